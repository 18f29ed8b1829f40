/*
 * Mounts the question screen once and checks its rendered text, classes and pictures. The tests
 * share that one wrapper and only read from it, so they may run in any order; one that clicked or
 * changed state would affect the rest.
 */
import { mount } from '@vue/test-utils'
import Exercise1 from './Exercise1.vue'

const OWN_PICTURES = import.meta.glob('/src/static/sample/*.svg')

describe('the sample question screen', () => {
  const wrapper = mount(Exercise1)
  const texts = (sel: string) => wrapper.findAll(sel).map((e) => e.text().replace(/\s+/g, ''))

  it('lays out one single-choice question, its analysis and the links around it, top to bottom', () => {
    const text = wrapper.text().replace(/\s+/g, '')
    const order = [
      '10/50',
      '单选题（1分）',
      '更新',
      'A：124.00',
      '查看答案>',
      '背诵记忆卡',
      '相关知识点',
      '试题解析',
      '加入班级',
      '考过此考点',
      '相关考点',
      '相关记忆卡',
      '已学习',
      '重新做题',
      '答题卡',
      '我要纠错',
      '上一题',
      '笔记',
      '草稿版',
      '收藏',
      '下一题',
    ]
    // `indexOf` gives a label's first occurrence, or -1 when it is absent, which is why absence is
    // ruled out before the order is compared. Sorting works on a copy because `sort` would reorder
    // `at` itself.
    const at = order.map((t) => text.indexOf(t))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('fills the bar to one fifth and marks the first option and the favourite', () => {
    expect(wrapper.find('.sample__fill').attributes('style')).toMatch(/width: ?20%/)
    expect(texts('[data-sample-option]').map((t) => t.slice(0, 2))).toEqual(['A：', 'B：', 'C：', 'D：'])
    expect(wrapper.findAll('[data-sample-option]')[0]!.classes()).toContain('sample__option--chosen')
    expect(wrapper.findAll('.sample__bar-item--on').map((e) => e.text())).toEqual(['收藏'])
  })

  it('locks the third point and every memory card but the first', () => {
    expect(wrapper.findAll('[data-sample-point]').map((p) => p.find('[data-sample-lock]').exists())).toEqual([
      false,
      false,
      true,
    ])
    expect(texts('[data-sample-card]').map((t) => t.slice(-3))).toEqual(['已学习', '未学习', '未学习', '未学习'])
  })

  it('shows only pictures of the app’s own that exist', () => {
    const sources = wrapper.findAll('img').map((i) => i.attributes('src')!)
    // Without a minimum count the loop below would pass on a page with no pictures.
    expect(sources.length).toBeGreaterThan(10)
    for (const src of sources) {
      expect(src).toMatch(/^static\/sample\/[a-z0-9-]+\.svg$/)
      // The glob's keys start with `/src/`, so the relative `src` gets that prefix.
      expect(Object.keys(OWN_PICTURES), src).toContain(`/src/${src}`)
    }
  })
})
