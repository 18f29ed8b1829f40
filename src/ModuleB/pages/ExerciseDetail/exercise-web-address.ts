// Addresses of the school's web exercise pages. The token and every key go
// into the query percent-encoded, so a value can never add a key, start a
// fragment or reach another page; the page lies on the school's web base and
// nowhere else, and a base that is no http(s) address builds nothing.

/** A key of the address and its value; an unset key is left out by the caller. */
export type AddressPair = readonly [key: string, value: string]

/**
 * The address of a page of the school's web site: base + path + "?token=…",
 * then the pairs in the order given. Empty text when the base is no web
 * address, so the token never goes anywhere but to the school's site.
 */
export function schoolPageAddress(base: string, path: string, token: string, pairs: readonly AddressPair[]): string {
  const root = String(base ?? '')
    .trim()
    .replace(/\/+$/, '')
  if (!/^https?:\/\/[^/?#]+/i.test(root)) return ''
  const query = [['token', token] as const, ...pairs]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${root}${path}?${query}`
}

/** The keys of the web exercise page, each as the text it arrived as; absent ones are not set. */
export interface ExerciseWebKeys {
  catalogId?: string
  subjectId?: string
  paperId?: string
  isAnalysis?: string
  mode: string
  questionNo?: string
}

/** The keys in the order the page's address carries them. */
const EXERCISE_KEYS = ['catalogId', 'subjectId', 'paperId', 'isAnalysis', 'mode', 'questionNo'] as const

/** The screen's load keys: `mode` is "default" when absent or empty. */
export function exerciseWebKeys(query: Readonly<Record<string, string | undefined>>): ExerciseWebKeys {
  const keys: ExerciseWebKeys = { mode: query.mode || 'default' }
  for (const key of EXERCISE_KEYS) {
    if (key === 'mode') continue
    const value = query[key]
    if (typeof value === 'string') keys[key] = value
  }
  return keys
}

/** The web exercise page: the keys that are set, an empty one included, in their fixed order. */
export function exerciseWebAddress(base: string, token: string, keys: ExerciseWebKeys): string {
  const pairs: AddressPair[] = []
  for (const key of EXERCISE_KEYS) {
    const value = keys[key]
    if (typeof value === 'string') pairs.push([key, value])
  }
  return schoolPageAddress(base, '/exercise/mainExercise', token, pairs)
}
