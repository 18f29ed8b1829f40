// @vitest-environment jsdom
// The notice goes through the sanitiser, which needs a complete DOM.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useDictStore } from '@/stores/dict'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Lifted together with the mock factory that reads it. Both functions return promises, as the
 * screen's way out depends on whether going back resolves or rejects.
 */
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Success from './Success.vue'

const NOTICES = [
  { dictLabel: '纠错说明', dictValue: '<p>纠错有奖</p>' },
  { dictLabel: '提交成功', dictValue: '<p>感谢你的反馈<script>window.__ran = true</script></p>' },
]

let screen: MountedScreen

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // Going back gets a new implementation in the table test, so it is fully reset; the tab switch
  // is only cleared and keeps resolving.
  nav.navigateBack.mockReset()
  nav.switchTab.mockClear()
})
afterEach(() => screen?.wrapper.unmount())

const open = async () => {
  screen = await mountScreen(Success, { url: '/ModuleA/pages/ReVisionOne/CourseCorrection/Success' })
  await flushPromises()
  return screen.wrapper
}

describe('the report sent screen', () => {
  it('shows the second notice, sanitised, from the kept dictionary without asking again', async () => {
    api.answer('apiGetDictData', NOTICES)
    // Fills the store before the screen mounts. The call made here is then cleared from the mock,
    // so the final check counts only what the screen itself asks for.
    await useDictStore().getDictData('correction_reward')
    api.apiGetDictData.mockClear()
    const w = await open()
    const notice = w.find('[data-correction-done-notice]')
    expect(notice.text()).toBe('感谢你的反馈')
    expect(notice.find('script').exists()).toBe(false)
    expect(api.apiGetDictData).not.toHaveBeenCalled()
  })

  it('asks for the notices when none are kept', async () => {
    api.answer('apiGetDictData', NOTICES)
    // Each test starts with a fresh Pinia, so nothing kept by the test before can answer here.
    const w = await open()
    expect(api.apiGetDictData).toHaveBeenCalledWith('correction_reward')
    expect(w.find('[data-correction-done-notice]').text()).toBe('感谢你的反馈')
  })

  it.each([
    ['goes back one screen', true, 0],
    ['with nothing to go back to, opens the question-bank tab', false, 1],
  ])('"完成" %s', async (_what, canGoBack, homes) => {
    api.answer('apiGetDictData', NOTICES)
    // A rejection stands for an empty history. The last column is the expected number of tab
    // switches: 0 when going back works, 1 when it fails.
    nav.navigateBack.mockImplementation(() => (canGoBack ? Promise.resolve() : Promise.reject(new Error('no screen'))))
    const w = await open()
    await w.find('[data-correction-done]').trigger('click')
    await flushPromises()
    // Going back is tried first in both cases; the tab is the fallback, not a choice made
    // beforehand.
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(nav.switchTab).toHaveBeenCalledTimes(homes)
  })
})
