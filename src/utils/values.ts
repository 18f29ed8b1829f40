// The lesson and course rows as the gates and texts read them, and the small
// readings of their values that both share.

import type { Id } from '@/api/types'

/** A lesson or course row as far as the gates read it. */
export interface LiveItem {
  signContractStatus?: number | null
  orderId?: Id | null
  liveBeginTime?: string | null
  liveEndTime?: string | null
  [key: string]: unknown
}

export interface BoughtGoodsRow {
  id?: Id | null
  orderId?: Id | null
  deadlineDate?: string | null
  signContractStatus?: number | null
  [key: string]: unknown
}

/** Absent, empty text or 0. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** A status handed over as a text ("2" from a link's query) counts as its number. */
export function statusNumber(status: unknown): unknown {
  return typeof status === 'string' && /^-?\d+$/.test(status.trim()) ? Number(status) : status
}

/** A value for a screen address: an absent one goes in as empty text. */
export function queryValue(value: unknown): unknown {
  return value === undefined || value === null ? '' : value
}
