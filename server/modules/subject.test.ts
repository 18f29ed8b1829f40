// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { generateCatalog } from '../fixtures/subjects/generate'
import { callOk, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor, type CallOptions } from '../testing'
import { RecordKind } from './subject'

/**
 * Tests the subject and question-bank endpoints over HTTP, and the catalogue generator directly.
 * Most tests sign in by phone number, call an endpoint through one of two helpers and check the
 * answer's code or data. The ids used are tied to the fixtures: point 1101 is free, 1103 is locked
 * in subject 11, which the student has bought, and 1203 is locked in subject 12, which the student
 * has not.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

/**
 * Reads `app` at call time, so it reaches the server of the running test. It leaves the code
 * unchecked, for cases that expect a refusal.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, options?: CallOptions) =>
  callOk(app, method, url, options)

/**
 * For calls that must succeed: any code but 200 fails the test with the server's own message.
 */
async function data(method: 'GET' | 'POST' | 'DELETE', url: string, options?: CallOptions) {
  const body = await call(method, url, options)
  expect(body.code, body.msg).toBe(200)
  return body.data
}

describe('majors and subjects', () => {
  it('lists the two majors, and the subjects of each', async () => {
    const majors = await data('GET', '/subject/findMajorList')
    expect(majors.map((m: any) => m.title)).toEqual(['一级建造师', '二级建造师'])
    for (const major of majors) {
      const subjects = await data('GET', `/subject/list?parentId=${major.subjectId}`)
      expect(subjects.length).toBeGreaterThanOrEqual(3)
      expect(subjects.every((s: any) => s.parentId === major.subjectId)).toBe(true)
      // Each major needs a subject with a study pack and one without, since `goodsId` is optional
      // and both shapes have to go out.
      expect(subjects.some((s: any) => s.goodsId)).toBe(true)
      expect(subjects.some((s: any) => !s.goodsId)).toBe(true)
    }
  })

  // A missing parentId counts as 0 and gives the majors, while an unknown parent gives an empty
  // list, not an error.
  it.each([
    ['parentId=0', ['一级建造师', '二级建造师']],
    ['', ['一级建造师', '二级建造师']],
    ['parentId=404', []],
  ])('subject/list?%s gives %j', async (query, titles) => {
    const list = await data('GET', '/subject/list?' + query)
    expect(list.map((s: any) => s.title)).toEqual(titles)
  })
})

describe('purchase state', () => {
  // A missing student or an unknown subject answers false before purchases are looked at, so
  // neither case is an error.
  it.each([
    ['signed out', undefined, 11, false],
    ['the student, a bought subject', STUDENT_PHONE, 11, true],
    ['the student, another subject', STUDENT_PHONE, 12, false],
    ['the student, an unknown subject', STUDENT_PHONE, 404, false],
    ['the streamer, a bought subject of the other major', STREAMER_PHONE, 21, true],
  ])('%s: subject %i is bought %s', async (_, phone, subjectId, bought) => {
    const token = phone ? tokenFor(app, phone) : undefined
    expect(await data('GET', `/onlineschool/order/isBuyPointGoods/${subjectId}`, { token })).toBe(bought)
  })

  it('a purchase record by goods makes the subject bought', async () => {
    const token = tokenFor(app, STUDENT_PHONE)
    // The record has no subjectId, so it can match only through the goods: 3003 is the study pack
    // of subject 12, which the table above shows as not bought by this student.
    app.school.addRecord(app.school.findByPhone(STUDENT_PHONE)!, RecordKind.purchase, { goodsId: 3003 })
    expect(await data('GET', '/onlineschool/order/isBuyPointGoods/12', { token })).toBe(true)
  })
})

describe('catalogue', () => {
  it('is a flat list whose points carry counts and whose parents all exist', async () => {
    const nodes: any[] = await data('GET', '/common/catalogPoint/11')
    const ids = new Set(nodes.map((n) => n.id))
    // Equal sizes prove that no id occurs twice, which the parent check below and the lookups by
    // id depend on.
    expect(ids.size).toBe(nodes.length)
    expect(nodes.every((n) => n.parentId === 0 || ids.has(n.parentId))).toBe(true)
    const points = nodes.filter((n) => n.type === 'POINT')
    expect(points.every((p) => p.pointId === p.id && typeof p.questionCount === 'number')).toBe(true)
    expect(points.some((p) => p.free) && points.some((p) => !p.free)).toBe(true)
    expect(nodes.filter((n) => n.type !== 'POINT').every((n) => n.questionCount === undefined)).toBe(true)
  })

  it('has four levels somewhere', async () => {
    const nodes: any[] = await data('GET', '/common/catalogPoint/11')
    const byId = new Map(nodes.map((n) => [n.id, n]))
    // Counts a top-level node as 1 and adds 1 for each parent above it. It relies on every parent
    // being in the list, because a missing one would throw here.
    const depth = (n: any): number => (n.parentId === 0 ? 1 : 1 + depth(byId.get(n.parentId)))
    expect(Math.max(...nodes.map(depth))).toBe(4)
  })

  it('counts on a point match the questions the point serves', async () => {
    const token = tokenFor(app, STUDENT_PHONE)
    const nodes: any[] = await data('GET', '/common/catalogPoint/11')
    // The student has bought subject 11, so locked points among these four open too. A composite
    // counts as one question, as its children are served separately.
    for (const p of nodes.filter((n) => n.type === 'POINT').slice(0, 4)) {
      const questions = await data('GET', `/question/pointQuestion?pointId=${p.pointId}`, { token })
      expect(questions).toHaveLength(p.questionCount)
    }
  })

  it('an unknown subject has an empty catalogue', async () => {
    expect(await data('GET', '/common/catalogPoint/404')).toEqual([])
  })
})

describe('questions of a point', () => {
  it('serves all eight types without composite children, with a record code', async () => {
    const token = tokenFor(app, STUDENT_PHONE)
    const list: any[] = await data('GET', '/question/pointQuestion?pointId=1101', { token })
    // The default sort compares as text, which is still right for single digits. Equality also
    // means exactly one question of each type.
    expect(list.map((q) => q.type).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(list.every((q) => q.pointId === 1101 && q.recordAnswer === null && q.collect === false)).toBe(true)
    // One answering record covers the whole point, so all its questions share a single code.
    expect(new Set(list.map((q) => q.recordCode)).size).toBe(1)
    expect(list.find((q) => q.type === 6)).not.toHaveProperty('children')
    const children = await data('GET', '/question/children?questionId=110108', { token })
    expect(children.map((c: any) => c.type)).toEqual([0, 1, 2])
  })

  // A free point skips the purchase check, so it opens even when signed out. An unknown point is
  // refused before that check and gets 500, not 505.
  it.each([
    ['a free point, signed out', 1101, undefined, 200],
    ['a locked point, signed out', 1103, undefined, 505],
    ['a locked point of a bought subject', 1103, STUDENT_PHONE, 200],
    ['a locked point of a subject not bought', 1203, STUDENT_PHONE, 505],
    ['an unknown point', 9999, STUDENT_PHONE, 500],
  ])('%s answers code %i', async (_, pointId, phone, code) => {
    const body = await call('GET', `/question/pointQuestion?pointId=${pointId}`, {
      token: phone && tokenFor(app, phone),
    })
    expect(body.code).toBe(code)
    // The 505 answer carries the goods id of the missing study pack: 3001 for subject 11 and 3003
    // for subject 12.
    if (code === 505) expect(body.data).toBe(pointId === 1103 ? 3001 : 3003)
  })

  it('a submitted answer comes back as recordAnswer until the point record is renewed', async () => {
    const token = tokenFor(app, STUDENT_PHONE)
    const [first] = await data('GET', '/question/pointQuestion?pointId=1101', { token })
    await data('POST', '/question/submit', {
      token,
      body: { questionId: first.questionId, answer: 'C', recordCode: first.recordCode },
    })
    await data('POST', '/question/submit', {
      token,
      body: { questionId: 110151, answer: 'B', recordCode: first.recordCode },
    })
    const again: any[] = await data('GET', '/question/pointQuestion?pointId=1101', { token })
    expect(again.find((q) => q.questionId === first.questionId).recordAnswer).toBe('C')
    const children = await data('GET', '/question/children?questionId=110108', { token })
    expect(children[0].recordAnswer).toBe('B')

    // Renewing raises the round, so a code ending in -1 becomes one ending in -2. The old answers
    // stay in the student's records but no longer match the current code, so recordAnswer goes
    // back to null.
    await data('DELETE', '/question/removePointRecord?pointId=1101', { token })
    const fresh: any[] = await data('GET', '/question/pointQuestion?pointId=1101', { token })
    expect(fresh.every((q) => q.recordAnswer === null)).toBe(true)
    expect(fresh[0].recordCode).not.toBe(first.recordCode)
  })

  it('answers of one student do not show for another', async () => {
    const student = tokenFor(app, STUDENT_PHONE)
    const streamer = tokenFor(app, STREAMER_PHONE)
    // Without a recordCode the server files the answer under the student's current record of the
    // point, making one if there is none.
    await data('POST', '/question/submit', { token: student, body: { questionId: 110101, answer: 'A' } })
    const list: any[] = await data('GET', '/question/pointQuestion?pointId=1101', { token: streamer })
    expect(list.every((q) => q.recordAnswer === null)).toBe(true)
  })

  // The sign-in check comes before the question lookup, so a signed-out student gets 301 even for
  // a question that exists. A missing id is refused like an unknown one.
  it.each([
    ['signed out', undefined, { questionId: 110101, answer: 'A' }, 301],
    ['an unknown question', STUDENT_PHONE, { questionId: 1, answer: 'A' }, 500],
    ['no question id', STUDENT_PHONE, { answer: 'A' }, 500],
  ])('submit %s answers code %i', async (_, phone, body, code) => {
    expect((await call('POST', '/question/submit', { token: phone && tokenFor(app, phone), body })).code).toBe(code)
  })
})

describe('favourites', () => {
  it('toggles, and the list shows the mark', async () => {
    const token = tokenFor(app, STUDENT_PHONE)
    expect(await data('POST', '/collect', { token, body: { questionId: 110102 } })).toBe(true)
    const list: any[] = await data('GET', '/question/pointQuestion?pointId=1101', { token })
    expect(list.find((q) => q.questionId === 110102).collect).toBe(true)
    // The same request a second time removes the mark, so its answer turns from true to false.
    expect(await data('POST', '/collect', { token, body: { questionId: 110102 } })).toBe(false)
  })

  it.each([
    ['signed out', undefined, 110102, 301],
    ['an unknown question', STUDENT_PHONE, 42, 500],
  ])('%s answers code %i', async (_, phone, questionId, code) => {
    expect((await call('POST', '/collect', { token: phone && tokenFor(app, phone), body: { questionId } })).code).toBe(
      code,
    )
  })
})

describe('generateCatalog', () => {
  it.each([0, 1, 17, 5000])('gives exactly %i nodes, parents first, up to four levels', (n) => {
    const nodes = generateCatalog(n)
    expect(nodes).toHaveLength(n)
    const depthOf = new Map<number, number>()
    for (const node of nodes) {
      // If a parent had not come earlier in the list, the lookup would give undefined and the sum
      // NaN, which fails the check below. This is how the parents-first order is tested.
      const depth = node.parentId === 0 ? 1 : depthOf.get(node.parentId)! + 1
      expect(depth).toBeGreaterThan(0)
      depthOf.set(node.id, depth)
    }
    // Only the largest size has to reach four levels. With no nodes at all, `Math.max` would give
    // -Infinity.
    if (n >= 5000) expect(Math.max(...depthOf.values())).toBe(4)
  })

  it('is deterministic', () => {
    expect(generateCatalog(300)).toEqual(generateCatalog(300))
  })
})
