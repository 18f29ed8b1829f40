// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, fakeClock, testServer, tokenFor, type Envelope } from '../testing'
import { courseById, lessonRecordsOf, type LessonRecord } from './courses'

/** The lessons of a course that can be studied. */
const lessonsOf = (courseId: number) => courseById(courseId)!.catalog.filter((n) => n.nodeType === 2 && n.material)

/**
 * Builds a lesson record with the values the tests vary: updateTime decides which lesson is
 * latest, lastTime is the text shown for it, and completed feeds the course progress. The lesson
 * must have a material, which lessonsOf ensures.
 */
function record(
  courseId: number,
  lesson: ReturnType<typeof lessonsOf>[number],
  completed: 0 | 1,
  updateTime: number,
  lastTime: string,
): LessonRecord {
  return {
    courseId,
    chapterId: lesson.parentId,
    lessonId: lesson.id,
    materialId: lesson.material!.materialId ?? 0,
    progress: 10,
    duration: 100,
    completed,
    learningDuration: 10,
    lastTime,
    updateTime,
  }
}

let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>

const PHONE = '13900000031'
/**
 * No deadline is checked against the clock when goods are listed, so the goods with this one stays
 * in the list.
 */
const YESTERDAY = '2027-02-28 08:00:00'

/** A student with goods of every deadline and signing case. */
const PURCHASES = [
  { goodsId: 3101, orderId: '202701050000120001', signContractStatus: 1, deadlineDate: '9999-12-31 23:59:59' },
  { goodsId: 3102, orderId: '202701060000130002', signContractStatus: 0 },
  { goodsId: 3104, orderId: '202701070000140003', deadlineDate: YESTERDAY },
  { goodsId: 3105, source: 'TOOLS_MAN' },
  { goodsId: 3103, orderId: '202701080000150004', deadlineDate: '' },
]

beforeEach(async () => {
  clock = fakeClock()
  app = await testServer({ settings: { now: clock.now }, testControls: true })
  // The purchases are stored before each test, because every list and progress answer starts from
  // the goods the student has bought.
  await callOk(app, 'POST', '//__test/set', { body: { phone: PHONE, student: { records: { purchase: PURCHASES } } } })
})

afterEach(() => app.close())

type ListEnvelope = Envelope & { rows: any[] }
/**
 * Signs in as the student with the purchases above unless another phone is given.
 */
const get = async (url: string, query: Record<string, string> = {}, phone = PHONE) =>
  (await callOk(app, 'GET', url, { token: tokenFor(app, phone), query })) as ListEnvelope

describe('my courses', () => {
  it('lists each bought goods once with its order, deadline, signing state and first picture', async () => {
    const { rows } = await get('/goods/myCourse')
    // Goods follow the order of the purchase records, not of their ids, so 3103 comes last.
    expect(rows.map((r) => r.id)).toEqual([3101, 3102, 3104, 3105, 3103])
    expect(rows[0]).toMatchObject({
      orderId: '202701050000120001',
      name: '一建全科VIP岁华卡',
      category: 2,
      deadlineDate: '9999-12-31 23:59:59',
      signContractStatus: 1,
    })
    // The last three records name no signing state and fall back to 2, no contract.
    expect(rows.map((r) => r.signContractStatus)).toEqual([1, 0, 2, 2, 2])
    // the goods' own deadline unless the order names one; an empty one is left out
    expect(rows.map((r) => r.deadlineDate)).toEqual([
      '9999-12-31 23:59:59',
      '2028-06-30 23:59:59',
      YESTERDAY,
      '2027-12-31 23:59:59',
      undefined,
    ])
    // a goods handed out by the back office has no order
    expect(rows[3]).not.toHaveProperty('orderId')
    // The cover holds two addresses joined by a comma; the path of the first is requested from the
    // app itself to prove the picture is served.
    const picture = new URL(rows[0].cover.split(',')[0])
    const res = await app.inject({ url: picture.pathname })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['', [3101, 3102, 3104, 3105, 3103]],
    ['1', [3102, 3105]],
    ['2', [3101, 3104, 3103]],
  ])('category "%s" lists %o', async (category, ids) => {
    // An empty category switches the filter off, so all five goods are listed; 1 and 2 split the
    // same five between them.
    const { rows } = await get('/goods/myCourse', { category })
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('gives the study packs of owned subjects an order of their own, and answers 301 signed out', async () => {
    const { rows } = await get('/goods/myCourse', {}, '13800000001')
    expect(rows.map((r) => r.id)).toEqual([3001, 3002])
    // Without a recorded order the number is built from a fixed eight-digit prefix, the goods id
    // and the student's cuId, each padded to at least six digits. Goods 3001 therefore gives
    // 20261201003001 followed by the cuId, at least 20 digits in all.
    expect(rows.every((r) => /^\d{18,}$/.test(r.orderId) && r.signContractStatus === 2)).toBe(true)
    expect((await call(app, 'GET', '/goods/myCourse')).body.code).toBe(301)
    expect((await call(app, 'GET', '/goods/getLatestCourse')).body.code).toBe(301)
  })
})

describe('study progress and the goods studied last', () => {
  it('counts homework papers handed in and hand-outs opened of the goods; nothing for a goods not bought', async () => {
    const student = app.school.findByPhone(PHONE)!
    student.records.homeworkAttempt = [{ paperId: 50101, recordCode: 'H50101-x-1', status: 2 }]
    // Each note names the goods it was opened from, and progress counts a note only for that
    // goods.
    student.records.coursewareOpened = [
      { goodsId: 3101, coursewareId: 93101 },
      { goodsId: 3001, coursewareId: 93102 },
    ]
    // The existing records are spread in first so that the homework and hand-out notes just added
    // are sent along with the longer purchase list.
    await callOk(app, 'POST', '//__test/set', {
      body: { phone: PHONE, student: { records: { ...student.records, purchase: [...PURCHASES, { goodsId: 3001 }] } } },
    })
    const vip = (await get('/goods/getStudyProgress', { goodId: '3101' })).data
    // Only 93101 counts here, which makes half of the hand-outs; 93102 was opened from 3001 and is
    // filtered out. The paper handed in is not one of this goods' papers.
    expect(vip).toMatchObject({ fileProgress: 0.5, paperProgress: 0 })
    const pack = (await get('/goods/getStudyProgress', { goodId: '3001' })).data
    expect(pack.paperProgress).toBeGreaterThan(0)
    expect(pack.paperProgress).toBeLessThan(1)
    // The note for 93102 does name 3001, but a hand-out must also be among the goods' own to
    // count.
    expect(pack.fileProgress).toBe(0)
    // One goods not bought and two values that are no goods id: none matches a bought goods, so
    // the answer is zeros, not a refusal.
    for (const goodId of ['3004', 'x', '']) {
      expect((await get('/goods/getStudyProgress', { goodId })).data).toEqual({
        totalProgress: 0,
        courseProgress: 0,
        paperProgress: 0,
        fileProgress: 0,
      })
    }
  })

  it('answers the goods whose lesson was studied last, with that time; none before any study', async () => {
    expect((await get('/goods/getLatestCourse')).data).toBeNull()
    const student = app.school.findByPhone(PHONE)!
    const at = clock.now()
    const [a] = lessonsOf(501)
    const [b] = lessonsOf(502)
    // The records are pushed onto the list lessonRecordsOf returns, and the requests below must
    // find them there. The first is a minute older and not completed, which still counts as
    // studied.
    lessonRecordsOf(student).push(
      record(501, a!, 0, at - 60_000, '2027-03-01 15:59:00'),
      record(502, b!, 1, at, '2027-03-01 16:00:00'),
    )
    const latest = (await get('/goods/getLatestCourse')).data
    // The lesson of course 502 is the newer one, so its goods wins although its deadline has
    // passed.
    expect(latest).toMatchObject({
      id: 3104,
      orderId: '202701070000140003',
      lastStudyCatalogTime: '2027-03-01 16:00:00',
    })
    const listed = (await get('/goods/myCourse')).rows
    // Each goods keeps the time of its own latest lesson, not the overall latest.
    expect(listed.find((r) => r.id === 3101).lastStudyCatalogTime).toBe('2027-03-01 15:59:00')
    expect(listed.find((r) => r.id === 3105)).not.toHaveProperty('lastStudyCatalogTime')
    // one completed lesson of the course of 3104
    const progress = (await get('/goods/getStudyProgress', { goodId: '3104' })).data
    // The expected share is rounded to two decimals in the same way as the module does, or the
    // values could differ in later digits.
    expect(progress.courseProgress).toBe(Math.round((1 / lessonsOf(502).length) * 100) / 100)
    expect(progress.totalProgress).toBeGreaterThan(0)
  })

  it("the demo student's course studied last comes from the course players' records", async () => {
    const latest = (await get('/goods/getLatestCourse', {}, '13800000001')).data
    // The id is left open because the test adds no lesson records of its own for this student.
    expect(latest.id).toEqual(expect.any(Number))
    expect(latest.lastStudyCatalogTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
