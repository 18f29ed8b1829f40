// Course error reports: a signed-in student uploads pictures of what is wrong
// (one multipart POST each) and sends the report with the kind of error, a
// description and the pictures' addresses. Pictures are told by their bytes
// (JPEG, PNG, GIF, WebP; never markup such as HTML or SVG), kept in memory
// under random names and served back as their picture type only.

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, int, originOf, str } from '../params'
import type { DictEntryFixture } from './config'

/** The record kind of a course error report. */
export const COURSE_CORRECTION_RECORD = 'courseCorrection'
/** The largest picture taken, in bytes. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
/** The most pictures kept at one time; the oldest go first. */
export const PICTURES_KEPT = 300
/** The most pictures of one report, and the longest description. */
export const REPORT_PICTURES_MAX = 6
export const REPORT_DESC_MAX = 200

export const COURSE_CORRECTION_MSG = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传JPG、PNG、GIF或WebP格式的图片',
  tooLarge: `图片不能超过${PICTURE_MAX_BYTES / 1024 / 1024}MB`,
  noKind: '请选择反馈类型',
  noDesc: '请填写描述',
  descTooLong: `描述不能超过${REPORT_DESC_MAX}个字`,
  noCourse: '课程编号不正确',
  badUrls: '图片地址不正确',
  tooManyPictures: `最多可以上传${REPORT_PICTURES_MAX}张图片`,
  thanks: '提交成功',
} as const

type PictureType = 'jpeg' | 'png' | 'gif' | 'webp'

/** The picture type that the first bytes announce; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const at = (i: number, expected: number[]) => expected.every((b, k) => bytes[i + k] === b)
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

interface FormPart {
  name: string
  filename?: string
  bytes: Buffer
}

/** The parts of a multipart body; parts it cannot read are left out. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = []
  const opening = Buffer.from(`--${boundary}`)
  const between = Buffer.from(`\r\n--${boundary}`)
  let pos = body.indexOf(opening)
  if (pos < 0) return parts
  pos += opening.length
  while (pos < body.length) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break // the closing "--"
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) break
    const next = body.indexOf(between, headEnd + 4)
    if (next < 0) break
    const head = body.subarray(pos, headEnd).toString('utf8')
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (name !== undefined) parts.push({ name, filename, bytes: body.subarray(headEnd + 4, next) })
    pos = next + between.length
  }
  return parts
}

interface KeptPicture {
  type: PictureType
  bytes: Buffer
  /** the student who uploaded it */
  studentId: number | string
}

/** The parsed multipart body; the bytes stay out of the request log (not enumerable). */
interface MultipartBody {
  fields: Record<string, string>
  files: Array<{ field: string; filename: string; size: number }>
}

const filesOf = new WeakMap<object, Buffer[]>()

function multipartBody(parts: FormPart[]): MultipartBody {
  const body: MultipartBody = { fields: {}, files: [] }
  const bytes: Buffer[] = []
  for (const p of parts) {
    if (p.filename === undefined) body.fields[p.name] = p.bytes.toString('utf8')
    else {
      body.files.push({ field: p.name, filename: p.filename, size: p.bytes.length })
      bytes.push(p.bytes)
    }
  }
  filesOf.set(body, bytes)
  return body
}

/** The address under which a kept picture is served. */
const picturePath = (name: string) => `/front/file/pictures/${name}`

export const courseCorrectionModule: FastifyPluginAsync = async (app: FastifyInstance) => {
  /** the uploaded pictures by name, oldest first, for the life of the server */
  const pictures = new Map<string, KeptPicture>()

  app.addContentTypeParser(
    'multipart/form-data',
    // room for the picture and the form's own lines; a larger picture is refused with the school's message
    { parseAs: 'buffer', bodyLimit: PICTURE_MAX_BYTES + 1024 * 1024 },
    (req: FastifyRequest, body: Buffer, done) => {
      const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type'] ?? ''))
      const parts = boundary ? parseMultipart(body, (boundary[1] ?? boundary[2] ?? '').trim()) : []
      done(null, multipartBody(parts))
    },
  )

  app.post('/file/upload', async (req) => {
    const student = requireStudent(req)
    const body = req.body
    const files = body && typeof body === 'object' ? filesOf.get(body) : undefined
    const at = files ? (body as MultipartBody).files.findIndex((f) => f.field === 'file') : -1
    const bytes = files && at >= 0 ? files[at] : undefined
    if (!bytes || bytes.length === 0) refuse(COURSE_CORRECTION_MSG.noFile)
    if (bytes.length > PICTURE_MAX_BYTES) refuse(COURSE_CORRECTION_MSG.tooLarge)
    const type = pictureTypeOf(bytes)
    if (!type) refuse(COURSE_CORRECTION_MSG.notPicture)
    const name = `${randomBytes(16).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`
    pictures.set(name, { type, bytes: Buffer.from(bytes), studentId: student.cuId })
    while (pictures.size > PICTURES_KEPT) pictures.delete(pictures.keys().next().value!)
    return ok({ url: originOf(req) + picturePath(name), fileName: name, size: bytes.length })
  })

  app.get<{ Params: { name: string } }>('/file/pictures/:name', async (req, reply) => {
    const picture = pictures.get(req.params.name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type(`image/${picture.type}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .send(picture.bytes)
  })

  app.post('/onlineschool/correct', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const kinds = ((app.school.fixtures.dicts ?? {}) as Record<string, DictEntryFixture[]>).wechat_correction_type ?? []
    const dictId = str(body.dictId)
    if (!kinds.some((k) => k.dictValue === dictId)) refuse(COURSE_CORRECTION_MSG.noKind)
    // a description of spaces is still a description
    if (typeof body.descInfo !== 'string' || body.descInfo === '') refuse(COURSE_CORRECTION_MSG.noDesc)
    const descInfo = body.descInfo
    if ([...descInfo].length > REPORT_DESC_MAX) refuse(COURSE_CORRECTION_MSG.descTooLong)
    const courseId = int(str(body.courseId))
    if (courseId === undefined || courseId <= 0) refuse(COURSE_CORRECTION_MSG.noCourse)
    if (body.urls !== undefined && typeof body.urls !== 'string') refuse(COURSE_CORRECTION_MSG.badUrls)
    const urls = body.urls ? body.urls.split(',') : []
    if (urls.length > REPORT_PICTURES_MAX) refuse(COURSE_CORRECTION_MSG.tooManyPictures)
    // only pictures this student uploaded here
    const prefix = originOf(req) + picturePath('')
    for (const url of urls) {
      const kept = url.startsWith(prefix) ? pictures.get(url.slice(prefix.length)) : undefined
      if (!kept || kept.studentId !== student.cuId) refuse(COURSE_CORRECTION_MSG.badUrls)
    }
    app.school.addRecord(student, COURSE_CORRECTION_RECORD, {
      dictId,
      descInfo,
      courseId,
      urls,
      time: app.school.now(),
    })
    return ok(null, COURSE_CORRECTION_MSG.thanks)
  })
}
