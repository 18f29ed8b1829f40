/*
 * Mounts the all-courses screen and the shop home over a controlled API, and checks the order of
 * the list, paging, refresh, failure and the customer-service tab. The API, toast and navigation
 * modules are replaced before the screens load. A test sets its answers first and then calls open,
 * because mounting already sends the first requests. The helpers read the shared screen variable,
 * which holds the screen mounted last, and afterEach unmounts what a test has opened.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on an imported name that may not be ready yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.hoisted creates the spies before the lifted mock factories run. In the factory below they are
 * spread last, so they replace the real functions of the same name and leave the module's other
 * exports in place.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import AllCourse from './AllCourse.vue'
import SaleHome from '../SaleHome/Home.vue'

const URL = '/ModuleB/pages/StudyCenter/AllCourse'
/**
 * The total is the length of the given list, so it says nothing of further pages. The cast lets
 * partial records stand where the typed replies are expected.
 */
const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
const TOP = [{ id: 3001, name: '经济卓越学习包', category: 1, sellPrice: 69900, cover: 'http://pics.test/t.svg' }]
/**
 * One record per way of drawing: category 1 with two covers and a deadline, category 2 with an
 * unusable cover and an empty deadline, and category 3, which has no drawing of its own.
 */
const PAGE = [
  {
    id: 3201,
    name: '<img src=x onerror=alert(1)>领学班',
    category: 1,
    sellPrice: 128050,
    cover: 'http://pics.test/a.svg,http://pics.test/b.svg',
    deadlineDate: '2027-12-31 23:59:59',
  },
  { id: 3210, name: '计算题专项课', category: 2, sellPrice: 19900, cover: 'javascript:alert(1)', deadlineDate: '' },
  { id: 3219, name: '纸质教材', category: 3, sellPrice: 36800 },
]

let screen: MountedScreen
const mounted: MountedScreen[] = []
/**
 * The flush lets the requests started by mounting settle, so a test can assert on the drawn list
 * as soon as open returns.
 */
async function open(query: Record<string, string> = {}, component = AllCourse, url = URL): Promise<MountedScreen> {
  screen = await mountScreen(component, { url, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const row = (id: number) => screen.wrapper.find(`[data-all-course-goods="${id}"]`)
const goodsIds = () =>
  screen.wrapper.findAll('[data-all-course-goods]').map((r) => r.attributes('data-all-course-goods'))

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockClear()
  // mockReset also drops a return value set by a test, such as the pending promise of the
  // double-tap case, so the resolved default has to be set again after it. The ui spies are given
  // no behaviour, so clearing their calls is enough.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the array while handing over its screens, so the next test does not unmount
  // them a second time.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('all courses: the list', () => {
  it('asks the top goods and page 1 with the link’s search, and shows the top goods first', async () => {
    api.answer('apiGetTopGoods', rows(TOP))
    api.answer('apiGetAllCourse', rows(PAGE))
    await open({ searchName: '领学' })
    expect(api.apiGetTopGoods).toHaveBeenCalledExactlyOnceWith({ category: '' })
    // The link's searchName travels as name in this request only. The top goods are asked for by
    // category alone, so the search does not narrow them.
    expect(api.apiGetAllCourse).toHaveBeenCalledExactlyOnceWith({
      pageNum: 1,
      pageSize: 10,
      top: 0,
      payType: 1,
      category: '',
      name: '领学',
    })
    // 3001 comes from the top-goods reply and the other three from page 1, in the order the server
    // gave them.
    expect(goodsIds()).toEqual(['3001', '3201', '3210', '3219'])
    expect((screen.wrapper.find('[data-all-course-search] input').element as HTMLInputElement).value).toBe('领学')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('draws each category its own way, names as text, only picture addresses as covers', async () => {
    api.answer('apiGetTopGoods', rows([]))
    api.answer('apiGetAllCourse', rows(PAGE))
    await open()
    const fine = row(3201)
    expect(fine.find('.van-tag').text()).toBe('精品课')
    expect(fine.text()).toContain('<img src=x onerror=alert(1)>领学班')
    // The name holds markup. An img with an onerror attribute in the page would mean it had been
    // parsed as HTML instead of shown as text.
    expect(fine.find('img[onerror]').exists()).toBe(false)
    // 128050 fen is 1280.50 yuan, and the short form drops the last zero.
    expect(fine.text()).toContain('售价：¥ 1280.5')
    // The cover field holds two addresses joined by a comma, and the first one is drawn.
    expect(fine.find('.all-course__cover-wide').attributes('src')).toBe('http://pics.test/a.svg')
    expect(fine.text()).toContain('截止日期：2027-12-31 23:59:59')
    const hot = row(3210)
    expect(hot.find('.van-tag').text()).toBe('热销课')
    expect(hot.text()).toContain('¥ 199')
    // This cover is a javascript: address, so no img is drawn at all, not even one with an empty
    // source.
    expect(hot.find('img').exists()).toBe(false)
    expect(hot.text()).not.toContain('截止日期')
    // a goods of another kind: an empty row that still opens the goods page
    expect(row(3219).text()).toBe('')
    await row(3219).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/GoodsInfo?id=3219')
  })

  it('a double tap on a goods opens its page once', async () => {
    api.answer('apiGetTopGoods', rows(TOP))
    api.answer('apiGetAllCourse', rows([]))
    let done!: () => void
    // The navigation stays pending until done is called, so the second tap arrives while the first
    // is still opening the page.
    nav.navigateTo.mockReturnValue(new Promise<void>((r) => (done = r)))
    await open()
    await row(3001).trigger('click')
    await row(3001).trigger('click')
    done()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('closes with "暂无更多内容" after an empty page; a tab change asks page 1 of its category', async () => {
    api.answer('apiGetTopGoods', rows(TOP))
    // Page 1 gets the single answer and later requests get the empty one. The end text must
    // therefore wait for page 2, although the first reply's total already equals its three rows.
    api.answerOnce('apiGetAllCourse', rows(PAGE))
    api.answer('apiGetAllCourse', rows([]))
    await open()
    expect(screen.wrapper.find('[data-all-course-end]').exists()).toBe(false)
    await screen.reachBottom()
    await flushPromises()
    expect(screen.wrapper.find('[data-all-course-end]').text()).toBe('暂无更多内容')
    expect(api.apiGetAllCourse.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2])

    await screen.wrapper.findAll('[data-all-course-tabs] .van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(api.apiGetTopGoods).toHaveBeenLastCalledWith({ category: '2' })
    expect(api.apiGetAllCourse).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1, category: '2' }))
    // The rows of the previous tab are gone: only the top goods remain, since the new category's
    // page 1 is empty.
    expect(goodsIds()).toEqual(['3001'])
  })

  it('a pull-down starts again from page 1 and ends its indicator, also when the load fails', async () => {
    api.answer('apiGetTopGoods', rows([]))
    api.answer('apiGetAllCourse', rows(PAGE))
    await open()
    // A further page is asked for first, so a last request with page 1 shows that the pull-down
    // reset the page count.
    await screen.reachBottom()
    await flushPromises()
    // The failure is set only after the first loads, so it is the refresh that fails and must
    // still end its indicator.
    api.reject('apiGetAllCourse', '网络异常')
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(screen.entry.refreshing).toBeFalsy()
    expect(api.apiGetAllCourse).toHaveBeenLastCalledWith(expect.objectContaining({ pageNum: 1 }))
  })

  it('shows "无数据" for an empty list, and a retry after a failed first load', async () => {
    api.answer('apiGetTopGoods', rows([]))
    api.reject('apiGetAllCourse', '网络异常')
    await open()
    // A failed first load is told in place of the list, with a button to try again, and not by a
    // toast.
    expect(ui.showToast).not.toHaveBeenCalled()
    const failed = screen.wrapper.find('[data-all-course-failed]')
    expect(failed.text()).toContain('网络异常，请稍后重试')
    api.answer('apiGetAllCourse', rows([]))
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-all-course-empty]').text()).toContain('无数据')
  })
})

describe('all courses: the customer-service button', () => {
  it('opens the school’s chat in a new tab with the enterprise id', async () => {
    const tab = { opener: window as unknown }
    const openTab = vi.fn(() => tab)
    vi.stubGlobal('open', openTab)
    api.answer('apiGetTopGoods', rows([]))
    api.answer('apiGetAllCourse', rows([]))
    await open()
    await screen.wrapper.find('[data-customer-service]').trigger('click')
    await flushPromises()
    expect(openTab).toHaveBeenCalledExactlyOnceWith(`${location.origin}/kefu/chat?corpId=ww-local-school`, '_blank')
    expect(tab.opener).toBeNull()
  })
})

describe('the shop home', () => {
  it('shows the same list, without the chat button', async () => {
    api.answer('apiGetTopGoods', rows(TOP))
    api.answer('apiGetAllCourse', rows(PAGE))
    await open({}, SaleHome, '/ModuleB/pages/SaleHome/Home')
    expect(goodsIds()).toEqual(['3001', '3201', '3210', '3219'])
    // The shop home draws the same rows, so the missing button is the difference this case guards.
    expect(screen.wrapper.find('[data-customer-service]').exists()).toBe(false)
  })
})

describe('all courses: a double tap on the chat button', () => {
  it('opens one chat tab, and a later tap another', async () => {
    const openTab = vi.fn(() => ({ opener: null }))
    vi.stubGlobal('open', openTab)
    // With the clock held still, no time passes between the first two taps, and the second must be
    // ignored.
    vi.spyOn(Date, 'now').mockReturnValue(100_000)
    api.answer('apiGetTopGoods', rows([]))
    api.answer('apiGetAllCourse', rows([]))
    await open()
    const button = screen.wrapper.find('[data-customer-service]')
    await button.trigger('click')
    await button.trigger('click')
    expect(openTab).toHaveBeenCalledTimes(1)
    // 1500 ms after the first tap, the next one counts as a new request and opens another tab.
    vi.mocked(Date.now).mockReturnValue(101_500)
    await button.trigger('click')
    expect(openTab).toHaveBeenCalledTimes(2)
    // The clock is restored by hand because the afterEach hook undoes stubbed globals, not spies.
    vi.mocked(Date.now).mockRestore()
  })
})
