/*
 * Tests the chapter tree on a small fixed catalogue: which rows are drawn, how taps open and close
 * levels, and what is reported upwards. The open nodes are kept as one path in the exercises
 * store, indexed by level with the top level at 1, and the path is also stored under questionArr.
 * Tests tap rows by node id, then compare the drawn rows, that path and the emitted events.
 */
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CatalogNode } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useQuestionStore } from '@/stores/questionStore'
import { buildCountedTree } from '@/utils/tree'
import CatelogTree from './catelog-tree.vue'
import { EDIT_PICTURE, LOCK_PICTURE, toggleAt } from './tree'

// a whole stand-in: the real endpoint module would load the request client and, through it, the stores
vi.mock('@/api', () => ({
  apiFindMajorList: vi.fn(),
  apiGetSubjectList: vi.fn(),
  apiIsBuyPointGoods: vi.fn(() => new Promise(() => {})),
  apiSubmitQuestion: vi.fn(),
  apiCollectQuestion: vi.fn(),
}))

// Chapters A and B at the top; A holds section A1 (points p1, p2) and A2
// (point p3); B holds section B1 (point p4) and a free point p5 at the top of B.
const FLAT = [
  { id: 1, parentId: 0, title: 'A', type: 'CATALOG' },
  { id: 2, parentId: 0, title: 'B', type: 'CATALOG' },
  { id: 11, parentId: 1, title: 'A1', type: 'CATALOG' },
  { id: 12, parentId: 1, title: 'A2', type: 'CATALOG' },
  { id: 101, parentId: 11, title: 'p1', type: 'POINT', free: true, questionCount: 3 },
  { id: 102, parentId: 11, title: 'p2', type: 'POINT', free: false, questionCount: 4 },
  { id: 103, parentId: 12, title: 'p3', type: 'POINT', free: false, questionCount: 5 },
  { id: 21, parentId: 2, title: 'B1', type: 'CATALOG' },
  { id: 104, parentId: 21, title: 'p4', type: 'POINT', free: false, questionCount: 6 },
  { id: 105, parentId: 2, title: 'p5', type: 'POINT', free: true, questionCount: 1 },
]

let wrapper: VueWrapper

function tree(): CatalogNode[] {
  return buildCountedTree(FLAT) as CatalogNode[]
}

function mountTree(nodes = tree()) {
  wrapper = mount(CatelogTree, { props: { tree: nodes } })
  return wrapper
}

const row = (id: number) => wrapper.find(`[data-node-id="${id}"]`)
const rendered = (id: number) => row(id).exists()
/**
 * The row must already be drawn, so a test taps the parents first, from the top down.
 */
async function tap(id: number) {
  await row(id).trigger('click')
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => wrapper?.unmount())

describe('rows', () => {
  it('shows each node with its summed question count; only open levels are rendered', () => {
    mountTree()
    expect(row(1).text()).toContain('A')
    // A sums its sections: 3 + 4 from A1 and 5 from A2 make 12. B has 6 from B1 and its own
    // point's 1, so 7.
    expect(row(1).find('[data-count]').text()).toBe('12')
    expect(row(2).find('[data-count]').text()).toBe('7')
    expect(row(1).text()).toContain('试题数量')
    expect(row(1).text()).toContain('+')
    expect(rendered(11)).toBe(false)
    expect(rendered(101)).toBe(false)
  })

  it('renders a large tree only one level deep until a chapter opens', () => {
    // Point ids start at 1000, clear of the chapter ids 1 to 100, so no two nodes share an id.
    const flat: Array<Record<string, unknown> & { id: number }> = []
    for (let c = 1; c <= 100; c++) {
      flat.push({ id: c, parentId: 0, title: `c${c}`, type: 'CATALOG' })
      for (let p = 0; p < 40; p++)
        flat.push({ id: c * 1000 + p, parentId: c, title: `p${p}`, type: 'POINT', questionCount: 1 })
    }
    mountTree(buildCountedTree(flat) as CatalogNode[])
    // The 4,000 points below the chapters are left out of the document while every chapter is
    // closed.
    expect(wrapper.findAll('[data-node-id]')).toHaveLength(100)
  })
})

describe('opening and closing', () => {
  it('opens one chapter per level: a sibling closes, the entry below stays', async () => {
    mountTree()
    const exercises = useExercisesStore()
    await tap(1)
    await tap(11)
    expect(rendered(101)).toBe(true)
    expect(row(1).text()).toContain('-')
    expect(exercises.getQuestionArr.slice(1, 3)).toEqual([1, 11])
    // opening B closes A; the second level's entry stays 11, which is no child of B
    await tap(2)
    expect(rendered(11)).toBe(false)
    expect(rendered(21)).toBe(true)
    expect(rendered(104)).toBe(false)
    // A tap writes its own level and no other. When A is tapped again the path goes from [0, 2,
    // 11] to [0, 1, 11], and 11 matches A1 once more.
    expect(exercises.getQuestionArr.slice(1, 3)).toEqual([2, 11])
    // back to A: its section A1 is open again
    await tap(1)
    expect(rendered(101)).toBe(true)
  })

  it('tapping an open chapter closes it and still reports it', async () => {
    mountTree()
    await tap(1)
    await tap(1)
    expect(rendered(11)).toBe(false)
    // 0 stands for a closed level; it never matches a node, not even one with id 0.
    expect(useExercisesStore().getQuestionArr[1]).toBe(0)
    expect(wrapper.emitted('nodeExpand')).toHaveLength(2)
  })

  it('stores the whole path after every tap, so the tree opens again as left', async () => {
    mountTree()
    await tap(1)
    await tap(12)
    expect(getStorageSync('questionArr')).toEqual([0, 1, 12])
    wrapper.unmount()
    // A new pinia drops the path held in memory, so the reopened tree can take it from storage
    // alone.
    setActivePinia(createPinia())
    mountTree()
    expect(rendered(103)).toBe(true)
  })

  it('shows a node closed when its stored entry is not in the new tree, and keeps the entry', () => {
    // No node has id 99, so no chapter is open and A1 stays undrawn although its own entry 11 is
    // still there.
    localStorage.setItem('questionArr', JSON.stringify([0, 99, 11]))
    mountTree()
    expect(rendered(11)).toBe(false)
    expect(useExercisesStore().getQuestionArr).toEqual([0, 99, 11])
  })

  // A path shorter than the level is padded with 0 first: [0, 5] at level 3 gets one 0 and then 7.
  // Ids are compared as strings, so a stored '5' counts as the open 5 and is closed.
  it.each([
    [[], 1, 5, [0, 5]],
    [[0, 5], 1, 5, [0, 0]],
    [[0, 5], 3, 7, [0, 5, 0, 7]],
    [[0, '5'], 1, 5, [0, 0]],
  ])('toggleAt(%j, level %i, id %s) gives %j', (path, level, id, expected) => {
    // toggleAt changes the list it is given, so it works on a copy and the table row stays as
    // written.
    const list = [...path]
    toggleAt(list, level, id)
    expect(list).toEqual(expected)
  })
})

describe('knowledge points', () => {
  it('shows the pencil for a free point and the lock otherwise, and the pencil everywhere once bought', async () => {
    mountTree()
    await tap(1)
    await tap(11)
    const mark = (id: number) => row(id).find('img')
    expect(mark(101).attributes('src')).toBe(EDIT_PICTURE)
    expect(mark(102).attributes('src')).toBe(LOCK_PICTURE)
    // p2 is not free, so its mark follows isBuy alone. The subject is first replaced whole and
    // then changed in place, and both must redraw the mark.
    useExercisesStore().subject = { subjectId: 11, isBuy: true }
    await nextTick()
    expect(mark(102).attributes('src')).toBe(EDIT_PICTURE)
    useExercisesStore().subject.isBuy = false
    await nextTick()
    expect(mark(102).attributes('src')).toBe(LOCK_PICTURE)
  })

  it('reports a point with its position path and sets the title when passed up', async () => {
    mountTree()
    const questions = useQuestionStore()
    await tap(2)
    await tap(21)
    await tap(104)
    // Positions count from 0 among siblings, top level first: B is second (1), B1 is first in B
    // (0) and p4 is first in B1 (0).
    expect(wrapper.emitted('nodeClick')).toEqual([[{ node: expect.objectContaining({ id: 104 }), index: [1, 0, 0] }]])
    // the store comes with the practice, loaded on the tap
    await vi.dynamicImportSettled()
    expect(questions.title).toBe('p4')
  })

  it('a point beside sections sets the title when passed up; a top-level point sets none', async () => {
    const nodes = tree()
    mountTree(nodes)
    await tap(2)
    await tap(105)
    // p5 comes after section B1 inside B, hence [1, 1]; sections and points share one count.
    expect(wrapper.emitted('nodeClick')![0]).toEqual([{ node: expect.objectContaining({ id: 105 }), index: [1, 1] }])
    await vi.dynamicImportSettled()
    expect(useQuestionStore().title).toBe('p5')

    wrapper.unmount()
    // Clears the title left by p5, so the empty title at the end belongs to the top-level point.
    useQuestionStore().setTitle('')
    mountTree([{ id: 7, parentId: 0, title: 'top point', type: 'POINT', free: true, children: [] }])
    await tap(7)
    expect(wrapper.emitted('nodeClick')![0]).toEqual([{ node: expect.objectContaining({ id: 7 }), index: [0] }])
    // Waiting for the import even here gives a title set late the chance to show up and fail the
    // check.
    await vi.dynamicImportSettled()
    expect(useQuestionStore().title).toBe('')
  })

  it('reports chapters with their position paths', async () => {
    mountTree()
    await tap(1)
    await tap(12)
    // A is first at the top, [0], and A2 is second inside it, [0, 1].
    expect(wrapper.emitted('nodeExpand')!.map(([e]) => (e as { index: number[] }).index)).toEqual([[0], [0, 1]])
  })
})
