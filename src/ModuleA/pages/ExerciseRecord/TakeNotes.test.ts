/*
 * Exercises the screen on which a student writes, changes and lists notes for one question. open()
 * mounts it with the question id in the query, and the list is requested on load and once more
 * through the pull-down refresh. One form serves two modes: in add mode a save carries no noteId,
 * in change mode it carries the id of the chosen note. A successful save empties the form, returns
 * to add mode and loads page 1 again, while a failed one leaves form and mode as they were for a
 * retry.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { QuestionNote, RowsResponse } from '@/api/types'
import { startPullDownRefresh } from '@/runtime/navigation'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import TakeNotes from './TakeNotes.vue'

const note = (noteId: number, context = `笔记 ${noteId}`): QuestionNote => ({
  noteId,
  questionId: 110301,
  context,
  createTime: '2027-02-18 20:21:36',
  question: { questionId: 110301, pointId: 1103 },
})
const rows = (list: unknown[]) => ({ code: 200, rows: list, total: list.length }) as RowsResponse<QuestionNote>

let screen: MountedScreen
let wrapper: VueWrapper

/**
 * The default applies only when no query is passed; an explicit {} opens the screen without a
 * question id.
 */
async function open(query: Record<string, string> = { questionId: '110301' }): Promise<void> {
  screen = await mountScreen(TakeNotes, { url: '/ModuleA/pages/ExerciseRecord/TakeNotes', query })
  wrapper = screen.wrapper
  await flushPromises()
}

const form = () => wrapper.find('textarea')
const shown = () => wrapper.findAll('[data-note-row] [data-note-text]').map((t) => t.text())
/**
 * The screen exposes its mode as an attribute, 'add' or 'change', so tests need not infer it from
 * the buttons.
 */
const mode = () => wrapper.find('[data-note-mode]').attributes('data-note-mode')
const cancelShown = () => wrapper.find('[data-test="cancel-change"]').exists()
/**
 * Takes the nth match, because every listed note has a change button of its own.
 */
async function tap(selector: string, at = 0): Promise<void> {
  await wrapper.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}
/**
 * The bodies of all saves so far in call order, failed ones included.
 */
const saved = () => api.apiSaveNote.mock.calls.map((c) => c[0])

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.answer('apiGetMyNote', rows([note(2), note(1)]))
  // A save answers with null, so success is known from the call not failing and not from its
  // content.
  api.answer('apiSaveNote', null)
})

afterEach(() => wrapper?.unmount())

describe('loading', () => {
  it('lists page 1 of the question on load, and again through the runtime pull-down once ready', async () => {
    await open()
    // Comparing the full call list proves that exactly two requests went out, both for page 1. The
    // notes are still listed once, so the refresh replaces the list and does not append to it.
    expect(api.apiGetMyNote.mock.calls).toEqual([
      [{ questionId: '110301', pageNum: 1, pageSize: 10 }],
      [{ questionId: '110301', pageNum: 1, pageSize: 10 }],
    ])
    expect(screen.entry.refreshing).toBe(false)
    expect(shown()).toEqual(['笔记 2', '笔记 1'])
    expect(form().attributes('placeholder')).toBe('请在此处填写您的笔记')
    // No length limit may be set on the form; a maxlength would cut long notes while typing.
    expect(form().attributes('maxlength')).toBeUndefined()
    expect(mode()).toBe('add')
    expect(cancelShown()).toBe(false)
  })

  it('takes no pull by hand; a refresh from code that fails ends the indicator, keeps the list, tells the student', async () => {
    await open()
    api.reject('apiGetMyNote', '接口异常')
    // The user's gesture is refused, while the same refresh started from code is accepted. The
    // indicator has to end on failure too, or it would stay on the screen.
    expect(await screen.pullDown()).toBe(false)
    expect(startPullDownRefresh(screen.entry)).toBe(true)
    expect(screen.entry.refreshing).toBe(true)
    await flushPromises()
    expect(screen.entry.refreshing).toBe(false)
    expect(shown()).toEqual(['笔记 2', '笔记 1'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '接口异常', icon: 'none' })
  })

  // The id must be a number in text form. '1103a' is rejected as a whole and not cut down to 1103,
  // which could attach the note to another question.
  it.each([
    ['no question id', {}],
    ['the text undefined', { questionId: 'undefined' }],
    ['an id that is no number', { questionId: '1103a' }],
  ])('opened with %s, the list and a save go out without a question id', async (_, query) => {
    await open(query)
    expect(api.apiGetMyNote).toHaveBeenCalledWith({ questionId: undefined, pageNum: 1, pageSize: 10 })
    await form().setValue('一条笔记')
    await tap('[data-test="submit"]')
    // toEqual ignores keys that are undefined, so a body without questionId would pass here as
    // well.
    expect(saved()).toEqual([{ questionId: undefined, context: '一条笔记' }])
  })

  it('reaching the bottom appends the next page', async () => {
    await open()
    api.answer('apiGetMyNote', rows([note(0)]))
    await screen.reachBottom()
    expect(api.apiGetMyNote).toHaveBeenLastCalledWith({ questionId: '110301', pageNum: 2, pageSize: 10 })
    expect(shown()).toEqual(['笔记 2', '笔记 1', '笔记 0'])
  })
})

describe('writing and changing', () => {
  // The steps run before typing. Index 1 picks the second listed note, which is note 1; giving up
  // the change must also drop its id, or the new text would overwrite that note.
  it.each([
    ['a new note', [], '季度计息', { questionId: '110301', context: '季度计息' }],
    ['a change of a note', ['change'], '改过的', { questionId: '110301', context: '改过的', noteId: 1 }],
    ['a change given up', ['change', 'cancel'], '新的', { questionId: '110301', context: '新的' }],
  ])('提交 of %s', async (_, steps, text, body) => {
    await open()
    for (const step of steps) {
      if (step === 'change') await tap('[data-test="change"]', 1)
      else await tap('[data-test="cancel-change"]')
    }
    await form().setValue(text)
    await tap('[data-test="submit"]')
    expect(saved()).toEqual([body])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    // The value is read from the element, since typed text lives in the property and not in an
    // attribute.
    expect((form().element as HTMLTextAreaElement).value).toBe('')
    expect(mode()).toBe('add')
    // the list again from page 1
    expect(api.apiGetMyNote).toHaveBeenLastCalledWith({ questionId: '110301', pageNum: 1, pageSize: 10 })
  })

  it('提交 with an empty form sends a note with an empty text; the second tap of a double tap sends nothing more', async () => {
    await open()
    await tap('[data-test="submit"]')
    // An empty text is accepted on the first tap, so emptiness alone does not block a save.
    expect(saved()).toEqual([{ questionId: '110301', context: '' }])
    // the second tap finds the form emptied by the save
    await tap('[data-test="submit"]')
    // This tap is dropped because the form is empty just after a save, not because a request is
    // running: the first one has already finished.
    expect(saved()).toHaveLength(1)
    // a text typed in the meantime is a note of its own
    await form().setValue('紧接着的一笔')
    await tap('[data-test="submit"]')
    // Typing ends that block at once, without a wait, so a quickly written second note is not
    // lost.
    expect(saved()).toHaveLength(2)
  })

  it('修改 puts the note in the form with 取消修改; 取消修改 empties it', async () => {
    await open()
    await tap('[data-test="change"]', 0)
    expect((form().element as HTMLTextAreaElement).value).toBe('笔记 2')
    expect(mode()).toBe('change')
    // The button order is part of the check: cancel comes before submit.
    expect(wrapper.findAll('[data-note-mode] button').map((b) => b.text())).toEqual(['取消修改', '提交'])
    await tap('[data-test="cancel-change"]')
    expect((form().element as HTMLTextAreaElement).value).toBe('')
    expect(mode()).toBe('add')
    expect(cancelShown()).toBe(false)
  })

  it('a failed save keeps the text and the change, shows the message; the retry changes the same note', async () => {
    await open()
    await tap('[data-test="change"]', 1)
    await form().setValue('改过的')
    api.reject('apiSaveNote', '网络繁忙')
    await tap('[data-test="submit"]')
    expect((form().element as HTMLTextAreaElement).value).toBe('改过的')
    expect(mode()).toBe('change')
    // One message only: neither a success text nor a repeated error may follow.
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络繁忙', icon: 'none' })
    api.answer('apiSaveNote', null)
    await tap('[data-test="submit"]')
    // Both attempts carry noteId 1. Losing the id after the failure would turn the retry into a
    // second note.
    expect(saved().map((b) => b.noteId)).toEqual([1, 1])
  })

  it('a second tap on 提交 while the save is on its way sends nothing', async () => {
    await open()
    // With the save held, the form has not been emptied yet, so here the running request is what
    // must stop the second tap.
    const held = api.hold('apiSaveNote')
    await form().setValue('一条笔记')
    await tap('[data-test="submit"]')
    await tap('[data-test="submit"]')
    held.resolve(null)
    await flushPromises()
    expect(api.apiSaveNote).toHaveBeenCalledOnce()
  })
})
