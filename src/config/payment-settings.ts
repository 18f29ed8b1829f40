// Settings of paying, kept apart from the first screen's settings: only the
// order and payment screens read them.

import { settings } from './settings'

export const paymentSettings = {
  /** the payment service's cashier page, shown in a frame over the app (default /pay on the same origin) */
  get cashierUrl(): string {
    const set = import.meta.env?.VITE_PAYMENT_CASHIER_URL
    if (typeof set === 'string' && set.trim() !== '') return set.trim()
    const origin = globalThis.location?.origin
    return origin && origin !== 'null' ? `${origin}/pay` : '/pay'
  },
  /** the notice picture of the payment success screen for goods that carry a benefit card */
  get paySuccessNoticeUrl(): string {
    return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/shop/pay-notice.svg`
  },
}
