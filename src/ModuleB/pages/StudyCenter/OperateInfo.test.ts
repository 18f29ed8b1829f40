/*
 * Drives the list of papers in one set: paging, pull-down, opening times and taps. servePages lets
 * the mocked API cut a list into pages by the number asked for, and pagesAsked reads those numbers
 * back from the recorded calls, so a test can compare requests with the rows shown. Date is frozen
 * at NOW because a paper is locked or open depending on the current time. Answers are set before
 * open, and the screen is then driven through its scroll, refresh, hide and show helpers.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { PracticePaper } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import OperateInfo from './OperateInfo.vue'

const URL = '/ModuleB/pages/StudyCenter/OperateInfo'
/**
 * Months count from zero, so this is 8 January 2027 at noon, local time. The opening times in the
 * tests are written relative to it.
 */
const NOW = new Date(2027, 0, 8, 12, 0, 0).getTime()
/**
 * The overrides are spread last, so passing enableTime as undefined really removes the default.
 * That default lies a week before NOW, which makes a plain paper open; paper(1) gets the id 50201.
 */
const paper = (n: number, more: Partial<PracticePaper> = {}): PracticePaper => ({
  paperId: 50200 + n,
  practiceId: 502,
  paperName: `阶段练习 ${n}`,
  paperType: '1',
  enableTime: '2027-01-01 08:00:00',
  ...more,
})
/**
 * One more than a page holds: page 1 is full, page 2 has a single row and page 3 is empty.
 */
const ELEVEN = Array.from({ length: 11 }, (_, i) => paper(i + 1))
const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

/** The school's pages of the list, ten a page. */
function servePages(list: unknown[]) {
  api.answer('apiFindPaperByPractice', (q) => {
    // Pages count from 1, so page 2 slices from 10 to 20 and yields the eleventh entry. The total
    // sent along is the length of that slice, not of the whole list.
    const num = Number(q.pageNum)
    return rows(list.slice((num - 1) * 10, num * 10))
  })
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(practiceId = '502'): Promise<MountedScreen> {
  screen = await mountScreen(OperateInfo, { url: URL, query: { practiceId } })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const rowIds = () => find('[data-paper-row]').map((r) => Number(r.attributes('data-paper-id')))
/**
 * Failed requests count too, which lets a test see that a page was asked for again.
 */
const pagesAsked = () => api.apiFindPaperByPractice.mock.calls.map(([q]) => q.pageNum)
const end = () => screen.wrapper.find('[data-papers-end]').exists()

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which flushPromises and the mounting need in
  // order to settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
})

describe('the papers of a set', () => {
  it('shows ten, the eleventh at the bottom, then "到底了～"; each further bottom asks that page again', async () => {
    servePages(ELEVEN)
    await open()
    expect(api.apiFindPaperByPractice).toHaveBeenCalledWith({ practiceId: '502', pageNum: 1, pageSize: 10 })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(rowIds()).toHaveLength(10)
    await screen.reachBottom()
    expect(rowIds()).toHaveLength(11)
    // A short page does not yet mean the end. The mark appears after the following request brings
    // back nothing.
    expect(end()).toBe(false)
    await screen.reachBottom()
    expect(end()).toBe(true)
    await screen.reachBottom()
    // The page number moves on only when rows arrive: page 3 was empty, so the next bottom asks
    // for 3 again instead of 4.
    expect(pagesAsked()).toEqual([1, 2, 3, 3])
    expect(rowIds()).toHaveLength(11)
    expect(screen.entry.title).toBe('作业')
  })

  it('asks the page after the last one on each return, keeping its rows', async () => {
    servePages(ELEVEN)
    await open()
    await screen.hide()
    await screen.show()
    await flushPromises()
    // Coming back acts like reaching the bottom: page 2 is fetched and its one row joins the ten
    // already there. Page 1 is not repeated, so no paper appears twice.
    expect(pagesAsked()).toEqual([1, 2])
    expect(rowIds()).toEqual(ELEVEN.map((p) => p.paperId))
  })

  it('keeps the list and its page when a page fails, and asks the same page next time', async () => {
    servePages(ELEVEN)
    await open()
    // This replaces the handler set by servePages, so servePages has to be called again before the
    // retry can succeed.
    api.reject('apiFindPaperByPractice', '服务繁忙')
    await screen.reachBottom()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    // One call for page 1 and one for the failed page: the loading note is closed after a failure
    // as well.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(rowIds()).toHaveLength(10)
    servePages(ELEVEN)
    await screen.reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rowIds()).toHaveLength(11)
  })

  it('a pull-down starts again from page 1 and ends the refresh, also when that page fails', async () => {
    servePages(ELEVEN)
    await open()
    await screen.reachBottom()
    await screen.reachBottom()
    // By now the eleven rows and the end mark are on the screen. A shorter list shows that the
    // pull-down replaces the rows and clears the mark instead of adding to them.
    servePages(ELEVEN.slice(0, 3))
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(rowIds()).toEqual(ELEVEN.slice(0, 3).map((p) => p.paperId))
    expect(end()).toBe(false)
    expect(screen.entry.refreshing).toBe(false)

    api.reject('apiFindPaperByPractice', new Error('offline'))
    await screen.pullDown()
    await flushPromises()
    expect(screen.entry.refreshing).toBe(false)
    // Unlike a failed further page, a failed refresh leaves no rows behind.
    expect(rowIds()).toEqual([])
    expect(screen.wrapper.find('[data-papers-empty]').text()).toContain('暂无试卷')
  })

  it('tells a locked paper by the time of the tap, and opens it once that time has passed', async () => {
    // Opens thirty seconds after NOW, so it is still locked when the list is drawn.
    servePages([paper(1, { enableTime: '2027-01-08 12:00:30', recordCode: 'H50201-1-1' })])
    await open()
    // A function rather than a stored wrapper, so that each check looks the row up again after the
    // screen has redrawn.
    const row = () => find('[data-paper-row]')[0]!
    expect(row().attributes()).toHaveProperty('data-locked')
    expect(row().find('[data-paper-state]').text()).toBe('待解锁')
    await row().trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前试题还未解锁', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()

    // 31 seconds carry the clock to 12:00:31, one second past the opening. The list is not loaded
    // again, so the tap itself must compare with the current time.
    vi.setSystemTime(NOW + 31_000)
    await row().trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/ModuleB/pages/StudyCenter/PaperInfo?paperId=50201&recordCode=H50201-1-1&practiceId=502',
    )
    expect(row().find('[data-paper-state]').text()).toBe('开始作答')
  })

  it.each([
    ['no opening time', { enableTime: undefined }, '解锁时间：待定', true],
    ['an opening time that reads as none', { enableTime: '下周一' }, '解锁时间：下周一', true],
    ['an opening time passed', {}, '解锁时间：2027-01-01 08:00:00', false],
  ])('a paper with %s', async (_what, more, time, locked) => {
    // Without a time the row says "待定"; a text that is no date is shown as it came. Both count as
    // locked, so a paper opens only on a time that can be read and has passed.
    servePages([paper(1, more)])
    await open()
    const row = find('[data-paper-row]')[0]!
    expect(row.find('[data-paper-time]').text()).toBe(time)
    expect('data-locked' in row.attributes()).toBe(locked)
  })

  it.each([
    ['1', '测试题'],
    ['2', '练习题'],
    [1, ''],
  ])('paperType %j tags the row %j', async (paperType, tag) => {
    // The type is compared as a string: the number 1 gets no tag although '1' does.
    servePages([paper(1, { paperType })])
    await open()
    expect(find('[data-paper-type]')[0]!.text()).toBe(tag)
  })

  it('opens one paper for a double tap', async () => {
    servePages([paper(1), paper(2)])
    await open()
    let done!: () => void
    // The navigation hangs until done is called, so the second tap and the one on another paper
    // must both be dropped.
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (done = r)))
    await find('[data-paper-row]')[0]!.trigger('click')
    await find('[data-paper-row] [data-paper-state]')[0]!.trigger('click')
    await find('[data-paper-row]')[1]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    done()
  })

  it.each([['../../logout'], ['5.5'], [''], ['502 ']])(
    'asks nothing for the set %j and shows "暂无试卷"',
    async (practiceId) => {
      servePages(ELEVEN)
      // The list is ready to be served, so it is the id that stops the request. Even '502 ' with a
      // trailing space is refused rather than trimmed.
      await open(practiceId)
      expect(api.apiFindPaperByPractice).not.toHaveBeenCalled()
      expect(screen.wrapper.find('[data-papers-empty]').text()).toContain('暂无试卷')
    },
  )

  it('skips entries that are no paper', async () => {
    servePages([null, paper(1), { paperName: '无编号' }, 'x', paper(2)])
    await open()
    expect(rowIds()).toEqual([50201, 50202])
  })
})
