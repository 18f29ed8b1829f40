// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, STREAMER_PHONE, testServer, tokenFor } from '../testing'
import { clipIndex, lookupVideo, parseRange, PLAY_TOKEN_TTL_MS, pointVid, registerVideo } from './media'
import { hasBought, subjectData } from './subject'

// The registry is one map for the whole module, shared by every server and never emptied between
// tests. Ids made up here must not clash with those of other tests.
describe('video registry', () => {
  it('keeps what was registered under the id, the last registration winning', () => {
    registerVideo('t-1', { clip: 1, goodsId: 9 })
    registerVideo('t-1', { clip: 2, free: true })
    // The later call replaces the whole entry and does not merge: `goodsId` 9 from the first call
    // is gone.
    expect(lookupVideo('t-1')).toEqual({ clip: 2, free: true })
    expect(lookupVideo('t-unknown')).toBeUndefined()
  })

  // Numbers wrap round the four clips in both directions: 4 % 4 is 0, and -1 % 4 is -1 in
  // JavaScript, which adding 4 turns into 3. A number that is not whole falls back to clip 0.
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [-1, 3],
    [1.5, 0],
  ])('clip %d plays clip file %d', (n, i) => expect(clipIndex(n)).toBe(i))

  // The id is 5,000,000 plus the point id, so 1101 becomes 5001101.
  it('gives points distinct numeric video ids', () => {
    expect(pointVid(1101)).toBe('5001101')
    expect(pointVid(1101)).not.toBe(pointVid(1102))
  })
})

describe('byte ranges', () => {
  // `undefined` means no range was asked for and the whole clip is sent; `null` means the range
  // cannot be met and leads to 416. An end past the last byte is cut to 999, and a suffix longer
  // than the clip starts at 0: max(0, 1000 - 5000). Several ranges at once, or a unit other than
  // bytes, do not fit the pattern.
  it.each([
    [undefined, 1000, undefined],
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=0-1', 1000, { start: 0, end: 1 }],
    ['bytes=500-5000', 1000, { start: 500, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, null],
    ['bytes=5-4', 1000, null],
    ['bytes=-0', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
  ])('%s of %d bytes gives %j', (header, size, range) => expect(parseRange(header, size)).toEqual(range))
})

// points of the catalogues: one open to the student (a bought subject), one free
// point of a subject not bought, and one locked point
const data = subjectData()
/**
 * Used only to pick the points below. hasBought must give the same answers for it as for the
 * student behind `tokenFor(app)`, or the picks will not match what the server allows.
 */
const student = { cuId: 10001, records: {} } as any
const points = [...data.points.values()]
const boughtPoint = points.find((p) => !p.node.free && hasBought(data, student, p.subject))!
const freePoint = points.find((p) => p.node.free && !hasBought(data, student, p.subject))!
/**
 * The goods id is required because the 505 answer carries it in `data`; a subject without one
 * would be answered with null there.
 */
const lockedPoint = points.find((p) => !p.node.free && !hasBought(data, student, p.subject) && p.subject.goodsId)!

let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>

// The clock comes first because the server is built around its `now`. Play tokens are issued and
// checked against the school's time, so advancing the clock ages them without waiting.
beforeEach(async () => {
  clock = fakeClock()
  app = await testServer({ settings: { now: clock.now } })
})
afterEach(() => app.close())

const vidOf = (p: { node: { pointId?: number } }) => pointVid(p.node.pointId!)

async function playToken(vid: string, token?: string) {
  return callOk(app, 'GET', '/video/token/' + vid, { token })
}

/**
 * An undefined token leaves the parameter out, while an empty string sends `?token=`. The 403
 * cases below test both.
 */
function clip(vid: string, token: string | undefined, headers: Record<string, string> = {}) {
  const q = token === undefined ? '' : '?token=' + encodeURIComponent(token)
  return app.inject({ method: 'GET', url: `/media/play/${vid}${q}`, headers })
}

describe('GET /video/token/:vid', () => {
  it.each([
    ['a point of a bought subject', () => boughtPoint],
    ['a free point of a subject not bought', () => freePoint],
  ])('issues a play token for %s', async (_, point) => {
    const vid = vidOf(point())
    const body = await playToken(vid, tokenFor(app))
    expect(body.code).toBe(200)
    expect(body.data.video_id).toBe(vid)
    // A play token is 18 random bytes in base64url, which makes 24 characters.
    expect(body.data.token).toMatch(/^[\w-]{16,}$/)
    // The play token ends up in a media address, so the sign-in token must not be handed out in
    // its place.
    expect(body.data.token).not.toBe(tokenFor(app))
  })

  it('answers a locked point with 505 and its goods id', async () => {
    const body = await playToken(vidOf(lockedPoint), tokenFor(app))
    expect(body.code).toBe(505)
    // `data` is the bare goods id here, not an object as in a successful answer.
    expect(body.data).toBe(lockedPoint.subject.goodsId)
  })

  // A free point is not a video marked `free`: registerPointVideos only makes its `isOpen` true,
  // which spares a student the purchase but still needs a sign-in. So even the free point answers
  // 301 here.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers a visitor with %s with 301', async (_, token) => {
    expect((await playToken(vidOf(freePoint), token)).code).toBe(301)
  })

  it('plays free videos for visitors too', async () => {
    // Registering after the server has started works, because the route looks the id up on each
    // request.
    registerVideo('sample-1', { clip: 0, free: true })
    const body = await playToken('sample-1')
    expect(body.code).toBe(200)
    expect(body.data.video_id).toBe('sample-1')
  })

  it('refuses an unknown video to a student', async () => {
    // Signing in matters here: for a video not marked free the route asks for a student first, so
    // a visitor would get 301 before the id is found to be unknown.
    const body = await playToken('404404', tokenFor(app))
    expect(body.code).toBe(500)
  })

  it('gives a new token on each request', async () => {
    const vid = vidOf(boughtPoint)
    const a = await playToken(vid, tokenFor(app))
    const b = await playToken(vid, tokenFor(app, STREAMER_PHONE))
    expect(a.data.token).not.toBe(b.data.token)
  })
})

describe('GET /media/play/:vid', () => {
  // Gets the token through the real route, so it is a valid grant for exactly this video.
  async function granted(point = boughtPoint) {
    const vid = vidOf(point)
    const body = await playToken(vid, tokenFor(app))
    return { vid, token: body.data.token as string }
  }

  it('sends the whole clip as MP4, and byte ranges with 206', async () => {
    const { vid, token } = await granted()
    const whole = await clip(vid, token)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    // The size is read from the answer, so the range checks below hold for whatever clip the point
    // plays.
    const size = whole.rawPayload.length
    expect(size).toBeGreaterThan(100_000)
    // an MP4 starts with its ftyp box
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')

    const part = await clip(vid, token, { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // The end of a byte range is inclusive, that of `subarray` is not: bytes 100-199 are 100
    // bytes, cut with 100 and 200.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)

    const tail = await clip(vid, token, { range: 'bytes=-10' })
    expect(tail.statusCode).toBe(206)
    expect(tail.rawPayload.length).toBe(10)

    // The last byte is at size - 1, so a range starting at `size` begins one past the end.
    const beyond = await clip(vid, token, { range: `bytes=${size}-` })
    expect(beyond.statusCode).toBe(416)
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`)
  })

  it('plays different clips for different points', async () => {
    // A point's clip is its id modulo 4, so ids a multiple of 4 apart play the same file: 1101 and
    // 1105 both play clip 1, 1102 plays clip 2.
    const other = points.find(
      (p) => hasBought(data, student, p.subject) && (p.node.pointId! - boughtPoint.node.pointId!) % 4 !== 0,
    )!
    const a = await granted()
    const b = await granted(other)
    const [ca, cb] = await Promise.all([clip(a.vid, a.token), clip(b.vid, b.token)])
    expect(ca.rawPayload.equals(cb.rawPayload)).toBe(false)
  })

  // The cases are functions because the table is built before beforeEach has started a server, and
  // tokens can only be had from a running one.
  it.each([
    ['a missing token', async () => ({ vid: vidOf(boughtPoint), token: undefined })],
    ['an empty token', async () => ({ vid: vidOf(boughtPoint), token: '' })],
    ['a made-up token', async () => ({ vid: vidOf(boughtPoint), token: 'abcdefabcdefabcdefabcdef' })],
    ['the sign-in token', async () => ({ vid: vidOf(boughtPoint), token: tokenFor(app) })],
    [
      "another video's token",
      async () => {
        // This token is genuine and unexpired, but its grant names the free point's video.
        const { token } = await granted(freePoint)
        return { vid: vidOf(boughtPoint), token }
      },
    ],
    ['an unknown video', async () => ({ vid: '404404', token: (await granted()).token })],
  ])('answers %s with 403', async (_, make) => {
    const { vid, token } = await make()
    const res = await clip(vid, token)
    // An unknown video gets the same 403 as a bad token, so the answer does not tell which of the
    // two was wrong.
    expect(res.statusCode).toBe(403)
    expect(res.headers['content-type']).not.toContain('video')
  })

  it('stops a token once it has expired', async () => {
    const { vid, token } = await granted()
    // One second is left here and the clip still plays. After the next second the expiry equals
    // the present time, which already counts as expired, and the play in between has not extended
    // the token.
    clock.advance(PLAY_TOKEN_TTL_MS - 1000)
    expect((await clip(vid, token, { range: 'bytes=0-9' })).statusCode).toBe(206)
    clock.advance(1000)
    expect((await clip(vid, token, { range: 'bytes=0-9' })).statusCode).toBe(403)
  })

  it('keeps tokens to the server that issued them', async () => {
    const { vid, token } = await granted()
    // The video registry is shared, so the second server knows the video too. The grants are kept
    // per school, so it is the token that fails.
    const other = await testServer()
    try {
      const res = await other.inject({ method: 'GET', url: `/media/play/${vid}?token=${token}` })
      expect(res.statusCode).toBe(403)
    } finally {
      // afterEach closes only `app`; this server must be closed here even when the expectation
      // throws.
      await other.close()
    }
  })
})
