/*
 * Mounts the goods page with different queries and checks how it loads, which footer it shows and
 * which request a claim sends. The query decides the way in: an id or a point picks the loading
 * call, and a mode picks the claiming call. Answers go in before open, and are swapped mid-test to
 * play a changed server state for a retry, a sign-in or a finished claim. Each test gets a fresh
 * store, so it starts signed out unless signIn is called.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Goods } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is not spread in, so the page gets these three functions and nothing else from
// it.
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import GoodsInfo from './GoodsInfo.vue'

const URL = '/ModuleB/pages/SaleHome/GoodsInfo'
/**
 * A goods on sale and not yet bought. Prices are in hundredths of a yuan: 9900 shows as ¥99.00.
 * The overrides are spread last, so a key given as undefined also replaces its default.
 */
const goods = (more: Partial<Goods> = {}): Goods => ({
  id: 3105,
  name: '一建《建设工程法规》考点精讲',
  cover: '/a.svg,/b.svg',
  sellPrice: 9900,
  oriPrice: 1999900,
  contextStatus: 1,
  buyStatus: 0,
  marketingSwitch: 1,
  marketingTitle: '限时特惠',
  courseList: [{ id: 1, courseName: '精讲班', contextStatus: 0 }, null],
  courseWareList: [],
  ...more,
})

let screen: MountedScreen
/**
 * Collects what each open mounts, so the clean-up does not depend on the screen variable, which
 * holds just the latest.
 */
const mounted: MountedScreen[] = []
async function open(query: Record<string, string>): Promise<MountedScreen> {
  screen = await mountScreen(GoodsInfo, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
const text = (sel: string) => find(sel).text()
/**
 * Patches the user into the store directly, so no sign-in request is involved. The store must
 * already belong to the test's own pinia.
 */
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 10001 } })
const claimButton = () => find('[data-goods-claim]')

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  // The resolved value is set again after the reset, so that the page gets a promise back from
  // navigation whatever the reset leaves behind.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the list as it hands the screens over, so no later test unmounts them a
  // second time.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('loading', () => {
  it('loads by id when the query has a point too, and ends the buy hand-over without raising the prompt', async () => {
    const product = useProductStore()
    // Stands for a purchase begun elsewhere, so the test can see the page clear both ids on
    // loading while buyVisible stays false.
    product.$patch({ buyGoodsId: 3001, pointId: 1101, buyVisible: false })
    api.answer('apiGetGoodsInfo', goods())
    await open({ id: '3105', pointId: '1101' })
    expect(api.apiGetGoodsInfo).toHaveBeenCalledWith({ goodsId: '3105' })
    // With both an id and a point in the query the id wins, and the point is not looked up.
    expect(api.apiGetPointGoods).not.toHaveBeenCalled()
    expect(product.$state).toMatchObject({ buyGoodsId: null, pointId: null, buyVisible: false })
  })

  it('shows the card, both prices and the courses without the empty entries', async () => {
    api.answer('apiGetGoodsInfo', goods())
    await open({ id: '3105' })
    expect(text('[data-goods-name]')).toBe('一建《建设工程法规》考点精讲')
    expect(text('[data-goods-card]')).toContain('更新进度：未完结')
    // 1999900 becomes ¥19,999.00 in the price line, but the footer writes the same amount as
    // 19999, without comma or decimals.
    expect(text('[data-goods-ori]')).toBe('¥19,999.00')
    expect(text('[data-goods-sell]')).toBe('¥99.00')
    // courseList holds one course and one null; the null gets no row. The course has contextStatus
    // 0, which reads as finished, while the goods itself has 1.
    expect(screen.wrapper.findAll('[data-goods-course]')).toHaveLength(1)
    expect(text('[data-goods-course]')).toContain('更新进度：完结')
    expect(text('[data-goods-marketing]')).toBe('限时特惠')
    expect(text('[data-goods-footer]')).toContain('19999元/科')
  })

  it('a study pack shows no course tabs', async () => {
    api.answer('apiGetGoodsInfo', goods({ homed: true }))
    await open({ id: '3105' })
    expect(find('[data-goods-tabs]').exists()).toBe(false)
  })

  it('by point, the answer names the goods that is bought; a free one keeps the selling footer', async () => {
    signIn()
    api.answer('apiGetPointGoods', goods({ id: 3103, sellPrice: 0 }))
    await open({ pointId: '1101', roomId: '77' })
    expect(api.apiGetPointGoods).toHaveBeenCalledWith({ pointId: '1101' })
    await find('[data-goods-buy]').trigger('click')
    await flushPromises()
    // The order carries 3103, the id in the answer, since the query held just a point. The roomId
    // travels along. A price of 0 reached by point still goes through buying, unlike one reached
    // by id.
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/OrderPrice?id=3103&roomId=77')
  })

  it('a free goods by id becomes a free claim whatever the mode said', async () => {
    signIn()
    api.answer('apiGetGoodsInfo', goods({ sellPrice: 0, rewardCount: 800 }))
    api.answer('apiReceiveZeroGoods', null)
    // The redeem mode still shapes the load, which sends exchangeId. Once the answer shows a price
    // of 0 the points vanish and the claim becomes the free one, carrying the goods id alone.
    await open({ id: '3105', mode: 'redeem', exchangeId: '8101' })
    expect(api.apiGetGoodsInfo).toHaveBeenCalledWith({ goodsId: '3105', exchangeId: '8101' })
    expect(find('[data-goods-points]').exists()).toBe(false)
    expect(text('[data-goods-sell]')).toBe('¥0.00')
    expect(claimButton().text()).toBe('立即领取')
    await claimButton().trigger('click')
    await flushPromises()
    expect(api.apiReceiveZeroGoods).toHaveBeenCalledWith({ goodsId: '3105' })
    expect(api.apiExchangeGoods).not.toHaveBeenCalled()
  })

  it('a goods without a buy state shows its prices and no button', async () => {
    // buyStatus is taken away, not set to 0: without it the page cannot tell buying from studying,
    // so no button appears, though the price stays.
    api.answer('apiGetGoodsInfo', goods({ buyStatus: undefined }))
    await open({ id: '3105' })
    expect(find('[data-goods-footer] button').exists()).toBe(false)
    expect(text('[data-goods-footer]')).toContain('¥99.00')
  })

  it('a failed load tells its message and offers a retry that loads it', async () => {
    api.reject('apiGetGoodsInfo', '商品不存在')
    await open({ id: '3105' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '商品不存在', icon: 'none' })
    // Replaces the rejection before the retry, so the second request succeeds.
    api.answer('apiGetGoodsInfo', goods())
    await find('[data-goods-retry]').trigger('click')
    await flushPromises()
    expect(text('[data-goods-name]')).toBe('一建《建设工程法规》考点精讲')
  })

  // Letters, a point with a slash, and no id at all: each goes straight to the failed state
  // without a request.
  it.each<Record<string, string>>([{ id: 'abc' }, { pointId: '1/2' }, {}])(
    'the query %j is not asked for',
    async (query) => {
      await open(query)
      expect(api.apiGetGoodsInfo).not.toHaveBeenCalled()
      expect(api.apiGetPointGoods).not.toHaveBeenCalled()
      expect(find('[data-goods-failed]').exists()).toBe(true)
    },
  )

  it('signing in on top of the page reloads it', async () => {
    api.answer('apiGetGoodsInfo', goods())
    await open({ id: '3105' })
    // Swapped in before the sign-in, so the reload it sets off finds the goods bought and the
    // footer changes to studying.
    api.answer('apiGetGoodsInfo', goods({ buyStatus: 1 }))
    signIn()
    await flushPromises()
    expect(api.apiGetGoodsInfo).toHaveBeenCalledTimes(2)
    expect(text('[data-goods-study]')).toBe('前往学习')
  })
})

describe('claiming', () => {
  it('signed out opens the login reminder and sends nothing', async () => {
    api.answer('apiGetGoodsInfo', goods())
    await open({ id: '3105', mode: 'goods' })
    await claimButton().trigger('click')
    await flushPromises()
    // Loading works signed out; it is the claim that needs a user, and the reminder comes up
    // before anything is sent.
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(api.apiReceiveGoods).not.toHaveBeenCalled()
  })

  it('"领取成功", then the goods again with "前往学习"; one request for two taps', async () => {
    signIn()
    api.answer('apiGetGoodsInfo', goods())
    // The claim stays pending until held.resolve, so both taps fall while the first request is
    // under way and the second must be swallowed.
    const held = api.hold('apiReceiveLinkGoods')
    await open({ id: '3105', mode: 'link', linkId: '6101' })
    expect(claimButton().text()).toBe('立即领取')
    await claimButton().trigger('click')
    await claimButton().trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '领取中···' })
    // Has to be in place before the claim resolves, because success makes the page load the goods
    // again and that reload turns the button to studying.
    api.answer('apiGetGoodsInfo', goods({ buyStatus: 1 }))
    held.resolve(null)
    await flushPromises()
    expect(api.apiReceiveLinkGoods).toHaveBeenCalledTimes(1)
    expect(api.apiReceiveLinkGoods).toHaveBeenCalledWith({ goodsId: '3105', linkId: '6101' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'none' })
    expect(claimButton().text()).toBe('前往学习')
  })

  it('a refused claim shows the message and leaves the page as it was', async () => {
    signIn()
    api.answer('apiGetGoodsInfo', goods())
    api.reject('apiReceiveQrcodeGoods', '活码已失效')
    await open({ id: '3105', mode: 'qrcode', qrcode: 'QR3105X' })
    await claimButton().trigger('click')
    await flushPromises()
    // This mode claims by the code alone, under the key code, without the goods id.
    expect(api.apiReceiveQrcodeGoods).toHaveBeenCalledWith({ code: 'QR3105X' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '活码已失效', icon: 'none' })
    // One load in total: a refusal triggers no reload, and the button still offers the claim.
    expect(api.apiGetGoodsInfo).toHaveBeenCalledTimes(1)
    expect(claimButton().text()).toBe('立即领取')
  })

  it('an owned goods goes back at once without a request', async () => {
    signIn()
    api.answer('apiGetGoodsInfo', goods({ buyStatus: 1 }))
    await open({ id: '3105', mode: 'get' })
    expect(claimButton().text()).toBe('前往学习')
    await claimButton().trigger('click')
    await flushPromises()
    // The goods is owned already, so the button leads back one screen and the claim request for
    // this mode is skipped.
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(api.apiReceiveLimitFreeGoods).not.toHaveBeenCalled()
  })

  it('"link" keeps linkId and "qrcode" its code only in their own mode', async () => {
    signIn()
    api.answer('apiGetGoodsInfo', goods())
    api.answer('apiReceiveLinkGoods', null)
    // Both extras are in the query, but the link mode sends its linkId and drops the qrcode.
    await open({ id: '3105', mode: 'link', linkId: '6101', qrcode: 'QR3105A' })
    await claimButton().trigger('click')
    await flushPromises()
    expect(api.apiReceiveLinkGoods).toHaveBeenCalledWith({ goodsId: '3105', linkId: '6101' })
  })

  it('the buy button signed out opens the login reminder', async () => {
    api.answer('apiGetGoodsInfo', goods())
    await open({ id: '3105' })
    await find('[data-goods-buy]').trigger('click')
    await flushPromises()
    // Buying is held back like claiming: the order page is not opened until there is a user.
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
