// Point player: a tap on another point of the video tree to the first frame
// of its video (median of 7 taps, alternating two free points of the open
// chapter, from the tap to the first video frame the browser presents), on
// a slow phone (CPU throttled ×4). Each tap asks the point details and a
// fresh play token before the clip loads.

import type { Page } from 'playwright-core'
import { openPhone, waitForScreen } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { signedInStorage, withoutRewardPopup } from '../e2e/lib/student'
import { CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, type Reporter } from './lib/registry'

const TAPS = 7
const SHOW2 = 'ModuleA/pages/StudyCenter/CourseShow2'
const SUBJECT = { subjectId: 11, title: '建设工程经济', goodsId: 3001 }
/** two free points of the first chapter and their videos */
const POINTS: Array<[number, string]> = [
  [1102, '5001102'],
  [1101, '5001101'],
]
const TIMEOUT = 30000

/** From the tap on the point's row to the first frame of its video. */
async function tapOnce(page: Page, pointId: number, vid: string): Promise<number> {
  return page.evaluate(
    ({ pointId, vid, timeout }) =>
      new Promise<number>((resolveTime, reject) => {
        const row = document.querySelector<HTMLElement>(`[data-top] .course-tree2__point[data-id="${pointId}"]`)
        if (!row) return reject(new Error(`no row for point ${pointId}`))
        const start = performance.now()
        const watch = () => {
          const video = document.querySelector<HTMLVideoElement>('[data-top] video')
          if (!video || !(video.getAttribute('src') ?? '').includes(`/${vid}`)) return false
          video.requestVideoFrameCallback(() => resolveTime(performance.now() - start))
          return true
        }
        const watcher = new MutationObserver(() => {
          if (watch()) watcher.disconnect()
        })
        watcher.observe(document.body, { subtree: true, childList: true, attributes: true })
        setTimeout(() => reject(new Error(`point ${pointId} showed no frame`)), timeout)
        row.click()
      }),
    { pointId, vid, timeout: TIMEOUT },
  )
}

async function videoPoint(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  await withoutRewardPopup(school)
  const storage = { ...(await signedInStorage(school)), subject: SUBJECT }
  const phone = await openPhone(school.url, `${SHOW2}?pointId=1101`, { storage })
  try {
    const { page } = phone
    // the runner's transform names the functions handed to the page; give the page that helper
    await page.addInitScript(() => {
      ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f: unknown) => f
    })
    await page.reload()
    await waitForScreen(page, SHOW2)
    await page.locator('[data-top] .course-tree2__point[data-id="1102"]').waitFor({ timeout: TIMEOUT })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // one unrecorded tap warms the code and the clip addresses
    await tapOnce(page, ...POINTS[0]!)
    await tapOnce(page, ...POINTS[1]!)
    const times: number[] = []
    for (let i = 0; i < TAPS; i++) times.push(await tapOnce(page, ...POINTS[i % 2]!))
    report.figure('video-point.tap-to-first-frame', Math.round(median(times)), 'ms', {
      note: `median of ${TAPS} taps, CPU ×${CPU_SLOWDOWN}`,
    })
  } finally {
    await phone.close()
    await school.close()
  }
}

defineBenchmark('video-point', videoPoint)
