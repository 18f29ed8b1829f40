// The course page with a chapter of 2,000 lessons against one of 50: from the
// tap that unfolds the chapter to the frame after all its lesson cells are
// in the page (median of 7 unfolds each, the chapter folded again between
// them), on a slow phone (CPU throttled ×4). The course's answer is a
// generated one: recorded lessons in every learning state, with live ones
// and replays among them.

import type { Browser } from 'playwright-core'
import { launchChromium, phoneContextOptions } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const COURSE = 'ModuleB/pages/StudyCenter/Course'
const SIZES = [50, 2000] as const
const UNFOLDS = 7
const CHAPTER = 1

/** A course of one chapter holding `n` lessons. */
export function generateCourse(n: number) {
  const catalogList: Array<Record<string, unknown>> = [
    { id: CHAPTER, parentId: 0, nodeType: 1, catalogName: '第一章 全部课时' },
  ]
  for (let i = 0; i < n; i++) {
    const id = 1000 + i
    const live = i % 10 === 9
    catalogList.push({
      id,
      parentId: CHAPTER,
      nodeType: 2,
      courseId: 9000,
      catalogName: `第${i + 1}讲 工程经济专题课时 ${i + 1}`,
      materialId: 400_000 + id,
      progress: i % 3 === 0 ? 0 : 30 + (i % 120),
      completed: i % 3 === 2 ? 1 : 0,
      lastTime: i % 3 === 0 ? undefined : '2026-12-30 21:02:11',
      material: live
        ? {
            typeKey: 'LIVE',
            vid: String(90_000 + id),
            liveStatus: i % 4,
            liveBeginTime: '2026-12-15 19:30:00',
            liveEndTime: '2026-12-15 21:30:00',
          }
        : { typeKey: 'VIDEO', vid: String(6_000_000 + id) },
    })
  }
  return { id: 9000, courseId: 9000, courseName: '大课程', images: '', catalogList }
}

// Sent as text: the page runs it as it stands.
const unfoldScript = (n: number) => `(async () => {
  const title = document.querySelector('[data-top] [data-course-chapter] .course-page__chapter-title')
  const cells = () => document.querySelectorAll('[data-top] [data-lesson-cell]').length
  const frame = () => new Promise((done) => requestAnimationFrame(done))
  const start = performance.now()
  title.click()
  while (cells() < ${n}) await frame()
  await frame()
  await new Promise((done) => setTimeout(done, 0))
  const took = performance.now() - start
  title.click()
  while (cells() > 0) await frame()
  return took
})()`

async function unfoldTimes(browser: Browser, url: string, size: number): Promise<number[]> {
  const context = await browser.newContext(phoneContextOptions())
  try {
    const body = JSON.stringify({ code: 200, msg: '操作成功', data: generateCourse(size) })
    await context.route('**/front/course/course/haveCourse/9000', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    )
    const page = await context.newPage()
    await page.goto(`${url}/#/${COURSE}?q=9000`)
    await page.locator(`[data-top] [data-course-chapter][data-id="${CHAPTER}"]`).waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times: number[] = []
    for (let i = 0; i < UNFOLDS; i++) {
      const ms = Number(await page.evaluate(unfoldScript(size)))
      times.push(ms)
    }
    return times
  } finally {
    await context.close()
  }
}

async function measure(report: Reporter): Promise<void> {
  requireBuiltApp()
  const browser = await launchChromium()
  const school = await startSchool()
  try {
    const medians = new Map<number, number>()
    for (const size of SIZES) {
      const m = Math.round(median(await unfoldTimes(browser, school.url, size)) * 10) / 10
      medians.set(size, m)
      report.figure(`course-lessons.${size}.unfold-to-cells-painted`, m, 'ms', {
        note: `median of ${UNFOLDS} unfolds, CPU ×${CPU_SLOWDOWN}`,
      })
    }
    report.figure('course-lessons.ratio.unfold-to-cells-painted', ratio(medians.get(2000)!, medians.get(50)!), '×')
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('course-lessons', measure)
