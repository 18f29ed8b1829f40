// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { openedHandoutsOf } from './handouts'
import { playedVideosOf } from './scan-videos'

/**
 * Follows a scanned code from its set of sample videos to the play token, the clip and the play
 * record. Lists and tokens are open to signed-out callers, while a play record needs a signed-in
 * student. Replies are checked over HTTP, but stored records are read straight from the server's
 * state through `playedVideosOf`. Each test has its own server, so a record kept by one cannot
 * show up in another.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})
afterEach(() => app.close())

/**
 * Passing an empty string as `t` replaces the default token and so stands for a signed-out caller.
 */
const get = (path: string, t: string | undefined = token) => callOk(app, 'GET', path, { token: t }) as Promise<any>
const post = (path: string, body: unknown, t: string | undefined = token) =>
  callOk(app, 'POST', path, { body, token: t }) as Promise<any>
const RECORD = '/onlineschool/qrcodeRecord/upLoadRecord'
/**
 * A function, so that every call reads the student's records as they are at that moment.
 */
const played = () => playedVideosOf(app.school.findByPhone(STUDENT_PHONE)!)

describe('scanned sets of sample videos', () => {
  it('answers a set that hands out one goods, with its videos, poster and claimable code', async () => {
    const reply = await get('/coursematerial/getVideos/SPJJ2024')
    expect(reply.code).toBe(200)
    expect(reply.qrcode).toMatchObject({ name: expect.stringContaining('法规'), goodsIds: '3105' })
    expect(reply.rows.length).toBeGreaterThan(1)
    // `toEqual` fails on extra fields with a value, so a row may carry nothing beyond these three.
    for (const row of reply.rows)
      expect(row).toEqual({ id: expect.any(Number), name: expect.any(String), vid: expect.any(String) })
    // The poster address is absolute, and `inject` needs only its path to reach this server.
    const poster = await app.inject({ method: 'GET', url: new URL(reply.qrcode.posterUrl).pathname })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/png')
    // the goods screen claims the set's goods with the same code
    const claim = await post('/qrcode/qrcodeRecord/receiveGoods', { code: 'SPJJ2024' })
    expect(claim.code).toBe(200)
  })

  it('answers a set without goods, name or poster', async () => {
    const reply = await get('/coursematerial/getVideos/SP-FREE')
    // Missing details come as empty strings, and the videos are listed all the same.
    expect(reply.qrcode).toMatchObject({ name: '', posterUrl: '', goodsIds: '' })
    expect(reply.rows).toHaveLength(2)
  })

  it.each(['NOPE', '%2F', 'spjj2024', '<img src=x>'])(
    'an unknown code %j answers no set and no videos',
    async (code) => {
      // Encoding turns `%2F` into `%252F`, so the handler receives the literal text `%2F` and not
      // a slash. The lower-case `spjj2024` shows that codes are matched by case.
      const reply = await get(`/coursematerial/getVideos/${encodeURIComponent(code)}`)
      expect(reply).toMatchObject({ code: 200, rows: [], qrcode: null })
    },
  )

  it('gives play tokens for the sample videos signed out too, and the clip plays with one', async () => {
    const { rows } = await get('/coursematerial/getVideos/SPJJ2024', '')
    for (const row of rows) {
      const answer = await get(`/video/token/${row.vid}`, '')
      expect(answer.data).toEqual({ token: expect.any(String), video_id: row.vid })
    }
    const { data } = await get(`/video/token/${rows[0].vid}`, '')
    // The clip is asked for with the token issued for that same `vid`, passed in the query.
    const clip = await app.inject({ method: 'GET', url: `/media/play/${rows[0].vid}?token=${data.token}` })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/mp4')
  })
})

describe('play records of sample videos', () => {
  it('keeps one record per report, in whole seconds, apart from the opened hand-outs', async () => {
    const { rows } = await get('/coursematerial/getVideos/SPJJ2024')
    const first = { materialId: rows[0].id, code: 'SPJJ2024', progress: 0, duration: 61 }
    const again = { materialId: rows[1].id, code: 'SPJJ2024', progress: 12, duration: 75 }
    expect((await post(RECORD, first)).code).toBe(200)
    expect((await post(RECORD, again)).code).toBe(200)
    // Records are kept in the order reported; `objectContaining` allows further fields beside the
    // reported ones.
    expect(played()).toEqual([expect.objectContaining(first), expect.objectContaining(again)])
    expect(openedHandoutsOf(app.school.findByPhone(STUDENT_PHONE)!)).toEqual([])
  })

  it('refuses a signed-out report and keeps nothing', async () => {
    // Carries a set code, whole seconds and a material id, so the missing sign-in is what the
    // refusal rests on.
    const reply = await post(RECORD, { materialId: 7801, code: 'SPJJ2024', progress: 3, duration: 61 }, '')
    expect(reply.code).toBe(301)
    expect(played()).toEqual([])
  })

  // The rows cover a video outside the set, an unknown code, and numbers that are malformed,
  // fractional, negative or absent. Seconds are not rounded: 12.8 is refused, not stored as 12 or
  // 13.
  it.each([
    ['another set’s video', { materialId: 7811, code: 'SPJJ2024', progress: 0, duration: 1 }],
    ['an unknown code', { materialId: 7801, code: 'NOPE', progress: 0, duration: 1 }],
    ['a material id that is no number', { materialId: '7801x', code: 'SPJJ2024', progress: 0, duration: 1 }],
    ['a fractional position', { materialId: 7801, code: 'SPJJ2024', progress: 12.8, duration: 61 }],
    ['a negative length', { materialId: 7801, code: 'SPJJ2024', progress: 0, duration: -1 }],
    ['no position', { materialId: 7801, code: 'SPJJ2024' }],
  ])('refuses %s with a message', async (_label, body) => {
    const reply = await post(RECORD, body)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
    // A refused report must leave no trace, so the checks have to come before anything is stored.
    expect(played()).toEqual([])
  })
})
