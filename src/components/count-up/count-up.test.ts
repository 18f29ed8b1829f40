/*
 * Mounts the number component under fake timers and reads its text after a given count of 50 ms
 * steps. The tables fix the step size and the unusable values; the other tests cover the end of
 * the count and its restart.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CountUp from './count-up.vue'

enableAutoUnmount(afterEach)
// The fake clock must stand before a mount, or the component's timers would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function steps(n: number) {
  vi.advanceTimersByTime(50 * n)
  await nextTick()
}

describe('the count-up number', () => {
  // A tenth of the value becomes a whole step and the count is capped: 25 moves by 3, so the ninth
  // step shows 25, not 27.
  it.each([
    // value, steps taken, shown after them
    [100, 1, '10'],
    [100, 9, '90'],
    [100, 10, '100'],
    [7, 3, '3'],
    [7, 7, '7'],
    [25, 3, '9'],
    [25, 9, '25'],
    [0, 5, '0'],
  ])('to %s: after %s steps it shows %s', async (value, n, text) => {
    const w = mount(CountUp, { props: { value } })
    expect(w.text()).toBe('0')
    await steps(n)
    expect(w.text()).toBe(text)
  })

  it.each([
    ['not a number', 'abc'],
    ['negative', -5],
    ['absent', null],
  ])('shows 0 for a value %s', async (_what, value) => {
    const w = mount(CountUp, { props: { value: value as never } })
    await steps(20)
    expect(w.text()).toBe('0')
  })

  it('ends on the value exactly, with the digits asked for', async () => {
    const w = mount(CountUp, { props: { value: 87.5, decimals: 1 } })
    await steps(20)
    expect(w.text()).toBe('87.5')
    // Reaching the value must also stop the timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    // value, steps taken, shown after them: a tenth of the value each step, at least 1
    [32, 1, '3.2'],
    [32, 9, '28.8'],
    [32, 10, '32.0'],
    [12.5, 9, '11.3'],
    [12.5, 10, '12.5'],
    [1.5, 1, '1.0'],
    [1.5, 2, '1.5'],
  ])('with unrounded steps to %s: after %s steps it shows %s', async (value, n, text) => {
    // A step of 1.25 brings 12.5 to 11.25 after nine steps, shown as 11.3.
    const w = mount(CountUp, { props: { value, decimals: 1, wholeStep: false } })
    expect(w.text()).toBe('0.0')
    await steps(n)
    expect(w.text()).toBe(text)
  })

  it('counts again from 0 for a new value', async () => {
    const w = mount(CountUp, { props: { value: 50 } })
    await steps(20)
    await w.setProps({ value: 30 })
    expect(w.text()).toBe('0')
    await steps(1)
    expect(w.text()).toBe('3')
  })
})
