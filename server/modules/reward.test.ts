// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findRoute } from '../../src/config/routes'
import { callOk, STUDENT_PHONE, testServer, tokenFor, type Envelope } from '../testing'
import { TASK_MSG } from './reward'

/**
 * Checks the points balance and the task lists over HTTP, against a server started anew for each
 * test. `beforeEach` fills `app` and `token` before a test body runs, and `get` sends that token
 * unless the test hands it another. The expected sums and states belong to the demo student;
 * students made inside a test stand for an account with nothing earned yet.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
})

afterEach(() => app.close())

/**
 * The default is read at call time, so it is the current test's token. An empty string does not
 * trigger the default, which is how the sign-in test goes without one.
 */
const get = async (url: string, withToken = token) =>
  (await callOk(app, 'GET', url, { token: withToken })) as Envelope & { rows: any[]; total: number }

describe('points balance', () => {
  // The table is built before `beforeEach` has run, when `app` and `token` are still unset, so
  // each row holds a function that the test calls later.
  it.each([
    ['the demo student', () => token, { sum: 1260, todaySum: 15 }],
    ['a new student', () => tokenFor(app, app.school.createStudent('13912340001').phone), { sum: 0, todaySum: 0 }],
  ])('%s', async (_, who, expected) => {
    expect((await get('/reward/getRewardSum', who())).data).toEqual(expected)
  })
})

describe('points tasks', () => {
  // Titles and states are compared position by position, so the order of tasks counts too. State 2
  // is a reward ready to claim.
  it.each([
    [1, ['完善个人资料', '绑定手机号', '开通第一个学习包'], [1, 1, 0]],
    [2, ['每日签到', '完成每日一练', '学习一个知识点视频', '背诵 10 张记忆卡'], [2, 1, 0, 0]],
    [3, ['本周累计做题 100 道', '本周学习 3 天', '提交一条意见反馈'], [0, 2, 0]],
  ])("type %i lists its tasks with the student's states", async (type, titles, states) => {
    const body = await get(`/reward/getRewardTasks/${type}`)
    expect(body.rows.map((t: any) => t.title)).toEqual(titles)
    expect(body.rows.map((t: any) => t.status)).toEqual(states)
    expect(body.total).toBe(titles.length)
    for (const t of body.rows)
      expect(t).toMatchObject({
        kind: type,
        type: expect.any(String),
        id: expect.any(Number),
        score: expect.any(Number),
      })
  })

  it('a new student has every task still to do', async () => {
    const other = tokenFor(app, app.school.createStudent('13912340002').phone)
    const body = await get('/reward/getRewardTasks/2', other)
    expect(body.rows.every((t: any) => t.status === 0)).toBe(true)
  })

  it('every task leads to a screen of the app, tab screens by switching tab', async () => {
    for (const type of [1, 2, 3]) {
      for (const t of (await get(`/reward/getRewardTasks/${type}`)).rows) {
        const route = findRoute(t.path.replace(/^\//, ''))
        expect(route, t.path).toBeDefined()
        // A route with a `tabIndex` is a tab screen; the path is the failure message, naming the
        // task at fault.
        expect(t.jumpType, t.path).toBe(route!.tabIndex === undefined ? 'navigateTo' : 'switchTab')
      }
    }
  })

  // 0 and 4 lie just outside the accepted 1 to 3.
  it.each(['0', '4', 'abc'])('refuses the task type %s', async (type) => {
    expect(await get(`/reward/getRewardTasks/${type}`)).toMatchObject({ code: 500, msg: TASK_MSG.noType })
  })

  it.each(['/reward/getRewardSum', '/reward/getRewardTasks/1'])('%s needs a sign-in', async (url) => {
    expect((await get(url, '')).code).toBe(301)
  })
})
