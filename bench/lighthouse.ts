// Lighthouse on the entry tab: the performance score of five runs, each its
// own figure, against the school server serving the built app as `npm start`
// does (no test controls). Lighthouse's defaults hold: a mobile phone and its
// simulated slow 4G with the CPU four times slower. Each run gets a fresh
// headless Chromium.

import type { FastifyInstance } from 'fastify'
import lighthouse from 'lighthouse'
import { buildServer } from '../server/app'
import { DIST_DIR } from '../e2e/lib/school'
import { launchDebugChromium } from './lib/debug-chromium'
import { requireBuiltApp } from './lib/phone'
import { atLeast, defineBenchmark, median, type Reporter } from './lib/registry'

const RUNS = 5
const GOAL = atLeast(98)

/** The metrics behind the score, by their audit ids. */
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index'] as const
type Metric = (typeof METRICS)[number]

interface Run {
  score: number
  metrics: Record<Metric, number>
}

async function run(url: string): Promise<Run> {
  const chromium = await launchDebugChromium()
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const value = lhr.categories.performance?.score
    if (typeof value !== 'number') throw new Error('Lighthouse gave no performance score')
    const metrics = Object.fromEntries(
      METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]),
    ) as Run['metrics']
    return { score: Math.round(value * 100), metrics }
  } finally {
    await chromium.close()
  }
}

const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

async function lighthouseRuns(report: Reporter): Promise<void> {
  requireBuiltApp()
  const server: FastifyInstance = await buildServer({ staticDir: DIST_DIR, logger: false })
  try {
    const url = String(await server.listen({ host: '127.0.0.1', port: 0 })).replace(/\/+$/, '') + '/'
    const runs: Run[] = []
    let lastFailure = ''
    for (let i = 1; i <= RUNS; i++) {
      const name = `lighthouse.run-${i}.performance-score`
      try {
        const taken = await run(url)
        runs.push(taken)
        report.figure(name, taken.score, '', { goal: GOAL })
      } catch (err) {
        lastFailure = reasonOf(err)
        report.unavailable(name, '', lastFailure, { goal: GOAL })
      }
    }
    if (!runs.length) {
      report.unavailable('lighthouse.median.performance-score', '', lastFailure, { goal: GOAL })
      return
    }
    const note = `median of ${runs.length} runs`
    report.figure('lighthouse.median.performance-score', median(runs.map((r) => r.score)), '', { goal: GOAL, note })
    for (const name of METRICS)
      report.figure(`lighthouse.median.${name}`, Math.round(median(runs.map((r) => r.metrics[name]))), 'ms', { note })
  } finally {
    await server.close()
  }
}

defineBenchmark('lighthouse', lighthouseRuns)
