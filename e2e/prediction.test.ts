// Score prediction in the phone: the score-estimate paper opened by its
// address, its first question marked right, the second wrong, the third (a
// multiple choice of three right options) partly right with 2; progress and
// estimate follow every mark. The answer card shows the marks and a number
// takes the screen to its question; marking the last question opens the card,
// and a number there returns to that question.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const PREDICTION = 'ModuleB/pages/ExerciseDetail/PredictionScore'
const CARD = 'ModuleB/pages/ExerciseDetail/AnswerCard'
/** the school's score-estimate paper: single C, multiple AD, multiple ACD, single A, multiple CE, single D */
const PAPER_ID = 98011
const TITLE = '建设工程经济 考前估分卷'

/**
 * Playwright resolves a locator again at each use, so the same call reads the paper while that is
 * on top and the answer card once the card is.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * Follows the swiper in the same way: after a mark or a swipe it means the new current question,
 * not the one it matched before.
 */
const shown = (page: Page) => top(page).locator('[data-swiper-current] [data-question]')

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** A mark tapped once the pages have come to rest after the last one, as a student's finger does. */
async function mark(page: Page, rating: 'success' | 'error' | 'miss') {
  // Tapping while the marks still carry data-settling could hit a screen in motion, so the tap
  // waits for that attribute to go.
  await top(page).locator('[data-marks]:not([data-settling])').waitFor()
  await top(page).locator(`[data-mark="${rating}"]`).tap()
}

/** Waits until the progress, the estimate (counted up) and the position read as given. */
async function waitForState(page: Page, percent: number, estimate: string, position: string) {
  // All three values are read in one pass, so they must agree at the same moment. While the
  // estimate counts up, its passing values fail the comparison and polling goes on. A missing
  // element gives undefined, which also keeps it waiting, up to 8 seconds.
  await page.waitForFunction(
    ({ percent, estimate, position }) => {
      const screen = document.querySelector('[data-top]')
      const bar = screen?.querySelector('[data-progress]')
      const total = screen?.querySelector('[data-score]')?.textContent?.trim()
      const at = screen?.querySelector('[data-swiper-current] [data-position]')?.textContent?.trim()
      return bar?.getAttribute('data-percent') === String(percent) && total === estimate && at === position
    },
    { percent, estimate, position },
    { timeout: 8000 },
  )
}

/** The card's numbers with their states, by group. */
async function cardButtons(page: Page) {
  // Titles and numbers come back in document order, so a deepEqual on the result checks grouping
  // and order as well as the states.
  return top(page)
    .locator('[data-group]')
    .evaluateAll((groups) =>
      groups.map((g) => [
        g.querySelector('.answer-card__group-title')?.textContent?.trim(),
        [...g.querySelectorAll('[data-number]')].map(
          (b) => `${b.getAttribute('data-number')}:${b.getAttribute('data-state')}`,
        ),
      ]),
    )
}

// The tests share one page and each starts from the marks and position the one before left, so
// they must run in this order and none can run alone.
describe('score prediction', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  // If the setup fails halfway, phone or school is still unset, hence the optional calls.
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens the paper by its address: its title on the bar, 0%, 0.0 and the first question', async () => {
    // Emptying the log first lets the request check below count only what opening this paper asks
    // for.
    await school.clearRequests()
    // Changing the hash moves the running app to the route without reloading the document.
    await page.evaluate((path) => (location.hash = `#/${path}`), `${PREDICTION}?paperId=${PAPER_ID}`)
    await onTop(page, PREDICTION)
    await shown(page).waitFor()
    await waitForState(page, 0, '0.0', '1/6')
    await page.locator('.van-toast').filter({ hasText: '试卷加载中' }).filter({ visible: true }).waitFor({
      state: 'detached',
    })
    assert.equal((await top(page).locator('[data-navbar-title]').textContent())?.trim(), TITLE)
    assert.equal(await top(page).locator('[data-navbar-share]').count(), 0)
    // The comparison is exact: the question list is asked first, then the paper, once each.
    assert.deepEqual(
      (await school.requests()).map((r: { path: string }) => r.path).filter((p: string) => /paper/i.test(p)),
      [`/question/listByPaper/${PAPER_ID}`, `/paper/${PAPER_ID}`],
    )
    assert.equal((await shown(page).locator('[data-type]').textContent())?.trim(), '单选题')
    assert.equal((await shown(page).locator('[data-points]').textContent())?.trim(), '1分')
    assert.equal((await shown(page).locator('[data-option][data-right]').textContent())?.trim(), 'C. 126.53')
    // The end anchor makes this fail for an answer with more letters after C.
    assert.match((await shown(page).locator('[data-answer]').textContent())!, /【答案】C$/)
    // A literal tag in the text would mean the stem's HTML was printed instead of rendered; the
    // sup element below checks the same for the analysis.
    assert.ok(!(await shown(page).locator('[data-stem]').textContent())!.includes('<p>'))
    await shown(page).locator('[data-analysis] sup').waitFor()
    // A single choice cannot be partly right, so only two marks are offered here.
    assert.deepEqual(
      await top(page)
        .locator('[data-mark]')
        .evaluateAll((b) => b.map((x) => x.textContent?.trim())),
      ['答对', '答错'],
    )
    await shot(page, 'prediction-screen')
  })

  it('"答对 " on the first: 1.0 and 16%, on to the second', async () => {
    await mark(page, 'success')
    // One of six is 16.67%, and the bar shows it cut to 16.
    await waitForState(page, 16, '1.0', '2/6')
    assert.equal((await shown(page).locator('[data-type]').textContent())?.trim(), '多选题')
  })

  it('"答错 " on the second: still 1.0, 33%, on to the third', async () => {
    await mark(page, 'error')
    // A wrong mark counts towards progress (2 of 6, 33%) but adds no points.
    await waitForState(page, 33, '1.0', '3/6')
  })

  it('"少答 " 2 on the third (ACD): the popup offers 1 and 2, and 2 adds 1.0', async () => {
    await mark(page, 'miss')
    const popup = page.locator('[data-count-popup]').filter({ visible: true })
    await popup.getByText('您答对了几个').waitFor()
    // The counts stop at 2 because all three right options would be a full mark.
    assert.deepEqual(await popup.locator('[data-count]').evaluateAll((b) => b.map((x) => x.textContent?.trim())), [
      '1',
      '2',
    ])
    // Waits out the running animations so the screenshot shows the popup at rest; an endless
    // animation would keep this pending.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await shot(page, 'prediction-count-popup')
    await popup.locator('[data-count="2"]').tap()
    await popup.waitFor({ state: 'hidden' })
    await waitForState(page, 50, '2.0', '4/6')
  })

  it('"答题卡 >" shows the marks, and a number takes the screen to the last question', async () => {
    await top(page).locator('[data-open-card]').tap()
    await onTop(page, CARD)
    assert.equal((await top(page).locator('[data-navbar-title]').textContent())?.trim(), '答题卡')
    // Numbers are positions in the paper, so the single-choice group runs 1, 4, 6. A partly right
    // mark reads as answered, neither right nor wrong.
    assert.deepEqual(await cardButtons(page), [
      ['单选题', ['1:right', '4:open', '6:open']],
      ['多选题', ['2:wrong', '3:answered', '5:open']],
    ])
    await top(page).locator('[data-number="6"]').tap()
    await onTop(page, PREDICTION)
    await waitForState(page, 50, '2.0', '6/6')
  })

  it('marking the last question opens the card, which shows it right; the screen stays on it', async () => {
    await mark(page, 'success')
    // Questions 4 and 5 are still open, so it is marking the last position that opens the card,
    // not completing the paper.
    await onTop(page, CARD)
    assert.deepEqual(await cardButtons(page), [
      ['单选题', ['1:right', '4:open', '6:right']],
      ['多选题', ['2:wrong', '3:answered', '5:open']],
    ])
    await shot(page, 'prediction-card')
  })

  it('a number on that card returns to its question, with progress and estimate kept', async () => {
    await top(page).locator('[data-number="2"]').tap()
    await onTop(page, PREDICTION)
    // Four of six are marked, 66%, and the points are 1.0 + 0 + 1.0 + 1.0 = 3.0.
    await waitForState(page, 66, '3.0', '2/6')
    assert.equal(await top(page).locator('[data-mark="error"]').getAttribute('aria-pressed'), 'true')
  })

  it('a swipe moves on to the next question, and a changed mark replaces its points', async () => {
    const box = (await top(page).locator('[data-swiper]').boundingBox())!
    const y = box.y + box.height * 0.4
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y }, 8)
    await waitForState(page, 66, '3.0', '3/6')
    await mark(page, 'success')
    // The third question goes from 1.0 to its full 2.0, so 3.0 becomes 4.0; it was already marked,
    // so progress stays at 66%.
    await waitForState(page, 66, '4.0', '4/6')
    assert.deepEqual(phone.errors, [])
  })
})
