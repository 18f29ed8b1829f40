// My courses and recent study under faults: the list, the study progress and
// the latest course broken, odd or hostile; double taps on a goods, on its
// "学习进度" and on an unsigned goods.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, type Reply, type RunOptions } from '../faults'

const MINE = 'ModuleB/pages/StudyCenter/MyCourse'
const RECENT = 'ModuleB/pages/StudyCenter/RecentStudy'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'

/**
 * The list answers in `rows` and the latest course in `data`, so their edits have different shapes
 * and cannot be exchanged.
 */
const LIST = '/goods/myCourse'
const PROGRESS = '/goods/getStudyProgress'
const LATEST = '/goods/getLatestCourse'
const MEMORY = '/subject/getLatestSubjectByMemoryCard'

/** The run's student owns a study pack, a signed goods, an unsigned one and one without order, and studied a lesson. */
function opened(path: string, more: Partial<RunOptions> = {}): RunOptions {
  // The four purchases are what `rowsShown(4)` counts. Goods 3101 is signed and opens its
  // catalogue, 3102 is unsigned and asks for signing, and the progress button is tapped on 3001.
  // The lesson record feeds the course shown in recent study. A case that passes `studentFields`
  // replaces all of this.
  return {
    path,
    studentFields: {
      records: {
        purchase: [
          { subjectId: 11 },
          { goodsId: 3101, orderId: '202701050000120001', signContractStatus: 1 },
          { goodsId: 3102, orderId: '202701060000130002', signContractStatus: 0 },
          { goodsId: 3105, source: 'TOOLS_MAN' },
        ],
        lessonRecord: [
          {
            courseId: 501,
            chapterId: 50102,
            lessonId: 50103,
            materialId: 450103,
            progress: 30,
            duration: 600,
            completed: 0,
            learningDuration: 30,
            lastTime: '2027-01-01 09:00:00',
            updateTime: Date.parse('2027-01-01T09:00:00+08:00'),
          },
        ],
      },
    },
    ...more,
  }
}

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * The count is exact, so a bad entry drawn as a row fails just as a lost good one does.
 */
const rowsShown = (n: number): Check =>
  holds(`${n} goods rows`, async (run) => {
    // `count()` takes the state of the moment, so the first row is awaited. For 0 rows there is
    // nothing to wait for, and waiting would only run into the timeout.
    if (n > 0) await top(run.page).locator('[data-course-row]').first().waitFor({ timeout: 10_000 })
    return (await count(run.page, '[data-course-row]')) === n
  })
const noSkeleton: Check = holds(
  'no skeleton left',
  async (run) => (await count(run.page, '[data-course-skeleton]')) === 0,
)
/**
 * The two belong together: an empty state that appears while the skeleton is still drawn would
 * mean the loading never ended.
 */
const mineEmpty: Check = all(shows('[data-course-empty]', 'the empty state "暂无学习课程"'), noSkeleton)
/**
 * Counts the requests sent, whatever came back, so a repeated request is noticed even if the
 * screen looks the same afterwards.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
/**
 * Written as a bare check instead of through `holds`, so that the message can name the number
 * found. An empty list means passed, and each string in it is one problem.
 */
const screensOf =
  (route: string, n: number): Check =>
  async (run) => {
    const shown = await run.page.locator(`[data-page="${route}"]`).count()
    return shown === n ? [] : [`${n} ${route} on the stack, not ${shown}`]
  }
/** No screen stacked twice (a second tap may land on what the first one opened). */
const atMostOne =
  (route: string): Check =>
  async (run) => {
    const shown = await run.page.locator(`[data-page="${route}"]`).count()
    // Zero passes as well as one, so this check alone does not prove that the tap opened the
    // screen. It only rules out a second copy.
    return shown <= 1 ? [] : [`${shown} ${route} on the stack`]
  }
/**
 * Only visible sheets count, so one that stays in the page while hidden is taken as closed. Open
 * means exactly one, which also catches a sheet shown twice.
 */
const sheetShown = (shown: boolean): Check =>
  holds(`the progress sheet ${shown ? 'open' : 'closed'}`, async (run) => {
    const visible = await run.page.locator('[data-progress-sheet]').filter({ visible: true }).count()
    return shown ? visible === 1 : visible === 0
  })
/**
 * Recent study has two parts that can be empty on their own. Without a latest course both are
 * empty and 2 is expected; when only the memory subject fails, the course still shows and 1 is
 * left.
 */
const recentEmpty = (n: number): Check =>
  holds(`"暂无内容" ${n} times`, async (run) => {
    await top(run.page).locator('[data-recent-empty]').first().waitFor({ timeout: 10_000 })
    return (await count(run.page, '[data-recent-empty]')) === n
  })
/** The text shows as typed, not as markup. */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 10_000 })) ?? '').includes(text),
  )

/** Every row of the list answer, with the fields made hostile. */
function hostileRows(fields: string[]): Reply {
  return {
    // Only the named fields change, so ids and states still let each row be drawn and counted. The
    // edit expects `rows` to be a list, as in the real answer.
    edit: (body) => ({
      ...body,
      rows: (body.rows as Array<Record<string, unknown>>).map((r) => {
        // The row is copied before its fields are overwritten, so the loop reads the untouched
        // values from `r`.
        const out = { ...r }
        // A missing or null field is treated as an empty string and so still gets the payload;
        // otherwise a row without a picture would go through unchanged.
        for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
        return out
      }),
    }),
  }
}

/** The list answer with bad entries around the good ones. */
const withBadRows: Reply = { edit: (body) => ({ ...body, rows: [null, {}, 7, ...(body.rows ?? []), { name: 0 }] }) }

/**
 * Adds an object that has a length of 2 but is no array. Code that trusts `length` alone would
 * take it for two rows, yet the screen has to show its empty state.
 */
const LIST_ODD: Array<[string, Reply]> = [
  ...ODD_DATA,
  ['rows that are no list', { edit: (body: any) => ({ ...body, rows: { length: 2 } }) }],
]

/** Waits for the element and for the cells to have slid into place. */
async function ready(page: Page, selector: string) {
  // `first()` allows a selector that matches several rows, and `top` keeps a screen underneath
  // from being picked.
  const target = top(page).locator(selector).first()
  await target.waitFor({ timeout: 10_000 })
  // Only running animations hold the tap back; a finished one that is still listed does not. The
  // `undefined` fills the place of the function's argument, so that the options with the timeout
  // come third. If something still runs after 5 s, the step fails.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: 5000,
  })
  return target
}

async function tapProgress(page: Page, goodsId = 3001) {
  // The button is looked for inside its own row, since other goods may have a progress button too.
  // The tap does not settle, so callers do that themselves before the checks.
  const button = await ready(page, `[data-course-row="${goodsId}"] [data-course-progress]`)
  await button.tap()
}

// ---- the cases ----

export const myCourseCases: FaultCase[] = [
  // my courses
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `my courses × ${label}: the empty state, the skeleton ended`,
    screen: MINE,
    open: opened(MINE, { faults: [{ path: LIST, reply }] }),
    expect: mineEmpty,
  })),
  {
    name: 'my courses × bad entries among the goods',
    screen: MINE,
    open: opened(MINE, { faults: [{ path: LIST, reply: withBadRows }] }),
    expect: rowsShown(4),
  },
  {
    name: 'my courses × hostile names, pictures, deadlines and study times',
    screen: MINE,
    open: opened(MINE, {
      faults: [{ path: LIST, reply: hostileRows(['name', 'cover', 'deadlineDate', 'lastStudyCatalogTime']) }],
    }),
    expect: all(rowsShown(4), showsText('[data-course-name]', '<script>')),
  },
  {
    name: 'my courses × odd deadlines, categories and signing states',
    screen: MINE,
    open: opened(MINE, {
      faults: [
        {
          path: LIST,
          reply: {
            // The values take turns by row: the second row (i = 1) gets the deadline `abc`,
            // category 9 and signing state 7. With four rows each value is used once. None of them
            // may mark a goods as expired or signed, and all four rows must stay.
            edit: (body) => ({
              ...body,
              rows: (body.rows as Array<Record<string, unknown>>).map((r, i) => ({
                ...r,
                deadlineDate: [42, 'abc', '9999', null][i % 4],
                category: ['1', 9, null, {}][i % 4],
                signContractStatus: ['0', 7, null, true][i % 4],
              })),
            }),
          },
        },
      ],
    }),
    expect: all(
      rowsShown(4),
      holds(
        'no goods expired or signed',
        async (run) => (await count(run.page, '[data-expired], [data-course-signing]')) === 0,
      ),
    ),
  },
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `my courses × ${label} for the study progress: the sheet stays closed`,
    screen: MINE,
    open: opened(MINE, { faults: [{ path: PROGRESS, reply }] }),
    // A failed progress request must leave the sheet closed. The catalogue count of 0 also makes
    // sure that the tap on the button did not fall through to the row, which opens the catalogue.
    act: async (run) => {
      await tapProgress(run.page)
      await settle(run)
    },
    expect: all(sheetShown(false), screensOf(CATALOG, 0)),
  })),
  ...ODD_DATA.map(([label, reply]): FaultCase => ({
    name: `my courses × ${label} for the study progress: empty bars`,
    screen: MINE,
    open: opened(MINE, { faults: [{ path: PROGRESS, reply }] }),
    // Odd data is still an answer, unlike the broken ones above, so here the sheet opens and its
    // bars stand at 0.
    act: async (run) => {
      await tapProgress(run.page)
      await settle(run)
    },
    expect: all(
      sheetShown(true),
      holds('every bar at 0', async (run) => {
        // The bars are read from their `data-percent` attribute, so the check does not depend on
        // how the widths are drawn.
        const values = await run.page
          .locator('[data-progress-sheet] [data-progress-row] [data-percent]')
          .evaluateAll((list) => list.map((e) => e.getAttribute('data-percent')))
        // The number of bars is compared first because `every` would also be true for a sheet
        // without bars. The attribute is text, so 0 is compared as a string, and a value such as
        // `NaN` fails.
        return values.length === 3 && values.every((v) => v === '0')
      }),
    ),
  })),
  {
    name: 'my courses × a double tap on a goods opens one catalogue',
    screen: MINE,
    open: opened(MINE),
    // Goods 3101 is taken because its contract is signed, so the tap leads to the catalogue
    // without a signing dialog in between.
    act: async (run) => {
      const row = await ready(run.page, '[data-course-row="3101"]')
      await doubleTap(run.page, row)
      await settle(run)
    },
    expect: atMostOne(CATALOG),
  },
  {
    name: 'my courses × a double tap on 学习进度 asks once',
    screen: MINE,
    open: opened(MINE, { faults: [{ path: PROGRESS, reply: { lateMs: 400 } }] }),
    // The answer is held back for 400 ms, so the first request is still open shortly after the
    // first tap. Exactly one request may be sent, and the sheet must open once the answer is
    // there.
    act: async (run) => {
      const button = await ready(run.page, '[data-course-row="3001"] [data-course-progress]')
      await doubleTap(run.page, button)
      await settle(run)
    },
    expect: all(asked(PROGRESS, 1), sheetShown(true)),
  },
  {
    name: 'my courses × a double tap on an unsigned goods asks for signing once',
    screen: MINE,
    open: opened(MINE),
    // Goods 3102 has signing state 0, so a tap has to bring up the dialog. The catalogue must stay
    // closed whatever the second tap hits.
    act: async (run) => {
      const row = await ready(run.page, '[data-course-row="3102"]')
      await doubleTap(run.page, row)
      await settle(run)
    },
    // the second tap may land on the dialog itself: never a second dialog or a second signing
    expect: all(
      holds(
        'at most one signing dialog',
        async (run) => (await run.page.locator('.van-dialog').filter({ visible: true }).count()) <= 1,
      ),
      holds('at most one signing asked', async (run) => run.api('/sign/fill').length <= 1),
      screensOf(CATALOG, 0),
    ),
  },

  // recent study
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `recent study × ${label} for the latest course: "暂无内容"`,
    screen: RECENT,
    open: opened(RECENT, { faults: [{ path: LATEST, reply }] }),
    expect: all(
      recentEmpty(2),
      holds('no course cell', async (run) => (await count(run.page, '[data-recent-course]')) === 0),
    ),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `recent study × ${label} for the memory subject: the course still shows`,
    screen: RECENT,
    open: opened(RECENT, { faults: [{ path: MEMORY, reply }] }),
    expect: all(shows('[data-recent-course]', 'the course studied last', 10_000), recentEmpty(1)),
  })),
  {
    name: 'recent study × a hostile name and picture of the course',
    screen: RECENT,
    open: opened(RECENT, {
      faults: [
        {
          path: LATEST,
          reply: {
            // Name and picture are changed and the rest of the course kept, so the cell is still
            // drawn. The empty string leaves the picture with nothing but the payload.
            edit: (body) => ({ ...body, data: { ...body.data, name: hostileHtml('课程'), cover: hostileHtml('') } }),
          },
        },
      ],
    }),
    expect: showsText('[data-recent-name]', '<script>'),
  },
  {
    name: 'recent study × a double tap on the course opens one catalogue',
    screen: RECENT,
    open: opened(RECENT),
    // The cell is tapped only once it has stopped moving, so both taps fall on the same course. At
    // most one catalogue may be on the stack afterwards.
    act: async (run) => {
      const cell = await ready(run.page, '[data-recent-course]')
      await doubleTap(run.page, cell)
      await settle(run)
    },
    expect: atMostOne(CATALOG),
  },
]
