// The room notice: a room's name and times, and which room its button enters
// by the clock: not yet begun, live from its start to its end (both
// included), a replay after its end. Times are local date-times read after
// every "-" is replaced by "/".

import type { Material } from '@/api/types'
import { LessonTime, lessonTimeState, type LessonTimeState } from '../LiveCourse/lesson-time'

/** A room's info as the notice reads it. */
export interface RoomNoticeInfo {
  title?: unknown
  start_time?: unknown
  end_time?: unknown
  enable_share?: unknown
}

export type RoomTimeState = 'notStarted' | 'live' | 'ended'

const STATE_NAMES = {
  [LessonTime.notStarted]: 'notStarted',
  [LessonTime.live]: 'live',
  [LessonTime.ended]: 'ended',
} as const satisfies Record<LessonTimeState, RoomTimeState>

/** The room's state at `now` by the live lessons' time rule; null when either time cannot be read. */
export function roomTimeState(info: RoomNoticeInfo | null | undefined, now: number): RoomTimeState | null {
  const state = lessonTimeState({ liveBeginTime: info?.start_time, liveEndTime: info?.end_time } as Material, now)
  return state === null ? null : STATE_NAMES[state]
}

/** A value shown on a line of the notice: texts and numbers as they are, anything else as nothing. */
export function noticeValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
