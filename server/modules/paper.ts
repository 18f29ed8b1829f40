// Papers: fixed lists of a subject's questions (the daily paper, a mock exam,
// a paper for self-scoring), answered under a record of their own. Finishing
// a record gives its report and closes it, so the paper starts afresh; the
// daily paper's record names the day; the poster picture of a predicted score.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { generatePointQuestions, type QuestionFixture } from '../fixtures/subjects/generate'
import { bodyOf, int, queryOf, str, type Params } from '../params'
import { encodePng } from '../png'
import { addPredictionPaper } from './prediction'
import { addHomeworkPapers } from './homework-data'
import type { Student } from '../state'
import { addRealExamPapers, paperRecord as realExamRecord, realExamPaper } from './exam-paper'
import { pointRecordCode, recordsOf, renewPointRecord, served, subjectData, type SubjectData } from './subject'

/** `bench`: a long paper of generated questions for the benchmarks; `own`: one a student drew at run time; `homework`: a paper of a goods' homework */
export type PaperKind = 'daily' | 'exam' | 'score' | 'bench' | 'own' | 'homework'

export interface Paper {
  paperId: number
  subjectId: number
  title: string
  kind: PaperKind
  questionIds: number[]
}

export interface DailyPaper {
  dailyId: number
  paperId: number
  subjectId: number
  title: string
}

export const PaperRecordKind = {
  /** the current answering record of a paper: paperId, round, recordCode */
  paperRecord: 'paperRecord',
  /** a finished record's report: recordCode, report */
  report: 'paperReport',
} as const

export const PAPER_MSG = {
  noPaper: '试卷不存在',
  noRecord: '答题记录不存在',
  noDaily: '每日一练不存在',
} as const

/** A subject's papers are numbered from subjectId × 1000: 11001 the daily paper, 11002 the mock exam, 11003 self-scoring. */
export const paperIdOf = (subjectId: number, kind: Exclude<PaperKind, 'bench' | 'own' | 'homework'>): number =>
  subjectId * 1000 + { daily: 1, exam: 2, score: 3 }[kind]
/** The daily paper record of a subject. */
export const dailyIdOf = (subjectId: number): number => subjectId * 1000 + 101

/** The long paper of the benchmarks: 500 generated questions of the first subject. */
export const BENCH_PAPER = { paperId: 99002, subjectId: 11, size: 500 } as const

const DAILY_SIZE = 5
const EXAM_SIZE = 20
const SCORE_SIZE = 8

/** Every answerable question of a subject, in catalogue order (composites stand for their children). */
function subjectQuestions(data: SubjectData, subjectId: number): QuestionFixture[] {
  const out: QuestionFixture[] = []
  for (const entry of data.points.values()) if (entry.subject.subjectId === subjectId) out.push(...entry.questions)
  return out
}

/** Picks `n` questions spread over the list, preferring the given types, in list order. */
function pick(list: QuestionFixture[], n: number, prefer: (q: QuestionFixture) => boolean): number[] {
  const preferred = list.filter(prefer)
  const pool = preferred.length >= n ? preferred : [...preferred, ...list.filter((q) => !prefer(q))]
  if (pool.length <= n) return pool.map((q) => q.questionId)
  const step = pool.length / n
  const chosen = new Set<QuestionFixture>()
  for (let i = 0; i < n; i++) chosen.add(pool[Math.floor(i * step)]!)
  return list.filter((q) => chosen.has(q)).map((q) => q.questionId)
}

/** The papers and daily records of every subject, built once from the subject data. */
export class PaperData {
  readonly papers = new Map<number, Paper>()
  readonly dailies = new Map<number, DailyPaper>()

  constructor(data: SubjectData) {
    for (const subject of data.subjects) {
      const all = subjectQuestions(data, subject.subjectId)
      if (!all.length) continue
      const id = subject.subjectId
      this.add({
        paperId: paperIdOf(id, 'daily'),
        subjectId: id,
        title: `${subject.title} 每日一练`,
        kind: 'daily',
        questionIds: pick(all, DAILY_SIZE, (q) => [0, 1, 4].includes(q.type)),
      })
      this.add({
        paperId: paperIdOf(id, 'exam'),
        subjectId: id,
        title: `${subject.title} 全真模拟试卷（一）`,
        kind: 'exam',
        questionIds: pick(all, EXAM_SIZE, (q) => [0, 1, 4].includes(q.type)),
      })
      this.add({
        paperId: paperIdOf(id, 'score'),
        subjectId: id,
        title: `${subject.title} 估分试卷`,
        kind: 'score',
        questionIds: pick(all, SCORE_SIZE, (q) => q.type === 0 || q.type === 1),
      })
      this.dailies.set(dailyIdOf(id), {
        dailyId: dailyIdOf(id),
        paperId: paperIdOf(id, 'daily'),
        subjectId: id,
        title: `${subject.title} · 每日一练`,
      })
    }
  }

  add(paper: Paper): void {
    this.papers.set(paper.paperId, paper)
  }
}

/**
 * The bench paper's questions (single, multiple and fill-in choice, true or
 * false and indefinite choice, as the generator writes them), numbered from
 * 99000001. They join the subject's question index under its first point, so
 * that they are served and answered like any other.
 */
function addBenchPaper(papers: PaperData, data: SubjectData): void {
  const { paperId, subjectId, size } = BENCH_PAPER
  const subject = data.subject(subjectId)
  const point = [...data.points.values()].find((p) => p.subject.subjectId === subjectId)
  if (!subject || !point) return
  const ids: number[] = []
  for (let group = 1; ids.length < size; group++) {
    for (const q of generatePointQuestions(point.node.pointId! + group, `练习 ${group}`)) {
      if (ids.length >= size || q.type === 3) continue
      const questionId = 99_000_001 + ids.length
      const question = { ...q, questionId, pointId: point.node.pointId, description: q.analysis }
      data.questions.set(questionId, { question, point })
      ids.push(questionId)
    }
  }
  papers.add({
    paperId,
    subjectId,
    title: `${subject.title} 题库强化练习（${size} 题）`,
    kind: 'bench',
    questionIds: ids,
  })
}

let shared: PaperData | undefined

/** The student's record kind of the papers they drew themselves (each a `Paper` of kind `own`). */
export const OWN_PAPER_KIND = 'ownPaper'

/** A paper of the fixtures, or one the student drew; another student's own papers are not found. */
export function findPaper(student: Student | undefined, paperId: number): Paper | undefined {
  const fixed = paperData().papers.get(paperId)
  if (fixed || !student) return fixed
  return recordsOf(student, OWN_PAPER_KIND).find((p) => p.paperId === paperId) as Paper | undefined
}

/** The paper data, built once: every server instance reads it only. */
export function paperData(): PaperData {
  if (!shared) {
    const data = subjectData()
    shared = new PaperData(data)
    addBenchPaper(shared, data)
    addPredictionPaper(shared, data)
    addRealExamPapers(shared, data)
    addHomeworkPapers(shared, data)
  }
  return shared
}

// ---- answering records ----

function paperRecord(student: Student, paperId: number): Params {
  const list = recordsOf(student, PaperRecordKind.paperRecord)
  let held = list.find((r) => r.paperId === paperId)
  if (!held) {
    held = { paperId, round: 1, recordCode: `E${paperId}-${student.cuId}-1` }
    list.push(held)
  }
  return held
}

export function paperRecordCode(student: Student, paperId: number): string {
  return String(paperRecord(student, paperId).recordCode)
}

/**
 * What a record code answers: the questions it covers and how it is closed.
 * Modules with records of their own add their kind by the code's first letter.
 */
export interface RecordScope {
  /** the questions of the record, or undefined when the code names nothing of this student's */
  questions(student: Student, code: string): QuestionFixture[] | undefined
  /** starts a new record in place of the finished one */
  close(student: Student, code: string): void
}

/** The parts of a record code: kind letter, id, student, round. */
export function parseRecordCode(code: string): { kind: string; id: number; cuId: number; round: number } | undefined {
  const m = /^([A-Z])(\d+)-(\d+)-(\d+)$/.exec(code)
  return m ? { kind: m[1]!, id: Number(m[2]), cuId: Number(m[3]), round: Number(m[4]) } : undefined
}

export const recordScopes = new Map<string, RecordScope>([
  [
    'E',
    {
      questions: (student, code) => {
        const paper = findPaper(student, parseRecordCode(code)?.id ?? NaN)
        if (!paper) return undefined
        const data = subjectData()
        return paper.questionIds.map((id) => data.questions.get(id)?.question).filter((q) => q !== undefined)
      },
      close: (student, code) => {
        const held = paperRecord(student, parseRecordCode(code)!.id)
        if (held.recordCode !== code) return
        const round = (int(held.round) ?? 1) + 1
        held.round = round
        held.recordCode = `E${String(held.paperId)}-${student.cuId}-${round}`
      },
    },
  ],
  [
    'P',
    {
      questions: (_student, code) => subjectData().points.get(parseRecordCode(code)?.id ?? NaN)?.questions,
      close: (student, code) => {
        const pointId = parseRecordCode(code)!.id
        if (pointRecordCode(student, pointId) === code) renewPointRecord(student, pointId)
      },
    },
  ],
])

export interface PracticeReport {
  description: string
  score: number
  sum: number
  sumRight: number
}

/** The last answer given to each question under the record. */
function answersUnder(student: Student, recordCode: string): Map<number, string> {
  const out = new Map<number, string>()
  for (const a of recordsOf(student, 'questionAnswer')) {
    if (a.recordCode === recordCode) out.set(Number(a.questionId), String(a.answer ?? ''))
  }
  return out
}

/**
 * Scores the record as the run counts its questions: a composite is one
 * question, answered once any of its parts is, right when every part is;
 * each part answered right scores its points.
 */
export function reportOf(questions: QuestionFixture[], answers: Map<number, string>): PracticeReport {
  let score = 0
  let sumRight = 0
  let answered = 0
  for (const q of questions) {
    const parts = q.children?.length ? q.children : [q]
    let given = 0
    let right = 0
    for (const part of parts) {
      const answer = answers.get(part.questionId)
      if (answer === undefined) continue
      given++
      if (answer === part.answer) {
        right++
        score += part.score
      }
    }
    if (given) answered++
    if (right === parts.length) sumRight++
  }
  const sum = questions.length
  const rate = sum ? Math.round((sumRight / sum) * 100) : 0
  const description =
    answered === 0
      ? '本次练习还没有作答，继续加油！'
      : `本次共 ${sum} 题，作答 ${answered} 题，答对 ${sumRight} 题，正确率 ${rate}%。${rate >= 60 ? '表现不错，继续保持！' : '再接再厉，错题记得回顾。'}`
  return { description, score: Math.round(score * 10) / 10, sum, sumRight }
}

// ---- the poster picture ----

const POSTER_W = 300
const POSTER_H = 420

/** A grey poster card whose band of bars grows with the score (0 to 100); the app lays its own text over it. */
export function posterPng(score: number): Buffer {
  const filled = Math.max(0, Math.min(1, score / 100))
  return encodePng(POSTER_W, POSTER_H, (x, y) => {
    if (x < 6 || y < 6 || x >= POSTER_W - 6 || y >= POSTER_H - 6) return 90
    const bar = Math.floor((y - 60) / 24)
    if (y > 60 && y < 360 && (y - 60) % 24 < 16 && x > 30 && x < 30 + (POSTER_W - 60) * filled * (1 - bar * 0.06))
      return 150
    return 235
  })
}

const today = (ms: number): string => {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

function idParam(req: FastifyRequest, key: string): number | undefined {
  return int(((req.params ?? {}) as Params)[key])
}

export const paperModule: FastifyPluginAsync = async (app) => {
  const papers = paperData()
  const data = subjectData()

  // A paper's questions under the student's current record of it; `desc` adds the analysis.
  app.get('/question/listByPaper/:paperId', async (req) => {
    const student = currentStudent(req)
    const paper = findPaper(student, idParam(req, 'paperId') ?? NaN)
    if (!paper) return refuse(PAPER_MSG.noPaper)
    const recordCode = student ? paperRecordCode(student, paper.paperId) : ''
    const withAnalysis = str(queryOf(req).desc) === 'true'
    return ok(
      paper.questionIds.flatMap((id) => {
        const entry = data.questions.get(id)
        if (!entry) return []
        const q = served(entry.question, student, recordCode)
        if (!withAnalysis) {
          const { description: _d, analysis: _a, ...rest } = q
          return [{ ...rest, pointId: entry.point.node.pointId }]
        }
        return [{ ...q, pointId: entry.point.node.pointId }]
      }),
    )
  })

  // A paper's record: its title, how many questions and how many points.
  // One paper of the school: a real-exam paper with its pictures and hand-out, any other with its size and score.
  app.get('/paper/:paperId', async (req) => {
    const paperId = idParam(req, 'paperId') ?? NaN
    const real = realExamPaper(paperId)
    if (real) return ok(realExamRecord(req, real))
    const paper = findPaper(currentStudent(req), paperId)
    if (!paper) return refuse(PAPER_MSG.noPaper)
    const questions = paper.questionIds.flatMap((id) => data.questions.get(id)?.question ?? [])
    return ok({
      paperId: paper.paperId,
      subjectId: paper.subjectId,
      title: paper.title,
      questionNum: questions.length,
      totalScore: questions.reduce((sum, q) => sum + (q.score ?? 0), 0),
    })
  })

  app.get('/exam/dailyPaper/:dailyId', async (req) => {
    const daily = papers.dailies.get(idParam(req, 'dailyId') ?? NaN)
    if (!daily) return refuse(PAPER_MSG.noDaily)
    return ok({ ...daily, today: today(app.school.now()) })
  })

  // Closes the record and answers its report; the same code again answers the same report.
  app.post('/paper/finish', async (req) => {
    const student = requireStudent(req)
    const recordCode = str(bodyOf(req).recordCode)
    const reports = recordsOf(student, PaperRecordKind.report)
    const done = reports.find((r) => r.recordCode === recordCode)
    if (done) return ok(done.report)
    const parsed = parseRecordCode(recordCode)
    const scope = parsed && parsed.cuId === student.cuId ? recordScopes.get(parsed.kind) : undefined
    const questions = scope?.questions(student, recordCode)
    if (!scope || !questions) return refuse(PAPER_MSG.noRecord)
    const report = reportOf(questions, answersUnder(student, recordCode))
    reports.push({ recordCode, report, time: app.school.now() })
    scope.close(student, recordCode)
    return ok(report)
  })

  app.get('/paper/getImg/:score', async (req, reply) => {
    const score = Number(str(((req.params ?? {}) as Params).score))
    return reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .send(posterPng(Number.isFinite(score) ? score : 0))
  })
}
