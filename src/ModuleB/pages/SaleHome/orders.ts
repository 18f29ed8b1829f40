// The texts and actions of an order by its state, the amounts as the order
// screens show them, and the tabs of the order list.

import type { OrderRecord } from '@/api/types'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { yuanShortText } from '@/utils/money'

export const ORDER_INFO_SCREEN = 'ModuleB/pages/SaleHome/OrderInfo'

const STATUS_TEXTS = new Map<number, string>([
  [1, '待支付'],
  [2, '待收货'],
  [12, '待发货'],
  [3, '已完成'],
  [4, '已取消'],
  [8, '订单关闭'],
])

function statusNumber(status: unknown): number | undefined {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && /^\d+$/.test(status.trim())) return Number(status)
  return undefined
}

/** The text of an order's `status`; "未知状态" for any other value. */
export function orderStatusText(status: unknown): string {
  const n = statusNumber(status)
  return (n !== undefined && STATUS_TEXTS.get(n)) || '未知状态'
}

export type ContractAction = 'sign' | 'view' | null

export interface OrderActions {
  /** "取消订单" and "重新支付" */
  unpaid: boolean
  /** "确认收货" */
  receive: boolean
  /** "请签署合同" (to sign) or "查看文档" (signed), or no contract button */
  contract: ContractAction
}

/** What the order detail offers for the order's state and contract. */
export function orderActions(
  order: Pick<OrderRecord, 'status' | 'signContractStatus'> | null | undefined,
): OrderActions {
  const status = statusNumber(order?.status)
  const signing = statusNumber(order?.signContractStatus)
  return {
    unpaid: status === 1,
    receive: status === 2 || status === 12,
    contract: signing === 0 ? 'sign' : signing === 1 ? 'view' : null,
  }
}

export const CONTRACT_BUTTON_TEXT: Record<'sign' | 'view', string> = { sign: '请签署合同', view: '查看文档' }

/** An amount in fen as the order screens show it: plain yuan, half-up to whole fen, 0 when absent. */
export function orderAmountText(value: unknown): string {
  return yuanShortText(typeof value === 'number' || typeof value === 'string' ? value : 0)
}

/** The tabs of the order list, in order, with the `status` each asks for. */
export const ORDER_TABS = [
  { name: '1', title: '全部', status: undefined },
  { name: '2', title: '待支付', status: 1 },
  { name: '3', title: '已完成', status: 3 },
  { name: '4', title: '已取消', status: 4 },
] as const

export type OrderTab = (typeof ORDER_TABS)[number]['name']

/** The row of a tab offers "立即支付" and "取消订单": unpaid rows under "全部", every row under "待支付". */
export function rowOffersPayment(tab: string, status: unknown): boolean {
  return tab === '2' || (tab === '1' && statusNumber(status) === 1)
}

/** The order detail of a listed order. */
export function orderInfoUrl(id: unknown): ScreenUrl {
  return buildUrl(ORDER_INFO_SCREEN, { id })
}

export const PAY_AGAIN_TITLE = '重新支付'
export const PAY_AGAIN_TEXT = '立即支付将取消订单并重新支付'

/** A listed order: a record with an order number. */
export function isOrderRow(value: unknown): value is OrderRecord {
  if (!value || typeof value !== 'object') return false
  const orderId = (value as OrderRecord).orderId
  return (
    (typeof orderId === 'string' && orderId.trim() !== '') || (typeof orderId === 'number' && Number.isFinite(orderId))
  )
}
