import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { navigateTo, pressBack, resetNavigation } from '@/runtime/navigation'
import { useUserStore } from '@/stores/user'
import CommonLoginPopup from './common-login-popup.vue'

vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const opened = vi.mocked(navigateTo)

enableAutoUnmount(afterEach)

function popup(): HTMLElement | null {
  const el = document.body.querySelector<HTMLElement>('[data-popup="login"]')
  return el && el.style.display !== 'none' ? el : null
}
function action(name: string): HTMLElement {
  return document.body.querySelector<HTMLElement>(`[data-popup="login"] [data-action="${name}"]`)!
}

async function raised() {
  const wrapper = mount(CommonLoginPopup)
  const user = useUserStore()
  user.openLoginPopup()
  await flushPromises()
  return Object.assign(user, { wrapper })
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  opened.mockReset()
  opened.mockImplementation(() => Promise.resolve())
})

describe('the login reminder', () => {
  it('is hidden until the flag is raised', async () => {
    mount(CommonLoginPopup)
    await flushPromises()
    expect(popup()).toBeNull()
  })

  it('shows its title, text and buttons', async () => {
    await raised()
    expect(popup()?.querySelector('.login-popup__title')?.textContent).toBe('登录提醒')
    expect(popup()?.textContent).toContain('登录即可解锁更多功能及权益~')
    expect(action('login').textContent?.trim()).toBe('立即登录')
    expect(action('cancel').textContent?.trim()).toBe('取\u00a0消')
  })

  it('"立即登录" opens the login screen, then closes', async () => {
    const user = await raised()
    let openWhileShown: boolean | undefined
    opened.mockImplementation(async () => {
      openWhileShown = user.isShowLoginPopup
    })
    action('login').click()
    await flushPromises()
    expect(opened).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(openWhileShown).toBe(true)
    expect(user.isShowLoginPopup).toBe(false)
    expect(popup()).toBeNull()
  })

  it.each([
    ['opens', () => Promise.resolve()],
    ['does not open', () => Promise.reject(new Error('navigateTo:fail'))],
  ])('a second tap while the reminder slides away opens nothing more: the screen %s', async (_case, opening) => {
    opened.mockImplementation(opening)
    await raised()
    action('login').click()
    await pause(50)
    action('login').click()
    await flushPromises()
    expect(opened).toHaveBeenCalledOnce()
  })

  it.each([
    ['it has slid away', (w: ReturnType<typeof mount>) => w.findComponent(Popup).vm.$emit('closed')],
    ['it is raised again before that', () => useUserStore().openLoginPopup()],
  ])('takes a tap again once %s', async (_case, after) => {
    const user = await raised()
    action('login').click()
    await flushPromises()
    after(user.wrapper)
    await flushPromises()
    user.openLoginPopup()
    await flushPromises()
    action('login').click()
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(2)
  })

  it('closes even when the login screen does not open', async () => {
    opened.mockRejectedValue(new Error('navigateTo:fail'))
    const user = await raised()
    action('login').click()
    await flushPromises()
    expect(user.isShowLoginPopup).toBe(false)
  })

  it.each([
    ['"取 消"', () => action('cancel').click()],
    ['the close icon', () => action('close').click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => expect(pressBack()).toBe('popup')],
  ])('%s only closes it', async (_case, dismiss) => {
    const user = await raised()
    dismiss()
    await flushPromises()
    expect(user.isShowLoginPopup).toBe(false)
    expect(popup()).toBeNull()
    expect(opened).not.toHaveBeenCalled()
  })

  it('does not check the sign-in itself', async () => {
    const user = useUserStore()
    user.setUserInfo({ cuId: 1, phone: '13800000001' })
    await raised()
    expect(popup()).not.toBeNull()
  })
})
