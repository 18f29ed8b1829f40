// Synchronous key-value storage over localStorage. Values are kept as JSON;
// an entry that cannot be read back reads as absent and never throws.
//
// A browser may refuse a write (the storage is full, or the student's settings
// forbid it). The write then fails softly: this session still sees the value
// (or its removal), the browser keeps what it had, and the failure is logged
// once per kind and key. The log names the key, never the value: it may hold
// a token.

import { createLogger } from './log'

const log = createLogger('runtime/storage')

const PREFIX = ''

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** What this session sees in place of the browser's entry: the JSON text, or null for absent. */
const session = new Map<string, string | null>()
/** The browser refused a clear: its entries read as absent unless written since. */
let clearRefused = false

/** After a write went through, the browser's entry is what this session sees, unless a refused clear hides it. */
function stored(key: string, raw: string | null): void {
  if (clearRefused) session.set(key, raw)
  else session.delete(key)
}

type Kind = 'read' | 'write' | 'remove' | 'clear'
const reported = new Set<string>()

function failed(kind: Kind, key: string, err: unknown): void {
  const id = `${kind}:${key}`
  if (reported.has(id)) return
  reported.add(id)
  const name = err instanceof Error || err instanceof DOMException ? err.name : typeof err
  log.warn(`storage ${kind} failed`, key ? `key "${key}"` : '', name)
}

function rawOf(key: string): string | null {
  if (session.has(key)) return session.get(key)!
  if (clearRefused) return null
  try {
    return area()?.getItem(PREFIX + key) ?? null
  } catch (err) {
    failed('read', key, err)
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawOf(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? null : value)
  try {
    const storage = area()
    if (!storage) throw new Error('no storage')
    storage.setItem(PREFIX + key, text)
    stored(key, text)
  } catch (err) {
    session.set(key, text)
    failed('write', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    area()?.removeItem(PREFIX + key)
    stored(key, null)
  } catch (err) {
    session.set(key, null)
    failed('remove', key, err)
  }
}

export function clearStorageSync(): void {
  session.clear()
  try {
    area()?.clear()
    clearRefused = false
  } catch (err) {
    clearRefused = true
    failed('clear', '', err)
  }
}
