/*
 * Mounts the order list screen on a faked API and checks its tabs, row labels, cancelling,
 * reloading and pull-down. The module mocks must be in place before the screen is imported. A test
 * then sets its API answers, calls open(), and works on the rendered rows through data attributes.
 * open() leaves its result in the shared screen variable, which inTab reads, so it has to run
 * before any row is looked up.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { OrderRecord } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

// vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a normal one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

const page = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/runtime/page', async (real) => ({ ...(await real<object>()), ...page }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Order from './Order.vue'

const URL = '/ModuleB/pages/SaleHome/Order'
const row = (id: number, status: number, more: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  orderId: `NO${id}`,
  goodsId: 3100 + id,
  goodsName: `商品${id}`,
  status,
  totalAmount: 1000,
  source: 'NORMAL',
  ...more,
})
/**
 * Eight entries give seven rows, because the trailing null is skipped. Status 9 falls back to
 * 未知状态, and the source 'ODD' gets no label.
 */
const ALL = [row(1, 1), row(2, 2), row(3, 12), row(4, 3), row(5, 4), row(6, 8), row(7, 9, { source: 'ODD' }), null]
const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(): Promise<MountedScreen> {
  screen = await mountScreen(Order, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}
/**
 * The tab argument is a list key, not a status: key '2' is the 待支付 tab, whose query asks for
 * status 1.
 */
const inTab = (tab: string, sel: string) => screen.wrapper.findAll(`[data-order-list="${tab}"] ${sel}`)
const statusQueries = () => api.apiGetOrderList.mock.calls.map(([q]) => (q as { status?: number } | undefined)?.status)

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().signIn({ cuId: 10001, token: 't' } as never)
  api.reset()
  // mockClear forgets the calls but keeps the implementations, so showModal still resolves to a
  // confirmed dialog.
  for (const fn of Object.values(ui)) fn.mockClear()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  page.stopPullDownRefresh.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // splice(0) empties the list while handing over its screens, so no screen is unmounted twice.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('orders list', () => {
  it('lists every order under "全部" with its state and amount; only unpaid rows offer payment', async () => {
    api.answer('apiGetOrderList', rows(ALL))
    await open()
    expect(statusQueries()[0]).toBeUndefined()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(inTab('1', '[data-order-status]').map((s) => s.text())).toEqual([
      '待支付',
      '待收货',
      '待发货',
      '已完成',
      '已取消',
      '订单关闭',
      '未知状态',
    ])
    // Amounts are in fen: 1000 / 100 gives ¥10, without decimals.
    expect(inTab('1', '[data-order-amount]')[0]!.text()).toBe('实付款：¥10')
    expect(inTab('1', '[data-order-pay]').length).toBe(1)
    expect(inTab('1', '[data-order-source]').length).toBe(6)
  })

  it('asks each tab its status, and every row of "待支付" offers payment', async () => {
    // Only the query for status 1 gets the two unpaid rows; the other tabs get ALL, which holds a
    // single one. Two payment buttons therefore prove that the tab shows its own answer.
    api.answer('apiGetOrderList', (q?: { status?: number }) => rows(q?.status === 1 ? [row(1, 1), row(8, 1)] : ALL))
    await open()
    const tabs = screen.wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待支付', '已完成', '已取消'])
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(statusQueries().at(-1)).toBe(1)
    expect(inTab('2', '[data-order-pay]').length).toBe(2)
    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(statusQueries().at(-1)).toBe(3)
    await tabs[3]!.trigger('click')
    await flushPromises()
    expect(statusQueries().at(-1)).toBe(4)
  })

  it('cancels a row at once, reloads the tab and says so; a failed cancel says nothing', async () => {
    api.answer('apiGetOrderList', rows(ALL))
    await open()
    // The count is taken after opening, so the check below measures the cancel alone: exactly one
    // more load.
    const loads = api.apiGetOrderList.mock.calls.length
    api.answer('apiCancelOrder', null)
    await inTab('1', '[data-order-cancel]')[0]!.trigger('click')
    await flushPromises()
    expect(api.apiCancelOrder).toHaveBeenCalledWith('NO1')
    expect(api.apiGetOrderList.mock.calls.length).toBe(loads + 1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消订单成功', icon: 'none' })
    // The cancel button sits in a row that opens the detail when tapped, so its click must not
    // reach that handler.
    expect(nav.navigateTo).not.toHaveBeenCalled()

    ui.showToast.mockClear()
    api.reject('apiCancelOrder', '订单状态已变化')
    await inTab('1', '[data-order-cancel]')[0]!.trigger('click')
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a failed reload keeps the list it had', async () => {
    api.answer('apiGetOrderList', rows(ALL))
    await open()
    // The rejection is set after a good load; hiding and showing the screen then runs into it with
    // seven rows already drawn.
    api.reject('apiGetOrderList', '网络异常')
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(inTab('1', '[data-order-row]').length).toBe(7)
    // Comparing the two counts shows that the failed load closed its loading indicator too.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('a row opens its detail by record id', async () => {
    api.answer('apiGetOrderList', rows(ALL))
    await open()
    await inTab('1', '[data-order-row]')[1]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/OrderInfo?id=2')
  })

  it('the pull-down reloads and ends 1000 ms later, answered or not', async () => {
    api.answer('apiGetOrderList', rows(ALL))
    await open()
    vi.useFakeTimers()
    // The held request is left unanswered, so the end of the pull-down can come from the timer
    // alone: not at 999 ms, but at 1000.
    api.hold('apiGetOrderList')
    expect(await screen.pullDown()).toBe(true)
    vi.advanceTimersByTime(999)
    expect(page.stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(page.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
