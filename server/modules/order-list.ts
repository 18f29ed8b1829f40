// The student's orders after they were made: one order with its goods, the
// cancel of an unpaid one, the receipt of a shipped one, and the contracts:
// a signing ticket handed out with the signing page's address, the signing
// page's confirmation, and the signed contract's document.
//
// Orders are records of kind "order" (see orders.ts). A goods bought with a
// contract carries `signContractStatus` on its order and on its purchase
// record (0 to sign, 1 signed, 2 none); signing sets both to 1.

import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { handoutPdf } from '../pdf'
import { bodyOf, int, isRecord, originOf, queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { COUPON_KIND } from './coupons'
import { goodsById, servedGoods } from './goods'
import { ordersOf, type OrderRow } from './orders'
import { RecordKind, recordsOf } from './subject'

export const ORDER_STEP_MSG = {
  noOrder: '订单不存在',
  notUnpaid: '只有待支付的订单可以取消',
  notShipped: '该订单不能确认收货',
  notSigned: '合同尚未签署',
  noTicket: '签署链接已失效，请返回重新签署',
} as const

/** The record kind of signing tickets: {ticket, orderNo, time, signedAt?}. */
export const SIGN_TICKET_KIND = 'signTicket'
/** The record kind of signed documents: {orderId, key}; the key names the document's address. */
export const CONTRACT_DOC_KIND = 'contractDoc'

/** The key of the signed document of an order number, made on first use. */
function documentKey(student: Student, orderId: string): string {
  const list = recordsOf(student, CONTRACT_DOC_KIND)
  let held = list.find((r) => r.orderId === orderId)
  if (!held) list.push((held = { orderId, key: randomBytes(16).toString('hex') }))
  return str(held.key)
}

function documentByKey(school: SchoolState, key: string): string | undefined {
  for (const student of school.students.values()) {
    const held = recordsOf(student, CONTRACT_DOC_KIND).find((r) => r.key === key)
    if (held) return str(held.orderId)
  }
  return undefined
}

export function orderOf(student: Student, orderId: unknown): OrderRow | undefined {
  const wanted = str(orderId)
  return wanted ? ordersOf(student).find((o) => o.orderId === wanted) : undefined
}

/** The order is signed: its own state says so, or the purchase record of its number does. */
export function contractSigned(student: Student, orderId: string): boolean {
  const order = orderOf(student, orderId)
  if (order && Number(order.signContractStatus) === 1) return true
  return recordsOf(student, RecordKind.purchase).some(
    (r) => str(r.orderId) === orderId && int(r.signContractStatus) === 1,
  )
}

/** Marks the contract of an order number signed, on the order and on its purchase record. */
export function signContract(student: Student, orderId: string): void {
  const order = orderOf(student, orderId) as { signContractStatus: number } | undefined
  if (order) order.signContractStatus = 1
  for (const r of recordsOf(student, RecordKind.purchase)) {
    if (str(r.orderId) === orderId) r.signContractStatus = 1
  }
}

/** Makes the coupons an order named open again (an order that is cancelled keeps none). */
function freeCoupons(student: Student, order: OrderRow): void {
  const codes = new Set([order.couponCode, order.activityCoupon].map(str).filter(Boolean))
  for (const r of recordsOf(student, COUPON_KIND)) {
    if (codes.has(str(r.couponCode))) delete r.usedAt
  }
}

export function cancelOrder(student: Student, orderId: unknown): OrderRow {
  const order = orderOf(student, orderId) ?? refuse(ORDER_STEP_MSG.noOrder)
  if (order.status !== 1) refuse(ORDER_STEP_MSG.notUnpaid)
  order.status = 4
  freeCoupons(student, order)
  return order
}

export function confirmReceipt(student: Student, orderId: unknown): OrderRow {
  const order = orderOf(student, orderId) ?? refuse(ORDER_STEP_MSG.noOrder)
  if (order.status !== 2 && order.status !== 12) refuse(ORDER_STEP_MSG.notShipped)
  order.status = 3
  return order
}

/** The student and ticket record a signing ticket belongs to. */
function ticketHolder(school: SchoolState, ticket: string) {
  if (!/^[0-9a-f]{32}$/.test(ticket)) return undefined
  for (const student of school.students.values()) {
    const record = recordsOf(student, SIGN_TICKET_KIND).find((r) => r.ticket === ticket)
    if (record) return { student, record }
  }
  return undefined
}

/** The private fields of an order stay on the server. */
function shown(order: OrderRow) {
  const { prepayId: _p, nonceStr: _n, timeStamp: _t, paySign: _s, target: _g, ...rest } = order
  return rest
}

export const orderListModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.get('/onlineschool/order/orderDetailInfo', async (req) => {
    const student = requireStudent(req)
    const id = int(queryOf(req).id)
    const order = ordersOf(student).find((o) => o.id === id) ?? refuse(ORDER_STEP_MSG.noOrder)
    const goods = goodsById(order.goodsId)
    return ok({ ...shown(order), goods: goods ? servedGoods(school, req, goods, student) : null })
  })

  app.get<{ Params: { orderId: string } }>('/onlineschool/order/cancelOrder/:orderId', async (req) => {
    const student = requireStudent(req)
    cancelOrder(student, req.params.orderId)
    return ok(null)
  })

  app.post('/onlineschool/order/confirmReceive', async (req) => {
    const student = requireStudent(req)
    confirmReceipt(student, bodyOf(req).orderId)
    return ok(null)
  })

  app.get<{ Params: { orderId: string } }>('/sign/contract/info/:orderId', async (req) => {
    const student = requireStudent(req)
    const orderId = str(req.params.orderId)
    if (!orderId || !contractSigned(student, orderId)) refuse(ORDER_STEP_MSG.notSigned)
    return ok({ msg: `${originOf(req)}/school/contract/${documentKey(student, orderId)}.pdf` })
  })
}

/** A new signing ticket for the order number; the signing page confirms with it. */
export function signingTicket(school: SchoolState, student: Student, orderNo: string): string {
  const ticket = randomBytes(16).toString('hex')
  school.addRecord(student, SIGN_TICKET_KIND, { ticket, orderNo, time: school.now() })
  return ticket
}

// ---- outside /front: the signing page's confirmation and the signed documents ----

export const contractPages: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.post('/school/sign/confirm', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const held = ticketHolder(school, str(body.ticket))
    if (!held || held.record.signedAt !== undefined) refuse(ORDER_STEP_MSG.noTicket)
    held.record.signedAt = school.now()
    signContract(held.student, str(held.record.orderNo))
    return ok({ orderNo: held.record.orderNo })
  })

  app.get<{ Params: { name: string } }>('/school/contract/:name', async (req, reply) => {
    const match = /^([0-9a-f]{32})\.pdf$/.exec(req.params.name)
    const orderId = match ? documentByKey(school, match[1]!) : undefined
    if (!orderId) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const pdf = handoutPdf(`Contract ${orderId}`, [`Order ${orderId}`, 'Signed online.'])
    return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf)
  })
}
