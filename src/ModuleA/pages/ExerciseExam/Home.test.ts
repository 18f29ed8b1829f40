/*
 * Drives the screen of the student's own papers with the API, the dialogs and navigation replaced
 * by mocks. open() mounts it and waits for the first list request, so an expectation of two
 * apiGetMyPaper calls means one reload after opening. Failures are scripted after open() where the
 * list must already stand, and toasts() collects the messages shown since the test began. The
 * tests of reset, delete and rename follow a tap through the dialog or popup to the request, the
 * toast and the reload, and check that a cancelled or failed action stops short of the reload.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import * as apiModule from '@/api'
import type { OwnPaper } from '@/api'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * A plain const would still be uninitialised when the mock factory runs, hence vi.hoisted.
 * showModal confirms by default; clearAllMocks wipes its calls but keeps that implementation.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The real module is spread first so that its other exports still work and the mocks win.
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

/**
 * The score is 12 for status 1 and 0 otherwise; the record code embeds the id, so paper 700002
 * gets E700002-10001-1, which the reset request must carry.
 */
const paper = (paperId: number, recordStatus: number, title = `试卷 ${paperId}`): OwnPaper => ({
  paperId,
  title,
  score: recordStatus === 1 ? 12 : 0,
  recordStatus,
  recordCode: `E${paperId}-10001-1`,
})
/**
 * One paper for each branch of paperStatus: 2 falls to the default 开始练习, 0 gives 继续练习 and 1 gives
 * 查看解析.
 */
const PAPERS = [paper(700003, 2), paper(700002, 0), paper(700001, 1)]

let screen: MountedScreen
let wrapper: VueWrapper

async function open(query = ''): Promise<void> {
  screen = await mountScreen(Home, { url: `/ModuleA/pages/ExerciseExam/Home${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

const cards = () => wrapper.findAll('[data-exam-card]')
const card = (id: number) => wrapper.find(`[data-exam-card][data-id="${id}"]`)
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  // The new pinia must be active before useExercisesStore() is called, or the subject would land
  // in the previous test's store.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetMyPaper', PAPERS)
  for (const name of ['apiResetPaper', 'apiRenamePaper', 'apiDeletePaper'] as const) api.answer(name, null)
})

afterEach(() => wrapper?.unmount())

describe('the list', () => {
  it('asks the random papers without data and draws each card with its state', async () => {
    await open()
    expect(api.apiGetMyPaper).toHaveBeenCalledExactlyOnceWith()
    expect(cards().map((c) => c.find('[data-exam-status]').text())).toEqual(['开始练习', '继续练习', '查看解析'])
    expect(card(700001).find('[data-exam-score]').text()).toBe('分数：12分')
    expect(card(700002).find('[data-exam-status]').attributes('style')).toContain('#0099FF')
    expect(wrapper.find('[data-exam-assemble]').text()).toBe('随机组卷')
  })

  it('the wrong variant asks the subject’s wrong-question papers and opens the form with wrong=1', async () => {
    await open('?wrong=1')
    expect(api.apiGetMyPaper).toHaveBeenCalledExactlyOnceWith({ wrong: 1, subjectId: 11 })
    expect(screen.entry.title).toBe('错题组卷')
    await wrapper.find('[data-exam-assemble]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/ExerciseExam/Assemble?wrong=1')
  })

  it('reloads on every show, through the screen’s refresh which ends with the answer', async () => {
    await open()
    await screen.hide()
    // Set while the screen is hidden, so the list that comes with the next show is told apart from
    // the first by its single id 700004.
    api.answer('apiGetMyPaper', [paper(700004, 2)])
    await screen.show()
    expect(api.apiGetMyPaper).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['700004'])
    expect(screen.entry.refreshing).toBe(false)
  })

  it('a failed reload keeps the list, ends the refresh and tells why', async () => {
    await open()
    await screen.hide()
    api.reject('apiGetMyPaper', '服务器内部错误')
    await screen.show()
    expect(cards()).toHaveLength(3)
    expect(screen.entry.refreshing).toBe(false)
    expect(toasts()).toEqual(['服务器内部错误'])
  })

  // None of these answers yields a card, and the empty state must show for each: an object is no
  // list, and null or an entry without a paperId is dropped.
  it.each([
    ['no papers', []],
    ['not a list', { rows: [] }],
    ['entries without an id', [null, { title: 'x' }]],
  ])('shows 暂无试卷 for %s', async (_name, answer) => {
    api.answer('apiGetMyPaper', answer as OwnPaper[])
    await open()
    expect(cards()).toHaveLength(0)
    expect(wrapper.find('[data-exam-empty]').text()).toContain('暂无试卷')
  })
})

describe('opening a paper', () => {
  // Status 1 has analysis true, so paper 700001 gets isAnalysis=1; statuses 2 and 0 open without
  // it.
  it.each([
    [700003, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=700003'],
    [700002, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=700002'],
    [700001, '/ModuleB/pages/ExerciseDetail/ExerciseWebView?mode=exam&paperId=700001&isAnalysis=1'],
  ])('paper %i opens %s', async (id, url) => {
    await open()
    await card(id).trigger('click')
    // The second tap comes with no hide or show of the screen in between, and it must not open the
    // paper twice.
    await card(id).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })

  it.each(['[data-exam-reset]', '[data-exam-rename]', '[data-exam-delete]'])(
    'a tap on %s opens nothing',
    async (icon) => {
      await open()
      // The icon lies inside the card and a click bubbles, so the card's own handler would open
      // the paper unless the tap is kept from it.
      await card(700003).find(icon).trigger('click')
      expect(nav.navigateTo).not.toHaveBeenCalled()
    },
  )
})

describe('reset and delete', () => {
  it.each([
    [
      'reset',
      '[data-exam-reset]',
      { title: '请确认重置', content: '确认是否要重置试卷 700002' },
      'apiResetPaper',
      [{ paperId: 700002, recordCode: 'E700002-10001-1' }],
      '重置成功',
    ],
    [
      'delete',
      '[data-exam-delete]',
      { title: '请确认删除', content: '确认是否要删除试卷 700002' },
      'apiDeletePaper',
      [700002],
      '删除成功',
    ],
  ] as const)('%s: confirmed, sent, told and reloaded', async (_name, icon, modal, endpoint, args, done) => {
    await open()
    await card(700002).find(icon).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledExactlyOnceWith(modal)
    expect(api[endpoint]).toHaveBeenCalledExactlyOnceWith(...args)
    expect(toasts()).toEqual([done])
    expect(api.apiGetMyPaper).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['cancelled', () => ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), []],
    ['failed', () => api.reject('apiDeletePaper', '只能删除自己的试卷'), ['只能删除自己的试卷']],
  ])('%s: no success toast, no reload', async (_name, arrange, shown) => {
    await open()
    // Runs after open() and before the tap, so that the one-time answer goes to the modal of this
    // tap; later calls fall back to confirming.
    arrange()
    await card(700002).find('[data-exam-delete]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(api.apiGetMyPaper).toHaveBeenCalledOnce()
  })

  it('a double tap asks once', async () => {
    await open()
    // The held request keeps the deletion unfinished while the second tap arrives; with an
    // immediate answer the first action would be over by then, and the test would no longer cover
    // a tap during a running one.
    const held = api.hold('apiDeletePaper')
    const del = card(700002).find('[data-exam-delete]')
    await del.trigger('click')
    await flushPromises()
    await del.trigger('click')
    held.resolve(null)
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledOnce()
    expect(api.apiDeletePaper).toHaveBeenCalledOnce()
  })
})

describe('renaming', () => {
  const popupShown = () => wrapper.findComponent(Popup).props('show')

  async function rename(typed: string, close: 'enter' | 'icon') {
    await card(700002).find('[data-exam-rename]').trigger('click')
    await nextTick()
    const input = wrapper.find('[data-exam-rename-input]')
    expect((input.element as HTMLInputElement).value).toBe('试卷 700002')
    expect(input.attributes('placeholder')).toBe('请输入标题')
    await input.setValue(typed)
    if (close === 'enter') await input.trigger('keydown', { key: 'Enter' })
    else await wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
  }

  // titleToSave decides each case: both forms of 第二套 trim to the same text and are sent, the empty
  // and the blank one trim to nothing, and the unchanged title equals the current one, so these
  // three give null.
  it.each([
    ['changed, confirm key', '第二套', 'enter', { paperId: 700002, title: '第二套' }],
    ['changed, close icon, spaces trimmed', '  第二套 ', 'icon', { paperId: 700002, title: '第二套' }],
    ['emptied', '', 'enter', null],
    ['blank', '   ', 'icon', null],
    ['unchanged', '试卷 700002', 'enter', null],
  ] as const)('%s', async (_name, typed, close, sent) => {
    await open()
    await rename(typed, close)
    expect(popupShown()).toBe(false)
    if (sent) {
      expect(api.apiRenamePaper).toHaveBeenCalledExactlyOnceWith(sent)
      expect(toasts()).toEqual(['修改成功'])
      expect(api.apiGetMyPaper).toHaveBeenCalledTimes(2)
    } else {
      expect(api.apiRenamePaper).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      expect(api.apiGetMyPaper).toHaveBeenCalledOnce()
    }
  })

  it('a failed rename tells why and reloads nothing', async () => {
    await open()
    api.reject('apiRenamePaper', '请输入标题')
    await rename('新', 'enter')
    expect(toasts()).toEqual(['请输入标题'])
    expect(api.apiGetMyPaper).toHaveBeenCalledOnce()
  })

  it('the back key closes the popup first and saves the change', async () => {
    await open()
    await card(700002).find('[data-exam-rename]').trigger('click')
    await nextTick()
    await wrapper.find('[data-exam-rename-input]').setValue('第三套')
    // One back press is used up by the popup: the screen stays alive, and closing this way saves
    // just as the confirm key and the close icon do.
    await screen.backPress()
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(screen.alive).toBe(true)
    expect(api.apiRenamePaper).toHaveBeenCalledExactlyOnceWith({ paperId: 700002, title: '第三套' })
  })
})
