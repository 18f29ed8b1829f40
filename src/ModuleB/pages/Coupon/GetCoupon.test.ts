/*
 * Mounts the coupon claim screen with a share code and a source in its query, then checks the
 * requests, cards, toasts and navigation that follow. The API, the toasts and the page navigation
 * are mocks shared by the whole suite, so each test starts from the reset and default answers in
 * beforeEach. A test that needs another answer, or a signed-in student, arranges that before it
 * opens the screen. Opening goes through one helper, which waits for the first load and registers
 * the screen for unmounting afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// The real exports are spread first, so only navigateTo is replaced and the rest of the module
// keeps working.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import GetCoupon from './GetCoupon.vue'

/**
 * Batch 511 comes first, and its id is the one the goods are requested for. The amounts are in
 * hundredths: the second coupon's 49900 and 8000 match the 499 and 80 in its name.
 */
const COUPONS = [
  { id: 511, couponCode: '', name: '直播间专享立减券', type: 2, discount: 2500, endTime: '2027-03-16 23:59:59' },
  { id: 512, couponCode: '', name: '直播间满 499 减 80', type: 1, discount: 8000, fullAmount: 49900 },
]
/**
 * Seven goods are more than the four cells expected on the screen, so the count shows that the
 * list is cut.
 */
const GOODS = Array.from({ length: 7 }, (_, i) => ({
  id: 3001 + i,
  name: `学习包${i + 1}`,
  sellPrice: 100,
  couponPrice: 1,
}))

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(query: Record<string, unknown>): Promise<MountedScreen> {
  screen = await mountScreen(GetCoupon, { url: '/ModuleB/pages/Coupon/GetCoupon', query })
  mounted.push(screen)
  // The screen's requests settle here, so callers see the loaded cards and not the first render.
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const getButtons = () => find('[data-coupon-get]').map((b) => b.text())
/**
 * Writes to the currently active pinia, so it must run after beforeEach has installed the fresh
 * one.
 */
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 1 } })

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const f of Object.values(ui)) f.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  api.answer('apiGetShareCodeCoupons', COUPONS as never)
  // This service answers 511 alone while the other answers both coupons, so the ids on the cards
  // reveal which service was used.
  api.answer('apiGetCouponInfo', COUPONS.slice(0, 1) as never)
  api.answer('apiGetCouponGoods', GOODS as never)
})
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so no screen is unmounted a second
  // time after the next test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('the claim screen', () => {
  it.each([
    ['crm', 'apiGetShareCodeCoupons', ['511', '512']],
    ['kovar', 'apiGetCouponInfo', ['511']],
  ] as const)(
    'source %s asks its service for the code, then four goods of the first batch',
    async (source, endpoint, ids) => {
      await open({ code: '春季 2027/礼包', source })
      expect(api[endpoint]).toHaveBeenCalledWith('春季 2027/礼包')
      expect(find('[data-coupon-card]').map((c) => c.attributes('data-coupon-id'))).toEqual(ids)
      expect(getButtons()).toEqual(ids.map(() => '领取'))
      // The fixture's id is the number 511, but the goods request carries it as text.
      expect(api.apiGetCouponGoods).toHaveBeenCalledWith({ batchId: '511' })
      expect(find('[data-goods-cell]').length).toBe(4)
      expect(screen.wrapper.text()).toContain('领取优惠券')
      expect(screen.wrapper.text()).toContain('推荐商品')
    },
  )

  it.each([
    ['another source', { code: 'ZBJ2027', source: 'other' }],
    ['no source', { code: 'ZBJ2027' }],
    ['no code', { source: 'crm' }],
  ])('%s asks for nothing and "查看全部商品" does nothing', async (_, query) => {
    await open(query)
    expect(api.apiGetShareCodeCoupons).not.toHaveBeenCalled()
    expect(api.apiGetCouponGoods).not.toHaveBeenCalled()
    expect(find('[data-coupons-empty]').length).toBe(1)
    await find('[data-all-goods]')[0]!.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('an empty answer asks for no goods', async () => {
    api.answer('apiGetShareCodeCoupons', [] as never)
    await open({ code: 'X', source: 'crm' })
    expect(api.apiGetCouponGoods).not.toHaveBeenCalled()
  })

  it('"查看全部商品" opens the goods of the first batch', async () => {
    await open({ code: 'ZBJ2027', source: 'crm' })
    await find('[data-all-goods]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/Coupon/CouponGoods?batchId=511')
  })

  it('a crm claim names the batch; then the screen loads again and every card reads "已领取"', async () => {
    signIn()
    api.answer('apiClaimShareCodeCoupon', null as never)
    await open({ code: 'ZBJ2027', source: 'crm' })
    // The second card is tapped so that the claim must carry 512; a claim that used the first
    // batch would send 511 and fail.
    await find('[data-coupon-get]')[1]!.trigger('click')
    await flushPromises()
    expect(api.apiClaimShareCodeCoupon.mock.calls).toEqual([['ZBJ2027', 512]])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '领取成功', icon: 'none', duration: 2000 })
    // One load is the opening, the other follows the claim.
    expect(api.apiGetShareCodeCoupons).toHaveBeenCalledTimes(2)
    // The second load answers the same coupons with no mark of a claim, and only 512 was claimed,
    // yet both cards change. The claimed state therefore covers the whole share code and does not
    // come from the list.
    expect(getButtons()).toEqual(['已领取', '已领取'])
    // a claimed card takes no more taps
    await find('[data-coupon-get]')[0]!.trigger('click')
    expect(api.apiClaimShareCodeCoupon).toHaveBeenCalledTimes(1)
  })

  it('a kovar claim sends the code; a double tap claims once', async () => {
    signIn()
    // The held answer keeps the first claim pending, so the second tap lands while it is still
    // running. Resolving it only after both taps is what makes this a double-tap test.
    const held = api.hold('apiReceiveCoupon')
    await open({ code: '春季体验2027', source: 'kovar' })
    await find('[data-coupon-get]')[0]!.trigger('click')
    await find('[data-coupon-get]')[0]!.trigger('click')
    held.resolve(null as never)
    await flushPromises()
    expect(api.apiReceiveCoupon.mock.calls).toEqual([['春季体验2027']])
    expect(getButtons()).toEqual(['已领取'])
  })

  it("a refused claim tells the server's message and leaves the cards unclaimed", async () => {
    signIn()
    api.reject('apiClaimShareCodeCoupon', '您已领取过该优惠券')
    await open({ code: 'ZBJ2027', source: 'crm' })
    await find('[data-coupon-get]')[0]!.trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您已领取过该优惠券' }))
    // Both buttons still offer the claim, so a refusal does not set the claimed state that a
    // success sets.
    expect(getButtons()).toEqual(['领取', '领取'])
  })

  it('signed out, "领取" opens the login reminder and claims nothing', async () => {
    await open({ code: 'ZBJ2027', source: 'crm' })
    await find('[data-coupon-get]')[0]!.trigger('click')
    // The fresh pinia has no user, so the tap raises the login flag in the store instead of
    // reaching the claim service.
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(api.apiClaimShareCodeCoupon).not.toHaveBeenCalled()
  })

  it('a failed load tells its message and shows the empty state', async () => {
    api.reject('apiGetShareCodeCoupons', '优惠券不存在或已失效')
    await open({ code: 'NOPE', source: 'crm' })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '优惠券不存在或已失效' }))
    expect(find('[data-coupons-empty]').length).toBe(1)
  })
})
