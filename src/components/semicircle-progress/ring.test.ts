/*
 * Checks the ring's geometry and drawing without a canvas. The end angle is tested alone first;
 * then `drawRing` runs against a recording context, and the tests read back the strokes, colours
 * and gradient stops.
 */
import { drawRing, endAngle, RING_END, RING_START, type RingContext } from './ring'

describe('the progress arc', () => {
  // Half of the 1.5π sweep from 0.75π gives 0.75π + 0.75π = 1.5π; ratios outside 0 to 1 are held
  // at the ends and NaN counts as empty.
  it.each([
    [-0.5, RING_START],
    [0, RING_START],
    [Number.NaN, RING_START],
    [0.5, 1.5 * Math.PI],
    [1, RING_END],
    [1.7, RING_END],
  ])('ratio %s ends at %s', (ratio, angle) => {
    expect(endAngle(ratio)).toBeCloseTo(angle, 10)
  })
})

function recordingContext() {
  const strokes: { arc: number[]; style: unknown; width: number; cap: string }[] = []
  const stops: [number, string][] = []
  let arc: number[] = []
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    scale: vi.fn(),
    // Empties the path, so each stroke is recorded with its own arc.
    beginPath: () => (arc = []),
    arc: (...a: number[]) => (arc = a),
    // A method and not an arrow: `this` gives the style and width in force at the moment of the
    // stroke.
    stroke() {
      strokes.push({ arc, style: this.strokeStyle, width: this.lineWidth, cap: this.lineCap })
    },
    createLinearGradient: vi.fn(() => ({ addColorStop: (at: number, c: string) => stops.push([at, c]) })),
  }
  return { ctx: ctx as unknown as RingContext, raw: ctx, strokes, stops }
}

describe('drawing the ring', () => {
  it('draws the grey track, then the progress in a gradient of the two colours', () => {
    const { ctx, raw, strokes, stops } = recordingContext()
    // A box of 115 puts the centre at 57.5 and the radius at 57.5 - 10 = 47.5.
    drawRing(ctx, 115, 115, { percentage: 0.5, activeColor: '#70a5fe', gradientColor: '#c2d1f1' })
    expect(strokes).toHaveLength(2)
    expect(strokes[0]).toMatchObject({ arc: [57.5, 57.5, 47.5, RING_START, RING_END], style: '#eaeff4' })
    expect(strokes[1]!.arc.slice(0, 4)).toEqual([57.5, 57.5, 47.5, RING_START])
    expect(strokes[1]!.arc[4]).toBeCloseTo(1.5 * Math.PI)
    for (const s of strokes) expect(s).toMatchObject({ width: 15, cap: 'round' })
    expect(raw.createLinearGradient).toHaveBeenCalledWith(0, 0, 100, 90)
    expect(stops).toEqual([
      [0, '#70a5fe'],
      [1, '#c2d1f1'],
    ])
  })

  it('draws the progress in the plain colour without a second one', () => {
    const { ctx, raw, strokes } = recordingContext()
    drawRing(ctx, 100, 100, { percentage: 1, activeColor: '#36d7aa', gradientColor: '' })
    expect(raw.createLinearGradient).not.toHaveBeenCalled()
    expect(strokes[1]).toMatchObject({ arc: [50, 50, 40, RING_START, RING_END], style: '#36d7aa' })
  })
})
