// The questions of the knowledge-point and daily practice screens, the
// student's answers to them and the last position per knowledge point; and
// the live paper of a live streamer with the live board's display settings.

import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { apiCollectQuestion, apiFindPaperQuestionList, apiGetPointQuestion, apiRemovePointRecord } from '@/api'
import type { Id } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { hideLoading, showLoading, showToast } from '@/runtime/ui'
import { isCompositeType, questionRecords, recordedText, sortByTypeOrder, type Question } from '@/utils/question'

const log = createLogger('stores/questionStore')

const placeholders = new WeakSet<object>()

/** What a screen shows before its list has arrived. It takes no answer (see `isPlaceholderQuestion`). */
export function placeholderQuestion(): Question {
  const q: Question = {
    questionId: 0,
    type: 0,
    score: 1,
    title:
      '某施工单位承建一栋框架结构办公楼，混凝土浇筑完毕后进入养护阶段。' +
      '按照规范要求，采用普通硅酸盐水泥拌制的混凝土，其浇水养护时间不得少于（ ）天。',
    question: ['A. 3', 'B. 7', 'C. 14', 'D. 28'],
    answer: 'B',
    analysis: '采用硅酸盐水泥、普通硅酸盐水泥或矿渣硅酸盐水泥拌制的混凝土，浇水养护时间不得少于 7 天。',
    recordAnswer: null,
    collect: false,
  }
  placeholders.add(q)
  return q
}

/** The question is the stand-in shown before a list arrived, not one of the school's. */
export function isPlaceholderQuestion(q: unknown): boolean {
  return typeof q === 'object' && q !== null && placeholders.has(toRaw(q))
}

// Each change of the practice list takes a number; a load whose number is no
// longer the last one arrives for a list that was replaced meanwhile and is
// dropped. The loading indicator belongs to the last load that showed it.
let listChanges = 0
let indicatorOf = 0

/** A display template of the live board; `top` and `bottom` frame the board (HTML). */
export interface QuestionStencil {
  id?: Id
  top?: string
  bottom?: string
  [key: string]: unknown
}

export interface LiveGoods {
  id?: Id
  name?: string
  [key: string]: unknown
}

/** A button of the live board: its label and the screen it opens. */
export interface LiveNavigateEntry {
  label?: string
  path?: string
  [key: string]: unknown
}

export type LiveFontWeight = 'bold' | 'normal'

export interface QuestionStoreState {
  list: Question[]
  /** questionId → answer text */
  userAnswerMap: Record<string, string>
  pointId: Id
  title: string
  /** knowledge-point id → last viewed position (0-based) */
  pointIndexS: Record<string, number>
  /** text size in hundredths of the screen width */
  fontSize: number
  /** the first-visit guide was dismissed */
  showTop: boolean

  liveList: Question[]
  /** questionId → chosen option positions (0-based) */
  liveUserAnswer: Record<string, number[]>
  questionStencil: QuestionStencil
  liveGoodsData: LiveGoods
  liveSelectNavigateToUrl: LiveNavigateEntry
  liveB: LiveFontWeight | string
  /** questions per board page: 1, 2 or 4 */
  LiveNumber: number
  liveFontSize: number
  /** how the right answer is marked: 1 "明显", 0 "浅色" */
  livePushDemoType: number
  /** side the drawing area leaves free: 0 "左侧", 1 "右侧", 2 "全屏" */
  liveSlideDirection: number
  /** 0 "2个选项一行", 1 "1个选项一行" */
  liveOptionsLineFeed: number
}

export const DEFAULT_FONT_SIZE = 4.5
export const DEFAULT_LIVE_FONT_SIZE = 2.5

function storedIndexes(): Record<string, number> {
  const value = getStorageSync<unknown>('pointIndexS')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, number>) : {}
}

function storedLiveFontSize(): number {
  const value = getStorageSync<unknown>('liveFontSize')
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : DEFAULT_LIVE_FONT_SIZE
}

export const useQuestionStore = defineStore('questionStore', {
  state: (): QuestionStoreState => ({
    list: [placeholderQuestion()],
    userAnswerMap: {},
    pointId: 0,
    title: '',
    pointIndexS: storedIndexes(),
    fontSize: DEFAULT_FONT_SIZE,
    showTop: Boolean(getStorageSync('firstEnterQuestion')),

    liveList: [placeholderQuestion()],
    liveUserAnswer: {},
    questionStencil: {},
    liveGoodsData: {},
    liveSelectNavigateToUrl: {},
    liveB: 'bold',
    LiveNumber: 2,
    liveFontSize: storedLiveFontSize(),
    livePushDemoType: 1,
    liveSlideDirection: 1,
    liveOptionsLineFeed: 0,
  }),

  getters: {
    /** The map itself: the question renderer writes into it. */
    getUserAnswerMap: (state): Record<string, string> => state.userAnswerMap,
  },

  actions: {
    // ---- practice list ----

    /**
     * Loads a knowledge point's questions in type order and copies their
     * recorded answers into the answer map; entries that are no questions
     * (`null`, `{}`, no id or type) are left out. On a failed request the list keeps
     * its content and the failure is passed on. An answer that arrives after
     * the list was replaced (another load, a handed-over list) is dropped:
     * the result is then false.
     */
    async init(pointId: Id): Promise<boolean> {
      this.pointId = pointId
      const mine = ++listChanges
      indicatorOf = mine
      showLoading({ title: '试卷加载中···' })
      try {
        const answer = await apiGetPointQuestion({ pointId })
        if (mine !== listChanges) return false
        this.list = sortByTypeOrder(questionRecords(answer))
        this.getQuestIonAnswer()
        return true
      } finally {
        if (indicatorOf === mine) hideLoading()
      }
    },

    /** Puts a list in place at once, under the point given; a load still under way is dropped. */
    replaceList(list: Question[], pointId: Id): void {
      listChanges++
      this.list = questionRecords(list)
      this.pointId = pointId
    },

    /** Recorded answers of the list (composites aside) into the map; other entries stay. */
    getQuestIonAnswer(): void {
      for (const q of this.list) {
        if (!q || isCompositeType(q.type)) continue
        const recorded = recordedText(q.recordAnswer)
        if (recorded !== '') this.userAnswerMap[String(q.questionId)] = recorded
      }
    },

    /** Hands a ready list to the practice screen; the point is that of question i of those kept. */
    setCollectList(list: Question[] | null | undefined, i: number): void {
      listChanges++
      this.list = questionRecords(list)
      this.pointId = this.list[i]?.pointId ?? 0
    },

    setTitle(text: string): void {
      this.title = text
    },

    /** Redo of the whole point: the map is emptied first, then the server forgets the record. */
    async setUserAnswerMap(): Promise<void> {
      this.userAnswerMap = {}
      await apiRemovePointRecord(this.pointId)
    },

    /** The composite question counts as answered. */
    setComplexSubject(questionId: Id): void {
      for (const q of this.list) {
        if (q && String(q.questionId) === String(questionId)) q.recordAnswer = true
      }
    },

    getClickError(i: number): Question | undefined {
      return this.list[i]
    },

    /** Files position i under the knowledge point of the question shown there. */
    updateCurrentIndex(i: number): void {
      const q = this.list[i]
      if (!q) return
      const pointId = q.pointId ?? 0
      this.pointId = pointId
      this.pointIndexS[String(pointId)] = i
      setStorageSync('pointIndexS', this.pointIndexS)
    },

    /** Loads a point and remembers the position of one of its questions (0 when absent). */
    async goToNote(pointId: Id, questionId: Id): Promise<void> {
      if (!(await this.init(pointId))) return
      const at = this.list.findIndex((q) => String(q.questionId) === String(questionId))
      this.pointIndexS[String(pointId)] = at < 0 ? 0 : at
      setStorageSync('pointIndexS', this.pointIndexS)
    },

    /** The server's answer decides the favourite mark. */
    async collectQuestion(i: number): Promise<void> {
      const q = this.list[i]
      if (!q) return
      let answer: unknown
      try {
        answer = await apiCollectQuestion({ questionId: q.questionId })
      } catch (err) {
        log.warn('favourite not changed:', errorText(err))
        return
      }
      if (answer) {
        showToast({ title: '收藏成功', icon: 'none' })
        q.collect = true
      } else {
        showToast({ title: '取消收藏成功', icon: 'none' })
        q.collect = false
      }
    },

    headleFontSize(size: number): void {
      this.fontSize = size
    },

    setOverLayShow(): void {
      this.showTop = true
      setStorageSync('firstEnterQuestion', true)
    },

    // ---- live paper ----

    /** Loads the live paper; without a paper id nothing is sent. A failure keeps the list. */
    async liveListInit(paperId?: Id | null): Promise<void> {
      if (!paperId) return
      const answer = await apiFindPaperQuestionList(paperId)
      this.liveList = questionRecords(answer)
    },

    setLiveAnswer(answers: Record<string, number[]>): void {
      this.liveUserAnswer = { ...this.liveUserAnswer, ...answers }
    },

    setLiveAnswerDelete(): void {
      this.liveUserAnswer = {}
    },

    setQuestionStencilData(stencil: QuestionStencil): void {
      this.questionStencil = stencil
    },

    setLiveGoodsId(goods: LiveGoods): void {
      this.liveGoodsData = goods
    },

    handLiveSelectNavigateToUrl(entry: LiveNavigateEntry): void {
      this.liveSelectNavigateToUrl = entry
    },

    setQuestionBold(weight: LiveFontWeight | string): void {
      this.liveB = weight
    },

    setQuestionPageNumber(n: number): void {
      this.LiveNumber = n
    },

    headleLiveFontSize(size: number): void {
      this.liveFontSize = size
      setStorageSync('liveFontSize', size)
    },

    headleLivePushDemoType(n: number): void {
      this.livePushDemoType = n
    },

    handLiveSlideDirection(n: number): void {
      this.liveSlideDirection = n
    },

    handLiveOptionsLineFeed(n: number): void {
      this.liveOptionsLineFeed = n
    },
  },
})
