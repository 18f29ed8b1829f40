import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, reactive } from 'vue'
import { apiGetCoordinator } from '@/api'
import { pressBack, resetNavigation, type PageEntry } from '@/runtime/navigation'
import { PAGE_ENTRY } from '@/runtime/page'
import { useAppStore } from '@/stores/app'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import AppConfigProvider from './app-config-provider.vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiGetCoordinator: vi.fn(),
}))
vi.mock('@/runtime/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }))

const coordinator = vi.mocked(apiGetCoordinator)

enableAutoUnmount(afterEach)

/** A wrapped screen: its content inside the wrapper, on a screen whose visibility the test sets. */
function screen(entry: { visible: boolean } | null, props: Record<string, unknown> = {}) {
  return mount(AppConfigProvider, {
    props,
    slots: { default: () => h('p', { class: 'content' }, 'content') },
    global: entry ? { provide: { [PAGE_ENTRY as symbol]: entry as unknown as PageEntry } } : {},
  })
}

function visiblePopups(name: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(`[data-popup="${name}"]`)].filter((el) => el.style.display !== 'none')
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  localStorage.clear()
  coordinator.mockReset()
  coordinator.mockResolvedValue({ qrcode: '/school/qrcode/coordinator.png' })
})

describe('the page wrapper', () => {
  it('renders the content without a status-bar block by default', () => {
    const w = screen(null)
    expect(w.find('.content').text()).toBe('content')
    expect(w.find('[data-status-bar]').exists()).toBe(false)
  })

  it('puts a block as tall as the status bar above the content when asked', () => {
    const w = screen(null, { isStatusBarHeight: true, statusBarStyle: { background: 'red' } })
    const block = w.find('[data-status-bar]')
    expect(block.attributes('style')).toContain('height: 24px')
    expect(block.attributes('style')).toContain('background: red')
    const children = [...w.element.children]
    expect(children.indexOf(block.element)).toBeLessThan(children.indexOf(w.find('.content').element))
  })

  it('hands the theme and the theme variables to the control kit', async () => {
    const w = screen(null, { themeVars: { buttonPrimaryBackground: '#123456' } })
    expect(w.attributes('style')).toContain('--van-button-primary-background: #123456')
    useAppStore().changeTheme()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    useAppStore().changeTheme()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(false)
  })

  it('keeps the dark theme when one of two dark screens closes', async () => {
    useAppStore().changeTheme()
    const a = screen(null)
    const b = screen(null)
    await flushPromises()
    b.unmount()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    a.unmount()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(false)
  })

  it('asks for the class-teacher picture on opening, also signed out (without a phone)', async () => {
    screen(null)
    await flushPromises()
    expect(coordinator).toHaveBeenCalledExactlyOnceWith({ uid: undefined })
  })

  it.each([
    ['login reminder', 'login', () => useUserStore().openLoginPopup()],
    ['buy prompt', 'buy', () => useProductStore().setBuyGoodsId(42)],
    ['class-teacher QR popup', 'class-qr', () => useUserStore().setpushClassQrState(true)],
  ])('shows the %s of the screen on top only, once', async (_case, name, raise) => {
    const below = reactive({ visible: false })
    const top = reactive({ visible: true })
    const a = screen(below)
    const b = screen(top)
    raise()
    await flushPromises()
    expect(visiblePopups(name)).toHaveLength(1)

    // the top screen closes: the one beneath shows the same popup
    top.visible = false
    below.visible = true
    await flushPromises()
    expect(visiblePopups(name)).toHaveLength(1)
    b.unmount()
    await flushPromises()
    expect(visiblePopups(name)).toHaveLength(1)

    // one back key closes it; the next one is the screen's
    expect(pressBack()).toBe('popup')
    await flushPromises()
    expect(visiblePopups(name)).toHaveLength(0)
    expect(pressBack()).not.toBe('popup')
    a.unmount()
  })

  it('shows a popup raised while covered once its screen comes on top', async () => {
    const entry = reactive({ visible: false })
    screen(entry)
    useUserStore().openLoginPopup()
    await flushPromises()
    expect(visiblePopups('login')).toHaveLength(0)
    expect(pressBack()).not.toBe('popup')
    entry.visible = true
    await flushPromises()
    expect(visiblePopups('login')).toHaveLength(1)
  })
})
