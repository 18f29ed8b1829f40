// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../envelope'
import type { Student } from '../state'
import { callOk, fakeClock, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import {
  bestCoupon,
  checkCoupons,
  COUPON_MSG,
  couponPrice,
  couponsOf,
  batchById,
  usableCoupons,
  useCoupons,
  type PricedGoods,
} from './coupons'

/**
 * Tests which coupons a student holds, which of them fit a goods, what they take off, and how they
 * are claimed and used up. The rule functions are called directly on the student's record in the
 * test server, while endpoint cases send requests with that student's token, so both work on the
 * same coupons. Prices are whole fen. Status 0 is open, 2 used and 3 expired, and advancing the
 * fake clock takes an open coupon past its end.
 */
const DAY = 24 * 3600 * 1000
let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>
let token: string
let student: Student

beforeEach(async () => {
  clock = fakeClock()
  app = await testServer({ settings: { now: clock.now } })
  token = tokenFor(app, STUDENT_PHONE)
  student = app.school.findByPhone(STUDENT_PHONE)!
})

afterEach(() => app.close())

/**
 * An empty string stands for no sign-in; undefined would bring the default token back.
 */
const get = (url: string, query?: Record<string, string>, withToken = token) =>
  callOk(app, 'GET', url, { token: withToken, query })
const post = (url: string, query: Record<string, string>, body: unknown, withToken = token) =>
  callOk(app, 'POST', url, { token: withToken, query, body })

/**
 * The two prices lie on either side of the 30000 that batch 502 asks for, so one pack reaches the
 * threshold and the other does not.
 */
const pack3001: PricedGoods = { id: 3001, sellPrice: 39900 }
const pack3005: PricedGoods = { id: 3005, sellPrice: 19900 }
/**
 * Codes belong to a student and are not fixed, so cases name a batch and look its code up. The
 * batch must be one the student holds, or the lookup itself fails.
 */
const codeOf = (batchId: number) => couponsOf(student, clock.now()).find((c) => c.id === batchId)!.couponCode

/** Runs `fn` and answers the message it refused with, or null when it went through. */
function refusal(fn: () => unknown): string | null {
  try {
    fn()
    return null
  } catch (e) {
    if (e instanceof ApiError) return e.message
    // Anything but a refusal is a real failure and has to break the case, not pass for a message.
    throw e
  }
}

describe("a student's coupons", () => {
  it('starts with open, used and expired coupons, each its own code, ending at the end of a Beijing day', () => {
    const list = couponsOf(student, clock.now())
    expect(list.map((c) => [c.id, c.status])).toEqual([
      [501, 0],
      [502, 0],
      [503, 0],
      [504, 0],
      [505, 0],
      [506, 2],
      [507, 3],
    ])
    // An order names coupons by code alone, so two with the same code could not be told apart.
    expect(new Set(list.map((c) => c.couponCode)).size).toBe(list.length)
    // the clock stands at 2027-03-01 16:00 Beijing time; 30 days on
    expect(list[0]!.endTime).toBe('2027-03-31 23:59:59')
  })

  it('a coupon past its end reads expired, a used one stays used', () => {
    // From 1 March this leads to 1 April, one day past the end of 501, while 503 runs longer and
    // stays open.
    clock.advance(31 * DAY)
    const byId = new Map(couponsOf(student, clock.now()).map((c) => [c.id, c.status]))
    expect([byId.get(501), byId.get(503), byId.get(506)]).toEqual([3, 0, 2])
  })

  // The rows vary the goods and the price separately. A price of 1 fen is enough for 503, which
  // has no threshold, while a goods without a price cannot meet the threshold of 501.
  it.each([
    ['a rate coupon of its own pack', 501, pack3001, true],
    ['a rate coupon on another pack', 501, pack3005, false],
    ['an amount coupon above its threshold', 502, pack3001, true],
    ['an amount coupon below its threshold', 502, pack3005, false],
    ['a coupon without threshold', 503, { id: 3005, sellPrice: 1 }, true],
    ['an activity coupon', 504, pack3005, true],
    ['a coupon of another pack only', 505, pack3001, false],
    ['a coupon on a goods outside its batch', 503, { id: 9999, sellPrice: 50000 }, false],
    ['a threshold against a goods without price', 501, { id: 3001 }, false],
  ])('%s: canUse %s', (_, batchId, goods, canUse) => {
    const c = usableCoupons(student, goods, clock.now()).find((x) => x.id === batchId)
    // A coupon left out of the list would give undefined, so the false rows also show that coupons
    // which do not fit are still listed.
    expect(c?.canUse).toBe(canUse)
  })

  it('only open coupons are offered for a goods', () => {
    // The used 506 and the expired 507 are gone, but 505 stays although it does not fit this pack:
    // status decides the list, canUse the fit.
    expect(usableCoupons(student, pack3001, clock.now()).map((c) => c.id)).toEqual([501, 502, 503, 504, 505])
  })
})

describe('the recommended coupon', () => {
  // In the last row 503 takes 2000 off a price of 100 and is still recommended.
  it.each([
    // 39900 at 85 % takes off 5985, more than 5000 and 2000
    ['the rate coupon where it takes off most', pack3001, 501],
    // 505 (3000) beats 503 (2000); 502 needs 30000
    ['the largest amount the goods reaches', pack3005, 505],
    ['no threshold coupon for a cheap goods', { id: 3002, sellPrice: 100 }, 503],
  ])('%s', (_, goods, batchId) => {
    expect(bestCoupon(student, goods, clock.now())?.id).toBe(batchId)
  })

  it('never an activity coupon, and none when nothing fits', () => {
    // A price of 99900 clears the threshold of 502, so it is the goods that rules the coupons out.
    expect(bestCoupon(student, { id: 9999, sellPrice: 99900 }, clock.now())).toBeNull()
    // With these two used up, 504 is still open, but as an activity coupon it is not recommended.
    useCoupons(student, [codeOf(503), codeOf(505)], clock.now())
    expect(bestCoupon(student, { id: 3005, sellPrice: 100 }, clock.now())).toBeNull()
  })

  it('the endpoint names the coupon the order confirmation ticks', async () => {
    const body = await get('/goods/getBestCoupon', { goodsId: '3001' })
    expect(body.data).toEqual({ couponId: 501, couponCode: codeOf(501) })
    expect(await get('/goods/getBestCoupon', { goodsId: 'x' })).toMatchObject({ code: 500, msg: COUPON_MSG.noGoods })
    expect((await get('/goods/getBestCoupon', { goodsId: '3001' }, '')).code).toBe(301)
  })
})

describe('the coupons of an order', () => {
  it('answers the named coupons, empty codes passed over', () => {
    // An ordinary coupon and an activity coupon may go together on one order; two ordinary ones
    // are refused below.
    const picked = checkCoupons(student, pack3001, [codeOf(501), '', undefined, codeOf(504)], clock.now())
    expect(picked.map((c) => c.id)).toEqual([501, 504])
  })

  // The codes are functions because the table is built before beforeEach has set the student that
  // codeOf reads.
  it.each([
    ['a code the student does not hold', () => ['YH000'], COUPON_MSG.notHeld],
    ['a used coupon', () => [codeOf(506)], COUPON_MSG.used],
    ['an expired coupon', () => [codeOf(507)], COUPON_MSG.expired],
    ['a coupon of another goods', () => [codeOf(505)], COUPON_MSG.notForGoods],
    ['two coupons', () => [codeOf(501), codeOf(503)], COUPON_MSG.oneEach],
    ['one coupon twice', () => [codeOf(501), codeOf(501)], COUPON_MSG.oneEach],
  ])('refuses %s', (_, codes, msg) => {
    expect(refusal(() => checkCoupons(student, pack3001, codes(), clock.now()))).toBe(msg)
  })

  it('refuses a coupon below its threshold', () => {
    // Needs the other pack: its 19900 is below the 30000 of batch 502.
    expect(refusal(() => checkCoupons(student, pack3005, [codeOf(502)], clock.now()))).toBe(COUPON_MSG.belowThreshold)
  })

  it('a paid order uses its coupons up, once', () => {
    const code = codeOf(503)
    // A code the student does not hold is passed over here, whereas checkCoupons refuses it.
    useCoupons(student, [code, 'YH000'], clock.now())
    expect(couponsOf(student, clock.now()).find((c) => c.id === 503)?.status).toBe(2)
    expect(refusal(() => checkCoupons(student, pack3001, [code], clock.now()))).toBe(COUPON_MSG.used)
  })

  it('coupons are kept per student', () => {
    const other = app.school.createStudent('13912340077')
    useCoupons(student, [codeOf(503)], clock.now())
    // Were the use noted on the batch and not on the student's coupon, 503 would read 2 here too.
    expect(couponsOf(other, clock.now()).find((c) => c.id === 503)?.status).toBe(0)
    // codeOf searches the first student's coupons, so the other student presents a code that is
    // not theirs.
    expect(refusal(() => checkCoupons(other, pack3001, [codeOf(501)], clock.now()))).toBe(COUPON_MSG.notHeld)
  })
})

describe('my coupons endpoint', () => {
  // With no goods named, canUse simply follows the status: true for the open coupons, false for
  // used and expired ones.
  it.each([
    ['0', [501, 502, 503, 504, 505], true],
    ['2', [506], false],
    ['3', [507], false],
  ])('status %s lists its coupons', async (status, ids, canUse) => {
    const body = await get('/coupon/list-my', { status })
    expect(body.data.map((c: any) => c.id)).toEqual(ids)
    for (const c of body.data) {
      expect(c).toMatchObject({ canUse, couponCode: expect.stringMatching(/^YH/), endTime: expect.any(String) })
    }
  })

  it('for a goods it lists the open coupons of both kinds with canUse for that goods', async () => {
    // The endpoint is given only the id, so the price is not the one in pack3005: 502 fits here,
    // though it is refused at 19900 above.
    const body = await get('/coupon/list-my', { goodsId: '3005' })
    expect(body.data.map((c: any) => [c.id, c.canUse])).toEqual([
      [501, false],
      [502, true],
      [503, true],
      [504, true],
      [505, true],
    ])
  })

  // Status 1 is refused outright instead of giving an empty list.
  it.each([
    [{ status: '1' }, COUPON_MSG.badStatus],
    [{ goodsId: '77' }, COUPON_MSG.noGoods],
  ])('refuses %o', async (query, msg) => {
    expect(await get('/coupon/list-my', query)).toMatchObject({ code: 500, msg })
  })

  it('asks for a sign-in', async () => {
    expect((await get('/coupon/list-my', { status: '0' }, '')).code).toBe(301)
  })
})

describe('share codes', () => {
  it.each([
    ['/coupon/share-code/ZBJ2027', [511, 512]],
    [`/coupon/getCouponInfo/${encodeURIComponent('春季体验2027')}`, [513]],
  ])('%s shows its coupons to anyone', async (url, ids) => {
    const body = await get(url, undefined, '')
    expect(body.data.map((c: any) => c.id)).toEqual(ids)
    // Nobody holds these coupons yet, so there is no code to show.
    expect(body.data[0]).toMatchObject({ couponCode: '', endTime: expect.any(String) })
  })

  // The second and third codes exist but are asked for at the other kind's endpoint, and each
  // endpoint knows only its own. The last one must not be cut at its encoded slash, which would
  // leave the valid ZBJ2027.
  it.each([
    '/coupon/share-code/NOPE',
    '/coupon/getCouponInfo/ZBJ2027',
    '/coupon/share-code/' + encodeURIComponent('春季体验2027'),
    '/coupon/share-code/constructor',
    '/coupon/share-code/' + encodeURIComponent('ZBJ2027/x'),
  ])('refuses the unknown code %s', async (url) => {
    expect(await get(url)).toMatchObject({ code: 500, msg: COUPON_MSG.noCode })
  })

  it('a crm code is claimed batch by batch, once each', async () => {
    const claim = (batchId: string) => post('/coupon/share-code/ZBJ2027', { batchId }, { batchId: Number(batchId) })
    expect((await claim('511')).code).toBe(200)
    expect(couponsOf(student, clock.now()).find((c) => c.id === 511)).toMatchObject({
      status: 0,
      name: '直播间专享立减券',
    })
    expect(await claim('511')).toMatchObject({ code: 500, msg: COUPON_MSG.claimed })
    // 501 is a real batch, but it does not belong to this share code.
    expect(await claim('501')).toMatchObject({ code: 500, msg: COUPON_MSG.noCoupon })
    // Having claimed 511 does not stand in the way of the other batch under the same code.
    expect((await claim('512')).code).toBe(200)
  })

  it('an ended batch is shown but not handed out', async () => {
    expect((await get('/coupon/share-code/ZBJ2026')).data.map((c: any) => c.id)).toEqual([514])
    // The batch is still listed above, so it is the claim that has to check the end.
    expect(await post('/coupon/share-code/ZBJ2026', { batchId: '514' }, { batchId: 514 })).toMatchObject({
      code: 500,
      msg: COUPON_MSG.ended,
    })
  })

  it('a kovar code is claimed whole, once', async () => {
    const code = '春季体验2027'
    const url = '/coupon/receiveCoupon/' + encodeURIComponent(code)
    // No batch is named here; the code alone hands out what it covers.
    expect((await post(url, { code }, { code })).code).toBe(200)
    expect(couponsOf(student, clock.now()).map((c) => c.id)).toContain(513)
    expect(await post(url, { code }, { code })).toMatchObject({ code: 500, msg: COUPON_MSG.claimed })
  })

  it('claims ask for a sign-in', async () => {
    expect((await post('/coupon/share-code/ZBJ2027', { batchId: '511' }, { batchId: 511 }, '')).code).toBe(301)
  })
})

describe('goods of a batch', () => {
  // 85 % of 990 is 841.5, which becomes 842. Batch 503 takes 2000 off, so a price of 1500 would
  // fall below zero and is held at 1.
  it.each([
    // 85 % of 39900 = 33915
    [501, 39900, 33915],
    // 85 % of 999 = 849.15 → 849; the half fen rounds up
    [501, 999, 849],
    [501, 990, 842],
    [503, 39900, 37900],
    // never below 1 fen
    [503, 1500, 1],
  ])('batch %i on %i fen costs %i', (batchId, price, expected) => {
    expect(couponPrice(batchById(batchId)!, price)).toBe(expected)
  })

  it('lists the goods with the price after the coupon', async () => {
    const body = await get('/coupon/getCouponGoods', { batchId: '502' }, '')
    expect(body.data.map((g: any) => g.id)).toEqual([3001, 3002, 3003, 3004, 3005, 3101, 3102])
    // The school's own list has 3001 at 69900; the 39900 of pack3001 is a figure of these tests
    // alone.
    expect(body.data[0]).toMatchObject({ name: expect.any(String), cover: expect.any(String), sellPrice: 69900 })
    // 502 takes a flat 5000 off, so 69900 becomes 64900.
    for (const g of body.data) expect(g.couponPrice).toBe(Math.max(1, g.sellPrice - 5000))
  })

  it.each(['999', 'abc', ''])('refuses the batch %o', async (batchId) => {
    expect(await get('/coupon/getCouponGoods', { batchId })).toMatchObject({ code: 500, msg: COUPON_MSG.noCoupon })
  })
})

describe('coupon records set from outside', () => {
  it('a student given a coupon list of their own gets no starter set; records that are no coupons are passed over', () => {
    // The list is written before coupons are first read, which is when a starter set would
    // otherwise show up.
    student.records.coupon = [{ batchId: 511, couponCode: 'YH511X', claimedAt: 0, endAt: clock.now() + DAY }, { x: 1 }]
    expect(couponsOf(student, clock.now()).map((c) => [c.id, c.couponCode, c.status])).toEqual([[511, 'YH511X', 0]])
    // An empty list is still a list of the student's own, so the starter set must not come back.
    student.records.coupon = []
    expect(couponsOf(student, clock.now())).toEqual([])
  })

  it('a claim after that is kept', async () => {
    student.records.coupon = []
    expect((await post('/coupon/share-code/ZBJ2027', { batchId: '512' }, { batchId: 512 })).code).toBe(200)
    // Just the claimed batch: adding to an empty list must not bring the starter set in with it.
    expect(couponsOf(student, clock.now()).map((c) => c.id)).toEqual([512])
  })
})
