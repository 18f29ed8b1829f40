// The live centre's pieces that need no screen: the streamer's chosen template
// and question group as the stored user record keeps them, the look settings
// of the board with their values, and the records of the choice lists.

import { apiFindPaperQuestionList } from '@/api'
import type { Id, UserInfo } from '@/api/types'
import { getStorageSync } from '@/runtime/storage'
import type { useQuestionStore } from '@/stores/questionStore'
import { questionRecords } from '@/utils/question'

type QuestionStore = ReturnType<typeof useQuestionStore>

/** What the panels show while nothing is chosen, and the preview's data then. */
export const UNCHOSEN = Object.freeze({ title: '暂未选择', remarks: '暂未选择' })

export type ChoiceKey = 'stencilId' | 'paperId'

/** A template or question group as the choice lists and the single answers deliver it. */
export interface MarketingRecord {
  stencilId?: Id
  paperId?: Id
  title?: string
  remarks?: string
  createBy?: string
  top?: string
  bottom?: string
  [key: string]: unknown
}

export interface MarketingButtonEntry {
  label: string
  path: string
  [key: string]: unknown
}

export interface DemoGoods {
  id: Id
  name?: string
  cover?: string
  [key: string]: unknown
}

/** A stored id counts as a choice when it is a whole number above 0 (as a number or its digits). */
export function chosenId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function storedUserInfo(): UserInfo {
  const info = getStorageSync<UserInfo>('userInfo')
  return info && typeof info === 'object' && !Array.isArray(info) ? info : {}
}

/** The chosen template and group of the stored user record. */
export function storedChoice(info: UserInfo = storedUserInfo()): { stencilId?: number; paperId?: number } {
  return { stencilId: chosenId(info.stencilId), paperId: chosenId(info.paperId) }
}

/** A copy of the user record with the choice set, or taken out when `id` is undefined. */
export function withChoice(info: UserInfo, key: ChoiceKey, id: Id | undefined): UserInfo {
  const next: UserInfo = { ...info }
  if (id === undefined) delete next[key]
  else next[key] = id
  return next
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The answer as a record, or undefined for anything else. */
export function recordOf<T extends object>(answer: unknown): T | undefined {
  return isRecord(answer) ? (answer as T) : undefined
}

/** The entries of a list answer (a bare list, or `rows`) that are records; anything else gives none. */
export function entriesOf<T extends object>(answer: unknown, usable: (e: Record<string, unknown>) => boolean): T[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.rows) ? answer.rows : []
  return list.filter((e): e is T => isRecord(e) && usable(e))
}

const hasText = (v: unknown) => typeof v === 'string' && v.trim() !== ''
const isId = (v: unknown) => chosenId(v) !== undefined

/** How each list answer is read: which entries are usable. */
export const usableEntry = {
  stencil: (e: Record<string, unknown>) => isId(e.stencilId),
  paper: (e: Record<string, unknown>) => isId(e.paperId),
  goods: (e: Record<string, unknown>) => isId(e.id),
  button: (e: Record<string, unknown>) => hasText(e.label) && hasText(e.path),
}

/** A record's text for a panel line ("" for anything that is no text). */
export function lineOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

type SettingValue = string | number

export interface LookSetting {
  label: string
  /** the store field that holds the value */
  field: 'liveB' | 'LiveNumber' | 'liveOptionsLineFeed' | 'livePushDemoType' | 'liveSlideDirection'
  options: ReadonlyArray<{ text: string; value: SettingValue }>
  /** the store action that writes it */
  write: (store: QuestionStore, value: SettingValue) => void
}

/** The board's looks, each button writing its value at once. */
export const LOOK_SETTINGS: readonly LookSetting[] = [
  {
    label: '字体粗细:',
    field: 'liveB',
    options: [
      { text: '加粗', value: 'bold' },
      { text: '正常', value: 'normal' },
    ],
    write: (s, v) => s.setQuestionBold(String(v)),
  },
  {
    label: '每页题目数量:',
    field: 'LiveNumber',
    options: [
      { text: '1题/页', value: 1 },
      { text: '2题/页', value: 2 },
      { text: '4题/页', value: 4 },
    ],
    write: (s, v) => s.setQuestionPageNumber(Number(v)),
  },
  {
    label: '短选项是否一行显示:',
    field: 'liveOptionsLineFeed',
    options: [
      { text: '2个选项一行', value: 0 },
      { text: '1个选项一行', value: 1 },
    ],
    write: (s, v) => s.handLiveOptionsLineFeed(Number(v)),
  },
  {
    label: '卓越工具样式:',
    field: 'livePushDemoType',
    options: [
      { text: '明显', value: 1 },
      { text: '浅色', value: 0 },
    ],
    write: (s, v) => s.headleLivePushDemoType(Number(v)),
  },
  {
    label: '手写板未覆盖区域(可上下滑):',
    field: 'liveSlideDirection',
    options: [
      { text: '全屏', value: 2 },
      { text: '左侧', value: 0 },
      { text: '右侧', value: 1 },
    ],
    write: (s, v) => s.handLiveSlideDirection(Number(v)),
  },
]

// the number of the last request for board questions, from either screen
let lastAsked = 0

/**
 * Puts a group's questions on the board list. Only the answer of the latest
 * request lands: a preview's answer that comes after the live centre asked
 * again for the chosen group is dropped, and the other way round. A failure
 * leaves the list as it was.
 */
export async function loadBoardQuestions(store: QuestionStore, paperId: Id): Promise<void> {
  const mine = ++lastAsked
  const answer = await apiFindPaperQuestionList(paperId)
  if (mine === lastAsked) store.liveList = questionRecords(answer)
}

/** The choice list's kinds by the query's `type`. */
export const CHOICE_KINDS = {
  '0': { noun: '模板', key: 'stencilId' as const },
  '1': { noun: '题组', key: 'paperId' as const },
  '2': { noun: '商品', key: undefined },
} as const

export type ChoiceType = keyof typeof CHOICE_KINDS

export function choiceTypeOf(value: unknown): ChoiceType | undefined {
  return value === '0' || value === '1' || value === '2' ? value : undefined
}
