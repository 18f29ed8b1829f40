// What the drawing board draws, apart from the component: the finished
// strokes and the one being drawn, on two layers. Finished strokes lie on the
// base layer; the stroke under the finger lies alone on the live layer, which
// is wiped and painted with the whole stroke again at every move. So every
// stroke is stroked exactly once wherever it shows, and a translucent pen
// looks the same while the finger draws as after an undo paints it again.

import { drawStroke, drawStrokes, type Point, type Stroke, type StrokeContext } from '../drawing-canvas/strokes'

export type { Point, Stroke } from '../drawing-canvas/strokes'

export const DEFAULT_LINE_COLOR = '#000000'
export const DEFAULT_LINE_WIDTH = 4
export const DEFAULT_BG_COLOR = 'rgba(0,0,0,0)'

/** The host's tool buttons: `type` 2 undoes the last stroke, 3 clears the board. */
export interface BoardAction {
  action?: string
  type: number
}

export interface Pen {
  color: string
  width: number
}

/** A pen width in CSS pixels: anything but a positive number draws with the default width. */
export function penWidth(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_LINE_WIDTH
}

/** A pen colour: an empty or missing colour draws in the default black. */
export function penColor(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value.trim() : DEFAULT_LINE_COLOR
}

/**
 * The board's size in CSS pixels on a window of the given size: 1000 width
 * units wide (1/750 of the window width each; the host's frame clips what
 * lies beyond the window), as high as the window less its footer bar (5.5 %
 * of the height) and less 90 width units.
 */
export function boardSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const unit = Math.max(0, windowWidth) / 750
  return {
    width: Math.round(1000 * unit),
    height: Math.max(0, Math.round(windowHeight * (1 - 0.055) - 90 * unit)),
  }
}

export type BoardContext = StrokeContext & Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect' | 'setTransform'>

export interface BoardLayer {
  ctx: BoardContext | null
  /** backing-store size in device pixels */
  width: number
  height: number
}

export interface BoardSurface {
  base: BoardLayer
  live: BoardLayer
  /** device pixels per CSS pixel */
  ratio: number
  /** the fill under the strokes, in CSS pixels from the top left */
  background: { color: string; width: number; height: number }
}

function wipe(layer: BoardLayer, ratio: number): BoardContext | null {
  const ctx = layer.ctx
  if (!ctx) return null
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, layer.width, layer.height)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}

export class BoardDrawing {
  /** the finished strokes, in the order drawn */
  readonly strokes: Stroke[] = []
  /** the stroke under the finger, null between touches */
  current: Stroke | null = null

  constructor(private readonly surface: () => BoardSurface) {}

  get drawing(): boolean {
    return this.current !== null
  }

  /** A finger touched down: a new stroke in `pen`. A second finger while one draws counts for nothing. */
  start(pen: Pen, p: Point): boolean {
    if (this.current) return false
    this.current = { color: penColor(pen.color), size: penWidth(pen.width), points: [{ x: p.x, y: p.y }] }
    this.paintLive()
    return true
  }

  /** The finger moved on: the point joins the stroke. */
  extend(p: Point): void {
    if (!this.current) return
    this.current.points.push({ x: p.x, y: p.y })
    this.paintLive()
  }

  /** The finger lifted: the stroke joins the list and moves to the base layer. */
  finish(): void {
    const s = this.current
    if (!s) return
    this.current = null
    this.strokes.push(s)
    const { base, ratio } = this.surface()
    if (base.ctx) {
      base.ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      drawStroke(base.ctx, s)
    }
    wipe(this.surface().live, ratio)
  }

  /** Removes the last finished stroke and paints the rest again; false when there was none. */
  undo(): boolean {
    if (!this.strokes.pop()) return false
    this.paintBase()
    return true
  }

  /** Removes every stroke, also one being drawn (its finger then draws nothing until lifted). */
  clear(): void {
    this.strokes.length = 0
    this.current = null
    this.paintBase()
    wipe(this.surface().live, this.surface().ratio)
  }

  /** Paints both layers from the strokes (after the canvas took a new size). */
  repaint(): void {
    this.paintBase()
    this.paintLive()
  }

  paintBase(): void {
    const { base, ratio, background } = this.surface()
    const ctx = wipe(base, ratio)
    if (!ctx) return
    ctx.fillStyle = background.color
    ctx.fillRect(0, 0, background.width, background.height)
    drawStrokes(ctx, this.strokes)
  }

  private paintLive(): void {
    const { live, ratio } = this.surface()
    const ctx = wipe(live, ratio)
    if (ctx && this.current) drawStroke(ctx, this.current)
  }
}
