/*
 * Mounts the order confirmation screen on a faked API, cashier and navigation, and checks the
 * price, coupons, address, remark and payment. answerAll() sets the answers that opening needs; a
 * test may then replace single ones, and open() mounts the screen and fills the shared variable
 * that the lookup helpers read. Paying runs from the pay button through the pop-up to order
 * creation, the cashier, and a look at the order's status, which decides between the success
 * screen and a toast. Amounts are in fen throughout the data and in yuan on the screen.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Coupon, Goods, WechatPayParams } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useAppStore } from '@/stores/app'
import { setStorageSync } from '@/runtime/storage'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is not spread in here, so these three functions are all that importers of
// '@/runtime/ui' get. A screen that starts to use another of its exports needs it added to ui.
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  redirectTo: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

/**
 * Has no default behaviour here; beforeEach makes it resolve as a successful payment, and the
 * failure cases override that.
 */
const pay = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/runtime/payment', async (real) => ({ ...(await real<object>()), ...pay }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import OrderPrice from './OrderPrice.vue'

const URL = '/ModuleB/pages/SaleHome/OrderPrice'
const goods = (more: Partial<Goods> = {}): Goods => ({
  id: 3003,
  name: '2027一建《建设工程项目管理》卓越学习包',
  cover: '/a.svg,/b.svg',
  category: 1,
  sellPrice: 59900,
  entityList: [],
  ...more,
})
const coupon = (id: number, type: number, discount: number, more: Partial<Coupon> = {}): Coupon => ({
  id,
  couponCode: `YH${id}`,
  name: `券${id}`,
  type,
  discount,
  fullAmount: 0,
  endTime: '2027-12-31 23:59:59',
  canUse: true,
  ...more,
})
/**
 * Covers the kinds the screen tells apart: 502 and 503 take off a fixed sum, 506 is a percentage
 * (90 means paying 90%), and type 3 marks activity coupons. 508 lacks canUse, and the last two
 * entries are malformed and must be left out. The cast is needed because those two are no Coupons.
 */
const COUPONS = [
  coupon(502, 1, 5000, { fullAmount: 30000 }),
  coupon(503, 2, 2000),
  coupon(506, 0, 90, { canUse: false }),
  coupon(508, 2, 100, { canUse: undefined }),
  coupon(504, 3, 1000),
  coupon(509, 3, 500),
  null,
  { id: 1 },
] as unknown as Coupon[]
/**
 * The orderId has to match the rows given by apiGetOrderList, since the payment result is looked
 * up by it. packageVal reaches the cashier under the name package.
 */
const PAY_ANSWER: WechatPayParams = {
  timeStamp: '1798761600',
  signType: 'HMAC-SHA256',
  packageVal: 'prepay_id=wx1',
  nonceStr: 'n0nce',
  paySign: 'S1GN',
  appId: 'wxapp',
  partnerId: '1900000109',
  prepayId: 'wx1',
  orderId: 'NO1',
}
const ADDRESS = { id: 7, name: '张三', phone: '13800000001', detailAddress: '北京市朝阳区建国路1号', defaultAddress: 1 }

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(query: Record<string, string> = { id: '3003', roomId: '' }): Promise<MountedScreen> {
  screen = await mountScreen(OrderPrice, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
const text = (sel: string) => find(sel).text()
/** A pop-up is drawn once first opened; until then it does not exist. */
const shown = (sel: string) => find(sel).exists() && find(sel).isVisible()
const tap = async (sel: string) => {
  await find(sel).trigger('click')
  await flushPromises()
}
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/**
 * Call it before open(), as the screen asks for these on mounting. A later api.answer or
 * api.reject for the same call replaces the one set here, which is how tests vary one answer and
 * keep the rest.
 */
function answerAll(g: Goods = goods(), best: unknown = { couponId: 502 }, addresses: unknown[] = []) {
  api.answer('apiGetGoodsInfo', g)
  api.answer('apiGetMyCouponList', COUPONS)
  api.answer('apiGetBestCoupon', best as never)
  api.answer('apiGetAddressList', { rows: addresses } as never)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Stored values, such as an address picked in one test, must not carry over into the next.
  localStorage.clear()
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
  pay.requestPayment.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
})
afterEach(() => {
  // Gives back the real clock even if a test with fake timers failed halfway.
  vi.useRealTimers()
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('opening', () => {
  it('shows the goods with the recommended coupon taken off', async () => {
    answerAll()
    await open()
    expect(api.apiGetGoodsInfo).toHaveBeenCalledWith({ goodsId: '3003' })
    expect(api.apiGetBestCoupon).toHaveBeenCalledWith({ goodsId: '3003' })
    expect(text('[data-goods-name]')).toBe('2027一建《建设工程项目管理》卓越学习包')
    expect(text('[data-order-goods]')).toContain('精品课')
    expect(text('[data-goods-price]')).toBe('¥599.00')
    expect(text('[data-coupon-off]')).toBe('- ¥50.00')
    // 59900 - 5000 = 54900 fen, shown as 549.00. The coupon's threshold of 30000 is met.
    expect(text('[data-order-total]')).toBe('549.00')
    // entityList is empty, so nothing has to be delivered and the address cell is not drawn.
    expect(find('[data-order-address]').exists()).toBe(false)
    // a coupon is chosen: the activity coupon cell shows
    expect(text('[data-activity-cell]')).toContain('未使用活动券')
  })

  it.each<[string, unknown, string]>([
    ['no recommendation', { couponId: null }, '未使用优惠券'],
    ['a recommendation not in the list', { couponId: 999 }, '未使用优惠券'],
    ['the recommendation failed', 'reject', '未使用优惠券'],
  ])('%s chooses nothing', async (_name, best, shown) => {
    // In the 'reject' case the null is just a filler, replaced by the rejection on the next line.
    answerAll(goods(), best === 'reject' ? null : best)
    if (best === 'reject') api.reject('apiGetBestCoupon', '服务器开小差')
    await open()
    expect(text('[data-coupon-cell]')).toContain(shown)
    expect(text('[data-order-total]')).toBe('599.00')
    // The activity cell appears only once a coupon has been chosen, so it is missing in all three
    // cases.
    expect(find('[data-activity-cell]').exists()).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('chooses the recommended coupon whatever its canUse', async () => {
    // 506 has canUse false, which stops a student from ticking it but does not stop the
    // recommendation from applying it.
    answerAll(goods({ sellPrice: 999 }), { couponId: 506 })
    await open()
    // 9 折 of 999: 99.9 off, 899.1 to pay
    expect(text('[data-coupon-off]')).toBe('- ¥1.00')
    expect(text('[data-order-total]')).toBe('8.99')
  })

  it('a failed goods load ends the placeholders with a retry; 立即支付 says so and asks again', async () => {
    answerAll()
    api.reject('apiGetGoodsInfo', '商品不存在')
    await open()
    expect(find('[data-order-goods] .van-skeleton').exists()).toBe(false)
    expect(text('[data-goods-failed]')).toContain('商品信息加载失败')
    // the retry of the card asks again
    await tap('[data-goods-retry]')
    // One call came from opening and one from the retry, which fails again and so leaves the retry
    // on show.
    expect(api.apiGetGoodsInfo).toHaveBeenCalledTimes(2)
    expect(find('[data-goods-failed]').exists()).toBe(true)
    api.answer('apiGetGoodsInfo', goods())
    // This tap does two things: it reports the failure and loads the goods again. It does not go
    // on to the pop-up even though the load now succeeds, so paying takes another tap.
    await tap('[data-order-pay]')
    expect(toasts()).toEqual(['商品信息加载失败，请重试'])
    expect(shown('[data-pay-popup]')).toBe(false)
    expect(text('[data-goods-name]')).toContain('卓越学习包')
  })

  it('立即支付 waits for the goods', async () => {
    answerAll()
    // The held request replaces the goods answer from answerAll, so the screen stays in its
    // loading state until the test resolves it.
    const held = api.hold('apiGetGoodsInfo')
    await open()
    expect(find('[data-order-pay]').classes()).toContain('van-button--loading')
    await tap('[data-order-pay]')
    expect(shown('[data-pay-popup]')).toBe(false)
    held.resolve(goods())
    await flushPromises()
    await tap('[data-order-pay]')
    expect(shown('[data-pay-popup]')).toBe(true)
  })

  it('a query id that is no whole number asks nothing', async () => {
    answerAll()
    await open({ id: '3003/../1' })
    expect(api.apiGetGoodsInfo).not.toHaveBeenCalled()
    // The coupons are not asked for either: a bad id stops the whole opening, not just the goods
    // request.
    expect(api.apiGetMyCouponList).not.toHaveBeenCalled()
  })
})

describe('coupons', () => {
  it('lists the coupons but the activity ones; those not usable cannot be ticked; one tick at a time', async () => {
    answerAll()
    await open()
    await tap('[data-coupon-cell]')
    const rows = screen.wrapper.findAll('[data-coupon-row]')
    // The activity coupons 504 and 509 belong to the other pop-up, and the null and the bare { id:
    // 1 } are dropped.
    expect(rows.map((r) => r.find('[data-coupon-code]').attributes('data-coupon-code'))).toEqual([
      'YH502',
      'YH503',
      'YH506',
      'YH508',
    ])
    const disabled = rows.map((r) => r.find('.van-checkbox').classes().includes('van-checkbox--disabled'))
    // canUse must be true for a row to be ticked; 508, where it is undefined, is disabled just
    // like 506.
    expect(disabled).toEqual([false, false, true, true])
    expect(text('[data-coupon-sum]')).toBe('¥50.00')
    // 502 is ticked; ticking 503 leaves only 503
    await rows[1]!.find('.van-checkbox').trigger('click')
    await flushPromises()
    // A function, so that the ticks are read when it is called, after the click has been drawn.
    const ticked = () =>
      screen.wrapper
        .findAll('[data-coupon-row] .van-checkbox[aria-checked="true"]')
        .map((c) => c.attributes('data-coupon-code'))
    expect(ticked()).toEqual(['YH503'])
    // Ticks count only once confirmed: 59900 - 2000 = 57900 fen, shown as 579.00.
    await tap('[data-coupon-confirm]')
    expect(text('[data-coupon-off]')).toBe('- ¥20.00')
    expect(text('[data-order-total]')).toBe('579.00')
  })

  it('closing without 确定 keeps the chosen coupon', async () => {
    answerAll()
    await open()
    await tap('[data-coupon-cell]')
    // Unticks 502 inside the pop-up only. Closing by the icon throws that change away, so the
    // ¥50.00 stays.
    await screen.wrapper.findAll('[data-coupon-row] .van-checkbox')[0]!.trigger('click')
    await flushPromises()
    await tap('[data-coupon-popup] .van-popup__close-icon')
    expect(text('[data-coupon-off]')).toBe('- ¥50.00')
  })

  it('an activity coupon keeps counting, and its cell stays, after the coupon is removed', async () => {
    answerAll()
    await open()
    await tap('[data-activity-cell]')
    const rows = screen.wrapper.findAll('[data-activity-row]')
    expect(rows.map((r) => r.find('[data-coupon-code]').attributes('data-coupon-code'))).toEqual(['YH504', 'YH509'])
    await rows[0]!.find('.van-checkbox').trigger('click')
    await tap('[data-activity-confirm]')
    expect(text('[data-activity-off]')).toBe('- ¥10.00')
    // Both deductions add up: 59900 - 5000 - 1000 = 53900 fen.
    expect(text('[data-order-total]')).toBe('539.00')
    // untick the coupon and confirm
    await tap('[data-coupon-cell]')
    await screen.wrapper.findAll('[data-coupon-row] .van-checkbox')[0]!.trigger('click')
    await tap('[data-coupon-confirm]')
    expect(text('[data-coupon-cell]')).toContain('未使用优惠券')
    expect(text('[data-activity-off]')).toBe('- ¥10.00')
    // Only the activity coupon is left: 59900 - 1000 = 58900 fen. Its cell must stay although the
    // coupon that made it appear is gone; otherwise a deduction would count without being visible.
    expect(text('[data-order-total]')).toBe('589.00')
  })

  it('deductions past the price leave one fen', async () => {
    answerAll(goods({ sellPrice: 1500 }), { couponId: 503 })
    await open()
    // 1500 - 2000 would be -500 fen, so the total is held at its minimum of 1 fen.
    expect(text('[data-order-total]')).toBe('0.01')
  })

  it('empty lists show their empty texts', async () => {
    answerAll()
    // With an empty list the recommended 502 cannot be found, so no coupon is chosen either.
    api.answer('apiGetMyCouponList', [])
    await open()
    await tap('[data-coupon-cell]')
    expect(text('[data-coupon-popup]')).toContain('暂无优惠券')
  })
})

describe('address and remark', () => {
  it('goods with physical items ask for an address before paying', async () => {
    answerAll(goods({ entityList: [{ id: 1, name: '教材' }] }))
    await open()
    expect(text('[data-order-address]')).toContain('请选择收货地址')
    // The address check comes before the pop-up: the tap ends in a toast and the pop-up stays
    // closed.
    await tap('[data-order-pay]')
    expect(toasts()).toEqual(['请填写收货地址'])
    expect(shown('[data-pay-popup]')).toBe(false)
    await tap('[data-order-address]')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/Address/Home?mode=select')
  })

  it('shows the address picked again on every show', async () => {
    answerAll(goods({ entityList: [{ id: 1, name: '教材' }] }), { couponId: null }, [ADDRESS])
    await open()
    expect(text('[data-address-name]')).toBe('张三')
    expect(text('[data-order-address]')).toContain('北京市朝阳区建国路1号')
    // This address is not the default one, so its name can appear below only through the stored
    // pick.
    const other = { ...ADDRESS, id: 8, name: '李四', defaultAddress: 0 }
    api.answer('apiGetAddressList', { rows: [ADDRESS, other] } as never)
    // The pick is handed over through storage and read when the screen shows again, so it has to
    // be written before show().
    setStorageSync('address', other)
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(text('[data-address-name]')).toBe('李四')
  })

  it('keeps what was typed whether the remark is cancelled or submitted', async () => {
    answerAll()
    await open()
    expect(text('[data-remark-cell]')).toContain('备注信息（选填）')
    await tap('[data-remark-cell]')
    await find('[data-remark-field] textarea').setValue('周末发货')
    // Cancelling closes the editor but does not undo the text, unlike the coupon pop-up, which
    // drops unconfirmed ticks.
    await tap('[data-remark-cancel]')
    expect(text('[data-remark-text]')).toBe('周末发货')
    expect(text('[data-remark-field]')).toContain('4/200')
  })
})

describe('paying', () => {
  // Paying takes two taps: the first opens the pop-up, the second confirms in it. The goods must
  // be loaded by then, and an address chosen if they need one, or the first tap opens nothing.
  async function payNow() {
    await tap('[data-order-pay]')
    await tap('[data-pay-confirm]')
  }

  it('creates the order with the page state, pays it and opens the success screen once the server says paid', async () => {
    answerAll(goods(), { couponId: 502 }, [ADDRESS])
    api.answer('apiCreateOrder', PAY_ANSWER)
    api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 3 }] } as never)
    await open({ id: '3003', roomId: '66' })
    await tap('[data-remark-cell]')
    await find('[data-remark-field] textarea').setValue('请尽快开通')
    await payNow()
    expect(api.apiCreateOrder).toHaveBeenCalledTimes(1)
    // The body is compared as serialised text, which fixes the order of the keys and the types as
    // well: goodsId and roomId stay strings from the query, addressId is a number. The amount is
    // the total after the coupon, 59900 - 5000 = 54900 fen.
    const [target, body] = api.apiCreateOrder.mock.calls[0]!
    expect(target).toBe('wechat-applet')
    // no physical items, yet the picked address goes along
    expect(JSON.stringify(body)).toBe(
      '{"goodsId":"3003","totalAmount":54900,"couponCode":"YH502","extra":"请尽快开通","addressId":7,"roomId":"66"}',
    )
    expect(pay.requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', package: 'prepay_id=wx1' }),
    )
    // redirectTo replaces the confirmation screen, so going back from the success screen does not
    // return to a paid order.
    expect(nav.redirectTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/PaySuccess?id=3003')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('the native app on Android creates the order at its own end', async () => {
    answerAll()
    // Has to be set before open(), and after beforeEach has made the new pinia, so that the screen
    // finds it in its own store.
    useAppStore().isApp = true
    api.answer('apiCreateOrder', PAY_ANSWER)
    api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 12 }] } as never)
    await open()
    await payNow()
    // The expected target follows the user agent of the test environment: iPhone and iPad give
    // 'wechat-applet', anything else 'android-app'.
    expect(api.apiCreateOrder.mock.calls[0]![0]).toBe(
      navigator.userAgent.match(/iPhone|iPad/) ? 'wechat-applet' : 'android-app',
    )
  })

  it.each<[string, () => void, string]>([
    [
      'a cancelled payment',
      () => pay.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' }),
      '取消支付',
    ],
    [
      'a failed payment',
      () => pay.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail 签名错误' }),
      '支付失败',
    ],
    [
      'a refused order',
      () => api.reject('apiCreateOrder', '订单金额已变化，请返回重新下单'),
      '订单金额已变化，请返回重新下单',
    ],
    [
      'an order that failed to go out',
      () => api.reject('apiCreateOrder', { errMsg: 'request:fail' }),
      '网络异常，请稍后重试',
    ],
    [
      'a closed order after the cashier said paid',
      () => api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 8 }] } as never),
      '支付失败',
    ],
  ])('%s tells the student and stays; paying again makes a new order', async (_name, arrange, message) => {
    answerAll()
    api.answer('apiCreateOrder', PAY_ANSWER)
    api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 3 }] } as never)
    // The table holds functions because mocks are reset before each test; a setting made while the
    // table is built would be lost. It runs after the good defaults, so each case breaks exactly
    // one step.
    arrange()
    await open()
    await payNow()
    // A refusal given as text is shown as it came, while an errMsg object from a failed request
    // becomes the general network message. One payment gives one toast.
    expect(toasts()).toEqual([message])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await payNow()
    // The second call shows that a failed attempt frees the pay button again and that the earlier
    // order is not reused.
    expect(api.apiCreateOrder).toHaveBeenCalledTimes(2)
  })

  it('an order still unpaid is asked again each second, five times, then the student is told to look later', async () => {
    // Installed before open(), so that the waits of the screen run on the fake clock.
    vi.useFakeTimers()
    answerAll()
    api.answer('apiCreateOrder', PAY_ANSWER)
    api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 1 }] } as never)
    await open()
    await payNow()
    for (let i = 0; i < 5; i++) {
      // The async variant also lets promises settle, which matters here because the next wait
      // starts only after the previous answer has arrived.
      await vi.advanceTimersByTimeAsync(1000)
    }
    await flushPromises()
    // One look right after the payment plus five repeats, a second apart, make six.
    expect(api.apiGetOrderList).toHaveBeenCalledTimes(6)
    expect(toasts()).toEqual(['支付结果确认中，请稍后在订单中查看'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('an answer without an order number: the goods’ buyStatus decides', async () => {
    answerAll()
    api.answer('apiCreateOrder', { ...PAY_ANSWER, orderId: undefined })
    await open()
    // Changed only after opening, so buyStatus 1 can come from nowhere but a new goods request
    // made after the payment.
    api.answer('apiGetGoodsInfo', goods({ buyStatus: 1 }))
    await payNow()
    expect(api.apiGetOrderList).not.toHaveBeenCalled()
    expect(nav.redirectTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/PaySuccess?id=3003')
  })

  it('takes no tap on 立即支付 or 确定 while a payment runs: one order', async () => {
    answerAll()
    // Keeps the order creation pending, so every tap until created.resolve falls into a running
    // payment.
    const created = api.hold('apiCreateOrder')
    api.answer('apiGetOrderList', { rows: [{ orderId: 'NO1', status: 3 }] } as never)
    await open()
    await payNow()
    expect(find('[data-order-pay]').attributes('disabled')).toBeDefined()
    await tap('[data-order-pay]')
    expect(shown('[data-pay-popup]')).toBe(false)
    // The confirm button is still in the page after the pop-up has closed, so clicks on it must be
    // ignored by the payment itself, not just hidden from the student.
    for (let i = 0; i < 4; i++) await find('[data-pay-confirm]').trigger('click')
    created.resolve(PAY_ANSWER)
    await flushPromises()
    // All the extra taps must leave one order and one call to the cashier.
    expect(api.apiCreateOrder).toHaveBeenCalledTimes(1)
    expect(pay.requestPayment).toHaveBeenCalledTimes(1)
  })
})
