/*
 * Steps debounce through vitest's fake clock, so a wait can be checked to the millisecond without
 * sleeping. Each test wraps a fresh mock with a 50 ms wait and reads the mock's calls after moving
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce (trailing edge)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a burst once, wait ms after its last call, with the last arguments', () => {
    const fn = vi.fn()
    const d = debounce(fn, 50)
    d(1)
    vi.advanceTimersByTime(30)
    d(2)
    vi.advanceTimersByTime(30)
    d(3)
    // The third call came at 60 ms and moved the run to 110 ms, so 49 ms more stops at 109, one
    // short of it.
    vi.advanceTimersByTime(49)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(3)
  })

  it('runs again for calls that come after the wait has passed', () => {
    const fn = vi.fn()
    const d = debounce(fn, 50)
    d('a')
    vi.advanceTimersByTime(50)
    d('b')
    vi.advanceTimersByTime(50)
    expect(fn.mock.calls).toEqual([['a'], ['b']])
  })

  it('cancel drops the waiting call; flush runs it at once and only once', () => {
    const fn = vi.fn()
    const d = debounce(fn, 50)
    d(1)
    d.cancel()
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()

    d(2)
    d.flush()
    expect(fn).toHaveBeenCalledWith(2)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    // The first flush emptied the timer, so this one returns early.
    d.flush()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
