// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, testServer, tokenFor } from '../testing'
import { paperData } from './paper'
import { subjectData } from './subject'
import { chapterSheet, paperSheet, plainText } from './web-exercise'

/**
 * Both are set anew before each test. The helpers below read them when called, so they work only
 * inside a test and then use that test's server and sign-in.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await tokenFor(app)
})

// Returning the promise makes the runner wait for the server to close before it goes on.
afterEach(() => app.close())

/**
 * Sheets are built by direct calls on this student while answers go in over HTTP, so both must
 * meet in the same school state; the student is looked up again at each use.
 */
const student = () => app.school.studentByToken(token)!
const get = (url: string, query: Record<string, string>, withToken = token) =>
  callOk(app, 'GET', url, { token: withToken, query })
const post = (url: string, body: unknown) => callOk(app, 'POST', url, { token, body })
/**
 * The handler only echoes practiceId, turned from '31' into the number 31; the status depends on
 * the record code and the signed-in student.
 */
const status = (recordCode: string, practiceId = '31') => get('/practice/checkPaperStatus', { practiceId, recordCode })

const PAPER = 11002

describe('the hand-in status of a paper record', () => {
  it('goes from not started to answering to the number 2 once the paper is handed in', async () => {
    const sheet = paperSheet(student(), PAPER)
    // A refusal comes back as a string instead of a sheet. Throwing it narrows the type and puts
    // the refusal's text into the test failure.
    if (typeof sheet === 'string') throw new Error(sheet)
    const { recordCode } = sheet
    expect((await status(recordCode)).data).toEqual({ practiceId: 31, recordCode, status: 0 })

    const [first] = sheet.questions
    // One stored answer under the record is enough for status 1, however many questions the paper
    // has.
    await post('/question/submit', { questionId: first!.questionId, answer: 'A', recordCode })
    expect((await status(recordCode)).data.status).toBe(1)

    await post('/paper/finish', { recordCode })
    // The report is looked up before the code is compared with the current one, so a handed-in
    // record keeps answering 2 even after a newer round has become current.
    expect((await status(recordCode)).data.status).toBe(2)
    // a fresh record of the same paper starts again
    const next = paperSheet(student(), PAPER)
    if (typeof next === 'string') throw new Error(next)
    expect(next.recordCode).not.toBe(recordCode)
    expect((await status(next.recordCode)).data.status).toBe(0)
  })

  it.each([
    ['no code', ''],
    ['a code of another student', `E${PAPER}-99999-1`],
    ['a code of no paper', 'E999-10001-1'],
    ['a later round not yet begun', `E${PAPER}-10001-9`],
    ['text', 'E1&x=2'],
  ])('refuses %s', async (_case, recordCode) => {
    // These codes fail at different checks but share one message: 99999 is not the student's cuId,
    // 999 is not a known paper, and round 9 has no report and is not the current record.
    expect((await status(recordCode)).msg).toBe('答题记录不存在')
  })

  it('answers a signed-out request with code 301', async () => {
    // The get helper always sends a token, so this request goes through call directly. The sign-in
    // is checked before the record code is read.
    const res = await call(app, 'GET', '/practice/checkPaperStatus', { query: { recordCode: `E${PAPER}-10001-1` } })
    expect(res.body.code).toBe(301)
  })
})

describe('the sheets of the web pages', () => {
  it('lists a paper with the answers given under its record, analyses only once handed in', () => {
    const taking = paperSheet(student(), PAPER)
    if (typeof taking === 'string') throw new Error(taking)
    expect(taking).toMatchObject({ title: expect.stringContaining('全真模拟试卷'), canHandIn: true, analysis: false })
    // The comparison is ordered, and paperSheet drops ids it cannot find in the question bank, so
    // equality also shows that every question of the paper was found.
    expect(taking.questions.map((q) => q.questionId)).toEqual(paperData().papers.get(PAPER)!.questionIds)
    // The key itself must be absent: sheetQuestion adds answer and analysis only when analyses are
    // shown.
    expect(taking.questions[0]).not.toHaveProperty('answer')
    // This matches the start of a tag but lets a plain "<" followed by a space stand in a stem.
    expect(taking.questions[0]!.title).not.toMatch(/<\w/)
  })

  it('shows the last handed-in record of a paper with its answers and analyses', async () => {
    const sheet = paperSheet(student(), PAPER) as Exclude<ReturnType<typeof paperSheet>, string>
    const q = sheet.questions[0]!
    await post('/question/submit', { questionId: q.questionId, answer: 'B', recordCode: sheet.recordCode })
    await post('/paper/finish', { recordCode: sheet.recordCode })
    // With analysis set and no code given, the last report of this paper decides the record. The
    // current code would name the next round, which holds no answers.
    const shown = paperSheet(student(), PAPER, { analysis: true })
    if (typeof shown === 'string') throw new Error(shown)
    expect(shown).toMatchObject({ recordCode: sheet.recordCode, analysis: true, canHandIn: false })
    expect(shown.report).toMatchObject({ sum: 20 })
    expect(shown.questions[0]).toMatchObject({ given: 'B', answer: expect.any(String), analysis: expect.any(String) })
  })

  it('gives a chapter the questions of its open points, answered under each point record', async () => {
    const first = subjectData()
      .catalogs.get(11)!
      .find((n) => n.type === 'CATALOG' && n.parentId === 0)!
    // The subject limits the search to one catalogue; the later call leaves it out and finds the
    // same chapter by searching them all.
    const sheet = chapterSheet(student(), first.id, 11)
    if (typeof sheet === 'string') throw new Error(sheet)
    expect(sheet.recordCode).toBe('')
    expect(sheet.canHandIn).toBe(false)
    expect(sheet.questions.length).toBeGreaterThan(5)
    // A question with children always has given null on the sheet, so only one without children
    // can show the answer back.
    const q = sheet.questions.find((x) => !x.children)!
    // No record code is sent. The answer must still land under the point's own record, because
    // that is where chapterSheet looks for it.
    await post('/question/submit', { questionId: q.questionId, answer: 'D' })
    const again = chapterSheet(student(), first.id) as Exclude<ReturnType<typeof chapterSheet>, string>
    expect(again.questions.find((x) => x.questionId === q.questionId)!.given).toBe('D')
  })

  it('refuses a chapter whose points are all locked, and unknown keys', () => {
    const nodes = subjectData().catalogs.get(12)!
    // The locked message needs at least one locked point and no questions collected, so one free
    // point with questions under the node would produce a sheet instead.
    const locked = nodes.find(
      (n) =>
        n.type === 'CATALOG' &&
        n.parentId !== 0 &&
        nodes.filter((p) => p.parentId === n.id).every((p) => p.type === 'POINT' && !p.free),
    )!
    expect(chapterSheet(student(), locked.id)).toBe('该章节需购买题库后学习')
    // With subject 12 given, only that catalogue is searched, and an id it does not list counts as
    // unknown.
    expect(chapterSheet(student(), 110001, 12)).toBe('章节不存在')
    expect(chapterSheet(student(), 1)).toBe('章节不存在')
    expect(paperSheet(student(), 1)).toBe('试卷不存在')
    // The code names paper 11003 while paper 11002 is asked for, so the ids differ and the record
    // is refused.
    expect(paperSheet(student(), PAPER, { recordCode: 'E11003-10001-1' })).toBe('答题记录不存在')
  })

  it.each([
    ['<p>利率为 4%，F = 100 × (1 + 4%)<sup>6</sup></p>', '利率为 4%，F = 100 × (1 + 4%)6'],
    ['&lt;script&gt;x&lt;/script&gt; &amp; &quot;y&quot;', '<script>x</script> & "y"'],
    ['<img src=x onerror=alert(1)>文字', '文字'],
  ])('reads %j as text', (html, text) => {
    // Tags are dropped before entities are read, so an escaped "&lt;script&gt;" survives as
    // visible text; the other order would delete it.
    expect(plainText(html)).toBe(text)
  })
})
