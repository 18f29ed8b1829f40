// The memory tab: per subject the number of memory cards, how many of them
// the student has remembered (today and ever, by the server's clock), the
// remembered and not-remembered counts on every knowledge point of the
// catalogue, today's study figures, and the subject last studied by cards.
//
// A student's marks are those of the cards module; this module only counts them.

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok } from '../envelope'
import type { CatalogNodeFixture } from '../fixtures/subjects/generate'
import { int, queryOf, type Params } from '../params'
import type { Student } from '../state'
import { dayOf, marksOf } from './memory-cards'
import { subjectFigures } from './memory-study'
import { dateTimeText } from './records'
import { setCatalogFor, subjectData } from './subject'

/** One mark of a card: 1 remembered, 2 not remembered; `day` is "YYYY-MM-DD" by the server's clock. */
export interface TabMark {
  pointId: number
  status: number
  day: string
}

type MarkSource = (student: Student) => readonly TabMark[]

let markSource: MarkSource = marksOf

/** Where the student's card marks are read from: the cards module's marks, or a test's own. */
export function setMarkSource(source: MarkSource = marksOf): void {
  markSource = source
}

/** Remembered and not-remembered marks per knowledge point. */
export function pointCounts(marks: readonly TabMark[]): Map<number, { remembered: number; unremembered: number }> {
  const out = new Map<number, { remembered: number; unremembered: number }>()
  for (const mark of marks) {
    const entry = out.get(mark.pointId) ?? { remembered: 0, unremembered: 0 }
    if (mark.status === 1) entry.remembered++
    else if (mark.status === 2) entry.unremembered++
    out.set(mark.pointId, entry)
  }
  return out
}

/** The catalogue nodes with the student's counts on the knowledge points; a visitor's are 0. */
export function withMemoryMarks(student: Student | undefined, nodes: readonly CatalogNodeFixture[]): Params[] {
  const counts = pointCounts(student ? markSource(student) : [])
  return nodes.map((n) => {
    if (n.type !== 'POINT') return { ...n }
    const c = counts.get(n.pointId ?? n.id)
    return { ...n, rememberedCount: c?.remembered ?? 0, unrememberedCount: c?.unremembered ?? 0 }
  })
}

/** The figures of the counters: marked cards (learn) and remembered ones (learnKnow), ever and today. */
export function learnFigures(marks: readonly TabMark[], pointIds: ReadonlySet<number>, today: string) {
  const mine = marks.filter((m) => pointIds.has(m.pointId) && (m.status === 1 || m.status === 2))
  const known = mine.filter((m) => m.status === 1)
  return {
    learnCount: mine.length,
    learnKnowCount: known.length,
    todayLearnCount: mine.filter((m) => m.day === today).length,
    todayLearnKnowCount: known.filter((m) => m.day === today).length,
  }
}

function pointsOf(subjectId: number | undefined): CatalogNodeFixture[] {
  if (subjectId === undefined) return []
  return (subjectData().catalogs.get(subjectId) ?? []).filter((n) => n.type === 'POINT')
}

setCatalogFor(withMemoryMarks)

export const memoryTabModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()
  const pointIdsOf = (subjectId: number | undefined) => new Set(pointsOf(subjectId).map((n) => n.pointId ?? n.id))

  app.get('/base/point/getMemoryCount/:subjectId', async (req) => {
    const subjectId = int((req.params as Params).subjectId)
    return ok(pointsOf(subjectId).reduce((sum, n) => sum + (n.memoryCount ?? 0), 0))
  })

  app.get('/base/point/memoryLearn/:subjectId', async (req) => {
    const subjectId = int((req.params as Params).subjectId)
    const student = currentStudent(req)
    const marks = student ? markSource(student) : []
    return ok(learnFigures(marks, pointIdsOf(subjectId), dayOf(app.school.now())))
  })

  app.get('/onlineschool/memoryCardRecord/getTodayStudayInfo', async (req) => {
    const student = requireStudent(req)
    const today = dayOf(app.school.now())
    const marks = markSource(student).filter((m) => m.day === today)
    return ok({
      todayLearnCount: marks.length,
      todayLearnKnowCount: marks.filter((m) => m.status === 1).length,
    })
  })

  // The subject of the student's latest mark among the subjects with cards (of the major
  // `parentId` names, when it names one), with its card figures; none before a first mark.
  app.get('/subject/getLatestSubjectByMemoryCard', async (req) => {
    const student = requireStudent(req)
    const major = int(queryOf(req).parentId)
    const marks = markSource(student)
    for (let i = marks.length - 1; i >= 0; i--) {
      const entry = data.points.get(marks[i]!.pointId)
      if (!entry || (major && entry.subject.parentId !== major)) continue
      const figures = subjectFigures(student, entry.subject.subjectId)
      return ok({
        ...entry.subject,
        count: figures?.count ?? 0,
        studyedCount: figures?.studied ?? 0,
        difficultyCount: figures?.unMastered ?? 0,
        ...(figures?.last
          ? { lastMemoryCard: figures.last.card, lastMemoryCardTime: dateTimeText(figures.last.time) }
          : {}),
      })
    }
    return ok(null)
  })
}
