import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { Question } from '@/api/types'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
const media = vi.hoisted(() => ({ vibrateShort: vi.fn() }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import * as apiModule from '@/api'
import { navigateTo, titleOf } from '@/runtime/navigation'
import { CARD_URL, LOADING_TEXT, usePredictionScoreStore } from '@/stores/predictionScore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import PredictionScore from './PredictionScore.vue'

const api = controlApi(apiModule)
const URL = '/ModuleB/pages/ExerciseDetail/PredictionScore'

const q = (questionId: number, type: number, answer: string, score = 2, extra: Partial<Question> = {}): Question => ({
  questionId,
  type,
  answer,
  score,
  title: `<p>第 ${questionId} 题的<b>题干</b></p>`,
  question: ['A. <span>甲</span>', 'B. 乙', 'C. 丙', 'D. 丁', '其他'],
  description: `<p>解析 ${questionId}：<b>重点</b></p>`,
  ...extra,
})

const PAPER = [q(1, 0, 'C', 1), q(2, 1, 'ABD'), q(3, 1, 'A'), q(4, 5, 'A', 1)]

let screen: MountedScreen | undefined
const w = (): VueWrapper => screen!.wrapper

async function open(query: Record<string, string> = { paperId: '98011' }) {
  screen = await mountScreen(PredictionScore, { url: URL, query })
  await flushPromises()
  return screen
}

const current = () => w().find('[data-swiper-current] [data-question]')
const marks = () =>
  w()
    .findAll('[data-mark]')
    .map((b) => b.attributes('data-mark'))
const percent = () => w().find('[data-progress]').attributes('data-percent')
const popupShown = () => (w().findComponent(PredictionScore).vm as unknown as { countShown: boolean }).countShown
const total = () => w().find('[data-score]').attributes('data-value')

async function tap(selector: string) {
  await w().find(selector).trigger('click')
  await nextTick()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  api.answer('apiGetQuestionListByPaper', PAPER)
  api.answer('apiGetPaper', { paperId: 98011, title: '考前估分卷' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  if (screen?.alive) await screen.unload()
  screen = undefined
  vi.useRealTimers()
})

describe('the score prediction screen', () => {
  it('loads the paper of its query, names the bar after it and shows the first question as text', async () => {
    const s = await open()
    expect(api.apiGetQuestionListByPaper).toHaveBeenCalledWith({ paperId: '98011', desc: true })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: LOADING_TEXT })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(titleOf(s.entry)).toBe('考前估分卷')
    const page = current()
    expect(page.find('[data-type]').text()).toBe('单选题')
    expect(page.find('[data-points]').text()).toBe('1分')
    expect(page.find('[data-position]').text()).toBe('1/4')
    expect(page.find('[data-stem]').text()).toBe('第 1 题的题干')
    expect(page.findAll('[data-option]').map((o) => o.text())).toEqual(['A. 甲', 'B. 乙', 'C. 丙', 'D. 丁', '其他'])
    expect(page.findAll('[data-option][data-right]').map((o) => o.text())).toEqual(['C. 丙'])
    expect(page.find('[data-answer]').text()).toBe('【答案】C')
    // the analysis goes through the sanitising rich text, markup and all
    expect(page.find('.rich-text[data-analysis] b').text()).toBe('重点')
    expect(marks()).toEqual(['success', 'error'])
    expect(
      w()
        .findAll('[data-mark]')
        .map((b) => b.element.textContent),
    ).toEqual(['答对 ', '答错 '])
    expect(w().find('[data-share]').exists()).toBe(false)
  })

  it('renders only the question shown and its neighbours, each counting the current position', async () => {
    await open()
    const store = usePredictionScoreStore()
    store.changeSwiper(2)
    await nextTick()
    const pages = w().findAll('[data-question]')
    expect(pages.map((p) => p.attributes('data-index'))).toEqual(['1', '2', '3'])
    expect(pages.map((p) => p.find('[data-position]').text())).toEqual(['3/4', '3/4', '3/4'])
  })

  it('marks right and wrong, follows progress and estimate, and opens the card after the last', async () => {
    await open()
    expect(percent()).toBe('0')
    await tap('[data-mark="success"]')
    expect(total()).toBe('1')
    expect(percent()).toBe('25')
    expect(media.vibrateShort).toHaveBeenCalledTimes(1)
    expect(current().attributes('data-index')).toBe('1')
    vi.advanceTimersByTime(300)
    await tap('[data-mark="error"]')
    expect(percent()).toBe('50')
    expect(total()).toBe('1')
    const store = usePredictionScoreStore()
    store.changeSwiper(3)
    await nextTick()
    vi.advanceTimersByTime(300)
    await tap('[data-mark="success"]')
    expect(navigateTo).toHaveBeenCalledWith(CARD_URL)
    expect(current().attributes('data-index')).toBe('3')
    expect(w().find('[data-mark="success"]').attributes('aria-pressed')).toBe('true')
  })

  it('takes a double tap on a mark as one', async () => {
    await open()
    await tap('[data-mark="error"]')
    await tap('[data-mark="error"]')
    const store = usePredictionScoreStore()
    expect(store.completeNum).toBe(1)
    expect(store.nowIndex).toBe(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['ABD', ['1', '2']],
    ['ABCDE', ['1', '2', '3', '4']],
    ['A', []],
  ])('"少答 " of a multiple choice answered %s offers the counts %j', async (answer, counts) => {
    api.answer('apiGetQuestionListByPaper', [q(2, 1, answer)])
    await open()
    await tap('[data-mark="miss"]')
    const popup = w().find('[data-count-popup]')
    expect(popup.text()).toContain('您答对了几个')
    expect(popup.findAll('[data-count]').map((b) => b.text())).toEqual(counts)
  })

  it('a count marks partly right, closes the popup and shows the count chosen; a repeat is refused', async () => {
    await open()
    usePredictionScoreStore().changeSwiper(1)
    await nextTick()
    await tap('[data-mark="miss"]')
    await tap('[data-count="2"]')
    const store = usePredictionScoreStore()
    expect(store.scoreSum).toBe(1)
    expect(popupShown()).toBe(false)
    store.changeSwiper(1)
    await nextTick()
    vi.advanceTimersByTime(300)
    expect(w().find('[data-mark="miss"]').attributes('aria-pressed')).toBe('true')
    await tap('[data-mark="miss"]')
    expect(w().find('[data-count="2"]').classes()).toContain('predict__count--on')
    await tap('[data-count="2"]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请勿选择相同答对数量', icon: 'none' })
    expect(popupShown()).toBe(false)
    await tap('[data-mark="miss"]')
    await tap('[data-count-close]')
    expect(popupShown()).toBe(false)
    expect(store.scoreSum).toBe(1)
  })

  it('opens the card from "答题卡 >"', async () => {
    await open()
    expect(w().find('[data-open-card]').text()).toBe('答题卡 >')
    await tap('[data-open-card]')
    expect(navigateTo).toHaveBeenCalledWith(CARD_URL)
  })

  it('starts afresh on every visit', async () => {
    const s = await open()
    await tap('[data-mark="success"]')
    await s.unload()
    const store = usePredictionScoreStore()
    expect(store).toMatchObject({ paperListArr: [], scoreSum: 0, nowIndex: 0, paperInfo: {} })
  })

  it('without a paper id loads nothing: 0%, a total of 0 and no marks', async () => {
    await open({})
    expect(api.apiGetQuestionListByPaper).not.toHaveBeenCalled()
    expect(percent()).toBe('0')
    expect(total()).toBe('0')
    expect(marks()).toEqual([])
    expect(w().find('[data-question]').exists()).toBe(false)
  })

  it.each([
    ['a crafted id', { paperId: '1/../../logout' }, '无效的编号', false],
    ['a failed list', { paperId: '98011' }, '试卷不存在', true],
  ])('%s: the indicator goes, the message shows and nothing is marked', async (_, query, message, retry) => {
    api.reject('apiGetQuestionListByPaper', new Error('试卷不存在'))
    await open(query)
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(w().find('[data-predict-failed]').text()).toContain(message)
    expect(w().find('[data-predict-retry]').exists()).toBe(retry)
    expect(marks()).toEqual([])
    if (!retry) expect(api.apiGetQuestionListByPaper).not.toHaveBeenCalled()
  })

  it('loads again from "重新加载" after a failure; the button goes while it loads', async () => {
    api.reject('apiGetQuestionListByPaper', new Error('网络异常'))
    await open()
    const held = api.hold('apiGetQuestionListByPaper')
    await tap('[data-predict-retry]')
    expect(w().find('[data-predict-retry]').exists()).toBe(false)
    held.resolve(PAPER)
    await flushPromises()
    expect(api.apiGetQuestionListByPaper).toHaveBeenCalledTimes(2)
    expect(w().find('[data-predict-failed]').exists()).toBe(false)
    expect(current().attributes('data-index')).toBe('0')
  })

  it('an empty paper says so and offers no marks', async () => {
    api.answer('apiGetQuestionListByPaper', [])
    await open()
    expect(w().find('[data-predict-empty]').text()).toContain('暂无试题数据')
    expect(marks()).toEqual([])
  })
})
