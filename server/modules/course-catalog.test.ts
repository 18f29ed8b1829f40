// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, STREAMER_PHONE, testServer, tokenFor, type Envelope } from '../testing'

/**
 * Both are reassigned before each test, so tests share these variables but each one works with the
 * server and token of its own setup.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})
afterEach(() => app.close())

type Rows = Envelope & { rows: any[] }
/**
 * The default `token` is read at call time, so it is the one the current setup made; pass '' to go
 * signed out. The body comes back whatever its `code`, which lets tests assert refusals as well as
 * rows.
 */
const get = async (url: string, query: Record<string, string> = {}, withToken = token) =>
  (await call(app, 'GET', url, { token: withToken, query })).body as Rows
const ids = (e: Rows) => e.rows.map((r) => r.id)

describe('the goods and its filter template', () => {
  it('names its template, whose tags come in three levels with the labels of the drop-downs', async () => {
    const goods = (await callOk(app, 'POST', '/goods/info', { token, body: { goodsId: 3001 } })).data
    expect(goods.tmplId).toBe(1)
    expect(goods.courseWareList.map((w: any) => w.name)).toEqual(['一建经济公式速查表.pdf', '一建经济章节思维导图.pdf'])
    const tmpl = (await get('/goods/getTemplate', { tmplId: '1' })).data
    expect(tmpl.firstTagList.map((t: any) => t.tagName)).toEqual(['系统班', '冲刺班'])
    expect([tmpl.secondTag, tmpl.thirdTag]).toEqual(['课程类型', '年份'])
    // No template has id 9, so the route answers its error envelope; the 500 here is the `code` in
    // the body, not the HTTP status.
    expect((await get('/goods/getTemplate', { tmplId: '9' })).code).toBe(500)
  })

  it('serves a goods without a template without tmplId, and its hand-outs as real PDFs', async () => {
    const goods = (await callOk(app, 'POST', '/goods/info', { token, body: { goodsId: 3101 } })).data
    expect(goods).not.toHaveProperty('tmplId')
    // `new URL` without a base throws on a relative address, so this line also requires the served
    // url to be absolute; `inject` then needs just its path.
    const file = await app.inject({ url: new URL(goods.courseWareList[0].url).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toMatch(/application\/pdf/)
    expect(file.body.startsWith('%PDF')).toBe(true)
    expect((await app.inject({ url: '/front/goods/courseWare/1.pdf' })).statusCode).toBe(404)
  })
})

describe('the courses of a goods', () => {
  // The route wants `orderId` to be non-blank and compares it with nothing; ownership is checked
  // through the goods id.
  const base = { goodsId: '3001', orderId: 'O3001' }
  // Each filter drops the courses whose tag at that level differs. Course 501 carries 1001, 2001,
  // 3002 and 505 carries 1001, 2001, 3001, so the first two tags keep both and third tag 3001
  // leaves 505 alone. The last row must yield an empty list, not the unfiltered one.
  it.each([
    ['no filter', {}, [501, 503, 505, 506]],
    ['the first tag', { firstTag: '1001' }, [501, 505, 506]],
    ['first and second tags', { firstTag: '1001', secondTagIds: '2001' }, [501, 505]],
    ['all three tags', { firstTag: '1001', secondTagIds: '2001', thirdTagIds: '3001' }, [505]],
    ['an empty tag counts as any', { firstTag: '', secondTagIds: '2002' }, [506]],
    ['a tag that is no number matches nothing', { firstTag: '1001 OR 1=1' }, []],
  ])('%s', async (_case, filter, expected) => {
    expect(ids(await get('/onlineschool/course/getMyCourses', { ...base, ...filter }))).toEqual(expected)
  })

  it('groups the lecture courses under one short name and keeps the replay collection apart', async () => {
    const rows = (await get('/onlineschool/course/getMyCourses', base)).rows
    expect(rows.map((r) => [r.id, r.shortName])).toEqual([
      [501, '精讲'],
      [503, '回放'],
      [505, '精讲'],
      [506, '精讲'],
    ])
  })

  // The goods is checked before the order: 9999 fails on the first check though it has an order,
  // while 3001 passes it and fails on the blank order.
  it.each([
    ['an unknown goods', { goodsId: '9999', orderId: 'O1' }],
    ['no order', { goodsId: '3001', orderId: '' }],
  ])('refuses %s', async (_case, query) => {
    expect((await get('/onlineschool/course/getMyCourses', query)).code).toBe(500)
  })

  it('refuses a student who does not own the goods, and a signed-out one', async () => {
    const info = await callOk(app, 'POST', '/goods/info', { token, body: { goodsId: 3005 } })
    // A precondition: if the student owned goods 3005, the refusal expected next would not be
    // about ownership.
    expect(info.data.buyStatus).toBe(0)
    expect((await get('/onlineschool/course/getMyCourses', { goodsId: '3005', orderId: 'O1' })).code).toBe(500)
    // The expected code is derived from this other student's own `buyStatus` for goods 3001, so
    // the assertion ties catalogue access to ownership whichever way the fixtures stand.
    expect(
      (await get('/onlineschool/coursecatalog/list', { courseId: '505' }, tokenFor(app, STREAMER_PHONE))).code,
    ).toBe(
      (await callOk(app, 'POST', '/goods/info', { token: tokenFor(app, STREAMER_PHONE), body: { goodsId: 3001 } })).data
        .buyStatus
        ? 200
        : 500,
    )
    expect((await get('/onlineschool/course/getMyCourses', base, '')).code).toBe(301)
  })
})

describe('a course catalogue and the latest record', () => {
  it('lists the catalogue flat, lessons with their material and the student’s state', async () => {
    const list = await get('/onlineschool/coursecatalog/list', { courseId: '505' })
    expect(list.code).toBe(200)
    const lessons = list.rows.filter((n) => n.nodeType === 2)
    expect(list.rows.some((n) => n.nodeType === 1)).toBe(true)
    expect(lessons.some((n) => n.material?.assetId)).toBe(true)
    expect(lessons.some((n) => n.progress > 0)).toBe(true)
    // The id contains 505 but is not a whole number, so it must not resolve to that course.
    expect((await get('/onlineschool/coursecatalog/list', { courseId: '1/../505' })).code).toBe(500)
  })

  it('answers the last lesson studied in the goods, and follows a new record', async () => {
    // Relies on the student starting with a record in course 505 as the latest one of goods 3001.
    const before = (await get('/onlineschool/catalogRecord/getLatestRecord', { goodsId: '3001', orderId: 'O1' })).data
    expect(before.courseId).toBe(505)
    const list = await get('/onlineschool/coursecatalog/list', { courseId: '501' })
    const lesson = list.rows.find((n) => n.nodeType === 2)
    // Zero progress and duration are enough, because the latest record is chosen by its update
    // time. Course 501 belongs to the same goods but differs from 505, which makes the switch
    // visible.
    await callOk(app, 'POST', '/onlineschool/catalogRecord/upLoadRecord', {
      token,
      body: {
        courseId: 501,
        chapterId: lesson.parentId,
        subchapterId: lesson.id,
        materialId: lesson.materialId,
        duration: 0,
        progress: 0,
        learningDuration: 10,
        completed: 0,
      },
    })
    const after = (await get('/onlineschool/catalogRecord/getLatestRecord', { goodsId: '3001', orderId: 'O1' })).data
    expect([after.courseId, after.subchapterId]).toEqual([501, lesson.id])
    // a goods the student has studied nothing of answers an empty record
    expect((await get('/onlineschool/catalogRecord/getLatestRecord', { goodsId: '3005', orderId: 'O1' })).data).toEqual(
      {},
    )
  })
})
