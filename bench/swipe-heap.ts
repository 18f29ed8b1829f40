// Memory of the practice screen over a long run of swipes: the JavaScript
// heap in use (after a full garbage collection) once the student has swiped
// through 10 questions and once through 100, on one screen that stays open.
// A screen that keeps only the pages around the current question holds
// about as much after 100 swipes as after 10.

import type { CDPSession } from 'playwright-core'
import { launchChromium, RETURNING_STUDENT, waitForScreen } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { openBenchPage, requireBuiltApp, storageTexts } from './lib/phone'
import { openPractice, position, servePoint, swipeToNext } from './lib/practice'
import { defineBenchmark, ratio, round, type Reporter } from './lib/registry'

const QUESTIONS = 120
const MARKS = [10, 100] as const

/** Heap in use after collecting what can be collected, MB (of 2^20 bytes). */
async function heapInUse(cdp: CDPSession): Promise<number> {
  // a second pass collects what the first one only made unreachable
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

async function swipeHeap(report: Reporter): Promise<void> {
  requireBuiltApp()
  const school = await startSchool()
  const browser = await launchChromium()
  try {
    const { page, cdp } = await openBenchPage(browser, { storage: storageTexts(RETURNING_STUDENT) })
    await servePoint(school, QUESTIONS)
    await page.goto(school.url + '/')
    await waitForScreen(page, 'pages/StudyCenter/Home')
    await openPractice(page)
    const heap = new Map<number, number>()
    let swiped = 0
    for (const mark of MARKS) {
      for (; swiped < mark; swiped++) await swipeToNext(page, 100)
      heap.set(mark, await heapInUse(cdp))
    }
    const shown = await position(page)
    if (shown !== `${MARKS.at(-1)! + 1} / ${QUESTIONS}`) throw new Error(`the swipes ended on ${shown}`)
    for (const mark of MARKS)
      report.figure(`practice.heap.after-${mark}-swipes`, round(heap.get(mark)!, 2), 'MB', {
        note: 'after garbage collection',
      })
    report.figure('practice.heap.ratio-100-to-10-swipes', ratio(heap.get(100)!, heap.get(10)!), '×')
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('swipe-heap', swipeHeap)
