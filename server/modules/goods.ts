// Goods: the catalogue (goods-data.ts), who owns what, the goods page's
// answers with the student's `buyStatus`, the study pack of a subject, and the
// six ways of claiming a goods without paying for it. Every claim is refused
// with a message unless its goods, link, code, offer or points allow it.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, int, originOf, queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { catalogStyleOf } from './course-goods-data'
import { templateIdOfGoods } from './course-catalog-data'
import { EXCHANGES, GOODS, LIMIT_OFFERS, QR_CODES, TOOL_LINKS, type GoodsFixture } from './goods-data'
import { SHOP_GOODS } from './all-course-data'
import { pointsBalance, POINTS_SPENT_KIND } from './points-ledger'
import { hasBought, RecordKind, recordsOf, subjectData } from './subject'

export const GOODS_MSG = {
  noGoods: '商品不存在',
  noPoint: '知识点不存在',
  noSubject: '该科目暂无学习包',
  owned: '您已拥有该商品，无需重复领取',
  notFree: '该商品不是免费商品',
  notGiftable: '该商品不支持免费领取',
  noOffer: '该商品没有限时领取活动',
  offerEnded: '限时领取活动已结束',
  noLink: '开课链接不存在',
  linkExpired: '开课链接已失效',
  linkOther: '该链接不能领取此商品',
  noCode: '活码不存在',
  codeExpired: '活码已失效',
  noExchange: '兑换项不存在',
  notEnoughPoints: '积分不足，无法兑换',
} as const

/** How a goods came to the student (the order list's `source`). */
export type GoodsSource = 'NORMAL' | 'REWARD' | 'LIMIT' | 'GOODS_LINK' | 'TOOLS_LINK' | 'QRCODE' | 'FREE'

export { POINTS_SPENT_KIND } from './points-ledger'

const byId = new Map([...GOODS, ...SHOP_GOODS].map((g) => [g.id, g]))

export function goodsById(id: unknown): GoodsFixture | undefined {
  const n = int(id)
  return n === undefined ? undefined : byId.get(n)
}

/** The selling price in whole fen (0 for a free goods). */
export function priceOf(goods: Pick<GoodsFixture, 'sellPrice'>): number {
  return Number.isSafeInteger(goods.sellPrice) && goods.sellPrice > 0 ? goods.sellPrice : 0
}

/** The study pack of a subject, when it has one. */
export function packOfSubject(subjectId: unknown): GoodsFixture | undefined {
  const n = int(subjectId)
  return GOODS.find((g) => g.homed && g.subjectId === n)
}

/**
 * The student has the goods: a purchase record names it, or it is the pack of
 * a subject the student has bought (by the fixtures or a record).
 */
export function ownsGoods(_school: SchoolState, student: Student | undefined, goodsId: number): boolean {
  if (!student) return false
  if (recordsOf(student, RecordKind.purchase).some((r) => int(r.goodsId) === goodsId)) return true
  const data = subjectData()
  const goods = byId.get(goodsId)
  if (goods?.homed) return hasBought(data, student, data.subject(goods.subjectId))
  return data.subjects.some((s) => s.goodsId === goodsId && hasBought(data, student, s))
}

/**
 * Gives the student the goods: a purchase record (a study pack's names its
 * subject too, which unlocks the subject's points, videos and cards).
 */
export function grantGoods(
  student: Student,
  goodsId: number,
  extra: { source?: GoodsSource; time?: number; orderId?: string } = {},
): void {
  const goods = byId.get(goodsId)
  const record: Record<string, unknown> = { goodsId, source: extra.source ?? 'NORMAL' }
  if (goods?.homed) record.subjectId = goods.subjectId
  if (extra.time !== undefined) record.time = extra.time
  if (extra.orderId !== undefined) record.orderId = extra.orderId
  recordsOf(student, RecordKind.purchase).push(record)
}

/** The goods as the goods screens read it, with the student's `buyStatus`. */
export function servedGoods(
  school: SchoolState,
  req: FastifyRequest,
  goods: GoodsFixture,
  student: Student | undefined = currentStudent(req),
) {
  const base = `${originOf(req)}/front/goods/cover`
  const picture = `${base}/${goods.id}.svg`
  const paragraphs = goods.description.map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  return {
    id: goods.id,
    name: goods.name,
    cover: `${picture},${base}/${goods.id + 1}.svg`,
    sellPrice: goods.sellPrice,
    oriPrice: goods.oriPrice,
    category: goods.category,
    tag: goods.tag,
    marketingTitle: goods.marketingTitle,
    marketingSwitch: goods.marketingSwitch,
    marketingContent: goods.marketingContent,
    startNum: goods.startNum,
    countdown: Math.floor(offersFrom(school) / 1000) + goods.countdownIn,
    contextStatus: goods.contextStatus,
    homed: goods.homed,
    subjectId: goods.subjectId,
    buyStatus: ownsGoods(school, student, goods.id) ? 1 : 0,
    descriptionText: `<img src="${picture}" alt="${escapeHtml(goods.name)}">${paragraphs}`,
    courseList: goods.courses.map((c) => ({ ...c, images: picture })),
    courseWareList: goods.courseWares.map((w) => ({
      ...w,
      url: `${originOf(req)}/front/goods/courseWare/${w.id}.pdf`,
    })),
    practiceList: goods.practices.map((p) => ({ ...p })),
    entityList: goods.entities.map((e) => ({ ...e })),
    equityType: goods.equityType,
    deadlineDate: goods.deadlineDate,
    catalogStyle: catalogStyleOf(goods.id),
    ...(templateIdOfGoods(goods.id) !== undefined ? { tmplId: templateIdOfGoods(goods.id) } : {}),
  }
}

const offerStarts = new WeakMap<SchoolState, number>()

/** Offers are timed from the moment this server first served a goods, so they run down by its clock. */
function offersFrom(school: SchoolState): number {
  let at = offerStarts.get(school)
  if (at === undefined) offerStarts.set(school, (at = school.now()))
  return at
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The goods that unlocks a knowledge point: by the fixtures' map, else the point's subject pack, else the default. */
export function pointGoodsId(school: SchoolState, pointId: number): number {
  const { pointGoods, defaultGoodsId } = school.fixtures.points
  const mapped = pointGoods[String(pointId)]
  if (mapped !== undefined) return mapped
  const subjectGoods = subjectData().points.get(pointId)?.subject.goodsId
  return subjectGoods ?? defaultGoodsId
}

function knownGoods(id: unknown): GoodsFixture {
  return goodsById(id) ?? refuse(GOODS_MSG.noGoods)
}

export const goodsModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  // A read sent as POST; `exchangeId` adds the points price of that exchange.
  app.post('/goods/info', async (req) => {
    const body = bodyOf(req)
    const goods = knownGoods(body.goodsId)
    const served: Record<string, unknown> = servedGoods(school, req, goods)
    const exchange = EXCHANGES.find((e) => e.exchangeId === int(body.exchangeId) && e.goodsId === goods.id)
    if (exchange) served.rewardCount = exchange.rewardCount
    return ok(served)
  })

  app.get('/goods/getHomedGoodsSubjectId', async (req) => {
    const goods = packOfSubject(queryOf(req).subjectId) ?? refuse(GOODS_MSG.noSubject)
    return ok(servedGoods(school, req, goods))
  })

  // Every claim: signed in, the goods exists and is not owned yet.
  const claimable = (req: FastifyRequest, goodsId: unknown) => {
    const student = requireStudent(req)
    const goods = knownGoods(goodsId)
    if (ownsGoods(school, student, goods.id)) refuse(GOODS_MSG.owned)
    return { student, goods }
  }
  const granted = (student: Student, goods: GoodsFixture, source: GoodsSource) => {
    grantGoods(student, goods.id, { source, time: school.now() })
    return ok(null)
  }

  app.post('/goods/receiveZeroGoods', async (req) => {
    const { student, goods } = claimable(req, bodyOf(req).goodsId)
    if (priceOf(goods) !== 0) refuse(GOODS_MSG.notFree)
    return granted(student, goods, 'FREE')
  })

  app.post('/goods/receiveGoods', async (req) => {
    const { student, goods } = claimable(req, bodyOf(req).goodsId)
    if (!goods.giftable) refuse(GOODS_MSG.notGiftable)
    return granted(student, goods, 'GOODS_LINK')
  })

  app.post('/onlineschool/limitActivity/receiveFreeGoods', async (req) => {
    const { student, goods } = claimable(req, bodyOf(req).goodsId)
    const offer = LIMIT_OFFERS.find((o) => o.goodsId === goods.id) ?? refuse(GOODS_MSG.noOffer)
    if (offer.endsIn <= 0) refuse(GOODS_MSG.offerEnded)
    return granted(student, goods, 'LIMIT')
  })

  app.post('/onlineschool/toolsLink/receiveGoods', async (req) => {
    const body = bodyOf(req)
    const { student, goods } = claimable(req, body.goodsId)
    const link = TOOL_LINKS.find((l) => l.linkId === int(body.linkId)) ?? refuse(GOODS_MSG.noLink)
    if (link.expired) refuse(GOODS_MSG.linkExpired)
    if (link.goodsId !== goods.id) refuse(GOODS_MSG.linkOther)
    return granted(student, goods, 'TOOLS_LINK')
  })

  app.post('/qrcode/qrcodeRecord/receiveGoods', async (req) => {
    const student = requireStudent(req)
    const entry = QR_CODES.find((c) => c.code === str(bodyOf(req).code)) ?? refuse(GOODS_MSG.noCode)
    if (entry.expired) refuse(GOODS_MSG.codeExpired)
    const { goods } = claimable(req, entry.goodsId)
    return granted(student, goods, 'QRCODE')
  })

  app.post('/reward/exchangeGoods', async (req) => {
    const student = requireStudent(req)
    const exchange = EXCHANGES.find((e) => e.exchangeId === int(bodyOf(req).exchangeId)) ?? refuse(GOODS_MSG.noExchange)
    const { goods } = claimable(req, exchange.goodsId)
    if (pointsBalance(school, student) < exchange.rewardCount) refuse(GOODS_MSG.notEnoughPoints)
    recordsOf(student, POINTS_SPENT_KIND).push({
      exchangeId: exchange.exchangeId,
      goodsId: goods.id,
      points: exchange.rewardCount,
      time: school.now(),
    })
    return granted(student, goods, 'REWARD')
  })
}
