// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Student } from '../state'
import { call, callOk, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { COUPON_KIND } from './coupons'
import { ORDER_STEP_MSG } from './order-list'
import { SAMPLE_ORDERS, samplePurchases } from './order-list-data'
import { ordersOf } from './orders'
import { RecordKind, recordsOf } from './subject'

/**
 * Each test starts with a fresh server and the sample orders and purchases set on one student.
 * Steps go through the routes, and their effects are checked on that student's records.
 */
let app: FastifyInstance
let token: string
let student: Student

beforeEach(async () => {
  app = await testServer()
  token = tokenFor(app, STUDENT_PHONE)
  student = app.school.findByPhone(STUDENT_PHONE)!
  // The clone matters because cancelling, receiving and signing change order rows in place;
  // without it, one test would alter `SAMPLE_ORDERS` for the next. `samplePurchases` builds new
  // objects at each call and needs no clone.
  student.records.order = structuredClone(SAMPLE_ORDERS) as unknown as Record<string, unknown>[]
  student.records[RecordKind.purchase] = samplePurchases()
})

afterEach(() => app.close())

/**
 * Reads the untouched samples, so the answer stays the same after an order has moved on. With two
 * orders in status 1 it picks the first, 9001, which is the one that names a coupon.
 */
const byStatus = (status: number) => SAMPLE_ORDERS.find((o) => o.status === status)!
/**
 * Reads the student's live rows, in contrast to `byStatus`.
 */
const statusOf = (orderId: string) => ordersOf(student).find((o) => o.orderId === orderId)!.status
/**
 * The route takes the order number from the path; the handler does not read the copy in the query.
 */
const cancel = (orderId: string, withToken = token) =>
  callOk(app, 'GET', `/onlineschool/order/cancelOrder/${encodeURIComponent(orderId)}`, {
    token: withToken,
    query: { orderId },
  })
const receive = (orderId: unknown, withToken = token) =>
  callOk(app, 'POST', '/onlineschool/order/confirmReceive', { token: withToken, body: { orderId } })
const contract = (orderId: string) => callOk(app, 'GET', `/sign/contract/info/${orderId}`, { token })

describe('order detail', () => {
  it('answers the order with its goods, and without the payment keys', async () => {
    const answer = await callOk(app, 'GET', '/onlineschool/order/orderDetailInfo', {
      token,
      query: { id: String(byStatus(12).id) },
    })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ orderId: byStatus(12).orderId, status: 12, trackNo: '' })
    expect(answer.data.goods).toMatchObject({ id: 3101, name: '一建全科VIP岁华卡' })
    expect(answer.data.goods.practiceList).toEqual([{ practiceId: 9101, name: '一建经济章节作业' }])
    // The detail route drops these payment fields before it answers.
    expect(answer.data).not.toHaveProperty('paySign')
    expect(answer.data).not.toHaveProperty('prepayId')
  })

  it.each([['99999'], ['abc'], ['']])('refuses the unknown id %j', async (id) => {
    const answer = await callOk(app, 'GET', '/onlineschool/order/orderDetailInfo', { token, query: { id } })
    expect(answer).toMatchObject({ code: 500, msg: ORDER_STEP_MSG.noOrder })
  })

  it("does not show another student's order", async () => {
    // Orders are searched only among those of the signed-in student, so someone else's order gets
    // the same answer as one that does not exist.
    const other = tokenFor(app, STREAMER_PHONE)
    const answer = await callOk(app, 'GET', '/onlineschool/order/orderDetailInfo', {
      token: other,
      query: { id: String(byStatus(1).id) },
    })
    expect(answer.msg).toBe(ORDER_STEP_MSG.noOrder)
  })
})

describe('order steps by state', () => {
  // status before → [cancel answer, status after cancel], [receipt answer, status after receipt]
  it.each([
    [1, 200, 4, 500, 1],
    [2, 500, 2, 200, 3],
    [12, 500, 12, 200, 3],
    [3, 500, 3, 500, 3],
    [4, 500, 4, 500, 4],
    [8, 500, 8, 500, 8],
    [9, 500, 9, 500, 9],
  ])('an order in %i: cancel %i → %i, receipt %i → %i', async (status, cancelCode, afterCancel, receiveCode, after) => {
    const { orderId } = byStatus(status)
    expect((await cancel(orderId)).code).toBe(cancelCode)
    expect(statusOf(orderId)).toBe(afterCancel)
    // The cancel may have changed the order, so the list is put back before the receipt is tried.
    // In the first row the cancel moves 1 to 4; after the reset the order is in 1 again, and the
    // receipt is refused and leaves it there.
    student.records.order = structuredClone(SAMPLE_ORDERS) as unknown as Record<string, unknown>[]
    expect((await receive(orderId)).code).toBe(receiveCode)
    expect(statusOf(orderId)).toBe(after)
  })

  it('frees the coupon of a cancelled order', async () => {
    // The coupon has the code that order 9001 names, and `usedAt` marks it as spent.
    recordsOf(student, COUPON_KIND).push({ batchId: 1, couponCode: 'SPRING2027', claimedAt: 0, endAt: 9e15, usedAt: 1 })
    await cancel(byStatus(1).orderId)
    const held = recordsOf(student, COUPON_KIND).find((r) => r.couponCode === 'SPRING2027')!
    // Freeing a coupon deletes the field rather than clearing its value.
    expect(held).not.toHaveProperty('usedAt')
  })

  it('refuses an unknown order and a visitor', async () => {
    expect((await receive('nope')).msg).toBe(ORDER_STEP_MSG.noOrder)
    // The visitor gets 301 and not the unknown-order message, because the sign-in is checked
    // before the order is looked up.
    expect((await call(app, 'POST', '/onlineschool/order/confirmReceive', { body: { orderId: 'x' } })).body.code).toBe(
      301,
    )
  })
})

describe('contracts', () => {
  it('answers the document only of a signed order, and serves it as a PDF', async () => {
    // Order 9003 is still to be signed on both the order and its purchase, while 9002 below is
    // signed.
    expect((await contract(byStatus(12).orderId)).msg).toBe(ORDER_STEP_MSG.notSigned)
    const signed = await contract(byStatus(2).orderId)
    // The name is 16 random bytes written as 32 hex digits, so it does not reveal the order
    // number.
    expect(signed.data.msg).toMatch(/^http:\/\/[^/]+\/school\/contract\/[0-9a-f]{32}\.pdf$/)
    // The document is fetched by path alone, with no token.
    const doc = await app.inject({ url: new URL(signed.data.msg).pathname })
    expect(doc.statusCode).toBe(200)
    expect(doc.headers['content-type']).toBe('application/pdf')
    expect(doc.body.startsWith('%PDF-')).toBe(true)
    // the same document each time
    expect((await contract(byStatus(2).orderId)).data.msg).toBe(signed.data.msg)
  })

  // The first name is too short for the 32-digit pattern; the second fits it, but no document
  // holds that key.
  it.each([['/school/contract/0123.pdf'], ['/school/contract/' + 'a'.repeat(32) + '.pdf']])(
    'answers 404 for the unknown document %s',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('signs with the ticket of the signing address once, on the order and its purchase', async () => {
    const orderNo = byStatus(12).orderId
    const fill = await callOk(app, 'POST', '/sign/fill', { token, body: { orderNo } })
    const ticket = new URL(fill.data).searchParams.get('ticket')!
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)
    const page = await app.inject({ url: new URL(fill.data).pathname + new URL(fill.data).search })
    expect(page.body).toContain('/school/sign/confirm')

    // No token goes along: the ticket alone leads the server to the student and the order.
    const confirm = (t: unknown) => app.inject({ method: 'POST', url: '/school/sign/confirm', payload: { ticket: t } })
    expect((await confirm(ticket)).json().code).toBe(200)
    // Both copies of the state are checked, since the order and the purchase record each carry
    // their own.
    expect(ordersOf(student).find((o) => o.orderId === orderNo)!.signContractStatus).toBe(1)
    expect(recordsOf(student, RecordKind.purchase).find((r) => r.orderId === orderNo)!.signContractStatus).toBe(1)
    expect((await contract(orderNo)).code).toBe(200)

    // Goods 3101 and 3103 were waiting to be signed; with 3101 signed, only 3103 is left.
    const mine = await callOk(app, 'GET', '/goods/myCourse', { token, query: { signContractStatus: '0' } })
    expect((mine as unknown as { rows: { id: number }[] }).rows.map((r) => r.id)).toEqual([3103])

    // A used ticket, a well-formed one that was never handed out and a value that is not text all
    // get the same refusal.
    expect((await confirm(ticket)).json().msg).toBe(ORDER_STEP_MSG.noTicket)
    expect((await confirm('f'.repeat(32))).json().msg).toBe(ORDER_STEP_MSG.noTicket)
    expect((await confirm({ $ne: null })).json().msg).toBe(ORDER_STEP_MSG.noTicket)
  })

  it('lists bought goods by signing state', async () => {
    const ids = async (signContractStatus: string) =>
      ((await callOk(app, 'GET', '/goods/myCourse', { token, query: { signContractStatus } })) as any).rows.map(
        (r: { id: number }) => r.id,
      )
    expect(await ids('0')).toEqual([3101, 3103])
    // Goods 3104 is expected here although its deadline was yesterday. `arrayContaining` allows
    // further entries, so the next line rules out 3101 separately.
    expect(await ids('1')).toEqual(expect.arrayContaining([3102, 3104]))
    expect(await ids('1')).not.toContain(3101)
  })
})
