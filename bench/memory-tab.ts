// The memory tab with a large card tree, 5,000 nodes against 500: building
// the tree and its first render, and navigation to the tree shown (see
// lib/tab-tree.ts).

import { generateCatalog } from '../server/fixtures/subjects/generate'
import { defineBenchmark } from './lib/registry'
import { measureTabTree, TREE_SUBJECT_ID } from './lib/tab-tree'

/** A generated catalogue with the student's counts on its points: some remembered, some looked at. */
function cardTree(n: number) {
  return generateCatalog(n, TREE_SUBJECT_ID).map((node) =>
    node.type === 'POINT'
      ? { ...node, memoryCount: 3, rememberedCount: node.id % 3, unrememberedCount: node.id % 2 }
      : node,
  )
}

defineBenchmark('memory-tab', (report) =>
  measureTabTree(report, {
    name: 'memory-tab',
    tab: 'pages/ReVisionOne/StudyCard/Home',
    treeRequest: `**/front/common/catalogPoint/${TREE_SUBJECT_ID}?*`,
    tree: cardTree,
    storage: {
      firstEnter: true,
      major: { subjectId: 1, title: '一级建造师' },
      subject: { subjectId: TREE_SUBJECT_ID, title: '建设工程经济', goodsId: 3001 },
      // the generated tree's first chapter (1) and its first section (2) open
      memoryArr: [0, 1, 2],
    },
    topRows: '.memory-tree[data-level="1"] > li',
  }),
)
