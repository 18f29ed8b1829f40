/*
 * Runs the calculator through sequences of key labels and checks the item list, the error text and
 * the display that come out. Sequences are written as labels separated by spaces, and each run
 * feeds every key the state left by the previous one, beginning with "0" unless another state is
 * given. Tables cover evaluation, typing, operations, deleting and display; the last group calls
 * the number reader, the result formatter and the evaluator directly.
 */
import {
  CALC_ERROR_TEXT,
  CALCULATOR_KEYS,
  displayTexts,
  evaluate,
  formatItem,
  formatResult,
  initialState,
  pressKey,
  pressKeys,
  readNumber,
  type CalcItem,
  type CalculatorState,
} from './calculator'
import Decimal from 'decimal.js'

/** "2 + 3 * 4 =" → the labels of the keys; "·" types the point. */
const keys = (seq: string) => seq.split(' ').filter(Boolean)
/**
 * The list already holds "0" before the first key, so a sequence that needs an empty list begins
 * with "删除".
 */
const run = (seq: string) => pressKeys(keys(seq))
const shown = (seq: string) => displayTexts(run(seq)).join(' ')
const records = (seq: string) => run(seq).latestRecords

/**
 * Builders for the three item types. Comparing types matters as well as values, because a later
 * digit, point or deletion acts differently on "text" and "radix".
 */
const t = (value: string): CalcItem => ({ type: 'text', value })
const r = (value: string): CalcItem => ({ type: 'radix', value })
const op = (value: string): CalcItem => ({ type: 'operation', value })

describe('keypad', () => {
  it('has the nineteen keys in their order', () => {
    expect(CALCULATOR_KEYS.map((k) => k.label)).toEqual([
      '7',
      '8',
      '9',
      '÷',
      '4',
      '5',
      '6',
      '*',
      '1',
      '2',
      '3',
      '-',
      '·',
      '0',
      '00',
      '+',
      '归零',
      '删除',
      '=',
    ])
  })

  it('starts as the single number "0"', () => {
    expect(initialState()).toEqual({ latestRecords: [t('0')], error: '' })
  })
})

describe('evaluation with "="', () => {
  it.each([
    // precedence and left-to-right order
    ['2 + 3 * 4 =', '14'],
    ['2 * 3 + 4 =', '10'],
    ['8 ÷ 2 ÷ 2 =', '2'],
    ['1 0 - 4 - 3 =', '3'],
    ['2 - 3 * 4 =', '-10'],
    ['1 + 2 * 3 - 4 ÷ 2 =', '5'],
    ['1 + 6 ÷ 4 * 2 =', '4'],
    // decimals and the five-decimal result
    ['1 ÷ 3 =', '0.33333'],
    ['2 ÷ 3 =', '0.66667'],
    ['0 · 1 + 0 · 2 =', '0.30000'],
    ['2 · 5 * 2 =', '5'],
    ['1 ÷ 8 =', '0.12500'],
    ['0 · 0 0 0 0 1 ÷ 2 =', '0.00001'],
    ['0 · 0 0 0 0 1 ÷ 3 =', '0.00000'],
    ['0 - 0 · 0 0 0 0 1 ÷ 3 =', '0.00000'],
    ['1 · 5 - 2 =', '-0.50000'],
    // trailing and leading operations
    ['5 + =', '5'],
    ['5 * =', '5'],
    ['9 ÷ =', '9'],
    ['=', '0'],
    ['删除 + 5 =', '5'],
    ['删除 - 5 =', '-5'],
    ['删除 * 5 =', '0'],
    ['删除 ÷ 5 =', '0'],
    ['0 - 5 =', '-5'],
    // repeated "=" keeps the result
    ['2 + 3 = =', '5'],
    ['1 ÷ 3 = = =', '0.33333'],
    // a result goes on as a number
    ['2 + 3 = * 2 =', '10'],
    ['1 ÷ 3 = * 3 =', '0.99999'],
    // large numbers stay exact
    ['9 9 9 9 9 9 9 9 9 9 9 9 * 9 9 9 9 9 9 9 9 9 9 9 9 =', '999999999998000000000001'],
    ['0 · 1 * 0 · 1 =', '0.01000'],
    // a quotient multiplied back is whole again, not 0.99999… shown as "1.00000"
    ['1 ÷ 3 * 3 =', '1'],
    ['1 0 ÷ 3 * 3 =', '10'],
    ['2 ÷ 3 * 3 =', '2'],
    ['1 ÷ 7 * 7 =', '1'],
    ['1 ÷ 3 + 1 ÷ 3 + 1 ÷ 3 =', '1'],
    ['0 - 1 ÷ 3 * 3 =', '-1'],
    ['1 ÷ 3 * 3 - 1 =', '0'],
    ['1 0 0 ÷ 7 * 7 ÷ 4 =', '25'],
  ])('%s gives %s', (seq, result) => {
    // A result replaces the whole list with one text item. In 1 ÷ 3 * 3 the quotient keeps its
    // many digits and the total rounds to 1 at ten decimals, while pressing "=" in between leaves
    // the text "0.33333", so times 3 gives 0.99999.
    expect(records(seq)).toEqual([t(result)])
    expect(run(seq).error).toBe('')
  })

  it.each([
    ['5 ÷ 0 =', 'a division by zero'],
    ['0 ÷ 0 =', 'zero by zero'],
    ['5 ÷ 0 · 0 0 =', 'a zero with decimals'],
    ['1 + 5 ÷ 0 * 3 =', 'a zero in the middle'],
    ['5 ÷ 3 - 3 = 删除 删除 删除 删除 删除 删除 删除 + 1 =', 'a lone minus sign left of a result'],
  ])('%s shows the error text (%s)', (seq) => {
    // In the last row 5 ÷ 3 - 3 gives "-1.33333", eight characters; seven deletions leave "-",
    // which no number can be read from.
    const state = run(seq)
    expect(state.error).toBe(CALC_ERROR_TEXT)
    expect(displayTexts(state)).toEqual([CALC_ERROR_TEXT])
    expect(displayTexts(state).join('')).not.toMatch(/Infinity|NaN/)
  })

  it('the next key after an error starts from "0" again', () => {
    const failed = run('5 ÷ 0 =')
    // The failed state already holds "0" again: 7 replaces it, giving 7 + 1 = 8, while a leading
    // "+" keeps it, giving 0 + 1 = 1.
    expect(pressKeys(keys('7 + 1 ='), failed).latestRecords).toEqual([t('8')])
    expect(pressKeys(keys('+ 1 ='), failed).latestRecords).toEqual([t('1')])
    // Deleting here must not also remove the "0", which would leave an empty list.
    expect(pressKey(failed, '删除')).toEqual(initialState())
    expect(pressKey(failed, '归零')).toEqual(initialState())
    expect(pressKey(failed, '·').latestRecords).toEqual([r('0.')])
  })

  it('a number is read up to a second point', () => {
    // 1 ÷ 3 = gives the text "0.33333"; "·" makes it "0.33333."
    const state = run('1 ÷ 3 = ·')
    // A result is a text item even when it contains a point, so the point key still accepts it and
    // adds a second one.
    expect(state.latestRecords).toEqual([r('0.33333.')])
    expect(pressKeys(keys('* 3 ='), state).latestRecords).toEqual([t('0.99999')])
  })
})

describe('typing numbers', () => {
  it.each<[string, CalcItem[]]>([
    ['5', [t('5')]],
    ['1 2 3', [t('123')]],
    ['0 0', [t('0')]],
    ['00', [t('00')]],
    ['00 5', [t('005')]],
    ['0 7', [t('7')]],
    ['5 00', [t('500')]],
    ['删除 7', [t('7')]],
    ['5 + 7', [t('5'), op('+'), t('7')]],
    ['5 + 0', [t('5'), op('+'), t('0')]],
    ['5 + 0 3', [t('5'), op('+'), t('3')]],
  ])('%s makes %j', (seq, list) => {
    // Only a value of exactly "0" is dropped before a digit is appended. That is why "00" followed
    // by 5 stays "005", while 0 followed by 7 becomes "7".
    expect(records(seq)).toEqual(list)
  })

  it.each<[string, CalcItem[]]>([
    ['·', [r('0.')]],
    ['1 ·', [r('1.')]],
    ['1 · 5', [r('1.5')]],
    ['1 · · 5', [r('1.5')]], // a second point on a typed number does nothing
    ['+ ·', [t('0'), op('+')]], // nothing after an operation
    ['删除 ·', []], // nothing on an empty list
    ['1 · 1 2 3 4 5', [r('1.12345')]],
    ['1 · 1 2 3 4 5 6', [r('1.12345')]], // the sixth digit is ignored
    ['1 · 1 2 3 4 00', [r('1.123400')]], // "00" is checked before it is added
    ['1 · 1 2 3 4 5 00', [r('1.12345')]],
    ['0 · 00 00 00', [r('0.000000')]],
  ])('decimals: %s makes %j', (seq, list) => {
    // Four digits after the point are below the limit of five, so "00" still goes on and makes
    // six. Once five are there, both "0" and "00" are refused.
    expect(records(seq)).toEqual(list)
  })

  it('takes a very long number whole and evaluates it exactly', () => {
    const digits = '1234567890'.repeat(12)
    const state = pressKeys([...digits.split(''), '+', '1', '='])
    // The 120 digits end in 0, so adding 1 changes just the last digit, without a carry. Any
    // rounding to fewer digits would show up here.
    expect(state.latestRecords).toEqual([t(digits.slice(0, -1) + '1')])
    expect(displayTexts(state)[0]).toBe(formatItem(t(digits.slice(0, -1) + '1')))
    expect(displayTexts(state)[0]).not.toMatch(/e/)
  })
})

describe('operations', () => {
  it.each<[string, CalcItem[]]>([
    ['+', [t('0'), op('+')]],
    ['5 + -', [t('5'), op('-')]],
    ['5 + - * ÷', [t('5'), op('÷')]],
    ['删除 +', [op('+')]],
    ['删除 + -', [op('-')]],
    ['1 · +', [r('1.'), op('+')]],
  ])('%s makes %j', (seq, list) => {
    // An operation after an operation takes its place, so the list never gets two in a row from
    // these keys. On an emptied list it stands alone and has no "0" before it.
    expect(records(seq)).toEqual(list)
  })
})

describe('"删除" and "归零"', () => {
  it.each<[string, CalcItem[]]>([
    ['删除', []],
    ['删除 删除', []],
    ['1 2 删除', [t('1')]],
    ['1 2 删除 删除', []],
    ['5 + 删除', [t('5')]],
    ['5 + 3 删除', [t('5'), op('+')]],
    ['1 · 5 删除', [r('1.')]],
    ['1 · 删除', [t('1')]], // a number that loses its point is plain again
    ['1 · 删除 ·', [r('1.')]],
    ['1 · 删除 删除', []],
    ['· 删除 删除', []],
    ['1 2 3 · 4 删除 删除 5', [t('1235')]],
    ['1 ÷ 3 = 删除', [t('0.3333')]], // a result keeps its point but stays a "text" item
    ['1 + 2 归零', [t('0')]],
    ['删除 归零', [t('0')]],
  ])('%s makes %j', (seq, list) => {
    // Deleting the 4 and then the point from "123.4" gives the text item "123", so the next 5
    // makes "1235". An item whose last character goes is removed, not turned back into "0".
    expect(records(seq)).toEqual(list)
  })

  it('"=" on the emptied list gives 0, and the next digit starts a new number', () => {
    expect(records('删除 =')).toEqual([t('0')])
    expect(records('删除 = 7')).toEqual([t('7')])
  })
})

describe('display', () => {
  it.each<[CalcItem, string]>([
    [t('0'), '0'],
    [t('00'), '0'],
    [t('005'), '5'],
    [t('1234'), '1,234'],
    [t('1234567'), '1,234,567'],
    [t('-1234567'), '-1,234,567'],
    [t('123'), '123'],
    [r('1.'), '1.0'],
    [r('0.'), '0.0'],
    [r('1234.5'), '1,234.5'],
    [r('1234.50'), '1,234.50'],
    [t('0.33333'), '0.33333'],
    [t('-0.50000'), '-0.50000'],
    [t('12345.50000'), '12,345.50000'],
    [r('0.33333.'), '0.33333'],
    [t('-'), '-'],
    [op('*'), '*'],
    [op('÷'), '÷'],
  ])('%j reads %s', (item, text) => {
    // Reading stops at a second point, so "0.33333." looks the same as "0.33333"; a lone sign is
    // returned as it is.
    expect(formatItem(item)).toBe(text)
  })

  it.each<[string, string]>([
    ['1 2 3 4 + 5 6 7 8 · 9', '1,234 + 5,678.9'],
    ['删除', ''],
    ['5 ÷ 0 =', CALC_ERROR_TEXT],
  ])('%s shows "%s"', (seq, text) => {
    expect(shown(seq)).toBe(text)
  })
})

describe('numbers and results', () => {
  it.each<[string, string | null]>([
    ['12', '12'],
    ['00', '0'],
    ['1.', '1'],
    ['0.5.2', '0.5'],
    ['-3.25', '-3.25'],
    ['-', null],
    ['-.', null],
    ['', null],
  ])('reads %j as %s', (text, value) => {
    // The reader returns null when no digit follows the sign; the fallback to null is needed
    // because optional chaining turns that into undefined.
    expect(readNumber(text)?.toString() ?? null).toBe(value)
  })

  it.each<[string, string]>([
    ['14', '14'],
    ['-0', '0'],
    ['2.000001', '2.00000'],
    ['0.123455', '0.12346'],
    ['-0.000001', '0.00000'],
    ['1e30', '1000000000000000000000000000000'],
    // within ten decimals of a whole number: that number
    ['0.99999999999', '1'],
    ['9.99999999999', '10'],
    ['-2.00000000004', '-2'],
    ['-0.00000000001', '0'],
    // further away it keeps its five decimals, rounded from the exact value
    ['0.9999999999', '1.00000'],
    ['0.1234549999999', '0.12345'],
  ])('result %s reads %s', (value, text) => {
    // Eleven nines after the point round to 1 at ten decimals and count as whole; ten nines do
    // not, so they read "1.00000". 0.1234549999999 must be rounded once: going through ten
    // decimals first would give 0.123455 and then 0.12346.
    expect(formatResult(new Decimal(value))).toBe(text)
  })

  it('evaluate throws for an unreadable number and keeps the records untouched', () => {
    const list: CalcItem[] = [t('-')]
    expect(() => evaluate(list)).toThrow(CALC_ERROR_TEXT)
    const state: CalculatorState = { latestRecords: [t('1'), op('+'), t('2')], error: '' }
    // The returned state is dropped on purpose: the check is that the state passed in still holds
    // its three items, as keys work on copies.
    pressKey(state, '=')
    expect(state.latestRecords).toEqual([t('1'), op('+'), t('2')])
  })
})
