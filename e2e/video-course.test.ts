// The course players in the phone: Course2 opened by a link plays the
// course's first lesson (its first chapter holds none), keeps one chapter
// open at a time, plays a tapped lesson in place and reports the one before
// it, and plays the first lesson again after the app was put away and
// brought back; its toggle turns the screen to landscape with only the
// player, and the back key returns to portrait. A course the student does
// not own opens the goods' course information; Course3 turns to landscape
// once its lesson has loaded and back to portrait when left; a course
// without lessons shows no player.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const COURSE2 = 'ModuleB/pages/StudyCenter/Course2'
const COURSE3 = 'ModuleB/pages/StudyCenter/Course3'
const COURSE_INFO = 'ModuleB/pages/SaleHome/CourseInfo'
const REPORT = '/onlineschool/catalogRecord/reportLearning/'

const top = (page: Page) => page.locator('[data-top]')
const row = (page: Page, id: number) => top(page).locator(`[data-course-row][data-id="${id}"]`)
const lessonRow = (page: Page, id: number) => top(page).locator(`[data-course-lesson][data-id="${id}"]`)
const openChapters = (page: Page) =>
  top(page)
    .locator('[data-course-row][data-open]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))

async function onTop(page: Page, route: string, timeout = 10000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

async function openScreen(page: Page, path: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  await onTop(page, path.split('?')[0]!)
}

/** Waits until the screen on top plays this video (its clip address names it) past `seconds`. */
async function playing(page: Page, vid: string, seconds = 0.3) {
  const video = top(page).locator('video')
  await video.waitFor()
  // where the browser refuses to start by itself, the student taps the play button
  const button = top(page).locator('[data-play-button], .video-surface__play').filter({ visible: true })
  if (await button.count()) await button.first().tap()
  await page.waitForFunction(
    ({ vid, seconds }) => {
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')
      if (!el) return false
      const src = el.getAttribute('src') ?? ''
      return new URL(src, location.href).pathname.endsWith(`/play/${vid}`) && el.currentTime > seconds && !el.paused
    },
    { vid, seconds },
    { timeout: 15000 },
  )
}

async function orientation(page: Page) {
  return page.evaluate(() => document.documentElement.getAttribute('data-orientation'))
}

/** The app goes to the background and comes back, as the phone's runtime tells it. */
async function putAwayAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
    await page.waitForTimeout(150)
  }
}

describe('the course players', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, `${COURSE2}?courseId=501`, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, COURSE2)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('Course2 by a link plays the first lesson, though the first chapter holds none', async () => {
    await playing(page, '6050103')
    const tokens = (await school.requests()).filter((r) => r.path.startsWith('/video/token/')).map((r) => r.path)
    assert.deepEqual([...new Set(tokens)], ['/video/token/6050103'])
    assert.deepEqual(
      await top(page)
        .locator('[data-course-row]')
        .evaluateAll((els) => els.map((el) => el.textContent?.trim())),
      [
        '第一章 课程导学（资料整理中）',
        '第二章 资金时间价值的计算及应用',
        '第三章 技术方案经济效果评价',
        '结课串讲：工程经济高频考点',
      ],
    )
    assert.deepEqual(await openChapters(page), [])
    await shot(page, 'course2-portrait')
  })

  it('keeps one chapter open at a time and plays a tapped lesson in place, reporting the one before', async () => {
    await row(page, 50102).tap()
    assert.deepEqual(await openChapters(page), [50102])
    assert.equal(await lessonRow(page, 50103).getAttribute('data-playing'), '')
    await row(page, 50106).tap()
    assert.deepEqual(await openChapters(page), [50106])
    assert.equal(await lessonRow(page, 50103).count(), 0)
    await shot(page, 'course2-chapter-open')

    await school.clearRequests()
    await lessonRow(page, 50108).tap()
    await playing(page, '6050108')
    assert.equal(await lessonRow(page, 50108).getAttribute('data-playing'), '')
    await shot(page, 'course2-lesson-tapped')
    // the switch sent the first lesson's record, with the position it had reached
    const sent = await school.requests(REPORT)
    assert.ok(sent.length >= 1, 'a report on the switch')
    assert.equal(sent[0].body.materialId, 450103)
    assert.equal(sent[0].body.vid, '6050103')
    assert.equal(sent[0].body.timeStamp, 0)
    assert.ok(sent[0].body.currentTime > 0, `position ${sent[0].body.currentTime}`)
    // the tap again closes the chapter
    await row(page, 50106).tap()
    assert.deepEqual(await openChapters(page), [])
  })

  it('plays the first lesson again after the app was put away and brought back', async () => {
    await school.clearRequests()
    await putAwayAndBack(page)
    await playing(page, '6050103')
    // the pause as the app went away reported the lesson then playing
    const sent = await school.requests(REPORT)
    assert.ok(
      sent.some((r) => r.body.materialId === 450108),
      JSON.stringify(sent.map((r) => r.body)),
    )
    assert.equal(await orientation(page), 'portrait')
  })

  it('turns to landscape with only the player on the toggle; the back key returns to portrait', async () => {
    await top(page).locator('.video-player-view__toggle').tap()
    await page.waitForFunction(() => document.documentElement.getAttribute('data-orientation') === 'landscape')
    assert.equal(await top(page).locator('[data-course-catalog]').count(), 0)
    assert.equal(await top(page).locator('.course2__bar').isVisible(), false)
    await page.waitForTimeout(300)
    await shot(page, 'course2-landscape')
    await page.goBack()
    await page.waitForFunction(() => document.documentElement.getAttribute('data-orientation') === 'portrait')
    await onTop(page, COURSE2)
    await top(page).locator('[data-course-catalog]').waitFor()
  })

  it('a course the student does not own opens its goods’ course information', async () => {
    await openScreen(page, TAB)
    await page.evaluate((hash) => (location.hash = hash), `#/${COURSE2}?courseId=504`)
    await onTop(page, COURSE_INFO)
    const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('id'))
    assert.equal(id, '3003')
    await page.goBack()
    await onTop(page, COURSE2)
    assert.equal(await top(page).locator('[data-course-player]').count(), 0)
  })

  it('Course3 turns to landscape once its first lesson has loaded, and back to portrait when left', async () => {
    await openScreen(page, TAB)
    await page.evaluate((hash) => (location.hash = hash), `#/${COURSE3}?courseId=502`)
    await onTop(page, COURSE3)
    await playing(page, '6050201')
    await page.waitForFunction(() => document.documentElement.getAttribute('data-orientation') === 'landscape')
    await page.waitForTimeout(300)
    await shot(page, 'course3-landscape')
    await school.clearRequests()
    await top(page).locator('.video-player-view__toggle').tap()
    await onTop(page, TAB)
    await page.waitForFunction(() => document.documentElement.getAttribute('data-orientation') === 'portrait')
    const sent = await school.requests(REPORT)
    assert.ok(
      sent.some((r) => r.body.materialId === 450201),
      'the last report of the lesson',
    )
  })

  it('a course without lessons shows its catalogue and no player', async () => {
    await openScreen(page, `${COURSE2}?courseId=503`)
    await top(page).locator('[data-course-no-lessons]').waitFor()
    assert.equal(await top(page).locator('[data-course-player]').count(), 0)
    assert.equal(await top(page).locator('[data-course-row]').count(), 2)
    await shot(page, 'course2-no-lessons')
    await openScreen(page, `${COURSE3}?courseId=503`)
    await top(page).locator('[data-course-no-lessons]').waitFor()
    assert.equal(await top(page).locator('video').count(), 0)
    assert.equal(await orientation(page), 'portrait')
    await shot(page, 'course3-no-lessons')
  })
})
