// The video tab with a large video tree, 5,000 nodes against 500: building
// the tree and its first render, and navigation to the tree shown (see
// lib/tab-tree.ts).

import { generateVideoTree } from '../server/modules/video'
import { defineBenchmark } from './lib/registry'
import { measureTabTree, TREE_SUBJECT_ID } from './lib/tab-tree'

defineBenchmark('video-tab', (report) =>
  measureTabTree(report, {
    name: 'video-tab',
    tab: 'pages/StudyCenter/Study',
    treeRequest: `**/front/common/findMaterialChildList/${TREE_SUBJECT_ID}/0`,
    tree: (size) => generateVideoTree(size, TREE_SUBJECT_ID),
    storage: {
      firstEnter: true,
      major: { subjectId: 1, title: '一级建造师' },
      subject: { subjectId: TREE_SUBJECT_ID, title: '建设工程经济', goodsId: 3001 },
      // the generated tree's first chapter (1) and its first section (2) open
      studyArr: [0, 1, 2],
    },
    topRows: '.course-tree[data-level="1"] > li',
  }),
)
