// The rules behind the chapter study and its completion and catalogue
// screens: card bodies as cloze paragraphs, where a chapter's study starts
// and how far it may go, the mastery share and its colour, the chapters'
// status tags and the chapter studied most recently.

import type { MemoryCard } from '@/api'
import { countOf } from '@/components/study-subject-stats-card/figures'
import type { SegmentType } from '../../exercisesDetail/cloze'

export { countOf, lastStudyText, progressOf } from '@/components/study-subject-stats-card/figures'

export type ClozeSegmentType = SegmentType

export interface ClozeSegment {
  type: ClozeSegmentType | string
  text: string
}

/** Nine underscores stand for a hidden answer. */
export const HIDDEN_BLANK = '_________'

/** A card body's paragraphs; null when the text is not JSON of paragraphs. Empty text has none. */
export function parseContext(context: unknown): ClozeSegment[][] | null {
  if (typeof context !== 'string' || context.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(context)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.map((p) =>
    Array.isArray(p)
      ? p.flatMap((s: unknown) => {
          if (!s || typeof s !== 'object') return []
          const { type, text } = s as { type?: unknown; text?: unknown }
          return typeof type === 'string' ? [{ type, text: typeof text === 'string' ? text : '' }] : []
        })
      : [],
  )
}

export const isMarked = (card: Pick<MemoryCard, 'mastered'>): boolean => card.mastered === 1 || card.mastered === 2

/** Cards up to and including the first unmarked one; all when every card has a mark. */
export function reachableCount(cards: Pick<MemoryCard, 'mastered'>[]): number {
  const first = cards.findIndex((c) => !isMarked(c))
  return first === -1 ? cards.length : first + 1
}

/**
 * Where a chapter's study opens: after the last marked card (the last card
 * when that is the last one), but never past the first unmarked card.
 */
export function startIndex(cards: Pick<MemoryCard, 'mastered'>[]): number {
  let start = 0
  cards.forEach((c, i) => {
    if (isMarked(c)) start = Math.min(i + 1, cards.length - 1)
  })
  return Math.min(start, Math.max(0, reachableCount(cards) - 1))
}

/** The whole-number percentage of mastered cards; 0 without cards. */
export function masteryPercent(mastered: number, total: number): number {
  if (!total) return 0
  return Math.floor((mastered / total) * 100)
}

export function ringColour(percent: number): string {
  if (percent <= 60) return '#FF5E5E'
  if (percent <= 80) return '#f9ae3d'
  return '#53c21d'
}

export interface ChapterTag {
  text: string
  colour: string
}

export function chapterTag(chapter: { studiedCount?: unknown; count?: unknown }): ChapterTag {
  const studied = countOf(chapter.studiedCount)
  if (studied === 0) return { text: '待学习', colour: '#E9E9E9' }
  if (studied < countOf(chapter.count)) return { text: '学习中', colour: '#3c9cff' }
  return { text: '已学完', colour: '#53c21d' }
}

const timeOf = (text: string): number => new Date(text.replace(/-/g, '/')).getTime()

/**
 * The chapter studied most recently, in list order: the first with a time
 * beats none, a later time beats an earlier one, an equal time keeps the
 * earlier chapter and an empty time never wins over a set one.
 */
export function latestChapter<T extends { lastStudyTime?: unknown }>(list: T[], current: T | null = null): T | null {
  let best = current
  for (const chapter of list) {
    if (!chapter || !('lastStudyTime' in chapter)) continue
    const time = typeof chapter.lastStudyTime === 'string' ? chapter.lastStudyTime : ''
    const bestTime = best && typeof best.lastStudyTime === 'string' ? best.lastStudyTime : ''
    if (!bestTime) best = chapter
    else if (time && timeOf(time) > timeOf(bestTime)) best = chapter
  }
  return best
}
