// @vitest-environment node
// `npm start`'s server as a newcomer runs it: its own process, settings from a
// plain environment, read through its console.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const TSX = resolve(ROOT, 'node_modules/.bin/tsx')
const NEW_PHONE = '13912345678'

let child: ChildProcess | undefined

afterEach(() => {
  child?.kill()
  child = undefined
})

/** Starts server/main.ts; `output()` is all it printed so far, `waitFor` waits for a pattern in it. */
function startMain(env: Record<string, string>) {
  const plain = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('SCHOOL_')))
  const proc = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    env: { ...plain, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  let out = ''
  const waiters: (() => void)[] = []
  const take = (chunk: Buffer) => {
    out += chunk.toString('utf8')
    for (const w of waiters.splice(0)) w()
  }
  proc.stdout!.on('data', take)
  proc.stderr!.on('data', take)
  proc.on('exit', () => take(Buffer.alloc(0)))
  const output = () => out
  function waitFor(pattern: RegExp): Promise<RegExpMatchArray> {
    return new Promise((done, fail) => {
      const check = () => {
        const m = out.match(pattern)
        if (m) return done(m)
        if (proc.exitCode !== null || proc.signalCode !== null)
          return fail(new Error(`server ended (${proc.exitCode}) before printing ${pattern}:\n${out}`))
        waiters.push(check)
      }
      check()
    })
  }
  return { output, waitFor }
}

describe('npm start', () => {
  it(
    'prints each SMS code it sends on its console, so a newcomer can sign in by code',
    { timeout: 30_000 },
    async () => {
      const main = startMain({ SCHOOL_LOG: '1' })
      const [, origin] = await main.waitFor(/School server: (http:\/\/\S+)/)

      const sent = await (await fetch(`${origin}/front/send?phone=${NEW_PHONE}`)).json()
      expect(sent).toMatchObject({ code: 200 })
      const [line, code] = await main.waitFor(new RegExp(`\\[sms\\] ${NEW_PHONE} 验证码 (\\d{6})`))
      expect(JSON.stringify(sent)).not.toContain(code)

      const login = await fetch(`${origin}/front/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: NEW_PHONE, code }),
      })
      expect(await login.json()).toMatchObject({ code: 200, data: { phone: NEW_PHONE } })

      // the request log is on the same console; the code shows only in its own line
      await main.waitFor(/\/front\/login/)
      expect(
        main
          .output()
          .split('\n')
          .filter((l) => l.includes(code!)),
      ).toEqual([line])
    },
  )
})
