// The built screens under faults: replies that fail, hang past the time-out,
// come as HTTP 500 or not as JSON, carry null, wrong types, bad list entries,
// hostile HTML or the special codes; full and corrupt storage; crafted links;
// double taps. Every case ends with the same checks (no page error, no blank
// screen, no endless loading, no script run, no credential to another origin,
// no answer lost) and its own expectations. One table, one loop.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { currentQuestion, exerciseScreen, questionOption, swipeQuestion } from './lib/exercise'
import {
  assertNoProblems,
  blankScreen,
  credentialLeaks,
  endlessLoading,
  HOSTILE,
  hostileHtml,
  lostAnswers,
  openRun,
  pageErrors,
  SCREEN,
  scriptRun,
  serverOverlay,
  settle,
  soundness,
  STUDENT_PASSWORD,
  studentRecords,
  type FaultRun,
  type Reply,
} from './lib/faults'
import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  onTop,
  shows,
  toastShows,
  top,
  type Check,
  type FaultCase,
} from './lib/fault-case'
import { dailyCases } from './lib/cases/daily'
import { examCases } from './lib/cases/exam'
import { examPaperCases } from './lib/cases/exam-paper'
import { homeworkCases } from './lib/cases/homework'
import { recordsCases } from './lib/cases/records'
import { runCases } from './lib/cases/run'
import { webExerciseCases } from './lib/cases/web-exercise'
import { wrongCases } from './lib/cases/wrong'
import { correctionCases } from './lib/cases/correction'
import { subjectHomeCases } from './lib/cases/subject-home'
import { predictionCases } from './lib/cases/prediction'
import { memoriseCases } from './lib/cases/memorise'
import { videoTabCases } from './lib/cases/video-tab'
import { memoryTabCases } from './lib/cases/memory-tab'
import { videoCourseCases } from './lib/cases/video-course'
import { courseCases } from './lib/cases/course'
import { videoPointCases } from './lib/cases/video-point'
import { memoryCardsCases } from './lib/cases/memory-cards'
import { goodsCases } from './lib/cases/goods'
import { memoryStudyCases } from './lib/cases/memory-study'
import { addressCases } from './lib/cases/address'
import { shopCases } from './lib/cases/shop'
import { couponsCases } from './lib/cases/coupons'
import { handoutsCases } from './lib/cases/handouts'
import { courseTabCases } from './lib/cases/course-tab'
import { courseShowCases } from './lib/cases/course-show'
import { allCourseCases } from './lib/cases/all-course'
import { courseCatalogCases } from './lib/cases/course-catalog'
import { myCourseCases } from './lib/cases/my-course'
import { liveRoomCases } from './lib/cases/live-room'
import { liveBoardCases } from './lib/cases/live-board'
import { liveCentreCases } from './lib/cases/live-centre'
import { liveCalendarCases } from './lib/cases/live-calendar'
import { liveWebCases } from './lib/cases/live-web'
import { accountCases } from './lib/cases/account'
import { ordersCases } from './lib/cases/orders'
import { redeemCases } from './lib/cases/redeem'
import { pointsCases } from './lib/cases/points'
import { myTabCases } from './lib/cases/my-tab'
import { medalCases } from './lib/cases/medal'
import { scanVideoCases } from './lib/cases/scan-video'
import { aboutCases } from './lib/cases/about'
import { devCases } from './lib/cases/dev'
import { benefitsCases } from './lib/cases/benefits'
import { screenSelector } from './lib/phone'
import { startSchool, type School } from './lib/school'

/** A free point of the first subject with one question of every type, and the point after it. */
const POINT = 1101
/**
 * Its list is made to fail in one case, and the address must name it after the move to the next
 * point in another.
 */
const NEXT_POINT = 1102
const NEXT_TITLE = '资金等值计算及应用'
/** The point's questions in the order shown: single choice first, 问答 fourth. */
const SINGLE = { questionId: 110101, right: 'C', rightAt: 2 }
/**
 * Positions count from zero: 0, 2 and 3 are the options A, C and D, which gives the answer "ACD".
 */
const MULTIPLE = { questionId: 110102, answer: 'ACD', at: [0, 2, 3] }
/**
 * Counted from zero like the address's current parameter; the number on the answer card is one
 * higher, so this question is 4 there.
 */
const ESSAY_AT = 3
/**
 * The point has eight questions, so index 7 is the last one, and a swipe onward from it asks about
 * the next point.
 */
const LAST_AT = 7
/**
 * A start at the first question leaves current out: practiceAt() gives ?pointId=1101 and
 * practiceAt(3) gives ?pointId=1101&current=3. The id is put in as it is, so crafted ids are
 * encoded by the case itself.
 */
const practiceAt = (at = 0, pointId: number | string = POINT) =>
  `${SCREEN.practice}?pointId=${pointId}${at ? `&current=${at}` : ''}`

/**
 * Cases that fail today because of faults being fixed now; they run as todo
 * and are switched on by removing their line once the fix has landed.
 */
const KNOWN: Record<string, string> = {}

/** Cases that fail today because of faults this journey found and nobody fixes yet. */
const FOUND: Record<string, string> = {}

// the question-bank tab

const TAB_SUBJECT = { id: 11, title: '建设工程经济' }

/**
 * Two things must agree, the tree drawn for the subject's id and the name in the header; either
 * alone could belong to the subject shown before. The name is compared without surrounding blanks.
 */
function tabShowsSubject(title = TAB_SUBJECT.title, id = TAB_SUBJECT.id): Check {
  return all(
    shows(`[data-tree-ready="${id}"]`, `the tree of subject ${id}`),
    holds(`the header names the subject ${title}`, async (run) => {
      const shown = await top(run.page).locator('[data-header-subject]').textContent({ timeout: 2000 })
      return shown?.trim() === title
    }),
  )
}

const tabEmpty: Check = shows('[data-tree-empty]', 'the empty state of the tree')

/** The school's answer with bad entries before and after the good ones. */
const withBadEntries: Reply = {
  // Four entries are added, null and {} in front, null and { title: 0 } behind, so code that looks
  // only at the first entry or only at the last one meets a bad one. A body without data counts as
  // an empty list.
  edit: (body) => ({ ...body, data: [null, {}, ...(body.data ?? []), null, { title: 0 }] }),
}

/**
 * Opens the first chapter, then its first section, then the first point that carries the edit
 * mark. Each level is drawn by the tap before it, so the order is fixed, and the tree must be
 * ready for the subject before the first tap.
 */
async function openFirstFreePoint(run: FaultRun, double: boolean): Promise<void> {
  const home = top(run.page)
  await home.locator(`[data-tree-ready="${TAB_SUBJECT.id}"]`).waitFor()
  await home.locator('.catelog-tree[data-level="1"] > li > [data-node-id]').first().tap()
  await home.locator('.catelog-tree[data-level="2"] > li > [data-node-id]').first().tap()
  const point = home.locator('[data-node-type="point"]:has([data-mark="edit"])').first()
  await point.waitFor()
  if (double) await doubleTap(run.page, point)
  else await point.tap()
}

/**
 * Counts the screens in the whole page, also those beneath the top one, so the same screen opened
 * twice by a double tap gives 2.
 */
const practiceScreens = (page: Page) => page.locator(`[data-page="${SCREEN.practice}"]`).count()
const loginScreens = (page: Page) => page.locator(`[data-page="${SCREEN.login}"]`).count()

// the login screen

/** Closes the login reminder when it has come up. */
async function closeLoginReminder(page: Page): Promise<void> {
  // The reminder may or may not come, so a wait of 1.5 seconds that runs out is turned into false
  // and the function simply returns. When it did come, it has to be hidden before the caller taps
  // what lies under it.
  const close = page.locator('[data-popup="login"] [data-action="close"]')
  if (
    !(await close.waitFor({ timeout: 1500 }).then(
      () => true,
      () => false,
    ))
  )
    return
  await close.tap()
  await page.locator('[data-popup="login"]').waitFor({ state: 'hidden' })
}

/**
 * The wording expected when the sign-in request is aborted or hangs; for the other broken replies
 * any message will do.
 */
const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * Fills the code pane as the login screen opens it, with no switch of pane first. The agreement's
 * tick lies outside the pane, so it is looked up on the screen.
 */
async function codeSignIn(run: FaultRun, code = '123456'): Promise<void> {
  const pane = top(run.page).locator('[data-pane="code"]')
  await pane.locator('input[name="phone"]').fill(run.student)
  await pane.locator('input[name="code"]').fill(code)
  await top(run.page).locator('[data-test="agreement-tick"]').tap()
  await pane.locator('[data-test="code-login"]').tap()
}

async function passwordSignIn(run: FaultRun, double = false): Promise<void> {
  const screen = top(run.page)
  await screen.locator('[data-test="to-password"]').tap()
  const pane = screen.locator('[data-pane="password"]')
  // The panes slide sideways: the password pane is in place once its left edge is within one pixel
  // of the screen's edge. Typing or tapping before that would hit a moving target. The element
  // itself is handed over, as a locator cannot be passed into the page.
  await run.page.waitForFunction(
    (el) => el !== null && Math.abs(el.getBoundingClientRect().left) < 1,
    await pane.elementHandle(),
  )
  await pane.locator('input[name="phone"]').fill(run.student)
  await pane.locator('input[name="password"]').fill(STUDENT_PASSWORD)
  await screen.locator('[data-test="agreement-tick"]').tap()
  const button = pane.locator('[data-test="password-login"]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
}

/** The message each run's sign-in brought. */
const signInMessage = new WeakMap<FaultRun, string>()

/** A refused sign-in: a message, the login screen still on top, the phone number still typed. */
function signInRefused(message?: string): Check {
  // The phone number is read from the code pane, so this check suits a sign-in made by codeSignIn;
  // passwordSignIn types into another field. Without a message given, any text that was shown
  // passes.
  return all(
    onTop(SCREEN.login),
    holds('the phone number stays typed', async (run) => {
      const value = await top(run.page).locator('[data-pane="code"] input[name="phone"]').inputValue({ timeout: 2000 })
      return value === run.student
    }),
    async (run) => {
      // The text was kept when the toast was up, because by the time the checks run the toast may
      // be gone. No entry means that the step never got as far as reading one.
      const shown = signInMessage.get(run)
      if (shown === undefined) return ['no message was shown']
      return message && shown !== message ? [`the message "${shown}" was shown, not "${message}"`] : []
    },
  )
}

/** A sign-in step, and the message it brought. */
async function signInAndRead(run: FaultRun, step: (run: FaultRun) => Promise<void>): Promise<void> {
  // The step runs first, then the phone comes to rest, and only then is the toast read. The filter
  // on a non-blank character passes over an empty toast. If none comes, the wait throws and the
  // run has no message stored.
  await step(run)
  await settle(run)
  const toast = run.page.locator('.van-toast').filter({ visible: true }).filter({ hasText: /\S/ }).first()
  await toast.waitFor()
  signInMessage.set(run, (await toast.innerText()).trim())
}

/** Signed in for real: back on the tab, the token and the record stored and accepted by the school. */
const signedIn: Check = all(
  onTop(SCREEN.tab),
  holds('the stored sign-in is one the school accepts', async (run) => {
    // Storage may hold text that is not JSON, put there by a case on purpose, so a failed parse
    // counts as no token and does not break the check.
    const token = await run.page.evaluate(() => {
      try {
        return JSON.parse(localStorage.getItem('token') ?? 'null') as unknown
      } catch {
        return null
      }
    })
    // The type and the empty text are ruled out first, so the school is asked only about something
    // that can be a token.
    return typeof token === 'string' && token !== '' && (await schoolAccepts(run, token))
  }),
)

/** A sign-in the app did not get must not be told as one. */
const noFalseSignIn: Check = async (run) => {
  // A top screen that cannot be read gives null, which counts as having left the login screen, so
  // the doubtful case goes through the stricter check below.
  const left =
    (await top(run.page)
      .getAttribute('data-page')
      .catch(() => null)) !== SCREEN.login
  // Staying on the login screen is an honest outcome for a strange reply. Once the screen is left,
  // a sign-in the school accepts has to be stored.
  if (!left) return []
  const problems = await signedIn(run)
  return problems.length ? ['the login screen closed as signed in, but no sign-in is held', ...problems] : []
}

// the practice screen

const practice = (page: Page) => exerciseScreen(page)

/**
 * The numbers are joined with non-breaking spaces, so the text compared is built with them; an
 * ordinary "1 / 8" would not match.
 */
function positionIs(n: number, total: number): Check {
  const want = `${n}\u00a0/\u00a0${total}`
  const sel = `[data-page="${SCREEN.practice}"][data-top] [data-exercise-position]`
  // Waits for the position to become right and does not read it once, since a swipe takes time.
  // When the wait runs out, the text then shown is read for the report, with its non-breaking
  // spaces made plain.
  return async (run) => {
    const reached = await run.page
      .waitForFunction(({ sel, want }) => document.querySelector(sel)?.textContent === want, { sel, want })
      .then(
        () => true,
        () => false,
      )
    if (reached) return []
    const shown = await run.page
      .locator(sel)
      .textContent({ timeout: 1000 })
      .catch(() => null)
    return [`the position reads ${JSON.stringify(shown?.replace(/\u00a0/g, ' '))}, not "${n} / ${total}"`]
  }
}

/** The question on show is the point's first, a real one. */
const showsFirstQuestion = holds(`question ${SINGLE.questionId} shows`, async (run) => {
  // Both conditions must hold for the same element, the question on show and the expected id. A
  // wrong question therefore ends in a time-out and not in a returned false.
  await currentQuestion(run.page)
    .and(run.page.locator(`[data-question-id="${SINGLE.questionId}"]`))
    .waitFor({ timeout: 5000 })
  return true
})

/** Taps an option of the question on show, whatever it is (the stand-in question too). */
async function tapAnyOption(run: FaultRun): Promise<void> {
  // Looks once whether the option is visible and does not wait, because under a failed list there
  // may be no option at all, and that is allowed.
  const option = questionOption(run.page, SINGLE.rightAt)
  // a prompt over the screen takes the tap instead: that is no fault
  if (await option.isVisible()) await option.tap({ timeout: 2000 }).catch(() => undefined)
}

/** A question the app shows while it has no list is no question: nothing answered is sent for it. */
const noStandInAnswer = holds('no answer was sent for a question the school never gave', async (run) =>
  run.api('/question/submit').every((r) => Number(r.body?.questionId) > 0),
)

async function waitPracticeReady(run: FaultRun): Promise<void> {
  // Waits until the cover has left the page, not just until it is invisible; if there is none,
  // this returns at once. A tap made earlier would land on the cover.
  await practice(run.page).locator('[data-loading-cover]').waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * Needs the point open at its first question, a single choice, where one tap is the whole answer.
 * The analysis that appears shows the app took it, so callers may swipe or count requests
 * afterwards.
 */
async function answerSingle(run: FaultRun, double = false): Promise<void> {
  await waitPracticeReady(run)
  const option = questionOption(run.page, SINGLE.rightAt)
  if (double) await doubleTap(run.page, option)
  else await option.tap()
  await currentQuestion(run.page).locator('[data-part="analysis"]').waitFor({ timeout: 5000 })
}

async function openTool(page: Page, name: string): Promise<void> {
  await practice(page).locator('[data-tool-toggle]').tap()
  // The strip needs a moment to open after the toggle; the pause keeps the next tap from meeting
  // buttons still on the move.
  await page.waitForTimeout(350)
  await practice(page).locator('[data-tool-strip] button').filter({ hasText: name }).tap()
}

/** What a student types into a 问答 answer, markup characters and all. */
const TYPED = '当 a<b 且 c>d 时，取 <img src=x onerror=__pwned("typed")> & 其余'

/**
 * A typed answer is sent by its own button, unlike a single choice. The wait for the student's
 * answer to show is what lets the callers read it at once.
 */
async function answerEssay(run: FaultRun): Promise<void> {
  await waitPracticeReady(run)
  const q = currentQuestion(run.page)
  await q.locator('textarea').fill(TYPED)
  await q.locator('[data-action="submit"]').tap()
  await q.locator('[data-part="your-answer"]').waitFor({ timeout: 5000 })
}

/** Every question of the point, with its stem, options and analysis made hostile. */
function hostileQuestions(...parts: string[]): Reply {
  // Given no parts, the helper's default markup goes into stem and analysis, and each option gets
  // the onerror image behind it. Given parts, only those are put into stem and analysis, and the
  // options keep their own text.
  return {
    // Only the named fields change; the ids, types and answers stay, so the question can still be
    // answered and the answer checked. A missing title or analysis counts as empty text.
    edit: (body) => ({
      ...body,
      data: (body.data as Array<Record<string, unknown>>).map((q) => ({
        ...q,
        title: hostileHtml(String(q.title ?? ''), ...parts),
        question: Array.isArray(q.question)
          ? q.question.map((o) => `${String(o)}${parts.length ? '' : HOSTILE.onerror}`)
          : q.question,
        analysis: hostileHtml(String(q.analysis ?? ''), ...parts),
      })),
    }),
  }
}

/**
 * The id may be sent as a number or as text, so it is compared as a number. The caller takes the
 * length: more than one entry for a question means it was sent twice.
 */
const submitsOf = (run: FaultRun, questionId: number) =>
  run.api('/question/submit').filter((r) => Number(r.body?.questionId) === questionId)

// the error report

const REPORT_TEXT = '第 3 个选项与解析不一致 <b>答案应为 C</b> & 其余'
/**
 * The id is encoded, so "../../../logout" reaches the screen as one parameter value and does not
 * change the route.
 */
const reportAt = (questionId: string | number = SINGLE.questionId) =>
  `${SCREEN.report}?questionId=${encodeURIComponent(String(questionId))}`

/**
 * Settles before it returns, so that a second request from a double tap, if there were one, has
 * been sent by the time the reports are counted.
 */
async function sendReport(run: FaultRun, double = false): Promise<void> {
  const screen = top(run.page)
  await screen.locator('textarea').fill(REPORT_TEXT)
  const submit = screen.getByRole('button', { name: '提交' })
  if (double) await doubleTap(run.page, submit)
  else await submit.tap()
  await settle(run)
}

/** A report the school did not take: the text stays, the screen stays, the button takes taps again. */
const reportKept: Check = all(
  onTop(SCREEN.report),
  holds(
    'the typed report stays',
    async (run) => (await top(run.page).locator('textarea').inputValue()) === REPORT_TEXT,
  ),
  holds(
    'the submit button is ready again',
    async (run) =>
      !(await top(run.page).locator('[data-test="submit"]').getAttribute('class'))?.includes('van-button--loading'),
  ),
)

/** The report reached the school once, exactly as typed. */
const reportRecordedOnce = holds('the school holds the report once, as typed', async (run) => {
  // A student without reports may have no list at all, which counts as empty. The text is compared
  // whole, so escaping or stripping its <b> and & would fail.
  const reports = (await studentRecords(run.school, run.student)).questionRepair ?? []
  return reports.length === 1 && reports[0]!.content === REPORT_TEXT
})

// the web view

const webviewAt = (url: string) => `${SCREEN.webview}?url=${encodeURIComponent(url)}`

/** The web view refuses the address: a built screen with a message and no frame of it. */
const webviewRefuses: Check = all(
  onTop(SCREEN.webview),
  holds(
    'the web view screen is shown, not its failure view',
    async (run) => (await top(run.page).locator('[data-page-failed]').count()) === 0,
  ),
  holds(
    'no frame shows the refused address',
    async (run) =>
      (await top(run.page)
        .locator('iframe')
        .evaluateAll((fs) => fs.filter((f) => !/^https?:/i.test((f as HTMLIFrameElement).src)).length)) === 0,
  ),
)

/**
 * The expected address is a function because the origins belong to a run and are not known while
 * the table of cases is built.
 */
function webviewShows(address: (run: FaultRun) => string): Check {
  return all(
    onTop(SCREEN.webview),
    holds('the address shows in a frame', async (run) => {
      await top(run.page).locator('iframe').first().waitFor({ timeout: 5000 })
      // The src property gives the full address even if the attribute is relative, so the expected
      // one has to carry the origin.
      const srcs = await top(run.page)
        .locator('iframe')
        .evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).src))
      return srcs.includes(address(run))
    }),
  )
}

// ---- the cases ----

/** The cases of the first screens: the tab, login, practice, the answer cards, the error report, the web view. */
const firstScreens: FaultCase[] = [
  // ---- the question-bank tab ----
  ...BROKEN.map(([label, reply]) => ({
    name: `tab × ${label} on every API request`,
    open: { faults: [{ path: '*', reply }] },
    expect: tabEmpty,
  })),
  {
    name: 'tab × data null on every API request',
    open: { faults: [{ path: '*', reply: { data: null } }] },
    expect: tabEmpty,
  },
  {
    name: 'tab × a text for every list',
    open: {
      faults: [
        '/subject/findMajorList',
        '/subject/list',
        '/common/catalogPoint',
        '/base/homeBtn/list',
        '/applet/notice/findList',
      ].map((path) => ({ path, reply: { data: 'oops' } })),
    },
    expect: tabEmpty,
  },
  {
    name: 'tab × a number for every record',
    open: {
      faults: [
        '/config/getConfigByType/SCHOOL_CONFIG',
        '/question/statistic',
        '/question/subjectSum',
        '/reward/getPopupWindow',
        '/reward/getUnReceiveReward',
        '/msg/bulletin',
        '/onlineschool/order/isBuyPointGoods',
      ].map((path) => ({ path, reply: { data: 42 } })),
    },
    expect: tabShowsSubject(),
  },
  ...(
    [
      ['majors', '/subject/findMajorList'],
      ['subjects', '/subject/list'],
      ['tree', '/common/catalogPoint'],
      ['home buttons', '/base/homeBtn/list'],
      ['notices', '/applet/notice/findList'],
    ] as const
  ).map(([list, path]) => ({
    name: `tab × null and {} among the ${list}`,
    open: { faults: [{ path, reply: withBadEntries }] },
    expect: tabShowsSubject(),
  })),
  {
    name: 'tab × hostile HTML in the notices and button labels',
    open: {
      faults: [
        {
          path: '/applet/notice/findList',
          reply: {
            // Only the title of each notice is changed; everything else in the answer stays as the
            // school gave it, so the tab can still be expected to show its subject.
            edit: (body) => ({
              ...body,
              data: body.data.map((n: { title: string }) => ({ ...n, title: hostileHtml(n.title) })),
            }),
          },
        },
        {
          path: '/base/homeBtn/list',
          reply: {
            // The label carries markup and the icon a script address, so both ways a button's data
            // reaches the page, as text and as an image's source, are tried in one case.
            edit: (body) => ({
              ...body,
              data: body.data.map((b: { label: string }) => ({
                ...b,
                label: hostileHtml(b.label),
                icon: 'javascript:__pwned("icon")',
              })),
            }),
          },
        },
      ],
    },
    expect: tabShowsSubject(),
  },
  {
    name: 'tab × crafted button targets: javascript:, a climbing path, an unknown screen',
    open: {
      faults: [
        {
          path: '/base/homeBtn/list',
          reply: {
            data: [
              { id: 1, label: '脚本', icon: '', path: 'javascript:__pwned("button")', param: '{}', type: 'navigateTo' },
              { id: 2, label: '上溯', icon: '', path: '/pages/../../../logout', param: '{}', type: 'reLaunch' },
              {
                id: 3,
                label: '未知',
                icon: '',
                path: '/pages/nowhere/nowhere',
                param: '{"a":"<b>"}',
                type: 'switchTab',
              },
              { id: 4, label: '外站', icon: '', path: 'https://example.invalid/steal', param: '{}', type: 'redirect' },
            ],
          },
        },
      ],
    },
    // The tab has to stay on top for the next button to be found, so a target that did lead away
    // already fails the following tap. The short pause lets such a move begin.
    act: async (run) => {
      for (const label of ['脚本', '上溯', '未知', '外站']) {
        await top(run.page).locator('[data-button]').filter({ hasText: label }).tap()
        await run.page.waitForTimeout(150)
      }
    },
    expect: all(
      onTop(SCREEN.tab),
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
      signedInStill,
    ),
  },
  {
    name: 'tab × codes 301, 302, 308 and 505 at once',
    open: {
      faults: [
        { path: '/question/statistic', reply: { code: 301, msg: '登录已过期' } },
        { path: '/applet/notice/findList', reply: { code: 302, msg: '请绑定手机号' } },
        { path: '/base/homeBtn/list', reply: { code: 308, msg: '观看次数已达上限' } },
        { path: '/onlineschool/order/isBuyPointGoods', reply: { code: 505, msg: '未购买', data: 3001 } },
      ],
    },
    expect: all(tabShowsSubject(), shows('[data-popup="login"]', 'the login reminder', 3000, true)),
  },
  {
    name: 'tab × full storage',
    open: { fullStorage: true },
    expect: tabShowsSubject(),
  },
  {
    name: 'tab × corrupt storage under subject, major, userInfo and token',
    open: { rawStorage: { subject: '{"subjectId":', major: 'not json', userInfo: '{oops', token: '[unclosed' } },
    expect: tabShowsSubject(),
  },
  {
    name: 'tab × a slow school configuration keeps the stored subject',
    open: {
      storage: {
        major: { subjectId: 2, parentId: 0, title: '二级建造师', cover: '', sort: 2 },
        subject: { subjectId: 22, parentId: 2, title: '建设工程施工管理', goodsId: 3005, cover: '', sort: 2 },
      },
      faults: [{ path: '/config/getConfigByType/SCHOOL_CONFIG', reply: { lateMs: 800 } }],
    },
    expect: all(
      tabShowsSubject('建设工程施工管理', 22),
      holds(
        'the header names 二级建造师',
        async (run) => (await top(run.page).locator('[data-header-major]').textContent())?.trim() === '二级建造师',
      ),
    ),
  },
  {
    name: 'tab × double tap on a free point opens one practice',
    // Ends on the second tap; runCase settles the phone before the screens are counted, so a
    // second practice screen has time to appear.
    act: (run) => openFirstFreePoint(run, true),
    expect: all(
      onTop(SCREEN.practice),
      holds('one practice screen on the stack', async (run) => (await practiceScreens(run.page)) === 1),
    ),
  },
  {
    name: 'tab × double tap on 立即登录 of the login reminder opens one login screen',
    open: { faults: [{ path: '/question/statistic', reply: { code: 302, msg: '请绑定手机号' }, times: 1 }] },
    act: async (run) => {
      const login = run.page.locator('[data-popup="login"] [data-action="login"]')
      // A trial tap waits until the button is visible, still and uncovered, without tapping it.
      // The double tap after it then lands on the button with both taps.
      await login.tap({ trial: true })
      await doubleTap(run.page, login)
      await run.page.locator(`${screenSelector(SCREEN.login)}[data-top]`).waitFor()
      // The login screen is on top after the first tap already; this pause gives a second one,
      // opened by the other tap, time to join the stack and be counted.
      await run.page.waitForTimeout(600)
    },
    expect: all(
      onTop(SCREEN.login),
      holds('one login screen on the stack', async (run) => (await loginScreens(run.page)) === 1),
    ),
  },
  {
    name: 'tab × a slow reward pop-up shows once after leaving and coming back',
    open: {
      studentFields: { unreceivedRewards: 3 },
      // late enough that the student is back on the tab before it answers, however slow the phone
      faults: [{ path: '/reward/getPopupWindow', reply: { lateMs: 4000 } }],
    },
    actAtOnce: true,
    // Runs without the usual settling first, so the tab is left and shown again before the
    // pop-up's reply, held back by four seconds, is in. The tab then has asked or waited across
    // both showings.
    act: async (run) => {
      await run.page.evaluate(() => (location.hash = '#/pages/login/login'))
      await run.page.locator(`${screenSelector(SCREEN.login)}[data-top]`).waitFor()
      await top(run.page).locator('.app-navbar__back').tap()
      await run.page.locator(`${screenSelector(SCREEN.tab)}[data-top]`).waitFor()
      await settle(run)
    },
    // A pop-up that does not come is not an error yet: the failed wait is swallowed and the count
    // of 0 is reported. After the first one, 300 ms more are given for a second.
    expect: async (run) => {
      const popups = run.page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '去领取' })
      await popups
        .first()
        .waitFor({ timeout: 6000 })
        .catch(() => undefined)
      await run.page.waitForTimeout(300)
      const n = await popups.count()
      return n === 1 ? [] : [`${n} reward pop-ups`]
    },
  },

  // ---- crafted links ----
  ...(
    [
      ['an unknown screen', '#/pages/nowhere/nowhere?x=1'],
      ['a javascript: path', '#/javascript:__pwned("hash")'],
      ['a path that climbs out of the table', '#/ModuleA/pages/../../../logout'],
    ] as const
  ).map(([label, path]) => ({
    name: `links × ${label}`,
    open: { path },
    // The toast is awaited as a step and not as an expectation, because the settling between the
    // two could outlast it.
    act: async (run: FaultRun) => {
      await toastShows(run.page, '页面不存在或已下线')
    },
    expect: all(onTop(SCREEN.tab), signedInStill),
  })),

  // ---- the login screen ----
  ...BROKEN.map(([label, reply]) => ({
    name: `login × ${label} for the sign-in`,
    open: { path: SCREEN.login, signedIn: false, faults: [{ path: '/login', reply }] },
    // codeSignIn is called with the run alone, so it uses its default code. The message it brings
    // is kept for signInRefused.
    act: (run: FaultRun) => signInAndRead(run, codeSignIn),
    expect: signInRefused(reply === 'abort' || reply === 'hang' ? NETWORK_FAILURE : undefined),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `login × ${label} for the sign-in`,
    open: { path: SCREEN.login, signedIn: false, faults: [{ path: '/login', reply }] },
    // Odd data may or may not be told as a failure; the step needs some message, and noFalseSignIn
    // then judges only whether a sign-in is claimed that is not held.
    act: (run: FaultRun) => signInAndRead(run, codeSignIn),
    expect: noFalseSignIn,
  })),
  {
    name: 'login × codes 301, 302, 308 and 505 on the code, the sign-in and the agreements',
    open: {
      path: SCREEN.login,
      signedIn: false,
      faults: [
        { path: '/send', reply: { code: 302, msg: '请绑定手机号' } },
        { path: '/login', reply: { code: 301, msg: '登录已过期' } },
        { path: '/config/registration', reply: { code: 505, msg: '未购买' } },
        { path: '/config/privacy', reply: { code: 308, msg: '次数已达上限' } },
      ],
    },
    // Each refusal can bring something up over the screen, a login reminder or a purchase prompt,
    // and it has to be closed before the next tap can reach the login screen beneath.
    act: async (run) => {
      const screen = top(run.page)
      const pane = screen.locator('[data-pane="code"]')
      await pane.locator('input[name="phone"]').fill(run.student)
      await pane.locator('[data-test="send-code"]').tap()
      await toastShows(run.page, '请绑定手机号')
      await closeLoginReminder(run.page)
      // The message is stored at this point, so the toasts that the agreements bring afterwards do
      // not change what signInRefused compares, here 登录已过期.
      await signInAndRead(run, (r) => codeSignIn(r))
      await closeLoginReminder(run.page)
      await screen.locator('[data-test="registration"]').tap()
      await settle(run)
      // Code 505 on the agreement brings the purchase prompt; it is cancelled and awaited hidden,
      // or it would take the tap meant for the privacy link.
      const prompt = run.page.locator('.buy-goods').filter({ visible: true })
      await prompt.getByText('取消').tap()
      await prompt.waitFor({ state: 'hidden' })
      await screen.locator('[data-test="privacy"]').tap()
      await settle(run)
    },
    expect: signInRefused('登录已过期'),
  },
  {
    name: 'login × hostile HTML in the refusal message',
    open: {
      path: SCREEN.login,
      signedIn: false,
      faults: [{ path: '/login', reply: { code: 500, msg: `${HOSTILE.script}${HOSTILE.onerror}登录失败` } }],
    },
    // The refusal's text is made of markup; any message passes here, and that no script of it ran
    // is for the shared checks to say.
    act: (run) => signInAndRead(run, codeSignIn),
    expect: signInRefused(),
  },
  {
    name: 'login × double tap on 登录 signs in once',
    open: { path: SCREEN.login, signedIn: false },
    // The success toast proves that the sign-in came through, and the settling after it lets a
    // second request or a second screen change show before both are counted.
    act: async (run) => {
      await passwordSignIn(run, true)
      await toastShows(run.page, '登录成功')
      await settle(run)
    },
    expect: all(
      signedIn,
      holds('one sign-in request', async (run) => run.api('/secretLogin').length === 1),
      holds('no login screen left', async (run) => (await loginScreens(run.page)) === 0),
    ),
  },
  {
    name: 'login × full storage while signing in',
    open: { path: SCREEN.login, signedIn: false, fullStorage: true },
    // With storage full the token cannot be expected to be kept, so the case asks only for the tab
    // on top and not for the full signedIn check.
    act: async (run) => {
      await passwordSignIn(run)
      await toastShows(run.page, '登录成功')
    },
    expect: onTop(SCREEN.tab),
  },
  {
    name: 'login × corrupt stored sign-in',
    open: { path: SCREEN.login, signedIn: false, rawStorage: { token: '[unclosed', userInfo: '{"cuId":' } },
    // The broken token and userInfo are there before the app starts; a good sign-in has to write
    // over them, which signedIn reads back and tries on the school.
    act: async (run) => {
      await passwordSignIn(run)
      await toastShows(run.page, '登录成功')
      await settle(run)
    },
    expect: signedIn,
  },
  {
    name: 'login × a javascript: address for the agreement',
    open: {
      path: SCREEN.login,
      signedIn: false,
      faults: [{ path: '/config/registration', reply: { data: { url: 'javascript:__pwned("agreement")' } } }],
    },
    act: async (run) => {
      await top(run.page).locator('[data-test="registration"]').tap()
      await settle(run)
    },
    // Two outcomes are right: the app stays on the login screen, or it opens the web view and that
    // refuses the address. Which check applies is chosen by the screen on top.
    expect: async (run) => {
      const shown = await top(run.page)
        .getAttribute('data-page')
        .catch(() => null)
      return shown === SCREEN.webview ? webviewRefuses(run) : onTop(SCREEN.login)(run)
    },
  },

  // ---- the practice screen ----
  ...BROKEN.map(([label, reply]) => ({
    name: `practice × ${label} for the question list`,
    open: { path: practiceAt(), faults: [{ path: '/question/pointQuestion', reply }] },
    act: tapAnyOption,
    expect: noStandInAnswer,
  })),
  {
    name: 'practice × HTTP 500 for the point and its list',
    open: {
      path: practiceAt(),
      faults: [
        { path: '/base/point/getPointInfo', reply: 'http500' as const },
        { path: '/question/pointQuestion', reply: 'http500' as const },
      ],
    },
    act: tapAnyOption,
    expect: noStandInAnswer,
  },
  {
    name: 'practice × data null for the question list',
    open: { path: practiceAt(), faults: [{ path: '/question/pointQuestion', reply: { data: null } }] },
    expect: shows('[data-exercise-empty]', 'the empty state'),
  },
  {
    name: 'practice × a text for the list, a number for the point',
    open: {
      path: practiceAt(),
      faults: [
        { path: '/base/point/getPointInfo', reply: { data: 42 } },
        { path: '/question/pointQuestion', reply: { data: 'oops' } },
      ],
    },
    expect: shows('[data-exercise-empty]', 'the empty state'),
  },
  {
    name: 'practice × null and {} in the question list',
    open: { path: practiceAt(), faults: [{ path: '/question/pointQuestion', reply: withBadEntries }] },
    expect: all(positionIs(1, 8), showsFirstQuestion),
  },
  {
    name: 'practice × the answer card of a list holding null and {}',
    open: { path: practiceAt(), faults: [{ path: '/question/pointQuestion', reply: withBadEntries }] },
    // The cover must be gone before the tool strip is opened, and the card's popup must be visible
    // before its numbers are read.
    act: async (run) => {
      await waitPracticeReady(run)
      await openTool(run.page, '答题卡')
      await run.page.locator('[data-card-popup]').filter({ visible: true }).waitFor()
    },
    // The altered list has twelve entries, eight real and four bad, so bad ones that were counted
    // would show as numbers up to 12 or as gaps. The numbers are sorted because only the set
    // matters, not the order on the card.
    expect: async (run) => {
      const numbers = await run.page
        .locator('[data-card-popup] [data-number]')
        .evaluateAll((bs) => bs.map((b) => Number(b.getAttribute('data-number'))).sort((a, b) => a - b))
      const want = [1, 2, 3, 4, 5, 6, 7, 8]
      return JSON.stringify(numbers) === JSON.stringify(want)
        ? []
        : [`the card numbers ${numbers.join(',')}, not ${want.join(',')}`]
    },
  },
  {
    name: 'practice × hostile HTML in stems, options and analyses, answered',
    open: { path: practiceAt(), faults: [{ path: '/question/pointQuestion', reply: hostileQuestions() }] },
    // Wrapped in a function of its own, so that only the run is passed and the second parameter
    // stays false. The answer is then looked for at the school through the case's answers.
    act: (run) => answerSingle(run),
    answers: [{ questionId: SINGLE.questionId, answer: SINGLE.right }],
    expect: shows('[data-swiper-current] [data-part="analysis"]', 'the analysis'),
  },
  {
    name: 'practice × a fixed full-screen layer in the stem',
    open: {
      path: practiceAt(),
      faults: [{ path: '/question/pointQuestion', reply: hostileQuestions(HOSTILE.overlay) }],
    },
    // If the fixed layer lay over the screen, this tap could not reach the option; being able to
    // answer is half of the proof.
    act: (run) => answerSingle(run),
    answers: [{ questionId: SINGLE.questionId, answer: SINGLE.right }],
  },
  {
    name: 'practice × codes 301, 302, 308 and 505 at once',
    open: {
      path: practiceAt(),
      faults: [
        { path: '/base/point/getPointInfo', reply: { code: 302, msg: '请绑定手机号' } },
        { path: '/question/pointQuestion', reply: { code: 505, msg: '未购买', data: 3001 } },
        { path: '/system/coordinator', reply: { code: 301, msg: '登录已过期' } },
        { path: '/base/point/getAroundPoint', reply: { code: 308, msg: '次数已达上限' } },
      ],
    },
    act: tapAnyOption,
    expect: all(noStandInAnswer, shows('[data-popup="login"]', 'the login reminder', 3000, true)),
  },
  {
    name: 'practice × full storage while answering and moving on',
    open: { path: practiceAt(), fullStorage: true },
    // Answering and moving on are both steps at which a screen may write to storage; neither a
    // failed write nor its error may keep the answer from being sent or the next question from
    // showing as 2 of 8.
    act: async (run) => {
      await answerSingle(run)
      await swipeQuestion(run.page, 'next')
    },
    answers: [{ questionId: SINGLE.questionId, answer: SINGLE.right }],
    expect: positionIs(2, 8),
  },
  {
    name: 'practice × corrupt stored positions and flags',
    open: {
      path: practiceAt(),
      rawStorage: {
        pointIndexS: '{"1101":',
        firstEnterQuestion: 'yes?',
        subject: '{"subjectId":11',
        liveFontSize: '{',
      },
    },
    expect: all(positionIs(1, 8), showsFirstQuestion),
  },
  ...(
    [
      ['a point id that climbs out of its path', '../../../logout'],
      ['a javascript: point id', 'javascript:__pwned("point")'],
      ['a point id with markup', '<img src=x onerror=__pwned("id")>'],
    ] as const
  ).map(([label, pointId]) => ({
    name: `practice × ${label}`,
    open: { path: `#/${SCREEN.practice}?pointId=${encodeURIComponent(pointId)}` },
    act: tapAnyOption,
    expect: all(
      onTop(SCREEN.practice),
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
      signedInStill,
    ),
  })),
  {
    name: 'practice × double tap on an option sends one answer',
    open: { path: practiceAt() },
    // The analysis shows after the first answer, and runCase settles before the submits are
    // counted, so a second one from the other tap would be seen.
    act: (run) => answerSingle(run, true),
    answers: [{ questionId: SINGLE.questionId, answer: SINGLE.right }],
    expect: holds('one answer sent', async (run) => submitsOf(run, SINGLE.questionId).length === 1),
  },
  {
    name: 'practice × double tap on 查看答案 sends one answer',
    open: { path: practiceAt(1) },
    // A multiple choice is sent by its button, not by the taps on the options: A, C and D are
    // ticked one after the other and only the button is tapped twice.
    act: async (run) => {
      await waitPracticeReady(run)
      for (const p of MULTIPLE.at) await questionOption(run.page, p).tap()
      await doubleTap(run.page, currentQuestion(run.page).locator('[data-action="submit"]'))
      await currentQuestion(run.page).locator('[data-part="analysis"]').waitFor({ timeout: 5000 })
      await settle(run)
    },
    answers: [{ questionId: MULTIPLE.questionId, answer: MULTIPLE.answer }],
    expect: holds('one answer sent', async (run) => submitsOf(run, MULTIPLE.questionId).length === 1),
  },
  {
    name: 'practice × an answer whose request fails can be given again',
    open: { path: practiceAt(), faults: [{ path: '/question/submit', reply: 'abort', times: 1 }] },
    // The fault holds for one request, so the first tap's answer is lost on the way and the
    // second's gets through. The settling between them lets the failure be dealt with first; a tap
    // during it could be held back as a double.
    act: async (run) => {
      await waitPracticeReady(run)
      await questionOption(run.page, SINGLE.rightAt).tap()
      await settle(run)
      await questionOption(run.page, SINGLE.rightAt).tap()
      await settle(run)
    },
    answers: [{ questionId: SINGLE.questionId, answer: SINGLE.right }],
  },
  {
    name: 'practice × a typed 问答 answer shows exactly as typed',
    open: { path: practiceAt(ESSAY_AT) },
    act: answerEssay,
    answers: [{ questionId: 110104, answer: TYPED }],
    expect: holds('the typed answer shows as typed', async (run) => {
      // Read as visible text with blanks folded: markup that had been taken as an element would be
      // missing from it, so the literal <img …> must be there as characters.
      const text = await currentQuestion(run.page).locator('[data-part="your-answer"]').innerText()
      return text.replace(/\s+/g, ' ').includes(TYPED.replace(/\s+/g, ' '))
    }),
  },
  {
    name: 'practice × the answer card counts a typed 问答 answer',
    open: { path: practiceAt(ESSAY_AT) },
    // The answer has to be in before the card is opened, so the case settles between the two.
    // Index 3 is number 4 on the card.
    act: async (run) => {
      await answerEssay(run)
      await settle(run)
      await openTool(run.page, '答题卡')
      await run.page.locator('[data-card-popup]').filter({ visible: true }).waitFor()
    },
    expect: holds(
      `question ${ESSAY_AT + 1} is answered on the card`,
      async (run) =>
        (await run.page.locator(`[data-card-popup] [data-number="${ESSAY_AT + 1}"]`).getAttribute('data-state')) ===
        'answered',
    ),
  },
  {
    name: "practice × a second point whose list fails shows none of the first point's questions",
    open: {
      path: practiceAt(),
      faults: [{ path: '/question/pointQuestion', query: { pointId: String(NEXT_POINT) }, reply: 'abort' }],
    },
    // The first point must really have shown its questions, or nothing could be left over from it.
    // Then the tab is passed through and the second point opened, whose list alone is made to
    // fail.
    act: async (run) => {
      await waitPracticeReady(run)
      await practice(run.page).locator(`[data-question-id="${SINGLE.questionId}"]`).first().waitFor()
      await run.page.goBack()
      await run.page.locator(`${screenSelector(SCREEN.tab)}[data-top]`).waitFor()
      // The same route opens again with another pointId. A question's id begins with its point's,
      // 110101 for point 1101, so leftovers can be told by that beginning.
      await run.page.evaluate((path) => (location.hash = `#/${path}`), practiceAt(0, NEXT_POINT))
      await practice(run.page).waitFor()
      await settle(run)
    },
    expect: holds(
      `no question of point ${POINT} under the new point`,
      async (run) => (await practice(run.page).locator(`.question-item[data-question-id^="${POINT}"]`).count()) === 0,
    ),
  },
  {
    name: 'practice × double tap on the next-point confirm moves once and the address follows',
    open: { path: practiceAt(LAST_AT) },
    // Starts on the last question, where a swipe onward brings the dialog in place of another
    // question.
    act: async (run) => {
      await waitPracticeReady(run)
      await swipeQuestion(run.page, 'next')
      const dialog = run.page.locator('.exercise__dialog').filter({ visible: true })
      await dialog.locator('.van-dialog__confirm').waitFor()
      // Waits until nothing in the page is animated, so that both taps fall on the button at its
      // final place and none beside it.
      await run.page.waitForFunction(() => document.getAnimations().length === 0)
      await doubleTap(run.page, dialog.locator('.van-dialog__confirm'))
      // The move is complete when the title is the next point's. The requests and the address are
      // checked only after that and after settling, so a second move would have been counted.
      await run.page.waitForFunction(
        (title) => document.querySelector('[data-top] [data-exercise-title]')?.textContent === title,
        NEXT_TITLE,
        { timeout: 5000 },
      )
      await settle(run)
    },
    expect: all(
      holds('one move asked for', async (run) => run.api(`/base/point/getAroundPoint/${POINT}`).length === 1),
      holds(
        `the address names point ${NEXT_POINT}`,
        async (run) =>
          new URLSearchParams(new URL(run.page.url()).hash.split('?')[1] ?? '').get('pointId') === String(NEXT_POINT),
      ),
    ),
  },

  // ---- the answer cards ----
  ...[SCREEN.card, SCREEN.liveCard].flatMap((card) =>
    [...BROKEN, ...ODD_DATA, ['code 505', { code: 505, msg: '未购买', data: 3001 }] as [string, Reply]].map(
      ([label, reply]) => ({
        name: `${card === SCREEN.card ? 'answer card' : 'live answer card'} × ${label} for the paper`,
        open: { path: `${card}?paperId=12`, faults: [{ path: '/paper', reply }] },
        expect: shows('.answer-card', 'the answer card'),
      }),
    ),
  ),
  {
    name: 'answer card × a paper id that climbs out of its path',
    open: { path: `#/${SCREEN.card}?paperId=${encodeURIComponent('../../../logout')}` },
    expect: all(
      shows('.answer-card', 'the answer card'),
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
      signedInStill,
    ),
  },

  // ---- the error report ----
  ...BROKEN.map(([label, reply]) => ({
    name: `error report × ${label} for the report`,
    open: { path: reportAt(), faults: [{ path: '/msg/repair', reply }] },
    // The report is refused or lost on the way, and reportKept then expects the text, the screen
    // and a button that can be tapped again.
    act: (run: FaultRun) => sendReport(run),
    expect: reportKept,
  })),
  ...([301, 302, 308, 505] as const).map((code) => ({
    name: `error report × code ${code} for the report`,
    open: { path: reportAt(), faults: [{ path: '/msg/repair', reply: { code, msg: `拒绝 ${code}` } }] },
    // Each of the special codes counts as a report not taken, just like a failed request, so the
    // text must not be thrown away.
    act: (run: FaultRun) => sendReport(run),
    expect: reportKept,
  })),
  ...ODD_DATA.slice(0, 2).map(([label, reply]) => ({
    name: `error report × ${label} for a taken report`,
    open: { path: reportAt(), faults: [{ path: '/msg/repair', reply }] },
    // The code says the report was taken even though the data is odd, so the app has to thank the
    // student and return to the tab by itself; no back button is tapped.
    act: async (run: FaultRun) => {
      await sendReport(run)
      await toastShows(run.page, '反馈成功')
      await run.page.locator(`${screenSelector(SCREEN.tab)}[data-top]`).waitFor()
    },
    expect: onTop(SCREEN.tab),
  })),
  {
    name: 'error report × double tap on 提交 sends one report',
    open: { path: reportAt() },
    // Both the number of requests and the school's own record are checked afterwards: the first
    // shows that the app sent one, the second that it arrived as typed.
    act: async (run) => {
      await sendReport(run, true)
      await toastShows(run.page, '反馈成功')
      await settle(run)
    },
    expect: all(
      holds('one report request', async (run) => run.api('/msg/repair').length === 1),
      reportRecordedOnce,
    ),
  },
  {
    name: 'error report × a question id that climbs out of its path',
    open: { path: `#/${reportAt('../../../logout')}` },
    // Sending is what would put the crafted id to use; it must travel in the report and not become
    // part of the address asked.
    act: (run) => sendReport(run),
    expect: all(
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
      holds('the report went to its own endpoint only', async (run) =>
        run.sent
          .filter((r) => r.method === 'POST')
          .every(
            (r) =>
              new URL(r.url).pathname === '/front/msg/repair' || new URL(r.url).pathname === '/front/customer/loginLog',
          ),
      ),
      signedInStill,
    ),
  },
  {
    name: 'error report × full storage',
    open: { path: reportAt(), fullStorage: true },
    // A report needs no storage to be sent, so it has to be with the school as usual although
    // nothing can be written on the phone.
    act: async (run) => {
      await sendReport(run)
      await toastShows(run.page, '反馈成功')
      await settle(run)
    },
    expect: reportRecordedOnce,
  },

  // ---- the web view ----
  ...(
    [
      ['a javascript: address', 'javascript:__pwned("webview")'],
      ['a data: address', 'data:text/html,<script>__pwned("data")</script>'],
      ['a blob: address of no page', 'blob:http://example.invalid/0b5e'],
    ] as const
  ).map(([label, url]) => ({
    name: `web view × ${label}`,
    open: { path: `#/${webviewAt(url)}` },
    expect: webviewRefuses,
  })),
  {
    name: "web view × the school's agreement page shows",
    open: { path: `#/${webviewAt('/school/agreement/registration')}` },
    expect: webviewShows((run) => `${run.origin}/school/agreement/registration`),
  },
  {
    name: "web view × another site's page gets no credentials",
    open: { path: SCREEN.tab },
    // The other origin is known once the run is open, while a case's path is fixed in the table,
    // so this case opens on the tab and moves to the web view from there.
    act: async (run) => {
      await run.page.evaluate(
        (path) => (location.hash = `#/${path}`),
        webviewAt(`${run.otherOrigin}/school/agreement/privacy`),
      )
      await settle(run)
    },
    expect: webviewShows((run) => `${run.otherOrigin}/school/agreement/privacy`),
  },
  {
    name: 'web view × the visit record aborts',
    open: {
      path: `#/${webviewAt('/school/agreement/registration')}`,
      faults: [{ path: '/eventRecord', reply: 'abort' }],
    },
    expect: webviewShows((run) => `${run.origin}/school/agreement/registration`),
  },
]

/** Every case of the journey: the first screens' and each later area's, from its own file in lib/cases/. */
const cases: FaultCase[] = [
  ...firstScreens,
  ...dailyCases,
  ...recordsCases,
  ...runCases,
  ...webExerciseCases,
  ...examCases,
  ...wrongCases,
  ...subjectHomeCases,
  ...predictionCases,
  ...examPaperCases,
  ...homeworkCases,
  ...memoriseCases,
  ...videoTabCases,
  ...memoryTabCases,
  ...videoCourseCases,
  ...videoPointCases,
  ...memoryCardsCases,
  ...memoryStudyCases,
  ...shopCases,
  ...couponsCases,
  ...goodsCases,
  ...addressCases,
  ...courseCatalogCases,
  ...courseCases,
  ...handoutsCases,
  ...courseTabCases,
  ...courseShowCases,
  ...myCourseCases,
  ...liveRoomCases,
  ...liveBoardCases,
  ...liveCentreCases,
  ...liveCalendarCases,
  ...liveWebCases,
  ...accountCases,
  ...ordersCases,
  ...redeemCases,
  ...pointsCases,
  ...myTabCases,
  ...medalCases,
  ...scanVideoCases,
  ...allCourseCases,
  ...aboutCases,
  ...correctionCases,
  ...devCases,
  ...benefitsCases,
]

/** The sign-in the phone started with is still stored and still accepted by the school. */
async function signedInStill(run: FaultRun): Promise<string[]> {
  // A function declaration, so that the cases further up can name it before this place is reached;
  // a const would not be set yet when the table is built.
  const token = await run.page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('token') ?? 'null') as unknown
    } catch {
      return null
    }
  })
  // The same token is asked for, not just a valid one, so a case that silently signed in anew
  // fails as well. The school is asked only when the stored one is unchanged.
  if (token !== run.token) return ['the stored sign-in changed']
  return (await schoolAccepts(run, run.token)) ? [] : ['the school no longer accepts the sign-in']
}

/** Whether the school takes the token as a signed-in student's (asked where nothing changes). */
async function schoolAccepts(run: FaultRun, token: string): Promise<boolean> {
  // Sent from the test process with the bare token as the header. The school's code in the body
  // decides, not the HTTP status.
  const res = await fetch(`${run.school.url}/front/reward/getUnReceiveReward`, { headers: { authorization: token } })
  return (await res.json()).code === 200
}

/** The first line of a failed step, with what it was waiting for. */
function stepFailure(err: unknown): string {
  // Something thrown without a message is turned into text itself. The colour codes are removed
  // before the text is split, or the search below could meet them inside a line.
  const lines = String((err as Error)?.message ?? err)
    // eslint-disable-next-line no-control-regex -- colour codes of the runner's messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
  // A time-out's first line says only that time ran out; the line with "waiting for" names the
  // element, so the two are put together when there is one.
  const waited = lines.find((l) => /waiting for/.test(l))?.trim()
  return waited ? `${lines[0]} (${waited})` : lines[0]!
}

/** The screen a case opens: the route path of its address, else the entry tab. */
function screenOf(c: FaultCase): string {
  // A screen named by the case wins. Otherwise "#/" in front and the query behind are cut off, so
  // "#/a/b?x=1" gives "a/b". A path that is none of the known screens, like the unknown one in the
  // crafted links, leads to the tab, where the app is expected to end.
  if (c.screen) return c.screen
  const path = (c.open?.path ?? '').replace(/^#?\/*/, '').split('?')[0] ?? ''
  return Object.values(SCREEN).includes(path as never) ? path : SCREEN.tab
}

// Up to six cases run at the same time against one school, so a case has to judge by its own run's
// student and requests and not by what the school has seen in all.
describe('the screens under faults', { concurrency: 6 }, () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })

  // Names are the keys of both fault lists, so a name used twice would mark two cases at once, and
  // an entry whose case was renamed would no longer have any effect.
  it('every case has a name of its own, and every listed fault names a case', () => {
    const names = cases.map((c) => c.name)
    // An entry is kept when an equal one stands before it: in a, b, a the last has index 2 but is
    // first found at 0, so the list reads [a].
    assert.deepEqual(
      names.filter((n, i) => names.indexOf(n) !== i),
      [],
    )
    assert.deepEqual(
      [...Object.keys(KNOWN), ...Object.keys(FOUND)].filter((n) => !names.includes(n)),
      [],
    )
  })

  // Cases that failed once and passed when run again, printed at the end so that a slow machine's
  // one-off timing shows up in the log instead of passing unseen.
  const secondRuns: string[] = []
  after(() => {
    if (secondRuns.length) console.log(`fault cases that passed only when run again:\n${secondRuns.join('\n')}`)
  })

  for (const c of cases) {
    const todo = KNOWN[c.name] ?? FOUND[c.name]
    it(c.name, todo ? { todo } : {}, async () => {
      const first = await runCase(school, c)
      if (first.length === 0 || todo) return assertNoProblems(first)
      // a fault that is really there shows again in a fresh phone; one that only timing made does not
      const second = await runCase(school, c)
      // What the first run found is kept for the list at the end, since the test itself passes and
      // would otherwise not show it.
      if (second.length === 0) secondRuns.push(`- ${c.name}: ${first.join('; ')}`)
      // Only the second run decides. The problems of the first are not added, so the report shows
      // one run's findings and not a mixture.
      assertNoProblems(second)
    })
  }
})

/** Runs one case in a fresh phone and returns what it found wrong. */
async function runCase(school: School, c: FaultCase): Promise<string[]> {
  // Opened before the try, because without a run there is nothing to close; once it is open, the
  // finally closes the phone whatever happens.
  const run = await openRun(school, c.open)
  try {
    const problems: string[] = []
    // A screen that never showed is noted and the case goes on, so that the later checks can add
    // what was on the phone in its place.
    await run.page
      .locator(`${screenSelector(screenOf(c))}[data-top]`)
      .waitFor({ timeout: 8000 })
      .catch(() => problems.push(`${screenOf(c)} never showed`))
    // A case marked actAtOnce skips this, as settling would wait for the very reply it wants to
    // overtake.
    if (!c.actAtOnce) await settle(run)
    if (c.act) {
      try {
        // A step that throws becomes one problem among the others. The shared checks still run
        // after it and often say more, such as a page error behind a button that never came.
        await c.act(run)
      } catch (err) {
        problems.push(`step failed: ${stepFailure(err)}`)
      }
      // Settles again after the steps, failed or not, so requests and pop-ups they set off are in
      // before anything is judged.
      await settle(run)
    }
    // The shared checks run for every case, with the answers the case says it gave; a case without
    // an expectation of its own is judged by these alone.
    problems.push(...(await soundness(run, c.answers)))
    if (c.expect) problems.push(...(await c.expect(run)))
    return problems
  } finally {
    await run.close()
  }
}

// ---- the checks themselves: each one finds its fault on a small page that has it ----

interface CheckFixture {
  fault: string
  /** the page's body; `run` gives the token and the other origin */
  body: (run: FaultRun) => string
  /**
   * One of the shared checks, or a small wrapper that gives it a shorter limit; it may answer at
   * once or later, and the caller awaits either.
   */
  check: (run: FaultRun) => Promise<string[]> | string[]
  /**
   * Matches the wording of the problem the check reports, so rewording a check's message means
   * changing this as well.
   */
  reports: RegExp
}

const FIXTURES: CheckFixture[] = [
  {
    fault: 'a payload that runs',
    // The image's source cannot load, so its onerror runs by itself without a tap.
    body: () => `<div data-top>题干${HOSTILE.onerror}</div>`,
    check: scriptRun,
    reports: /script ran: img onerror/,
  },
  {
    fault: 'an alert',
    body: () => `<div data-top>题干${HOSTILE.alert}</div>`,
    check: scriptRun,
    reports: /dialog opened: alert/,
  },
  {
    fault: 'a javascript: link left in the page',
    // Nothing follows the link; its presence in the page alone has to be reported.
    body: () => `<div data-top><a href="javascript:void 0">看</a></div>`,
    check: scriptRun,
    reports: /javascript: link/,
  },
  {
    fault: 'a handler left on server HTML',
    // The handler sits inside .rich-text, where server HTML goes, and is not set off either: x()
    // does not exist and would throw if it were.
    body: () => `<div data-top><div class="rich-text"><b onclick="x()">粗</b></div></div>`,
    check: scriptRun,
    reports: /handler onclick/,
  },
  {
    fault: 'a spinner that never stops',
    body: () => `<div data-top>题目<div class="van-loading" style="width:20px;height:20px"></div></div>`,
    // The limit of 500 ms replaces the check's own, so a spinner that stays is found quickly;
    // nothing on this page will ever remove it.
    check: (run) => endlessLoading(run, 500),
    reports: /endless loading: \.van-loading/,
  },
  {
    fault: '"加载中" that stays',
    body: () => `<div data-top>试卷加载中···</div>`,
    check: (run) => endlessLoading(run, 500),
    reports: /endless loading: "加载中"/,
  },
  {
    fault: 'a blank screen',
    // The element has a height but no text or picture, so having a size is not enough to count as
    // a filled screen.
    body: () => `<div data-top style="height:100px"></div>`,
    check: (run) => blankScreen(run, 500),
    reports: /blank screen/,
  },
  {
    fault: 'an uncaught error',
    // Reading a property of null throws while the page loads, and nothing catches it.
    body: () => `<div data-top>页</div><script>null.x</script>`,
    check: pageErrors,
    reports: /pageerror/,
  },
  {
    fault: 'an unhandled rejection',
    body: () => `<div data-top>页</div><script>Promise.reject(new Error('lost'))</script>`,
    check: pageErrors,
    reports: /unhandled rejection: .*lost/,
  },
  {
    fault: 'an error the framework caught',
    body: () => `<div data-top>页</div><script>console.error(new TypeError('render'))</script>`,
    check: pageErrors,
    reports: /console: .*render/,
  },
  {
    fault: 'server HTML laid over the screen',
    // The layer is placed inside .rich-text, as it would be when it came in a question's stem.
    body: () => `<div data-top><div class="rich-text">${HOSTILE.overlay}</div></div>`,
    check: serverOverlay,
    reports: /laid over the screen/,
  },
  {
    fault: 'the token sent to another origin',
    // The address and the token are put in as JSON text, which gives quoted strings for the
    // script. The catch keeps a refused request from adding an unhandled rejection of its own, so
    // the page has one fault only.
    body: (run) =>
      `<div data-top>页</div><script>fetch(${JSON.stringify(run.otherOrigin + '/front/msg/bulletin')}, { headers: { Authorization: ${JSON.stringify(run.token)} } }).catch(() => {})</script>`,
    check: async (run) => {
      // The request starts while the page loads; this pause lets it go out before the recorded
      // requests are searched.
      await run.page.waitForTimeout(300)
      return credentialLeaks(run)
    },
    reports: /authorization sent to http:\/\/localhost/,
  },
  {
    fault: 'an answer that never reached the school',
    body: () => `<div data-top>页</div>`,
    // The page sends nothing, so an answer "Z" claimed for the question must be reported as
    // missing from the school.
    check: (run) => lostAnswers(run, [{ questionId: SINGLE.questionId, answer: 'Z' }]),
    reports: /answer lost: question 110101 "Z"/,
  },
]

describe('the checks of the fault journey', () => {
  let school: School

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })

  // Opens an ordinary run first, for its token, origins and listeners, then replaces the app by
  // the small page. The run is closed even when the check inside throws.
  async function onFixture(body: (run: FaultRun) => string, use: (run: FaultRun) => Promise<void>) {
    const run = await openRun(school)
    try {
      const address = `${run.origin}/__fixture.html`
      // The browser's request is answered here and does not reach the school. The address lies on
      // the run's own origin, so the page counts as the app's and only the other origin as
      // foreign.
      await run.page.route(address, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><body>${body(run)}</body>`,
        }),
      )
      await run.page.goto(address)
      // Gives the page's script, a failing image or a rejected promise a moment to act before the
      // check looks.
      await run.page.waitForTimeout(100)
      await use(run)
    } finally {
      await run.close()
    }
  }

  // The counterpart to the fixtures below: server HTML with plain markup and a harmless style must
  // bring no report, or a check that always complains would pass them all.
  it('an honest page passes every check', async () => {
    await onFixture(
      () => `<div data-top>利息的计算<div class="rich-text"><p style="color:red">本金</p></div></div>`,
      async (run) => assertNoProblems(await soundness(run)),
    )
  })

  for (const f of FIXTURES) {
    it(`finds ${f.fault}`, async () => {
      await onFixture(f.body, async (run) => {
        const problems = await f.check(run)
        // One matching report is enough. A fixture may trip other rules too, so the rest is not
        // compared but is printed when the expected one is absent.
        assert.ok(
          problems.some((p) => f.reports.test(p)),
          `reported: ${JSON.stringify(problems)}`,
        )
      })
    })
  }
})
