// The time state of a live course's lesson, read from the phone's clock: not
// started before its begin, live from its begin to its end (both included),
// replay after its end. A lesson without both times readable has no state.

import type { Material } from '@/api/types'

export const LessonTime = { notStarted: 0, live: 1, ended: 2 } as const
export type LessonTimeState = (typeof LessonTime)[keyof typeof LessonTime]

/** "YYYY-MM-DD HH:mm:ss" as a local date-time in ms, or NaN when it reads as none. */
export function localTime(text: unknown): number {
  if (typeof text !== 'string' || !/^\s*\d{4}-\d{1,2}-\d{1,2}(\s+\d{1,2}:\d{2}(:\d{2})?)?\s*$/.test(text)) return NaN
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}

/** The lesson's state at `now`, or null when its begin or end time is missing or unreadable. */
export function lessonTimeState(material: Material | null | undefined, now: number): LessonTimeState | null {
  const begin = localTime(material?.liveBeginTime)
  const end = localTime(material?.liveEndTime)
  if (Number.isNaN(begin) || Number.isNaN(end)) return null
  if (now < begin) return LessonTime.notStarted
  if (now > end) return LessonTime.ended
  return LessonTime.live
}

/** The tag of a state: its text and look. */
export const LESSON_TAGS: Record<LessonTimeState, { text: string; look: 'plain' | 'live' | 'replay' }> = {
  [LessonTime.notStarted]: { text: '未开始', look: 'plain' },
  [LessonTime.live]: { text: '直播中', look: 'live' },
  [LessonTime.ended]: { text: '回放', look: 'replay' },
}

export type LessonTap = { toast: string } | { roomId: string; status: 1 | 3 }

/**
 * What a tap on a lesson does at `now`: a toast, or the room to open with
 * its status (1 the live room, 3 the replay).
 */
export function lessonTap(material: Material | null | undefined, now: number): LessonTap {
  const vid = material?.vid
  const roomId = typeof vid === 'number' ? String(vid) : typeof vid === 'string' ? vid.trim() : ''
  if (!roomId) return { toast: '素材异常' }
  const state = lessonTimeState(material, now)
  if (state === null) return { toast: '素材异常' }
  if (state === LessonTime.notStarted) return { toast: '直播未开始' }
  return { roomId, status: state === LessonTime.live ? 1 : 3 }
}
