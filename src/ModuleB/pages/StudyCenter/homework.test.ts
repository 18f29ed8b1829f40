/*
 * Pins the rules of homework papers: when a paper unlocks, which buttons it offers, where each
 * button leads, and how its report is scored and coloured. Times and states are passed in as plain
 * values, so no clock or server is involved. Several tables include a value of the wrong type,
 * such as a status given as text, to hold the functions to strict type checks.
 */
import { parseUrl } from '@/runtime/url'
import {
  accuracyText,
  actionTarget,
  cardState,
  dateTimeMs,
  isPaperLocked,
  paperActions,
  paperTypeText,
  queryId,
} from './homework'

/**
 * Takes the month counted from 1 and builds the time in the runner's own zone, so the expected
 * values hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('opening times', () => {
  it.each([
    ['2027-01-08 09:30:00', local(2027, 1, 8, 9, 30)],
    ['2027-1-8 9:05:07', local(2027, 1, 8, 9, 5, 7)],
    ['2027/01/08 23:59:59', local(2027, 1, 8, 23, 59, 59)],
    ['2027-01-08', local(2027, 1, 8)],
  ])('%s reads as local time', (text, ms) => {
    expect(dateTimeMs(text)).toBe(ms)
  })

  // An impossible date must give NaN instead of rolling over into a later month, and a number is
  // refused even though a Date could be made from it.
  it.each([[undefined], [null], [''], ['   '], ['明天'], ['2027-13-45 99:00:00'], [1767225600000]])(
    '%s reads as no time',
    (text) => {
      expect(dateTimeMs(text)).toBeNaN()
    },
  )

  // The lock includes the opening millisecond itself: at `opens` the paper is still locked, at
  // `opens + 1` it is free. A missing or unreadable time keeps it locked, which needs care because
  // every ordering comparison with NaN is false.
  const opens = local(2027, 1, 8, 9, 30)
  it.each([
    ['before its time', '2027-01-08 09:30:00', opens - 1, true],
    ['at its very time', '2027-01-08 09:30:00', opens, true],
    ['a moment after', '2027-01-08 09:30:00', opens + 1, false],
    ['without a time', undefined, opens, true],
    ['with a time that reads as none', '下周一', opens, true],
  ])('a paper %s is locked: %s', (_what, enableTime, now, locked) => {
    expect(isPaperLocked({ enableTime }, now)).toBe(locked)
  })
})

describe('paper kinds and query ids', () => {
  it.each([
    ['1', '测试题'],
    ['2', '练习题'],
    [1, ''],
    [2, ''],
    ['3', ''],
    [undefined, ''],
  ])('paperType %j shows %j', (type, text) => {
    expect(paperTypeText(type)).toBe(text)
  })

  // Unlike the scanned course id, a query id is not trimmed: a trailing space makes it empty. Zero
  // is a valid id.
  it.each([
    ['501', '501'],
    ['0', '0'],
    [undefined, ''],
    ['', ''],
    ['5.5', ''],
    ['-1', ''],
    ['../logout', ''],
    ['1 ', ''],
  ])('the query id %j is asked as %j', (value, id) => {
    expect(queryId(value)).toBe(id)
  })
})

describe('the buttons of a paper', () => {
  // A missing `recordNum` counts as 0 in the label. At the limit, 3/3, the retry button is still
  // offered; the refusal comes from `actionTarget` when it is tapped.
  it.each([
    ['not handed in, never started', {}, ['start:开始做题']],
    ['status 0 with a record', { status: 0, recordCode: 'H1-1-1' }, ['start:继续做题']],
    ['under review', { status: 2, recordNum: 1, submitNum: 2 }, ['retry:重新作答(1/2)', 'report:查看报告']],
    ['under review, no count handed in', { status: 2, submitNum: 3 }, ['retry:重新作答(0/3)', 'report:查看报告']],
    [
      'under review at the limit',
      { status: 2, recordNum: 3, submitNum: 3 },
      ['retry:重新作答(3/3)', 'report:查看报告'],
    ],
    ['reviewed', { status: 9, recordNum: 1, submitNum: 2 }, ['report:查看报告']],
    ['any other state', { status: 1 }, []],
    ['the state as a text', { status: '2' }, []],
  ])('%s', (_what, paper, buttons) => {
    // Joining kind and text into one string per button checks the order of the buttons as well as
    // their wording.
    expect(paperActions(paper as never).map((a) => `${a.kind}:${a.text}`)).toEqual(buttons)
  })

  const paper = { paperId: 50101, practiceId: 501, recordCodeNew: 'H50101-7-2' }
  // Splits the address into path and query so the order of its parameters does not matter. `limit`
  // is a refusal, not an address, so it is passed through unparsed.
  const target = (...args: Parameters<typeof actionTarget>) => {
    const url = actionTarget(...args)
    if (url === 'limit') return url
    const { path, query } = parseUrl(url)
    return { path, query }
  }

  // The codes differ only in their last digit: starting resumes an existing `recordCode`, while a
  // retry ignores it and takes `recordCodeNew`.
  it.each([
    ['start without a record: a new one', 'start', {}, { recordCode: 'H50101-7-2' }],
    ['start with a record: that one', 'start', { recordCode: 'H50101-7-1' }, { recordCode: 'H50101-7-1' }],
    [
      'retry with attempts left: a new one',
      'retry',
      { recordCode: 'H50101-7-1', recordNum: 2, submitNum: 3 },
      { recordCode: 'H50101-7-2' },
    ],
  ] as const)('%s', (_what, kind, more, query) => {
    expect(target(kind, { ...paper, ...more })).toEqual({
      path: 'ModuleB/pages/StudyCenter/TestPaperWebView',
      query: { paperId: '50101', practiceId: '501', ...query },
    })
  })

  // The limit is reached once `recordNum` is at least `submitNum`, so a count past it (4 of 3) and
  // a paper allowing none (0 of 0) are refused too.
  it.each([
    [3, 3],
    [4, 3],
    [0, 0],
  ])('retry with %i of %i handed in opens nothing', (recordNum, submitNum) => {
    expect(actionTarget('retry', { ...paper, status: 2, recordNum, submitNum })).toBe('limit')
  })

  it.each([
    ['under review: an empty mode', 2, ''],
    ['reviewed: the wrong list', 9, 'wrongList'],
  ])('the report of a paper %s', (_what, status, mode) => {
    expect(target('report', { ...paper, status, recordCode: 'H50101-7-1' })).toEqual({
      path: 'ModuleB/pages/StudyCenter/PaperReport',
      query: { paperId: '50101', practiceId: '501', recordCode: 'H50101-7-1', mode },
    })
  })

  // The third argument is only a fallback: the cases above take `practiceId` from the paper
  // itself.
  it("takes the screen's set when the paper names none", () => {
    expect(target('start', { paperId: 3, recordCodeNew: 'H3-1-1' }, '77')).toMatchObject({
      query: { practiceId: '77' },
    })
  })
})

describe('the report', () => {
  // Builds one record per mark, with ids from 1; an undefined mark stands for a question not
  // judged yet.
  const judged = (...marks: Array<boolean | undefined>) => marks.map((judge, i) => ({ questionId: i + 1, judge }))

  // The divisor is `questionNum`, not the number of records: 2 right among 4 records of an
  // 8-question paper is 25%. The result is not rounded, and a count of 0, a missing one or one
  // given as text yields 0% instead of Infinity or NaN.
  it.each([
    ['2 right of 8', 8, judged(true, true, false, false), '25%'],
    ['1 right of 3, every decimal', 3, judged(true, false, undefined), `${(1 / 3) * 100}%`],
    ['all right', 5, judged(true, true, true, true, true), '100%'],
    ['none right', 4, judged(false, undefined), '0%'],
    ['no questionNum', undefined, judged(true), '0%'],
    ['questionNum 0', 0, judged(true), '0%'],
    ['questionNum as a text', '4', judged(true), '0%'],
  ])('accuracy with %s: %s', (_what, questionNum, questionRecordVos, text) => {
    expect(accuracyText({ practicePaperVo: { questionNum: questionNum as number }, questionRecordVos })).toBe(text)
  })

  it('counts only entries judged true, skipping entries that are no record', () => {
    const list = [null, { judge: 'true' }, { judge: true }, 7] as never
    expect(accuracyText({ practicePaperVo: { questionNum: 4 }, questionRecordVos: list })).toBe('25%')
    expect(accuracyText({ practicePaperVo: { questionNum: 4 }, questionRecordVos: 'x' as never })).toBe('0%')
  })

  // Only the case question hides its judgement while the status is 2; a single choice shows its
  // result at once. Without a boolean `judge` the card stays plain.
  it.each([
    ['a case question under review', { questionType: 3, judge: true }, 2, 'review'],
    ['a case question reviewed, right', { questionType: 3, judge: true }, 9, 'right'],
    ['a case question reviewed, not judged', { questionType: 3 }, 9, 'plain'],
    ['a single choice under review, wrong', { questionType: 0, judge: false }, 2, 'wrong'],
    ['a question to answer in words under review', { questionType: 4 }, 2, 'plain'],
    ['a judgement given as a text', { questionType: 0, judge: 'true' }, 9, 'plain'],
  ])('the card shows %s as %s', (_what, record, status, state) => {
    expect(cardState(record as never, status)).toBe(state)
  })
})
