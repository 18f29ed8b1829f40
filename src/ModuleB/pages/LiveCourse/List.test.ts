/*
 * Mounts the live course list page on a controlled API, stubbed toasts and navigation and a frozen
 * clock, then reads what it draws through `data-live-*` attributes. The setup before each test
 * answers both requests with a working course and catalogue, so a test replaces just the answer it
 * is about, and must do so before `open`, which mounts the page and waits for its requests. `open`
 * leaves the page in `screen`, which `all`, `find` and `lessonByName` read, so these helpers need
 * a mount first. Mounted screens are also collected, so that they can be unmounted after the test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { CourseCatalogNode } from '@/api'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * `vi.mock` factories are lifted above the imports, so the object they return has to be made by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// Spreads the real module first, so only `navigateTo` is replaced and the other navigation helpers
// keep working.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import List from './List.vue'

const URL = '/ModuleB/pages/LiveCourse/List'
/**
 * The month counts from 0, so this is 8 January 2027, 20:00 local time. It falls inside the 19:00
 * to 21:00 slot of "专题", two days after "开班" and two days before "预告"; moving it changes the
 * expected tags and taps.
 */
const NOW = new Date(2027, 0, 8, 20, 0, 0)
const COURSE = {
  id: 8801,
  courseName: '施工管理 直播冲刺班',
  images: '/cover.png',
  labels: '直播,冲刺',
  contextStatus: 1,
}
/**
 * Without a material the key is left out altogether, not set to undefined.
 */
const lesson = (id: number, parentId: number, name: string, material?: Record<string, unknown>): CourseCatalogNode => ({
  id,
  parentId,
  nodeType: 2,
  catalogName: name,
  ...(material ? { material } : {}),
})
const times = (begin: string, end: string) => ({ liveBeginTime: begin, liveEndTime: end })
/**
 * One chapter with five direct lessons, one of them without a `vid` and one without times. Node 16
 * hangs under lesson 12 instead of a chapter, node 20 is a lesson at the root, and node 30 has a
 * type that is neither chapter nor lesson.
 */
const CATALOG: CourseCatalogNode[] = [
  { id: 1, parentId: 0, nodeType: 1, catalogName: '第一章' },
  lesson(11, 1, '开班', { vid: 'r11', ...times('2027-01-06 19:00:00', '2027-01-06 21:00:00') }),
  lesson(12, 1, '专题', { vid: 'r12', ...times('2027-01-08 19:00:00', '2027-01-08 21:00:00') }),
  lesson(13, 1, '预告', { vid: 'r13', ...times('2027-01-10 19:00:00', '2027-01-10 21:00:00') }),
  lesson(14, 1, '无房间', times('2027-01-08 19:00:00', '2027-01-08 21:00:00')),
  lesson(15, 1, '无时间', { vid: 'r15' }),
  lesson(16, 12, '更深一层', { vid: 'r16', ...times('2027-01-08 19:00:00', '2027-01-08 21:00:00') }),
  lesson(20, 0, '押题', { vid: 'r20', ...times('2027-01-12 19:00:00', '2027-01-12 21:00:00') }),
  { id: 30, parentId: 0, nodeType: 3, catalogName: '其他' },
]

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(query: Record<string, string> = { id: '8801' }) {
  screen = await mountScreen(List, { url: URL, query })
  mounted.push(screen)
  // Lets the course request and the catalogue request that follows it settle, so tests see the
  // finished page.
  await flushPromises()
  return screen
}
const all = (sel: string) => screen.wrapper.findAll(sel)
const find = (sel: string) => screen.wrapper.find(sel)
/**
 * Matches the name together with its label, so other text in the cell cannot match by chance. The
 * `!` only quiets the type checker: a lesson that is not drawn gives undefined and fails at the
 * first use.
 */
const lessonByName = (name: string) => all('[data-live-lesson]').find((l) => l.text().includes(`名称：${name}`))!

beforeEach(() => {
  // Fakes the clock alone. Real timers keep running, so `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  // The reset also drops a one-time return value left over from an earlier test; the resolved
  // promise is then set again for code that awaits the navigation.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  api.answer('apiGetLiveCourse', COURSE)
  api.answer('apiGetCourseCatalogList', { code: 200, msg: '', rows: CATALOG })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its screens, so none is unmounted a second
  // time after a later test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
})

describe('the live course list', () => {
  it('asks the course, then its catalogue, and draws the course cell', async () => {
    // Holding the course reply freezes the page in its loading state, which shows both the
    // skeleton and that the catalogue is not requested until the course has arrived.
    const course = api.hold('apiGetLiveCourse')
    await mountScreen(List, { url: URL, query: { id: '8801' } }).then((s) => mounted.push((screen = s)))
    expect(all('[data-live-skeleton] .van-skeleton')).toHaveLength(6)
    expect(api.apiGetCourseCatalogList).not.toHaveBeenCalled()
    course.resolve(COURSE)
    await flushPromises()
    expect(api.apiGetLiveCourse).toHaveBeenCalledExactlyOnceWith('8801')
    expect(api.apiGetCourseCatalogList).toHaveBeenCalledExactlyOnceWith({ courseId: '8801' })
    expect(find('[data-live-skeleton]').exists()).toBe(false)
    expect(find('[data-live-course-name]').text()).toBe(COURSE.courseName)
    // The single text "直播,冲刺" is split at the comma into two tags.
    expect(all('[data-live-course-tag]').map((t) => t.text())).toEqual(['直播', '冲刺'])
    expect(find('[data-live-course-progress]').text()).toBe('更新进度: 未完结')
  })

  // The status is compared by value: the text "1" reads like the number 1, while 0 and an absent
  // status both read as finished.
  it.each([
    [0, '完结'],
    [undefined, '完结'],
    ['1', '未完结'],
  ])('reads the progress %j as %s', async (contextStatus, text) => {
    api.answer('apiGetLiveCourse', { ...COURSE, contextStatus })
    await open()
    expect(find('[data-live-course-progress]').text()).toBe(`更新进度: ${text}`)
  })

  it('draws chapters with their direct lessons and root lessons, by the clock', async () => {
    await open()
    expect(all('[data-live-chapter]')).toHaveLength(1)
    const names = all('.live-lesson__name').map((l) => l.text().replace('名称：', ''))
    // The chapter's lessons come first, in catalogue order, then the root lesson. Node 16 is
    // missing because its parent is a lesson, and node 30 because of its type.
    expect(names).toEqual(['开班', '专题', '预告', '无房间', '无时间', '押题'])
    const tag = (name: string) => lessonByName(name).find('[data-live-lesson-tag]')
    expect(tag('开班').text()).toBe('回放')
    expect(tag('开班').classes()).toContain('live-lesson__tag--replay')
    expect(tag('专题').text()).toBe('直播中')
    expect(tag('专题').classes()).toContain('live-lesson__tag--live')
    expect(tag('预告').text()).toBe('未开始')
    expect(tag('押题').text()).toBe('未开始')
    // A lesson without times is still listed, but has no state to show as a tag.
    expect(tag('无时间').exists()).toBe(false)
    expect(lessonByName('专题').text()).toContain('直播开始时间：2027-01-08 19:00:00')
    expect(lessonByName('专题').text()).toContain('直播结束时间：2027-01-08 21:00:00')
  })

  // The status in the address is not the state behind the tag: a live lesson opens with 1 and an
  // ended one with 3.
  it.each([
    ['a live lesson', '专题', { roomId: 'r12', status: 1 }],
    ['an ended lesson', '开班', { roomId: 'r11', status: 3 }],
  ])('opens the room of %s with its room and status alone', async (_case, name, query) => {
    await open()
    await lessonByName(name).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(
      `/ModuleB/pages/LiveCourse/Detail?roomId=${query.roomId}&status=${query.status}`,
    )
  })

  // "无房间" has times that make it live at 20:00, so its toast shows that a missing room outweighs
  // the clock.
  it.each([
    ['not started', '预告', '直播未开始'],
    ['without a room', '无房间', '素材异常'],
    ['without times', '无时间', '素材异常'],
  ])('toasts for a lesson %s and opens nothing', async (_case, name, toast) => {
    await open()
    await lessonByName(name).trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('judges a tap by the clock of the tap, not of the drawing', async () => {
    await open()
    // Exactly the begin of "预告". The begin counts as live, so the lesson drawn as not started now
    // opens with status 1.
    vi.setSystemTime(new Date(2027, 0, 10, 19, 0, 0))
    await lessonByName('预告').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/LiveCourse/Detail?roomId=r13&status=1')
    // The tap also brings the drawn tags up to date: "专题" ended on 8 January at 21:00 and turns
    // from live to replay.
    expect(lessonByName('专题').find('[data-live-lesson-tag]').text()).toBe('回放')
  })

  it('opens one room for a double tap', async () => {
    // Keeps the first navigation pending, so the second tap lands while the room is still opening.
    const opening = deferred<void>()
    nav.navigateTo.mockReturnValueOnce(opening.promise)
    await open()
    await lessonByName('专题').trigger('click')
    await lessonByName('专题').trigger('click')
    opening.resolve()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('shows "暂无数据" for an empty catalogue, skipping broken rows', async () => {
    // One row is null and the other has neither id nor type. Both must be passed over without
    // breaking the page, and the course cell stays.
    api.answer('apiGetCourseCatalogList', { code: 200, msg: '', rows: [null, { catalogName: 'x' }] as never[] })
    await open()
    expect(find('[data-live-course]').exists()).toBe(true)
    expect(find('[data-live-empty]').text()).toContain('暂无数据')
  })

  it.each([
    ['a course that fails', 'apiGetLiveCourse', '课程不存在'],
    ['a catalogue that fails', 'apiGetCourseCatalogList', '网络异常'],
  ] as const)('ends the skeleton on %s, says so and offers a retry', async (_case, endpoint, reason) => {
    api.reject(endpoint, reason)
    await open()
    expect(find('[data-live-skeleton]').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: reason, icon: 'none' })
    expect(find('[data-live-failed]').exists()).toBe(true)
    // The rejection stays in force until it is replaced, so the retry can only succeed after this
    // line. Each endpoint needs a reply of its own shape.
    api.answer(endpoint, (endpoint === 'apiGetLiveCourse' ? COURSE : { code: 200, msg: '', rows: CATALOG }) as never)
    await find('[data-live-retry]').trigger('click')
    await flushPromises()
    expect(all('[data-live-lesson]').length).toBeGreaterThan(0)
  })

  // "8801&x=1" starts with a valid id, so the whole text has to be checked, not just its leading
  // digits. The undefined case opens the page with no `id` key at all.
  it.each([['1.5'], ['8801&x=1'], ['-3'], [''], [undefined]])('asks nothing for the id %j', async (id) => {
    await open(id === undefined ? {} : { id })
    expect(api.apiGetLiveCourse).not.toHaveBeenCalled()
    expect(api.apiGetCourseCatalogList).not.toHaveBeenCalled()
    expect(find('[data-live-skeleton]').exists()).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '课程不存在', icon: 'none' })
  })
})
