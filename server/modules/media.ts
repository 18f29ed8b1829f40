// Hosted videos: which clip a video id plays and who may play it, the play
// tokens of GET /video/token/:vid, and the clips themselves under /media.
//
// Other modules make their videos playable with `registerVideo`:
//   registerVideo('5001101', { clip: 1, goodsId: 3001, isOpen: (student) => bought(student) })
// A video marked `free` plays for anyone, signed-out visitors included (the
// sample videos of a scanned code); every other video needs a signed-in
// student for whom `isOpen` is true, else the token request is answered with
// code 505 and the goods id in `data`. Knowledge points' videos are
// registered here, from the subject catalogues (`pointVid`).
//
// The player fetches GET /media/play/:vid?token=… (byte ranges as the
// browser asks them); a missing, unknown, expired or other video's token is
// answered with 403.

import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ApiError, ok, ResponseCode } from '../envelope'
import { queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { hasBought, subjectData } from './subject'

/** How many clips there are under server/media (clip-0.mp4 … clip-3.mp4). */
export const CLIP_COUNT = 4
export const MEDIA_DIR = join(import.meta.dirname, '..', 'media')
/** A play token lasts two hours. */
export const PLAY_TOKEN_TTL_MS = 2 * 60 * 60 * 1000
export const LOCKED_VIDEO_MSG = '该视频需购买后观看'
export const NO_VIDEO_MSG = '视频不存在'

export interface VideoInfo {
  /** which clip plays: 0 … CLIP_COUNT - 1 (other numbers wrap round) */
  clip: number
  /** the goods that opens the video; sent with code 505 when it is locked */
  goodsId?: number
  /** plays for anyone, signed out too */
  free?: boolean
  /** whether this signed-in student may play it (not asked for free videos); absent: open to every student */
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

/** Every knowledge point of the catalogues plays one of the clips; free points open to all students. */
export function registerPointVideos(): void {
  const data = subjectData()
  for (const [pointId, entry] of data.points) {
    registerVideo(pointVid(pointId), {
      clip: pointId,
      goodsId: entry.subject.goodsId,
      isOpen: (student) => entry.node.free || hasBought(data, student, entry.subject),
    })
  }
}

// ---- play tokens, kept per server instance ----

interface PlayGrant {
  vid: string
  expiresAt: number
}

const grantsBySchool = new WeakMap<SchoolState, Map<string, PlayGrant>>()

function grantsOf(school: SchoolState): Map<string, PlayGrant> {
  let grants = grantsBySchool.get(school)
  if (!grants) {
    grants = new Map()
    grantsBySchool.set(school, grants)
  }
  return grants
}

export function issuePlayToken(school: SchoolState, vid: string): string {
  const grants = grantsOf(school)
  const now = school.now()
  for (const [t, g] of grants) if (g.expiresAt <= now) grants.delete(t)
  const token = randomBytes(18).toString('base64url')
  grants.set(token, { vid, expiresAt: now + PLAY_TOKEN_TTL_MS })
  return token
}

/** Whether the token lets its holder play this video now. */
export function tokenPlays(school: SchoolState, token: string, vid: string): boolean {
  const grant = token ? grantsOf(school).get(token) : undefined
  return !!grant && grant.vid === vid && grant.expiresAt > school.now()
}

/** GET /video/token/:vid — a play token for one video. */
export const mediaModule: FastifyPluginAsync = async (app) => {
  registerPointVideos()

  app.get('/video/token/:vid', async (req) => {
    const vid = str((req.params as Record<string, unknown>).vid)
    const video = vid ? lookupVideo(vid) : undefined
    if (!video?.free) {
      const student = requireStudent(req)
      if (!video) throw new ApiError(ResponseCode.ERROR, NO_VIDEO_MSG)
      if (video.isOpen && !video.isOpen(student, app.school)) {
        throw new ApiError(ResponseCode.UN_PURCHASED, LOCKED_VIDEO_MSG, video.goodsId ?? null)
      }
    } else {
      // a signed-out visitor plays free videos; a stale sign-in does not stop them
      currentStudent(req)
    }
    return ok({ token: issuePlayToken(app.school, vid), video_id: vid })
  })
}

// ---- the clips ----

const clipCache = new Map<number, Buffer>()

function clipBytes(clip: number): Buffer {
  let bytes = clipCache.get(clip)
  if (!bytes) {
    bytes = readFileSync(join(MEDIA_DIR, `clip-${clip}.mp4`))
    clipCache.set(clip, bytes)
  }
  return bytes
}

/** The byte range a Range header asks for, `null` when it cannot be met, undefined without one. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return null
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return null
  return { start, end }
}

function sendClip(req: FastifyRequest, reply: FastifyReply, bytes: Buffer) {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'private, no-store').type('video/mp4')
  const range = parseRange(req.headers.range, bytes.length)
  if (range === null) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
  if (range === undefined) return reply.code(200).send(bytes)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1))
}

/** GET /media/play/:vid?token= — the clip of a video, for the holder of its play token. */
export const mediaFiles: FastifyPluginAsync = async (app) => {
  app.get('/media/play/:vid', async (req, reply) => {
    const vid = str((req.params as Record<string, unknown>).vid)
    const token = str(queryOf(req).token)
    const video = lookupVideo(vid)
    if (!video || !tokenPlays(app.school, token, vid)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
    }
    return sendClip(req, reply, clipBytes(video.clip))
  })
}
