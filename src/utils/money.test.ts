/*
 * Follows an amount from reading to display: `fen` accepts or zeroes the raw value, `roundFen`
 * makes whole fen, and the text helpers turn those into yuan. Separate tables cover amounts sent
 * with their fraction and coupon rates, neither of which is rounded to whole fen.
 */
import Decimal from 'decimal.js'
import { fen, fenNumber, priceText, rateText, roundFen, yuanGroupedText, yuanShortText, yuanText } from './money'

describe('reading an amount', () => {
  // The module tests text against its own pattern before decimal.js sees it. That is why "0x10"
  // gives 0, though decimal.js itself would read it as 16.
  it.each<[unknown, string]>([
    [999, '999'],
    ['799.2', '799.2'],
    [' 12 ', '12'],
    ['1e3', '1000'],
    [new Decimal('0.01'), '0.01'],
    // a missing or unreadable price counts as 0
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['0x10', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [new Decimal(NaN), '0'],
    [{}, '0'],
    [[5], '0'],
    [true, '0'],
  ])('%j reads as %s fen', (value, expected) => {
    expect(fen(value).toString()).toBe(expected)
  })
})

describe('shown amounts (half-up to whole fen)', () => {
  it.each<[unknown, number, string, string, string]>([
    // value, whole fen, two decimals, grouped, shortest
    [0, 0, '0.00', '0.00', '0'],
    [1, 1, '0.01', '0.01', '0.01'],
    [999, 999, '9.99', '9.99', '9.99'],
    [199.8, 200, '2.00', '2.00', '2'],
    [799.2, 799, '7.99', '7.99', '7.99'],
    [3703.5, 3704, '37.04', '37.04', '37.04'],
    [3703.49, 3703, '37.03', '37.03', '37.03'],
    ['0.5', 1, '0.01', '0.01', '0.01'],
    [0.4999, 0, '0.00', '0.00', '0'],
    [500, 500, '5.00', '5.00', '5'],
    [150, 150, '1.50', '1.50', '1.5'],
    [123456789, 123456789, '1234567.89', '1,234,567.89', '1234567.89'],
    [100000, 100000, '1000.00', '1,000.00', '1000'],
    [99999, 99999, '999.99', '999.99', '999.99'],
    // half-up goes away from zero; a negative zero never shows
    [-0.5, -1, '-0.01', '-0.01', '-0.01'],
    [-0.4, 0, '0.00', '0.00', '0'],
    [-123456, -123456, '-1234.56', '-1,234.56', '-1234.56'],
    [undefined, 0, '0.00', '0.00', '0'],
  ])('%j fen → %d fen, "%s", "%s", "%s"', (value, whole, fixed, grouped, short) => {
    const v = value as number
    // `toBe` tells -0 from 0, so the -0.4 row fails if the rounding lets a negative zero through.
    expect(roundFen(v)).toBe(whole)
    expect(yuanText(v)).toBe(fixed)
    // The sign is set aside before grouping and put back after: "-1234.56" becomes "-1,234.56".
    expect(yuanGroupedText(v)).toBe(grouped)
    expect(yuanShortText(v)).toBe(short)
    expect(priceText(v)).toBe(`¥${fixed}`)
  })

  it('rounds a decimal that floats would have drifted on exactly at the half', () => {
    // 1.005 yuan as a float is 1.00499999…; as fen it is 100.5 and rounds up
    expect(yuanText(new Decimal('100.5'))).toBe('1.01')
    // 1999 × 70 / 100 is 1399.3 fen, which rounds to 1399 and reads 13.99.
    expect(yuanText(new Decimal(1999).times(70).dividedBy(100))).toBe('13.99')
    expect(yuanText(new Decimal('0.285').times(1000))).toBe('2.85')
  })
})

describe('amounts sent to the server', () => {
  // Twenty percent of 999 is 199.8, leaving 799.2; that fraction must reach the request body,
  // where `roundFen` would have made it 799.
  it.each<[unknown, number]>([
    [new Decimal(999).minus(new Decimal(999).times(20).dividedBy(100)), 799.2],
    [new Decimal(1999).times(30).dividedBy(100), 599.7],
    ['1', 1],
    [null, 0],
  ])('%s is sent as %d with its fraction', (value, expected) => {
    expect(fenNumber(value as Decimal)).toBe(expected)
  })
})

describe('rate coupons', () => {
  // The percentage is only divided by ten, so 95.5 keeps both decimals as 9.55, and unreadable
  // text reads as 0.
  it.each<[unknown, string]>([
    [85, '8.5'],
    [80, '8'],
    [95.5, '9.55'],
    [100, '10'],
    ['abc', '0'],
  ])('%j percent paid reads %s', (percent, expected) => {
    expect(rateText(percent as number)).toBe(expected)
  })
})
