// The practice screen in the phone: its host, the question shown, an option of
// it, opening a knowledge point, and moving between its questions.

import type { Page } from 'playwright-core'
import { swipe, waitForScreen } from './phone'

export const EXERCISE = 'ModuleA/pages/StudyCenter/Exercise'

/** The practice screen on top. */
export const exerciseScreen = (page: Page) => page.locator(`[data-page="${EXERCISE}"][data-top]`)
/** The question shown. */
export const currentQuestion = (page: Page) => exerciseScreen(page).locator('[data-swiper-current] .question-item')
/** Option `p` of the question shown. */
export const questionOption = (page: Page, p: number) =>
  currentQuestion(page).locator(`.qi-options > [data-option="${p}"]`).first()

/** Opens the practice of a knowledge point by the address and waits until its questions are loaded. */
export async function openPoint(page: Page, pointId: number) {
  await page.evaluate(
    ({ path, id }) => {
      location.hash = `#/${path}?pointId=${id}`
    },
    { path: EXERCISE, id: pointId },
  )
  await waitForScreen(page, EXERCISE)
  await exerciseScreen(page).locator('[data-loading-cover]').waitFor({ state: 'detached' })
}

/** Waits until the header shows the position "n / total" (with no-break spaces). */
export async function waitForPositionText(page: Page, n: number, total: number) {
  const text = `${n}\u00a0/\u00a0${total}`
  await page.waitForFunction(({ sel, text }) => document.querySelector(sel)?.textContent === text, {
    sel: `[data-page="${EXERCISE}"][data-top] [data-exercise-position]`,
    text,
  })
}

/** A finger across the question, right to left (next) or left to right (previous). */
export async function swipeQuestion(page: Page, direction: 'next' | 'previous', dy = 0) {
  const box = (await exerciseScreen(page).locator('[data-swiper]').boundingBox())!
  const y = box.y + box.height * 0.45
  const [from, to] =
    direction === 'next'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85]
  await swipe(page, { x: from, y }, { x: to, y: y + dy }, 8)
}
