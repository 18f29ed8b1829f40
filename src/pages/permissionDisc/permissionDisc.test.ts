import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/testing/screen'

const nav = vi.hoisted(() => ({
  navigateBack: vi.fn((_delta?: number) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

import PermissionDisc from './permissionDisc.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateBack.mockReset().mockResolvedValue(undefined)
  nav.switchTab.mockClear()
})

describe('the permission notice', () => {
  it('names the camera, the album and the files', async () => {
    const s = await mountScreen(PermissionDisc, { url: '/pages/permissionDisc/permissionDisc' })
    expect(s.wrapper.findAll('[data-permission]').map((p) => p.attributes('data-permission'))).toEqual([
      'camera',
      'album',
      'files',
    ])
    s.wrapper.unmount()
  })

  it.each(['[data-permission-disc]', '[data-permission="album"]', '.permission-disc__title'])(
    'a tap on %s closes it, once for two quick taps',
    async (target) => {
      const s = await mountScreen(PermissionDisc, { url: '/pages/permissionDisc/permissionDisc' })
      await s.wrapper.find(target).trigger('click')
      await s.wrapper.find(target).trigger('click')
      await flushPromises()
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
      s.wrapper.unmount()
    },
  )

  it('opened first, with nothing beneath, a tap leads to the question-bank tab', async () => {
    nav.navigateBack.mockRejectedValue(new Error('no screen to go back to'))
    const s = await mountScreen(PermissionDisc, { url: '/pages/permissionDisc/permissionDisc' })
    await s.wrapper.find('[data-permission-disc]').trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/StudyCenter/Home')
    s.wrapper.unmount()
  })
})
