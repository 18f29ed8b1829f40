/*
 * Walks the memory-card catalogue through its pages with one mocked list request that answers by
 * page number. Every `reachBottom` asks for more and is followed by `flushPromises`, so that the
 * reply is drawn before the rows are counted. The order of the steps matters, because each
 * expectation on the calls builds on all the requests sent before it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { MemoryChapter } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import SubjectCatalog from './SubjectCatalog.vue'

const chapter = (n: number): MemoryChapter => ({ catalogId: 1000 + n, subjectId: 11, title: `第${n}节`, count: 3 })
/**
 * Both ends are included: `rows(11, 15)` gives five chapters.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => chapter(from + i))

let screen: MountedScreen
afterEach(() => screen?.wrapper.unmount())
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
})

describe('memory-card catalogue paging', () => {
  it('asks a failed page again, stops at the end mark and starts over on a reload', async () => {
    api.answer('apiGetSubjectMemoryRecord', { count: 75, studied: 0, unMastered: 0 })
    const pages = api.apiGetMemoryChapters as unknown as ReturnType<typeof vi.fn>
    // Page 1 has ten rows, page 2 five, and any later page is empty. The record above speaks of 75
    // cards, so the end of the list has to come from the pages themselves.
    pages.mockImplementation(async ({ pageNum }: { pageNum: number }) =>
      pageNum === 1 ? rows(1, 10) : pageNum === 2 ? rows(11, 15) : [],
    )
    screen = await mountScreen(SubjectCatalog, {
      url: '/ModuleA/pages/ReVisionOne/StudyCard/SubjectCatalog',
      query: { subjectId: '11' },
    })
    await flushPromises()
    const count = () => screen.wrapper.findAll('[data-catalog-row]').length
    expect(count()).toBe(10)
    // The one-time rejection takes precedence over the implementation for the next call only, so
    // the same page succeeds when asked again.
    pages.mockRejectedValueOnce(new Error('网络异常'))
    await screen.reachBottom()
    await flushPromises()
    expect(count()).toBe(10)
    await screen.reachBottom()
    await flushPromises()
    expect(count()).toBe(15)
    // The failed page is asked for again: had the page number moved on regardless, the third call
    // would be for page 3 and chapters 11 to 15 would be lost.
    expect(pages.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    await screen.reachBottom()
    await flushPromises()
    expect(screen.wrapper.find('[data-catalog-end]').text()).toBe('已经到底了～')
    await screen.reachBottom()
    await flushPromises()
    // The calls were for pages 1, 2, 2 and 3. The empty page 3 set the end mark, so the last
    // scroll sent nothing.
    expect(pages).toHaveBeenCalledTimes(4)
    expect(screen.wrapper.find('[data-catalog-study]').text()).toBe('开始学习')
    // The record holds no unmastered cards, so the button answers with a toast.
    await screen.wrapper.find('[data-catalog-hard]').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '恭喜已攻克所有难点~', icon: 'none' })
  })
})
