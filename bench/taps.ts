// Taps a student makes all the time, timed by the browser's Event Timing on a
// slow phone (CPU ×4), as a signed-in returning student: opening a chapter of
// the question-bank tree, switching tabs, answering a single-choice question,
// going back from the practice to the tab, and a number of the answer card of
// a point with 500 questions. Each figure is the median of a few taps.

import type { Page } from 'playwright-core'
import { tabBar } from '../src/config/app'
import { launchChromium, RETURNING_STUDENT, waitForScreen } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { demoAccount, signIn } from '../e2e/lib/student'
import { observeInteractions, tapFigure, timeTap } from './lib/event-timing'
import { CPU_SLOWDOWN, openBenchPage, requireBuiltApp, storageTexts } from './lib/phone'
import { EXERCISE, exerciseScreen, openPractice, position, servePoint, settled, swipeToNext } from './lib/practice'
import { atMost, defineBenchmark, type Reporter } from './lib/registry'

const TAPS = 5
const GOAL = atMost(100)
const TIMEOUT = 60000
const ENTRY = tabBar.list[0]!.pagePath
const HOME = `[data-page="${ENTRY}"][data-top]`
/** the answer card's numbers tapped, spread over the card */
const CARD_NUMBERS = [12, 120, 250, 380, 490]

type Durations = (number | null)[]

/** Level-one chapters of the tree, each tapped while closed: it opens (and the one open before closes). */
async function treeChapterTaps(page: Page): Promise<Durations> {
  const chapter = `${HOME} .catelog-tree[data-level="1"] > li > .catelog-tree__row[data-node-type="chapter"]`
  await page.locator(chapter).first().waitFor({ timeout: TIMEOUT })
  const ids = await page.locator(chapter).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-node-id') ?? ''))
  if (ids.length < 2) throw new Error('the tree has fewer than two chapters to open')
  const taken: Durations = []
  for (let i = 0; taken.length < TAPS; i++) {
    const row = `${chapter}[data-node-id="${ids[i % ids.length]}"]`
    if (await page.locator(`${row}[data-open]`).count()) continue
    taken.push(await timeTap(page, page.locator(row)))
    await page.locator(`${row}[data-open]`).waitFor({ timeout: TIMEOUT })
    // the list scrolls to the opened chapter
    await page.waitForTimeout(600)
  }
  return taken
}

/** Tab after tab, each screen already opened once. */
async function tabSwitchTaps(page: Page): Promise<Durations> {
  const tab = (index: number) => page.locator(`.app-tabbar__item[data-tab="${index}"]`)
  const go = async (index: number, timed: boolean) => {
    let taken: number | null = null
    if (timed) taken = await timeTap(page, tab(index))
    else await tab(index).tap()
    await waitForScreen(page, tabBar.list[index]!.pagePath, TIMEOUT)
    await settled(page, 500)
    return taken
  }
  // every tab screen is created on its first visit; these visits warm them
  for (const item of tabBar.list.slice(1)) await go(item.index, false)
  await go(0, false)
  const taken: Durations = []
  for (let i = 1; taken.length < TAPS; i++) taken.push(await go(i % tabBar.list.length, true))
  if (!(await page.locator(HOME).count())) await go(0, false)
  return taken
}

/** Option A of question after question: the answer is marked at the tap. */
async function optionTaps(page: Page): Promise<Durations> {
  const taken: Durations = []
  for (let i = 0; i < TAPS; i++) {
    const option = exerciseScreen(page).locator('[data-swiper-current] .question-item .qi-options > [data-option="0"]')
    await option.waitFor({ timeout: TIMEOUT })
    if ((await option.getAttribute('data-mark')) === 'right') {
      // answered on an earlier run of the same point
      await swipeToNext(page)
      i--
      continue
    }
    taken.push(await timeTap(page, option))
    await exerciseScreen(page)
      .locator('[data-swiper-current] .question-item .qi-options > [data-option="0"][data-mark="right"]')
      .waitFor({ timeout: TIMEOUT })
    await settled(page)
    await swipeToNext(page)
  }
  return taken
}

/** The bar's back arrow from the practice to the tab, opening the practice again between taps. */
async function backTaps(page: Page): Promise<Durations> {
  const taken: Durations = []
  for (let i = 0; i < TAPS; i++) {
    if (i > 0) await openPractice(page)
    taken.push(await timeTap(page, exerciseScreen(page).locator('.app-navbar__back')))
    await waitForScreen(page, ENTRY, TIMEOUT)
    await settled(page, 500)
  }
  return taken
}

/** A number of the answer card, which closes the card and shows that question. */
async function answerCardTaps(page: Page, total: number): Promise<Durations> {
  const taken: Durations = []
  for (const n of CARD_NUMBERS) {
    await exerciseScreen(page).locator('[data-tool-toggle]').tap()
    const item = exerciseScreen(page).locator('[data-tool-strip] button').filter({ hasText: '答题卡' })
    await item.waitFor({ state: 'visible', timeout: TIMEOUT })
    await settled(page)
    await item.tap()
    const card = page.locator('[data-card-popup]').filter({ visible: true })
    await card.waitFor({ timeout: TIMEOUT })
    await settled(page)
    const cell = card.locator(`[data-number="${n}"]`)
    await cell.scrollIntoViewIfNeeded()
    await settled(page)
    taken.push(await timeTap(page, cell))
    await card.waitFor({ state: 'hidden', timeout: TIMEOUT })
    await page.waitForFunction(
      ({ sel, text }) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() === text,
      { sel: `[data-page="${EXERCISE}"][data-top] [data-exercise-position]`, text: `${n} / ${total}` },
      { timeout: TIMEOUT },
    )
    await settled(page)
  }
  return taken
}

async function signedInStudent(school: School): Promise<Record<string, string>> {
  // no reward pop-up over the screens
  const set = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
  })
  if (!set.ok) throw new Error(`the school took no student settings (${set.status})`)
  return storageTexts({ ...RETURNING_STUDENT, ...(await signIn(school)) })
}

async function taps(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const browser = await launchChromium()
  try {
    const { page } = await openBenchPage(browser, { storage: await signedInStudent(school), cpu: CPU_SLOWDOWN })
    await observeInteractions(page)
    await page.goto(school.url + '/')
    await waitForScreen(page, ENTRY, TIMEOUT)
    await settled(page, 1000)

    const put = (name: string, durations: Durations) => {
      const { value, note } = tapFigure(durations)
      report.figure(`taps.${name}`, value, 'ms', { goal: GOAL, note })
    }
    put('tree-chapter-open', await treeChapterTaps(page))
    put('tab-switch', await tabSwitchTaps(page))

    await servePoint(school, 20)
    await openPractice(page)
    put('single-choice-option', await optionTaps(page))
    put('back-from-practice', await backTaps(page))

    await servePoint(school, 500)
    await openPractice(page)
    if (!(await position(page)).endsWith('/ 500')) throw new Error('the practice did not show the 500 questions')
    put('answer-card-number-500-questions', await answerCardTaps(page, 500))
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('taps', taps)
