// Hand-outs outside the video tree: the sets behind printed codes (a poster,
// a name, the goods they hand out and their files), the hand-out packages of
// a subject, the files themselves as small PDF documents, and the assistant
// teacher a code belongs to. Opening a file of a scanned set is recorded per
// student (signed-out openings per instance).
//
// Ids, one space each: files 90101…, packages 501…, set codes are texts.
// File 90999 is listed but its file is gone (404), as a withdrawn hand-out is.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { fail, ok, okRows, ResponseCode } from '../envelope'
import { bodyOf, int, originOf, queryOf, str, type Params } from '../params'
import { encodePng, qrLikePng } from '../png'
import type { Student } from '../state'
import { dateTimeText } from './homework'
import { recordVideoPlay } from './scan-videos'
import { recordsOf } from './subject'
import { handoutPdf } from './video'

export const HANDOUT_MSG = {
  noPackage: '资料包不存在',
  noSubject: '科目不存在',
} as const

/** The record kind of a hand-out opened from a scanned set. */
export const HANDOUT_OPENED_KIND = 'handoutOpened'

interface HandoutFile {
  id: number
  name: string
  /** false: listed, but its file answers 404 */
  present: boolean
}

const FILES: HandoutFile[] = [
  { id: 90101, name: '第一章 资金时间价值 精讲讲义.pdf', present: true },
  { id: 90102, name: '第二章 经济效果评价 精讲讲义.pdf', present: true },
  { id: 90103, name: '第三章 不确定性分析 习题精选.pdf', present: true },
  { id: 90104, name: '2024/一建经济/历年真题汇编.pdf', present: true },
  { id: 90201, name: '项目管理 高频考点速记.pdf', present: true },
  { id: 90202, name: '施工组织设计 思维导图.pdf', present: true },
  { id: 90301, name: '二建实务 案例题答题模板.pdf', present: true },
  { id: 90999, name: '已下架的讲义.pdf', present: false },
]
const FILE_BY_ID = new Map(FILES.map((f) => [f.id, f]))

interface QrSet {
  code: string
  name: string
  tag: string
  /** false: the set has no poster of its own */
  poster: boolean
  goodsIds: number[]
  files: number[]
}

const SETS: QrSet[] = [
  {
    code: 'JJ2024',
    name: '2024一级建造师《建设工程经济》精讲班配套讲义（扫码领取版）',
    tag: '一建 · 经济 · 配套讲义',
    poster: true,
    goodsIds: [3001],
    files: [90101, 90102, 90103, 90104],
  },
  // a set entered with neither a name nor a poster, holding a withdrawn file
  { code: 'GL-2024', name: '', tag: '项目管理', poster: false, goodsIds: [3003], files: [90201, 90999] },
  { code: '二建 实务', name: '二建实务案例资料', tag: '二建', poster: true, goodsIds: [3002], files: [90301] },
]
const SET_BY_CODE = new Map(SETS.map((s) => [s.code, s]))

interface Package {
  id: number
  subjectId: number
  name: string
  /** false: no cover of its own */
  cover: boolean
  tag: string
  files: number[]
}

const PACKAGES: Package[] = [
  {
    id: 501,
    subjectId: 11,
    name: '建设工程经济 全程精讲资料包（含章节讲义与历年真题）',
    cover: true,
    tag: '精讲,真题',
    files: [90101, 90102, 90103, 90104],
  },
  { id: 502, subjectId: 11, name: '经济 考前冲刺包', cover: false, tag: '', files: [] },
  { id: 503, subjectId: 11, name: '经济 公式速查', cover: true, tag: '速记', files: [90201, 90999] },
  { id: 511, subjectId: 12, name: '项目管理 核心考点', cover: true, tag: '考点,导图', files: [90201, 90202] },
  { id: 521, subjectId: 21, name: '二建实务 案例专项', cover: true, tag: '案例', files: [90301] },
]
const PACKAGE_BY_ID = new Map(PACKAGES.map((p) => [p.id, p]))

export function handoutFileIds(): number[] {
  return FILES.map((f) => f.id)
}

/** The hand-outs the student opened from scanned sets, oldest first. */
export function openedHandoutsOf(student: Student): Params[] {
  return recordsOf(student, HANDOUT_OPENED_KIND)
}

const FILES_PATH = '/front/handouts/files'
const PICTURES_PATH = '/front/handouts/pictures'

function fileRecord(req: FastifyRequest, file: HandoutFile): Params {
  return {
    id: file.id,
    name: file.name,
    url: `${originOf(req)}${FILES_PATH}/${file.id}.pdf`,
    ossid: `oss-${file.id}`,
  }
}

function packageRecord(req: FastifyRequest, p: Package): Params {
  return {
    id: p.id,
    subjectId: p.subjectId,
    name: p.name,
    cover: p.cover ? `${originOf(req)}${PICTURES_PATH}/package-${p.id}.png` : '',
    tag: p.tag,
  }
}

function idParam(req: FastifyRequest, key: string): number | undefined {
  const value = ((req.params ?? {}) as Params)[key]
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined
}

/** A cover or poster: soft diagonal bands, different per picture. */
function coverPng(seed: number): Buffer {
  return encodePng(220, 160, (x, y) => {
    const band = Math.floor((x + y + seed * 7) / 24) % 2
    return band ? 196 : 226
  })
}

export const handoutsModule: FastifyPluginAsync = async (app) => {
  const anonymousOpenings: Params[] = []

  // A scanned set and its files; an unknown code answers no set and no files.
  app.get('/courseWare/getCourseWares/:code', async (req) => {
    const code = str(((req.params ?? {}) as Params).code)
    const set = SET_BY_CODE.get(code)
    const rows = (set?.files ?? []).map((id) => fileRecord(req, FILE_BY_ID.get(id)!))
    const qrcode = set
      ? {
          code: set.code,
          name: set.name,
          tag: set.tag,
          posterUrl: set.poster ? `${originOf(req)}${PICTURES_PATH}/poster-${encodeURIComponent(set.code)}.png` : '',
          goodsIds: set.goodsIds.join(','),
        }
      : null
    return { ...okRows(rows), qrcode }
  })

  // One opened file of a scanned set; with `materialId`, one start of a sample video.
  app.post('/onlineschool/qrcodeRecord/upLoadRecord', async (req) => {
    const body = bodyOf(req)
    if (body.materialId !== undefined) return recordVideoPlay(req, body, app.school.now())
    const coursewareId = int(body.coursewareId)
    const code = str(body.code)
    const set = SET_BY_CODE.get(code)
    if (coursewareId === undefined || !set || !set.files.includes(coursewareId))
      return fail(ResponseCode.ERROR, '课件不存在')
    const entry = { coursewareId, code, createTime: dateTimeText(app.school.now()) }
    const student = currentStudent(req)
    if (student) openedHandoutsOf(student).push(entry)
    else anonymousOpenings.push(entry)
    return ok(null)
  })

  // The assistant teacher of a code, for a signed-in student.
  app.post('/onlineschool/order/getSalaQrcode', async (req) => {
    const student = requireStudent(req)
    const code = str(bodyOf(req).code)
    const seed = `${code}:${student.cuId}`
    return ok({
      name: '林晓',
      weixin: `${originOf(req)}${PICTURES_PATH}/assistant-${encodeURIComponent(Buffer.from(seed).toString('base64url'))}.png`,
    })
  })

  app.get('/onlineschool/coursewarePackage/list', async (req) => {
    const subjectId = int(queryOf(req).subjectId)
    if (subjectId === undefined) return fail(ResponseCode.ERROR, HANDOUT_MSG.noSubject)
    return okRows(PACKAGES.filter((p) => p.subjectId === subjectId).map((p) => packageRecord(req, p)))
  })

  app.get('/onlineschool/coursewarePackage/wareList', async (req) => {
    const pack = PACKAGE_BY_ID.get(int(queryOf(req).packageId) ?? -1)
    if (!pack) return fail(ResponseCode.ERROR, HANDOUT_MSG.noPackage)
    return okRows(
      pack.files.map((id, i) => ({ id: pack.id * 100 + i + 1, courseware: fileRecord(req, FILE_BY_ID.get(id)!) })),
    )
  })

  app.get('/onlineschool/coursewarePackage/:id', async (req) => {
    const pack = PACKAGE_BY_ID.get(idParam(req, 'id') ?? -1)
    if (!pack) return fail(ResponseCode.ERROR, HANDOUT_MSG.noPackage)
    return ok(packageRecord(req, pack))
  })

  app.get('/handouts/files/:file', async (req, reply) => {
    const m = /^(\d+)\.pdf$/.exec(str(((req.params ?? {}) as Params).file))
    const file = m ? FILE_BY_ID.get(Number(m[1])) : undefined
    if (!file?.present) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const pdf = handoutPdf(file.name.replace(/\.pdf$/, ''), [`Hand-out ${file.id}`, 'Chapter notes and exercises.'])
    return reply.type('application/pdf').header('cache-control', 'private, no-store').send(pdf)
  })

  app.get('/handouts/pictures/:name', async (req, reply) => {
    const name = str(((req.params ?? {}) as Params).name)
    if (name.startsWith('assistant-')) return reply.type('image/png').send(qrLikePng(name))
    if (!/^(poster|package)-.+\.png$/.test(name))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let seed = 0
    for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) % 97
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(coverPng(seed))
  })
}

/** The school site's default package cover. */
export const handoutPictures: FastifyPluginAsync = async (app) => {
  app.get('/school/img/handout/cover.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(coverPng(3)),
  )
}
