// The debug screen's own pieces: the preset addresses it offers and the
// analysis of the slow-request list.

import type { SlowApiRecord } from '@/utils/dev'

function env(name: 'VITE_DEV_API_ADDRESSES' | 'VITE_DEV_LIVE_ADDRESSES'): string[] {
  const v = import.meta.env?.[name]
  return typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

function sameOrigin(path: string): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin + path : path
}

/**
 * The API servers a developer may point the app at: the build's list
 * (VITE_DEV_API_ADDRESSES, comma separated), else the school server that
 * serves this app.
 */
export function presetApiAddresses(): string[] {
  const given = env('VITE_DEV_API_ADDRESSES')
  return given.length ? given : [sameOrigin('/front')]
}

/** The school web sites for live rooms and web exercises: VITE_DEV_LIVE_ADDRESSES, else this server's. */
export function presetLiveAddresses(): string[] {
  const given = env('VITE_DEV_LIVE_ADDRESSES')
  return given.length ? given : [sameOrigin('/school')]
}

export interface SlowApiSummary {
  url: string
  timeConsuming: number | undefined
}

/** One entry per address, in the list's order: the first record of each address wins, not the slowest. */
export function analyseSlowList(list: readonly SlowApiRecord[]): SlowApiSummary[] {
  const seen = new Set<string>()
  const out: SlowApiSummary[] = []
  for (const record of list) {
    if (!record || typeof record !== 'object' || seen.has(record.url)) continue
    seen.add(record.url)
    out.push({ url: record.url, timeConsuming: record.timeConsuming })
  }
  return out
}

/** The list as the screen shows it: indented JSON. */
export function shownJson(value: unknown): string {
  return JSON.stringify(value, null, 2)
}
