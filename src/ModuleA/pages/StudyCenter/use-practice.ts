// What the practice screens share, whatever list they show (a knowledge
// point, a handed-over list, the daily paper): the position inside the
// question store's list and where a chosen position is kept, the pages drawn,
// the dialog past the first or last question, favourites and emptying the
// answers shown. Each screen brings its own loading and says what lies past
// the ends.
//
// The list shows only once the screen's own load is ready: while it loads,
// and when it failed, no list at all is shown (not the one the store held
// from before, not the store's stand-in question).
import { computed, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/runtime/ui'
import { isPlaceholderQuestion, useQuestionStore } from '@/stores/questionStore'
import { failureText, NETWORK_FAILURE } from '@/utils/failure'
import type { Question } from '@/utils/question'
import { clampPosition, edgeDialog, neighbourDialogText, type NeighbourDialog } from './exercisePosition'

export { NETWORK_FAILURE }
export const NO_MORE_TEXT = '暂无更多数据'

/** 'ready' once the list shown is the one to show; a handed-over list is ready at once. */
export type PracticeLoad = 'ready' | 'loading' | 'failed'

export { failureText }

export interface PracticeOptions {
  /** Keeps a position the student chose; by default under the shown question's own point. */
  remember?: (i: number) => void
  /** What a confirmed dialog past the last (1) or first (2) question does; by default "暂无更多数据". */
  neighbour?: (which: NeighbourDialog) => Promise<void>
}

export function usePractice(options: PracticeOptions = {}) {
  const store = useQuestionStore()

  const position = ref(0)
  const swipeStart = ref<{ x: number; y: number } | null>(null)
  const dialog = ref<NeighbourDialog>(0)
  const load = ref<PracticeLoad>('ready')
  /** the message of the failed load */
  const loadError = ref('')

  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  const list = computed<Question[]>(() => (load.value === 'ready' ? store.list : []))
  const count = computed(() => list.value.length)
  /** the position inside the list as it is now */
  const at = computed(() => clampPosition(position.value, count.value))
  const shownQuestion = computed<Question | undefined>(() => list.value[at.value])
  /** the shown question when it is one of the school's, not the store's stand-in */
  const schoolQuestion = computed<Question | undefined>(() =>
    isPlaceholderQuestion(shownQuestion.value) ? undefined : shownQuestion.value,
  )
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

  // ---- moving between questions ----

  function remember(i: number): void {
    if (options.remember) options.remember(i)
    else store.updateCurrentIndex(i)
  }

  function onSwiped(i: number): void {
    position.value = i
    remember(i)
  }

  function onSwipeStart(p: { x: number; y: number }): void {
    swipeStart.value = p
  }

  /** A touch that ended past the first or last question opens the dialog. */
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

  // ---- past the ends ----

  let neighbourBusy = false

  /** One confirm runs once, however often the button is tapped while it runs. */
  async function confirmNeighbour(): Promise<void> {
    const which = dialog.value
    dialog.value = 0
    if (neighbourBusy || !which) return
    neighbourBusy = true
    try {
      if (options.neighbour) await options.neighbour(which)
      else showToast({ title: NO_MORE_TEXT, icon: 'none' })
    } finally {
      neighbourBusy = false
    }
  }

  function cancelNeighbour(): void {
    dialog.value = 0
  }

  // ---- favourites and the answers shown ----

  function toggleCollect(): void {
    if (schoolQuestion.value) void store.collectQuestion(at.value)
  }

  /**
   * Empties the answers shown and goes back to the first question, which is
   * kept as the position, so coming back later starts there too. Nothing is
   * asked of the server.
   */
  function clearAnswers(): void {
    position.value = 0
    store.userAnswerMap = {}
    if (count.value > 0) remember(0)
  }

  return {
    store,
    position,
    load,
    loadError,
    /** false once the screen has gone: answers arriving then are dropped */
    isAlive: () => alive,
    list,
    count,
    at,
    shownQuestion,
    schoolQuestion,
    pageKey,
    dialog,
    dialogShown,
    dialogText,
    remember,
    onSwiped,
    onSwipeStart,
    onSwipeEnd,
    goTo,
    confirmNeighbour,
    cancelNeighbour,
    toggleCollect,
    clearAnswers,
  }
}

export type Practice = ReturnType<typeof usePractice>
