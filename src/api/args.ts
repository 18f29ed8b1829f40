// Argument shapes the endpoint functions share.

import type { Id } from './types'

/** A record sent as it is: keys a caller adds go out too. */
export type Params = Record<string, unknown>

/**
 * For paths that carry a value of the record: the value and the record to
 * send, from either a record or the bare value.
 */
export function keyed<K extends string>(arg: Id | ({ [P in K]: Id } & Params), key: K): [Id, Params] {
  if (arg !== null && typeof arg === 'object') return [arg[key], arg]
  return [arg, { [key]: arg }]
}
