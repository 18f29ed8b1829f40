// The ledger's and the offers' rows as the points screens draw them.

import { isWholeNumberId } from '@/api/path'
import type { RewardExchangeGoods, RewardRecord } from '@/api/types'
import type { ScreenUrl } from '@/runtime/url'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const hasId = (v: Record<string, unknown>) => typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== '')

/** Ledger entries of an answer: those that are records with an id. */
export function ledgerRows(rows: unknown): RewardRecord[] {
  return Array.isArray(rows) ? rows.filter((r): r is RewardRecord => isRecord(r) && hasId(r)) : []
}

/** The amount of an entry: "+" in front on the income pane, as sent on the spent one. */
export function ledgerAmount(row: RewardRecord, pane: string): string {
  const count = row.rewardCount ?? ''
  return pane === '1' ? `+${count}` : String(count)
}

/** Offers of an answer: records with an id, a goods id and their goods. */
export function offerRows(rows: unknown): RewardExchangeGoods[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (r): r is RewardExchangeGoods =>
      isRecord(r) && hasId(r) && (typeof r.goodsId === 'number' || typeof r.goodsId === 'string') && isRecord(r.goods),
  )
}

/** The first of the comma-joined pictures, when it is a web address or one of the school's own paths. */
export function firstCover(cover: unknown): string {
  const first = typeof cover === 'string' ? (cover.split(',')[0] ?? '').trim() : ''
  return /^(https?:\/\/|\/(?!\/))/i.test(first) ? first : ''
}

/** The comma-joined tags, empty ones left out. */
export function goodsTags(tag: unknown): string[] {
  return typeof tag === 'string'
    ? tag
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
    : []
}

/** The points price as a whole number, no currency sign. */
export function pointsPrice(count: unknown): string {
  const n = typeof count === 'number' ? count : Number(count)
  return Number.isFinite(n) ? String(Math.round(n)) : '0'
}

/** The offer's goods screen in redeem mode; undefined when its ids are not whole numbers. */
export function redeemAddress(offer: RewardExchangeGoods): ScreenUrl | undefined {
  if (!isWholeNumberId(offer.goodsId) || !isWholeNumberId(offer.id)) return undefined
  return `/ModuleB/pages/SaleHome/GoodsInfo?id=${offer.goodsId}&mode=redeem&exchangeId=${offer.id}`
}
