// The all-courses list under faults: its top goods and pages broken, odd or
// hostile, a failed next page, a crafted search in the link, and double taps
// on a goods and on the chat button.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type Reply, type RunOptions } from '../faults'

const LIST = 'ModuleB/pages/StudyCenter/AllCourse'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const TOP_GOODS = '/goods/getTopGoods'
const PAGE = '/goods/allCourse'
/** the school's top goods of every category */
const TOP = 3

/**
 * The list is opened without a sign-in unless `more` says otherwise. `more` is spread last, so it
 * wins over both defaults; the separate `path` lets the search case pass a link with a query.
 */
const opened = (more: Partial<RunOptions> = {}, path = LIST): RunOptions => ({ path, signedIn: false, ...more })

// ---- checks ----

const rows = (page: Page) => top(page).locator('[data-all-course-goods]')
/**
 * Waiting for row `n - 1`, counted from zero, means waiting for the last expected row, so the
 * count is not read halfway through a load. For 3 top goods and a page of 10 that is index 12. One
 * row too many fails as well, and `n` must be at least 1.
 */
const rowsShown = (n: number): Check =>
  holds(`${n} goods rows`, async (run) => {
    await rows(run.page)
      .nth(n - 1)
      .waitFor({ timeout: 10_000 })
    return (await rows(run.page).count()) === n
  })
const failedShown: Check = all(
  shows('[data-all-course-failed]', 'the failed state with "重新加载"', 10_000),
  holds('no goods rows', async (run) => (await rows(run.page).count()) === 0),
)
const endShown: Check = shows('[data-all-course-end]', '"暂无更多内容"', 10_000)
/**
 * The joined lists are compared, so order and repeats count: `[1, 2, 2]` is not met by pages 1 and
 * 2 asked once each. An empty list demands that no page was asked.
 */
const pagesAsked = (pages: number[]): Check =>
  holds(`pages ${pages.join(', ')} asked`, async (run) => {
    const asked = run.api(PAGE).map((r) => Number(r.url.searchParams.get('pageNum')))
    return asked.join() === pages.join()
  })
/** The text shows as it came, not as markup. */
const showsText = (text: string): Check =>
  holds(`a goods row shows "${text}" as text`, async (run) =>
    (await rows(run.page).allTextContents()).some((t) => t.includes(text)),
  )

function hostileRows(fields: string[]): Reply {
  return {
    edit: (body) => ({
      ...body,
      rows: (body.rows as Array<Record<string, unknown>>).map((r) => {
        // The row is copied before the loop changes it, so the body passed in keeps its values. A
        // field that is missing or null becomes an empty string before it is wrapped, so it
        // carries the markup too.
        const out = { ...r }
        for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
        return out
      }),
    }),
  }
}
/**
 * The null, the empty object, the number, the string and the object whose name is 0 must all be
 * skipped. The 10 real goods between them remain, which with the 3 top goods makes 13 rows.
 */
const withBadRows: Reply = {
  edit: (body) => ({ ...body, rows: [null, {}, 7, 'x', ...(body.rows ?? []), { name: 0 }] }),
}

/**
 * The list scrolls inside the screen's own container, so scrolling the window would not reach its
 * end or load a page.
 */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
/**
 * After a failed load the list already stands at its end, and scrolling there again would move
 * nothing and fire no scroll event. Going up first makes the return a real arrival at the bottom.
 */
async function awayAndBack(page: Page): Promise<void> {
  // With a content height of 2000 and a visible height of 700 the bottom is at 1300, and this goes
  // to 900, which is 400 pixels above it. A list too short for that stops at 0.
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
  await page.waitForTimeout(100)
  await toBottom(page)
}

// ---- the cases ----

export const allCourseCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `all courses × ${label} for the top goods: the failed state, no page asked`,
    screen: LIST,
    open: opened({ faults: [{ path: TOP_GOODS, reply }] }),
    expect: all(failedShown, pagesAsked([])),
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `all courses × ${label} for the first page: the top goods, no end`,
    screen: LIST,
    open: opened({ faults: [{ path: PAGE, reply }] }),
    expect: all(
      rowsShown(TOP),
      holds('no "暂无更多内容"', async (run) => (await top(run.page).locator('[data-all-course-end]').count()) === 0),
    ),
  })),
  ...ODD_DATA.map(([label, reply]): FaultCase => ({
    name: `all courses × ${label} for the page: the top goods and the end`,
    screen: LIST,
    open: opened({ faults: [{ path: PAGE, reply }] }),
    expect: all(rowsShown(TOP), endShown),
  })),
  {
    name: 'all courses × rows that are no list for the top goods: the page alone',
    screen: LIST,
    open: opened({ faults: [{ path: TOP_GOODS, reply: { edit: (body) => ({ ...body, rows: { length: 3 } }) } }] }),
    expect: rowsShown(10),
  },
  {
    name: 'all courses × bad entries among the goods',
    screen: LIST,
    open: opened({ faults: [{ path: PAGE, reply: withBadRows }] }),
    expect: rowsShown(TOP + 10),
  },
  {
    name: 'all courses × hostile names, covers and deadlines',
    screen: LIST,
    open: opened({ faults: [{ path: PAGE, reply: hostileRows(['name', 'cover', 'deadlineDate']) }] }),
    expect: all(rowsShown(TOP + 10), showsText('<script>')),
  },
  {
    name: 'all courses × a crafted search in the link: sent as the name, shown as text',
    screen: LIST,
    open: opened({}, `${LIST}?searchName=${encodeURIComponent(`经济${HOSTILE.onerror}&pageNum=9`)}`),
    expect: all(
      holds('the search went as one name', async (run) => {
        // The search text contains `&pageNum=9`. Unencoded, it would end the name early and add a
        // page number of its own; so the name must be whole and the page still 1. If nothing was
        // asked, the comparison is with undefined and fails.
        const asked = run.api(PAGE)[0]?.url.searchParams
        return asked?.get('name') === `经济${HOSTILE.onerror}&pageNum=9` && asked.get('pageNum') === '1'
      }),
      holds('the search bar holds the text', async (run) =>
        (await top(run.page).locator('[data-all-course-search] input').inputValue()).includes('onerror'),
      ),
      rowsShown(TOP),
      endShown,
    ),
  },
  {
    name: 'all courses × HTTP 500 for the second page: the list kept, the same page asked again',
    screen: LIST,
    open: opened({ faults: [{ path: PAGE, query: { pageNum: '2' }, reply: 'http500', times: 1 }] }),
    act: async (run) => {
      // Row 13, at index 12, is the last of the first page, so page 2 is not sought before page 1
      // is in.
      await rows(run.page)
        .nth(TOP + 9)
        .waitFor({ timeout: 10_000 })
      // The first arrival at the bottom asks for page 2, which fails once. The second, by
      // `awayAndBack`, must ask for page 2 again and not for page 3, ending with 3 + 20 = 23 rows.
      await toBottom(run.page)
      await settle(run)
      await awayAndBack(run.page)
      await settle(run)
    },
    expect: all(rowsShown(TOP + 20), pagesAsked([1, 2, 2])),
  },
  {
    name: 'all courses × a double tap on a goods: one goods page',
    screen: LIST,
    open: opened(),
    act: async (run) => {
      await rows(run.page).first().waitFor({ timeout: 10_000 })
      await doubleTap(run.page, rows(run.page).first())
      await settle(run)
    },
    expect: holds('one goods page on the stack', async (run) => {
      // The wait lets the first goods page arrive; the count that follows then fails if the second
      // tap stacked another one.
      await run.page.locator(`[data-page="${GOODS}"]`).first().waitFor({ timeout: 5000 })
      return (await run.page.locator(`[data-page="${GOODS}"]`).count()) === 1
    }),
  },
  {
    name: 'all courses × a double tap on the chat button: one chat tab',
    screen: LIST,
    open: opened(),
    act: async (run) => {
      const button = top(run.page).locator('[data-customer-service]')
      await button.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, button)
      // The fixed wait gives a second tab time to open; going on at the first tab would miss it.
      await run.page.waitForTimeout(800)
    },
    expect: holds('one chat tab opened', async (run) => {
      // The tabs are taken from the browser context, since a new tab is a page of its own beside
      // `run.page`. They are matched by path, so a tab still on `about:blank` is not counted.
      const chats = run.page
        .context()
        .pages()
        .filter((p) => new URL(p.url(), run.origin).pathname === '/kefu/chat')
      return chats.length === 1
    }),
  },
]
