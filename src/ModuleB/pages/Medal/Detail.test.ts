/*
 * Mounts the medal detail page on a controlled API and a stubbed dialog, and checks what it draws
 * for a medal got, one not got, a bad id and a failed request. A test sets the API answer first
 * and then calls `open`, which waits for the request and leaves the page in `screen` for `text`
 * and the cleanup. The rule text appears only in the dialog, so it is checked through the
 * arguments of `showModal`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Resolves at once, as if the student had confirmed, so by default the dialog does not stay open.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Detail from './Detail.vue'

/**
 * `url` is the grey picture and `activeUrl` the lit one; `active` decides which is shown.
 */
const GOT = {
  id: 2,
  name: '勤学打卡',
  url: '/m/2-grey.svg',
  activeUrl: '/m/2.svg',
  active: 1,
  activeDate: '2026-11-03 20:15:32',
  introduce: '坚持就是胜利。',
  rule: '连续签到满7天即可获得。',
}
let screen: MountedScreen

async function open(query: Record<string, string>) {
  screen = await mountScreen(Detail, { url: '/ModuleB/pages/Medal/Detail', query })
  await flushPromises()
  // time passes after the screen showed: its taps are its own
  vi.setSystemTime(Date.now() + 1000)
  return screen.wrapper
}
const text = (sel: string) => screen.wrapper.find(sel).text()

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // Clears the recorded calls but keeps the resolving default, which the page's dialog call relies
  // on.
  ui.showModal.mockClear()
  // The faked date stands still until it is set, so `open` has to move it on by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  // `screen` is still unset if the very first mount fails; the `?.` keeps that error from being
  // hidden by a second one.
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the medal detail', () => {
  it('shows a medal got: lit picture, name, "…获得" from the date alone, the description; the rule in a dialog', async () => {
    api.answer('apiGetMedalDetail', GOT)
    const wrapper = await open({ id: '2' })
    // The query text "2" is sent as the number 2.
    expect(api.apiGetMedalDetail).toHaveBeenCalledExactlyOnceWith({ id: 2 })
    expect(wrapper.find('[data-picture]').attributes('src')).toBe('/m/2.svg')
    expect(text('[data-medal-name]')).toBe('勤学打卡')
    expect(text('[data-medal-date]')).toBe('2026-11-03获得')
    expect(text('[data-medal-introduce]')).toBe('坚持就是胜利。')
    await wrapper.find('[data-medal-rule]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledExactlyOnceWith({
      title: '如何获取当前勋章？',
      content: '连续签到满7天即可获得。',
      showCancel: false,
      confirmText: '知道了',
    })
  })

  it('a medal not got shows the grey picture and no date line', async () => {
    api.answer('apiGetMedalDetail', { ...GOT, active: 0, activeDate: '' })
    const wrapper = await open({ id: '2' })
    expect(wrapper.find('[data-picture]').attributes('src')).toBe('/m/2-grey.svg')
    expect(wrapper.find('[data-medal-date]').exists()).toBe(false)
  })

  // Only a whole, unsigned number is sent on. The page still mounts, with an empty name and no
  // picture.
  it.each(['', '2.5', '-1', '../1', '1 OR 1=1'])('the id %j is not asked for; the detail is empty', async (id) => {
    const wrapper = await open({ id })
    expect(api.apiGetMedalDetail).not.toHaveBeenCalled()
    expect(wrapper.find('[data-picture]').exists()).toBe(false)
    expect(text('[data-medal-name]')).toBe('')
  })

  it('a failed request leaves the detail empty, and the dialog without text', async () => {
    api.reject('apiGetMedalDetail', '勋章不存在')
    const wrapper = await open({ id: '99' })
    expect(wrapper.find('[data-picture]').exists()).toBe(false)
    expect(text('[data-medal-name]')).toBe('')
    expect(wrapper.find('[data-medal-date]').exists()).toBe(false)
    // The rule can still be tapped without a medal; the dialog must then get empty text, not
    // undefined.
    await wrapper.find('[data-medal-rule]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '' }))
  })

  it('a second tap while the dialog shows opens no second dialog', async () => {
    // Assigned when the mocked dialog opens, so `close` may be called only after the first tap.
    let close!: () => void
    // Applies to the first dialog only, which stays open until `close`; later ones resolve at once
    // again.
    ui.showModal.mockImplementationOnce(
      () => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))),
    )
    api.answer('apiGetMedalDetail', GOT)
    const wrapper = await open({ id: '2' })
    await wrapper.find('[data-medal-rule]').trigger('click')
    await wrapper.find('[data-medal-rule]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    close()
    await flushPromises()
    // After the first dialog has closed a tap must work again, which shows that the block on taps
    // is lifted and not permanent.
    await wrapper.find('[data-medal-rule]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })
})
