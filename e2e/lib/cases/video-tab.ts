// The video tab under faults: its subject list and video tree broken, odd or
// hostile, learning records that make no sense, crafted node ids, corrupt
// stored paths, full storage, the special codes, and double taps on what
// opens a screen.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const TAB = 'pages/StudyCenter/Study'
const PLAYER = 'ModuleA/pages/StudyCenter/CourseShow2'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const TREE = '/common/findMaterialChildList'
const SUBJECTS = '/subject/list'
/** 建设工程经济 with its study pack; its first chapter and section */
const CHOICE = {
  major: { subjectId: 1, title: '一级建造师' },
  subject: { subjectId: 11, title: '建设工程经济', goodsId: 3001 },
}
/**
 * The chapter holds the section, and the section holds both points. Point 1101 is at position
 * 0,0,0 and point 1103 at 0,0,2, which is the index expected in the address of the next screen.
 */
const CHAPTER = 110001
const SECTION = 110002
const FREE_POINT = 1101
const LOCKED_POINT = 1103

/**
 * Fields in more replace these defaults whole. Cases that need raw or full storage add their own
 * field and keep the chosen subject.
 */
const opened = (more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] => ({
  path: TAB,
  storage: CHOICE,
  ...more,
})
/**
 * A purchase for the chosen subject 11, used for the cases on learning records.
 */
const bought = { studentFields: { records: { purchase: [{ subjectId: 11 }] } } }

// ---- checks ----

const points = (page: Page) => top(page).locator('[data-node-type="point"]')
/**
 * The attribute carries the subject id, so the tree of another subject doesn't pass for this one.
 */
const treeReady: Check = shows('[data-tree-ready="11"]', 'the video tree of subject 11')
/**
 * The retry button stands for a failed load, while treeEmpty stands for an answer without usable
 * nodes. The cases keep the two states apart.
 */
const retryShown: Check = shows('[data-tree-failed] [data-retry]', 'the empty state with 重新加载')
const treeEmpty: Check = shows('[data-tree-empty]', 'the empty state of the tree')
/**
 * Counts copies anywhere in the stack. A double tap that opened two screens would look right on
 * top and show up only here.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/**
 * Tests the path and leaves out the query. The pattern may match anywhere, so even an encoded
 * ..%2Flogout inside a segment counts as a request.
 */
const noRequest = (pattern: RegExp, what: string): Check =>
  holds(`no request ${what}`, async (run) => run.sent.every((r) => !pattern.test(new URL(r.url).pathname)))
/** Every point row shows a time line of two clock readings and a bar between 0 and 100 percent. */
const soundRows: Check = holds('every point shows a sound time line and bar', async (run) => {
  // evaluateAll doesn't wait and returns an empty list when nothing is there yet, so the first row
  // is awaited beforehand.
  await points(run.page).first().waitFor({ timeout: 3000 })
  // Reads all rows in one go inside the page and returns plain values. A row without a bar gives
  // Number(undefined), which is NaN and fails both percent comparisons.
  const rows = await points(run.page).evaluateAll((els) =>
    els.map((el) => ({
      time: el.querySelector('[data-time]')?.textContent?.trim() ?? '',
      percent: Number(el.querySelector('[data-bar]')?.getAttribute('data-percent')),
      width: (el.querySelector('[data-bar]') as HTMLElement | null)?.style.width ?? '',
    })),
  )
  // Hours may have more than two digits, minutes and seconds exactly two. The backslashes are
  // doubled because this is a string that becomes a pattern later.
  const clock = '\\d{2,}:\\d{2}:\\d{2}'
  // A row such as 00:00:30|已看00:00:10 passes, as does one ending in 已完成观看. NaN:NaN:NaN or a
  // negative reading such as -1:00:00 doesn't.
  const line = new RegExp(`^${clock}\\|(已完成观看|已看${clock})$`)
  // every() is true for an empty list, so the length is tested as well. The width is searched for
  // NaN and Infinity because the percent attribute could be fine while the style isn't.
  return (
    rows.length > 0 &&
    rows.every((r) => line.test(r.time) && r.percent >= 0 && r.percent <= 100 && !/NaN|Infinity/.test(r.width))
  )
})
/**
 * The comparison covers the whole query: a missing key, an extra key or a different order of keys
 * fails, so expected has to list them in the order of the address.
 */
const queryOnTop = (expected: Record<string, string>): Check =>
  holds(`the screen on top has the query ${JSON.stringify(expected)}`, async (run) => {
    // URLSearchParams decodes the values, so a crafted id is compared in its plain form and passes
    // only if the app encoded it properly when building the address.
    const query = await run.page.evaluate(() =>
      Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')),
    )
    return JSON.stringify(query) === JSON.stringify(expected)
  })

// ---- replies ----

const learning = (vo: unknown): Reply => ({
  // Only nodes of type POINT get a record; chapters and sections stay as they are. A function
  // receives the node's position in the whole list, which spreads different records over the
  // points.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((n: Record<string, unknown>, i: number) =>
      n.type === 'POINT' ? { ...n, materialLearnRecordVo: typeof vo === 'function' ? vo(i) : vo } : n,
    ),
  }),
})
/**
 * Each record upsets a different step of the arithmetic: 'x' gives NaN, -5 of -30 gives a positive
 * share from two negatives, 900 of 30 would be 3000 percent, and 1e308 divided by 1e-308 overflows
 * to Infinity. The remainder by 5 repeats the set for longer lists.
 */
const ODD_RECORDS: Array<[string, unknown]> = [
  ['no learning records', null],
  ['learning records as texts', 'oops'],
  [
    'learning records with texts, negatives and a position past the end',
    (i: number) =>
      [
        { progress: 'x', videoDuration: '30' },
        { progress: -5, videoDuration: -30 },
        { progress: 900, videoDuration: 30 },
        { progress: 1e308, videoDuration: 1e-308 },
        { progress: null, videoDuration: {}, completed: 'yes' },
      ][i % 5],
  ],
]
/**
 * The entries stand on both sides of the real nodes, so a loop that stops at the first bad one
 * would lose the tree.
 */
const withBadNodes: Reply = {
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { title: '无编号' }, ...(body.data ?? []), null] }),
}
/**
 * The old title is kept inside the tags, so the rows keep their own names and the literal <b> can
 * be looked for.
 */
const hostileTitles: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((n: Record<string, unknown>) => ({
      ...n,
      title: `<b>${String(n.title)}</b>${HOSTILE_SCRIPTS}`,
    })),
  }),
}
/**
 * Put raw into a path, this would climb three levels, reach logout and start a query of its own.
 * The & and the <b> also test the encoding in the address.
 */
const CRAFTED = '../../../logout?x=1&y=<b>'
/**
 * Only the free point is changed, and the strict comparison relies on ids being numbers in the
 * answer.
 */
const craftedPointId: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((n: Record<string, unknown>) => (n.id === FREE_POINT ? { ...n, id: CRAFTED } : n)),
  }),
}

// ---- steps ----

async function openSection(run: FaultRun): Promise<void> {
  const tab = top(run.page)
  await tab.locator('[data-tree-ready]').waitFor()
  // The order matters: the section can be reached only after its chapter is open.
  for (const id of [CHAPTER, SECTION]) {
    const chapter = tab.locator(`[data-node-id="${id}"]`)
    // A node may already be open, for example from the stored path, and a tap on its sign could
    // close it again. So only a node without the data-open attribute is tapped.
    if ((await chapter.getAttribute('data-open')) === null) await chapter.locator('[data-sign]').tap()
    // Waits for this level to open before the loop looks for the next one.
    await tab.locator(`[data-node-id="${id}"][data-open]`).waitFor()
  }
}

async function tapPoint(run: FaultRun, selector: string, double = false): Promise<void> {
  await openSection(run)
  // on the tag at the row's left, so a second tap never lands on what the next screen shows in the middle
  const point = top(run.page).locator(`${selector} [data-tag], ${selector} [data-lock]`).first()
  // The point's tag or lock exists only after its section has opened, so it is awaited before the
  // pause below begins.
  await point.waitFor()
  // rows of a screen just opened take no tap for a moment
  await run.page.waitForTimeout(400)
  if (double) await doubleTap(run.page, point)
  else await point.tap()
  // A tap may open a screen or a popup, and the callers go on to look for either one.
  await settle(run)
}

async function confirmLocked(run: FaultRun, double = false): Promise<void> {
  // This tap is single even when double is set, since the double tap is meant for the confirm
  // button in the popup.
  await tapPoint(run, `[data-node-id="${LOCKED_POINT}"]`)
  // The search covers the whole page and keeps only visible matches, so a hidden copy of the popup
  // isn't picked.
  const confirm = run.page
    .locator('[data-popup="locked-point"]')
    .filter({ visible: true })
    .locator('.van-dialog__confirm')
  await confirm.waitFor()
  // While the popup is still moving, a tap could miss the button. The list of running animations
  // is empty once it stands still; an endless animation anywhere on the page would keep this
  // waiting.
  await run.page.waitForFunction(() => document.getAnimations().length === 0)
  if (double) await doubleTap(run.page, confirm)
  else await confirm.tap()
  await settle(run)
}

/**
 * A failed tree or subject list must offer 重新加载, whereas odd data gives an empty tree or, for the
 * subjects, leaves the current one in place. Unusable stored paths and full storage must still end
 * with the first section open. One of the stored texts holds 1e999, which is valid JSON and parses
 * to Infinity.
 */
export const videoTabCases: FaultCase[] = [
  // ---- the tree ----
  ...BROKEN.map(([label, reply]) => ({
    name: `video tab × ${label} for the tree`,
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply }] }),
    expect: retryShown,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `video tab × ${label} for the tree`,
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply }] }),
    expect: treeEmpty,
  })),
  {
    // the tab loads again when the stored sign-in is restored, which may take
    // one failure away: so it fails a few times, and 重新加载 is tapped until it answers
    name: 'video tab × a tree that keeps failing for a while, then 重新加载 until it answers',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: 'http500', times: 4 }] }),
    act: async (run) => {
      const retry = top(run.page).locator('[data-retry]')
      await retry.waitFor()
      // Four taps are enough even in the slowest case: the first load uses one of the four
      // failures, three taps use up the others, and the fourth is answered. The count ends the
      // loop early, because tapping a button that has gone would wait until it timed out.
      for (let i = 0; i < 4 && (await retry.count()) > 0; i++) {
        await retry.tap()
        await settle(run)
      }
    },
    expect: treeReady,
  },
  {
    name: 'video tab × bad entries among the nodes',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: withBadNodes }] }),
    act: openSection,
    expect: all(
      treeReady,
      holds(
        'the entries without an id are left out',
        async (run) => !(await top(run.page).textContent())!.includes('无编号'),
      ),
    ),
  },
  {
    name: 'video tab × hostile HTML in the titles',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: hostileTitles }] }),
    act: openSection,
    expect: holds('the titles show their markup as text', async (run) => {
      const tab = top(run.page)
      // The first half shows that the titles arrived with their tags as text, the second that none
      // of them became an element. Alone, the second would also pass if the titles had been
      // dropped.
      return (
        (await tab.locator('[data-tree-ready]').textContent())!.includes('<b>') &&
        (await tab.locator('[data-tree-ready] b, [data-tree-ready] script, [data-tree-ready] iframe').count()) === 0
      )
    }),
  },
  ...ODD_RECORDS.map(([label, vo]) => ({
    name: `video tab × ${label}`,
    screen: TAB,
    open: opened({ ...bought, faults: [{ path: TREE, reply: learning(vo) }] }),
    act: openSection,
    expect: soundRows,
  })),
  ...([301, 505] as const).map((code) => ({
    name: `video tab × code ${code} for the tree`,
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: { code, msg: `拒绝 ${code}`, data: 3001 } }] }),
    expect: all(onTop(TAB), retryShown),
  })),

  // ---- the strip ----
  ...BROKEN.map(([label, reply]) => ({
    name: `video tab × ${label} for the subjects`,
    screen: TAB,
    open: opened({ faults: [{ path: SUBJECTS, reply }] }),
    expect: retryShown,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `video tab × ${label} for the subjects`,
    screen: TAB,
    open: opened({ faults: [{ path: SUBJECTS, reply }] }),
    // the current subject stays, and its tree comes
    expect: treeReady,
  })),
  {
    name: 'video tab × double tap on another subject of the strip',
    screen: TAB,
    open: opened(),
    act: async (run) => {
      const subject = top(run.page).locator('[data-subject-id="14"]')
      await subject.waitFor()
      // The second tap hits a subject that is already being selected. It must not undo the choice
      // or leave the tree of the former subject on show.
      await doubleTap(run.page, subject)
      await settle(run)
    },
    expect: all(
      shows('[data-subject-id="14"][data-selected]', 'subject 14 selected'),
      shows('[data-tree-ready="14"]', 'the tree of subject 14'),
    ),
  },

  // ---- taps on points ----
  {
    name: 'video tab × double tap on a free point opens one player',
    screen: TAB,
    open: opened(),
    // The player must be on top and also be the only one in the stack; a second copy would make
    // the student go back twice.
    act: (run) => tapPoint(run, `[data-node-id="${FREE_POINT}"]`, true),
    expect: all(onTop(PLAYER), screensOf(PLAYER, 1)),
  },
  {
    name: 'video tab × double tap on 去开通 opens one goods screen',
    screen: TAB,
    open: opened(),
    // Here the tap on the point is single and the one on the confirm button double, so the goods
    // screen could be opened twice if the popup didn't stop the second tap.
    act: (run) => confirmLocked(run, true),
    expect: all(
      onTop(GOODS),
      screensOf(GOODS, 1),
      queryOnTop({ pointId: String(LOCKED_POINT), index: '0,0,2', coursewareId: '' }),
    ),
  },
  {
    name: 'video tab × signed out, a locked point asks for the study pack',
    screen: TAB,
    open: opened({ signedIn: false }),
    // Without a sign-in the way is the same as for a signed-in student: popup, confirm, then the
    // goods screen with the point and its position 0,0,2 in the query.
    act: (run) => confirmLocked(run),
    expect: all(onTop(GOODS), queryOnTop({ pointId: String(LOCKED_POINT), index: '0,0,2', coursewareId: '' })),
  },
  {
    name: 'video tab × a point id that climbs out of its path',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: craftedPointId }] }),
    // Selected by type because the id of the first point is now the crafted text. The player may
    // open with that text in its address, but no request path may contain logout.
    act: (run) => tapPoint(run, '[data-node-type="point"]'),
    expect: all(
      onTop(PLAYER),
      queryOnTop({ pointId: CRAFTED, index: '0,0,0', coursewareId: '81101' }),
      noRequest(/logout/i, 'to log out'),
    ),
  },

  // ---- storage ----
  ...(
    [
      ['a text', '"oops"'],
      ['a record', '{"1":110001}'],
      ['entries of every kind', '[null,"110001",{},[1],-1,1e999]'],
      ['no JSON', '[0,110001'],
    ] as const
  ).map(([label, raw]) => ({
    name: `video tab × a stored video path that is ${label}`,
    screen: TAB,
    open: opened({ rawStorage: { studyArr: raw } }),
    act: openSection,
    expect: all(treeReady, shows(`[data-node-id="${FREE_POINT}"]`, 'the first section open')),
  })),
  {
    name: 'video tab × full storage',
    screen: TAB,
    open: opened({ fullStorage: true }),
    act: openSection,
    expect: all(treeReady, shows(`[data-node-id="${FREE_POINT}"]`, 'the first section open')),
  },
]
