// A walk over every row of the route table, as a student would reach each
// screen: the tabs by the tab bar, the debug screen by six quick taps on the
// my tab's version line, every other screen by its link, then back to the tab
// it was opened from. Each screen's first render is timed from the tap or the
// address change to its host shown; what went wrong on the way is collected,
// not thrown, so one walk lists every faulty row.

import type { Page } from 'playwright-core'
import { routes, type RouteEntry } from '../../src/config/routes'
import type { Phone } from './phone'
import { screenSelector } from './phone'

const MY_TAB = 4

/** The page walked, and the errors it has raised so far (as a phone of the journeys collects them). */
export type Walker = Pick<Phone, 'page' | 'errors'>

export interface RouteVisit {
  path: string
  /** how the screen was reached */
  by: 'tab' | 'taps' | 'link'
  /** ms from the tap or address change to the screen's host shown; null when it did not show */
  firstRenderMs: number | null
  problems: string[]
}

export interface WalkOptions {
  /** how long a screen may take to show */
  timeout?: number
  /** the rows to walk; all of them unless given */
  rows?: readonly RouteEntry[]
}

const tabButton = (page: Page, index: number) => page.locator(`.app-tabbar [data-tab="${index}"]`)

async function shown(page: Page, path: string, timeout: number): Promise<boolean> {
  try {
    await page.locator(screenSelector(path)).filter({ visible: true }).last().waitFor({ state: 'visible', timeout })
    return true
  } catch {
    return false
  }
}

/** The route path of the screen on top, or null while none is shown. */
function topPath(page: Page): Promise<string | null> {
  return page
    .locator('[data-top]')
    .last()
    .getAttribute('data-page', { timeout: 2000 })
    .catch(() => null)
}

const isTab = (path: string | null) => routes.some((r) => r.path === path && r.tabIndex !== undefined)

/** Back keys until a tab is on top again (a pop-up the screen raised takes one of them). */
async function backToTab(page: Page): Promise<boolean> {
  for (let i = 0; i < 4; i++) {
    if (isTab(await topPath(page))) return true
    await page.goBack().catch(() => undefined)
    await page.waitForTimeout(150)
  }
  return isTab(await topPath(page))
}

async function visit(phone: Walker, route: RouteEntry, timeout: number): Promise<RouteVisit> {
  const { page } = phone
  const by: RouteVisit['by'] = route.tabIndex !== undefined ? 'tab' : route.devOnly ? 'taps' : 'link'
  const errorsBefore = phone.errors.length
  const problems: string[] = []
  let start: number
  if (by === 'tab') {
    start = performance.now()
    await tabButton(page, route.tabIndex!).tap()
  } else if (by === 'taps') {
    await tabButton(page, MY_TAB).tap()
    await shown(page, routes.find((r) => r.tabIndex === MY_TAB)!.path, timeout)
    const version = page.locator('[data-top] [data-version]')
    start = performance.now()
    for (let i = 0; i < 6; i++) await version.tap()
  } else {
    start = performance.now()
    await page.evaluate((path) => {
      location.hash = '#/' + path
    }, route.path)
  }
  const ok = await shown(page, route.path, timeout)
  const firstRenderMs = ok ? performance.now() - start : null
  if (!ok) problems.push('did not show')
  const top = page.locator('[data-top]').last()
  if ((await top.locator('[data-screen="unbuilt"]').count()) > 0) problems.push('not built')
  if ((await top.locator('[data-page-failed]').count()) > 0) problems.push('failed to load')
  // what the screen's first moments threw (a failed request's log line is not a fault)
  await page.waitForTimeout(200)
  problems.push(...phone.errors.slice(errorsBefore).filter((e) => e.startsWith('pageerror:')))
  if (by !== 'tab' && !(await backToTab(page))) problems.push('back did not return to a tab')
  return { path: route.path, by, firstRenderMs, problems }
}

/** Walks the rows from the entry tab (which must be shown); answers one visit per row, in table order. */
export async function walkRoutes(phone: Walker, options: WalkOptions = {}): Promise<RouteVisit[]> {
  const timeout = options.timeout ?? 15000
  const visits: RouteVisit[] = []
  for (const route of options.rows ?? routes) visits.push(await visit(phone, route, timeout))
  return visits
}
