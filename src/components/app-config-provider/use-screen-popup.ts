// A popup bound to a store flag shows only on the screen on top: every screen
// keeps its own instance, and one raised flag shows one popup. While it shows,
// the back key closes it before the screen.

import { computed, onBeforeUnmount, watch, type ComputedRef } from 'vue'
import { registerPopupCloser } from '@/runtime/navigation'
import { usePageVisible } from '@/runtime/page'

export function useScreenPopup(flag: () => boolean, close: () => void): ComputedRef<boolean> {
  const onTop = usePageVisible()
  const shown = computed(() => !!flag() && onTop.value)
  let unregister: (() => void) | null = null
  const release = () => {
    unregister?.()
    unregister = null
  }
  watch(
    shown,
    (value) => {
      if (value && !unregister) unregister = registerPopupCloser(close)
      else if (!value) release()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(release)
  return shown
}
