/*
 * Mounts the chapter browser with its API and navigation replaced, and checks what it lists and
 * where a tap leads. Opening asks for the chapters under the parent in the query. A tap asks again
 * for that chapter's own sections, and the answer decides between the next level of the browser
 * and the exercise screen. The API answers from `TREE` unless a test changes that, before opening
 * for the list or after it for a tap.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { CatalogChapter } from '@/api/types'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import ExerciseBank from './ExerciseBank.vue'

/**
 * The cast lets a chapter carry only the fields these tests need. The default subject equals the
 * store's, so a chapter given another one shows which of the two is used.
 */
const chapter = (catalogId: number, title: string, subjectId = 11): CatalogChapter =>
  ({ id: catalogId, catalogId, parentId: 0, title, subjectId }) as CatalogChapter
// a small tree: chapter 1 has one section, chapter 2 has none
const TREE: Record<number, CatalogChapter[]> = {
  0: [chapter(1, '第一章 资金时间价值'), chapter(2, '第二章 技术方案经济效果评价', 99)],
  1: [chapter(101, '第一节 利息的计算')],
  2: [],
}

let wrapper: VueWrapper

/**
 * The flush lets an answered list be drawn before the test goes on; a held request stays pending
 * and leaves the placeholders up.
 */
async function open(query = ''): Promise<void> {
  wrapper = (await mountScreen(ExerciseBank, { url: `/ModuleA/pages/ExerciseBank/ExerciseBank${query}` })).wrapper
  await flushPromises()
}

/**
 * The arrow at the end of a row is removed so that only the title is compared.
 */
const titles = () => wrapper.findAll('[data-chapter-row]').map((r) => r.text().replace('›', '').trim())
const row = (id: number) => wrapper.find(`[data-chapter-row][data-id="${id}"]`)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The subject has to be in the store before the screen opens, since the first request already
  // carries its id.
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  // Answers depend on the parent asked for: 0 gives two chapters, 1 gives one section, and 2 or an
  // unknown parent gives an empty list.
  api.answer('apiGetCatalogList', (data) => TREE[Number((data as { parentId: number }).parentId)] ?? [])
})

describe('the chapter browser', () => {
  it.each([
    ['', 0],
    ['?parentId=', 0],
    ['?parentId=1', 1],
  ])('at %s lists the chapters under %s', async (query, parentId) => {
    await open(query)
    expect(api.apiGetCatalogList).toHaveBeenCalledWith({ question: true, subjectId: 11, parentId })
    expect(titles()).toEqual(TREE[parentId]!.map((c) => c.title))
  })

  it('shows placeholder rows while the list is on its way, then the list', async () => {
    // Held before opening, because the request goes out while the screen mounts.
    const held = api.hold('apiGetCatalogList')
    await open()
    expect(wrapper.findAll('[data-chapter-loading] > *')).toHaveLength(9)
    held.resolve(TREE[0]!)
    await flushPromises()
    expect(wrapper.find('[data-chapter-loading]').exists()).toBe(false)
    expect(titles()).toHaveLength(2)
  })

  // A refusal given as text is shown as it stands, whereas an `Error` becomes the general network
  // message. An object in place of a list counts as an empty list.
  it.each([
    ['an empty list', () => api.answer('apiGetCatalogList', []), '暂无数据'],
    ['a refused list', () => api.reject('apiGetCatalogList', '科目不存在'), '科目不存在'],
    ['a network failure', () => api.reject('apiGetCatalogList', new Error('timeout')), '网络异常，请稍后重试'],
    ['an answer that is no list', () => api.answer('apiGetCatalogList', { rows: [] } as never), '暂无数据'],
  ])('ends the placeholders on %s with the empty state', async (_, given, message) => {
    given()
    await open()
    expect(wrapper.find('[data-chapter-loading]').exists()).toBe(false)
    expect(wrapper.find('[data-chapter-empty]').text()).toContain(message)
  })

  // `chapterParent` accepts digits only, so a letter, a sign or a decimal point gives undefined
  // and no request is made, unlike an empty value, which means 0.
  it.each(['?parentId=abc', '?parentId=-1', '?parentId=1.5'])('asks nothing for a crafted parent %s', async (query) => {
    await open(query)
    expect(api.apiGetCatalogList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-chapter-empty]').exists()).toBe(true)
  })

  it('a chapter with sections opens the next level, once however often it is tapped while it asks', async () => {
    await open()
    // Not awaited, so the second tap lands while the first one's request is still open.
    void row(1).trigger('click')
    await row(1).trigger('click')
    await flushPromises()
    expect(api.apiGetCatalogList).toHaveBeenLastCalledWith({ question: true, subjectId: 11, parentId: 1 })
    // One request comes from opening the screen and one from the two taps together.
    expect(api.apiGetCatalogList).toHaveBeenCalledTimes(2)
    expect(nav.navigateTo.mock.calls).toEqual([['/ModuleA/pages/ExerciseBank/ExerciseBank?parentId=1']])
  })

  // Chapter 2 carries subject 99 while the store holds 11, so mixing up the two would show in
  // either the request or the address.
  it('a chapter without sections is practised on the web exercise screen with its own subject', async () => {
    await open()
    await row(2).trigger('click')
    await flushPromises()
    // the store's subject asks, the chapter's own goes to the exercise
    expect(api.apiGetCatalogList).toHaveBeenLastCalledWith({ question: true, subjectId: 11, parentId: 2 })
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=default&catalogId=2&subjectId=99',
    )
  })

  it('opens nothing when the sections of a tapped chapter fail, and may be tapped again', async () => {
    await open()
    // Set only after opening, so the chapter list itself loads and just the request made by the
    // tap fails.
    api.reject('apiGetCatalogList', '服务器繁忙')
    await row(1).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'none' })
    api.answer('apiGetCatalogList', TREE[1]!)
    // The failed request must have released the lock against double taps, or this tap would be
    // ignored.
    await row(1).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
