/*
 * Checks the page wrapper in two settings: mounted bare for its layout, theme and picture request,
 * and mounted as tab screens for the popups it carries. Popups are raised through store flags and
 * then looked for in the whole document body, not inside the wrapper's own element. A fresh pinia,
 * reset navigation and empty storage before each test keep raised flags, open screens and a stored
 * user from leaking into the next one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import * as apiModule from '@/api'
import { pressBack, resetNavigation } from '@/runtime/navigation'
import { useAppStore } from '@/stores/app'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'
import AppConfigProvider from './app-config-provider.vue'

// The factory is hoisted above the imports, so it has to load its helper itself; a name imported
// at the top would not be ready yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
// The fixed height of 24 is what the "height: 24px" check below relies on.
vi.mock('@/runtime/system', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }))

const api = controlApi(apiModule)
const coordinator = api.apiGetCoordinator

enableAutoUnmount(afterEach)

const content = { default: () => h('p', { class: 'content' }, 'content') }

/** The wrapper with its content, outside any screen. */
function outside(props: Record<string, unknown> = {}) {
  return mount(AppConfigProvider, { props, slots: content })
}

/** The wrapper as the content of a tab screen (the tabs stay alive when another tab is shown). */
function tabScreen(url: string, over = false) {
  return mountScreen(AppConfigProvider, { url, over, slots: content })
}

const HOME_TAB = '/pages/StudyCenter/Home'
const STUDY_TAB = '/pages/StudyCenter/Study'

/**
 * A popup that has closed can stay in the document with display none, so the inline style decides
 * what counts as visible, not mere presence.
 */
function visiblePopups(name: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(`[data-popup="${name}"]`)].filter(
    (el) => el.style.display !== 'none',
  )
}

/** Pending work done, the popups' code fetched (they are drawn the first time they are raised). */
async function drawn() {
  // The first flush lets a raised flag start the import, the middle wait lets the code arrive, and
  // the last flush draws it.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  localStorage.clear()
  api.reset()
  api.answer('apiGetCoordinator', { qrcode: '/school/qrcode/coordinator.png' })
})

describe('the page wrapper', () => {
  it('renders the content without a status-bar block by default', () => {
    const w = outside()
    expect(w.find('.content').text()).toBe('content')
    expect(w.find('[data-status-bar]').exists()).toBe(false)
  })

  it('puts a block as tall as the status bar above the content when asked', () => {
    const w = outside({ isStatusBarHeight: true, statusBarStyle: { background: 'red' } })
    const block = w.find('[data-status-bar]')
    expect(block.attributes('style')).toContain('height: 24px')
    expect(block.attributes('style')).toContain('background: red')
    const children = [...w.element.children]
    expect(children.indexOf(block.element)).toBeLessThan(children.indexOf(w.find('.content').element))
  })

  it('hands the theme and the theme variables to the control kit', async () => {
    const w = outside({ themeVars: { buttonPrimaryBackground: '#123456' } })
    // The kit turns a camelCase key into a CSS variable with its own prefix:
    // buttonPrimaryBackground becomes --van-button-primary-background.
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
    const a = outside()
    const b = outside()
    await flushPromises()
    // The dark class sits on the one root element both wrappers share, so closing b must leave it
    // for a; it goes with the last dark screen.
    b.unmount()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(true)
    a.unmount()
    await flushPromises()
    expect(document.documentElement.classList.contains('van-theme-dark')).toBe(false)
  })

  it('asks for the class-teacher picture on opening, also signed out (without a phone)', async () => {
    outside()
    await flushPromises()
    expect(coordinator).toHaveBeenCalledExactlyOnceWith({ uid: undefined })
  })

  // The raise functions run inside the test, after beforeEach has made its pinia active, so they
  // reach the same stores as the mounted screens.
  it.each([
    ['login reminder', 'login', () => useUserStore().openLoginPopup()],
    ['buy prompt', 'buy', () => useProductStore().setBuyGoodsId(42)],
    ['class-teacher QR popup', 'class-qr', () => useUserStore().setpushClassQrState(true)],
  ])('shows the %s of the screen on top only, once', async (_case, name, raise) => {
    const a = await tabScreen(HOME_TAB)
    const b = await tabScreen(STUDY_TAB, true)
    raise()
    await drawn()
    // Both screens are mounted with the flag up, so one visible popup and not two shows that the
    // covered screen holds its own back.
    expect(visiblePopups(name)).toHaveLength(1)

    // the other screen comes on top: it shows the same popup
    await a.show()
    await drawn()
    expect(visiblePopups(name)).toHaveLength(1)
    await b.unload()
    await drawn()
    expect(visiblePopups(name)).toHaveLength(1)

    // one back key closes it; the next one is the screen's
    expect(pressBack()).toBe('popup')
    await drawn()
    expect(visiblePopups(name)).toHaveLength(0)
    // Closing lowered the flag, so no popup is left to take this second press.
    expect(pressBack()).not.toBe('popup')
    await a.unload()
  })

  it('shows a popup raised while covered once its screen comes on top', async () => {
    const a = await tabScreen(HOME_TAB)
    await a.hide(STUDY_TAB)
    useUserStore().openLoginPopup()
    await drawn()
    expect(visiblePopups('login')).toHaveLength(0)
    // A raised but covered popup must not use up a back press, since the user sees nothing close.
    expect(pressBack()).not.toBe('popup')
    await a.show()
    await drawn()
    expect(visiblePopups('login')).toHaveLength(1)
  })
})
