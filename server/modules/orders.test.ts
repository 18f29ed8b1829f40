// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Student } from '../state'
import { call, callOk, fakeClock, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import { couponsOf } from './coupons'
import { ownsGoods } from './goods'
import { ORDER_MSG, ordersOf } from './orders'
import { recordsOf } from './subject'

/**
 * Drives the order routes and the cashier over HTTP against a server built afresh before each
 * test. An order is created through the API, read back from the list route or from the student's
 * own records, and paid by handing the prepayId and paySign from the creation answer to the
 * confirmation route. The helpers read the four variables below, which are filled in beforeEach,
 * so they work only while a test runs and not while the it.each tables are being built.
 */
let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>
let token: string
let student: Student

beforeEach(async () => {
  // The clock has to exist before the server, which takes its now function as a setting; moving
  // this clock later moves the time the orders are stamped with.
  clock = fakeClock()
  app = await testServer({ settings: { now: clock.now } })
  token = tokenFor(app, STUDENT_PHONE)
  // This is the student object the server itself works on, so ordersOf(student) shows what a
  // request has stored, and records pushed here are seen by the routes.
  student = app.school.findByPhone(STUDENT_PHONE)!
})

afterEach(() => app.close())

/**
 * The default for who is evaluated at call time and so picks up the current test's student. A
 * batch the student does not hold makes find return undefined, and reading couponCode then throws.
 */
const codeOf = (batchId: number, who = student) => couponsOf(who, clock.now()).find((c) => c.id === batchId)!.couponCode

/**
 * Refusals come back as a body with its own code and msg, so tests read those instead of the HTTP
 * status. An empty withToken is passed on as it is, because the default replaces only undefined;
 * that is how the tests send a request without a sign-in.
 */
const create = (body: Record<string, unknown>, target = 'wechat-applet', withToken = token) =>
  callOk(app, 'POST', `/wechat/create-order/${target}`, { token: withToken, body })

/**
 * The list answer carries rows and total beside code, not inside data, hence the cast in list.
 */
type Rows = { code: number; rows: any[]; total: number }
const list = async (query?: Record<string, string>, withToken = token) =>
  (await callOk(app, 'GET', '/onlineschool/order/list', { token: withToken, query })) as unknown as Rows

/** The cashier's page and its confirmation, as the frame reaches them (no sign-in token). */
const cashier = (query: Record<string, string>) => app.inject({ method: 'GET', url: '/pay', query })
const confirm = (body: unknown) => app.inject({ method: 'POST', url: '/pay/confirm', payload: body as object })

/**
 * Writes the record directly and returns its id, ready to be sent as addressId; createOrder looks
 * it up among this same student's addresses.
 */
function giveAddress(who: Student, id = 7001) {
  recordsOf(who, 'address').push({ id, name: '张三', phone: '13800000001', detailAddress: '北京市朝阳区建国路1号' })
  return id
}

describe('order creation', () => {
  // The bodies are functions because coupon codes exist only once beforeEach has run. Batch 502
  // takes off 5000 fen, 503 takes 2000 and 504 takes 1000, so goods 3003 with 502 and 504 costs
  // 59900 - 5000 - 1000 = 53900. The goods id is accepted as text as well as a number.
  it.each<[string, (codes: (batch: number) => string) => Record<string, unknown>, number]>([
    ['no coupon', () => ({ goodsId: '3003', totalAmount: 59900 }), 59900],
    [
      'an amount coupon with threshold and an activity coupon',
      (c) => ({ goodsId: 3003, totalAmount: 53900, couponCode: c(502), activityCoupon: c(504) }),
      53900,
    ],
    ['an amount coupon without threshold', (c) => ({ goodsId: 3104, totalAmount: 17900, couponCode: c(503) }), 17900],
    ['an activity coupon alone', (c) => ({ goodsId: 3105, totalAmount: 8900, activityCoupon: c(504) }), 8900],
  ])('accepts the amount worked out here: %s', async (_name, bodyOf, payAmount) => {
    const res = await create({ ...bodyOf((b) => codeOf(b)), extra: '请尽快开通', roomId: '' })
    expect(res.code).toBe(200)
    // Random values are checked by shape only. The time stamp can be compared exactly: createOrder
    // floors the clock's milliseconds to whole seconds, so 1999 would give "1".
    expect(res.data).toMatchObject({
      appId: expect.any(String),
      partnerId: expect.any(String),
      prepayId: expect.stringMatching(/^wx/),
      packageVal: `prepay_id=${res.data.prepayId}`,
      signType: expect.any(String),
      paySign: expect.any(String),
      timeStamp: String(Math.floor(clock.now() / 1000)),
      nonceStr: expect.any(String),
      orderId: expect.any(String),
    })
    const [row] = (await list()).rows
    // toMatchObject ignores extra keys, so the keys that listed strips need checks of their own.
    expect(row).toMatchObject({ orderId: res.data.orderId, status: 1, payAmount, extra: '请尽快开通' })
    // the payment's own keys stay on the server
    expect(row).not.toHaveProperty('paySign')
    expect(row).not.toHaveProperty('prepayId')
  })

  it('takes a rate coupon of the goods it belongs to', async () => {
    // a new student holds the 8.5 折 coupon of pack 3001 and does not own the pack
    const fresh = app.school.createStudent('13900000009')
    const freshToken = app.school.issueToken(fresh)
    const body = { goodsId: 3001, couponCode: codeOf(501, fresh), activityCoupon: codeOf(504, fresh) }
    // 69900 less 15 % (10485) less 1000
    expect((await create({ ...body, totalAmount: 58415 }, 'android-app', freshToken)).code).toBe(200)
    // The unrounded total is compared, so half a fen too much is refused; rounding happens only
    // for payAmount. The order just created does not get in the way, since goods are granted and
    // coupons used only on payment.
    expect((await create({ ...body, totalAmount: 58415.5 }, 'android-app', freshToken)).msg).toBe(
      ORDER_MSG.amountChanged,
    )
  })

  // The first failing check in createOrder decides the message: goods, ownership, amount format,
  // coupons, amount, address, remark. The address and remark rows therefore send the correct
  // amount, or they would stop at amountChanged.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown goods', { goodsId: 999999, totalAmount: 100 }, ORDER_MSG.noGoods],
    ['a goods id that is no number', { goodsId: '3003/../1', totalAmount: 100 }, ORDER_MSG.noGoods],
    ['an owned pack', { goodsId: 3001, totalAmount: 69900 }, ORDER_MSG.owned],
    ['an amount lowered by the app', { goodsId: 3003, totalAmount: 1 }, ORDER_MSG.amountChanged],
    ['an amount raised', { goodsId: 3003, totalAmount: 59901 }, ORDER_MSG.amountChanged],
    ['an amount sent as text', { goodsId: 3003, totalAmount: '59900' }, ORDER_MSG.badAmount],
    ['no amount', { goodsId: 3003 }, ORDER_MSG.badAmount],
    ['a zero amount', { goodsId: 3003, totalAmount: 0 }, ORDER_MSG.badAmount],
    [
      'a remark over 200 characters',
      { goodsId: 3003, totalAmount: 59900, extra: '字'.repeat(201) },
      ORDER_MSG.longRemark,
    ],
    ['physical items without an address', { goodsId: 3102, totalAmount: 399900 }, ORDER_MSG.needAddress],
    ['an address of nobody', { goodsId: 3102, totalAmount: 399900, addressId: 424242 }, ORDER_MSG.noAddress],
  ])('refuses %s with a message', async (_name, body, msg) => {
    const res = await create(body)
    expect(res).toMatchObject({ code: 500, msg })
    // The order is pushed as the last step of createOrder, so a refusal at any check leaves no
    // record.
    expect(ordersOf(student)).toHaveLength(0)
  })

  // The amounts are what the goods would cost if the coupon were taken, such as 59900 × 0.85 =
  // 50915 or 59900 - 1000 = 58900, so a coupon wrongly accepted would produce an order instead of
  // failing on the amount.
  it('refuses coupons the goods cannot take, and coupons in the wrong slot', async () => {
    // the 8.5 折 coupon is for pack 3001 only
    expect((await create({ goodsId: 3003, totalAmount: 50915, couponCode: codeOf(501) })).code).toBe(500)
    // an activity coupon sent as the coupon
    expect((await create({ goodsId: 3003, totalAmount: 58900, couponCode: codeOf(504) })).msg).toBe(
      ORDER_MSG.couponKind,
    )
    // a coupon sent as the activity coupon
    expect((await create({ goodsId: 3003, totalAmount: 57900, activityCoupon: codeOf(503) })).msg).toBe(
      ORDER_MSG.couponKind,
    )
    // another student's coupon
    const other = app.school.findByPhone(STREAMER_PHONE)!
    expect((await create({ goodsId: 3003, totalAmount: 57900, couponCode: codeOf(503, other) })).code).toBe(500)
    expect(ordersOf(student)).toHaveLength(0)
  })

  it('takes both target words, nothing else, and asks for a sign-in', async () => {
    expect((await create({ goodsId: 3003, totalAmount: 59900 }, 'android-app')).code).toBe(200)
    expect((await create({ goodsId: 3003, totalAmount: 59900 }, 'wechat-applet')).code).toBe(200)
    // Routes are registered only for the words in ORDER_TARGETS, so this path does not exist and
    // the HTTP status itself is 404, while a missing sign-in on a real route shows as code 301 in
    // the body.
    expect((await call(app, 'POST', '/wechat/create-order/ios-app', { token, body: {} })).status).toBe(404)
    expect((await create({ goodsId: 3003, totalAmount: 59900 }, 'android-app', '')).code).toBe(301)
    // every attempt is an order of its own
    expect((await list()).rows).toHaveLength(2)
  })

  it('keeps the address of physical items, and one given for other goods', async () => {
    const addressId = giveAddress(student)
    const res = await create({ goodsId: 3102, totalAmount: 399900 - 5000, couponCode: codeOf(502), addressId })
    expect(res.code).toBe(200)
    expect((await list()).rows[0]).toMatchObject({ addressId, couponCode: codeOf(502), activityCoupon: '' })
    await create({ goodsId: 3105, totalAmount: 9900, addressId })
    // Both orders carry the same clock time. The newer one still comes first because the list
    // reverses the order of insertion and does not sort by createTime.
    expect((await list()).rows[0]).toMatchObject({ goodsId: 3105, addressId })
  })
})

describe('order list', () => {
  it('lists the student’s orders newest first, by status and by page', async () => {
    await create({ goodsId: 3003, totalAmount: 59900 })
    clock.advance(1000)
    const second = await create({ goodsId: 3105, totalAmount: 9900 })
    await confirm({ prepayId: second.data.prepayId, paySign: second.data.paySign })
    const all = await list()
    expect(all.rows.map((r: { goodsId: number }) => r.goodsId)).toEqual([3105, 3003])
    expect(all.total).toBe(2)
    // The status arrives as text and is parsed to a number before the comparison; leaving it out
    // lists orders in every state.
    expect((await list({ status: '1' })).rows.map((r: { goodsId: number }) => r.goodsId)).toEqual([3003])
    expect((await list({ status: '3' })).rows.map((r: { goodsId: number }) => r.goodsId)).toEqual([3105])
    // Paging applies after the reversal, so page 2 of size 1 holds the older order.
    expect((await list({ pageNum: '2', pageSize: '1' })).rows.map((r: { goodsId: number }) => r.goodsId)).toEqual([
      3003,
    ])
    // another student sees none of them
    const other = tokenFor(app, STREAMER_PHONE)
    expect((await list(undefined, other)).rows).toEqual([])
    expect((await list(undefined, '')).code).toBe(301)
  })
})

describe('cashier', () => {
  // Checks the creation first, so a refused order fails here and not later as a confusing cashier
  // error.
  async function newOrder(body: Record<string, unknown>) {
    const res = await create(body)
    expect(res.code).toBe(200)
    return res.data as { prepayId: string; paySign: string; orderId: string }
  }

  it('shows the amount to pay from the order, with its two buttons', async () => {
    const order = await newOrder({
      goodsId: 3003,
      totalAmount: 53900,
      couponCode: codeOf(502),
      activityCoupon: codeOf(504),
    })
    const page = await cashier({ prepayId: order.prepayId, paySign: order.paySign, origin: 'http://127.0.0.1:5173' })
    expect(page.statusCode).toBe(200)
    // The page formats payAmount, which is in fen: 53900 / 100 gives 539.00.
    expect(page.body).toContain('¥539.00')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消')
    // The origin is kept only when it equals the parsed URL's origin exactly; a trailing slash
    // would already turn it into "".
    expect(page.body).toContain('"origin":"http://127.0.0.1:5173"')
  })

  // The order is looked up before the signature is compared, so an unknown prepay id answers
  // noOrder even with a real signature.
  it.each<[string, (o: { prepayId: string; paySign: string }) => Record<string, string>, string]>([
    ['an unknown prepay id', (o) => ({ prepayId: 'wx0', paySign: o.paySign }), ORDER_MSG.noOrder],
    ['a wrong signature', (o) => ({ prepayId: o.prepayId, paySign: 'ABC' }), ORDER_MSG.badSign],
    ['no signature', (o) => ({ prepayId: o.prepayId }), ORDER_MSG.badSign],
  ])('refuses %s on the page and on confirmation', async (_name, query, msg) => {
    const order = await newOrder({ goodsId: 3003, totalAmount: 59900 })
    const page = await cashier(query(order))
    expect(page.body).toContain(msg)
    expect(page.body).not.toContain('id="pay"')
    // Page and confirmation both ask payRefusal, so the same query must give the same message.
    // payOrder asks it before changing anything, which is why the status stays 1.
    expect((await confirm(query(order))).json()).toMatchObject({ code: 500, msg })
    expect(ordersOf(student)[0]!.status).toBe(1)
  })

  it('keeps a hostile origin or query text out of the page’s script', async () => {
    const order = await newOrder({ goodsId: 3003, totalAmount: 59900 })
    const page = await cashier({
      prepayId: order.prepayId,
      paySign: order.paySign,
      origin: 'javascript:alert(1)</script><script>alert(2)',
    })
    // The text parses as a URL, but its protocol is neither http nor https, so appOriginOf answers
    // "".
    expect(page.body).toContain('"origin":""')
    expect(page.body).not.toContain('<script>alert(2)')
    const odd = await cashier({ prepayId: '</script><script>alert(3)</script>', paySign: 'x' })
    expect(odd.body).not.toContain('<script>alert(3)')
  })

  it.each<[string, number, number, boolean]>([
    // name, goods, amount, physical items
    ['a course', 3105, 9900, false],
    ['physical items', 3102, 399900, true],
  ])('confirming pays the order of %s, gives the goods and uses the coupons', async (_n, goodsId, amount, physical) => {
    const addressId = giveAddress(student)
    const couponCode = codeOf(503)
    const activityCoupon = codeOf(504)
    // Batches 503 and 504 together take off 2000 + 1000 = 3000 fen, so the course costs 6900 and
    // the physical items 396900. The address is required only for the latter but is accepted for
    // both.
    const order = await newOrder({ goodsId, totalAmount: amount - 3000, couponCode, activityCoupon, addressId })
    expect(ownsGoods(app.school, student, goodsId)).toBe(false)
    const res = (await confirm({ prepayId: order.prepayId, paySign: order.paySign })).json()
    // Goods with physical items still have to be shipped and go to 12; the others are finished at
    // once with 3.
    expect(res).toMatchObject({ code: 200, data: { orderId: order.orderId, status: physical ? 12 : 3 } })
    expect(ownsGoods(app.school, student, goodsId)).toBe(true)
    // The coupons are read again after the payment, as status 2 is set by payOrder and not by
    // creating the order.
    const used = couponsOf(student, clock.now()).filter(
      (c) => c.couponCode === couponCode || c.couponCode === activityCoupon,
    )
    expect(used.map((c) => c.status)).toEqual([2, 2])
    // a paid order is not paid twice
    expect((await confirm({ prepayId: order.prepayId, paySign: order.paySign })).json()).toMatchObject({
      code: 500,
      msg: ORDER_MSG.paid,
    })
    expect((await cashier({ prepayId: order.prepayId, paySign: order.paySign })).body).toContain(ORDER_MSG.paid)
    // the goods is owned now: no second order
    expect((await create({ goodsId, totalAmount: amount, addressId })).msg).toBe(ORDER_MSG.owned)
  })

  // Asking the same route before and after the payment shows that the unpaid order alone unlocks
  // nothing; the change comes from the grant in payOrder.
  it('a bought study pack unlocks its subject’s points', async () => {
    const order = await newOrder({ goodsId: 3003, totalAmount: 59900 })
    const before = await callOk(app, 'GET', '/onlineschool/order/isBuyPointGoods/12', { token })
    expect(before.data).toBe(false)
    await confirm({ prepayId: order.prepayId, paySign: order.paySign })
    const after = await callOk(app, 'GET', '/onlineschool/order/isBuyPointGoods/12', { token })
    expect(after.data).toBe(true)
  })

  it('an unpaid order left by a cancel stays 1; paying again is a new order', async () => {
    await newOrder({ goodsId: 3003, totalAmount: 59900 })
    // A second order is allowed because ownership begins with payment. Paying it leaves the first
    // one untouched, so the list, newest first, reads 3 and then 1.
    const again = await newOrder({ goodsId: 3003, totalAmount: 59900 })
    await confirm({ prepayId: again.prepayId, paySign: again.paySign })
    expect((await list()).rows.map((r: { status: number }) => r.status)).toEqual([3, 1])
  })
})
