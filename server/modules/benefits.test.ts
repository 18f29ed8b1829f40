// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing'

/**
 * Fetches the benefit pictures by name from one server, shared by all cases because the requests
 * change nothing, and checks the status, type and markup of each answer.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())

describe('the pictures of the benefits screens', () => {
  // hasOwnProperty must not be found through the prototype, and the encoded slash must not lead to
  // a real picture.
  it.each([
    ['vip-card.svg', 200],
    ['svip-card.svg', 200],
    ['free-background.svg', 200],
    ['free-logo.svg', 200],
    ['free-item.svg', 200],
    ['interest.svg', 200],
    ['nope.svg', 404],
    ['hasOwnProperty', 404],
    ['..%2Fvip-card.svg', 404],
  ])('%s answers %i', async (name, status) => {
    const res = await app.inject({ method: 'GET', url: `/school/img/benefits/${name}` })
    expect(res.statusCode).toBe(status)
    if (status === 200) {
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
      expect(res.body).not.toMatch(/<script|on\w+=/i)
    }
  })
})
