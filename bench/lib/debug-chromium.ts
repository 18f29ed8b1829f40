// A headless Chromium of its own, reachable on a DevTools port, for tools
// that drive the browser themselves (Lighthouse). It is the journeys'
// Chromium with their flags, a fresh profile each time, and the sandbox left
// on unless this process runs as root (where Chromium will not start with it).

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/lib/phone'

const START_TIMEOUT = 30000

export interface DebugChromium {
  /** the DevTools port on 127.0.0.1 */
  port: number
  close(): Promise<void>
}

export function debugChromiumArgs(profileDir: string): string[] {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return [...args, 'about:blank']
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolveStop) => child.once('exit', () => resolveStop()))
}

export async function launchDebugChromium(): Promise<DebugChromium> {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const child = spawn(chromiumPath(), debugChromiumArgs(profileDir), { stdio: ['ignore', 'ignore', 'pipe'] })
  const cleanUp = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await stopped(child)
    rmSync(profileDir, { recursive: true, force: true })
  }
  try {
    const port = await new Promise<number>((resolvePort, reject) => {
      let said = ''
      const timer = setTimeout(
        () => reject(new Error(`Chromium gave no DevTools port: ${said.slice(-500)}`)),
        START_TIMEOUT,
      )
      const onData = (chunk: string) => {
        said += chunk
        const found = /DevTools listening on ws:\/\/[^:\s]+:(\d+)\//.exec(said)
        if (!found) return
        clearTimeout(timer)
        child.stderr!.off('data', onData)
        resolvePort(Number(found[1]))
      }
      child.stderr!.setEncoding('utf8')
      child.stderr!.on('data', onData)
      child.once('error', (err) => {
        clearTimeout(timer)
        reject(err)
      })
      child.once('exit', (code, signal) => {
        clearTimeout(timer)
        reject(new Error(`Chromium ended at start (${signal ?? code}): ${said.slice(-500)}`))
      })
    })
    // keep reading, so that a chatty browser never blocks on a full pipe
    child.stderr!.resume()
    return { port, close: cleanUp }
  } catch (err) {
    await cleanUp()
    throw err
  }
}
