// For the tests: fingers on an element. happy-dom has no way to build touch
// lists, so the events are plain events carrying `touches` and
// `changedTouches` of point records, which is all our gesture code reads.

import { flushPromises } from '@vue/test-utils'

export interface Point {
  x: number
  y: number
}

type Target = Element | { element: Element }

function elementOf(target: Target): Element {
  return 'element' in target ? target.element : target
}

function touchAt(el: Element, p: Point, identifier: number): Touch {
  return {
    identifier,
    target: el,
    clientX: p.x,
    clientY: p.y,
    pageX: p.x,
    pageY: p.y,
    screenX: p.x,
    screenY: p.y,
    radiusX: 1,
    radiusY: 1,
    rotationAngle: 0,
    force: 1,
  } as Touch
}

/**
 * Dispatches one touch event on `target`: `touches` are the fingers on the
 * screen after it, `changed` those it is about (the lifted ones for an end).
 * Returns false when a listener called `preventDefault`.
 */
export function fireTouch(
  target: Target,
  type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
  touches: readonly Point[],
  changed: readonly Point[] = touches,
): boolean {
  const el = elementOf(target)
  const list = (points: readonly Point[]) => points.map((p, i) => touchAt(el, p, i))
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: type !== 'touchcancel' }), {
    touches: list(touches),
    targetTouches: list(touches),
    changedTouches: list(changed),
  })
  return el.dispatchEvent(event)
}

export interface SwipeOptions {
  /** touchmove events between the start and the end point, the last one at the end point; 5 unless told */
  steps?: number
  /** ends with touchcancel instead of touchend */
  cancel?: boolean
}

/**
 * A finger (or, given lists, several fingers) put down at `from`, moved in
 * even steps to `to` and lifted there; pending promises and renders are
 * flushed after it. Without `to` the fingers are put down and lifted in place:
 * a tap.
 */
export async function swipe(
  target: Target,
  from: Point | readonly Point[],
  to?: Point | readonly Point[],
  options: SwipeOptions = {},
): Promise<void> {
  const starts = Array.isArray(from) ? from : [from as Point]
  const ends = to === undefined ? starts : Array.isArray(to) ? to : [to as Point]
  if (ends.length !== starts.length) throw new Error('swipe: as many end points as start points')
  const steps = to === undefined ? 0 : Math.max(1, Math.floor(options.steps ?? 5))
  fireTouch(target, 'touchstart', starts)
  for (let i = 1; i <= steps; i++) {
    const at = starts.map((s, f) => ({
      x: s.x + ((ends[f]!.x - s.x) * i) / steps,
      y: s.y + ((ends[f]!.y - s.y) * i) / steps,
    }))
    fireTouch(target, 'touchmove', at)
  }
  fireTouch(target, options.cancel ? 'touchcancel' : 'touchend', [], ends)
  await flushPromises()
}

/** A swipe from `from` by `dx`, `dy`. */
export function swipeBy(target: Target, from: Point, dx: number, dy = 0, options?: SwipeOptions): Promise<void> {
  return swipe(target, from, { x: from.x + dx, y: from.y + dy }, options)
}
