// The question renderer inside the knowledge-point practice: how each kind of
// question looks before and after answering, the stem panel, the fill-in
// blanks, a composite question's children, a double tap, and the two
// knowledge-point tiles with their access check.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  currentQuestion,
  EXERCISE,
  openPoint,
  questionOption,
  swipeQuestion,
  waitForPositionText,
} from './lib/exercise'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn } from './lib/student'

/** a free point with one question of every type, shown in the order 0, 1, 7, 2, 3, 4, 5, 6 */
const POINT = 1101
/**
 * The position header is compared with this total after each swipe, so it has to equal the number
 * of questions the point holds. Adding a question to the point means changing it here and in the
 * walk below.
 */
const TOTAL = 8

const current = currentQuestion
const option = questionOption

/**
 * Waits until the document reports no CSS animation or transition, then a little longer for work
 * that starts once they end. An endless animation on the screen would keep this from returning
 * until the wait times out.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.waitForTimeout(150)
}

/**
 * Makes one swipe and expects to land on question n, so n must be the present position plus one.
 * It cannot jump: a test that wants question 4 from question 2 calls it for 3 and then for 4.
 */
async function toQuestion(page: Page, n: number) {
  await swipeQuestion(page, 'next')
  await waitForPositionText(page, n, TOTAL)
  await settle(page)
  await page.waitForTimeout(400)
}

// The tests share one phone and one practice, and run in the order written. Each starts on the
// question where the one before it stopped, and the answer card at the end reads the marks they
// left behind.
describe('question renderer', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    // signed in; the first-use guide is not what this journey looks at
    phone = await openPhone(school.url, undefined, { storage: { ...(await signIn(school)), firstEnterQuestion: true } })
    page = phone.page
    await waitForScreen(page, 'pages/StudyCenter/Home')
    await openPoint(page, POINT)
    await current(page).waitFor()
    // the reward reminder of the signed-in student is not what this journey looks at
    const reward = page.locator('.van-dialog').filter({ hasText: '积分奖励' }).filter({ visible: true })
    // The dialog may not come at all, so a timeout after three seconds is swallowed. The count
    // below then decides whether there is anything to close.
    await reward.waitFor({ timeout: 3000 }).catch(() => {})
    if (await reward.count()) {
      await reward.locator('button').filter({ hasText: '取消' }).tap()
      await reward.waitFor({ state: 'hidden' })
    }
    await settle(page)
  })
  after(async () => {
    // Messages about a 5xx status are left out of the check. The optional chaining lets this hook
    // get through when the setup failed before the phone or the school existed.
    assert.deepEqual(phone?.errors.filter((e) => !/status of 5\d\d/.test(e)) ?? [], [], 'no script errors in the page')
    await phone?.close()
    await school?.close()
  })

  it('draws a single-choice question with its type line, options and tiles', async () => {
    assert.equal(await current(page).getAttribute('data-type'), '0')
    assert.match((await current(page).locator('[data-part="type-line"]').textContent())!, /^单选题（\d+分）$/)
    assert.equal(await current(page).locator('[data-tile]').count(), 2)
    await shot(page, 'question-item-single-open')
  })

  it('sends one submit for a double tap and shows the marks', async () => {
    // Forgets what was sent earlier, so the count below covers the double tap alone.
    await school.clearRequests()
    // Options are counted from 0, so position 1 is the second one, sent as the letter B.
    await option(page, 1).dblclick()
    await current(page).locator('[data-part="analysis"]').waitFor()
    // Gives a second submit time to reach the school. Counting as soon as the analysis shows could
    // find one request while another is still under way.
    await page.waitForTimeout(300)
    const submits = await school.requests('/question/submit')
    assert.equal(submits.length, 1)
    assert.equal(submits[0].body.answer, 'B')
    // The chosen option is marked wrong, and the right one at position 2 is marked too, although
    // nobody tapped it.
    assert.equal(await option(page, 1).getAttribute('data-mark'), 'wrong')
    assert.equal(await option(page, 2).getAttribute('data-mark'), 'right')
    await current(page).locator('[data-part="analysis"]').scrollIntoViewIfNeeded()
    await shot(page, 'question-item-single-answered')
  })

  it('the video tile stops at the access check when the point is locked (505) and raises the buy prompt', async () => {
    // The locked answer is asked for one use. The memory tile test that follows needs the same
    // check to let it through again.
    await school.override({
      method: 'GET',
      path: '/base/point/checkPoint',
      code: 505,
      msg: '该知识点需购买题库后学习',
      data: 3001,
      times: 1,
    })
    await current(page).locator('[data-tile="video"]').scrollIntoViewIfNeeded()
    await current(page).locator('[data-tile="video"]').tap()
    await page.locator('[data-popup="buy"]').filter({ visible: true }).waitFor()
    await shot(page, 'question-item-tile-locked')
    // The address still names the practice screen, so the tile led nowhere: the prompt came up
    // over the question.
    assert.match(new URL(page.url()).hash, /StudyCenter\/Exercise/)
    await page.locator('[data-popup="buy"] button').filter({ hasText: '取消' }).tap()
    // The locator matches visible popups only, so "detached" is reached as soon as the popup is
    // hidden, even if its element stays in the document.
    await page
      .locator('[data-popup="buy"]')
      .filter({ visible: true })
      .waitFor({ state: 'detached' })
      .catch(() => {})
    await settle(page)
  })

  it('the memory tile opens the memory cards of the point after the check', async () => {
    await current(page).locator('[data-tile="memory"]').tap()
    await page.waitForFunction(() => location.hash.includes('StudyCenter/Subject'))
    // Decoded first, so that the pattern matches whether or not the separators of the query are
    // percent-encoded in the address.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    assert.match(hash, /pointId=1101&questionId=110101/)
    // The swipes of the next test need the practice on top again, still at question 1.
    await page.goBack()
    await waitForScreen(page, EXERCISE)
    await settle(page)
  })

  it('multiple choice: ticked options are orange until "查看答案"', async () => {
    await toQuestion(page, 2)
    // The last option is ticked before the first. No answer is sent by the ticks themselves: the
    // marks stay "chosen" until the submit button is tapped.
    for (const p of [3, 0]) await option(page, p).tap()
    assert.equal(await option(page, 0).getAttribute('data-mark'), 'chosen')
    await shot(page, 'question-item-multiple-ticked')
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="your-answer"]').waitFor()
    // Position 2 was not ticked, yet it is marked right once the answer is in: the marks cover the
    // missed options as well.
    assert.equal(await option(page, 2).getAttribute('data-mark'), 'right')
  })

  it('question and answer: the stem panel folds and the text box takes the answer', async () => {
    // Position 3 is only passed through. In the order 0, 1, 7, 2 the fourth question is the one of
    // type 2, which the type check below confirms.
    await toQuestion(page, 3)
    await toQuestion(page, 4)
    assert.equal(await current(page).getAttribute('data-type'), '2')
    await current(page).locator('textarea').fill('资金供求、风险、通货膨胀、期限')
    await shot(page, 'question-item-essay-open')
    await current(page).locator('[data-action="toggle-stem"]').tap()
    // The label is read once, without a retry, so the fold has to be over by then.
    await page.waitForTimeout(600)
    assert.equal(await current(page).locator('[data-action="toggle-stem"]').textContent(), '查看题干')
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    await shot(page, 'question-item-essay-answered')
  })

  it('fill-in: one box per blank, the blanks sent joined with "|"', async () => {
    // Position 5 is passed without an answer. Position 6 in the order 0, 1, 7, 2, 3, 4 holds type
    // 4.
    await toQuestion(page, 5)
    await toQuestion(page, 6)
    assert.equal(await current(page).getAttribute('data-type'), '4')
    const blanks = current(page).locator('[data-blank] input')
    assert.equal(await blanks.count(), 2)
    await blanks.nth(0).fill('本金')
    await blanks.nth(1).fill('利率')
    await shot(page, 'question-item-fill-open')
    await school.clearRequests()
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="right-answer"]').waitFor()
    // The boxes are joined in the order they stand on the screen: the first and second fill end up
    // left and right of the bar.
    assert.equal((await school.requests('/question/submit')).at(-1)?.body?.answer, '本金|利率')
    await shot(page, 'question-item-fill-answered')
  })

  it('composite: the children, two touched ones sent in turn with the composite record code', async () => {
    await toQuestion(page, 7)
    await toQuestion(page, 8)
    const children = current(page).locator('.qi-child')
    await children.first().waitFor()
    await shot(page, 'question-item-composite-open')
    // Children 0 and 2 get an answer and the one between them does not. The two submits counted
    // below therefore show that an untouched child is not sent.
    await children.nth(0).locator('[data-option="1"]').tap()
    await children.nth(2).locator('textarea').fill('761.08 万元')
    await school.clearRequests()
    await current(page).locator('[data-action="submit"]').tap()
    // The children are answered in turn, so one analysis is not enough: the wait ends when two of
    // them show one. It looks inside the current slide only.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-swiper-current] .qi-child [data-part="analysis"]').length >= 2,
    )
    // Time for an unwanted third submit to arrive before they are counted.
    await page.waitForTimeout(300)
    const submits = await school.requests('/question/submit')
    assert.equal(submits.length, 2)
    // A set of the record codes with one member means that both submits carried the same code. The
    // code's own form is not checked.
    assert.equal(new Set(submits.map((r) => r.body.recordCode)).size, 1)
    await shot(page, 'question-item-composite-answered')
  })

  it("the answer-card screens show the point's questions by type with the legend", async () => {
    // Changing the hash does not reload the document, so the answers given so far are still held
    // by the running app when the card opens.
    await page.evaluate(() => {
      location.hash = '#/ModuleA/pages/ExerciseDetail/AnswerCard'
    })
    await waitForScreen(page, 'ModuleA/pages/ExerciseDetail/AnswerCard')
    const card = page.locator('[data-page="ModuleA/pages/ExerciseDetail/AnswerCard"][data-top] .answer-card')
    await card.waitFor()
    // The states follow from the tests above: question 1 was answered B and marked wrong, 6 was
    // filled in wrongly, 7 was passed by, and 8 had two of its children answered. Changing an
    // answer above changes what is expected here.
    assert.equal(await card.locator('[data-number="1"]').getAttribute('data-state'), 'wrong')
    assert.equal(await card.locator('[data-number="6"]').getAttribute('data-state'), 'wrong')
    assert.equal(await card.locator('[data-number="7"]').getAttribute('data-state'), 'open')
    assert.equal(await card.locator('[data-number="8"]').getAttribute('data-state'), 'answered')
    await shot(page, 'question-item-answer-card')
    // The second card is opened from the practice screen too, so the first one is left before the
    // hash changes again.
    await page.goBack()
    await waitForScreen(page, EXERCISE)
    await page.evaluate(() => {
      location.hash = '#/ModuleB/pages/ExerciseDetail/AnswerCard'
    })
    await waitForScreen(page, 'ModuleB/pages/ExerciseDetail/AnswerCard')
    await page.locator('[data-page="ModuleB/pages/ExerciseDetail/AnswerCard"][data-top] .answer-card--live').waitFor()
    await shot(page, 'question-item-live-card')
  })
})
