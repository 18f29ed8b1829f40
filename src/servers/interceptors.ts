// The request interceptor: times requests for the slow-request monitor and
// decodes every reply of the API. It resolves with the payload and, on the
// known failure codes, ends the sign-in, opens the login reminder or raises
// the buy prompt before it rejects. It shows no message of its own.

import {
  addInterceptor,
  removeInterceptor,
  type RequestInterceptor,
  type RequestOptions,
  type RequestSuccess,
} from '@/runtime/http'
import { createLogger } from '@/runtime/log'
import { showToast } from '@/runtime/ui'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import { getDevOption, isDevMode, recordRequestTiming } from '@/utils/dev'
import { makeRandomId } from '@/utils/index'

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

/** Opens the login reminder. */
export function promptLogin(): void {
  useUserStore().openLoginPopup()
}

function slowMonitorOn(): boolean {
  return isDevMode() && !!getDevOption('apiSlowSwitch')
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

async function decode(reply: Promise<RequestSuccess>, options: RequestOptions): Promise<any> {
  const res = await reply
  const id = timingIds.get(options)
  if (id !== undefined) {
    timingIds.delete(options)
    if (slowMonitorOn()) recordRequestTiming(id, { requestParams: res })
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
      if (!isLogoutRequest(options)) useUserStore().logout()
      break
    case ResponseCode.NO_BIND_PHONE:
      log.warn(body.msg)
      promptLogin()
      break
    case ResponseCode.GET_COURSE_LIMIT:
      break
    case ResponseCode.UN_PURCHASED:
      useProductStore().setBuyGoodsId(body.data as never)
      break
    default:
      log.warn(body.msg)
  }
  throw failureText(body.msg)
}

export const requestInterceptor: RequestInterceptor = {
  invoke(options) {
    if (slowMonitorOn()) {
      const id = makeRandomId(10)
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
