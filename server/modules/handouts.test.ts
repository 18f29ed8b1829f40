// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { openedHandoutsOf } from './handouts'

/**
 * Reassigned before each test, so openings recorded by one test cannot show up in the next. The
 * helpers below read both variables when called, not when defined.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})
afterEach(() => app.close())

/**
 * The default token is evaluated on each call, and passing undefined brings it back. A signed-out
 * request therefore passes an empty string.
 */
const get = (path: string, query?: Record<string, string>, t: string | undefined = token) =>
  callOk(app, 'GET', path, { query, token: t }) as Promise<any>
const post = (path: string, body: unknown, t: string | undefined = token) =>
  callOk(app, 'POST', path, { body, token: t }) as Promise<any>
/**
 * Answers carry absolute addresses, but inject runs in-process and needs just the path. An empty
 * address makes new URL throw, so a missing poster has to be checked as text.
 */
const fetchUrl = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname })

describe('scanned hand-out sets', () => {
  it('answers the set and its files; every file downloads as a PDF but the withdrawn one', async () => {
    const full = await get('/courseWare/getCourseWares/JJ2024')
    expect(full.code).toBe(200)
    expect(full.qrcode).toMatchObject({ name: expect.stringContaining('建设工程经济'), tag: expect.any(String) })
    expect(full.qrcode.posterUrl).toMatch(/^http:\/\/.+\.png$/)
    expect(full.rows.length).toBeGreaterThan(1)
    for (const row of full.rows) {
      expect(row).toMatchObject({ id: expect.any(Number), name: expect.any(String), ossid: expect.any(String) })
      const res = await fetchUrl(row.url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('application/pdf')
      // The header alone would not prove the body is a PDF, so its first bytes are checked too.
      expect(res.payload.startsWith('%PDF-1.4')).toBe(true)
    }
    // This set has no name and no poster, and holds files 90201 and 90999. Both fields must arrive
    // as empty strings, not be absent.
    const bare = await get('/courseWare/getCourseWares/GL-2024')
    expect(bare.qrcode).toMatchObject({ name: '', posterUrl: '' })
    const gone = bare.rows.find((r: any) => r.name.includes('已下架'))
    // File 90999 has present set to false: the set still lists it with an address, and the refusal
    // comes at download.
    expect((await fetchUrl(gone.url)).statusCode).toBe(404)
  })

  it.each(['NOPE', '%2F', '1 OR 1=1', '<img src=x>'])(
    'an unknown code %j answers rows, empty, and no set',
    async (code) => {
      // Encoding keeps each code within one path segment: '%2F' travels as '%252F' and is decoded
      // once, back to '%2F'.
      const reply = await get(`/courseWare/getCourseWares/${encodeURIComponent(code)}`)
      expect(reply.code).toBe(200)
      expect(reply.rows).toEqual([])
      expect(reply.qrcode).toBeNull()
    },
  )

  it('a code with a blank is one segment', async () => {
    // The blank is part of the lookup key, while the set's name has none, so matching the name
    // shows the code arrived intact.
    const reply = await get(`/courseWare/getCourseWares/${encodeURIComponent('二建 实务')}`)
    expect(reply.qrcode.name).toBe('二建实务案例资料')
  })

  it('records an opened file per student, and refuses files outside the set', async () => {
    const { rows } = await get('/courseWare/getCourseWares/JJ2024')
    expect(
      (await post('/onlineschool/qrcodeRecord/upLoadRecord', { coursewareId: rows[0].id, code: 'JJ2024' })).code,
    ).toBe(200)
    // A signed-out opening succeeds too, but goes to the module's own list and must not appear
    // under the student.
    expect(
      (await post('/onlineschool/qrcodeRecord/upLoadRecord', { coursewareId: rows[0].id, code: 'JJ2024' }, '')).code,
    ).toBe(200)
    // File 90301 exists but belongs to another set. Membership in the named set decides, not
    // existence.
    expect((await post('/onlineschool/qrcodeRecord/upLoadRecord', { coursewareId: 90301, code: 'JJ2024' })).code).toBe(
      500,
    )
    expect((await post('/onlineschool/qrcodeRecord/upLoadRecord', { coursewareId: 'x', code: 'JJ2024' })).code).toBe(
      500,
    )
    const student = app.school.findByPhone(STUDENT_PHONE)!
    // Four posts leave exactly one entry: one was signed out and two were refused.
    expect(openedHandoutsOf(student)).toEqual([expect.objectContaining({ coursewareId: rows[0].id, code: 'JJ2024' })])
  })

  it('gives a signed-in student the assistant teacher, with a picture; signed out it is refused', async () => {
    const reply = await post('/onlineschool/order/getSalaQrcode', {
      appid: '',
      cuId: 1,
      Authorization: token,
      code: 'JJ2024',
    })
    expect(reply.data.name).toBeTruthy()
    // The picture's name encodes the code and the signed-in student's cuId as base64url, which
    // keeps it a single path segment.
    const pic = await fetchUrl(reply.data.weixin)
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    expect((await post('/onlineschool/order/getSalaQrcode', { code: 'JJ2024' }, '')).code).toBe(301)
  })
})

describe('hand-out packages', () => {
  it('lists the packages of a subject, with and without cover and tags; another subject has none', async () => {
    const { rows } = await get('/onlineschool/coursewarePackage/list', { subjectId: '11' })
    // Packages come in table order; 511 and 521 belong to other subjects.
    expect(rows.map((r: any) => r.id)).toEqual([501, 502, 503])
    expect(rows.find((r: any) => r.id === 502)).toMatchObject({ cover: '', tag: '' })
    expect(rows[0].tag).toBe('精讲,真题')
    expect((await fetchUrl(rows[0].cover)).statusCode).toBe(200)
    // A well-formed subject number without packages is an empty success; a value that is no number
    // is refused.
    expect((await get('/onlineschool/coursewarePackage/list', { subjectId: '13' })).rows).toEqual([])
  })

  it('answers a package and its entries; an empty package has none', async () => {
    const entries = await get('/onlineschool/coursewarePackage/wareList', { packageId: '501' })
    expect(entries.rows).toHaveLength(4)
    // An entry has its own id, package id times 100 plus position (50101 here), and the file's id
    // 90101 sits inside courseware.
    expect(entries.rows[0].courseware).toMatchObject({ id: 90101, name: expect.any(String), url: expect.any(String) })
    expect((await get('/onlineschool/coursewarePackage/wareList', { packageId: '502' })).rows).toEqual([])
    const pack = await get('/onlineschool/coursewarePackage/501')
    expect(pack.data).toMatchObject({ id: 501, name: expect.stringContaining('资料包') })
  })

  // 999 is well formed but unknown, while 'abc' fails the digits-only check and is looked up as
  // -1. Both end in the same refusal.
  it.each([
    ['/onlineschool/coursewarePackage/999', undefined],
    ['/onlineschool/coursewarePackage/abc', undefined],
    ['/onlineschool/coursewarePackage/wareList', { packageId: '1.5' }],
    ['/onlineschool/coursewarePackage/list', { subjectId: '' }],
  ])('%s %j is refused with a message', async (path, query) => {
    const reply = await get(path, query)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
  })

  it('serves the default cover on the school site', async () => {
    // This cover comes from a separate plugin, so its path has no /front prefix.
    const res = await app.inject({ method: 'GET', url: '/school/img/handout/cover.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})
