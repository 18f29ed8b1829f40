/*
 * Mounts the about screen over a controlled API with mocked toast, modal and navigation, taps its
 * cells and buttons, and checks what was asked, opened, stored or shown. Tests go through
 * `open()`, which mounts the screen and lets pending promises settle; API answers are set before
 * the tap that asks for them. The mounted screen is kept in the shared `screen` variable so that
 * the teardown can unmount it. The mocks are shared too, so their calls, the storage and the Pinia
 * store are renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

// Vitest hoists `vi.mock` above the imports, so the screen imported further down already gets the
// mocked modules. The helper is imported inside the factory because a static import is not ready
// when the factory runs.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)
/**
 * `vi.hoisted` creates these functions before the hoisted mock factory below reads them; a plain
 * constant would still be uninitialised then. The modal confirms by default, so a test that needs
 * a cancel overrides it.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The spread order matters: the mocks come last and replace just their own names, while the other
// exports stay real.
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  reLaunch: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))
const api = controlApi(apiModule)

import About from './about.vue'

const URL = '/ModuleA/pages/about/about'
let screen: MountedScreen | null = null

async function open() {
  screen = await mountScreen(About, { url: URL })
  await flushPromises()
  return screen
}
const cell = (s: MountedScreen, name: string) => s.wrapper.find(`[data-about-link="${name}"]`)
const confirmButton = (s: MountedScreen) => s.wrapper.find('[data-deletion-confirm]')
const popupShown = (s: MountedScreen) => s.wrapper.find('[data-deletion-popup]').isVisible()

// The new Pinia must be active before the screen mounts, so that `useUserStore()` in a test gives
// the store the screen used. `mockClear` forgets recorded calls but keeps implementations, which
// is why the confirming modal is set again by hand.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  for (const f of [...Object.values(ui), ...Object.values(nav)]) f.mockClear()
  ui.showModal.mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
})
// The unmount comes before the real timers return, so an interval made on the fake clock is also
// cleared on it.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  vi.useRealTimers()
})

describe('the about screen’s links', () => {
  it('lists its four cells in order and opens the introduction', async () => {
    const s = await open()
    expect(s.wrapper.findAll('[data-about-link]').map((c) => c.text())).toEqual([
      '关于我们',
      '用户隐私协议',
      '用户注册协议',
      '用户注销',
    ])
    await cell(s, 'introduction').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/About/Home')
  })

  it.each([
    ['privacy', 'apiGetPrivacyConfig'],
    ['registration', 'apiGetRegistrationConfig'],
  ] as const)(
    '%s: the agreement address, its own query kept, goes to the web view as one value',
    async (kind, endpoint) => {
      // The address has its own query and fragment on purpose: unencoded, `&b=2` would become a
      // parameter of the web view page and `#top` would end its query.
      const address = `https://school.example/agreement/${kind}?a=1&b=2#top`
      api.answer(endpoint, { url: address })
      const s = await open()
      await cell(s, kind).trigger('click')
      await flushPromises()
      expect(nav.navigateTo).toHaveBeenCalledOnce()
      const opened = nav.navigateTo.mock.calls[0]![0]
      expect(opened).toBe(`/ModuleA/pages/webview/webview?url=${encodeURIComponent(address)}`)
      // Reads the route back as the web view would: the path is cut off at the first `?`, and
      // `URLSearchParams` decodes once, so the address matches only if it was encoded exactly
      // once.
      expect(new URLSearchParams(opened.split('?').slice(1).join('?')).get('url')).toBe(address)
    },
  )

  // A refusal given as text is shown word for word, while a thrown `TypeError` is replaced by the
  // general network message.
  it.each([
    ['a refusal', '系统繁忙', '系统繁忙'],
    ['a transport failure', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('after %s it opens nothing and says why', async (_name, reason, shown) => {
    api.reject('apiGetPrivacyConfig', reason)
    const s = await open()
    await cell(s, 'privacy').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: shown, icon: 'none' })
  })

  // The casts let answers of the wrong shape past the types: no field, an empty text, a number and
  // no record at all.
  it.each([{}, { url: '' }, { url: 42 }, null])('an answer without an address (%j) opens nothing', async (answer) => {
    api.answer('apiGetRegistrationConfig', answer as never)
    const s = await open()
    await cell(s, 'registration').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('two quick taps ask once and open one web view', async () => {
    // The held request stays open across both taps, so the second one arrives while the first is
    // still waiting. With an immediate answer the first could be over by then.
    const held = api.hold('apiGetPrivacyConfig')
    const s = await open()
    await cell(s, 'privacy').trigger('click')
    await cell(s, 'privacy').trigger('click')
    held.resolve({ url: 'https://school.example/p' })
    await flushPromises()
    expect(api.apiGetPrivacyConfig).toHaveBeenCalledOnce()
    expect(nav.navigateTo).toHaveBeenCalledOnce()
  })
})

describe('account deletion', () => {
  it('counts down in the confirm button, grey, then brown at 0 where it stops', async () => {
    vi.useFakeTimers()
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    expect(popupShown(s)).toBe(true)
    expect(s.wrapper.find('[data-deletion-popup]').text()).toContain('您确定要注销吗？')
    expect(confirmButton(s).text()).toBe('确定(15)')
    expect(confirmButton(s).attributes('data-ready')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmButton(s).text()).toBe('确定(12)')
    // 3 and 12 seconds make the full 15, so the count is exactly at 0 here; the 5 seconds further
    // down show that it does not go below.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(confirmButton(s).text()).toBe('确定(0)')
    expect(confirmButton(s).attributes('data-ready')).toBe('')
    expect(confirmButton(s).classes()).toContain('about-deletion__confirm--ready')
    await vi.advanceTimersByTimeAsync(5000)
    expect(confirmButton(s).text()).toBe('确定(0)')
  })

  it('at 12 the confirm button already asks; cancelling the modal keeps the sign-in and a new opening counts from 15', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 'tok-1')
    // Holds for one modal only; later ones confirm again.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmButton(s).text()).toBe('确定(12)')
    await confirmButton(s).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '您确定要注销吗？' })
    expect(popupShown(s)).toBe(false)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // the closed popup's countdown does not run on
    await vi.advanceTimersByTimeAsync(4000)
    // A count carried over from the first opening would read 12 here, or 8 had it gone on ticking
    // for the 4 seconds.
    await cell(s, 'deletion').trigger('click')
    expect(confirmButton(s).text()).toBe('确定(15)')
  })

  it('confirming signs out here only and starts again at the question-bank tab', async () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('userInfo', { customerId: 7, phone: '13800000000' })
    api.answer('apiLogout', null as never)
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await confirmButton(s).trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBeFalsy()
    expect(getStorageSync('userInfo')).toBeFalsy()
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(api.apiLogout).toHaveBeenCalledOnce()
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/StudyCenter/Home')
  })

  it('signs out even when the server refuses the logout', async () => {
    setStorageSync('token', 'tok-1')
    // Leaving the account on this device must not depend on the server's answer: the token goes
    // and the app relaunches although the call rejects.
    api.reject('apiLogout', '服务异常')
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await confirmButton(s).trigger('click')
    await flushPromises()
    expect(getStorageSync('token')).toBeFalsy()
    expect(nav.reLaunch).toHaveBeenCalledOnce()
  })

  it('two quick taps on the confirm button ask once', async () => {
    // Receives the promise's resolver when the first tap calls `showModal`, so the modal stays
    // unanswered until the test calls it, after the second tap.
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await confirmButton(s).trigger('click')
    await confirmButton(s).trigger('click')
    answer({ confirm: false, cancel: true })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledOnce()
  })

  it.each([
    ['取消', async (s: MountedScreen) => void (await s.wrapper.find('[data-deletion-cancel]').trigger('click'))],
    ['the back key', async (s: MountedScreen) => void (await s.backPress())],
  ])('%s closes the popup, stops the countdown and leaves the screen open', async (_name, close) => {
    vi.useFakeTimers()
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await close(s)
    await flushPromises()
    expect(popupShown(s)).toBe(false)
    expect(s.alive).toBe(true)
    // Counts the timers pending on the fake clock: 0 means the interval was cleared, not just
    // hidden with the popup.
    expect(vi.getTimerCount()).toBe(0)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('the countdown stops with the screen', async () => {
    vi.useFakeTimers()
    const s = await open()
    await cell(s, 'deletion').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await s.unload()
    // The screen is already gone, so the teardown must not unmount it a second time.
    screen = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
