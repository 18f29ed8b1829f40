// Following one finger (or a pointer) from its start: how far it moved, and
// which way. The direction locks once the finger has gone LOCK_DISTANCE px
// along one axis further than along the other, and stays for the rest of the
// gesture, so a sideways swipe that drifts down stays sideways and an
// up-and-down scroll that wobbles stays up-and-down.
//
// Input is a touch event (its fingers; with several, their middle point) or
// anything pointer-like with clientX / clientY, such as a PointerEvent.

import { ref } from 'vue'

/** px a finger moves before its direction locks */
export const LOCK_DISTANCE = 10

export type TouchDirection = '' | 'vertical' | 'horizontal'

export interface PointLike {
  clientX: number
  clientY: number
}

export interface TouchesLike {
  touches: ArrayLike<PointLike>
  changedTouches?: ArrayLike<PointLike>
}

export type TouchInput = TouchesLike | PointLike

function isTouches(e: TouchInput): e is TouchesLike {
  return 'touches' in e && e.touches != null
}

function middle(list: ArrayLike<PointLike>): PointLike | undefined {
  if (!list.length) return undefined
  let x = 0
  let y = 0
  for (let i = 0; i < list.length; i++) {
    x += list[i]!.clientX
    y += list[i]!.clientY
  }
  return { clientX: x / list.length, clientY: y / list.length }
}

function directionOf(offsetX: number, offsetY: number, lock: number): TouchDirection {
  if (offsetX < lock && offsetY < lock) return ''
  if (offsetX > offsetY) return 'horizontal'
  if (offsetY > offsetX) return 'vertical'
  return ''
}

export function useTouch(options: { lockDistance?: number } = {}) {
  const lock = options.lockDistance ?? LOCK_DISTANCE
  const startX = ref(0)
  const startY = ref(0)
  const deltaX = ref(0)
  const deltaY = ref(0)
  const offsetX = ref(0)
  const offsetY = ref(0)
  const direction = ref<TouchDirection>('')
  /** fingers down (1 for a pointer) */
  const fingers = ref(0)
  /** between start and end */
  const active = ref(false)

  const isVertical = () => direction.value === 'vertical'
  const isHorizontal = () => direction.value === 'horizontal'

  function reset(): void {
    deltaX.value = 0
    deltaY.value = 0
    offsetX.value = 0
    offsetY.value = 0
    direction.value = ''
    fingers.value = 0
    active.value = false
  }

  function follow(p: PointLike): void {
    deltaX.value = p.clientX - startX.value
    deltaY.value = p.clientY - startY.value
    offsetX.value = Math.abs(deltaX.value)
    offsetY.value = Math.abs(deltaY.value)
    if (!direction.value) direction.value = directionOf(offsetX.value, offsetY.value, lock)
  }

  /** A new gesture begins here: everything measured before is forgotten. */
  function start(e: TouchInput): void {
    reset()
    const p = isTouches(e) ? middle(e.touches) : e
    if (!p) return
    startX.value = p.clientX
    startY.value = p.clientY
    fingers.value = isTouches(e) ? e.touches.length : 1
    active.value = true
  }

  function move(e: TouchInput): void {
    if (!active.value) return
    const p = isTouches(e) ? middle(e.touches) : e
    if (isTouches(e)) fingers.value = e.touches.length
    if (p) follow(p)
  }

  /**
   * A finger lifted. The gesture ends when none is left (at the point where
   * the last one lifted, when the event tells); deltas and direction stay
   * readable until the next start.
   */
  function end(e?: TouchInput): void {
    if (!active.value) return
    if (e && isTouches(e)) {
      fingers.value = e.touches.length
      if (e.touches.length > 0) return
      const p = e.changedTouches ? middle(e.changedTouches) : undefined
      if (p) follow(p)
    } else if (e) {
      follow(e)
      fingers.value = 0
    } else {
      fingers.value = 0
    }
    active.value = false
  }

  return {
    start,
    move,
    end,
    reset,
    startX,
    startY,
    deltaX,
    deltaY,
    offsetX,
    offsetY,
    direction,
    fingers,
    active,
    isVertical,
    isHorizontal,
  }
}

export type TouchTracker = ReturnType<typeof useTouch>
