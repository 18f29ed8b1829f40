// The learning reports of the web point player (CourseShow). Each point load
// starts a fresh report naming the point's material; each record the wrapper
// hands over fills it and sends it once (POST reportLearning, with keepalive:
// the last one goes out while the screen closes).
//
// `learningDuration` is the whole seconds the video played since the
// previous report of the point (the wrapper's `playedTime`), so a paused or
// waiting video adds nothing; the part of a second left over goes into the
// next report and the reports of a point add up to the time it played.

import { apiReportLearning } from '@/api'
import type { Id, PointLearningReport } from '@/api/types'
import type { WrapperRecord } from '@/ModuleA/components/bjy-wechat-video/record'
import { completedAt } from '@/utils/use-learning-report'

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

/** The report a record turns into, given the played seconds counted before it. */
export function reportOf(base: PointLearningReport, record: WrapperRecord, playedBefore: number): PointLearningReport {
  return {
    ...base,
    vid: record.vid,
    progress: whole(record.currentTime),
    duration: whole(record.duration),
    timeStamp: whole(record.timeStamp),
    learningDuration: Math.max(0, whole(record.playedTime) - whole(playedBefore)),
    completed: completedAt(Number(record.currentTime) || 0, Number(record.duration) || 0),
  }
}

export function usePointReports(send = apiReportLearning) {
  let report: PointLearningReport | null = null
  let playedBefore = 0

  return {
    /** A point was loaded: a fresh report of its material. */
    start(materialId: Id | null | undefined): void {
      report = materialId == null ? {} : { materialId }
      playedBefore = 0
    },
    /** Fills the report from the wrapper's record and sends it; nothing before a point was loaded. */
    take(record: WrapperRecord): Promise<void> {
      if (!report) return Promise.resolve()
      report = reportOf(report, record, playedBefore)
      playedBefore = Math.max(playedBefore, Number(record.playedTime) || 0)
      return send({ ...report }, { keepalive: true }).then(
        () => undefined,
        () => undefined,
      )
    },
  }
}
