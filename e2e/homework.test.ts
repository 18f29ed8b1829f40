// Homework in the phone: my homework with the goods and their sets, a set's
// papers (a locked one answers "当前试题还未解锁"), an open paper answered and
// handed in on the school's page ("完成试卷"), its "重新作答(1/2)" opening a new
// attempt, the school's review, and the report with its answer card opening
// the attempt at a question.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { homeworkPaper } from '../server/modules/homework-data'
import { paperData } from '../server/modules/paper'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const MINE = 'ModuleB/pages/StudyCenter/MyHomeWork'
const SET = 'ModuleB/pages/StudyCenter/OperateInfo'
const PAPER = 'ModuleB/pages/StudyCenter/PaperInfo'
const REPORT = 'ModuleB/pages/StudyCenter/PaperReport'
const WEB_PAPER = 'ModuleB/pages/StudyCenter/TestPaperWebView'
const OPEN_PAPER = 50101
const LOCKED_PAPER = 50102

/** The right answer of the paper's first question, a single choice. */
function firstAnswer(): string {
  paperData()
  // Read from the school's own data in this process, so the test follows when the paper changes. A
  // missing paper or an empty one throws here instead of giving a wrong option to tap.
  return homeworkPaper(OPEN_PAPER)!.questions[0]!.answer
}

const top = (page: Page) => page.locator('[data-top]')
/**
 * The school's page sits in an iframe, which ordinary locators of the page do not enter;
 * everything on it has to be reached through this one.
 */
const frame = (page: Page) => top(page).frameLocator('[data-web-view-frame]')

async function onTop(page: Page, route: string, timeout = 15000) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout })
}

async function toast(page: Page, text: string, timeout = 5000) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor({ timeout })
}

/** Scrolls the screen on top with a slow finger, bottom to top, a few times. */
async function scrollDown(page: Page) {
  // The finger goes from 85% to 20% of the screen's height in 30 moves. On a screen 844 high that
  // is from about 717 to 169, some 18 pixels a move.
  const box = (await top(page).boundingBox())!
  const x = box.x + box.width / 2
  for (let i = 0; i < 3; i++) {
    await swipe(page, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.2 }, 30)
    await page.waitForTimeout(250)
  }
}

/**
 * Reads at once, without waiting, and returns an empty list when nothing matches, so callers first
 * wait for a row or button of the screen.
 */
const texts = (page: Page, selector: string) => top(page).locator(selector).allInnerTexts()

// One phone and one account serve all the tests, which build on each other: the paper handed in by
// one is retried, reported on and reviewed in those after it. They cannot be reordered or run
// singly.
describe('homework', () => {
  let school: School
  let phone: Phone
  let page: Page
  let cuId: string

  before(async () => {
    school = await startSchool()
    // The account is changed on the school before signing in, so the app meets it with no
    // unreceived rewards from its first request on.
    const set = await fetch(`${school.url}/__test/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
    })
    assert.equal((await set.json()).code, 200)
    const session = await signIn(school)
    // Kept as text because it becomes part of the recordCode that the school's page is opened
    // with.
    cuId = String(session.userInfo.cuId)
    phone = await openPhone(school.url, undefined, {
      storage: { firstEnter: true, firstEnterQuestion: true, ...session },
    })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    // The errors of all the tests gather on the one phone and are judged once here; if the set-up
    // failed before there was a phone, none are counted.
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('lists the goods, the first chosen, with its homework sets; a goods without homework shows none', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${MINE}`)
    await onTop(page, MINE)
    await top(page).locator('[data-set-row]').first().waitFor()
    assert.equal(await top(page).locator('[data-goods-id]').count(), 2)
    assert.equal(await top(page).locator('[data-goods-id="3001"][data-chosen]').count(), 1)
    assert.deepEqual(await texts(page, '[data-set-line]'), [
      '资金时间价值 测试题（一）（0/3）',
      '工程经济分析 阶段练习（一）（0/11）',
    ])
    assert.equal(await top(page).locator('[data-set-due]').count(), 2)
    await shot(page, 'homework-mine')

    // With exactly two goods listed, leaving out 3001 matches a single element, as a tap on a
    // locator requires.
    await top(page).locator('[data-goods-id]:not([data-goods-id="3001"])').tap()
    await top(page).locator('[data-homework-empty]', { hasText: '暂无内容' }).waitFor()
    // Back to the first goods, because the next test looks for set 501 in the list as it is left
    // here.
    await top(page).locator('[data-goods-id="3001"]').tap()
    await top(page).locator('[data-set-row]').first().waitFor()
  })

  it('opens a set: a paper that is not open yet answers its tap with "当前试题还未解锁"', async () => {
    await top(page).locator('[data-practice-id="501"] [data-set-open]').tap()
    await onTop(page, SET)
    // Waits for the third and last paper, so the states and types read next cover the whole set.
    await top(page).locator('[data-paper-row]').nth(2).waitFor()
    assert.deepEqual(await texts(page, '[data-paper-state]'), ['开始作答', '待解锁', '待解锁'])
    assert.deepEqual(await texts(page, '[data-paper-type]'), ['测试题', '练习题', '测试题'])
    await shot(page, 'homework-set')
    await top(page).locator(`[data-paper-id="${LOCKED_PAPER}"]`).tap()
    await toast(page, '当前试题还未解锁')
    // Looks through the whole page, not only the screen on top, so a paper screen opened
    // underneath would be noticed too. It comes after the toast, when the tap has been answered.
    assert.equal(await page.locator(`[data-page="${PAPER}"]`).count(), 0)
  })

  it('opens an open paper with its points and "开始做题"', async () => {
    await top(page).locator(`[data-paper-id="${OPEN_PAPER}"]`).tap()
    await onTop(page, PAPER)
    const start = top(page).locator('[data-paper-action="start"]')
    await start.waitFor()
    assert.equal((await start.innerText()).trim(), '开始做题')
    assert.equal((await top(page).locator('[data-paper-name]').innerText()).trim(), '资金时间价值 测试题（一）')
    assert.deepEqual(await texts(page, '[data-paper-part]'), ['单选：4分', '多选：3分', '问答：5分', '案例：10分'])
    await page.locator('.app-navbar', { hasText: '资金时间价值 测试题（一）' }).filter({ visible: true }).waitFor()
    await shot(page, 'homework-paper')
  })

  it('answers it on the school\'s page and hands it in: "完成试卷", then "重新作答(1/2)" and the report', async () => {
    await top(page).locator('[data-paper-action="start"]').tap()
    await onTop(page, WEB_PAPER)
    // The parameters in the iframe's address tell the school's page which attempt to show, so they
    // are checked there. The last part of recordCode counts the attempts: 1 here, 2 after the
    // retry.
    const src = new URL((await top(page).locator('[data-web-view-frame]').getAttribute('src'))!)
    assert.equal(src.searchParams.get('recordCode'), `H${OPEN_PAPER}-${cuId}-1`)
    assert.equal(src.searchParams.get('practiceId'), '501')
    // Takes the first question that can be answered and is not multiple choice, matching the one
    // whose answer firstAnswer() returns.
    const single = frame(page).locator('section[data-answerable]:not([data-multiple])').first()
    await single.locator(`[data-option="${firstAnswer()}"]`).tap()
    // The answer must be shown as taken before the paper is handed in; the report later expects
    // this question, and no other, to be right.
    await single.locator('[data-state]', { hasText: '已作答' }).waitFor()
    await shot(page, 'homework-school-page')
    await frame(page).locator('[data-hand-in]').tap()
    await toast(page, '完成试卷', 15000)
    // Nothing is tapped to get here: handing in leads back to the paper screen by itself.
    await onTop(page, PAPER)
    const retry = top(page).locator('[data-paper-action="retry"]')
    await retry.waitFor()
    assert.equal((await retry.innerText()).trim(), '重新作答(1/2)')
    assert.equal(await top(page).locator('[data-paper-action="report"]').count(), 1)
    await shot(page, 'homework-paper-handed-in')
  })

  it('"重新作答(1/2)" opens a new attempt', async () => {
    await top(page).locator('[data-paper-action="retry"]').tap()
    await onTop(page, WEB_PAPER)
    const src = new URL((await top(page).locator('[data-web-view-frame]').getAttribute('src'))!)
    assert.equal(src.searchParams.get('recordCode'), `H${OPEN_PAPER}-${cuId}-2`)
    await frame(page).locator('[data-hand-in]').waitFor()
    // Leaves the second attempt without handing it in. The reports that follow still belong to the
    // first one, as the recordCode ending in 1 shows at the end.
    await page.goBack()
    await onTop(page, PAPER)
  })

  it('the report of a paper under review: its state and the case question under review on the card', async () => {
    await top(page).locator('[data-paper-action="report"]').tap()
    await onTop(page, REPORT)
    await top(page).locator('[data-report-head]').waitFor()
    assert.equal((await top(page).locator('[data-report-state]').innerText()).trim(), '审核中')
    // The review block must be absent until the school has reviewed. The count does not wait, so
    // the head of the report is awaited first.
    assert.equal(await top(page).locator('[data-report-review]').count(), 0)
    // The states come in the order of the card, so each position in the list below stands for one
    // question.
    const states = await top(page)
      .locator('[data-card-no]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-card-state')))
    // the single choice answered right, the others left wrong, the words not judged yet, the case under review
    assert.deepEqual(states, ['right', 'wrong', 'wrong', 'plain', 'review'])
    // The two figures are separate pieces of the head, so any white space, line breaks included,
    // may lie between them.
    assert.match(await top(page).locator('[data-report-head]').innerText(), /试题数量：5\s+试卷总分数：2/)
    await shot(page, 'homework-report-review')
    await page.goBack()
    await onTop(page, PAPER)
  })

  it('reviewed by the school: only "查看报告"; the report shows score, accuracy and comment, its card opens a question', async () => {
    // This changes the paper on the school's side only; the open screen learns nothing of it until
    // it asks again.
    const reviewed = await fetch(`${school.url}/__test/homework/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount().phone, paperId: OPEN_PAPER, status: 9, comments: '计算过程完整。' }),
    })
    assert.equal((await reviewed.json()).code, 200)
    // the screen asks again when it shows: go to the set and back
    await page.goBack()
    await onTop(page, SET)
    await top(page).locator(`[data-paper-id="${OPEN_PAPER}"]`).tap()
    await onTop(page, PAPER)
    await top(page).locator('[data-paper-action="report"]').waitFor()
    // The report button was there before the review as well, so waiting for it proves little. Only
    // when a single action is left has the retry button gone and the new state arrived.
    await page.waitForFunction(() => document.querySelectorAll('[data-top] [data-paper-action]').length === 1)
    await shot(page, 'homework-paper-reviewed')

    await top(page).locator('[data-paper-action="report"]').tap()
    await onTop(page, REPORT)
    await top(page).locator('[data-report-review]').waitFor()
    assert.equal((await top(page).locator('[data-report-state]').innerText()).trim(), '审核完成')
    // One of the five questions was right in the states read earlier, and 1 / 5 is 20%. The score
    // of 2 comes from that same question.
    assert.equal((await top(page).locator('[data-report-accuracy]').innerText()).trim(), '20%')
    assert.equal((await top(page).locator('[data-report-score]').innerText()).trim(), '2')
    assert.match(await top(page).locator('[data-report-comments]').innerText(), /评语：计算过程完整。/)
    await shot(page, 'homework-report-reviewed')

    await top(page).locator('[data-card-no="1"]').tap()
    await onTop(page, WEB_PAPER)
    const src = new URL((await top(page).locator('[data-web-view-frame]').getAttribute('src'))!)
    // The card opens the attempt that was handed in, at the question tapped, in the mode wrongList
    // instead of a new attempt.
    assert.deepEqual(
      [src.searchParams.get('recordCode'), src.searchParams.get('questionNo'), src.searchParams.get('mode')],
      [`H${OPEN_PAPER}-${cuId}-1`, '1', 'wrongList'],
    )
    await frame(page).locator('#q-1 [data-analysis]').waitFor()
    await shot(page, 'homework-report-question')
  })
  it('a set of eleven papers shows ten, the eleventh at the bottom, then "到底了～"', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${SET}?practiceId=502`)
    await onTop(page, SET)
    await top(page).locator('[data-paper-row]').nth(9).waitFor()
    // Counted before any scrolling, so the eleventh paper cannot have been fetched by the test's
    // own swipes.
    assert.equal(await top(page).locator('[data-paper-row]').count(), 10)
    await scrollDown(page)
    await top(page).locator('[data-paper-row]').nth(10).waitFor()
    // The eleventh row alone does not bring up the end line; the bottom has to be reached once
    // more, which asks for a page that adds no rows.
    await scrollDown(page)
    await top(page).locator('[data-papers-end]', { hasText: '到底了～' }).waitFor()
    assert.equal(await top(page).locator('[data-paper-row]').count(), 11)
    // past the end each further bottom asks the same page again
    const asked = (await school.requests('/practice/findPaperByPractice'))
      .filter((r) => r.query.practiceId === '502')
      .map((r) => r.query.pageNum)
    // Eleven papers at ten a page: page 1 brings ten, page 2 the last one, and page 3 none, which
    // ends the list. The numbers are strings because they are read from the query.
    assert.deepEqual(asked.slice(0, 3), ['1', '2', '3'])
    // How many further requests the swipes cause varies; there may be none, and then this holds as
    // well.
    assert.ok(asked.slice(3).every((n: string) => n === '3'))
    // A loading toast may stay in the document while hidden by its inline style, so the wait is
    // for none without display: none, not for none at all.
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'))
    await shot(page, 'homework-set-end')
  })
})
