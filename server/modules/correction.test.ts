// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STUDENT_PHONE, testServer } from '../testing'
import { CORRECTION_MSG, REPAIR_CONTENT_MAX, REPAIR_RECORD } from './correction'

/**
 * Sends error reports through the endpoint and then looks into the student's records to see what
 * was kept. Each case starts with a new server and a signed-in student, so the record list begins
 * empty. Refusals are checked on both sides: the message in the reply and the absence of a record.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await testServer()
  token = await passwordSignIn(app)
})
afterEach(() => app.close())

/**
 * Looks the student up by phone and not by token, so it also works in the cases without a sign-in.
 * No list yet counts as an empty one.
 */
const reports = () => app.school.findByPhone(STUDENT_PHONE)!.records[REPAIR_RECORD] ?? []
/**
 * The default is taken at call time, after beforeEach has set the token. Passing an object with an
 * undefined token replaces it, and the request goes out without a sign-in.
 */
const repair = (body: unknown, auth: { token?: string } = { token }) =>
  call(app, 'POST', '/msg/repair', { body, ...auth })

describe('POST /msg/repair', () => {
  it.each([
    ['a query text id', { questionId: '110101', content: '答案应为 C' }, 110101, '答案应为 C'],
    ['a number id', { questionId: 110102, content: '选项 B 与 D 重复' }, 110102, '选项 B 与 D 重复'],
    ['a description of spaces, kept as sent', { questionId: '7', content: '   ' }, 7, '   '],
  ])('records a report with %s', async (_, body, questionId, content) => {
    const res = await repair(body)
    expect(res.body).toMatchObject({ code: 200, msg: CORRECTION_MSG.thanks })
    // Compares the whole list: one record, its id a number even when it was sent as text.
    expect(reports()).toEqual([{ questionId, content, time: expect.any(Number) }])
  })

  it('keeps every report of a student, newest last', async () => {
    await repair({ questionId: '1', content: '第一条' })
    await repair({ questionId: '1', content: '第二条' })
    // Both reports name the same question, so the second must be added and not replace the first.
    expect(reports().map((r) => r.content)).toEqual(['第一条', '第二条'])
  })

  it.each([
    ['no question id', { content: '有错' }, CORRECTION_MSG.noQuestion],
    ['a question id that is not a number', { questionId: 'abc', content: '有错' }, CORRECTION_MSG.noQuestion],
    ['a question id of 0', { questionId: 0, content: '有错' }, CORRECTION_MSG.noQuestion],
    ['a fractional question id', { questionId: '1.5', content: '有错' }, CORRECTION_MSG.noQuestion],
    ['no content', { questionId: '1' }, CORRECTION_MSG.noContent],
    ['an empty content', { questionId: '1', content: '' }, CORRECTION_MSG.noContent],
    ['a content that is not text', { questionId: '1', content: ['有错'] }, CORRECTION_MSG.noContent],
    [
      'a content that is too long',
      { questionId: '1', content: '错'.repeat(REPAIR_CONTENT_MAX + 1) },
      CORRECTION_MSG.tooLong,
    ],
  ])('refuses %s with code 500 and records nothing', async (_, body, msg) => {
    const res = await repair(body)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 500, msg })
    expect(reports()).toEqual([])
  })

  it('takes a content of the longest length', async () => {
    // Exactly 5000 characters still pass; the last row above sends 5001 and is refused.
    expect((await repair({ questionId: '1', content: '错'.repeat(REPAIR_CONTENT_MAX) })).body.code).toBe(200)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 301 with %s', async (_, t) => {
    const res = await repair({ questionId: '1', content: '有错' }, { token: t })
    expect(res.body.code).toBe(301)
    expect(reports()).toEqual([])
  })
})
