// Quick memorising: a chapter of 500 questions opened against one of 50
// (median of 5 opens each, from the hash change to the frame after every
// question is in the page and the placeholders are gone), on a slow phone
// (CPU throttled ×4). The school lays generated questions over one section
// for a student made here.

import { measureListPaint } from './lib/list-paint'
import { defineBenchmark } from './lib/registry'

/** 1Z101010 资金时间价值的计算及应用, a section of the first chapter of 建设工程经济 */
const SECTION = 110002
const MEMORISE = 'ModuleA/pages/ExerciseMemory/Home'

defineBenchmark('quick-memorise', (report) =>
  measureListPaint(report, {
    name: 'quick-memorise',
    phone: '13900008888',
    sizes: [50, 500],
    records: (count) => ({ memoriseSeed: count ? [{ subjectId: 11, catalogId: SECTION, count }] : [] }),
    route: MEMORISE,
    hash: `#/${MEMORISE}?catalogId=${SECTION}&subjectId=11`,
    row: '[data-memory-question]',
    placeholder: '[data-memory-loading]',
  }),
)
