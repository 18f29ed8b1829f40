import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

import * as apiModule from '@/api'
import type { Question } from '@/api/types'
import { navigateTo } from '@/runtime/navigation'
import { useExercisesStore } from '@/stores/exercises'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import LiveQuestion from './LiveQuestion.vue'

const api = controlApi(apiModule)
const open = vi.mocked(navigateTo)

enableAutoUnmount(afterEach)

const single = (id: number, extra: Partial<Question> = {}): Question => ({
  questionId: id,
  type: 0,
  title: `<p>第${id}题</p>`,
  question: ['A.甲', 'B.乙', 'C.丙', 'D.丁'],
  answer: 'B',
  analysis: '<p>解析</p>',
  pointId: 70 + id,
  ...extra,
})
const multiple = (id: number, extra: Partial<Question> = {}) => single(id, { type: 1, answer: 'AC', ...extra })

function page(itemPage: Question[]): VueWrapper {
  return mount(LiveQuestion, { props: { itemPage } })
}

const item = (w: VueWrapper, id: number) => w.find(`[data-live-item][data-question-id="${id}"]`)
const options = (w: VueWrapper, id: number) => item(w, id).findAll('[data-live-option]')
const colours = (w: VueWrapper, id: number) => options(w, id).map((o) => o.attributes('data-colour') ?? '')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('which questions a page shows', () => {
  it('shows single, multiple and true/false questions only, in page order', () => {
    const w = page([single(1), single(2, { type: 3 }), single(3, { type: 5, question: ['A.对', 'B.错'] }), multiple(4)])
    expect(w.findAll('[data-live-item]').map((e) => e.attributes('data-question-id'))).toEqual(['1', '3', '4'])
  })

  it('shows nothing for a page of other types, and survives entries without options', () => {
    expect(page([single(1, { type: 2 }), single(2, { type: 6 })]).findAll('[data-live-item]')).toHaveLength(0)
    const w = page([single(1, { question: null })])
    expect(options(w, 1)).toHaveLength(0)
  })

  it.each([
    { name: '10 characters, two a line', option: 'A.12345678', lineFeed: 0, perLine: '2' },
    { name: '11 characters, one a line', option: 'A.123456789', lineFeed: 0, perLine: '1' },
    { name: '"1个选项一行"', option: 'A.1', lineFeed: 1, perLine: '1' },
  ])('lays options out: $name', ({ option, lineFeed, perLine }) => {
    useQuestionStore().liveOptionsLineFeed = lineFeed
    const w = page([single(1, { question: [option, 'B.2', 'C.3'] })])
    expect(item(w, 1).find('[data-live-options]').attributes('data-per-line')).toBe(perLine)
  })

  it('draws option and stem HTML through the sanitiser', () => {
    const w = page([
      single(1, { title: '<img src=x onerror="alert(1)">题', question: ['<script>alert(2)</script>A.甲'] }),
    ])
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('<script')
    expect(options(w, 1)[0]!.text()).toContain('A.甲')
  })
})

describe('answering', () => {
  it('a wrong single choice shows red, the right letters after "正确答案：", the right option uncoloured', async () => {
    const w = page([single(1)])
    await options(w, 1)[0]!.trigger('click')
    expect(useQuestionStore().liveUserAnswer).toEqual({ '1': [0] })
    expect(colours(w, 1)).toEqual(['#fa5151', '', '', ''])
    expect(item(w, 1).find('[data-live-right]').text()).toBe('正确答案：B')
    expect(item(w, 1).find('[data-live-analysis]').text()).toBe('解析')
    expect(w.emitted('answer-submitted')).toHaveLength(1)
  })

  it('takes no further tap on an answered question, also when its page is built again', async () => {
    const store = useQuestionStore()
    store.setLiveAnswer({ '1': [1] })
    const w = page([single(1)])
    expect(colours(w, 1)).toEqual(['', '#00b578', '', ''])
    await options(w, 1)[2]!.trigger('click')
    expect(store.liveUserAnswer).toEqual({ '1': [1] })
    expect(w.emitted('answer-submitted')).toBeUndefined()
  })

  it('multiple choice: taps select and unselect in orange, "答" answers only its own question', async () => {
    const store = useQuestionStore()
    const w = page([multiple(1), multiple(2)])
    await options(w, 1)[0]!.trigger('click')
    await options(w, 1)[1]!.trigger('click')
    await options(w, 2)[2]!.trigger('click')
    expect(colours(w, 1)).toEqual(['#ff8f1f', '#ff8f1f', '', ''])
    expect(store.liveUserAnswer).toEqual({})

    await item(w, 1).find('[data-live-answer]').trigger('click')
    expect(store.liveUserAnswer).toEqual({ '1': [0, 1] })
    // A right, B wrong; C is right but was not chosen
    expect(colours(w, 1)).toEqual(['#00b578', '#fa5151', '', ''])
    expect(item(w, 1).find('[data-live-answer]').exists()).toBe(false)
    expect(colours(w, 2)).toEqual(['', '', '#ff8f1f', ''])
    expect(item(w, 2).find('[data-live-answer]').exists()).toBe(true)
    expect(w.emitted('answer-submitted')).toHaveLength(4)
  })

  it('"答" before any tap changes nothing; after a selection was emptied it answers with none chosen', async () => {
    const store = useQuestionStore()
    const w = page([multiple(1)])
    await item(w, 1).find('[data-live-answer]').trigger('click')
    expect(store.liveUserAnswer).toEqual({})
    expect(item(w, 1).attributes('data-answered')).toBeUndefined()

    await options(w, 1)[3]!.trigger('click')
    await options(w, 1)[3]!.trigger('click')
    await item(w, 1).find('[data-live-answer]').trigger('click')
    expect(store.liveUserAnswer).toEqual({ '1': [] })
    expect(item(w, 1).attributes('data-answered')).toBe('')
    expect(colours(w, 1)).toEqual(['', '', '', ''])
  })

  it('with one question a page, the letter row repeats the options and leaves once answered', async () => {
    const store = useQuestionStore()
    store.setQuestionPageNumber(1)
    const w = page([multiple(1, { question: ['A.1', 'B.2', 'C.3', 'D.4', 'E.5', 'F.6', 'G.7', 'H.8'], answer: 'AH' })])
    const letters = () => w.find('[data-live-letters]')
    expect(
      letters()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', '答'])
    await letters().find('[data-letter="H"]').trigger('click')
    expect(colours(w, 1)[7]).toBe('#ff8f1f')
    await letters().find('[data-live-letter-answer]').trigger('click')
    expect(store.liveUserAnswer).toEqual({ '1': [7] })
    expect(colours(w, 1)[7]).toBe('#00b578')
    expect(letters().exists()).toBe(false)
  })

  it('shows no letter row with more than one question a page', () => {
    expect(
      page([single(1)])
        .find('[data-live-letters]')
        .exists(),
    ).toBe(false)
  })
})

describe('the links after an answer', () => {
  beforeEach(() => useQuestionStore().setLiveAnswer({ '1': [1] }))

  it('"记忆卡" opens the cards of the point for the question', async () => {
    const w = page([single(1)])
    await item(w, 1).find('[data-live-cards]').trigger('click')
    expect(open).toHaveBeenCalledWith('/ModuleA/pages/StudyCenter/Subject?pointId=71&type=live&questionId=1')
  })

  it('"考点视频" sets the point\'s subject, then opens the video; a second tap meanwhile asks nothing more', async () => {
    const held = deferred<Awaited<ReturnType<typeof apiModule.apiGetPointInfo>>>()
    api.apiGetPointInfo.mockReturnValueOnce(held.promise)
    const w = page([single(1)])
    await item(w, 1).find('[data-live-video]').trigger('click')
    await item(w, 1).find('[data-live-video]').trigger('click')
    expect(api.apiGetPointInfo).toHaveBeenCalledTimes(1)
    expect(api.apiGetPointInfo).toHaveBeenCalledWith({ pointId: 71 })
    held.resolve({ pointId: 71, subjectId: 9 } as never)
    await flushPromises()
    expect(useExercisesStore().subject.subjectId).toBe(9)
    expect(open).toHaveBeenCalledWith('/ModuleA/pages/StudyCenter/CourseShow?pointId=71&type=live')
  })

  it('"考点视频" asks nothing and opens nothing for a question without a point', async () => {
    useQuestionStore().setLiveAnswer({ '2': [0] })
    const w = page([single(2, { pointId: 0 })])
    await item(w, 2).find('[data-live-video]').trigger('click')
    await flushPromises()
    expect(api.apiGetPointInfo).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('"考点视频" opens nothing when the point is not found', async () => {
    api.reject('apiGetPointInfo', new Error('知识点不存在'))
    const w = page([single(1)])
    await item(w, 1).find('[data-live-video]').trigger('click')
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
  })

  it.each([
    { type: 1, cover: 'https://img.example.com/c.png', picture: 'https://img.example.com/c.png' },
    { type: 1, cover: '', picture: '/static/to-study.svg' },
    { type: 0, cover: 'https://img.example.com/c.png', picture: null },
  ])('look $type with cover "$cover"', ({ type, cover, picture }) => {
    useQuestionStore().headleLivePushDemoType(type)
    useExercisesStore().subject = { subjectId: 3, cover }
    const w = page([single(1)])
    const style = item(w, 1).find('[data-live-video]').attributes('style') ?? ''
    if (picture) expect(style).toContain(`url("${picture}")`)
    else expect(style).not.toContain('url(')
  })
})
