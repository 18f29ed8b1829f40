// The bare Vue + Vant page (bench/baseline/) that start-up figures of the app
// are read against, built into bench/.baseline-dist/ and served by a school
// server of its own.

import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { launchChromium } from '../../e2e/lib/phone'
import { startSchool, type School } from '../../e2e/lib/school'

const BASELINE_CONFIG = resolve(import.meta.dirname, '../baseline/vite.config.ts')
const BASELINE_DIST = resolve(import.meta.dirname, '../.baseline-dist')

/** present once the bare page has drawn its content */
export const BASELINE_READY = '[data-page="baseline"][data-page-ready]'

/** Builds the bare page and serves it. */
export async function startBaseline(): Promise<School> {
  await build({ configFile: BASELINE_CONFIG, logLevel: 'warn' })
  return startSchool({ staticDir: BASELINE_DIST })
}

/** The app's school server and the bare page's, each on its own port, in one browser. */
export interface AppAndBaseline {
  browser: Browser
  app: School
  baseline: School
}

/** Runs `measure` with both servers and a browser up, and closes them after it, whatever it did. */
export async function withAppAndBaseline(measure: (pages: AppAndBaseline) => Promise<void>): Promise<void> {
  const servers: School[] = []
  const browser = await launchChromium()
  try {
    const app = await startSchool()
    servers.push(app)
    const baseline = await startBaseline()
    servers.push(baseline)
    await measure({ browser, app, baseline })
  } finally {
    await browser.close()
    for (const s of servers) await s.close()
  }
}

/**
 * One unrecorded load of each target (it warms the servers' file reads), then
 * `loads` recorded ones, interleaved so that a slow spell of the machine falls
 * on every target alike. Answers each target's results by its name.
 */
export async function interleavedLoads<T extends { name: string }, R>(
  targets: readonly T[],
  loads: number,
  load: (target: T, i: number) => Promise<R>,
): Promise<Map<string, R[]>> {
  for (const t of targets) await load(t, -1)
  const runs = new Map<string, R[]>(targets.map((t) => [t.name, []]))
  for (let i = 0; i < loads; i++) {
    for (const t of targets) runs.get(t.name)!.push(await load(t, i))
  }
  return runs
}
