// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, testServer, tokenFor } from '../testing'

describe('event records', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  it.each([
    ['signed out, with a name', undefined, { eventName: '暮雪研修营' }],
    ['signed in, with a name', 'student', { eventName: '暮雪研修营' }],
    ['without a name', undefined, {}],
    ['without a body', undefined, undefined],
  ])('takes a record %s', async (_case, who, body) => {
    // The table is built before any server exists, so a row carries only the word 'student'; the
    // token is made here, once beforeEach has set `app`.
    const token = who ? tokenFor(app) : undefined
    const res = await call(app, 'POST', '/eventRecord', { body, token })
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 200, msg: '操作成功', data: null })
  })

  // Only undefined or text gets past the handler's check, so 7 and an object both reach its
  // `refuse` call. The 500 is read from the body's envelope, not from the HTTP status.
  it.each([
    ['a number', 7],
    ['a record', { name: 'x' }],
  ])('refuses a name that is %s', async (_case, eventName) => {
    const res = await call(app, 'POST', '/eventRecord', { body: { eventName } })
    expect(res.body).toMatchObject({ code: 500 })
  })
})
