// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { MEDALS, medalQueriesOf } from './medals'

let app: FastifyInstance
let token: string

// Each test gets its own server and so its own school. medalQueriesOf keeps its list per school,
// which is why a test below can expect exactly one noted phone.
beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})
afterEach(() => app.close())

// `null`: signed out
const get = (path: string, t: string | null = token) =>
  callOk(app, 'GET', path, { token: t ?? undefined }) as Promise<any>
/**
 * Only `null` signs out here: an explicit `undefined` would bring back the default token.
 */
const post = (path: string, body: unknown, t: string | null = token) =>
  callOk(app, 'POST', path, { body, token: t ?? undefined }) as Promise<any>
/**
 * medalRecord puts the request's origin in front of every picture address, while inject needs only
 * the path.
 */
const picture = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname })

/**
 * Has the server send a code, then reads it back from the same server's school. The `!` makes the
 * test throw if no code was recorded for the phone.
 */
async function sendCode(phone: string): Promise<string> {
  expect((await callOk(app, 'GET', '/send', { query: { phone } })).code).toBe(200)
  return app.school.lastSmsCode(phone)!.code
}

describe('the medal wall and detail', () => {
  it('lists every medal, lit with a date-time where the demo student has got it, and serves both pictures', async () => {
    const wall = await get('/onlineschool/medalUser/getMyMedalList')
    expect(wall.code).toBe(200)
    expect(wall.rows.map((m: any) => m.id)).toEqual(MEDALS.map((m) => m.id))
    // awardsOf gives the demo student medals 1, 2 and 3, so three of the six are lit and three are
    // not, enough for both minimums below.
    const got = wall.rows.filter((m: any) => m.active === 1)
    const notGot = wall.rows.filter((m: any) => m.active !== 1)
    expect(got.length).toBeGreaterThanOrEqual(2)
    expect(notGot.length).toBeGreaterThanOrEqual(2)
    // Medal 1's time is formatted from the account's creation time and the others are fixed texts,
    // so this holds both sources to one format.
    for (const m of got) expect(m.activeDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const m of notGot) expect(m.activeDate).toBe('')
    for (const m of wall.rows) {
      expect(m).toMatchObject({ name: expect.any(String), introduce: expect.any(String), rule: expect.any(String) })
      for (const url of [m.url, m.activeUrl]) {
        const res = await picture(url)
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
        expect(res.payload).not.toMatch(/<script|on\w+=/i)
      }
      // Medal 2, for example, has 2-grey.svg as `url` and 2.svg as `activeUrl`.
      expect(m.url).not.toBe(m.activeUrl)
    }
  })

  it('another student has only the first medal; signed out the wall is refused with 301', async () => {
    const other = await get('/onlineschool/medalUser/getMyMedalList', tokenFor(app, STREAMER_PHONE))
    // The two extra awards need the phone of the demo student account. Any other student keeps
    // only medal 1, given with the account.
    expect(other.rows.filter((m: any) => m.active === 1).map((m: any) => m.id)).toEqual([1])
    expect((await get('/onlineschool/medalUser/getMyMedalList', null)).code).toBe(301)
  })

  it('answers one medal as the wall has it; signed out as not got; an unknown or crafted id is refused', async () => {
    const wall = await get('/onlineschool/medalUser/getMyMedalList')
    const detail = await post('/onlineschool/medal/getMedalDetail', { id: 2 })
    // Wall and detail both go through medalRecord, so a field added there reaches both and this
    // equality holds.
    expect(detail.data).toEqual(wall.rows.find((m: any) => m.id === 2))
    const out = await post('/onlineschool/medal/getMedalDetail', { id: '2' }, null)
    expect(out.data).toMatchObject({ id: 2, active: 0, activeDate: '' })
    // 99 is a whole number but no medal's id. When `int` yields nothing the route looks up NaN,
    // which is no medal's key either, so the request is refused.
    for (const id of [99, '1.5', '../1', null]) {
      expect((await post('/onlineschool/medal/getMedalDetail', { id })).code).toBe(500)
    }
  })

  it('an unknown picture is not found', async () => {
    // 99.svg fits the name pattern but has no medal; the other three fit neither the pattern nor a
    // fixed picture's name. The encoded slash keeps `../x.svg` together as one route parameter.
    for (const name of ['99.svg', '1.png', '..%2Fx.svg', 'wall-top.svgx']) {
      const res = await app.inject({ method: 'GET', url: `/school/img/medal/${name}` })
      expect(res.statusCode).toBe(404)
    }
    expect((await app.inject({ method: 'GET', url: '/school/img/medal/query-bg.svg' })).statusCode).toBe(200)
  })
})

describe('the medal query', () => {
  it('notes the phone of each code asked for, signed in or not', async () => {
    expect((await post('/onlineschool/medalQueryRecord', { phone: STUDENT_PHONE }, null)).code).toBe(200)
    expect(medalQueriesOf(app.school).map((q) => q.phone)).toEqual([STUDENT_PHONE])
    // A missing phone is refused before anything is added to the list.
    expect((await post('/onlineschool/medalQueryRecord', {})).code).toBe(500)
  })

  it('answers the phone’s medals for its code, and the code only once', async () => {
    const code = await sendCode(STUDENT_PHONE)
    const first = await post('/onlineschool/medalUser/getMyMedal', { phone: STUDENT_PHONE, code }, null)
    expect(first.code).toBe(200)
    expect(first.rows.every((m: any) => m.active === 1)).toBe(true)
    // The first call used the code up, so the same code now gets the message for an expired one,
    // not the one for a wrong one.
    const again = await post('/onlineschool/medalUser/getMyMedal', { phone: STUDENT_PHONE, code }, null)
    expect(again).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it.each([
    ['no code', { phone: STUDENT_PHONE }, '验证码不能为空'],
    ['a wrong code', { phone: STUDENT_PHONE, code: 'x' }, '验证码错误'],
    ['no phone', { code: '123456' }, '手机号不能为空'],
  ])('refuses %s', async (_label, body, msg) => {
    // A code is waiting in every case, so the refusal comes from the body sent. The last case
    // never reaches the code check, because the phone is checked first.
    await sendCode(STUDENT_PHONE)
    expect(await post('/onlineschool/medalUser/getMyMedal', body)).toMatchObject({ code: 500, msg })
  })

  it('a phone without an account has no medals, and its code is used by the try', async () => {
    const phone = '13911112222'
    const code = await sendCode(phone)
    expect(await post('/onlineschool/medalUser/getMyMedal', { phone, code })).toMatchObject({
      code: 500,
      msg: '该手机号暂无勋章',
    })
    // The route checks the code before it looks for the account, so even a try that finds no
    // student uses the code up.
    expect((await post('/onlineschool/medalUser/getMyMedal', { phone, code })).msg).toBe('验证码已失效，请重新获取')
  })
})
