// Courses: each course's flat catalogue of chapters and lessons (recorded and
// live lessons, rooms of the outside live-class provider, lessons still
// without a video, hand-outs), whether the student may study a course, and
// one learning record per student and lesson, kept from the course screens'
// records and the course players' reports.
//
// Ids: course 505 has lessons 50501…; a recorded lesson 50503 plays video
// "6050503" (clip `50503 % 4`) through material 450503. A record never lowers
// the position kept or takes back a finished lesson.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ApiError, fail, ok, ResponseCode } from '../envelope'
import { loadFixtures } from '../fixtures'
import { bodyOf, int, isRecord, originOf, queryOf, type Params } from '../params'
import type { Student } from '../state'
import { ownsGoods } from './goods'
import { clipIndex, registerVideo } from './media'
import { dateTimeText } from './records'
import { handoutPdf } from '../pdf'
import { encodeRgbPng } from '../png'

export const COURSE_MSG = {
  noCourse: '课程不存在',
  noLesson: '课时不存在',
  noMaterial: '学习资料不存在',
  unPurchased: '该内容需购买后学习',
} as const

/** The record kind of a student's lesson records. */
export const LESSON_RECORD_KIND = 'lessonRecord'

export function lessonMaterialId(lessonId: number): number {
  return 400_000 + lessonId
}

export function lessonVid(lessonId: number): string {
  return String(6_000_000 + lessonId)
}

/** The material of a lesson as the catalogue sends it. */
export interface LessonMaterial {
  materialId?: number
  typeKey: 'VIDEO' | 'LIVE'
  vid?: string
  liveStatus?: number
  liveBeginTime?: string
  liveEndTime?: string
  enableLiveSell?: number
  /** 1 (number or text): a room of the outside live-class provider */
  tkyLive?: number | string
  /** the provider's replay */
  assetId?: string
  signContractStatus?: number
  orderId?: string
}

export interface LessonNode {
  id: number
  parentId: number
  /** 1 chapter, 2 lesson */
  nodeType: 1 | 2
  catalogName: string
  /** the lesson a scanned code starts with */
  open?: boolean
  /** absent: a lesson not yet filled in */
  material?: LessonMaterial
  courseware?: { id: number; name: string; url: string }
}

export interface CourseRecord {
  courseId: number
  goodsId: number
  courseName: string
  teacherName: string
  images: string
  /** false: bought, but not yet activated with its code */
  activated: boolean
  catalog: LessonNode[]
}

/** One student's learning record of one lesson. */
export interface LessonRecord {
  courseId: number
  chapterId: number
  lessonId: number
  materialId: number
  /** the furthest position reported, whole seconds */
  progress: number
  /** the video's length, whole seconds (0 unknown) */
  duration: number
  completed: 0 | 1
  /** whole seconds of watching, summed */
  learningDuration: number
  /** "YYYY-MM-DD HH:mm:ss" of the last record */
  lastTime: string
  /** ms of the last record */
  updateTime: number
}

// ---- the catalogue ----

const COVER = '/front/courses/cover.png'

function video(lessonId: number, extra: Partial<LessonMaterial> = {}): LessonMaterial {
  return { materialId: lessonMaterialId(lessonId), typeKey: 'VIDEO', vid: lessonVid(lessonId), ...extra }
}

function live(lessonId: number, liveStatus: number, extra: Partial<LessonMaterial> = {}): LessonMaterial {
  return {
    materialId: lessonMaterialId(lessonId),
    typeKey: 'LIVE',
    vid: String(90_000 + lessonId),
    liveStatus,
    liveBeginTime: '2027-01-08 19:30:00',
    liveEndTime: '2027-01-08 21:30:00',
    enableLiveSell: 0,
    ...extra,
  }
}

const handout = (id: number, name: string) => ({ id, name, url: `/front/courses/handout/${id}.pdf` })

/** The course of every lesson kind and state, and a second one bought but not activated. */
const OWN_COURSES: CourseRecord[] = [
  {
    courseId: 505,
    goodsId: 3001,
    courseName: '2027一建《建设工程经济》直播+录播班',
    teacherName: '梁文涛',
    images: COVER,
    activated: true,
    catalog: [
      {
        id: 50501,
        parentId: 0,
        nodeType: 2,
        catalogName: '开班导学：备考规划与教材变化',
        material: video(50501),
        courseware: handout(95501, '资料/开班导学讲义.pdf'),
      },
      { id: 50502, parentId: 0, nodeType: 1, catalogName: '第一章 资金时间价值' },
      { id: 50503, parentId: 50502, nodeType: 2, catalogName: '1.1 利息的计算', material: video(50503), open: true },
      { id: 50504, parentId: 50502, nodeType: 2, catalogName: '1.2 等值计算', material: video(50504) },
      { id: 50505, parentId: 50502, nodeType: 2, catalogName: '1.3 名义利率与有效利率', material: video(50505) },
      {
        id: 50506,
        parentId: 50502,
        nodeType: 2,
        catalogName: '1.4 本章习题精讲（待更新）',
        material: { materialId: lessonMaterialId(50506), typeKey: 'VIDEO' },
      },
      { id: 50507, parentId: 50502, nodeType: 2, catalogName: '1.5 本章小结（资料整理中）' },
      { id: 50508, parentId: 0, nodeType: 1, catalogName: '第二章 直播专题' },
      {
        id: 50509,
        parentId: 50508,
        nodeType: 2,
        catalogName: '直播：技术方案经济效果评价',
        material: live(50509, 0, { liveBeginTime: '2027-01-20 19:30:00', liveEndTime: '2027-01-20 21:30:00' }),
      },
      { id: 50510, parentId: 50508, nodeType: 2, catalogName: '直播：成本与费用', material: live(50510, 1) },
      {
        id: 50511,
        parentId: 50508,
        nodeType: 2,
        catalogName: '直播：财务分析',
        material: live(50511, 2, { liveBeginTime: '2026-12-20 19:30:00', liveEndTime: '2026-12-20 21:30:00' }),
      },
      {
        id: 50512,
        parentId: 50508,
        nodeType: 2,
        catalogName: '直播回放：建设项目总投资',
        material: live(50512, 3, { liveBeginTime: '2026-12-15 19:30:00', liveEndTime: '2026-12-15 21:30:00' }),
      },
      {
        id: 50513,
        parentId: 50508,
        nodeType: 2,
        catalogName: '直播：设备更新分析（回放生成中）',
        material: live(50513, 5, { liveBeginTime: '2026-12-28 19:30:00', liveEndTime: '2026-12-28 21:30:00' }),
      },
      {
        id: 50514,
        parentId: 50508,
        nodeType: 2,
        catalogName: '合作直播间：价值工程',
        material: live(50514, 1, { tkyLive: 1, vid: 'tky-20501' }),
      },
      {
        id: 50515,
        parentId: 50508,
        nodeType: 2,
        catalogName: '合作直播回放：工程寿命周期成本',
        material: live(50515, 3, { tkyLive: '1', vid: 'tky-20502', assetId: 'asset-20502' }),
      },
      {
        id: 50516,
        parentId: 50508,
        nodeType: 2,
        catalogName: '直播：新技术经济分析（未排期）',
        material: live(50516, 0, { vid: '' }),
      },
      { id: 50517, parentId: 0, nodeType: 1, catalogName: '第三章 考前冲刺（即将开课）' },
      {
        id: 50518,
        parentId: 0,
        nodeType: 2,
        catalogName: '结课测评讲解',
        material: live(50518, 3, { liveBeginTime: '2026-12-30 19:30:00', liveEndTime: '2026-12-30 21:00:00' }),
        courseware: handout(95518, '结课测评答案.pdf'),
      },
    ],
  },
  {
    courseId: 506,
    goodsId: 3001,
    courseName: '2027一建《建设工程经济》教材配套课（开课码激活）',
    teacherName: '梁文涛',
    images: COVER,
    activated: false,
    catalog: [
      { id: 50601, parentId: 0, nodeType: 1, catalogName: '第一章 教材导读' },
      {
        id: 50602,
        parentId: 50601,
        nodeType: 2,
        catalogName: '1.1 教材结构与学习方法',
        material: video(50602),
        open: true,
      },
      { id: 50603, parentId: 50601, nodeType: 2, catalogName: '1.2 重点章节提示', material: video(50603) },
    ],
  },
]

interface VideoFixtureCourse {
  courseId: number
  goodsId: number
  courseName: string
  teacherName: string
  catalog: Array<Pick<LessonNode, 'id' | 'parentId' | 'nodeType' | 'catalogName'>>
}

interface SeedRecord {
  materialId: number
  progress: number
  duration: number
  completed: 0 | 1
  learningDuration: number
}

const videoFixtures = loadFixtures().video as {
  courses: VideoFixtureCourse[]
  learning: Record<string, SeedRecord[]>
}

const COURSES: CourseRecord[] = [
  ...videoFixtures.courses.map((c) => ({
    ...c,
    images: COVER,
    activated: true,
    catalog: c.catalog.map((n) => (n.nodeType === 2 ? { ...n, material: video(n.id) } : { ...n })),
  })),
  ...OWN_COURSES,
]

const byId = new Map(COURSES.map((c) => [c.courseId, c]))
const lessonByMaterial = new Map<number, { course: CourseRecord; lesson: LessonNode }>()
for (const course of COURSES) {
  for (const lesson of course.catalog) {
    if (lesson.nodeType === 2 && lesson.material?.materialId !== undefined) {
      lessonByMaterial.set(lesson.material.materialId, { course, lesson })
    }
  }
}

/** Earlier learning of the demo student in course 505 (beside the video fixtures' own). */
const OWN_SEED: Record<string, Array<SeedRecord & { lastTime: string }>> = {
  '10001': [
    {
      materialId: 450501,
      progress: 20,
      duration: 20,
      completed: 1,
      learningDuration: 30,
      lastTime: '2026-12-28 20:15:00',
    },
    {
      materialId: 450504,
      progress: 125,
      duration: 200,
      completed: 0,
      learningDuration: 130,
      lastTime: '2026-12-30 21:02:11',
    },
    { materialId: 450505, progress: 0, duration: 0, completed: 1, learningDuration: 0, lastTime: '' },
    // the final review's replay, watched for 2 minutes 5 seconds
    { materialId: 450518, progress: 125, duration: 5400, completed: 0, learningDuration: 125, lastTime: '' },
    {
      materialId: 450512,
      progress: 300,
      duration: 3600,
      completed: 0,
      learningDuration: 300,
      lastTime: '2026-12-31 10:00:00',
    },
  ],
}

/** A course by id (a whole number or its text), or undefined. */
export function courseById(id: unknown): CourseRecord | undefined {
  const n = int(id)
  return n === undefined ? undefined : byId.get(n)
}

/** Every course of a goods, in catalogue order. */
export function coursesOfGoods(goodsId: number): CourseRecord[] {
  return COURSES.filter((c) => c.goodsId === goodsId)
}

/** The course and lesson a material belongs to, when it is a lesson's. */
export function lessonOfMaterial(materialId: unknown) {
  const n = int(materialId)
  return n === undefined ? undefined : lessonByMaterial.get(n)
}

function seedOf(cuId: number): LessonRecord[] {
  const seeds = [
    ...(videoFixtures.learning[String(cuId)] ?? []).map((s) => ({ ...s, lastTime: '2026-12-20 09:30:00' })),
    ...(OWN_SEED[String(cuId)] ?? []),
  ]
  const out: LessonRecord[] = []
  for (const s of seeds) {
    const found = lessonByMaterial.get(s.materialId)
    if (!found) continue
    out.push({
      courseId: found.course.courseId,
      chapterId: found.lesson.parentId,
      lessonId: found.lesson.id,
      materialId: s.materialId,
      progress: s.progress,
      duration: s.duration,
      completed: s.completed,
      learningDuration: s.learningDuration,
      lastTime: s.lastTime,
      updateTime: s.lastTime ? Date.parse(s.lastTime.replace(' ', 'T') + '+08:00') : 0,
    })
  }
  return out
}

/** The student's lesson records (made from the seed on first use; kept for the life of the server). */
export function lessonRecordsOf(student: Student): LessonRecord[] {
  const records = student.records as unknown as Record<string, LessonRecord[]>
  if (!records[LESSON_RECORD_KIND]) records[LESSON_RECORD_KIND] = seedOf(student.cuId)
  return records[LESSON_RECORD_KIND]
}

/** The student's most recent lesson record with its course, or undefined. */
export function latestRecord(student: Student): (LessonRecord & { course: CourseRecord }) | undefined {
  let best: LessonRecord | undefined
  for (const r of lessonRecordsOf(student)) if (r.updateTime > 0 && (!best || r.updateTime >= best.updateTime)) best = r
  const course = best ? byId.get(best.courseId) : undefined
  return best && course ? { ...best, course } : undefined
}

/** A report's number: finite and not negative, else undefined. */
function seconds(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

function flag(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true'
}

/**
 * Keeps one record or report of a lesson: the position only moves forward,
 * a finished lesson stays finished, the seconds watched add up.
 */
export function applyLessonRecord(
  student: Student,
  course: CourseRecord,
  lesson: LessonNode,
  body: Params,
  now: number,
): LessonRecord {
  const records = lessonRecordsOf(student)
  const materialId = lesson.material?.materialId ?? lessonMaterialId(lesson.id)
  let r = records.find((e) => e.lessonId === lesson.id && e.courseId === course.courseId)
  if (!r) {
    r = {
      courseId: course.courseId,
      chapterId: lesson.parentId,
      lessonId: lesson.id,
      materialId,
      progress: 0,
      duration: 0,
      completed: 0,
      learningDuration: 0,
      lastTime: '',
      updateTime: 0,
    }
    records.push(r)
  }
  const duration = seconds(body.duration)
  if (duration !== undefined && duration > 0) r.duration = Math.floor(duration)
  const position = seconds(body.progress)
  if (position !== undefined) {
    const p = Math.floor(r.duration > 0 ? Math.min(position, r.duration) : position)
    r.progress = Math.max(r.progress, p)
  }
  if (flag(body.completed)) r.completed = 1
  const watched = seconds(body.learningDuration)
  if (watched !== undefined) r.learningDuration += Math.floor(watched)
  r.lastTime = dateTimeText(now)
  r.updateTime = now
  return r
}

function locked(goodsId: number): never {
  throw new ApiError(ResponseCode.UN_PURCHASED, COURSE_MSG.unPurchased, goodsId)
}

/** The course as the course screens read it; lessons carry the student's record when signed in. */
export function servedCourse(course: CourseRecord, records: LessonRecord[] | undefined, origin = '') {
  return {
    id: course.courseId,
    courseId: course.courseId,
    courseName: course.courseName,
    teacherName: course.teacherName,
    goodsId: course.goodsId,
    images: origin + course.images,
    catalogList: course.catalog.map((n, i) => {
      const { material, courseware, open, ...rest } = n
      const row: Params = { ...rest, courseId: course.courseId, sort: i + 1 }
      if (open) row.open = 1
      if (n.nodeType !== 2) return row
      const materialId = material?.materialId ?? lessonMaterialId(n.id)
      row.materialId = materialId
      const r = records?.find((e) => e.lessonId === n.id && e.courseId === course.courseId)
      row.progress = r?.progress ?? 0
      row.completed = r?.completed ?? 0
      if (r?.lastTime) row.lastTime = r.lastTime
      if (r && r.duration > 0) row.duration = r.duration
      if (material) row.material = { ...material }
      if (courseware) row.courseware = { ...courseware, url: origin + courseware.url }
      return row
    }),
  }
}

let cover: Buffer | undefined
/** A blue cover with a lighter band, 16:9. */
function coverPng(): Buffer {
  return (cover ??= encodeRgbPng(320, 180, (x, y) =>
    y > 110 && y < 140 ? [214, 232, 255] : [40 + Math.floor(x / 8), 110 + Math.floor(y / 6), 220],
  ))
}

function paramsOf(req: FastifyRequest): Params {
  return isRecord(req.params) ? req.params : {}
}

export const coursesModule: FastifyPluginAsync = async (app) => {
  for (const course of COURSES) {
    for (const n of course.catalog) {
      const vid = n.material?.typeKey === 'VIDEO' ? n.material.vid : undefined
      if (n.nodeType !== 2 || !vid) continue
      registerVideo(vid, {
        clip: clipIndex(n.id),
        goodsId: course.goodsId,
        isOpen: (student, school) => ownsGoods(school, student, course.goodsId),
      })
    }
  }

  // The course players' form: for the owner of the course's goods only.
  app.get('/course/course/haveCourse', async (req) => {
    const student = requireStudent(req)
    const course = courseById(queryOf(req).courseId)
    if (!course) return fail(ResponseCode.ERROR, COURSE_MSG.noCourse)
    if (!ownsGoods(app.school, student, course.goodsId)) locked(course.goodsId)
    return ok(servedCourse(course, lessonRecordsOf(student), originOf(req)))
  })

  // The scanned code's form: the catalogue for anyone (whether the student
  // may study it is asked with checkCourse); records when signed in.
  app.get('/course/course/haveCourse/:courseId', async (req) => {
    const course = courseById(paramsOf(req).courseId)
    if (!course) return fail(ResponseCode.ERROR, COURSE_MSG.noCourse)
    const student = currentStudent(req)
    return ok(servedCourse(course, student ? lessonRecordsOf(student) : undefined, originOf(req)))
  })

  // Whether the student may study the course: the goods owned and the course activated.
  app.get('/course/course/checkCourse', async (req) => {
    const student = requireStudent(req)
    const course = courseById(queryOf(req).courseId)
    if (!course) return fail(ResponseCode.ERROR, COURSE_MSG.noCourse)
    return ok(course.activated && ownsGoods(app.school, student, course.goodsId))
  })

  // The course screens' record of a lesson: the lesson must be one of the course's.
  app.post('/onlineschool/catalogRecord/upLoadRecord', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const course = courseById(body.courseId)
    if (!course) return fail(ResponseCode.ERROR, COURSE_MSG.noCourse)
    const lessonId = int(body.subchapterId)
    const lesson = course.catalog.find((n) => n.id === lessonId && n.nodeType === 2)
    if (!lesson) return fail(ResponseCode.ERROR, COURSE_MSG.noLesson)
    const materialId = lesson.material?.materialId ?? lessonMaterialId(lesson.id)
    if (body.materialId !== undefined && body.materialId !== '' && int(body.materialId) !== materialId) {
      return fail(ResponseCode.ERROR, COURSE_MSG.noMaterial)
    }
    if (!ownsGoods(app.school, student, course.goodsId)) locked(course.goodsId)
    applyLessonRecord(student, course, lesson, body, app.school.now())
    return ok(null)
  })

  app.get('/courses/cover.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(coverPng()),
  )

  // A lesson's hand-out file.
  app.get('/courses/handout/:file', async (req, reply) => {
    const m = /^(\d+)\.pdf$/.exec(String(paramsOf(req).file ?? ''))
    const id = m ? Number(m[1]) : undefined
    const ware = COURSES.flatMap((c) => c.catalog).find((n) => n.courseware && n.courseware.id === id)?.courseware
    if (!ware) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('application/pdf').send(handoutPdf(ware.name, [`Course hand-out ${ware.id}`, 'Lesson notes.']))
  })
}
