import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { showToast } from '@/runtime/ui'
import { useSmsCountdown } from './useSmsCountdown'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

type Countdown = ReturnType<typeof useSmsCountdown>

/** A component that owns a countdown, as a screen's form does. */
function host() {
  let countdown!: Countdown
  const Owner = defineComponent({
    setup() {
      countdown = useSmsCountdown()
      return () => h('button', countdown.label.value)
    },
  })
  return { Owner, get: () => countdown }
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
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

  it.each([
    [0, '60秒后重新获取'],
    [1000, '59秒后重新获取'],
    [59_000, '1秒后重新获取'],
    [60_000, '0秒后重新获取'],
    [61_000, '获取验证码'],
    [120_000, '获取验证码'],
  ])('%i ms after a sent code the button reads %s', async (elapsed, label) => {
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

  it('starts nothing when the request fails, and hands its failure on', async () => {
    const c = useSmsCountdown()
    await expect(c.send(() => Promise.reject('验证码发送过于频繁'))).rejects.toBe('验证码发送过于频繁')
    expect(c.isSend.value).toBe(false)
    expect(c.label.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer when two answers arrive, so it steps once a second', async () => {
    const c = useSmsCountdown()
    let answer!: () => void
    const slow = () => new Promise<void>((resolve) => (answer = resolve))
    const first = c.send(slow)
    const firstAnswer = answer
    const second = c.send(slow)
    firstAnswer()
    await first
    vi.advanceTimersByTime(5000)
    answer()
    await second
    expect(vi.getTimerCount()).toBe(1)
    expect(c.second.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(c.second.value).toBe(59)
    c.stop()
  })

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
