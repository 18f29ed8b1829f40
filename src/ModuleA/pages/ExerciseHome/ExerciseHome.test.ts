/*
 * Checks the exercise home screen under a fake clock, because its totals are requested a moment
 * after each show instead of at once. open() mounts the screen without moving the clock, so the
 * zeros can be seen; settle() then advances it and flushes the promises, which lets the request go
 * out and its answer be drawn. Hiding the screen before settle() must keep the request from being
 * made.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useExercisesStore } from '@/stores/exercises'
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

import ExerciseHome from './ExerciseHome.vue'

let screen: MountedScreen
let wrapper: VueWrapper

async function open(): Promise<void> {
  screen = await mountScreen(ExerciseHome, { url: '/ModuleA/pages/ExerciseHome/ExerciseHome' })
  wrapper = screen.wrapper
  await flushPromises()
}

/**
 * Maps each data-overview name to its drawn text, so the expected values keep their decoration,
 * such as /120 and 37%.
 */
const figures = () =>
  Object.fromEntries(wrapper.findAll('[data-overview]').map((e) => [e.attributes('data-overview'), e.text()]))

beforeEach(() => {
  // Comes before any mount, so that the screen's delays are set on the fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Frames become zero-delay timers on the fake clock, so settle(0) can run them.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0))
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetQuestionStatistic', { record: 8, recordRight: 3, sum: 120 })
})
afterEach(() => {
  // Unmounted first, while the clock and the frame stub are still those the screen was mounted
  // under.
  screen?.wrapper.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function settle(ms = 500): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the question-bank overview', () => {
  it('shows zeros first, then the totals a moment after the show', async () => {
    await open()
    expect(figures()).toEqual({ record: '0', sum: '/0', wrong: '0', accuracy: '0%' })
    expect(api.apiGetQuestionStatistic).not.toHaveBeenCalled()
    await settle()
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledWith({ subjectId: 11 })
    // 8 answered with 3 right leaves 5 wrong; 100 * 3 / 8 is 37.5, which is cut to 37, not
    // rounded.
    expect(figures()).toEqual({ record: '8', sum: '/120', wrong: '5', accuracy: '37%' })
  })

  it('asks again after every show and keeps the totals when that fails', async () => {
    await open()
    await settle()
    await screen.hide()
    api.reject('apiGetQuestionStatistic', '服务器繁忙')
    await screen.show()
    await settle()
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledTimes(2)
    // Still the 8 of the first answer; falling back to the starting figures would show 0.
    expect(figures().record).toBe('8')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'none' })
  })

  it('asks nothing when it is left before the moment has passed', async () => {
    await open()
    await screen.hide()
    await settle()
    expect(api.apiGetQuestionStatistic).not.toHaveBeenCalled()
  })

  it.each([
    ['practice', '/ModuleA/pages/ExerciseBank/ExerciseBank'],
    ['exam', '/ModuleA/pages/ExerciseExam/Home'],
    ['wrong', '/ModuleA/pages/ExerciseWrong/Home'],
    ['collect', '/ModuleA/pages/ExerciseRecord/Home'],
    ['memory', '/ModuleA/pages/ExerciseMemory/Catalog'],
  ])('tile %s opens %s, signed out too', async (tile, url) => {
    await open()
    await wrapper.find(`[data-overview-tile="${tile}"]`).trigger('click')
    // Advancing by 0 runs the frame callbacks already due, with no need for the full 500 ms.
    await settle(0)
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
    expect(wrapper.find(`[data-overview-tile="${tile}"]`).classes()).toContain('exercise-home__tile--ripple')
  })
})
