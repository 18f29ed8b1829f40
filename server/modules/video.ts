// Video learning: the video tree of a subject with the student's learning
// state on every knowledge point, the hand-outs of the points (small PDF
// files made here), the courses of the goods with their lessons, and the
// learning reports of the players, kept per student.
//
// Ids, one space each:
//   knowledge point 1101: video "5001101" (media.ts `pointVid`), material 301101,
//     hand-out 81101 (points whose id ends in 3, 7, 11 … by `pointId % 4 === 3` have none)
//   lesson 50103: video "6050103", material 450103
// Points play clip `pointId % 4` and lessons clip `lessonId % 4` (CLIP_SECONDS).

import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ApiError, fail, ok, refuse, ResponseCode } from '../envelope'
import { generateCatalog, type CatalogNodeFixture } from '../fixtures/subjects/generate'
import { bodyOf, int, isRecord, originOf, queryOf, type Params } from '../params'
import type { Student } from '../state'
import { clipIndex, pointVid, registerVideo } from './media'
import { hasBought, recordsOf, subjectData, type SubjectData, type SubjectRecord } from './subject'

/** Length in seconds of each clip under server/media, as scripts/make-clips.sh makes them. */
export const CLIP_SECONDS = [20, 30, 45, 60] as const

export const VIDEO_MSG = {
  noSubject: '科目不存在',
  noCourse: '课程不存在',
  noLesson: '课时不存在',
  noMaterial: '学习资料不存在',
  noCourseware: '讲义不存在',
  unPurchased: '该内容需购买后学习',
} as const

/** The record kind of a student's learning state per material. */
export const LEARNING_KIND = 'learning'

export function pointMaterialId(pointId: number): number {
  return 300_000 + pointId
}

export function lessonMaterialId(lessonId: number): number {
  return 400_000 + lessonId
}

export function lessonVid(lessonId: number): string {
  return String(6_000_000 + lessonId)
}

export function hasHandout(pointId: number): boolean {
  return pointId % 4 !== 3
}

/** The hand-out of a point, or null when it has none. */
export function coursewareIdOf(pointId: number): number | null {
  return hasHandout(pointId) ? 80_000 + pointId : null
}

export function clipSeconds(id: number): number {
  return CLIP_SECONDS[clipIndex(id)]!
}

/** The learning state of one material as the trees and catalogues show it. */
export interface LearningState {
  materialId: number
  /** 1 once watched past 90 % (stays 1) */
  completed: 0 | 1
  /** the last reported playing position, whole seconds */
  progress: number
  /** the video's length in seconds */
  videoDuration: number
  /** whole seconds of watching, summed over the reports */
  learningDuration: number
}

interface LearningEntry {
  materialId: number
  vid?: string
  progress: number
  duration: number
  completed: 0 | 1
  learningDuration: number
  updateTime?: number
}

// ---- courses ----

interface LessonFixture {
  id: number
  parentId: number
  /** 1 chapter, 2 lesson */
  nodeType: 1 | 2
  catalogName: string
}

export interface CourseFixture {
  courseId: number
  goodsId: number
  courseName: string
  teacherName: string
  catalog: LessonFixture[]
}

interface VideoFixtures {
  courses: CourseFixture[]
  /** learning state from before the start, by cuId */
  learning: Record<string, Array<Omit<LearningEntry, 'vid' | 'updateTime'>>>
}

interface Material {
  materialId: number
  vid: string
  clip: number
  /** the goods that opens it */
  goodsId?: number
  isOpen: (student: Student | undefined) => boolean
}

/** The student has the goods: by a bought subject of it, or by a purchase record naming it. */
export function ownsGoods(data: SubjectData, student: Student | undefined, goodsId: number): boolean {
  if (!student) return false
  if (data.subjects.some((s) => s.goodsId === goodsId && hasBought(data, student, s))) return true
  return recordsOf(student, 'purchase').some((r) => int(r.goodsId) === goodsId)
}

function pointOpen(data: SubjectData, node: CatalogNodeFixture, subject: SubjectRecord) {
  return (student: Student | undefined) => !!node.free || hasBought(data, student, subject)
}

/** Knowledge points and lessons by material id, and lessons' videos registered with the player service. */
class VideoCatalog {
  readonly materials = new Map<number, Material>()
  readonly courses = new Map<number, CourseFixture>()
  readonly coursewares = new Map<
    number,
    { pointId: number; title: string; isOpen: Material['isOpen']; goodsId?: number }
  >()

  constructor(
    readonly data: SubjectData,
    fixtures: VideoFixtures,
  ) {
    for (const [pointId, entry] of data.points) {
      const isOpen = pointOpen(data, entry.node, entry.subject)
      const goodsId = entry.subject.goodsId
      this.materials.set(pointMaterialId(pointId), {
        materialId: pointMaterialId(pointId),
        vid: pointVid(pointId),
        clip: clipIndex(pointId),
        goodsId,
        isOpen,
      })
      const coursewareId = coursewareIdOf(pointId)
      if (coursewareId !== null)
        this.coursewares.set(coursewareId, { pointId, title: entry.node.title, isOpen, goodsId })
    }
    for (const course of fixtures.courses) {
      this.courses.set(course.courseId, course)
      for (const n of course.catalog) {
        if (n.nodeType !== 2) continue
        const isOpen = (student: Student | undefined) => ownsGoods(data, student, course.goodsId)
        const material: Material = {
          materialId: lessonMaterialId(n.id),
          vid: lessonVid(n.id),
          clip: clipIndex(n.id),
          goodsId: course.goodsId,
          isOpen,
        }
        this.materials.set(material.materialId, material)
        registerVideo(material.vid, {
          clip: material.clip,
          goodsId: course.goodsId,
          isOpen: (student) => isOpen(student),
        })
      }
    }
  }
}

// ---- the student's learning state ----

function learningOf(student: Student, seed: VideoFixtures['learning']): LearningEntry[] {
  const records = student.records as Record<string, unknown[]>
  if (!records[LEARNING_KIND]) records[LEARNING_KIND] = structuredClone(seed[String(student.cuId)] ?? [])
  return records[LEARNING_KIND] as unknown as LearningEntry[]
}

function stateOf(entries: LearningEntry[] | undefined, materialId: number, clip: number): LearningState {
  const e = entries?.find((r) => r.materialId === materialId)
  return {
    materialId,
    completed: e?.completed === 1 ? 1 : 0,
    progress: e?.progress ?? 0,
    videoDuration: e && e.duration > 0 ? e.duration : CLIP_SECONDS[clipIndex(clip)]!,
    learningDuration: e?.learningDuration ?? 0,
  }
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
 * One report of a player: the position (`progress`), the length, whether it
 * was watched through, and the seconds watched since the last report. What a
 * report leaves out stays as it was (a report sent before the player's first
 * position update has no `progress`); completion stays.
 */
function applyReport(entries: LearningEntry[], material: Material, body: Params, now: number): LearningEntry {
  let e = entries.find((r) => r.materialId === material.materialId)
  if (!e) {
    e = { materialId: material.materialId, progress: 0, duration: 0, completed: 0, learningDuration: 0 }
    entries.push(e)
  }
  const position = seconds(body.progress)
  const duration = seconds(body.duration)
  if (duration !== undefined && duration > 0) e.duration = Math.floor(duration)
  if (position !== undefined) e.progress = Math.floor(e.duration > 0 ? Math.min(position, e.duration) : position)
  if (flag(body.completed)) e.completed = 1
  const watched = seconds(body.learningDuration)
  if (watched !== undefined) e.learningDuration += Math.floor(watched)
  e.vid = material.vid
  e.updateTime = now
  return e
}

// ---- hand-outs ----

/** A one-page PDF with a heading, a few lines of text and a frame; the title goes into the document info. */
export function handoutPdf(title: string, lines: string[]): Buffer {
  const ascii = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
  const utf16 = (t: string) => {
    let hex = 'FEFF'
    for (const ch of t) {
      const code = ch.codePointAt(0)!
      const units = code > 0xffff ? [0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff)] : [code]
      for (const u of units) hex += u.toString(16).padStart(4, '0').toUpperCase()
    }
    return `<${hex}>`
  }
  const text = lines.map((l, i) => `BT /F1 12 Tf 60 ${720 - i * 22} Td (${ascii(l)}) Tj ET`).join('\n')
  const content = `0.2 0.38 0.92 RG 2 w 40 40 515 762 re S\nBT /F1 20 Tf 60 770 Td (Lecture notes) Tj ET\n${text}\n`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    `<< /Title ${utf16(title)} /Producer (school) >>`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ---- the tree for the benchmarks ----

/**
 * A large video tree: `generateCatalog(n)` with a video and a learning state
 * on every point (every 7th watched through, every 5th half watched).
 */
export function generateVideoTree(n: number, subjectId = 99) {
  return generateCatalog(n, subjectId).map((node) => {
    if (node.type !== 'POINT') return node
    const videoDuration = clipSeconds(node.id)
    const completed = node.id % 7 === 0 ? 1 : 0
    const progress = completed ? videoDuration : node.id % 5 === 0 ? Math.floor(videoDuration / 2) : 0
    return {
      ...node,
      vid: pointVid(node.id),
      materialId: pointMaterialId(node.id),
      materialLearnRecordVo: {
        materialId: pointMaterialId(node.id),
        completed,
        progress,
        videoDuration,
        learningDuration: progress,
        coursewareId: coursewareIdOf(node.id),
      },
    }
  })
}

// ---- endpoints ----

function paramsOf(req: FastifyRequest): Params {
  return isRecord(req.params) ? req.params : {}
}

function locked(goodsId: number | undefined): never {
  throw new ApiError(ResponseCode.UN_PURCHASED, VIDEO_MSG.unPurchased, goodsId ?? null)
}

export const videoModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()
  const fixtures = app.school.fixtures.video as VideoFixtures
  const catalog = new VideoCatalog(data, fixtures)
  // the hand-out files' addresses carry a key made with this instance's secret
  const secret = randomBytes(16)
  const fileKey = (coursewareId: number) =>
    createHmac('sha256', secret).update(String(coursewareId)).digest('base64url').slice(0, 22)
  const learning = (student: Student) => learningOf(student, (app.school.fixtures.video as VideoFixtures).learning)

  // The video tree: the subject's chapters and points; each point with its
  // video, material and the student's learning state (none signed out).
  app.get('/common/findMaterialChildList/:subjectId/:kind', async (req) => {
    const p = paramsOf(req)
    const subjectId = int(p.subjectId)
    if (subjectId === undefined || int(p.kind) === undefined) refuse(VIDEO_MSG.noSubject)
    const student = currentStudent(req)
    const entries = student ? learning(student) : undefined
    return ok(
      (data.catalogs.get(subjectId) ?? []).map((node) => {
        if (node.type !== 'POINT' || node.pointId === undefined) return { ...node }
        const materialId = pointMaterialId(node.pointId)
        return {
          ...node,
          vid: pointVid(node.pointId),
          materialId,
          materialLearnRecordVo: {
            ...stateOf(entries, materialId, node.pointId),
            coursewareId: coursewareIdOf(node.pointId),
          },
        }
      }),
    )
  })

  // A hand-out's file record; a locked point's hand-out needs the goods.
  app.get('/courseWare/getCoursewareInfo', async (req) => {
    const coursewareId = int(queryOf(req).coursewareId)
    const ware = coursewareId === undefined ? undefined : catalog.coursewares.get(coursewareId)
    if (!ware || coursewareId === undefined) return fail(ResponseCode.ERROR, VIDEO_MSG.noCourseware)
    if (!ware.isOpen(currentStudent(req))) locked(ware.goodsId)
    return ok({
      coursewareId,
      name: `${ware.title}（讲义）.pdf`,
      url: `${originOf(req)}/front/courseWare/file/${coursewareId}.pdf?key=${fileKey(coursewareId)}`,
    })
  })

  // The file itself, for the address the record gave.
  app.get('/courseWare/file/:file', async (req, reply) => {
    const m = /^(\d+)\.pdf$/.exec(String(paramsOf(req).file ?? ''))
    const coursewareId = m ? Number(m[1]) : undefined
    const ware = coursewareId === undefined ? undefined : catalog.coursewares.get(coursewareId)
    if (!ware || coursewareId === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if (String(queryOf(req).key ?? '') !== fileKey(coursewareId)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
    }
    const pdf = handoutPdf(`${ware.title}（讲义）`, [
      `Knowledge point ${ware.pointId}`,
      `Hand-out ${coursewareId}`,
      'Key formulas, worked examples and exam notes.',
    ])
    return reply.type('application/pdf').header('cache-control', 'private, no-store').send(pdf)
  })

  // A course of the student's goods with its flat catalogue; lessons carry
  // their video and the student's learning state.
  app.get('/course/course/haveCourse', async (req) => {
    const student = requireStudent(req)
    const courseId = int(queryOf(req).courseId)
    const course = courseId === undefined ? undefined : catalog.courses.get(courseId)
    if (!course) return fail(ResponseCode.ERROR, VIDEO_MSG.noCourse)
    if (!ownsGoods(data, student, course.goodsId)) locked(course.goodsId)
    const entries = learning(student)
    return ok({
      id: course.courseId,
      courseId: course.courseId,
      courseName: course.courseName,
      teacherName: course.teacherName,
      goodsId: course.goodsId,
      catalogList: course.catalog.map((n, i) => {
        const row = { ...n, courseId: course.courseId, sort: i + 1 }
        if (n.nodeType !== 2) return row
        const materialId = lessonMaterialId(n.id)
        const state = stateOf(entries, materialId, n.id)
        return {
          ...row,
          materialId,
          progress: state.progress,
          completed: state.completed,
          duration: state.videoDuration,
          material: { materialId, typeKey: 'VIDEO', vid: lessonVid(n.id) },
        }
      }),
    })
  })

  // The players' reports (both paths): position, length, completion and the
  // seconds watched of one material.
  const reportLearning = async (req: FastifyRequest) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const materialId = int(body.materialId)
    const material = materialId === undefined ? undefined : catalog.materials.get(materialId)
    if (!material) return fail(ResponseCode.ERROR, VIDEO_MSG.noMaterial)
    if (!material.isOpen(student)) locked(material.goodsId)
    applyReport(learning(student), material, body, app.school.now())
    return ok(null)
  }
  app.post('/onlineschool/catalogRecord/reportLearning', reportLearning)
  app.post('/onlineschool/catalogRecord/reportLearning/', reportLearning)

  // The course screens' record of a lesson: the lesson must be one of the course's.
  app.post('/onlineschool/catalogRecord/upLoadRecord', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const course = catalog.courses.get(int(body.courseId) ?? NaN)
    if (!course) return fail(ResponseCode.ERROR, VIDEO_MSG.noCourse)
    const lessonId = int(body.subchapterId)
    const lesson = course.catalog.find((n) => n.id === lessonId && n.nodeType === 2)
    if (!lesson) return fail(ResponseCode.ERROR, VIDEO_MSG.noLesson)
    const material = catalog.materials.get(lessonMaterialId(lesson.id))!
    if (body.materialId !== undefined && int(body.materialId) !== material.materialId) {
      return fail(ResponseCode.ERROR, VIDEO_MSG.noMaterial)
    }
    if (!ownsGoods(data, student, course.goodsId)) locked(course.goodsId)
    applyReport(learning(student), material, body, app.school.now())
    return ok(null)
  })
}
