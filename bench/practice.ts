// Practice screen: opening a knowledge point of 500 questions against one of
// 20 (median of 5 opens each, from the question-bank tab to the first
// question drawn with the header "1 / n"), and the time from a tap on an
// option to the painted answer (median over several questions), on a slow
// phone (CPU throttled ×4). The school answers the point's questions through
// its test override, so both lists are made here.

import type { Page } from 'playwright-core'
import { openPhone, swipe, waitForScreen } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { addNameHelper, CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { POINT, questions } from './lib/practice'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const OPENS = 5
const TAPS = 7
const SCREEN = 'ModuleA/pages/StudyCenter/Exercise'
const TIMEOUT = 60000

async function serve(school: School, n: number): Promise<void> {
  await school.reset()
  await school.override({ method: 'GET', path: '/question/pointQuestion', code: 200, data: questions(n) })
  // answers are taken without a sign-in
  await school.override({ method: 'POST', path: '/question/submit', code: 200, data: null })
}

/** From the hash change on the question-bank tab to the first question drawn with its header. */
async function openOnce(page: Page, n: number): Promise<number> {
  await waitForScreen(page, 'pages/StudyCenter/Home')
  const ms = await page.evaluate(
    ({ point, n, timeout }) =>
      new Promise<number>((resolveTime, reject) => {
        const text = `1\u00a0/\u00a0${n}`
        const sel = `[data-page="ModuleA/pages/StudyCenter/Exercise"][data-top]`
        const start = performance.now()
        const done = () => {
          const top = document.querySelector(sel)
          return (
            top?.querySelector('[data-exercise-position]')?.textContent === text &&
            !!top.querySelector('[data-swiper-current] .question-item [data-option]')
          )
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
        setTimeout(() => reject(new Error('the practice screen did not show its questions')), timeout)
        location.hash = `#/ModuleA/pages/StudyCenter/Exercise?pointId=${point}`
      }),
    { point: POINT, n, timeout: TIMEOUT },
  )
  await page.locator('[data-top] .app-navbar__back').tap()
  return ms
}

/** From the touch on the right option to the frame after its green mark is in the page. */
async function tapOnce(page: Page): Promise<number> {
  const current = page.locator(`[data-page="${SCREEN}"][data-top] [data-swiper-current] .question-item`)
  const option = current.locator('.qi-options > [data-option="0"]')
  await option.waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: Promise<number> }
    w.__tap = new Promise<number>((resolveTime) => {
      let start = 0
      const sel = `[data-page="ModuleA/pages/StudyCenter/Exercise"][data-top] [data-swiper-current] .qi-options > [data-option="0"]`
      document.addEventListener('touchstart', () => (start = performance.now()), { capture: true, once: true })
      const watcher = new MutationObserver(() => {
        if (!start || document.querySelector(sel)?.getAttribute('data-mark') !== 'right') return
        watcher.disconnect()
        requestAnimationFrame(() => resolveTime(performance.now() - start))
      })
      watcher.observe(document.body, { subtree: true, attributes: true, childList: true })
    })
  })
  const box = (await option.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

async function practice(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const phone = await openPhone(school.url)
  try {
    const { page } = phone
    await addNameHelper(page)
    await waitForScreen(page, 'pages/StudyCenter/Home')
    // no first-use guide over the questions
    await page.evaluate(() => localStorage.setItem('firstEnterQuestion', 'true'))
    await page.reload()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opens = new Map<number, number[]>([
      [20, []],
      [500, []],
    ])
    // unrecorded opens warm the screen's code; then interleaved, so a slow spell falls on both alike
    for (const n of opens.keys()) {
      await serve(school, n)
      await openOnce(page, n)
    }
    for (let i = 0; i < OPENS; i++) {
      for (const [n, times] of opens) {
        await serve(school, n)
        times.push(await openOnce(page, n))
      }
    }
    const small = Math.round(median(opens.get(20)!))
    const big = Math.round(median(opens.get(500)!))
    report.figure('practice.open.20-questions', small, 'ms')
    report.figure('practice.open.500-questions', big, 'ms')
    report.figure('practice.open.ratio-500-to-20', ratio(big, small), '×')

    await serve(school, 20)
    await waitForScreen(page, 'pages/StudyCenter/Home')
    await page.evaluate((point) => {
      location.hash = `#/ModuleA/pages/StudyCenter/Exercise?pointId=${point}`
    }, POINT)
    await waitForScreen(page, SCREEN)
    await page.locator(`[data-page="${SCREEN}"][data-top] [data-loading-cover]`).waitFor({ state: 'detached' })
    const taps: number[] = []
    for (let i = 0; i < TAPS; i++) {
      taps.push(await tapOnce(page))
      const box = (await page.locator(`[data-page="${SCREEN}"][data-top] [data-swiper]`).boundingBox())!
      const y = box.y + box.height * 0.4
      await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y }, 8)
      await page.waitForFunction(
        (text) => document.querySelector('[data-top] [data-exercise-position]')?.textContent === text,
        `${i + 2}\u00a0/\u00a020`,
        { timeout: TIMEOUT },
      )
      await page.waitForTimeout(700)
    }
    report.figure('practice.tap-to-answer-painted', Math.round(median(taps) * 10) / 10, 'ms')
  } finally {
    await phone.close()
    await school.close()
  }
}

defineBenchmark('practice', practice)
