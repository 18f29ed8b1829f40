// What a student keeps of a subject: the favourite questions (toggled by POST
// /collect in the subject module), the memory cards with their favourites,
// and the notes written on questions. The cards come from fixtures/subjects
// and do not change; favourites and notes are kept in the student's records.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, page, refuse } from '../envelope'
import { buildPointCards, type CardFixture } from '../fixtures/subjects/cards'
import { bodyOf, int, queryOf, type Params } from '../params'
import type { SchoolState, Student } from '../state'
import { MSG, pointRecordCode, RecordKind, recordsOf, served, SUBJECT_FIXTURES_DIR, subjectData } from './subject'

/** The record kinds this module keeps in a student's records. */
export const RecordsKind = {
  /** a favourite memory card: memoryId, subjectId, time */
  cardCollect: 'memoryCollect',
  /** a note on a question: noteId, questionId, context, createTime, updateTime */
  note: 'questionNote',
} as const

export const RECORDS_MSG = {
  noCard: '记忆卡不存在',
  noNote: '笔记不存在或不属于您',
} as const

/** The memory cards of every subject, built once from the catalogues. */
export class CardData {
  readonly cards = new Map<number, CardFixture>()
  /** by knowledge point, in their order */
  readonly byPoint = new Map<number, CardFixture[]>()

  constructor() {
    const data = subjectData()
    const written = JSON.parse(readFileSync(join(SUBJECT_FIXTURES_DIR, 'cards.json'), 'utf8')) as Record<
      string,
      string[]
    >
    for (const nodes of data.catalogs.values()) {
      const titles = new Map(nodes.map((n) => [n.id, n.title]))
      for (const node of nodes) {
        if (node.pointId === undefined) continue
        const section = { catalogId: node.parentId, title: titles.get(node.parentId) ?? '' }
        const cards = buildPointCards(node, section, written[String(node.pointId)])
        this.byPoint.set(node.pointId, cards)
        for (const card of cards) this.cards.set(card.id, card)
      }
    }
  }
}

let shared: CardData | undefined

/** The card data, built once: every server instance reads it only. */
export function cardData(): CardData {
  return (shared ??= new CardData())
}

/** Beijing time as the school writes it: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

function isCardFavourite(student: Student, memoryId: number): boolean {
  return recordsOf(student, RecordsKind.cardCollect).some((r) => r.memoryId === memoryId)
}

/** A card as it goes out to the student. */
export function servedCard(card: CardFixture, student: Student | undefined) {
  return { ...card, collect: !!student && isCardFavourite(student, card.id) }
}

/** Newest first: records are kept oldest first. */
function newestFirst(list: Params[]): Params[] {
  return [...list].reverse()
}

/** The subject a query narrows to; undefined when it names none (then every subject counts). */
function subjectOf(query: Params): number | undefined {
  return int(query.subjectId)
}

/** The next note id of the whole school: ids never repeat across students. */
function nextNoteId(school: SchoolState): number {
  let top = 0
  for (const s of school.students.values()) {
    for (const n of s.records[RecordsKind.note] ?? []) top = Math.max(top, int(n.noteId) ?? 0)
  }
  return top + 1
}

export const recordsModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()
  const cards = cardData()

  // The favourite questions of a subject, newest first, as the student would practise them.
  app.get('/collect/list', async (req) => {
    const student = requireStudent(req)
    const query = queryOf(req)
    const subjectId = subjectOf(query)
    const rows = newestFirst(recordsOf(student, RecordKind.collect)).flatMap((r) => {
      const entry = data.questions.get(int(r.questionId) ?? NaN)
      if (!entry || (subjectId !== undefined && entry.point.subject.subjectId !== subjectId)) return []
      const pointId = entry.point.node.pointId ?? entry.point.node.id
      return [{ ...served(entry.question, student, pointRecordCode(student, pointId)), pointId }]
    })
    return page(rows, query)
  })

  // One page of the favourite cards of a subject, newest first, as a bare list.
  app.get('/onlineschool/memoryCollect/list', async (req) => {
    const student = requireStudent(req)
    const query = queryOf(req)
    const subjectId = subjectOf(query)
    const list = newestFirst(recordsOf(student, RecordsKind.cardCollect)).flatMap((r) => {
      const card = cards.cards.get(int(r.memoryId) ?? NaN)
      if (!card || (subjectId !== undefined && card.subjectId !== subjectId)) return []
      return [servedCard(card, student)]
    })
    return ok(page(list, query).rows)
  })

  // Toggles a card's favourite; the answer is true when the card now is one.
  app.put('/onlineschool/memoryCollect/collect', async (req) => {
    const student = requireStudent(req)
    const card = cards.cards.get(int(queryOf(req).memoryId) ?? NaN)
    if (!card) return refuse(RECORDS_MSG.noCard)
    const list = recordsOf(student, RecordsKind.cardCollect)
    const at = list.findIndex((r) => r.memoryId === card.id)
    if (at >= 0) {
      list.splice(at, 1)
      return ok(false)
    }
    list.push({ memoryId: card.id, subjectId: card.subjectId, time: app.school.now() })
    return ok(true)
  })

  // The student's notes, newest first: of one question, else of a subject; asked for neither, none.
  app.get('/note/myNote', async (req) => {
    const student = requireStudent(req)
    const query = queryOf(req)
    const questionId = int(query.questionId)
    const subjectId = subjectOf(query)
    const rows = newestFirst(recordsOf(student, RecordsKind.note)).flatMap((n) => {
      const entry = data.questions.get(int(n.questionId) ?? NaN)
      if (!entry) return []
      const asked =
        questionId !== undefined
          ? entry.question.questionId === questionId
          : entry.point.subject.subjectId === subjectId
      if (!asked) return []
      const { questionId: id, type, title } = entry.question
      const pointId = entry.point.node.pointId ?? entry.point.node.id
      return [{ ...n, question: { questionId: id, type, title, pointId, subjectId: entry.point.subject.subjectId } }]
    })
    return page(rows, query)
  })

  // A new note on a question, or with `noteId` the new text of one of the student's own notes.
  app.post('/note', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const context = typeof body.context === 'string' ? body.context : ''
    const notes = recordsOf(student, RecordsKind.note)
    const now = dateTimeText(app.school.now())
    if (body.noteId !== undefined && body.noteId !== null && body.noteId !== '') {
      const note = notes.find((n) => n.noteId === int(body.noteId))
      if (!note) return refuse(RECORDS_MSG.noNote)
      note.context = context
      note.updateTime = now
      return ok(note)
    }
    const questionId = int(body.questionId)
    if (questionId === undefined || !data.questions.has(questionId)) return refuse(MSG.noQuestion)
    const note = { noteId: nextNoteId(app.school), questionId, context, createTime: now, updateTime: now }
    notes.push(note)
    return ok(note)
  })
}
