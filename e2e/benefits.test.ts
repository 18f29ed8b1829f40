// The benefits screens in the phone: the benefit cards of a student with the
// VIP card only, the SVIP card only and none; the free-course page marking
// the same place in both sections; the benefits picture; and the courses of
// a bought goods grouped by short name, with today's live lesson (the
// school's date, the phone in the school's time zone), opening the catalogue.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

const MY_VIP = 'ModuleB/pages/SaleHome/MyVip'
const FREE = 'ModuleB/pages/StudyCenter/FreeGetCourse'
const INTEREST = 'ModuleB/pages/LoginPopup/Interest'
const COURSES = 'ModuleB/pages/StudyCenter/CourseAndHomeWork'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'

const PASSWORD = 'Vip@2027'
const VIP_ORDER = '202701090000160001'
const SVIP_ORDER = '202701090000160002'
const GOODS_ORDER = '202701090000160003'

/**
 * The before hook gives the school these purchases, and storageOf signs in with the same phone
 * numbers. Each student has a number of their own, so one case's cards never show up in another.
 */
const STUDENTS = {
  vip: { phone: '13900000061', purchase: [{ goodsId: 3101, orderId: VIP_ORDER }] },
  svip: { phone: '13900000062', purchase: [{ goodsId: 3102, orderId: SVIP_ORDER }] },
  none: { phone: '13900000063', purchase: [] },
  courses: { phone: '13900000064', purchase: [{ goodsId: 3001, orderId: GOODS_ORDER }] },
} as const

const top = (page: Page) => page.locator('[data-top]')

/**
 * Route, top position and readiness must all hold on the same element, so a screen that is still
 * loading or lies under another one does not count.
 */
async function onTop(page: Page, route: string, timeout = 15000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

/** Waits until every animation of the top screen has ended. */
async function still(page: Page) {
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-top]')
    // A missing top screen counts as not still. Finished and paused animations pass, while one
    // that runs without end would hold this until the timeout.
    return !!screen && screen.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')
  })
}

describe('benefits, the free course and the courses of a goods', () => {
  let school: School
  // The open helper adds each phone here, and they stay open until the after hook goes through
  // them.
  const phones: Phone[] = []

  async function post(path: string, body: unknown) {
    const res = await fetch(school.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const answer = await res.json()
    // The school reports its result in the body's code, so that is what gets checked; a refusal
    // fails with the path and the school's message.
    assert.equal(answer.code, 200, `${path}: ${answer.msg}`)
    return answer
  }

  /** The storage of a signed-in student of the table. */
  async function storageOf(student: keyof typeof STUDENTS) {
    // Needs the before hook to have set the password. The login answer is stored whole as
    // userInfo, and its token once more under a key of its own.
    const { phone } = STUDENTS[student]
    const session = (await post('/front/secretLogin', { phone, password: PASSWORD })).data
    return { ...RETURNING_STUDENT, token: session.token, userInfo: session }
  }

  async function open(path: string, storage: Record<string, unknown> = RETURNING_STUDENT, zone?: string) {
    const phone = await openPhone(school.url, path, {
      storage,
      prepare: zone
        ? async (p) => {
            // The time zone is overridden through a DevTools protocol session, which Playwright
            // offers on Chromium only. Without a zone the phone keeps the browser's own.
            const cdp = await p.context().newCDPSession(p)
            await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone })
          }
        : undefined,
    })
    phones.push(phone)
    return phone
  }

  before(async () => {
    school = await startSchool()
    for (const { phone, purchase } of Object.values(STUDENTS)) {
      await post('/__test/set', {
        phone,
        student: { password: PASSWORD, unreceivedRewards: 0, records: { purchase } },
      })
    }
  })
  after(async () => {
    for (const phone of phones) assert.deepEqual(phone.errors, [])
    for (const phone of phones) await phone.close()
    await school?.close()
  })

  // The owned field maps a card's number to the order that bought it, and tab is the one expected
  // to be active on arrival: the second for a student with only the SVIP card, otherwise the
  // first.
  const cases = [
    { name: 'the VIP card only', student: 'vip', tab: 'VIP岁华卡', owned: { 1: VIP_ORDER } },
    { name: 'the SVIP card only', student: 'svip', tab: 'SVIP岁华卡', owned: { 2: SVIP_ORDER } },
    { name: 'no card', student: 'none', tab: 'VIP岁华卡', owned: {} },
  ] as const

  // The loop runs while the suite is being declared, so each case becomes a test with its own name
  // and phone.
  for (const c of cases) {
    it(`my benefits with ${c.name}`, async () => {
      const { page } = await open(MY_VIP, await storageOf(c.student))
      await onTop(page, MY_VIP)
      await top(page).locator('[data-equity-settled]').waitFor()
      // An opacity read in the middle of a transition would be neither 1 nor 0.3, so the
      // animations have to end first.
      await still(page)
      assert.equal(await top(page).locator('.van-tab--active').innerText(), c.tab)
      for (const card of ['1', '2'] as const) {
        const pane = top(page).locator(`[data-card="${card}"]`)
        // The three owned objects have different keys, so the type is widened to look up either
        // card; undefined means the student does not hold it.
        const number = (c.owned as Record<string, string | undefined>)[card]
        const opacity = await pane
          .locator('[data-card-picture]')
          .evaluate((img) => Number(getComputedStyle(img).opacity))
        if (number) {
          assert.equal(opacity, 1, `card ${card} bright`)
          assert.equal(await pane.locator('[data-card-number]').innerText(), `编号：${number}`)
          assert.equal(await pane.locator('[data-card-notice] li').count(), 6)
        } else {
          // Compared with a tolerance, because the browser may hand back 0.3 with a small rounding
          // difference.
          assert.ok(Math.abs(opacity - 0.3) < 0.01, `card ${card} faded`)
          assert.equal(await pane.locator('[data-card-number], [data-card-notice]').count(), 0)
        }
      }
      // the card's picture is served
      const shown = top(page).locator('.van-swipe-item, .van-tab__panel').locator('[data-card-picture]').first()
      // The natural width stays 0 until the file has loaded, so an address that fails to serve the
      // picture ends in a timeout.
      await page.waitForFunction((img) => (img as HTMLImageElement).naturalWidth > 0, await shown.elementHandle())
      await shot(page, `benefits-${c.student}`)
      if (c.student === 'vip') {
        // a swipe to the left shows the other card, faded
        await swipe(page, { x: 320, y: 500 }, { x: 60, y: 500 })
        // The tab changes only as the swipe takes effect, so its title is awaited before the other
        // card is read.
        await page.waitForFunction(
          () => document.querySelector('[data-top] .van-tab--active')?.textContent?.trim() === 'SVIP岁华卡',
        )
        assert.equal(await top(page).locator('[data-card="2"] [data-card-none]').innerText(), '您暂未开通SVIP岁华卡')
      }
    })
  }

  it('the free course: the third of 一建 marks the third of 二建, and the button becomes active', async () => {
    const { page } = await open(FREE)
    await waitForScreen(page, FREE)
    const section = (title: string) => top(page).locator(`[data-section="${title}"]`)
    assert.equal(await section('一建').locator('[data-item]').count(), 10)
    assert.equal(await top(page).locator('[data-open][data-active]').count(), 0)
    await section('一建').locator('[data-item="3"]').tap()
    // The tap was in one section only, yet each must hold exactly one mark, on item 3.
    for (const title of ['一建', '二建']) {
      const marked = await section(title)
        .locator('[data-marked]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-item')))
      assert.deepEqual(marked, ['3'], title)
    }
    assert.equal(await top(page).locator('[data-open][data-active]').count(), 1)
    await shot(page, 'benefits-free-course')
    // the bar stays at the bottom of the phone over the list
    const bar = await top(page).locator('[data-bar]').boundingBox()
    // The bar's lower edge is its top plus its height, and has to lie within 2 pixels of 844; a
    // bar at 780 with a height of 64 would fit exactly.
    assert.ok(bar && Math.abs(bar.y + bar.height - 844) < 2, 'the bar at the bottom')
    await top(page).locator('[data-open]').tap()
    // Gives a change of screen time to happen, so the next line shows that the tap leaves the
    // student here.
    await page.waitForTimeout(300)
    await onTop(page, FREE)
  })

  it('the benefits picture fills the screen', async () => {
    const { page } = await open(INTEREST)
    await waitForScreen(page, INTEREST)
    const picture = top(page).locator('[data-interest-picture]')
    // An image that has not loaded may not have its final size yet, so the box is measured after
    // this.
    await page.waitForFunction((img) => (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
    const box = await picture.boundingBox()
    assert.ok(box && box.width === 390, 'as wide as the phone')
    assert.ok(box && box.height > 600, 'as tall as the screen')
    await shot(page, 'benefits-interest')
  })

  it('the courses of a goods: "精讲(3)", today’s live lesson, a cell opens the catalogue', async () => {
    // The zone given here has to agree with the eight hours added further down, as both decide
    // which day counts as today.
    const { page } = await open(
      `${COURSES}?id=3001&orderId=${GOODS_ORDER}`,
      await storageOf('courses'),
      'Asia/Shanghai',
    )
    await onTop(page, COURSES)
    await top(page).locator('[data-course]').first().waitFor()
    await still(page)
    const groups = await top(page)
      .locator('[data-group]')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()))
    assert.deepEqual(groups, ['精讲(3)', '回放(1)'])
    const cells = await top(page)
      .locator('[data-course]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-course')))
    // These are the three that "精讲(3)" counts; the one under "回放(1)" is 503 and shows only after
    // its group is tapped.
    assert.deepEqual(cells, ['501', '505', '506'])

    const live = top(page).locator('[data-course="505"] [data-course-live]')
    // The live text may arrive after the cell itself, so it is awaited before the full match.
    // Browser code takes an element handle, not a locator.
    await page.waitForFunction((el) => el?.textContent?.trim().startsWith('正在直播中：'), await live.elementHandle())
    assert.match(await live.innerText(), /^正在直播中：2027一建《建设工程经济》直播\+录播班$/)
    assert.equal(await top(page).locator('[data-course="501"] [data-course-live]').innerText(), '无')
    assert.match(await top(page).locator('[data-course-deadline]').first().innerText(), /^截止日期：\d{4}-\d\d-\d\d/)
    const asked = (await school.requests('/coursematerial/getLiveMaterialsByDate')).map((r) => r.query)
    // Shifting by eight hours and reading the UTC fields gives the date in Shanghai wherever the
    // test runs: 17:30 UTC becomes 01:30 on the next day.
    const now = new Date(Date.now() + 8 * 3600_000)
    // The latest request is compared. Query values are text without leading zeros, and the month
    // needs one added because JavaScript counts it from 0.
    assert.deepEqual(asked.at(-1), {
      year: String(now.getUTCFullYear()),
      month: String(now.getUTCMonth() + 1),
      day: String(now.getUTCDate()),
    })
    await shot(page, 'benefits-courses')

    await top(page).locator('[data-group="回放"]').tap()
    // Waiting for the new group's course first keeps the count below from reading the old group's
    // cells.
    await top(page).locator('[data-course="503"]').waitFor()
    assert.equal(await top(page).locator('[data-course]').count(), 1)

    await top(page).locator('[data-course="503"]').tap()
    await onTop(page, CATALOG)
    const hash = new URL(page.url()).hash
    // The app's route lives in the hash, so it is compared whole, with both parameters in this
    // order.
    assert.equal(hash, `#/${CATALOG}?goodsId=3001&orderId=${GOODS_ORDER}`)
  })
})
