/*
 * Mounts the points ledger screen on a mocked API and checks what a student sees while paging,
 * switching panes, pulling down and hitting failures. The usual path is to set answers, call open,
 * drive the screen through its mounted handle, then read rows back from the DOM by their data
 * attributes. The readers work on the shared screen variable, so they are valid only after open
 * has run. Answers that concern the first load must be set before open, because mounting starts
 * that load at once.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// vi.mock is lifted above the imports, so the factory has to load its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.hoisted creates these mocks before the lifted vi.mock factory below needs them; a plain const
 * would still be uninitialised at that moment.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PointsFlow from './PointsFlow.vue'

const entry = (id: number, count: number) => ({
  id,
  rewardCount: count,
  rewardType: `事项${id}`,
  createTime: '2026-12-31 08:00:00',
})
/**
 * 25 entries make two full pages of 10, a short third page of 5 and an empty fourth one, which is
 * what the paging test walks through.
 */
const INCOME = Array.from({ length: 25 }, (_, i) => entry(i + 1, 10))
/**
 * Ids from 101 up never overlap with the income ids 1 to 25, so a row that landed in the wrong
 * pane would show up in a comparison.
 */
const SPENT = [entry(101, -800), entry(102, -50)]

/**
 * Cuts the page the request asks for: page 3 of size 10 is slice(20, 30) and yields ids 21 to 25,
 * page 4 is slice(30, 40) and yields no rows. An income value other than '1' selects the spent
 * list, and total is the length of the whole list, not of the page.
 */
function ledger({ income, pageNum, pageSize }: { income?: unknown; pageNum?: unknown; pageSize?: unknown }) {
  const all = income === '1' ? INCOME : SPENT
  const n = Number(pageNum)
  const size = Number(pageSize)
  return { code: 200, rows: all.slice((n - 1) * size, n * size), total: all.length } as never
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

/**
 * Remembers the screen for unmounting, then flushes promises so that the loads started by mounting
 * have settled before a test looks at the DOM.
 */
async function open(): Promise<MountedScreen> {
  screen = await mountScreen(PointsFlow, { url: '/ModuleB/pages/BonusPoints/PointsFlow' })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const ids = (pane: string) =>
  screen.wrapper
    .findAll(`[data-points-pane="${pane}"] [data-points-row]`)
    .map((r) => Number(r.attributes('data-points-row')))
const amounts = (pane: string) =>
  screen.wrapper.findAll(`[data-points-pane="${pane}"] [data-points-amount]`).map((r) => r.text())
const ended = (pane: string) => screen.wrapper.find(`[data-points-pane="${pane}"] [data-points-end]`).exists()
/**
 * Reduces the recorded requests to pairs of pane and page number, in the order they were sent.
 */
const pages = () => api.apiGetRewardReceiveList.mock.calls.map(([q]) => [q.income, q.pageNum])
/** The student picks a pane (a tap on its title or a swipe: the tab control reports the new one). */
async function choose(index: number): Promise<void> {
  // Drives the tab control through its events instead of a click. The model update goes out before
  // change, so a handler of change already finds the new pane name in whatever is bound to it.
  const tabs = screen.wrapper.findComponent({ name: 'van-tabs' })
  const name = index === 0 ? '1' : '-1'
  tabs.vm.$emit('update:active', name)
  tabs.vm.$emit('change', name, index === 0 ? '收入' : '支出')
  await flushPromises()
}
/**
 * Both ends are included: range(1, 10) has ten numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

// A new Pinia and reset mocks keep store state and call counts from leaking between tests. The
// default answers come after api.reset, and a test overrides them before it opens the screen.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const f of Object.values(ui)) f.mockReset()
  api.answer('apiGetRewardSum', { sum: 1260, todaySum: 15 })
  api.answer('apiGetRewardReceiveList', ledger)
})
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a screen is not unmounted a
  // second time after the next test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('points ledger', () => {
  it('pages 25 entries 10 at a time, then "没有更多了"; no entry twice', async () => {
    await open()
    expect(screen.wrapper.find('[data-points-balance]').text()).toBe('积分余额:1260')
    expect(ids('1')).toEqual(range(1, 10))
    await screen.reachBottom()
    expect(ids('1')).toEqual(range(1, 20))
    await screen.reachBottom()
    expect(ids('1')).toEqual(range(1, 25))
    // All 25 entries are loaded and the last page was short, yet the end mark is not there:
    // neither total nor a short page ends the list. It takes the empty fourth page, hence four
    // requests below.
    expect(ended('1')).toBe(false)
    await screen.reachBottom()
    expect(ids('1')).toEqual(range(1, 25))
    expect(ended('1')).toBe(true)
    expect(pages()).toEqual([
      ['1', 1],
      ['1', 2],
      ['1', 3],
      ['1', 4],
    ])
    expect(amounts('1')[0]).toBe('+10')
  })

  it('asks one page of a pane at a time', async () => {
    await open()
    // Keeps the page 2 request pending, so the second reach of the bottom happens while the first
    // is still under way and must not send a request of its own.
    const held = api.hold('apiGetRewardReceiveList')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(pages()).toEqual([
      ['1', 1],
      ['1', 2],
    ])
    held.resolve(ledger({ income: '1', pageNum: 2, pageSize: 10 }))
    await flushPromises()
    expect(ids('1')).toEqual(range(1, 20))
  })

  it('"支出" shows amounts as sent; back on "收入" starts again from page 1', async () => {
    await open()
    // Loads page 2 first, so that the income pane holds 20 rows before it is left. Coming back
    // must then show 10, which proves that both the list and the page number were started over.
    await screen.reachBottom()
    await choose(1)
    expect(amounts('-1')).toEqual(['-800', '-50'])
    await choose(0)
    expect(ids('1')).toEqual(range(1, 10))
    expect(pages().slice(-2)).toEqual([
      ['-1', 1],
      ['1', 1],
    ])
  })

  it('drops the answer of a page that a pull-down replaced', async () => {
    await open()
    // Page 2 is still on its way when the pull-down reloads the list. If its late answer were
    // accepted, ids 11 to 20 would be appended after the fresh first page.
    const held = api.hold('apiGetRewardReceiveList')
    await screen.reachBottom()
    expect(await screen.pullDown()).toBe(true)
    held.resolve(ledger({ income: '1', pageNum: 2, pageSize: 10 }))
    await flushPromises()
    expect(ids('1')).toEqual(range(1, 10))
    // Compares the two counts with each other, because the rule is that a shown indicator is also
    // closed, even for the load whose answer was dropped.
    expect(ui.showLoading.mock.calls.length).toBe(ui.hideLoading.mock.calls.length)
  })

  it('a failed page changes neither list nor paging; a failed balance leaves the first page for a pull', async () => {
    api.reject('apiGetRewardSum', new Error('网络异常'))
    await open()
    // The first page is requested only after the balance has arrived, so a failed balance means no
    // list request, and the balance text stays without a number.
    expect(api.apiGetRewardReceiveList).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-points-balance]').text()).toBe('积分余额:')
    await screen.pullDown()
    expect(ids('1')).toEqual(range(1, 10))
    api.reject('apiGetRewardReceiveList', new Error('网络异常'))
    await screen.reachBottom()
    expect(ids('1')).toEqual(range(1, 10))
    api.answer('apiGetRewardReceiveList', ledger)
    // Asks for page 2 again after the failure. Had the failed attempt advanced the page number,
    // ids 21 to 25 would follow id 10 here.
    await screen.reachBottom()
    expect(ids('1')).toEqual(range(1, 20))
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('an empty pane shows "暂无数据"; "立即兑换" opens the redemption list', async () => {
    api.answer('apiGetRewardReceiveList', { code: 200, rows: [] } as never)
    await open()
    expect(screen.wrapper.find('[data-points-pane="1"] [data-points-empty]').text()).toContain('暂无数据')
    await screen.wrapper.find('[data-points-redeem]').trigger('click')
    await flushPromises()
    // The route path has no leading slash, unlike the URLs given to mountScreen.
    expect(navState.stack[navState.stack.length - 1]?.route.path).toBe('ModuleB/pages/BonusPoints/RedeemCourses')
  })

  it('a first page that fails ends in "暂无数据"; a pull-down then loads it', async () => {
    // Here the balance succeeds and just the list request fails, so the first load does reach the
    // list and has to end in the empty state.
    api.reject('apiGetRewardReceiveList', new Error('网络异常'))
    await open()
    expect(screen.wrapper.find('[data-points-pane="1"] [data-points-empty]').exists()).toBe(true)
    api.answer('apiGetRewardReceiveList', ledger)
    await screen.pullDown()
    expect(ids('1')).toEqual(range(1, 10))
    expect(screen.wrapper.find('[data-points-pane="1"] [data-points-empty]').exists()).toBe(false)
  })
})
