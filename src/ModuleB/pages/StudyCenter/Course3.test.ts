/*
 * Tests the Course3 screen, which plays the first lesson of a course full screen in landscape with
 * no catalogue. The mocked orientation switch and the report stub both push to one steps array, so
 * the tests can check the order of turning and reporting and not just the counts. open() mounts
 * the screen on top of another one, which gives leaving a place to land. Tests hold or reject the
 * course and token requests to check that the screen turns once a lesson can play and otherwise
 * offers a way back.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CourseItem } from '@/api/types'
import { navState } from '@/runtime/navigation'
import { useUserStore } from '@/stores/user'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { chapter, COURSE, players, tokenFor } from './course-player.fixtures'

const video = vi.hoisted(() => ({
  simpleGetCourse: vi.fn(),
  simpleGetVideoToken: vi.fn(),
  simpleReportLearning: vi.fn((_report: Record<string, unknown>, _options?: { keepalive?: boolean }) =>
    Promise.resolve(null as unknown),
  ),
}))
vi.mock('@/api/video', async (real) => ({ ...(await real<object>()), ...video }))

/** what happened, in order: orientation switches and reports sent */
const steps = vi.hoisted(() => [] as string[])
const turn = vi.hoisted(() => ({
  switchOrientation: vi.fn((landscape: boolean) => {
    steps.push(landscape ? 'landscape' : 'portrait')
  }),
}))
vi.mock('@/utils/new_file', () => turn)

vi.mock('@/runtime/video/VideoPlayerViewComponent.vue', async () =>
  (await import('./course-player.fixtures')).playerStub(),
)

import Course3 from './Course3.vue'

const URL = '/ModuleB/pages/StudyCenter/Course3'
const BENEATH = '/ModuleA/pages/about/about'
let screen: MountedScreen

async function open(courseId = '501'): Promise<MountedScreen> {
  screen = await mountScreen(Course3, { url: URL, query: { courseId }, beneath: [BENEATH] })
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.find(sel)
const shownPlayer = () => find('[data-player]')
const topPath = () => navState.stack.at(-1)!.route.path

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ cuId: 10001, nickName: '张同学', token: 'sign-in' })
  players.length = 0
  // Emptied in place, because the mocks push to this same array. It also discards steps that came
  // from unloading the previous test's screen.
  steps.length = 0
  video.simpleGetCourse.mockImplementation(async () => structuredClone(COURSE))
  video.simpleGetVideoToken.mockImplementation(async (vid: string) => tokenFor(vid))
  // Set again before each test, since one test below replaces it with a version that rejects.
  video.simpleReportLearning.mockImplementation(() => {
    steps.push('report')
    return Promise.resolve(null)
  })
})
afterEach(async () => {
  if (screen?.alive) await screen.unload()
  vi.clearAllMocks()
})

describe('Course3', () => {
  it('plays the first lesson full screen and turns to landscape only once it has loaded', async () => {
    const held = deferred<CourseItem>()
    video.simpleGetCourse.mockReturnValueOnce(held.promise)
    await open()
    // The course is still held here, so neither a turn nor a player may have appeared yet.
    expect(steps).toEqual([])
    expect(shownPlayer().exists()).toBe(false)
    held.resolve(structuredClone(COURSE))
    await flushPromises()
    expect(video.simpleGetVideoToken).toHaveBeenCalledWith('6050103')
    expect(players.at(-1)!.config).toMatchObject({ autoplay: true, token: 'play-6050103', videoId: 'v6050103' })
    expect(steps).toEqual(['landscape'])
    // no bar, no catalogue: the player alone
    expect(find('[data-course-back]').exists()).toBe(false)
    expect(screen.wrapper.text()).toBe('')
  })

  it.each([
    ['the course request fails', () => video.simpleGetCourse.mockRejectedValue(new Error('HTTP Error: 200')), false],
    ['the token request fails', () => video.simpleGetVideoToken.mockRejectedValue(new Error('HTTP Error: 200')), false],
    [
      'the course has no lesson',
      () => video.simpleGetCourse.mockResolvedValue({ catalogList: [chapter(50301, '第一章')] }),
      true,
    ],
  ])('stays in portrait without a player when %s, with a way back', async (_, arrange, noLessonsNote) => {
    // The failing answers come as a function so that they are set after beforeEach, which would
    // overwrite them, and before open() sends the first request.
    arrange()
    await open()
    expect(shownPlayer().exists()).toBe(false)
    expect(steps).toEqual([])
    expect(find('[data-course-loading]').exists()).toBe(false)
    // The note belongs to a course that did load but has no lesson; after a failed request it
    // would be untrue.
    expect(find('[data-course-no-lessons]').exists()).toBe(noLessonsNote)
    await find('[data-course-back]').trigger('click')
    expect(topPath()).toBe('ModuleA/pages/about/about')
  })

  it('pauses and returns to portrait when covered, and does not turn again when shown', async () => {
    await open()
    await screen.hide()
    expect(players.at(-1)!.pause).toHaveBeenCalledTimes(1)
    await screen.show()
    // The list ends with the portrait turn made on hiding, so showing added no step. Together with
    // the single course request and the player still present, this shows that the video stays
    // without a reload.
    expect(steps).toEqual(['landscape', 'portrait'])
    expect(video.simpleGetCourse).toHaveBeenCalledTimes(1)
    expect(shownPlayer().exists()).toBe(true)
  })

  it('leaves on the toggle: the last report goes out, then portrait, also when the report fails', async () => {
    video.simpleReportLearning.mockImplementation(() => {
      steps.push('report')
      return Promise.reject(new Error('HTTP Error: 500'))
    })
    await open()
    const player = screen.wrapper.findComponent({ name: 'VideoPlayerViewComponent' })
    player.vm.$emit('ontogglescreen', { type: 'ontogglescreen', detail: { isLandscape: true }, timeStamp: 1 })
    // A second toggle while the screen is already leaving. The single 'report' and single
    // 'portrait' in steps show that it has no effect of its own.
    player.vm.$emit('ontogglescreen', { type: 'ontogglescreen', detail: { isLandscape: true }, timeStamp: 2 })
    await flushPromises()
    expect(topPath()).toBe('ModuleA/pages/about/about')
    expect(screen.alive).toBe(false)
    expect(steps).toEqual(['landscape', 'report', 'portrait'])
    expect(video.simpleReportLearning.mock.calls[0]![0]).toMatchObject({ materialId: 450103, vid: 'v6050103' })
  })

  it('does not turn for a course that answers after the student left', async () => {
    const held = deferred<CourseItem>()
    video.simpleGetCourse.mockReturnValueOnce(held.promise)
    await open()
    await screen.backPress()
    held.resolve(structuredClone(COURSE))
    await flushPromises()
    // Leaving may itself push a portrait turn, so the check filters for landscape instead of
    // expecting an empty list.
    expect(steps.filter((s) => s === 'landscape')).toEqual([])
    expect(video.simpleGetVideoToken).not.toHaveBeenCalled()
  })

  it('asks for the course again when shown after a load that ended without a video', async () => {
    // Rejects once, so the second request falls back to the answer from beforeEach. The user is
    // still signed in when the login screen uncovers this one.
    video.simpleGetCourse.mockRejectedValueOnce(new Error('HTTP Error: 200'))
    await open()
    await screen.hide('/pages/login/login')
    await screen.show()
    await flushPromises()
    expect(video.simpleGetCourse).toHaveBeenCalledTimes(2)
    expect(shownPlayer().exists()).toBe(true)
    // Reads just the last step, because hiding the screen may have pushed a turn before it.
    expect(steps.at(-1)).toBe('landscape')
  })
})
