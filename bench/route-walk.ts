// Every screen of the route table, walked once by a signed-in returning
// student on a slow phone (CPU ×4): the tabs by the tab bar, the debug screen
// by six taps on the version line, the rest by their links. The figure is each
// screen's first render, from the tap or the address change to its host shown
// (median and slowest, and which screen was slowest). A screen's code is
// fetched on its first opening, so this is the first visit a student makes.

import { launchChromium, waitForScreen } from '../e2e/lib/phone'
import { walkRoutes } from '../e2e/lib/route-walk'
import { startSchool } from '../e2e/lib/school'
import { signedInStorage, withoutRewardPopup } from '../e2e/lib/student'
import { CPU_SLOWDOWN, openBenchPage, requireBuiltApp, storageTexts } from './lib/phone'
import { defineBenchmark, median, round, type Reporter } from './lib/registry'

const TIMEOUT = 60000

async function routeWalk(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const browser = await launchChromium()
  try {
    await withoutRewardPopup(school)
    const storage = storageTexts(await signedInStorage(school))
    const { page } = await openBenchPage(browser, { storage, cpu: CPU_SLOWDOWN })
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    await page.goto(school.url)
    await waitForScreen(page, 'pages/StudyCenter/Home', TIMEOUT)
    const visits = await walkRoutes({ page, errors }, { timeout: TIMEOUT })
    const timed = visits.filter((v) => v.firstRenderMs !== null)
    const times = timed.map((v) => v.firstRenderMs!)
    const slowest = timed.reduce((a, b) => (b.firstRenderMs! > a.firstRenderMs! ? b : a), timed[0]!)
    const faulty = visits.filter((v) => v.problems.length).length
    const note = `${timed.length} of ${visits.length} screens shown, CPU ×${CPU_SLOWDOWN}${faulty ? `, ${faulty} with problems` : ''}`
    report.figure('route-walk.first-render.median', round(median(times)), 'ms', { note })
    report.figure('route-walk.first-render.slowest', round(Math.max(...times)), 'ms', { note: slowest?.path })
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('route-walk', routeWalk)
