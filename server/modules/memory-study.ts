// Studying memory cards chapter by chapter: a chapter's cards in order, the
// study records of a chapter and of a subject (what is studied, what is
// difficult, where the student stopped), clearing a chapter's marks and the
// cards the student has not mastered. A chapter is the section the cards'
// knowledge points belong to.
// The marks themselves are the memory-card module's.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import type { CardFixture } from '../fixtures/subjects/cards'
import { bodyOf, int, queryOf, type Params } from '../params'
import type { Student } from '../state'
import { MEMORY_MARK_KIND, marksOf, servedMemoryCard, type CardMark } from './memory-cards'
import { cardData, dateTimeText } from './records'
import { recordsOf, subjectData } from './subject'

export const STUDY_MSG = {
  noCatalog: '章节不存在',
  noSubject: '科目不存在',
} as const

/** The student's marks by card: status and when it was set. */
function marksByCard(student: Student): Map<number, CardMark> {
  return new Map(marksOf(student).map((m) => [m.cardId, m]))
}

/** The cards of every chapter, by chapter id, in catalogue order; chapters of a subject in order. */
class ChapterCards {
  readonly byChapter = new Map<number, CardFixture[]>()
  readonly chaptersOf = new Map<number, number[]>()
  readonly titles = new Map<number, string>()
  readonly subjectOfChapter = new Map<number, number>()

  constructor() {
    for (const card of cardData().cards.values()) {
      const id = card.examCatalog.catalogId
      let list = this.byChapter.get(id)
      if (!list) {
        list = []
        this.byChapter.set(id, list)
        this.titles.set(id, card.examCatalog.title)
        this.subjectOfChapter.set(id, card.subjectId)
        const chapters = this.chaptersOf.get(card.subjectId) ?? []
        chapters.push(id)
        this.chaptersOf.set(card.subjectId, chapters)
      }
      list.push(card)
    }
  }
}

let shared: ChapterCards | undefined
export const chapterCards = (): ChapterCards => (shared ??= new ChapterCards())

/**
 * A subject's cards and the student's marks on them: how many, studied, not
 * mastered, and the card marked last with its chapter. Undefined for a
 * subject without cards.
 */
export function subjectFigures(student: Student, subjectId: number | undefined) {
  const chapters = chapterCards()
  const ids = subjectId === undefined ? undefined : chapters.chaptersOf.get(subjectId)
  if (subjectId === undefined || !ids) return undefined
  let count = 0
  let studied = 0
  let unMastered = 0
  let last: { card: CardFixture; time: number } | undefined
  const marks = marksByCard(student)
  for (const id of ids) {
    for (const card of chapters.byChapter.get(id) ?? []) {
      count++
      const mark = marks.get(card.id)
      if (!mark) continue
      studied++
      if (mark.status === 2) unMastered++
      if (!last || mark.time >= last.time) last = { card, time: mark.time }
    }
  }
  const lastCatalog = last?.card.examCatalog.catalogId
  return {
    subjectId,
    count,
    studied,
    unMastered,
    last:
      last && lastCatalog !== undefined
        ? {
            time: last.time,
            card: {
              id: last.card.id,
              catalogId: lastCatalog,
              subjectId,
              examCatalog: {
                title: chapters.titles.get(lastCatalog) ?? '',
                studiedCount: figuresOf(chapters.byChapter.get(lastCatalog) ?? [], student).studiedCount,
              },
            },
          }
        : undefined,
  }
}

/** A card as the study sends it: the student's mark, favourite and its chapter. */
function studyCard(card: CardFixture, student: Student, withMark = true) {
  const { mastered, ...rest } = servedMemoryCard(card, student) as ReturnType<typeof servedMemoryCard> & {
    mastered?: number
  }
  return {
    ...rest,
    catalogId: card.examCatalog.catalogId,
    examCatalog: { ...card.examCatalog, subjectId: card.subjectId },
    ...(withMark && mastered ? { mastered } : {}),
  }
}

interface ChapterFigures {
  count: number
  studiedCount: number
  mastered: number
  unMastered: number
  /** ms of the latest mark, 0 when none */
  last: number
}

function figuresOf(cards: CardFixture[], student: Student): ChapterFigures {
  const out: ChapterFigures = { count: cards.length, studiedCount: 0, mastered: 0, unMastered: 0, last: 0 }
  const marks = marksByCard(student)
  for (const card of cards) {
    const mark = marks.get(card.id)
    if (!mark) continue
    out.studiedCount++
    if (mark.status === 1) out.mastered++
    else out.unMastered++
    out.last = Math.max(out.last, mark.time)
  }
  return out
}

/** One page of a subject's chapters that hold cards, with the student's progress. */
export function memoryChapterPage(student: Student, query: Params) {
  const chapters = chapterCards()
  const subjectId = int(query.subjectId)
  const ids = subjectId === undefined ? undefined : chapters.chaptersOf.get(subjectId)
  if (!ids) refuse(STUDY_MSG.noSubject)
  const size = Math.min(Math.max(int(query.pageSize) ?? 10, 1), 100)
  const num = Math.max(int(query.pageNum) ?? 1, 1)
  return ids.slice((num - 1) * size, num * size).map((catalogId) => {
    const f = figuresOf(chapters.byChapter.get(catalogId) ?? [], student)
    return {
      catalogId,
      subjectId,
      title: chapters.titles.get(catalogId) ?? '',
      count: f.count,
      studiedCount: f.studiedCount,
      ...(f.last ? { lastStudyTime: dateTimeText(f.last) } : {}),
    }
  })
}

export const memoryStudyModule: FastifyPluginAsync = async (app) => {
  const chapters = chapterCards()
  const data = subjectData()
  // Without isDifficultyModel: the cards the student marked not mastered, as
  // they stand. In hard-point mode the same cards come unmarked, to study again.
  app.get('/onlineschool/memoryCard/listUnMastered', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const subjectId = int(q.subjectId)
    const hard = int(q.isDifficultyModel) === 1
    const marks = marksByCard(student)
    const rows = (subjectId === undefined ? [] : (chapters.chaptersOf.get(subjectId) ?? []))
      .flatMap((id) => chapters.byChapter.get(id) ?? [])
      .filter((c) => marks.get(c.id)?.status === 2)
      .map((c) => studyCard(c, student, !hard))
    return okRows(rows)
  })

  app.get('/onlineschool/memoryCardRecord/getRecordInfoForCatalog/:id', async (req) => {
    const student = requireStudent(req)
    const catalogId = int((req.params as Params).id)
    const list = catalogId === undefined ? undefined : chapters.byChapter.get(catalogId)
    if (catalogId === undefined || !list) refuse(STUDY_MSG.noCatalog)
    const subjectId = chapters.subjectOfChapter.get(catalogId)!
    const order = chapters.chaptersOf.get(subjectId) ?? []
    const next = order[order.indexOf(catalogId) + 1]
    const f = figuresOf(list, student)
    return ok({
      catalogId,
      count: f.count,
      mastered: f.mastered,
      unMastered: f.unMastered,
      examCatalog: { catalogId, title: chapters.titles.get(catalogId) ?? '', subjectId },
      ...(next !== undefined ? { nextCatalogId: next } : {}),
    })
  })

  app.get('/onlineschool/memoryCardRecord/getRecordInfoForSubject/:id', async (req) => {
    const student = requireStudent(req)
    const figures = subjectFigures(student, int((req.params as Params).id))
    if (!figures) refuse(STUDY_MSG.noSubject)
    const { subjectId, count, studied, unMastered, last } = figures
    return ok({
      examsubject: { subjectId, title: data.subject(subjectId)?.title ?? '' },
      count,
      studied,
      unMastered,
      ...(last ? { lastMemoryCard: last.card } : {}),
    })
  })

  app.post('/onlineschool/memoryCardRecord/cleanMemoryCardRecord', async (req) => {
    const student = requireStudent(req)
    const catalogId = int(bodyOf(req).catalogId)
    const list = catalogId === undefined ? undefined : chapters.byChapter.get(catalogId)
    if (!list) refuse(STUDY_MSG.noCatalog)
    const ids = new Set(list.map((c) => c.id))
    const held = recordsOf(student, MEMORY_MARK_KIND)
    for (let i = held.length - 1; i >= 0; i--) if (ids.has(Number(held[i]!.articleId))) held.splice(i, 1)
    return ok(true)
  })
}
