// The card screen's pure parts: the keyword styling of a card body, where a
// point's cards start, and the stored last positions of the points.

import type { MemoryCard } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/runtime/storage'

export const KEYWORD_BLUE = '#3662EC'
export const KEYWORD_HIDDEN = 'rgba(0, 0, 0, 0)'
/** The stored map from knowledge-point id to the card shown last. */
export const MEMORY_INDEX_KEY = 'memoryIndexS'

/** The inline style of a keyword: blue while reciting is on, transparent (a blank of its width) while off. */
export function keywordStyle(recite: boolean): string {
  const colour = recite ? KEYWORD_BLUE : KEYWORD_HIDDEN
  // the underline is drawn as a text decoration too: it keeps its blue while the text is transparent
  return `font-weight: bold; color: ${colour}; text-decoration: underline 2px ${KEYWORD_BLUE}; border-bottom: 2px solid ${KEYWORD_BLUE}; padding: 0 13rpx`
}

const KEYWORD = /<u(\s[^>]*)?>(.*?)<\/u>/gi
const SPAN_OPEN = /<span(\s[^>]*)?>/gi
const STYLE_ATTR = /\s+style\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi

/** The attributes of an opening tag without any style, with the keyword style added. */
function withKeywordStyle(attrs: string | undefined, style: string): string {
  return `${(attrs ?? '').replace(STYLE_ATTR, '')} style="${style}"`
}

/**
 * The card body with its keywords styled: every `u` element (up to its first
 * closing tag, within one line) becomes a `span` with the keyword style, and
 * when its text is not blank every `span` inside it gets that style too. Text
 * that is no body gives an empty one.
 */
export function styleKeywords(html: unknown, recite: boolean): string {
  if (typeof html !== 'string') return ''
  const style = keywordStyle(recite)
  return html.replace(KEYWORD, (_, attrs: string | undefined, inner: string) => {
    const blank =
      inner
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, ' ')
        .trim() === ''
    const body = blank
      ? inner
      : inner.replace(SPAN_OPEN, (_m, a: string | undefined) => `<span${withKeywordStyle(a, style)}>`)
    return `<span${withKeywordStyle(attrs, style)}>${body}</span>`
  })
}

export type IndexMap = Record<string, number>

function isIndexMap(v: unknown): v is IndexMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The stored positions as they are now; anything else than a map reads as none. */
export function readIndexMap(): IndexMap {
  const stored = getStorageSync(MEMORY_INDEX_KEY)
  return isIndexMap(stored) ? { ...stored } : {}
}

/**
 * Stores the position of one point, leaving every other point's entry as it
 * is stored now (another card screen may have written them meanwhile).
 */
export function storeIndex(pointId: number | string, index: number): void {
  const map = readIndexMap()
  map[String(pointId)] = index
  setStorageSync(MEMORY_INDEX_KEY, map)
}

/** Where a point's cards start: its stored position when that is a card after the first, else the first. */
export function startIndex(map: IndexMap, pointId: number | string, count: number): number {
  const stored = map[String(pointId)]
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 && stored < count ? stored : 0
}

/** The mark of a card as this screen reads it: 1, 2 or 0 (not marked). */
export function markOf(card: MemoryCard | undefined): 0 | 1 | 2 {
  const m = Number(card?.mastered)
  return m === 1 || m === 2 ? m : 0
}
