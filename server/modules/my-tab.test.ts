// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor, type Envelope } from '../testing'
import type { Student } from '../state'
import { courseById, lessonRecordsOf, type LessonRecord } from './courses'
import { grantGoods } from './goods'
import { GOODS } from './goods-data'
import { subjectData } from './subject'
import { LEARNING_KIND } from './video'

/**
 * The tests write records straight onto `student` and read the results back through the HTTP
 * routes, so they rely on the server answering from that same object. All three variables are set
 * anew before each test, which keeps one test's records out of the next.
 */
let app: FastifyInstance
let student: Student
let token: string

beforeEach(async () => {
  app = await testServer()
  student = app.school.createStudent('13912340077')
  token = tokenFor(app, student.phone)
})
afterEach(() => app.close())

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * `token` is read when the request is made, not when the helper is defined, so it is the one of
 * the running test.
 */
const stat = async (name: string) =>
  ((await callOk(app, 'GET', `/onlineschool/catalogRecord/${name}`, { token })) as Envelope & { data: number }).data
const stats = async () => ({
  today: await stat('getTodayQuestions'),
  todaySeconds: await stat('getLearningDurationForToday'),
  days: await stat('getStudyTotalDays'),
  sum: await stat('getLearnSum'),
  completed: await stat('getCompletedSum'),
})
/**
 * Any existing question will do, and 'A' need not be the right answer: the statistics look only at
 * when an answer was given.
 */
const questionId = () => [...subjectData().questions.keys()][0]!
const answer = () => callOk(app, 'POST', '/question/submit', { token, body: { questionId: questionId(), answer: 'A' } })

/**
 * The default time is worked out at each call, so a report pushed after `advanceClock` falls on
 * the new day.
 */
function watched(learningDuration: number, updateTime = app.school.now()) {
  ;(student.records[LEARNING_KIND] ??= []).push({
    materialId: 1,
    progress: 0,
    duration: 60,
    completed: 0,
    learningDuration,
    updateTime,
  })
}

/** A course with at least two lessons that have a video. */
function courseWithLessons() {
  for (const g of GOODS)
    for (const c of g.courses) {
      const course = courseById(c.id)
      // This is the same lesson filter that `completedCourses` applies. If the two drift apart,
      // the test would finish a different set of lessons than the one being checked.
      const lessons = course?.catalog.filter((n) => n.nodeType === 2 && n.material) ?? []
      // With two lessons or more, a course can be partly finished, which the completion test
      // needs.
      if (course && lessons.length >= 2) return { course, lessons }
    }
  throw new Error('no course with lessons')
}
/**
 * Each record carries 100 seconds whether completed or not, so the expected learning sum is 100
 * times the number of records.
 */
function lessonRecord(courseId: number, lessonId: number, completed: 0 | 1): LessonRecord {
  const time = app.school.now()
  return {
    courseId,
    chapterId: 0,
    lessonId,
    materialId: 0,
    progress: 0,
    duration: 100,
    completed,
    learningDuration: 100,
    lastTime: '',
    updateTime: time,
  }
}

describe('the statistics of the my tab', () => {
  it('start at 0 for a new student', async () => {
    expect(await stats()).toEqual({ today: 0, todaySeconds: 0, days: 0, sum: 0, completed: 0 })
  })

  it('count today’s answers and watching; earlier days count only in the totals', async () => {
    await answer()
    watched(90)
    // The first day holds one answer and 90 seconds. A full day later come two answers and 30
    // seconds, so today shows 2 and 30, while the totals show 2 days and 90 + 30 = 120 seconds.
    app.school.advanceClock(DAY)
    await answer()
    await answer()
    watched(30)
    expect(await stats()).toMatchObject({ today: 2, todaySeconds: 30, days: 2, sum: 120 })
  })

  it('a course counts as completed only when every lesson was watched through', async () => {
    const { course, lessons } = courseWithLessons()
    // The pushes below must land in the student's own list, so this has to be the stored array and
    // not a copy.
    const records = lessonRecordsOf(student)
    records.push(lessonRecord(course.courseId, lessons[0]!.id, 1))
    for (const l of lessons.slice(1)) records.push(lessonRecord(course.courseId, l.id, 0))
    // One finished lesson is not enough, since the others have `completed` 0.
    expect(await stat('getCompletedSum')).toBe(0)
    for (const r of records) if (r.courseId === course.courseId) r.completed = 1
    expect(await stat('getCompletedSum')).toBe(1)
    expect(await stat('getLearnSum')).toBe(100 * records.length)
  })

  it.each(['getTodayQuestions', 'getLearningDurationForToday', 'getStudyTotalDays', 'getLearnSum', 'getCompletedSum'])(
    '%s asks for a sign-in',
    async (name) => {
      expect(await callOk(app, 'GET', `/onlineschool/catalogRecord/${name}`)).toMatchObject({ code: 301 })
    },
  )
})

describe('the equities of the student', () => {
  const cardOf = (type: 1 | 2) => GOODS.find((g) => g.equityType === type)!.id
  // Sorting keeps the comparison free of the order in which the goods are listed.
  const equity = async () =>
    ((await callOk(app, 'GET', '/equity/getMyEquity', { token })) as Envelope & { rows: { equityType: number }[] }).rows
      .map((r) => r.equityType)
      .sort()

  it.each([
    ['no card', [], []],
    ['the VIP card', [1], [1]],
    ['the SVIP card', [2], [2]],
    ['both cards', [1, 2], [1, 2]],
  ] as const)('%s', async (_, cards, expected) => {
    for (const type of cards) grantGoods(student, cardOf(type))
    expect(await equity()).toEqual(expected)
  })

  it('numbers each card by the order that bought it, and a card given without order by the empty text', async () => {
    // The SVIP card is granted first but expected second, because the rows follow the order of
    // `GOODS` and not of the purchases.
    grantGoods(student, cardOf(2), { orderId: '202701090000150002' })
    grantGoods(student, cardOf(1))
    const rows = ((await callOk(app, 'GET', '/equity/getMyEquity', { token })) as Envelope & { rows: unknown[] }).rows
    expect(rows).toEqual([
      { equityType: 1, goodsId: cardOf(1), orderId: '' },
      { equityType: 2, goodsId: cardOf(2), orderId: '202701090000150002' },
    ])
    expect(await callOk(app, 'GET', '/equity/getMyEquity')).toMatchObject({ code: 301 })
  })
})

// 'constructor' is a name every plain object inherits, so it checks that only the table's own keys
// count as pictures.
describe('the pictures of the my tab', () => {
  it.each([
    ['vip-frame.svg', 200],
    ['svip-tag.svg', 200],
    ['nope.svg', 404],
    ['constructor', 404],
  ])('%s answers %i', async (name, status) => {
    // No token is sent: the pictures are served without a sign-in.
    const res = await app.inject({ method: 'GET', url: `/school/img/my/${name}` })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
