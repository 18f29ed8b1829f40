import { flushPromises, mount } from '@vue/test-utils'
import DrawingBoard from './drawing-board.vue'
import { boardSize } from './board'

const screen = vi.hoisted(() => ({ windowWidth: 390, windowHeight: 844, pixelRatio: 1 }))
vi.mock('@/runtime/system', async (original) => ({
  ...(await original<typeof import('@/runtime/system')>()),
  getSystemInfoSync: () => ({ ...screen }),
}))
const ui = vi.hoisted(() => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/runtime/ui', async (original) => ({ ...(await original<typeof import('@/runtime/ui')>()), ...ui }))

type Board = InstanceType<typeof DrawingBoard>
type XY = [number, number]

/** What one paint call left on a canvas since it was last wiped. */
interface Paint {
  kind: 'stroke' | 'dot' | 'fill'
  color: string
  width: number
  points: XY[]
  /** device pixels per CSS pixel the paint was made at */
  scale: number
}

/**
 * A 2D context that keeps what is painted on its canvas: every stroke and
 * fill since the last wipe, with the style it was made in. A wipe of the
 * whole canvas forgets them.
 */
class FakeContext {
  paints: Paint[] = []
  strokeStyle = '#000000'
  fillStyle = '#000000'
  lineWidth = 1
  lineCap = 'butt'
  lineJoin = 'miter'
  private path: XY[] = []
  private dot: XY | null = null
  private scale = 1
  constructor(readonly canvas: HTMLCanvasElement) {}
  setTransform(a: number) {
    this.scale = a
  }
  clearRect(x: number, y: number, w: number, h: number) {
    const whole = x <= 0 && y <= 0 && w * this.scale >= this.canvas.width && h * this.scale >= this.canvas.height
    if (!whole) throw new Error('the board wipes only the whole canvas')
    this.paints = []
  }
  fillRect(_x: number, _y: number, w: number, h: number) {
    this.paints.push({ kind: 'fill', color: this.fillStyle, width: w * h, points: [], scale: this.scale })
  }
  beginPath() {
    this.path = []
    this.dot = null
  }
  moveTo(x: number, y: number) {
    this.path = [[x, y]]
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y])
  }
  arc(x: number, y: number) {
    this.dot = [x, y]
  }
  stroke() {
    const { strokeStyle: color, lineWidth: width, scale } = this
    this.paints.push({ kind: 'stroke', color, width, points: [...this.path], scale })
  }
  fill() {
    if (this.dot)
      this.paints.push({
        kind: 'dot',
        color: this.fillStyle,
        width: this.lineWidth,
        points: [this.dot],
        scale: this.scale,
      })
  }
  /** the strokes and dots on the canvas, without the background fill */
  get ink() {
    return this.paints.filter((p) => p.kind !== 'fill')
  }
}

const contexts = new Map<HTMLCanvasElement, FakeContext>()

beforeEach(() => {
  Object.assign(screen, { windowWidth: 390, windowHeight: 844, pixelRatio: 1 })
  ui.showModal.mockClear()
  contexts.clear()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, new FakeContext(this))
    return contexts.get(this) as never
  })
})
afterEach(() => vi.restoreAllMocks())

function fire(el: Element, type: string, touches: Array<[number, number, number]>, changed = touches) {
  const list = (ts: typeof touches) => ts.map(([x, y, identifier]) => ({ clientX: x, clientY: y, identifier }) as Touch)
  const e = Object.assign(new Event(type, { cancelable: true, bubbles: true }), {
    touches: list(touches),
    changedTouches: list(changed),
  })
  el.dispatchEvent(e)
  return e
}

/** One finger (id 0) draws through the points and lifts. */
function draw(el: Element, points: XY[]) {
  const [first, ...rest] = points
  fire(el, 'touchstart', [[...first!, 0]])
  for (const p of rest) fire(el, 'touchmove', [[...p, 0]])
  fire(el, 'touchend', [], [[...points.at(-1)!, 0]])
}

function mountBoard(props: Record<string, unknown> = {}) {
  const w = mount(DrawingBoard, { props })
  const el = w.get('[data-drawing-board]').element
  const layer = (sel: string) => contexts.get(w.get(sel).element as HTMLCanvasElement)!
  return {
    w,
    el,
    vm: w.vm as unknown as Board,
    base: () => layer('[data-drawing-board-canvas]'),
    live: () => layer('[data-drawing-board-live]'),
  }
}

const line = (from: number, n = 3): XY[] => Array.from({ length: n }, (_, i) => [from + i * 10, from + i * 5])

describe('drawing-board', () => {
  it('fills its background at creation, in the size and colour handed in', () => {
    const { base } = mountBoard({ bgColor: '#ffffff', width: 300, height: 200 })
    expect(base().paints).toEqual([{ kind: 'fill', color: '#ffffff', width: 300 * 200, points: [], scale: 1 }])
  })

  it.each([
    // window width × height → board size in CSS pixels (1000 width units; height less footer bar and 90 units)
    [390, 844, 520, 751],
    [360, 640, 480, 562],
    [430, 932, 573, 829],
  ])('on a %i × %i window the board is %i × %i', async (ww, wh, width, height) => {
    expect(boardSize(ww, wh)).toEqual({ width, height })
    Object.assign(screen, { windowWidth: ww, windowHeight: wh, pixelRatio: 2 })
    const { w, base } = mountBoard()
    await w.vm.$nextTick()
    expect(w.get('[data-drawing-board]').attributes('style')).toContain(`width: ${width}px; height: ${height}px`)
    // the backing store is in device pixels
    expect([base().canvas.width, base().canvas.height]).toEqual([width * 2, height * 2])
  })

  it.each([
    // pen width handed in, device pixel ratio → width the stroke is drawn and kept with
    [3, 1, 3],
    [4, 2, 4],
    [20, 3, 20],
    [2.5, 2, 2.5],
    [0, 1, 4],
    [-2, 1, 4],
    [Number.NaN, 2, 4],
  ])('a pen of width %s at pixel ratio %i draws %s CSS pixels wide', (lineWidth, pixelRatio, drawn) => {
    screen.pixelRatio = pixelRatio
    const { el, vm, base } = mountBoard({ lineWidth, lineColor: 'rgba(205,0,0,1)' })
    draw(el, line(10))
    expect(base().ink).toEqual([
      { kind: 'stroke', color: 'rgba(205,0,0,1)', width: drawn, points: line(10), scale: pixelRatio },
    ])
    expect(vm.strokes()[0]).toMatchObject({ size: drawn, color: 'rgba(205,0,0,1)' })
  })

  it('draws a translucent stroke once while the finger moves, and the same once it is finished', () => {
    const pen = 'rgba(205,0,0,0.1)'
    const { el, vm, base, live } = mountBoard({ lineColor: pen, lineWidth: 20 })
    draw(el, line(0, 2))
    const points = line(40, 6)
    fire(el, 'touchstart', [[...points[0]!, 0]])
    for (let i = 1; i < points.length; i++) {
      fire(el, 'touchmove', [[...points[i]!, 0]])
      // the live stroke shows as one path through the points so far, painted once: no part of it twice
      expect(live().ink).toEqual([{ kind: 'stroke', color: pen, width: 20, points: points.slice(0, i + 1), scale: 1 }])
      expect(base().ink).toHaveLength(1)
    }
    fire(el, 'touchend', [], [[...points.at(-1)!, 0]])
    expect(live().ink).toEqual([])
    const finished = base().ink
    expect(finished.at(-1)).toEqual({ kind: 'stroke', color: pen, width: 20, points, scale: 1 })
    // painting the board again (after an undo) gives the very same picture
    draw(el, line(90))
    vm.undo()
    expect(base().ink).toEqual(finished)
  })

  it('a new window size keeps the strokes: the resized canvas is painted again from them', async () => {
    const { w, el, base } = mountBoard({ lineColor: 'red', lineWidth: 5 })
    draw(el, line(0))
    const before = base().ink
    Object.assign(screen, { windowWidth: 844, windowHeight: 390, pixelRatio: 2 })
    window.dispatchEvent(new Event('resize'))
    await w.vm.$nextTick()
    const { width, height } = boardSize(844, 390)
    expect([base().canvas.width, base().canvas.height]).toEqual([width * 2, height * 2])
    expect(base().ink).toEqual(before.map((p) => ({ ...p, scale: 2 })))
  })

  it('a tap leaves a dot, drawn the same while the finger rests and after a repaint', () => {
    const { el, vm, base, live } = mountBoard({ lineWidth: 6 })
    fire(el, 'touchstart', [[5, 7, 0]])
    expect(live().ink).toEqual([{ kind: 'dot', color: '#000000', width: 6, points: [[5, 7]], scale: 1 }])
    fire(el, 'touchend', [], [[5, 7, 0]])
    draw(el, line(30))
    vm.undo()
    expect(base().ink).toEqual([{ kind: 'dot', color: '#000000', width: 6, points: [[5, 7]], scale: 1 }])
  })

  it.each<[string, Array<string>, Array<[string, number]>]>([
    [
      'undo after strokes in two colours and widths',
      ['red 3', 'blue 8', 'green 20', 'undo'],
      [
        ['red', 3],
        ['blue', 8],
      ],
    ],
    ['undo twice', ['red 3', 'blue 8', 'green 20', 'undo', 'undo'], [['red', 3]]],
    ['undo on an empty board', ['undo'], []],
    ['undo past the first stroke', ['red 3', 'undo', 'undo'], []],
    ['clear', ['red 3', 'blue 8', 'clear'], []],
    ['clear then undo', ['red 3', 'blue 8', 'clear', 'undo'], []],
    ['a stroke after a clear', ['red 3', 'clear', 'blue 8'], [['blue', 8]]],
    [
      'undo then a new stroke',
      ['red 3', 'blue 8', 'undo', 'green 20'],
      [
        ['red', 3],
        ['green', 20],
      ],
    ],
  ])('%s', async (_, steps, left) => {
    const { w, el, vm, base } = mountBoard({ bgColor: 'rgba(0,0,0,0)' })
    const drawn = new Map<string, XY[]>()
    for (const [i, step] of steps.entries()) {
      if (step === 'undo' || step === 'clear') {
        vm.handleClick({ action: '', type: step === 'undo' ? 2 : 3 })
        continue
      }
      const [color, width] = step.split(' ')
      await w.setProps({ lineColor: color, lineWidth: Number(width) })
      const points = line(i * 20)
      drawn.set(color!, points)
      draw(el, points)
    }
    // each remaining stroke is painted once, in its own colour and width, in the order drawn
    const expected = left.map(([color, width]) => ({
      kind: 'stroke',
      color,
      width,
      points: drawn.get(color),
      scale: 1,
    }))
    expect(base().ink).toEqual(expected)
    expect(vm.strokes().map((s) => [s.color, s.size])).toEqual(left)
    expect(vm.canUndo).toBe(left.length > 0)
    await w.vm.$nextTick()
    expect(w.get('[data-drawing-board]').attributes('data-strokes')).toBe(String(left.length))
  })

  it('a pen change in the middle of a stroke applies from the next stroke', async () => {
    const { w, el, vm, base } = mountBoard({ lineColor: 'red', lineWidth: 3 })
    fire(el, 'touchstart', [[0, 0, 0]])
    fire(el, 'touchmove', [[10, 10, 0]])
    await w.setProps({ lineColor: 'blue', lineWidth: 9 })
    fire(el, 'touchmove', [[20, 20, 0]])
    fire(el, 'touchend', [], [[20, 20, 0]])
    draw(el, line(50))
    expect(vm.strokes().map((s) => [s.color, s.size])).toEqual([
      ['red', 3],
      ['blue', 9],
    ])
    expect(base().ink.map((p) => [p.color, p.width])).toEqual([
      ['red', 3],
      ['blue', 9],
    ])
  })

  it('only the first finger draws; a second one neither starts a stroke nor ends the first', () => {
    const { el, vm } = mountBoard()
    fire(el, 'touchstart', [[0, 0, 0]])
    fire(
      el,
      'touchstart',
      [
        [0, 0, 0],
        [100, 100, 1],
      ],
      [[100, 100, 1]],
    )
    fire(el, 'touchmove', [
      [10, 10, 0],
      [110, 110, 1],
    ])
    fire(el, 'touchend', [[10, 10, 0]], [[110, 110, 1]])
    fire(el, 'touchmove', [[20, 20, 0]])
    fire(el, 'touchend', [], [[20, 20, 0]])
    expect(vm.strokes()).toEqual([
      {
        color: '#000000',
        size: 4,
        points: [
          { x: 0, y: 0 },
          { x: 10, y: 10 },
          { x: 20, y: 20 },
        ],
      },
    ])
  })

  it('a clear while a finger draws drops that stroke; the finger draws nothing until lifted', () => {
    const { el, vm, base, live } = mountBoard()
    draw(el, line(0))
    fire(el, 'touchstart', [[50, 50, 0]])
    fire(el, 'touchmove', [[60, 60, 0]])
    vm.handleClick({ action: '', type: 3 })
    fire(el, 'touchmove', [[70, 70, 0]])
    fire(el, 'touchend', [], [[70, 70, 0]])
    expect(vm.strokes()).toEqual([])
    expect([base().ink, live().ink]).toEqual([[], []])
    draw(el, line(5))
    expect(vm.strokes()).toHaveLength(1)
  })

  it('blocks scrolling while a finger is on it; other tool types change nothing', () => {
    const { el, vm } = mountBoard()
    expect(fire(el, 'touchstart', [[0, 0, 0]]).defaultPrevented).toBe(true)
    expect(fire(el, 'touchmove', [[5, 5, 0]]).defaultPrevented).toBe(true)
    fire(el, 'touchend', [], [[5, 5, 0]])
    vm.handleClick({ action: '', type: 1 })
    vm.handleClick({ action: 'undo', type: 4 })
    expect(vm.strokes()).toHaveLength(1)
  })

  it('save raises success with the picture file of the board', async () => {
    const blob = new Blob(['png'], { type: 'image/png' })
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(blob))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:board-1')
    const { w, el, vm } = mountBoard()
    draw(el, line(0))
    await expect(vm.save()).resolves.toBe('blob:board-1')
    expect(toBlob.mock.instances[0]).toBe(w.get('[data-drawing-board-canvas]').element)
    expect(w.emitted('success')).toEqual([['blob:board-1']])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a failed save shows why in a dialog and raises nothing', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(null))
    const { w, vm } = mountBoard()
    await expect(vm.save()).resolves.toBeNull()
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: JSON.stringify({ errMsg: 'canvasToTempFilePath:fail no picture could be made' }),
      showCancel: false,
    })
  })
})
