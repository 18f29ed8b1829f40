// The logic of the question-bank tab apart from its drawing: the majors and
// subjects it offers, the tree and statistics of the current subject, the
// button strip and the notice line, the drawer, and what a tap on the tree
// opens. Every load is tagged with the subject (or major) it was asked for;
// an answer that arrives when that one is no longer current is dropped.

import { computed, reactive, ref, shallowRef } from 'vue'
import {
  apiFindMajorList,
  apiGetCatalogPoint,
  apiGetHomeButtons,
  apiGetHomeNotices,
  apiGetSubjectList,
  apiGetSubjectStatistic,
  apiGetSubjectSum,
  apiSendLoginLog,
} from '@/api/first-screen'
import type { CatalogNode, HomeButton, HomeNotice, Id, QuestionStatistic, SubjectInfo } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { markMoment } from '@/runtime/marks'
import { hideTabBar, navigateTo, reLaunch, redirectTo, showTabBar, switchTab, toScreenUrl } from '@/runtime/navigation'
import { getStorageSync } from '@/runtime/storage'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { useExercisesStore, type CurrentSubject } from '@/stores/exercises'
import { useProductStore } from '@/stores/product'
import { validEntries } from '@/utils/lists'
import { buildCountedTree } from '@/utils/tree'
import type { TreeEvent } from '@/components/catelog-tree/tree'
import type { RoutePath } from '@/config/routes'

const log = createLogger('pages/StudyCenter/Home')

export const HOME_ROUTE = 'pages/StudyCenter/Home' satisfies RoutePath
export const EXERCISE_PATH = '/ModuleA/pages/StudyCenter/Exercise'
export const COURSE_INFO_PATH = '/ModuleB/pages/SaleHome/CourseInfo'
export const NO_SUBJECT_TITLE = '未选择项目科目'
export const EMPTY_TREE_TEXT = '试题正在加急更新中，请先练习其他知识点内容~'

/** How a strip button opens its path. */
export type JumpType = 'navigateTo' | 'switchTab' | 'reLaunch' | 'redirect'

export type { HomeButton, HomeNotice }

export interface ShownStatistic {
  sum: number
  recordNumSum: number
  recordRight: number
  [key: string]: unknown
}

export type MajorEntry = SubjectInfo & { name: string }

/** The fields an entry of each server list needs to be drawn; entries without them are left out. */
export const SUBJECT_FIELDS = ['subjectId', 'title'] as const satisfies ReadonlyArray<keyof SubjectInfo>
export const BUTTON_FIELDS = ['label', 'path'] as const satisfies ReadonlyArray<keyof HomeButton>
export const NOTICE_FIELDS = ['title'] as const satisfies ReadonlyArray<keyof HomeNotice>

// ---- pure rules ----

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b)
}

/**
 * The address a button opens: its path, and when its `param` holds a JSON
 * object with entries, "?" and the entries as name=value pairs, each side
 * URI-component-encoded. A `param` that is not the text of a JSON object
 * gives null: the button opens nothing.
 */
export function buttonTarget(button: Pick<HomeButton, 'path' | 'param'>): string | null {
  const path = String(button.path ?? '')
  let params: unknown
  try {
    params = JSON.parse(String(button.param ?? ''))
  } catch {
    return null
  }
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return null
  const entries = Object.entries(params as Record<string, unknown>)
  if (entries.length === 0) return path
  const query = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&')
  return `${path}?${query}`
}

export interface Navigator {
  navigateTo: (url: ScreenUrl) => Promise<void>
  switchTab: (url: ScreenUrl) => Promise<void>
  reLaunch: (url: ScreenUrl) => Promise<void>
  redirectTo: (url: ScreenUrl) => Promise<void>
}

const runtimeNavigator: Navigator = { navigateTo, switchTab, reLaunch, redirectTo }

/**
 * Opens a strip button by its type. Resolves true when a screen opened; a
 * bad `param`, an unknown type and a path the route table refuses open nothing.
 */
export async function openButton(button: HomeButton, nav: Navigator = runtimeNavigator): Promise<boolean> {
  const target = buttonTarget(button)
  if (target === null) {
    log.warn('button param is not a JSON object:', button.label)
    return false
  }
  const open: Record<JumpType, (url: ScreenUrl) => Promise<void>> = {
    navigateTo: nav.navigateTo,
    switchTab: nav.switchTab,
    reLaunch: nav.reLaunch,
    redirect: nav.redirectTo,
  }
  const type = String(button.type)
  if (!Object.hasOwn(open, type)) {
    log.log('未知的跳转类型: ' + type)
    return false
  }
  try {
    await open[type as JumpType](toScreenUrl(target))
    return true
  } catch (err) {
    log.warn('button target not opened:', target, errorText(err))
    return false
  }
}

/** Where a tap on a chapter scrolls the screen to: only the first two levels count. */
export function chapterScrollTop(index: readonly number[]): number {
  return 90 * ((index[0] ?? 0) + 1 + (index[1] ?? 0) + 1)
}

/** The strip's scroll position in percent, two decimals. */
export function stripPosition(scrollLeft: number, scrollWidth: number): number {
  if (!(scrollWidth > 0)) return 0
  return Math.round((scrollLeft / scrollWidth) * 10000) / 100
}

/** The position bar under the strip: 4 of n buttons wide, at the strip's scroll position. */
export function positionBar(count: number, position: number): { width: string; left: string } {
  const width = count > 0 ? (4 / count) * 100 : 100
  return { width: `${Math.round(width * 100) / 100}%`, left: `${position.toFixed(2)}%` }
}

function figure(value: unknown): number {
  const n = Number(value)
  return value == null || value === '' || !Number.isFinite(n) ? 0 : n
}

export function emptyStatistic(): ShownStatistic {
  return { sum: 0, recordNumSum: 0, recordRight: 0 }
}

/** The statistic record as shown: every figure 0 when missing, `sum` the subject's total. */
export function shownStatistic(record: QuestionStatistic | null | undefined, sum: unknown): ShownStatistic {
  const r = (record ?? {}) as Record<string, unknown>
  return { ...r, sum: figure(sum), recordNumSum: figure(r.recordNumSum), recordRight: figure(r.recordRight) }
}

/** What the tree area shows. */
export type TreeArea = 'tree' | 'loading' | 'empty'

/**
 * The tree of the current subject when it has arrived (the empty text for an
 * empty one); a skeleton while it may still come; once nothing is on its way
 * any more (a failed request), the empty text rather than an endless skeleton.
 * A subject without a study pack always shows the empty text.
 */
export function treeArea(state: {
  hasStudyPack: boolean
  treeShown: boolean
  loading: boolean
  nodes: number
}): TreeArea {
  if (!state.hasStudyPack) return 'empty'
  if (state.treeShown) return state.nodes > 0 ? 'tree' : 'empty'
  return state.loading ? 'loading' : 'empty'
}

/** The subject id of the subject held in storage (which `setSubject` writes). */
function storedSubjectId(): Id | '' {
  const stored = getStorageSync<unknown>('subject') as CurrentSubject | '' | undefined
  const id = stored && typeof stored === 'object' ? stored.subjectId : undefined
  return id === undefined || id === null ? '' : id
}

// ---- the screen's state and actions ----

export function useQuestionBank() {
  const exercises = useExercisesStore()
  const product = useProductStore()

  const majors = ref<MajorEntry[]>([])
  const majorsLoaded = ref(false)
  const subjects = ref<SubjectInfo[]>([])
  const shownSubjectId = ref<Id | 0>(0)
  const tree = shallowRef<CatalogNode[]>([])
  /** the subject whose tree is shown; null until one arrived */
  const treeSubjectId = ref<Id | null>(null)
  /** subject lists and trees still on their way: the tree of the current subject may yet come */
  const loadsRunning = ref(0)
  const treeLoading = computed(() => loadsRunning.value > 0)
  const statistic = ref<ShownStatistic>(emptyStatistic())
  const buttons = ref<HomeButton[]>([])
  /** a buttons request has answered (or failed): until then the strip keeps its room */
  const buttonsAnswered = ref(false)
  const notices = ref<HomeNotice[]>([])
  const drawerOpen = ref(false)
  const strip = reactive({ position: 0 })

  // majors: each list shows the last answer that arrived
  async function loadMajors(): Promise<MajorEntry[] | undefined> {
    try {
      const list = await apiFindMajorList()
      majors.value = validEntries<SubjectInfo>(list, SUBJECT_FIELDS).map((m) => ({ ...m, name: String(m.title) }))
      majorsLoaded.value = true
      return majors.value
    } catch (err) {
      log.warn('majors not loaded:', errorText(err))
      return undefined
    }
  }

  /**
   * The subjects of a major with a study pack; the current subject stays when
   * it is one of them, else the first of them becomes current. Then the tree
   * and statistics, the buttons and the notices of the current subject load.
   * An answer for a major that is no longer current is dropped.
   */
  async function loadSubjects(majorId: Id | 0): Promise<void> {
    let list: SubjectInfo[]
    loadsRunning.value++
    try {
      const answer = await apiGetSubjectList({ parentId: majorId })
      list = validEntries<SubjectInfo>(answer, SUBJECT_FIELDS)
    } catch (err) {
      log.warn('subjects not loaded:', errorText(err))
      return
    } finally {
      loadsRunning.value--
    }
    if (!sameId(majorId, exercises.majorId)) {
      log.log('subjects of an earlier major dropped', majorId)
      return
    }
    const kept = list.filter((s) => s.goodsId != null && s.goodsId !== '' && s.goodsId !== 0)
    subjects.value = kept
    const current = kept.find((s) => sameId(s.subjectId, exercises.subjectId))
    exercises.setSubject(current ?? kept[0])
    void loadTree(exercises.subjectId)
    void loadButtonsAndNotices()
    shownSubjectId.value = exercises.subjectId
  }

  /** Tree and statistics of a subject; answers for a subject that is no longer current are dropped. */
  async function loadTree(subjectId: Id | 0): Promise<void> {
    const isCurrent = () => sameId(subjectId, exercises.subjectId)
    if (subjectId) {
      void (async () => {
        try {
          const sum = await apiGetSubjectSum(subjectId)
          const record = await apiGetSubjectStatistic(subjectId)
          if (!isCurrent()) return
          statistic.value = shownStatistic(record, sum)
        } catch (err) {
          log.warn('statistics not loaded:', errorText(err))
        }
      })()
    }
    loadsRunning.value++
    try {
      const flat = await apiGetCatalogPoint({ subjectId })
      if (!isCurrent()) {
        log.log('tree of an earlier subject dropped', subjectId)
        return
      }
      markMoment('question-bank:tree-data')
      tree.value = buildCountedTree(Array.isArray(flat) ? flat : []) as CatalogNode[]
      treeSubjectId.value = subjectId
    } catch (err) {
      log.warn('tree not loaded:', errorText(err))
    } finally {
      loadsRunning.value--
    }
  }

  /** Buttons, then notices, of the subject held in storage. */
  async function loadButtonsAndNotices(): Promise<void> {
    const subjectId = storedSubjectId()
    const isCurrent = () => String(subjectId) === String(storedSubjectId())
    try {
      const list = await apiGetHomeButtons(subjectId)
      if (!isCurrent()) return
      buttons.value = validEntries<HomeButton>(list, BUTTON_FIELDS)
      buttonsAnswered.value = true
      strip.position = 0
    } catch (err) {
      log.warn('buttons not loaded:', errorText(err))
      buttonsAnswered.value = true
      return
    }
    try {
      const list = await apiGetHomeNotices(subjectId)
      if (!isCurrent()) return
      notices.value = validEntries<HomeNotice>(list, NOTICE_FIELDS)
    } catch (err) {
      log.warn('notices not loaded:', errorText(err))
    }
  }

  function chooseMajor(major: SubjectInfo): void {
    showTabBar()
    exercises.setMajor(major)
    void loadSubjects(exercises.majorId)
  }

  async function openDrawerFromHeader(): Promise<void> {
    await loadMajors()
    drawerOpen.value = true
    hideTabBar()
  }

  function openDrawer(): void {
    drawerOpen.value = true
    hideTabBar()
  }

  function closeDrawer(): void {
    drawerOpen.value = false
    exercises.setShowTop()
    showTabBar()
  }

  function chooseSubject(subject: SubjectInfo): void {
    drawerOpen.value = false
    showTabBar()
    shownSubjectId.value = subject.subjectId
    exercises.setSubject(subject)
    void loadTree(exercises.subjectId)
  }

  /** A tap on a knowledge point: its practice when free or bought, else the buy prompt. */
  async function openPoint(event: TreeEvent): Promise<void> {
    exercises.setTreeIndex(event.index)
    const { node } = event
    if (node.free || exercises.getBuy) {
      try {
        await navigateTo(buildUrl(EXERCISE_PATH, { pointId: node.id }))
      } catch (err) {
        log.warn('practice not opened:', errorText(err))
      }
    } else {
      product.setBuyGoodsPointId(node.id)
    }
  }

  async function openNotice(notice: HomeNotice): Promise<void> {
    try {
      await navigateTo(buildUrl(COURSE_INFO_PATH, { id: notice.bindId }))
    } catch (err) {
      log.warn('notice not opened:', errorText(err))
    }
  }

  /** The login log of a signed-in show. */
  function sendLoginLog(): void {
    apiSendLoginLog().catch((err: unknown) => log.warn('login log not sent:', errorText(err)))
  }

  return {
    majors,
    majorsLoaded,
    subjects,
    shownSubjectId,
    tree,
    treeSubjectId,
    treeLoading,
    statistic,
    buttons,
    buttonsAnswered,
    notices,
    drawerOpen,
    strip,
    loadMajors,
    loadSubjects,
    loadTree,
    loadButtonsAndNotices,
    chooseMajor,
    chooseSubject,
    openDrawer,
    openDrawerFromHeader,
    closeDrawer,
    openPoint,
    openNotice,
    sendLoginLog,
  }
}
