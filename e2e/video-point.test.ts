// The knowledge-point player in the phone: a free point plays and reports its
// learning (the 11th position update, a pause, and a reload mid-play), the end
// offers the next point, the practice and back reload the point in portrait,
// the toggle turns to landscape and the back key returns, "课程讲义" saves and
// opens the PDF, the landscape-only player turns once loaded, and a signed-out
// student meets one login screen and comes back to the video.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const SHOW2 = 'ModuleA/pages/StudyCenter/CourseShow2'
const SHOW3 = 'ModuleA/pages/StudyCenter/CourseShow3'
const PRACTICE = 'ModuleA/pages/StudyCenter/Exercise'
const LOGIN = 'pages/login/login'
const REPORT = '/onlineschool/catalogRecord/reportLearning/'
/**
 * Put into the phone's storage by both suites, so the player starts with a subject already chosen.
 */
const SUBJECT = { subjectId: 11, title: '建设工程经济', goodsId: 3001 }

const top = (page: Page) => page.locator('[data-top]')
const video = (page: Page) => top(page).locator('video')
const orientation = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-orientation'))

/**
 * The top mark and the ready mark must be on the same element, so a screen that is on top but not
 * yet ready does not pass.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** Waits until the top screen's video plays the clip of `vid` past `seconds`. */
async function playing(page: Page, vid: string, seconds = 0.3) {
  // `currentSrc` is the clip the browser has really selected, so a clip left from the previous
  // point does not match. The comparison is strict: with `seconds` 0 the position must still have
  // moved off the start.
  await page.waitForFunction(
    ({ vid, seconds }) => {
      const v = document.querySelector<HTMLVideoElement>('[data-top] video')
      return !!v && v.currentSrc.includes(`/${vid}`) && !v.paused && v.currentTime > seconds
    },
    { vid, seconds },
    { timeout: 15000 },
  )
}

/**
 * Reads at least once, then every 100 ms, and returns the accepted value so callers can go on with
 * it. The value is tested before the deadline, so a last late read still counts, and the error
 * shows what was read last.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeout = 8000): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const v = await read()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

// These tests run on one page in order. The second moves the player from point 1101 to 1102, and
// the later ones expect to find 1102 there.
describe('the knowledge-point player', () => {
  let school: School
  let phone: Phone
  let page: Page
  // Returns the reports recorded since the last `clearRequests`, not only new ones, so the counts
  // in the first test add up from one step to the next.
  const reports = () => school.requests(REPORT)

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, `${SHOW2}?pointId=1101`, {
      storage: { ...(await signedInStorage(school)), subject: SUBJECT },
    })
    page = phone.page
    await waitForScreen(page, SHOW2)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('plays a free point: the 11th update sends one report, a pause one more', async () => {
    await playing(page, '5001101', 0)
    await shot(page, 'video-point-portrait')
    const [first] = await until('the periodic report', reports, (r) => r.length >= 1)
    assert.equal((await reports()).length, 1, 'one report after 11 updates')
    assert.equal(first.body.vid, '5001101', "the token answer's video_id")
    assert.equal(first.body.materialId, 301101)
    assert.equal(first.body.timeStamp, 0)
    // At a browser's usual quarter second or so between updates, eleven of them come to about 2.75
    // s, which falls inside this window.
    assert.ok(first.body.currentTime > 2 && first.body.currentTime < 4, `position ${first.body.currentTime}`)
    assert.ok(first.body.learningDuration >= 2 && first.body.learningDuration <= 3)

    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    const sent = await until('the pause report', reports, (r) => r.length >= 2)
    // That nothing is sent can only be shown by letting time pass; `until` would return at once
    // with the two reports already there.
    await page.waitForTimeout(600)
    assert.equal((await reports()).length, 2, 'nothing more while paused')
    assert.ok(sent[1].body.currentTime >= first.body.currentTime)
    // the tree marks the point being studied
    await top(page).locator('[data-id="1101"]').filter({ hasText: '正在学' }).waitFor()
  })

  it('offers the next point at the end, and "下一个" loads it', async () => {
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      // Jumps to just before the end so the clip finishes by itself; the lower bound covers a clip
      // shorter than 0.6 s. `play` is needed because the previous test left the video paused.
      v.currentTime = Math.max(0, v.duration - 0.6)
      await v.play()
    })
    const dialog = page.locator('.van-dialog').filter({ hasText: '您已完成此知识点视频学习' })
    await dialog.waitFor({ state: 'visible' })
    await shot(page, 'video-point-done')
    await dialog.getByText('下一个').tap()
    await dialog.waitFor({ state: 'hidden' })
    await playing(page, '5001102', 0)
    await top(page).locator('[data-id="1102"]').filter({ hasText: '正在学' }).waitFor()
  })

  it('reloads the point in portrait after "做题练习" and back', async () => {
    await top(page).getByText('相关考题').tap()
    await onTop(page, PRACTICE)
    // The practice must get the point now playing, 1102, not the 1101 the screen was opened with.
    assert.match(await page.evaluate(() => location.hash), /pointId=1102/)
    // Cleared while the practice is on top, so a point request found afterwards comes from the
    // return to the player.
    await school.clearRequests()
    await page.goBack()
    await onTop(page, SHOW2)
    await playing(page, '5001102', 0)
    const infos = await school.requests('/base/point/getPointInfo')
    assert.ok(
      infos.some((r) => String(r.query.pointId) === '1102'),
      'the point loaded again',
    )
    assert.equal(await orientation(page), 'portrait')
  })

  it('hides the tree in landscape; the back key returns to portrait and stays', async () => {
    await top(page).locator('.video-player-view__toggle').tap()
    await until(
      'landscape',
      () => orientation(page),
      (o) => o === 'landscape',
    )
    await top(page).locator('.course-show2__panel').waitFor({ state: 'hidden' })
    await shot(page, 'video-point-landscape')
    // In landscape this step back is used up by the turn to portrait. If it left the player
    // instead, the `onTop` check below would time out.
    await page.goBack()
    await until(
      'portrait',
      () => orientation(page),
      (o) => o === 'portrait',
    )
    await onTop(page, SHOW2)
    await top(page).locator('.course-show2__panel').waitFor({ state: 'visible' })
  })

  it('"课程讲义" saves the hand-out under its name and opens the PDF', async () => {
    // Both waits are registered before the tap, so neither event can slip by. The PDF arrives as a
    // new page of the context, while the download belongs to the current page.
    const [download, opened] = await Promise.all([
      page.waitForEvent('download'),
      page.context().waitForEvent('page'),
      top(page).getByRole('button', { name: '课程讲义' }).tap(),
    ])
    assert.match(download.suggestedFilename(), /\.pdf$/)
    // The suggested name must be a bare file name, without any path separator.
    assert.doesNotMatch(download.suggestedFilename(), /[/\\]/)
    await opened.waitForLoadState()
    assert.match(opened.url(), /^blob:/)
    // The later tests go on in the first page, so the extra one is closed here.
    await opened.close()
  })

  it('turns the landscape-only player once it has loaded, and back to portrait on leaving', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${SHOW3}?pointId=1102`)
    await onTop(page, SHOW3)
    await playing(page, '5001102', 0)
    await until(
      'landscape',
      () => orientation(page),
      (o) => o === 'landscape',
    )
    await shot(page, 'video-point-show3')
    assert.equal(await top(page).locator('.video-player-view__toggle').count(), 0, 'no toggle')
    await page.goBack()
    await onTop(page, SHOW2)
    await until(
      'portrait',
      () => orientation(page),
      (o) => o === 'portrait',
    )
  })

  it('still delivers a report when the app is reloaded mid-play', async () => {
    // Waits for more than a second of play, so the reload has a position above zero to report.
    await playing(page, '5001102', 1)
    await school.clearRequests()
    await page.reload()
    // The limit is kept below the 2.75 s or so that eleven updates take, so a periodic report of
    // the restarted player is unlikely to pass for the one sent on reload.
    const [sent] = await until('the report of the reload', reports, (r) => r.length >= 1, 2500)
    assert.equal(sent.body.vid, '5001102')
    assert.ok(sent.body.currentTime > 0)
    await waitForScreen(page, SHOW2)
    // A reload cuts off requests still under way, which shows as aborted loads; any other recorded
    // error fails the test.
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('net::ERR_ABORTED')),
      [],
    )
  })
})

describe('the point player signed out', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens one login screen, then comes back to the video', async () => {
    // The storage has a subject but no session, which is what leads the player to the login
    // screen.
    phone = await openPhone(school.url, `${SHOW2}?pointId=1101`, {
      storage: { firstEnter: true, firstEnterQuestion: true, firstEnterMemory: true, subject: SUBJECT },
    })
    const { page } = phone
    await onTop(page, LOGIN)
    // Leaves time for a second login screen to appear. The count has no `data-top` condition, so
    // one lying beneath the top screen would be found too.
    await page.waitForTimeout(800)
    assert.equal(await page.locator(`[data-page="${LOGIN}"]`).count(), 1, 'one login screen')

    const screen = top(page)
    // Moves 290 px to the left at constant height, which brings the password pane into view.
    await swipe(page, { x: 330, y: 300 }, { x: 40, y: 300 })
    const pane = screen.locator('[data-pane="password"]')
    await pane.waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    // Renamed because `phone` already stands for the opened phone here.
    const { phone: mobile, password } = demoAccount()
    await pane.locator('input[name="phone"]').fill(mobile)
    await pane.locator('input[name="password"]').fill(password)
    await screen.locator('[data-test="agreement-tick"]').tap()
    await pane.locator('[data-test="password-login"]').tap()
    await onTop(page, SHOW2)
    // The clip of point 1101 shows that the point from the first address was kept across the
    // login.
    await playing(page, '5001101', 0)
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('net::ERR_ABORTED')),
      [],
    )
  })
})
