/*
 * Mounts the points redemption screen on a mocked API and checks its tabs, offers, buttons and
 * failure handling. Answers are looked up by the requested subjectId, so a test picks its offers
 * simply by choosing a tab. Navigation is not mocked: a tap is judged by the address on top of the
 * real navigation stack. As the helpers read the shared screen variable, open has to come first,
 * and failures meant for the first load have to be set before it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The screen gets these same mock functions through the module mock below, so the tests can count
 * how often the loading indicator is shown and hidden.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import RedeemCourses from './RedeemCourses.vue'

/**
 * The offer id and the goods id differ on purpose of being told apart in the address that a tap
 * opens. A get of 1 stands for an offer already redeemed, and the comma-joined tag must come out
 * as two separate labels.
 */
const offer = (id: number, goodsId: number, get = 0) => ({
  id,
  goodsId,
  rewardCount: 800,
  goods: { id: goodsId, name: `课程${goodsId}`, cover: 'a.svg,b.svg', contextStatus: 1, tag: '精讲,直播', get },
})
/**
 * Keyed by subjectId as text. The empty key is the "全部" tab, and major 2 has no offers, so it
 * leads to the empty state.
 */
const BY_MAJOR: Record<string, unknown[]> = {
  '': [offer(8101, 3105), offer(8102, 3104, 1)],
  '1': [offer(8101, 3105)],
  '2': [],
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(RedeemCourses, { url: '/ModuleB/pages/BonusPoints/RedeemCourses' })
  mounted.push(screen)
  await flushPromises()
  return screen
}

/**
 * Reads the offer ids in the order drawn, not the goods ids.
 */
const offers = () => screen.wrapper.findAll('[data-redeem-offer]').map((r) => Number(r.attributes('data-redeem-offer')))
/**
 * fullPath includes the query, so a comparison also covers the ids and the mode handed to the
 * goods screen.
 */
const topPath = () => navState.stack[navState.stack.length - 1]?.fullPath
async function choose(index: number): Promise<void> {
  // Clicks the real tab element. Index 0 is "全部" and the majors follow, so index 2 is the major
  // with subjectId 2.
  await screen.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await flushPromises()
}

// Sets a complete working backend before each test, so a test states just its deviation. The
// offers answer is a function and is evaluated per request; String() lets a numeric or a text
// subjectId find the same key, and an unknown one gives an empty list.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const f of Object.values(ui)) f.mockReset()
  api.answer('apiGetRewardSum', { sum: 1260, todaySum: 0 })
  api.answer('apiFindMajorList', [
    { subjectId: 1, title: '一级建造师' },
    { subjectId: 2, title: '二级建造师' },
  ] as never)
  api.answer(
    'apiGetRewardExchangeGoodsList',
    ({ subjectId }) => ({ code: 200, rows: BY_MAJOR[String(subjectId)] ?? [] }) as never,
  )
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('points redemption', () => {
  it('lists all offers under "全部" with an empty subjectId, the balance and a tab per major', async () => {
    await open()
    expect(screen.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '一级建造师', '二级建造师'])
    // Exactly one request: the arrival of the majors adds tabs but must not load the offers a
    // second time.
    expect(api.apiGetRewardExchangeGoodsList.mock.calls).toEqual([[{ subjectId: '' }]])
    expect(offers()).toEqual([8101, 8102])
    expect(screen.wrapper.find('[data-redeem-balance]').text()).toBe('1260')
    const row = screen.wrapper.find('[data-redeem-offer="8101"]')
    expect(row.text()).toContain('更新进度：未完结')
    expect(row.text()).toContain('积分：800')
    expect(row.findAll('.redeem-courses__tag').map((t) => t.text())).toEqual(['精讲', '直播'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a major tab asks its offers; none shows "无数据"', async () => {
    await open()
    await choose(2)
    // The major was answered with the number 2, yet the request carries it as text, because tab
    // names are strings.
    expect(api.apiGetRewardExchangeGoodsList.mock.calls.at(-1)).toEqual([{ subjectId: '2' }])
    expect(offers()).toEqual([])
    expect(screen.wrapper.find('[data-redeem-empty]').text()).toContain('无数据')
  })

  it('"兑换" and the row open the goods screen in redeem mode; "已兑换" itself opens nothing', async () => {
    await open()
    // Offer 8102 is redeemed, so its button is the "got" one. The button sits inside a row that
    // opens the goods screen when clicked, so its click must not reach the row.
    await screen.wrapper.find('[data-redeem-offer="8102"] [data-redeem-button="got"]').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('/ModuleB/pages/BonusPoints/RedeemCourses')
    await screen.wrapper.find('[data-redeem-offer="8101"] [data-redeem-button="redeem"]').trigger('click')
    await flushPromises()
    // The id parameter is the goods id 3105 and exchangeId is the offer id 8101; swapping them
    // would open the wrong goods.
    expect(topPath()).toBe('/ModuleB/pages/SaleHome/GoodsInfo?id=3105&mode=redeem&exchangeId=8101')
  })

  it('a row of a redeemed offer still opens the goods screen', async () => {
    await open()
    await screen.wrapper.find('[data-redeem-offer="8102"] .redeem-courses__name').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('/ModuleB/pages/SaleHome/GoodsInfo?id=3104&mode=redeem&exchangeId=8102')
  })

  it('drops an answer that a tab change replaced', async () => {
    await open()
    // Holds the answer for major 1 while major 2 is chosen and answered with nothing. When offer
    // 8101 finally arrives, it belongs to a tab no longer shown and the list has to stay empty.
    const held = api.hold('apiGetRewardExchangeGoodsList')
    await choose(1)
    await choose(2)
    held.resolve({ code: 200, rows: BY_MAJOR['1'] } as never)
    await flushPromises()
    expect(offers()).toEqual([])
    // The dropped load must close its indicator too, so the two counts have to match.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('a failed load keeps offers and balance and ends both indicators; a failed majors list leaves "全部"', async () => {
    // The majors fail before opening, while the offers still load. That gives the later pull-down
    // something to keep.
    api.reject('apiFindMajorList', new Error('网络异常'))
    await open()
    expect(screen.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部'])
    // Set after open, so this failure hits the reload and not the first load.
    api.reject('apiGetRewardExchangeGoodsList', new Error('网络异常'))
    expect(await screen.pullDown()).toBe(true)
    expect(offers()).toEqual([8101, 8102])
    expect(screen.wrapper.find('[data-redeem-balance]').text()).toBe('1260')
    // The entry's refreshing flag may be unset, which counts as not refreshing. A flag left on
    // would keep the pull-down indicator spinning after the failure.
    expect(screen.entry.refreshing ?? false).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('a first load that fails ends in "无数据", not a blank list', async () => {
    // With no earlier offers to fall back on, a failure has to end in the same empty state as an
    // answer without offers.
    api.reject('apiGetRewardExchangeGoodsList', new Error('网络异常'))
    await open()
    expect(screen.wrapper.find('[data-redeem-empty]').text()).toContain('无数据')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
