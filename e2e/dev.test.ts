// The hidden debug screen: no link, scanned code or reload address opens it,
// only six quick taps on the my tab's version label do. With debug mode and
// the slow-request monitor on at a threshold of 0 ms, requests are reported
// and listed; the list keeps no sign-in token and no SMS code. The list is
// analysed, copied and cleared, and the whole storage wiped.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const MY = 'pages/my/my'
const DEV = 'pages/Test/Dev'
const LOGIN = 'pages/login/login'

const top = (page: Page) => page.locator('[data-top]')
const dev = (page: Page) => page.locator(`[data-page="${DEV}"][data-top]`)

/**
 * Unlike a helper that waits, this returns the locator, so callers can wait for the message to
 * appear or, with `state: 'hidden'`, to be gone.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })
}

/**
 * Being on top is not enough: the same element must also carry the ready mark, so a screen still
 * being prepared does not pass.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** The debug screen's body is drawn (it comes in a chunk of its own). */
async function devShown(page: Page): Promise<Locator> {
  await onTop(page, DEV)
  await dev(page).locator('[data-dev]').waitFor()
  return dev(page)
}

async function versionTaps(page: Page, n: number) {
  // The taps run one after another with no pause between them, since they count only when quick.
  for (let i = 0; i < n; i++) await top(page).locator('[data-version]').tap()
}

/** From any screen: the my tab, then six quick taps on its version label. */
async function openByTaps(page: Page): Promise<Locator> {
  await page.locator('[data-tab="4"]').tap()
  // The version label is looked up on whatever screen is on top, so the my tab must have taken
  // that place before any tap.
  await onTop(page, MY)
  // a tap window left open by earlier taps has closed
  await page.waitForTimeout(1100)
  await versionTaps(page, 6)
  return devShown(page)
}

/**
 * The screen prints its lists as JSON, so a text that does not parse throws here and fails the
 * test.
 */
const shownJson = async (screen: Locator, sel: string) => JSON.parse(await screen.locator(sel).innerText()) as unknown

/** Every text anywhere in a JSON value. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(texts)
  // Keys are collected along with values, so a secret used as a property name is found as well: `{
  // a: ['x', 1] }` gives `a` and `x`. Numbers, booleans and null add no text.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => [k, ...texts(v)])
  return []
}

describe('the debug screen', () => {
  let school: School
  let phone: Phone
  let page: Page
  const demo = demoAccount()

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    // The phone starts right at the debug screen's address, so the refusal at start that the first
    // test checks is already set off here. The storage holds no sign-in; one is made later through
    // the login screen.
    phone = await openPhone(school.url, '/' + DEV, { storage: RETURNING_STUDENT })
    page = phone.page
    // The copy test reads the clipboard from within the page, which the browser allows only with
    // this permission for the school's origin.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: school.url })
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('a link to it is refused like an address of no screen: at start and while the app runs', async () => {
    await waitForScreen(page, HOME)
    await toast(page, '页面不存在或已下线').waitFor()
    assert.equal(await page.locator(`[data-page="${DEV}"]`).count(), 0)
    // The address is put back to the home screen too, so a reload or a copied link would not carry
    // the refused route on.
    assert.equal(new URL(page.url()).hash, '#/' + HOME)

    // The second link names a screen that does not exist. Both must end the same way, so the
    // answer does not reveal that the debug route is real.
    for (const link of [`#/${DEV}?from=qrcode`, '#/pages/Test/NoSuchScreen']) {
      // The message of the previous refusal has to be gone first; otherwise it would satisfy the
      // wait below before the new link had any effect.
      await toast(page, '页面不存在或已下线').waitFor({ state: 'hidden' })
      await page.evaluate((hash) => {
        location.hash = hash
      }, link)
      await toast(page, '页面不存在或已下线').waitFor()
      await onTop(page, HOME)
      assert.equal(await page.locator(`[data-page="${DEV}"]`).count(), 0)
    }
  })

  it('six quick taps on "V1.01" open "调试"; a reload there is refused too', async () => {
    const screen = await openByTaps(page)
    // Titles of several screens may be visible to the filter, so the last one in the document is
    // read.
    assert.equal(await page.locator('[data-navbar-title]').filter({ visible: true }).last().innerText(), '调试')
    // no page wrapper: no login reminder on this screen
    assert.equal(await page.locator('[data-popup="login"]').filter({ visible: true }).count(), 0)
    assert.equal(await screen.locator('[data-dev-label="apiAddress"]').innerText(), '当前地址: 默认')
    await toast(page, '页面不存在或已下线').waitFor({ state: 'hidden' })
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await shot(page, 'dev-screen')

    // At this point the address is the debug screen's own, so the reload tries it as a start
    // address.
    await page.reload()
    await waitForScreen(page, HOME)
    await toast(page, '页面不存在或已下线').waitFor()
    assert.equal(await page.locator(`[data-page="${DEV}"]`).count(), 0)
  })

  it('threshold 0: a request shows "发现待优化接口"; the slow list holds no token and no SMS code', async () => {
    let screen = await openByTaps(page)
    await screen.locator('[data-dev-switch="DEV"]').tap()
    await toast(page, '开启调试模式').waitFor()
    await screen.locator('[data-dev-switch="apiSlowSwitch"]').tap()
    const threshold = screen.locator('[data-dev-input="apiTimeConsuming"] input')
    await threshold.tap()
    // Zero has to be taken as a real threshold and not as an empty field, which the toast with
    // "0ms" confirms. Enter commits the value.
    await threshold.fill('0')
    await threshold.press('Enter')
    await toast(page, '设置统计接口的标准为0ms').waitFor()

    // the my tab shows again and asks the school: a slow request at 0 ms
    await page.goBack()
    await onTop(page, MY)
    await toast(page, '发现待优化接口').waitFor()
    assert.equal(await top(page).locator('[data-version]').innerText(), 'V1.01|调试模式')

    // a sign-in with an SMS code
    await top(page).locator('[data-profile="home"]').tap()
    const login = await waitForScreen(page, LOGIN)
    const pane = login.locator('[data-pane="code"]')
    await pane.locator('input[name="phone"]').fill(demo.phone)
    await pane.locator('[data-test="send-code"]').tap()
    // The countdown on the button shows that the code request went through; only after that is
    // there a code to fetch from the school.
    await pane
      .locator('[data-test="send-code"]')
      .filter({ hasText: /秒后重新获取/ })
      .waitFor()
    const code = await school.sms(demo.phone)
    await login.locator('[data-test="agreement-tick"]').tap()
    await pane.locator('input[name="code"]').fill(code)
    await pane.locator('[data-test="code-login"]').tap()
    await toast(page, '登录成功').waitFor()
    await onTop(page, MY)
    // The study record is awaited so that the my tab has drawn its signed-in content before the
    // token is read.
    await top(page).locator('[data-study-record]').waitFor()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    // An empty token would be contained in every text and make the search below fail for the wrong
    // reason, so its presence is settled first.
    assert.ok(token, 'signed in')

    screen = await openByTaps(page)
    const list = (await shownJson(screen, '[data-dev-slow-list]')) as Array<{ url: string; data: unknown }>
    const paths = list.map((r) => new URL(r.url).pathname)
    // Finding both requests in the list gives the following checks their meaning: an empty list
    // would hold no token and no code either.
    assert.ok(paths.includes('/front/login'), 'the code login is listed')
    assert.ok(paths.includes('/front/send'), 'the code request is listed')
    const shown = texts(list)
    assert.ok(!shown.some((t) => t.includes(token)), 'no token in the slow list')
    assert.ok(!shown.some((t) => t.includes(code)), 'no SMS code in the slow list')
    const loginRecord = list.find((r) => new URL(r.url).pathname === '/front/login')!
    // The strict comparison allows the phone number alone, so the code must have been removed from
    // the record and not just blanked.
    assert.deepEqual(loginRecord.data, { phone: demo.phone })
    const stored = await page.evaluate(() => localStorage.getItem('apiSlow') ?? '')
    // The code is searched with its quotes, as a JSON string value. Its bare digits could also
    // turn up by chance inside a longer number, such as a time or a phone number.
    assert.ok(!stored.includes(token) && !stored.includes(`"${code}"`), 'nor in the stored list')
    await screen.locator('[data-dev-clear-data]').scrollIntoViewIfNeeded()
    await shot(page, 'dev-screen-slow-list')
  })

  it('"分析数据" keeps one entry per address, "复制数据" copies it; after "清空数据" an empty list', async () => {
    const screen = dev(page)
    const list = (await shownJson(screen, '[data-dev-slow-list]')) as Array<{ url: string; timeConsuming: number }>
    await screen.locator('[data-dev-analyse]').tap()
    const analysis = (await shownJson(screen, '[data-dev-analysis]')) as Array<{ url: string }>
    // A Set keeps the order of first appearance and `find` returns the first match, so the
    // earliest entry of an address counts. Times of 30 for a, 12 for b and 45 for a again give a
    // with 30, then b with 12.
    const urls = [...new Set(list.map((r) => r.url))]
    assert.deepEqual(
      analysis,
      urls.map((url) => ({ url, timeConsuming: list.find((r) => r.url === url)!.timeConsuming })),
    )
    await screen.locator('[data-dev-copy]').tap()
    await toast(page, '已复制').waitFor()
    // The clipboard is compared as text, so spacing and key order matter: compact JSON with `url`
    // before `timeConsuming`.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), JSON.stringify(analysis))

    await screen.locator('[data-dev-clear-data]').tap()
    assert.deepEqual(await shownJson(screen, '[data-dev-slow-list]'), [])
    // The stored entry is removed altogether; an empty list left under the key would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('apiSlow')), null)
    await screen.locator('[data-dev-analyse]').tap()
    assert.deepEqual(await shownJson(screen, '[data-dev-analysis]'), [])
    // The first copy's toast must disappear before the second copy, or it would be taken for the
    // new confirmation and the clipboard might be read too early.
    await toast(page, '已复制').waitFor({ state: 'hidden' })
    await screen.locator('[data-dev-copy]').tap()
    await toast(page, '已复制').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '[]')
  })

  it('"清空所有storage" wipes the sign-in and the debug entries', async () => {
    await dev(page).locator('[data-dev-clear-storage]').tap()
    await toast(page, '清空所有storage').waitFor()
    // The keys are read while the debug screen is still showing, before going back gives the my
    // tab a chance to write anything.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const key of ['token', 'userInfo', 'DEV', 'DevOptions', 'apiSlow']) assert.ok(!keys.includes(key), key)
    // debug mode is off: the my tab's label says so at its next show
    await page.goBack()
    await onTop(page, MY)
    // The suffix "|调试模式" seen earlier is gone, so the app has dropped debug mode without a reload.
    assert.equal(await top(page).locator('[data-version]').innerText(), 'V1.01')
  })
})
