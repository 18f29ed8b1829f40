/*
 * Checks the pure readers of wrong-drill.ts with tables of well-formed and malformed input. They
 * share one rule: bad input gives a usable default or undefined and does not throw, so the screens
 * can pass on answers and query values unchecked.
 */
import { accuracy, askableSubject, readCounts, readRule } from './wrong-drill'

describe('reading the removal rule', () => {
  // A null rightTimes becomes 0 and an absent one NaN; neither is among the choices, so both read
  // as 1. The texts "0" and "false" are truthy in JavaScript and need their own check to count as
  // off.
  it.each([
    ['no answer', null, { rightTimes: 1, autoRemove: false }],
    ['no rightTimes', { open: 1 }, { rightTimes: 1, autoRemove: true }],
    ['rightTimes 0', { rightTimes: 0, open: 1 }, { rightTimes: 1, autoRemove: true }],
    ['rightTimes null', { rightTimes: null, open: 0 }, { rightTimes: 1, autoRemove: false }],
    ['rightTimes -1', { rightTimes: -1, open: 1 }, { rightTimes: -1, autoRemove: true }],
    ['rightTimes 3 as text', { rightTimes: '3', open: true }, { rightTimes: 3, autoRemove: true }],
    ['an unknown rightTimes', { rightTimes: 7, open: 1 }, { rightTimes: 1, autoRemove: true }],
    ['open "0"', { rightTimes: 3, open: '0' }, { rightTimes: 3, autoRemove: false }],
    ['open "false"', { rightTimes: 3, open: 'false' }, { rightTimes: 3, autoRemove: false }],
    ['open absent', { rightTimes: 3 }, { rightTimes: 3, autoRemove: false }],
  ])('%s', (_case, answer, rule) => {
    expect(readRule(answer)).toEqual(rule)
  })
})

describe('the counters', () => {
  it.each([
    ['absent', null, { sum: 0, record: 0, recordRight: 0, wrongTotal: 0, todayWrong: 0 }],
    [
      'given, as numbers or texts',
      { sum: 120, record: '9', recordRight: 7, wrongTotal: 2, todayWrong: '1' },
      { sum: 120, record: 9, recordRight: 7, wrongTotal: 2, todayWrong: 1 },
    ],
    [
      'not counts',
      { sum: -3, record: 'x', recordRight: null, wrongTotal: Number.NaN, todayWrong: {} },
      { sum: 0, record: 0, recordRight: 0, wrongTotal: 0, todayWrong: 0 },
    ],
  ])('%s', (_case, answer, counts) => {
    expect(readCounts(answer)).toEqual(counts)
  })

  it.each([
    [0, 0, 0],
    [9, 7, 78],
    [3, 1, 33],
    [3, 2, 67],
    [4, 4, 100],
    // more right than answered cannot pass 100
    [2, 5, 100],
  ])('%i answered, %i right: %i %', (record, recordRight, rate) => {
    // readCounts(null) fills the other counts with 0, as only these two matter to the rate.
    expect(accuracy({ ...readCounts(null), record, recordRight })).toBe(rate)
  })
})

describe('a subject id that may be asked for', () => {
  // Number would turn "1e3" into 1000; only plain digits without a leading zero pass, which also
  // rules out 0.
  it.each([
    [11, 11],
    ['21', 21],
    ['', undefined],
    [0, undefined],
    ['undefined', undefined],
    ['1e3', undefined],
    ['-4', undefined],
    ['11 OR 1=1', undefined],
    [undefined, undefined],
  ])('%j → %j', (id, asked) => {
    expect(askableSubject(id)).toBe(asked)
  })
})
