/*
 * Mounts the medal wall with the API and navigation mocked and checks what it lists and which taps
 * it obeys. Answers are set before open, because the list is requested as the screen mounts. The
 * Date clock is frozen and moved by hand, since the screen compares the time of a tap with the
 * time it was last shown. The helpers read the screen variable that open fills.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import List from './List.vue'

/**
 * One medal for each state the tests need: active 1, active 0, and no active field at all. Lit and
 * grey addresses differ, so the picture shown reveals which state was chosen.
 */
const MEDALS = [
  {
    id: 1,
    name: '新人报到',
    url: '/m/1-grey.svg',
    activeUrl: '/m/1.svg',
    active: 1,
    activeDate: '2026-10-01 08:00:00',
  },
  { id: 2, name: '勤学打卡', url: '/m/2-grey.svg', activeUrl: '/m/2.svg', active: 0, activeDate: '' },
  { id: 3, name: '刷题达人', url: '/m/3-grey.svg', activeUrl: '/m/3.svg' },
]
let screen: MountedScreen

async function open(query: Record<string, string> = {}) {
  screen = await mountScreen(List, { url: '/ModuleB/pages/Medal/List', query })
  await flushPromises()
  return screen.wrapper
}
/**
 * Reduces each medal to what the student sees, in page order, so one comparison also catches a
 * missing or extra row.
 */
const items = () =>
  screen.wrapper.findAll('[data-medal]').map((item) => ({
    picture: item.find('img').attributes('src'),
    tag: item.find('[data-medal-tag]').text(),
    name: item.find('[data-medal-name]').text(),
  }))

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  // Only Date is replaced; promises and timers stay real, so flushPromises works as usual while
  // the time stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})
/** Time passes after the screen showed: its taps are its own. */
const later = () => vi.setSystemTime(Date.now() + 1000)

describe('the medal wall', () => {
  it('shows the lit picture and "已获取" for a medal got, the grey one and "未获取" otherwise', async () => {
    // Five rows go in and three come out: the null and the row without an id are dropped.
    api.answer('apiGetMyMedalList', { code: 200, rows: [null, { name: 'no id' }, ...MEDALS] } as never)
    const wrapper = await open({ phone: '13800000001', code: '123456' })
    // The phone and code in the address are not passed on; the list is asked for without
    // arguments.
    expect(api.apiGetMyMedalList).toHaveBeenCalledExactlyOnceWith()
    expect(items()).toEqual([
      { picture: '/m/1.svg', tag: '已获取', name: '新人报到' },
      { picture: '/m/2-grey.svg', tag: '未获取', name: '勤学打卡' },
      { picture: '/m/3-grey.svg', tag: '未获取', name: '刷题达人' },
    ])
    expect(wrapper.find('[data-medal-loading]').exists()).toBe(false)
    // the list is loaded once, not again when the screen shows again
    await screen.hide()
    await screen.show()
    expect(api.apiGetMyMedalList).toHaveBeenCalledTimes(1)
  })

  it('a tap opens the medal’s detail, a quick second tap no second one', async () => {
    api.answer('apiGetMyMedalList', { code: 200, rows: MEDALS } as never)
    const wrapper = await open()
    const second = wrapper.findAll('[data-medal]')[1]!.find('.van-grid-item__content')
    // Moves the clock 1000 ms past the show, beyond the 300 ms of CARRIED_TAP_MS; without it the
    // tap would be ignored as belonging to the screen before.
    later()
    await second.trigger('click')
    await second.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/Medal/Detail?id=2')
    await screen.hide()
    // Coming back frees the medals for another tap, but also restarts the 300 ms wait, hence the
    // second call to later.
    await screen.show()
    later()
    await second.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a tap as the screen shows is the one that opened it: it opens nothing', async () => {
    api.answer('apiGetMyMedalList', { code: 200, rows: MEDALS } as never)
    const wrapper = await open()
    const first = wrapper.findAll('[data-medal]')[0]!.find('.van-grid-item__content')
    // At 200 ms after the show the tap is still under the 300 ms limit and is dropped.
    vi.setSystemTime(Date.now() + 200)
    await first.trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // 200 and 300 make 500 ms since the show, so the same tap now counts.
    vi.setSystemTime(Date.now() + 300)
    await first.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/Medal/Detail?id=1')
  })

  // A rejection, rows that are a string and a null body must all end alike: no medals, no loading
  // mark, and the empty notice. The row's function sets its answer before open, as the request
  // goes out on mounting.
  it.each([
    ['a failed request', () => api.reject('apiGetMyMedalList', '登录状态已过期，请重新登录')],
    ['rows that are no list', () => api.answer('apiGetMyMedalList', { code: 200, rows: 'x' } as never)],
    ['no reply body', () => api.answer('apiGetMyMedalList', null as never)],
  ])('%s leaves the grid empty, the loading ended', async (_label, arrange) => {
    arrange()
    const wrapper = await open()
    expect(wrapper.findAll('[data-medal]')).toHaveLength(0)
    expect(wrapper.find('[data-medal-loading]').exists()).toBe(false)
    expect(wrapper.find('[data-medal-empty]').exists()).toBe(true)
  })

  it('the back arrow goes back one screen', async () => {
    api.answer('apiGetMyMedalList', { code: 200, rows: [] } as never)
    const wrapper = await open()
    await wrapper.find('[data-medal-back]').trigger('click')
    // The count of 1 is passed explicitly; the click event must not slip in as the argument.
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })
})
