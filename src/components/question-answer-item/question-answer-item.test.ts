/*
 * Mounts the question page over a real exercise store, with the requests, the toast and the
 * navigation mocked, and compares what is drawn, stored and sent. The helper page puts the
 * questions into the store and hands the component the store's own entry, so an answer can be
 * followed from the tick through the store to the marks and the request body. Small readers turn
 * the rendered rows into arrays in option order. The later groups cover the modes, starting again,
 * and answers that are refused after the page has already marked them.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The helper is imported inside the factory because vi.mock is moved above the static imports,
// where a normal import would not be ready.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
/**
 * The factory below hands out this object while the imports are being loaded, so it has to exist
 * before them; a plain const would be set too late.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// Only navigateTo is replaced; the rest of the navigation module stays real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

import * as apiModule from '@/api'
import { useExercisesStore, type ExerciseModeName } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import type { PracticeQuestion, Question } from '@/utils/question'
import QuestionAnswerItem from './question-answer-item.vue'

const api = controlApi(apiModule)

enableAutoUnmount(afterEach)

const OPTIONS = ['A. 甲', 'B. 乙', 'C. 丙', 'D. 丁']

/**
 * The base is a multiple choice question with the right answer AC. The overrides are spread last,
 * so even an explicit undefined replaces a default, as the missing score below needs. The
 * description carries markup and an event handler for the tests that expect plain text.
 */
function q(extra: Partial<Question> = {}): Question {
  return {
    questionId: 7,
    type: 1,
    title: '<p>下列说法正确的有（ ）。</p>',
    question: OPTIONS,
    answer: 'AC',
    score: 2,
    recordCode: 'C110002-1-1',
    description: '<p>甲与丙<b>正确</b>。</p><img src=x onerror="__pwned(1)">',
    ...extra,
  }
}

/** A run of the questions in the mode, at the first; the page of the first question. */
async function page(questions: Question[], mode: ExerciseModeName = 'default') {
  const store = useExercisesStore()
  store.mode = mode
  store.setExerciseDetailArr(questions)
  store.exerciseNowIndex = 0
  // The entry is read back from the store instead of passing the argument on, so the component and
  // the assertions look at the same reactive question.
  const w = mount(QuestionAnswerItem, { props: { data: store.exerciseDetailArr[0]! } })
  // Lets the requests made on mounting settle before a test looks at the page.
  await flushPromises()
  return { store, w }
}

const rows = (w: VueWrapper) => w.findAll('[data-letter]')
/**
 * An option without a mark becomes an empty string, so the array keeps one place per option.
 */
const marks = (w: VueWrapper) => rows(w).map((r) => r.attributes('data-mark') ?? '')
/**
 * The trigger resolves after Vue has rendered, so awaiting a tick is enough to read its effect.
 */
const tick = async (w: VueWrapper, letter: string) => w.find(`[data-letter="${letter}"]`).trigger('click')
/**
 * Lists the answer of each submit call in order, so one comparison checks both the contents and
 * the number of requests.
 */
const sent = () => api.apiSubmitQuestion.mock.calls.map(([body]) => body.answer)
const yourAnswer = (w: VueWrapper) => w.find('[data-part="your-answer"]').text()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  // These defaults are set after the reset: an answer is accepted and there are no notes unless a
  // test arranges something else.
  api.answer('apiSubmitQuestion', null)
  api.answer('apiGetMyNote', { code: 200, rows: [] })
})

describe('the heading', () => {
  it.each([
    [1, '多选题 (2 分)'],
    [0, '单选题 (2 分)'],
    [4, '填空题 (2 分)'],
    [3, ' (2 分)'],
  ])('type %i reads "%s" and its number in the run', async (type, text) => {
    // The second question is there only to make the run two long, hence "1/2".
    const { w } = await page([q({ type }), q({ questionId: 8 })])
    // The wrapper trims its text, so the expected " (2 分)" of a type without a label has to be
    // trimmed too.
    expect(w.find('[data-part="type"]').text()).toBe(text.trim())
    expect(w.find('[data-part="number"]').text()).toBe('1/2')
  })

  it('a missing score reads 0', async () => {
    const { w } = await page([q({ score: undefined })])
    expect(w.find('[data-part="type"]').text()).toBe('多选题 (0 分)')
  })
})

describe('answering', () => {
  // Two orders are kept apart here: the request carries the letters in option order, AC, while the
  // store and the page keep the order of ticking, C then A.
  it('multiple choice AC ticked C then A: sent as AC, right, "您的答案" in tick order', async () => {
    const { store, w } = await page([q()])
    await tick(w, 'C')
    await tick(w, 'A')
    // Ticks alone send nothing in multiple choice; the request waits for the confirm button.
    expect(sent()).toEqual([])
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(sent()).toEqual(['AC'])
    expect(store.g_exerciseNowObj).toMatchObject({ store_status: 'right', store_selectAnswerArr: ['C', 'A'] })
    expect(marks(w)).toEqual(['right', '', 'right', ''])
    expect(yourAnswer(w)).toBe('C,A')
    expect(w.find('[data-action="confirm"]').exists()).toBe(false)
  })

  it('multiple choice AC with only A ticked: A right, C missed', async () => {
    const { w } = await page([q()])
    await tick(w, 'A')
    await w.find('[data-action="confirm"]').trigger('click')
    // C belongs to the right answer but was not ticked, so it is missed; B and D are neither right
    // nor ticked and stay unmarked.
    expect(marks(w)).toEqual(['right', '', 'missed', ''])
  })

  it('an untick takes the letter out; "确认答案" with nothing ticked sends the empty answer', async () => {
    const { w } = await page([q()])
    await tick(w, 'B')
    // The second click on B undoes the first, which leaves nothing ticked. Confirming is still
    // allowed and sends an empty string, not no request.
    await tick(w, 'B')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(sent()).toEqual([''])
    expect(yourAnswer(w)).toBe('')
  })

  it('single choice: the first tick answers, B against A; the options take no more ticks', async () => {
    const { store, w } = await page([q({ type: 0, answer: 'A' })])
    // There is no confirm button in single choice, because the first tick already submits.
    expect(w.find('[data-action="confirm"]').exists()).toBe(false)
    await tick(w, 'B')
    await tick(w, 'C')
    expect(sent()).toEqual(['B'])
    // A is marked right although B was chosen; in single choice the correct option is not called
    // missed.
    expect(marks(w)).toEqual(['right', 'wrong', '', ''])
    expect(store.g_exerciseNowObj.store_selectAnswerArr).toEqual(['B'])
    expect(rows(w).every((r) => r.attributes('aria-disabled') === 'true')).toBe(true)
  })

  it('fill-in x|y typed x and z: "正确" then "错误", sent as x|z', async () => {
    // Blanks are matched by position: x against the first part is right, z against the second part
    // y is wrong. The same bar joins the typed parts for the request.
    const { w } = await page([q({ type: 4, answer: 'x|y', question: ['', ''] })])
    const inputs = w.findAll('[data-blank] input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入填空答案', '请输入填空答案'])
    await inputs[0]!.setValue('x')
    await inputs[1]!.setValue('z')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(sent()).toEqual(['x|z'])
    expect(w.findAll('[data-blank-mark]').map((t) => t.text())).toEqual(['正确', '错误'])
    expect(w.findAll('[data-blank] input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
  })

  it('fill-in: a blank never typed in sends nothing in its place; an empty right answer marks every blank wrong', async () => {
    // With an empty option list and an empty right answer, the two runs of underscores in the
    // title are what yields two blanks.
    const { w } = await page([q({ type: 4, answer: '', question: [], title: '<p>____与____</p>' })])
    await w.findAll('[data-blank] input')[1]!.setValue('乙')
    await w.find('[data-action="confirm"]').trigger('click')
    // The untouched first blank keeps its place as an empty part before the bar, so 乙 still counts
    // as the second answer.
    expect(sent()).toEqual(['|乙'])
    expect(w.findAll('[data-blank-mark]').map((t) => t.text())).toEqual(['错误', '错误'])
  })

  it.each([2, 3, 5, 6, 7])('type %i shows its stem and no input', async (type) => {
    // The question still carries its four options, so the missing rows come from the type and not
    // from missing data.
    const { w } = await page([q({ type, answer: 'A' })])
    expect(w.find('[data-part="stem"]').text()).toBe('下列说法正确的有（ ）。')
    expect(w.find('[data-letter]').exists()).toBe(false)
    expect(w.find('[data-blank]').exists()).toBe(false)
    expect(w.find('[data-action="confirm"]').exists()).toBe(false)
  })

  it('a recorded BD shows B and D ticked, the marks and the analysis, and takes no input', async () => {
    // The recorded answer counts as given on opening. Against AC, the ticked B and D are wrong and
    // the unticked A and C are missed.
    const { w } = await page([q({ answer: 'AC', recordAnswer: 'BD' })])
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true'])
    expect(marks(w)).toEqual(['missed', 'wrong', 'missed', 'wrong'])
    expect(yourAnswer(w)).toBe('B,D')
    // The question is already complete, so this click must neither change it nor send a request.
    await tick(w, 'A')
    expect(sent()).toEqual([])
  })
})

describe('the analysis and the notes by mode', () => {
  it('in an exam the marks show after answering, the analysis and the notes do not', async () => {
    // A note is made available on purpose, so that the hidden block is due to the mode and not to
    // an empty list.
    api.answer('apiGetMyNote', { code: 200, rows: [{ noteId: 1, createTime: '2027-03-01 08:00:00', context: '笔记' }] })
    const { w } = await page([q({ type: 0, answer: 'A' })], 'exam')
    await tick(w, 'A')
    expect(marks(w)).toEqual(['right', '', '', ''])
    expect(w.find('[data-part="parse"]').exists()).toBe(false)
    expect(w.find('[data-part="notes"]').exists()).toBe(false)
    // The mode also stops the request itself, not just the display.
    expect(api.apiGetMyNote).not.toHaveBeenCalled()
  })

  it('a finished exam shows the analysis before any answer, as plain text', async () => {
    // Nothing is ticked here: the finished mode alone is enough to show the analysis.
    const { w } = await page([q()], 'examSuccess')
    expect(w.find('[data-part="right-answer"]').text()).toBe('AC')
    // The markup of the description is dropped and its text kept; the two checks below make sure
    // that no element was built from it.
    expect(w.find('[data-part="analysis"]').text()).toBe('甲与丙正确。')
    expect(w.find('[data-part="parse"] img').exists()).toBe(false)
    expect(w.find('[data-part="parse"] b').exists()).toBe(false)
  })

  it('the analysis of a fill-in question lists the parts on their own lines', async () => {
    // The bar separates the parts, so each side gets one line per blank, and 真题 can be compared
    // with 习题 at the same position.
    const { w } = await page([q({ type: 4, answer: '教材|真题', recordAnswer: '教材|习题' })])
    expect(w.findAll('[data-part="right-answer"] > div').map((d) => d.text())).toEqual(['教材', '真题'])
    expect(w.findAll('[data-part="your-answer"] > div').map((d) => d.text())).toEqual(['教材', '习题'])
  })

  it('the notes: the first page of the question, as typed, hidden while there are none', async () => {
    // A note is plain text typed by the student: its angle brackets and ampersand have to appear
    // as characters, unlike the analysis, whose markup is removed.
    const typed = '记住 <b>F = P(1+i)^n</b> & 别忘了'
    api.answer('apiGetMyNote', {
      code: 200,
      rows: [null, { createTime: '2027-03-01 08:00:00', context: typed }, { context: 7 }],
    } as never)
    const { w } = await page([q()])
    expect(api.apiGetMyNote).toHaveBeenCalledWith({ questionId: 7, pageSize: 10, pageNum: 1 })
    expect(w.find('[data-part="notes"]').text()).toContain('我的笔记')
    // Of the three rows, the null and the one whose context is a number are left out, so a
    // malformed row does not spoil the others.
    expect(w.findAll('[data-note-context]').map((n) => n.text())).toEqual([typed])
    expect(w.find('[data-part="notes"] b').exists()).toBe(false)
  })

  it.each([
    ['no notes', () => api.answer('apiGetMyNote', { code: 200, rows: [] })],
    ['a failed request', () => api.reject('apiGetMyNote', '接口异常')],
    ['an odd answer', () => api.answer('apiGetMyNote', 42 as never)],
  ])('the notes block is hidden with %s', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The answer has to be arranged before mounting, because the page asks for the notes as it is
    // created.
    arrange()
    const { w } = await page([q()])
    expect(w.find('[data-part="notes"]').exists()).toBe(false)
  })

  it('a long note opens and closes with "展开" and "收起"', async () => {
    api.answer('apiGetMyNote', { code: 200, rows: [{ noteId: 2, createTime: '2027-03-01', context: '很长的笔记' }] })
    // the note is measured taller than its three lines
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(60)
    // The test DOM does no layout, so both heights are supplied before mounting: 200 of content in
    // 60 of visible height make the note long enough for a toggle.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200)
    const { w } = await page([q()])
    // Looks the button up anew on each call, so the label read is the one currently drawn.
    const toggle = () => w.find('[data-note-toggle]')
    expect(toggle().text()).toBe('展开')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('收起')
    expect(w.find('[data-note-context]').classes()).toContain('qa-notes__context--open')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('展开')
  })
})

describe('starting again and the error report', () => {
  it('"重新做题" opens an answered question again without a request; the next answer is sent again', async () => {
    const { store, w } = await page([q({ type: 0, answer: 'A' })])
    await tick(w, 'B')
    await w.find('[data-action="redo"]').trigger('click')
    // Both the completion and the selection are cleared in the store, which is what lets the
    // options take a tick again.
    expect(store.g_exerciseNowObj).toMatchObject({ store_isComplete: false, store_selectAnswerArr: [] })
    expect(marks(w)).toEqual(['', '', '', ''])
    expect(rows(w).every((r) => r.attributes('aria-checked') === 'false')).toBe(true)
    // Still the one request from before: starting again is a local step, and only the next tick
    // adds a second.
    expect(sent()).toEqual(['B'])
    await tick(w, 'A')
    expect(sent()).toEqual(['B', 'A'])
    expect(store.g_exerciseNowObj.store_status).toBe('right')
  })

  it('"重新做题" before an answer empties the ticks', async () => {
    const { w } = await page([q()])
    await tick(w, 'B')
    // The question is not complete yet, so this checks that unsent ticks are cleared as well.
    await w.find('[data-action="redo"]').trigger('click')
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
  })

  it('"试题纠错" opens the error report of the question', async () => {
    const { w } = await page([q()])
    await w.find('[data-action="report"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/ExerciseDetail/ErrorCorrection?questionId=7')
  })
})

describe('an answer the school does not take', () => {
  // Plays an answer that is marked first and refused later. The held promise replaces the reply to
  // the first submit only, so a second answer in the same test meets the accepting default. It
  // must be in place before the given step, which triggers the request.
  async function refused(question: Question, given: (w: VueWrapper) => Promise<void>, err: unknown) {
    const held = deferred<null>()
    api.apiSubmitQuestion.mockReturnValueOnce(held.promise)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, w } = await page([question])
    await given(w)
    // The question counts as answered while the reply is still open; this is the state the refusal
    // then has to take back.
    expect(store.g_exerciseNowObj.store_isComplete).toBe(true)
    held.reject(err)
    await flushPromises()
    return { store, w, q: store.g_exerciseNowObj as PracticeQuestion }
  }

  it('a single choice: the message shows, the tick goes, the next tick answers again', async () => {
    // Single choice loses its tick because the tick is itself the submission: with B left in place
    // there would be no button to send it again.
    const { w, q: shown } = await refused(q({ type: 0, answer: 'A' }), (w) => tick(w, 'B'), '答题记录不存在')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '答题记录不存在', icon: 'none' })
    expect(shown).toMatchObject({ store_isComplete: false, store_status: '', store_selectAnswerArr: [] })
    expect(marks(w)).toEqual(['', '', '', ''])
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    await tick(w, 'A')
    expect(sent()).toEqual(['B', 'A'])
  })

  it('a multiple choice keeps its ticks for the next "确认答案"; a transport failure reads as the network’s', async () => {
    // Here the ticks survive, since the confirm button can send them once more; the second request
    // repeats AC without another tick. The error object is not shown to the student, only the
    // general network text.
    const { w } = await refused(
      q(),
      async (w) => {
        await tick(w, 'C')
        await tick(w, 'A')
        await w.find('[data-action="confirm"]').trigger('click')
      },
      new Error('request:fail'),
    )
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'false'])
    await w.find('[data-action="confirm"]').trigger('click')
    expect(sent()).toEqual(['AC', 'AC'])
  })

  it('a fill-in question keeps its blanks', async () => {
    // Only the first blank is filled, so the check also covers that the empty second one stays
    // empty after the refusal.
    const { w } = await refused(
      q({ type: 4, answer: 'x|y', question: ['', ''] }),
      async (w) => {
        await w.findAll('[data-blank] input')[0]!.setValue('x')
        await w.find('[data-action="confirm"]').trigger('click')
      },
      '接口异常',
    )
    expect(w.findAll('[data-blank] input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['x', ''])
    expect(w.find('[data-action="confirm"]').exists()).toBe(true)
  })

  it('a refusal that arrives after the question was answered again takes nothing back', async () => {
    // The reply to B is held back while the question is reopened and answered with A. When B is
    // then refused, A has to stand: a rollback that did not check which answer it belongs to would
    // reopen a question already answered correctly.
    const held = deferred<null>()
    api.apiSubmitQuestion.mockReturnValueOnce(held.promise)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, w } = await page([q({ type: 0, answer: 'A' })])
    await tick(w, 'B')
    await w.find('[data-action="redo"]').trigger('click')
    await tick(w, 'A')
    held.reject('接口异常')
    await flushPromises()
    expect(store.g_exerciseNowObj).toMatchObject({ store_isComplete: true, store_status: 'right' })
    expect(marks(w)).toEqual(['right', '', '', ''])
  })
})
