/*
 * Checks that the tool opens on a single tab with a working calculator in it, by reading the tab
 * titles and tapping out one sum.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CalculatorTool from './calculator-tool.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const display = (w: VueWrapper) => w.findAll('[data-test="calculator-display"] .calculator__item').map((s) => s.text())

async function tapKeys(w: VueWrapper, seq: string) {
  // "6 * 7 =" becomes four taps, each awaited so that the next key meets the updated calculator.
  for (const label of seq.split(' ')) await w.find(`[data-key="${label}"]`).trigger('click')
}

describe('calculator-tool', () => {
  it('holds the calculator in its single pane "计算器", open at once', async () => {
    wrapper = mount(CalculatorTool, { attachTo: document.body })
    await flushPromises()
    const titles = wrapper.findAll('.van-tab').map((t) => t.text())
    expect(titles).toEqual(['计算器'])
    expect(wrapper.find('.van-tab--active').text()).toBe('计算器')
    await tapKeys(wrapper, '6 * 7 =')
    expect(display(wrapper)).toEqual(['42'])
  })
})
