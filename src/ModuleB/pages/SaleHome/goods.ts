// What the selling screens read from a goods: the claim modes of the goods
// page with their requests and buttons, the update-progress text, the cover,
// what the marketing switch shows, the offer countdown, and the address of
// the order confirmation.

import {
  apiExchangeGoods,
  apiReceiveGoods,
  apiReceiveLimitFreeGoods,
  apiReceiveLinkGoods,
  apiReceiveQrcodeGoods,
  apiReceiveZeroGoods,
} from '@/api'
import type { Goods } from '@/api/types'
import { readonly, ref, type Ref } from 'vue'
import { buildUrl, type ScreenUrl } from '@/runtime/url'

export const ORDER_PRICE_SCREEN = 'ModuleB/pages/SaleHome/OrderPrice'

/** The `mode` of the goods page; any other value sells the goods. */
export type GoodsClaimMode = 'freeGoods' | 'goods' | 'get' | 'redeem' | 'link' | 'qrcode'

export interface ClaimState {
  goodsId: string
  exchangeId: string
  linkId: string
  qrcode: string
}

const CLAIMS: Record<GoodsClaimMode, (s: ClaimState) => Promise<unknown>> = {
  freeGoods: (s) => apiReceiveZeroGoods({ goodsId: s.goodsId }),
  goods: (s) => apiReceiveGoods({ goodsId: s.goodsId }),
  get: (s) => apiReceiveLimitFreeGoods({ goodsId: s.goodsId }),
  redeem: (s) => apiExchangeGoods({ exchangeId: s.exchangeId }),
  link: (s) => apiReceiveLinkGoods({ goodsId: s.goodsId, linkId: s.linkId }),
  qrcode: (s) => apiReceiveQrcodeGoods({ code: s.qrcode }),
}

export function isClaimMode(mode: unknown): mode is GoodsClaimMode {
  return typeof mode === 'string' && Object.hasOwn(CLAIMS, mode)
}

/** Sends the claim request of the mode; rejects with the server's message when refused. */
export function sendClaim(mode: GoodsClaimMode, state: ClaimState): Promise<unknown> {
  return CLAIMS[mode](state)
}

/** The claim button's text. */
export function claimButtonText(mode: GoodsClaimMode, owned: boolean): string {
  if (owned) return '前往学习'
  return mode === 'redeem' ? '立即兑换' : '立即领取'
}

/** `buyStatus` 1 owns the goods, 0 does not; anything else is unknown. */
export function buyStatusOf(goods: Partial<Goods> | null | undefined): 0 | 1 | undefined {
  const s = goods?.buyStatus
  if (s === 1 || s === '1') return 1
  if (s === 0 || s === '0') return 0
  return undefined
}

/** The update progress after "更新进度：": 1 "未完结", anything else "完结". */
export function contextStatusText(status: unknown): string {
  return Number(status) === 1 && status !== null && status !== '' ? '未完结' : '完结'
}

/** The first picture of a comma-separated list; empty when there is none. */
export function firstPicture(cover: unknown): string {
  return typeof cover === 'string' ? (cover.split(',')[0]?.trim() ?? '') : ''
}

/** `marketingSwitch`: 1 and 9 show the selling text with its count, 2 and 9 the offer countdown. */
export function marketingShows(marketingSwitch: unknown): { content: boolean; countdown: boolean } {
  const n = Number(marketingSwitch)
  return { content: n === 1 || n === 9, countdown: n === 2 || n === 9 }
}

/** The price as a number of fen; a missing or unreadable one counts as 0. */
export function fenOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A plain yuan number without fixed decimals (12900 → "129", 12950 → "129.5"), for the struck list price. */
export function plainYuan(value: unknown): string {
  const f = Math.round(fenOf(value))
  const whole = Math.trunc(f / 100)
  const cents = Math.abs(f % 100)
  if (cents === 0) return String(whole)
  const sign = f < 0 && whole === 0 ? '-' : ''
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

// ---- the offer countdown ----

export const COUNTDOWN_ZERO = '00:00:00'

/** Seconds left until the offer's end (`countdown`, Unix seconds) at `nowMs`, the current second rounded up. */
export function remainingSeconds(countdown: unknown, nowMs: number): number {
  const left = Math.trunc(fenOf(countdown)) - Math.ceil(nowMs / 1000)
  // an end beyond any real date still reads as whole digits
  return Math.min(Math.max(left, -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER)
}

/** "HH:MM:SS" with hours not limited to two digits; 0 or less is "00:00:00". */
export function countdownText(remaining: number): string {
  if (!(remaining > 0)) return COUNTDOWN_ZERO
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(remaining / 3600)
  const minutes = Math.floor((remaining % 3600) / 60)
  return `${two(hours)}:${two(minutes)}:${two(Math.floor(remaining % 60))}`
}

/** The order confirmation of a goods; the goods page also names the live room it came from. */
export function orderPriceUrl(goodsId: unknown, roomId?: string): ScreenUrl {
  const query: Record<string, unknown> = { id: goodsId }
  if (roomId !== undefined) query.roomId = roomId
  return buildUrl(ORDER_PRICE_SCREEN, query)
}

export interface OfferCountdown {
  /** "00:00:00" until the first tick */
  readonly text: Readonly<Ref<string>>
  /** (Re)starts the countdown to `countdown` (Unix seconds) from `nowMs`. */
  start(countdown: unknown, nowMs?: number): void
  stop(): void
}

/**
 * The offer countdown of the study-pack page: once a second one second less,
 * shown as hours, minutes and seconds; at 0 or less it shows "00:00:00" and stops.
 */
export function offerCountdown(): OfferCountdown {
  const text = ref(COUNTDOWN_ZERO)
  let timer: ReturnType<typeof setInterval> | undefined
  let remaining = 0
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const start = (countdown: unknown, nowMs = Date.now()) => {
    stop()
    remaining = remainingSeconds(countdown, nowMs)
    timer = setInterval(() => {
      remaining -= 1
      if (remaining <= 0) {
        stop()
        text.value = COUNTDOWN_ZERO
        return
      }
      text.value = countdownText(remaining)
    }, 1000)
  }
  return { text: readonly(text), start, stop }
}
