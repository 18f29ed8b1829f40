// The web-view screen: the login screen's agreements open in it over the
// whole screen, each opening records one event, and an address that is no web
// page shows a message instead of the page.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

const LOGIN = 'pages/login/login'
const WEBVIEW = 'ModuleA/pages/webview/webview'
const EVENT = { eventName: '暮雪研修营' }

/** Waits until the school has received `count` event records, and answers them. */
async function eventRecords(school: School, count: number): Promise<any[]> {
  for (let tries = 0; ; tries++) {
    const records = await school.requests('/eventRecord')
    if (records.length >= count || tries > 100) return records
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Opens an agreement from the login screen and waits for its page in the frame. */
async function openAgreement(page: Page, login: Locator, link: 'registration' | 'privacy', heading: string) {
  await login.locator(`[data-test="${link}"]`).tap()
  const screen = await waitForScreen(page, WEBVIEW)
  await screen.frameLocator('[data-web-view-frame]').locator('h1', { hasText: heading }).waitFor()
  return screen
}

describe('web-view screen', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('shows the agreements of the login screen over the whole screen, one event record per opening', async () => {
    phone = await openPhone(school.url, '/' + LOGIN)
    const { page } = phone
    const login = await waitForScreen(page, LOGIN)
    await school.clearRequests()

    const screen = await openAgreement(page, login, 'registration', '用户注册协议')
    assert.equal((await screen.locator('[data-navbar-title]').textContent())?.trim(), '')
    // the frame takes the whole screen under the bar
    const bar = await screen.locator('.app-navbar').boundingBox()
    const frame = await screen.locator('[data-web-view-frame]').boundingBox()
    assert.ok(bar && frame)
    assert.deepEqual(
      [frame.x, Math.round(frame.y), frame.width, Math.round(frame.y + frame.height)],
      [0, Math.round(bar.y + bar.height), 390, 844],
    )
    const first = await eventRecords(school, 1)
    assert.deepEqual(
      first.map((r) => [r.method, r.body]),
      [['POST', EVENT]],
    )
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await shot(page, 'webview-agreement')

    // the same agreement again: one more record
    await page.goBack()
    await waitForScreen(page, LOGIN)
    await openAgreement(page, login, 'registration', '用户注册协议')
    assert.equal((await eventRecords(school, 2)).length, 2)

    await page.goBack()
    await waitForScreen(page, LOGIN)
    await openAgreement(page, login, 'privacy', '隐私政策')
    const all = await eventRecords(school, 3)
    assert.deepEqual(
      all.map((r) => r.body),
      [EVENT, EVENT, EVENT],
    )
    assert.deepEqual(phone.errors, [])
  })

  it('shows a message instead of an address that is no web page', async () => {
    for (const address of ['javascript:document.title="x"', 'data:text/html,<h1 id="injected">x</h1>']) {
      const p = await openPhone(school.url, `/${WEBVIEW}?url=${encodeURIComponent(address)}`)
      try {
        const screen = await waitForScreen(p.page, WEBVIEW)
        await screen.locator('[data-web-view-refused]', { hasText: '无法打开该页面' }).waitFor()
        assert.equal(await p.page.locator('iframe').count(), 0)
        assert.notEqual(await p.page.title(), 'x')
        if (address.startsWith('data:')) {
          await p.page.waitForFunction(() => !document.getElementById('splash'))
          await shot(p.page, 'webview-refused')
        }
      } finally {
        await p.close()
      }
    }
  })
})
