// Named benchmarks. Each one hands its figures to the reporter it is given;
// run.ts runs all of them or those named, prints every figure with its goal
// and keeps them for the results file.

/** What a figure should reach: at most or at least `value`, in the figure's unit. */
export interface Goal {
  op: '≤' | '≥'
  value: number
}

export const atMost = (value: number): Goal => ({ op: '≤', value })
export const atLeast = (value: number): Goal => ({ op: '≥', value })

export interface FigureOptions {
  goal?: Goal
  /** a short remark printed after the figure (how it was taken, what it counts) */
  note?: string
}

export interface Reporter {
  /** prints "name: value unit (goal …)" and keeps the figure for the results file */
  figure(name: string, value: number, unit: string, options?: FigureOptions): void
  /** a figure that could not be taken here, with the reason */
  unavailable(name: string, unit: string, reason: string, options?: Pick<FigureOptions, 'goal'>): void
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

/** a / b to two decimals; NaN when b is not positive */
export function ratio(a: number, b: number): number {
  return b > 0 ? Math.round((a / b) * 100) / 100 : Number.NaN
}

/** `value` rounded to `digits` decimals */
export function round(value: number, digits = 0): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}
