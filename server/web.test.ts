// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from './testing'
import { BANK_PICTURES } from './web'

// Fetches the poster and question bank pictures from a newly built server and checks the status,
// the content type, the opening svg tag and the absence of scripts and inline event handlers.
// Names outside the two picture tables must answer 404.
describe('the prediction poster’s pictures', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  // The second value is something only the right drawing shows, so swapped titles would fail here.
  it.each([
    ['background.svg', '<rect'],
    ['title-low.svg', '继续加油'],
    ['title-middle.svg', '稳步提升'],
    ['title-high.svg', '金榜题名'],
  ])('serves %s as a picture', async (name, shows) => {
    const res = await app.inject({ url: `/school/img/poster/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(res.body).toContain(shows)
    // a picture only: nothing in it runs
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  // A plain object inherits toString and __proto__, so a bare lookup by name would find something
  // for them. The last name decodes to a path with slashes inside the parameter.
  it.each(['other.svg', 'toString', '__proto__', '..%2Fagreement%2Fprivacy'])('answers %s with 404', async (name) => {
    expect((await app.inject({ url: `/school/img/poster/${name}` })).statusCode).toBe(404)
  })
})

describe('the question bank’s pictures', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  // The names come from the table itself, so a picture added there is tested without a change
  // here.
  it.each(Object.keys(BANK_PICTURES))('serves %s as a picture', async (name) => {
    const res = await app.inject({ url: `/school/img/bank/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it.each(['other.svg', 'hasOwnProperty', '__proto__'])('answers %s with 404', async (name) => {
    expect((await app.inject({ url: `/school/img/bank/${name}` })).statusCode).toBe(404)
  })
})
