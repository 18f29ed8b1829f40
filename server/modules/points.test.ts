// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, STUDENT_PHONE, testServer, tokenFor, type Envelope } from '../testing'
import { POINTS_MSG } from './points'

/**
 * Calls the points routes on a server built anew for each test and checks that the task states,
 * the totals, the ledger and the offers agree after each action. The helpers send the shared
 * student's token unless a test passes another. Amounts such as 1260 and 15 are that student's
 * starting totals in the fixtures, so a change there must be carried over here.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
})

afterEach(() => app.close())

/**
 * A cast only: the replies are not checked against this shape at run time, so a misspelt field
 * reads as undefined.
 */
type Body = Envelope & { rows: any[]; total: number; data: any }
/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
const get = async (url: string, withToken = token) => (await callOk(app, 'GET', url, { token: withToken })) as Body
const post = async (url: string, body: unknown, withToken = token) =>
  (await callOk(app, 'POST', url, { token: withToken, body })) as Body
/**
 * The state is read anew through the route each time; a title missing from the list gives
 * undefined, and the test then fails on its status.
 */
const taskOf = async (kind: number, title: string) =>
  (await get(`/reward/getRewardTasks/${kind}`)).rows.find((t) => t.title === title)
const DAY = 24 * 3600 * 1000

describe('claiming a task reward', () => {
  it('a task at 2 gives its points once, into the ledger and the totals', async () => {
    const task = await taskOf(3, '本周学习 3 天')
    expect(task.status).toBe(2)
    expect((await post('/reward/receiveReward', { type: task.type })).code).toBe(200)
    expect((await taskOf(3, '本周学习 3 天')).status).toBe(1)
    // The claim is stamped with the server's present time, so its points count towards the balance
    // and today's figure alike.
    expect((await get('/reward/getRewardSum')).data).toEqual({ sum: 1260 + task.score, todaySum: 15 + task.score })
    // A claim takes one off the rewards waiting, so the 1 left here means 2 before it.
    expect((await get('/reward/getUnReceiveReward')).data).toEqual({ num: 1 })
    // Claims made on this server stand ahead of the fixture entries, which puts this one in row 0.
    const first = (await get('/reward/getReceiveList?income=1&pageNum=1&pageSize=10')).rows[0]
    expect(first).toMatchObject({ rewardCount: task.score, rewardType: task.title })
    // The first claim moved the task from 2 to 1, and only 2 pays out.
    expect(await post('/reward/receiveReward', { type: task.type })).toMatchObject({
      code: 500,
      msg: POINTS_MSG.notClaimable,
    })
  })

  // States 0 and 1 get the same message, as the route asks only whether the state is 2; a code
  // that matches no task is refused before that.
  it.each([
    ['a task still to do', 'WEEK_QUESTIONS', POINTS_MSG.notClaimable],
    ['a task already claimed', 'PROFILE', POINTS_MSG.notClaimable],
    ['an unknown type', 'NOPE', POINTS_MSG.noTask],
    ['no type', undefined, POINTS_MSG.noTask],
  ])('%s is refused and gives nothing', async (_, type, msg) => {
    expect(await post('/reward/receiveReward', { type })).toMatchObject({ code: 500, msg })
    expect((await get('/reward/getRewardSum')).data.sum).toBe(1260)
  })
})

describe('the daily check-in', () => {
  // Uses a new student, whose check-in task has no stored state yet and so reads as 0.
  it('counts once a server day and makes the check-in task claimable', async () => {
    const phone = app.school.createStudent('13912340011').phone
    const fresh = tokenFor(app, phone)
    expect((await get('/reward/getRewardTasks/2', fresh)).rows.find((t) => t.type === 'SIGN_IN').status).toBe(0)
    const before = (await get('/reward/getUnReceiveReward', fresh)).data.num
    expect((await get('/reward/signed', fresh)).code).toBe(200)
    expect(await get('/reward/signed', fresh)).toMatchObject({ code: 500, msg: POINTS_MSG.signedToday })
    expect((await get('/reward/getRewardTasks/2', fresh)).rows.find((t) => t.type === 'SIGN_IN').status).toBe(2)
    expect((await get('/reward/getUnReceiveReward', fresh)).data).toEqual({ num: before + 1 })
    expect((await get('/refresh', fresh)).data).toMatchObject({ signed: true, signDay: 1 })
    // A whole day ahead is the next Beijing date at whatever hour the test runs. Once a check-in
    // record exists, the records decide and not the profile's signed flag, so the flag left true
    // does not block the new day.
    app.school.advanceClock(DAY)
    expect((await get('/reward/signed', tokenFor(app, phone))).code).toBe(200)
  })
})

describe('the ledger', () => {
  it('pages 25 entries got, newest first, and lists spent ones as negative', async () => {
    const pages = []
    for (let n = 1; n <= 4; n++)
      pages.push((await get(`/reward/getReceiveList?income=1&pageNum=${n}&pageSize=10`)).rows)
    // 25 entries at 10 a page give 10, 10 and 5; a page past the end is empty, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const all = pages.flat()
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
    expect(all.every((e) => e.rewardCount > 0)).toBe(true)
    // The times are compared as text. The copy is needed because sort works in place, and the list
    // would otherwise be compared with itself.
    expect([...all].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))).toEqual(all)
    const spent = (await get('/reward/getReceiveList?income=-1&pageNum=1&pageSize=10')).rows
    expect(spent.length).toBeGreaterThan(0)
    expect(spent.every((e) => e.rewardCount < 0)).toBe(true)
    const total = [...all, ...spent].reduce((sum, e) => sum + e.rewardCount, 0)
    // Fixture rule: entries got plus the negative ones spent must add up to the balance. Spent
    // entries are read from one page only, so more than 10 of them would break this sum.
    expect(total).toBe((await get('/reward/getRewardSum')).data.sum)
  })

  it.each(['', '0', '2', 'abc'])('refuses income %j', async (income) => {
    expect(await get(`/reward/getReceiveList?income=${income}`)).toMatchObject({
      code: 500,
      msg: POINTS_MSG.badIncome,
    })
  })
})

describe('points offers and exchanges', () => {
  // Only an empty subjectId means every major. Text that is no number becomes -1, which matches no
  // major, so "x" lists nothing instead of everything.
  it.each([
    ['all', '', [8101, 8102]],
    ['the first major', '1', [8101]],
    ['the second major', '2', [8102]],
    ['an unknown major', '99', []],
    ['a crafted one', 'x', []],
  ])('lists the offers of %s', async (_, subjectId, ids) => {
    const rows = (await get(`/customer/rewardExchangegoods/list?subjectId=${subjectId}`)).rows
    expect(rows.map((r) => r.id)).toEqual(ids)
    for (const r of rows) expect(r).toMatchObject({ goodsId: r.goods.id, goods: { name: expect.any(String), get: 0 } })
  })

  it('an exchange spends the balance, enters the ledger and marks the offer redeemed', async () => {
    expect((await post('/reward/exchangeGoods', { exchangeId: 8101 })).code).toBe(200)
    expect((await get('/reward/getRewardSum')).data.sum).toBe(1260 - 800)
    const spent = (await get('/reward/getReceiveList?income=-1&pageNum=1&pageSize=10')).rows[0]
    expect(spent).toMatchObject({ rewardCount: -800, rewardType: expect.stringContaining('兑换课程') })
    const offer = (await get('/customer/rewardExchangegoods/list?subjectId=')).rows.find((r) => r.id === 8101)
    expect(offer.goods.get).toBe(1)
    // The refused exchange must take nothing: the balance stays at 1260 - 800 = 460.
    expect((await post('/reward/exchangeGoods', { exchangeId: 8102 })).code).toBe(500)
    expect((await get('/reward/getRewardSum')).data.sum).toBe(460)
  })
})

describe('sign-in', () => {
  // The student is required before any input is looked at, so the POST without a body still
  // answers 301 and not the message for a missing task.
  it.each([
    ['GET', '/reward/signed'],
    ['POST', '/reward/receiveReward'],
    ['GET', '/reward/getReceiveList?income=1'],
    ['GET', '/customer/rewardExchangegoods/list'],
  ] as const)('%s %s needs it', async (method, url) => {
    expect((await call(app, method, url)).body.code).toBe(301)
  })
})
