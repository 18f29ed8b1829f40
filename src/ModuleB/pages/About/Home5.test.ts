// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The mock factory below is hoisted above ordinary constants; vi.hoisted lifts these functions
 * along with it, so they exist when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Replaces the whole module, so these three functions are all the screen can import from it.
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home5 from './Home5.vue'

const SCREEN = '/ModuleB/pages/About/Home5'
/**
 * The log test searches for the ticket value alone, so an address logged only in part would be
 * caught too.
 */
const SITE = 'https://partner.example/fenlin?ticket=t-once-81'
const mounted: VueWrapper[] = []
let consoleCalls: unknown[][]

/**
 * Returns after the promises have settled; a test that wants to see the loading state must mount
 * the screen itself.
 */
async function open() {
  const screen = await mountScreen(Home5, { url: SCREEN })
  mounted.push(screen.wrapper)
  await flushPromises()
  return screen.wrapper
}
const frame = (w: VueWrapper) => w.find('[data-web-view-frame]')
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 10001 } })

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  consoleCalls = []
  // All five levels write into one list, so the log test need not know which level was used. It
  // also keeps expected warnings out of the test output.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  // Gives the console its own methods back; the next beforeEach spies on it afresh.
  vi.restoreAllMocks()
})

describe('the partner-site screen', () => {
  it('asks the school without data and shows the address once it arrives', async () => {
    signIn()
    // hold() leaves the request open until answer.resolve, which makes the time between asking and
    // answering visible: loading shown, no frame yet.
    const answer = api.hold('apiGetPartnerSite')
    const screen = await mountScreen(Home5, { url: SCREEN })
    mounted.push(screen.wrapper)
    // The empty argument list is part of the check: the request must be sent with no arguments at
    // all.
    expect(api.apiGetPartnerSite).toHaveBeenCalledExactlyOnceWith()
    expect(frame(screen.wrapper).exists()).toBe(false)
    expect(screen.wrapper.find('[data-partner-loading]').exists()).toBe(true)
    answer.resolve({ url: SITE })
    await flushPromises()
    expect(frame(screen.wrapper).attributes('src')).toBe(SITE)
  })

  // The arranging step is a function because the table is built before any test runs; called there
  // directly, its answer would be wiped by the api.reset() in beforeEach. A rejection's own text
  // becomes the toast, while an answer without an address gets the fixed one.
  it.each([
    ['a failed request', () => api.reject('apiGetPartnerSite', '暂未开通'), '暂未开通'],
    ['an answer without an address', () => api.answer('apiGetPartnerSite', {}), '暂未开通学习平台'],
    ['an empty answer', () => api.answer('apiGetPartnerSite', null), '暂未开通学习平台'],
  ])('shows no page after %s, and says why', async (_case, arrange, toast) => {
    signIn()
    arrange()
    const w = await open()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-partner-loading]').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
    // a retry that works shows the page
    api.answer('apiGetPartnerSite', { url: SITE })
    // The same screen is used again, so the retry must also clear the failed state, not just ask
    // once more.
    await w.find('[data-partner-retry]').trigger('click')
    await flushPromises()
    expect(frame(w).attributes('src')).toBe(SITE)
  })

  // The request itself succeeds here. The address is turned down for its scheme, which shows the
  // refusal notice and draws no frame.
  it('shows no page for an address that is no web page', async () => {
    signIn()
    api.answer('apiGetPartnerSite', { url: 'javascript:alert(1)' })
    const w = await open()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-web-view-refused]').exists()).toBe(true)
  })

  it('asks again once the student signs in on the screen', async () => {
    api.reject('apiGetPartnerSite', '登录状态已过期，请重新登录')
    const w = await open()
    // signed out: the login reminder speaks, not a toast
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(w.find('[data-partner-signed-out]').text()).toContain('登录后即可进入学习平台')
    api.answer('apiGetPartnerSite', { url: SITE })
    // Nothing is tapped after this: the change in the user store alone has to set off the second
    // request.
    signIn()
    await flushPromises()
    // Two in all: the rejected request made at opening and the one after the sign-in.
    expect(api.apiGetPartnerSite).toHaveBeenCalledTimes(2)
    expect(frame(w).attributes('src')).toBe(SITE)
  })

  it('never writes the address to the log', async () => {
    signIn()
    api.answer('apiGetPartnerSite', { url: SITE })
    await open()
    await open()
    // Turning the calls into JSON also finds the ticket deep inside a logged object, where
    // comparing plain arguments would miss it.
    expect(JSON.stringify(consoleCalls)).not.toContain('t-once-81')
  })
})
