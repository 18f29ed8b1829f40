// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail, ok, okRows, page } from './envelope'
import { call, passwordSignIn, testServer } from './testing'

describe('envelope helpers', () => {
  // The total of okRows is the number of rows unless one is given, as for a page of a longer list.
  // The third argument of fail ends up in data.
  it('ok, okRows and fail build the reply shapes', () => {
    expect(ok({ a: 1 })).toEqual({ code: 200, msg: '操作成功', data: { a: 1 } })
    expect(okRows([1, 2])).toEqual({ code: 200, msg: '操作成功', rows: [1, 2], total: 2 })
    expect(okRows([], 7)).toEqual({ code: 200, msg: '操作成功', rows: [], total: 7 })
    expect(fail(505, '请先购买', 3001)).toEqual({ code: 505, msg: '请先购买', data: 3001 })
  })

  // Twelve items at the default size of 10 make two pages, so page 3 is empty while total stays
  // 12. Numbers may come as text, as they do in a query string, and unusable values such as page
  // "0" or size "x" fall back to page 1 and size 10.
  it.each([
    [{}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [{ pageNum: '2' }, [11, 12]],
    [{ pageNum: 3 }, []],
    [{ pageNum: '1', pageSize: '5' }, [1, 2, 3, 4, 5]],
    [{ pageNum: '0', pageSize: 'x' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('page %j', (query, rows) => {
    const list = Array.from({ length: 12 }, (_, i) => i + 1)
    expect(page(list, query)).toEqual({ code: 200, msg: '操作成功', rows, total: 12 })
  })
})

describe('server', () => {
  let app: FastifyInstance
  // A new server for each test, so sign-ins and other state do not carry over.
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  it('answers the school configuration with the web pages of the address it was reached at', async () => {
    // No web-site setting is given here, so pc has to be built from the Host header, port
    // included.
    const res = await app.inject({
      url: '/front/config/getConfigByType/SCHOOL_CONFIG',
      headers: { host: 'school.test:9000' },
    })
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        school_name: '澄岭湾建工网校',
        school_logo: '/static/logo.png',
        pc: 'http://school.test:9000/school',
        showStudyProgress: '1',
      },
    })
  })

  it('answers the web-site setting as pc when one is set', async () => {
    // The server made by beforeEach is closed by hand, because afterEach closes only the one that
    // app holds at the end.
    await app.close()
    app = await testServer({ settings: { schoolWebUrl: 'https://www.example.com/' } })
    // The setting ends in a slash and the answer does not.
    expect((await call(app, 'GET', '/config/getConfigByType/SCHOOL_CONFIG')).body.data.pc).toBe(
      'https://www.example.com',
    )
  })

  // An unknown type is a successful reply with null data, unlike an unknown path, which is a 404.
  it('answers no record for an unknown configuration type', async () => {
    expect((await call(app, 'GET', '/config/getConfigByType/NOPE')).body).toMatchObject({ code: 200, data: null })
  })

  it('answers the bulletin', async () => {
    const res = await call(app, 'GET', '/msg/bulletin')
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ title: expect.any(String), content: expect.any(String) })
  })

  it.each([
    ['/config/privacy', '隐私政策'],
    ['/config/registration', '用户注册协议'],
  ])('%s points at an agreement page the server serves', async (path, title) => {
    // The address must be absolute, or new URL would throw. Only its path is requested, since
    // inject calls the server without a network.
    const url = new URL((await call(app, 'GET', path)).body.data.url)
    const pageRes = await app.inject({ url: url.pathname })
    expect(pageRes.statusCode).toBe(200)
    expect(pageRes.headers['content-type']).toContain('text/html')
    expect(pageRes.body).toContain(`<title>${title}</title>`)
  })

  // Both forms must answer 200 themselves: inject follows no redirect, so one from /school to
  // /school/ would fail here.
  it.each(['/school', '/school/'])('serves the school site index at %s', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('澄岭湾建工网校')
  })

  it('answers an unknown API path with HTTP 404 and an envelope', async () => {
    const res = await call(app, 'GET', '/no/such/endpoint')
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ code: 404 })
  })

  it('answers an unknown agreement with 404', async () => {
    expect((await app.inject({ url: '/school/agreement/other' })).statusCode).toBe(404)
  })

  // The second payload is valid JSON but a string, so it has no fields to read. Both must get as
  // far as the sign-in's own check for missing fields instead of failing earlier.
  it.each([
    ['an empty JSON body', ''],
    ['a JSON text instead of a record', '""'],
  ])('reads %s as no fields', async (_label, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/front/secretLogin',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500, msg: '账号或密码不能为空' })
  })

  // The parse error is reported in the envelope with HTTP 200, where Fastify by itself would
  // answer 400.
  it('answers a body that is not JSON with an error envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/front/secretLogin',
      headers: { 'content-type': 'application/json' },
      payload: '{nope',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 500 })
  })

  it('keeps state per instance', async () => {
    const other = await testServer()
    try {
      const token = await passwordSignIn(app)
      // The other server must refuse the token with 301. The next check shows that the token does
      // work where it was issued, so the refusal comes from separate state and not from a bad
      // token.
      expect((await call(other, 'GET', '/refresh', { token })).body.code).toBe(301)
      expect((await call(app, 'GET', '/refresh', { token })).body.code).toBe(200)
    } finally {
      await other.close()
    }
  })

  it('has no test controls unless asked', async () => {
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
  })
})

describe('serving the built app', () => {
  // Static files share the root with the API and the school site, so all three are asked on one
  // server. The last request makes sure that an unknown API path still gets the 404 envelope and
  // not index.html.
  it('serves index.html at / and the files beside it, next to the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'school-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'main.js'), 'console.log(1)')
    const app = await testServer({ staticDir: dir })
    try {
      const index = await app.inject({ url: '/' })
      expect(index.statusCode).toBe(200)
      expect(index.body).toContain('<title>app</title>')
      expect((await app.inject({ url: '/main.js' })).body).toBe('console.log(1)')
      expect((await call(app, 'GET', '/msg/bulletin')).body.code).toBe(200)
      expect((await app.inject({ url: '/school/' })).body).toContain('澄岭湾建工网校')
      expect((await call(app, 'GET', '/no/such/endpoint')).body.code).toBe(404)
    } finally {
      // This server is local to the test and no afterEach covers it, so it is closed here even
      // when a check fails.
      await app.close()
    }
  })
})
