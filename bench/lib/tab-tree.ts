// A tab with a large generated tree: the time from the tree's data arriving
// until the tree is in the page (building the tree and its first render, with
// the first chapter and section open), and from navigation until then, for a
// 5,000-node and a 500-node tree, as medians of cold loads on a slow phone
// (CPU throttled ×4), plus the ratio large / small. The tab marks
// `<name>:tree-data` and `<name>:tree-rendered`, and flags its tree area
// `data-tree-ready` once drawn.

import type { Browser } from 'playwright-core'
import { launchChromium, phoneContextOptions } from '../../e2e/lib/phone'
import { startSchool, type School } from '../../e2e/lib/school'
import { CPU_SLOWDOWN, requireBuiltApp } from './phone'
import { median, ratio, type Reporter } from './registry'

const LOADS = 5
const SIZES = [500, 5000] as const
const READY_TIMEOUT = 60000
/** 建设工程经济, which has a study pack: its tree is replaced by the generated one */
export const TREE_SUBJECT_ID = 11

export interface TabTree {
  /** the figures' prefix and the tab's performance marks */
  name: string
  tab: string
  /** the tree's request, answered with the generated tree (too large for the school's test override) */
  treeRequest: string
  /** the generated tree's nodes */
  tree: (size: number) => unknown[]
  /** storage of a returning student, with the path of open chapters */
  storage: Record<string, unknown>
  /** the tree's top-level rows */
  topRows: string
}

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

async function coldLoad(browser: Browser, bench: TabTree, url: string, treeBody: string): Promise<TreeLoad> {
  const context = await browser.newContext(phoneContextOptions())
  try {
    await context.route(bench.treeRequest, (route) =>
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
      { storage: bench.storage, tab: bench.tab },
    )
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as BenchWindow).__treeReady !== undefined, undefined, {
      timeout: READY_TIMEOUT,
      polling: 50,
    })
    return await page.evaluate(
      ({ tab, name, topRows }) => {
        // the first answer and the first render after it (later reloads of the same tree do not count)
        const [data, rendered] = [`${name}:tree-data`, `${name}:tree-rendered`].map(
          (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? Number.NaN,
        ) as [number, number]
        const host = `[data-page="${tab}"]`
        return {
          buildAndRender: rendered - data,
          fromNavigation: (window as unknown as BenchWindow).__treeReady!,
          rows: document.querySelectorAll(`${host} ${topRows}`).length,
          points: document.querySelectorAll(`${host} [data-node-type="point"]`).length,
        }
      },
      { tab: bench.tab, name: bench.name, topRows: bench.topRows },
    )
  } finally {
    await context.close()
  }
}

export async function measureTabTree(report: Reporter, bench: TabTree): Promise<void> {
  requireBuiltApp()
  const browser = await launchChromium()
  const schools: School[] = []
  try {
    // one server per size, so that loads of both sizes can interleave
    const targets: Array<{ size: number; url: string; body: string }> = []
    for (const size of SIZES) {
      const school = await startSchool()
      schools.push(school)
      const body = JSON.stringify({ code: 200, msg: '操作成功', data: bench.tree(size) })
      targets.push({ size, url: `${school.url}/#/${bench.tab}`, body })
    }
    for (const t of targets) await coldLoad(browser, bench, t.url, t.body) // warm the servers' file reads
    const runs = new Map<number, TreeLoad[]>(targets.map((t) => [t.size, []]))
    for (let i = 0; i < LOADS; i++) {
      for (const t of targets) runs.get(t.size)!.push(await coldLoad(browser, bench, t.url, t.body))
    }
    const figures = new Map<number, { build: number; nav: number }>()
    for (const t of targets) {
      const r = runs.get(t.size)!
      const build = Math.round(median(r.map((x) => x.buildAndRender)) * 10) / 10
      const nav = Math.round(median(r.map((x) => x.fromNavigation)))
      figures.set(t.size, { build, nav })
      report.figure(`${bench.name}.${t.size}.build-and-first-render`, build, 'ms', {
        note: 'median of cold loads, CPU ×4',
      })
      report.figure(`${bench.name}.${t.size}.navigation-to-tree`, nav, 'ms')
      report.figure(`${bench.name}.${t.size}.top-level-rows`, r[0]!.rows, 'rows')
      report.figure(`${bench.name}.${t.size}.point-rows`, r[0]!.points, 'rows')
    }
    const [small, large] = SIZES.map((s) => figures.get(s)!)
    report.figure(`${bench.name}.ratio.build-and-first-render`, ratio(large!.build, small!.build), '×')
    report.figure(`${bench.name}.ratio.navigation-to-tree`, ratio(large!.nav, small!.nav), '×')
  } finally {
    await browser.close()
    for (const s of schools) await s.close()
  }
}
