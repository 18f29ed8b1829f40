// The practice run in the phone: a chapter's questions with the answer card,
// a multiple choice ticked out of order, a note under the question and the
// report's address on submitting; the wrong questions open and solved; a mock
// exam with its marks and no analysis, the look back with the analysis; and a
// paper scored by the student, with the poster's address.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn, withoutRewardPopup } from './lib/student'

const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'
const CARD = 'ModuleA/pages/ExerciseDetail/AnswerCard'
const NOTES = 'ModuleA/pages/ExerciseRecord/TakeNotes'
const REPORT = 'ModuleA/pages/ExerciseDetail/PaperComplete'
const POSTER = 'ModuleA/pages/ExerciseDetail/AnticipateScore'
const HOME = 'pages/StudyCenter/Home'

/** The section 1Z101010 of subject 11: 19 questions; the 15th is a multiple choice whose answer is AC. */
const SECTION = { catalogId: 110002, subjectId: 11, size: 19, multiple: { n: 15, questionId: 110302 } }
const NOTE = '名义利率与有效利率：计息周期越短，有效利率越高。'

const run = (page: Page) => page.locator(`[data-page="${RUN}"][data-top]`)
/**
 * The run draws neighbouring questions beside the one shown. Without the current slide in the
 * selector, a letter or a part could match in several questions at once.
 */
const current = (page: Page) => run(page).locator('[data-swiper-current] .qa-item')
const row = (page: Page, letter: string) => current(page).locator(`[data-letter="${letter}"]`)
const entry = (page: Page, name: string) => run(page).locator(`[data-entry="${name}"]`)

/** Opens the run by its address over the tab, and waits for its first question. */
async function openRun(page: Page, query: string) {
  // Changes the hash only, so the app keeps running and the run lies one step above the tab in the
  // history. `backToTab` relies on that single step.
  await page.evaluate((hash) => (location.hash = hash), `#/${RUN}?${query}`)
  await current(page).waitFor()
}

/** The number of the question shown, "n/total". */
async function waitForNumber(page: Page, n: number, total: number) {
  // Compares the whole trimmed text, so "1/19" is not taken for "11/19". The second wait lets the
  // slide come to rest before anything is tapped.
  await page.waitForFunction(({ sel, text }) => document.querySelector(sel)?.textContent?.trim() === text, {
    sel: `[data-page="${RUN}"][data-top] [data-swiper-current] [data-part="number"]`,
    text: `${n}/${total}`,
  })
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

async function tool(page: Page, name: string) {
  // The toggle works both ways: tapping it while the panel is open would close it and hide the
  // tool. So it is tapped only when the panel is not visible.
  if (!(await run(page).locator('[data-tools-panel]').isVisible())) await run(page).locator('[data-tools-toggle]').tap()
  await run(page).locator(`[data-tool="${name}"]`).tap()
}

/** "提交", confirmed; answers the address of the screen that took the run's place. */
async function submit(page: Page, route: string): Promise<URLSearchParams> {
  // Shared by the chapter, the exam and the self-scored paper; `route` is the screen the caller
  // expects in the end. The dialog is found by its question, so another dialog cannot be confirmed
  // by mistake.
  await entry(page, 'submit').tap()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确认要提交试卷吗？' }).filter({ visible: true })
  await dialog.getByText('提交后，将生成做题报告').waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
  await waitForScreen(page, route)
  const hash = new URL(page.url()).hash
  assert.ok(hash.startsWith(`#/${route}?`), hash)
  // the run is gone: its screen was replaced
  assert.equal(await page.locator(`[data-page="${RUN}"]`).count(), 0)
  // The query sits inside the hash, where the URL's own `searchParams` does not see it. It is cut
  // off after the "?" and parsed: "…?score=2.5&paperId=11003" gives a score of "2.5".
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

/**
 * One step back is enough after a submit as well, because the report or the poster took the run's
 * place in the history instead of being added to it.
 */
async function backToTab(page: Page) {
  await page.evaluate(() => history.back())
  await waitForScreen(page, HOME)
}

// The groups share one signed-in phone. Each opens its own run from the home tab and returns there
// at the end, while the tests inside a group continue from one another.
describe('the practice run', () => {
  let school: School
  let phone: Phone
  let page: Page
  let cuId: string
  let token: string

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    const session = await signIn(school)
    // Kept as text to build the record codes expected below, which contain it.
    cuId = String(session.userInfo.cuId)
    token = session.token
    phone = await openPhone(school.url, undefined, {
      storage: { firstEnter: true, firstEnterQuestion: true, ...session },
    })
    page = phone.page
    await waitForScreen(page, HOME)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  describe('a chapter', () => {
    it('opens on its first question, the neighbour beside it', async () => {
      await openRun(page, `modeType=1&catalogId=${SECTION.catalogId}&subjectId=${SECTION.subjectId}`)
      await waitForNumber(page, 1, SECTION.size)
      assert.equal(await current(page).locator('[data-part="type"]').textContent(), '单选题 (1 分)')
      // On the first question there is no previous one to draw, so two items are expected: the
      // question itself and the one after it.
      await page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 2,
        `[data-page="${RUN}"][data-top] .qa-item`,
      )
      // The last request is taken, since the list may have been asked for before. Query values
      // arrive as text, which is why the numbers are converted.
      const lists = await school.requests(`/question/list/${SECTION.subjectId}`)
      assert.deepEqual(lists.at(-1)?.query, {
        catalogId: String(SECTION.catalogId),
        subjectId: String(SECTION.subjectId),
        desc: 'true',
      })
    })

    it('a number tapped on the answer card takes the run there', async () => {
      await tool(page, 'card')
      await waitForScreen(page, CARD)
      const card = page.locator(`[data-page="${CARD}"][data-top]`)
      assert.equal(await card.locator('[data-number]').count(), SECTION.size)
      await card.locator(`[data-number="${SECTION.multiple.n}"]`).tap()
      await waitForScreen(page, RUN)
      await waitForNumber(page, SECTION.multiple.n, SECTION.size)
      // The header only proves the position; the id proves that the card's number 15 leads to the
      // intended question.
      assert.equal(await current(page).getAttribute('data-question-id'), String(SECTION.multiple.questionId))
    })

    it('C then A on an AC question: right, sent as AC, "您的答案" C,A', async () => {
      // The request read below is the first one recorded, so submits from before must be
      // forgotten.
      await school.clearRequests()
      await row(page, 'C').tap()
      await row(page, 'A').tap()
      await current(page).locator('[data-action="confirm"]').tap()
      await current(page).locator('[data-part="parse"]').waitFor()
      assert.equal(await row(page, 'A').getAttribute('data-mark'), 'right')
      assert.equal(await row(page, 'C').getAttribute('data-mark'), 'right')
      // The screen keeps the order of the taps, C before A, while the request carries the letters
      // sorted as "AC". The two are checked apart because the same ticks are written in two ways.
      assert.equal(await current(page).locator('[data-part="your-answer"]').textContent(), 'C,A')
      const [sent] = await school.requests('/question/submit')
      // The whole body is compared, so an added field fails as well. The record code is "C", the
      // catalog id, the student's id and a final 1; the submit test below expects the same code
      // again.
      assert.deepEqual(sent?.body, {
        questionId: SECTION.multiple.questionId,
        answer: 'AC',
        recordCode: `C${SECTION.catalogId}-${cuId}-1`,
      })
      await shot(page, 'run-multiple-answered')
      // the card counts it right
      await tool(page, 'card')
      const card = page.locator(`[data-page="${CARD}"][data-top]`)
      await card.locator('[data-number]').first().waitFor()
      assert.equal(await card.locator(`[data-number="${SECTION.multiple.n}"]`).getAttribute('data-state'), 'right')
      await shot(page, 'run-answer-card')
      // The card lies over the run, so one step back shows question 15 again for the note test.
      await page.evaluate(() => history.back())
      await waitForScreen(page, RUN)
    })

    it('a note written on the question shows under it once its page is made again', async () => {
      await tool(page, 'notes')
      await waitForScreen(page, NOTES)
      assert.equal(new URL(page.url()).hash, `#/${NOTES}?questionId=${SECTION.multiple.questionId}`)
      const notes = page.locator(`[data-page="${NOTES}"][data-top]`)
      await notes.locator('textarea').fill(NOTE)
      await notes.locator('[data-test="submit"]').tap()
      await notes.locator('[data-note-text]').filter({ hasText: NOTE }).waitFor()
      await page.evaluate(() => history.back())
      await waitForScreen(page, RUN)
      // two questions on and back: the question's page is made again and asks its notes
      await tool(page, 'card')
      // From 15 to 17 and back. One question further would not do, since a neighbour stays drawn
      // beside the current one and its page would not be made anew.
      await page.locator(`[data-page="${CARD}"][data-top] [data-number="${SECTION.multiple.n + 2}"]`).tap()
      await waitForNumber(page, SECTION.multiple.n + 2, SECTION.size)
      await tool(page, 'card')
      await page.locator(`[data-page="${CARD}"][data-top] [data-number="${SECTION.multiple.n}"]`).tap()
      await waitForNumber(page, SECTION.multiple.n, SECTION.size)
      const block = current(page).locator('[data-part="notes"]')
      await block.locator('[data-note-context]').filter({ hasText: NOTE }).waitFor()
      await shot(page, 'run-note-shown')
    })

    it('"提交" leads to the report of the chapter record', async () => {
      const query = await submit(page, REPORT)
      // An exact comparison of the address: a chapter has no paper, so `paperId` is there but
      // empty, and the mode is "default". The record code is the one the answer was sent with.
      assert.deepEqual(Object.fromEntries(query), {
        recordCode: `C${SECTION.catalogId}-${cuId}-1`,
        isCreateReport: '1',
        catalogId: String(SECTION.catalogId),
        subjectId: String(SECTION.subjectId),
        paperId: '',
        mode: 'default',
      })
      // the report of the record as the school closed it (asked again, it answers the same)
      const closed = await fetch(`${school.url}/front/paper/finish`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ recordCode: query.get('recordCode') }),
      }).then((r) => r.json())
      // At least one right answer is certain, because the AC question was answered correctly
      // above. The figures on the screen are then compared with the school's, not with fixed
      // numbers.
      assert.ok(closed.data.sumRight >= 1, JSON.stringify(closed))
      const report = page.locator(`[data-page="${REPORT}"][data-top] [data-report]`)
      await report
        .locator('[data-report-sum]')
        .filter({ hasText: String(closed.data.sum) })
        .waitFor()
      assert.match(
        (await report.locator('[data-report-right]').textContent()) ?? '',
        new RegExp(String(closed.data.sumRight)),
      )
      assert.equal(await report.locator('[data-report-review]').count(), 0, 'no look back after a chapter')
      // the submit dialog and the loading indicator are gone
      await page.locator('.van-dialog, .van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
      await page.waitForTimeout(400)
      await shot(page, 'run-report')
      await backToTab(page)
    })
  })

  describe('wrong questions', () => {
    it('"马上解决" runs the open ones of the current subject', async () => {
      await openRun(page, 'modeType=5')
      await waitForNumber(page, 1, 5)
      assert.equal(await current(page).getAttribute('data-question-id'), '110101')
      // Takes the first such request since the records were last cleared. No earlier test asks for
      // wrong questions after that, so it belongs to this run.
      const [asked] = await school.requests('/question/wrong')
      assert.deepEqual(asked?.query, { subjectId: '11', no_record: 'true', status: 'false' })
      await shot(page, 'run-wrong-open')
      await backToTab(page)
    })

    it('"已解决" runs the solved ones', async () => {
      await openRun(page, 'modeType=6')
      // Solved questions are a separate, shorter list: two here against five open ones, beginning
      // with a different question.
      await waitForNumber(page, 1, 2)
      assert.equal(await current(page).getAttribute('data-question-id'), '110401')
      await backToTab(page)
    })
  })

  describe('a mock exam', () => {
    it('marks an answer but shows neither the analysis nor the notes', async () => {
      await openRun(page, 'modeType=2&paperId=11002')
      await waitForNumber(page, 1, 20)
      await row(page, 'B').tap()
      // Both conditions must hold for the same element: row B, and marked wrong. Waiting for it
      // first gives the checks for absent parts their meaning, as these would also pass before the
      // answer was handled.
      await row(page, 'B').and(page.locator('[data-mark="wrong"]')).waitFor()
      assert.equal(await row(page, 'C').getAttribute('data-mark'), 'right')
      assert.equal(await current(page).locator('[data-part="parse"]').count(), 0)
      assert.equal(await current(page).locator('[data-part="notes"]').count(), 0)
      await shot(page, 'run-exam-answered')
    })

    it('"提交" leads to the report of the paper record', async () => {
      // One question of the twenty was answered; the rest left open do not stop the submit. The
      // record code begins with "E" and the paper's id, where a chapter's begins with "C".
      const query = await submit(page, REPORT)
      assert.equal(query.get('mode'), 'exam')
      assert.equal(query.get('paperId'), '11002')
      assert.equal(query.get('recordCode'), `E11002-${cuId}-1`)
    })

    it('"查看解析" on the report looks back: the analysis shows and no "提交" is offered', async () => {
      await page.locator(`[data-page="${REPORT}"][data-top] [data-report-review]`).tap()
      await waitForScreen(page, RUN)
      assert.match(new URL(page.url()).hash, /modeType=3/)
      // The look back takes the report's place, so the home tab is again one step behind.
      assert.equal(await page.locator(`[data-page="${REPORT}"]`).count(), 0, 'the report was replaced')
      await current(page).locator('[data-part="parse"]').waitFor()
      // The names are read in the order of the footer, so this checks both which entries there are
      // and how they are arranged.
      assert.deepEqual(
        await run(page)
          .locator('[data-entry]')
          .evaluateAll((es) => es.map((e) => e.getAttribute('data-entry'))),
        ['prev', 'collect', 'next'],
      )
      await backToTab(page)
    })
  })

  describe('self-scoring', () => {
    it('"答对", "答错", and "少选" with a value above the score refused, then one taken', async () => {
      await openRun(page, 'modeType=7&paperId=11003')
      await waitForNumber(page, 1, 8)
      // every question counts as answered
      await current(page).locator('[data-part="parse"]').waitFor()
      // Judging a question moves the run on to the next by itself. The right answer here is worth
      // 1, which the score shows at once.
      await entry(page, 'right').tap()
      await waitForNumber(page, 2, 8)
      assert.equal((await run(page).locator('[data-score-toggle]').textContent())?.trim(), '得分1')
      await entry(page, 'wrong').tap()
      await waitForNumber(page, 3, 8)
      // Question 3 is a multiple choice, the kind for which the partial score is entered. The
      // "wrong" before it added nothing, so the total is still 1.
      assert.equal(await current(page).getAttribute('data-type'), '1')
      await entry(page, 'miss').tap()
      const popup = page.locator('[data-score-popup]').filter({ visible: true })
      await popup.getByText('请输入您的预估得分').waitFor()
      await popup.locator('input').fill('3')
      await popup.locator('[data-score-confirm]').tap()
      await toast(page, '当前输入的分数值无效，请重新输入')
      // The refused value leaves the popup open and the run on question 3, so another value can be
      // typed without starting over.
      assert.ok(await popup.isVisible())
      await shot(page, 'run-score-popup')
      await popup.locator('input').fill('1.5')
      await popup.locator('[data-score-confirm]').tap()
      await popup.waitFor({ state: 'hidden' })
      await waitForNumber(page, 4, 8)
      await run(page).locator('[data-score-toggle]').tap()
      // The sum is 1 + 0 + 1.5 = 2.5, but the panel shows 2. The half is not lost: the submit test
      // below finds 2.5 in the address.
      assert.equal((await run(page).locator('[data-score-panel]').textContent())?.trim(), '当前得分：2')
      // back on a scored question only "提交" is left
      await tool(page, 'card')
      await page.locator(`[data-page="${CARD}"][data-top] [data-number="1"]`).tap()
      await waitForNumber(page, 1, 8)
      // Question 1 has its score already, so the entries for judging it are gone and it cannot be
      // counted twice from here.
      assert.deepEqual(
        await run(page)
          .locator('[data-entry]')
          .evaluateAll((es) => es.map((e) => e.getAttribute('data-entry'))),
        ['submit'],
      )
    })

    it('"提交" leads to the poster with the unrounded score', async () => {
      const query = await submit(page, POSTER)
      // The poster is given just the score and the paper, without a record code. The score is the
      // full 2.5, not the 2 shown in the panel.
      assert.deepEqual(Object.fromEntries(query), { score: '2.5', paperId: '11003' })
      const poster = page.locator(`[data-page="${POSTER}"][data-top] [data-poster]`)
      assert.equal((await poster.locator('[data-poster-score]').textContent())?.includes('2.5'), true)
      await backToTab(page)
    })
  })

  // Stands last because the phone gathers its errors over the whole journey, and this looks at all
  // of them together.
  it('no page error along the way', () => {
    // the school's canned answers aside, every request was answered
    assert.deepEqual(
      phone.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    )
  })
})
