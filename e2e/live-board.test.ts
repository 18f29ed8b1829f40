// The live question board in the phone of a streamer: chosen on the live
// centre (template, question group, 4 questions a page, the two buttons'
// targets), opened with "开始直播"; its pages, a wrong choice, "答", a stroke
// with undo and the highlighter, a turn on the template footer that clears
// the drawing, the font popup, the links to the memory cards and the
// key-point video, and the two buttons. No script of a template runs.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, swipe, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn } from './lib/student'

/**
 * Routes carry no leading slash because they are matched whole against the data-page attribute;
 * streamerPhone puts the slash in front when it opens one as an address.
 */
const CENTRE = 'ModuleB/pages/StudyCenter/LiveCentre'
const CHOICES = 'ModuleB/pages/StudyCenter/DemoSelect'
const BOARD = 'ModuleB/pages/StudyCenter/LiveExercise'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
const VIDEO = 'ModuleA/pages/StudyCenter/CourseShow'
const CATALOGUE = 'ModuleA/pages/LearningDirectory/LearningDirectory'

/**
 * A locator is looked up anew at each use, so one kept in a variable follows the navigation: it
 * means whichever screen is on top at that moment.
 */
const top = (page: Page) => page.locator('[data-top]')
/**
 * Pinned to the board's route as well: while another screen covers the board this matches nothing,
 * so a tap waits instead of landing on the wrong screen.
 */
const board = (page: Page) => page.locator(`[data-top][data-page="${BOARD}"]`)
const current = (page: Page) => board(page).locator('[data-swiper-current]')
/**
 * The attribute is read once, without waiting for a value, so the stroke or the page turn must be
 * finished before the call. Number(null) is 0, so an absent attribute also reads as no strokes.
 */
const strokes = async (page: Page) =>
  Number(await board(page).locator('[data-drawing-board]').getAttribute('data-strokes'))

/**
 * The three conditions sit on one element: on top, the expected route, and marked ready. A screen
 * that is on top but not ready yet keeps the wait going, for up to 15 seconds.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor({ timeout: 15000 })
}

/** The streamer's template and group chosen at the school, and the phone signed in with the record that names them. */
async function streamerPhone(school: School, stencilId: number, paperId = 31): Promise<Phone> {
  // The record from this sign-in predates the two choices below, so just its token is used; the
  // record for the phone is fetched again afterwards.
  const { token } = await signIn(school, 'LIVE_STREAMER')
  const auth = { Authorization: token }
  // The two choices are sent one after the other, each answer checked before the next request
  // leaves, so a refusal names its own path in the assertion message.
  for (const path of [
    `/marketing/stencil/fitStencil?stencilId=${stencilId}`,
    `/marketing/paper/fitPaper?paperId=${paperId}`,
  ]) {
    const res = await (await fetch(`${school.url}/front${path}`, { method: 'PUT', headers: auth })).json()
    assert.equal(res.code, 200, `${path}: ${res.msg}`)
  }
  // Asked after both PUTs, so that the record names the chosen template. The assertion stops the
  // set-up here if the choice was not kept, before a phone is opened on it.
  const refreshed = await (await fetch(`${school.url}/front/refresh`, { headers: auth })).json()
  assert.equal(refreshed.data.stencilId, stencilId)
  const userInfo = refreshed.data
  // The refreshed record may bring a token of its own, which then wins; without one the sign-in's
  // token is kept. RETURNING_STUDENT comes first in the spread, so the token and record override
  // any such entries in it.
  return openPhone(school.url, `/${CENTRE}`, {
    storage: { ...RETURNING_STUDENT, token: String(userInfo.token ?? token), userInfo },
  })
}

/** On the live centre once its choices have loaded: the page size, then "开始直播". */
async function startBoard(page: Page, perPage: string) {
  // The order matters: the question group has to show as chosen before "开始直播" is tapped, and the
  // loading mark has to leave the board before a test reads it, since many of the reads that
  // follow do not wait.
  await onTop(page, CENTRE)
  const centre = top(page)
  // Needs both the is-chosen class and a text other than the placeholder, so a title still reading
  // "暂未选择" does not let the tap through.
  await centre.locator('[data-paper-title].is-chosen').filter({ hasNotText: '暂未选择' }).waitFor()
  await centre.getByText(perPage, { exact: true }).tap()
  await centre.getByText('开始直播', { exact: true }).tap()
  await onTop(page, BOARD)
  await board(page).locator('[data-live-loading]').waitFor({ state: 'detached' })
}

/** Page errors, and what the board's own screens logged as errors (the template's missing picture is its own). */
const boardErrors = (phone: Phone) =>
  phone.errors.filter((e) => e.startsWith('pageerror') || /Live(Exercise|Question)/.test(e))

/**
 * The caller names the route it expects underneath; the wait makes sure the next step does not act
 * on the screen being left.
 */
async function back(page: Page, route: string) {
  await page.goBack()
  await onTop(page, route)
}

// Both groups share one school but open their own phones, each with its own template, so drawings
// and answers of one never show in the other.
describe('live question board', () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    // If startSchool failed, school is still unset; the optional call keeps this hook from raising
    // a second error over the first.
    await school?.close()
  })

  // The tests run in order on one page and build on each other: the highlighter's stroke is what
  // the page turn clears, and the two answers given in one test are counted in a later one. Ten
  // questions at 4 a page make pages of 4, 4 and 2, hence "1 / 3".
  describe('a board of 10 questions at 4 a page, framed by the blue template', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await streamerPhone(school, 21)
      page = phone.page
      const centre = top(page)
      // Both button targets are picked before the board starts, because the last journey taps the
      // buttons there and expects those targets.
      await onTop(page, CENTRE)
      // button 1: a screen of the app; button 2: demo goods from the choice list
      await centre.locator('[data-button-pick]').tap()
      // The popup is looked up on the whole page, not inside the top screen, so it is found
      // wherever it is mounted.
      await page.locator('[data-buttons-popup]').getByText('一建经济学习包目录').tap()
      await centre.locator('[data-goods-pick]').tap()
      await onTop(page, CHOICES)
      // The pattern allows white space between the two characters of the label. The first entry of
      // the list is taken, whichever goods that is.
      await top(page)
        .getByRole('button', { name: /^选\s*择$/ })
        .first()
        .tap()
      await onTop(page, CENTRE)
      await startBoard(page, '4题/页')
    })
    after(async () => phone?.close())

    it('shows "1 / 3" with four questions and the template bands', async () => {
      // The counter is written with non-breaking spaces, and assert.equal compares exactly, so an
      // ordinary space in the expected text would fail.
      assert.equal(await board(page).locator('[data-live-counter]').innerText(), '1\u00a0/\u00a03')
      assert.equal(await current(page).locator('[data-live-item]').count(), 4)
      assert.match(await board(page).locator('[data-live-header]').innerText(), /直播刷题/)
      assert.match(await board(page).locator('[data-live-footer-band]').innerText(), /报名热线/)
      await shot(page, 'live-board-first-page')
    })

    it('draws a stroke, takes it back with undo, and draws with the highlighter', async () => {
      // An empty string means the attribute is present, so the board opens with drawing on;
      // getAttribute gives null when it is absent, which is what the test of the choices expects
      // after switching the mode.
      assert.equal(await board(page).locator('[data-live-board]').getAttribute('data-drawing'), '')
      await swipe(page, { x: 80, y: 260 }, { x: 260, y: 340 }, 8)
      assert.equal(await strokes(page), 1)
      await board(page).locator('[data-live-undo]').tap()
      assert.equal(await strokes(page), 0)

      await board(page).locator('[data-live-highlighter]').tap()
      assert.equal(await board(page).locator('[data-live-highlighter]').getAttribute('data-on'), '')
      await swipe(page, { x: 80, y: 300 }, { x: 300, y: 300 }, 8)
      // One, not two: the pen's stroke was undone just before. This highlighter stroke is left on
      // the board on purpose, since the next test starts from it.
      assert.equal(await strokes(page), 1)
      await board(page).locator('[data-live-pen]').tap()
      assert.equal(await board(page).locator('[data-live-pen-width]').innerText(), '20')
      await shot(page, 'live-board-highlighter')
      await board(page).locator('[data-live-pen]').tap()
    })

    it('turns the page on the template footer, clearing the drawing; a burst of taps turns once', async () => {
      // Confirms the stroke left by the previous test; without it the later check for zero strokes
      // would prove nothing about clearing.
      assert.equal(await strokes(page), 1)
      const zone = board(page).locator('[data-live-next]')
      // three taps within a few milliseconds
      await zone.evaluate((el: HTMLElement) => {
        el.click()
        el.click()
        el.click()
      })
      await board(page).locator('[data-live-counter]').filter({ hasText: '2\u00a0/\u00a03' }).waitFor()
      // The wait above is already met when the counter passes through 2. Pausing and reading again
      // shows that the other two clicks did not carry it on to 3.
      await page.waitForTimeout(200)
      assert.equal(await board(page).locator('[data-live-counter]').innerText(), '2\u00a0/\u00a03')
      assert.equal(await strokes(page), 0)
      await board(page).locator('[data-live-previous]').tap()
      await board(page).locator('[data-live-counter]').filter({ hasText: '1\u00a0/\u00a03' }).waitFor()
      // The first tap led back to page 1, so this one has nowhere to go and must bring up the
      // message instead.
      await board(page).locator('[data-live-previous]').tap()
      await page.locator('.van-toast').filter({ hasText: '当前已经是第一页了' }).waitFor()
    })

    it('a wrong choice shows red with the right answer; "答" answers a multiple choice', async () => {
      // Drawing is switched off first so that the taps below reach the options. The previous test
      // ended on page 1, so these are its first and second questions.
      await board(page).locator('[data-live-mode]').tap()
      assert.equal(await board(page).locator('[data-live-board]').getAttribute('data-drawing'), null)
      const single = current(page).locator('[data-live-item]').first()
      await single.locator('[data-live-option][data-letter="A"]').tap()
      assert.equal(await single.locator('[data-live-option][data-letter="A"]').getAttribute('data-colour'), '#fa5151')
      assert.equal(await single.locator('[data-live-right]').innerText(), '正确答案：B')
      // The right letter is named in the text line, but its option stays uncoloured: just the
      // wrong pick is marked.
      assert.equal(await single.locator('[data-live-option][data-letter="B"]').getAttribute('data-colour'), null)

      // the tap turned drawing off; the second question is a multiple choice
      const multiple = current(page).locator('[data-live-item]').nth(1)
      await multiple.locator('[data-live-option][data-letter="A"]').tap()
      await multiple.locator('[data-live-option][data-letter="C"]').tap()
      // This is the colour of a pick that is not judged yet. A multiple choice collects letters
      // until "答" is tapped, whereas the single choice above was judged on its first tap.
      assert.equal(await multiple.locator('[data-live-option][data-letter="C"]').getAttribute('data-colour'), '#ff8f1f')
      await multiple.locator('[data-live-answer]').tap()
      // count() does not wait, so the result has to be there before the check that the "答" button
      // is gone.
      await multiple.locator('[data-live-result]').waitFor()
      assert.equal(await multiple.locator('[data-live-answer]').count(), 0)
      await shot(page, 'live-board-answered')
    })

    it('sets the font size in its popup', async () => {
      await board(page).locator('[data-live-font]').tap()
      const title = page.locator('[data-live-font-title]').filter({ visible: true })
      await title.waitFor()
      assert.equal(await title.innerText(), '设置字体')
      await shot(page, 'live-board-font')
      // The tap lands 20 pixels in from the overlay's top left corner, away from its centre where
      // Playwright would tap by default. The last visible overlay is taken in case several are
      // open.
      await page
        .locator('.van-overlay')
        .filter({ visible: true })
        .last()
        .tap({ position: { x: 20, y: 20 } })
      await title.waitFor({ state: 'hidden' })
    })

    it('"记忆卡" and "考点视频" open the cards and the video of the point', async () => {
      // Relies on the two questions answered earlier, as the links are looked for inside an
      // answered item.
      const answered = current(page).locator('[data-live-item][data-answered]').first()
      await answered.locator('[data-live-cards]').tap()
      await onTop(page, CARDS)
      assert.match(page.url(), /type=live/)
      await back(page, BOARD)
      await current(page).locator('[data-live-item][data-answered]').first().locator('[data-live-video]').tap()
      await onTop(page, VIDEO)
      assert.match(page.url(), /pointId=\d+/)
      await back(page, BOARD)
      // the answers stay once the board is uncovered
      assert.equal(await current(page).locator('[data-live-item][data-answered]').count(), 2)
    })

    it('button 1 opens the chosen screen and button 2 the chosen goods', async () => {
      await board(page).locator('[data-live-button1]').tap()
      await onTop(page, CATALOGUE)
      // The address must carry the goods of the catalogue picked for button 1 in the set-up. For
      // button 2 the first goods in the list were taken, so any number is accepted below.
      assert.match(page.url(), /goodsId=3001/)
      await back(page, BOARD)
      await board(page).locator('[data-live-button2]').tap()
      await onTop(page, CATALOGUE)
      assert.match(page.url(), /goodsId=\d+/)
      await back(page, BOARD)
    })

    // Stands last because the phone gathers errors along the way; placed earlier it would miss
    // those of the tests after it.
    it('raised no page error', () => {
      assert.deepEqual(boardErrors(phone), [])
    })
  })

  describe('a template with a script in its header', () => {
    let phone: Phone
    let page: Page
    before(async () => {
      phone = await streamerPhone(school, 22)
      page = phone.page
      await startBoard(page, '1题/页')
    })
    after(async () => phone?.close())

    it('shows the bands without running anything, one question a page with its letter row', async () => {
      assert.match(await board(page).locator('[data-live-header]').innerText(), /限时报名/)
      // Gives a delayed script time to run before the flag is read. The flag stays undefined
      // unless something on the page sets it.
      await page.waitForTimeout(300)
      assert.equal(
        await page.evaluate(() => (window as { __stencilScriptRan?: unknown }).__stencilScriptRan),
        undefined,
      )
      assert.equal(await board(page).locator('[data-live-footer-band] a[href^="javascript"]').count(), 0)
      // The same ten questions at one a page give ten pages.
      assert.equal(await board(page).locator('[data-live-counter]').innerText(), '1\u00a0/\u00a010')
      await current(page).locator('[data-live-letters]').waitFor()
      await shot(page, 'live-board-one-a-page')
      // The tap skips Playwright's checks with force and its failure is ignored, for instance when
      // the band has no link left. What counts is the flag read afterwards.
      await board(page)
        .locator('[data-live-footer-band] a')
        .first()
        .tap({ force: true })
        .catch(() => {})
      await page.waitForTimeout(200)
      assert.equal(
        await page.evaluate(() => (window as { __stencilScriptRan?: unknown }).__stencilScriptRan),
        undefined,
      )
      assert.deepEqual(boardErrors(phone), [])
    })
  })
})
