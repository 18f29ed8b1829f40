/*
 * Checks the pure helpers behind the question page with tables of inputs and results, without
 * mounting anything. They decide the heading, which blocks a mode shows, the option letters and
 * marks, the number of blanks, and the plain text of an analysis or a failure.
 */
import { indexToLetters } from '@/utils/question'
import {
  blankCount,
  blankRight,
  failureText,
  htmlToText,
  optionLetters,
  optionMark,
  runTypeLabel,
  showsAnalysis,
  showsNotes,
  type OptionMark,
} from './question-answer'

describe('the heading and the blocks of a mode', () => {
  // Types without a label give an empty string, and so does the string "0": only the number 0
  // counts as single choice.
  it.each([
    [0, '单选题'],
    [1, '多选题'],
    [4, '填空题'],
    [2, ''],
    [3, ''],
    [5, ''],
    [6, ''],
    [7, ''],
    ['0', ''],
  ])('type %j is headed "%s"', (type, label) => {
    expect(runTypeLabel(type)).toBe(label)
  })

  // In an exam, answering does not reveal the analysis but forcing it does, while a finished exam
  // needs neither. The notes depend on the mode alone.
  it.each([
    // mode, forced, answered: analysis, notes
    ['default', false, false, false, true],
    ['default', false, true, true, true],
    ['exam', false, true, false, false],
    ['exam', true, false, true, false],
    ['examSuccess', false, false, true, true],
    ['record', false, true, true, true],
    ['wrongList', false, false, false, true],
    ['wrongListSuccess', false, true, true, true],
    ['calculationScore', false, true, true, true],
  ] as const)('%s, forced %s, answered %s: analysis %s, notes %s', (mode, forced, answered, analysis, notes) => {
    expect(showsAnalysis(mode, forced, answered)).toBe(analysis)
    expect(showsNotes(mode)).toBe(notes)
  })
})

describe('option letters', () => {
  it('run A … Z, AA … as indexToLetters gives them', () => {
    const letters = optionLetters(60)
    expect(letters).toEqual(Array.from({ length: 60 }, (_, i) => indexToLetters(i)))
    // Index 25 is the last single letter and 26 starts the pairs; 52 is two full alphabets on,
    // hence BA.
    expect([letters[0], letters[25], letters[26], letters[27], letters[52]]).toEqual(['A', 'Z', 'AA', 'AB', 'BA'])
    expect(optionLetters(0)).toEqual([])
  })
})

describe('marks once answered', () => {
  // Runs the options A to D through optionMark, so each expected array reads in option order.
  const marks = (type: number, answer: string, chosen: string[], complete = true) =>
    optionLetters(4).map((l) => optionMark(l, chosen, answer, type, complete))

  // For AC with A and B ticked, A is right, B wrong, C missed and D unmarked. A missed mark occurs
  // in multiple choice only.
  it.each<[string, number, string, string[], OptionMark[]]>([
    ['multiple AC, ticked C then A', 1, 'AC', ['C', 'A'], ['right', '', 'right', '']],
    ['multiple AC, only A ticked: C is missed', 1, 'AC', ['A'], ['right', '', 'missed', '']],
    ['multiple AC, A and B ticked', 1, 'AC', ['A', 'B'], ['right', 'wrong', 'missed', '']],
    ['multiple AC, nothing ticked', 1, 'AC', [], ['missed', '', 'missed', '']],
    // in single choice the right option is right, chosen or not
    ['single A, B chosen', 0, 'A', ['B'], ['right', 'wrong', '', '']],
    ['single A, A chosen', 0, 'A', ['A'], ['right', '', '', '']],
  ])('%s', (_case, type, answer, chosen, expected) => {
    expect(marks(type, answer, chosen)).toEqual(expected)
  })

  it('nothing is marked before the question is answered', () => {
    expect(marks(1, 'AC', ['B'], false)).toEqual(['', '', '', ''])
  })

  // Positions count from 0 and the comparison is exact, including case and spaces. An empty text
  // is wrong even where the matching part is empty, as with position 0 of "|y".
  it.each([
    [0, 'x', 'x|y', true],
    [1, 'z', 'x|y', false],
    [1, 'y', 'x|y', true],
    [2, 'z', 'x|y', false],
    [0, '', '', false],
    [0, '', '|y', false],
    [0, 'X', 'x|y', false],
    [0, ' x', 'x|y', false],
  ])('blank %i typed %j against %j is right: %s', (position, text, answer, right) => {
    expect(blankRight(position, text, answer)).toBe(right)
  })
})

describe('blanks of a fill-in question', () => {
  // The sources are tried in order: three list entries win over the two parts of "a|b", and two
  // blanks in the stem win over the single part "a". The result does not fall below one.
  it.each([
    ['one entry per blank in its list', ['', '', ''], '<p>x</p>', 'a|b', 3],
    ['the blanks its stem shows', [], '<p>单利公式中，P 表示（ ），i 表示（ ）。</p>', 'a', 2],
    ['underscores in the stem', [], '<p>由____和____组成</p>', '', 2],
    ['else the parts of the right answer', [], '<p>填写</p>', '教材|真题', 2],
    ['at least one', [], '', '', 1],
  ])('%s', (_case, options, stem, answer, n) => {
    expect(blankCount(options, stem, answer)).toBe(n)
  })
})

describe('the analysis as text', () => {
  // A "<" followed by a space does not open a tag, so comparisons in the text survive. Both
  // numeric forms, hexadecimal 4E00 and decimal 19968, give 一, and the non-breaking space is kept
  // as such.
  it.each([
    ['markup goes, paragraphs become lines', '<p>第一段<b>加粗</b></p><p>第二段</p>', '第一段加粗\n第二段'],
    ['line breaks', '甲<br>乙<br/>丙', '甲\n乙\n丙'],
    ['entities are read', '1 &lt; 2 &amp;&amp; 3 &gt; 2&nbsp;&#x4E00;&#19968;', '1 < 2 && 3 > 2\u00a0一一'],
    ['a script goes with its content', '<p>解析</p><script>__pwned("x")</script>', '解析'],
    ['handlers go with their tags', '<img src=x onerror="__pwned(1)">图<svg onload=alert(1)>', '图'],
    ['an unclosed tag at the end goes', '解析<img src=x onerror=alert(1)', '解析'],
    ['a lone "<" is text', 'a < b 且 c > d', 'a < b 且 c > d'],
    ['a comment goes', '甲<!-- 备注 -->乙', '甲乙'],
    ['an unknown entity stays', '&foo; &#0;', '&foo; &#0;'],
    ['nothing', undefined, ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToText(html)).toBe(text)
  })
})

describe('failureText', () => {
  // Only a string with visible characters is passed on as the message; blank strings, errors and
  // other objects fall back to the network text.
  it.each([
    ['答题记录不存在', '答题记录不存在'],
    ['', '网络异常，请稍后重试'],
    ['  ', '网络异常，请稍后重试'],
    [new Error('request:fail timeout'), '网络异常，请稍后重试'],
    [{ errMsg: 'abort' }, '网络异常，请稍后重试'],
  ])('%j tells %s', (err, text) => {
    expect(failureText(err)).toBe(text)
  })
})
