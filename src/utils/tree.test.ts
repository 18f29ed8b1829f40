/*
 * Exercises both forest builders and the count summing on small literal lists. The table cases
 * reduce a result to nested ids through `shape`, so they check only which record hangs where and
 * in what order; counts, copying and record identity have cases of their own. `buildCountedTree`
 * must hand back copies and leave its input alone, while `listToTree` must link the very records
 * it was given. `chain` feeds both with a depth meant to overflow a recursive walk.
 */
import { describe, expect, it } from 'vitest'
import { buildCountedTree, listToTree, sumTreeCounts, type CountedInput, type CountedTreeNode } from './tree'

interface Row extends CountedInput {
  /**
   * `CountedInput` already admits extra keys as unknown; naming this one gives it a text type.
   */
  title?: string
}

/** The forest as nested [id, children] pairs, to compare shapes at a glance. */
function shape(nodes: Array<{ id?: unknown; children?: unknown[] }>): unknown[] {
  // A node with missing or empty `children` becomes its bare id, so the empty array of a
  // `buildCountedTree` leaf and the absent key of a `listToTree` leaf look the same. It recurses,
  // so the deep chains must not be passed through it.
  return nodes.map((n) => (n.children && n.children.length > 0 ? [n.id, shape(n.children as never)] : n.id))
}

/**
 * Record i + 1 names i as its parent: chain(3) gives 1 under 0, 2 under 1 and 3 under 2. No record
 * has id 0, so the first is the only root, and a count of 1 each makes the root's sum equal the
 * depth.
 */
function chain(depth: number): Row[] {
  return Array.from({ length: depth }, (_, i) => ({ id: i + 1, parentId: i, questionCount: 1 }))
}

describe('buildCountedTree', () => {
  it.each<[string, Row[], unknown[]]>([
    ['an empty list', [], []],
    [
      'roots keep list order, not id order',
      [
        { id: 'Y', parentId: 0 },
        { id: 'X', parentId: 0 },
      ],
      ['Y', 'X'],
    ],
    [
      'children keep list order',
      [
        { id: 1, parentId: 0 },
        { id: 9, parentId: 1 },
        { id: 3, parentId: 1 },
        { id: 5, parentId: 1 },
      ],
      [[1, [9, 3, 5]]],
    ],
    [
      'a child listed before its parent',
      [
        { id: 2, parentId: 1 },
        { id: 1, parentId: 0 },
      ],
      [[1, [2]]],
    ],
    [
      'an unknown parent makes a root',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 99 },
      ],
      [1, 2],
    ],
    [
      'a text parent id links to a number id',
      [
        { id: 7, parentId: 0 },
        { id: 8, parentId: '7' },
      ],
      [[7, [8]]],
    ],
    [
      'a number parent id links to a text id',
      [
        { id: '7', parentId: 0 },
        { id: 8, parentId: 7 },
      ],
      [['7', [8]]],
    ],
    ['a missing parent id makes a root', [{ id: 1 }, { id: 2, parentId: null }], [1, 2]],
    [
      'a self-parented record is left out',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 2 },
      ],
      [1],
    ],
    [
      'a ring is left out, and what hangs below it',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 3 },
        { id: 3, parentId: 2 },
        { id: 4, parentId: 3 },
      ],
      [1],
    ],
  ])('%s', (_, list, expected) => {
    // In the ring case 2 and 3 each name a listed parent, so neither becomes a root, and no root
    // leads to them or to 4 below them.
    expect(shape(buildCountedTree(list))).toEqual(expected)
  })

  it('sums counts into every ancestor; absent counts stay absent on leaves only', () => {
    const [a] = buildCountedTree<Row>([
      { id: 'A', parentId: 0, questionCount: 1 },
      { id: 'B', parentId: 'A', questionCount: 2 },
      { id: 'C', parentId: 'B', questionCount: 3 },
    ])
    const b = a!.children[0]!
    const c = b.children[0]!
    // The sums run from the bottom: C keeps 3, B becomes 2 + 3 = 5, and A adds that finished 5 to
    // its own 1.
    expect([a!.questionCount, b.questionCount, c.questionCount]).toEqual([6, 5, 3])
    // No record brought a `memoryCount`, but adding a child writes 0 + 0 into the parent. C has no
    // child to add, so the key is never created there.
    expect([a!.memoryCount, b.memoryCount]).toEqual([0, 0])
    expect(c).not.toHaveProperty('memoryCount')
    expect(c.children).toEqual([])
  })

  it('adds siblings and a parent own count, with missing counts as 0', () => {
    const [root] = buildCountedTree<Row>([
      { id: 1, parentId: 0, questionCount: 10, memoryCount: 1 },
      { id: 2, parentId: 1, questionCount: 4, memoryCount: 2 },
      { id: 3, parentId: 1 },
      { id: 4, parentId: 3, questionCount: 5, memoryCount: 7 },
    ])
    // Record 3 has no counts and takes 5 and 7 from record 4. The root then gets 10 + 4 + 5 = 19
    // and 1 + 2 + 7 = 10.
    expect(root).toMatchObject({ questionCount: 19, memoryCount: 10 })
    expect(root!.children[1]).toMatchObject({ questionCount: 5, memoryCount: 7 })
  })

  it('copies the records: the input keeps its shape and counts, other keys are carried over', () => {
    const input: Row[] = [
      { id: 1, parentId: 0, questionCount: 1, title: '第一章', free: true },
      { id: 2, parentId: 1, questionCount: 2, type: 'POINT' },
    ]
    // A deep copy is needed here: a shallow one would share the records and change along with
    // them.
    const snapshot = structuredClone(input)
    const [root] = buildCountedTree(input)
    expect(input).toEqual(snapshot)
    expect(input[0]).not.toHaveProperty('children')
    expect(root).not.toBe(input[0])
    expect(root).toMatchObject({ title: '第一章', free: true })
    expect(root!.children[0]).toMatchObject({ type: 'POINT' })
  })

  it('builds a chain deeper than the call stack would allow', () => {
    const depth = 50_000
    const [root] = buildCountedTree(chain(depth))
    expect(root!.questionCount).toBe(depth)
  })

  it('does not hang on repeated ids', () => {
    // The first record keeps id 5, so the second, whose parent is also 5, hangs below the first
    // and not below itself.
    const roots = buildCountedTree<Row>([
      { id: 5, parentId: 0, questionCount: 1 },
      { id: 5, parentId: 5, questionCount: 1 },
    ])
    expect(roots).toHaveLength(1)
  })
})

describe('sumTreeCounts', () => {
  it('adds a hand-built subtree into its node', () => {
    const node: CountedTreeNode = {
      id: 1,
      questionCount: 1,
      children: [{ id: 2, questionCount: 2, memoryCount: 3, children: [] }],
    }
    sumTreeCounts(node)
    expect(node).toMatchObject({ questionCount: 3, memoryCount: 3 })
  })
})

describe('listToTree', () => {
  it.each<[string, Array<Record<string, unknown>>, unknown[]]>([
    ['an empty list', [], []],
    [
      'roots keep list order',
      [
        { id: 'Y', parentId: 0 },
        { id: 'X', parentId: 0 },
      ],
      ['Y', 'X'],
    ],
    [
      'children keep list order, at every depth',
      [
        { id: 1, parentId: 0 },
        { id: 4, parentId: 1 },
        { id: 2, parentId: 1 },
        { id: 3, parentId: 2 },
      ],
      [[1, [4, [2, [3]]]]],
    ],
    [
      'an unknown parent makes a root',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 99 },
      ],
      [1, 2],
    ],
    [
      'a text parent id links to a number id',
      [
        { id: 7, parentId: 0 },
        { id: 8, parentId: '7' },
      ],
      [[7, [8]]],
    ],
    [
      'a self-parented record is left out',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 2 },
      ],
      [1],
    ],
    [
      'a ring is left out',
      [
        { id: 1, parentId: 0 },
        { id: 2, parentId: 3 },
        { id: 3, parentId: 2 },
      ],
      [1],
    ],
    [
      'a repeated id is expanded once and cannot loop',
      [
        { id: 5, parentId: 0 },
        { id: 5, parentId: 5 },
      ],
      [[5, [5]]],
    ],
  ])('%s', (_, list, expected) => {
    // In the repeated-id case the first 5 is the root and takes the group of parent 5, which holds
    // the second record. That one finds its id already expanded and stays a leaf, hence [[5,
    // [5]]].
    expect(shape(listToTree(list) as never)).toEqual(expected)
  })

  it('links the records themselves and gives leaves no children, even one they brought', () => {
    const root = { id: 1, parentId: 0 }
    const leaf = { id: 2, parentId: 1, children: [{ id: 'stale' }] }
    const roots = listToTree<Record<string, unknown>>([root, leaf])
    expect(roots[0]).toBe(root)
    expect((root as { children?: unknown[] }).children).toEqual([leaf])
    // The stale child is not in the list. Children come from the parent links alone, so the key is
    // deleted from the record itself.
    expect(leaf).not.toHaveProperty('children')
  })

  it('takes other id and parent keys', () => {
    const parent = { catalogId: 10, pid: 0 }
    const child = { catalogId: 11, pid: 10 }
    // The child stands before its parent; linking still works because all groups and ids are
    // gathered before the roots are chosen.
    const roots = listToTree([child, parent], 'catalogId', 'pid')
    expect(roots).toEqual([{ catalogId: 10, pid: 0, children: [child] }])
  })

  it('handles a chain deeper than the call stack would allow', () => {
    const depth = 50_000
    const [root] = listToTree<Row & { children?: Row[] }>(chain(depth))
    let n = 0
    // A loop, since `shape` would recurse 50,000 levels. Each node has one child, so the count
    // equals the depth only if no link is missing.
    for (let node: (Row & { children?: Row[] }) | undefined = root; node; node = node.children?.[0]) n++
    expect(n).toBe(depth)
  })
})
