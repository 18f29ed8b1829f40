// Homework under faults: the goods, the sets, a set's papers, a paper and its
// report broken, odd or hostile; crafted ids in the screens' addresses; double
// taps on a paper row, the paper's button and the report's card.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type Reply, type RunOptions } from '../faults'

/**
 * Bare routes again: screensOf compares them with data-page, and the helpers below append the
 * query.
 */
const MINE = 'ModuleB/pages/StudyCenter/MyHomeWork'
const SET = 'ModuleB/pages/StudyCenter/OperateInfo'
const PAPER = 'ModuleB/pages/StudyCenter/PaperInfo'
const REPORT = 'ModuleB/pages/StudyCenter/PaperReport'
const WEB_PAPER = 'ModuleB/pages/StudyCenter/TestPaperWebView'

/**
 * The goods come before the sets: when this answer is broken or odd, the cases expect no request
 * to SETS, since no goods is chosen to ask for.
 */
const GOODS = '/goods/myCourse'
const SETS = '/goods/getPractices'
const PAPERS = '/practice/findPaperByPractice'
const INFO = '/practice/getPaperInfo'
/**
 * The report asks for the result first. If that fails, RECORDS must not be asked; if only the
 * records fail, the screen still has to show its failure message.
 */
const RESULT = '/practice/getPaperResult'
const RECORDS = '/practice/getQuestionRecord'

/**
 * Open for work and already handed in once by the run's student, so its page offers the report
 * button. Cases that need the start button use paper 50201 of set 502 instead.
 */
const OPEN_PAPER = 50101
/** An attempt at the open paper the run's student handed in, reviewed. */
const ATTEMPT = 'H50101-0-1'

/**
 * Gives the address without "#/"; the crafted-id cases put it in front themselves. '501?pageNum=9'
 * is encoded to '501%3FpageNum%3D9', so the screen receives it as one id and cannot mistake
 * pageNum for a parameter of its own.
 */
const setAt = (practiceId: string | number = 501) => `${SET}?practiceId=${encodeURIComponent(String(practiceId))}`
/**
 * Either id can be crafted on its own, and one bad id is enough: a good paper with the set id
 * 'abc' must lead to no request, just like a bad paper in set 501.
 */
const paperAt = (paperId: string | number = OPEN_PAPER, practiceId: string | number = 501) =>
  `${PAPER}?paperId=${encodeURIComponent(String(paperId))}&practiceId=${encodeURIComponent(String(practiceId))}`
/**
 * The set and the mode are fixed, as the report cases vary just the paper and the record. The
 * default record code is the one that opened() gives the student, so the two must stay the same
 * for the report to be found.
 */
const reportAt = (paperId: string | number = OPEN_PAPER, recordCode = ATTEMPT) =>
  `${REPORT}?paperId=${encodeURIComponent(String(paperId))}&practiceId=501&recordCode=${encodeURIComponent(recordCode)}&mode=wrongList`

/** The run's student bought the subject whose goods carry the homework, and has handed in one attempt. */
function opened(path: string, more: Partial<RunOptions> = {}): RunOptions {
  // Options given by a case are spread last and replace whole fields: passing studentFields would
  // drop the purchase and the attempt together. The case of a student with no goods goes round
  // this helper and gives the path alone.
  return {
    path,
    studentFields: {
      records: {
        purchase: [{ subjectId: 11 }],
        homeworkAttempt: [{ paperId: OPEN_PAPER, recordCode: ATTEMPT, status: 9, comments: '步骤完整' }],
      },
    },
    ...more,
  }
}

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * Reads the count at once, without waiting, so the loading must have ended by the time it runs.
 */
const noPlaceholders = (selector: string): Check =>
  holds(`no placeholder ${selector} left`, async (run) => (await count(run.page, selector)) === 0)
/**
 * An empty state shown beside leftover placeholders would look as if the list were still loading,
 * so both are checked.
 */
const mineEmpty: Check = all(
  shows('[data-homework-empty]', 'the empty state "暂无内容"'),
  noPlaceholders('[data-set-placeholder]'),
)
const papersEmpty: Check = shows('[data-papers-empty]', 'the empty state "暂无试卷"')
/**
 * Fit for n of 1 or more, as the wait needs a first row. Among other things it shows that bad
 * entries are dropped: the card keeps 5 numbers when null, 'x' and {} are mixed into the question
 * records.
 */
const rowsShown = (selector: string, n: number): Check =>
  holds(`${n} rows ${selector}`, async (run) => {
    // The wait ends at the first row and the count follows at once, so a screen with too many rows
    // fails as surely as one with too few.
    await top(run.page).locator(selector).first().waitFor({ timeout: 3000 })
    return (await count(run.page, selector)) === n
  })
/**
 * Matches the start and the report button alike. Absence is read without a wait, so it is paired
 * with the paper's labels or with a request count.
 */
const noButton: Check = holds(
  'no button of the paper',
  async (run) => (await count(run.page, '[data-paper-action]')) === 0,
)
/**
 * The message must take the place of the loading state; a failed report that keeps its
 * placeholders does not pass.
 */
const reportFailed: Check = all(
  shows('[data-report-failure]', 'the message of the failed report'),
  noPlaceholders('[data-report-placeholder]'),
)
/**
 * The exact number, so it serves both for "nothing asked" with 0 and for "asked once" after a
 * double tap.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
/**
 * Searched in the whole page, since a second copy of a screen may lie below the top one, where a
 * search of the top screen alone would miss it.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} on the stack`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/** The text shows as typed, not as markup. */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 3000 })) ?? '').includes(text),
  )

/** Every row of the list answer, with the fields made hostile. */
function hostileRows(fields: string[]): Reply {
  // The answer's rows must be a list here, since there is no fallback for a missing one. The good
  // ids are kept, so the rows still pass as real entries and are drawn.
  return {
    edit: (body) => ({
      ...body,
      rows: (body.rows as Array<Record<string, unknown>>).map((r) => {
        // A copy, so the row of the original answer stays as it was.
        const out = { ...r }
        // A field the row lacks becomes hostile too: for the fields name and cover, a row { name:
        // 'A' } gets hostileHtml('A') as its name and hostileHtml('') as its cover. Numbers are
        // turned into strings first.
        for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
        return out
      }),
    }),
  }
}

/** The list answer with bad entries around the good ones. */
const withBadRows: Reply = { edit: (body) => ({ ...body, rows: [null, {}, 7, ...(body.rows ?? []), { name: 0 }] }) }

/**
 * { length: 2 } looks like a list to a test on length but cannot be mapped or iterated, so a
 * screen has to check for a real array to reach its empty state.
 */
const LIST_ODD: Array<[string, Reply]> = [
  ...ODD_DATA,
  ['rows that are no list', { edit: (body: any) => ({ ...body, rows: { length: 2 } }) }],
]

// ---- the cases ----

export const homeworkCases: FaultCase[] = [
  // my homework
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `my homework × ${label} for the goods: the empty state`,
    screen: MINE,
    open: opened(MINE, { faults: [{ path: GOODS, reply }] }),
    expect: all(mineEmpty, asked(SETS, 0)),
  })),
  ...[...BROKEN, ...LIST_ODD].map(([label, reply]): FaultCase => ({
    name: `my homework × ${label} for the sets: the empty state`,
    screen: MINE,
    open: opened(MINE, { faults: [{ path: SETS, reply }] }),
    expect: all(mineEmpty, shows('[data-chosen]', 'the chosen goods')),
  })),
  {
    name: 'my homework × bad entries among the goods and the sets',
    screen: MINE,
    open: opened(MINE, {
      faults: [
        { path: GOODS, reply: withBadRows },
        { path: SETS, reply: withBadRows },
      ],
    }),
    expect: all(rowsShown('[data-goods-id]', 1), rowsShown('[data-set-row]', 2)),
  },
  {
    name: 'my homework × hostile names of goods, sets and papers',
    screen: MINE,
    open: opened(MINE, {
      faults: [
        { path: GOODS, reply: hostileRows(['name', 'cover']) },
        { path: SETS, reply: hostileRows(['name']) },
      ],
    }),
    expect: all(rowsShown('[data-set-row]', 2), showsText('[data-set-row]', '<script>')),
  },
  {
    name: 'my homework × a student with no goods: the empty state, no strip',
    screen: MINE,
    open: { path: MINE },
    expect: all(
      mineEmpty,
      holds('no goods strip', async (run) => (await count(run.page, '[data-goods-strip]')) === 0),
    ),
  },
  {
    name: 'my homework × a double tap on 查看 opens one set',
    screen: MINE,
    open: opened(MINE),
    // The button is picked by its set, 501, because the list shows more than one. Besides the
    // single screen, the case wants a single request for the papers, so a second load hidden
    // behind one screen also fails.
    act: async (run) => {
      const open = top(run.page).locator('[data-practice-id="501"] [data-set-open]')
      await open.waitFor()
      await doubleTap(run.page, open)
      await settle(run)
    },
    expect: all(screensOf(SET, 1), asked(PAPERS, 1)),
  },

  // the papers of a set
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `homework papers × ${label}: the empty state, the indicator closed`,
    screen: SET,
    open: opened(setAt(), { faults: [{ path: PAPERS, reply }] }),
    expect: papersEmpty,
  })),
  ...LIST_ODD.map(([label, reply]): FaultCase => ({
    name: `homework papers × ${label}: no rows, the end of the list`,
    screen: SET,
    open: opened(setAt(), { faults: [{ path: PAPERS, reply }] }),
    expect: papersEmpty,
  })),
  {
    name: 'homework papers × hostile names and opening times',
    screen: SET,
    open: opened(setAt(), { faults: [{ path: PAPERS, reply: hostileRows(['paperName', 'enableTime']) }] }),
    // The tap shows that the lock is more than a mark on the row: all three rows carry
    // data-locked, and tapping the first must not open a PAPER screen.
    act: async (run) => {
      // an opening time that reads as none keeps the paper locked
      await top(run.page).locator('[data-paper-row]').first().tap()
    },
    expect: all(
      rowsShown('[data-paper-row]', 3),
      rowsShown('[data-paper-row][data-locked]', 3),
      showsText('[data-paper-row]', '<svg'),
      screensOf(PAPER, 0),
    ),
  },
  ...(
    [
      ['a set id that climbs out', '../../logout'],
      ['a set id with a query', '501?pageNum=9'],
      ['a fractional set id', '5.01'],
      ['a script as the set id', HOSTILE.script],
    ] as const
  ).map(([label, id]): FaultCase => ({
    name: `homework papers × ${label}: nothing asked`,
    screen: SET,
    open: opened(`#/${setAt(id)}`),
    expect: all(papersEmpty, asked(PAPERS, 0)),
  })),
  {
    name: 'homework papers × a double tap on an open paper opens one paper',
    screen: SET,
    open: opened(setAt()),
    // Aimed at the open paper by its id, because a locked row would open nothing and leave the
    // double tap untested.
    act: async (run) => {
      const row = top(run.page).locator(`[data-paper-id="${OPEN_PAPER}"]`)
      await row.waitFor()
      await doubleTap(run.page, row)
      await settle(run)
    },
    expect: screensOf(PAPER, 1),
  },

  // a paper
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `homework paper × ${label}: the labels, no button`,
    screen: PAPER,
    open: opened(paperAt(50102), { faults: [{ path: INFO, reply }] }),
    expect: all(shows('[data-paper-info]', 'the paper labels'), noButton),
  })),
  {
    name: 'homework paper × a hostile name shows as text, and as the title',
    screen: PAPER,
    open: opened(paperAt(), {
      faults: [
        { path: INFO, reply: { edit: (b: any) => ({ ...b, data: { ...b.data, paperName: HOSTILE.onerror } }) } },
      ],
    }),
    expect: all(
      showsText('[data-paper-name]', 'onerror'),
      shows('[data-paper-action="report"]', 'the report button'),
      holds('the title as text', async (run) =>
        ((await run.page.locator('.app-navbar').filter({ visible: true }).first().textContent()) ?? '').includes(
          'onerror',
        ),
      ),
    ),
  },
  ...(
    [
      ['a paper id that climbs out', '../../logout', 501],
      ['a paper id past a whole number', '50101.5', 501],
      ['a set id in words', OPEN_PAPER, 'abc'],
    ] as const
  ).map(([label, paperId, practiceId]): FaultCase => ({
    name: `homework paper × ${label}: nothing asked, no button`,
    screen: PAPER,
    open: opened(`#/${paperAt(paperId, practiceId)}`),
    expect: all(asked(INFO, 0), noButton),
  })),
  {
    name: 'homework paper × a double tap on 开始做题 opens one paper page',
    screen: PAPER,
    open: opened(paperAt(50201, 502)),
    // Paper 50201 has no attempt among the student's records, so it offers the start button, which
    // leads to the WEB_PAPER screen.
    act: async (run) => {
      const start = top(run.page).locator('[data-paper-action="start"]')
      await start.waitFor()
      await doubleTap(run.page, start)
      await settle(run)
    },
    expect: screensOf(WEB_PAPER, 1),
  },
  {
    name: 'homework paper × the reviewed paper answered late: its button only once loaded',
    screen: PAPER,
    open: opened(paperAt(), { faults: [{ path: INFO, reply: { lateMs: 1500 } }] }),
    actAtOnce: true,
    // The answer takes 1.5 seconds, and the step follows the loading in order: first the labels,
    // then no button, then the report button. The order matters, because the middle state is gone
    // once the answer is in.
    act: async (run) => {
      await top(run.page).locator('[data-paper-info]').waitFor()
      // It throws because the check in expect sees just the final state, where the button is
      // present; a button that came too early would go unnoticed there.
      if ((await count(run.page, '[data-paper-action]')) !== 0) throw new Error('a button before the paper came')
      // Waiting here carries the step past the late answer, so the final check does not begin
      // while the paper is still loading.
      await top(run.page).locator('[data-paper-action="report"]').waitFor()
    },
    expect: shows('[data-paper-action="report"]', 'the report button'),
  },

  // the report
  ...[...BROKEN, ['code 500', { code: 500, msg: '答题记录不存在' }] as [string, Reply]].flatMap(
    ([label, reply]): FaultCase[] => [
      {
        name: `homework report × ${label} for the result: the message, no placeholders`,
        screen: REPORT,
        open: opened(reportAt(), { faults: [{ path: RESULT, reply }] }),
        expect: all(reportFailed, asked(RECORDS, 0)),
      },
      {
        name: `homework report × ${label} for the question records: the message, no placeholders`,
        screen: REPORT,
        open: opened(reportAt(), { faults: [{ path: RECORDS, reply }] }),
        expect: reportFailed,
      },
    ],
  ),
  ...ODD_DATA.map(([label, reply]): FaultCase => ({
    name: `homework report × ${label} for the result`,
    screen: REPORT,
    open: opened(reportAt(), { faults: [{ path: RESULT, reply }] }),
    expect: reportFailed,
  })),
  {
    name: 'homework report × hostile comments and paper name show as text',
    screen: REPORT,
    open: opened(reportAt(), {
      faults: [
        {
          path: RESULT,
          reply: {
            // Everything else in the result is kept, so the report loads normally and the hostile
            // texts are really drawn. practicePaperVo is replaced whole, which is why it needs a
            // questionNum beside the name.
            edit: (b: any) => ({
              ...b,
              data: {
                ...b.data,
                comments: hostileHtml('评语'),
                practicePaperVo: { paperName: HOSTILE.svg, questionNum: 5 },
              },
            }),
          },
        },
      ],
    }),
    expect: all(showsText('[data-report-comments]', '<script>'), showsText('[data-report-name]', '<svg')),
  },
  {
    name: 'homework report × odd question records: only the records shown',
    screen: REPORT,
    open: opened(reportAt(), {
      faults: [{ path: RECORDS, reply: { edit: (b: any) => ({ ...b, data: [null, 'x', ...(b.data ?? []), {}] }) } }],
    }),
    expect: rowsShown('[data-card-no]', 5),
  },
  ...(
    [
      ['a paper id that climbs out', '../../logout', ATTEMPT],
      ['no record', OPEN_PAPER, ''],
    ] as const
  ).map(([label, paperId, code]): FaultCase => ({
    name: `homework report × ${label}: nothing asked`,
    screen: REPORT,
    open: opened(`#/${reportAt(paperId, code)}`),
    expect: all(asked(RESULT, 0), reportFailed),
  })),
  {
    name: 'homework report × a double tap on a number of the card opens one paper page',
    screen: REPORT,
    open: opened(reportAt()),
    // Uses number 2 of the card, found by its attribute and not by its position. Settling comes
    // before the count, so that a second WEB_PAPER screen would be there to be seen.
    act: async (run) => {
      const no = top(run.page).locator('[data-card-no="2"]')
      await no.waitFor()
      await doubleTap(run.page, no)
      await settle(run)
    },
    expect: screensOf(WEB_PAPER, 1),
  },
]
