// Start-up: first contentful paint and the time until the entry tab is
// rendered, as medians of cold loads (a fresh browser context each) on a slow
// phone (CPU throttled ×4), plus the JavaScript and CSS the first screen
// fetched, in gzip bytes. The same figures for a bare Vue + Vant page give the
// ratio app / baseline.

import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser, Response } from 'playwright-core'
import { launchChromium, phoneContextOptions } from '../e2e/lib/phone'
import { startSchool, DIST_DIR, type School } from '../e2e/lib/school'
import { defineBenchmark, median, type Reporter } from './lib/registry'

const LOADS = 5
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
const READY_TIMEOUT = 60000
const BASELINE_CONFIG = resolve(import.meta.dirname, 'baseline/vite.config.ts')
const BASELINE_DIST = resolve(import.meta.dirname, '.baseline-dist')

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
  const context = await browser.newContext(phoneContextOptions(VIEWPORT))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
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
    await context.close()
  }
}

async function buildBaseline(): Promise<void> {
  await build({ configFile: BASELINE_CONFIG, logLevel: 'warn' })
}

function ratio(a: number, b: number): number {
  return b > 0 ? Math.round((a / b) * 100) / 100 : Number.NaN
}

async function startup(report: Reporter): Promise<void> {
  if (!existsSync(resolve(DIST_DIR, 'index.html'))) throw new Error('no built app in dist/: run "npm run build" first')
  await buildBaseline()

  const servers: School[] = []
  const browser = await launchChromium()
  try {
    const app = await startSchool()
    servers.push(app)
    const baseline = await startSchool({ staticDir: BASELINE_DIST })
    servers.push(baseline)
    const targets: Target[] = [
      { name: 'app', url: app.url + '/', readySelector: '[data-page="pages/StudyCenter/Home"][data-page-ready]' },
      { name: 'baseline', url: baseline.url + '/', readySelector: '[data-page="baseline"][data-page-ready]' },
    ]

    // One unrecorded load each warms the servers' file reads; every recorded load is cold in the browser.
    for (const t of targets) await coldLoad(browser, t, false)
    const runs = new Map<string, LoadResult[]>(targets.map((t) => [t.name, []]))
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, so a slow spell of the machine falls on both pages alike.
      for (const t of targets) runs.get(t.name)!.push(await coldLoad(browser, t, i === 0))
    }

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
      report.figure(`startup.${t.name}.first-contentful-paint`, f.fcp, 'ms')
      report.figure(`startup.${t.name}.first-screen-ready`, f.ready, 'ms')
      report.figure(`startup.${t.name}.first-screen-js-gzip`, f.js, 'B')
      report.figure(`startup.${t.name}.first-screen-css-gzip`, f.css, 'B')
      report.figure(`startup.${t.name}.first-screen-files`, r[0]!.files, 'files')
    }
    const a = figures.get('app')!
    const b = figures.get('baseline')!
    report.figure('startup.ratio.first-contentful-paint', ratio(a.fcp, b.fcp), 'x')
    report.figure('startup.ratio.first-screen-ready', ratio(a.ready, b.ready), 'x')
    report.figure('startup.ratio.first-screen-js-gzip', ratio(a.js, b.js), 'x')
    report.figure('startup.ratio.first-screen-css-gzip', ratio(a.css, b.css), 'x')
  } finally {
    await browser.close()
    for (const s of servers) await s.close()
  }
}

defineBenchmark('startup', startup)
