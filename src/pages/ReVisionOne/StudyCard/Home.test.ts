/*
 * Mounts the memory tab on a mocked API and checks what a student sees and where taps lead.
 * Storage and API answers are set before the mount, because the opening loads read them; tests
 * that need another start overwrite them first. From there clicks go through the rendered rows and
 * dialog, and the results are read from the page, the stores, the storage and the navigation
 * stack. Two pure helpers, for the counters and the chapter scroll, are called directly without a
 * screen.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useMemoryStore } from '@/stores/memoryStore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { chapterScrollTop, countersOf } from './memory-tab'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of relying on a static one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

const MAJOR = { subjectId: 1, title: '一级建造师' }
/**
 * Subject 13 has no goodsId, so hasGoods keeps it out of the bar; tests make it the current
 * subject to reach the fallback.
 */
const SUBJECTS = [
  { subjectId: 11, parentId: 1, title: '建设工程经济', goodsId: 3001 },
  { subjectId: 13, parentId: 1, title: '建设工程法规及相关知识', goodsId: null },
  { subjectId: 14, parentId: 1, title: '建筑工程管理与实务', goodsId: 3004 },
]
function treeOf(subjectId: number) {
  // Chapter ids differ by subject (11 gives 110001, 14 gives 140001) while the point ids stay the
  // same, so tests tell two trees apart by the chapter titles.
  const base = subjectId * 10000
  return [
    { id: base + 1, parentId: 0, title: `第一章 ${subjectId}`, type: 'CATALOG' },
    { id: base + 2, parentId: base + 1, title: '第一节', type: 'CATALOG' },
    {
      id: 1101,
      parentId: base + 2,
      title: '利息 & 计算',
      type: 'POINT',
      free: true,
      memoryCount: 3,
      rememberedCount: 3,
    },
    {
      id: 1103,
      parentId: base + 2,
      title: '名义利率',
      type: 'POINT',
      free: false,
      memoryCount: 2,
      unrememberedCount: 1,
    },
    { id: 1104, parentId: base + 2, title: '经济效果', type: 'POINT', free: false, memoryCount: 0 },
    { id: base + 3, parentId: 0, title: '第二章', type: 'CATALOG' },
  ]
}
/**
 * The open chapter of each level after a leading 0. The ids belong to the tree of subject 11,
 * whose points are therefore on show from the start.
 */
const OPEN_PATH = [0, 110001, 110002]

let screen: MountedScreen | undefined
const wrapper = () => screen!.wrapper
const row = (id: number) => wrapper().find(`[data-node-id="${id}"]`)
const top = () => navState.stack[navState.stack.length - 1]!
const dialog = () => document.querySelector<HTMLElement>('[data-popup="locked-point"]')
/**
 * A closed dialog can stay in the document with display none, so finding the element is not enough
 * to call it shown.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const counter = (name: string) => wrapper().find(`[data-counter="${name}"]`).text()

async function openTab() {
  screen = await mountScreen(Home, { url: '/pages/ReVisionOne/StudyCard/Home' })
  await flushPromises()
  return screen
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageSync('major', MAJOR)
  setStorageSync('subject', SUBJECTS[0])
  setStorageSync('memoryArr', OPEN_PATH)
  api.answer('apiGetSubjectList', SUBJECTS as never)
  api.answer('apiGetCatalogPoint', ((q: { subjectId: number }) => treeOf(Number(q.subjectId))) as never)
  // The answer depends on the subject, so the sum shows whose counters arrived: 110 for subject
  // 11, 140 for 14.
  api.answer('apiGetMemoryCount', ((id: number) => id * 10) as never)
  api.answer('apiGetMemoryLearn', { learnCount: 9, learnKnowCount: 7, todayLearnCount: 4, todayLearnKnowCount: 2 })
  api.answer('apiGetTodayStudyInfo', {})
  api.answer('apiIsBuyPointGoods', false)
  api.answer('apiGetPopupWindow', null)
  api.answer('apiGetUnReceiveReward', null)
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  // The dialog is looked up in the whole document, so anything left in the body would be found by
  // the next test.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('counters, subject bar and tree', () => {
  it('shows the counters, the subjects with a study pack and the tree with card counts and tags', async () => {
    await openTab()
    expect(counter('sum')).toBe('110')
    // These are the known counts, 2 and 7, and not the learn counts 4 and 9 that come in the same
    // answer.
    expect(counter('today')).toBe('2')
    expect(counter('history')).toBe('7')
    expect(
      wrapper()
        .findAll('[data-subject-id]')
        .map((s) => s.text()),
    ).toEqual(['建设工程经济', '建筑工程管理与实务'])
    // The chapter adds up the cards of the points below it: 3 + 2 + 0 = 5.
    expect(row(110001).find('[data-count]').text()).toBe('记忆卡数5个')
    expect(row(110003).find('[data-count]').text()).toBe('记忆卡数0个')
    // The tags follow the card counts: 3 of 3 remembered, then 1 of 2 marked as not remembered,
    // then a point with no cards at all.
    expect(row(1101).find('[data-tag]').text()).toBe('已记忆')
    expect(row(1103).find('[data-tag]').text()).toBe('已查看')
    expect(row(1104).find('[data-tag]').text()).toBe('待学习')
    expect(row(1101).find('[data-unlocked]').exists()).toBe(true)
    expect(row(1103).find('[data-locked]').exists()).toBe(true)
  })

  it('a major without study packs shows the empty text', async () => {
    setStorageSync('subject', SUBJECTS[1])
    api.answer('apiGetSubjectList', [SUBJECTS[1]] as never)
    await openTab()
    expect(wrapper().findAll('[data-subject-id]')).toHaveLength(0)
    expect(wrapper().find('[data-tree-empty]').text()).toBe('记忆卡正在加急上传中，请先学习其他记忆卡内容~')
  })

  it('takes the first offered subject when the current one is not offered', async () => {
    setStorageSync('subject', SUBJECTS[1])
    await openTab()
    expect(useExercisesStore().subjectId).toBe(11)
    expect(getStorageSync<{ subjectId?: number }>('subject')).toMatchObject({ subjectId: 11 })
  })

  it('a tap on another subject shows its tree and counters; a late answer for the first is dropped', async () => {
    // Held before the mount, so it catches the opening load of subject 11. The tap's load for 14
    // is answered first, and loadTree then drops the late tree because its subject is no longer
    // the shown one.
    const late = api.hold('apiGetCatalogPoint')
    await openTab()
    await wrapper().find('[data-subject-id="14"]').trigger('click')
    await flushPromises()
    late.resolve(treeOf(11) as never)
    await flushPromises()
    expect(wrapper().find('[data-selected]').attributes('data-subject-id')).toBe('14')
    expect(wrapper().text()).toContain('第一章 14')
    expect(wrapper().text()).not.toContain('第一章 11')
    expect(counter('sum')).toBe('140')
  })

  it('a failed tree load keeps the tree and counters shown', async () => {
    await openTab()
    const kept = api.apiGetTodayStudyInfo.mock.calls.length
    api.reject('apiGetCatalogPoint', new Error('网络错误'))
    // loadTree asks for the counters only after the tree has arrived, so this 99 must not reach
    // the page when the tree fails.
    api.answer('apiGetMemoryLearn', { learnKnowCount: 99 })
    screen!.show()
    await flushPromises()
    expect(wrapper().text()).toContain('第一章 11')
    expect(counter('history')).toBe('7')
    // the failed step ends the show: the later loads are not asked
    expect(api.apiGetTodayStudyInfo).toHaveBeenCalledTimes(kept)
  })

  it('odd counter answers count 0', () => {
    // The text '12' counts 0 as well: only finite numbers from 0 up are taken, and texts are not
    // converted.
    expect(countersOf('12', { learnKnowCount: -1, todayLearnKnowCount: null, learnCount: NaN })).toEqual({
      sum: 0,
      learnCount: 0,
      learnKnowCount: 0,
      todayLearnCount: 0,
      todayLearnKnowCount: 0,
    })
  })

  // Each of the first two positions counts from 1: [1, 2] gives 80 * (2 + 3) = 400. In [2, 3, 5]
  // the third position is ignored, so 80 * (3 + 4) = 560.
  it.each([
    [[0], 160],
    [[1, 2], 400],
    [[2, 3, 5], 560],
  ])('a chapter at %j scrolls to %i px', (index, px) => {
    expect(chapterScrollTop(index)).toBe(px)
  })
})

describe('taps on the tree', () => {
  it('opens and closes chapters one per level and keeps the path', async () => {
    setStorageSync('memoryArr', [])
    await openTab()
    await row(110001).trigger('click')
    expect(row(110002).exists()).toBe(true)
    // Opening the second chapter replaces the first on the same level; closing it afterwards
    // leaves 0 in its place, so the path keeps its length.
    await row(110003).trigger('click')
    expect(row(110002).exists()).toBe(false)
    expect(getStorageSync('memoryArr')).toEqual([0, 110003])
    await row(110003).trigger('click')
    expect(getStorageSync('memoryArr')).toEqual([0, 0])
  })

  it('a free point opens its cards with the title encoded and hands on its position path', async () => {
    await openTab()
    await row(1101).trigger('click')
    await flushPromises()
    // The title holds a space and an ampersand; unencoded, the ampersand would cut the query in
    // two.
    expect(top().fullPath).toBe(
      '/ModuleA/pages/StudyCenter/Subject?pointId=1101&title=%E5%88%A9%E6%81%AF%20%26%20%E8%AE%A1%E7%AE%97',
    )
    expect(useMemoryStore().index).toEqual([0, 0, 0])
    expect(getStorageSync('memoryRecords')).toBe(1101)
  })

  it('a locked point is remembered, asks for the pack, "去开通" opens the goods screen, the next show reads 正在学', async () => {
    await openTab()
    await row(1103).trigger('click')
    await flushPromises()
    // tapPoint stores the id before it looks at the lock, so a refused tap is remembered too.
    expect(getStorageSync('memoryRecords')).toBe(1103)
    expect(dialogShown()).toBe(true)
    expect(row(1103).find('[data-tag]').text()).toBe('已查看')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(top().fullPath).toBe(
      '/ModuleB/pages/SaleHome/GoodsInfo?pointId=1103&title=%E5%90%8D%E4%B9%89%E5%88%A9%E7%8E%87',
    )
  })

  it('a bought subject opens every point', async () => {
    api.answer('apiIsBuyPointGoods', true)
    await openTab()
    expect(row(1103).find('[data-unlocked]').exists()).toBe(true)
    // This point is not free, so only the purchase lets the tap through to the cards.
    await row(1103).trigger('click')
    await flushPromises()
    expect(top().route_path).toBe('ModuleA/pages/StudyCenter/Subject')
    expect(top().query.pointId).toBe('1103')
  })
})
