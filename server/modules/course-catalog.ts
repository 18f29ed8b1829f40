// The course catalogue of a bought goods: its filter template, its courses
// narrowed by tags, a course's flat catalogue with the student's learning
// state, the last lesson studied in the goods, the notes of opened hand-outs
// and the goods' own hand-out files.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { fail, ok, okRows, ResponseCode } from '../envelope'
import { int, originOf, queryOf, str } from '../params'
import { handoutPdf } from '../pdf'
import type { Student } from '../state'
import { COURSE_SHORT_NAMES, COURSE_TAGS, TEMPLATES } from './course-catalog-data'
import { courseById, coursesOfGoods, lessonRecordsOf, servedCourse, type CourseRecord } from './courses'
import { goodsById, ownsGoods } from './goods'
import { GOODS } from './goods-data'
import { liveCourseCatalog } from './live-courses'

export const CATALOG_MSG = {
  noTemplate: '模板不存在',
  noGoods: '商品不存在',
  noOrder: '订单信息错误',
  noCourse: '课程不存在',
  notOwned: '未购买该商品',
} as const

const OPENED_KIND = 'coursewareOpened'

/** A tag filter of the query: absent or empty means any; anything but a whole number matches nothing. */
function tagFilter(value: unknown): number | null | undefined {
  const text = str(value).trim()
  if (text === '') return undefined
  return int(text) ?? null
}

function courseRow(course: CourseRecord) {
  const tags = COURSE_TAGS[course.courseId]
  return {
    id: course.courseId,
    courseName: course.courseName,
    shortName: COURSE_SHORT_NAMES[course.courseId] ?? course.courseName.replace(/^2027/, ''),
    images: course.images,
    count: course.catalog.filter((n) => n.nodeType === 2).length,
    labels: tags ? [tags.first, tags.second, tags.third].join(',') : '',
    contextStatus: 1,
  }
}

export const courseCatalogModule: FastifyPluginAsync = async (app) => {
  const owned = (student: Student, goodsId: number | undefined) =>
    goodsId !== undefined && ownsGoods(app.school, student, goodsId)

  app.get('/goods/getTemplate', async (req) => {
    requireStudent(req)
    const tmpl = TEMPLATES.find((t) => t.tmplId === int(queryOf(req).tmplId))
    if (!tmpl) return fail(ResponseCode.ERROR, CATALOG_MSG.noTemplate)
    return ok(structuredClone(tmpl))
  })

  // The goods' courses for an order of it, narrowed by the tags asked for.
  app.get('/onlineschool/course/getMyCourses', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const goodsId = int(q.goodsId)
    if (goodsId === undefined || !goodsById(goodsId)) return fail(ResponseCode.ERROR, CATALOG_MSG.noGoods)
    if (str(q.orderId).trim() === '') return fail(ResponseCode.ERROR, CATALOG_MSG.noOrder)
    if (!owned(student, goodsId)) return fail(ResponseCode.ERROR, CATALOG_MSG.notOwned)
    const first = tagFilter(q.firstTag)
    const second = tagFilter(q.secondTagIds)
    const third = tagFilter(q.thirdTagIds)
    const rows = coursesOfGoods(goodsId).filter((c) => {
      const tags = COURSE_TAGS[c.courseId]
      const match = (want: number | null | undefined, have: number | undefined) =>
        want === undefined || (want !== null && want === have)
      return match(first, tags?.first) && match(second, tags?.second) && match(third, tags?.third)
    })
    return okRows(rows.map(courseRow))
  })

  // A course's catalogue as one flat list, lessons with the student's state.
  app.get('/onlineschool/coursecatalog/list', async (req) => {
    // the live course of a link is open to anyone
    const live = liveCourseCatalog(queryOf(req).courseId, app.school.now())
    if (live) return okRows(live)
    const student = requireStudent(req)
    const course = courseById(queryOf(req).courseId)
    if (!course) return fail(ResponseCode.ERROR, CATALOG_MSG.noCourse)
    if (!owned(student, course.goodsId)) return fail(ResponseCode.ERROR, CATALOG_MSG.notOwned)
    return okRows(servedCourse(course, lessonRecordsOf(student), originOf(req)).catalogList)
  })

  // The last lesson studied in the goods; an empty record when there is none.
  app.get('/onlineschool/catalogRecord/getLatestRecord', async (req) => {
    const student = requireStudent(req)
    const goodsId = int(queryOf(req).goodsId)
    const courseIds = new Set(goodsId === undefined ? [] : coursesOfGoods(goodsId).map((c) => c.courseId))
    let best: ReturnType<typeof lessonRecordsOf>[number] | undefined
    for (const r of lessonRecordsOf(student)) {
      if (courseIds.has(r.courseId) && r.updateTime > 0 && (!best || r.updateTime >= best.updateTime)) best = r
    }
    if (!best) return ok({})
    return ok({
      courseId: best.courseId,
      chapterId: best.chapterId,
      subchapterId: best.lessonId,
      materialId: best.materialId,
      progress: best.progress,
      duration: best.duration,
      completed: best.completed,
      lastTime: best.lastTime,
    })
  })

  // The note that a hand-out was opened (what the study progress counts).
  app.get('/goods/updateCourseWare', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const coursewareId = int(q.coursewareId)
    if (coursewareId === undefined) return ok(null)
    const opened = (student.records[OPENED_KIND] ??= [])
    opened.push({ coursewareId, goodsId: int(q.goodId) ?? null, time: app.school.now() })
    return ok(null)
  })

  // The goods' own hand-out files.
  app.get('/goods/courseWare/:file', async (req, reply) => {
    const m = /^(\d+)\.pdf$/.exec(str((req.params as Record<string, unknown>).file))
    const id = m ? Number(m[1]) : undefined
    const ware = id === undefined ? undefined : findGoodsWare(id)
    if (!ware) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('application/pdf').send(handoutPdf(ware.name, [`Hand-out ${ware.id}`, 'Formulas and notes.']))
  })
}

function findGoodsWare(id: number) {
  return GOODS.flatMap((g) => g.courseWares).find((w) => w.id === id)
}
