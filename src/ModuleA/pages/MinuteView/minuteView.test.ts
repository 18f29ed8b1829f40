// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest lifts this call above the imports, so the helper is imported inside the factory, where no
// static import can be relied on yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import MinuteView from './minuteView.vue'

const SCREEN = '/ModuleA/pages/MinuteView/minuteView'
const mounted: VueWrapper[] = []

/**
 * Without an address the query stays empty, so the screen meets a missing parameter and not the
 * text "undefined".
 */
async function open(url?: string) {
  const screen = await mountScreen(MinuteView, { url: SCREEN, query: url === undefined ? {} : { url } })
  mounted.push(screen.wrapper)
  return screen.wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
})
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not unmount
  // the same wrappers again.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('the plain web-view screen', () => {
  it.each([
    ['a web page with its own query', 'https://news.school.example/a?id=3&from=%E7%9F%AD%E9%93%BE'],
    ['a plain http page', 'http://127.0.0.1:8080/school/'],
  ])('shows %s exactly as received, and asks the school nothing', async (_case, url) => {
    const w = await open(url)
    // The raw attribute is compared, so a decode on the way that turned %E7%9F%AD%E9%93%BE into 短链
    // would fail here.
    expect(w.find('[data-web-view-frame]').attributes('src')).toBe(url)
    // The matcher accepts mocks only, so whatever else the controlled object holds is skipped.
    for (const fn of Object.values(api)) if (vi.isMockFunction(fn)) expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals and spaces', '  JavaScript:alert(1)'],
    ['a data page', 'data:text/html,<h1>x</h1>'],
    ['no address', undefined],
  ])('shows no page for %s', async (_case, url) => {
    const w = await open(url)
    // Both halves matter: no frame may exist at all, and the refusal must be visible, so a blank
    // screen fails too.
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-web-view-refused]').exists()).toBe(true)
  })
})
