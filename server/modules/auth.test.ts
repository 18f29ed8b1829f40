// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  call,
  fakeClock,
  passwordSignIn,
  STREAMER_PASSWORD,
  STREAMER_PHONE,
  STUDENT_PASSWORD,
  STUDENT_PHONE,
  testServer,
} from '../testing'

/**
 * Drives the sign-in endpoints through a fresh test server for each case: SMS codes, sign-in by
 * code or password, password reset, and the life of a token. Cases that need a code get it from
 * sendCode, which reads it from the school's state because the reply does not carry it, and then
 * hand it to /login or /setPassword. Expiry and resend limits are tested by advancing the fake
 * clock that the server shares, so no case has to wait. Refusals are read from the code in the
 * body, not from the HTTP status.
 */
const NEW_PHONE = '13912345678'
/**
 * Milliseconds, the unit clock.advance takes.
 */
const MINUTE = 60_000

let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>

beforeEach(async () => {
  clock = fakeClock()
  // The clock goes in as a function, so the server sees every advance a case makes later.
  app = await testServer({ settings: { now: clock.now } })
})
// The arrow reads app when it runs, so it closes the server a case ended with. A case that swaps
// in its own server therefore closes the first one itself.
afterEach(() => app.close())

/**
 * Asks for a code and answers the reply together with the last code the school holds for the
 * phone. After a refused resend, sms is still the earlier code; it is undefined when none was
 * sent.
 */
async function sendCode(phone: string) {
  const res = await call(app, 'GET', '/send', { query: { phone } })
  return { code: res.body.code as number, msg: res.body.msg as string, sms: app.school.lastSmsCode(phone)?.code }
}

describe('SMS codes', () => {
  it('sends a six-digit code to a valid mobile number', async () => {
    const res = await sendCode(NEW_PHONE)
    expect(res.code).toBe(200)
    expect(res.sms).toMatch(/^\d{6}$/)
  })

  // The rows are an empty phone, 10 digits, 12 digits, a first digit other than 1, and a letter in
  // the last place. Only the empty one has a message of its own.
  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
  ])('refuses the phone %j', async (phone, msg) => {
    const res = await sendCode(phone)
    expect(res).toMatchObject({ code: 500, msg })
    // The phone is checked before a code is issued, so nothing is stored for a refused one.
    expect(res.sms).toBeUndefined()
  })

  it('refuses a second code within the resend interval and sends again after it', async () => {
    const first = await sendCode(NEW_PHONE)
    // 59 of the 60 seconds are over, so the refusal names 1 second left.
    clock.advance(59_000)
    const early = await sendCode(NEW_PHONE)
    expect(early.code).toBe(500)
    expect(early.msg).toContain('1秒后再试')
    // A refused resend must not replace the stored code, or the one the student already received
    // would stop working.
    expect(early.sms).toBe(first.sms)
    // This makes exactly 60 seconds, and the limit itself already allows a new code.
    clock.advance(1_000)
    expect((await sendCode(NEW_PHONE)).code).toBe(200)
  })

  it('keeps the resend interval per phone', async () => {
    await sendCode(NEW_PHONE)
    expect((await sendCode('13912345679')).code).toBe(200)
  })

  it('uses the fixed demo code when one is set', async () => {
    await app.close()
    app = await testServer({ settings: { smsFixedCode: '246810' } })
    expect((await sendCode(NEW_PHONE)).sms).toBe('246810')
  })

  it('hands each code it sends, and only those, to the SMS gateway; the reply never carries it', async () => {
    const sent: [string, string][] = []
    await app.close()
    // void drops the new length that push returns, so the gateway function answers nothing.
    app = await testServer({ settings: { now: clock.now, sendSms: (phone, code) => void sent.push([phone, code]) } })
    const first = await call(app, 'GET', '/send', { query: { phone: NEW_PHONE } })
    await call(app, 'GET', '/send', { query: { phone: NEW_PHONE } }) // within the resend interval
    await call(app, 'GET', '/send', { query: { phone: '1380000000' } }) // not a mobile number
    // Three requests but one delivery, and what was delivered is the code the school holds for the
    // phone.
    expect(sent).toEqual([[NEW_PHONE, app.school.lastSmsCode(NEW_PHONE)!.code]])
    // The whole body is searched as text, so the code would be found in the message as well as in
    // the data.
    expect(JSON.stringify(first.body)).not.toContain(sent[0]![1])
  })

  it('prints nothing of a code when no gateway is given', async () => {
    // The spies must stand before the code is issued, so that both sending it and signing in with
    // it are watched.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    )
    try {
      const { sms } = await sendCode(NEW_PHONE)
      await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })
      for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    } finally {
      // Restored in finally, so a failed expectation does not leave the console muted for later
      // cases.
      for (const spy of spies) spy.mockRestore()
    }
  })
})

describe('code sign-in', () => {
  it('signs a new phone in, creating the student once', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    const res = await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({
      phone: NEW_PHONE,
      openid: '',
      cuType: 'STUDENT',
      show: 0,
      signed: false,
      signDay: 0,
    })
    // The nickname of a new student carries the last four digits of the phone: 13912345678 gives
    // 5678.
    expect(res.body.data.nickName).toContain('5678')
    expect(typeof res.body.data.cuId).toBe('number')
    expect(res.body.data.token).toMatch(/^[\w-]{20,}$/)

    // Without this minute the second code would be refused, as the resend interval of the phone is
    // still running.
    clock.advance(MINUTE)
    const again = await call(app, 'POST', '/login', {
      body: { phone: NEW_PHONE, code: (await sendCode(NEW_PHONE)).sms },
    })
    // The same cuId shows that the account was found again and not made a second time, while the
    // token is new for each sign-in.
    expect(again.body.data.cuId).toBe(res.body.data.cuId)
    expect(again.body.data.token).not.toBe(res.body.data.token)
  })

  it('signs a demo account in with its own record', async () => {
    const { sms } = await sendCode(STREAMER_PHONE)
    const res = await call(app, 'POST', '/login', { body: { phone: STREAMER_PHONE, code: sms } })
    // A record made on the spot would read STUDENT and 0, so these values can only come from the
    // stored account.
    expect(res.body.data).toMatchObject({ phone: STREAMER_PHONE, cuType: 'LIVE_STREAMER', show: 1 })
  })

  it('refuses a wrong code and still takes the right one afterwards', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    // 000000 is itself a possible six-digit code; should it be the right one, 111111 is sent
    // instead.
    const wrong = sms === '000000' ? '111111' : '000000'
    const res = await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: wrong } })
    expect(res.body).toMatchObject({ code: 500, msg: '验证码错误', data: null })
    // One miss leaves the code usable; it takes five to end it, as a case below shows.
    expect((await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })).body.code).toBe(200)
  })

  it('refuses a code that has expired', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    // Exactly five minutes already counts as expired; the next case stops one millisecond short of
    // it.
    clock.advance(5 * MINUTE)
    const res = await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })
    expect(res.body).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('takes a code until just before it expires', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    clock.advance(5 * MINUTE - 1)
    expect((await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })).body.code).toBe(200)
  })

  // Each row brings a function that spoils the code in its own way before the right code is sent
  // once more.
  it.each([
    [
      'used once already',
      async (sms: string) => {
        await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })
      },
    ],
    [
      'tried wrong five times',
      async () => {
        // A code has six digits, so x always misses. After five misses even the right code is
        // refused.
        for (let i = 0; i < 5; i++) await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: 'x' } })
      },
    ],
  ])('refuses a code %s', async (_label, before) => {
    const { sms } = await sendCode(NEW_PHONE)
    await before(sms!)
    const res = await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: sms } })
    expect(res.body).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    [{ phone: NEW_PHONE }, '验证码不能为空'],
    [{ phone: NEW_PHONE, code: '' }, '验证码不能为空'],
    [{ code: '123456' }, '手机号不能为空'],
    [{}, '手机号不能为空'],
  ])('refuses the body %j', async (body, msg) => {
    // With a live code in place the refusals can only come from the body. The phone is checked
    // first, which is why an empty body names the phone and not the code.
    await sendCode(NEW_PHONE)
    expect((await call(app, 'POST', '/login', { body })).body).toMatchObject({ code: 500, msg })
  })

  it('refuses a code sent to another phone', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    const res = await call(app, 'POST', '/login', { body: { phone: '13912345679', code: sms } })
    expect(res.body.code).toBe(500)
  })
})

describe('password sign-in and reset', () => {
  it.each([
    [STUDENT_PHONE, STUDENT_PASSWORD, 'STUDENT'],
    [STREAMER_PHONE, STREAMER_PASSWORD, 'LIVE_STREAMER'],
  ])('signs the demo account %s in', async (phone, password, cuType) => {
    const res = await call(app, 'POST', '/secretLogin', { body: { phone, password } })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ phone, cuType, openid: '' })
    expect(res.body.data.token).toBeTruthy()
  })

  // A wrong password and a phone without an account get the same message, so the reply does not
  // tell them apart. A trailing space counts as part of the password, and the number 12345 is
  // taken as no password instead of being turned into text.
  it.each([
    [{ phone: STUDENT_PHONE, password: 'demo@2027' }, '账号或密码错误'],
    [{ phone: STUDENT_PHONE, password: STUDENT_PASSWORD + ' ' }, '账号或密码错误'],
    [{ phone: NEW_PHONE, password: STUDENT_PASSWORD }, '账号或密码错误'],
    [{ phone: STUDENT_PHONE }, '账号或密码不能为空'],
    [{ phone: STUDENT_PHONE, password: 12345 }, '账号或密码不能为空'],
  ])('refuses %j', async (body, msg) => {
    expect((await call(app, 'POST', '/secretLogin', { body })).body).toMatchObject({ code: 500, msg })
  })

  it('refuses a student who signed in by code and never set a password', async () => {
    await call(app, 'POST', '/login', { body: { phone: NEW_PHONE, code: (await sendCode(NEW_PHONE)).sms } })
    expect((await call(app, 'POST', '/secretLogin', { body: { phone: NEW_PHONE, password: '' } })).body.code).toBe(500)
  })

  it('resets a password with an SMS code: the new one works, the old one no longer', async () => {
    const { sms } = await sendCode(STUDENT_PHONE)
    const res = await call(app, 'POST', '/setPassword', {
      body: { phone: STUDENT_PHONE, code: sms, password: 'New#pass1' },
    })
    expect(res.body.code).toBe(200)
    expect(
      (await call(app, 'POST', '/secretLogin', { body: { phone: STUDENT_PHONE, password: 'New#pass1' } })).body.code,
    ).toBe(200)
    // Compared by message, since code 500 alone would not show that the old password is what was
    // refused.
    expect(
      (await call(app, 'POST', '/secretLogin', { body: { phone: STUDENT_PHONE, password: STUDENT_PASSWORD } })).body
        .msg,
    ).toBe('账号或密码错误')
  })

  it('gives a verified phone without an account one with that password', async () => {
    const { sms } = await sendCode(NEW_PHONE)
    // No sign-in came before, so it is the reset itself that makes the account.
    await call(app, 'POST', '/setPassword', { body: { phone: NEW_PHONE, code: sms, password: 'abc123' } })
    const res = await call(app, 'POST', '/secretLogin', { body: { phone: NEW_PHONE, password: 'abc123' } })
    expect(res.body.data).toMatchObject({ phone: NEW_PHONE, cuType: 'STUDENT' })
  })

  // The fields are spread over a body with the right code, so a row replaces just what it wants to
  // break. The second row keeps the right code and sends a password of spaces; 999999x has seven
  // characters and cannot match by chance.
  it.each([
    ['a wrong code', { code: '999999x', password: 'abc123' }, '验证码错误'],
    ['an empty password', { password: '  ' }, '密码不能为空'],
    ['no code', { code: '', password: 'abc123' }, '验证码不能为空'],
  ])('refuses a reset with %s and keeps the old password', async (_label, fields, msg) => {
    const { sms } = await sendCode(STUDENT_PHONE)
    const res = await call(app, 'POST', '/setPassword', { body: { phone: STUDENT_PHONE, code: sms, ...fields } })
    expect(res.body).toMatchObject({ code: 500, msg })
    // A refused reset must change nothing, so the old password still has to open the account.
    expect(
      (await call(app, 'POST', '/secretLogin', { body: { phone: STUDENT_PHONE, password: STUDENT_PASSWORD } })).body
        .code,
    ).toBe(200)
  })

  it('does not sign the student in on reset', async () => {
    const { sms } = await sendCode(STUDENT_PHONE)
    const res = await call(app, 'POST', '/setPassword', {
      body: { phone: STUDENT_PHONE, code: sms, password: 'abc123' },
    })
    // Without data there is no token in the reply, and the student signs in with the new password
    // afterwards.
    expect(res.body.data).toBeNull()
  })
})

describe('sign-in tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an empty Authorization header', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 301 with %s', async (_label, token) => {
    const res = await call(app, 'GET', '/refresh', { token })
    // An ended sign-in still answers HTTP 200; callers have to look for 301 in the body.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 301, msg: '登录状态已过期，请重新登录', data: null })
  })

  it('takes the bare token only, not one with a scheme word', async () => {
    const token = await passwordSignIn(app)
    // The header holds the token and nothing else, so a scheme word in front makes it an unknown
    // token.
    expect((await call(app, 'GET', '/refresh', { token: 'Bearer ' + token })).body.code).toBe(301)
  })

  it('refresh answers the record with a fresh token', async () => {
    const token = await passwordSignIn(app)
    const res = await call(app, 'GET', '/refresh', { token })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ phone: STUDENT_PHONE, cuType: 'STUDENT' })
    expect(res.body.data.token).not.toBe(token)
    // Tried on another endpoint, to show that the fresh token is really accepted and not just
    // returned.
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token: res.body.data.token })).body.code).toBe(200)
  })

  // a request sent just before the refresh still carries the old token
  it.each([
    [0, 200],
    [59_000, 200],
    [61_000, 301],
  ])('the token a refresh replaced, used %i ms later, answers %i', async (laterMs, code) => {
    const token = await passwordSignIn(app)
    const fresh = (await call(app, 'GET', '/refresh', { token })).body.data.token as string
    // The replaced token lives on for a minute: 59 seconds are inside it, 61 are past it.
    clock.advance(laterMs)
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.code).toBe(code)
    // The fresh token has to work in each row, whatever became of the old one.
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token: fresh })).body.code).toBe(200)
  })

  it('a second refresh with the replaced token does not lengthen its minute', async () => {
    const token = await passwordSignIn(app)
    await call(app, 'GET', '/refresh', { token })
    clock.advance(30_000)
    // Within its minute the replaced token can itself be refreshed once more.
    const again = await call(app, 'GET', '/refresh', { token })
    expect(again.body.code).toBe(200)
    // This is 61 seconds after the first refresh but only 31 after the second. If the second had
    // started the minute anew, the old token would still answer 200 here.
    clock.advance(31_000)
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.code).toBe(301)
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token: again.body.data.token })).body.code).toBe(200)
  })

  // A refresh leaves two tokens for one sign-in, so a logout with either must end both, even
  // though the old one is still within its minute.
  it.each([
    ['the replaced token', 'old'],
    ['the fresh token', 'fresh'],
  ] as const)('a logout with %s ends the old and the fresh token at once', async (_label, which) => {
    const old = await passwordSignIn(app)
    const fresh = (await call(app, 'GET', '/refresh', { token: old })).body.data.token as string
    expect((await call(app, 'GET', '/logout', { token: which === 'old' ? old : fresh })).body.code).toBe(200)
    for (const token of [old, fresh]) {
      expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.code).toBe(301)
    }
  })

  it('logout ends the token; a second logout answers 301', async () => {
    const token = await passwordSignIn(app)
    expect((await call(app, 'GET', '/logout', { token })).body.code).toBe(200)
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.code).toBe(301)
    // The token is already ended, so the second logout is refused like any request without a
    // sign-in.
    expect((await call(app, 'GET', '/logout', { token })).body.code).toBe(301)
  })

  it('logout ends only that sign-in', async () => {
    const first = await passwordSignIn(app)
    // The same student signs in twice, and the two sign-ins stand side by side until one is ended.
    const second = await passwordSignIn(app)
    await call(app, 'GET', '/logout', { token: first })
    expect((await call(app, 'GET', '/refresh', { token: second })).body.code).toBe(200)
  })

  it('a token ends after its lifetime', async () => {
    const token = await passwordSignIn(app)
    // Seven days to the millisecond; the end of the lifetime no longer belongs to it.
    clock.advance(7 * 24 * 60 * MINUTE)
    expect((await call(app, 'GET', '/refresh', { token })).body.code).toBe(301)
  })

  it('tokens differ between sign-ins', async () => {
    expect(await passwordSignIn(app)).not.toBe(await passwordSignIn(app))
  })
})
