// The size budget of the first screen: the JavaScript and CSS a cold start
// fetches before the entry tab can draw (what index.html loads and preloads:
// the main chunk, the entry screen's chunk, their static imports and their
// style sheets), in gzip bytes. Run after the build; fails when either passes
// its budget, or when index.html does not name a file the first screen needs.
//
//   npx tsx scripts/size-budget.ts [dist]

import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants, gzipSync } from 'node:zlib'
import { appConfig } from '../src/config/app.ts'
import { fileOf, graphOfManifest, staticClosure, type LoadSet, type Manifest } from './chunk-graph.ts'

/**
 * In gzip bytes. The JavaScript is held close to where it stands (the
 * framework, the kit's popups and toasts, the shell, start-up and the entry
 * tab); the aim is 65 KB, which takes the entry tab and start-up carrying
 * less, not the build. Every built screen adds its loader to the route
 * table in the main chunk, and the endpoints and kit helpers its chunk uses
 * stay where their modules live, in the main chunk too.
 */
export const BUDGET = { js: 73.5 * 1024, css: 15 * 1024 } as const

/** The source key of the entry screen in the build manifest. */
export const ENTRY_SCREEN = `src/${appConfig.entryPath}.vue`

/** The files the first screen loads: from index.html's entry and the entry screen's chunk. */
export function firstLoad(manifest: Manifest, entryScreen = ENTRY_SCREEN): LoadSet {
  return staticClosure(graphOfManifest(manifest), [fileOf(manifest, 'index.html'), fileOf(manifest, entryScreen)])
}

/** Files of `files` that index.html neither loads nor preloads. */
export function notNamedIn(html: string, files: readonly string[]): string[] {
  const named = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)=["']?([^"'\s>]+)/gi)) {
    named.add(m[1]!.replace(/^(?:\.\/|\/)/, ''))
  }
  return files.filter((f) => !named.has(f))
}

export interface Sized {
  file: string
  gzip: number
}

export interface Figure {
  kind: 'JS' | 'CSS'
  total: number
  budget: number
  files: Sized[]
}

export function gzipSize(body: Uint8Array): number {
  return gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length
}

export function figures(set: LoadSet, sizeOf: (file: string) => number): Figure[] {
  const sized = (files: string[]) => files.map((file) => ({ file, gzip: sizeOf(file) }))
  const figure = (kind: Figure['kind'], files: Sized[], budget: number): Figure => ({
    kind,
    total: files.reduce((sum, f) => sum + f.gzip, 0),
    budget,
    files,
  })
  return [figure('JS', sized(set.js), BUDGET.js), figure('CSS', sized(set.css), BUDGET.css)]
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`

export function report(results: Figure[]): string {
  const lines = [`First screen (index.html + ${appConfig.entryPath}), gzip:`]
  for (const r of results) {
    const verdict = r.total > r.budget ? `OVER by ${bytes(r.total - r.budget)}` : `${bytes(r.budget - r.total)} left`
    lines.push(`  ${r.kind.padEnd(4)}${bytes(r.total).padStart(10)}  budget ${bytes(r.budget)}  ${verdict}`)
    for (const f of r.files) lines.push(`        ${bytes(f.gzip).padStart(10)}  ${f.file}`)
  }
  return lines.join('\n')
}

function main(dist: string): number {
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const set = firstLoad(manifest)
  const results = figures(set, (file) => gzipSize(readFileSync(resolve(dist, file))))
  console.log(report(results))
  let failed = false
  for (const r of results) {
    if (r.total <= r.budget) continue
    console.error(`size budget: the first screen's ${r.kind} is ${bytes(r.total)} gzip, over its ${bytes(r.budget)}`)
    failed = true
  }
  const missing = notNamedIn(readFileSync(resolve(dist, 'index.html'), 'utf8'), [...set.js, ...set.css])
  for (const file of missing) {
    console.error(`size budget: index.html neither loads nor preloads ${file}`)
    failed = true
  }
  return failed ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(resolve(process.argv[2] ?? 'dist'))
}
