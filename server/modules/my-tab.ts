// The study statistics of the my tab, counted from what the student did: the
// submitted answers, the players' learning reports of knowledge points and
// course lessons, and the equities of the goods the student owns. Days are
// Beijing days, as the school counts them.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, okRows } from '../envelope'
import type { SchoolState, Student } from '../state'
import { courseById, lessonRecordsOf, type LessonRecord } from './courses'
import { ownsGoods } from './goods'
import { GOODS } from './goods-data'
import { dateTimeText } from './records'
import { recordsOf, RecordKind } from './subject'
import { LEARNING_KIND } from './video'

const dayOf = (ms: number) => dateTimeText(ms).slice(0, 10)

interface Watched {
  learningDuration: number
  updateTime?: number
}

/** Every learning record: knowledge-point videos and course lessons. */
function watchedOf(student: Student): Watched[] {
  const points = (student.records[LEARNING_KIND] ?? []) as unknown as Watched[]
  return [...points, ...lessonRecordsOf(student)]
}

function answerTimes(student: Student): number[] {
  const times: number[] = []
  for (const a of student.records[RecordKind.answer] ?? []) if (typeof a.time === 'number') times.push(a.time)
  return times
}

const secondsOf = (w: Watched) =>
  Number.isFinite(w.learningDuration) && w.learningDuration > 0 ? w.learningDuration : 0

export function todayQuestions(school: SchoolState, student: Student): number {
  const today = dayOf(school.now())
  return answerTimes(student).filter((t) => dayOf(t) === today).length
}

/**
 * Seconds watched today. The records keep a sum per video, not per day, so a
 * video reported today counts with all its watched seconds.
 */
export function todayDuration(school: SchoolState, student: Student): number {
  const today = dayOf(school.now())
  let sum = 0
  for (const w of watchedOf(student)) if (w.updateTime && dayOf(w.updateTime) === today) sum += secondsOf(w)
  return sum
}

export function learnSum(student: Student): number {
  return watchedOf(student).reduce((sum, w) => sum + secondsOf(w), 0)
}

/** Days with an answer or a learning report. */
export function studyDays(student: Student): number {
  const days = new Set(answerTimes(student).map(dayOf))
  for (const w of watchedOf(student)) if (w.updateTime && secondsOf(w) > 0) days.add(dayOf(w.updateTime))
  return days.size
}

/** Courses whose every lesson with a video the student watched through. */
export function completedCourses(student: Student): number {
  const byCourse = new Map<number, LessonRecord[]>()
  for (const r of lessonRecordsOf(student)) {
    const list = byCourse.get(r.courseId) ?? []
    list.push(r)
    byCourse.set(r.courseId, list)
  }
  let done = 0
  for (const [courseId, records] of byCourse) {
    const lessons = courseById(courseId)?.catalog.filter((n) => n.nodeType === 2 && n.material) ?? []
    if (lessons.length === 0) continue
    const finished = new Set(records.filter((r) => r.completed === 1).map((r) => r.lessonId))
    if (lessons.every((l) => finished.has(l.id))) done++
  }
  return done
}

/** The order of the student's purchase of a goods, '' when it came without one. */
function orderOf(student: Student, goodsId: number): string {
  const bought = recordsOf(student, RecordKind.purchase).find((r) => Number(r.goodsId) === goodsId)
  const order = bought?.orderId
  return typeof order === 'string' || typeof order === 'number' ? String(order) : ''
}

export const myTabModule: FastifyPluginAsync = async (app) => {
  const school = app.school
  const base = '/onlineschool/catalogRecord'
  app.get(`${base}/getTodayQuestions`, async (req) => ok(todayQuestions(school, requireStudent(req))))
  app.get(`${base}/getLearningDurationForToday`, async (req) => ok(todayDuration(school, requireStudent(req))))
  app.get(`${base}/getStudyTotalDays`, async (req) => ok(studyDays(requireStudent(req))))
  app.get(`${base}/getLearnSum`, async (req) => ok(learnSum(requireStudent(req))))
  app.get(`${base}/getCompletedSum`, async (req) => ok(completedCourses(requireStudent(req))))

  // The equities of the goods the student owns (1 VIP card, 2 SVIP card),
  // each with the order that bought it: its number on the benefits screen.
  app.get('/equity/getMyEquity', async (req) => {
    const student = requireStudent(req)
    const rows = GOODS.filter((g) => g.equityType !== 0 && ownsGoods(school, student, g.id)).map((g) => ({
      equityType: g.equityType,
      goodsId: g.id,
      orderId: orderOf(student, g.id),
    }))
    return okRows(rows)
  })
}

// ---- the my tab's pictures on the school's picture store ----

function badge(color: string, text: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="24" viewBox="0 0 60 24"><rect width="60" height="24" rx="12" fill="${color}"/><text x="30" y="17" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff">${text}</text></svg>`
}
function frame(from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="40" cy="40" r="36" fill="none" stroke="url(#f)" stroke-width="5"/><path d="M28 6l6 6 6-8 6 8 6-6-2 10H30z" fill="${to}"/></svg>`
}
function icon(color: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`
}

export const MY_TAB_PICTURES: Record<string, () => string> = {
  'vip-frame.svg': () => frame('#ffd66b', '#f5a623'),
  'svip-frame.svg': () => frame('#c59bff', '#6a3df0'),
  'vip-tag.svg': () => badge('#f5a623', 'VIP'),
  'svip-tag.svg': () => badge('#6a3df0', 'SVIP'),
  'sign.svg': () => icon('#ff8b5c', '<path d="M14 16h20v18H14z"/><path d="M19 12v6M29 12v6M19 26l4 4 7-8"/>'),
  'points.svg': () => icon('#ffb23f', '<circle cx="24" cy="24" r="10"/><path d="M20 24h8M24 20v8"/>'),
  'agreement.svg': () => icon('#4f8dff', '<path d="M16 12h12l6 6v18H16z"/><path d="M20 24h10M20 30h8"/>'),
}

export const myTabPictures: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/school/img/my/:name', async (req, reply) => {
    const draw = Object.hasOwn(MY_TAB_PICTURES, req.params.name) ? MY_TAB_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(draw())
  })
}
