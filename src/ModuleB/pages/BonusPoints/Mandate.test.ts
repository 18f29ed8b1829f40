/*
 * Follows the points tasks screen from its totals to its three lists, its claims and the screens
 * its buttons open. The score store and the navigation are real, so tests read the opened path
 * from the navigation stack, while the api and the toasts are mocks. Opening asks for the totals
 * first and for the lists once those have come, which the counts of requests rely on. Statuses
 * come only from the mocked answers: 0 shows 去完成, 1 shows 已完成 and 2 shows 领取.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { useScoreStore } from '@/stores/score'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Mandate from './Mandate.vue'

/**
 * The type is derived from the id, so a claim for task 102 can be recognised by its 'T102'.
 */
const task = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: `T${id}`,
  title: `任务${id}`,
  score: 10,
  desc: '说明',
  status,
  jumpType: 'navigateTo',
  path: '/ModuleA/pages/feedback/feedback',
  ...extra,
})

/**
 * The keys are the arguments of the list request. List 1 is the newcomer section, with one task
 * done and one to claim; the other two hold the tasks for opening screens, among them a reLaunch
 * and a path that is no screen.
 */
const TASKS: Record<number, unknown[]> = {
  1: [task(101, 1), task(102, 2)],
  2: [task(201, 0, { jumpType: 'switchTab', path: '/pages/my/my' }), task(202, 0, { jumpType: 'reLaunch' })],
  3: [task(301, 0, { path: '/not/a/screen' }), task(302, 0)],
}

let screen: MountedScreen
/**
 * Collects the opened screens so that afterEach can unmount them.
 */
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  // The tab page lies beneath this screen, so the stack has a real tab to switch to.
  screen = await mountScreen(Mandate, { url: '/ModuleB/pages/BonusPoints/Mandate', beneath: ['/pages/my/my'] })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const sectionNames = () =>
  screen.wrapper.findAll('[data-mandate-section]').map((s) => s.attributes('data-mandate-section'))
const button = (id: number) => screen.wrapper.find(`[data-mandate-task="${id}"] button`)
const totals = () => [
  screen.wrapper.find('[data-mandate-sum]').text(),
  screen.wrapper.find('[data-mandate-today]').text(),
]
/**
 * The route path has no leading slash, which is why the expected paths below start with 'pages' or
 * 'ModuleB'.
 */
const topPath = () => navState.stack[navState.stack.length - 1]?.route.path

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const f of Object.values(ui)) f.mockReset()
  api.answer('apiGetRewardSum', { sum: 1260, todaySum: 15 })
  // Each answer is a fresh copy, so a status changed on the screen cannot reach TASKS and spoil
  // the tests after it.
  api.answer('apiGetRewardTasks', (arg) => ({ code: 200, rows: structuredClone(TASKS[Number(arg)] ?? []) }) as never)
  api.answer('apiReceiveReward', null)
})
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so no screen is unmounted twice.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('points tasks', () => {
  it('shows the totals, then the three lists with a button by status', async () => {
    await open()
    expect(totals()).toEqual(['1260', '15'])
    expect(sectionNames()).toEqual(['newcomer', 'day', 'week'])
    expect([101, 102, 201].map((id) => button(id).text())).toEqual(['已完成', '领取', '去完成'])
    expect(screen.wrapper.text()).toContain('- 没有更多任务啦 -')
  })

  it('a claim says "领取成功", marks the task done, reloads the totals only; the last newcomer one takes its section', async () => {
    await open()
    // Changed after opening, so the new figures can only appear if the claim asks for the totals
    // again.
    api.answer('apiGetRewardSum', { sum: 1270, todaySum: 25 })
    await button(102).trigger('click')
    await flushPromises()
    expect(api.apiReceiveReward.mock.calls).toEqual([[{ type: 'T102' }]])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功', icon: 'success' }))
    // Task 101 was done already, so with 102 claimed nothing is open in the newcomer section and
    // it disappears.
    expect(sectionNames()).toEqual(['day', 'week'])
    expect(totals()).toEqual(['1270', '25'])
    // One request for each list, all from the opening; the status of 102 was changed on the screen
    // without a reload.
    expect(api.apiGetRewardTasks).toHaveBeenCalledTimes(3)
  })

  it('a claim takes no second tap while it runs; a failed one changes nothing', async () => {
    await open()
    // The claim stays open, so the second tap meets one that is still running.
    const held = api.hold('apiReceiveReward')
    await button(102).trigger('click')
    await button(102).trigger('click')
    expect(api.apiReceiveReward).toHaveBeenCalledTimes(1)
    held.reject(new Error('任务未完成'))
    await flushPromises()
    expect(button(102).text()).toBe('领取')
    expect(ui.showToast).not.toHaveBeenCalled()
    // The single request is the one from opening: totals are loaded again after a successful claim
    // and not after a failed one.
    expect(api.apiGetRewardSum).toHaveBeenCalledTimes(1)
  })

  // In the last two cases the path stays that of this screen. Task 202 has a valid path and is
  // held back by its jumpType alone, task 301 by its path alone.
  it.each([
    ['a tab by switching', 201, 'pages/my/my'],
    ['another screen over this one', 302, 'ModuleA/pages/feedback/feedback'],
    ['nothing for another kind of opening', 202, 'ModuleB/pages/BonusPoints/Mandate'],
    ['nothing for a path outside the app', 301, 'ModuleB/pages/BonusPoints/Mandate'],
  ])('"去完成" opens %s', async (_, id, path) => {
    await open()
    await button(id).trigger('click')
    await flushPromises()
    expect(topPath()).toBe(path)
  })

  it('a failed totals request keeps the totals and leaves the lists unasked; a pull asks again', async () => {
    api.reject('apiGetRewardSum', new Error('网络异常'))
    await open()
    // Zeros are what the totals show before a first answer, and the failure leaves them so.
    expect(totals()).toEqual(['0', '0'])
    expect(api.apiGetRewardTasks).not.toHaveBeenCalled()
    api.answer('apiGetRewardSum', { sum: 5, todaySum: 1 })
    // Emits the event of the pull component directly in place of a touch gesture.
    await screen.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(totals()).toEqual(['5', '1'])
    expect(api.apiGetRewardTasks).toHaveBeenCalledTimes(3)
  })

  it('shows the loading line while the lists refresh', async () => {
    // Held before opening, because the lists are asked for during the opening and the loading line
    // is gone once they have answered.
    const held = api.hold('apiGetRewardTasks')
    await open()
    expect(screen.wrapper.find('[data-mandate-loading]').text()).toBe('数据更新中···，请稍等～')
    held.resolve({ code: 200, rows: [] } as never)
    await flushPromises()
    expect(useScoreStore().mandateList.isLoading).toBe(false)
    expect(screen.wrapper.find('[data-mandate-loading]').exists()).toBe(false)
  })

  it('coming back from a task screen reloads nothing; a pull then shows the new statuses', async () => {
    await open()
    await screen.hide('/ModuleA/pages/feedback/feedback')
    // Task 302 is ready to claim at the school while the student is away. The screen still shows
    // 去完成 after coming back, and the pull brings the change.
    const ready: Record<number, unknown[]> = { ...TASKS, 3: [task(301, 0), task(302, 2)] }
    api.answer('apiGetRewardTasks', (arg) => ({ code: 200, rows: structuredClone(ready[Number(arg)] ?? []) }) as never)
    await screen.show()
    expect(api.apiGetRewardSum).toHaveBeenCalledTimes(1)
    expect(api.apiGetRewardTasks).toHaveBeenCalledTimes(3)
    expect(button(302).text()).toBe('去完成')
    await screen.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(button(302).text()).toBe('领取')
  })
})
