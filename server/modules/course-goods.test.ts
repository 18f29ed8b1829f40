// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { COURSE_GOODS_MSG } from './course-goods'
import { grantGoods } from './goods'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Rebuilding the server also drops goods granted during a test, so the exact lists below do not
  // depend on the order of the tests.
  app = await testServer({ settings: { now: fakeClock().now } })
  token = tokenFor(app, STUDENT_PHONE)
})
afterEach(() => app.close())

/**
 * Pass null to send no token. Leaving the argument out, or passing undefined, would bring in the
 * student's token through the default.
 */
const get = (url: string, query: Record<string, string>, withToken: string | null = token) =>
  callOk(app, 'GET', url, { query, token: withToken ?? undefined }) as Promise<any>
/**
 * Sorting makes the comparisons independent of the order of the rows. The default sort compares
 * numbers as text, which works while the ids have the same number of digits.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id).sort()

describe('goods of a major', () => {
  it.each([
    ['1', [3001, 3003, 3004, 3101, 3102, 3103, 3105]],
    ['2', [3002, 3005, 3104]],
  ])('the goods on sale in major %s, signed out too', async (majorId, expected) => {
    const reply = await get('/goods/list', { majorId }, null)
    expect(ids(reply.rows)).toEqual(expected)
  })

  it('lists the free goods of a major too', async () => {
    const reply = await get('/goods/list', { majorId: '1' })
    expect(reply.rows.find((g: any) => g.id === 3103)).toMatchObject({ sellPrice: 0, oriPrice: 9900 })
  })

  // The word 'undefined' is what a client sends when it puts a missing value into a query. 99 is a
  // well-formed number and is refused with the same message.
  it.each(['undefined', '', '1.5', '99'])('refuses the major %j', async (majorId) => {
    expect(await get('/goods/list', { majorId })).toMatchObject({ code: 500, msg: COURSE_GOODS_MSG.noMajor })
  })

  // GIVEN_GOODS lists 3101 and 3104 together under one phone. The reply has to split them by
  // major, next to the subject packs 3001 and 3002.
  it('the student has the pack of a bought subject and the given goods, per major', async () => {
    const one = await get('/goods/myGoods', { majorId: '1' })
    expect(ids(one.rows)).toEqual([3001, 3101])
    expect(one.rows.find((g: any) => g.id === 3001)).toMatchObject({ homed: true, subjectId: 11 })
    expect(ids((await get('/goods/myGoods', { majorId: '2' })).rows)).toEqual([3002, 3104])
  })

  it('a goods bought later joins the list; a stranger has only what is granted', async () => {
    const other = app.school.createStudent('13912345678')
    const otherToken = app.school.issueToken(other)
    expect((await get('/goods/myGoods', { majorId: '1' }, otherToken)).rows).toEqual([])
    // The grant changes the student directly, and the next request with the same token must
    // already show it.
    grantGoods(other, 3102)
    expect(ids((await get('/goods/myGoods', { majorId: '1' }, otherToken)).rows)).toEqual([3102])
  })

  it('asks for a sign-in without a token', async () => {
    expect((await get('/goods/myGoods', { majorId: '1' }, null)).code).toBe(301)
  })
})

describe('the catalogue of a goods', () => {
  it('tabs, then the entries of a tab, as bare lists', async () => {
    const tabs = (await get('/goods/catalog/query', { goodsId: '3101', parentId: '0' })).data
    expect(tabs.map((t: any) => t.title)).toContain('精讲课程')
    // A tab's catalogId becomes the parentId of the next query, while parentId 0 asks for the tabs
    // themselves. The first tab is 41, whose entries 4101 to 4103 give the kinds in this order.
    const entries = (await get('/goods/catalog/query', { goodsId: '3101', parentId: String(tabs[0].catalogId) })).data
    expect(entries.map((e: any) => e.bindType)).toEqual(['COURSE', 'COURSE', 'LIVE'])
  })

  it('covers every kind, one unknown, and an empty tab', async () => {
    const tabs = (await get('/goods/catalog/query', { goodsId: '3101', parentId: '0' })).data
    const lists = await Promise.all(
      tabs.map(
        async (t: any) => (await get('/goods/catalog/query', { goodsId: '3101', parentId: String(t.catalogId) })).data,
      ),
    )
    const kinds = new Set(lists.flat().map((e: any) => e.bindType))
    for (const k of ['EXAM', 'COURSE', 'LIVE', 'FILE', 'PATH', 'MEMORY_GROUP', 'CHECK_IN']) expect(kinds).toContain(k)
    // Looks at the separate lists, since flattening them would hide the empty tab 47.
    expect(lists.some((l: unknown[]) => l.length === 0)).toBe(true)
  })

  // Three ways to find nothing without an error: a goods without a catalogue, a tab that does not
  // exist, and an empty parentId, which must not be taken for 0 and return the tabs.
  it.each([
    [{ goodsId: '3001', parentId: '0' }, []],
    [{ goodsId: '3101', parentId: '999' }, []],
    [{ goodsId: '3101', parentId: '' }, []],
  ])('%j gives an empty list', async (query, expected) => {
    expect((await get('/goods/catalog/query', query)).data).toEqual(expected)
  })

  it('refuses an unknown goods', async () => {
    expect(await get('/goods/catalog/query', { goodsId: 'x', parentId: '0' })).toMatchObject({ code: 500 })
  })

  it.each([
    [3101, 'CARD'],
    [3104, 'LIST'],
    [3001, ''],
  ])('goods %s has the catalogue style %j', async (goodsId, style) => {
    // 3001 has no catalogue, so its style is the empty string from catalogStyleOf.
    const reply = await callOk(app, 'POST', '/goods/info', { body: { goodsId }, token })
    expect(reply.data.catalogStyle).toBe(style)
  })
})

describe('card groups', () => {
  it('gives the cards of the group points as a bare list', async () => {
    const cards = (await get('/onlineschool/memoryGroup/findGroupCard', { groupId: '801' })).data
    expect(cards.length).toBeGreaterThan(1)
    // Group 801 holds the points 1101 and 1102. Comparing sets allows several cards for one point,
    // yet fails if a point is missing or a card of another point slips in.
    expect(new Set(cards.map((c: any) => c.pointId))).toEqual(new Set([1101, 1102]))
  })

  it('refuses an unknown group', async () => {
    expect((await get('/onlineschool/memoryGroup/findGroupCard', { groupId: '7' })).msg).toBe(COURSE_GOODS_MSG.noGroup)
  })
})
