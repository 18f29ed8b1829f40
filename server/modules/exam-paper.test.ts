// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, callOk, STREAMER_PHONE, testServer, tokenFor } from '../testing'
import { ExamPaperRecordKind } from './exam-paper'

/**
 * Checks the real-exam papers from the list to the files behind them, then the two kinds of record
 * they leave: a student's own shares, and visits that a shared link brought. Addresses found in
 * one answer are requested in turn, so a listed picture must really be served. Records are read
 * either through the count route or from the student's state on the server, which each test gets
 * anew.
 */
let app: FastifyInstance
let token: string

const PAPER = 202311
const NO_PICTURES = 202314
const NO_HAND_OUT = 202313

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app)
})

afterEach(() => app.close())

/**
 * Reads `token` at call time, so it finds the student on the current test's server; pass another
 * token to look up someone else.
 */
const student = (t = token) => app.school.studentByToken(t)!

describe('the list and its banner', () => {
  it('lists the published papers newest first, each with its size, pictures and hand-out', async () => {
    const list = await callOk(app, 'POST', '/paper/list', { body: { datasource: 'ALL' } })
    expect(list.code).toBe(200)
    // The list answers with `rows` beside the code instead of `data`, which the helper's type does
    // not cover, hence the cast.
    const rows = (list as unknown as { rows: Record<string, any>[] }).rows
    expect(rows.map((r) => r.paperId)).toEqual([202314, 202313, 202312, 202311])
    const first = rows.find((r) => r.paperId === PAPER)!
    expect(first).toMatchObject({ title: '2023年一级建造师《建设工程经济》真题及答案解析', questionNum: 12 })
    // All preview addresses travel in one string joined by commas, so three parts mean three
    // pages.
    expect(first.img.split(',')).toHaveLength(3)
    expect(first.courseware.url).toMatch(/\/front\/examPaper\/courseware\/202311\.pdf$/)
    expect(rows.find((r) => r.paperId === NO_PICTURES)!.img).toBeUndefined()
    expect(rows.find((r) => r.paperId === NO_HAND_OUT)!.courseware).toBeUndefined()
  })

  it('names a banner picture that is a real PNG', async () => {
    const { data } = await callOk(app, 'GET', '/config/getTopBanner')
    const res = await app.inject({ method: 'GET', url: new URL(data.url).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG starts with byte 0x89 followed by the letters PNG, so the check skips byte 0.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('one paper', () => {
  it('answers a real-exam paper with its record, another fixed paper with its size', async () => {
    const { data } = await callOk(app, 'GET', `/paper/${PAPER}`)
    expect(data).toMatchObject({ paperId: PAPER, questionNum: 12, courseware: { url: expect.any(String) } })
    expect(data.description).toContain('<p>')
    // Paper 11002 can be opened here although it is no real-exam paper; the share tests below rely
    // on that difference.
    expect((await callOk(app, 'GET', '/paper/11002')).data).toMatchObject({ paperId: 11002, questionNum: 20 })
  })

  // `Number` would read "1e3" as 1000, so this row holds that such text is not taken as an id.
  it.each(['999', 'abc', '1e3'])('refuses an unknown paper (%s)', async (id) => {
    expect((await callOk(app, 'GET', `/paper/${id}`)).msg).toBe('试卷不存在')
  })

  it('serves each preview page as a PNG and nothing past the last', async () => {
    const { data } = await callOk(app, 'GET', `/paper/${PAPER}`)
    for (const address of data.img.split(',')) {
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    // Paper 202311 has pages 1 to 3, so 4 and 0 fall just outside; the others are a paper without
    // pictures, a wrong file type and an unknown paper.
    for (const path of ['/202311/4.png', '/202311/0.png', '/202314/1.png', '/202311/1.gif', '/99/1.png']) {
      expect((await app.inject({ method: 'GET', url: `/front/examPaper/preview${path}` })).statusCode).toBe(404)
    }
  })

  it('downloads the hand-out as a PDF; a paper without one has none', async () => {
    const res = await app.inject({ method: 'GET', url: '/front/examPaper/courseware/202311.pdf' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.payload.startsWith('%PDF-1.4')).toBe(true)
    // Trimming allows for a line break after the end marker.
    expect(res.payload.trimEnd().endsWith('%%EOF')).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/front/examPaper/courseware/202313.pdf' })).statusCode).toBe(404)
  })

  it('gives the questions of a real-exam paper through the paper list of questions', async () => {
    const { data } = await callOk(app, 'GET', `/question/listByPaper/${PAPER}`, { token })
    expect(data).toHaveLength(12)
    expect(data[0].recordCode).toMatch(/^E202311-\d+-1$/)
  })
})

describe('shares of a paper', () => {
  it('counts the student’s own shares of the paper, for each student apart', async () => {
    const count = async (t = token) =>
      (await callOk(app, 'GET', `/exam/paperShareRecord/getShareCount/${PAPER}`, { token: t })).data.count
    expect(await count()).toBe(0)
    expect((await callOk(app, 'POST', '/exam/paperShareRecord', { token, body: { paperId: PAPER } })).code).toBe(200)
    expect(await count()).toBe(1)
    // A second student still gets 0 after the first one shared, so the count is not a total for
    // the paper.
    expect(await count(tokenFor(app, STREAMER_PHONE))).toBe(0)
  })

  it.each([
    ['GET', `/exam/paperShareRecord/getShareCount/${PAPER}`, undefined],
    ['POST', '/exam/paperShareRecord', { paperId: PAPER }],
  ] as const)('asks a visitor to sign in (%s %s)', async (method, path, body) => {
    expect((await callOk(app, method, path, { body })).code).toBe(301)
  })

  it.each([['11002'], ['x'], ['../1']])('refuses the count of a paper that is no real-exam paper (%s)', async (id) => {
    // Encoding turns "../1" into "..%2F1", which stays one path segment and reaches the route as
    // an id instead of being resolved as a path.
    const res = await call(app, 'GET', `/exam/paperShareRecord/getShareCount/${encodeURIComponent(id)}`, { token })
    expect(res.body.msg).toBe('试卷不存在')
  })

  // "202311x" begins with a real paper id, so reading only the leading digits would wrongly accept
  // it.
  it.each([[11002], ['202311x'], [null]])('takes no share of %s', async (paperId) => {
    const res = await callOk(app, 'POST', '/exam/paperShareRecord', { token, body: { paperId } })
    expect(res.msg).toBe('试卷不存在')
    // The list for this kind may not exist before the first share, so a missing list counts as
    // empty.
    expect(student().records[ExamPaperRecordKind.share] ?? []).toEqual([])
  })
})

describe('visits a shared link brought', () => {
  // Visits are kept under the student who shared the link, not under the one who opened it.
  const visits = () => student().records[ExamPaperRecordKind.visit] ?? []

  it('keeps a visit for the sharer, with the visitor when signed in', async () => {
    const sharer = student().cuId
    const home = { cuId: String(sharer), path: 'ModuleB/pages/ExamPaper/Home', eventName: '真题分享主页' }
    expect((await callOk(app, 'POST', '/shareRecord', { body: home })).code).toBe(200)
    const detail = {
      cuId: sharer,
      paperId: String(PAPER),
      path: `ModuleB/pages/ExamPaper/Detail?paperId=${PAPER}`,
      eventName: '真题分享详情页',
    }
    const visitor = tokenFor(app, STREAMER_PHONE)
    expect((await callOk(app, 'POST', '/shareRecord', { token: visitor, body: detail })).code).toBe(200)
    // The array must match in length and order. The paper id was sent as text and is kept as a
    // number; a visit without a paper or a signed-in visitor keeps null there.
    expect(visits()).toMatchObject([
      { paperId: null, path: home.path, eventName: home.eventName, visitor: null },
      { paperId: PAPER, path: detail.path, eventName: detail.eventName, visitor: student(visitor).cuId },
    ])
  })

  it.each([
    ['no sharer', { cuId: undefined }, '分享人不存在'],
    ['a sharer who is nobody', { cuId: 987654 }, '分享人不存在'],
    ['a crafted sharer', { cuId: '1 OR 1=1' }, '分享人不存在'],
    ['a paper that is none', { paperId: '../1' }, '试卷不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    // The row is spread last so it can replace the valid sharer; an undefined `cuId` then drops
    // out of the JSON body, which gives the case of no sharer.
    const res = await callOk(app, 'POST', '/shareRecord', { body: { cuId: student().cuId, ...body } })
    expect(res.msg).toBe(msg)
    expect(visits()).toEqual([])
  })
})
