// Once the first screen has rendered, the browser's idle moments fetch what
// the student is likely to open next: the screens one tap away, the kit that
// draws toasts and dialogs, and the icon font they draw with. Nothing of it
// competes with the first screen.

import { watch } from 'vue'
import { whenIdle } from '../idle'
import { navState } from '../navigation'
import { loadUiKit } from '../ui'
import { preloadScreens } from './screens'

/** The kit's icon font: its file is fetched only for a glyph drawn, or when asked for here. */
const ICON_FONT = '1em vant-icon'

/** Waits for the first screen; answers a function that stops waiting. */
export function preloadAfterFirstScreen(): () => void {
  const stop = watch(
    () => !!navState.stack[0]?.ready,
    (ready) => {
      if (!ready) return
      queueMicrotask(() => stop())
      preloadScreens()
      whenIdle(() => void loadUiKit().catch(() => {}))
      whenIdle(() => void globalThis.document?.fonts?.load(ICON_FONT).catch(() => {}))
    },
    { immediate: true },
  )
  return stop
}
