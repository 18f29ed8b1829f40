/*
 * Checks the report of one attempt, which is built from two answers asked one after the other: the
 * paper result, then the question records. The result supplies the head, score, accuracy and
 * comment, and the records supply the card of question numbers. The result's status decides
 * whether the review box is shown and how a case question is marked. The mode from the URL is
 * handed on when a number of the card is opened. Most tests script both answers before calling
 * open.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { PracticePaperResult, PracticeQuestionRecord } from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import PaperReport from './PaperReport.vue'

const URL = '/ModuleB/pages/StudyCenter/PaperReport'
/**
 * Kept as strings, as they come from the URL; both requests are expected to receive exactly this
 * object.
 */
const KEYS = { paperId: '50101', practiceId: '501', recordCode: 'H50101-1-1' }
/**
 * Covers the states of the card: judged right, judged wrong, and no judge at all (question 4).
 * Question 5 has type 3 and is judged right, but how it is shown depends on the status of the
 * result.
 */
const RECORDS: PracticeQuestionRecord[] = [
  { questionId: 1, questionType: 0, judge: true },
  { questionId: 2, questionType: 0, judge: false },
  { questionId: 3, questionType: 1, judge: true },
  { questionId: 4, questionType: 4 },
  { questionId: 5, questionType: 3, judge: true },
]
/**
 * Three of the five records are judged right and questionNum is 3, so the default accuracy is 3 /
 * 3, or 100%. Overrides come last and replace whole fields: a new practicePaperVo keeps nothing of
 * this one.
 */
const result = (status: number, more: Partial<PracticePaperResult> = {}): PracticePaperResult => ({
  paperId: 50101,
  practiceId: 501,
  recordCode: 'H50101-1-1',
  status,
  score: 15,
  practicePaperVo: { paperName: '资金时间价值 测试题（一）', questionNum: 3 },
  questionRecordVos: RECORDS,
  ...more,
})

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(query: Record<string, string> = { ...KEYS, mode: 'wrongList' }) {
  screen = await mountScreen(PaperReport, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const text = (sel: string) => screen.wrapper.find(sel).text()
/**
 * Joins number and state, as in "2:wrong", so one comparison checks both along with their order.
 */
const card = () => find('[data-card-no]').map((c) => `${c.text()}:${c.attributes('data-card-state')}`)

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('the report of an attempt', () => {
  it('stands six placeholders, asks the result and then the question records with the three ids', async () => {
    const first = api.hold('apiGetPracticePaperResult')
    await open()
    expect(find('[data-report-placeholder]')).toHaveLength(6)
    expect(api.apiGetPracticeQuestionRecord).not.toHaveBeenCalled()
    // Setting this hold after open is early enough, because the second request waits for the first
    // answer.
    const second = api.hold('apiGetPracticeQuestionRecord')
    first.resolve(result(2))
    await flushPromises()
    expect(api.apiGetPracticeQuestionRecord).toHaveBeenCalledWith(KEYS)
    // The result alone does not end the loading; the placeholders stay until the records are there
    // too.
    expect(find('[data-report-placeholder]')).toHaveLength(6)
    second.resolve(RECORDS)
    await flushPromises()
    expect(api.apiGetPracticePaperResult).toHaveBeenCalledWith(KEYS)
    expect(find('[data-report-placeholder]')).toHaveLength(0)
    // The texts of the head run together without spaces: state, paper name, number of questions,
    // then the score of 15.
    expect(text('[data-report-head]')).toBe('审核中资金时间价值 测试题（一）试题数量：3试卷总分数：15')
  })

  it('under review: no review box, the case question under review on the card', async () => {
    api.answer('apiGetPracticePaperResult', result(2))
    api.answer('apiGetPracticeQuestionRecord', RECORDS)
    await open({ ...KEYS, mode: '' })
    expect(find('[data-report-review]')).toHaveLength(0)
    // Question 5 carries judge true, but under status 2 it is still shown as under review. With
    // status 9 the same record turns into "right".
    expect(card()).toEqual(['1:right', '2:wrong', '3:right', '4:plain', '5:review'])
  })

  it('reviewed: the score, the accuracy unrounded and the comment, or "无"', async () => {
    api.answer('apiGetPracticePaperResult', result(9, { comments: '步骤<b>完整</b>' }))
    api.answer('apiGetPracticeQuestionRecord', RECORDS)
    await open()
    expect(text('[data-report-state]')).toBe('审核完成')
    expect(text('[data-report-score]')).toBe('15')
    // three judged right of questionNum 3
    expect(text('[data-report-accuracy]')).toBe('100%')
    // The tags appear as plain characters and no b element is created, so the comment is put in as
    // text and not as HTML.
    expect(text('[data-report-comments]')).toBe('评语：步骤<b>完整</b>')
    expect(screen.wrapper.find('[data-report-comments] b').exists()).toBe(false)
    expect(card()).toEqual(['1:right', '2:wrong', '3:right', '4:plain', '5:right'])
  })

  it.each([
    ['1 right of 3', { questionRecordVos: [{ judge: true }, { judge: false }] }, `${(1 / 3) * 100}%`],
    ['no questionNum', { practicePaperVo: { paperName: 'x' } }, '0%'],
  ])('shows the accuracy with %s', async (_what, more, accuracy) => {
    api.answer('apiGetPracticePaperResult', result(9, more as never))
    api.answer('apiGetPracticeQuestionRecord', RECORDS)
    await open()
    // Right answers are counted in the result's own questionRecordVos, not in the records of the
    // card: one right of 3 gives 33.33…% with its digits kept, though RECORDS holds three right
    // ones. Without questionNum the screen shows 0% instead of a failed division.
    expect(text('[data-report-accuracy]')).toBe(accuracy)
    expect(text('[data-report-comments]')).toBe('评语：无')
  })

  it.each([
    ['reviewed', 'wrongList'],
    ['under review', ''],
  ])('opens a number of the card on the school page in the report mode (%s)', async (_what, mode) => {
    // The mode also picks the status: wrongList goes with 9, the empty mode with 2.
    api.answer('apiGetPracticePaperResult', result(mode ? 9 : 2))
    // The null and the entry with nothing but a judge are dropped, so seven entries leave five
    // numbers.
    api.answer('apiGetPracticeQuestionRecord', [null, ...RECORDS, { judge: true }] as never)
    await open({ ...KEYS, mode })
    expect(find('[data-card-no]')).toHaveLength(5)
    let done!: () => void
    // The first tap leaves the navigation pending, so the tap on number 4 is ignored and the URL
    // keeps questionNo=3.
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (done = r)))
    await find('[data-card-no="3"]')[0]!.trigger('click')
    await find('[data-card-no="4"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/ModuleB/pages/StudyCenter/TestPaperWebView?paperId=50101&practiceId=501&recordCode=H50101-1-1&questionNo=3&mode=${mode}`,
    )
    done()
  })

  it.each([
    ['the result fails', () => api.reject('apiGetPracticePaperResult', '答题记录不存在'), '答题记录不存在'],
    [
      'the question records fail',
      () => {
        api.answer('apiGetPracticePaperResult', result(2))
        api.reject('apiGetPracticeQuestionRecord', new Error('offline'))
      },
      '报告加载失败，请稍后重试',
    ],
  ])('shows the message, not the placeholders, when %s', async (_what, arrange, shown) => {
    arrange()
    await open()
    expect(find('[data-report-placeholder]')).toHaveLength(0)
    // A string rejection is shown as it is; an Error gives way to the general text for a failed
    // report.
    expect(text('[data-report-failure]')).toContain(shown)
    expect(ui.showToast).toHaveBeenCalled()
    // In the second case the result had already arrived, yet the head stays away: half a report is
    // not shown.
    expect(find('[data-report-head]')).toHaveLength(0)
  })

  it.each([
    [{ ...KEYS, paperId: '../logout' }],
    [{ ...KEYS, practiceId: '' }],
    [{ paperId: '50101', practiceId: '501' }],
  ])('asks nothing for %j', async (query) => {
    // One bad, empty or absent id is enough to stop the request. The screen must then end in the
    // failure text, since placeholders would wait for an answer that is not coming.
    await open(query)
    expect(api.apiGetPracticePaperResult).not.toHaveBeenCalled()
    expect(find('[data-report-placeholder]')).toHaveLength(0)
    expect(text('[data-report-failure]')).toContain('暂无报告')
  })

  it('with an empty card says so', async () => {
    api.answer('apiGetPracticePaperResult', result(9))
    // A string where a list is expected counts as no questions: the card says it is empty and the
    // load is not treated as failed.
    api.answer('apiGetPracticeQuestionRecord', 'nothing' as never)
    await open()
    expect(find('[data-card-no]')).toHaveLength(0)
    expect(text('[data-card-empty]')).toBe('暂无试题')
  })
})
