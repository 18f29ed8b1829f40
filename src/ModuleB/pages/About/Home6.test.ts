// @vitest-environment jsdom
// jsdom: its frames load no page
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)
/**
 * Works on the mocked module, so the answers set here are the ones the screen receives.
 */
const api = controlApi(apiModule)

import Home6 from './Home6.vue'

/**
 * This name hides the global URL class in the whole file, which is why the tests below parse
 * addresses with globalThis.URL.
 */
const URL = '/ModuleB/pages/About/Home6'
const REPLAY = '/front/tuokeyun/liveRoom/geiMediumVideoUrl/asset-20502/tok-9'
const mounted: MountedScreen[] = []

async function open(query: Record<string, string>) {
  const s = await mountScreen(Home6, { url: URL, query })
  mounted.push(s)
  await flushPromises()
  return s
}
const frame = (s: MountedScreen) => s.wrapper.find('[data-web-view-frame]')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  // A default answer for the event record, so that tests which do not care about it need not
  // arrange one; the failure test overrides it.
  api.answer('apiAddEventRecord', null)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('the replay screen', () => {
  // An empty name and a missing one are different: the first is sent as an empty eventName, the
  // second sends none.
  it.each([
    ['with a name', { url: REPLAY, name: '回放' }, { eventName: '回放' }],
    ['with an empty name', { url: REPLAY, name: '' }, { eventName: '' }],
    ['without a name', { url: REPLAY }, {}],
  ])('signed in, %s: shows the address and records one event', async (_case, query, body) => {
    useUserStore().userInfo = { cuId: 1 } as never
    const s = await open(query)
    // Only the path is compared, so the host the screen puts in front of it may vary.
    expect(new globalThis.URL(frame(s).attributes('src')!).pathname).toBe(REPLAY)
    expect(api.apiAddEventRecord).toHaveBeenCalledOnce()
    expect(api.apiAddEventRecord).toHaveBeenCalledWith(body)
    // Showing the screen again is not a new visit: the count must still be one.
    await s.show()
    expect(api.apiAddEventRecord).toHaveBeenCalledOnce()
  })

  // Decoded, ..%2Flogout%3Fx/tok would read ../logout?x/tok: the path would climb to
  // /front/tuokeyun/liveRoom/logout and the rest would become a query. Kept encoded, it stays one
  // path segment followed by /tok.
  it('takes the address as the screen received it: encoded parts stay encoded', async () => {
    useUserStore().userInfo = { cuId: 1 } as never
    const s = await open({ url: '/front/tuokeyun/liveRoom/geiMediumVideoUrl/..%2Flogout%3Fx/tok' })
    expect(new globalThis.URL(frame(s).attributes('src')!).pathname).toBe(
      '/front/tuokeyun/liveRoom/geiMediumVideoUrl/..%2Flogout%3Fx/tok',
    )
  })

  it('signed out shows no page and records nothing, until the stored sign-in comes back', async () => {
    const s = await open({ url: REPLAY })
    expect(frame(s).exists()).toBe(false)
    expect(s.wrapper.find('[data-replay-signed-out]').exists()).toBe(true)
    expect(api.apiAddEventRecord).not.toHaveBeenCalled()

    // The screen stays mounted, so the frame and the event record must both follow from this store
    // change. Recording at opening only would miss the visit.
    useUserStore().userInfo = { cuId: 1 } as never
    await flushPromises()
    expect(frame(s).exists()).toBe(true)
    expect(api.apiAddEventRecord).toHaveBeenCalledOnce()
  })

  // Two schemes that are not web pages. The student is signed in, so the missing frame comes from
  // the address and not from the sign-in rule.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>x</script>']])('shows no page for %s', async (url) => {
    useUserStore().userInfo = { cuId: 1 } as never
    const s = await open({ url })
    expect(frame(s).exists()).toBe(false)
    expect(s.wrapper.find('[data-web-view-refused]').exists()).toBe(true)
  })

  it('a failed event record changes nothing', async () => {
    useUserStore().userInfo = { cuId: 1 } as never
    // Replaces the default answer from beforeEach. The replay must not depend on the record, so
    // the frame is expected all the same.
    api.reject('apiAddEventRecord', new Error('x'))
    const s = await open({ url: REPLAY })
    expect(frame(s).exists()).toBe(true)
  })
})
