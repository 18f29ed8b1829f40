/*
 * Mounts the swiper over a real exercise store, with the question page replaced by a stub, and
 * checks which pages are drawn, when they appear and how often each is created. The helper swiper
 * fills the store before mounting and returns the state before the paint. The clock is fake, so
 * neighbours stay placeholders until afterPaint moves it on. Swipes are then judged by the index
 * they leave in the store.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, onMounted } from 'vue'

// the question pages are their own business here: each stub counts its creations
const created = vi.hoisted(() => [] as number[])
vi.mock('@/components/question-answer-item/question-answer-item.vue', () => ({
  default: defineComponent({
    props: { data: { type: Object, required: true } },
    setup(p) {
      // The id is recorded on mount, so a page Vue keeps adds nothing, while one made anew adds
      // its id again.
      onMounted(() => created.push(Number((p.data as { questionId: number }).questionId)))
      return () => h('div', { class: 'stub-item', 'data-id': String((p.data as { questionId: number }).questionId) })
    },
  }),
}))

import { useExercisesStore } from '@/stores/exercises'
import { swipeBy } from '@/testing/touch'
import type { Question } from '@/utils/question'
import ExerciseQuestionSwiper from './exercise-question-swiper.vue'

enableAutoUnmount(afterEach)

const questions = (ids: number[]): Question[] => ids.map((questionId) => ({ questionId, type: 0, answer: 'A' }))

/** The pages in the swiper: the question page's id, or the placeholder's text. */
const pages = (w: VueWrapper) =>
  w.findAll('[data-swiper-index]').map((p) => {
    // A page without the stub reports its text, so a waiting neighbour reads "1:加载中···" and a
    // drawn one "1:12".
    const item = p.find('.stub-item')
    return `${p.attributes('data-swiper-index')}:${item.exists() ? item.attributes('data-id') : p.text()}`
  })

/** Lets the frame after the paint come. */
async function afterPaint() {
  // Forty milliseconds span two frames at the usual sixty a second; the flush then lets Vue render
  // what their callbacks changed.
  await vi.advanceTimersByTimeAsync(40)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Emptied in place, because the stub writes to this same array.
  created.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

async function swiper(ids: number[], at = 0) {
  const store = useExercisesStore()
  store.setExerciseDetailArr(questions(ids))
  store.setExerciseNowIndex(at)
  const w = mount(ExerciseQuestionSwiper, { attachTo: document.body })
  // This settles promises without moving the fake clock, so the neighbours are still waiting when
  // the wrapper is returned.
  await flushPromises()
  return { store, w }
}

describe('the pages', () => {
  it('draws the question shown at once and its neighbours after the paint, nothing else', async () => {
    const { w } = await swiper([11, 12, 13, 14, 15], 2)
    expect(pages(w)).toEqual(['1:加载中···', '2:13', '3:加载中···'])
    await afterPaint()
    expect(pages(w)).toEqual(['1:12', '2:13', '3:14'])
    expect(w.findAll('.stub-item')).toHaveLength(3)
  })

  it('follows the position of the run; a page that stays within one keeps its question page', async () => {
    const { store, w } = await swiper([11, 12, 13, 14, 15])
    await afterPaint()
    expect(pages(w)).toEqual(['0:11', '1:12'])
    // The index goes from 0 to 1, which brings page 2 into reach and keeps 0 and 1.
    store.nextQuestion()
    await flushPromises()
    // the new neighbour waits for the paint; the other two stay as they were
    expect(pages(w)).toEqual(['0:11', '1:12', '2:加载中···'])
    await afterPaint()
    store.gotoQuestionIndex(4)
    await afterPaint()
    expect(pages(w)).toEqual(['3:14', '4:15'])
    // each question page was made once while it stayed in reach; after the jump
    // the question shown came first, its neighbour after the paint
    expect(created).toEqual([11, 12, 13, 15, 14])
  })

  it('a question that comes back into reach gets a new question page', async () => {
    const { store } = await swiper([11, 12, 13, 14])
    await afterPaint()
    store.gotoQuestionIndex(3)
    await afterPaint()
    store.gotoQuestionIndex(0)
    await afterPaint()
    // At index 3 only pages 2 and 3 are in reach, so the page of 11 is dropped and has to be
    // created a second time.
    expect(created.filter((id) => id === 11)).toHaveLength(2)
  })

  it('the same question twice side by side gets two pages', async () => {
    // Two entries share the id 11, so the id alone cannot tell their pages apart.
    const { w } = await swiper([11, 11, 12], 1)
    await afterPaint()
    expect(pages(w)).toEqual(['0:11', '1:11', '2:12'])
  })

  it('an empty run has no pages', async () => {
    const { w } = await swiper([])
    await afterPaint()
    expect(pages(w)).toEqual([])
  })
})

describe('swipes', () => {
  // The columns are the starting index, the finger's travel across and down in pixels, and the
  // index expected afterwards. With three questions the index stays within 0 and 2; a finger that
  // travels 30 across but 200 down does not turn the page.
  it.each([
    ['a swipe to the left moves on', 1, -150, 0, 2],
    ['a swipe to the right moves back', 1, 150, 0, 0],
    ['a short touch stays', 1, -20, 0, 1],
    ['an up-and-down finger stays', 1, -30, -200, 1],
    ['no page before the first', 0, 150, 0, 0],
    ['no page after the last', 2, -150, 0, 2],
  ])('%s', async (_case, at, dx, dy, after) => {
    const { store, w } = await swiper([11, 12, 13], at)
    await swipeBy(w.find('[data-swiper]'), { x: 200, y: 300 }, dx, dy)
    expect(store.exerciseNowIndex).toBe(after)
  })
})
