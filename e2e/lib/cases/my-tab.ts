// The my tab under faults: its statistics, benefits and check-in broken, odd
// or hostile, a user record with hostile or broken fields, a double tap on the
// check-in and a signed-out tap on it.

import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

/**
 * The same path opens the tab and serves as `screen` in each case below, so one edit here moves
 * the whole group.
 */
const TAB = 'pages/my/my'
const STATS = '/onlineschool/catalogRecord'

// ---- checks ----

const studyRecord: Check = shows('[data-study-record]', 'the study record')
const tabShown: Check = shows('[data-version]', 'the version line')
/**
 * Reads the text of the whole top screen and looks for raw program values in it. The match is
 * case-sensitive and finds parts of words, so "null" inside any label fails too. A screen with no
 * text counts as '' and passes, which is why the cases pair this check with one that demands
 * something visible.
 */
const soundTexts: Check = holds('no NaN, undefined or null shown', async (run) => {
  const text = (await top(run.page).textContent()) ?? ''
  return !/NaN|undefined|null|Infinity|\[object/.test(text)
})
/**
 * Compares the text exactly, without trimming, so "0分钟" passes and "0 分钟" does not. `name` is the
 * value of the data-stat attribute and must match the tab's markup.
 */
const statShows = (name: string, value: string): Check =>
  holds(`${name} shows ${value}`, async (run) => {
    const shown = await top(run.page).locator(`[data-stat="${name}"] .my-tab__stat-value`).textContent()
    return shown === value
  })
const noFrame: Check = holds(
  'no VIP picture',
  async (run) => (await top(run.page).locator('[data-frame]').count()) === 0,
)
const noSuccessToast: Check = holds('no "签到成功!"', async (run) => {
  // Counting does not wait, so the pause gives a wrongly shown toast 600 ms to appear. Without it
  // the check could pass just before the toast comes up.
  await run.page.waitForTimeout(600)
  return (await run.page.locator('.van-toast').filter({ hasText: '签到成功!' }).filter({ visible: true }).count()) === 0
})
/**
 * The comparison is for the whole text. That matters because "已签到" contains "签到": a partial match
 * would take a finished check-in for an open one.
 */
const checkInTitle = (title: string): Check =>
  holds(`the check-in reads "${title}"`, async (run) => {
    return (await top(run.page).locator('[data-check-in-title]').textContent()) === title
  })
/**
 * Counts the requests of the whole run. With n = 0 it proves that a tap sent nothing, with n = 1
 * that a second tap added nothing.
 */
const checkIns = (n: number): Check =>
  holds(`${n} check-in request(s)`, async (run) => run.api('/reward/signed').length === n)

// ---- steps ----

async function tapCheckIn(run: FaultRun, double = false): Promise<void> {
  const target = top(run.page).locator('[data-check-in]')
  await target.waitFor()
  await run.page.waitForTimeout(300)
  if (double) await doubleTap(run.page, target)
  else await target.tap()
  await settle(run)
}

/**
 * `more` is spread last and the merge is shallow. A case that passes its own `studentFields`
 * replaces the default object completely, so it must repeat `signed: false` if it relies on it, as
 * the broken count case does.
 */
const tabWith = (faults: Array<{ path: string; reply: Reply }>, more: Record<string, unknown> = {}) => ({
  path: TAB,
  studentFields: { unreceivedRewards: 0, signed: false },
  faults,
  ...more,
})

export const myTabCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `my tab × ${label} for today's questions`,
    screen: TAB,
    open: tabWith([{ path: `${STATS}/getTodayQuestions`, reply }]),
    expect: all(studyRecord, statShows('todayQuestions', '0'), soundTexts),
  })),
  // a number stands (42 s are 1 minute), anything else shows 0
  ...ODD_DATA.map(([label, reply]) => ({
    name: `my tab × ${label} for today's watching`,
    screen: TAB,
    open: tabWith([{ path: `${STATS}/getLearningDurationForToday`, reply }]),
    expect: all(
      studyRecord,
      statShows('todayStudyDuration', (reply as { data?: unknown }).data === 42 ? '1分钟' : '0分钟'),
      soundTexts,
    ),
  })),
  ...BROKEN.slice(0, 2).map(([label, reply]) => ({
    name: `my tab × ${label} for the benefits`,
    screen: TAB,
    open: tabWith([{ path: '/equity/getMyEquity', reply }]),
    expect: all(tabShown, studyRecord, noFrame),
  })),
  {
    name: 'my tab × benefits of the wrong shapes',
    screen: TAB,
    open: tabWith([
      { path: '/equity/getMyEquity', reply: { edit: (body) => ({ ...body, rows: [null, { equityType: '2' }, 7] }) } },
    ]),
    expect: all(tabShown, noFrame, soundTexts),
  },
  ...BROKEN.slice(0, 3).map(([label, reply]) => ({
    name: `my tab × ${label} for the check-in`,
    screen: TAB,
    open: tabWith([{ path: '/reward/signed', reply }]),
    // After a failed answer the title must still be "签到". A tab that marked the day as signed
    // before the answer came would read "已签到" and fail here.
    act: (run: FaultRun) => tapCheckIn(run),
    expect: all(noSuccessToast, checkInTitle('签到')),
  })),
  {
    name: 'my tab × the check-in refused by the school',
    screen: TAB,
    open: tabWith([{ path: '/reward/signed', reply: { code: 500, msg: '今日已签到，明天再来吧' } }]),
    act: (run) => tapCheckIn(run),
    expect: all(noSuccessToast, checkInTitle('签到')),
  },
  {
    name: 'my tab × a double tap on the check-in',
    screen: TAB,
    open: tabWith([{ path: '/reward/signed', reply: { lateMs: 800 } }]),
    // The answer is held back for 800 ms so that the second tap can fall while the first request
    // is still open. One request and the title "已签到" together show that the first tap worked and
    // the second was ignored.
    act: (run) => tapCheckIn(run, true),
    expect: all(checkIns(1), checkInTitle('已签到')),
  },
  {
    name: 'my tab × the check-in signed out',
    screen: TAB,
    open: { path: TAB, signedIn: false },
    // This case is opened without `tabWith`, since there is no student whose fields could be set.
    // The tap must lead to the login reminder and send no check-in request.
    act: (run) => tapCheckIn(run),
    expect: all(shows('[data-popup="login"]', 'the login reminder', 5000, true), checkIns(0)),
  },
  {
    name: 'my tab × a hostile name and a script address for the avatar',
    screen: TAB,
    open: tabWith([], { studentFields: { nickName: `<b>小林</b>${HOSTILE_SCRIPTS}`, avatar: 'javascript:alert(1)' } }),
    expect: all(
      holds('the name shows its markup as text', async (run) =>
        ((await top(run.page).locator('[data-profile="name"]').textContent()) ?? '').includes('<b>'),
      ),
      holds('no picture of a script address', async (run) => {
        // The selector matches the start of the src attribute, so it finds the address given in
        // `avatar` but not an ordinary picture used in its place.
        return (await top(run.page).locator('img[src^="javascript"]').count()) === 0
      }),
    ),
  },
  {
    name: 'my tab × a user record with a broken check-in count',
    screen: TAB,
    open: tabWith([], { studentFields: { signDay: 'abc', signed: false } }),
    expect: all(
      soundTexts,
      holds('the count reads 0', async (run) => {
        // The stored `signDay` is 'abc', which is no number, so the line must fall back to 0. Only
        // the outer spaces are trimmed; the words around the number must match as well.
        return ((await top(run.page).locator('[data-sign-day]').textContent()) ?? '').trim() === '累计0天'
      }),
    ),
  },
]
