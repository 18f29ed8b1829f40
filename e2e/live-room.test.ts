// Live rooms in the phone, entered from the course catalogue of a bought
// goods: a live lesson opens the school's live page on a freshly renewed
// token (never in the address bar or the console; the replaced token opens no
// room), shared as a copied invitation; the replay room may not be shared; an
// ended lesson says "直播已结束"; the provider's room and replay open with
// one-time tickets. The room notice leads a signed-out student to the login
// and, signed in, enters the room. A live lesson of an unsigned order asks for
// the contract signing before any room.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'
const ROOM = 'ModuleB/pages/LiveCourse/Detail'
const PROVIDER = 'ModuleB/pages/LiveCourse/Detail2'
const REPLAY = 'ModuleB/pages/About/Home6'
const NOTICE = 'ModuleB/pages/About/Home4'
const LOGIN = 'pages/login/login'

/** The phone copies into a list the test reads, and has no system share sheet (a text: it runs in the page as it is). */
const COPY_INTO_LIST = `
window.__copied = [];
Object.defineProperty(navigator, 'clipboard', {
  configurable: true,
  value: { writeText: function (text) { window.__copied.push(text); return Promise.resolve(); } },
});
Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
`

/**
 * Locators are evaluated at each use, so top(page) follows the navigation and finds whichever
 * screen is on top at that moment. Going through it keeps a lookup from matching a screen that
 * lies underneath.
 */
const top = (page: Page) => page.locator('[data-top]')
const frameOf = (page: Page) => top(page).frameLocator('[data-web-view-frame]')
/**
 * The app stores the token as JSON, so it is parsed to drop the quotes. With no token stored, the
 * fallback parses to an empty string, which the notice's after() relies on.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
/**
 * The list belongs to the document: the init script creates it anew on a full page load, while a
 * change of hash keeps it.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)

async function onTop(page: Page, route: string, timeout = 10000) {
  // The three attributes must hold on one element: it is on top, it is this route, and it is
  // ready. A screen that is still opening or already covered does not pass.
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

async function back(page: Page) {
  await top(page).locator('.app-navbar__back').tap()
}

/** The address the frame on top was given, once it has one. */
async function frameAddress(page: Page): Promise<URL> {
  const frame = top(page).locator('[data-web-view-frame]')
  await frame.waitFor()
  // This is the src the app set, not the address the frame ended on after any redirect. The tokens
  // and tickets the app hands over are therefore checked here.
  return new URL((await frame.getAttribute('src'))!)
}

/** Requests of a path at the school, once `n` of them have come. */
async function requestsOf(school: School, path: string, n: number) {
  let seen = await school.requests(path)
  // Polls 50 times, 100 ms apart, then returns what has come without throwing, so the caller has
  // to check the count. More than n records may come back as well.
  for (let i = 0; i < 50 && seen.length < n; i++) {
    await new Promise((r) => setTimeout(r, 100))
    seen = await school.requests(path)
  }
  return seen
}

/** A phone that keeps every console line, to check that no token reached one. */
async function phoneWithConsole(school: School, storage?: Record<string, unknown>) {
  const lines: string[] = []
  const phone = await openPhone(school.url, TAB, {
    storage,
    // An init script reaches only documents that load after it was added, so it is registered here
    // together with the console listener, not once the phone is returned.
    prepare: async (page) => {
      page.on('console', (msg) => lines.push(msg.text()))
      await page.addInitScript(COPY_INTO_LIST)
    },
  })
  // lines is handed out while it is still filling: the listener keeps pushing into the same array,
  // so after() reads the console of the whole run.
  return { phone, lines }
}

describe('live rooms from the course catalogue', () => {
  let school: School
  let phone: Phone
  let page: Page
  let lines: string[]
  // Opening a room replaces the token, so the tests add the ones they meet here. after() then
  // looks for each of them in the console, including those no longer valid.
  const tokens = new Set<string>()

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    ;({ phone, lines } = await phoneWithConsole(school, await signedInStorage(school)))
    page = phone.page
    await waitForScreen(page, TAB)
    // Setting the hash moves the running app without loading a new document. The start screen has
    // to be ready first, or there is no app yet to follow the change.
    await page.evaluate((hash) => (location.hash = hash), `#/${CATALOG}?goodsId=3001&orderId=O3001`)
    await onTop(page, CATALOG)
    // The course is unfolded before its chapter, and the chapter before its lessons can be tapped.
    // first() takes the course's own title, since the chapters inside may bring further titles.
    await top(page).locator('[data-course-id="505"] .van-collapse-item__title').first().tap()
    await top(page).locator('[data-chapter]').filter({ hasText: '第二章 直播专题' }).locator('.van-cell').first().tap()
    await top(page).locator('.class_50510').waitFor()
    // the chapter has finished unfolding
    await page.waitForTimeout(400)
  })
  after(async () => {
    const everyLine = lines.join('\n')
    for (const t of tokens) assert.equal(everyLine.includes(t), false, 'no token in the console')
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('a live lesson opens the live page on the fresh token only; the address bar holds none', async () => {
    // The old token is read before the tap because the renewal overwrites it in storage. Inside
    // this test, before is that token and hides the node:test hook of the same name.
    const before = await storedToken(page)
    tokens.add(before)
    await school.clearRequests()
    await top(page).locator('.class_50510').tap()
    await onTop(page, ROOM)
    // The frame gets its address after the renewal, so waiting for it first means that the token
    // read next is the new one.
    const address = await frameAddress(page)
    const fresh = await storedToken(page)
    tokens.add(fresh)
    // Entering a room costs exactly one renewal. The log was cleared just before the tap, so none
    // from the setup is counted.
    assert.equal((await school.requests('/refresh')).length, 1)
    assert.notEqual(fresh, before, 'the sign-in was renewed')
    assert.equal(address.origin + address.pathname, `${school.url}/school/live/watchLive`)
    // Spread into pairs, the parameters are compared by name, value and order, and an extra or
    // repeated one fails too.
    assert.deepEqual(
      [...address.searchParams],
      [
        ['token', fresh],
        ['roomId', '140510'],
        ['courseId', '505'],
        ['materialId', '450510'],
        ['enterH5', 'true'],
        ['dsp', '1'],
        ['disable_ppt_animate', '1'],
      ],
    )
    const frame = frameOf(page)
    await frame.locator('[data-live-site="watchLive"]', { hasText: '直播：成本与费用' }).waitFor()
    await frame.locator('[data-key="roomId"]', { hasText: '140510' }).waitFor()
    // The token has to be in the frame's address for the live page to open, but the page must not
    // print it.
    assert.equal((await frame.locator('body').innerText()).includes(fresh), false, 'the page shows no token')
    const hash = await page.evaluate(() => location.hash)
    assert.equal(hash.includes(fresh) || page.url().includes(fresh), false)
    // The pattern ends at the ampersand, so further parameters may follow. The double backslash
    // leaves a literal question mark in the expression.
    assert.match(hash, new RegExp(`^#/${ROOM}\\?roomId=140510&status=1&`))
    // the token the renewal replaced opens no room any more
    const stale = new URL(address.href)
    // Everything but the token stays as in the address that has just opened the room, so a 401 can
    // only come from the old token.
    stale.searchParams.set('token', before)
    const refused = await fetch(stale)
    assert.equal(refused.status, 401)
    // The refusal must carry the policy as well, because the refused address holds a token that
    // would otherwise be passed on as a referrer.
    assert.equal(refused.headers.get('referrer-policy'), 'no-referrer')
    await shot(page, 'live-room')
  })

  it('is shared as a copied invitation naming the student', async () => {
    // The log is deliberately not cleared here: the room was opened by the previous test, and its
    // request for the room info may already be in it.
    await requestsOf(school, '/coursematerial/getRoomInfo', 1)
    const cuId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).cuId as number)
    await top(page).locator('[data-navbar-share]').tap()
    // Copying is asynchronous, so the message is awaited before the list is read.
    await page.locator('.van-toast').filter({ hasText: '链接已复制' }).filter({ visible: true }).waitFor()
    const link = new URL((await copied(page)).at(-1)!)
    // The code is the cuId of the student who shares, so the invitation page can credit that
    // student. The order of the parameters is part of the check.
    assert.equal(
      link.hash,
      `#/ModuleB/pages/LiveCourse/LiveInvite?roomId=140510&enableLiveSell=0&status=1&code=${cuId}&courseId=505&materialId=450510`,
    )
    for (const t of tokens) assert.equal(link.href.includes(t), false)
    // The tests of this group share one phone and run in order. Each that opens a screen returns
    // to the catalogue, where the next one taps its lesson.
    await back(page)
    await onTop(page, CATALOG)
  })

  it('the replay room opens the replay page and offers no share', async () => {
    await school.clearRequests()
    await top(page).locator('.class_50512').tap()
    await onTop(page, ROOM)
    const address = await frameAddress(page)
    tokens.add(await storedToken(page))
    assert.equal(address.pathname, '/school/live/playback')
    await frameOf(page).locator('[data-live-site="playback"]').waitFor()
    // This shows that the room info was asked for, not that the answer has been applied. The share
    // button is therefore polled until it is gone, not looked up once.
    await requestsOf(school, '/coursematerial/getRoomInfo', 1)
    await page.waitForFunction(() => !document.querySelector('[data-top] [data-navbar-share]'))
    await shot(page, 'live-room-replay')
    await back(page)
    await onTop(page, CATALOG)
  })

  it('an ended lesson says "直播已结束" and opens nothing', async () => {
    await top(page).locator('.class_50511').tap()
    await page.locator('.van-toast').filter({ hasText: '直播已结束' }).filter({ visible: true }).waitFor()
    await onTop(page, CATALOG)
  })

  it('the provider room opens its classroom with a one-time ticket, never the token', async () => {
    await top(page).locator('.class_50514').tap()
    await onTop(page, PROVIDER)
    const address = await frameAddress(page)
    // The token is noted before the checks below, so that the one in storage after this opening is
    // among those the address must not contain.
    tokens.add(await storedToken(page))
    assert.equal(address.pathname, '/provider/classroom')
    assert.deepEqual([...address.searchParams.keys()], ['ticket'])
    for (const t of tokens) assert.equal(address.href.includes(t), false)
    await frameOf(page).locator('[data-provider-page="classroom"]', { hasText: '合作直播间：价值工程' }).waitFor()
    // the ticket is used up
    assert.equal((await fetch(address)).status, 403)
    await shot(page, 'live-room-provider')
    await back(page)
    await onTop(page, CATALOG)
  })

  it('the provider replay opens the replay screen: its page by ticket, one event, no token in the address bar', async () => {
    await school.clearRequests()
    await top(page).locator('.class_50515').tap()
    await onTop(page, REPLAY)
    await frameOf(page).locator('[data-provider-page="replay"]', { hasText: '工程寿命周期成本' }).waitFor()
    // Compared in full: the replay screen is opened with no query at all, so neither a ticket nor
    // a token can show in the address bar.
    assert.equal(await page.evaluate(() => location.hash), `#/${REPLAY}`)
    const events = await requestsOf(school, '/eventRecord', 1)
    assert.equal(events.length, 1)
    assert.deepEqual(events[0].body, {})
    // Unlike frameAddress, this reads where the frame really is. The page's content was awaited
    // above, so the frame has already arrived there.
    const shown = page.frames().find((f) => f.url().includes('/provider/replay'))
    assert.ok(shown, 'the frame shows the provider replay')
    for (const t of tokens) assert.equal(shown.url().includes(t), false)
    await shot(page, 'live-room-provider-replay')
    await back(page)
    await onTop(page, CATALOG)
  })
})

describe('the room notice', () => {
  let school: School
  let phone: Phone
  let page: Page
  let lines: string[]

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    ;({ phone, lines } = await phoneWithConsole(school, RETURNING_STUDENT))
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    // The page may be gone or nobody signed in, and both end as an empty string. The check is then
    // skipped, since any text contains the empty string and the assertion would fail.
    const token = await storedToken(page).catch(() => '')
    if (token) assert.equal(lines.join('\n').includes(token), false, 'no token in the console')
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('shows the room to a signed-out student with "前往登录"', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${NOTICE}?roomId=140512`)
    await onTop(page, NOTICE)
    await top(page).locator('[data-room-title]', { hasText: '直播间名称: 直播回放：建设项目总投资' }).waitFor()
    assert.equal(await top(page).locator('[data-room-start]').innerText(), '开始时间: 2026-12-15 19:30:00')
    assert.equal(await top(page).locator('[data-room-end]').innerText(), '结束时间: 2026-12-15 21:30:00')
    assert.equal((await top(page).locator('[data-room-enter]').innerText()).trim(), '前往登录')
    await shot(page, 'room-notice')
  })

  it('signing in on it comes back to "进入直播间", which enters the ended room as its replay', async () => {
    // The same button has two jobs: signed out it leads to the login, signed in it enters the
    // room.
    await top(page).locator('[data-room-enter]').tap()
    await onTop(page, LOGIN)
    await top(page).locator('[data-test="to-password"]').tap()
    const pane = top(page).locator('[data-pane="password"]')
    await pane.locator('input[name="phone"]').fill(demoAccount().phone)
    await pane.locator('input[name="password"]').fill(demoAccount().password)
    await top(page).locator('[data-test="agreement-tick"]').tap()
    await pane.locator('[data-test="password-login"]').tap()
    await onTop(page, NOTICE)
    // The new label is awaited before the tap. Tapped while the button still says "前往登录", it could
    // lead to the login again.
    await top(page).locator('[data-room-enter]', { hasText: '进入直播间' }).waitFor()
    // Cleared after the login, so that the single renewal expected at the end belongs to entering
    // the room.
    await school.clearRequests()
    await top(page).locator('[data-room-enter]').tap()
    await onTop(page, ROOM)
    const address = await frameAddress(page)
    assert.equal(address.pathname, '/school/live/playback')
    assert.equal(address.searchParams.get('roomId'), '140512')
    // Storage is read after the frame has its address, so both sides hold the renewed token.
    assert.equal(address.searchParams.get('token'), await storedToken(page))
    await frameOf(page).locator('[data-live-site="playback"]').waitFor()
    assert.equal((await school.requests('/refresh')).length, 1)
  })
})

describe('a live lesson of an unsigned order', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, TAB, {
      storage: await signedInStorage(school),
      // the order of this goods is not signed yet: its live lessons say so
      prepare: async (p) => {
        await p.route('**/front/onlineschool/coursecatalog/list?**', async (route) => {
          // The school's real answer is fetched and then edited: the rows of type LIVE get the
          // unsigned status and the order number, other rows pass unchanged. Status and headers
          // are kept from the real response.
          const res = await route.fetch()
          const body = await res.json()
          for (const row of body.rows ?? [])
            if (row.material?.typeKey === 'LIVE')
              Object.assign(row.material, { signContractStatus: 0, orderId: 'O3001' })
          await route.fulfill({ response: res, json: body })
        })
      },
    })
    page = phone.page
    await waitForScreen(page, TAB)
    await page.evaluate((hash) => (location.hash = hash), `#/${CATALOG}?goodsId=3001&orderId=O3001`)
    await onTop(page, CATALOG)
    await top(page).locator('[data-course-id="505"] .van-collapse-item__title').first().tap()
    await top(page).locator('[data-chapter]').filter({ hasText: '第二章 直播专题' }).locator('.van-cell').first().tap()
    await top(page).locator('.class_50510').waitFor()
    await page.waitForTimeout(400)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('asks for the contract signing first and opens no room; confirmed, it asks for the order’s contract', async () => {
    await school.clearRequests()
    await top(page).locator('.class_50510').tap()
    // The locator is evaluated at each use, so the same constant serves the dialog that is
    // cancelled and the one that is confirmed.
    const dialog = page.locator('.van-dialog').filter({ hasText: '签约需要实名认证' }).filter({ visible: true })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__cancel').tap()
    // The first dialog must be gone before the lesson is tapped again, or the next wait would be
    // satisfied by the one just cancelled.
    await dialog.waitFor({ state: 'hidden' })
    await onTop(page, CATALOG)
    // Opening a room renews the sign-in once, so a log without a renewal shows that none was
    // started, not even in the background.
    assert.equal((await school.requests('/refresh')).length, 0, 'no room was opened')

    await top(page).locator('.class_50510').tap()
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    const filled = await requestsOf(school, '/sign/fill', 1)
    // The order number is the one put into the lesson's row by the route above. If no request came
    // in time, the optional access turns it into a plain assertion failure.
    assert.deepEqual(filled[0]?.body, { orderNo: 'O3001' })
    await onTop(page, CATALOG)
    assert.equal(await page.locator(`[data-page="${ROOM}"]`).count(), 0)
  })
})
