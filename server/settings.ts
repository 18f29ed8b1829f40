// Settings of the local school server. Every value can be set from the
// environment; the defaults make a working demo on one machine.

export type CustomerType = 'STUDENT' | 'LIVE_STREAMER'

/** A demo account that exists from the start, so a password sign-in works at once. */
export interface DemoAccount {
  phone: string
  password: string
  cuType: CustomerType
}

export interface ServerSettings {
  /** port of `main.ts` */
  port: number
  /** interface `main.ts` listens on */
  host: string
  /** the /__test controls are mounted */
  testControls: boolean
  /** how long an SMS code stays valid */
  smsCodeTtlMs: number
  /** how long after a code a phone must wait before asking again */
  smsResendIntervalMs: number
  /** wrong tries before a code is thrown away */
  smsMaxAttempts: number
  /** when set, every SMS code is this text instead of a random one (demos) */
  smsFixedCode: string
  /** how long a sign-in token lives without a refresh */
  tokenTtlMs: number
  /** base address of the school's web pages; empty = this server's origin + "/school" */
  schoolWebUrl: string
  demoAccounts: DemoAccount[]
  /**
   * The SMS gateway: delivers a code sent to a phone. There is no real one
   * here, so by default a code goes nowhere (`main.ts` prints each on its console).
   */
  sendSms: (phone: string, code: string) => void
  /** the clock, in epoch milliseconds (tests put a fake one here) */
  now: () => number
}

type Env = Record<string, string | undefined>

function num(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim()
  return raw ? raw : fallback
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase()
  return raw === '1' || raw === 'true' || raw === 'yes'
}

/**
 * Settings read from the environment:
 * PORT, HOST, SCHOOL_TEST_CONTROLS, SCHOOL_SMS_TTL_SECONDS, SCHOOL_SMS_RESEND_SECONDS,
 * SCHOOL_SMS_MAX_ATTEMPTS, SCHOOL_SMS_CODE, SCHOOL_TOKEN_TTL_HOURS, SCHOOL_WEB_URL,
 * SCHOOL_DEMO_STUDENT_PHONE, SCHOOL_DEMO_STUDENT_PASSWORD,
 * SCHOOL_DEMO_STREAMER_PHONE, SCHOOL_DEMO_STREAMER_PASSWORD.
 */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    port: num(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    testControls: flag(env, 'SCHOOL_TEST_CONTROLS'),
    smsCodeTtlMs: num(env, 'SCHOOL_SMS_TTL_SECONDS', 300) * 1000,
    smsResendIntervalMs: num(env, 'SCHOOL_SMS_RESEND_SECONDS', 60) * 1000,
    smsMaxAttempts: num(env, 'SCHOOL_SMS_MAX_ATTEMPTS', 5),
    smsFixedCode: text(env, 'SCHOOL_SMS_CODE', ''),
    tokenTtlMs: num(env, 'SCHOOL_TOKEN_TTL_HOURS', 24 * 7) * 3600 * 1000,
    schoolWebUrl: text(env, 'SCHOOL_WEB_URL', ''),
    demoAccounts: [
      {
        phone: text(env, 'SCHOOL_DEMO_STUDENT_PHONE', '13800000001'),
        password: text(env, 'SCHOOL_DEMO_STUDENT_PASSWORD', 'Demo@2027'),
        cuType: 'STUDENT',
      },
      {
        phone: text(env, 'SCHOOL_DEMO_STREAMER_PHONE', '13800000002'),
        password: text(env, 'SCHOOL_DEMO_STREAMER_PASSWORD', 'Live@2027'),
        cuType: 'LIVE_STREAMER',
      },
    ],
    sendSms: () => {},
    now: () => Date.now(),
  }
}

/** Settings from the environment with the given values laid over them. */
export function resolveSettings(overrides: Partial<ServerSettings> = {}, env: Env = process.env): ServerSettings {
  return { ...settingsFromEnv(env), ...overrides }
}
