// Helpers for the server's own tests: requests through inject(), no sockets.

import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { buildServer, type BuildOptions } from './app'
import type { ServerSettings } from './settings'

export const STUDENT_PHONE = '13800000001'
export const STUDENT_PASSWORD = 'Demo@2027'
export const STREAMER_PHONE = '13800000002'
export const STREAMER_PASSWORD = 'Live@2027'

/** Demo accounts fixed here so that the tests do not depend on the environment. */
export const testSettings: Partial<ServerSettings> = {
  demoAccounts: [
    { phone: STUDENT_PHONE, password: STUDENT_PASSWORD, cuType: 'STUDENT' },
    { phone: STREAMER_PHONE, password: STREAMER_PASSWORD, cuType: 'LIVE_STREAMER' },
  ],
  smsFixedCode: '',
  schoolWebUrl: '',
}

/** A clock the test moves by hand. */
export function fakeClock(start = Date.UTC(2027, 2, 1, 8, 0, 0)) {
  let t = start
  return {
    now: () => t,
    advance(ms: number) {
      t += ms
    },
  }
}

export function testServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ ...options, settings: { ...testSettings, ...options.settings } })
}

export interface CallOptions {
  query?: Record<string, string>
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

/** Calls an endpoint under /front (or, with a leading "//", any path) and returns status and JSON body. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: CallOptions = {},
) {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token !== undefined) headers.authorization = options.token
  const res = await app.inject({
    method,
    url: path.startsWith('//') ? path.slice(1) : '/front' + path,
    query: options.query,
    headers,
    ...(options.body !== undefined ? { payload: options.body as object } : {}),
  })
  return { status: res.statusCode, body: res.json() as Record<string, any> }
}

export async function passwordSignIn(
  app: FastifyInstance,
  phone = STUDENT_PHONE,
  password = STUDENT_PASSWORD,
): Promise<string> {
  const res = await call(app, 'POST', '/secretLogin', { body: { phone, password } })
  if (res.body.code !== 200) throw new Error('sign-in refused: ' + res.body.msg)
  return res.body.data.token as string
}

/** The answer of an endpoint that answers every outcome with HTTP 200 and the envelope. */
export type Envelope = { code: number; msg: string; data: any }

/** `call`, checking that the answer came with HTTP 200; answers the envelope. */
export async function callOk(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: CallOptions = {},
): Promise<Envelope> {
  const res = await call(app, method, path, options)
  expect(res.status).toBe(200)
  return res.body as Envelope
}

/** A token for a student of the school, issued without a sign-in request. */
export function tokenFor(app: FastifyInstance, phone = STUDENT_PHONE): string {
  return app.school.issueToken(app.school.findByPhone(phone)!)
}
