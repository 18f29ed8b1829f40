// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor } from '../testing'
import { EXAM_MSG, PaperRecordStatus } from './exam'
import { paperIdOf } from './paper'
import { pointsUnder } from './run'
import { subjectData } from './subject'

/**
 * Both are replaced before each test, so the helpers below read them when called. A value captured
 * while the describe blocks are being collected would still be undefined.
 */
let app: FastifyInstance
let token: string

// The order matters: the token is issued by the server created on the line before, and it is the
// one `me()` sends.
beforeEach(async () => {
  app = await testServer()
  token = await tokenFor(app)
})

// Returning the promise of `close()` makes vitest wait for the server to shut down before the next
// test starts.
afterEach(() => app.close())

/**
 * Binds one student's token to the four verbs, so a test with two students keeps one client for
 * each. The tests read the answer's own `code` and `msg`, where a refusal shows up as 500 with its
 * text.
 */
const as = (t: string) => ({
  get: (url: string) => callOk(app, 'GET', url, { token: t }),
  post: (url: string, body: unknown) => callOk(app, 'POST', url, { token: t, body }),
  put: (url: string, body: unknown) => callOk(app, 'PUT', url, { token: t, body }),
  del: (url: string) => callOk(app, 'DELETE', url, { token: t }),
})
/**
 * A function, not a constant, because `token` is set only in beforeEach.
 */
const me = () => as(token)
/**
 * Creates the student directly in the school's state and issues a token, without going through a
 * login route. A test that needs a second new student passes another phone.
 */
const newStudent = (phone = '13911112222') => as(app.school.issueToken(app.school.createStudent(phone)))

/**
 * A valid request that each test varies by one or two fields. Types 0 and 1 are single and
 * multiple choice.
 */
const FORM = {
  title: '经济 2027-03-01 第1套',
  type: [0, 1],
  num: 5,
  questionNumList: [
    [5, 10, 15, 20],
    [25, 30, 40, 50],
  ],
  subjectId: 11,
  wrong: '',
}

/**
 * `body` is spread last, so its keys win over FORM, even one set to undefined. The default `who`
 * is evaluated on each call and so uses the current token. Passing `res.msg` to expect prints the
 * refusal text when creation fails.
 */
async function create(body: Record<string, unknown> = {}, who = me()): Promise<number> {
  const res = await who.post('/paper/createRandom', { ...FORM, ...body })
  expect(res.code, res.msg).toBe(200)
  return res.data.paperId
}

async function paperQuestions(paperId: number, who = me()) {
  const res = await who.get(`/question/listByPaper/${paperId}?desc=true`)
  expect(res.code, res.msg).toBe(200)
  return res.data as Array<{ questionId: number; type: number; pointId: number; recordCode: string; answer: string }>
}

/**
 * Expected ids are derived from the subject data instead of being written out. It does not depend
 * on `app`, so it can be read once at load, which the it.each tables and helpers may rely on.
 */
const data = subjectData()
/**
 * Chapters are the catalogue nodes with parent 0. The filter keeps catalogue order, which the
 * chapter list test compares against. An unknown subject throws here.
 */
const chapters = (subjectId: number) => data.catalogs.get(subjectId)!.filter((n) => n.parentId === 0)
const pointsOfChapter = (subjectId: number, id: number) =>
  new Set(pointsUnder(data, subjectId, id).map((n) => n.pointId!))

describe('drawing a random paper', () => {
  it('lists the new paper as not started and serves its questions under a paper record', async () => {
    const paperId = await create()
    const { data: list } = await me().get('/paper/myPaper')
    // The one-element array also proves that nothing else is listed, while objectContaining leaves
    // further fields free. The record code ends in the run number: 1 for a fresh paper, 2 once the
    // first run is finished.
    expect(list).toEqual([
      expect.objectContaining({
        paperId,
        title: FORM.title,
        subjectId: 11,
        questionNum: 5,
        score: 0,
        recordStatus: PaperRecordStatus.notStarted,
        recordCode: `E${paperId}-10001-1`,
      }),
    ])
    const questions = await paperQuestions(paperId)
    expect(questions).toHaveLength(5)
    expect(questions.every((q) => q.recordCode === `E${paperId}-10001-1`)).toBe(true)
  })

  it.each([
    ['single choice only', { type: [0] }, [0]],
    ['multiple choice only', { type: [1] }, [1]],
    ['no type: every type', { type: [] }, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('%s', async (_name, body, allowed) => {
    const questions = await paperQuestions(await create({ ...body, num: 20 }))
    // Needed because `every` is true for an empty array. The exact count is not asserted, so a
    // type with fewer than 20 questions still passes.
    expect(questions.length).toBeGreaterThan(0)
    expect(questions.every((q) => allowed.includes(q.type))).toBe(true)
  })

  it('draws only from the ticked chapters of the subject and ignores ticks of other subjects', async () => {
    // Skips the first chapter, so a draw that ignored the ticks and took questions from the start
    // of the subject would fail.
    const [, second] = chapters(11)
    const otherSubject = chapters(12)[0]!
    // The empty type list keeps the question type from narrowing the draw, leaving the ticked
    // chapters as the only filter under test.
    const questions = await paperQuestions(
      await create({ catalogIds: [String(second!.id), String(otherSubject.id)], num: 10, type: [] }),
    )
    const points = pointsOfChapter(11, second!.id)
    expect(questions.length).toBeGreaterThan(0)
    expect(questions.every((q) => points.has(q.pointId))).toBe(true)
  })

  it('gives two papers different draws, each without repeats', async () => {
    const a = (await paperQuestions(await create({ num: 15 }))).map((q) => q.questionId)
    const b = (await paperQuestions(await create({ num: 15 }))).map((q) => q.questionId)
    expect(new Set(a).size).toBe(15)
    // The comparison includes order, so the same 15 questions in another sequence also count as a
    // different draw.
    expect(a).not.toEqual(b)
  })

  it.each([
    ['an empty name', { title: '  ' }, EXAM_MSG.noTitle],
    ['no count', { num: undefined }, EXAM_MSG.badNum],
    ['a count above 50', { num: 51 }, EXAM_MSG.badNum],
    ['a count of 0', { num: 0 }, EXAM_MSG.badNum],
    ['an unknown subject', { subjectId: 999 }, '科目不存在'],
  ])('refuses %s and makes no paper', async (_name, body, msg) => {
    const res = await me().post('/paper/createRandom', { ...FORM, ...body })
    // Only the first two characters of the expected message must occur in the answer, for example
    // 科目 out of 科目不存在.
    expect(res).toMatchObject({ code: 500, msg: expect.stringContaining(msg.slice(0, 2)) })
    expect((await me().get('/paper/myPaper')).data).toEqual([])
  })

  it('asks for a signed-in student', async () => {
    const res = await callOk(app, 'POST', '/paper/createRandom', { body: FORM })
    expect(res.code).not.toBe(200)
  })
})

describe('a wrong-question paper', () => {
  /** The student answers these questions of subject 11 wrong, outside any paper. */
  async function answerWrong(ids: number[], who = newStudent()) {
    for (const questionId of ids) {
      const q = data.questions.get(questionId)!.question
      // Picks an answer that differs from the key: B when the key is A, otherwise A. A key of C or
      // AB is therefore answered with A.
      const res = await who.post('/question/submit', { questionId, answer: q.answer === 'A' ? 'B' : 'A' })
      expect(res.code).toBe(200)
    }
    return who
  }
  // Ids of the subject's single and multiple choice questions on points marked free. Map order is
  // stable, so slicing from the front gives the same questions on each run.
  const judged = (subjectId: number) =>
    [...data.questions.values()]
      .filter((e) => e.point.subject.subjectId === subjectId && [0, 1].includes(e.question.type) && e.point.node.free)
      .map((e) => e.question.questionId)

  it('draws only the open wrong questions of the subject, listed apart from the random papers', async () => {
    const wrongIds = judged(11).slice(0, 3)
    const who = await answerWrong(wrongIds)
    // Asks for 10 with only 3 wrong questions on record, so the paper ends up with 3: `num` is an
    // upper limit here.
    const paperId = await create({ wrong: '1', num: 10, title: '错题卷' }, who)
    // Both sides are sorted because the draw order is not part of the rule. The default sort
    // compares numbers as text, which does no harm when both lists get the same treatment.
    expect((await paperQuestions(paperId, who)).map((q) => q.questionId).sort()).toEqual([...wrongIds].sort())
    expect(
      (await who.get('/paper/myPaper?wrong=1&subjectId=11')).data.map((p: { paperId: number }) => p.paperId),
    ).toEqual([paperId])
    expect((await who.get('/paper/myPaper')).data).toEqual([])
    expect((await who.get('/paper/myPaper?wrong=1&subjectId=12')).data).toEqual([])
  })

  it('is refused without open wrong questions', async () => {
    const res = await newStudent().post('/paper/createRandom', { ...FORM, wrong: '1' })
    expect(res).toMatchObject({ code: 500, msg: EXAM_MSG.noWrong })
  })

  it('lists the chapters holding open wrong questions with their count', async () => {
    const wrongIds = judged(11).slice(0, 2)
    const who = await answerWrong(wrongIds)
    const { data: list } = await who.get('/catalog/wrongList?subjectId=11')
    // Goes from question to its point, then to the first chapter whose subtree holds that point.
    const chapterOf = (id: number) =>
      chapters(11).find((c) => pointsOfChapter(11, c.id).has(data.questions.get(id)!.point.node.pointId!))!.id
    // Two wrong questions in one chapter give a single entry with count 2, in two chapters two
    // entries with count 1. The sum checked below is 2 either way.
    const expected = [...new Set(wrongIds.map(chapterOf))]
    expect(list.map((c: { catalogId: number }) => c.catalogId)).toEqual(expected)
    expect(list.reduce((n: number, c: { wrongCount: number }) => n + c.wrongCount, 0)).toBe(2)
    // Uses another phone because `answerWrong` already created a student with the default one.
    expect((await newStudent('13911113333').get('/catalog/wrongList?subjectId=11')).data).toEqual([])
  })
})

describe('a paper’s state', () => {
  // Sends the right answer together with the paper's record code, which ties it to the current
  // run. Without the code the answer would count outside the paper, as in `answerWrong`.
  async function answerFirst(paperId: number) {
    const [q] = await paperQuestions(paperId)
    await me().post('/question/submit', { questionId: q!.questionId, answer: q!.answer, recordCode: q!.recordCode })
    return q!
  }
  const listed = async (paperId: number) =>
    (await me().get('/paper/myPaper')).data.find((p: { paperId: number }) => p.paperId === paperId)

  it('goes from not started to answering to finished with its score, and a reset starts it afresh', async () => {
    const paperId = await create({ type: [0] })
    const q = await answerFirst(paperId)
    expect(await listed(paperId)).toMatchObject({ recordStatus: PaperRecordStatus.answering })
    const finish = await me().post('/paper/finish', { recordCode: q.recordCode })
    expect(finish.code).toBe(200)
    // Finishing moves the listed code on to run 2, while the score stays that of the run just
    // handed in. The reset below must therefore send the code ending in 2.
    expect(await listed(paperId)).toMatchObject({
      recordStatus: PaperRecordStatus.finished,
      score: finish.data.score,
      recordCode: `E${paperId}-10001-2`,
    })
    const reset = await me().post('/paper/resetPaper', { paperId, recordCode: `E${paperId}-10001-2` })
    expect(reset.code).toBe(200)
    expect(await listed(paperId)).toMatchObject({ recordStatus: PaperRecordStatus.notStarted, score: 0 })
  })

  it('a reset while answering drops the answers shown', async () => {
    const paperId = await create()
    await answerFirst(paperId)
    // The run was not finished, so its code still ends in 1.
    await me().post('/paper/resetPaper', { paperId, recordCode: `E${paperId}-10001-1` })
    expect(await listed(paperId)).toMatchObject({ recordStatus: PaperRecordStatus.notStarted })
    const questions = await paperQuestions(paperId)
    // The loose comparison accepts both null and a missing field as no answer.
    expect(questions.every((q) => (q as { recordAnswer?: unknown }).recordAnswer == null)).toBe(true)
  })
})

describe('renaming and deleting', () => {
  it('renames an own paper, refusing an empty title', async () => {
    const paperId = await create()
    // A title of spaces counts as empty. The refused rename comes first, so the next one also
    // shows that the paper can still be renamed.
    expect((await me().put('/paper', { paperId, title: '  ' })).msg).toBe(EXAM_MSG.noRenameTitle)
    expect((await me().put('/paper', { paperId, title: '新标题' })).code).toBe(200)
    expect((await me().get('/paper/myPaper')).data[0].title).toBe('新标题')
  })

  it('deletes an own paper: gone from the list and no longer served', async () => {
    // A second paper stays behind to show that deletion removes only the one named.
    const keep = await create({ title: '留下' })
    const gone = await create({ title: '删掉' })
    expect((await me().del(`/paper/${gone}`)).code).toBe(200)
    expect((await me().get('/paper/myPaper')).data.map((p: { paperId: number }) => p.paperId)).toEqual([keep])
    expect((await me().get(`/question/listByPaper/${gone}`)).msg).toBe(EXAM_MSG.noPaper)
  })

  // The two refusals differ: a school paper exists but is not the student's own, while an unknown
  // id is reported as no paper.
  it.each([
    ['a school paper', paperIdOf(11, 'exam'), EXAM_MSG.notOwn],
    ['an unknown paper', 123456, EXAM_MSG.noPaper],
  ])('refuses to delete %s', async (_name, id: number, msg: string) => {
    expect((await me().del(`/paper/${id}`)).msg).toBe(msg)
  })

  // Another student's paper is answered like one that does not exist, not with the `notOwn`
  // message, so the reply does not reveal that the id is taken.
  it('keeps a student’s papers from every other student', async () => {
    const paperId = await create()
    const other = newStudent()
    expect((await other.get('/paper/myPaper')).data).toEqual([])
    expect((await other.get(`/question/listByPaper/${paperId}`)).msg).toBe(EXAM_MSG.noPaper)
    expect((await other.put('/paper', { paperId, title: 'x' })).msg).toBe(EXAM_MSG.noPaper)
    expect((await other.post('/paper/resetPaper', { paperId })).msg).toBe(EXAM_MSG.noPaper)
    expect((await other.del(`/paper/${paperId}`)).msg).toBe(EXAM_MSG.noPaper)
    // Confirms that the refused delete left the owner's paper in place.
    expect((await me().get('/paper/myPaper')).data).toHaveLength(1)
  })
})

describe('the chapters of a subject', () => {
  it('lists every chapter in order with its number of questions', async () => {
    const { code, data: list } = await me().get('/catalog/child/11?subjectId=11')
    expect(code).toBe(200)
    // Compares ids in sequence, so a missing chapter or a changed order fails.
    expect(list.map((c: { catalogId: number }) => c.catalogId)).toEqual(chapters(11).map((c) => c.id))
    expect(list[0]).toMatchObject({ title: chapters(11)[0]!.title, questionCount: expect.any(Number) })
  })

  it('refuses an unknown subject', async () => {
    expect((await me().get('/catalog/child/999')).code).not.toBe(200)
  })
})
