// The totals of the question-bank overview.

import type { QuestionStatistic } from '@/api/types'

const num = (stat: QuestionStatistic, key: string): number => {
  const n = Number(stat[key])
  return Number.isFinite(n) ? n : 0
}

export interface OverviewFigures {
  record: number
  sum: number
  /** answered but not right */
  wrong: number
  /** whole percent right of answered */
  accuracy: number
}

export function overviewFigures(stat: QuestionStatistic): OverviewFigures {
  const record = num(stat, 'record')
  const right = num(stat, 'recordRight')
  const rate = right / record
  return {
    record,
    sum: num(stat, 'sum'),
    wrong: record - right,
    accuracy: Number.isFinite(rate) ? Math.trunc(100 * rate) : 0,
  }
}
