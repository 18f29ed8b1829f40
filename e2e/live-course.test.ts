// The live course of a link and the invitation into a live room: lessons
// tagged and opened by the clock, the invitation's ranking for a visitor,
// and the one invitation record of a student who signs in on it.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn } from './lib/student'

/**
 * Routes are kept without a leading slash, because they are used in three forms: "/" in front for
 * openPhone, "#/" in front for a hash, and bare as the data-page value of a screen.
 */
const LIST = 'ModuleB/pages/LiveCourse/List'
const INVITE = 'ModuleB/pages/LiveCourse/LiveInvite'
const ROOM = 'ModuleB/pages/LiveCourse/Detail'
const LOGIN = 'pages/login/login'
const COURSE_ID = 8801

/**
 * A string in hasText matches any part of the text, so the label in front of the name keeps words
 * elsewhere in a lesson's row from matching. A longer lesson name that begins with the same words
 * would still match.
 */
const lessonNamed = (screen: Locator, name: string) =>
  screen.locator('[data-live-lesson]').filter({ hasText: `名称：${name}` })

/**
 * Waits for the message to come and then to go. Without the second wait, two taps in a row that
 * answer with the same text, as the two "素材异常" lessons do, could both pass on the first message.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ visible: true, hasText: text }).first().waitFor({ timeout: 5000 })
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 6000 })
}

/**
 * Decoded, so that expected hashes can be written as plain text whatever the app percent-encoded.
 */
const topHash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('live course list', () => {
  // Both tests share this school, and the variable holds one phone at a time. A test that opens
  // another phone closes the earlier one first, since after() closes just the last.
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('tags the lessons by the clock and opens the live room or the replay', async () => {
    phone = await openPhone(school.url, `/${LIST}?id=${COURSE_ID}`, { storage: RETURNING_STUDENT })
    const { page } = phone
    const screen = await waitForScreen(page, LIST)
    await screen.locator('[data-live-course-name]').waitFor()
    assert.match(await screen.locator('[data-live-course-progress]').innerText(), /更新进度: 未完结/)
    assert.deepEqual(await screen.locator('[data-live-course-tag]').allInnerTexts(), ['直播', '冲刺', '答疑'])

    // count() answers at once, while innerText() would wait for a missing tag until it timed out.
    // So a lesson without a tag gives null, which is kept apart from a tag with empty text.
    const tagOf = async (name: string) => {
      const tag = lessonNamed(screen, name).locator('[data-live-lesson-tag]')
      return (await tag.count()) ? (await tag.innerText()).trim() : null
    }
    assert.equal(await tagOf('开班直播：备考规划'), '回放')
    assert.equal(await tagOf('网络计划专题'), '直播中')
    assert.equal(await tagOf('质量管理专题'), '未开始')
    assert.equal(await tagOf('考前押题直播'), '未开始')
    assert.equal(await tagOf('时间待定的串讲'), null)
    // a level below a lesson is not drawn
    assert.equal(await lessonNamed(screen, '串讲补充').count(), 0)
    const liveTag = lessonNamed(screen, '网络计划专题').locator('[data-live-lesson-tag]')
    // A computed colour comes back in rgb() form however the stylesheet wrote it, so the expected
    // value is written that way.
    assert.equal(await liveTag.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(238, 10, 36)')
    const replayTag = lessonNamed(screen, '开班直播：备考规划').locator('[data-live-lesson-tag]')
    assert.equal(await replayTag.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(60, 156, 255)')
    await page.waitForFunction(() => !document.getElementById('splash'))
    await shot(page, 'live-course-list')

    // the ones that open nothing
    await lessonNamed(screen, '质量管理专题').tap()
    await toast(page, '直播未开始')
    await lessonNamed(screen, '案例题答疑（房间筹备中）').tap()
    await toast(page, '素材异常')
    await lessonNamed(screen, '时间待定的串讲').tap()
    await toast(page, '素材异常')
    // One check after the three taps is enough to cover them together. count() does not wait, but
    // each toast has already come and gone by now.
    assert.equal(await page.locator(`[data-page="${ROOM}"]`).count(), 0)

    await lessonNamed(screen, '网络计划专题').tap()
    await waitForScreen(page, ROOM)
    // Full equality also shows that nothing beyond roomId and status is handed over. The lesson
    // tagged "直播中" passes status=1, and the one tagged "回放" further down passes status=3.
    assert.equal(await topHash(page), `#/${ROOM}?roomId=880102&status=1`)
    // signed out, the room's renewal raises the login reminder, which the back key would close first
    await page.locator('[data-popup="login"] [data-action="cancel"]').filter({ visible: true }).first().tap()
    await page.goBack()
    await waitForScreen(page, LIST)

    await lessonNamed(screen, '开班直播：备考规划').tap()
    await waitForScreen(page, ROOM)
    assert.equal(await topHash(page), `#/${ROOM}?roomId=880101&status=3`)
    assert.deepEqual(phone.errors, [])
  })

  it('asks nothing for a course id that is not a whole number', async () => {
    await phone?.close()
    // The log still holds the requests of the first test, which loaded the course with a valid id.
    // It is cleared after that phone is closed, so the empty lists below speak for this opening
    // alone.
    await school.clearRequests()
    // The value begins with a valid id on purpose: parseInt would read it as 8801 and load the
    // course. Encoding keeps its slashes inside the one query value.
    phone = await openPhone(school.url, `/${LIST}?id=${encodeURIComponent('8801/../../logout')}`, {
      storage: RETURNING_STUDENT,
    })
    const screen = await waitForScreen(phone.page, LIST)
    // The failed state must be on screen first. Before it, an empty request log could simply mean
    // that the page had not asked yet.
    await screen.locator('[data-live-failed]').waitFor()
    assert.deepEqual(await school.requests('/onlineschool/course'), [])
    assert.deepEqual(await school.requests('/onlineschool/coursecatalog/list'), [])
  })
})

describe('live invitation', () => {
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('ranks the inviters for a visitor, then records one invitation once the student signs in on it', async () => {
    // The inviter signs in at the school directly, not in the phone. Its cuId becomes the link's
    // code, as a string because the recorded query is compared as strings.
    const inviter = await signIn(school, 'LIVE_STREAMER')
    const code = String(inviter.userInfo.cuId)
    const link = `/${INVITE}?roomId=880102&status=1&courseId=${COURSE_ID}&materialId=1380102&enableLiveSell=0&code=${code}`
    await school.clearRequests()
    phone = await openPhone(school.url, link, { storage: RETURNING_STUDENT })
    const { page } = phone
    const screen = await waitForScreen(page, INVITE)
    const rows = screen.locator('[data-live-invite-row]')
    await rows.first().waitFor()
    // Removing all white space joins rank, name and count into one word, so line breaks in the
    // layout do not matter. The order expected is by number of invitations: 6, 3, 1. The inviter
    // of this link is not among them yet.
    assert.deepEqual(
      (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, '')),
      ['1.备考的小周邀请6人', '2.工程人老李邀请3人', '3.一次过邀请1人'],
    )
    await page.waitForFunction(() => !document.getElementById('splash'))
    await shot(page, 'live-invite-visitor')
    // The rows have loaded by now, so the page had its chance to record. Opening the link signed
    // out must leave no invitation.
    assert.deepEqual(await school.requests('/live/insertInviteInfo'), [])

    // signed out, the room asks for a sign-in, and the sign-in happens on the way
    await screen.locator('[data-live-invite-enter]').tap()
    await page.locator('.van-toast').filter({ visible: true, hasText: '请先登录' }).waitFor()
    const reminder = page.locator('[data-popup="login"]').filter({ visible: true })
    await reminder.getByText('立即登录').tap()
    const login = await waitForScreen(page, LOGIN)
    // The account's phone is renamed to number because phone already names the opened Phone in
    // this scope.
    const { phone: number, password } = demoAccount('STUDENT')
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await login.locator('[data-test="to-password"]').tap()
    const pane = login.locator('[data-pane="password"]')
    await login.locator('.van-tab__panel-wrapper[aria-hidden="false"] [data-pane="password"]').waitFor()
    // The panel counts as active before its slide has ended, so this also waits until its left
    // edge is within one pixel of the screen's edge. The form is filled on a pane that no longer
    // moves.
    await page.waitForFunction(
      (el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1,
      await pane.elementHandle(),
    )
    await pane.locator('input[name="phone"]').fill(number)
    await pane.locator('input[name="password"]').fill(password)
    await login.locator('[data-test="agreement-tick"]').tap()
    await pane.locator('[data-test="password-login"]').tap()
    await waitForScreen(page, INVITE)

    // Looks up to 50 times, 100 ms apart, so for about five seconds. Running out does not fail
    // here: the count below then reports 0 instead of 1.
    for (let tries = 0; tries < 50 && (await school.requests('/live/insertInviteInfo')).length === 0; tries++) {
      await page.waitForTimeout(100)
    }
    const records = await school.requests('/live/insertInviteInfo')
    assert.equal(records.length, 1, 'one invitation record')
    // The record names the inviter from the link's code, not the student who has just signed in.
    assert.deepEqual(records[0].query, { loginCustomerId: code, roomId: '880102' })

    // a pull-down shows the inviter ranked, and records nothing more
    await swipe(page, { x: 195, y: 330 }, { x: 195, y: 640 }, 12)
    // The locator is evaluated anew, so it sees the rows after the refresh. Waiting for the
    // inviter's name also makes sure the refresh has finished before the records are counted
    // again.
    await rows.filter({ hasText: String(inviter.userInfo.nickName) }).waitFor()
    assert.equal((await school.requests('/live/insertInviteInfo')).length, 1)

    // signed in, the room opens by the live rule
    await screen.locator('[data-live-invite-enter]').tap()
    await waitForScreen(page, ROOM)
    // The room gets the link's parameters in the same order, without the code, which concerns the
    // invitation alone.
    assert.equal(
      await topHash(page),
      `#/${ROOM}?roomId=880102&status=1&courseId=${COURSE_ID}&materialId=1380102&enableLiveSell=0`,
    )
    assert.deepEqual(phone.errors, [])
  })

  it('answers "直播已结束" for a link whose status is 2', async () => {
    await phone?.close()
    // Signed in beforehand, so that the tap reaches the rule for status 2 instead of the login
    // reminder. The session's keys are spread last and win over those of the returning student.
    const session = await signIn(school)
    phone = await openPhone(school.url, `/${INVITE}?roomId=880101&status=2&courseId=${COURSE_ID}&code=1`, {
      storage: { ...RETURNING_STUDENT, ...session },
    })
    const screen = await waitForScreen(phone.page, INVITE)
    await screen.locator('[data-live-invite-row]').first().waitFor()
    await screen.locator('[data-live-invite-enter]').tap()
    await phone.page.locator('.van-toast').filter({ visible: true, hasText: '直播已结束' }).waitFor()
    assert.equal(await phone.page.locator(`[data-page="${ROOM}"]`).count(), 0)
  })
})
