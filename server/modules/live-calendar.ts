// The live calendar: the live lessons of the student's courses by day, laid
// out around the server's clock in the school's time (UTC+8), and the
// student's learning records of the lessons of a day.
//
// Today holds one lesson of each kind (not started, live, ended, a replay the
// demo student watched for 125 s, a replay still being made, a room of the
// outside live-class provider and one of its replays); yesterday a replay,
// a week ahead a lesson not yet given a room. Every other day is empty.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { fail, okRows, ResponseCode } from '../envelope'
import { int, isRecord, queryOf } from '../params'
import { ownsGoods } from './goods'
import { courseById, lessonRecordsOf, type CourseRecord, type LessonMaterial } from './courses'

export const LIVE_CALENDAR_MSG = {
  badDate: '日期格式错误',
  badList: '参数格式错误',
} as const

/** The school's hours ahead of UTC. */
const SCHOOL_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** Which lesson of which course is held when: days from today, and its hours in the school's time. */
interface Slot {
  courseId: number
  lessonId: number
  /** days after the school's today (negative: before) */
  dayOffset: number
  begin: string
  end: string
}

const SCHEDULE: Slot[] = [
  { courseId: 505, lessonId: 50512, dayOffset: -1, begin: '19:30', end: '21:30' },
  { courseId: 505, lessonId: 50511, dayOffset: 0, begin: '08:00', end: '09:30' },
  { courseId: 505, lessonId: 50515, dayOffset: 0, begin: '09:00', end: '10:00' },
  { courseId: 505, lessonId: 50518, dayOffset: 0, begin: '10:00', end: '11:30' },
  { courseId: 505, lessonId: 50513, dayOffset: 0, begin: '12:30', end: '13:30' },
  { courseId: 505, lessonId: 50510, dayOffset: 0, begin: '14:00', end: '16:00' },
  { courseId: 505, lessonId: 50514, dayOffset: 0, begin: '16:30', end: '18:00' },
  { courseId: 505, lessonId: 50509, dayOffset: 0, begin: '19:30', end: '21:30' },
  { courseId: 505, lessonId: 50516, dayOffset: 7, begin: '19:30', end: '21:00' },
]

interface SchoolDate {
  year: number
  month: number
  day: number
}

/** The school's calendar date of a moment. */
export function schoolDate(ms: number): SchoolDate {
  const d = new Date(ms + SCHOOL_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

function dayNumber(d: SchoolDate): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / DAY_MS)
}

function dateText(d: SchoolDate): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

/** A date asked for: a real year, month 1 to 12 and a day of that month; undefined otherwise. */
function askedDate(year: unknown, month: unknown, day: unknown): SchoolDate | undefined {
  const [y, m, d] = [int(year), int(month), int(day)]
  if (y === undefined || m === undefined || d === undefined) return undefined
  if (y < 1970 || y > 9999 || m < 1 || m > 12 || d < 1) return undefined
  if (d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return undefined
  return { year: y, month: m, day: d }
}

export interface LiveMaterialRow extends Omit<LessonMaterial, 'typeKey' | 'materialId'> {
  id: number
  courseId: number
  courseName: string
  catalogName: string
}

/** The lessons held on a school date, for a student owning their courses, in order of their begin. */
export function liveLessonsOn(
  date: SchoolDate,
  now: number,
  owns: (course: CourseRecord) => boolean,
): LiveMaterialRow[] {
  const offset = dayNumber(date) - dayNumber(schoolDate(now))
  const rows: LiveMaterialRow[] = []
  for (const slot of SCHEDULE) {
    if (slot.dayOffset !== offset) continue
    const course = courseById(slot.courseId)
    const lesson = course?.catalog.find((n) => n.id === slot.lessonId)
    const material = lesson?.material
    if (!course || !lesson || !material || material.materialId === undefined || !owns(course)) continue
    const { typeKey: _kind, materialId, liveBeginTime: _b, liveEndTime: _e, ...rest } = material
    rows.push({
      id: materialId,
      courseId: course.courseId,
      courseName: course.courseName,
      catalogName: lesson.catalogName,
      ...rest,
      liveBeginTime: `${dateText(date)} ${slot.begin}:00`,
      liveEndTime: `${dateText(date)} ${slot.end}:00`,
    })
  }
  return rows.sort((a, b) => String(a.liveBeginTime).localeCompare(String(b.liveBeginTime)))
}

function listBody(req: FastifyRequest): unknown[] | undefined {
  return Array.isArray(req.body) ? req.body : undefined
}

export const liveCalendarModule: FastifyPluginAsync = async (app) => {
  // The day's live lessons: `rows`, an empty list on a day without any.
  app.get('/coursematerial/getLiveMaterialsByDate', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const date = askedDate(q.year, q.month, q.day)
    if (!date) return fail(ResponseCode.ERROR, LIVE_CALENDAR_MSG.badDate)
    return okRows(liveLessonsOn(date, app.school.now(), (c) => ownsGoods(app.school, student, c.goodsId)))
  })

  // The student's records of the lessons asked for, one {materialId, courseId} each, in the order asked.
  app.post('/onlineschool/catalogRecord/getCatalogRecords', async (req) => {
    const student = requireStudent(req)
    const list = listBody(req)
    if (!list) return fail(ResponseCode.ERROR, LIVE_CALENDAR_MSG.badList)
    const records = lessonRecordsOf(student)
    const rows = []
    const seen = new Set<string>()
    for (const item of list) {
      if (!isRecord(item)) continue
      const materialId = int(item.materialId)
      const courseId = int(item.courseId)
      if (materialId === undefined || courseId === undefined || seen.has(`${courseId}/${materialId}`)) continue
      seen.add(`${courseId}/${materialId}`)
      const r = records.find((e) => e.materialId === materialId && e.courseId === courseId)
      if (!r) continue
      rows.push({
        courseId: r.courseId,
        chapterId: r.chapterId,
        subchapterId: r.lessonId,
        materialId: r.materialId,
        progress: r.progress,
        duration: r.duration,
        completed: r.completed,
        learningDuration: r.learningDuration,
        lastTime: r.lastTime,
      })
    }
    return okRows(rows)
  })
}
