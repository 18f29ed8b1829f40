// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing'
import { NEWS_PICTURES } from './about-pictures'

describe('the news page’s pictures', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  // The names come from the table itself, so a picture added there is tested without a new row
  // here. The last check looks for script tags and inline handlers such as ` onload=`.
  it.each(Object.keys(NEWS_PICTURES))('serves %s as a picture with nothing in it that runs', async (name) => {
    const res = await app.inject({ url: `/school/img/news/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  // `toString` and `__proto__` can be reached on a plain object without being entries of its own.
  // The last name decodes to a path that climbs out of the folder.
  it.each(['other.svg', 'toString', '__proto__', '..%2F..%2Fagreement%2Fprivacy'])(
    'answers %s with 404',
    async (name) => {
      expect((await app.inject({ url: `/school/img/news/${name}` })).statusCode).toBe(404)
    },
  )
})
