// Medals under faults: the wall's list broken, odd or hostile, and signed
// out; a medal's detail broken or hostile and crafted ids in its address; the
// query's code and search requests failing; double taps on a medal, on
// "获取方式" and on "查询我的勋章".

import { all, BROKEN, doubleTap, holds, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, settle, type FaultRun, type Reply } from '../faults'

const WALL = 'ModuleB/pages/Medal/List'
const DETAIL = 'ModuleB/pages/Medal/Detail'
/**
 * The query leads to the wall, and the last case expects no query screen left on the stack once
 * the wall is open.
 */
const QUERY = 'ModuleB/pages/Medal/Home'

const LIST = '/onlineschool/medalUser/getMyMedalList'
const ONE = '/onlineschool/medal/getMedalDetail'
const SEND = '/send'
/**
 * As text this is the beginning of the wall's `LIST` path. The double tap case expects one search
 * and then a wall, which asks for its own list, so the count of one relies on `run.api` telling
 * the two paths apart.
 */
const SEARCH = '/onlineschool/medalUser/getMyMedal'

/**
 * Encoding keeps a crafted id whole: `../../logout` or a script reaches the screen as the value of
 * `id` and does not change the route.
 */
const detailAt = (id: string) => `#/${DETAIL}?id=${encodeURIComponent(id)}`

// ---- checks ----

const asked = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
/**
 * An exact count, so a bad entry drawn as a medal fails just as a lost medal does.
 */
const medalsShown = (n: number): Check =>
  holds(`${n} medals on the wall`, async (run) => {
    // For a positive number the first medal is awaited, because `count()` does not wait. For zero
    // there is nothing to wait for, so `wallEmpty` joins this check with the one for the empty
    // state.
    if (n > 0) await top(run.page).locator('[data-medal]').first().waitFor({ timeout: 3000 })
    return (await top(run.page).locator('[data-medal]').count()) === n
  })
const wallEmpty: Check = all(shows('[data-medal-empty]', 'the empty wall'), medalsShown(0))
const detailEmpty: Check = holds('the detail shows no picture and no name', async (run) => {
  // The rule button is there even when the detail has no data, which makes it the sign that the
  // screen is drawn. Without this wait, a screen not yet drawn would pass as empty.
  await top(run.page).locator('[data-medal-rule]').waitFor({ timeout: 3000 })
  const name = (await top(run.page).locator('[data-medal-name]').textContent()) ?? ''
  return name.trim() === '' && (await top(run.page).locator('[data-picture]').count()) === 0
})
/**
 * A parsed script tag would be an element and not part of the text, so finding `<script>` in
 * `textContent` shows that the name was written as characters. Only the first match is read.
 */
const shownAsText = (selector: string): Check =>
  holds(`${selector} shows the script as text`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 3000 })) ?? '').includes('<script>'),
  )
/**
 * Looks at the whole stack, so it finds covered screens too. With 0 it holds that a screen was
 * left for good and not merely covered.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} on the stack`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
const dialogs = (n: number): Check =>
  holds(`${n} dialog(s) shown`, async (run) => {
    // The pause gives a second dialog time to appear. Only visible ones are counted, since a
    // closed dialog may stay in the page hidden.
    await run.page.waitForTimeout(300)
    return (await run.page.locator('.van-dialog').filter({ visible: true }).count()) === n
  })
const toastSays = (text: string): Check =>
  holds(`the toast "${text}"`, async (run) => {
    // Toasts are looked up on the whole page, not inside the top screen. `attached` asks only that
    // the element exists, so a toast that is fading in or out still counts.
    await run.page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'attached', timeout: 4000 })
    return true
  })
/**
 * While the countdown runs, the button reads "…秒后重新获取", so the plain label proves that no
 * countdown started.
 */
const sendReady: Check = holds('the code button reads 获取验证码', async (run) => {
  return ((await top(run.page).locator('[data-test="send-code"]').textContent()) ?? '').trim() === '获取验证码'
})

// ---- steps ----

async function tapMedal(run: FaultRun, double = false): Promise<void> {
  // Taps the grid item's content inside the medal, after waiting for the first one to be drawn.
  const medal = top(run.page).locator('[data-medal] .van-grid-item__content').first()
  await medal.waitFor()
  if (double) await doubleTap(run.page, medal)
  else await medal.tap()
  await settle(run)
}

async function tapRule(run: FaultRun, double = false): Promise<void> {
  const button = top(run.page).locator('[data-medal-rule]')
  await button.waitFor()
  // The button shows its loading state while the detail is on its way. Waiting for that class to
  // go makes the tap come after the reply, good or broken, has been handled.
  await run.page.locator(`[data-top] [data-medal-rule]:not(.van-button--loading)`).waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/**
 * Ends once the request has settled and does not expect success, so the case with a failing code
 * request can use it too.
 */
async function askCode(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-field-phone] input').fill(run.student)
  await top(run.page).locator('[data-test="send-code"]').tap()
  await settle(run)
}

/** Asks for a real code, types it and taps "查询我的勋章" (twice, quickly, with `double`). */
async function search(run: FaultRun, double = false): Promise<void> {
  await askCode(run)
  // The countdown is the sign that the code was sent, so the message is read only after it has
  // begun. The pattern is tied to the end of the label because the seconds in front of it change.
  await top(run.page)
    .locator('[data-test="send-code"]')
    .filter({ hasText: /秒后重新获取$/ })
    .waitFor()
  // The code is looked up for the same number that `askCode` typed in, so the two have to stay in
  // step.
  await top(run.page)
    .locator('[data-field-code] input')
    .fill(await run.school.sms(run.student))
  const button = top(run.page).locator('[data-medal-search]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

// ---- odd and hostile replies ----

const badEntries: Reply = {
  // Puts four unusable entries before the real rows, the last with a name but no id. The case
  // expects six medals, the same as the hostile wall, which adds no rows, so all four have to be
  // skipped.
  edit: (body) => ({ ...body, rows: [null, {}, 7, { name: '无编号' }, ...(body.rows ?? [])] }),
}
const hostileWall: Reply = {
  // Both picture addresses are replaced, so neither the grey nor the lit state of a medal has a
  // good one left. The ids stay, and all six medals must still show.
  edit: (body) => ({
    ...body,
    rows: (body.rows as Array<Record<string, unknown>>).map((m) => ({
      ...m,
      name: HOSTILE.script,
      url: "javascript:__pwned('grey')",
      activeUrl: "javascript:__pwned('lit')",
    })),
  }),
}
const hostileMedal: Reply = {
  // The rule is the text behind "获取方式", so the case has to open the dialog to bring it on show.
  // The name is read from the detail itself.
  edit: (body) => ({
    ...body,
    data: { ...body.data, name: HOSTILE.script, introduce: HOSTILE.onerror, rule: HOSTILE.script },
  }),
}

// ---- the cases ----

export const medalCases: FaultCase[] = [
  // the wall
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `medal wall × ${label}: the loading ends on an empty wall`,
    screen: WALL,
    open: { path: `#/${WALL}`, faults: [{ path: LIST, reply }] },
    expect: wallEmpty,
  })),
  {
    name: 'medal wall × rows that are no list: an empty wall',
    screen: WALL,
    open: { path: `#/${WALL}`, faults: [{ path: LIST, reply: { edit: (b: any) => ({ ...b, rows: { length: 3 } }) } }] },
    expect: wallEmpty,
  },
  {
    name: 'medal wall × bad entries among the medals are skipped',
    screen: WALL,
    open: { path: `#/${WALL}`, faults: [{ path: LIST, reply: badEntries }] },
    expect: medalsShown(6),
  },
  {
    name: 'medal wall × hostile names and picture addresses show as text, nothing runs',
    screen: WALL,
    open: { path: `#/${WALL}`, faults: [{ path: LIST, reply: hostileWall }] },
    expect: all(medalsShown(6), shownAsText('[data-medal-name]')),
  },
  {
    name: 'medal wall × signed out: an empty wall',
    screen: WALL,
    open: { path: `#/${WALL}?phone=13800000001&code=123456`, signedIn: false },
    expect: all(wallEmpty, asked(LIST, 1)),
  },
  {
    name: 'medal wall × a double tap on a medal opens one detail',
    screen: WALL,
    open: { path: `#/${WALL}` },
    // The request count adds to the stack count: a second detail that opened and closed again
    // would leave one screen but two requests.
    act: (run) => tapMedal(run, true),
    expect: all(onTop(DETAIL), screensOf(DETAIL, 1), asked(ONE, 1)),
  },

  // a medal's detail
  ...BROKEN.filter(([, r]) => r !== 'hang').map(([label, reply]): FaultCase => ({
    name: `medal detail × ${label}: an empty detail, "获取方式" still answers`,
    screen: DETAIL,
    open: { path: detailAt('1'), faults: [{ path: ONE, reply }] },
    // The tap proves that the screen still answers without its data: one dialog must open although
    // name and picture are missing.
    act: (run) => tapRule(run),
    expect: all(detailEmpty, dialogs(1)),
  })),
  {
    name: 'medal detail × hostile name, description and rule show as text',
    screen: DETAIL,
    open: { path: detailAt('1'), faults: [{ path: ONE, reply: hostileMedal }] },
    act: (run) => tapRule(run),
    expect: all(shownAsText('[data-medal-name]'), dialogs(1)),
  },
  ...(
    [
      ['an id that climbs out', '../../logout'],
      ['a fractional id', '1.5'],
      ['a script as the id', HOSTILE.script],
    ] as const
  ).map(([label, id]): FaultCase => ({
    name: `medal detail × ${label}: nothing asked`,
    screen: DETAIL,
    open: { path: detailAt(id) },
    expect: all(detailEmpty, asked(ONE, 0), asked('/logout', 0)),
  })),
  {
    name: 'medal detail × a double tap on 获取方式 opens one dialog',
    screen: DETAIL,
    open: { path: detailAt('1') },
    // Both taps fall after the loading has ended, so it is the open dialog, not the loading state,
    // that has to keep a second one away.
    act: (run) => tapRule(run, true),
    expect: dialogs(1),
  },

  // the query
  {
    name: 'medal query × the code request fails: a message, no countdown',
    screen: QUERY,
    open: { path: `#/${QUERY}`, faults: [{ path: SEND, reply: 'abort' }] },
    // Uses `askCode` and not `search`, because `search` waits for the countdown, which must not
    // start here.
    act: (run) => askCode(run),
    expect: all(toastSays('网络异常，请稍后重试'), sendReady, asked(SEND, 1)),
  },
  {
    name: 'medal query × the search answers HTTP 500: a message, the query stays',
    screen: QUERY,
    open: { path: `#/${QUERY}`, faults: [{ path: SEARCH, reply: 'http500' }] },
    // The code is asked for and typed for real, so only the search itself fails. The screen has to
    // stay on the query with the message shown.
    act: (run) => search(run),
    expect: all(toastSays('服务端接口异常：500'), onTop(QUERY), asked(SEARCH, 1)),
  },
  {
    name: 'medal query × a double tap on 查询我的勋章 searches once and opens one wall',
    screen: QUERY,
    open: { path: `#/${QUERY}` },
    // Only the last button is tapped twice; the code is asked for once. A second search would show
    // in the request count, a second wall in the stack.
    act: (run) => search(run, true),
    expect: all(onTop(WALL), screensOf(WALL, 1), screensOf(QUERY, 0), asked(SEARCH, 1)),
  },
]
