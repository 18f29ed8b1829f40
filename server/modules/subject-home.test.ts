// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, testServer } from '../testing'
import type { ChapterRow } from './subject-home'

let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * Sends neither nodeType nor memoryCard, so the handler skips its memory-card branch, which would
 * demand a sign-in. The code goes back unchecked for the refusal cases to read.
 */
async function chapters(query: Record<string, string>) {
  const res = await call(app, 'GET', '/catalog/list', { query: { question: 'true', ...query } })
  return res.body as { code: number; msg?: string; data: ChapterRow[] }
}

async function tree(subjectId: number) {
  const res = await call(app, 'GET', `/common/catalogPoint/${subjectId}`)
  return res.body.data as Array<{ id: number; parentId: number; type: string; title: string }>
}

describe('the chapter list', () => {
  it.each([
    ['no parent', {}],
    ['an empty parent', { parentId: '' }],
    ['parent 0', { parentId: '0' }],
  ])('with %s answers the top-level chapters in the tree’s order and ids', async (_, extra) => {
    const nodes = await tree(11)
    const top = nodes.filter((n) => n.parentId === 0 && n.type === 'CATALOG')
    const body = await chapters({ subjectId: '11', ...extra })
    expect(body.code).toBe(200)
    // The list is sorted by `sort` while the tree keeps its built order, so equality holds only if
    // the two orders agree.
    expect(body.data.map((c) => [c.catalogId, c.title])).toEqual(top.map((n) => [n.id, n.title]))
    expect(body.data.every((c) => c.subjectId === 11 && c.parentId === 0)).toBe(true)
    // the tab's chapter count is the same list's length
    const stat = await call(app, 'GET', '/question/statistic/11')
    expect(stat.body.data.catalogNum).toBe(body.data.length)
  })

  it('walks down to a section whose only children are knowledge points, which answers none', async () => {
    const nodes = await tree(11)
    let parentId = 0
    let last: ChapterRow | undefined
    // Follows the first chapter of each level until a level answers empty. The catalogue of
    // subject 11 is at most four levels deep, so five rounds are enough to reach that empty
    // answer.
    for (let depth = 0; depth < 5; depth++) {
      const rows = (await chapters({ subjectId: '11', parentId: String(parentId) })).data
      if (rows.length === 0) break
      last = rows[0]
      parentId = last!.catalogId
    }
    expect(last).toBeDefined()
    const below = nodes.filter((n) => n.parentId === last!.catalogId)
    // Needed before the next check, because `every` is true on an empty array.
    expect(below.length).toBeGreaterThan(0)
    expect(below.every((n) => n.type === 'POINT')).toBe(true)
  })

  it.each([
    ['an unknown subject', { subjectId: '999999' }],
    ['a major', { subjectId: '1' }],
    ['a subject that is no number', { subjectId: '11abc' }],
    ['a parent that is no number', { subjectId: '11', parentId: '1;drop' }],
  ])('refuses %s', async (_, query) => {
    const body = await chapters(query)
    expect(body.code).not.toBe(200)
  })

  it('answers an empty list under a chapter of another subject', async () => {
    const other = (await chapters({ subjectId: '12' })).data
    expect(other.length).toBeGreaterThan(0)
    // The parent is looked up only among the nodes of subject 11, so an id from subject 12 matches
    // nothing and gives an empty list, not a refusal.
    expect((await chapters({ subjectId: '11', parentId: String(other[0]!.catalogId) })).data).toEqual([])
  })
})

describe('the student’s papers, where no other module lists them', () => {
  it('answers a signed-in student an empty list, and refuses a signed-out one', async () => {
    const token = await passwordSignIn(app)
    const mine = await call(app, 'GET', '/paper/myPaper', { query: { pageSize: '3', pageNum: '1' }, token })
    expect(mine.body).toMatchObject({ code: 200, data: [] })
    expect((await call(app, 'GET', '/paper/myPaper')).body.code).toBe(301)
  })

  it('leaves the list to a module registered before it', async () => {
    const { default: Fastify } = await import('fastify')
    const { subjectHomeModule } = await import('./subject-home')
    const server = Fastify()
    await server.register(
      async (api) => {
        api.get('/paper/myPaper', async () => ({ code: 200, data: ['own'] }))
        await api.register(subjectHomeModule)
      },
      { prefix: '/front' },
    )
    expect((await server.inject({ url: '/front/paper/myPaper' })).json().data).toEqual(['own'])
    await server.close()
  })
})
