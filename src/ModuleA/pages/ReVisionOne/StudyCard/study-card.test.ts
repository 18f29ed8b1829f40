/*
 * Pins down the pure rules of the card study with tables of inputs and results, with no screen or
 * mock involved. The rows sit mostly on the edges: empty lists, missing or malformed values, and
 * figures exactly on a limit. Start and reach are checked on the same marks because the one is
 * capped by the other.
 */
import {
  chapterTag,
  lastStudyText,
  latestChapter,
  masteryPercent,
  parseContext,
  progressOf,
  reachableCount,
  ringColour,
  startIndex,
} from './study-card'

const cards = (marks: (number | undefined)[]) => marks.map((mastered, i) => ({ id: i + 1, mastered }))

describe('where a chapter study starts and how far it reaches', () => {
  // The third column is an index from 0, the fourth a number of cards, so the start is at most the
  // reach less one. For [1, 0, 2, 0, 0] the last mark, at index 2, suggests index 3, but the first
  // unmarked card limits the reach to 2 and pulls the start back to 1.
  it.each([
    ['nothing marked', [0, 0, 0], 0, 1],
    ['cards 1 and 2 of 5 marked', [1, 2, 0, 0, 0], 2, 3],
    ['every card marked', [1, 1, 2], 2, 3],
    ['only the last card unmarked', [1, 2, undefined], 2, 3],
    ['marks not from the first card: never past the first unmarked', [0, 1, 1, 0], 0, 1],
    ['a gap after the first card', [1, 0, 2, 0, 0], 1, 2],
    ['no cards', [], 0, 0],
  ])('%s', (_name, marks, start, reach) => {
    expect(startIndex(cards(marks))).toBe(start)
    expect(reachableCount(cards(marks))).toBe(reach)
  })
})

describe('mastery share and its ring colour', () => {
  // 60 and 80 belong to the lower colour, and shares are rounded down: 2 of 3 gives 66, not 67.
  it.each([
    [2, 3, 66, '#f9ae3d'],
    [3, 5, 60, '#FF5E5E'],
    [5, 6, 83, '#53c21d'],
    [0, 0, 0, '#FF5E5E'],
    [29, 50, 57, '#FF5E5E'],
    [4, 5, 80, '#f9ae3d'],
    [50, 50, 100, '#53c21d'],
  ])('%i of %i gives %i%% in %s', (mastered, total, percent, colour) => {
    expect(masteryPercent(mastered, total)).toBe(percent)
    expect(ringColour(percent)).toBe(colour)
  })
})

describe('card bodies', () => {
  it('reads paragraphs of segments and keeps unknown types for the renderer to skip', () => {
    const text = JSON.stringify([
      [
        { type: 'TEXT', text: 'a' },
        { type: 'BLANKS', text: 'b' },
      ],
      [{ type: 'X', text: 1 }],
    ])
    // A text that is not a string becomes empty, but its segment stays in place.
    expect(parseContext(text)).toEqual([
      [
        { type: 'TEXT', text: 'a' },
        { type: 'BLANKS', text: 'b' },
      ],
      [{ type: 'X', text: '' }],
    ])
  })
  // An empty list means there is no body, null that there is one which cannot be read; callers can
  // tell the two apart.
  it.each([
    ['empty text', '', []],
    ['absent', undefined, []],
    ['not JSON', '{oops', null],
    ['JSON but no list', '{"a":1}', null],
  ])('%s', (_name, text, out) => {
    expect(parseContext(text)).toEqual(out)
  })
})

describe('chapter tags', () => {
  // A missing count is treated as 0, and more studied than the chapter holds still reads as
  // finished.
  it.each([
    [0, 5, '待学习', '#E9E9E9'],
    [undefined, 5, '待学习', '#E9E9E9'],
    [2, 5, '学习中', '#3c9cff'],
    [5, 5, '已学完', '#53c21d'],
    [6, 5, '已学完', '#53c21d'],
  ])('%s of %s reads %s', (studiedCount, count, text, colour) => {
    expect(chapterTag({ studiedCount, count })).toEqual({ text, colour })
  })
})

describe('the chapter studied most recently', () => {
  // The key is left out when no time is given, because `latestChapter` skips chapters without the
  // key but accepts one whose time is empty.
  const row = (catalogId: number, lastStudyTime?: string) =>
    lastStudyTime === undefined ? { catalogId } : { catalogId, lastStudyTime }
  // In the last row chapters 1 and 3 lack the key and are skipped, so chapter 2 wins even with an
  // empty time.
  it.each([
    ['none carries a time', [row(1), row(2)], undefined],
    [
      'the latest time wins',
      [row(1, '2026-12-30 10:00:00'), row(2, '2026-12-31 09:00:00'), row(3, '2026-12-29 23:00:00')],
      2,
    ],
    ['an equal time keeps the earlier chapter', [row(1, '2026-12-31 09:00:00'), row(2, '2026-12-31 09:00:00')], 1],
    ['an empty time never beats a set one', [row(1, '2026-12-31 09:00:00'), row(2, '')], 1],
    ['a set time beats an earlier empty one', [row(1, ''), row(2, '2026-01-01 00:00:00')], 2],
    ['the first with the key beats none', [row(1), row(2, ''), row(3)], 2],
  ])('%s', (_name, list, id) => {
    expect(latestChapter(list)?.catalogId).toBe(id)
  })
  it('starts from the chapter kept from before', () => {
    const kept = row(9, '2026-12-31 12:00:00')
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(latestChapter([row(1, '2026-12-31 11:00:00')], kept)).toBe(kept)
  })
})

describe('subject figures', () => {
  // A count that is not a number gives 0, just as an empty subject does.
  it.each([
    [4, 10, 40],
    [0, 0, 0],
    [undefined, 10, 0],
    [3, 'x', 0],
  ])('%s of %s draws the bar at %i%%', (studied, count, p) => {
    expect(progressOf(studied, count)).toBe(p)
  })
  it.each([
    [undefined, '暂无学习记录'],
    [{ examCatalog: { title: '' } }, '暂无学习记录'],
    [{ examCatalog: { title: '工程经济' } }, '工程经济 (0)'],
    [{ examCatalog: { title: '工程经济', studiedCount: 4 } }, '工程经济 (4)'],
  ])('last study of %j', (last, text) => {
    expect(lastStudyText(last)).toBe(text)
  })
})
