/*
 * Mounts the recent-study screen over a mocked API, UI and navigation, and checks what it shows
 * and what a tap on the course does. A test normally fills the stores and the API answers first
 * and then calls open(), because the screen may ask as soon as it comes up; the flush in open()
 * lets those answers reach the DOM. The find helpers read a shared variable, so they look at the
 * screen opened last. The hooks renew the Pinia and the recorded calls between tests.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on an imported name.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The lifted mock factories read these spies before ordinary constants of the module are set,
 * hence vi.hoisted. showModal answers as cancelled, so a prompt leads no further.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import RecentStudy from './RecentStudy.vue'

const URL = '/ModuleB/pages/StudyCenter/RecentStudy'
/**
 * Signed, with an order and a far deadline, so a tap goes through. Each refusal case below changes
 * just one of these fields.
 */
const COURSE = {
  id: 3101,
  orderId: 'O1',
  name: '一建全科VIP岁华卡',
  cover: 'http://pics.test/a.png,http://pics.test/b.png',
  category: 1,
  deadlineDate: '9999-12-31 23:59:59',
  signContractStatus: 1,
  lastStudyCatalogTime: '2027-02-01 10:00:00',
}
const SUBJECT = { subjectId: 11, title: '建设工程经济', count: 120, studyedCount: 30, difficultyCount: 4 }

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(RecentStudy, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
const empties = () => screen.wrapper.findAll('[data-recent-empty]').map((e) => e.text())

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // mockClear drops the recorded calls but keeps the implementation, so showModal goes on
  // answering with a cancel.
  for (const fn of Object.values(ui)) fn.mockClear()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its screens, so a later test does not unmount
  // them a second time.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('recent study', () => {
  it('shows the course studied last and the memory subject of the current major, once per opening', async () => {
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    // The subjectId of this major is what the memory subject is asked with, as parentId 1.
    useExercisesStore().major = { subjectId: 1, title: '一级建造师' } as never
    api.answer('apiGetLatestCourse', COURSE as never)
    api.answer('apiGetLatestSubjectByMemoryCard', SUBJECT as never)
    await open()
    expect(api.apiGetLatestSubjectByMemoryCard).toHaveBeenCalledWith({ parentId: 1 })
    expect(find('[data-recent-category]').text()).toBe('精品课')
    expect(find('[data-recent-name]').text()).toBe('一建全科VIP岁华卡')
    expect(find('[data-recent-last]').text()).toBe('上次学习：2027-02-01 10:00:00')
    // the date itself, no "永久有效", no signing text
    expect(find('[data-recent-deadline]').text()).toBe('截止日期：9999-12-31 23:59:59')
    expect(find('[data-recent-course]').text()).not.toMatch(/签约|已过期/)
    expect(find('[data-stats-card]').text()).toContain('建设工程经济')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // Coming back to the screen must not load again: the course request still counts 1 after hide
    // and show.
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(api.apiGetLatestCourse).toHaveBeenCalledTimes(1)

    // Nothing is flushed between the two taps, so the second arrives right behind the first and
    // must not open the catalog twice.
    await find('[data-recent-course]').trigger('click')
    await find('[data-recent-course]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/StudyCenter/CourseCatalog?goodsId=3101&orderId=O1')
  })

  it.each([
    [
      'an unsigned course asks for signing',
      { ...COURSE, signContractStatus: 0 },
      () => expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' })),
    ],
    [
      'a course without order gives "数据异常"',
      { ...COURSE, orderId: undefined },
      () => expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '数据异常' })),
    ],
    [
      'an expired course gives "课程已到截止日期"',
      { ...COURSE, deadlineDate: '2020-01-01 00:00:00' },
      () => expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '课程已到截止日期' })),
    ],
  ])('a tap: %s and opens nothing', async (_c, course, check) => {
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    api.answer('apiGetLatestCourse', course as never)
    api.answer('apiGetLatestSubjectByMemoryCard', null)
    await open()
    await find('[data-recent-course]').trigger('click')
    await flushPromises()
    check()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [
      'nothing studied',
      () => (api.answer('apiGetLatestCourse', null), api.answer('apiGetLatestSubjectByMemoryCard', {} as never)),
      true,
    ],
    ['a failed course request', () => api.reject('apiGetLatestCourse', '服务繁忙'), false],
  ])('%s: "暂无内容" twice, the busy indicator ends', async (_c, arrange, subjectAsked) => {
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    arrange()
    await open()
    expect(empties()).toEqual(['暂无内容', '暂无内容'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // The subject is asked for only after the course answer, so a failed course request leaves
    // this count at 0.
    expect(api.apiGetLatestSubjectByMemoryCard).toHaveBeenCalledTimes(subjectAsked ? 1 : 0)
    // no major chosen asks with 0
    if (subjectAsked) expect(api.apiGetLatestSubjectByMemoryCard).toHaveBeenCalledWith({ parentId: 0 })
  })

  it('signed out: asks nothing and shows "暂无内容" twice', async () => {
    await open()
    expect(api.apiGetLatestCourse).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(empties()).toEqual(['暂无内容', '暂无内容'])
  })

  it('reads once when the sign-in comes after the screen came up', async () => {
    api.answer('apiGetLatestCourse', COURSE as never)
    api.answer('apiGetLatestSubjectByMemoryCard', null)
    await open()
    // The screen is already up here, so it has to react to the store changing; the count of 1
    // shows that it does not read twice.
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    await flushPromises()
    expect(find('[data-recent-name]').text()).toBe('一建全科VIP岁华卡')
    expect(api.apiGetLatestCourse).toHaveBeenCalledTimes(1)
  })
})
