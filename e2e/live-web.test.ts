// The web views: each agreement opening records one event, the partner site
// opens on a ticket of its own (no token in any address), the landing page
// lays the contact's QR code into its banner's frame, and an address that is
// no web page shows nothing.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

const LOGIN = 'pages/login/login'
const WEBVIEW = 'ModuleA/pages/webview/webview'
const MINUTE = 'ModuleA/pages/MinuteView/minuteView'
const PARTNER = 'ModuleB/pages/About/Home5'
const LANDING = 'ModuleA/pages/ReVisionOne/OutPage/DouyinPage1'

/**
 * Looks at once, then every 100 ms for about ten seconds. On running out it returns the records
 * there are, possibly fewer than count, and leaves the failure to the caller's assertion.
 */
async function requestsOf(school: School, path: string, count: number): Promise<any[]> {
  for (let tries = 0; ; tries++) {
    const records = await school.requests(path)
    if (records.length >= count || tries > 100) return records
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * The splash must be removed from the document, not just hidden, and no animation may be running.
 * A screen with an endless animation would never pass.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('splash') && document.getAnimations().length === 0)

describe('web views', () => {
  let school: School
  // The tests open phones of their own, and these stay open until after() closes them together.
  // They share one school, so a test that counts requests clears the log first.
  const phones: Phone[] = []
  // A storage that is passed replaces the default as a whole and is not merged with it.
  const open = async (path: string, storage: Record<string, unknown> = RETURNING_STUDENT) => {
    const phone = await openPhone(school.url, path, { storage })
    phones.push(phone)
    return phone
  }

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    for (const p of phones) await p.close()
    await school?.close()
  })

  it('records one event for each opening of an agreement, also of the same one', async () => {
    const { page } = await open('/' + LOGIN)
    const login = await waitForScreen(page, LOGIN)
    await school.clearRequests()
    // The log is cleared once, before the loop, so the round is also the number of records
    // expected: one after the first opening, two after the second. Opening the same agreement
    // again must not be swallowed as a repeat.
    for (const round of [1, 2]) {
      await login.locator('[data-test="registration"]').tap()
      const screen = await waitForScreen(page, WEBVIEW)
      await screen.frameLocator('[data-web-view-frame]').locator('h1', { hasText: '用户注册协议' }).waitFor()
      const records = await requestsOf(school, '/eventRecord', round)
      assert.deepEqual(
        records.map((r) => [r.method, r.body]),
        Array.from({ length: round }, () => ['POST', { eventName: '暮雪研修营' }]),
      )
      await page.goBack()
      await waitForScreen(page, LOGIN)
    }
  })

  it('opens the partner site for a signed-in student on a ticket, with no token in any address', async () => {
    const storage = await signedInStorage(school)
    const token = String(storage.token)
    const { page, errors } = await open('/' + PARTNER, storage)
    const consoleTexts: string[] = []
    page.on('console', (m) => consoleTexts.push(m.text()))
    const screen = await waitForScreen(page, PARTNER)
    const frame = screen.frameLocator('[data-web-view-frame]')
    // The welcome comes from the partner site itself, so the ticket has been accepted, and thereby
    // used, before its address is examined.
    await frame.locator('[data-welcome]').waitFor()
    assert.match(await frame.locator('[data-welcome]').innerText(), /欢迎你，/)
    const src = (await screen.locator('[data-web-view-frame]').getAttribute('src')) ?? ''
    const address = new URL(src)
    assert.equal(address.origin, school.url)
    assert.deepEqual([...address.searchParams.keys()], ['ticket'])
    assert.ok(!src.includes(token), 'the frame address carries no token')
    assert.ok(!page.url().includes(token), 'the address bar carries no token')
    // The ticket must stay out of the console as well as the token. The assertion on the keys
    // above has shown that it is there, so the lookup cannot give null.
    assert.ok(!consoleTexts.some((t) => t.includes(token) || t.includes(address.searchParams.get('ticket')!)))
    // the ticket is spent: the same address opens nothing now
    const again = await fetch(src)
    // The frame has already used this ticket, so a second request with the very same address is
    // refused.
    assert.equal(again.status, 401)
    assert.equal(again.headers.get('referrer-policy'), 'no-referrer')
    await settled(page)
    await shot(page, 'live-web-partner-site')
    assert.deepEqual(errors, [])
  })

  it('asks a signed-out visitor of the partner site to sign in', async () => {
    const { page } = await open('/' + PARTNER)
    const screen = await waitForScreen(page, PARTNER)
    await screen.locator('[data-partner-signed-out]').waitFor()
    // The signed-out state is awaited first, because count() does not wait and would also give 0
    // on a page still loading.
    assert.equal(await screen.locator('iframe').count(), 0)
  })

  it('lays the contact of the link into the landing banner', async () => {
    await school.clearRequests()
    const { page, errors } = await open(`/${LANDING}?phone=13911112222&possId=2001`)
    const screen = await waitForScreen(page, LANDING)
    const qr = screen.locator('[data-landing-qr]')
    await qr.waitFor()
    // An image that failed to load is complete too, and only its natural width of 0 tells it
    // apart. The images must be there before the boxes are measured, since they can move the
    // layout.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-top] img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 5000 },
    )
    const [asked] = await requestsOf(school, '/wechat/getSalaQrcode', 1)
    // The link's phone goes to the school under the name mobile, while possId keeps its name.
    assert.deepEqual(asked.query, { mobile: '13911112222', possId: '2001' })
    assert.match((await qr.getAttribute('src')) ?? '', /\/school\/qrcode\/sales\/lin\.png$/)
    // 17.5rem square, 13.75rem from the top and 3.125rem from the left of the banner
    const banner = await screen.locator('[data-landing-banner]').boundingBox()
    const box = await qr.boundingBox()
    // boundingBox() gives null for an element that is not visible. The assertion rules that out
    // and lets the compiler accept the arithmetic below.
    assert.ok(banner && box)
    // Measured from the banner's corner, so its place on the screen does not matter. At 16 px to
    // the rem, 3.125 gives 50, 13.75 gives 220 and 17.5 gives 280.
    assert.deepEqual([box.x - banner.x, box.y - banner.y, box.width, box.height].map(Math.round), [50, 220, 280, 280])
    assert.equal(Math.round(banner.width), 390)
    await settled(page)
    await shot(page, 'live-web-landing')
    assert.deepEqual(errors, [])
  })

  it('asks the landing contact with empty keys when the link has none', async () => {
    await school.clearRequests()
    const { page } = await open(`/${LANDING}`)
    const screen = await waitForScreen(page, LANDING)
    await screen.locator('[data-landing-qr]').waitFor()
    const [asked] = await requestsOf(school, '/wechat/getSalaQrcode', 1)
    // Both keys are still sent, as empty strings, not left out. The QR code has to appear in this
    // case too.
    assert.deepEqual(asked.query, { mobile: '', possId: '' })
  })

  it('shows nothing for a javascript: url, on either web view', async () => {
    for (const screenPath of [MINUTE, WEBVIEW]) {
      // If the address were run, it would change the title, so the title is checked as well as the
      // absence of a frame. The quotes and the colon are encoded to arrive as one value.
      const { page, errors } = await open(
        `/${screenPath}?url=${encodeURIComponent('javascript:document.title="pwned"')}`,
      )
      const screen = await waitForScreen(page, screenPath)
      await screen.locator('[data-web-view-refused]').waitFor()
      assert.equal(await page.locator('iframe').count(), 0)
      assert.notEqual(await page.title(), 'pwned')
      if (screenPath === MINUTE) {
        await settled(page)
        await shot(page, 'live-web-script-url')
      }
      assert.deepEqual(errors, [])
    }
  })

  it('shows a web page on the plain web view, exactly as given', async () => {
    // The page has a query of its own. Encoding the whole address keeps "?from=link" part of the
    // url value, and the frame's src must match it to the letter, with nothing added.
    const page1 = `${school.url}/school/agreement/privacy?from=link`
    const { page } = await open(`/${MINUTE}?url=${encodeURIComponent(page1)}`)
    const screen = await waitForScreen(page, MINUTE)
    await screen.frameLocator('[data-web-view-frame]').locator('h1', { hasText: '隐私政策' }).waitFor()
    assert.equal(await screen.locator('[data-web-view-frame]').getAttribute('src'), page1)
  })
})
