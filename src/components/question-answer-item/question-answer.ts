// What the question pages of a practice run show: the heading of a type, when
// the analysis and the notes show, the marks of the options and the blanks
// once a question is answered, how many blanks a fill-in question has, and
// the analysis as plain text; and an answer given in a run, with what the
// student is told when the school does not take it.

import { showToast } from '@/runtime/ui'
import type { ExerciseModeName, useExercisesStore } from '@/stores/exercises'
import { failureText } from '@/utils/failure'

export { failureText }

// the latest submit of each question of the run
const latest = new WeakMap<object, Promise<unknown>>()

/**
 * Answers question i of the run through the store, which sends and marks it.
 * A submit the school did not take is told to the student and opens the
 * question again, unless it was answered again meanwhile: a single choice
 * loses its tick (its next tick answers it), other questions keep what was
 * given for the next "确认答案".
 */
export function answerInRun(
  store: ReturnType<typeof useExercisesStore>,
  i: number,
  selection: readonly string[],
): void {
  const q = store.exerciseDetailArr[i]
  const sent = store.setQuestionAnswer(i, selection)
  if (!q || !sent) return
  latest.set(q, sent)
  sent.catch((err: unknown) => {
    showToast({ title: failureText(err), icon: 'none' })
    if (latest.get(q) !== sent || !q.store_isComplete) return
    q.store_isComplete = false
    q.store_status = ''
    if (q.type === 0) q.store_selectAnswerArr = []
  })
}

/** The heading of a question page: only single, multiple choice and fill-in are named. */
export function runTypeLabel(type: unknown): string {
  return type === 0 ? '单选题' : type === 1 ? '多选题' : type === 4 ? '填空题' : ''
}

/** The types a run takes an answer to: single (0), multiple choice (1) and fill-in (4). */
export function takesAnswer(type: unknown): boolean {
  return type === 0 || type === 1 || type === 4
}

/**
 * The analysis shows when every question's analysis is forced, once a
 * question is answered (not in an exam), and always when looking back at a
 * finished exam.
 */
export function showsAnalysis(mode: ExerciseModeName, forceParse: boolean, isComplete: boolean | undefined): boolean {
  return forceParse || (mode !== 'exam' && !!isComplete) || mode === 'examSuccess'
}

/** Notes show in every mode but a running exam. */
export function showsNotes(mode: ExerciseModeName): boolean {
  return mode !== 'exam'
}

/**
 * The letters of the options, in order: A … Z, then AA, AB …, as
 * `indexToLetters` of utils gives them. Built here: that helper sits in the
 * first screen's code, and using it from here would keep it there.
 */
export function optionLetters(count: number): string[] {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    let letters = ''
    for (let n = i; n >= 0; n = Math.floor(n / 26) - 1) letters = String.fromCharCode(65 + (n % 26)) + letters
    out.push(letters)
  }
  return out
}

/** 答对 (a right letter), 漏选 (a right letter left out of a multiple choice), 答错 (a wrong letter chosen). */
export type OptionMark = '' | 'right' | 'missed' | 'wrong'

/**
 * The mark of an option once the question is answered; the right letters are
 * those of the right answer, one character each. In single choice a right
 * option that was not chosen is still marked right.
 */
export function optionMark(
  letter: string,
  chosen: readonly string[],
  answer: unknown,
  type: unknown,
  isComplete: boolean | undefined,
): OptionMark {
  if (!isComplete) return ''
  const right = Array.from(typeof answer === 'string' ? answer : '').includes(letter)
  const picked = chosen.includes(letter)
  if (right) return type === 1 && !picked ? 'missed' : 'right'
  return picked ? 'wrong' : ''
}

/** A blank is right when its text equals, exactly, the part of the right answer with its number. */
export function blankRight(position: number, text: unknown, answer: unknown): boolean {
  const parts = typeof answer === 'string' && answer !== '' ? answer.split('|') : []
  const part = parts[position]
  return part !== undefined && part !== '' && text === part
}

/**
 * The blanks of a fill-in question: one per entry of its option list. A
 * question that lists none has as many as its stem shows ("____", "（ ）"),
 * else as many as the parts of its right answer; at least one.
 */
export function blankCount(options: readonly unknown[] | null | undefined, stem: unknown, answer: unknown): number {
  if (Array.isArray(options) && options.length > 0) return options.length
  const text = htmlToText(stem)
  const shown = (text.match(/[_＿]{2,}/g)?.length ?? 0) + (text.match(/[（(][\s\u00a0\u3000]*[）)]/g)?.length ?? 0)
  if (shown > 0) return shown
  return typeof answer === 'string' && answer !== '' ? answer.split('|').length : 1
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
}

function entity(whole: string, name: string): string {
  if (name[0] === '#') {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  }
  return ENTITIES[name.toLowerCase()] ?? whole
}

/**
 * The text of an HTML fragment, never its markup: scripts and styles go with
 * their content, paragraphs and line breaks become line ends, every other
 * tag goes, entities are read. The result is shown as text, not as HTML.
 */
export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style|template|iframe|noscript|textarea)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<\/?[a-z!][^>]*(>|$)/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, entity)
    .replace(/[ \t\u00a0]*\n[ \t\u00a0]*/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim()
}
