/*
 * Checks the steps of paying for an order without a real server or payment client: choosing the
 * target word, building the order body, mapping the payment answer onto a request, and reading the
 * order's status until it settles. The settling tests pass in their own listOrders and wait
 * functions, so they script each server answer and spend no real time waiting. Order bodies are
 * compared as JSON text, which also fixes key order and number form.
 */
import Decimal from 'decimal.js'
import type { WechatPayParams } from '@/api/types'
import { orderAmounts } from '@/utils/order-total'
import {
  orderRequest,
  orderTarget,
  outcomeOfStatus,
  paymentRequest,
  settleOrder,
  SETTLE_RETRIES,
  type OrderState,
} from './order-payment'

describe('target word', () => {
  // Both conditions are needed for 'android-app': running as the app and on android. Any other
  // pairing, including an empty platform, gives 'wechat-applet'.
  it.each([
    [true, 'android', 'android-app'],
    [true, 'ios', 'wechat-applet'],
    [false, 'android', 'wechat-applet'],
    [false, 'ios', 'wechat-applet'],
    [true, '', 'wechat-applet'],
  ])('app %s on %s → %s', (isApp, platform, word) => {
    expect(orderTarget({ isApp, platform })).toBe(word)
  })
})

describe('order body', () => {
  const state = (over: Partial<OrderState> = {}): OrderState => ({
    goodsId: '3003',
    total: new Decimal(59900),
    coupon: null,
    activity: null,
    remark: '',
    address: null,
    roomId: '',
    ...over,
  })

  it('sends a rate coupon’s total with its fraction and both coupon codes, keys in order', () => {
    const coupon = { couponCode: 'C1', type: 0, discount: 80 }
    const activity = { couponCode: 'H1', type: 3, discount: 100 }
    // The rate of 80 turns 999 into 799.2, and the activity coupon takes off 100, leaving 699.2.
    // The fraction must survive into the body.
    const { total } = orderAmounts(999, coupon, activity)
    const body = orderRequest(
      state({ goodsId: '7', total, coupon, activity, remark: '周末发货', address: { id: 12 }, roomId: '88' }),
    )
    // totalAmount is expected without quotes. A Decimal serialises to a quoted string, so it has
    // to be turned into a number first.
    expect(JSON.stringify(body)).toBe(
      '{"goodsId":"7","totalAmount":699.2,"couponCode":"C1","activityCoupon":"H1","extra":"周末发货","addressId":12,"roomId":"88"}',
    )
  })

  // JSON leaves out keys whose value is undefined, so these rows show which optional keys
  // disappear. A coupon with an empty code sends no couponCode, and an address id is sent as a
  // number or, when it is not numeric, left out. The total stays 59900 even with a coupon, because
  // it is taken from the state as already worked out.
  it.each<[string, Partial<OrderState>, string]>([
    ['nothing chosen', {}, '{"goodsId":"3003","totalAmount":59900,"extra":"","roomId":""}'],
    [
      'a coupon without a code',
      { coupon: { couponCode: '', type: 2, discount: 100 } },
      '{"goodsId":"3003","totalAmount":59900,"extra":"","roomId":""}',
    ],
    ['an empty address record', { address: {} }, '{"goodsId":"3003","totalAmount":59900,"extra":"","roomId":""}'],
    [
      'an address id as digits',
      { address: { id: '15' } },
      '{"goodsId":"3003","totalAmount":59900,"extra":"","addressId":15,"roomId":""}',
    ],
    [
      'an address id that is no number',
      { address: { id: '1;drop' } },
      '{"goodsId":"3003","totalAmount":59900,"extra":"","roomId":""}',
    ],
    [
      'only the activity coupon',
      { activity: { couponCode: 'H1', type: 3, discount: 1 } },
      '{"goodsId":"3003","totalAmount":59900,"activityCoupon":"H1","extra":"","roomId":""}',
    ],
  ])('%s', (_name, over, json) => {
    expect(JSON.stringify(orderRequest(state(over)))).toBe(json)
  })
})

describe('payment parameters', () => {
  const answer: WechatPayParams = {
    timeStamp: '1798761600',
    signType: 'HMAC-SHA256',
    packageVal: 'prepay_id=wx1',
    nonceStr: 'n0nce',
    paySign: 'S1GN',
    appId: 'wxapp',
    partnerId: '1900000109',
    prepayId: 'wx1',
    orderId: '2027',
  }

  // The same values are laid out twice, with orderInfo using its own lower-case names. The two
  // package fields differ: the outer one carries packageVal from the answer, the inner one the
  // fixed text 'Sign=WXPay'. The answer's orderId does not appear in the request.
  it('maps the answer onto the request, passed on unchanged', () => {
    expect(paymentRequest(answer)).toEqual({
      provider: 'wxpay',
      timeStamp: '1798761600',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'HMAC-SHA256',
      paySign: 'S1GN',
      orderInfo: {
        appid: 'wxapp',
        noncestr: 'n0nce',
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: 'wx1',
        timestamp: '1798761600',
        sign: 'S1GN',
      },
    })
  })

  // A number is turned into its digits and an object into an empty text. The search for
  // "undefined" catches missing fields that were converted to that word, and a null answer must
  // still yield a complete request.
  it('gives empty texts for missing or odd fields, never "undefined"', () => {
    const req = paymentRequest({ timeStamp: 1798761600, paySign: { x: 1 } } as unknown as WechatPayParams)
    expect(req.timeStamp).toBe('1798761600')
    expect(req.paySign).toBe('')
    expect(JSON.stringify(req)).not.toContain('undefined')
    expect(paymentRequest(null as unknown as WechatPayParams).orderInfo.prepayid).toBe('')
  })
})

describe('what the server says of the order', () => {
  // A status that is missing or unreadable counts as pending rather than failed, so settleOrder
  // asks again instead of reporting a failure it cannot confirm.
  it.each([
    [2, 'paid'],
    [12, 'paid'],
    [3, 'paid'],
    ['3', 'paid'],
    [4, 'failed'],
    [8, 'failed'],
    [1, 'pending'],
    [undefined, 'pending'],
    ['x', 'pending'],
  ])('status %j → %s', (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome)
  })

  const rows = (...list: unknown[]) => ({ rows: list })

  // Order A comes first and is still pending, so 'paid' can come only from matching the row by its
  // orderId.
  it('answers at once when the order is settled', async () => {
    const listOrders = vi.fn().mockResolvedValue(rows({ orderId: 'A', status: 1 }, { orderId: 'B', status: 12 }))
    const wait = vi.fn().mockResolvedValue(undefined)
    expect(await settleOrder('B', { listOrders, wait })).toBe('paid')
    expect(listOrders).toHaveBeenCalledTimes(1)
    expect(wait).not.toHaveBeenCalled()
  })

  it('asks again each second while unpaid, then gives up after five more', async () => {
    const listOrders = vi.fn().mockResolvedValue(rows({ orderId: 'A', status: 1 }))
    const wait = vi.fn().mockResolvedValue(undefined)
    expect(await settleOrder('A', { listOrders, wait })).toBe('pending')
    // The waits sit between the requests, so there is one request more than there are waits, and
    // none follows the last answer.
    expect(listOrders).toHaveBeenCalledTimes(1 + SETTLE_RETRIES)
    expect(wait).toHaveBeenCalledTimes(SETTLE_RETRIES)
    expect(wait).toHaveBeenCalledWith(1000)
  })

  // The four answers are a rejection, a list without order A, rows that are not a list, and
  // finally A as paid. Status 3 on the other order must not count for A.
  it('keeps asking through a failed list, a missing order and odd rows until the order is paid', async () => {
    const listOrders = vi
      .fn()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce(rows(null, { orderId: 'other', status: 3 }))
      .mockResolvedValueOnce({ rows: 'nope' })
      .mockResolvedValueOnce(rows({ orderId: 'A', status: 3 }))
    const wait = vi.fn().mockResolvedValue(undefined)
    expect(await settleOrder('A', { listOrders, wait })).toBe('paid')
    expect(listOrders).toHaveBeenCalledTimes(4)
  })

  // A failed status ends the asking just as a paid one does: the first answer is pending and the
  // second, status 8, is reported.
  it('reports a closed order as failed', async () => {
    const listOrders = vi
      .fn()
      .mockResolvedValueOnce(rows({ orderId: 'A', status: 1 }))
      .mockResolvedValue(rows({ orderId: 'A', status: 8 }))
    expect(await settleOrder('A', { listOrders, wait: async () => {} })).toBe('failed')
  })
})
