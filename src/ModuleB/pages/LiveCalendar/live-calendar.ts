// The live calendar's rules: which lessons of a reply are shown, what a tap
// on a lesson opens, and which lessons show how far the student watched.

import type { Id, LearningRecord, LiveMaterial } from '@/api/types'
import { formatStudyDuration } from '@/utils/format'
import { statusNumber } from '@/utils/values'

/** What a tap on a lesson opens. */
export type LessonTap =
  | { kind: 'provider-replay'; assetId: string }
  | { kind: 'provider-room'; roomId: unknown }
  | { kind: 'live'; material: LiveMaterial }

const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The lessons of a day's reply: entries that are no records or have no id are left out. */
export function lessonsOf(answer: unknown): LiveMaterial[] {
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (r): r is LiveMaterial => typeof r === 'object' && r !== null && !Array.isArray(r) && isId((r as LiveMaterial).id),
  )
}

/** The lesson ids sent for the day's learning records, in list order. */
export function recordQuery(lessons: readonly LiveMaterial[]): Array<{ materialId: Id; courseId: Id }> {
  return lessons.map((l) => ({ materialId: l.id, courseId: isId(l.courseId) ? l.courseId : '' }))
}

/** A value compared by number, so 1 and "1" are the same. */
const is = (value: unknown, n: number) => statusNumber(value) === n

/** The provider's rooms are `tkyLive` 1; their replays open the replay page, the rest the provider's room. */
export function lessonTap(m: LiveMaterial): LessonTap {
  if (is(m.tkyLive, 1)) {
    if (is(m.liveStatus, 3)) return { kind: 'provider-replay', assetId: String(m.assetId ?? '') }
    return { kind: 'provider-room', roomId: m.vid }
  }
  return { kind: 'live', material: m }
}

/** The key of a lesson in the map of learning records. */
export function recordKey(materialId: unknown): string {
  return String(materialId ?? '')
}

/** "观看到：2分钟5秒" for a replay the student has a record of; empty for any other lesson. */
export function watchedLine(m: LiveMaterial, records: ReadonlyMap<string, LearningRecord>): string {
  if (!is(m.liveStatus, 3)) return ''
  const r = records.get(recordKey(m.id))
  if (!r) return ''
  return `观看到：${formatStudyDuration(Number(r.progress) || 0)}`
}

/** A text field shown as it came; anything else as nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}
