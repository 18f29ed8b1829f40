/*
 * Mounts the chapter picker against a scripted API and checks it from outside, through its rows
 * and through the ticks it leaves in storage. A test scripts its answers and may seed storage,
 * then calls open(), which mounts the screen and waits for the list to be drawn; the helpers read
 * the wrapper that open() assigned. Answers and seeded ticks must be in place before open(), since
 * the screen reads them while loading.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { ExamChapter } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { CATALOG_TICKS_KEY } from './exam'

// The factory loads its helper with a dynamic import because vi.mock is hoisted above the static
// imports, so their bindings can't be relied on here.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import CatalogAllChild from './CatalogAllChild.vue'

/**
 * The default title takes the last two digits of the id: 110005 % 100 is 5, giving 第5章.
 */
const chapter = (catalogId: number, title = `第${catalogId % 100}章`): ExamChapter => ({ catalogId, title })
const CHAPTERS = [chapter(110001), chapter(110005), chapter(110011)]

let screen: MountedScreen
let wrapper: VueWrapper

async function open(query = ''): Promise<void> {
  screen = await mountScreen(CatalogAllChild, { url: `/ModuleA/pages/ExerciseExam/CatalogAllChild${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-exam-chapter]')
const ticked = () => rows().flatMap((r) => (r.attributes('aria-checked') === 'true' ? [r.attributes('data-id')] : []))
const stored = () => getStorageSync(CATALOG_TICKS_KEY)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetCatalogChild', CHAPTERS)
  // One chapter here against three above, so the row count also tells which endpoint filled the
  // list.
  api.answer('apiGetWrongCatalogList', [chapter(110005)])
})

afterEach(() => wrapper?.unmount())

describe('loading', () => {
  it.each([
    ['all chapters of the subject', '', 'apiGetCatalogChild', [11], 3],
    ['the chapters with wrong questions', '?wrong=1', 'apiGetWrongCatalogList', [{ subjectId: 11 }], 1],
  ] as const)('%s', async (_name, query, endpoint, args, count) => {
    await open(query)
    expect(ui.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '数据加载中···', mask: true })
    expect(api[endpoint]).toHaveBeenCalledExactlyOnceWith(...args)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(rows()).toHaveLength(count)
  })

  it('shows the stored ticks again', async () => {
    // storedTicks keeps non-empty texts, so 7 and null drop out; storage is expected to hold the
    // cleaned list afterwards as well, not the seeded one.
    setStorageSync(CATALOG_TICKS_KEY, ['110005', 7, null])
    await open()
    expect(ticked()).toEqual(['110005'])
    expect(stored()).toEqual(['110005'])
  })

  it('a failed request ends the busy indicator with the message and shows 无数据', async () => {
    api.reject('apiGetCatalogChild', '科目不存在')
    await open()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '科目不存在', icon: 'none' })
    expect(wrapper.find('[data-exam-empty]').text()).toContain('无数据')
  })
})

describe('ticking', () => {
  it('a row toggles its tick, every change stored', async () => {
    await open()
    await rows()[1]!.trigger('click')
    await rows()[2]!.trigger('click')
    expect(stored()).toEqual(['110005', '110011'])
    // The second tap on 110005 takes it out again and leaves 110011 alone.
    await rows()[1]!.trigger('click')
    expect(ticked()).toEqual(['110011'])
    expect(stored()).toEqual(['110011'])
  })

  it('全选 ticks exactly the listed chapters, dropping ticks of others; 取消 empties them', async () => {
    // 990001 is not among the listed chapters, so it has to vanish, and the result follows the
    // order of the list, not the order of ticking.
    setStorageSync(CATALOG_TICKS_KEY, ['990001', '110005'])
    await open()
    await wrapper.find('[data-exam-all]').trigger('click')
    expect(stored()).toEqual(['110001', '110005', '110011'])
    await wrapper.find('[data-exam-none]').trigger('click')
    expect(ticked()).toEqual([])
    expect(stored()).toEqual([])
  })

  it('an empty list shows 无数据, and 全选 then empties the stored ticks', async () => {
    api.answer('apiGetCatalogChild', [])
    setStorageSync(CATALOG_TICKS_KEY, ['110005'])
    await open()
    expect(wrapper.find('[data-exam-empty]').text()).toContain('无数据')
    // The new ticks are the listed ids, here none, so even the seeded 110005 goes.
    await wrapper.find('[data-exam-all]').trigger('click')
    expect(stored()).toEqual([])
  })
})
