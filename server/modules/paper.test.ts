// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from '../testing'
import { paperData, parseRecordCode, reportOf } from './paper'

/**
 * Checks the life of an answering record over HTTP: questions are listed under a record code,
 * answers are submitted with that code, and finishing it yields a report and opens the next round.
 * Scoring and code parsing are also tested directly, with small hand-made questions whose totals
 * can be worked out by hand. The app and token are replaced before each test, and the two request
 * helpers read them at call time.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await tokenFor(app)
})

afterEach(() => app.close())

const get = (url: string, withToken = true) => callOk(app, 'GET', url, withToken ? { token } : {})
const post = (url: string, body: unknown) => callOk(app, 'POST', url, { token, body })

describe('papers', () => {
  it('lists a paper under the student record, the analysis only with desc', async () => {
    const plain = await get('/question/listByPaper/11002')
    expect(plain.code).toBe(200)
    expect(plain.data).toHaveLength(20)
    const first = plain.data[0]
    // A first listing creates the record, so the code ends in round 1; its middle number is the
    // student's cuId.
    expect(first).toMatchObject({ recordCode: expect.stringMatching(/^E11002-\d+-1$/), recordAnswer: null })
    expect(first.description).toBeUndefined()
    expect(first.pointId).toBeGreaterThan(0)
    const full = await get('/question/listByPaper/11002?desc=true')
    expect(full.data[0].description).toBeTruthy()
  })

  // Subject 11 also owns the long bench paper, so kinds outside the basic three are filtered out
  // before comparing.
  it('gives every subject with questions a daily, an exam and a self-scoring paper', () => {
    const kinds = [...paperData().papers.values()]
      .filter((p) => p.subjectId === 11 && p.kind !== 'bench' && p.kind !== 'homework')
      .map((p) => p.kind)
    expect(kinds.sort()).toEqual(['daily', 'exam', 'score'])
    for (const p of paperData().papers.values()) expect(p.questionIds.length).toBeGreaterThan(0)
  })

  // The last id is a knowledge point of the subject, which must not be taken for a paper.
  it.each(['999', 'abc', '1101'])('refuses an unknown paper (%s)', async (id) => {
    expect((await get(`/question/listByPaper/${id}`)).msg).toBe('试卷不存在')
  })

  it('names the daily paper and the day', async () => {
    const { data } = await get('/exam/dailyPaper/11101')
    // Both ids derive from the subject: 11 × 1000 + 101 for the daily record, 11 × 1000 + 1 for
    // its paper.
    expect(data).toMatchObject({ dailyId: 11101, paperId: 11001, title: '建设工程经济 · 每日一练' })
    expect(data.today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('finishing a record', () => {
  it('reports the answers of the record, closes it and answers the same report again', async () => {
    const list = (await get('/question/listByPaper/11002?desc=true')).data
    const [a, b] = list
    const recordCode = a.recordCode
    await post('/question/submit', { questionId: a.questionId, answer: a.answer, recordCode })
    // A wrong answer adds neither to sumRight nor to the score, while sum still counts all 20
    // questions, answered or not.
    await post('/question/submit', { questionId: b.questionId, answer: 'Z', recordCode })
    const { data: report } = await post('/paper/finish', { recordCode })
    expect(report).toMatchObject({ sum: 20, sumRight: 1, score: a.score })
    expect(report.description).toContain('答对 1 题')
    // closed: the paper starts afresh under a new record
    const again = (await get('/question/listByPaper/11002')).data
    // Closing raises the round, so the code's ending goes from 1 to 2, and answers stored under
    // the old code no longer show.
    expect(again[0].recordCode).not.toBe(recordCode)
    expect(again[0].recordAnswer).toBeNull()
    // The stored report is found before any scoring or closing, so a repeated finish leaves the
    // new round untouched.
    expect((await post('/paper/finish', { recordCode })).data).toEqual(report)
  })

  it('finishes a point record as well', async () => {
    const questions = (await get('/question/pointQuestion?pointId=1101')).data
    const recordCode = questions[0].recordCode
    await post('/question/submit', { questionId: questions[0].questionId, answer: questions[0].answer, recordCode })
    const { data } = await post('/paper/finish', { recordCode })
    expect(data).toMatchObject({ sum: expect.any(Number), sumRight: 1 })
  })

  // The empty code does not parse, no scope is registered for X, and 999999 is not this student's
  // number; all get the same message.
  it.each([[''], ['X1-1-1'], ['E11002-999999-1'], ['E42-1-1']])(
    'refuses a record that is not the student’s (%s)',
    async (recordCode) => {
      expect((await post('/paper/finish', { recordCode })).msg).toBe('答题记录不存在')
    },
  )

  it('asks for a sign-in', async () => {
    const body = await callOk(app, 'POST', '/paper/finish', { body: { recordCode: 'E11002-1-1' } })
    expect(body.code).toBe(301)
  })

  it('counts a composite as one question, right when every part is, and rounds the score', () => {
    const q = (questionId: number, answer: string, score: number) => ({
      questionId,
      type: 0,
      title: '',
      question: [],
      answer,
      analysis: '',
      score,
    })
    // The parent's own empty answer is never compared, since only its parts are. Two right parts
    // give 1.25 + 1.25 = 2.5; one alone gives 1.25, which rounds to 1.3.
    const composite = { ...q(1, '', 0), type: 7, children: [q(2, 'A', 1.25), q(3, 'B', 1.25)] }
    const report = reportOf(
      [composite, q(4, 'C', 2)],
      new Map([
        [2, 'A'],
        [3, 'B'],
        [4, 'D'],
      ]),
    )
    expect(report).toMatchObject({ sum: 2, sumRight: 1, score: 2.5 })
    // one part wrong: the composite is not right, the right part still scores
    expect(
      reportOf(
        [composite],
        new Map([
          [2, 'A'],
          [3, 'C'],
        ]),
      ),
    ).toMatchObject({ sum: 1, sumRight: 0, score: 1.3 })
    expect(parseRecordCode('E11002-7-3')).toEqual({ kind: 'E', id: 11002, cuId: 7, round: 3 })
  })
})

describe('the poster picture', () => {
  // A score that is not a number is drawn as 0, a card without bars, instead of failing.
  it.each(['87.5', 'abc'])('is a picture for any score (%s)', async (score) => {
    const res = await app.inject({ method: 'GET', url: `/front/paper/getImg/${score}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by these three letters, so the check
    // reads raw bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
