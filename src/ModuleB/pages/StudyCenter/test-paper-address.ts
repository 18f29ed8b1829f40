// The address of the school's homework paper page, and what the status poll
// of that page's record answers.

import { schoolPageAddress } from '../ExerciseDetail/exercise-web-address'

/** The test-paper screen's load keys: the empty text when absent, `mode` "exam". */
export interface TestPaperKeys {
  paperId: string
  recordCode: string
  practiceId: string
  questionNo: string
  mode: string
}

export function testPaperKeys(query: Readonly<Record<string, string | undefined>>): TestPaperKeys {
  return {
    paperId: query.paperId ?? '',
    recordCode: query.recordCode ?? '',
    practiceId: query.practiceId ?? '',
    questionNo: query.questionNo ?? '',
    mode: query.mode || 'exam',
  }
}

/** The homework page: all keys always, in this order, empty values included. */
export function testPaperAddress(base: string, token: string, keys: TestPaperKeys): string {
  return schoolPageAddress(base, '/exercise', token, [
    ['paperId', keys.paperId],
    ['recordCode', keys.recordCode],
    ['practiceId', keys.practiceId],
    ['questionNo', keys.questionNo],
    ['mode', keys.mode],
  ])
}

/** The paper's status once it has been handed in. */
export const PAPER_HANDED_IN = 2

/** True only for a record whose `status` is the number 2 (not the text "2"). */
export function isPaperHandedIn(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === PAPER_HANDED_IN
}
