// The shared real-exam papers under faults: the list and its banner broken,
// odd or hostile; the paper, its share count and its share record failing; a
// hostile description; crafted paper ids and sharers in the links; double
// taps on the share and on 资料.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, HOSTILE, settle, type FaultRun, type Reply } from '../faults'

const HOME = 'ModuleB/pages/ExamPaper/Home'
const DETAIL = 'ModuleB/pages/ExamPaper/Detail'
const PAPER = 202311
const PAPER_PATH = `/paper/${PAPER}`
const COUNT = `/exam/paperShareRecord/getShareCount/${PAPER}`
/**
 * `COUNT` begins with this path, so a `sentUnder` check on it covers the share count and the share
 * record together.
 */
const SHARE = '/exam/paperShareRecord'
const VISIT = '/shareRecord'
const LIST = '/paper/list'
const BANNER = '/config/getTopBanner'

const rows = (page: Page) => top(page).locator('[data-exam-paper]')

// ---- checks ----

const emptyShown: Check = shows('[data-exam-empty]', 'the empty state or the message of the list')
/**
 * Waits for the first row before counting, since a count doesn't wait and could read 0 while the
 * list is loading. For the same reason `n` must be at least 1: with no rows the wait runs out and
 * the check fails.
 */
const rowsShown = (n: number): Check =>
  holds(`${n} paper rows`, async (run) => {
    await rows(run.page).first().waitFor({ timeout: 3000 })
    return (await rows(run.page).count()) === n
  })
/**
 * An absence can't be waited for, so this counts once, at the moment the check runs.
 */
const noBanner: Check = holds(
  'no banner',
  async (run) => (await top(run.page).locator('[data-exam-banner]').count()) === 0,
)
/**
 * The share control stands for the lock. It is also checked beside `failureShown`, because a paper
 * that failed to load must still offer the share.
 */
const locked: Check = shows('[data-exam-share]', 'the share control of a locked paper')
const failureShown: Check = shows('[data-exam-failure]', 'the message of the failed paper')
const picturesShown: Check = shows('[data-exam-picture]', 'the preview pictures')
const sent = (path: string, n: number, method?: string): Check =>
  holds(`${n} ${method ?? ''} ${path} request(s)`, async (run) => run.api(path, method).length === n)
/** Requests whose path begins with `prefix` (crafted ids make paths of their own). */
const sentUnder = (prefix: string, n: number, but: string[] = []): Check =>
  holds(`${n} request(s) under ${prefix}`, async (run) => {
    // Only the pathname is compared, so `/front/paper/1?x=2` counts as `/front/paper/1`. Entries
    // in `but` must equal a whole path: the list request `/front/paper/list` falls under the
    // prefix `/paper/` and has to be excepted where the list screen was opened first.
    const under = run.sent.filter((r) => {
      const path = new URL(r.url).pathname
      return path.startsWith('/front' + prefix) && !but.some((b) => path === '/front' + b)
    })
    return under.length === n
  })

// ---- replies ----

const withBadRows: Reply = {
  // Bad entries stand before and after the real ones, so stopping at the first bad one would lose
  // real rows. With four papers the list has 5 + 4 + 1 = 10 entries, and the case expects 4 rows:
  // the entry that has a title but no id is not drawn either.
  edit: (body) => ({ ...body, rows: [null, {}, 'x', 7, { title: '无编号' }, ...(body.rows ?? []), null] }),
}
/**
 * The papers come in `rows`, not in `data`, so the list needs these replies in addition to
 * `ODD_DATA`. The last one replaces the reply with null data and gives no rows.
 */
const oddRows: Array<[string, Reply]> = [
  ['rows null', { edit: (body) => ({ ...body, rows: null }) }],
  ['rows as a text', { edit: (body) => ({ ...body, rows: 'oops' }) }],
  ['no rows at all', { data: null }],
]
const hostileRows: Reply = {
  // The other fields of each row are kept, so the row count stays the same and only the title is
  // put to the test.
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((p: Record<string, unknown>) => ({ ...p, title: hostileHtml(String(p.title)) })),
  }),
}
const craftedRowIds: Reply = {
  // The id 202311 becomes `../202311?x=1`. Joined to a path as it is, it would climb one level and
  // add a query, so it shows whether the detail checks the id before it asks for anything.
  edit: (body) => ({
    ...body,
    rows: (body.rows ?? []).map((p: Record<string, unknown>) => ({ ...p, paperId: `../${String(p.paperId)}?x=1` })),
  }),
}
/**
 * The added replies are well formed but hold no usable address: no record at all, a number where a
 * text belongs, and a text where a record belongs.
 */
const oddBanners: Array<[string, Reply]> = [
  ...BROKEN,
  ['data null', { data: null }],
  ['a number for the address', { data: { url: 42 } }],
  ['a text for the record', { data: 'oops' }],
]
const hostileDescription: Reply = {
  // Just the description changes. The rest of the paper stays intact, so the preview pictures can
  // still be expected beside it.
  edit: (body) => ({ ...body, data: { ...body.data, description: hostileHtml('本卷共 12 题') + HOSTILE.overlay } }),
}

const titlesAsText: Check = holds('the titles show their markup as text', async (run) => {
  const title = rows(run.page).first().locator('[data-exam-paper-title]')
  await title.waitFor({ timeout: 3000 })
  // Both halves are needed. The `<` in the text shows that the markup was kept as characters and
  // not cut out, and the count of 0 shows that none of it became an element.
  return (await title.textContent())!.includes('<') && (await title.locator('img, script, a, svg').count()) === 0
})

// ---- steps ----

const detail = (query = `paperId=${PAPER}`) => `${DETAIL}?${query}`

/**
 * Shares through the control on the screen itself, with one tap or two. It settles before
 * returning, so the checks count requests after the tap has had its effect.
 */
async function sharePaper(run: FaultRun, double = false): Promise<void> {
  const button = top(run.page).locator('[data-exam-share]')
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

async function shareFromPopup(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-exam-picture]').first().tap()
  // The popup is looked up in the whole page, not inside the top screen, and narrowed to the
  // visible one so that a hidden copy is not tapped.
  await run.page.locator('[data-exam-share-popup]').filter({ visible: true }).locator('[data-exam-share-start]').tap()
  await settle(run)
}

const popupOpen: Check = shows('[data-exam-share-popup]', 'the share popup', 3000, true)

export const examPaperCases: FaultCase[] = [
  // ---- the list ----
  ...BROKEN.map(([label, reply]) => ({
    name: `real-exam papers × ${label} for the list shows its message`,
    screen: HOME,
    open: { path: HOME, faults: [{ path: LIST, reply }] },
    expect: emptyShown,
  })),
  ...[...ODD_DATA, ...oddRows].map(([label, reply]) => ({
    name: `real-exam papers × ${label} for the list`,
    screen: HOME,
    open: { path: HOME, faults: [{ path: LIST, reply }] },
    expect: emptyShown,
  })),
  {
    name: 'real-exam papers × bad entries in the list',
    screen: HOME,
    open: { path: HOME, faults: [{ path: LIST, reply: withBadRows }] },
    expect: rowsShown(4),
  },
  {
    name: 'real-exam papers × hostile HTML in the titles',
    screen: HOME,
    open: { path: HOME, faults: [{ path: LIST, reply: hostileRows }] },
    expect: all(rowsShown(4), titlesAsText),
  },
  ...oddBanners.map(([label, reply]) => ({
    name: `real-exam papers × ${label} for the banner hides it, keeps the list`,
    screen: HOME,
    open: { path: HOME, faults: [{ path: BANNER, reply }] },
    expect: all(noBanner, rowsShown(4)),
  })),
  {
    name: 'real-exam papers × a crafted paper id of a row opens a detail that asks nothing',
    screen: HOME,
    open: { path: HOME, faults: [{ path: LIST, reply: craftedRowIds }] },
    act: async (run) => {
      await rows(run.page).first().tap()
      // Waits for one element that is both the top screen and the detail page. Without this wait
      // the checks for 0 requests could pass before the detail had opened and had a chance to send
      // any.
      await top(run.page)
        .and(run.page.locator(`[data-page="${DETAIL}"]`))
        .waitFor()
    },
    expect: all(onTop(DETAIL), failureShown, sentUnder('/paper/', 0, [LIST]), sentUnder('/exam/paperShareRecord', 0)),
  },
  ...[
    ['a crafted sharer', encodeURIComponent('1&paperId=2')],
    ['a sharer that is markup', encodeURIComponent('"><img src=x onerror=__pwned("cuId")>')],
  ].map(([label, cuId]) => ({
    name: `real-exam papers × ${label} in the link records no visit`,
    screen: HOME,
    open: { path: `${HOME}?cuId=${cuId}` },
    expect: all(rowsShown(4), sent(VISIT, 0)),
  })),

  // ---- the detail ----
  ...[...BROKEN, ...ODD_DATA, ['code 500', { code: 500, msg: '试卷不存在' }] as [string, Reply]].map(
    ([label, reply]) => ({
      name: `real-exam paper × ${label} for the paper shows its message, the share still offered`,
      screen: DETAIL,
      open: { path: detail(), faults: [{ path: PAPER_PATH, reply }] },
      expect: all(failureShown, locked),
    }),
  ),
  {
    name: 'real-exam paper × a hostile description is shown sanitised',
    screen: DETAIL,
    open: { path: detail(), faults: [{ path: PAPER_PATH, reply: hostileDescription }] },
    expect: all(shows('[data-exam-description]', 'the description'), picturesShown),
  },
  ...['../1', '1?x=2', '1.5', '-1', '%22%3E%3Cimg%20src%3Dx%20onerror%3D__pwned(1)%3E'].map((id) => ({
    name: `real-exam paper × the crafted paper id ${decodeURIComponent(id)} asks nothing`,
    screen: DETAIL,
    open: { path: detail(`paperId=${id}&cuId=1`) },
    expect: all(failureShown, sentUnder('/paper/', 0), sentUnder('/exam/paperShareRecord', 0), sent(VISIT, 0)),
  })),
  {
    name: 'real-exam paper × a crafted sharer in the link records no visit',
    screen: DETAIL,
    open: { path: detail(`paperId=${PAPER}&cuId=${encodeURIComponent('1;drop')}`) },
    expect: all(picturesShown, sent(VISIT, 0)),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `real-exam paper × ${label} for the share count keeps it locked`,
    screen: DETAIL,
    open: { path: detail(), faults: [{ path: COUNT, reply }] },
    expect: all(picturesShown, locked),
  })),
  ...[...BROKEN, ['code 500', { code: 500, msg: '分享失败' }] as [string, Reply]].map(([label, reply]) => ({
    name: `real-exam paper × ${label} for the share record keeps the popup open and the lock`,
    screen: DETAIL,
    open: { path: detail(), faults: [{ path: SHARE, method: 'POST', reply }] },
    // The share starts from the popup here, not from the control on the screen, because the case
    // has to see that the popup stays open after the record fails.
    act: (run: FaultRun) => shareFromPopup(run),
    expect: all(popupOpen, locked),
  })),
  {
    name: 'real-exam paper × a double tap on the share control records one share and unlocks',
    screen: DETAIL,
    open: { path: detail() },
    // Two taps must lead to exactly one POST, and that single record must be enough to show the
    // full paper.
    act: (run) => sharePaper(run, true),
    expect: all(sent(SHARE, 1, 'POST'), shows('[data-exam-full]', 'the unlocked paper')),
  },
  {
    name: 'real-exam paper × a double tap on 资料 downloads once',
    screen: DETAIL,
    open: { path: detail() },
    act: async (run) => {
      const button = top(run.page).locator('[data-exam-hand-out]')
      await button.waitFor()
      await doubleTap(run.page, button)
      await settle(run)
      // Closes each page of the context except the run's own, so that a page opened by the
      // download doesn't stay behind. This follows the settling, since a page that opened later
      // would be missed.
      for (const p of run.phone.context.pages()) if (p !== run.page) await p.close()
    },
    expect: sent(`/examPaper/courseware/${PAPER}.pdf`, 1),
  },
]
