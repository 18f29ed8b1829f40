// The memory cards handed from a screen that lists them (favourites, my
// memory cards, a card group of a course) to the card screen, the position
// path of the knowledge point opened last from the memory-card tree, and the
// card screen's first-visit guide flag. The card screen loads a point's cards
// itself; only a handed-over list comes from here.

import { defineStore } from 'pinia'
import type { MemoryCard } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/runtime/storage'

/** Positions in the memory-card tree, top level first, as a list or as comma-separated text. */
export type TreeIndex = number[] | string

export interface MemoryStoreState {
  /** the cards handed to the card screen */
  list: MemoryCard[]
  /** where in `list` the card screen starts */
  current: number
  /** the knowledge point last opened from the memory-card tree */
  index: TreeIndex
  /** the first-visit guide of the card screen was dismissed */
  showTop: boolean
}

/** What the card screen shows when it is opened for a handed-over list before any was handed over. */
export function placeholderCard(): MemoryCard {
  return {
    id: 1,
    pointId: 0,
    collect: false,
    description:
      '<p>1. 资金时间价值的实质是资金作为生产要素，在<u>扩大再生产</u>及其资金流通过程中，随时间周转使用的结果。</p>' +
      '<p>2. 影响资金时间价值的因素：资金的<u>使用时间</u>、资金数量的多少、资金投入和回收的特点、资金<u>周转的速度</u>。</p>' +
      '<p>3. 在单位时间的资金增值率一定的条件下，资金使用时间越长，资金的时间价值<u>越大</u>。</p>' +
      '<p></p>',
  }
}

function startAt(i: unknown): number {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : 0
}

export const useMemoryStore = defineStore('memoryStore', {
  state: (): MemoryStoreState => ({
    list: [placeholderCard()],
    current: 0,
    index: '0,0,0',
    showTop: Boolean(getStorageSync('firstEnterMemory')),
  }),

  actions: {
    /** Hands the cards to the card screen, which starts at card i; the caller opens it next. */
    setMemoryList(list: MemoryCard[] | null | undefined, i: number): void {
      this.list = Array.isArray(list) ? list : []
      this.current = startAt(i)
    },

    setTreeIndex(path: TreeIndex): void {
      this.index = path
    },

    setOverLayShow(): void {
      this.showTop = true
      setStorageSync('firstEnterMemory', true)
    },
  },
})
