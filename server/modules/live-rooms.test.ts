// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, testServer, tokenFor } from '../testing'
import { LIVE_ROOM_MSG } from './live-rooms'

/**
 * Variables and not constants: the test of the ticket's expiry swaps both for an app on a fake
 * clock and a token of that app.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})

afterEach(() => app.close())

/**
 * For routes a browser opens directly. The raw response is returned, so tests can check status,
 * headers and HTML; whatever identifies the student has to be in the URL.
 */
const page = (url: string) => app.inject({ method: 'GET', url })
const nickName = () => app.school.studentByToken(token)!.nickName

/** A fresh token of the same sign-in, as /refresh hands it out. */
async function refreshed(old: string): Promise<string> {
  // The old token signs this request, so it must still be valid when the function is called.
  const res = await callOk(app, 'GET', '/refresh', { token: old })
  expect(res.code).toBe(200)
  return res.data.token as string
}

describe('room info', () => {
  // `enable_share` is a number and not a flag: 1 for a room that may be shared, 2 for one that may
  // not.
  it.each([
    ['a live room', '140510', { title: '直播：成本与费用', enable_share: 1 }],
    ['the room that may not be shared', '140512', { title: '直播回放：建设项目总投资', enable_share: 2 }],
    ['a provider room', 'tky-20501', { title: '合作直播间：价值工程', enable_share: 1 }],
  ])('answers %s to a visitor, with its times', async (_case, roomId, fields) => {
    const res = await callOk(app, 'GET', '/coursematerial/getRoomInfo', { query: { roomId } })
    expect(res.data).toMatchObject({ roomId, ...fields })
    expect(res.data.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Comparing as text is enough, since the form checked above puts the larger units first and
    // pads them with zeros.
    expect(res.data.end_time > res.data.start_time).toBe(true)
  })

  // '__proto__' is a name that a plain object lookup would find even though no such room was ever
  // added, so it has to be refused like any unknown id.
  it.each([[''], ['999'], ['1&token=x'], ['__proto__']])('refuses the room %j', async (roomId) => {
    const res = await callOk(app, 'GET', '/coursematerial/getRoomInfo', { query: { roomId } })
    expect(res).toMatchObject({ code: 500, msg: LIVE_ROOM_MSG.noRoom })
  })
})

describe('the school live site', () => {
  // The token is encoded here but the room id goes in as it is, so a caller with special
  // characters in the id must encode it first.
  const watch = (t: string, roomId = '140510') =>
    page(`/school/live/watchLive?roomId=${roomId}&token=${encodeURIComponent(t)}&courseId=505&materialId=450510`)

  it.each([
    ['watchLive', '直播间'],
    ['playGoodsLive', '直播带货'],
    ['playback', '直播回放'],
  ])('%s shows the room, the student and the keys it got, never the token', async (name, label) => {
    const res = await page(`/school/live/${name}?roomId=140510&token=${token}&courseId=505&enterH5=true`)
    expect(res.statusCode).toBe(200)
    // The page's own URL carries the token. Without this header the browser could pass that URL on
    // as the referrer of further requests.
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.body).toContain(`data-live-site="${name}"`)
    expect(res.body).toContain(label)
    expect(res.body).toContain(nickName())
    expect(res.body).toContain('roomId：140510')
    expect(res.body).toContain('enterH5：true')
    expect(res.body).not.toContain(token)
    // Stricter than the line above: the page lists the keys it got, and not even the name of this
    // one may appear among them.
    expect(res.body).not.toContain('token')
  })

  it('takes only the newest token of a sign-in: a replaced one is refused while it still signs requests', async () => {
    // Refreshing replaces `token`, which makes it the older of two tokens of the same sign-in.
    const fresh = await refreshed(token)
    expect((await watch(fresh)).statusCode).toBe(200)
    const old = await watch(token)
    expect(old.statusCode).toBe(401)
    expect(old.body).toContain(LIVE_ROOM_MSG.signedOut)
    // the replaced token still answers the API for its grace time
    expect((await callOk(app, 'GET', '/coursematerial/getRoomInfo', { token, query: { roomId: '140510' } })).code).toBe(
      200,
    )
  })

  // Both cases get the same page and status, and the referrer header is set on refusals as well.
  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s', async (_case, t) => {
    const res = await watch(t)
    expect(res.statusCode).toBe(401)
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.body).toContain(LIVE_ROOM_MSG.signedOut)
  })

  it('shows hostile keys as text', async () => {
    // Encoded so that the markup arrives as one query value. The page must then print it escaped,
    // with `<` as `&lt;`, or the browser would run it.
    const res = await watch(token, encodeURIComponent('<script>__pwned()</script>'))
    expect(res.body).not.toContain('<script>__pwned')
    expect(res.body).toContain('&lt;script&gt;')
  })
})

describe('the provider classroom', () => {
  // The default is read at each call, so it is the token of the running test.
  const entry = async (roomId: string, t = token) =>
    callOk(app, 'GET', `/tuokeyun/liveRoom/getLiveRoomUrl/${roomId}`, { token: t })

  it('hands out an entry with a one-time ticket, never the token; the ticket opens the classroom once', async () => {
    const res = await entry('tky-20501')
    const url = new URL(res.data.Student.entryUrl)
    expect(url.pathname).toBe('/provider/classroom')
    // Comparing the full list of keys shows that nothing but the ticket travels in the URL, under
    // whatever name.
    expect([...url.searchParams.keys()]).toEqual(['ticket'])
    expect(res.data.Student.entryUrl).not.toContain(token)

    // Opened without any token: the ticket alone tells the server which room and which student to
    // show.
    const first = await page(url.pathname + url.search)
    expect(first.statusCode).toBe(200)
    expect(first.headers['referrer-policy']).toBe('no-referrer')
    expect(first.body).toContain('合作直播间：价值工程')
    expect(first.body).toContain(nickName())
    expect(first.body).not.toContain(token)

    // The first opening used the ticket up, so the very same URL now gets 403 and a message of its
    // own.
    const again = await page(url.pathname + url.search)
    expect(again.statusCode).toBe(403)
    expect(again.body).toContain(LIVE_ROOM_MSG.ticketUsed)
  })

  // 140510 does exist, as a room of the school's own site, but this route knows just the
  // provider's rooms and answers as if there were none.
  it.each([
    ['a room of the school site', '140510', 500, LIVE_ROOM_MSG.noRoom],
    ['no such room', 'tky-0', 500, LIVE_ROOM_MSG.noRoom],
  ])('refuses %s', async (_case, roomId, code, msg) => {
    expect(await entry(roomId)).toMatchObject({ code, msg })
  })

  it('asks for the sign-in', async () => {
    expect((await entry('tky-20501', '')).code).toBe(301)
  })

  it.each([
    ['no ticket', '/provider/classroom'],
    ['a made-up ticket', '/provider/classroom?ticket=abc'],
    ['an empty ticket', '/provider/classroom?ticket='],
  ])('refuses %s', async (_case, url) => {
    expect((await page(url)).statusCode).toBe(403)
  })
})

describe('the provider replay', () => {
  // Here the token is part of the path, which is why the route redirects to a URL without it
  // before anything is shown.
  const replay = (asset: string, t = token) => page(`/front/tuokeyun/liveRoom/geiMediumVideoUrl/${asset}/${t}`)

  it('leads on with a one-time ticket in place of the token, sending no referrer', async () => {
    const res = await replay('asset-20502')
    expect(res.statusCode).toBe(302)
    // The header is needed on the redirect itself, because this is the address that holds the
    // token.
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    const to = new URL(String(res.headers.location))
    expect(to.pathname).toBe('/provider/replay')
    expect(String(res.headers.location)).not.toContain(token)

    // `inject` does not follow redirects, so the test opens the target by hand after checking it.
    const shown = await page(to.pathname + to.search)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['referrer-policy']).toBe('no-referrer')
    expect(shown.body).toContain('合作直播回放：工程寿命周期成本')
    expect(shown.body).toContain(nickName())
    // the classroom does not take a replay's ticket, and the ticket is used up
    expect((await page(`/provider/classroom${to.search}`)).statusCode).toBe(403)
    expect((await page(to.pathname + to.search)).statusCode).toBe(403)
  })

  // `undefined` stands for the test's own token, which is not issued yet when the table is built.
  // A failed sign-in gives 401, a missing replay 404.
  it.each([
    ['an unknown token', 'asset-20502', 'nope', 401, LIVE_ROOM_MSG.signedOut],
    ['an unknown replay', 'asset-0', undefined, 404, LIVE_ROOM_MSG.noReplay],
  ])('refuses %s with a page', async (_case, asset, t, status, msg) => {
    const res = await replay(asset, t ?? token)
    expect(res.statusCode).toBe(status)
    // A browser lands here directly, so the refusal has to be a readable page and not JSON.
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain(msg)
  })

  it('a ticket runs out after five minutes', async () => {
    const clock = fakeClock()
    // The app from `beforeEach` does not run on this clock, so it is closed and replaced. The
    // token is issued again by the new app, and `afterEach` closes that one.
    await app.close()
    app = await testServer({ settings: { now: clock.now } })
    token = tokenFor(app)
    const res = await replay('asset-20502')
    const to = new URL(String(res.headers.location))
    // Exactly 300,000 ms, with no margin: at the limit itself the ticket no longer works.
    clock.advance(5 * 60_000)
    expect((await page(to.pathname + to.search)).statusCode).toBe(403)
  })
})
