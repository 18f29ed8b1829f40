// The runtime's HTTP client: requests, uploads and downloads over fetch.
// Requests pass through the registered request interceptors (`invoke` before
// the request leaves, `returnValue` on its reply promise); uploads and
// downloads do not. Transport failures and time-outs reject with an
// `HttpError`, whose `errMsg` reads "<operation>:fail <reason>".

import { appConfig } from '@/config/app'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  /** false: sent past the registered interceptors, the caller reads the reply itself */
  intercept?: boolean
  method?: HttpMethod
  /** GET and DELETE: query parameters; POST and PUT: the JSON body */
  data?: unknown
  header?: Record<string, string>
  /** milliseconds; 60000 when not given */
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
  /**
   * The request outlives the page: a report sent while the screen closes or
   * the app is put away still arrives (the browser caps such bodies at 64 KB).
   */
  keepalive?: boolean
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  /** the body parsed as JSON when it parses, else its text (or the bytes for "arraybuffer") */
  data: T
  header: Record<string, string>
}

export interface UploadFileOptions {
  url: string
  /** a Blob or File, or an object URL / data URL of one */
  filePath: Blob | string
  /** the form field that carries the file; "file" when not given */
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileSuccess {
  statusCode: number
  data: string
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileSuccess {
  statusCode: number
  /** an object URL of the downloaded bytes */
  tempFilePath: string
}

/** The runtime's error object of a failed transport. */
export class HttpError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'HttpError'
    this.errMsg = errMsg
  }
}

export interface RequestInterceptor {
  /**
   * Runs before the request leaves, with the options it will be sent with.
   * It may change them in place or answer replacement options; answering
   * `false` cancels the request.
   */
  invoke?(options: RequestOptions): RequestOptions | boolean | void
  /**
   * Receives the reply promise (and the options it was sent with); what it
   * answers is what the caller of `request` gets.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each interceptor may change what the reply resolves to
  returnValue?(reply: Promise<any>, options: RequestOptions): any
}

export type InterceptedOperation = 'request'

const interceptors: Record<InterceptedOperation, RequestInterceptor[]> = { request: [] }

export function addInterceptor(operation: InterceptedOperation, interceptor: RequestInterceptor): void {
  interceptors[operation]?.push(interceptor)
}

/** Removes the given interceptor, or every interceptor of the operation when none is given. */
export function removeInterceptor(operation: InterceptedOperation, interceptor?: RequestInterceptor): void {
  const list = interceptors[operation]
  if (!list) return
  if (!interceptor) {
    list.splice(0)
    return
  }
  const i = list.indexOf(interceptor)
  if (i >= 0) list.splice(i, 1)
}

function defaultTimeout(kind: 'request' | 'uploadFile' | 'downloadFile'): number {
  return appConfig.networkTimeout[kind] ?? 60000
}

function encodeValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends data to an address as query parameters. */
export function appendQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') {
    query = data.replace(/^[?&]+/, '')
  } else if (data && typeof data === 'object') {
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
      .join('&')
  }
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + query + tail
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

function encodeBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null || data === '') return undefined
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof Blob || data instanceof FormData) {
    return data as BodyInit
  }
  if (!hasHeader(header, 'content-type')) header['content-type'] = 'application/json'
  return JSON.stringify(data)
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function reasonOf(err: unknown, fallback: string): string {
  const reason = (err as { message?: unknown } | null)?.message
  return typeof reason === 'string' && reason ? reason : fallback
}

/**
 * One fetch and the reading of its reply within one time-out. A failure of
 * the transport and the time-out reject with an HttpError named after the
 * operation.
 */
async function fetchWithTimeout<R>(
  operation: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<R>,
): Promise<R> {
  if (!url) throw new HttpError(`${operation}:fail invalid url`)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await read(res)
  } catch (err) {
    if (timedOut) throw new HttpError(`${operation}:fail timeout`)
    if (err instanceof HttpError) throw err
    throw new HttpError(`${operation}:fail ${reasonOf(err, 'network error')}`)
  } finally {
    clearTimeout(timer)
  }
}

function send(options: RequestOptions): Promise<RequestSuccess> {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const queryMethod = method === 'GET' || method === 'DELETE'
  const url = queryMethod ? appendQuery(options.url, options.data) : options.url
  const body = queryMethod ? undefined : encodeBody(options.data, header)
  const timeout = options.timeout ?? defaultTimeout('request')
  const init: RequestInit = { method, headers: header, body }
  if (options.keepalive) init.keepalive = true
  return fetchWithTimeout('request', url, init, timeout, async (res) => {
    const data = options.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
    return { statusCode: res.status, data, header: readHeaders(res.headers) }
  })
}

/**
 * Sends one request. Without interceptors the promise resolves with
 * `{ statusCode, data, header }` for every HTTP status; with them the caller
 * gets whatever the last `returnValue` answers.
 */
export function request<T = RequestSuccess>(options: RequestOptions): Promise<T> {
  let opts: RequestOptions = { ...options }
  const chain = [...interceptors.request]
  if (options.intercept === false) chain.splice(0)
  let cancelled = false
  for (const it of chain) {
    if (!it.invoke) continue
    const out = it.invoke(opts)
    if (out === false) {
      cancelled = true
      break
    }
    if (out && typeof out === 'object') opts = out
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see returnValue: the chain decides the reply's type
  let reply: Promise<any>
  if (cancelled) {
    reply = Promise.reject(new HttpError('request:fail interrupted'))
  } else {
    try {
      reply = send(opts)
    } catch (err) {
      // a body that cannot be written as JSON never leaves
      reply = Promise.reject(new HttpError(`request:fail ${reasonOf(err, 'invalid data')}`))
    }
  }
  for (const it of chain) {
    if (it.returnValue) reply = Promise.resolve(it.returnValue(reply, opts))
  }
  return reply as Promise<T>
}

/**
 * Uploads one file as multipart form data; the reply body comes back as text.
 * Only pictures leave: a file whose first bytes are not those of a JPEG, PNG,
 * GIF or WebP picture, or that is larger than the upload limit, is refused
 * with an UploadRefusedError (./upload-check) before anything is sent. The
 * upload's code comes with the first upload (./upload): the first screen
 * uploads nothing.
 */
export async function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess> {
  let upload: typeof import('./upload')
  try {
    upload = await import('./upload')
  } catch (err) {
    throw new HttpError(`uploadFile:fail ${reasonOf(err, 'not available')}`)
  }
  return upload.sendUpload(options, {
    timeout: options.timeout ?? defaultTimeout('uploadFile'),
    fetchWithTimeout,
    reasonOf,
    fail: (errMsg) => new HttpError(errMsg),
  })
}

/** Downloads one file; its bytes are kept behind an object URL. */
export async function downloadFile(options: DownloadFileOptions): Promise<DownloadFileSuccess> {
  const timeout = options.timeout ?? defaultTimeout('downloadFile')
  const init: RequestInit = { method: 'GET', headers: { ...(options.header ?? {}) } }
  return fetchWithTimeout('downloadFile', options.url, init, timeout, async (res) => {
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}
