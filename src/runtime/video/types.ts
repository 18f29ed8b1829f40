// The events and settings of the two forms of the player.

/** What every player event carries: its data in `detail` and when it happened in `timeStamp` (milliseconds). */
export interface PlayerEvent<D> {
  type: string
  detail: D
  timeStamp: number
}

/**
 * The player's state as `onplayerstatus` reports it. "STATE_PAUSED" comes at
 * once when the player is paused (also by `pause()`), "STATE_PLAYBACK_COMPLETED"
 * when the video has played to its end (without a pause before it).
 */
export type PlayerStatus =
  'STATE_PREPARED' | 'STATE_PLAYING' | 'STATE_BUFFERING' | 'STATE_PAUSED' | 'STATE_PLAYBACK_COMPLETED' | 'STATE_ERROR'

/** The settings of `VideoPlayerViewComponent`. */
export interface VideoConfig {
  /** start playing once loaded; a play button shows where the browser refuses it */
  autoplay?: boolean
  /** the student's cuId */
  userNumber?: string | number
  /** the student's nickname */
  userName?: string
  /** the play token of GET /video/token/:vid */
  token?: string
  /** the `video_id` of the same answer */
  videoId?: string | number
  /** false hides the landscape toggle (the landscape-only players) */
  enableToggleScreen?: boolean
}

/** Milliseconds between two position updates while a video plays: about four a second. */
export const TICK_MS = 250
