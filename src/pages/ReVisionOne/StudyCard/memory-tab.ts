// The logic of the memory tab apart from its drawing: the bar of the current
// major's subjects that have a study pack, the card tree and the counters of
// the shown subject, and what a tap on a knowledge point opens (its cards, or
// the locked-point dialog whose "去开通" leads to the goods screen). A tree or
// counters that arrive for a subject no longer shown are dropped.

import { ref, shallowRef } from 'vue'
import {
  apiGetCatalogPoint,
  apiGetMemoryCount,
  apiGetMemoryLearn,
  apiGetSubjectList,
  apiGetTodayStudyInfo,
} from '@/api'
import type { CatalogNode, Id, SubjectInfo } from '@/api/types'
import type { TreeEvent } from '@/components/catelog-tree/tree'
import { MEMORY_RECORDS_KEY } from '@/components/MemoryCatalogTree/memory-status'
import type { RoutePath } from '@/config/routes'
import { createLogger, errorText } from '@/runtime/log'
import { markMoment } from '@/runtime/marks'
import { navigateTo } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'
import { useMemoryStore } from '@/stores/memoryStore'
import { validEntries } from '@/utils/lists'
import { buildCountedTree } from '@/utils/tree'

const log = createLogger('pages/ReVisionOne/StudyCard/Home')

export const CARDS_SCREEN = 'ModuleA/pages/StudyCenter/Subject' satisfies RoutePath
export const GOODS_SCREEN = 'ModuleB/pages/SaleHome/GoodsInfo' satisfies RoutePath
export const NO_CARDS_TEXT = '记忆卡正在加急上传中，请先学习其他记忆卡内容~'

export interface MemoryCounters {
  sum: number
  learnCount: number
  learnKnowCount: number
  todayLearnCount: number
  todayLearnKnowCount: number
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

/** The counters from the two answers; anything missing or odd counts 0. */
export function countersOf(sum: unknown, learn: unknown): MemoryCounters {
  const l = (learn && typeof learn === 'object' ? learn : {}) as Record<string, unknown>
  return {
    sum: count(sum),
    learnCount: count(l.learnCount),
    learnKnowCount: count(l.learnKnowCount),
    todayLearnCount: count(l.todayLearnCount),
    todayLearnKnowCount: count(l.todayLearnKnowCount),
  }
}

/** Where a chapter tap scrolls the tab to: 80 pixels per position + 1 of the first two levels. */
export function chapterScrollTop(index: readonly number[]): number {
  return 80 * ((index[0] ?? 0) + 1 + (index[1] ?? 0) + 1)
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && a !== '' && String(a) === String(b)
}

export function hasGoods(subject: { goodsId?: unknown } | null | undefined): boolean {
  const goodsId = subject?.goodsId
  return goodsId != null && goodsId !== '' && goodsId !== 0
}

export function useMemoryTab() {
  const exercises = useExercisesStore()
  const memory = useMemoryStore()

  const bar = ref<SubjectInfo[]>([])
  const shownId = ref<Id | null>(null)
  const tree = shallowRef<CatalogNode[]>([])
  const treeOf = ref<Id | null>(null)
  const counters = ref<MemoryCounters>(countersOf(0, {}))
  const lockedShown = ref(false)
  const lastQuery = ref<{ pointId: Id; title: string } | null>(null)
  const todayInfo = shallowRef<unknown>(null)
  const cardSubjects = shallowRef<Record<string, SubjectInfo[]>>({})
  const loading = ref(0)
  const failed = ref(false)

  /** The subject bar of a major, then the tree of the current subject. */
  async function loadBar(majorId: Id | 0 = exercises.majorId): Promise<void> {
    if (!majorId) return
    let list: SubjectInfo[]
    loading.value++
    try {
      list = validEntries<SubjectInfo>(await apiGetSubjectList({ parentId: majorId }), ['subjectId'])
    } catch (err) {
      log.warn('subjects not loaded:', errorText(err))
      return
    } finally {
      loading.value--
    }
    if (!sameId(majorId, exercises.majorId)) return
    bar.value = list.filter(hasGoods)
    const current = bar.value.find((s) => sameId(s.subjectId, exercises.subjectId))
    if (current || bar.value[0]) exercises.setSubject(current ?? bar.value[0])
    if (!exercises.subjectId) return
    shownId.value = exercises.subjectId
    // a failed tree keeps what is shown; the next show asks again
    await loadTree(shownId.value).catch(() => undefined)
  }

  /** The tree, then the counters of a subject; a failure keeps what is shown. */
  async function loadTree(subjectId: Id): Promise<void> {
    loading.value++
    try {
      const flat = await apiGetCatalogPoint({ subjectId })
      if (!sameId(subjectId, shownId.value)) return
      tree.value = buildCountedTree(validEntries<CatalogNode>(flat, ['id'])) as CatalogNode[]
      treeOf.value = subjectId
      failed.value = false
      markMoment('memory-tab:tree-data')
      const sum = await apiGetMemoryCount(subjectId)
      const learn = await apiGetMemoryLearn(subjectId)
      if (sameId(subjectId, shownId.value)) counters.value = countersOf(sum, learn)
    } catch (err) {
      if (sameId(subjectId, shownId.value) && !sameId(treeOf.value, subjectId)) failed.value = true
      log.warn('memory tree not loaded:', errorText(err))
      throw err
    } finally {
      loading.value--
    }
  }

  function selectSubject(subject: SubjectInfo): void {
    shownId.value = subject.subjectId
    exercises.setSubject(subject)
    void loadTree(subject.subjectId).catch(() => undefined)
  }

  /** The kept loads of every show and pull-down: today's study, then the card subjects of the major. */
  async function loadKept(): Promise<void> {
    todayInfo.value = await apiGetTodayStudyInfo()
    const majorId = exercises.majorId
    if (!majorId) return
    const list = await apiGetSubjectList({ parentId: majorId, memoryCard: 1 })
    cardSubjects.value = { ...cardSubjects.value, [String(majorId)]: Array.isArray(list) ? list : [] }
  }

  let opening = false
  /** A point's tap: remembered as the one being studied, then its cards when open, else the dialog. */
  async function tapPoint(event: TreeEvent): Promise<void> {
    const { node } = event
    setStorageSync(MEMORY_RECORDS_KEY, typeof node.id === 'number' ? node.id : Number(node.id))
    const query = { pointId: node.id, title: String(node.title ?? '') }
    lastQuery.value = query
    memory.setTreeIndex(event.index)
    if (!(node.free || exercises.getBuy)) {
      lockedShown.value = true
      return
    }
    await open(buildUrl(CARDS_SCREEN, query), 'cards')
  }

  async function openGoods(): Promise<void> {
    lockedShown.value = false
    if (lastQuery.value) await open(buildUrl(GOODS_SCREEN, lastQuery.value), 'goods screen')
  }

  /** One screen per tap: a second tap while one opens is passed over. */
  async function open(url: ScreenUrl, what: string): Promise<void> {
    if (opening) return
    opening = true
    try {
      await navigateTo(url)
    } catch (err) {
      log.warn(`${what} not opened:`, errorText(err))
    } finally {
      opening = false
    }
  }

  return {
    bar,
    shownId,
    tree,
    treeOf,
    counters,
    lockedShown,
    lastQuery,
    todayInfo,
    cardSubjects,
    loading,
    failed,
    loadBar,
    loadTree,
    selectSubject,
    loadKept,
    tapPoint,
    openGoods,
  }
}
