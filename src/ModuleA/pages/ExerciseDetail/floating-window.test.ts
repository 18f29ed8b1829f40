/*
 * Checks the button's geometry on plain numbers, without a DOM or a clock: docking, release
 * velocity, gliding and clamping. The glide is stepped by hand in sixtieths of a second.
 */
import { clamp, dockTo, glideStep, releaseVelocity } from './floating-window'

describe('docking', () => {
  it.each([
    // a 375 px window and a 50 px button: half of the free width is 162.5
    [162, 'left', 0],
    [163, 'right', 325],
    [1, 'left', 0],
    [-20, 'left', 0],
    [162.5, 'left', 0],
    [324, 'right', 325],
    [400, 'right', 325],
  ] as const)('a drop at x %d docks %s (x %d)', (x, side, dockedX) => {
    expect(dockTo(x, 375, 50)).toEqual({ x: dockedX, side })
  })
})

describe('fling', () => {
  it('measures the velocity over the last 100 ms', () => {
    // The window reaches back from t 600 to t 500 inclusive, so 100 px and 40 px in 0.1 s give
    // 1000 and 400. Counting the first sample would give about 333 across.
    const samples = [
      { x: 0, y: 0, t: 0 },
      { x: 100, y: 0, t: 500 },
      { x: 150, y: 20, t: 550 },
      { x: 200, y: 40, t: 600 },
    ]
    expect(releaseVelocity(samples)).toEqual({ vx: 1000, vy: 400 })
    // a flick faster than the fastest fling keeps its heading
    const fast = releaseVelocity([
      { x: 0, y: 0, t: 0 },
      { x: 3000, y: 4000, t: 10 },
    ])
    expect(fast.vx).toBeCloseTo(1800)
    expect(fast.vy).toBeCloseTo(2400)
    expect(releaseVelocity([])).toEqual({ vx: 0, vy: 0 })
    expect(releaseVelocity([{ x: 5, y: 5, t: 10 }])).toEqual({ vx: 0, vy: 0 })
  })

  it('slows down along its direction and stops', () => {
    let p = { x: 0, y: 0, vx: 300, vy: -400 }
    let steps = 0
    // The speed of 500 falls by 4000 / 60, about 67, per step and reaches 0 on the eighth. The
    // limit stops the loop if a glide never ends.
    while ((p.vx || p.vy) && steps < 1000) {
      p = glideStep(p, 1 / 60)
      steps++
    }
    expect(steps).toBeLessThan(1000)
    expect(p.vx).toBe(0)
    expect(p.vy).toBe(0)
    // it kept its heading: 3 right for every 4 up
    expect(p.x / p.y).toBeCloseTo(-0.75)
    expect(p.x).toBeGreaterThan(0)
  })
})

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-5, 0, 10, 0],
    [15, 0, 10, 10],
    [5, 0, -3, 0],
  ])('clamp(%d, %d, %d) is %d', (v, min, max, out) => {
    expect(clamp(v, min, max)).toBe(out)
  })
})
