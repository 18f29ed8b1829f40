// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, fakeClock, testServer, tokenFor } from '../testing'
import { PARTNER_PAGE_MSG, PARTNER_SITE_PATH, PARTNER_TICKET_TTL_MS } from './outside-pages'

// Drives the partner page, the contact lookup and the outside pictures through real requests to a
// server built anew for each test. The first group follows a ticket from the POST that issues it
// to the page that consumes it, with a fake clock so that expiry needs no waiting. The second
// takes the picture address from the contact answer and requests it, so both routes must agree on
// the file names.
describe('the partner site', () => {
  let app: FastifyInstance
  let clock: ReturnType<typeof fakeClock>
  beforeEach(async () => {
    clock = fakeClock()
    // The server reads the time through this function, so advancing the clock ages tickets already
    // issued.
    app = await testServer({ settings: { now: clock.now } })
  })
  afterEach(() => app.close())

  // Each call issues a new ticket, so a test that opens an address twice must keep the returned
  // URL.
  async function partnerAddress(token: string): Promise<URL> {
    const res = await call(app, 'POST', '/fenLin/obtain/loginToken', { token })
    expect(res.body.code).toBe(200)
    return new URL(res.body.data.url)
  }

  // The origin is dropped because inject hands the request to the app without a network
  // connection.
  const open = (url: URL) => app.inject({ method: 'GET', url: url.pathname + url.search })

  it('gives an address on this server with a ticket of its own, never the token', async () => {
    const token = tokenFor(app)
    const url = await partnerAddress(token)
    expect(url.pathname).toBe(PARTNER_SITE_PATH)
    expect([...url.searchParams.keys()]).toEqual(['ticket'])
    expect(url.href).not.toContain(token)
    const page = await open(url)
    expect(page.statusCode).toBe(200)
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    expect(page.body).toContain('欢迎你，')
    expect(page.body).not.toContain(token)
  })

  it('takes each ticket once, and not after it has waited too long', async () => {
    const token = tokenFor(app)
    const used = await partnerAddress(token)
    expect((await open(used)).statusCode).toBe(200)
    const again = await open(used)
    // The handler deletes the ticket on lookup, before the page is built, so the second request
    // finds nothing.
    expect(again.statusCode).toBe(401)
    expect(again.body).toContain(PARTNER_PAGE_MSG.expired)

    const late = await partnerAddress(token)
    // A ticket issued at time t expires at t + 300000; at t + 300001 the check expiresAt > now
    // fails, though the ticket is still stored.
    clock.advance(PARTNER_TICKET_TTL_MS + 1)
    expect((await open(late)).statusCode).toBe(401)
  })

  it.each([
    ['no ticket', ''],
    ['a made-up ticket', '?ticket=abc'],
    ['markup in the ticket', '?ticket=%3Cscript%3E'],
  ])('refuses %s without echoing it', async (_case, search) => {
    const page = await app.inject({ method: 'GET', url: PARTNER_SITE_PATH + search })
    expect(page.statusCode).toBe(401)
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    expect(page.body).not.toContain('<script>')
  })

  it('asks a signed-out student to sign in', async () => {
    const res = await call(app, 'POST', '/fenLin/obtain/loginToken')
    expect(res.body.code).toBe(301)
  })
})

describe('the landing QR code', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  // With no possId the lookup uses the empty-string key, which holds the default contact; mobile
  // is not read by the route.
  it.each([
    ['no keys', {}, 'default'],
    ['a known contact', { mobile: '13900000000', possId: '2001' }, 'lin'],
    ['another contact', { possId: '2002' }, 'zhou'],
  ])('answers the contact for %s, whose picture is served', async (_case, query, picture) => {
    const res = await call(app, 'GET', '/wechat/getSalaQrcode', { query })
    expect(res.body.code).toBe(200)
    const weixin = new URL(res.body.data.weixin)
    expect(weixin.pathname).toBe(`/school/qrcode/sales/${picture}.png`)
    const png = await app.inject({ method: 'GET', url: weixin.pathname })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
  })

  // The last case is a picture name, not a possId, so it must not match.
  it.each([['9999'], ['../default'], ['default']])('answers nothing for the unknown possId %j', async (possId) => {
    const res = await call(app, 'GET', '/wechat/getSalaQrcode', { query: { possId } })
    expect(res.body).toMatchObject({ code: 200, data: null })
  })

  it.each([['landing-banner.svg'], ['live-invite.svg']])('serves the fixed picture %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/school/img/outside/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it('has no other pictures', async () => {
    // Every plain object inherits toString, so this name would find a function if the lookup did
    // not insist on own keys.
    expect((await app.inject({ method: 'GET', url: '/school/img/outside/toString' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/school/qrcode/sales/x.png' })).statusCode).toBe(404)
  })
})
