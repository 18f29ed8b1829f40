// The course catalogue of a bought goods in the phone, opened by its address:
// the first-level tags and the drop-downs narrow the course list (全部 brings
// back the label); the play icon starts the lesson of the latest record and
// scrolls to its cell; a provider replay opens the replay screen with no
// token in the address bar; homework opens its papers; a hand-out downloads;
// back sends one record and shows the video tab.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const STUDY = 'pages/StudyCenter/Study'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'
const HOME6 = 'ModuleB/pages/About/Home6'
const OPERATE = 'ModuleB/pages/StudyCenter/OperateInfo'
const UPLOAD = '/onlineschool/catalogRecord/upLoadRecord'
const COURSES = '/onlineschool/course/getMyCourses'

const top = (page: Page) => page.locator('[data-top]')
const courseIds = (page: Page) =>
  top(page)
    .locator('[data-course-id]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-course-id'))))
const course = (page: Page, id: number) => top(page).locator(`[data-course-id="${id}"]`)
const lesson = (page: Page, id: number) => top(page).locator(`.class_${id}`)

/**
 * All three marks must sit on one element: it is on top, it has this route, and it is ready.
 * Waiting for the route alone could match a screen that is not on top or not yet ready.
 */
async function onTop(page: Page, route: string, timeout = 10000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

/**
 * The page function takes a single argument, hence the object around the three values. The body
 * stays undefined when none is given, because fetch rejects a GET that carries one.
 */
async function schoolCall(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const r = await fetch(`/front${path}`, {
        method,
        headers: { authorization: JSON.parse(localStorage.getItem('token')!), 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return r.json()
    },
    { method, path, body },
  )
}

/**
 * Polls until the ids on screen equal the expected list, so a half-changed list is waited through.
 * The comparison is by JSON text and thus by order: [505, 501, 506] would not pass for [501, 505,
 * 506]. The page function repeats the reading because it cannot call courseIds.
 */
async function courseList(page: Page, school: School, expected: number[]) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-top] [data-course-id]')].map((el) =>
          Number(el.getAttribute('data-course-id')),
        ),
      ) === JSON.stringify(want),
    expected,
  )
  assert.deepEqual(await courseIds(page), expected)
  void school
}

/**
 * Uses the app's own back button, not the browser history. The last test depends on this, as it
 * checks what leaving through that button sends and where it leads.
 */
async function back(page: Page) {
  await top(page).locator('.app-navbar__back').tap()
}

describe('the course catalogue of a bought goods', () => {
  let school: School
  let phone: Phone
  let page: Page

  // The order counts. The phone opens first because schoolCall needs the token in its
  // localStorage; the record is sent next; the catalogue opens last, so that it already finds
  // lesson 50505 as the latest one.
  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, TAB, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
    // the student studied lesson 1.3 of course 505 last
    const list = await schoolCall(page, 'GET', '/onlineschool/coursecatalog/list?courseId=505')
    const l = list.rows.find((n: { id: number }) => n.id === 50505)
    const sent = await schoolCall(page, 'POST', UPLOAD, {
      courseId: 505,
      chapterId: l.parentId,
      subchapterId: 50505,
      materialId: l.materialId,
      duration: 0,
      progress: 0,
      learningDuration: 10,
      completed: 0,
    })
    assert.equal(sent.code, 200)
    await page.evaluate((hash) => (location.hash = hash), `#/${CATALOG}?goodsId=3001&orderId=O3001`)
    await onTop(page, CATALOG)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('lists the courses of the first tag, and another tag narrows them', async () => {
    await courseList(page, school, [501, 505, 506])
    assert.equal(
      await top(page).locator('.van-nav-bar__title, .app-navbar__title').first().innerText(),
      '2027一建《建设工程经济》卓越学习包',
    )
    await shot(page, 'course-catalog')
    // With the log emptied, the last course request read below belongs to this tap. It is read
    // only after the list has changed, when the answer has surely arrived.
    await school.clearRequests()
    await top(page).locator('[data-first-tags] .van-tab').filter({ hasText: '冲刺班' }).tap()
    await courseList(page, school, [503])
    const asked = await school.requests(COURSES)
    assert.equal(asked.at(-1).query.firstTag, '1002')
    // Returns to the first tag, as the following tests need its courses, above all 505.
    await top(page).locator('[data-first-tags] .van-tab').filter({ hasText: '系统班' }).tap()
    await courseList(page, school, [501, 505, 506])
  })

  it('narrows by the drop-down, and 全部 brings back its label and the whole list', async () => {
    // The locator is evaluated anew on each use, so the same variable reads "课程类型", then "教材配套",
    // then "课程类型" again as the label changes.
    const menu = top(page).locator('[data-menus] .van-dropdown-menu__item').first()
    assert.equal((await menu.innerText()).trim(), '课程类型')
    await menu.tap()
    await page.locator('.van-dropdown-item__option').filter({ visible: true }).filter({ hasText: '教材配套' }).tap()
    await courseList(page, school, [506])
    assert.equal((await menu.innerText()).trim(), '教材配套')
    await school.clearRequests()
    await menu.tap()
    await page.locator('.van-dropdown-item__option').filter({ visible: true }).filter({ hasText: '全部' }).tap()
    await courseList(page, school, [501, 505, 506])
    assert.equal((await menu.innerText()).trim(), '课程类型')
    const asked = await school.requests(COURSES)
    // The filter must be missing from the query altogether; an empty secondTagIds would fail this
    // check.
    assert.equal('secondTagIds' in asked.at(-1).query, false)
  })

  it('starts the lesson of the latest record with the play icon and scrolls to its cell', async () => {
    // The course and its chapter are unfolded by hand so that the lesson's cell exists and its
    // place can be measured after the play icon is tapped.
    await course(page, 505).locator('.van-collapse-item__title').first().tap()
    await top(page).locator('[data-chapter]').filter({ hasText: '第一章 资金时间价值' }).locator('.van-cell').tap()
    await lesson(page, 50505).waitFor()
    // the chapter has finished unfolding
    await page.waitForTimeout(400)
    // Starts from the top of the scroll area, so that the cell's later position reflects the
    // scrolling done by the play icon.
    await page.evaluate(() => document.querySelector('[data-top] .page-host__scroll, [data-top]')?.scrollTo?.(0, 0))
    await school.clearRequests()
    await top(page).locator('[data-play-icon]').tap()
    await lesson(page, 50505).filter({ hasText: '播放中' }).waitFor()
    assert.ok((await school.requests()).some((r) => r.path.startsWith('/video/token/')))
    // Gives the scrolling time to come to rest before the cell is measured.
    await page.waitForTimeout(600)
    const box = await lesson(page, 50505).boundingBox()
    // The box is relative to the viewport and is null when the cell is not visible. The whole cell
    // must fit: a height of 60 at y 700 ends at 760 and passes, at y 800 it ends at 860 and fails.
    assert.ok(box && box.y >= 0 && box.y + box.height <= 844, `the cell is on screen: ${JSON.stringify(box)}`)
    await top(page).locator('[data-watched]').waitFor()
    await shot(page, 'course-catalog-playing')
  })

  it('opens a provider replay on the replay screen with no token in the address bar', async () => {
    await top(page).locator('[data-chapter]').filter({ hasText: '第二章 直播专题' }).locator('.van-cell').first().tap()
    await lesson(page, 50515).tap()
    await onTop(page, HOME6)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))
    const hash = await page.evaluate(() => location.hash)
    // The hash must equal the bare route, so no query of any kind is allowed; the next line
    // searches the complete address for the token itself.
    assert.equal(hash, `#/${HOME6}`)
    assert.equal(page.url().includes(token), false)
    await back(page)
    await onTop(page, CATALOG)
  })

  it('opens a homework set and downloads a hand-out', async () => {
    await top(page).locator('[data-main-tabs] .van-tab').filter({ hasText: '作业' }).tap()
    const set = top(page).locator('[data-practice]').first()
    await set.waitFor()
    await shot(page, 'course-catalog-homework')
    // Read before the tap: afterwards the top screen is another one, and this locator would look
    // for the set there.
    const practiceId = await set.getAttribute('data-practice-id')
    await set.tap()
    await onTop(page, OPERATE)
    assert.equal(await page.evaluate(() => location.hash), `#/${OPERATE}?practiceId=${practiceId}`)
    await back(page)
    await onTop(page, CATALOG)

    await top(page).locator('[data-main-tabs] .van-tab').filter({ hasText: '资料' }).tap()
    await top(page).locator('[data-handout]').first().waitFor()
    await shot(page, 'course-catalog-handouts')
    await school.clearRequests()
    await top(page).locator('[data-handout]').first().locator('button').tap()
    let noted: any[] = []
    // The request reaches the school some time after the tap, so the log is read up to 50 times
    // with 100 ms between, about five seconds in total, stopping at the first entry.
    for (let i = 0; i < 50 && !noted.length; i++) {
      noted = await school.requests('/goods/updateCourseWare')
      if (!noted.length) await page.waitForTimeout(100)
    }
    // Query values are strings, hence '3001' and not 3001. Should nothing have been logged, the
    // optional chaining yields undefined and the comparison fails with a readable difference.
    assert.deepEqual(
      { goodId: noted[0]?.query.goodId, coursewareId: noted[0]?.query.coursewareId },
      { goodId: '3001', coursewareId: '93001' },
    )
    // Goes back to the "目录" tab, so the last test leaves the catalogue from its lesson list.
    await top(page).locator('[data-main-tabs] .van-tab').filter({ hasText: '目录' }).tap()
  })

  it('sends one record on back and then shows the video tab', async () => {
    await school.clearRequests()
    await back(page)
    await onTop(page, STUDY)
    const sent = await school.requests(UPLOAD)
    // Exactly one record, and it belongs to lesson 50505 played earlier, not to the replay 50515
    // opened after it. The log is read once the next screen is on top, so the record must have
    // arrived by then.
    assert.equal(sent.length, 1)
    assert.equal(sent[0].body.subchapterId, 50505)
    assert.equal(sent[0].body.courseId, 505)
    assert.equal(sent[0].body.completed, 0)
  })
})
