// The school's web exercise: the sheets its web pages show (a chapter's
// questions, a paper under the student's answering record, a finished paper
// with its analyses) and the hand-in status of a homework paper's record. The
// pages answer through POST /question/submit and hand in through POST
// /paper/finish, so their answers are the same records the app's own runs keep.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { fail, ok, ResponseCode } from '../envelope'
import type { QuestionFixture } from '../fixtures/subjects/generate'
import { int, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { currentPaperRecordCode, homeworkPageRefusal } from './homework'
import { PaperRecordKind, paperData, parseRecordCode, type PracticeReport } from './paper'
import { hasBought, pointRecordCode, RecordKind, recordsOf, subjectData } from './subject'

export const WEB_EXERCISE_MSG = {
  noChapter: '章节不存在',
  locked: '该章节需购买题库后学习',
  noPaper: '试卷不存在',
  noRecord: '答题记录不存在',
} as const

/** The hand-in state of a paper's answering record, as GET /practice/checkPaperStatus answers it. */
export const PaperStatus = { notStarted: 0, answering: 1, handedIn: 2 } as const

/** The question types answered by picking more than one option. */
const MULTIPLE_TYPES = new Set([1, 7])

export interface SheetQuestion {
  questionId: number
  type: number
  /** the stem as plain text */
  title: string
  /** the options as plain text, "A. …" */
  options: string[]
  multiple: boolean
  /** the answer last given under the sheet's record, or null */
  given: string | null
  /** with analyses only */
  answer?: string
  analysis?: string
  children?: SheetQuestion[]
}

export interface ExerciseSheet {
  title: string
  /** the paper's answering record; "" for a chapter, whose answers go to each point's record */
  recordCode: string
  /** a paper that may be handed in */
  canHandIn: boolean
  /** answers and analyses shown, nothing taken */
  analysis: boolean
  /** the report of a handed-in record */
  report?: PracticeReport
  questions: SheetQuestion[]
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** The text of the question bank's HTML: tags dropped, the common entities read. */
export function plainText(html: string): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]!)
    .trim()
}

/** The last answer to each question under the record. */
function answersUnder(student: Student, recordCode: string): Map<number, string> {
  const out = new Map<number, string>()
  for (const a of recordsOf(student, RecordKind.answer)) {
    if (a.recordCode === recordCode) out.set(Number(a.questionId), String(a.answer ?? ''))
  }
  return out
}

function sheetQuestion(
  q: QuestionFixture,
  given: (q: QuestionFixture) => string | null,
  analysis: boolean,
): SheetQuestion {
  return {
    questionId: q.questionId,
    type: q.type,
    title: plainText(q.title),
    options: (q.question ?? []).map(plainText),
    multiple: MULTIPLE_TYPES.has(q.type),
    given: q.children?.length ? null : given(q),
    ...(analysis ? { answer: q.answer, analysis: plainText(q.analysis || q.description || '') } : {}),
    ...(q.children?.length ? { children: q.children.map((c) => sheetQuestion(c, given, analysis)) } : {}),
  }
}

function reportFor(student: Student, recordCode: string): PracticeReport | undefined {
  const held = recordsOf(student, PaperRecordKind.report).find((r) => r.recordCode === recordCode)
  return held ? (held.report as PracticeReport) : undefined
}

/** The questions of a chapter (its points that are open to the student), each answered under its point's record. */
export function chapterSheet(student: Student, catalogId: number, subjectId?: number): ExerciseSheet | string {
  const data = subjectData()
  for (const [sid, nodes] of data.catalogs) {
    if (subjectId !== undefined && sid !== subjectId) continue
    const top = nodes.find((n) => n.id === catalogId)
    if (!top) continue
    const inside = new Set([top.id])
    const points: number[] = []
    // the catalogue lists a node after its parent
    for (const n of nodes) {
      if (!inside.has(n.parentId) && n.id !== top.id) continue
      inside.add(n.id)
      if (n.pointId !== undefined) points.push(n.pointId)
    }
    const questions: SheetQuestion[] = []
    let locked = 0
    for (const pointId of points) {
      const entry = data.points.get(pointId)
      if (!entry) continue
      if (!entry.node.free && !hasBought(data, student, entry.subject)) {
        locked++
        continue
      }
      const answers = answersUnder(student, pointRecordCode(student, pointId))
      for (const q of entry.questions) questions.push(sheetQuestion(q, (x) => answers.get(x.questionId) ?? null, false))
    }
    if (!questions.length && locked) return WEB_EXERCISE_MSG.locked
    return { title: top.title, recordCode: '', canHandIn: false, analysis: false, questions }
  }
  return WEB_EXERCISE_MSG.noChapter
}

/**
 * A paper under one of the student's records: the current one unless
 * `recordCode` names another. A handed-in record, or `analysis`, shows the
 * answers and analyses of the record (for `analysis` without a code: the last
 * handed-in one of the paper).
 */
export function paperSheet(
  student: Student,
  paperId: number,
  options: { recordCode?: string; analysis?: boolean } = {},
): ExerciseSheet | string {
  const paper = paperData().papers.get(paperId)
  if (!paper) return WEB_EXERCISE_MSG.noPaper
  const current = currentPaperRecordCode(student, paperId)
  const reports = recordsOf(student, PaperRecordKind.report)
  let recordCode = options.recordCode || current
  if (!options.recordCode && options.analysis) {
    const last = reports.findLast((r) => parseRecordCode(str(r.recordCode))?.id === paperId)
    if (last) recordCode = str(last.recordCode)
  }
  const parsed = parseRecordCode(recordCode)
  if (!parsed || parsed.kind !== current[0] || parsed.id !== paperId || parsed.cuId !== student.cuId)
    return WEB_EXERCISE_MSG.noRecord
  const report = reportFor(student, recordCode)
  if (!report && recordCode !== current) return WEB_EXERCISE_MSG.noRecord
  const refused = report ? undefined : homeworkPageRefusal(student, paperId, recordCode, { analysis: options.analysis })
  if (refused) return refused
  const analysis = !!report || !!options.analysis
  const data = subjectData()
  const answers = answersUnder(student, recordCode)
  const questions = paper.questionIds.flatMap((id) => {
    const q = data.questions.get(id)?.question
    return q ? [sheetQuestion(q, (x) => answers.get(x.questionId) ?? null, analysis)] : []
  })
  return { title: paper.title, recordCode, canHandIn: !analysis, analysis, ...(report ? { report } : {}), questions }
}

/** The hand-in state of one of the student's paper records; undefined for a code that names none. */
export function paperStatus(student: Student, recordCode: string): number | undefined {
  const parsed = parseRecordCode(recordCode)
  if (!parsed || parsed.cuId !== student.cuId || !paperData().papers.has(parsed.id)) return undefined
  if (reportFor(student, recordCode)) return PaperStatus.handedIn
  if (recordCode !== currentPaperRecordCode(student, parsed.id)) return undefined
  return answersUnder(student, recordCode).size ? PaperStatus.answering : PaperStatus.notStarted
}

export const webExerciseModule: FastifyPluginAsync = async (app) => {
  app.get('/practice/checkPaperStatus', async (req) => {
    const student = requireStudent(req)
    const q: Params = queryOf(req)
    const recordCode = str(q.recordCode)
    const status = paperStatus(student, recordCode)
    if (status === undefined) return fail(ResponseCode.ERROR, WEB_EXERCISE_MSG.noRecord)
    const practiceId = int(q.practiceId)
    return ok({ practiceId: practiceId ?? null, recordCode, status })
  })
}
