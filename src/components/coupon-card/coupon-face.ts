// What a coupon card shows: the value and condition lines of its right panel,
// the colour of that panel, and the lines of its left half.

import type { Coupon } from '@/api/types'
import { rateText, yuanShortText } from '@/utils/money'

export const COUPON_COLORS = {
  red: '#fa3534',
  blue: '#3c9cff',
  orange: '#f9ae3d',
  grey: '#9e9e9e',
} as const

export interface CouponFace {
  /** "8.5 折", "¥ 1.5"; empty for a coupon of no known type */
  value: string
  /** "满 ¥ 5 可用", "无门槛"; empty for a coupon of no known type */
  condition: string
  /** the right panel's colour (grey when the coupon cannot be used) */
  color: string
  usable: boolean
  /** the left half's lines; none for a coupon of no known type */
  lines: { name: string; number: string; until: string } | null
}

/** Usable unless `canUse` is the boolean false. */
export function isUsable(coupon: Pick<Coupon, 'canUse'>): boolean {
  return typeof coupon.canUse !== 'boolean' || coupon.canUse
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function threshold(fullAmount: unknown): string {
  return `满 ¥ ${yuanShortText(fullAmount as number)} 可用`
}

export function couponFace(coupon: Coupon): CouponFace {
  const usable = isUsable(coupon)
  const type = coupon.type
  const known = type === 0 || type === 1 || type === 2 || type === 3
  let value = ''
  let condition = ''
  let color: string = COUPON_COLORS.red
  if (type === 0) {
    value = `${rateText(coupon.discount)} 折`
    condition = threshold(coupon.fullAmount)
  } else if (known) {
    value = `¥ ${yuanShortText(coupon.discount)}`
    condition = type === 1 ? threshold(coupon.fullAmount) : '无门槛'
    if (type === 1) color = COUPON_COLORS.blue
    if (type === 2) color = COUPON_COLORS.orange
  }
  const lines = known
    ? {
        name: text(coupon.name),
        number: `券编号：${text(coupon.couponCode) || text(coupon.id)}`,
        until: `有效期至：${text(coupon.endTime).slice(0, 11)}`,
      }
    : null
  return { value, condition, color: usable ? color : COUPON_COLORS.grey, usable, lines }
}
