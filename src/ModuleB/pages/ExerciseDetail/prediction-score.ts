// What the score prediction screen shows of a question and of the marking.

import { htmlToText } from '@/components/question-answer-item/question-answer'

/** The type label: only single and multiple choice are named here. */
export function predictionTypeLabel(type: unknown): string {
  if (type === 0) return '单选题'
  if (type === 1) return '多选题'
  return '未知题型'
}

/** The integer part of rated ÷ all × 100; 0 without questions. */
export function progressPercent(completeNum: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.floor((completeNum / total) * 100))
}

/** The counts "partly right" offers: 1 to one less than the letters of the answer. */
export function missCounts(answer: unknown): number[] {
  const length = typeof answer === 'string' ? answer.length : 0
  return Array.from({ length: Math.max(0, length - 1) }, (_, i) => i + 1)
}

/** An option row is right when the first character of its text occurs in the answer. */
export function isOptionRight(optionText: string, answer: unknown): boolean {
  const first = optionText.charAt(0)
  return first !== '' && typeof answer === 'string' && answer.includes(first)
}

/** A fragment of the school's HTML as the text it shows. */
export const plainText = (html: unknown): string => htmlToText(html)

/** The points of a question as shown beside its type; missing or unreadable shows 0. */
export function scoreLabel(score: unknown): string {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  return `${Number.isFinite(n) ? n : 0}分`
}
