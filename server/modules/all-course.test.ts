// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOk, testServer } from '../testing'
import { ON_SALE } from './all-course'
import { TOP_GOODS_IDS } from './all-course-data'

let app: FastifyInstance

// One server serves all the tests here: they ask about fixed goods, and none relies on what
// another did.
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

type Row = { id: number; name: string; category: number; sellPrice: number; cover: string; deadlineDate: string }
/**
 * The base query of the paged list: `top` 0 leaves the top goods out and `payType` 1 leaves the
 * free ones out.
 */
const LIST = { pageSize: '10', top: '0', payType: '1' }

async function rows(path: string, query: Record<string, string>): Promise<Row[]> {
  const body = await callOk(app, 'GET', path, { query })
  expect(body.code).toBe(200)
  return (body as unknown as { rows: Row[] }).rows
}
/**
 * `more` comes last, so a test's own category replaces the empty one, which would match every
 * category.
 */
const listPage = (pageNum: number, more: Record<string, string> = {}) =>
  rows('/goods/allCourse', { ...LIST, pageNum: String(pageNum), category: '', ...more })

describe('the goods on sale', () => {
  it('holds more than two pages of priced goods of both categories and another kind', () => {
    const priced = ON_SALE.filter((g) => g.sellPrice > 0 && !TOP_GOODS_IDS.includes(g.id))
    // The paging test needs these bounds: over 20 goods give a third page, and at most 30 keep the
    // fourth empty. The shop lines supply 17 (20 less two free ones and the top goods 3201), so
    // the catalogue has to bring at least four.
    expect(priced.length).toBeGreaterThan(20)
    expect(priced.length).toBeLessThanOrEqual(30)
    expect(new Set(priced.map((g) => g.category))).toEqual(new Set([1, 2, 3]))
    // Goods are looked up by id with `find`, which stops at the first match, so a repeated id
    // would hide the later goods.
    expect(new Set(ON_SALE.map((g) => g.id)).size).toBe(ON_SALE.length)
    expect(ON_SALE.some((g) => g.deadlineDate === '')).toBe(true)
  })

  it('are served in pages of ten, then an empty page', async () => {
    const pages = [await listPage(1), await listPage(2), await listPage(3), await listPage(4)]
    // The third length is compared with itself on purpose of leaving it open; the next line only
    // asks that the page is not empty.
    expect(pages.map((p) => p.length)).toEqual([10, 10, pages[2]!.length, 0])
    expect(pages[2]!.length).toBeGreaterThan(0)
    const ids = pages.flat().map((r) => r.id)
    // An id seen twice would mean that two pages overlap.
    expect(new Set(ids).size).toBe(ids.length)
    // the top goods and the free ones stay out of the paged list
    expect(ids.some((id) => TOP_GOODS_IDS.includes(id))).toBe(false)
    expect(pages.flat().every((r) => r.sellPrice > 0)).toBe(true)
    expect(pages[0]![0]).toMatchObject({ cover: expect.stringMatching(/^http.*\.svg,/) })
  })

  it.each([
    ['category 1', { category: '1' }, (r: Row) => r.category === 1],
    ['category 2', { category: '2' }, (r: Row) => r.category === 2],
    ['a name', { name: '实务' }, (r: Row) => r.name.includes('实务')],
  ])('filter by %s', async (_label, more, test) => {
    const found = [...(await listPage(1, more)), ...(await listPage(2, more))]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(test)).toBe(true)
  })

  // An unreadable category must match nothing, unlike an empty one, which matches everything.
  it.each([
    ['an unknown category', { category: 'x' }],
    ['a name nothing has', { name: '不存在的课程' }],
  ])('%s finds nothing', async (_label, more) => {
    expect(await listPage(1, more)).toEqual([])
  })

  it('lists the free goods by payType 0 and the top goods by top 1', async () => {
    const free = await rows('/goods/allCourse', { pageNum: '1', pageSize: '10', payType: '0' })
    expect(free.length).toBeGreaterThan(0)
    expect(free.every((r) => r.sellPrice === 0)).toBe(true)
    const top = await rows('/goods/allCourse', { pageNum: '1', pageSize: '10', top: '1' })
    // Both sides are sorted because the paged list runs by id, while `TOP_GOODS_IDS` has an order
    // of its own: 3001, 3201, 3101.
    expect(top.map((r) => r.id).sort()).toEqual([...TOP_GOODS_IDS].sort())
  })
})

describe('the top goods', () => {
  it.each([
    ['', TOP_GOODS_IDS],
    ['1', TOP_GOODS_IDS.filter((id) => ON_SALE.find((g) => g.id === id)!.category === 1)],
    ['2', TOP_GOODS_IDS.filter((id) => ON_SALE.find((g) => g.id === id)!.category === 2)],
    ['3', []],
  ])('of category "%s"', async (category, ids) => {
    // No sorting here: this route has to keep the order of `TOP_GOODS_IDS`.
    expect((await rows('/goods/getTopGoods', { category })).map((r) => r.id)).toEqual([...ids])
  })

  it('open on the goods page like any goods', async () => {
    // 3210 comes from `SHOP_GOODS`, so the goods page has to find more than the catalogue's goods.
    const shopOnly = ON_SALE.find((g) => g.id === 3210)!
    const body = await callOk(app, 'POST', '/goods/info', { body: { goodsId: shopOnly.id } })
    expect(body).toMatchObject({ code: 200, data: { id: 3210, name: shopOnly.name, category: 2 } })
  })
})

describe('the chat stand-in', () => {
  it('is a page of the server that names the enterprise, escaped', async () => {
    // `inject` is called directly because the answer is an HTML page, not a JSON body with a code.
    const res = await app.inject({ method: 'GET', url: '/kefu/chat', query: { corpId: '<b>ww1</b>' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('在线客服')
    expect(res.body).toContain('&lt;b&gt;ww1')
    expect(res.body).not.toContain('<b>ww1')
  })
})
