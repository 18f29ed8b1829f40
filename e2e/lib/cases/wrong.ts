// The wrong-question drill under faults: the rule, the statistics and the
// list broken, odd or hostile, a rule change refused, crafted subject ids and
// double taps on the buttons that send or open.

import type { Page } from 'playwright-core'
import { EXERCISE } from '../exercise'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, studentRecords, type FaultRun, type Reply } from '../faults'

const DRILL = 'ModuleA/pages/ExerciseWrong/Home2'
const FIRST = 'ModuleA/pages/ExerciseWrong/Home'
const MINE = 'ModuleA/pages/ExerciseWrong/WrongExercise'
const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'
/**
 * A fault on this path also covers its sub-paths, while run.api() counts only requests to exactly
 * this path.
 */
const LIST = '/question/wrong'
const STATISTIC = '/question/statistic'
const RULE = '/exam/questionWrongToRightConfig/getInfo'
/**
 * Neither this path nor RULE is a sub-path of the other, so a fault on the change leaves the
 * reading of the rule intact.
 */
const CONFIG = '/exam/questionWrongToRightConfig/configTimes'

/** Questions of 建设工程经济 the run's student answered wrong (each one's answer is not "B"). */
const WRONG = [
  { questionId: 110102, pointId: 1101 },
  { questionId: 110202, pointId: 1102 },
  { questionId: 110305, pointId: 1103 },
]

/**
 * `more` is spread last and replaces whole entries: a case that passed its own storage or
 * studentFields would lose the subject or the wrong answers set here.
 */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  // The answers are dated one minute back, so they already lie in the past when the screen asks
  // for them.
  const time = Date.now() - 60_000
  return {
    path,
    storage: { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } },
    studentFields: {
      records: {
        questionAnswer: WRONG.map((q) => ({ ...q, answer: 'B', recordCode: `P${q.pointId}-1-1`, right: false, time })),
      },
    },
    ...more,
  }
}

// ---- checks ----

const rows = (page: Page) => top(page).locator('[data-wrong-row]')
/**
 * Fits only n of 1 or more, because it first waits for a row to appear; a list without rows is
 * checked with listEmpty().
 */
const rowsShown = (n: number): Check =>
  holds(`${n} wrong-question rows`, async (run) => {
    await rows(run.page).first().waitFor({ timeout: 3000 })
    // count() does not wait, so without the wait above it could read 0 while the list is still
    // loading.
    return (await rows(run.page).count()) === n
  })
/**
 * The first check waits for the empty state, and the other two read the page at once, so their
 * order matters. The text is matched as a part: "无数据" is also found in "暂无数据".
 */
const listEmpty = (text: string): Check =>
  all(
    shows('[data-wrong-empty]', `the empty list "${text}"`),
    holds(`the empty list reads ${text}`, async (run) =>
      ((await top(run.page).locator('[data-wrong-empty]').textContent()) ?? '').includes(text),
    ),
    holds(
      'no placeholder rows',
      async (run) => (await top(run.page).locator('[data-wrong-placeholder]').count()) === 0,
    ),
  )
const countersAt = (total: string): Check =>
  holds(`错题总数 reads ${total}`, async (run) => {
    // Polls for the exact text instead of reading it once, so a figure still on its way to the
    // total does not fail the check. The total goes in as an argument because the function runs in
    // the page and cannot see variables of the test.
    await run.page.waitForFunction(
      (text) => document.querySelector('[data-top] [data-wrong-count="total"] [data-count-up]')?.textContent === text,
      total,
      { timeout: 3000 },
    )
    return true
  })
const chosenRule = (value: string): Check =>
  holds(`the chosen rule is ${value}`, async (run) => {
    // The new choice may show only after a reply, so it is awaited first; the count that follows
    // makes sure no second button is marked as chosen.
    await top(run.page).locator(`[data-wrong-rule="${value}"][data-chosen]`).waitFor({ timeout: 3000 })
    return (await top(run.page).locator('[data-wrong-rule][data-chosen]').count()) === 1
  })
/**
 * Asks the school itself, not the screen, so a change that shows on the phone but was never stored
 * is found.
 */
const schoolRule = (rightTimes: number, open: boolean): Check =>
  holds(`the school holds the rule ${rightTimes}, ${open ? 'on' : 'off'}`, async (run) => {
    const held = (await studentRecords(run.school, run.student)).wrongToRightRule ?? []
    // A student who has never changed the rule has no record of it; that reads as 1 and on. This
    // is why schoolRule(1, true) holds after a refused change.
    const rule = held[0] ?? { rightTimes: 1, open: true }
    return rule.rightTimes === rightTimes && rule.open === open
  })
/**
 * Counts the route's screens over the whole page, also those under the top one. onTop() alone
 * would not notice that a double tap had opened the same screen twice.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)

async function tapRule(run: FaultRun, value: string, double = false): Promise<void> {
  const button = top(run.page).locator(`[data-wrong-rule="${value}"]`)
  // The rule buttons may come with a reply, so the wanted one has to be there before it is tapped.
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  // Waits until the request has ended, so the checks do not read the screen or the school too
  // early. For a reply that hangs, settle() also moves the page clock 61 s on, past the app's
  // time-out.
  await settle(run)
}

async function doubleTapOn(run: FaultRun, selector: string): Promise<void> {
  // A selector such as the row's matches several elements, and a Playwright locator refuses to act
  // on more than one, hence first().
  const target = top(run.page).locator(selector).first()
  await target.waitFor()
  await doubleTap(run.page, target)
  await settle(run)
}

/**
 * Only the title changes, to its text in a paragraph followed by every script payload; the ids
 * stay, so the same three rows are expected. A body without data gives an empty list.
 */
const hostileStems: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((q: Record<string, unknown>) => ({ ...q, title: hostileHtml(String(q.title)) })),
  }),
}
/**
 * Five bad entries stand before the real ones and one after them, so with three wrong questions
 * the list has nine entries and only three may become rows. Bad entries at both ends also show
 * whether reading stops at the first one.
 */
const withBadEntries: Reply = {
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { title: 0 }, ...(body.data ?? []), null] }),
}

/**
 * The groups break one request at a time to show that the parts of the drill stand alone: with the
 * list broken the total still reads 3, and with the statistics broken it reads 0 above three rows.
 * For the list of one subject, an id such as "abc", "-11" or an empty one must end in the empty
 * list without any list request.
 */
export const wrongCases: FaultCase[] = [
  // ---- the drill home ----
  ...BROKEN.map(([label, reply]) => ({
    name: `wrong drill × ${label} for the list`,
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: LIST, reply }] }),
    expect: all(listEmpty('无数据'), countersAt('3')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `wrong drill × ${label} for the statistics`,
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: STATISTIC, reply }] }),
    expect: all(rowsShown(WRONG.length), countersAt('0')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `wrong drill × ${label} for the rule`,
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: RULE, reply }] }),
    expect: all(rowsShown(WRONG.length), shows('[data-wrong-switch]', 'the switch')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `wrong drill × ${label} for a rule change`,
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: CONFIG, method: 'POST', reply }] }),
    // The fault answers in place of the school, so the change never gets there. The screen has to
    // go back to rule 1, which the school still holds.
    act: (run: FaultRun) => tapRule(run, '3'),
    expect: all(chosenRule('1'), schoolRule(1, true)),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `wrong drill × ${label} for the rule, the statistics and the list`,
    screen: DRILL,
    open: opened(DRILL, {
      faults: [
        { path: LIST, reply },
        { path: STATISTIC, reply },
        { path: RULE, reply },
      ],
    }),
    expect: all(listEmpty('无数据'), countersAt('0')),
  })),
  {
    name: 'wrong drill × a rule answer with rightTimes -1',
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: RULE, reply: { data: { rightTimes: -1, open: 1 } } }] }),
    expect: chosenRule('-1'),
  },
  {
    name: 'wrong drill × bad entries in the list',
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: LIST, reply: withBadEntries }] }),
    expect: rowsShown(WRONG.length),
  },
  {
    name: 'wrong drill × hostile HTML in the stems',
    screen: DRILL,
    open: opened(DRILL, { faults: [{ path: LIST, reply: hostileStems }] }),
    expect: rowsShown(WRONG.length),
  },
  {
    name: 'wrong drill × double tap on a rule button sends it once',
    screen: DRILL,
    open: opened(DRILL),
    // The request count alone would not prove that the tap worked, so the screen and the school
    // must both hold 3 as well.
    act: (run) => tapRule(run, '3', true),
    expect: all(
      holds('one rule request', async (run) => run.api(CONFIG, 'POST').length === 1),
      chosenRule('3'),
      schoolRule(3, true),
    ),
  },
  {
    name: 'wrong drill × double tap on a row opens one practice',
    screen: DRILL,
    open: opened(DRILL),
    // The taps are 40 ms apart, so the second can arrive while the practice is still opening.
    act: (run) => doubleTapOn(run, '[data-wrong-row]'),
    expect: all(onTop(EXERCISE), screensOf(EXERCISE, 1)),
  },
  {
    name: 'wrong drill × double tap on 开始练习 opens one list',
    screen: DRILL,
    open: opened(DRILL),
    act: (run) => doubleTapOn(run, '[data-wrong-start]'),
    expect: all(onTop(MINE), screensOf(MINE, 1)),
  },

  // ---- my wrong questions ----
  ...BROKEN.map(([label, reply]) => ({
    name: `my wrong questions × ${label} for the list`,
    screen: MINE,
    open: opened(`${MINE}?subjectId=11`, { faults: [{ path: LIST, reply }] }),
    expect: listEmpty('暂无数据'),
  })),
  ...['abc', '11%20OR%201%3D1', '..%2F11', '-11', ''].map((id) => ({
    name: `my wrong questions × the subject id "${decodeURIComponent(id)}"`,
    screen: MINE,
    open: opened(`${MINE}?subjectId=${id}`),
    expect: all(
      listEmpty('暂无数据'),
      holds('no list request', async (run) => run.api(LIST).length === 0),
    ),
  })),
  {
    name: 'my wrong questions × hostile HTML in the stems',
    screen: MINE,
    open: opened(`${MINE}?subjectId=11`, { faults: [{ path: LIST, reply: hostileStems }] }),
    expect: rowsShown(WRONG.length),
  },

  // ---- the first version ----
  ...BROKEN.map(([label, reply]) => ({
    name: `wrong drill, first version × ${label} for the statistics`,
    screen: FIRST,
    open: opened(FIRST, { faults: [{ path: STATISTIC, reply }] }),
    expect: all(
      holds('the counts read 0', async (run) =>
        ((await top(run.page).locator('[data-wrong-tag="record"]').textContent()) ?? '').endsWith('0'),
      ),
      shows('[data-wrong-run="5"]', '马上解决'),
    ),
  })),
  {
    name: 'wrong drill, first version × double tap on 马上解决 opens one run',
    screen: FIRST,
    open: opened(FIRST),
    // The same test for the first version: its button must put just one RUN screen on the page,
    // and that one on top.
    act: (run) => doubleTapOn(run, '[data-wrong-run="5"]'),
    expect: all(onTop(RUN), screensOf(RUN, 1)),
  },
]
