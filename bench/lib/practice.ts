// The practice screen for the benchmarks: a knowledge point whose questions
// are made here (the school answers them through its test override, so the
// list can be as long as a figure needs), opening it, and moving on by a swipe.

import type { Page } from 'playwright-core'
import { EXERCISE, exerciseScreen, openPoint, swipeQuestion } from '../../e2e/lib/exercise'
import type { School } from '../../e2e/lib/school'

export { EXERCISE, exerciseScreen }

/** a free point of the first subject */
export const POINT = 1101
const TIMEOUT = 60000
const POSITION = `[data-page="${EXERCISE}"][data-top] [data-exercise-position]`

/** n single-choice questions whose right answer is "A". */
export function questions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    questionId: 900000 + i,
    type: 0,
    score: 1,
    pointId: POINT,
    title: `<p>第 ${i + 1} 题：关于施工质量验收的说法，正确的是（ ）。</p>`,
    question: [
      'A. 应按规范分项、分部、单位工程依次验收',
      'B. 可由施工单位自行决定',
      'C. 只在竣工时进行',
      'D. 与监理单位无关',
    ],
    answer: 'A',
    analysis: '<p>施工质量验收按检验批、分项、分部、单位工程依次进行。</p>',
    recordAnswer: null,
    recordCode: '',
    collect: false,
  }))
}

/** From now on the point answers n questions, and answers are taken without a record. */
export async function servePoint(school: School, n: number): Promise<void> {
  const res = await fetch(`${school.url}/__test/override`, { method: 'DELETE' })
  if (!res.ok) throw new Error(`the school kept its overrides (${res.status})`)
  await school.override({ method: 'GET', path: '/question/pointQuestion', code: 200, data: questions(n) })
  await school.override({ method: 'POST', path: '/question/submit', code: 200, data: null })
}

/** Opens the point's practice and waits until its questions are in and nothing moves. */
export async function openPractice(page: Page): Promise<void> {
  await openPoint(page, POINT)
  await settled(page)
}

/** The position shown in the practice header, "n / total". */
export async function position(page: Page): Promise<string> {
  return (await page.locator(POSITION).textContent())?.replace(/\s+/g, ' ').trim() ?? ''
}

/** Waits until no animation or transition runs, and a little more for late work. */
export async function settled(page: Page, pauseMs = 300): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: TIMEOUT })
  await page.waitForTimeout(pauseMs)
}

/** Swipes to the next question and waits until the header shows another position and the page stands. */
export async function swipeToNext(page: Page, pauseMs = 300): Promise<void> {
  const before = await page.locator(POSITION).textContent()
  await swipeQuestion(page, 'next')
  await page.waitForFunction(
    ({ sel, before }) => document.querySelector(sel)?.textContent !== before,
    { sel: POSITION, before },
    { timeout: TIMEOUT },
  )
  await settled(page, pauseMs)
}
