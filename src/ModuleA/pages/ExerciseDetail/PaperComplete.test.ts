/*
 * Opens the report screen with a query and checks the request that closes the record, the values
 * shown, and the way on to the review. The request goes out on opening, and only when
 * `isCreateReport` is "1", so the answer is set beforehand. Failed or malformed answers must leave
 * the labels with empty values. The review button depends on the `mode` in the query, not on the
 * answer.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { HttpError } from '@/runtime/http'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary constants.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
// Replaces `redirectTo` alone; the rest of the navigation module stays real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), redirectTo: nav.redirectTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PaperComplete from './PaperComplete.vue'

const REPORT = { description: '本次共 20 题，作答 2 题，答对 1 题，正确率 5%。', score: 2.5, sum: 20, sumRight: 1 }
/**
 * Query values are strings, so the flag is "1", not a number. Tests spread this object or leave
 * fields out to vary one condition.
 */
const EXAM_QUERY = { recordCode: 'E11002-3-1', isCreateReport: '1', paperId: '11002', mode: 'exam' }

let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>) {
  const screen = await mountScreen(PaperComplete, { url: '/ModuleA/pages/ExerciseDetail/PaperComplete', query })
  wrapper = screen.wrapper
  return screen
}

/**
 * Reads the four values as rendered text, which is why expectations compare with '2.5' and not
 * 2.5.
 */
const shown = () => ({
  description: wrapper!.find('[data-report-description]').text(),
  score: wrapper!.find('[data-report-score]').text(),
  sum: wrapper!.find('[data-report-sum]').text(),
  sumRight: wrapper!.find('[data-report-right]').text(),
})
/**
 * What the values look like without a usable report: empty, not 0, which would read as a real
 * result.
 */
const EMPTY = { description: '', score: '', sum: '', sumRight: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  api.answer('apiFinishPaper', REPORT)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the report', () => {
  it('closes the record under "正在生成报告~" and shows what the school answers', async () => {
    // Holding the answer makes the waiting state visible: the indicator is up and not yet hidden.
    // Resolving it then has to hide the indicator and fill in the values.
    const answer = api.hold('apiFinishPaper')
    await open(EXAM_QUERY)
    expect(api.apiFinishPaper).toHaveBeenCalledTimes(1)
    expect(api.apiFinishPaper).toHaveBeenCalledWith({ recordCode: 'E11002-3-1' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在生成报告~', mask: false })
    expect(ui.hideLoading).not.toHaveBeenCalled()
    answer.resolve(REPORT)
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual({ description: REPORT.description, score: '2.5', sum: '20', sumRight: '1' })
    const text = wrapper!.text()
    for (const label of ['成绩报告', '我的得分：', '题目数量：', '做对了：']) expect(text).toContain(label)
    expect(wrapper!.find('[data-report-picture]').attributes('src')).toBe('/static/img/paper.png')
  })

  // The flag is compared with exactly "1". "true" does not count, and without the flag the record
  // is not closed although its code is known.
  it.each([
    ['no isCreateReport', { recordCode: 'E11002-3-1' }],
    ['isCreateReport "0"', { recordCode: 'E11002-3-1', isCreateReport: '0' }],
    ['isCreateReport "true"', { recordCode: 'E11002-3-1', isCreateReport: 'true' }],
  ])('with %s nothing is sent and the labels stand with empty values', async (_name, query) => {
    await open(query)
    expect(api.apiFinishPaper).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(shown()).toEqual(EMPTY)
  })

  // A plain string is taken as a message for the user and shown unchanged, while an HttpError
  // gives the general network text. Either way the indicator ends, and the reason appears both as
  // a toast and on the page.
  it.each([
    ['the server’s message', '答题记录不存在', '答题记录不存在'],
    ['a time-out', new HttpError('request:fail timeout'), '网络异常，请稍后重试'],
  ])('a failed report (%s) hides the indicator and shows why', async (_name, reason, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.reject('apiFinishPaper', reason)
    await open(EXAM_QUERY)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(wrapper!.find('[data-report-failed]').text()).toBe(message)
    expect(wrapper!.find('[data-report-score]').text()).toBe('')
  })

  // Each field is judged by itself: the text '8' is kept while its neighbours are dropped. The
  // list `[1]` counts as unusable, although turning it into a string would give "1".
  it.each([
    ['null', null, EMPTY],
    ['a number', 42, EMPTY],
    ['a text', 'oops', EMPTY],
    [
      'fields of the wrong kind',
      { description: { x: 1 }, score: NaN, sum: '8', sumRight: [1] },
      { description: '', score: '', sum: '8', sumRight: '' },
    ],
  ])('a report of %s shows only what it can', async (_name, answer, values) => {
    api.answer('apiFinishPaper', answer as never)
    await open(EXAM_QUERY)
    expect(shown()).toEqual(values)
  })

  it('shows markup in the description as text', async () => {
    api.answer('apiFinishPaper', { ...REPORT, description: '<img src=x onerror=alert(1)>继续加油' })
    await open(EXAM_QUERY)
    expect(wrapper!.find('[data-report-description]').text()).toBe('<img src=x onerror=alert(1)>继续加油')
    // The text alone could match in other ways, so the absence of an `img` element shows that the
    // description was not parsed as HTML.
    expect(wrapper!.find('[data-report-description] img').exists()).toBe(false)
  })
})

describe('"查看解析"', () => {
  // Only a run in mode `exam` offers the review; an empty mode is treated like any other.
  it.each([
    ['exam', true],
    ['wrongList', false],
    ['default', false],
    ['', false],
  ])('after a run in mode %j: shown %s', async (mode, offered) => {
    await open({ ...EXAM_QUERY, mode })
    expect(wrapper!.find('[data-report-review]').exists()).toBe(offered)
  })

  // The address carries modeType 3, which the exercise screen runs as `examSuccess`. A missing
  // paper id becomes an empty parameter and does not stop the redirect.
  it.each([
    ['the paper', EXAM_QUERY, '/ModuleA/pages/ExerciseDetail/ExerciseDetail?paperId=11002&modeType=3'],
    [
      'no paper id',
      { recordCode: 'E11002-3-1', isCreateReport: '1', mode: 'exam' },
      '/ModuleA/pages/ExerciseDetail/ExerciseDetail?paperId=&modeType=3',
    ],
  ])('replaces the report with the review of %s, once however often it is tapped', async (_name, query, url) => {
    // Keeps the first redirect unfinished, so the second tap falls into the time when the screen
    // is still being replaced.
    const opening = deferred<void>()
    nav.redirectTo.mockReturnValueOnce(opening.promise)
    await open(query)
    await wrapper!.find('[data-report-review]').trigger('click')
    await wrapper!.find('[data-report-review]').trigger('click')
    opening.resolve()
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith(url)
  })

  it('offers no share button', async () => {
    await open(EXAM_QUERY)
    // Comparing the full list of buttons catches any additional one, whatever its label.
    expect(wrapper!.findAll('button').map((b) => b.text())).toEqual(['查看解析'])
  })
})
