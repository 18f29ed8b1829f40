// The cards of a knowledge point: a point with 300 cards opened against one
// with 10 (median of 5 opens each, from the hash change to the frame after the
// first card is in the page and the loading layer is gone), on a slow phone
// (CPU throttled ×4). The cards are the point's own, repeated under new ids.

import type { Page } from 'playwright-core'
import { openPhone, waitForScreen } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { signedInStorage, withoutRewardPopup } from '../e2e/lib/student'
import { addNameHelper, CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const OPENS = 5
const SIZES = [10, 300] as const
const TIMEOUT = 60000
const HOME = 'pages/StudyCenter/Home'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
/** 利息的计算, a free point of 建设工程经济 with cards of its own */
const POINT = 1101

/** From the hash change to the frame after the first card is drawn and the loading layer is gone. */
async function openOnce(page: Page): Promise<number> {
  const ms = await page.evaluate(
    ({ route, hash, timeout }) =>
      new Promise<number>((resolveTime, reject) => {
        const sel = `[data-page="${route}"][data-top]`
        const start = performance.now()
        const done = () => {
          const top = document.querySelector(sel)
          return !!top && !!top.querySelector('[data-card-page]') && !top.querySelector('[data-loading]')
        }
        const watcher = new MutationObserver(() => {
          if (!done()) return
          watcher.disconnect()
          requestAnimationFrame(() => resolveTime(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true })
        setTimeout(() => reject(new Error('the cards did not show')), timeout)
        location.hash = hash
      }),
    { route: CARDS, hash: `#/${CARDS}?pointId=${POINT}`, timeout: TIMEOUT },
  )
  await page.locator('[data-top] .app-navbar__back').tap()
  await waitForScreen(page, HOME)
  return ms
}

async function memoryCards(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  await withoutRewardPopup(school)
  // the first-use overlay of the cards already seen
  const storage = { ...(await signedInStorage(school)), firstEnterMemory: true }
  const phone = await openPhone(school.url, HOME, { storage })
  try {
    const { page } = phone
    await addNameHelper(page)
    const own = await page.evaluate(async (pointId) => {
      const r = await fetch(`/front/onlineschool/memoryCard/list?pointId=${pointId}`, {
        headers: { authorization: JSON.parse(localStorage.getItem('token')!) },
      })
      return ((await r.json()).rows ?? []) as Array<Record<string, unknown>>
    }, POINT)
    if (!own.length) throw new Error(`point ${POINT} has no cards`)
    let size: number = SIZES[0]
    await page.route('**/front/onlineschool/memoryCard/list?**', (route) => {
      const rows = Array.from({ length: size }, (_, i) => ({ ...own[i % own.length], id: 9_000_000 + i }))
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ code: 200, msg: '操作成功', rows, total: rows.length }),
      })
    })
    await page.reload()
    await waitForScreen(page, HOME)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const opens = new Map<number, number[]>(SIZES.map((n) => [n, []]))
    // unrecorded opens warm the screen's code; then interleaved, so a slow spell falls on both alike
    for (const n of opens.keys()) {
      size = n
      await openOnce(page)
    }
    for (let i = 0; i < OPENS; i++) {
      for (const [n, times] of opens) {
        size = n
        times.push(await openOnce(page))
      }
    }
    const [small, big] = SIZES.map((n) => Math.round(median(opens.get(n)!)))
    report.figure(`memory-cards.first-card.${SIZES[0]}-cards`, small!, 'ms')
    report.figure(`memory-cards.first-card.${SIZES[1]}-cards`, big!, 'ms')
    report.figure(`memory-cards.first-card.ratio-${SIZES[1]}-to-${SIZES[0]}`, ratio(big!, small!), '×')
  } finally {
    await phone.close()
    await school.close()
  }
}

defineBenchmark('memory-cards', memoryCards)
