/*
 * Drives the calculator through its keypad: a spaced string of key labels is tapped out, and the
 * display is read back as a list of texts. One test also reads the exposed records behind that
 * display.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import Calculator from './calculator.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountCalculator() {
  wrapper = mount(Calculator, { attachTo: document.body })
  return wrapper
}

async function tapKeys(w: VueWrapper, seq: string) {
  // Empty labels from doubled spaces are dropped, as they name no key.
  for (const label of seq.split(' ').filter(Boolean)) {
    const key = w.find(`[data-key="${label}"]`)
    expect(key.exists(), `key ${label}`).toBe(true)
    await key.trigger('click')
  }
}

const display = (w: VueWrapper) => w.findAll('[data-test="calculator-display"] .calculator__item').map((s) => s.text())

describe('calculator', () => {
  it('shows the keypad in its order and starts at 0', () => {
    const w = mountCalculator()
    expect(w.findAll('.calculator__key').map((k) => k.text())).toEqual([
      '7',
      '8',
      '9',
      '÷',
      '4',
      '5',
      '6',
      '*',
      '1',
      '2',
      '3',
      '-',
      '·',
      '0',
      '00',
      '+',
      '归零',
      '删除',
      '=',
    ])
    expect(display(w)).toEqual(['0'])
  })

  // The rows fix the arithmetic: 2 + 3 * 4 is 14 because * goes first, 8 ÷ 2 ÷ 2 is 2 because
  // division runs from the left, and 1 ÷ 3 is cut to five decimals. An operator left dangling
  // before = is ignored, and a second operator replaces the first.
  it.each([
    ['2 + 3 * 4 =', ['14']],
    ['1 ÷ 3 =', ['0.33333']],
    ['0 · 1 + 0 · 2 =', ['0.30000']],
    ['8 ÷ 2 ÷ 2 =', ['2']],
    ['5 + =', ['5']],
    ['5 ÷ 0 =', ['错误']],
    ['1 2 3 4 + 5 ·', ['1,234', '+', '5.0']],
    ['5 + -', ['5', '-']],
    ['删除', []],
    ['00', ['0']],
    ['1 + 2 归零', ['0']],
  ])('taps %s and shows %j', async (seq, shown) => {
    const w = mountCalculator()
    await tapKeys(w, seq)
    expect(display(w)).toEqual(shown)
  })

  it('marks the error and goes on from 0 with the next key', async () => {
    const w = mountCalculator()
    await tapKeys(w, '7 ÷ 0 =')
    expect(w.find('.calculator__item--error').text()).toBe('错误')
    expect(w.text()).not.toMatch(/Infinity|NaN/)
    // The 4 starts a new number in place of the error, so the sum gives 8.
    await tapKeys(w, '4 * 2 =')
    expect(display(w)).toEqual(['8'])
    expect(w.find('.calculator__item--error').exists()).toBe(false)
  })

  it('exposes the display list', async () => {
    const w = mountCalculator()
    await tapKeys(w, '2 +')
    expect((w.vm as unknown as { latestRecords: unknown }).latestRecords).toEqual([
      { type: 'text', value: '2' },
      { type: 'operation', value: '+' },
    ])
  })
})
