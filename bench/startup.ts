// Start-up of a new student: first contentful paint and the time until the
// entry tab is rendered, as medians of cold loads (a fresh browser context
// each) on a slow phone (CPU throttled ×4, the loopback network as it is),
// plus the JavaScript and CSS the first screen fetched, in gzip KB (of 1,000
// bytes, as the build prints them). The same figures for a bare Vue + Vant
// page give the ratio app / baseline.

import { gzipSync } from 'node:zlib'
import type { Browser, Response } from 'playwright-core'
import { BASELINE_READY, interleavedLoads, withAppAndBaseline } from './lib/baseline'
import { CPU_SLOWDOWN, LIGHTHOUSE_VIEWPORT as VIEWPORT, openBenchPage, requireBuiltApp } from './lib/phone'
import { atMost, defineBenchmark, median, ratio, round, type Reporter } from './lib/registry'

const LOADS = 5
/** what the entry screen may fetch before it stands, gzip KB */
const JS_GOAL = atMost(65)
const CSS_GOAL = atMost(15)
const READY_TIMEOUT = 60000

interface Target {
  name: string
  url: string
  /** present once the first screen is rendered */
  readySelector: string
}

interface LoadResult {
  fcp: number
  ready: number
  jsGzip: number
  cssGzip: number
  files: number
}

interface BenchWindow {
  __bench: { fcp?: number; ready?: number }
}

async function coldLoad(browser: Browser, target: Target, weigh: boolean): Promise<LoadResult> {
  const { page, close } = await openBenchPage(browser, { viewport: VIEWPORT, cpu: CPU_SLOWDOWN })
  try {
    // Marks the paint and the moment the ready selector first matches, in the page's own clock.
    await page.addInitScript((selector: string) => {
      const marks: BenchWindow['__bench'] = {}
      ;(window as unknown as BenchWindow).__bench = marks
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime
      }).observe({ type: 'paint', buffered: true })
      const watcher = new MutationObserver(() => {
        if (marks.ready === undefined && document.querySelector(selector)) {
          marks.ready = performance.now()
          watcher.disconnect()
        }
      })
      watcher.observe(document, { subtree: true, childList: true, attributes: true })
    }, target.readySelector)

    const responses = new Map<string, Response>()
    page.on('response', (r) => {
      const kind = r.request().resourceType()
      if (kind === 'script' || kind === 'stylesheet') responses.set(r.url(), r)
    })

    await page.goto(target.url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => {
        const m = (window as unknown as BenchWindow).__bench
        return m?.fcp !== undefined && m?.ready !== undefined
      },
      undefined,
      { timeout: READY_TIMEOUT, polling: 50 },
    )
    const marks = await page.evaluate(() => (window as unknown as BenchWindow).__bench)
    const result: LoadResult = { fcp: marks.fcp!, ready: marks.ready!, jsGzip: 0, cssGzip: 0, files: 0 }
    if (weigh) {
      // Only what was asked for before the first screen stood counts as the first screen's.
      const early = new Set(
        await page.evaluate(
          (ready) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= ready)
              .map((e) => e.name),
          result.ready,
        ),
      )
      for (const [url, response] of responses) {
        if (!early.has(url)) continue
        const size = gzipSync(await response.body()).length
        if (response.request().resourceType() === 'script') result.jsGzip += size
        else result.cssGzip += size
        result.files++
      }
    }
    return result
  } finally {
    await close()
  }
}

const kb = (bytes: number) => round(bytes / 1000, 1)

async function startup(report: Reporter): Promise<void> {
  requireBuiltApp()

  await withAppAndBaseline(async ({ browser, app, baseline }) => {
    const targets: Target[] = [
      { name: 'app', url: app.url + '/', readySelector: '[data-page="pages/StudyCenter/Home"][data-page-ready]' },
      { name: 'baseline', url: baseline.url + '/', readySelector: BASELINE_READY },
    ]

    // every recorded load is cold in the browser; the first one weighs the files
    const runs = await interleavedLoads(targets, LOADS, (t, i) => coldLoad(browser, t, i === 0))

    const figures = new Map<string, { fcp: number; ready: number; js: number; css: number }>()
    for (const t of targets) {
      const r = runs.get(t.name)!
      const f = {
        fcp: Math.round(median(r.map((x) => x.fcp))),
        ready: Math.round(median(r.map((x) => x.ready))),
        js: r[0]!.jsGzip,
        css: r[0]!.cssGzip,
      }
      figures.set(t.name, f)
      const isApp = t.name === 'app'
      report.figure(`startup.${t.name}.first-contentful-paint`, f.fcp, 'ms')
      report.figure(`startup.${t.name}.first-screen-ready`, f.ready, 'ms')
      report.figure(`startup.${t.name}.first-screen-js-gzip`, kb(f.js), 'KB', { goal: isApp ? JS_GOAL : undefined })
      report.figure(`startup.${t.name}.first-screen-css-gzip`, kb(f.css), 'KB', { goal: isApp ? CSS_GOAL : undefined })
      report.figure(`startup.${t.name}.first-screen-files`, r[0]!.files, 'files')
    }
    const a = figures.get('app')!
    const b = figures.get('baseline')!
    report.figure('startup.ratio.first-contentful-paint', ratio(a.fcp, b.fcp), '×')
    report.figure('startup.ratio.first-screen-ready', ratio(a.ready, b.ready), '×')
    report.figure('startup.ratio.first-screen-js-gzip', ratio(a.js, b.js), '×')
    report.figure('startup.ratio.first-screen-css-gzip', ratio(a.css, b.css), '×')
  })
}

defineBenchmark('startup', startup)
