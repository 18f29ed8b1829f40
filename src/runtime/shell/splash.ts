import { watch } from 'vue'
import { navState } from '../navigation'

/** The splash stays until the first screen has rendered. */
export function closeSplashWhenReady(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  const stop = watch(
    () => navState.stack[0]?.ready,
    (ready) => {
      if (!ready) return
      splash.classList.add('splash--done')
      setTimeout(() => splash.remove(), 250)
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}
