/*
 * Mounts the ring on a fake canvas context and reads its drawing back from the recorded calls.
 * Each test gets a fresh context, a fixed 115 × 115 box and a pixel ratio of 3, so sizes and
 * angles come out exact.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SemicircleProgress from './semicircle-progress.vue'

function fakeContext() {
  return {
    scale: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    stroke: vi.fn(),
    createLinearGradient: vi.fn(() => ({ addColorStop: vi.fn() })),
  }
}

let ctx: ReturnType<typeof fakeContext>

beforeEach(() => {
  ctx = fakeContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  // Without layout a test DOM measures 0, so the box is given: 115 × 3 makes the 345 expected
  // below.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 115, height: 115 } as DOMRect)
  vi.stubGlobal('devicePixelRatio', 3)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The fifth argument of `arc` is the end angle; the last arc drawn is taken as the progress.
 */
const progressEnd = () => ctx.arc.mock.calls.at(-1)![4] as number

describe('the ring component', () => {
  it('draws at the device’s pixel density', () => {
    const w = mount(SemicircleProgress, { props: { percentage: 0.5 } })
    const canvas = w.find('canvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([345, 345])
    expect(ctx.scale).toHaveBeenCalledWith(3, 3)
    // Half adds 0.75π and full reaches 2.25π, so the sweep grows by 1.5π from 0 to 1.
    expect(progressEnd()).toBeCloseTo(1.5 * Math.PI)
  })

  it('draws again when the ratio changes and on init', async () => {
    const w = mount(SemicircleProgress, { props: { percentage: 0 } })
    await w.setProps({ percentage: 1 })
    await nextTick()
    expect(progressEnd()).toBeCloseTo(2.25 * Math.PI)
    const before = ctx.stroke.mock.calls.length
    ;(w.vm as unknown as { init(): void }).init()
    // One drawing makes two strokes, so exactly one more drawing is expected.
    expect(ctx.stroke.mock.calls.length).toBe(before + 2)
  })
})
