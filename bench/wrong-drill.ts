// Wrong-question drill: the drill home opened with 1,000 wrong questions
// against 50 (median of 5 opens each, from the hash change to the frame after
// the list's rows are in the page and its placeholders gone), on a slow phone
// (CPU throttled ×4). The school generates the wrong questions for a student
// made here, who has none of their own.

import { measureListPaint } from './lib/list-paint'
import { defineBenchmark } from './lib/registry'

const DRILL = 'ModuleA/pages/ExerciseWrong/Home2'

defineBenchmark('wrong-drill', (report) =>
  measureListPaint(report, {
    name: 'wrong-drill',
    phone: '13900007777',
    sizes: [50, 1000],
    records: (count) => ({ wrongDrillSeed: [{ subjectId: 11, count }] }),
    route: DRILL,
    hash: `#/${DRILL}`,
    row: '[data-wrong-row]',
    placeholder: '[data-wrong-placeholder]',
  }),
)
