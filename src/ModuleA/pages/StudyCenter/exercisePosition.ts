// Where the knowledge-point practice starts and when a swipe past the first or
// last question offers the neighbouring knowledge point. Plain functions: the
// screen feeds them what it read from the query, the store and the storage.

/** The neighbour dialog: hidden, offering the next point, offering the previous point. */
export type NeighbourDialog = 0 | 1 | 2

export const NEXT_POINT_TEXT = '当前已是此知识点最后一题，是否前往下一个知识点？'
export const PREVIOUS_POINT_TEXT = '当前已是此知识点第一题，是否前往上一个知识点？'

/** How much further the finger must travel sideways than up or down to count as a swipe past the end. */
export const EDGE_SWIPE_MIN = 50

/** A position given as text ("3"): a whole number of 0 or more, else 0. */
export function parsePosition(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Positions kept per paper under the storage key `EXAM`. */
export type ExamPositions = Record<string, number>

export interface ExamStart {
  position: number
  /** the object to write under `EXAM`, when the storage must change */
  write?: ExamPositions
}

function isPositions(v: unknown): v is ExamPositions {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The start of a paper: a stored position other than 0 wins; a stored object
 * without one keeps `start` and stays untouched; without a stored object a new
 * one holding `start` for the paper is written.
 */
export function examStart(stored: unknown, paperId: string, start: number): ExamStart {
  if (!isPositions(stored)) return { position: start, write: { [paperId]: start } }
  const held = parsePosition(stored[paperId])
  return { position: held !== 0 ? held : start }
}

/** The storage object after a swipe in a paper: written at once, other papers kept. */
export function examAfterSwipe(stored: unknown, paperId: string, position: number): ExamPositions {
  return { ...(isPositions(stored) ? stored : {}), [paperId]: position }
}

/**
 * The position once a point's questions have arrived: the remembered one when
 * it is set (0 counts as none) and below the number of questions, 0 when it is
 * not below it, otherwise the start the screen already had.
 */
export function restoredPosition(remembered: unknown, count: number, start: number): number {
  const held = parsePosition(remembered)
  if (held === 0) return start
  return held < count ? held : 0
}

/** A position inside a list of `count` questions (0 for an empty list). */
export function clampPosition(position: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, Math.floor(position) || 0), count - 1)
}

/**
 * Which dialog a finished swipe opens: dx, dy are the finger's movement from
 * touch start to touch end. Only a clearly sideways swipe counts, leftwards
 * on the last question (the next point), rightwards on the first (the previous).
 */
export function edgeDialog(dx: number, dy: number, position: number, count: number): NeighbourDialog {
  if (count <= 0 || Math.abs(dx) - Math.abs(dy) <= EDGE_SWIPE_MIN) return 0
  if (dx < 0 && position >= count - 1) return 1
  if (dx > 0 && position <= 0) return 2
  return 0
}

export function neighbourDialogText(dialog: NeighbourDialog): string {
  return dialog === 1 ? NEXT_POINT_TEXT : dialog === 2 ? PREVIOUS_POINT_TEXT : ''
}

/** Where the neighbouring point opens: its first question going on, its last going back. */
export function neighbourStart(dialog: NeighbourDialog, count: number): number {
  return dialog === 2 ? Math.max(0, count - 1) : 0
}

/** "3 / 12" with no-break spaces around the slash. */
export function positionText(position: number, count: number): string {
  return `${position + 1}\u00a0/\u00a0${count}`
}
