// My courses and recent study in the phone: the category tabs, each goods
// with its deadline and signing state, the refusals of a goods without order
// ("数据异常") and of one past its deadline, the contract signing of an
// unsigned goods, the study-progress sheet, a goods opening its catalogue,
// and recent study with the course studied last.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

const TAB = 'pages/StudyCenter/Home'
const MINE = 'ModuleB/pages/StudyCenter/MyCourse'
const RECENT = 'ModuleB/pages/StudyCenter/RecentStudy'
const CATALOG = 'ModuleB/pages/StudyCenter/CourseCatalog'

/**
 * These two values serve twice, first to set up the student and then to log in as that student, so
 * both calls have to use the same ones.
 */
const PHONE = '13900000031'
const PASSWORD = 'Mine@2027'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in the same "YYYY-MM-DD HH:mm:ss" shape as the fixed deadline in PURCHASES. getMonth
 * counts from 0, hence the + 1, and pad turns 7 into "07".
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Reckoned from the moment the tests load, so the goods is a day past its deadline whenever they
 * run.
 */
const YESTERDAY = dateText(new Date(Date.now() - 24 * 3600 * 1000))

/** Goods of every deadline and signing case, and one handed out without an order. */
const PURCHASES = [
  { subjectId: 11 },
  { goodsId: 3101, orderId: '202701050000120001', signContractStatus: 1, deadlineDate: '9999-12-31 23:59:59' },
  { goodsId: 3102, orderId: '202701060000130002', signContractStatus: 0 },
  { goodsId: 3104, orderId: '202701070000140003', deadlineDate: YESTERDAY },
  { goodsId: 3105, source: 'TOOLS_MAN' },
]

const top = (page: Page) => page.locator('[data-top]')
const row = (page: Page, id: number) => top(page).locator(`[data-course-row="${id}"]`)
/**
 * The ids as strings, in page order. evaluateAll doesn't wait and gives an empty array when no row
 * is there yet, so a caller first waits for a row.
 */
const rowIds = async (page: Page) =>
  top(page)
    .locator('[data-course-row]')
    .evaluateAll((list) => list.map((e) => e.getAttribute('data-course-row')))

async function onTop(page: Page, route: string, timeout = 15000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

/**
 * A toast goes away by itself, so this has to follow the action that raises it directly. The text
 * may be just a part of the message.
 */
async function toast(page: Page, text: string, timeout = 5000) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor({ timeout })
}

async function settle(page: Page) {
  // the cells slide in
  await page.waitForTimeout(500)
}

describe('my courses and recent study', () => {
  let school: School
  let phone: Phone
  let page: Page

  // Looks at the code in the answer's body and names path and message when it isn't 200, so a
  // failed setup shows where it broke. The token is sent only when one is given; the setup call
  // and the login go without.
  async function post(path: string, body: unknown, token?: string) {
    const res = await fetch(school.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    })
    const answer = await res.json()
    assert.equal(answer.code, 200, `${path}: ${answer.msg}`)
    return answer
  }

  before(async () => {
    school = await startSchool()
    // Has to come before the login, which uses the password set here, and before the phone opens,
    // so that the first list already holds the purchases.
    await post('/__test/set', {
      phone: PHONE,
      student: { password: PASSWORD, unreceivedRewards: 0, records: { purchase: PURCHASES } },
    })
    const session = (await post('/front/secretLogin', { phone: PHONE, password: PASSWORD })).data
    // a lesson of course 501 watched to its end
    await post(
      '/front/onlineschool/catalogRecord/upLoadRecord',
      { courseId: 501, subchapterId: 50103, progress: 600, duration: 600, learningDuration: 600, completed: 1 },
      session.token,
    )
    // The phone starts signed in with the session that recorded the lesson. Three later checks
    // rest on that lesson: the last-study line of 3001, its video progress and the recent course.
    phone = await openPhone(school.url, undefined, {
      storage: { ...RETURNING_STUDENT, token: session.token, userInfo: session },
    })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('lists every bought goods with its deadline and signing; the tabs ask their category', async () => {
    // Changing the hash moves the running app to the screen without loading the page again, so the
    // session and the page history stay.
    await page.evaluate((hash) => (location.hash = hash), `#/${MINE}`)
    await onTop(page, MINE)
    await row(page, 3101).waitFor()
    await settle(page)
    // Five purchases give five rows. The one that names only subject 11 appears as goods 3001; the
    // other four carry their own goodsId.
    assert.deepEqual(await rowIds(page), ['3001', '3101', '3102', '3104', '3105'])
    // The deadline in the year 9999 stands for no deadline and is shown as words, not as a date.
    assert.equal(await row(page, 3101).locator('[data-course-deadline]').innerText(), '截止日期：永久有效')
    assert.equal(await row(page, 3104).locator('[data-course-expired]').innerText(), '已过期')
    assert.equal(await top(page).locator('[data-expired]').count(), 1)
    assert.equal(await row(page, 3101).locator('[data-course-signing]').innerText(), '已签约')
    assert.equal(await row(page, 3102).locator('[data-course-signing]').innerText(), '未签约')
    // The purchase of 3001 states no signing status, and its row shows no signing label at all,
    // not "未签约".
    assert.equal(await row(page, 3001).locator('[data-course-signing]').count(), 0)
    assert.match(await row(page, 3001).locator('[data-course-last]').innerText(), /^上次学习：\d{4}-/)
    await shot(page, 'my-course-all')

    // Drops the request of the first load, so that the list checked below holds just the two made
    // by the tab taps.
    await school.clearRequests()
    await top(page).locator('.van-tab', { hasText: '精品课' }).tap()
    await row(page, 3102).waitFor()
    // Row 3102 is in the full list too, so waiting for it proves nothing about the filter. The
    // fall from five rows to three does.
    await page.waitForFunction(() => document.querySelectorAll('[data-top] [data-course-row]').length === 3)
    assert.deepEqual(await rowIds(page), ['3001', '3102', '3105'])
    await top(page).locator('.van-tab', { hasText: '全部' }).tap()
    await row(page, 3101).waitFor()
    const asked = (await school.requests('/goods/myCourse')).map((r) => r.query.category)
    // "精品课" asks for category 1, and "全部" sends the parameter empty.
    assert.deepEqual(asked, ['1', ''])
  })

  it('refuses a goods without order and one past its deadline', async () => {
    await row(page, 3105).tap()
    await toast(page, '数据异常')
    await row(page, 3104).tap()
    await toast(page, '课程已到截止日期')
    // Both taps have to leave the list on top; a refused goods doesn't open its catalogue.
    await onTop(page, MINE)
  })

  it('asks an unsigned goods for signing, which opens the signing page outside the app', async () => {
    // The count of /sign/fill requests below starts from here.
    await school.clearRequests()
    await row(page, 3102).tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.filter({ hasText: '签约需要实名认证' }).waitFor()
    // Listening starts before the tap, and the promise is awaited after it. The other way round,
    // the new page could open before anything listens for it.
    const outside = phone.context.waitForEvent('page')
    await dialog.locator('.van-dialog__confirm').tap()
    const signing = await outside
    await signing.waitForLoadState()
    // The address has to carry the order number of purchase 3102 and end with a ticket of 32 hex
    // digits.
    assert.match(signing.url(), /\/school\/sign\?orderNo=202701060000130002&ticket=[0-9a-f]{32}$/)
    await signing.close()
    const filled = await school.requests('/sign/fill')
    assert.equal(filled.length, 1)
    assert.equal(filled[0].body.orderNo, '202701060000130002')
    await onTop(page, MINE)
  })

  it('shows the study progress of a goods without opening it', async () => {
    // The button lies inside the row, and the row itself opens the goods. The check at the end
    // that the list is still on top shows that this tap didn't do so.
    await row(page, 3001).locator('[data-course-progress]').tap()
    const sheet = page.locator('[data-progress-sheet]').filter({ visible: true })
    await sheet.waitFor()
    // allInnerTexts doesn't wait, so the sheet's text has to be there before the labels are read.
    await sheet.getByText('总学习进度:').waitFor()
    const labels = await sheet.locator('.progress-sheet__label').allInnerTexts()
    assert.deepEqual(labels, ['视频完成度:', '作业完成度:', '资料完成度:'])
    const video = sheet.locator('[data-progress-row="course"] [data-percent]')
    // Only a share above zero is asked for, so the test doesn't depend on how many lessons the
    // course has.
    assert.ok(Number(await video.getAttribute('data-percent')) > 0, 'the lesson watched counts')
    const asked = await school.requests('/goods/getStudyProgress')
    assert.equal(asked.at(-1).query.goodId, '3001')
    await page.waitForTimeout(400)
    await shot(page, 'my-course-progress')
    await sheet.locator('.van-popup__close-icon').tap()
    // The sheet has to be gone before the next test taps a row beneath it.
    await sheet.waitFor({ state: 'hidden' })
    await onTop(page, MINE)
  })

  it('opens the catalogue of a signed goods with its goods and order', async () => {
    // 3101 has an order, a signature and a deadline far ahead, so none of the earlier refusals
    // applies and the catalogue opens.
    await row(page, 3101).tap()
    await onTop(page, CATALOG)
    const hash = await page.evaluate(() => location.hash)
    assert.match(hash, /goodsId=3101/)
    assert.match(hash, /orderId=202701050000120001/)
    // closing the catalogue leads on to the video tab
    await page.goBack()
    await onTop(page, 'pages/StudyCenter/Study')
  })

  it('recent study shows the course studied last and the memory section', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${RECENT}`)
    await onTop(page, RECENT)
    const course = top(page).locator('[data-recent-course]')
    await course.waitFor()
    // 3001 is expected because the lesson recorded in the setup is the only one this student has
    // watched.
    assert.equal(await course.getAttribute('data-recent-course'), '3001')
    assert.match(await course.locator('[data-recent-last]').innerText(), /^上次学习：\d{4}-/)
    await top(page).locator('[data-recent-subject-section]').getByText('正在记').waitFor()
    await settle(page)
    await shot(page, 'recent-study')
    await course.tap()
    await onTop(page, CATALOG)
    // The purchase of 3001 was set up without an order number, so the school supplies one and the
    // test accepts any digits.
    assert.match(await page.evaluate(() => location.hash), /goodsId=3001&orderId=\d+/)
  })
})
