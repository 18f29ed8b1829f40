// A local school server for one test file: the built app from dist/ plus the
// school platform with its test controls, on 127.0.0.1 and a free port.

import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from '../../server/app'
import type { Override } from '../../server/testControls'

/** The built app; APP_DIST points elsewhere (a private build while others build dist/). */
export const DIST_DIR = process.env.APP_DIST
  ? resolve(process.env.APP_DIST)
  : resolve(import.meta.dirname, '../../dist')

/** A canned answer for the next matching requests; the envelope's fields or a raw status. */
export type SchoolOverride = Override

export interface School {
  /** base address, e.g. "http://127.0.0.1:43121" (no trailing slash) */
  url: string
  close(): Promise<void>
  override(o: SchoolOverride): Promise<void>
  /** drops the overrides and the per-student state */
  reset(): Promise<void>
  /** the SMS code last sent to a phone number */
  sms(phone: string): Promise<string>
  /** the API requests seen since the last clearRequests() or reset(), oldest first; `path` narrows them */
  requests(path?: string): Promise<any[]>
  clearRequests(): Promise<void>
}

export interface StartSchoolOptions {
  /** the built app to serve; dist/ by default */
  staticDir?: string
}

export async function startSchool(options: StartSchoolOptions = {}): Promise<School> {
  const staticDir = options.staticDir ?? DIST_DIR
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`no built app in ${staticDir}: run "npm run build" first`)
  }
  const server = await buildServer({ staticDir, testControls: true, logger: false })
  const address = await server.listen({ host: '127.0.0.1', port: 0 })
  const url = String(address).replace(/\/+$/, '')

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(url + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`)
    let answer: { code?: unknown; msg?: unknown } | undefined
    try {
      answer = text ? JSON.parse(text) : undefined
    } catch {
      throw new Error(`${method} ${path} answered no JSON: ${text.slice(0, 200)}`)
    }
    // the controls answer with the API's envelope; a refusal comes as its code
    if (answer?.code !== undefined && answer.code !== 200) {
      throw new Error(`${method} ${path} refused (${String(answer.code)}): ${String(answer.msg ?? '')}`)
    }
    return answer
  }

  let closed = false
  return {
    url,
    async close() {
      if (closed) return
      closed = true
      await server.close()
    },
    async override(o) {
      await control('POST', '/__test/override', o)
    },
    async reset() {
      await control('POST', '/__test/reset', {})
    },
    async sms(phone) {
      const answer = (await control('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`)) as {
        data?: { code?: unknown }
      }
      const code = answer?.data?.code
      if (code == null || code === '') throw new Error(`no SMS code was sent to ${phone}`)
      return String(code)
    },
    async requests(path) {
      const query = path ? `?path=${encodeURIComponent(path)}` : ''
      const answer = (await control('GET', `/__test/requests${query}`)) as { rows?: any[] }
      return answer?.rows ?? []
    },
    async clearRequests() {
      await control('DELETE', '/__test/requests')
    },
  }
}
