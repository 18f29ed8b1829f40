import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ switchTab: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/runtime/navigation', async (real) => {
  const actual = await real<typeof import('@/runtime/navigation')>()
  nav.switchTab.mockImplementation((url: string) => actual.switchTab(url as never))
  nav.navigateTo.mockImplementation(() => Promise.resolve())
  return { ...actual, switchTab: nav.switchTab, navigateTo: nav.navigateTo }
})

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import { switchTab } from '@/runtime/navigation'
import CourseCatalog from './CourseCatalog.vue'

const URL = '/ModuleB/pages/StudyCenter/CourseCatalog?goodsId=3001&orderId=O1'
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
const lesson = (id: number, vid: string) => ({
  id,
  parentId: 0,
  nodeType: 2,
  catalogName: `第${id}讲`,
  materialId: id * 10,
  material: { typeKey: 'VIDEO', vid },
})

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(CourseCatalog, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}

function answerGoods(extra: Record<string, unknown> = {}) {
  api.answer('apiGetGoodsInfo', { id: 3001, name: '一建经济', cover: '', courseWareList: [], ...extra })
  api.answer('apiGetPractices', rows([]))
  api.answer('apiGetMyCourses', rows([{ id: 505, courseName: '直播+录播班' }]))
  api.answer('apiGetCourseCatalogList', rows([lesson(1, 'v1'), lesson(2, 'v2')]))
  api.answer('apiGetLatestRecord', {})
  api.answer('apiUploadCatalogRecord', null)
}

async function unfoldAndTap(id: number) {
  await screen.wrapper.find('[data-course-id="505"] .van-collapse-item__title').trigger('click')
  await flushPromises()
  await screen.wrapper.find(`[data-lesson-cell][data-id="${id}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  nav.switchTab.mockClear()
  nav.navigateTo.mockClear()
})
afterEach(() => {
  for (const s of mounted.splice(0)) if (s.alive) s.wrapper.unmount()
})

describe('the course list query', () => {
  it('asks with the template’s first tag selected, and without tags for a goods without template', async () => {
    answerGoods({ tmplId: 1 })
    api.answer('apiGetCourseTemplate', {
      firstTagList: [
        { tagId: 1001, tagName: '系统班' },
        { tagId: 1002, tagName: '冲刺班' },
      ],
      secondTagList: [{ tagId: 2001, tagName: '精讲' }],
      secondTag: '课程类型',
    })
    await open()
    expect(api.apiGetCourseTemplate).toHaveBeenCalledWith({ tmplId: 1 })
    expect(api.apiGetMyCourses).toHaveBeenLastCalledWith({ goodsId: '3001', orderId: 'O1', firstTag: '1001' })
    expect(screen.wrapper.find('[data-menus]').text()).toContain('课程类型')

    answerGoods()
    await open()
    expect(api.apiGetMyCourses).toHaveBeenLastCalledWith({ goodsId: '3001', orderId: 'O1' })
    expect(screen.wrapper.find('[data-first-tags]').exists()).toBe(false)
  })

  it('drops a course list overtaken by a newer filter change', async () => {
    answerGoods({ tmplId: 1 })
    api.answer('apiGetCourseTemplate', {
      firstTagList: [
        { tagId: 1001, tagName: '系统班' },
        { tagId: 1002, tagName: '冲刺班' },
      ],
    })
    await open()
    const older = api.hold('apiGetMyCourses')
    const newer = api.hold('apiGetMyCourses')
    const tabs = screen.wrapper.findAll('[data-first-tags] .van-tab')
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    newer.resolve(rows([{ id: 501, courseName: '精讲班' }]))
    await flushPromises()
    older.resolve(rows([{ id: 503, courseName: '冲刺班' }]))
    await flushPromises()
    expect(screen.wrapper.findAll('[data-course-id]').map((c) => c.attributes('data-course-id'))).toEqual(['501'])
  })

  it('stops at a failed goods request: no courses, no homework', async () => {
    api.reject('apiGetGoodsInfo', new Error('接口异常'))
    await open()
    expect(api.apiGetMyCourses).not.toHaveBeenCalled()
    expect(api.apiGetPractices).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-courses-empty]').exists()).toBe(true)
  })
})

describe('a recorded lesson', () => {
  it('drops the token answer of a lesson tapped before the last tap', async () => {
    answerGoods()
    await open()
    const first = api.hold('apiGetVideoToken')
    const second = api.hold('apiGetVideoToken')
    await unfoldAndTap(1)
    await screen.wrapper.find('[data-lesson-cell][data-id="2"]').trigger('click')
    second.resolve({ video_id: 'v2', token: 't2' })
    await flushPromises()
    first.resolve({ video_id: 'v1', token: 't1' })
    await flushPromises()
    expect(screen.wrapper.find('[data-lesson-cell][data-id="2"]').text()).toContain('播放中')
    expect(screen.wrapper.find('[data-lesson-cell][data-id="1"]').text()).not.toContain('播放中')
  })
})

describe('leaving the screen', () => {
  it.each([
    // how it is left → switched to the video tab
    ['closed with back', 'back', true],
    ['closed by a tab switch elsewhere', 'tab', false],
  ])('%s: one record of the playing lesson', async (_case, how, toStudy) => {
    answerGoods()
    await open()
    api.answer('apiGetVideoToken', { video_id: 'v2', token: 't2' })
    await unfoldAndTap(2)
    if (how === 'back') await screen.backPress()
    else await switchTab('/pages/my/my')
    await flushPromises()
    expect(api.apiUploadCatalogRecord).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.apiUploadCatalogRecord).mock.calls[0]![0]).toEqual({
      courseId: 505,
      chapterId: 0,
      subchapterId: 2,
      materialId: 20,
      duration: 0,
      progress: 0,
      learningDuration: 10,
      completed: 0,
    })
    const toVideoTab = nav.switchTab.mock.calls.filter(([url]) => url === '/pages/StudyCenter/Study')
    expect(toVideoTab.length).toBe(toStudy ? 1 : 0)
  })

  it('does not show the video tab when the record on close failed, and sends nothing before a lesson started', async () => {
    answerGoods()
    api.reject('apiUploadCatalogRecord', new Error('接口异常'))
    await open()
    api.answer('apiGetVideoToken', { video_id: 'v2', token: 't2' })
    await unfoldAndTap(2)
    await screen.backPress()
    await flushPromises()
    expect(nav.switchTab).not.toHaveBeenCalled()

    api.reset()
    answerGoods()
    await open()
    await screen.backPress()
    await flushPromises()
    expect(api.apiUploadCatalogRecord).not.toHaveBeenCalled()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Study')
  })
})
