/*
 * Covers the screen that lists the student's own notes for a subject and leads from a note to its
 * question. beforeEach supplies a subject, two notes and the three questions of one point; open()
 * mounts the screen and waits for page 1. Opening a note is a chain: the point's questions are
 * loaded, the noted question's position is stored, and only then does the screen navigate. The
 * tests break that chain at different places and check that nothing after the break happens.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Question, QuestionNote, RowsResponse } from '@/api/types'
import { useExercisesStore } from '@/stores/exercises'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Note from './Note.vue'

/**
 * A null point id builds a note whose question is null, not a question without a point. By default
 * the noted question is 110302, the second of the point's three questions.
 */
const note = (noteId: number, questionId = 110302, pointId: number | null = 1103): QuestionNote => ({
  noteId,
  questionId,
  context: `笔记 ${noteId}`,
  createTime: '2027-02-18 20:21:36',
  question: pointId === null ? null : { questionId, pointId },
})
/**
 * The cast lets tests pass entries that are not notes, such as null, through the typed answer.
 */
const rows = (list: unknown[]) => ({ code: 200, rows: list, total: list.length }) as RowsResponse<QuestionNote>
const pointQuestions: Question[] = [110301, 110302, 110303].map((id) => ({ questionId: id, type: 0, pointId: 1103 }))

let screen: MountedScreen
let wrapper: VueWrapper

async function open(): Promise<void> {
  screen = await mountScreen(Note, { url: '/ModuleA/pages/ExerciseRecord/Note' })
  wrapper = screen.wrapper
  await flushPromises()
}

const shown = () => wrapper.findAll('[data-note-row]').map((r) => r.find('[data-note-text]').text())
/**
 * Taps the button inside the row and waits for the whole chain that follows, as far as its
 * requests are answered.
 */
const tapRow = async (i: number) => {
  await wrapper.findAll('[data-note-row] button')[i]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetMyNote', rows([note(3), note(2)]))
  api.answer('apiGetPointQuestion', pointQuestions)
})

afterEach(() => wrapper?.unmount())

describe('my notes', () => {
  it('lists page 1 of the subject: each note as typed, with its time', async () => {
    // Just the first entry has a noteId, so one row remains. Notes are the student's own typing
    // and must appear letter for letter, with tags and line break, unlike the server's HTML in the
    // favourites.
    api.answer(
      'apiGetMyNote',
      rows([{ ...note(5), context: '<b>F=P(1+i)^n</b>\n第二行' }, null, { context: '无编号' }]),
    )
    await open()
    expect(api.apiGetMyNote).toHaveBeenCalledExactlyOnceWith({ subjectId: 11, pageNum: 1, pageSize: 10 })
    expect(shown()).toEqual(['<b>F=P(1+i)^n</b>\n第二行'])
    expect(wrapper.find('[data-note-row] b').exists()).toBe(false)
    expect(wrapper.find('.note-row__time').text()).toBe('2027-02-18 20:21:36')
  })

  // An empty list and a failed load end in the same view, and both must take the loading state
  // away.
  it.each([
    ['no notes', () => api.answer('apiGetMyNote', rows([]))],
    ['a failed load', () => api.reject('apiGetMyNote', '接口异常')],
  ])('%s shows 无数据', async (_, given) => {
    given()
    await open()
    expect(wrapper.find('[data-record-empty]').text()).toContain('无数据')
    expect(wrapper.find('[data-record-loading]').exists()).toBe(false)
  })

  it('opened with a subject stored from before: that subject', async () => {
    // The store is emptied and the subject left in localStorage instead, so the request must carry
    // 12 and not the 11 set in beforeEach.
    useExercisesStore().subject = {}
    localStorage.setItem('subject', JSON.stringify({ subjectId: 12, title: '建设工程项目管理' }))
    api.answer('apiIsBuyPointGoods', false)
    await open()
    expect(api.apiGetMyNote).toHaveBeenCalledExactlyOnceWith({ subjectId: 12, pageNum: 1, pageSize: 10 })
  })

  it('reaching the bottom appends the next page', async () => {
    await open()
    api.answer('apiGetMyNote', rows([note(1)]))
    await screen.reachBottom()
    expect(api.apiGetMyNote).toHaveBeenLastCalledWith({ subjectId: 11, pageNum: 2, pageSize: 10 })
    // New notes go to the end; the order of the server is kept.
    expect(shown()).toEqual(['笔记 3', '笔记 2', '笔记 1'])
  })
})

describe('opening a note', () => {
  it('loads the point, remembers the noted question there, then opens the practice on the point', async () => {
    await open()
    await tapRow(0)
    expect(api.apiGetPointQuestion).toHaveBeenCalledExactlyOnceWith({ pointId: 1103 })
    // The position is zero-based and stored under the point id as a string: 110302 follows 110301,
    // so it is 1. It must be set before navigating for the practice to start at the noted
    // question.
    expect(useQuestionStore().pointIndexS['1103']).toBe(1)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/StudyCenter/Exercise?pointId=1103')
  })

  // Without the point's questions there is nothing to practise, so the failure stops the chain
  // before navigation and shows the server's text.
  it('a failed load of the point keeps the student here with the message', async () => {
    api.reject('apiGetPointQuestion', '该知识点需购买题库后学习')
    await open()
    await tapRow(0)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该知识点需购买题库后学习', icon: 'none' })
  })

  // The text 'undefined' is not empty, so a check for a missing value would let it through; the id
  // itself has to be tested.
  it.each([
    ['no question', note(4, 110302, null)],
    ['a point that is no id', { ...note(4), question: { questionId: 110302, pointId: 'undefined' } }],
  ])('a note with %s opens nothing and says so', async (_, given) => {
    api.answer('apiGetMyNote', rows([given]))
    await open()
    await tapRow(0)
    expect(api.apiGetPointQuestion).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该笔记的试题已不存在', icon: 'none' })
  })

  it('a second tap while the point loads opens nothing more', async () => {
    const held = api.hold('apiGetPointQuestion')
    await open()
    await tapRow(0)
    // The tap is on the other note, so the block covers the whole list while a point loads, not
    // just the row tapped first.
    await tapRow(1)
    held.resolve(pointQuestions)
    await flushPromises()
    expect(api.apiGetPointQuestion).toHaveBeenCalledOnce()
    expect(nav.navigateTo).toHaveBeenCalledOnce()
  })
})
