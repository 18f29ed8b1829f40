// Paying for a goods from the order confirmation: the order's body, the end
// it is created from, the payment request handed to the runtime, and what the
// school's server says of the order afterwards. A payment the runtime reports
// made is the cashier's word only: the order's status in the student's order
// list decides what the student is told.

import type Decimal from 'decimal.js'
import type { OrderCreateRequest, OrderRecord, OrderTarget, WechatPayParams } from '@/api/types'
import type { RequestPaymentOptions } from '@/runtime/payment'
import { fenNumber } from '@/utils/money'
import { isChosen, type CouponTerms } from '@/utils/order-total'

export const PAY_SUCCESS_SCREEN = 'ModuleB/pages/SaleHome/PaySuccess'

export const PAY_TEXT = {
  needAddress: '请填写收货地址',
  cancelled: '取消支付',
  failed: '支付失败',
  pending: '支付结果确认中，请稍后在订单中查看',
  goodsFailed: '商品信息加载失败，请重试',
} as const

/** "android-app" for the native app on an Android phone, "wechat-applet" in every other case. */
export function orderTarget(system: { isApp: boolean; platform: string }): OrderTarget {
  return system.isApp && system.platform === 'android' ? 'android-app' : 'wechat-applet'
}

export interface OrderState {
  goodsId: string
  total: Decimal
  coupon: CouponTerms | null
  activity: CouponTerms | null
  remark: string
  address: { id?: unknown } | null
  roomId: string
}

/** A whole-number address id, else none (the order then names no address). */
function addressIdOf(address: { id?: unknown } | null): number | undefined {
  const id = address?.id
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The creation's body, keys in their order; coupons and the address left out when there are none. */
export function orderRequest(state: OrderState): OrderCreateRequest {
  const addressId = addressIdOf(state.address)
  return {
    goodsId: state.goodsId,
    totalAmount: fenNumber(state.total),
    ...(isChosen(state.coupon) ? { couponCode: state.coupon.couponCode! } : {}),
    ...(isChosen(state.activity) ? { activityCoupon: state.activity.couponCode! } : {}),
    extra: typeof state.remark === 'string' ? state.remark : '',
    ...(addressId !== undefined ? { addressId } : {}),
    roomId: typeof state.roomId === 'string' ? state.roomId : '',
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The runtime's payment request for the creation's answer; its values passed on unchanged. */
export function paymentRequest(answer: WechatPayParams): RequestPaymentOptions {
  const a = (answer ?? {}) as Partial<WechatPayParams>
  return {
    provider: 'wxpay',
    timeStamp: text(a.timeStamp),
    nonceStr: text(a.nonceStr),
    package: text(a.packageVal),
    signType: text(a.signType),
    paySign: text(a.paySign),
    orderInfo: {
      appid: text(a.appId),
      noncestr: text(a.nonceStr),
      package: 'Sign=WXPay',
      partnerid: text(a.partnerId),
      prepayid: text(a.prepayId),
      timestamp: text(a.timeStamp),
      sign: text(a.paySign),
    },
  }
}

export type OrderOutcome = 'paid' | 'failed' | 'pending'

/** What an order's status means for the student: 2, 12 and 3 paid, 4 and 8 failed, anything else not yet known. */
export function outcomeOfStatus(status: unknown): OrderOutcome {
  const n = typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : status
  if (n === 2 || n === 12 || n === 3) return 'paid'
  if (n === 4 || n === 8) return 'failed'
  return 'pending'
}

export interface SettleDeps {
  /** the student's orders (GET /onlineschool/order/list) */
  listOrders: () => Promise<unknown>
  /** waits between two questions */
  wait: (ms: number) => Promise<void>
}

/** How often an unpaid order is asked again, one second apart, before the student is told to look later. */
export const SETTLE_RETRIES = 5
export const SETTLE_INTERVAL_MS = 1000

function rowsOf(reply: unknown): OrderRecord[] {
  const rows = (reply as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? rows.filter((r): r is OrderRecord => !!r && typeof r === 'object') : []
}

/**
 * What the server says of the order `orderId`: looked up in the order list,
 * asked again each second while it is still unpaid (or not listed, or the
 * list could not be read), at most five times more; then "pending".
 */
export async function settleOrder(orderId: string, deps: SettleDeps): Promise<OrderOutcome> {
  for (let attempt = 0; ; attempt++) {
    let outcome: OrderOutcome = 'pending'
    try {
      const row = rowsOf(await deps.listOrders()).find((r) => String(r.orderId) === orderId)
      if (row) outcome = outcomeOfStatus(row.status)
    } catch {
      outcome = 'pending'
    }
    if (outcome !== 'pending' || attempt >= SETTLE_RETRIES) return outcome
    await deps.wait(SETTLE_INTERVAL_MS)
  }
}
