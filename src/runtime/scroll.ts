// Scrolling helpers over the document: the scroll area an element sits in,
// and an eased scroll of it to a position.

/** The nearest ancestor that scrolls vertically (the screen's own scroll area). */
export function scrollParentOf(el: Element | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** Scrolls an element to `top` in `duration` ms, eased; a new call takes over a running one. */
const running = new WeakMap<HTMLElement, number>()
export function animateScrollTop(el: HTMLElement, top: number, duration = 400): void {
  const from = el.scrollTop
  const to = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
  const previous = running.get(el)
  if (previous !== undefined) cancelAnimationFrame(previous)
  running.delete(el)
  if (duration <= 0 || from === to) {
    el.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    const eased = 1 - Math.pow(1 - t, 3)
    el.scrollTop = from + (to - from) * eased
    if (t < 1) running.set(el, requestAnimationFrame(step))
    else running.delete(el)
  }
  running.set(el, requestAnimationFrame(step))
}
