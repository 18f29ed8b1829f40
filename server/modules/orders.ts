// Orders: creating one for a goods (the amount worked out again here and
// compared with what the app sent, the coupons checked), the student's order
// list, and the payment stand-in: the cashier page at /pay, whose
// confirmation marks the order paid, gives the goods and uses the coupons.
//
// An order is a record of kind "order" of its student. The payment
// parameters are signed with this instance's own key; the cashier finds the
// order by its prepay id and pays it only with the matching signature, so it
// needs no sign-in token.

import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { fen, roundFen } from '../../src/utils/money'
import { orderAmounts, type CouponTerms } from '../../src/utils/order-total'
import { requireStudent } from '../auth'
import { ok, page, refuse } from '../envelope'
import { escapeHtml } from '../html'
import { bodyOf, int, isRecord, queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { checkCoupons, useCoupons } from './coupons'
import { goodsById, grantGoods, ownsGoods, priceOf } from './goods'
import { recordsOf } from './subject'
import { addressOf } from './addresses'

export const ORDER_KIND = 'order'

export const ORDER_MSG = {
  noGoods: '商品不存在',
  owned: '您已购买该商品，无需重复购买',
  badAmount: '订单金额有误，请刷新后重试',
  amountChanged: '订单金额已变化，请返回重新下单',
  couponKind: '该优惠券不能这样使用',
  needAddress: '请填写收货地址',
  noAddress: '收货地址不存在，请重新选择',
  longRemark: '备注最多可输入200字',
  noOrder: '订单不存在',
  paid: '订单已支付',
  closed: '订单已关闭',
  badSign: '支付签名无效',
} as const

export const REMARK_MAX = 200
/** The two ends the app creates orders from. */
export const ORDER_TARGETS = ['android-app', 'wechat-applet'] as const
export type OrderTarget = (typeof ORDER_TARGETS)[number]

export const PAY_APP_ID = 'wx5d3c2a1b0e9f8a7c'
export const PAY_PARTNER_ID = '1900000109'

/** 1 待支付, 2 待收货, 12 待发货, 3 已完成, 4 已取消, 8 订单关闭 */
export type OrderStatus = 1 | 2 | 3 | 4 | 8 | 12

export interface OrderRow {
  id: number
  orderId: string
  goodsId: number
  goodsName: string
  status: OrderStatus
  /** the amount the app worked out, in fen; may carry a fraction of a fen */
  totalAmount: number
  /** what the cashier charges: whole fen, half-up */
  payAmount: number
  source: 'NORMAL'
  trackNo: string
  createTime: string
  couponCode: string
  activityCoupon: string
  extra: string
  addressId: number | null
  roomId: string
  target: OrderTarget
  signContractStatus: 2
  prepayId: string
  nonceStr: string
  timeStamp: string
  paySign: string
  payTime?: string
}

/** Beijing time as the school writes it: "YYYY-MM-DD HH:mm:ss". */
function dateTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

export function ordersOf(student: Student): OrderRow[] {
  return recordsOf(student, ORDER_KIND) as unknown as OrderRow[]
}

/** Every order of the school with its student, for the cashier's look-up by prepay id. */
function findByPrepayId(school: SchoolState, prepayId: string): { student: Student; order: OrderRow } | undefined {
  if (!prepayId) return undefined
  for (const student of school.students.values()) {
    const order = ordersOf(student).find((o) => o.prepayId === prepayId)
    if (order) return { student, order }
  }
  return undefined
}

const signKeys = new WeakMap<SchoolState, string>()

function paySignOf(school: SchoolState, order: Pick<OrderRow, 'timeStamp' | 'nonceStr' | 'prepayId'>): string {
  let key = signKeys.get(school)
  if (!key) signKeys.set(school, (key = randomBytes(32).toString('hex')))
  return createHmac('sha256', key)
    .update(`${PAY_APP_ID}\n${order.timeStamp}\n${order.nonceStr}\nprepay_id=${order.prepayId}\n`)
    .digest('hex')
    .toUpperCase()
}

/** The parameters of the payment request for an order, as the creation answers them. */
export function payParamsOf(order: OrderRow) {
  return {
    appId: PAY_APP_ID,
    partnerId: PAY_PARTNER_ID,
    prepayId: order.prepayId,
    timeStamp: order.timeStamp,
    nonceStr: order.nonceStr,
    packageVal: `prepay_id=${order.prepayId}`,
    signType: 'HMAC-SHA256',
    paySign: order.paySign,
    orderId: order.orderId,
  }
}

/** A coupon code from the body: text, or "" when none was named. */
function codeOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The order as the student's lists show it (the payment's own keys stay on the server). */
function listed(order: OrderRow) {
  const { prepayId: _p, nonceStr: _n, timeStamp: _t, paySign: _s, target: _g, ...shown } = order
  return shown
}

let orderSerial = 0

/**
 * Creates an unpaid order for the student. Refuses, with the student's
 * message, an unknown or owned goods, coupons the goods cannot take, a
 * missing delivery address for physical items, a remark over 200 characters
 * and an amount that is not the one worked out here.
 */
export function createOrder(school: SchoolState, student: Student, body: Record<string, unknown>, target: OrderTarget) {
  const goods = goodsById(body.goodsId)
  if (!goods) refuse(ORDER_MSG.noGoods)
  if (ownsGoods(school, student, goods.id)) refuse(ORDER_MSG.owned)
  const sent = body.totalAmount
  if (typeof sent !== 'number' || !Number.isFinite(sent) || sent <= 0) refuse(ORDER_MSG.badAmount)

  const now = school.now()
  const couponCode = codeOf(body.couponCode)
  const activityCoupon = codeOf(body.activityCoupon)
  const priced = { id: goods.id, sellPrice: priceOf(goods) }
  const picked = checkCoupons(student, priced, [couponCode, activityCoupon], now)
  const coupon = couponCode ? picked.find((c) => c.couponCode === couponCode) : undefined
  const activity = activityCoupon ? picked.find((c) => c.couponCode === activityCoupon) : undefined
  if (coupon?.type === 3 || (activity && activity.type !== 3)) refuse(ORDER_MSG.couponKind)

  const amounts = orderAmounts(priced.sellPrice, coupon as CouponTerms | undefined, activity as CouponTerms | undefined)
  if (!amounts.total.equals(fen(sent))) refuse(ORDER_MSG.amountChanged)

  let addressId: number | null = null
  if (body.addressId !== undefined && body.addressId !== null && body.addressId !== '') {
    const address = addressOf(student, body.addressId)
    if (!address) refuse(ORDER_MSG.noAddress)
    addressId = address.id
  }
  if (goods.entities.length > 0 && addressId === null) refuse(ORDER_MSG.needAddress)

  const extra = typeof body.extra === 'string' ? body.extra : ''
  if ([...extra].length > REMARK_MAX) refuse(ORDER_MSG.longRemark)

  const serial = ++orderSerial
  const stamp = dateTimeText(now).replace(/\D/g, '')
  const base = {
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: randomBytes(12).toString('hex'),
    prepayId: `wx${stamp}${randomBytes(8).toString('hex')}`,
  }
  const order: OrderRow = {
    id: serial,
    orderId: `${stamp}${String(serial).padStart(6, '0')}`,
    goodsId: goods.id,
    goodsName: goods.name,
    status: 1,
    totalAmount: sent,
    payAmount: roundFen(amounts.total),
    source: 'NORMAL',
    trackNo: '',
    createTime: dateTimeText(now),
    couponCode,
    activityCoupon,
    extra,
    addressId,
    roomId: str(body.roomId),
    target,
    signContractStatus: 2,
    ...base,
    paySign: paySignOf(school, base),
  }
  ordersOf(student).push(order)
  return order
}

/** Why the cashier cannot take a payment for the order, or null when it can. */
function payRefusal(school: SchoolState, found: { order: OrderRow } | undefined, paySign: string): string | null {
  if (!found) return ORDER_MSG.noOrder
  if (paySign !== found.order.paySign || paySignOf(school, found.order) !== paySign) return ORDER_MSG.badSign
  if (found.order.status === 4 || found.order.status === 8) return ORDER_MSG.closed
  if (found.order.status !== 1) return ORDER_MSG.paid
  return null
}

/**
 * The cashier's confirmation: the order is paid (12 待发货 with physical
 * items, else 3 已完成), the goods the student's and the coupons used.
 */
export function payOrder(school: SchoolState, prepayId: string, paySign: string): OrderRow {
  const found = findByPrepayId(school, prepayId)
  const why = payRefusal(school, found, paySign)
  if (why) refuse(why)
  const { student, order } = found!
  const goods = goodsById(order.goodsId)
  const now = school.now()
  order.status = goods && goods.entities.length > 0 ? 12 : 3
  order.payTime = dateTimeText(now)
  grantGoods(student, order.goodsId, { source: 'NORMAL', time: now, orderId: order.orderId })
  useCoupons(student, [order.couponCode, order.activityCoupon], now)
  return order
}

export const ordersModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  for (const target of ORDER_TARGETS) {
    app.post(`/wechat/create-order/${target}`, async (req) => {
      const student = requireStudent(req)
      return ok(payParamsOf(createOrder(school, student, bodyOf(req), target)))
    })
  }

  // Newest first; with `status` only the orders in that state; paged when `pageSize` is given.
  app.get('/onlineschool/order/list', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const status = int(q.status)
    const rows = ordersOf(student)
      .filter((o) => status === undefined || o.status === status)
      .slice()
      .reverse()
      .map(listed)
    return page(rows, { pageNum: q.pageNum, pageSize: q.pageSize ?? rows.length })
  })
}

// ---- the cashier, outside /front ----

/** The kind of message the cashier posts to the app (the app's runtime listens for it). */
const CASHIER_MESSAGE = 'cashier-result'

/** An http(s) origin from the query, or "" (the cashier then answers no window). */
function appOriginOf(value: unknown): string {
  const text = str(value)
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text ? url.origin : ''
  } catch {
    return ''
  }
}

function yuan(fenAmount: number): string {
  return (fenAmount / 100).toFixed(2)
}

function cashierPage(state: { title: string; amount?: string; goods?: string; error?: string }, script: string) {
  const main = state.error
    ? `<p class="error" data-cashier-error>${escapeHtml(state.error)}</p>
<button type="button" id="back" class="plain">返回</button>`
    : `<p class="goods">${escapeHtml(state.goods ?? '')}</p>
<p class="amount" data-cashier-amount>¥${escapeHtml(state.amount ?? '')}</p>
<p class="error" id="error" role="alert" hidden></p>
<button type="button" id="pay">确认支付</button>
<button type="button" id="cancel" class="plain">取消</button>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(state.title)}</title>
<style>
body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f7f8fa; }
header { padding: 14px 16px; background: #fff; text-align: center; font-size: 17px; font-weight: 600; }
main { margin: 12px; padding: 28px 16px 20px; background: #fff; border-radius: 12px; text-align: center; }
.goods { margin: 0 0 8px; color: #646566; }
.amount { margin: 0 0 28px; font-size: 36px; font-weight: 700; color: #07c160; }
.error { margin: 0 0 16px; color: #ee0a24; }
button { display: block; width: 100%; height: 46px; margin-top: 12px; border: 0; border-radius: 23px; background: #07c160; color: #fff; font-size: 16px; }
button.plain { background: #fff; color: #646566; border: 1px solid #dcdee0; }
button:disabled { opacity: .6; }
</style>
</head>
<body>
<header>微信支付</header>
<main>
${main}
</main>
<script>${script}</script>
</body>
</html>
`
}

const NOTICE_FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`
const PAY_NOTICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="460" viewBox="0 0 600 460">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2a12"/><stop offset="1" stop-color="#8a6a2e"/></linearGradient></defs>
<rect x="40" y="30" width="520" height="300" rx="28" fill="url(#g)"/>
<text x="80" y="110" font-family="${NOTICE_FONT}" font-size="40" font-weight="700" fill="#f6d89a">VIP 岁华卡</text>
<text x="80" y="165" font-family="${NOTICE_FONT}" font-size="24" fill="#f3e3bf">购买即赠 · 全年学习权益</text>
<text x="80" y="290" font-family="${NOTICE_FONT}" font-size="22" fill="#f3e3bf">NO. 2027 0000 0000</text>
<text x="300" y="390" text-anchor="middle" font-family="${NOTICE_FONT}" font-size="26" fill="#323233">您的岁华卡权益已开通</text>
<text x="300" y="432" text-anchor="middle" font-family="${NOTICE_FONT}" font-size="22" fill="#969799">可在“我的-我的权益”中查看</text>
</svg>
`

export const cashierPages: FastifyPluginAsync = async (app) => {
  const school = app.school

  app.get('/pay', async (req, reply) => {
    const q = queryOf(req)
    const prepayId = str(q.prepayId)
    const paySign = str(q.paySign)
    const found = findByPrepayId(school, prepayId)
    const error = payRefusal(school, found, paySign)
    const setup = {
      type: CASHIER_MESSAGE,
      origin: appOriginOf(q.origin),
      prepayId,
      paySign,
      refusal: error ?? '',
    }
    // the values go in as JSON with "<" escaped, so no text of the query can end the script
    const script = `(function () {
  var s = ${JSON.stringify(setup).replace(/</g, '\\u003c')};
  function answer(errMsg) { if (s.origin && window.parent !== window) window.parent.postMessage({ type: s.type, errMsg: errMsg }, s.origin); }
  var back = document.getElementById('back');
  if (back) back.onclick = function () { answer('requestPayment:fail ' + s.refusal); };
  var cancel = document.getElementById('cancel');
  if (cancel) cancel.onclick = function () { answer('requestPayment:fail cancel'); };
  var pay = document.getElementById('pay');
  var error = document.getElementById('error');
  if (pay) pay.onclick = function () {
    pay.disabled = true; cancel.disabled = true; pay.textContent = '支付中…';
    fetch('/pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayId: s.prepayId, paySign: s.paySign }) })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (body && body.code === 200) return answer('requestPayment:ok');
        answer('requestPayment:fail ' + ((body && body.msg) || '支付失败'));
      })
      .catch(function () {
        pay.disabled = false; cancel.disabled = false; pay.textContent = '确认支付';
        error.textContent = '网络异常，请重试'; error.hidden = false;
      });
  };
})();`
    const html = cashierPage(
      found && !error
        ? { title: '确认支付', amount: yuan(found.order.payAmount), goods: found.order.goodsName }
        : { title: '无法支付', error: error ?? ORDER_MSG.noOrder },
      script,
    )
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })

  // the payment success screen's notice about the benefit card that came with the goods
  app.get('/school/img/shop/pay-notice.svg', async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(PAY_NOTICE_SVG),
  )

  app.post('/pay/confirm', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const order = payOrder(school, str(body.prepayId), str(body.paySign))
    return ok({ orderId: order.orderId, status: order.status })
  })
}
