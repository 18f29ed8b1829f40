// The daily practice, the practice report and the prediction poster under
// faults: each request they send broken or answered with odd data, hostile
// HTML in every server text they show, crafted addresses, double taps.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, toastShows, top, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

const DAILY = 'ModuleA/pages/StudyCenter/PracticeDaily'
const REPORT = 'ModuleA/pages/ExerciseDetail/PaperComplete'
const POSTER = 'ModuleA/pages/ExerciseDetail/AnticipateScore'
/**
 * The screen that a report's review opens; a case below counts it on the stack.
 */
const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'

/** The daily paper of the first subject: five questions, the first a single choice answered C. */
const DAILY_PAPER = 11001
const DAILY_ID = 11101
/**
 * Has to match the number of questions in paper 11001, as the header's "1 / 5" is compared with
 * it.
 */
const DAILY_TOTAL = 5
/**
 * Positions count from 0, so A is 0, B is 1 and C, the right answer, is 2. The letter goes into
 * the expected answers, the position into the tap.
 */
const FIRST = { questionId: 110101, right: 'C', rightAt: 2 }
const EXAM_PAPER = 11002

/**
 * Takes text as well as numbers, because the crafted cases pass ids such as "undefined" or markup.
 * Encoding keeps these within their own parameter.
 */
const dailyAt = (paperId: string | number = DAILY_PAPER, dailyId: string | number = DAILY_ID) =>
  `#/${DAILY}?paperId=${encodeURIComponent(String(paperId))}&dailyId=${encodeURIComponent(String(dailyId))}`
/**
 * The code is encoded and may be crafted; the paper is fixed to the mock exam.
 */
const reportAt = (recordCode: string, mode = 'exam') =>
  `#/${REPORT}?recordCode=${encodeURIComponent(recordCode)}&isCreateReport=1&paperId=${EXAM_PAPER}&mode=${mode}`
const posterAt = (score: string) => `#/${POSTER}?score=${encodeURIComponent(score)}&paperId=11003`

/**
 * Tied to the top screen, so it finds nothing once another screen covers the daily practice.
 */
const daily = (page: Page) => page.locator(`[data-page="${DAILY}"][data-top]`)
/**
 * The swiper can hold the slides beside the current one as well; without this limit a lookup could
 * meet a question the student doesn't see.
 */
const current = (page: Page) => daily(page).locator('[data-swiper-current] .question-item')
/**
 * The > takes direct children of the option list, so a data-option deeper inside an option's
 * content is not picked up.
 */
const option = (page: Page, p: number) => current(page).locator(`.qi-options > [data-option="${p}"]`).first()

/** The daily header's position reads "n / total". */
function positionIs(n: number, total = DAILY_TOTAL) {
  return holds(`the position reads "${n} / ${total}"`, async (run) => {
    // Waits for the text to appear, since the total is known only when the questions are in.
    await daily(run.page)
      .locator('[data-daily-position]')
      .filter({ hasText: `${n} / ${total}` })
      .waitFor({ timeout: 5000 })
    // waitFor throws when the time runs out, so this point is reached only with the position
    // shown.
    return true
  })
}

/** The header keeps its defaults: no day, no title of the paper. */
const headerDefaults = holds('the header keeps "00:00:00" and "知行云课"', async (run) => {
  // Both texts are compared exactly and read once. The defaults also stand while the page is
  // loading, so this check says something only beside one that waits for the loaded or failed
  // state.
  const screen = daily(run.page)
  return (
    (await screen.locator('[data-daily-date]').textContent()) === '00:00:00' &&
    (await screen.locator('[data-daily-title]').textContent()) === '知行云课'
  )
})

/**
 * Also true before the questions arrive, hence its place after the checks for the empty state.
 */
const noQuestion = holds('no question is shown', async (run) => (await current(run.page).count()) === 0)

/** The empty state with the message of the failed load, and no question. */
const failedLoad = all(
  shows('[data-exercise-empty]', 'the empty state'),
  shows('[data-daily-failed-text]', 'the message of the failed load'),
  noQuestion,
  headerDefaults,
)

/**
 * Answers the first question with its right option and returns once the analysis is there, which
 * is the sign that the answer was taken.
 */
async function answerFirst(run: FaultRun, double = false): Promise<void> {
  // While the cover is in place a finger would land on it and not on the option.
  await daily(run.page).locator('[data-loading-cover]').waitFor({ state: 'detached', timeout: 5000 })
  const right = option(run.page, FIRST.rightAt)
  if (double) await doubleTap(run.page, right)
  else await right.tap()
  await current(run.page).locator('[data-part="analysis"]').waitFor({ timeout: 5000 })
}

/**
 * Narrows the submits to one question. Number() makes an id sent as text count the same as one
 * sent as a number.
 */
const submitsOf = (run: FaultRun, questionId: number) =>
  run.api('/question/submit').filter((r) => Number(r.body?.questionId) === questionId)

/** Every question of the paper, with its stem, options and analysis made hostile. */
const hostileQuestions: Reply = {
  // The ids stay as they are, so the questions can still be shown and answered. Options are
  // changed one by one, and a question without an option list keeps what it has.
  edit: (body) => ({
    ...body,
    data: (body.data as Array<Record<string, unknown>>).map((q) => ({
      ...q,
      title: hostileHtml(String(q.title ?? '')),
      question: Array.isArray(q.question) ? q.question.map((o) => `${String(o)}${HOSTILE.onerror}`) : q.question,
      analysis: hostileHtml(String(q.analysis ?? '')),
    })),
  }),
}

const withBadEntries: Reply = {
  // Two of the four bad entries come first, where they would take the place of question 110101. If
  // all four were kept, the header would read "1 / 9" and not "1 / 5".
  edit: (body) => ({ ...body, data: [null, {}, ...(body.data ?? []), { questionId: 'x' }, { title: 0 }] }),
}

/** The record code of the run's student for the mock exam, as the school gives it. */
async function examRecordCode(run: FaultRun): Promise<string> {
  // Asked by the test itself with the run's token, not by the page. The code belongs to this
  // student, which a fixed text in the case could not promise.
  const res = await fetch(`${run.school.url}/front/question/listByPaper/${EXAM_PAPER}`, {
    headers: { authorization: run.token },
  })
  // Read from the first question; an empty paper would throw here and end the step.
  return String((await res.json()).data[0].recordCode)
}

/** Opens the report of the run's own mock-exam record over the screen on top. */
async function openOwnReport(run: FaultRun): Promise<void> {
  const code = await examRecordCode(run)
  // Changing the hash moves the running app to the report without reloading the page, so the
  // screens already open stay beneath it.
  await run.page.evaluate((hash) => (location.hash = hash), reportAt(code))
  // The score is empty until the report has arrived, so waiting for any character that is no space
  // means waiting for the loaded report.
  await run.page.locator(`[data-page="${REPORT}"][data-top] [data-report-score]`).filter({ hasText: /\S/ }).waitFor()
}

/**
 * The score must be the empty string. A 0 would look like a real result for an exam whose report
 * failed.
 */
const reportFailed = all(
  shows('[data-report-failed]', 'the message of the failed report'),
  holds('no score is shown', async (run) => (await top(run.page).locator('[data-report-score]').textContent()) === ''),
)

/** A finger on "保存图片", also when it is disabled. */
async function savePoster(run: FaultRun, double = false): Promise<void> {
  const save = top(run.page).locator('[data-poster-save]')
  // force skips Playwright's check that the button is enabled. Without it the tap on a disabled
  // button would wait until it timed out, and the crafted scores could not be tried.
  if (double) await doubleTap(run.page, save)
  else await save.tap({ force: true })
}

/**
 * Compares the exact text and also asks for no elements within. Markup parsed as HTML would fail
 * on both counts: an img has no text of its own and would be a child element.
 */
const posterShows = (score: string) =>
  holds(`the poster shows the score ${JSON.stringify(score)} as text`, async (run) => {
    const poster = top(run.page)
    return (
      (await poster.locator('[data-poster-score]').textContent()) === score &&
      (await poster.locator('[data-poster-score] *').count()) === 0
    )
  })

/**
 * Looks for the path part before the score, so a request with any score counts. Crafted scores
 * must not get this far: "1e999", for one, turns into Infinity as a number.
 */
const noPosterAsked = holds('no poster picture was asked for', async (run) =>
  run.sent.every((r) => !new URL(r.url).pathname.includes('/paper/getImg')),
)

/**
 * Some faults hit one request of a screen while its others are answered as usual. The daily
 * practice needs both of its replies: a break in either the paper or the daily record ends in
 * failedLoad, whereas odd data in the record costs no more than the header.
 */
export const dailyCases: FaultCase[] = [
  // ---- the daily practice ----
  ...(
    [
      ['the paper', '/question/listByPaper'],
      ['the daily record', '/exam/dailyPaper'],
    ] as const
  ).flatMap(([what, path]) =>
    BROKEN.map(([label, reply]) => ({
      name: `daily practice × ${label} for ${what}`,
      screen: DAILY,
      open: { path: dailyAt(), faults: [{ path, reply }] },
      expect: failedLoad,
    })),
  ),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `daily practice × ${label} of the daily record`,
    screen: DAILY,
    open: { path: dailyAt(), faults: [{ path: '/exam/dailyPaper', reply }] },
    expect: all(positionIs(1), headerDefaults),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `daily practice × ${label} for the paper's questions`,
    screen: DAILY,
    open: { path: dailyAt(), faults: [{ path: '/question/listByPaper', reply }] },
    expect: all(shows('[data-exercise-empty]', 'the empty state'), noQuestion),
  })),
  {
    name: 'daily practice × null, {} and entries without an id in the questions',
    screen: DAILY,
    open: { path: dailyAt(), faults: [{ path: '/question/listByPaper', reply: withBadEntries }] },
    expect: all(
      positionIs(1),
      holds(`question ${FIRST.questionId} shows`, async (run) => {
        // and() asks for one element that is both the current slide's question and number 110101;
        // the question merely being somewhere in the swiper is not enough.
        await current(run.page)
          .and(run.page.locator(`[data-question-id="${FIRST.questionId}"]`))
          .waitFor()
        return true
      }),
    ),
  },
  {
    name: 'daily practice × hostile HTML in stems, options and analyses, answered',
    screen: DAILY,
    open: { path: dailyAt(), faults: [{ path: '/question/listByPaper', reply: hostileQuestions }] },
    // The analysis is drawn after an answer, so answering is what brings its hostile text onto the
    // page along with the stem and the options.
    act: (run) => answerFirst(run),
    answers: [{ questionId: FIRST.questionId, answer: FIRST.right }],
    expect: shows('[data-swiper-current] [data-part="analysis"]', 'the analysis'),
  },
  {
    name: 'daily practice × hostile HTML in the daily title and day',
    screen: DAILY,
    open: {
      path: dailyAt(),
      faults: [
        {
          path: '/exam/dailyPaper',
          reply: {
            // Title and day are replaced while the rest of the record stays, so the practice opens
            // as usual around them.
            edit: (body) => ({ ...body, data: { ...body.data, title: hostileHtml('每日一练'), today: HOSTILE.svg } }),
          },
        },
      ],
    },
    expect: all(
      positionIs(1),
      holds('the title shows as the text it is', async (run) => {
        const title = daily(run.page).locator('[data-daily-title]')
        // Seeing the characters <script> in the text and no element inside means that the title
        // was written as text. A missing text gives undefined, which is not true, so the check
        // fails then too.
        return (await title.textContent())?.includes('<script>') === true && (await title.locator('*').count()) === 0
      }),
    ),
  },
  ...(
    [
      ['a paper id of letters', 'abc', DAILY_ID],
      ['"undefined" for the daily id', DAILY_PAPER, 'undefined'],
      ['a paper id that climbs out of its path', '../../../logout', DAILY_ID],
      ['a javascript: daily id', DAILY_PAPER, 'javascript:__pwned("daily")'],
      ['a daily id with markup', DAILY_PAPER, '<img src=x onerror=__pwned("daily")>'],
    ] as const
  ).map(([label, paperId, dailyId]) => ({
    name: `daily practice × ${label}`,
    screen: DAILY,
    open: { path: dailyAt(paperId, dailyId) },
    expect: all(
      onTop(DAILY),
      shows('[data-exercise-empty]', 'the empty state'),
      holds('nothing was asked', async (run) =>
        run.sent.every((r) => !/\/(listByPaper|dailyPaper|logout)/i.test(new URL(r.url).pathname)),
      ),
    ),
  })),
  {
    name: 'daily practice × huge ids',
    screen: DAILY,
    open: { path: dailyAt('99999999999999999999', '99999999999999999999') },
    expect: failedLoad,
  },
  {
    name: 'daily practice × double tap on an option sends one answer',
    screen: DAILY,
    open: { path: dailyAt() },
    // Both taps fall on the right option, and the one submit is counted for this question alone.
    act: (run) => answerFirst(run, true),
    answers: [{ questionId: FIRST.questionId, answer: FIRST.right }],
    expect: holds('one answer sent', async (run) => submitsOf(run, FIRST.questionId).length === 1),
  },
  {
    name: 'daily practice × 重新做题 after an answer deletes nothing',
    screen: DAILY,
    open: { path: dailyAt() },
    // An answer is given first so that there is something to clear. Starting again must empty the
    // screen while the record at the school stays: the analysis goes, the position is back at 1,
    // and no DELETE is sent.
    act: async (run) => {
      await answerFirst(run)
      await daily(run.page).locator('[data-tool-toggle]').tap()
      // The strip needs a moment to open after its toggle is tapped; a tap on a button still
      // moving could miss.
      await run.page.waitForTimeout(350)
      await doubleTap(run.page, daily(run.page).locator('[data-tool-strip] button').filter({ hasText: '重新做题' }))
      // Whether a DELETE goes out can be told only after the page has had time to send one.
      await settle(run)
    },
    answers: [{ questionId: FIRST.questionId, answer: FIRST.right }],
    expect: all(
      positionIs(1),
      holds('no DELETE was sent', async (run) => run.sent.every((r) => r.method !== 'DELETE')),
      holds(
        'the answer is gone',
        async (run) => (await current(run.page).locator('[data-part="analysis"]').count()) === 0,
      ),
    ),
  },

  // ---- the practice report ----
  ...BROKEN.map(([label, reply]) => ({
    name: `practice report × ${label} for the report`,
    screen: REPORT,
    open: { path: reportAt('E11002-1-1'), faults: [{ path: '/paper/finish', reply }] },
    expect: reportFailed,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `practice report × ${label} of the report`,
    screen: REPORT,
    open: { path: reportAt('E11002-1-1'), faults: [{ path: '/paper/finish', reply }] },
    expect: all(
      shows('[data-report-review]', 'the review button'),
      holds('the labels stand', async (run) => (await top(run.page).innerText()).includes('我的得分：')),
    ),
  })),
  {
    name: 'practice report × hostile HTML in the description',
    screen: REPORT,
    open: {
      path: reportAt('E11002-1-1'),
      faults: [
        {
          path: '/paper/finish',
          reply: { data: { description: hostileHtml('继续加油'), score: 3, sum: 20, sumRight: 3 } },
        },
      ],
    },
    expect: holds('the description shows as the text it is', async (run) => {
      // The same two signs as for the daily title: the tag readable in the text, and no elements
      // inside the description.
      const text = top(run.page).locator('[data-report-description]')
      return (await text.textContent())?.includes('<script>') === true && (await text.locator('*').count()) === 0
    }),
  },
  ...(
    [
      ['a record code with markup', '<img src=x onerror=__pwned("code")>'],
      ['a record code that climbs out of its path', '../../../logout'],
      ['another student’s record code', 'E11002-1-1'],
    ] as const
  ).map(([label, code]) => ({
    name: `practice report × ${label}`,
    screen: REPORT,
    open: { path: reportAt(code) },
    expect: all(
      reportFailed,
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
    ),
  })),
  {
    name: 'practice report × the run’s own record, its review opened by a double tap',
    // No open is given, so the report is laid over the screen the run has on top. It uses the
    // student's own record, since for another student's code the report is expected to fail.
    act: async (run) => {
      await openOwnReport(run)
      await doubleTap(run.page, top(run.page).locator('[data-report-review]'))
      await run.page.locator(`[data-page="${RUN}"][data-top]`).waitFor()
      // The first review may be on top while a second is still on its way; settling lets it arrive
      // and be counted.
      await settle(run)
    },
    expect: all(
      onTop(RUN),
      holds('one review and no report left on the stack', async (run) => {
        // Counts a route over the whole stack, hidden screens included.
        const count = (route: string) => run.page.locator(`[data-page="${route}"]`).count()
        // One review and no report means that the review took the report's place, so going back
        // doesn't land on the report again.
        return (await count(RUN)) === 1 && (await count(REPORT)) === 0
      }),
      holds('the record was closed once', async (run) => run.api('/paper/finish').length === 1),
    ),
  },

  // ---- the prediction poster ----
  ...BROKEN.map(([label, reply]) => ({
    name: `prediction poster × ${label} for the poster picture`,
    screen: POSTER,
    open: { path: posterAt('72'), faults: [{ path: '/paper/getImg', reply }] },
    act: savePoster,
    // a reply of status 200 is saved, whatever it holds; the others are not
    expect:
      reply === 'notJson'
        ? posterShows('72')
        : all(
            posterShows('72'),
            holds('no success is told', async (run) => {
              // A toast can stay in the document while hidden, so only visible ones count as a
              // success told to the student.
              const told = run.page.locator('.van-toast').filter({ hasText: '保存到相册成功~' })
              return (await told.filter({ visible: true }).count()) === 0
            }),
          ),
  })),
  ...(
    [
      ['a score with markup', '<img src=x onerror=__pwned("score")>'],
      ['"undefined" for the score', 'undefined'],
      ['a score beyond every number', '1e999'],
      ['a score that climbs out of its path', '../../../logout'],
    ] as const
  ).map(([label, score]) => ({
    name: `prediction poster × ${label}`,
    screen: POSTER,
    open: { path: posterAt(score) },
    act: savePoster,
    expect: all(posterShows(score), noPosterAsked, shows('[data-poster-title][data-band="high"]', 'the third title')),
  })),
  {
    name: 'prediction poster × double tap on 保存图片 saves once',
    screen: POSTER,
    // the picture comes slowly, so the second tap finds the first save running
    open: { path: posterAt('72'), faults: [{ path: '/paper/getImg', reply: { lateMs: 400 } }] },
    // The first picture takes 400 ms, so the second tap arrives while that save is running.
    act: async (run) => {
      await savePoster(run, true)
      // The message comes at the end of a save, so waiting for it puts the count of requests after
      // the first save is through.
      await toastShows(run.page, '保存到相册成功~')
    },
    expect: holds('one poster picture asked for', async (run) => run.api('/paper/getImg/72').length === 1),
  },
]
