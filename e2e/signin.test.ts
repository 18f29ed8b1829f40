// A student signs in: with the phone and an SMS code, with the phone and a
// password, and after setting a new password with an SMS code. The login
// screen is opened by its address over the entry tab.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount } from './lib/student'

const LOGIN = 'pages/login/login'
const TAB = 'pages/StudyCenter/Home'
const demo = demoAccount()

/** The toast that shows `text`. */
function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })
}

async function openLogin(school: School): Promise<{ phone: Phone; screen: Locator }> {
  const phone = await openPhone(school.url, '/' + LOGIN)
  const screen = await waitForScreen(phone.page, LOGIN)
  return { phone, screen }
}

/** Waits until the strip rests on `pane`. */
async function paneShown(screen: Locator, pane: 'code' | 'password' | 'reset'): Promise<Locator> {
  const host = screen.locator(`[data-pane="${pane}"]`)
  await screen
    .locator('.van-tab__panel-wrapper[aria-hidden="false"]')
    .locator(`[data-pane="${pane}"]`)
    .waitFor({ state: 'visible' })
  // the strip has finished moving when the pane's left edge is at the screen's
  await screen
    .page()
    .waitForFunction((el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1, await host.elementHandle())
  return host
}

const storedUserInfo = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null)

describe('sign-in', () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })

  it('signs in with an SMS code, refuses a wrong one, and the sign-in survives a reload', async () => {
    const mobile = '13912340001'
    const { phone, screen } = await openLogin(school)
    const { page } = phone
    try {
      const pane = await paneShown(screen, 'code')
      // the school's name comes with the school configuration
      await pane
        .locator('.login__heading')
        .filter({ hasText: /^登录.+建工网校，为您提供更好服务$/ })
        .waitFor()
      await shot(page, 'signin-code-pane')

      await pane.locator('input[name="phone"]').fill(mobile)
      const send = pane.locator('[data-test="send-code"]')
      await send.tap()
      await send.filter({ hasText: /^\s*(60|59|58)秒后重新获取\s*$/ }).waitFor()
      const code = await school.sms(mobile)

      // the countdown is the screen's: it runs on while the agreement covers the screen
      const secondsLeft = async () => Number((await send.textContent())?.match(/(\d+)秒/)?.[1])
      const before = await secondsLeft()
      await screen.locator('[data-test="registration"]').tap()
      await waitForScreen(page, 'ModuleA/pages/webview/webview')
      const hash = decodeURIComponent(new URL(page.url()).hash)
      assert.match(
        hash,
        /^#\/ModuleA\/pages\/webview\/webview\?url=http:\/\/127\.0\.0\.1:\d+\/school\/agreement\/registration$/,
      )
      await page.waitForTimeout(2500)
      await page.goBack()
      await waitForScreen(page, LOGIN)
      assert.ok((await secondsLeft()) < before - 1, 'the countdown went on under the covering screen')
      assert.equal(await screen.locator('[data-test="agreement-tick"]').getAttribute('aria-checked'), 'false')

      // a wrong code is refused with the server's message, and the fields stay
      await screen.locator('[data-test="agreement-tick"]').tap()
      const wrong = code === '000000' ? '111111' : '000000'
      await pane.locator('input[name="code"]').fill(wrong)
      await pane.locator('[data-test="code-login"]').tap()
      await toast(page, '验证码错误').waitFor()
      assert.equal(await pane.locator('input[name="phone"]').inputValue(), mobile)
      assert.equal(await page.locator('[data-top]').getAttribute('data-page'), LOGIN)
      await shot(page, 'signin-code-countdown')

      await pane.locator('input[name="code"]').fill(code)
      await school.clearRequests()
      await pane.locator('[data-test="code-login"]').tap()
      await toast(page, '登录成功').waitFor()
      await waitForScreen(page, TAB)
      assert.equal(await page.locator('[data-top]').getAttribute('data-page'), TAB)
      const logins = (await school.requests()).filter((r) => r.path === '/login')
      assert.equal(logins.length, 1, 'one login request')
      assert.deepEqual(Object.keys(logins[0].body ?? {}).sort(), ['code', 'phone'])

      const info = await storedUserInfo(page)
      assert.ok(info?.cuId, 'the user record is stored')
      assert.equal(info?.phone, mobile)
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
      assert.ok(token, 'the token is stored')
      assert.ok(!page.url().includes(token) && !page.url().includes(code), 'no secret in the address')

      // after a reload the stored sign-in is restored and requests carry it
      await school.clearRequests()
      await page.reload()
      await waitForScreen(page, TAB)
      await page.waitForFunction(() => !document.getElementById('splash'))
      assert.equal((await storedUserInfo(page))?.cuId, info?.cuId)
      const seen = await school.requests()
      assert.ok(seen.length > 0, 'the entry tab asked the server')
      for (const r of seen) {
        assert.equal(r.authorization, 'present', `${r.method} ${r.path} carries the token`)
      }
      assert.ok(
        seen.some((r) => String(r.headers?.cuid ?? r.headers?.cuId) === String(info?.cuId)),
        'requests carry the cuId',
      )
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })

  it('signs in with the demo password, reached by a sideways swipe', async () => {
    const { phone, screen } = await openLogin(school)
    const { page } = phone
    try {
      await paneShown(screen, 'code')
      await swipe(page, { x: 330, y: 300 }, { x: 40, y: 300 })
      const pane = await paneShown(screen, 'password')
      await pane.locator('input[name="phone"]').fill(demo.phone)
      await pane.locator('input[name="password"]').fill(demo.password)

      // without the tick nothing is sent
      await school.clearRequests()
      await pane.locator('[data-test="password-login"]').tap()
      await toast(page, '请勾选同意底部隐私政策后，再进行登录').waitFor()
      assert.equal((await school.requests()).filter((r) => r.path === '/secretLogin').length, 0)
      await shot(page, 'signin-password-pane')

      await screen.locator('[data-test="agreement-tick"]').tap()
      await pane.locator('[data-test="password-login"]').tap()
      await toast(page, '登录成功').waitFor()
      await waitForScreen(page, TAB)
      const info = await storedUserInfo(page)
      assert.equal(info?.phone, demo.phone)
      assert.ok(info?.cuId)
      const stored = await page.evaluate(() => ({ ...localStorage }))
      assert.ok(!JSON.stringify(stored).includes(demo.password), 'the password is stored nowhere')
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })

  it('sets a new password with an SMS code and signs in with it', async () => {
    const mobile = '13712340077'
    const newPassword = 'Fresh#2027'
    const { phone, screen } = await openLogin(school)
    const { page } = phone
    try {
      await paneShown(screen, 'code')
      await screen.locator('[data-test="to-password"]').tap()
      let pane = await paneShown(screen, 'password')
      await pane.locator('[data-test="to-reset"]').tap()
      const reset = await paneShown(screen, 'reset')
      assert.equal(await screen.locator('[data-test="agreement"]').count(), 0, 'no agreement row on the reset pane')

      // all four checks at once
      await reset.locator('[data-test="reset-submit"]').tap()
      await reset.locator('.van-field__error-message').nth(3).waitFor()
      assert.deepEqual(await reset.locator('.van-field__error-message').allTextContents(), [
        '请填写手机号',
        '请填写验证码',
        '请填写密码',
        '请确认密码',
      ])
      await shot(page, 'signin-reset-errors')

      await reset.locator('input[name="phone"]').fill(mobile)
      await reset.locator('[data-test="send-code"]').tap()
      await reset.locator('[data-test="send-code"]').filter({ hasText: '秒后重新获取' }).waitFor()
      const code = await school.sms(mobile)
      await reset.locator('input[name="code"]').fill(code)
      await reset.locator('input[name="password"]').fill(newPassword)
      await reset.locator('input[name="rePassword"]').fill(newPassword)
      await shot(page, 'signin-reset-pane')
      await reset.locator('[data-test="reset-submit"]').tap()
      await toast(page, '设置密码成功').waitFor()
      pane = await paneShown(screen, 'password')
      assert.equal(await storedUserInfo(page), null, 'the reset signs nobody in')

      await pane.locator('input[name="phone"]').fill(mobile)
      await pane.locator('input[name="password"]').fill(newPassword)
      await screen.locator('[data-test="agreement-tick"]').tap()
      await pane.locator('[data-test="password-login"]').tap()
      await toast(page, '登录成功').waitFor()
      await waitForScreen(page, TAB)
      assert.equal((await storedUserInfo(page))?.phone, mobile)
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })

  it('"暂不登录" returns to the tab without signing in', async () => {
    const { phone, screen } = await openLogin(school)
    try {
      const pane = await paneShown(screen, 'code')
      await pane.locator('[data-test="skip"]').tap()
      await waitForScreen(phone.page, TAB)
      assert.equal(await storedUserInfo(phone.page), null)
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })
})
