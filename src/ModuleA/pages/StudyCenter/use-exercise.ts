// The flows of the practice screen: loading the knowledge point (or taking
// the list another screen handed over), the position shown and where it is
// kept, the dialogs past the first or last question and the move to the
// neighbouring point, starting again, and favourites. The screen draws them
// and carries its tools.
//
// A point's questions show only once they have arrived for this screen:
// until then the screen is loading (no list at all, not the one held from
// before, not the store's stand-in question), and a failed load shows its
// message and a retry. Answers that arrive after the screen has moved on or
// closed are dropped.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { apiGetAroundPoint, apiGetPointInfo, apiGetPointQuestion } from '@/api'
import { setPageQuery } from '@/runtime/navigation'
import { onPageLoad, usePageEntry } from '@/runtime/page'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showModal, showToast } from '@/runtime/ui'
import { createLogger, errorText } from '@/runtime/log'
import { isPlaceholderQuestion, useQuestionStore } from '@/stores/questionStore'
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

const REDO_QUESTION = '确定重新做题？已作答记录将被清空'
const NETWORK_FAILURE = '网络异常，请稍后重试'
/** the list was replaced by another screen's before this one's arrived */
const LOAD_INTERRUPTED = '加载未完成，请重试'

/** 'ready' once the list shown is the one to show; a handed-over list is ready at once. */
type PointLoad = 'ready' | 'loading' | 'failed'

/** The server's message of a failed request; a transport failure or time-out as the network's. */
function failureText(err: unknown): string {
  return typeof err === 'string' && err.trim() !== '' ? err : NETWORK_FAILURE
}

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
  const load = ref<PointLoad>('ready')
  /** the message of the failed load */
  const loadError = ref('')

  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  /** the number of this screen's latest load of a point (a retry, a move to a neighbour) */
  let latestLoad = 0

  const list = computed<Question[]>(() => (load.value === 'ready' ? store.list : []))
  const count = computed(() => list.value.length)
  /** the position inside the list as it is now */
  const at = computed(() => clampPosition(position.value, count.value))
  const shownQuestion = computed<Question | undefined>(() => list.value[at.value])
  /** the shown question when it is one of the school's, not the store's stand-in */
  const schoolQuestion = computed<Question | undefined>(() =>
    isPlaceholderQuestion(shownQuestion.value) ? undefined : shownQuestion.value,
  )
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
    if (query.pointId) {
      pointId.value = query.pointId
      load.value = 'loading'
    }
  })

  onMounted(() => {
    if (pointId.value) void startPoint(pointId.value)
  })

  async function startPoint(id: string): Promise<void> {
    const mine = ++latestLoad
    const current = () => alive && mine === latestLoad
    load.value = 'loading'
    // whatever the store held before is not this point's
    store.replaceList([], id)
    let arrived: boolean
    try {
      const info = await apiGetPointInfo({ pointId: id })
      if (!current()) return
      store.setTitle(String(info?.title ?? ''))
      arrived = await store.init(id)
    } catch (err) {
      if (!current()) return
      log.warn('point not loaded:', errorText(err))
      loadError.value = failureText(err)
      load.value = 'failed'
      return
    }
    if (!current()) return
    if (!arrived) {
      loadError.value = LOAD_INTERRUPTED
      load.value = 'failed'
      return
    }
    position.value = restoredPosition(store.pointIndexS[id], store.list.length, position.value)
    load.value = 'ready'
  }

  /** The retry of a failed load; it takes no tap while the load runs. */
  function retryLoad(): void {
    if (load.value !== 'failed' || !pointId.value) return
    void startPoint(pointId.value)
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

  /**
   * The neighbouring point replaces the one shown only once its questions
   * have arrived; until then, and when they do not come, the point shown
   * stays with its title.
   */
  async function moveToNeighbour(which: NeighbourDialog): Promise<void> {
    if (!pointId.value) {
      showToast({ title: '暂无更多数据', icon: 'none' })
      return
    }
    const mine = ++latestLoad
    const current = () => alive && mine === latestLoad
    try {
      const node = await apiGetAroundPoint(pointId.value, which === 1 ? 1 : -1)
      if (!current()) return
      if (!node || node.type !== 'POINT' || node.id == null) {
        if (which === 2) showToast({ title: '当前已是第一题', icon: 'none' })
        return
      }
      const questions = await apiGetPointQuestion({ pointId: node.id })
      if (!current()) return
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
      store.replaceList(questions as unknown as Question[], node.id)
      store.userAnswerMap = {}
      position.value = neighbourStart(which, store.list.length)
      store.init(node.id).catch((err: unknown) => log.warn('point not reloaded:', errorText(err)))
    } catch (err) {
      if (!current()) return
      log.warn('neighbouring point not opened:', errorText(err))
      showToast({ title: failureText(err), icon: 'none' })
    }
  }

  // ---- favourites and starting again ----

  function toggleCollect(): void {
    if (schoolQuestion.value) void store.collectQuestion(at.value)
  }

  let redoing = false

  /**
   * Starts again. On a knowledge point, once the student has confirmed, the
   * store empties the answers and the server forgets the point's record; a
   * handed-over list only empties the answers shown, as its questions belong
   * to many points. A second tap while this runs does nothing.
   */
  async function redo(): Promise<void> {
    if (redoing || load.value !== 'ready') return
    redoing = true
    try {
      await startAgain()
    } finally {
      redoing = false
    }
  }

  async function startAgain(): Promise<void> {
    if (!pointId.value) {
      position.value = 0
      store.userAnswerMap = {}
      rememberFirst()
      return
    }
    const answer = await showModal({ content: REDO_QUESTION, cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm || !alive) return
    position.value = 0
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
    schoolQuestion,
    header,
    pageKey,
    dialog,
    load,
    loadError,
    retryLoad,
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
