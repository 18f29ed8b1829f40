/*
 * Checks the pure functions behind the coupon card without mounting anything. Tables run
 * couponFace over the coupon types and isUsable over odd values of canUse, and the last test
 * covers the left half's lines. Amounts go in as fen and come out as yuan, while a rate of 85
 * reads as 8.5.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_COLORS, couponFace, isUsable } from './coupon-face'

const base = { id: 511, couponCode: 'YH511100001', name: '直播间专享立减券', endTime: '2027-03-31 23:59:59' }

describe('coupon faces', () => {
  it.each([
    ['a rate coupon', { type: 0, discount: 85, fullAmount: 500 }, '8.5 折', '满 ¥ 5 可用', COUPON_COLORS.red],
    ['a whole rate', { type: 0, discount: 80, fullAmount: 30000 }, '8 折', '满 ¥ 300 可用', COUPON_COLORS.red],
    [
      'an amount with threshold',
      { type: 1, discount: 150, fullAmount: 500 },
      '¥ 1.5',
      '满 ¥ 5 可用',
      COUPON_COLORS.blue,
    ],
    ['an amount without threshold', { type: 2, discount: 300, fullAmount: 500 }, '¥ 3', '无门槛', COUPON_COLORS.orange],
    ['an activity coupon', { type: 3, discount: 500 }, '¥ 5', '无门槛', COUPON_COLORS.red],
    ['fen in the amount', { type: 2, discount: 1234 }, '¥ 12.34', '无门槛', COUPON_COLORS.orange],
    ['a threshold without amount', { type: 1, discount: 500 }, '¥ 5', '满 ¥ 0 可用', COUPON_COLORS.blue],
    ['no known type', { type: 7, discount: 500, fullAmount: 500 }, '', '', COUPON_COLORS.red],
    ['no type at all', { discount: 500 }, '', '', COUPON_COLORS.red],
  ])('%s', (_, fields, value, condition, color) => {
    // The base has no type, discount or threshold, so a row that omits one passes it as undefined;
    // a type 1 coupon without fullAmount reads as a threshold of ¥ 0.
    const face = couponFace({ ...base, ...fields })
    expect([face.value, face.condition, face.color]).toEqual([value, condition, color])
  })

  // Only the boolean false makes a coupon unusable; 0 and the text 'false' do not.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    [0, true],
    ['false', true],
  ])('canUse %o: usable %s', (canUse, usable) => {
    expect(isUsable({ canUse: canUse as never })).toBe(usable)
    const face = couponFace({ ...base, type: 1, discount: 150, canUse: canUse as never })
    expect(face.color).toBe(usable ? COUPON_COLORS.blue : COUPON_COLORS.grey)
  })

  it('the left half: name, number (the id without a code) and the date of the end', () => {
    // The space after the date is expected: the end time is cut to 11 characters, ten for the date
    // and one for the blank before the time.
    expect(couponFace({ ...base, type: 2, discount: 300 }).lines).toEqual({
      name: '直播间专享立减券',
      number: '券编号：YH511100001',
      until: '有效期至：2027-03-31 ',
    })
    expect(couponFace({ ...base, couponCode: '', type: 2, discount: 300 }).lines?.number).toBe('券编号：511')
    expect(couponFace({ id: 9, type: 2 }).lines).toEqual({ name: '', number: '券编号：9', until: '有效期至：' })
    expect(couponFace({ ...base, type: 9 }).lines).toBeNull()
  })
})
