// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, testServer } from '../testing'
import { LOGIN_LOG } from './home'

/**
 * Each test gets its own server, so submitted answers and login records start from the same state
 * every time.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/** The knowledge points of a subject with their question counts, from the catalogue endpoint. */
async function pointsOf(subjectId: number) {
  const res = await call(app, 'GET', `/common/catalogPoint/${subjectId}`)
  // The catalogue mixes chapters and points in one flat list, and question counts are summed over
  // points.
  return (res.body.data as Array<{ type: string; pointId?: number; questionCount?: number }>).filter(
    (n) => n.type === 'POINT',
  )
}

/**
 * Each question comes with its correct answer and a recordCode. The tests use the first to answer
 * rightly on purpose and send the second back with the submission.
 */
async function firstQuestions(pointId: number, token: string) {
  const res = await call(app, 'GET', '/question/pointQuestion', { query: { pointId: String(pointId) }, token })
  expect(res.body.code).toBe(200)
  return res.body.data as Array<{ questionId: number; answer: string; recordCode: string }>
}

describe('question totals', () => {
  it('the total of a subject is the sum of its points’ question counts', async () => {
    const points = await pointsOf(11)
    const expected = points.reduce((n, p) => n + (p.questionCount ?? 0), 0)
    // Without this, an empty catalogue would let the comparison pass as 0 equals 0.
    expect(expected).toBeGreaterThan(0)
    const res = await call(app, 'GET', '/question/subjectSum/11')
    expect(res.body).toMatchObject({ code: 200, data: expected })
  })

  // Three ways to fail the same check: 999 is not in the catalogue, 1 is a top-level entry with
  // parentId 0, and 'abc' is not a number.
  it.each([['999'], ['1'], ['abc']])('refuses an unknown subject or a major: %s', async (id) => {
    expect((await call(app, 'GET', `/question/subjectSum/${id}`)).body.code).toBe(500)
    expect((await call(app, 'GET', `/question/statistic/${id}`)).body.code).toBe(500)
  })
})

describe('statistics of a student', () => {
  it('a visitor sees the totals and no answers', async () => {
    const res = await call(app, 'GET', '/question/statistic/11')
    expect(res.body.code).toBe(200)
    // Without a student the count stops after the catalogue part, so the answer fields keep their
    // starting zeros while sum and catalogNum are filled.
    expect(res.body.data).toMatchObject({ record: 0, recordRight: 0, recordNumSum: 0, wrongTotal: 0, todayWrong: 0 })
    expect(res.body.data.sum).toBeGreaterThan(0)
    expect(res.body.data.catalogNum).toBeGreaterThan(0)
  })

  it('counts the submitted answers: done, right, wrong, and the latest answer decides', async () => {
    const token = await passwordSignIn(app)
    const [free] = (await pointsOf(11)).filter((p) => p.pointId)
    const [q1, q2] = await firstQuestions(free!.pointId!, token)
    const submit = (q: { questionId: number; recordCode: string }, answer: string) =>
      call(app, 'POST', '/question/submit', {
        token,
        body: { questionId: q.questionId, answer, recordCode: q.recordCode },
      })
    // the wrong questions are the ones the drill lists: the demo student's earlier answers too
    const openListed = async () => {
      const body = (await call(app, 'GET', '/question/wrong', { token, query: { subjectId: '11', status: 'false' } }))
        .body
      // The list is accepted under either data or rows, since only its length matters here.
      return ((body.data ?? body.rows) as unknown[]).length
    }
    // Taken before any submission: the open wrong questions already present come from earlier
    // answers, which the record counts below do not include.
    const before = (await call(app, 'GET', '/question/statistic/11', { token })).body.data
    expect(before.wrongTotal).toBeGreaterThan(0)
    // Compared with the drill's own list rather than a fixed number, because the student's rule
    // decides when a wrong question closes.
    expect(before.wrongTotal).toBe(await openListed())
    await submit(q1!, q1!.answer)
    await submit(q2!, 'WRONG')
    let stat = (await call(app, 'GET', '/question/statistic/11', { token })).body.data
    // Two questions answered once each: record counts distinct questions, recordNumSum counts
    // submissions, and the one wrong answer given today makes todayWrong 1.
    expect(stat).toMatchObject({ record: 2, recordRight: 1, recordNumSum: 2, todayWrong: 1 })
    expect(stat.wrongTotal).toBe(await openListed())
    // answering the wrong one right again
    await submit(q2!, q2!.answer)
    stat = (await call(app, 'GET', '/question/statistic/11', { token })).body.data
    // The third submission replaces the second question's latest answer, so record stays 2 and
    // recordRight rises to 2, while recordNumSum grows to 3.
    expect(stat).toMatchObject({ record: 2, recordRight: 2, recordNumSum: 3 })
    expect(stat.wrongTotal).toBe(await openListed())
    // answers of subject 11 do not count for another subject
    const other = (await call(app, 'GET', '/question/statistic/12', { token })).body.data
    // An answer counts only if its pointId is among the asked subject's points, so subject 12
    // stays at zero.
    expect(other).toMatchObject({ record: 0, recordNumSum: 0 })
  })
})

describe('buttons of the question-bank tab', () => {
  it('answers route-table paths with a JSON param text per subject and a picture address', async () => {
    const res = await call(app, 'GET', '/base/homeBtn/list', { query: { subjectIds: '21', page: 'HOME' } })
    expect(res.body.code).toBe(200)
    const buttons = res.body.data as Array<{ label: string; icon: string; path: string; param: string; type: string }>
    expect(buttons.length).toBeGreaterThan(4)
    for (const b of buttons) {
      expect(b.path).toMatch(/^\/(pages|ModuleA|ModuleB)\//)
      // The param field is JSON inside JSON: a text the receiver has to parse once more.
      expect(typeof JSON.parse(b.param)).toBe('object')
      expect(b.type).toBe('navigateTo')
    }
    const daily = buttons.find((b) => b.path === '/ModuleA/pages/StudyCenter/PracticeDaily')!
    // Both ids are derived from subject 21 and stay strings. A fixture value is replaced only when
    // the whole value is a placeholder, so a partly matching text would pass through unchanged.
    expect(JSON.parse(daily.param)).toEqual({ paperId: '21001', dailyId: '21101' })
    // The icon address is built from the button's key, and a key without a drawing would answer
    // 404.
    const icon = await app.inject({ method: 'GET', url: new URL(daily.icon).pathname })
    expect(icon.statusCode).toBe(200)
    const memory = buttons.filter((b) => ['记忆卡学习', '我的记忆卡'].includes(b.label))
    // Checks order as well as content. The second button has no query entries, so its param is the
    // text of an empty object.
    expect(memory.map((b) => [b.path, JSON.parse(b.param)])).toEqual([
      ['/ModuleA/pages/ReVisionOne/StudyCard/SubjectCatalog', { subjectId: '21' }],
      ['/ModuleB/pages/StudyCenter/MyMemoryCard', {}],
    ])
    for (const b of memory) {
      expect((await app.inject({ method: 'GET', url: new URL(b.icon).pathname })).statusCode).toBe(200)
    }
    expect(icon.headers['content-type']).toContain('image/svg+xml')
  })

  it('answers no buttons for another page', async () => {
    // Any page but HOME answers an empty list before the subject is looked at.
    const res = await call(app, 'GET', '/base/homeBtn/list', { query: { subjectIds: '21', page: 'MY' } })
    expect(res.body.data).toEqual([])
  })

  it('an unknown picture is not found', async () => {
    expect((await app.inject({ method: 'GET', url: '/front/base/homeBtn/icon/nothing.svg' })).statusCode).toBe(404)
  })
})

describe('notices', () => {
  it('advertise the study pack of the asked subject', async () => {
    const res = await call(app, 'GET', '/applet/notice/findList', { query: { subjectId: '11' } })
    const notices = res.body.data as Array<{ title: string; bindId: number }>
    expect(notices.length).toBeGreaterThan(0)
    // bindId is the subject's goodsId, so all notices of subject 11 point to the same pack.
    for (const n of notices) expect(n.bindId).toBe(3001)
    expect(notices[0]!.title).toContain('建设工程经济')
  })

  // Subject 13 has its notices built and then dropped because their bindId is null; an unknown
  // subject returns early. Unlike the statistics, neither case is an error.
  it.each([['13'], ['999'], ['']])('none for a subject without a study pack or unknown: "%s"', async (id) => {
    expect((await call(app, 'GET', '/applet/notice/findList', { query: { subjectId: id } })).body.data).toEqual([])
  })
})

describe('login log', () => {
  it('needs a student', async () => {
    // The student is required before the source is read, so even a valid source gets 301.
    expect(
      (await call(app, 'POST', '/customer/loginLog', { body: { sourcePath: 'undefined / android' } })).body.code,
    ).toBe(301)
  })

  it('records the source of a student’s sign-in', async () => {
    const token = await passwordSignIn(app)
    const res = await call(app, 'POST', '/customer/loginLog', { token, body: { sourcePath: 'undefined / android' } })
    expect(res.body.code).toBe(200)
    const student = app.school.findByPhone('13800000001')!
    // Exactly one entry: signing in does not write this log by itself, only the explicit call
    // does. The source is kept word for word, including its 'undefined' part.
    expect(student.records[LOGIN_LOG]).toEqual([expect.objectContaining({ sourcePath: 'undefined / android' })])
  })

  it('refuses an empty source', async () => {
    const token = await passwordSignIn(app)
    // A missing sourcePath is treated like an empty one, and the refusal comes before anything is
    // recorded.
    expect((await call(app, 'POST', '/customer/loginLog', { token, body: {} })).body.code).toBe(500)
  })
})
