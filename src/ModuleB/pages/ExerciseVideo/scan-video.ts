// What the sample-video screen of a printed code draws from its answers and sends.

import type { Id, QrcodeSet, QrcodeVideo } from '@/api/types'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { validEntries } from '@/utils/lists'

/** The heading of a video set without a name. */
export const DEFAULT_VIDEO_SET_NAME = '视频课程'
/** How long the claim tip shows after the screen opened. */
export const CLAIM_TIP_MS = 6000
/** How long after the login reminder the "sign in first" toast comes. */
export const SIGN_IN_TOAST_DELAY_MS = 1000
export const SIGN_IN_FIRST = '请先登录~'

/** The videos that can be listed and played: records with an id and a hosted video id. */
export function listedVideos(rows: unknown): QrcodeVideo[] {
  return validEntries<QrcodeVideo>(rows, ['id', 'vid'])
}

/** The goods a set hands out, as one text ("" when it hands out none). */
export function claimGoodsIds(set: QrcodeSet | null | undefined): string {
  const ids = set?.goodsIds
  if (typeof ids === 'number') return Number.isFinite(ids) ? String(ids) : ''
  return typeof ids === 'string' ? ids.trim() : ''
}

/** The goods screen in claim mode for the set's goods and the scanned code, each one encoded value. */
export function goodsClaimUrl(goodsIds: string, code: string): ScreenUrl {
  return buildUrl('/ModuleB/pages/SaleHome/GoodsInfo', { id: goodsIds, mode: 'qrcode', qrcode: code })
}

/** Whole seconds of a position the player gave; 0 when it gave none. */
export function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

export interface PlayReport {
  materialId: Id
  code: string
  progress: number
  duration: number
}

/** The report of one start of playback. */
export function playReport(video: QrcodeVideo, code: string, currentTime: unknown, duration: unknown): PlayReport {
  return {
    materialId: video.id as Id,
    code,
    progress: wholeSeconds(currentTime),
    duration: wholeSeconds(duration),
  }
}
