/*
 * Mounts the real Assemble screen with its API, indicators and navigation replaced, then drives it
 * through its `data-exam-*` elements and checks what it sends, shows and opens. The subject comes
 * from the exercises store, which is filled before mounting. The chosen chapters travel through
 * storage under `CATALOG_TICKS_KEY`, so the range tests play the picker by writing there between
 * hiding and showing the screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { CATALOG_TICKS_KEY } from './exam'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * `vi.mock` is lifted above the imports, so its factory can run before an ordinary constant is
 * initialised; `vi.hoisted` creates these functions early enough.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

/**
 * Both resolve, so code that awaits a navigation carries on. `vi.clearAllMocks` forgets their
 * calls but keeps these implementations.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Assemble from './Assemble.vue'

const PRESETS = [
  [5, 10, 15, 20],
  [25, 30, 40, 50],
]

let screen: MountedScreen
let wrapper: VueWrapper

/**
 * The variant is chosen by the query in the address. `screen` and `wrapper` are reassigned here
 * and the helpers below read them, so a test has to open the screen before it types or taps.
 */
async function open(query = ''): Promise<void> {
  screen = await mountScreen(Assemble, { url: `/ModuleA/pages/ExerciseExam/Assemble${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

async function typeName(text: string) {
  await wrapper.find('[data-exam-name] input').setValue(text)
}
/**
 * Awaiting a tap waits for the re-render, not for the request it starts; tests that look at the
 * outcome flush promises afterwards.
 */
const tap = (selector: string) => wrapper.find(selector).trigger('click')
/**
 * The body of the latest request, or undefined when none was sent.
 */
const sentBody = () => api.apiCreateRandomPaper.mock.calls.at(-1)?.[0]
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

// Pinia has to be active before the store is fetched to set its subject. Real timers are restored
// here because the test that fakes them does not do so itself.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useRealTimers()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiCreateRandomPaper', { paperId: 700001 })
})

// The optional call covers a test that failed before anything was mounted.
afterEach(() => wrapper?.unmount())

describe('the body of a new paper', () => {
  // An untouched form sends 5 questions and both types; the rows below override only what their
  // taps or variant change.
  const base = { title: '经济 0301', num: 5, questionNumList: PRESETS, subjectId: 11 }

  // `type` keeps the order of tapping: from [0, 1], the first tap on type 0 leaves [1] and the
  // second appends it, giving [1, 0]. `toEqual` is sensitive to that order.
  it.each([
    ['untouched but for the name', '', [], { ...base, type: [0, 1], wrong: '' }],
    ['单选题 tapped twice', '', ['[data-exam-type="0"]', '[data-exam-type="0"]'], { ...base, type: [1, 0], wrong: '' }],
    [
      'both types tapped off: still sent',
      '',
      ['[data-exam-type="0"]', '[data-exam-type="1"]'],
      { ...base, type: [], wrong: '' },
    ],
    ['50 chosen', '', ['[data-exam-num="50"]'], { ...base, num: 50, type: [0, 1], wrong: '' }],
    ['the wrong variant', '?wrong=1', [], { ...base, type: [0, 1], wrong: '1' }],
  ])('%s', async (_name, query, taps, body) => {
    await open(query)
    await typeName('经济 0301')
    for (const t of taps) await tap(t)
    await tap('[data-exam-create]')
    await flushPromises()
    expect(api.apiCreateRandomPaper).toHaveBeenCalledOnce()
    expect(sentBody()).toEqual(body)
    // `toEqual` ignores keys whose value is undefined, so the absence of `catalogIds` needs its
    // own check.
    expect(sentBody()).not.toHaveProperty('catalogIds')
  })

  it('fills only the chosen count; the label stays', async () => {
    await open()
    await tap('[data-exam-num="50"]')
    const on = wrapper.findAll('[data-exam-num].is-on').map((b) => b.attributes('data-exam-num'))
    expect(on).toEqual(['50'])
    expect(wrapper.find('[data-exam-nums]').text()).toContain('考题数量(1-50)')
  })

  it('shows no type toggles in the wrong variant', async () => {
    await open('?wrong=1')
    expect(wrapper.find('[data-exam-types]').exists()).toBe(false)
  })

  // A name of blanks counts as empty. The check comes before the busy indicator, so there is none
  // to take down again.
  it.each(['', '   '])('refuses the name %j before anything is sent', async (name) => {
    await open()
    await typeName(name)
    await tap('[data-exam-create]')
    await flushPromises()
    expect(api.apiCreateRandomPaper).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入名称'])
  })
})

describe('the range', () => {
  it('forgets earlier ticks on opening, takes the stored ones when shown again and sends them', async () => {
    // Ticks left over from an earlier visit must not narrow a new paper, so opening the screen
    // clears them.
    setStorageSync(CATALOG_TICKS_KEY, ['990001'])
    await open()
    expect(getStorageSync(CATALOG_TICKS_KEY)).toBe('')
    expect(wrapper.find('[data-exam-range]').text()).toContain('全部章节')
    // The ticks are written while the screen is hidden, as they would be with the picker on top,
    // and are picked up on showing.
    await screen.hide('/ModuleA/pages/ExerciseExam/CatalogAllChild')
    setStorageSync(CATALOG_TICKS_KEY, ['110001', '110005'])
    await screen.show()
    expect(wrapper.find('[data-exam-range]').text()).toContain('部分章节')
    await typeName('第2套')
    await tap('[data-exam-create]')
    await flushPromises()
    expect(sentBody()?.catalogIds).toEqual(['110001', '110005'])
    // Making a paper uses the ticks up, so the next one starts from all chapters again.
    expect(getStorageSync(CATALOG_TICKS_KEY)).toBe('')
    expect(wrapper.find('[data-exam-range]').text()).toContain('全部章节')
  })

  it('ticks all taken away read as all chapters again', async () => {
    await open()
    await screen.hide('/ModuleA/pages/ExerciseExam/CatalogAllChild')
    // An empty list is a stored value, not a missing one, and still has to read as no restriction.
    setStorageSync(CATALOG_TICKS_KEY, [])
    await screen.show()
    expect(wrapper.find('[data-exam-range]').text()).toContain('全部章节')
  })

  it.each([
    ['', '/ModuleA/pages/ExerciseExam/CatalogAllChild'],
    ['?wrong=1', '/ModuleA/pages/ExerciseExam/CatalogAllChild?wrong=1'],
  ])('opens the picker of its own variant (%j)', async (query, url) => {
    await open(query)
    await tap('[data-exam-range]')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })
})

describe('making the paper', () => {
  it('shows the busy indicator, then the blocking success toast, and goes back after a second', async () => {
    vi.useFakeTimers()
    await open()
    await typeName('第1套')
    // Holding the answer back keeps the first request in flight, so the second tap lands while the
    // form is busy and must be ignored.
    const held = api.hold('apiCreateRandomPaper')
    await tap('[data-exam-create]')
    await tap('[data-exam-create]')
    expect(ui.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '试卷生成中···', mask: true })
    held.resolve({ paperId: 1 })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '试卷创建成功', icon: 'success', mask: true })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    // After a success the form stays locked, so this tap must leave the count at one.
    await tap('[data-exam-create]')
    expect(api.apiCreateRandomPaper).toHaveBeenCalledOnce()
  })

  it('a failed request ends the busy indicator with the message and the form can send again', async () => {
    await open()
    await typeName('第1套')
    api.reject('apiCreateRandomPaper', '暂无错题，无法组卷')
    await tap('[data-exam-create]')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无错题，无法组卷'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Unlike a success, a failure unlocks the form: the same name goes out again without retyping,
    // making two requests in all.
    api.answer('apiCreateRandomPaper', { paperId: 2 })
    await tap('[data-exam-create]')
    await flushPromises()
    expect(api.apiCreateRandomPaper).toHaveBeenCalledTimes(2)
  })
})
