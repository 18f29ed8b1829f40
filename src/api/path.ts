// Endpoint paths built from their parts. Every value put into a path is one
// percent-encoded part: a path segment, or a query value after the "?". So a
// value can never reach another endpoint ("../../logout"), add a segment
// ("1/2") or start a query or fragment of its own ("1?x=2", "1#x").
//
// A value is a record id unless marked as free text with `text()`: an id must
// be a whole number (a number, or its digits as a page query gives them), and
// a path with any other id is not built. The refusal is thrown as a message
// text; endpoint functions that build paths are `async`, so it reaches their
// caller as a rejected promise and no request leaves.

/** Thrown for an id that is not a whole number. */
export const INVALID_ID = '无效的编号'
/** Thrown for a free-text path segment that is empty or names no segment of its own. */
export const INVALID_PATH_VALUE = '无效的参数'

class FreeText {
  constructor(readonly value: unknown) {}
}

/** Marks a path value as free text (a video id, an order number): encoded, not held to be a number. */
export function text(value: unknown): FreeText {
  return new FreeText(value)
}

/** An id as the server's records hold it (a whole number) or as a page query gives it (its digits). */
export function isWholeNumberId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^[0-9]+$/.test(value)
}

function freeText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return null
}

function segment(value: unknown): string {
  if (value instanceof FreeText) {
    const t = freeText(value.value)
    // "." and ".." stay as they are when encoded, and the address would drop or climb them
    if (t === null || t === '' || t === '.' || t === '..') throw INVALID_PATH_VALUE
    return encodeURIComponent(t)
  }
  if (!isWholeNumberId(value)) throw INVALID_ID
  return String(value)
}

function queryValue(value: unknown): string {
  if (value instanceof FreeText) {
    // an absent value goes as empty text
    if (value.value === undefined || value.value === null) return ''
    const t = typeof value.value === 'boolean' ? String(value.value) : freeText(value.value)
    if (t === null) throw INVALID_PATH_VALUE
    return encodeURIComponent(t)
  }
  if (!isWholeNumberId(value)) throw INVALID_ID
  return String(value)
}

/**
 * Tag of an endpoint path: ``apiPath`/paper/${paperId}` `` with a checked id,
 * ``apiPath`/video/token/${text(vid)}` `` with free text. Values after a "?"
 * of the written path are query values, the others path segments.
 */
export function apiPath(parts: TemplateStringsArray, ...values: unknown[]): string {
  let out = parts[0] ?? ''
  let inQuery = out.includes('?')
  values.forEach((value, i) => {
    out += inQuery ? queryValue(value) : segment(value)
    const next = parts[i + 1] ?? ''
    inQuery ||= next.includes('?')
    out += next
  })
  return out
}
