/*
 * Mounts the quick-memorising screen with a controlled API and checks what reaches the page. A
 * shared beforeEach gives a fresh store, clears the call records and answers the question list
 * with two fixtures. Since open() mounts the screen and lets the request finish, a test that needs
 * another answer must set it before calling open(). The cases follow the list from request to
 * numbered rows, through the loading state, and into the empty state for unusable or failed
 * answers.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Question } from '@/api/types'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest lifts vi.mock above the imports, so the factory cannot use the statically imported
// helpers and loads its own with a dynamic import.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The mock object must exist before the lifted vi.mock factory runs, hence vi.hoisted; a plain
 * const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

/**
 * One question with markup and two right letters, one in plain text with a single letter, so both
 * paths show in one list.
 */
const QUESTIONS: Question[] = [
  {
    questionId: 110101,
    type: 1,
    title: '<p>下列关于<b>资金时间价值</b>的说法，正确的有（ ）。</p>',
    question: ['A. 与资金使用时间无关', 'B. 资金周转越快，时间价值越大', 'C. 只与利率有关', 'D. 是资金增值的部分'],
    answer: 'BD',
  },
  { questionId: 110102, type: 5, title: '单利即“利不生利”。', question: ['A. 正确', 'B. 错误'], answer: 'A' },
]

let wrapper: VueWrapper

async function open(query = '?catalogId=110002&subjectId=11'): Promise<void> {
  wrapper = (await mountScreen(Home, { url: `/ModuleA/pages/ExerciseMemory/Home${query}` })).wrapper
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.answer('apiGetQuestionList', QUESTIONS)
})

describe('quick memorising', () => {
  it('asks the chapter’s questions once and shows them numbered, as text, with the right options marked', async () => {
    await open()
    // Both ids are expected as strings because they come straight from the page's query.
    expect(api.apiGetQuestionList).toHaveBeenCalledExactlyOnceWith({
      catalogId: '110002',
      subjectId: '11',
      desc: false,
    })
    const questions = wrapper.findAll('[data-memory-question]')
    expect(questions.map((q) => q.find('[data-memory-stem]').text())).toEqual([
      '1、下列关于资金时间价值的说法，正确的有（ ）。',
      '2、单利即“利不生利”。',
    ])
    expect(questions[0]!.text()).toContain('题目：')
    expect(questions[0]!.find('b').exists()).toBe(false)
    // A mark counts by the presence of the attribute, not its value: answer BD gives the second
    // and fourth option, answer A the first.
    const marks = questions.map((q) =>
      q.findAll('[data-memory-option]').map((o) => o.attributes('data-right') !== undefined),
    )
    expect(marks).toEqual([
      [false, true, false, true],
      [true, false],
    ])
  })

  it('shows the loading indicator and six placeholder blocks until the list comes', async () => {
    // The hold has to come before open(), otherwise the default answer would already have ended
    // the loading state.
    const held = api.hold('apiGetQuestionList')
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '数据加载中···', mask: true })
    expect(wrapper.findAll('[data-memory-loading] > *')).toHaveLength(6)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    held.resolve(QUESTIONS)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-memory-loading]').exists()).toBe(false)
  })

  it.each([
    ['an empty list', () => api.answer('apiGetQuestionList', []), '暂无试题'],
    ['a refused list', () => api.reject('apiGetQuestionList', '章节不存在'), '章节不存在'],
    ['a network failure', () => api.reject('apiGetQuestionList', new Error('timeout')), '网络异常，请稍后重试'],
    ['an answer that is no list', () => api.answer('apiGetQuestionList', 'oops' as never), '暂无试题'],
  ])('on %s closes the indicator and shows the empty state', async (_, given, message) => {
    // Each row passes a function, so its answer is set after beforeEach has put the default list
    // in place and before the screen asks for it.
    given()
    await open()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-memory-loading]').exists()).toBe(false)
    expect(wrapper.find('[data-memory-empty]').text()).toContain(message)
  })

  it('leaves out entries that are no questions and says so where a question has no answer', async () => {
    // Numbering follows the filtering: null and {} drop out, so the fourth entry is shown as
    // number 2.
    api.answer('apiGetQuestionList', [
      null,
      {},
      QUESTIONS[1]!,
      { questionId: 9, type: 0, title: '无答案', question: ['A. 甲'] },
    ] as never)
    await open()
    const questions = wrapper.findAll('[data-memory-question]')
    expect(questions).toHaveLength(2)
    expect(questions[1]!.find('[data-memory-stem]').text()).toBe('2、无答案')
    expect(questions[1]!.find('[data-memory-no-answer]').exists()).toBe(true)
    expect(questions[1]!.find('[data-right]').exists()).toBe(false)
  })

  it('shows hostile markup as nothing but its text', async () => {
    // The script's content must vanish with its tag: the stem is 题干 alone, without alert(2), while
    // a link keeps its inner text.
    api.answer('apiGetQuestionList', [
      {
        questionId: 5,
        type: 0,
        title: '<img src=x onerror="alert(1)"><script>alert(2)</script>题干',
        question: ['<a href="javascript:alert(3)">A. 链接</a>'],
        answer: 'A',
      },
    ])
    await open()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('[data-memory-stem]').text()).toBe('1、题干')
    expect(wrapper.find('[data-memory-option]').text()).toBe('A. 链接')
  })
})
