// A list that the school hands out page by page (favourites, notes): the
// first page on (re)load, the next one when the screen reaches its bottom,
// appended. A page on its way takes no second ask; an answer that arrives
// after a reload or after the screen has gone is dropped. A failed first
// page keeps what was shown; a failed next page keeps the list and is asked
// again the next time, so no page is skipped.
import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { createLogger } from '@/runtime/log'
import { useExercisesStore } from '@/stores/exercises'
import { failureText, toastFailure } from '@/utils/failure'

const log = createLogger('ModuleA/ExerciseRecord')

export const PAGE_SIZE = 10
export { failureText }

/** Logs the failure by its message and tells the student. */
export function reportFailure(what: string, err: unknown): void {
  toastFailure(log, what, err)
}

/**
 * Runs `load` with the current subject: at once when it is known (the stored
 * choice counts), else once the start-up has chosen one. Call it in setup.
 */
export function withCurrentSubject(load: (subjectId: Id) => void): void {
  const exercises = useExercisesStore()
  exercises.restoreStored()
  if (exercises.subjectId) {
    load(exercises.subjectId)
    return
  }
  const stop = watch(
    () => exercises.subjectId,
    (id) => {
      if (!id) return
      stop()
      load(id)
    },
  )
}

export type FirstPage = 'idle' | 'loading' | 'ready' | 'failed'

export interface PagedList<T> {
  list: Ref<T[]>
  /** the page last received */
  pageNum: Ref<number>
  readonly pageSize: number
  /** the first page: not asked yet, on its way, shown, or failed */
  first: Ref<FirstPage>
  /** a next page is on its way */
  more: Ref<boolean>
  /** Asks page 1 and shows it in place of the list; false when it failed or was replaced by a later reload. */
  reload(): Promise<boolean>
  /** Asks the page after the last one received and appends what is new. Nothing before the first page is shown. */
  next(): Promise<void>
  /** Takes an entry out of the list shown. */
  remove(entry: T): void
}

export interface PagedListOptions<T> {
  /** asks one page */
  fetch: (page: { pageNum: number; pageSize: number }) => Promise<unknown>
  /** the entries of an answer that can be shown */
  entries: (answer: unknown) => T[]
  /** the identity of an entry: an entry already listed is not appended twice */
  keyOf: (entry: T) => string
  /** what a failed request is called in the log */
  what: string
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const pageNum = ref(1)
  const first = ref<FirstPage>('idle')
  const more = ref(false)
  let loads = 0
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function reload(): Promise<boolean> {
    const mine = ++loads
    first.value = 'loading'
    more.value = false
    try {
      const answer = await options.fetch({ pageNum: 1, pageSize: PAGE_SIZE })
      if (!alive || mine !== loads) return false
      list.value = options.entries(answer)
      pageNum.value = 1
      first.value = 'ready'
      return true
    } catch (err) {
      if (!alive || mine !== loads) return false
      first.value = 'failed'
      reportFailure(`${options.what} not loaded`, err)
      return false
    }
  }

  async function next(): Promise<void> {
    if (first.value !== 'ready' || more.value) return
    const mine = loads
    const asked = pageNum.value + 1
    more.value = true
    try {
      const answer = await options.fetch({ pageNum: asked, pageSize: PAGE_SIZE })
      if (!alive || mine !== loads) return
      const held = new Set(list.value.map(options.keyOf))
      const fresh = options.entries(answer).filter((e) => !held.has(options.keyOf(e)))
      if (fresh.length) list.value = [...list.value, ...fresh]
      pageNum.value = asked
    } catch (err) {
      if (!alive || mine !== loads) return
      reportFailure(`${options.what}, page ${asked} not loaded`, err)
    } finally {
      if (mine === loads) more.value = false
    }
  }

  function remove(entry: T): void {
    list.value = list.value.filter((e) => e !== entry)
  }

  return { list, pageNum, pageSize: PAGE_SIZE, first, more, reload, next, remove }
}
