// The question-bank tab with a large catalogue: the time from the tree's data
// arriving until the tree's first level is in the page (building the counted
// tree and rendering it), and from navigation until then, for a 5,000-node
// and a 500-node catalogue, as medians of cold loads on a slow phone (CPU
// throttled ×4), plus the ratio large / small.

import type { Browser } from 'playwright-core'
import { generateCatalog } from '../server/fixtures/subjects/generate'
import { launchChromium, phoneContextOptions } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const LOADS = 5
const SIZES = [500, 5000] as const
const READY_TIMEOUT = 60000
/** the subject a new student starts on: the first of the first major */
const SUBJECT_ID = 11

interface TreeLoad {
  /** from the tree's answer to the first level in the page */
  buildAndRender: number
  /** from navigation start to the first level in the page */
  fromNavigation: number
  rows: number
}

interface BenchWindow {
  __treeReady?: number
}

async function coldLoad(browser: Browser, url: string): Promise<TreeLoad> {
  const context = await browser.newContext(phoneContextOptions())
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(() => {
      // the first-use drawer stays closed, as for a returning student
      localStorage.setItem('firstEnter', 'true')
      const watcher = new MutationObserver(() => {
        if (document.querySelector('[data-page="pages/StudyCenter/Home"] [data-tree-ready]')) {
          ;(window as unknown as BenchWindow).__treeReady = performance.now()
          watcher.disconnect()
        }
      })
      watcher.observe(document, { subtree: true, childList: true, attributes: true })
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as BenchWindow).__treeReady !== undefined, undefined, {
      timeout: READY_TIMEOUT,
      polling: 50,
    })
    return await page.evaluate(() => {
      // the first answer and the first render after it (later reloads of the same tree do not count)
      const [data, rendered] = ['question-bank:tree-data', 'question-bank:tree-rendered'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN,
      ) as [number, number]
      return {
        buildAndRender: rendered - data,
        fromNavigation: (window as unknown as BenchWindow).__treeReady!,
        rows: document.querySelectorAll('[data-page="pages/StudyCenter/Home"] .catelog-tree[data-level="1"] > li')
          .length,
      }
    })
  } finally {
    await context.close()
  }
}

async function questionBankTree(report: Reporter): Promise<void> {
  requireBuiltApp()
  const browser = await launchChromium()
  const schools: School[] = []
  try {
    // one server per size, so that loads of both sizes can interleave
    const targets: Array<{ size: number; url: string }> = []
    for (const size of SIZES) {
      const school = await startSchool()
      schools.push(school)
      await school.override({ path: `/common/catalogPoint/${SUBJECT_ID}`, code: 200, data: generateCatalog(size) })
      targets.push({ size, url: school.url + '/' })
    }
    for (const t of targets) await coldLoad(browser, t.url) // warm the servers' file reads
    const runs = new Map<number, TreeLoad[]>(targets.map((t) => [t.size, []]))
    for (let i = 0; i < LOADS; i++) {
      for (const t of targets) runs.get(t.size)!.push(await coldLoad(browser, t.url))
    }
    const figures = new Map<number, { build: number; nav: number }>()
    for (const t of targets) {
      const r = runs.get(t.size)!
      const build = Math.round(median(r.map((x) => x.buildAndRender)) * 10) / 10
      const nav = Math.round(median(r.map((x) => x.fromNavigation)))
      figures.set(t.size, { build, nav })
      report.figure(`question-bank-tree.${t.size}.build-and-first-render`, build, 'ms')
      report.figure(`question-bank-tree.${t.size}.navigation-to-tree`, nav, 'ms')
      report.figure(`question-bank-tree.${t.size}.top-level-rows`, r[0]!.rows, 'rows')
    }
    const [small, large] = SIZES.map((s) => figures.get(s)!)
    report.figure('question-bank-tree.ratio.build-and-first-render', ratio(large!.build, small!.build), '×')
    report.figure('question-bank-tree.ratio.navigation-to-tree', ratio(large!.nav, small!.nav), '×')
  } finally {
    await browser.close()
    for (const s of schools) await s.close()
  }
}

defineBenchmark('question-bank-tree', questionBankTree)
