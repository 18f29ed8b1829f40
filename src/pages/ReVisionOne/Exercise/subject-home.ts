// The figures of the subject home: rates from the statistics record, the
// ring's colour band, the wrong-question badge and the paper buttons.

import type { QuestionStatistic } from '@/api/types'

/** A statistics number; a missing or odd value counts as 0. */
export function count(stat: QuestionStatistic | null | undefined, key: string): number {
  const n = Number(stat?.[key])
  return Number.isFinite(n) ? n : 0
}

/** Whole percent of a quotient, 0 when it is not a number. */
export function wholePercent(part: number, whole: number): number {
  const q = part / whole
  return Number.isFinite(q) ? Math.trunc(100 * q) : 0
}

/** The ring's ratio: right of answered, two decimals, at most 1. */
export function ringRatio(stat: QuestionStatistic | null | undefined): number {
  const q = count(stat, 'recordRight') / count(stat, 'record')
  if (!Number.isFinite(q)) return 0
  return Math.min(1, Math.round(q * 100) / 100)
}

/** The ring's text: whole percent of its ratio. */
export function ringText(ratio: number): number {
  return Math.trunc(Math.round(ratio * 10000) / 100)
}

export interface RingBand {
  activeColor: string
  GradientColor: string
}

export function ringBand(p: number): RingBand {
  if (p < 60) return { activeColor: '#fe7070', GradientColor: '#ffcccc' }
  if (p <= 80) return { activeColor: '#70a5fe', GradientColor: '#c2d1f1' }
  return { activeColor: '#36d7aa', GradientColor: '#c4ffee' }
}

/** The wrong-question badge: nothing for none, then the number, "99+" above 99. */
export function badgeText(n: number): string {
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}

export interface PaperButton {
  text: string
  color: string
  analysis: boolean
}

export function paperButton(recordStatus: unknown): PaperButton {
  if (recordStatus === 0) return { text: '继续练习', color: '#0099FF', analysis: false }
  if (recordStatus === 1) return { text: '查看解析', color: '#8D8D8D', analysis: true }
  return { text: '开始练习', color: '#FE5D5D', analysis: false }
}

/** The server's message of a failed request; a transport failure as the network's. */
export function failureText(err: unknown): string {
  return typeof err === 'string' && err.trim() !== '' ? err : '网络异常，请稍后重试'
}
