// Orders and agreements in the phone: every state under "全部", a cancel and
// a payment made again from the list, a shipped order's detail with its
// homework, tracking number and receipt, its contract signed on the signing
// page and then opened, and the agreements: a goods signed outside leaves
// "未签署" on return, an expired one reads "已过期".

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { SAMPLE_ORDERS, samplePurchases } from '../server/modules/order-list-data'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

const ORDERS = 'ModuleB/pages/SaleHome/Order'
const INFO = 'ModuleB/pages/SaleHome/OrderInfo'
const PRICE = 'ModuleB/pages/SaleHome/OrderPrice'
const AGREEMENTS = 'ModuleB/pages/SaleHome/MyAgreement'

const PHONE = '13900000061'
const PASSWORD = 'Order@2027'

/**
 * Takes the first sample order with that status and throws if there is none. It suits a status
 * that occurs once; the two unpaid orders are picked by position instead.
 */
const orderNo = (status: number) => SAMPLE_ORDERS.find((o) => o.status === status)!.orderId
/**
 * Positions 0 and 7 have to stay the unpaid samples. Two are needed because one test cancels the
 * first and the next test pays the second again.
 */
const UNPAID = SAMPLE_ORDERS[0].orderId
const UNPAID_AGAIN = SAMPLE_ORDERS[7].orderId

const top = (page: Page) => page.locator('[data-top]')
/**
 * Bound to the list of the "全部" tab, so a row of the same order in another tab's list can't match.
 */
const row = (page: Page, no: string) => top(page).locator(`[data-order-list="1"] [data-order-row="${no}"]`)

async function onTop(page: Page, route: string, timeout = 15000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

async function toast(page: Page, text: string, timeout = 5000) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor({ timeout })
}

/**
 * The address may carry a query, while the route may not, because it is compared with data-page.
 */
async function openScreen(page: Page, address: string, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
  await onTop(page, route)
}

/** The app goes to the background and comes back, as the phone's runtime tells it. */
async function putAwayAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // visibilityState can't be assigned, so a property on the document itself covers the
      // built-in one. It has to be configurable, or the second round couldn't define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: s })
      // Changing the value fires nothing by itself; the app hears of it only through this event.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
    await page.waitForTimeout(150)
  }
}

async function confirmDialog(page: Page, text: string) {
  // The text picks the expected dialog, so a different one that happens to be open is never
  // confirmed.
  const dialog = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** Confirms the real-name notice, signs on the signing page that opens, and closes it. */
async function signOutside(phone: Phone, no: string) {
  // Set up before the dialog is confirmed, since that tap opens the page and the event could
  // otherwise be missed.
  const outside = phone.context.waitForEvent('page')
  await confirmDialog(phone.page, '签约需要实名认证')
  const signing = await outside
  await signing.waitForLoadState()
  // The order number goes into the pattern as it stands, so it must hold no characters with a
  // meaning in regular expressions.
  assert.match(signing.url(), new RegExp(`/school/sign\\?orderNo=${no}&ticket=[0-9a-f]{32}$`))
  await signing.locator('#sign').click()
  // The page may be closed only once it reports success; closing it sooner could cut the signing
  // short.
  await signing.locator('[data-sign-note]').filter({ hasText: '签署成功' }).waitFor()
  await signing.close()
}

/** Taps the button and answers the document page it opened. */
async function opensDocument(phone: Phone, button: ReturnType<Page['locator']>) {
  const opened = phone.context.waitForEvent('page', { timeout: 15000 })
  await button.tap()
  const doc = await opened
  // A blob: address means the document was put together in the phone's page and isn't a plain link
  // to the server. Only the opening is checked, not the contents.
  assert.match(doc.url(), /^blob:/)
  await doc.close()
}

describe('orders and agreements', () => {
  let school: School
  let phone: Phone
  let page: Page

  async function post(path: string, body: unknown) {
    const res = await fetch(school.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const answer = await res.json()
    assert.equal(answer.code, 200, `${path}: ${answer.msg}`)
    return answer
  }

  before(async () => {
    school = await startSchool()
    // Orders and purchases go in together, before the login, because the order list and the
    // agreements are both checked for this one student.
    await post('/__test/set', {
      phone: PHONE,
      student: {
        password: PASSWORD,
        unreceivedRewards: 0,
        records: { order: SAMPLE_ORDERS, purchase: samplePurchases() },
      },
    })
    const session = (await post('/front/secretLogin', { phone: PHONE, password: PASSWORD })).data
    phone = await openPhone(school.url, undefined, {
      storage: { ...RETURNING_STUDENT, token: session.token, userInfo: session },
    })
    page = phone.page
    await waitForScreen(page, 'pages/StudyCenter/Home')
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('lists every order state under "全部", unpaid ones with their buttons', async () => {
    await openScreen(page, ORDERS, ORDERS)
    await row(page, UNPAID).waitFor()
    // Both sides are sorted, so the test checks which states appear and how often, but not their
    // order. "待支付" stands twice, once for each unpaid sample.
    const states = await top(page).locator('[data-order-list="1"] [data-order-status]').allInnerTexts()
    assert.deepEqual(
      [...states].sort(),
      ['待支付', '待收货', '待发货', '已完成', '已取消', '订单关闭', '未知状态', '待支付'].sort(),
    )
    assert.equal(await row(page, UNPAID).locator('[data-order-amount]').innerText(), '实付款：¥7.99')
    assert.equal(await row(page, UNPAID_AGAIN).locator('[data-order-amount]').innerText(), '实付款：¥10')
    // The order with status 3 was got for points, so its amount reads ¥0 and its source "积分兑换".
    assert.equal(await row(page, orderNo(3)).locator('[data-order-amount]').innerText(), '实付款：¥0')
    assert.equal(await top(page).locator('[data-order-list="1"] [data-order-pay]').count(), 2)
    assert.equal(await row(page, orderNo(3)).locator('[data-order-source]').innerText(), '积分兑换')
    await page.waitForTimeout(300)
    await shot(page, 'orders-all')
  })

  it('cancels an unpaid order from the list', async () => {
    // Leaves the log empty, so that exactly one cancel request is counted below.
    await school.clearRequests()
    await row(page, UNPAID).locator('[data-order-cancel]').tap()
    await toast(page, '取消订单成功')
    // The row changes its state in place, without the list being opened again.
    await row(page, UNPAID).locator('[data-order-status]').filter({ hasText: '已取消' }).waitFor()
    const sent = await school.requests(`/onlineschool/order/cancelOrder/${UNPAID}`)
    assert.equal(sent.length, 1)
    // The order number is sent twice, in the path and as a query parameter.
    assert.equal(sent[0].query.orderId, UNPAID)
  })

  it('pays again: the order is cancelled and its goods bought anew', async () => {
    await row(page, UNPAID_AGAIN).locator('[data-order-pay]').tap()
    await confirmDialog(page, '立即支付将取消订单并重新支付')
    await onTop(page, PRICE)
    // The price screen gets the id of the goods, not of the order, because the goods is to be
    // bought anew.
    assert.match(await page.evaluate(() => location.hash), /OrderPrice\?id=3104$/)
    await page.goBack()
    await onTop(page, ORDERS)
    await row(page, UNPAID_AGAIN).locator('[data-order-status]').filter({ hasText: '已取消' }).waitFor()
    // Neither unpaid order has its button left: the test before cancelled the first and this one
    // the second. It holds only when the tests run in this order.
    assert.equal(await top(page).locator('[data-order-list="1"] [data-order-pay]').count(), 0)
  })

  it('shows a shipped order with its homework and no tracking number, and takes its receipt', async () => {
    await row(page, orderNo(12)).tap()
    await onTop(page, INFO)
    // A locator looks the element up afresh at each use, so the same one serves for the state
    // before and after the receipt.
    const status = top(page).locator('[data-order-status]')
    await status.filter({ hasText: '待发货' }).waitFor()
    await top(page).locator('[data-order-practise]', { hasText: '开始练习' }).waitFor()
    assert.equal(await top(page).locator('[data-order-track]').innerText(), '无')
    assert.equal(await top(page).locator('[data-order-no]').innerText(), orderNo(12))
    assert.equal(await top(page).locator('[data-order-paid]').innerText(), '¥1999')
    assert.equal(await top(page).locator('[data-order-coupon]').innerText(), '否')
    await page.waitForTimeout(300)
    await shot(page, 'order-info-shipped')
    await top(page).locator('[data-order-receive]').tap()
    await toast(page, '确认收货成功')
    await status.filter({ hasText: '已完成' }).waitFor()
    assert.equal(await top(page).locator('[data-order-receive]').count(), 0)
  })

  // Starts on the order detail where the previous test ended, and has to leave the contract signed
  // before the document can be opened.
  it('signs the contract outside, then opens the signed document', async () => {
    const contract = top(page).locator('[data-order-contract]')
    assert.equal(await contract.innerText(), '请签署合同')
    await contract.tap()
    await signOutside(phone, orderNo(12))
    // the detail loads once; opened again it reads the signed state
    await page.goBack()
    await onTop(page, ORDERS)
    await row(page, orderNo(12)).tap()
    await onTop(page, INFO)
    await contract.filter({ hasText: '查看文档' }).waitFor()
    await opensDocument(phone, contract)
    const asked = await school.requests(`/sign/contract/info/${orderNo(12)}`)
    // Opening the document asks for the contract once; no other step in these tests asks for that
    // of this order.
    assert.equal(asked.length, 1)
  })

  it('agreements: an expired goods reads "已过期", a goods signed outside leaves "未签署" on return', async () => {
    await openScreen(page, AGREEMENTS, AGREEMENTS)
    const signed = top(page).locator('[data-agreement-list="1"]')
    await signed.locator('[data-agreement-row="3104"]').waitFor()
    assert.equal(await signed.locator('[data-agreement-row="3104"] [data-agreement-expired]').innerText(), '已过期')
    // Of the signed goods only 3104 is past its deadline.
    assert.equal(await signed.locator('[data-agreement-expired]').count(), 1)
    await page.waitForTimeout(300)
    await shot(page, 'agreements-signed')

    await top(page).locator('.van-tab', { hasText: '未签署' }).tap()
    const unsigned = top(page).locator('[data-agreement-list="0"]')
    const goods = unsigned.locator('[data-agreement-row="3103"]')
    await goods.waitFor()
    assert.equal(await goods.locator('[data-agreement-signing]').innerText(), '未签约')
    assert.equal(await goods.locator('[data-agreement-category]').innerText(), '体验课')
    await goods.tap()
    // Goods 3103 belongs to the order with status 3, and signOutside checks that very number in
    // the signing address.
    await signOutside(phone, orderNo(3))
    // The signing happened in another page, so the list doesn't know of it. Coming back to the
    // foreground is what makes it load again.
    await putAwayAndBack(page)
    // The row has to leave the page altogether, not just be hidden. It was the last unsigned
    // goods, so the notice for an empty list follows.
    await goods.waitFor({ state: 'detached' })
    await top(page).locator('[data-agreement-empty]').waitFor()

    await top(page).locator('.van-tab', { hasText: '已签署' }).tap()
    // The goods has moved to the signed list, where a tap opens the document and no longer asks
    // for a signature.
    await signed.locator('[data-agreement-row="3103"]').waitFor()
    await opensDocument(phone, signed.locator('[data-agreement-row="3103"]'))
  })
})
