// The countdown of the account-deletion popup: 15 seconds from every opening,
// one a second down to 0, where it stops. Closing the popup stops it and puts
// it back to 15; so does the screen going away.

import { computed, onBeforeUnmount, ref } from 'vue'

export const DELETION_COUNTDOWN_START = 15
export const DELETION_TICK_MS = 1000

export function useDeletionCountdown() {
  const count = ref(DELETION_COUNTDOWN_START)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    count.value = DELETION_COUNTDOWN_START
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      if (count.value > 0) count.value -= 1
      if (count.value <= 0 && timer !== null) {
        clearInterval(timer)
        timer = null
      }
    }, DELETION_TICK_MS)
  }

  onBeforeUnmount(stop)

  return {
    count,
    /** the confirm button's label */
    label: computed(() => `确定(${count.value})`),
    /** the count has reached 0: the confirm button turns brown */
    done: computed(() => count.value <= 0),
    /** true while the timer runs */
    running: () => timer !== null,
    start,
    stop,
  }
}
