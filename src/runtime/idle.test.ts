// @vitest-environment node
import { preloadWhenIdle, whenIdle } from './idle'

// the test runner's process, which reports a rejection that nobody handled
type Listener = (reason: unknown) => void
const runner = (
  globalThis as unknown as { process: { on(e: string, f: Listener): void; off(e: string, f: Listener): void } }
).process

// Puts real timers and globals back, because a requestIdleCallback stub left in place would send
// the next test down the other branch of whenIdle, which looks for that global on every call.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it('waits for the browser to idle, with a deadline', () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: expect.any(Number) })
    // The stub only records the call, so the test plays the idle moment itself by running the
    // callback it was given.
    idle.mock.calls[0]![0]()
    expect(task).toHaveBeenCalledOnce()
  })

  it('runs the task a moment later in a browser that cannot tell (no requestIdleCallback)', () => {
    vi.useFakeTimers()
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(task).toHaveBeenCalledOnce()
  })
})

describe('preloadWhenIdle', () => {
  it.each([
    ['that loads', () => Promise.resolve({ default: {} })],
    ['that does not come (offline), leaving no unhandled rejection', () => Promise.reject(new TypeError('offline'))],
  ])('asks for code only once idle, code %s', async (_, load) => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task))
    // not a vi.fn: it would handle the promises it returns itself
    let calls = 0
    const loader = () => {
      calls++
      return load()
    }
    const unhandled = vi.fn()
    // Listens before the loader can run. In the offline row the spy stays unused only because
    // preloadWhenIdle catches the rejection itself; without that catch the process event would
    // reach it.
    runner.on('unhandledRejection', unhandled)
    try {
      preloadWhenIdle(loader)
      expect(calls).toBe(0)
      idle.forEach((task) => task())
      expect(calls).toBe(1)
      // a rejection nobody handles is reported once the current task is over
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an expectation throws, so the listener cannot outlive its row.
      runner.off('unhandledRejection', unhandled)
    }
  })
})
