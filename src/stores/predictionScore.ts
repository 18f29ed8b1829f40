// One self-marked paper of the score prediction: its questions with their
// answers, one rating per question (right, wrong, or partly right with the
// number of right options chosen), the running estimate and the position.
// After the last question is rated the live-paper answer card opens. Nothing
// is kept in storage and nothing is sent to the school.

import { defineStore } from 'pinia'
import { apiGetPaper, apiGetQuestionListByPaper } from '@/api'
import { isWholeNumberId, INVALID_ID } from '@/api/path'
import type { Paper, Question } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { vibrateShort } from '@/runtime/media'
import { navigateTo } from '@/runtime/navigation'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { questionRecords } from '@/utils/question'

const log = createLogger('stores/predictionScore')

/** right, wrong, partly right */
export type PredictionRating = 'success' | 'error' | 'miss'

export interface PredictionQuestion extends Question {
  _customStatus?: PredictionRating
  /** right options chosen, only while the rating is "miss" */
  missCount?: number
}

export interface PredictionScoreState {
  paperListArr: PredictionQuestion[]
  nowIndex: number
  scoreSum: number
  paperInfo: Paper
}

export const LOADING_TEXT = '试卷加载中···'
export const SAME_RESULT_TOAST = '请勿选择相同结果'
export const SAME_COUNT_TOAST = '请勿选择相同答对数量'
export const CARD_URL = '/ModuleB/pages/ExerciseDetail/AnswerCard' as const

/** A question's points as a number; anything unreadable counts 0. */
function points(score: unknown): number {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Sums of halves stay exact; other scores are kept to two decimals so no float dust shows. */
const tidy = (n: number): number => Math.round(n * 100) / 100

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1

// loads under way per store: an answer for a paper no longer current is dropped
const loads = new WeakMap<object, number>()

export const usePredictionScoreStore = defineStore('predictionScore', {
  state: (): PredictionScoreState => ({
    paperListArr: [],
    nowIndex: 0,
    scoreSum: 0,
    paperInfo: {},
  }),

  getters: {
    now_question(state): PredictionQuestion | Record<string, never> {
      return state.paperListArr[state.nowIndex] ?? {}
    },
    completeNum(state): number {
      return state.paperListArr.filter((q) => q._customStatus !== undefined).length
    },
  },

  actions: {
    /**
     * Loads the paper's questions with their answers, then the paper. An id
     * that is not a whole number asks nothing and rejects. A failed list
     * rejects and changes nothing; a failed paper still gives the questions
     * and rejects with its message. The indicator goes in every case.
     */
    async init(paperId: string | number): Promise<void> {
      const load = (loads.get(this) ?? 0) + 1
      loads.set(this, load)
      if (!isWholeNumberId(paperId)) throw INVALID_ID
      showLoading({ title: LOADING_TEXT })
      try {
        const list = await apiGetQuestionListByPaper({ paperId, desc: true })
        if (loads.get(this) !== load) return
        let paperFailure: unknown
        try {
          await this.getPaperInfo(paperId)
        } catch (err) {
          paperFailure = err
        }
        if (loads.get(this) !== load) return
        this.paperListArr = questionRecords<PredictionQuestion>(list).map((q) => ({ ...q, recordAnswer: q.answer }))
        if (this.nowIndex >= this.paperListArr.length) this.nowIndex = Math.max(0, this.paperListArr.length - 1)
        if (paperFailure !== undefined) throw paperFailure
      } finally {
        if (loads.get(this) === load) hideLoading()
      }
    },

    async getPaperInfo(paperId: string | number): Promise<void> {
      const load = loads.get(this)
      const paper = await apiGetPaper({ paperId })
      if (loads.get(this) !== load) return
      this.paperInfo = paper && typeof paper === 'object' && !Array.isArray(paper) ? paper : {}
    },

    reSetData(): void {
      // a load still under way answers into nothing
      loads.set(this, (loads.get(this) ?? 0) + 1)
      hideLoading()
      this.paperListArr = []
      this.scoreSum = 0
      this.nowIndex = 0
      this.paperInfo = {}
    },

    changeSwiper(e: { detail?: { current?: unknown }; current?: unknown } | number): void {
      const raw = typeof e === 'number' ? e : (e?.detail?.current ?? e?.current)
      const at = Number(raw)
      if (Number.isInteger(at) && at >= 0 && at < this.paperListArr.length) this.nowIndex = at
    },

    /** The points a rating gives: the question's score, 0, or half a point per right option chosen. */
    countScoreNum(question: Pick<Question, 'score'>, rating: PredictionRating | undefined, count?: number): number {
      if (rating === 'success') return points(question.score)
      if (rating === 'miss') return 0.5 * (isCount(count) ? count : 0)
      return 0
    },

    /** To the next question; false on the last one, which stays. */
    next(): boolean {
      if (this.nowIndex >= this.paperListArr.length - 1) return false
      this.nowIndex += 1
      return true
    },

    /**
     * Rates the current question. The same rating again (for "miss", the
     * same count) is refused with a toast and changes nothing, and so is a
     * count that is not a whole number from 1. Answers whether it was taken.
     */
    setQuestionStatus(rating: PredictionRating, count?: number): boolean {
      const q = this.paperListArr[this.nowIndex]
      if (!q) return false
      const before = q._customStatus
      if (rating === 'miss') {
        if (!isCount(count)) return false
        if (before === 'miss' && q.missCount === count) {
          showToast({ title: SAME_COUNT_TOAST, icon: 'none' })
          return false
        }
        if (before) this.scoreSum = tidy(this.scoreSum - this.countScoreNum(q, before, q.missCount))
        q.missCount = count
      } else if (rating === 'success' || rating === 'error') {
        if (before === rating) {
          showToast({ title: SAME_RESULT_TOAST, icon: 'none' })
          return false
        }
        if (before) this.scoreSum = tidy(this.scoreSum - this.countScoreNum(q, before, q.missCount))
        delete q.missCount
      } else return false
      this.scoreSum = tidy(this.scoreSum + this.countScoreNum(q, rating, count))
      q._customStatus = rating
      vibrateShort()
      if (!this.next()) this.openAnswerCard()
      return true
    },

    openAnswerCard(): void {
      navigateTo(CARD_URL).catch((err: unknown) => log.warn('answer card not opened:', errorText(err)))
    },
  },
})
