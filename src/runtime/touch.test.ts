/*
 * Checks how a gesture is measured and when its direction locks, by feeding `useTouch` plain
 * objects in place of real touch events. The helpers build those inputs, and `gesture` leaves a
 * tracker still active after its moves, so a case can go on to `end` or a new `start`. Order
 * matters: `start` sets the origin and activates the tracker, and `move` and `end` do nothing
 * unless it is active.
 */
import { useTouch, type PointLike } from './touch'

const at = (x: number, y: number): PointLike => ({ clientX: x, clientY: y })
/**
 * The same points fill both lists, so `end(fingers())` means no finger left and no lift point
 * either.
 */
const fingers = (...points: PointLike[]) => ({ touches: points, changedTouches: points })

/** A finger from (100, 100) through each of the moves (relative to the start). */
function gesture(moves: Array<[number, number]>) {
  const t = useTouch()
  t.start(fingers(at(100, 100)))
  for (const [dx, dy] of moves) t.move(fingers(at(100 + dx, 100 + dy)))
  return t
}

describe('useTouch', () => {
  it.each([
    // moves from the start → locked direction
    [[[9, 0]], ''],
    [[[10, 0]], 'horizontal'],
    [[[-10, 3]], 'horizontal'],
    [[[0, 10]], 'vertical'],
    [[[4, -10]], 'vertical'],
    [[[9, 9]], ''],
    [[[12, -12]], ''], // exactly diagonal: neither way yet
    [[[11, 10]], 'horizontal'],
    [[[10, 11]], 'vertical'],
    [[[60, 25]], 'horizontal'], // a sideways swipe drifting down
    [[[25, 60]], 'vertical'],
    // the lock is taken once and kept
    [
      [
        [12, 2],
        [12, 80],
      ],
      'horizontal',
    ],
    [
      [
        [2, 12],
        [90, 12],
      ],
      'vertical',
    ],
    [
      [
        [6, 2.5],
        [12, 5],
        [60, 25],
      ],
      'horizontal',
    ],
    // below the lock distance nothing is decided, however the finger wanders
    [
      [
        [5, 0],
        [0, 5],
        [-9, 9],
      ],
      '',
    ],
    // an exact diagonal waits and locks on the first lean
    [
      [
        [10, 10],
        [10, 20],
      ],
      'vertical',
    ],
  ] as Array<[Array<[number, number]>, string]>)('moves %j lock %j', (moves, direction) => {
    const t = gesture(moves)
    expect(t.direction.value).toBe(direction)
    // For an undecided gesture the direction is the empty string, so both helpers must answer
    // false.
    expect(t.isHorizontal()).toBe(direction === 'horizontal')
    expect(t.isVertical()).toBe(direction === 'vertical')
  })

  it('measures signed deltas and their sizes from the start', () => {
    const t = gesture([
      [30, 5],
      [-40, 25],
    ])
    // Deltas are taken from the start and don't add up over moves: the finger is last at (60,
    // 125), so x is 60 - 100 = -40 and y is 125 - 100 = 25.
    expect([t.deltaX.value, t.deltaY.value, t.offsetX.value, t.offsetY.value]).toEqual([-40, 25, 40, 25])
  })

  it('forgets the last gesture on a new start', () => {
    const t = gesture([[60, 25]])
    // With no lift point the deltas stay at 60 and 25, so the zeros below come from `start`.
    t.end(fingers())
    t.start(fingers(at(10, 10)))
    expect(t.direction.value).toBe('')
    expect([t.deltaX.value, t.deltaY.value, t.offsetX.value, t.offsetY.value]).toEqual([0, 0, 0, 0])
    t.move(fingers(at(10, 40)))
    expect(t.direction.value).toBe('vertical')
    expect(t.deltaY.value).toBe(30)
  })

  it('ends where the last finger lifted and ignores moves after the end', () => {
    const t = gesture([[5, 0]])
    // The lift point is followed before the gesture closes: 150 - 100 = 50, which passes the lock
    // distance that the move of 5 had not reached.
    t.end({ touches: [], changedTouches: [at(150, 100)] })
    expect(t.active.value).toBe(false)
    expect(t.deltaX.value).toBe(50)
    expect(t.direction.value).toBe('horizontal')
    t.move(fingers(at(100, 300)))
    // Would be 200 if the late move were still followed.
    expect(t.deltaY.value).toBe(0)
  })

  it('follows the middle of several fingers and counts them', () => {
    const t = useTouch()
    t.start(fingers(at(10, 100), at(60, 100)))
    expect(t.fingers.value).toBe(2)
    t.move(fingers(at(10, 70), at(60, 70)))
    // The middle goes from (35, 100) to (35, 70).
    expect([t.deltaX.value, t.deltaY.value]).toEqual([0, -30])
    expect(t.direction.value).toBe('vertical')
    // one finger lifts: the gesture goes on with the other
    t.end({ touches: [at(60, 70)], changedTouches: [at(10, 70)] })
    // A finger is still in `touches`, so `end` updates the count and returns before closing the
    // gesture.
    expect(t.active.value).toBe(true)
    expect(t.fingers.value).toBe(1)
  })

  it('takes pointer-like input', () => {
    const t = useTouch()
    t.start(at(200, 200))
    t.move(at(200, 230))
    expect(t.direction.value).toBe('vertical')
    // A pointer has no `touches`, so its own position is the lift point and the count drops to 0.
    t.end(at(170, 260))
    expect([t.deltaX.value, t.deltaY.value]).toEqual([-30, 60])
    expect(t.fingers.value).toBe(0)
  })

  it('starts nothing from a touch event without fingers', () => {
    const t = useTouch()
    // `start` resets and returns without activating, so the move after it is ignored.
    t.start(fingers())
    t.move(fingers(at(50, 50)))
    expect(t.active.value).toBe(false)
    expect(t.direction.value).toBe('')
  })
})
