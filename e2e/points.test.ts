// The student's points in the phone: the ledger opened by a link, 10 entries
// a page down to "没有更多了", and "收入" from page 1 again after "支出"; the
// task screen claiming a reward ("领取成功", "已完成") and "去完成" opening
// the task's screen; an offer redeemed on the goods screen, then back on the
// redemption list a pull-down shows "已兑换" and the balance lower.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

/**
 * Each route serves twice: after "#/" in the address to open a screen, and as the data-page value
 * that onTop waits for.
 */
const TAB = 'pages/StudyCenter/Home'
const LEDGER = 'ModuleB/pages/BonusPoints/PointsFlow'
const REDEEM = 'ModuleB/pages/BonusPoints/RedeemCourses'
const TASKS = 'ModuleB/pages/BonusPoints/Mandate'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const FEEDBACK = 'ModuleA/pages/feedback/feedback'

/**
 * A locator is resolved anew at each use, so this follows navigation. Row and offer locators built
 * on it match only while their own screen is on top.
 */
const top = (page: Page) => page.locator('[data-top]')

/**
 * All three attributes must sit on one element, so a screen that is on top but not yet ready does
 * not pass.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function openScreen(page: Page, route: string) {
  // Changing only the hash moves inside the running app without reloading the document. The hash
  // goes in as an argument because the callback runs in the browser and cannot see `route`.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await onTop(page, route)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/**
 * Reads the rows present at that moment, in document order and without waiting, so wait for the
 * expected rows before calling it.
 */
const ledgerIds = async (page: Page, pane: string) =>
  (await top(page)
    .locator(`[data-points-pane="${pane}"] [data-points-row]`)
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-points-row'))))) as number[]

/**
 * The count must match exactly: 25 rows left over from before do not satisfy a wait for 10.
 */
async function waitForRows(page: Page, pane: string, count: number) {
  await page.waitForFunction(
    ({ pane, count }) =>
      document.querySelectorAll(`[data-top] [data-points-pane="${pane}"] [data-points-row]`).length === count,
    { pane, count },
  )
}

/** Scrolls the top screen to its end. */
async function toBottom(page: Page) {
  // scrollHeight is more than the scroller can reach, and the browser clamps it to the last
  // position.
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** The loading indicator and the entrance animations are over. */
async function settled(page: Page) {
  // "hidden" is also met when no loading toast exists, so the fixed pause after it covers the
  // animations.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
}

/**
 * The scroller goes to 0 first so that the 360 px drag starts from the top of the list. Waiting
 * for "detached" also passes if the indicator has not appeared yet, so callers still wait for the
 * new content.
 */
async function pullDown(page: Page) {
  await top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => (el.scrollTop = 0))
  const box = (await top(page).boundingBox())!
  await swipe(page, { x: 200, y: box.y + 120 }, { x: 200, y: box.y + 480 }, 10)
  await top(page).locator('[data-refreshing]').waitFor({ state: 'detached' })
}

// The tests share one school and one page and must run in order. The balance runs through them:
// 1260, plus 30 for the claimed task is 1290, less 800 for the offer is 490.
describe('points', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    // The optional calls let the cleanup run even when `before` failed before assigning these.
    await phone?.close()
    await school?.close()
  })

  it('the ledger by a link: 10, 20, 25 entries, then "没有更多了"; "收入" again from page 1', async () => {
    await openScreen(page, LEDGER)
    await top(page).locator('[data-points-balance]').filter({ hasText: '积分余额:1260' }).waitFor()
    await waitForRows(page, '1', 10)
    await settled(page)
    await shot(page, 'points-ledger')
    const firstPage = await ledgerIds(page, '1')
    // With 10 entries a page, the second page makes 20 and the third adds the last 5.
    for (const count of [20, 25]) {
      await toBottom(page)
      await waitForRows(page, '1', count)
    }
    const all = await ledgerIds(page, '1')
    assert.equal(new Set(all).size, 25, 'no entry twice')
    // At 25 rows the end mark is still absent. It takes one more scroll to the bottom, which must
    // leave the rows unchanged.
    assert.equal(await top(page).locator('[data-points-end]').count(), 0)
    await toBottom(page)
    await top(page).locator('[data-points-pane="1"] [data-points-end]').filter({ hasText: '没有更多了' }).waitFor()
    assert.deepEqual(await ledgerIds(page, '1'), all)
    const plus = await top(page).locator('[data-points-pane="1"] [data-points-amount]').first().textContent()
    assert.match(plus ?? '', /^\+\d+$/)

    // a swipe to "支出", a tap back on "收入": one first page each
    await school.clearRequests()
    // The finger moves 300 px to the left, which brings in the pane to the right, "-1".
    await swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 }, 10)
    await top(page).locator('[data-points-pane="-1"] [data-points-row]').first().waitFor()
    const spent = await top(page).locator('[data-points-pane="-1"] [data-points-amount]').allTextContents()
    assert.ok(spent.length > 0 && spent.every((t) => /^-\d+$/.test(t)), spent.join(' '))
    await top(page).locator('.van-tab').filter({ hasText: '收入' }).tap()
    await waitForRows(page, '1', 10)
    assert.deepEqual(await ledgerIds(page, '1'), firstPage)
    // Gives a surplus request time to reach the log before it is read; the comparison below fixes
    // both the number and the order of requests.
    await page.waitForTimeout(300)
    const asked = (await school.requests('/reward/getReceiveList')).map((r) => [r.query.income, r.query.pageNum])
    assert.deepEqual(asked, [
      ['-1', '1'],
      ['1', '1'],
    ])
  })

  it('the task screen claims a ready reward: "领取成功", then "已完成" and higher totals', async () => {
    await openScreen(page, TASKS)
    await top(page).locator('[data-mandate-sum]').filter({ hasText: '1260' }).waitFor()
    const row = top(page).locator('[data-mandate-task="302"]')
    await row.locator('[data-mandate-button="claim"]').waitFor()
    await settled(page)
    await shot(page, 'points-tasks')
    // The row is found by task id, so the same locator sees its button change from "claim" to
    // "done".
    await row.locator('[data-mandate-button="claim"]').tap()
    await toast(page, '领取成功')
    await row.locator('[data-mandate-button="done"]').filter({ hasText: '已完成' }).waitFor()
    await top(page).locator('[data-mandate-sum]').filter({ hasText: '1290' }).waitFor()
  })

  it('"去完成" opens the task\'s screen', async () => {
    // Starts on the task screen that the previous test left on top.
    await top(page).locator('[data-mandate-task="303"] [data-mandate-button="go"]').tap()
    await onTop(page, FEEDBACK)
    await page.goBack()
    await onTop(page, TASKS)
  })

  it('an offer redeemed on the goods screen: back on the list a pull-down shows "已兑换" and the balance lower', async () => {
    await openScreen(page, REDEEM)
    await top(page).locator('[data-redeem-balance]').filter({ hasText: '1290' }).waitFor()
    const offer = top(page).locator('[data-redeem-offer="8101"]')
    await offer.locator('[data-redeem-button="redeem"]').waitFor()
    await settled(page)
    await shot(page, 'points-redeem')
    await offer.locator('[data-redeem-button="redeem"]').tap()
    await onTop(page, GOODS)
    // The address must carry the id of the tapped offer, 8101, as exchangeId.
    assert.match(new URL(page.url()).hash, /id=3105&mode=redeem&exchangeId=8101/)
    await top(page).locator('[data-goods-claim]').tap()
    await toast(page, '领取成功')
    await page.goBack()
    await onTop(page, REDEEM)
    // nothing reloads on coming back
    assert.equal(await offer.locator('[data-redeem-button="redeem"]').count(), 1)
    await pullDown(page)
    await offer.locator('[data-redeem-button="got"]').filter({ hasText: '已兑换' }).waitFor()
    await top(page).locator('[data-redeem-balance]').filter({ hasText: '490' }).waitFor()
  })

  it('raised no page error along the way', () => {
    // Stays last, because the phone gathers errors from its opening on and this covers the tests
    // above.
    assert.deepEqual(phone.errors, [])
  })
})
