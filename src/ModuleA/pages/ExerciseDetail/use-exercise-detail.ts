// The flows of the practice-run screen: loading the mode's list into the
// exercises store, the step buttons behind their throttle, favourites,
// self-scoring and submitting. The run itself lives in the store; this
// screen ends it when it closes.
//
// A failed load ends the indicator and shows its message with a retry; a
// list that arrives after the screen has closed is dropped, so it never
// lands in the next run.
import { computed, onBeforeUnmount, ref } from 'vue'
import { createLogger, errorText } from '@/runtime/log'
import { navigateTo, redirectTo } from '@/runtime/navigation'
import { onPageLoad, onPageReady, onPageUnload } from '@/runtime/page'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/ui'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { useExercisesStore } from '@/stores/exercises'
import { failureText } from '@/components/question-answer-item/question-answer'
import {
  CARD_SCREEN,
  fetchRun,
  gridEntries,
  NOTES_SCREEN,
  stepThrottle,
  submitAddress,
  type GridEntry,
  type RunQuery,
} from './exercise-detail'

const log = createLogger('ExerciseDetail')

const NO_QUESTIONS = '暂无试题数据'

export type RunLoad = 'loading' | 'ready' | 'failed'

export function useExerciseDetail() {
  const store = useExercisesStore()
  const query = ref<RunQuery>({})
  const load = ref<RunLoad>('loading')
  const loadError = ref('')

  let alive = true
  let loads = 0

  const current = computed(() => store.g_exerciseNowObj)
  const entries = computed<GridEntry[]>(() => gridEntries(store.mode, current.value))
  const empty = computed(() => store.exerciseDetailArr.length === 0)

  onPageLoad((q) => {
    query.value = { ...q }
  })

  onPageReady(() => {
    store.changeMode(query.value.modeType)
    void start()
  })

  onPageUnload(() => {
    close()
    store.resetQuestionData()
  })
  onBeforeUnmount(close)

  function close(): void {
    if (!alive) return
    alive = false
    if (load.value === 'loading') hideLoading()
    throttle.dispose()
  }

  /** Loads the mode's list once; a retry after a failure loads it again. */
  async function start(): Promise<void> {
    const mine = ++loads
    const current = () => alive && mine === loads
    load.value = 'loading'
    showLoading({ title: '试题正在生成中···', mask: true })
    // the current subject, as the student chose it, even before start-up has restored it
    if (!store.subjectId) store.restoreStored()
    let list: Awaited<ReturnType<typeof fetchRun>>
    try {
      list = await fetchRun(store.mode, query.value, store.subjectId)
    } catch (err) {
      if (!current()) return
      hideLoading()
      log.warn('run not loaded:', errorText(err))
      loadError.value = failureText(err)
      load.value = 'failed'
      showToast({ title: loadError.value, icon: 'none' })
      return
    }
    if (!current()) return
    hideLoading()
    store.setExerciseDetailArr(Array.isArray(list) ? list : [])
    if (empty.value) showToast({ title: NO_QUESTIONS, icon: 'none', mask: true })
    if (query.value.index !== undefined && query.value.index !== '') store.setExerciseNowIndex(query.value.index)
    load.value = 'ready'
  }

  function retry(): void {
    if (load.value === 'failed') void start()
  }

  // ---- the grid ----

  const throttle = stepThrottle(500)

  function step(which: 'prev' | 'next'): void {
    throttle.run(() => (which === 'prev' ? store.previeQuestion() : store.nextQuestion()))
  }

  let collecting = false

  /** "收藏": as the school answers; a failure changes nothing and is told. One request at a time. */
  async function collect(): Promise<void> {
    if (collecting) return
    collecting = true
    try {
      await store.collectQuestion()
    } catch (err) {
      log.warn('favourite not changed:', errorText(err))
      showToast({ title: failureText(err), icon: 'none' })
    } finally {
      collecting = false
    }
  }

  let submitting = false

  /** "提交": the dialog, then the report or the poster in place of this screen. One at a time. */
  async function submit(): Promise<void> {
    if (submitting) return
    if (empty.value) {
      showToast({ title: NO_QUESTIONS, icon: 'none' })
      return
    }
    submitting = true
    try {
      const answer = await showModal({ title: '确认要提交试卷吗？', content: '提交后，将生成做题报告' })
      if (!answer.confirm || !alive) return
      const url = submitAddress(store.mode, query.value, store.g_exerciseNowObj.recordCode, store.getScore)
      if (url) await open(url, 'replace')
    } finally {
      submitting = false
    }
  }

  // ---- the tools ----

  function openCard(): void {
    const paperId = query.value.paperId
    void open(buildUrl(CARD_SCREEN, paperId ? { paperId } : undefined))
  }

  function openNotes(): void {
    const questionId = store.g_exerciseNowObj.questionId
    if (questionId === undefined) {
      showToast({ title: NO_QUESTIONS, icon: 'none' })
      return
    }
    void open(buildUrl(NOTES_SCREEN, { questionId }))
  }

  async function open(url: ScreenUrl, how: 'push' | 'replace' = 'push'): Promise<void> {
    try {
      await (how === 'replace' ? redirectTo(url) : navigateTo(url))
    } catch (err) {
      log.error('screen not opened:', errorText(err))
    }
  }

  return {
    store,
    query,
    load,
    loadError,
    empty,
    current,
    entries,
    retry,
    step,
    collect,
    submit,
    openCard,
    openNotes,
  }
}
