// What the coupon screens share: how they tell a failed request, how they
// read the lists the server answers, and the claim screen's share sources.

import type { Coupon, Goods } from '@/api/types'
import { createLogger } from '@/runtime/log'
import { toastFailure } from '@/utils/failure'
import { validEntries } from '@/utils/lists'

const log = createLogger('ModuleB/Coupon')

/** Logs a failed request and tells the student its message (the network's for a transport failure). */
export function reportFailure(what: string, err: unknown): void {
  toastFailure(log, what, err)
}

/** The coupons of an answer; entries that are no coupons are left out. */
export function couponsIn(answer: unknown): Coupon[] {
  return validEntries<Coupon>(answer, ['id'])
}

/** The goods of an answer; entries that are no goods are left out. */
export function goodsIn(answer: unknown): Goods[] {
  return validEntries<Goods>(answer, ['id'])
}

/** The coupon services a share code belongs to. */
export type ShareSource = 'crm' | 'kovar'

export function shareSource(value: string | undefined): ShareSource | null {
  return value === 'crm' || value === 'kovar' ? value : null
}

/** A batch id that may be asked for: a whole number's digits, else the empty text. */
export function batchIdOf(value: unknown): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return /^[0-9]+$/.test(t) ? t : ''
}
