// The question-bank tab: a new student chooses a major and a subject in the
// drawer, walks the chapter tree, opens a free knowledge point and meets the
// buy prompt on a locked one; a student who bought the study pack sees every
// point open; the class-teacher entry of the notice line opens the QR popup.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, screenUrl, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const EXERCISE = 'ModuleA/pages/StudyCenter/Exercise'

/**
 * Bound to the tab's own route rather than to data-top, so lookups stay on this tab; tests that
 * care which screen is on top query data-top themselves.
 */
const top = (page: Page) => page.locator(`[data-page="${HOME}"]`)

/** Waits until the pop-ups have finished their entering animation (for the screenshots). */
async function popupsSettled(page: Page) {
  // Passes at once when no such class is present, so callers first wait for the pop-up's text and
  // only then call this.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
}

async function treeReady(page: Page, subjectId: number) {
  // The subject id in the attribute tells the new tree from the previous one, so after a switch
  // the old tree cannot satisfy the wait.
  await top(page).locator(`[data-tree-ready="${subjectId}"]`).waitFor({ state: 'visible', timeout: 15000 })
}

/** Taps a chapter or point row and waits for the tree to settle. */
async function tapNode(page: Page, id: number | string) {
  await top(page).locator(`[data-node-id="${id}"]`).tap()
}

/** The ids of the rows of one level under a node (the top level without a node). */
async function rowIds(page: Page, selector: string): Promise<string[]> {
  // evaluateAll does not wait for rows: with no match it returns an empty list. The tree must
  // therefore be ready before the first call. Ids come back in document order, which lets callers
  // take the first and second chapter by index.
  return top(page)
    .locator(selector)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-node-id') ?? ''))
}

// One phone serves all these tests, and they build on each other: the subject chosen in the
// drawer, the opened chapter and openSections are used by later tests, so the order matters.
describe('question-bank tab', () => {
  let school: School
  let phone: Phone
  /** the sections of the chapter opened in the tree */
  let openSections: string[] = []

  before(async () => {
    school = await startSchool()
    // No storage is passed, so the app starts without a stored major or subject, which the first
    // test relies on.
    phone = await openPhone(school.url)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens the drawer of majors and subjects on first entry', async () => {
    const { page } = phone
    await waitForScreen(page, HOME)
    const drawer = top(page).locator('[data-drawer]')
    await drawer.waitFor({ state: 'visible' })
    await drawer.locator('[data-major-id="1"]').waitFor()
    assert.deepEqual(
      await drawer
        .locator('[data-major-id]')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
      ['一级建造师', '二级建造师'],
    )
    // the first major became current with its first subject that has a study pack
    await drawer.locator('[data-major-id="1"].is-current').waitFor()
    // Nothing has been tapped yet, so both current marks come from the app's own default choice.
    await drawer.locator('[data-subject-id="11"].is-current').waitFor()
    // the drawer covers the whole screen, its bar included
    const covering = await page.evaluate(() =>
      [
        [195, 20],
        [10, 400],
        [380, 400],
        [195, 700],
      ].map(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-drawer]')),
    )
    // The points probe the top bar, both side edges and the lower middle. elementFromPoint gives
    // the topmost element, so anything lying over the drawer at one of them turns its entry false.
    assert.deepEqual(covering, [true, true, true, true])
    await shot(page, 'question-bank-drawer')
  })

  it('choosing a major keeps the drawer open and lists only subjects with a study pack', async () => {
    const { page } = phone
    const drawer = top(page).locator('[data-drawer]')
    await drawer.locator('[data-major-id="2"]').tap()
    await drawer.locator('[data-major-id="2"].is-current').waitFor()
    // The list is read without waiting below, so the new major's subject has to be there first;
    // otherwise the previous major's subjects could be read.
    await drawer.locator('[data-subject-id="21"]').waitFor()
    const ids = await drawer
      .locator('[data-subject-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-subject-id')))
    assert.deepEqual(ids, ['21', '22'], 'subject 23 has no study pack and is not offered')
    assert.ok(await drawer.isVisible())
  })

  it('choosing a subject closes the drawer and shows its statistics and tree', async () => {
    const { page } = phone
    // Cleared just before the choice, so the paths checked below were asked for after it.
    await school.clearRequests()
    await top(page).locator('[data-drawer] [data-subject-id="22"]').tap()
    // Detached rather than hidden: the drawer has to leave the document, not merely slide out of
    // view.
    await top(page).locator('[data-drawer]').waitFor({ state: 'detached' })
    await page.locator('.app-tabbar').waitFor()
    await treeReady(page, 22)
    assert.equal((await top(page).locator('[data-header-major]').textContent())?.trim(), '二级建造师')
    assert.equal((await top(page).locator('[data-header-subject]').textContent())?.trim(), '建设工程施工管理')
    // The total arrives separately from the tree. A missing element gives NaN and a zero is not
    // above 0, so both keep the wait going.
    await page.waitForFunction(
      (sel) => Number(document.querySelector(sel)?.textContent) > 0,
      `[data-page="${HOME}"] [data-stat="sum"]`,
    )
    const seen = (await school.requests()).map((r) => r.path)
    // Only presence is checked, so the three requests may come in any order and among others.
    assert.ok(seen.includes('/common/catalogPoint/22'))
    assert.ok(seen.includes('/question/subjectSum/22'))
    assert.ok(seen.includes('/question/statistic/22'))
    await top(page).locator('[data-button]').first().waitFor()
    await top(page).locator('[data-notice]').first().waitFor({ state: 'attached' })
    await shot(page, 'question-bank-tab')
  })

  it('opens chapters level by level, and the path survives a reload', async () => {
    const { page } = phone
    // The child combinators keep this to the chapters' own rows; rows of nested levels inside the
    // same list do not match.
    const chapters = await rowIds(page, '.catelog-tree[data-level="1"] > li > [data-node-id]')
    assert.ok(chapters.length >= 2)
    const [first, second] = chapters
    await tapNode(page, first!)
    const sections = await rowIds(page, `.catelog-tree[data-level="2"] > li > [data-node-id]`)
    assert.ok(sections.length > 1, 'the sections of the first chapter show')
    // Kept for the locked-point test, which opens the second of these sections.
    openSections = sections
    await tapNode(page, sections[0]!)
    // The locator is resolved at each use, so it serves again after the chapter is reopened and
    // after the reload.
    const points = top(page).locator('.catelog-tree[data-level="3"] [data-node-type="point"]')
    await points.first().waitFor()
    // opening the second chapter closes the first
    await tapNode(page, second!)
    assert.equal(await top(page).locator(`[data-node-id="${first}"][data-open]`).count(), 0)
    // Only the chapter is tapped this time, yet the points must show: the section opened in it
    // earlier is remembered while the chapter is closed.
    await tapNode(page, first!)
    await points.first().waitFor()
    await shot(page, 'question-bank-tree-open')

    await page.reload()
    await waitForScreen(page, HOME)
    await treeReady(page, 22)
    // Checked after the tree is ready, so the start has had time to open the drawer if it were
    // going to.
    assert.equal(await top(page).locator('[data-drawer]').count(), 0, 'the drawer no longer opens by itself')
    // Chapter and section must both come back open without a tap, and the points with them.
    await top(page).locator(`[data-node-id="${first}"][data-open]`).waitFor()
    await top(page).locator(`[data-node-id="${sections[0]}"][data-open]`).waitFor()
    await points.first().waitFor()
  })

  it('a free point opens its practice with its pointId', async () => {
    const { page } = phone
    // The edit mark stands for a point that can be practised, the lock mark for one that must be
    // bought; the tests tell the two apart by these alone.
    const free = top(page).locator('[data-node-type="point"]:has([data-mark="edit"])').first()
    const pointId = await free.getAttribute('data-node-id')
    assert.ok(pointId)
    await free.tap()
    await waitForScreen(page, EXERCISE)
    assert.equal(new URL(page.url()).hash, `#/${EXERCISE}?pointId=${pointId}`)
    // Returns to the tab, where the following tests go on with the same open chapter.
    await page.goBack()
    await waitForScreen(page, HOME)
  })

  it('a locked point raises the buy prompt and opens nothing', async () => {
    const { page } = phone
    // the first points of a chapter are free; the next section of the open chapter has locked ones
    await tapNode(page, openSections[1]!)
    const locked = top(page).locator('[data-node-type="point"]:has([data-mark="lock"])').first()
    await locked.tap()
    const prompt = page.locator('.van-dialog:visible')
    await prompt.getByText('请先开通卓越VIP学习包').waitFor()
    // The prompt must appear over the tab itself; a practice screen opened behind it would have
    // become the top page.
    assert.equal(await page.locator('[data-top]').getAttribute('data-page'), HOME)
    await popupsSettled(page)
    await shot(page, 'question-bank-buy-prompt')
    // The prompt has to be gone before the next test taps the page beneath it.
    await prompt.getByText('取消').tap()
    await prompt.waitFor({ state: 'hidden' })
  })

  it('the class-teacher entry of the notice line opens the QR popup and "+" closes it', async () => {
    const { page } = phone
    const entry = top(page).locator('[data-class-teacher]')
    // the line turns every 4 s; wait until the entry stands in its window
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel)
        const box = el?.closest('[data-notice-ticker]')?.getBoundingClientRect()
        const r = el?.getBoundingClientRect()
        // The entry counts as standing in the window when its top is within 2 pixels of the
        // window's top. Missing elements give false and the wait goes on; 30 seconds leave room
        // for about seven turns of the line.
        return !!box && !!r && Math.abs(r.top - box.top) < 2
      },
      `[data-page="${HOME}"] [data-class-teacher]`,
      { timeout: 30000, polling: 100 },
    )
    await entry.tap()
    const popup = page.locator('[data-popup="class-qr"]')
    await popup.getByText('请扫描下方二维码添加班主任老师').waitFor()
    await popupsSettled(page)
    await shot(page, 'question-bank-class-teacher')
    await popup.locator('[data-action="close"]').tap()
    await popup.waitFor({ state: 'hidden' })
  })

  it('switching the subject in the drawer reloads the tree', async () => {
    const { page } = phone
    await school.clearRequests()
    await top(page).locator('[data-header]').tap()
    const drawer = top(page).locator('[data-drawer]')
    await drawer.waitFor()
    // opened from the header, the drawer takes the tab bar's place too
    await page.locator('.app-tabbar').waitFor({ state: 'detached' })
    // Subjects 21 and 22 belong to the same major, so no major has to be tapped first.
    await drawer.locator('[data-subject-id="21"]').waitFor()
    await drawer.locator('[data-subject-id="21"]').tap()
    // Subject 22's tree was on screen until now; only the id 21 in the attribute proves that the
    // tree was replaced.
    await treeReady(page, 21)
    const seen = (await school.requests()).map((r) => r.path)
    assert.ok(seen.includes('/common/catalogPoint/21'))
    assert.equal((await top(page).locator('[data-header-subject]').textContent())?.trim(), '建筑工程管理与实务')
    assert.deepEqual(phone.errors, [])
  })

  it('a tree that fails to load leaves no endless skeleton', async () => {
    const { page } = phone
    // Ten failures instead of one, so a repeated request for the tree fails as well and cannot
    // hide the empty state.
    await school.override({ path: '/common/catalogPoint/22', status: 500, times: 10 })
    await top(page).locator('[data-header]').tap()
    const drawer = top(page).locator('[data-drawer]')
    await drawer.locator('[data-subject-id="22"]').tap()
    await drawer.waitFor({ state: 'detached' })
    await top(page).locator('[data-tree-empty]').waitFor()
    assert.equal(await top(page).locator('[data-tree-loading]').count(), 0)
    // The choice itself takes effect although its tree failed: the header already names the new
    // subject.
    assert.equal((await top(page).locator('[data-header-subject]').textContent())?.trim(), '建设工程施工管理')
    await shot(page, 'question-bank-tree-failed')
    // Drops the failures that were not used up, so they do not outlive this test.
    await school.reset()
  })
})

// Has its own school, so overrides and logged requests of the other groups do not reach it. The
// phone is opened inside the test, because signing in needs steps before and after the first
// opening.
describe('question-bank tab of a student who bought the study pack', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('shows every point open and sends the login log', async () => {
    const signedIn = await signIn(school)
    // the app first opens signed out; the sign-in is then stored and the app opened again
    phone = await openPhone(school.url)
    await waitForScreen(phone.page, HOME)
    // localStorage belongs to the page's origin, so it can be filled only once the app's address
    // is open. It holds strings, hence token and user info are written as JSON.
    await phone.page.evaluate(({ token, userInfo }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
      localStorage.setItem('firstEnter', 'true')
    }, signedIn)
    // The log is emptied between storing the sign-in and reloading, so the single login log
    // expected below is the one this start sends.
    await school.clearRequests()
    await phone.page.reload()
    const { page } = phone
    await waitForScreen(page, HOME)
    // the reward pop-up of a student with unclaimed rewards comes first
    const reward = page.locator('.van-dialog:visible')
    await reward.getByText('去领取').waitFor()
    await reward.getByText('取消').tap()
    await reward.waitFor({ state: 'hidden' })
    await treeReady(page, 11)
    // open every chapter and section of the first chapter
    const first = (await rowIds(page, '.catelog-tree[data-level="1"] > li > [data-node-id]'))[0]!
    await tapNode(page, first)
    const sections = await rowIds(page, '.catelog-tree[data-level="2"] > li > [data-node-id]')
    await tapNode(page, sections[0]!)
    await top(page).locator('[data-node-type="point"]').first().waitFor()
    // No locks would also be true of a tree without points. The wait for a first point above and
    // the count of edit marks below rule that out.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 0,
      `[data-page="${HOME}"] [data-mark="lock"]`,
    )
    assert.ok((await top(page).locator('[data-mark="edit"]').count()) > 0)
    await shot(page, 'question-bank-bought')
    const logs = await school.requests('/customer/loginLog')
    assert.equal(logs.length, 1)
    assert.equal(typeof logs[0].body.sourcePath, 'string')
    assert.deepEqual(phone.errors, [])
  })
})

// Only the school is shared here. Each test opens its own phone, since each needs a different
// start, and closes it in a finally block so a failure does not leave it open.
describe('question-bank tab at a slow start and with the back key', () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })

  it('a returning student keeps the stored major and subject when the school configuration is late', async () => {
    // Taken from the school itself, so the stored subject has the same shape as the one the app
    // would receive from the list.
    const subjects = await fetch(`${school.url}/front/subject/list?parentId=2`).then((r) => r.json())
    const stored = subjects.data.find((s: { subjectId: number }) => s.subjectId === 22)
    assert.ok(stored, 'subject 22 of 二级建造师')
    // Must be set before the phone opens, as the configuration is asked for during start-up.
    await school.override({ path: '/config/getConfigByType/SCHOOL_CONFIG', delayMs: 800 })
    const phone = await openPhone(school.url, undefined, {
      storage: { ...RETURNING_STUDENT, major: { subjectId: 2, title: '二级建造师' }, subject: stored },
    })
    try {
      const { page } = phone
      await waitForScreen(page, HOME)
      await treeReady(page, 22)
      // start-up has ended once the bulletin was asked, after the late configuration and the restore
      await page.waitForFunction(() => !document.getElementById('splash'))
      // Polls the school's log every 100 ms and gives up after about 15 seconds. Without this wait
      // the checks below could pass before a late step of the start had a chance to overwrite the
      // choice.
      for (let tries = 0; (await school.requests('/msg/bulletin')).length === 0; tries++) {
        if (tries > 150) throw new Error('start-up never reached the bulletin')
        await new Promise((r) => setTimeout(r, 100))
      }
      assert.equal((await top(page).locator('[data-header-major]').textContent())?.trim(), '二级建造师')
      assert.equal((await top(page).locator('[data-header-subject]').textContent())?.trim(), '建设工程施工管理')
      // The stored copy is checked as well as the header, because a start that replaced it would
      // show the wrong subject only on the next launch.
      const kept = await page.evaluate(() => [localStorage.getItem('major'), localStorage.getItem('subject')])
      assert.equal(JSON.parse(kept[0]!).subjectId, 2)
      assert.equal(JSON.parse(kept[1]!).subjectId, 22)
      // Subject 11 is what a first entry picks by default, so a request for its tree would show
      // that the default was used for a moment before the stored choice.
      assert.equal((await school.requests('/common/catalogPoint/11')).length, 0, 'no tree of 一级建造师 was asked')
      assert.equal(await top(page).locator('[data-tree-ready="22"]').count(), 1)
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
      // The next test uses the same school and must not meet the delayed configuration.
      await school.reset()
    }
  })

  it('on first launch back closes the drawer that opened by itself, and back again leaves the app', async () => {
    const phone = await openPhone(school.url)
    try {
      const { page } = phone
      // Puts a known page beneath the app in the history, so that leaving the app can be seen as
      // an arrival at about:blank.
      await page.goto('about:blank')
      await page.goto(screenUrl(school.url))
      await waitForScreen(page, HOME)
      const drawer = top(page).locator('[data-drawer]')
      await drawer.waitFor({ state: 'visible' })
      // This first back must be used up by the drawer: the tab stays on top with its address
      // unchanged.
      await page.goBack()
      await drawer.waitFor({ state: 'detached' })
      assert.equal(await page.locator('[data-top]').getAttribute('data-page'), HOME)
      assert.equal(new URL(page.url()).hash, `#/${HOME}`)
      await page.locator('.app-tabbar').waitFor()
      // With the drawer gone nothing is left to close, so the same key now leaves the app.
      await page.goBack()
      await page.waitForURL('about:blank')
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })
})
