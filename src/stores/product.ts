// The buy prompt: whether it shows, the goods the server named and the locked
// knowledge point whose goods the prompt looks up on confirm.

import { defineStore } from 'pinia'
import type { Id } from '@/api/types'

export interface LogisticEntry {
  nu?: string
  data?: Array<{ status?: string; time?: string; context?: string }>
  [key: string]: unknown
}

export interface ProductState {
  dataSets: { logisticListArr: LogisticEntry[] }
  buyGoodsId: Id | null
  buyVisible: boolean
  pointId: Id | null
}

export const useProductStore = defineStore('product', {
  state: (): ProductState => ({
    dataSets: { logisticListArr: [] },
    buyGoodsId: null,
    buyVisible: false,
    pointId: null,
  }),
  actions: {
    /** A locked knowledge point: remember it and raise the prompt. */
    setBuyGoodsPointId(pointId: Id | null) {
      this.pointId = pointId
      this.buyVisible = true
    },
    /** The goods to buy (a 505 reply's `data`): remember it and raise the prompt. */
    setBuyGoodsId(id: Id | null) {
      this.buyGoodsId = id
      this.buyVisible = true
    },
    hiddenBuy() {
      this.buyVisible = false
    },
    closeBuy() {
      this.buyVisible = false
    },
    setBuyVisible(visible: boolean) {
      this.buyVisible = visible
    },
    setProduct(key: keyof ProductState['dataSets'], list: LogisticEntry[]) {
      this.dataSets[key] = list
    },
  },
})
