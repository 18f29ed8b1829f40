/*
 * Mounts the medal query screen with the API, the toast and the navigation mocked, then drives it
 * through its phone and code fields and its two buttons. A case sets the API's answers, calls
 * open, fills the fields, taps, and reads back field messages, toast titles and recorded calls.
 * The helpers share the screen and wrapper variables, so open has to run before one of them
 * touches a field or button. Cases about the countdown also swap in fake timers, and do so before
 * mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.mock factories are lifted above the imports, so the mock function comes from vi.hoisted to
 * exist by the time the factory runs. The real module is spread first, which leaves its other
 * exports working.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

/**
 * navigateBack rejects, as it would on a screen with none beneath it; the last test depends on
 * that. The mockClear calls in beforeEach drop recorded calls but keep these implementations.
 */
const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.reject(new Error('no screen beneath'))),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

const PHONE = '13800000001'
let screen: MountedScreen
let wrapper: VueWrapper

/**
 * Points screen and wrapper at the newest mount, so a test may call it twice and the helpers then
 * read the second visit.
 */
async function open() {
  screen = await mountScreen(Home, { url: '/ModuleB/pages/Medal/Home' })
  wrapper = screen.wrapper
  await flushPromises()
}
const fill = async (field: 'phone' | 'code', value: string) => {
  await wrapper.find(`[data-field-${field}] input`).setValue(value)
}
/**
 * Looked up afresh at each call, so the text is the current one and a second open is followed.
 */
const sendButton = () => wrapper.find('[data-test="send-code"]')
const searchButton = () => wrapper.find('[data-medal-search]')
const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
/**
 * Titles in the order shown, so one comparison covers both the wording and the number of toasts.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * The flush after the click lets the mocked request settle and the screen react before the test
 * goes on. Double-tap tests click directly instead, to leave no flush between the taps.
 */
async function tap(button: ReturnType<typeof sendButton>) {
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  nav.redirectTo.mockClear()
  nav.switchTab.mockClear()
})
// The unmount comes while fake timers are still installed, so a countdown started on the fake
// clock is cleared on that clock. The optional chaining covers a first test that fails before
// mounting.
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('medal phones at the code button', () => {
  // A mobile number has 11 digits and starts with 1, so 23800000001 and the ten-digit 1380000000
  // are refused. A 400 number passes with or without its hyphen, while a landline needs one:
  // 010-12345678 passes, 01012345678 does not. Spaces are not stripped.
  it.each([
    // phone, the field's message ('' for none: the code is asked for)
    ['', '请填写手机号'],
    ['13800000001', ''],
    ['19912345678', ''],
    ['23800000001', '电话格式不正确'],
    ['1380000000', '电话格式不正确'],
    ['4001234567', ''],
    ['400-1234567', ''],
    ['400-123456', '电话格式不正确'],
    ['010-12345678', ''],
    ['0755-1234567', ''],
    ['01012345678', '电话格式不正确'],
    ['138 0000 0001', '电话格式不正确'],
  ])('%j: %j', async (phone, message) => {
    // Both requests get an answer in refused rows too, so the recorded calls alone tell whether
    // validation stopped the tap.
    api.answer('apiSendSmsCode', null)
    api.answer('apiMedalQueryRecord', null)
    await open()
    await fill('phone', phone)
    await tap(sendButton())
    expect(errors()).toEqual(message ? [message] : [])
    if (message) {
      expect(api.apiSendSmsCode).not.toHaveBeenCalled()
      expect(api.apiMedalQueryRecord).not.toHaveBeenCalled()
    } else {
      // One tap makes both requests, each with the phone as typed: 400-1234567 keeps its hyphen.
      expect(api.apiMedalQueryRecord).toHaveBeenCalledExactlyOnceWith({ phone })
      expect(api.apiSendSmsCode).toHaveBeenCalledExactlyOnceWith({ phone })
    }
  })
})

describe('the code button', () => {
  it('counts 60 down to 0, free again a second later; a tap meanwhile only toasts and sends nothing', async () => {
    // Has to precede the tap, or the countdown would run on the real clock and advancing the fake
    // one would not move it.
    vi.useFakeTimers()
    api.answer('apiSendSmsCode', null)
    api.answer('apiMedalQueryRecord', null)
    await open()
    await fill('phone', PHONE)
    await tap(sendButton())
    expect(sendButton().text()).toBe('60秒后重新获取')
    // 60 less 25 seconds gives the 35 in the toast; the call counts staying at 1 show the second
    // tap asked for nothing.
    await vi.advanceTimersByTimeAsync(25_000)
    await tap(sendButton())
    expect(toasts()).toEqual(['35秒后重新获取'])
    expect(api.apiSendSmsCode).toHaveBeenCalledTimes(1)
    expect(api.apiMedalQueryRecord).toHaveBeenCalledTimes(1)
    // 25 and 35 seconds make 60, where the button still reads 0; it takes the 61st second to free
    // it.
    await vi.advanceTimersByTimeAsync(35_000)
    expect(sendButton().text()).toBe('0秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('a failed send starts no countdown and says why; a failed query note changes nothing', async () => {
    // Both requests fail, yet one toast is expected, so the query note's error has to stay silent.
    api.reject('apiSendSmsCode', '验证码发送过于频繁，请30秒后再试')
    api.reject('apiMedalQueryRecord', new Error('network'))
    await open()
    await fill('phone', PHONE)
    await tap(sendButton())
    expect(sendButton().text()).toBe('获取验证码')
    expect(toasts()).toEqual(['验证码发送过于频繁，请30秒后再试'])
  })

  it('two quick taps ask for one code', async () => {
    api.answer('apiSendSmsCode', null)
    api.answer('apiMedalQueryRecord', null)
    await open()
    await fill('phone', PHONE)
    // No flush separates the two clicks, so the second lands before the test has let the first
    // request's work drain.
    await sendButton().trigger('click')
    await sendButton().trigger('click')
    await flushPromises()
    expect(api.apiSendSmsCode).toHaveBeenCalledTimes(1)
  })

  it('the countdown stops with the screen; a new visit starts with "获取验证码"', async () => {
    vi.useFakeTimers()
    api.answer('apiSendSmsCode', null)
    api.answer('apiMedalQueryRecord', null)
    await open()
    await fill('phone', PHONE)
    await tap(sendButton())
    // Proves a timer was running, without which the zero after the unmount would show nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    screen.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await open()
    expect(sendButton().text()).toBe('获取验证码')
  })
})

describe('the search button', () => {
  it('is grey until both fields hold any text, then blue', async () => {
    await open()
    // A function, since the class has to be read again after each fill. The values 2 and 9 are no
    // valid phone or code: the colour follows whether the fields hold text, not whether they would
    // pass.
    const ready = () => searchButton().classes().includes('medal-query__search--ready')
    expect(ready()).toBe(false)
    await fill('phone', '2')
    expect(ready()).toBe(false)
    await fill('code', '9')
    expect(ready()).toBe(true)
    await fill('phone', '')
    expect(ready()).toBe(false)
  })

  // Each row breaks one field and fills the other acceptably, so exactly one message is expected.
  it.each([
    ['', '1234', ['请填写手机号']],
    ['23800000001', '1234', ['电话格式不正确']],
    [PHONE, '', ['请填写验证码']],
  ])('phone %j, code %j: %j, nothing asked', async (phone, code, messages) => {
    await open()
    await fill('phone', phone)
    await fill('code', code)
    await tap(searchButton())
    expect(errors()).toEqual(messages)
    expect(api.apiGetMyMedal).not.toHaveBeenCalled()
  })

  it('opens the wall in place of the query with the phone alone: the code stays out of the address', async () => {
    api.answer('apiGetMyMedal', null)
    await open()
    await fill('phone', '400-1234567')
    await fill('code', '654321')
    await tap(searchButton())
    expect(api.apiGetMyMedal).toHaveBeenCalledExactlyOnceWith({ phone: '400-1234567', code: '654321' })
    // The code goes to the request but not into the next address; redirectTo replaces the query
    // screen instead of stacking the wall on it.
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/Medal/List?phone=400-1234567')
  })

  it('a refused search says why and stays; two quick taps ask once', async () => {
    api.reject('apiGetMyMedal', '验证码错误')
    await open()
    await fill('phone', PHONE)
    await fill('code', '000000')
    await searchButton().trigger('click')
    await searchButton().trigger('click')
    await flushPromises()
    expect(api.apiGetMyMedal).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码错误'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // A refusal leaves the typed code in its field, so the student can correct it.
    expect((wrapper.find('[data-field-code] input').element as HTMLInputElement).value).toBe('000000')
  })
})

it('the back arrow on the first screen switches to the question-bank tab', async () => {
  await open()
  // With navigateBack rejecting, the arrow has to end in a tab switch rather than leave the
  // student stuck.
  await tap(wrapper.find('[data-medal-back]'))
  expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/StudyCenter/Home')
})
