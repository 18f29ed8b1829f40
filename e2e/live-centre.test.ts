// The streamer's live centre in the phone: nothing chosen and "开始直播" refused,
// the template list with a preview of the template that carries a script (it
// never runs), choosing a template, a question group, a button-1 target and a
// demo goods, the group's preview swiped, the looks, the board opened, the
// choice coming back with a new sign-in, and clearing the template.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

/**
 * Held without a leading slash to match data-page; the slash is added where a phone is opened on
 * the address.
 */
const CENTRE = 'ModuleB/pages/StudyCenter/LiveCentre'
const SELECT = 'ModuleB/pages/StudyCenter/DemoSelect'
const BOARD = 'ModuleB/pages/StudyCenter/LiveExercise'

const top = (page: Page) => page.locator('[data-top]')

/**
 * Waits for the ready mark as well as the route, so that taps do not reach a screen that is still
 * being set up. Callers use it after each change of screen.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * Earlier messages may linger hidden in the DOM, hence the filter on visible ones; first() avoids
 * Playwright's error when several match.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ visible: true, hasText: text }).first().waitFor({ timeout: 5000 })
}

/** What of a band's HTML could run: script elements, handlers, javascript: links, and whether any ran. */
async function runnable(page: Page) {
  // Counts inside #app alone, so scripts the page itself loads elsewhere are left out. The link
  // test reads the protocol the browser parsed, which is lower case however the address was
  // written. The flag falls back to false when nothing has set it.
  return page.evaluate(() => ({
    ran: (window as unknown as { __stencilScriptRan?: boolean }).__stencilScriptRan ?? false,
    scripts: document.querySelectorAll('#app script').length,
    handlers: [...document.querySelectorAll('#app *')].filter((el) =>
      [...el.attributes].some((a) => /^on/i.test(a.name)),
    ).length,
    jsLinks: [...document.querySelectorAll<HTMLAnchorElement>('#app a[href]')].filter(
      (a) => a.protocol === 'javascript:',
    ).length,
  }))
}

/** Errors of the page; the template's picture that the school does not have only fails to load. */
const pageErrors = (p: Phone) => p.errors.filter((e) => !/Failed to load resource/.test(e))

/**
 * Compared as a whole, so a failure shows which of the four values differs.
 */
const NOTHING_RUNNABLE = { ran: false, scripts: 0, handlers: 0, jsLinks: 0 }

/**
 * Without a stored record this gives an empty object, so a field reads as undefined instead of the
 * call failing.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)

/**
 * Makes the whole round trip from the centre to the list and back, and so must start on the
 * centre. The title matches as a part of the entry's text and has to fit a single entry, or the
 * tap is refused as ambiguous.
 */
async function chooseEntry(page: Page, switcher: string, title: string) {
  await top(page).locator(switcher).tap()
  await onTop(page, SELECT)
  const entry = top(page).locator('[data-choice-entry]').filter({ hasText: title })
  await entry.locator('[data-choice-choose]').tap()
  await onTop(page, CENTRE)
}

// The tests form one journey on one phone: the template and group chosen early are needed to open
// the board, and the school keeps them for the second sign-in near the end.
describe('the live centre', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    // Signed in as the streamer, not the default student; the storage is built before the phone
    // opens because the app restores it at the start.
    phone = await openPhone(school.url, `/${CENTRE}`, { storage: await signedInStorage(school, 'LIVE_STREAMER') })
    page = phone.page
    await onTop(page, CENTRE)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('starts with nothing chosen, and "开始直播" only says "请选择题组模板"', async () => {
    assert.equal(await top(page).locator('[data-stencil-title]').innerText(), '暂未选择')
    assert.equal(await top(page).locator('[data-paper-title]').innerText(), '暂未选择')
    await shot(page, 'live-centre-empty')
    await top(page).locator('[data-start]').tap()
    await toast(page, '请选择题组模板')
    // Leaves time for a navigation that should not happen; without the pause the route would be
    // read before a wrong change of screen could show.
    await page.waitForTimeout(300)
    assert.equal(await top(page).getAttribute('data-page'), CENTRE)
  })

  it('lists the templates and previews the one with a script without running it', async () => {
    await top(page).locator('[data-stencil-switch]').tap()
    await onTop(page, SELECT)
    assert.equal(await top(page).locator('[data-choice-heading]').innerText(), '选择模板')
    const titles = await top(page).locator('[data-choice-title]').allInnerTexts()
    // Compares number and order too, so a template added at the school has to be added here.
    assert.deepEqual(titles, ['一建经济 · 蓝色讲台', '限时报名 · 红色促销', '简洁页眉'])
    const promo = top(page).locator('[data-choice-entry]').filter({ hasText: '限时报名' })
    await promo.locator('[data-choice-preview]').tap()
    const look = top(page).locator('[data-look-one-look]')
    await look.waitFor()
    assert.match(await look.locator('[data-look-top]').innerText(), /限时报名 立减 300 元/)
    assert.match(await look.locator('[data-look-bottom]').innerText(), /点击领取优惠券/)
    // Gives a script in the previewed bands half a second to run before the page is inspected,
    // with the preview still open.
    await page.waitForTimeout(500)
    assert.deepEqual(await runnable(page), NOTHING_RUNNABLE)
    await shot(page, 'live-centre-template-preview')
    await look.locator('[data-look-close]').tap()
    await look.waitFor({ state: 'hidden' })
  })

  it('chooses a template and a question group; the stored record and the server keep them', async () => {
    // Starts on the template list where the previous test left the phone, which is why chooseEntry
    // is used for the group but not here.
    await top(page).locator('[data-choice-entry]').filter({ hasText: '限时报名' }).locator('[data-choice-choose]').tap()
    await onTop(page, CENTRE)
    await top(page).locator('[data-stencil-title]', { hasText: '限时报名 · 红色促销' }).waitFor()
    await chooseEntry(page, '[data-paper-switch]', '一建经济 · 直播十题')
    await top(page).locator('[data-paper-title]', { hasText: '一建经济 · 直播十题' }).waitFor()
    assert.match(await top(page).locator('[data-paper-remarks]').innerText(), /单选、多选、判断/)
    // The log is read without a path so that any other PUT would show up as well: one for the
    // template, then one for the group. The ids are strings in the query, while the stored record
    // below holds them as numbers.
    const puts = (await school.requests()).filter((r) => r.method === 'PUT')
    assert.deepEqual(
      puts.map((r) => [r.path, r.query]),
      [
        ['/marketing/stencil/fitStencil', { stencilId: '22' }],
        ['/marketing/paper/fitPaper', { paperId: '31' }],
      ],
    )
    const stored = await storedUser(page)
    assert.equal(stored.stencilId, 22)
    assert.equal(stored.paperId, 31)
  })

  it('previews the group: ten questions, one per page, swiped', async () => {
    await top(page).locator('[data-paper-preview]').tap()
    const look = top(page).locator('[data-look-one-look]')
    await look.waitFor()
    const counter = look.locator('[data-look-counter]')
    assert.equal(await counter.innerText(), '1\u00a0/\u00a010')
    // Lets the opening movement end before the box is measured; a box taken in motion would put
    // the swipe in the wrong place.
    await page.waitForTimeout(400)
    const box = (await look.locator('.look-one-look__questions').boundingBox())!
    const y = box.y + box.height / 2
    // Moves left over three quarters of the width, from 85% to 10%, to turn one page on.
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
    await look.locator('[data-look-counter]', { hasText: '2\u00a0/\u00a010' }).waitFor()
    // nth counts from zero, so this is the second question, the one the counter now names.
    assert.match(await look.locator('[data-look-question]').nth(1).innerText(), /资金时间价值/)
    assert.deepEqual(await runnable(page), NOTHING_RUNNABLE)
    await shot(page, 'live-centre-group-preview')
    await look.locator('[data-look-close]').tap()
    await look.waitFor({ state: 'hidden' })
  })

  it('chooses the button-1 target, the demo goods and the looks', async () => {
    await top(page).locator('[data-button-pick]').tap()
    const entries = top(page).locator('[data-button-entry]')
    // allInnerTexts takes what is there at once, so the first entry has to have arrived before the
    // list is compared.
    await entries.first().waitFor()
    assert.deepEqual(await entries.allInnerTexts(), ['课程', '一建经济学习包目录', '利息计算记忆卡', '春季活动页'])
    await entries.filter({ hasText: '一建经济学习包目录' }).tap()
    await top(page).locator('[data-button-chosen]', { hasText: '一建经济学习包目录' }).waitFor()

    await top(page).locator('[data-goods-pick]').tap()
    await onTop(page, SELECT)
    assert.equal(await top(page).locator('[data-choice-heading]').innerText(), '选择商品')
    const goods = top(page).locator('[data-choice-entry]')
    await goods.first().waitFor()
    assert.equal(await goods.count(), 3)
    // The second of the three goods is taken, and its name is then expected on the centre.
    // Choosing one other than the first shows that the choice follows the tapped entry.
    await goods.nth(1).locator('[data-choice-choose]').tap()
    await onTop(page, CENTRE)
    assert.equal(await top(page).locator('[data-goods-chosen]').innerText(), '一建全科VIP岁华卡')

    const pages = top(page).locator('[data-setting="LiveNumber"] button')
    assert.deepEqual(await pages.allInnerTexts(), ['1题/页', '2题/页', '4题/页'])
    // Index 2 is the third button, "4题/页".
    await pages.nth(2).tap()
    // One comparison covers the looks in their order on the screen. Just the page size was tapped
    // in this test; the other four values are those the screen came with.
    assert.deepEqual(await top(page).locator('[data-selected]').allInnerTexts(), [
      '加粗',
      '4题/页',
      '2个选项一行',
      '明显',
      '右侧',
    ])
    // The locator includes data-ready, so this also waits until the button counts as ready now
    // that a template and a group are chosen.
    await top(page).locator('[data-start][data-ready]').scrollIntoViewIfNeeded()
    await shot(page, 'live-centre-chosen')
  })

  it('opens the board with both chosen', async () => {
    await top(page).locator('[data-start]').tap()
    await waitForScreen(page, BOARD)
    // Going back checks that the centre is still there beneath the board.
    await page.goBack()
    await onTop(page, CENTRE)
  })

  it('gets the choice back from the server with a new sign-in, and clears the template alone', async () => {
    // A second phone with a sign-in of its own: its record comes from the school, so the choices
    // it shows cannot have come from the first phone's storage.
    const again = await openPhone(school.url, `/${CENTRE}`, {
      storage: await signedInStorage(school, 'LIVE_STREAMER'),
    })
    // The second phone is local to this test and unknown to the after hook, so it is closed here
    // even when an assertion fails.
    try {
      const p = again.page
      await onTop(p, CENTRE)
      await top(p).locator('[data-stencil-title]', { hasText: '限时报名 · 红色促销' }).waitFor()
      await top(p).locator('[data-paper-title]', { hasText: '一建经济 · 直播十题' }).waitFor()
      await top(p).locator('[data-stencil-clear]').tap()
      await top(p).locator('[data-stencil-title]', { hasText: '暂未选择' }).waitFor()
      // Read once the template shows as cleared, to prove that clearing it left the group alone.
      assert.equal(await top(p).locator('[data-paper-title]').innerText(), '一建经济 · 直播十题')
      const stored = await storedUser(p)
      // The strict comparison asks for undefined, so a field stored as null would not pass. The
      // group's id stays a number.
      assert.equal(stored.stencilId, undefined)
      assert.equal(stored.paperId, 31)
      // With the group still chosen and the template gone, the start is refused with the same
      // message as with nothing chosen.
      await top(p).locator('[data-start]').tap()
      await toast(p, '请选择题组模板')
      // The closing test looks at the first phone's errors, so those of this one are checked
      // before it is closed.
      assert.deepEqual(pageErrors(again), [])
    } finally {
      await again.close()
    }
  })

  // Runs last to cover what the first phone gathered over the whole journey.
  it('raised no page error', () => {
    assert.deepEqual(pageErrors(phone), [])
  })
})
