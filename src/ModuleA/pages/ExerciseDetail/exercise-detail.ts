// The rules of the practice-run screen by mode: which list a run loads, the
// entries of its bottom grid, where submitting leads; and the one throttle
// of its step buttons.

import { apiGetCollectList, apiGetQuestionList, apiGetQuestionListByPaper, apiGetWrongQuestions } from '@/api'
import type { Id, Question } from '@/api/types'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import type { ExerciseModeName } from '@/stores/exercises'
import type { PracticeQuestion } from '@/utils/question'

/** The query of the screen, as texts. */
export interface RunQuery {
  modeType?: string
  /** chapter: the list of `default`, a filter of `wrongList` */
  catalogId?: string
  /** subject of `default` */
  subjectId?: string
  /** paper of `exam`, `examSuccess` and `calculationScore`, and of the answer card */
  paperId?: string
  /** start position, 0-based */
  index?: string
}

export const REPORT_SCREEN = 'ModuleA/pages/ExerciseDetail/PaperComplete'
export const POSTER_SCREEN = 'ModuleA/pages/ExerciseDetail/AnticipateScore'
export const CARD_SCREEN = 'ModuleA/pages/ExerciseDetail/AnswerCard'
export const NOTES_SCREEN = 'ModuleA/pages/ExerciseRecord/TakeNotes'

/** How many favourites a `record` run asks for: all of them, in one page. */
const FAVOURITES_PAGE = 666

/**
 * Asks the list of the mode. `subjectId` is the current subject (favourites
 * and wrong questions); a chapter takes the subject of the query. For
 * self-scoring every question counts as answered with its right answer.
 */
export async function fetchRun(
  mode: ExerciseModeName,
  query: RunQuery,
  subjectId: Id,
): Promise<ReadonlyArray<Question | null> | null | undefined> {
  switch (mode) {
    case 'exam':
    case 'examSuccess':
      return apiGetQuestionListByPaper({ paperId: query.paperId ?? '', desc: true })
    case 'calculationScore': {
      const list = await apiGetQuestionListByPaper({ paperId: query.paperId ?? '', desc: true })
      if (!Array.isArray(list)) return list
      for (const q of list) if (q && typeof q === 'object') q.recordAnswer = q.answer
      return list
    }
    case 'record': {
      const answer = await apiGetCollectList({ subjectId, pageSize: FAVOURITES_PAGE, pageNum: 1 })
      return (answer as { rows?: Question[] } | null | undefined)?.rows
    }
    case 'wrongList':
      return apiGetWrongQuestions({
        subjectId,
        no_record: true,
        status: false,
        ...(query.catalogId ? { catalogId: query.catalogId } : {}),
      })
    case 'wrongListSuccess':
      return apiGetWrongQuestions({ subjectId, status: true })
    default:
      return apiGetQuestionList({ catalogId: query.catalogId ?? '', subjectId: query.subjectId ?? '', desc: true })
  }
}

/** The entries of the bottom grid. */
export type GridEntry = 'prev' | 'collect' | 'submit' | 'right' | 'wrong' | 'miss' | 'next'

export const GRID_LABELS: Readonly<Record<GridEntry, string>> = {
  prev: '上一题',
  collect: '收藏',
  submit: '提交',
  right: '答对',
  wrong: '答错',
  miss: '少选',
  next: '下一题',
}

/**
 * The grid of the current question, in order. Self-scoring has no steps and
 * no favourites, and offers its marks only to a question not yet marked
 * ("少选" only to a multiple-choice one); a finished exam has no "提交". The
 * grid has as many columns as entries.
 */
export function gridEntries(mode: ExerciseModeName, q: Partial<PracticeQuestion>): GridEntry[] {
  if (mode !== 'calculationScore') {
    return mode === 'examSuccess' ? ['prev', 'collect', 'next'] : ['prev', 'collect', 'submit', 'next']
  }
  if (q.calculationScoreStatus) return ['submit']
  return q.type === 1 ? ['submit', 'right', 'wrong', 'miss'] : ['submit', 'right', 'wrong']
}

/**
 * Where "提交" leads once confirmed: the prediction poster with the score
 * (unrounded) after self-scoring, else the report of the record. Absent
 * query values go in as empty texts; a finished exam submits nothing.
 */
export function submitAddress(
  mode: ExerciseModeName,
  query: RunQuery,
  recordCode: unknown,
  score: number,
): ScreenUrl | null {
  if (mode === 'examSuccess') return null
  if (mode === 'calculationScore') return buildUrl(POSTER_SCREEN, { score, paperId: query.paperId ?? '' })
  return buildUrl(REPORT_SCREEN, {
    recordCode: recordCode ?? '',
    isCreateReport: 1,
    catalogId: query.catalogId ?? '',
    subjectId: query.subjectId ?? '',
    paperId: query.paperId ?? '',
    mode,
  })
}

/** The score the panel shows: its whole part. */
export function scoreText(score: number): number {
  return Number.isFinite(score) ? Math.trunc(score) : 0
}

/**
 * One window shared by the step buttons: a step runs at once when no window
 * is open and opens one for `ms`; steps inside it are dropped, not queued.
 */
export function stepThrottle(ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    run(step: () => void): boolean {
      if (timer !== undefined) return false
      timer = setTimeout(() => (timer = undefined), ms)
      step()
      return true
    },
    dispose(): void {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
