/*
 * Mounts the order detail screen on a faked API and checks what it shows and what its buttons do.
 * A test sets the detail answer from order(), calls open(), and sets the answer of the action
 * under test before tapping. open() fills the shared screen variable that find, text, tap and
 * barButtons read, so they work only after it. Call counts on the detail request tell whether an
 * action reloaded the order: one call is the opening, a second is the reload.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { OrderRecord } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.hoisted creates these functions ahead of the lifted mock factory below, which could not reach
 * an ordinary constant at that point. The same holds for nav and docs.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

const docs = vi.hoisted(() => ({ openListedHandout: vi.fn((_url: unknown) => Promise.resolve()) }))
vi.mock('@/utils/useDownloadFile', async (real) => ({ ...(await real<object>()), ...docs }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import OrderInfo from './OrderInfo.vue'

const URL = '/ModuleB/pages/SaleHome/OrderInfo'
/**
 * The default order waits for delivery (status 12) and has contract state 2, which adds no button
 * to the bar. Its goodsId differs from its id, so a test can tell which of the two a link was
 * built from. The null in courseList must not break the drawing of the courses.
 */
const order = (more: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 9003,
  orderId: '202701100000009003',
  goodsId: 3101,
  goodsName: '一建全科VIP岁华卡',
  status: 12,
  totalAmount: 799.2,
  source: 'NORMAL',
  trackNo: '',
  createTime: '2027-01-10 11:30:00',
  couponCode: '',
  signContractStatus: 2,
  goods: {
    name: '一建全科VIP岁华卡',
    cover: 'http://pics.test/a.png,http://pics.test/b.png',
    contextStatus: 1,
    tag: '四科全程班,一年内不限次学习',
    sellPrice: 199900,
    courseList: [{ id: 501, images: 'http://pics.test/c.png', courseName: '经济精讲班' }, null],
    practiceList: [{ practiceId: 9101, name: '一建经济章节作业' }],
    entityList: [],
  },
  ...more,
})

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(id = '9003'): Promise<MountedScreen> {
  screen = await mountScreen(OrderInfo, { url: URL, query: { id } })
  mounted.push(screen)
  await flushPromises()
  return screen
}
/**
 * Looks the element up afresh on each call, so a check made after a reload sees the new rendering
 * and not a stale wrapper.
 */
const find = (sel: string) => screen.wrapper.find(sel)
const text = (sel: string) => find(sel).text()
/**
 * The flush lets the promises started by the click settle, so the checks after a tap see the
 * finished action. Tests that need a request still in flight combine it with api.hold.
 */
const tap = async (sel: string) => {
  await find(sel).trigger('click')
  await flushPromises()
}
const barButtons = () => screen.wrapper.findAll('[data-order-bar] button').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().signIn({ cuId: 10001, token: 't' } as never)
  api.reset()
  for (const fn of Object.values(ui)) fn.mockClear()
  // mockClear would leave the answer set by the pay-again cases in place, so the confirming dialog
  // is installed again before each test.
  ui.showModal.mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  docs.openListedHandout.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('order detail: what it shows', () => {
  it('shows the state, goods, contents, amounts and data', async () => {
    api.answer('apiGetOrderDetail', order())
    await open()
    // The id goes out as the string taken from the query, not as a number.
    expect(api.apiGetOrderDetail).toHaveBeenCalledWith({ id: '9003' })
    expect(text('[data-order-status]')).toBe('待发货')
    expect(text('[data-order-goods-name]')).toBe('一建全科VIP岁华卡')
    expect(text('[data-order-price]')).toBe('¥1999')
    // Both amounts are in fen. The list price 199900 becomes ¥1999, while the paid 799.2 is 7.992
    // yuan and shows as ¥7.99, cut to two decimals.
    expect(text('[data-order-paid]')).toBe('¥7.99')
    expect(text('[data-order-track]')).toBe('无')
    expect(text('[data-order-source]')).toBe('正常购买')
    expect(text('[data-order-coupon]')).toBe('否')
    expect(text('[data-order-entities]')).toContain('无实物')
    expect(find('[data-order-courses]').text()).toContain('经济精讲班')
  })

  // status, contract state → the bar's buttons
  it.each([
    [1, 2, ['取消订单', '重新支付']],
    [2, 1, ['确认收货', '查看文档']],
    [12, 0, ['确认收货', '请签署合同']],
    [3, 2, []],
    [4, 0, ['请签署合同']],
    [8, 1, ['查看文档']],
    [9, 2, []],
  ])('status %i with contract state %i offers %j', async (status, signContractStatus, buttons) => {
    // The status picks the first buttons: 1 gives cancel and pay again, 2 and 12 give the receipt,
    // the others nothing. The contract state then adds its own button at the end: 0 asks for a
    // signature, 1 shows the document, 2 adds none. So status 2 with state 1 gives 确认收货, then
    // 查看文档.
    api.answer('apiGetOrderDetail', order({ status, signContractStatus }))
    await open()
    expect(barButtons()).toEqual(buttons)
  })

  it.each([['abc'], ['1/../2'], ['']])('does not ask for the crafted id %j and shows the empty order', async (id) => {
    await open(id)
    expect(api.apiGetOrderDetail).not.toHaveBeenCalled()
    // With no request made there is no answer to wait for, so the placeholders have to end by
    // themselves.
    expect(find('[data-order-skeleton]').exists()).toBe(false)
    expect(find('[data-order-bar]').exists()).toBe(false)
  })

  it('a failed load ends the placeholders with the empty order', async () => {
    api.reject('apiGetOrderDetail', '网络异常')
    await open()
    expect(find('[data-order-skeleton]').exists()).toBe(false)
    expect(find('[data-order-bar]').exists()).toBe(false)
    // The page adds no toast of its own when the load fails.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('order detail: its steps', () => {
  it('confirms a receipt once for a double tap, with the success toast and a reload', async () => {
    api.answer('apiGetOrderDetail', order())
    await open()
    // Holding the answer keeps the first receipt in flight while the second tap arrives; that
    // second tap must not send another request.
    const held = api.hold('apiConfirmReceive')
    await find('[data-order-receive]').trigger('click')
    await find('[data-order-receive]').trigger('click')
    expect(api.apiConfirmReceive).toHaveBeenCalledTimes(1)
    expect(api.apiConfirmReceive).toHaveBeenCalledWith({ orderId: '202701100000009003' })
    // The new detail has to be ready before the receipt resolves, because the reload follows at
    // once and must find status 3.
    api.answer('apiGetOrderDetail', order({ status: 3 }))
    held.resolve(null)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '确认收货成功', icon: 'success' })
    expect(api.apiGetOrderDetail).toHaveBeenCalledTimes(2)
    expect(text('[data-order-status]')).toBe('已完成')
  })

  it('a failed receipt changes nothing and shows nothing', async () => {
    api.answer('apiGetOrderDetail', order())
    await open()
    api.reject('apiConfirmReceive', '操作失败')
    await tap('[data-order-receive]')
    expect(ui.showToast).not.toHaveBeenCalled()
    // The single call is the one made on opening, so the failed receipt did not reload.
    expect(api.apiGetOrderDetail).toHaveBeenCalledTimes(1)
  })

  it('cancels at once and reloads, without a toast', async () => {
    api.answer('apiGetOrderDetail', order({ status: 1 }))
    await open()
    api.answer('apiCancelOrder', null)
    await tap('[data-order-cancel]')
    expect(api.apiCancelOrder).toHaveBeenCalledWith('202701100000009003')
    // Cancelling from the bar asks no question, unlike paying again, which shows a dialog first.
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.apiGetOrderDetail).toHaveBeenCalledTimes(2)
    // The list screen announces a cancelled order with a toast; the detail screen leaves it to the
    // reloaded state.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // dialog answer, cancel outcome → the order confirmation opened
  it.each([
    [true, 'ok', '/ModuleB/pages/SaleHome/OrderPrice?id=3101'],
    [true, 'fails', null],
    [false, 'ok', null],
  ])('pays again: confirmed %s, cancel %s → opens %s', async (confirm, outcome, opened) => {
    api.answer('apiGetOrderDetail', order({ status: 1 }))
    await open()
    ui.showModal.mockImplementation(() => Promise.resolve({ confirm, cancel: !confirm }))
    // In the declined case the cancel would succeed if it were sent, so a count of zero below is
    // due to the dialog answer alone.
    if (outcome === 'ok') api.answer('apiCancelOrder', null)
    else api.reject('apiCancelOrder', '订单状态已变化')
    await tap('[data-order-pay]')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '重新支付', content: '立即支付将取消订单并重新支付' })
    // The old order is cancelled before the new confirmation opens. If that cancel fails the
    // student stays here, and the old order is not joined by a second one.
    expect(api.apiCancelOrder).toHaveBeenCalledTimes(confirm ? 1 : 0)
    // The link carries the goodsId 3101, not the order's own id 9003, since the confirmation
    // screen starts from the goods.
    if (opened) expect(nav.navigateTo).toHaveBeenCalledWith(opened)
    else expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the signed document at the address the contract look-up gives', async () => {
    api.answer('apiGetOrderDetail', order({ signContractStatus: 1 }))
    await open()
    // The look-up returns the document address in its msg field, which is handed on unchanged.
    api.answer('apiGetContractInfo', { msg: 'http://school.test/school/contract/k.pdf' })
    await tap('[data-order-contract]')
    expect(api.apiGetContractInfo).toHaveBeenCalledWith('202701100000009003')
    expect(docs.openListedHandout).toHaveBeenCalledWith('http://school.test/school/contract/k.pdf')
  })

  it('a failed contract look-up opens nothing', async () => {
    api.answer('apiGetOrderDetail', order({ signContractStatus: 1 }))
    await open()
    api.reject('apiGetContractInfo', '合同尚未签署')
    await tap('[data-order-contract]')
    expect(docs.openListedHandout).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('opens the homework with its practice id, and 前往学习 switches to the video tab', async () => {
    api.answer('apiGetOrderDetail', order())
    await open()
    await tap('[data-order-practise]')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/StudyCenter/OperateInfo?practiceId=9101')
    // The study page is reached with switchTab, the homework with navigateTo, so the two are
    // checked on different mocks.
    await tap('[data-order-study]')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Study')
  })
})
