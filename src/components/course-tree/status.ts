// What a knowledge point of the video tree shows apart from its drawing: the
// state of its video as a tag (or the lock picture), the colour of its dot and
// bar, how far the bar is filled and the line of video length and watched time.

import type { CatalogNode, Id, MaterialLearnRecord } from '@/api/types'

export const LOCK_PICTURE = '/static/newhome/lock.png'

export const STATUS_COLOURS = {
  blue: '#3662EC',
  green: '#21bd13',
  orange: '#F2A127',
  red: '#EA4A4A',
} as const

export type StatusColour = keyof typeof STATUS_COLOURS

/** current: the one being studied; then the purchase-dependent states. */
export type PointStatus = 'current' | 'done' | 'started' | 'waiting' | 'trial' | 'locked'

export interface PointLook {
  status: PointStatus
  /** the tag text; empty where the lock picture stands */
  tag: string
  /** the tag's colour; grey when none of the status colours */
  tagColour: StatusColour | 'grey'
  /** the dot's colour */
  dot: StatusColour | 'grey'
  /** the bar's colour; null leaves the bar without colour */
  bar: StatusColour | null
  /** the point plays on a tap (free, or the subject is bought) */
  playable: boolean
}

export interface PointFacts {
  free?: unknown
  materialLearnRecordVo?: MaterialLearnRecord | null
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && a !== 0 && a !== '' && String(a) === String(b)
}

/**
 * A count of seconds as the record holds it; anything that is no number
 * above 0, or too large to be a count of seconds, is 0.
 */
function secondsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n > 0 && n <= Number.MAX_SAFE_INTEGER ? n : 0
}

/** Whether the point is the one being studied: its level's entry of the expansion path is its id. */
export function isCurrentPoint(path: ReadonlyArray<Id | null | undefined>, level: number, id: Id): boolean {
  return sameId(path[level], id)
}

/** The look of a knowledge point; the first matching state wins. */
export function pointLook(node: PointFacts, facts: { current: boolean; bought: boolean }): PointLook {
  const record = node.materialLearnRecordVo ?? {}
  const done = !!record.completed
  const started = secondsOf(record.progress) > 0
  const playable = !!node.free || facts.bought
  // the dot and bar follow current, done, started whatever the purchase state
  const dot: PointLook['dot'] = facts.current ? 'orange' : done ? 'blue' : started ? 'green' : 'grey'
  const bar: PointLook['bar'] = dot === 'grey' ? null : dot
  const look = (status: PointStatus, tag: string, tagColour: PointLook['tagColour']): PointLook => ({
    status,
    tag,
    tagColour,
    dot,
    bar,
    playable,
  })
  if (facts.current) return look('current', '正在学', 'orange')
  if (facts.bought) {
    if (done) return look('done', '已完成', 'blue')
    if (started) return look('started', '学习中', 'green')
    return look('waiting', '待学习', 'grey')
  }
  if (node.free) return look('trial', '试用', 'red')
  return look('locked', '', 'grey')
}

/** How far the bar is filled, in percent: full when done, else watched ÷ length, at most 100. */
export function barPercent(record: MaterialLearnRecord | null | undefined): number {
  if (record?.completed) return 100
  const length = secondsOf(record?.videoDuration)
  if (length === 0) return 0
  return Math.min(100, (secondsOf(record?.progress) / length) * 100)
}

/** Seconds as hours:minutes:seconds, each at least two digits; nothing or 0 is "00:00:00". */
export function clockText(value: unknown): string {
  const total = Math.floor(secondsOf(value))
  const pad = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(pad).join(':')
}

/** The time line's two sides: the video's length, and how much of it was watched. */
export function timeLine(record: MaterialLearnRecord | null | undefined): { length: string; watched: string } {
  return {
    length: clockText(record?.videoDuration),
    watched: record?.completed ? '已完成观看' : '已看' + clockText(record?.progress),
  }
}

/** What the tree reports: the tapped node and its positions, top level first (a forwarded point tap adds its title). */
export interface CourseTreeEvent {
  node: CatalogNode
  index: number[]
  title?: string
}
