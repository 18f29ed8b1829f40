/*
 * Checks the SMS resend countdown under its two rules, one showing 0 before the button is freed
 * and one freeing it instead of showing 0. Timing cases call `useSmsCountdown` directly and move a
 * fake clock, while cases about the component's life mount it through `host`. Only the interval
 * functions are faked, so promises and Vue's updates run as usual between clock steps. The test
 * functions used without an import are vitest's globals.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { showToast } from '@/runtime/ui'
import { COUNT_TO_ONE, COUNT_TO_ZERO, useSmsCountdown } from './useSmsCountdown'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

type Countdown = ReturnType<typeof useSmsCountdown>

/** A component that owns a countdown, as a screen's form does. */
function host() {
  // Assigned when `setup` runs, so `get` has a countdown to give only after `Owner` is mounted.
  let countdown!: Countdown
  const Owner = defineComponent({
    setup() {
      countdown = useSmsCountdown()
      // Reading the label inside the render function makes the component render again when it
      // changes.
      return () => h('button', countdown.label.value)
    },
  })
  return { Owner, get: () => countdown }
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  // `getTimerCount` counts these faked timers, so 0 in the tests below means that no interval is
  // left running.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS resend countdown', () => {
  it('starts idle, with no timer', () => {
    const { Owner, get } = host()
    const w = mount(Owner)
    expect(w.text()).toBe('获取验证码')
    expect(get().isSend.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  // Each tick takes one off, so the 60th shows 0 and the 61st frees the button. The row at 120
  // seconds shows that the countdown does not begin again by itself.
  it.each([
    [0, '60秒后重新获取'],
    [1000, '59秒后重新获取'],
    [59_000, '1秒后重新获取'],
    [60_000, '0秒后重新获取'],
    [61_000, '获取验证码'],
    [120_000, '获取验证码'],
  ])('%i ms after a sent code the button reads %s', async (elapsed, label) => {
    // Made outside a component, so no unmount hook is registered and the test has to stop the
    // timer itself.
    const c = useSmsCountdown()
    await c.send(() => Promise.resolve())
    vi.advanceTimersByTime(elapsed)
    expect(c.label.value).toBe(label)
    c.stop()
  })

  it('frees the button 61 seconds after the answer and then sends again', async () => {
    const c = useSmsCountdown()
    const request = vi.fn().mockResolvedValue(undefined)
    await c.send(request)
    // One millisecond before the 61st tick the button reads 0 seconds and still refuses to send.
    vi.advanceTimersByTime(60_999)
    expect(await c.send(request)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.isSend.value).toBe(false)
    expect(c.isRunning()).toBe(false)
    expect(await c.send(request)).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
    c.stop()
  })

  it('during a countdown shows the seconds left and does not ask again', async () => {
    const c = useSmsCountdown()
    const request = vi.fn().mockResolvedValue(undefined)
    await c.send(request)
    vi.advanceTimersByTime(3000)
    expect(await c.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '57秒后重新获取', icon: 'none' })
    c.stop()
  })

  // `send` awaits the request before it starts the timer, so a rejection leaves the idle state
  // untouched.
  it('starts nothing when the request fails, and hands its failure on', async () => {
    const c = useSmsCountdown()
    await expect(c.send(() => Promise.reject('验证码发送过于频繁'))).rejects.toBe('验证码发送过于频繁')
    expect(c.isSend.value).toBe(false)
    expect(c.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The countdown begins with the answer, not with the tap, so a second tap before the first
  // answer also sends a request.
  it('keeps one timer when two answers arrive, so it steps once a second', async () => {
    const c = useSmsCountdown()
    let answer!: () => void
    const slow = () => new Promise<void>((resolve) => (answer = resolve))
    const first = c.send(slow)
    // `send` calls the request before it first waits, so `answer` is already set here. The second
    // call overwrites it, hence the copy.
    const firstAnswer = answer
    const second = c.send(slow)
    firstAnswer()
    await first
    // Takes the first countdown to 55. The second answer then stops that timer and starts again
    // from 60; with both timers alive, the next second would take off two and read 58.
    vi.advanceTimersByTime(5000)
    answer()
    await second
    expect(vi.getTimerCount()).toBe(1)
    expect(c.second.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.second.value).toBe(59)
    c.stop()
  })

  // `KeepAlive` deactivates a hidden component without unmounting it, so the hook that stops the
  // timer does not run until the whole tree is unmounted.
  it('counts on while its screen is covered and stops when it is unmounted', async () => {
    const { Owner, get } = host()
    const Other = defineComponent({ render: () => h('p', 'other') })
    const showOwner = ref(true)
    const w = mount(defineComponent({ render: () => h(KeepAlive, null, [showOwner.value ? h(Owner) : h(Other)]) }))
    await get().send(() => Promise.resolve())

    showOwner.value = false
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(get().second.value).toBe(50)

    showOwner.value = true
    await nextTick()
    expect(w.text()).toBe('50秒后重新获取')

    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the redeem-code countdown', () => {
  // Here the tick that finds 1 on the button frees it: 59 ticks lead from 60 to 1, and the 60th,
  // at 60 seconds, ends the countdown.
  it.each([
    [0, '60秒'],
    [1000, '59秒'],
    [30_000, '30秒'],
    [59_000, '1秒'],
    [59_999, '1秒'],
    [60_000, '获取验证码'],
    [90_000, '获取验证码'],
  ])('%i ms after a sent code the button reads %s', async (elapsed, label) => {
    const c = useSmsCountdown(COUNT_TO_ONE)
    await c.send(() => Promise.resolve())
    vi.advanceTimersByTime(elapsed)
    expect(c.label.value).toBe(label)
    c.stop()
  })

  it('never shows 0 seconds', async () => {
    const c = useSmsCountdown(COUNT_TO_ONE)
    await c.send(() => Promise.resolve())
    const seen = new Set<string>()
    // Looks four times a second, so that no label, each of which stands for a full second, is
    // missed.
    for (let ms = 0; ms <= 61_000; ms += 250) {
      seen.add(c.label.value)
      vi.advanceTimersByTime(250)
    }
    expect(seen.has('0秒')).toBe(false)
    expect(seen.has('1秒')).toBe(true)
    expect(seen.size).toBe(61) // 60秒…1秒 and the ready label
  })

  // `send` calls `remind` itself, so the two calls below show one toast each.
  it('a tap while it runs says the code was sent, with the default icon, and asks nothing', async () => {
    const c = useSmsCountdown(COUNT_TO_ONE)
    const request = vi.fn().mockResolvedValue(undefined)
    await c.send(request)
    vi.advanceTimersByTime(30_000)
    expect(c.remind()).toBe(true)
    expect(await c.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenNthCalledWith(1, { title: '验证码已发送', icon: 'success' })
    expect(showToast).toHaveBeenNthCalledWith(2, { title: '验证码已发送', icon: 'success' })
    c.stop()
  })
})

describe('both countdown rules', () => {
  // The last column is the moment of the freeing tick: the 60th when the count ends at 1, the 61st
  // when it ends at 0.
  it.each([
    ['redeem code', COUNT_TO_ONE, 60_000],
    ['sign-in and phone', COUNT_TO_ZERO, 61_000],
  ])('%s: busy until %i ms after the send, then one more code, then busy again', async (_name, rule, freeAt) => {
    const c = useSmsCountdown(rule)
    const request = vi.fn().mockResolvedValue(undefined)
    await c.send(request)
    vi.advanceTimersByTime(freeAt - 1)
    expect(c.remind()).toBe(true)
    expect(c.isRunning()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.remind()).toBe(false)
    expect(c.isRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(await c.send(request)).toBe(true)
    // The earlier countdown put `second` back to 60 when it finished, and the new one starts from
    // there, not from the last number shown.
    expect(c.second.value).toBe(60)
    expect(c.remind()).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
    c.stop()
  })

  it.each([
    ['redeem code', COUNT_TO_ONE],
    ['sign-in and phone', COUNT_TO_ZERO],
  ])('%s: a tap before any send shows nothing', (_name, rule) => {
    const c = useSmsCountdown(rule)
    // `remind` depends on `isSend`, which stays false until a request has succeeded.
    expect(c.remind()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})
