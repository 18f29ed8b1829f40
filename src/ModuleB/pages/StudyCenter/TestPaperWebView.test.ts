// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'
import { getLiveWebBaseUrl } from '@/utils'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<typeof import('@/runtime/ui')>()), showToast: vi.fn() }))
const api = controlApi(apiModule)

import { showToast } from '@/runtime/ui'
import TestPaperWebView from './TestPaperWebView.vue'

const SCREEN = '/ModuleB/pages/StudyCenter/TestPaperWebView'
const BENEATH = '/ModuleA/pages/ExerciseRecord/Home'
const KEYS = { paperId: '11002', practiceId: '31', recordCode: 'E11002-1-1' }
const STATUS = { practiceId: '31', recordCode: 'E11002-1-1' }

const mounted: MountedScreen[] = []
let consoleCalls: unknown[][]

function renewWith(token: string) {
  const user = useUserStore()
  return vi.spyOn(user, 'refreshInfo').mockImplementation(async () => {
    user.token = token
  })
}

async function open(query: Record<string, string> = KEYS) {
  const screen = await mountScreen(TestPaperWebView, { url: SCREEN, query, beneath: [BENEATH] })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const frameSrc = (s: MountedScreen) => s.wrapper.find('[data-web-view-frame]').attributes('src')
const onTop = () => navState.stack.at(-1)?.route.path

async function tick() {
  await vi.advanceTimersByTimeAsync(5000)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  vi.mocked(showToast).mockReset()
  consoleCalls = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the homework paper screen', () => {
  it('opens the paper page with the fresh token and every key, the question number empty', async () => {
    renewWith('fresh-T')
    const s = await open()
    expect(frameSrc(s)).toBe(
      `${getLiveWebBaseUrl()}/exercise?token=fresh-T&paperId=11002&recordCode=E11002-1-1&practiceId=31&questionNo=&mode=exam`,
    )
  })

  it('asks every 5 s, without waiting for earlier answers, and goes back once on the number 2 only', async () => {
    renewWith('T')
    const slow = deferred<apiModule.PracticePaperStatus>()
    api.answerOnce('apiCheckPaperStatus', slow.promise as never)
    // the school may send the status as text; only the number counts
    api.answer('apiCheckPaperStatus', { status: '2' } as unknown as apiModule.PracticePaperStatus)
    const s = await open()
    expect(api.apiCheckPaperStatus).not.toHaveBeenCalled()
    await tick()
    await tick()
    // the first answer is still out, the text "2" of the second ends nothing
    expect(api.apiCheckPaperStatus.mock.calls).toEqual([[STATUS], [STATUS]])
    expect(onTop()).toBe('ModuleB/pages/StudyCenter/TestPaperWebView')

    api.answer('apiCheckPaperStatus', { status: 2 })
    await tick()
    expect(onTop()).toBe('ModuleA/pages/ExerciseRecord/Home')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '完成试卷' })

    // the late answer says "handed in" too, after the screen closed: nothing more
    slow.resolve({ status: 2 })
    await tick()
    await tick()
    expect(api.apiCheckPaperStatus).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(navState.stack.map((e) => e.route.path).at(-1)).toBe('ModuleA/pages/ExerciseRecord/Home')
    expect(s.alive).toBe(false)
  })

  it('drops a failed poll and asks again at the next time', async () => {
    renewWith('T')
    api.reject('apiCheckPaperStatus', new Error('网络异常'))
    await open()
    await tick()
    api.answer('apiCheckPaperStatus', { status: 2 })
    await tick()
    expect(onTop()).toBe('ModuleA/pages/ExerciseRecord/Home')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '完成试卷' })
  })

  it('stops asking when the screen is closed', async () => {
    renewWith('T')
    api.answer('apiCheckPaperStatus', { status: 1 })
    const s = await open()
    await tick()
    await s.unload()
    await tick()
    await tick()
    expect(api.apiCheckPaperStatus).toHaveBeenCalledTimes(1)
  })

  it('builds nothing and never asks when the screen closes before the renewal answers', async () => {
    const user = useUserStore()
    const renewal = deferred<void>()
    vi.spyOn(user, 'refreshInfo').mockImplementation(() => renewal.promise)
    api.answer('apiCheckPaperStatus', { status: 2 })
    const s = await open()
    expect(s.wrapper.find('[data-school-page-loading]').exists()).toBe(true)
    await s.unload()
    user.token = 'T'
    renewal.resolve()
    await flushPromises()
    await tick()
    expect(api.apiCheckPaperStatus).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the message of a failed renewal instead of the page, and never asks', async () => {
    vi.spyOn(useUserStore(), 'refreshInfo').mockRejectedValue(new Error('登录状态已过期，请重新登录'))
    const s = await open()
    await tick()
    expect(s.wrapper.find('[data-school-page-failure]').text()).toBe('登录状态已过期，请重新登录')
    expect(s.wrapper.find('iframe').exists()).toBe(false)
    expect(api.apiCheckPaperStatus).not.toHaveBeenCalled()
  })

  it('never writes the address or the token to the log', async () => {
    renewWith('tok-secret-9')
    api.reject('apiCheckPaperStatus', new Error('服务端接口异常：500'))
    const s = await open({ ...KEYS, recordCode: 'E1&x=tok-secret-9' })
    await tick()
    await s.unload()
    const logged = consoleCalls.flat().map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))))
    expect(logged.join('\n')).not.toContain('tok-secret-9')
  })
})
