/*
 * Sets the two inset properties on the root element and checks what `getSystemInfoSync` reports.
 * The module keeps the insets it last read, so a resize event has to follow a change of style
 * before new figures show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

afterEach(() => {
  document.documentElement.style.removeProperty('--app-safe-top')
  document.documentElement.style.removeProperty('--app-safe-bottom')
  // Makes the module forget this test's insets once the properties are gone.
  window.dispatchEvent(new Event('resize'))
  vi.restoreAllMocks()
})

describe('safe-area insets', () => {
  it('are read from the style once and kept until the window changes its size', () => {
    window.dispatchEvent(new Event('resize'))
    document.documentElement.style.setProperty('--app-safe-top', '44px')
    document.documentElement.style.setProperty('--app-safe-bottom', '34px')
    const read = vi.spyOn(window, 'getComputedStyle')
    const first = getSystemInfoSync()
    expect(first.statusBarHeight).toBe(44)
    expect(first.safeAreaInsets).toEqual({ top: 44, bottom: 34, left: 0, right: 0 })
    expect(getSystemInfoSync().safeAreaInsets.bottom).toBe(34)
    // Two calls, one style read: the second took the kept insets.
    expect(read).toHaveBeenCalledTimes(1)

    // a turned phone has other insets
    document.documentElement.style.setProperty('--app-safe-top', '0px')
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('read as 0 when the style has none', () => {
    window.dispatchEvent(new Event('resize'))
    // An unset property gives an empty text, which parses to NaN and falls back to 0.
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
  })
})
