// Coupons: the school's coupon batches, the coupons each student holds (a
// starter set on first use, more by share codes), which of them a goods can
// take, the recommended one, and the checks and bookkeeping of an order.
//
// A held coupon goes out with `id` = its batch id (a student holds at most one
// coupon of a batch) and its own `couponCode`, which orders name it by.
// Share codes come from two coupon services: "crm" codes name batches claimed
// one at a time by `batchId`, "kovar" codes are claimed whole.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, int, queryOf, str } from '../params'
import type { Student } from '../state'
import { goodsById, priceOf, servedGoods } from './goods'
import { recordsOf } from './subject'

/** `type`: 0 rate with threshold, 1 amount off with threshold, 2 amount off, 3 activity coupon. */
export type CouponType = 0 | 1 | 2 | 3

/** A coupon as the app receives it. */
export interface Coupon {
  /** the batch id */
  id: number
  /** the student's own coupon code; empty on a batch not (yet) held */
  couponCode: string
  name: string
  type: CouponType
  /** type 0: percent paid (85 pays 85 %); else fen taken off */
  discount: number
  /** threshold in fen (types 0 and 1), 0 for none */
  fullAmount: number
  /** "YYYY-MM-DD HH:mm:ss", Beijing time */
  endTime: string
  canUse?: boolean
}

/** 0 not used, 2 used, 3 expired. */
export type CouponStatus = 0 | 2 | 3

/** A coupon the student holds, with where it stands. */
export interface StudentCoupon extends Coupon {
  status: CouponStatus
}

/** What a coupon reads of a goods. */
export interface PricedGoods {
  id: number
  sellPrice?: number
}

export interface CouponBatch {
  id: number
  name: string
  type: CouponType
  discount: number
  fullAmount: number
  /** days a claimed coupon stays valid, up to the end of the last day */
  validDays: number
  /** the goods the coupon applies to */
  goodsIds: readonly number[]
  /** the batch can no longer be claimed */
  ended?: boolean
}

export const COUPON_MSG = {
  noCoupon: '优惠券不存在',
  noCode: '优惠券不存在或已失效',
  noGoods: '商品不存在',
  badStatus: '优惠券状态不正确',
  claimed: '您已领取过该优惠券',
  ended: '该优惠券活动已结束',
  notHeld: '优惠券不可用',
  used: '优惠券已使用',
  expired: '优惠券已过期',
  notForGoods: '该优惠券不适用于此商品',
  belowThreshold: '未达到优惠券使用门槛',
  oneEach: '每个订单只能使用一张优惠券和一张活动券',
} as const

const PACKS = [3001, 3002, 3003, 3004, 3005] as const
/** every goods that is sold for money: the packs, the benefit cards and the paid courses */
const PAID = [...PACKS, 3101, 3102, 3104, 3105] as const

/** The school's coupon batches by id. */
export const COUPON_BATCHES: readonly CouponBatch[] = [
  {
    id: 501,
    name: '一建经济学习包 8.5 折券',
    type: 0,
    discount: 85,
    fullAmount: 10000,
    validDays: 30,
    goodsIds: [3001],
  },
  {
    id: 502,
    name: '满 300 减 50 元',
    type: 1,
    discount: 5000,
    fullAmount: 30000,
    validDays: 30,
    goodsIds: [...PACKS, 3101, 3102],
  },
  { id: 503, name: '新学员无门槛立减券', type: 2, discount: 2000, fullAmount: 0, validDays: 60, goodsIds: PAID },
  { id: 504, name: '开学季活动券', type: 3, discount: 1000, fullAmount: 0, validDays: 30, goodsIds: PAID },
  {
    id: 505,
    name: '二建施工管理满 150 减 30',
    type: 1,
    discount: 3000,
    fullAmount: 15000,
    validDays: 30,
    goodsIds: [3005, 3104],
  },
  { id: 506, name: '限时 9 折券', type: 0, discount: 90, fullAmount: 0, validDays: 30, goodsIds: PAID },
  { id: 507, name: '春节限时立减券', type: 2, discount: 1000, fullAmount: 0, validDays: 30, goodsIds: PAID },
  { id: 511, name: '直播间专享立减券', type: 2, discount: 2500, fullAmount: 0, validDays: 15, goodsIds: PAID },
  { id: 512, name: '直播间满 499 减 80', type: 1, discount: 8000, fullAmount: 49900, validDays: 15, goodsIds: PAID },
  { id: 513, name: '课程体验立减券', type: 2, discount: 1500, fullAmount: 0, validDays: 30, goodsIds: PAID },
  {
    id: 514,
    name: '去年直播间立减券',
    type: 2,
    discount: 2000,
    fullAmount: 0,
    validDays: 15,
    goodsIds: PAID,
    ended: true,
  },
]

/** Share codes by coupon service: each names the batches it hands out. */
export const SHARE_CODES = {
  crm: { ZBJ2027: [511, 512], ZBJ2026: [514] } as Record<string, readonly number[]>,
  kovar: { 春季体验2027: [513] } as Record<string, readonly number[]>,
} as const

export type ShareSource = keyof typeof SHARE_CODES

const DAY_MS = 24 * 3600 * 1000
const BEIJING_MS = 8 * 3600 * 1000
export const COUPON_KIND = 'coupon'

/** The coupons every student starts with: [batch, days since claimed, used]. */
const STARTER: readonly (readonly [number, number, boolean])[] = [
  [501, 0, false],
  [502, 0, false],
  [503, 0, false],
  [504, 0, false],
  [505, 0, false],
  [506, 3, true],
  [507, 40, false],
]

interface HeldRecord {
  batchId: number
  couponCode: string
  claimedAt: number
  endAt: number
  usedAt?: number
}

export function batchById(id: number | undefined): CouponBatch | undefined {
  return id === undefined ? undefined : COUPON_BATCHES.find((b) => b.id === id)
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
function dateTimeText(ms: number): string {
  const d = new Date(ms + BEIJING_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/** The last second of the Beijing day `days` after the day of `from`. */
function endOfDayAfter(from: number, days: number): number {
  const dayStart = Math.floor((from + BEIJING_MS) / DAY_MS) * DAY_MS - BEIJING_MS
  return dayStart + (days + 1) * DAY_MS - 1000
}

function couponCodeOf(student: Student, batchId: number): string {
  return `YH${batchId}${String(student.cuId).padStart(6, '0')}`
}

function face(batch: CouponBatch, couponCode: string, endAt: number): Coupon {
  const { id, name, type, discount, fullAmount } = batch
  return { id, couponCode, name, type, discount, fullAmount, endTime: dateTimeText(endAt) }
}

/** The student's coupon records; a student without any list yet gets the starter set. */
function heldRecords(student: Student): HeldRecord[] {
  if (student.records[COUPON_KIND] === undefined) {
    const list = recordsOf(student, COUPON_KIND)
    for (const [batchId, daysAgo, used] of STARTER) {
      const batch = batchById(batchId)!
      const claimedAt = student.createdAt - daysAgo * DAY_MS
      list.push({
        batchId,
        couponCode: couponCodeOf(student, batchId),
        claimedAt,
        endAt: endOfDayAfter(claimedAt, batch.validDays),
        ...(used ? { usedAt: student.createdAt - DAY_MS } : {}),
      } satisfies HeldRecord)
    }
  }
  return (recordsOf(student, COUPON_KIND) as unknown as HeldRecord[]).filter(
    (r) => Number.isInteger(r.batchId) && typeof r.couponCode === 'string',
  )
}

function statusOf(r: HeldRecord, now: number): CouponStatus {
  if (r.usedAt !== undefined) return 2
  return now > r.endAt ? 3 : 0
}

/** Every coupon the student holds, oldest claim first, with its status. */
export function couponsOf(student: Student, now = Date.now()): StudentCoupon[] {
  const out: StudentCoupon[] = []
  for (const r of heldRecords(student)) {
    const batch = batchById(r.batchId)
    if (batch) out.push({ ...face(batch, r.couponCode, r.endAt), status: statusOf(r, now) })
  }
  return out
}

/** Why a coupon still open cannot go on this goods, or null when it can. */
function refusalFor(coupon: Coupon, goods: PricedGoods): string | null {
  const batch = batchById(coupon.id)
  if (!batch || !batch.goodsIds.includes(goods.id)) return COUPON_MSG.notForGoods
  if ((coupon.type === 0 || coupon.type === 1) && (goods.sellPrice ?? 0) < coupon.fullAmount) {
    return COUPON_MSG.belowThreshold
  }
  return null
}

/** The student's coupons still open (not used, in date), each with `canUse` worked out for the goods. */
export function usableCoupons(student: Student, goods: PricedGoods, now = Date.now()): Coupon[] {
  return couponsOf(student, now)
    .filter((c) => c.status === 0)
    .map(({ status: _s, ...c }) => ({ ...c, canUse: refusalFor(c, goods) === null }))
}

/** What a coupon takes off the price, in hundredths of a fen (whole numbers, exact). */
function deductionCents(coupon: Coupon, price: number): number {
  if (coupon.type === 0) return price * (100 - coupon.discount)
  return coupon.discount * 100
}

/**
 * The coupon recommended for the goods: of the usable ones that are not
 * activity coupons, the one taking off most; on a tie the one ending first.
 */
export function bestCoupon(student: Student, goods: PricedGoods, now = Date.now()): Coupon | null {
  const price = goods.sellPrice ?? 0
  let best: Coupon | null = null
  for (const c of usableCoupons(student, goods, now)) {
    if (!c.canUse || c.type === 3) continue
    if (
      !best ||
      deductionCents(c, price) > deductionCents(best, price) ||
      (deductionCents(c, price) === deductionCents(best, price) && c.endTime < best.endTime)
    ) {
      best = c
    }
  }
  return best
}

/**
 * The coupons an order names by `couponCode` (empty codes skipped), in the
 * order given; refuses with the student's message when one cannot be used on
 * the goods, or when more than one coupon or activity coupon is named.
 */
export function checkCoupons(
  student: Student,
  goods: PricedGoods,
  codes: readonly (string | number | null | undefined)[],
  now = Date.now(),
): Coupon[] {
  const held = couponsOf(student, now)
  const picked: Coupon[] = []
  for (const raw of codes) {
    const code = str(raw)
    if (!code) continue
    const c = held.find((h) => h.couponCode === code)
    if (!c) refuse(COUPON_MSG.notHeld)
    if (c.status === 2) refuse(COUPON_MSG.used)
    if (c.status === 3) refuse(COUPON_MSG.expired)
    const why = refusalFor(c, goods)
    if (why) refuse(why)
    if (picked.some((p) => p.couponCode === code || (p.type === 3) === (c.type === 3))) refuse(COUPON_MSG.oneEach)
    const { status: _s, ...coupon } = c
    picked.push({ ...coupon, canUse: true })
  }
  return picked
}

/** Marks the named coupons used (a paid order); codes the student does not hold are passed over. */
export function useCoupons(student: Student, codes: readonly (string | number | null | undefined)[], now = Date.now()) {
  const wanted = new Set(codes.map(str).filter(Boolean))
  for (const r of heldRecords(student)) {
    if (wanted.has(r.couponCode) && r.usedAt === undefined) r.usedAt = now
  }
}

/** Adds a coupon of the batch to the student's; refuses a batch already held or ended. */
function claim(student: Student, batch: CouponBatch, now: number): void {
  if (heldRecords(student).some((r) => r.batchId === batch.id)) refuse(COUPON_MSG.claimed)
  if (batch.ended) refuse(COUPON_MSG.ended)
  recordsOf(student, COUPON_KIND).push({
    batchId: batch.id,
    couponCode: couponCodeOf(student, batch.id),
    claimedAt: now,
    endAt: endOfDayAfter(now, batch.validDays),
  } satisfies HeldRecord)
}

function shareBatches(source: ShareSource, code: string): CouponBatch[] {
  const ids = Object.hasOwn(SHARE_CODES[source], code) ? SHARE_CODES[source][code]! : undefined
  if (!ids) refuse(COUPON_MSG.noCode)
  return ids.map((id) => batchById(id)!)
}

/** The price after the coupon, whole fen rounded half-up, never below 1 fen. */
export function couponPrice(batch: CouponBatch, price: number): number {
  const cents = price * 100 - deductionCents(face(batch, '', 0), price)
  return Math.max(1, Math.floor((cents + 50) / 100))
}

export const couponsModule: FastifyPluginAsync = async (app) => {
  const now = () => app.school.now()

  app.get('/coupon/list-my', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    if (str(q.goodsId)) {
      const goods = goodsById(int(q.goodsId))
      if (!goods) refuse(COUPON_MSG.noGoods)
      return ok(usableCoupons(student, goods, now()))
    }
    const status = str(q.status) || '0'
    if (!['0', '2', '3'].includes(status)) refuse(COUPON_MSG.badStatus)
    return ok(
      couponsOf(student, now())
        .filter((c) => String(c.status) === status)
        .map(({ status: s, ...c }) => ({ ...c, canUse: s === 0 })),
    )
  })

  app.get('/goods/getBestCoupon', async (req) => {
    const student = requireStudent(req)
    const goods = goodsById(int(queryOf(req).goodsId))
    if (!goods) refuse(COUPON_MSG.noGoods)
    const best = bestCoupon(student, goods, now())
    return ok({ couponId: best?.id ?? null, couponCode: best?.couponCode ?? null })
  })

  const shareList = (source: ShareSource, code: string) =>
    ok(shareBatches(source, code).map((b) => face(b, '', endOfDayAfter(now(), b.validDays))))

  app.get<{ Params: { code: string } }>('/coupon/share-code/:code', async (req) => shareList('crm', req.params.code))
  app.get<{ Params: { code: string } }>('/coupon/getCouponInfo/:code', async (req) =>
    shareList('kovar', req.params.code),
  )

  app.post<{ Params: { code: string } }>('/coupon/share-code/:code', async (req) => {
    const student = requireStudent(req)
    const batches = shareBatches('crm', req.params.code)
    const batchId = int(bodyOf(req).batchId) ?? int(queryOf(req).batchId)
    const batch = batches.find((b) => b.id === batchId)
    if (!batch) refuse(COUPON_MSG.noCoupon)
    claim(student, batch, now())
    return ok(null)
  })

  app.post<{ Params: { code: string } }>('/coupon/receiveCoupon/:code', async (req) => {
    const student = requireStudent(req)
    const batches = shareBatches('kovar', req.params.code)
    const held = new Set(heldRecords(student).map((r) => r.batchId))
    const open = batches.filter((b) => !held.has(b.id))
    if (open.length === 0) refuse(COUPON_MSG.claimed)
    for (const b of open) claim(student, b, now())
    return ok(null)
  })

  app.get('/coupon/getCouponGoods', async (req) => {
    const batch = batchById(int(queryOf(req).batchId))
    if (!batch) refuse(COUPON_MSG.noCoupon)
    const list = batch.goodsIds.flatMap((id) => {
      const g = goodsById(id)
      return g ? [{ ...servedGoods(app.school, req, g), couponPrice: couponPrice(batch, priceOf(g)) }] : []
    })
    return ok(list)
  })
}
