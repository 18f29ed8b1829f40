// The student's account in the phone: the colour theme kept on the settings
// switch, the feedback box with its messages and "提交成功", the nickname
// filtered before it is saved, a new phone number proven by its SMS code and
// then good for a password sign-in, and the sign-out.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const PROFILE = 'ModuleA/pages/userInfo/userInfo'
const PHONE = 'ModuleA/pages/pleMobile/pleMobile'
const FEEDBACK = 'ModuleA/pages/feedback/feedback'
const SETTING = 'pages/my/setting'
/**
 * From the phone number test on, this is the number the account signs in with.
 */
const NEW_PHONE = '13912345678'

const top = (page: Page) => page.locator('[data-top]')

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function openScreen(page: Page, url: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${url}`)
  await onTop(page, url.split('?')[0]!)
}

/**
 * Only a visible toast counts, so one that has been hidden but is still in the page does not
 * satisfy the wait.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/**
 * Reads the messages once, in page order, and gives an empty list when there are none. Callers
 * either wait for a first message or ask repeatedly.
 */
async function fieldErrors(page: Page) {
  return top(page)
    .locator('.van-field__error-message')
    .evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''))
}

/**
 * Covers one-line and multi-line fields alike: "title" looks for an input or a textarea inside the
 * element marked data-field-title.
 */
const input = (page: Page, field: string) =>
  top(page).locator(`[data-field-${field}] input, [data-field-${field}] textarea`)

/** Waits until the field shows the value (the screen loads its record after it opened). */
async function hasValue(page: Page, locator: ReturnType<typeof input>, value: string) {
  // Up to 100 pauses of 50 ms are made, about 5 seconds, before the assertion fails with the
  // expected value in its message.
  for (let tries = 0; (await locator.inputValue()) !== value; tries++) {
    assert.ok(tries < 100, `the field shows ${value}`)
    await page.waitForTimeout(50)
  }
}

/**
 * Asks the school directly, outside the browser, so it tells what was really saved and not what
 * the screen shows. The token goes into the header as it is, without a scheme word in front.
 */
async function profileOf(school: School, token: string) {
  const res = await fetch(`${school.url}/front/customer/info`, { headers: { authorization: token } })
  return (await res.json()).data as { nickName: string; phone: string }
}

// School, phone and page are shared and the order matters: the nickname test leaves the profile
// screen open, the phone number test starts from it and returns to it, and the sign-out test taps
// its button there.
describe('the account screens', () => {
  let school: School
  let phone: Phone
  let page: Page
  let token: string

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    const storage = await signedInStorage(school)
    // Kept for profileOf, which must ask as the same signed-in student the phone is using.
    token = String(storage.token)
    phone = await openPhone(school.url, undefined, { storage })
    page = phone.page
    await waitForScreen(page, TAB)
  })

  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('settings: the switch turns the dark theme on, and it is still shown as on at the next visit', async () => {
    await openScreen(page, SETTING)
    const sw = top(page).locator('[data-setting-theme-switch]')
    assert.equal(await sw.getAttribute('aria-checked'), 'false')
    await sw.tap()
    // The class on the root element shows that the theme was applied; the switch is read after it
    // because getAttribute does not wait for a change.
    await page.waitForFunction(() => document.documentElement.classList.contains('van-theme-dark'))
    assert.equal(await sw.getAttribute('aria-checked'), 'true')
    await shot(page, 'account-setting-dark')
    await page.goBack()
    await onTop(page, TAB)

    await openScreen(page, SETTING)
    assert.equal(await top(page).locator('[data-setting-theme-switch]').getAttribute('aria-checked'), 'true')
    // Turned off again so that the later tests and their screenshots run in the light theme.
    await top(page).locator('[data-setting-theme-switch]').tap()
    await page.waitForFunction(() => !document.documentElement.classList.contains('van-theme-dark'))
    await page.goBack()
    await onTop(page, TAB)
  })

  it('feedback: each empty field has its message; then "提交成功" with an empty contact', async () => {
    await openScreen(page, FEEDBACK)
    const kinds = top(page).locator('[data-feedback-kind]')
    await kinds.first().waitFor()
    assert.deepEqual(await kinds.allTextContents().then((t) => t.map((s) => s.trim())), [
      '功能建议',
      '内容纠错',
      '课程问题',
      '账号与支付',
      '其他',
    ])
    await top(page).locator('[data-feedback-submit]').tap()
    await top(page).locator('.van-field__error-message').first().waitFor()
    assert.deepEqual(await fieldErrors(page), ['请选择问题类型', '请填写标题', '请填写反馈内容'])

    // Index 1 is the second kind, 内容纠错, which the request below carries as type '2'.
    await kinds.nth(1).tap()
    await input(page, 'title').fill('第三章第5题答案有误')
    await top(page).locator('[data-feedback-submit]').tap()
    // Messages leave some time after the tap, so the count is asked for again until the three have
    // become one; waiting for a first message would pass at once on the old ones.
    for (let tries = 0; (await fieldErrors(page)).length !== 1; tries++) {
      assert.ok(tries < 100, 'only the content message is left')
      await page.waitForTimeout(50)
    }
    assert.deepEqual(await fieldErrors(page), ['请填写反馈内容'])
    // Checked before the valid submit, so the single request found afterwards can only come from
    // that one.
    assert.equal((await school.requests('/msg/suggest')).length, 0, 'nothing was sent')
    await shot(page, 'account-feedback-messages')

    await input(page, 'content').fill('解析写的是B，答案给的是C，请核对。')
    await top(page).locator('[data-feedback-submit]').tap()
    await toast(page, '提交成功')
    await onTop(page, TAB)
    const sent = await school.requests('/msg/suggest')
    assert.equal(sent.length, 1)
    // The comparison is strict: the type has to be a string, and the untouched contact has to be
    // sent as an empty string, not left out.
    assert.deepEqual(sent[0].body, {
      type: '2',
      title: '第三章第5题答案有误',
      content: '解析写的是B，答案给的是C，请核对。',
      contact: '',
    })
  })

  it("profile: 'Tom 123!' is saved as 'Tom123'", async () => {
    await openScreen(page, PROFILE)
    const nick = top(page).locator('[data-user-nickname] input')
    // The stored nickname must have arrived before typing, or the record loading late could
    // overwrite the new text.
    await hasValue(page, nick, (await profileOf(school, token)).nickName)
    await shot(page, 'account-profile')
    await nick.fill('Tom 123!')
    // Enter alone sets off the save; the space and the "!" are dropped, and both the field and the
    // school's record must show the result.
    await nick.press('Enter')
    await toast(page, '修改成功')
    assert.equal(await nick.inputValue(), 'Tom123')
    assert.equal((await profileOf(school, token)).nickName, 'Tom123')
  })

  it('a new phone number with its SMS code; the password then signs in with it', async () => {
    await top(page).locator('[data-user-phone]').tap()
    await onTop(page, PHONE)
    // This number has eleven digits like the accepted one and differs from it only in the second
    // digit, so its length cannot be the reason for the message.
    await input(page, 'phone').fill('12912345678')
    await top(page).locator('[data-test="send-code"]').tap()
    await top(page).locator('.van-field__error-message').filter({ hasText: '请输入正确的手机号' }).waitFor()
    assert.equal((await school.requests('/send')).length, 0, 'no code asked for')

    await input(page, 'phone').fill(NEW_PHONE)
    await top(page).locator('[data-test="send-code"]').tap()
    // Either 60 or 59 will do, because the first second may have passed before the text is read.
    await top(page)
      .locator('[data-test="send-code"]')
      .filter({ hasText: /^\s*(60|59)秒后重新获取\s*$/ })
      .waitFor()
    // The code is fetched after the countdown has appeared, since the school has none for this
    // number until one was asked for.
    await input(page, 'code').fill(await school.sms(NEW_PHONE))
    await shot(page, 'account-phone-form')
    await top(page).locator('[data-phone-submit]').tap()
    await toast(page, '修改成功')
    await onTop(page, PROFILE)
    await top(page).locator('[data-user-phone]').filter({ hasText: NEW_PHONE }).waitFor()

    const { password } = demoAccount()
    // Signs in past the app and returns the code in the answer's body, not the HTTP status. Both
    // numbers are tried with the same password, so only the number decides the outcome.
    const signIn = async (phoneNumber: string) =>
      (
        await (
          await fetch(`${school.url}/front/secretLogin`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ phone: phoneNumber, password }),
          })
        ).json()
      ).code
    assert.equal(await signIn(NEW_PHONE), 200)
    assert.notEqual(await signIn(demoAccount().phone), 200, 'the old number no longer signs in')
  })

  // Starts on the profile screen left by the test before and ends the shared sign-in, so tests
  // that need a signed-in student have to stand above it.
  it('"退出登录" asks, then signs out to the question bank with the login reminder', async () => {
    await top(page).locator('[data-user-logout]').tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('请确认是否要退出登录？').waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    await onTop(page, TAB)
    await page.getByText('登录提醒').filter({ visible: true }).waitFor()
    await shot(page, 'account-signed-out')
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  })
})
