/*
 * Tests the course pager without a screen, by giving it request functions whose answers the test
 * releases by hand. Each load asks for the top goods and then for a page, so the tests can stop
 * between the two and change the tab, fail or stop the pager there. slowSchool() records the
 * requests, busy signals and failures of one pager, and answer() completes the newest load in the
 * required order.
 */
import { describe, expect, it } from 'vitest'
import { createCoursePager, type PageAsk } from './course-pager'

interface Deferred {
  resolve(v: unknown): void
  reject(e: unknown): void
}

/** A school whose every answer waits until the test gives it. */
function slowSchool() {
  const topAsks: Array<{ category: string } & Deferred> = []
  const pageAsks: Array<PageAsk & Deferred> = []
  const busy: boolean[] = []
  const failures: unknown[] = []
  // The Promise constructor runs its callback at once, so an ask is in the list as soon as the
  // pager makes it, together with the functions that settle it.
  const pending = <A extends object>(list: Array<A & Deferred>, ask: A) =>
    new Promise((resolve, reject) => list.push({ ...ask, resolve, reject }))
  const pager = createCoursePager({
    topGoods: (ask) => pending(topAsks, ask),
    page: (ask) => pending(pageAsks, ask),
    busy: (on) => busy.push(on),
    failed: (err) => failures.push(err),
  })
  // A zero timeout runs after the waiting promise callbacks, so the pager has gone as far as it
  // can when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { pager, topAsks, pageAsks, busy, failures, flush }
}

const goods = (...ids: number[]) => ({ rows: ids.map((id) => ({ id, name: `课程${id}` })) })
const ids = (list: Array<{ id: unknown }>) => list.map((g) => g.id)

/** Answers the last top-goods ask, then the last page ask. */
async function answer(s: ReturnType<typeof slowSchool>, top: unknown, page: unknown) {
  s.topAsks.at(-1)!.resolve(top)
  await s.flush()
  s.pageAsks.at(-1)!.resolve(page)
  await s.flush()
}

describe('the all-courses pager', () => {
  it('shows the top goods before the pages and counts the pages on', async () => {
    const s = slowSchool()
    // Not awaited, because the load cannot finish until the test answers it below.
    void s.pager.load()
    await answer(s, goods(1), goods(11, 12))
    void s.pager.load()
    await answer(s, goods(1), goods(13))
    expect(ids(s.pager.top.value)).toEqual([1])
    expect(ids(s.pager.paged.value)).toEqual([11, 12, 13])
    expect(s.pageAsks.map((a) => a.pageNum)).toEqual([1, 2])
    expect(s.pageAsks[0]).toMatchObject({ pageSize: 10, top: 0, payType: 1, category: '' })
    // Without a search text the name key is left out entirely, not sent empty.
    expect(s.pageAsks[0]).not.toHaveProperty('name')
    // pageNum is the page to ask next, so after pages 1 and 2 it stands at 3.
    expect(s.pager.pageNum.value).toBe(3)
  })

  it.each([
    ['two bottom reaches', (p: ReturnType<typeof slowSchool>['pager']) => void p.load()],
    ['three bottom reaches', (p: ReturnType<typeof slowSchool>['pager']) => (void p.load(), void p.load())],
  ])('%s while a page is on its way ask it once and add it once', async (_case, more) => {
    const s = slowSchool()
    void s.pager.load()
    more(s.pager)
    await s.flush()
    expect(s.topAsks).toHaveLength(1)
    await answer(s, goods(), goods(11, 12))
    expect(s.pageAsks).toHaveLength(1)
    expect(ids(s.pager.paged.value)).toEqual([11, 12])
    // The ignored calls give no busy signal either: one load makes one true and one false.
    expect(s.busy).toEqual([true, false])
  })

  it.each([
    ['its page', 'page'],
    ['its top goods', 'top'],
  ])('a tab change while %s is on its way drops the old tab’s answer', async (_case, slow) => {
    const s = slowSchool()
    void s.pager.load()
    await answer(s, goods(1), goods(11, 12))
    void s.pager.load() // page 2 of every category, slow
    // In the page case the top goods are answered, so page 2 is really on its way. In the top case
    // it is never asked, and the load is caught one stage earlier.
    if (slow === 'page') {
      s.topAsks.at(-1)!.resolve(goods(1))
      await s.flush()
    }
    // Taken before the restart, because afterwards at(-1) would return the new tab's asks.
    const oldTop = s.topAsks.at(-1)!
    const oldPage = s.pageAsks.at(-1)
    s.pager.tab.value = '2'
    void s.pager.restart()
    // emptied at once, before the new first page arrives
    expect(s.pager.paged.value).toEqual([])
    await s.flush()
    await answer(s, goods(2), goods(21))
    // the old answers come late
    oldTop.resolve(goods(1, 9))
    if (slow === 'page') oldPage!.resolve(goods(13, 14))
    await s.flush()
    expect(ids(s.pager.top.value)).toEqual([2])
    expect(ids(s.pager.paged.value)).toEqual([21])
    expect(s.pageAsks.at(-1)).toMatchObject({ pageNum: 1, category: '2' })
    // The restart went back to page 1, and that page has loaded, so 2 is next. A late page counted
    // by mistake would make it 3.
    expect(s.pager.pageNum.value).toBe(2)
    expect(s.pager.loading.value).toBe(false)
    expect(s.busy.at(-1)).toBe(false)
  })

  it('a failed page keeps the goods and asks the same page again', async () => {
    const s = slowSchool()
    void s.pager.load()
    await answer(s, goods(), goods(11))
    void s.pager.load()
    s.topAsks.at(-1)!.resolve(goods())
    await s.flush()
    s.pageAsks.at(-1)!.reject('网络异常')
    await s.flush()
    expect(ids(s.pager.paged.value)).toEqual([11])
    expect(s.pager.pageNum.value).toBe(2)
    expect(s.pager.loading.value).toBe(false)
    expect(s.failures).toEqual(['网络异常'])
    // The failed load ends its busy signal as well, so a loading display cannot stay open.
    expect(s.busy).toEqual([true, false, true, false])
    void s.pager.load()
    await answer(s, goods(), goods(12))
    // pageNum moves only after a page has arrived, so page 2 is asked twice and no goods are
    // skipped.
    expect(s.pageAsks.map((a) => a.pageNum)).toEqual([1, 2, 2])
    expect(ids(s.pager.paged.value)).toEqual([11, 12])
  })

  it('an empty page ends the list; a bottom after the end asks the same page and changes nothing', async () => {
    const s = slowSchool()
    void s.pager.load()
    await answer(s, goods(), goods(11))
    void s.pager.load()
    await answer(s, goods(), goods())
    expect(s.pager.finished.value).toBe(true)
    // finished does not block a load: page 2 is asked again, and since it is still empty the list
    // stays at 11.
    void s.pager.load()
    await answer(s, goods(), goods())
    expect(s.pageAsks.map((a) => a.pageNum)).toEqual([1, 2, 2])
    expect(ids(s.pager.paged.value)).toEqual([11])
  })

  it('a search clears the end, keeps the tab’s top goods and asks by name', async () => {
    const s = slowSchool()
    s.pager.tab.value = '1'
    void s.pager.load()
    await answer(s, goods(1), goods())
    expect(s.pager.finished.value).toBe(true)
    s.pager.searchText.value = '  实务 '
    void s.pager.restart()
    // Read straight after the call, before any answer: restart() clears the end mark at once.
    expect(s.pager.finished.value).toBe(false)
    await s.flush()
    expect(s.topAsks.at(-1)).toMatchObject({ category: '1' })
    await answer(s, goods(1), goods(14))
    // The spaces around the search text are trimmed, and the tab's category is sent along with the
    // name.
    expect(s.pageAsks.at(-1)).toMatchObject({ pageNum: 1, category: '1', name: '实务' })
    expect(ids(s.pager.top.value)).toEqual([1])
    expect(ids(s.pager.paged.value)).toEqual([14])
  })

  // Each page is added to a list that already holds 10. In the second case 10 is a duplicate and
  // only 11 is added; an answer without rows adds nothing.
  it.each([
    ['null entries and records without id', { rows: [null, {}, 'x', { id: 11 }, { name: '无编号' }] }, [11]],
    ['a goods already shown', goods(10, 11), [10, 11]],
    ['no rows at all', { data: 7 }, []],
  ])('skips %s', async (_case, page, expected) => {
    const s = slowSchool()
    void s.pager.load()
    await answer(s, goods(), goods(10))
    void s.pager.load()
    // The null here is the top-goods answer; it must give an empty list and still let the page be
    // asked.
    await answer(s, null, page)
    expect(ids(s.pager.paged.value)).toEqual(expected.length ? [10, ...expected.filter((id) => id !== 10)] : [10])
    expect(s.pager.top.value).toEqual([])
  })

  it('drops what is on its way once stopped', async () => {
    const s = slowSchool()
    void s.pager.load()
    s.pager.stop()
    s.topAsks[0]!.resolve(goods(1))
    await s.flush()
    // The top goods arrive after the stop, so they are dropped and the page that would follow is
    // never asked. The busy signal is still closed.
    expect(s.pageAsks).toEqual([])
    expect(s.pager.top.value).toEqual([])
    expect(s.pager.paged.value).toEqual([])
    expect(s.busy).toEqual([true, false])
  })
})
