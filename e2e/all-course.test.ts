// The all-courses list in the browser: three pages then "暂无更多内容", two
// quick bottom reaches that add one page, a tab change during a slow page
// that shows only the new tab, a search, a goods opening its page, the shop
// home on the same list, and the customer-service chat opening in a tab of
// its own without the sign-in.

import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const LIST = 'ModuleB/pages/StudyCenter/AllCourse'
const HOME = 'ModuleB/pages/SaleHome/Home'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
/** the school's top goods of every category, at the head of the list */
const TOP = 3
/**
 * The open helper spreads this over the stored values last, so its major and subject replace any
 * of the same name in either kind of student's storage.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

/**
 * Lookups start from the element marked data-top, so a match elsewhere in the document is not
 * counted.
 */
const top = (page: Page) => page.locator('[data-top]')
const rows = (page: Page) => top(page).locator('[data-all-course-goods]')

/**
 * The count must match exactly and includes the top goods: 13 after one page, 23 after two. A list
 * that jumps past the number runs into the timeout.
 */
async function waitForRows(page: Page, count: number, timeout = 8000): Promise<void> {
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-top] [data-all-course-goods]').length === count,
    count,
    { timeout },
  )
}

/** The loading indicator is over. */
async function settled(page: Page): Promise<void> {
  // This also passes at once when no indicator exists, so callers first wait for rows or pause
  // until a load has had time to begin.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/**
 * The target lies beyond the last possible position, and the browser clamps it to the end of the
 * list.
 */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Stops 400 pixels short of the end. Scrolling to the bottom while already there moves nothing and
 * fires no scroll event, so a second reach needs this step first.
 */
async function awayFromBottom(page: Page): Promise<void> {
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
}

describe('all courses', () => {
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })
  afterEach(async () => {
    // The errors are read before the phone closes but asserted last, so a failed check cannot skip
    // the closing or the reset that the next test depends on.
    const errors = phone?.errors ?? []
    await phone?.close()
    phone = undefined
    await school.reset()
    assert.deepEqual(errors, [])
  })

  // The storage is prepared first because it is handed over when the phone opens. The phone goes
  // into the shared variable before the wait for the screen, so afterEach can close it even if
  // that wait fails.
  async function open(path: string, signedIn = false): Promise<Page> {
    await withoutRewardPopup(school)
    const base = signedIn ? await signedInStorage(school) : RETURNING_STUDENT
    phone = await openPhone(school.url, path, { storage: { ...base, ...CHOICE } })
    await waitForScreen(phone.page, path)
    return phone.page
  }

  // Query values arrive as text, so they become numbers here. The list keeps the order of the
  // requests logged since the last clearing.
  const pagesAsked = async () =>
    (await school.requests('/goods/allCourse')).map((r) => Number((r.query as { pageNum?: string }).pageNum))

  it('shows three pages, then "暂无更多内容", and a goods opens its page', async () => {
    const page = await open(LIST)
    await waitForRows(page, TOP + 10)
    await settled(page)
    await shot(page, 'all-course-first-page')
    assert.equal(await top(page).locator('[data-all-course-end]').count(), 0)

    await toBottom(page)
    await waitForRows(page, TOP + 20)
    await settled(page)
    await toBottom(page)
    // 23 is TOP + 20 written out, because this function runs in the browser and cannot see the
    // constants of the test. The size of the third page is not fixed, so it waits for any growth.
    await page.waitForFunction(() => document.querySelectorAll('[data-top] [data-all-course-goods]').length > 23)
    await settled(page)
    const shown = await rows(page).count()
    assert.ok(shown > TOP + 20 && shown <= TOP + 30, `a third page, not full: ${shown}`)
    await toBottom(page)
    await top(page).locator('[data-all-course-end]').filter({ hasText: '暂无更多内容' }).waitFor()
    assert.equal(await rows(page).count(), shown)
    // Page 4 is the request that ends the list: it was asked, yet the row count stayed at the
    // third page's.
    assert.deepEqual(await pagesAsked(), [1, 2, 3, 4])
    await shot(page, 'all-course-end')

    // a bottom after the end asks page 4 again and adds nothing
    await awayFromBottom(page)
    await toBottom(page)
    // Without the pause, settled could pass before the new request has shown its indicator.
    await page.waitForTimeout(300)
    await settled(page)
    assert.equal(await rows(page).count(), shown)

    const first = rows(page).first()
    await first.scrollIntoViewIfNeeded()
    // Read before the tap, since afterwards the goods page is the top screen and this locator no
    // longer finds the row.
    const id = await first.getAttribute('data-all-course-goods')
    await first.tap()
    await waitForScreen(page, GOODS)
    assert.match(page.url(), new RegExp(`GoodsInfo\\?id=${id}$`))
  })

  it('two quick bottom reaches while a page is slow add one page', async () => {
    const page = await open(LIST)
    await waitForRows(page, TOP + 10)
    await settled(page)
    // Drops page 1 from the log, so the check below can expect exactly [2].
    await school.clearRequests()
    // Both reaches have to happen within these 1200 ms, while the answer for page 2 is still
    // pending.
    await school.override({ path: '/goods/allCourse', delayMs: 1200, times: 1 })
    await toBottom(page)
    await awayFromBottom(page)
    await toBottom(page)
    await waitForRows(page, TOP + 20)
    await settled(page)
    // The wait for 23 rows ends the moment they appear; the pause lets a wrongly added second page
    // show up in the count.
    await page.waitForTimeout(300)
    assert.equal(await rows(page).count(), TOP + 20)
    assert.deepEqual(await pagesAsked(), [2])
    const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-all-course-goods')))
    // A set drops repeats, so equal sizes mean no goods is listed twice, the top goods included.
    assert.equal(new Set(ids).size, ids.length)
  })

  it('a tab change during a slow page shows only the new tab', async () => {
    const page = await open(LIST)
    await waitForRows(page, TOP + 10)
    await settled(page)
    await school.override({ path: '/goods/allCourse', delayMs: 1500, times: 1 })
    await toBottom(page)
    // The indicator shows that the old tab's request has started, so the single delay is spent on
    // it and not on the new tab's request.
    await page.locator('.van-toast--loading').waitFor()
    await top(page).locator('[data-all-course-tabs] .van-tab', { hasText: '热销课' }).tap()
    // the old tab's goods go at once
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-top] [data-all-course-goods]')].every(
        (e) => e.getAttribute('data-category') === '2',
      ),
    )
    // the new tab's list shows from its top
    assert.equal(
      await top(page)
        .locator('.page-host__scroll')
        .evaluate((el) => el.scrollTop),
      0,
    )
    // Longer than the 1500 ms delay, so the old tab's late answer has arrived by the time the rows
    // are read.
    await page.waitForTimeout(1800)
    await settled(page)
    const categories = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-category')))
    // A check with every() also passes on an empty list, so the number of rows is checked by
    // itself.
    assert.ok(categories.length > 1, 'the hot courses show')
    assert.deepEqual(new Set(categories), new Set(['2']))
    await shot(page, 'all-course-hot-tab')
  })

  it('searches by name and keeps the top goods at the head', async () => {
    const page = await open(`${LIST}?searchName=${encodeURIComponent('经济')}`)
    await page.waitForFunction(() => document.querySelectorAll('[data-top] [data-all-course-goods]').length > 3)
    await settled(page)
    // Leaves out the first three rows, because the top goods stay whatever the search is and need
    // not contain the word. Each call reads the list afresh.
    const names = async () => (await rows(page).allInnerTexts()).slice(TOP)
    assert.ok(
      (await names()).every((n) => n.includes('经济')),
      'the link’s search filters the list',
    )

    const search = top(page).locator('[data-all-course-search] input')
    await search.fill('实务')
    await search.press('Enter')
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-top] [data-all-course-goods]')]
        .slice(3)
        .every((e) => e.textContent?.includes('实务')),
    )
    await settled(page)
    const found = await names()
    // The wait above is also met by a list with nothing after the top goods, so at least one match
    // is required here.
    assert.ok(found.length > 0 && found.every((n) => n.includes('实务')), found.join(' | '))
    assert.equal(await rows(page).count(), TOP + found.length)
    await shot(page, 'all-course-search')
  })

  it('the shop home shows the same list under "首页"', async () => {
    const page = await open(HOME)
    await waitForRows(page, TOP + 10)
    await settled(page)
    await page.locator('[data-navbar-title]').filter({ visible: true, hasText: '首页' }).first().waitFor()
    assert.equal(await top(page).locator('[data-customer-service]').count(), 0)
    await shot(page, 'sale-home')
  })

  it('the chat opens in a tab of its own, with the enterprise id and without the sign-in', async () => {
    const page = await open(LIST, true)
    await waitForRows(page, TOP + 10)
    await settled(page)
    // The stored value is JSON. With its quotes left on, the later check that the address lacks
    // the token would pass without testing anything.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    assert.ok(token, 'signed in')
    // The wait for the new page starts together with the tap; started afterwards, it could miss
    // the event.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      top(page).locator('[data-customer-service]').tap(),
    ])
    await chat.locator('[data-chat]').waitFor()
    const address = new URL(chat.url())
    assert.equal(address.origin, school.url)
    assert.equal(address.pathname, '/kefu/chat')
    assert.equal(address.searchParams.get('corpId'), 'ww-local-school')
    assert.ok(!chat.url().includes(token), 'no token in the chat address')
    // A null opener means the chat's tab has no handle on the window of the app.
    assert.equal(await chat.evaluate(() => window.opener), null)
    assert.match(await chat.locator('[data-chat-corp]').innerText(), /ww-local-school/)
    await chat.close()
    // the app stays as it was
    await waitForScreen(page, LIST)
  })
})
