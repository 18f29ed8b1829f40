/*
 * Pins down the board's pure rules by plain input and output; no mocks or screen are needed, and
 * no state passes between cases. Questions are cut into pages and paged through, then options are
 * lettered, measured, selected and marked. Marking depends on lettering, since a chosen position
 * is turned into its letter before it is looked up in the answer. The last group covers the pen
 * values and the CSS lengths of the drawing frame.
 */
import { describe, expect, it } from 'vitest'
import { placeholderQuestion } from '@/stores/questionStore'
import {
  ANSWER_COLOURS,
  answerLetters,
  boardPages,
  frameBox,
  optionLetter,
  optionMark,
  optionsPerLine,
  pageCounter,
  plainText,
  START_PEN,
  strokeColour,
  switchHighlighter,
  toggleSelection,
  turnPage,
} from './live-board'

/**
 * Ids run from 1, so an expected page can be written as the plain question numbers that `shape`
 * extracts.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ questionId: i + 1, type: 0 }))
const shape = (pages: Array<Array<{ questionId: number }>>) => pages.map((p) => p.map((q) => q.questionId))

describe('board pages', () => {
  // The size goes through `Number` before it is looked up among 1, 2 and 4, so the text "4" is
  // accepted while 3 falls back to 2.
  it.each([
    {
      n: 10,
      per: 4,
      want: [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10],
      ],
    },
    {
      n: 10,
      per: 2,
      want: [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
        [9, 10],
      ],
    },
    { n: 3, per: 1, want: [[1], [2], [3]] },
    { n: 4, per: 4, want: [[1, 2, 3, 4]] },
    { n: 0, per: 4, want: [] },
    // a setting the centre does not offer counts as 2 a page
    { n: 3, per: 3, want: [[1, 2], [3]] },
    { n: 3, per: '4', want: [[1, 2, 3]] },
  ])('$n questions at $per a page', ({ n, per, want }) => {
    expect(shape(boardPages(ids(n), per))).toEqual(want)
  })

  it('gives no page for a missing list, and skips the stand-in question and empty entries', () => {
    expect(boardPages(null, 2)).toEqual([])
    expect(boardPages([placeholderQuestion()], 2)).toEqual([])
    // Entries are filtered before the list is cut, so the leading null takes no place: pages are
    // [1, 2] and [3], not a first page holding question 1 alone.
    expect(shape(boardPages([null, ...ids(3), undefined] as never[], 2))).toEqual([[1, 2], [3]])
  })

  // The separators are non-breaking spaces, which keep the counter on one line. With no pages it
  // still shows 1 over 0.
  it.each([
    { current: 0, count: 3, want: '1\u00a0/\u00a03' },
    { current: 2, count: 3, want: '3\u00a0/\u00a03' },
    { current: 0, count: 0, want: '1\u00a0/\u00a00' },
  ])('counter at page $current of $count', ({ current, count, want }) => {
    expect(pageCounter(current, count)).toBe(want)
  })

  // With no pages, a step forward gives 1, which is not below the count 0, so the last-page toast
  // appears. `as const` keeps the steps typed as -1 or 1, as `turnPage` demands.
  it.each([
    { current: 0, count: 3, step: -1, want: { toast: '当前已经是第一页了' } },
    { current: 2, count: 3, step: 1, want: { toast: '当前已经是最后一页了' } },
    { current: 0, count: 0, step: 1, want: { toast: '当前已经是最后一页了' } },
    { current: 0, count: 3, step: 1, want: { page: 1 } },
    { current: 2, count: 3, step: -1, want: { page: 1 } },
  ] as const)('paging tap $step from page $current of $count', ({ current, count, step, want }) => {
    expect(turnPage(current, count, step)).toEqual(want)
  })
})

describe('options', () => {
  // Positions count from 0, so 25 is "Z" and 26 falls back to its ordinal, "27".
  it.each([
    [0, 'A'],
    [6, 'G'],
    [7, 'H'],
    [25, 'Z'],
    [26, '27'],
  ])('position %i is lettered %s', (position, letter) => {
    expect(optionLetter(position)).toBe(letter)
  })

  // The length includes the letter and dot: "A.12345678" is exactly 10 and still shares a line, 11
  // does not. "A.1234&amp;567" is 14 characters raw but 10 once the reference is read. One long
  // option moves the whole question to single lines, and `lineFeed` 1 decides before anything is
  // measured.
  it.each([
    { name: '10 characters keep two a line', options: ['A.12345678', 'B.1'], lineFeed: 0, want: 2 },
    { name: '11 characters put each on its own line', options: ['A.123456789', 'B.1'], lineFeed: 0, want: 1 },
    {
      name: 'markup does not count',
      options: ['<b>A.12345678</b>', '<span style="color:red">B.</span>'],
      lineFeed: 0,
      want: 2,
    },
    { name: 'a character reference counts once', options: ['A.1234&amp;567'], lineFeed: 0, want: 2 },
    { name: 'Chinese characters count one each', options: ['A.混凝土浇筑完毕后养护', 'B.七天'], lineFeed: 0, want: 1 },
    { name: '"1个选项一行" always one a line', options: ['A.1', 'B.2'], lineFeed: 1, want: 1 },
    { name: 'no options', options: [], lineFeed: 0, want: 2 },
  ])('$name', ({ options, lineFeed, want }) => {
    expect(optionsPerLine(options, lineFeed)).toBe(want)
  })

  // Covers a named, a decimal and a hexadecimal reference in one text; 26085 and x5929 are the
  // code points of 日 and 天.
  it('reads the text of an option without its markup', () => {
    expect(plainText('<p>A.&nbsp;3&#26085;&#x5929;</p>')).toBe('A. 3日天')
    expect(plainText(null)).toBe('')
  })

  it.each([
    ['AC', ['A', 'C']],
    ['A,C', ['A', 'C']],
    ['b d', ['B', 'D']],
    ['', []],
    [null, []],
  ])('answer %j has the letters %j', (answer, letters) => {
    // The set is spread into an array so that the order of letters is compared as well.
    expect([...answerLetters(answer)]).toEqual(letters)
  })

  // Tapping 0 after 2 gives [0, 2] because the result is sorted by number. A new array is
  // returned, so the caller must store it.
  it('takes an option in and out of a selection, kept in option order', () => {
    expect(toggleSelection([], 2)).toEqual([2])
    expect(toggleSelection([2], 0)).toEqual([0, 2])
    expect(toggleSelection([0, 2], 2)).toEqual([0])
  })
})

describe('answer colours', () => {
  // The presence of `chosen` is what makes a question answered: an empty list counts as answered,
  // and `selecting` is then ignored. With answer "AB" and choices 0 and 2, position 2 is letter C
  // and so wrong, judged on its own whatever the other choice is.
  it.each([
    { name: 'selected while not answered', position: 1, state: { selecting: [1] }, want: 'selected' },
    { name: 'not selected, not answered', position: 0, state: { selecting: [1] }, want: null },
    { name: 'chosen and right', position: 1, state: { chosen: [1], answer: 'B' }, want: 'right' },
    { name: 'chosen and wrong', position: 0, state: { chosen: [0], answer: 'B' }, want: 'wrong' },
    {
      name: 'the right option not chosen keeps its colour',
      position: 1,
      state: { chosen: [0], answer: 'B' },
      want: null,
    },
    { name: 'multiple choice, one of two right', position: 2, state: { chosen: [0, 2], answer: 'AB' }, want: 'wrong' },
    { name: 'answered with nothing chosen', position: 0, state: { chosen: [], answer: 'A' }, want: null },
    {
      name: 'a selection no longer shows once answered',
      position: 3,
      state: { chosen: [0], selecting: [3], answer: 'A' },
      want: null,
    },
    {
      name: 'an eighth option is judged by its letter',
      position: 7,
      state: { chosen: [7], answer: 'H' },
      want: 'right',
    },
  ] as const)('$name', ({ position, state, want }) => {
    expect(optionMark(position, state)).toBe(want)
  })

  it('has the colours of the board', () => {
    expect(ANSWER_COLOURS).toEqual({ selected: '#ff8f1f', right: '#00b578', wrong: '#fa5151' })
  })
})

describe('pens and the drawing frame', () => {
  // `colour` is an index into `PEN_COLOURS`, so reordering that list would change what these pens
  // draw.
  it('starts as 正红 of width 3, handed over as an rgba colour', () => {
    expect(START_PEN).toEqual({ colour: 1, width: 3, opacity: 1 })
    expect(strokeColour(START_PEN)).toBe('rgba(205,0,0,1)')
    expect(strokeColour({ colour: 3, width: 3, opacity: 0.1 })).toBe('rgba(255,140,0,0.1)')
  })

  // Opacity alone tells the two apart: anything but 1 is a highlighter. The colour survives both
  // switches but the width is not remembered, so a pen of width 3 comes back as 4.
  it('switches to a highlighter of width 20 at 0.1 and back to a pen of width 4', () => {
    const high = switchHighlighter({ ...START_PEN, colour: 6 })
    expect(high).toEqual({ colour: 6, width: 20, opacity: 0.1 })
    expect(switchHighlighter(high)).toEqual({ colour: 6, width: 4, opacity: 1 })
  })

  // One unit is 1/750 of the screen width: the offset of 40 becomes 5.3333vw and the footer band
  // of 90 becomes 12vw. The height is 100 less the 5.5 bar, and only one question a page lifts the
  // frame by that same 5.5%.
  it.each([
    { direction: 2, perPage: 2, band: false, want: { left: '0px', width: '100vw', top: '0px', height: '94.5%' } },
    {
      direction: 0,
      perPage: 4,
      band: true,
      want: { left: 'calc(13vw - 5.3333vw)', width: '87vw', top: '0px', height: 'calc(94.5% - 12vw)' },
    },
    {
      direction: 1,
      perPage: 1,
      band: false,
      want: { left: '5.3333vw', width: '87vw', top: '-5.5%', height: '94.5%' },
    },
  ])('frame for side $direction at $perPage a page, footer band $band', ({ direction, perPage, band, want }) => {
    expect(frameBox(direction, perPage, band)).toEqual(want)
  })
})
