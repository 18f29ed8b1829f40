// Turning the server's flat catalogues into forests. Records name their parent
// by id; ids are matched by their text form, so 5 and "5" name the same node.
// Both builders are linear in the number of records and walk the tree with an
// explicit stack, so a very deep chain cannot exhaust the call stack. A record
// that hangs below no root (its own parent, or part of a ring) is left out.

import type { Id } from '@/api/types'

type Key = string

function keyOf(value: unknown): Key | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return null
}

export interface CountedInput {
  id: Id
  parentId?: Id | null
  questionCount?: number
  memoryCount?: number
  [key: string]: unknown
}

/** A copy of a record with its child copies; the counts include all descendants. */
export type CountedTreeNode<T extends CountedInput = CountedInput> = Omit<T, 'children'> & {
  children: CountedTreeNode<T>[]
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * Adds the counts of a built node's subtree into the node: every child is
 * complete before it is added to its parent. A node without children keeps its
 * counts as delivered (an absent count stays absent).
 */
export function sumTreeCounts(node: CountedTreeNode<CountedInput>): void {
  // post-order: a node is summed after all its children were
  const stack: Array<{ node: CountedTreeNode<CountedInput>; next: number }> = [{ node, next: 0 }]
  const seen = new Set<object>([node])
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!
    const children = top.node.children
    if (top.next < children.length) {
      const child = children[top.next++]!
      if (!seen.has(child)) {
        seen.add(child)
        stack.push({ node: child, next: 0 })
      }
      continue
    }
    stack.pop()
    const parent = top.node
    for (const child of parent.children) {
      parent.questionCount = count(parent.questionCount) + count(child.questionCount)
      parent.memoryCount = count(parent.memoryCount) + count(child.memoryCount)
    }
  }
}

/**
 * A forest of shallow copies of the records, each copy with `children` (in
 * list order, empty for a leaf), and `questionCount` and `memoryCount` of
 * every node summed into its ancestors. A record whose parent is no record's
 * id is a root. The input list and its records stay unchanged.
 */
export function buildCountedTree<T extends CountedInput>(list: readonly T[] | null | undefined): CountedTreeNode<T>[] {
  const records = (list ?? []).filter((r): r is T => r != null)
  const copies = records.map((r) => ({ ...r, children: [] }) as unknown as CountedTreeNode<T>)
  const byId = new Map<Key, CountedTreeNode<T>>()
  records.forEach((r, i) => {
    const key = keyOf(r.id)
    // the first record of an id keeps it, so no copy can become its own ancestor
    if (key !== null && !byId.has(key)) byId.set(key, copies[i]!)
  })
  const roots: CountedTreeNode<T>[] = []
  records.forEach((r, i) => {
    const key = keyOf(r.parentId)
    const parent = key === null ? undefined : byId.get(key)
    if (parent) parent.children.push(copies[i]!)
    else roots.push(copies[i]!)
  })
  for (const root of roots) sumTreeCounts(root as unknown as CountedTreeNode<CountedInput>)
  return roots
}

/**
 * Links the records themselves into a forest and returns the roots (records
 * whose parent value is no record's id), in list order. A record with
 * children gets them as `children` in list order; a leaf has no `children`,
 * even if it arrived with one.
 */
export function listToTree<T extends object>(
  list: readonly T[] | null | undefined,
  idKey: string = 'id',
  parentKey: string = 'parentId',
): T[] {
  type Node = T & { children?: T[] }
  const records = (list ?? []).filter((r): r is T => r != null) as Node[]
  const field = (r: Node, key: string) => (r as Record<string, unknown>)[key]
  const groups = new Map<Key, Node[]>()
  const ids = new Set<Key>()
  for (const r of records) {
    const parent = keyOf(field(r, parentKey))
    if (parent !== null) {
      const group = groups.get(parent)
      if (group) group.push(r)
      else groups.set(parent, [r])
    }
    const id = keyOf(field(r, idKey))
    if (id !== null) ids.add(id)
  }
  const roots = records.filter((r) => {
    const parent = keyOf(field(r, parentKey))
    return parent === null || !ids.has(parent)
  })
  // each id is expanded once: a record met again (a repeated id) stays a leaf
  const expanded = new Set<Key>()
  const visited = new Set<Node>()
  const stack: Node[] = [...roots].reverse()
  while (stack.length > 0) {
    const node = stack.pop()!
    if (visited.has(node)) continue
    visited.add(node)
    const id = keyOf(field(node, idKey))
    const group = id !== null && !expanded.has(id) ? groups.get(id) : undefined
    if (id !== null) expanded.add(id)
    const children = group?.filter((c) => !visited.has(c))
    if (children && children.length > 0) {
      node.children = children
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]! as Node)
    } else {
      delete node.children
    }
  }
  return roots
}
