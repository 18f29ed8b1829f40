/*
 * Mounts the wrong-question drill home on a mocked api and checks what it asks, shows and sends,
 * down to the screens it opens. Before each test a fresh Pinia holds subject 11 and the api gets
 * default answers; a test that needs another first answer sets it before open(), because the
 * requests start with the mounting. The small query helpers read the current DOM at each call
 * through data attributes. Held answers expose the state between request and answer, and
 * flushPromises lets the settled ones reach the DOM.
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

/**
 * vi.mock factories are hoisted above the imports, so the spies they return must be hoisted too or
 * they would not exist yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// Only navigateTo is caught; the rest stays real. It resolves by default, so code awaiting an
// opening gets to its end.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home2 from './Home2.vue'

/**
 * The point is the id without its last two digits: 110305 gives 1103. The hand-over test relies on
 * this.
 */
const question = (id: number): Question => ({
  questionId: id,
  type: 0,
  pointId: Math.floor(id / 100),
  title: `<p>题 ${id}</p>`,
})
/**
 * Three different points, 1101, 1102 and 1103, so the current point in the store tells which row
 * was tapped.
 */
const LIST = [110101, 110202, 110305].map(question)

let screen: MountedScreen
let wrapper: VueWrapper

/**
 * Returns once the answered requests are rendered. A test that holds a first answer can still use
 * it, as the flush does not wait for held ones.
 */
async function open(): Promise<void> {
  screen = await mountScreen(Home2, { url: '/ModuleA/pages/ExerciseWrong/Home2' })
  wrapper = screen.wrapper
  await flushPromises()
}

const rowIds = () => wrapper.findAll('[data-wrong-row]').map((r) => Number(r.attributes('data-id')))
const placeholders = () => wrapper.findAll('[data-wrong-placeholder]').length
const empty = () => wrapper.find('[data-wrong-empty]')
/**
 * `data-value` has the target as soon as the answer is in, while the text gets there over time;
 * tests that do not drive the timers therefore read the attribute.
 */
const counter = (which: 'total' | 'today') => wrapper.find(`[data-wrong-count="${which}"] [data-count-up]`)
const switchOn = () => wrapper.find('[data-wrong-switch]').classes().includes('van-switch--on')
/**
 * Gives a list and not one value, so two buttons marked at once would fail a test. It is empty
 * while the rule is off, as there are no buttons then.
 */
const chosen = () =>
  wrapper.findAll('[data-wrong-rule][data-chosen]').map((b) => Number(b.attributes('data-wrong-rule')))
const ruleButtons = () => wrapper.findAll('[data-wrong-rule]')

async function tapSwitch(): Promise<void> {
  await wrapper.find('[data-wrong-switch]').trigger('click')
  await flushPromises()
}
async function tapRule(value: number): Promise<void> {
  await wrapper.find(`[data-wrong-rule="${value}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the default implementations, so navigateTo still returns a
  // promise.
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Needs the Pinia activated above, and must come before the mounting so that the screen finds
  // its subject at once.
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetWrongToRightConfig', { rightTimes: 3, open: 1 })
  api.answer('apiGetQuestionStatistic', { wrongTotal: 200, todayWrong: 5 })
  api.answer('apiGetWrongQuestions', LIST)
  api.answer('apiConfigWrongToRightTimes', null)
})

afterEach(() => {
  // The wrapper is still unset if the very first mounting failed. Real timers return only after
  // the unmounting, so intervals are cleared by the same clock that set them.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks the rule, the statistics and the list together, and shows the list', async () => {
    // Only the rule is held back. If the other two requests waited for it, the call checks below
    // would find nothing.
    const held = api.hold('apiGetWrongToRightConfig')
    screen = await mountScreen(Home2, { url: '/ModuleA/pages/ExerciseWrong/Home2' })
    wrapper = screen.wrapper
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledWith({ subjectId: 11 })
    expect(api.apiGetWrongQuestions).toHaveBeenCalledWith({ subjectId: 11, status: 0 })
    held.resolve({ rightTimes: 3, open: 1 })
    await flushPromises()
    expect(rowIds()).toEqual([110101, 110202, 110305])
    expect(wrapper.find('[data-wrong-row] .rich-text').text()).toBe('题 110101')
    expect(placeholders()).toBe(0)
  })

  it('counts the counters up to wrongTotal and todayWrong', async () => {
    // Only the interval functions are faked; flushPromises needs the other scheduling to keep
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    expect([counter('total').attributes('data-value'), counter('today').attributes('data-value')]).toEqual(['200', '5'])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect([counter('total').text(), counter('today').text()]).toEqual(['200', '5'])
  })

  it('a subject without wrong questions: 无数据 and both counters at 0', async () => {
    api.answer('apiGetWrongQuestions', [])
    api.answer('apiGetQuestionStatistic', {})
    await open()
    expect(empty().text()).toContain('无数据')
    expect([counter('total').attributes('data-value'), counter('today').attributes('data-value')]).toEqual(['0', '0'])
  })

  it('shows five placeholder rows while the list is on its way, after emptying the old one', async () => {
    await open()
    // Held after the first load, so it is the reload on coming back that stays on its way.
    const held = api.hold('apiGetWrongQuestions')
    await screen.hide()
    await screen.show()
    expect(rowIds()).toEqual([])
    expect(placeholders()).toBe(5)
    expect(empty().exists()).toBe(false)
    held.resolve([question(110401)])
    await flushPromises()
    expect(rowIds()).toEqual([110401])
    // Once for the opening and once for the return: coming back renews the rule and the statistics
    // along with the list.
    expect(api.apiGetWrongToRightConfig).toHaveBeenCalledTimes(2)
    expect(api.apiGetQuestionStatistic).toHaveBeenCalledTimes(2)
  })

  // A refusal given as text is shown word for word, while an Error from the transport is turned
  // into the general network message.
  it.each([
    ['the server refuses', '接口异常', '接口异常'],
    ['the network fails', new Error('request:fail'), '网络异常，请稍后重试'],
  ])('a failed list (%s) ends the placeholders with the message and 无数据', async (_case, reason, message) => {
    api.reject('apiGetWrongQuestions', reason)
    await open()
    expect(placeholders()).toBe(0)
    expect(empty().text()).toContain('无数据')
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('a failed statistics request keeps the counters and tells the student', async () => {
    await open()
    api.reject('apiGetQuestionStatistic', '统计服务繁忙')
    await screen.hide()
    await screen.show()
    expect(counter('total').attributes('data-value')).toBe('200')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '统计服务繁忙', icon: 'none' })
  })

  it('reaching the bottom replaces the list, the old rows above the placeholders meanwhile; a failure keeps them', async () => {
    await open()
    const held = api.hold('apiGetWrongQuestions')
    await screen.reachBottom()
    expect(rowIds()).toEqual([110101, 110202, 110305])
    expect(placeholders()).toBe(5)
    held.reject('接口异常')
    await flushPromises()
    expect(rowIds()).toEqual([110101, 110202, 110305])
    expect(placeholders()).toBe(0)
    // One row that was already listed: appending without duplicates would leave three rows,
    // replacing leaves just this one.
    api.answer('apiGetWrongQuestions', [question(110202)])
    await screen.reachBottom()
    expect(rowIds()).toEqual([110202])
  })

  it('leaves out entries that are no records or lack their id', async () => {
    // The cast lets malformed entries past the type; null is no record and the second entry has no
    // questionId.
    api.answer('apiGetWrongQuestions', [null, { title: 'x' }, question(7)] as never)
    await open()
    expect(rowIds()).toEqual([7])
  })
})

describe('the removal rule', () => {
  // Absent and 0 both mark the button 1, while -1 and 3 stand as given. The rule is open in each
  // case because the buttons are shown only then.
  it.each([
    ['no rightTimes', { open: 1 }, [1]],
    ['rightTimes 0', { rightTimes: 0, open: 1 }, [1]],
    ['rightTimes -1', { rightTimes: -1, open: 1 }, [-1]],
    ['rightTimes 3', { rightTimes: 3, open: 1 }, [3]],
  ])('the server’s rule with %s marks its button', async (_case, rule, marked) => {
    api.answer('apiGetWrongToRightConfig', rule)
    await open()
    expect(switchOn()).toBe(true)
    expect(chosen()).toEqual(marked)
  })

  it('off: no buttons; the switch sends open 0 and then 1 with the kept rightTimes, without a toast', async () => {
    await open()
    await tapSwitch()
    expect(switchOn()).toBe(false)
    expect(ruleButtons()).toHaveLength(0)
    expect(api.apiConfigWrongToRightTimes).toHaveBeenLastCalledWith({ rightTimes: 3, open: 0 })
    // The 3 outlives the time without buttons: the first tap sent 3 with open 0, this one sends 3
    // with open 1.
    await tapSwitch()
    expect(chosen()).toEqual([3])
    expect(api.apiConfigWrongToRightTimes).toHaveBeenLastCalledWith({ rightTimes: 3, open: 1 })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a rule button marks its choice at once, sends it with open 1 and says 设置成功', async () => {
    await open()
    // With the answer held, the mark checked next can only come from the tap itself, not from the
    // server.
    const held = api.hold('apiConfigWrongToRightTimes')
    await tapRule(-1)
    expect(chosen()).toEqual([-1])
    expect(api.apiConfigWrongToRightTimes).toHaveBeenCalledExactlyOnceWith({ rightTimes: -1, open: 1 })
    // a second tap while the first is on its way sends nothing
    await tapRule(1)
    // The switch shares the lock with the rule buttons: three taps in all, one request.
    await tapSwitch()
    expect(api.apiConfigWrongToRightTimes).toHaveBeenCalledOnce()
    held.resolve(null)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置成功', icon: 'none' })
    expect(chosen()).toEqual([-1])
  })

  // Both cases start from 3 and open. The switch case has to undo the switch itself, the button
  // case the mark moved from 3 to 1.
  it.each([
    ['a rule button', () => tapRule(1), true, [3]],
    ['the switch', () => tapSwitch(), true, [3]],
  ])('a refused change by %s puts back the server’s rule with the message', async (_case, act, on, marked) => {
    await open()
    api.reject('apiConfigWrongToRightTimes', '设置失败')
    await act()
    expect(switchOn()).toBe(on)
    expect(chosen()).toEqual(marked)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '设置失败', icon: 'none' })
    expect(ui.showToast).not.toHaveBeenCalledWith({ title: '设置成功', icon: 'none' })
  })

  it('a tap on the rule already chosen sends nothing', async () => {
    await open()
    await tapRule(3)
    expect(api.apiConfigWrongToRightTimes).not.toHaveBeenCalled()
  })

  // The rule goes from 3 to 1, which is accepted, then to -1, which is refused. It must return to
  // 1 and not to the 3 first loaded.
  it('after a kept change, a refused one goes back to the kept one', async () => {
    await open()
    await tapRule(1)
    api.reject('apiConfigWrongToRightTimes', '设置失败')
    await tapRule(-1)
    expect(chosen()).toEqual([1])
  })
})

describe('leaving', () => {
  it('开始练习 opens my wrong questions of the current subject', async () => {
    await open()
    await wrapper.find('[data-wrong-start]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/ExerciseWrong/WrongExercise?subjectId=11')
  })

  it('the third row hands over the whole list with its point current, once for a double tap', async () => {
    await open()
    let opened = () => {}
    // The first opening stays pending until `opened` is called, so the second click falls into it.
    // A second navigateTo would get the default promise and be counted by the last check.
    nav.navigateTo.mockReturnValueOnce(new Promise<void>((resolve) => (opened = resolve)))
    const row = wrapper.findAll('[data-wrong-row]')[2]!
    await row.trigger('click')
    await row.trigger('click')
    opened()
    await flushPromises()
    const store = useQuestionStore()
    expect(store.list.map((q) => q.questionId)).toEqual([110101, 110202, 110305])
    expect(store.pointId).toBe(1103)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/StudyCenter/Exercise?type=error')
  })
})
