/*
 * Mounts the video study tab on a mocked API and checks its subject strip, its tree of chapters
 * and points, and what a tap on a point opens. The current subject decides which tree is loaded,
 * and a purchase, the free mark or the point being studied decides how a row looks. The shared
 * set-up stores a major, a subject and an open path before each mount, because the opening loads
 * start from them. The last group repeats the loads by show, sign-in, pull-down and retry, and
 * checks that failures leave the page usable.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { setPlatformKind } from '@/runtime/system'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// The hoisted mock replaces the API for the screen as well as for the test, so the answers set
// through api below reach Study.vue.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Study from './Study.vue'

const MAJOR = { subjectId: 1, title: '一级建造师' }
/**
 * The middle subject has no goodsId and is left out of the strip; tests use it as a current
 * subject that is not on offer.
 */
const SUBJECTS = [
  { subjectId: 11, parentId: 1, title: '建设工程经济', goodsId: 3001 },
  { subjectId: 13, parentId: 1, title: '建设工程法规及相关知识', goodsId: null },
  { subjectId: 14, parentId: 1, title: '建筑工程管理与实务', goodsId: 3004 },
]
/**
 * The learn record of a point, with progress and duration in seconds; a null coursewareId stands
 * for a point without a hand-out.
 */
const vo = (progress: number, videoDuration: number, completed = 0, coursewareId: number | null = 80000) => ({
  materialLearnRecordVo: { progress, videoDuration, completed, coursewareId },
})
/** subject 11: one chapter, one section, a free point, a locked one without hand-out, a finished one */
function treeOf(subjectId: number, progressOf1105 = 0) {
  // Only the chapter ids and the first title carry the subject. The point ids are the same in
  // every tree, so a test that switches subjects compares titles.
  const base = subjectId * 10000
  return [
    { id: base + 1, parentId: 0, title: `第一章 ${subjectId}`, type: 'CATALOG' },
    { id: base + 2, parentId: base + 1, title: '第一节', type: 'CATALOG' },
    { id: 1101, parentId: base + 2, title: '利息的计算', type: 'POINT', free: true, ...vo(0, 30, 0, 81101) },
    { id: 1103, parentId: base + 2, title: '名义利率', type: 'POINT', free: false, ...vo(0, 60, 0, null) },
    { id: 1104, parentId: base + 2, title: '经济效果评价', type: 'POINT', free: false, ...vo(20, 20, 1, 81104) },
    {
      id: 1105,
      parentId: base + 2,
      title: '投资收益率',
      type: 'POINT',
      free: false,
      ...vo(progressOf1105, 30, 0, 81105),
    },
  ]
}
/** the first chapter and section of subject 11 open */
const OPEN_PATH = [0, 110001, 110002]

let screen: MountedScreen | undefined
const wrapper = () => screen!.wrapper
const row = (id: number) => wrapper().find(`[data-node-id="${id}"]`)
const top = () => navState.stack[navState.stack.length - 1]!
const dialog = () => document.querySelector<HTMLElement>('[data-popup="locked-point"]')
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'

async function openTab() {
  screen = await mountScreen(Study, { url: '/pages/StudyCenter/Study' })
  await flushPromises()
  return screen
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  // The platform decides which player opens, and it is set outside the stores, so a new pinia does
  // not reset it. The clean-up sets it back as well.
  setPlatformKind('app')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageSync('major', MAJOR)
  setStorageSync('subject', SUBJECTS[0])
  setStorageSync('studyArr', OPEN_PATH)
  api.answer('apiGetSubjectList', SUBJECTS as never)
  // Answers for the subject asked for, so a tree loaded for the wrong subject can be told by its
  // title.
  api.answer('apiFindMaterialChildList', (subjectId) => treeOf(Number(subjectId)) as never)
  api.answer('apiIsBuyPointGoods', false)
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
  setPlatformKind('app')
  vi.restoreAllMocks()
})

describe('the strip and the tree', () => {
  it('lists the subjects with a study pack, keeps the current one and shows its video tree', async () => {
    await openTab()
    const strip = wrapper().findAll('[data-subject-id]')
    expect(strip.map((s) => s.text())).toEqual(['建设工程经济', '建筑工程管理与实务'])
    expect(wrapper().find('[data-selected]').attributes('data-subject-id')).toBe('11')
    expect(api.apiGetSubjectList).toHaveBeenCalledWith({ parentId: 1 })
    expect(api.apiFindMaterialChildList).toHaveBeenCalledWith(11, 0)
    expect(wrapper().find('[data-tree-ready="11"]').exists()).toBe(true)
    // Neither point is bought: the free one shows as a trial, the other as locked.
    expect(row(1101).attributes('data-status')).toBe('trial')
    expect(row(1103).attributes('data-status')).toBe('locked')
  })

  it('takes the first subject of the strip when the current one has no study pack there', async () => {
    setStorageSync('subject', SUBJECTS[1])
    await openTab()
    expect(useExercisesStore().subjectId).toBe(11)
    expect(api.apiFindMaterialChildList).toHaveBeenLastCalledWith(11, 0)
  })

  it('a major without study packs keeps the current subject and shows the text for no videos', async () => {
    setStorageSync('subject', SUBJECTS[1])
    api.answer('apiGetSubjectList', [SUBJECTS[1]] as never)
    await openTab()
    expect(wrapper().findAll('[data-subject-id]')).toHaveLength(0)
    // With an empty strip there is no first entry to fall back on, so subject 13 stays current and
    // its tree is still asked for.
    expect(useExercisesStore().subjectId).toBe(13)
    expect(api.apiFindMaterialChildList).toHaveBeenCalledWith(13, 0)
    expect(wrapper().find('[data-tree-empty]').text()).toBe('视频正在加急录制更新中，请先学习其他知识点内容~')
  })

  it('a tap on another subject shows its tree; a late answer for the first one is dropped', async () => {
    // Catches the opening load of subject 11. It is released only after the tree of 14 is on show,
    // which turns the order of the answers round.
    const late = api.hold('apiFindMaterialChildList')
    await openTab()
    await wrapper().find('[data-subject-id="14"]').trigger('click')
    await flushPromises()
    late.resolve(treeOf(11) as never)
    await flushPromises()
    expect(useExercisesStore().subjectId).toBe(14)
    expect(wrapper().find('[data-selected]').attributes('data-subject-id')).toBe('14')
    expect(wrapper().find('[data-tree-ready="14"]').exists()).toBe(true)
    expect(wrapper().text()).toContain('第一章 14')
    expect(wrapper().text()).not.toContain('第一章 11')
  })

  it('skips tree entries that are null or have no id', async () => {
    // Three unusable entries: null, an object without an id and a bare number. The four points of
    // the real tree must all survive.
    api.answer('apiFindMaterialChildList', [null, { title: '无编号' }, 7, ...treeOf(11)] as never)
    await openTab()
    expect(wrapper().findAll('[data-node-type="point"]')).toHaveLength(4)
    expect(wrapper().text()).not.toContain('无编号')
  })

  it('waits for the current major to be chosen before it loads the strip', async () => {
    // Removes the major, subject and path stored by the set-up, so the tab has to get its major
    // from the list first.
    localStorage.clear()
    api.answer('apiFindMajorList', [MAJOR] as never)
    await openTab()
    expect(useExercisesStore().majorId).toBe(1)
    // Parent 0 would mean that the strip was loaded before a major was known.
    expect(api.apiGetSubjectList).not.toHaveBeenCalledWith({ parentId: 0 })
    expect(api.apiFindMaterialChildList).toHaveBeenLastCalledWith(11, 0)
  })

  it('with no major to be had, asks for no subjects and shows the text for no videos', async () => {
    localStorage.clear()
    api.reject('apiFindMajorList', new Error('HTTP Error: 500'))
    const s = await openTab()
    // With nothing to load, the pull-down must still finish, or its indicator would go on turning.
    expect(await s.pullDown()).toBe(true)
    expect(s.entry.refreshing).toBe(false)
    expect(api.apiGetSubjectList).not.toHaveBeenCalled()
    expect(wrapper().find('[data-tree-empty]').exists()).toBe(true)
  })
})

describe('a tap on a knowledge point', () => {
  it.each([
    ['app', '/ModuleA/pages/StudyCenter/CourseShow2'],
    ['web', '/ModuleA/pages/StudyCenter/CourseShow'],
  ])('a free point opens the point player of the %s platform with its query', async (platform, route) => {
    setPlatformKind(platform)
    await openTab()
    await row(1101).trigger('click')
    await flushPromises()
    // The index is the position path, chapter 0, section 0, point 0, and its commas are encoded in
    // the address. The parsed query below has them back as plain commas.
    expect(top().fullPath).toBe(`${route}?pointId=1101&index=0%2C0%2C0&coursewareId=81101`)
    expect(top().query).toEqual({ pointId: '1101', index: '0,0,0', coursewareId: '81101' })
  })

  it('a bought subject opens any point; a double tap opens one player', async () => {
    api.answer('apiIsBuyPointGoods', true)
    await openTab()
    expect(row(1104).attributes('data-status')).toBe('done')
    // The depth is taken before the taps, so the check counts the screens they add and not the
    // ones already there.
    const depth = navState.stack.length
    await row(1104).trigger('click')
    // The second tap comes before the pending work of the first is flushed, so it must be passed
    // over and not open a second player.
    await row(1104).trigger('click')
    await flushPromises()
    expect(navState.stack.length).toBe(depth + 1)
    expect(top().query.pointId).toBe('1104')
  })

  it('a locked point opens the dialog; 去开通 opens the goods screen with the last locked tap', async () => {
    await openTab()
    const depth = navState.stack.length
    // Tapped first and cancelled. The later tap on 1103 must replace its query, or the goods
    // screen would get 1105.
    await row(1105).trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('请先开通卓越VIP学习包')
    expect(dialog()!.textContent).toContain('该内容需开通[卓越VIP学习包]才可以学习哦!')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(navState.stack.length).toBe(depth)

    await row(1103).trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(top().route_path).toBe('ModuleB/pages/SaleHome/GoodsInfo')
    // the point has no hand-out: the key goes along empty
    expect(top().query).toEqual({ pointId: '1103', index: '0,0,1', coursewareId: '' })
  })

  it('the back key closes the dialog before it leaves the app', async () => {
    const s = await openTab()
    await row(1103).trigger('click')
    await flushPromises()
    expect(await s.backPress()).toBe('popup')
    expect(dialogShown()).toBe(false)
  })

  it('the point being studied shows 正在学 even when it is locked', async () => {
    // The point's id follows the open chapter and section in the stored path; being the current
    // point outranks being locked.
    setStorageSync('studyArr', [...OPEN_PATH, 1103])
    await openTab()
    expect(row(1103).attributes('data-status')).toBe('current')
    expect(row(1103).find('[data-tag]').text()).toBe('正在学')
  })

  it('a chapter tap scrolls the tab to 50 px per position along its path, over its scroll area', async () => {
    const s = await openTab()
    // The tab's parent is made the scroll area. The sizes set below leave 5000 - 800 = 4200 px of
    // room, so the target is not cut short.
    const scroller = s.wrapper.element.parentElement!
    scroller.style.overflowY = 'auto'
    Object.defineProperty(scroller, 'scrollHeight', { value: 5000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      // Runs the frame at once with a time one second ahead, so a scroll animation driven by
      // elapsed time is over in a single step.
      cb(performance.now() + 1000)
      return 1
    })
    await row(110002).trigger('click')
    await flushPromises()
    // The section is the first in the first chapter; both positions count from 1, so 50 * (1 + 1)
    // = 100.
    expect(scroller.scrollTop).toBe(100)
    frames.mockRestore()
  })
})

describe('reloads', () => {
  it('every show reloads the strip and the tree, so the progress just reported shows', async () => {
    api.answer('apiIsBuyPointGoods', true)
    const s = await openTab()
    expect(row(1105).attributes('data-status')).toBe('waiting')
    await row(1105).trigger('click')
    await flushPromises()
    await s.hide()
    // Swapped while the tab is hidden, as if the player had reported 12 of 30 seconds; the next
    // show has to fetch it.
    api.answer('apiFindMaterialChildList', (subjectId) => treeOf(Number(subjectId), 12) as never)
    const calls = vi.mocked(api.apiFindMaterialChildList).mock.calls.length
    await s.show()
    expect(vi.mocked(api.apiFindMaterialChildList).mock.calls.length).toBe(calls + 1)
    expect(row(1105).attributes('data-status')).toBe('started')
    expect(row(1105).find('[data-time]').text()).toBe('00:00:30|已看00:00:12')
    // 12 of 30 seconds is 40 percent, and the same two numbers appear as times in the line above.
    expect(row(1105).find('[data-bar]').attributes('data-percent')).toBe('40')
  })

  it('a sign-in hides the dialog and reloads', async () => {
    await openTab()
    await row(1103).trigger('click')
    await flushPromises()
    const calls = vi.mocked(api.apiGetSubjectList).mock.calls.length
    // No show or pull-down happens here, so the one extra subject request can come only from the
    // sign-in.
    useUserStore().setUserInfo({ cuId: 7, token: 't' } as never)
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(vi.mocked(api.apiGetSubjectList).mock.calls.length).toBe(calls + 1)
  })

  it('a pull-down reloads and ends its indicator', async () => {
    const s = await openTab()
    const calls = vi.mocked(api.apiFindMaterialChildList).mock.calls.length
    expect(await s.pullDown()).toBe(true)
    expect(vi.mocked(api.apiFindMaterialChildList).mock.calls.length).toBe(calls + 1)
    expect(s.entry.refreshing).toBe(false)
  })

  it.each([
    ['the strip', 'apiGetSubjectList'],
    ['the tree', 'apiFindMaterialChildList'],
  ] as const)('a failed load of %s keeps what was shown and ends the pull-down', async (_, endpoint) => {
    const s = await openTab()
    // Rejected only after a good opening, so there is a strip and a tree to keep. Two subjects and
    // the first point must still be there afterwards.
    api.reject(endpoint, new Error('HTTP Error: 500'))
    expect(await s.pullDown()).toBe(true)
    expect(s.entry.refreshing).toBe(false)
    expect(wrapper().findAll('[data-subject-id]')).toHaveLength(2)
    expect(row(1101).exists()).toBe(true)
  })

  it('a first load that fails ends in a retry, not an endless skeleton', async () => {
    // Set before the mount, so there is no earlier tree to fall back on and the tab has to show
    // its failed state.
    api.reject('apiFindMaterialChildList', new Error('HTTP Error: 500'))
    await openTab()
    expect(wrapper().find('[data-tree-loading]').exists()).toBe(false)
    expect(wrapper().find('[data-tree-failed]').exists()).toBe(true)
    // The endpoint works again from here, but the tree comes back only when the retry button asks
    // for it.
    api.answer('apiFindMaterialChildList', treeOf(11) as never)
    await wrapper().find('[data-retry]').trigger('click')
    await flushPromises()
    expect(row(1101).exists()).toBe(true)
  })
})
