// The flows of the knowledge-point practice screen: loading the knowledge
// point (or taking the list another screen handed over), where a position is
// kept (under the paper, or under the shown question's point), the move to
// the neighbouring point past the first or last question, and starting
// again. What every practice screen shares lives in `use-practice`; the
// screen draws them and carries its tools.
//
// A point's questions show only once they have arrived for this screen:
// until then the screen is loading, and a failed load shows its message and
// a retry. Answers that arrive after the screen has moved on or closed are
// dropped.
import { computed, onMounted, ref } from 'vue'
import { apiGetAroundPoint, apiGetPointInfo, apiGetPointQuestion } from '@/api'
import { setPageQuery } from '@/runtime/navigation'
import { onPageLoad, usePageEntry } from '@/runtime/page'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showModal, showToast } from '@/runtime/ui'
import { createLogger, errorText } from '@/runtime/log'
import { toastFailure } from '@/utils/failure'
import type { Question } from '@/utils/question'
import {
  examAfterSwipe,
  examStart,
  neighbourStart,
  parsePosition,
  positionText,
  restoredPosition,
  type NeighbourDialog,
} from './exercisePosition'
import { failureText, NO_MORE_TEXT, usePractice } from './use-practice'

const log = createLogger('StudyCenter/Exercise')

const REDO_QUESTION = '确定重新做题？已作答记录将被清空'
/** the list was replaced by another screen's before this one's arrived */
const LOAD_INTERRUPTED = '加载未完成，请重试'

export function useExercise() {
  const entry = usePageEntry()

  /** the knowledge point shown; "" for a handed-over list */
  const pointId = ref('')
  /** with type "EXAM": the paper whose position is kept under EXAM */
  const paperId = ref('')

  const practice = usePractice({
    remember: (i) => {
      if (paperId.value) setStorageSync('EXAM', examAfterSwipe(getStorageSync('EXAM'), paperId.value, i))
      else store.updateCurrentIndex(i)
    },
    neighbour: (which) => moveToNeighbour(which),
  })
  const { store, position, load, loadError, isAlive, count, at } = practice

  /** the number of this screen's latest load of a point (a retry, a move to a neighbour) */
  let latestLoad = 0

  const header = computed(() => positionText(at.value, count.value))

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
    const current = () => isAlive() && mine === latestLoad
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

  // ---- neighbouring point ----

  /**
   * The neighbouring point replaces the one shown only once its questions
   * have arrived; until then, and when they do not come, the point shown
   * stays with its title.
   */
  async function moveToNeighbour(which: NeighbourDialog): Promise<void> {
    if (!pointId.value) {
      showToast({ title: NO_MORE_TEXT, icon: 'none' })
      return
    }
    const mine = ++latestLoad
    const current = () => isAlive() && mine === latestLoad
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
        showToast({ title: NO_MORE_TEXT, icon: 'none' })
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
      toastFailure(log, 'neighbouring point not opened', err)
    }
  }

  // ---- starting again ----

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
      practice.clearAnswers()
      return
    }
    const answer = await showModal({ content: REDO_QUESTION, cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm || !isAlive()) return
    position.value = 0
    // the store names the point to forget before the position is filed
    const removing = store.setUserAnswerMap()
    if (count.value > 0) practice.remember(0)
    try {
      await removing
    } catch (err) {
      log.warn('point record not removed:', errorText(err))
    }
  }

  return {
    ...practice,
    header,
    retryLoad,
    redo,
  }
}
