// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STREAMER_PASSWORD, STREAMER_PHONE, testServer, tokenFor } from '../testing'
import { MARKETING_MSG } from './marketing'
import { BUTTON_TARGETS, PAPERS } from './marketing-data'
import { findRoute } from '../../src/config/routes'

/**
 * Shared by the helpers below and replaced before each test. The helpers read it when called, so
 * call them only inside a test or hook; in a describe body it is still unset.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

// The arrow returns the promise of close, so the runner waits for the server to shut down before
// the next test starts.
afterEach(() => app.close())

const streamer = () => tokenFor(app, STREAMER_PHONE)
/** Calls as the streamer unless another token (null: none) is given. */
const call = (method: 'GET' | 'PUT', url: string, token: string | null = streamer()) =>
  callOk(app, method, url, { token: token ?? undefined })

/**
 * Drops tags but leaves entities as they are: "D. 按<b>工作量</b>计提折旧" becomes "D. 按工作量计提折旧".
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '')

describe('who is answered', () => {
  // The ids in these URLs exist in the fixtures, because the same URL must also succeed for the
  // streamer at the end of the test.
  const endpoints: Array<['GET' | 'PUT', string]> = [
    ['GET', '/marketing/stencil/list/'],
    ['GET', '/marketing/stencil/21'],
    ['PUT', '/marketing/stencil/fitStencil?stencilId=21'],
    ['GET', '/marketing/paper/list'],
    ['GET', '/marketing/paper/31'],
    ['GET', '/marketing/paper/findPaperQuestionList?paperId=31'],
    ['PUT', '/marketing/paper/fitPaper?paperId=31'],
    ['GET', '/marketing/button/list?btnId=1'],
    ['GET', '/marketing/marketingGoods/list'],
  ]

  it.each(endpoints)('%s %s: signed out 301, a plain student refused', async (method, url) => {
    // null does not trigger the default parameter, so no streamer token slips in; call then turns
    // it into undefined and sends none.
    expect(await call(method, url, null)).toMatchObject({ code: 301 })
    expect(await call(method, url, tokenFor(app))).toMatchObject({ code: 500, msg: MARKETING_MSG.notStreamer })
    expect(await call(method, url)).toMatchObject({ code: 200 })
  })

  // The refusal must come before the write. A later refresh shows whether anything was stored on
  // the student's record, which the refused answer alone would not tell.
  it('keeps a plain student without choices', async () => {
    const student = tokenFor(app)
    await call('PUT', '/marketing/stencil/fitStencil?stencilId=21', student)
    const { data } = await call('GET', '/refresh', student)
    expect(data).not.toHaveProperty('stencilId')
  })
})

describe('templates', () => {
  it('lists the templates as a bare list, each with its header and footer HTML', async () => {
    const { data } = await call('GET', '/marketing/stencil/list/')
    expect(Array.isArray(data)).toBe(true)
    expect(data.map((s: { stencilId: number }) => s.stencilId)).toEqual([21, 22, 23])
    // Only top is required to hold markup here; bottom is left out because template 23 has an
    // empty one.
    for (const s of data)
      expect(s).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          remarks: expect.any(String),
          createBy: expect.any(String),
          top: expect.stringContaining('<'),
        }),
      )
    // Exactly one template keeps its script tag in the answer, which shows that the endpoint
    // delivers the HTML as stored.
    expect(
      data.filter((s: { top: string }) => s.top.includes('<script')).map((s: { stencilId: number }) => s.stencilId),
    ).toEqual([22])
    // A missing footer is delivered as an empty string, not left out.
    expect(data.find((s: { stencilId: number }) => s.stencilId === 23).bottom).toBe('')
  })

  it('answers one template by id, and the list without its trailing slash too', async () => {
    const { data } = await call('GET', '/marketing/stencil/21')
    expect(data).toMatchObject({ stencilId: 21, title: '一建经济 · 蓝色讲台', createBy: '王老师' })
    expect(data.bottom).toContain('400-000-2027')
    expect((await call('GET', '/marketing/stencil/list')).data).toHaveLength(3)
  })

  // The message tells which check refused: 99 is a well-formed id that no fixture has, while the
  // others fail as ids, including a missing one. In the last case %26 is an encoded ampersand, so
  // the value is "31&x" and must not be cut down to 31.
  it.each([
    ['/marketing/stencil/99', MARKETING_MSG.noStencil],
    ['/marketing/stencil/abc', MARKETING_MSG.badId],
    ['/marketing/stencil/1.5', MARKETING_MSG.badId],
    ['/marketing/stencil/-21', MARKETING_MSG.badId],
    ['/marketing/paper/99', MARKETING_MSG.noPaper],
    ['/marketing/paper/x', MARKETING_MSG.badId],
    ['/marketing/paper/findPaperQuestionList?paperId=99', MARKETING_MSG.noPaper],
    ['/marketing/paper/findPaperQuestionList', MARKETING_MSG.badId],
    ['/marketing/paper/findPaperQuestionList?paperId=31%26x', MARKETING_MSG.badId],
  ])('GET %s is refused: %s', async (url, msg) => {
    expect(await call('GET', url)).toMatchObject({ code: 500, msg })
  })
})

describe('question groups', () => {
  it('lists the groups without their questions', async () => {
    const { data } = await call('GET', '/marketing/paper/list')
    expect(data.map((p: { paperId: number }) => p.paperId)).toEqual([31, 32, 33])
    for (const p of data) expect(p).not.toHaveProperty('questions')
    // The single answer has no questions either, only their count, which is derived from the
    // group's ten.
    expect((await call('GET', '/marketing/paper/31')).data).toMatchObject({
      paperId: 31,
      title: '一建经济 · 直播十题',
      questionCount: 10,
    })
  })

  it('answers the ten questions of a group with the board keys, of types 0, 1, 5 and one other', async () => {
    const { data } = await call('GET', '/marketing/paper/findPaperQuestionList?paperId=31')
    expect(data).toHaveLength(10)
    // Comparing sets ignores order and repeats. Type 3 comes from question 9106 alone and gives
    // clients a type the board does not show.
    expect(new Set(data.map((q: { type: number }) => q.type))).toEqual(new Set([0, 1, 5, 3]))
    for (const q of data) {
      expect(q).toEqual(
        expect.objectContaining({
          questionId: expect.any(Number),
          title: expect.stringContaining('<p>'),
          analysis: expect.stringContaining('<p>'),
          pointId: expect.any(Number),
        }),
      )
      // Question 9106, of type 3, has no options and an empty answer, so the letter checks are
      // meant for the other types.
      if ([0, 1, 5].includes(q.type)) {
        // The letters a question may use follow from its number of options: five options give
        // ABCDE, so the answer ABDE of 9107 passes. More than seven options would need a longer
        // alphabet here.
        const letters = 'ABCDEFG'.slice(0, q.question.length)
        // the right letters are options of the question
        expect([...q.answer].every((l: string) => letters.includes(l))).toBe(true)
        // Each option must begin with its own label, in order and without gaps, so markup may not
        // come before the letter.
        expect(q.question.map((o: string) => o.slice(0, 1))).toEqual([...letters])
      }
    }
  })

  // The length counts the label, the dot and the space: option D of 9103 is 3 characters plus 8,
  // so 11. With its tags counted it would be longer, so these two questions show that option
  // lengths must be measured on the text.
  it.each([
    [9103, 11],
    [9104, 10],
  ])('question %i: its longest option has %i characters without markup', async (questionId, length) => {
    const { data } = await call('GET', '/marketing/paper/findPaperQuestionList?paperId=31')
    const q = data.find((x: { questionId: number }) => x.questionId === questionId)
    expect(Math.max(...q.question.map((o: string) => textOf(o).length))).toBe(length)
  })

  // A group without questions answers an empty list; it is not refused as unknown.
  it.each([
    [32, 3],
    [33, 0],
  ])('group %i has %i questions', async (paperId, count) => {
    const { data } = await call('GET', `/marketing/paper/findPaperQuestionList?paperId=${paperId}`)
    expect(data).toHaveLength(count)
  })

  it('points every question at a knowledge point the school knows', async () => {
    // Groups 31 and 32 share questions, and questions share points, so the set leaves five ids to
    // ask for, 1101 to 1105.
    const ids = new Set(PAPERS.flatMap((p) => p.questions.map((q) => q.pointId)))
    for (const pointId of ids) {
      const { data } = await call('GET', `/base/point/getPointInfo?pointId=${pointId}`)
      expect(data).toMatchObject({ pointId, subjectId: 11 })
    }
  })
})

describe('the choice of each streamer', () => {
  // Reads the choice through a refresh, which also hands out a token; callers that go on should
  // use the returned one. Both choice keys are present in the result, undefined when the answer
  // lacks them, so toMatchObject can compare them with undefined.
  const choiceOf = async (token: string) => {
    const { data } = await call('GET', '/refresh', token)
    return { stencilId: data.stencilId, paperId: data.paperId, token: data.token as string }
  }

  // Template and group are separate choices: clearing the template must leave group 31 in place
  // until it is cleared itself. The token is carried on from one refresh to the next.
  it('starts without a choice, keeps each choice and clears it with 0', async () => {
    let token = streamer()
    let choice = await choiceOf(token)
    expect(choice).toMatchObject({ stencilId: undefined, paperId: undefined })
    token = choice.token
    await call('PUT', '/marketing/stencil/fitStencil?stencilId=22', token)
    await call('PUT', '/marketing/paper/fitPaper?paperId=31', token)
    choice = await choiceOf(token)
    expect(choice).toMatchObject({ stencilId: 22, paperId: 31 })
    await call('PUT', '/marketing/stencil/fitStencil?stencilId=0', choice.token)
    choice = await choiceOf(choice.token)
    expect(choice).toMatchObject({ stencilId: undefined, paperId: 31 })
    await call('PUT', '/marketing/paper/fitPaper?paperId=0', choice.token)
    expect(await choiceOf(choice.token)).toMatchObject({ stencilId: undefined, paperId: undefined })
  })

  it('returns the choice with a new sign-in too', async () => {
    await call('PUT', '/marketing/stencil/fitStencil?stencilId=21')
    const { data } = await callOk(app, 'POST', '/secretLogin', {
      body: { phone: STREAMER_PHONE, password: STREAMER_PASSWORD },
    })
    expect(data).toMatchObject({ cuType: 'LIVE_STREAMER', stencilId: 21 })
    // Only a template was chosen on this fresh server, so the key for the group must be absent.
    expect(data).not.toHaveProperty('paperId')
  })

  it.each([
    ['/marketing/stencil/fitStencil?stencilId=99', MARKETING_MSG.noStencil],
    ['/marketing/stencil/fitStencil?stencilId=21abc', MARKETING_MSG.badId],
    ['/marketing/stencil/fitStencil', MARKETING_MSG.badId],
    ['/marketing/paper/fitPaper?paperId=99', MARKETING_MSG.noPaper],
    ['/marketing/paper/fitPaper?paperId=-1', MARKETING_MSG.badId],
  ])('PUT %s is refused and keeps the earlier choice', async (url, msg) => {
    // Both choices are set first, to ids that differ from those in the refused URLs, so a write
    // made before the refusal would show up below.
    await call('PUT', '/marketing/stencil/fitStencil?stencilId=23')
    await call('PUT', '/marketing/paper/fitPaper?paperId=32')
    expect(await call('PUT', url)).toMatchObject({ code: 500, msg })
    expect((await choiceOf(streamer())).stencilId).toBe(23)
    expect((await choiceOf(streamer())).paperId).toBe(32)
  })

  it('keeps the choice of one streamer apart from another', async () => {
    const other = app.school.createStudent('13900000077')
    // Set by hand before the calls, since the endpoints answer only this cuType.
    other.cuType = 'LIVE_STREAMER'
    const otherToken = app.school.issueToken(other)
    await call('PUT', '/marketing/paper/fitPaper?paperId=31')
    await call('PUT', '/marketing/paper/fitPaper?paperId=32', otherToken)
    expect((await choiceOf(streamer())).paperId).toBe(31)
    expect((await choiceOf(otherToken)).paperId).toBe(32)
  })

  it('starts again from no choice after a reset', async () => {
    await call('PUT', '/marketing/paper/fitPaper?paperId=31')
    app.school.reset()
    // The token is fetched again after the reset instead of reusing one from before it.
    expect((await choiceOf(streamer())).paperId).toBeUndefined()
  })
})

describe('button targets and demo goods', () => {
  it('answers the targets of button 1 only; one of them is no screen of the app', async () => {
    const { data } = await call('GET', '/marketing/button/list?btnId=1')
    expect(data).toEqual(BUTTON_TARGETS[1])
    // The route table is asked without query and leading slash: "/pages/course/course" is looked
    // up as "pages/course/course". The last target is expected to find nothing.
    const known = data.map((b: { path: string }) => findRoute(b.path.split('?')[0]!.replace(/^\//, '')) !== undefined)
    expect(known).toEqual([true, true, true, false])
    // A button without targets, a word and an empty value all give an empty list, not a refusal.
    for (const btnId of ['2', 'x', ''])
      expect((await call('GET', `/marketing/button/list?btnId=${btnId}`)).data).toEqual([])
  })

  it('lists the demo goods with the keys the choice list reads', async () => {
    const { data } = await call('GET', '/marketing/marketingGoods/list')
    // The module drops ids it finds no goods for, so the full list in this order also proves that
    // the three goods exist.
    expect(data.map((g: { id: number }) => g.id)).toEqual([3001, 3101, 3003])
    for (const g of data)
      expect(g).toEqual(expect.objectContaining({ name: expect.any(String), cover: expect.stringMatching(/^http/) }))
  })
})
