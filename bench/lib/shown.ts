// Moments a page first shows something, in the page's own clock: a moment is
// reached when all its selectors match and none of its cover selectors does
// (a splash over the page), and it is taken at the end of the frame that
// paints that state.

import type { Page } from 'playwright-core'

export interface Moment {
  name: string
  /** every one of these matches */
  all: string[]
  /** none of these matches (something that hides the page) */
  none?: string[]
}

interface ShownWindow {
  __shown?: Record<string, number>
}

/** Watches for the moments from the page's first document on; call before navigating. */
export async function watchMoments(page: Page, moments: Moment[]): Promise<void> {
  await page.addInitScript((list: Moment[]) => {
    const shown: Record<string, number> = {}
    ;(window as unknown as ShownWindow).__shown = shown
    const pending = new Set(list.map((m) => m.name))
    const check = () => {
      for (const m of list) {
        if (!pending.has(m.name)) continue
        if (!m.all.every((s) => document.querySelector(s))) continue
        if (m.none?.some((s) => document.querySelector(s))) continue
        pending.delete(m.name)
        // the frame that paints this state, once it is produced
        requestAnimationFrame(() => setTimeout(() => (shown[m.name] = performance.now()), 0))
      }
      if (!pending.size) watcher.disconnect()
    }
    const watcher = new MutationObserver(check)
    watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, moments)
}

/** Waits until every moment is reached; answers their times in ms from navigation start. */
export async function momentsShown(page: Page, moments: Moment[], timeout: number): Promise<Record<string, number>> {
  const names = moments.map((m) => m.name)
  await page.waitForFunction(
    (list) => list.every((n) => (window as unknown as ShownWindow).__shown?.[n] !== undefined),
    names,
    { timeout, polling: 100 },
  )
  return page.evaluate(() => ({ ...(window as unknown as ShownWindow).__shown }))
}
