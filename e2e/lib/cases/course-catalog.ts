// The course catalogue of a bought goods under faults: the goods, its
// template, the course list, a course's catalogue, the latest record and the
// play token broken, odd or hostile; crafted ids in the address; double taps
// on a homework set and on a recorded lesson.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, type Reply, type RunOptions } from '../faults'

/**
 * Serves both as the address to open and as the screen name of the cases below, so the two can't
 * drift apart.
 */
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'
/**
 * Matched against the data-page attribute of the stacked screens, to count how many homework sets
 * a double tap has opened.
 */
const OPERATE = 'ModuleB/pages/StudyCenter/OperateInfo'

const GOODS = '/goods/info'
const TEMPLATE = '/goods/getTemplate'
const COURSES = '/onlineschool/course/getMyCourses'
const CATALOGUE = '/onlineschool/coursecatalog/list'
const LATEST = '/onlineschool/catalogRecord/getLatestRecord'
const TOKEN = '/video/token'

/**
 * Encoding keeps a crafted id inside its one query value: 3001/../3002 goes out as
 * 3001%2F..%2F3002, and markup with & or = in it can't start a new parameter. The defaults are the
 * goods and order that the purchase record of opened() goes with.
 */
const at = (goodsId = '3001', orderId = 'O3001') =>
  `${CATALOG}?goodsId=${encodeURIComponent(goodsId)}&orderId=${encodeURIComponent(orderId)}`

/** The run's student owns the pack of 建设工程经济 (goods 3001). */
function opened(path = at(), more: Partial<RunOptions> = {}): RunOptions {
  // Since more is spread last, a case can replace the path or studentFields, but as a whole: a
  // case that passes its own studentFields loses the purchase record unless it repeats it.
  return { path, studentFields: { records: { purchase: [{ subjectId: 11 }] } }, ...more }
}

/**
 * Counts what is on the top screen at this moment, without waiting. A caller that expects 0 has to
 * let the page come to rest first.
 */
const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * An exact count, read once: a repeated request fails it as much as a missing one. With n = 0 it
 * shows that the screen stopped after the broken reply and did not go on to the next request of
 * the chain.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
const coursesEmpty: Check = shows('[data-courses-empty]', 'the empty state "暂无内容"')
/**
 * The number is exact, so entries that should be dropped are noticed: with null, {} and 7 put in
 * front of the school's rows, 3 rows must show and not 6.
 */
const rowsShown = (selector: string, n: number): Check =>
  holds(`${n} rows ${selector}`, async (run) => {
    // Waits up to 3 seconds for a first row and then counts once. So n has to be at least 1, as
    // with 0 this wait would run out and throw.
    await top(run.page).locator(selector).first().waitFor({ timeout: 3000 })
    return (await count(run.page, selector)) === n
  })

/**
 * Opens the fold of one course. The tap toggles a Vant collapse item, so a second call for the
 * same course would close it again.
 */
async function unfold(page: Page, courseId: number): Promise<void> {
  // The course is found by its id and not by its place in the list; first() takes the heading that
  // comes first in the document, should the course hold several.
  await top(page).locator(`[data-course-id="${courseId}"] .van-collapse-item__title`).first().tap()
  // Gives the fold time to open before the next step looks for, or taps, something inside it.
  await page.waitForTimeout(400)
}

/**
 * Adds to the shared odd replies an object with a length of 2 and no array methods. Code that
 * tests just the length would take it for two rows and then fail on map().
 */
const LIST_ODD: Array<[string, Reply]> = [
  ...ODD_DATA,
  ['rows that are no list', { edit: (body: any) => ({ ...body, rows: { length: 2 } }) }],
]

/**
 * Makes a reply that keeps the school's rows and puts markup in the named fields alone, so ids
 * stay valid and the rows are still drawn. It needs rows to be an array.
 */
function hostileRows(fields: string[]): Reply {
  return {
    edit: (body) => ({
      ...body,
      rows: (body.rows as Array<Record<string, unknown>>).map((r) => {
        // A shallow copy, so the row that was passed in stays as it was.
        const out = { ...r }
        // A missing or null field becomes hostile text around an empty string, not around the word
        // "undefined" or "null".
        for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
        return out
      }),
    }),
  }
}

/**
 * Each spread list turns its [label, reply] pairs into cases, one for each pair. A fault added to
 * BROKEN or ODD_DATA therefore reaches every block that maps over that list.
 */
export const courseCatalogCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for the goods: tabs and the empty state, nothing more asked`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: GOODS, reply }] }),
    expect: all(coursesEmpty, shows('[data-main-tabs]', 'the tabs'), asked(COURSES, 0)),
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for the template: the empty state`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: TEMPLATE, reply }] }),
    expect: all(coursesEmpty, asked(COURSES, 0)),
  })),
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for the course list: the empty state`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: COURSES, reply }] }),
    expect: coursesEmpty,
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for a course's catalogue: its placeholder ends in "暂无内容"`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: CATALOGUE, reply }] }),
    // The placeholder is looked for once course 505 is unfolded; the wait makes sure that the
    // course list has arrived by then.
    act: async (run) => {
      await top(run.page).locator('[data-course-id="505"]').waitFor()
      await unfold(run.page, 505)
    },
    expect: shows('[data-catalog-empty]', 'the empty catalogue'),
  })),
  {
    name: 'course catalogue × bad entries among the courses',
    screen: CATALOG,
    open: opened(at(), {
      faults: [{ path: COURSES, reply: { edit: (b) => ({ ...b, rows: [null, {}, 7, ...(b.rows ?? [])] }) } }],
    }),
    expect: rowsShown('[data-course-id]', 3),
  },
  {
    name: 'course catalogue × hostile names of courses and lessons show as text',
    screen: CATALOG,
    open: opened(at(), {
      faults: [
        { path: COURSES, reply: hostileRows(['courseName', 'images']) },
        { path: CATALOGUE, reply: hostileRows(['catalogName', 'lastTime']) },
      ],
    }),
    // Unfolding brings the lessons onto the page, so the hostile catalogName and lastTime values
    // are drawn too, not just the names of the courses. The tap inside waits for the course by
    // itself.
    act: (run) => unfold(run.page, 505),
    expect: all(
      rowsShown('[data-course-id]', 3),
      holds('the course name shows the markup as text', async (run) =>
        ((await top(run.page).locator('[data-course-id="505"]').textContent()) ?? '').includes('<'),
      ),
    ),
  },
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for the latest record: the courses still show`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: LATEST, reply }] }),
    expect: rowsShown('[data-course-id]', 3),
  })),
  ...[
    ['a goods id with a path in it', at('3001/../3002')],
    ['a goods id with markup', at('<img src=x onerror=alert(1)>')],
    ['no query at all', CATALOG],
  ].map(([label, path]): FaultCase => ({
    name: `course catalogue × ${label}: the empty state`,
    screen: CATALOG,
    open: opened(path),
    expect: coursesEmpty,
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `course catalogue × ${label} for a lesson's play token: nothing plays`,
    screen: CATALOG,
    open: opened(at(), { faults: [{ path: TOKEN, reply }] }),
    // The course has to be unfolded before lesson 50501 can be tapped; that tap is what leads to
    // the request for the play token.
    act: async (run) => {
      await top(run.page).locator('[data-course-id="505"]').waitFor()
      await unfold(run.page, 505)
      await top(run.page).locator('[data-lesson-cell][data-id="50501"]').tap()
      // The check that follows counts badges once and expects 0, which is also true before
      // anything has happened. Settling first gives the broken reply time to take effect.
      await settle(run)
    },
    expect: holds(
      'no lesson playing and no watched badge',
      async (run) => (await count(run.page, '[data-watched]')) === 0,
    ),
  })),
  {
    name: 'course catalogue × a double tap on a homework set opens one set',
    screen: CATALOG,
    open: opened(),
    // The homework sets lie behind the 作业 tab, so that tab comes first, then the wait for a set to
    // be drawn, then the double tap.
    act: async (run) => {
      await top(run.page).locator('[data-main-tabs] .van-tab').filter({ hasText: '作业' }).tap()
      const set = top(run.page).locator('[data-practice]').first()
      await set.waitFor()
      await doubleTap(run.page, set)
      // A second screen may open a little after the first; without this the count of 1 could be
      // taken too early.
      await settle(run)
    },
    expect: holds(
      'one homework set on the stack',
      async (run) => (await run.page.locator(`[data-page="${OPERATE}"]`).count()) === 1,
    ),
  },
]
