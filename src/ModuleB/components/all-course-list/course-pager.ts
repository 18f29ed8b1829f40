// The goods of the all-courses list: the school's top goods of the active tab
// followed by the goods it hands out page by page. One page load runs at a
// time: a bottom reached while a page is on its way asks nothing more. A
// restart (another tab, a search, a pull-down) empties the paged goods at
// once and starts a new load even while one runs; the answers of the load it
// replaced are dropped, so a slow page of the old tab never lands in the new
// one. A failed load keeps the goods and the next page number as they were.

import { ref, shallowRef, type Ref } from 'vue'
import type { Goods } from '@/api/types'
import { validEntries } from '@/utils/lists'

export const PAGE_SIZE = 10

/** The tab values: every category, 精品课, 热销课. */
export type CourseTab = '全部' | '1' | '2'

export interface PageAsk {
  pageNum: number
  pageSize: number
  top: 0
  payType: 1
  category: string
  name?: string
}

export interface PagerSource {
  topGoods(ask: { category: string }): Promise<unknown>
  page(ask: PageAsk): Promise<unknown>
  /** the load's busy indicator: on at the start, off at its end (also a failed one) */
  busy?(on: boolean): void
  /** a failed request, for the log */
  failed?(err: unknown): void
}

export interface CoursePager {
  top: Ref<Goods[]>
  paged: Ref<Goods[]>
  tab: Ref<CourseTab>
  searchText: Ref<string>
  /** the page the next load asks */
  pageNum: Ref<number>
  /** the last load found no more goods */
  finished: Ref<boolean>
  loading: Ref<boolean>
  /** Loads the next page; while one is on its way, answers that one and asks nothing. */
  load(): Promise<void>
  /** Empties the paged goods and loads page 1 again, dropping a load still on its way. */
  restart(): Promise<void>
  /** Drops whatever is still on its way (the screen went). */
  stop(): void
}

/** The category sent with the requests: none for "全部", else the tab value. */
export const categoryOf = (tab: CourseTab): string => (tab === '全部' ? '' : tab)

const rowsOf = (answer: unknown): Goods[] =>
  validEntries<Goods>((answer as { rows?: unknown } | null | undefined)?.rows, ['id'])

export function createCoursePager(source: PagerSource): CoursePager {
  const top = shallowRef<Goods[]>([])
  const paged = shallowRef<Goods[]>([])
  const tab = ref<CourseTab>('全部')
  const searchText = ref('')
  const pageNum = ref(1)
  const finished = ref(false)
  const loading = ref(false)
  /** the load whose answers count; any other's are dropped */
  let current = 0
  let running: Promise<void> | null = null

  async function run(mine: number): Promise<void> {
    const category = categoryOf(tab.value)
    const name = searchText.value.trim()
    const asked = pageNum.value
    loading.value = true
    source.busy?.(true)
    try {
      const topAnswer = await source.topGoods({ category })
      if (mine !== current) return
      top.value = rowsOf(topAnswer)
      const ask: PageAsk = { pageNum: asked, pageSize: PAGE_SIZE, top: 0, payType: 1, category }
      if (name) ask.name = name
      const answer = await source.page(ask)
      if (mine !== current) return
      const rows = rowsOf(answer)
      if (rows.length > 0) pageNum.value = asked + 1
      else finished.value = true
      // a goods already shown (the school's list moved under us) is not shown twice
      const shown = new Set(paged.value.map((g) => String(g.id)))
      const fresh = rows.filter((g) => !shown.has(String(g.id)))
      if (fresh.length) paged.value = [...paged.value, ...fresh]
    } catch (err) {
      if (mine === current) source.failed?.(err)
    } finally {
      if (mine === current) {
        loading.value = false
        running = null
        source.busy?.(false)
      }
    }
  }

  function start(): Promise<void> {
    const mine = ++current
    const step = run(mine)
    running = step
    return step
  }

  return {
    top,
    paged,
    tab,
    searchText,
    pageNum,
    finished,
    loading,
    load: () => running ?? start(),
    restart() {
      paged.value = []
      pageNum.value = 1
      finished.value = false
      return start()
    },
    stop() {
      if (running) source.busy?.(false)
      current++
      running = null
      loading.value = false
    },
  }
}
