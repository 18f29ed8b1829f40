// The live calendar under faults: the day's lessons and their learning
// records broken, odd or hostile; an answer arriving after the student chose
// another day; crafted query values; double taps on a lesson, a day and the
// open / close bar.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, type Reply, type RunOptions } from '../faults'

const CALENDAR = 'ModuleB/pages/LiveCalendar/Home'
const LIVE_ROOM = 'ModuleB/pages/LiveCourse/Detail'
const REPLAY = 'ModuleB/pages/About/Home6'

const LESSONS = '/coursematerial/getLiveMaterialsByDate'
const RECORDS = '/onlineschool/catalogRecord/getCatalogRecords'

/** Lessons of the school's course 505 that open the school's live room (today's live one, yesterday's replay). */
const ROOM_LESSON = '[data-live-lesson][data-id="450510"], [data-live-lesson][data-id="450512"]'

/**
 * The run's student owns the live course and watched its replays. The phone
 * keeps its own time zone, so its today is the school's today or the day
 * before: both hold lessons.
 */
function opened(more: Partial<RunOptions> = {}, path = CALENDAR): RunOptions {
  // The extra options are spread last and one level deep: a caller that passes studentFields
  // replaces the purchase and the lesson records together. For material 450512 the record gets
  // lesson 50512 and chapter 50508; for 450518, lesson 50518 and chapter 0. The update time states
  // its offset, so it is the same instant on any machine.
  return {
    path,
    studentFields: {
      records: {
        purchase: [{ goodsId: 3001, orderId: '202701020000150001', signContractStatus: 1 }],
        lessonRecord: [450512, 450518].map((materialId) => ({
          courseId: 505,
          chapterId: materialId === 450512 ? 50508 : 0,
          lessonId: materialId - 400_000,
          materialId,
          progress: 125,
          duration: 5400,
          completed: 0,
          learningDuration: 125,
          lastTime: '2027-01-01 09:00:00',
          updateTime: Date.parse('2027-01-01T09:00:00+08:00'),
        })),
      },
    },
    ...more,
  }
}

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * For n above zero it waits for the first lesson, then counts. For zero there is nothing to wait
 * for and it counts at once, so it belongs beside a check that shows loading has ended.
 */
const lessonsShown = (n: number): Check =>
  holds(`${n} lessons shown`, async (run) => {
    if (n > 0) await top(run.page).locator('[data-live-lesson]').first().waitFor({ timeout: 10_000 })
    return (await count(run.page, '[data-live-lesson]')) === n
  })
/**
 * When no lesson comes within 10 s the wait itself throws, so the function never returns false. It
 * suits cases where the number of lessons does not matter.
 */
const someLessons: Check = holds('the day’s lessons shown', async (run) => {
  await top(run.page).locator('[data-live-lesson]').first().waitFor({ timeout: 10_000 })
  return true
})
/**
 * Paired with the failed and the empty state below, so a screen that shows its result while still
 * drawing the skeleton does not pass.
 */
const noSkeleton: Check = holds('no skeleton left', async (run) => (await count(run.page, '[data-live-loading]')) === 0)
const failedShown: Check = all(shows('[data-live-failed]', 'the failed state with "重新加载"'), noSkeleton)
const emptyShown: Check = all(shows('[data-live-empty]', 'the empty state "暂无直播课程"'), noSkeleton)
const noWatchedLine: Check = holds(
  'no "观看到" line',
  async (run) => (await count(run.page, '[data-live-watched]')) === 0,
)
/**
 * The number is exact and includes the load at opening. One day chosen afterwards makes 2; a
 * failed list must leave the records at 0, as they are not asked for then.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
/**
 * Written as a bare check: an empty list means it passed, a message means it failed. Zero screens
 * pass too, because the lesson tapped may open the live room or the replay, and the other then
 * stays at zero.
 */
const atMostOne =
  (route: string): Check =>
  async (run) => {
    const shown = await run.page.locator(`[data-page="${route}"]`).count()
    return shown <= 1 ? [] : [`${shown} ${route} on the stack`]
  }
/**
 * Markup drawn as text appears in textContent with its tags. Had it been parsed as HTML,
 * "<script>" would have become an element and its tag would be missing from the text.
 */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 10_000 })) ?? '').includes(text),
  )
/** Every lesson shown begins on the day the date line shows. */
const listOfSelectedDay: Check = holds('the list holds the selected day only', async (run) => {
  // Both dates are compared as numbers, so zero padding makes no difference: "2027-1-5" and
  // "2027-01-05" both give 2027, 1, 5.
  const line = (await top(run.page).locator('[data-calendar-line]').innerText()).split('-').map(Number)
  const begins = await top(run.page).locator('[data-live-lesson] .live-calendar__begin').allInnerTexts()
  // An empty list passes, so a case that expects lessons must check for them separately.
  return begins.every((b) => {
    // The first ten characters are the date part of the begin time; the hours after it play no
    // role.
    const [y, m, d] = b.slice(0, 10).split('-').map(Number)
    return y === line[0] && m === line[1] && d === line[2]
  })
})

// ---- replies ----

const rowsEdit = (fn: (rows: Array<Record<string, unknown>>) => unknown[]): Reply => ({
  // The rest of the answer stays as the school sent it, so the fault lies in the rows alone.
  // Missing rows reach fn as an empty list.
  edit: (body) => ({ ...body, rows: fn((body.rows ?? []) as Array<Record<string, unknown>>) }),
})
/**
 * The extra entry has a length but no array methods, so it gets past a test of length and breaks
 * on map or filter.
 */
const LIST_ODD: Array<[string, Reply]> = [
  ...ODD_DATA,
  ['rows that are no list', { edit: (body: any) => ({ ...body, rows: { length: 2 } }) }],
]

/** A cell of the week shown at least two days away from today (those days hold no lessons). */
async function farDay(page: Page): Promise<string> {
  // Cells come from the page marked as shown, in order, so a cell's index is its place in the
  // week.
  const days = await top(page)
    .locator('[data-calendar-page][data-shown="1"] [data-day]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')!))
  // This line follows the selected day, so it stands for today just until another day is tapped.
  // Call farDay before that. The text must equal a cell's data-day exactly to be found.
  const today = await top(page).locator('[data-calendar-line]').innerText()
  const at = days.indexOf(today)
  // Takes the first cell at a distance of two or more. With today at index 1, indexes 0 to 2 are
  // too near and index 3 is taken; with today at index 3, index 0 is.
  return days.find((_d, i) => Math.abs(i - at) >= 2)!
}

/**
 * Limited to the shown page, so a cell for the same day on another page of the calendar cannot be
 * hit.
 */
async function tapDay(page: Page, day: string) {
  await top(page).locator(`[data-calendar-page][data-shown="1"] [data-day="${day}"]`).tap()
}

// ---- the cases ----

export const liveCalendarCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `live calendar × ${label}: the failed state, the skeleton ended`,
    screen: CALENDAR,
    open: opened({ faults: [{ path: LESSONS, reply }] }),
    expect: all(failedShown, lessonsShown(0), asked(RECORDS, 0)),
  })),
  ...LIST_ODD.map(([label, reply]): FaultCase => ({
    name: `live calendar × ${label}: "暂无直播课程"`,
    screen: CALENDAR,
    open: opened({ faults: [{ path: LESSONS, reply }] }),
    expect: emptyShown,
  })),
  {
    name: 'live calendar × bad entries among the lessons',
    screen: CALENDAR,
    open: opened({
      faults: [
        { path: LESSONS, reply: rowsEdit((rows) => [null, 7, {}, { courseName: '无编号' }, ...rows.slice(0, 1)]) },
      ],
    }),
    expect: lessonsShown(1),
  },
  {
    name: 'live calendar × hostile names and times',
    screen: CALENDAR,
    open: opened({
      faults: [
        {
          path: LESSONS,
          reply: rowsEdit((rows) =>
            rows.map((r) => ({
              ...r,
              courseName: hostileHtml(String(r.courseName)),
              catalogName: hostileHtml(String(r.catalogName)),
              liveEndTime: hostileHtml('21:30'),
            })),
          ),
        },
      ],
    }),
    expect: all(someLessons, showsText('[data-live-course]', '<script>')),
  },
  {
    name: 'live calendar × odd statuses, kinds, rooms and times',
    screen: CALENDAR,
    open: opened({
      faults: [
        {
          path: LESSONS,
          reply: rowsEdit((rows) =>
            rows.map((r, i) => ({
              ...r,
              liveStatus: ['3', {}, null, 9, '1 '][i % 5],
              tkyLive: [null, '1', [], 1, 'x'][i % 5],
              vid: [{}, null, '', 12, 'room'][i % 5],
              liveBeginTime: [42, '', 'yesterday', null, '2027-13-45 99:99:99'][i % 5],
              enableLiveSell: [{}, '1', null, 2, 'x'][i % 5],
            })),
          ),
        },
      ],
    }),
    // The odd values are dealt out by i % 5: the third lesson, i = 2, gets status null, tkyLive []
    // and an empty vid. Different lessons thus meet different mixtures, and the taps try them in
    // turn.
    act: async (run) => {
      // a tap on each lesson: each opens what it is or says why not
      const cells = top(run.page).locator('[data-live-open]')
      // The number is read once, while the cells are located again in each round, because a tap
      // may redraw the list.
      const n = await cells.count()
      for (let i = 0; i < n; i++) {
        // isVisible answers at once and gives false for a cell that is gone, where a tap would
        // wait for it until the time ran out.
        if (!(await top(run.page).locator('[data-live-open]').nth(i).isVisible())) break
        await top(run.page).locator('[data-live-open]').nth(i).tap()
        await settle(run)
        // Once a tap has put another screen on top, the calendar's lessons can no longer be
        // reached through top(), so the loop ends.
        if ((await run.page.locator(`[data-top][data-page="${CALENDAR}"]`).count()) === 0) break
      }
    },
    expect: holds('some lesson shown', async (run) => (await run.page.locator('[data-live-lesson]').count()) > 0),
  },
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `live calendar × ${label} for the learning records: lessons without "观看到"`,
    screen: CALENDAR,
    open: opened({ faults: [{ path: RECORDS, reply }] }),
    expect: all(someLessons, noWatchedLine),
  })),
  {
    name: 'live calendar × odd learning records',
    screen: CALENDAR,
    open: opened({
      faults: [
        {
          path: RECORDS,
          reply: rowsEdit(() => [
            null,
            7,
            { progress: 90 },
            { materialId: 450512, progress: 'abc' },
            { materialId: {} },
          ]),
        },
      ],
    }),
    expect: all(
      someLessons,
      holds('no watched line other than "0秒"', async (run) =>
        (await top(run.page).locator('[data-live-watched]').allInnerTexts()).every((t) => t === '观看到：0秒'),
      ),
    ),
  },
  {
    name: 'live calendar × hostile progress in the learning records',
    screen: CALENDAR,
    open: opened({
      faults: [{ path: RECORDS, reply: rowsEdit((rows) => rows.map((r) => ({ ...r, progress: hostileHtml('125') }))) }],
    }),
    expect: someLessons,
  },
  {
    name: 'live calendar × an answer for a day no longer selected is dropped',
    screen: CALENDAR,
    open: opened({ faults: [{ path: LESSONS, reply: { lateMs: 1500 }, times: 1 }] }),
    actAtOnce: true,
    // The fault holds back just the first answer, by 1500 ms, and the act has to start while that
    // answer is still out. It then moves to a day without lessons, whose own answer comes
    // undelayed.
    act: async (run) => {
      await top(run.page).locator('[data-calendar-page][data-shown="1"] [data-day]').first().waitFor()
      await tapDay(run.page, await farDay(run.page))
      await settle(run)
      // Longer than the 1500 ms delay, so the held answer has arrived before the checks run. If it
      // were not dropped, its lessons would now stand under the wrong day.
      await run.page.waitForTimeout(1600)
    },
    expect: all(emptyShown, lessonsShown(0), listOfSelectedDay),
  },
  {
    name: 'live calendar × crafted query values are not read',
    screen: CALENDAR,
    open: opened({}, `#/${CALENDAR}?year=1900&month=13&day=..%2F..%2Flogout&defaultTime=2020-01-01`),
    expect: all(
      someLessons,
      asked(LESSONS, 1),
      holds('no logout asked', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
      listOfSelectedDay,
    ),
  },
  {
    name: 'live calendar × a double tap on a lesson opens one live room',
    screen: CALENDAR,
    open: opened(),
    // Whichever of the two lessons is listed first is used, as the phone's time zone decides which
    // day is shown. Settling afterwards lets a second screen appear, if there is one, before the
    // count.
    act: async (run) => {
      const cell = top(run.page).locator(ROOM_LESSON).first().locator('[data-live-open]')
      await cell.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, cell)
      await settle(run)
    },
    expect: all(atMostOne(LIVE_ROOM), atMostOne(REPLAY)),
  },
  {
    name: 'live calendar × a double tap on a day loads it once',
    screen: CALENDAR,
    open: opened(),
    // The opening load and this day make 2 requests for lessons and 2 for records; a second tap
    // that loaded again would make 3. The day is worked out first, while the date line still shows
    // today.
    act: async (run) => {
      const day = await farDay(run.page)
      await doubleTap(run.page, top(run.page).locator(`[data-calendar-page][data-shown="1"] [data-day="${day}"]`))
      await settle(run)
    },
    expect: all(asked(LESSONS, 2), asked(RECORDS, 2), emptyShown),
  },
  {
    // the bar moves down as the month opens: the second tap may land on a day of it, which then loads
    name: 'live calendar × a double tap on the open / close bar keeps list and date together',
    screen: CALENDAR,
    open: opened(),
    // The number of loads may be 1 or 2, depending on where the second tap lands. In both outcomes
    // the lessons must belong to the day on the date line.
    act: async (run) => {
      await doubleTap(run.page, top(run.page).locator('[data-calendar-toggle]'))
      await settle(run)
    },
    expect: all(
      holds('at most one load beyond the first', async (run) => run.api(LESSONS).length <= 2),
      noSkeleton,
      listOfSelectedDay,
    ),
  },
]
