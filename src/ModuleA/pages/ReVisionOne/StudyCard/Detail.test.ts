/*
 * Drives the card study screen through both of its modes, a chapter's cards and a subject's
 * difficult ones, with the API, the UI helpers and `redirectTo` replaced by mocks. `open` answers
 * both list requests with the same rows, mounts the screen and waits for the list; the tests then
 * reveal an answer, mark the card and read the counter, the pages or the redirect address. Marks
 * already on the rows decide which card is shown first, so they are part of each test's setup.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { MemoryCard } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * `vi.hoisted` is needed because the mock factory below is lifted above ordinary constants and
 * would otherwise reach `ui` before it exists.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ redirectTo: vi.fn((_url: string) => Promise.resolve()) }))
// Only `redirectTo` is replaced; the rest of the navigation module stays real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), redirectTo: nav.redirectTo }))

import Detail from './Detail.vue'

const URL = '/ModuleA/pages/ReVisionOne/StudyCard/Detail'
const body = JSON.stringify([
  [
    { type: 'TEXT', text: '利息是' },
    { type: 'BLANKS', text: '绝对尺度' },
  ],
])
/**
 * `mastered` is left out altogether for an unmarked card, not set to undefined.
 */
const card = (id: number, mastered?: number): MemoryCard => ({
  id,
  context: body,
  examCatalog: { title: '资金时间价值' },
  ...(mastered ? { mastered } : {}),
})

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(rows: MemoryCard[], query: Record<string, string> = { catalogId: '110002', subjectId: '11' }) {
  api.answer('apiGetChapterMemoryCards', { rows })
  api.answer('apiGetUnMasteredCards', { rows })
  screen = await mountScreen(Detail, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
}
const find = (sel: string) => screen.wrapper.find(sel)
const counter = () => find('[data-study-counter]').text()
const pages = () => screen.wrapper.findAll('[data-study-page]').length

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  // The reset may take the implementation away, so the resolved promise is set again for a screen
  // that waits on the redirect.
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  // Only one test switches to fake timers; restoring them here, even after a failure, keeps the
  // frozen clock out of the tests that follow.
  vi.useRealTimers()
})

describe('chapter study', () => {
  it('opens after the last marked card and offers the cards up to it', async () => {
    // Cards 1 and 2 are marked, so study opens at index 2, shown as 3/5, and three pages can be
    // reached. `data-study-index` counts from 0: index 2 is the unmarked card with its answer
    // hidden, index 1 a marked one with its answer visible.
    await open([card(1, 1), card(2, 2), card(3), card(4), card(5)])
    expect(counter()).toBe('3/5')
    expect(pages()).toBe(3)
    expect(find('[data-study-title]').text()).toBe('资金时间价值')
    expect(find('[data-study-page][data-study-index="2"] [data-study-blank]').text()).toBe('_________')
    expect(find('[data-study-page][data-study-index="1"] [data-study-blank]').text()).toBe('绝对尺度')
    // only the card shown and its neighbours are drawn
    expect(find('[data-study-page][data-study-index="0"] [data-study-card]').exists()).toBe(false)
  })

  it('a failed mark changes nothing; a double tap sends one mark', async () => {
    await open([card(1), card(2)])
    await find('[data-study-show]').trigger('click')
    // Holding the reply open makes the second tap fall while the first mark is still on its way,
    // which is the case the single call proves.
    const held = api.hold('apiConfigMemoryCardStatus')
    await find('[data-study-mark="1"]').trigger('click')
    await find('[data-study-mark="1"]').trigger('click')
    expect(api.apiConfigMemoryCardStatus).toHaveBeenCalledTimes(1)
    held.reject(new Error('网络异常'))
    await flushPromises()
    expect(find('[data-study-mark="1"]').exists()).toBe(true)
    expect(counter()).toBe('1/2')
  })

  it('a mark opens the next card after 500 ms; the last mark replaces the screen with the report', async () => {
    // The clock must be faked before the screen sets its timer, or the 500 ms would run in real
    // time.
    vi.useFakeTimers()
    await open([card(1), card(2)])
    api.answer('apiConfigMemoryCardStatus', true)
    await find('[data-study-show]').trigger('click')
    await find('[data-study-mark="2"]').trigger('click')
    await flushPromises()
    // The mark has been accepted by now, yet the counter stays until the clock moves on.
    expect(counter()).toBe('1/2')
    await vi.advanceTimersByTimeAsync(500)
    expect(counter()).toBe('2/2')
    await find('[data-study-show]').trigger('click')
    await find('[data-study-mark="1"]').trigger('click')
    await flushPromises()
    // The clock has not moved since the last mark, so the redirect does not wait the 500 ms that a
    // change of card takes.
    expect(nav.redirectTo).toHaveBeenCalledWith('/ModuleA/pages/ReVisionOne/StudyCard/StudyComplete?catalogId=110002')
  })

  it('hard-point mode asks the subject’s difficult cards and reports their counts', async () => {
    await open([card(7, 1), card(8)], { subjectId: '11', isDifficultyModel: '1' })
    // The query carries the text '1', while the request must carry the number 1.
    expect(api.apiGetUnMasteredCards).toHaveBeenCalledWith({ subjectId: '11', isDifficultyModel: 1 })
    expect(find('[data-study-title]').text()).toBe('难点攻克-资金时间价值')
    api.answer('apiConfigMemoryCardStatus', true)
    await find('[data-study-show]').trigger('click')
    await find('[data-study-mark="2"]').trigger('click')
    await flushPromises()
    // Card 7 came with mark 1 and card 8 has just been given mark 2, so the address reports one
    // mastered, one not and two in all. The new mark has to be counted without fetching the list
    // again.
    expect(nav.redirectTo).toHaveBeenCalledWith(
      '/ModuleA/pages/ReVisionOne/StudyCard/HardStudyComplete?subjectId=11&mastered=1&unMastered=1&count=2',
    )
    expect(find('[data-study-report]').exists()).toBe(false)
  })

  it.each([
    ['no cards', [] as MemoryCard[]],
    ['a failed list', null],
  ])('shows 无数据 with %s', async (_name, rows) => {
    // A null row stands for a failed request. It mounts the screen itself because `open` would set
    // a successful answer over the rejection.
    if (rows === null) {
      api.reject('apiGetChapterMemoryCards', new Error('x'))
      screen = await mountScreen(Detail, { url: URL, query: { catalogId: '110002' } })
      mounted.push(screen)
      await flushPromises()
    } else await open(rows)
    expect(find('[data-study-empty]').exists()).toBe(true)
    // The loading indicator has to go away after a failure as well as after an empty list.
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
