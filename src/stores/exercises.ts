// What the student has chosen to study and the state of one practice run: the
// current major and subject with the purchase state of the subject's study
// pack, the expansion paths of the three catalogue trees, a few screen
// settings, and the question list, position, mode and self-scoring of the
// practice-run screen.

import { defineStore } from 'pinia'
import {
  apiCollectQuestion,
  apiFindMajorList,
  apiGetSubjectList,
  apiIsBuyPointGoods,
  apiSubmitQuestion,
} from '@/api/first-screen'
import type { ExpansionPath, Id, SubjectInfo } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { validEntries } from '@/utils/lists'
import { isFillType, questionRecords, recordedText, type PracticeQuestion, type Question } from '@/utils/question'

const log = createLogger('stores/exercises')

/** Background of a knowledge point's video link when the subject has no cover. */
export const DEFAULT_TO_STUDY_IMG: string =
  (typeof import.meta.env?.VITE_TO_STUDY_IMG === 'string' && import.meta.env.VITE_TO_STUDY_IMG.trim()) ||
  '/static/to-study.svg'

/** The modes of a practice run by the number a screen passes (query key `modeType`). */
export const ExerciseMode = {
  1: 'default',
  2: 'exam',
  3: 'examSuccess',
  4: 'record',
  5: 'wrongList',
  6: 'wrongListSuccess',
  7: 'calculationScore',
} as const

export type ExerciseModeName = (typeof ExerciseMode)[keyof typeof ExerciseMode]

/** The mode name of a number or its text form; anything else is `default`. */
export function exerciseModeName(n: unknown): ExerciseModeName {
  const key = n == null ? '' : String(n)
  return Object.hasOwn(ExerciseMode, key) ? ExerciseMode[key as unknown as keyof typeof ExerciseMode] : 'default'
}

/** A subject or major as the store keeps it; an empty record means none. */
export type CurrentSubject = Partial<SubjectInfo> & { isBuy?: unknown }

/** 0-based positions, top level first; "0,0,0" before any point was opened. */
export type TreeIndex = string | number[]

export interface ExercisesState {
  major: CurrentSubject
  subject: CurrentSubject
  questionArr: ExpansionPath
  studyArr: ExpansionPath
  memoryArr: ExpansionPath
  /** the question-bank tab's first-use subject drawer has been closed */
  showTop: boolean
  index: TreeIndex
  /** pane of the course tab: 1 "发现", 0 "已购" */
  courseActive: number
  toStudyImg: string
  exerciseDetailArr: PracticeQuestion[]
  exerciseNowIndex: number
  mode: ExerciseModeName
  forceParse: boolean
  getScore: number
}

/** What a major or subject of the server's lists needs to be taken; other entries are passed over. */
const ENTRY_FIELDS = ['subjectId', 'title'] as const

function storedPath(key: string): ExpansionPath {
  const value = getStorageSync<unknown>(key)
  return Array.isArray(value) ? (value as ExpansionPath) : []
}

function storedRecord(key: string): CurrentSubject | undefined {
  const value = getStorageSync<unknown>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as CurrentSubject) : undefined
}

function idOf(record: CurrentSubject | null | undefined): Id | 0 {
  const id = record?.subjectId
  return id === undefined || id === null || id === '' ? 0 : id
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b)
}

/**
 * The answer text of a practice-run selection: blanks joined with "|"; the
 * chosen letters in alphabetical order, as the right answers hold them,
 * whatever the order they were ticked in. (A run takes letters or blanks
 * only: single, multiple choice and fill-in.)
 */
export function runAnswerText(q: Pick<PracticeQuestion, 'type'>, selection: readonly string[]): string {
  return isFillType(q.type) ? selection.join('|') : [...selection].sort().join('')
}

function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

export const useExercisesStore = defineStore('exercises', {
  state: (): ExercisesState => ({
    major: {},
    subject: {},
    questionArr: storedPath('questionArr'),
    studyArr: storedPath('studyArr'),
    memoryArr: storedPath('memoryArr'),
    showTop: Boolean(getStorageSync('firstEnter')),
    index: '0,0,0',
    courseActive: 1,
    toStudyImg: DEFAULT_TO_STUDY_IMG,
    exerciseDetailArr: [],
    exerciseNowIndex: 0,
    mode: 'default',
    forceParse: false,
    getScore: 0,
  }),

  getters: {
    majorId: (state): Id | 0 => idOf(state.major),
    subjectId: (state): Id | 0 => idOf(state.subject),
    getBuy: (state): unknown => state.subject.isBuy,
    // the lists themselves: the tree components change their entries in place
    getQuestionArr: (state): ExpansionPath => state.questionArr,
    getStudyArr: (state): ExpansionPath => state.studyArr,
    getMemoryArr: (state): ExpansionPath => state.memoryArr,
    g_exerciseNowObj: (state): Partial<PracticeQuestion> => state.exerciseDetailArr[state.exerciseNowIndex] ?? {},
  },

  actions: {
    // ---- current major and subject ----

    /**
     * Restores the current major and subject from storage, or takes the first
     * of the server's lists. Finishes once the purchase request of the subject
     * has started; a failed list request ends it with that failure.
     */
    async initExercises(): Promise<void> {
      let major = storedRecord('major')
      if (!major) {
        major = validEntries<CurrentSubject>(await apiFindMajorList(), ENTRY_FIELDS)[0]
      }
      this.setMajor(major)
      let subject = storedRecord('subject')
      if (!subject) {
        subject = validEntries<CurrentSubject>(await apiGetSubjectList({ parentId: this.majorId }), ENTRY_FIELDS)[0]
      }
      this.setSubject(subject)
    },

    /**
     * Puts the stored major and subject in place of none, as the start-up
     * restore does, without asking the server. A screen that needs the
     * current subject before start-up has come this far takes the student's
     * stored choice from here instead of choosing the first of the lists.
     */
    restoreStored(): void {
      const major = this.majorId ? undefined : storedRecord('major')
      if (major) this.setMajor(major)
      const subject = this.subjectId ? undefined : storedRecord('subject')
      if (subject) this.setSubject(subject)
    },

    setMajor(record: CurrentSubject | null | undefined): void {
      if (!record || !record.subjectId) {
        log.warn('设置 major 数据错误', record)
        return
      }
      this.major = { ...record }
      setStorageSync('major', this.major)
    },

    /**
     * Makes the record the current subject and asks whether its study pack is
     * bought. The answer is applied only while that subject is still current,
     * so a late answer never lands on another subject.
     */
    setSubject(record: CurrentSubject | null | undefined): void {
      if (!record || !record.subjectId) {
        log.warn('设置 subject 数据错误', record)
        return
      }
      const askedId = record.subjectId
      const purchase = apiIsBuyPointGoods(askedId)
      this.subject = { ...record }
      setStorageSync('subject', this.subject)
      purchase.then(
        (isBuy) => {
          if (!sameId(this.subject.subjectId, askedId)) return
          this.subject.isBuy = isBuy
          setStorageSync('subject', this.subject)
        },
        (err: unknown) => log.warn('purchase state not loaded:', errorText(err)),
      )
    },

    /** Only the id changes: title, goods and purchase state stay, nothing is stored. */
    setSubjectId(id: Id): void {
      this.subject.subjectId = id
    },

    // ---- trees and screen settings ----

    questionArrPersistence(): void {
      setStorageSync('questionArr', this.questionArr)
    },
    studyArrPersistence(): void {
      setStorageSync('studyArr', this.studyArr)
    },
    memoryArrPersistence(): void {
      setStorageSync('memoryArr', this.memoryArr)
    },

    /** The video-tree path: a point's ancestors, root first, then the point itself. */
    setStudyArr(path: ExpansionPath): void {
      this.studyArr = path
      setStorageSync('studyArr', path)
    },

    setShowTop(): void {
      this.showTop = true
      setStorageSync('firstEnter', true)
    },

    setTreeIndex(path: TreeIndex): void {
      this.index = path
    },

    setCourseActive(n: number): void {
      this.courseActive = n
    },

    // ---- practice run ----

    changeMode(n?: unknown): void {
      this.mode = exerciseModeName(n)
    },

    /**
     * Loads a run. Recorded answers restore the selection and the mark; the
     * run resumes at the last answered question, except when self-scoring.
     * The keys are added to the records handed over, not to copies; entries
     * that are no questions are left out.
     */
    setExerciseDetailArr(list: ReadonlyArray<Question | null | undefined> | null | undefined): void {
      const run = questionRecords<PracticeQuestion>(list)
      let last = -1
      run.forEach((q, p) => {
        q.store_number = p + 1
        const recorded = recordedText(q.recordAnswer)
        if (recorded !== '') {
          q.store_selectAnswerArr = isFillType(q.type) ? recorded.split('|') : Array.from(recorded)
          q.store_status = recorded === q.answer ? 'right' : 'wrong'
          q.store_isComplete = true
          last = p
        }
      })
      if (this.mode !== 'calculationScore') this.exerciseNowIndex = last < 0 ? 0 : last
      this.exerciseDetailArr = run
    },

    setExerciseNowIndex(i: number | string): void {
      const p = Number(i)
      if (!Number.isInteger(p) || p < 0 || p > this.exerciseDetailArr.length - 1) return
      this.exerciseNowIndex = p
    },

    gotoQuestionIndex(i: number | string): void {
      this.setExerciseNowIndex(i)
    },

    nextQuestion(showToast = true): void {
      if (this.exerciseNowIndex >= this.exerciseDetailArr.length - 1) {
        if (showToast) toastText('已经是最后一题了~')
        return
      }
      this.exerciseNowIndex++
    },

    previeQuestion(): void {
      if (this.exerciseNowIndex <= 0) {
        toastText('已经是第一题了~')
        return
      }
      this.exerciseNowIndex--
    },

    /**
     * Submits the selection of question i (not awaited) and marks it; the
     * selection is kept in the order given. Answers the request, for the
     * caller to tell a failure.
     */
    setQuestionAnswer(i: number, selection: readonly string[]): Promise<unknown> | undefined {
      const q = this.exerciseDetailArr[i]
      if (!q) return
      const sent = apiSubmitQuestion({
        questionId: q.questionId,
        answer: runAnswerText(q, selection),
        recordCode: q.recordCode,
      })
      sent.catch((err: unknown) => log.warn('answer not submitted:', errorText(err)))
      q.store_selectAnswerArr = [...selection]
      this.changeQuestionStatus(i)
      return sent
    },

    /** Marks question i once: its answer text (letters sorted) against the right answer, exactly. */
    changeQuestionStatus(i: number): void {
      const q = this.exerciseDetailArr[i]
      if (!q || q.store_isComplete) return
      q.store_status = runAnswerText(q, q.store_selectAnswerArr ?? []) === q.answer ? 'right' : 'wrong'
      q.store_isComplete = true
    },

    redoQuestion(): void {
      const q = this.exerciseDetailArr[this.exerciseNowIndex]
      if (!q) return
      q.store_isComplete = false
      q.store_selectAnswerArr = []
      q.store_status = ''
      log.log('redo question', q.questionId, q)
    },

    /**
     * Toggles the favourite of the current question as the school answers:
     * true when it now is one. A failure changes nothing and is the caller's
     * to tell.
     */
    async collectQuestion(): Promise<void> {
      const q = this.exerciseDetailArr[this.exerciseNowIndex]
      if (!q) return
      q.collect = Boolean(await apiCollectQuestion({ questionId: q.questionId }))
      toastText(q.collect ? '收藏成功' : '取消收藏成功')
    },

    setForceParse(v?: unknown): void {
      this.forceParse = Boolean(v)
    },

    resetQuestionData(): void {
      this.$patch({ exerciseNowIndex: 0, exerciseDetailArr: [] })
      this.forceParse = false
      this.getScore = 0
    },

    reSetCalculationScore(): void {
      this.getScore = 0
    },

    // ---- self-scoring (mode calculationScore); each question is scored once ----

    calculationScoreSuccess(): void {
      const q = this.exerciseDetailArr[this.exerciseNowIndex]
      if (!q || q.calculationScoreStatus) return
      this.getScore += points(q.score)
      q.calculationScoreStatus = 'success'
      this.nextQuestion()
    },

    calculationScoreError(): void {
      const q = this.exerciseDetailArr[this.exerciseNowIndex]
      if (!q || q.calculationScoreStatus) return
      q.calculationScoreStatus = 'error'
      this.nextQuestion()
    },

    /** Part of the points; true when accepted (0 < points ≤ the question's score). */
    calculationScoreMiss(value: number | string): boolean {
      const q = this.exerciseDetailArr[this.exerciseNowIndex]
      const n = Number(value)
      if (!q || !(n > 0) || !(n <= points(q.score))) {
        toastText('当前输入的分数值无效，请重新输入')
        return false
      }
      this.getScore += n
      q.calculationScoreStatus = 'success'
      this.nextQuestion()
      return true
    },

    readerGoto(): void {
      this.nextQuestion()
    },
  },
})

function points(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) ? n : 0
}
