// The record the point player's wrapper keeps of its video and hands to its
// screen. The screen turns each record it is handed into one learning report,
// so the record says when it is to be handed over:
//
//   const rec = wrapperRecord(vid)
//   rec.play(e.timeStamp)                              // the video starts or resumes
//   if (rec.timeUpdate(e.detail.currentTime, e.timeStamp)) emit(rec.snapshot())
//   rec.pause(e.timeStamp)
//   rec.ended(e.timeStamp); emit(rec.snapshot())
//   if (rec.loadedMetadata(e.detail.duration)) emit(held)  // see below
//
// Positions and lengths are in seconds; the player's time stamps are
// milliseconds from the player's creation and are kept in seconds.
// `playedTime` adds up the seconds the video actually played (from a start or
// position update to the next update, a pause or the end), so a report never
// counts the time a video stood paused or waited for its data.

/** The 41st position update since the last hand-over hands the record over. */
export const UPDATES_PER_RECORD = 40

export type WrapperStatus = '' | 'STATE_IDLE' | 'STATE_PLAYBACK_COMPLETED'

export interface WrapperRecord {
  currentTime: number
  duration: number
  vid: string
  timeStamp: number
  PlayerStatus: WrapperStatus
  /** seconds actually played since the wrapper was made */
  playedTime: number
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

export function wrapperRecord(vid: string) {
  const record: WrapperRecord = { currentTime: 0, duration: 0, vid, timeStamp: 0, PlayerStatus: '', playedTime: 0 }
  let updates = 0
  /** when the playing not yet added to `playedTime` began (ms); null while standing */
  let mark: number | null = null

  const addPlayed = (at: number) => {
    if (mark !== null && at > mark) record.playedTime += (at - mark) / 1000
  }

  return {
    snapshot: (): WrapperRecord => ({ ...record }),
    play(at: number) {
      // a resume after waiting for data starts counting again from here
      mark = num(at)
    },
    pause(at: number) {
      addPlayed(num(at))
      mark = null
    },
    /** Takes a position update; true when this one is to be handed over. */
    timeUpdate(currentTime: unknown, at: unknown): boolean {
      const ms = num(at)
      addPlayed(ms)
      mark = ms
      record.currentTime = num(currentTime)
      record.timeStamp = ms / 1000
      updates += 1
      if (updates <= UPDATES_PER_RECORD) return false
      updates = 0
      return true
    },
    /** The end: the record then holds the whole length; hand it over. */
    ended(at: unknown) {
      const ms = num(at)
      addPlayed(ms)
      mark = null
      record.PlayerStatus = 'STATE_PLAYBACK_COMPLETED'
      record.currentTime = record.duration
      record.timeStamp = ms / 1000
    },
    /**
     * The video's length is known. When the record held a position, that
     * record is answered to be handed over first; then the position goes back
     * to 0 under the new length.
     */
    loadedMetadata(duration: unknown): WrapperRecord | null {
      record.PlayerStatus = 'STATE_IDLE'
      const held = record.currentTime !== 0 ? { ...record } : null
      record.currentTime = 0
      record.duration = num(duration)
      return held
    },
    /** Stops counting without a pause (the play guard stopped the video). */
    stand() {
      mark = null
    },
  }
}

export type WrapperRecordState = ReturnType<typeof wrapperRecord>
