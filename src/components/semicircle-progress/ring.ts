// The drawing of the correct-rate ring: a three-quarter circle open at the
// bottom, a grey track and the progress over it.

export const RING_START = 0.75 * Math.PI
export const RING_END = 2.25 * Math.PI
export const TRACK_COLOR = '#eaeff4'
export const LINE_WIDTH = 15

/** Where the progress arc ends for a ratio (0 to 1; beyond is held at the ends, not a number is empty). */
export function endAngle(percentage: number): number {
  if (percentage >= 1) return RING_END
  if (!(percentage > 0)) return RING_START
  return RING_START + 1.5 * Math.PI * percentage
}

export interface RingStyle {
  percentage: number
  activeColor: string
  gradientColor: string
}

/** The part of a 2D context the ring draws with (a canvas's own context fits). */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  'scale' | 'beginPath' | 'arc' | 'stroke' | 'createLinearGradient' | 'lineWidth' | 'lineCap' | 'strokeStyle'
>

/** Draws the ring into a box of w by h layout units, already scaled to the device pixels. */
export function drawRing(ctx: RingContext, w: number, h: number, style: RingStyle): void {
  const radius = Math.max(0, w / 2 - 10)
  const cx = w / 2
  const cy = h / 2
  ctx.lineWidth = LINE_WIDTH
  ctx.lineCap = 'round'

  ctx.beginPath()
  ctx.arc(cx, cy, radius, RING_START, RING_END)
  ctx.strokeStyle = TRACK_COLOR
  ctx.stroke()

  const end = endAngle(style.percentage)
  ctx.beginPath()
  ctx.arc(cx, cy, radius, RING_START, end)
  if (style.gradientColor) {
    const gradient = ctx.createLinearGradient(0, 0, 100, 90)
    gradient.addColorStop(0, style.activeColor)
    gradient.addColorStop(1, style.gradientColor)
    ctx.strokeStyle = gradient
  } else {
    ctx.strokeStyle = style.activeColor
  }
  ctx.stroke()
}
