// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STREAMER_PHONE, STREAMER_PASSWORD, testServer } from '../testing'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await passwordSignIn(app)
})
afterEach(() => app.close())

/**
 * Has the server send a code, then reads it from the state, since the reply doesn't carry it. If
 * no code was stored, the test fails here with a TypeError.
 */
async function sendCode(phone: string): Promise<string> {
  await call(app, 'GET', '/send', { query: { phone } })
  return app.school.lastSmsCode(phone)!.code
}

/**
 * Reads the student back through the API, so a test sees what the app would see. The default is
 * evaluated at each call and so uses the token of the current test.
 */
async function me(t = token) {
  return (await call(app, 'GET', '/refresh', { token: t })).body.data
}

// No row passes a token. The bodies are filled in, so that the expected 301 comes from the sign-in
// check and not from a complaint about a missing field.
describe('signed-in endpoints answer 301 to a visitor', () => {
  it.each([
    ['GET', '/reward/getUnReceiveReward', undefined],
    ['POST', '/reward/share', { path: '/pages/StudyCenter/Home' }],
    ['PUT', '/customer/edit', { nickName: '新名字' }],
    ['POST', '/customer/bindPhone', { phone: '13912345678', code: '123456' }],
    ['POST', '/sign/fill', { orderNo: 'O2027030100001' }],
    ['GET', '/logout', undefined],
  ] as const)('%s %s', async (method, path, body) => {
    expect((await call(app, method, path, { body })).body.code).toBe(301)
  })
})

describe('rewards', () => {
  // Unlike the endpoints above, this one answers a visitor too, with empty texts in place of a
  // 301.
  it('a visitor gets an empty pop-up', async () => {
    expect((await call(app, 'GET', '/reward/getPopupWindow')).body.data).toEqual({ heading: '', content: '' })
  })

  it('a student with unclaimed rewards gets the pop-up with their count', async () => {
    const res = await call(app, 'GET', '/reward/getPopupWindow', { token })
    expect(res.body.data.heading).toBe('积分奖励')
    // The number in the text and `num` below have to agree. The 2 is what this student starts
    // with, as nothing in the test earns or claims a reward.
    expect(res.body.data.content).toContain('2个积分奖励')
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.data).toEqual({ num: 2 })
  })

  it('a student without unclaimed rewards gets no pop-up content', async () => {
    // A second sign-in on the same server, with a token of its own; this account starts without
    // unclaimed rewards.
    const streamer = await passwordSignIn(app, STREAMER_PHONE, STREAMER_PASSWORD)
    expect((await call(app, 'GET', '/reward/getPopupWindow', { token: streamer })).body.data.content).toBe('')
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token: streamer })).body.data).toEqual({ num: 0 })
  })

  it('records a share with its path', async () => {
    const res = await call(app, 'POST', '/reward/share', { token, body: { path: '/pages/StudyCenter/Home' } })
    expect(res.body.code).toBe(200)
    const student = app.school.findByPhone('13800000001')!
    // Looks into the state, because the reply only says that the call succeeded. Comparing the
    // whole list also shows that one call leaves exactly one record.
    expect(student.records.share).toEqual([expect.objectContaining({ path: '/pages/StudyCenter/Home' })])
  })

  it('refuses a share without a path', async () => {
    // The token is valid here, so the 500 is about the missing path and not about signing in.
    expect((await call(app, 'POST', '/reward/share', { token, body: {} })).body).toMatchObject({ code: 500 })
  })
})

describe('profile edits', () => {
  // The nickname is stored without the blanks around it, and either field can be sent alone. An
  // empty avatar is accepted, while an empty nickname is refused in the next table.
  it.each([
    [{ nickName: '  一建冲刺 ' }, { nickName: '一建冲刺' }],
    [{ avatar: 'http://127.0.0.1/a.png' }, { avatar: 'http://127.0.0.1/a.png' }],
    [
      { nickName: '二建', avatar: '' },
      { nickName: '二建', avatar: '' },
    ],
  ])('applies %j', async (body, expected) => {
    expect((await call(app, 'PUT', '/customer/edit', { token, body })).body.code).toBe(200)
    expect(await me()).toMatchObject(expected)
  })

  // The name of 21 characters is one over the limit of 20. `cuType` is not an editable field, so
  // sending it alone gets the same answer as an empty body, and a student can't change their own
  // account type this way.
  it.each([
    [{ nickName: '' }, '昵称不能为空'],
    [{ nickName: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ avatar: 5 }, '头像地址不正确'],
    [{ cuType: 'LIVE_STREAMER' }, '没有要修改的内容'],
    [{}, '没有要修改的内容'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const before = await me()
    // Goes on with the token from the `/refresh` reply, so the test holds whether or not that call
    // hands out a new one.
    expect((await call(app, 'PUT', '/customer/edit', { token: before.token, body })).body).toMatchObject({
      code: 500,
      msg,
    })
    const after = await me(before.token)
    // The token is blanked on both sides because it may differ between two refreshes; every other
    // field has to be the same.
    expect({ ...after, token: '' }).toEqual({ ...before, token: '' })
  })
})

describe('phone binding', () => {
  it('binds a new phone verified by its code', async () => {
    // The code is requested for the new phone, not the one on the account: binding proves that the
    // student holds the number being added.
    const code = await sendCode('13912345678')
    expect(
      (await call(app, 'POST', '/customer/bindPhone', { token, body: { phone: '13912345678', code } })).body.code,
    ).toBe(200)
    expect((await me()).phone).toBe('13912345678')
  })

  it('refuses a phone that belongs to another account', async () => {
    // A genuine code for that phone, so the refusal can only be about the number belonging to
    // someone else.
    const code = await sendCode(STREAMER_PHONE)
    const res = await call(app, 'POST', '/customer/bindPhone', { token, body: { phone: STREAMER_PHONE, code } })
    expect(res.body).toMatchObject({ code: 500, msg: '该手机号已绑定其他账号' })
  })

  it('refuses a wrong code', async () => {
    // A code has to be waiting for this phone, so that `nope` is refused as wrong and not because
    // none was sent.
    await sendCode('13912345678')
    const res = await call(app, 'POST', '/customer/bindPhone', { token, body: { phone: '13912345678', code: 'nope' } })
    expect(res.body).toMatchObject({ code: 500, msg: '验证码错误' })
    // The account keeps the phone it started with after the refusal.
    expect((await me()).phone).toBe('13800000001')
  })
})

describe('service records', () => {
  it('answers the class teacher QR picture served by the server', async () => {
    const res = await call(app, 'GET', '/system/coordinator', { query: { uid: '13800000001' } })
    const url = new URL(res.body.data.qrcode)
    // `inject` needs no host, so only the path of the full address is used.
    const picture = await app.inject({ url: url.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the content matches its declared type.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // Without a `uid` the reply still carries a picture address; neither a phone nor a sign-in is
  // needed.
  it('answers the coordinator to a visitor without a phone too', async () => {
    expect((await call(app, 'GET', '/system/coordinator')).body.data.qrcode).toMatch(/\/school\/qrcode\//)
  })

  // The last row gets 3001 as well, in line with the `defaultGoodsId` of the fixtures: a point
  // without goods of its own is answered, not refused.
  it.each([
    ['1101', 3001],
    ['2102', 3002],
    ['999999', 3001],
  ])('the goods that unlocks point %s is %i', async (pointId, id) => {
    expect((await call(app, 'GET', '/base/point/getPointGoods', { query: { pointId } })).body).toMatchObject({
      code: 200,
      data: { id },
    })
  })

  it('refuses a goods look-up without a point', async () => {
    expect((await call(app, 'GET', '/base/point/getPointGoods')).body.code).toBe(500)
  })

  it('answers the signing address of an order as text, and serves its page', async () => {
    const res = await call(app, 'POST', '/sign/fill', { token, body: { orderNo: 'O2027030100001' } })
    // `data` is the bare address and not an object around it, so the caller can open it as it is.
    expect(typeof res.body.data).toBe('string')
    const url = new URL(res.body.data)
    expect(url.searchParams.get('orderNo')).toBe('O2027030100001')
    // The query goes along with the path here, because the page takes the order number from it.
    const page = await app.inject({ url: url.pathname + url.search })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('O2027030100001')
  })

  it('escapes the order number on the signing page', async () => {
    // Encoding carries the angle brackets through the address intact. The second check is needed
    // as well: a page that merely dropped the value would pass the first.
    const page = await app.inject({ url: '/school/sign?orderNo=' + encodeURIComponent('<script>x</script>') })
    expect(page.body).not.toContain('<script>x')
    expect(page.body).toContain('&lt;script&gt;')
  })
})
