import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { UserInfo } from '@/api/types'
import { setStorageSync } from '@/runtime/storage'
import { useAppStore } from '@/stores/app'
import { useScoreStore } from '@/stores/score'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  openDevScreen: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import My from './my.vue'

const STUDENT: UserInfo = { cuId: 10001, nickName: '小林', avatar: '', signed: false, signDay: 4, cuType: 'STUDENT' }
let screen: MountedScreen
const mounted: MountedScreen[] = []
const el = (sel: string) => screen.wrapper.find(sel)
const entries = (sel: string) => screen.wrapper.findAll(`${sel} [data-entry]`).map((e) => e.attributes('data-entry'))
const opened = () => [...nav.navigateTo.mock.calls, ...nav.openDevScreen.mock.calls].map((c) => c[0])
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

function signIn(info: UserInfo = STUDENT) {
  setStorageSync('userInfo', info)
  useUserStore().$patch((s) => {
    s.token = 'tk'
    s.userInfo = info
  })
}

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(My, { url: '/pages/my/my' })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
function answerStatistics(values: Partial<Record<string, unknown>> = {}) {
  api.answer('apiGetStudyTotalDays', (values.days ?? 12) as never)
  api.answer('apiGetTodayQuestions', (values.questions ?? 7) as never)
  api.answer('apiGetLearningDurationForToday', (values.today ?? 5400) as never)
  api.answer('apiGetLearnSum', (values.sum ?? 3599) as never)
  api.answer('apiGetCompletedSum', (values.completed ?? 2) as never)
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  nav.navigateTo.mockClear()
  nav.openDevScreen.mockClear()
  ui.showToast.mockClear()
  const app = useAppStore()
  vi.spyOn(app, 'getMyMandate').mockResolvedValue()
  vi.spyOn(app, 'tabbarShowModal').mockResolvedValue()
  vi.spyOn(useScoreStore(), 'getMyRewardSum').mockImplementation(() => {})
  answerStatistics()
  api.answer('apiGetMyEquity', rows([]))
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('signed out', () => {
  it('shows the sign-in name, the points hint and only the open entries; asks nothing of its own', async () => {
    await open()
    expect(el('[data-profile="name"]').text()).toBe('登录/注册')
    expect(el('[data-points-line]').text()).toBe('登录后使用积分')
    expect(el('[data-study-record]').exists()).toBe(false)
    expect(el('[data-frame]').exists()).toBe(false)
    expect(entries('[data-links]')).toEqual(['关于我们', '意见反馈'])
    expect(entries('[data-account]')).toEqual(['我的协议', '我的作业', '资料中心', '兑换码激活'])
    expect(api.apiGetTodayQuestions).not.toHaveBeenCalled()
    expect(api.apiGetMyEquity).not.toHaveBeenCalled()
  })

  it.each([
    ['the check-in', '[data-check-in]'],
    ['the points cell', '[data-points]'],
  ])('%s raises the login reminder', async (_, sel) => {
    await open()
    await el(sel).trigger('click')
    await flushPromises()
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(api.apiRewardSigned).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })

  it('the profile asks for a sign-in and opens the login screen', async () => {
    await open()
    await el('[data-profile="home"]').trigger('click')
    expect(toasts()).toEqual(['请先登录'])
    expect(opened()).toEqual(['/pages/login/login'])
  })
})

describe('signed in', () => {
  it('shows the statistics, today in hours and the totals below an hour in minutes', async () => {
    signIn()
    await open()
    const stat = (name: string) => el(`[data-stat="${name}"] .my-tab__stat-value`).text()
    expect([stat('todayStudyDuration'), stat('todayQuestions'), stat('totalStudyDays')]).toEqual(['1.5h', '7', '12'])
    await el('[data-open-totals]').trigger('click')
    await flushPromises()
    const totals = document.querySelector('[data-totals]')!.textContent!
    expect(totals).toContain('60分钟')
    expect(totals).toContain('2')
  })

  it('a reply that is not a number shows 0; a failed one leaves the value shown', async () => {
    signIn()
    await open()
    api.answer('apiGetTodayQuestions', 'many' as never)
    api.reject('apiGetStudyTotalDays', '接口异常')
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(el('[data-stat="todayQuestions"] .my-tab__stat-value').text()).toBe('0')
    expect(el('[data-stat="totalStudyDays"] .my-tab__stat-value').text()).toBe('12')
  })

  it.each([
    ['both cards: the SVIP pictures', [{ equityType: 1 }, { equityType: 2 }], 'svip'],
    ['a VIP card', [{ equityType: 1 }], 'vip'],
    ['no card', [{ equityType: 5 }], undefined],
  ])('%s', async (_, list, rank) => {
    api.answer('apiGetMyEquity', rows(list))
    signIn()
    await open()
    const attr = (name: string) => (el(`[${name}]`).exists() ? el(`[${name}]`).attributes(name) : undefined)
    expect([attr('data-frame'), attr('data-tag')]).toEqual([rank, rank])
  })

  it.each([
    [3, 120, '3项奖励待领取', '3'],
    [0, 120, '120积分待使用', null],
  ])('%i rewards to claim and %i points: the line and the badge', async (num, sum, line, badge) => {
    signIn()
    useAppStore().$patch({ mandateNum: num })
    useScoreStore().$patch({ rewardSum: sum })
    await open()
    expect(el('[data-points-line]').text()).toBe(line)
    const shown = el('[data-points-badge]')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    await el('[data-points]').trigger('click')
    expect(opened()).toEqual(['/ModuleB/pages/BonusPoints/Mandate'])
  })

  it('"直播中心" follows the stored record at each show: a streamer, then another student', async () => {
    signIn({ ...STUDENT, cuType: 'LIVE_STREAMER' })
    await open()
    expect(entries('[data-account]')).toContain('直播中心')
    useUserStore().logout()
    signIn({ ...STUDENT, cuId: 10002 })
    await screen.hide()
    await screen.show()
    expect(entries('[data-account]')).not.toContain('直播中心')
  })

  it('a login on the open tab loads the statistics, benefits, rewards and balance again', async () => {
    await open()
    const mandate = vi.mocked(useAppStore().getMyMandate)
    const balance = vi.mocked(useScoreStore().getMyRewardSum)
    const [mandateBefore, balanceBefore] = [mandate.mock.calls.length, balance.mock.calls.length]
    expect(api.apiGetTodayQuestions).not.toHaveBeenCalled()
    signIn()
    await flushPromises()
    expect(api.apiGetTodayQuestions).toHaveBeenCalledTimes(1)
    expect(api.apiGetMyEquity).toHaveBeenCalledTimes(1)
    expect([mandate.mock.calls.length, balance.mock.calls.length]).toEqual([mandateBefore + 1, balanceBefore + 1])
  })

  it('"资料中心" sends the stored subject, or an empty id without one', async () => {
    signIn()
    await open()
    await el('[data-entry="资料中心"]').trigger('click')
    setStorageSync('subject', { subjectId: 11 })
    await el('[data-entry="资料中心"]').trigger('click')
    expect(opened()).toEqual([
      '/ModuleB/pages/StudyCenter/AllCourseWare?id=',
      '/ModuleB/pages/StudyCenter/AllCourseWare?id=11',
    ])
  })
})

describe('the daily check-in', () => {
  it('succeeds once for a double tap, refreshes the record and says so', async () => {
    signIn()
    await open()
    const refresh = vi.spyOn(useUserStore(), 'refreshInfo').mockResolvedValue()
    const reply = api.hold('apiRewardSigned')
    await el('[data-check-in]').trigger('click')
    await el('[data-check-in]').trigger('click')
    reply.resolve(null as never)
    await flushPromises()
    expect(api.apiRewardSigned).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['签到成功!'])
  })

  it('a refused check-in shows nothing and refreshes nothing', async () => {
    signIn({ ...STUDENT, signed: true })
    await open()
    const refresh = vi.spyOn(useUserStore(), 'refreshInfo').mockResolvedValue()
    api.reject('apiRewardSigned', '今日已签到，明天再来吧')
    await el('[data-check-in]').trigger('click')
    await flushPromises()
    expect(api.apiRewardSigned).toHaveBeenCalledTimes(1)
    expect(refresh).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(el('[data-check-in-title]').text()).toBe('已签到')
    expect(el('[data-sign-day]').text()).toBe('累计4天')
  })
})

describe('the debug entry on the version line', () => {
  async function taps(n: number) {
    for (let i = 0; i < n; i++) {
      await el('[data-version]').trigger('click')
      vi.advanceTimersByTime(900)
    }
  }

  it.each([
    ['six quick taps open it', [6], true],
    ['five, a pause and one more do not', [5, 1], false],
  ])('%s', async (_, runs, opens) => {
    await open()
    vi.useFakeTimers()
    for (const [i, n] of runs.entries()) {
      if (i > 0) vi.advanceTimersByTime(1100)
      await taps(n)
    }
    expect(opened().includes('/pages/Test/Dev')).toBe(opens)
    vi.advanceTimersByTime(2000)
  })

  it('shows the debug mark while debug mode is on', async () => {
    setStorageSync('DEV', true)
    await open()
    expect(el('[data-version]').text()).toBe('V1.01|调试模式')
  })
})
