import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ calls: [] as string[] }))

// the store's other requests go through the mocked request client below
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiGetPointQuestion: vi.fn(),
  apiCollectQuestion: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => h.calls.push('showLoading')),
  hideLoading: vi.fn(() => h.calls.push('hideLoading')),
}))
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(), delete: vi.fn() },
}))

import * as api from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showLoading, showToast } from '@/runtime/ui'
import { requestClient } from '@/servers/request'
import type { Question } from '@/utils/question'
import { isPlaceholderQuestion, placeholderQuestion, useQuestionStore } from './questionStore'

const mocked = {
  pointQuestion: vi.mocked(api.apiGetPointQuestion),
  collect: vi.mocked(api.apiCollectQuestion),
  get: vi.mocked(requestClient.get),
  del: vi.mocked(requestClient.delete),
  toast: vi.mocked(showToast),
}

function q(id: number, type: number, extra: Partial<Question> = {}): Question {
  return { questionId: id, type, answer: 'A', pointId: 3, ...extra }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  h.calls.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('creation', () => {
  it('starts with the placeholder question in both lists', () => {
    const store = useQuestionStore()
    for (const list of [store.list, store.liveList]) {
      expect(list).toHaveLength(1)
      expect(list[0]).toMatchObject({ questionId: 0, type: 0, score: 1, answer: 'B' })
      expect(list[0]!.question).toHaveLength(4)
    }
    expect(store).toMatchObject({ fontSize: 4.5, liveFontSize: 2.5, liveB: 'bold', LiveNumber: 2, showTop: false })
    expect(store).toMatchObject({ livePushDemoType: 1, liveSlideDirection: 1, liveOptionsLineFeed: 0 })
  })

  it('reads the positions, the guide flag and the live text size from storage', () => {
    setStorageSync('pointIndexS', { 17: 3 })
    setStorageSync('firstEnterQuestion', true)
    setStorageSync('liveFontSize', 3.2)
    const store = useQuestionStore()
    expect(store).toMatchObject({ pointIndexS: { 17: 3 }, showTop: true, liveFontSize: 3.2 })
  })
})

describe('init', () => {
  it('loads the point in type order, keeping the server order within a type', async () => {
    mocked.pointQuestion.mockResolvedValueOnce([
      q(1, 5),
      q(2, 0),
      null,
      q(3, 6),
      q(4, 1),
      q(5, 7),
      q(6, 2),
      q(7, 0),
    ] as never)
    const store = useQuestionStore()
    await store.init(3)
    expect(mocked.pointQuestion).toHaveBeenCalledWith({ pointId: 3 })
    expect(store.list.map((x) => x.type)).toEqual([0, 0, 1, 7, 2, 5, 6])
    expect(store.list.map((x) => x.questionId).slice(0, 2)).toEqual([2, 7])
    expect(store.pointId).toBe(3)
    expect(h.calls).toEqual(['showLoading', 'hideLoading'])
    expect(showLoading).toHaveBeenCalledWith({ title: '试卷加载中···' })
  })

  it('copies recorded answers, but not a composite one, and keeps other entries', async () => {
    mocked.pointQuestion.mockResolvedValueOnce([
      q(1, 0, { recordAnswer: 'C' }),
      q(2, 6, { recordAnswer: 'A' }),
      q(3, 1, { recordAnswer: '' }),
      q(4, 2, { recordAnswer: null }),
      q(5, 4, { recordAnswer: 'x|y' }),
    ] as never)
    const store = useQuestionStore()
    store.getUserAnswerMap['99'] = 'B'
    await store.init(3)
    expect(store.userAnswerMap).toEqual({ 99: 'B', 1: 'C', 5: 'x|y' })
  })

  it('an absent answer gives an empty list', async () => {
    mocked.pointQuestion.mockResolvedValueOnce(null as never)
    const store = useQuestionStore()
    await store.init(3)
    expect(store.list).toEqual([])
  })

  it('a failed request keeps the list, closes the indicator and passes the failure on', async () => {
    mocked.pointQuestion.mockRejectedValueOnce('接口异常')
    const store = useQuestionStore()
    const before = store.list
    await expect(store.init(3)).rejects.toBe('接口异常')
    expect(store.list).toBe(before)
    expect(h.calls).toEqual(['showLoading', 'hideLoading'])
  })
})

describe('entries that are no questions', () => {
  // what a school may put among its questions: nothing, empty records, records without an id or a known type
  const BAD = [
    null,
    {},
    { title: 0 },
    { questionId: 9 },
    { type: 0 },
    { questionId: 0, type: 0 },
    { questionId: 8, type: 12 },
  ]
  const withBad = (...good: Question[]) => [BAD[0], BAD[1], good[0], ...BAD.slice(2), ...good.slice(1), null]

  it.each([
    [
      'a point’s list',
      async (store: ReturnType<typeof useQuestionStore>, list: unknown[]) => {
        mocked.pointQuestion.mockResolvedValueOnce(list as never)
        await store.init(3)
        return store.list
      },
    ],
    [
      'a handed-over list',
      (store: ReturnType<typeof useQuestionStore>, list: unknown[]) => {
        store.setCollectList(list as Question[], 0)
        return store.list
      },
    ],
    [
      'a list put in place',
      (store: ReturnType<typeof useQuestionStore>, list: unknown[]) => {
        store.replaceList(list as Question[], 3)
        return store.list
      },
    ],
    [
      'the live paper',
      async (store: ReturnType<typeof useQuestionStore>, list: unknown[]) => {
        mocked.get.mockResolvedValueOnce(list as never)
        await store.liveListInit(88)
        return store.liveList
      },
    ],
  ])('%s keeps only its questions', async (_name, arrive) => {
    const store = useQuestionStore()
    const shown = await arrive(store, withBad(q(1, 0), q(2, 0), q(3, 1)))
    expect(shown.map((x) => x.questionId)).toEqual([1, 2, 3])
  })

  it('a handed-over list takes the point of the question at the position among those kept', () => {
    const store = useQuestionStore()
    store.setCollectList([null, {}, q(1, 0, { pointId: 8 }), q(2, 0, { pointId: 9 })] as Question[], 1)
    expect(store.pointId).toBe(9)
  })
})

describe('answers that arrive for a list no longer shown', () => {
  const held = () => {
    let settle!: (list: Question[]) => void
    mocked.pointQuestion.mockImplementationOnce(() => new Promise((res) => (settle = res as never)) as never)
    return (list: Question[]) => settle(list)
  }

  it.each([
    [
      'another point’s load',
      async (store: ReturnType<typeof useQuestionStore>) => {
        mocked.pointQuestion.mockResolvedValueOnce([q(80, 0, { pointId: 8 })] as never)
        return store.init(8)
      },
    ],
    ['a handed-over list', (store: ReturnType<typeof useQuestionStore>) => store.setCollectList([q(80, 0)], 0)],
    ['a list put in place', (store: ReturnType<typeof useQuestionStore>) => store.replaceList([q(80, 0)], 8)],
  ])('a point’s list that arrives after %s is dropped', async (_name, replace) => {
    const store = useQuestionStore()
    const settle = held()
    const first = store.init(3)
    await replace(store)
    settle([q(1, 0, { recordAnswer: 'A' }), q(2, 0)])
    await expect(first).resolves.toBe(false)
    expect(store.list.map((x) => x.questionId)).toEqual([80])
    expect(store.userAnswerMap).toEqual({})
  })

  it('the indicator stays while the later load runs and closes with it', async () => {
    const store = useQuestionStore()
    const settleFirst = held()
    const settleSecond = held()
    const first = store.init(3)
    const second = store.init(8)
    settleFirst([q(1, 0)])
    await first
    expect(h.calls).toEqual(['showLoading', 'showLoading'])
    settleSecond([q(80, 0)])
    await expect(second).resolves.toBe(true)
    expect(h.calls).toEqual(['showLoading', 'showLoading', 'hideLoading'])
  })

  it('goToNote files no position when its load was overtaken', async () => {
    const store = useQuestionStore()
    const settle = held()
    const note = store.goToNote(6, 21)
    store.replaceList([], 9)
    settle([q(20, 0), q(21, 0)])
    await note
    expect(store.pointIndexS).toEqual({})
  })
})

describe('the placeholder question', () => {
  it('is known as the stand-in, through the store too; the school’s questions are not', () => {
    const store = useQuestionStore()
    expect(isPlaceholderQuestion(store.list[0])).toBe(true)
    expect(isPlaceholderQuestion(placeholderQuestion())).toBe(true)
    expect(isPlaceholderQuestion({ ...placeholderQuestion() })).toBe(false)
    expect(isPlaceholderQuestion(q(0, 0))).toBe(false)
    expect(isPlaceholderQuestion(undefined)).toBe(false)
  })
})

describe('handed-over lists and positions', () => {
  it.each([
    [[q(1, 0, { pointId: 8 }), q(2, 0, { pointId: 9 })], 1, 9],
    [[q(1, 0, { pointId: 8 })], 4, 0],
    [[], 0, 0],
  ])('setCollectList(%j, %i) sets pointId %i and leaves the list unsorted', (list, i, pointId) => {
    const store = useQuestionStore()
    store.getUserAnswerMap['1'] = 'A'
    store.setCollectList(list, i)
    expect(store.list).toEqual(list)
    expect(store.pointId).toBe(pointId)
    expect(store.userAnswerMap).toEqual({ 1: 'A' })
  })

  it('files a position under the point of the question shown there', () => {
    const store = useQuestionStore()
    store.setCollectList(
      [q(1, 0, { pointId: 4 }), q(2, 1, { pointId: 4 }), q(3, 0, { pointId: 5 }), q(4, 0, { pointId: 17 })],
      0,
    )
    store.updateCurrentIndex(3)
    store.updateCurrentIndex(1)
    expect(store.pointIndexS).toEqual({ 17: 3, 4: 1 })
    expect(store.pointId).toBe(4)
    expect(getStorageSync('pointIndexS')).toEqual({ 17: 3, 4: 1 })
  })

  it.each([
    [21, 2],
    [404, 0],
  ])('goToNote for question %i stores position %i after the load', async (questionId, at) => {
    mocked.pointQuestion.mockResolvedValueOnce([q(21, 1), q(22, 0), q(23, 0)] as never)
    const store = useQuestionStore()
    await store.goToNote(6, questionId)
    expect(store.list.map((x) => x.questionId)).toEqual([22, 23, 21])
    expect(store.pointIndexS).toEqual({ 6: at })
    expect(getStorageSync('pointIndexS')).toEqual({ 6: at })
  })

  it('setComplexSubject marks every entry of the composite as answered', () => {
    const store = useQuestionStore()
    store.setCollectList([q(1, 6), q(2, 0), q(1, 6)], 0)
    store.setComplexSubject('1')
    expect(store.list.map((x) => x.recordAnswer)).toEqual([true, undefined, true])
    expect(store.getClickError(1)).toBe(store.list[1])
  })

  it('setTitle, headleFontSize and setOverLayShow', () => {
    const store = useQuestionStore()
    store.setTitle('我的收藏')
    store.headleFontSize(3.2)
    store.setOverLayShow()
    expect(store).toMatchObject({ title: '我的收藏', fontSize: 3.2, showTop: true })
    expect(getStorageSync('firstEnterQuestion')).toBe(true)
  })
})

describe('redo and favourites', () => {
  it('setUserAnswerMap empties the map before the DELETE is answered', async () => {
    let answer!: () => void
    mocked.del.mockReturnValueOnce(new Promise<void>((res) => (answer = res)) as never)
    const store = useQuestionStore()
    store.setCollectList([q(1, 0, { pointId: 12 })], 0)
    store.getUserAnswerMap['1'] = 'A'
    const redo = store.setUserAnswerMap()
    expect(store.getUserAnswerMap).toEqual({})
    expect(mocked.del).toHaveBeenCalledWith('/question/removePointRecord?pointId=12')
    answer()
    await redo
  })

  it('a failed DELETE leaves the map empty and rejects', async () => {
    mocked.del.mockRejectedValueOnce('接口异常')
    const store = useQuestionStore()
    store.getUserAnswerMap['1'] = 'A'
    await expect(store.setUserAnswerMap()).rejects.toBe('接口异常')
    expect(store.userAnswerMap).toEqual({})
  })

  it.each([
    [true, false, true, '收藏成功'],
    [1, true, true, '收藏成功'],
    [false, true, false, '取消收藏成功'],
    [null, false, false, '取消收藏成功'],
  ])('a favourite answer %j on a question marked %s sets collect %s', async (answer, before, after, toast) => {
    mocked.collect.mockResolvedValueOnce(answer as never)
    const store = useQuestionStore()
    store.setCollectList([q(5, 0, { collect: before })], 0)
    await store.collectQuestion(0)
    expect(mocked.collect).toHaveBeenCalledWith({ questionId: 5 })
    expect(store.list[0]!.collect).toBe(after)
    expect(mocked.toast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('a failed favourite request shows nothing and keeps the mark', async () => {
    mocked.collect.mockRejectedValueOnce('接口异常')
    const store = useQuestionStore()
    store.setCollectList([q(5, 0, { collect: true })], 0)
    await store.collectQuestion(0)
    expect(store.list[0]!.collect).toBe(true)
    expect(mocked.toast).not.toHaveBeenCalled()
  })
})

describe('live paper', () => {
  it.each([undefined, null, 0, ''])('liveListInit(%j) sends nothing and keeps the placeholder', async (paperId) => {
    const store = useQuestionStore()
    await store.liveListInit(paperId as never)
    expect(mocked.get).not.toHaveBeenCalled()
    expect(store.liveList[0]!.questionId).toBe(0)
  })

  it('liveListInit loads the paper; a failure keeps what was there', async () => {
    mocked.get.mockResolvedValueOnce([q(31, 0), q(32, 1)] as never).mockRejectedValueOnce('接口异常')
    const store = useQuestionStore()
    await store.liveListInit(88)
    expect(mocked.get).toHaveBeenCalledWith('/marketing/paper/findPaperQuestionList?paperId=88')
    expect(store.liveList.map((x) => x.questionId)).toEqual([31, 32])
    await expect(store.liveListInit(89)).rejects.toBe('接口异常')
    expect(store.liveList.map((x) => x.questionId)).toEqual([31, 32])
  })

  it('merges live answers, and empties them before a board starts', () => {
    const store = useQuestionStore()
    store.setLiveAnswer({ 1: [0], 2: [1, 2] })
    const before = store.liveUserAnswer
    store.setLiveAnswer({ 2: [3] })
    expect(store.liveUserAnswer).toEqual({ 1: [0], 2: [3] })
    expect(store.liveUserAnswer).not.toBe(before)
    store.setLiveAnswerDelete()
    expect(store.liveUserAnswer).toEqual({})
  })

  it.each([
    ['setQuestionStencilData', 'questionStencil', { id: 2, top: '<p>上</p>', bottom: '<p>下</p>' }],
    ['setLiveGoodsId', 'liveGoodsData', { id: 3001, name: '一建经济题库' }],
    ['handLiveSelectNavigateToUrl', 'liveSelectNavigateToUrl', { label: '去学习', path: '/pages/StudyCenter/Home' }],
    ['setQuestionBold', 'liveB', 'normal'],
    ['setQuestionPageNumber', 'LiveNumber', 4],
    ['headleLivePushDemoType', 'livePushDemoType', 0],
    ['handLiveSlideDirection', 'liveSlideDirection', 2],
    ['handLiveOptionsLineFeed', 'liveOptionsLineFeed', 1],
  ] as const)('%s sets %s, in memory only', (action, field, value) => {
    const store = useQuestionStore()
    ;(store[action] as (v: unknown) => void)(value)
    expect(store[field]).toEqual(value)
    expect(localStorage.length).toBe(0)
  })

  it('the live text size survives a restart; the practice text size does not', async () => {
    const store = useQuestionStore()
    store.headleLiveFontSize(3.2)
    store.headleFontSize(3.2)
    setActivePinia(createPinia())
    await flushPromises()
    const next = useQuestionStore()
    expect(next.liveFontSize).toBe(3.2)
    expect(next.fontSize).toBe(4.5)
  })
})
