/*
 * Drives the ticker with a fake clock and reads its position from the inline styles. One step
 * takes 4000 ms and moves the line by one item height of 40 px, so the offsets -40, -80 and -120
 * tell which item is shown.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import NoticeTicker from './notice-ticker.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function ticker(length: number) {
  return mount(NoticeTicker, {
    props: { length, interval: 4000, itemHeight: 40 },
    slots: { default: ({ index }: { index: number }) => h('span', { 'data-item': index }, `通知${index}`) },
  })
}
/**
 * Without a translateY in the style this gives NaN, which fails a comparison with 0 instead of
 * passing as one.
 */
const offset = (w: ReturnType<typeof ticker>) =>
  Number(/translateY\((-?\d+)px\)/.exec(w.find('.notice-ticker__track').attributes('style') ?? '')?.[1])
/**
 * 120 px is three items of 40, so this check fits a ticker of three items only.
 */
const firstItemMoved = (w: ReturnType<typeof ticker>) =>
  (w.findAll('.notice-ticker__item')[0]!.attributes('style') ?? '').includes('translateY(120px)')

async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('the notice ticker', () => {
  it('turns upwards one item per interval and from the last on to the first, seamlessly', async () => {
    const w = ticker(3)
    expect(w.findAll('[data-item]').map((i) => i.text())).toEqual(['通知0', '通知1', '通知2'])
    expect(offset(w)).toBe(0)
    await after(4000)
    expect(offset(w)).toBe(-40)
    await after(4000)
    expect(offset(w)).toBe(-80)
    // from the last: the first item stands after it while the line moves on
    await after(4000)
    expect(offset(w)).toBe(-120)
    expect(firstItemMoved(w)).toBe(true)
    // The jump from -120 back to 0 shows the same item. It takes its 500 ms out of the running
    // interval: 3500 more complete the 4000 until the next step.
    await after(500)
    expect(offset(w)).toBe(0)
    expect(firstItemMoved(w)).toBe(false)
    await after(3500)
    expect(offset(w)).toBe(-40)
  })

  it('stands still with one item', async () => {
    const w = ticker(1)
    await after(12000)
    expect(offset(w)).toBe(0)
  })

  it('starts again from the first when the item shown goes away', async () => {
    const w = ticker(4)
    await after(8000)
    await after(4000)
    // With four items -120 is the last item itself, at index 3; a list cut to two no longer has
    // it.
    expect(offset(w)).toBe(-120)
    await w.setProps({ length: 2 })
    expect(offset(w)).toBe(0)
    await after(4000)
    expect(offset(w)).toBe(-40)
  })

  it('stops turning when it goes', async () => {
    const w = ticker(3)
    w.unmount()
    // A count of zero covers both the repeating timer and a pending reset.
    expect(vi.getTimerCount()).toBe(0)
  })
})
