/*
 * Runs the score-prediction store against a controllable API and stubbed toast, loading, vibration
 * and navigation calls, so no request or page change really happens. The marking tests load a
 * fixed three-question paper, rate it and compare the running total, the position and the feedback
 * after each rating. The loading tests steer when and how the two requests answer, to pin their
 * order, what survives a failure and what becomes of late data. Each test starts with a new Pinia,
 * so totals and positions never carry over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as apiModule from '@/api'
import type { Question } from '@/api/types'
import { vibrateShort } from '@/runtime/media'
import { navigateTo } from '@/runtime/navigation'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { controlApi } from '@/testing/api'
import {
  CARD_URL,
  LOADING_TEXT,
  SAME_COUNT_TOAST,
  SAME_RESULT_TOAST,
  usePredictionScoreStore,
  type PredictionRating,
} from './predictionScore'

// Vitest lifts mock calls above the imports, so the factory fetches its helper with a dynamic
// import instead of using the controlApi import above.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/media', () => ({ vibrateShort: vi.fn() }))
// The stub has to return a promise, because the store chains a catch onto the navigation result; a
// bare mock would return undefined and throw when the last question is rated.
vi.mock('@/runtime/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const api = controlApi(apiModule)

const question = (questionId: number, type: number, answer: string, score: number | string = 2): Question => ({
  questionId,
  type,
  answer,
  score,
  title: `<p>题目 ${questionId}</p>`,
  question: ['A. 甲', 'B. 乙', 'C. 丙', 'D. 丁'],
})

/**
 * Worth 2, 1 and 2.5 points, the last given as text. Tests can share this array because init
 * copies every question before ratings are written to it.
 */
const PAPER = [question(1, 1, 'ABCD'), question(2, 0, 'B', 1), question(3, 1, 'AC', '2.5')]

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // Clears recorded calls only; the stub implementations stay, so navigateTo still returns its
  // promise.
  vi.clearAllMocks()
})

async function loaded(list: Question[] = PAPER) {
  api.answer('apiGetQuestionListByPaper', list)
  api.answer('apiGetPaper', { paperId: 11003, title: '估分试卷' })
  const store = usePredictionScoreStore()
  await store.init('11003')
  return store
}

/**
 * The total is the expected running sum after the step, and a toast marks a step that must be
 * refused.
 */
type Step = [rating: PredictionRating, count: number | undefined, total: number, toast?: string]

describe('predictionScore: marking', () => {
  // every step is a mark of the first question, which then stays current
  it.each<[string, Step[]]>([
    [
      'miss 3 on two points, then right, then wrong',
      [
        ['miss', 3, 1.5],
        ['success', undefined, 2],
        ['error', undefined, 0],
      ],
    ],
    [
      'miss 2 twice, then miss 1',
      [
        ['miss', 2, 1],
        ['miss', 2, 1, SAME_COUNT_TOAST],
        ['miss', 1, 0.5],
      ],
    ],
    [
      'right twice, then wrong twice, then miss',
      [
        ['success', undefined, 2],
        ['success', undefined, 2, SAME_RESULT_TOAST],
        ['error', undefined, 0],
        ['error', undefined, 0, SAME_RESULT_TOAST],
        ['miss', 1, 0.5],
      ],
    ],
  ])('%s', async (_, steps) => {
    const store = await loaded()
    for (const [rating, count, total, toast] of steps) {
      // Cleared per step, so the checks below see only the calls this mark caused.
      vi.clearAllMocks()
      // An accepted mark moves on to the next question, so the position is put back to re-rate the
      // first one. Its old points are then taken off before the new ones are added: 3 right
      // options give 1.5, and a change to right gives 1.5 - 1.5 + 2 = 2.
      store.nowIndex = 0
      const taken = store.setQuestionStatus(rating, count)
      expect(store.scoreSum).toBe(total)
      expect(taken).toBe(!toast)
      if (toast) {
        expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
        expect(vibrateShort).not.toHaveBeenCalled()
        expect(store.nowIndex).toBe(0)
      } else {
        expect(showToast).not.toHaveBeenCalled()
        expect(vibrateShort).toHaveBeenCalledTimes(1)
        expect(store.nowIndex).toBe(1)
      }
      const q = store.paperListArr[0]!
      expect(q._customStatus).toBe(toast ? q._customStatus : rating)
      // The count must be gone as a key, not merely undefined, once the rating is no longer a
      // partly right one.
      if (q._customStatus === 'miss') expect(q.missCount).toBeGreaterThan(0)
      else expect('missCount' in q).toBe(false)
    }
  })

  // The last three rows are refused because a count must be a whole number from 1, so the total
  // stays 0.
  it.each([
    ['a score given as text', 2, 'success', undefined, 2.5],
    ['half a point per right option, whatever the score', 2, 'miss', 1, 0.5],
    ['no count for a partly right mark', 0, 'miss', undefined, 0],
    ['a broken count', 0, 'miss', 1.5, 0],
    ['a count of 0', 0, 'miss', 0, 0],
  ] as const)('%s', async (_, at, rating, count, total) => {
    const store = await loaded()
    store.nowIndex = at
    store.setQuestionStatus(rating, count)
    expect(store.scoreSum).toBe(total)
  })

  // A single NaN added to the sum would spoil every later total, so both kinds of bad score are
  // rated in turn.
  it('counts an unreadable score as 0', async () => {
    const store = await loaded([question(1, 0, 'A', 'abc'), question(2, 0, 'B', Number.NaN)])
    store.setQuestionStatus('success')
    store.setQuestionStatus('success')
    expect(store.scoreSum).toBe(0)
  })

  it('moves on until the last question, which opens the card and stays, also on a later change', async () => {
    const store = await loaded()
    store.setQuestionStatus('success')
    expect(store.nowIndex).toBe(1)
    store.setQuestionStatus('error')
    expect(store.nowIndex).toBe(2)
    expect(navigateTo).not.toHaveBeenCalled()
    store.setQuestionStatus('miss', 1)
    expect(store.nowIndex).toBe(2)
    expect(navigateTo).toHaveBeenCalledWith(CARD_URL)
    store.setQuestionStatus('success')
    expect(store.nowIndex).toBe(2)
    expect(navigateTo).toHaveBeenCalledTimes(2)
    // 2 + 0 + 0.5 gives 2.5; changing the last mark to right takes off 0.5 and adds 2.5, giving
    // 4.5.
    expect(store.scoreSum).toBe(4.5)
  })

  it('counts rated questions in any order', async () => {
    const store = await loaded()
    expect(store.completeNum).toBe(0)
    store.setQuestionStatus('success')
    // Skips the middle question, which must stay unrated, while the wrong mark on the last one
    // still counts as completed.
    store.changeSwiper({ detail: { current: 2 } })
    store.setQuestionStatus('error')
    expect(store.completeNum).toBe(2)
    expect(store.paperListArr[1]!._customStatus).toBeUndefined()
  })

  it('rates nothing without questions', () => {
    const store = usePredictionScoreStore()
    expect(store.setQuestionStatus('success')).toBe(false)
    expect(store.now_question).toEqual({})
    expect(store.next()).toBe(false)
    expect(store).toMatchObject({ scoreSum: 0, nowIndex: 0 })
  })

  // With three questions only 0 to 2 are accepted; anything else leaves the position at 0.
  it.each([
    ['the swiper event', { detail: { current: 2 } }, 2],
    ['a position', 1, 1],
    ['past the end', { detail: { current: 3 } }, 0],
    ['a negative position', -1, 0],
    ['no position', {}, 0],
  ])('follows the swiper: %s', async (_, e, at) => {
    const store = await loaded()
    store.changeSwiper(e)
    expect(store.nowIndex).toBe(at)
    expect(store.now_question).toBe(store.paperListArr[at])
  })
})

describe('predictionScore: loading', () => {
  it('asks the questions with their analysis, then the paper, and keeps each answer as recordAnswer', async () => {
    const order: string[] = []
    // The comma expression logs the request and then yields the answer, so the array records the
    // order of the calls.
    api.answer('apiGetQuestionListByPaper', () => (order.push('list'), PAPER))
    api.answer('apiGetPaper', () => (order.push('paper'), { paperId: 11003, title: '估分试卷' }))
    const store = usePredictionScoreStore()
    await store.init('11003')
    expect(order).toEqual(['list', 'paper'])
    expect(api.apiGetQuestionListByPaper).toHaveBeenCalledWith({ paperId: '11003', desc: true })
    expect(api.apiGetPaper).toHaveBeenCalledWith({ paperId: '11003' })
    expect(showLoading).toHaveBeenCalledWith({ title: LOADING_TEXT })
    expect(hideLoading).toHaveBeenCalled()
    expect(store.paperInfo.title).toBe('估分试卷')
    expect(store.paperListArr.map((q) => q.recordAnswer)).toEqual(['ABCD', 'B', 'AC'])
  })

  it.each([
    ['no list', null, []],
    ['a record instead of a list', { rows: PAPER }, []],
    ['entries that are no questions', [null, {}, { questionId: 'x', type: 0 }, PAPER[1]], [2]],
  ])('%s', async (_, list, ids) => {
    const store = await loaded(list as Question[])
    expect(store.paperListArr.map((q) => q.questionId)).toEqual(ids)
  })

  it.each(['', '12a', '../1', '-1', '1.5', '1?x=2'])('asks nothing for the paper id %j', async (id) => {
    const store = usePredictionScoreStore()
    // The rejection is the bare message text, not an Error, and comes before the indicator is
    // shown.
    await expect(store.init(id)).rejects.toBe('无效的编号')
    expect(api.apiGetQuestionListByPaper).not.toHaveBeenCalled()
    expect(api.apiGetPaper).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('hides the indicator and rejects when the list fails, changing nothing', async () => {
    api.reject('apiGetQuestionListByPaper', new Error('试卷不存在'))
    const store = usePredictionScoreStore()
    await expect(store.init('11003')).rejects.toThrow('试卷不存在')
    expect(hideLoading).toHaveBeenCalled()
    expect(api.apiGetPaper).not.toHaveBeenCalled()
    expect(store.paperListArr).toEqual([])
  })

  // The paper's failure is held back until the questions are stored, and only then thrown.
  it('keeps the questions when only the paper fails, and rejects with its message', async () => {
    api.answer('apiGetQuestionListByPaper', PAPER)
    api.reject('apiGetPaper', new Error('网络异常'))
    const store = usePredictionScoreStore()
    await expect(store.init('11003')).rejects.toThrow('网络异常')
    expect(store.paperListArr).toHaveLength(3)
    expect(store.paperInfo).toEqual({})
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a second load replaces the list and the paper but keeps the total and the position', async () => {
    const store = await loaded()
    store.setQuestionStatus('success')
    api.answer('apiGetPaper', { paperId: 11004, title: '另一份' })
    await store.init('11004')
    // The new list holds fresh, unrated copies, hence 0 completed; position 1 still fits its three
    // questions, so it is not pulled back.
    expect(store).toMatchObject({ scoreSum: 2, nowIndex: 1, completeNum: 0 })
    expect(store.paperInfo.title).toBe('另一份')
  })

  it('drops the answer of a load the screen left before it arrived', async () => {
    const held = api.hold('apiGetQuestionListByPaper')
    api.answer('apiGetPaper', { title: '估分试卷' })
    const store = usePredictionScoreStore()
    const loading = store.init('11003')
    // The reset has to come before the held answer: it raises the store's load number, so init
    // finds its own outdated when it resumes and returns before asking for the paper.
    store.reSetData()
    held.resolve(PAPER)
    await loading
    expect(store.paperListArr).toEqual([])
    expect(store.paperInfo).toEqual({})
    expect(api.apiGetPaper).not.toHaveBeenCalled()
  })

  it('starts afresh after reSetData', async () => {
    const store = await loaded()
    // Gives 1 point, moves to position 1 and completes one question, so the reset has something to
    // undo in each field checked.
    store.setQuestionStatus('miss', 2)
    store.reSetData()
    expect(store).toMatchObject({ paperListArr: [], scoreSum: 0, nowIndex: 0, paperInfo: {}, completeNum: 0 })
  })
})
