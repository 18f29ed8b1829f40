// Work that may wait until the browser has nothing better to do: fetching the
// code of what the student is likely to open next, so that it opens at once.

/** At the latest this long after being asked, even on a page that never idles. */
const IDLE_TIMEOUT_MS = 2000

/** Runs `task` once the browser idles (a moment later where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(task, 200)
}

/** Fetches (and runs) `load`'s code when the browser idles; a failure now is only a later load's business. */
export function preloadWhenIdle(load: () => Promise<unknown>): void {
  whenIdle(() => void load().catch(() => {}))
}
