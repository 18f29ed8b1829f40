// The memory tab with a large card tree: the time from the tree's data
// arriving until the tree is in the page (building the tree and its first
// render, with the first chapter and section open), and from navigation until
// then, for a 5,000-node and a 500-node tree, as medians of cold loads on a
// slow phone (CPU throttled ×4), plus the ratio large / small.

import type { Browser } from 'playwright-core'
import { generateCatalog } from '../server/fixtures/subjects/generate'
import { launchChromium, phoneContextOptions } from '../e2e/lib/phone'
import { startSchool, type School } from '../e2e/lib/school'
import { CPU_SLOWDOWN, requireBuiltApp } from './lib/phone'
import { defineBenchmark, median, ratio, type Reporter } from './lib/registry'

const LOADS = 5
const SIZES = [500, 5000] as const
const READY_TIMEOUT = 60000
/** 建设工程经济, which has a study pack: its tree is replaced by the generated one */
const SUBJECT_ID = 11
const STORAGE = {
  firstEnter: true,
  major: { subjectId: 1, title: '一级建造师' },
  subject: { subjectId: SUBJECT_ID, title: '建设工程经济', goodsId: 3001 },
  // the generated tree's first chapter (1) and its first section (2) open
  memoryArr: [0, 1, 2],
}
const TAB = 'pages/ReVisionOne/StudyCard/Home'

interface TreeLoad {
  /** from the tree's answer to the tree in the page */
  buildAndRender: number
  /** from navigation start to the tree in the page */
  fromNavigation: number
  rows: number
  points: number
}

interface BenchWindow {
  __treeReady?: number
}

/** A generated catalogue with the student's counts on its points: some remembered, some looked at. */
function cardTree(n: number) {
  return generateCatalog(n, SUBJECT_ID).map((node) =>
    node.type === 'POINT'
      ? { ...node, memoryCount: 3, rememberedCount: node.id % 3, unrememberedCount: node.id % 2 }
      : node,
  )
}

async function coldLoad(browser: Browser, url: string, treeBody: string): Promise<TreeLoad> {
  const context = await browser.newContext(phoneContextOptions())
  try {
    // the generated tree in place of the subject's own (too large for the school's test override)
    await context.route(`**/front/common/catalogPoint/${SUBJECT_ID}?*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: treeBody }),
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(
      ({ storage, tab }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
        const watcher = new MutationObserver(() => {
          if (document.querySelector(`[data-page="${tab}"] [data-tree-ready]`)) {
            ;(window as unknown as BenchWindow).__treeReady = performance.now()
            watcher.disconnect()
          }
        })
        watcher.observe(document, { subtree: true, childList: true, attributes: true })
      },
      { storage: STORAGE, tab: TAB },
    )
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as BenchWindow).__treeReady !== undefined, undefined, {
      timeout: READY_TIMEOUT,
      polling: 50,
    })
    return await page.evaluate((tab) => {
      // the first answer and the first render after it (later reloads of the same tree do not count)
      const [data, rendered] = ['memory-tab:tree-data', 'memory-tab:tree-rendered'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN,
      ) as [number, number]
      const host = `[data-page="${tab}"]`
      return {
        buildAndRender: rendered - data,
        fromNavigation: (window as unknown as BenchWindow).__treeReady!,
        rows: document.querySelectorAll(`${host} .memory-tree[data-level="1"] > li`).length,
        points: document.querySelectorAll(`${host} [data-node-type="point"]`).length,
      }
    }, TAB)
  } finally {
    await context.close()
  }
}

async function memoryTab(report: Reporter): Promise<void> {
  requireBuiltApp()
  const browser = await launchChromium()
  const schools: School[] = []
  try {
    // one server per size, so that loads of both sizes can interleave
    const targets: Array<{ size: number; url: string; body: string }> = []
    for (const size of SIZES) {
      const school = await startSchool()
      schools.push(school)
      const body = JSON.stringify({ code: 200, msg: '操作成功', data: cardTree(size) })
      targets.push({ size, url: `${school.url}/#/${TAB}`, body })
    }
    for (const t of targets) await coldLoad(browser, t.url, t.body) // warm the servers' file reads
    const runs = new Map<number, TreeLoad[]>(targets.map((t) => [t.size, []]))
    for (let i = 0; i < LOADS; i++) {
      for (const t of targets) runs.get(t.size)!.push(await coldLoad(browser, t.url, t.body))
    }
    const figures = new Map<number, { build: number; nav: number }>()
    for (const t of targets) {
      const r = runs.get(t.size)!
      const build = Math.round(median(r.map((x) => x.buildAndRender)) * 10) / 10
      const nav = Math.round(median(r.map((x) => x.fromNavigation)))
      figures.set(t.size, { build, nav })
      report.figure(`memory-tab.${t.size}.build-and-first-render`, build, 'ms', {
        note: 'median of cold loads, CPU ×4',
      })
      report.figure(`memory-tab.${t.size}.navigation-to-tree`, nav, 'ms')
      report.figure(`memory-tab.${t.size}.top-level-rows`, r[0]!.rows, 'rows')
      report.figure(`memory-tab.${t.size}.point-rows`, r[0]!.points, 'rows')
    }
    const [small, large] = SIZES.map((s) => figures.get(s)!)
    report.figure('memory-tab.ratio.build-and-first-render', ratio(large!.build, small!.build), '×')
    report.figure('memory-tab.ratio.navigation-to-tree', ratio(large!.nav, small!.nav), '×')
  } finally {
    await browser.close()
    for (const s of schools) await s.close()
  }
}

defineBenchmark('memory-tab', memoryTab)
