/*
 * Mounts the screen that lists a subject's hand-out packages and checks what it draws, what a tap
 * opens and how it ends when there is nothing to show. The reply is set before open is called,
 * since mounting with a subject id sends the request. An empty list, a malformed reply, a failure
 * and an unusable id lead to the same empty state.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { settings } from '@/config/settings'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The whole module is replaced without spreading the real one, so these three functions are the
// only ones the screen can use from it.
vi.mock('@/runtime/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import AllCourseWare from './AllCourseWare.vue'

/**
 * The second package has an empty cover and no tags, which brings out the default picture and a
 * cell without tags.
 */
const PACKS = [
  { id: 501, name: '经济 全程精讲资料包', cover: 'http://s.test/c1.png', tag: '精讲,真题' },
  { id: 502, name: '经济 考前冲刺包', cover: '', tag: '' },
]
const rows = (list: unknown) => ({ code: 200, msg: '', rows: list }) as never

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(id: unknown = '11') {
  screen = await mountScreen(AllCourseWare, { url: '/ModuleB/pages/StudyCenter/AllCourseWare', query: { id } })
  mounted.push(screen)
  await flushPromises()
}
const cells = () => screen.wrapper.findAll('[data-package]')

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => mounted.splice(0).forEach((s) => s.wrapper.unmount()))

describe('the hand-out packages of a subject', () => {
  it('lists each package with its cover (or the default), bold name and split tags', async () => {
    // A null and a record with nothing but an id are mixed in. Two cells are expected from four
    // entries, so such rows must be dropped without breaking the rest.
    api.answer('apiGetCoursewarePackageList', rows([...PACKS, null, { id: 9 }]))
    await open()
    expect(api.apiGetCoursewarePackageList).toHaveBeenCalledWith({ subjectId: '11' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中···' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(cells()).toHaveLength(2)
    const [first, second] = cells()
    expect(first!.find('[data-package-cover]').attributes('src')).toBe('http://s.test/c1.png')
    expect(first!.findAll('[data-package-tag]').map((t) => t.text())).toEqual(['精讲', '真题'])
    // Compared with the setting itself, so a changed default picture does not break the test.
    expect(second!.find('[data-package-cover]').attributes('src')).toBe(settings.handoutCoverUrl)
    expect(second!.findAll('[data-package-tag]')).toHaveLength(0)
  })

  it('a tap opens the package by its id; a double tap opens it once', async () => {
    api.answer('apiGetCoursewarePackageList', rows(PACKS))
    await open()
    // The empty function gives done a value from the start, as TypeScript does not see the
    // assignment made inside the promise callback.
    let done: () => void = () => {}
    // Only the first navigation is held open. A second one would resolve at once and show up in
    // the call count.
    nav.navigateTo.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    await cells()[1]!.trigger('click')
    await cells()[1]!.trigger('click')
    done()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/StudyCenter/InformationPack?id=502')
  })

  // The replies are functions because the table is built before beforeEach runs, and its api.reset
  // would come after an answer set there.
  it.each([
    ['an empty list', () => api.answer('apiGetCoursewarePackageList', rows([]))],
    ['a reply without rows', () => api.answer('apiGetCoursewarePackageList', { code: 200 } as never)],
    ['a failed request', () => api.reject('apiGetCoursewarePackageList', '服务端接口异常：502')],
  ])('%s shows "无数据" and ends the indicator', async (_n, reply) => {
    reply()
    await open()
    expect(screen.wrapper.find('[data-packages-empty]').text()).toContain('无数据')
    // The indicator must end on a failure too, otherwise it would stay over the empty list.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Each id has something other than digits or is blank, and must be stopped before a request is
  // built from it.
  it.each(['', 'undefined', '11/../1', '1.5'])('a subject id %j is not asked for', async (id) => {
    await open(id)
    expect(api.apiGetCoursewarePackageList).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-packages-empty]').exists()).toBe(true)
  })
})
