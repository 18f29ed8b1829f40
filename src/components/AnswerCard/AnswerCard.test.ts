import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiGetPaper: vi.fn(() => Promise.resolve({ paperId: 8, title: '模拟卷' })),
}))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

import { apiGetPaper } from '@/api'
import { getCurrentPages, navigateBack, type PageEntry } from '@/runtime/navigation'
import { PAGE_ENTRY } from '@/runtime/page'
import { useExercisesStore } from '@/stores/exercises'
import { useQuestionStore } from '@/stores/questionStore'
import type { Question } from '@/utils/question'
import PracticeCardScreen from '@/ModuleA/pages/ExerciseDetail/AnswerCard.vue'
import LiveCardScreen from '@/ModuleB/pages/ExerciseDetail/AnswerCard.vue'
import AnswerCard from './AnswerCard.vue'

const paper = vi.mocked(apiGetPaper)
const pages = vi.mocked(getCurrentPages)
const back = vi.mocked(navigateBack)

enableAutoUnmount(afterEach)

const q = (questionId: number, type: number, extra: Partial<Question> = {}): Question => ({
  questionId,
  type,
  answer: 'A',
  ...extra,
})

const groups = (w: VueWrapper) =>
  w.findAll('[data-group]').map((g) => [
    g.find('.answer-card__group-title').text(),
    g.findAll('[data-number]').map((b) => `${b.attributes('data-number')}:${b.attributes('data-state')}`),
  ])

function screen(component: object, query: Record<string, string> = {}) {
  const entry = reactive({ id: 3, query, hooks: {}, visible: true }) as unknown as PageEntry
  const Host = defineComponent({ provide: { [PAGE_ENTRY as symbol]: entry }, setup: () => () => h(component) })
  return mount(Host)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  pages.mockReturnValue([])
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
})

describe('the card screens', () => {
  it.each([
    ['practice card', PracticeCardScreen],
    ['live-paper card', LiveCardScreen],
  ])('the %s fetches and keeps the paper of its query', async (_name, component) => {
    screen(component, { paperId: '8' })
    await flushPromises()
    expect(paper).toHaveBeenCalledWith({ paperId: '8' })
  })

  it.each([
    ['practice card', PracticeCardScreen],
    ['live-paper card', LiveCardScreen],
  ])('the %s asks for no paper without a paper id', async (_name, component) => {
    screen(component)
    await flushPromises()
    expect(paper).not.toHaveBeenCalled()
  })

  it('the live-paper card shows the live list in circles, type 7 as "未知题型"', () => {
    const store = useQuestionStore()
    store.liveList = [q(1, 0), q(2, 7), q(3, 0)]
    store.userAnswerMap = { 3: 'B' }
    const w = screen(LiveCardScreen)
    expect(groups(w)).toEqual([
      ['单选题', ['1:open', '3:wrong']],
      ['未知题型', ['2:open']],
    ])
    expect(w.find('.answer-card--live .van-button--round').exists()).toBe(true)
  })

  it('the practice-card screen shows the question store list when not opened by a practice run', () => {
    useQuestionStore().list = [q(1, 5)]
    const w = screen(PracticeCardScreen)
    expect(groups(w)).toEqual([['判断题', ['1:open']]])
  })

  it('opened by a practice run it shows the run and takes the run to a tapped question', async () => {
    pages.mockReturnValue([
      { route: 'ModuleA/pages/ExerciseDetail/ExerciseDetail', options: {}, $page: { id: 1, fullPath: '/ModuleA/pages/ExerciseDetail/ExerciseDetail' } },
      { route: 'ModuleA/pages/ExerciseDetail/AnswerCard', options: {}, $page: { id: 2, fullPath: '/ModuleA/pages/ExerciseDetail/AnswerCard' } },
    ])
    const exercises = useExercisesStore()
    exercises.exerciseDetailArr = [
      q(1, 0, { store_isComplete: true, store_status: 'right' }),
      q(2, 0, { store_isComplete: true, store_status: 'wrong' }),
      q(3, 2, { store_isComplete: true, store_status: '' }),
      q(4, 2),
    ]
    const w = screen(PracticeCardScreen)
    expect(groups(w)).toEqual([
      ['单选题', ['1:right', '2:wrong']],
      ['问答题', ['3:answered', '4:open']],
    ])
    await w.findAll('[data-number]')[3]!.trigger('click')
    expect(exercises.exerciseNowIndex).toBe(3)
    expect(back).toHaveBeenCalledWith(1)
  })
})
