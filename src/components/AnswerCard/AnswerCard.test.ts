import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

import * as apiModule from '@/api'
import { navigateBack } from '@/runtime/navigation'
import { useExercisesStore } from '@/stores/exercises'
import { usePredictionScoreStore } from '@/stores/predictionScore'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'
import type { Question } from '@/utils/question'
import PracticeCardScreen from '@/ModuleA/pages/ExerciseDetail/AnswerCard.vue'
import LiveCardScreen from '@/ModuleB/pages/ExerciseDetail/AnswerCard.vue'
import QuestionItem from '@/components/question-item/question-item.vue'
import AnswerCard from './AnswerCard.vue'

const api = controlApi(apiModule)
const back = vi.mocked(navigateBack)

const PRACTICE_CARD = '/ModuleA/pages/ExerciseDetail/AnswerCard'
const LIVE_CARD = '/ModuleB/pages/ExerciseDetail/AnswerCard'
const PRACTICE_RUN = '/ModuleA/pages/ExerciseDetail/ExerciseDetail'
const PREDICTION = '/ModuleB/pages/ExerciseDetail/PredictionScore'

enableAutoUnmount(afterEach)

const q = (questionId: number, type: number, extra: Partial<Question> = {}): Question => ({
  questionId,
  type,
  answer: 'A',
  ...extra,
})

const groups = (w: VueWrapper) =>
  w
    .findAll('[data-group]')
    .map((g) => [
      g.find('.answer-card__group-title').text(),
      g.findAll('[data-number]').map((b) => `${b.attributes('data-number')}:${b.attributes('data-state')}`),
    ])

/** A card screen at its address, over the entry tab or over the screens named beneath it. */
async function screen(component: Component, url: string, query: Record<string, string> = {}, beneath: string[] = []) {
  return (await mountScreen(component, { url, query, beneath })).wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  api.answer('apiGetPaper', { paperId: 8, title: '模拟卷' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the practice card', () => {
  it('shows the heading, the legend and the placeholder question before any point was loaded', () => {
    const w = mount(AnswerCard)
    expect(w.find('.answer-card__heading').text()).toBe('答题卡')
    expect(w.findAll('[data-legend]').map((l) => l.text())).toEqual(['答对', '答错', '已答', '未答'])
    expect(groups(w)).toEqual([['单选题', ['1:open']]])
  })

  it('shows only the heading and the legend for an empty list', () => {
    useQuestionStore().list = []
    const w = mount(AnswerCard)
    expect(w.find('[data-part="legend"]').exists()).toBe(true)
    expect(w.findAll('[data-group]')).toHaveLength(0)
  })

  it('colours every button by the answer map and follows its changes', async () => {
    const store = useQuestionStore()
    store.list = [q(1, 0), q(2, 1, { answer: 'AC' }), q(3, 7), q(4, 3, { recordAnswer: '甲' }), q(5, 6)]
    store.userAnswerMap = { 1: 'A', 2: 'CA', 3: '' }
    const w = mount(AnswerCard)
    expect(groups(w)).toEqual([
      ['单选题', ['1:right']],
      ['多选题', ['2:wrong']],
      ['不定项选择题', ['3:open']],
      ['案例题', ['4:answered']],
      ['复合题型', ['5:open']],
    ])
    store.getUserAnswerMap['3'] = 'A'
    store.setComplexSubject(5)
    await nextTick()
    expect(groups(w).map(([, b]) => b)).toEqual([['1:right'], ['2:wrong'], ['3:right'], ['4:answered'], ['5:answered']])
    store.userAnswerMap = {}
    await nextTick()
    expect(groups(w).map(([, b]) => b)).toEqual([['1:open'], ['2:open'], ['3:open'], ['4:answered'], ['5:answered']])
  })

  describe('answered as the student left them', () => {
    /** Answers question `info` the way given: loaded with its record, answered in the renderer, or not at all. */
    async function answer(info: Question, how: 'recorded' | 'typed' | 'none', input: string) {
      const store = useQuestionStore()
      if (how === 'recorded') {
        api.answer('apiGetPointQuestion', [{ ...info, recordAnswer: input }] as never)
        await store.init(7)
        return
      }
      store.list = [info]
      if (how === 'none') return
      api.answer('apiSubmitQuestion', null)
      const item = mount(QuestionItem, { props: { info: store.list[0] } })
      if (info.type === 0) await item.find(`[data-option="${'ABCD'.indexOf(input)}"]`).trigger('click')
      else {
        await item.find('textarea').setValue(input)
        await item.find('[data-action="submit"]').trigger('click')
      }
      await flushPromises()
      expect(item.attributes('data-answered')).toBe('1')
    }

    it.each<[number, 'recorded' | 'typed' | 'none', string, string]>([
      [2, 'recorded', '我的作答', 'answered'],
      [2, 'typed', '我的作答', 'answered'],
      [2, 'typed', '参考答案', 'answered'],
      [2, 'none', '', 'open'],
      [3, 'recorded', '我的作答', 'answered'],
      [3, 'typed', '我的作答', 'answered'],
      [3, 'typed', '参考答案', 'answered'],
      [3, 'none', '', 'open'],
      // choice questions are judged
      [0, 'recorded', 'A', 'right'],
      [0, 'typed', 'B', 'wrong'],
      [0, 'none', '', 'open'],
    ])('type %i, %s %j: %s', async (type, how, input, state) => {
      await answer(q(9, type, { answer: type === 0 ? 'A' : '参考答案', question: ['A. 甲', 'B. 乙'] }), how, input)
      const w = mount(AnswerCard)
      expect(w.findAll('[data-number]').map((b) => b.attributes('data-state'))).toEqual([state])
    })
  })

  it('reports the position of a tapped number with state false', async () => {
    const store = useQuestionStore()
    store.list = [q(1, 0), q(2, 1), q(1, 0)]
    const w = mount(AnswerCard)
    // the group 单选题 holds 1 and the repeated 1, the group 多选题 holds 2
    const buttons = w.findAll('[data-number]')
    expect(buttons.map((b) => b.text())).toEqual(['1', '1', '2'])
    await buttons[2]!.trigger('click')
    await buttons[1]!.trigger('click')
    expect(w.emitted('question-clicked')).toEqual([[{ index: 1, state: false }], [{ index: 0, state: false }]])
  })

  it.each([
    ['the heading', '.answer-card__heading'],
    ['the legend', '[data-legend="right"]'],
    ['a group title', '.answer-card__group-title'],
    ['the room between the numbers', '.answer-card__grid'],
  ])('a tap on %s reports nothing', async (_name, selector) => {
    useQuestionStore().list = [q(1, 0), q(2, 0)]
    const w = mount(AnswerCard)
    await w.find(selector).trigger('click')
    expect(w.emitted('question-clicked')).toBeUndefined()
  })

  it('draws every number of a long list, each with its own position', () => {
    useQuestionStore().list = Array.from({ length: 500 }, (_, i) => q(i + 1, i % 2))
    const w = mount(AnswerCard)
    const numbers = w.findAll('[data-number]').map((b) => Number(b.attributes('data-number')))
    expect(numbers).toHaveLength(500)
    expect(new Set(numbers).size).toBe(500)
    expect(w.findAllComponents({ name: 'VanButton' })).toHaveLength(0)
  })
})

describe('the card screens', () => {
  it.each([
    ['practice card', PracticeCardScreen, PRACTICE_CARD],
    ['live-paper card', LiveCardScreen, LIVE_CARD],
  ])('the %s fetches and keeps the paper of its query', async (_name, component, url) => {
    const w = await screen(component, url, { paperId: '8' })
    await flushPromises()
    expect(api.apiGetPaper).toHaveBeenCalledWith({ paperId: '8' })
    expect(w.findComponent(component).vm.paperInfo).toEqual({ paperId: 8, title: '模拟卷' })
  })

  it.each([
    ['practice card', PracticeCardScreen, PRACTICE_CARD],
    ['live-paper card', LiveCardScreen, LIVE_CARD],
  ])('the %s asks for no paper without a paper id', async (_name, component, url) => {
    await screen(component, url)
    await flushPromises()
    expect(api.apiGetPaper).not.toHaveBeenCalled()
  })

  it('the live-paper card shows the live list in circles, type 7 as "未知题型"', async () => {
    const store = useQuestionStore()
    store.liveList = [q(1, 0), q(2, 7), q(3, 0)]
    store.userAnswerMap = { 3: 'B' }
    const w = await screen(LiveCardScreen, LIVE_CARD)
    expect(groups(w)).toEqual([
      ['单选题', ['1:open', '3:wrong']],
      ['未知题型', ['2:open']],
    ])
    expect(w.find('.answer-card--live .answer-card__button--round').exists()).toBe(true)
  })

  it('the practice-card screen shows the question store list when not opened by a practice run', async () => {
    useQuestionStore().list = [q(1, 5)]
    const w = await screen(PracticeCardScreen, PRACTICE_CARD)
    expect(groups(w)).toEqual([['判断题', ['1:open']]])
  })

  it('opened by a practice run it shows the run and takes the run to a tapped question', async () => {
    const exercises = useExercisesStore()
    exercises.exerciseDetailArr = [
      q(1, 0, { store_isComplete: true, store_status: 'right' }),
      q(2, 0, { store_isComplete: true, store_status: 'wrong' }),
      q(3, 2, { store_isComplete: true, store_status: '' }),
      q(4, 2),
    ]
    const w = await screen(PracticeCardScreen, PRACTICE_CARD, {}, [PRACTICE_RUN])
    expect(groups(w)).toEqual([
      ['单选题', ['1:right', '2:wrong']],
      ['问答题', ['3:answered', '4:open']],
    ])
    await w.findAll('[data-number]')[3]!.trigger('click')
    expect(exercises.exerciseNowIndex).toBe(3)
    expect(back).toHaveBeenCalledWith(1)
  })

  describe('the live-paper card opened by the score prediction', () => {
    function marked() {
      const prediction = usePredictionScoreStore()
      prediction.paperListArr = [
        q(1, 0, { _customStatus: 'success' }),
        q(2, 1, { _customStatus: 'miss', missCount: 1 }),
        q(3, 0, { _customStatus: 'error' }),
        q(4, 1),
        q(5, 0),
      ]
      prediction.nowIndex = 4
      // the live list and its answers are not what this card shows
      useQuestionStore().liveList = [q(9, 5)]
      return prediction
    }

    it('shows the paper by the student marks and takes the prediction to a tapped number', async () => {
      const prediction = marked()
      const w = await screen(LiveCardScreen, LIVE_CARD, {}, [PREDICTION])
      expect(groups(w)).toEqual([
        ['单选题', ['1:right', '3:wrong', '5:open']],
        ['多选题', ['2:answered', '4:open']],
      ])
      const [first] = w.findAll('[data-number="2"]')
      await first!.trigger('click')
      await first!.trigger('click')
      expect(prediction.nowIndex).toBe(1)
      expect(back).toHaveBeenCalledTimes(1)
      expect(back).toHaveBeenCalledWith(1)
    })

    it('follows a mark changed while it shows', async () => {
      const prediction = marked()
      const w = await screen(LiveCardScreen, LIVE_CARD, {}, [PREDICTION])
      prediction.paperListArr[3]!._customStatus = 'success'
      await nextTick()
      expect(groups(w)[1]).toEqual(['多选题', ['2:answered', '4:right']])
    })

    it('opened by any other screen it keeps the live list, and a tap goes nowhere', async () => {
      const prediction = marked()
      const w = await screen(LiveCardScreen, LIVE_CARD)
      expect(groups(w)).toEqual([['判断题', ['1:open']]])
      await w.find('[data-number="1"]').trigger('click')
      expect(prediction.nowIndex).toBe(4)
      expect(back).not.toHaveBeenCalled()
    })
  })
})
