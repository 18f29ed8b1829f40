// Geometry of the floating button: where it docks after a drag, how far a
// fling glides, and keeping it on the screen.

export type DockSide = 'left' | 'right'

/** Strength of the pull back onto the screen after the button was dragged past an edge. */
export const DAMPING = 200
/** How quickly a fling slows down. */
export const FRICTION = 100
/** Below this distance (px) a press is a tap, not a drag. */
export const TAP_SLOP = 4

/**
 * The side edge a button dropped at `x` docks to: the left one for x < 0 and
 * for 0 < x ≤ half the free width, else the right one.
 */
export function dockTo(x: number, windowWidth: number, buttonWidth: number): { x: number; side: DockSide } {
  const half = (windowWidth - buttonWidth) / 2
  if (x < 0 || (x > 0 && x <= half)) return { x: 0, side: 'left' }
  return { x: windowWidth - buttonWidth, side: 'right' }
}

/** Slow-down of a fling, px/s². */
export function deceleration(friction = FRICTION): number {
  return friction * 40
}

/** Seconds a pull back onto the screen takes: the stronger the damping, the quicker. */
export function springBackSeconds(damping = DAMPING): number {
  return Math.min(0.6, Math.max(0.15, 50 / damping))
}

/** `value` kept within [min, max] (min when the range is empty). */
export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)))
}

export interface Sample {
  x: number
  y: number
  t: number
}

/** The fastest fling, px/s. */
export const MAX_FLING_SPEED = 3000

/** Velocity (px/s) over the samples of the last 100 ms of a drag, at most the fastest fling. */
export function releaseVelocity(samples: readonly Sample[]): { vx: number; vy: number } {
  const last = samples.at(-1)
  if (!last) return { vx: 0, vy: 0 }
  const first = samples.find((s) => last.t - s.t <= 100) ?? last
  const dt = (last.t - first.t) / 1000
  if (dt <= 0) return { vx: 0, vy: 0 }
  const vx = (last.x - first.x) / dt
  const vy = (last.y - first.y) / dt
  const k = Math.min(1, MAX_FLING_SPEED / (Math.hypot(vx, vy) || 1))
  return { vx: vx * k, vy: vy * k }
}

/**
 * One step of a fling: the position after `dt` seconds and the slowed
 * velocity; the speed falls by the deceleration along the direction of travel.
 */
export function glideStep(
  p: { x: number; y: number; vx: number; vy: number },
  dt: number,
  friction = FRICTION,
): { x: number; y: number; vx: number; vy: number } {
  const speed = Math.hypot(p.vx, p.vy)
  if (speed === 0) return { ...p }
  const next = Math.max(0, speed - deceleration(friction) * dt)
  const mean = (speed + next) / 2
  const k = next / speed
  return {
    x: p.x + (p.vx / speed) * mean * dt,
    y: p.y + (p.vy / speed) * mean * dt,
    vx: next === 0 ? 0 : p.vx * k,
    vy: next === 0 ? 0 : p.vy * k,
  }
}
