/*
 * Tests two screens on the mocked api: the full list of a subject's wrong questions, and the drill
 * home that shows the statistics as tags and a ring. One open() serves both and picks the
 * component from the URL. The store holds subject 11 throughout, which lets the list tests tell
 * the subject in the query from the current one. Both screens load once and do not ask again on
 * coming back.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Question } from '@/api/types'
import { useExercisesStore } from '@/stores/exercises'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'
import WrongExercise from './WrongExercise.vue'

const question = (id: number): Question => ({
  questionId: id,
  type: 0,
  pointId: Math.floor(id / 100),
  title: `<p>题 ${id}</p>`,
})

let screen: MountedScreen
let wrapper: VueWrapper

async function open(url: string): Promise<void> {
  // The test is on the file name: the folder ExerciseWrong does not contain "WrongExercise", so a
  // URL ending in /Home mounts Home.
  screen = await mountScreen(url.includes('WrongExercise') ? WrongExercise : Home, { url })
  wrapper = screen.wrapper
  await flushPromises()
}

const rowIds = () => wrapper.findAll('[data-wrong-row]').map((r) => Number(r.attributes('data-id')))
/**
 * Gives the label together with the value; the statistics test strips the label itself.
 */
const tag = (which: string) => wrapper.find(`[data-wrong-tag="${which}"]`).text()

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  // Two rows with different points, 1101 and 1102, so the hand-over shows which one was tapped.
  api.answer('apiGetWrongQuestions', [110101, 110202].map(question))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('my wrong questions', () => {
  it('lists the wrong questions of the subject in the query, each tagged 题目：', async () => {
    // 21 differs from the 11 in the store, so the request proves that the query decides.
    await open('/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=21')
    expect(api.apiGetWrongQuestions).toHaveBeenCalledExactlyOnceWith({ subjectId: 21, status: 0 })
    expect(rowIds()).toEqual([110101, 110202])
    expect(wrapper.find('[data-wrong-row]').text()).toBe('题目：题 110101')
    // the list comes whole
    await screen.reachBottom()
    await screen.hide()
    await screen.show()
    // Still the one call from the opening: neither reaching the bottom nor hiding and showing the
    // screen asks again.
    expect(api.apiGetWrongQuestions).toHaveBeenCalledOnce()
  })

  it('shows 暂无数据 while the first answer is on its way and when it is empty', async () => {
    // Held before the opening, because the request leaves while the screen mounts.
    const held = api.hold('apiGetWrongQuestions')
    await open('/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=11')
    expect(wrapper.find('[data-wrong-empty]').text()).toContain('暂无数据')
    held.resolve([])
    await flushPromises()
    expect(wrapper.find('[data-wrong-empty]').text()).toContain('暂无数据')
    // The empty text is the same before and after the answer, so the missing loading mark is what
    // shows that the request has ended.
    expect(wrapper.find('[data-wrong-loading]').exists()).toBe(false)
  })

  it('a failed list ends the loading with the message and 暂无数据', async () => {
    api.reject('apiGetWrongQuestions', '接口异常')
    await open('/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=11')
    expect(wrapper.find('[data-wrong-loading]').exists()).toBe(false)
    expect(wrapper.find('[data-wrong-empty]').exists()).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '接口异常', icon: 'none' })
  })

  // The encoded case arrives as "11 OR 1": an id that merely starts with a number is refused as
  // well. Since the store still holds 11, the cases also show that a bad query does not fall back
  // to the current subject. %j prints the empty id as "" in the test name.
  it.each(['', 'undefined', 'abc', '11%20OR%201', '-1'])('asks nothing for the subject id %j', async (id) => {
    await open(`/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=${id}`)
    expect(api.apiGetWrongQuestions).not.toHaveBeenCalled()
    expect(wrapper.find('[data-wrong-empty]').exists()).toBe(true)
  })

  it('a row hands over the whole list and opens the practice screen as 我的错题; not at the moment it opened', async () => {
    // With only Date faked, the clock stands still between opening and first tap while promises go
    // on settling.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open('/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=11')
    // the second tap of the double tap that opened the screen
    await wrapper.findAll('[data-wrong-row]')[0]!.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // One second later the same kind of tap counts. The second row is used, so the point must be
    // 1102.
    vi.setSystemTime(Date.now() + 1000)
    await wrapper.findAll('[data-wrong-row]')[1]!.trigger('click')
    await flushPromises()
    expect(useQuestionStore().list.map((q) => q.questionId)).toEqual([110101, 110202])
    expect(useQuestionStore().pointId).toBe(1102)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/StudyCenter/Exercise?type=error')
  })
})

describe('the first version of the drill home', () => {
  const URL = '/ModuleA/pages/ExerciseWrong/Home'

  // Wrong and left are derived: 7 right of 9 answered out of 120 gives 9 - 7 = 2 wrong, 120 - 9 =
  // 111 left and 7 / 9 = 77.8, shown as 78. Absent counts read as 0, and nothing answered gives
  // the rate 0 instead of a division by zero.
  it.each([
    ['7 right of 9 answered', { sum: 120, record: 9, recordRight: 7 }, ['7', '9', '120', '2', '111'], 78],
    ['nothing answered', { sum: 40, record: 0 }, ['0', '0', '40', '0', '40'], 0],
    ['an empty answer', {}, ['0', '0', '0', '0', '0'], 0],
  ])('%s', async (_case, stat, counts, rate) => {
    api.answer('apiGetQuestionStatistic', stat)
    await open(URL)
    // Cuts everything up to the full-width colon, leaving the bare number in the order listed
    // here.
    expect(['right', 'record', 'sum', 'wrong', 'left'].map((w) => tag(w).replace(/^.*：/, ''))).toEqual(counts)
    const ring = wrapper.find('[data-wrong-ring]')
    expect(ring.attributes('data-rate')).toBe(String(rate))
    // The second circle is there only for a rate above 0; at 0 the ring has a single one.
    expect(ring.findAll('circle')).toHaveLength(rate ? 2 : 1)
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledExactlyOnceWith({ subjectId: 11 })
  })

  it('loads once: coming back does not ask again', async () => {
    api.answer('apiGetQuestionStatistic', { sum: 1 })
    await open(URL)
    await screen.hide()
    await screen.show()
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledOnce()
  })

  it('数据加载中··· ends on a failure with the message', async () => {
    // Held before the opening so the loading text can be seen; the rejection then has to remove it
    // as an answer would.
    const held = api.hold('apiGetQuestionStatistic')
    await open(URL)
    expect(wrapper.find('[data-wrong-loading]').text()).toContain('数据加载中···')
    held.reject('统计服务繁忙')
    await flushPromises()
    expect(wrapper.find('[data-wrong-loading]').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '统计服务繁忙', icon: 'none' })
  })

  it.each([
    ['5', '马上解决'],
    ['6', '已解决'],
  ])('opens the run of mode %s with %s', async (mode, text) => {
    // An empty answer is enough: the run buttons do not depend on there being any counts.
    api.answer('apiGetQuestionStatistic', {})
    await open(URL)
    const button = wrapper.find(`[data-wrong-run="${mode}"]`)
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/ModuleA/pages/ExerciseDetail/ExerciseDetail?modeType=${mode}`,
    )
  })
})
