// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from '../testing'
import { seededQuestionId, WRONG_MSG, WrongRecordKind } from './wrong'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  // The generated questions are seeded through the test controls' route, so the server is started
  // with them on.
  app = await testServer({ testControls: true })
  token = await tokenFor(app)
})

afterEach(() => app.close())

/**
 * Leaving out the second argument uses the signed-in student; null sends no token at all, since a
 * default replaces only undefined.
 */
const get = (url: string, as: string | null = token) => callOk(app, 'GET', url, as ? { token: as } : {})
const post = (url: string, body: unknown, as: string | null = token) =>
  callOk(app, 'POST', url, as ? { token: as, body } : { body })
const ids = (list: Array<{ questionId: number }>) => list.map((q) => q.questionId)

const RULE = '/exam/questionWrongToRightConfig/getInfo'
const CONFIG = '/exam/questionWrongToRightConfig/configTimes'

/**
 * Creates a second student directly on the school, without a sign-in request. Such a student has
 * set no rule and so starts from the default.
 */
async function newStudentToken(phone = '13911112222'): Promise<string> {
  return app.school.issueToken(app.school.createStudent(phone))
}

describe('the removal rule', () => {
  it('is one right answer with removal on until the student sets another', async () => {
    expect((await get(RULE)).data).toEqual({ rightTimes: 1, open: 1 })
  })

  it.each([
    [
      { rightTimes: 3, open: 1 },
      { rightTimes: 3, open: 1 },
    ],
    [
      { rightTimes: -1, open: 1 },
      { rightTimes: -1, open: 1 },
    ],
    [
      { rightTimes: 3, open: 0 },
      { rightTimes: 3, open: 0 },
    ],
    [
      { rightTimes: '1', open: '0' },
      { rightTimes: 1, open: 0 },
    ],
    [
      { rightTimes: 1, open: true },
      { rightTimes: 1, open: 1 },
    ],
  ])('keeps %j for the student alone', async (sent, kept) => {
    expect((await post(CONFIG, sent)).code).toBe(200)
    // The rule is read back in a normalised form: '1' becomes the number 1, and open is stored as
    // a boolean but answered as 1 or 0, so true returns as 1 and '0' as 0.
    expect((await get(RULE)).data).toEqual(kept)
    // The rule is kept in the student's own records, so another student on the same server still
    // gets the default.
    expect((await get(RULE, await newStudentToken())).data).toEqual({ rightTimes: 1, open: 1 })
  })

  it.each([[{ rightTimes: 2, open: 1 }], [{ rightTimes: 0, open: 1 }], [{ open: 1 }], [{ rightTimes: 'x', open: 1 }]])(
    'refuses %j and keeps the rule held',
    async (sent) => {
      // Storing 3 first makes a kept rule distinguishable from a fall back to the default of 1.
      await post(CONFIG, { rightTimes: 3, open: 1 })
      // 2 and 0 are whole numbers outside the permitted set, while a missing value and 'x' do not
      // read as numbers. Both kinds are refused before the held rule is replaced.
      expect(await post(CONFIG, sent)).toMatchObject({ code: 500, msg: WRONG_MSG.badTimes })
      expect((await get(RULE)).data).toEqual({ rightTimes: 3, open: 1 })
    },
  )

  it.each([
    ['GET', RULE],
    ['POST', CONFIG],
  ])('%s %s asks for a sign-in', async (method, url) => {
    // The posted values are valid, so 301 can only come from the missing sign-in.
    const res = method === 'GET' ? await get(url, null) : await post(url, { rightTimes: 1, open: 1 }, null)
    expect(res.code).toBe(301)
  })
})

describe('wrong questions under the rule', () => {
  // Status 0 lists the questions still open, and status true those already solved.
  const wrong = async (status: string, as: string) =>
    ids((await get(`/question/wrong?subjectId=11&status=${status}`, as)).data)

  // 110101's right answer is "C"
  it.each([
    ['one right answer', { rightTimes: 1, open: 1 }, ['C'], 'solved'],
    ['three: two right answers', { rightTimes: 3, open: 1 }, ['C', 'C'], 'open'],
    ['three: three right answers', { rightTimes: 3, open: 1 }, ['C', 'C', 'C'], 'solved'],
    ['three: a wrong one breaks the run', { rightTimes: 3, open: 1 }, ['C', 'C', 'B', 'C', 'C'], 'open'],
    ['by hand', { rightTimes: -1, open: 1 }, ['C', 'C', 'C'], 'open'],
    ['removal off', { rightTimes: 1, open: 0 }, ['C', 'C', 'C'], 'open'],
  ])('%s', async (_case, rule, rights, state) => {
    const student = await newStudentToken()
    await post(CONFIG, rule, student)
    // The leading 'B' is a wrong answer that puts the question on the list. With three needed, B C
    // C B C C stays open: the second B resets the run, which ends at two despite four right
    // answers.
    for (const answer of ['B', ...rights]) {
      await post('/question/submit', { questionId: 110101, answer, recordCode: 'P1101-1-1' }, student)
    }
    // Checking both lists shows that the question sits in exactly one of them.
    expect(await wrong(state === 'open' ? '0' : 'true', student)).toEqual([110101])
    expect(await wrong(state === 'open' ? 'true' : '0', student)).toEqual([])
  })
})

describe('generated wrong questions', () => {
  it('lays a seed over the open list of its subject only', async () => {
    const phone = '13911113333'
    const student = await newStudentToken(phone)
    await callOk(app, 'POST', '//__test/set', {
      body: { phone, student: { records: { [WrongRecordKind.seed]: [{ subjectId: 11, count: 1000 }] } } },
    })
    const open = (await get('/question/wrong?subjectId=11&status=0', student)).data
    expect(open).toHaveLength(1000)
    // The first generated id is 11 × 1,000,000 + 900,000 + 1 = 11900001.
    expect(open[0]).toMatchObject({ questionId: seededQuestionId(11, 1), pointId: expect.any(Number) })
    // Point ids repeat in turn across the generated questions, but the question ids must not.
    expect(new Set(ids(open)).size).toBe(1000)
    expect(await wrong('true', student)).toEqual([])
    // Narrowing the list to this catalogue node leaves the generated questions out, although they
    // carry point ids of the subject.
    expect((await get('/question/wrong?subjectId=11&status=0&catalogId=110002', student)).data).toEqual([])
  })

  // A function declaration is hoisted, so the test above can call it.
  async function wrong(status: string, as: string) {
    return ids((await get(`/question/wrong?subjectId=11&status=${status}`, as)).data)
  }
})
