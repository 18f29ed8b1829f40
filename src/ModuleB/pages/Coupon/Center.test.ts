/*
 * Mounts the coupon centre on a mocked API and checks its three panes: what they request, how
 * cards look, and what is left after failures and overlapping loads. Answers are looked up by the
 * requested status, and the tests read cards back per pane, because panes keep their lists when
 * another one is chosen. A test opens the screen first and then swaps in a new answer, a failure
 * or a held request, unless the first load itself is under test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Shared with the module mock below, so that a test can read both the toasts and the number of
 * indicators shown and closed.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Center from './Center.vue'

/**
 * The extra fields are spread last and so override the defaults. Without canUse the coupon counts
 * as usable, as the 'yes' expected for 501 shows.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  couponCode: `YH${id}`,
  name: `券${id}`,
  type: 2,
  discount: 300,
  fullAmount: 0,
  endTime: '2027-03-31 23:59:59',
  ...extra,
})

/**
 * The unused list also holds a null and a record without an id, which must not become cards.
 * Coupon 506 claims to be usable although it is in the used pane.
 */
const BY_STATUS: Record<string, unknown[]> = {
  '0': [coupon(501), coupon(502, { canUse: false }), null, { name: '无编号' }],
  '2': [coupon(506, { canUse: true })],
  '3': [],
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(Center, { url: '/ModuleB/pages/Coupon/Center' })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const pane = (name: string) => screen.wrapper.find(`[data-coupon-pane="${name}"]`)
/**
 * Sums up a card as its id, its usable mark and whether it has the use button, so that one
 * comparison checks all three.
 */
const cards = (name: string) =>
  pane(name)
    .findAll('[data-coupon-card]')
    .map((c) => [c.attributes('data-coupon-id'), c.attributes('data-usable'), c.find('[data-coupon-use]').exists()])
async function choose(index: number): Promise<void> {
  await screen.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const f of Object.values(ui)) f.mockReset()
  // Answers a bare list, not an object with rows. A status without an entry gives an empty list.
  api.answer('apiGetMyCouponList', ({ status }) => (BY_STATUS[String(status)] ?? []) as never)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('my coupons', () => {
  it('opens on "未使用" with its coupons, each with "去使用", under a loading indicator', async () => {
    await open()
    expect(screen.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(api.apiGetMyCouponList.mock.calls).toEqual([[{ status: '0' }]])
    // 502 is marked unusable but still has its button: in this pane the button does not depend on
    // canUse.
    expect(cards('0')).toEqual([
      ['501', 'yes', true],
      ['502', 'no', true],
    ])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('used coupons are grey whatever the server says, with no button; an empty pane shows "无数据"', async () => {
    await open()
    // The tab index is not the status: tabs 0, 1 and 2 ask for status '0', '2' and '3'.
    await choose(1)
    expect(cards('2')).toEqual([['506', 'no', false]])
    await choose(2)
    expect(api.apiGetMyCouponList.mock.calls.map((c) => c[0])).toEqual([
      { status: '0' },
      { status: '2' },
      { status: '3' },
    ])
    expect(pane('3').find('[data-coupon-empty]').text()).toContain('无数据')
    // each pane keeps its list
    expect(cards('0').length).toBe(2)
  })

  it('pulling down loads the chosen pane again; coming back to the screen does not', async () => {
    await open()
    // Hiding and showing the screen must not send a request, so the count stays at the one from
    // opening.
    await screen.hide()
    await screen.show()
    expect(api.apiGetMyCouponList).toHaveBeenCalledTimes(1)
    // The new answer holds just 503, so the comparison also proves that a reload replaces the old
    // cards and does not add to them.
    api.answer('apiGetMyCouponList', [coupon(503)] as never)
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(cards('0')).toEqual([['503', 'yes', true]])
  })

  // A refusal given as text is shown word for word, whereas an Error is replaced by a general
  // network message, so 'offline' never reaches the student.
  it.each([
    ['the server refuses', '登录状态已过期，请重新登录', '登录状态已过期，请重新登录'],
    ['the network fails', new Error('offline'), '网络异常，请稍后重试'],
  ])('a failed load (%s) tells its message and keeps the list', async (_, reason, message) => {
    await open()
    api.reject('apiGetMyCouponList', reason)
    await screen.pullDown()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    // One close for the opening load and one for the failed pull-down.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(cards('0').length).toBe(2)
  })

  it('of two loads of a pane, the later answer stands, even when the earlier one arrives last', async () => {
    await open()
    // Two requests for pane '0' overlap: the pull-down's, held here, and the one sent by returning
    // to the tab, held below. The newer is answered first with 503, then the older with 504 and
    // 505, which must not overwrite it. What counts is the order of sending, not of arrival.
    const earlier = api.hold('apiGetMyCouponList')
    await screen.pullDown()
    await choose(1)
    const later = api.hold('apiGetMyCouponList')
    await choose(0)
    later.resolve([coupon(503)] as never)
    await flushPromises()
    earlier.resolve([coupon(504), coupon(505)] as never)
    await flushPromises()
    expect(cards('0')).toEqual([['503', 'yes', true]])
    // one indicator for the loads running together, closed when the last has ended
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a first load that fails ends in the empty state', async () => {
    // Set before open, so there is no earlier list to keep and the pane must not stay blank.
    api.reject('apiGetMyCouponList', '服务繁忙')
    await open()
    expect(pane('0').find('[data-coupon-empty]').exists()).toBe(true)
  })
})
