import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useAppStore } from '@/stores/app'

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Setting from './setting.vue'

const mounted: MountedScreen[] = []
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

async function open() {
  const screen = await mountScreen(Setting, { url: '/pages/my/setting' })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const isOn = (s: MountedScreen) => s.wrapper.find('[data-setting-theme-switch]').classes().includes('van-switch--on')
const tap = async (s: MountedScreen) => {
  await s.wrapper.find('[data-setting-theme-switch]').trigger('click')
  await flushPromises()
}

describe('the theme switch', () => {
  it.each([
    ['light', '', false],
    ['dark', 'dark', true],
  ] as const)('with the %s theme it opens %s', async (_what, theme, on) => {
    useAppStore().theme = theme
    expect(isOn(await open())).toBe(on)
  })

  it('each change goes through changeTheme; a second visit still shows dark as on', async () => {
    const app = useAppStore()
    const change = vi.spyOn(app, 'changeTheme')
    const first = await open()
    await tap(first)
    expect(change).toHaveBeenCalledTimes(1)
    expect(app.theme).toBe('dark')
    expect(isOn(first)).toBe(true)
    first.wrapper.unmount()
    mounted.splice(0)

    const second = await open()
    expect(isOn(second)).toBe(true)
    await tap(second)
    expect(change).toHaveBeenCalledTimes(2)
    expect(app.theme).toBe('')
    expect(isOn(second)).toBe(false)
  })
})
