/*
 * Checks the functions that turn an article's JSON into segments, choose the next blank to reveal
 * and work out a position from a query or an answer. They are called directly, without a screen or
 * an API. Ids are random by default, so most preparing tests pass in their own generator, which
 * makes whole articles comparable.
 */
import type { ClozeArticle } from '@/api'
import {
  blankPlaceholder,
  nextBlank,
  positionOfAnswer,
  positionOfQuery,
  prepareArticle,
  type PreparedArticle,
} from './cloze'

/** Ids s1, s2, … in the order they are asked for. */
function counter() {
  // Kept per call of `counter()`, so each test's ids begin at s1. The expectation below also
  // checks the requested length at every draw.
  let n = 0
  return (length: number) => {
    expect(length).toBe(20)
    return `s${++n}`
  }
}

const seg = (type: string, text: string) => ({ type, text })

describe('blank placeholders', () => {
  // Fewer than four characters still give four marks. Length goes by code points: each 𠀋 takes two
  // UTF-16 units, yet five of them give 5 marks, not 10.
  it.each([
    ['', 4],
    ['零', 4],
    ['7d', 4],
    ['12h', 4],
    ['利不生利', 4],
    ['时间价值x', 5],
    ['财务生存能力', 6],
    ['1.2N/mm²', 8],
    ['𠀋𠀋𠀋𠀋𠀋', 5],
  ])('an answer "%s" stands as "_ " %i times', (answer, times) => {
    expect(blankPlaceholder(answer)).toBe('_ '.repeat(times))
  })
})

describe('preparing an article', () => {
  it('gives every segment an id and every blank its placeholder, in reading order', () => {
    // Ids run through all segments, not just the blanks, so the blanks end up as s2, s5 and s7.
    // The empty paragraph keeps its place, and the unknown type VIDEO is kept with an id but gets
    // no placeholder.
    const context = JSON.stringify([
      [seg('TEXT', '资金的增值部分就是'), seg('BLANKS', '时间价值'), seg('TEXT', '。')],
      [],
      [seg('IMG', 'http://s/a.svg')],
      [seg('BLANKS', '财务生存能力'), seg('VIDEO', 'x'), seg('BLANKS', '零')],
    ])
    const article = prepareArticle(context, counter())!
    expect(article.paragraphs).toEqual([
      [
        { id: 's1', type: 'TEXT', text: '资金的增值部分就是' },
        { id: 's2', type: 'BLANKS', text: '时间价值', unline: '_ _ _ _ ' },
        { id: 's3', type: 'TEXT', text: '。' },
      ],
      [],
      [{ id: 's4', type: 'IMG', text: 'http://s/a.svg' }],
      [
        { id: 's5', type: 'BLANKS', text: '财务生存能力', unline: '_ _ _ _ _ _ ' },
        { id: 's6', type: 'VIDEO', text: 'x' },
        { id: 's7', type: 'BLANKS', text: '零', unline: '_ _ _ _ ' },
      ],
    ])
    expect(article.blanks).toEqual(['s2', 's5', 's7'])
  })

  // The first text fails to parse, the record parses but is no list, and the last two are no
  // strings, so they are never parsed.
  it.each([
    ['not JSON', '资金时间价值'],
    ['a JSON record', '{"a":1}'],
    ['no text', undefined],
    ['a number', 42],
  ])('answers nothing for a context that is %s', (_, context) => {
    expect(prepareArticle(context, counter())).toBeNull()
  })

  it('keeps paragraphs that are no lists as empty ones and leaves out entries that are no segments', () => {
    // The null, the 7 and the inner list are dropped before an id is drawn, so the first kept
    // segment is s1. A blank without text counts as empty and gets the minimum of four marks.
    const context = JSON.stringify([null, 'text', [null, 7, [], seg('TEXT', '留下'), { type: 'BLANKS' }]])
    const article = prepareArticle(context, counter())!
    expect(article.paragraphs).toEqual([
      [],
      [],
      [
        { id: 's1', type: 'TEXT', text: '留下' },
        { id: 's2', type: 'BLANKS', text: '', unline: '_ _ _ _ ' },
      ],
    ])
  })

  it('draws again when an id repeats', () => {
    // The second draw repeats the first and is thrown away. Revealed blanks are looked up by id,
    // so two blanks sharing one would be revealed together.
    const ids = ['same', 'same', 'other']
    const article = prepareArticle(JSON.stringify([[seg('BLANKS', 'a'), seg('BLANKS', 'b')]]), () => ids.shift()!)!
    expect(article.blanks).toEqual(['same', 'other'])
  })

  it('draws ids of 20 letters and digits', () => {
    const article = prepareArticle(JSON.stringify([[seg('TEXT', 'a'), seg('BLANKS', 'b')]]))!
    for (const s of article.paragraphs.flat()) expect(s.id).toMatch(/^[A-Za-z0-9]{20}$/)
  })
})

describe('the reveal order', () => {
  const article: PreparedArticle = { paragraphs: [], blanks: ['b1', 'b2', 'b3'] }

  // Reading order decides, not the order of revealing: with only b2 open, b1 comes next. An entry
  // with `show: false` counts the same as no entry.
  it.each([
    [{}, 'b1'],
    [{ b1: { show: true } }, 'b2'],
    [{ b1: { show: true }, b2: { show: true } }, 'b3'],
    [{ b2: { show: true } }, 'b1'],
    [{ b1: { show: false }, b3: { show: true } }, 'b1'],
    [{ b1: { show: true }, b2: { show: true }, b3: { show: true } }, undefined],
  ])('with %j revealed the next tap reveals %s', (shown, next) => {
    expect(nextBlank(article.blanks, shown)).toBe(next)
  })

  it('three taps reveal three blanks in order and a fourth changes nothing', () => {
    const shown: Record<string, { show: boolean }> = {}
    const revealed: Array<string | undefined> = []
    for (let tap = 0; tap < 4; tap++) {
      const id = nextBlank(article.blanks, shown)
      revealed.push(id)
      if (id) shown[id] = { show: true }
    }
    expect(revealed).toEqual(['b1', 'b2', 'b3', undefined])
  })
})

describe('positions', () => {
  // A sort that is no whole number falls back to 0, as "1.5" and "abc" do, while "-1" is whole and
  // stays.
  it.each([
    [{}, { catalogId: '', subjectId: '', sort: 0 }],
    [
      { catalogId: '110001', subjectId: '11', sort: '2' },
      { catalogId: '110001', subjectId: '11', sort: 2 },
    ],
    [{ sort: '-1' }, { catalogId: '', subjectId: '', sort: -1 }],
    [{ sort: '' }, { catalogId: '', subjectId: '', sort: 0 }],
    [{ sort: 'abc' }, { catalogId: '', subjectId: '', sort: 0 }],
    [{ sort: '1.5' }, { catalogId: '', subjectId: '', sort: 0 }],
    [{ subjectId: '../x' }, { catalogId: '', subjectId: '../x', sort: 0 }],
  ])('the query %j asks for %j', (query, position) => {
    expect(positionOfQuery(query)).toEqual(position)
  })

  // The asked sort is 3 so that a fallback can be told from an answered 0, which is a real value
  // and wins in the first row. Missing, null or fractional parts take the asked value, each part
  // on its own.
  const asked = { catalogId: '110001', subjectId: '11', sort: 3 }
  it.each([
    [
      { catalogId: 110005, subjectId: 11, sort: 0 },
      { catalogId: '110005', subjectId: '11', sort: 0 },
    ],
    [
      { catalogId: '110005', sort: '1' },
      { catalogId: '110005', subjectId: '11', sort: 1 },
    ],
    [{}, asked],
    [{ catalogId: null, subjectId: '', sort: null }, asked],
    [{ sort: 1.5 }, asked],
  ])('the answer %j takes the position %j', (answer, position) => {
    expect(positionOfAnswer(answer as ClozeArticle, asked)).toEqual(position)
  })
})
