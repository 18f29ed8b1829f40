/*
 * Mounts the course screen at a given address with the API layer, navigation, hand-out opener and
 * video wrapper replaced, then checks what it loads, reports and opens. The wrapper stub shows its
 * settings as data attributes and leaves its emitter in the shared `wrappers` object, so a test
 * plays the video by calling `wrappers.emit` and reads the outcome from the calls to the reporting
 * endpoint. The mocks are in place before the screen is imported. Each test starts with a new
 * pinia and default answers, overrides only the answer it is about, and calls `open` before it
 * touches `wrappers.emit`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CatalogNode, PointInfo } from '@/api/types'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest lifts `vi.mock` above the imports, so the factory fetches its helper with a dynamic
// import. It passes the real module on for the mocked one to be built from.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

/**
 * `vi.hoisted` creates the spy ahead of the imports, so the lifted mock factory can use it
 * whenever the module is first loaded.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// The spies are spread last and so replace the real functions of the same name; the rest of the
// module stays real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...navigation }))
const handout = vi.hoisted(() => ({ openPointHandout: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/point-handout', () => handout)

// the wrapper as a plain element: it shows its settings, the test raises its records,
// and `finish` hands over a last record naming its video
const wrappers = vi.hoisted(() => ({ finished: [] as string[], emit: null as null | ((r: unknown) => void) }))
vi.mock('@/ModuleA/components/bjy-wechat-video/bjy-wechat-video.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'WrapperStub',
    props: { baijiaVideo: { type: Object, required: true } },
    emits: ['onTimeUpdate'],
    setup(props, { emit, expose }) {
      // Builds a full record from defaults, with the given fields on top. The vid is read from the
      // props at the moment of the call, so a record names the video that is set right then.
      const record = (r = {}) => ({
        currentTime: 5,
        duration: 100,
        vid: String(props.baijiaVideo.vid),
        timeStamp: 5,
        PlayerStatus: 'STATE_IDLE',
        playedTime: 5,
        ...r,
      })
      // the last record goes out again at the end, as the wrapper holds it
      let held = {}
      // Keeps only the fields the test gave, not the built record, so a later `finish` rebuilds it
      // with the vid of that moment.
      wrappers.emit = (r) => {
        held = r as object
        emit('onTimeUpdate', record(held))
      }
      // What the screen can call through its reference to the wrapper. `finish` notes the vid,
      // then sends the held record again; if nothing was raised before, the plain defaults go out,
      // with a `playedTime` of 5.
      expose({
        finish: () => {
          wrappers.finished.push(String(props.baijiaVideo.vid))
          emit('onTimeUpdate', record(held))
        },
      })
      // Attribute values are text, which is why the tests compare autoplay with 'false' and 'true'
      // as strings.
      return () =>
        h('div', {
          'data-wrapper': String(props.baijiaVideo.vid),
          'data-autoplay': String(props.baijiaVideo.autoplay),
          'data-user': String(props.baijiaVideo.userNumber),
        })
    },
  }),
}))

/**
 * Imported with await below the mocks, so the screen and the stores pick up the replaced modules.
 */
const { default: CourseShow } = await import('./CourseShow.vue')
const { useExercisesStore } = await import('@/stores/exercises')
const { useUserStore } = await import('@/stores/user')
const api = controlApi(apiModule)

/**
 * Derives every id from the point, so an expected number shows where it came from: 1101 gives vid
 * '5001101', material 301101 and courseware 81101.
 */
const infoOf = (pointId: number): PointInfo => ({
  pointId,
  title: `知识点${pointId}`,
  vid: `500${pointId}`,
  materialId: 300000 + pointId,
  coursewareId: 80000 + pointId,
  ancestors: ',0,110001,110002,',
})
/**
 * One chapter, one section and three points. 1101 and 1102 are free; 1103 is not, and with an
 * unbought subject that makes it the locked one.
 */
const TREE: CatalogNode[] = [
  { id: 110001, parentId: 0, title: '第一章', type: 'CHAPTER' },
  { id: 110002, parentId: 110001, title: '第一节', type: 'CHAPTER' },
  { id: 1101, parentId: 110002, title: '利息的计算', type: 'POINT', free: true },
  {
    id: 1102,
    parentId: 110002,
    title: '复利',
    type: 'POINT',
    free: true,
    materialLearnRecordVo: { coursewareId: 81102 },
  },
  { id: 1103, parentId: 110002, title: '锁住的点', type: 'POINT', free: false },
] as CatalogNode[]

/**
 * Keeps the first argument of each report call, the report itself; the request options come
 * second.
 */
const reported = () => api.apiReportLearning.mock.calls.map((c) => c[0])
const wrapperEl = (w: {
  find: (s: string) => {
    exists(): boolean
    attributes(): Record<string, string>
    attributes(k: string): string | undefined
  }
}) => w.find('[data-wrapper]')

/**
 * The flush after mounting lets the chained requests for details, tree and token settle, so a test
 * sees the loaded screen.
 */
async function open(query = 'pointId=1101') {
  const screen = await mountScreen(CourseShow, { url: `/ModuleA/pages/StudyCenter/CourseShow?${query}` })
  await flushPromises()
  return screen
}

// The order matters: the new pinia must be active before the stores are written, and the reset
// must come before the default answers or it would wipe them.
beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  vi.clearAllMocks()
  wrappers.finished = []
  api.answer('apiGetPointInfo', ({ pointId }) => infoOf(Number(pointId)))
  api.answer('apiFindMaterialChildList', TREE)
  // The token repeats the vid it was asked for, so an answer can be traced to its request.
  api.answer('apiGetVideoToken', (arg) => ({ token: `t-${(arg as { vid: string }).vid}` }))
  api.answer('apiReportLearning', null)
  // `isBuy: false` is what keeps the non-free point 1103 locked.
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济', isBuy: false }
  useUserStore().userInfo = { cuId: 10001, nickName: '张同学' }
})

describe('CourseShow: the point of the address', () => {
  it('loads the point, its tree and its video, which waits for a tap', async () => {
    const { wrapper } = await open()
    // Opening the screen asks for the details twice. The test without a neighbour relies on the
    // same count to show that no further point was loaded.
    expect(api.apiGetPointInfo).toHaveBeenCalledTimes(2)
    expect(api.apiGetVideoToken).toHaveBeenCalledWith({ vid: '5001101' })
    expect(api.apiFindMaterialChildList).toHaveBeenCalledWith(11, 0)
    expect(wrapperEl(wrapper).attributes()).toMatchObject({
      'data-wrapper': '5001101',
      'data-autoplay': 'false',
      'data-user': '10001',
    })
    expect(wrapper.text()).toContain('知识点：知识点1101')
    // The ancestors ',0,110001,110002,' turned into numbers without the empty ends, with the
    // point's own id added last.
    expect(useExercisesStore().studyArr).toEqual([0, 110001, 110002, 1101])
  })

  // Ids that are not plain positive numbers: empty, missing, letters, a slash hidden as %2F (it
  // decodes to 1/2) and a negative. None may reach the server.
  it.each(['', 'pointId=', 'pointId=abc', 'pointId=1%2F2', 'pointId=-3'])('asks nothing for "%s"', async (query) => {
    const { wrapper } = await open(query)
    expect(api.apiGetPointInfo).not.toHaveBeenCalled()
    expect(wrapperEl(wrapper).exists()).toBe(false)
    expect(wrapper.text()).toContain('本知识点暂无视频')
  })

  it('shows no player for a point without a video, and a failed load ends its loading text', async () => {
    // The details still arrive, only without a vid, so there is nothing to ask a token for.
    api.answer('apiGetPointInfo', ({ pointId }) => ({ ...infoOf(Number(pointId)), vid: undefined }))
    const { wrapper } = await open()
    expect(api.apiGetVideoToken).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('本知识点暂无视频')

    api.reject('apiGetPointInfo', new Error('网络异常'))
    // A second screen mounted in the same test; its checks go through `failed.wrapper`, so the
    // first one does not count.
    const failed = await open()
    expect(failed.wrapper.text()).toContain('本知识点暂无视频')
    expect(failed.wrapper.text()).toContain('暂无目录')
  })

  // The type decides which module's practice opens. Without one, the address of the cards still
  // carries an empty `type=`.
  it.each([
    ['', 'ModuleA/pages/StudyCenter/Exercise', ''],
    ['&type=live', 'ModuleB/pages/StudyCenter/LiveExercise', 'live'],
  ])('opens the practice and the cards (type "%s")', async (extra, practice, type) => {
    const { wrapper } = await open(`pointId=1101${extra}`)
    const tiles = wrapper.findAll('.course-show__tile')
    await tiles[0]!.trigger('click')
    await tiles[1]!.trigger('click')
    expect(navigation.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      `/${practice}?pointId=1101`,
      `/ModuleA/pages/StudyCenter/Subject?pointId=1101&type=${type}`,
    ])
  })

  it('"课程讲义" opens the hand-out of the point on view', async () => {
    const { wrapper } = await open()
    await wrapper.find('button.course-show__tab').trigger('click')
    // 80000 + 1101, the courseware id from the point's details.
    expect(handout.openPointHandout).toHaveBeenCalledWith(81101)
  })
})

describe('CourseShow: reports', () => {
  it('sends each record as one report of the point, counting played seconds', async () => {
    await open()
    wrappers.emit!({ currentTime: 10.6, duration: 600.2, timeStamp: 40, playedTime: 10.3 })
    wrappers.emit!({ currentTime: 20.2, duration: 600.2, timeStamp: 900, playedTime: 20.8 })
    // Fractions are cut, not rounded: 10.6 becomes 10 and 600.2 becomes 600. `playedTime` is a
    // running total while `learningDuration` is what was added since the last report, so 10.3
    // gives 10, and going on to 20.8 gives 10 again, not 20.
    expect(reported()).toEqual([
      {
        materialId: 301101,
        vid: '5001101',
        progress: 10,
        duration: 600,
        timeStamp: 40,
        learningDuration: 10,
        completed: 0,
      },
      {
        materialId: 301101,
        vid: '5001101',
        progress: 20,
        duration: 600,
        timeStamp: 900,
        learningDuration: 10,
        completed: 0,
      },
    ])
    // With fetch, a keepalive request may finish after its page has gone, so a report sent on
    // leaving is not cut off.
    expect(api.apiReportLearning.mock.calls[0]![1]).toEqual({ keepalive: true })
  })

  it('a tree tap reports the old point first, then plays the chosen one at once', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-node-id="1102"]').trigger('click')
    await flushPromises()
    expect(wrappers.finished).toEqual(['5001101'])
    // The report carries the old material and vid because `finish` ran while the wrapper was still
    // set to the old video. Switching first would credit the time to the new point.
    expect(reported()).toMatchObject([{ materialId: 301101, vid: '5001101' }])
    expect(wrapperEl(wrapper).attributes()).toMatchObject({ 'data-wrapper': '5001102', 'data-autoplay': 'true' })
    wrappers.emit!({ playedTime: 2 })
    // The count of played seconds starts again with the new point: 2 played gives 2, although the
    // old point had already reported 5.
    expect(reported()[1]).toMatchObject({ materialId: 301102, vid: '5001102', learningDuration: 2 })
    await wrapper.find('button.course-show__tab').trigger('click')
    expect(handout.openPointHandout).toHaveBeenLastCalledWith(81102)
  })

  it('drops the answer of a point tapped before the last tap', async () => {
    const { wrapper } = await open()
    // Keeps the token request of the next tap open, so its answer can be delivered after a newer
    // tap has been served.
    const late = api.hold('apiGetVideoToken')
    await wrapper.find('[data-node-id="1102"]').trigger('click')
    await flushPromises()
    // Later requests are answered at once again, while the one already held waits in `late`.
    api.answer('apiGetVideoToken', (arg) => ({ token: `t-${(arg as { vid: string }).vid}` }))
    await wrapper.find('[data-node-id="1101"]').trigger('click')
    await flushPromises()
    late.resolve({ token: 't-old' })
    await flushPromises()
    expect(wrapperEl(wrapper).attributes('data-wrapper')).toBe('5001101')
  })

  it('a locked point opens the dialog, and "去开通" the goods of that point', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-node-id="1103"]').trigger('click')
    await flushPromises()
    // Searched in the document, since `wrapper.find` sees only the screen's own element and a
    // popup may be rendered outside it.
    const dialog = document.querySelector('[data-popup="locked-point"]') as HTMLElement
    expect(dialog.textContent).toContain('请先开通卓越VIP学习包')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith(
      `/ModuleB/pages/SaleHome/GoodsInfo?pointId=1103&title=${encodeURIComponent('锁住的点')}`,
    )
    // A tap on a locked point does not switch the video.
    expect(wrapperEl(wrapper).attributes('data-wrapper')).toBe('5001101')
  })
})

describe('CourseShow: the end of a video', () => {
  it('offers "下一个", which loads the next point without starting it', async () => {
    api.answer('apiGetAroundPoint', { id: 1102 })
    const { wrapper } = await open()
    wrappers.emit!({ PlayerStatus: 'STATE_PLAYBACK_COMPLETED', currentTime: 100, duration: 100 })
    await flushPromises()
    expect(reported()[0]).toMatchObject({ completed: 1 })
    const dialog = document.querySelector('[data-popup="point-done"]') as HTMLElement
    expect(dialog.textContent).toContain('您已完成此知识点视频学习')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The second argument is the direction, 1 for the following point.
    expect(api.apiGetAroundPoint).toHaveBeenCalledWith(1101, 1)
    // Autoplay is off here, unlike after a tap in the tree, where the same video starts at once.
    expect(wrapperEl(wrapper).attributes()).toMatchObject({ 'data-wrapper': '5001102', 'data-autoplay': 'false' })
    // the finished point's last record went out on the switch without asking again
    expect(reported().map((r) => [r.vid, r.completed])).toEqual([
      ['5001101', 1],
      ['5001101', 1],
    ])
    // A closed dialog stays in the document and is only hidden, so its display style is checked,
    // not its absence.
    expect((document.querySelector('[data-popup="point-done"]') as HTMLElement).style.display).toBe('none')
    expect(wrapper.text()).toContain('知识点：知识点1102')
  })

  it('stays on the point when there is no neighbour', async () => {
    // No neighbour is an empty object without an id, not null or an error.
    api.answer('apiGetAroundPoint', {} as never)
    const { wrapper } = await open()
    wrappers.emit!({ PlayerStatus: 'STATE_PLAYBACK_COMPLETED' })
    await flushPromises()
    ;(document.querySelector('[data-popup="point-done"] .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // Still the two calls made on opening, so confirming loaded nothing.
    expect(api.apiGetPointInfo).toHaveBeenCalledTimes(2)
    expect(wrapperEl(wrapper).attributes('data-wrapper')).toBe('5001101')
  })
})
