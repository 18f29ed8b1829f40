// Starts the local school server with the built app: `npm start`.

import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { settingsFromEnv } from './settings'
import { consoleSmsGateway } from './sms'

// no real SMS here: each code "sent" is printed below, for the one running the server
const settings = { ...settingsFromEnv(), sendSms: consoleSmsGateway() }
const distDir = resolve(import.meta.dirname, '../dist')
const hasApp = existsSync(join(distDir, 'index.html'))

const app = await buildServer({
  staticDir: hasApp ? distDir : undefined,
  settings,
  logger: process.env.SCHOOL_LOG === '1',
})
// the address as listened on, so that PORT=0 (any free port) prints the real one
const origin = (await app.listen({ port: settings.port, host: settings.host })).replace(/\/+$/, '')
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
  'SMS codes (code sign-in):',
  settings.smsFixedCode
    ? '  every code is the fixed code set in SCHOOL_SMS_CODE; each one sent is also printed here'
    : '  random; each one sent is printed here as "[sms] PHONE 验证码 CODE"',
  ...(settings.testControls ? [`  the last one of a phone: ${origin}/__test/sms?phone=PHONE`] : []),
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
