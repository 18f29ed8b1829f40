// The request client of the endpoint functions: the base address, the
// headers and the body of every request to the school platform's API. The
// reply decoding lives in the request interceptor (./interceptors); the
// student's identity comes from the source registered in ./identity.
//
// Identical GETs on their way at the same moment (same address with its
// query, same headers, same reply type) go out once: every caller gets the
// one reply, a failure included. Nothing is kept once a reply has arrived,
// except the answers asked ahead of need (`askAhead`), each of which is
// handed to the first identical GET that comes for it and then forgotten.

import {
  appendQuery,
  request,
  uploadFile,
  type HttpMethod,
  type RequestOptions,
  type UploadFileSuccess,
} from '@/runtime/http'
import { getPlatform } from '@/runtime/system'
import { getApiBaseUrl } from './dev-options'
import { requestIdentity } from './identity'
import { toastRequestError } from './interceptors'

export interface BaseOptions {
  /** an endpoint path such as "/subject/list", or a full http(s) address */
  url: string
  /** the request data; empty text when the caller gives none */
  data?: unknown
  contentType?: string
  config?: { responseType?: 'text' | 'arraybuffer' }
  /** the request outlives the screen (reports sent on leaving it) */
  keepalive?: boolean
}

export interface UploadFile {
  /** a Blob or File, or an object URL / data URL of one */
  filePath: Blob | string
  formData?: Record<string, unknown>
}

/** The build target's name; the app build names none. */
const BUILD_TARGET: string | undefined = undefined

/** A full address: http(s):// followed by a host of at least two dot-separated labels. */
const FULL_ADDRESS = /^https?:\/\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+(?=[:/?#]|$)/i

export function isFullAddress(url: string): boolean {
  return FULL_ADDRESS.test(url)
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, globalThis.location?.href).origin
    return origin && origin !== 'null' ? origin : null
  } catch {
    return null
  }
}

export function platformHeader(): string {
  return `${BUILD_TARGET} / ${getPlatform()}`
}

/** How long an answer asked ahead of need waits for its GET once it has arrived. */
const AHEAD_KEPT_MS = 15000

/** The user fields of the headers that start-up reads only after its first requests have left. */
const LATE_FIELDS = ['cuid', 'openid']

function headerEntries(options: RequestOptions): Array<readonly [string, string]> {
  return Object.entries(options.header ?? {})
    .map(([k, v]) => [k.toLowerCase(), v] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

/** The identity of a GET for sharing: method, full address with query, reply type and every header. */
function shareKey(options: RequestOptions, without: readonly string[] = []): string {
  const header = headerEntries(options).filter(([k]) => !without.includes(k))
  return JSON.stringify(['GET', appendQuery(options.url, options.data), options.responseType ?? '', header])
}

/** The late user fields a request carries, by lower-case name. */
function lateFields(options: RequestOptions): Record<string, string> {
  return Object.fromEntries(headerEntries(options).filter(([k]) => LATE_FIELDS.includes(k)))
}

interface AskedAhead {
  reply: Promise<unknown>
  /** the late user fields it went out with; empty ones were not known yet */
  fields: Record<string, string>
}

/**
 * An answer asked ahead is taken by a GET with the same address, token and
 * other headers whose user fields are those it went out with, or were not
 * known yet when it left (the same sign-in, read further by then).
 */
function takes(asked: AskedAhead, options: RequestOptions): boolean {
  const fields = lateFields(options)
  return LATE_FIELDS.every((k) => !asked.fields[k] || asked.fields[k] === fields[k])
}

export class RequestClient {
  /** GETs on their way, by their share key; each leaves the map as its reply arrives. */
  private readonly inFlight = new Map<string, Promise<unknown>>()
  /** Answers asked ahead of need, by share key, until a GET takes them. */
  private readonly ahead = new Map<string, AskedAhead>()
  /** True while `askAhead` runs its starter. */
  private asking = false

  /**
   * Sends the GETs that `start` makes now (synchronously) as answers asked
   * ahead of need: the first identical GET made later takes the reply, whether
   * it is still on its way or has already arrived, instead of sending again.
   * A failed one is forgotten; so is one that no GET takes in a while.
   */
  askAhead(start: () => unknown): void {
    const before = this.asking
    this.asking = true
    try {
      const started = start()
      // the callers of the taken answers see their failures; the starter's own promise is not theirs
      if (started instanceof Promise) started.catch(() => {})
    } finally {
      this.asking = before
    }
  }

  /** Sends a GET unless an identical one is on its way or was asked ahead; returns the shared reply. */
  private sharedGet<T>(options: RequestOptions): Promise<T> {
    const aheadKey = shareKey(options, LATE_FIELDS)
    const kept = this.ahead.get(aheadKey)
    if (kept && !this.asking && takes(kept, options)) {
      this.ahead.delete(aheadKey)
      return kept.reply as Promise<T>
    }
    const key = shareKey(options)
    const running = this.inFlight.get(key)
    if (running) {
      if (this.asking && !kept) this.keepAhead(aheadKey, running, options)
      return running as Promise<T>
    }
    const reply = request<T>(options)
    this.inFlight.set(key, reply)
    const settled = () => {
      if (this.inFlight.get(key) === reply) this.inFlight.delete(key)
    }
    reply.then(settled, settled)
    if (this.asking) this.keepAhead(aheadKey, reply, options)
    return reply
  }

  private keepAhead(key: string, reply: Promise<unknown>, options: RequestOptions): void {
    const asked: AskedAhead = { reply, fields: lateFields(options) }
    this.ahead.set(key, asked)
    const forget = () => {
      if (this.ahead.get(key) === asked) this.ahead.delete(key)
    }
    reply.then(() => setTimeout(forget, AHEAD_KEPT_MS), forget)
  }

  /** Builds one request and hands it to the runtime. */
  baseOptions<T = unknown>(options: BaseOptions, method: HttpMethod = 'GET'): Promise<T> {
    const base = getApiBaseUrl()
    const full = isFullAddress(options.url)
    // without a usable base address the runtime refuses the request
    const url = full ? options.url : base ? base + options.url : ''
    // The credentials go only to the API's own server, never to another site.
    const own = !full || (originOf(url) !== null && originOf(url) === originOf(base))
    const identity = requestIdentity()
    const header: Record<string, string> = {
      'content-type': options.contentType || 'application/json',
      appid: identity.appid,
      platform: platformHeader(),
    }
    if (own) {
      header.Authorization = identity.token
      header.cuId = String(identity.cuId)
      header.openid = identity.openid
    }
    const sent: RequestOptions = {
      url,
      method,
      data: options.data,
      header,
      ...(options.config?.responseType ? { responseType: options.config.responseType } : {}),
      ...(options.keepalive ? { keepalive: true } : {}),
    }
    return method === 'GET' ? this.sharedGet<T>(sent) : request<T>(sent)
  }

  get<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'GET')
  }

  post<T = unknown>(url: string, data?: unknown, contentType?: string): Promise<T> {
    return this.baseOptions<T>({ url, data, contentType }, 'POST')
  }

  put<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'PUT')
  }

  delete<T = unknown>(url: string, data: unknown = ''): Promise<T> {
    return this.baseOptions<T>({ url, data }, 'DELETE')
  }

  /** Uploads one file in the form field `file`; resolves with the reply's `data` on code 200. */
  async upload<T = unknown>(url: string, file: UploadFile): Promise<T> {
    const res = await uploadFile({
      url: getApiBaseUrl() + url,
      filePath: file.filePath,
      name: 'file',
      formData: file.formData,
      header: { Authorization: requestIdentity().token },
    })
    if (res.statusCode !== 200) {
      toastRequestError('上传接口异常')
      throw '上传接口异常'
    }
    const body = JSON.parse(res.data) as { code?: unknown; msg?: string; data?: T }
    if (body?.code === 200) return body.data as T
    toastRequestError(body?.msg ?? '')
    throw body?.msg || '接口异常'
  }
}

export const requestClient = new RequestClient()

/**
 * Uploads one file in the form field `file` to an endpoint of the API with
 * the caller's headers (the caller fixes them, the sign-in token among them:
 * the address is always the API's own) and time-out. The reply comes back as
 * it arrived, for the caller to judge.
 */
export function sendFile(
  url: string,
  filePath: Blob | string,
  header: Record<string, string>,
  timeout?: number,
): Promise<UploadFileSuccess> {
  const base = getApiBaseUrl()
  return uploadFile({ url: base ? base + url : '', filePath, name: 'file', header, timeout })
}
