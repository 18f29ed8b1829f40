// The flows of the practice screen: loading the knowledge point (or taking
// the list another screen handed over), the position shown and where it is
// kept, the dialogs past the first or last question and the move to the
// neighbouring point, starting again, and favourites. The screen draws them
// and carries its tools.
import { computed, onMounted, ref } from 'vue'
import { apiGetAroundPoint, apiGetPointInfo, apiGetPointQuestion } from '@/api'
import { setPageQuery } from '@/runtime/navigation'
import { onPageLoad, usePageEntry } from '@/runtime/page'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import { createLogger, errorText } from '@/runtime/log'
import { useQuestionStore } from '@/stores/questionStore'
import type { Question } from '@/utils/question'
import {
  clampPosition,
  edgeDialog,
  examAfterSwipe,
  examStart,
  neighbourDialogText,
  neighbourStart,
  parsePosition,
  positionText,
  restoredPosition,
  type NeighbourDialog,
} from './exercisePosition'

const log = createLogger('StudyCenter/Exercise')

export function useExercise() {
  const store = useQuestionStore()
  const entry = usePageEntry()

  const position = ref(0)
  /** the knowledge point shown; "" for a handed-over list */
  const pointId = ref('')
  /** with type "EXAM": the paper whose position is kept under EXAM */
  const paperId = ref('')
  const swipeStart = ref<{ x: number; y: number } | null>(null)
  const dialog = ref<NeighbourDialog>(0)

  const list = computed<Question[]>(() => store.list)
  const count = computed(() => list.value.length)
  /** the position inside the list as it is now */
  const at = computed(() => clampPosition(position.value, count.value))
  const shownQuestion = computed<Question | undefined>(() => list.value[at.value])
  const header = computed(() => positionText(at.value, count.value))
  const dialogShown = computed({
    get: () => dialog.value !== 0,
    set: (v: boolean) => {
      if (!v) dialog.value = 0
    },
  })
  const dialogText = computed(() => neighbourDialogText(dialog.value))

  function pageKey(i: number): string {
    const id = String(list.value[i]?.questionId ?? `#${i}`)
    // the same question twice among the three drawn pages still needs two keys
    const twice = [i - 1, i + 1].some((j) => String(list.value[j]?.questionId) === id)
    return twice ? `${id}@${i}` : id
  }

  // ---- start ----

  onPageLoad((query) => {
    position.value = parsePosition(query.current)
    if (query.type === 'collect') store.setTitle('我的收藏')
    else if (query.type === 'error') store.setTitle('我的错题')
    else if (query.type === 'EXAM' && query.id) {
      paperId.value = query.id
      const start = examStart(getStorageSync('EXAM'), query.id, position.value)
      position.value = start.position
      if (start.write) setStorageSync('EXAM', start.write)
    }
    if (query.pointId) pointId.value = query.pointId
  })

  onMounted(() => {
    if (pointId.value) void startPoint(pointId.value)
  })

  async function startPoint(id: string): Promise<void> {
    try {
      const info = await apiGetPointInfo({ pointId: id })
      store.setTitle(String(info?.title ?? ''))
      await store.init(id)
    } catch (err) {
      log.warn('point not loaded:', errorText(err))
      return
    }
    position.value = restoredPosition(store.pointIndexS[id], store.list.length, position.value)
  }

  // ---- moving between questions ----

  /** Keeps a position the student chose: under the paper, or under the shown question's point. */
  function remember(i: number): void {
    if (paperId.value) setStorageSync('EXAM', examAfterSwipe(getStorageSync('EXAM'), paperId.value, i))
    else store.updateCurrentIndex(i)
  }

  function onSwiped(i: number): void {
    position.value = i
    remember(i)
  }

  function onSwipeStart(p: { x: number; y: number }): void {
    swipeStart.value = p
  }

  /** A touch that ended past the first or last question offers the neighbouring point. */
  function onSwipeEnd(moved: { dx: number; dy: number }): void {
    if (!swipeStart.value) return
    swipeStart.value = null
    const which = edgeDialog(moved.dx, moved.dy, at.value, count.value)
    if (which) dialog.value = which
  }

  /** A number tapped on the answer card. */
  function goTo(index: number): void {
    position.value = index
    remember(clampPosition(index, count.value))
  }

  // ---- neighbouring point ----

  let neighbourBusy = false

  /** One confirm runs the flow once, however often the button is tapped while it runs. */
  async function confirmNeighbour(): Promise<void> {
    const which = dialog.value
    dialog.value = 0
    if (neighbourBusy || !which) return
    neighbourBusy = true
    try {
      await moveToNeighbour(which)
    } finally {
      neighbourBusy = false
    }
  }

  function cancelNeighbour(): void {
    dialog.value = 0
  }

  async function moveToNeighbour(which: NeighbourDialog): Promise<void> {
    if (!pointId.value) {
      showToast({ title: '暂无更多数据', icon: 'none' })
      return
    }
    try {
      const node = await apiGetAroundPoint(pointId.value, which === 1 ? 1 : -1)
      if (!node || node.type !== 'POINT' || node.id == null) {
        if (which === 2) showToast({ title: '当前已是第一题', icon: 'none' })
        return
      }
      const questions = await apiGetPointQuestion({ pointId: node.id })
      if (!Array.isArray(questions)) {
        showToast({ title: '暂无更多数据', icon: 'none' })
        return
      }
      pointId.value = String(node.id)
      // the address follows, so a reload or a shared link opens this point; the position was the old point's
      if (entry) {
        const { current: _position, ...kept } = entry.query
        setPageQuery({ ...kept, pointId: pointId.value }, entry)
      }
      store.title = String(node.title ?? '')
      store.list = questions as unknown as Question[]
      store.userAnswerMap = {}
      position.value = neighbourStart(which, questions.length)
      store.init(node.id).catch((err: unknown) => log.warn('point not reloaded:', errorText(err)))
    } catch (err) {
      log.warn('neighbouring point not opened:', errorText(err))
    }
  }

  // ---- favourites and starting again ----

  function toggleCollect(): void {
    if (shownQuestion.value) void store.collectQuestion(at.value)
  }

  /**
   * Starts again. On a knowledge point the store empties the answers and the
   * server forgets the point's record; a handed-over list only empties the
   * answers shown, as its questions belong to many points.
   */
  async function redo(): Promise<void> {
    position.value = 0
    if (!pointId.value) {
      store.userAnswerMap = {}
      rememberFirst()
      return
    }
    // the store names the point to forget before the position is filed
    const removing = store.setUserAnswerMap()
    rememberFirst()
    try {
      await removing
    } catch (err) {
      log.warn('point record not removed:', errorText(err))
    }
  }

  /** After a redo, coming back later starts at the first question too. */
  function rememberFirst(): void {
    if (count.value > 0) remember(0)
  }

  return {
    store,
    list,
    count,
    at,
    shownQuestion,
    header,
    pageKey,
    dialog,
    dialogShown,
    dialogText,
    onSwiped,
    onSwipeStart,
    onSwipeEnd,
    goTo,
    confirmNeighbour,
    cancelNeighbour,
    toggleCollect,
    redo,
  }
}
