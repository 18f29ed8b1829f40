// The room notice: a room's name and times, and which room its button enters
// by the clock: not yet begun, live from its start to its end (both
// included), a replay after its end. Times are local date-times read after
// every "-" is replaced by "/".

/** A room's info as the notice reads it. */
export interface RoomNoticeInfo {
  title?: unknown
  start_time?: unknown
  end_time?: unknown
  enable_share?: unknown
}

export type RoomTimeState = 'notStarted' | 'live' | 'ended'

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const ms = new Date(value.trim().replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** The room's state at `now`; null when either time cannot be read. */
export function roomTimeState(info: RoomNoticeInfo | null | undefined, now: number): RoomTimeState | null {
  const begin = timeOf(info?.start_time)
  const end = timeOf(info?.end_time)
  if (begin === null || end === null) return null
  if (now < begin) return 'notStarted'
  if (now <= end) return 'live'
  return 'ended'
}

/** A value shown on a line of the notice: texts and numbers as they are, anything else as nothing. */
export function noticeValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
