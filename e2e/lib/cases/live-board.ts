// The live question board under faults: its template broken, odd, late or
// hostile; the question group with bad entries or hostile HTML; the point
// behind "考点视频" failing; button 1's target outside the app or crafted;
// a double tap on the video link. The streamer reaches the
// board as in the lesson: choices on the live centre, then "开始直播".

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const CENTRE = 'ModuleB/pages/StudyCenter/LiveCentre'
const BOARD = 'ModuleB/pages/StudyCenter/LiveExercise'
const VIDEO = 'ModuleA/pages/StudyCenter/CourseShow'
/**
 * The number at the end is the default stencilId of chosen. A template fault is keyed by this
 * path, so the two must change together or the fault meets no request.
 */
const STENCIL = '/marketing/stencil/21'
const QUESTIONS = '/marketing/paper/findPaperQuestionList'
const BUTTONS = '/marketing/button/list'
const POINT_INFO = '/base/point/getPointInfo'

/**
 * Passed as studentFields so the run's account is a live streamer. The cases here use it whether
 * they enter by the live centre or by the board's own address.
 */
const STREAMER = { cuType: 'LIVE_STREAMER' }

/** The template and group chosen at the school and in the stored record; the live centre opened again. */
async function chosen(run: FaultRun, stencilId = 21, paperId = 31): Promise<void> {
  // The defaults name template 21 and group 31. Both PUT requests must be accepted before the
  // stored record is touched, so the school and the phone agree on what is chosen.
  for (const path of [
    `/marketing/stencil/fitStencil?stencilId=${stencilId}`,
    `/marketing/paper/fitPaper?paperId=${paperId}`,
  ]) {
    // This request leaves from the test process, not from the page, so it carries the run's token
    // by hand.
    const res = await fetch(`${run.school.url}/front${path}`, { method: 'PUT', headers: { Authorization: run.token } })
    // The answer's own code is tested, not the HTTP status. A refusal stops the case here with the
    // path named, instead of surfacing later as a wait that runs out.
    if ((await res.json()).code !== 200) throw new Error(`${path} refused`)
  }
  // The function runs inside the browser and cannot see variables of this process, so both ids are
  // handed over as its argument.
  await run.page.evaluate(
    ({ stencilId, paperId }) => {
      // A missing record counts as an empty one. Spreading the old fields first keeps the rest of
      // the user's data and replaces just the two ids.
      const info = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>
      localStorage.setItem('userInfo', JSON.stringify({ ...info, stencilId, paperId }))
    },
    { stencilId, paperId },
  )
  // The reload drops what the page held in memory, so the live centre starts again with the new
  // record in storage.
  await run.page.reload()
  // Being on top is not enough: the selector also asks for the ready mark, so later taps meet a
  // finished screen.
  await run.page.locator(`[data-top][data-page="${CENTRE}"][data-page-ready]`).waitFor({ timeout: 8000 })
}

/** From the live centre to the board: the page size, "开始直播", the loading cover gone. */
async function toBoard(run: FaultRun, perPage = '4题/页'): Promise<void> {
  // The order matters: choose, wait for the group's title, pick the page size, start. With the
  // default of four questions a page, the cases expect the counter "1 / 3", which fits the ten
  // questions in the group's title: 4 + 4 + 2.
  await chosen(run)
  const centre = top(run.page)
  // The title stops reading "暂未选择" when a group is there, so this wait keeps "开始直播" from being
  // tapped with nothing loaded yet.
  await centre.locator('[data-paper-title]').filter({ hasNotText: '暂未选择' }).waitFor({ timeout: 8000 })
  await centre.getByText(perPage, { exact: true }).tap()
  await centre.getByText('开始直播', { exact: true }).tap()
  await run.page.locator(`[data-top][data-page="${BOARD}"]`).waitFor()
  // Waiting for "detached" also succeeds at once when no cover is present, so a board that loads
  // quickly does not hang here.
  await top(run.page).locator('[data-live-loading]').waitFor({ state: 'detached' })
}

/**
 * The type is taken from FaultCase so it follows any change there. Called without an argument it
 * gives a run with no faults, as the double tap on the video link needs.
 */
function centreOpened(faults: NonNullable<FaultCase['open']>['faults'] = []): FaultCase['open'] {
  return { path: CENTRE, studentFields: STREAMER, faults }
}

/**
 * A locator is looked up anew at each use, so this finds the board of the screen on top at that
 * moment.
 */
const board = (page: Page) => top(page).locator('[data-live-board]')

// ---- checks ----

const questionsShown: Check = shows('[data-swiper-current] [data-live-item]', 'the questions of the page', 8000)
/**
 * count() does not wait, so a zero read too early would prove nothing. Settling first gives the
 * bands and zones their chance to appear.
 */
const noFooterZones: Check = holds('no footer band and no paging zones', async (run) => {
  await settle(run)
  return (
    (await board(run.page).locator('[data-live-footer-band], [data-live-next], [data-live-previous]').count()) === 0
  )
})
/**
 * The text must match in full, not in part: "1 / 3" fails on "1 / 30". With no group loaded the
 * expected reading is "1 / 0".
 */
const counterReads = (text: string): Check =>
  holds(`the counter reads ${text}`, async (run) => {
    await settle(run)
    // Non-breaking spaces are turned into plain ones first. Without that, a counter that looks
    // right would still differ from the expected string.
    return (await board(run.page).locator('[data-live-counter]').innerText()).replace(/\u00a0/g, ' ') === text
  })
const stillOnBoard: Check = onTop(BOARD)
/**
 * Counts the route's screens anywhere in the page, covered ones included, so a second copy under
 * the top one is noticed. It does not wait; the case's act must have let navigation finish.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} screen(s) ${route}`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)

/**
 * The school's real answer is kept and just the two bands are replaced. Plain markup stands before
 * the scripts, so there is ordinary content to draw as well.
 */
const hostileStencil: Reply = {
  edit: (body) => ({
    ...body,
    data: { ...(body.data ?? {}), top: `<b>页眉</b>${HOSTILE_SCRIPTS}`, bottom: `<i>页脚</i>${HOSTILE_SCRIPTS}` },
  }),
}
/**
 * Ids and types stay as the school sent them, so the questions can still be answered. Title,
 * options and analysis all carry scripts; a question without options keeps an empty list.
 */
const hostileQuestions: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((q: Record<string, unknown>) => ({
      ...q,
      title: `<p>题干</p>${HOSTILE_SCRIPTS}`,
      question: ((q.question as string[] | null) ?? []).map((o) => `${o}${HOSTILE_SCRIPTS}`),
      analysis: `<p>解析</p>${HOSTILE_SCRIPTS}`,
    })),
  }),
}
/**
 * The four bad entries come before the real ones, so a reader that stops at the first bad entry
 * loses the good questions too. They are a null, a question with null options, one of type 9 and a
 * bare string.
 */
const questionsWithBadEntries: Reply = {
  edit: (body) => ({
    ...body,
    data: [
      null,
      { questionId: 1, type: 0, title: '无选项', question: null },
      { questionId: 2, type: 9, title: '未知题型' },
      'x',
      ...(body.data ?? []),
    ],
  }),
}
/**
 * The list holds a single target, so taking the first entry of the popup is sure to take the path
 * under test.
 */
const buttonsOf = (path: string): Reply => ({ data: [{ label: '活动页', path }] })

/** Button 1 set to the first target the school lists, then tapped on the board. */
async function tapButton1(run: FaultRun): Promise<void> {
  // Button 1 has to be picked on the live centre before "开始直播", because the tap under test comes
  // later, on the board. The page size is left as it stands, since no counter is read here.
  await chosen(run)
  const centre = top(run.page)
  await centre.locator('[data-button-pick]').tap()
  await run.page.locator('[data-buttons-popup] [data-button-entry]').first().tap()
  await centre.getByText('开始直播', { exact: true }).tap()
  await run.page.locator(`[data-top][data-page="${BOARD}"]`).waitFor()
  await top(run.page).locator('[data-live-loading]').waitFor({ state: 'detached' })
  // No wait follows this tap: the cases expect the board to stay on top, so there is no new screen
  // to wait for.
  await board(run.page).locator('[data-live-button1]').tap()
}

/** The first question answered with drawing mode off, so its links show. */
async function answerFirst(run: FaultRun): Promise<void> {
  // The board must be reached and its cover gone before the mode is switched. The mode is switched
  // before the option is tapped, so that the tap counts as an answer and not as drawing.
  await toBoard(run)
  await board(run.page).locator('[data-live-mode]').tap()
  await board(run.page).locator('[data-swiper-current] [data-live-option]').first().tap()
  // The video link appearing shows that the answer was taken. Callers can then tap the link
  // directly.
  await board(run.page).locator('[data-swiper-current] [data-live-video]').first().waitFor()
}

export const liveBoardCases: FaultCase[] = [
  {
    name: 'live board × opened by its address with no question group loaded',
    screen: BOARD,
    open: { path: BOARD, studentFields: STREAMER },
    expect: all(shows('[data-live-empty]', 'the empty board'), counterReads('1 / 0')),
  },
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `live board × template: ${label}`,
    screen: CENTRE,
    open: centreOpened([{ path: STENCIL, reply }]),
    // A template that fails must not hold the lesson back: the same path has to reach the board,
    // with all its questions but without bands or paging zones.
    act: (run) => toBoard(run),
    expect: all(stillOnBoard, questionsShown, noFooterZones, counterReads('1 / 3')),
  })),
  {
    name: 'live board × template answered 3 s late',
    screen: CENTRE,
    open: centreOpened([{ path: STENCIL, reply: { lateMs: 3000 } }]),
    // The board must open without the template. The band then has up to 8 s to appear, well beyond
    // the 3 s the answer is held back.
    act: (run) => toBoard(run),
    expect: all(questionsShown, shows('[data-live-footer-band]', 'the late footer band', 8000)),
  },
  {
    name: 'live board × template with hostile HTML',
    screen: CENTRE,
    open: centreOpened([{ path: STENCIL, reply: hostileStencil }]),
    // The bands still have to be drawn from the hostile template, so throwing the whole template
    // away does not satisfy this case.
    act: (run) => toBoard(run),
    expect: all(shows('[data-live-header]', 'the header band'), shows('[data-live-next]', 'the paging zones')),
  },
  {
    name: 'live board × questions with hostile HTML, one answered',
    screen: CENTRE,
    open: centreOpened([{ path: QUESTIONS, reply: hostileQuestions }]),
    act: answerFirst,
    expect: shows('[data-swiper-current] [data-live-analysis]', 'the analysis'),
  },
  {
    name: 'live board × question list with bad entries',
    screen: CENTRE,
    open: centreOpened([{ path: QUESTIONS, reply: questionsWithBadEntries }]),
    // If all four bad entries were kept, 14 questions at four a page would make the counter read
    // "1 / 4".
    act: (run) => toBoard(run),
    expect: all(questionsShown, counterReads('1 / 3')),
  },
  ...BROKEN.slice(0, 2).map(([label, reply]): FaultCase => ({
    name: `live board × 考点视频 while the point request fails: ${label}`,
    screen: CENTRE,
    open: centreOpened([{ path: POINT_INFO, reply }]),
    // The fault sits on the point request, not on the question list, so the question can be
    // answered normally and the failure comes with the tap on the link.
    act: async (run) => {
      await answerFirst(run)
      await board(run.page).locator('[data-swiper-current] [data-live-video]').first().tap()
    },
    expect: all(stillOnBoard, screensOf(VIDEO, 0)),
  })),
  {
    name: 'live board × 考点视频 tapped twice',
    screen: CENTRE,
    open: centreOpened(),
    // The check counts video screens without waiting, so the act itself waits until one is on top.
    // Counting sooner could find none.
    act: async (run) => {
      await answerFirst(run)
      await doubleTap(run.page, board(run.page).locator('[data-swiper-current] [data-live-video]').first())
      await run.page.locator(`[data-top][data-page="${VIDEO}"]`).waitFor({ timeout: 8000 })
    },
    expect: screensOf(VIDEO, 1),
  },
  ...[
    ['a screen the app does not have', '/ModuleC/pages/Promo/Spring?from=live'],
    ['an outside address', 'https://evil.example.com/steal'],
    ['a javascript: address', 'javascript:__pwned("button path")'],
  ].map(([label, path]): FaultCase => ({
    name: `live board × button 1 leads to ${label}`,
    screen: CENTRE,
    open: centreOpened([{ path: BUTTONS, reply: buttonsOf(path!) }]),
    act: tapButton1,
    expect: all(
      stillOnBoard,
      holds('one window', async (run) => run.phone.context.pages().length === 1),
    ),
  })),
]
