// The subject home in the phone: opened from the question-bank tab's
// "科目首页", its figures, ring and latest papers; another subject chosen in
// its popup; chapter practice down two levels of the chapter browser; a
// signed-out student's tile; and the question-bank overview by its address.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn } from './lib/student'

/**
 * Each route string serves twice: as the `data-page` value of its screen and, after `#/`, as its
 * address in the hash. Both have to match the app exactly.
 */
const TAB = 'pages/StudyCenter/Home'
const HOME = 'pages/ReVisionOne/Exercise/HomeNH'
const BANK = 'ModuleA/pages/ExerciseBank/ExerciseBank'
const OVERVIEW = 'ModuleA/pages/ExerciseHome/ExerciseHome'

/**
 * Holds no session. The first suite spreads a signed-in session over it, while the second passes
 * it alone and so starts signed out.
 */
const STORAGE = {
  firstEnter: true,
  firstEnterQuestion: true,
  major: { subjectId: 1, title: '一级建造师' },
  subject: { subjectId: 11, title: '建设工程经济' },
}
/** the student's latest papers, as the school lists them */
const PAPERS = [
  { paperId: 9101, title: '建设工程经济随机组卷（一）', score: 0, recordStatus: 0 },
  {
    paperId: 9102,
    title: '建设工程经济随机组卷（二）：资金时间价值与技术方案经济效果评价综合练习',
    score: 86,
    recordStatus: 1,
  },
  { paperId: 9103, title: '建设工程经济随机组卷（三）', score: 0, recordStatus: 2 },
]
/** answered questions and how many of them were right: a 70 % ring, in the middle band */
const ANSWERED = 10
/**
 * With 10 answered this gives 100 * 7 / 10 = 70 for the ring and leaves 10 - 7 = 3 wrong answers,
 * which the badge and overview checks rely on.
 */
const RIGHT = 7

/**
 * Matches only while the route is the screen on top, so counting it also tells whether something
 * else has opened over it.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"][data-top]`)
/**
 * Waits for the element but not for its value: the text is read once. Use `waitForText` for
 * anything that loads or counts up after the element appears.
 */
const text = async (page: Page, route: string, sel: string) =>
  ((await screen(page, route).locator(sel).first().textContent()) ?? '').trim()

/**
 * The selector runs through `document.querySelector` in the browser, so it must be plain CSS,
 * carry its own page scope and have the wanted element as its first match.
 */
async function waitForText(page: Page, sel: string, want: string) {
  await page.waitForFunction(({ sel, want }) => document.querySelector(sel)?.textContent?.trim() === want, {
    sel,
    want,
  })
}

/**
 * Asks the school from the test process, past the phone, to get expected values for the screens.
 * Only `data` is returned; the answer's code is not checked here.
 */
async function api(school: School, path: string, token?: string) {
  const res = await fetch(`${school.url}/front${path}`, { headers: token ? { authorization: token } : {} })
  return ((await res.json()) as { data: any }).data
}

/** Answers on record for the student: `ANSWERED` questions of free points of 建设工程经济, `RIGHT` of them right. */
async function seedAnswers(school: School, token: string) {
  const nodes = (await api(school, '/common/catalogPoint/11')) as Array<{
    type: string
    free: boolean
    pointId: number
  }>
  const answers: object[] = []
  // Goes through the free points in order until ten answers are collected. `right` looks at the
  // length before the push, so answers 0 to 6 are right and 7 to 9 wrong, while the recorded
  // choice is 'A' throughout.
  for (const n of nodes.filter((n) => n.type === 'POINT' && n.free)) {
    const questions = (await api(school, `/question/pointQuestion?pointId=${n.pointId}`, token)) as Array<{
      questionId: number
    }>
    for (const q of questions) {
      if (answers.length === ANSWERED) break
      const right = answers.length < RIGHT
      answers.push({ questionId: q.questionId, pointId: n.pointId, answer: 'A', right, time: Date.UTC(2026, 11, 1) })
    }
    // The inner `break` leaves only the question loop; this one stops the remaining points from
    // being requested.
    if (answers.length === ANSWERED) break
  }
  // Stops the setup here if the free points hold fewer than ten questions, instead of letting the
  // figures on screen fail later.
  assert.equal(answers.length, ANSWERED)
  const set = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: demoAccount().phone,
      student: { unreceivedRewards: 0, records: { questionAnswer: answers } },
    }),
  })
  assert.equal((await set.json()).code, 200)
}

// The tests share one page and depend on their order: each starts on the screen the one before
// left, and the chapter test needs subject 11 chosen again.
describe('the subject home', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    const session = await signIn(school)
    await seedAnswers(school, session.token)
    // The records and the paper list must be in place before the phone opens, so that the home's
    // first load already finds them.
    await school.override({ method: 'GET', path: '/paper/myPaper', code: 200, data: PAPERS })
    phone = await openPhone(school.url, undefined, { storage: { ...STORAGE, ...session } })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  // The optional calls matter when `before` fails halfway: a phone that never opened must not keep
  // the school from being closed.
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens from the tab’s "科目首页" with the subject’s figures, ring and papers', async () => {
    await screen(page, TAB).locator(`[data-button="/${HOME}"]`).tap()
    await waitForScreen(page, HOME)
    const stat = await api(school, '/question/statistic/11', (await signIn(school)).token)
    assert.equal(stat.record, ANSWERED)
    assert.equal(await text(page, HOME, '[data-home-subject]'), '建设工程经济')
    // the numbers count up to their values
    const count = `[data-page="${HOME}"][data-top] [data-home-count]`
    await waitForText(page, `${count}[data-home-count="sum"]`, String(stat.sum))
    await waitForText(page, `${count}[data-home-count="right"]`, String(RIGHT))
    // The share is cut, not rounded: with a `sum` of 30, 1000 / 30 = 33.3 would show as 33.
    await waitForText(page, `${count}[data-home-count="completion"]`, String(Math.trunc((100 * ANSWERED) / stat.sum)))
    assert.equal(await text(page, HOME, '[data-home-ring]'), '70')
    assert.equal(await screen(page, HOME).locator('[data-home-band]').getAttribute('data-home-band'), '#70a5fe')
    // the drill's open wrong questions: the earlier answers' and those answered wrong here
    assert.equal(await text(page, HOME, '[data-home-badge]'), String(stat.wrongTotal))
    assert.ok(stat.wrongTotal >= ANSWERED - RIGHT)
    // `allTextContents` does not wait, so the third row has to be there before the button labels
    // are collected.
    await screen(page, HOME).locator('[data-home-paper]').nth(2).waitFor()
    const buttons = await screen(page, HOME).locator('[data-home-paper-button]').allTextContents()
    // The labels follow `recordStatus` 0, 1 and 2 in the order of `PAPERS`.
    assert.deepEqual(
      buttons.map((b) => b.trim()),
      ['继续练习', '查看解析', '开始练习'],
    )
    // a long title stays on one line
    const title = screen(page, HOME).locator('[data-home-paper]').nth(1).locator('.home-nh__paper-title')
    const box = await title.boundingBox()
    assert.ok(box && box.height < 30, `title height ${box?.height}`)
    const asked = await school.requests('/paper/myPaper')
    // The canned list would look the same for other page sizes, so the paging is checked on the
    // latest recorded request, where query values are strings.
    assert.deepEqual(asked.at(-1)?.query, { pageSize: '3', pageNum: '1' })
    await shot(page, 'subject-home')
  })

  it('reloads for a subject chosen in its popup', async () => {
    await school.clearRequests()
    await screen(page, HOME).locator('[data-home-subject]').tap()
    // A locator is looked up anew at each use, so the same `sheet` also serves the second opening
    // of the popup below.
    const sheet = page.locator('[data-select-subject]').filter({ visible: true })
    await sheet.locator('[data-subject-id="12"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await waitForText(page, `[data-page="${HOME}"][data-top] [data-home-subject]`, '建设工程项目管理')
    // Nothing was seeded for subject 12, so its ring drops to 0. That change also makes the later
    // wait for 70 meaningful, since the old value is gone.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '0',
      `[data-page="${HOME}"][data-top] [data-home-ring]`,
    )
    const seen = (await school.requests()).map((r) => r.path)
    assert.ok(seen.includes('/question/statistic/12'), seen.join(' '))
    // and back to the first subject for the chapters
    await screen(page, HOME).locator('[data-home-subject]').tap()
    await sheet.locator('[data-subject-id="11"]').tap()
    await waitForText(page, `[data-page="${HOME}"][data-top] [data-home-ring]`, '70')
  })

  it('"开始练习" walks the chapters down two levels', async () => {
    await screen(page, HOME).locator('[data-home-start]').tap()
    await waitForScreen(page, BANK)
    const top = screen(page, BANK).locator('[data-chapter-row]')
    await top.first().waitFor()
    const chapters = await api(school, '/catalog/list?question=true&subjectId=11&parentId=0')
    assert.equal(await top.count(), chapters.length)
    await shot(page, 'chapter-browser')
    await top.first().tap()
    // Both levels use the same route, so only `parentId` in the hash shows that the second one has
    // opened.
    await page.waitForFunction((want) => location.hash.endsWith(want), `#/${BANK}?parentId=${chapters[0].catalogId}`)
    const sections = await api(school, `/catalog/list?question=true&subjectId=11&parentId=${chapters[0].catalogId}`)
    assert.ok(sections.length > 0)
    // Waiting for the first section's title keeps the count below from being taken on the chapter
    // rows.
    await waitForText(
      page,
      `[data-page="${BANK}"][data-top] [data-chapter-row] .chapter-rows__title`,
      sections[0].title,
    )
    assert.equal(await screen(page, BANK).locator('[data-chapter-row]').count(), sections.length)
    // One step back for each level of the browser, ending on the home.
    await page.evaluate(() => history.back())
    await page.evaluate(() => history.back())
    await waitForScreen(page, HOME)
  })

  it('shows the overview by its address', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${OVERVIEW}`)
    await waitForScreen(page, OVERVIEW)
    const at = `[data-page="${OVERVIEW}"][data-top]`
    await waitForText(page, `${at} [data-overview="record"]`, String(ANSWERED))
    assert.equal(await text(page, OVERVIEW, '[data-overview="wrong"]'), String(ANSWERED - RIGHT))
    assert.equal(await text(page, OVERVIEW, '[data-overview="accuracy"]'), '70%')
    await shot(page, 'bank-overview')
  })
})

describe('the subject home signed out', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
    phone = await openPhone(school.url, HOME, { storage: STORAGE })
    await waitForScreen(phone.page, HOME)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  // Each round cancels the reminder and waits until it is gone, leaving the home uncovered for the
  // next tile.
  for (const tile of ['wrong', 'memory', 'collect']) {
    it(`tile ${tile} shows the login reminder and opens nothing`, async () => {
      const { page } = phone
      await screen(page, HOME).locator(`[data-home-tile="${tile}"]`).tap()
      const reminder = page.getByText('登录提醒').filter({ visible: true })
      await reminder.waitFor()
      // Would be 0 if the tile had opened another screen on top of the home.
      assert.equal(await screen(page, HOME).count(), 1)
      await page.locator('[data-popup="login"] [data-action="cancel"]').filter({ visible: true }).tap()
      await reminder.waitFor({ state: 'hidden' })
    })
  }
})
