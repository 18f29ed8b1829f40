// Knowledge-point practice in the phone: answering by tapping and with
// "查看答案", the answer card, coming back to the same question, moving to the
// next point past the last question, favourites, the calculator and the
// scratch board.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  currentQuestion,
  EXERCISE,
  exerciseScreen,
  openPoint,
  questionOption,
  swipeQuestion,
  waitForPositionText,
} from './lib/exercise'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn, withoutRewardPopup } from './lib/student'

const PHONE = demoAccount().phone
/** a free point of the first subject with one question of every type */
const POINT = 1101
/**
 * The two titles tell which point is on screen, since both points use the same exercise route.
 */
const POINT_TITLE = '利息的计算'
const NEXT_TITLE = '资金等值计算及应用'
const NEXT_POINT = 1102

const screen = exerciseScreen
const current = currentQuestion
const option = questionOption
const header = (page: Page) => screen(page).locator('[data-exercise-position]')

/** The position shown in the header, "n / total" with no-break spaces. */
async function waitForPosition(page: Page, n: number, total: number) {
  // The header text alone is not enough: it can already be right while the page still moves, and a
  // tap or swipe made then could miss.
  await waitForPositionText(page, n, total)
  // the page change has finished moving
  await page.waitForFunction(() => document.getAnimations().length === 0)
  // getAnimations covers CSS transitions, CSS animations and Web Animations but not movement
  // driven by script, hence a fixed pause as well.
  await page.waitForTimeout(550)
}

/**
 * `n` is the position expected after the swipe, not the one being left.
 */
async function nextQuestion(page: Page, n: number, total: number) {
  await swipeQuestion(page, 'next')
  await waitForPosition(page, n, total)
}

/** The question "重新做题" asks before it clears a point. */
async function redoModal(page: Page) {
  // Matching on text and visibility keeps other dialogs, or a hidden one still in the document,
  // from being picked up.
  const modal = page
    .locator('.van-dialog')
    .filter({ hasText: '确定重新做题？已作答记录将被清空' })
    .filter({ visible: true })
  await modal.waitFor()
  // The buttons are tapped next, so the dialog must have stopped moving.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  return modal
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor({ state: 'visible' })
}

/**
 * Lives outside the function so that the strip is photographed once per run, on the first call to
 * openTool.
 */
let stripShot = false
async function openTool(page: Page, name: string) {
  // This is a toggle, so the strip has to be closed when openTool is called. The 350 ms below let
  // it open before an item is tapped.
  await screen(page).locator('[data-tool-toggle]').tap()
  const item = screen(page).locator('[data-tool-strip] button').filter({ hasText: name })
  await page.waitForTimeout(350)
  if (!stripShot) {
    stripShot = true
    await shot(page, 'practice-tool-strip')
  }
  await item.tap()
}

// One long session on a single page: each test starts on the question the previous one left. The
// answers given in the first tests are what the answer card and the return to the point check
// later, so the tests cannot be reordered or run alone.
describe('knowledge-point practice', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school, PHONE)
    // signed in, with the first-use guide of the practice still to see
    phone = await openPhone(school.url, undefined, { storage: await signIn(school) })
    page = phone.page
    await waitForScreen(page, 'pages/StudyCenter/Home')
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens the point with its title and position, behind the first-use guide', async () => {
    await openPoint(page, POINT)
    assert.equal(await screen(page).locator('[data-exercise-title]').textContent(), POINT_TITLE)
    await waitForPosition(page, 1, 8)
    const guide = screen(page).locator('[data-guide]')
    await guide.getByText('左滑进入上一题').waitFor()
    await guide.getByText('右滑进入下一题').waitFor()
    await guide.getByText('我知道了').tap()
    await guide.waitFor({ state: 'detached' })
    // The stored flag is checked as well as the closed guide, as storage is what outlives the
    // screen.
    assert.equal(await page.evaluate(() => localStorage.getItem('firstEnterQuestion')), 'true')
    // only the shown question and its neighbour are drawn
    assert.equal(await screen(page).locator('[data-swiper] .question-item').count(), 2)
  })

  it('answers the single-choice question by tapping the right option: green', async () => {
    // Option positions count from 0, so 2 is the third option and the submitted letter is C.
    await option(page, 2).tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    assert.equal(await option(page, 2).getAttribute('data-mark'), 'right')
    assert.match((await current(page).locator('[data-part="your-answer"]').textContent())!, /C/)
    assert.equal(await current(page).locator('[data-part="your-answer"] .qi-right').count(), 1)
    const submits = await school.requests('/question/submit')
    // The log keeps growing through the session, so the newest entry is the one that belongs to
    // this answer.
    assert.equal(submits.at(-1)?.body?.answer, 'C')
    await shot(page, 'practice-single-answered')
  })

  it('answers the multiple-choice question with "查看答案"', async () => {
    await nextQuestion(page, 2, 8)
    // Question 2 has a neighbour on both sides, so three are drawn where the first question had
    // two.
    assert.equal(await screen(page).locator('[data-swiper] .question-item').count(), 3)
    // Tapped in the order D, A, C, yet "ACD" must be sent: the answer follows the order of the
    // options, not of the taps.
    for (const p of [3, 0, 2]) await option(page, p).tap()
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    for (const p of [0, 2, 3]) assert.equal(await option(page, p).getAttribute('data-mark'), 'right')
    const submits = await school.requests('/question/submit')
    assert.equal(submits.at(-1)?.body?.answer, 'ACD')
  })

  it('answers the question-and-answer question: the typed text shows back exactly as typed', async () => {
    // Question 3 is passed without an answer on purpose; the answer card test expects it to be
    // "open".
    await nextQuestion(page, 3, 8)
    await nextQuestion(page, 4, 8)
    // Makes sure the swipes landed on the expected kind of question before its text field is used.
    assert.equal(await current(page).getAttribute('data-type'), '2')
    // Contains "<", ">" and a whole tag, so it would turn into an element if it were inserted as
    // HTML. Equal text and no img element below show that it stayed plain text.
    const typed = '当 a<b 且 c>d 时 <img src=x onerror=alert(1)>'
    await current(page).locator('textarea').fill(typed)
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    assert.equal(await current(page).locator('[data-part="your-answer"] .qi-typed').textContent(), typed)
    assert.equal(await current(page).locator('[data-part="your-answer"] img').count(), 0)
    const submits = await school.requests('/question/submit')
    assert.equal(submits.at(-1)?.body?.answer, typed)
  })

  it('answers the fill-in question', async () => {
    // Passes question 5 unanswered, leaving it "open" for the answer card, and stops on 6.
    for (let n = 5; n <= 6; n++) await nextQuestion(page, n, 8)
    assert.equal(await current(page).getAttribute('data-type'), '4')
    const blanks = current(page).locator('[data-blank] input')
    await blanks.nth(0).fill('本金')
    await blanks.nth(1).fill('计息周期单利利率')
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    const submits = await school.requests('/question/submit')
    // The blanks travel as one string in their order on the page, joined by "|".
    assert.equal(submits.at(-1)?.body?.answer, '本金|计息周期单利利率')
  })

  it('a wrong tap shows red with the right answer and the analysis', async () => {
    await nextQuestion(page, 7, 8)
    assert.equal(await current(page).getAttribute('data-type'), '5')
    // Taps the second option where the first, A, is right, so one question shows both a red and a
    // green mark.
    await option(page, 1).tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    assert.equal(await option(page, 1).getAttribute('data-mark'), 'wrong')
    assert.equal(await option(page, 0).getAttribute('data-mark'), 'right')
    assert.match((await current(page).locator('[data-part="right-answer"]').textContent())!, /正确答案：A/)
    assert.equal(await current(page).locator('[data-part="your-answer"] .qi-wrong').count(), 1)
    await shot(page, 'practice-wrong-answered')
  })

  it('answers the composite question through its children', async () => {
    await nextQuestion(page, 8, 8)
    const children = current(page).locator('.qi-child')
    await children.first().waitFor()
    await children.nth(0).locator('[data-option="1"]').tap()
    // The second child is tapped twice, on option 0 and then on option 1, before the whole
    // question is submitted.
    await children.nth(1).locator('[data-option="0"]').tap()
    await children.nth(1).locator('[data-option="1"]').tap()
    await children.nth(2).locator('textarea').fill('761.08 万元')
    await current(page).locator('[data-action="submit"]').tap()
    await current(page).locator('[data-part="analysis"]').first().waitFor()
    // each touched child is sent, one after the other
    const sent = async () =>
      (await school.requests('/question/submit')).slice(-3).map((r) => Number(r.body?.questionId))
    // Polls for up to 50 × 100 ms, about 5 seconds. The children go out in order, so the last id,
    // 110153, as the newest entry means all three are in the log. On a timeout the assertion below
    // reports the ids that did arrive.
    for (let i = 0; i < 50 && (await sent()).at(-1) !== 110153; i++) await page.waitForTimeout(100)
    assert.deepEqual(await sent(), [110151, 110152, 110153])
  })

  it('the answer card shows answered, right, wrong and open questions', async () => {
    await openTool(page, '答题卡')
    const card = page.locator('[data-card-popup]').filter({ visible: true })
    await card.waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await shot(page, 'practice-answer-card')
    const state = (n: number) => card.locator(`[data-number="${n}"]`).getAttribute('data-state')
    const states: Record<number, string | null> = {}
    // Collects all eight states first, so a failure shows the whole card and not just the first
    // difference.
    for (let n = 1; n <= 8; n++) states[n] = await state(n)
    // single, multiple and fill-in right; true/false wrong; question-and-answer
    // and composite answered; indefinite and case untouched
    assert.deepEqual(states, {
      1: 'right',
      2: 'right',
      3: 'open',
      4: 'answered',
      5: 'open',
      6: 'right',
      7: 'wrong',
      8: 'answered',
    })
    // a tap on a number closes the card and shows that question
    await card.locator('[data-number="3"]').tap()
    // The card was opened on question 8, so arriving at 3 shows that the number moved the page.
    await waitForPosition(page, 3, 8)
    await card.waitFor({ state: 'hidden' })
    // Leaves the session on question 4, the place the next test expects to come back to.
    await nextQuestion(page, 4, 8)
  })

  it('comes back to the same question after leaving', async () => {
    await page.locator('[data-top] .app-navbar__back').tap()
    await waitForScreen(page, 'pages/StudyCenter/Home')
    await openPoint(page, POINT)
    // Position 4 and not 1: opening the point again must resume where it was left.
    await waitForPosition(page, 4, 8)
    // the answers given before show again, the typed one as typed
    assert.equal(await current(page).getAttribute('data-answered'), '1')
    assert.equal(
      await current(page).locator('[data-part="your-answer"] .qi-typed').textContent(),
      '当 a<b 且 c>d 时 <img src=x onerror=alert(1)>',
    )
    await swipeQuestion(page, 'previous')
    // Two steps back, 4 to 3 to 2. Question 2 stays on screen through the following tests, and the
    // scratch board test relies on that.
    await waitForPosition(page, 3, 8)
    await swipeQuestion(page, 'previous')
    await waitForPosition(page, 2, 8)
    assert.equal(await current(page).getAttribute('data-answered'), '1')
    assert.equal(await option(page, 0).getAttribute('data-mark'), 'right')
  })

  it('toggles the favourite of the shown question', async () => {
    const star = screen(page).locator('[data-collect]')
    await star.tap()
    // The text filter matches substrings, so "收藏成功" would also match "取消收藏成功". The aria-pressed
    // check tells the two states apart.
    await toast(page, '收藏成功')
    assert.equal(await star.getAttribute('aria-pressed'), 'true')
    // Lets the first toast go before the second tap brings up its own.
    await page.waitForTimeout(1600)
    await star.tap()
    await toast(page, '取消收藏成功')
    assert.equal(await star.getAttribute('aria-pressed'), 'false')
  })

  it('the calculator, key by key: precedence, rounding and division by zero', async () => {
    await openTool(page, '计算器')
    const popup = page.locator('[data-calculator-popup]').filter({ visible: true })
    await popup.waitFor()
    const display = popup.locator('[data-test="calculator-display"]')
    const press = async (keys: string[]) => {
      for (const k of keys) await popup.locator(`[data-key="${k}"]`).tap()
    }
    // Precedence gives 2 + 3 * 4 = 14, not 20. 0.1 + 0.2 must show 0.30000 without a binary
    // remainder. 10 ÷ 3 * 3 must give 10: rounding the middle step to 3.33333 would lead to
    // 9.99999.
    const cases: Array<[string[], string]> = [
      [['2', '+', '3', '*', '4', '='], '14'],
      [['1', '÷', '3', '='], '0.33333'],
      [['0', '·', '1', '+', '0', '·', '2', '='], '0.30000'],
      [['1', '0', '÷', '3', '*', '3', '='], '10'],
    ]
    for (const [keys, result] of cases) {
      // The popup stays open between the cases, so each starts by pressing "归零" to drop the
      // previous result.
      await press(['归零', ...keys])
      // Spaces and commas are removed before comparing, so digit grouping or layout in the display
      // does not matter.
      assert.equal((await display.textContent())!.replace(/\s|,/g, ''), result, keys.join(' '))
    }
    await press(['归零', '5', '÷', '0', '='])
    const text = (await display.textContent())!.trim()
    assert.ok(!/Infinity|NaN/.test(text), `no Infinity or NaN: ${text}`)
    assert.match(text, /错误/)
    await shot(page, 'practice-calculator')
    await popup.locator('.van-popup__close-icon').tap()
    await popup.waitFor({ state: 'hidden' })
  })

  it('"我要纠错" opens the error report of the shown question', async () => {
    // Read before leaving, then compared with the address of the report and again with the
    // question shown after coming back.
    const questionId = await current(page).getAttribute('data-question-id')
    await openTool(page, '我要纠错')
    await waitForScreen(page, 'ModuleA/pages/ExerciseDetail/ErrorCorrection')
    assert.equal(new URL(page.url()).hash, `#/ModuleA/pages/ExerciseDetail/ErrorCorrection?questionId=${questionId}`)
    await page.locator('[data-top] .app-navbar__back').tap()
    await waitForScreen(page, EXERCISE)
    assert.equal(await current(page).getAttribute('data-question-id'), questionId)
  })

  it('draws on the scratch board and leaves it', async () => {
    await screen(page).getByText('草稿版').tap()
    const board = screen(page).locator('[data-scratch-board] canvas')
    await board.waitFor()
    const box = (await board.boundingBox())!
    // The first stroke uses the pen as the board opens; the second follows a change to red in the
    // pen panel.
    await swipe(page, { x: box.x + 60, y: box.y + 200 }, { x: box.x + 300, y: box.y + 320 }, 12)
    await screen(page).locator('[aria-label="画笔"]').tap()
    await screen(page).locator('[data-pen-panel] [aria-label="红色"]').tap()
    await swipe(page, { x: box.x + 60, y: box.y + 400 }, { x: box.x + 320, y: box.y + 380 }, 12)
    const inked = await board.evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes per pixel, red, green, blue and alpha, so the loop reads every
      // alpha value from index 3 on. A pixel counts as ink when it is not fully transparent.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++
      return { n, w: c.width, css: c.clientWidth }
    })
    assert.ok(inked.n > 100, 'ink on the board')
    // The canvas needs two of its own pixels for each CSS pixel on this phone: a board 390 wide
    // would hold 780.
    assert.equal(inked.w, inked.css * 2, 'the board is scaled by the device pixel ratio')
    // Both strokes run mainly sideways, like the swipe that turns a page, so an unchanged position
    // shows that the board kept them to itself.
    assert.equal(await header(page).textContent(), '2\u00a0/\u00a08', 'drawing does not swipe')
    await shot(page, 'practice-scratch-board')
    await screen(page).locator('[aria-label="关闭"]').tap()
    await screen(page).locator('[data-exercise-footer]').waitFor()
  })

  it('past the last question offers the next point and moves there once on a double tap', async () => {
    // Starts at 3 because question 2 is still on screen.
    for (let n = 3; n <= 8; n++) await nextQuestion(page, n, 8)
    // mostly up or down: |dx| − |dy| is not above 50
    await swipeQuestion(page, 'next', 240)
    // Gives a dialog the time to appear, so that counting none afterwards is meaningful.
    await page.waitForTimeout(600)
    assert.equal(await page.locator('.exercise__dialog').filter({ visible: true }).count(), 0)
    // From here on the log holds only what the move to the next point asks for.
    await school.clearRequests()
    await swipeQuestion(page, 'next')
    const dialog = page.locator('.exercise__dialog').filter({ visible: true })
    await dialog.getByText('当前已是此知识点最后一题，是否前往下一个知识点？').waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await shot(page, 'practice-next-point-dialog')
    const entries = await page.evaluate(() => history.length)
    // Both clicks run inside one browser call, with no chance for the page to redraw or close the
    // dialog between them. Two separate taps from the test would leave such a gap.
    await dialog.locator('.van-dialog__confirm').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await page.waitForFunction(
      (title) => document.querySelector('[data-top] [data-exercise-title]')?.textContent === title,
      NEXT_TITLE,
    )
    await waitForPosition(page, 1, 5)
    // Two clicks but a single request for the neighbouring point: the second click must have no
    // effect.
    assert.equal((await school.requests('/base/point/getAroundPoint/1101')).length, 1)
    assert.equal(await current(page).getAttribute('data-answered'), '0')

    // the address names the point shown, and a reload opens that point again
    const pointInAddress = () => new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('pointId')
    // The query sits inside the hash, where URL.searchParams does not look, so pointInAddress
    // splits the hash itself.
    assert.equal(pointInAddress(), String(NEXT_POINT))
    assert.equal(await page.evaluate(() => history.length), entries, 'the move made no history entry of its own')
    await page.reload()
    await waitForScreen(page, EXERCISE)
    // After a reload the questions load again, and the cover has to be removed before the title
    // and position are read.
    await screen(page).locator('[data-loading-cover]').waitFor({ state: 'detached' })
    await page.waitForFunction(
      (title) => document.querySelector('[data-top] [data-exercise-title]')?.textContent === title,
      NEXT_TITLE,
    )
    await waitForPosition(page, 1, 5)
    assert.equal(pointInAddress(), String(NEXT_POINT))
  })

  it('"重新做题" clears the answers of the point and starts at its first question', async () => {
    // a wrong single choice on the new point
    const answer = await page.evaluate(async () => {
      // Runs in the page to use its own sign-in. The token is stored as JSON, so it is parsed
      // before it goes into the header.
      const r = await fetch('/front/question/pointQuestion?pointId=1102', {
        headers: { authorization: JSON.parse(localStorage.getItem('token')!) },
      })
      return (await r.json()).data.find((q: { type: number }) => q.type === 0).answer as string
    })
    // Picks the first letter that is not the answer: index 1 when the answer is A, otherwise 0.
    // This relies on the question found above being the one on screen.
    const wrong = 'ABCD'.split('').findIndex((l) => l !== answer)
    await option(page, wrong).tap()
    await current(page).locator('[data-part="analysis"]').waitFor()
    assert.equal(await option(page, wrong).getAttribute('data-mark'), 'wrong')
    // Moves off question 1, so that landing on it after the reset is a visible change.
    await nextQuestion(page, 2, 5)
    // the first tap only asks; "取消" leaves the answer and the record alone
    await screen(page).getByText('重新做题').tap()
    const asked = await redoModal(page)
    await shot(page, 'practice-redo-asks')
    await asked.locator('.van-dialog__cancel').tap()
    await asked.waitFor({ state: 'hidden' })
    // Gives a request sent by mistake time to reach the log before it is counted.
    await page.waitForTimeout(300)
    assert.equal((await school.requests('/question/removePointRecord')).length, 0)
    assert.equal(await header(page).textContent(), '2\u00a0/\u00a05')
    await screen(page).getByText('重新做题').tap()
    const again = await redoModal(page)
    await again.locator('.van-dialog__confirm').tap()
    await again.waitFor({ state: 'hidden' })
    // Position 1 of 5 comes from the reset itself, as the test was on question 2 when it
    // confirmed.
    await waitForPosition(page, 1, 5)
    assert.equal(await current(page).getAttribute('data-answered'), '0')
    assert.equal(await current(page).locator('[data-mark="wrong"]').count(), 0)
    const removed = await school.requests('/question/removePointRecord')
    // One removal in total, counting the cancelled attempt too.
    assert.equal(removed.length, 1)
    assert.equal(String((removed[0].query as { pointId?: unknown }).pointId), '1102')
  })

  it('the text size follows the slider at once', async () => {
    // Measured before the slider opens, as the base for the comparison; the computed size is a
    // string such as "16px", hence parseFloat.
    const before = await current(page)
      .locator('[data-part="stem"]')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    await openTool(page, '字体调整')
    const popup = page.locator('[data-font-popup]').filter({ visible: true })
    await popup.waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    const bar = (await popup.locator('.van-slider').boundingBox())!
    // Taps 2 px inside the right end of the bar, which picks the top of the range while still
    // hitting the slider.
    await page.touchscreen.tap(bar.x + bar.width - 2, bar.y + bar.height / 2)
    await page.waitForTimeout(200)
    await shot(page, 'practice-font-size')
    const after = await current(page)
      .locator('[data-part="stem"]')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    assert.ok(after > before, `larger text: ${before} → ${after}`)
    // 6vw of a 390 px wide screen is 23.4 px, with 1.5 px allowed either way.
    assert.ok(Math.abs(after - 390 * 0.06) < 1.5, `about 6vw: ${after}`)
    // Several overlays may be in the document, so the last visible one is used. The tap goes near
    // its top left corner, away from the popup, to close it.
    await page
      .locator('.van-overlay')
      .filter({ visible: true })
      .last()
      .tap({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
    // Checked at the very end, so it covers the whole session since the phone was opened.
    assert.deepEqual(phone.errors, [])
  })
})
