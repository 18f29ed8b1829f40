/*
 * Checks that `validEntries` turns any non-list answer into an empty list and drops unusable
 * entries without disturbing the good ones around them.
 */
import { validEntries } from './lists'

interface Entry {
  subjectId: number | string
  title: string
}

const GOOD = { subjectId: 1, title: '一级建造师' }
/**
 * A text id is as good as a number, and a null in a field that isn't required does no harm.
 */
const GOOD_TEXT_ID = { subjectId: '2', title: '二级建造师', extra: null }

describe('validEntries', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a record', { subjectId: 1, title: 'x' }],
    ['a text', '[{"subjectId":1}]'],
    ['a number', 3],
  ])('a non-list answer (%s) is an empty list', (_case, answer) => {
    expect(validEntries<Entry>(answer, ['subjectId', 'title'])).toEqual([])
  })

  // Each bad entry sits between two good ones, so a filter that stopped at it, or dropped a
  // neighbour, would fail.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty record', {}],
    ['a list', [1, '一级建造师']],
    ['a text', '一级建造师'],
    ['a number', 7],
    ['no id', { title: '一级建造师' }],
    ['no title', { subjectId: 1 }],
    ['an id of null', { subjectId: null, title: '一级建造师' }],
    ['an empty id', { subjectId: '', title: '一级建造师' }],
    ['an id that is no number', { subjectId: Number.NaN, title: '一级建造师' }],
    ['an id that is a record', { subjectId: { id: 1 }, title: '一级建造师' }],
    ['an id that is a boolean', { subjectId: true, title: '一级建造师' }],
    ['a blank title', { subjectId: 1, title: '  ' }],
    ['a title that is a list', { subjectId: 1, title: ['一级建造师'] }],
  ])('leaves out %s among good entries, keeping their order', (_case, bad) => {
    const list = [GOOD, bad, GOOD_TEXT_ID]
    const kept = validEntries<Entry>(list, ['subjectId', 'title'])
    expect(kept).toEqual([GOOD, GOOD_TEXT_ID])
    // the records themselves, so that a screen changing an entry changes the list's entry
    expect(kept[0]).toBe(GOOD)
  })

  // Presence is judged by type and not by truthiness, so an id of 0 survives while NaN and blank
  // text do not.
  it('keeps a number title and a zero id: both are given', () => {
    const list = [{ subjectId: 0, title: 2027 }]
    expect(validEntries<{ subjectId: number; title: number }>(list, ['subjectId', 'title'])).toEqual(list)
  })

  // With no required fields the record check still applies: null, a list and a text go, while an
  // empty record stays.
  it('asks nothing more of an entry than a record when no field is required', () => {
    expect(validEntries<object>([null, {}, [], 'x', { a: 1 }], [])).toEqual([{}, { a: 1 }])
  })
})
