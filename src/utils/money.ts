// Money. Every price and amount the server sends is a number of fen; a
// worked-out amount (a rate coupon's deduction, an order total) may carry a
// fraction of a fen, which is kept exactly until the amount is shown. All the
// arithmetic runs on decimal.js, never on binary floats, and a shown amount is
// rounded half-up to whole fen before it is turned into yuan.

import Decimal from 'decimal.js'

/** An amount as it may arrive: a number of fen, its text, or a worked-out decimal. */
export type FenValue = number | string | Decimal | null | undefined

const ZERO = new Decimal(0)

/**
 * The exact amount in fen. A missing or unreadable value (absent, empty text,
 * NaN, Infinity, "abc") counts as 0, as a missing price does on every screen.
 */
export function fen(value: unknown): Decimal {
  if (Decimal.isDecimal(value)) return value.isFinite() ? value : ZERO
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : ZERO
  if (typeof value === 'string') {
    const text = value.trim()
    if (!/^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(text)) return ZERO
    return new Decimal(text)
  }
  return ZERO
}

/** The amount rounded half-up to whole fen (199.8 → 200, 3703.5 → 3704, -0.5 → -1). */
export function roundFen(value: FenValue): number {
  // `+ 0` turns a negative zero (-0.4 rounded) into 0, so it never reads "-0.00"
  return fen(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() + 0
}

/** The amount as a plain number for a request body, fraction kept (799.2 stays 799.2). */
export function fenNumber(value: FenValue): number {
  return Number(fen(value).toString())
}

/** Whole fen as yuan with two decimals: 79920 → "799.20", 199.8 → "2.00". */
export function yuanText(value: FenValue): string {
  return new Decimal(roundFen(value)).dividedBy(100).toFixed(2)
}

/** Like `yuanText` with thousands separators in the yuan part: 123456789 → "1,234,567.89". */
export function yuanGroupedText(value: FenValue): string {
  const [whole = '0', cents = '00'] = yuanText(value).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

/** Whole fen as yuan in the shortest form, no trailing zeros: 500 → "5", 150 → "1.5", 1234 → "12.34". */
export function yuanShortText(value: FenValue): string {
  return new Decimal(roundFen(value)).dividedBy(100).toString()
}

/** "¥" followed by `yuanText`: 799.2 → "¥7.99". */
export function priceText(value: FenValue): string {
  return `¥${yuanText(value)}`
}

/** A rate coupon's percentage paid, read as tenths: 85 → "8.5", 80 → "8", 95.5 → "9.55". */
export function rateText(percent: FenValue): string {
  return fen(percent).dividedBy(10).toString()
}
