// The request wrapper of the natively rendered video screens (the point and
// course players). It sends one request to the built-in API address with
// only "Content-Type" and `Authorization`, past the app's request
// interceptor, and reads the reply itself: only the body's `code` counts, the
// HTTP status does not.
//
//   simpleRequest<PointInfo>(apiPath`/base/point/getPointInfo?pointId=${id}`)
//   simpleRequest(path, 'POST', report, {}, { keepalive: true })
//
// code 200   resolves with the body's `data` (a list reply with only `rows` gives undefined)
// code 301   opens the login screen, unless it is already on top; the stored sign-in stays
// code 505   opens the course-information screen of the goods in `data`, unless that
//            very screen is already on top
// otherwise  (0 included, or a body that is not JSON) rejects
// every rejection of a reply is an Error "HTTP Error: " + the HTTP status; a
// transport failure rejects with the runtime's error object. Nothing is shown
// or retried: the calling step simply stops.
//
// Every reply and every transport failure is logged, without any token: keys
// naming a token, a password or the authorization are left out at any depth,
// and the stored sign-in token is masked wherever it appears in a text.

import { settings } from '@/config/settings'
import { HttpError, request, type HttpMethod, type RequestSuccess } from '@/runtime/http'
import { createLogger, errorText } from '@/runtime/log'
import { navigateTo, topEntry } from '@/runtime/navigation'
import { getStorageSync } from '@/runtime/storage'
import { buildUrl } from '@/runtime/url'

const log = createLogger('api/request')

export const LOGIN_ROUTE = 'pages/login/login'
export const COURSE_INFO_ROUTE = 'ModuleB/pages/SaleHome/CourseInfo'

export interface SimpleRequestOptions {
  /** the request outlives the screen (reports sent while it closes or the app is put away) */
  keepalive?: boolean
}

const SECRET_KEY = /token|authorization|password/i
/** how much of a reply that is not JSON goes into the log */
const TEXT_LOGGED = 300

function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/**
 * A copy fit for the log: keys that name a token, a password or the
 * authorization are left out at any depth; the sign-in token (and any
 * `token=` query value) is masked inside texts.
 */
export function withoutTokens(value: unknown, signInToken = storedToken()): unknown {
  const seen = new WeakSet<object>()
  const maskText = (text: string) => {
    let out = text.replace(/([?&#;]|\b)((?:[a-z_]*token|authorization)=)[^&#\s"']*/gi, '$1$2***')
    if (signInToken.length >= 4) out = out.split(signInToken).join('***')
    return out
  }
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return maskText(v)
    if (v === null || typeof v !== 'object') return v
    if (seen.has(v)) return '[circular]'
    seen.add(v)
    if (Array.isArray(v)) return v.map(walk)
    const out: Record<string, unknown> = {}
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      if (!SECRET_KEY.test(k)) out[k] = walk(item)
    }
    return out
  }
  return walk(value)
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, globalThis.location?.href).origin
    return origin && origin !== 'null' ? origin : null
  } catch {
    return null
  }
}

/** The goods id of a 505 reply as a query value: a number or text as given, anything else as empty text. */
function goodsIdText(data: unknown): string {
  if (typeof data === 'number') return Number.isFinite(data) ? String(data) : ''
  return typeof data === 'string' ? data : ''
}

function openLogin(): void {
  if (topEntry()?.route_path === LOGIN_ROUTE) return
  navigateTo(`/${LOGIN_ROUTE}`).catch((err: unknown) => log.warn('登录页打开失败', errorText(err)))
}

function openCourseInfo(goodsId: string): void {
  const top = topEntry()
  if (top?.route_path === COURSE_INFO_ROUTE && (top.query.id ?? '') === goodsId) return
  navigateTo(buildUrl(COURSE_INFO_ROUTE, { id: goodsId })).catch((err: unknown) =>
    log.warn('课程信息页打开失败', errorText(err)),
  )
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export async function simpleRequest<T = unknown>(
  url: string,
  method: string = 'GET',
  data: unknown = {},
  headers: Record<string, string> = {},
  options: SimpleRequestOptions = {},
): Promise<T> {
  const verb = String(method || 'GET').toUpperCase() as HttpMethod
  const base = settings.apiBaseUrl
  const address = base + url
  // the sign-in token goes to the API's own server only
  if (!url || originOf(address) === null || originOf(address) !== originOf(base)) {
    log.error('请求地址无效', withoutTokens(url))
    throw new HttpError('request:fail invalid url')
  }
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: storedToken(),
    ...headers,
  }
  let res: RequestSuccess
  try {
    res = await request<RequestSuccess>({
      url: address,
      method: verb,
      data,
      header,
      intercept: false,
      ...(options.keepalive ? { keepalive: true } : {}),
    })
  } catch (err) {
    log.error(verb, withoutTokens(url), '请求失败', errorText(err))
    throw err
  }
  const body = res.data
  if (typeof body === 'string') {
    log.log(verb, withoutTokens(url), res.statusCode, withoutTokens(body.slice(0, TEXT_LOGGED)))
  } else {
    log.log(verb, withoutTokens(url), res.statusCode, withoutTokens(body))
  }
  const code = isRecord(body) ? body.code : undefined
  if (code === 301) openLogin()
  if (code === 505) openCourseInfo(goodsIdText((body as Record<string, unknown>).data))
  if (code === 200) return (body as Record<string, unknown>).data as T
  throw new Error(`HTTP Error: ${res.statusCode}`)
}
