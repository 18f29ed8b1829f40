// The live question board's rules that need no screen: how the paper is cut
// into pages, which questions show, how options are lettered, laid out and
// coloured, the pens, the drawing frame's box and the paging taps.

import type { Question } from '@/api/types'
import { isPlaceholderQuestion } from '@/stores/questionStore'

/** Questions per page the live centre offers; anything else counts as the default. */
export const PAGE_SIZES = [1, 2, 4] as const
export const DEFAULT_PAGE_SIZE = 2

/** Single choice, multiple choice and true/false: the types the board shows. */
export const BOARD_TYPES: readonly number[] = [0, 1, 5]
export const MULTIPLE_CHOICE = 1

/** The questions of the paper, cut into consecutive pages; the last page may be shorter. */
export function boardPages<T>(list: readonly T[] | null | undefined, perPage: unknown): T[][] {
  const size = PAGE_SIZES.includes(Number(perPage) as 1) ? Number(perPage) : DEFAULT_PAGE_SIZE
  const items = (Array.isArray(list) ? list : []).filter(
    (q) => q !== null && typeof q === 'object' && !isPlaceholderQuestion(q),
  )
  const pages: T[][] = []
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size))
  return pages
}

/** A question of another type keeps its place on its page but is not shown. */
export function isShownOnBoard(q: Pick<Question, 'type'>): boolean {
  return BOARD_TYPES.includes(Number(q.type))
}

/**
 * The letter of an option by position: "A" for the first. The school letters
 * seven options; an eighth and later ones go on through the alphabet ("H" …),
 * and past "Z" take their number.
 */
export function optionLetter(position: number): string {
  return position >= 0 && position < 26 ? String.fromCharCode(65 + position) : String(position + 1)
}

/** The letters of a right answer ("AC", "A,C", "a c" → A, C). */
export function answerLetters(answer: unknown): Set<string> {
  return new Set(
    String(answer ?? '')
      .toUpperCase()
      .match(/[A-Z]/g) ?? [],
  )
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** The text of an option as shown: markup left out, character references read, ends trimmed. */
export function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      }
      return ENTITIES[ref.toLowerCase()] ?? whole
    })
    .trim()
}

/** Longest option text, counted in characters, above which options take a line each. */
export const SHORT_OPTION_LENGTH = 10

/** Options per line: 2 under "2个选项一行" (`lineFeed` 0) unless an option is longer than 10 characters; else 1. */
export function optionsPerLine(options: readonly unknown[] | null | undefined, lineFeed: unknown): 1 | 2 {
  if (Number(lineFeed) !== 0) return 1
  const longest = Math.max(0, ...(options ?? []).map((o) => [...plainText(o)].length))
  return longest > SHORT_OPTION_LENGTH ? 1 : 2
}

export const ANSWER_COLOURS = {
  selected: '#ff8f1f',
  right: '#00b578',
  wrong: '#fa5151',
} as const

export type OptionMark = keyof typeof ANSWER_COLOURS | null

/**
 * How an option shows: in the selection being made (not answered yet), or,
 * once answered, right or wrong when it was chosen; an option not chosen keeps
 * its colour.
 */
export function optionMark(
  position: number,
  state: { chosen?: readonly number[] | null; selecting?: readonly number[] | null; answer?: unknown },
): OptionMark {
  if (state.chosen) {
    if (!state.chosen.includes(position)) return null
    return answerLetters(state.answer).has(optionLetter(position)) ? 'right' : 'wrong'
  }
  return state.selecting?.includes(position) ? 'selected' : null
}

/** The selection after tapping an option of a multiple-choice question: in, or out again. */
export function toggleSelection(selection: readonly number[], position: number): number[] {
  return selection.includes(position)
    ? selection.filter((p) => p !== position)
    : [...selection, position].sort((a, b) => a - b)
}

export interface PenColour {
  name: string
  swatch: string
  rgb: readonly [number, number, number]
}

export const PEN_COLOURS: readonly PenColour[] = [
  { name: '黑色', swatch: '#000000', rgb: [0, 0, 0] },
  { name: '正红', swatch: '#CD0000', rgb: [205, 0, 0] },
  { name: '红色', swatch: '#D83931', rgb: [216, 57, 49] },
  { name: '橙色', swatch: '#FC8C00', rgb: [255, 140, 0] },
  { name: '青色', swatch: '#A0D141', rgb: [160, 209, 65] },
  { name: '绿色', swatch: '#4FAE34', rgb: [79, 174, 52] },
  { name: '蓝色', swatch: '#50ABF9', rgb: [80, 171, 249] },
]

export interface Pen {
  /** position in `PEN_COLOURS` */
  colour: number
  width: number
  opacity: number
}

export const START_PEN: Readonly<Pen> = { colour: 1, width: 3, opacity: 1 }
export const PEN_WIDTH_MIN = 2
export const PEN_WIDTH_MAX = 20
export const HIGHLIGHTER = { width: 20, opacity: 0.1 } as const
export const MARKER = { width: 4, opacity: 1 } as const

/** The line colour handed to the drawing board: the pen's colour with its opacity. */
export function strokeColour(pen: Pen): string {
  const [r, g, b] = (PEN_COLOURS[pen.colour] ?? PEN_COLOURS[0]!).rgb
  return `rgba(${r},${g},${b},${pen.opacity})`
}

export function isHighlighter(pen: Pen): boolean {
  return pen.opacity !== 1
}

/** The pen / highlighter switch: a highlighter becomes a pen of width 4, a pen a highlighter of width 20. */
export function switchHighlighter(pen: Pen): Pen {
  return { ...pen, ...(isHighlighter(pen) ? MARKER : HIGHLIGHTER) }
}

/** Side the drawing frame leaves free: 0 the left strip, 1 the right strip, 2 none. */
export type SlideDirection = 0 | 1 | 2

/** Heights: the footer bar in hundredths of the board's height, the template footer in width units. */
export const FOOTER_BAR_SHARE = 5.5
export const FOOTER_BAND_UNITS = 90
const FRAME_OFFSET_UNITS = 40

/** Width units (1/750 of the screen width) as a CSS length. */
export function units(n: number): string {
  return `${+((n * 100) / 750).toFixed(4)}vw`
}

/** The box of the drawing frame over the questions, as CSS lengths. */
export function frameBox(
  direction: unknown,
  perPage: unknown,
  footerBand: boolean,
): { left: string; width: string; top: string; height: string } {
  const d = Number(direction)
  const side =
    d === 0
      ? { left: `calc(13vw - ${units(FRAME_OFFSET_UNITS)})`, width: '87vw' }
      : d === 1
        ? { left: units(FRAME_OFFSET_UNITS), width: '87vw' }
        : { left: '0px', width: '100vw' }
  const height = footerBand
    ? `calc(${100 - FOOTER_BAR_SHARE}% - ${units(FOOTER_BAND_UNITS)})`
    : `${100 - FOOTER_BAR_SHARE}%`
  return { ...side, top: Number(perPage) === 1 ? `-${FOOTER_BAR_SHARE}%` : '0px', height }
}

export type PageTurn = { page: number } | { toast: string }

export const FIRST_PAGE_TOAST = '当前已经是第一页了'
export const LAST_PAGE_TOAST = '当前已经是最后一页了'

/** A tap on a paging zone of the template footer: the page it leads to, or the toast at either end. */
export function turnPage(current: number, count: number, step: -1 | 1): PageTurn {
  const next = current + step
  if (next < 0) return { toast: FIRST_PAGE_TOAST }
  if (next >= count) return { toast: LAST_PAGE_TOAST }
  return { page: next }
}

/** The paging zones on the template footer, in hundredths of the screen width. */
export const PAGING_ZONES = {
  previous: { from: 5, to: 30 },
  next: { from: 30, to: 65 },
} as const

/** The counter over the pages: the current page from 1 over the number of pages. */
export function pageCounter(current: number, count: number): string {
  return `${count ? current + 1 : 1}\u00a0/\u00a0${count}`
}
