// Buying a study pack in the phone: a locked point of the video tab leads to
// the goods page and its order confirmation, which has chosen the recommended
// coupon; the student adds an activity coupon and a remark, picks "微信" and
// pays in the cashier. The school's server confirms the order, the success
// screen opens, and "去学习" shows the subject's points open on the video tab.
// Then a goods with physical items: the address it needs, payments cancelled
// ("取消" and the back key) that leave their orders unpaid, and paying again,
// where five taps on "确定" make one order.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { FrameLocator, Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const TAB = 'pages/StudyCenter/Study'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const ORDER = 'ModuleB/pages/SaleHome/OrderPrice'
const SUCCESS = 'ModuleB/pages/SaleHome/PaySuccess'
/** 建设工程项目管理, whose study pack (3003, ¥599.00) the demo student does not own */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 12, title: '建设工程项目管理' } }
const CHAPTER = 120001
const SECTION = 120003
const LOCKED_POINT = 1203

const top = (page: Page) => page.locator('[data-top]')
const row = (page: Page, id: number) => top(page).locator(`[data-node-id="${id}"]`)

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function openChapter(page: Page, id: number) {
  const chapter = row(page, id)
  if ((await chapter.getAttribute('data-open')) === null) await chapter.locator('[data-sign]').tap()
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.hasAttribute('data-open'),
    `[data-top] [data-node-id="${id}"]`,
  )
}

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

const text = async (page: Page, selector: string) => ((await top(page).locator(selector).textContent()) ?? '').trim()

/** The toast showing now, once it has the text. */
async function toast(page: Page, message: string) {
  await page.locator('.van-toast').filter({ hasText: message }).filter({ visible: true }).waitFor()
}

function cashier(page: Page): FrameLocator {
  return page.frameLocator('[data-payment-cashier] iframe')
}

async function orders(school: School, token: string): Promise<any[]> {
  const res = await fetch(`${school.url}/front/onlineschool/order/list`, { headers: { authorization: token } })
  return (await res.json()).rows
}

describe('buying in the phone', () => {
  let school: School
  let token: string
  let phone: Phone
  let page: Page
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    const signedIn = await signIn(school)
    token = signedIn.token
    phone = await openPhone(school.url, HOME, { storage: { ...RETURNING_STUDENT, ...signedIn, ...CHOICE } })
    page = phone.page
    await waitForScreen(page, HOME)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('a locked point of the video tab leads to the goods page and its order confirmation', async () => {
    await page.locator('[data-tab="1"]').tap()
    await onTop(page, TAB)
    await top(page).locator('[data-tree-ready="12"]').waitFor()
    await openChapter(page, CHAPTER)
    await openChapter(page, SECTION)
    assert.equal(await row(page, LOCKED_POINT).getAttribute('data-status'), 'locked')
    await row(page, LOCKED_POINT).tap()
    const dialog = page.locator('[data-popup="locked-point"]').filter({ visible: true })
    await dialog.waitFor()
    await settled(page)
    await dialog.locator('.van-dialog__confirm').tap()
    await onTop(page, GOODS)
    await top(page).locator('[data-goods-buy]').waitFor()
    await top(page).locator('[data-goods-buy]').tap()
    await onTop(page, ORDER)
    assert.match(await page.evaluate(() => location.hash), /OrderPrice\?id=3003/)
  })

  it('shows the goods with the recommended coupon already taken off', async () => {
    await top(page).locator('[data-goods-name]').waitFor()
    assert.match(await text(page, '[data-goods-name]'), /建设工程项目管理/)
    assert.equal(await text(page, '[data-goods-price]'), '¥599.00')
    // 满 300 减 50 takes most off
    await top(page).locator('[data-coupon-off]').waitFor()
    assert.equal(await text(page, '[data-coupon-off]'), '- ¥50.00')
    assert.equal(await text(page, '[data-order-total]'), '549.00')
    // no physical items: no address cell
    assert.equal(await top(page).locator('[data-order-address]').count(), 0)
    await shot(page, 'shop-order-price')
  })

  it('adds an activity coupon and a remark', async () => {
    await top(page).locator('[data-activity-cell]').tap()
    const popup = page.locator('[data-activity-popup]').filter({ visible: true })
    await popup.locator('[data-activity-row]').first().waitFor()
    await settled(page)
    await shot(page, 'shop-activity-coupons')
    await popup.locator('[data-activity-row] .van-checkbox').first().tap()
    await popup.locator('[data-activity-confirm]').tap()
    await popup.waitFor({ state: 'hidden' })
    assert.equal(await text(page, '[data-activity-off]'), '- ¥10.00')
    assert.equal(await text(page, '[data-order-total]'), '539.00')

    await top(page).locator('[data-remark-cell]').tap()
    const remark = page.locator('[data-remark-popup]').filter({ visible: true })
    await remark.locator('textarea').waitFor()
    await remark.locator('textarea').fill('工作日晚上联系我')
    await remark.locator('[data-remark-submit]').tap()
    await remark.waitFor({ state: 'hidden' })
    assert.equal(await text(page, '[data-remark-text]'), '工作日晚上联系我')
  })

  it('pays with 微信 in the cashier and the server’s paid order opens the success screen', async () => {
    await top(page).locator('[data-order-pay]').tap()
    const method = page.locator('[data-pay-popup]').filter({ visible: true })
    await method.waitFor()
    await settled(page)
    assert.match((await method.textContent()) ?? '', /支付方式[\s\S]*539\.00[\s\S]*微信/)
    await shot(page, 'shop-pay-method')
    const toCashier: Array<{ url: string; headers: Record<string, string> }> = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/pay')) toCashier.push({ url: r.url(), headers: r.headers() })
    })
    await method.locator('[data-pay-confirm]').tap()
    const frame = cashier(page)
    await frame.locator('[data-cashier-amount]').waitFor()
    assert.equal((await frame.locator('[data-cashier-amount]').textContent())?.trim(), '¥539.00')
    await shot(page, 'shop-cashier')
    await frame.locator('#pay').tap()
    await onTop(page, SUCCESS)
    assert.match(await text(page, '[data-pay-success]'), /支付成功/)
    assert.equal(await page.locator('[data-payment-cashier]').count(), 0)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await settled(page)
    await shot(page, 'shop-pay-success')

    const [order] = await orders(school, token)
    assert.equal(order.goodsId, 3003)
    assert.equal(order.status, 3)
    assert.equal(order.totalAmount, 53900)
    assert.equal(order.extra, '工作日晚上联系我')
    assert.ok(order.couponCode && order.activityCoupon, 'both coupons went with the order')
    // the cashier's page and its confirmation never got the sign-in token
    assert.deepEqual(
      toCashier.map((r) => new URL(r.url).pathname),
      ['/pay', '/pay/confirm'],
    )
    for (const r of toCashier) {
      assert.ok(!r.url.includes(token) && !r.url.includes(encodeURIComponent(token)), 'no token in the address')
      assert.ok(!Object.values(r.headers).some((v) => v.includes(token)), 'no token in the headers')
    }
  })

  it('去学习 opens the video tab with the subject’s points open', async () => {
    await top(page).locator('[data-go-study]').tap()
    await onTop(page, TAB)
    await top(page).locator('[data-tree-ready="12"]').waitFor()
    await openChapter(page, CHAPTER)
    await openChapter(page, SECTION)
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('data-status') !== 'locked',
      `[data-top] [data-node-id="${LOCKED_POINT}"]`,
    )
    await shot(page, 'shop-video-tab-after')
  })
})

describe('buying a goods with physical items', () => {
  const ADDRESS_HOME = 'ModuleB/pages/Address/Home'
  const ADDRESS_ADD = 'ModuleB/pages/Address/Add'
  /** 一建SVIP岁华卡（含纸质教材）: two printed books, an SVIP card */
  const BOXED = 3102
  let school: School
  let token: string
  let phone: Phone
  let page: Page
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    const signedIn = await signIn(school)
    token = signedIn.token
    phone = await openPhone(school.url, `${GOODS}?id=${BOXED}`, {
      storage: { ...RETURNING_STUDENT, ...signedIn, ...CHOICE },
    })
    page = phone.page
    await onTop(page, GOODS)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('asks for a delivery address before the payment method opens', async () => {
    await top(page).locator('[data-goods-buy]').tap()
    await onTop(page, ORDER)
    await top(page).locator('[data-goods-name]').waitFor()
    assert.match(await text(page, '[data-order-address]'), /请选择收货地址/)
    await top(page).locator('[data-order-pay]').tap()
    await toast(page, '请填写收货地址')
    assert.equal(await page.locator('[data-pay-popup]').filter({ visible: true }).count(), 0)
    await shot(page, 'shop-boxed-no-address')
  })

  it('a new address, confirmed on the list, shows on the order', async () => {
    await top(page).locator('[data-order-address]').tap()
    await onTop(page, ADDRESS_HOME)
    await top(page).locator('[data-address-new]').tap()
    await onTop(page, ADDRESS_ADD)
    await top(page).locator('[data-field-name] input').fill('王小明')
    await top(page).locator('[data-field-phone] input').fill('13912345678')
    await top(page).locator('[data-field-region]').tap()
    const picker = page.locator('[data-region-picker]').filter({ visible: true })
    await picker.waitFor()
    // province, city, district
    for (const name of ['广东省', '广州市', '天河区']) {
      await settled(page)
      const option = picker
        .locator('.van-tab__panel')
        .filter({ visible: true })
        .locator('.van-cascader__option')
        .filter({ hasText: new RegExp(`^${name}$`) })
      await option.scrollIntoViewIfNeeded()
      await option.tap()
    }
    await page.locator('[data-region-popup]').waitFor({ state: 'hidden' })
    await top(page).locator('[data-field-detail] textarea, [data-field-detail] input').first().fill('建国路88号院3号楼')
    await top(page).locator('[data-address-save]').tap()
    await toast(page, '保存成功')
    await onTop(page, ADDRESS_HOME)
    await top(page).locator('[data-address-row]').first().waitFor()
    await top(page).locator('[data-address-row]').first().tap()
    await top(page).locator('[data-address-confirm]').tap()
    await onTop(page, ORDER)
    await page.waitForFunction(() => document.querySelector('[data-top] [data-address-name]')?.textContent === '王小明')
    assert.match(await text(page, '[data-order-address]'), /139\*{4}5678|13912345678/)
    assert.match(await text(page, '[data-order-address]'), /建国路88号院3号楼/)
    await shot(page, 'shop-boxed-address')
  })

  it('a payment cancelled in the cashier leaves the order unpaid', async () => {
    await top(page).locator('[data-order-pay]').tap()
    const method = page.locator('[data-pay-popup]').filter({ visible: true })
    await method.waitFor()
    await method.locator('[data-pay-confirm]').tap()
    const frame = cashier(page)
    await frame.locator('#cancel').waitFor()
    await frame.locator('#cancel').tap()
    await toast(page, '取消支付')
    assert.equal(await page.locator('[data-payment-cashier]').count(), 0)
    await onTop(page, ORDER)
    const list = await orders(school, token)
    assert.equal(list.length, 1)
    assert.equal(list[0].status, 1)
    assert.equal(list[0].goodsId, BOXED)
    assert.ok(list[0].addressId, 'the order names the address')
  })

  it('the back key closes the cashier as a cancel', async () => {
    await top(page).locator('[data-order-pay]').tap()
    const method = page.locator('[data-pay-popup]').filter({ visible: true })
    await method.waitFor()
    await method.locator('[data-pay-confirm]').tap()
    await cashier(page).locator('#cancel').waitFor()
    await page.goBack()
    await toast(page, '取消支付')
    assert.equal(await page.locator('[data-payment-cashier]').count(), 0)
    await onTop(page, ORDER)
    assert.deepEqual(
      (await orders(school, token)).map((o) => o.status),
      [1, 1],
    )
  })

  it('paying again: five taps on 确定 make one order, which the cashier pays', async () => {
    await top(page).locator('[data-order-pay]').tap()
    const method = page.locator('[data-pay-popup]').filter({ visible: true })
    await method.waitFor()
    await settled(page)
    const box = (await method.locator('[data-pay-confirm]').boundingBox())!
    for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const frame = cashier(page)
    await frame.locator('[data-cashier-amount]').waitFor()
    assert.equal(await page.locator('[data-payment-cashier]').count(), 1)
    const list = await orders(school, token)
    assert.deepEqual(
      list.map((o) => o.status),
      [1, 1, 1],
      'one new order beside the two cancelled ones',
    )
    await frame.locator('#pay').tap()
    await onTop(page, SUCCESS)
    // an SVIP card came with the goods: the notice shows
    const notice = page.locator('[data-pay-notice]').filter({ visible: true })
    await notice.waitFor()
    await settled(page)
    assert.match((await notice.textContent()) ?? '', /温馨提示/)
    await shot(page, 'shop-boxed-notice')
    await notice.locator('.van-dialog__confirm').tap()
    await notice.waitFor({ state: 'hidden' })
    const after = await orders(school, token)
    assert.deepEqual(
      after.map((o) => o.status),
      [12, 1, 1],
      'the paid order waits for shipping, the cancelled ones stay unpaid',
    )
  })
})
