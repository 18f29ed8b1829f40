// The amount to pay for an order: the goods' price less one coupon and one
// activity coupon. Worked out exactly in fen (a rate coupon may leave a
// fraction of a fen, which is kept and sent as it is); the order
// confirmation shows it and the school's server works it out again with the
// same rules before it accepts an order.

import Decimal from 'decimal.js'
import { fen, type FenValue } from './money'

/** The keys of a coupon the amounts read. */
export interface CouponTerms {
  couponCode?: string | null
  /** 0 rate with threshold, 1 amount off with threshold, 2 amount off, 3 activity coupon */
  type?: number | string | null
  /** type 0: the percentage paid (80 pays 80 %); other types: fen taken off */
  discount?: FenValue
}

export interface OrderAmounts {
  base: Decimal
  couponDeduction: Decimal
  activityDeduction: Decimal
  /** at least 1 fen */
  total: Decimal
}

/** The least an order costs: one fen. */
export const LEAST_TOTAL_FEN = 1

/** A coupon counts as chosen while it has a code. */
export function isChosen(coupon: CouponTerms | null | undefined): coupon is CouponTerms {
  return !!coupon && typeof coupon.couponCode === 'string' && coupon.couponCode !== ''
}

/**
 * What a coupon takes off `base`: a rate coupon (type 0) the part not paid,
 * base × (100 − discount) / 100; an amount coupon (types 1 to 3) its
 * `discount`. No coupon, or one of another type, takes nothing off.
 */
export function couponDeduction(base: FenValue, coupon: CouponTerms | null | undefined): Decimal {
  if (!isChosen(coupon)) return new Decimal(0)
  const type = Number(coupon.type)
  const discount = fen(coupon.discount)
  if (type === 0) return fen(base).times(new Decimal(100).minus(discount)).dividedBy(100)
  if (type === 1 || type === 2 || type === 3) return discount
  return new Decimal(0)
}

/** What an activity coupon takes off: its `discount`, whatever its type. */
export function activityDeduction(activity: CouponTerms | null | undefined): Decimal {
  return isChosen(activity) ? fen(activity.discount) : new Decimal(0)
}

/**
 * The amounts of an order: base = the goods' `sellPrice`, less the coupon's
 * deduction, less the activity coupon's; a result of 0 or less costs 1 fen.
 */
export function orderAmounts(
  sellPrice: FenValue,
  coupon?: CouponTerms | null,
  activity?: CouponTerms | null,
): OrderAmounts {
  const base = fen(sellPrice)
  const off = couponDeduction(base, coupon)
  const activityOff = activityDeduction(activity)
  const rest = base.minus(off).minus(activityOff)
  return {
    base,
    couponDeduction: off,
    activityDeduction: activityOff,
    total: rest.lessThanOrEqualTo(0) ? new Decimal(LEAST_TOTAL_FEN) : rest,
  }
}
