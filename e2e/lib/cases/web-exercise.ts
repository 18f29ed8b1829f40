// The web exercise screens under faults: the sign-in renewal broken, odd or
// refused; the hand-in poll failing, hanging or answering the text "2";
// crafted keys in the screens' addresses; a double tap on the page's 交卷.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { PAST_TIME_OUT_MS, SCREEN, type FaultRun, type Reply } from '../faults'

const PAPER_SCREEN = 'ModuleB/pages/StudyCenter/TestPaperWebView'
const EXERCISE_SCREEN = 'ModuleB/pages/ExerciseDetail/ExerciseWebView'
const PAPER_ID = 11002
/**
 * Only the step polls() moves the page clock by: polls(run, 3) passes 15000 ms of page time.
 */
const POLL_MS = 5000
const STATUS = '/practice/checkPaperStatus'

/**
 * Looks only inside the screen marked data-top, so the frame of a screen lying under it is never
 * matched.
 */
const frame = (page: Page) => top(page).frameLocator('[data-web-view-frame]')
/**
 * The stored value is JSON text, so it is parsed first; a missing entry gives '""' and so the
 * empty string.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** The run's own homework record of the paper. */
async function recordCode(run: FaultRun): Promise<string> {
  // A student is made for each run, so the id is read from the phone's own sign-in. With cuId 57
  // the code becomes E11002-57-1.
  const cuId = await run.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').cuId as number)
  return `E${PAPER_ID}-${cuId}-1`
}

/** Opens the homework screen over the tab (so that it can go back) on the run's record, and waits for its page. */
async function openPaper(run: FaultRun): Promise<void> {
  const code = await recordCode(run)
  // Changing the hash moves within the loaded app and leaves the tab in the history; the case that
  // calls history.back() relies on that.
  await run.page.evaluate(
    (hash) => (location.hash = hash),
    `#/${PAPER_SCREEN}?paperId=${PAPER_ID}&practiceId=31&recordCode=${code}`,
  )
  // The frame element can be there before its document has loaded, so the heading inside it is
  // awaited as a second step.
  await top(run.page).locator(`[data-web-view-frame]`).waitFor()
  await frame(run.page).locator('h1').waitFor()
}

/** Hands the paper in on the page and waits for its report. */
async function handIn(run: FaultRun): Promise<void> {
  await frame(run.page).locator('[data-hand-in]').tap()
  // The report counts only once its hidden attribute is gone; its mere presence in the document is
  // not enough.
  await frame(run.page).locator('[data-report]:not([hidden])').waitFor()
}

/** The page clock moved on by `n` poll periods, one at a time. */
async function polls(run: FaultRun, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // runFor fires the timers that fall due within the period, which is what sets off a poll.
    await run.page.clock.runFor(POLL_MS)
    // This pause is real time, not page time: a reply still has to travel, and it should be
    // handled before the next period begins.
    await run.page.waitForTimeout(150)
  }
}

const failureShown: Check = shows('[data-school-page-failure]', 'the message of the failed renewal')
/**
 * count() reads at once without waiting, so in all() this check comes after failureShown, which
 * waits for the message. It covers the whole page, not just the screen on top.
 */
const noFrame: Check = holds(
  'no page in a frame',
  async (run) => (await run.page.locator('[data-web-view-frame]').count()) === 0,
)
/**
 * run.api reads the log of sent requests, so a poll that was aborted or left without an answer
 * counts too.
 */
const polled = (n: number): Check => holds(`${n} status polls`, async (run) => run.api(STATUS).length === n)
const pollsAtLeast = (n: number): Check =>
  holds(`at least ${n} status polls`, async (run) => run.api(STATUS).length >= n)
const finishedOnce: Check = holds('one hand-in', async (run) => run.api('/paper/finish', 'POST').length === 1)

/** The frame's address: the school's page on the stored token, with exactly these keys after it. */
function frameKeys(path: string, keys: Array<[string, string]>): Check {
  // Gives its own list of problems instead of using holds(), so that a wrong path, wrong keys and
  // a fragment are each named.
  return async (run) => {
    // A frame that does not come within 3 s and a frame without a src both end as null, and so as
    // the same problem.
    const src = await top(run.page)
      .locator('[data-web-view-frame]')
      .getAttribute('src', { timeout: 3000 })
      .catch(() => null)
    if (!src) return ['no page in the frame']
    const url = new URL(src)
    const out: string[] = []
    if (url.origin + url.pathname !== `${run.origin}/school${path}`)
      out.push(`the frame shows ${url.origin}${url.pathname}`)
    // The order counts, because both lists are compared as JSON text: the token first, then the
    // keys as the case lists them.
    const want = [['token', await storedToken(run.page)], ...keys]
    // searchParams decodes each value. If "7&token=evil" were passed on unencoded, it would split
    // into paperId=7 and a further token key, and the lists would differ. The message prints key
    // names only, which keeps the token out of the report.
    if (JSON.stringify([...url.searchParams]) !== JSON.stringify(want))
      out.push(`the frame's keys are ${JSON.stringify([...url.searchParams.keys()])}`)
    // An unencoded "#" in a value, as in "exam#x", would end the query there and turn up here as a
    // fragment.
    if (url.hash) out.push('the frame address carries a fragment')
    return out
  }
}

/**
 * The last two are envelopes sent with HTTP 200, unlike the 'http500' reply in BROKEN. The hostile
 * message calls the __pwned trap if it is ever rendered as HTML.
 */
const renewalFaults: Array<[string, Reply]> = [
  ...BROKEN,
  ...ODD_DATA,
  ['code 301', { code: 301, msg: '登录状态已过期，请重新登录' }],
  ['code 500 with a hostile message', { code: 500, msg: '<img src=x onerror="__pwned(\'msg\')">' }],
]

/**
 * Each reply makes two cases, one for each screen, so the nine replies give eighteen.
 */
const renewalCases: FaultCase[] = renewalFaults.flatMap(([label, reply]): FaultCase[] => [
  {
    name: `web exercise × ${label} for the renewal shows its message, no page`,
    screen: EXERCISE_SCREEN,
    open: { path: `${EXERCISE_SCREEN}?paperId=${PAPER_ID}&mode=exam`, faults: [{ path: '/refresh', reply }] },
    expect: all(failureShown, noFrame),
  },
  {
    name: `test paper × ${label} for the renewal shows its message, never polls`,
    screen: PAPER_SCREEN,
    open: {
      path: `${PAPER_SCREEN}?paperId=${PAPER_ID}&practiceId=31&recordCode=E1-1-1`,
      clock: true,
      faults: [{ path: '/refresh', reply }],
    },
    // Two periods pass before the log is read, so that a poll started in spite of the failed
    // renewal would show up in polled(0).
    act: (run) => polls(run, 2),
    expect: all(failureShown, noFrame, polled(0)),
  },
])

/**
 * The cases here give no path, so each starts on the entry tab and openPaper() goes on from there;
 * that leaves a tab to return to when the paper closes.
 */
const pollCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `test paper × ${label} for a poll: dropped, a later one closes the handed-in paper`,
    open: { clock: true, faults: [{ path: STATUS, reply, times: 1 }] },
    act: async (run) => {
      await openPaper(run)
      await handIn(run)
      // This poll meets the fault and uses it up, as times is 1. The polls after it get the
      // school's own answer, which has to close the screen.
      await polls(run, 1)
      // identical GETs share the reply on its way: a hung poll ends at the request time-out
      await run.page.clock.fastForward(PAST_TIME_OUT_MS)
      await polls(run, 2)
    },
    expect: all(onTop(SCREEN.tab), pollsAtLeast(2), finishedOnce),
  })),
  ...[
    ['the text "2"', { edit: (body: any) => ({ ...body, data: { ...body.data, status: '2' } }) }],
    ['data null', { data: null }],
    ['a text for the record', { data: 'oops' }],
  ].map(([label, reply]): FaultCase => ({
    name: `test paper × ${label as string} for every poll keeps the screen open`,
    open: { clock: true, faults: [{ path: STATUS, reply: reply as Reply }] },
    act: async (run) => {
      await openPaper(run)
      await handIn(run)
      // The fault has no times, so it meets all three polls. The paper is handed in by now, and
      // the cases above expect the school's own answer to close it, so a screen that stays open
      // shows that the changed reply was not taken for a finished one.
      await polls(run, 3)
    },
    expect: all(onTop(PAPER_SCREEN), pollsAtLeast(3)),
  })),
  {
    name: 'test paper × a double tap on 交卷 hands in once and closes once',
    open: { clock: true },
    act: async (run) => {
      await openPaper(run)
      await doubleTap(run.page, run.page.frameLocator('[data-top] [data-web-view-frame]').locator('[data-hand-in]'))
      // Waits for the report directly, because handIn() would tap the button a third time.
      await frame(run.page).locator('[data-report]:not([hidden])').waitFor()
      await polls(run, 2)
    },
    expect: all(onTop(SCREEN.tab), finishedOnce),
  },
  {
    name: 'test paper × closed before its first poll never polls',
    open: { clock: true },
    act: async (run) => {
      await openPaper(run)
      await run.page.evaluate(() => history.back())
      // Both locators must match the same element, so the wait ends only when the tab itself is
      // the screen on top.
      await top(run.page)
        .and(run.page.locator(`[data-page="${SCREEN.tab}"]`))
        .waitFor()
      await polls(run, 2)
    },
    expect: all(onTop(SCREEN.tab), polled(0)),
  },
]

const craftedCases: FaultCase[] = [
  {
    name: 'web exercise × crafted keys go to the school page as values, never as keys',
    screen: EXERCISE_SCREEN,
    open: {
      path: `${EXERCISE_SCREEN}?paperId=${encodeURIComponent('7&token=evil')}&mode=${encodeURIComponent('exam#x')}&questionNo=${encodeURIComponent('"><script>__pwned("no")</script>')}`,
    },
    expect: all(
      frameKeys('/exercise/mainExercise', [
        ['paperId', '7&token=evil'],
        ['mode', 'exam#x'],
        ['questionNo', '"><script>__pwned("no")</script>'],
      ]),
      holds('the school page refuses the crafted paper', async (run) =>
        frame(run.page)
          .locator('[data-message]')
          .waitFor({ timeout: 3000 })
          .then(() => true),
      ),
    ),
  },
  {
    name: 'test paper × a crafted record code stays one value',
    screen: PAPER_SCREEN,
    open: {
      path: `${PAPER_SCREEN}?paperId=${PAPER_ID}&recordCode=${encodeURIComponent('x&paperId=1')}&mode=`,
      clock: true,
    },
    // Gives the poll a period in which to be sent before the log is read. The address leaves out
    // practiceId and questionNo and has an empty mode; the frame is expected to carry the first
    // two as empty values and the mode as "exam".
    act: (run) => polls(run, 1),
    expect: all(
      frameKeys('/exercise', [
        ['paperId', String(PAPER_ID)],
        ['recordCode', 'x&paperId=1'],
        ['practiceId', ''],
        ['questionNo', ''],
        ['mode', 'exam'],
      ]),
      holds('the poll asks about the crafted record as sent', async (run) =>
        run.api(STATUS).every((r) => r.url.searchParams.get('recordCode') === 'x&paperId=1'),
      ),
      onTop(PAPER_SCREEN),
    ),
  },
]

export const webExerciseCases: FaultCase[] = [...renewalCases, ...pollCases, ...craftedCases]
