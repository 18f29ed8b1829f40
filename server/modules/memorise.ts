// Learning a chapter by reading: the cloze articles of a chapter, one at a
// time by its position, with the diagrams they show; and, for the
// benchmarks, a chapter laid over with generated questions for one student.
//
// Articles come from fixtures/articles.json: per subject, the articles of the
// chapter whose title starts with the given code. A paragraph is written as
// text with "{…}" around each blank, "@img:name" for a diagram, "" for an
// empty paragraph; it goes out as the segment lists the app reads. The first
// article of a chapter opens for every signed-in student, the others with the
// subject's study pack.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { fail, ok, refuse, ResponseCode } from '../envelope'
import { generatePointQuestions, type QuestionFixture } from '../fixtures/subjects/generate'
import { int, isRecord, originOf, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { hasBought, MSG, recordsOf, subjectData, type SubjectData } from './subject'

export const MEMORISE_MSG = {
  noCatalog: '章节不存在',
  badSort: '文章序号不正确',
  unPurchased: '该文章需购买题库后学习',
} as const

export const MemoriseRecordKind = {
  /** generated questions of a chapter for the benchmarks: subjectId, catalogId, count */
  seed: 'memoriseSeed',
} as const

export type SegmentType = 'TEXT' | 'IMG' | 'BLANKS'

export interface Segment {
  type: SegmentType
  text: string
}

interface ArticleFixture {
  title: string
  paragraphs: string[]
}

interface ArticleFixtures {
  subjects: Record<string, Record<string, ArticleFixture[]>>
}

/** The paragraphs of an article as segment lists; a picture's address is made absolute with `pictureBase`. */
export function segmentsOf(paragraph: string, pictureBase: string): Segment[] {
  const picture = /^@img:([a-z0-9-]+)$/.exec(paragraph.trim())
  if (picture) return [{ type: 'IMG', text: `${pictureBase}/${picture[1]}.svg` }]
  const out: Segment[] = []
  for (const part of paragraph.split(/(\{[^{}]*\})/)) {
    if (part === '') continue
    if (part.startsWith('{') && part.endsWith('}')) out.push({ type: 'BLANKS', text: part.slice(1, -1) })
    else out.push({ type: 'TEXT', text: part })
  }
  return out
}

function articleFixtures(req: FastifyRequest): ArticleFixtures {
  const held = req.server.school.fixtures.articles
  return isRecord(held) && isRecord(held.subjects) ? (held as unknown as ArticleFixtures) : { subjects: {} }
}

interface Chapter {
  catalogId: number
  parentId: number
  title: string
}

/** The chapters of a subject in catalogue order (top level first, then by sort). */
function chaptersOf(data: SubjectData, subjectId: number): Chapter[] {
  return (data.catalogs.get(subjectId) ?? [])
    .filter((n) => n.type === 'CATALOG')
    .map((n) => ({ catalogId: n.id, parentId: n.parentId, title: n.title }))
}

/** The articles of a chapter: those listed under the code its title starts with. */
function articlesOf(fixtures: ArticleFixtures, subjectId: number, chapter: Chapter): ArticleFixture[] {
  const bySubject = fixtures.subjects[String(subjectId)] ?? {}
  const code = chapter.title.split(/\s+/)[0] ?? ''
  return bySubject[code] ?? []
}

// ---- the diagrams of the articles ----

const SVG_HEAD =
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320" font-family="sans-serif" font-size="18">'
const ARROW =
  '<defs><marker id="a" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="8" markerHeight="8" orient="auto"><path d="M0 0L10 5L0 10z" fill="#333"/></marker></defs>'

function cashFlow(): string {
  const marker = (id: string, colour: string) =>
    `<marker id="${id}" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="5" markerHeight="5" orient="auto"><path d="M0 0L10 5L0 10z" fill="${colour}"/></marker>`
  const ticks = [0, 1, 2, 3, 4, 5]
  const x = (t: number) => 60 + t * 100
  const flows: Array<[number, number]> = [
    [0, -110],
    [1, -60],
    [2, 70],
    [3, 80],
    [4, 80],
    [5, 110],
  ]
  return [
    SVG_HEAD,
    ARROW,
    `<defs>${marker('in', '#1f9d55')}${marker('out', '#d64545')}</defs>`,
    '<rect width="640" height="320" fill="#fff"/>',
    '<line x1="40" y1="160" x2="630" y2="160" stroke="#333" stroke-width="2" marker-end="url(#a)"/>',
    '<text x="580" y="148">t(年)</text>',
    ...ticks.map((t) => `<text x="${x(t) + 8}" y="182" fill="#555">${t}</text>`),
    ...flows.map(([t, h]) => {
      const colour = h > 0 ? '#1f9d55' : '#d64545'
      return `<line x1="${x(t)}" y1="160" x2="${x(t)}" y2="${160 - h}" stroke="${colour}" stroke-width="3" marker-end="url(#${h > 0 ? 'in' : 'out'})"/>`
    }),
    '<text x="330" y="40" fill="#1f9d55">现金流入（收益）</text>',
    '<text x="80" y="300" fill="#d64545">现金流出（费用）</text>',
    '</svg>',
  ].join('')
}

function breakEven(): string {
  return [
    SVG_HEAD,
    ARROW,
    '<rect width="640" height="320" fill="#fff"/>',
    '<line x1="60" y1="280" x2="610" y2="280" stroke="#333" stroke-width="2" marker-end="url(#a)"/>',
    '<line x1="60" y1="280" x2="60" y2="20" stroke="#333" stroke-width="2" marker-end="url(#a)"/>',
    '<text x="560" y="305">产销量 Q</text><text x="70" y="30">金额</text>',
    '<line x1="60" y1="200" x2="600" y2="200" stroke="#999" stroke-dasharray="6 4"/>',
    '<text x="470" y="220" fill="#666">固定成本</text>',
    '<line x1="60" y1="200" x2="600" y2="70" stroke="#d64545" stroke-width="3"/>',
    '<text x="520" y="70" fill="#d64545">总成本</text>',
    '<line x1="60" y1="280" x2="560" y2="30" stroke="#1f9d55" stroke-width="3"/>',
    '<text x="420" y="50" fill="#1f9d55">销售收入</text>',
    '<circle cx="368" cy="126" r="6" fill="#3662ec"/>',
    '<line x1="368" y1="126" x2="368" y2="280" stroke="#3662ec" stroke-dasharray="4 4"/>',
    '<text x="330" y="112" fill="#3662ec">BEP</text><text x="352" y="300" fill="#3662ec">Q*</text>',
    '<text x="130" y="212" fill="#d64545">亏损区</text><text x="452" y="100" fill="#1f9d55">盈利区</text>',
    '</svg>',
  ].join('')
}

function investment(): string {
  const box = (x: number, y: number, w: number, label: string, fill = '#eef3ff') =>
    `<rect x="${x}" y="${y}" width="${w}" height="40" rx="6" fill="${fill}" stroke="#3662ec"/><text x="${x + w / 2}" y="${y + 26}" text-anchor="middle">${label}</text>`
  const link = (x1: number, y1: number, x2: number, y2: number) =>
    `<path d="M${x1} ${y1}V${(y1 + y2) / 2}H${x2}V${y2}" fill="none" stroke="#3662ec"/>`
  return [
    SVG_HEAD,
    '<rect width="640" height="320" fill="#fff"/>',
    box(240, 20, 160, '建设项目总投资', '#dfe8ff'),
    box(40, 120, 160, '建设投资'),
    box(240, 120, 160, '建设期利息'),
    box(440, 120, 160, '流动资金'),
    link(320, 60, 120, 120),
    link(320, 60, 320, 120),
    link(320, 60, 520, 120),
    box(10, 230, 120, '工程费用'),
    box(140, 230, 170, '工程建设其他费用'),
    box(320, 230, 100, '预备费'),
    link(120, 160, 70, 230),
    link(120, 160, 225, 230),
    link(120, 160, 370, 230),
    '</svg>',
  ].join('')
}

function network(): string {
  const nodes: Array<[number, number, number]> = [
    [1, 60, 160],
    [2, 220, 70],
    [3, 220, 250],
    [4, 400, 160],
    [5, 580, 160],
  ]
  const at = (n: number) => nodes.find((d) => d[0] === n)!
  const work = (from: number, to: number, label: string, days: number, critical = false, dummy = false) => {
    const [, x1, y1] = at(from)
    const [, x2, y2] = at(to)
    const len = Math.hypot(x2 - x1, y2 - y1)
    const [ux, uy] = [(x2 - x1) / len, (y2 - y1) / len]
    const colour = critical ? '#d64545' : '#333'
    return [
      `<line x1="${x1 + ux * 22}" y1="${y1 + uy * 22}" x2="${x2 - ux * 22}" y2="${y2 - uy * 22}" stroke="${colour}" stroke-width="${critical ? 3 : 2}"${dummy ? ' stroke-dasharray="6 5"' : ''} marker-end="url(#a)"/>`,
      dummy
        ? ''
        : `<text x="${(x1 + x2) / 2}" y="${(y1 + y2) / 2 - 8}" text-anchor="middle" fill="${colour}">${label} ${days}</text>`,
    ].join('')
  }
  return [
    SVG_HEAD,
    ARROW,
    '<rect width="640" height="320" fill="#fff"/>',
    work(1, 2, 'A', 3, true),
    work(1, 3, 'B', 2),
    work(2, 4, 'C', 4, true),
    work(3, 4, 'D', 3),
    work(2, 3, '', 0, false, true),
    work(4, 5, 'E', 2, true),
    ...nodes.map(
      ([n, x, y]) =>
        `<circle cx="${x}" cy="${y}" r="20" fill="#fff" stroke="#333" stroke-width="2"/><text x="${x}" y="${y + 6}" text-anchor="middle">${n}</text>`,
    ),
    '<text x="20" y="305" fill="#d64545">红线为关键线路：①→②→④→⑤，工期 9 天</text>',
    '</svg>',
  ].join('')
}

const PICTURES: Record<string, () => string> = {
  'cash-flow': cashFlow,
  'break-even': breakEven,
  investment,
  network,
}

// ---- generated chapters for the benchmarks ----

const MAX_SEED = 5_000

/** Generated questions numbered from 98000001 on: the benchmarks' chapters, never in the fixtures. */
export function seededChapterQuestionId(n: number): number {
  return 98_000_000 + n
}

/**
 * The generated questions of a chapter seeded for this student (single,
 * multiple, true/false, indefinite and fill-in choice, as the generator
 * writes them), or undefined when the chapter has no seed: a seeded chapter
 * answers these in place of its own.
 */
export function seededChapterQuestions(
  student: Student | undefined,
  subjectId: number,
  catalogId: number,
): QuestionFixture[] | undefined {
  if (!student) return undefined
  const seed = recordsOf(student, MemoriseRecordKind.seed).find(
    (r: Params) => int(r.subjectId) === subjectId && int(r.catalogId) === catalogId,
  )
  if (!seed) return undefined
  const count = Math.min(MAX_SEED, Math.max(0, int(seed.count) ?? 0))
  const out: QuestionFixture[] = []
  for (let group = 1; out.length < count; group++) {
    for (const q of generatePointQuestions(catalogId + group, `练习 ${group}`)) {
      if (out.length >= count || q.type === 3) continue
      out.push({ ...q, questionId: seededChapterQuestionId(out.length + 1), description: q.analysis })
    }
  }
  return out
}

// ---- endpoints ----

export const memoriseModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()

  // The article at `sort` of a chapter (the subject's first chapter that has
  // articles when none is given); data null past either end of the chapter.
  app.get('/article/learn/:subjectId', async (req) => {
    const student = requireStudent(req)
    const subject = data.subject(int((req.params as Params).subjectId))
    if (!subject || subject.parentId === 0) return refuse(MSG.noSubject)
    const query = queryOf(req)
    const fixtures = articleFixtures(req)
    const chapters = chaptersOf(data, subject.subjectId)
    let chapter: Chapter | undefined
    if (str(query.catalogId) === '') {
      chapter = chapters.find((c) => articlesOf(fixtures, subject.subjectId, c).length > 0)
      if (!chapter) return ok(null)
    } else {
      chapter = chapters.find((c) => c.catalogId === int(query.catalogId))
      if (!chapter) return refuse(MEMORISE_MSG.noCatalog)
    }
    const sort = str(query.sort) === '' ? 0 : int(query.sort)
    if (sort === undefined) return refuse(MEMORISE_MSG.badSort)
    const article = articlesOf(fixtures, subject.subjectId, chapter)[sort]
    if (!article || sort < 0) return ok(null)
    if (sort > 0 && !hasBought(data, student, subject)) {
      return fail(ResponseCode.UN_PURCHASED, MEMORISE_MSG.unPurchased, subject.goodsId ?? null)
    }
    const pictureBase = `${originOf(req)}/front/article/img`
    return ok({
      articleId: chapter.catalogId * 100 + sort + 1,
      title: article.title,
      context: JSON.stringify(article.paragraphs.map((p) => segmentsOf(p, pictureBase))),
      catalog: { catalogId: chapter.catalogId, parentId: chapter.parentId, title: chapter.title },
      catalogId: chapter.catalogId,
      subjectId: subject.subjectId,
      sort,
    })
  })

  app.get('/article/img/:name', async (req, reply) => {
    const name = str((req.params as Params).name).replace(/\.svg$/, '')
    const draw = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(draw())
  })
}
