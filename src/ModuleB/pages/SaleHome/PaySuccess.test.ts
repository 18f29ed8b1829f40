/*
 * Mounts the payment success page with the API and tab navigation mocked, then checks when its
 * notice is visible, which goods it asks for and where its study button leads. Each test sets the
 * API answer before calling open, because open mounts the page and lets its pending promises
 * settle. The mounted page is kept in the shared screen variable, which the notice helper and the
 * cleanup read.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.mock factories are lifted above the imports, so the mock they spread in must be hoisted too
 * or it would not exist yet.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PaySuccess from './PaySuccess.vue'

let screen: MountedScreen
async function open(id = '3101'): Promise<void> {
  screen = await mountScreen(PaySuccess, { url: '/ModuleB/pages/SaleHome/PaySuccess', query: { id } })
  await flushPromises()
}
/**
 * A closed notice may be absent or merely hidden. exists() goes first because isVisible() on a
 * missing element throws.
 */
const noticeShown = () =>
  screen.wrapper.find('[data-pay-notice]').exists() && screen.wrapper.find('[data-pay-notice]').isVisible()

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  nav.switchTab.mockReset().mockResolvedValue(undefined)
})
afterEach(() => screen?.wrapper.unmount())

describe('payment success', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    ['2', true],
    [0, false],
    [undefined, false],
    [3, false],
  ])('equityType %j shows the notice: %s', async (equityType, notice) => {
    api.answer('apiGetGoodsInfo', { id: 3101, equityType } as never)
    await open()
    expect(api.apiGetGoodsInfo).toHaveBeenCalledWith({ goodsId: '3101' })
    expect(screen.wrapper.find('[data-pay-success]').text()).toContain('支付成功')
    expect(noticeShown()).toBe(notice)
    if (notice) expect(screen.wrapper.find('[data-pay-notice]').text()).toContain('温馨提示')
  })

  it('a failed goods load only leaves the notice closed; a bad id asks nothing', async () => {
    api.reject('apiGetGoodsInfo', '服务器开小差')
    await open()
    expect(noticeShown()).toBe(false)
    // The cleanup unmounts just the latest screen, so this one is taken down before open replaces
    // it.
    screen.wrapper.unmount()
    api.reset()
    await open('1;x')
    expect(api.apiGetGoodsInfo).not.toHaveBeenCalled()
  })

  it('去学习 opens the video tab, once however often it is tapped', async () => {
    api.answer('apiGetGoodsInfo', { id: 3003, equityType: 0 } as never)
    await open('3003')
    const go = screen.wrapper.find('[data-go-study]')
    await go.trigger('click')
    await go.trigger('click')
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Study')
  })

  it('the back key closes the notice first', async () => {
    api.answer('apiGetGoodsInfo', { id: 3101, equityType: 1 } as never)
    await open()
    // The returned 'popup' says the back key was used up by the notice.
    expect(await screen.backPress()).toBe('popup')
    await flushPromises()
    expect(noticeShown()).toBe(false)
  })
})
