// My courses: the goods a student has bought, each with its order, deadline,
// contract-signing state and the time of the last lesson studied; the study
// progress of one goods (lessons completed, homework papers handed in,
// hand-outs opened); and the goods studied last.
//
// A bought goods comes from a subject's study pack the student owns (by the
// fixtures or a purchase) or from a purchase record of any other goods. A
// purchase record may carry the order's own terms: `orderId`,
// `deadlineDate` and `signContractStatus` (0 not signed, 1 signed, 2 no
// contract, the default). A goods handed out by hand in the school's back
// office (`source` "TOOLS_MAN") has no order.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { ok, okRows } from '../envelope'
import { int, originOf, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { courseById, coursesOfGoods, lessonRecordsOf, type CourseRecord, type LessonRecord } from './courses'
import { goodsById } from './goods'
import type { GoodsFixture } from './goods-data'
import { ATTEMPT_KIND } from './homework'
import { PRACTICES } from './homework-data'
import { hasBought, RecordKind, recordsOf, subjectData } from './subject'

/** The record kind of hand-outs a student opened: {coursewareId, goodsId (absent or null: none named), time}. */
export const HANDOUT_OPENED_KIND = 'coursewareOpened'

export interface BoughtGoods {
  goods: GoodsFixture
  /** the purchase record, when the goods came by one */
  record?: Params
}

/** The goods the student has bought, each once, study packs of owned subjects first. */
export function boughtGoodsOf(student: Student): BoughtGoods[] {
  const data = subjectData()
  const seen = new Set<number>()
  const list: BoughtGoods[] = []
  const purchases = recordsOf(student, RecordKind.purchase)
  for (const s of data.subjects) {
    if (s.goodsId === undefined || !hasBought(data, student, s)) continue
    const goods = goodsById(s.goodsId)
    if (!goods || seen.has(goods.id)) continue
    seen.add(goods.id)
    list.push({ goods, record: purchases.find((r) => int(r.goodsId) === goods.id) })
  }
  for (const record of purchases) {
    const goods = goodsById(record.goodsId)
    if (!goods || seen.has(goods.id)) continue
    seen.add(goods.id)
    list.push({ goods, record })
  }
  return list
}

/** The order number a goods bought without a recorded order is listed under. */
function standingOrderId(student: Student, goodsId: number): string {
  return `20261201${String(goodsId).padStart(6, '0')}${String(student.cuId).padStart(6, '0')}`
}

function orderIdOf(student: Student, bought: BoughtGoods): string | undefined {
  const record = bought.record
  if (record && str(record.source) === 'TOOLS_MAN') return undefined
  const recorded = record ? str(record.orderId) : ''
  return recorded || standingOrderId(student, bought.goods.id)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the school's local time. */
function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The courses of a goods: those it is sold with and those its catalogue names. */
function coursesOf(goods: GoodsFixture): CourseRecord[] {
  const list = coursesOfGoods(goods.id)
  for (const c of goods.courses) {
    const course = courseById(c.id)
    if (course && !list.includes(course)) list.push(course)
  }
  return list
}

/** The student's latest lesson record of the goods' courses, or undefined. */
function lastStudied(student: Student, bought: BoughtGoods): LessonRecord | undefined {
  const courses = new Set(coursesOf(bought.goods).map((c) => c.courseId))
  let last: LessonRecord | undefined
  for (const r of lessonRecordsOf(student)) {
    if (courses.has(r.courseId) && r.updateTime > 0 && (!last || r.updateTime > last.updateTime)) last = r
  }
  return last
}

/** The lessons of a course that can be studied (those filled in), as "course:lesson" keys. */
function lessonKeysOf(course: CourseRecord): string[] {
  return course.catalog.filter((n) => n.nodeType === 2 && n.material).map((n) => `${course.courseId}:${n.id}`)
}

/** A bought goods as my courses and recent study list it. */
function row(req: FastifyRequest, student: Student, bought: BoughtGoods) {
  const { goods, record } = bought
  const base = `${originOf(req)}/front/goods/cover`
  const orderId = orderIdOf(student, bought)
  const deadline = record && 'deadlineDate' in record ? record.deadlineDate : goods.deadlineDate
  const signing = record ? int(record.signContractStatus) : undefined
  const studied = lastStudied(student, bought)
  return {
    id: goods.id,
    ...(orderId ? { orderId } : {}),
    name: goods.name,
    cover: `${base}/${goods.id}.svg,${base}/${goods.id + 1}.svg`,
    category: goods.category,
    subjectId: goods.subjectId,
    ...(typeof deadline === 'string' && deadline ? { deadlineDate: deadline } : {}),
    signContractStatus: signing === 0 || signing === 1 || signing === 2 ? signing : 2,
    ...(studied ? { lastStudyCatalogTime: studied.lastTime || dateTimeText(studied.updateTime) } : {}),
  }
}

const share = (done: number, total: number) => (total > 0 ? Math.round((done / total) * 100) / 100 : 0)

/** Lessons completed, homework papers handed in and hand-outs opened, each of all the goods has. */
export function studyProgressOf(student: Student, goods: GoodsFixture) {
  const lessons = coursesOf(goods).flatMap(lessonKeysOf)
  const completed = new Set(
    lessonRecordsOf(student)
      .filter((r) => r.completed === 1)
      .map((r) => `${r.courseId}:${r.lessonId}`),
  )
  const lessonsDone = lessons.filter((l) => completed.has(l)).length

  const papers = PRACTICES.filter((p) => p.goodsId === goods.id).flatMap((p) => p.papers.map((x) => x.paperId))
  const handedIn = new Set(recordsOf(student, ATTEMPT_KIND).map((a) => int(a.paperId)))
  const papersDone = papers.filter((id) => handedIn.has(id)).length

  const handouts = [
    ...goods.courseWares.map((w) => w.id),
    ...coursesOf(goods).flatMap((c) => c.catalog.flatMap((n) => (n.courseware ? [n.courseware.id] : []))),
  ]
  // a note names the goods the hand-out was opened from, or none
  const opened = new Set(
    recordsOf(student, HANDOUT_OPENED_KIND)
      .filter((r) => {
        const from = int(r.goodsId ?? r.goodId)
        return from === undefined || from === goods.id
      })
      .map((r) => int(r.coursewareId)),
  )
  const handoutsDone = handouts.filter((id) => opened.has(id)).length

  const all = lessons.length + papers.length + handouts.length
  return {
    totalProgress: share(lessonsDone + papersDone + handoutsDone, all),
    courseProgress: share(lessonsDone, lessons.length),
    paperProgress: share(papersDone, papers.length),
    fileProgress: share(handoutsDone, handouts.length),
  }
}

export const myCoursesModule: FastifyPluginAsync = async (app) => {
  app.get('/goods/myCourse', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const category = int(q.category)
    const signing = str(q.signContractStatus) === '' ? undefined : int(q.signContractStatus)
    const rows = boughtGoodsOf(student)
      .map((b) => row(req, student, b))
      .filter((r) => category === undefined || r.category === category)
      .filter((r) => signing === undefined || r.signContractStatus === signing)
    return okRows(rows)
  })

  app.get('/goods/getStudyProgress', async (req) => {
    const student = requireStudent(req)
    const goodsId = int(queryOf(req).goodId)
    const bought = boughtGoodsOf(student).find((b) => b.goods.id === goodsId)
    if (!bought) return ok({ totalProgress: 0, courseProgress: 0, paperProgress: 0, fileProgress: 0 })
    return ok(studyProgressOf(student, bought.goods))
  })

  app.get('/goods/getLatestCourse', async (req) => {
    const student = requireStudent(req)
    let latest: { at: number; bought: BoughtGoods } | undefined
    for (const bought of boughtGoodsOf(student)) {
      const at = lastStudied(student, bought)?.updateTime
      if (at !== undefined && (!latest || at > latest.at)) latest = { at, bought }
    }
    return ok(latest ? row(req, student, latest.bought) : null)
  })
}
