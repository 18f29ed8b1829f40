// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from './testing'
import { paperData } from './modules/paper'

/**
 * Requests the exercise pages through inject() and checks the returned HTML with string and
 * pattern matches. No browser is involved and the page's script does not run, so where a test
 * needs an answer or a hand-in it posts to the endpoint the script would call, then asks for the
 * page again. The server and its token are rebuilt before each test and shared through these two
 * variables. The sharing tests lean on that: each row must find the paper locked, though the row
 * before has shared it.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await tokenFor(app)
})

afterEach(() => app.close())

/**
 * The test's query is spread after the token, so a `token` key in it would win. inject() sends a
 * GET when no method is named.
 */
const open = (path: string, query: Record<string, string>) =>
  app.inject({ url: `/school${path}`, query: { token, ...query } })
/**
 * Collects top-level questions only: questionHtml gives an id like "q-3" to these and none to
 * sub-questions, which keeps the list comparable with the paper's questionIds. The pattern also
 * fixes the attribute order id, class, data-question-id.
 */
const questionIds = (html: string) =>
  [...html.matchAll(/<section id="q-\d+" class="q" data-question-id="(\d+)"/g)].map((m) => Number(m[1]))

describe('the web exercise pages', () => {
  it.each([
    ['/exercise/mainExercise', { paperId: '11002', mode: 'exam' }],
    ['/exercise', { paperId: '11002', recordCode: 'E11002-10001-1', practiceId: '31', questionNo: '', mode: 'exam' }],
  ])('%s refuses a missing or unknown token', async (path, query) => {
    // The empty token is refused without a lookup, the other one because no student is found for
    // it.
    for (const bad of ['', 'not-a-token']) {
      const res = await app.inject({ url: `/school${path}`, query: { ...query, token: bad } })
      expect(res.statusCode).toBe(401)
      expect(res.body).toContain('登录状态已过期')
      expect(res.body).not.toContain('data-question-id')
    }
  })

  it('shows a paper with its questions, options and a hand-in button, the record on the page', async () => {
    const res = await open('/exercise/mainExercise', { paperId: '11002', mode: 'exam' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(questionIds(res.body)).toEqual(paperData().papers.get(11002)!.questionIds)
    // The query named no record, so this code comes from the sheet that paperSheet returned.
    expect(res.body).toContain('data-record-code="E11002-10001-1"')
    expect(res.body).toMatch(/<button type="button" class="opt" data-option="A">A\. /)
    expect(res.body).toContain('class="hand-in" data-hand-in')
    expect(res.body).not.toContain('data-analysis')
  })

  it('answers through the same records as the app: a page answer shows on the paper list and its report', async () => {
    const [first] = paperData().papers.get(11002)!.questionIds
    const recordCode = 'E11002-10001-1'
    await callOk(app, 'POST', '/question/submit', { token, body: { questionId: first, answer: 'C', recordCode } })
    const list = await callOk(app, 'GET', '/question/listByPaper/11002', { token })
    expect(list.data[0].recordAnswer).toBe('C')
    const taking = await open('/exercise', { paperId: '11002', recordCode, practiceId: '31', questionNo: '1' })
    // Relies on questionHtml writing these three attributes next to each other in this order.
    expect(taking.body).toMatch(new RegExp(`data-question-id="${first}" data-answerable data-given="C"`))
    await callOk(app, 'POST', '/paper/finish', { token, body: { recordCode } })
    // the handed-in record shows its report and analyses, takes nothing more
    const done = await open('/exercise', {
      paperId: '11002',
      recordCode,
      practiceId: '31',
      questionNo: '',
      mode: 'exam',
    })
    expect(done.body).toContain('data-analysis')
    expect(done.body).toMatch(/<div class="report" data-report><strong>[\d.]+ 分<\/strong>/)
    // The check needs the whole attribute, because the stylesheet on the page contains ".hand-in"
    // in any case.
    expect(done.body).not.toContain('class="hand-in"')
    expect(done.body).not.toContain('<script>')
  })

  it('shows a chapter of the subject to practise, without a hand-in', async () => {
    const res = await open('/exercise/mainExercise', { catalogId: '110001', subjectId: '11', mode: 'default' })
    expect(res.statusCode).toBe(200)
    expect(questionIds(res.body).length).toBeGreaterThan(5)
    expect(res.body).toContain('data-record-code=""')
    expect(res.body).not.toContain('class="hand-in"')
  })

  it.each([
    ['/exercise/mainExercise', { mode: 'default' }, '缺少练习参数'],
    ['/exercise/mainExercise', { catalogId: '999', mode: 'default' }, '章节不存在'],
    ['/exercise/mainExercise', { paperId: '7&x=1', mode: 'exam' }, '缺少练习参数'],
    ['/exercise', { paperId: '11002', recordCode: 'E11002-10002-1' }, '答题记录不存在'],
    ['/exercise', { paperId: '11003', recordCode: 'E11002-10001-1' }, '答题记录不存在'],
    ['/exercise', { paperId: '' }, '缺少练习参数'],
  ])('%s with %j shows a message', async (path, query, message) => {
    // The bracket on either side of the message pins its full text, not just a part of it.
    const res = await open(path, query)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain(`data-message>${message}<`)
  })

  it('puts crafted key values into the page as text only', async () => {
    const res = await open('/exercise', { paperId: '11002', questionNo: '"><script>alert(1)</script>' })
    expect(res.body).toContain('data-question-no="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"')
    // The single match is the page's own script; a second one would mean that the questionNo text
    // had become markup.
    expect(res.body.match(/<script>/g)).toHaveLength(1)
  })
})

describe('a shared real-exam paper on the web exercise pages', () => {
  it.each([
    ['/exercise/mainExercise', { paperId: '202311', mode: 'exam' }],
    ['/exercise/mainExercise', { paperId: '202311', isAnalysis: '1', mode: 'exam' }],
    ['/exercise', { paperId: '202311', recordCode: 'E202311-10001-1', practiceId: '', questionNo: '', mode: 'exam' }],
  ])('%s opens the paper in full only once the student has shared it', async (path, query) => {
    const locked = await open(path, query)
    expect(locked.statusCode).toBe(403)
    expect(locked.body).toContain('分享后可查看全部试题')
    expect(locked.body).not.toContain('data-question-id')
    await callOk(app, 'POST', '/exam/paperShareRecord', { token, body: { paperId: 202311 } })
    // Same query as before the sharing, so the changed answer can come only from the share record.
    const open_ = await open(path, query)
    expect(open_.statusCode).toBe(200)
    expect(questionIds(open_.body)).toEqual(paperData().papers.get(202311)!.questionIds)
  })
})
