// Tap latency as the browser itself measures it (Event Timing): for one tap,
// the longest of the events of its interaction, from the touch to the next
// frame painted after the handlers ran. Events shorter than 16 ms are not
// reported at all, so a tap that reports nothing took less than that.

import type { Locator, Page } from 'playwright-core'
import { median } from './registry'

/** the shortest event duration the browser reports */
export const EVENT_THRESHOLD_MS = 16
/** how long a tap may take to report before it counts as shorter than the threshold */
const REPORT_WAIT_MS = 1500
/** the events of one interaction arrive together or close after one another */
const GATHER_MS = 300

interface Entry {
  id: number
  start: number
  duration: number
}

interface TimingWindow {
  __interactions?: Entry[]
}

/** Starts keeping the interactions' events, on this document and every later one. */
export async function observeInteractions(page: Page): Promise<void> {
  const install = (threshold: number) => {
    const w = window as unknown as TimingWindow
    if (w.__interactions) return
    const kept: Entry[] = (w.__interactions = [])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) kept.push({ id: e.interactionId, start: e.startTime, duration: e.duration })
      }
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit)
  }
  await page.addInitScript(install, EVENT_THRESHOLD_MS)
  await page.evaluate(install, EVENT_THRESHOLD_MS)
}

/** Taps the target and answers the duration of the tap's interaction; null when it took under the threshold. */
export async function timeTap(page: Page, target: Locator): Promise<number | null> {
  const since = await page.evaluate(() => performance.now())
  await target.tap()
  return page.evaluate(
    async ({ since, wait, gather }) => {
      const kept = (window as unknown as TimingWindow).__interactions ?? []
      const mine = () => kept.filter((e) => e.start >= since)
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
      const deadline = performance.now() + wait
      while (!mine().length && performance.now() < deadline) await sleep(50)
      if (!mine().length) return null
      await sleep(gather)
      const id = mine()[0]!.id
      return Math.max(
        ...mine()
          .filter((e) => e.id === id)
          .map((e) => e.duration),
      )
    },
    { since, wait: REPORT_WAIT_MS, gather: GATHER_MS },
  )
}

export interface TapFigure {
  /** median duration, ms; a tap under the threshold counts as the threshold */
  value: number
  note: string
}

export function tapFigure(durations: (number | null)[]): TapFigure {
  const under = durations.filter((d) => d === null).length
  const value = median(durations.map((d) => d ?? EVENT_THRESHOLD_MS))
  let note = `median of ${durations.length} taps`
  if (under) note += `, ${under} under ${EVENT_THRESHOLD_MS} ms counted as ${EVENT_THRESHOLD_MS}`
  return { value, note }
}
