// In-app payment. On a phone the runtime hands the request to the payment
// provider's app; in a browser the payment service's cashier page opens in a
// frame over the whole app: it shows the amount with "确认支付" and "取消" and
// answers by a message from its own origin. The back key cancels. The cashier
// gets the payment's own parameters and the app's origin (to answer to),
// never the sign-in token or anything else of the student's.

import { paymentSettings } from '@/config/payment-settings'
import { createLogger } from './log'
import { registerPopupCloser } from './navigation'

const log = createLogger('runtime/payment')

/** The request's `orderInfo`: the fields the provider's app signs. */
export interface PaymentOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface RequestPaymentOptions {
  /** "wxpay", the only provider */
  provider: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  orderInfo: PaymentOrderInfo
}

export interface PaymentSuccess {
  errMsg: string
}

export interface PaymentError extends Error {
  errMsg: string
}

export const PAYMENT_OK = 'requestPayment:ok'
/** the student closed the cashier */
export const PAYMENT_CANCELLED = 'requestPayment:fail cancel'

/** The kind of message the cashier answers with. */
export const CASHIER_MESSAGE = 'cashier-result'

function paymentError(errMsg: string): PaymentError {
  const e = new Error(errMsg) as PaymentError
  e.errMsg = errMsg
  return e
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The cashier's address for a payment: the setting read against the app's
 * address, only over http(s), with the payment's parameters and the app's
 * origin in its query. Null when the setting is no usable address.
 */
export function cashierAddress(
  options: RequestPaymentOptions,
  base: string = paymentSettings.cashierUrl,
  appAddress: string = globalThis.location?.href ?? '',
): URL | null {
  let url: URL
  try {
    url = new URL(base, appAddress || undefined)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  const info = options.orderInfo ?? ({} as Partial<PaymentOrderInfo>)
  const query: Record<string, string> = {
    prepayId: text(info.prepayid),
    appId: text(info.appid),
    partnerId: text(info.partnerid),
    timeStamp: text(options.timeStamp),
    nonceStr: text(options.nonceStr),
    package: text(options.package),
    signType: text(options.signType),
    paySign: text(options.paySign),
  }
  let appOrigin = ''
  try {
    appOrigin = appAddress ? new URL(appAddress).origin : ''
  } catch {
    appOrigin = ''
  }
  if (appOrigin && appOrigin !== 'null') query.origin = appOrigin
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
  return url
}

let running = false

/** Whether a payment's cashier is open. */
export function paymentRunning(): boolean {
  return running
}

/**
 * Pays through the provider. Resolves with `errMsg` "requestPayment:ok" when
 * the cashier reports the payment made; rejects with an `errMsg`:
 * "requestPayment:fail cancel" when the student cancels (the cashier's "取消"
 * or the back key), another "requestPayment:fail …" otherwise. A resolved
 * payment is the cashier's word only: the order's state on the school's
 * server decides.
 */
export function requestPayment(options: RequestPaymentOptions): Promise<PaymentSuccess> {
  if (options?.provider !== 'wxpay') return Promise.reject(paymentError('requestPayment:fail provider not supported'))
  if (running) return Promise.reject(paymentError('requestPayment:fail a payment is already running'))
  const address = cashierAddress(options)
  if (!address || typeof document === 'undefined') {
    return Promise.reject(paymentError('requestPayment:fail no cashier'))
  }
  running = true
  const cashierOrigin = address.origin

  return new Promise<PaymentSuccess>((resolve, reject) => {
    const cover = document.createElement('div')
    cover.setAttribute('data-payment-cashier', '')
    cover.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#fff;'
    const frame = document.createElement('iframe')
    frame.title = '收银台'
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
    frame.src = address.href
    cover.appendChild(frame)

    let releaseBack: () => void = () => {}
    const finish = (errMsg: string) => {
      if (!running) return
      running = false
      globalThis.removeEventListener('message', onMessage)
      releaseBack()
      cover.remove()
      if (errMsg === PAYMENT_OK) resolve({ errMsg })
      else {
        log.warn('payment not made:', errMsg)
        reject(paymentError(errMsg))
      }
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== cashierOrigin || event.source !== frame.contentWindow) return
      const data = event.data as { type?: unknown; errMsg?: unknown } | null
      if (!data || typeof data !== 'object' || data.type !== CASHIER_MESSAGE) return
      const errMsg = typeof data.errMsg === 'string' ? data.errMsg : ''
      if (errMsg === PAYMENT_OK || errMsg === PAYMENT_CANCELLED) finish(errMsg)
      else finish(errMsg.startsWith('requestPayment:fail') ? errMsg : 'requestPayment:fail')
    }
    globalThis.addEventListener('message', onMessage)
    releaseBack = registerPopupCloser(() => finish(PAYMENT_CANCELLED))
    document.body.appendChild(cover)
  })
}
