// The frame of a fault case: its shape, the checks cases combine, and the
// broken replies every screen is tried with. Each screen's cases live in
// e2e/lib/cases/ and the fault journey runs them all in one table.

import type { Locator, Page } from 'playwright-core'
import type { FaultRun, Reply, RunOptions } from './faults'

export interface FaultCase {
  /** screen × fault */
  name: string
  /** the route the case waits for before it acts; default: the route of its address, else the entry tab */
  screen?: string
  open?: RunOptions
  /** what the student does once the screen shows */
  act?: (run: FaultRun) => Promise<void>
  /** the step starts as soon as the screen shows, before its requests have been answered */
  actAtOnce?: boolean
  /** answers that must have reached the school */
  answers?: Array<{ questionId: number; answer: string }>
  /** what the case expects beyond the shared checks; answers its problems */
  expect?: (run: FaultRun) => Promise<string[]>
}

export type Check = (run: FaultRun) => Promise<string[]>

export const top = (page: Page) => page.locator('[data-top]')

/** Problems unless `selector` shows on the screen on top (or, with `anywhere`, on the page) within the time. */
export function shows(selector: string, what: string, timeout = 5000, anywhere = false): Check {
  return async (run) => {
    try {
      const scope = anywhere ? run.page.locator('body') : top(run.page)
      await scope.locator(selector).filter({ visible: true }).first().waitFor({ timeout })
      return []
    } catch {
      return [`${what} not shown`]
    }
  }
}

/** Problems unless the screen on top is `route`. */
export function onTop(route: string): Check {
  return async (run) => {
    const shown = await top(run.page)
      .getAttribute('data-page', { timeout: 2000 })
      .catch(() => null)
    return shown === route ? [] : [`the screen on top is ${shown}, not ${route}`]
  }
}

/** Every check, one after the other. */
export function all(...checks: Check[]): Check {
  return async (run) => {
    const out: string[] = []
    for (const c of checks) out.push(...(await c(run)))
    return out
  }
}

/** A condition of the page, named. */
export function holds(what: string, test: (run: FaultRun) => Promise<boolean>): Check {
  return async (run) => ((await test(run).catch(() => false)) ? [] : [what])
}

/** Two taps of a finger on the middle of the element, 40 ms apart. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(40)
  await page.touchscreen.tap(x, y)
}

export async function toastShows(page: Page, text?: string | RegExp): Promise<void> {
  const toast = page.locator('.van-toast').filter({ visible: true })
  await (text ? toast.filter({ hasText: text }) : toast.filter({ hasText: /\S/ })).first().waitFor({ timeout: 5000 })
}

/** Replies that break a request, each with the label it carries in the case names. */
export const BROKEN: Array<[string, Reply]> = [
  ['the request aborts', 'abort'],
  ['no reply past the time-out', 'hang'],
  ['HTTP 500', 'http500'],
  ['a reply that is not JSON', 'notJson'],
]
/** Replies with code 200 whose data is not what was asked for. */
export const ODD_DATA: Array<[string, Reply]> = [
  ['data null', { data: null }],
  ['a number for the record', { data: 42 }],
  ['a text for the record', { data: 'oops' }],
]
