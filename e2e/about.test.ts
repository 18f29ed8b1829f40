// The about screen in the phone: reached from the my tab; an agreement whose
// address carries its own query arrives whole in the web view; the school's
// information screens; account deletion (confirm at 12, cancel, a new opening
// counts from 15, brown at 0, confirm signs out); the permission notice goes
// away on a tap.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

/**
 * Routes stand here without a leading slash, hash or query, because onTop compares them whole with
 * a screen's data-page attribute; openScreen puts the "#/" in front.
 */
const MY = 'pages/my/my'
const ABOUT = 'ModuleA/pages/about/about'
const WEBVIEW = 'ModuleA/pages/webview/webview'
const INTRO = 'ModuleB/pages/About/Home'
const LETTER = 'ModuleB/pages/About/Home2'
const NEWS = 'ModuleB/pages/About/Home3'
const HOME_TAB = 'pages/StudyCenter/Home'
const NOTICE = 'pages/permissionDisc/permissionDisc'

/**
 * The locator is resolved again at each use, so it follows whichever screen carries data-top at
 * that moment.
 */
const top = (page: Page) => page.locator('[data-top]')

/**
 * A screen counts as arrived once one visible element is on top, has the route and is marked
 * ready. Reads that do not wait, such as count or allInnerTexts, rely on this having passed first.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * Changing the hash keeps the loaded document and adds a history entry, which is why the tests can
 * leave the screen again with goBack.
 */
async function openScreen(page: Page, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await onTop(page, route)
}

/** The screen on top has stopped moving in. */
async function settled(page: Page) {
  // The subtree option takes in the animations of everything inside the screen. With no screen on
  // top, every() holds for the empty list and the wait ends at once, so onTop has to come before
  // it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-top]')].every((el) =>
      el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
    ),
  )
}

/**
 * An image that failed to load is complete as well, so this only says that loading has ended; the
 * news test checks naturalWidth to know that its banner was drawn.
 */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-top] img')].every((i) => (i as HTMLImageElement).complete),
  )
}

const confirmButton = (page: Page) => top(page).locator('[data-deletion-confirm]')
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

// The tests share one school, one phone and one page, and each starts on the screen the one before
// it left: the first two end on the about screen, the deletion test signs out to the home tab, and
// the last test begins there. They cannot be reordered or run singly.
describe('about', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, '/' + MY, { storage: await signedInStorage(school) })
    page = phone.page
    await onTop(page, MY)
    // the stored sign-in is back: the links of a signed-in student show
    await top(page).locator('[data-entry="我的订单"]').waitFor()
  })
  // The optional calls let the clean-up run when before failed halfway and left the phone or the
  // school unset.
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens from the my tab and shows an agreement address with its own query whole', async () => {
    await top(page).locator('[data-entry="关于我们"]').tap()
    await onTop(page, ABOUT)
    await settled(page)
    await shot(page, 'about')
    // The second parameter is the telling one: put unescaped into the web view's own route, "&b=2"
    // would read as a parameter of that route and the agreement would arrive with "?a=1" only.
    const agreement = `${school.url}/school/agreement/privacy?a=1&b=2`
    await school.override({ path: '/config/privacy', code: 200, data: { url: agreement }, times: 1 })

    await top(page).locator('[data-about-link="privacy"]').tap()
    await onTop(page, WEBVIEW)
    const frame = top(page).frameLocator('[data-web-view-frame]')
    await frame.locator('h1').first().waitFor()
    // The search goes by the path alone, so an address that lost part of its query is still found
    // and then fails in the comparison below, with both addresses in the message.
    const shown = page.frames().find((f) => f.url().includes('/school/agreement/privacy'))
    assert.ok(shown, 'the agreement page is in the frame')
    assert.equal(shown.url(), agreement)
    await page.goBack()
    await onTop(page, ABOUT)
  })

  it('shows the school introduction, the open letter and the pre-exam news', async () => {
    await top(page).locator('[data-about-link="introduction"]').tap()
    await onTop(page, INTRO)
    assert.match(await top(page).locator('[data-school-text]').innerText(), /^澄岭湾建工网校专注建设工程/)
    await picturesLoaded(page)
    await settled(page)
    await shot(page, 'about-introduction')
    await page.goBack()
    await onTop(page, ABOUT)

    // The letter and the news are opened by their hash, not through a link on the about screen;
    // going back still leads there, as the hash change left it in the history.
    await openScreen(page, LETTER)
    await top(page).locator('[data-letter-signature]').waitFor()
    assert.equal(await top(page).locator('[data-navbar-title]').innerText(), '致学员的一封公开信')
    await picturesLoaded(page)
    await settled(page)
    await shot(page, 'about-letter')
    await page.goBack()
    await onTop(page, ABOUT)

    await openScreen(page, NEWS)
    // The comparison covers the order of the headings as well as their words.
    assert.deepEqual(await top(page).locator('[data-news-heading]').allInnerTexts(), [
      '报名时间',
      '考试时间',
      '考试科目',
      '报考条件',
      '报名平台',
      '报名流程',
    ])
    await picturesLoaded(page)
    const banner = top(page).locator('[data-news-banner]')
    assert.ok((await banner.evaluate((i) => (i as HTMLImageElement).naturalWidth)) > 0, 'the banner is drawn')
    await settled(page)
    await shot(page, 'about-news')
    await page.goBack()
    await onTop(page, ABOUT)
  })

  // The first opening is cancelled partway and the second runs down to 0, so a countdown that went
  // on from where the first stopped would never show 15 again.
  it('deletion: confirm at 12 asks, cancel keeps the sign-in, a new opening counts from 15, then confirm signs out', async () => {
    await top(page).locator('[data-about-link="deletion"]').tap()
    await confirmButton(page).filter({ hasText: '确定(15)' }).waitFor()
    // The colour is taken while the count is still running, to be compared with the one at 0.
    const grey = await confirmButton(page).evaluate((b) => getComputedStyle(b).backgroundColor)
    await confirmButton(page).filter({ hasText: '确定(12)' }).waitFor({ timeout: 6000 })
    await shot(page, 'about-deletion')
    // The tap comes at 12, with the count unfinished, and must still bring up the question.
    await confirmButton(page).tap()
    // The visible filter passes over dialogs that are in the page but hidden. The locator is used
    // again for the second opening, where it finds the dialog shown then.
    const modal = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '您确定要注销吗？' })
    await modal.locator('.van-dialog__header', { hasText: '提示' }).waitFor()
    await top(page).locator('[data-deletion-popup]').waitFor({ state: 'hidden' })
    await modal.locator('.van-dialog__cancel').tap()
    await modal.waitFor({ state: 'hidden' })
    assert.ok(await storedToken(page), 'still signed in after cancelling')

    await top(page).locator('[data-about-link="deletion"]').tap()
    await confirmButton(page)
      .filter({ hasText: /^\s*确定\(15\)\s*$/ })
      .waitFor()
    // Fifteen counts have to pass here, hence a timeout far above the 6 seconds allowed for the
    // three from 15 to 12.
    await confirmButton(page).filter({ hasText: '确定(0)' }).waitFor({ timeout: 17_000 })
    const brown = await confirmButton(page).evaluate((b) => getComputedStyle(b).backgroundColor)
    assert.notEqual(brown, grey)
    assert.equal(brown, 'rgb(139, 90, 43)')
    // The pause is a little longer than a second, so a countdown in one-second steps that failed
    // to stop would have gone past 0 by the next read.
    await page.waitForTimeout(1200)
    assert.equal((await confirmButton(page).innerText()).trim(), '确定(0)')

    await confirmButton(page).tap()
    await modal.locator('.van-dialog__confirm').tap()
    await onTop(page, HOME_TAB)
    await page.locator('.login-popup__title', { hasText: '登录提醒' }).filter({ visible: true }).waitFor()
    assert.equal(await storedToken(page), null)
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null)
    // This looks at the whole page and not just the top, since a screen left open underneath would
    // not carry data-top.
    assert.equal(await page.locator(`[data-page="${ABOUT}"]`).count(), 0, 'every screen closed')
    await modal.waitFor({ state: 'hidden' })
    await settled(page)
    await shot(page, 'about-signed-out')
    // the login reminder goes with the back key
    await page.goBack()
    await page.locator('.login-popup__title').filter({ visible: true }).waitFor({ state: 'hidden' })
    assert.deepEqual(phone.errors, [])
  })

  it('the permission notice goes away on a tap', async () => {
    await onTop(page, HOME_TAB)
    await openScreen(page, NOTICE)
    const notice = top(page).locator('[data-permission-disc]')
    assert.deepEqual(
      await notice.locator('[data-permission]').evaluateAll((els) => els.map((e) => e.getAttribute('data-permission'))),
      ['camera', 'album', 'files'],
    )
    await settled(page)
    await shot(page, 'permission-notice')
    // The tap goes to a point of the screen, not to an element, so it does not depend on any
    // button of the notice; the point has to lie inside the phone's viewport.
    await page.touchscreen.tap(200, 780)
    await onTop(page, HOME_TAB)
    assert.equal(await page.locator(`[data-page="${NOTICE}"]`).count(), 0)
    assert.deepEqual(phone.errors, [])
  })
})
