// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STREAMER_PHONE, STUDENT_PHONE, testServer } from '../testing'
import { SUGGEST_RECORD } from './profile'

/**
 * Covers the student's own profile: reading it, moving the account to another phone number, and
 * sending feedback. Each test signs in by password on its own server, then checks both the reply
 * and what the server's state holds afterwards, so a refusal must also leave the state as it was.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await passwordSignIn(app)
})
afterEach(() => app.close())

/**
 * Asks for a code through the route and reads it from the server's state, where the last one sent
 * to each number can be looked up.
 */
async function codeFor(phone: string): Promise<string> {
  await call(app, 'GET', '/send', { query: { phone } })
  return app.school.lastSmsCode(phone)!.code
}

/**
 * Looks the student up at each call by the original number, so it gives undefined once the account
 * has moved.
 */
const student = () => app.school.findByPhone(STUDENT_PHONE)

describe('signed-in only', () => {
  // The visitor sends full bodies, yet the answer must be the sign-in code 301 and not a complaint
  // about the input.
  it.each([
    ['GET', '/customer/info', undefined],
    ['PUT', '/customer/phone', { phone: '13912345678', code: '123456' }],
    ['POST', '/msg/suggest', { type: '1', title: 't', content: 'c', contact: '' }],
  ] as const)('%s %s answers 301 to a visitor', async (method, path, body) => {
    expect((await call(app, method, path, { body })).body.code).toBe(301)
  })
})

describe('GET /customer/info', () => {
  it('answers the profile of the signed-in student, with an edited nickname', async () => {
    await call(app, 'PUT', '/customer/edit', { token, body: { nickName: 'Tom123' } })
    const { body } = await call(app, 'GET', '/customer/info', { token })
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ nickName: 'Tom123', phone: STUDENT_PHONE })
    expect(typeof body.data.avatar).toBe('string')
    expect(body.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(body.data).not.toHaveProperty('passwordHash')
  })
})

describe('PUT /customer/phone', () => {
  const NEW = '13912345678'

  it('moves the account to the new number; the password then signs in with it', async () => {
    const code = await codeFor(NEW)
    const { body } = await call(app, 'PUT', '/customer/phone', { token, body: { phone: NEW, code } })
    expect(body.code).toBe(200)
    expect(app.school.findByPhone(STUDENT_PHONE)).toBeUndefined()
    // The token issued before the change still works and shows the new number, so a session must
    // not depend on the phone it was opened with.
    expect((await call(app, 'GET', '/customer/info', { token })).body.data.phone).toBe(NEW)
    await expect(passwordSignIn(app, NEW)).resolves.toEqual(expect.any(String))
    await expect(passwordSignIn(app, STUDENT_PHONE)).rejects.toThrow()
  })

  // The bodies are functions because this table is built before beforeEach has made a server to
  // ask for codes. The current number and the one already held come with the code really sent to
  // them, so the number itself must cause the refusal. The wrong code is the right one plus 1,
  // wrapped and padded to six digits: 999999 becomes 000000.
  it.each([
    ['a malformed number', async () => ({ phone: '1291234567', code: '123456' }), '手机号格式不正确'],
    ['no number', async () => ({ phone: '', code: '123456' }), '手机号不能为空'],
    ['the current number', async () => ({ phone: STUDENT_PHONE, code: await codeFor(STUDENT_PHONE) }), '相同'],
    [
      'a number another account holds',
      async () => ({ phone: STREAMER_PHONE, code: await codeFor(STREAMER_PHONE) }),
      '其他账号',
    ],
    ['no code', async () => ({ phone: NEW, code: '' }), '验证码不能为空'],
    ['no code sent', async () => ({ phone: NEW, code: '123456' }), '验证码已失效'],
    [
      'a wrong code',
      async () => ({ phone: NEW, code: String((Number(await codeFor(NEW)) + 1) % 1_000_000).padStart(6, '0') }),
      '验证码错误',
    ],
    ['the code of another number', async () => ({ phone: NEW, code: await codeFor('13700000009') }), '验证码'],
  ])('refuses %s and keeps the number', async (_what, body, msg) => {
    const { body: res } = await call(app, 'PUT', '/customer/phone', { token, body: await body() })
    expect(res.code).not.toBe(200)
    // Some rows give only a fragment of the message, hence a match on part of it.
    expect(res.msg).toContain(msg)
    expect(student()?.phone).toBe(STUDENT_PHONE)
  })
})

describe('POST /msg/suggest', () => {
  const good = { type: '2', title: '第三章题目答案有误', content: '第5题的解析与答案不一致', contact: '' }

  it('keeps the feedback of the student', async () => {
    const { body } = await call(app, 'POST', '/msg/suggest', { token, body: good })
    expect(body).toMatchObject({ code: 200, msg: '提交成功' })
    // Exactly one record is expected, but it may hold further fields beside those sent.
    expect(student()!.records[SUGGEST_RECORD]).toEqual([expect.objectContaining(good)])
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. A title of spaces counts as none.
  it.each([
    ['an unknown kind', { type: '99' }, '请选择问题类型'],
    ['no kind', { type: '' }, '请选择问题类型'],
    ['no title', { title: '  ' }, '请填写标题'],
    ['a title of 101 characters', { title: '题'.repeat(101) }, '标题不能超过100个字'],
    ['no content', { content: '' }, '请填写反馈内容'],
    ['content of 301 characters', { content: 'x'.repeat(301) }, '反馈内容不能超过300个字'],
  ])('refuses %s', async (_what, change, msg) => {
    const { body } = await call(app, 'POST', '/msg/suggest', { token, body: { ...good, ...change } })
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    // Undefined, not an empty list: a refused form must not even create the record kind.
    expect(student()!.records[SUGGEST_RECORD]).toBeUndefined()
  })

  // The limits are inclusive and count characters, not bytes; 100 of these Chinese characters take
  // 300 bytes in UTF-8.
  it('takes exactly 100 and 300 characters', async () => {
    const body = { ...good, title: '题'.repeat(100), content: '容'.repeat(300) }
    expect((await call(app, 'POST', '/msg/suggest', { token, body })).body.code).toBe(200)
  })
})
