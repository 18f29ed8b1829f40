// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'
import { getLiveWebBaseUrl } from '@/utils'

// Vitest lifts this call above the imports, so the screen and `apiModule` both receive the
// replaced module. The helper is imported inside the factory because the file's own imports have
// not run by then.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

import ExerciseWebView from './ExerciseWebView.vue'

const SCREEN = '/ModuleB/pages/ExerciseDetail/ExerciseWebView'
const mounted: MountedScreen[] = []

async function open(query: Record<string, string>) {
  const screen = await mountScreen(ExerciseWebView, { url: SCREEN, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const frame = (s: MountedScreen) => s.wrapper.find('[data-web-view-frame]')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  api.answer('apiGetCoordinator', {})
})

afterEach(() => {
  // `splice(0)` empties the list as it hands out the screens, so a later test does not unmount
  // them a second time.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('the web exercise screen', () => {
  it('renews the sign-in first, then opens the page with the new token and its keys', async () => {
    const user = useUserStore()
    user.token = 'stale-T'
    const renewal = deferred<void>()
    // The replaced renewal leaves the token alone; the test sets the new one by hand before
    // resolving. An address built too early would therefore carry "stale-T".
    vi.spyOn(user, 'refreshInfo').mockImplementation(() => renewal.promise)
    const s = await open({ catalogId: '120001', subjectId: '12', mode: '' })
    expect(frame(s).exists()).toBe(false)
    expect(s.wrapper.find('[data-school-page-loading]').text()).toBe('加载中···')

    user.token = 'fresh T+1'
    renewal.resolve()
    await flushPromises()
    // The token "fresh T+1" has its space sent as %20 and its plus as %2B, the empty mode becomes
    // "default", and `paperId`, which the query lacks, does not appear.
    expect(frame(s).attributes('src')).toBe(
      `${getLiveWebBaseUrl()}/exercise/mainExercise?token=fresh%20T%2B1&catalogId=120001&subjectId=12&mode=default`,
    )
    expect(s.wrapper.find('[data-school-page-loading]').exists()).toBe(false)
  })

  // `new Error('')` has no text to show, so the general message takes its place; in both rows the
  // loading text has to go as well.
  it.each([
    ['with its message', new Error('网络异常，请检查网络连接'), '网络异常，请检查网络连接'],
    ['with a general message when it has none', new Error(''), '加载失败，请稍后重试'],
  ])('shows a failed renewal %s, and no page', async (_case, reason, shown) => {
    vi.spyOn(useUserStore(), 'refreshInfo').mockRejectedValue(reason)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await open({ paperId: '11002', mode: 'exam' })
    expect(s.wrapper.find('[data-school-page-failure]').text()).toBe(shown)
    expect(s.wrapper.find('iframe').exists()).toBe(false)
    expect(s.wrapper.find('[data-school-page-loading]').exists()).toBe(false)
  })
})
