// The course tab and a goods' learning catalogue in the phone: signed out,
// the goods on sale without the free one and the login reminder; signed in,
// the bought goods, the study pack's popup leading to the video tab with the
// pack's subject, "加入班级》》" showing the class-teacher QR, and a goods
// opening its learning catalogue, where every kind of entry leads on: a
// course, a paper, a hand-out, a card group and a path to another major.
// Opened signed out, the catalogue's courses open the course page.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const VIDEO = 'pages/StudyCenter/Study'
const TAB = 'pages/course/course'
const CATALOG = 'ModuleA/pages/LearningDirectory/LearningDirectory'
/**
 * The stored choice is the starting point that later tests measure against: the study pack has to
 * move the subject from 12 to 11, and the path entry has to move major and subject from 1 and 12
 * to 2 and 21.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 12, title: '建设工程项目管理' } }

const top = (page: Page) => page.locator('[data-top]')

/**
 * Waits until one element carries the top mark, the route and the ready mark together, so a screen
 * still opening, or one lying underneath, does not pass.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * Parses what follows the question mark in the hash, with percent-encoding undone: a hash ending
 * in `?goodsId=3101` gives { goodsId: '3101' }, and one without a query gives an empty object.
 * Comparing the whole object also shows any extra parameter.
 */
const queryOnTop = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
/**
 * Returns the attributes as strings in document order and does not wait, so a first match must be
 * awaited beforehand. The attribute name is passed in because the callback runs in the browser.
 */
const ids = (page: Page, sel: string, attr: string) =>
  top(page)
    .locator(sel)
    .evaluateAll((els, a) => els.map((el) => el.getAttribute(a)), attr)
/**
 * Stored values are JSON. A missing key falls back to the text 'null' and so yields null instead
 * of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Waits until no animation is left in the document, so that a picture does not catch a popup half
 * way. An endless animation, such as a spinner, would keep it waiting until it times out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function back(page: Page, route: string) {
  await page.goBack()
  await onTop(page, route)
}

describe('the course tab', () => {
  let school: School
  // One school serves the nested groups below, while each of them opens its own phone, so sign-in
  // and stored choice do not carry over from one group to the next.
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
  })
  after(async () => {
    await school?.close()
  })

  describe('signed out', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      // This phone gets the stored choice but no sign-in, which is what makes the goods on sale
      // and the login reminder appear together.
      phone = await openPhone(school.url, HOME, { storage: { ...RETURNING_STUDENT, ...CHOICE } })
      page = phone.page
      await waitForScreen(page, HOME)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('lists the goods on sale of the major, no free one, and asks for the sign-in', async () => {
      await page.locator('[data-tab="3"]').tap()
      await onTop(page, TAB)
      await top(page).locator('[data-goods-id]').first().waitFor()
      // Sorted before comparing, so which goods are listed matters but their order does not. The
      // ids are strings of equal length, so text order is also number order.
      assert.deepEqual((await ids(page, '[data-goods-id]', 'data-goods-id')).sort(), [
        '3001',
        '3003',
        '3004',
        '3101',
        '3102',
        '3105',
      ])
      const card = top(page).locator('[data-goods-id="3101"]')
      assert.equal(await card.locator('[data-price]').textContent(), '￥1999.00')
      assert.equal(await card.locator('[data-ori-price]').textContent(), '￥3999.00')
      await page.locator('[data-popup="login"]').filter({ visible: true }).waitFor()
      await settled(page)
      await shot(page, 'course-tab-signed-out')
      // Closes the reminder so that it does not cover the card the next test taps.
      await page.locator('[data-popup="login"] [data-action="close"]').tap()
      await page.locator('[data-popup="login"]').waitFor({ state: 'hidden' })
    })

    it('a goods card and the bought pane ask for the sign-in again', async () => {
      await top(page).locator('[data-goods-id="3101"]').tap()
      await page.locator('[data-popup="login"]').filter({ visible: true }).waitFor()
      await page.locator('[data-popup="login"] [data-action="close"]').tap()
      await top(page).locator('[data-pane-title="bought"]').tap()
      await page.locator('[data-popup="login"]').filter({ visible: true }).waitFor()
      await top(page).locator('[data-pane-empty="bought"]').filter({ visible: true }).waitFor()
      assert.match((await top(page).locator('[data-pane="bought"]').textContent()) ?? '', /暂无购买课程/)
      await page.locator('[data-popup="login"] [data-action="close"]').tap()
      await onTop(page, TAB)
    })

    it('a learning catalogue opened signed out opens its courses in the course page', async () => {
      await page.evaluate((hash) => (location.hash = hash), `#/${CATALOG}?goodsId=3101`)
      await onTop(page, CATALOG)
      const reminder = page.locator('[data-popup="login"]').filter({ visible: true })
      // The reminders of both screens can be visible at once, and waiting on a locator with two
      // matches is an error in Playwright, so last() picks the later one in the document.
      await reminder.last().waitFor()
      await settled(page)
      await shot(page, 'learning-catalogue-signed-out')
      // the reminder of the catalogue, over that of the tab beneath
      await reminder.last().locator('[data-action="close"]').tap()
      await top(page).locator('[data-entry-id="4101"]').tap()
      await onTop(page, 'ModuleB/pages/StudyCenter/Course')
      // The entry's own id, 4101, is not what travels on: the course behind it is 501, and that
      // must be the sole parameter.
      assert.deepEqual(await queryOnTop(page), { courseId: '501' })
    })
  })

  describe('signed in', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, TAB, { storage: { ...(await signedInStorage(school)), ...CHOICE } })
      page = phone.page
      await onTop(page, TAB)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('the bought pane lists the student goods of the major', async () => {
      await top(page).locator('[data-pane-title="bought"]').tap()
      await top(page).locator('[data-bought-id]').first().waitFor()
      assert.deepEqual((await ids(page, '[data-bought-id]', 'data-bought-id')).sort(), ['3001', '3101'])
      await settled(page)
      await shot(page, 'course-tab-bought')
    })

    it('the study pack popup: "加入班级》》" shows the class QR, "去听课" the video tab on the pack subject', async () => {
      // Kept as a locator and evaluated on each use, so it serves for the first opening of the
      // popup and again after the second tap on the goods.
      const popup = page.locator('[data-popup="pack"]').filter({ visible: true })
      await top(page).locator('[data-bought-id="3001"]').tap()
      await popup.waitFor()
      assert.match((await popup.textContent()) ?? '', /【VIP卓越学习包】课程请至首页,题库,视频,记忆内进行学习/)
      await settled(page)
      await shot(page, 'course-tab-pack-popup')
      await popup.locator('[data-pack="class"]').tap()
      await page.locator('[data-popup="class-qr"]').filter({ visible: true }).waitFor()
      // The class QR takes the place of the pack popup, so once the QR is closed the goods must be
      // tapped again to reach "去听课".
      await page.locator('[data-popup="pack"]').waitFor({ state: 'hidden' })
      await page.locator('[data-popup="class-qr"] [data-action="close"]').tap()
      await page.locator('[data-popup="class-qr"]').waitFor({ state: 'hidden' })

      await top(page).locator('[data-bought-id="3001"]').tap()
      await popup.locator('[data-pack="video"]').tap()
      await onTop(page, VIDEO)
      // The phone was opened with subject 12 stored, so finding 11 selected shows that the pack
      // brought its own subject along.
      await top(page).locator('[data-selected][data-subject-id="11"]').waitFor()
    })

    it('coming back shows the bought pane again; a goods opens its learning catalogue', async () => {
      await page.locator('[data-tab="3"]').tap()
      await onTop(page, TAB)
      // The pane chosen before leaving for the video tab must still be the selected one; no tap on
      // its title happens in between.
      assert.equal(await top(page).locator('[data-pane-title="bought"]').getAttribute('aria-selected'), 'true')
      await top(page).locator('[data-bought-id="3101"]').tap()
      await onTop(page, CATALOG)
      assert.deepEqual(await queryOnTop(page), { goodsId: '3101' })
      await top(page).locator('[data-layout="card"] [data-entry-id]').first().waitFor()
      assert.deepEqual(await ids(page, '[data-entry-id]', 'data-entry-id'), ['4101', '4102', '4103'])
      assert.match((await top(page).locator('[data-end-mark]').textContent()) ?? '', /没有更多内容了/)
      await shot(page, 'learning-catalogue-cards')
    })
  })

  // The tests here start on the catalogue and return to it, except the last, which moves on to the
  // home tab and therefore has to stay at the end.
  describe('the learning catalogue, every kind of entry', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await openPhone(school.url, `${CATALOG}?goodsId=3101`, {
        storage: { ...(await signedInStorage(school)), ...CHOICE },
      })
      page = phone.page
      await onTop(page, CATALOG)
      await top(page).locator('[data-entry-id]').first().waitFor()
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    // Waits for the chip to be marked as chosen before returning, so that the caller's next tap is
    // meant for the entries of the new tab.
    async function tab(title: string) {
      await top(page).locator('[data-tab-id]', { hasText: title }).tap()
      await top(page).locator('[data-tab-id].learning-directory__chip--on', { hasText: title }).waitFor()
    }

    it('a course and a live course open the app course screen', async () => {
      // Entries 4101 and 4103 lead to courses 501 and 503 on the same screen. Signed out, entry
      // 4101 opens another course page, as tested above. Only courseId is compared, so further
      // parameters are allowed here.
      for (const [entry, courseId] of [
        ['4101', '501'],
        ['4103', '503'],
      ] as const) {
        await top(page).locator(`[data-entry-id="${entry}"]`).tap()
        await onTop(page, 'ModuleB/pages/StudyCenter/Course2')
        assert.equal((await queryOnTop(page)).courseId, courseId)
        await back(page, CATALOG)
      }
    })

    it('a paper opens the practice screen on its questions', async () => {
      await tab('模拟试卷')
      await top(page).locator('[data-entry-id="4201"]').tap()
      await onTop(page, 'ModuleA/pages/StudyCenter/Exercise')
      assert.deepEqual(await queryOnTop(page), { type: 'EXAM', id: '11002' })
      await back(page, CATALOG)
    })

    it('a hand-out is downloaded and opened', async () => {
      await tab('讲义资料')
      // The wait is set up before the tap and awaited after it; started later, it could miss a
      // request that goes out at once.
      const opened = page.waitForRequest((r) => /\/front\/courseWare\/file\/81101\.pdf/.test(r.url()))
      await top(page).locator('[data-entry-id="4301"]').tap()
      await opened
    })

    it('a card group opens the card screen on its cards', async () => {
      await tab('记忆卡')
      await top(page).locator('[data-entry-id="4401"]').tap()
      await onTop(page, 'ModuleA/pages/StudyCenter/Subject')
      assert.deepEqual(await queryOnTop(page), { type: 'course', title: '资金时间价值 记忆卡' })
      await back(page, CATALOG)
    })

    it('an unknown kind does nothing; an empty tab shows the empty state', async () => {
      await tab('其他')
      await top(page).locator('[data-entry-id="4601"]').tap()
      // Gives a wrong navigation 300 ms to happen; the check that follows would otherwise pass
      // simply because nothing had moved yet.
      await page.waitForTimeout(300)
      await onTop(page, CATALOG)
      await tab('考前押题')
      await top(page).locator('[data-catalog-empty]', { hasText: '内容正在加急制作中，敬请期待' }).waitFor()
    })

    it('a path makes its major and subject current and switches to its tab', async () => {
      await tab('切换科目')
      await top(page).locator('[data-entry-id="4501"]').tap()
      await onTop(page, HOME)
      // Both stored values must change together, from major 1 with subject 12 to major 2 with
      // subject 21.
      assert.equal((await stored(page, 'major')).subjectId, 2)
      assert.equal((await stored(page, 'subject')).subjectId, 21)
    })
  })

  describe('plain rows', () => {
    it('a goods with the list style shows rows with labels', async () => {
      // Uses goods 3104, whose catalogue comes in the list layout, unlike 3101 with its cards. The
      // phone lives only in this test, so the finally block closes it even when a check fails.
      const phone = await openPhone(school.url, `${CATALOG}?goodsId=3104`, {
        storage: { ...(await signedInStorage(school)), ...CHOICE },
      })
      try {
        const page = phone.page
        await onTop(page, CATALOG)
        await top(page).locator('[data-layout="list"] [data-entry-id]').first().waitFor()
        assert.deepEqual(await top(page).locator('[data-label]').allTextContents(), ['直播', '录播', '讲义'])
        await shot(page, 'learning-catalogue-rows')
        assert.deepEqual(phone.errors, [])
      } finally {
        await phone.close()
      }
    })
  })
})
