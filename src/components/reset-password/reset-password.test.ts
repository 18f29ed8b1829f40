/*
 * Mounts the reset form over a mocked request client and checks three outcomes: what is posted,
 * what stands under the fields, and what is emitted to the parent. A test mounts the form, fills
 * inputs by their name attribute, taps a button and lets pending promises settle before it looks.
 * The mounted form is kept in one module variable, so that the clean-up after each test can take
 * it out of the document. Stores, localStorage and mock answers are renewed before each test,
 * which is what lets the tests compare whole call lists.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { requestClient } from '@/servers/request'
import { showToast } from '@/runtime/ui'
import { useUserStore } from '@/stores/user'
import ResetPassword from './reset-password.vue'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}))

const get = vi.mocked(requestClient.get)
const post = vi.mocked(requestClient.post)
/** the calls of one endpoint */
const callsOf = (fn: typeof get | typeof post, path: string) => fn.mock.calls.filter(([url]) => url === path)

const FIELDS = ['phone', 'code', 'password', 'rePassword'] as const
type FieldName = (typeof FIELDS)[number]

let wrapper: VueWrapper | undefined

/**
 * The form is attached to the real body, so one left mounted would stay there for the next test;
 * storing it in `wrapper` lets afterEach remove it.
 */
async function mountForm() {
  wrapper = mount(ResetPassword, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function fill(w: VueWrapper, values: Partial<Record<FieldName, string>>) {
  for (const [name, value] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(value)
}

/**
 * Climbs from the input to its enclosing field, because the message is a sibling part and not
 * inside the input. Without a message the answer is the empty string.
 */
function errorOf(w: VueWrapper, name: FieldName): string {
  const field = w.find(`input[name="${name}"]`).element.closest('.van-field')
  return field?.querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
}

/**
 * The trigger alone waits for one render; the flush also lets the promises started by the tap
 * finish.
 */
async function tapSubmit(w: VueWrapper) {
  await w.find('[data-test="reset-submit"]').trigger('click')
  await flushPromises()
}

/**
 * Valid as a whole, with both passwords equal, so a test that overrides one entry breaks just one
 * rule.
 */
const FILLED = { phone: '13800000001', code: '123456', password: 'New@2027', rePassword: 'New@2027' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  // A reset, unlike a clear, also drops a rejection set by an earlier test; null is then the plain
  // successful answer.
  get.mockReset().mockResolvedValue(null)
  post.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Stands here rather than in the countdown test, so real timers return even when that test fails
  // halfway.
  vi.useRealTimers()
})

describe('reset-password', () => {
  it('with every field empty shows all four required messages at once and sends nothing', async () => {
    const w = await mountForm()
    await tapSubmit(w)
    expect(FIELDS.map((name) => errorOf(w, name))).toEqual(['请填写手机号', '请填写验证码', '请填写密码', '请确认密码'])
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['a phone in no accepted form', { phone: '1380000000' }, 'phone', '电话格式不正确'],
    ['a confirmation that differs', { rePassword: 'New@2028' }, 'rePassword', '两次密码不一致'],
  ] as const)('refuses %s with its message under the field', async (_case, change, field, message) => {
    const w = await mountForm()
    // The later spread wins: the first row leaves a ten-digit phone, the second a confirmation
    // ending in 8 against a password ending in 7.
    await fill(w, { ...FILLED, ...change })
    await tapSubmit(w)
    expect(errorOf(w, field)).toBe(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the phone, code and new password (never the confirmation), says so and emits success', async () => {
    const w = await mountForm()
    await fill(w, FILLED)
    await tapSubmit(w)
    // Comparing the whole call list proves one request with exactly these three keys; a
    // confirmation in the body would fail it.
    expect(post.mock.calls).toEqual([['/setPassword', { phone: '13800000001', code: '123456', password: 'New@2027' }]])
    expect(showToast).toHaveBeenCalledWith({ title: '设置密码成功', icon: 'none' })
    expect(w.emitted('success')).toHaveLength(1)
    // the reset signs nobody in
    expect(useUserStore().isLogin).toBeFalsy()
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('hands a failed reset to the parent, shows nothing itself and keeps what was typed', async () => {
    post.mockRejectedValue('验证码错误')
    const w = await mountForm()
    await fill(w, FILLED)
    await tapSubmit(w)
    expect(showToast).not.toHaveBeenCalled()
    expect(w.emitted('success')).toBeUndefined()
    // One event with one argument: the rejected value itself, passed on unwrapped.
    expect(w.emitted('failure')).toEqual([['验证码错误']])
    for (const name of FIELDS) {
      expect((w.find(`input[name="${name}"]`).element as HTMLInputElement).value).toBe(FILLED[name])
    }
  })

  it('exposes submit, the same as the button', async () => {
    const w = await mountForm()
    await fill(w, FILLED)
    await (w.vm as unknown as { submit: () => Promise<void> }).submit()
    await flushPromises()
    expect(callsOf(post, '/setPassword')).toHaveLength(1)
    expect(w.emitted('success')).toHaveLength(1)
  })

  describe('the send-code button', () => {
    it.each([
      ['', '请填写手机号'],
      ['12345', '电话格式不正确'],
    ])('with phone %j shows %s under the field, no toast, and sends nothing', async (phone, message) => {
      const w = await mountForm()
      await fill(w, { phone })
      await w.find('[data-test="send-code"]').trigger('click')
      await flushPromises()
      expect(errorOf(w, 'phone')).toBe(message)
      expect(showToast).not.toHaveBeenCalled()
      expect(get).not.toHaveBeenCalled()
    })

    it('counts down after a sent code and says how long to wait when tapped again', async () => {
      // Only the interval functions are faked, so flushPromises still settles by itself. This must
      // come before the tap, or the countdown would run on the real clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const w = await mountForm()
      await fill(w, { phone: '13800000001' })
      const button = w.find('[data-test="send-code"]')
      await button.trigger('click')
      await flushPromises()
      expect(get.mock.calls).toEqual([['/send', { phone: '13800000001' }]])
      expect(button.text()).toBe('60秒后重新获取')

      // Two fake seconds take the countdown from 60 to 58, the number the toast must name.
      vi.advanceTimersByTime(2000)
      await button.trigger('click')
      await flushPromises()
      expect(showToast).toHaveBeenCalledWith({ title: '58秒后重新获取', icon: 'none' })
      expect(callsOf(get, '/send')).toHaveLength(1)

      w.unmount()
      // Already unmounted by hand to read the timer count; clearing the variable keeps afterEach
      // from unmounting a second time.
      wrapper = undefined
      expect(vi.getTimerCount()).toBe(0)
    })

    it('starts no countdown when the code request fails and hands the failure on', async () => {
      get.mockRejectedValue('验证码发送过于频繁，请30秒后再试')
      const w = await mountForm()
      await fill(w, { phone: '13800000001' })
      await w.find('[data-test="send-code"]').trigger('click')
      await flushPromises()
      // The label is still the initial one, so no countdown began.
      expect(w.find('[data-test="send-code"]').text()).toBe('获取验证码')
      expect(w.emitted('failure')).toEqual([['验证码发送过于频繁，请30秒后再试']])
      expect(showToast).not.toHaveBeenCalled()
    })
  })
})
