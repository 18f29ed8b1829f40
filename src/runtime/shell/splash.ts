import { watch } from 'vue'
import { navState } from '../navigation'

/** The splash stays until the first screen has rendered, or has failed and shows why. */
export function closeSplashWhenReady(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  const stop = watch(
    () => {
      const first = navState.stack[0]
      return !!first && (first.ready || first.failed)
    },
    (done) => {
      if (!done) return
      splash.classList.add('splash--done')
      setTimeout(() => splash.remove(), 250)
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}
