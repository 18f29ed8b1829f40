// What my papers, the paper form and the chapter picker share: the paper's
// state as its button shows it, the form's body, the rename rule, the ticks
// kept in storage and the message of a failed request.

import type { Id, RandomPaperForm } from '@/api'
import { createLogger } from '@/runtime/log'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { failureText, toastFailure } from '@/utils/failure'

const log = createLogger('ModuleA/ExerciseExam')

/** The ticked chapter ids (texts), one entry for every subject and both variants. */
export const CATALOG_TICKS_KEY = 'CatalogAllChild_catalogsIds'

export const SINGLE_CHOICE = 0
export const MULTIPLE_CHOICE = 1

/** The count presets, one row of buttons each. */
export const QUESTION_NUM_LIST: readonly (readonly number[])[] = [
  [5, 10, 15, 20],
  [25, 30, 40, 50],
]

export interface PaperStatus {
  text: string
  color: string
  /** the web exercise screen opens with the analyses */
  analysis: boolean
}

/** The status button of a paper by its `recordStatus`. */
export function paperStatus(recordStatus: unknown): PaperStatus {
  if (recordStatus === 0) return { text: '继续练习', color: '#0099FF', analysis: false }
  if (recordStatus === 1) return { text: '查看解析', color: '#8D8D8D', analysis: true }
  return { text: '开始练习', color: '#FE5D5D', analysis: false }
}

/** A wrong-question variant: the load key `wrong` holds anything. */
export const isWrongVariant = (wrong: string | undefined): boolean => !!wrong

/**
 * The title to send when the rename popup closes, or null when nothing is to
 * be sent: an emptied field keeps the title, and so does an unchanged one.
 */
export function titleToSave(current: unknown, typed: string): string | null {
  const next = typed.trim()
  if (!next || next === String(current ?? '').trim()) return null
  return next
}

/** The code toggled in the list of types: taken out when it is in, else appended. */
export function toggleType(types: readonly number[], code: number): number[] {
  return types.includes(code) ? types.filter((t) => t !== code) : [...types, code]
}

export interface FormState {
  title: string
  type: number[]
  num: number
  catalogIds?: string[]
}

/** The create request's body: the whole form, the subject and the variant; chapters only when ticked. */
export function formBody(form: FormState, subjectId: Id, wrong: string): RandomPaperForm {
  const body: RandomPaperForm = {
    title: form.title,
    type: [...form.type],
    num: form.num,
    questionNumList: QUESTION_NUM_LIST.map((row) => [...row]),
    subjectId,
    wrong,
  }
  if (form.catalogIds?.length) body.catalogIds = [...form.catalogIds]
  return body
}

/** The stored ticks; anything but a list of texts reads as none. */
export function storedTicks(): string[] {
  const stored = getStorageSync<unknown>(CATALOG_TICKS_KEY)
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string' && id !== '') : []
}

export function storeTicks(ticks: readonly string[]): void {
  setStorageSync(CATALOG_TICKS_KEY, [...ticks])
}

export function clearTicks(): void {
  removeStorageSync(CATALOG_TICKS_KEY)
}

export { failureText }

/** Logs the failure by its message and tells the student. */
export function reportFailure(what: string, err: unknown): void {
  toastFailure(log, what, err)
}
