// The student's own papers: a random paper drawn from a subject's questions
// (of the chosen types, from all or the ticked chapters), or a wrong-question
// paper drawn from the questions the student has open. An own paper is
// answered under a paper record like any other paper; it is listed with its
// state (not started, answering, finished), can be reset, retitled and
// deleted, and is seen by no other student. Also the chapters a paper may be
// drawn from: all of a subject's, or those holding open wrong questions.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import type { CatalogNodeFixture, QuestionFixture } from '../fixtures/subjects/generate'
import { bodyOf, int, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import {
  OWN_PAPER_KIND,
  paperData,
  paperRecordCode,
  PaperRecordKind,
  parseRecordCode,
  recordScopes,
  type Paper,
} from './paper'
import { givenAnswers, pointsUnder, wrongStates } from './run'
import { hasBought, MSG, RecordKind, recordsOf, subjectData, type SubjectData } from './subject'

export const EXAM_MSG = {
  noTitle: '请输入名称',
  noRenameTitle: '请输入标题',
  badNum: '题目数量应为1-50',
  noQuestions: '所选范围内没有可组卷的题目',
  noWrong: '暂无错题，无法组卷',
  notOwn: '只能删除自己的试卷',
  noPaper: '试卷不存在',
} as const

export const TITLE_MAX = 50
export const NUM_MAX = 50

/** 2 not started, 0 answering, 1 finished */
export const PaperRecordStatus = { answering: 0, finished: 1, notStarted: 2 } as const

/** An own paper as the student's records hold it. */
export interface OwnPaper extends Paper {
  kind: 'own'
  /** drawn from the wrong questions */
  wrong: boolean
  createdAt: number
  /** finished rounds before this one no longer count (moved on by a reset) */
  sinceRound: number
}

/** Own papers are numbered from here, per server, so no fixture paper is met. */
const FIRST_OWN_ID = 700_001

const ownPapers = (student: Student) => recordsOf(student, OWN_PAPER_KIND) as unknown as OwnPaper[]

function ownPaper(student: Student, paperId: number | undefined): OwnPaper | undefined {
  return paperId === undefined ? undefined : ownPapers(student).find((p) => p.paperId === paperId)
}

/** The round of a paper's current record. */
const currentRound = (student: Student, paperId: number) => parseRecordCode(paperRecordCode(student, paperId))!.round

/** The paper's state and score: its current record's answers, else its last finished report since a reset. */
function stateOf(student: Student, paper: OwnPaper): { recordStatus: number; score: number; recordCode: string } {
  const recordCode = paperRecordCode(student, paper.paperId)
  const answering = recordsOf(student, RecordKind.answer).some((a) => a.recordCode === recordCode)
  const finished = recordsOf(student, PaperRecordKind.report).filter((r) => {
    const parsed = parseRecordCode(str(r.recordCode))
    return parsed?.kind === 'E' && parsed.id === paper.paperId && parsed.round >= paper.sinceRound
  })
  const last = finished[finished.length - 1]?.report as { score?: unknown } | undefined
  const score = Number(last?.score ?? 0) || 0
  if (answering) return { recordStatus: PaperRecordStatus.answering, score, recordCode }
  if (last) return { recordStatus: PaperRecordStatus.finished, score, recordCode }
  return { recordStatus: PaperRecordStatus.notStarted, score, recordCode }
}

/** A subject's chapters: the catalogue's top-level nodes, in order. */
function chaptersOf(data: SubjectData, subjectId: number): CatalogNodeFixture[] {
  return (data.catalogs.get(subjectId) ?? []).filter((n) => n.parentId === 0).sort((a, b) => a.sort - b.sort)
}

/** A small deterministic generator, so that a paper's draw can be told again from its id. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x1_0000_0000
  }
}

/** `n` of the pool, drawn at random, kept in the pool's (catalogue) order. */
function draw(pool: QuestionFixture[], n: number, seed: number): number[] {
  const rest = [...pool]
  const random = seeded(seed)
  const chosen = new Set<QuestionFixture>()
  while (chosen.size < n && rest.length) chosen.add(rest.splice(Math.floor(random() * rest.length), 1)[0]!)
  return pool.filter((q) => chosen.has(q)).map((q) => q.questionId)
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => str(v)).filter((v) => v !== '') : []
}

function pathId(req: FastifyRequest, key: string): number | undefined {
  return int(((req.params ?? {}) as Params)[key])
}

export const examModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()
  let nextId = FIRST_OWN_ID

  /** The knowledge points a paper may draw from: those of the ticked chapters of the subject, else all. */
  function pointsOf(subjectId: number, ticked: string[]): Set<number> {
    const chapters = new Set(chaptersOf(data, subjectId).map((c) => c.id))
    // ticks of another subject's chapters do not narrow this one
    const ids = ticked.map(Number).filter((id) => chapters.has(id))
    const from = ids.length ? ids : [...chapters]
    return new Set(from.flatMap((id) => pointsUnder(data, subjectId, id).map((n) => n.pointId!)))
  }

  /** The questions the student may open in the subject: of free points, or all once it is bought. */
  function openable(student: Student, subjectId: number, points: Set<number>): QuestionFixture[] {
    const bought = hasBought(data, student, data.subject(subjectId))
    const out: QuestionFixture[] = []
    for (const pointId of points) {
      const entry = data.points.get(pointId)
      if (entry && (entry.node.free || bought)) out.push(...entry.questions)
    }
    return out
  }

  /** The open wrong questions of the subject under the points, in catalogue order. */
  function openWrong(student: Student, subjectId: number, points: Set<number>): QuestionFixture[] {
    const states = wrongStates(data, givenAnswers(app, student))
    const out: QuestionFixture[] = []
    for (const [questionId, entry] of data.questions) {
      if (states.get(questionId) !== 'open' || entry.point.subject.subjectId !== subjectId) continue
      if (points.has(entry.point.node.pointId!)) out.push(entry.question)
    }
    return out
  }

  // The student's random papers (of every subject), or with `wrong` the wrong-question papers of the subject; newest first.
  app.get('/paper/myPaper', async (req) => {
    const student = requireStudent(req)
    const query = queryOf(req)
    const wrong = str(query.wrong) !== ''
    const subjectId = int(query.subjectId)
    if (wrong && !data.subject(subjectId)) return refuse(MSG.noSubject)
    const list = ownPapers(student)
      .filter((p) => p.wrong === wrong && (!wrong || p.subjectId === subjectId))
      .map((p) => ({
        paperId: p.paperId,
        subjectId: p.subjectId,
        title: p.title,
        questionNum: p.questionIds.length,
        createTime: p.createdAt,
        ...stateOf(student, p),
      }))
    return ok(list.reverse())
  })

  // Draws a new paper: `num` questions of the `type` codes (all types when none, and always in a wrong-question
  // paper), from the ticked chapters of the subject (all when none), or from the open wrong questions.
  app.post('/paper/createRandom', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const title = str(body.title).trim()
    if (!title) return refuse(EXAM_MSG.noTitle)
    const subjectId = int(body.subjectId)
    const subject = data.subject(subjectId)
    if (!subject || subjectId === undefined || !data.catalogs.has(subjectId)) return refuse(MSG.noSubject)
    const num = int(body.num)
    if (num === undefined || num < 1 || num > NUM_MAX) return refuse(EXAM_MSG.badNum)
    const wrong = str(body.wrong) !== ''
    const types = new Set(Array.isArray(body.type) ? body.type.map((t) => int(t)).filter((t) => t !== undefined) : [])
    const points = pointsOf(subjectId, textList(body.catalogIds))
    const pool = wrong
      ? openWrong(student, subjectId, points)
      : openable(student, subjectId, points).filter((q) => !types.size || types.has(q.type))
    if (!pool.length) return refuse(wrong ? EXAM_MSG.noWrong : EXAM_MSG.noQuestions)
    const paperId = nextId++
    const paper: OwnPaper = {
      paperId,
      subjectId,
      title: title.slice(0, TITLE_MAX),
      kind: 'own',
      wrong,
      questionIds: draw(pool, num, paperId * 7919 + student.cuId),
      createdAt: app.school.now(),
      sinceRound: 1,
    }
    ownPapers(student).push(paper)
    return ok({ paperId })
  })

  // The paper starts afresh: a new record, and its finished rounds no longer count.
  app.post('/paper/resetPaper', async (req) => {
    const student = requireStudent(req)
    const paper = ownPaper(student, int(bodyOf(req).paperId))
    if (!paper) return refuse(EXAM_MSG.noPaper)
    recordScopes.get('E')!.close(student, paperRecordCode(student, paper.paperId))
    paper.sinceRound = currentRound(student, paper.paperId)
    return ok(null)
  })

  app.put('/paper', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const paper = ownPaper(student, int(body.paperId))
    if (!paper) return refuse(EXAM_MSG.noPaper)
    const title = str(body.title).trim()
    if (!title) return refuse(EXAM_MSG.noRenameTitle)
    paper.title = title.slice(0, TITLE_MAX)
    return ok(null)
  })

  app.delete('/paper/:paperId', async (req) => {
    const student = requireStudent(req)
    const paperId = pathId(req, 'paperId')
    const list = ownPapers(student)
    const at = list.findIndex((p) => p.paperId === paperId)
    if (at < 0) {
      if (paperId !== undefined && paperData().papers.has(paperId)) return refuse(EXAM_MSG.notOwn)
      return refuse(EXAM_MSG.noPaper)
    }
    list.splice(at, 1)
    return ok(null)
  })

  // Every chapter of the subject, with its number of questions.
  app.get('/catalog/child/:subjectId', async (req) => {
    const subjectId = pathId(req, 'subjectId')
    if (subjectId === undefined || !data.subject(subjectId)) return refuse(MSG.noSubject)
    return ok(
      chaptersOf(data, subjectId).map((c) => ({
        catalogId: c.id,
        subjectId,
        title: c.title,
        questionCount: pointsUnder(data, subjectId, c.id).reduce((n, p) => n + (p.questionCount ?? 0), 0),
      })),
    )
  })

  // The chapters of the subject that hold open wrong questions of the student, with their number.
  app.get('/catalog/wrongList', async (req) => {
    const student = requireStudent(req)
    const subjectId = int(queryOf(req).subjectId)
    if (subjectId === undefined || !data.subject(subjectId)) return refuse(MSG.noSubject)
    return ok(
      chaptersOf(data, subjectId).flatMap((c) => {
        const points = new Set(pointsUnder(data, subjectId, c.id).map((n) => n.pointId!))
        const wrongCount = openWrong(student, subjectId, points).length
        return wrongCount ? [{ catalogId: c.id, subjectId, title: c.title, wrongCount }] : []
      }),
    )
  })
}
