// The practice run: opening a paper of 500 questions against one of 20 (median
// of 5 opens each, from the question-bank tab to the first question painted,
// interleaved so that a slow spell falls on both), and a tap on "下一题" to the
// next question painted (median over several steps), on a slow phone (CPU
// throttled ×4). The long paper is the school's bench paper.

import type { Page } from 'playwright-core'
import { BENCH_PAPER } from '../server/modules/paper'
import { openPhone, waitForScreen } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { addNameHelper, CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, round, type Reporter } from './lib/registry'

const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'
const HOME = 'pages/StudyCenter/Home'
/** the mock exam of the first subject: 20 questions */
const SMALL = { paperId: 11002, size: 20 }
const BIG = { paperId: BENCH_PAPER.paperId, size: BENCH_PAPER.size }
const OPENS = 5
const STEPS = 9
const TIMEOUT = 60000

const NUMBER = `[data-page="${RUN}"][data-top] [data-swiper-current] [data-part="number"]`

/** From the hash change on the tab to the frame after the run's first question, with its options, is in the page. */
async function openOnce(page: Page, paper: { paperId: number; size: number }): Promise<number> {
  await waitForScreen(page, HOME)
  const ms = await page.evaluate(
    ({ path, sel, text, timeout }) =>
      new Promise<number>((resolveTime, reject) => {
        const start = performance.now()
        const done = () => {
          const number = document.querySelector(sel)
          return number?.textContent?.trim() === text && !!number.closest('.qa-item')?.querySelector('[data-letter]')
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
        setTimeout(() => reject(new Error('the run did not show its first question')), timeout)
        location.hash = path
      }),
    {
      path: `#/${RUN}?modeType=2&paperId=${paper.paperId}`,
      sel: NUMBER,
      text: `1/${paper.size}`,
      timeout: TIMEOUT,
    },
  )
  return ms
}

async function leave(page: Page): Promise<void> {
  await page.locator('[data-top] .app-navbar__back').tap()
  await waitForScreen(page, HOME)
}

/** From the touch on "下一题" to the frame after the next question is the one shown. */
async function stepOnce(page: Page, n: number, size: number): Promise<number> {
  await page.evaluate(
    ({ sel, text }) => {
      const w = window as unknown as { __step?: Promise<number> }
      w.__step = new Promise<number>((resolveTime) => {
        let start = 0
        document.addEventListener('touchstart', () => (start = performance.now()), { capture: true, once: true })
        const watcher = new MutationObserver(() => {
          if (!start || document.querySelector(sel)?.textContent?.trim() !== text) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true })
      })
    },
    { sel: NUMBER, text: `${n + 1}/${size}` },
  )
  const next = page.locator(`[data-page="${RUN}"][data-top] [data-entry="next"]`)
  const box = (await next.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return page.evaluate(() => (window as unknown as { __step: Promise<number> }).__step)
}

async function practiceRun(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const phone = await openPhone(school.url)
  try {
    const { page } = phone
    await addNameHelper(page)
    await page.reload()
    await waitForScreen(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opens = new Map<typeof SMALL, number[]>([
      [SMALL, []],
      [BIG, []],
    ])
    // unrecorded opens warm the screen's code; then interleaved
    for (const paper of opens.keys()) {
      await openOnce(page, paper)
      await leave(page)
    }
    for (let i = 0; i < OPENS; i++) {
      for (const [paper, times] of opens) {
        times.push(await openOnce(page, paper))
        await leave(page)
      }
    }
    const small = Math.round(median(opens.get(SMALL)!))
    const big = Math.round(median(opens.get(BIG)!))
    report.figure('run.open.20-questions', small, 'ms')
    report.figure('run.open.500-questions', big, 'ms')
    report.figure('run.open.ratio-500-to-20', ratio(big, small), '×')

    for (const paper of [SMALL, BIG]) {
      await openOnce(page, paper)
      await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: TIMEOUT })
      const steps: number[] = []
      for (let n = 1; n <= STEPS; n++) {
        steps.push(await stepOnce(page, n, paper.size))
        // past the step throttle and the page's slide
        await page.waitForTimeout(700)
      }
      report.figure(`run.next-question-painted.${paper.size}-questions`, round(median(steps), 1), 'ms')
      await leave(page)
    }
  } finally {
    await phone.close()
    await school.close()
  }
}

defineBenchmark('practice-run', practiceRun)
