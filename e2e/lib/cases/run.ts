// The practice run under faults: its lists failing, hanging, odd or hostile,
// the answer and favourite requests failing, crafted query values and double
// taps on what sends. Each case opens the run by its address.

import type { Page } from 'playwright-core'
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
} from '../fault-case'
import { HOSTILE, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

/**
 * Both the address a case opens and the `data-page` value of the screen, which the checks use in
 * their selectors.
 */
const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'
const REPORT = 'ModuleA/pages/ExerciseDetail/PaperComplete'
/**
 * Expected word for word when a request aborts or hangs. For the other broken replies the checks
 * accept whatever message is shown, so long as there is one.
 */
const NETWORK_FAILURE = '网络异常，请稍后重试'
/** What a student may type into a note, markup characters and all. */
const NOTE_TYPED = `记 <b>F = P(1+i)^n</b> ${HOSTILE.onerror} & 其余`

/** The mock exam of the first subject: its first question is a single choice whose answer is C. */
const PAPER = { paperId: 11002, size: 20, first: { questionId: 110101, right: 'C', wrong: 'B' } }
/** A section of the first subject; a student without its study pack gets the 13 questions of its free points. */
const SECTION = { catalogId: 110002, subjectId: 11, size: 13 }

/**
 * `query` is appended as it stands, so it has to start with `&`, as in `examAt('&index=2')`.
 */
const examAt = (query = '') => `${RUN}?modeType=2&paperId=${PAPER.paperId}${query}`
/**
 * A chapter needs both ids: the subject goes into the path of the list request,
 * `/question/list/11`, and the catalog id says which section is meant.
 */
const chapterAt = (query = '') =>
  `${RUN}?modeType=1&catalogId=${SECTION.catalogId}&subjectId=${SECTION.subjectId}${query}`

/**
 * The swiper can hold other questions beside the one in view, so each search for an option, a mark
 * or a note starts from the current slide.
 */
const current = (page: Page) => top(page).locator('[data-swiper-current] .qa-item')
const row = (page: Page, letter: string) => current(page).locator(`[data-letter="${letter}"]`)
const entry = (page: Page, name: string) => top(page).locator(`[data-entry="${name}"]`)

/** Made-up questions of the wrong list (the run's student has none of their own). */
function wrongQuestions(make: (n: number) => Record<string, unknown> = () => ({})) {
  // The second question is the multiple choice, type 1 with answer AD; the other two are single
  // choices answered by C. `make` is spread last, so a case can replace any field, and a null
  // `recordAnswer` leaves the question unanswered.
  return [110101, 110202, 110203].map((questionId, i) => ({
    questionId,
    type: i === 1 ? 1 : 0,
    title: `<p>第 ${i + 1} 道错题</p>`,
    question: ['A. 甲', 'B. 乙', 'C. 丙', 'D. 丁'],
    answer: i === 1 ? 'AD' : 'C',
    description: '<p>解析</p>',
    score: 1,
    recordAnswer: null,
    recordCode: 'W11-1-1',
    collect: false,
    ...make(i),
  }))
}

// ---- what a case expects ----

/** The run shows the question numbered n of total. */
function runAt(n: number, total: number): Check {
  return holds(`the run shows question ${n}/${total}`, async (run) => {
    // Polls in the page until the number reads as wanted, for example "1/20", since the list may
    // still be loading. The function runs in the browser and cannot see `n` or `total`, so the
    // selector and the text are passed as an argument. Running out of time throws, which fails the
    // check.
    await run.page.waitForFunction(
      ({ sel, text }) => document.querySelector(sel)?.textContent?.trim() === text,
      { sel: `[data-page="${RUN}"][data-top] [data-swiper-current] [data-part="number"]`, text: `${n}/${total}` },
      { timeout: 5000 },
    )
    return true
  })
}

/** A failed load: its message with a retry, no grid. */
function runFailed(message?: string): Check {
  // A failed load must be distinct from an empty list: it keeps the run on screen, offers a retry
  // and draws no grid, whereas `runEmpty` stands for a list that did arrive but held nothing
  // usable.
  return all(
    onTop(RUN),
    shows('[data-run-failed] [data-run-retry]', 'the retry of the failed load'),
    holds(`the failure reads ${message ?? 'a message'}`, async (run) => {
      // With a `message` the trimmed text must equal it; without one, an empty text is the only
      // thing that fails.
      const text = (await top(run.page).locator('[data-run-failed-text]').textContent({ timeout: 2000 }))?.trim()
      return message ? text === message : !!text
    }),
    holds('no grid under a failed load', async (run) => (await top(run.page).locator('[data-grid]').count()) === 0),
  )
}

const runEmpty: Check = all(onTop(RUN), shows('[data-run-empty]', 'the empty run'))

/** No request reached the school with this path (under /front). */
function notAsked(pathStart: string): Check {
  // Matches by prefix, so `/question/list` also covers `/question/list/11` and
  // `/question/listByPaper/11002`. It passes when nothing at all was sent, so the cases pair it
  // with `runFailed`, which shows that the screen did react.
  return holds(`nothing asked under ${pathStart}`, async (run) =>
    run.sent.every((r) => !new URL(r.url).pathname.startsWith(`/front${pathStart}`)),
  )
}

/** The question shown is open again: not answered, nothing marked. */
const openAgain: Check = holds('the question is open again', async (run) => {
  // `and` asks for both conditions on one element: the current question itself has to carry the
  // unanswered state, not some other slide.
  await current(run.page).and(run.page.locator('[data-answered="0"]')).waitFor({ timeout: 3000 })
  // An option may carry an empty `data-mark`, which counts as unmarked; any other value means a
  // trace of the answer is left.
  return (await current(run.page).locator('[data-mark]:not([data-mark=""])').count()) === 0
})

async function answerFirst(run: FaultRun, letter = PAPER.first.right): Promise<void> {
  // Serves single choices, where the tap on the option is the whole answer. A multiple choice
  // would stay unanswered until it is confirmed, and the wait below would run out.
  await row(run.page, letter).tap()
  await current(run.page).and(run.page.locator('[data-answered="1"]')).waitFor({ timeout: 3000 })
}

async function openTools(page: Page): Promise<void> {
  // The toggle would close a panel that is already open, so it is tapped only while the panel is
  // hidden.
  if (!(await top(page).locator('[data-tools-panel]').isVisible())) await top(page).locator('[data-tools-toggle]').tap()
}

/** Every stem, option and analysis of a list made hostile. */
const hostileList: Reply = {
  // The reply must hold an array under `data`, as it is mapped without a fallback. Options are
  // changed only where they are a list; ids, types and answers stay, so the questions can still be
  // run.
  edit: (body) => ({
    ...body,
    data: (body.data as Array<Record<string, unknown>>).map((q) => ({
      ...q,
      title: hostileHtml(String(q.title ?? '')),
      question: Array.isArray(q.question)
        ? q.question.map((o) => `${String(o)}${HOSTILE.onerror}${HOSTILE.overlay}`)
        : q.question,
      description: hostileHtml(String(q.description ?? ''), HOSTILE.script, HOSTILE.svg, HOSTILE.overlay),
    })),
  }),
}

/**
 * Two bad entries go before the good ones and three after, so the 20 questions of the paper become
 * 25 entries. The run must still read 1/20 and start with the first good question.
 */
const withBadEntries: Reply = {
  edit: (body) => ({
    ...body,
    data: [null, {}, ...(body.data ?? []), null, { title: 0 }, { questionId: 'x', type: 0 }],
  }),
}

// ---- the cases ----

const lists: Array<[string, string, string]> = [
  ['a chapter', chapterAt(), `/question/list/${SECTION.subjectId}`],
  ['a paper', examAt(), `/question/listByPaper/${PAPER.paperId}`],
  ['the wrong questions', `${RUN}?modeType=5`, '/question/wrong'],
  ['the favourites', `${RUN}?modeType=4`, '/collect/list'],
]

/**
 * Each case opens the run by address with its faults in place, acts, and is judged by `expect`;
 * `answers` names the answer that should count once `act` is done. The first spread crosses the
 * four lists with each broken reply, so a new entry in `lists` is covered by them all at once.
 */
export const runCases: FaultCase[] = [
  // ---- the lists ----
  ...lists.flatMap(([what, path, endpoint]) =>
    BROKEN.map(([label, reply]) => ({
      name: `run × ${label} for ${what}`,
      screen: RUN,
      open: { path, faults: [{ path: endpoint, reply }] },
      expect: runFailed(reply === 'abort' || reply === 'hang' ? NETWORK_FAILURE : undefined),
    })),
  ),
  ...ODD_DATA.flatMap(([label, reply]) =>
    (
      [
        ['a paper', examAt(), `/question/listByPaper/${PAPER.paperId}`],
        ['the wrong questions', `${RUN}?modeType=5`, '/question/wrong'],
      ] as const
    ).map(([what, path, endpoint]) => ({
      name: `run × ${label} for ${what}`,
      screen: RUN,
      open: { path, faults: [{ path: endpoint, reply }] },
      // The toast is awaited as part of the act, before the empty run is checked. An odd list
      // counts as no questions, not as a failed load, so no retry is expected here.
      act: (run: FaultRun) => toastShows(run.page, '暂无试题数据'),
      expect: runEmpty,
    })),
  ),
  {
    name: 'run × no rows for the favourites',
    screen: RUN,
    open: { path: `${RUN}?modeType=4`, faults: [{ path: '/collect/list', reply: { data: [1, 2] } }] },
    expect: runEmpty,
  },
  {
    name: 'run × null, {} and a bad id among the questions of a paper',
    screen: RUN,
    open: { path: examAt(), faults: [{ path: `/question/listByPaper/${PAPER.paperId}`, reply: withBadEntries }] },
    // Answering proves more than the count does: the first question shown must be the paper's real
    // one, so that C is right for it.
    act: (run) => answerFirst(run),
    answers: [{ questionId: PAPER.first.questionId, answer: PAPER.first.right }],
    expect: runAt(1, PAPER.size),
  },
  {
    name: 'run × the school refuses the chapter',
    screen: RUN,
    open: { path: `${RUN}?modeType=1&catalogId=999&subjectId=11` },
    expect: runFailed('章节不存在'),
  },
  {
    name: 'run × code 505 for the list',
    screen: RUN,
    open: {
      path: examAt(),
      faults: [{ path: `/question/listByPaper/${PAPER.paperId}`, reply: { code: 505, msg: '未购买', data: 3001 } }],
    },
    expect: runFailed('未购买'),
  },

  // ---- hostile HTML ----
  {
    name: 'run × hostile HTML in stems, options and analyses, looked back at',
    screen: RUN,
    open: {
      path: `${RUN}?modeType=3&paperId=${PAPER.paperId}`,
      faults: [{ path: `/question/listByPaper/${PAPER.paperId}`, reply: hostileList }],
    },
    expect: all(
      shows('[data-swiper-current] [data-part="analysis"]', 'the analysis'),
      holds(
        'the analysis is text, no element of it',
        async (run) => (await current(run.page).locator('[data-part="analysis"] *').count()) === 0,
      ),
    ),
  },
  {
    name: 'run × hostile HTML in the wrong questions, answered',
    screen: RUN,
    open: {
      path: `${RUN}?modeType=5`,
      faults: [
        {
          path: '/question/wrong',
          reply: {
            data: wrongQuestions(() => ({
              title: hostileHtml('题干'),
              description: hostileHtml('解析'),
              question: [`A. 甲${HOSTILE.link}`, `B. 乙${HOSTILE.frame}`, `C. 丙${HOSTILE.spacedLink}`, 'D. 丁'],
            })),
          },
        },
      ],
    },
    // In this mode the analysis appears only after an answer, so the question has to be answered
    // before its hostile text can show. The first made-up question keeps C as its answer.
    act: (run) => answerFirst(run),
    answers: [{ questionId: 110101, answer: 'C' }],
    expect: shows('[data-swiper-current] [data-part="parse"]', 'the analysis after the answer'),
  },
  {
    name: 'run × hostile text in a note shows as typed',
    screen: RUN,
    open: {
      path: chapterAt(),
      faults: [
        {
          path: '/note/myNote',
          reply: { data: { rows: [{ createTime: '2027-03-01 08:00:00', context: NOTE_TYPED }, null, { context: 7 }] } },
        },
      ],
    },
    expect: holds('the note reads as typed', async (run) => {
      // Playwright's wait accepts a single match only, so the null row and the one whose context
      // is a number must not produce a second note.
      const note = current(run.page).locator('[data-note-context]')
      await note.waitFor({ timeout: 5000 })
      // The text has to equal what was typed, tags included, and hold no child elements; rendered
      // markup would fail both tests.
      return (await note.textContent()) === NOTE_TYPED && (await note.locator('*').count()) === 0
    }),
  },

  // ---- the notes ----
  ...BROKEN.slice(0, 2).map(([label, reply]) => ({
    name: `run × ${label} for the notes`,
    screen: RUN,
    open: { path: chapterAt(), faults: [{ path: '/note/myNote', reply }] },
    expect: all(
      runAt(1, SECTION.size),
      holds('no notes block', async (run) => (await top(run.page).locator('[data-part="notes"]').count()) === 0),
    ),
  })),

  // ---- answers and favourites ----
  ...BROKEN.map(([label, reply]) => ({
    name: `run × ${label} for an answer: told, open again, given again`,
    screen: RUN,
    open: { path: examAt(), faults: [{ path: '/question/submit', reply, times: 1 }] },
    // The fault applies once, so the first submit fails and the second reaches the school. The
    // wrong option B is given first and the right one C afterwards, so a leftover of the failed
    // answer could not pass for the final one.
    act: async (run: FaultRun) => {
      await row(run.page, PAPER.first.wrong).tap()
      await settle(run)
      await toastShows(run.page, reply === 'abort' || reply === 'hang' ? NETWORK_FAILURE : /\S/)
      // The check is called directly, because this state exists only between the two answers and
      // is gone by the time `expect` runs. It returns its problems as a list, so they are thrown
      // here to fail the case.
      const problems = await openAgain(run)
      if (problems.length) throw new Error(problems.join('; '))
      await answerFirst(run)
    },
    answers: [{ questionId: PAPER.first.questionId, answer: PAPER.first.right }],
    expect: holds(
      'the answer shows marked',
      async (run) => (await row(run.page, PAPER.first.right).getAttribute('data-mark')) === 'right',
    ),
  })),
  ...(
    [
      ['HTTP 500', 'http500' as Reply, NETWORK_FAILURE],
      ['a refusal', { code: 500, msg: '收藏失败' } as Reply, '收藏失败'],
    ] as const
  ).map(([label, reply, message]) => ({
    name: `run × ${label} for a favourite changes nothing`,
    screen: RUN,
    open: { path: examAt(), faults: [{ path: '/collect', method: 'POST', reply }] },
    // The toast tells that the refusal has arrived. Only after that does an empty heart mean
    // anything, as it was empty before the tap too.
    act: async (run: FaultRun) => {
      await entry(run.page, 'collect').tap()
      await toastShows(run.page, message === NETWORK_FAILURE ? /\S/ : message)
    },
    expect: holds(
      'the heart stays empty',
      async (run) => !(await entry(run.page, 'collect').getAttribute('class'))?.includes('run__entry--on'),
    ),
  })),

  // ---- crafted query values ----
  ...(['abc', 'undefined', '-1', '1e3', '11002/../1', '11002?desc=false'] as const).map((paperId) => ({
    name: `run × a crafted paper id ${JSON.stringify(paperId)}`,
    screen: RUN,
    open: { path: `${RUN}?modeType=2&paperId=${encodeURIComponent(paperId)}` },
    expect: all(runFailed(), notAsked('/question/listByPaper')),
  })),
  {
    // a whole number, only too big: asked, and refused by the school
    name: 'run × a huge paper id',
    screen: RUN,
    open: { path: `${RUN}?modeType=2&paperId=99999999999999999999` },
    expect: runFailed('试卷不存在'),
  },
  {
    name: 'run × a crafted subject id for a chapter',
    screen: RUN,
    open: { path: `${RUN}?modeType=1&catalogId=${SECTION.catalogId}&subjectId=undefined` },
    expect: all(runFailed(), notAsked('/question/list')),
  },
  {
    name: 'run × a crafted chapter id',
    screen: RUN,
    open: { path: `${RUN}?modeType=1&catalogId=%3Cscript%3E&subjectId=11` },
    expect: runFailed('章节不存在'),
  },
  ...(['constructor', '__proto__', 'abc'] as const).map((modeType) => ({
    name: `run × the mode ${modeType} runs a chapter`,
    screen: RUN,
    open: { path: `${RUN}?modeType=${modeType}&catalogId=${SECTION.catalogId}&subjectId=${SECTION.subjectId}` },
    expect: all(
      runAt(1, SECTION.size),
      holds(
        'the mode is default',
        async (run) => (await top(run.page).locator('[data-run]').getAttribute('data-mode')) === 'default',
      ),
    ),
  })),
  ...(['abc', '-5', '999', '1.5'] as const).map((index) => ({
    name: `run × a crafted start position ${index}`,
    screen: RUN,
    open: { path: examAt(`&index=${index}`) },
    expect: runAt(1, PAPER.size),
  })),

  // ---- double taps ----
  {
    name: 'run × double tap on an option sends one answer',
    screen: RUN,
    open: { path: examAt() },
    // The second tap falls on a question that is already answered or being sent, and must not lead
    // to a second submit.
    act: async (run) => {
      await doubleTap(run.page, row(run.page, PAPER.first.right))
      await settle(run)
    },
    answers: [{ questionId: PAPER.first.questionId, answer: PAPER.first.right }],
    expect: holds('one answer sent', async (run) => run.api('/question/submit').length === 1),
  },
  {
    name: 'run × double tap on 确认答案 sends one answer',
    screen: RUN,
    open: { path: examAt('&index=2') },
    // Start position 2 opens question 110202, a multiple choice. D is tapped before A, yet AD is
    // expected, so the letters are sent in their own order and not in that of the taps.
    act: async (run) => {
      await row(run.page, 'D').tap()
      await row(run.page, 'A').tap()
      await doubleTap(run.page, current(run.page).locator('[data-action="confirm"]'))
      await settle(run)
    },
    answers: [{ questionId: 110202, answer: 'AD' }],
    expect: holds('one answer sent', async (run) => run.api('/question/submit').length === 1),
  },
  {
    name: 'run × double tap on 下一题 moves one question',
    screen: RUN,
    open: { path: examAt() },
    // The run starts at 1/20, so one move gives 2/20; if both taps counted it would read 3/20.
    act: async (run) => {
      await doubleTap(run.page, entry(run.page, 'next'))
      await settle(run)
    },
    expect: runAt(2, PAPER.size),
  },
  {
    name: 'run × double tap on 收藏 sends one favourite while the first is on its way',
    screen: RUN,
    open: { path: examAt(), faults: [{ path: '/collect', method: 'POST', reply: { lateMs: 300 } }] },
    // The answer is held back 300 ms so that the second tap meets a request still on its way.
    // Waiting for the toast lets that answer arrive before the request count and the heart are
    // read.
    act: async (run) => {
      await doubleTap(run.page, entry(run.page, 'collect'))
      await toastShows(run.page, '收藏成功')
      await settle(run)
    },
    expect: all(
      holds('one favourite request', async (run) => run.api('/collect', 'POST').length === 1),
      holds(
        'the heart is filled',
        async (run) => !!(await entry(run.page, 'collect').getAttribute('class'))?.includes('run__entry--on'),
      ),
    ),
  },
  {
    name: 'run × double tap on 提交 opens one dialog and one report',
    screen: RUN,
    open: { path: examAt() },
    act: async (run) => {
      await doubleTap(run.page, entry(run.page, 'submit'))
      // Filtering by visibility leaves out dialogs that are closed but still in the page, so the
      // count below is of those the student sees.
      const dialogs = run.page
        .locator('.van-dialog')
        .filter({ hasText: '确认要提交试卷吗？' })
        .filter({ visible: true })
      await dialogs.first().waitFor()
      // The first dialog is up by now, and `count` does not wait, so a second one is given 300 ms
      // to appear before they are counted.
      await run.page.waitForTimeout(300)
      if ((await dialogs.count()) !== 1) throw new Error(`${await dialogs.count()} dialogs`)
      // The confirm button gets a double tap of its own, as two confirmations could open two
      // reports. Afterwards one report and no run may be left at any depth, so going back cannot
      // return to a submitted paper.
      await doubleTap(run.page, dialogs.locator('.van-dialog__confirm'))
      await run.page.locator(`[data-page="${REPORT}"][data-top]`).waitFor()
      await settle(run)
    },
    expect: all(
      onTop(REPORT),
      holds(
        'one report screen, no run left',
        async (run) =>
          (await run.page.locator(`[data-page="${REPORT}"]`).count()) === 1 &&
          (await run.page.locator(`[data-page="${RUN}"]`).count()) === 0,
      ),
    ),
  },
  {
    name: 'run × double tap on the answer card opens one card',
    screen: RUN,
    open: { path: examAt() },
    act: async (run) => {
      // The answer card is started from the tools panel, so the panel has to be open before its
      // button can be tapped.
      await openTools(run.page)
      await doubleTap(run.page, top(run.page).locator('[data-tool="card"]'))
      await run.page.locator('[data-page="ModuleA/pages/ExerciseDetail/AnswerCard"][data-top]').waitFor()
      await settle(run)
    },
    expect: holds(
      'one answer card',
      async (run) => (await run.page.locator('[data-page="ModuleA/pages/ExerciseDetail/AnswerCard"]').count()) === 1,
    ),
  },
]
