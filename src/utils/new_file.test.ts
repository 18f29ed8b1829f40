/*
 * Tests the order of steps in `switchOrientation` with the orientation module mocked. Each mock
 * writes a line to the shared `calls` list, and fake timers hold back the lock until a test
 * advances them, which separates what happens within the call from what waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('@/runtime/orientation', () => ({
  unlockOrientation: vi.fn(() => calls.push('unlock')),
  lockOrientation: vi.fn(async (kind: string) => {
    calls.push(`lock ${kind}`)
    return 'css'
  }),
  setFullscreen: vi.fn(async (on: boolean) => {
    calls.push(`fullscreen ${on}`)
    return on
  }),
  setSystemBarsHidden: vi.fn((hidden: boolean) => calls.push(`bars hidden ${hidden}`)),
}))

/**
 * Imported dynamically, after `calls` exists and the mock is declared, so that `switchOrientation`
 * picks up the mocked functions.
 */
const orientation = await import('@/runtime/orientation')
const { switchOrientation } = await import('./new_file')

let logged: unknown[][]
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place because the mocks keep writing to this same array.
  calls.length = 0
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('switchOrientation', () => {
  it.each([
    [true, '切横屏', 'landscape-primary'],
    [false, '切竖屏', 'portrait-primary'],
  ] as const)('landscape %s: logs %s, unlocks, then locks %s after a 0 ms timer', async (landscape, text, kind) => {
    // Not awaited yet: the promise waits for a fake timer, so awaiting it before the clock is
    // advanced would hang.
    const done = switchOrientation(landscape)
    expect(logged.some((line) => line.includes(text))).toBe(true)
    // everything but the lock happens within the call, the lock waits for the timer
    expect(calls).toEqual(['unlock', `fullscreen ${landscape}`, `bars hidden ${landscape}`])
    expect(orientation.lockOrientation).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['unlock', `fullscreen ${landscape}`, `bars hidden ${landscape}`, `lock ${kind}`])
    await expect(done).resolves.toBeUndefined()
  })

  // Both locks wait on timers of equal delay, which fire in the order they were set, so portrait,
  // asked last, is locked last.
  it('keeps the order of two quick switches, so the one asked last is locked last', async () => {
    void switchOrientation(true)
    void switchOrientation(false)
    await vi.runAllTimersAsync()
    expect(calls.filter((c) => c.startsWith('lock'))).toEqual(['lock landscape-primary', 'lock portrait-primary'])
  })

  it('settles, never rejects, when the lock or full screen fail', async () => {
    // Each mock rejects just once, for this call; later calls use the recording versions again.
    vi.mocked(orientation.lockOrientation).mockRejectedValueOnce(new Error('refused'))
    vi.mocked(orientation.setFullscreen).mockRejectedValueOnce(new Error('no tap'))
    const done = switchOrientation(true)
    await vi.advanceTimersByTimeAsync(0)
    await expect(done).resolves.toBeUndefined()
  })

  it('does not settle before the timer has run the lock', async () => {
    let settled = false
    void switchOrientation(false).then(() => (settled = true))
    // Two microtask turns let an early settlement show itself without moving the fake clock.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })
})
