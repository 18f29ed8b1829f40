// The learning reports of the natively rendered player screens (the point
// players CourseShow2 / CourseShow3, the course players Course2 / Course3).
// One per screen, made in its setup; it keeps the record, the counter of
// position updates and the watching clock across video switches.
//
//   const learning = useLearningReport()
//   // a video is known (token answer): the point's / lesson's materialId, the answer's video_id
//   learning.setVideo(point.materialId, token.video_id)
//   <VideoPlayerViewComponent
//     @onplayingtimechange="learning.onPlayingTimeChange"
//     @onplayerstatus="learning.onPlayerStatus" … />
//   // the player is hidden or removed without a pause (another video, a reload)
//   learning.stopWatching()
//   onPageUnload(() => learning.finish())
//
// Interface (kept stable; other screens build on it):
//   setVideo(materialId, vid): void
//     The same video as held (same materialId and vid, e.g. a reload with a
//     fresh token) changes nothing. Another one: the held video's record goes
//     out first (when one was held), then the record starts afresh as
//     { currentTime: 0, duration: 0, vid, timeStamp: 0, materialId }: no
//     `progress`, no `completed` until the first position update.
//   onPlayingTimeChange(e: PlayerEvent<{ currentTime, duration }>): void
//     Counts the update; sets currentTime = progress = e's currentTime,
//     duration, and completed (1 past 90 % of a non-zero length, else 0).
//     The 11th update since the last periodic report sends one and starts
//     the count again. Pause reports, the last report and switches leave the
//     count as it is.
//   onPlayerStatus(e: PlayerEvent<{ playerStatus }>): void
//     "STATE_PAUSED" sends a report at once. "STATE_PLAYBACK_COMPLETED" and
//     every other status send nothing.
//   stopWatching(at = Date.now()): void
//     The watching clock stops (the player is gone); no report.
//   finish(): Promise<void>
//     The last report, for pageUnload. Settles once the report has been
//     answered or has failed; never rejects.
//   snapshot(): PointLearningReport
//     A copy of the record as it would go out now (`learningDuration` is
//     only set on the copies sent).
//
// `learningDuration` is the whole seconds actually played since the last
// report: the clock runs from "STATE_PLAYING" or a position update, and
// stops at a pause, buffering, the end, an error or `stopWatching`. Time
// spent paused is never counted, and the part of a second left over is
// carried into the next report so that the reports add up to the time
// played. `timeStamp` is always 0.
//
// Every report is POST reportLearning/ through `simpleRequest`, sent with
// keepalive (a report made while the screen closes or the app is put away
// still arrives), in the order of the events, without waiting for the one
// before; its answer is only logged, a failure is neither retried nor shown.
// Nothing is sent before a video was set (a record naming no video).

import type { Id, PointLearningReport } from '@/api/types'
import { simpleReportLearning } from '@/api/video'
import type { PlayerEvent, PlayerStatus } from '@/runtime/video'

/** The 11th position update since the last periodic report sends one. */
export const UPDATES_PER_REPORT = 10

export interface TimeChangeDetail {
  currentTime: number
  duration: number
}

export interface StatusDetail {
  playerStatus: PlayerStatus | string
}

export interface LearningReport {
  setVideo(materialId: Id | null | undefined, vid: string | null | undefined): void
  onPlayingTimeChange(e: PlayerEvent<TimeChangeDetail>): void
  onPlayerStatus(e: PlayerEvent<StatusDetail>): void
  stopWatching(at?: number): void
  finish(): Promise<void>
  snapshot(): PointLearningReport
}

/** 1 when the position is past 90 % of the length, else 0 (also for a length of 0). */
export function completedAt(currentTime: number, duration: number): 0 | 1 {
  return duration > 0 && currentTime > duration * 0.9 ? 1 : 0
}

const seconds = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

function firstForm(materialId?: Id | null, vid?: string | null): PointLearningReport {
  const record: PointLearningReport = { currentTime: 0, duration: 0, timeStamp: 0 }
  if (vid != null) record.vid = vid
  if (materialId != null) record.materialId = materialId
  return record
}

export function useLearningReport(): LearningReport {
  let record = firstForm()
  let hasVideo = false
  let updates = 0
  /** when the playing that is not counted yet began; null while not playing */
  let mark: number | null = null
  /** milliseconds played and not reported yet */
  let played = 0

  const startClock = (at: number) => {
    if (mark === null) mark = at
  }
  const stopClock = (at: number) => {
    if (mark !== null) played += Math.max(0, at - mark)
    mark = null
  }
  /** The whole seconds played up to `at`; the clock keeps running if it ran. */
  const takeSeconds = (at: number): number => {
    if (mark !== null) {
      played += Math.max(0, at - mark)
      mark = at
    }
    const whole = Math.floor(played / 1000)
    played -= whole * 1000
    return whole
  }

  const send = (at: number): Promise<void> => {
    const learningDuration = takeSeconds(at)
    if (!hasVideo) return Promise.resolve()
    return simpleReportLearning({ ...record, learningDuration }, { keepalive: true }).then(
      () => undefined,
      () => undefined,
    )
  }

  return {
    setVideo(materialId, vid) {
      if (hasVideo && record.materialId === (materialId ?? undefined) && record.vid === (vid ?? undefined)) return
      const now = Date.now()
      stopClock(now)
      if (hasVideo) void send(now)
      record = firstForm(materialId, vid)
      hasVideo = true
      played = 0
    },
    onPlayingTimeChange(e) {
      const currentTime = seconds(e.detail?.currentTime)
      const duration = seconds(e.detail?.duration)
      updates += 1
      record.currentTime = currentTime
      record.progress = currentTime
      record.duration = duration
      record.completed = completedAt(currentTime, duration)
      startClock(e.timeStamp)
      if (updates > UPDATES_PER_REPORT) {
        updates = 0
        void send(e.timeStamp)
      }
    },
    onPlayerStatus(e) {
      const status = e.detail?.playerStatus
      if (status === 'STATE_PLAYING') {
        startClock(e.timeStamp)
        return
      }
      stopClock(e.timeStamp)
      if (status === 'STATE_PAUSED') void send(e.timeStamp)
    },
    stopWatching(at = Date.now()) {
      stopClock(at)
    },
    finish() {
      return send(Date.now())
    },
    snapshot() {
      return { ...record }
    },
  }
}
