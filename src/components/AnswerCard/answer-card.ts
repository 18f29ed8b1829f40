// What the answer cards show: the questions of a list grouped by type in the
// order of first appearance, each numbered by its first position in the list
// and coloured by the student's answer state.

import {
  isAnswerRight,
  isTextType,
  questionTypeLabel,
  UNKNOWN_TYPE_LABEL,
  type PracticeQuestion,
  type Question,
} from '@/utils/question'

/** 答对 / 答错 / 已答 / 未答 */
export type CardState = 'right' | 'wrong' | 'answered' | 'open'

/** The practice card (knowledge-point and daily practice) or the live-paper card. */
export type CardVariant = 'practice' | 'live'

export const CARD_LEGEND: ReadonlyArray<{ state: CardState; label: string; color: string }> = [
  { state: 'right', label: '答对', color: '#01C99B' },
  { state: 'wrong', label: '答错', color: '#FE4040' },
  { state: 'answered', label: '已答', color: '#3662EC' },
  { state: 'open', label: '未答', color: '#CCCBD0' },
]

export const CARD_STATE_COLOR: Readonly<Record<CardState, string>> = {
  right: '#01C99B',
  wrong: '#FE4040',
  answered: '#3662EC',
  open: '#CCCBD0',
}

type CardQuestion = Pick<Question, 'questionId' | 'type' | 'answer' | 'recordAnswer'>

/**
 * The state of a question of the question store's lists: a case or composite
 * question with a recorded answer is answered; otherwise a non-empty entry of
 * the answer map makes a question-and-answer or case question answered (free
 * text is not judged against the reference text), and any other question
 * right when the entry equals `answer` exactly, else wrong; else open.
 */
export function cardState(q: CardQuestion, answerMap: Readonly<Record<string, unknown>>): CardState {
  if ((q.type === 3 || q.type === 6) && q.recordAnswer) return 'answered'
  const entry = answerMap[String(q.questionId)]
  if (typeof entry !== 'string' || entry === '') return 'open'
  if (isTextType(q.type)) return 'answered'
  return isAnswerRight(entry, q.answer) ? 'right' : 'wrong'
}

/** The state of a question of a practice run, from the marks the exercises store keeps on it. */
export function runCardState(q: Pick<PracticeQuestion, 'store_isComplete' | 'store_status'>): CardState {
  if (!q.store_isComplete) return 'open'
  if (q.store_status === 'right') return 'right'
  if (q.store_status === 'wrong') return 'wrong'
  return 'answered'
}

/** The state of a question of the score prediction, from the student's own mark. */
export function predictionCardState(q: { _customStatus?: unknown }): CardState {
  if (q._customStatus === 'success') return 'right'
  if (q._customStatus === 'error') return 'wrong'
  if (q._customStatus === 'miss') return 'answered'
  return 'open'
}

/** The group heading of a type; the live-paper card has no heading for type 7. */
export function cardTypeLabel(type: unknown, variant: CardVariant = 'practice'): string {
  if (variant === 'live' && type === 7) return UNKNOWN_TYPE_LABEL
  return questionTypeLabel(type)
}

export interface CardButton {
  /** position of the first entry with this question id in the whole list */
  index: number
  /** index + 1 */
  number: number
  state: CardState
  questionId: Question['questionId']
}

export interface CardGroup {
  type: unknown
  label: string
  buttons: CardButton[]
}

/** Groups in the order their type first appears; the buttons of a group in list order. */
export function cardGroups<Q extends Pick<Question, 'questionId' | 'type'>>(
  list: readonly (Q | null | undefined)[],
  stateOf: (q: Q) => CardState,
  variant: CardVariant = 'practice',
): CardGroup[] {
  const firstAt = new Map<string, number>()
  list.forEach((q, i) => {
    if (q && !firstAt.has(String(q.questionId))) firstAt.set(String(q.questionId), i)
  })
  const groups = new Map<unknown, CardGroup>()
  for (const q of list) {
    if (!q) continue
    let group = groups.get(q.type)
    if (!group) {
      group = { type: q.type, label: cardTypeLabel(q.type, variant), buttons: [] }
      groups.set(q.type, group)
    }
    const index = firstAt.get(String(q.questionId)) ?? 0
    group.buttons.push({ index, number: index + 1, state: stateOf(q), questionId: q.questionId })
  }
  return [...groups.values()]
}
