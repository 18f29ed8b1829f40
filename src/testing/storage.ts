// For the tests: a browser storage that can be made full.

/** The error a browser's storage throws on a write once it is full. */
export function quotaExceeded(): DOMException {
  return new DOMException("Setting the value of 'token' exceeded the quota.", 'QuotaExceededError')
}

export type StorageMethod = 'setItem' | 'removeItem' | 'clear' | 'getItem'

/**
 * The browser's storage, whose methods can be made to throw as a full (or
 * refused) storage does. It stands in for localStorage: happy-dom binds the
 * methods of Storage.prototype onto its storage object at their first use and
 * ignores their restoring, so stubs on it would leak from test to test.
 * Install it with `vi.stubGlobal('localStorage', new BrowserStorage())`.
 */
export class BrowserStorage implements Storage {
  private data = new Map<string, string>()
  private failing = new Map<StorageMethod, () => unknown>()
  fail(method: StorageMethod, error: () => unknown = quotaExceeded): void {
    this.failing.set(method, error)
  }
  heal(): void {
    this.failing.clear()
  }
  private check(method: StorageMethod): void {
    const error = this.failing.get(method)
    if (error) throw error()
  }
  get length(): number {
    return this.data.size
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null
  }
  getItem(key: string): string | null {
    this.check('getItem')
    return this.data.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.check('setItem')
    this.data.set(key, String(value))
  }
  removeItem(key: string): void {
    this.check('removeItem')
    this.data.delete(key)
  }
  clear(): void {
    this.check('clear')
    this.data.clear()
  }
}
