/*
 * Mounts the card screen with the API, the UI calls and the config wrapper replaced, then checks
 * what it shows, sends and stores. Each test first puts its state in place (a stored map, an API
 * answer or a list in the memory store), opens the screen, and drives it through swiper events and
 * bar clicks. The module-level `wrapper` carries the mounted screen from `open` to the lookup
 * helpers and the unmount, so `open` has to run before any of them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { MemoryCard } from '@/api/types'
import QuestionSwiper from '@/components/question-swiper/question-swiper.vue'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useMemoryStore } from '@/stores/memoryStore'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest moves `vi.mock` above the imports, so the factory fetches its helper with a dynamic
// import instead of relying on a static one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Hoisted together with the mock below, whose factory reads it; a plain constant would not be
 * initialised by then.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Subject from './Subject.vue'

/**
 * The point is the id without its last digit: 71 to 73 belong to point 7, 11 and 12 to point 1, 21
 * to point 2.
 */
const card = (id: number, more: Partial<MemoryCard> = {}): MemoryCard => ({
  id,
  pointId: Math.floor(id / 10),
  collect: false,
  description: `<p>卡 <u>${id}</u></p>`,
  ...more,
})
const rows = (list: MemoryCard[]) => ({ code: 200, rows: list, total: list.length })

let wrapper: VueWrapper

async function open(query: Record<string, string>): Promise<void> {
  wrapper = (await mountScreen(Subject, { url: '/ModuleA/pages/StudyCenter/Subject', query })).wrapper
  await flushPromises()
}
const bar = (name: string) => wrapper.find(`[data-bar="${name}"]`)
const position = () => wrapper.find('[data-position]').text()
const swipeTo = async (i: number) => {
  wrapper.findComponent(QuestionSwiper).vm.$emit('change', i)
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The token goes into the Pinia made active above, so this has to follow `setActivePinia`.
  useUserStore().token = 'T'
  // Card 72, at index 1, is the one already marked; the refused-mark test swipes there to have a
  // mark to fall back to.
  api.answer('apiGetMemoryCardList', rows([card(71), card(72, { mastered: 1 }), card(73)]))
  api.answer('apiGetPointInfo', { pointId: 7, title: '利息的计算' })
  api.answer('apiConfigMemoryCardStatus', true)
})

afterEach(() => wrapper?.unmount())

describe('a point’s cards', () => {
  it('start at the stored position and store only their point’s entry as stored at each change', async () => {
    setStorageSync('memoryIndexS', { 7: 2, 9: 1 })
    await open({ pointId: '7' })
    expect(api.apiGetMemoryCardList).toHaveBeenCalledExactlyOnceWith({ pointId: '7' })
    expect(wrapper.find('[data-heading]').text()).toBe('利息的计算')
    // Stored positions count from 0 and the header from 1, so the stored 2 shows as 3 of 3.
    expect(position()).toBe('(\u00a03\u00a0/\u00a03\u00a0)')
    // another card screen stores a position meanwhile
    setStorageSync('memoryIndexS', { 7: 2, 9: 1, 5: 4 })
    await swipeTo(1)
    // Entry 5 was stored after the screen opened, so it survives only if the map is read again at
    // the change; writing back the map read at opening would drop it.
    expect(getStorageSync('memoryIndexS')).toEqual({ 7: 1, 9: 1, 5: 4 })
  })

  it('a refused mark puts the previous mark back and shows the school’s message', async () => {
    await open({ pointId: '7' })
    await swipeTo(1)
    expect(bar('mastered').classes()).toContain('on')
    // Holding the answer keeps the request pending, which lets the test see the new mark before
    // the refusal arrives.
    const held = api.hold('apiConfigMemoryCardStatus')
    await bar('unmastered').trigger('click')
    // shown at once, while the school is asked
    expect(bar('unmastered').classes()).toContain('on')
    held.reject('记忆状态不正确')
    await flushPromises()
    expect(api.apiConfigMemoryCardStatus).toHaveBeenCalledExactlyOnceWith({ articleId: 72, status: 2 })
    expect(bar('mastered').classes()).toContain('on')
    expect(bar('unmastered').classes()).not.toContain('on')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '记忆状态不正确' })
  })

  it('a failed card list shows the empty state', async () => {
    api.reject('apiGetMemoryCardList', '接口异常')
    await open({ pointId: '7' })
    expect(wrapper.find('[data-cards-empty]').exists()).toBe(true)
    expect(wrapper.find('[data-position]').exists()).toBe(false)
    expect(wrapper.find('[data-loading]').exists()).toBe(false)
  })
})

describe('a handed-over list', () => {
  it('shows the cards from their start, stores no positions and has no neighbours', async () => {
    // The list spans points 1 and 2 and starts at index 1, hence 2 of 3 below.
    useMemoryStore().setMemoryList([card(11), card(12), card(21)], 1)
    await open({ type: 'collect' })
    expect(api.apiGetMemoryCardList).not.toHaveBeenCalled()
    expect(wrapper.find('[data-heading]').text()).toBe('我的记忆卡收藏')
    expect(position()).toBe('(\u00a02\u00a0/\u00a03\u00a0)')
    await swipeTo(2)
    expect(getStorageSync('memoryIndexS')).toBe('')
    // A leftward swipe on the last card, index 2 of 3; the screen was opened without a point, so
    // it is expected to show the message without asking for a neighbour.
    wrapper.findComponent(QuestionSwiper).vm.$emit('touch-end', { dx: -200, dy: 0 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无更多数据' })
    expect(api.apiGetAroundPoint).not.toHaveBeenCalled()
  })
})
