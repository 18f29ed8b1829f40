// Drawing board: an undo with 50 strokes of 200 points on the board (median
// of 15 undos, each from the call to the canvas holding the 49 strokes left,
// read back by one pixel), and one finger move at the end of a 200-point
// stroke (the live stroke is painted again whole at every move), on a slow
// phone (CPU throttled ×4) at 390 × 844 and twice the CSS pixels. The board's
// own drawing code runs in Chromium on real canvases, without the screen
// around it.

import { resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import { launchChromium, PHONE_VIEWPORT } from '../e2e/lib/phone'
import { CPU_SLOWDOWN, openBenchPage } from './lib/phone'
import { defineBenchmark, median, round, type Reporter } from './lib/registry'

const STROKES = 50
const POINTS = 200
const ROUNDS = 15
const RATIO = 2

/** The board's drawing code as one script that leaves it on `window.BoardBench`. */
async function boardScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, '../src/components/drawing-board/board.ts'),
        formats: ['iife'],
        name: 'BoardBench',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunk = (Array.isArray(out) ? out[0]! : out).output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the board did not build')
  return chunk.code
}

interface Point {
  x: number
  y: number
}

/** What the page gets of the board's code (its types stay with the app). */
interface BoardApi {
  boardSize(windowWidth: number, windowHeight: number): { width: number; height: number }
  BoardDrawing: new (
    surface: () => {
      base: { ctx: CanvasRenderingContext2D; width: number; height: number }
      live: { ctx: CanvasRenderingContext2D; width: number; height: number }
      ratio: number
      background: { color: string; width: number; height: number }
    },
  ) => {
    readonly strokes: unknown[]
    start(pen: { color: string; width: number }, p: Point): boolean
    extend(p: Point): void
    finish(): void
    undo(): boolean
  }
}

interface Timings {
  undo: number[]
  move: number[]
  left: number
}

async function drawingUndo(report: Reporter): Promise<void> {
  const script = await boardScript()
  const browser = await launchChromium()
  try {
    const { page, close } = await openBenchPage(browser, { cpu: CPU_SLOWDOWN })
    try {
      await page.setContent('<body style="margin:0"><canvas id="base"></canvas><canvas id="live"></canvas></body>')
      await page.addScriptTag({ content: script })
      const t: Timings = await page.evaluate(
        ({ strokes, points, rounds, ratio, viewport }) => {
          const { BoardDrawing, boardSize } = (globalThis as unknown as { BoardBench: BoardApi }).BoardBench
          const size = boardSize(viewport.width, viewport.height)
          const layer = (id: string) => {
            const el = document.getElementById(id) as HTMLCanvasElement
            el.width = size.width * ratio
            el.height = size.height * ratio
            el.style.cssText = `position:absolute;left:0;top:0;width:${size.width}px;height:${size.height}px`
            return { ctx: el.getContext('2d')!, width: el.width, height: el.height }
          }
          const base = layer('base')
          const live = layer('live')
          const board = new BoardDrawing(() => ({
            base,
            live,
            ratio,
            background: { color: 'rgba(0,0,0,0)', width: size.width, height: size.height },
          }))
          // a pixel read waits until the canvas has drawn what it was given
          const settle = () => base.ctx.getImageData(0, 0, 1, 1)
          const pen = (i: number) => ({
            color: `rgba(${(i * 37) % 256},0,200,${i % 2 ? 0.1 : 1})`,
            width: 3 + (i % 18),
          })
          const at = (i: number, j: number) => ({
            x: 20 + ((j * 2.4 + i * 7) % (size.width - 40)),
            y: 40 + ((i * 15) % (size.height - 120)) + 30 * Math.sin(j / 9),
          })
          const move: number[] = []
          const drawOne = (i: number, timed: boolean) => {
            board.start(pen(i), at(i, 0))
            for (let j = 1; j < points; j++) {
              const t0 = performance.now()
              board.extend(at(i, j))
              if (timed && j === points - 1) {
                live.ctx.getImageData(0, 0, 1, 1)
                move.push(performance.now() - t0)
              }
            }
            board.finish()
          }
          for (let i = 0; i < strokes; i++) drawOne(i, false)
          settle()
          const undo: number[] = []
          for (let r = 0; r < rounds; r++) {
            const t0 = performance.now()
            board.undo()
            settle()
            undo.push(performance.now() - t0)
            drawOne(strokes - 1, true)
            settle()
          }
          return { undo, move, left: board.strokes.length }
        },
        { strokes: STROKES, points: POINTS, rounds: ROUNDS, ratio: RATIO, viewport: PHONE_VIEWPORT },
      )
      if (t.left !== STROKES) throw new Error(`the board ended with ${t.left} strokes`)
      report.figure(`drawing-board.undo-${STROKES}-strokes-of-${POINTS}-points`, round(median(t.undo), 2), 'ms', {
        note: `median of ${ROUNDS}, CPU ×${CPU_SLOWDOWN}`,
      })
      report.figure(`drawing-board.move-at-${POINTS}-points`, round(median(t.move), 2), 'ms', {
        note: `median of ${ROUNDS}, CPU ×${CPU_SLOWDOWN}`,
      })
    } finally {
      await close()
    }
  } finally {
    await browser.close()
  }
}

defineBenchmark('drawing-undo', drawingUndo)
