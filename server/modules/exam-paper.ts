// Shared real-exam papers: past exam papers that anyone may preview (a few
// page pictures) and that a student unlocks in full by sharing them. The list
// and its banner, each paper's preview pictures and hand-out, the student's
// shares of a paper, and the visits that a shared link brought (recorded for
// the sharer). The papers are answered like any other paper of the school,
// on its web exercise page, which opens them in full only to a student who
// shared them.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import type { QuestionFixture } from '../fixtures/subjects/generate'
import { bodyOf, int, originOf, str, type Params } from '../params'
import { encodePng, encodeRgbPng } from '../png'
import type { Student } from '../state'
import type { Paper, PaperData } from './paper'
import { recordsOf, type SubjectData } from './subject'

export const EXAM_PAPER_MSG = {
  noPaper: '试卷不存在',
  noSharer: '分享人不存在',
  /** what the school's exercise page shows in place of a paper not yet shared */
  locked: '分享后可查看全部试题',
} as const

export const ExamPaperRecordKind = {
  /** a share of a real-exam paper by the student: paperId, time */
  share: 'examPaperShare',
  /** a visit a shared link of the student brought: paperId, path, eventName, visitor, time */
  visit: 'shareVisit',
} as const

/** How a real-exam paper is made: its subject, year and which parts it has. */
interface RealExamFixture {
  subjectId: number
  year: number
  size: number
  /** number of preview pages; 0 for a paper without pictures */
  pages: number
  courseware: boolean
  /** the day it was published, as the list shows it */
  publishedAt: string
}

const REAL_EXAMS: RealExamFixture[] = [
  { subjectId: 11, year: 2023, size: 12, pages: 3, courseware: true, publishedAt: '2023-09-12 10:00:00' },
  { subjectId: 12, year: 2023, size: 10, pages: 2, courseware: true, publishedAt: '2023-09-13 10:00:00' },
  { subjectId: 13, year: 2023, size: 10, pages: 2, courseware: false, publishedAt: '2023-09-14 10:00:00' },
  { subjectId: 14, year: 2023, size: 8, pages: 0, courseware: true, publishedAt: '2023-09-15 10:00:00' },
]

/** A real-exam paper is numbered by its year and subject: 202311 is the 2023 paper of subject 11. */
export const realExamPaperId = (year: number, subjectId: number): number => year * 100 + subjectId

export interface RealExamPaper extends Paper {
  /** preview pages served as pictures */
  pages: number
  hasCourseware: boolean
  publishedAt: string
  /** HTML, as the school's editors write it */
  description: string
}

const realExamPapers = new Map<number, RealExamPaper>()

/** Whether the paper is one of the shared real-exam papers. */
export function isRealExamPaper(paperId: number): boolean {
  return realExamPapers.has(paperId)
}

/** The shared real-exam paper of this id, if it is one. */
export function realExamPaper(paperId: number): RealExamPaper | undefined {
  return realExamPapers.get(paperId)
}

/** The real-exam papers, newest first. */
export function listRealExamPapers(): RealExamPaper[] {
  return [...realExamPapers.values()].sort(
    (a, b) => b.publishedAt.localeCompare(a.publishedAt) || b.paperId - a.paperId,
  )
}

/** Questions spread over the subject, single and multiple choice first, in catalogue order. */
function spread(all: QuestionFixture[], n: number, offset: number): number[] {
  const pool = [...all.filter((q) => q.type === 0 || q.type === 1), ...all.filter((q) => q.type !== 0 && q.type !== 1)]
  if (pool.length <= n) return pool.map((q) => q.questionId)
  const step = pool.length / n
  const chosen = new Set<QuestionFixture>()
  for (let i = 0; i < n; i++) chosen.add(pool[(Math.floor(i * step) + offset) % pool.length]!)
  return all.filter((q) => chosen.has(q)).map((q) => q.questionId)
}

/** Adds the real-exam papers to the school's papers (they are answered and handed in like any other). */
export function addRealExamPapers(papers: PaperData, data: SubjectData): void {
  for (const fixture of REAL_EXAMS) {
    const subject = data.subject(fixture.subjectId)
    if (!subject) continue
    const all: QuestionFixture[] = []
    for (const entry of data.points.values())
      if (entry.subject.subjectId === fixture.subjectId) all.push(...entry.questions)
    if (!all.length) continue
    const questionIds = spread(all, fixture.size, 1)
    const paper: RealExamPaper = {
      paperId: realExamPaperId(fixture.year, fixture.subjectId),
      subjectId: fixture.subjectId,
      title: `${fixture.year}年一级建造师《${subject.title}》真题及答案解析`,
      kind: 'exam',
      questionIds,
      pages: fixture.pages,
      hasCourseware: fixture.courseware,
      publishedAt: fixture.publishedAt,
      description:
        `<p>本卷为<b>${fixture.year}年</b>全国一级建造师执业资格考试《${subject.title}》真题，` +
        `共 ${questionIds.length} 题，附标准答案与名师解析。</p><p style="color:#ee0a24">分享给好友即可查看完整版考题。</p>`,
    }
    papers.add(paper)
    realExamPapers.set(paper.paperId, paper)
  }
}

// ---- shares and visits ----

/** How often the student shared the paper. */
export function shareCount(student: Student, paperId: number): number {
  return recordsOf(student, ExamPaperRecordKind.share).filter((r) => r.paperId === paperId).length
}

/**
 * Why the school's exercise page does not open the paper in full for the
 * student: a real-exam paper the student has not shared. Undefined when it opens.
 */
export function realExamLock(student: Student, paperId: number): string | undefined {
  return isRealExamPaper(paperId) && shareCount(student, paperId) === 0 ? EXAM_PAPER_MSG.locked : undefined
}

// ---- pictures and the hand-out ----

/** A 5×7 dot font for the few characters the pictures print. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
}

/** Whether (x, y) falls on a dot of `text` printed at (left, top) with dots of `scale` pixels. */
function onText(text: string, left: number, top: number, scale: number, x: number, y: number): boolean {
  if (y < top || y >= top + 7 * scale || x < left || x >= left + text.length * 6 * scale) return false
  const col = Math.floor((x - left) / scale)
  const glyph = GLYPHS[text[Math.floor(col / 6)] ?? ' '] ?? GLYPHS[' ']!
  const gx = col % 6
  return gx < 5 && glyph[Math.floor((y - top) / scale)]![gx] === '1'
}

/** A stable pseudo-random 0..1 for a line of a page. */
function noise(...seed: number[]): number {
  let h = 2166136261
  for (const s of seed) h = Math.imul(h ^ s, 16777619)
  return ((h >>> 0) % 1000) / 1000
}

/** A printed page of the paper: a title block on the first, then numbered questions with lettered options. */
interface Mark {
  kind: 'text' | 'bar'
  x: number
  y: number
  w: number
  h: number
  grey: number
  text?: string
  scale?: number
}

const PAGE_W = 750
const PAGE_H = 1060
const PER_PAGE = 4

function pageMarks(paper: RealExamPaper, page: number): Mark[] {
  const marks: Mark[] = []
  let y = 50
  if (page === 1) {
    marks.push({ kind: 'bar', x: 175, y, w: 400, h: 26, grey: 40 })
    marks.push({ kind: 'bar', x: 255, y: y + 42, w: 240, h: 14, grey: 120 })
    marks.push({ kind: 'bar', x: 40, y: y + 78, w: PAGE_W - 80, h: 2, grey: 60 })
    y += 104
    marks.push({ kind: 'bar', x: 40, y, w: 220, h: 18, grey: 50 })
    y += 40
  }
  const first = (page - 1) * PER_PAGE + 1
  for (let n = first; n < first + PER_PAGE && n <= paper.questionIds.length; n++) {
    marks.push({ kind: 'text', x: 40, y: y + 2, w: 0, h: 0, grey: 30, text: `${n}.`, scale: 3 })
    const lines = 1 + Math.floor(noise(paper.paperId, n) * 2)
    for (let l = 0; l < lines; l++) {
      const w = l === lines - 1 ? 200 + noise(paper.paperId, n, l) * 380 : PAGE_W - 130
      marks.push({ kind: 'bar', x: 90, y: y + l * 30, w, h: 16, grey: 90 })
    }
    y += lines * 30 + 10
    for (const [i, letter] of ['A', 'B', 'C', 'D'].entries()) {
      marks.push({ kind: 'text', x: 90, y: y + 1, w: 0, h: 0, grey: 60, text: `${letter}.`, scale: 2 })
      marks.push({ kind: 'bar', x: 126, y, w: 120 + noise(paper.paperId, n, i + 9) * 300, h: 14, grey: 140 })
      y += 26
    }
    y += 18
  }
  const pageNo = `- ${page} -`
  marks.push({
    kind: 'text',
    x: (PAGE_W - pageNo.length * 12) / 2,
    y: PAGE_H - 36,
    w: 0,
    h: 0,
    grey: 120,
    text: pageNo,
    scale: 2,
  })
  return marks
}

/** A preview page of the paper as a greyscale picture, or undefined for a page it has not. */
export function previewPng(paperId: number, page: number): Buffer | undefined {
  const paper = realExamPapers.get(paperId)
  if (!paper || !Number.isInteger(page) || page < 1 || page > paper.pages) return undefined
  const marks = pageMarks(paper, page)
  return encodePng(PAGE_W, PAGE_H, (x, y) => {
    if (x < 4 || y < 4 || x >= PAGE_W - 4 || y >= PAGE_H - 4) return 225
    for (const m of marks) {
      if (
        m.kind === 'bar'
          ? x >= m.x && x < m.x + m.w && y >= m.y && y < m.y + m.h
          : onText(m.text!, m.x, m.y, m.scale!, x, y)
      )
        return m.grey
    }
    return 252
  })
}

const BANNER_W = 750
const BANNER_H = 300

/** The banner over the list: a blue band with the year and a stack of papers. */
export function bannerPng(year = 2023): Buffer {
  const text = String(year)
  return encodeRgbPng(BANNER_W, BANNER_H, (x, y) => {
    if (onText(text, 56, 70, 14, x, y)) return [255, 255, 255]
    // the stack of papers on the right
    for (const [dx, dy, shade] of [
      [0, 0, 255],
      [12, 12, 228],
      [24, 24, 205],
    ] as const) {
      const left = 480 + dx
      const top = 40 + dy
      if (x >= left && x < left + 200 && y >= top && y < top + 220) {
        const inner = shade === 255 && x > left + 24 && x < left + 176
        if (inner && y > top + 30 && y < top + 44) return [30, 80, 200]
        if (
          inner &&
          (y - top - 70) % 26 < 10 &&
          y > top + 70 &&
          y < top + 200 &&
          x < left + 70 + ((Math.floor((y - top - 70) / 26) * 37) % 90)
        )
          return [190, 200, 220]
        return [shade, shade, shade]
      }
    }
    // a soft ring behind the year
    const r = Math.hypot(x - 180, y - 150)
    if (r > 120 && r < 128) return [90, 150, 255]
    const t = x / BANNER_W
    return [Math.round(28 + 40 * t), Math.round(92 + 50 * t), Math.round(220 + 20 * t)]
  })
}

/** The hand-out of a paper: a short PDF with its title, in the fonts every viewer holds. */
export function coursewarePdf(paper: RealExamPaper): Buffer {
  const lines = [
    `Real exam ${paper.paperId} - answer key and notes`,
    `Questions: ${paper.questionIds.length}`,
    `Published: ${paper.publishedAt}`,
  ]
  const content = lines.map((l, i) => `BT /F1 ${i ? 12 : 16} Tf 56 ${780 - i * 28} Td (${l}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

// ---- the records as the app reads them ----

const PICTURES = '/front/examPaper/preview'
const HAND_OUTS = '/front/examPaper/courseware'

/** A real-exam paper as the list and the detail answer it; addresses on this server. */
export function paperRecord(req: FastifyRequest, paper: RealExamPaper): Params {
  const origin = originOf(req)
  const img = Array.from({ length: paper.pages }, (_, i) => `${origin}${PICTURES}/${paper.paperId}/${i + 1}.png`)
  return {
    paperId: paper.paperId,
    subjectId: paper.subjectId,
    title: paper.title,
    questionNum: paper.questionIds.length,
    status: 1,
    createTime: paper.publishedAt,
    description: paper.description,
    ...(img.length ? { img: img.join(',') } : {}),
    ...(paper.hasCourseware
      ? {
          courseware: {
            coursewareId: paper.paperId,
            name: `${paper.title}.pdf`,
            url: `${origin}${HAND_OUTS}/${paper.paperId}.pdf`,
          },
        }
      : {}),
  }
}

function idParam(req: FastifyRequest, key: string): number | undefined {
  const value = ((req.params ?? {}) as Params)[key]
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined
}

const TEXT_MAX = 200

export const examPaperModule: FastifyPluginAsync = async (app) => {
  app.post('/paper/list', async (req) => okRows(listRealExamPapers().map((p) => paperRecord(req, p))))

  app.get('/config/getTopBanner', async (req) => ok({ url: `${originOf(req)}/front/examPaper/banner.png` }))

  app.get('/examPaper/banner.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(bannerPng()),
  )

  app.get('/examPaper/preview/:paperId/:page', async (req, reply) => {
    const page = /^(\d+)\.png$/.exec(str(((req.params ?? {}) as Params).page))
    const png = previewPng(idParam(req, 'paperId') ?? NaN, page ? Number(page[1]) : NaN)
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  app.get('/examPaper/courseware/:file', async (req, reply) => {
    const file = /^(\d+)\.pdf$/.exec(str(((req.params ?? {}) as Params).file))
    const paper = file ? realExamPapers.get(Number(file[1])) : undefined
    if (!paper?.hasCourseware) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${paper.paperId}.pdf"`)
      .send(coursewarePdf(paper))
  })

  app.get('/exam/paperShareRecord/getShareCount/:paperId', async (req) => {
    const student = requireStudent(req)
    const paperId = idParam(req, 'paperId')
    if (paperId === undefined || !isRealExamPaper(paperId)) return refuse(EXAM_PAPER_MSG.noPaper)
    return ok({ paperId, count: shareCount(student, paperId) })
  })

  app.post('/exam/paperShareRecord', async (req) => {
    const student = requireStudent(req)
    const paperId = int(bodyOf(req).paperId)
    if (paperId === undefined || !isRealExamPaper(paperId)) return refuse(EXAM_PAPER_MSG.noPaper)
    recordsOf(student, ExamPaperRecordKind.share).push({ paperId, time: app.school.now() })
    return ok({ paperId, count: shareCount(student, paperId) })
  })

  // A visit that a shared link brought: kept for the sharer, signed in or not who visits.
  app.post('/shareRecord', async (req) => {
    const body = bodyOf(req)
    const sharerId = int(body.cuId)
    const sharer = sharerId === undefined ? undefined : app.school.students.get(sharerId)
    if (!sharer) return refuse(EXAM_PAPER_MSG.noSharer)
    let paperId: number | null = null
    if (body.paperId !== undefined && body.paperId !== null && body.paperId !== '') {
      paperId = int(body.paperId) ?? NaN
      if (!isRealExamPaper(paperId)) return refuse(EXAM_PAPER_MSG.noPaper)
    }
    const visitor = currentStudent(req)
    recordsOf(sharer, ExamPaperRecordKind.visit).push({
      paperId,
      path: str(body.path).slice(0, TEXT_MAX),
      eventName: str(body.eventName).slice(0, TEXT_MAX),
      visitor: visitor?.cuId ?? null,
      time: app.school.now(),
    })
    return ok(null)
  })
}
