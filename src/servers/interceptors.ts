// The request interceptor: times requests for the slow-request monitor and
// decodes every reply of the API. It resolves with the payload and, on the
// known failure codes, ends the sign-in, opens the login reminder or raises
// the buy prompt before it rejects. It shows no message of its own. What
// those reactions do is registered once at start (main.ts); until then they
// do nothing.

import {
  addInterceptor,
  removeInterceptor,
  type RequestInterceptor,
  type RequestOptions,
  type RequestSuccess,
} from '@/runtime/http'
import { createLogger } from '@/runtime/log'
import { showToast } from '@/runtime/ui'
import { isSlowMonitorOn, recordRequestTiming } from './dev-options'

const log = createLogger('servers/interceptors')

export const ResponseCode = {
  SUCCESS: 200,
  SUCCESS_ZERO: 0,
  LOGIN_OUT: 301,
  NO_BIND_PHONE: 302,
  GET_COURSE_LIMIT: 308,
  UN_PURCHASED: 505,
} as const

export type ResponseCode = (typeof ResponseCode)[keyof typeof ResponseCode]

/** A toast with the text, or "接口请求异常" when it is empty; no icon, 2000 ms. */
export function toastRequestError(text?: string): void {
  showToast({ title: text || '接口请求异常', icon: 'none', duration: 2000 })
}

/** What the app does on the failure codes that concern the whole app. */
export interface CodeReactions {
  /** 301: the sign-in has ended */
  signOut: () => void
  /** 302: ask the student to sign in (the login reminder) */
  askSignIn: () => void
  /** 505: raise the buy prompt for the goods the reply names */
  raiseBuyPrompt: (goodsId: unknown) => void
}

const NO_REACTIONS: CodeReactions = {
  signOut() {},
  askSignIn() {},
  raiseBuyPrompt() {},
}

let reactions: CodeReactions = NO_REACTIONS

/** Registers the reactions to the failure codes, replacing any registered before. */
export function setCodeReactions(next: Partial<CodeReactions>): void {
  reactions = { ...NO_REACTIONS, ...next }
}

/** Opens the login reminder. */
export function promptLogin(): void {
  reactions.askSignIn()
}

/** The logout request itself: its 301 answer must not start another logout. */
function isLogoutRequest(options: RequestOptions): boolean {
  const path = String(options.url ?? '').split(/[?#]/)[0] ?? ''
  return (options.method ?? 'GET').toUpperCase() === 'GET' && /\/logout$/.test(path)
}

function failureText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : msg == null || msg === '' ? '接口异常' : String(msg)
}

// the monitor's id of each timed request, from its start hook to its reply hook
const timingIds = new WeakMap<RequestOptions, string>()
let lastTimingId = 0

async function decode(reply: Promise<RequestSuccess>, options: RequestOptions): Promise<unknown> {
  const res = await reply
  const id = timingIds.get(options)
  if (id !== undefined) {
    timingIds.delete(options)
    if (isSlowMonitorOn()) recordRequestTiming(id, { requestParams: res })
  }
  if (res.statusCode !== 200) throw `服务端接口异常：${res.statusCode}`
  const body = (res.data ?? {}) as { code?: unknown; msg?: unknown; data?: unknown; rows?: unknown }
  const code = body.code
  if (code === ResponseCode.SUCCESS || code === ResponseCode.SUCCESS_ZERO) {
    return Array.isArray(body.rows) ? body : body.data
  }
  switch (code) {
    case ResponseCode.LOGIN_OUT:
      log.warn(body.msg)
      if (!isLogoutRequest(options)) reactions.signOut()
      break
    case ResponseCode.NO_BIND_PHONE:
      log.warn(body.msg)
      promptLogin()
      break
    case ResponseCode.GET_COURSE_LIMIT:
      break
    case ResponseCode.UN_PURCHASED:
      reactions.raiseBuyPrompt(body.data)
      break
    default:
      log.warn(body.msg)
  }
  throw failureText(body.msg)
}

export const requestInterceptor: RequestInterceptor = {
  invoke(options) {
    if (isSlowMonitorOn()) {
      const id = `request-${++lastTimingId}`
      timingIds.set(options, id)
      recordRequestTiming(id, { requestParams: options })
    }
  },
  returnValue(reply, options) {
    return decode(reply, options)
  },
}

/** Registers the interceptor for requests, replacing any registered before. */
export function registerRequestInterceptor(): void {
  removeInterceptor('request')
  addInterceptor('request', requestInterceptor)
}
