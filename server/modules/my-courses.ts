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
import { goodsById } from './goods'
import type { GoodsFixture } from './goods-data'
import { ATTEMPT_KIND } from './homework'
import { PRACTICES } from './homework-data'
import { hasBought, RecordKind, recordsOf, subjectData } from './subject'

/** The record kind of hand-outs a student opened: {goodId, coursewareId, time}. */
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

/** When a lesson of the goods' courses was studied last (epoch ms), or undefined. */
function lastStudiedAt(student: Student, bought: BoughtGoods): number | undefined {
  const courses = new Set(bought.goods.courses.map((c) => c.id))
  let last: number | undefined
  for (const r of studiedLessons(student)) {
    if (courses.has(r.courseId) && (last === undefined || r.time > last)) last = r.time
  }
  const recorded = bought.record ? Number(bought.record.lastStudyTime) : NaN
  if (Number.isFinite(recorded) && (last === undefined || recorded > last)) last = recorded
  return last
}

/** The lessons the student has studied, from the course players' records. */
function studiedLessons(
  student: Student,
): Array<{ courseId: number; catalogId: number; completed: boolean; time: number }> {
  return recordsOf(student, 'lessonStudy').flatMap((r) => {
    const courseId = int(r.courseId)
    const catalogId = int(r.catalogId)
    const time = Number(r.time)
    if (courseId === undefined || catalogId === undefined || !Number.isFinite(time)) return []
    return [{ courseId, catalogId, completed: Number(r.completed) === 1, time }]
  })
}

/** The lessons of a course (ids), as its catalogue lists them. */
function lessonsOfCourse(_courseId: number): number[] {
  return []
}

/** A bought goods as my courses and recent study list it. */
function row(req: FastifyRequest, student: Student, bought: BoughtGoods) {
  const { goods, record } = bought
  const base = `${originOf(req)}/front/goods/cover`
  const orderId = orderIdOf(student, bought)
  const deadline = record && 'deadlineDate' in record ? record.deadlineDate : goods.deadlineDate
  const signing = record ? int(record.signContractStatus) : undefined
  const studied = lastStudiedAt(student, bought)
  return {
    id: goods.id,
    ...(orderId ? { orderId } : {}),
    name: goods.name,
    cover: `${base}/${goods.id}.svg,${base}/${goods.id + 1}.svg`,
    category: goods.category,
    subjectId: goods.subjectId,
    ...(typeof deadline === 'string' && deadline ? { deadlineDate: deadline } : {}),
    signContractStatus: signing === 0 || signing === 1 || signing === 2 ? signing : 2,
    ...(studied !== undefined ? { lastStudyCatalogTime: dateTimeText(studied) } : {}),
  }
}

const share = (done: number, total: number) => (total > 0 ? Math.round((done / total) * 100) / 100 : 0)

/** Lessons completed, homework papers handed in and hand-outs opened, each of all the goods has. */
export function studyProgressOf(student: Student, goods: GoodsFixture) {
  const lessons = goods.courses.flatMap((c) => lessonsOfCourse(c.id).map((id) => `${c.id}:${id}`))
  const completed = new Set(
    studiedLessons(student)
      .filter((r) => r.completed)
      .map((r) => `${r.courseId}:${r.catalogId}`),
  )
  const lessonsDone = lessons.filter((l) => completed.has(l)).length

  const papers = PRACTICES.filter((p) => p.goodsId === goods.id).flatMap((p) => p.papers.map((x) => x.paperId))
  const handedIn = new Set(recordsOf(student, ATTEMPT_KIND).map((a) => int(a.paperId)))
  const papersDone = papers.filter((id) => handedIn.has(id)).length

  const handouts = goods.courseWares.map((w) => w.id)
  const opened = new Set(
    recordsOf(student, HANDOUT_OPENED_KIND)
      .filter((r) => int(r.goodId) === goods.id)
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
      const at = lastStudiedAt(student, bought)
      if (at !== undefined && (!latest || at > latest.at)) latest = { at, bought }
    }
    return ok(latest ? row(req, student, latest.bought) : null)
  })
}
