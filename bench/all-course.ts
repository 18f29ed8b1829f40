// The all-courses list: appending a page to a list already 29 pages long
// (page 30) against the first page into an empty one (a tab change), from the
// step that asks the page (the scroll to the bottom, the tap on the tab) to
// the frame after its rows are in the page; median of 5 each, on a slow phone
// (CPU throttled ×4). The school's answers are generated pages of ten goods
// of both categories, answered at once.

import type { Browser, Page } from 'playwright-core'
import { launchChromium, phoneContextOptions } from '../e2e/lib/phone'
import { startSchool } from '../e2e/lib/school'
import { addNameHelper, CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, round, type Reporter } from './lib/registry'

const LIST = 'ModuleB/pages/StudyCenter/AllCourse'
const ROW = '[data-top] [data-all-course-goods]'
const PAGE_SIZE = 10
const TOP = 3
const LONG = 30
const RUNS = 5

function goods(id: number) {
  const category = id % 2 ? 1 : 2
  return {
    id,
    name: `2027一建《建设工程经济》专项课程 第${id}期`,
    cover: `/front/goods/cover/${id}.svg`,
    sellPrice: 9900 + id,
    category,
    deadlineDate: '2027-12-31 23:59:59',
  }
}
const envelope = (rows: unknown[]) => JSON.stringify({ code: 200, msg: '操作成功', rows, total: rows.length })

async function openList(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext(phoneContextOptions())
  await context.route('**/front/goods/getTopGoods*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: envelope([1, 2, 3].map(goods)) }),
  )
  await context.route('**/front/goods/allCourse*', (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum')) || 1
    const rows = Array.from({ length: PAGE_SIZE }, (_, i) => goods(pageNum * 100 + i))
    return route.fulfill({ status: 200, contentType: 'application/json', body: envelope(rows) })
  })
  const page = await context.newPage()
  await addNameHelper(page)
  await page.goto(`${url}/#/${LIST}`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 13, ROW, { timeout: 30000 })
  return page
}

/** From `step` to the frame after the list holds `rows` goods. */
function timed(page: Page, step: 'bottom' | 'tab', rows: number, tab = 0): Promise<number> {
  return page.evaluate(
    ({ step, rows, tab, sel }) =>
      new Promise<number>((done, fail) => {
        const count = () => document.querySelectorAll(sel).length
        const start = performance.now()
        // a tab change first empties the list: the old tab's rows do not count
        let emptied = step === 'bottom'
        const watcher = new MutationObserver(() => {
          if (count() < rows) emptied = true
          if (!emptied || count() !== rows) return
          watcher.disconnect()
          requestAnimationFrame(() => done(performance.now() - start))
        })
        watcher.observe(document.body, { subtree: true, childList: true })
        setTimeout(() => fail(new Error(`the list did not reach ${rows} rows`)), 30000)
        if (step === 'bottom') {
          const scroller = document.querySelector('[data-top] .page-host__scroll')!
          scroller.scrollTop = scroller.scrollHeight
        } else {
          ;(document.querySelectorAll('[data-top] [data-all-course-tabs] .van-tab')[tab] as HTMLElement).click()
        }
      }),
    { step, rows, tab, sel: ROW },
  )
}

async function measure(report: Reporter): Promise<void> {
  requireBuiltApp()
  const browser = await launchChromium()
  const school = await startSchool()
  try {
    const page = await openList(browser, school.url)
    const cdp = await page.context().newCDPSession(page)
    const first: number[] = []
    const long: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // page 1 into the emptied list of another tab
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      first.push(await timed(page, 'tab', TOP + PAGE_SIZE, run % 2 ? 0 : 1))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // pages 2 to 29 unmeasured, then page 30
      for (let n = 2; n < LONG; n++) await timed(page, 'bottom', TOP + n * PAGE_SIZE)
      await page.waitForTimeout(200)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      long.push(await timed(page, 'bottom', TOP + LONG * PAGE_SIZE))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    const m1 = round(median(first), 1)
    const m30 = round(median(long), 1)
    const note = `median of ${RUNS}, CPU ×${CPU_SLOWDOWN}`
    report.figure('all-course.page-1.appended', m1, 'ms', { note: `${note}, after a tab change` })
    report.figure(`all-course.page-${LONG}.appended`, m30, 'ms', { note: `${note}, onto ${LONG - 1} pages` })
    report.figure(`all-course.ratio.page-${LONG}-to-page-1`, ratio(m30, m1), '×')
    await page.context().close()
  } finally {
    await browser.close()
    await school.close()
  }
}

defineBenchmark('all-course', measure)
