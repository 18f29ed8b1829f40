/*
 * Mounts the course page and follows a lesson tap through the sign-in and activation checks to its
 * end: a prompt, a toast, a live room, or a video token and the player. It also covers the two
 * ways a course is loaded and the study record sent when the page is hidden. The course API,
 * live-room gates, navigation and player are replaced by spies or stubs. beforeEach sets answers
 * that let a lesson play, and a test overrides one of them before the step that uses it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

/**
 * Built with vi.hoisted because the lifted mock factories below return these objects and would
 * otherwise run before they exist.
 */
const api = vi.hoisted(() => ({
  apiGetCourse: vi.fn(),
  apiGetCourseById: vi.fn(),
  apiCheckCourse: vi.fn(),
  apiGetVideoToken: vi.fn(),
  apiUploadCatalogRecord: vi.fn(() => Promise.resolve(null)),
  apiUpdateCourseWare: vi.fn(() => Promise.resolve(null)),
}))
vi.mock('@/api/course', () => api)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)
const gates = vi.hoisted(() => ({ openLiveLesson: vi.fn(), openProviderLiveRoom: vi.fn() }))
vi.mock('@/utils/gates', () => gates)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))
// The player is swapped for a bare element that shows the vid it was given, so a test can read
// which lesson is playing without loading a real player.
vi.mock('@/runtime/video/BjyPlayer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { vid: { type: String, default: '' } },
      setup: (props) => () => h('div', { 'data-player-stub': '', 'data-vid': props.vid }),
    }),
  }
})
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Course from './Course.vue'

const URL = '/ModuleB/pages/StudyCenter/Course'
/**
 * The material id is derived from the lesson id, so lesson 6 carries 400006, the number expected
 * when its live room opens.
 */
const video = (id: number, parentId = 0) => ({
  id,
  parentId,
  nodeType: 2,
  courseId: 88,
  materialId: 400_000 + id,
  catalogName: `课时${id}`,
  material: { typeKey: 'VIDEO', vid: `v${id}` },
})
/**
 * The list is flat and parentId builds the tree: lessons 3 to 6 belong to chapter 2, while lesson
 * 1 stands at the top. Lesson 3 is marked open, 4 has no vid, 5 carries tkyLive as text and 6 is a
 * live lesson with a vid, so each leads a tap down another path.
 */
const COURSE = {
  id: 88,
  images: '',
  catalogList: [
    video(1),
    { id: 2, parentId: 0, nodeType: 1, catalogName: '第一章' },
    { ...video(3, 2), open: 1 },
    { id: 4, parentId: 2, nodeType: 2, catalogName: '未更新', material: { typeKey: 'LIVE', liveStatus: 1 } },
    { id: 5, parentId: 2, nodeType: 2, catalogName: '合作', material: { typeKey: 'VIDEO', vid: 'r5', tkyLive: '1' } },
    { ...video(6, 2), catalogName: '直播', material: { typeKey: 'LIVE', vid: 'r6', liveStatus: 0 } },
  ],
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(query: Record<string, string>, signedIn = true) {
  // The user is put in the store before mounting. When signedIn is false, the fresh store of
  // beforeEach stays without one.
  if (signedIn) useUserStore().userInfo = { cuId: 10001, nickName: '小林' } as never
  screen = await mountScreen(Course, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
}
const cell = (id: number) => screen.wrapper.find(`[data-lesson-cell][data-id="${id}"]`)
/**
 * Lessons 3 to 6 sit under the chapter, so tests open it before tapping one of them.
 */
async function unfold() {
  await screen.wrapper.find('[data-course-chapter] .course-page__chapter-title').trigger('click')
}

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset removes what the previous test programmed, so the default answers have to be set
  // after this loop and not before it.
  for (const fn of [...Object.values(api), ...Object.values(ui), ...Object.values(gates)]) fn.mockReset()
  api.apiGetCourse.mockResolvedValue(COURSE)
  api.apiGetCourseById.mockResolvedValue(COURSE)
  api.apiCheckCourse.mockResolvedValue(true)
  // The answer repeats the vid it was asked for, so each lesson gets a token of its own.
  api.apiGetVideoToken.mockImplementation(async (vid: string) => ({ video_id: vid, token: `t-${vid}` }))
  api.apiUploadCatalogRecord.mockResolvedValue(null)
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('the course page', () => {
  // Both calls return the same course, so the vid tells which lesson was chosen: v3 is the one
  // marked open, and v1 is the first in the list with a material.
  it.each([
    ['a scanned code: the path form, the open lesson first', { q: 'https://s.test/c%2F88' }, 'apiGetCourseById', 'v3'],
    ['a course link: the query form, the first lesson with a material', { courseId: '88' }, 'apiGetCourse', 'v1'],
  ])('loads %s', async (_name, query, call, vid) => {
    await open(query)
    expect(api[call as 'apiGetCourse']).toHaveBeenCalledTimes(1)
    await screen.wrapper.find('[data-course-play]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-player-stub]').attributes('data-vid')).toBe(vid)
  })

  // The last piece here is "abc", so there is no course id to ask for and the page shows its empty
  // text.
  it('asks nothing for a q whose last piece is no whole number', async () => {
    await open({ q: 'https://s.test/c/abc' })
    expect(api.apiGetCourseById).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-course-empty]').text()).toBe('暂无内容')
  })

  it('only opens the login reminder for a signed-out tap', async () => {
    await open({ courseId: '88' }, false)
    const user = useUserStore()
    const login = vi.spyOn(user, 'openLoginPopup').mockImplementation(() => undefined)
    await cell(1).trigger('click')
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    // The sign-in check comes first: a signed-out tap must stop before the activation request.
    expect(api.apiCheckCourse).not.toHaveBeenCalled()
  })

  // The columns are the lesson id, the answer of the activation check and the one expected
  // outcome. Every row also asserts that the other outcomes did not happen.
  it.each([
    ['a course not activated', 3, false, 'activation'],
    ['a lesson without a room', 4, true, 'toast'],
    ['a provider room (tkyLive as text)', 5, true, 'provider'],
    ['a live lesson', 6, true, 'live'],
  ])('taps %s', async (_name, id, allowed, outcome) => {
    api.apiCheckCourse.mockResolvedValue(allowed)
    await open({ courseId: '88' })
    await unfold()
    await cell(id).trigger('click')
    await flushPromises()
    // The check is made in all four cases, even for lesson 4, which ends in a toast.
    expect(api.apiCheckCourse).toHaveBeenCalledWith({ courseId: 88 })
    expect(screen.wrapper.find('[data-course-activate]').exists()).toBe(outcome === 'activation')
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(outcome === 'toast' ? ['课程未更新'] : [])
    expect(gates.openProviderLiveRoom.mock.calls).toEqual(outcome === 'provider' ? [['r5']] : [])
    // Only the first four arguments are compared, so whatever else is passed to the gate is left
    // open.
    expect(gates.openLiveLesson.mock.calls.map((c) => c.slice(0, 4))).toEqual(
      outcome === 'live' ? [['r6', 0, 88, 400006]] : [],
    )
    // None of these taps may reach the video path, so no token is asked for.
    expect(api.apiGetVideoToken).not.toHaveBeenCalled()
  })

  it('drops the token answer of a lesson tapped before the last tap', async () => {
    const first = deferred<{ video_id: string; token: string }>()
    // Only the first token request is held back. The second tap falls through to the default,
    // which answers at once, so the two replies arrive in reverse order.
    api.apiGetVideoToken.mockImplementationOnce(() => first.promise)
    await open({ courseId: '88' })
    await unfold()
    await cell(1).trigger('click')
    await flushPromises()
    await cell(3).trigger('click')
    await flushPromises()
    // The late answer for v1 arrives when v3 is already playing. If it were accepted, the player
    // would jump back to the lesson the student had left.
    first.resolve({ video_id: 'v1', token: 't1' })
    await flushPromises()
    expect(screen.wrapper.find('[data-player-stub]').attributes('data-vid')).toBe('v3')
    expect(cell(3).attributes('data-state')).toBe('1')
    expect(cell(1).attributes('data-state')).toBe('3')
  })

  it('sends nothing when hidden before a lesson started, and a record once one plays', async () => {
    await open({ courseId: '88' })
    // No lesson has started yet, so there is nothing to record when the page is hidden.
    await screen.hide()
    expect(api.apiUploadCatalogRecord).not.toHaveBeenCalled()
    await screen.show()
    await cell(1).trigger('click')
    await flushPromises()
    await screen.hide()
    // The courseId is the text from the link, whereas the activation check gets the number 88.
    // With keepalive, a fetch may finish after its page has gone, which suits a record sent on
    // hiding.
    expect(api.apiUploadCatalogRecord).toHaveBeenCalledWith(
      expect.objectContaining({
        courseId: '88',
        subchapterId: 1,
        materialId: 400001,
        completed: 0,
        learningDuration: 10,
      }),
      { keepalive: true },
    )
  })
})
