// Runs the benchmarks: all of them, or those named on the command line
// (`tsx bench/run.ts startup`). Each prints lines "name: value unit"; the
// figures of the run are also written to bench/results/latest.json.

import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { getBenchmark, listBenchmarks, type Reporter } from './lib/registry'
import './startup'
import './practice'
import './question-bank-tree'

interface Figure {
  name: string
  value: number
  unit: string
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  const names = asked.length ? asked : listBenchmarks()
  const unknown = names.filter((n) => !getBenchmark(n))
  if (unknown.length) {
    throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${listBenchmarks().join(', ')}`)
  }

  const figures: Figure[] = []
  const report: Reporter = {
    figure(name, value, unit) {
      figures.push({ name, value, unit })
      console.log(`${name}: ${value} ${unit}`)
    },
  }
  for (const name of names) await getBenchmark(name)!(report)

  const dir = resolve(import.meta.dirname, 'results')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    resolve(dir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), benchmarks: names, figures }, null, 2) + '\n',
  )
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
