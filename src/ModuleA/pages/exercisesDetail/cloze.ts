// The cloze article's text: paragraphs of segments read from the article's
// JSON, each with an id, the blanks with their placeholder, and which blank a
// tap reveals next.

import type { ClozeArticle } from '@/api'
import { makeRandomId } from '@/utils/ids'

export type SegmentType = 'TEXT' | 'IMG' | 'BLANKS'

export interface PreparedSegment {
  id: string
  /** any other value draws nothing */
  type: SegmentType | string
  text: string
  /** BLANKS only: what stands in for the answer until it is revealed */
  unline?: string
}

export interface PreparedArticle {
  paragraphs: PreparedSegment[][]
  /** the blanks' ids in reading order */
  blanks: string[]
}

const ID_LENGTH = 20
const MIN_PLACEHOLDER = 4

/** "_ " once per character of the answer, at least four times. */
export function blankPlaceholder(answer: string): string {
  return '_ '.repeat(Math.max(MIN_PLACEHOLDER, Array.from(answer).length))
}

/**
 * The article's paragraphs from its JSON text, or null when the text is not
 * JSON. A paragraph that is not a list is empty; an entry that is no segment
 * is left out. Every segment gets an id of its own.
 */
export function prepareArticle(
  context: unknown,
  makeId: (length: number) => string = makeRandomId,
): PreparedArticle | null {
  let parsed: unknown
  try {
    parsed = typeof context === 'string' ? JSON.parse(context) : undefined
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const used = new Set<string>()
  const newId = () => {
    let id = makeId(ID_LENGTH)
    while (used.has(id)) id = makeId(ID_LENGTH)
    used.add(id)
    return id
  }
  const blanks: string[] = []
  const paragraphs = parsed.map((paragraph): PreparedSegment[] => {
    if (!Array.isArray(paragraph)) return []
    return paragraph.flatMap((segment): PreparedSegment[] => {
      if (segment === null || typeof segment !== 'object' || Array.isArray(segment)) return []
      const { type, text } = segment as { type?: unknown; text?: unknown }
      const prepared: PreparedSegment = {
        id: newId(),
        type: typeof type === 'string' ? type : '',
        text: typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '',
      }
      if (prepared.type === 'BLANKS') {
        prepared.unline = blankPlaceholder(prepared.text)
        blanks.push(prepared.id)
      }
      return [prepared]
    })
  })
  return { paragraphs, blanks }
}

/** The first blank in reading order that is not revealed yet; undefined once all are. */
export function nextBlank(
  blanks: readonly string[],
  shown: Readonly<Record<string, { show: boolean }>>,
): string | undefined {
  return blanks.find((id) => !shown[id]?.show)
}

export interface ClozePosition {
  catalogId: string
  subjectId: string
  sort: number
}

/** The position a page query asks for: ids as texts ("" when absent), the sort a whole number (0 otherwise). */
export function positionOfQuery(query: Record<string, string | undefined>): ClozePosition {
  const sort = Number((query.sort ?? '').trim())
  return {
    catalogId: (query.catalogId ?? '').trim(),
    subjectId: (query.subjectId ?? '').trim(),
    sort: (query.sort ?? '').trim() !== '' && Number.isSafeInteger(sort) ? sort : 0,
  }
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/** The position the school answered, each part the asked one where the answer gives none. */
export function positionOfAnswer(article: ClozeArticle, asked: ClozePosition): ClozePosition {
  const given = article.sort
  const sort =
    typeof given === 'number' ? given : typeof given === 'string' && given.trim() !== '' ? Number(given) : NaN
  return {
    catalogId: idText(article.catalogId) ?? asked.catalogId,
    subjectId: idText(article.subjectId) ?? asked.subjectId,
    sort: Number.isSafeInteger(sort) ? sort : asked.sort,
  }
}

/** An answer that holds an article: a record (the school answers null where there is none). */
export function isArticle(answer: unknown): answer is ClozeArticle {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
}
