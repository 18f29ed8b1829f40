// A student opens the app: the entry tab, the tab bar, screens on top, the
// browser's back button, shared links and refused addresses (every screen of
// the route table is walked in routes.test.ts).

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { tabBar } from '../src/config/app'
import { openPhone, RETURNING_STUDENT, screenUrl, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

/**
 * Reads through [data-top], the marker of the screen in front. Playwright locators are strict, so
 * this rejects if two elements match, and it waits for one to appear if none does.
 */
const topTitle = (phone: Phone) => phone.page.locator('[data-top] [data-navbar-title]').textContent()
const topPath = (phone: Phone) => phone.page.locator('[data-top]').getAttribute('data-page')

// The tests share one school, and most of them drive one signed-out phone in the order written, so
// a test using it has to leave it on the question-bank tab for the next. Tests that need other
// storage, a different start address or blocked scripts open a phone of their own and close it in
// a finally block.
describe('app frame', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
    phone = await openPhone(school.url, undefined, { storage: RETURNING_STUDENT })
  })
  // The optional calls matter when the setup fails halfway: if openPhone rejects, phone is still
  // undefined, yet the school that did start must be closed.
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('launches on the question-bank tab and asks the school configuration', async () => {
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
    assert.equal(await topTitle(phone), '知行云课')
    await phone.page.waitForFunction(() => !document.getElementById('splash'))
    const seen = await school.requests()
    assert.ok(
      seen.some((r) => r.method === 'GET' && String(r.path).endsWith('/config/getConfigByType/SCHOOL_CONFIG')),
      'the school configuration was requested',
    )
    await shot(phone.page, 'frame-entry')
  })

  it('switches the five tabs and shows their titles', async () => {
    const titles = ['知行云课', '正在学', '记忆卡', '课程', '我的']
    // Titles are looked up by item.index, not by position in the list, so the titles array has to
    // follow the tab numbers: index 2 expects '记忆卡' wherever that entry stands in tabBar.list.
    for (const item of tabBar.list) {
      await phone.page.locator(`.app-tabbar [data-tab="${item.index}"]`).tap()
      await waitForScreen(phone.page, item.pagePath)
      if (item.pagePath === 'pages/ReVisionOne/StudyCard/Home' || item.pagePath === 'pages/course/course') {
        // signed out, the memory tab's study figures and the course tab's bought list ask for a
        // sign-in: the reminder comes and is put away
        // (each tab has a reminder of its own; the one shown is the tab's)
        const cancel = phone.page.locator('[data-popup="login"] [data-action="cancel"]').filter({ visible: true })
        await cancel.waitFor()
        await cancel.tap()
        // Waits until the reminder has left the document, so it can't cover the tab bar when the
        // loop taps the next tab.
        await cancel.waitFor({ state: 'detached' })
      }
      assert.equal(await topTitle(phone), titles[item.index])
      assert.equal(await phone.page.locator(`[data-tab="${item.index}"]`).getAttribute('aria-selected'), 'true')
      assert.equal(new URL(phone.page.url()).hash, '#/' + item.pagePath)
    }
    await shot(phone.page, 'frame-tab-my')
    // The loop ends on another tab. Going back to tab 0 gives the next test the screen it expects
    // to find beneath the one it opens.
    await phone.page.locator('.app-tabbar [data-tab="0"]').tap()
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
  })

  it('opens a screen on top and the browser back button returns to the tab', async () => {
    // Assigning the hash adds a browser history entry without reloading the page, which is what
    // gives goBack below a step to undo.
    await phone.page.evaluate(() => {
      location.hash = '#/pages/my/setting'
    })
    await waitForScreen(phone.page, 'pages/my/setting')
    assert.equal(await topTitle(phone), '设置')
    assert.equal(await phone.page.locator('.app-tabbar').count(), 0, 'no tab bar over a screen on top')
    await phone.page.goBack()
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
    assert.equal(await topPath(phone), 'pages/StudyCenter/Home')
    assert.equal(await phone.page.locator('.app-tabbar').count(), 1)
  })

  it('opens a shared link over the entry tab, with its query', async () => {
    const link = await openPhone(school.url, '/ModuleA/pages/StudyCenter/Exercise?pointId=3', {
      storage: RETURNING_STUDENT,
    })
    try {
      await waitForScreen(link.page, 'ModuleA/pages/StudyCenter/Exercise')
      assert.equal(new URL(link.page.url()).hash, '#/ModuleA/pages/StudyCenter/Exercise?pointId=3')
      // the bar's back arrow leads to the entry tab beneath
      await link.page.locator('[data-top] .app-navbar__back').tap()
      await waitForScreen(link.page, 'pages/StudyCenter/Home')
      assert.deepEqual(link.errors, [])
    } finally {
      await link.close()
    }
  })

  it('ends the splash and offers "重新加载" when the entry tab\'s code does not load, and loads it once it comes', async () => {
    const p = await openPhone(school.url, undefined, { storage: RETURNING_STUDENT })
    try {
      const { page } = p
      // The first load must finish with its scripts reachable. Only then is the route set, so the
      // failure belongs to the reload alone.
      await waitForScreen(page, 'pages/StudyCenter/Home')
      // the tab's own code, as the build names it
      const chunk = '**/assets/Home-*.js'
      await page.route(chunk, (route) => route.abort('internetdisconnected'))
      await page.reload()
      const failure = page.locator('[data-page="pages/StudyCenter/Home"] [data-page-failed]')
      await failure.getByText('页面加载失败').waitFor()
      // The splash has to go even though the entry tab never rendered, otherwise it would hide the
      // retry button.
      await page.waitForFunction(() => !document.getElementById('splash'))
      await shot(page, 'frame-screen-failed')
      // The block is lifted before the tap, so the retry's request can reach the server. In the
      // other order it would be aborted again and the failure would stay.
      await page.unroute(chunk)
      await failure.getByRole('button', { name: '重新加载' }).tap()
      await waitForScreen(page, 'pages/StudyCenter/Home')
      await failure.waitFor({ state: 'detached' })
      assert.equal(await topTitle(p), '知行云课')
    } finally {
      await p.close()
    }
  })

  it('refuses an address outside the route table with a message', async () => {
    const link = await openPhone(school.url, '/pages/nowhere/evil?x=1')
    try {
      await waitForScreen(link.page, 'pages/StudyCenter/Home')
      await link.page.getByText('页面不存在或已下线').waitFor({ state: 'visible' })
      assert.equal(await link.page.locator('[data-top]').getAttribute('data-page'), 'pages/StudyCenter/Home')
      await shot(link.page, 'frame-refused')
    } finally {
      await link.close()
    }
  })

  it('leaves the app with the back button on a tab screen', async () => {
    const p = await openPhone(school.url, undefined, { storage: RETURNING_STUDENT })
    try {
      // Puts a known entry right before the app in the history. If the app added an extra entry of
      // its own at launch, one goBack would stay inside it and waitForURL would time out.
      await p.page.goto('about:blank')
      await p.page.goto(screenUrl(school.url))
      await waitForScreen(p.page, 'pages/StudyCenter/Home')
      await p.page.goBack()
      await p.page.waitForURL('about:blank')
    } finally {
      await p.close()
    }
  })

  it('offers unclaimed rewards on every show of the question-bank tab, with the red dot on "我的"', async () => {
    const p = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    try {
      const { page } = p
      await waitForScreen(page, 'pages/StudyCenter/Home')
      const reward = page.locator('.van-dialog:visible')
      await reward.locator('.van-dialog__header', { hasText: '积分奖励' }).waitFor()
      await page.locator('.app-tabbar [data-tab="4"] [data-red-dot]').waitFor()
      await page.waitForFunction(() => !document.getElementById('splash'))
      // Waits for the animations running at this moment, so the picture shows the dialog at rest.
      // An endless animation would never settle its finished promise, which is why the splash is
      // awaited first.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
      await shot(page, 'frame-reward-popup')
      await reward.getByText('去领取').tap()
      await waitForScreen(page, 'ModuleB/pages/BonusPoints/Mandate')
      await reward.waitFor({ state: 'hidden' })
      assert.equal(new URL(page.url()).hash, '#/ModuleB/pages/BonusPoints/Mandate')
      await page.goBack()
      await waitForScreen(page, 'pages/StudyCenter/Home')
      await reward.getByText('去领取').waitFor()
      await reward.getByText('取消').tap()
      await reward.waitFor({ state: 'hidden' })
      assert.equal(await topPath(p), 'pages/StudyCenter/Home')

      // sharing the tab reports the share for points and hands out a link to the tab
      await school.clearRequests()
      await page.locator('[data-top] [data-navbar-share]').tap()
      // Either message will do, since the clipboard may be refused in the test browser. What
      // counts here is that the share ended with a visible answer.
      await page
        .locator('.van-toast')
        .filter({ hasText: /链接已复制|分享失败/ })
        .filter({ visible: true })
        .waitFor()
      // The request log was emptied before the tap, so a count of 1 belongs to this share. The
      // report may arrive after the toast, so the log is read again every 100 ms, up to 20 times,
      // about two seconds in all.
      let reported = await school.requests('/reward/share')
      for (let i = 0; i < 20 && reported.length === 0; i++) {
        await page.waitForTimeout(100)
        reported = await school.requests('/reward/share')
      }
      assert.equal(reported.length, 1)
      assert.equal(reported[0].body?.path, 'pages/StudyCenter/Home')
      assert.deepEqual(p.errors, [])
    } finally {
      await p.close()
    }
  })

  it('keeps the scroll position of a covered screen and of a tab left for another', async () => {
    const home = '[data-page="pages/StudyCenter/Home"] .page-host__scroll'
    const scrollTop = () => phone.page.locator(home).evaluate((el) => el.scrollTop)
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
    // a tall screen, whatever the tab shows today
    await phone.page.locator(home).evaluate((el) => {
      // The filler exists only in the live document, so a screen rebuilt on return would lack it.
      // Its 3000px leave room to scroll to 700 in any viewport up to 2300px high.
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
      el.scrollTop = 700
    })
    await phone.page.evaluate(() => {
      location.hash = '#/pages/my/setting'
    })
    await waitForScreen(phone.page, 'pages/my/setting')
    await phone.page.goBack()
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
    assert.equal(await scrollTop(), 700)
    await phone.page.locator('.app-tabbar [data-tab="1"]').tap()
    await waitForScreen(phone.page, 'pages/StudyCenter/Study')
    await phone.page.locator('.app-tabbar [data-tab="0"]').tap()
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
    assert.equal(await scrollTop(), 700)
  })

  it('a pull-down never leaves its indicator turning, and does nothing on the question-bank tab', async () => {
    const indicator = phone.page.locator('[data-top] [data-refreshing]')
    for (const tab of [0, 1]) {
      await phone.page.locator(`.app-tabbar [data-tab="${tab}"]`).tap()
      await waitForScreen(phone.page, tabBar.list[tab]!.pagePath)
      // The previous test left tab 0 scrolled to 700. From there a downward swipe would scroll the
      // content back instead of starting a pull.
      await phone.page.locator('[data-top] .page-host__scroll').evaluate((el) => (el.scrollTop = 0))
      await swipe(phone.page, { x: 200, y: 250 }, { x: 200, y: 600 }, 10)
      // This wait is met at once when no indicator exists, so it serves both the tab that ignores
      // the pull and one whose indicator appears and goes.
      await indicator.waitFor({ state: 'detached' })
    }
    await phone.page.locator('.app-tabbar [data-tab="0"]').tap()
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
  })

  // Has to stay last, because phone.errors gathers over the whole life of the shared phone. Phones
  // opened inside single tests are not covered here.
  it('raised no page error along the way', () => {
    assert.deepEqual(phone.errors, [])
  })
})
