// Redeem codes sold by outside shops: a voucher of the Douyin shop, a course
// code printed in a book, an activation code. A code opens its goods for the
// account of the phone it is redeemed for (made on the spot when the phone has
// none), proven by that phone's SMS code, and answers that account signed in
// with the goods' major and subject. A code is good once per server run.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { bodyOf, isRecord, str } from '../params'
import type { Student } from '../state'
import { requireMobile, requireSmsCode } from './auth'
import { goodsById, grantGoods, ownsGoods } from './goods'
import { subjectData } from './subject'

export interface RedeemCodeFixture {
  code: string
  goodsId: number
  /** already redeemed when the server starts */
  used?: boolean
  /** the major and subject the shop sold it under, when not the goods' own */
  majorId?: number
  subjectId?: number
}

export const REDEEM_CHANNELS = ['DOUYIN'] as const

export const REDEEM_CODES: RedeemCodeFixture[] = [
  // study packs
  { code: 'DY3001JJ2027', goodsId: 3001 },
  { code: 'DY3004SW2027', goodsId: 3004 },
  { code: 'DY3005SG2027', goodsId: 3005 },
  // a course
  { code: 'KK3104CC2027', goodsId: 3104 },
  // printed in last year's book and redeemed long ago
  { code: 'JH3003GL2026', goodsId: 3004, used: true },
  // a partner's code, sold under a major the app does not list
  { code: 'XF3103GK2027', goodsId: 3103, majorId: 9, subjectId: 91 },
  // a batch of shop vouchers of one study pack
  ...Array.from({ length: 12 }, (_, i) => ({ code: `DY3005SG${String(i + 1).padStart(4, '0')}`, goodsId: 3005 })),
]

export const REDEEM_MSG = {
  channel: '不支持的兑换渠道',
  format: '兑换码格式不正确',
  unknown: '兑换码不存在',
  used: '兑换码已被使用',
  owned: '该手机号已开通此课程，无需重复兑换',
} as const

const CODE_FORMAT = /^[A-Za-z0-9]+$/

const channelOf = (req: FastifyRequest) => (isRecord(req.params) ? str(req.params.channel) : '')

export const redeemModule: FastifyPluginAsync = async (app) => {
  const school = app.school
  // codes redeemed in this run, by code, with the student they went to
  const redeemed = new Map<string, Student>()
  const byCode = new Map(REDEEM_CODES.map((c) => [c.code, c]))

  app.post('/onlineschool/order/exchange/:channel', async (req) => {
    const channel = channelOf(req)
    if (!(REDEEM_CHANNELS as readonly string[]).includes(channel)) refuse(REDEEM_MSG.channel)
    const body = bodyOf(req)
    const exchangeCode = str(body.exchangeCode).toUpperCase()
    if (!CODE_FORMAT.test(exchangeCode)) refuse(REDEEM_MSG.format)
    const phone = str(body.telephone)
    requireMobile(phone)
    // the phone is proven before anything is said about the code
    requireSmsCode(school, phone, str(body.code))

    const entry = byCode.get(exchangeCode)
    const goods = entry && goodsById(entry.goodsId)
    if (!entry || !goods) return refuse(REDEEM_MSG.unknown)
    if (entry.used || redeemed.has(entry.code)) refuse(REDEEM_MSG.used)

    const student = school.findByPhone(phone) ?? school.createStudent(phone)
    if (ownsGoods(school, student, goods.id)) refuse(REDEEM_MSG.owned)
    grantGoods(student, goods.id, { time: school.now() })
    redeemed.set(entry.code, student)

    const subjectId = entry.subjectId ?? goods.subjectId
    const majorId = entry.majorId ?? subjectData().subject(goods.subjectId)?.parentId
    return ok({ ...school.userInfo(student, school.issueToken(student)), majorId, subjectId }, '兑换成功')
  })
}
