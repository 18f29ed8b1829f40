/*
 * Checks how a bought goods is turned into texts and figures: deadline, signing state, category
 * and progress. The functions keep no state, so each table pairs an input with its result,
 * including missing and malformed values.
 */
import { categoryLabel, categoryQuery, deadlineText, isExpired, isGoodsRow, percentOf, signingText } from './my-course'

/**
 * Written with slashes, the form the deadline parser also produces, so both sides are read as
 * local time and the results don't depend on the machine's time zone.
 */
const NOW = new Date('2027/03/15 12:00:00').getTime()

describe('the deadline of a bought goods', () => {
  it.each([
    ['a date passed yesterday', '2027-03-14 12:00:00', true, '截止日期：2027-03-14 12:00:00'],
    ['a date a second ago', '2027-03-15 11:59:59', true, '截止日期：2027-03-15 11:59:59'],
    ['the deadline itself', '2027-03-15 12:00:00', false, '截止日期：2027-03-15 12:00:00'],
    ['a date to come', '2027-12-31 23:59:59', false, '截止日期：2027-12-31 23:59:59'],
    ['the year 9999', '9999-12-31 23:59:59', false, '截止日期：永久有效'],
    ['"9999" anywhere in the text', '9999-01-01', false, '截止日期：永久有效'],
    ['no date', undefined, false, ''],
    ['null', null, false, ''],
    ['empty text', '', false, ''],
    ['blanks only', '   ', false, ''],
    ['a text that is no date', '长期有效', false, '截止日期：长期有效'],
    ['a number', 20270101, false, ''],
  ])('%s: expired %s, "%s"', (_case, deadline, expired, text) => {
    // Expiry needs now to be strictly later, so a deadline equal to NOW still counts as open. Text
    // that is no date parses to NaN and never expires, yet its wording is still shown; the number
    // 20270101 isn't text and gives neither.
    expect(isExpired(deadline, NOW)).toBe(expired)
    expect(deadlineText(deadline)).toBe(text)
  })
})

describe('the signing text', () => {
  it.each([
    [0, { text: '未签约', color: '#FA685D' }],
    [1, { text: '已签约', color: '#666' }],
    [2, null],
    [undefined, null],
    [null, null],
    [3, null],
  ])('status %o gives %o', (status, text) => {
    expect(signingText(status)).toEqual(text)
  })
})

describe('categories and figures', () => {
  it.each([
    [1, '精品课'],
    [2, '热销课'],
    ['1', '精品课'],
    [3, ''],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('category %o is labelled "%s"', (category, label) => {
    expect(categoryLabel(category)).toBe(label)
  })

  it.each([
    ['全部', ''],
    ['1', '1'],
    ['2', '2'],
    ['3', ''],
  ])('tab "%s" asks category "%s"', (tab, query) => {
    expect(categoryQuery(tab)).toBe(query)
  })

  it.each([
    [0.5, 50],
    [0, 0],
    [1, 100],
    [0.333, 33],
    [undefined, 0],
    [null, 0],
    ['0.25', 25],
    ['abc', 0],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %o fills %s %', (fraction, percent) => {
    // The fraction is clamped to 0..1 before scaling and rounding: 1.7 becomes 1 and gives 100,
    // 0.333 becomes 33.3 and gives 33. Unreadable values end as 0.
    expect(percentOf(fraction)).toBe(percent)
  })

  it.each([
    [{ id: 3001 }, true],
    [{ id: '3001' }, true],
    [{ id: '' }, false],
    [{ name: '无编号' }, false],
    [null, false],
    [7, false],
  ])('%o is a listed goods: %s', (row, listed) => {
    // An id may be a finite number or non-blank text, so '3001' passes and '' doesn't.
    expect(isGoodsRow(row)).toBe(listed)
  })
})
