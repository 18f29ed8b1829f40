// Navigation addresses: "/" + route path + optional "?query".

import type { RoutePath } from '@/config/routes'

/** The address of a screen of the route table: "/" + its route path, and "?query" if any. */
export type ScreenUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export interface ParsedUrl {
  path: string
  query: Record<string, string>
  queryString: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits an address into its route path (without leading "/") and its query values as texts. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q >= 0 ? text.slice(0, q) : text
  const queryString = q >= 0 ? text.slice(q + 1) : ''
  const path = rawPath.replace(/^#/, '').replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  if (queryString) {
    for (const part of queryString.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq >= 0 ? part.slice(0, eq) : part)
      const v = eq >= 0 ? decode(part.slice(eq + 1)) : ''
      if (k) query[k] = v
    }
  }
  return { path, query, queryString }
}

/**
 * Builds "/path?k=v&…" with every value encoded, for any address: request
 * paths, or a screen of the phone app outside the route table. Screens of the
 * table are addressed with `buildUrl`.
 */
export function buildAddress(path: string, query?: Record<string, unknown>): string {
  const base = '/' + path.replace(/^\/+/, '')
  if (!query) return base
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return parts.length ? `${base}?${parts.join('&')}` : base
}

/** The address of a screen of the route table with its query, every value encoded. */
export function buildUrl(path: RoutePath | `/${RoutePath}`, query?: Record<string, unknown>): ScreenUrl {
  return buildAddress(path, query) as ScreenUrl
}
