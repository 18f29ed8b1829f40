// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STUDENT_PASSWORD, STUDENT_PHONE, testServer } from './testing'

/**
 * Exercises the `/__test` controls and checks what they do to the ordinary endpoints under
 * `/front`. A test usually sets something up through a control, calls an endpoint, and then reads
 * the effect from the answer or from another control. Each test has a server of its own, so
 * overrides, logged requests, students and the clock don't carry over from one to the next. Most
 * checks look at the `code` inside the answer's envelope, not at the HTTP status.
 */
const CONFIG = '/config/getConfigByType/SCHOOL_CONFIG'

let app: FastifyInstance
beforeEach(async () => {
  app = await testServer({ testControls: true })
})
afterEach(() => app.close())

/**
 * The controls sit outside `/front`, where `apiPath` finds no API path, so these calls are neither
 * logged nor overridden themselves.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
  call(app, method, '//__test' + path, { body })
const override = (body: Record<string, unknown>) => control('POST', '/override', body)

describe('overrides', () => {
  it.each([
    ['a logged-out code', { code: 301, msg: '登录已失效' }, { code: 301, msg: '登录已失效', data: null }],
    [
      'an unpurchased code with its goods',
      { code: 505, msg: '请先购买', data: 3001 },
      { code: 505, msg: '请先购买', data: 3001 },
    ],
    [
      'a success with other data',
      { code: 0, data: { school_name: '' } },
      { code: 0, msg: '操作成功', data: { school_name: '' } },
    ],
    ['an error without message', { code: 500 }, { code: 500, msg: '接口异常', data: null }],
    ['a list', { code: 200, rows: [] }, { code: 200, msg: '操作成功', rows: [], total: 0 }],
    [
      'a list page',
      { code: 200, rows: [{ id: 1 }], total: 9 },
      { code: 200, msg: '操作成功', rows: [{ id: 1 }], total: 9 },
    ],
  ])('answers %s in place of the endpoint', async (_label, fields, expected) => {
    await override({ path: CONFIG, ...fields })
    const res = await call(app, 'GET', CONFIG)
    // The envelope code travels only in the body: even an override with code 301 or 500 is sent
    // with HTTP status 200.
    expect(res.status).toBe(200)
    // Compared whole, so the filled-in defaults count: `msg` follows the code, `data` becomes
    // null, and `rows` switches to the list form. There `total` is the row count unless given, so
    // one row with total 9 keeps 9.
    expect(res.body).toEqual(expected)
  })

  it('answers an HTTP status with a plain body', async () => {
    await override({ path: CONFIG, status: 500 })
    const res = await app.inject({ url: '/front' + CONFIG })
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toContain('text/plain')
    // With no `msg` in the override the body is the text "HTTP 500", which doesn't parse as JSON.
    expect(() => res.json()).toThrow()
  })

  it('applies for the given number of requests, then the endpoint answers again', async () => {
    // `takeOverride` counts `times` down on each match, 2 to 1 to 0, and drops the override at 0,
    // so the third request reaches the endpoint.
    await override({ path: CONFIG, code: 500, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call(app, 'GET', CONFIG)).body.code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('applies without limit until reset', async () => {
    await override({ path: CONFIG, code: 500 })
    for (let i = 0; i < 3; i++) expect((await call(app, 'GET', CONFIG)).body.code).toBe(500)
    await control('POST', '/reset')
    expect((await call(app, 'GET', CONFIG)).body.code).toBe(200)
  })

  it('applies in the order given while each lasts', async () => {
    await override({ path: CONFIG, code: 500, times: 1 })
    // Both match the same path, and the first in the list wins. The 301 gets its turn only once
    // the 500 has used up its single request and been removed.
    await override({ path: CONFIG, code: 301, times: 1 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await call(app, 'GET', CONFIG)).body.code)
    expect(codes).toEqual([500, 301, 200])
  })

  it.each([
    ['the exact path only', { path: '/config/privacy', code: 500 }, 'GET', '/config/privacy?x=1', 500],
    ['not a longer path', { path: '/config', code: 500 }, 'GET', CONFIG, 200],
    ['the method given', { path: '/secretLogin', method: 'post', code: 308 }, 'POST', '/secretLogin', 308],
    ['not another method', { path: '/secretLogin', method: 'GET', code: 308 }, 'POST', '/secretLogin', 500],
    ['an endpoint the server lacks', { path: '/no/such', code: 200, data: 7 }, 'GET', '/no/such', 200],
  ] as const)('matches %s', async (_label, o, method, path, code) => {
    // The request's query is cut off before paths are compared for equality, and the override's
    // method is stored in upper case, so "post" matches POST. In the "not another method" case the
    // 500 is the endpoint's own answer, since the override would have given 308.
    await override(o)
    expect((await call(app, method, path)).body.code).toBe(code)
  })

  it('with only a delay, the real endpoint answers after it, behind quicker requests', async () => {
    // With neither `code` nor `status` the hook sends no reply after its wait, so the request goes
    // on to the real handler.
    await override({ path: CONFIG, delayMs: 60, times: 1 })
    const done: string[] = []
    const slow = call(app, 'GET', CONFIG).then((r) => {
      done.push('slow')
      return r
    })
    // Started second but expected to finish first, which shows that the wait holds up only the
    // matching request.
    const quick = call(app, 'GET', '/msg/bulletin').then(() => done.push('quick'))
    const [res] = await Promise.all([slow, quick])
    expect(done).toEqual(['quick', 'slow'])
    expect(res.body.data.school_name).toBe('澄岭湾建工网校')
  })

  it('with a delay and a code, answers the code', async () => {
    await override({ path: CONFIG, delayMs: 10, code: 302 })
    expect((await call(app, 'GET', CONFIG)).body.code).toBe(302)
  })

  it.each([[{ code: 500 }], [{ path: 'config', code: 500 }], [{ path: CONFIG, times: 0 }]])(
    'refuses %j',
    async (body) => {
      // This 500 is the control's own refusal: of a missing path, a path without its leading
      // slash, and a count below 1.
      expect((await override(body)).body.code).toBe(500)
    },
  )

  it('lists and clears overrides', async () => {
    await override({ path: CONFIG, code: 500 })
    expect((await control('GET', '/override')).body.rows).toHaveLength(1)
    await control('DELETE', '/override')
    expect((await control('GET', '/override')).body.rows).toEqual([])
    expect((await call(app, 'GET', CONFIG)).body.code).toBe(200)
  })
})

describe('reset', () => {
  it('brings the state back to the fixtures', async () => {
    // Each of these three calls leaves something for the reset to undo: a session, a changed
    // nickname and a held SMS code.
    const token = await passwordSignIn(app)
    await call(app, 'PUT', '/customer/edit', { token, body: { nickName: '改过的名字' } })
    await call(app, 'GET', '/send', { query: { phone: '13912345678' } })
    await control('POST', '/reset')

    // The demo student exists again after the reset, but the sessions were cleared, so the old
    // token no longer signs anyone in.
    expect((await call(app, 'GET', '/refresh', { token })).body.code).toBe(301)
    expect((await control('GET', '/sms?phone=13912345678')).body.code).toBe(404)
    const again = await call(app, 'POST', '/secretLogin', {
      body: { phone: STUDENT_PHONE, password: STUDENT_PASSWORD },
    })
    expect(again.body.data.nickName).not.toBe('改过的名字')
    // A second code so soon would run into the resend limit if the reset had kept the first one
    // with its `issuedAt`.
    expect((await call(app, 'GET', '/send', { query: { phone: '13912345678' } })).body.code).toBe(200)
  })

  it('clears the request log', async () => {
    await call(app, 'GET', CONFIG)
    await control('POST', '/reset')
    expect((await control('GET', '/requests')).body.rows).toEqual([])
  })
})

describe('SMS codes for journeys', () => {
  it('answers the last code sent to a phone, which signs it in', async () => {
    await call(app, 'GET', '/send', { query: { phone: '13912345678' } })
    const sms = (await control('GET', '/sms?phone=13912345678')).body.data
    // A random code is padded to six digits, so 42 comes as "000042"; it has to stay text all the
    // way.
    expect(sms.code).toMatch(/^\d{6}$/)
    expect((await call(app, 'POST', '/login', { body: { phone: '13912345678', code: sms.code } })).body.code).toBe(200)
  })

  it('answers 404 for a phone that got no code', async () => {
    expect((await control('GET', '/sms?phone=13912345678')).body.code).toBe(404)
  })

  it('moves the clock so that a code expires', async () => {
    await call(app, 'GET', '/send', { query: { phone: '13912345678' } })
    const { code } = (await control('GET', '/sms?phone=13912345678')).body.data
    // With the default lifetime of 300 seconds this is just enough: `checkSmsCode` treats a code
    // as expired from `expiresAt` itself, not only after it.
    await control('POST', '/clock', { advanceMs: 5 * 60_000 })
    expect((await call(app, 'POST', '/login', { body: { phone: '13912345678', code } })).body.msg).toBe(
      '验证码已过期，请重新获取',
    )
  })
})

describe('request log', () => {
  it('records method, path, query and body with secrets masked', async () => {
    // Whether these calls succeed doesn't matter, as the log entry is made in the `preHandler`
    // hook, before the endpoint runs.
    await call(app, 'POST', '/secretLogin', { body: { phone: STUDENT_PHONE, password: STUDENT_PASSWORD } })
    await call(app, 'POST', '/login', { body: { phone: STUDENT_PHONE, code: '123456' } })
    await call(app, 'GET', '/send', { query: { phone: STUDENT_PHONE } })
    await call(app, 'GET', '/refresh', { query: { token: 'abc' } })
    const rows = (await control('GET', '/requests')).body.rows
    expect(rows.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /secretLogin',
      'POST /login',
      'GET /send',
      'GET /refresh',
    ])
    expect(rows[0].body).toEqual({ phone: STUDENT_PHONE, password: '***' })
    expect(rows[1].body).toEqual({ phone: STUDENT_PHONE, code: '***' })
    expect(rows[2].query).toEqual({ phone: STUDENT_PHONE })
    expect(rows[3].query).toEqual({ token: '***' })
    // Searches the whole log as text, so the password would be found in any field, not just in the
    // masked one.
    expect(JSON.stringify(rows)).not.toContain(STUDENT_PASSWORD)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['present', 'some-token'],
  ])('tells whether Authorization was %s, never its value', async (state, token) => {
    await call(app, 'GET', CONFIG, { token })
    const [row] = (await control('GET', '/requests')).body.rows
    expect(row.authorization).toBe(state)
    expect(JSON.stringify(row)).not.toContain('some-token')
  })

  it('records which headers came and the values of the app headers', async () => {
    const headers = {
      'content-type': 'application/json',
      appid: '',
      cuId: '10001',
      openid: '',
      platform: 'undefined / android',
    }
    // The empty token still sends an Authorization header. Its name must show up in `headerNames`,
    // while `headers` leaves it out.
    await call(app, 'GET', CONFIG, { headers, token: '' })
    const [row] = (await control('GET', '/requests')).body.rows
    // Only a subset is required, because the request may carry further headers such as host.
    expect(row.headerNames).toEqual(
      expect.arrayContaining(['authorization', 'appid', 'cuid', 'openid', 'platform', 'content-type']),
    )
    // An exact match: empty values are kept, since only absent headers are skipped, and `cuId`
    // comes back as `cuid` because Node lower-cases header names.
    expect(row.headers).toEqual({
      'content-type': 'application/json',
      appid: '',
      cuid: '10001',
      openid: '',
      platform: 'undefined / android',
    })
  })

  it('records overridden and unknown endpoints, not the test controls or web pages', async () => {
    await override({ path: CONFIG, code: 500 })
    await call(app, 'GET', CONFIG)
    await call(app, 'GET', '/no/such')
    await app.inject({ url: '/school/' })
    const rows = (await control('GET', '/requests')).body.rows
    // The overridden request is in the list because the hook logs a request before it looks for an
    // override.
    expect(rows.map((r: { path: string }) => r.path)).toEqual([CONFIG, '/no/such'])
  })

  it('filters by path and clears', async () => {
    await call(app, 'GET', CONFIG)
    await call(app, 'GET', '/msg/bulletin')
    // Uses `call` directly because `control` takes no query object. The filter compares whole
    // paths, so the other request drops out.
    expect((await call(app, 'GET', '//__test/requests', { query: { path: '/msg/bulletin' } })).body.rows).toHaveLength(
      1,
    )
    await control('DELETE', '/requests')
    expect((await control('GET', '/requests')).body).toMatchObject({ rows: [], total: 0 })
  })
})

describe('setting a student', () => {
  it('changes fields of an existing student', async () => {
    // The zeros matter: a field is set whenever its key is present, so a falsy value isn't
    // mistaken for one left out.
    const res = await control('POST', '/set', { phone: STUDENT_PHONE, student: { unreceivedRewards: 0, show: 0 } })
    expect(res.body.data).toMatchObject({ phone: STUDENT_PHONE, unreceivedRewards: 0, show: 0, hasPassword: true })
    expect(res.body.data).not.toHaveProperty('passwordHash')
    // Still works with the demo password, since `/__test/set` touches the hash only when a
    // `password` is given.
    const token = await passwordSignIn(app)
    expect((await call(app, 'GET', '/reward/getUnReceiveReward', { token })).body.data).toEqual({ num: 0 })
  })

  it('creates a student with a password', async () => {
    // No student has this phone yet, so one is created as a STUDENT without a password, and then
    // both fields are laid over it.
    await control('POST', '/set', { phone: '13912345678', student: { password: 'pw123456', cuType: 'LIVE_STREAMER' } })
    const res = await call(app, 'POST', '/secretLogin', { body: { phone: '13912345678', password: 'pw123456' } })
    expect(res.body.data).toMatchObject({ phone: '13912345678', cuType: 'LIVE_STREAMER' })
  })
})
