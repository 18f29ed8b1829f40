// A popup bound to a store flag shows only on the screen on top: every screen
// keeps its own instance, and one raised flag shows one popup. While it shows,
// the back key closes it before the screen.

import { computed, type ComputedRef } from 'vue'
import { useBackCloser, usePageVisible } from '@/runtime/page'

export function useScreenPopup(flag: () => boolean, close: () => void): ComputedRef<boolean> {
  const onTop = usePageVisible()
  const shown = computed(() => !!flag() && onTop.value)
  useBackCloser(() => shown.value, close)
  return shown
}
