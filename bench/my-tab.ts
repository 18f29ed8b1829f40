// The my tab: from the tap on "我的" in the tab bar to its study statistics
// shown, i.e. the five statistics of that show answered and the next frame
// drawn (median of 20 taps, CPU ×4, a signed-in returning student; each tap
// comes from the course tab, and a first visit that loads the tab's code is
// not timed). Taken in the test process around the tap, so it includes the
// driver's own small delay.

import type { Page, Response } from 'playwright-core'
import { launchChromium, nextFrame, RETURNING_STUDENT, waitForScreen } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { demoAccount, signIn } from '../e2e/lib/student'
import { CPU_SLOWDOWN, openBenchPage, requireBuiltApp, storageTexts } from './lib/phone'
import { defineBenchmark, median, round, type Reporter } from './lib/registry'

const TAPS = 20
const TIMEOUT = 60000
const MY = 'pages/my/my'
const COURSE = 'pages/course/course'
const STATISTICS = [
  'getStudyTotalDays',
  'getTodayQuestions',
  'getLearningDurationForToday',
  'getLearnSum',
  'getCompletedSum',
].map((name) => `/front/onlineschool/catalogRecord/${name}`)

async function signedInStudent(school: School): Promise<Record<string, string>> {
  // no reward pop-up over the tab
  const set = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
  })
  if (!set.ok) throw new Error(`the school took no student settings (${set.status})`)
  return storageTexts({ ...RETURNING_STUDENT, ...(await signIn(school)) })
}

const tab = (page: Page, index: number) => page.locator(`.app-tabbar__item[data-tab="${index}"]`)

/** One tap on "我的" from the course tab, in ms to the statistics shown. */
async function tapToStatistics(page: Page): Promise<number> {
  await tab(page, 3).tap()
  await waitForScreen(page, COURSE, TIMEOUT)
  await page.waitForTimeout(300)
  const answered: Promise<Response>[] = STATISTICS.map((path) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: TIMEOUT }),
  )
  const start = performance.now()
  await tab(page, 4).tap()
  await waitForScreen(page, MY, TIMEOUT)
  await Promise.all(answered)
  await page.locator('[data-top] [data-study-record]').waitFor({ timeout: TIMEOUT })
  await nextFrame(page)
  return performance.now() - start
}

async function myTab(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const browser = await launchChromium()
  try {
    const { page } = await openBenchPage(browser, { storage: await signedInStudent(school), cpu: CPU_SLOWDOWN })
    await page.goto(`${school.url}/#/${COURSE}`)
    await waitForScreen(page, COURSE, TIMEOUT)
    await tapToStatistics(page) // the first visit loads the tab's code
    const taken: number[] = []
    for (let i = 0; i < TAPS; i++) taken.push(await tapToStatistics(page))
    report.figure('my-tab.tap-to-statistics', round(median(taken)), 'ms', {
      note: `median of ${TAPS} taps on "我的", CPU ×${CPU_SLOWDOWN}`,
    })
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('my-tab', myTab)
