// The my tab in the phone: signed out, the sign-in name, the points hint, only
// the open links, and the check-in raising the login reminder; signed in, an
// answered question counted in today's statistics, the daily check-in once a
// day, the points cell with its badge leading to the points tasks, "直播中心"
// for a streamer only, and the hidden debug entry on the version line.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { subjectData } from '../server/modules/subject'
import { openPhone, RETURNING_STUDENT, shot, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/my/my'
const MANDATE = 'ModuleB/pages/BonusPoints/Mandate'
const DEV = 'pages/Test/Dev'

const top = (page: Page) => page.locator('[data-top]')
/**
 * The selector narrows the entries to one section of the page, so links and account entries can be
 * checked apart. Names come in page order and are read at once, without waiting for the section to
 * fill.
 */
const entries = (page: Page, sel: string) =>
  top(page)
    .locator(`${sel} [data-entry]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-entry')))

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function settled(page: Page) {
  // Counts running CSS transitions as well as animations. An endless animation on the screen would
  // keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/** The tab shown again: another tab, then back to "我的"; the reward prompt, if any, put away. */
async function showAgain(page: Page) {
  // Leaving for another tab and coming back makes the screen show again, which is how the tests
  // let it pick up changes made in the school behind the phone's back.
  await page.locator('[data-tab="3"]').tap()
  await onTop(page, 'pages/course/course')
  await page.locator('[data-tab="4"]').tap()
  await onTop(page, TAB)
}

/** The school's reward prompt, when it came with this show, put away. */
async function putAwayRewardPrompt(page: Page) {
  const prompt = page.locator('.van-dialog').filter({ visible: true })
  // isVisible answers at once and doesn't wait, so a prompt that is still on its way is missed.
  // The caller gives it time first.
  if (await prompt.isVisible()) {
    await prompt.locator('.van-dialog__cancel').tap()
    await prompt.waitFor({ state: 'hidden' })
  }
}

/**
 * Changes the school alone; the phone shows the new number after its next show.
 */
async function setRewardsToClaim(school: School, n: number) {
  const res = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: n } }),
  })
  assert.equal((await res.json()).code, 200)
}

async function versionTaps(page: Page, n: number) {
  // Each tap follows the last without a pause, which is what makes them count as quick.
  for (let i = 0; i < n; i++) await top(page).locator('[data-version]').tap()
}

describe('the my tab', () => {
  let school: School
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
      phone = await openPhone(school.url, TAB, { storage: RETURNING_STUDENT })
      page = phone.page
      await onTop(page, TAB)
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('shows "登录/注册", "登录后使用积分" and only the open links', async () => {
      assert.equal(await top(page).locator('[data-profile="name"]').innerText(), '登录/注册')
      assert.equal(await top(page).locator('[data-points-line]').innerText(), '登录后使用积分')
      // Compares the whole list, so a link that belongs to signed-in students only would fail
      // here, as would another order.
      assert.deepEqual(await entries(page, '[data-links]'), ['关于我们', '意见反馈'])
      assert.equal(await top(page).locator('[data-study-record]').count(), 0)
      await settled(page)
      await shot(page, 'my-tab-signed-out')
    })

    it('the check-in raises the login reminder, which the back key closes', async () => {
      await top(page).locator('[data-check-in]').tap()
      const reminder = page.locator('[data-popup="login"]').filter({ visible: true })
      await reminder.waitFor()
      // A signed-out check-in has to stop at the reminder. The signed-in test relies on this too:
      // it expects exactly two such requests from the same school without clearing the log.
      assert.deepEqual(await school.requests('/reward/signed'), [])
      // The back key takes away the popup and not the screen, so the tab is still on top
      // afterwards.
      await page.goBack()
      await reminder.waitFor({ state: 'hidden' })
      await onTop(page, TAB)
    })

    it('five quick taps, a pause and one more keep the tab; six quick taps open "调试"', async () => {
      // Five taps and one make six, yet the debug screen stays shut because the pause breaks the
      // run.
      await versionTaps(page, 5)
      await page.waitForTimeout(1300)
      await versionTaps(page, 1)
      // Gives a screen opened by mistake time to come up before the tab is checked.
      await page.waitForTimeout(300)
      await onTop(page, TAB)
      // Lets the single tap lapse as well, so that the six that follow are a run of their own.
      await page.waitForTimeout(1100)
      await versionTaps(page, 6)
      await onTop(page, DEV)
      assert.match(await page.locator('[data-top]').innerText(), /调试/)
      await page.goBack()
      await onTop(page, TAB)
    })
  })

  describe('signed in', () => {
    let phone: Phone
    let page: Page
    let token: string
    before(async () => {
      const storage = await signedInStorage(school)
      // Kept for requests the test sends itself, outside the phone.
      token = String(storage.token)
      phone = await openPhone(school.url, TAB, { storage })
      page = phone.page
      await onTop(page, TAB)
      await top(page).locator('[data-study-record]').waitFor()
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    const todayQuestions = async () =>
      Number(await top(page).locator('[data-stat="todayQuestions"] .my-tab__stat-value').innerText())

    it('an answered question counts in "今日做题数"', async () => {
      await page.waitForFunction(() => document.querySelector('[data-top] [data-stat="todayQuestions"]'))
      // The test compares with the count found here, so it holds however many questions the
      // student has answered today. Within this test the name hides the imported before hook.
      const before = await todayQuestions()
      // Taken from the server's own data, so the id is one the school knows.
      const questionId = [...subjectData().questions.keys()][0]
      const res = await fetch(`${school.url}/front/question/submit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ questionId, answer: 'A' }),
      })
      assert.equal((await res.json()).code, 200)
      await showAgain(page)
      // The function runs in the browser and can't see the test's variables, so the expected
      // number is handed over as an argument: from 3 it waits for "4".
      await page.waitForFunction(
        (n) => document.querySelector('[data-top] [data-stat="todayQuestions"] span')?.textContent === String(n),
        before + 1,
      )
      assert.equal(
        await top(page).locator('[data-stat="todayQuestions"] .my-tab__stat-label').innerText(),
        '今日做题数',
      )
    })

    it('checks in once: "签到成功!", "已签到"; a second tap shows no toast', async () => {
      await top(page).locator('[data-check-in]').tap()
      await toast(page, '签到成功!')
      await top(page).locator('[data-check-in-title]').filter({ hasText: '已签到' }).waitFor()
      // The first toast has to be gone, or the check for no toast after the second tap would find
      // it.
      await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
      await top(page).locator('[data-check-in]').tap()
      // The second tap changes nothing on the screen that could be waited for, so the school's log
      // is polled instead, up to 30 times 100 ms.
      for (let i = 0; i < 30 && (await school.requests('/reward/signed')).length < 2; i++)
        await page.waitForTimeout(100)
      // Two requests for two taps: the phone asks the school again even when the title already
      // reads "已签到".
      assert.equal((await school.requests('/reward/signed')).length, 2)
      // Leaves a late toast time to show before its absence is checked.
      await page.waitForTimeout(500)
      assert.equal(await page.locator('.van-toast').filter({ visible: true }).count(), 0)
      assert.equal(await top(page).locator('[data-check-in-title]').innerText(), '已签到')
    })

    it('the points cell shows the rewards to claim with a badge and opens the points tasks', async () => {
      await setRewardsToClaim(school, 2)
      await showAgain(page)
      const badge = top(page).locator('[data-points-badge]')
      await badge.waitFor()
      // The rewards just set can also bring up the school's prompt. The pause lets it appear, so
      // that it is put away before the points cell is tapped.
      await page.waitForTimeout(500)
      await putAwayRewardPrompt(page)
      assert.equal(await badge.innerText(), '2')
      assert.equal(await top(page).locator('[data-points-line]').innerText(), '2项奖励待领取')
      // This student isn't a streamer; the group below checks the opposite case with an account
      // that is.
      assert.equal(await entries(page, '[data-account]').then((e) => e.includes('直播中心')), false)
      await settled(page)
      await shot(page, 'my-tab-signed-in')
      await top(page).locator('[data-points]').tap()
      await onTop(page, MANDATE)
      await page.goBack()
      await onTop(page, TAB)
    })
  })

  describe('a streamer', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      // The streamer is another account, so the call in the outer setup doesn't cover it and its
      // phone number is passed here, before the phone opens.
      await withoutRewardPopup(school, demoAccount('LIVE_STREAMER').phone)
      phone = await openPhone(school.url, TAB, { storage: await signedInStorage(school, 'LIVE_STREAMER') })
      page = phone.page
      await onTop(page, TAB)
      await top(page).locator('[data-study-record]').waitFor()
    })
    after(async () => {
      assert.deepEqual(phone?.errors ?? [], [])
      await phone?.close()
    })

    it('sees "直播中心", which opens the live centre', async () => {
      await top(page).locator('[data-entry="直播中心"]').tap()
      await onTop(page, 'ModuleB/pages/StudyCenter/LiveCentre')
    })
  })
})
