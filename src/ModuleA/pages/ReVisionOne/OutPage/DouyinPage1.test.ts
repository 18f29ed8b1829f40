/*
 * Opens the landing page with different query keys and checks two layers: the banner from the
 * settings, which is there whatever the API does, and the QR code, which appears only for a usable
 * `weixin` address. Each test sets the reply of `apiGetLandingQrcode` before `open`, since the
 * page asks for it on opening. `open` also records every wrapper in `mounted`, from which the hook
 * after each test unmounts them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { settings } from '@/config/settings'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import DouyinPage1 from './DouyinPage1.vue'

const SCREEN = '/ModuleA/pages/ReVisionOne/OutPage/DouyinPage1'
const QR = 'https://img.school.example/qrcode/sales/lin.png'
const mounted: VueWrapper[] = []

async function open(query: Record<string, string>) {
  const screen = await mountScreen(DouyinPage1, { url: SCREEN, query })
  mounted.push(screen.wrapper)
  await flushPromises()
  return screen.wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no wrapper is unmounted a
  // second time after a later test.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('the landing page', () => {
  // A key missing from the query is still sent, as an empty string, and `phone` goes out under the
  // name `mobile`.
  it.each([
    ['both keys', { phone: '13900001111', possId: '2001' }, { mobile: '13900001111', possId: '2001' }],
    ['no keys', {}, { mobile: '', possId: '' }],
    ['the contact alone', { possId: '2002' }, { mobile: '', possId: '2002' }],
  ])('asks the contact with %s and lays the QR code over the banner', async (_case, query, sent) => {
    api.answer('apiGetLandingQrcode', { weixin: QR })
    const w = await open(query)
    expect(api.apiGetLandingQrcode).toHaveBeenCalledExactlyOnceWith(sent)
    expect(w.find('[data-landing-banner]').attributes('src')).toBe(settings.landingBannerUrl)
    expect(w.find('[data-landing-qr]').attributes('src')).toBe(QR)
  })

  // Each row holds a function, not a reply, because the table is built before `api.reset()` runs;
  // the reply has to be set inside the test to survive it. The script address is a non-empty
  // string, so checking for emptiness alone would let it through to the image.
  it.each([
    ['fails', () => api.reject('apiGetLandingQrcode', '网络异常')],
    ['answers nothing', () => api.answer('apiGetLandingQrcode', null)],
    ['answers no picture', () => api.answer('apiGetLandingQrcode', { weixin: '' })],
    ['answers a script address', () => api.answer('apiGetLandingQrcode', { weixin: 'javascript:alert(1)' })],
  ])('shows the banner alone when the school %s', async (_case, arrange) => {
    arrange()
    const w = await open({ possId: '2001' })
    expect(w.find('[data-landing-banner]').exists()).toBe(true)
    expect(w.find('[data-landing-qr]').exists()).toBe(false)
    expect(w.find('[data-landing-hint]').text()).toBe('学习顾问二维码暂未获取，请稍后再试')
  })

  it('drops a QR picture that does not load', async () => {
    api.answer('apiGetLandingQrcode', { weixin: QR })
    const w = await open({})
    // The image is drawn first, since its address is acceptable; the error event fired here stands
    // for the failed load that takes it away again.
    await w.find('[data-landing-qr]').trigger('error')
    expect(w.find('[data-landing-qr]').exists()).toBe(false)
    expect(w.find('[data-landing-banner]').exists()).toBe(true)
  })
})
