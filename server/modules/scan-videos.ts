// Sample videos behind printed codes: a set (poster, name, tag and, for most,
// the one goods it hands out) with a few free videos that play for anyone,
// signed out too. Each start of playback is reported by a signed-in student
// and kept per student; a signed-out report is refused.
//
// Set codes are texts; material ids 7801…; video ids "sv-<material id>".
// The set "SPJJ2024" hands out goods 3105, claimed on the goods screen with
// the same code (goods-data.ts `QR_CODES`); "SP-FREE" hands out nothing and
// has neither a name nor a poster.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { type DataEnvelope, fail, ok, okRows, ResponseCode } from '../envelope'
import { encodePng } from '../png'
import { type Params, originOf, str } from '../params'
import type { Student } from '../state'
import { dateTimeText } from './homework'
import { registerVideo } from './media'
import { recordsOf } from './subject'

/** The record kind of a sample video played from a scanned set. */
export const VIDEO_PLAYED_KIND = 'scanVideoPlayed'
export const SCAN_VIDEO_MSG = {
  noVideo: '视频不存在',
  badPosition: '播放进度无效',
} as const

interface SampleVideo {
  id: number
  name: string
  /** which clip it plays */
  clip: number
}

interface VideoSet {
  code: string
  name: string
  tag: string
  poster: boolean
  /** the goods the set hands out, or none */
  goodsId?: number
  videos: SampleVideo[]
}

const SETS: VideoSet[] = [
  {
    code: 'SPJJ2024',
    name: '2024一级建造师《建设工程法规》考点精讲 免费试听（扫码领取完整课程）',
    tag: '一建 · 法规 · 试听',
    poster: true,
    goodsId: 3105,
    videos: [
      { id: 7801, name: '第一讲 建设工程基本法律知识', clip: 0 },
      { id: 7802, name: '第二讲 施工许可法律制度', clip: 1 },
      { id: 7803, name: '第三讲 建设工程发承包法律制度', clip: 2 },
    ],
  },
  {
    code: 'SP-FREE',
    name: '',
    tag: '公开课',
    poster: false,
    videos: [
      { id: 7811, name: '备考规划公开课（上）', clip: 3 },
      { id: 7812, name: '备考规划公开课（下）', clip: 0 },
    ],
  },
]
const SET_BY_CODE = new Map(SETS.map((s) => [s.code, s]))

/** The video id the vendor knows a sample video by. */
export const sampleVid = (materialId: number) => `sv-${materialId}`

/** The sample videos the student started from scanned sets, oldest first. */
export function playedVideosOf(student: Student): Params[] {
  return recordsOf(student, VIDEO_PLAYED_KIND)
}

const POSTERS_PATH = '/front/scan-videos/posters'

function setRecord(req: FastifyRequest, set: VideoSet): Params {
  return {
    code: set.code,
    name: set.name,
    tag: set.tag,
    posterUrl: set.poster ? `${originOf(req)}${POSTERS_PATH}/${encodeURIComponent(set.code)}.png` : '',
    goodsIds: set.goodsId === undefined ? '' : String(set.goodsId),
  }
}

/** A whole, non-negative number of seconds, or undefined. */
function seconds(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/**
 * A start of playback of a sample video (POST /onlineschool/qrcodeRecord/upLoadRecord
 * with `materialId`): signed in only, the video of the code's set, positions in whole seconds.
 */
export function recordVideoPlay(req: FastifyRequest, body: Params, now: number): DataEnvelope {
  const student = requireStudent(req)
  const code = str(body.code)
  const materialId = seconds(body.materialId)
  const set = SET_BY_CODE.get(code)
  if (materialId === undefined || !set?.videos.some((v) => v.id === materialId))
    return fail(ResponseCode.ERROR, SCAN_VIDEO_MSG.noVideo)
  const progress = seconds(body.progress)
  const duration = seconds(body.duration)
  if (progress === undefined || duration === undefined) return fail(ResponseCode.ERROR, SCAN_VIDEO_MSG.badPosition)
  playedVideosOf(student).push({ materialId, code, progress, duration, createTime: dateTimeText(now) })
  return ok(null)
}

export const scanVideosModule: FastifyPluginAsync = async (app) => {
  for (const set of SETS) for (const v of set.videos) registerVideo(sampleVid(v.id), { clip: v.clip, free: true })

  // A scanned set and its videos; an unknown code answers no set and no videos.
  app.get('/coursematerial/getVideos/:code', async (req) => {
    const set = SET_BY_CODE.get(str(((req.params ?? {}) as Params).code))
    const rows = (set?.videos ?? []).map((v) => ({ id: v.id, name: v.name, vid: sampleVid(v.id) }))
    return { ...okRows(rows), qrcode: set ? setRecord(req, set) : null }
  })

  app.get('/scan-videos/posters/:file', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(str(((req.params ?? {}) as Params).file))
    const set = m ? SET_BY_CODE.get(m[1]!) : undefined
    if (!set?.poster) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const png = encodePng(220, 160, (x, y) => (Math.floor((x * 2 + y) / 20) % 2 ? 210 : 236))
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
