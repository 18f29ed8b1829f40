// Secrets never leave the server in a log line or a request record.

const SECRET_KEYS = new Set(['password', 'repassword', 'oldpassword', 'newpassword', 'code', 'token', 'authorization'])
export const MASK = '***'

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase())
}

/** A copy of a value with the values of secret keys replaced (empty ones stay empty). */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) && v !== '' && v !== null && v !== undefined ? MASK : maskSecrets(v)
  }
  return out
}

/** An address with the values of secret query keys replaced. */
export function maskUrl(url: string): string {
  // the provider replay's address ends in the sign-in token as a path segment
  url = url.replace(/(\/geiMediumVideoUrl\/[^/?#]*\/)[^/?#]+/, `$1${MASK}`)
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key)
      } catch {
        // keep the key as sent
      }
      return isSecretKey(key) && eq < pair.length - 1 ? pair.slice(0, eq + 1) + MASK : pair
    })
    .join('&')
  return url.slice(0, at + 1) + query
}
