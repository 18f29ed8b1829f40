// The question types with their labels, the question of a practice run, and
// the answer text: how a student's input becomes the text that is sent to the
// server and compared with the right answer. The question record itself is
// the school's (`Question` of `api/types`, re-exported here).

import type { Id, Question } from '@/api/types'

export type { Question }

/** The question types by value. */
export const QuestionType = {
  /** 单选题 */
  SINGLE: 0,
  /** 多选题 */
  MULTIPLE: 1,
  /** 问答题 */
  ESSAY: 2,
  /** 案例题 */
  CASE: 3,
  /** 填空题 */
  FILL: 4,
  /** 判断题 */
  JUDGE: 5,
  /** 复合题型 */
  COMPOSITE: 6,
  /** 不定项选择题: one or more options are right */
  INDEFINITE: 7,
} as const

export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType]

export const QUESTION_TYPE_LABELS: Readonly<Record<QuestionType, string>> = {
  0: '单选题',
  1: '多选题',
  2: '问答题',
  3: '案例题',
  4: '填空题',
  5: '判断题',
  6: '复合题型',
  7: '不定项选择题',
}

export const UNKNOWN_TYPE_LABEL = '未知题型'

/** How a knowledge point's questions are ordered: by type, in this order. */
export const POINT_TYPE_ORDER: readonly QuestionType[] = [0, 1, 7, 2, 3, 4, 5, 6]

/** The option letters the app knows; an option after the seventh has none. */
export const OPTION_LETTERS = 'ABCDEFG'

export type QuestionStatus = '' | 'right' | 'wrong'
export type CalculationScoreStatus = 'success' | 'error'

/**
 * A question of a practice run: the school's record with what the exercises
 * store keeps beside it. The `store_…` keys and `calculationScoreStatus` are
 * the app's own and never sent.
 */
export interface PracticeQuestion extends Question {
  /** 1-based position in the run */
  store_number?: number
  /** option letters, or the texts of the blanks of a fill-in question */
  store_selectAnswerArr?: string[]
  store_isComplete?: boolean
  store_status?: QuestionStatus
  calculationScoreStatus?: CalculationScoreStatus
}

export function isKnownType(type: unknown): type is QuestionType {
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= 7
}

/**
 * A question id as the school's records hold it: a whole number above 0, or
 * its digits. 0 is the app's "none" (and the stand-in question's id).
 */
function isQuestionId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0
  return typeof value === 'string' && /^[0-9]+$/.test(value) && /[1-9]/.test(value)
}

/**
 * An entry of a question list that can be drawn and answered: a record with
 * its id and one of the known types. `null`, `{}`, and records lacking
 * either are no questions; the renderer draws nothing useful for them and
 * an answer to them would name no question.
 */
export function isQuestionRecord(entry: unknown): entry is Question {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false
  const { questionId, type } = entry as { questionId?: unknown; type?: unknown }
  return isQuestionId(questionId) && isKnownType(type)
}

/** The questions of a list as it arrived, in its order; anything but a list gives none. */
export function questionRecords<T extends Question = Question>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isQuestionRecord) as T[]) : []
}

/** The label every screen shows for a type; "未知题型" for any other value. */
export function questionTypeLabel(type: unknown): string {
  return isKnownType(type) ? QUESTION_TYPE_LABELS[type] : UNKNOWN_TYPE_LABEL
}

/** The choice types (0, 1, 5, 7) are shown with their option list. */
export function isChoiceType(type: unknown): boolean {
  return type === 0 || type === 1 || type === 5 || type === 7
}

/** The text types: question and answer (2) and case (3). */
export function isTextType(type: unknown): boolean {
  return type === 2 || type === 3
}

export function isFillType(type: unknown): boolean {
  return type === 4
}

export function isCompositeType(type: unknown): boolean {
  return type === 6
}

/** Single choice and true/false are final at the tap; the others at "查看答案". */
export function isFinalOnTap(type: unknown): boolean {
  return type === 0 || type === 5
}

/** Rank of a type in the knowledge-point order; unknown types come last. */
export function typeRank(type: unknown): number {
  const rank = isKnownType(type) ? POINT_TYPE_ORDER.indexOf(type) : -1
  return rank < 0 ? POINT_TYPE_ORDER.length : rank
}

/** A new list sorted stably by type rank: questions of one type keep their order. */
export function sortByTypeOrder<T extends { type: unknown }>(list: readonly T[]): T[] {
  return list
    .map((q, i) => ({ q, i, r: typeRank(q.type) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((e) => e.q)
}

/** The letter of the option at position p, or "" past the seventh option. */
export function optionLetter(position: number): string {
  return Number.isInteger(position) && position >= 0 ? (OPTION_LETTERS[position] ?? '') : ''
}

/**
 * The answer text of chosen options: their letters sorted alphabetically,
 * joined without separator; options without a letter add nothing.
 */
export function choiceAnswerText(positions: Iterable<number>): string {
  const letters = new Set<string>()
  for (const p of positions) {
    const letter = optionLetter(p)
    if (letter) letters.add(letter)
  }
  return [...letters].sort().join('')
}

/** The answer text of a fill-in question: its blanks joined with "|". */
export function fillAnswerText(blanks: readonly string[]): string {
  return blanks.join('|')
}

/** The student's input for one question, by the kind of its input. */
export type AnswerInput =
  | { kind: 'options'; positions: Iterable<number> }
  | { kind: 'text'; text: string }
  | { kind: 'blanks'; blanks: readonly string[] }

/**
 * The answer text of a question of the knowledge-point practice, or null when
 * the type takes no answer text of its own (composite, unknown types).
 * Fill-in questions there offer no input and send the empty text.
 */
export function answerText(type: unknown, input?: AnswerInput): string | null {
  if (isChoiceType(type)) return input?.kind === 'options' ? choiceAnswerText(input.positions) : ''
  if (isTextType(type)) return input?.kind === 'text' ? input.text : ''
  if (isFillType(type)) {
    if (input?.kind === 'blanks') return fillAnswerText(input.blanks)
    return input?.kind === 'text' ? input.text : ''
  }
  return null
}

/**
 * The answer text of one touched child of a composite question: option
 * children (0, 1, 5) by their letters, text children (2, 3, 4) as typed.
 * Other child types are not shown and give null.
 */
export function childAnswerText(childType: unknown, input: AnswerInput): string | null {
  if (childType === 0 || childType === 1 || childType === 5) {
    return input.kind === 'options' ? choiceAnswerText(input.positions) : ''
  }
  if (childType === 2 || childType === 3 || childType === 4) {
    if (input.kind === 'text') return input.text
    return input.kind === 'blanks' ? fillAnswerText(input.blanks) : ''
  }
  return null
}

/** One submit per touched child: the child's id with its answer text. */
export function compositeAnswers(
  children: readonly Pick<Question, 'questionId' | 'type'>[],
  inputs: ReadonlyMap<Id, AnswerInput>,
): Array<{ questionId: Id; answer: string }> {
  const out: Array<{ questionId: Id; answer: string }> = []
  for (const child of children) {
    const input = inputs.get(child.questionId)
    if (!input) continue
    const answer = childAnswerText(child.type, input)
    if (answer !== null) out.push({ questionId: child.questionId, answer })
  }
  return out
}

/** Right when the answer text equals the right answer exactly: case counts, nothing trimmed or sorted. */
export function isAnswerRight(text: string | null | undefined, answer: unknown): boolean {
  if (text == null || answer == null) return false
  return text === (typeof answer === 'string' ? answer : String(answer))
}

/** An option counts as right when its letter occurs in the right answer. */
export function isOptionRight(position: number, answer: unknown): boolean {
  const letter = optionLetter(position)
  return letter !== '' && typeof answer === 'string' && answer.includes(letter)
}

/** A recorded answer as text; "" for missing, null and the composite's `true`. */
export function recordedText(recordAnswer: unknown): string {
  if (typeof recordAnswer === 'string') return recordAnswer
  if (typeof recordAnswer === 'number' && Number.isFinite(recordAnswer)) return String(recordAnswer)
  return ''
}

/** The question carries a recorded answer (a composite marked as answered counts). */
export function hasRecordedAnswer(q: Pick<Question, 'recordAnswer'>): boolean {
  return q.recordAnswer === true || recordedText(q.recordAnswer) !== ''
}

/**
 * The options a recorded choice answer marks: every character that is an
 * option letter marks its option, others are ignored ("AC" and "A,C" alike).
 */
export function recordedOptionPositions(recordAnswer: unknown): number[] {
  const positions = new Set<number>()
  for (const ch of recordedText(recordAnswer)) {
    const p = OPTION_LETTERS.indexOf(ch)
    if (ch !== '' && p >= 0) positions.add(p)
  }
  return [...positions].sort((a, b) => a - b)
}

/** The blanks of a recorded fill-in answer. */
export function recordedBlanks(recordAnswer: unknown): string[] {
  const text = recordedText(recordAnswer)
  return text === '' ? [] : text.split('|')
}

/**
 * Option letters in bijective base 26: 0 A, 25 Z, 26 AA, 27 AB, 701 ZZ,
 * 702 AAA. Used to letter long option lists of the practice run.
 */
export function indexToLetters(optionIndex: number): string {
  let n = Math.floor(Number(optionIndex))
  if (!Number.isFinite(n) || n < 0) return ''
  let out = ''
  while (n >= 0) {
    out = String.fromCharCode(65 + (n % 26)) + out
    n = Math.floor(n / 26) - 1
  }
  return out
}
