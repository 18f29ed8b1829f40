/*
 * Mounts the coupon card with a fresh store and a replaced navigateTo, then checks its text, its
 * claim button and its use button. Claiming depends on the user store: signed out it raises the
 * login popup, signed in it emits the coupon. Using a coupon ends in a navigation, which the mock
 * records.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import CouponCard from './coupon-card.vue'

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

const COUPON = {
  id: 502,
  couponCode: 'YH502100001',
  name: '满 300 减 50 元',
  type: 1,
  discount: 5000,
  fullAmount: 30000,
  endTime: '2027-03-31 23:59:59',
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset drops recorded calls as well as the pending promise that the double-tap test
  // installs.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})

const card = (props: Record<string, unknown> = {}) => mount(CouponCard, { props: { item: COUPON, ...props } })

describe('coupon card', () => {
  it('shows the coupon with no buttons unless asked', () => {
    const w = card()
    expect(w.find('[data-coupon-name]').text()).toBe('满 300 减 50 元')
    expect(w.find('[data-coupon-number]').text()).toBe('券编号：YH502100001')
    expect(w.find('[data-coupon-until]').text()).toBe('有效期至：2027-03-31')
    expect(w.find('[data-coupon-value]').text()).toBe('¥ 50')
    expect(w.find('[data-coupon-condition]').text()).toBe('满 ¥ 300 可用')
    expect(w.find('[data-coupon-get]').exists()).toBe(false)
    expect(w.find('[data-coupon-use]').exists()).toBe(false)
    expect(w.attributes('data-usable')).toBe('yes')
  })

  it('an unusable coupon is grey; a coupon of no known type shows no lines', () => {
    expect(card({ item: { ...COUPON, canUse: false } }).attributes('data-usable')).toBe('no')
    // Type 8 is outside 0 to 3, so couponFace gives null lines and an empty value, and neither
    // element is rendered.
    const odd = card({ item: { id: 1, type: 8, discount: 100 } })
    expect(odd.find('[data-coupon-name]').exists()).toBe(false)
    expect(odd.find('[data-coupon-value]').exists()).toBe(false)
    expect(card({ item: undefined }).find('[data-coupon-value]').exists()).toBe(false)
  })

  it.each([
    ['signed out', false, false, true, []],
    ['signed in', true, false, false, [[COUPON]]],
    ['signed in, already claimed', true, true, false, []],
  ])('"领取" %s', async (_, signedIn, isGet, reminder, events) => {
    const user = useUserStore()
    if (signedIn) user.$patch({ userInfo: { cuId: 1 } })
    const w = card({ isShowReceive: true, isGet })
    const btn = w.find('[data-coupon-get]')
    expect(btn.text()).toBe(isGet ? '已领取' : '领取')
    await btn.trigger('click')
    expect(user.isShowLoginPopup).toBe(reminder)
    // Each emission is a list of arguments, so [[COUPON]] means one event carrying the coupon;
    // with no event emitted() gives undefined, hence the fallback.
    expect(w.emitted('clickGetBtn') ?? []).toEqual(events)
  })

  it('"去使用" opens the goods of the batch, once for a double tap', async () => {
    // Keeps the resolver so the first navigation is still pending when the second tap arrives.
    let open!: () => void
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (open = r)))
    const w = card({ isShowUse: true })
    await w.find('[data-coupon-use]').trigger('click')
    await w.find('[data-coupon-use]').trigger('click')
    open()
    expect(nav.navigateTo.mock.calls).toEqual([['/ModuleB/pages/Coupon/CouponGoods?batchId=502']])
  })
})
