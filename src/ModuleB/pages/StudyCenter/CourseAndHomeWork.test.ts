import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

const page = vi.hoisted(() => ({ stopped: vi.fn() }))
vi.mock('@/runtime/page', async (real) => {
  const actual = await real<typeof import('@/runtime/page')>()
  return {
    ...actual,
    stopPullDownRefresh: () => {
      page.stopped()
      actual.stopPullDownRefresh()
    },
  }
})

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import CourseAndHomeWork from './CourseAndHomeWork.vue'

const URL = '/ModuleB/pages/StudyCenter/CourseAndHomeWork?id=3001&orderId=O3001'
const CATALOG = '/ModuleB/pages/StudyCenter/CourseCatalog?goodsId=3001&orderId=O3001'

const COURSES = [
  { id: 501, courseName: '一建经济精讲班', shortName: '精讲', images: 'http://pics.test/501.png', count: 12 },
  { id: 503, courseName: '一建经济回放合集', shortName: '回放', images: 'javascript:alert(1)', count: 4 },
  { id: 505, courseName: '一建经济直播+录播班', shortName: '精讲', count: 20 },
  null,
  { id: 506, courseName: '教材配套课', shortName: '精讲', count: 3 },
]
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
const live = (courseId: number, courseName: string) => ({ id: courseId * 100, courseId, courseName })

let screen: MountedScreen
const find = (sel: string) => screen.wrapper.findAll(sel)
const texts = (sel: string) => find(sel).map((e) => e.text())
const courseIds = () => find('[data-course]').map((e) => e.attributes('data-course'))

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(CourseAndHomeWork, { url: URL })
  await flushPromises()
  return screen
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  page.stopped.mockClear()
  api.answer('apiGetGoodsInfo', { id: 3001, deadlineDate: '2027-12-31 23:59:59' } as never)
  api.answer('apiGetMyCourses', rows(COURSES))
  api.answer('apiGetLiveMaterialsByDate', rows([]))
})
afterEach(() => {
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('courses and homework: the groups', () => {
  it('shows the skeleton until the courses arrive, then one button per short name in first-seen order', async () => {
    const held = api.hold('apiGetMyCourses')
    await open()
    expect(find('[data-skeleton] .van-skeleton-paragraph').length).toBe(5)
    expect(api.apiGetMyCourses).toHaveBeenCalledWith({ goodsId: '3001', orderId: 'O3001' })
    expect(api.apiGetGoodsInfo).toHaveBeenCalledWith({ goodsId: '3001' })
    held.resolve(rows(COURSES))
    await flushPromises()
    expect(find('[data-skeleton]').length).toBe(0)
    expect(texts('[data-group]')).toEqual(['精讲(3)', '回放(1)'])
    expect(find('[data-current]').map((b) => b.attributes('data-group'))).toEqual(['精讲'])
    expect(courseIds()).toEqual(['501', '505', '506'])
  })

  it('shows a group’s courses on a tap of its button, each with cover, name, lesson count and deadline', async () => {
    await open()
    await find('[data-group="回放"]')[0]!.trigger('click')
    expect(courseIds()).toEqual(['503'])
    // a cover that is no picture address is not drawn
    expect(find('[data-course] img').length).toBe(0)
    expect(texts('[data-course-name]')).toEqual(['一建经济回放合集'])
    expect(texts('[data-course-count]')).toEqual(['共4节'])
    expect(texts('[data-course-deadline]')).toEqual(['截止日期：2027-12-31 23:59:59'])
    await find('[data-group="精讲"]')[0]!.trigger('click')
    expect(find('[data-course="501"] img')[0]!.attributes('src')).toBe('http://pics.test/501.png')
  })

  it('an empty list gives no buttons and an empty pane', async () => {
    api.answer('apiGetMyCourses', rows([]))
    await open()
    expect(find('[data-groups]').length).toBe(0)
    expect(find('[data-course]').length).toBe(0)
    expect(texts('[data-course-empty]')).toEqual(['暂无课程'])
    expect(api.apiGetLiveMaterialsByDate).toHaveBeenCalledTimes(1)
  })

  it('switching to 作业 and back reloads the courses and makes the first course’s group current again', async () => {
    await open()
    await find('[data-group="回放"]')[0]!.trigger('click')
    await find('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(find('[data-homework-pane]').length).toBe(1)
    expect(texts('[data-group]')).toEqual(['精讲(3)', '回放(1)'])
    api.answer('apiGetMyCourses', rows([COURSES[1], COURSES[0]]))
    await find('.van-tab')[0]!.trigger('click')
    await flushPromises()
    expect(api.apiGetMyCourses).toHaveBeenCalledTimes(3)
    expect(find('[data-current]').map((b) => b.attributes('data-group'))).toEqual(['回放'])
    expect(courseIds()).toEqual(['503'])
  })

  it('drops the answer of a load that a pane change overtook', async () => {
    await open()
    const slow = api.hold('apiGetMyCourses')
    await find('.van-tab')[1]!.trigger('click')
    api.answer('apiGetMyCourses', rows([COURSES[1]]))
    await find('.van-tab')[0]!.trigger('click')
    await flushPromises()
    slow.resolve(rows(COURSES))
    await flushPromises()
    expect(texts('[data-group]')).toEqual(['回放(1)'])
  })
})

describe("courses and homework: today's live lessons", () => {
  it('asks the phone’s date: 15 March 2024 is year 2024, month 3, day 15', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 9, 30))
    await open()
    expect(api.apiGetLiveMaterialsByDate).toHaveBeenCalledWith({ year: 2024, month: 3, day: 15 })
  })

  it('marks a course with a lesson live today by the last row of its course, the others "无"', async () => {
    api.answer('apiGetLiveMaterialsByDate', rows([live(505, '早场直播'), live(505, '晚场直播'), live(999, '别的课')]))
    await open()
    const line = (id: number) => find(`[data-course="${id}"] [data-course-live]`)[0]!
    expect(line(505).text()).toBe('正在直播中：晚场直播')
    expect(line(505).classes()).toContain('course-homework__live--on')
    expect(line(501).text()).toBe('无')
  })

  it('keeps the lines of an earlier lookup when a later one fails or lacks the course', async () => {
    api.answer('apiGetLiveMaterialsByDate', rows([live(501, '精讲直播')]))
    await open()
    api.reject('apiGetLiveMaterialsByDate', new Error('offline'))
    await screen.pullDown()
    await flushPromises()
    expect(find('[data-course="501"] [data-course-live]')[0]!.text()).toBe('正在直播中：精讲直播')
    api.answer('apiGetLiveMaterialsByDate', rows([live(505, '晚场直播')]))
    await screen.pullDown()
    await flushPromises()
    expect(texts('[data-course-live]')).toEqual(['正在直播中：精讲直播', '正在直播中：晚场直播', '无'])
  })
})

describe('courses and homework: opening and failures', () => {
  it('a course cell opens the goods’ catalogue with this screen’s goods and order, once for a double tap', async () => {
    let done!: () => void
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (done = r)))
    await open()
    await find('[data-course="505"]')[0]!.trigger('click')
    await find('[data-course="505"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith(CATALOG)
    done()
    await flushPromises()
    await find('[data-course="501"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a failed first load ends the skeleton with an empty pane; a failed goods leaves the deadline empty', async () => {
    api.reject('apiGetMyCourses', '服务繁忙')
    api.reject('apiGetGoodsInfo', new Error('offline'))
    await open()
    expect(find('[data-skeleton]').length).toBe(0)
    expect(find('[data-course]').length).toBe(0)
    api.answer('apiGetMyCourses', rows(COURSES))
    await screen.pullDown()
    await flushPromises()
    expect(texts('[data-course-deadline]')[0]).toBe('截止日期：')
  })

  it('a pull down shows the skeleton, reloads, and ends the indicator also when the load fails', async () => {
    await open()
    const held = api.hold('apiGetMyCourses')
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(find('[data-skeleton]').length).toBe(1)
    held.reject('服务繁忙')
    await flushPromises()
    expect(page.stopped).toHaveBeenCalledTimes(1)
    expect(find('[data-skeleton]').length).toBe(0)
    // the courses stay as they were
    expect(courseIds()).toEqual(['501', '505', '506'])
  })
})
