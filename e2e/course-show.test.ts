// The knowledge-point player of the web build: the point of the address waits
// for a tap, the 41st position update sends one report that counts only the
// seconds played, the end offers "下一个" (whose point waits too), a tap in
// the tree first reports the old point and then plays at once, and a student
// whose sign-in has ended is stopped at play and told "请先登录~".

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const SHOW = 'ModuleA/pages/StudyCenter/CourseShow'
const REPORT = '/onlineschool/catalogRecord/reportLearning'
const SUBJECT = { subjectId: 11, title: '建设工程经济', goodsId: 3001 }

const top = (page: Page) => page.locator('[data-top]')
const video = (page: Page) => top(page).locator('video')

/** The top screen's video state: which clip, playing or not, where. */
const state = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, paused: v.paused, at: v.currentTime }))

/**
 * Reads every 100 ms until the value passes and returns that value, so callers can go on with what
 * they waited for. The first read comes before the deadline check, and the last value goes into
 * the error, which shows how far things got.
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

/** Waits for the clip of `vid` to be loaded (its length known). */
async function loaded(page: Page, vid: string) {
  // The address of the clip alone is not enough: the duration is NaN until the metadata has
  // arrived, and the tests need it known before they read or move the position.
  await page.waitForFunction(
    (vid) => {
      const v = document.querySelector<HTMLVideoElement>('[data-top] video')
      return !!v && v.currentSrc.includes(`/${vid}`) && Number.isFinite(v.duration) && v.duration > 0
    },
    vid,
    { timeout: 15000 },
  )
}

// the reports of this screen go to the path without the trailing slash
const onlyOurs = (r: { path: string }) => r.path.replace(/^\/front/, '') === REPORT

describe('the web point player', () => {
  let school: School
  let phone: Phone
  let page: Page
  // Reads the log afresh on each call, so it can serve as the read function of until. Clearing the
  // school's requests therefore resets what it returns.
  const reports = async () => (await school.requests(REPORT)).filter(onlyOurs)

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, `${SHOW}?pointId=1101`, {
      storage: { ...(await signedInStorage(school)), subject: SUBJECT },
    })
    page = phone.page
    await waitForScreen(page, SHOW)
  })
  // Page errors are not checked here; the closing test does that and leaves out the loads cut off
  // by leaving the screen.
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('shows the point of the address without starting it', async () => {
    await loaded(page, '5001101')
    await top(page).getByText('知识点：利息的计算').waitFor()
    await top(page).locator('[data-node-id="1101"]').filter({ hasText: '正在学' }).waitFor()
    // That nothing starts cannot be waited for as an event, so the clip gets 800 ms in which an
    // autoplay would show.
    await page.waitForTimeout(800)
    const s = await state(page)
    assert.equal(s.paused, true, 'no autoplay')
    assert.equal(s.at, 0)
    await shot(page, 'course-show-start')
  })

  it('sends one report at the 41st update, counting the seconds played and not the pause', async () => {
    await school.clearRequests()
    await top(page).locator('button[aria-label="播放"]').tap()
    // Both conditions are needed: paused turns false as soon as play is requested, while the
    // position moves only once frames are running.
    await until(
      'playing',
      () => state(page),
      (s) => !s.paused && s.at > 0,
    )
    // Browsers fire the position update about four times a second, so 41 updates take roughly ten
    // seconds of play. Four seconds give about 16 of them, and the remaining 25 need some six
    // seconds more, well within the 12 seconds allowed below.
    await page.waitForTimeout(4000)
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    // a pause sends nothing on this screen, and standing still adds no seconds
    await page.waitForTimeout(3000)
    assert.equal((await reports()).length, 0)
    await video(page).evaluate((v: HTMLVideoElement) => v.play())
    const [first] = await until('the 41st update', reports, (r) => r.length >= 1, 12000)
    // Waits a little longer after the first report, so that a second one sent right behind it
    // would be noticed.
    await page.waitForTimeout(500)
    assert.equal((await reports()).length, 1, 'one report')
    assert.equal(first.body.vid, '5001101')
    assert.equal(first.body.materialId, 301101)
    assert.equal(first.body.completed, 0)
    assert.equal(first.body.currentTime, undefined)
    // The clip ran from 0 without a jump, so position and seconds played agree at about ten. Had
    // the three seconds of pause been counted, learningDuration would be near 13 and fail.
    assert.ok(first.body.progress >= 9 && first.body.progress <= 11, `progress ${first.body.progress}`)
    assert.ok(
      first.body.learningDuration >= 9 && first.body.learningDuration <= 11,
      `learningDuration ${first.body.learningDuration}`,
    )
    // Unlike learningDuration, the stamp includes the pause: with 10 seconds played and 3 paused
    // it comes to about 13, and at least 12 is asked for, which leaves a second of slack.
    assert.ok(first.body.timeStamp >= first.body.learningDuration + 2, 'the pause lies between the stamps')
    await shot(page, 'course-show-playing')
  })

  it('offers "下一个" at the end; the next point waits for a tap', async () => {
    await school.clearRequests()
    // Jumps to just before the end and lets the clip run out by itself, so its real end is
    // reached. The Math.max keeps the position from going negative for a clip shorter than 0.6
    // seconds.
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.6)
      await v.play()
    })
    const dialog = page.locator('[data-popup="point-done"]')
    await dialog.waitFor({ state: 'visible' })
    await shot(page, 'course-show-done')
    const [end] = await until('the end report', reports, (r) => r.length >= 1)
    assert.equal(end.body.completed, 1)
    assert.equal(end.body.progress, end.body.duration)
    await dialog.getByText('下一个').tap()
    await dialog.waitFor({ state: 'hidden' })
    await loaded(page, '5001102')
    await top(page).getByText('知识点：资金等值计算及应用').waitFor()
    await page.waitForTimeout(800)
    assert.equal((await state(page)).paused, true, 'the next point waits')
    // the old point's last record went out before the switch, and only one
    const sent = await reports()
    // Two records belong to the finished clip: the one at its end and the one sent on "下一个". None
    // may name 5001102, which has not been played yet.
    assert.deepEqual(
      sent.map((r) => r.body.vid),
      ['5001101', '5001101'],
    )
  })

  it('a tap in the tree reports the point on view first, then plays the chosen one at once', async () => {
    await top(page).locator('button[aria-label="播放"]').tap()
    // More than two seconds are played so that the report of this point has a progress of at least
    // 1 to show.
    await until(
      'playing',
      () => state(page),
      (s) => !s.paused && s.at > 2,
    )
    await school.clearRequests()
    await top(page).locator('[data-node-id="1101"]').tap()
    // The address is checked together with paused, because the old clip is playing too and would
    // satisfy the second condition alone.
    await until(
      'the new clip plays',
      () => state(page),
      (s) => s.src.includes('/5001101') && !s.paused,
    )
    // Read as soon as the new clip plays, without further waiting: a report sent only after the
    // switch could be missing here, which is how the order is checked.
    const sent = await reports()
    assert.equal(sent.length, 1)
    assert.equal(sent[0].body.vid, '5001102')
    assert.equal(sent[0].body.materialId, 301102)
    assert.ok(sent[0].body.progress >= 1, JSON.stringify(sent.map((r) => r.body)))
  })

  it('closing the screen sends the last report of the point on view', async () => {
    await until(
      'playing',
      () => state(page),
      (s) => !s.paused && s.at > 1.5,
    )
    await school.clearRequests()
    await page.goBack()
    // The report may arrive after the screen has gone, so it is polled for; half a second later
    // there must still be just one.
    const [last] = await until('the last report', reports, (r) => r.length >= 1)
    assert.equal(last.body.vid, '5001101')
    assert.ok(last.body.progress >= 1)
    await page.waitForTimeout(500)
    assert.equal((await reports()).length, 1)
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('net::ERR_ABORTED')),
      [],
    )
  })
})

describe("the web point player's wrapper as a screen of its own", () => {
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

  it('opens by address and, with no sample video built in, plays nothing', async () => {
    const WRAPPER = 'ModuleA/components/bjy-wechat-video/bjy-wechat-video'
    phone = await openPhone(school.url, WRAPPER, { storage: { ...(await signedInStorage(school)) } })
    await waitForScreen(phone.page, WRAPPER)
    await top(phone.page).getByText('暂无视频').waitFor()
    // A null means the attribute is absent altogether, not merely empty.
    assert.equal(await video(phone.page).getAttribute('src'), null)
    assert.deepEqual(
      phone.errors.filter((e) => !e.includes('net::ERR_ABORTED')),
      [],
    )
  })
})

describe('the web point player when the sign-in has ended', () => {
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

  it('stops the video at play, opens the login reminder and says "请先登录~"', async () => {
    // the point and its video load; the tree answers a little later that the sign-in has ended
    await school.override({ path: '/common/findMaterialChildList/11/0', code: 301, msg: '登录已过期', delayMs: 1500 })
    phone = await openPhone(school.url, `${SHOW}?pointId=1101`, {
      storage: { ...(await signedInStorage(school)), subject: SUBJECT },
    })
    const { page } = phone
    await waitForScreen(page, SHOW)
    await loaded(page, '5001101')
    const reminder = page.locator('.van-popup').filter({ hasText: '登录' }).first()
    await reminder.waitFor({ state: 'visible' })
    // One step back closes the reminder and not the player: the play button tapped below is still
    // on the top screen.
    await page.goBack()
    await reminder.waitFor({ state: 'hidden' })
    await school.clearRequests()

    await top(page).locator('button[aria-label="播放"]').tap()
    await page.getByText('请先登录~').waitFor({ timeout: 4000 })
    const s = await state(page)
    assert.equal(s.paused, true)
    // The clip may move for a moment before it is stopped, so a position under half a second is
    // accepted rather than exactly 0.
    assert.ok(s.at < 0.5, `stopped at ${s.at}`)
    await reminder.waitFor({ state: 'visible' })
    await shot(page, 'course-show-signed-out')
    // Leaves time for a late report before the log is found empty.
    await page.waitForTimeout(1500)
    assert.equal((await school.requests(REPORT)).length, 0, 'nothing reported')
  })
})
