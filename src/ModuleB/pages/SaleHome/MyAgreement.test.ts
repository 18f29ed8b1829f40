/*
 * Mounts the agreements page with a signed-in user and checks its two tabs, signed and unsigned,
 * each with its own list and request. The tab decides what a tap on a row does: a signed row
 * fetches its contract and opens the document, an unsigned one asks for confirmation first.
 * Requests are told apart by signContractStatus, 1 for signed and 0 for unsigned. Answers are set
 * before open, which triggers the first load.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The modal answers as cancelled by default, which is the putting-off the signing test needs.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

/**
 * Stands in for opening the document, so the tests see which address was handed over and no file
 * is fetched.
 */
const docs = vi.hoisted(() => ({ openListedHandout: vi.fn((_url: unknown) => Promise.resolve()) }))
vi.mock('@/utils/useDownloadFile', async (real) => ({ ...(await real<object>()), ...docs }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import MyAgreement from './MyAgreement.vue'

const URL = '/ModuleB/pages/SaleHome/MyAgreement'
const rows = (list: unknown[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
/**
 * Categories 1, 2 and 5 cover two tags and one without a tag. One deadline is long past and one
 * cannot be parsed; one row has no signing status.
 */
const SIGNED = [
  { id: 3102, orderId: 'O2', name: 'SVIP', category: 1, signContractStatus: 1 },
  { id: 3104, orderId: 'O4', name: '冲刺', category: 2, signContractStatus: 2, deadlineDate: '2020-01-01 00:00:00' },
  { id: 3105, orderId: 'O5', name: '考点', category: 5, deadlineDate: 'not a date' },
]
const UNSIGNED = [{ id: 3101, orderId: 'O1', name: '全科', category: 2, signContractStatus: 0 }]

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(): Promise<MountedScreen> {
  screen = await mountScreen(MyAgreement, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}
/**
 * Limits a lookup to one tab's list, because rows of both tabs can be on the page at once.
 */
const inTab = (tab: string, sel: string) => screen.wrapper.findAll(`[data-agreement-list="${tab}"] ${sel}`)
/**
 * The status sent with each request, in order: [1, 0] means the signed tab loaded first and the
 * unsigned one after it.
 */
const asked = () =>
  api.apiGetMyCourseGoods.mock.calls.map(([q]) => (q as { signContractStatus?: number }).signContractStatus)

beforeEach(() => {
  setActivePinia(createPinia())
  // Signs in after the new pinia is active and before a test mounts the page; earlier, the user
  // would land in another store.
  useUserStore().signIn({ cuId: 10001, token: 't' } as never)
  api.reset()
  for (const fn of Object.values(ui)) fn.mockClear()
  // mockClear keeps implementations, so the cancelled answer is set again here in case a test
  // changed it.
  ui.showModal.mockImplementation(() => Promise.resolve({ confirm: false, cancel: true }))
  docs.openListedHandout.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('my agreements', () => {
  it('lists the signed goods first, with their tags, expiry and signing texts', async () => {
    // Answers according to the request, so each tab gets its own rows whichever is asked for
    // first.
    api.answer('apiGetMyCourseGoods', (q) => rows(q?.signContractStatus === 1 ? SIGNED : UNSIGNED))
    await open()
    expect(asked()).toEqual([1])
    expect(inTab('1', '[data-agreement-category]').map((t) => t.text())).toEqual(['精品课', '体验课', ''])
    // Just 3104, due in 2020, counts as expired: a missing deadline and an unreadable one do not.
    expect(inTab('1', '[data-agreement-expired]').length).toBe(1)
    expect(inTab('1', '[data-agreement-row="3104"] [data-agreement-expired]').length).toBe(1)
    expect(inTab('1', '[data-agreement-signing]').map((t) => t.text())).toEqual(['已签约'])
  })

  it('a signed row opens its contract; a row to sign asks first and sends nothing when put off', async () => {
    api.answer('apiGetMyCourseGoods', (q) => rows(q?.signContractStatus === 1 ? SIGNED : UNSIGNED))
    // The contract's address arrives in msg, and that value is what must reach openListedHandout.
    api.answer('apiGetContractInfo', { msg: 'http://school.test/school/contract/k.pdf' })
    await open()
    // an expired goods still opens its contract; the tab decides, not the row's own state
    await inTab('1', '[data-agreement-row="3104"]')[0]!.trigger('click')
    await flushPromises()
    expect(api.apiGetContractInfo).toHaveBeenCalledWith('O4')
    expect(docs.openListedHandout).toHaveBeenCalledWith('http://school.test/school/contract/k.pdf')

    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(asked()).toEqual([1, 0])
    await inTab('0', '[data-agreement-row="3101"]')[0]!.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    // The modal was cancelled, so the signing request must not go out.
    expect(api.apiFillSign).not.toHaveBeenCalled()
  })

  it('an answer that comes after a tab change fills the tab it was asked for', async () => {
    // Keeps the signed tab's first request open while the user moves on, so its answer arrives
    // last.
    const first = api.hold('apiGetMyCourseGoods')
    await open()
    api.answer('apiGetMyCourseGoods', rows(UNSIGNED))
    await screen.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    first.resolve(rows(SIGNED))
    await flushPromises()
    // The late signed rows must not overwrite 3101 in the tab now in view; they belong in tab 1,
    // which ends with its three.
    expect(inTab('0', '[data-agreement-row]').map((r) => r.attributes('data-agreement-row'))).toEqual(['3101'])
    expect(inTab('1', '[data-agreement-row]').length).toBe(3)
  })

  it('every show reloads the chosen tab; a failed reload keeps the list', async () => {
    api.answer('apiGetMyCourseGoods', rows(SIGNED))
    await open()
    // Fails the reload that showing again sets off. The second 1 in asked proves it was sent; the
    // three rows stay and no toast appears.
    api.reject('apiGetMyCourseGoods', '网络异常')
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(inTab('1', '[data-agreement-row]').length).toBe(3)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
