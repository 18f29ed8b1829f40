// Controls for tests and browser journeys, mounted only when enabled:
// canned answers for an endpoint, a reset to the fixtures, the last SMS code
// of a phone, a log of the API requests received, and a few state setters.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, okRows, refuse } from './envelope'
import { maskSecrets } from './mask'
import { bodyOf, int, isRecord, queryOf, str } from './params'
import type { Student } from './state'
import { HomeworkStatus, reviewHomework } from './modules/homework'

export const API_PREFIX = '/front'

/** A canned answer for one endpoint (path relative to /front, without query). */
export interface Override {
  method?: string
  path: string
  /** envelope code to answer with */
  code?: number
  msg?: string
  data?: unknown
  /** answer a list envelope with these rows (and `total`, default their count) */
  rows?: unknown[]
  total?: number
  /** answer this HTTP status with a plain text body instead of an envelope */
  status?: number
  /** wait this long first; with neither `code` nor `status` the real endpoint answers after the wait */
  delayMs?: number
  /** how many requests it applies to; unlimited when absent */
  times?: number
}

interface ActiveOverride extends Override {
  id: number
}

/** What the request log keeps of one API request. Secret values are masked. */
export interface LoggedRequest {
  method: string
  /** path relative to /front */
  path: string
  query: unknown
  body: unknown
  /** names of all headers present, lower case */
  headerNames: string[]
  /** values of the app's own headers that carry no secret */
  headers: Record<string, string>
  /** whether the Authorization header was absent, sent empty, or carried a value */
  authorization: 'absent' | 'empty' | 'present'
}

const APP_HEADERS = ['content-type', 'appid', 'cuid', 'openid', 'platform']
const LOG_LIMIT = 1000

export function apiPath(url: string): string | undefined {
  const path = url.split('?')[0]!
  if (path === API_PREFIX) return '/'
  return path.startsWith(API_PREFIX + '/') ? path.slice(API_PREFIX.length) : undefined
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(', ') : v
}

function logEntry(req: FastifyRequest, path: string): LoggedRequest {
  const auth = headerText(req.headers.authorization)
  const headers: Record<string, string> = {}
  for (const name of APP_HEADERS) {
    const v = headerText(req.headers[name])
    if (v !== undefined) headers[name] = v
  }
  return {
    method: req.method,
    path,
    query: maskSecrets({ ...queryOf(req) }),
    body: req.body === undefined ? null : maskSecrets(req.body),
    headerNames: Object.keys(req.headers).map((h) => h.toLowerCase()),
    headers,
    authorization: auth === undefined ? 'absent' : auth.trim() === '' ? 'empty' : 'present',
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function publicStudent(s: Student) {
  const { passwordHash, ...rest } = s
  return { ...rest, hasPassword: passwordHash !== null }
}

export function installTestControls(app: FastifyInstance): void {
  let overrides: ActiveOverride[] = []
  let requests: LoggedRequest[] = []
  let nextId = 1

  function takeOverride(method: string, path: string): ActiveOverride | undefined {
    const found = overrides.find((o) => o.path === path && (!o.method || o.method.toUpperCase() === method))
    if (found && found.times !== undefined) {
      found.times -= 1
      if (found.times <= 0) overrides = overrides.filter((o) => o !== found)
    }
    return found
  }

  // Runs for every route and for unknown /front paths, after the body is read.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(req.url)
    if (path === undefined) return
    requests.push(logEntry(req, path))
    if (requests.length > LOG_LIMIT) requests = requests.slice(-LOG_LIMIT)
    const o = takeOverride(req.method, path)
    if (!o) return
    if (o.delayMs) await sleep(o.delayMs)
    if (o.status !== undefined) {
      return reply
        .code(o.status)
        .type('text/plain; charset=utf-8')
        .send(o.msg ?? `HTTP ${o.status}`)
    }
    if (o.code === undefined) return
    const msg = o.msg ?? (o.code === 200 || o.code === 0 ? '操作成功' : '接口异常')
    if (o.rows) return reply.code(200).send({ code: o.code, msg, rows: o.rows, total: o.total ?? o.rows.length })
    return reply.code(200).send({ code: o.code, msg, data: o.data ?? null })
  })

  app.post('/__test/override', async (req) => {
    const body = bodyOf(req)
    const path = str(body.path)
    if (!path.startsWith('/')) refuse('path must be a path relative to /front, beginning with "/"')
    const override: ActiveOverride = { id: nextId++, path: path.split('?')[0]! }
    if (body.method !== undefined) override.method = str(body.method).toUpperCase()
    if (body.code !== undefined) override.code = Number(body.code)
    if (body.msg !== undefined) override.msg = String(body.msg)
    if ('data' in body) override.data = body.data
    if (Array.isArray(body.rows)) override.rows = body.rows
    if (body.total !== undefined) override.total = Number(body.total)
    if (body.status !== undefined) override.status = Number(body.status)
    if (body.delayMs !== undefined) override.delayMs = Math.max(0, Number(body.delayMs) || 0)
    if (body.times !== undefined) {
      const times = int(body.times)
      if (times === undefined || times < 1) refuse('times must be a whole number above 0')
      override.times = times
    }
    overrides.push(override)
    return ok({ id: override.id })
  })

  app.get('/__test/override', async () => okRows(overrides))

  app.delete('/__test/override', async () => {
    overrides = []
    return ok(null)
  })

  app.post('/__test/reset', async () => {
    overrides = []
    requests = []
    app.school.reset()
    return ok(null)
  })

  app.get('/__test/sms', async (req) => {
    const phone = str(queryOf(req).phone)
    const held = app.school.lastSmsCode(phone)
    if (!held) return fail(404, 'no SMS code was sent to this phone')
    return ok({ phone, code: held.code, issuedAt: held.issuedAt, expiresAt: held.expiresAt })
  })

  app.get('/__test/requests', async (req) => {
    const path = str(queryOf(req).path)
    return okRows(path ? requests.filter((r) => r.path === path) : requests)
  })

  app.delete('/__test/requests', async () => {
    requests = []
    return ok(null)
  })

  // Sets fields of a student (created when the phone has none); `password` sets the password.
  app.post('/__test/set', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    if (!phone) refuse('phone is required')
    const school = app.school
    const student = school.findByPhone(phone) ?? school.createStudent(phone)
    const fields = isRecord(body.student) ? body.student : {}
    for (const key of [
      'nickName',
      'avatar',
      'cuType',
      'show',
      'signed',
      'signDay',
      'unreceivedRewards',
      'phone',
      'stencilId',
      'paperId',
    ] as const) {
      if (key in fields) (student as unknown as Record<string, unknown>)[key] = fields[key]
    }
    if (typeof fields.password === 'string') school.setPassword(student, fields.password)
    if (isRecord(fields.records)) Object.assign(student.records, fields.records)
    return ok(publicStudent(student))
  })

  app.get('/__test/student', async (req) => {
    const student = app.school.findByPhone(str(queryOf(req).phone))
    return student ? ok(publicStudent(student)) : fail(404, 'no student with this phone')
  })

  // The school's reviewer: the student's last attempt at a homework paper under review (2) or reviewed (9).
  app.post('/__test/homework/review', async (req) => {
    const body = bodyOf(req)
    const student = app.school.findByPhone(str(body.phone))
    if (!student) return fail(404, 'no student with this phone')
    const paperId = int(body.paperId)
    const status = int(body.status)
    if (status !== HomeworkStatus.review && status !== HomeworkStatus.reviewed) refuse('status must be 2 or 9')
    const comments = body.comments === undefined ? undefined : String(body.comments)
    if (paperId === undefined || !reviewHomework(student, paperId, status, comments))
      return fail(404, 'no handed-in attempt at this paper')
    return ok(null)
  })

  app.post('/__test/clock', async (req) => {
    const ms = Number(bodyOf(req).advanceMs)
    if (!Number.isFinite(ms) || ms < 0) refuse('advanceMs must be a number of milliseconds, 0 or more')
    app.school.advanceClock(ms)
    return ok({ now: app.school.now() })
  })
}
