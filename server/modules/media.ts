// Hosted videos: which clip a video id plays and who may play it, the play
// tokens of GET /video/token/:vid, and the clips themselves under /media.
//
// Other modules make their videos playable with `registerVideo`:
//   registerVideo('5001101', { clip: 1, goodsId: 3001, isOpen: (student) => bought(student) })
// A video marked `free` plays for anyone, signed-out visitors included (the
// sample videos of a scanned code); every other video needs a signed-in
// student for whom `isOpen` is true, else the token request is answered with
// code 505 and the goods id in `data`.

import type { FastifyPluginAsync } from 'fastify'
import type { SchoolState, Student } from '../state'

/** How many clips there are under server/media (clip-0.mp4 … clip-3.mp4). */
export const CLIP_COUNT = 4

export interface VideoInfo {
  /** which clip plays: 0 … CLIP_COUNT - 1 (other numbers wrap round) */
  clip: number
  /** the goods that opens the video; sent with code 505 when it is locked */
  goodsId?: number
  /** plays for anyone, signed out too */
  free?: boolean
  /** whether this signed-in student may play it (not asked for free videos) */
  isOpen?: (student: Student, school: SchoolState) => boolean
}

const videos = new Map<string, VideoInfo>()

/** Makes a video id playable; a later call for the same id replaces the earlier one. */
export function registerVideo(vid: string, info: VideoInfo): void {
  videos.set(String(vid), { ...info, clip: clipIndex(info.clip) })
}

/** The registered video of an id, or undefined. */
export function lookupVideo(vid: string): VideoInfo | undefined {
  return videos.get(String(vid))
}

/** The video id of a knowledge point's video: "5001101" for point 1101. */
export function pointVid(pointId: number): string {
  return String(5_000_000 + pointId)
}

export function clipIndex(n: number): number {
  const i = Number.isInteger(n) ? n : 0
  return ((i % CLIP_COUNT) + CLIP_COUNT) % CLIP_COUNT
}

export const mediaModule: FastifyPluginAsync = async () => {
  // the token endpoint and the clips follow
}
