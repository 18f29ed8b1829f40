// Runs the benchmarks: all of them, or those named on the command line
// (`tsx bench/run.ts startup taps`). Each figure is printed as one line
// "name: value unit (goal ≤ x, met)"; the figures of the run are also written
// to bench/results/latest.json.

import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { getBenchmark, listBenchmarks, type Goal, type Reporter } from './lib/registry'
import './startup'
import './startup-returning'
import './lighthouse'
import './taps'
import './practice'
import './practice-run'
import './swipe-heap'
import './question-bank-tree'
import './wrong-drill'
import './memory-tab'
import './quick-memorise'
import './video-tab'
import './video-point'
import './memory-cards'
import './course-lessons'
import './live-board'
import './drawing-undo'
import './my-tab'
import './all-course'
import './route-walk'

interface Figure {
  name: string
  /** null when the figure could not be taken */
  value: number | null
  unit: string
  goal?: Goal
  met?: boolean
  note?: string
  unavailable?: string
}

function meets(value: number, goal: Goal): boolean {
  return goal.op === '≤' ? value <= goal.value : value >= goal.value
}

const withUnit = (value: number, unit: string) => (unit ? `${value} ${unit}` : String(value))

function line(f: Figure): string {
  const value = f.value === null ? 'unavailable' : withUnit(f.value, f.unit)
  const remarks: string[] = []
  if (f.goal) {
    // a ratio's goal reads "≤ 1.5", any other goal with its unit
    const goal = `goal ${f.goal.op} ${f.unit === '×' ? f.goal.value : withUnit(f.goal.value, f.unit)}`
    remarks.push(f.met === undefined ? goal : `${goal}, ${f.met ? 'met' : 'missed'}`)
  }
  if (f.note) remarks.push(f.note)
  if (f.unavailable) remarks.push(f.unavailable)
  return `${f.name}: ${value}${remarks.length ? ` (${remarks.join('; ')})` : ''}`
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  const names = asked.length ? asked : listBenchmarks()
  const unknown = names.filter((n) => !getBenchmark(n))
  if (unknown.length) {
    throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${listBenchmarks().join(', ')}`)
  }

  const figures: Figure[] = []
  const keep = (f: Figure) => {
    figures.push(f)
    console.log(line(f))
  }
  const report: Reporter = {
    figure(name, value, unit, options = {}) {
      const { goal, note } = options
      const taken = Number.isFinite(value)
      keep({
        name,
        value: taken ? value : null,
        unit,
        goal,
        met: goal && taken ? meets(value, goal) : undefined,
        note,
        unavailable: taken ? undefined : 'not a number',
      })
    },
    unavailable(name, unit, reason, options = {}) {
      keep({ name, value: null, unit, goal: options.goal, unavailable: reason })
    },
  }
  // one benchmark that breaks does not take the others' figures with it
  const failed: string[] = []
  for (const name of names) {
    console.log(`# ${name}`)
    try {
      await getBenchmark(name)!(report)
    } catch (err) {
      failed.push(name)
      console.error(`benchmark ${name} failed:`, err)
    }
  }

  const dir = resolve(import.meta.dirname, 'results')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    resolve(dir, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), benchmarks: names, failed, figures }, null, 2) + '\n',
  )
  if (failed.length) throw new Error(`failed: ${failed.join(', ')}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
