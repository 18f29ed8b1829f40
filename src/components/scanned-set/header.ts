// The header of a printed code's screen as drawn from its set.

import type { QrcodeSet } from '@/api/types'

/** The poster of a scanned set without one. */
export const DEFAULT_POSTER = '/static/logo.png'

export interface SetHeader {
  name: string
  tag: string
  posterUrl: string
}

/** A scanned set as the header draws it; `defaultName` stands in for a missing name. */
export function setHeader(set: QrcodeSet | null | undefined, defaultName: string): SetHeader {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  return {
    name: text(set?.name) || defaultName,
    tag: text(set?.tag),
    posterUrl: text(set?.posterUrl) || DEFAULT_POSTER,
  }
}
