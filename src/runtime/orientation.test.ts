/*
 * Checks how the app turns between landscape and portrait, and how full screen and hidden system
 * bars are recorded, against a faked `screen.orientation` and faked full-screen members of
 * `document`. Outcomes are read from the returned value, the root element's attributes and the
 * shared `orientationState`. That state and the root outlive a test, so the hooks reset them
 * around each one. A stub has to be in place before the call, because the browser API is looked up
 * at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  lockOrientation,
  orientationState,
  resetOrientation,
  setFullscreen,
  setSystemBarsHidden,
  unlockOrientation,
} from './orientation'

const root = () => document.documentElement

/**
 * The returned object is the very one the code under test sees, so its spies record the real
 * calls. With undefined, `screen.orientation` itself is absent and the returned object is attached
 * to nothing.
 */
function stubOrientation(lock: ((kind: string) => Promise<void>) | undefined) {
  const api = { lock: lock && vi.fn(lock), unlock: vi.fn() }
  vi.stubGlobal('screen', { orientation: lock === undefined ? undefined : api })
  return api
}

/**
 * Gives back a function, so the rejected promise comes into being only when the lock is called and
 * is awaited at once.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('refused', name))

beforeEach(() => resetOrientation())
afterEach(() => {
  vi.unstubAllGlobals()
  // Also moves the lock counter on, so a lock still waiting from the finished test can no longer
  // turn the document.
  resetOrientation()
})

describe('lockOrientation', () => {
  it.each([
    ['the browser locks', () => Promise.resolve(), 'native', false],
    ['not supported (headless)', refused('NotSupportedError'), 'css', true],
    ['not in full screen (phone)', refused('SecurityError'), 'css', true],
    [
      'a lock that throws at once',
      () => {
        // Throws before there is a promise to reject; the call sits inside the `try`, so this ends
        // in the same CSS turn as a refusal.
        throw new TypeError('no')
      },
      'css',
      true,
    ],
    ['no orientation API', undefined, 'css', true],
  ] as const)('landscape when %s: %s', async (_, lock, mode, turned) => {
    stubOrientation(lock as (kind: string) => Promise<void>)
    expect(await lockOrientation('landscape-primary')).toBe(mode)
    expect(root().getAttribute('data-orientation')).toBe('landscape')
    expect(root().hasAttribute('data-orientation-turned')).toBe(turned)
    expect(orientationState).toMatchObject({ orientation: 'landscape', mode })
    // The style element stays in the head once added and only the attribute switches it on, so its
    // presence would prove nothing for an unturned row.
    if (turned) expect(document.getElementById('app-orientation-turn')?.textContent).toContain('rotate(90deg)')
  })

  it('asks the browser for the kind given', async () => {
    const api = stubOrientation(() => Promise.resolve())
    await lockOrientation('portrait-primary')
    expect(api.lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('turns back to portrait, dropping the CSS turn', async () => {
    stubOrientation(refused('NotSupportedError'))
    await lockOrientation('landscape-primary')
    await lockOrientation('portrait-primary')
    expect(root().getAttribute('data-orientation')).toBe('portrait')
    // The portrait lock is refused too, so the mode is still 'css'; the attribute goes because the
    // turn needs landscape as well.
    expect(root().hasAttribute('data-orientation-turned')).toBe(false)
    expect(orientationState.orientation).toBe('portrait')
  })

  it('lets the last lock win when an earlier one answers later', async () => {
    // Assigned once the landscape lock is called, which happens before `lockOrientation` first
    // waits, so it is set by the time `first` exists.
    let release!: () => void
    stubOrientation((kind) =>
      kind.startsWith('landscape') ? new Promise<void>((r) => (release = r)) : Promise.resolve(),
    )
    const first = lockOrientation('landscape-primary')
    await lockOrientation('portrait-primary')
    // If landscape took number 5, portrait took 6 and was applied. Landscape now finishes, finds 5
    // is not 6 and leaves the document alone.
    release()
    await first
    expect(root().getAttribute('data-orientation')).toBe('portrait')
  })

  it('tells measuring components to lay out again', async () => {
    stubOrientation(refused('NotSupportedError'))
    const onResize = vi.fn()
    window.addEventListener('resize', onResize)
    await lockOrientation('landscape-primary')
    window.removeEventListener('resize', onResize)
    expect(onResize).toHaveBeenCalled()
  })

  it('unlocks through the browser and survives a browser without it', () => {
    const api = stubOrientation(() => Promise.resolve())
    unlockOrientation()
    expect(api.unlock).toHaveBeenCalledOnce()
    api.unlock.mockImplementation(() => {
      throw new DOMException('x', 'InvalidStateError')
    })
    expect(() => unlockOrientation()).not.toThrow()
    stubOrientation(undefined)
    expect(() => unlockOrientation()).not.toThrow()
  })
})

describe('full screen and system bars', () => {
  // `element` plays the browser's own state. These properties are not undone by
  // `vi.unstubAllGlobals`, so `configurable` is needed for the next row to define them again.
  function stubFullscreen(enabled: boolean, request: () => Promise<void>) {
    let element: Element | null = null
    Object.defineProperty(document, 'fullscreenEnabled', { configurable: true, get: () => enabled })
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element })
    root().requestFullscreen = vi.fn(async () => {
      // Waiting first means a refused request leaves `element` null, as it was.
      await request()
      element = root()
    })
    document.exitFullscreen = vi.fn(async () => {
      element = null
    })
  }

  // The last row's request would succeed if made, so its false result shows that
  // `fullscreenEnabled` is consulted first.
  it.each([
    ['allowed', true, () => Promise.resolve(), true],
    ['refused without a tap', true, () => Promise.reject(new TypeError('Permissions check failed')), false],
    ['not available', false, () => Promise.resolve(), false],
  ])('full screen %s: %s', async (_, enabled, request, on) => {
    stubFullscreen(enabled, request)
    expect(await setFullscreen(true)).toBe(on)
    expect(orientationState.fullscreen).toBe(on)
    expect(await setFullscreen(false)).toBe(false)
  })

  it('records the hidden system bars on the root', () => {
    setSystemBarsHidden(true)
    expect(root().getAttribute('data-system-bars')).toBe('hidden')
    setSystemBarsHidden(false)
    expect(root().hasAttribute('data-system-bars')).toBe(false)
  })
})
