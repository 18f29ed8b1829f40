/*
 * Runs the storage functions against a `BrowserStorage` put in place of `localStorage`, whose
 * methods can be made to throw one by one. Reads through `getStorageSync` show what the session
 * sees, while reads of `localStorage` itself show what the browser really holds. The module's
 * record of failures already logged lasts through the whole file, so a test that counts log lines
 * needs keys whose same kind of failure no earlier test has caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserStorage, quotaExceeded, type StorageMethod } from '@/testing/storage'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

const SECRET = 'tok-3f9a1c'

let browser: BrowserStorage
const fail = (method: StorageMethod, error?: () => unknown) => browser.fail(method, error)

/** Every logged line of the test, as one text each. */
function logged(): string[] {
  // All three console methods are gathered, so the checks do not depend on which one the logger
  // uses.
  const spies = [console.warn, console.error, console.log] as unknown as Array<ReturnType<typeof vi.fn>>
  return spies.flatMap((spy) => spy.mock.calls.map((args: unknown[]) => args.map(String).join(' ')))
}

beforeEach(() => {
  browser = new BrowserStorage()
  vi.stubGlobal('localStorage', browser)
  // Called after the new storage is in place; it also drops session values left in the module.
  clearStorageSync()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Healed first, so that the clear goes through and the module no longer treats a clear as
  // refused.
  browser.heal()
  clearStorageSync()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 3],
    ['a record', { subjectId: 11, title: '建设工程经济' }],
    ['a list', [1, '2', null]],
    ['false', false],
  ])('reads back %s as it was written', (_case, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // Read past the module, to show that the browser's entry is plain JSON under the same key.
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual(value)
  })

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
  ])('reads an entry that is %s as absent', (_case, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    // Absent reads as an empty text, not null.
    expect(getStorageSync('k')).toBe('')
  })
})

describe('storage that is full', () => {
  it.each([
    ['QuotaExceededError', quotaExceeded],
    ['a browser that refuses storage', () => new DOMException('The operation is insecure.', 'SecurityError')],
  ])('a write that throws %s neither throws nor loses the value in this session', (_case, error) => {
    // This write goes through, so the browser has 11 to keep when the write of 12 is refused.
    setStorageSync('subject', { subjectId: 11 })
    fail('setItem', error)
    expect(() => setStorageSync('subject', { subjectId: 12 })).not.toThrow()
    expect(getStorageSync('subject')).toEqual({ subjectId: 12 })
    // what the browser holds is the last write that went through
    expect(JSON.parse(localStorage.getItem('subject')!)).toEqual({ subjectId: 11 })
  })

  it('logs a failed write once per key, with the key and never the value', () => {
    fail('setItem')
    setStorageSync('token', SECRET)
    setStorageSync('token', SECRET + '2')
    setStorageSync('userInfo', { token: SECRET })
    const lines = logged()
    // Three writes fail but only two lines appear, as the second `token` failure has the same kind
    // and key as the first.
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('token')
    expect(lines[0]).toContain('QuotaExceededError')
    expect(lines[1]).toContain('userInfo')
    expect(lines.join('\n')).not.toContain(SECRET)
  })

  it('a write that goes through again takes over from the value kept in this session', () => {
    fail('setItem')
    setStorageSync('k', 'kept')
    browser.heal()
    setStorageSync('k', 'stored')
    // The good write drops the session's copy; if that stayed, `'kept'` would still hide the
    // browser's entry.
    expect(getStorageSync('k')).toBe('stored')
    expect(JSON.parse(localStorage.getItem('k')!)).toBe('stored')
  })

  it('a failed remove and a failed clear still empty the session view, each logged once', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    fail('removeItem')
    fail('clear')
    expect(() => removeStorageSync('a')).not.toThrow()
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    // The refused remove hides `a` alone; `b` is still read from the browser.
    expect(getStorageSync('b')).toBe(2)
    expect(() => clearStorageSync()).not.toThrow()
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
    // Four calls failed, two removes of `a` and two clears, and each pair gives one line.
    expect(logged()).toHaveLength(2)
    // written after the refused clear, it is seen again
    setStorageSync('b', 3)
    // After a refused clear the browser's entries are hidden, so the new value is seen only
    // because the write also keeps it in the session.
    expect(getStorageSync('b')).toBe(3)
  })

  it('a session value kept after a failed write is gone after a remove', () => {
    fail('setItem')
    setStorageSync('k', 'kept')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('a read that throws reads as absent', () => {
    // Valid JSON, so the empty result below can only come from the read that throws.
    localStorage.setItem('k', '"v"')
    fail('getItem', () => new DOMException('The operation is insecure.', 'SecurityError'))
    expect(getStorageSync('k')).toBe('')
  })
})
