// Starts the local school server with the built app: `npm start`.

import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const distDir = resolve(import.meta.dirname, '../dist')
const hasApp = existsSync(join(distDir, 'index.html'))

const app = await buildServer({
  staticDir: hasApp ? distDir : undefined,
  settings,
  logger: process.env.SCHOOL_LOG === '1',
})
await app.listen({ port: settings.port, host: settings.host })

const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`
const lines = [
  '',
  `School server: ${origin}`,
  hasApp ? `  app            ${origin}/` : '  app            (not built: run `npm run build` first)',
  `  API            ${origin}/front`,
  `  school pages   ${origin}/school/`,
  '',
  'Demo accounts (password sign-in):',
  ...settings.demoAccounts.map(
    (a) => `  ${a.phone}  ${a.password}  ${a.cuType === 'LIVE_STREAMER' ? 'live streamer' : 'student'}`,
  ),
  '',
  'SMS codes:',
  settings.smsFixedCode
    ? '  every code is the fixed code set in SCHOOL_SMS_CODE'
    : settings.testControls
      ? `  random; read the last one of a phone at ${origin}/__test/sms?phone=PHONE`
      : '  random and not shown; set SCHOOL_SMS_CODE=123456 for a fixed code, or SCHOOL_TEST_CONTROLS=1 to read them at /__test/sms?phone=PHONE',
  `  valid ${Math.round(settings.smsCodeTtlMs / 1000)} s, one per phone every ${Math.round(settings.smsResendIntervalMs / 1000)} s`,
  settings.testControls
    ? `Test controls: on (${origin}/__test/…)`
    : 'Test controls: off (SCHOOL_TEST_CONTROLS=1 turns them on)',
  '',
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
