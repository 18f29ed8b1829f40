// The question lists of the practice run: every question of a chapter or
// section (under a chapter record of its own), and the student's wrong
// questions of a subject, open or solved. A question answered wrong is open;
// answered right as often in a row as the student's removal rule asks (see
// `wrong.ts`) it is solved, and wrong again it is open again.
// Only questions an answer can be judged on count (not question-and-answer,
// case or composite questions). The answers are those the student gave here
// and, for the demo students, those of `fixtures/answerHistory.json`, given
// before this server started.

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import type { CatalogNodeFixture, QuestionFixture } from '../fixtures/subjects/generate'
import { int, isRecord, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { seededChapterQuestions } from './memorise'
import { parseRecordCode, recordScopes } from './paper'
import { hasBought, MSG, RecordKind, recordsOf, served, subjectData, type SubjectData } from './subject'
import { DEFAULT_RULE, rightAnswersToSolve, seededWrongQuestions, wrongRuleOf, type WrongRule } from './wrong'

export const RunRecordKind = {
  /** the current answering record of a chapter or section: catalogId, round, recordCode */
  chapterRecord: 'chapterRecord',
  /** the current answering record of a subject's wrong questions: subjectId, round, recordCode, questionIds */
  wrongRecord: 'wrongRecord',
} as const

export const RUN_MSG = {
  noCatalog: '章节不存在',
} as const

/** Types whose answer is judged right or wrong: single, multiple, fill-in, true/false, indefinite. */
const JUDGED_TYPES = new Set([0, 1, 4, 5, 7])

// ---- answering records ----

function heldRecord(student: Student, kind: string, key: 'catalogId' | 'subjectId', id: number, letter: string) {
  const list = recordsOf(student, kind)
  let held = list.find((r) => r[key] === id)
  if (!held) {
    held = { [key]: id, round: 1, recordCode: `${letter}${id}-${student.cuId}-1` }
    list.push(held)
  }
  return held
}

/** Starts the next round of a record in place of the finished one. */
function renew(held: Params, letter: string, id: number, student: Student): void {
  const round = (int(held.round) ?? 1) + 1
  held.round = round
  held.recordCode = `${letter}${id}-${student.cuId}-${round}`
}

const chapterRecord = (student: Student, catalogId: number) =>
  heldRecord(student, RunRecordKind.chapterRecord, 'catalogId', catalogId, 'C')
const wrongRecord = (student: Student, subjectId: number) =>
  heldRecord(student, RunRecordKind.wrongRecord, 'subjectId', subjectId, 'W')

// ---- chapters ----

/** The catalogue node of a subject with this id: a chapter, a section or a point. */
function catalogNode(data: SubjectData, subjectId: number, id: number): CatalogNodeFixture | undefined {
  return data.catalogs.get(subjectId)?.find((n) => n.id === id)
}

/** The knowledge points at and below a node, in the catalogue's order. */
export function pointsUnder(data: SubjectData, subjectId: number, id: number): CatalogNodeFixture[] {
  const list = data.catalogs.get(subjectId) ?? []
  const children = new Map<number, CatalogNodeFixture[]>()
  for (const n of list) children.set(n.parentId, [...(children.get(n.parentId) ?? []), n])
  const out: CatalogNodeFixture[] = []
  const walk = (n: CatalogNodeFixture) => {
    if (n.type === 'POINT') out.push(n)
    for (const c of [...(children.get(n.id) ?? [])].sort((a, b) => a.sort - b.sort)) walk(c)
  }
  const start = catalogNode(data, subjectId, id)
  if (start) walk(start)
  return out
}

/** The questions of a chapter the student may open: those of free points, or all once the subject is bought. */
function chapterQuestions(data: SubjectData, student: Student | undefined, subjectId: number, catalogId: number) {
  const subject = data.subject(subjectId)
  const bought = hasBought(data, student, subject)
  return pointsUnder(data, subjectId, catalogId)
    .filter((n) => n.free || bought)
    .flatMap((n) => data.points.get(n.pointId!)?.questions ?? [])
}

// ---- wrong questions ----

export type WrongState = 'open' | 'solved'

interface GivenAnswer {
  questionId: number
  answer: string
}

/** The answers a student gave before this server started, from the fixtures; none for others. */
function answerHistory(app: FastifyInstance, student: Student): GivenAnswer[] {
  const fixture = app.school.fixtures.answerHistory
  const students = isRecord(fixture) && isRecord(fixture.students) ? fixture.students : {}
  const list = students[String(student.cuId)]
  if (!Array.isArray(list)) return []
  return list.flatMap((a) =>
    isRecord(a) && int(a.questionId) !== undefined ? [{ questionId: int(a.questionId)!, answer: str(a.answer) }] : [],
  )
}

/** Each question the student ever answered wrong, with its state after the last answer under the rule. */
export function wrongStates(
  data: SubjectData,
  answers: GivenAnswer[],
  rule: WrongRule = DEFAULT_RULE,
): Map<number, WrongState> {
  const toSolve = rightAnswersToSolve(rule)
  const states = new Map<number, WrongState>()
  /** right answers in a row since the question's last wrong one */
  const rightRun = new Map<number, number>()
  for (const a of answers) {
    const q = data.questions.get(a.questionId)?.question
    if (!q || !JUDGED_TYPES.has(q.type)) continue
    if (a.answer !== q.answer) {
      states.set(a.questionId, 'open')
      rightRun.set(a.questionId, 0)
    } else if (states.has(a.questionId)) {
      const run = (rightRun.get(a.questionId) ?? 0) + 1
      rightRun.set(a.questionId, run)
      if (toSolve !== undefined && run >= toSolve) states.set(a.questionId, 'solved')
    }
  }
  return states
}

export function givenAnswers(app: FastifyInstance, student: Student): GivenAnswer[] {
  const recorded = recordsOf(student, RecordKind.answer).flatMap((a) =>
    int(a.questionId) !== undefined ? [{ questionId: int(a.questionId)!, answer: String(a.answer ?? '') }] : [],
  )
  return [...answerHistory(app, student), ...recorded]
}

/** "true" (or 1) asks the solved questions; "false", 0 or nothing the open ones. */
function askedState(value: unknown): WrongState {
  const text = str(value)
  return text === 'true' || text === '1' ? 'solved' : 'open'
}

// ---- the record kinds of /paper/finish ----

function ownRecord(student: Student, kind: string, code: string): Params | undefined {
  return recordsOf(student, kind).find((r) => r.recordCode === code)
}

recordScopes.set('C', {
  questions: (student, code) => {
    const catalogId = parseRecordCode(code)?.id ?? NaN
    const data = subjectData()
    for (const [subjectId] of data.catalogs) {
      if (catalogNode(data, subjectId, catalogId)) return chapterQuestions(data, student, subjectId, catalogId)
    }
    return undefined
  },
  close: (student, code) => {
    const held = ownRecord(student, RunRecordKind.chapterRecord, code)
    if (held) renew(held, 'C', Number(held.catalogId), student)
  },
})

recordScopes.set('W', {
  questions: (student, code) => {
    const held = ownRecord(student, RunRecordKind.wrongRecord, code)
    if (!held) return undefined
    const data = subjectData()
    const ids = Array.isArray(held.questionIds) ? (held.questionIds as number[]) : []
    return ids.map((id) => data.questions.get(id)?.question).filter((q): q is QuestionFixture => q !== undefined)
  },
  close: (student, code) => {
    const held = ownRecord(student, RunRecordKind.wrongRecord, code)
    if (!held) return
    renew(held, 'W', Number(held.subjectId), student)
    held.questionIds = []
  },
})

// ---- endpoints ----

function withoutAnalysis<T extends { description?: unknown; analysis?: unknown }>(q: T) {
  const { description: _d, analysis: _a, ...rest } = q
  return rest
}

function pathId(req: FastifyRequest, key: string): number | undefined {
  return int(((req.params ?? {}) as Params)[key])
}

export const runModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()

  // Every question of the chapter's (or section's) points, in order, under the student's chapter record.
  app.get('/question/list/:subjectId', async (req) => {
    const query = queryOf(req)
    const subjectId = pathId(req, 'subjectId')
    if (subjectId === undefined || !data.subject(subjectId)) return refuse(MSG.noSubject)
    const catalogId = int(query.catalogId)
    if (catalogId === undefined || !catalogNode(data, subjectId, catalogId)) return refuse(RUN_MSG.noCatalog)
    const student = currentStudent(req)
    const recordCode = student ? String(chapterRecord(student, catalogId).recordCode) : ''
    const withAnalysis = str(query.desc) === 'true'
    // a chapter seeded for the benchmarks answers its generated questions instead
    const questions =
      seededChapterQuestions(student, subjectId, catalogId) ?? chapterQuestions(data, student, subjectId, catalogId)
    return ok(
      questions.map((q) => {
        const out = served(q, student, recordCode)
        return withAnalysis ? out : withoutAnalysis(out)
      }),
    )
  })

  // The student's open (status 0 or false) or solved (status true) wrong questions of a subject.
  app.get('/question/wrong', async (req) => {
    const student = requireStudent(req)
    const query = queryOf(req)
    const subjectId = int(query.subjectId)
    if (subjectId === undefined || !data.subject(subjectId)) return refuse(MSG.noSubject)
    let inCatalog: Set<number> | undefined
    if (str(query.catalogId) !== '') {
      const catalogId = int(query.catalogId)
      if (catalogId === undefined || !catalogNode(data, subjectId, catalogId)) return refuse(RUN_MSG.noCatalog)
      inCatalog = new Set(pointsUnder(data, subjectId, catalogId).map((n) => n.pointId!))
    }
    const wanted = askedState(query.status)
    const states = wrongStates(data, givenAnswers(app, student), wrongRuleOf(student))
    const record = wrongRecord(student, subjectId)
    const recordCode = String(record.recordCode)
    const noRecord = str(query.no_record) === 'true'
    const list: ReturnType<typeof served>[] = []
    // in the catalogue's order
    for (const [questionId, entry] of data.questions) {
      if (states.get(questionId) !== wanted || entry.point.subject.subjectId !== subjectId) continue
      if (inCatalog && !inCatalog.has(entry.point.node.pointId!)) continue
      const q = served({ ...entry.question, pointId: entry.point.node.pointId }, student, recordCode)
      list.push(noRecord ? { ...q, recordAnswer: null } : q)
    }
    if (wanted === 'open' && !inCatalog) {
      for (const q of seededWrongQuestions(student, subjectId)) list.push(served(q, student, recordCode))
    }
    record.questionIds = list.map((q) => q.questionId)
    return ok(list)
  })
}
