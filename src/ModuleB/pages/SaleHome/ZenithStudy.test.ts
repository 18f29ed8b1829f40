// @vitest-environment jsdom
// jsdom: the description goes through the sanitiser, which needs a complete DOM
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Goods } from '@/api'
import { setStorageSync, clearStorageSync } from '@/runtime/storage'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Stands in for the whole ui module, unlike the navigation mock below, which keeps the real
 * module's other exports.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import ZenithStudy from './ZenithStudy.vue'
import CourseInfo from './CourseInfo.vue'

const NOW = Date.UTC(2027, 2, 1, 8, 0, 0)
/**
 * The fields in `more` are spread last, so they win over the defaults. The default countdown ends
 * 100 hours and 1 second after NOW, which makes the first tick land on exactly 100 hours. Prices
 * are in fen: 69900 is shown as ¥699.00.
 */
const pack = (more: Partial<Goods> = {}): Goods => ({
  id: 3001,
  sellPrice: 69900,
  oriPrice: 139800,
  marketingTitle: '限时特惠',
  marketingSwitch: 9,
  marketingContent: '已报名学员：',
  startNum: 1037,
  countdown: NOW / 1000 + 100 * 3600 + 1,
  buyStatus: 0,
  descriptionText: '<p>学习包<img src="/a.svg" onerror="window.bad=1"></p>',
  ...more,
})

let screen: MountedScreen
/**
 * Keeps each screen opened during a test, so that cleanup reaches them all and not just the last
 * one held in `screen`.
 */
const mounted: MountedScreen[] = []
async function open(component = ZenithStudy, url = '/ModuleB/pages/SaleHome/ZenithStudy', query = {}) {
  screen = await mountScreen(component, { url, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
/**
 * The subject ids sent so far, in call order, so one comparison checks both the number of loads
 * and their subject.
 */
const asked = () => api.apiGetHomedGoods.mock.calls.map(([q]) => q.subjectId)

beforeEach(() => {
  // Just the clock and intervals are faked. setTimeout and the other schedulers stay real, so
  // flushPromises can still resolve without the fake time being advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  clearStorageSync()
  // The subject is stored with a numeric id, while the tests expect the request to carry the text
  // '11'.
  setStorageSync('subject', { subjectId: 11, title: '建设工程经济' })
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Unmounting comes before the real timers return, so an interval cleared by a leaving page is
  // cleared on the same fake clock that created it.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
})

describe('the study-pack page', () => {
  it('loads the current subject on every show, and again when the student signs in', async () => {
    api.answer('apiGetHomedGoods', pack())
    await open()
    expect(asked()).toEqual(['11'])
    await screen.hide()
    await screen.show()
    useUserStore().$patch({ userInfo: { cuId: 10001 } })
    await flushPromises()
    // One load from mounting, one from showing the page again and one from signing in.
    expect(asked()).toEqual(['11', '11', '11'])
  })

  // Subject 11 is still in storage from beforeEach, so getting '21' twice shows that the query
  // takes precedence on the reload as well as on the first load.
  it("the query's subject holds for every load", async () => {
    api.answer('apiGetHomedGoods', pack())
    await open(ZenithStudy, '/ModuleB/pages/SaleHome/ZenithStudy', { subjectId: '21' })
    await screen.hide()
    await screen.show()
    expect(asked()).toEqual(['21', '21'])
  })

  it('switch 9 shows the selling text and the countdown, which ticks past 99 hours', async () => {
    api.answer('apiGetHomedGoods', pack())
    await open()
    expect(find('[data-sale-content]').text()).toBe('已报名学员：1037')
    // The text stays at zeros until the first interval fires. The remaining time starts at 360001
    // seconds, and the first tick takes it to 360000, which reads 100:00:00.
    expect(find('[data-sale-countdown-text]').text()).toBe('00:00:00')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find('[data-sale-countdown-text]').text()).toBe('100:00:00')
    expect(find('[data-sale-price]').text()).toBe('¥699.00')
    expect(find('[data-sale-ori]').text()).toBe('1398.00元/科')
    expect(find('[data-sale-line]').text()).toBe('限时特惠')
  })

  // Switch 9, which shows both parts, is covered by the test above. These rows check that 1 and 2
  // each show a single part and 0 shows neither.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
  ])('switch %i: content %s, countdown %s', async (marketingSwitch, content, countdown) => {
    api.answer('apiGetHomedGoods', pack({ marketingSwitch }))
    await open()
    expect(find('[data-sale-content]').exists()).toBe(content)
    expect(find('[data-sale-countdown]').exists()).toBe(countdown)
  })

  it('the description is sanitised and its pictures take no taps', async () => {
    api.answer('apiGetHomedGoods', pack())
    await open()
    const img = find('[data-pack-desc] img')
    // The picture must be found first: this proves that sanitising removed the onerror attribute
    // and not the whole image.
    expect(img.exists()).toBe(true)
    expect(img.attributes('onerror')).toBeUndefined()
  })

  it('a bought pack reads "去学习" and goes back; else signed in "立即购买" opens the order', async () => {
    api.answer('apiGetHomedGoods', pack({ buyStatus: 1 }))
    await open()
    expect(find('[data-sale-button]').text()).toBe('去学习')
    await find('[data-sale-button]').trigger('click')
    await flushPromises()
    // The student has not signed in at this point, so an owned pack leads back without asking for
    // a login.
    expect(nav.navigateBack).toHaveBeenCalledWith(1)

    useUserStore().$patch({ userInfo: { cuId: 10001 } })
    api.answer('apiGetHomedGoods', pack())
    // The page still holds the bought pack. Hiding and showing it loads the new answer with
    // buyStatus 0, which turns the button into a purchase.
    await screen.hide()
    await screen.show()
    await find('[data-sale-button]').trigger('click')
    await flushPromises()
    // The address has no roomId key, which is what orderPriceUrl builds when it gets no room
    // argument.
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/OrderPrice?id=3001')
  })

  // beforeEach installs a fresh store, so no user is signed in unless a test patches userInfo.
  it('signed out, "立即购买" opens the login reminder', async () => {
    api.answer('apiGetHomedGoods', pack())
    await open()
    await find('[data-sale-button]').trigger('click')
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed reload tells its message and keeps what was shown', async () => {
    api.answer('apiGetHomedGoods', pack())
    await open()
    api.reject('apiGetHomedGoods', '该科目暂无学习包')
    await screen.hide()
    await screen.show()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该科目暂无学习包', icon: 'none' })
    // The price comes from the first, successful load, so the failed one must not clear the goods
    // already on screen.
    expect(find('[data-sale-price]').text()).toBe('¥699.00')
  })

  it('without a subject nothing is asked and a retry is offered', async () => {
    // Removes the subject that beforeEach stored, and with no subjectId in the query either, the
    // page has nothing to ask for.
    clearStorageSync()
    await open()
    expect(api.apiGetHomedGoods).not.toHaveBeenCalled()
    expect(find('[data-pack-failed]').exists()).toBe(true)
  })
})

describe('the course info page', () => {
  const URL = '/ModuleB/pages/SaleHome/CourseInfo'
  // The goods id comes from the query in the first row and from the store in the second, where the
  // number 3102 is sent as the text '3102'.
  it.each([
    [{ id: '3104' }, null, '3104'],
    [{}, 3102, '3102'],
  ])('query %j with the chosen goods %j loads goods %s once', async (query, chosen, id) => {
    useUserStore().setGoodsId(chosen as never)
    api.answer('apiGetGoodsInfo', pack({ id: Number(id), tag: '考前30天冲刺', marketingSwitch: 9 }))
    await open(CourseInfo, URL, query)
    await screen.hide()
    await screen.show()
    useUserStore().$patch({ userInfo: { cuId: 10001 } })
    await flushPromises()
    // Comparing the whole call list proves there was a single request. Unlike the study-pack page,
    // this one does not load again when shown again or after a sign-in.
    expect(api.apiGetGoodsInfo.mock.calls).toEqual([[{ goodsId: id }]])
    // The goods also carries the marketingTitle '限时特惠', yet the line shows the tag. Switch 9
    // likewise brings no countdown on this page.
    expect(find('[data-sale-line]').text()).toBe('考前30天冲刺')
    expect(find('[data-sale-countdown]').exists()).toBe(false)
    expect(find('[data-sale-button]').text()).toBe('立即购买')
  })
})
