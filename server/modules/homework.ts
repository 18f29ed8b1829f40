// Homework: the goods a student bought, the homework sets of each goods, the
// papers of a set, and each paper's attempts. A paper is answered and handed
// in on the school's test-paper page under a record of its own
// ("H<paperId>-<cuId>-<round>"); handing it in (POST /paper/finish) counts
// an attempt, which is then under review (status 2) until the school has
// judged it (status 9). A paper opens at its opening time and takes no more
// attempts than it allows.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { okRows, ok, page, refuse } from '../envelope'
import type { QuestionFixture } from '../fixtures/subjects/generate'
import { int, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { homeworkPaper, PRACTICES, TYPE_POINTS, type HomeworkPaper, type PracticeFixture } from './homework-data'
import { paperData, paperRecordCode, parseRecordCode, recordScopes } from './paper'
import { hasBought, RecordKind, recordsOf, subjectData } from './subject'

export const HOMEWORK_MSG = {
  noPractice: '作业不存在',
  noPaper: '试卷不存在',
  noRecord: '答题记录不存在',
  locked: '当前试题还未解锁',
  limit: '已经达到最大提交次数',
} as const

/** A paper's state: not handed in, handed in and under review, reviewed. */
export const HomeworkStatus = { open: 0, review: 2, reviewed: 9 } as const

/** The student's record kind of handed-in attempts: paperId, recordCode, status, time, comments */
export const ATTEMPT_KIND = 'homeworkAttempt'

const COMMENTS = '整体掌握较好，案例题的计算步骤请写完整，注意单位换算。'

/** A homework paper (the paper data built first, which fills the table). */
function findHomework(paperId: number | undefined): HomeworkPaper | undefined {
  if (paperId === undefined) return undefined
  paperData()
  return homeworkPaper(paperId)
}

/** The school's clock, as the module's server keeps it. */
let clock = () => Date.now()
/** The moment the opening times are counted from: the server's start. */
let startedAt = Date.now()

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the school's local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The opening time of the paper, to the whole hour, or null when it gives none. */
function opensAt(paper: HomeworkPaper): number | null {
  if (paper.opensInMs === null) return null
  return Math.floor((startedAt + paper.opensInMs) / 3600_000) * 3600_000
}

function isOpen(paper: HomeworkPaper, now: number): boolean {
  const at = opensAt(paper)
  return at !== null && now > at
}

/** The goods of the student's bought subjects. */
function ownedGoods(student: Student) {
  const data = subjectData()
  return data.subjects.filter((s) => s.goodsId !== undefined && hasBought(data, student, s))
}

function ownsPractice(student: Student, practice: PracticeFixture): boolean {
  return ownedGoods(student).some((s) => s.goodsId === practice.goodsId)
}

function attemptsOf(student: Student, paperId: number): Params[] {
  return recordsOf(student, ATTEMPT_KIND).filter((a) => a.paperId === paperId)
}

/** The record the paper is answered under now: a homework paper's next attempt, else the paper's own record. */
export function currentPaperRecordCode(student: Student, paperId: number): string {
  return findHomework(paperId) ? homeworkRecordCode(student, paperId) : paperRecordCode(student, paperId)
}

/** The record a new attempt of the paper is answered under. */
export function homeworkRecordCode(student: Student, paperId: number): string {
  return `H${paperId}-${student.cuId}-${attemptsOf(student, paperId).length + 1}`
}

function answersUnder(student: Student, recordCode: string): Map<number, string> {
  const out = new Map<number, string>()
  for (const a of recordsOf(student, RecordKind.answer)) {
    if (a.recordCode === recordCode) out.set(Number(a.questionId), String(a.answer ?? ''))
  }
  return out
}

/**
 * Why the school's page shows none of the paper under this record: locked, a
 * new attempt past the limit, or the answers asked for before it was handed
 * in. Undefined for any other paper, and for an attempt already handed in
 * (its report and analyses show).
 */
export function homeworkPageRefusal(
  student: Student,
  paperId: number,
  recordCode: string,
  options: { now?: number; analysis?: boolean } = {},
) {
  const paper = findHomework(paperId)
  if (!paper) return undefined
  if (attemptsOf(student, paperId).some((a) => a.recordCode === recordCode)) return undefined
  if (!ownsPractice(student, paper.practice)) return HOMEWORK_MSG.noPaper
  if (!isOpen(paper, options.now ?? clock())) return HOMEWORK_MSG.locked
  if (options.analysis) return HOMEWORK_MSG.noRecord
  if (attemptsOf(student, paperId).length >= paper.submitNum) return HOMEWORK_MSG.limit
  return undefined
}

/** The questions a homework record may be handed in with; undefined once the paper takes no attempt under it. */
function questionsToHandIn(student: Student, code: string, now: number): QuestionFixture[] | undefined {
  const parsed = parseRecordCode(code)
  const paper = findHomework(parsed?.id)
  if (!parsed || !paper || parsed.cuId !== student.cuId) return undefined
  if (code !== homeworkRecordCode(student, paper.paperId)) return undefined
  if (homeworkPageRefusal(student, paper.paperId, code, { now }) !== undefined) return undefined
  return paper.questions
}

// ---- what a student sees of a paper ----

const isObjective = (q: QuestionFixture) => q.type !== 3 && q.type !== 4

/** A part's judgement: right, wrong, or undefined while the school has not judged it. */
function judgePart(q: QuestionFixture, answers: Map<number, string>, reviewed: boolean): boolean | undefined {
  const given = answers.get(q.questionId)
  if (isObjective(q)) return given === q.answer
  if (!reviewed) return undefined
  return given !== undefined && given.trim() !== ''
}

function judge(q: QuestionFixture, answers: Map<number, string>, reviewed: boolean): boolean | undefined {
  if (!q.children?.length) return judgePart(q, answers, reviewed)
  if (!reviewed) return undefined
  return q.children.every((c) => judgePart(c, answers, true) === true)
}

function partScores(paper: HomeworkPaper) {
  const sum = (type: number) => paper.questions.filter((q) => q.type === type).length * TYPE_POINTS[type]!
  return { radioScore: sum(0), multipleScore: sum(1), interScore: sum(4), caseScore: sum(3) }
}

function questionRecords(student: Student, paper: HomeworkPaper, attempt: Params) {
  const answers = answersUnder(student, str(attempt.recordCode))
  const reviewed = attempt.status === HomeworkStatus.reviewed
  return paper.questions.map((q) => {
    const judged = judge(q, answers, reviewed)
    return { questionId: q.questionId, questionType: q.type, ...(judged === undefined ? {} : { judge: judged }) }
  })
}

function paperView(student: Student, paper: HomeworkPaper) {
  const attempts = attemptsOf(student, paper.paperId)
  const fresh = homeworkRecordCode(student, paper.paperId)
  const last = attempts.at(-1)
  const started = attempts.length < paper.submitNum && answersUnder(student, fresh).size > 0
  const at = opensAt(paper)
  return {
    paperId: paper.paperId,
    practiceId: paper.practice.practiceId,
    paperName: paper.paperName,
    paperType: paper.paperType,
    ...(at === null ? {} : { enableTime: dateTimeText(at) }),
    ...partScores(paper),
    status: started || !last ? HomeworkStatus.open : Number(last.status),
    ...(started ? { recordCode: fresh } : last ? { recordCode: str(last.recordCode) } : {}),
    recordCodeNew: fresh,
    recordNum: attempts.length,
    submitNum: paper.submitNum,
  }
}

function practiceView(student: Student, practice: PracticeFixture, now: number) {
  const papers = practice.papers.map((p) => findHomework(p.paperId)!)
  const done = papers.filter((p) => attemptsOf(student, p.paperId).length > 0)
  const next = papers.find((p) => isOpen(p, now) && !done.includes(p))
  return {
    practiceId: practice.practiceId,
    goodsId: practice.goodsId,
    name: practice.name,
    ...(next ? { nextPaperVo: { paperId: next.paperId, paperName: next.paperName } } : {}),
    finish: done.length,
    sum: papers.length,
  }
}

/** The student's paper of the set, or a refusal. */
function paperOf(student: Student, q: Params): HomeworkPaper {
  const paper = findHomework(int(q.paperId))
  const practiceId = int(q.practiceId)
  if (!paper || (practiceId !== undefined && paper.practice.practiceId !== practiceId)) refuse(HOMEWORK_MSG.noPaper)
  if (!ownsPractice(student, paper.practice)) refuse(HOMEWORK_MSG.noPaper)
  return paper
}

function attemptOf(student: Student, q: Params): { paper: HomeworkPaper; attempt: Params } {
  const paper = paperOf(student, q)
  const attempt = attemptsOf(student, paper.paperId).find((a) => a.recordCode === str(q.recordCode))
  if (!attempt) refuse(HOMEWORK_MSG.noRecord)
  return { paper, attempt }
}

/**
 * Sets the review state of the student's last attempt at the paper (the test
 * controls' stand-in for the school's reviewer); false when there is none.
 */
export function reviewHomework(
  student: Student,
  paperId: number,
  status: number,
  comments: string | undefined,
): boolean {
  const last = attemptsOf(student, paperId).at(-1)
  if (!last) return false
  last.status = status
  if (status === HomeworkStatus.reviewed) last.comments = comments ?? COMMENTS
  else delete last.comments
  return true
}

function attemptScore(paper: HomeworkPaper, records: Array<{ questionType: number; judge?: boolean }>): number {
  return records.reduce((sum, r) => sum + (r.judge === true ? (TYPE_POINTS[r.questionType] ?? 0) : 0), 0)
}

// a handed-in homework record counts as an attempt, under review
recordScopes.set('H', {
  questions: (student, code) => questionsToHandIn(student, code, clock()),
  close: (student, code) => {
    const paperId = parseRecordCode(code)!.id
    recordsOf(student, ATTEMPT_KIND).push({ paperId, recordCode: code, status: HomeworkStatus.review })
  },
})

/** A picture of the goods: a band of its colour with a book on it. */
function coverSvg(goodsId: number): string {
  const hue = (goodsId * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150">
<rect width="240" height="150" fill="hsl(${hue},70%,55%)"/>
<rect x="86" y="36" width="68" height="80" rx="6" fill="#fff" opacity=".92"/>
<rect x="98" y="52" width="44" height="6" rx="3" fill="hsl(${hue},70%,55%)"/>
<rect x="98" y="66" width="32" height="6" rx="3" fill="hsl(${hue},70%,75%)"/>
</svg>`
}

export const homeworkModule: FastifyPluginAsync = async (app) => {
  const now = () => app.school.now()
  clock = now
  startedAt = now()

  app.get('/goods/cover/:name', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(str((req.params as Params).name))
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(coverSvg(Number(m[1])))
  })

  app.get('/goods/getPractices/:goodsId', async (req: FastifyRequest) => {
    const student = requireStudent(req)
    const goodsId = int((req.params as Params).goodsId)
    const owned = ownedGoods(student).some((s) => s.goodsId === goodsId)
    const sets = owned ? PRACTICES.filter((p) => p.goodsId === goodsId) : []
    return okRows(sets.map((p) => practiceView(student, p, now())))
  })

  app.get('/practice/findPaperByPractice', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const practice = PRACTICES.find((p) => p.practiceId === int(q.practiceId))
    if (!practice || !ownsPractice(student, practice)) refuse(HOMEWORK_MSG.noPractice)
    const rows = practice.papers.map((p) => paperView(student, findHomework(p.paperId)!))
    return page(rows, q)
  })

  app.get('/practice/getPaperInfo', async (req) => {
    const student = requireStudent(req)
    return ok(paperView(student, paperOf(student, queryOf(req))))
  })

  app.get('/practice/getPaperResult', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const { paper, attempt } = attemptOf(student, q)
    const records = questionRecords(student, paper, attempt)
    return ok({
      paperId: paper.paperId,
      practiceId: paper.practice.practiceId,
      recordCode: str(attempt.recordCode),
      status: Number(attempt.status),
      score: attemptScore(paper, records),
      ...(attempt.comments ? { comments: str(attempt.comments) } : {}),
      practicePaperVo: { paperName: paper.paperName, questionNum: paper.questions.length },
      questionRecordVos: records,
    })
  })

  app.get('/practice/getQuestionRecord', async (req) => {
    const student = requireStudent(req)
    const { paper, attempt } = attemptOf(student, queryOf(req))
    return ok(questionRecords(student, paper, attempt))
  })
}
