import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as apiModule from '@/api'
import type { Paper } from '@/api/types'
import SelectSubjectPopup from '@/components/select-subject-popup/select-subject-popup.vue'
import { navigateBack } from '@/runtime/navigation'
import { useAppStore } from '@/stores/app'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

// the screens open for real (the home goes under them), so that a second tap finds it covered
const nav = vi.hoisted(() => ({ navigateTo: vi.fn<(url: string) => Promise<void>>() }))
vi.mock('@/runtime/navigation', async (importReal) => {
  const real = await importReal<typeof import('@/runtime/navigation')>()
  nav.navigateTo.mockImplementation((url) => real.navigateTo(url as never))
  return { ...real, navigateTo: nav.navigateTo }
})

vi.mock('@/components/app-config-provider/app-config-provider.vue', () => ({
  default: defineComponent({
    props: { isUseAppNavbar: { type: Boolean, default: true } },
    setup:
      (props, { slots }) =>
      () =>
        h('div', { 'data-navbar': String(props.isUseAppNavbar) }, slots.default?.()),
  }),
}))

import HomeNH from './HomeNH.vue'

const STAT = { sum: 200, record: 8, recordRight: 3, catalogNum: 4, wrongTotal: 120 }
const PAPERS: Paper[] = [
  { paperId: 31, title: '随机组卷一', score: 72, recordStatus: 0 },
  { paperId: 32, title: '随机组卷二', score: 90, recordStatus: 1 },
  { paperId: 33, title: '随机组卷三', score: 0, recordStatus: 2 },
]

let screen: MountedScreen
let wrapper: VueWrapper
let reward: ReturnType<typeof vi.fn>

async function open(): Promise<void> {
  screen = await mountScreen(HomeNH, { url: '/pages/ReVisionOne/Exercise/HomeNH' })
  wrapper = screen.wrapper
  await flushPromises()
}

const text = (sel: string) => wrapper.find(sel).text()
const ringText = () => text('[data-home-ring]')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  nav.navigateTo.mockClear()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  reward = vi.fn(() => Promise.resolve())
  useAppStore().tabbarShowModal = reward as never
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  useUserStore().userInfo = { cuId: 7 }
  api.answer('apiGetQuestionStatistic', STAT)
  api.answer('apiGetMyPaper', PAPERS)
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the subject home', () => {
  it('shows the subject’s figures, ring and papers under its own top, without the wrapper’s bar', async () => {
    await open()
    expect(wrapper.find('[data-navbar]').attributes('data-navbar')).toBe('false')
    expect(text('[data-home-subject]')).toBe('建设工程经济')
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledWith({ subjectId: 11 })
    expect(api.apiGetMyPaper).toHaveBeenCalledWith({ pageSize: 3, pageNum: 1 })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.findAll('[data-home-count]').map((c) => c.text())).toEqual(['200', '4', '3'])
    expect(ringText()).toBe('38')
    expect(wrapper.find('[data-home-band]').attributes('data-home-band')).toBe('#fe7070')
    expect(text('[data-home-badge]')).toBe('99+')
    expect(wrapper.findAll('[data-home-paper-button]').map((b) => b.text())).toEqual([
      '继续练习',
      '查看解析',
      '开始练习',
    ])
    expect(wrapper.find('[data-home-no-paper]').exists()).toBe(false)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(reward).toHaveBeenCalledTimes(1)
  })

  it('without a subject asks nothing and shows zeros and no chapter practice', async () => {
    useExercisesStore().subject = {}
    await open()
    expect(text('[data-home-subject]')).toBe('未选择科目')
    expect(api.apiGetQuestionStatistic).not.toHaveBeenCalled()
    expect(api.apiGetMyPaper).not.toHaveBeenCalled()
    expect(ringText()).toBe('0')
    expect(wrapper.find('[data-home-no-data]').text()).toBe('暂无试题数据')
    expect(wrapper.find('[data-home-start]').exists()).toBe(false)
  })

  it('asks for the papers once the stored sign-in is restored after the first show', async () => {
    useUserStore().userInfo = {}
    await open()
    expect(api.apiGetMyPaper).not.toHaveBeenCalled()
    useUserStore().userInfo = { cuId: 7 }
    await flushPromises()
    expect(api.apiGetMyPaper).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-home-paper]')).toHaveLength(3)
  })

  it('with no papers shows the dashed block and no way to all papers', async () => {
    api.answer('apiGetMyPaper', [])
    api.answer('apiGetQuestionStatistic', { ...STAT, wrongTotal: 0 })
    await open()
    expect(wrapper.find('[data-home-no-paper]').exists()).toBe(true)
    expect(wrapper.find('[data-home-all-papers]').exists()).toBe(false)
    expect(wrapper.find('[data-home-badge]').exists()).toBe(false)
    await wrapper.find('[data-home-no-paper]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseExam/Assemble')
  })

  it.each([
    ['statistics', 'apiGetQuestionStatistic'],
    ['papers', 'apiGetMyPaper'],
  ] as const)('a failure of the %s ends the indicator and the pull-down', async (_, name) => {
    await open()
    vi.clearAllMocks()
    api.reject(name, '服务器繁忙')
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'none' })
    expect(screen.entry.refreshing).toBeFalsy()
    // the statistics are emptied by every load; the papers keep what they held
    if (name === 'apiGetMyPaper') expect(wrapper.findAll('[data-home-paper]')).toHaveLength(3)
    else expect(ringText()).toBe('0')
  })

  it('drops the statistics of a subject the student has left meanwhile', async () => {
    const first = api.hold('apiGetQuestionStatistic')
    await open()
    api.answer('apiGetQuestionStatistic', { sum: 50, record: 10, recordRight: 9, catalogNum: 2 })
    useExercisesStore().subject = { subjectId: 12, title: '建设工程法规' }
    await flushPromises()
    first.resolve(STAT)
    await flushPromises()
    expect(api.apiGetQuestionStatistic).toHaveBeenLastCalledWith({ subjectId: 12 })
    expect(ringText()).toBe('90')
    expect(wrapper.find('[data-home-band]').attributes('data-home-band')).toBe('#36d7aa')
  })

  it('loads once when the popup changes the subject, and again for the same subject chosen', async () => {
    await open()
    vi.clearAllMocks()
    const popup = wrapper.findComponent(SelectSubjectPopup)
    useExercisesStore().subject = { subjectId: 12, title: '建设工程法规' }
    popup.vm.$emit('changeSubject', { subjectId: 12 })
    await flushPromises()
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledTimes(1)
    popup.vm.$emit('changeSubject', { subjectId: 12 })
    await flushPromises()
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledTimes(2)
  })

  it.each([
    [0, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=31'],
    [1, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=32&isAnalysis=1'],
    [2, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=33'],
  ])('paper %s opens the web exercise at %s, once however often it is tapped', async (i, url) => {
    await open()
    const button = wrapper.findAll('[data-home-paper-button]')[i]!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })

  it('"开始练习" opens the chapter browser once, and again after coming back', async () => {
    await open()
    await wrapper.find('[data-home-start]').trigger('click')
    await wrapper.find('[data-home-start]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([['/ModuleA/pages/ExerciseBank/ExerciseBank']])
    await navigateBack()
    await flushPromises()
    await wrapper.find('[data-home-start]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['wrong', '/ModuleA/pages/ExerciseWrong/Home2'],
    ['memory', '/ModuleA/pages/ExerciseMemory/Catalog'],
    ['collect', '/ModuleA/pages/ExerciseRecord/Home'],
  ])('tile %s opens %s signed in, the login reminder signed out', async (tile, url) => {
    await open()
    await wrapper.find(`[data-home-tile="${tile}"]`).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(url)

    nav.navigateTo.mockClear()
    useUserStore().userInfo = {}
    api.apiGetMyPaper.mockClear()
    await navigateBack()
    await flushPromises()
    // signed out, the student has no papers to ask for
    expect(api.apiGetMyPaper).not.toHaveBeenCalled()
    expect(wrapper.find('[data-home-no-paper]').exists()).toBe(true)
    await wrapper.find(`[data-home-tile="${tile}"]`).trigger('click')
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
