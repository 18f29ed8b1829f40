import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const boardCalls = vi.hoisted(() => [] as Array<{ type: number; lineColor: string; lineWidth: number }>)

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)
vi.mock('@/runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/ui')>()),
  showToast: vi.fn(),
}))
// the board's drawing is its own component's business: here only what the screen asks of it
vi.mock('@/components/drawing-board/drawing-board.vue', async () => {
  const { defineComponent: define, h: draw } = await import('vue')
  return {
    default: define({
      props: { lineColor: { type: String, default: '' }, lineWidth: { type: Number, default: 0 } },
      setup(props, { expose }) {
        expose({
          handleClick: (a: { type: number }) =>
            boardCalls.push({ type: a.type, lineColor: props.lineColor, lineWidth: props.lineWidth }),
        })
        return () =>
          draw('div', { 'data-board-stub': '', 'data-color': props.lineColor, 'data-width': String(props.lineWidth) })
      },
    }),
  }
})

import * as apiModule from '@/api'
import type { Question } from '@/api/types'
import { topEntry } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { useQuestionStore } from '@/stores/questionStore'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'
import LiveExercise from './LiveExercise.vue'

const api = controlApi(apiModule)
const toast = vi.mocked(showToast)
const URL = '/ModuleB/pages/StudyCenter/LiveExercise'

enableAutoUnmount(afterEach)

const questions = (n: number): Question[] =>
  Array.from({ length: n }, (_, i) => ({
    questionId: i + 1,
    type: 0,
    title: `<p>第${i + 1}题</p>`,
    question: ['A.甲', 'B.乙'],
    answer: 'A',
    analysis: '',
    pointId: 5,
  }))

const STENCIL = { stencilId: 21, top: '<b>页眉</b>', bottom: '<i>页脚</i>' }

async function open(setup: (store: ReturnType<typeof useQuestionStore>) => void = () => {}) {
  const store = useQuestionStore()
  store.liveList = questions(10)
  setup(store)
  const screen = await mountScreen(LiveExercise, { url: URL })
  await flushPromises()
  return { screen, w: screen.wrapper, store }
}

const counter = (w: VueWrapper) => w.find('[data-live-counter]').text()
const board = (w: VueWrapper) => w.find('[data-board-stub]')
const clears = () => boardCalls.filter((c) => c.type === 3).length
const drawing = (w: VueWrapper) => w.find('[data-live-board]').attributes('data-drawing') !== undefined

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  localStorage.clear()
  boardCalls.splice(0)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('pages', () => {
  it('shows 10 questions at 4 a page as 3 pages, building only the page and its neighbour', async () => {
    const { w } = await open((s) => s.setQuestionPageNumber(4))
    expect(counter(w)).toBe('1\u00a0/\u00a03')
    expect(w.findAll('[data-swiper-index]').map((p) => p.attributes('data-swiper-index'))).toEqual(['0', '1'])
    expect(w.find('[data-swiper-current] [data-live-question]').findAll('[data-live-item]')).toHaveLength(4)
  })

  it('an empty list shows no page and the counter 1 over 0', async () => {
    const { w } = await open((s) => (s.liveList = []))
    expect(counter(w)).toBe('1\u00a0/\u00a00')
    expect(w.findAll('[data-swiper-index]')).toHaveLength(0)
  })

  it('a swipe turns the page, clears the drawing and turns drawing mode on', async () => {
    const { w } = await open()
    await w.find('[data-live-mode]').trigger('click')
    expect(drawing(w)).toBe(false)
    w.findComponent({ name: 'question-swiper' }).vm.$emit('update:current', 1)
    w.findComponent({ name: 'question-swiper' }).vm.$emit('change', 1)
    await flushPromises()
    expect(counter(w)).toBe('2\u00a0/\u00a05')
    expect(clears()).toBe(1)
    expect(drawing(w)).toBe(true)
  })

  it('moves back onto the last page when the list gets shorter', async () => {
    const { w, store } = await open()
    w.findComponent({ name: 'question-swiper' }).vm.$emit('update:current', 4)
    await flushPromises()
    store.setQuestionPageNumber(4)
    await flushPromises()
    expect(counter(w)).toBe('3\u00a0/\u00a03')
  })
})

describe('the template and its paging zones', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('asks the stored template on every show and frames the board with it', async () => {
    setStorageSync('userInfo', { cuId: 1, stencilId: 21 })
    api.answer('apiGetStencil', STENCIL)
    const { w, screen } = await open()
    expect(api.apiGetStencil).toHaveBeenCalledTimes(1)
    expect(api.apiGetStencil).toHaveBeenCalledWith(21)
    expect(w.find('[data-live-header]').text()).toBe('页眉')
    expect(w.find('[data-live-footer-band]').text()).toBe('页脚')
    await screen.hide()
    await screen.show()
    expect(api.apiGetStencil).toHaveBeenCalledTimes(2)
  })

  it('counts a burst of taps once, after the last, and toasts at either end', async () => {
    setStorageSync('userInfo', { cuId: 1, stencilId: 21 })
    api.answer('apiGetStencil', STENCIL)
    const { w } = await open((s) => s.setQuestionPageNumber(4))
    await w.find('[data-live-previous]').trigger('click')
    vi.advanceTimersByTime(50)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前已经是第一页了' }))

    for (let i = 0; i < 3; i++) {
      await w.find('[data-live-next]').trigger('click')
      vi.advanceTimersByTime(20)
    }
    expect(counter(w)).toBe('1\u00a0/\u00a03')
    vi.advanceTimersByTime(30)
    await flushPromises()
    expect(counter(w)).toBe('2\u00a0/\u00a03')
    expect(clears()).toBe(1)

    await w.find('[data-live-next]').trigger('click')
    vi.advanceTimersByTime(50)
    await w.find('[data-live-next]').trigger('click')
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(counter(w)).toBe('3\u00a0/\u00a03')
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '当前已经是最后一页了' }))
  })

  it.each([
    { name: 'no stored template', stored: {}, reply: null, fail: false },
    {
      name: 'a template without a footer',
      stored: { stencilId: 23 },
      reply: { stencilId: 23, top: '<b>t</b>', bottom: '' },
      fail: false,
    },
    { name: 'a failed template request', stored: { stencilId: 21 }, reply: null, fail: true },
  ])('has no footer band and no paging zones with $name', async ({ stored, reply, fail }) => {
    setStorageSync('userInfo', { cuId: 1, ...stored })
    if (fail) api.reject('apiGetStencil', new Error('网络异常，请稍后重试'))
    else if (reply) api.answer('apiGetStencil', reply)
    const { w } = await open()
    expect(w.find('[data-live-footer-band]').exists()).toBe(false)
    expect(w.find('[data-live-next]').exists()).toBe(false)
    if (!stored.stencilId) expect(api.apiGetStencil).not.toHaveBeenCalled()
  })

  it('drops a template answer that a later ask overtook', async () => {
    setStorageSync('userInfo', { cuId: 1, stencilId: 21 })
    const first = api.hold('apiGetStencil')
    const { w, screen } = await open()
    api.answer('apiGetStencil', { stencilId: 22, top: '<b>新页眉</b>', bottom: '' })
    await screen.hide()
    await screen.show()
    await flushPromises()
    first.resolve(STENCIL)
    await flushPromises()
    expect(w.find('[data-live-header]').text()).toBe('新页眉')
  })

  it('lifts the loading cover 300 ms after the screen is ready', async () => {
    const { w } = await open()
    expect(w.find('[data-live-loading]').text()).toContain('正在加载请稍后.....')
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(w.find('[data-live-loading]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('[data-live-loading]').exists()).toBe(false)
  })
})

describe('drawing tools', () => {
  it('starts with drawing on in 正红 of width 3; an answer turns drawing off; the toggle turns it on and closes the pen panel', async () => {
    const { w } = await open()
    expect(drawing(w)).toBe(true)
    expect(board(w).attributes()).toMatchObject({ 'data-color': 'rgba(205,0,0,1)', 'data-width': '3' })
    await w.find('[data-live-option]').trigger('click')
    expect(drawing(w)).toBe(false)
    expect(w.find('[data-live-frame]').classes()).toContain('live-exercise__frame--away')
    expect(w.find('[data-live-tools]').exists()).toBe(false)
    await w.find('[data-live-mode]').trigger('click')
    await w.find('[data-live-pen]').trigger('click')
    expect(w.find('[data-live-pen-panel]').exists()).toBe(true)
    await w.find('[data-live-mode]').trigger('click')
    await w.find('[data-live-mode]').trigger('click')
    expect(w.find('[data-live-pen-panel]').exists()).toBe(false)
  })

  it('switches to a highlighter of width 20 at 0.1 and back to width 4; a swatch changes the colour', async () => {
    const { w } = await open()
    await w.find('[data-live-highlighter]').trigger('click')
    expect(board(w).attributes()).toMatchObject({ 'data-color': 'rgba(205,0,0,0.1)', 'data-width': '20' })
    await w.find('[data-live-pen]').trigger('click')
    await w.find('[data-swatch="蓝色"]').trigger('click')
    expect(board(w).attributes('data-color')).toBe('rgba(80,171,249,0.1)')
    expect(w.find('[data-live-pen-width]').text()).toBe('20')
    await w.find('[data-live-highlighter]').trigger('click')
    expect(board(w).attributes()).toMatchObject({ 'data-color': 'rgba(80,171,249,1)', 'data-width': '4' })
  })

  it('the back key closes the pen panel, then the font popup, before the board', async () => {
    const { w, screen } = await open()
    await w.find('[data-live-pen]').trigger('click')
    expect(await screen.backPress()).toBe('popup')
    expect(w.find('[data-live-pen-panel]').exists()).toBe(false)
    await w.find('[data-live-font]').trigger('click')
    expect(await screen.backPress()).toBe('popup')
    await flushPromises()
    expect(w.findAllComponents({ name: 'van-popup' }).at(-1)!.props('show')).toBe(false)
    expect(screen.alive).toBe(true)
  })

  it('undo and clear go to the board', async () => {
    const { w } = await open()
    await w.find('[data-live-undo]').trigger('click')
    await w.find('[data-live-clear]').trigger('click')
    expect(boardCalls.map((c) => c.type)).toEqual([2, 3])
  })

  it('the font popup sets the size and stores it', async () => {
    const { w, store } = await open()
    await w.find('[data-live-font]').trigger('click')
    const slider = w.findAllComponents({ name: 'van-slider' }).at(-1)!
    slider.vm.$emit('update:modelValue', 4.2)
    await flushPromises()
    expect(store.liveFontSize).toBe(4.2)
    expect(localStorage.getItem('liveFontSize')).toBe('4.2')
  })
})

describe('buttons 1 and 2', () => {
  it.each([
    {
      name: 'a screen of the route table',
      path: '/ModuleA/pages/StudyCenter/Subject?pointId=1101&type=live',
      want: 'ModuleA/pages/StudyCenter/Subject',
      toast: false,
    },
    { name: 'a tab, by switching', path: '/pages/course/course', want: 'pages/course/course', toast: false },
    {
      name: 'a path outside the route table',
      path: '/ModuleC/pages/Promo/Spring?from=live',
      want: 'ModuleB/pages/StudyCenter/LiveExercise',
      toast: true,
    },
    {
      name: 'an outside address',
      path: 'https://evil.example.com/',
      want: 'ModuleB/pages/StudyCenter/LiveExercise',
      toast: true,
    },
    { name: 'no target chosen', path: undefined, want: 'ModuleB/pages/StudyCenter/LiveExercise', toast: false },
  ])('button 1 with $name', async ({ path, want, toast: toasted }) => {
    const { w } = await open((s) => s.handLiveSelectNavigateToUrl(path ? { label: 'x', path } : {}))
    await w.find('[data-live-button1]').trigger('click')
    await flushPromises()
    expect(topEntry()?.route.path).toBe(want)
    expect(toast.mock.calls.length > 0).toBe(toasted)
  })

  it('button 2 opens the goods catalogue of the chosen goods, and nothing without one', async () => {
    const { w, store } = await open()
    await w.find('[data-live-button2]').trigger('click')
    await flushPromises()
    expect(topEntry()?.route.path).toBe('ModuleB/pages/StudyCenter/LiveExercise')
    store.setLiveGoodsId({ id: 3001, name: '一建经济' })
    await w.find('[data-live-button2]').trigger('click')
    await flushPromises()
    expect(topEntry()?.route.path).toBe('ModuleA/pages/LearningDirectory/LearningDirectory')
    expect(topEntry()?.query).toEqual({ goodsId: '3001' })
  })
})
