// The stroke model shared by the drawing surfaces: a stroke keeps the pen it
// was started with and the points the finger passed, in CSS pixels of its
// canvas, so that any surface can paint it again after an undo. A stroke is
// painted as one path, stroked once: a translucent pen then shows the same
// tint along the whole line, however many points it has.

export interface Point {
  x: number
  y: number
}

export interface Stroke {
  color: string
  size: number
  points: Point[]
}

/** The part of a 2D context the strokes are painted with. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle']
  fillStyle: CanvasRenderingContext2D['fillStyle']
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
}

/** Paints one stroke: a dot for a single point, else one path through all its points. */
export function drawStroke(ctx: StrokeContext, s: Stroke): void {
  const [first, ...rest] = s.points
  if (!first) return
  ctx.strokeStyle = s.color
  ctx.fillStyle = s.color
  ctx.lineWidth = s.size
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  if (!rest.length) {
    ctx.beginPath()
    ctx.arc(first.x, first.y, s.size / 2, 0, Math.PI * 2)
    ctx.fill()
    return
  }
  ctx.beginPath()
  ctx.moveTo(first.x, first.y)
  for (const p of rest) ctx.lineTo(p.x, p.y)
  ctx.stroke()
}

/** Paints the strokes in the order they were drawn, each on its own. */
export function drawStrokes(ctx: StrokeContext, strokes: readonly Stroke[]): void {
  for (const s of strokes) drawStroke(ctx, s)
}
