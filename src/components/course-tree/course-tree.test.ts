/*
 * Mounts the whole course tree over a small catalogue and checks what taps, the expansion path and
 * the purchase state do to it. The exercises store holds the path and the bought flag; the tree
 * reads both, writes the path when a chapter is toggled, and reports taps as events. In the path,
 * the entry at a level is the id open at that level, with 0 at the root and 0 for nothing open.
 * Row lookups go by node id, so a row that is absent means its chapter is closed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CatalogNode } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { buildCountedTree } from '@/utils/tree'
import CourseTree from './course-tree.vue'
import { LOCK_PICTURE, STATUS_COLOURS, type CourseTreeEvent } from './status'

// a whole stand-in: the real endpoint module would load the request client and, through it, the stores
vi.mock('@/api', () => ({
  apiFindMajorList: vi.fn(),
  apiGetSubjectList: vi.fn(),
  apiIsBuyPointGoods: vi.fn(() => new Promise(() => {})),
  apiSubmitQuestion: vi.fn(),
  apiCollectQuestion: vi.fn(),
}))

/**
 * Builds the learning record part of a node; progress and videoDuration are seconds, and completed
 * is 0 or 1.
 */
const vo = (progress: number, videoDuration: number, completed = 0) => ({
  materialLearnRecordVo: { progress, videoDuration, completed, coursewareId: 80000 },
})

// Chapter A holds section A1 (points p1 free, p2 done, p3 half watched) and
// A2 (point p4 not started); chapter B holds point p5 at its top.
const FLAT = [
  { id: 1, parentId: 0, title: 'A', type: 'CATALOG' },
  { id: 2, parentId: 0, title: 'B', type: 'CATALOG' },
  { id: 11, parentId: 1, title: 'A1', type: 'CATALOG' },
  { id: 12, parentId: 1, title: 'A2', type: 'CATALOG' },
  { id: 101, parentId: 11, title: 'p1', type: 'POINT', free: true, ...vo(0, 30) },
  { id: 102, parentId: 11, title: 'p2', type: 'POINT', free: false, ...vo(20, 20, 1) },
  { id: 103, parentId: 11, title: 'p3', type: 'POINT', free: false, ...vo(15, 30) },
  { id: 104, parentId: 12, title: 'p4', type: 'POINT', free: false, ...vo(0, 3725) },
  { id: 105, parentId: 2, title: 'p5', type: 'POINT', free: false },
]

let wrapper: VueWrapper

/**
 * Fills the store before mounting, so the first render already has the path and purchase state. It
 * replaces the shared wrapper, which the row and event helpers read at the time they are called.
 */
function mountTree(path: Array<number> = [], bought = false) {
  const exercises = useExercisesStore()
  exercises.studyArr = path
  exercises.subject = { subjectId: 11, title: '建设工程经济', goodsId: 3001, isBuy: bought }
  wrapper = mount(CourseTree, { props: { tree: buildCountedTree(FLAT) as CatalogNode[] } })
  return wrapper
}

const row = (id: number) => wrapper.find(`[data-node-id="${id}"]`)
const clicks = () => (wrapper.emitted('nodeClick') ?? []).map(([e]) => e as CourseTreeEvent)
const expands = () => (wrapper.emitted('nodeExpand') ?? []).map(([e]) => e as CourseTreeEvent)

// A new store and cleared storage keep a path saved by one test from opening chapters in the next.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => wrapper?.unmount())

describe('chapters', () => {
  it('a tap on the sign or the title opens the chapter, keeps the path and reaches the row', async () => {
    mountTree()
    expect(row(1).find('[data-sign]').text()).toBe('+')
    expect(row(11).exists()).toBe(false)
    await row(1).find('[data-sign]').trigger('click')
    expect(row(1).find('[data-sign]').text()).toBe('-')
    expect(row(11).exists()).toBe(true)
    // Chapter A sits at level 1, so its id lands in entry 1; opening A1 below it then fills entry
    // 2.
    expect(getStorageSync('studyArr')).toEqual([0, 1])
    await row(11).find('[data-title]').trigger('click')
    expect(row(101).exists()).toBe(true)
    expect(getStorageSync('studyArr')).toEqual([0, 1, 11])
    // both taps went on to their rows: the host scrolls by them
    expect(expands().map((e) => [e.node.id, e.index])).toEqual([
      [1, [0]],
      [11, [0, 0]],
    ])
    // a second tap on the title closes it again
    await row(11).find('[data-title]').trigger('click')
    expect(row(101).exists()).toBe(false)
    // Closing writes 0 into the chapter's own entry and does not shorten the path.
    expect(getStorageSync('studyArr')).toEqual([0, 1, 0])
  })

  // The toggle belongs to the sign and the title. Elsewhere on the row a tap emits nodeExpand but
  // leaves the path and the open state alone.
  it('a tap on the row beside the sign and title only reports it', async () => {
    mountTree()
    await row(2).trigger('click')
    expect(row(2).attributes('data-open')).toBeUndefined()
    expect(row(105).exists()).toBe(false)
    expect(useExercisesStore().studyArr).toEqual([])
    expect(expands()).toHaveLength(1)
  })

  it('opening another chapter of the level closes the first', async () => {
    mountTree([0, 1, 11])
    expect(row(103).exists()).toBe(true)
    await row(2).find('[data-sign]').trigger('click')
    expect(row(11).exists()).toBe(false)
    expect(row(105).exists()).toBe(true)
    // Entry 1 changes from 1 to 2 while the deeper 11 stays. That leftover opens nothing here,
    // because A1 is not a child of chapter B.
    expect(getStorageSync('studyArr')).toEqual([0, 2, 11])
  })
})

describe('knowledge points', () => {
  it('a tap reports the point with its positions and title, top level first, and changes no path', async () => {
    mountTree([0, 1, 12])
    await row(104).trigger('click')
    await nextTick()
    // Positions count from 0 at each level: chapter A is 0, A2 is 1 within it, and p4 is 0 within
    // A2.
    expect(clicks().map((e) => [e.node.id, e.index, e.title])).toEqual([[104, [0, 1, 0], 'p4']])
    expect(useExercisesStore().studyArr).toEqual([0, 1, 12])
    expect(expands()).toEqual([])
  })

  it('a top-level point of a chapter reports its own place', async () => {
    mountTree([0, 2])
    await row(105).trigger('click')
    expect(clicks().map((e) => e.index)).toEqual([[1, 0]])
  })

  // The tag is optional because a locked point shows the lock picture instead; the test skips the
  // tag check where a row leaves it out.
  type Shown = { status: string; tag?: string; lock: boolean; play: boolean; percent: string; time: string }
  it.each<[string, number[], boolean, number, Shown]>([
    [
      'a free point, not bought',
      [0, 1, 11],
      false,
      101,
      { status: 'trial', tag: '试用', lock: false, play: true, percent: '0', time: '00:00:30|已看00:00:00' },
    ],
    [
      'a locked finished point',
      [0, 1, 11],
      false,
      102,
      { status: 'locked', lock: true, play: false, percent: '100', time: '00:00:20|已完成观看' },
    ],
    [
      'a locked half-watched point',
      [0, 1, 11],
      false,
      103,
      { status: 'locked', lock: true, play: false, percent: '50', time: '00:00:30|已看00:00:15' },
    ],
    [
      'a finished point, bought',
      [0, 1, 11],
      true,
      102,
      { status: 'done', tag: '已完成', lock: false, play: true, percent: '100', time: '00:00:20|已完成观看' },
    ],
    [
      'a started point, bought',
      [0, 1, 11],
      true,
      103,
      { status: 'started', tag: '学习中', lock: false, play: true, percent: '50', time: '00:00:30|已看00:00:15' },
    ],
    [
      'a fresh point, bought',
      [0, 1, 12],
      true,
      104,
      { status: 'waiting', tag: '待学习', lock: false, play: true, percent: '0', time: '01:02:05|已看00:00:00' },
    ],
    [
      'the point being studied, locked',
      [0, 1, 11, 103],
      false,
      103,
      { status: 'current', tag: '正在学', lock: false, play: false, percent: '50', time: '00:00:30|已看00:00:15' },
    ],
    [
      'a point without a record',
      [0, 2],
      true,
      105,
      { status: 'waiting', tag: '待学习', lock: false, play: true, percent: '0', time: '00:00:00|已看00:00:00' },
    ],
  ])('%s', (_, path, bought, id, shown) => {
    // The path has to open the chapters above the point, or its row would not exist. A fourth
    // entry equal to the point's id also makes it the current one, as with 103.
    mountTree(path, bought)
    const r = row(id)
    expect(r.attributes('data-status')).toBe(shown.status)
    if (shown.tag !== undefined) expect(r.find('[data-tag]').text()).toBe(shown.tag)
    // The locked current point shows neither lock nor play mark: being current replaces the lock
    // with a tag, but does not make the point playable.
    expect(r.find('[data-lock]').exists()).toBe(shown.lock)
    if (shown.lock) expect(r.find('[data-lock]').attributes('src')).toBe(LOCK_PICTURE)
    expect(r.find('[data-play]').exists()).toBe(shown.play)
    if (shown.play) expect(r.find('[data-play]').text()).toBe('播放视频')
    expect(r.find('[data-bar]').attributes('data-percent')).toBe(shown.percent)
    // Length and watched time stand on either side of the bar sign; 3725 seconds is one hour, two
    // minutes and five seconds, so 01:02:05.
    expect(r.find('[data-time]').text()).toBe(shown.time)
  })

  it('dot and bar take the status colours; a fresh point has a grey dot and a bar without colour', () => {
    mountTree([0, 1, 11, 101], true)
    const colourOf = (id: number, part: string) =>
      (row(id).find(part).element as HTMLElement).style.background.replace(/\s/g, '').toLowerCase()
    // Turns a hex colour into the rgb form a DOM may give back for an inline style: #3662EC
    // becomes rgb(54,98,236). Either form is accepted, so the test does not depend on how the DOM
    // writes colours.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')})`.toLowerCase()
    const either = (value: string, hex: string) => [hex.toLowerCase(), rgb(hex)].includes(value)
    // Point 101 has no progress, yet it is orange because the path names it as the current point.
    expect(either(colourOf(101, '[data-dot]'), STATUS_COLOURS.orange)).toBe(true)
    expect(either(colourOf(101, '[data-bar]'), STATUS_COLOURS.orange)).toBe(true)
    expect(either(colourOf(102, '[data-dot]'), STATUS_COLOURS.blue)).toBe(true)
    expect(either(colourOf(103, '[data-bar]'), STATUS_COLOURS.green)).toBe(true)
    // The first tree is unmounted by hand, since the next mount overwrites the wrapper and the
    // afterEach hook would then reach just the second.
    wrapper.unmount()
    mountTree([0, 1, 12], true)
    // A fresh point gets no inline background on either part, so an empty string is expected even
    // for the grey dot.
    expect(colourOf(104, '[data-bar]')).toBe('')
    expect(colourOf(104, '[data-dot]')).toBe('')
  })

  it('follows the path and the purchase state as they change', async () => {
    mountTree([0, 1, 11], false)
    expect(row(103).attributes('data-status')).toBe('locked')
    const exercises = useExercisesStore()
    // Changes the store after the mount, so the row must follow reactively: p3 stands at 15 of 30
    // seconds and moves from locked to started. Adding 103 as the fourth path entry then makes it
    // current.
    exercises.subject.isBuy = true
    await nextTick()
    expect(row(103).attributes('data-status')).toBe('started')
    exercises.setStudyArr([0, 1, 11, 103])
    await nextTick()
    expect(row(103).attributes('data-status')).toBe('current')
  })
})
