// Majors and subjects, the purchase state of a subject's study pack, the
// chapter and knowledge-point catalogue of a subject, the questions of a
// knowledge point with the student's recorded answers, answer submission and
// question favourites. The subject data comes from fixtures/subjects and does
// not change; what a student does is kept in the student's records.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyPluginOptions, FastifyRequest } from 'fastify'
import { currentStudent, SIGNED_OUT_MSG } from '../auth'
import { fail, ok, ResponseCode, type DataEnvelope } from '../envelope'
import { FIXTURES_DIR } from '../fixtures'
import {
  buildCatalog,
  generatePointQuestions,
  type CatalogNodeFixture,
  type ChapterOutline,
  type QuestionFixture,
} from '../fixtures/subjects/generate'
import { bodyOf, int, queryOf, str, type Params } from '../params'
import type { Student } from '../state'

export const SUBJECT_FIXTURES_DIR = join(FIXTURES_DIR, 'subjects')

export interface SubjectRecord {
  subjectId: number
  parentId: number
  title: string
  goodsId?: number
  cover: string
  sort: number
}

interface SubjectFixtures {
  majors: SubjectRecord[]
  subjects: SubjectRecord[]
  /** subjects whose study pack a student (by cuId) has bought from the start */
  purchases: Record<string, number[]>
}

/** The record kinds this module keeps in a student's records. */
export const RecordKind = {
  /** one submitted answer: questionId, pointId, answer, recordCode, right, time */
  answer: 'questionAnswer',
  /** the current answering record of a point: pointId, round, recordCode */
  pointRecord: 'pointRecord',
  /** a favourite question: questionId, subjectId, time */
  collect: 'questionCollect',
  /** a bought study pack: subjectId and/or goodsId (written by the order flow) */
  purchase: 'purchase',
} as const

export const MSG = {
  noSubject: '科目不存在',
  noPoint: '知识点不存在',
  noQuestion: '试题不存在',
  unPurchased: '该知识点需购买题库后学习',
} as const

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(SUBJECT_FIXTURES_DIR, name), 'utf8')) as T
}

interface PointEntry {
  node: CatalogNodeFixture
  subject: SubjectRecord
  /** in the server's order */
  questions: QuestionFixture[]
}

interface QuestionEntry {
  question: QuestionFixture
  point: PointEntry
  /** the composite this question is a child of */
  parent?: QuestionFixture
}

/** The fixed subject data: catalogues and questions built once per server instance. */
export class SubjectData {
  readonly majors: SubjectRecord[]
  readonly subjects: SubjectRecord[]
  readonly purchases: Record<string, number[]>
  readonly catalogs = new Map<number, CatalogNodeFixture[]>()
  readonly points = new Map<number, PointEntry>()
  readonly questions = new Map<number, QuestionEntry>()
  private readonly bySubjectId = new Map<number, SubjectRecord>()

  constructor() {
    const fx = readJson<SubjectFixtures>('subjects.json')
    const outlines = readJson<Record<string, ChapterOutline[]>>('catalogs.json')
    const written = readJson<Record<string, QuestionFixture[]>>('questions.json')
    const bySort = (a: SubjectRecord, b: SubjectRecord) => a.sort - b.sort
    this.majors = [...fx.majors].sort(bySort)
    this.subjects = [...fx.subjects].sort(bySort)
    this.purchases = fx.purchases ?? {}
    for (const s of [...this.majors, ...this.subjects]) this.bySubjectId.set(s.subjectId, s)

    for (const subject of this.subjects) {
      const outline = outlines[String(subject.subjectId)] ?? []
      // hand-written questions where there are some, generated ones elsewhere
      const titles = new Map<number, string>()
      const questionsOf = (pointId: number): QuestionFixture[] =>
        (written[String(pointId)] ?? generatePointQuestions(pointId, titles.get(pointId) ?? '')).map((q) => ({
          ...q,
          pointId,
          description: q.description ?? q.analysis,
        }))
      // titles first, so that counts and questions come from the same list
      const draft = buildCatalog(subject.subjectId, outline, () => 0)
      for (const n of draft) if (n.pointId !== undefined) titles.set(n.pointId, n.title)
      const lists = new Map<number, QuestionFixture[]>()
      for (const pointId of titles.keys()) lists.set(pointId, questionsOf(pointId))
      const nodes = buildCatalog(subject.subjectId, outline, (pointId) => lists.get(pointId)?.length ?? 0)
      this.catalogs.set(subject.subjectId, nodes)
      for (const node of nodes) {
        if (node.pointId === undefined) continue
        const entry: PointEntry = { node, subject, questions: lists.get(node.pointId) ?? [] }
        this.points.set(node.pointId, entry)
        for (const q of entry.questions) {
          this.questions.set(q.questionId, { question: q, point: entry })
          for (const child of q.children ?? []) {
            this.questions.set(child.questionId, {
              question: { ...child, pointId: node.pointId },
              point: entry,
              parent: q,
            })
          }
        }
      }
    }
  }

  subject(subjectId: number | undefined): SubjectRecord | undefined {
    return subjectId === undefined ? undefined : this.bySubjectId.get(subjectId)
  }

  /** Majors are the top-level subjects (parent 0). */
  childrenOf(parentId: number): SubjectRecord[] {
    return parentId === 0 ? this.majors : this.subjects.filter((s) => s.parentId === parentId)
  }

  hasMemoryCards(subjectId: number): boolean {
    return (this.catalogs.get(subjectId) ?? []).some((n) => (n.memoryCount ?? 0) > 0)
  }
}

let shared: SubjectData | undefined

/** The subject fixtures, read and built once: every module and every server instance reads them only. */
export function subjectData(): SubjectData {
  return (shared ??= new SubjectData())
}

/** How a catalogue goes out to a student: the memory tab adds the student's card counts to its points. */
let catalogFor = (_student: Student | undefined, nodes: readonly CatalogNodeFixture[]): Params[] =>
  nodes.map((n) => ({ ...n }))

export function setCatalogFor(fn: typeof catalogFor): void {
  catalogFor = fn
}

// ---- a student's records ----

export function recordsOf(student: Student, kind: string): Params[] {
  return (student.records[kind] ??= [])
}

/** The study pack of the subject is bought: by the fixtures, or by a purchase record. */
export function hasBought(
  data: SubjectData,
  student: Student | undefined,
  subject: SubjectRecord | undefined,
): boolean {
  if (!student || !subject) return false
  if ((data.purchases[String(student.cuId)] ?? []).includes(subject.subjectId)) return true
  return recordsOf(student, RecordKind.purchase).some(
    (r) =>
      int(r.subjectId) === subject.subjectId || (subject.goodsId !== undefined && int(r.goodsId) === subject.goodsId),
  )
}

function recordCodeOf(student: Student, pointId: number, round: number): string {
  return `P${pointId}-${student.cuId}-${round}`
}

function pointRecord(student: Student, pointId: number): Params {
  const list = recordsOf(student, RecordKind.pointRecord)
  let held = list.find((r) => r.pointId === pointId)
  if (!held) {
    held = { pointId, round: 1, recordCode: recordCodeOf(student, pointId, 1) }
    list.push(held)
  }
  return held
}

/** The current answering record of a point, made on first use. */
export function pointRecordCode(student: Student, pointId: number): string {
  return String(pointRecord(student, pointId).recordCode)
}

/** Starts a new answering record of a point: the answers of the old one no longer show. */
export function renewPointRecord(student: Student, pointId: number): string {
  const held = pointRecord(student, pointId)
  const round = (int(held.round) ?? 1) + 1
  held.round = round
  held.recordCode = recordCodeOf(student, pointId, round)
  return String(held.recordCode)
}

/** The latest answer to a question within one answering record, or null. */
function recordedAnswer(student: Student, questionId: number, recordCode: string): string | null {
  const answers = recordsOf(student, RecordKind.answer)
  for (let i = answers.length - 1; i >= 0; i--) {
    const a = answers[i]!
    if (a.questionId === questionId && a.recordCode === recordCode) return String(a.answer)
  }
  return null
}

function isFavourite(student: Student | undefined, questionId: number): boolean {
  return !!student && recordsOf(student, RecordKind.collect).some((r) => r.questionId === questionId)
}

/** A question as it goes out: without its children, with the student's answer and favourite mark. */
export function served(q: QuestionFixture, student: Student | undefined, recordCode: string) {
  const { children: _children, ...rest } = q
  return {
    ...rest,
    recordAnswer: student && recordCode ? recordedAnswer(student, q.questionId, recordCode) : null,
    recordCode,
    collect: isFavourite(student, q.questionId),
  }
}

function unPurchased(entry: PointEntry): DataEnvelope {
  return fail(ResponseCode.UN_PURCHASED, MSG.unPurchased, entry.subject.goodsId ?? null)
}

function refused(msg: string): DataEnvelope {
  return fail(ResponseCode.ERROR, msg)
}

function signedOut(): DataEnvelope {
  return fail(ResponseCode.LOGIN_OUT, SIGNED_OUT_MSG)
}

function params(req: FastifyRequest): Params {
  return (req.params ?? {}) as Params
}

/**
 * The subject and question-bank endpoints. Register under the API prefix:
 * `app.register(subjectRoutes, { prefix: '/front' })`. Needs the `school`
 * state decoration for the signed-in student and the student's records.
 */
export default async function subjectRoutes(app: FastifyInstance, _opts: FastifyPluginOptions = {}): Promise<void> {
  const data = subjectData()

  // ---- majors and subjects ----

  app.get('/subject/findMajorList', async () => ok(data.majors))

  app.get('/subject/list', async (req) => {
    const q = queryOf(req)
    const parentId = int(q.parentId) ?? 0
    let list = data.childrenOf(parentId)
    if (int(q.memoryCard) === 1) list = list.filter((s) => data.hasMemoryCards(s.subjectId))
    return ok(list)
  })

  // Signed out nothing is bought; an unknown subject is bought by nobody.
  app.get('/onlineschool/order/isBuyPointGoods/:subjectId', async (req) => {
    const subject = data.subject(int(params(req).subjectId))
    return ok(hasBought(data, currentStudent(req), subject))
  })

  // ---- catalogue ----

  app.get('/common/catalogPoint/:subjectId', async (req) => {
    const subjectId = int(params(req).subjectId)
    if (subjectId === undefined) return refused(MSG.noSubject)
    return ok(catalogFor(currentStudent(req), data.catalogs.get(subjectId) ?? []))
  })

  // ---- questions ----

  // A locked point needs the subject's study pack; the 505 answer names its goods.
  app.get('/question/pointQuestion', async (req) => {
    const entry = data.points.get(int(queryOf(req).pointId) ?? NaN)
    if (!entry) return refused(MSG.noPoint)
    const student = currentStudent(req)
    if (!entry.node.free && !hasBought(data, student, entry.subject)) return unPurchased(entry)
    const recordCode = student ? pointRecordCode(student, entry.node.pointId!) : ''
    return ok(entry.questions.map((q) => served(q, student, recordCode)))
  })

  app.get('/question/children', async (req) => {
    const entry = data.questions.get(int(queryOf(req).questionId) ?? NaN)
    if (!entry || entry.parent) return refused(MSG.noQuestion)
    const student = currentStudent(req)
    if (!entry.point.node.free && !hasBought(data, student, entry.point.subject)) return unPurchased(entry.point)
    const recordCode = student ? pointRecordCode(student, entry.point.node.pointId!) : ''
    return ok(
      (entry.question.children ?? []).map((c) =>
        served({ ...c, pointId: entry.point.node.pointId }, student, recordCode),
      ),
    )
  })

  app.post('/question/submit', async (req) => {
    const student = currentStudent(req)
    if (!student) return signedOut()
    const body = bodyOf(req)
    const questionId = int(body.questionId)
    const entry = questionId === undefined ? undefined : data.questions.get(questionId)
    if (!entry) return refused(MSG.noQuestion)
    const pointId = entry.point.node.pointId!
    const answer = typeof body.answer === 'string' ? body.answer : str(body.answer)
    const recordCode = str(body.recordCode) || pointRecordCode(student, pointId)
    const right = answer === entry.question.answer
    recordsOf(student, RecordKind.answer).push({
      questionId,
      pointId,
      answer,
      recordCode,
      right,
      time: app.school.now(),
    })
    return ok(null)
  })

  // A new answering record for the point: its recorded answers no longer show.
  app.delete('/question/removePointRecord', async (req) => {
    const student = currentStudent(req)
    if (!student) return signedOut()
    const pointId = int(queryOf(req).pointId)
    if (pointId === undefined || !data.points.has(pointId)) return refused(MSG.noPoint)
    renewPointRecord(student, pointId)
    return ok(null)
  })

  // Toggles the favourite; the answer is true when the question now is one.
  app.post('/collect', async (req) => {
    const student = currentStudent(req)
    if (!student) return signedOut()
    const questionId = int(bodyOf(req).questionId)
    const entry = questionId === undefined ? undefined : data.questions.get(questionId)
    if (!entry) return refused(MSG.noQuestion)
    const list = recordsOf(student, RecordKind.collect)
    const at = list.findIndex((r) => r.questionId === questionId)
    if (at >= 0) {
      list.splice(at, 1)
      return ok(false)
    }
    list.push({ questionId, subjectId: entry.point.subject.subjectId, time: app.school.now() })
    return ok(true)
  })
}
