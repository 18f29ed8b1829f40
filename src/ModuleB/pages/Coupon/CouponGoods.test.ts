/*
 * Mounts the screen that lists the goods of one coupon batch and checks its prices, pictures, taps
 * and empty states. The batch id comes in through the query given to open, and the screen's
 * request and cells follow from it. Navigation is replaced by a mock here, so a tap is judged by
 * the address passed on and no second screen is opened.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

/**
 * Returns a promise like the function it replaces, so that a caller can await it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// Spreads the real module first and overrides navigateTo alone; mounting still relies on the other
// exports.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import CouponGoods from './CouponGoods.vue'

/**
 * Ids run from 3001 to 3007. Prices are in hundredths of a yuan: 69900 is drawn as ¥699 and 59350
 * as ¥593.5, without trailing zeros. The cover joins two pictures, of which the first is shown.
 */
const SEVEN_GOODS = Array.from({ length: 7 }, (_, i) => ({
  id: 3001 + i,
  name: `学习包${i + 1}`,
  cover: `http://pics.test/${i}.png,http://pics.test/x.png`,
  sellPrice: 69900 + i * 100,
  couponPrice: 59350 + i,
}))

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(query: Record<string, unknown>): Promise<MountedScreen> {
  screen = await mountScreen(CouponGoods, { url: '/ModuleB/pages/Coupon/CouponGoods', query })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const cells = () => screen.wrapper.findAll('[data-goods-cell]')
const empty = () => screen.wrapper.find('[data-goods-empty]')

// No default answer is set for the goods, so a test that expects a request arranges its answer
// before open. The resolved value of navigateTo is set again because the reset may drop it.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('goods of a coupon batch', () => {
  it('lists every goods of the batch with its prices in yuan; a tap opens the goods page', async () => {
    // Nine entries are sent, but the null and the one without an id are dropped, leaving seven
    // cells.
    api.answer('apiGetCouponGoods', [...SEVEN_GOODS, null, { name: '无编号' }] as never)
    await open({ batchId: '502' })
    expect(api.apiGetCouponGoods).toHaveBeenCalledWith({ batchId: '502' })
    expect(cells().length).toBe(7)
    const first = cells()[0]!
    expect(first.find('img').attributes('src')).toBe('http://pics.test/0.png')
    expect(first.find('[data-goods-name]').text()).toBe('学习包1')
    expect(first.find('[data-goods-coupon-price]').text()).toBe('¥593.5')
    expect(first.find('[data-goods-sell-price]').text()).toBe('¥699')
    expect(first.text()).toContain('到手价')
    // The cell at index 2 is the third goods, 3001 + 2 = 3003.
    await cells()[2]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/GoodsInfo?id=3003')
  })

  it('a goods without prices or a web picture shows ¥0 and no picture', async () => {
    // The cover is not a web address, so no img may be drawn at all, and a missing price counts as
    // zero.
    api.answer('apiGetCouponGoods', [{ id: 1, name: 'x', cover: 'javascript:alert(1)' }] as never)
    await open({ batchId: '1' })
    expect(cells()[0]!.find('img').exists()).toBe(false)
    expect(cells()[0]!.find('[data-goods-coupon-price]').text()).toBe('¥0')
  })

  // The arrange step is a function because the table is built before beforeEach runs; an answer
  // set directly in it would be wiped by the reset. The last column is the number of requests: a
  // missing batch id or '1/../x' must be turned down before a request is sent.
  it.each([
    ['no goods', () => api.answer('apiGetCouponGoods', [] as never), { batchId: '502' }, 1],
    ['no list', () => api.answer('apiGetCouponGoods', null as never), { batchId: '502' }, 1],
    ['a failed load', () => api.reject('apiGetCouponGoods', '优惠券不存在'), { batchId: '9' }, 1],
    ['no batch', () => {}, {}, 0],
    ['a batch id that is no number', () => {}, { batchId: '1/../x' }, 0],
  ])('%s shows "暂无数据"', async (_, arrange, query, calls) => {
    arrange()
    await open(query)
    expect(api.apiGetCouponGoods).toHaveBeenCalledTimes(calls)
    expect(empty().text()).toContain('暂无数据')
    // The loading state has to end on all of these paths, including those that never sent a
    // request.
    expect(screen.wrapper.find('[data-goods-loading]').exists()).toBe(false)
  })

  it('a failed load tells its message', async () => {
    // A refusal given as text is expected in the toast unchanged.
    api.reject('apiGetCouponGoods', '优惠券不存在')
    await open({ batchId: '9' })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '优惠券不存在' }))
  })
})
