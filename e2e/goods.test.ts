// The goods screens: a locked point of the video tab opens its goods, the
// study-pack page counts its offer down, and the goods page's claims: the
// login reminder signed out, a free goods claimed then "前往学习", a refused
// code with the school's message, and a description whose script never runs.

import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const TAB = 'pages/StudyCenter/Study'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const PACK = 'ModuleB/pages/SaleHome/ZenithStudy'
/**
 * Written into the phone's storage by open() for each test. Subject 11 is the one whose tree the
 * first test waits for, through data-tree-ready="11".
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

const top = (page: Page) => page.locator('[data-top]')
const visibleToast = (page: Page, text: string) => page.locator('.van-toast').filter({ visible: true, hasText: text })
const loginReminder = (page: Page) => page.locator('[data-popup="login"]').filter({ visible: true })

/**
 * All three attributes must sit on one element, so this passes only when the wanted route is on
 * top and has marked itself ready.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

describe('goods', () => {
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })
  // The errors are taken before the phone is dropped, and a test that failed before opening one
  // counts as having none. Closing and resetting come ahead of the assertion, so a failed check
  // still leaves the next test a reset school and no old phone.
  afterEach(async () => {
    const errors = phone?.errors ?? []
    await phone?.close()
    phone = undefined
    await school.reset()
    assert.deepEqual(errors, [])
  })

  // Starts a fresh phone at the path and may be called twice in one test. It replaces the shared
  // phone, which afterEach later closes and checks.
  async function open(path: string, signedIn: boolean, storage: Record<string, unknown> = {}): Promise<Page> {
    // The former phone's errors must be checked here, because afterEach only sees the phone opened
    // last.
    if (phone) assert.deepEqual(phone.errors, [])
    await phone?.close()
    await withoutRewardPopup(school)
    const base = signedIn ? await signedInStorage(school) : RETURNING_STUDENT
    // Later spreads win: a test's own storage replaces CHOICE, as the study-pack test does with
    // its major and subject.
    phone = await openPhone(school.url, path, { storage: { ...base, ...CHOICE, ...storage } })
    await waitForScreen(phone.page, path)
    return phone.page
  }

  it("a locked point's prompt opens the goods that unlocks it, to buy after signing in", async () => {
    const page = await open(HOME, false)
    await page.locator('[data-tab="1"]').tap()
    await onTop(page, TAB)
    await top(page).locator('[data-tree-ready="11"]').waitFor()
    // Only a chapter without data-open is tapped, so one that already stands open is left as it
    // is.
    for (const id of [110001, 110002]) {
      const chapter = top(page).locator(`[data-node-id="${id}"]`)
      if ((await chapter.getAttribute('data-open')) === null) await chapter.locator('[data-sign]').tap()
    }
    await top(page).locator('[data-node-id="1103"]').scrollIntoViewIfNeeded()
    await top(page).locator('[data-node-id="1103"]').tap()
    const dialog = page.locator('[data-popup="locked-point"]').filter({ visible: true })
    await dialog.locator('.van-dialog__confirm').tap()

    await onTop(page, GOODS)
    const goods = top(page)
    await goods.locator('[data-goods-name]', { hasText: '建设工程经济' }).waitFor()
    assert.match((await goods.locator('[data-goods-name]').textContent()) ?? '', /卓越学习包/)
    assert.equal((await goods.locator('[data-goods-sell]').textContent())?.trim(), '¥699.00')
    // A count does not wait for anything, so it is read only after the goods name has appeared;
    // earlier, zero would prove nothing.
    assert.equal(await goods.locator('[data-goods-tabs]').count(), 0, 'a study pack lists no courses')
    // Running transitions and animations must have ended before the picture is taken, or it would
    // catch the page halfway.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await shot(page, 'goods-locked-point')

    await goods.locator('[data-goods-buy]').tap()
    await loginReminder(page).waitFor()
    // The reminder lies over the goods page: asking for the login must not have moved to another
    // screen.
    await onTop(page, GOODS)
  })

  it('the study pack counts its offer down, hours past 99 in three digits', async () => {
    const page = await open(PACK, true, {
      major: { subjectId: 2, title: '二级建造师' },
      subject: { subjectId: 22, title: '建设工程施工管理' },
    })
    const text = top(page).locator('[data-sale-countdown-text]')
    // Only the seconds are left open in the pattern, since loading takes a varying moment; the
    // offer must read 29 minutes and some seconds within five seconds.
    await page.waitForFunction((el) => /^00:29:\d\d$/.test(el?.textContent ?? ''), await text.elementHandle(), {
      timeout: 5000,
    })
    const first = (await text.textContent()) ?? ''
    // The function runs inside the browser and cannot see the test's variables, so the first
    // reading is handed over as an argument.
    await page.waitForFunction(
      (was) => document.querySelector('[data-top] [data-sale-countdown-text]')?.textContent !== was,
      first,
    )
    const next = (await text.textContent()) ?? ''
    // Folds the parts from the left, each step multiplying by 60: "00:29:58" goes 0, 29, 29 * 60 +
    // 58 = 1798. Hours of three digits work the same way, "100:00:00" giving 360000.
    const seconds = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
    // Only a smaller value is asked for, not exactly one second less, because more than one tick
    // may pass between the two readings.
    assert.ok(seconds(next) < seconds(first), `${next} after ${first}`)
    assert.match((await top(page).locator('[data-sale-content]').textContent()) ?? '', /^已报名学员：\d+$/)
    assert.equal((await top(page).locator('[data-sale-button]').textContent())?.trim(), '立即购买')
    await shot(page, 'goods-study-pack')

    // The second open() closes the first phone after checking its errors. Here the subject comes
    // in the address, while the stored choice is still CHOICE.
    const far = await open(`${PACK}?subjectId=21`, true)
    await far.waitForFunction(() =>
      /^\d{3}:\d\d:\d\d$/.test(document.querySelector('[data-top] [data-sale-countdown-text]')?.textContent ?? ''),
    )
    // the demo student owns this pack
    assert.equal((await top(far).locator('[data-sale-button]').textContent())?.trim(), '去学习')
  })

  it('signed out, a claim asks for sign-in and sends nothing', async () => {
    const page = await open(`${GOODS}?id=3105&mode=get`, false)
    const claim = top(page).locator('[data-goods-claim]')
    await claim.filter({ hasText: '立即领取' }).waitFor()
    await claim.tap()
    await loginReminder(page).waitFor()
    // Checked after the reminder shows, when the tap has been handled; an empty list before that
    // could just mean the tap was still under way.
    assert.deepEqual(await school.requests('/onlineschool/limitActivity/receiveFreeGoods'), [])
  })

  it('a free goods is claimed, "领取成功", and then reads "前往学习", which goes back', async () => {
    const page = await open(`${GOODS}?id=3103`, true)
    const claim = top(page).locator('[data-goods-claim]')
    await claim.filter({ hasText: '立即领取' }).waitFor()
    await shot(page, 'goods-free')
    await claim.tap()
    await visibleToast(page, '领取成功').waitFor()
    await claim.filter({ hasText: '前往学习' }).waitFor()
    assert.equal((await school.requests('/goods/receiveZeroGoods')).length, 1)
    // The same button now has a second role: claimed once, its tap leaves for the home screen
    // instead of claiming again.
    await claim.tap()
    await onTop(page, HOME)
  })

  it("a refused code shows the school's message and the page stays as it was", async () => {
    const page = await open(`${GOODS}?id=3105&mode=qrcode&qrcode=QR3105X`, true)
    const claim = top(page).locator('[data-goods-claim]')
    await claim.filter({ hasText: '立即领取' }).waitFor()
    await claim.tap()
    await visibleToast(page, '活码已失效').waitFor()
    await shot(page, 'goods-refused-code')
    assert.equal((await claim.textContent())?.trim(), '立即领取')
  })

  it('a description with a script shows its text and runs nothing', async () => {
    // The answer has to be in place before the page opens and asks for its goods. Each of the
    // three ways to run code sets its own number, 1 for the script, 2 for the picture's onerror
    // and 3 for the link, so a failure tells which one ran.
    await school.override({
      method: 'POST',
      path: '/goods/info',
      code: 200,
      data: {
        id: 3105,
        name: '考点精讲',
        sellPrice: 9900,
        oriPrice: 19900,
        buyStatus: 0,
        descriptionText:
          '<p>课程介绍</p><script>window.__ran = 1</script><img src="/nothing.png" onerror="window.__ran = 2">' +
          '<a href="javascript:window.__ran=3">看看</a>',
      },
    })
    const page = await open(`${GOODS}?id=3105`, true)
    await top(page).locator('[data-goods-desc]', { hasText: '课程介绍' }).waitFor()
    await top(page).getByText('看看').tap()
    // Nothing can be awaited for code that should not run, so a short pause gives a late handler
    // its chance before the check.
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined)
    assert.equal(await top(page).locator('[data-goods-desc] script').count(), 0)
    // the broken picture is the only complaint
    const errors = phone!.errors.splice(0)
    // The splice above also empties the phone's own list, without which afterEach would fail the
    // test over the expected 404. An empty list passes here as well.
    assert.ok(
      errors.every((e) => /404/.test(e)),
      errors.join('\n'),
    )
  })
})
