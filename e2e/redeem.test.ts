// Redeem codes in the phone: a code with a dash is refused at the field and
// nothing is sent; a good code, proven with the SMS code of the phone it is
// for, signs in as that phone's account and ends on the course tab's bought
// pane with the goods, the code's major and subject current.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

const HOME = 'pages/StudyCenter/Home'
const REDEEM = 'ModuleB/pages/StudyCenter/RedeemCode'
const TAB = 'pages/course/course'
/**
 * The choice before redeeming. The code belongs to major 2 and subject 22, so starting from 1 and
 * 11 makes the change visible at the end.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
const NEW_PHONE = '13912347777'

const top = (page: Page) => page.locator('[data-top]')
/**
 * A key that was never stored is read as the text "null" and parsed to null, so callers can go on
 * with `?.` instead of meeting a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

describe('redeem codes', () => {
  let school: School
  let phone: Phone
  let page: Page
  // Collected across both tests: empty after the refused code, and exactly one after the good one.
  const redeemRequests: string[] = []

  before(async () => {
    school = await startSchool()
    phone = await openPhone(school.url, HOME, { storage: { ...RETURNING_STUDENT, ...CHOICE } })
    page = phone.page
    // Listens before the redeem screen is opened, so that an exchange request sent from it cannot
    // be missed.
    page.on('request', (req) => {
      if (req.url().includes('/onlineschool/order/exchange/')) redeemRequests.push(req.url())
    })
    await waitForScreen(page, HOME)
    const reminder = page.locator('[data-popup="login"]').filter({ visible: true })
    // The login reminder may or may not be up. Going back closes it, so that it does not lie over
    // the redeem screen.
    if (await reminder.count()) await page.goBack()
    await page.evaluate((hash) => (location.hash = hash), `#/${REDEEM}`)
    await onTop(page, REDEEM)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('a code with a dash shows its tip and sends nothing', async () => {
    const form = top(page)
    await form.locator('[data-redeem-code]').fill('DY3005-SG2027')
    // The other two fields are filled in as well, so the tip under the code is the only one
    // expected. The phone's tip is checked to be empty.
    await form.locator('[data-redeem-phone]').fill(NEW_PHONE)
    await form.locator('[data-redeem-sms]').fill('123456')
    await form.locator('[data-activate]').tap()
    await form.locator('[data-tip="exchangeCode"]').filter({ hasText: '*请输入正确格式的抖音卡卷号' }).waitFor()
    await shot(page, 'redeem-code-tip')
    assert.equal(await form.locator('[data-tip="telephone"]').textContent(), '')
    // typing clears the tip
    await form.locator('[data-redeem-code]').fill('DY3005SG2027')
    // The code without its dash stays in the form. The next test activates it without typing it
    // again, and so depends on this one.
    assert.equal(await form.locator('[data-tip="exchangeCode"]').textContent(), '')
    assert.deepEqual(redeemRequests, [])
  })

  it('a good code signs in as the phone and opens the bought pane with the goods and its subject', async () => {
    const form = top(page)
    const send = form.locator('[data-send-code]')
    await send.tap()
    // The countdown may have moved on before it is first read, so up to two seconds of delay are
    // accepted.
    await send.filter({ hasText: /^(60|59|58)秒$/ }).waitFor()
    await shot(page, 'redeem-code-countdown')
    await send.tap()
    await toast(page, '验证码已发送')
    // Replaces the made-up digits of the first test with the code the school holds for this phone.
    await form.locator('[data-redeem-sms]').fill(await school.sms(NEW_PHONE))
    await form.locator('[data-activate]').tap()
    await toast(page, '兑换成功')
    await onTop(page, TAB)
    assert.equal(redeemRequests.length, 1)
    // The pattern ends after the channel name, so the redeem code is not part of the address.
    assert.match(redeemRequests[0]!, /\/onlineschool\/order\/exchange\/DOUYIN$/)

    assert.equal(await top(page).locator('[data-pane-title="bought"]').getAttribute('aria-selected'), 'true')
    await top(page).locator('[data-pane="bought"] [data-bought-id="3005"]').waitFor()
    assert.match(
      (await top(page).locator('[data-bought-id="3005"]').textContent()) ?? '',
      /二建《建设工程施工管理》卓越学习包/,
    )
    await shot(page, 'redeem-code-bought')

    assert.equal((await stored(page, 'userInfo'))?.phone, NEW_PHONE)
    assert.ok(await stored(page, 'token'))
    // Major 1 has become 2 and subject 11 has become 22, without the student choosing them.
    assert.equal((await stored(page, 'major'))?.subjectId, 2)
    assert.equal((await stored(page, 'subject'))?.subjectId, 22)

    // The stored values could be right while the header still shows the old choice, so the home
    // tab is opened to see both names drawn.
    await page.locator('[data-tab="0"]').tap()
    await onTop(page, HOME)
    await top(page).locator('[data-header-major]').filter({ hasText: '二级建造师' }).waitFor()
    await top(page).locator('[data-header-subject]').filter({ hasText: '建设工程施工管理' }).waitFor()
  })
})
