// The course page in the phone, opened by a scanned code's `q`: the
// catalogue with its lesson states, a recorded lesson played for about ten
// seconds sends one learning record and shows "已看10秒", its end sends a
// finished one; a live lesson opens its room, a lesson still without a video
// says "课程未更新", and a course not activated asks for its code.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const COURSE = 'ModuleB/pages/StudyCenter/Course'
const LIVE_ROOM = 'ModuleB/pages/LiveCourse/Detail'
const RECORD = '/onlineschool/catalogRecord/upLoadRecord'

/**
 * Locators are looked up anew at each use, so `top` follows whichever screen carries `data-top` at
 * that moment, even after the page has moved on.
 */
const top = (page: Page) => page.locator('[data-top]')
const cell = (page: Page, id: number) => top(page).locator(`[data-lesson-cell][data-id="${id}"]`)
const chapter = (page: Page, id: number) =>
  top(page).locator(`[data-course-chapter][data-id="${id}"] .course-page__chapter-title`)

/**
 * `query` goes into the hash as it stands, so a caller with reserved characters must encode them
 * first. Changing the hash navigates inside the running app without loading the document again,
 * which keeps the sign-in and the screens already open.
 */
async function openCourse(page: Page, query: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${COURSE}?${query}`)
  await waitForScreen(page, COURSE)
}

/**
 * The visibility filter passes over a toast that is still in the DOM but hidden, so an older
 * message with the same text cannot satisfy the wait.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 5000 })
}

/** Plays the video on top until it has run `seconds` past where it stood. */
async function playFor(page: Page, seconds: number) {
  const video = top(page).locator('video')
  await video.waitFor()
  // Either kind of play button will do. `count()` does not wait, so when no button is visible at
  // that moment the tap is skipped and the video is expected to be playing already.
  const button = top(page).locator('[data-play-button], .video-surface__play').filter({ visible: true })
  if (await button.count()) await button.first().tap()
  await page.waitForFunction(
    (s) => {
      // This runs in the browser, so `seconds` has to be handed over as an argument. It holds once
      // the video is playing and its own clock has reached that value: for 10.6, a `currentTime`
      // of 10.6 or more.
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')
      return !!el && !el.paused && el.currentTime >= s
    },
    seconds,
    { timeout: 30000 },
  )
}

describe('the course page', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
  })
  after(async () => {
    // The optional chaining keeps this hook usable when `before` failed early: without a phone,
    // `[]` is compared with `[]` and the first failure stays the one reported.
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('loads the course of a scanned code by the path form and shows its catalogue', async () => {
    await school.clearRequests()
    // The scanned address contains `%2F` itself, which `encodeURIComponent` turns into `%252F`.
    // Decoding the query once therefore gives back `course%2Fscan/505`, and the course id 505 must
    // be taken from the last path segment.
    await openCourse(page, `q=${encodeURIComponent('https://school.test/course%2Fscan/505')}`)
    await top(page).locator('[data-lesson-cell]').first().waitFor()
    const asked = (await school.requests()).map((r) => r.path)
    assert.ok(asked.includes('/course/course/haveCourse/505'), asked.join(' '))
    await shot(page, 'course-catalogue')
    // The chapter is left open on purpose: the next two tests tap lesson cells without opening a
    // chapter themselves, so the tests depend on running in this order.
    await chapter(page, 50502).tap()
    assert.equal(await cell(page, 50504).getAttribute('data-state'), '0')
    assert.match((await cell(page, 50504).textContent()) ?? '', /观看至:2分钟5秒/)
    assert.equal(await cell(page, 50505).getAttribute('data-state'), '3')
    await chapter(page, 50517).tap()
    assert.match((await top(page).locator('[data-course-chapter][data-id="50517"]').textContent()) ?? '', /暂无内容/)
    await shot(page, 'course-chapters-open')
  })

  it('says "课程未更新" for a lesson without a video', async () => {
    await cell(page, 50506).tap()
    await toast(page, '课程未更新')
  })

  it('plays a lesson: ten seconds send one record and show 已看10秒; the end sends a finished one', async () => {
    await school.clearRequests()
    await cell(page, 50503).tap()
    // The 0.6 seconds above ten put the ten-second mark behind the video, and the short pause lets
    // the request arrive. A second record by then would fail the count.
    await playFor(page, 10.6)
    await page.waitForTimeout(300)
    const records = await school.requests(RECORD)
    assert.equal(records.length, 1, JSON.stringify(records.map((r) => r.body)))
    // Position and length depend on the playback, so both are blanked. Strict `deepEqual` tells an
    // undefined key from an absent one, which is why the expected object names them too. It also
    // tells types apart: `courseId` is the text '505', the other ids are numbers.
    assert.deepEqual(
      { ...records[0].body, progress: undefined, duration: undefined },
      {
        courseId: '505',
        chapterId: 50502,
        subchapterId: 50503,
        materialId: 450503,
        learningDuration: 10,
        completed: 0,
        progress: undefined,
        duration: undefined,
      },
    )
    assert.ok(records[0].body.progress >= 9, `position ${records[0].body.progress}`)
    assert.equal(await cell(page, 50503).getAttribute('data-state'), '1')
    await top(page).locator('[data-course-badge]').tap()
    assert.equal((await top(page).locator('[data-course-watched]').textContent())?.trim(), '已看10秒')
    await shot(page, 'course-playing')

    // Without this the ten-second record would stay in the log. The later filter on `completed ===
    // 1` still lets unfinished records pass uncounted.
    await school.clearRequests()
    await page.evaluate(() => {
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')!
      // Half a second is left to play, so the end is reached by playback: a 60-second video jumps
      // to 59.5. The clamp keeps a video shorter than half a second at 0. The 1.5 seconds waited
      // afterwards cover that rest and the sending.
      el.currentTime = Math.max(0, el.duration - 0.5)
    })
    await page.waitForTimeout(1500)
    const finished = (await school.requests(RECORD)).filter((r) => r.body.completed === 1)
    assert.equal(finished.length, 1)
    assert.equal(finished[0].body.subchapterId, 50503)
    // the school keeps the lesson finished
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
    // This asks the school directly with the phone's own token, so it proves what was stored and
    // not just what the page shows.
    const res = await fetch(`${school.url}/front/course/course/haveCourse/505`, { headers: { authorization: token } })
    const lesson = ((await res.json()).data.catalogList as any[]).find((n) => n.id === 50503)
    assert.equal(lesson.completed, 1)
    assert.ok(lesson.progress >= 10, `progress ${lesson.progress}`)
  })

  it('opens the live room of a live lesson', async () => {
    await chapter(page, 50508).tap()
    await cell(page, 50510).tap()
    await waitForScreen(page, LIVE_ROOM)
    assert.match(page.url(), /roomId=140510/)
    await page.goBack()
    await waitForScreen(page, COURSE)
  })

  it('asks for the code of a course not activated', async () => {
    await openCourse(page, 'courseId=506')
    await top(page).locator('[data-course-play]').tap()
    const popup = page.locator('[data-course-activation]').filter({ visible: true })
    await popup.waitFor()
    // The `s` flag lets `.*` cross line breaks, so the three texts may stand in separate blocks
    // but must come in this order.
    assert.match((await popup.textContent()) ?? '', /购卡\/购书用户.*刮开书上开课码激活.*开课码激活/s)
    await page.waitForTimeout(400)
    await shot(page, 'course-activation')
    await popup.locator('[data-course-activate]').tap()
    await waitForScreen(page, 'ModuleB/pages/StudyCenter/RedeemCode')
  })
})
