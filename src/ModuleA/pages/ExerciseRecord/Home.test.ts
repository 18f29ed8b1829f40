/*
 * Drives the favourites screen, with its tab of questions and its tab of memory cards, from
 * loading to paging, opening and deleting. beforeEach puts a subject in the store and answers both
 * lists; open() then mounts the screen and waits until both have arrived. Cards are requested only
 * after the questions have succeeded, so a test that changes the question answer also decides
 * whether cards are asked for. Later steps set a new answer first and then scroll or tap, and the
 * checks read row ids from the page, call arguments from the API mocks and handed-over lists from
 * the stores.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { SwipeCell, type SwipeCellInstance } from 'vant'
import * as apiModule from '@/api'
import type { MemoryCard, Question } from '@/api/types'
import { useExercisesStore } from '@/stores/exercises'
import { useMemoryStore } from '@/stores/memoryStore'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

/**
 * Only navigateTo is replaced; the rest of the navigation module stays real through the spread
 * below. The mock returns a resolved promise, so calling code can await it or chain on it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

/**
 * The point id is cut from the question id: 110102 / 100 rounded down gives point 1101.
 */
const question = (id: number): Question => ({
  questionId: id,
  type: 0,
  pointId: Math.floor(id / 100),
  title: `<p>题 ${id}</p>`,
})
/**
 * Cards drop one digit, not two: 11013 gives point 1101. The <u> in the text lets a test see that
 * the markup was rendered.
 */
const card = (id: number): MemoryCard => ({ id, pointId: Math.floor(id / 10), description: `<p>卡 <u>${id}</u></p>` })
/**
 * Consecutive ids: range(110101, 3) is 110101, 110102, 110103.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Questions arrive wrapped in this envelope, whereas the card endpoint is answered with the bare
 * array. Here total is just the length of the page given.
 */
const rows = <T>(list: T[]) => ({ code: 200, rows: list, total: list.length })

let screen: MountedScreen
let wrapper: VueWrapper

async function open(): Promise<void> {
  screen = await mountScreen(Home, { url: '/ModuleA/pages/ExerciseRecord/Home' })
  wrapper = screen.wrapper
  await flushPromises()
}

/**
 * Reads the ids in page order, so comparing with an array checks the order as well as the content.
 */
const rowIds = (kind: 'question' | 'card') =>
  wrapper.findAll(`[data-record-row="${kind}"]`).map((r) => Number(r.attributes('data-id')))
const paneEmpty = (kind: 'question' | 'card') => wrapper.find(`[data-record-pane="${kind}"] [data-record-empty]`)

/**
 * Cards are the second tab; tests that look at card rows switch to it first.
 */
async function showCards(): Promise<void> {
  await wrapper.findAll('.van-tab')[1]!.trigger('click')
  await flushPromises()
}

/** The student swipes the row open and taps its "删除". */
async function tapDelete(kind: 'question' | 'card', id: number): Promise<void> {
  // The position is taken among rows of one kind, and the swipe cells below are filtered by the
  // same kind, so both indexes agree. An id that is not listed gives -1 and makes the helper
  // throw.
  const at = rowIds(kind).indexOf(id)
  const cell = wrapper.findAllComponents(SwipeCell).filter((c) => c.attributes('data-record-row') === kind)[at]!
  ;(cell.vm as unknown as SwipeCellInstance).open('right')
  // Lets the opened cell render before its button is tapped. The helper does not flush after the
  // tap, so a caller can look at the state while the request is still pending.
  await nextTick()
  await cell.find('[data-record-delete]').trigger('click')
}

beforeEach(() => {
  localStorage.clear()
  // The fresh store must be active before the subject is set below, or the subject would land in
  // the store of the previous test.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useExercisesStore().subject = { subjectId: 11, title: '建设工程经济' }
  api.answer('apiGetCollectList', rows(range(110101, 3).map(question)))
  api.answer('apiGetMemoryCollectList', range(11011, 10).map(card))
})

// The optional call covers a first test that failed before its screen was mounted.
afterEach(() => wrapper?.unmount())

describe('loading', () => {
  it('asks the questions first, the cards after their answer, both page 1 of the current subject', async () => {
    // Mounted by hand instead of through open(), so the pending state can be checked between the
    // mount and the answer. While the questions are held, no card request may go out.
    const held = api.hold('apiGetCollectList')
    screen = await mountScreen(Home, { url: '/ModuleA/pages/ExerciseRecord/Home' })
    wrapper = screen.wrapper
    expect(wrapper.find('[data-record-loading]').exists()).toBe(true)
    expect(api.apiGetMemoryCollectList).not.toHaveBeenCalled()
    held.resolve(rows([question(110301)]))
    await flushPromises()
    expect(api.apiGetCollectList).toHaveBeenCalledExactlyOnceWith({ subjectId: 11, pageNum: 1, pageSize: 10 })
    expect(api.apiGetMemoryCollectList).toHaveBeenCalledExactlyOnceWith({ subjectId: 11, pageNum: 1, pageSize: 10 })
    expect(wrapper.find('[data-record-loading]').exists()).toBe(false)
    expect(rowIds('question')).toEqual([110301])
  })

  // the sanitiser needs a browser's DOM: the fault journey sends hostile HTML through these rows
  it('opened before start-up has chosen a subject: empty tabs, then the lists once it has', async () => {
    // With no subject id nothing is requested. Setting the subject afterwards must start the load
    // without a new mount, so the screen has to react to the store.
    useExercisesStore().subject = {}
    await open()
    expect(api.apiGetCollectList).not.toHaveBeenCalled()
    expect(paneEmpty('question').exists()).toBe(true)
    useExercisesStore().subject = { subjectId: 21, title: '建筑工程管理与实务' }
    await flushPromises()
    expect(api.apiGetCollectList).toHaveBeenCalledExactlyOnceWith({ subjectId: 21, pageNum: 1, pageSize: 10 })
    expect(rowIds('question')).toEqual(range(110101, 3))
  })

  it('shows each row with the tag 题目： and the server HTML as rich text', async () => {
    // Id 1 is overwritten only in its title; the text check shows the paragraph tag was rendered
    // and not printed.
    api.answer('apiGetCollectList', rows([{ ...question(1), title: '<p>利率</p>' }]))
    await open()
    const row = wrapper.find('[data-record-row="question"]')
    expect(row.find('.record-row__tag').text()).toBe('题目：')
    expect(row.find('.rich-text').text()).toBe('利率')
    await showCards()
    expect(rowIds('card')).toEqual(range(11011, 10))
    expect(wrapper.find('[data-record-row="card"] u').text()).toBe('11011')
  })

  it('leaves out entries that are no records or lack their id', async () => {
    // Of four entries just question 7 has an id and survives; null, the object with only a title
    // and the bare string are dropped. The card list is filtered the same way.
    api.answer('apiGetCollectList', rows([null, { title: 'x' }, question(7), 'x'] as never))
    api.answer('apiGetMemoryCollectList', [card(3), null, { description: 'y' }] as never)
    await open()
    expect(rowIds('question')).toEqual([7])
    await showCards()
    expect(rowIds('card')).toEqual([3])
  })

  // The empty state belongs to each tab: the cards show it while the question tab still has its
  // rows.
  it('an empty tab shows 无数据', async () => {
    api.answer('apiGetMemoryCollectList', [])
    await open()
    expect(paneEmpty('question').exists()).toBe(false)
    await showCards()
    expect(paneEmpty('card').text()).toContain('无数据')
  })

  // A refusal carries the server's own text, which is shown as it is; an Error object is replaced
  // by the general network message.
  it.each([
    ['the server refuses', '接口异常', '接口异常'],
    ['the network fails', new Error('request:fail'), '网络异常，请稍后重试'],
  ])('a failed question load (%s): both tabs 无数据, no card request, the message', async (_, reason, message) => {
    api.reject('apiGetCollectList', reason)
    await open()
    // The card request follows a successful question load, so this failure leaves the second tab
    // empty without having asked for it.
    expect(api.apiGetMemoryCollectList).not.toHaveBeenCalled()
    expect(paneEmpty('question').text()).toContain('无数据')
    await showCards()
    expect(paneEmpty('card').text()).toContain('无数据')
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(wrapper.find('[data-record-loading]').exists()).toBe(false)
  })

  it('a failed card load keeps the questions and tells the student', async () => {
    api.reject('apiGetMemoryCollectList', '记忆卡服务繁忙')
    await open()
    // The two lists are independent once the questions are in: the later failure must not clear
    // them.
    expect(rowIds('question')).toEqual(range(110101, 3))
    await showCards()
    expect(paneEmpty('card').exists()).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '记忆卡服务繁忙', icon: 'none' })
  })
})

describe('reaching the bottom', () => {
  it('on 题库 asks the next page of questions only, and appends it', async () => {
    await open()
    // The second page repeats 110101 on purpose, as happens when entries shift between two
    // requests; only 110201 is added.
    api.answer('apiGetCollectList', rows([question(110201), question(110101)]))
    await screen.reachBottom()
    expect(api.apiGetCollectList).toHaveBeenLastCalledWith({ subjectId: 11, pageNum: 2, pageSize: 10 })
    // Still the single call from opening: the visible tab decides which list is paged.
    expect(api.apiGetMemoryCollectList).toHaveBeenCalledOnce()
    // an entry already listed is not listed twice
    expect(rowIds('question')).toEqual([...range(110101, 3), 110201])
  })

  it('on 记忆卡 asks the next page of cards only: the list then holds up to twenty', async () => {
    await open()
    await showCards()
    api.answer('apiGetMemoryCollectList', range(11021, 10).map(card))
    await screen.reachBottom()
    expect(api.apiGetMemoryCollectList).toHaveBeenLastCalledWith({ subjectId: 11, pageNum: 2, pageSize: 10 })
    expect(api.apiGetCollectList).toHaveBeenCalledOnce()
    expect(rowIds('card')).toHaveLength(20)
    // An empty page leaves the twenty rows alone, and the page before it had moved the number on
    // to 3.
    api.answer('apiGetMemoryCollectList', [])
    await screen.reachBottom()
    expect(api.apiGetMemoryCollectList).toHaveBeenLastCalledWith({ subjectId: 11, pageNum: 3, pageSize: 10 })
    expect(rowIds('card')).toHaveLength(20)
  })

  it('a failed next page keeps the list, and the next reach asks that page again', async () => {
    await open()
    api.reject('apiGetCollectList', '接口异常')
    await screen.reachBottom()
    expect(rowIds('question')).toEqual(range(110101, 3))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '接口异常', icon: 'none' })
    api.answer('apiGetCollectList', rows([question(110401)]))
    await screen.reachBottom()
    // The page number may advance only after a success. Page 2 fails and is asked again, giving 1,
    // 2, 2; counting up before the answer would skip a page of favourites.
    expect(api.apiGetCollectList.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2])
    expect(rowIds('question')).toEqual([...range(110101, 3), 110401])
  })

  it('asks nothing more while a page is on its way', async () => {
    await open()
    const held = api.hold('apiGetCollectList')
    await screen.reachBottom()
    await screen.reachBottom()
    // One call from opening plus one for page 2; the second reach is ignored while that page is
    // pending.
    expect(api.apiGetCollectList).toHaveBeenCalledTimes(2)
    // Answered at the end so that no request is left open when the screen is unmounted.
    held.resolve(rows([]))
    await flushPromises()
  })
})

describe('opening a row', () => {
  it('a question hands the whole list and its place to the practice under 我的收藏', async () => {
    await open()
    await wrapper.findAll('[data-record-row="question"]')[1]!.trigger('click')
    await flushPromises()
    const store = useQuestionStore()
    expect(store.list.map((q) => q.questionId)).toEqual(range(110101, 3))
    // The tapped row is the second, question 110102, whose point is 1101.
    expect(store.pointId).toBe(1101)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/StudyCenter/Exercise?type=collect')
  })

  it('a card hands the whole list and its place to the card screen', async () => {
    await open()
    await showCards()
    await wrapper.findAll('[data-record-row="card"]')[4]!.trigger('click')
    await flushPromises()
    const store = useMemoryStore()
    expect(store.list.map((c) => c.id)).toEqual(range(11011, 10))
    // The position is zero-based: the fifth row, card 11015, is stored as 4.
    expect(store.current).toBe(4)
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleA/pages/StudyCenter/Subject?type=collect')
  })

  it('a tap on a row whose 删除 shows only closes it', async () => {
    // The row is opened through the component instance, since a real swipe would need touch
    // events. The tap that follows is spent on closing it and must not navigate as well.
    await open()
    const cell = wrapper.findComponent(SwipeCell)
    ;(cell.vm as unknown as SwipeCellInstance).open('right')
    await nextTick()
    await cell.trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('删除', () => {
  // The two endpoints take different arguments: questions an object with questionId, cards the
  // bare id.
  it.each([
    ['a question', 'question', 110102, 'apiCollectQuestion', { questionId: 110102 }],
    ['a card', 'card', 11013, 'apiCollectMemoryCard', 11013],
  ] as const)(
    '%s: the favourite goes at the school, then the row, with 取消收藏成功',
    async (_, kind, id, endpoint, arg) => {
      await open()
      if (kind === 'card') await showCards()
      // The endpoint is a toggle that answers with the new state: false means the item is no
      // longer a favourite.
      api.answer(endpoint, false)
      await tapDelete(kind, id)
      await flushPromises()
      expect(api[endpoint]).toHaveBeenCalledExactlyOnceWith(arg)
      expect(rowIds(kind)).not.toContain(id)
      expect(ui.showToast).toHaveBeenCalledWith({ title: '取消收藏成功', icon: 'none' })
      // The delete button sits inside the row, so its tap must not also count as opening that row.
      expect(nav.navigateTo).not.toHaveBeenCalled()
    },
  )

  it('an item taken away elsewhere meanwhile: the toggle made it a favourite again, one more takes it away', async () => {
    await open()
    // True says the first toggle added the item, because it had already been removed elsewhere. A
    // second toggle brings it back to false, and only then may the row go.
    api.answerOnce('apiCollectQuestion', true)
    api.answerOnce('apiCollectQuestion', false)
    await tapDelete('question', 110101)
    await flushPromises()
    expect(api.apiCollectQuestion).toHaveBeenCalledTimes(2)
    expect(rowIds('question')).toEqual([110102, 110103])
  })

  it.each([
    ['the server refuses', '接口异常', '接口异常'],
    ['the network fails', new Error('request:fail'), '网络异常，请稍后重试'],
  ])('a failure (%s) keeps the row and shows the message', async (_, reason, message) => {
    await open()
    api.reject('apiCollectQuestion', reason)
    await tapDelete('question', 110101)
    await flushPromises()
    expect(rowIds('question')).toEqual(range(110101, 3))
    // Exactly one message: the success text must not appear next to the failure.
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: message, icon: 'none' })
  })

  it('a tap on the row that moved into the place of a removed one opens nothing at once, later it does', async () => {
    // Only Date is faked. Timers and promises stay real, so flushPromises still works while the
    // test controls the clock that the tap guard reads.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await open()
      api.answer('apiCollectQuestion', false)
      await tapDelete('question', 110101)
      await flushPromises()
      // Question 110102 has moved up under the finger, so a quick further tap aimed at the deleted
      // row would open the wrong question.
      await wrapper.find('[data-record-row="question"]').trigger('click')
      await flushPromises()
      expect(nav.navigateTo).not.toHaveBeenCalled()
      // One second later the pause must be over, and the very same tap opens the row.
      vi.setSystemTime(Date.now() + 1000)
      await wrapper.find('[data-record-row="question"]').trigger('click')
      await flushPromises()
      expect(nav.navigateTo).toHaveBeenCalledOnce()
    } finally {
      // Restored in finally, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    await open()
    const held = api.hold('apiCollectMemoryCard')
    await showCards()
    await tapDelete('card', 11011)
    // The held request keeps card 11011 in place as the first row, so this tap hits the same
    // button again. As the endpoint toggles, a second call would make the card a favourite again.
    await wrapper.find('[data-record-row="card"] [data-record-delete]').trigger('click')
    expect(api.apiCollectMemoryCard).toHaveBeenCalledOnce()
    held.resolve(false)
    await flushPromises()
    expect(rowIds('card')).toEqual(range(11012, 9))
  })
})
