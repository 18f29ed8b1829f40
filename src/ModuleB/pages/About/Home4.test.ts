/*
 * Checks the room notice screen with the API, the toast and the navigation mocked while the Pinia
 * stores stay real. A test arranges the API answer, and where needed the sign-in and the clock,
 * then open() mounts the screen with a query and waits for the request to settle before anything
 * is read. Those three inputs decide what a tap does: go to the login, show a toast, or enter the
 * room with a status. The mocks outlive a single test, so their call records are cleared before
 * the next.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import * as navigation from '@/runtime/navigation'
import { showToast } from '@/runtime/ui'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), showToast: vi.fn() }))
// Keeps the real navigation module and replaces navigateTo alone, with a resolved promise so that
// code waiting for the move can go on.
vi.mock('@/runtime/navigation', async (real) => {
  const actual = await real<typeof navigation>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()) }
})
const api = controlApi(apiModule)

import Home4 from './Home4.vue'

const URL = '/ModuleB/pages/About/Home4'
const ROOM = { title: '直播：成本与费用', start_time: '2027-01-08 19:30:00', end_time: '2027-01-08 21:30:00' }
/**
 * Slashes make Date read the text as local time, the dashed form with a space not being a standard
 * one.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/'))
const mounted: MountedScreen[] = []

async function open(query: Record<string, string>) {
  const s = await mountScreen(Home4, { url: URL, query })
  mounted.push(s)
  await flushPromises()
  return s
}
const lines = (s: MountedScreen) =>
  ['[data-room-title]', '[data-room-start]', '[data-room-end]'].map((sel) => s.wrapper.find(sel).text())
const button = (s: MountedScreen) => s.wrapper.find('[data-room-enter]')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  // mockClear forgets the calls but keeps the implementation, so navigateTo still returns its
  // promise.
  vi.mocked(navigation.navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // splice(0) hands over the screens and empties the list in one step, so none is unmounted a
  // second time by a later test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
})

describe('the room notice', () => {
  it('shows the room’s name and times, and leads a signed-out student to the login, then enters once signed in', async () => {
    api.answer('apiGetRoomInfo', ROOM)
    const s = await open({ roomId: '140510' })
    expect(api.apiGetRoomInfo).toHaveBeenCalledWith({ roomId: '140510' })
    expect(lines(s)).toEqual([
      '直播间名称: 直播：成本与费用',
      '开始时间: 2027-01-08 19:30:00',
      '结束时间: 2027-01-08 21:30:00',
    ])
    expect(button(s).text()).toBe('前往登录')
    await button(s).trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/login/login')

    // The same mounted screen is kept: the button must change its label after the sign-in without
    // being opened anew.
    useUserStore().userInfo = { cuId: 1 } as never
    await s.show()
    expect(button(s).text()).toBe('进入直播间')
  })

  // Both ends belong to the live time: 19:30:00 and 21:30:00 still open with status=1, one second
  // earlier gives the toast, and one second after the end gives status=3.
  it.each([
    // the clock, what the button does
    ['2027-01-08 19:29:59', 'toast 直播未开始'],
    ['2027-01-08 19:30:00', 'open status=1'],
    ['2027-01-08 21:30:00', 'open status=1'],
    ['2027-01-08 21:30:01', 'open status=3'],
  ])('at %s the button does: %s', async (now, outcome) => {
    // Only Date is faked. With the timers faked as well, the promise flushing in open() could wait
    // for ever.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(now))
    useUserStore().userInfo = { cuId: 1 } as never
    api.answer('apiGetRoomInfo', ROOM)
    const s = await open({ roomId: '140510' })
    await button(s).trigger('click')
    await button(s).trigger('click')
    // The outcome text is both test name and expectation: slice(6) drops "toast " and leaves the
    // title, slice(5) drops "open " and leaves for example status=3.
    if (outcome.startsWith('toast')) {
      expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: outcome.slice(6) }))
      expect(navigation.navigateTo).not.toHaveBeenCalled()
    } else {
      // a double tap opens one room
      expect(navigation.navigateTo).toHaveBeenCalledOnce()
      // The query carried only a roomId, so the other three parameters are present but empty.
      expect(navigation.navigateTo).toHaveBeenCalledWith(
        `/ModuleB/pages/LiveCourse/Detail?roomId=140510&${outcome.slice(5)}&courseId=&materialId=&enableLiveSell=`,
      )
    }
  })

  it.each([
    ['no roomId', {}, false],
    ['a failed request', { roomId: '9' }, true],
  ])('with %s shows the labels without values; the button toasts 素材异常', async (_case, query, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    useUserStore().userInfo = { cuId: 1 } as never
    // Set for both rows, but without a roomId no request is made, so only the second row meets the
    // rejection.
    api.reject('apiGetRoomInfo', new Error('直播间不存在'))
    const s = await open(query)
    expect(api.apiGetRoomInfo).toHaveBeenCalledTimes(asked ? 1 : 0)
    // text() trims the end, so a label without a value stops at its colon.
    expect(lines(s)).toEqual(['直播间名称:', '开始时间:', '结束时间:'])
    await button(s).trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '素材异常' }))
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})
