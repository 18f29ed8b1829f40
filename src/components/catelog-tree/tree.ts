// The expansion rules of the chapter tree, apart from its drawing.

import type { CatalogNode, ExpansionPath, Id } from '@/api/types'

/** Pictures at the right end of a knowledge point: may practise / locked. */
export const EDIT_PICTURE = '/static/newhome/edit.png'
export const LOCK_PICTURE = '/static/newhome/lock.png'

/** What the tree reports: the tapped node and its positions, top level first. */
export interface TreeEvent {
  node: CatalogNode
  index: number[]
}

export function isPoint(node: Pick<CatalogNode, 'type'>): boolean {
  return node.type === 'POINT'
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && a !== 0 && a !== '' && String(a) === String(b)
}

/** Whether the node is the open one of its level. */
export function isOpenAt(path: ExpansionPath, level: number, id: Id): boolean {
  return sameId(path[level], id)
}

/**
 * A tap at a level: the node becomes the open one of its level, or the level
 * closes when it already was. The list is changed in place; missing entries
 * below the level are filled with 0.
 */
export function toggleAt(path: ExpansionPath, level: number, id: Id): void {
  while (path.length < level) path.push(0)
  path[level] = isOpenAt(path, level, id) ? 0 : id
}
