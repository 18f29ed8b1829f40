/*
 * Checks the screen of a single homework paper: what it shows before and after loading, which
 * buttons the paper's state allows and which URL they open. Tests vary the base PAPER, set it as
 * the answer, open the screen and press buttons by kind through tap. The status picks the buttons,
 * while the record codes and attempt counts decide which attempt is opened or refused. The paper
 * is asked for again on return and on pull-down, so a new answer set in between shows up.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { PracticePaper } from '@/api'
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

import PaperInfo from './PaperInfo.vue'

const URL = '/ModuleB/pages/StudyCenter/PaperInfo'
const WEB = '/ModuleB/pages/StudyCenter/TestPaperWebView'
/**
 * A paper not yet begun: status 0, no recordCode, and 0 of 2 attempts used. Tests spread their
 * changes over it, so an override must name each field that differs from this state.
 */
const PAPER: PracticePaper = {
  paperId: 50101,
  practiceId: 501,
  paperName: '资金时间价值 测试题（一）',
  radioScore: 4,
  multipleScore: 3,
  interScore: 5,
  caseScore: 10,
  status: 0,
  recordCodeNew: 'H50101-1-1',
  recordNum: 0,
  submitNum: 2,
}

let screen: MountedScreen
const mounted: MountedScreen[] = []

/**
 * A query passed in replaces the default as a whole, so giving paperId alone really leaves
 * practiceId out.
 */
async function open(query: Record<string, string> = { paperId: '50101', practiceId: '501' }) {
  screen = await mountScreen(PaperInfo, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const buttons = () => find('[data-paper-action]').map((b) => b.text())
const parts = () => find('[data-paper-part]').map((p) => p.text())
/**
 * The button is looked up at each tap, since a reload can change which ones exist. Triggering on
 * an element that was not found throws, so a tap also proves that the button is there.
 */
const tap = async (kind: string) => {
  await screen.wrapper.find(`[data-paper-action="${kind}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('a homework paper', () => {
  it('shows its labels without values and no button until the paper has come', async () => {
    // Holding the answer keeps the screen in its loading state, so the bare labels can be checked
    // before the paper is released.
    const held = api.hold('apiGetPracticePaperInfo')
    await open()
    expect(api.apiGetPracticePaperInfo).toHaveBeenCalledWith({ paperId: '50101', practiceId: '501' })
    expect(parts()).toEqual(['单选：', '多选：', '问答：', '案例：'])
    expect(buttons()).toEqual([])
    held.resolve(PAPER)
    await flushPromises()
    expect(screen.wrapper.find('[data-paper-name]').text()).toBe('资金时间价值 测试题（一）')
    expect(parts()).toEqual(['单选：4分', '多选：3分', '问答：5分', '案例：10分'])
    expect(buttons()).toEqual(['开始做题'])
    expect(screen.entry.title).toBe('资金时间价值 测试题（一）')
  })

  it('is titled "试卷详情" when the paper has no name', async () => {
    api.answer('apiGetPracticePaperInfo', { ...PAPER, paperName: undefined })
    await open()
    expect(screen.entry.title).toBe('试卷详情')
  })

  it.each([
    ['a new attempt', {}, 'H50101-1-1'],
    ['the attempt begun', { recordCode: 'H50101-1-1', recordCodeNew: 'H50101-1-9' }, 'H50101-1-1'],
  ])('starts %s on the school page', async (_what, more, recordCode) => {
    // An attempt already begun wins: with recordCode ending in 1-1 and recordCodeNew in 1-9, the
    // URL carries 1-1. The new code is used when there is no recordCode.
    api.answer('apiGetPracticePaperInfo', { ...PAPER, ...more })
    await open()
    await tap('start')
    expect(nav.navigateTo).toHaveBeenCalledWith(`${WEB}?paperId=50101&practiceId=501&recordCode=${recordCode}`)
  })

  it('shows the new state when it comes back from the school page', async () => {
    api.answer('apiGetPracticePaperInfo', PAPER)
    await open()
    await screen.hide()
    // Swapped while the screen is hidden, so the new buttons can come only from a request made on
    // return.
    api.answer('apiGetPracticePaperInfo', {
      ...PAPER,
      status: 2,
      recordCode: 'H50101-1-1',
      recordCodeNew: 'H50101-1-2',
      recordNum: 1,
    })
    await screen.show()
    await flushPromises()
    // The brackets hold recordNum and submitNum, here 1 of 2.
    expect(buttons()).toEqual(['重新作答(1/2)', '查看报告'])
    await tap('retry')
    // A retry goes to recordCodeNew, ending in 1-2, while the report below belongs to the finished
    // attempt in recordCode, ending in 1-1. Mixing them up would open the wrong attempt.
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`${WEB}?paperId=50101&practiceId=501&recordCode=H50101-1-2`)
    await tap('report')
    // With status 2 the mode stays in the URL but is empty; status 9 fills it with wrongList.
    expect(nav.navigateTo).toHaveBeenLastCalledWith(
      '/ModuleB/pages/StudyCenter/PaperReport?paperId=50101&practiceId=501&recordCode=H50101-1-1&mode=',
    )
  })

  it('takes no new attempt past the limit: the toast, nothing opened', async () => {
    // recordNum has reached submitNum. The retry button is still drawn with 3/3, and the limit is
    // applied at the tap.
    api.answer('apiGetPracticePaperInfo', { ...PAPER, status: 2, recordCode: 'H50101-1-3', recordNum: 3, submitNum: 3 })
    await open()
    expect(buttons()[0]).toBe('重新作答(3/3)')
    await tap('retry')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已经达到最大提交次数', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the report of a reviewed paper on the wrong list', async () => {
    api.answer('apiGetPracticePaperInfo', { ...PAPER, status: 9, recordCode: 'H50101-1-1', recordNum: 1 })
    await open()
    // No retry is offered here although 1 of 2 attempts is used: status 9 rules it out, not the
    // count.
    expect(buttons()).toEqual(['查看报告'])
    await tap('report')
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/ModuleB/pages/StudyCenter/PaperReport?paperId=50101&practiceId=501&recordCode=H50101-1-1&mode=wrongList',
    )
  })

  it('keeps what it showed when a later load fails, and a pull-down asks again and ends', async () => {
    api.answer('apiGetPracticePaperInfo', PAPER)
    await open()
    api.reject('apiGetPracticePaperInfo', '服务繁忙')
    await screen.pullDown()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    expect(screen.entry.refreshing).toBe(false)
    expect(buttons()).toEqual(['开始做题'])
    expect(parts()[0]).toBe('单选：4分')
    // One request from open and one from the pull-down; the failure does not start another by
    // itself.
    expect(api.apiGetPracticePaperInfo).toHaveBeenCalledTimes(2)
  })

  it('opens one screen for a double tap', async () => {
    api.answer('apiGetPracticePaperInfo', PAPER)
    await open()
    let done!: () => void
    // The promise stays open until done is called, so the second tap falls into a navigation still
    // under way.
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (done = r)))
    const start = screen.wrapper.find('[data-paper-action="start"]')
    await start.trigger('click')
    await start.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    done()
  })

  it.each([
    [{ paperId: '../logout', practiceId: '501' }],
    [{ paperId: '50101', practiceId: '1e3' }],
    [{ paperId: '50101' }],
  ])('asks nothing for the crafted keys %j and offers no button', async (query) => {
    // A good paper is ready to be served, so the absent buttons come from the check of the keys.
    // '1e3' would pass as a number in JavaScript, yet it is refused, and so is a query without
    // practiceId.
    api.answer('apiGetPracticePaperInfo', PAPER)
    await open(query)
    expect(api.apiGetPracticePaperInfo).not.toHaveBeenCalled()
    expect(buttons()).toEqual([])
  })

  it.each([[null], ['oops'], [[PAPER]]])('takes the answer %j as no paper', async (answer) => {
    // The array is the tricky case: it is an object too and holds a valid paper, but must not be
    // read as one. The screen then keeps its bare labels, as before loading.
    api.answer('apiGetPracticePaperInfo', answer as never)
    await open()
    expect(buttons()).toEqual([])
    expect(parts()[0]).toBe('单选：')
  })
})
