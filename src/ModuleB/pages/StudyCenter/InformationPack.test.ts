/*
 * Checks the page of one hand-out package, from the `id` in its query to the opened file. The page
 * first asks for the package's entries and then for the package itself, and the second request has
 * to happen even when the first one fails. File names come from the entries, name and cover from
 * the package, and a tap hands the file's address to the mocked `openListedHandout`. An id that is
 * not plain digits must stop both requests.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { settings } from '@/config/settings'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)
/**
 * Opening a file is replaced, so the tests can decide when a download ends.
 */
const download = vi.hoisted(() => ({ openListedHandout: vi.fn() }))
vi.mock('@/utils/useDownloadFile', async (real) => ({ ...(await real<object>()), ...download }))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import InformationPack from './InformationPack.vue'

const ware = (id: number, name: string) => ({ id, name, url: `http://s.test/front/handouts/files/${id}.pdf` })
const ENTRIES = [
  { id: 50101, courseware: ware(90101, '第一章 讲义.pdf') },
  { id: 50102, courseware: ware(90102, '第二章 讲义.pdf') },
]
const rows = (list: unknown) => ({ code: 200, msg: '', rows: list }) as never

let screen: MountedScreen
const mounted: MountedScreen[] = []
/**
 * The id is a string, as it is in a page address, and the requests are expected to pass it on
 * unchanged.
 */
async function open(id: unknown = '501') {
  screen = await mountScreen(InformationPack, { url: '/ModuleB/pages/StudyCenter/InformationPack', query: { id } })
  mounted.push(screen)
  await flushPromises()
}
const names = () => screen.wrapper.findAll('[data-handout-row] [data-handout-name]').map((r) => r.text())
const empty = () => screen.wrapper.find('[data-files-empty]').exists()

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // `mockReset` also drops the implementation, so the resolved promise has to be set again for
  // each test.
  download.openListedHandout.mockReset().mockResolvedValue(undefined)
})
afterEach(() => mounted.splice(0).forEach((s) => s.wrapper.unmount()))

describe('one hand-out package', () => {
  it('asks the entries, then the package; shows cover, name and the files', async () => {
    // Each reply function notes its name before it returns, which records the order in which the
    // two requests were made.
    const order: string[] = []
    api.answer('apiGetCoursewarePackageWares', () => (order.push('wares'), rows(ENTRIES)))
    api.answer(
      'apiGetCoursewarePackage',
      () => (order.push('pack'), { id: 501, name: '经济 资料包', cover: '' }) as never,
    )
    await open()
    expect(order).toEqual(['wares', 'pack'])
    expect(api.apiGetCoursewarePackageWares).toHaveBeenCalledWith({ packageId: '501' })
    expect(api.apiGetCoursewarePackage).toHaveBeenCalledWith('501')
    expect(screen.wrapper.find('[data-package-name]').text()).toBe('经济 资料包')
    // The package has an empty `cover`, so the picture from the settings must stand in.
    expect(screen.wrapper.find('[data-package-cover]').attributes('src')).toBe(settings.handoutCoverUrl)
    expect(names()).toEqual(['第一章 讲义.pdf', '第二章 讲义.pdf'])
    expect(empty()).toBe(false)
  })

  it('shows "无数据" before the entries come', async () => {
    // This promise never settles, which freezes the page in its waiting state; `flushPromises`
    // still returns.
    api.apiGetCoursewarePackageWares.mockReturnValue(new Promise(() => {}) as never)
    await open()
    expect(empty()).toBe(true)
  })

  // The replies are wrapped in functions because the table is built before `beforeEach` runs; set
  // directly, they would be wiped by `api.reset()`.
  it.each([
    ['no entries', () => api.answer('apiGetCoursewarePackageWares', rows([]))],
    [
      'entries without files',
      () => api.answer('apiGetCoursewarePackageWares', rows([null, { id: 1, courseware: null }, { id: 2 }])),
    ],
    ['a failed request', () => api.reject('apiGetCoursewarePackageWares', '资料包不存在')],
  ])('%s shows "无数据"', async (_n, reply) => {
    reply()
    api.answer('apiGetCoursewarePackage', { id: 501, name: '经济 资料包' } as never)
    await open()
    expect(empty()).toBe(true)
    // The package name must appear in all three cases, including the failed request for the
    // entries.
    expect(screen.wrapper.find('[data-package-name]').text()).toBe('经济 资料包')
  })

  it('a tap opens the file; a double tap while it downloads opens it once, a later tap again', async () => {
    api.answer('apiGetCoursewarePackageWares', rows(ENTRIES))
    api.answer('apiGetCoursewarePackage', { id: 501, name: '经济 资料包' } as never)
    await open()
    let done: () => void = () => {}
    // Holds the first download open until `done()` is called. The tap after that gets the default
    // resolved promise again.
    download.openListedHandout.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    const row = screen.wrapper.findAll('[data-handout-row]')[0]!
    await row.trigger('click')
    await row.trigger('click')
    expect(download.openListedHandout).toHaveBeenCalledTimes(1)
    expect(download.openListedHandout).toHaveBeenCalledWith(ENTRIES[0]!.courseware.url)
    done()
    await flushPromises()
    await row.trigger('click')
    expect(download.openListedHandout).toHaveBeenCalledTimes(2)
  })

  // These values rule out a loose number check: `parseInt` would read `501/../1` as 501, and
  // `Number` would read `1e3` as 1000.
  it.each(['', 'abc', '501/../1', '-1', '1e3'])('a package id %j asks nothing', async (id) => {
    await open(id)
    expect(api.apiGetCoursewarePackageWares).not.toHaveBeenCalled()
    expect(api.apiGetCoursewarePackage).not.toHaveBeenCalled()
    expect(empty()).toBe(true)
  })
})
