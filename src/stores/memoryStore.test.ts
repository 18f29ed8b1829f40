/*
 * Checks the memory-card store through its public state: what it starts with, how it takes a
 * handed-over list and position, and what outlives a restart. Every test begins with a new Pinia
 * and an emptied localStorage and calls useMemoryStore only afterwards, so no state leaks between
 * tests.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryCard } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useMemoryStore } from './memoryStore'

/**
 * Ids run from 11011 to 11016, so none equals the sample card's id 1 that the restart test looks
 * for.
 */
const cards: MemoryCard[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: 11010 + n,
  pointId: 1101,
  description: `<p>卡片 ${n}</p>`,
}))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('memoryStore', () => {
  it('starts with one sample card: numbered paragraphs, underlined key words, an empty paragraph last', () => {
    const store = useMemoryStore()
    expect(store.list).toHaveLength(1)
    const [card] = store.list
    expect(card!.id).toBe(1)
    // The lazy match yields one entry per paragraph; a greedy one would swallow several.
    const paragraphs = card!.description!.match(/<p>.*?<\/p>/g)!
    expect(paragraphs.slice(0, -1).every((p, i) => p.startsWith(`<p>${i + 1}. `))).toBe(true)
    expect(paragraphs.at(-1)).toBe('<p></p>')
    expect(card!.description).toMatch(/<u>[^<]+<\/u>/)
    expect(store).toMatchObject({ current: 0, index: '0,0,0', showTop: false })
  })

  // Positions -1 and 1.5 become 0, yet 2 is kept with an empty list: the position is not limited
  // by the list's length.
  it.each([
    ['the fifth card', cards, 4, cards, 4],
    ['the first card', cards, 0, cards, 0],
    ['no list', null, 2, [], 2],
    ['a negative position', cards, -1, cards, 0],
    ['a broken position', cards, 1.5, cards, 0],
  ] as const)('a hand-over starting at %s', (_, list, i, expected, current) => {
    const store = useMemoryStore()
    store.setMemoryList(list as MemoryCard[] | null, i)
    expect(store.list).toEqual(expected)
    expect(store.current).toBe(current)
  })

  it('keeps the tree position as given', () => {
    const store = useMemoryStore()
    store.setTreeIndex([1, 0, 2])
    expect(store.index).toEqual([1, 0, 2])
  })

  it('remembers a dismissed guide across a restart, and only that', () => {
    const store = useMemoryStore()
    store.setMemoryList(cards, 3)
    store.setTreeIndex([2, 1])
    store.setOverLayShow()
    expect(store.showTop).toBe(true)
    expect(getStorageSync('firstEnterMemory')).toBe(true)

    // A new Pinia holds no stores, so the next call builds one from storage; the old instance
    // would still have current 3.
    setActivePinia(createPinia())
    expect(useMemoryStore()).toMatchObject({ showTop: true, current: 0, index: '0,0,0' })
    expect(useMemoryStore().list.map((c) => c.id)).toEqual([1])
  })

  it('reads a guide flag stored before', () => {
    setStorageSync('firstEnterMemory', true)
    expect(useMemoryStore().showTop).toBe(true)
  })
})
