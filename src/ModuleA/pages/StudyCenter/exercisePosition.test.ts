/*
 * Tables pin down the position rules of the practice screen at their boundaries: reading a
 * position, restoring it per point or per paper, and leaving a point by a swipe. The functions
 * keep no state, so the rows are independent and storage is passed in as a plain value. Positions
 * count from 0 throughout; only the header text counts from 1.
 */
import {
  clampPosition,
  edgeDialog,
  examAfterSwipe,
  examStart,
  neighbourDialogText,
  neighbourStart,
  parsePosition,
  positionText,
  restoredPosition,
} from './exercisePosition'

describe('start position from the query', () => {
  // Blank text is ruled out before `Number` sees it, and `Number` itself ignores the spaces around
  // 7. Negative, fractional and unreadable values all fall back to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['3', 3],
    [' 7 ', 7],
    ['-2', 0],
    ['1.5', 0],
    ['abc', 0],
    [4, 4],
  ])('%j reads as %i', (value, expected) => {
    expect(parsePosition(value)).toBe(expected)
  })
})

describe('remembered position of a point', () => {
  // A remembered position beats the start, but one at or past the count leads to 0 and not to the
  // start: 10 of 10 with start 5 gives 0.
  it.each([
    // remembered, count, start → position
    [undefined, 10, 0, 0],
    [undefined, 10, 4, 4],
    [0, 10, 4, 4], // 0 counts as none: the start stays
    [3, 10, 0, 3],
    [3, 10, 5, 3],
    [9, 10, 0, 9],
    [10, 10, 5, 0], // at the count → first question
    [25, 10, 5, 0], // beyond the count
    [2, 0, 0, 0],
    ['4', 10, 0, 4],
  ])('remembered %j of %i questions, start %i → %i', (remembered, count, start, expected) => {
    expect(restoredPosition(remembered, count, start)).toBe(expected)
  })

  // The last valid position is count − 1, so 5 in a list of 3 becomes 2; the empty list is handled
  // first, as count − 1 would be −1 there.
  it.each([
    [0, 0, 0],
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
  ])('clamps %i into a list of %i → %i', (position, count, expected) => {
    expect(clampPosition(position, count)).toBe(expected)
  })
})

describe('positions of a paper under EXAM', () => {
  it('first open without any stored object writes the start position', () => {
    // Neither an empty string nor null is an object, so `write` is filled, even for start 0.
    expect(examStart('', 'P9', 2)).toEqual({ position: 2, write: { P9: 2 } })
    expect(examStart(null, 'P9', 0)).toEqual({ position: 0, write: { P9: 0 } })
  })

  it('first open of this paper with the object present writes nothing until the first swipe', () => {
    const stored = { P1: 4 }
    const start = examStart(stored, 'P9', 0)
    expect(start).toEqual({ position: 0 })
    expect(start.write).toBeUndefined()
    expect(examAfterSwipe(stored, 'P9', 1)).toEqual({ P1: 4, P9: 1 })
  })

  it.each([
    [{ P9: 6 }, 0, 6],
    [{ P9: 6 }, 2, 6],
    [{ P9: 0 }, 2, 2], // a stored 0 keeps the start
  ])('stored %j, start %i → %i', (stored, start, expected) => {
    // `toEqual` would fail on a filled `write`, so these rows also show that a stored object is
    // not rewritten on opening.
    expect(examStart(stored, 'P9', start)).toEqual({ position: expected })
  })

  it('a swipe replaces the paper position and keeps the other papers', () => {
    expect(examAfterSwipe({ P1: 4, P9: 6 }, 'P9', 7)).toEqual({ P1: 4, P9: 7 })
    expect(examAfterSwipe('', 'P9', 0)).toEqual({ P9: 0 })
  })
})

describe('swiping past the ends', () => {
  // A dialog needs |dx| − |dy| above 50 and a swipe that leaves the list at the end where it
  // stands; −50 and −51 lie on either side of that limit.
  it.each([
    // dx, dy, position, count → dialog
    [-120, 0, 9, 10, 1], // leftwards on the last question: next point
    [120, 0, 0, 10, 2], // rightwards on the first: previous point
    [-120, 0, 5, 10, 0], // in the middle
    [120, 0, 9, 10, 0], // rightwards on the last
    [-120, 69, 9, 10, 1], // 120 − 69 = 51
    [-120, 70, 9, 10, 0], // 120 − 70 = 50: not more than 50
    [-120, -90, 9, 10, 0], // mostly vertical
    [-50, 0, 9, 10, 0],
    [-51, 0, 9, 10, 1],
    [-80, 0, 0, 1, 1], // one question: leftwards offers the next
    [80, 0, 0, 1, 2], // and rightwards the previous
    [-80, 0, 0, 0, 0], // empty list
  ])('dx %i dy %i at %i of %i → dialog %i', (dx, dy, position, count, expected) => {
    expect(edgeDialog(dx, dy, position, count)).toBe(expected)
  })

  it.each([
    [1, '当前已是此知识点最后一题，是否前往下一个知识点？'],
    [2, '当前已是此知识点第一题，是否前往上一个知识点？'],
    [0, ''],
  ] as const)('dialog %i reads %j', (dialog, text) => {
    expect(neighbourDialogText(dialog)).toBe(text)
  })

  // Going back opens the last question, 8 − 1 = 7; for an empty point the result is held at 0
  // instead of −1.
  it.each([
    [1, 8, 0],
    [2, 8, 7],
    [2, 0, 0],
  ] as const)('dialog %i into a point of %i questions starts at %i', (dialog, count, expected) => {
    expect(neighbourStart(dialog, count)).toBe(expected)
  })
})

describe('header position', () => {
  it('shows the 1-based position and the count around a slash between no-break spaces', () => {
    // The escapes make the no-break spaces visible, as an ordinary space would look the same here
    // but fail the comparison.
    expect(positionText(0, 12)).toBe('1\u00a0/\u00a012')
    expect(positionText(11, 12)).toBe('12\u00a0/\u00a012')
  })
})
