// The reply envelope of every /front endpoint. Replies always go out with
// HTTP status 200; the outcome is in `code`.

export const ResponseCode = {
  SUCCESS: 200,
  SUCCESS_ZERO: 0,
  LOGIN_OUT: 301,
  NO_BIND_PHONE: 302,
  GET_COURSE_LIMIT: 308,
  /** a failed request: bad parameters, wrong code, and so on */
  ERROR: 500,
  UN_PURCHASED: 505,
} as const

export interface DataEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RowsEnvelope<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export type ApiEnvelope = DataEnvelope | RowsEnvelope

export const OK_MSG = '操作成功'

export function ok<T>(data: T, msg = OK_MSG): DataEnvelope<T> {
  return { code: ResponseCode.SUCCESS, msg, data }
}

/** A list answer; `total` is the size of the whole list when `rows` is one page of it. */
export function okRows<T>(rows: T[], total: number = rows.length, msg = OK_MSG): RowsEnvelope<T> {
  return { code: ResponseCode.SUCCESS, msg, rows, total }
}

export function fail(code: number, msg: string, data: unknown = null): DataEnvelope {
  return { code, msg, data }
}

/**
 * Thrown by a handler (or a helper such as `requireStudent`) to answer with a
 * failure envelope; the server's error handler turns it into the reply.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }

  toEnvelope(): DataEnvelope {
    return fail(this.code, this.message, this.data)
  }
}

/** Shorthand for the common failure with code 500 and a message for the student. */
export function refuse(msg: string): never {
  throw new ApiError(ResponseCode.ERROR, msg)
}

/** One page of a list, from the usual `pageNum` / `pageSize` query keys (10 per page). */
export function page<T>(list: T[], query: { pageNum?: unknown; pageSize?: unknown }): RowsEnvelope<T> {
  const size = Math.max(1, Math.floor(Number(query.pageSize) || 10))
  const num = Math.max(1, Math.floor(Number(query.pageNum) || 1))
  return okRows(list.slice((num - 1) * size, num * size), list.length)
}
