// The live calendar in the phone (the school's time zone): today's lessons
// loaded once on opening, the watched line on the watched replay only, a
// provider replay opening the replay screen without the token in the
// address, a week swipe, an empty day, a trailing cell of the month view and
// a pull-down reloading the day selected.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

const CALENDAR = 'ModuleB/pages/LiveCalendar/Home'
const REPLAY = 'ModuleB/pages/About/Home6'
/**
 * These two paths filter the school's log of requests, which is how the tests count what the
 * calendar loaded.
 */
const LESSONS = '/coursematerial/getLiveMaterialsByDate'
const RECORDS = '/onlineschool/catalogRecord/getCatalogRecords'
/** today's lessons at the school, in order of their begin */
const TODAY_IDS = [450511, 450515, 450518, 450513, 450510, 450514, 450509]
const WEEK_AHEAD_ID = 450516

/**
 * Month runs from 1 to 12, unlike the month of a JavaScript Date; code that builds a Date from it
 * has to subtract one.
 */
interface Day {
  year: number
  month: number
  day: number
}

/** The school's date (UTC+8), days after today. */
function schoolDay(days = 0): Day {
  // The clock is moved on by eight hours and then read through the UTC getters, so the machine's
  // own zone plays no part. At 17:00 UTC, for example, the shifted clock shows 01:00 of the next
  // day. Adding whole days of 86,400,000 ms works because UTC+8 is a fixed offset.
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86_400_000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
/**
 * No zero padding: the same form appears in the calendar's line and in the data-day attributes,
 * and askedDays builds it from the request's query, so all of these can be compared as plain
 * strings.
 */
const key = (d: Day) => `${d.year}-${d.month}-${d.day}`

const top = (page: Page) => page.locator('[data-top]')
const line = (page: Page) => top(page).locator('[data-calendar-line]').innerText()
/**
 * The calendar holds several pages in the DOM and the same day may be on more than one, so cells
 * are looked up on the shown one.
 */
const shownPage = (page: Page) => top(page).locator('[data-calendar-page][data-shown="1"]')
/**
 * Answers the ids in the order on the screen. evaluateAll does not wait for elements, so the list
 * must have settled before the call.
 */
const lessonIds = async (page: Page) =>
  (await top(page)
    .locator('[data-live-lesson]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))) as number[]

/** Waits until the day's list has settled: its lessons or the empty state, no skeleton. */
async function listSettled(page: Page) {
  // Waiting for the skeleton to go is not enough alone, as that also holds before it has appeared;
  // some content has to be there first.
  await top(page).locator('[data-live-lesson], [data-live-empty]').first().waitFor()
  await top(page).locator('[data-live-loading]').waitFor({ state: 'detached' })
}

async function animationsDone(page: Page) {
  // getAnimations knows CSS and Web Animations but no timers, so a fixed pause follows for work
  // done after the movement ends.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(350)
}

// The tests share one phone and depend on their order: the selected day, the view and the log of
// requests carry over from one to the next.
describe('the live calendar', () => {
  let school: School
  let phone: Phone
  let page: Page

  // The log grows over the whole run, in order of arrival. A test therefore compares the full
  // list, or cuts off what was there before its own step.
  const askedDays = async () =>
    (await school.requests(LESSONS)).map((r) => {
      const q = r.query as Record<string, string>
      return `${q.year}-${q.month}-${q.day}`
    })

  before(async () => {
    school = await startSchool()
    const storage = await signedInStorage(school)
    phone = await openPhone(school.url, CALENDAR, {
      storage,
      // The browser's zone is set to match schoolDay. With another zone, the phone's "today" and
      // the expected day would differ for some hours of each day.
      prepare: async (p) => {
        const cdp = await p.context().newCDPSession(p)
        await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
      },
    })
    page = phone.page
    await waitForScreen(page, CALENDAR)
    // The first test reads the list without any tap, so opening the screen has to have loaded it
    // by now.
    await listSettled(page)
  })

  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it("loads today's lessons once, without a tap", async () => {
    const today = schoolDay()
    assert.equal(await line(page), key(today))
    assert.deepEqual(await lessonIds(page), TODAY_IDS)
    // A second load on opening would add another entry and fail the comparison, so this checks the
    // number of requests as well as the day.
    assert.deepEqual(await askedDays(), [key(today)])
    assert.equal(await shownPage(page).locator('.app-calendar__cell--selected').innerText(), '今天')
    const records = await school.requests(RECORDS)
    // One request asks for the watch records of the whole day; its body lists the lessons in the
    // order shown.
    assert.equal(records.length, 1)
    assert.deepEqual(
      (records[0]!.body as Array<{ materialId: number }>).map((r) => r.materialId),
      TODAY_IDS,
    )
    await shot(page, 'live-calendar-today')
  })

  it('shows "观看到：2分钟5秒" on the watched replay only', async () => {
    const watched = top(page).locator('[data-live-watched]')
    // The watched line depends on the records, a separate request that listSettled does not wait
    // for, and allInnerTexts would not wait either.
    await watched.first().waitFor()
    assert.deepEqual(await watched.allInnerTexts(), ['观看到：2分钟5秒'])
    // Climbs from the line to the lesson around it, which proves where the line is shown and not
    // merely that it exists once.
    const owner = await watched.evaluate((e) => e.closest('[data-live-lesson]')!.getAttribute('data-id'))
    assert.equal(owner, '450518')
  })

  it('a provider replay opens the replay screen, the token in no address', async () => {
    // The stored value is JSON, so it is parsed to drop the quotes. Searching the address for the
    // quoted form would find nothing even if the token were there.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string
    await top(page).locator('[data-live-lesson][data-id="450515"] [data-live-open]').tap()
    await waitForScreen(page, REPLAY)
    assert.ok(!page.url().includes(token), 'no token in the address bar')
    const history = await page.evaluate(() => location.href)
    assert.ok(!history.includes(token))
    // the bar's back key: the replay page's own frame may have history of its own
    await top(page).locator('.app-navbar__back').tap()
    await waitForScreen(page, CALENDAR)
    // The log still holds the single load of the opening.
    assert.deepEqual(await askedDays(), [key(schoolDay())], 'coming back reloads nothing')
  })

  it('a week swipe moves the day seven days on and loads it', async () => {
    // The swipe runs from right to left, staying 30 pixels inside each edge and halfway down the
    // strip.
    const box = (await top(page).locator('[data-calendar-pages]').boundingBox())!
    const y = box.y + box.height / 2
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y }, 10)
    await animationsDone(page)
    const ahead = schoolDay(7)
    assert.equal(await line(page), key(ahead))
    await listSettled(page)
    assert.deepEqual(await lessonIds(page), [WEEK_AHEAD_ID])
    // Exactly one more request than before, for the new day: neither the swipe nor its animation
    // may load a day in between.
    assert.deepEqual(await askedDays(), [key(schoolDay()), key(ahead)])
    await shot(page, 'live-calendar-week-ahead')
  })

  it('a day without lessons shows "暂无直播课程"', async () => {
    const ahead = schoolDay(7)
    // The empty day must be on the week already shown, whose last day is Saturday (6). From a
    // Saturday the test steps back, giving schoolDay(6); from any other day it steps on, giving
    // schoolDay(8).
    const other = new Date(Date.UTC(ahead.year, ahead.month - 1, ahead.day)).getUTCDay() === 6 ? -1 : 1
    const empty = schoolDay(7 + other)
    await shownPage(page)
      .locator(`[data-day="${key(empty)}"]`)
      .tap()
    await listSettled(page)
    assert.equal(await line(page), key(empty))
    assert.ok((await top(page).locator('[data-live-empty]').innerText()).includes('暂无直播课程'))
    const records = await school.requests(RECORDS)
    // A day without lessons still asks for records, with an empty list, and at(-1) picks that
    // latest request.
    assert.deepEqual(records.at(-1)!.body, [])
    await shot(page, 'live-calendar-empty-day')
  })

  it("the month view's trailing cell turns to the next month and loads that day once", async () => {
    await top(page).locator('[data-calendar-toggle]').tap()
    await animationsDone(page)
    // a month forth and back first: the ring of pages has turned, the tap still lands once
    const opened = await line(page)
    const pages = (await top(page).locator('[data-calendar-pages]').boundingBox())!
    const y = pages.y + 60
    await swipe(page, { x: pages.x + pages.width - 30, y }, { x: pages.x + 30, y }, 10)
    await animationsDone(page)
    // Drops the day and keeps year and month, because a month swipe may also change the day.
    const month = (text: string) => text.split('-').slice(0, 2).join('-')
    assert.notEqual(month(await line(page)), month(opened))
    await swipe(page, { x: pages.x + 30, y }, { x: pages.x + pages.width - 30, y }, 10)
    await animationsDone(page)
    // the same month again (a 31st may have become a shorter month's last day)
    assert.equal(month(await line(page)), month(opened))
    await listSettled(page)
    const trailing = async () => {
      const selected = (await line(page)).split('-').map(Number)
      // Year times 12 plus month puts months in one running order: month 12 of year 2000 gives
      // 24012 and month 1 of 2001 gives 24013, so January counts as later than December.
      const after = selected[0]! * 12 + selected[1]!
      const days = await shownPage(page)
        .locator('[data-day]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')!))
      // Keeps the cells of later months and drops the leading cells of the month before, which the
      // page may show as well.
      return days.filter((d) => {
        const [y, m] = d.split('-').map(Number)
        return y! * 12 + m! > after
      })
    }
    let cells = await trailing()
    if (!cells.length) {
      // a month ending on a Saturday has none: the next one does
      const box = (await top(page).locator('[data-calendar-pages]').boundingBox())!
      await swipe(page, { x: box.x + box.width - 30, y: box.y + 60 }, { x: box.x + 30, y: box.y + 60 }, 10)
      await animationsDone(page)
      cells = await trailing()
    }
    assert.ok(cells.length > 0, 'a trailing cell')
    await shot(page, 'live-calendar-month')
    const target = cells[0]!
    // Taken after the swipes, which may have loaded days of their own, so that the slice below
    // holds just what the tap asked for.
    const before = (await askedDays()).length
    await shownPage(page).locator(`[data-day="${target}"]`).tap()
    await animationsDone(page)
    await listSettled(page)
    assert.equal(await line(page), target)
    assert.deepEqual((await askedDays()).slice(before), [target])
    // The tapped cell belonged to the next month; finding it selected on the shown page proves
    // that the calendar turned to that month.
    assert.equal(await shownPage(page).locator('.app-calendar__cell--selected').getAttribute('data-day'), target)
  })

  it('a pull-down reloads the day selected', async () => {
    const selected = await line(page)
    const before = await askedDays()
    // The pull has to start with the list at its very top; further down, the same gesture would
    // scroll it. The box is measured afterwards because scrolling moves it.
    await top(page)
      .locator('.page-host__scroll')
      .evaluate((el) => (el.scrollTop = 0))
    const box = (await top(page).locator('.live-calendar__body').boundingBox())!
    await swipe(page, { x: 200, y: box.y + 20 }, { x: 200, y: box.y + 380 }, 10)
    await top(page).locator('[data-refreshing]').waitFor({ state: 'detached' })
    await listSettled(page)
    // Exactly one request is added, and for the selected day. By now that is a day of a later
    // month, so a reload that fell back to today would fail here.
    assert.deepEqual(await askedDays(), [...before, selected])
  })

  it('raised no page error along the way', () => {
    assert.deepEqual(phone.errors, [])
  })
})
