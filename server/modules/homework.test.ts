// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, fakeClock, STUDENT_PHONE, testServer, tokenFor, type Envelope } from '../testing'
import { homeworkPaper } from './homework-data'
import { dateTimeText } from './homework'
import { paperData } from './paper'

/**
 * Drives the homework routes and the test-paper page through requests injected into a server built
 * anew for each test. A typical test answers a paper's questions under a record code, hands that
 * record in and then reads the effect back from the paper info, the set list, the result or the
 * page. Answers and hand-ins are tied together only by the code "H<paperId>-<cuId>-<round>", so
 * the round in it must be the student's next one. Time comes from a fake clock, which lets a test
 * move past an opening time.
 */
let app: FastifyInstance
let token: string
let clock: ReturnType<typeof fakeClock>

beforeEach(async () => {
  // The clock has to exist before the server: the homework module reads it on registration and
  // counts every opening time from that moment.
  clock = fakeClock()
  app = await testServer({ settings: { now: clock.now }, testControls: true })
  token = tokenFor(app)
})

afterEach(() => app.close())

type ListEnvelope = Envelope & { rows: any[]; total: number }
/**
 * The default token is read at each call, so it is the one of the running test. A refusal comes
 * back as an envelope with code 500 and a message, which tests can inspect.
 */
const get = async (url: string, query: Record<string, string> = {}, withToken = token) =>
  (await callOk(app, 'GET', url, { token: withToken, query })) as ListEnvelope
const post = (url: string, body: unknown) => callOk(app, 'POST', url, { token, body })
/**
 * A paper of another set needs its own practiceId here, because the route refuses a paper whose
 * set does not match.
 */
const info = async (paperId: number, practiceId = 501) =>
  (await get('/practice/getPaperInfo', { paperId: String(paperId), practiceId: String(practiceId) })).data
const page = (query: Record<string, string>) => app.inject({ url: '/school/exercise', query: { token, ...query } })
/**
 * With `comments` left out, a review to status 9 falls back to the module's standard comment text.
 */
const review = (paperId: number, status: number, comments?: string) =>
  callOk(app, 'POST', '//__test/homework/review', { body: { phone: STUDENT_PHONE, paperId, status, comments } })

function questionsOf(paperId: number) {
  // Building the paper data fills the table that `homeworkPaper` reads; without it the lookup
  // could give undefined.
  paperData()
  return homeworkPaper(paperId)!.questions
}

/** Answers every question of the paper under the record: objective ones right unless `wrong`, words for the rest. */
async function answerAll(paperId: number, recordCode: string, wrong = false) {
  for (const q of questionsOf(paperId)) {
    // A case is judged by its parts, each looked up by its own questionId, so the parts are
    // answered and not the case itself.
    for (const part of q.children?.length ? q.children : [q]) {
      const objective = part.type !== 4
      // Type 4 is answered in words, which a reviewed paper counts as right whenever they are not
      // blank.
      const answer = objective ? (wrong ? 'Z' : part.answer) : '先算现值，再比较'
      await post('/question/submit', { questionId: part.questionId, answer, recordCode })
    }
  }
}

const handIn = (recordCode: string) => call(app, 'POST', '/paper/finish', { token, body: { recordCode } })

describe('the goods and their homework sets', () => {
  it('lists the goods of the bought subjects with their pictures, and none for a student who bought none', async () => {
    const goods = await get('/goods/myCourse')
    expect(goods.rows.map((g: { id: number }) => g.id)).toEqual([3001, expect.any(Number)])
    const first = goods.rows[0]
    expect(first.name).toBe('2027一建《建设工程经济》卓越学习包')
    const [picture] = first.cover.split(',')
    // The cover is an absolute URL, while the injected request needs only its path.
    const res = await app.inject({ url: new URL(picture).pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])

    await callOk(app, 'POST', '//__test/set', { body: { phone: '13900000009', student: {} } })
    expect((await get('/goods/myCourse', {}, tokenFor(app, '13900000009'))).rows).toEqual([])
    expect((await call(app, 'GET', '/goods/myCourse')).body.code).toBe(301)
  })

  it('gives each set its next paper due and how many are finished; a goods without homework, or not bought, none', async () => {
    const sets = await get('/goods/getPractices/3001')
    // Paper 50101 is the next one due because it opened seven days before the server's start; the
    // other two of the set are not open.
    expect(sets.rows).toEqual([
      {
        practiceId: 501,
        goodsId: 3001,
        name: '第一章 资金时间价值 课后作业',
        nextPaperVo: { paperId: 50101, paperName: '资金时间价值 测试题（一）' },
        finish: 0,
        sum: 3,
      },
      expect.objectContaining({ practiceId: 502, finish: 0, sum: 11 }),
    ])
    const other = (await get('/goods/myCourse')).rows[1].id
    expect((await get(`/goods/getPractices/${other}`)).rows).toEqual([])
    expect((await get('/goods/getPractices/3001', {}, tokenFor(app, '13800000002'))).rows.length).toBe(2)
    await callOk(app, 'POST', '//__test/set', { body: { phone: '13900000009', student: {} } })
    expect((await get('/goods/getPractices/3001', {}, tokenFor(app, '13900000009'))).rows).toEqual([])
  })

  it('hands the papers of a set out ten a page, each with its opening time (none for one without)', async () => {
    const first = await get('/practice/findPaperByPractice', { practiceId: '502', pageNum: '1', pageSize: '10' })
    const second = await get('/practice/findPaperByPractice', { practiceId: '502', pageNum: '2', pageSize: '10' })
    // Eleven papers at ten a page leave one for the second page, while the total still counts all
    // eleven.
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, 1, 11])
    expect(second.rows[0].paperName).toBe('工程经济分析 阶段练习（十一）')

    const rows = (await get('/practice/findPaperByPractice', { practiceId: '501', pageNum: '1', pageSize: '10' })).rows
    const now = clock.now()
    const opens = rows.map((r: { enableTime?: string }) => r.enableTime)
    // Text comparison works here because the format runs from year to second with zero-padded
    // fields, so alphabetical order is time order.
    expect(String(opens[0]) < dateTimeText(now)).toBe(true)
    expect(String(opens[1]) > dateTimeText(now)).toBe(true)
    expect(opens[2]).toBeUndefined()
    expect(opens[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows.map((r: { paperType: string }) => r.paperType)).toEqual(['1', '2', '1'])
  })

  it.each([
    ['a set that does not exist', '/practice/findPaperByPractice', { practiceId: '999' }],
    ['a paper of another set', '/practice/getPaperInfo', { paperId: '50101', practiceId: '502' }],
    ['a paper that is no homework', '/practice/getPaperInfo', { paperId: '11002', practiceId: '501' }],
    ['a result of no attempt', '/practice/getPaperResult', { paperId: '50101', practiceId: '501', recordCode: 'x' }],
    ['records of no attempt', '/practice/getQuestionRecord', { paperId: '50101', practiceId: '501', recordCode: '' }],
  ])('refuses %s with a message', async (_what, url, query) => {
    const answer = await get(url, query)
    expect(answer.code).toBe(500)
    // The set, paper and record refusals have different messages, but these words are common to
    // all three.
    expect(answer.msg).toMatch(/不存在/)
  })
})

describe('the attempts at a paper', () => {
  it('starts, continues, hands in twice and then takes no more attempts', async () => {
    // The points follow the paper's five questions: two single choices at 2 give 4, then 3, 5 and
    // 10. The new code ends in 1 because the round is the number of attempts plus one.
    expect(await info(50101)).toMatchObject({
      paperName: '资金时间价值 测试题（一）',
      radioScore: 4,
      multipleScore: 3,
      interScore: 5,
      caseScore: 10,
      status: 0,
      recordCodeNew: 'H50101-10001-1',
      recordNum: 0,
      submitNum: 2,
    })
    // A current record code appears only once an answer or a handed-in attempt exists.
    expect(await info(50101)).not.toHaveProperty('recordCode')

    const opened = await page({ paperId: '50101', recordCode: 'H50101-10001-1', practiceId: '501' })
    expect(opened.statusCode).toBe(200)
    expect(opened.body).toContain('data-hand-in')
    const status = async (recordCode: string) =>
      (await get('/practice/checkPaperStatus', { practiceId: '501', recordCode })).data.status
    expect(await status('H50101-10001-1')).toBe(0)

    await answerAll(50101, 'H50101-10001-1')
    // Paper info keeps status 0 for a started attempt and shows the start by giving its
    // recordCode; checkPaperStatus reports the same state as 1.
    expect(await info(50101)).toMatchObject({ status: 0, recordCode: 'H50101-10001-1' })
    expect(await status('H50101-10001-1')).toBe(1)

    expect((await handIn('H50101-10001-1')).body.code).toBe(200)
    expect(await status('H50101-10001-1')).toBe(2)
    expect(await info(50101)).toMatchObject({
      status: 2,
      recordCode: 'H50101-10001-1',
      recordCodeNew: 'H50101-10001-2',
      recordNum: 1,
    })
    // the handed-in attempt shows its analyses; the same hand-in again counts nothing
    expect((await page({ paperId: '50101', recordCode: 'H50101-10001-1' })).body).toContain('data-analysis')
    expect((await handIn('H50101-10001-1')).body.code).toBe(200)
    expect((await info(50101)).recordNum).toBe(1)
    const set = (await get('/goods/getPractices/3001')).rows[0]
    // One attempt makes a paper finished, even with another still allowed. No next paper is left,
    // as 50102 is locked and 50103 has no opening time.
    expect([set.finish, set.nextPaperVo]).toEqual([1, undefined])

    // Wrong answers use up an attempt just as right ones do.
    await answerAll(50101, 'H50101-10001-2', true)
    expect((await handIn('H50101-10001-2')).body.code).toBe(200)
    expect(await info(50101)).toMatchObject({ status: 2, recordCode: 'H50101-10001-2', recordNum: 2 })

    const third = await page({ paperId: '50101', recordCode: 'H50101-10001-3', practiceId: '501' })
    expect(third.body).toContain('已经达到最大提交次数')
    expect(third.body).not.toContain('data-hand-in')
    // An answer under a third code must not make that attempt the current one: a started attempt
    // counts only while fewer than `submitNum` are handed in.
    await post('/question/submit', {
      questionId: questionsOf(50101)[0]!.questionId,
      answer: 'A',
      recordCode: 'H50101-10001-3',
    })
    expect((await handIn('H50101-10001-3')).body.code).toBe(500)
    // past the limit the last attempt stays the one shown
    expect(await info(50101)).toMatchObject({ status: 2, recordCode: 'H50101-10001-2', recordNum: 2 })
  })

  it('keeps a locked paper, and one without an opening time, shut until it opens', async () => {
    for (const paperId of [50102, 50103]) {
      const code = `H${paperId}-10001-1`
      expect((await page({ paperId: String(paperId), recordCode: code })).body).toContain('当前试题还未解锁')
      expect((await handIn(code)).body.code).toBe(500)
    }
    // Four days pass the three-day opening of 50102. The start moment stays fixed, so only the
    // current time moves, and a paper with a null opening time stays shut however far it goes.
    clock.advance(4 * 24 * 3600 * 1000)
    const opened = await page({ paperId: '50102', recordCode: 'H50102-10001-1' })
    expect(opened.body).toContain('data-hand-in')
    expect((await page({ paperId: '50103', recordCode: 'H50103-10001-1' })).body).toContain('当前试题还未解锁')
  })

  it('shows the answers of a paper only for an attempt handed in', async () => {
    const analysis = (query: Record<string, string>) =>
      app.inject({
        url: '/school/exercise/mainExercise',
        query: { token, paperId: '50101', isAnalysis: '1', ...query },
      })
    // The paper is open and owned, so what stops the analyses is the lack of a handed-in attempt.
    const before = await analysis({})
    expect(before.body).toContain('答题记录不存在')
    expect(before.body).not.toContain('data-analysis')
    await answerAll(50101, 'H50101-10001-1')
    await handIn('H50101-10001-1')
    expect((await analysis({})).body).toContain('data-analysis')
  })

  it("refuses another student's record and a code of no round", async () => {
    await answerAll(50101, 'H50101-10001-1')
    await handIn('H50101-10001-1')
    // This student owns the same goods, so the paper is found and the refusal comes from the
    // attempt lookup, which searches only the student's own records.
    const other = tokenFor(app, '13800000002')
    const res = await get(
      '/practice/getPaperResult',
      { paperId: '50101', practiceId: '501', recordCode: 'H50101-10001-1' },
      other,
    )
    expect(res.msg).toBe('答题记录不存在')
    // After one attempt the only new code accepted is round 2, so round 7 is refused.
    expect((await handIn('H50101-10001-7')).body.code).toBe(500)
    expect((await page({ paperId: '50101', recordCode: 'H50101-10002-1' })).body).toContain('答题记录不存在')
  })
})

describe('the review and the report', () => {
  const keys = { paperId: '50101', practiceId: '501', recordCode: 'H50101-10001-1' }

  // Runs after the outer setup, so each test here starts with one fully right attempt under
  // review.
  beforeEach(async () => {
    await answerAll(50101, keys.recordCode)
    await handIn(keys.recordCode)
  })

  it('judges the objective questions at once, the rest only once the school has reviewed', async () => {
    const types = questionsOf(50101).map((q) => q.type)
    expect(types).toEqual([0, 0, 1, 4, 3])
    const under = (await get('/practice/getPaperResult', keys)).data
    // Only the choices count so far: 2 + 2 + 3 = 7.
    expect(under).toMatchObject({
      status: 2,
      score: 7,
      practicePaperVo: { paperName: '资金时间价值 测试题（一）', questionNum: 5 },
    })
    expect(under).not.toHaveProperty('comments')
    // The records of unjudged questions have no `judge` key at all, which reads as undefined here.
    expect(under.questionRecordVos.map((r: { judge?: boolean }) => r.judge)).toEqual([
      true,
      true,
      true,
      undefined,
      undefined,
    ])
    expect((await get('/practice/getQuestionRecord', keys)).data).toEqual(under.questionRecordVos)

    await review(50101, 9)
    const done = (await get('/practice/getPaperResult', keys)).data
    // The review adds 5 for the worded answer and 10 for the case: 7 + 15 = 22. A case earns its
    // points only as a whole, when every part is right.
    expect(done).toMatchObject({ status: 9, score: 22, comments: expect.stringMatching(/\S/) })
    expect(done.questionRecordVos.map((r: { judge?: boolean }) => r.judge)).toEqual([true, true, true, true, true])
    expect(await info(50101)).toMatchObject({ status: 9 })

    // Going back to under review removes the comments as well as the status.
    await review(50101, 2)
    expect((await get('/practice/getPaperResult', keys)).data).not.toHaveProperty('comments')
  })

  it('refuses a review of a paper nobody handed in, or a state that is no review state', async () => {
    // Paper 50201 is open to this student but has no attempt, so there is nothing to set a state
    // on.
    expect((await review(50201, 9)).code).toBe(404)
    expect((await review(50101, 5)).code).toBe(500)
  })
})
