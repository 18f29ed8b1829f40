// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer, tokenFor, type CallOptions } from '../testing'

/**
 * Checks the details of a knowledge point, the steps to its neighbours, and the answers kept for
 * it between visits. Each test gets its own server, so answers submitted in one cannot show up in
 * another. Most requests go without a token; the demo student's is added where purchases or stored
 * answers matter.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, options?: CallOptions) =>
  callOk(app, method, url, options)
const demoToken = () => tokenFor(app)

describe('point details', () => {
  it('names the point, its subject and the chapters above it', async () => {
    const { code, data } = await call('GET', '/base/point/getPointInfo?pointId=1101')
    expect(code).toBe(200)
    expect(data).toMatchObject({ pointId: 1101, title: '利息的计算', subjectId: 11 })
    // The chain is climbed from the point to the root and written outermost first. The commas at
    // both ends let a whole id be searched for, as in ",110001,".
    expect(data.ancestors).toBe(',0,110001,110002,')
    expect(data).toMatchObject({ vid: '5001101', materialId: 301101, coursewareId: 81101 })
  })

  // A point without a hand-out must carry an explicit null; a field left out would read as
  // undefined and fail toBe.
  it.each([
    [1103, null],
    [1104, 81104],
  ])('point %i has the hand-out %s', async (pointId, coursewareId) => {
    const { data } = await call('GET', `/base/point/getPointInfo?pointId=${pointId}`)
    expect(data.coursewareId).toBe(coursewareId)
  })

  it('reads the chapters of a point one level deeper', async () => {
    const { data } = await call('GET', '/base/point/getPointInfo?pointId=1112')
    expect(data.title).toBe('成本与费用的概念')
    // The slice drops the outer commas, leaving the root 0 and three chapters; point 1101 has the
    // root and two.
    expect(data.ancestors.slice(1, -1).split(',')).toHaveLength(4)
  })

  // 999999 is a number with no point behind it, while "abc" and a missing id do not parse; all
  // three end in the same refusal.
  it.each([['pointId=999999'], ['pointId=abc'], ['']])('refuses an unknown point (%s)', async (query) => {
    const body = await call('GET', '/base/point/getPointInfo?' + query)
    expect(body.code).toBe(500)
    expect(body.msg).toBe('知识点不存在')
  })
})

describe('neighbouring points', () => {
  // Neighbours follow the tree walked depth first, with siblings ordered by their sort value, so a
  // step may cross sections, chapters and levels. The ids happen to run in the same order here,
  // but the code does not count on that.
  it.each([
    // within a section
    [1101, 1, 1102, '资金等值计算及应用'],
    [1102, -1, 1101, '利息的计算'],
    // from one section to the next
    [1103, 1, 1104, '经济效果评价的内容'],
    // from the last point of a chapter to the first of the next
    [1109, 1, 1110, '会计要素的组成和会计等式'],
    [1110, -1, 1109, '敏感性分析'],
    // into and out of a deeper level
    [1111, 1, 1112, '成本与费用的概念'],
    [1114, 1, 1115, '建设工程项目总投资的组成'],
  ])('point %i, around %i → point %i', async (pointId, around, id, title) => {
    const { code, data } = await call('GET', `/base/point/getAroundPoint/${pointId}?around=${around}`)
    expect(code).toBe(200)
    expect(data).toEqual({ id, type: 'POINT', title })
  })

  // At either end the index falls outside the list and the answer is an empty object with success,
  // unlike the error for an unknown point.
  it('answers no knowledge point before the first and after the last point of a subject', async () => {
    expect((await call('GET', '/base/point/getAroundPoint/1101?around=-1')).data).toEqual({})
    const catalogue = (await call('GET', '/common/catalogPoint/11')).data as Array<{ type: string; pointId?: number }>
    // The last point is taken from the served catalogue rather than fixed here, which works as
    // long as that list ends with the point the tree walk reaches last.
    const last = catalogue.filter((n) => n.type === 'POINT').at(-1)!.pointId
    expect((await call('GET', `/base/point/getAroundPoint/${last}?around=1`)).data).toEqual({})
  })

  // The ordered lists are kept per subject, so the first point of one subject does not lead back
  // to the last of another.
  it('stays inside the subject', async () => {
    const { data } = await call('GET', '/base/point/getAroundPoint/1201?around=-1')
    expect(data).toEqual({})
  })

  // A parameter sent twice arrives as an array. The third row tells first from last: -1 then 1
  // must go back from 1102 to 1101, not on to 1103.
  it.each([
    ['around=1&around=1', 1103],
    ['around=-1&around=-1', 1101],
    ['around=-1&around=1', 1101],
  ])('takes the first of an around sent twice (%s)', async (query, id) => {
    const { data } = await call('GET', `/base/point/getAroundPoint/1102?${query}`)
    expect(data.id).toBe(id)
  })

  // An id outside the catalogue has no subject to search, so it is refused before any neighbour is
  // looked up.
  it('refuses an unknown point', async () => {
    expect((await call('GET', '/base/point/getAroundPoint/42?around=1')).code).toBe(500)
  })

  // Stepping to a neighbour does not look at purchases; the refusal comes only when the questions
  // are asked for. The same request succeeds with the demo student's token.
  it('leads to a locked point whose questions answer with the not-purchased code', async () => {
    const next = (await call('GET', '/base/point/getAroundPoint/1102?around=1')).data
    expect(next.id).toBe(1103)
    const locked = await call('GET', `/question/pointQuestion?pointId=${next.id}`)
    expect(locked.code).toBe(505)
    expect(locked.data).toBe(3001)
    // bought by the demo student
    expect((await call('GET', `/question/pointQuestion?pointId=${next.id}`, { token: demoToken() })).code).toBe(200)
  })
})

describe('answers of a point across visits', () => {
  it('keeps answers until the point is done again', async () => {
    const token = demoToken()
    const first = (await call('GET', '/question/pointQuestion?pointId=1101', { token })).data as any[]
    const single = first.find((q) => q.type === 0)
    expect(single.recordAnswer).toBeNull()
    // The answer is sent with the recordCode handed out with the question, which ties it to the
    // current round.
    await call('POST', '/question/submit', {
      token,
      body: { questionId: single.questionId, answer: 'A', recordCode: single.recordCode },
    })
    const again = (await call('GET', '/question/pointQuestion?pointId=1101', { token })).data as any[]
    expect(again.find((q) => q.questionId === single.questionId).recordAnswer).toBe('A')

    expect((await call('DELETE', '/question/removePointRecord?pointId=1101', { token })).code).toBe(200)
    const redone = (await call('GET', '/question/pointQuestion?pointId=1101', { token })).data as any[]
    expect(redone.find((q) => q.questionId === single.questionId).recordAnswer).toBeNull()
    // Removing the record starts a new round under another code, so clearing the answers alone
    // would not pass.
    expect(redone[0].recordCode).not.toBe(single.recordCode)
  })
})
