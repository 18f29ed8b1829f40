// The logic of the video tab apart from its drawing: the strip of the current
// major's subjects that have a study pack, the video tree of the selected
// subject, and what a tap on a knowledge point opens (its player, or the
// locked-point dialog whose "去开通" leads to the goods screen). A tree that
// arrives for a subject no longer selected is dropped.

import { computed, ref, shallowRef } from 'vue'
import { apiFindMaterialChildList, apiGetSubjectList } from '@/api'
import type { CatalogNode, Id, SubjectInfo } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { markMoment } from '@/runtime/marks'
import { navigateTo } from '@/runtime/navigation'
import { getSystemInfoSync } from '@/runtime/system'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'
import { validEntries } from '@/utils/lists'
import { buildCountedTree } from '@/utils/tree'
import type { CourseTreeEvent } from '@/components/course-tree/status'
import type { RoutePath } from '@/config/routes'

const log = createLogger('pages/StudyCenter/Study')

export const STUDY_ROUTE = 'pages/StudyCenter/Study' satisfies RoutePath
export const WEB_PLAYER = 'ModuleA/pages/StudyCenter/CourseShow' satisfies RoutePath
export const NATIVE_PLAYER = 'ModuleA/pages/StudyCenter/CourseShow2' satisfies RoutePath
export const GOODS_SCREEN = 'ModuleB/pages/SaleHome/GoodsInfo' satisfies RoutePath
export const NO_VIDEO_TEXT = '视频正在加急录制更新中，请先学习其他知识点内容~'

/** The query keys a point's tap hands on: the point, its positions and its hand-out. */
export interface PointQuery {
  pointId: Id
  index: string
  coursewareId: Id | ''
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && a !== '' && String(a) === String(b)
}

function hasGoods(subject: { goodsId?: unknown } | null | undefined): boolean {
  const goodsId = subject?.goodsId
  return goodsId != null && goodsId !== '' && goodsId !== 0
}

/** The query of a tapped point; a point without a hand-out hands on an empty `coursewareId`. */
export function pointQuery(event: CourseTreeEvent): PointQuery {
  const record = event.node.materialLearnRecordVo as { coursewareId?: unknown } | null | undefined
  const ware = record && typeof record === 'object' ? record.coursewareId : undefined
  return {
    pointId: event.node.id,
    index: event.index.join(','),
    coursewareId: typeof ware === 'number' || (typeof ware === 'string' && ware !== '') ? ware : '',
  }
}

/** The route of the point player on this platform. */
export function playerRoute(platform = getSystemInfoSync().uniPlatform): RoutePath {
  return platform === 'app' ? NATIVE_PLAYER : WEB_PLAYER
}

/** Where a chapter tap scrolls the tab to: 50 pixels per position + 1 along the path. */
export function chapterScrollTop(index: readonly number[]): number {
  return 50 * index.reduce((sum, i) => sum + i + 1, 0)
}

/** What the tree area shows. */
export type TreeArea = 'tree' | 'loading' | 'no-video' | 'empty' | 'failed'

/**
 * A subject without a study pack has no videos; the tree of the selected
 * subject once it came (an empty one has none either); a skeleton while it
 * may still come; after a failed load, an empty state with a retry.
 */
export function treeArea(state: {
  hasStudyPack: boolean
  treeShown: boolean
  loading: boolean
  nodes: number
}): TreeArea {
  if (!state.hasStudyPack) return 'no-video'
  if (state.treeShown) return state.nodes > 0 ? 'tree' : 'empty'
  return state.loading ? 'loading' : 'failed'
}

export function useVideoTab(options: { stopRefresh?: () => void } = {}) {
  const exercises = useExercisesStore()
  const stopRefresh = () => options.stopRefresh?.()

  const strip = ref<SubjectInfo[]>([])
  const selectedId = ref<Id | 0>(0)
  const tree = shallowRef<CatalogNode[]>([])
  /** the subject whose tree is shown; null until one arrived */
  const treeSubjectId = ref<Id | null>(null)
  const loadsRunning = ref(0)
  const loading = computed(() => loadsRunning.value > 0)
  const lockedShown = ref(false)
  const lastQuery = ref<PointQuery | null>(null)
  const player = ref<RoutePath>(WEB_PLAYER)

  /** The strip of a major, then the tree of the current subject. */
  async function loadStrip(majorId: Id | 0 = exercises.majorId): Promise<void> {
    // no major chosen yet (its list failed): there is no strip to ask for
    if (!majorId) {
      stopRefresh()
      return
    }
    let list: SubjectInfo[]
    loadsRunning.value++
    try {
      list = validEntries<SubjectInfo>(await apiGetSubjectList({ parentId: majorId }), ['subjectId', 'title'])
    } catch (err) {
      log.warn('subjects not loaded:', errorText(err))
      stopRefresh()
      return
    } finally {
      loadsRunning.value--
    }
    if (!sameId(majorId, exercises.majorId)) {
      log.log('subjects of an earlier major dropped', majorId)
      stopRefresh()
      return
    }
    strip.value = list.filter(hasGoods)
    const current = strip.value.find((s) => sameId(s.subjectId, exercises.subjectId))
    // the same subject keeps its last known purchase state until the new answer comes
    exercises.setSubject(current ? { ...current, isBuy: exercises.subject.isBuy } : strip.value[0])
    selectedId.value = exercises.subjectId
    await loadTree(selectedId.value)
  }

  /** The video tree of a subject; dropped when another subject was selected meanwhile. */
  async function loadTree(subjectId: Id | 0): Promise<void> {
    loadsRunning.value++
    try {
      const flat = await apiFindMaterialChildList(subjectId, 0)
      if (!sameId(subjectId, selectedId.value)) {
        log.log('tree of an earlier subject dropped', subjectId)
        return
      }
      markMoment('video-tab:tree-data')
      tree.value = buildCountedTree(validEntries<CatalogNode>(flat, ['id'])) as CatalogNode[]
      treeSubjectId.value = subjectId
    } catch (err) {
      log.warn('video tree not loaded:', errorText(err))
    } finally {
      loadsRunning.value--
      stopRefresh()
    }
  }

  function selectSubject(subject: SubjectInfo): void {
    selectedId.value = subject.subjectId
    exercises.setSubject(subject)
    void loadTree(subject.subjectId)
  }

  let opening = false
  /** A point's tap: its player when free or bought, else the locked-point dialog. */
  async function tapPoint(event: CourseTreeEvent): Promise<void> {
    const query = pointQuery(event)
    lastQuery.value = query
    if (!(event.node.free || exercises.getBuy)) {
      lockedShown.value = true
      return
    }
    await open(buildUrl(player.value, { ...query }), 'player')
  }

  function closeLocked(): void {
    lockedShown.value = false
  }

  /** "去开通": the goods screen with the query of the last locked tap. */
  async function openGoods(): Promise<void> {
    lockedShown.value = false
    const query = lastQuery.value
    if (!query) return
    await open(buildUrl(GOODS_SCREEN, { ...query }), 'goods screen')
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
    strip,
    selectedId,
    tree,
    treeSubjectId,
    loading,
    lockedShown,
    lastQuery,
    player,
    loadStrip,
    loadTree,
    selectSubject,
    tapPoint,
    closeLocked,
    openGoods,
    hasGoods,
  }
}
