// The memory cards a student studies: the cards of a knowledge point or of a
// catalogue node, each carrying the student's mark (mastered or not) and
// favourite, and the marks themselves, kept in the student's records with
// the day (Beijing time by the server's clock) each was made. Other modules
// read the marks through the functions exported here.

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { clozeOf, type CardFixture } from '../fixtures/subjects/cards'
import { bodyOf, int, queryOf, type Params } from '../params'
import type { Student } from '../state'
import { cardData, dateTimeText, servedCard } from './records'
import { MSG, recordsOf, subjectData } from './subject'

export const MEMORY_CARD_MSG = {
  noCard: '记忆卡不存在',
  badStatus: '记忆状态不正确',
  noPointOrCatalog: '请指定知识点或章节',
} as const

/** The record kind of a card mark: articleId, status, pointId, subjectId, catalogId, time, day. */
export const MEMORY_MARK_KIND = 'memoryMark'

/** 1 mastered, 2 not mastered. */
export type MarkStatus = 1 | 2

export interface CardMark {
  cardId: number
  status: MarkStatus
  pointId: number
  subjectId: number
  /** the section of the card's point */
  catalogId: number
  /** when the mark was last set, in ms of the server's clock */
  time: number
  /** that day in Beijing time, "YYYY-MM-DD" */
  day: string
}

/** The Beijing day of a moment of the server's clock: "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}

function markOfRecord(r: Params): CardMark | undefined {
  const cardId = int(r.articleId)
  const status = int(r.status)
  if (cardId === undefined || (status !== 1 && status !== 2)) return undefined
  const time = int(r.time) ?? 0
  return {
    cardId,
    status,
    pointId: int(r.pointId) ?? 0,
    subjectId: int(r.subjectId) ?? 0,
    catalogId: int(r.catalogId) ?? 0,
    time,
    day: typeof r.day === 'string' ? r.day : dayOf(time),
  }
}

/** Every mark of the student, one per card, oldest first. */
export function marksOf(student: Student): CardMark[] {
  return recordsOf(student, MEMORY_MARK_KIND).flatMap((r) => markOfRecord(r) ?? [])
}

/** The student's mark of a card: 1, 2, or undefined when not marked. */
export function markOf(student: Student | undefined, cardId: number): MarkStatus | undefined {
  if (!student) return undefined
  const r = recordsOf(student, MEMORY_MARK_KIND).find((m) => m.articleId === cardId)
  const status = r ? int(r.status) : undefined
  return status === 1 || status === 2 ? status : undefined
}

/** Sets (or changes) the student's mark of a card; the day is the server clock's. */
export function setMark(student: Student, card: CardFixture, status: MarkStatus, now: number): CardMark {
  const list = recordsOf(student, MEMORY_MARK_KIND)
  const at = list.findIndex((m) => m.articleId === card.id)
  if (at >= 0) list.splice(at, 1)
  const record = {
    articleId: card.id,
    status,
    pointId: card.pointId,
    subjectId: card.subjectId,
    catalogId: card.examCatalog.catalogId,
    time: now,
    day: dayOf(now),
  }
  list.push(record)
  return markOfRecord(record)!
}

/** The cards of a knowledge point, in their order; none for an unknown point. */
export function cardsOfPoint(pointId: number): CardFixture[] {
  return cardData().byPoint.get(pointId) ?? []
}

/** The cards of every point under a catalogue node (a chapter or a section), in catalogue order. */
export function cardsOfCatalog(catalogId: number): CardFixture[] {
  for (const nodes of subjectData().catalogs.values()) {
    if (!nodes.some((n) => n.id === catalogId)) continue
    const children = new Map<number, typeof nodes>()
    for (const n of nodes) children.set(n.parentId, [...(children.get(n.parentId) ?? []), n])
    const out: CardFixture[] = []
    const walk = (id: number) => {
      for (const n of children.get(id) ?? []) {
        if (n.pointId !== undefined) out.push(...cardsOfPoint(n.pointId))
        else walk(n.id)
      }
    }
    walk(catalogId)
    return out
  }
  return []
}

export type ClozeSegmentOut = { type: 'TEXT' | 'BLANKS'; text: string } | { type: 'IMG'; text: string }

/**
 * A card body's cloze form with its pictures: script and style contents are
 * left out, every picture with an address becomes an "IMG" segment (its
 * address as the text) where it stands in its paragraph.
 */
export function clozeWithPictures(description: string): ClozeSegmentOut[][] {
  const clean = description.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
  const paragraphs = [...clean.matchAll(/<p>([\s\S]*?)<\/p>/g)].map((m) => m[1] ?? '')
  return paragraphs.map((body) => {
    const out: ClozeSegmentOut[] = []
    const parts = body.split(/(<img\b[^>]*>)/i)
    for (const part of parts) {
      if (/^<img\b/i.test(part)) {
        const src = /\ssrc\s*=\s*"([^"]*)"/i.exec(part)?.[1]
        if (src) out.push({ type: 'IMG', text: src })
      } else if (part) {
        out.push(...(clozeOf(`<p>${part}</p>`)[0] ?? []))
      }
    }
    return out
  })
}

/** A card as it goes out to the student: favourite, the mark when there is one, the cloze form with pictures. */
export function servedMemoryCard(card: CardFixture, student: Student | undefined) {
  const mastered = markOf(student, card.id)
  const context = /<(img|script|style)\b/i.test(card.description)
    ? JSON.stringify(clozeWithPictures(card.description))
    : card.context
  return { ...servedCard(card, student), context, ...(mastered ? { mastered } : {}) }
}

export const memoryCardsModule: FastifyPluginAsync = async (app) => {
  const cards = cardData()

  // The cards of a point (a question of it may be named too) or of a catalogue node, with the student's marks.
  app.get('/onlineschool/memoryCard/list', async (req) => {
    const student = currentStudent(req)
    const query = queryOf(req)
    const pointId = int(query.pointId)
    const catalogId = int(query.catalogId)
    let list: CardFixture[]
    if (pointId !== undefined) {
      if (!subjectData().points.has(pointId)) return refuse(MSG.noPoint)
      list = cardsOfPoint(pointId)
    } else if (catalogId !== undefined) {
      list = cardsOfCatalog(catalogId)
    } else {
      return refuse(MEMORY_CARD_MSG.noPointOrCatalog)
    }
    const rows = list.map((c) => servedMemoryCard(c, student))
    return okRows(rows)
  })

  // Marks a card as mastered (1) or not (2); marking it again replaces the mark.
  app.post('/onlineschool/memoryCardRecord/configStatus', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const card = cards.cards.get(int(body.articleId) ?? NaN)
    if (!card) return refuse(MEMORY_CARD_MSG.noCard)
    const status = int(body.status)
    if (status !== 1 && status !== 2) return refuse(MEMORY_CARD_MSG.badStatus)
    setMark(student, card, status, app.school.now())
    return ok(true)
  })
}
