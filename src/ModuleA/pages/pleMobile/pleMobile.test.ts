/*
 * Drives the phone number screen through its two actions, requesting a code and submitting the
 * change, with the API, toasts and back navigation mocked. open() mounts the screen with an
 * optional query, whose mode decides which endpoint the submit calls. The helpers then fill
 * fields, tap and read errors or toasts from the shared wrapper, so they work only after open().
 * Countdown tests switch to fake timers before opening, and the cleanup after each test switches
 * back to real ones.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PleMobile from './pleMobile.vue'

const NEW = '13912345678'
let screen: MountedScreen
let wrapper: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  // Clears the calls but keeps the implementation, so navigateBack still returns a promise.
  nav.navigateBack.mockClear()
})
afterEach(() => {
  screen?.wrapper.unmount()
  // Without this, a countdown test would leave its fake clock running for the tests after it.
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  screen = await mountScreen(PleMobile, { url: '/ModuleA/pages/pleMobile/pleMobile', query })
  wrapper = screen.wrapper
  await flushPromises()
}

const fill = async (field: 'phone' | 'code', value: string) => {
  // The wrapper is looked up on each call, so the helper also works after a second open().
  await wrapper.find(`[data-field-${field}] input`).setValue(value)
}
const sendButton = () => wrapper.find('[data-test="send-code"]')
const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
async function tapSend() {
  await sendButton().trigger('click')
  await flushPromises()
}
async function tapSubmit() {
  await wrapper.find('[data-phone-submit]').trigger('click')
  await flushPromises()
}

describe('the code button', () => {
  // The second number has eleven digits but begins with 12; the third has a good prefix but only
  // ten digits. Either fault alone stops the send and leaves the button ready.
  it.each([
    ['', '请填写手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
  ])('phone %j: %s at the field, nothing sent', async (phone, message) => {
    await open()
    await fill('phone', phone)
    await tapSend()
    expect(errors()).toEqual([message])
    expect(api.apiSendSmsCode).not.toHaveBeenCalled()
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('counts 60 down to 0 and is ready again 61 s after the send; at second 30 a tap only toasts', async () => {
    // Has to come before the tap, so that the countdown is created on the fake clock and can be
    // advanced by hand.
    vi.useFakeTimers()
    api.answer('apiSendSmsCode', null)
    await open()
    await fill('phone', NEW)
    await tapSend()
    expect(api.apiSendSmsCode).toHaveBeenCalledExactlyOnceWith({ phone: NEW })
    expect(sendButton().text()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sendButton().text()).toBe('30秒后重新获取')
    // The tap during the countdown repeats the button's own text as a toast and sends nothing, so
    // the call count stays at 1.
    await tapSend()
    expect(toasts()).toEqual(['30秒后重新获取'])
    expect(api.apiSendSmsCode).toHaveBeenCalledTimes(1)
    // The label shows 60 at second 0, 30 at second 30 and 0 at second 60. Zero stays visible for
    // one more second, so the button is ready at second 61.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sendButton().text()).toBe('0秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('a failed send starts no countdown and says why', async () => {
    // The refusal text mentions 30 seconds, but the screen only shows it; no countdown is started
    // from it.
    api.reject('apiSendSmsCode', '验证码发送过于频繁，请30秒后再试')
    await open()
    await fill('phone', NEW)
    await tapSend()
    expect(sendButton().text()).toBe('获取验证码')
    expect(toasts()).toEqual(['验证码发送过于频繁，请30秒后再试'])
  })

  it('leaving the screen stops the countdown; a new visit starts ready', async () => {
    vi.useFakeTimers()
    api.answer('apiSendSmsCode', null)
    await open()
    await fill('phone', NEW)
    await tapSend()
    screen.wrapper.unmount()
    // Checked between the unmount and the next open(), so a countdown still running could only
    // belong to the screen just left.
    expect(vi.getTimerCount()).toBe(0)
    await open()
    expect(sendButton().text()).toBe('获取验证码')
  })
})

describe('确认修改', () => {
  // Only the exact mode "bind" selects the bind endpoint; a missing or unknown mode falls back to
  // the change endpoint. The const assertion keeps the endpoint names as literal types, so they
  // can index api.
  it.each([
    ['no mode', {}, 'apiChangePhone'],
    ['mode "change"', { mode: 'change' }, 'apiChangePhone'],
    ['another mode', { mode: 'other' }, 'apiChangePhone'],
    ['mode "bind"', { mode: 'bind' }, 'apiBindPhone'],
  ] as const)('%s: %s, then "修改成功" and back', async (_what, query, endpoint) => {
    // Both endpoints are able to answer, so a call to the wrong one shows up in the expectations
    // below and not as a failed request.
    api.answer('apiChangePhone', null)
    api.answer('apiBindPhone', null)
    await open(query)
    await fill('phone', NEW)
    await fill('code', '123456')
    await tapSubmit()
    expect(api[endpoint]).toHaveBeenCalledExactlyOnceWith({ phone: NEW, code: '123456' })
    const other = endpoint === 'apiBindPhone' ? 'apiChangePhone' : 'apiBindPhone'
    expect(api[other]).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['修改成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // A bad or empty number gives a field message and also a toast, whose text ends in an
  // exclamation mark. A missing code alone gives only the field message, so the last toast list is
  // empty.
  it.each([
    ['an empty form', '', '', ['请填写手机号', '请填写验证码'], ['请输入正确的手机号!']],
    ['a number beginning with 12', '12912345678', '123456', ['请输入正确的手机号'], ['请输入正确的手机号!']],
    ['no code', NEW, '', ['请填写验证码'], []],
  ])('%s: the field messages show, nothing is sent', async (_what, phone, code, fieldMessages, toastTexts) => {
    await open()
    await fill('phone', phone)
    await fill('code', code)
    await tapSubmit()
    expect(errors()).toEqual(fieldMessages)
    expect(toasts()).toEqual(toastTexts)
    expect(api.apiChangePhone).not.toHaveBeenCalled()
  })

  it('a refused change keeps the screen and the entries; one tap sends once', async () => {
    // The change stays open until the test rejects it, which leaves room for a second tap while
    // the first is still running.
    const held = api.hold('apiChangePhone')
    await open()
    await fill('phone', NEW)
    await fill('code', '123456')
    await wrapper.find('[data-phone-submit]').trigger('click')
    await flushPromises()
    // This is the second tap. It must add no request, so the count stays at 1.
    await tapSubmit()
    expect(api.apiChangePhone).toHaveBeenCalledTimes(1)
    held.reject('该手机号已被其他账号使用')
    await flushPromises()
    expect(toasts()).toEqual(['该手机号已被其他账号使用'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The number must survive the refusal, so the user can correct it instead of typing it again.
    expect((wrapper.find('[data-field-phone] input').element as HTMLInputElement).value).toBe(NEW)
  })
})
