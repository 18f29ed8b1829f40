/*
 * Mounts the question viewer over a real Pinia store and checks what it draws, its counter, its
 * bands and its closing event. The questions come from the store's liveList and the template data
 * from the data prop, so look() fills the store before it mounts. Swiping is imitated by emitting
 * the swipe component's change event with a zero-based index, after which a tick must pass before
 * the new text can be read.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useQuestionStore } from '@/stores/questionStore'
import type { Question } from '@/api/types'
import LookOneLook from './LookOneLook.vue'

/**
 * Title and second option carry tags and the number n, so a test can tell the questions apart and
 * see that markup is rendered, not printed.
 */
const question = (n: number): Question => ({
  questionId: 9100 + n,
  type: 0,
  title: `<p>第${n}题</p>`,
  question: ['A. 甲', `<b>B. 乙${n}</b>`],
  answer: 'A',
})

beforeEach(() => setActivePinia(createPinia()))

function look(data: Record<string, unknown>, questions: Question[] = [1, 2, 3, 4, 5].map(question)) {
  useQuestionStore().liveList = questions
  return mount(LookOneLook, { props: { data } })
}
const drawnTitles = (w: ReturnType<typeof look>) => w.findAll('[data-look-title]').map((t) => t.text())

describe('LookOneLook', () => {
  it('draws only the shown question and its neighbours, and counts from 1', async () => {
    const w = look({ title: '暂未选择', remarks: '暂未选择' })
    // At index 0 there is no left neighbour, so two titles are drawn; at index 2 there are three,
    // questions 2 to 4.
    expect(drawnTitles(w)).toEqual(['第1题', '第2题'])
    // The spaces around the slash are non-breaking ones; a plain space here would not match.
    expect(w.find('[data-look-counter]').text()).toBe('1\u00a0/\u00a05')
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(drawnTitles(w)).toEqual(['第2题', '第3题', '第4题'])
    expect(w.find('[data-look-counter]').text()).toBe('3\u00a0/\u00a05')
  })

  it('shows the options as HTML in the board weight', () => {
    useQuestionStore().setQuestionBold('normal')
    const w = look({})
    const options = w.findAll('[data-look-option]')
    // The neighbour's options are in the page too, so only the first two, those of question 1, are
    // compared.
    expect(options.map((o) => o.text()).slice(0, 2)).toEqual(['A. 甲', 'B. 乙1'])
    expect((w.find('.look-one-look__questions').element as HTMLElement).style.fontWeight).toBe('normal')
  })

  it.each([
    ['a template with both bands', { top: '<i>页眉</i>', bottom: '<i>页脚</i>' }, ['页眉', '页脚']],
    ['a template without a footer', { top: '<i>页眉</i>', bottom: '' }, ['页眉', null]],
    ['a group or nothing chosen', { title: '暂未选择', remarks: '暂未选择' }, [null, null]],
  ])('%s: the bands it has', (_n, data, bands) => {
    const w = look(data)
    // Gives null for a band that is not in the page, which keeps it apart from one drawn with
    // empty text.
    const band = (sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)
    expect([band('[data-look-top]'), band('[data-look-bottom]')]).toEqual(bands)
  })

  it('a tap anywhere closes it with false', async () => {
    const w = look({})
    await w.find('[data-look-option]').trigger('click')
    await w.find('[data-look-close]').trigger('click')
    // Both taps are counted because the wrapper stays mounted after the first; closing is left to
    // whoever receives the event.
    expect(w.emitted('childEvent')).toEqual([[false], [false]])
  })

  it('an empty list shows 0 / 0 and no question', () => {
    const w = look({}, [])
    expect(w.find('[data-look-counter]').text()).toBe('0\u00a0/\u00a00')
    expect(w.find('[data-look-empty]').text()).toBe('暂无试题')
  })

  it('starts again at the first question when the list changes', async () => {
    const w = look({})
    // Moves to the fourth question first. Index 3 does not exist in the new list of two, so the
    // position has to go back to the start.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 3)
    await nextTick()
    useQuestionStore().liveList = [question(7), question(8)]
    await nextTick()
    expect(w.find('[data-look-counter]').text()).toBe('1\u00a0/\u00a02')
    expect(drawnTitles(w)).toEqual(['第7题', '第8题'])
  })
})
