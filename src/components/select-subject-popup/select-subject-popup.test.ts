/*
 * Opens the subject sheet over a mocked api and checks which majors and subjects it lists, what a
 * choice changes, and how it takes odd or failed answers. A test first puts a major, and perhaps a
 * subject, into the fresh exercises store and sets the list answer, then calls `open`, because
 * opening is what loads the subjects of the stored major. The results are read from the drawn
 * rows, the store, the emitted events and the toast mock.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a whole stand-in: the real endpoint module would load the request client and, through it, the stores
vi.mock('@/api', () => ({
  apiGetSubjectList: vi.fn(),
  apiFindMajorList: vi.fn(),
  apiIsBuyPointGoods: vi.fn(() => new Promise(() => {})),
  apiSubmitQuestion: vi.fn(),
  apiCollectQuestion: vi.fn(),
}))
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { apiGetSubjectList } from '@/api'
import { showToast } from '@/runtime/ui'
import { useExercisesStore } from '@/stores/exercises'
import SelectSubjectPopup from './select-subject-popup.vue'

const subjectList = vi.mocked(apiGetSubjectList)
const MAJOR = { subjectId: 1, title: '一级建造师' }
/**
 * Both rows belong to the major with id 1; the second has no goodsId, so choosing it covers a
 * subject without a study pack.
 */
const SUBJECTS = [
  { subjectId: 11, parentId: 1, title: '经济', goodsId: 3001 },
  { subjectId: 13, parentId: 1, title: '法规' },
]

let wrapper: VueWrapper<InstanceType<typeof SelectSubjectPopup>>

async function open() {
  // Attached to the document because isVisible, used after a choice, needs an element that really
  // stands in it.
  wrapper = mount(SelectSubjectPopup, { attachTo: document.body })
  wrapper.vm.openPopup()
  // After this the mocked list has been answered and drawn, unless the test holds the answer back.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Clearing the mocks above forgets their calls but not their answers, so the normal list is set
  // again here after tests that made it reject or return odd rows.
  subjectList.mockResolvedValue(SUBJECTS)
})
afterEach(() => {
  wrapper?.unmount()
  // Puts back console.warn and the prototype's scrollTo, which would otherwise stay replaced for
  // later tests.
  vi.restoreAllMocks()
})

describe('select-subject-popup', () => {
  it('shows the current major alone and every subject of it, the current one marked', async () => {
    const ex = useExercisesStore()
    // A copy, so that a write through the store cannot change the shared constant.
    ex.major = { ...MAJOR }
    ex.subject = { ...SUBJECTS[0]! }
    await open()
    expect(subjectList).toHaveBeenCalledWith({ parentId: 1 })
    expect(wrapper.findAll('[data-major-id]').map((m) => m.text())).toEqual(['一级建造师'])
    expect(wrapper.findAll('[data-subject-id]').map((s) => s.text())).toEqual(['经济', '法规'])
    expect(wrapper.find('[data-subject-id="11"]').classes()).toContain('is-marked')
    expect(wrapper.text()).toContain('选择题库科目')
    expect(wrapper.text()).toContain('请放心选择，以后可以更改')
  })

  it('without a current major shows an empty major entry and loads no subjects', async () => {
    await open()
    // Without a major there is no parentId to ask with, so the request must not go out at all.
    expect(subjectList).not.toHaveBeenCalled()
    expect(wrapper.findAll('.select-subject-popup__major')).toHaveLength(1)
    expect(wrapper.findAll('[data-subject-id]')).toHaveLength(0)
  })

  it('choosing a subject (with or without a study pack) makes it current, reports it and closes', async () => {
    const ex = useExercisesStore()
    ex.major = { ...MAJOR }
    await open()
    await wrapper.find('[data-subject-id="13"]').trigger('click')
    expect(ex.subjectId).toBe(13)
    expect(wrapper.emitted('changeSubject')).toEqual([[SUBJECTS[1]]])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '切换成功' }))
    // Closing shows only after the next render, hence the flush before visibility is read.
    await flushPromises()
    expect(wrapper.find('.select-subject-popup').isVisible()).toBe(false)
  })

  // Scrolling needs both the drawn list and the opened sheet, and they can come in either order.
  // Early: the list is drawn in `open`, then "opened" triggers the scroll. Late: "opened" comes
  // first and nothing may scroll until the list is answered.
  it.each([
    ['the list is there before the sheet stands', false],
    ['the list arrives after the sheet stands', true],
  ])('brings the marked subject into view: %s', async (_case, late) => {
    const ex = useExercisesStore()
    ex.major = { ...MAJOR }
    ex.subject = { ...SUBJECTS[1]! }
    let answerList: (list: unknown) => void = () => {}
    // The promise stays pending and its resolve function is kept in `answerList`, so the test
    // decides when the list arrives.
    if (late) subjectList.mockImplementation(() => new Promise((resolve) => (answerList = resolve)) as never)
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    await open()
    // The popup's event is emitted by hand, so the test does not depend on its animation.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('opened')
    await flushPromises()
    if (late) {
      expect(scrollTo).not.toHaveBeenCalled()
      answerList(SUBJECTS)
      await flushPromises()
    }
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
  })

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a subject without its id', { title: '无编号', goodsId: 3009 }],
    ['a subject without its title', { subjectId: 19 }],
    ['a subject whose id is a record', { subjectId: { id: 19 }, title: '坏编号' }],
  ])('leaves %s out of the subjects and lists the others', async (_case, bad) => {
    const ex = useExercisesStore()
    ex.major = { ...MAJOR }
    // The bad row stands first and last, so neither stopping at it nor skipping just one would
    // pass.
    subjectList.mockResolvedValue([bad, ...SUBJECTS, bad] as never)
    await open()
    // every row drawn, with or without an id
    expect(wrapper.findAll('.select-subject-popup__subject').map((s) => s.text())).toEqual(['经济', '法规'])
  })

  it.each([
    ['null', null],
    ['a record', { rows: SUBJECTS }],
  ])('a subject answer that is %s lists no subject', async (_case, answer) => {
    const ex = useExercisesStore()
    ex.major = { ...MAJOR }
    subjectList.mockResolvedValue(answer as never)
    await open()
    expect(wrapper.findAll('[data-subject-id]')).toHaveLength(0)
  })

  it('a failed subject request leaves the list as it was', async () => {
    const ex = useExercisesStore()
    ex.major = { ...MAJOR }
    await open()
    // Turned into a rejection only after a successful first load, so there are two rows that could
    // be lost.
    subjectList.mockRejectedValue(new Error('offline'))
    await wrapper.find('[data-major-id="1"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-subject-id]')).toHaveLength(2)
  })
})
