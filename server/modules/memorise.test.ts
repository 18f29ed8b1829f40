// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, testServer, tokenFor } from '../testing'
import { MEMORISE_MSG, MemoriseRecordKind, seededChapterQuestionId, segmentsOf } from './memorise'

let app: FastifyInstance
let token: string

// The seeding test at the end posts to a `__test` route, so the server is started with its test
// controls on.
beforeEach(async () => {
  app = await testServer({ testControls: true })
  token = tokenFor(app)
})

afterEach(() => app.close())

const ARTICLE = '/article/learn'
/**
 * `null` leaves the token out of the request; leaving the argument out signs the demo student in.
 */
const learn = (subjectId: string | number, query: Record<string, string> = {}, as: string | null = token) =>
  callOk(app, 'GET', `${ARTICLE}/${subjectId}`, as ? { token: as, query } : { query })

/** The chapters of subject 11 as the chapter list answers them. */
async function chapters(parentId = 0): Promise<Array<{ catalogId: number; title: string }>> {
  // Parent 0 gives the top level, and a chapter's own id gives the sections under it. The list is
  // asked for without a token.
  return (
    await callOk(app, 'GET', '/catalog/list', {
      query: { question: 'true', subjectId: '11', parentId: String(parentId) },
    })
  ).data
}

describe('segments of a written paragraph', () => {
  it.each([
    ['plain text', '资金是运动的价值。', [{ type: 'TEXT', text: '资金是运动的价值。' }]],
    [
      'blanks among text',
      '包括{偿债能力}和{财务生存能力}分析',
      [
        { type: 'TEXT', text: '包括' },
        { type: 'BLANKS', text: '偿债能力' },
        { type: 'TEXT', text: '和' },
        { type: 'BLANKS', text: '财务生存能力' },
        { type: 'TEXT', text: '分析' },
      ],
    ],
    ['a blank alone', '{零}', [{ type: 'BLANKS', text: '零' }]],
    ['a picture', '@img:network', [{ type: 'IMG', text: 'http://s/front/article/img/network.svg' }]],
    ['an empty paragraph', '', []],
  ])('%s', (_, paragraph, segments) => {
    // The base address is given without a closing slash, as one is put before the picture's name.
    expect(segmentsOf(paragraph, 'http://s/front/article/img')).toEqual(segments)
  })
})

describe('cloze articles', () => {
  it('answers the first article of the first chapter with its segments, chapter and position', async () => {
    // The chapter's id is taken from the list, so the article must agree with what the chapter
    // list answers and no id is fixed here.
    const [first] = await chapters()
    const res = await learn(11, { catalogId: String(first!.catalogId), sort: '0' })
    expect(res.code).toBe(200)
    const article = res.data
    expect(article).toMatchObject({
      title: '资金时间价值的概念',
      catalogId: first!.catalogId,
      subjectId: 11,
      sort: 0,
      catalog: { catalogId: first!.catalogId, title: first!.title },
    })
    // `context` is JSON text inside the JSON answer, so it needs a second parse. It holds a list
    // of paragraphs, each a list of segments.
    const paragraphs = JSON.parse(article.context) as Array<Array<{ type: string; text: string }>>
    expect(paragraphs.length).toBeGreaterThan(2)
    // An empty paragraph keeps its place as an empty list and is not dropped.
    expect(paragraphs.some((p) => p.length === 0)).toBe(true)
    expect(paragraphs[0]).toContainEqual({ type: 'BLANKS', text: '时间价值' })
  })

  it('picks the subject’s first chapter with articles when none is given, at position 0 without a sort', async () => {
    const [first] = await chapters()
    // Neither chapter nor sort is sent, so both values in the answer are the server's own choice.
    const res = await learn(11)
    expect(res.data).toMatchObject({ catalogId: first!.catalogId, sort: 0 })
  })

  it('steps through a chapter’s articles and answers none past either end', async () => {
    const [first] = await chapters()
    const at = (sort: number) => learn(11, { catalogId: String(first!.catalogId), sort: String(sort) })
    const titles: string[] = []
    // The loop has no upper limit and ends only at the null answer past the last article. If the
    // server wrapped round or repeated the last one, it would run on until the test times out.
    for (let sort = 0; ; sort++) {
      const res = await at(sort)
      if (res.data === null) break
      titles.push(res.data.title)
    }
    // Four titles mean positions 0 to 3, with null at 4. The order matters too, since `sort` is
    // the position in this list.
    expect(titles).toEqual(['资金时间价值的概念', '现金流量图的绘制', '名义利率与有效利率', '盈亏平衡分析'])
    // A whole number out of range is answered with null; only a sort that is not a whole number is
    // refused, as tested further down.
    expect((await at(-1)).data).toBeNull()
  })

  it('serves the pictures its articles name', async () => {
    const [first] = await chapters()
    // Position 1 is the article on drawing cash-flow diagrams, the one expected to hold a single
    // picture.
    const article = (await learn(11, { catalogId: String(first!.catalogId), sort: '1' })).data
    const pictures = (JSON.parse(article.context) as Array<Array<{ type: string; text: string }>>)
      .flat()
      .filter((s) => s.type === 'IMG')
    // Checked before `pictures[0]!` is read, so a missing picture fails here with a clear message.
    expect(pictures).toHaveLength(1)
    // The segment holds a full address, and inject needs only its path.
    const res = await app.inject({ method: 'GET', url: new URL(pictures[0]!.text).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg /)
    expect(res.body).not.toMatch(/<script|on\w+=/i)
  })

  // Pictures are named as `network.svg`. The same name with another ending, or reached through an
  // encoded slash, must not be found.
  it.each(['nothing', '..%2Fnetwork', 'network.png'])('finds no picture "%s"', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/front/article/img/${name}` })).statusCode).toBe(404)
  })

  it.each([
    ['an unknown subject', 99, {}, '科目不存在'],
    ['a major', 1, {}, '科目不存在'],
    ['a chapter of another subject', 11, { catalogId: '120001' }, MEMORISE_MSG.noCatalog],
    ['a chapter id that is no number', 11, { catalogId: 'abc' }, MEMORISE_MSG.noCatalog],
    ['a sort that is no whole number', 11, { sort: '1.5' }, MEMORISE_MSG.badSort],
  ])('refuses %s', async (_, subjectId, query, msg) => {
    // All five refusals share code 500, so only the message tells which check turned the request
    // down. A major gets the same message as an unknown subject.
    const res = await learn(subjectId, query)
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('are offered on the question-bank tab, opening at the asked subject’s first article', async () => {
    const buttons = (await callOk(app, 'GET', '/base/homeBtn/list', { query: { subjectIds: '21', page: 'HOME' } })).data
    const cloze = buttons.find((b: { path: string }) => b.path === '/ModuleA/pages/exercisesDetail/exercisesDetail')
    // The button's `param` is JSON text, and both of its values are strings.
    const param = JSON.parse(cloze.param)
    expect(param).toEqual({ subjectId: '21', sort: '0' })
    // The button's own values are fed back to the article route, so the test fails if the two stop
    // fitting together. The strings '21' and '0' come back as numbers.
    expect((await learn(param.subjectId, { sort: param.sort })).data).toMatchObject({ subjectId: 21, sort: 0 })
    const icon = await app.inject({ method: 'GET', url: new URL(cloze.icon).pathname })
    expect(icon.statusCode).toBe(200)
  })

  it('asks a signed-out student to sign in', async () => {
    expect((await learn(11, {}, null)).code).toBe(301)
  })

  it('opens a chapter’s first article without the study pack, and asks for it from the second on', async () => {
    // the demo student has not bought 建设工程项目管理
    const top = (await callOk(app, 'GET', '/catalog/list', { query: { question: 'true', subjectId: '12' } })).data
    // The chapter is found by the code at the start of its title. If that title changes, `chapter`
    // is undefined and the next line throws.
    const chapter = top.find((c: { title: string }) => c.title.startsWith('1Z203000'))
    expect((await learn(12, { catalogId: String(chapter.catalogId), sort: '0' })).data.title).toBe('双代号网络计划')
    const locked = await learn(12, { catalogId: String(chapter.catalogId), sort: '1' })
    // 505 is also what a locked video answers. The first article of the same chapter opened just
    // above, so it is the position that locks this one, not the chapter.
    expect(locked).toMatchObject({ code: 505, msg: MEMORISE_MSG.unPurchased, data: 3003 })
  })
})

describe('a chapter seeded for the benchmarks', () => {
  // The record is stored on the student with this phone, who must be the one behind `token`,
  // because the test reads the list with that token.
  async function seed(records: unknown[]) {
    const res = await call(app, 'POST', '//__test/set', {
      body: { phone: '13800000001', student: { records: { [MemoriseRecordKind.seed]: records } } },
    })
    // A refused seed stops the test here, not later as a puzzling list length.
    expect(res.body.code).toBe(200)
  }

  it('answers its generated questions in place of its own, for that student only', async () => {
    // Two calls go down two levels: the inner one finds the first top chapter, the outer one its
    // first section.
    const [section] = await chapters((await chapters())[0]!.catalogId)
    await seed([{ subjectId: 11, catalogId: section!.catalogId, count: 500 }])
    const path = `/question/list/11`
    const query = { catalogId: String(section!.catalogId), subjectId: '11', desc: 'false' }
    const list = (await callOk(app, 'GET', path, { token, query })).data as Array<{
      questionId: number
      title: string
      question: string[]
      answer: string
    }>
    expect(list).toHaveLength(500)
    // Generated questions are numbered from 1, not 0, and the first one leads the list when `desc`
    // is false.
    expect(list[0]!.questionId).toBe(seededChapterQuestionId(1))
    // A set drops duplicates, so 500 entries mean that no id occurs twice.
    expect(new Set(list.map((q) => q.questionId)).size).toBe(500)
    // `&&` gives a truthy value only when title and answer are both non-empty.
    for (const q of list) expect(q.title && q.answer).toBeTruthy()
    // another student, and the student signed out, see the chapter's own questions
    const other = app.school.issueToken(app.school.createStudent('13911113333'))
    // This student was made in the same school, so the server and chapter are the same and only
    // the student's records differ.
    const own = (await callOk(app, 'GET', path, { token: other, query })).data
    // The 500 seeded questions are far above this limit, so a leak to another student would show
    // at once. The next line also needs at least one question of the chapter's own.
    expect(own.length).toBeLessThan(50)
    expect(own[0].questionId).not.toBe(seededChapterQuestionId(1))
  })
})
