// Hand-outs in the phone: the hand-outs of a scanned code (the set, its files
// opened in the document viewer with each opening recorded, the footer signed
// out and in, the assistant sheet), a withdrawn file whose download is not
// 200 and so is not opened, and a subject's hand-out packages down to a file.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

const DETAIL = 'pages/ExerciseCourseware/Detail'
const PACKAGES = 'ModuleB/pages/StudyCenter/AllCourseWare'
const PACKAGE = 'ModuleB/pages/StudyCenter/InformationPack'

const top = (page: Page) => page.locator('[data-top]')

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * Changes only the hash, so the running app moves to the screen without a reload and the phone
 * keeps its storage and errors. When the same route is already on top, the wait can pass on the
 * former screen; callers therefore wait next for content that only the new one shows.
 */
async function openScreen(page: Page, address: string, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
  await onTop(page, route)
}

/**
 * Asks the school's log until it holds n requests, with at most 50 pauses of 100 ms, about five
 * seconds. It returns whatever it saw last, even fewer than n, and leaves the verdict to the
 * caller's assertion. It stops as soon as n is reached, so it does not show that no further
 * request follows.
 */
async function requestsOf(school: School, path: string, n: number) {
  let seen = await school.requests(path)
  for (let i = 0; i < 50 && seen.length < n; i++) {
    await new Promise((r) => setTimeout(r, 100))
    seen = await school.requests(path)
  }
  return seen
}

/** No busy indicator is left on the page. */
async function noBusy(page: Page) {
  // Waiting for the hidden state also passes at once when no such toast exists, so this can be
  // called whether or not an indicator ever appeared.
  await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 10000 })
}

/** Taps the row and answers the document page it opened. */
async function opensDocument(phone: Phone, row: ReturnType<Page['locator']>) {
  // The listener must be set up before the tap, so it is not awaited yet; a page that opened
  // quickly would otherwise be missed and the wait would run out.
  const opened = phone.context.waitForEvent('page', { timeout: 15000 })
  await row.tap()
  const doc = await opened
  // A blob address means the app downloaded the file itself and handed the data to the viewer,
  // rather than sending the browser to the school's address.
  assert.match(doc.url(), /^blob:/)
  // Closed again so that the document does not stay among the context's pages, which a later test
  // counts.
  await doc.close()
}

describe('hand-outs', () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })

  // These tests share one phone and run in order, each starting where the one before stopped: the
  // third leaves for the home screen, and the fourth returns by setting the hash.
  describe('a scanned code, signed out', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, `/${DETAIL}?code=JJ2024`)
      page = phone.page
      await onTop(page, DETAIL)
    })
    after(async () => phone?.close())

    it('shows the set, its files and only "免费课程"', async () => {
      await top(page).locator('[data-handout-row]').first().waitFor()
      assert.match(await top(page).locator('[data-set-name]').innerText(), /建设工程经济/)
      assert.equal(await top(page).locator('[data-handout-row]').count(), 4)
      const footer = top(page).locator('[data-handout-footer] button')
      assert.deepEqual(await footer.allInnerTexts(), ['免费课程'])
      // A picture counts as complete when it loaded and also when it failed, so this waits for the
      // loading to settle and a broken picture does not block it.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-top] img')].every((i) => (i as HTMLImageElement).complete),
      )
      await shot(page, 'handouts-scanned')
    })

    it('a tap opens the file in the viewer and records the opening with the code', async () => {
      // Emptied right before the tap, so the single record expected below can only come from this
      // opening.
      await school.clearRequests()
      await opensDocument(phone, top(page).locator('[data-handout-row]').nth(1))
      const records = await requestsOf(school, '/onlineschool/qrcodeRecord/upLoadRecord', 1)
      assert.equal(records.length, 1)
      // the request log masks every `code`: only that it was sent shows
      assert.deepEqual(Object.keys(records[0].body).sort(), ['code', 'coursewareId'])
      // The id belongs to the second row, the one tapped through nth(1), so a record made for
      // another row would fail.
      assert.equal(records[0].body.coursewareId, 90102)
      await noBusy(page)
      assert.deepEqual(phone.errors, [])
    })

    it('"免费课程" switches to the question bank', async () => {
      await top(page).locator('[data-action="free-courses"]').tap()
      await onTop(page, 'pages/StudyCenter/Home')
    })

    it('a set without name or poster shows "课件列表" and the logo; its withdrawn file (404) is not opened', async () => {
      await openScreen(page, `${DETAIL}?code=GL-2024`, DETAIL)
      await top(page).locator('[data-handout-row]').first().waitFor()
      assert.equal(await top(page).locator('[data-set-name]').innerText(), '课件列表')
      assert.match((await top(page).locator('[data-set-poster]').getAttribute('src')) ?? '', /\/static\/logo\.png$/)
      await shot(page, 'handouts-scanned-bare')
      await school.clearRequests()
      // Compared with the count after the tap, because a document that must not open raises no
      // event to wait for.
      const pagesBefore = phone.context.pages().length
      await top(page).locator('[data-handout-row]').filter({ hasText: '已下架' }).tap()
      // Seeing the download in the log proves that the tap was handled and the file asked for;
      // without it the checks for no document and no message could pass on a tap that did nothing.
      const downloads = await requestsOf(school, '/handouts/files/90999.pdf', 1)
      assert.equal(downloads.length, 1)
      await noBusy(page)
      // Leaves time for a document or a message to come up late, after the busy indicator has
      // gone.
      await page.waitForTimeout(800)
      assert.equal(phone.context.pages().length, pagesBefore, 'no document opened')
      assert.equal(await page.locator('.van-toast').filter({ visible: true }).count(), 0, 'no message')
    })

    it('an unknown code shows an empty list, and a code with a blank is one segment', async () => {
      await openScreen(page, `${DETAIL}?code=NOPE`, DETAIL)
      // The empty list is the sign that the new screen has loaded, since the set before it had
      // rows. The next address turns this round: its first row cannot come from the empty list.
      await top(page).locator('[data-handout-empty]').waitFor()
      await school.clearRequests()
      await openScreen(page, `${DETAIL}?code=${encodeURIComponent('二建 实务')}`, DETAIL)
      await top(page).locator('[data-handout-row]').first().waitFor()
      // one encoded segment: the blank and the characters as percent escapes
      const asked = await requestsOf(school, `/courseWare/getCourseWares/${encodeURIComponent('二建 实务')}`, 1)
      assert.equal(asked.length, 1)
    })
  })

  describe('a scanned code, signed in', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, `/${DETAIL}?code=JJ2024`, { storage: await signedInStorage(school) })
      page = phone.page
      await onTop(page, DETAIL)
    })
    after(async () => phone?.close())

    it('offers "查看更多课程" and "领取学习计划", which shows the assistant teacher', async () => {
      // The locator is looked up anew at each use, so it can be made before the signed-in footer
      // exists; reading its texts does not wait, hence the wait for the study-plan button first.
      const footer = top(page).locator('[data-handout-footer] button')
      // the signed-out footer may show until the stored sign-in is restored
      await top(page).locator('[data-handout-footer] [data-action="study-plan"]').waitFor()
      assert.deepEqual(await footer.allInnerTexts(), ['查看更多课程', '领取学习计划'])
      await shot(page, 'handouts-signed-in')
      await school.clearRequests()
      await top(page).locator('[data-action="study-plan"]').tap()
      const sheet = page.locator('[data-popup="assistant"]').filter({ visible: true })
      await sheet.getByText('老师').first().waitFor()
      for (const line of ['长按上方二维码', '添加您的专属助教老师', '即可领取学习计划呦'])
        await sheet.getByText(line).waitFor()
      const asked = await requestsOf(school, '/onlineschool/order/getSalaQrcode', 1)
      assert.equal(asked.length, 1)
      assert.ok(asked[0].body.code, 'the code is sent')
      // A broken picture is complete too, but has no natural width; both together show that the
      // teacher's picture really loaded.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-assistant-picture]') as HTMLImageElement | null
        return !!img?.complete && img.naturalWidth > 0
      })
      await page.waitForTimeout(400)
      await shot(page, 'handouts-assistant')
      // The open sheet takes up the step back: it closes, and the hand-outs screen beneath stays
      // on top.
      await page.goBack()
      await sheet.waitFor({ state: 'hidden' })
      await onTop(page, DETAIL)
      assert.deepEqual(phone.errors, [])
    })
  })

  describe('hand-out packages', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, `/${PACKAGES}?id=11`, { storage: await signedInStorage(school) })
      page = phone.page
      await onTop(page, PACKAGES)
    })
    after(async () => phone?.close())

    it('lists the packages with their tags and opens one down to a file', async () => {
      const cells = top(page).locator('[data-package]')
      await cells.first().waitFor()
      assert.equal(await cells.count(), 3)
      assert.deepEqual(await cells.first().locator('[data-package-tag]').allInnerTexts(), ['精讲', '真题'])
      // The second package carries no tags. It is also the one that the next test opens and finds
      // empty.
      assert.equal(await cells.nth(1).locator('[data-package-tag]').count(), 0)
      await noBusy(page)
      await shot(page, 'handouts-packages')
      await cells.first().tap()
      await onTop(page, PACKAGE)
      const rows = top(page).locator('[data-handout-row]')
      await rows.first().waitFor()
      assert.equal(await rows.count(), 4)
      await top(page).locator('[data-package-name]').filter({ hasText: '资料包' }).waitFor()
      await shot(page, 'handouts-package')
      await school.clearRequests()
      await opensDocument(phone, rows.first())
      // A file opened from a package leaves no record, unlike one from a scanned code. The log is
      // read once, without polling, after the document has opened.
      assert.equal((await school.requests('/onlineschool/qrcodeRecord/upLoadRecord')).length, 0)
    })

    it('an empty package shows "无数据"', async () => {
      // Continues from the package that the test before left open, so the step back leads to the
      // list.
      await page.goBack()
      await onTop(page, PACKAGES)
      await top(page).locator('[data-package]').nth(1).tap()
      await onTop(page, PACKAGE)
      // The name shows that this package has loaded, so the text for no data is not read from the
      // screen opened earlier.
      await top(page).locator('[data-package-name]').filter({ hasText: '冲刺' }).waitFor()
      assert.match(await top(page).locator('[data-files-empty]').innerText(), /无数据/)
      await shot(page, 'handouts-package-empty')
      assert.deepEqual(phone.errors, [])
    })

    it('a subject without packages shows "无数据"', async () => {
      await openScreen(page, `${PACKAGES}?id=13`, PACKAGES)
      await top(page).locator('[data-packages-empty]').waitFor()
      await noBusy(page)
    })
  })
})
