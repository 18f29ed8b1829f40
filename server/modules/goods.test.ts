// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { GOODS } from './goods-data'
import { goodsById, GOODS_MSG, grantGoods, ownsGoods, priceOf } from './goods'
import { hasBought, subjectData } from './subject'

let app: FastifyInstance
let token: string
/**
 * The server is built on this clock's `now`, so a test can work out expected times from the same
 * source instead of allowing for elapsed real time.
 */
const clock = fakeClock()

// Claims write purchases and spent points into the student's records, so each test needs a server
// of its own; otherwise a goods claimed in one case would be refused as owned in the next.
beforeEach(async () => {
  app = await testServer({ settings: { now: clock.now } })
  token = tokenFor(app, STUDENT_PHONE)
})

afterEach(() => app.close())

const newStudent = (phone = '13912345678') => app.school.createStudent(phone)
/** `null` asks signed out */
const post = (path: string, body: unknown, withToken: string | null = token) =>
  callOk(app, 'POST', path, { body, token: withToken ?? undefined })
/**
 * The default token is read at call time, which is why it picks up the one `beforeEach` has just
 * set. `extra` carries further body fields such as `exchangeId`.
 */
const info = (goodsId: unknown, withToken: string | null = token, extra: object = {}) =>
  post('/goods/info', { goodsId, ...extra }, withToken)

describe('the catalogue', () => {
  it('has a study pack for every subject with a goods id, naming that subject', () => {
    for (const s of subjectData().subjects.filter((s) => s.goodsId !== undefined)) {
      expect(goodsById(s.goodsId), s.title).toMatchObject({ homed: true, subjectId: s.subjectId })
    }
  })

  // Several values rest on a single goods: only 3102 has entities and equity type 2, only 3103
  // costs 0, and only 3101 has equity type 1. Removing one of them from `GOODS` fails this test.
  it('holds the kinds the shop screens need', () => {
    expect(GOODS.some((g) => g.entities.length > 0)).toBe(true)
    expect(GOODS.some((g) => g.sellPrice === 0)).toBe(true)
    expect(new Set(GOODS.map((g) => g.equityType))).toEqual(new Set([0, 1, 2]))
    expect(new Set(GOODS.map((g) => g.marketingSwitch))).toEqual(new Set([0, 1, 2, 9]))
    for (const g of GOODS) {
      expect(Number.isSafeInteger(g.sellPrice) && Number.isSafeInteger(g.oriPrice), g.name).toBe(true)
    }
  })

  it.each([
    [3001, 69900],
    ['3001', 69900],
    [3103, 0],
    [' 12x', undefined],
    [null, undefined],
  ])('goodsById(%j) and its price', (id, price) => {
    const g = goodsById(id)
    // An unknown id short-circuits to undefined, while the free goods 3103 gives 0, so "not found"
    // and "free" stay distinct.
    expect(g && priceOf(g)).toBe(price)
  })

  // -5 fails the check for a positive price; 1.5 and NaN fail the safe-integer check.
  it.each([-5, 1.5, NaN])('a price of %s counts as 0', (sellPrice) => {
    expect(priceOf({ sellPrice })).toBe(0)
  })
})

describe('ownership', () => {
  it('a bought pack unlocks its subject; a course grants only itself', () => {
    const student = newStudent()
    const data = subjectData()
    expect(ownsGoods(app.school, student, 3003)).toBe(false)
    grantGoods(student, 3003)
    expect(ownsGoods(app.school, student, 3003)).toBe(true)
    expect(hasBought(data, student, data.subject(12))).toBe(true)
    // 3101 also carries subject 11 but is not `homed`, so `grantGoods` leaves `subjectId` off its
    // purchase record and subject 11 stays locked. The record for pack 3003 does name subject 12,
    // which is what unlocks it.
    grantGoods(student, 3101)
    expect(ownsGoods(app.school, student, 3101)).toBe(true)
    expect(hasBought(data, student, data.subject(11))).toBe(false)
    expect(ownsGoods(app.school, undefined, 3101)).toBe(false)
  })

  it("the demo student's bought subjects own their packs", () => {
    const demo = app.school.findByPhone(STUDENT_PHONE)!
    expect(ownsGoods(app.school, demo, 3001)).toBe(true)
    expect(ownsGoods(app.school, demo, 3003)).toBe(false)
  })
})

describe('POST /goods/info', () => {
  it('answers the goods with the buyStatus of the student asking', async () => {
    expect((await info(3001)).data).toMatchObject({ id: 3001, homed: true, buyStatus: 1, sellPrice: 69900 })
    // Reading a goods needs no sign-in: without a student `ownsGoods` returns false, and the
    // answer is served with 0.
    expect((await info(3001, null)).data.buyStatus).toBe(0)
    expect((await info(3003)).data.buyStatus).toBe(0)
  })

  it('counts the offer down by the server clock', async () => {
    const first = (await info(3001)).data.countdown
    // `countdown` is an absolute end in seconds, not the time left: the start of the offers plus
    // 51 h 25 min (185100 s).
    expect(first).toBe(Math.floor(clock.now() / 1000) + 51 * 3600 + 25 * 60)
    app.school.advanceClock(10_000)
    // The start is stored per school when a goods is first served, so ten seconds later the end is
    // the same and the time left is ten seconds shorter. Taking the current time on each read
    // would make the offer never run out.
    expect((await info(3001)).data.countdown).toBe(first)
  })

  it('keeps the description safe and lists the physical items', async () => {
    const g = (await info(3102)).data
    expect(g.descriptionText).toMatch(/^<img src="http:\/\/[^"]+\/front\/goods\/cover\/3102\.svg"/)
    expect(g.entityList).toHaveLength(2)
    expect(g.equityType).toBe(2)
  })

  it('adds the points price of an exchange of that goods', async () => {
    expect((await info(3105, token, { exchangeId: 8101 })).data.rewardCount).toBe(800)
    // Exchange 8102 belongs to goods 3104, so on 3105 it is ignored rather than refused.
    expect((await info(3105, token, { exchangeId: 8102 })).data.rewardCount).toBeUndefined()
  })

  it.each([[99999], ['abc'], [undefined]])('refuses the goods %j', async (goodsId) => {
    expect(await info(goodsId)).toMatchObject({ code: 500, msg: GOODS_MSG.noGoods })
  })
})

describe('the study pack of a subject and the goods of a point', () => {
  it.each([
    ['11', 3001],
    ['21', 3002],
    ['22', 3005],
  ])('subject %s has pack %i', async (subjectId, id) => {
    const body = await callOk(app, 'GET', '/goods/getHomedGoodsSubjectId', { query: { subjectId }, token })
    expect(body.data).toMatchObject({ id, homed: true })
  })

  // Subject 13 does have a goods, 3105, but it is not `homed` and so does not count as a pack.
  it.each(['13', '1', 'x', ''])('subject %j has none', async (subjectId) => {
    const body = await callOk(app, 'GET', '/goods/getHomedGoodsSubjectId', { query: { subjectId } })
    expect(body).toMatchObject({ code: 500, msg: GOODS_MSG.noSubject })
  })

  it("answers a point's whole goods with the student's buyStatus", async () => {
    const body = await callOk(app, 'GET', '/base/point/getPointGoods', { query: { pointId: '2101' }, token })
    expect(body.data).toMatchObject({ id: 3002, name: expect.stringContaining('卓越学习包'), buyStatus: 1 })
  })
})

describe('claims', () => {
  const claim = (path: string, body: object, withToken = token) => post(path, body, withToken)

  it.each([
    ['/goods/receiveZeroGoods', { goodsId: 3103 }, 3103, 'FREE'],
    ['/goods/receiveGoods', { goodsId: 3105 }, 3105, 'GOODS_LINK'],
    ['/onlineschool/limitActivity/receiveFreeGoods', { goodsId: 3105 }, 3105, 'LIMIT'],
    ['/onlineschool/toolsLink/receiveGoods', { goodsId: 3105, linkId: '6101' }, 3105, 'TOOLS_LINK'],
    ['/qrcode/qrcodeRecord/receiveGoods', { code: 'QR3104A' }, 3104, 'QRCODE'],
    ['/reward/exchangeGoods', { exchangeId: 8101 }, 3105, 'REWARD'],
  ])('%s gives the goods once', async (path, body, goodsId, source) => {
    // Checking for 0 first shows that the 1 read afterwards comes from this claim.
    expect((await info(goodsId)).data.buyStatus).toBe(0)
    expect(await claim(path, body)).toMatchObject({ code: 200 })
    expect((await info(goodsId)).data.buyStatus).toBe(1)
    const demo = app.school.findByPhone(STUDENT_PHONE)!
    expect(demo.records.purchase).toContainEqual(expect.objectContaining({ goodsId, source }))
    // Ownership is tested before the points balance, so the repeated exchange reports `owned` even
    // though the remaining 460 points would not cover 800 either.
    expect(await claim(path, body)).toMatchObject({ code: 500, msg: GOODS_MSG.owned })
  })

  // The order of checks decides the message: 3001 is neither free nor unowned, and `owned` wins
  // because `claimable` runs before the price check. Link 6102 is valid but leads to 3104, hence
  // `linkOther` for 3105.
  it.each([
    ['/goods/receiveZeroGoods', { goodsId: 3105 }, GOODS_MSG.notFree],
    ['/goods/receiveZeroGoods', { goodsId: 4242 }, GOODS_MSG.noGoods],
    ['/goods/receiveZeroGoods', { goodsId: 3001 }, GOODS_MSG.owned],
    ['/goods/receiveGoods', { goodsId: 3104 }, GOODS_MSG.notGiftable],
    ['/onlineschool/limitActivity/receiveFreeGoods', { goodsId: 3104 }, GOODS_MSG.offerEnded],
    ['/onlineschool/limitActivity/receiveFreeGoods', { goodsId: 3101 }, GOODS_MSG.noOffer],
    ['/onlineschool/toolsLink/receiveGoods', { goodsId: 3105, linkId: 6103 }, GOODS_MSG.linkExpired],
    ['/onlineschool/toolsLink/receiveGoods', { goodsId: 3105, linkId: 6102 }, GOODS_MSG.linkOther],
    ['/onlineschool/toolsLink/receiveGoods', { goodsId: 3105, linkId: 'x' }, GOODS_MSG.noLink],
    ['/qrcode/qrcodeRecord/receiveGoods', { code: 'QR3105X' }, GOODS_MSG.codeExpired],
    ['/qrcode/qrcodeRecord/receiveGoods', { code: '../QR3105A' }, GOODS_MSG.noCode],
    ['/reward/exchangeGoods', { exchangeId: 8102 }, GOODS_MSG.notEnoughPoints],
    ['/reward/exchangeGoods', { exchangeId: 1 }, GOODS_MSG.noExchange],
  ])('%s %j is refused', async (path, body, msg) => {
    expect(await claim(path, body)).toMatchObject({ code: 500, msg })
    const demo = app.school.findByPhone(STUDENT_PHONE)!
    // `grantGoods` puts a `source` on each record it writes, so an empty result means the refused
    // claim granted nothing; records without a source are left out of the comparison.
    expect((demo.records.purchase ?? []).filter((r) => r.source !== undefined)).toEqual([])
  })

  it('signed out, every claim asks for sign-in', async () => {
    // One body serves all three paths, as each reads only its own field. The ids are all valid, so
    // the 301 can only come from the missing sign-in.
    for (const path of ['/goods/receiveZeroGoods', '/reward/exchangeGoods', '/qrcode/qrcodeRecord/receiveGoods']) {
      expect((await post(path, { goodsId: 3103, exchangeId: 8101, code: 'QR3105A' }, null)).code).toBe(301)
    }
  })

  it('an exchange spends the points, so a second one can run short', async () => {
    const demo = app.school.findByPhone(STUDENT_PHONE)!
    expect(await claim('/reward/exchangeGoods', { exchangeId: 8101 })).toMatchObject({ code: 200 })
    expect(demo.records.pointsSpent).toEqual([expect.objectContaining({ points: 800 })])
    // the balance left (1260 - 800) no longer pays another 800
    demo.records.purchase = demo.records.purchase!.filter((r) => r.goodsId !== 3105)
    // With the purchase record removed, the claim gets past the ownership check and reaches the
    // balance check; the spent-points record is still there and keeps the balance down.
    expect(await claim('/reward/exchangeGoods', { exchangeId: 8101 })).toMatchObject({
      msg: GOODS_MSG.notEnoughPoints,
    })
  })
})
