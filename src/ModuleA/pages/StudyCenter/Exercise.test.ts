/*
 * Drives the exercise screen through loading, failures, swiping, moving between points,
 * restarting, the scratch board, the tools and the guide, with the API, toasts, dialogs and
 * navigation under the test's control. Questions and answers live in the pinia question store, and
 * reading positions in localStorage: by point id under `pointIndexS`, or by paper id under `EXAM`.
 * A test first seeds storage, store and answers, then calls `open`, which leaves the screen in the
 * shared `wrapper` that the reading helpers use. Pinia outlives an unmount within a test, so one
 * screen can be opened after another on the same store.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as apiModule from '@/api'
import type { Question as SentQuestion } from '@/api'
import { HttpError } from '@/runtime/http'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/screen'
import { swipe, swipeBy } from '@/testing/touch'
import type { Question } from '@/utils/question'

// Endpoints a test does not answer go on to the request client below: the
// point-record removal of "重新做题" is seen there, however it is sent.
vi.mock('@/api', async (real) =>
  (await import('@/testing/api')).mockApiModule(await real(), { unanswered: 'call-through' }),
)
/**
 * Works on the mocked module, so a test can answer, reject or hold an endpoint at any moment, also
 * between two taps.
 */
const api = controlApi(apiModule)

/**
 * An unexpected request fails at once and does not hang. Only `delete` succeeds by default, since
 * removing a point's record needs no answer data.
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
 * The modal confirms unless told otherwise, so a test about cancelling overrides it for one call.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// Only `navigateTo` is replaced; the other exports of the module stay real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

// the drawn pieces are other components' business here
vi.mock('@/components/question-item/question-item.vue', () => ({
  default: defineComponent({
    props: { info: { type: Object, default: () => ({}) } },
    // Leaves just the question's id in the page, which is what `drawn` reads back.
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

import Exercise from './Exercise.vue'

/**
 * Type 0 and point 7 unless given. The type matters for the order of a loaded list, the point for
 * where a position is filed.
 */
function q(questionId: number, type = 0, pointId = 7): Question {
  return {
    questionId,
    type,
    pointId,
    title: `Q${questionId}`,
    question: ['A. 1', 'B. 2'],
    answer: 'A',
    recordAnswer: null,
  }
}

/** A point's questions as the server sends them (with null for no recorded answer, which the endpoint's type leaves out). */
const sent = (list: Question[]) => list as unknown as SentQuestion[]

/**
 * The types 0, 1 and 5 already ascend, so ordering by type leaves the ids at 1, 2, 3 and position
 * n shows question n.
 */
const POINT_QUESTIONS = [q(1), q(2, 1), q(3, 5)]

let wrapper: VueWrapper | undefined

/**
 * Keeps the wrapper at file level, where the helpers and the clean-up find it. Opening a second
 * screen replaces it, so tests that do so unmount the first one before.
 */
async function open(query: Record<string, string>) {
  const screen = await mountScreen(Exercise, { url: '/ModuleA/pages/StudyCenter/Exercise', query })
  wrapper = screen.wrapper
  return screen
}

const headerText = () => wrapper!.find('[data-exercise-position]').text()
/** The ids of the questions drawn in the swiper. */
const drawn = () => wrapper!.findAll('.stub-question').map((w) => w.attributes('data-id'))
/**
 * Looked up anew on each call, because the footer comes and goes with loading and with the board.
 */
const footer = () => wrapper!.find('[data-exercise-footer]')
/**
 * Gives an empty string when there is no dialog, so "no dialog" can be compared like any other
 * text.
 */
const dialogText = () => document.querySelector('.exercise__dialog .van-dialog__message')?.textContent ?? ''

/** A finger on the swiper, moved by dx, dy. */
function fingerOnSwiper(dx: number, dy = 0) {
  // Starts at (200, 300). A negative dx moves the finger left, towards the next question; a
  // positive one goes back.
  return swipeBy(wrapper!.find('[data-swiper]'), { x: 200, y: 300 }, dx, dy)
}

// Storage is emptied before any store is created, so no position or dismissed guide carries over
// from the test before.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  api.answer('apiGetPointInfo', { pointId: 7, title: '利息的计算' })
  api.answer('apiGetPointQuestion', sent(POINT_QUESTIONS))
})

// Dialogs are looked up through the document, so the body is emptied as well; a leftover dialog
// would be found by the next test. The `?.` covers a test that ended before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('start', () => {
  it('loads the point, heads the screen with its title and shows "1 / n"', async () => {
    await open({ pointId: '7' })
    // The id goes out as the text from the address, not as a number.
    expect(api.apiGetPointInfo).toHaveBeenCalledWith({ pointId: '7' })
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('利息的计算')
    expect(headerText()).toBe('1\u00a0/\u00a03')
  })

  // Positions count from 0 and the header from 1, so a remembered 2 shows as 3. A remembered
  // position wins over `current`, even when it lies past the end: 3 of 3 questions falls back to
  // the first and does not use `current`.
  it.each([
    [{ '7': 2 }, {}, '3'],
    [{ '7': 3 }, { current: '1' }, '1'], // beyond the list: the first question
    [{ '7': 0 }, { current: '1' }, '2'], // 0 counts as none
    [{}, { current: '2' }, '3'],
  ])('remembered %j with %j starts at question %s', async (remembered, query, shown) => {
    localStorage.setItem('pointIndexS', JSON.stringify(remembered))
    // The new pinia makes sure the question store is created after the entry has been written to
    // storage.
    setActivePinia(createPinia())
    await open({ pointId: '7', ...query })
    expect(headerText()).toBe(`${shown}\u00a0/\u00a03`)
  })

  it('draws only the shown question and its neighbours, keyed by question', async () => {
    api.answer('apiGetPointQuestion', sent([q(1), q(2), q(3), q(4), q(5)]))
    // Position 2 of five is question 3, so 2 and 4 are drawn around it, while 1 and 5 are not.
    await open({ pointId: '7', current: '2' })
    expect(wrapper!.findAll('.stub-question').map((w) => w.attributes('data-id'))).toEqual(['2', '3', '4'])
  })

  it('a failed point request keeps the title, shows none of the earlier list and restores no position', async () => {
    const store = useQuestionStore()
    // Stands for a list and title that an earlier screen left in the store.
    store.setCollectList([q(50), q(51)], 0)
    store.setTitle('之前的')
    localStorage.setItem('pointIndexS', JSON.stringify({ '7': 1 }))
    // Rejected with plain text, which is the form a message from the server takes here; it is
    // shown as it is.
    api.reject('apiGetPointInfo', '接口异常')
    await open({ pointId: '7' })
    // The list is asked for only after the details have arrived.
    expect(api.apiGetPointQuestion).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('之前的')
    expect(drawn()).toEqual([])
    expect(wrapper!.find('[data-exercise-position]').exists()).toBe(false)
    expect(wrapper!.find('[data-exercise-failed-text]').text()).toBe('接口异常')
    // The remembered position survives the failure, so a later load can still use it.
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '7': 1 })
  })

  it.each([
    ['collect', '我的收藏'],
    ['error', '我的错题'],
  ])('a handed-over list (%s) keeps its questions and is headed %s', async (type, title) => {
    // The two questions belong to different points, 3 and 4, so the heading comes from the type
    // and no point is loaded.
    useQuestionStore().setCollectList([q(50, 0, 3), q(51, 0, 4)], 0)
    await open({ type })
    expect(api.apiGetPointInfo).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-exercise-title]').text()).toBe(title)
    expect(headerText()).toBe('1\u00a0/\u00a02')
  })

  it('shows the empty state for an empty list', async () => {
    // An empty list is a successful answer and gets its own text, not the failure view with its
    // retry.
    api.answer('apiGetPointQuestion', [])
    await open({ pointId: '7' })
    expect(wrapper!.find('[data-exercise-empty]').text()).toBe('试题正在加急上传中，请先学习其他试题~')
  })

  it('hides the loading cover 300 ms after the screen is ready', async () => {
    // Set before opening, so the screen's 300 ms timer runs on the fake clock.
    vi.useFakeTimers()
    try {
      const screen = await open({ pointId: '7' })
      expect(screen.entry.ready).toBe(true)
      expect(wrapper!.find('[data-loading-cover]').text()).toContain('正在加载请稍后.....')
      // 299 ms and then one more pin the limit exactly: the cover is still there at 299 and gone
      // at 300.
      vi.advanceTimersByTime(299)
      await flushPromises()
      expect(wrapper!.find('[data-loading-cover]').exists()).toBe(true)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(wrapper!.find('[data-loading-cover]').exists()).toBe(false)
    } finally {
      // Restored even if a check fails; a fake clock left behind would stall timers in the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('while the point loads and when its load fails', () => {
  // Functions rather than stored elements, since both disappear once a retry starts.
  const retry = () => wrapper!.find('[data-exercise-retry]')
  const failedText = () => wrapper!.find('[data-exercise-failed-text]')

  it('a slow list keeps the loading cover and offers no question, no answer card and no restart', async () => {
    vi.useFakeTimers()
    try {
      const held = api.hold('apiGetPointQuestion')
      await open({ pointId: '7' })
      // Far beyond the 300 ms of a normal start, so it is the open request that keeps the cover,
      // not the timer.
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(wrapper!.find('[data-loading-cover]').exists()).toBe(true)
      // not even the store's stand-in question, which would take a tap
      expect(useQuestionStore().list.map((x) => x.questionId)).toEqual([])
      expect(drawn()).toEqual([])
      expect(wrapper!.find('[data-exercise-position]').exists()).toBe(false)
      expect(footer().exists()).toBe(false)
      expect(wrapper!.find('[data-tool-strip]').exists()).toBe(false)
      held.resolve(sent(POINT_QUESTIONS))
      await flushPromises()
      expect(wrapper!.find('[data-loading-cover]').exists()).toBe(false)
      // The first question has a neighbour on one side only, hence two drawn and not three.
      expect(drawn()).toEqual(['1', '2'])
      expect(headerText()).toBe('1\u00a0/\u00a03')
      expect(footer().exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  // A rejection with text is the server's own message and is shown word for word. An `HttpError`
  // means the request itself failed, and its technical text gives way to a general one about the
  // network.
  it.each([
    ['the point’s details: the server’s message', 'apiGetPointInfo' as const, '该知识点不存在', '该知识点不存在'],
    [
      'the list: the server’s message',
      'apiGetPointQuestion' as const,
      '该知识点需购买题库后学习',
      '该知识点需购买题库后学习',
    ],
    [
      'the list: a time-out',
      'apiGetPointQuestion' as const,
      new HttpError('request:fail timeout'),
      '网络异常，请稍后重试',
    ],
    [
      'the details: no connection',
      'apiGetPointInfo' as const,
      new HttpError('request:fail net'),
      '网络异常，请稍后重试',
    ],
  ])('a failed load of %s shows it with a retry that loads again', async (_name, endpoint, reason, text) => {
    // Keeps any warning logged for the provoked failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.reject(endpoint, reason)
    // The fake clock covers only the opening and the end of the cover; the retry below runs on
    // real timers.
    vi.useFakeTimers()
    try {
      await open({ pointId: '7' })
      vi.advanceTimersByTime(300)
      await flushPromises()
    } finally {
      vi.useRealTimers()
    }
    expect(failedText().text()).toBe(text)
    // the cover of the screen's start ends as it always does
    expect(wrapper!.find('[data-loading-cover]').exists()).toBe(false)
    expect(drawn()).toEqual([])
    expect(footer().exists()).toBe(false)
    // A row may have failed either endpoint, so both are answered before the retry, which runs the
    // whole load again.
    api.answer('apiGetPointInfo', { pointId: 7, title: '利息的计算' })
    api.answer('apiGetPointQuestion', sent(POINT_QUESTIONS))
    await retry().trigger('click')
    await flushPromises()
    expect(api.apiGetPointQuestion).toHaveBeenLastCalledWith({ pointId: '7' })
    expect(wrapper!.find('[data-exercise-failed]').exists()).toBe(false)
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('利息的计算')
    expect(drawn()).toEqual(['1', '2'])
    expect(headerText()).toBe('1\u00a0/\u00a03')
  })

  it('the retry takes one tap while it loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.reject('apiGetPointQuestion', '接口异常')
    await open({ pointId: '7' })
    // Forgets the call made on opening, so the count at the end covers the retry alone.
    api.apiGetPointQuestion.mockClear()
    const held = api.hold('apiGetPointQuestion')
    await retry().trigger('click')
    // The button is gone while the load runs, which is how a second tap is prevented.
    expect(retry().exists()).toBe(false)
    held.resolve(sent(POINT_QUESTIONS))
    await flushPromises()
    expect(api.apiGetPointQuestion).toHaveBeenCalledTimes(1)
  })

  it('opening point B after point A shows none of A’s questions under B’s title when B’s list fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open({ pointId: '7' })
    expect(drawn()).toEqual(['1', '2'])
    // Closes the screen but leaves the store in place with point A's questions, so the next screen
    // has to clear them itself.
    wrapper!.unmount()
    api.answer('apiGetPointInfo', { pointId: 8, title: '资金等值计算' })
    api.reject('apiGetPointQuestion', new HttpError('request:fail timeout'))
    await open({ pointId: '8' })
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('资金等值计算')
    expect(drawn()).toEqual([])
    // The store is empty too, not just the swiper, so nothing else reading the list can still find
    // A's questions.
    expect(useQuestionStore().list).toEqual([])
    expect(failedText().text()).toBe('网络异常，请稍后重试')
  })

  it('A’s list arriving late, after B was opened, is dropped', async () => {
    // A's request is held across the change of screen and is answered only after B has loaded.
    const late = api.hold('apiGetPointQuestion')
    await open({ pointId: '7' })
    wrapper!.unmount()
    api.answer('apiGetPointInfo', { pointId: 8, title: '资金等值计算' })
    api.answer('apiGetPointQuestion', sent([q(80, 0, 8), q(81, 0, 8)]))
    await open({ pointId: '8' })
    expect(drawn()).toEqual(['80', '81'])
    late.resolve(sent(POINT_QUESTIONS))
    await flushPromises()
    // Checked in the store first: a late answer could overwrite the list there although the screen
    // that asked for it has closed.
    expect(useQuestionStore().list.map((x) => x.questionId)).toEqual([80, 81])
    expect(drawn()).toEqual(['80', '81'])
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('资金等值计算')
  })

  it('A’s details arriving late do not retitle B', async () => {
    // The same race one step earlier, with the details held, so A's list has not even been
    // requested yet.
    const late = api.hold('apiGetPointInfo')
    await open({ pointId: '7' })
    wrapper!.unmount()
    api.answer('apiGetPointInfo', { pointId: 8, title: '资金等值计算' })
    api.answer('apiGetPointQuestion', sent([q(80, 0, 8)]))
    await open({ pointId: '8' })
    late.resolve({ pointId: 7, title: '利息的计算' })
    await flushPromises()
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('资金等值计算')
    // The late details must not start A's list request either; B's single question stays.
    expect(useQuestionStore().list.map((x) => x.questionId)).toEqual([80])
  })

  it.each([
    ['收藏', 'footer'],
    ['笔记', 'footer'],
    ['我要纠错', 'tools'],
  ])('the stand-in question of an empty store takes no "%s"', async (label, where) => {
    // A favourites list opened with nothing handed over: the store offers a placeholder question
    // with id 0.
    await open({ type: 'collect' })
    expect(drawn()).toEqual(['0'])
    // The correction button sits in the tool strip, which is opened first; the other two are in
    // the footer.
    if (where === 'tools') {
      await wrapper!.find('[data-tool-toggle]').trigger('click')
      await wrapper!
        .findAll('[data-tool-strip] button')
        .find((b) => b.text() === label)!
        .trigger('click')
    } else {
      await footer()
        .findAll('button')
        .find((b) => b.text() === label)!
        .trigger('click')
    }
    await flushPromises()
    // With id 0 there is no real question to mark, annotate or report, so neither a request nor a
    // page change may follow.
    expect(api.apiCollectQuestion).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed move to the neighbouring point says why and stays on the point shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Position 2 is the last of three, so a finger to the left leads out of the point.
    await open({ pointId: '7', current: '2' })
    // Answers are changed after opening, so they affect only the move and the shown point is
    // loaded normally.
    api.answer('apiGetAroundPoint', { id: 9, type: 'POINT', title: '下一个' })
    api.reject('apiGetPointQuestion', new HttpError('request:fail timeout'))
    await fingerOnSwiper(-150)
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    // A failed move gives a toast, not the failure view, because there is still a usable point on
    // the screen.
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('利息的计算')
    expect(drawn()).toEqual(['2', '3'])
  })
})

describe('positions', () => {
  it('a swipe files the position under the shown question’s point', async () => {
    await open({ pointId: '7' })
    await fingerOnSwiper(-200)
    expect(headerText()).toBe('2\u00a0/\u00a03')
    // The header says 2 while the stored index is 1, filed under point 7 of the question now
    // shown.
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '7': 1 })
  })

  it('a paper opened for the first time is not written until the first swipe', async () => {
    // Another paper's position, there to show that it survives each write.
    localStorage.setItem('EXAM', JSON.stringify({ P1: 4 }))
    useQuestionStore().setCollectList([q(1), q(2), q(3)], 0)
    await open({ type: 'EXAM', id: 'P9' })
    // Opening alone adds no P9 entry; only the swipe does.
    expect(JSON.parse(localStorage.getItem('EXAM')!)).toEqual({ P1: 4 })
    await fingerOnSwiper(-200)
    expect(JSON.parse(localStorage.getItem('EXAM')!)).toEqual({ P1: 4, P9: 1 })
    // A paper's position goes under its own key and not among the points as well.
    expect(localStorage.getItem('pointIndexS')).toBeNull()
  })

  it('a paper starts at its stored position', async () => {
    localStorage.setItem('EXAM', JSON.stringify({ P9: 2 }))
    useQuestionStore().setCollectList([q(1), q(2), q(3)], 0)
    await open({ type: 'EXAM', id: 'P9' })
    expect(headerText()).toBe('3\u00a0/\u00a03')
  })
})

describe('past the ends', () => {
  // What counts is how far the sideways movement exceeds the upright one: 120 − 0 = 120 is enough
  // for the dialog, while 120 − 70 = 50 sits exactly on the limit and is not.
  it.each([
    [-120, 0, '当前已是此知识点最后一题，是否前往下一个知识点？'],
    [-120, 70, ''], // |dx| − |dy| = 50: not more
  ])('on the last question dx %i dy %i → %j', async (dx, dy, text) => {
    await open({ pointId: '7', current: '2' })
    await fingerOnSwiper(dx, dy)
    expect(dialogText()).toBe(text)
  })

  it('confirming moves to the next point once, however often it is tapped', async () => {
    const store = useQuestionStore()
    await open({ pointId: '7', current: '2' })
    // An answer given in the old point, there to show that moving on empties the map.
    store.userAnswerMap['1'] = 'A'
    api.answer('apiGetAroundPoint', { id: 8, type: 'POINT', title: '资金等值计算' })
    api.answer('apiGetPointQuestion', sent([q(80, 5, 8), q(81, 0, 8)]))
    await fingerOnSwiper(-120)
    // Both clicks come before any promise can settle, so the second one meets a move that is still
    // under way.
    const confirm = document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(api.apiGetAroundPoint).toHaveBeenCalledTimes(1)
    // The id is text because it came from the address, and 1 asks for the following point. The
    // load after it uses the neighbour's numeric id, 8.
    expect(api.apiGetAroundPoint).toHaveBeenCalledWith('7', 1)
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('资金等值计算')
    expect(store.userAnswerMap).toEqual({})
    // the point's own load follows and orders the list by type
    expect(api.apiGetPointQuestion).toHaveBeenLastCalledWith({ pointId: 8 })
    // Question 80 has type 5 and 81 has type 0, so the order received is turned round.
    expect(store.list.map((x) => x.questionId)).toEqual([81, 80])
    expect(headerText()).toBe('1\u00a0/\u00a02')
  })

  it('moving to the previous point starts at its last question', async () => {
    await open({ pointId: '7' })
    api.answer('apiGetAroundPoint', { id: 6, type: 'POINT', title: '上一个' })
    api.answer('apiGetPointQuestion', sent([q(60, 0, 6), q(61, 0, 6), q(62, 0, 6), q(63, 0, 6)]))
    // A finger to the right on the first question asks for the previous point, with direction -1.
    await fingerOnSwiper(150)
    expect(dialogText()).toBe('当前已是此知识点第一题，是否前往上一个知识点？')
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.apiGetAroundPoint).toHaveBeenCalledWith('7', -1)
    // Going backwards enters at the end: the last of four questions, not the first.
    expect(headerText()).toBe('4\u00a0/\u00a04')
  })

  it('moving to a previous point whose list holds entries that are no questions starts at its last real one', async () => {
    await open({ pointId: '7' })
    api.answer('apiGetAroundPoint', { id: 6, type: 'POINT', title: '上一个' })
    // Four entries, two of them real. The last position must be worked out after the others are
    // dropped: index 3 of the raw list would lie beyond the two that remain.
    api.answer('apiGetPointQuestion', sent([q(60, 0, 6), null, q(61, 0, 6), {}] as Question[]))
    await fingerOnSwiper(150)
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(headerText()).toBe('2\u00a0/\u00a02')
  })

  it.each([
    [150, '当前已是第一题'],
    [-150, undefined],
  ])('no knowledge point beyond (dx %i) → toast %j', async (dx, toast) => {
    // Starts at the end the finger leaves from: the last question for a negative dx, the first for
    // a positive one.
    await open({ pointId: '7', current: dx < 0 ? '2' : '0' })
    api.answer('apiGetAroundPoint', {})
    // Drops the opening's own call, so the check below sees only what the move asked for.
    api.apiGetPointQuestion.mockClear()
    await fingerOnSwiper(dx)
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(api.apiGetPointQuestion).not.toHaveBeenCalled()
    // Only the backward direction has a message; going forward with no neighbour stays silent.
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('利息的计算')
  })

  it('a not-purchased neighbour leaves the current point shown', async () => {
    await open({ pointId: '7', current: '2' })
    // The neighbour exists, and the refusal comes only when its questions are requested. The title
    // must therefore not change before the list is in.
    api.answer('apiGetAroundPoint', { id: 9, type: 'POINT', title: '要购买的' })
    api.reject('apiGetPointQuestion', new Error('该知识点需购买题库后学习'))
    await fingerOnSwiper(-150)
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(wrapper!.find('[data-exercise-title]').text()).toBe('利息的计算')
    // The position stays as well, so the student is still on the third question.
    expect(headerText()).toBe('3\u00a0/\u00a03')
  })

  it('favourites: confirming says there is no more', async () => {
    // A single question is both first and last, so any sideways swipe leads out of the list.
    useQuestionStore().setCollectList([q(50, 0, 3)], 0)
    await open({ type: 'collect' })
    await fingerOnSwiper(-150)
    document.querySelector<HTMLElement>('.exercise__dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无更多数据', icon: 'none' })
    // Favourites have no neighbouring point, so the server is not asked for one.
    expect(api.apiGetAroundPoint).not.toHaveBeenCalled()
  })
})

describe('footer', () => {
  // Matches the whole label. The `!` makes a missing button fail right at the tap.
  const foot = (label: string) => wrapper!.findAll('[data-exercise-footer] button').find((b) => b.text() === label)!

  it('"重新做题" on a point asks first; "确定" empties the answers, asks the server to forget the point and shows the first question', async () => {
    localStorage.setItem('pointIndexS', JSON.stringify({ '7': 2 }))
    // The question store is created after this, when the stored position is already there.
    setActivePinia(createPinia())
    await open({ pointId: '7' })
    expect(headerText()).toBe('3\u00a0/\u00a03')
    const store = useQuestionStore()
    store.userAnswerMap['1'] = 'A'
    await foot('重新做题').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    // The student confirms before anything is lost; the default modal answer then lets the restart
    // go on.
    expect(ui.showModal).toHaveBeenCalledWith({
      content: '确定重新做题？已作答记录将被清空',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(store.userAnswerMap).toEqual({})
    // Seen at the request client, because no answer is set for the endpoint and the call goes
    // through to it.
    expect(request.delete).toHaveBeenCalledWith('/question/removePointRecord?pointId=7')
    expect(headerText()).toBe('1\u00a0/\u00a03')
    // coming back starts at the first question, not where the student stopped before
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '7': 0 })
  })

  it('"重新做题" on a point, cancelled, deletes nothing and keeps the answers and the position', async () => {
    localStorage.setItem('pointIndexS', JSON.stringify({ '7': 2 }))
    setActivePinia(createPinia())
    // Applies to the next modal only, so later tests get the confirming default back.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open({ pointId: '7' })
    const store = useQuestionStore()
    store.userAnswerMap['1'] = 'A'
    await foot('重新做题').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(request.delete).not.toHaveBeenCalled()
    expect(store.userAnswerMap).toEqual({ 1: 'A' })
    expect(headerText()).toBe('3\u00a0/\u00a03')
    // The position is rewritten only by a confirmed restart, so coming back still leads to the
    // third question.
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '7': 2 })
  })

  it('"重新做题" tapped twice asks once and deletes once', async () => {
    // The modal stays open while the second tap arrives, which is the moment a second question or
    // deletion could slip in.
    const answer = deferred<{ confirm: boolean; cancel: boolean }>()
    ui.showModal.mockReturnValueOnce(answer.promise)
    await open({ pointId: '7' })
    await foot('重新做题').trigger('click')
    await foot('重新做题').trigger('click')
    answer.resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(request.delete).toHaveBeenCalledTimes(1)
  })

  it('"重新做题" on a paper keeps the first question as the paper position', async () => {
    localStorage.setItem('EXAM', JSON.stringify({ P1: 4, P9: 2 }))
    useQuestionStore().setCollectList([q(1), q(2), q(3)], 0)
    await open({ type: 'EXAM', id: 'P9' })
    expect(headerText()).toBe('3\u00a0/\u00a03')
    await foot('重新做题').trigger('click')
    await flushPromises()
    expect(headerText()).toBe('1\u00a0/\u00a03')
    // Only the entry of this paper goes back to 0; P1 keeps its 4.
    expect(JSON.parse(localStorage.getItem('EXAM')!)).toEqual({ P1: 4, P9: 0 })
  })

  it('"重新做题" on a handed-over list only empties the answers shown', async () => {
    const store = useQuestionStore()
    // Question 51 of point 4 is shown first, so the restart has to go back to question 50 of point
    // 3.
    store.setCollectList([q(50, 0, 3), q(51, 0, 4)], 1)
    store.userAnswerMap['50'] = 'B'
    await open({ type: 'error', current: '1' })
    await foot('重新做题').trigger('click')
    await flushPromises()
    // No record on the server is removed here, so nothing is asked and nothing is deleted.
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(store.userAnswerMap).toEqual({})
    expect(request.delete).not.toHaveBeenCalled()
    expect(headerText()).toBe('1\u00a0/\u00a02')
    // Filed under point 3 because question 50 is the one shown after the restart, although the
    // screen opened on point 4.
    expect(JSON.parse(localStorage.getItem('pointIndexS')!)).toEqual({ '3': 0 })
  })

  it('"收藏" follows the server’s answer and is highlighted while the question is a favourite', async () => {
    await open({ pointId: '7' })
    // `true` from the server means the question is now a favourite; both the toast and the pressed
    // state follow from it.
    api.answer('apiCollectQuestion', true)
    await foot('收藏').trigger('click')
    await flushPromises()
    expect(api.apiCollectQuestion).toHaveBeenCalledWith({ questionId: 1 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '收藏成功', icon: 'none' })
    expect(foot('收藏').attributes('aria-pressed')).toBe('true')
  })

  it('"笔记" opens the notes of the shown question', async () => {
    await open({ pointId: '7', current: '1' })
    await foot('笔记').trigger('click')
    // Position 1 is the second question, whose id is 2; the address carries the id, not the
    // position.
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseRecord/TakeNotes?questionId=2')
  })

  it('"草稿版" swaps the footer for the board tools; the pen panel holds the seven swatches', async () => {
    await open({ pointId: '7' })
    await foot('草稿版').trigger('click')
    // Opening the board puts a canvas over the questions, and its own tools take the place of the
    // footer.
    expect(wrapper!.find('[data-scratch-board] canvas').exists()).toBe(true)
    expect(wrapper!.find('[data-exercise-footer]').exists()).toBe(false)
    await wrapper!.find('[aria-label="画笔"]').trigger('click')
    const swatches = wrapper!.findAll('[data-pen-panel] .exercise__swatch')
    expect(swatches.map((s) => s.attributes('aria-label'))).toEqual([
      '黑色',
      '红色',
      '橙色',
      '黄色',
      '青色',
      '绿色',
      '蓝色',
    ])
    // Orange is the pen before any choice is made. The test below picks red so that a kept choice
    // can be told from this default.
    expect(wrapper!.find('[data-pen-panel] [aria-pressed="true"]').attributes('aria-label')).toBe('橙色')
    await wrapper!.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper!.find('[data-scratch-board]').exists()).toBe(false)
    expect(wrapper!.find('[data-exercise-footer]').exists()).toBe(true)
  })

  it('the chosen pen stays when the board is closed and opened again; the pen panel starts closed', async () => {
    await open({ pointId: '7' })
    await foot('草稿版').trigger('click')
    await wrapper!.find('[aria-label="画笔"]').trigger('click')
    await wrapper!.find('[data-pen-panel] [aria-label="红色"]').trigger('click')
    await wrapper!.find('[aria-label="关闭"]').trigger('click')
    await foot('草稿版').trigger('click')
    // The pen is remembered but the open panel is not, so the panel has to be opened again to see
    // the choice.
    expect(wrapper!.find('[data-pen-panel]').exists()).toBe(false)
    await wrapper!.find('[aria-label="画笔"]').trigger('click')
    expect(wrapper!.find('[data-pen-panel] [aria-pressed="true"]').attributes('aria-label')).toBe('红色')
  })

  it('undo and redo of the board follow the strokes drawn', async () => {
    await open({ pointId: '7' })
    await foot('草稿版').trigger('click')
    // Finds the button afresh each time, limited to the board's footer. Below, a defined
    // `disabled` attribute means the button is off, and undefined means it is on.
    const button = (label: string) => wrapper!.find(`[data-board-footer] [aria-label="${label}"]`)
    expect(button('撤销').attributes('disabled')).toBeDefined()
    // One drag across the canvas counts as one stroke, so a single undo brings the board back to
    // empty.
    await swipe(wrapper!.find('[data-scratch-board] canvas'), { x: 20, y: 20 }, { x: 120, y: 60 })
    expect(button('撤销').attributes('disabled')).toBeUndefined()
    await button('撤销').trigger('click')
    expect(button('撤销').attributes('disabled')).toBeDefined()
    expect(button('重做').attributes('disabled')).toBeUndefined()
    await button('重做').trigger('click')
    expect(button('撤销').attributes('disabled')).toBeUndefined()
    // Clearing also empties the undo history: undo is off afterwards and cannot bring the stroke
    // back.
    await button('清空').trigger('click')
    expect(button('撤销').attributes('disabled')).toBeDefined()
  })
})

describe('tool strip and text size', () => {
  const tool = (label: string) => wrapper!.findAll('[data-tool-strip] button').find((b) => b.text() === label)!
  // Read from the class, because the strip's buttons are in the page even while it is closed.
  const toolsOpen = () => wrapper!.find('.exercise__tools').classes().includes('exercise__tools--open')

  // The last column says whether the strip remains after the tap; only the text-size tool leaves
  // it open.
  it.each([
    ['答题卡', '[data-card-popup]', false],
    ['计算器', '[data-calculator-popup]', false],
    ['字体调整', '[data-font-popup]', true],
  ])('"%s" opens %s; the strip stays open: %s', async (label, popup, stays) => {
    await open({ pointId: '7' })
    expect(wrapper!.findAll('[data-tool-strip] button').map((b) => b.text())).toEqual([
      '答题卡',
      '计算器',
      '我要纠错',
      '字体调整',
    ])
    await wrapper!.find('[data-tool-toggle]').trigger('click')
    expect(toolsOpen()).toBe(true)
    await tool(label).trigger('click')
    // The popup is looked for in the document because it may be rendered outside the screen's
    // element.
    await flushPromises()
    expect(document.querySelector<HTMLElement>(popup)?.style.display).not.toBe('none')
    expect(toolsOpen()).toBe(stays)
  })

  it('"我要纠错" opens the error report of the shown question and closes the strip', async () => {
    await open({ pointId: '7', current: '2' })
    await wrapper!.find('[data-tool-toggle]').trigger('click')
    await tool('我要纠错').trigger('click')
    // Position 2 is question 3, and its id goes into the address.
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseDetail/ErrorCorrection?questionId=3')
    expect(toolsOpen()).toBe(false)
  })

  it('the text-size popup shows "设置字体 " at the chosen size and sets the store size in steps of 0.1 from 2 to 6', async () => {
    await open({ pointId: '7' })
    await wrapper!.find('[data-tool-toggle]').trigger('click')
    await tool('字体调整').trigger('click')
    await flushPromises()
    const sample = wrapper!.find('[data-font-sample]')
    // Uses `textContent` because `text()` trims, and the trailing space belongs to the sample.
    expect(sample.element.textContent).toBe('设置字体 ')
    // The store's size is used directly as a width-based unit: 4.5 becomes 4.5vw.
    expect((sample.element as HTMLElement).style.fontSize).toBe('4.5vw')
    const slider = wrapper!.findComponent({ name: 'van-slider' })
    expect(slider.props()).toMatchObject({ min: 2, max: 6, step: 0.1 })
    // Adding steps of 0.1 in floating point gives such values. The store must round to one
    // decimal, or the size would be kept as 5.300000000000001.
    slider.vm.$emit('update:modelValue', 5.300000000000001)
    await flushPromises()
    expect(useQuestionStore().fontSize).toBe(5.3)
    expect((sample.element as HTMLElement).style.fontSize).toBe('5.3vw')
  })
})

describe('guide', () => {
  it('shows until "我知道了", which is remembered', async () => {
    await open({ pointId: '7' })
    // Appears because storage was emptied before the test and holds no `firstEnterQuestion` entry.
    const guide = wrapper!.find('[data-guide]')
    expect(guide.text()).toContain('左滑进入上一题')
    expect(guide.text()).toContain('右滑进入下一题')
    await guide.find('button').trigger('click')
    expect(wrapper!.find('[data-guide]').exists()).toBe(false)
    // localStorage keeps only text, so the mark is the string 'true'.
    expect(localStorage.getItem('firstEnterQuestion')).toBe('true')
  })
})
