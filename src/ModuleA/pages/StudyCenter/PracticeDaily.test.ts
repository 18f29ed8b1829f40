/*
 * Drives the daily practice screen through mocked endpoints and checks what it shows, stores and
 * sends. `open` mounts the screen and fills the module-level `screen` and `wrapper`, which the
 * small query helpers read, so a test has to await it before using them. The real question store
 * and `localStorage` take part, and both start fresh for each test. Child components are replaced
 * by stubs, so questions are recognised by id and not by their drawn content.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as apiModule from '@/api'
import type { Question as SentQuestion } from '@/api'
import { HttpError } from '@/runtime/http'
import { callHooks } from '@/runtime/navigation'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { swipeBy } from '@/testing/touch'
import type { Question } from '@/utils/question'

// Endpoints a test does not answer go on to the request client below, so a
// record removal would be seen there however it is sent.
vi.mock('@/api', async (real) =>
  (await import('@/testing/api')).mockApiModule(await real(), { unanswered: 'call-through' }),
)
const api = controlApi(apiModule)

/**
 * `vi.mock` factories are lifted above the imports, so the objects they refer to have to be
 * created with `vi.hoisted` to exist in time. `delete` resolves while the other methods reject: a
 * record removal would go through quietly, and only the call count reveals it.
 */
const request = vi.hoisted(() => {
  const unanswered = () => Promise.reject(new Error('no answer given in this test'))
  return {
    get: vi.fn(unanswered),
    post: vi.fn(unanswered),
    put: vi.fn(unanswered),
    delete: vi.fn(() => Promise.resolve(null)),
  }
})
vi.mock('@/servers/request', () => ({ requestClient: request }))

/**
 * `showModal` confirms by default, so a step guarded by a question would carry on without waiting
 * for the test.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', () => ui)

const share = vi.hoisted(() => ({ shareScreen: vi.fn(() => Promise.resolve(null)) }))
vi.mock('@/runtime/share', () => share)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// The rest of the module stays real, since `callHooks` is imported from it below; only
// `navigateTo` is replaced.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

// the drawn pieces are other components' business here
vi.mock('@/components/question-item/question-item.vue', () => ({
  default: defineComponent({
    props: { info: { type: Object, default: () => ({}) } },
    // The id is put on the element so that `drawn` can tell which questions are rendered, and in
    // what order.
    setup: (p) => () => h('div', { class: 'stub-question', 'data-id': String((p.info as Question).questionId) }),
  }),
}))
vi.mock('@/components/AnswerCard/AnswerCard.vue', () => ({
  default: defineComponent({ emits: ['question-clicked'], setup: () => () => h('div', { class: 'stub-card' }) }),
}))
vi.mock('@/components/calculator-tool/calculator-tool.vue', () => ({
  default: defineComponent({ setup: () => () => h('div') }),
}))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PracticeDaily from './PracticeDaily.vue'

function q(questionId: number, type: number, pointId: number, recordAnswer: string | null = null): Question {
  return { questionId, type, pointId, title: `Q${questionId}`, question: ['A. 1', 'B. 2'], answer: 'A', recordAnswer }
}

/**
 * The tests build questions in the app's own type, while the endpoint is typed with the API's; the
 * cast bridges the two and changes nothing at run time.
 */
const sent = (list: Question[]) => list as unknown as SentQuestion[]

/** The paper in the server's order: not by type, from three points, one answered before. */
const PAPER = [q(31, 4, 3), q(11, 0, 1, 'B'), q(21, 1, 2)]
const DAILY = { dailyId: 11101, paperId: 11001, today: '2026-05-17', title: '建设工程经济 · 每日一练' }
/**
 * Ids arrive as text in the page's query, unlike the numbers in `DAILY`, and the endpoints are
 * expected to receive them as text.
 */
const QUERY = { paperId: '11001', dailyId: '11101' }

let screen: MountedScreen | undefined
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = QUERY) {
  screen = await mountScreen(PracticeDaily, { url: '/ModuleA/pages/StudyCenter/PracticeDaily', query })
  wrapper = screen.wrapper
  return screen
}

const text = (sel: string) => wrapper!.find(sel).text()
const headerTexts = () => [text('[data-daily-date]'), text('[data-daily-title]'), text('[data-daily-position]')]
/**
 * Lists only the questions rendered at the moment, which can be fewer than the paper holds.
 */
const drawn = () => wrapper!.findAll('.stub-question').map((w) => w.attributes('data-id'))
const footerLabels = () => wrapper!.findAll('[data-exercise-footer] button').map((b) => b.text())
const foot = (label: string) => wrapper!.findAll('[data-exercise-footer] button').find((b) => b.text() === label)!
const tool = (label: string) => wrapper!.findAll('[data-tool-strip] button').find((b) => b.text() === label)!
const toolsOpen = () => wrapper!.find('.exercise__tools').classes().includes('exercise__tools--open')
/**
 * The dialog is looked up in the whole document and not through `wrapper`, so a dialog left over
 * from another test would be found too; `afterEach` empties the body for that reason.
 */
const confirmDialog = () => document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()

/**
 * A negative `dx` moves the finger left and leads to the next question; a positive one leads back.
 */
function fingerOnSwiper(dx: number, dy = 0) {
  return swipeBy(wrapper!.find('[data-swiper]'), { x: 200, y: 300 }, dx, dy)
}

// Storage is emptied before the new Pinia is made, so a store created in the test cannot pick up
// positions saved by the one before.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  // These defaults come after the reset and describe a successful load, so a test overrides just
  // the endpoint it is about.
  api.answer('apiGetQuestionListByPaperDesc', sent(PAPER))
  api.answer('apiGetDailyPaper', DAILY)
})

afterEach(() => {
  // Optional, because a test may have unmounted the screen itself and set `wrapper` to undefined.
  wrapper?.unmount()
  wrapper = undefined
  screen = undefined
  document.body.innerHTML = ''
})

describe('start', () => {
  it('asks for the paper and the daily record together, then heads the screen with the day, the title and "1 / n"', async () => {
    // `hold` leaves the request pending until the test resolves it, which makes the state between
    // the two answers observable.
    const paper = api.hold('apiGetQuestionListByPaperDesc')
    const daily = api.hold('apiGetDailyPaper')
    await open()
    expect(api.apiGetQuestionListByPaperDesc).toHaveBeenCalledWith('11001')
    expect(api.apiGetDailyPaper).toHaveBeenCalledWith('11101')
    expect(wrapper!.find('[data-loading-cover]').exists()).toBe(true)
    expect(headerTexts()).toEqual(['00:00:00', '知行云课', ''])
    paper.resolve(sent(PAPER))
    await flushPromises()
    // one answer is not enough
    expect(drawn()).toEqual([])
    daily.resolve(DAILY)
    await flushPromises()
    expect(headerTexts()).toEqual(['2026-05-17', '建设工程经济 · 每日一练', '1 / 3'])
    // At position 1 of 3 the shown question and its right-hand neighbour are rendered; question 21
    // is not yet.
    expect(drawn()).toEqual(['31', '11'])
    expect(api.apiGetPointInfo).not.toHaveBeenCalled()
    expect(api.apiGetPointQuestion).not.toHaveBeenCalled()
  })

  it('keeps the server’s order and copies no recorded answer; answers given earlier in the run stay', async () => {
    const store = useQuestionStore()
    // Question 11 carries the recorded answer B in `PAPER`, so a copied record would show up as an
    // extra key 11 beside the 21 set here.
    store.userAnswerMap = { 21: 'AB' }
    await open()
    expect(store.list.map((x) => x.questionId)).toEqual([31, 11, 21])
    expect(store.userAnswerMap).toEqual({ 21: 'AB' })
  })

  it('starts at the first question whatever positions the points keep', async () => {
    // The paper's first question belongs to point 3, whose saved position is 2. Had that been
    // used, the header would read "3 / 3".
    localStorage.setItem('pointIndexS', JSON.stringify({ '3': 2, '1': 1 }))
    setActivePinia(createPinia())
    await open()
    expect(text('[data-daily-position]')).toBe('1 / 3')
  })

  it('a paper without questions shows the empty state under the daily title', async () => {
    api.answer('apiGetQuestionListByPaperDesc', [])
    await open()
    expect(text('[data-exercise-empty]')).toBe('试题正在加急上传中，请先学习其他试题~')
    expect(text('[data-daily-title]')).toBe('建设工程经济 · 每日一练')
  })

  // Each row gives the daily record, the paper and the expected header. The two answers are judged
  // separately: a bad record falls back to the default day and title but keeps the position, while
  // a bad list keeps the title and leaves the position empty. In the last row null and {} are
  // dropped, so one of three entries counts and the header reads "1 / 1".
  it.each([
    ['a daily record of null', null, sent(PAPER), ['00:00:00', '知行云课', '1 / 3']],
    ['a number for the record', 42, sent(PAPER), ['00:00:00', '知行云课', '1 / 3']],
    ['fields of the wrong kind', { today: { d: 1 }, title: ['x'] }, sent(PAPER), ['00:00:00', '知行云课', '1 / 3']],
    ['a text for the list', DAILY, 'oops', ['2026-05-17', '建设工程经济 · 每日一练', '']],
    [
      'null and {} in the list',
      DAILY,
      sent([null, q(11, 0, 1), {}] as Question[]),
      ['2026-05-17', '建设工程经济 · 每日一练', '1 / 1'],
    ],
  ])('odd data: %s', async (_name, daily, paper, header) => {
    api.answer('apiGetDailyPaper', daily as never)
    api.answer('apiGetQuestionListByPaperDesc', paper as never)
    await open()
    expect(headerTexts()).toEqual(header)
  })
})

describe('when nothing may be asked or the load fails', () => {
  it.each([
    ['a paper id of letters', { paperId: 'abc', dailyId: '11101' }],
    ['"undefined" for the daily id', { paperId: '11001', dailyId: 'undefined' }],
    ['a fraction', { paperId: '11001.5', dailyId: '11101' }],
    ['a path in the id', { paperId: '../../logout', dailyId: '11101' }],
    ['no daily id', { paperId: '11001' }],
  ])('%s: nothing is asked, the empty state shows under the defaults', async (_name, query) => {
    // A list from an earlier screen is placed in the store first, so the empty `drawn` below
    // proves that it is not shown in place of the paper.
    useQuestionStore().setCollectList([q(50, 0, 5)], 0)
    await open(query)
    expect(api.apiGetQuestionListByPaperDesc).not.toHaveBeenCalled()
    expect(api.apiGetDailyPaper).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-exercise-empty]').exists()).toBe(true)
    // Unusable ids give the plain empty state; the failure text belongs to requests that were sent
    // and rejected.
    expect(wrapper!.find('[data-daily-failed-text]').exists()).toBe(false)
    expect(drawn()).toEqual([])
    expect(headerTexts()).toEqual(['00:00:00', '知行云课', ''])
  })

  // A rejection with a plain text is shown as it stands, whereas the `HttpError` is replaced on
  // screen by a general network message.
  it.each([
    ['the paper: the server’s message', 'apiGetQuestionListByPaperDesc' as const, '试卷不存在', '试卷不存在'],
    ['the record: the server’s message', 'apiGetDailyPaper' as const, '每日一练不存在', '每日一练不存在'],
    [
      'the paper: a time-out',
      'apiGetQuestionListByPaperDesc' as const,
      new HttpError('request:fail timeout'),
      '网络异常，请稍后重试',
    ],
  ])(
    'a failed load of %s shows the empty state and the message, never the list held before',
    async (_name, endpoint, reason, shown) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      useQuestionStore().setCollectList([q(50, 0, 5), q(51, 0, 5)], 0)
      // Only one endpoint fails; the other still gives its default answer. The header nevertheless
      // stays at the defaults, so half a load is not displayed.
      api.reject(endpoint, reason)
      await open()
      expect(drawn()).toEqual([])
      expect(wrapper!.find('[data-exercise-empty]').exists()).toBe(true)
      expect(text('[data-daily-failed-text]')).toBe(shown)
      expect(headerTexts()).toEqual(['00:00:00', '知行云课', ''])
      expect(wrapper!.find('[data-exercise-footer]').exists()).toBe(false)
      // the message only, never the error object with its request
      const message = reason instanceof Error ? reason.message : reason
      expect(warn).toHaveBeenCalledWith('[StudyCenter/PracticeDaily]', '请求失败::', message)
    },
  )

  it('answers that arrive after the screen closed are dropped', async () => {
    const paper = api.hold('apiGetQuestionListByPaperDesc')
    const store = useQuestionStore()
    store.setCollectList([q(50, 0, 5)], 0)
    await open()
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    paper.resolve(sent(PAPER))
    await flushPromises()
    expect(store.list.map((x) => x.questionId)).toEqual([50])
  })
})

describe('moving between questions', () => {
  it('a swipe files the position under the shown question’s own point', async () => {
    await open()
    await fingerOnSwiper(-200)
    expect(text('[data-daily-position]')).toBe('2 / 3')
    await fingerOnSwiper(-200)
    // Positions are zero-based indexes in the whole paper, keyed by point id. The first swipe
    // reaches question 11 of point 1 at index 1, the second reaches question 21 of point 2 at
    // index 2. Point 3, where the run began, gets no entry.
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '1': 1, '2': 2 })
  })

  it.each([
    ['the last question, leftwards', 2, -150, '当前已是此知识点最后一题，是否前往下一个知识点？'],
    ['the first question, rightwards', 0, 150, '当前已是此知识点第一题，是否前往上一个知识点？'],
  ])('past %s the dialog asks, and confirming says there is no more', async (_name, at, dx, asked) => {
    await open()
    // `at` is the number of swipes needed to reach the edge: two lead from "1 / 3" to "3 / 3",
    // none are needed for the first question. The swipe after the loop is the one that goes past
    // it.
    for (let i = 0; i < at; i++) await fingerOnSwiper(-200)
    await fingerOnSwiper(dx)
    expect(document.querySelector('.exercise__dialog .van-dialog__message')?.textContent).toBe(asked)
    confirmDialog()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无更多数据', icon: 'none' })
    // The dialog speaks of a neighbouring point, yet confirming it here must not look one up.
    expect(api.apiGetAroundPoint).not.toHaveBeenCalled()
  })
})

describe('footer and tools', () => {
  it('the footer ends with "分享", which shares this screen under the daily title without reporting it', async () => {
    const { entry } = await open()
    expect(footerLabels()).toEqual(['笔记', '草稿版', '收藏', '分享'])
    await foot('分享').trigger('click')
    expect(share.shareScreen).toHaveBeenCalledWith(entry)
    // Runs the share hook registered on this screen's entry and compares the collected results; a
    // second hook giving its own result would make the list longer.
    expect(callHooks(entry, 'shareToChat', { from: 'menu' })).toEqual([{ title: '建设工程经济 · 每日一练' }])
    expect(api.apiShareReward).not.toHaveBeenCalled()
    expect(api.apiAddShareRecord).not.toHaveBeenCalled()
  })

  it('"重新做题" is the strip’s fifth item: it empties the answers, shows the first question and deletes no record', async () => {
    const store = useQuestionStore()
    await open()
    await fingerOnSwiper(-200)
    // Moving to the third question first gives the later "1 / 3" meaning, as the screen would show
    // that anyway had it never moved.
    await fingerOnSwiper(-200)
    store.userAnswerMap = { 31: '7', 11: 'A' }
    await wrapper!.find('[data-tool-toggle]').trigger('click')
    expect(wrapper!.findAll('[data-tool-strip] button').map((b) => b.text())).toEqual([
      '答题卡',
      '计算器',
      '我要纠错',
      '字体调整',
      '重新做题',
    ])
    await tool('重新做题').trigger('click')
    await flushPromises()
    expect(store.userAnswerMap).toEqual({})
    expect(text('[data-daily-position]')).toBe('1 / 3')
    expect(toolsOpen()).toBe(false)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(request.delete).not.toHaveBeenCalled()
  })

  it('"收藏" and "笔记" act on the shown question', async () => {
    await open()
    await fingerOnSwiper(-200)
    // One swipe shows question 11, so both buttons must use that id and not 31, the first in the
    // paper. The answer is set before the click because the pressed state is checked after the
    // request has settled.
    api.answer('apiCollectQuestion', true)
    await foot('收藏').trigger('click')
    await flushPromises()
    expect(api.apiCollectQuestion).toHaveBeenCalledWith({ questionId: 11 })
    expect(foot('收藏').attributes('aria-pressed')).toBe('true')
    await foot('笔记').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseRecord/TakeNotes?questionId=11')
  })
})
