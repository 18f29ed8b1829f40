// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STUDENT_PHONE, testServer } from '../testing'
import { REDEEM_MSG } from './redeem'

/**
 * No account has this number when a test starts, so `findByPhone` tells afterwards whether a
 * redemption created one.
 */
const NEW_PHONE = '13912340001'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/** Asks for an SMS code for `phone` and answers it. */
async function smsCode(phone: string): Promise<string> {
  // The code is read from the school's state in place of a phone. Tests that ask twice for the
  // same number move the clock on by 61 seconds in between.
  expect((await callOk(app, 'GET', '/send', { query: { phone } })).code).toBe(200)
  return app.school.lastSmsCode(phone)!.code
}

async function redeem(exchangeCode: string, telephone: string, code?: string, channel = 'DOUYIN') {
  // Only a missing code is replaced by a fresh, valid one. An empty string is passed on as it is,
  // which the case without an SMS code needs.
  const sms = code ?? (await smsCode(telephone))
  return callOk(app, 'POST', `/onlineschool/order/exchange/${channel}`, {
    body: { exchangeCode, telephone, code: sms },
  })
}

async function myGoodsIds(token: string, majorId: number): Promise<number[]> {
  const res = await callOk(app, 'GET', '/goods/myGoods', { token, query: { majorId: String(majorId) } })
  // The rows stand beside `data` and aren't part of the envelope's type, hence the double cast.
  return (res as unknown as { rows: Array<{ id: number }> }).rows.map((g) => g.id)
}

describe('redeem codes', () => {
  // The columns after the code are the goods it opens and the major and subject expected in the
  // answer. The second code is in lower case and must still be found.
  it.each([
    ['a study pack', 'DY3004SW2027', 3004, 1, 14],
    ['a study pack typed in lower case', 'dy3005sg2027', 3005, 2, 22],
    ['a course', 'KK3104CC2027', 3104, 2, 21],
    ['a code sold under a major the app does not list', 'XF3103GK2027', 3103, 9, 91],
  ])('%s opens its goods for a new phone, signed in', async (_name, code, goodsId, majorId, subjectId) => {
    const res = await redeem(code, NEW_PHONE)
    expect(res).toMatchObject({ code: 200, data: { phone: NEW_PHONE, majorId, subjectId } })
    const token = res.data.token as string
    expect(token).toBeTruthy()
    // Shows that the token in the answer really signs in, and as the account of the redeeming
    // phone.
    expect((await callOk(app, 'GET', '/refresh', { token })).data.phone).toBe(NEW_PHONE)
    // Goods 3103 is redeemed under major 9, but the student finds it in the goods list of major 1.
    const goodsMajor = goodsId === 3103 ? 1 : majorId
    expect(await myGoodsIds(token, goodsMajor)).toContain(goodsId)
  })

  // No token is sent; the phone alone decides the account. The same cuId as before means that no
  // second account was made.
  it("answers the phone's own account, whoever asks", async () => {
    const before = app.school.findByPhone(STUDENT_PHONE)!
    const res = await redeem('DY3004SW2027', STUDENT_PHONE)
    expect(res.data).toMatchObject({ cuId: before.cuId, phone: STUDENT_PHONE })
    expect(await myGoodsIds(res.data.token, 1)).toContain(3004)
  })

  // Both vouchers open the same goods. The first phone can't use 0002 because it already has the
  // goods, and that refusal must leave 0002 unused for the next phone. 0001 is spent for
  // everybody.
  it('takes each voucher of a batch once', async () => {
    expect((await redeem('DY3005SG0001', NEW_PHONE)).code).toBe(200)
    app.school.advanceClock(61_000)
    expect(await redeem('DY3005SG0002', NEW_PHONE)).toMatchObject({ code: 500, msg: REDEEM_MSG.owned })
    expect((await redeem('DY3005SG0002', '13912340002')).code).toBe(200)
    expect(await redeem('DY3005SG0001', '13912340003')).toMatchObject({ code: 500, msg: REDEEM_MSG.used })
  })

  it('takes a code once: a second redemption, also for another phone, is refused', async () => {
    expect((await redeem('KK3104CC2027', NEW_PHONE)).code).toBe(200)
    expect(await redeem('KK3104CC2027', '13912340002')).toMatchObject({ code: 500, msg: REDEEM_MSG.used })
    // The refused phone was new, and the failed redemption must not leave an account behind.
    expect(app.school.findByPhone('13912340002')).toBeUndefined()
  })

  // The helper gets a valid SMS code in each case, so the refusal can only come from the redeem
  // code itself.
  it.each([
    ['a code redeemed before the run', 'JH3003GL2026', REDEEM_MSG.used],
    ['an unknown code', 'DY0000XX2027', REDEEM_MSG.unknown],
    ['a code with a dash', 'DY3004-SW2027', REDEEM_MSG.format],
    ['a code with a space inside', 'DY3004 SW2027', REDEEM_MSG.format],
    ['no code', '', REDEEM_MSG.format],
  ])('refuses %s and opens nothing', async (_name, code, msg) => {
    expect(await redeem(code, NEW_PHONE)).toMatchObject({ code: 500, msg })
    expect(app.school.findByPhone(NEW_PHONE)).toBeUndefined()
  })

  // Owning the goods is a refusal that doesn't spend the code: the same code then opens goods 3001
  // for a new phone.
  it('refuses a goods the phone already has and keeps the code for another phone', async () => {
    // the demo student has the 一建经济 pack from the start
    expect(await redeem('DY3001JJ2027', STUDENT_PHONE)).toMatchObject({ code: 500, msg: REDEEM_MSG.owned })
    const res = await redeem('DY3001JJ2027', NEW_PHONE)
    expect(res.code).toBe(200)
    expect(await myGoodsIds(res.data.token, 1)).toContain(3001)
  })

  // The SMS codes are functions because `app` and the code of the other phone don't exist yet when
  // the table is read. They are called after both phones have been sent one.
  it.each([
    ['a wrong SMS code', () => '000000', '验证码错误'],
    ['an SMS code of another phone', () => app.school.lastSmsCode('13912340002')!.code, '验证码错误'],
    ['no SMS code', () => '', '验证码不能为空'],
  ])('refuses %s: the code stays good', async (_name, sms, msg) => {
    await smsCode(NEW_PHONE)
    await smsCode('13912340002')
    const res = await redeem('DY3004SW2027', NEW_PHONE, sms())
    expect(res.code).toBe(500)
    expect(res.msg).toContain(msg)
    expect(res.data).toBeNull()
    app.school.advanceClock(61_000)
    // The same redeem code with a fresh SMS code succeeds, which proves that the failed try didn't
    // use it up.
    expect((await redeem('DY3004SW2027', NEW_PHONE)).code).toBe(200)
  })

  it.each([
    ['a short phone', '1391234000', '手机号格式不正确'],
    ['no phone', '', '手机号不能为空'],
  ])('refuses %s', async (_name, telephone, msg) => {
    // An SMS code is given so that the helper doesn't first ask `/send` for this number and stop
    // at its own check there.
    const res = await redeem('DY3004SW2027', telephone, '123456')
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('refuses another channel', async () => {
    // `undefined` lets the helper fetch a valid SMS code, and the redeem code is good too, so only
    // the channel is left to be refused.
    expect(await redeem('DY3004SW2027', NEW_PHONE, undefined, 'TAOBAO')).toMatchObject({
      code: 500,
      msg: REDEEM_MSG.channel,
    })
  })
})
