// What the wrong-question screens share: reading the removal rule and the
// statistics as the school answers them, the wrong list of a subject (a
// request on its way is overtaken by a newer one; a failure shows its
// message and ends the loading), and handing the list over to the practice
// screen.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { apiGetWrongQuestions } from '@/api'
import type { Id, Question } from '@/api/types'
import { createLogger } from '@/runtime/log'
import { navigateTo } from '@/runtime/navigation'
import { buildUrl } from '@/runtime/url'
import { useQuestionStore } from '@/stores/questionStore'
import { failureText, toastFailure } from '@/utils/failure'
import { validEntries } from '@/utils/lists'

const log = createLogger('ModuleA/ExerciseWrong')

/** The right answers after which the school removes a wrong question; -1: the student removes it. */
export type RightTimes = 1 | 3 | -1

export const RULE_CHOICES: ReadonlyArray<{ value: RightTimes; text: string }> = [
  { value: 1, text: '对一次移除' },
  { value: 3, text: '对三次移除' },
  { value: -1, text: '手动移除' },
]

export interface WrongRule {
  rightTimes: RightTimes
  autoRemove: boolean
}

/** The rule as the school answers it: an absent, 0 or unknown `rightTimes` reads as 1; `open` by its truth. */
export function readRule(answer: unknown): WrongRule {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const times = Number(record.rightTimes)
  const known = RULE_CHOICES.find((c) => c.value === times)
  const open = record.open
  return {
    rightTimes: known ? known.value : 1,
    autoRemove: open === '0' || open === 'false' ? false : Boolean(open),
  }
}

export interface WrongCounts {
  sum: number
  record: number
  recordRight: number
  wrongTotal: number
  todayWrong: number
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The statistics' counts, 0 where absent or not a count. */
export function readCounts(answer: unknown): WrongCounts {
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  return {
    sum: count(record.sum),
    record: count(record.record),
    recordRight: count(record.recordRight),
    wrongTotal: count(record.wrongTotal),
    todayWrong: count(record.todayWrong),
  }
}

/** The right share of the answered questions in whole percent; 0 before any answer. */
export function accuracy(c: WrongCounts): number {
  if (!c.record) return 0
  return Math.min(100, Math.round((Math.min(c.recordRight, c.record) / c.record) * 100))
}

export { failureText }

/** Logs the failure by its message and tells the student. */
export function reportFailure(what: string, err: unknown): void {
  toastFailure(log, what, err)
}

/** A subject id that may be asked for: a whole number above 0. */
export function askableSubject(id: unknown): number | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined
}

/**
 * The unresolved wrong questions of a subject, whole. `load` replaces the
 * list with the answer; `keep` leaves the rows shown until it comes. An
 * answer for an older load or a closed screen is dropped.
 */
export function useWrongList() {
  const list = shallowRef<Question[]>([])
  const loading = ref(false)
  let latest = 0
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function load(subjectId: Id | undefined, options: { keep?: boolean } = {}): Promise<void> {
    const mine = ++latest
    if (!options.keep) list.value = []
    const id = askableSubject(subjectId)
    if (id === undefined) {
      loading.value = false
      list.value = []
      return
    }
    loading.value = true
    try {
      const answer = await apiGetWrongQuestions({ subjectId: id, status: 0 })
      if (!alive || mine !== latest) return
      list.value = validEntries<Question>(answer, ['questionId'])
    } catch (err) {
      if (!alive || mine !== latest) return
      reportFailure('wrong questions not loaded', err)
    } finally {
      if (alive && mine === latest) loading.value = false
    }
  }

  return { list, loading, load }
}

let opening = false

/** Hands the whole list over (the tapped row's point current) and opens the practice screen; a second tap meanwhile does nothing. */
export async function openWrongList(list: Question[], i: number): Promise<void> {
  if (opening) return
  opening = true
  try {
    useQuestionStore().setCollectList(list, i)
    await navigateTo(buildUrl('ModuleA/pages/StudyCenter/Exercise', { type: 'error' }))
  } catch (err) {
    reportFailure('wrong questions not opened', err)
  } finally {
    opening = false
  }
}
