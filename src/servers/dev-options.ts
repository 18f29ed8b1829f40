// The storage-backed core of debug mode: the switch, the stored options, the
// API base address override and the slow-request monitor. Everything acts
// only while `DEV` is true. The debug screen's own helpers (the hidden entry,
// clearing the storage) sit above, in utils/dev.

import { settings } from '@/config/settings'
import { createLogger } from '@/runtime/log'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'

const log = createLogger('servers/dev-options')

export const DEV_KEY = 'DEV'
export const DEV_OPTIONS_KEY = 'DevOptions'
export const SLOW_API_KEY = 'apiSlow'
/** slow threshold in milliseconds when none is set */
export const DEFAULT_SLOW_THRESHOLD = 200

export interface DevOptions {
  apiAddressSwitch?: boolean
  apiAddress?: string
  apiLiveAddressSwitch?: boolean
  apiLiveAddress?: string
  apiSlowSwitch?: boolean
  /** the number field's text */
  apiTimeConsuming?: string | number
  [key: string]: unknown
}

export type DevOptionKey = keyof DevOptions & string

export interface SlowApiRecord {
  startTime: number
  url: string
  method: string
  /** the request data without credentials */
  data: unknown
  endTime?: number
  timeConsuming?: number
}

export function isDevMode(): boolean {
  const v = getStorageSync<boolean>(DEV_KEY)
  return v === '' ? false : Boolean(v)
}

function readOptions(): DevOptions {
  const stored = getStorageSync<DevOptions>(DEV_OPTIONS_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

/** The stored value of one debug option; null when it is not there. */
export function getDevOption<K extends DevOptionKey>(key: K): DevOptions[K] | null {
  const options = readOptions()
  return Object.prototype.hasOwnProperty.call(options, key) ? (options[key] ?? null) : null
}

export function setDevOption<K extends DevOptionKey>(key: K, value: DevOptions[K]): void {
  if (!key) {
    log.error('key设置错误', key)
    return
  }
  const options = readOptions()
  options[key] = value
  setStorageSync(DEV_OPTIONS_KEY, options)
}

export function getSlowApiList(): SlowApiRecord[] {
  const list = getStorageSync<SlowApiRecord[]>(SLOW_API_KEY)
  return Array.isArray(list) ? list : []
}

export function clearSlowApiList(): void {
  removeStorageSync(SLOW_API_KEY)
}

/** The API base address: the debug override while it is switched on, else the setting. */
export function getApiBaseUrl(): string {
  if (isDevMode() && getDevOption('apiAddressSwitch')) {
    const address = getDevOption('apiAddress')
    return typeof address === 'string' ? address : ''
  }
  return settings.apiBaseUrl
}

/** Whether requests are timed for the slow-request monitor. */
export function isSlowMonitorOn(): boolean {
  return isDevMode() && !!getDevOption('apiSlowSwitch')
}

// ---- slow-request monitor ----

const SECRET_KEYS = new Set(['password', 'authorization', 'token'])

/** A copy of request data without passwords, tokens and SMS codes. */
export function withoutCredentials(data: unknown, depth = 0): unknown {
  if (data == null || typeof data !== 'object' || depth > 5) return data
  if (Array.isArray(data)) return data.map((v) => withoutCredentials(v, depth + 1))
  const record = data as Record<string, unknown>
  const smsCode = Object.prototype.hasOwnProperty.call(record, 'phone')
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    if (SECRET_KEYS.has(k.toLowerCase())) continue
    if (smsCode && k === 'code') continue
    out[k] = withoutCredentials(v, depth + 1)
  }
  return out
}

/** An address without the values of token and password query keys, nor of an SMS code beside a phone. */
function addressWithoutCredentials(url: string): string {
  const out = url.replace(/([?&])(token|authorization|password)=[^&#]*/gi, '$1$2=')
  return /[?&]phone=/.test(out) ? out.replace(/([?&])code=[^&#]*/g, '$1code=') : out
}

interface TimingParams {
  requestParams?: unknown
}

const running = new Map<string, SlowApiRecord>()

function threshold(): number {
  const v = getDevOption('apiTimeConsuming')
  if (v === null || v === undefined || v === '') return DEFAULT_SLOW_THRESHOLD
  return Number(v)
}

/**
 * One step of the monitor: the first call with an id starts its record, the
 * second ends it and keeps it when it took longer than the threshold.
 */
export function recordRequestTiming(id: string, params: TimingParams): void {
  const now = Date.now()
  const started = running.get(id)
  if (!started) {
    const req = (params?.requestParams ?? {}) as { url?: unknown; method?: unknown; data?: unknown }
    running.set(id, {
      startTime: now,
      url: addressWithoutCredentials(String(req.url ?? '')),
      method: String(req.method ?? 'GET').toUpperCase(),
      data: withoutCredentials(req.data),
    })
    return
  }
  running.delete(id)
  started.endTime = now
  started.timeConsuming = now - started.startTime
  if (started.timeConsuming > threshold()) {
    showToast({ title: '发现待优化接口', icon: 'none', duration: 1000 })
    const list = getSlowApiList()
    list.push(started)
    setStorageSync(SLOW_API_KEY, list)
  }
}
