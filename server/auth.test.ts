// @vitest-environment node
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentStudent, requireStudent } from './auth'
import { ApiError } from './envelope'
import { passwordSignIn, STUDENT_PHONE, testServer } from './testing'

let app: FastifyInstance
let token: string
// A new server for each test keeps changes to the state apart; the last test empties the student's
// phone.
beforeEach(async () => {
  app = await testServer()
  token = await passwordSignIn(app)
})
afterEach(() => app.close())

/**
 * Holds just what server/auth.ts reads: the header and the server with its state. With undefined
 * the header is left out altogether.
 */
const request = (authorization?: string | string[]) =>
  ({ headers: authorization === undefined ? {} : { authorization }, server: app }) as unknown as FastifyRequest

/**
 * Gives undefined when nothing is thrown and -1 for an error that is no `ApiError`, so a crash
 * can't pass for either expected outcome.
 */
function codeOf(fn: () => unknown): number | undefined {
  try {
    fn()
    return undefined
  } catch (err) {
    return err instanceof ApiError ? err.code : -1
  }
}

describe('requireStudent', () => {
  it('gives the student of a live token', () => {
    expect(requireStudent(request(token)).phone).toBe(STUDENT_PHONE)
    // Blanks around the token are trimmed by `tokenOf` before the look-up.
    expect(requireStudent(request(` ${token} `)).phone).toBe(STUDENT_PHONE)
  })

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'x'.repeat(32)],
  ])('answers 301 for %s', (_label, header) => {
    expect(codeOf(() => requireStudent(request(header)))).toBe(301)
    expect(currentStudent(request(header))).toBeUndefined()
  })

  it('answers 302 for a student without a bound phone when a phone is needed', () => {
    // Changes the student held in the state, which the next look-up by token finds. The same
    // student still passes when no phone is asked for.
    app.school.studentByToken(token)!.phone = ''
    expect(codeOf(() => requireStudent(request(token), { needPhone: true }))).toBe(302)
    expect(codeOf(() => requireStudent(request(token)))).toBeUndefined()
  })
})
