// Named moments on the page's performance timeline, read by the benchmarks.

/** Marks `name` now; nothing where the timeline is not available. */
export function markMoment(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name)
}
