/*
 * Pins the pure rules around practice questions: how types are labelled and ordered, which list
 * entries count as questions, and how an input becomes answer text, is judged and is read back
 * from a record. Writing and reading are tested as counterparts, letters for choices and "|"
 * between blanks. The functions take plain values and the cases share no state, so each table can
 * be extended alone.
 */
import { describe, expect, it } from 'vitest'
import {
  answerText,
  choiceAnswerText,
  compositeAnswers,
  fillAnswerText,
  hasRecordedAnswer,
  indexToLetters,
  isAnswerRight,
  isChoiceType,
  isFinalOnTap,
  isOptionRight,
  isQuestionRecord,
  isTextType,
  questionRecords,
  questionTypeLabel,
  recordedBlanks,
  recordedOptionPositions,
  sortByTypeOrder,
  type AnswerInput,
  type Question,
} from './question'

describe('question types', () => {
  it.each([
    [0, '单选题', true, false, true],
    [1, '多选题', true, false, false],
    [2, '问答题', false, true, false],
    [3, '案例题', false, true, false],
    [4, '填空题', false, false, false],
    [5, '判断题', true, false, true],
    [6, '复合题型', false, false, false],
    [7, '不定项选择题', true, false, false],
    [8, '未知题型', false, false, false],
    [-1, '未知题型', false, false, false],
    ['0', '未知题型', false, false, false],
    [undefined, '未知题型', false, false, false],
  ])('type %s is %s (choice %s, text %s, final on tap %s)', (type, label, choice, text, onTap) => {
    // Labels and predicates are checked in one row per type, so a type added to one of them but
    // not the others shows up here. The text '0' is no known type, since nothing is converted.
    expect(questionTypeLabel(type)).toBe(label)
    expect(isChoiceType(type)).toBe(choice)
    expect(isTextType(type)).toBe(text)
    expect(isFinalOnTap(type)).toBe(onTap)
  })

  it('orders a point by type 0, 1, 7, 2, 3, 4, 5, 6 and keeps the server order within a type', () => {
    // `n` records the original position; the two questions of type 0 stand at 1 and 6 and must
    // come out in that order.
    const list = [5, 0, 6, 1, 7, 2, 0, 4, 3].map((type, i) => ({ type, n: i }))
    const sorted = sortByTypeOrder(list)
    expect(sorted.map((q) => q.type)).toEqual([0, 0, 1, 7, 2, 3, 4, 5, 6])
    expect(sorted.slice(0, 2).map((q) => q.n)).toEqual([1, 6])
    // Sorting has to leave the caller's list as it was.
    expect(list.map((q) => q.type)).toEqual([5, 0, 6, 1, 7, 2, 0, 4, 3])
  })

  it('puts unknown types after the known ones, in their order', () => {
    // Types 9 and 11 share the rank after the last known type, so their original position decides
    // between them.
    expect(sortByTypeOrder([{ type: 9 }, { type: 6 }, { type: 11 }]).map((q) => q.type)).toEqual([6, 9, 11])
  })
})

describe('question records', () => {
  it.each<[string, boolean, unknown]>([
    ['a numbered single-choice question', true, { questionId: 110101, type: 0 }],
    ['an id given as its digits', true, { questionId: '110101', type: 6 }],
    ['the last known type', true, { questionId: 3, type: 7 }],
    ['null', false, null],
    ['undefined', false, undefined],
    ['an empty record', false, {}],
    ['a record with a title only', false, { title: 0 }],
    ['no id', false, { type: 0, title: '题干' }],
    ['no type', false, { questionId: 1, title: '题干' }],
    ['an unknown type', false, { questionId: 1, type: 8 }],
    ['a type given as text', false, { questionId: 1, type: '0' }],
    ['a fractional type', false, { questionId: 1, type: 1.5 }],
    ['id 0, the app’s "none"', false, { questionId: 0, type: 0 }],
    ['id "0"', false, { questionId: '0', type: 0 }],
    ['a negative id', false, { questionId: -4, type: 0 }],
    ['a fractional id', false, { questionId: 1.5, type: 0 }],
    ['an id that is not a number', false, { questionId: NaN, type: 0 }],
    ['an id with a path in it', false, { questionId: '1/../logout', type: 0 }],
    ['an empty id', false, { questionId: '', type: 0 }],
    ['an id with spaces', false, { questionId: ' 12 ', type: 0 }],
    ['an id that is a record', false, { questionId: { id: 1 }, type: 0 }],
    ['a list', false, [1, 0]],
    ['a number', false, 110101],
    ['a text', false, '{"questionId":1,"type":0}'],
  ])('%s is a question: %s', (_name, is, entry) => {
    // Ids may be digits as text but types may not: '110101' passes as an id while a type of '0'
    // fails. The path row matters because only digits are accepted in a text id.
    expect(isQuestionRecord(entry)).toBe(is)
  })

  it('keeps the questions of a list in their order and drops every other entry', () => {
    const a = { questionId: 1, type: 5 }
    const b = { questionId: '2', type: 0 }
    const c = { questionId: 3, type: 6 }
    expect(questionRecords([null, {}, a, undefined, b, { title: 0 }, 'x', c, { questionId: 4 }])).toEqual([a, b, c])
    // Identity, not equality: the filter hands back the same record objects, without copying them.
    expect(questionRecords([null, {}, a])[0]).toBe(a)
  })

  it.each([null, undefined, {}, 'list', 3])('a reply that is no list (%j) gives no questions', (reply) => {
    expect(questionRecords(reply)).toEqual([])
  })
})

describe('answer text of the knowledge-point practice', () => {
  const options = (...positions: number[]): AnswerInput => ({ kind: 'options', positions })

  it.each<[number, AnswerInput | undefined, string, string | null, boolean]>([
    [0, options(1), 'B', 'B', true],
    [0, options(2), 'B', 'C', false],
    [1, options(2, 0), 'AC', 'AC', true],
    [1, options(0), 'AC', 'A', false],
    [1, options(), 'AC', '', false],
    [1, options(0, 7), 'A', 'A', true],
    [7, options(3, 1, 1), 'BD', 'BD', true],
    [5, options(0), 'A', 'A', true],
    [2, { kind: 'text', text: ' 先验收后使用 ' }, '先验收后使用', ' 先验收后使用 ', false],
    [3, { kind: 'text', text: '' }, '参考答案', '', false],
    [4, undefined, '50|30', '', false],
    [4, { kind: 'blanks', blanks: ['50', '30'] }, '50|30', '50|30', true],
    [6, undefined, '', null, false],
    [9, options(0), 'A', null, false],
  ])('type %s with %j against %s gives %j (right %s)', (type, input, answer, text, right) => {
    // Choice input is normalised on the way: positions 3, 1, 1 become "BD", and position 7 adds
    // nothing because the letters end at G. Typed text keeps its spaces.
    const got = answerText(type, input)
    expect(got).toBe(text)
    // Judging compares the exact text, so ' 先验收后使用 ' fails against the trimmed answer. A null text
    // is wrong even against an empty answer, as the composite row shows.
    expect(isAnswerRight(got, answer)).toBe(right)
  })

  it.each([
    ['case counts', 'ac', 'AC', false],
    ['letters out of answer order', 'CA', 'AC', false],
    ['no right answer at all', '', undefined, false],
    ['empty text against empty answer', '', '', true],
  ])('judging is exact: %s', (_, text, answer, right) => {
    expect(isAnswerRight(text, answer)).toBe(right)
  })

  it('marks each option right when its letter occurs in the answer', () => {
    // Position 7 has no letter. It must be refused explicitly, since every string includes the
    // empty string.
    expect([0, 1, 2, 3, 7].map((p) => isOptionRight(p, 'AC'))).toEqual([true, false, true, false, false])
  })

  it('joins letters without separator and blanks with a bar', () => {
    expect(choiceAnswerText([6, 0, 3])).toBe('ADG')
    expect(fillAnswerText(['x', 'y'])).toBe('x|y')
  })

  it('gives a composite one answer per touched child, by the child type', () => {
    const children = [
      { questionId: 11, type: 0 },
      { questionId: 12, type: 1 },
      { questionId: 13, type: 3 },
      { questionId: 14, type: 5 },
      { questionId: 15, type: 7 },
    ]
    // Child 14 is left out to stand for an untouched question, which must produce no entry at all.
    const inputs = new Map<number | string, AnswerInput>([
      [11, options(2)],
      [12, options(3, 0)],
      [13, { kind: 'text', text: '应签证索赔' }],
      [15, options(0)],
    ])
    // Child 15 was touched but is missing here: type 7 gives no answer text inside a composite,
    // although the same type does when it stands alone.
    expect(compositeAnswers(children, inputs)).toEqual([
      { questionId: 11, answer: 'C' },
      { questionId: 12, answer: 'AD' },
      { questionId: 13, answer: '应签证索赔' },
    ])
  })
})

describe('recorded answers', () => {
  it.each([
    ['AC', [0, 2]],
    ['A,C', [0, 2]],
    ['CA', [0, 2]],
    ['H', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j marks options %j', (record, positions) => {
    // Positions come back in ascending order whatever the order of the letters, so 'CA' gives [0,
    // 2]. 'H' lies past the last known letter and marks nothing.
    expect(recordedOptionPositions(record)).toEqual(positions)
  })

  it.each([
    ['x|y', ['x', 'y']],
    ['x', ['x']],
    ['|y', ['', 'y']],
    ['', []],
    [null, []],
  ])('fill-in %j reads back as %j', (record, blanks) => {
    // The empty record needs its own rule, since splitting '' at "|" would give one empty blank
    // instead of none. In '|y' the leading empty blank is kept, so 'y' stays in second place.
    expect(recordedBlanks(record)).toEqual(blanks)
  })

  it.each<[Question['recordAnswer'], boolean]>([
    ['AB', true],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
  ])('recordAnswer %j counts as answered: %s', (recordAnswer, answered) => {
    // `true` is the mark of an answered composite: it counts as answered although it has no text.
    expect(hasRecordedAnswer({ recordAnswer })).toBe(answered)
  })
})

describe('indexToLetters', () => {
  it.each([
    [0, 'A'],
    [6, 'G'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [-1, ''],
  ])('%i gives %s', (index, letters) => {
    // There is no zero digit, so each round subtracts one after dividing. For 702: 702 % 26 = 0
    // gives A, then 27 − 1 = 26 gives A again, then 1 − 1 = 0 gives the third A, and the next
    // value, −1, ends the loop.
    expect(indexToLetters(index)).toBe(letters)
  })
})
