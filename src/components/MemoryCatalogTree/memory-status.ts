// The study tag of a knowledge point in the memory-card tree.

import type { CatalogNode } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'

/** The point tapped last in the memory tab, kept across restarts. */
export const MEMORY_RECORDS_KEY = 'memoryRecords'

export interface MemoryTag {
  text: '正在学' | '已记忆' | '已查看' | '待学习'
  colour: string
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** The first rule that holds: being studied, all remembered, some marked, nothing yet. */
export function memoryTag(
  node: Pick<CatalogNode, 'id' | 'memoryCount'> & { rememberedCount?: unknown; unrememberedCount?: unknown },
  studying: unknown,
): MemoryTag {
  if (studying != null && studying !== '' && String(studying) === String(node.id)) {
    return { text: '正在学', colour: '#ff8a00' }
  }
  const remembered = num(node.rememberedCount)
  const total = num(node.memoryCount)
  if (remembered !== undefined && total !== undefined && remembered >= total) {
    return { text: '已记忆', colour: '#42b983' }
  }
  if ((remembered ?? 0) !== 0 || (num(node.unrememberedCount) ?? 0) !== 0) {
    return { text: '已查看', colour: '#3662ec' }
  }
  return { text: '待学习', colour: '#999' }
}

export function studyingPoint(): unknown {
  return getStorageSync<unknown>(MEMORY_RECORDS_KEY)
}
