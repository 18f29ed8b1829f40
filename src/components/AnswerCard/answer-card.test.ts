/*
 * Checks the pure functions behind the answer cards with plain question objects, without mounting
 * a component or filling a store. The first three suites feed tables of questions or marks to the
 * functions that turn them into a card state. The last two cover the type headings and
 * `cardGroups`, which takes the state function as an argument, so simple stubs serve there.
 */
import type { PracticeQuestion, Question } from '@/utils/question'
import { cardGroups, cardState, cardTypeLabel, predictionCardState, runCardState, type CardState } from './answer-card'

/**
 * The default answer 'AC' is what the map entries below are compared with, unless `extra` replaces
 * it.
 */
const q = (questionId: number, type: number, extra: Partial<Question> = {}): Question => ({
  questionId,
  type,
  answer: 'AC',
  ...extra,
})

describe('cardState', () => {
  // A choice entry is compared as exact text, so 'CA' or 'ac' against 'AC' is wrong. For types 3
  // and 6 a `recordAnswer` decides before the map is read, which is why the entry 'BD' changes
  // nothing; for types 0 and 2 it is not looked at and the map entry alone counts.
  it.each<[string, Question, Record<string, string>, CardState]>([
    ['no entry', q(1, 1), {}, 'open'],
    ['an empty entry', q(1, 1), { 1: '' }, 'open'],
    ['the right text', q(1, 1), { 1: 'AC' }, 'right'],
    ['the same letters in another order', q(1, 1), { 1: 'CA' }, 'wrong'],
    ['a subset of the letters', q(1, 1), { 1: 'A' }, 'wrong'],
    ['another case of the letters', q(1, 1), { 1: 'ac' }, 'wrong'],
    ['a fill-in answer joined with bars', q(1, 4, { answer: '7|28' }), { 1: '7|28' }, 'right'],
    [
      'a case question with recordAnswer, whatever the map says',
      q(1, 3, { recordAnswer: '甲' }),
      { 1: 'BD' },
      'answered',
    ],
    ['a composite with recordAnswer true', q(1, 6, { recordAnswer: true }), {}, 'answered'],
    ['a case question with recordAnswer and a right entry', q(1, 3, { recordAnswer: '甲' }), { 1: 'AC' }, 'answered'],
    // free text is answered, never judged against the reference text
    ['a case question with the reference text as its entry', q(1, 3, { answer: '参考' }), { 1: '参考' }, 'answered'],
    ['a case question with another text as its entry', q(1, 3, { answer: '参考' }), { 1: '我的' }, 'answered'],
    ['a question-and-answer question with an entry', q(1, 2, { answer: '参考' }), { 1: '我的' }, 'answered'],
    [
      'a question-and-answer question with its recorded text in the map',
      q(1, 2, { recordAnswer: '我的' }),
      { 1: '我的' },
      'answered',
    ],
    ['a question-and-answer question with an empty entry', q(1, 2), { 1: '' }, 'open'],
    ['a question-and-answer question without an entry', q(1, 2, { answer: '参考' }), {}, 'open'],
    ['a choice question with recordAnswer but no entry', q(1, 0, { recordAnswer: 'A' }), {}, 'open'],
    ['the entry of another question', q(1, 0), { 2: 'AC' }, 'open'],
  ])('%s', (_name, question, map, state) => {
    expect(cardState(question, map)).toBe(state)
  })
})

describe('runCardState', () => {
  // `store_isComplete` is checked first, so a status of 'right' on an unfinished question still
  // gives open.
  it.each<[Partial<PracticeQuestion>, CardState]>([
    [{}, 'open'],
    [{ store_isComplete: false, store_status: 'right' }, 'open'],
    [{ store_isComplete: true, store_status: 'right' }, 'right'],
    [{ store_isComplete: true, store_status: 'wrong' }, 'wrong'],
    [{ store_isComplete: true, store_status: '' }, 'answered'],
  ])('%j is %s', (marks, state) => {
    expect(runCardState(marks)).toBe(state)
  })
})

describe('predictionCardState', () => {
  // `missCount` plays no part in the state, and an unknown mark falls back to open.
  it.each<[{ _customStatus?: unknown; missCount?: number }, CardState]>([
    [{}, 'open'],
    [{ _customStatus: 'success' }, 'right'],
    [{ _customStatus: 'error' }, 'wrong'],
    [{ _customStatus: 'miss', missCount: 2 }, 'answered'],
    [{ _customStatus: 'other' }, 'open'],
  ])('%j is %s', (marks, state) => {
    expect(predictionCardState(marks)).toBe(state)
  })
})

describe('cardTypeLabel', () => {
  // The two variants differ at type 7 alone. The string '0' gets the unknown label because types
  // are matched without conversion to a number.
  it.each([
    [0, '单选题', '单选题'],
    [1, '多选题', '多选题'],
    [2, '问答题', '问答题'],
    [3, '案例题', '案例题'],
    [4, '填空题', '填空题'],
    [5, '判断题', '判断题'],
    [6, '复合题型', '复合题型'],
    [7, '不定项选择题', '未知题型'],
    [8, '未知题型', '未知题型'],
    ['0', '未知题型', '未知题型'],
  ])('type %j: practice "%s", live "%s"', (type, practice, live) => {
    expect(cardTypeLabel(type, 'practice')).toBe(practice)
    expect(cardTypeLabel(type, 'live')).toBe(live)
  })
})

describe('cardGroups', () => {
  // `as const` keeps the literal type; a return type widened to string would not fit `CardState`.
  const open = () => 'open' as const

  it('groups by first appearance and numbers by position in the whole list', () => {
    const groups = cardGroups([q(1, 0), q(2, 1), q(3, 0)], open, 'live')
    expect(groups.map((g) => [g.label, g.buttons.map((b) => b.number)])).toEqual([
      ['单选题', [1, 3]],
      ['多选题', [2]],
    ])
  })

  it('gives two entries of one question the number and position of the first', () => {
    // Id 5 sits at positions 0 and 2; the first one wins, so both its buttons carry number 1 and
    // no button shows 3.
    const groups = cardGroups([q(5, 0), q(6, 0), q(5, 0)], open)
    expect(groups[0]!.buttons.map((b) => [b.number, b.index])).toEqual([
      [1, 0],
      [2, 1],
      [1, 0],
    ])
  })

  it('puts type 7 under "未知题型" with the unknown types on the live card', () => {
    // Groups are keyed by the type value, not the heading, so 7 and 9 stay apart under equal
    // labels.
    const groups = cardGroups([q(1, 7), q(2, 9)], open, 'live')
    expect(groups.map((g) => g.label)).toEqual(['未知题型', '未知题型'])
  })

  it('asks the state of every question', () => {
    const groups = cardGroups([q(1, 0), q(2, 0)], (x) => (x.questionId === 2 ? 'right' : 'open'))
    expect(groups[0]!.buttons.map((b) => b.state)).toEqual(['open', 'right'])
  })

  it('has no groups for an empty list and skips absent entries', () => {
    expect(cardGroups([], open)).toEqual([])
    // An absent entry still takes up its position: the question after the null has index 1 and
    // number 2.
    expect(cardGroups([null, q(1, 0)], open)[0]!.buttons).toEqual([
      { index: 1, number: 2, state: 'open', questionId: 1 },
    ])
  })
})
