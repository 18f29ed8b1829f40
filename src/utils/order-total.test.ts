/*
 * Pins the price arithmetic of an order by running tables of literal cases through the deduction
 * functions. Each order row is checked in two forms: the exact number of fen, which may keep a
 * fraction, and the yuan text a student reads, rounded to two decimals. Smaller cases then cover
 * discounts that arrive as texts and the rule that decides whether a coupon counts. The cases
 * share no state, so their order is free.
 */
import { fenNumber, yuanText } from './money'
import { couponDeduction, isChosen, orderAmounts, type CouponTerms } from './order-total'

/**
 * The default code matters: a coupon with an empty or missing code is not chosen and would take
 * nothing off.
 */
const rate = (discount: number, code = 'R1'): CouponTerms => ({ couponCode: code, type: 0, discount })
const off = (type: number, discount: number, code = 'A1'): CouponTerms => ({ couponCode: code, type, discount })

describe('order total', () => {
  it.each<[string, number | undefined, CouponTerms | null, CouponTerms | null, number, string, string, string]>([
    // name, sellPrice, coupon, activity, total sent, coupon shown, activity shown, total shown
    ['no coupons', 999, null, null, 999, '0.00', '0.00', '9.99'],
    ['rate 80 on 999 (floats give 199.80000000000001)', 999, rate(80), null, 799.2, '2.00', '0.00', '7.99'],
    ['rate 70 on 1999 (floats give 599.6999999999999)', 1999, rate(70), null, 1399.3, '6.00', '0.00', '13.99'],
    ['rate 85 on 24690', 24690, rate(85), null, 20986.5, '37.04', '0.00', '209.87'],
    ['rate 100 takes nothing off', 999, rate(100), null, 999, '0.00', '0.00', '9.99'],
    ['amount off with threshold (type 1)', 19900, off(1, 150), null, 19750, '1.50', '0.00', '197.50'],
    ['amount off without threshold (type 2)', 19900, off(2, 300), null, 19600, '3.00', '0.00', '196.00'],
    ['activity coupon in the coupon slot (type 3)', 19900, off(3, 500), null, 19400, '5.00', '0.00', '194.00'],
    ['coupon then activity coupon', 19900, off(2, 300), off(3, 500, 'H1'), 19100, '3.00', '5.00', '191.00'],
    ['rate coupon then activity coupon', 999, rate(80), off(3, 99.5, 'H1'), 699.7, '2.00', '1.00', '7.00'],
    ['activity coupon alone', 19900, null, off(3, 500, 'H1'), 19400, '0.00', '5.00', '194.00'],
    // the one-fen floor
    ['deduction equal to the price', 500, off(2, 500), null, 1, '5.00', '0.00', '0.01'],
    ['deductions past the price', 500, off(2, 300), off(3, 300, 'H1'), 1, '3.00', '3.00', '0.01'],
    ['a free goods costs one fen', 0, null, null, 1, '0.00', '0.00', '0.01'],
    ['a missing price counts as 0', undefined, null, null, 1, '0.00', '0.00', '0.01'],
    ['rate 0 pays nothing', 999, rate(0), null, 1, '9.99', '0.00', '0.01'],
    ['just above the floor stays', 500, off(2, 499.5), null, 0.5, '5.00', '0.00', '0.01'],
    // coupons that do not count
    ['a coupon without a code is not chosen', 999, { type: 2, discount: 300 }, null, 999, '0.00', '0.00', '9.99'],
    ['an unknown type takes nothing off', 999, off(7, 300), null, 999, '0.00', '0.00', '9.99'],
    [
      'an activity coupon without a code',
      999,
      null,
      { type: 3, discount: 300, couponCode: '' },
      999,
      '0.00',
      '0.00',
      '9.99',
    ],
  ])('%s', (_name, sellPrice, coupon, activity, sent, couponShown, activityShown, totalShown) => {
    // The rate applies to the full price and the activity amount comes off afterwards: 999 − 999 ×
    // 20 / 100 − 99.5 = 699.7 fen.
    const amounts = orderAmounts(sellPrice, coupon, activity)
    expect(fenNumber(amounts.total)).toBe(sent)
    // Deductions are reported uncapped: 300 and 300 against a price of 500 still show 3.00 each,
    // while the total stops at one fen.
    expect(yuanText(amounts.couponDeduction)).toBe(couponShown)
    expect(yuanText(amounts.activityDeduction)).toBe(activityShown)
    // Each text is rounded on its own, so the shown figures need not add up: 246.90 less 37.04 is
    // 209.86, yet 20986.5 fen shows 209.87.
    expect(yuanText(amounts.total)).toBe(totalShown)
  })

  it('reads a type and a discount sent as texts', () => {
    // The type '0' must become a number before it is compared, otherwise this coupon would match
    // no type and take off 0.
    expect(fenNumber(couponDeduction(999, { couponCode: 'X', type: '0', discount: '80' as unknown as number }))).toBe(
      199.8,
    )
    expect(fenNumber(couponDeduction('1999', { couponCode: 'X', type: '2', discount: '300' }))).toBe(300)
  })

  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ couponCode: '' }, false],
    [{ couponCode: 5 }, false],
    [{ couponCode: 'C1' }, true],
  ])('chosen: %j → %s', (coupon, chosen) => {
    expect(isChosen(coupon as CouponTerms)).toBe(chosen)
  })
})
