/*
 * Mounts the benefits page against mocked answers and checks its two card panes, VIP and SVIP. The
 * rows of one request decide which cards are lit, which number each shows and which tab is chosen.
 * Signing in can set off another request, but not once an answer has been received. The helpers
 * read the screen variable, so open comes first, and the answers before it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import MyVip from './MyVip.vue'

const URL = '/ModuleB/pages/SaleHome/MyVip'
/**
 * Wraps a list in the reply shape the page expects, with total matching the length.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

let screen: MountedScreen
/**
 * The pane's value matches equityType: 1 is the VIP card, 2 the SVIP card.
 */
const pane = (value: '1' | '2') => screen.wrapper.find(`[data-card="${value}"]`)
const activeTab = () => screen.wrapper.find('.van-tab--active').text()

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(MyVip, { url: URL })
  await flushPromises()
  return screen
}

/** what a card's pane shows: faded or not, its number, whether its notice shows */
const state = (value: '1' | '2') => ({
  faded: pane(value).find('[data-card-picture]').classes().includes('my-vip__picture--faded'),
  number: pane(value).find('[data-card-number]').exists() ? pane(value).find('[data-card-number]').text() : null,
  notice: pane(value).find('[data-card-notice]').exists(),
  none: pane(value).find('[data-card-none]').exists(),
})
/**
 * A card not held: picture faded, no number, no notice, and the mark that says there is none.
 */
const FADED = { faded: true, number: null, notice: false, none: true }

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
})
// The optional chaining keeps a test that fails before mounting from raising a second error here.
afterEach(() => screen?.wrapper.unmount())

describe('my benefits', () => {
  // A row lights the card of its own type and leaves the other faded. The tab opens on the card
  // held; with no rows it stays on VIP, and with both, where the SVIP row comes last, it is SVIP.
  it.each([
    ['none', [], 'VIP岁华卡', FADED, FADED],
    [
      'the VIP card only',
      [{ equityType: 1, orderId: '202701090000150001' }],
      'VIP岁华卡',
      { faded: false, number: '编号：202701090000150001', notice: true, none: false },
      FADED,
    ],
    [
      'the SVIP card only',
      [{ equityType: 2, orderId: '202701090000150002' }],
      'SVIP岁华卡',
      FADED,
      { faded: false, number: '编号：202701090000150002', notice: true, none: false },
    ],
    [
      'both, the SVIP row last',
      [
        { equityType: 1, orderId: 'V1' },
        { equityType: 2, orderId: 'S2' },
      ],
      'SVIP岁华卡',
      { faded: false, number: '编号：V1', notice: true, none: false },
      { faded: false, number: '编号：S2', notice: true, none: false },
    ],
  ])('%s', async (_case, list, tab, vip, svip) => {
    api.answer('apiGetMyEquity', rows(list))
    await open()
    // A single request fills both panes; switching cards needs no second one.
    expect(api.apiGetMyEquity).toHaveBeenCalledTimes(1)
    expect(activeTab()).toBe(tab)
    expect(state('1')).toEqual(vip)
    expect(state('2')).toEqual(svip)
  })

  it('shows the number in the card’s own colour and the notice with six benefits', async () => {
    api.answer(
      'apiGetMyEquity',
      rows([
        { equityType: 1, orderId: 'V1' },
        { equityType: 2, orderId: 'S2' },
      ]),
    )
    await open()
    // The colours differ by card, so each pane is checked with both cards held.
    expect(pane('1').find('[data-card-number]').attributes('style')).toContain('color: #a06d39')
    expect(pane('2').find('[data-card-number]').attributes('style')).toContain('color: #ffffff')
    expect(pane('2').findAll('[data-card-notice] li').length).toBe(6)
    expect(pane('2').find('[data-card-notice]').text()).toContain('300积分')
  })

  it('asks once when the stored sign-in is restored after the answer came', async () => {
    api.answer('apiGetMyEquity', rows([{ equityType: 1, orderId: 'V1' }]))
    await open()
    // Signing in after a good answer must not ask again: the count stays at 1 and the number stays
    // in place.
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    await flushPromises()
    expect(api.apiGetMyEquity).toHaveBeenCalledTimes(1)
    expect(state('1').number).toBe('编号：V1')
  })

  it('shows a number given as markup as text', async () => {
    // The order id is put on the page as text, so the tag shows letter for letter and no img
    // element is made from it.
    api.answer('apiGetMyEquity', rows([{ equityType: 2, orderId: '<img src=x onerror=alert(1)>' }]))
    await open()
    expect(pane('2').find('[data-card-number] img').exists()).toBe(false)
    expect(pane('2').find('[data-card-number]').text()).toBe('编号：<img src=x onerror=alert(1)>')
  })

  it('a failed request leaves both cards faded on tab 1; a sign-in later asks again', async () => {
    // The failure looks the same as holding no card: both panes faded, first tab chosen.
    api.reject('apiGetMyEquity', new Error('offline'))
    await open()
    expect(activeTab()).toBe('VIP岁华卡')
    expect([state('1'), state('2')]).toEqual([FADED, FADED])
    // Replaced before the sign-in, because that is what sends the second request. Unlike after a
    // good answer, a failed one leaves the page ready to ask again, and the tab then moves to the
    // SVIP card.
    api.answer('apiGetMyEquity', rows([{ equityType: 2, orderId: 'S2' }]))
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    await flushPromises()
    expect(api.apiGetMyEquity).toHaveBeenCalledTimes(2)
    expect(activeTab()).toBe('SVIP岁华卡')
    expect(state('2').number).toBe('编号：S2')
  })
})
