/*
 * Mounts the school introduction screen and checks that its logo and text follow the school
 * configuration in the app store, both when that is set before opening and when it arrives later.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useAppStore } from '@/stores/app'

// vi.mock is hoisted above the imports, so the factory imports its stub itself instead of using a
// name from the top of the file.
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'
import { INTRODUCTION } from './content'

let screen: MountedScreen | null = null
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
})

describe('the school introduction', () => {
  // An empty string counts as missing: the third row expects the same default name and logo as the
  // first, which has no fields at all.
  it.each([
    ['without a school configuration', {}, '澄岭湾', '/static/logo.png'],
    [
      'with the school’s own name and logo',
      { school_name: '青峰教育', school_logo: 'https://img.example/qf.png' },
      '青峰教育',
      'https://img.example/qf.png',
    ],
    ['with empty fields', { school_name: '', school_logo: '' }, '澄岭湾', '/static/logo.png'],
  ])('%s', async (_name, config, name, logo) => {
    useAppStore().companyConfig = config
    screen = await mountScreen(Home, { url: '/ModuleB/pages/About/Home' })
    await flushPromises()
    expect(screen.wrapper.find('[data-school-logo]').attributes('src')).toBe(logo)
    const text = screen.wrapper.find('[data-school-text]').text()
    expect(text.startsWith(name)).toBe(true)
    // Full equality shows that the introduction follows the name directly, with nothing between or
    // after them.
    expect(text).toBe(name + INTRODUCTION)
  })

  it('follows a school configuration that arrives after it opened', async () => {
    screen = await mountScreen(Home, { url: '/ModuleB/pages/About/Home' })
    // Set only after mounting, so a screen that copied the configuration once at opening would
    // fail here.
    useAppStore().companyConfig = { school_name: '青峰教育' }
    await flushPromises()
    expect(screen.wrapper.find('[data-school-text]').text().startsWith('青峰教育')).toBe(true)
  })
})
