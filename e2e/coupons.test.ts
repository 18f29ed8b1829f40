// Coupons in the phone: my coupons in three panes, the goods of a batch from
// "去使用"; a shared code opening the claim screen, a claim turning every card
// "已领取" and the school holding the new coupon; a kovar code claimed whole;
// the recommended goods and "查看全部商品" leading to the goods page; a
// signed-out claim asking for the sign-in first.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const CENTER = 'ModuleB/pages/Coupon/Center'
const GOODS = 'ModuleB/pages/Coupon/CouponGoods'
const CLAIM = 'ModuleB/pages/Coupon/GetCoupon'
const GOODS_INFO = 'ModuleB/pages/SaleHome/GoodsInfo'
const TAB = 'pages/StudyCenter/Home'
const KOVAR_CODE = '春季体验2027'

/**
 * Each lookup goes through the element marked data-top, so cards or buttons elsewhere in the
 * document are neither counted nor tapped.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * Reads the ids in document order, so the comparisons below check the order too. It does not wait:
 * callers first wait for a card, or an unfinished list would give an empty array. The trim removes
 * the leading space left by an empty scope.
 */
const cardIds = async (page: Page, scope = '') =>
  top(page)
    .locator(`${scope} [data-coupon-card]`.trim())
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-coupon-id'))))

/**
 * Changes the hash inside the running page instead of loading it anew, so the app keeps its state.
 * The query is cut off for the wait: `GetCoupon?code=ZBJ2027&source=crm` is waited for as plain
 * `GetCoupon` under its folder.
 */
async function openScreen(page: Page, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await waitForScreen(page, route.split('?')[0]!)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/** The loading indicator has gone (so a picture shows the screen itself). */
async function loaded(page: Page) {
  // This also resolves at once when no indicator is visible, so call it after the awaited content
  // has appeared; called earlier, it could pass before loading begins.
  await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'detached' })
}

/** The school's answer for the signed-in student of the phone. */
async function schoolCall(page: Page, path: string) {
  // The request runs inside the page, which gives it the page's origin and the student's own
  // token; the token is stored as JSON and must be parsed. The path is handed over as an argument
  // because the function cannot see variables of the test process.
  return page.evaluate(async (path) => {
    const r = await fetch(`/front${path}`, { headers: { authorization: JSON.parse(localStorage.getItem('token')!) } })
    return r.json()
  }, path)
}

// The tests share one school and one page and build on each other in order: the claim made in the
// third test leaves the screen on which the fourth one starts.
describe('coupons', () => {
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
  // Page errors gathered during the whole suite fail it here. The optional chaining covers a setup
  // that stopped half way, when phone or school was not yet assigned.
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('my coupons: three panes, used and expired ones grey', async () => {
    await openScreen(page, CENTER)
    const tabs = top(page).locator('.van-tab')
    assert.deepEqual(await tabs.allInnerTexts(), ['未使用', '已使用', '已过期'])
    await top(page).locator('[data-coupon-pane="0"] [data-coupon-card]').first().waitFor()
    assert.deepEqual(await cardIds(page, '[data-coupon-pane="0"]'), [501, 502, 503, 504, 505])
    const first = top(page).locator('[data-coupon-pane="0"] [data-coupon-card]').first()
    assert.equal(await first.locator('[data-coupon-value]').innerText(), '8.5 折')
    assert.equal(await first.locator('[data-coupon-condition]').innerText(), '满 ¥ 100 可用')
    await loaded(page)
    await shot(page, 'coupons-center')

    // Tab positions and pane names differ: the tab at index 1 shows pane "2" and the one at index
    // 2 shows pane "3", while the first pane is "0". Both values are therefore listed for each
    // step.
    for (const [index, pane, ids] of [
      [1, '2', [506]],
      [2, '3', [507]],
    ] as const) {
      await tabs.nth(index).tap()
      await top(page).locator(`[data-coupon-pane="${pane}"] [data-coupon-card]`).first().waitFor()
      assert.deepEqual(await cardIds(page, `[data-coupon-pane="${pane}"]`), ids)
      const card = top(page).locator(`[data-coupon-pane="${pane}"] [data-coupon-card]`).first()
      assert.equal(await card.getAttribute('data-usable'), 'no')
      assert.equal(await card.locator('[data-coupon-use]').count(), 0)
    }
    await loaded(page)
    await shot(page, 'coupons-center-expired')
    // The next test taps a coupon in pane "0", so the first tab has to be on view again.
    await tabs.nth(0).tap()
  })

  it('"去使用" opens the goods of the batch with their prices after the coupon; a goods opens the goods page', async () => {
    await top(page).locator('[data-coupon-pane="0"] [data-coupon-card][data-coupon-id="503"] [data-coupon-use]').tap()
    await waitForScreen(page, GOODS)
    await top(page).locator('[data-goods-cell]').first().waitFor()
    assert.equal(await top(page).locator('[data-goods-cell]').count(), 9)
    const first = top(page).locator('[data-goods-cell]').first()
    // 699 yuan less the 20 yuan of the coupon
    assert.equal(await first.locator('[data-goods-coupon-price]').innerText(), '¥679')
    assert.equal(await first.locator('[data-goods-sell-price]').innerText(), '¥699')
    assert.match(page.url(), /batchId=503/)
    await loaded(page)
    await shot(page, 'coupons-batch-goods')
    await first.tap()
    await waitForScreen(page, GOODS_INFO)
    assert.match(page.url(), /GoodsInfo\?id=3001/)
  })

  it('a shared crm code opens the claim screen; a claim turns every card "已领取" and the school holds it', async () => {
    await openScreen(page, `${CLAIM}?code=ZBJ2027&source=crm`)
    await top(page).locator('[data-coupon-card]').first().waitFor()
    assert.deepEqual(await cardIds(page), [511, 512])
    assert.equal(await top(page).locator('[data-goods-cell]').count(), 4)
    assert.deepEqual(await top(page).locator('[data-coupon-get]').allInnerTexts(), ['领取', '领取'])
    await loaded(page)
    await shot(page, 'coupons-claim')

    await top(page).locator('[data-coupon-get]').first().tap()
    await toast(page, '领取成功')
    // The toast does not prove that the labels have changed, so this polls the buttons. The text
    // is compared whole, because "已领取" contains "领取". One tap on the first card must change both
    // buttons.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-top] [data-coupon-get]')].every((b) => b.textContent?.trim() === '已领取'),
    )
    await shot(page, 'coupons-claimed')
    // Both cards now read "已领取", yet the school must hold only the tapped coupon: 511 is in the
    // student's list and 512 is not.
    const mine = await schoolCall(page, '/coupon/list-my?status=0')
    assert.ok(mine.data.some((c: { id: number }) => c.id === 511))
    assert.ok(!mine.data.some((c: { id: number }) => c.id === 512))
  })

  it('"查看全部商品" lists the batch, a recommended goods opens the goods page', async () => {
    await top(page).locator('[data-all-goods]').tap()
    await waitForScreen(page, GOODS)
    // The claim screen shows the batches 511 and 512; the full list opens for the first of them.
    assert.match(page.url(), /batchId=511/)
    await top(page).locator('[data-goods-cell]').first().waitFor()
    assert.equal(await top(page).locator('[data-goods-cell]').count(), 9)
    await page.goBack()
    await waitForScreen(page, CLAIM)
    await top(page).locator('[data-goods-cell]').nth(1).tap()
    await waitForScreen(page, GOODS_INFO)
    assert.match(page.url(), /GoodsInfo\?id=3002/)
  })

  it('a kovar code with Chinese letters is claimed whole; claiming it again tells the school’s message', async () => {
    // The Chinese letters travel percent-encoded, for example 春 as %E6%98%A5, while the digits
    // stay as they are. The screen has to turn this back into the whole code.
    await openScreen(page, `${CLAIM}?code=${encodeURIComponent(KOVAR_CODE)}&source=kovar`)
    await top(page).locator('[data-coupon-card]').first().waitFor()
    assert.deepEqual(await cardIds(page), [513])
    await top(page).locator('[data-coupon-get]').tap()
    await toast(page, '领取成功')
    await top(page).locator('[data-coupon-get]').filter({ hasText: '已领取' }).waitFor()
    const mine = await schoolCall(page, '/coupon/list-my?status=0')
    assert.ok(mine.data.some((c: { id: number }) => c.id === 513))

    // a new visit of the same code: the school refuses a second claim
    await page.goBack()
    // The step back before this matters: assigning the hash it already has would cause no
    // navigation, and the screen would still show the finished claim.
    await openScreen(page, `${CLAIM}?code=${encodeURIComponent(KOVAR_CODE)}&source=kovar`)
    await top(page).locator('[data-coupon-get]').filter({ hasText: '领取' }).waitFor()
    await top(page).locator('[data-coupon-get]').tap()
    await toast(page, '您已领取过该优惠券')
    // Compared whole, since a filter for "领取" would also accept "已领取". A refused claim has to
    // leave the button as it was.
    assert.equal(await top(page).locator('[data-coupon-get]').innerText(), '领取')
  })

  it('signed out, a shared link opens the claim screen and "领取" asks for the sign-in', async () => {
    // An earlier test claimed with this same code, so the request log is emptied before the POSTs
    // are counted below.
    await school.clearRequests()
    // A second phone with no stored sign-in, talking to the same school. The suite's teardown does
    // not know it, so its errors are checked here and it is closed in the finally block even when
    // a step fails.
    const visitor = await openPhone(school.url, `${CLAIM}?code=ZBJ2027&source=crm`)
    try {
      const p = visitor.page
      await waitForScreen(p, CLAIM)
      await top(p).locator('[data-coupon-card]').first().waitFor()
      await top(p).locator('[data-coupon-get]').first().tap()
      await p.locator('[data-popup="login"]').filter({ visible: true }).waitFor()
      assert.equal(await top(p).locator('[data-coupon-get]').first().innerText(), '领取')
      // Only POSTs are counted, because opening the screen may itself read from this path; the tap
      // must not have sent a claim.
      assert.equal((await school.requests('/coupon/share-code/ZBJ2027')).filter((r) => r.method === 'POST').length, 0)
      assert.deepEqual(visitor.errors, [])
    } finally {
      await visitor.close()
    }
  })
})
