// The web exercise screens in the phone: a homework paper opens the school's
// paper page with a renewed sign-in; the student answers in the page and hands
// the paper in, and the screen closes by itself with "完成试卷". A chapter
// opens the school's practice page in the web exercise screen.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { FrameLocator, Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const PAPER_SCREEN = 'ModuleB/pages/StudyCenter/TestPaperWebView'
const EXERCISE_SCREEN = 'ModuleB/pages/ExerciseDetail/ExerciseWebView'
const PAPER_ID = 11002

/**
 * Asking for both the route and the top mark keeps a screen that is still mounted underneath, or
 * another screen on top, from matching.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"][data-top]`)
/**
 * The frame is looked up again at each use, so this can be taken before the page inside has
 * loaded.
 */
const frameOf = (page: Page, route: string): FrameLocator => screen(page, route).frameLocator('[data-web-view-frame]')

/**
 * Changing only the hash keeps the document loaded, so the app moves to the screen with its
 * running state and stored sign-in. The query goes inside the hash, after the route.
 */
async function openScreen(page: Page, route: string, query: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}?${query}`)
  await waitForScreen(page, route)
}

/** The address the screen's frame was given, once it has one. */
async function frameAddress(page: Page, route: string): Promise<URL> {
  const frame = screen(page, route).locator('[data-web-view-frame]')
  await frame.waitFor()
  // The attribute is read as written, not resolved against the page, so a relative address would
  // make the URL constructor throw.
  return new URL((await frame.getAttribute('src'))!)
}

/**
 * The token is stored as JSON text, so it is parsed to get the bare string that the frame's
 * address carries.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

// The tests share one school and one phone and run in order. The homework tests follow a single
// record through opening, answering, handing in and opening again, so none of them after the first
// can run by itself.
describe('the web exercise screens', () => {
  let school: School
  let phone: Phone
  let page: Page
  let cuId: string
  let firstToken: string

  before(async () => {
    school = await startSchool()
    const set = await fetch(`${school.url}/__test/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
    })
    // fetch does not reject on an error answer, so the code in the body is what shows that the
    // setting was taken.
    assert.equal((await set.json()).code, 200)
    const session = await signIn(school)
    cuId = String(session.userInfo.cuId)
    // Kept to tell the renewed token from this one once a paper has been opened.
    firstToken = session.token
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

  describe('a homework paper', () => {
    // A function, because the describe body runs before the hook has set cuId. For a cuId of 7 it
    // gives E11002-7-1.
    const recordCode = () => `E${PAPER_ID}-${cuId}-1`

    it('opens the paper page with the renewed token and every key, in a frame over the screen', async () => {
      // Empties the request log, so that the single refresh counted below belongs to this opening.
      await school.clearRequests()
      await openScreen(page, PAPER_SCREEN, `paperId=${PAPER_ID}&practiceId=31&recordCode=${recordCode()}`)
      const address = await frameAddress(page, PAPER_SCREEN)
      assert.equal((await school.requests('/refresh')).length, 1)
      const token = await storedToken(page)
      assert.ok(token && token !== firstToken, 'the sign-in was renewed')
      assert.equal(address.origin + address.pathname, `${school.url}/school/exercise`)
      // Spreading the parameters gives ordered pairs, so this fixes their order and rules out
      // extras as well as checking values. The query names no questionNo, yet the key goes along
      // empty.
      assert.deepEqual(
        [...address.searchParams],
        [
          ['token', token],
          ['paperId', String(PAPER_ID)],
          ['recordCode', recordCode()],
          ['practiceId', '31'],
          ['questionNo', ''],
          ['mode', 'exam'],
        ],
      )
      const box = await screen(page, PAPER_SCREEN).locator('[data-web-view-frame]').boundingBox()
      assert.ok(box)
      // Left edge, width and bottom edge are checked against a 390 by 844 screen. The bottom is
      // rounded because layout can give fractions; a top of 46 with a height of 798 would make
      // 844.
      assert.deepEqual([box.x, box.width, Math.round(box.y + box.height)], [0, 390, 844])
      await frameOf(page, PAPER_SCREEN).locator('h1', { hasText: '全真模拟试卷' }).waitFor()
      await shot(page, 'web-exercise-paper')
    })

    it('takes the answers in the page under the record, a multiple choice confirmed', async () => {
      const frame = frameOf(page, PAPER_SCREEN)
      // A locator is resolved again at each use, so the section has to keep matching after it is
      // answered; otherwise the wait below would look at the next question.
      const single = frame.locator('section[data-answerable]:not([data-multiple])').first()
      await single.locator('[data-option="B"]').tap()
      await single.locator('[data-state]', { hasText: '已作答' }).waitFor()
      const multiple = frame.locator('section[data-answerable][data-multiple]').first()
      // C is tapped before A, yet the answer expected below is AC: letter order counts, not tap
      // order.
      await multiple.locator('[data-option="C"]').tap()
      await multiple.locator('[data-option="A"]').tap()
      await multiple.locator('[data-send]').tap()
      await multiple.locator('[data-state]', { hasText: '已作答' }).waitFor()
      await frame.locator('[data-progress]', { hasText: '已答 2 / ' }).waitFor()
      // The log was last cleared when the paper opened. Exactly two submissions therefore also
      // show that tapping the options of the multiple choice sends nothing before the confirm
      // button.
      const sent = (await school.requests('/question/submit')).map((r) => r.body)
      assert.deepEqual(
        sent.map((b) => [b.answer, b.recordCode]),
        [
          ['B', recordCode()],
          ['AC', recordCode()],
        ],
      )
      // nothing handed in yet: the screen stays, polling
      const polls = await school.requests('/practice/checkPaperStatus')
      for (const p of polls) assert.deepEqual(p.query, { practiceId: '31', recordCode: recordCode() })
      assert.equal(await screen(page, PAPER_SCREEN).count(), 1)
    })

    it('hands the paper in; the screen closes with "完成试卷" and the record is finished', async () => {
      const frame = frameOf(page, PAPER_SCREEN)
      await frame.locator('[data-hand-in]').tap()
      await frame.locator('[data-report]:not([hidden]) strong', { hasText: '分' }).waitFor()
      // A toast is short-lived, so it is awaited before the home screen.
      await page.locator('.van-toast').filter({ hasText: '完成试卷' }).filter({ visible: true }).waitFor()
      await waitForScreen(page, HOME)
      // Looks for the screen anywhere in the document, not just on top, so it must be gone and not
      // merely covered.
      assert.equal(await page.locator(`[data-page="${PAPER_SCREEN}"]`).count(), 0)
      const [finish] = await school.requests('/paper/finish')
      assert.deepEqual(finish?.body, { recordCode: recordCode() })
    })

    it('opened again on the handed-in record, shows its report and analyses, and closes at the next poll', async () => {
      await openScreen(page, PAPER_SCREEN, `paperId=${PAPER_ID}&practiceId=31&recordCode=${recordCode()}&questionNo=1`)
      const frame = frameOf(page, PAPER_SCREEN)
      // The report has to be read before the next poll closes the screen, so nothing slow should
      // be put between opening and these waits.
      await frame.locator('[data-report]:not([hidden])').waitFor()
      const first = frame.locator('#q-1')
      // The B is the option tapped in the answering test, now read back from the record.
      await first.locator('[data-analysis]', { hasText: '你的答案：B' }).waitFor()
      await waitForScreen(page, HOME)
    })
  })

  describe('a chapter', () => {
    it('opens the practice page of the chapter; its answer is kept with the point', async () => {
      await school.clearRequests()
      // The mode is left empty here, and the address checked below carries "default" in its place.
      await openScreen(page, EXERCISE_SCREEN, 'mode=&catalogId=110001&subjectId=11')
      const address = await frameAddress(page, EXERCISE_SCREEN)
      assert.equal(address.origin + address.pathname, `${school.url}/school/exercise/mainExercise`)
      assert.deepEqual(
        [...address.searchParams],
        [
          ['token', await storedToken(page)],
          ['catalogId', '110001'],
          ['subjectId', '11'],
          ['mode', 'default'],
        ],
      )
      const frame = frameOf(page, EXERCISE_SCREEN)
      const single = frame.locator('section[data-answerable]:not([data-multiple])').first()
      await single.locator('[data-option="A"]').tap()
      await single.locator('[data-state]', { hasText: '已作答' }).waitFor()
      assert.equal(await frame.locator('[data-hand-in]').count(), 0)
      const [sent] = await school.requests('/question/submit')
      assert.equal(sent?.body.answer, 'A')
      // Chapter practice has no paper record, so the submission carries no record code.
      assert.equal(sent?.body.recordCode, undefined)
      await shot(page, 'web-exercise-chapter')
      // A single step back must reach the home screen, so the page in the frame may not have added
      // a history entry of its own.
      await page.evaluate(() => history.back())
      await waitForScreen(page, HOME)
    })
  })
})
