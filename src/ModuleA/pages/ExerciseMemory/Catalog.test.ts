/*
 * Mounts the chapter list of quick memorising at different parentId queries and checks what it
 * requests, what it draws and where a tap leads. apiGetCatalogList is answered from TREE by the
 * parentId in the request, so a wrong parent shows up as wrong rows. Date alone is faked and
 * stands still, which puts a tap right after open() inside the moment when rows take none; later()
 * moves past it and has to come before a tap that should navigate.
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

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Catalog from './Catalog.vue'

const chapter = (catalogId: number, parentId: number, title: string, subjectId?: number): CatalogChapter =>
  ({ id: catalogId, catalogId, parentId, title, subjectId }) as CatalogChapter
/**
 * Keyed by parentId, with 0 as the top level. 110003 carries subject 99 and 110006 none, so the
 * tap tests can tell a section's own subject from the current 11.
 */
const TREE: Record<number, CatalogChapter[]> = {
  0: [chapter(110001, 0, '1Z101000 工程经济', 11), chapter(110005, 0, '1Z102000 工程财务', 11)],
  110001: [
    chapter(110002, 110001, '1Z101010 资金时间价值的计算及应用', 11),
    chapter(110003, 110001, '1Z101020 技术方案', 99),
  ],
  110005: [chapter(110006, 110005, '1Z102010 财务会计基础')],
}

let wrapper: VueWrapper

async function open(query = ''): Promise<void> {
  wrapper = (await mountScreen(Catalog, { url: `/ModuleA/pages/ExerciseMemory/Catalog${query}` })).wrapper
  await flushPromises()
}
const titles = () => wrapper.findAll('[data-memory-chapter]').map((r) => r.text().replace('›', '').trim())
const row = (id: number) => wrapper.find(`[data-memory-chapter][data-id="${id}"]`)

/** past the moment after opening in which rows take no tap */
const later = () => vi.setSystemTime(Date.now() + 1000)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  // Timers stay real, so awaiting the screen works without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetCatalogList', (data) => TREE[Number((data as { parentId: number }).parentId)] ?? [])
})
afterEach(() => vi.useRealTimers())

describe('the quick-memorising chapter list', () => {
  // A missing and an empty parentId both mean 0; the third is expected as the number 110001, not
  // as the query's text.
  it.each([
    ['', 0],
    ['?parentId=', 0],
    ['?parentId=110001', 110001],
  ])('at %s lists the current subject’s chapters under %s', async (query, parentId) => {
    await open(query)
    expect(api.apiGetCatalogList).toHaveBeenCalledExactlyOnceWith({ question: true, subjectId: 11, parentId })
    expect(titles()).toEqual(TREE[parentId]!.map((c) => c.title))
  })

  it('shows nine placeholder rows while the list is on its way', async () => {
    // Held before open(), whose flushPromises would otherwise bring in the rows and end the
    // placeholders.
    const held = api.hold('apiGetCatalogList')
    await open()
    expect(wrapper.findAll('[data-memory-catalog-loading] > *')).toHaveLength(9)
    held.resolve(TREE[0]!)
    await flushPromises()
    expect(wrapper.find('[data-memory-catalog-loading]').exists()).toBe(false)
    expect(titles()).toHaveLength(2)
  })

  // A refusal with a text shows that text, while a plain Error shows the general network message
  // and not its own "timeout". Wrong shapes count as empty lists: { catalogId: 1 } lacks the rest
  // of a chapter and is dropped too.
  it.each([
    ['an empty list', () => api.answer('apiGetCatalogList', []), '暂无章节'],
    ['a refused list', () => api.reject('apiGetCatalogList', '科目不存在'), '科目不存在'],
    ['a network failure', () => api.reject('apiGetCatalogList', new Error('timeout')), '网络异常，请稍后重试'],
    ['an answer that is no list', () => api.answer('apiGetCatalogList', { rows: [] } as never), '暂无章节'],
    ['only broken entries', () => api.answer('apiGetCatalogList', [null, {}, { catalogId: 1 }] as never), '暂无章节'],
  ])('ends the placeholders on %s with the empty state', async (_, given, message) => {
    given()
    await open()
    expect(wrapper.find('[data-memory-catalog-loading]').exists()).toBe(false)
    expect(wrapper.find('[data-memory-catalog-empty]').text()).toContain(message)
  })

  // Not one of these is a whole number from 0 up; the last decodes to 1&x=2. They must not fall
  // back to the top level, so the empty state shows with no request made.
  it.each(['?parentId=abc', '?parentId=-1', '?parentId=1.5', '?parentId=1%26x%3D2'])(
    'asks nothing for a crafted parent %s',
    async (query) => {
      await open(query)
      expect(api.apiGetCatalogList).not.toHaveBeenCalled()
      expect(wrapper.find('[data-memory-catalog-empty]').exists()).toBe(true)
    },
  )

  it('asks nothing without a current subject', async () => {
    useExercisesStore().subject = null as never
    await open()
    expect(api.apiGetCatalogList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-memory-catalog-empty]').exists()).toBe(true)
  })

  // A chapter listed under 0 leads one level down, one listed under a parent leads to memorising.
  // 110003 keeps its own 99 over the current 11; 110006 has none and gets 11.
  it.each([
    ['a top-level chapter opens the next level', '', 110001, '/ModuleA/pages/ExerciseMemory/Catalog?parentId=110001'],
    [
      'a section opens quick memorising with its own subject',
      '?parentId=110001',
      110003,
      '/ModuleA/pages/ExerciseMemory/Home?catalogId=110003&subjectId=99',
    ],
    [
      'a section without a subject opens it with the current one',
      '?parentId=110005',
      110006,
      '/ModuleA/pages/ExerciseMemory/Home?catalogId=110006&subjectId=11',
    ],
  ])('%s', async (_, query, id, url) => {
    await open(query)
    later()
    await row(id).trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })

  it('opens one screen for a double tap, and again once it is uncovered', async () => {
    const screen = await mountScreen(Catalog, { url: '/ModuleA/pages/ExerciseMemory/Catalog' })
    wrapper = screen.wrapper
    await flushPromises()
    // Without this both taps would fall in the opening moment and be ignored, so nothing would
    // open.
    later()
    await row(110001).trigger('click')
    await row(110001).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    await screen.hide()
    await screen.show()
    // The clock has not moved since the first taps, so this also shows that the pause after
    // opening doesn't start anew with a show.
    await row(110005).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('takes no tap in the moment after it opened (the second tap of the one that opened it)', async () => {
    await open()
    await row(110001).trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    later()
    await row(110001).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
