// A popup bound to a store flag shows only on the screen on top: every screen
// keeps its own instance, and one raised flag shows one popup. While it shows,
// the back key closes it before the screen.

import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useBackCloser, usePageVisible } from '@/runtime/page'

export function useScreenPopup(flag: () => boolean, close: () => void): ComputedRef<boolean> {
  const onTop = usePageVisible()
  const shown = computed(() => !!flag() && onTop.value)
  useBackCloser(() => shown.value, close)
  return shown
}

/**
 * True from the first time the flag is raised on: a popup is drawn (and its
 * code fetched) only once it is wanted, and then stays for its closing
 * transition and the next time.
 */
export function useRaisedOnce(flag: () => boolean): Readonly<Ref<boolean>> {
  const raised = ref(!!flag())
  if (!raised.value) {
    const stop = watch(flag, (on) => {
      if (!on) return
      raised.value = true
      stop()
    })
  }
  return raised
}
