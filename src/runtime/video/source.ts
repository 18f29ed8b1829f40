// Where the player fetches a video: the vendor's play address for one video
// id and its play token. Only the play token goes there, never the sign-in.

import { settings } from '@/config/settings'

/** The clip address of a video, or "" while the video id or the play token is missing. */
export function videoUrl(videoId: unknown, playToken: unknown, base = settings.videoVendorUrl): string {
  const vid = videoId === undefined || videoId === null ? '' : String(videoId).trim()
  const token = typeof playToken === 'string' ? playToken.trim() : ''
  if (!vid || !token) return ''
  return `${base.replace(/\/+$/, '')}/play/${encodeURIComponent(vid)}?token=${encodeURIComponent(token)}`
}
