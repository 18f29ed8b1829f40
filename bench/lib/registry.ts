// Named benchmarks. Each one prints its figures as lines "name: value unit"
// through the reporter it is given; run.ts runs all of them or those named.

export interface Reporter {
  /** prints "name: value unit" and keeps the figure for the results file */
  figure(name: string, value: number, unit: string): void
}

export type Benchmark = (report: Reporter) => Promise<void>

const benchmarks = new Map<string, Benchmark>()

export function defineBenchmark(name: string, run: Benchmark): void {
  if (benchmarks.has(name)) throw new Error(`benchmark "${name}" is defined twice`)
  benchmarks.set(name, run)
}

export function listBenchmarks(): string[] {
  return [...benchmarks.keys()]
}

export function getBenchmark(name: string): Benchmark | undefined {
  return benchmarks.get(name)
}

export function median(values: number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
