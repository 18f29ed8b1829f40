// Pins the rules each mode follows: the request `fetchRun` makes, the grid entries, the address
// submitting leads to, and the timing of the step throttle. Only the list tests need `@/api`,
// which is mocked before the imports below are evaluated, so `fetchRun` and the assertions see the
// same doubles. The grid, address and score rules are pure and run from tables. The throttle tests
// replace the clock, since its window is a timer.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))

import * as apiModule from '@/api'
import type { ExerciseModeName } from '@/stores/exercises'
import { controlApi, type EndpointName } from '@/testing/api'
import type { PracticeQuestion, Question } from '@/utils/question'
import { fetchRun, gridEntries, scoreText, stepThrottle, submitAddress, type RunQuery } from './exercise-detail'

const api = controlApi(apiModule)

/**
 * The mode table compares only the ids of these questions, so the `recordAnswer` that self-scoring
 * writes into a question does not disturb it.
 */
const LIST: Question[] = [
  { questionId: 1, type: 0, answer: 'A' },
  { questionId: 2, type: 1, answer: 'AC' },
]

// The mode table expects exactly one call per row, so calls from earlier rows must be gone before
// the next one starts; the answers are set again after the reset.
beforeEach(() => {
  api.reset()
  api.answer('apiGetQuestionList', LIST)
  api.answer('apiGetQuestionListByPaper', LIST)
  api.answer('apiGetWrongQuestions', LIST)
  // Favourites come wrapped in an object with `rows`, while the other three lists are bare arrays.
  // The cast lets this partial answer through the type check.
  api.answer('apiGetCollectList', { code: 200, rows: LIST } as never)
})

describe('the list of each mode', () => {
  // Carries all three ids at once, so a row fails when its mode sends one that it should leave
  // out.
  const query: RunQuery = { catalogId: '110002', subjectId: '11', paperId: '11002' }

  it.each<[ExerciseModeName, RunQuery, EndpointName, unknown]>([
    ['default', query, 'apiGetQuestionList', { catalogId: '110002', subjectId: '11', desc: true }],
    ['exam', query, 'apiGetQuestionListByPaper', { paperId: '11002', desc: true }],
    ['examSuccess', query, 'apiGetQuestionListByPaper', { paperId: '11002', desc: true }],
    ['calculationScore', query, 'apiGetQuestionListByPaper', { paperId: '11002', desc: true }],
    // favourites and wrong questions are those of the current subject, not of the query
    ['record', query, 'apiGetCollectList', { subjectId: 21, pageSize: 666, pageNum: 1 }],
    [
      'wrongList',
      query,
      'apiGetWrongQuestions',
      { subjectId: 21, no_record: true, status: false, catalogId: '110002' },
    ],
    ['wrongList', {}, 'apiGetWrongQuestions', { subjectId: 21, no_record: true, status: false }],
    ['wrongListSuccess', query, 'apiGetWrongQuestions', { subjectId: 21, status: true }],
  ])('%s with %j asks %s %j', async (mode, q, endpoint, args) => {
    // The current subject is 21 while the query says '11', so the expected arguments show which of
    // the two a mode used.
    const list = await fetchRun(mode, q, 21)
    expect(api[endpoint]).toHaveBeenCalledExactlyOnceWith(args)
    expect(list?.map((x) => x?.questionId)).toEqual([1, 2])
  })

  it('the favourites are the rows of the answer; anything else is no list', async () => {
    api.answer('apiGetCollectList', { code: 200 } as never)
    expect(await fetchRun('record', {}, 21)).toBeUndefined()
  })

  it('self-scoring takes every question as answered with its right answer', async () => {
    // 'B' must be overwritten by 'AC', and the null entry must stay in its place: `fetchRun` skips
    // it when copying answers instead of failing on it or filtering it out.
    api.answer('apiGetQuestionListByPaper', [
      { questionId: 1, type: 1, answer: 'AC', recordAnswer: 'B' },
      null,
    ] as never)
    const list = await fetchRun('calculationScore', { paperId: '11003' }, 11)
    expect(list).toEqual([{ questionId: 1, type: 1, answer: 'AC', recordAnswer: 'AC' }, null])
  })

  it('a crafted paper id is not asked for', async () => {
    // the real endpoint refuses it before any request
    const real = await vi.importActual<typeof import('@/api')>('@/api')
    // Only this endpoint gets its real code back, so its own id check runs. `rejects.toBe`
    // compares by identity, which means `fetchRun` has to pass the rejection on unwrapped.
    api.apiGetQuestionListByPaper.mockImplementation(real.apiGetQuestionListByPaper)
    await expect(fetchRun('exam', { paperId: 'undefined' }, 11)).rejects.toBe(real.INVALID_ID)
  })
})

describe('the grid', () => {
  // `extra` is spread last, so a row's own `type` replaces the default 0.
  const q = (extra: Partial<PracticeQuestion>): Partial<PracticeQuestion> => ({ questionId: 1, type: 0, ...extra })

  // Joining the entries into one text checks their order as well as their presence. Either mark,
  // 'success' or 'error', leaves only 'submit'. The last row has no `type`, which is not 1, so it
  // gets no 'miss'.
  it.each<[ExerciseModeName, Partial<PracticeQuestion>, string]>([
    ['default', q({}), 'prev collect submit next'],
    ['exam', q({}), 'prev collect submit next'],
    ['examSuccess', q({}), 'prev collect next'],
    ['record', q({}), 'prev collect submit next'],
    ['wrongList', q({}), 'prev collect submit next'],
    ['wrongListSuccess', q({}), 'prev collect submit next'],
    ['calculationScore', q({ type: 0 }), 'submit right wrong'],
    ['calculationScore', q({ type: 1 }), 'submit right wrong miss'],
    ['calculationScore', q({ type: 1, calculationScoreStatus: 'success' }), 'submit'],
    ['calculationScore', q({ type: 0, calculationScoreStatus: 'error' }), 'submit'],
    ['calculationScore', {}, 'submit right wrong'],
  ])('%s on %j: %s', (mode, question, entries) => {
    expect(gridEntries(mode, question).join(' ')).toBe(entries)
  })
})

describe('where "提交" leads', () => {
  // Written out instead of taken from `REPORT_SCREEN`, so changing that constant fails here. The
  // constant has no leading slash; the built address does.
  const REPORT = '/ModuleA/pages/ExerciseDetail/PaperComplete'

  // The whole address is compared, including parameter order and the empty texts for absent
  // values: `record` without a code still yields `recordCode=`. The score column matters only to
  // `calculationScore`, and null means there is nowhere to go.
  it.each<[ExerciseModeName, RunQuery, unknown, number, string | null]>([
    [
      'default',
      { catalogId: '110002', subjectId: '11' },
      'C110002-1-1',
      0,
      `${REPORT}?recordCode=C110002-1-1&isCreateReport=1&catalogId=110002&subjectId=11&paperId=&mode=default`,
    ],
    [
      'exam',
      { paperId: '11002' },
      'E11002-1-1',
      0,
      `${REPORT}?recordCode=E11002-1-1&isCreateReport=1&catalogId=&subjectId=&paperId=11002&mode=exam`,
    ],
    [
      'wrongList',
      { catalogId: '110001' },
      'W11-1-1',
      0,
      `${REPORT}?recordCode=W11-1-1&isCreateReport=1&catalogId=110001&subjectId=&paperId=&mode=wrongList`,
    ],
    ['record', {}, undefined, 0, `${REPORT}?recordCode=&isCreateReport=1&catalogId=&subjectId=&paperId=&mode=record`],
    // the poster takes the score unrounded
    [
      'calculationScore',
      { paperId: '11003' },
      'E11003-1-1',
      7.5,
      '/ModuleA/pages/ExerciseDetail/AnticipateScore?score=7.5&paperId=11003',
    ],
    ['examSuccess', { paperId: '11002' }, 'E11002-1-1', 0, null],
  ])('%s with %j', (mode, query, recordCode, score, url) => {
    expect(submitAddress(mode, query, recordCode, score)).toBe(url)
  })

  it('values that would break the address are encoded', () => {
    // Unencoded, `&mode=exam` would read as a second parameter and `#x` would cut off the rest of
    // the query as a fragment. The closing `&` in the expected text shows that the subject value
    // ends where it should.
    expect(submitAddress('default', { catalogId: '1&mode=exam', subjectId: '1#x' }, 'a b', 0)).toContain(
      'recordCode=a%20b&isCreateReport=1&catalogId=1%26mode%3Dexam&subjectId=1%23x&',
    )
  })
})

describe('the score panel', () => {
  // The panel drops the fraction, 7.5 to 7, instead of rounding to 8, and NaN reads 0.
  it.each([
    [7.5, 7],
    [0, 0],
    [12, 12],
    [NaN, 0],
  ])('%d reads %d', (score, shown) => {
    expect(scoreText(score)).toBe(shown)
  })
})

describe('the step throttle', () => {
  // The fake clock must be in place before a throttle opens its window, because that window is a
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a step at once, drops the steps of the next 500 ms, then takes one again', () => {
    const throttle = stepThrottle(500)
    const steps: string[] = []
    expect(throttle.run(() => steps.push('next'))).toBe(true)
    vi.advanceTimersByTime(200)
    // the other button shares the window
    expect(throttle.run(() => steps.push('prev'))).toBe(false)
    // 200 + 299 = 499 ms, the last millisecond inside the window. The single one after it fires
    // the timer at 500 and opens the way for the next step.
    vi.advanceTimersByTime(299)
    expect(throttle.run(() => steps.push('next'))).toBe(false)
    vi.advanceTimersByTime(1)
    expect(throttle.run(() => steps.push('prev'))).toBe(true)
    expect(steps).toEqual(['next', 'prev'])
  })

  it('a dropped step does not lengthen the window; dispose ends it', () => {
    // The first step opens a window until 500 ms. If the dropped step at 400 restarted it, step 3
    // at 500 would be lost too. Step 3 opens a new window until 1000, and `dispose` clears it, so
    // step 4 runs at once.
    const throttle = stepThrottle(500)
    const steps: number[] = []
    throttle.run(() => steps.push(1))
    vi.advanceTimersByTime(400)
    throttle.run(() => steps.push(2))
    vi.advanceTimersByTime(100)
    throttle.run(() => steps.push(3))
    throttle.dispose()
    throttle.run(() => steps.push(4))
    expect(steps).toEqual([1, 3, 4])
  })
})
