// Work that must not hold up the frame the student is waiting for: it runs
// once the next frame has been painted (a frame, then a task after it).

/** Runs `fn` after the next paint; the answer cancels it if it has not run yet. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let cancelled = false
  const later = () => {
    frame = undefined
    if (!cancelled) timer = setTimeout(fn, 0)
  }
  if (typeof globalThis.requestAnimationFrame === 'function') frame = globalThis.requestAnimationFrame(later)
  else later()
  return () => {
    cancelled = true
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame)
    clearTimeout(timer)
  }
}
