import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  apiSubmitQuestion: vi.fn(() => Promise.resolve(null)),
  apiCheckPoint: vi.fn(() => Promise.resolve(null)),
}))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(() => Promise.resolve(null)) },
}))

import { apiCheckPoint, apiSubmitQuestion } from '@/api'
import { HttpError } from '@/runtime/http'
import { navigateTo } from '@/runtime/navigation'
import { showToast } from '@/runtime/ui'
import { requestClient } from '@/servers/request'
import { useExercisesStore } from '@/stores/exercises'
import { placeholderQuestion, useQuestionStore } from '@/stores/questionStore'
import { deferred } from '@/testing/deferred'
import type { Question } from '@/utils/question'
import QuestionItem from './question-item.vue'
import { countBlanks, optionMark } from './question-item'

const submitted = vi.mocked(apiSubmitQuestion)
const checked = vi.mocked(apiCheckPoint)
const opened = vi.mocked(navigateTo)
const get = vi.mocked(requestClient.get)
const toast = vi.mocked(showToast)

enableAutoUnmount(afterEach)

const OPTIONS = ['A. 3天', 'B. 7天', 'C. 14天', 'D. 28天']

function question(type: number, extra: Partial<Question> = {}): Question {
  return {
    questionId: 100 + type,
    type,
    title: `第${type}类题的题干`,
    question: OPTIONS,
    answer: 'B',
    analysis: '解析文字',
    score: 2,
    pointId: 12,
    recordCode: 'P12-1-1',
    recordAnswer: null,
    ...extra,
  }
}

function render(info: Question): VueWrapper {
  return mount(QuestionItem, { props: { info } })
}

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const option = (w: VueWrapper, p: number) => w.find(`.qi-options [data-option="${p}"]`)
const marks = (w: VueWrapper) => w.findAll('.qi-options > [data-option]').map((o) => o.attributes('data-mark') ?? '')
const yourAnswer = (w: VueWrapper) => w.find('[data-part="your-answer"]')
const submitButton = (w: VueWrapper) => w.find('[data-action="submit"]')

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  submitted.mockImplementation(() => Promise.resolve(null))
  checked.mockImplementation(() => Promise.resolve(null))
  opened.mockImplementation(() => Promise.resolve())
  get.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('choice questions', () => {
  it.each([
    {
      name: 'single choice: a tap on B sends "B"',
      type: 0,
      answer: 'B',
      taps: [1],
      press: false,
      sent: 'B',
      marks: ['', 'right', '', ''],
      your: 'B',
      yourRight: true,
    },
    {
      name: 'multiple choice: ticking D, C, A sends "ACD"',
      type: 1,
      answer: 'AC',
      taps: [3, 2, 0],
      press: true,
      sent: 'ACD',
      marks: ['right', '', 'right', 'wrong'],
      your: 'ACD',
      yourRight: false,
    },
    {
      name: 'multiple choice: C then A is "AC" and right',
      type: 1,
      answer: 'AC',
      taps: [2, 0],
      press: true,
      sent: 'AC',
      marks: ['right', '', 'right', ''],
      your: 'AC',
      yourRight: true,
    },
    {
      name: 'multiple choice: only A of "AC" marks both right and nothing wrong',
      type: 1,
      answer: 'AC',
      taps: [0],
      press: true,
      sent: 'A',
      marks: ['right', '', 'right', ''],
      your: 'A',
      yourRight: false,
    },
    {
      name: 'a second tick takes an option back out',
      type: 1,
      answer: 'AC',
      taps: [0, 1, 1, 2],
      press: true,
      sent: 'AC',
      marks: ['right', '', 'right', ''],
      your: 'AC',
      yourRight: true,
    },
    {
      name: 'true/false: the tap sends the letter',
      type: 5,
      answer: 'A',
      taps: [1],
      press: false,
      sent: 'B',
      marks: ['right', 'wrong', '', ''],
      your: 'B',
      yourRight: false,
    },
    {
      name: 'indefinite choice with nothing ticked sends ""',
      type: 7,
      answer: 'BD',
      taps: [],
      press: true,
      sent: '',
      marks: ['', 'right', '', 'right'],
      your: '',
      yourRight: false,
    },
  ])('$name', async ({ type, answer, taps, press, sent, marks: expected, your, yourRight }) => {
    const info = question(type, { answer })
    const w = render(info)
    if (!press) expect(submitButton(w).exists()).toBe(false)
    for (const p of taps) await tap(w, `.qi-options [data-option="${p}"]`)
    if (press) {
      expect(submitted).not.toHaveBeenCalled()
      await tap(w, '[data-action="submit"]')
    }
    expect(submitted).toHaveBeenCalledTimes(1)
    expect(submitted).toHaveBeenCalledWith({ questionId: info.questionId, answer: sent, recordCode: 'P12-1-1' })
    expect(marks(w)).toEqual(expected)
    expect(yourAnswer(w).text()).toBe(`您的答案：${your}`)
    expect(yourAnswer(w).find('span').classes()).toContain(yourRight ? 'qi-right' : 'qi-wrong')
    expect(w.find('[data-part="right-answer"]').text()).toBe(`正确答案：${answer}`)
    expect(submitButton(w).exists()).toBe(false)
    // the answer went into the answer map after the submit
    expect(useQuestionStore().getUserAnswerMap[String(info.questionId)]).toBe(sent)
  })

  it('shows chosen options in orange before the answer', async () => {
    const w = render(question(1, { answer: 'AC' }))
    await tap(w, '.qi-options [data-option="3"]')
    expect(marks(w)).toEqual(['', '', '', 'chosen'])
    expect(option(w, 3).classes()).toContain('qi-option--chosen')
  })

  it('ignores every tap once answered', async () => {
    const w = render(question(0))
    await tap(w, '.qi-options [data-option="1"]')
    await tap(w, '.qi-options [data-option="0"]')
    await tap(w, '.qi-options [data-option="2"]')
    expect(submitted).toHaveBeenCalledTimes(1)
    expect(marks(w)).toEqual(['', 'right', '', ''])
  })

  it('sends one submit for a double tap on a single-choice option, even before the reply', async () => {
    const reply = deferred()
    submitted.mockImplementationOnce(() => reply.promise)
    const w = render(question(0))
    const a = option(w, 0)
    await a.trigger('click')
    await a.trigger('click')
    await option(w, 1).trigger('click')
    reply.resolve(null)
    await flushPromises()
    expect(submitted).toHaveBeenCalledTimes(1)
    expect(submitted).toHaveBeenCalledWith(expect.objectContaining({ answer: 'A' }))
    expect(useQuestionStore().getUserAnswerMap['100']).toBe('A')
  })

  it('sends "查看答案" once when pressed twice', async () => {
    const w = render(question(1, { answer: 'AC' }))
    await option(w, 0).trigger('click')
    const button = submitButton(w)
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(submitted).toHaveBeenCalledTimes(1)
  })

  it('does not enter an answer that arrives after the map was emptied by a redo', async () => {
    const reply = deferred()
    submitted.mockImplementationOnce(() => reply.promise)
    const store = useQuestionStore()
    store.userAnswerMap = { 999: 'A' }
    const w = render(question(0))
    await option(w, 1).trigger('click')
    store.userAnswerMap = {}
    reply.resolve(null)
    await flushPromises()
    expect(store.getUserAnswerMap).toEqual({})
    expect(w.attributes('data-answered')).toBe('0')
  })

  it('lets an eighth option be tapped without adding to the answer', async () => {
    const info = question(1, { answer: 'A', question: ['A.1', 'B.2', 'C.3', 'D.4', 'E.5', 'F.6', 'G.7', 'H.8'] })
    const w = render(info)
    await tap(w, '.qi-options [data-option="7"]')
    await tap(w, '.qi-options [data-option="0"]')
    expect(option(w, 7).attributes('data-mark')).toBe('chosen')
    await tap(w, '[data-action="submit"]')
    expect(submitted).toHaveBeenCalledWith(expect.objectContaining({ answer: 'A' }))
  })

  it('draws the type line, the stem and, once answered, the year and the analysis', async () => {
    const w = render(question(0, { score: undefined, year: '2021、2023' }))
    expect(w.find('[data-part="type-line"]').text()).toBe('单选题（0分）')
    expect(w.find('[data-part="stem"]').text()).toBe('第0类题的题干')
    expect(w.find('[data-part="analysis"]').exists()).toBe(false)
    await tap(w, '.qi-options [data-option="1"]')
    const analysis = w.find('[data-part="analysis"]')
    expect(analysis.text()).toContain('试题解析')
    expect(analysis.text()).toContain('2021、2023考过此考点')
    expect(analysis.text()).toContain('解析文字')
  })

  it('shows no year line without exam years', async () => {
    const w = render(question(0, { year: '' }))
    await tap(w, '.qi-options [data-option="1"]')
    expect(w.text()).not.toContain('考过此考点')
  })
})

describe('an answer whose submit fails', () => {
  const childOf = (w: VueWrapper, id: number) => w.find(`[data-child-id="${id}"]`)
  const textOf = (w: Pick<VueWrapper, 'find'>) => (w.find('textarea').element as HTMLTextAreaElement).value
  const compositeChildren: Question[] = [
    { questionId: 201, type: 0, title: '子题一', question: OPTIONS, answer: 'B', analysis: '子解析一' },
    { questionId: 202, type: 2, title: '子题二', answer: '参考', analysis: '子解析二' },
  ]

  interface Row {
    name: string
    info: Question
    /** the student's first try, which fails */
    answer: (w: VueWrapper) => Promise<void>
    /** the next try: the same tap, or "查看答案" again */
    again: (w: VueWrapper) => Promise<void>
    /** the request that fails, counted from 1; those before it are recorded */
    failing: number
    /** what the next try sends */
    sent: Array<{ questionId: number; answer: string }>
    /** what stays of the input once the question is open again */
    kept: (w: VueWrapper) => void
  }

  const rows: Row[] = [
    {
      name: 'single choice',
      info: question(0),
      answer: (w) => tap(w, '.qi-options [data-option="2"]'),
      again: (w) => tap(w, '.qi-options [data-option="2"]'),
      failing: 1,
      sent: [{ questionId: 100, answer: 'C' }],
      // the tapped option is no answer of the student's
      kept: (w) => expect(marks(w)).toEqual(['', '', '', '']),
    },
    {
      name: 'true/false',
      info: question(5, { answer: 'A' }),
      answer: (w) => tap(w, '.qi-options [data-option="1"]'),
      again: (w) => tap(w, '.qi-options [data-option="1"]'),
      failing: 1,
      sent: [{ questionId: 105, answer: 'B' }],
      kept: (w) => expect(marks(w)).toEqual(['', '', '', '']),
    },
    {
      name: 'multiple choice',
      info: question(1, { answer: 'AC' }),
      answer: async (w) => {
        await tap(w, '.qi-options [data-option="0"]')
        await tap(w, '.qi-options [data-option="2"]')
        await tap(w, '[data-action="submit"]')
      },
      again: (w) => tap(w, '[data-action="submit"]'),
      failing: 1,
      sent: [{ questionId: 101, answer: 'AC' }],
      kept: (w) => expect(marks(w)).toEqual(['chosen', '', 'chosen', '']),
    },
    {
      name: 'question and answer',
      info: question(2),
      answer: async (w) => {
        await w.find('textarea').setValue('我的作答')
        await tap(w, '[data-action="submit"]')
      },
      again: (w) => tap(w, '[data-action="submit"]'),
      failing: 1,
      sent: [{ questionId: 102, answer: '我的作答' }],
      kept: (w) => expect(textOf(w)).toBe('我的作答'),
    },
    {
      name: 'a composite whose second child fails',
      info: question(6, { questionId: 600 }),
      answer: async (w) => {
        await childOf(w, 201).find('[data-option="1"]').trigger('click')
        await childOf(w, 202).find('textarea').setValue('子答')
        await tap(w, '[data-action="submit"]')
      },
      again: (w) => tap(w, '[data-action="submit"]'),
      failing: 2,
      sent: [
        { questionId: 201, answer: 'B' },
        { questionId: 202, answer: '子答' },
      ],
      kept: (w) => {
        expect(childOf(w, 201).find('[data-option="1"]').attributes('data-mark')).toBe('chosen')
        expect(textOf(childOf(w, 202))).toBe('子答')
      },
    },
  ]

  it.each(rows)(
    '$name: the student is told, the question is open again and the next try is sent',
    async ({ info, answer, again, failing, sent, kept }) => {
      const store = useQuestionStore()
      store.list = [info]
      if (info.type === 6) get.mockResolvedValueOnce(structuredClone(compositeChildren))
      const reply = deferred()
      for (let n = 1; n < failing; n++) submitted.mockImplementationOnce(() => Promise.resolve(null))
      submitted.mockImplementationOnce(() => reply.promise)
      const w = render(info)
      await flushPromises()

      await answer(w)
      expect(submitted).toHaveBeenCalledTimes(failing)
      // while the request is on its way, another try sends nothing
      await again(w)
      expect(submitted).toHaveBeenCalledTimes(failing)

      reply.reject('该题已下架')
      await flushPromises()
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该题已下架' }))
      expect(w.attributes('data-answered')).toBe('0')
      expect(w.find('[data-part="analysis"]').exists()).toBe(false)
      expect(w.find('[data-part="your-answer"]').exists()).toBe(false)
      expect(w.find('[data-part="right-answer"]').exists()).toBe(false)
      // the answer card counts nothing for it
      expect(store.getUserAnswerMap).toEqual({})
      expect(store.list[0]!.recordAnswer).toBeNull()
      kept(w)

      submitted.mockClear()
      await again(w)
      expect(submitted.mock.calls.map(([d]) => d)).toEqual(sent.map((s) => ({ ...s, recordCode: 'P12-1-1' })))
      expect(w.attributes('data-answered')).toBe('1')
      expect(w.find('[data-part="analysis"]').exists()).toBe(true)
      if (info.type === 6) expect(store.list[0]!.recordAnswer).toBe(true)
      else expect(store.getUserAnswerMap).toEqual({ [String(info.questionId)]: sent[0]!.answer })
    },
  )

  it.each([
    ['the server’s message', '该题已下架', '该题已下架'],
    ['an HTTP error status', '服务端接口异常：500', '服务端接口异常：500'],
    ['an interrupted connection', '网络异常，请稍后重试', new HttpError('request:fail interrupted')],
    ['a time-out', '网络异常，请稍后重试', new HttpError('request:fail timeout')],
  ])('tells the student of %s as "%s"', async (_name, text, failure) => {
    submitted.mockImplementationOnce(() => Promise.reject(failure))
    const w = render(question(0))
    await tap(w, '.qi-options [data-option="2"]')
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(w.attributes('data-answered')).toBe('0')
  })

  it('shows nothing of the answer while the submit is on its way', async () => {
    const reply = deferred()
    submitted.mockImplementationOnce(() => reply.promise)
    const w = render(question(1, { answer: 'AC' }))
    await tap(w, '.qi-options [data-option="0"]')
    await tap(w, '[data-action="submit"]')
    expect(w.find('[data-part="analysis"]').exists()).toBe(false)
    expect(w.find('[data-part="right-answer"]').exists()).toBe(false)
    // a tick now would not be the answer sent
    await tap(w, '.qi-options [data-option="3"]')
    expect(marks(w)).toEqual(['chosen', '', '', ''])
    reply.resolve(null)
    await flushPromises()
    expect(w.find('[data-part="analysis"]').exists()).toBe(true)
    expect(yourAnswer(w).text()).toBe('您的答案：A')
  })
})

describe('the stand-in question shown before a list arrives', () => {
  it('takes no tap: nothing is sent, entered or marked, and it shows as loading', async () => {
    const store = useQuestionStore()
    const w = render(store.list[0]!)
    expect(w.attributes('data-placeholder')).toBe('1')
    expect(w.attributes('aria-busy')).toBe('true')
    await tap(w, '.qi-options [data-option="1"]')
    await (w.vm as unknown as { submit(): Promise<void> }).submit()
    await flushPromises()
    expect(submitted).not.toHaveBeenCalled()
    expect(store.getUserAnswerMap).toEqual({})
    expect(w.attributes('data-answered')).toBe('0')
    expect(marks(w)).toEqual(['', '', '', ''])
  })

  it('a question of the school with the same content is answered as usual', async () => {
    const w = render({ ...placeholderQuestion(), questionId: 5 })
    expect(w.attributes('data-placeholder')).toBeUndefined()
    await tap(w, '.qi-options [data-option="1"]')
    expect(submitted).toHaveBeenCalledWith({ questionId: 5, answer: 'B', recordCode: undefined })
  })
})

describe('optionMark', () => {
  it.each([
    [0, [0], false, 'AC', 'chosen'],
    [1, [0], false, 'AC', ''],
    [0, [0], true, 'AC', 'right'],
    [2, [0], true, 'AC', 'right'],
    [1, [1], true, 'AC', 'wrong'],
    [1, [], true, 'AC', ''],
    [7, [7], true, 'AC', 'wrong'],
  ] as const)('option %i chosen %j answered %s against %s is "%s"', (p, chosen, answered, answer, mark) => {
    expect(optionMark(p, [...chosen], answered, answer)).toBe(mark)
  })
})

describe('questions with the stem panel', () => {
  it('toggles the stem panel', async () => {
    const w = render(question(2))
    const bar = w.find('[data-action="toggle-stem"]')
    expect(bar.text()).toBe('收起题干')
    expect(w.find('[data-part="stem-body"]').classes()).toContain('qi-stem-body--open')
    await bar.trigger('click')
    expect(bar.text()).toBe('查看题干')
    expect(w.find('[data-part="stem-body"]').classes()).not.toContain('qi-stem-body--open')
    await bar.trigger('click')
    expect(bar.text()).toBe('收起题干')
  })

  it.each([
    [2, '问答题（2分）'],
    [3, '案例题（2分）'],
    [4, '填空题（2分）'],
    [6, '复合题型（2分）'],
    [9, '未知题型（2分）'],
  ])('type %i is labelled in the panel as %s', (type, line) => {
    get.mockResolvedValue([])
    const w = render(question(type))
    expect(w.find('[data-part="stem-body"] [data-part="type-line"]').text()).toBe(line)
  })

  it('sends a typed answer of a question-and-answer question as typed and enters it in the map', async () => {
    const info = question(2, { answer: '参考答案' })
    const w = render(info)
    await w.find('textarea').setValue('  第一，\n第二  ')
    await tap(w, '[data-action="submit"]')
    expect(submitted).toHaveBeenCalledWith({ questionId: 102, answer: '  第一，\n第二  ', recordCode: 'P12-1-1' })
    expect(useQuestionStore().getUserAnswerMap).toEqual({ 102: '  第一，\n第二  ' })
    expect(w.find('textarea').exists()).toBe(false)
    expect(yourAnswer(w).text()).toContain('您的答案：')
    expect(yourAnswer(w).text()).toContain('第一，')
    expect(w.find('.qi-dashed').exists()).toBe(true)
    expect(w.find('[data-part="analysis"]').text()).toContain('解析文字')
    // the reference answer of these types is not shown
    expect(w.text()).not.toContain('参考答案')
    expect(w.text()).not.toContain('正确答案')
  })

  it.each([
    ['a non-empty entry opens it answered', '乙方应承担责任', true],
    ['an empty entry counts as none', '', false],
  ])('case question restored from the answer map: %s', (_name, entry, answered) => {
    const store = useQuestionStore()
    store.userAnswerMap = { 103: entry }
    const w = render(question(3))
    expect(w.attributes('data-answered')).toBe(answered ? '1' : '0')
    expect(w.find('textarea').exists()).toBe(!answered)
    if (answered) expect(yourAnswer(w).text()).toBe(`您的答案：${entry}`)
  })

  it.each([2, 3])('type %i: a question shown again after its answer was sent opens answered', async (type) => {
    const first = render(question(type))
    await first.find('textarea').setValue('我的作答')
    await tap(first, '[data-action="submit"]')
    first.unmount()
    const again = render(question(type))
    expect(again.attributes('data-answered')).toBe('1')
    expect(yourAnswer(again).text()).toBe('您的答案：我的作答')
  })

  it.each([2, 3])('type %i: a failed send leaves the answer out of the map', async (type) => {
    submitted.mockRejectedValueOnce('接口异常')
    const w = render(question(type))
    await w.find('textarea').setValue('我的作答')
    await tap(w, '[data-action="submit"]')
    expect(useQuestionStore().getUserAnswerMap).toEqual({})
  })

  describe('the typed answer is shown as typed, never as markup', () => {
    const typed = (w: VueWrapper) => w.find('[data-part="your-answer"] .qi-typed')

    it.each([
      ['comparison signs', '当 a<b 且 c>d 时'],
      ['a picture with a handler', '<img src=x onerror=alert(1)>'],
      ['tags, entities and line breaks', '  <b>粗</b> &amp; &lt;\n第二行  '],
    ])('typed in this run: %s', async (_name, text) => {
      const w = render(question(2))
      await w.find('textarea').setValue(text)
      await tap(w, '[data-action="submit"]')
      expect(typed(w).element.textContent).toBe(text)
      expect(typed(w).element.children).toHaveLength(0)
    })

    it.each([
      ['comparison signs', '当 a<b 且 c>d 时'],
      ['a picture with a handler', '<img src=x onerror=alert(1)>'],
    ])('restored from the map: %s', (_name, text) => {
      useQuestionStore().userAnswerMap = { 103: text }
      const w = render(question(3))
      expect(typed(w).element.textContent).toBe(text)
      expect(w.find('[data-part="your-answer"] img').exists()).toBe(false)
    })

    it('while the analysis from the server stays markup', async () => {
      useQuestionStore().userAnswerMap = { 103: '<i>我的</i>' }
      const w = render(question(3, { analysis: '<p>见<b>规范</b>第 3 条</p>' }))
      expect(w.find('[data-part="analysis"] b').text()).toBe('规范')
      expect(w.find('[data-part="your-answer"] i').exists()).toBe(false)
    })
  })

  it('takes no answer for an unknown type', () => {
    const w = render(question(9))
    expect(submitButton(w).exists()).toBe(false)
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('.qi-options').exists()).toBe(false)
  })
})

describe('fill-in questions', () => {
  it.each([
    ['underscores', '混凝土养护不少于____天，拆模不早于______天', undefined, 2],
    ['full-width brackets', '坍落度宜为（ ）mm，砂率宜为（　）', undefined, 2],
    ['half-width brackets', '强度等级为()', undefined, 1],
    ['a blank inside markup', '<p>钢筋间距<u>&nbsp;</u>为<span>____</span>mm</p>', undefined, 1],
    ['no mark: the parts of the answer', '写出三种常见的水泥品种', '甲|乙|丙', 3],
    ['no mark and no answer: one', '写出一种', '', 1],
  ])('counts the blanks of %s', (_name, stem, answer, n) => {
    expect(countBlanks(stem, answer)).toBe(n)
  })

  it('offers one box per blank and sends the blanks joined with "|"', async () => {
    const info = question(4, { title: '养护不少于____天，拆模不早于____天', answer: '7|28' })
    const w = render(info)
    const boxes = w.findAll('[data-blank] input')
    expect(boxes).toHaveLength(2)
    await boxes[0]!.setValue('7')
    await boxes[1]!.setValue('14')
    await tap(w, '[data-action="submit"]')
    expect(submitted).toHaveBeenCalledWith({ questionId: 104, answer: '7|14', recordCode: 'P12-1-1' })
    expect(yourAnswer(w).text()).toBe('您的答案：7|14')
    expect(yourAnswer(w).find('span').classes()).toContain('qi-wrong')
    expect(w.find('[data-part="right-answer"]').text()).toBe('正确答案：7|28')
    expect(w.find('[data-part="analysis"]').text()).toContain('解析文字')
    expect(useQuestionStore().getUserAnswerMap['104']).toBe('7|14')
  })

  it('restores its blanks from the answer map', () => {
    useQuestionStore().userAnswerMap = { 104: '7|28' }
    const w = render(question(4, { title: '养护____天，拆模____天', answer: '7|28' }))
    expect(w.attributes('data-answered')).toBe('1')
    expect(yourAnswer(w).find('span').classes()).toContain('qi-right')
    expect(yourAnswer(w).text()).toBe('您的答案：7|28')
  })
})

describe('composite questions', () => {
  const children: Question[] = [
    {
      questionId: 201,
      type: 0,
      title: '子题一',
      question: OPTIONS,
      answer: 'B',
      analysis: '子解析一',
      recordAnswer: null,
    },
    {
      questionId: 202,
      type: 1,
      title: '子题二',
      question: OPTIONS,
      answer: 'AC',
      analysis: '子解析二',
      recordAnswer: null,
    },
    { questionId: 203, type: 2, title: '子题三', answer: '参考', analysis: '子解析三', recordAnswer: null },
    { questionId: 204, type: 7, title: '不显示的子题', question: OPTIONS, answer: 'A', recordAnswer: null },
  ]
  const composite = () => question(6, { questionId: 600, recordCode: 'P12-1-7' })
  const child = (w: VueWrapper, id: number) => w.find(`[data-child-id="${id}"]`)

  async function renderComposite(list: Question[] = children) {
    get.mockResolvedValueOnce(structuredClone(list))
    const w = render(composite())
    await flushPromises()
    return w
  }

  it('loads its children once and shows those of the types 0 to 5', async () => {
    const w = await renderComposite()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/question/children', { questionId: 600 })
    expect(w.findAll('[data-child-id]').map((c) => c.attributes('data-child-id'))).toEqual(['201', '202', '203'])
  })

  it('leaves out children that are no questions, and sends none for them', async () => {
    const bad = [null, {}, { title: 0 }, { type: 0, title: '无编号的子题', question: OPTIONS }, { questionId: 205 }]
    const w = await renderComposite([...bad, ...children] as Question[])
    expect(w.findAll('[data-child-id]').map((c) => c.attributes('data-child-id'))).toEqual(['201', '202', '203'])
    expect(w.text()).not.toContain('无编号的子题')
    await child(w, 201).find('[data-option="1"]').trigger('click')
    await tap(w, '[data-action="submit"]')
    expect(submitted.mock.calls.map(([d]) => d.questionId)).toEqual([201])
  })

  it('sends the two touched children of three one after the other with its recordCode', async () => {
    const first = deferred()
    submitted.mockImplementationOnce(() => first.promise)
    const w = await renderComposite()
    await child(w, 202).find('[data-option="2"]').trigger('click')
    await child(w, 202).find('[data-option="0"]').trigger('click')
    await child(w, 203).find('textarea').setValue('答案三')
    await submitButton(w).trigger('click')
    await flushPromises()
    // the second waits for the first answer
    expect(submitted).toHaveBeenCalledTimes(1)
    expect(submitted).toHaveBeenLastCalledWith({ questionId: 202, answer: 'AC', recordCode: 'P12-1-7' })
    first.resolve(null)
    await flushPromises()
    expect(submitted).toHaveBeenCalledTimes(2)
    expect(submitted).toHaveBeenLastCalledWith({ questionId: 203, answer: '答案三', recordCode: 'P12-1-7' })
    expect(submitted.mock.calls.some(([d]) => d.questionId === 600)).toBe(false)
    // answered view of the children
    expect(child(w, 202).find('[data-part="your-answer"]').text()).toBe('您的答案：AC')
    expect(child(w, 203).find('[data-part="your-answer"]').text()).toBe('您的答案：答案三')
    expect(child(w, 201).find('[data-part="right-answer"]').text()).toBe('正确答案：B')
  })

  it('sends no further child after a failed one', async () => {
    submitted.mockImplementationOnce(() => Promise.reject('接口异常'))
    const w = await renderComposite()
    await child(w, 201).find('[data-option="1"]').trigger('click')
    await child(w, 202).find('[data-option="0"]').trigger('click')
    await tap(w, '[data-action="submit"]')
    expect(submitted).toHaveBeenCalledTimes(1)
    expect(w.attributes('data-answered')).toBe('0')
  })

  it('makes a single-choice child take one option and a multiple-choice child toggle', async () => {
    const w = await renderComposite()
    const single = child(w, 201)
    await single.find('[data-option="0"]').trigger('click')
    await single.find('[data-option="2"]').trigger('click')
    expect(single.findAll('[data-option]').map((o) => o.attributes('data-mark'))).toEqual(['', '', 'chosen', ''])
    const multi = child(w, 202)
    await multi.find('[data-option="0"]').trigger('click')
    await multi.find('[data-option="3"]').trigger('click')
    await multi.find('[data-option="0"]').trigger('click')
    expect(multi.findAll('[data-option]').map((o) => o.attributes('data-mark'))).toEqual(['', '', '', 'chosen'])
    expect(submitted).not.toHaveBeenCalled()
  })

  it('restores a multiple-choice child recorded "AC" and counts the composite as answered', async () => {
    const store = useQuestionStore()
    store.list = [composite()]
    const w = await renderComposite(children.map((c) => (c.questionId === 202 ? { ...c, recordAnswer: 'A,C' } : c)))
    expect(w.attributes('data-answered')).toBe('1')
    expect(
      child(w, 202)
        .findAll('[data-option]')
        .map((o) => o.attributes('data-mark')),
    ).toEqual(['right', '', 'right', ''])
    expect(child(w, 202).find('[data-part="your-answer"]').text()).toBe('您的答案：AC')
    expect(store.list[0]!.recordAnswer).toBe(true)
    expect(submitButton(w).exists()).toBe(false)
  })

  it('stays open when no child has a recorded answer', async () => {
    const store = useQuestionStore()
    store.list = [composite()]
    const w = await renderComposite()
    expect(w.attributes('data-answered')).toBe('0')
    expect(store.list[0]!.recordAnswer).toBeNull()
  })

  it('shows no children when they fail to load; "查看答案" then sends nothing', async () => {
    get.mockRejectedValueOnce('接口异常')
    const w = render(composite())
    await flushPromises()
    expect(w.findAll('[data-child-id]')).toHaveLength(0)
    await tap(w, '[data-action="submit"]')
    expect(submitted).not.toHaveBeenCalled()
    expect(w.attributes('data-answered')).toBe('1')
  })

  it('marks the list entry answered after its children were sent', async () => {
    const store = useQuestionStore()
    store.list = [composite()]
    const w = await renderComposite()
    await child(w, 201).find('[data-option="1"]').trigger('click')
    await tap(w, '[data-action="submit"]')
    expect(store.list[0]!.recordAnswer).toBe(true)
  })
})

describe('restore and the store watchers', () => {
  it('opens a choice question answered from the map', () => {
    useQuestionStore().userAnswerMap = { 101: 'AC' }
    const w = render(question(1, { answer: 'AC' }))
    expect(marks(w)).toEqual(['right', '', 'right', ''])
    expect(yourAnswer(w).text()).toBe('您的答案：AC')
  })

  it('clears everything when the map becomes empty', async () => {
    const store = useQuestionStore()
    const w = render(question(0))
    await tap(w, '.qi-options [data-option="1"]')
    expect(store.getUserAnswerMap['100']).toBe('B')
    await store.setUserAnswerMap()
    await nextTick()
    expect(w.attributes('data-answered')).toBe('0')
    expect(marks(w)).toEqual(['', '', '', ''])
    expect(yourAnswer(w).exists()).toBe(false)
  })

  it('clears a typed answer when the already empty map is replaced by an empty one', async () => {
    const store = useQuestionStore()
    const w = render(question(2))
    await w.find('textarea').setValue('我的作答')
    await tap(w, '[data-action="submit"]')
    expect(w.attributes('data-answered')).toBe('1')
    store.userAnswerMap = {}
    await nextTick()
    expect(w.attributes('data-answered')).toBe('0')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the answered view while other entries come and go', async () => {
    const store = useQuestionStore()
    store.userAnswerMap = { 100: 'B', 555: 'A' }
    const w = render(question(0))
    delete store.userAnswerMap['555']
    await nextTick()
    expect(w.attributes('data-answered')).toBe('1')
  })

  it('on a new title restores, then clears the selection and the answered state but keeps typed text', async () => {
    const store = useQuestionStore()
    const choice = render(question(0))
    await tap(choice, '.qi-options [data-option="1"]')
    store.userAnswerMap = { 100: 'B', 103: '恢复的作答' }
    const text = render(question(3))
    store.setTitle('第二章 混凝土')
    await nextTick()
    expect(choice.attributes('data-answered')).toBe('0')
    expect(marks(choice)).toEqual(['', '', '', ''])
    expect(text.attributes('data-answered')).toBe('0')
    expect((text.find('textarea').element as HTMLTextAreaElement).value).toBe('恢复的作答')
  })
})

describe('the knowledge-point tiles', () => {
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [12, true],
  ])('pointId %s shows tiles: %s', (pointId, shown) => {
    const w = render(question(0, { pointId: pointId as number }))
    expect(w.find('[data-part="tiles"]').exists()).toBe(shown)
    if (shown) {
      expect(w.find('[data-tile="memory"]').text()).toContain('本题知识点')
      expect(w.find('[data-tile="memory"]').text()).toContain('背诵工具')
      expect(w.find('[data-tile="memory"]').text()).toContain('进入背诵')
      expect(w.find('[data-tile="video"]').text()).toContain('精讲视频')
      expect(w.find('[data-tile="video"]').text()).toContain('进入学习')
    }
  })

  it.each([
    ['memory', undefined, '/ModuleA/pages/StudyCenter/Subject?pointId=12&questionId=100'],
    ['video', undefined, '/ModuleA/pages/StudyCenter/CourseShow2?pointId=12&index=0%2C0%2C0'],
    ['video', [1, 2, 0], '/ModuleA/pages/StudyCenter/CourseShow2?pointId=12&index=1%2C2%2C0'],
  ])('the %s tile checks access and opens its screen (tree index %j)', async (tile, index, url) => {
    if (index) useExercisesStore().setTreeIndex(index)
    const w = render(question(0))
    await tap(w, `[data-tile="${tile}"]`)
    expect(checked).toHaveBeenCalledWith(12)
    expect(opened).toHaveBeenCalledWith(url)
  })

  it('stays on the screen when the access check is refused (505)', async () => {
    checked.mockImplementationOnce(() => Promise.reject('该知识点需购买题库后学习'))
    const w = render(question(0))
    await tap(w, '[data-tile="video"]')
    expect(opened).not.toHaveBeenCalled()
  })

  it('opens one screen for a double tap on a tile', async () => {
    const reply = deferred()
    checked.mockImplementationOnce(() => reply.promise as Promise<null>)
    const w = render(question(0))
    await w.find('[data-tile="memory"]').trigger('click')
    await w.find('[data-tile="memory"]').trigger('click')
    reply.resolve(null)
    await flushPromises()
    expect(checked).toHaveBeenCalledTimes(1)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the subject cover', 'https://cdn.school.cn/cover.png', 'https://cdn.school.cn/cover.png'],
    ['the default picture', '', 'static/to-study.svg'],
  ])('draws the video tile on %s', (_name, cover, src) => {
    useExercisesStore().subject = { subjectId: 3, cover }
    const w = render(question(0))
    expect(w.find('[data-tile="video"] img').attributes('src')).toBe(src)
  })
})

describe('text size', () => {
  it('draws the texts at the store size in hundredths of the screen width and follows changes', async () => {
    const store = useQuestionStore()
    const w = render(question(0))
    const stem = () => (w.find('[data-part="stem"]').element as HTMLElement).style.fontSize
    expect(stem()).toBe('4.5vw')
    expect((option(w, 0).find('.rich-text').element as HTMLElement).style.fontSize).toBe('4.5vw')
    store.headleFontSize(3.2)
    await nextTick()
    expect(stem()).toBe('3.2vw')
  })
})
