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
import { applyLessonRecord, lessonOfMaterial } from './courses'
import { ownsGoods as goodsOwned } from './goods'
import { clipIndex, pointVid } from './media'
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

/** Knowledge points by material id, with their hand-outs (the courses' lessons are in courses.ts). */
class VideoCatalog {
  readonly materials = new Map<number, Material>()
  readonly coursewares = new Map<
    number,
    { pointId: number; title: string; isOpen: Material['isOpen']; goodsId?: number }
  >()

  constructor(readonly data: SubjectData) {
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

import { handoutPdf } from '../pdf'

export { handoutPdf }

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
  const catalog = new VideoCatalog(data)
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

  // The players' reports (both paths): position, length, completion and the
  // seconds watched of one material.
  const reportLearning = async (req: FastifyRequest) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const materialId = int(body.materialId)
    // a lesson's material: the course keeps the record
    const lesson = lessonOfMaterial(materialId)
    if (lesson) {
      if (!goodsOwned(app.school, student, lesson.course.goodsId)) locked(lesson.course.goodsId)
      applyLessonRecord(student, lesson.course, lesson.lesson, body, app.school.now())
      return ok(null)
    }
    const material = materialId === undefined ? undefined : catalog.materials.get(materialId)
    if (!material) return fail(ResponseCode.ERROR, VIDEO_MSG.noMaterial)
    if (!material.isOpen(student)) locked(material.goodsId)
    applyReport(learning(student), material, body, app.school.now())
    return ok(null)
  }
  app.post('/onlineschool/catalogRecord/reportLearning', reportLearning)
  app.post('/onlineschool/catalogRecord/reportLearning/', reportLearning)
}
