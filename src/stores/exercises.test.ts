/*
 * Checks the exercises store with its API calls and toasts mocked, from choosing a major and
 * subject to answering and scoring a practice run. The subject cases follow state and storage
 * together and use deferred promises to look at the store before the purchase answer arrives. The
 * practice cases load a list with setExerciseDetailArr, act on the question at the current
 * position and compare its marks, the position and what was sent. Stored values have to be written
 * before the store is created, because creation already reads some of them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The submit and collect mocks need a promise by default because most practice cases never set
// one. The three list and purchase mocks get their answers in beforeEach.
vi.mock('@/api', () => ({
  apiFindMajorList: vi.fn(),
  apiGetSubjectList: vi.fn(),
  apiIsBuyPointGoods: vi.fn(),
  apiSubmitQuestion: vi.fn(() => Promise.resolve(null)),
  apiCollectQuestion: vi.fn(() => Promise.resolve(null)),
}))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import * as api from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { deferred } from '@/testing/deferred'
import type { Question } from '@/utils/question'
import { DEFAULT_TO_STUDY_IMG, useExercisesStore } from './exercises'

const mocked = {
  majors: vi.mocked(api.apiFindMajorList),
  subjects: vi.mocked(api.apiGetSubjectList),
  isBuy: vi.mocked(api.apiIsBuyPointGoods),
  submit: vi.mocked(api.apiSubmitQuestion),
  collect: vi.mocked(api.apiCollectQuestion),
  toast: vi.mocked(showToast),
}

const MAJOR_A = { subjectId: 1, title: '一级建造师' }
const MAJOR_B = { subjectId: 2, title: '二级建造师' }
const S1 = { subjectId: 11, title: '建设工程经济', goodsId: 3001 }
const S2 = { subjectId: 12, title: '建设工程项目管理' }

/**
 * The defaults give a question worth 2 points whose right answer is A, so a case names just the
 * fields it is about. Passing recordAnswer makes it a question answered in an earlier session.
 */
function q(id: number, extra: Partial<Question> = {}): Question {
  return { questionId: id, type: 0, answer: 'A', score: 2, recordCode: 'R1', ...extra }
}

/**
 * Gives undefined when no toast was shown, so a missing toast fails the comparison instead of
 * throwing.
 */
function lastToast(): string | undefined {
  return mocked.toast.mock.calls.at(-1)?.[0].title
}

// Storage is emptied before a case creates its store, since creation reads from it. Clearing the
// mocks drops the recorded calls but keeps their implementations, so the submit and collect
// defaults survive from case to case.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  mocked.majors.mockResolvedValue([MAJOR_A, MAJOR_B] as never)
  mocked.subjects.mockResolvedValue([S1, S2] as never)
  mocked.isBuy.mockResolvedValue(true as never)
})

describe('creation', () => {
  it('reads the three paths and the first-use flag from storage, and nothing else', () => {
    setStorageSync('questionArr', [0, 5, 9])
    setStorageSync('studyArr', [0, 7])
    // A stored value that is not an array must come back as an empty path, because the trees index
    // into it.
    setStorageSync('memoryArr', 'broken')
    setStorageSync('firstEnter', true)
    // Stored on purpose and expected to be ignored: subjectId stays 0 until initExercises or
    // restoreStored takes the subject over.
    setStorageSync('subject', S1)
    const store = useExercisesStore()
    expect(store.getQuestionArr).toEqual([0, 5, 9])
    expect(store.getStudyArr).toEqual([0, 7])
    expect(store.getMemoryArr).toEqual([])
    expect(store.showTop).toBe(true)
    expect(store.subjectId).toBe(0)
    expect(store.majorId).toBe(0)
    expect(store).toMatchObject({ index: '0,0,0', courseActive: 1, mode: 'default', toStudyImg: DEFAULT_TO_STUDY_IMG })
  })
})

describe('initExercises', () => {
  it('first launch: takes the first major and subject, then stores the purchase answer', async () => {
    // Holding the purchase answer shows that initExercises resolves without waiting for it. The
    // subject is stored twice: first as the list gave it, then again with isBuy once the answer is
    // in.
    const answer = deferred<boolean>()
    mocked.isBuy.mockReturnValueOnce(answer.promise as never)
    const store = useExercisesStore()
    await store.initExercises()
    expect(mocked.subjects).toHaveBeenCalledWith({ parentId: 1 })
    expect(getStorageSync('major')).toEqual(MAJOR_A)
    expect(getStorageSync('subject')).toEqual(S1)
    expect(store.getBuy).toBeUndefined()
    answer.resolve(true)
    await flushPromises()
    expect(store.getBuy).toBe(true)
    expect(getStorageSync('subject')).toEqual({ ...S1, isBuy: true })
  })

  it('an empty majors list warns and asks the subjects of major 0', async () => {
    mocked.majors.mockResolvedValueOnce([] as never)
    const store = useExercisesStore()
    await store.initExercises()
    // The undefined is the refused record itself: an empty list has no first entry. The run goes
    // on, and the subjects are requested with the major id still at 0.
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), '设置 major 数据错误', undefined)
    expect(store.majorId).toBe(0)
    expect(mocked.subjects).toHaveBeenCalledWith({ parentId: 0 })
  })

  it('both stored: no list request, one purchase request, both read before any answer', async () => {
    setStorageSync('major', MAJOR_B)
    setStorageSync('subject', { ...S2, isBuy: false })
    const store = useExercisesStore()
    // Not awaited yet, so the two checks below see what the synchronous part has done. The stored
    // subject and its isBuy of false must be in place before any request is answered.
    const run = store.initExercises()
    expect(store.subjectId).toBe(12)
    expect(store.getBuy).toBe(false)
    await run
    expect(mocked.majors).not.toHaveBeenCalled()
    expect(mocked.subjects).not.toHaveBeenCalled()
    expect(mocked.isBuy).toHaveBeenCalledTimes(1)
    expect(mocked.isBuy).toHaveBeenCalledWith(12)
  })

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['an entry without its id', { title: '无编号' }],
    ['an entry whose id is a record', { subjectId: { id: 1 }, title: '坏编号' }],
  ])('first launch: %s at the head of either list is passed over', async (_case, bad) => {
    // The bad entry sits at index 0 of both lists. Taking the first element blindly would leave
    // the major at 0 and ask for the wrong parent; the first usable entries are ids 1 and 11. The
    // id that is a record shows that merely having a subjectId is not enough.
    mocked.majors.mockResolvedValueOnce([bad, MAJOR_A, MAJOR_B] as never)
    mocked.subjects.mockResolvedValueOnce([bad, S1, S2] as never)
    const store = useExercisesStore()
    await store.initExercises()
    expect(store.majorId).toBe(1)
    expect(mocked.subjects).toHaveBeenCalledWith({ parentId: 1 })
    expect(store.subjectId).toBe(11)
    expect(getStorageSync('subject')).toMatchObject(S1)
  })

  it('a failed subject list ends it and keeps the major', async () => {
    mocked.subjects.mockRejectedValueOnce('接口异常')
    const store = useExercisesStore()
    // The rejection has to reach the caller, because appInit relies on it to stop the start-up
    // before the token is requested. The major was set before the subjects were asked for, so it
    // remains.
    await expect(store.initExercises()).rejects.toBe('接口异常')
    expect(store.majorId).toBe(1)
    expect(store.subjectId).toBe(0)
  })
})

describe('restoreStored', () => {
  it('puts the stored major and subject in place of none, asking only the purchase state', () => {
    setStorageSync('major', MAJOR_B)
    setStorageSync('subject', S2)
    const store = useExercisesStore()
    // Nothing is awaited, so the restored major and subject must be readable as soon as the call
    // returns.
    store.restoreStored()
    expect(store.majorId).toBe(2)
    expect(store.subjectId).toBe(12)
    expect(mocked.majors).not.toHaveBeenCalled()
    expect(mocked.subjects).not.toHaveBeenCalled()
    expect(mocked.isBuy).toHaveBeenCalledExactlyOnceWith(12)
  })

  it.each([
    ['nothing stored', undefined, undefined],
    ['unreadable entries', 'broken', ['a']],
  ])('with %s it changes nothing', (_case, major, subject) => {
    // An undefined row value means the key is not written at all. The other row stores a string
    // and an array, neither of which is a record with an id.
    if (major !== undefined) setStorageSync('major', major)
    if (subject !== undefined) setStorageSync('subject', subject)
    const store = useExercisesStore()
    store.restoreStored()
    expect(store.majorId).toBe(0)
    expect(store.subjectId).toBe(0)
    expect(mocked.isBuy).not.toHaveBeenCalled()
  })

  it('never replaces a major or subject already current', () => {
    setStorageSync('major', MAJOR_B)
    setStorageSync('subject', S2)
    const store = useExercisesStore()
    // Set directly on the state, past setMajor and setSubject, so storage keeps the other pair and
    // no purchase request is sent. Any request counted below would come from restoreStored.
    store.major = { ...MAJOR_A }
    store.subject = { ...S1 }
    store.restoreStored()
    expect(store.majorId).toBe(1)
    expect(store.subjectId).toBe(11)
    expect(mocked.isBuy).not.toHaveBeenCalled()
  })
})

describe('current major and subject', () => {
  it.each([
    ['setMajor', '设置 major 数据错误', undefined],
    ['setMajor', '设置 major 数据错误', { subjectId: 0, title: 'x' }],
    ['setSubject', '设置 subject 数据错误', null],
    ['setSubject', '设置 subject 数据错误', { title: '无编号' }],
  ] as const)('%s refuses %j with a warning and changes nothing', (action, warning, record) => {
    const store = useExercisesStore()
    store[action](record as never)
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), warning, record)
    expect(store.majorId).toBe(0)
    expect(store.subjectId).toBe(0)
    expect(getStorageSync('major')).toBe('')
    expect(getStorageSync('subject')).toBe('')
    expect(mocked.isBuy).not.toHaveBeenCalled()
  })

  it('setSubject stores a copy and keeps the isBuy it brought until the answer', async () => {
    const answer = deferred<boolean>()
    mocked.isBuy.mockReturnValueOnce(answer.promise as never)
    const store = useExercisesStore()
    // The extra field checks that the whole record is copied and stored, not just the fields the
    // store knows.
    const record = { ...S1, isBuy: true, extra: 'kept' }
    store.setSubject(record)
    expect(store.subject).not.toBe(record)
    expect(store.getBuy).toBe(true)
    expect(getStorageSync('subject')).toEqual(record)
    answer.resolve(false)
    await flushPromises()
    expect(store.getBuy).toBe(false)
    // This is the stronger proof of the copy. Reactive state wraps objects in a proxy, so the
    // identity check above could pass without one, but then the answer false would show up in the
    // caller's record.
    expect(record.isBuy).toBe(true)
  })

  it('drops a purchase answer that arrives for a subject no longer current', async () => {
    const first = deferred<boolean>()
    const second = deferred<boolean>()
    // The two requests are answered in reverse order: false for subject 12 first, then the late
    // true for subject 11. Without a comparison against the current subject, that true would mark
    // subject 12 as bought in state and in storage.
    mocked.isBuy.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const store = useExercisesStore()
    store.setSubject(S1)
    store.setSubject(S2)
    second.resolve(false)
    await flushPromises()
    first.resolve(true)
    await flushPromises()
    expect(store.subjectId).toBe(12)
    expect(store.getBuy).toBe(false)
    expect(getStorageSync('subject')).toEqual({ ...S2, isBuy: false })
  })

  it('a failed purchase request keeps the state the record brought', async () => {
    mocked.isBuy.mockRejectedValueOnce('接口异常')
    const store = useExercisesStore()
    store.setSubject(S1)
    await flushPromises()
    // S1 brought no isBuy, so the state stays undefined, which is distinct from a false given by
    // the school.
    expect(store.getBuy).toBeUndefined()
    expect(getStorageSync('subject')).toEqual(S1)
  })

  it('setSubjectId changes only the id, in memory', async () => {
    const store = useExercisesStore()
    store.setSubject({ ...S1, isBuy: true })
    await flushPromises()
    // The title and purchase state of subject 11 stay beside the new id 5, and storage still holds
    // 11, so a later restore would bring 11 back.
    store.setSubjectId(5)
    expect(store.subjectId).toBe(5)
    expect(store.subject).toMatchObject({ title: '建设工程经济', isBuy: true })
    expect(getStorageSync('subject')).toMatchObject({ subjectId: 11 })
  })
})

describe('trees and screen settings', () => {
  it.each([
    ['questionArrPersistence', 'getQuestionArr', 'questionArr'],
    ['studyArrPersistence', 'getStudyArr', 'studyArr'],
    ['memoryArrPersistence', 'getMemoryArr', 'memoryArr'],
  ] as const)('%s writes the path a tree changed in place', (action, getter, key) => {
    const store = useExercisesStore()
    // The path is edited through the getter, as a tree does, so the getter has to hand out the
    // state's own array. A copy would lose the edit before the persistence action writes it.
    store[getter][1] = 101
    store[getter][2] = 0
    store[action]()
    // Index 0 was never set, and the JSON in storage turns such a hole into null, giving [null,
    // 101, 0]. The ?? leaves the real 0 alone.
    expect(getStorageSync(key)).toEqual([undefined, 101, 0].map((v) => v ?? null))
    expect(store[getter]).toBe(store[key])
  })

  it('setStudyArr replaces the video path and stores it', () => {
    const store = useExercisesStore()
    store.setStudyArr([1, 10, 100])
    expect(store.getStudyArr).toEqual([1, 10, 100])
    expect(getStorageSync('studyArr')).toEqual([1, 10, 100])
  })

  it('setShowTop, setTreeIndex and setCourseActive', () => {
    const store = useExercisesStore()
    store.setShowTop()
    store.setTreeIndex([1, 0, 2])
    store.setCourseActive(0)
    expect(getStorageSync('firstEnter')).toBe(true)
    // The index starts as the string '0,0,0' but takes an array here, so readers of it have to
    // accept both forms.
    expect(store).toMatchObject({ showTop: true, index: [1, 0, 2], courseActive: 0 })
  })
})

describe('practice run', () => {
  // Numbers and numeric strings select the same modes, and anything unknown falls back to default.
  // The word constructor is a trap for a plain object lookup, which would find the inherited
  // property instead of nothing.
  it.each([
    [1, 'default'],
    ['2', 'exam'],
    [3, 'examSuccess'],
    [4, 'record'],
    [5, 'wrongList'],
    [6, 'wrongListSuccess'],
    ['7', 'calculationScore'],
    [9, 'default'],
    [undefined, 'default'],
    ['constructor', 'default'],
  ])('changeMode(%j) gives %s', (n, mode) => {
    const store = useExercisesStore()
    // Moves the mode away from its initial value first, so that a result of default has to come
    // from the second call.
    store.changeMode('7')
    store.changeMode(n)
    expect(store.mode).toBe(mode)
  })

  it.each([
    ['default', 3],
    ['calculationScore', 0],
  ])('in mode %s a run with answers on the 2nd and 4th question starts at %i', (mode, start) => {
    const store = useExercisesStore()
    store.mode = mode as never
    // The null is dropped, which shifts positions: question 4 is at index 4 in the list but at
    // position 3 in the run. That is the last answered question, so default mode resumes there,
    // while calculationScore starts at 0.
    const list = [q(1), q(2, { recordAnswer: 'A' }), null, q(3), q(4, { recordAnswer: 'B' }), q(5)]
    store.setExerciseDetailArr(list)
    expect(store.exerciseDetailArr.map((x) => x.store_number)).toEqual([1, 2, 3, 4, 5])
    expect(store.exerciseNowIndex).toBe(start)
    // The marks are written onto the caller's own question objects. Question 4 recorded B against
    // the answer A and is therefore wrong, though still complete.
    expect(list[1]).toMatchObject({ store_status: 'right', store_isComplete: true, store_selectAnswerArr: ['A'] })
    expect(list[4]).toMatchObject({ store_status: 'wrong', store_isComplete: true })
    expect(list[0]).not.toHaveProperty('store_isComplete')
  })

  it('a run keeps only its questions, numbered from 1, and resumes at the last answered one', () => {
    const store = useExercisesStore()
    // Questions 1, 2 and 5 survive. The others are null, lack an id or a type, or have type 9.
    // Numbering follows the filtered run, so question 5 becomes number 3.
    const list = [null, {}, q(1), { title: 0 }, q(2, { recordAnswer: 'A' }), { questionId: 3 }, q(4, { type: 9 }), q(5)]
    store.setExerciseDetailArr(list as Question[])
    expect(store.exerciseDetailArr.map((x) => [x.questionId, x.store_number])).toEqual([
      [1, 1],
      [2, 2],
      [5, 3],
    ])
    expect(store.exerciseNowIndex).toBe(1)
  })

  it('an absent list gives an empty run at 0 and an empty current question', () => {
    const store = useExercisesStore()
    store.setExerciseDetailArr(undefined)
    expect(store.exerciseDetailArr).toEqual([])
    // An empty object instead of undefined lets a screen read fields of the current question while
    // there is none.
    expect(store.g_exerciseNowObj).toEqual({})
  })

  it('a recorded fill-in answer restores its blanks; submitting them sends the joined text', () => {
    const store = useExercisesStore()
    // Blanks are joined with a bar, so the recorded x|y splits back into two entries. The second
    // question has no record and is the one answered below, at position 1.
    const fill = q(7, { type: 4, answer: 'x|y', recordAnswer: 'x|y' })
    store.setExerciseDetailArr([fill, q(8, { type: 4, answer: 'x|y' })])
    expect(fill).toMatchObject({ store_selectAnswerArr: ['x', 'y'], store_status: 'right' })
    store.setQuestionAnswer(1, ['x', 'y'])
    expect(mocked.submit).toHaveBeenCalledWith({ questionId: 8, answer: 'x|y', recordCode: 'R1' })
    expect(store.exerciseDetailArr[1]).toMatchObject({ store_status: 'right', store_isComplete: true })
  })

  // Ticked letters are put in alphabetical order before they are sent and compared, so B, A
  // becomes AB, while D, A becomes AD and misses ACD. AA sorts before B, giving AAB. Case counts,
  // an empty selection is wrong, and type 4 is not sorted because the place of a blank matters.
  it.each([
    [1, 'AB', ['B', 'A'], 'AB', 'right'],
    [1, 'AB', ['A', 'B'], 'AB', 'right'],
    [1, 'AC', ['C', 'A'], 'AC', 'right'],
    [1, 'ACD', ['D', 'A'], 'AD', 'wrong'],
    [1, 'AB', ['a', 'b'], 'ab', 'wrong'],
    [1, 'AB', [], '', 'wrong'],
    // letters past Z in alphabetical order too
    [1, 'AAB', ['B', 'AA'], 'AAB', 'right'],
    [0, 'B', ['B'], 'B', 'right'],
    // blanks keep their order
    [4, 'y|x', ['y', 'x'], 'y|x', 'right'],
  ])('type %i with the answer %s, ticked %j: sends %s and is %s', (type, answer, selection, sent, status) => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1, { type, answer })])
    store.setQuestionAnswer(0, selection)
    expect(mocked.submit).toHaveBeenCalledWith({ questionId: 1, answer: sent, recordCode: 'R1' })
    // the selection stays in the order it was given, for "您的答案"
    expect(store.exerciseDetailArr[0]).toMatchObject({ store_status: status, store_selectAnswerArr: selection })
  })

  // Unlike a fresh selection, a recorded answer is not sorted before judging: CA holds the same
  // letters as AC and still counts as wrong.
  it.each([
    ['AC', 'right'],
    // a recorded answer is judged as the school holds it, exactly
    ['CA', 'wrong'],
    ['A', 'wrong'],
  ])('a recorded multiple-choice answer %s against AC is %s', (recordAnswer, status) => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1, { type: 1, answer: 'AC', recordAnswer })])
    expect(store.g_exerciseNowObj).toMatchObject({ store_status: status, store_isComplete: true })
  })

  it('a complete question is not marked again until redone; redo sends nothing', () => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1, { recordAnswer: 'B', calculationScoreStatus: 'error' })])
    // The recorded B already made the question complete, so this right answer must not change its
    // mark.
    store.setQuestionAnswer(0, ['A'])
    expect(store.g_exerciseNowObj.store_status).toBe('wrong')
    // Cleared so that the check after the redo sees just the calls redoQuestion itself would make.
    mocked.submit.mockClear()
    store.redoQuestion()
    expect(store.g_exerciseNowObj).toMatchObject({
      store_isComplete: false,
      store_selectAnswerArr: [],
      store_status: '',
      recordAnswer: 'B',
      calculationScoreStatus: 'error',
    })
    expect(mocked.submit).not.toHaveBeenCalled()
    // The redo lifted the complete flag, so the same answer that was ignored above is now judged
    // and gives right.
    store.setQuestionAnswer(0, ['A'])
    expect(store.g_exerciseNowObj.store_status).toBe('right')
  })

  it('answers the submit, for the caller to tell a failure; the marks stay', async () => {
    const held = deferred<null>()
    mocked.submit.mockReturnValueOnce(held.promise as never)
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1)])
    // The promise is kept, not awaited, so the request can be failed afterwards. The store has to
    // log the failure and still reject, and the marks set while the request was open are not
    // rolled back.
    const sent = store.setQuestionAnswer(0, ['A'])
    held.reject('接口异常')
    await expect(sent).rejects.toBe('接口异常')
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), 'answer not submitted:', '接口异常')
    expect(store.g_exerciseNowObj).toMatchObject({ store_status: 'right', store_isComplete: true })
    // Position 5 has no question, so there is no promise to wait for; a caller has to allow for
    // undefined.
    expect(store.setQuestionAnswer(5, ['A'])).toBeUndefined()
  })

  // Valid positions on three questions are 0 to 2. Anything outside goes to 0 and is not clamped
  // to the nearest end, so 3 gives 0 and not 2. A numeric string is converted.
  it.each([
    [2, 2],
    ['1', 1],
    [3, 0],
    [-1, 0],
    ['x', 0],
  ])('setExerciseNowIndex(%j) on three questions gives position %i', (i, at) => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1), q(2), q(3)])
    store.setExerciseNowIndex(i)
    expect(store.exerciseNowIndex).toBe(at)
    // gotoQuestionIndex has to follow the same range rule as setExerciseNowIndex.
    store.gotoQuestionIndex(i)
    expect(store.exerciseNowIndex).toBe(at)
  })

  it('steps forward and back, with toasts at the ends', () => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1), q(2)])
    store.previeQuestion()
    expect(lastToast()).toBe('已经是第一题了~')
    store.nextQuestion()
    expect(store.exerciseNowIndex).toBe(1)
    // Drops the toast about the first question, so the next check sees only what
    // nextQuestion(false) does: it stays on the last question silently.
    mocked.toast.mockClear()
    store.nextQuestion(false)
    expect(mocked.toast).not.toHaveBeenCalled()
    // Stepping on from the last question through readerGoto shows the toast and leaves the
    // position alone.
    store.readerGoto()
    expect(mocked.toast).toHaveBeenCalledWith({ title: '已经是最后一题了~', icon: 'none' })
    expect(store.exerciseNowIndex).toBe(1)
    store.previeQuestion()
    expect(store.exerciseNowIndex).toBe(0)
  })

  it('an empty run stays at 0 on nextQuestion', () => {
    const store = useExercisesStore()
    store.nextQuestion()
    // With no questions, length minus one would be -1, so the position has to be kept from
    // following it.
    expect(store.exerciseNowIndex).toBe(0)
    expect(lastToast()).toBe('已经是最后一题了~')
  })

  it.each([
    ['a favourite the school drops', true, false, false, '取消收藏成功'],
    ['a question the school makes a favourite', false, true, true, '收藏成功'],
    // the school's answer decides, not the mark the list brought
    ['a stale mark: the school says it now is one', true, true, true, '收藏成功'],
    ['a stale mark: the school says it no longer is one', false, false, false, '取消收藏成功'],
  ])('collectQuestion on %s', async (_case, mark, answer, collect, text) => {
    // The answer is the new state, not a confirmation of a toggle. In the third row the mark is
    // true and the answer is true: flipping the local mark would wrongly give false.
    mocked.collect.mockResolvedValueOnce(answer as never)
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1, { collect: mark })])
    await store.collectQuestion()
    expect(mocked.collect).toHaveBeenCalledWith({ questionId: 1 })
    expect([store.g_exerciseNowObj.collect, lastToast()]).toEqual([collect, text])
  })

  it('collectQuestion: a failure changes nothing and is the caller’s to tell', async () => {
    mocked.collect.mockRejectedValueOnce('收藏失败，请稍后重试')
    const store = useExercisesStore()
    store.setExerciseDetailArr([q(1, { collect: false })])
    // The message is rejected unchanged and no toast appears, so a caller that shows it does not
    // tell the user twice.
    await expect(store.collectQuestion()).rejects.toBe('收藏失败，请稍后重试')
    expect(store.g_exerciseNowObj.collect).toBe(false)
    expect(mocked.toast).not.toHaveBeenCalled()
  })

  it('collectQuestion on an empty run sends nothing and says nothing', async () => {
    const store = useExercisesStore()
    store.setExerciseDetailArr([])
    await store.collectQuestion()
    expect(mocked.collect).not.toHaveBeenCalled()
    expect(mocked.toast).not.toHaveBeenCalled()
  })

  // The value is turned into a boolean by truthiness, so a caller may pass a number, a string or
  // nothing.
  it.each([
    [1, true],
    ['yes', true],
    [0, false],
    [undefined, false],
  ])('setForceParse(%j) gives %s', (v, forced) => {
    const store = useExercisesStore()
    store.setForceParse(v)
    expect(store.forceParse).toBe(forced)
  })

  it('resetQuestionData empties the run and the score but leaves the mode', () => {
    const store = useExercisesStore()
    store.changeMode(7)
    store.setExerciseDetailArr([q(1), q(2)])
    // Moves to position 1 and scores that question with its 2 points, so position, score and
    // forceParse all differ from their initial values before the reset. Otherwise the checks would
    // pass with a reset that did nothing.
    store.nextQuestion()
    store.calculationScoreSuccess()
    store.setForceParse(true)
    store.resetQuestionData()
    expect(store).toMatchObject({
      exerciseNowIndex: 0,
      exerciseDetailArr: [],
      forceParse: false,
      getScore: 0,
      mode: 'calculationScore',
    })
  })
})

describe('self-scoring', () => {
  // Three unscored questions worth 2.5, 4 and 3 points. The first score is a string, so adding it
  // without conversion would show up as joined text instead of a number.
  function scoringRun() {
    const store = useExercisesStore()
    store.changeMode(7)
    store.setExerciseDetailArr([q(1, { score: '2.5' }), q(2, { score: 4 }), q(3, { score: 3 })])
    return store
  }

  it('scores a question once, then moves on', () => {
    const store = scoringRun()
    store.calculationScoreSuccess()
    // The first success added 2.5 and moved on to position 1, so the case has to go back to try
    // the same question again. Both repeats are ignored: the score stays 2.5 instead of reaching
    // 5, and the position stays 0.
    store.gotoQuestionIndex(0)
    store.calculationScoreSuccess()
    store.calculationScoreError()
    expect(store.getScore).toBe(2.5)
    expect(store.exerciseNowIndex).toBe(0)
    store.gotoQuestionIndex(1)
    // An error adds no points but still marks the question and moves on, here to position 2, whose
    // status is untouched.
    store.calculationScoreError()
    expect(store.exerciseDetailArr.map((x) => x.calculationScoreStatus)).toEqual(['success', 'error', undefined])
    expect(store.exerciseNowIndex).toBe(2)
    store.reSetCalculationScore()
    expect(store.getScore).toBe(0)
  })

  // Partial points must be above 0 and at most the question's own score: 4 of 4 is accepted, 4.5
  // is not. Numeric strings count, so '1.5' adds 1.5.
  it.each([
    [0, false, 0],
    [-1, false, 0],
    [4.5, false, 0],
    ['abc', false, 0],
    [4, true, 4],
    ['1.5', true, 1.5],
  ])('calculationScoreMiss(%j) on a 4-point question: %s, score %d', (points, accepted, score) => {
    const store = scoringRun()
    store.gotoQuestionIndex(1)
    expect(store.calculationScoreMiss(points)).toBe(accepted)
    expect(store.getScore).toBe(score)
    // A refused value stays on position 1 so the points can be entered again; an accepted one
    // moves to position 2.
    expect(store.exerciseNowIndex).toBe(accepted ? 2 : 1)
    if (!accepted) expect(lastToast()).toBe('当前输入的分数值无效，请重新输入')
  })
})
