// The benefits screens under faults: the benefit cards broken, odd or
// hostile; the courses of a goods with the course list, the live lookup and
// the goods broken, bad entries, hostile names, crafted query values and a
// double tap on a course; a double tap on the free-course button.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, type Reply, type RunOptions } from '../faults'

/**
 * These routes serve both to open a screen and to recognise one: the checks match them against the
 * data-page attribute and the address hash, so they must stay identical to what the pages
 * themselves carry.
 */
const MY_VIP = 'ModuleB/pages/SaleHome/MyVip'
const COURSES = 'ModuleB/pages/StudyCenter/CourseAndHomeWork'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'
const FREE = 'ModuleB/pages/StudyCenter/FreeGetCourse'

/**
 * The cases that inject a fault lay it on a single one of these paths, so what the check finds can
 * be put down to that answer. LIST is also used to look up the requests that were sent.
 */
const EQUITY = '/equity/getMyEquity'
const LIST = '/onlineschool/course/getMyCourses'
const LIVE = '/coursematerial/getLiveMaterialsByDate'
const GOODS = '/goods/info'

/**
 * This order number stands both in the purchase record of goods 3001 and in the default query of
 * coursesOf. Change it here and not in one of those places, or the order in the address no longer
 * belongs to the student.
 */
const ORDER = '202701090000170001'

/** The run's student owns both cards and goods 3001. */
function owning(path: string, more: Partial<RunOptions> = {}): RunOptions {
  // The extra options are spread last and not merged in depth: a caller that passes its own
  // studentFields replaces the three purchases altogether, and must then list again the ones its
  // case needs.
  return {
    path,
    studentFields: {
      records: {
        purchase: [
          { goodsId: 3101, orderId: '202701090000170002' },
          { goodsId: 3102, orderId: '202701090000170003' },
          { goodsId: 3001, orderId: ORDER },
        ],
      },
    },
    ...more,
  }
}
/**
 * The query goes in as it is given, without its question mark and with nothing escaped here, so a
 * caller with special characters has to encode them first, as the hostile order case does.
 */
const coursesOf = (more: Partial<RunOptions> = {}, query = `id=3001&orderId=${ORDER}`) =>
  owning(`${COURSES}?${query}`, more)

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()

/**
 * The checks on the cards look for things that are absent, and absence is also what a page shows
 * before its answer has been handled. Waiting for this marker first keeps them from passing too
 * early.
 */
const equitySettled = async (page: Page) => top(page).locator('[data-equity-settled]').waitFor({ timeout: 70_000 })

/** Both cards faded without number or notice, tab VIP selected. */
const cardsFaded: Check = holds('both cards faded on the VIP tab', async (run) => {
  // Once the page has settled, one count covers all three marks, so a single owned card, number or
  // notice is enough to fail. The tab text then proves which card is selected.
  await equitySettled(run.page)
  return (
    (await count(run.page, '[data-owned], [data-card-number], [data-card-notice]')) === 0 &&
    (await top(run.page).locator('.van-tab--active').innerText()) === 'VIP岁华卡'
  )
})

/**
 * The wait is the whole test: it ends when no skeleton is in the page, at once if there is none,
 * and throws after 70 seconds if one stays.
 */
const skeletonEnded: Check = holds('the skeleton ended', async (run) => {
  await top(run.page).locator('[data-skeleton]').waitFor({ state: 'detached', timeout: 70_000 })
  return true
})

/**
 * Compares the ids as one JSON text, so number and order both count: 505, 501, 506 on the screen
 * does not satisfy an expected 501, 505, 506, and neither does a fourth course.
 */
const coursesShown = (ids: string[]): Check =>
  holds(`the courses ${ids.join(', ')}`, async (run) => {
    // Waits for a first course just when some are expected. With an empty list there is nothing to
    // wait for and the page is read at once.
    if (ids.length) await top(run.page).locator('[data-course]').first().waitFor({ timeout: 10_000 })
    const shown = await top(run.page)
      .locator('[data-course]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-course')))
    return JSON.stringify(shown) === JSON.stringify(ids)
  })

/**
 * The empty list is read without a wait of its own and would also match a screen that is still
 * loading, so the end of the skeleton is demanded along with it.
 */
const noCourses: Check = all(skeletonEnded, coursesShown([]))

/**
 * Expects one text for each course in page order, so three courses need three entries even when
 * they all read the same.
 */
const liveLines = (expected: string[]): Check =>
  holds(`the live lines ${expected.join(' / ')}`, async (run) => {
    await top(run.page).locator('[data-course-live]').first().waitFor({ timeout: 10_000 })
    // The first line being there says nothing about the others or about a later change of text, so
    // the run is settled before the texts are read.
    await settle(run)
    const shown = await top(run.page).locator('[data-course-live]').allInnerTexts()
    return JSON.stringify(shown) === JSON.stringify(expected)
  })

const deadlineEmpty: Check = holds('the deadline line empty', async (run) => {
  await top(run.page).locator('[data-course-deadline]').first().waitFor({ timeout: 10_000 })
  await settle(run)
  const lines = await top(run.page).locator('[data-course-deadline]').allInnerTexts()
  // The length test matters because every() is true for an empty list: without it, a screen with
  // no deadline lines would pass. A line passes when nothing but its label remains, so a label
  // followed by a date fails.
  return lines.length > 0 && lines.every((l) => l.trim() === '截止日期：')
})

/** The text shows as it came, not as markup. */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 10_000 })) ?? '').includes(text),
  )

const screensOf =
  (route: string, n: number): Check =>
  async (run) => {
    // Counts through the whole page and not through top(), so that screens lying under the visible
    // one are included. A second copy opened by a double tap is found this way.
    const shown = await run.page.locator(`[data-page="${route}"]`).count()
    // A check answers with a list of complaints, and an empty list means it passed.
    return shown === n ? [] : [`${n} ${route} on the stack, not ${shown}`]
  }

/** Every row of the list answer, with the fields made hostile. */
function hostileRows(fields: string[]): Reply {
  // Works on the real answer, so the rows keep their ids and other fields and the screen still
  // draws them. It expects rows to be a list of objects; a null row would throw while its fields
  // are read.
  return {
    edit: (body) => ({
      ...body,
      rows: (body.rows as Array<Record<string, unknown>>).map((r) => {
        const out = { ...r }
        // A field that is missing or null is made hostile too, instead of turning into the word
        // "undefined".
        for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
        return out
      }),
    }),
  }
}

// ---- the cases ----

export const benefitsCases: FaultCase[] = [
  // my benefits
  ...[BROKEN[0]!, BROKEN[2]!, BROKEN[3]!].map(([label, reply]): FaultCase => ({
    name: `my benefits × ${label}: both cards faded`,
    screen: MY_VIP,
    open: owning(MY_VIP, { faults: [{ path: EQUITY, reply }] }),
    expect: cardsFaded,
  })),
  {
    name: 'my benefits × rows that are no list: both cards faded',
    screen: MY_VIP,
    open: owning(MY_VIP, { faults: [{ path: EQUITY, reply: { edit: (body) => ({ ...body, rows: { length: 2 } }) } }] }),
    expect: cardsFaded,
  },
  {
    name: 'my benefits × odd rows and a hostile number: the SVIP card with its number as text',
    screen: MY_VIP,
    open: owning(MY_VIP, {
      faults: [
        {
          path: EQUITY,
          reply: {
            // Two entries are no objects, one has its type as the text '1' and one as the number
            // 2. The check expects card 2 to be owned and card 1 not, so a type given as text must
            // not count as a card.
            edit: (body) => ({
              ...body,
              rows: [null, 7, { equityType: '1', orderId: 'V' }, { equityType: 2, orderId: hostileHtml('S2') }],
            }),
          },
        },
      ],
    }),
    expect: all(
      holds('only the SVIP card owned, its tab selected', async (run) => {
        // Without this wait, the test that card 1 is not owned could pass before the answer is in.
        await equitySettled(run.page)
        return (
          (await count(run.page, '[data-card="2"][data-owned]')) === 1 &&
          (await count(run.page, '[data-card="1"][data-owned]')) === 0 &&
          (await top(run.page).locator('.van-tab--active').innerText()) === 'SVIP岁华卡'
        )
      }),
      showsText('[data-card="2"] [data-card-number]', '<script>'),
    ),
  },

  // the courses of a goods
  ...[BROKEN[0]!, BROKEN[1]!, BROKEN[3]!].map(([label, reply]): FaultCase => ({
    name: `courses and homework × ${label} for the courses: the skeleton ends, no course`,
    screen: COURSES,
    open: coursesOf({ faults: [{ path: LIST, reply }] }),
    expect: noCourses,
  })),
  {
    name: 'courses and homework × bad entries among the courses',
    screen: COURSES,
    open: coursesOf({
      faults: [{ path: LIST, reply: { edit: (body) => ({ ...body, rows: [null, {}, 7, ...(body.rows ?? [])] }) } }],
    }),
    expect: all(coursesShown(['501', '505', '506']), shows('[data-group="精讲"]', 'the group 精讲')),
  },
  {
    name: 'courses and homework × hostile names, short names and covers',
    screen: COURSES,
    open: coursesOf({ faults: [{ path: LIST, reply: hostileRows(['courseName', 'shortName', 'images']) }] }),
    expect: all(
      skeletonEnded,
      showsText('[data-course-name]', '<script>'),
      showsText('[data-group]', '<script>'),
      holds('no cover drawn', async (run) => (await count(run.page, '[data-course] img')) === 0),
    ),
  },
  {
    name: 'courses and homework × HTTP 500 for the live lessons: every line "无"',
    screen: COURSES,
    open: coursesOf({ faults: [{ path: LIVE, reply: 'http500' }] }),
    expect: liveLines(['无', '无', '无']),
  },
  {
    name: 'courses and homework × hostile live lessons: the name as text',
    screen: COURSES,
    open: coursesOf({
      faults: [
        {
          path: LIVE,
          reply: {
            // The second row has no courseId and so belongs to no course; the third names course
            // 505. The null row must not keep that last one from being shown.
            edit: (body) => ({
              ...body,
              rows: [null, { courseName: 'x' }, { courseId: 505, courseName: hostileHtml('直播') }],
            }),
          },
        },
      ],
    }),
    expect: all(
      showsText('[data-course="505"] [data-course-live]', '<script>'),
      holds('the other courses without a live line', async (run) => {
        // Course 501 has no row in the edited answer, so its line must read "无" and must not
        // borrow the name from the row without an id.
        const line = top(run.page).locator('[data-course="501"] [data-course-live]')
        return (await line.innerText({ timeout: 10_000 })) === '无'
      }),
    ),
  },
  {
    name: 'courses and homework × the request aborts for the goods: the deadline empty',
    screen: COURSES,
    open: coursesOf({ faults: [{ path: GOODS, reply: 'abort' }] }),
    expect: deadlineEmpty,
  },
  {
    name: 'courses and homework × a hostile order in the query: it goes as one value, the catalogue gets it whole',
    screen: COURSES,
    open: coursesOf({}, `id=3001&orderId=${encodeURIComponent('O1&goodsId=9<img src=x onerror=alert(1)>')}`),
    // The check reads the address after this step, so the catalogue has to be on top before the
    // step ends; otherwise the hash would still be that of the course screen.
    act: async (run) => {
      const cell = top(run.page).locator('[data-course="501"]')
      await cell.waitFor({ timeout: 10_000 })
      await cell.tap()
      await run.page.locator(`[data-top][data-page="${CATALOG}"]`).waitFor({ timeout: 10_000 })
    },
    expect: holds('the order asked and passed on as it came', async (run) => {
      // searchParams decodes the values, so they are compared in plain form. Had the "&" gone out
      // unescaped, the order would be cut to "O1" and the rest read as a second goodsId.
      const asked = run.api(LIST).map((r) => [r.url.searchParams.get('goodsId'), r.url.searchParams.get('orderId')])
      const want = JSON.stringify(['3001', 'O1&goodsId=9<img src=x onerror=alert(1)>'])
      // The hash keeps its percent escapes, unlike the values above, so it is compared with the
      // encoded order, in which "&" stands as %26 and "=" as %3D.
      const hash = new URL(run.page.url()).hash
      return (
        asked.length > 0 &&
        JSON.stringify(asked[0]) === want &&
        hash === `#/${CATALOG}?goodsId=3001&orderId=${encodeURIComponent('O1&goodsId=9<img src=x onerror=alert(1)>')}`
      )
    }),
  },
  ...[
    ['a goods id that is no number', 'id=3001%20OR%201%3D1&orderId=' + ORDER],
    ['no query at all', ''],
  ].map(([label, query]): FaultCase => ({
    name: `courses and homework × ${label}: the school refuses, no course`,
    screen: COURSES,
    open: coursesOf({}, query),
    expect: noCourses,
  })),
  {
    name: 'courses and homework × a double tap on a course: one catalogue',
    screen: COURSES,
    open: coursesOf(),
    // The first catalogue on top ends the wait, and settling afterwards gives a second one the
    // time to appear. Counting straight away could miss it.
    act: async (run) => {
      const cell = top(run.page).locator('[data-course="505"]')
      await cell.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, cell)
      await run.page.locator(`[data-top][data-page="${CATALOG}"]`).waitFor({ timeout: 10_000 })
      await settle(run)
    },
    expect: screensOf(CATALOG, 1),
  },

  // the free course
  {
    name: 'free course × a double tap on the button: the page stays, nothing opens',
    screen: FREE,
    open: { path: FREE, signedIn: false },
    // A single place is tapped, in the first section that has it, while the check expects two
    // marks: the choice has to show in both sections. The button is tapped after that, so a place
    // is already chosen.
    act: async (run) => {
      await top(run.page).locator('[data-item="2"]').first().tap()
      await doubleTap(run.page, top(run.page).locator('[data-open]'))
      await settle(run)
    },
    expect: all(
      holds('the second place marked in both sections', async (run) => (await count(run.page, '[data-marked]')) === 2),
      screensOf(FREE, 1),
    ),
  },
]
