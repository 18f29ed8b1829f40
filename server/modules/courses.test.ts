// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor, type CallOptions } from '../testing'
import { courseById, latestRecord, lessonRecordsOf } from './courses'

/**
 * Drives the course routes through a server made anew for each test and compares the answers with
 * the records the server keeps. Calls go in over HTTP style requests, while the kept records are
 * read straight from the student's state, so a test sees both what was answered and what was
 * stored. The expected numbers come from the course 505 catalogue and the demo student's seeded
 * learning. Several tests count on lesson 50503 starting without a record, which is why state must
 * not carry over between them.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

const call = (method: 'GET' | 'POST', url: string, options?: CallOptions) => callOk(app, method, url, options)
const student = () => tokenFor(app)
/**
 * The same student that `tokenFor(app)` signs in by default; the seeded records are keyed by this
 * id, so another id would start with different records.
 */
const demo = () => app.school.students.get(10001)!

/**
 * Owns no goods, so the tests use this student wherever ownership of goods 3001 must be lacking.
 */
async function newStudent(): Promise<string> {
  return app.school.issueToken(app.school.createStudent('13900000088'))
}

const lessonOf = (list: any[], id: number) => list.find((n) => n.id === id)

describe('course catalogue', () => {
  it('answers both forms with every lesson kind and the student\u2019s records', async () => {
    // The query form demands a signed-in owner and the path form does not, so the two answers can
    // only be compared with the owner's token on both.
    const byQuery = await call('GET', '/course/course/haveCourse?courseId=505', { token: student() })
    const byPath = await call('GET', '/course/course/haveCourse/505', { token: student() })
    expect(byQuery.code).toBe(200)
    expect(byPath.data).toEqual(byQuery.data)
    const list = byPath.data.catalogList as any[]
    expect(byPath.data).toMatchObject({ id: 505, goodsId: 3001 })
    expect(lessonOf(list, 50503)).toMatchObject({ open: 1, material: { typeKey: 'VIDEO', vid: '6050503' } })
    // Seeded through material 450504, which is 400000 + 50504: stopped at second 125 of 200, so
    // not completed.
    expect(lessonOf(list, 50504)).toMatchObject({ progress: 125, completed: 0, lastTime: '2026-12-30 21:02:11' })
    // Completed with position 0 is a valid state: the seed has a finished lesson whose position
    // and length were never known.
    expect(lessonOf(list, 50505)).toMatchObject({ progress: 0, completed: 1 })
    expect(lessonOf(list, 50506).material.vid).toBeUndefined()
    expect(lessonOf(list, 50507).material).toBeUndefined()
    // The provider's mark comes as number 1 here and as text "1" on the next lesson; both forms
    // must pass through unchanged.
    expect(lessonOf(list, 50514).material).toMatchObject({ tkyLive: 1, typeKey: 'LIVE' })
    expect(lessonOf(list, 50515).material).toMatchObject({ tkyLive: '1', assetId: 'asset-20502' })
    expect(list.filter((n) => n.material?.typeKey === 'LIVE').map((n) => n.material.liveStatus)).toEqual(
      expect.arrayContaining([0, 1, 2, 3, 5]),
    )
    // an empty chapter, and hand-outs with an address on this server
    expect(list.some((n) => n.parentId === 50517)).toBe(false)
    const ware = lessonOf(list, 50501).courseware
    expect(ware).toMatchObject({ id: 95501, name: '资料/开班导学讲义.pdf' })
    // The served address carries the origin, and only its path is needed to ask this server for
    // the file.
    const file = await app.inject({ method: 'GET', url: new URL(ware.url).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.body.startsWith('%PDF')).toBe(true)
  })

  it.each([
    ['signed out: the catalogue without records', '', 505, 200],
    ['an unknown course', 'student', 999, 500],
    ['an id that is no number', 'student', 'x', 500],
  ])('answers the scanned form %s', async (_name, who, id, code) => {
    const res = await call('GET', `/course/course/haveCourse/${id}`, who ? { token: student() } : {})
    expect(res.code).toBe(code)
    // Lesson 50504 has position 125 for the demo student, so zeros here show that no one's records
    // leak into the signed-out answer.
    if (code === 200) expect(lessonOf(res.data.catalogList, 50504)).toMatchObject({ progress: 0, completed: 0 })
  })

  // Courses 505 and 506 belong to the same goods, so the refusal of 506 rests on its activation
  // alone.
  it.each([
    ['an owned, activated course', 505, 'student', true],
    ['an owned course not activated', 506, 'student', false],
    ['a course of goods not owned', 505, 'new', false],
  ])('checks %s', async (_name, id, who, allowed) => {
    const token = who === 'student' ? student() : await newStudent()
    const res = await call('GET', `/course/course/checkCourse?courseId=${id}`, { token })
    expect(res.code).toBe(200)
    expect(res.data).toBe(allowed)
  })

  it('asks a signed-in student for the check', async () => {
    expect((await call('GET', '/course/course/checkCourse?courseId=505')).code).toBe(301)
  })

  it('plays a recorded lesson for the owner only', async () => {
    // The video id is 6000000 + lesson id, here 50503; its access test is ownership of the
    // course's goods.
    expect((await call('GET', '/video/token/6050503', { token: student() })).data.video_id).toBe('6050503')
    expect((await call('GET', '/video/token/6050503', { token: await newStudent() })).code).toBe(505)
  })
})

describe('lesson records', () => {
  // The default token is worked out at each call, so it belongs to the current test's server.
  const upload = (body: Record<string, unknown>, token = student()) =>
    call('POST', '/onlineschool/catalogRecord/upLoadRecord', { token, body })
  const record = (lessonId: number) => lessonRecordsOf(demo()).filter((r) => r.lessonId === lessonId)
  const base = { courseId: 505, chapterId: 50502, subchapterId: 50503, materialId: 450503, duration: 45 }

  // Traced through the merge: position 0 after 30 stays 30, a length of 0 leaves 45 in place, and
  // position 99 is cut to the length 45.
  it.each([
    [
      'a first record',
      [{ progress: 10, learningDuration: 10, completed: 0 }],
      { progress: 10, completed: 0, learningDuration: 10 },
    ],
    [
      'a later record at an earlier position (zeros from the catalogue)',
      [
        { progress: 30, learningDuration: 10, completed: 1 },
        { progress: 0, learningDuration: 0, completed: 0, duration: 0 },
      ],
      { progress: 30, completed: 1, learningDuration: 10, duration: 45 },
    ],
    ['a position past the end', [{ progress: 99, learningDuration: 10 }], { progress: 45 }],
    ['a text number', [{ progress: '12', completed: '1' }], { progress: 12, completed: 1 }],
  ])('keeps one record per lesson: %s', async (_name, bodies, expected) => {
    for (const b of bodies) expect((await upload({ ...base, ...b })).code).toBe(200)
    expect(record(50503)).toHaveLength(1)
    expect(record(50503)[0]).toMatchObject(expected)
  })

  it('takes the course players\u2019 reports into the same record and names the latest', async () => {
    await upload({ ...base, progress: 20, learningDuration: 10 })
    const report = await call('POST', '/onlineschool/catalogRecord/reportLearning', {
      token: student(),
      body: { materialId: 450503, progress: 5, duration: 45, completed: 1, learningDuration: 3 },
    })
    expect(report.code).toBe(200)
    // Position 5 cannot lower 20, the watched seconds add up as 10 + 3 = 13, and the finished flag
    // is taken from the second report.
    expect(record(50503)[0]).toMatchObject({ progress: 20, completed: 1, learningDuration: 13 })
    expect(latestRecord(demo())).toMatchObject({ lessonId: 50503, course: { courseId: 505 } })
    const lesson = lessonOf(
      (await call('GET', '/course/course/haveCourse/505', { token: student() })).data.catalogList,
      50503,
    )
    expect(lesson.lastTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each row overrides one field of a valid body: 50502 is a chapter, 50203 is not in course 505,
  // and 450504 belongs to lesson 50504.
  it.each([
    ['a chapter', { subchapterId: 50502 }, 500],
    ['a lesson of another course', { subchapterId: 50203 }, 500],
    ['another material', { materialId: 450504 }, 500],
  ])('refuses a record for %s', async (_name, extra, code) => {
    expect((await upload({ ...base, progress: 3, ...extra })).code).toBe(code)
    expect(record(50503)).toHaveLength(0)
  })

  // Ownership is checked after course, lesson and material, so the body must be valid for code 505
  // to be reached.
  it('refuses a record of a course not owned', async () => {
    expect((await upload({ ...base, progress: 3 }, await newStudent())).code).toBe(505)
  })

  it('finds courses by id as number or text', () => {
    expect(courseById('505')?.courseName).toContain('直播+录播班')
    expect(courseById(506)?.activated).toBe(false)
    expect(courseById('5x')).toBeUndefined()
  })
})
