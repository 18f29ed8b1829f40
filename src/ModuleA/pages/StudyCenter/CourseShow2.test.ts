/*
 * Mounts the CourseShow2 screen with its video endpoints, orientation switch, navigation and
 * player replaced, and checks loading, taps, rotation, the end of a video and the closing report.
 * The player stub shows the id it was given as an attribute, and tests raise its events through
 * the component instance. Default answers are set before each test, so a test that needs a failure
 * or a delay sets it afterwards, either before calling `open` or before the tap that asks for it.
 * Dialogs are read from the document, not from the mounted wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PointInfo, VideoTreeNode } from '@/api/types'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/screen'

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

/**
 * Reporting has a default answer here. The details, tree and token get theirs before each test,
 * and the next point only in the test that asks for it.
 */
const api = vi.hoisted(() => ({
  simpleGetPointInfo: vi.fn(),
  simpleGetVideoTree: vi.fn(),
  simpleGetVideoToken: vi.fn(),
  simpleGetNextPoint: vi.fn(),
  simpleGetCourseware: vi.fn(),
  simpleReportLearning: vi.fn(() => Promise.resolve(null)),
}))
vi.mock('@/api/video', () => api)

const orientation = vi.hoisted(() => ({ switchOrientation: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/new_file', () => orientation)

/**
 * A plain const is enough without `vi.hoisted`, because it is read only when the stub is set up,
 * long after this line has run.
 */
const playerPause = vi.fn()
// the player as a plain element that shows its settings and lets the test raise its events
vi.mock('@/runtime/video/VideoPlayerViewComponent.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'PlayerStub',
    props: { videoConfig: { type: Object, required: true } },
    emits: ['ontogglescreen', 'onplayerstatus', 'onplayingtimechange'],
    setup(props, { expose }) {
      // What the screen can reach through its reference to the player. `pause` is the shared spy,
      // and `isLandscape` is true throughout, whatever the screen does.
      expose({ pause: playerPause, isLandscape: true })
      // The empty `data-player` attribute is only a hook for the `player` helper; the video id is
      // turned into text for comparison.
      return () => h('div', { 'data-player': '', 'data-video': String(props.videoConfig.videoId) })
    },
  }),
}))

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...navigation }))

/**
 * Loaded after the mocks are registered, so the screen gets the replaced endpoints and player.
 */
const { default: CourseShow2 } = await import('./CourseShow2.vue')
const { useExercisesStore } = await import('@/stores/exercises')

const infoOf = (pointId: number): PointInfo => ({
  pointId,
  vid: `500${pointId}`,
  materialId: 300000 + pointId,
  coursewareId: 80000 + pointId,
  ancestors: ',0,110001,110002,',
})
/**
 * 1103 is the only point that is not free, so it is locked until the subject counts as bought.
 */
const TREE: VideoTreeNode[] = [
  { id: 110001, parentId: 0, title: '第一章', type: 'CHAPTER' },
  { id: 110002, parentId: 110001, title: '第一节', type: 'CHAPTER' },
  { id: 1101, parentId: 110002, title: '利息的计算', type: 'POINT', free: true },
  { id: 1103, parentId: 110002, title: '锁住的点', type: 'POINT', free: false },
]

async function open(query = 'pointId=1101') {
  const screen = await mountScreen(CourseShow2, { url: `/ModuleA/pages/StudyCenter/CourseShow2?${query}` })
  await flushPromises()
  return screen
}
const player = (w: { find: (s: string) => { exists(): boolean; attributes(k: string): string | undefined } }) =>
  w.find('[data-player]')

// Answers are set again each time, which also replaces a rejection that an earlier test left on
// the same spy.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.simpleGetPointInfo.mockImplementation(async (id: number) => infoOf(Number(id)))
  api.simpleGetVideoTree.mockResolvedValue(TREE)
  // Token and `video_id` both follow the requested vid, so the video on view tells which request
  // was used.
  api.simpleGetVideoToken.mockImplementation(async (vid: string) => ({ token: `t-${vid}`, video_id: vid }))
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济', isBuy: false }
})
afterEach(() => vi.useRealTimers())

describe('CourseShow2: loading', () => {
  it('loads the point once on entry, marks its path, shows the player in portrait', async () => {
    const { wrapper } = await open()
    expect(api.simpleGetPointInfo).toHaveBeenCalledTimes(1)
    expect(api.simpleGetVideoToken).toHaveBeenCalledWith('5001101')
    expect(player(wrapper).attributes('data-video')).toBe('5001101')
    // The ancestors from the details as numbers, followed by the point's own id.
    expect(useExercisesStore().studyArr).toEqual([0, 110001, 110002, 1101])
    expect(wrapper.text()).toContain('正在学')
    // `false` stands for portrait and `true` for landscape; the rotation test depends on the same
    // meaning.
    expect(orientation.switchOrientation).toHaveBeenLastCalledWith(false)
  })

  // Each row holds a function rather than a ready failure, because it must run inside the test:
  // done earlier, it would be overwritten by the answers set before each test. In the last row the
  // request succeeds, yet an answer without a token counts as a failure too.
  it.each([
    ['the point details', () => api.simpleGetPointInfo.mockRejectedValue(new Error('HTTP Error: 500'))],
    ['the play token', () => api.simpleGetVideoToken.mockRejectedValue(new Error('HTTP Error: 500'))],
    ['a token answer without a token', () => api.simpleGetVideoToken.mockResolvedValue({ video_id: '5001101' })],
  ])('a failure of %s leaves the player hidden, with nothing spinning', async (_name, fail) => {
    fail()
    const { wrapper } = await open()
    expect(player(wrapper).exists()).toBe(false)
    expect(wrapper.text()).not.toContain('加载中')
  })

  it('asks nothing for a crafted point id', async () => {
    // %2F decodes to a slash, so the id reads ../1101 and would change the request's path if it
    // were put into one.
    const { wrapper } = await open('pointId=..%2F1101')
    expect(api.simpleGetPointInfo).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无目录')
  })

  it('drops the answer of a load that a newer tap replaced', async () => {
    const { wrapper } = await open()
    // With the subject bought, 1103 can be loaded. Otherwise the first tap would open the dialog
    // and no load would be there to replace.
    useExercisesStore().subject.isBuy = true
    const late = deferred<unknown>()
    // Holds one token request only; the others fall back to the default answer.
    api.simpleGetVideoToken.mockImplementationOnce(() => late.promise)
    await wrapper.find('.course-tree2__point[data-id="1103"]').trigger('click')
    await wrapper.find('.course-tree2__point[data-id="1101"]').trigger('click')
    await flushPromises()
    // The held answer names 5001103 and arrives last, so the player would change to it if late
    // answers were still applied.
    late.resolve({ token: 't-late', video_id: '5001103' })
    await flushPromises()
    expect(player(wrapper).attributes('data-video')).toBe('5001101')
  })

  it('loads again with a fresh token each time it shows, and pauses when covered', async () => {
    const screen = await open()
    await screen.hide()
    expect(playerPause).toHaveBeenCalled()
    await screen.show()
    await flushPromises()
    // One token from opening and one from showing again; the first is not reused.
    expect(api.simpleGetVideoToken).toHaveBeenCalledTimes(2)
    expect(player(screen.wrapper).exists()).toBe(true)
  })
})

describe('CourseShow2: taps', () => {
  it('a locked point opens the dialog, whose 去开通 opens the goods with the encoded title', async () => {
    const { wrapper } = await open()
    await wrapper.find('.course-tree2__point[data-id="1103"]').trigger('click')
    await flushPromises()
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')
    expect(document.body.textContent).toContain('请先开通卓越VIP学习包')
    confirm!.click()
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith(
      `/ModuleB/pages/SaleHome/GoodsInfo?pointId=1103&title=${encodeURIComponent('锁住的点')}`,
    )
  })

  it('the toggle turns to landscape and back press returns to portrait, kept on the screen', async () => {
    const screen = await open()
    const view = screen.wrapper.findComponent({ name: 'PlayerStub' })
    // Raised on the stub as the player would, with the new orientation in `detail`.
    view.vm.$emit('ontogglescreen', { type: 't', detail: { isLandscape: true }, timeStamp: Date.now() })
    await flushPromises()
    expect(orientation.switchOrientation).toHaveBeenLastCalledWith(true)
    // The body is hidden, not removed, while the player is in landscape, so it can simply be shown
    // again afterwards.
    expect(screen.wrapper.find('.course-show2__body').isVisible()).toBe(false)
    // Any result but 'left' means the screen used the back press itself, here to return to
    // portrait, and did not close.
    expect(await screen.backPress()).not.toBe('left')
    expect(orientation.switchOrientation).toHaveBeenLastCalledWith(false)
    expect(screen.alive).toBe(true)
    expect(screen.wrapper.find('.course-show2__body').isVisible()).toBe(true)
  })

  // An answer without an id means there is no next point, and the video on view stays.
  it.each([
    ['a neighbour', { id: 1102, title: '下一点' }, '5001102'],
    ['no neighbour', {}, '5001101'],
  ])('the end of the video offers the next point: %s', async (_name, around, playing) => {
    api.simpleGetNextPoint.mockResolvedValue(around)
    const { wrapper } = await open()
    wrapper.findComponent({ name: 'PlayerStub' }).vm.$emit('onplayerstatus', {
      type: 's',
      detail: { playerStatus: 'STATE_PLAYBACK_COMPLETED' },
      timeStamp: Date.now(),
    })
    await flushPromises()
    // The whole body is searched because the screen may hold more than one dialog; of the confirm
    // buttons found, the last in the document is pressed.
    expect(document.body.textContent).toContain('您已完成此知识点视频学习')
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    await flushPromises()
    expect(player(wrapper).attributes('data-video')).toBe(playing)
  })

  it('the last report goes when the screen closes', async () => {
    const screen = await open()
    await screen.unload()
    // No playing time was raised in this test, so the report sent on closing has a time stamp of
    // 0, and it still goes out.
    expect(api.simpleReportLearning).toHaveBeenCalledWith(
      expect.objectContaining({ vid: '5001101', materialId: 301101, timeStamp: 0 }),
      { keepalive: true },
    )
  })
})
