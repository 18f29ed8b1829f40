// The bare Vue + Vant page (bench/baseline/) that start-up figures of the app
// are read against, built into bench/.baseline-dist/ and served by a school
// server of its own.

import { resolve } from 'node:path'
import { build } from 'vite'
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
