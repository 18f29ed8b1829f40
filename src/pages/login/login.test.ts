import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo, switchTab } from '@/runtime/navigation'
import { HttpError } from '@/runtime/http'
import { showToast } from '@/runtime/ui'
import { requestClient } from '@/servers/request'
import { deferred } from '@/testing/deferred'
import { useUserStore } from '@/stores/user'
import Login from './login.vue'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}))
// the page wrapper's popups are not what these tests look at
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', slots.default?.()),
    }),
  }
})

const get = vi.mocked(requestClient.get)
const post = vi.mocked(requestClient.post)
const toast = vi.mocked(showToast)
const callsOf = (fn: typeof get | typeof post, path: string) => fn.mock.calls.filter(([url]) => url === path)
const toasts = () => toast.mock.calls.map(([o]) => o.title)

const PHONE = '13800000001'
const RECORD = { cuId: 11, token: 'tok-11', nickName: '学员', phone: PHONE }
const AGREEMENT_TOAST = '请勾选同意底部隐私政策后，再进行登录'

let wrapper: VueWrapper | undefined

async function mountLogin() {
  wrapper = mount(Login, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const inPane = (w: VueWrapper, pane: string, selector: string) => w.find(`[data-pane="${pane}"] ${selector}`)

async function type(w: VueWrapper, pane: string, name: string, value: string) {
  await inPane(w, pane, `input[name="${name}"]`).setValue(value)
}

function valueOf(w: VueWrapper, pane: string, name: string): string {
  return (inPane(w, pane, `input[name="${name}"]`).element as HTMLInputElement).value
}

function errorOf(w: VueWrapper, pane: string, name: string): string {
  const field = inPane(w, pane, `input[name="${name}"]`).element.closest('.van-field')
  return field?.querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
}

/** Two animation frames: the strip moves to a pane on the second. */
const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
  await frames()
}

async function tick(w: VueWrapper) {
  await tap(w, '[data-test="agreement-tick"]')
}

/** The pane the strip shows. */
function shownPane(w: VueWrapper): string | undefined {
  const shown = w.findAll('.van-tab__panel-wrapper').find((p) => p.attributes('aria-hidden') !== 'true')
  return shown?.find('[data-pane]').attributes('data-pane')
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  toast.mockClear()
  vi.mocked(navigateBack).mockReset().mockResolvedValue(undefined)
  vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined)
  vi.mocked(switchTab).mockReset().mockResolvedValue(undefined)
  get.mockReset().mockResolvedValue(null)
  post.mockReset().mockImplementation(async (url: string) => {
    if (url === '/login' || url === '/secretLogin') return { ...RECORD }
    return null
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('login screen', () => {
  it('opens on the code pane, signed-out fields empty and the tick cleared', async () => {
    const w = await mountLogin()
    expect(shownPane(w)).toBe('code')
    expect(w.find('[data-pane="code"] .login__heading').text()).toBe('登录澄岭湾，为您提供更好服务')
    expect(valueOf(w, 'code', 'phone')).toBe('')
    expect(w.find('[data-test="agreement-tick"]').attributes('aria-checked')).toBe('false')
  })

  describe('the agreement', () => {
    it.each([
      ['code', 'code-login', { phone: PHONE, code: '123456' }],
      ['password', 'password-login', { phone: PHONE, password: 'Demo@2027' }],
    ])('unticked: "登录" on the %s pane shows the agreement toast and sends nothing', async (pane, button, fields) => {
      const w = await mountLogin()
      for (const [name, value] of Object.entries(fields)) await type(w, pane, name, value)
      await tap(w, `[data-test="${button}"]`)
      expect(toasts()).toEqual([AGREEMENT_TOAST])
      expect(post).not.toHaveBeenCalled()
    })

    it('the tick or its text toggles it', async () => {
      const w = await mountLogin()
      const tickBox = w.find('[data-test="agreement-tick"]')
      await tickBox.find('.van-checkbox__label').trigger('click')
      expect(tickBox.attributes('aria-checked')).toBe('true')
      await tickBox.find('.van-checkbox__icon').trigger('click')
      expect(tickBox.attributes('aria-checked')).toBe('false')
    })

    it.each([
      ['registration', '/config/registration', 'http://school.test/agreement/registration?v=1&lang=zh'],
      ['privacy', '/config/privacy', 'http://school.test/agreement/privacy#top'],
    ])(
      'the %s link opens the server address in the web view, with the tick left as it was',
      async (link, path, url) => {
        get.mockImplementation(async (p: string) => (p === path ? { url } : null))
        const w = await mountLogin()
        await tap(w, `[data-test="${link}"]`)
        expect(get.mock.calls).toEqual([[path]])
        expect(navigateTo).toHaveBeenCalledWith(`/ModuleA/pages/webview/webview?url=${encodeURIComponent(url)}`)
        expect(w.find('[data-test="agreement-tick"]').attributes('aria-checked')).toBe('false')
      },
    )

    it('taps on the links while an address is still asked for open one screen; later taps open again', async () => {
      const answer = deferred<{ url: string }>()
      get.mockReturnValueOnce(answer.promise)
      get.mockResolvedValue({ url: 'http://school.test/agreement/privacy' })
      const w = await mountLogin()
      await tap(w, '[data-test="registration"]')
      await tap(w, '[data-test="registration"]')
      await tap(w, '[data-test="privacy"]')
      answer.resolve({ url: 'http://school.test/agreement/registration' })
      await flushPromises()
      expect(get.mock.calls).toEqual([['/config/registration']])
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
        '/ModuleA/pages/webview/webview?url=' + encodeURIComponent('http://school.test/agreement/registration'),
      )

      await tap(w, '[data-test="privacy"]')
      expect(navigateTo).toHaveBeenLastCalledWith(
        '/ModuleA/pages/webview/webview?url=' + encodeURIComponent('http://school.test/agreement/privacy'),
      )
      expect(navigateTo).toHaveBeenCalledTimes(2)
    })

    it('a failed agreement request opens nothing and says why', async () => {
      get.mockRejectedValue('接口异常')
      const w = await mountLogin()
      await tap(w, '[data-test="privacy"]')
      expect(navigateTo).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['接口异常'])
    })
  })

  describe('code login', () => {
    it.each([
      ['an empty phone skips the mobile check', '', '123456', [], ['请填写手机号', '']],
      ['a second digit 2 fails the mobile check', '12012345678', '123456', ['请输入正确的手机号!'], ['', '']],
      ['a landline fails the mobile check', '010-12345678', '123456', ['请输入正确的手机号!'], ['', '']],
      ['an empty code', PHONE, '', [], ['', '请填写验证码']],
    ])('%s: nothing is sent', async (_case, phone, code, shownToasts, [phoneError, codeError]) => {
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', phone)
      await type(w, 'code', 'code', code)
      await tap(w, '[data-test="code-login"]')
      expect(toasts()).toEqual(shownToasts)
      expect(errorOf(w, 'code', 'phone')).toBe(phoneError)
      expect(errorOf(w, 'code', 'code')).toBe(codeError)
      expect(post).not.toHaveBeenCalled()
    })

    it('signs in with one request of exactly phone and code, says so and goes back one screen', async () => {
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', PHONE)
      await type(w, 'code', 'code', '123456')
      const button = w.find('[data-test="code-login"]')
      await button.trigger('click')
      await button.trigger('click')
      await flushPromises()
      await button.trigger('click')
      await flushPromises()

      expect(post.mock.calls).toEqual([['/login', { phone: PHONE, code: '123456' }]])
      expect(toasts()).toEqual(['登录成功'])
      expect(navigateBack).toHaveBeenCalledTimes(1)
      expect(navigateBack).toHaveBeenCalledWith(1)
      expect(switchTab).not.toHaveBeenCalled()
      expect(useUserStore().isLogin).toBe(11)
      expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok-11')
    })

    it('goes back also when the same student signs in again', async () => {
      const user = useUserStore()
      user.setUserInfo({ ...RECORD })
      user.setToken(RECORD.token)
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', PHONE)
      await type(w, 'code', 'code', '123456')
      await tap(w, '[data-test="code-login"]')
      expect(toasts()).toEqual(['登录成功'])
      expect(navigateBack).toHaveBeenCalledTimes(1)
    })

    it('with no screen beneath switches to the entry tab', async () => {
      vi.mocked(navigateBack).mockRejectedValue(new Error('navigateBack:fail cannot navigate back at first page'))
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', PHONE)
      await type(w, 'code', 'code', '123456')
      await tap(w, '[data-test="code-login"]')
      expect(switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Home')
    })

    it.each([
      ['the server message', '验证码错误', '验证码错误'],
      ['a generic message for a transport error', new HttpError('request:fail timeout'), '网络异常，请稍后重试'],
    ])('a refused login shows %s, stays and keeps the fields', async (_case, failure, message) => {
      post.mockRejectedValue(failure)
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', PHONE)
      await type(w, 'code', 'code', '000000')
      await tap(w, '[data-test="code-login"]')
      expect(toasts()).toEqual([message])
      expect(navigateBack).not.toHaveBeenCalled()
      expect([valueOf(w, 'code', 'phone'), valueOf(w, 'code', 'code')]).toEqual([PHONE, '000000'])
      expect(localStorage.getItem('token')).toBeNull()
    })
  })

  describe('password login', () => {
    it('shares the phone with the code pane and signs in without the mobile check', async () => {
      post.mockImplementation(async () => ({ ...RECORD, phone: '12012345678' }))
      const w = await mountLogin()
      await tick(w)
      await type(w, 'code', 'phone', '12012345678')
      await tap(w, '[data-test="to-password"]')
      expect(shownPane(w)).toBe('password')
      expect(valueOf(w, 'password', 'phone')).toBe('12012345678')
      await type(w, 'password', 'password', 'Demo@2027')
      await tap(w, '[data-test="password-login"]')
      expect(post.mock.calls).toEqual([['/secretLogin', { phone: '12012345678', password: 'Demo@2027' }]])
      expect(toasts()).toEqual(['登录成功'])
      expect(navigateBack).toHaveBeenCalledTimes(1)
    })

    it('an empty password shows its message and sends nothing', async () => {
      const w = await mountLogin()
      await tick(w)
      await tap(w, '[data-test="to-password"]')
      await type(w, 'password', 'phone', PHONE)
      await tap(w, '[data-test="password-login"]')
      expect(errorOf(w, 'password', 'password')).toBe('请填写密码')
      expect(post).not.toHaveBeenCalled()
    })
  })

  it('"暂不登录" goes back one screen without signing in', async () => {
    const w = await mountLogin()
    await tap(w, '[data-pane="code"] [data-test="skip"]')
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(post).not.toHaveBeenCalled()
  })

  describe('the send-code button', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    })

    const sendButton = (w: VueWrapper) => inPane(w, 'code', '[data-test="send-code"]')

    it.each([
      ['', '请填写手机号'],
      ['1380000', '电话格式不正确'],
    ])('with phone %j toasts %s and sends nothing; the tick is not needed', async (phone, message) => {
      const w = await mountLogin()
      await type(w, 'code', 'phone', phone)
      await tap(w, '[data-pane="code"] [data-test="send-code"]')
      expect(toasts()).toEqual([message])
      expect(errorOf(w, 'code', 'phone')).toBe(message)
      expect(get).not.toHaveBeenCalled()
    })

    it('counts down after a sent code, tells the wait when tapped, and sends again 61 s after', async () => {
      const w = await mountLogin()
      // a number the code login would refuse is still good for a code
      await type(w, 'code', 'phone', '12012345678')
      await tap(w, '[data-pane="code"] [data-test="send-code"]')
      expect(get.mock.calls).toEqual([['/send', { phone: '12012345678' }]])
      expect(sendButton(w).text()).toBe('60秒后重新获取')

      vi.advanceTimersByTime(15_000)
      await flushPromises()
      expect(sendButton(w).text()).toBe('45秒后重新获取')
      await tap(w, '[data-pane="code"] [data-test="send-code"]')
      expect(toasts()).toEqual(['45秒后重新获取'])
      expect(callsOf(get, '/send')).toHaveLength(1)

      vi.advanceTimersByTime(46_000)
      await flushPromises()
      expect(sendButton(w).text()).toBe('获取验证码')
      await tap(w, '[data-pane="code"] [data-test="send-code"]')
      expect(callsOf(get, '/send')).toHaveLength(2)
      expect(vi.getTimerCount()).toBe(1)

      w.unmount()
      wrapper = undefined
      expect(vi.getTimerCount()).toBe(0)
    })

    it('a failed send starts no countdown and shows the server message', async () => {
      get.mockRejectedValue('验证码发送过于频繁，请30秒后再试')
      const w = await mountLogin()
      await type(w, 'code', 'phone', PHONE)
      await tap(w, '[data-pane="code"] [data-test="send-code"]')
      expect(sendButton(w).text()).toBe('获取验证码')
      expect(vi.getTimerCount()).toBe(0)
      expect(toasts()).toEqual(['验证码发送过于频繁，请30秒后再试'])
    })
  })

  describe('the reset pane', () => {
    async function openReset() {
      const w = await mountLogin()
      await tap(w, '[data-test="to-password"]')
      await type(w, 'password', 'phone', '13800000009')
      await tap(w, '[data-test="to-reset"]')
      return w
    }

    it('hides the agreement row, which comes back on the login panes', async () => {
      const w = await openReset()
      expect(shownPane(w)).toBe('reset')
      expect(w.find('[data-test="agreement"]').exists()).toBe(false)
      await tap(w, '[data-test="reset-back"]')
      expect(shownPane(w)).toBe('password')
      expect(w.find('[data-test="agreement"]').exists()).toBe(true)
    })

    it('a successful reset returns to the password pane, whose phone keeps its own value', async () => {
      const w = await openReset()
      await type(w, 'reset', 'phone', PHONE)
      await type(w, 'reset', 'code', '123456')
      await type(w, 'reset', 'password', 'New@2027')
      await type(w, 'reset', 'rePassword', 'New@2027')
      await tap(w, '[data-test="reset-submit"]')
      expect(post.mock.calls).toEqual([['/setPassword', { phone: PHONE, code: '123456', password: 'New@2027' }]])
      expect(toasts()).toEqual(['设置密码成功'])
      expect(shownPane(w)).toBe('password')
      expect(valueOf(w, 'password', 'phone')).toBe('13800000009')
      expect(useUserStore().isLogin).toBeFalsy()
      expect(navigateBack).not.toHaveBeenCalled()
    })

    it('a refused reset shows the server message and stays on the reset pane', async () => {
      post.mockRejectedValue('验证码错误')
      const w = await openReset()
      await type(w, 'reset', 'phone', PHONE)
      await type(w, 'reset', 'code', '000000')
      await type(w, 'reset', 'password', 'New@2027')
      await type(w, 'reset', 'rePassword', 'New@2027')
      await tap(w, '[data-test="reset-submit"]')
      expect(toasts()).toEqual(['验证码错误'])
      expect(shownPane(w)).toBe('reset')
    })
  })
})
