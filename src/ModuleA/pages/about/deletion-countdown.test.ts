/*
 * Runs the countdown inside a small throwaway component on a fake clock and checks its label, its
 * end and whether its timer runs. The component is needed because the countdown ties its stopping
 * to an unmount hook. Time moves only when a test advances it, so the ticks are exact.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useDeletionCountdown } from './deletion-countdown'

function mountCountdown() {
  // Assigned during `mount`, which runs `setup` synchronously, so it is set before the return.
  let countdown!: ReturnType<typeof useDeletionCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useDeletionCountdown()
        return () => h('span', countdown.label.value)
      },
    }),
  )
  return { wrapper, countdown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the deletion countdown', () => {
  // Ticks fall on full seconds, so 999 ms still reads 15. The fifteenth tick reaches 0 and clears
  // the timer in the same callback, hence done and no longer running at 15_000.
  it.each([
    // ms after the opening, label, counted down, timer still running
    [0, '确定(15)', false, true],
    [999, '确定(15)', false, true],
    [1000, '确定(14)', false, true],
    [3000, '确定(12)', false, true],
    [14_000, '确定(1)', false, true],
    [15_000, '确定(0)', true, false],
    [60_000, '确定(0)', true, false],
  ])('%i ms after the opening reads %s', (ms, label, done, running) => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(ms)
    expect([countdown.label.value, countdown.done.value, countdown.running()]).toEqual([label, done, running])
    wrapper.unmount()
  })

  it('starts from 15 at every opening, whether it was stopped midway or ran out', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(3000)
    // Stopping also resets the count, from 12 to 15; the 5 seconds after it show that no tick is
    // left.
    countdown.stop()
    expect(countdown.label.value).toBe('确定(15)')
    vi.advanceTimersByTime(5000)
    expect(countdown.label.value).toBe('确定(15)')

    countdown.start()
    vi.advanceTimersByTime(20_000)
    expect(countdown.label.value).toBe('确定(0)')
    countdown.start()
    expect(countdown.label.value).toBe('确定(15)')
    vi.advanceTimersByTime(2000)
    expect(countdown.label.value).toBe('确定(13)')
    wrapper.unmount()
  })

  it('a second start runs one timer, not two', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(500)
    countdown.start()
    // The second timer ticks twice in these 2 seconds: 15 - 2 = 13. Had the first one survived,
    // its own two ticks would have brought the label to 11.
    vi.advanceTimersByTime(2000)
    expect(countdown.label.value).toBe('确定(13)')
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
  })

  it('stops with its component', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(2000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running()).toBe(false)
  })
})
