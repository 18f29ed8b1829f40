import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Address, RowsResponse } from '@/api/types'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

/**
 * The id is worked into the street, so address 6001 lives at 天河路6001号 and each row can be told
 * apart by its text. Only an address given 1 as its last argument is the default.
 */
const address = (id: number, name: string, defaultAddress = 0): Address => ({
  id,
  name,
  phone: '13912345678',
  provinceId: 440000,
  cityId: 440100,
  countryId: 440106,
  detailAddress: `天河路${id}号`,
  defaultAddress,
})
const HOME = address(6001, '林晓', 1)
const OFFICE = address(6002, '林晓（公司）')
const PARENTS = address(6003, '林建国')
const rows = (list: unknown[]) => ({ code: 200, rows: list, total: list.length }) as RowsResponse<Address>

let screen: MountedScreen
let wrapper: VueWrapper
/** the student's addresses as the school holds them, in its order */
let held: unknown[]

async function open(mode?: string): Promise<void> {
  screen = await mountScreen(Home, { url: '/ModuleB/pages/Address/Home', query: mode ? { mode } : {} })
  wrapper = screen.wrapper
  await flushPromises()
}

const names = () => wrapper.findAll('[data-address-row]').map((r) => r.find('[data-address-name]').text())
const checked = () => wrapper.findAll('[data-address-radio]').map((r) => r.attributes('aria-checked') === 'true')
/**
 * The index counts the matches of the selector at the time of the tap, so after a delete the same
 * index means the next address.
 */
const tap = async (selector: string, i = 0) => {
  await wrapper.findAll(selector)[i]!.trigger('click')
  await flushPromises()
}
/**
 * Counts only requests for pages of ten; calls to the same list with another page size are left
 * out, so they cannot upset the expected numbers.
 */
const listCalls = () => api.apiGetAddressList.mock.calls.map(([q]) => q).filter((q) => q.pageSize === 10)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Assigned anew for each test, since tests replace it.
  held = [HOME, OFFICE, PARENTS]
  // Reads held when the request comes, not when the answer is set up. Page 2 of size 10 gives the
  // entries from 10 up to 20, and a page beyond the end gives an empty list.
  api.answer('apiGetAddressList', (q) => {
    const size = Number(q.pageSize)
    const from = (Number(q.pageNum) - 1) * size
    return rows(held.slice(from, from + size))
  })
})

afterEach(() => {
  // Also restores the clock when the delete test stops before its own last line.
  vi.useRealTimers()
  wrapper?.unmount()
})

describe('the address list', () => {
  it('shows page 1: the name, the masked phone, 默认 on the default one and the street address', async () => {
    // A null row and a row without an id are mixed in; both must be dropped without breaking the
    // rows around them.
    held = [HOME, null, { name: '无编号' }, OFFICE]
    await open()
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(names()).toEqual(['林晓', '林晓（公司）'])
    const first = wrapper.find('[data-address-row]')
    expect(first.find('[data-address-phone]').text()).toBe('139****5678')
    expect(first.find('[data-address-default]').text()).toBe('默认')
    expect(first.find('[data-address-detail]').text()).toBe('天河路6001号')
    expect(wrapper.findAll('[data-address-row]')[1]!.find('[data-address-default]').exists()).toBe(false)
  })

  // The setups are functions because beforeEach refills the list and the answers before each case;
  // a value set while the table is built would be overwritten.
  it.each([
    ['no addresses', () => (held = []), undefined],
    ['a failed load', () => api.reject('apiGetAddressList', '服务繁忙'), '服务繁忙'],
  ])('%s shows 无数据', async (_case, given, message) => {
    given()
    await open()
    expect(wrapper.find('[data-address-empty]').text()).toContain('无数据')
    expect(wrapper.find('[data-address-loading]').exists()).toBe(false)
    if (message) expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })

  it('asks page 1 again on every show and on a pull, keeping the choice', async () => {
    await open('select')
    await tap('[data-address-radio]', 1)
    // The address chosen at index 1 moves to index 2, so the expected radios show that the choice
    // follows the address and not its place.
    held = [PARENTS, HOME, OFFICE]
    await screen.hide()
    await screen.show()
    expect(names()).toEqual(['林建国', '林晓', '林晓（公司）'])
    expect(checked()).toEqual([false, false, true])
    expect(await screen.pullDown()).toBe(true)
    // One request each for opening, showing again and pulling down.
    expect(listCalls()).toHaveLength(3)
  })

  it('appends the next page at the bottom, says 没有更多了 after an empty one, and asks a failed page again', async () => {
    // Twelve addresses make a full page of ten, a second of two and an empty third, one for each
    // stage of this test.
    held = Array.from({ length: 12 }, (_, i) => address(7000 + i, `收货人${i + 1}`))
    await open()
    // Set after opening, so it is page 2 that fails, once.
    api.apiGetAddressList.mockImplementationOnce(() => Promise.reject('网络不稳定'))
    await screen.reachBottom()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络不稳定', icon: 'none' })
    expect(names()).toHaveLength(10)
    await screen.reachBottom()
    expect(names()).toHaveLength(12)
    // Page 2 appears twice: the page number must not move on when a load fails, or addresses
    // eleven and twelve would be skipped.
    expect(listCalls().slice(1)).toEqual([
      { pageNum: 2, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    // The short page of two does not end the list yet; the end line appears after the empty page
    // 3.
    expect(wrapper.find('[data-address-end]').exists()).toBe(false)
    await screen.reachBottom()
    expect(listCalls().at(-1)).toEqual({ pageNum: 3, pageSize: 10 })
    expect(wrapper.find('[data-address-end]').text()).toBe('没有更多了')
  })
})

describe('manage mode', () => {
  it('a tap on an address opens its form', async () => {
    await open()
    await tap('[data-address-open]', 1)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/Address/Add?id=6002')
  })

  it('"新建收货地址" opens an empty form', async () => {
    await open()
    await tap('[data-address-new]')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/Address/Add')
  })

  it('"删除 " deletes at once and takes the address out where it stood; a second tap sends nothing', async () => {
    await open()
    // Held open so that the second tap lands while the first delete is still running.
    const deleted = api.hold('apiDeleteAddress')
    await tap('[data-address-delete]', 1)
    await tap('[data-address-delete]', 1)
    expect(api.apiDeleteAddress).toHaveBeenCalledExactlyOnceWith(6002)
    deleted.resolve(null)
    await flushPromises()
    // The row is taken out on the spot and the others keep their order.
    expect(names()).toEqual(['林晓', '林建国'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
  })

  it('right after a delete, a tap on the row that moved up under the finger deletes nothing', async () => {
    // Only the date is faked. It stands still between the two taps, so they count as the same
    // moment however slowly the test runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    api.answer('apiDeleteAddress', null)
    await open('select')
    await tap('[data-address-delete]', 0)
    // Index 0 is now address 6002, which moved up when 6001 went; a double tap would delete it too
    // if taps were not ignored for a while.
    await tap('[data-address-delete]', 0)
    expect(api.apiDeleteAddress).toHaveBeenCalledExactlyOnceWith(6001)
    expect(names()).toEqual(['林晓（公司）', '林建国'])
    // A second later the pause is over and the same spot deletes again.
    vi.advanceTimersByTime(1000)
    await tap('[data-address-delete]', 0)
    expect(api.apiDeleteAddress).toHaveBeenLastCalledWith(6002)
    vi.useRealTimers()
  })

  it('a failed delete keeps the address and says why', async () => {
    await open()
    api.reject('apiDeleteAddress', '地址不存在')
    await tap('[data-address-delete]', 0)
    expect(names()).toEqual(['林晓', '林晓（公司）', '林建国'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '地址不存在', icon: 'none' })
  })

  it('"确认地址 " stores the delivery address the order would take and goes back', async () => {
    await open()
    await tap('[data-address-confirm]')
    // Nothing was chosen here, and the default address is the one stored, with all of its fields.
    expect(JSON.parse(localStorage.getItem('address')!)).toEqual(HOME)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })
})

describe('select mode', () => {
  // The stored entry is written before opening, since it is read to find the first choice. The
  // confirmed address wins over the default as long as it is still in the list; 6099 is not, so
  // the default 6001 is checked instead.
  it.each([
    ['the default one', undefined, [true, false, false]],
    ['the one confirmed before, over the default', PARENTS, [false, false, true]],
    ['the default when the confirmed one is gone', address(6099, '已删除'), [true, false, false]],
  ])('starts at %s', async (_case, stored, radios) => {
    if (stored) localStorage.setItem('address', JSON.stringify(stored))
    await open('select')
    expect(checked()).toEqual(radios)
  })

  it('"确认地址 " stores the chosen address whole and goes back', async () => {
    await open('select')
    await tap('[data-address-radio]', 2)
    await tap('[data-address-confirm]')
    expect(JSON.parse(localStorage.getItem('address')!)).toEqual(PARENTS)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('"修改 " and "删除 " leave the choice as it was', async () => {
    await open('select')
    api.answer('apiDeleteAddress', null)
    await tap('[data-address-edit]', 1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/Address/Add?id=6002')
    await tap('[data-address-delete]', 2)
    // Two radios are left after the third row is deleted, and the first is still the checked one.
    expect(checked()).toEqual([true, false])
  })

  // The first list has no default address, so nothing is checked at the start. In the second the
  // default is chosen and then deleted, and the choice must not slip to the address that remains.
  it.each([
    ['nothing chosen', [OFFICE, PARENTS], () => {}],
    ['the chosen one deleted', [HOME, OFFICE], () => tap('[data-address-delete]', 0)],
  ])('with %s, "确认地址 " says 请选择地址 and stays', async (_case, list, step) => {
    held = list
    api.answer('apiDeleteAddress', null)
    await open('select')
    await step()
    await tap('[data-address-confirm]')
    // Looks at the last toast, because the delete in the second case shows one of its own before
    // it.
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请选择地址', icon: 'none' })
    expect(localStorage.getItem('address')).toBeNull()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
