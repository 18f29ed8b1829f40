// The daily practice, the practice report and the prediction poster in the
// phone: the tab's "每日一练" opens the day's paper under its title and day, an
// answer reaches the school, "重新做题" starts the paper again without
// deleting anything; the report of a mock-exam record shows the school's
// figures and opens the review; the poster shows the title of its band and
// saves the school's poster picture.

import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn, type SignedIn, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const DAILY = 'ModuleA/pages/StudyCenter/PracticeDaily'
const REPORT = 'ModuleA/pages/ExerciseDetail/PaperComplete'
const POSTER = 'ModuleA/pages/ExerciseDetail/AnticipateScore'
const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'

/** The daily paper of the first subject: five questions, the first a single choice answered C. */
const DAILY_ID = 11101
const DAILY_TITLE = '建设工程经济 · 每日一练'
const DAILY_TOTAL = 5
/**
 * `rightAt` is the zero-based place of the right option: A is 0, B is 1, so C is 2. It is matched
 * against `data-option`, while `right` is the letter the school receives.
 */
const FIRST = { questionId: 110101, right: 'C', rightAt: 2 }
/** The mock exam of the first subject: twenty questions. */
const EXAM_PAPER = 11002

/**
 * Both attributes must sit on the same element, so this finds a screen just while it is on top.
 * For a screen covered by another it matches nothing.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"][data-top]`)
const daily = (page: Page) => screen(page, DAILY)
/**
 * The current-slide marker keeps other questions held by the swiper out of the lookup.
 */
const current = (page: Page) => daily(page).locator('[data-swiper-current] .question-item')
const option = (page: Page, p: number) => current(page).locator(`.qi-options > [data-option="${p}"]`).first()

/** Waits until the daily header reads "n / total" and the page has stopped moving. */
async function waitForPosition(page: Page, n: number) {
  // The text is compared whole, so "2 / 5" must match to the space. Selector and text are passed
  // in because the function runs in the browser.
  await page.waitForFunction(({ sel, text }) => document.querySelector(sel)?.textContent === text, {
    sel: `[data-page="${DAILY}"][data-top] [data-daily-position]`,
    text: `${n} / ${DAILY_TOTAL}`,
  })
  // only the daily screen's own movement counts: a screen beneath may still run its loading shimmer
  await page.waitForFunction((sel) => {
    const screen = document.querySelector(sel)
    // An animation may have no effect or no target, hence the guards before `contains`. An endless
    // animation inside the daily screen itself would keep this wait from finishing.
    return !document.getAnimations().some((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return target instanceof Node && !!screen?.contains(target)
    })
  }, `[data-page="${DAILY}"][data-top]`)
  // `getAnimations` knows CSS and Web Animations but not movement driven by script, so a fixed
  // pause follows before the next touch.
  await page.waitForTimeout(550)
}

/**
 * `n` is the question expected after the swipe, not a number of steps. The finger goes from 85% to
 * 15% of the width: on a swiper 400 wide starting at 0, from x 340 to x 60, leftwards at 45% of
 * the height.
 */
async function nextQuestion(page: Page, n: number) {
  const box = (await daily(page).locator('[data-swiper]').boundingBox())!
  const y = box.y + box.height * 0.45
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y }, 8)
  await waitForPosition(page, n)
}

/** Opens a screen over the one on top through the address, as a shared link does. */
async function openByAddress(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  // The screen's locator is returned, so callers can look up parts within it straight away.
  return waitForScreen(page, path)
}

/** What the school holds for a signed-in request. */
async function schoolGet(school: School, session: SignedIn, path: string) {
  // Only `data` is handed back, so a refused request shows up as missing fields in the caller.
  // `schoolPost` returns the whole answer instead, which lets its callers check `code` as well.
  const res = await fetch(`${school.url}/front${path}`, { headers: { authorization: session.token } })
  return (await res.json()).data
}

async function schoolPost(school: School, session: SignedIn, path: string, body: unknown) {
  const res = await fetch(`${school.url}/front${path}`, {
    method: 'POST',
    headers: { authorization: session.token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('daily practice, report and poster', () => {
  let school: School
  let session: SignedIn
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    // One session serves both the phone and the direct requests, so the school sees the same
    // student in both. The report tests need this: answers posted here must belong to the record
    // the phone then closes. The session is spread last and wins over equal keys of the returning
    // student.
    session = await signIn(school)
    phone = await openPhone(school.url, undefined, { storage: { ...RETURNING_STUDENT, ...session } })
    page = phone.page
    await waitForScreen(page, HOME)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [], 'no script errors in the page')
    await phone?.close()
    await school?.close()
  })

  describe('the daily practice', () => {
    it('opens from the tab’s "每日一练" under the day and the title of the daily paper', async () => {
      const button = screen(page, HOME).locator(`[data-button="/${DAILY}"]`)
      await button.waitFor()
      // The log is emptied after the home screen's button has appeared and right before the tap,
      // so the paths checked below exclude what was asked before that.
      await school.clearRequests()
      await button.tap()
      await waitForScreen(page, DAILY)
      await daily(page).locator('[data-loading-cover]').waitFor({ state: 'detached' })
      await waitForPosition(page, 1)
      const record = await schoolGet(school, session, `/exam/dailyPaper/${DAILY_ID}`)
      assert.equal(await daily(page).locator('[data-daily-title]').textContent(), DAILY_TITLE)
      // The day is compared with the school's own `today`, so the test holds on whatever date it
      // runs.
      assert.equal(await daily(page).locator('[data-daily-date]').textContent(), record.today)
      assert.equal(await current(page).getAttribute('data-question-id'), String(FIRST.questionId))
      // the paper and the record, and no point of its own
      const asked = (await school.requests()).map((r) => r.path)
      assert.ok(asked.includes(`/question/listByPaper/${record.paperId}`), asked.join(', '))
      assert.ok(asked.includes(`/exam/dailyPaper/${DAILY_ID}`))
      assert.ok(!asked.some((p) => p.startsWith('/base/point/')), asked.join(', '))
      // The list is compared whole and in order, so an added, missing or moved footer button fails
      // here.
      assert.deepEqual(
        await daily(page)
          .locator('[data-exercise-footer] button')
          .evaluateAll((bs) => bs.map((b) => b.textContent?.trim())),
        ['笔记', '草稿版', '收藏', '分享'],
      )
      await shot(page, 'daily-opened')
    })

    it('an answer goes to the school under the daily paper’s record', async () => {
      // One tap both chooses and submits. The analysis appearing is the sign that the answer was
      // taken, and only then are the mark and the request read.
      await option(page, FIRST.rightAt).tap()
      await current(page).locator('[data-part="analysis"]').waitFor()
      assert.equal(await option(page, FIRST.rightAt).getAttribute('data-mark'), 'right')
      // The log is not cleared in this test, so the newest submission is the one examined.
      const submits = await school.requests('/question/submit')
      assert.equal(submits.at(-1)?.body?.questionId, FIRST.questionId)
      assert.equal(submits.at(-1)?.body?.answer, FIRST.right)
      // Just the start of the record code is fixed; whatever follows the dash may differ between
      // runs.
      assert.match(String(submits.at(-1)?.body?.recordCode), /^E11001-/)
      await shot(page, 'daily-answered')
    })

    it('"重新做题" in the tool strip shows the first question unanswered and deletes nothing', async () => {
      // Moving to question 2 first gives the restart something to undo: the later wait for "1 / 5"
      // would otherwise hold before the tap. Question 1 still carries the answer given in the
      // previous test.
      await nextQuestion(page, 2)
      await daily(page).locator('[data-tool-toggle]').tap()
      await page.waitForTimeout(350)
      await shot(page, 'daily-tool-strip')
      // Clearing after the swipe leaves just the restart's own requests for the check that no
      // DELETE was sent.
      await school.clearRequests()
      await daily(page).locator('[data-tool-strip] button').filter({ hasText: '重新做题' }).tap()
      await waitForPosition(page, 1)
      assert.equal(await current(page).getAttribute('data-question-id'), String(FIRST.questionId))
      assert.equal(await current(page).locator('[data-part="analysis"]').count(), 0)
      // A missing attribute and an empty one both count as unmarked.
      assert.equal((await option(page, FIRST.rightAt).getAttribute('data-mark')) ?? '', '', 'no mark on the option')
      assert.equal(await daily(page).locator('.exercise__tools--open').count(), 0)
      assert.deepEqual(
        (await school.requests()).filter((r) => r.method === 'DELETE'),
        [],
        'no record is deleted',
      )
    })
  })

  describe('the report', () => {
    // Filled by the `before` below and read by the tests of this block. It cannot be set here,
    // since the school is not yet running when the block is declared.
    let recordCode = ''

    before(async () => {
      // two questions of the mock exam answered at the school: one right, one wrong
      const questions = await schoolGet(school, session, `/question/listByPaper/${EXAM_PAPER}`)
      // The school hands out the record code with the questions. Both answers and the report's
      // address must carry this same code, or the figures would belong to another record.
      recordCode = String(questions[0].recordCode)
      for (const [questionId, answer] of [
        [110101, 'C'],
        [110202, 'AB'],
      ]) {
        const sent = await schoolPost(school, session, '/question/submit', { questionId, answer, recordCode })
        // The outcome stands in the answer's own `code`, so it is checked there; an answer
        // silently refused would otherwise appear later as a wrong figure.
        assert.equal(sent.code, 200, sent.msg)
      }
    })

    it('closes the record and shows the school’s figures', async () => {
      await school.clearRequests()
      const report = await openByAddress(
        page,
        `${REPORT}?recordCode=${recordCode}&isCreateReport=1&paperId=${EXAM_PAPER}&mode=exam`,
      )
      // The score element may exist before its value does, so the wait asks for a character that
      // is not blank.
      await report.locator('[data-report-score]').filter({ hasText: /\S/ }).waitFor()
      await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'hidden' })
      // The log is read before the test closes the record itself further down. In the other order
      // that request would be counted as the page's, and the check for exactly one would fail.
      const finishes = await school.requests('/paper/finish')
      assert.deepEqual(
        finishes.map((r) => r.body),
        [{ recordCode }],
      )
      // the same code answers the same report again
      const figures = (await schoolPost(school, session, '/paper/finish', { recordCode })).data
      // `textContent` yields text, so the school's numbers are turned into strings before the
      // strict comparison.
      assert.deepEqual(
        {
          description: await report.locator('[data-report-description]').textContent(),
          score: await report.locator('[data-report-score]').textContent(),
          sum: await report.locator('[data-report-sum]').textContent(),
          sumRight: await report.locator('[data-report-right]').textContent(),
        },
        {
          description: figures.description,
          score: String(figures.score),
          sum: String(figures.sum),
          sumRight: String(figures.sumRight),
        },
      )
      // Two of the twenty questions were answered, 110101 with C rightly and 110202 with AB
      // wrongly. The sum still counts the unanswered ones, giving 20 and 1.
      assert.deepEqual([figures.sum, figures.sumRight], [20, 1])
      const picture = report.locator('[data-report-picture]')
      // `complete` is also true for a picture that failed to load; a natural width above 0 shows
      // that it was really decoded.
      assert.ok(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      await shot(page, 'daily-report')
    })

    it('"查看解析" replaces the report with the review of the paper', async () => {
      await screen(page, REPORT).locator('[data-report-review]').tap()
      await waitForScreen(page, RUN)
      // The hash is decoded first, so the pattern holds whether or not the router escapes the
      // address. Both ends are anchored, so an extra parameter fails.
      assert.match(
        decodeURIComponent(new URL(page.url()).hash),
        new RegExp(`^#/${RUN}\\?paperId=${EXAM_PAPER}&modeType=3$`),
      )
      // The selector leaves out `data-top`, so a report merely covered by the review would be
      // found too. Going back then lands on the daily screen, over which the report had been
      // opened.
      assert.equal(await page.locator(`[data-page="${REPORT}"]`).count(), 0, 'the report left the stack')
      await page.goBack()
      await waitForScreen(page, DAILY)
    })
  })

  describe('the poster', () => {
    // One score from each band, and each turns into a test of its own. The values lie inside the
    // bands, so the exact limits are not tested here.
    for (const [score, title] of [
      ['59.5', 'title-low.svg'],
      ['72', 'title-middle.svg'],
      ['88', 'title-high.svg'],
    ] as const) {
      it(`a score of ${score} shows the title picture ${title}`, async () => {
        const poster = await openByAddress(page, `${POSTER}?score=${score}&paperId=11003`)
        assert.equal(await poster.locator('[data-poster-score]').textContent(), score)
        const picture = poster.locator('[data-poster-title]')
        assert.match(String(await picture.getAttribute('src')), new RegExp(`/img/poster/${title}$`))
        await page.waitForFunction(
          (el) => (el as HTMLImageElement | null)?.complete && (el as HTMLImageElement).naturalWidth > 0,
          await picture.elementHandle(),
        )
        await shot(page, `daily-poster-${score}`)
        // Returning to the daily screen gives the next score the same starting point, so posters
        // do not pile up.
        await page.goBack()
        await waitForScreen(page, DAILY)
      })
    }

    it('"保存图片" saves the school’s poster picture of the score and says so', async () => {
      const poster = await openByAddress(page, `${POSTER}?score=72.5&paperId=11003`)
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // download that begins at once.
      const downloaded = page.waitForEvent('download')
      await poster.locator('[data-poster-save]').tap()
      const download = await downloaded
      const saved = readFileSync(await download.path())
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared; the end index 4 is excluded.
      assert.deepEqual([...saved.subarray(1, 4)], [...Buffer.from('PNG')], 'a PNG picture is saved')
      await page.locator('.van-toast').filter({ hasText: '保存到相册成功~' }).filter({ visible: true }).waitFor()
      const asked = (await school.requests()).map((r) => r.path)
      // The log still holds requests of earlier tests, but 72.5 is used by none of them, so this
      // path can only come from this poster.
      assert.ok(asked.includes('/paper/getImg/72.5'), asked.join(', '))
    })
  })
})
