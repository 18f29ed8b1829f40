// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STREAMER_PHONE, STREAMER_PASSWORD, testServer } from '../testing'
import { RecordKind } from './subject'

// fixture points: 1101 free and 1103 locked in subject 11 (goods 3001, bought by the demo student);
// 1203 locked in subject 12 (goods 3003); 1303 locked in subject 13, which has no goods
let app: FastifyInstance
/**
 * Both tokens belong to the server built for the current test, so they can't be used while the
 * `it.each` tables are put together.
 */
let student: string
let streamer: string

// Some tests write to a student's records, a purchase or an answer for example, so each test gets
// its own server. The sign-ins have to come after it, since they go through `app`.
beforeEach(async () => {
  app = await testServer()
  student = await passwordSignIn(app)
  streamer = await passwordSignIn(app, STREAMER_PHONE, STREAMER_PASSWORD)
})

afterEach(() => app.close())

/**
 * Without a token the option is left out altogether and the request goes out signed out. The route
 * answers that too, because it asks `currentStudent` and not `requireStudent`.
 */
const check = (pointId: string, token?: string) =>
  call(app, 'GET', '/base/point/checkPoint', { query: { pointId }, ...(token ? { token } : {}) })

describe('GET /base/point/checkPoint', () => {
  // The columns are name, point, who asks, envelope code and `data`. 'student' is only a marker
  // for "signed in", as the real token doesn't exist yet when the table is read. With 505 `data`
  // is the goods to buy: 3003 for point 1203, but null for 1303, whose subject has no goodsId.
  it.each([
    ['a free point, signed out', '1101', undefined, 200, null],
    ['a locked point, signed out', '1103', undefined, 505, 3001],
    ['a locked point of a bought subject', '1103', 'student', 200, null],
    ['a free point of a subject not bought', '1201', 'student', 200, null],
    ['a locked point of a subject not bought', '1203', 'student', 505, 3003],
    ['a locked point of a subject without goods', '1303', 'student', 505, null],
  ])('%s answers %i', async (_name, pointId, who, code, data) => {
    const { status, body } = await check(pointId, who ? student : undefined)
    // The HTTP status stays 200 even when the point is locked; the outcome is in the envelope's
    // code.
    expect(status).toBe(200)
    expect(body.code).toBe(code)
    expect(body.data).toBe(data)
  })

  it('opens a locked point once the study pack has been bought', async () => {
    expect((await check('1203', student)).body.code).toBe(505)
    // The purchase is written straight into the records that `hasBought` looks at, with no order
    // made. `??=` creates the list for a student who has none, and goods 3003 is what subject 12
    // asks for.
    const cuId = app.school.studentByToken(student)!.cuId
    ;(app.school.students.get(cuId)!.records[RecordKind.purchase] ??= []).push({ goodsId: 3003 })
    expect((await check('1203', student)).body.code).toBe(200)
  })

  // 999999 is a number without a point. Where `int` finds no number, the route looks up NaN, which
  // is no key of the map either, so all three end in the same refusal.
  it.each([['999999'], ['abc'], ['']])('refuses the unknown point %j', async (pointId) => {
    const { body } = await check(pointId, student)
    expect(body.code).toBe(500)
    expect(body.msg).toBe('知识点不存在')
  })
})

describe('answers are kept per student', () => {
  it("one student's submitted answer comes back to that student only", async () => {
    const list = async (token: string) =>
      (await call(app, 'GET', '/question/pointQuestion', { query: { pointId: '1101' }, token })).body.data as Array<
        Record<string, any>
      >
    // The list is fetched anew for each look, so an answer can show up only if the server kept it.
    const mine = await list(student)
    const q = mine.find((x) => x.type === 1)!
    // The answer goes back with the recordCode that came with the question in this student's list.
    const sent = await call(app, 'POST', '/question/submit', {
      token: student,
      body: { questionId: q.questionId, answer: 'AC', recordCode: q.recordCode },
    })
    expect(sent.body.code).toBe(200)
    expect((await list(student)).find((x) => x.questionId === q.questionId)!.recordAnswer).toBe('AC')
    // An unanswered question carries null; a missing field would fail here.
    expect((await list(streamer)).find((x) => x.questionId === q.questionId)!.recordAnswer).toBeNull()
  })

  it('a composite child answered with the composite record code restores from the children list', async () => {
    const mine = (await call(app, 'GET', '/question/pointQuestion', { query: { pointId: '1101' }, token: student }))
      .body.data as Array<Record<string, any>>
    const composite = mine.find((x) => x.type === 6)!
    const children = (
      await call(app, 'GET', '/question/children', {
        query: { questionId: String(composite.questionId) },
        token: student,
      })
    ).body.data as Array<Record<string, any>>
    const child = children.find((c) => c.type === 1)!
    // The child is named by its own questionId, but the recordCode is that of the composite around
    // it. The second fetch of the children must find the answer under that pair.
    await call(app, 'POST', '/question/submit', {
      token: student,
      body: { questionId: child.questionId, answer: 'AC', recordCode: composite.recordCode },
    })
    const again = (
      await call(app, 'GET', '/question/children', {
        query: { questionId: String(composite.questionId) },
        token: student,
      })
    ).body.data as Array<Record<string, any>>
    expect(again.find((c) => c.questionId === child.questionId)!.recordAnswer).toBe('AC')
  })
})
