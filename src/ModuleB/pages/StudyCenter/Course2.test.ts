/*
 * Tests the Course2 screen through its rendered markup: which lesson starts, how the catalogue
 * opens and marks rows, which learning reports go out, and what happens when the screen is
 * covered, turned or left. beforeEach sets up a signed-in user and default answers, open() mounts
 * the screen and waits for its load, and the tests then tap rows or emit events on the stubbed
 * player. Results are read from the DOM, the recorded mock calls and the shared players array. The
 * helpers read the module-level screen variable, so open() has to run before them.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CourseItem, VideoToken } from '@/api/types'
import { navState, setAppVisible } from '@/runtime/navigation'
import { useUserStore } from '@/stores/user'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { chapter, COURSE, lesson, players, tokenFor } from './course-player.fixtures'

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory needs
 * these functions. The unused parameters of simpleReportLearning give its recorded calls a type
 * that reportsSent can destructure.
 */
const video = vi.hoisted(() => ({
  simpleGetCourse: vi.fn(),
  simpleGetVideoToken: vi.fn(),
  simpleReportLearning: vi.fn((_report: Record<string, unknown>, _options?: { keepalive?: boolean }) =>
    Promise.resolve(null as unknown),
  ),
}))
vi.mock('@/api/video', async (real) => ({ ...(await real<object>()), ...video }))

const turn = vi.hoisted(() => ({ switchOrientation: vi.fn() }))
vi.mock('@/utils/new_file', () => turn)

// The fixtures are imported inside the factory, since the static import at the top is not yet
// available when the hoisted mock is set up.
vi.mock('@/runtime/video/VideoPlayerViewComponent.vue', async () =>
  (await import('./course-player.fixtures')).playerStub(),
)

import Course2 from './Course2.vue'

const URL = '/ModuleB/pages/StudyCenter/Course2'
let screen: MountedScreen

/**
 * The flush lets the chain of course answer, token answer and player rendering finish, so a test
 * starts with the first lesson playing unless it holds or rejects a request.
 */
async function open(courseId = '501', beneath: string[] = []): Promise<MountedScreen> {
  screen = await mountScreen(Course2, { url: URL, query: { courseId }, beneath })
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.find(sel)
const rows = () => screen.wrapper.findAll('[data-course-row]')
const row = (id: number) => find(`[data-course-row][data-id="${id}"]`)
const lessonRow = (id: number) => find(`[data-course-lesson][data-id="${id}"]`)
const shownPlayer = () => find('[data-player]')
const openChapters = () => screen.wrapper.findAll('[data-course-row][data-open]').map((r) => r.attributes('data-id'))
const vidsAsked = () => video.simpleGetVideoToken.mock.calls.map(([vid]) => vid)

/**
 * Each request gets its own clone, so a change the screen makes to a course cannot reach COURSE or
 * a later answer. Running this before each test also puts back the answers that a test replaced
 * with mockRejectedValue.
 */
function serve(course: CourseItem = COURSE) {
  video.simpleGetCourse.mockImplementation(async () => structuredClone(course))
  video.simpleGetVideoToken.mockImplementation(async (vid: string) => tokenFor(vid))
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ cuId: 10001, nickName: '张同学', token: 'sign-in' })
  // Emptied in place because the array is shared with the fixtures module, and an imported binding
  // cannot be reassigned.
  players.length = 0
  serve()
})
afterEach(async () => {
  // Tests that close the screen themselves leave alive false and skip this. The mocks are cleared
  // after the unload because closing can send a last report, which would otherwise count in the
  // next test.
  if (screen?.alive) await screen.unload()
  vi.clearAllMocks()
})

describe('Course2 loading', () => {
  // Each case gives a course and the vid expected to be asked for, or null when nothing can play.
  // The fixture lessons carry a vid that follows their id: lesson 50201 has '6050201'.
  it.each([
    ['the first chapter empty: the first lesson in server order', COURSE, '6050103'],
    [
      'a top-level lesson before the chapters',
      { catalogList: [lesson(50201, '开班导学'), chapter(50202, '第一章'), lesson(50203, '1.1', 50202)] },
      '6050201',
    ],
    ['chapters without lessons', { catalogList: [chapter(50301, '第一章'), chapter(50302, '第二章')] }, null],
    ['no catalogue at all', {}, null],
    ['entries that are no records', { catalogList: [null, 7, 'x', lesson(50401, '1.1')] }, '6050401'],
    [
      'lessons that lack their id or their video before a whole one',
      {
        catalogList: [
          { nodeType: 2, catalogName: '无编号', material: { vid: '6050500' } },
          { ...lesson(50501, '无视频'), material: { typeKey: 'VIDEO' } },
          { ...lesson(50502, '资料'), material: 'x' },
          lesson(50503, '1.1'),
        ],
      },
      '6050503',
    ],
  ])('%s', async (_, course, vid) => {
    serve(course as CourseItem)
    await open()
    // one course request for the opening, though the load and the first show both ask for it
    expect(video.simpleGetCourse).toHaveBeenCalledTimes(1)
    expect(video.simpleGetCourse).toHaveBeenCalledWith('501')
    if (vid === null) {
      expect(video.simpleGetVideoToken).not.toHaveBeenCalled()
      expect(find('[data-course-player]').exists()).toBe(false)
      expect(find('[data-course-catalog]').exists()).toBe(true)
    } else {
      expect(vidsAsked()).toEqual([vid])
      expect(shownPlayer().attributes('data-video-id')).toBe(`v${vid}`)
      // The token and video id come from the token answer, userNumber and userName from the cuId
      // and nickName set in beforeEach.
      expect(players.at(-1)!.config).toMatchObject({
        autoplay: true,
        token: `play-${vid}`,
        videoId: `v${vid}`,
        userNumber: 10001,
        userName: '张同学',
      })
    }
    expect(find('[data-course-loading]').exists()).toBe(false)
  })

  it('lists the top-level rows in order with the heading and the bar, the playing lesson marked', async () => {
    await open()
    expect(find('.course2__title').text()).toBe('知行云课')
    expect(find('.course2__heading').text()).toBe('课\u00a0程\u00a0目\u00a0录')
    expect(rows().map((r) => r.text())).toEqual([
      '第一章 课程导学',
      '第二章 资金时间价值',
      '第三章 经济效果评价',
      '结课串讲',
    ])
    // no chapter is open at first; the lesson playing is that of the closed second chapter
    expect(openChapters()).toEqual([])
    // Lesson rows show under an open chapter, so 50102 is opened before the mark on its lesson
    // 50103 can be read.
    await row(50102).trigger('click')
    expect(lessonRow(50103).attributes()).toHaveProperty('data-playing')
    expect(lessonRow(50104).attributes()).not.toHaveProperty('data-playing')
  })

  it('shows no catalogue and no player when the course request fails, and nothing stays loading', async () => {
    video.simpleGetCourse.mockRejectedValue(new Error('HTTP Error: 200'))
    await open()
    expect(rows()).toHaveLength(0)
    expect(find('[data-course-player]').exists()).toBe(false)
    expect(find('[data-course-loading]').exists()).toBe(false)
    expect(find('[data-course-empty]').exists()).toBe(false)
  })

  it('shows the loading row only while the course is on its way', async () => {
    const held = deferred<CourseItem>()
    video.simpleGetCourse.mockReturnValueOnce(held.promise)
    await open()
    expect(find('[data-course-loading]').exists()).toBe(true)
    held.resolve(structuredClone(COURSE))
    await flushPromises()
    expect(find('[data-course-loading]').exists()).toBe(false)
  })
})

describe('Course2 catalogue', () => {
  it('keeps at most one chapter open: a tap opens, another switches, the open one closes', async () => {
    await open()
    // The taps run on one screen, so each step starts from the state the last one left: 50102
    // opens, 50106 replaces it, 50106 again closes it to [], and 50101 opens from nothing.
    const steps: Array<[number, string[]]> = [
      [50102, ['50102']],
      [50106, ['50106']],
      [50106, []],
      [50101, ['50101']],
    ]
    for (const [tapped, expected] of steps) {
      await row(tapped).trigger('click')
      expect(openChapters()).toEqual(expected)
    }
    // the open chapter's arrow is turned; its lessons (none here) show under it
    expect(row(50101).find('.course2__arrow').classes()).toContain('is-open')
    expect(row(50102).find('.course2__arrow').classes()).not.toContain('is-open')
    expect(find('[data-course-lessons]').text()).toBe('本章暂无课时')
  })

  it('plays a tapped lesson in place with a new player and marks it', async () => {
    await open()
    await row(50106).trigger('click')
    const held = deferred<VideoToken>()
    video.simpleGetVideoToken.mockReturnValueOnce(held.promise)
    await lessonRow(50107).trigger('click')
    // the player goes while the token is asked
    expect(shownPlayer().exists()).toBe(false)
    held.resolve(tokenFor('6050107'))
    await flushPromises()
    // The first vid belongs to the automatic start, the second to the tap. The players array
    // likewise holds one entry for each, so the old player was not reused with a new token.
    expect(vidsAsked()).toEqual(['6050103', '6050107'])
    expect(shownPlayer().attributes('data-video-id')).toBe('v6050107')
    expect(players).toHaveLength(2)
    expect(lessonRow(50107).attributes()).toHaveProperty('data-playing')
  })

  it('plays a top-level lesson from its own row', async () => {
    await open()
    await row(50109).trigger('click')
    await flushPromises()
    expect(shownPlayer().attributes('data-video-id')).toBe('v6050109')
    expect(row(50109).attributes()).toHaveProperty('data-playing')
  })

  it('leaves the player hidden and the previous lesson playing when the token request fails', async () => {
    await open()
    await row(50106).trigger('click')
    video.simpleGetVideoToken.mockRejectedValueOnce(new Error('HTTP Error: 200'))
    await lessonRow(50107).trigger('click')
    await flushPromises()
    expect(find('[data-course-player]').exists()).toBe(false)
    // The failed tap was made in chapter 50106, but 50103 lies in 50102. As one chapter at most is
    // open, 50102 has to be opened to read the mark.
    await row(50102).trigger('click')
    expect(lessonRow(50103).attributes()).toHaveProperty('data-playing')
  })

  it('plays the lesson tapped last when an earlier tap answers after it', async () => {
    await open()
    await row(50102).trigger('click')
    const first = deferred<VideoToken>()
    const second = deferred<VideoToken>()
    // The promises are handed out in tap order: 50104 waits on first and 50103 on second.
    // Answering second before first makes the 50104 token arrive late, and it must not replace the
    // player for 50103.
    video.simpleGetVideoToken.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await lessonRow(50104).trigger('click')
    await lessonRow(50103).trigger('click')
    second.resolve(tokenFor('6050103'))
    await flushPromises()
    first.resolve(tokenFor('6050104'))
    await flushPromises()
    expect(shownPlayer().attributes('data-video-id')).toBe('v6050103')
    expect(lessonRow(50103).attributes()).toHaveProperty('data-playing')
  })

  it('asks one token for a double tap on a lesson', async () => {
    await open()
    await row(50102).trigger('click')
    const held = deferred<VideoToken>()
    video.simpleGetVideoToken.mockReturnValueOnce(held.promise)
    await lessonRow(50104).trigger('click')
    // Tapped while the first request is still held, so the screen must recognise a lesson it is
    // already asking for. The expected list holds the opening's vid and a single '6050104'.
    await lessonRow(50104).trigger('click')
    held.resolve(tokenFor('6050104'))
    await flushPromises()
    // and once it plays, a late second tap keeps it playing
    await lessonRow(50104).trigger('click')
    await flushPromises()
    expect(vidsAsked()).toEqual(['6050103', '6050104'])
    expect(players).toHaveLength(2)
    expect(shownPlayer().exists()).toBe(true)
  })
})

type Sent = Record<string, unknown>
/**
 * A report sent without options becomes {}, so reading keepalive gives undefined and fails the
 * expectation instead of throwing.
 */
const reportsSent = () => video.simpleReportLearning.mock.calls.map(([r, o]) => [r, o ?? {}] as [Sent, Sent])

/**
 * Plays the part of the player by emitting on the stub an object with type, detail and timeStamp.
 * A player must be on screen, since there is no component to emit on otherwise.
 */
function playerEvent(name: string, detail: Record<string, unknown>, timeStamp = Date.now()) {
  screen.wrapper.findComponent({ name: 'VideoPlayerViewComponent' }).vm.$emit(name, { type: name, detail, timeStamp })
}

describe('Course2 reports', () => {
  it('report the lesson tapped in the second chapter, after the record of the one before', async () => {
    await open()
    playerEvent('onplayingtimechange', { currentTime: 12, duration: 30 })
    await row(50106).trigger('click')
    await lessonRow(50107).trigger('click')
    await flushPromises()
    // the switch: the first lesson's record goes out first
    expect(reportsSent().map(([r]) => [r.materialId, r.vid, r.currentTime])).toEqual([[450103, 'v6050103', 12]])
    // Eleven position events, from 1 up to 3.5 in steps of 0.25, bring out a periodic report
    // before the pause sends its own. The slice(1) below skips the switch record checked above.
    for (let i = 0; i < 11; i++) playerEvent('onplayingtimechange', { currentTime: 1 + i * 0.25, duration: 45 })
    playerEvent('onplayerstatus', { playerStatus: 'STATE_PAUSED' })
    await flushPromises()
    const [periodic, paused] = reportsSent().slice(1)
    expect(periodic![0]).toMatchObject({ materialId: 450107, vid: 'v6050107', duration: 45, timeStamp: 0 })
    expect(paused![0]).toMatchObject({ materialId: 450107, vid: 'v6050107' })
    expect(reportsSent().every(([, options]) => options.keepalive === true)).toBe(true)
  })

  it('sends the last report when the screen closes, in its first form before any position', async () => {
    await open()
    await screen.unload()
    expect(reportsSent()).toHaveLength(1)
    // toEqual, unlike toMatchObject, also fails on extra fields. The zeros are what goes out when
    // no time event has arrived.
    expect(reportsSent()[0]![0]).toEqual({
      materialId: 450103,
      vid: 'v6050103',
      currentTime: 0,
      duration: 0,
      timeStamp: 0,
      learningDuration: 0,
    })
  })

  it('sends no switch record when the same lesson plays again after hide and show', async () => {
    await open()
    await screen.hide()
    await screen.show()
    // Showing the screen again starts the first lesson, which is the one that was already playing,
    // so no other lesson has to be closed off with a record.
    expect(reportsSent()).toEqual([])
  })
})

describe('Course2 screen events', () => {
  it('pauses when covered and plays the first lesson again in portrait when shown', async () => {
    await open()
    await row(50106).trigger('click')
    await lessonRow(50107).trigger('click')
    await flushPromises()
    const playing = players.at(-1)!
    // Drops any switches made while opening, so the last expectation sees those of hide and show
    // alone.
    turn.switchOrientation.mockClear()
    await screen.hide()
    expect(playing.pause).toHaveBeenCalledTimes(1)
    await screen.show()
    expect(video.simpleGetCourse).toHaveBeenCalledTimes(2)
    expect(vidsAsked().at(-1)).toBe('6050103')
    expect(shownPlayer().attributes('data-video-id')).toBe('v6050103')
    expect(players).toHaveLength(3)
    expect(turn.switchOrientation.mock.calls).toEqual([[false]])
  })

  // The columns after the name are the covering screen (null when the whole app is hidden),
  // whether the user is signed in on return, and the total of course requests: 1 is the failed
  // opening alone, 2 includes a retry.
  it.each([
    ['the course information that a course not owned opened', '/ModuleB/pages/SaleHome/CourseInfo?id=3003', true, 1],
    ['the login screen left still signed out', '/pages/login/login', false, 1],
    ['the login screen after signing in', '/pages/login/login', true, 2],
    ['another screen', '/ModuleA/pages/about/about', false, 2],
    ['the app put away', null, false, 2],
  ])('after a failed load, back from %s, asks again only where it can help', async (_, cover, signedIn, asked) => {
    // Rejects just once, so a retry succeeds and the player appears exactly in the cases with two
    // requests.
    video.simpleGetCourse.mockRejectedValueOnce(new Error('HTTP Error: 200'))
    await open()
    if (cover === null) {
      setAppVisible(false)
      if (!signedIn) useUserStore().$patch((s) => (s.userInfo = {}))
      setAppVisible(true)
      await flushPromises()
    } else {
      await screen.hide(cover)
      if (!signedIn) useUserStore().$patch((s) => (s.userInfo = {}))
      await screen.show()
    }
    expect(video.simpleGetCourse).toHaveBeenCalledTimes(asked)
    expect(find('[data-course-player]').exists()).toBe(asked === 2)
  })

  it('turns to landscape on the toggle, shows only the player, and the back key returns to portrait', async () => {
    await open()
    turn.switchOrientation.mockClear()
    const player = screen.wrapper.findComponent({ name: 'VideoPlayerViewComponent' })
    // Imitates a player that has turned itself. The screen is expected to set this flag back to
    // false and to show landscape through its own class instead.
    players.at(-1)!.isLandscape.value = true
    player.vm.$emit('ontogglescreen', { type: 'ontogglescreen', detail: { isLandscape: true }, timeStamp: 1 })
    await flushPromises()
    expect(turn.switchOrientation.mock.calls).toEqual([[true]])
    expect(players.at(-1)!.isLandscape.value).toBe(false)
    expect(find('.course2__bar').isVisible()).toBe(false)
    expect(find('[data-course-catalog]').exists()).toBe(false)
    expect(find('[data-course2]').classes()).toContain('course2--landscape')

    // The first back press is used up by leaving landscape and keeps the screen alive; the second
    // one, now in portrait, closes it.
    expect(await screen.backPress()).toBe('prevented')
    expect(turn.switchOrientation.mock.calls).toEqual([[true], [false]])
    expect(find('[data-course-catalog]').exists()).toBe(true)
    expect(screen.alive).toBe(true)
    expect(await screen.backPress()).toBe('back')
    expect(screen.alive).toBe(false)
  })

  it('goes back once for a double tap on 返回', async () => {
    await open('501', ['/ModuleA/pages/about/about'])
    const depth = navState.stack.length
    const back = find('[data-course-back]').element as HTMLElement
    // Native clicks with no await between them, so the second lands before the navigation started
    // by the first can finish.
    back.click()
    back.click()
    await flushPromises()
    expect(navState.stack.length).toBe(depth - 1)
    expect(navState.stack.at(-1)!.route.path).toBe('ModuleA/pages/about/about')
  })
})
