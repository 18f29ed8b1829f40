// The memory tab under faults: its tree, counters and subjects broken, odd or
// hostile, card counts that make no sense, a crafted point id, and double
// taps on what opens a screen.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const TAB = 'pages/ReVisionOne/StudyCard/Home'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const TREE = '/common/catalogPoint'
const COUNT = '/base/point/getMemoryCount'
const LEARN = '/base/point/memoryLearn'
const SUBJECTS = '/subject/list'
/**
 * The two points lead to different places: a tap on this one opens the cards screen, while the
 * locked one brings up a dialog whose confirm button leads to the goods screen.
 */
const FREE_POINT = 1101
const LOCKED_POINT = 1103

/**
 * Fields in `more` replace the defaults whole, so a case that passed its own `storage` would lose
 * the subject that `treeReady` looks for.
 */
const opened = (more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] => ({
  path: TAB,
  storage: {
    major: { subjectId: 1, title: '一级建造师' },
    subject: { subjectId: 11, title: '建设工程经济', goodsId: 3001 },
    memoryArr: [0, 110001, 110002],
  },
  ...more,
})

// ---- checks ----

const points = (page: Page) => top(page).locator('[data-node-type="point"]')
/**
 * The attribute carries the subject's number, so a tree loaded for another subject does not pass.
 */
const treeReady: Check = shows('[data-tree-ready="11"]', 'the card tree of subject 11')
/**
 * Asks for the retry button inside the failed state. This is what separates a broken answer from
 * odd data, which has to end in `treeEmpty` without an offer to load again.
 */
const retryShown: Check = shows('[data-tree-failed] [data-retry]', 'the empty state with 重新加载')
const treeEmpty: Check = shows('[data-tree-empty]', 'the empty state of the tree')
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/**
 * Exactly three counters must show, each made of digits alone: `12` passes, while `NaN`, `-2`,
 * `1.5` and an empty text fail. The length is compared as well because `every` is true for an
 * empty list.
 */
const soundCounters: Check = holds('the counters show whole numbers', async (run) => {
  await top(run.page).locator('[data-tree-ready]').waitFor({ timeout: 3000 })
  const texts = await top(run.page).locator('[data-counter]').allTextContents()
  return texts.length === 3 && texts.every((t) => /^\d+$/.test(t.trim()))
})
/**
 * Reads count and tag of each point in one pass in the browser. A missing element gives an empty
 * string, which neither pattern accepts, so a row without its tag fails too. At least one row is
 * required.
 */
const soundRows: Check = holds('every point shows a card count and a known tag', async (run) => {
  // `evaluateAll` does not wait for elements, so the first point is awaited before the rows are
  // read.
  await points(run.page).first().waitFor({ timeout: 3000 })
  const rows = await points(run.page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('[data-count]')?.textContent?.trim() ?? '',
      el.querySelector('[data-tag]')?.textContent?.trim() ?? '',
    ]),
  )
  return (
    rows.length > 0 &&
    rows.every(([n, tag]) => /^记忆卡数\S*个$/.test(n!) && /^(正在学|已记忆|已查看|待学习)$/.test(tag!))
  )
})
/**
 * The objects are compared as JSON, so the order of the keys counts: `pointId` has to come before
 * `title` in the address as it does in the expected object. An extra parameter fails the check as
 * well.
 */
const queryOnTop = (expected: Record<string, string>): Check =>
  holds(`the screen on top has the query ${JSON.stringify(expected)}`, async (run) => {
    // The app keeps its route in the hash, so the query is what follows the `?` there and not
    // `location.search`. Without a query the result is an empty object.
    const query = await run.page.evaluate(() =>
      Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')),
    )
    return JSON.stringify(query) === JSON.stringify(expected)
  })

// ---- replies ----

const onPoints = (edit: (n: Record<string, unknown>, i: number) => Record<string, unknown>): Reply => ({
  // Only nodes of type `POINT` are edited; chapters and sections pass through unchanged. The index
  // handed to `edit` is the position among all nodes, not among the points.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((n: Record<string, unknown>, i: number) => (n.type === 'POINT' ? edit(n, i) : n)),
  }),
})
/**
 * The three odd sets take turns by index: a point at position 4 gets 4 % 3 = 1, the set with the
 * negative count. The set is spread after the node, so it overrides the real counts and leaves the
 * other fields as they were.
 */
const oddCounts = onPoints((n, i) => ({
  ...n,
  ...[
    { memoryCount: 'x', rememberedCount: '3' },
    { memoryCount: -2, rememberedCount: null, unrememberedCount: {} },
    { memoryCount: 1e308, rememberedCount: NaN },
  ][i % 3],
}))
const hostileTitles: Reply = {
  // The title is wrapped in `<b>` and followed by the script payloads. The harmless tag matters
  // too, because drawn as bold it would already show that titles are taken as markup.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((n: Record<string, unknown>) => ({
      ...n,
      title: `<b>${String(n.title)}</b>${HOSTILE_SCRIPTS}`,
    })),
  }),
}
const withBadNodes: Reply = {
  // The entry with a title but no id is there to be searched for: its text must not turn up on the
  // screen, while the tree of the real nodes still has to be ready.
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { title: '无编号' }, ...(body.data ?? []), null] }),
}

// ---- steps ----

async function tapPoint(run: FaultRun, id: number, double = false): Promise<void> {
  // Aims at the tag inside the node with this id, so the tap lands on the point's own row and not
  // on a neighbour or a parent.
  const point = top(run.page).locator(`[data-node-id="${id}"] [data-tag]`)
  await point.waitFor()
  await run.page.waitForTimeout(400)
  if (double) await doubleTap(run.page, point)
  else await point.tap()
  await settle(run)
}

/**
 * Broken tree answers must offer a retry and odd ones an empty tree. For the counters both kinds
 * must leave the tree and three whole numbers, so `flatMap` pairs each fault with both counter
 * paths: one fault makes two cases.
 */
export const memoryTabCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `memory tab × ${label} for the tree`,
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply }] }),
    expect: retryShown,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `memory tab × ${label} for the tree`,
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply }] }),
    expect: treeEmpty,
  })),
  {
    name: 'memory tab × a tree that keeps failing for a while, then 重新加载 until it answers',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: 'http500', times: 4 }] }),
    // Four replies fail. With one request per try, the first load uses up one and three retries
    // the others, so the fourth tap gets the real tree.
    act: async (run) => {
      const retry = top(run.page).locator('[data-retry]')
      await retry.waitFor()
      // The button is looked up anew before each tap, so the loop ends as soon as the tree has
      // answered. The limit of 4 keeps a tree that never recovers from looping for ever.
      for (let i = 0; i < 4 && (await retry.count()) > 0; i++) {
        await retry.tap()
        await settle(run)
      }
    },
    expect: treeReady,
  },
  {
    name: 'memory tab × bad entries among the nodes',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: withBadNodes }] }),
    expect: all(
      treeReady,
      holds(
        'the entries without an id are left out',
        async (run) => !(await top(run.page).textContent())!.includes('无编号'),
      ),
    ),
  },
  {
    name: 'memory tab × hostile HTML in the titles',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: hostileTitles }] }),
    expect: holds('the titles show their markup as text', async (run) => {
      const tab = top(run.page)
      await tab.locator('[data-tree-ready]').waitFor({ timeout: 3000 })
      // Both halves are needed: the literal `<b>` shows that the title arrived and was drawn as
      // text, and the element count shows that nothing of it became markup elsewhere in the tree.
      return (
        (await tab.locator('[data-tree-ready]').textContent())!.includes('<b>') &&
        (await tab.locator('[data-tree-ready] b, [data-tree-ready] script, [data-tree-ready] iframe').count()) === 0
      )
    }),
  },
  {
    name: 'memory tab × card counts as texts, negatives and not-a-number',
    screen: TAB,
    open: opened({ faults: [{ path: TREE, reply: oddCounts }] }),
    expect: soundRows,
  },
  ...[...BROKEN, ...ODD_DATA].flatMap(([label, reply]) =>
    [COUNT, LEARN].map((path) => ({
      name: `memory tab × ${label} for ${path}`,
      screen: TAB,
      open: opened({ faults: [{ path, reply }] }),
      expect: all(treeReady, soundCounters),
    })),
  ),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `memory tab × ${label} for the subjects`,
    screen: TAB,
    open: opened({ faults: [{ path: SUBJECTS, reply }] }),
    expect: treeReady,
  })),
  {
    name: 'memory tab × double tap on a free point opens one cards screen',
    screen: TAB,
    open: opened(),
    // The row stays under the finger while the new screen opens, so a second tap could open it
    // again. One cards screen in the whole page, and that one on top, is the only accepted result.
    act: (run) => tapPoint(run, FREE_POINT, true),
    expect: all(onTop(CARDS), screensOf(CARDS, 1)),
  },
  {
    name: 'memory tab × double tap on 去开通 opens one goods screen',
    screen: TAB,
    open: opened(),
    // The locked point is tapped once to bring up the dialog; the double tap under test is the one
    // on its confirm button. The query check then makes sure the goods screen got the tapped point
    // and its title.
    act: async (run) => {
      await tapPoint(run, LOCKED_POINT)
      // The search starts from the page, not from `top`, and keeps visible popups only, so a
      // hidden copy of the dialog is not picked.
      const confirm = run.page
        .locator('[data-popup="locked-point"]')
        .filter({ visible: true })
        .locator('.van-dialog__confirm')
      await confirm.waitFor()
      // Waits until the document has no animations left, so both taps hit the button at its final
      // place rather than while the dialog is still moving in.
      await run.page.waitForFunction(() => document.getAnimations().length === 0)
      await doubleTap(run.page, confirm)
      await settle(run)
    },
    expect: all(
      onTop(GOODS),
      screensOf(GOODS, 1),
      queryOnTop({ pointId: String(LOCKED_POINT), title: '名义利率与有效利率的计算' }),
    ),
  },
]
