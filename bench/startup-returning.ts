// Start-up of a returning student (signed in, major and subject chosen, the
// first-use guides seen) on a slow phone: CPU ×4 and slow 4G with the browser
// cache off, cold loads of the entry tab interleaved with the bare Vue + Vant
// page. Two moments of the app: its shell shown (the navigation bar and the
// tab bar painted, the splash gone) and its tree shown (the first row of the
// subject's tree painted); the bare page's one moment is its content painted.
// Each is read as a ratio to the bare page of the same run.

import type { Browser } from 'playwright-core'
import type { School } from '../e2e/lib/school'
import { signedInStorage } from '../e2e/lib/student'
import { BASELINE_READY, interleavedLoads, withAppAndBaseline } from './lib/baseline'
import {
  CPU_SLOWDOWN,
  LIGHTHOUSE_VIEWPORT,
  openBenchPage,
  requireBuiltApp,
  SLOW_4G,
  storageTexts,
  type Throttling,
} from './lib/phone'
import { atMost, defineBenchmark, median, ratio, type Reporter } from './lib/registry'
import { momentsShown, watchMoments, type Moment } from './lib/shown'

const LOADS = 5
const TIMEOUT = 120000
const THROTTLING: Throttling = { cpu: CPU_SLOWDOWN, network: SLOW_4G }
const HOME = '[data-page="pages/StudyCenter/Home"][data-top]'
const FIRST_TREE_ROW = `${HOME} [data-tree-ready] .catelog-tree__row`
const SPLASH_UP = '#splash:not(.splash--done)'

const APP_MOMENTS: Moment[] = [
  { name: 'shell', all: [`${HOME} > .app-navbar`, '.app-tabbar'], none: [SPLASH_UP] },
  { name: 'tree', all: [FIRST_TREE_ROW], none: [SPLASH_UP] },
]
const BASELINE_MOMENTS: Moment[] = [
  { name: 'shell', all: [BASELINE_READY] },
  { name: 'tree', all: [BASELINE_READY] },
]

interface Target {
  name: 'app' | 'baseline'
  url: string
  moments: Moment[]
  storage?: Record<string, string>
}

/**
 * What a returning student's phone holds: the app's own storage after one
 * start with a sign-in and the first-use flags, once it has stored the major
 * and subject it chose.
 */
async function returningStorage(browser: Browser, school: School): Promise<Record<string, string>> {
  const { page, close } = await openBenchPage(browser, {
    viewport: LIGHTHOUSE_VIEWPORT,
    storage: storageTexts(await signedInStorage(school)),
  })
  try {
    await page.goto(school.url + '/')
    await page.locator(FIRST_TREE_ROW).first().waitFor({ timeout: TIMEOUT })
    await page.waitForFunction(() => !!localStorage.getItem('major') && !!localStorage.getItem('subject'))
    await page.waitForLoadState('networkidle')
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    )
  } finally {
    await close()
  }
}

async function coldLoad(browser: Browser, target: Target): Promise<Record<string, number>> {
  const { page, close } = await openBenchPage(browser, {
    viewport: LIGHTHOUSE_VIEWPORT,
    storage: target.storage,
    ...THROTTLING,
  })
  try {
    await watchMoments(page, target.moments)
    await page.goto(target.url, { waitUntil: 'commit', timeout: TIMEOUT })
    return await momentsShown(page, target.moments, TIMEOUT)
  } finally {
    await close()
  }
}

async function startupReturning(report: Reporter): Promise<void> {
  requireBuiltApp()
  await withAppAndBaseline(async ({ browser, app, baseline }) => {
    const storage = await returningStorage(browser, app)
    if (!storage.token || !storage.major || !storage.subject)
      throw new Error('the returning student has no sign-in, major or subject stored')
    const targets: Target[] = [
      { name: 'app', url: app.url + '/', moments: APP_MOMENTS, storage },
      { name: 'baseline', url: baseline.url + '/', moments: BASELINE_MOMENTS },
    ]

    // every recorded load is cold in the browser
    const runs = await interleavedLoads(targets, LOADS, (t) => coldLoad(browser, t))

    const at = (name: Target['name'], moment: string) =>
      Math.round(median(runs.get(name)!.map((r) => r[moment] ?? Number.NaN)))
    const shell = at('app', 'shell')
    const tree = at('app', 'tree')
    const bare = at('baseline', 'shell')
    const note = `median of ${LOADS} cold loads`
    report.figure('startup.returning.app.shell-shown', shell, 'ms', { note })
    report.figure('startup.returning.app.tree-shown', tree, 'ms', { note })
    report.figure('startup.returning.baseline.content-shown', bare, 'ms', { note })
    report.figure('startup.returning.shell-shown-ratio', ratio(shell, bare), '×', { goal: atMost(1.2) })
    report.figure('startup.returning.tree-shown-ratio', ratio(tree, bare), '×', { goal: atMost(1.5) })
  })
}

defineBenchmark('startup-returning', startupReturning)
