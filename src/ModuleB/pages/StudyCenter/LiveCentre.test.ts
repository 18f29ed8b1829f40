/*
 * Checks the screen where a streamer prepares a live session: the stored `userInfo` names a
 * template and a question group, and the screen loads both and puts the template and the questions
 * into the question store for the board. Showing the screen again starts a new loading pass, which
 * is how a choice made on another screen arrives. Clearing goes through the server before anything
 * local changes. Storage must therefore be written before a screen is mounted or shown, which
 * `open` does for the first pass.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi, type EndpointName } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useQuestionStore } from '@/stores/questionStore'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), showToast: ui.showToast }))

/**
 * Returns a resolved promise by default; the board test swaps in a pending one to catch a second
 * tap during navigation.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

/**
 * The clipboard is replaced because the test needs the copied text, not a real clipboard.
 */
const media = vi.hoisted(() => ({ setClipboardData: vi.fn((_o: { data: string }) => Promise.resolve()) }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))

import LiveCentre from './LiveCentre.vue'

const URL = '/ModuleB/pages/StudyCenter/LiveCentre'
/**
 * Both bands are filled, with different texts, so that header and footer cannot be mixed up
 * unnoticed.
 */
const STENCIL = { stencilId: 21, title: '蓝色讲台', remarks: '日常直播', top: '<b>页眉</b>', bottom: '<i>页脚</i>' }
const PAPER = { paperId: 31, title: '直播十题', remarks: '单选多选判断' }
const QUESTIONS = [
  { questionId: 9101, type: 0, title: '<p>第一题</p>', question: ['A. 1', 'B. 2'], answer: 'B' },
  { questionId: 9102, type: 1, title: '<p>第二题</p>', question: ['A. 1', 'B. 2'], answer: 'AB' },
]
const BUTTONS = [
  { label: '课程', path: '/pages/course/course' },
  { label: '春季活动页', path: '/ModuleC/pages/Promo/Spring' },
]

let screen: MountedScreen
const mounted: MountedScreen[] = []
/**
 * The record is stored before mounting, because the first loading pass reads the choices from it.
 * The default has a login but neither `stencilId` nor `paperId`.
 */
async function open(userInfo: Record<string, unknown> = { cuId: 9, token: 't' }) {
  setStorageSync('userInfo', userInfo)
  screen = await mountScreen(LiveCentre, { url: URL })
  mounted.push(screen)
  await flushPromises()
}
const text = (sel: string) => screen.wrapper.find(sel).text()
/**
 * Waits after the click so that replies, store changes and the redrawn page are in place before
 * the next check.
 */
const tap = async (sel: string) => {
  await screen.wrapper.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Tells whether a title is drawn as chosen, which is separate from its text: after a failed
 * request the text is the placeholder while the class is still there.
 */
const chosenColour = (sel: string) => screen.wrapper.find(sel).classes().includes('is-chosen')

// Every endpoint the screen may need gets a good reply here, so a test has to set just the one it
// wants to fail or delay.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  nav.navigateTo.mockClear()
  media.setClipboardData.mockClear()
  api.answer('apiGetStencil', STENCIL as never)
  api.answer('apiGetLivePaper', PAPER as never)
  api.answer('apiFindPaperQuestionList', QUESTIONS as never)
  api.answer('apiGetMarketingButtons', BUTTONS as never)
  api.answer('apiFitStencil', null as never)
  api.answer('apiFitPaper', null as never)
})
afterEach(() => mounted.splice(0).forEach((s) => s.wrapper.unmount()))

describe('loading the choices', () => {
  it('shows "暂未选择" and asks nothing for a streamer without choices', async () => {
    await open()
    expect([text('[data-stencil-title]'), text('[data-stencil-remarks]')]).toEqual(['暂未选择', '暂未选择'])
    expect([text('[data-paper-title]'), text('[data-paper-remarks]')]).toEqual(['暂未选择', '暂未选择'])
    expect(chosenColour('[data-stencil-title]')).toBe(false)
    expect(api.apiGetStencil).not.toHaveBeenCalled()
    expect(api.apiGetLivePaper).not.toHaveBeenCalled()
    expect(api.apiFindPaperQuestionList).not.toHaveBeenCalled()
    // The button targets do not depend on a choice, so they are requested even for an empty
    // record.
    expect(api.apiGetMarketingButtons).toHaveBeenCalledWith({ btnId: 1 })
  })

  it('shows the stored template and group, puts the template and the questions into the store', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    expect(api.apiGetStencil).toHaveBeenCalledWith(21)
    expect(api.apiGetLivePaper).toHaveBeenCalledWith(31)
    expect(api.apiFindPaperQuestionList).toHaveBeenCalledWith(31)
    expect([text('[data-stencil-title]'), text('[data-stencil-remarks]')]).toEqual(['蓝色讲台', '日常直播'])
    expect([text('[data-paper-title]'), text('[data-paper-remarks]')]).toEqual(['直播十题', '单选多选判断'])
    expect(chosenColour('[data-stencil-title]') && chosenColour('[data-paper-title]')).toBe(true)
    // The board reads from this store, so showing the titles is not enough: the whole template and
    // the question list must have landed there as well.
    const store = useQuestionStore()
    expect(store.questionStencil).toMatchObject({ stencilId: 21, top: '<b>页眉</b>' })
    expect(store.liveList.map((q) => q.questionId)).toEqual([9101, 9102])
  })

  // Each row names the failing endpoint, the title it leaves empty, and the other title with its
  // expected text. The two requests must not share one failure.
  it.each([
    ['the template', 'apiGetStencil', '[data-stencil-title]', '[data-paper-title]', '直播十题'],
    ['the group', 'apiGetLivePaper', '[data-paper-title]', '[data-stencil-title]', '蓝色讲台'],
  ] as Array<[string, EndpointName, string, string, string]>)(
    'a failed request for %s keeps "暂未选择" but counts as chosen; the other still loads',
    async (_n, name, failed, other, otherTitle) => {
      api.reject(name, '接口异常')
      await open({ cuId: 9, stencilId: 21, paperId: 31 })
      expect(text(failed)).toBe('暂未选择')
      expect(chosenColour(failed)).toBe(true)
      expect(text(other)).toBe(otherTitle)
      // Readiness follows the stored ids and not the loaded details, so a failed request does not
      // block the start.
      expect(screen.wrapper.find('[data-start]').attributes('data-ready')).toBe('true')
    },
  )

  // The first pass asks for template 21 and hangs; hiding and showing the screen starts a second
  // pass for 22, which is answered at once. When 21 finally arrives, neither the title nor the
  // store may go back to it.
  it('drops an answer of an earlier pass that comes after the new one', async () => {
    const late = api.hold('apiGetStencil')
    await open({ cuId: 9, stencilId: 21 })
    // Set after the first request is already waiting on its held reply, so this answer serves the
    // second pass.
    api.answer('apiGetStencil', { ...STENCIL, stencilId: 22, title: '限时报名' } as never)
    setStorageSync('userInfo', { cuId: 9, stencilId: 22 })
    await screen.hide()
    await screen.show()
    expect(text('[data-stencil-title]')).toBe('限时报名')
    late.resolve(STENCIL)
    await flushPromises()
    expect(text('[data-stencil-title]')).toBe('限时报名')
    expect(useQuestionStore().questionStencil).toMatchObject({ stencilId: 22 })
  })

  // Stands for the way back from the choice list, which writes the record while this screen is
  // hidden.
  it('shows a new choice when it comes back from the choice list', async () => {
    await open()
    setStorageSync('userInfo', { cuId: 9, paperId: 31 })
    await screen.hide()
    await screen.show()
    expect(text('[data-paper-title]')).toBe('直播十题')
    // One request from mounting and one from showing again: the button targets are reloaded with
    // each pass.
    expect(api.apiGetMarketingButtons).toHaveBeenCalledTimes(2)
  })
})

describe('clearing', () => {
  it('clears the template: the server first, then the store and the stored record; the group stays', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    await tap('[data-stencil-clear]')
    // An id of 0 tells the server that nothing is chosen; the stored record drops the key instead
    // of keeping a 0.
    expect(api.apiFitStencil).toHaveBeenCalledWith(0)
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9, paperId: 31 })
    expect(useQuestionStore().questionStencil).toEqual({})
    expect(text('[data-stencil-title]')).toBe('暂未选择')
    expect(chosenColour('[data-stencil-title]')).toBe(false)
    expect(text('[data-paper-title]')).toBe('直播十题')
  })

  // Unlike the template, whose store entry is emptied, the questions stay in `liveList` after
  // their group is cleared. Code that reads the list must not take it as proof that a group is
  // chosen.
  it('clears the group and keeps its questions on the board list', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    await tap('[data-paper-clear]')
    expect(api.apiFitPaper).toHaveBeenCalledWith(0)
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9, stencilId: 21 })
    expect(text('[data-paper-title]')).toBe('暂未选择')
    expect(text('[data-stencil-title]')).toBe('蓝色讲台')
    expect(useQuestionStore().liveList.map((q) => q.questionId)).toEqual([9101, 9102])
  })

  // This pins the order of the steps: since a rejected request leaves record, title and store as
  // they were, the local changes may start only after the server has agreed.
  it.each([
    ['template', 'apiFitStencil', '[data-stencil-clear]', '[data-stencil-title]', '蓝色讲台'],
    ['group', 'apiFitPaper', '[data-paper-clear]', '[data-paper-title]', '直播十题'],
  ] as Array<[string, EndpointName, string, string, string]>)(
    'a failed clearing of the %s shows the message and touches nothing',
    async (_n, name, button, title, shown) => {
      api.reject(name, '网络异常')
      await open({ cuId: 9, stencilId: 21, paperId: 31 })
      await tap(button)
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常' }))
      expect(getStorageSync('userInfo')).toEqual({ cuId: 9, stencilId: 21, paperId: 31 })
      expect(text(title)).toBe(shown)
      expect(useQuestionStore().questionStencil).toMatchObject({ stencilId: 21 })
    },
  )

  // With no id in the record there is nothing to undo, so the tap must not reach the server.
  it.each([
    ['[data-stencil-clear]', 'apiFitStencil'],
    ['[data-paper-clear]', 'apiFitPaper'],
  ] as Array<[string, EndpointName]>)('%s with nothing chosen asks nothing', async (button, put) => {
    await open()
    await tap(button)
    expect(api[put]).not.toHaveBeenCalled()
  })

  // The reply is held, so the second tap falls into the running request and must be ignored. Once
  // it resolves, the record has lost its `stencilId` and the login id is still there.
  it('takes one clearing at a time', async () => {
    const put = api.hold('apiFitStencil')
    await open({ cuId: 9, stencilId: 21 })
    await tap('[data-stencil-clear]')
    await tap('[data-stencil-clear]')
    expect(api.apiFitStencil).toHaveBeenCalledTimes(1)
    put.resolve(null)
    await flushPromises()
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9 })
  })
})

describe('the board start and the previews', () => {
  // Both ids are needed to start. The table covers the three incomplete combinations, and the
  // complete one is tested next.
  it.each([
    ['nothing chosen', {}],
    ['only a template', { stencilId: 21 }],
    ['only a group', { paperId: 31 }],
  ])('with %s "开始直播" only toasts', async (_n, choice) => {
    await open({ cuId: 9, ...choice })
    await tap('[data-start]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择题组模板', icon: 'error', duration: 2000 })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // An answer left from an earlier session would otherwise show up on the new board, so the
  // answers are emptied before the board opens.
  it('with both chosen empties the answers and opens the board once', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    const store = useQuestionStore()
    store.setLiveAnswer({ 9101: [0] })
    // Filled in when `navigateTo` is first called, so it can be used only after the first tap.
    // Until then the navigation stays pending and the second tap must not start another.
    let release!: () => void
    nav.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    await tap('[data-start]')
    await tap('[data-start]')
    expect(store.liveUserAnswer).toEqual({})
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/StudyCenter/LiveExercise')
    release()
  })

  // A preview needs its own choice: with no template stored the first tap opens nothing, while the
  // group alone is enough for the questions.
  it('with only a group, its preview shows the questions without bands; the template preview does nothing', async () => {
    await open({ cuId: 9, paperId: 31 })
    await tap('[data-stencil-preview]')
    expect(screen.wrapper.find('[data-look-one-look]').exists()).toBe(false)
    await tap('[data-paper-preview]')
    const look = screen.wrapper.find('[data-look-one-look]')
    expect(look.exists()).toBe(true)
    expect(look.find('[data-look-top]').exists()).toBe(false)
    // The first of the two entries in `QUESTIONS`, with no-break spaces around the slash.
    expect(look.find('[data-look-counter]').text()).toBe('1\u00a0/\u00a02')
    await look.trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-look-one-look]').exists()).toBe(false)
  })

  // The back key is used up by the open preview, reported as `popup`, and the screen itself stays
  // mounted; a further press would find no preview to close.
  it('the back key closes the preview first, then leaves', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    await tap('[data-paper-preview]')
    expect(await screen.backPress()).toBe('popup')
    await flushPromises()
    expect(screen.wrapper.find('[data-look-one-look]').exists()).toBe(false)
    expect(screen.alive).toBe(true)
  })

  // The band texts come out without their tags, which shows that the stored HTML is rendered and
  // not printed as text.
  it('the template preview shows its header and footer bands', async () => {
    await open({ cuId: 9, stencilId: 21, paperId: 31 })
    await tap('[data-stencil-preview]')
    expect(screen.wrapper.find('[data-look-top]').text()).toBe('页眉')
    expect(screen.wrapper.find('[data-look-bottom]').text()).toBe('页脚')
  })
})

describe('buttons, looks and the web address', () => {
  it('keeps the chosen button-1 target and shows its label', async () => {
    await open()
    await tap('[data-button-pick]')
    const entries = screen.wrapper.findAll('[data-button-entry]')
    expect(entries.map((e) => e.text())).toEqual(['课程', '春季活动页'])
    await entries[1]!.trigger('click')
    await flushPromises()
    // The store keeps the whole entry, path included, because the label alone would not say where
    // button 1 leads.
    expect(useQuestionStore().liveSelectNavigateToUrl).toEqual(BUTTONS[1])
    expect(text('[data-button-chosen]')).toBe('春季活动页')
    // Checks visibility and not existence, since the closed list may stay in the page and just be
    // hidden.
    expect(screen.wrapper.find('[data-button-entry]').isVisible()).toBe(false)
  })

  // A failed request ends in the same message as an empty list, so the picker still opens and
  // explains itself.
  it('says so when there is no button target', async () => {
    api.reject('apiGetMarketingButtons', '接口异常')
    await open()
    await tap('[data-button-pick]')
    expect(screen.wrapper.find('[data-buttons-empty]').text()).toBe('暂无可选界面')
  })

  // The numbers must agree with the types the choice screen knows: 0 for templates, 1 for question
  // groups, 2 for goods.
  it('opens the choice lists by type', async () => {
    await open()
    for (const [button, type] of [
      ['[data-stencil-switch]', 0],
      ['[data-paper-switch]', 1],
      ['[data-goods-pick]', 2],
    ] as const) {
      await tap(button)
      expect(nav.navigateTo).toHaveBeenLastCalledWith(`/ModuleB/pages/StudyCenter/DemoSelect?type=${type}`)
    }
  })

  it('draws the current look selected and writes a tapped one at once', async () => {
    await open()
    // A function and not a value, so that the selection is read again from the page after the
    // taps.
    const selected = () => screen.wrapper.findAll('[data-selected]').map((b) => b.text())
    expect(selected()).toEqual(['加粗', '2题/页', '2个选项一行', '明显', '右侧'])
    const pages = screen.wrapper.findAll('[data-setting="LiveNumber"] button')
    // The stored value is not the button's position: the third button gives `LiveNumber` 4, and
    // the first direction button gives 2. The other three looks must keep their selection.
    await pages[2]!.trigger('click')
    await screen.wrapper.findAll('[data-setting="liveSlideDirection"] button')[0]!.trigger('click')
    expect(useQuestionStore()).toMatchObject({ LiveNumber: 4, liveSlideDirection: 2 })
    expect(selected()).toEqual(['加粗', '4题/页', '2个选项一行', '明显', '全屏'])
  })

  it('copies the web address', async () => {
    await open()
    // The page shows a label in front of the address; it is cut off here because the clipboard
    // must receive the bare address.
    const address = text('[data-pc-url]').replace('电脑端网址:', '')
    expect(address).toMatch(/^https?:\/\//)
    await tap('[data-pc-url]')
    expect(media.setClipboardData).toHaveBeenCalledWith({ data: address })
  })
})
