// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from '../testing'
import { BENCH_PAPER } from './paper'
import { wrongStates } from './run'
import { subjectData } from './subject'

/**
 * Runs the practice lists through the server: a chapter's questions, a subject's wrong questions
 * and the bench paper. The usual path is to fetch a list, submit an answer under the `recordCode`
 * it came with, and fetch again to see what was kept. Finishing a record moves it to its next
 * round, which shows as a new code without answers. One test calls `wrongStates` directly, since
 * it needs no server.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Answering records live with the students of this server. A new one per test makes rounds begin
  // at 1, which exact codes such as `W11-10001-1` rely on.
  app = await testServer()
  token = await tokenFor(app)
})

afterEach(() => app.close())

/**
 * Leaving `as` out sends the demo student's token; passing null sends no token at all.
 */
const get = (url: string, as: string | null = token) => callOk(app, 'GET', url, as ? { token: as } : {})
const post = (url: string, body: unknown, as = token) => callOk(app, 'POST', url, { token: as, body })
const ids = (list: Array<{ questionId: number }>) => list.map((q) => q.questionId)

/** A new student, signed in, with no answers yet. */
async function newStudentToken(phone = '13911112222'): Promise<string> {
  return app.school.issueToken(app.school.createStudent(phone))
}

/** The section 1Z101010 of subject 11: the points 1101 (free), 1102 (free) and 1103. */
const SECTION = 110002

describe('a chapter’s questions', () => {
  it('lists every question of the section’s points in order, under a chapter record', async () => {
    const { code, data } = await get(`/question/list/11?catalogId=${SECTION}&subjectId=11&desc=true`)
    expect(code).toBe(200)
    // The expected ids come from the same `subjectData()` the server reads, so the test checks the
    // choice and order of points without fixing the ids. Point 1103 is not free and appears
    // because this student has the study pack.
    const points = [1101, 1102, 1103].map((p) =>
      subjectData()
        .points.get(p)!
        .questions.map((q) => q.questionId),
    )
    expect(ids(data)).toEqual(points.flat())
    // The code is the letter C, the catalogue id 110002, the student's `cuId` 10001 and round 1.
    expect(data[0]).toMatchObject({
      recordCode: expect.stringMatching(/^C110002-10001-1$/),
      recordAnswer: null,
      description: expect.any(String),
    })
    expect(data.every((q: { children?: unknown }) => q.children === undefined)).toBe(true)
  })

  it('gives the analysis only with desc=true', async () => {
    // The handler compares `desc` with the exact text `true`; other values, or none, drop both
    // fields.
    const { data } = await get(`/question/list/11?catalogId=${SECTION}&desc=false`)
    expect(data[0].description).toBeUndefined()
    expect(data[0].analysis).toBeUndefined()
  })

  it('takes a whole chapter, its sections and sub-sections in catalogue order', async () => {
    const { data } = await get('/question/list/11?catalogId=110005&desc=true')
    // A Set keeps the order of first appearance, so this also checks that the points come in
    // catalogue order.
    const points = [...new Set(data.map((q: { pointId: number }) => q.pointId))]
    expect(points).toEqual([1110, 1111, 1112, 1113, 1114])
  })

  it('shows the answers given under the record; finishing it starts the chapter afresh', async () => {
    const [first] = (await get(`/question/list/11?catalogId=${SECTION}&desc=true`)).data
    await post('/question/submit', { questionId: first.questionId, answer: 'B', recordCode: first.recordCode })
    const again = (await get(`/question/list/11?catalogId=${SECTION}`)).data
    expect(again[0].recordAnswer).toBe('B')
    // B is not the right answer to this question, hence `sumRight` 0. Closing the record raises
    // its round from 1 to 2.
    const { data: report } = await post('/paper/finish', { recordCode: first.recordCode })
    expect(report).toMatchObject({ sum: expect.any(Number), sumRight: 0 })
    const fresh = (await get(`/question/list/11?catalogId=${SECTION}`)).data
    // The earlier answer stays filed under the code ending in 1, so the list under the new code
    // shows none.
    expect(fresh[0]).toMatchObject({ recordCode: 'C110002-10001-2', recordAnswer: null })
  })

  it('without the study pack only the free points’ questions come', async () => {
    const other = await newStudentToken()
    const { data } = await get(`/question/list/11?catalogId=${SECTION}`, other)
    expect([...new Set(data.map((q: { pointId: number }) => q.pointId))]).toEqual([1101, 1102])
  })

  // The subject is checked before the chapter, so subject 99 gets the subject message. A chapter
  // is looked up only in the catalogue of the subject in the path: 110002 exists under 11 but is
  // unknown under 12.
  it.each([
    ['an unknown chapter', `/question/list/11?catalogId=999`, '章节不存在'],
    ['a chapter of another subject', `/question/list/12?catalogId=${SECTION}`, '章节不存在'],
    ['no chapter', '/question/list/11', '章节不存在'],
    ['a crafted chapter', '/question/list/11?catalogId=undefined', '章节不存在'],
    ['an unknown subject', `/question/list/99?catalogId=${SECTION}`, '科目不存在'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await get(url)).toMatchObject({ code: 500, msg })
  })
})

describe('wrong questions', () => {
  const wrong = (query: string, as?: string) => get(`/question/wrong?subjectId=11&${query}`, as)

  it('the demo student brings open and solved wrong questions', async () => {
    // Both `0` and `false` ask for the open questions; `no_record` changes the answers shown, not
    // which questions are listed.
    expect(ids((await wrong('status=0')).data)).toEqual([110101, 110202, 110203, 110305, 111001])
    expect(ids((await wrong('status=false&no_record=true')).data)).toEqual([110101, 110202, 110203, 110305, 111001])
    expect(ids((await wrong('status=true')).data)).toEqual([110401, 110502])
  })

  it('narrows to a chapter', async () => {
    expect(ids((await wrong('status=false&catalogId=110005')).data)).toEqual([111001])
    // A known chapter with no open questions gives an empty list, not a refusal.
    expect(ids((await wrong('status=false&catalogId=110003')).data)).toEqual([])
  })

  it('a wrong answer opens a question, a right one after it solves it, a wrong one opens it again', async () => {
    const student = await newStudentToken()
    const answer = (questionId: number, text: string) =>
      post('/question/submit', { questionId, answer: text, recordCode: 'P1101-1-1' }, student)
    await answer(110107, 'A')
    // A right answer counts only after a wrong one, so 110107 is neither open nor solved.
    expect((await wrong('status=0', student)).data).toEqual([])
    await answer(110101, 'B')
    await answer(110102, 'AC')
    expect(ids((await wrong('status=0', student)).data)).toEqual([110101, 110102])
    // 110101 goes B (wrong, open), C (right, solved), D (wrong, open again). One right answer is
    // enough under the rule a new student has.
    await answer(110101, 'C')
    expect(ids((await wrong('status=0', student)).data)).toEqual([110102])
    expect(ids((await wrong('status=true', student)).data)).toEqual([110101])
    await answer(110101, 'D')
    expect(ids((await wrong('status=true', student)).data)).toEqual([])
  })

  it('carries the analysis and the answers of its own record, unless no_record', async () => {
    const [first] = (await wrong('status=0')).data
    expect(first).toMatchObject({ recordCode: 'W11-10001-1', recordAnswer: null, description: expect.any(String) })
    await post('/question/submit', { questionId: first.questionId, answer: 'B', recordCode: first.recordCode })
    // B is wrong here, so the question stays open and keeps its place at the head of the list.
    expect((await wrong('status=0')).data[0].recordAnswer).toBe('B')
    expect((await wrong('status=0&no_record=true')).data[0].recordAnswer).toBeNull()
    // finishing reports the list served under the record and starts a new one
    const { data: report } = await post('/paper/finish', { recordCode: first.recordCode })
    // The sum is 5 because each request for the list stores its question ids on the record, and
    // the last one served the five open questions.
    expect(report).toMatchObject({ sum: 5, sumRight: 0 })
    expect((await wrong('status=0')).data[0].recordCode).toBe('W11-10001-2')
  })

  // `catalogId=abc` is refused because a chapter was asked for and not found; an empty or absent
  // `catalogId` means no narrowing.
  it.each([
    ['an unknown subject', '/question/wrong?subjectId=99&status=0', '科目不存在'],
    ['no subject', '/question/wrong?status=0', '科目不存在'],
    ['an unknown chapter', '/question/wrong?subjectId=11&status=0&catalogId=abc', '章节不存在'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await get(url)).toMatchObject({ code: 500, msg })
  })

  it('asks for a sign-in', async () => {
    // Unlike the chapter list, which also serves signed-out callers, this one belongs to a
    // student.
    expect((await get('/question/wrong?subjectId=11&status=0', null)).code).toBe(301)
  })

  it('judges only the types an answer can be right or wrong in', () => {
    // The first two questions are of types that are not judged and 999 is no known question, so
    // all three are skipped. Only the fill-in 110106, answered wrongly, gets a state.
    const states = wrongStates(subjectData(), [
      { questionId: 110104, answer: '我的理解' },
      { questionId: 110105, answer: '乙方案' },
      { questionId: 110106, answer: '本金|利率' },
      { questionId: 999, answer: 'A' },
    ])
    expect([...states]).toEqual([[110106, 'open']])
  })
})

describe('the bench paper', () => {
  it('holds 500 distinct questions that are answered like any other', async () => {
    const { data } = await get(`/question/listByPaper/${BENCH_PAPER.paperId}?desc=true`)
    expect(data).toHaveLength(500)
    // A Set drops duplicates, so a repeated id would make its size less than 500.
    expect(new Set(ids(data)).size).toBe(500)
    expect(data[0]).toMatchObject({ recordCode: 'E99002-10001-1', description: expect.any(String) })
    const q = data[1]
    // The question is answered with the answer served alongside it. The second fetch looks at the
    // same index, so the paper's order must hold between requests.
    await post('/question/submit', { questionId: q.questionId, answer: q.answer, recordCode: q.recordCode })
    const again = (await get(`/question/listByPaper/${BENCH_PAPER.paperId}`)).data
    expect(again[1].recordAnswer).toBe(q.answer)
  })
})
