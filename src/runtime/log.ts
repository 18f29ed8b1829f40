// The one logger. Every line names its source. Callers never hand it a token,
// a password or an SMS code; `redact` strips such values from records that are
// logged whole.

export type LogLevel = 'log' | 'warn' | 'error'

const SECRET_KEYS = new Set(['token', 'password', 'authorization', 'code', 'smscode'])

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value == null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redact(v, depth + 1)
  }
  return out
}

export interface Logger {
  log: (...args: unknown[]) => void
  warn: (...args: unknown[]) => void
  error: (...args: unknown[]) => void
}

export function createLogger(source: string): Logger {
  const write = (level: LogLevel, args: unknown[]) => {
    // eslint-disable-next-line no-console
    console[level](`[${source}]`, ...args)
  }
  return {
    log: (...a) => write('log', a),
    warn: (...a) => write('warn', a),
    error: (...a) => write('error', a),
  }
}

/**
 * The text of a failure, for a toast or a log line: an error's message, the
 * `message` of a rejected record, else the value as text.
 */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  const message = (err as { message?: unknown } | null | undefined)?.message
  return String(message ?? err)
}
