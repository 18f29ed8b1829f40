/*
 * Mounts the exercise screen with a query and follows a run from loading its list to handing it
 * in, over mocked API, dialog and navigation calls. The list is requested while the screen opens,
 * so a test sets the answers first, then opens, taps entries found by their data attributes, and
 * reads the store, the page and the recorded calls. Position, list and score live in a Pinia store
 * that outlasts the screen within a test. The hooks therefore give each test a new store, and
 * unload any screen that is still alive afterwards.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))

/**
 * Mock factories are lifted above the imports, so the functions they hand out must be created by
 * `vi.hoisted`; a plain const would not be initialised yet. The dialog confirms unless a test
 * queues another answer.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// The real module is spread first and the two mocks last, so those two calls are recorded while
// the other navigation exports keep working.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

// Renders one marked div, enough for the calculator test to see that the popup has mounted its
// content.
vi.mock('@/components/calculator-tool/calculator-tool.vue', () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'stub-calculator' }) }),
}))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import * as apiModule from '@/api'
import { setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { Question } from '@/utils/question'
import ExerciseDetail from './ExerciseDetail.vue'

const api = controlApi(apiModule)

const URL = '/ModuleA/pages/ExerciseDetail/ExerciseDetail'

/**
 * Builds an unanswered, uncollected question worth 2 points. `extra` is spread last and so
 * overrides any default, as in `q(2, { type: 1, answer: 'AC' })`.
 */
function q(questionId: number, extra: Partial<Question> = {}): Question {
  return {
    questionId,
    type: 0,
    title: `<p>第 ${questionId} 题</p>`,
    question: ['A. 甲', 'B. 乙', 'C. 丙', 'D. 丁'],
    answer: 'A',
    score: 2,
    recordCode: 'E11002-1-1',
    recordAnswer: null,
    collect: false,
    ...extra,
  } as Question
}

/**
 * Shared by the tests, hence handed out as copies in the hook below. Only the middle question has
 * type 1, which matters for the entries offered in self-scoring.
 */
const PAPER = [q(1), q(2, { type: 1, answer: 'AC' }), q(3)]

let screen: MountedScreen | undefined
let wrapper: VueWrapper

/**
 * With an answered request the list is already in the store when this returns. With a held one the
 * screen is left waiting, which the late-arrival test relies on.
 */
async function open(query: Record<string, string>) {
  screen = await mountScreen(ExerciseDetail, { url: URL, query })
  wrapper = screen.wrapper
  await flushPromises()
  return screen
}

/**
 * Looked up at each call, because every test activates a new Pinia and a store kept in a constant
 * would belong to an earlier one.
 */
const store = () => useExercisesStore()
/**
 * Entry names in page order, so an expectation on them covers the order as well as the choice.
 */
const grid = () => wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))
const tap = async (entry: string) => {
  await wrapper.find(`[data-entry="${entry}"]`).trigger('click')
  await flushPromises()
}
/**
 * Titles in the order they were shown, counted from the last clearing of the mock.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)
/**
 * Searches the whole document instead of the wrapper, so a popup is found wherever it was
 * rendered.
 */
const popup = (name: string) => document.querySelector<HTMLElement>(`[data-${name}-popup]`)
/**
 * A closed popup may be missing or may still be in the page with `display: none`; both count as
 * not shown.
 */
const shown = (name: string) => {
  const el = popup(name)
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears the recorded calls but leaves the implementations, so `showModal` still confirms in the
  // next test.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.reset()
  // Every question is copied for each test, so that fields written onto it during a run, such as a
  // number or a collect flag, cannot reach the next test through PAPER.
  api.answer('apiGetQuestionListByPaper', PAPER.map((x) => ({ ...x })) as never)
  api.answer('apiGetQuestionList', PAPER.map((x) => ({ ...x })) as never)
  api.answer('apiGetWrongQuestions', PAPER.map((x) => ({ ...x })) as never)
  // Favourites and notes come wrapped in `{ code, rows }`, whereas the three lists above are bare
  // arrays.
  api.answer('apiGetCollectList', { code: 200, rows: PAPER.map((x) => ({ ...x })) } as never)
  api.answer('apiGetMyNote', { code: 200, rows: [] } as never)
  api.answer('apiSubmitQuestion', null)
  api.answer('apiCollectQuestion', true)
  api.answer('apiIsBuyPointGoods', true)
})

afterEach(async () => {
  // Some tests unload the screen themselves; the check keeps it from being unloaded a second time.
  if (screen?.alive) await screen.unload()
  screen = undefined
  // Popups are looked up in the document, so leftovers would be found by the next test.
  document.body.innerHTML = ''
})

describe('loading', () => {
  // An unknown modeType such as 9, or an empty one, falls back to `default`. The list endpoints
  // all answer with the same three questions, so one set of expectations fits every row.
  it.each([
    ['1', 'default'],
    ['2', 'exam'],
    ['3', 'examSuccess'],
    ['4', 'record'],
    ['5', 'wrongList'],
    ['6', 'wrongListSuccess'],
    ['7', 'calculationScore'],
    ['9', 'default'],
    ['', 'default'],
  ])('modeType %j runs %s with its list, behind the indicator', async (modeType, mode) => {
    await open({ modeType, paperId: '11002', catalogId: '110002', subjectId: '11' })
    expect(store().mode).toBe(mode)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '试题正在生成中···', mask: true })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // `store_number` is not part of the answer; it is added on loading and counts from 1 in list
    // order.
    expect(store().exerciseDetailArr.map((x) => x.store_number)).toEqual([1, 2, 3])
    expect(wrapper.find('[data-swiper-current] [data-question-id]').attributes('data-question-id')).toBe('1')
  })

  // The query carries no subjectId, so the 21 in the request can only come from storage, which has
  // to be filled before the screen opens.
  it('favourites and wrong questions are those of the stored subject when start-up has not set one yet', async () => {
    setStorageSync('subject', { subjectId: 21, title: '建筑工程管理与实务' })
    await open({ modeType: '5' })
    expect(api.apiGetWrongQuestions).toHaveBeenCalledWith({ subjectId: 21, no_record: true, status: false })
  })

  // Questions 1 and 3 are answered, so the run resumes at zero-based index 2, not at the first gap
  // at index 1. On the second opening `index=1` wins over that position.
  it('resumes at the last answered question, then moves to the index of the query', async () => {
    api.answer('apiGetQuestionListByPaper', [q(1, { recordAnswer: 'A' }), q(2), q(3, { recordAnswer: 'B' }), q(4)])
    await open({ modeType: '2', paperId: '11002' })
    expect(store().exerciseNowIndex).toBe(2)
    await screen!.unload()
    await open({ modeType: '2', paperId: '11002', index: '1' })
    expect(store().exerciseNowIndex).toBe(1)
  })

  // Four questions have indexes 0 to 3, so 5 is ignored instead of being cut down to 3, and the
  // answered question at index 1 stays current.
  it('an index past the last question leaves the resumed position', async () => {
    api.answer('apiGetQuestionListByPaper', [q(1), q(2, { recordAnswer: 'A' }), q(3), q(4)])
    await open({ modeType: '2', paperId: '11002', index: '5' })
    expect(store().exerciseNowIndex).toBe(1)
  })

  // Entries without a usable question are filtered out, so a list made up of them ends in the same
  // state as an empty list or null.
  it.each([
    ['an empty list', []],
    ['no list', null],
    ['only entries that are no questions', [null, {}, { title: 'x' }]],
  ])('%s: "暂无试题数据", no pages; the steps tell the ends', async (_case, answer) => {
    // Only the timeout functions are faked; Date and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Runs even when an expectation fails, so the fake timers cannot leak into later tests.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    api.answer('apiGetQuestionListByPaper', answer as never)
    await open({ modeType: '2', paperId: '11002' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无试题数据', icon: 'none', mask: true })
    expect(wrapper.find('[data-run-empty]').text()).toContain('暂无试题数据')
    expect(wrapper.find('[data-swiper]').exists()).toBe(false)
    await tap('prev')
    // A step within 500 ms of the previous one is dropped, so without this wait "next" would give
    // no toast.
    vi.advanceTimersByTime(500)
    await tap('next')
    // The toast about missing questions came first, hence the last two. With no questions the run
    // stands at both ends at once.
    expect(toasts().slice(-2)).toEqual(['已经是第一题了~', '已经是最后一题了~'])
  })

  // A rejection with a plain string is shown word for word. The endpoint gets a good answer before
  // the retry tap, because that tap requests the list again; the failure block then gives way to
  // the three questions.
  it('a failed load ends the indicator and shows the message with a retry', async () => {
    api.reject('apiGetQuestionListByPaper', '试卷不存在')
    await open({ modeType: '2', paperId: '11002' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '试卷不存在', icon: 'none' })
    expect(wrapper.find('[data-run-failed-text]').text()).toBe('试卷不存在')
    expect(wrapper.find('[data-grid]').exists()).toBe(false)
    api.answer('apiGetQuestionListByPaper', PAPER.map((x) => ({ ...x })) as never)
    await wrapper.find('[data-run-retry]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-run-failed]').exists()).toBe(false)
    expect(store().exerciseDetailArr).toHaveLength(3)
  })

  // An Error, unlike a plain string, does not have its own message shown; the user reads a general
  // text instead.
  it('a transport failure reads as the network’s', async () => {
    api.reject('apiGetQuestionListByPaper', new Error('request:fail timeout'))
    await open({ modeType: '2', paperId: '11002' })
    expect(wrapper.find('[data-run-failed-text]').text()).toBe('网络异常，请稍后重试')
  })

  // The request is still open when the screen unloads, and the unload itself has to end the
  // indicator. Resolving afterwards must not fill the store, or the next screen would start with a
  // foreign list.
  it('a list that arrives after the screen closed is dropped, and the indicator ends with it', async () => {
    const held = api.hold('apiGetQuestionListByPaper')
    await open({ modeType: '2', paperId: '11002' })
    await screen!.unload()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    held.resolve(PAPER as never)
    await flushPromises()
    expect(store().exerciseDetailArr).toEqual([])
  })

  // The store outlives the screen, so unloading has to reset it. List and forced analysis are
  // given other values first, otherwise the defaults would prove nothing.
  it('closing the screen ends the run: position, list, forced analysis and score', async () => {
    await open({ modeType: '7', paperId: '11003' })
    store().calculationScoreSuccess()
    store().setForceParse(true)
    await screen!.unload()
    expect(store()).toMatchObject({ exerciseNowIndex: 0, exerciseDetailArr: [], forceParse: false, getScore: 0 })
  })
})

describe('the grid', () => {
  // Mode 3 has no "submit". Mode 7 has no steps, and no "miss" here because the current question
  // has type 0; the self-scoring tests show it on a type 1 question.
  it.each([
    ['1', 'prev collect submit next'],
    ['2', 'prev collect submit next'],
    ['3', 'prev collect next'],
    ['7', 'submit right wrong'],
  ])('modeType %s: %s, as many columns as entries', async (modeType, entries) => {
    await open({ modeType, paperId: '11002', catalogId: '110002', subjectId: '11' })
    expect(grid().join(' ')).toBe(entries)
  })

  describe('steps', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    // Both directions share one lock. The first tap at 0 ms moves to index 1, the second and the
    // "prev" at 200 ms are dropped, and the "prev" at 500 ms returns to 0. That last one comes 300
    // ms after a dropped tap, so dropped taps do not extend the lock.
    it('two taps on "下一题" within 500 ms move one question; "上一题" 200 ms after is dropped too', async () => {
      await open({ modeType: '2', paperId: '11002' })
      await tap('next')
      await tap('next')
      expect(store().exerciseNowIndex).toBe(1)
      vi.advanceTimersByTime(200)
      await tap('prev')
      expect(store().exerciseNowIndex).toBe(1)
      vi.advanceTimersByTime(300)
      await tap('prev')
      expect(store().exerciseNowIndex).toBe(0)
    })

    it('the first and the last question say so', async () => {
      await open({ modeType: '2', paperId: '11002' })
      await tap('prev')
      store().gotoQuestionIndex(2)
      // The refused "prev" also counts as a tap, so the lock has to run out before "next" can
      // answer. The jump through the store is not held up by it.
      vi.advanceTimersByTime(500)
      await tap('next')
      expect(toasts()).toEqual(['已经是第一题了~', '已经是最后一题了~'])
    })
  })

  it('"收藏" follows the school: the heart fills; one request at a time; a failure changes nothing', async () => {
    await open({ modeType: '2', paperId: '11002' })
    // Holding the request leaves time for a second tap, which must not send another. The heart and
    // the toast follow once the answer is in.
    const held = api.hold('apiCollectQuestion')
    await tap('collect')
    await tap('collect')
    expect(api.apiCollectQuestion).toHaveBeenCalledTimes(1)
    held.resolve(true)
    await flushPromises()
    expect(toasts()).toEqual(['收藏成功'])
    expect(wrapper.find('[data-entry="collect"]').classes()).toContain('run__entry--on')
    api.reject('apiCollectQuestion', '收藏失败')
    await tap('collect')
    expect(toasts().at(-1)).toBe('收藏失败')
    // The failed second request was meant to remove the favourite, so the flag stays true.
    expect(store().g_exerciseNowObj.collect).toBe(true)
  })

  describe('"提交"', () => {
    // The record code is that of the first question. Mode 1 was opened without a paperId, which
    // stays in the address as an empty parameter.
    it('confirmed: the report of the current question’s record takes this screen’s place', async () => {
      await open({ modeType: '1', catalogId: '110002', subjectId: '11' })
      await tap('submit')
      expect(ui.showModal).toHaveBeenCalledWith({ title: '确认要提交试卷吗？', content: '提交后，将生成做题报告' })
      expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith(
        '/ModuleA/pages/ExerciseDetail/PaperComplete?recordCode=E11002-1-1&isCreateReport=1&catalogId=110002&subjectId=11&paperId=&mode=default',
      )
    })

    it('cancelled: nothing', async () => {
      // Queued for one dialog only; later dialogs confirm again.
      ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
      await open({ modeType: '2', paperId: '11002' })
      await tap('submit')
      expect(nav.redirectTo).not.toHaveBeenCalled()
    })

    it('a second tap while the dialog is open opens no second one', async () => {
      // The promise keeps the dialog open across both taps. Confirming it afterwards must lead to
      // one redirect, not two.
      const answer = deferred<{ confirm: boolean; cancel: boolean }>()
      ui.showModal.mockReturnValueOnce(answer.promise)
      await open({ modeType: '2', paperId: '11002' })
      await tap('submit')
      await tap('submit')
      expect(ui.showModal).toHaveBeenCalledTimes(1)
      answer.resolve({ confirm: true, cancel: false })
      await flushPromises()
      expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    })

    it('an empty run: "暂无试题数据" and no dialog', async () => {
      api.answer('apiGetQuestionListByPaper', [])
      await open({ modeType: '2', paperId: '11002' })
      // Loading an empty list already showed this same text, so the record is cleared to leave
      // just the toast of the tap.
      ui.showToast.mockClear()
      await tap('submit')
      expect(toasts()).toEqual(['暂无试题数据'])
      expect(ui.showModal).not.toHaveBeenCalled()
    })
  })
})

describe('self-scoring', () => {
  // The differing scores make each sum recognisable, and 1.5 brings in a fraction. The second
  // question has type 1, so it can be marked as partly right.
  const SCORING = [q(1, { score: 2 }), q(2, { type: 1, answer: 'AC', score: 4 }), q(3, { score: 1.5 })]

  async function scoring() {
    api.answer('apiGetQuestionListByPaper', SCORING.map((x) => ({ ...x })) as never)
    await open({ modeType: '7', paperId: '11003' })
  }

  // The questions carry no recorded answer, yet the analysis shows. The resume rule would open a
  // fully answered run at its last question, so this mode has to start at 0 on its own account.
  it('every question counts as answered: its analysis shows and the run starts at the first', async () => {
    await scoring()
    expect(store().exerciseNowIndex).toBe(0)
    expect(wrapper.find('[data-swiper-current] [data-part="parse"]').exists()).toBe(true)
  })

  // The first question brings 2 points and the run moves to index 1. Returning to it offers no
  // marks any more, so its score cannot be added twice.
  it('"答对" adds the score and moves on; back on a marked question only "提交" is left', async () => {
    await scoring()
    await tap('right')
    expect([store().getScore, store().exerciseNowIndex]).toEqual([2, 1])
    expect(grid()).toEqual(['submit', 'right', 'wrong', 'miss'])
    store().gotoQuestionIndex(0)
    await nextTick()
    expect(grid()).toEqual(['submit'])
  })

  // Accepted are numbers above 0 and up to the question's own 4 points, fractions and the full
  // score included. 4.5 is too much, and empty or non-numeric text is refused.
  it.each([
    ['0', false],
    ['-1', false],
    ['4.5', false],
    ['abc', false],
    ['', false],
    ['4', true],
    ['2.5', true],
  ])('"少选" on a 4-point question with %j: accepted %s', async (typed, accepted) => {
    await scoring()
    store().gotoQuestionIndex(1)
    await nextTick()
    await tap('miss')
    expect(shown('score')).toBe(true)
    const input = document.querySelector<HTMLInputElement>('[data-score-popup] input')!
    input.value = typed
    // Setting `value` from code fires no event, so the input event is sent by hand for the
    // component to notice the text.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    document.querySelector<HTMLElement>('[data-score-confirm]')!.click()
    await flushPromises()
    if (accepted) {
      expect(store().getScore).toBe(Number(typed))
      expect(store().exerciseNowIndex).toBe(2)
      expect(shown('score')).toBe(false)
    } else {
      expect(toasts().at(-1)).toBe('当前输入的分数值无效，请重新输入')
      expect(store().getScore).toBe(0)
      // After a refusal the popup stays open for another try and nothing is added.
      expect(shown('score')).toBe(true)
    }
  })

  it('closing the score popup forgets what was typed', async () => {
    await scoring()
    store().gotoQuestionIndex(1)
    await nextTick()
    await tap('miss')
    // Queried afresh each time, since reopening the popup may have rendered a new element.
    const input = () => document.querySelector<HTMLInputElement>('[data-score-popup] input')!
    input().value = '3'
    input().dispatchEvent(new Event('input'))
    await nextTick()
    // The result `popup` says the back key was used up by the popup, so the screen stays open.
    expect(await screen!.backPress()).toBe('popup')
    expect(shown('score')).toBe(false)
    await tap('miss')
    expect(input().value).toBe('')
  })

  // The sum is 2 for the first question, 0 for the wrong second one, 1.5 for the third and 4 added
  // directly: 7.5. The page shows 7, so the fraction is cut off, not rounded to 8, while the
  // address keeps 7.5.
  it('the score side button reads the whole part; the poster gets the score unrounded', async () => {
    await scoring()
    await tap('right')
    await tap('wrong')
    store().gotoQuestionIndex(2)
    await nextTick()
    await tap('right')
    store().getScore += 4
    await nextTick()
    // 2 + 1.5 + 4
    expect(wrapper.find('[data-score-toggle]').text()).toBe('得分7')
    await wrapper.find('[data-score-toggle]').trigger('click')
    expect(wrapper.find('[data-score-panel]').text()).toBe('当前得分：7')
    expect(wrapper.find('[data-score-toggle]').text()).toBe('收起')
    await tap('submit')
    expect(nav.redirectTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseDetail/AnticipateScore?score=7.5&paperId=11003')
  })
})

describe('the tools', () => {
  async function tool(name: string) {
    // The toggle works both ways, so it is clicked only while the panel is folded; a click on an
    // open panel would hide the tool.
    if (!wrapper.find('[data-tools-panel]').exists()) await wrapper.find('[data-tools-toggle]').trigger('click')
    await wrapper.find(`[data-tool="${name}"]`).trigger('click')
    await flushPromises()
  }

  // Without a paperId the address has no query at all, unlike the report address, which keeps the
  // empty parameter.
  it.each([
    [{ modeType: '2', paperId: '11002' }, '/ModuleA/pages/ExerciseDetail/AnswerCard?paperId=11002'],
    [{ modeType: '1', catalogId: '110002', subjectId: '11' }, '/ModuleA/pages/ExerciseDetail/AnswerCard'],
  ])('"答题卡" with %j opens %s', async (query, url) => {
    await open(query)
    await tool('card')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  // Index 1 is the question with id 2, so the address carries the id, not the position. Opening
  // the notes leaves the panel unfolded, and it takes a tap on the toggle to fold it.
  it('"笔记" opens the notes of the current question; the panel stays open; "收起" folds it', async () => {
    await open({ modeType: '2', paperId: '11002' })
    store().gotoQuestionIndex(1)
    await tool('notes')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseRecord/TakeNotes?questionId=2')
    expect(wrapper.find('[data-tools-toggle]').text()).toBe('收起')
    await wrapper.find('[data-tools-toggle]').trigger('click')
    expect(wrapper.find('[data-tools-panel]').exists()).toBe(false)
    expect(wrapper.find('[data-tools-toggle]').text()).toBe('工具')
  })

  it('"计算器" opens the calculator; the back key closes it before the screen', async () => {
    await open({ modeType: '2', paperId: '11002' })
    await tool('calculator')
    expect(shown('calculator')).toBe(true)
    expect(document.querySelector('[data-calculator-popup] .stub-calculator')).not.toBeNull()
    // One back press closes the popup and leaves the screen alone.
    expect(await screen!.backPress()).toBe('popup')
    expect(shown('calculator')).toBe(false)
  })
})
