// The course tab and the learning catalogue under faults: their lists broken,
// odd or hostile, no or a corrupt stored major, a crafted goods id, entries
// whose path leads off the route table, and double taps on what opens a screen.

import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  shows,
  toastShows,
  top,
  type Check,
  type FaultCase,
} from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const TAB = 'pages/course/course'
const CATALOG = 'ModuleA/pages/LearningDirectory/LearningDirectory'
/**
 * The major and subject most cases start with; the cases about a missing or corrupt major pass
 * their own storage instead.
 */
const MAJOR = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/**
 * Encoded here because catalogOpen puts its id into the address as it is. Unencoded, the & would
 * end the goodsId value and start a second parameter y.
 */
const CRAFTED = encodeURIComponent('../../../logout?x=1&y=<b>')

// ---- checks ----

const paneTitles: Check = shows('[data-pane-title="discover"]', 'the pane titles')
const discoverEmpty: Check = shows('[data-pane-empty="discover"]', 'the empty text of 发现')
const catalogEmpty: Check = shows('[data-catalog-empty]', 'the empty state of the catalogue')
const catalogRetry: Check = shows('[data-catalog-retry]', 'the catalogue retry')
const entriesShown: Check = shows('[data-entry-id]', 'the entries')
/**
 * Tests the path alone, not the query, against each request sent so far. Pass a pattern without
 * the g flag: test() would then carry its position from one address to the next and could miss a
 * match.
 */
const noRequest = (pattern: RegExp, what: string): Check =>
  holds(`no request ${what}`, async (run) => run.sent.every((r) => !pattern.test(new URL(r.url).pathname)))
/**
 * Catches majorId= followed by undefined, null, NaN or nothing at all, up to the next & or the
 * end: majorId=1 passes, majorId= and majorId=undefined&x=1 fail. A request without a majorId
 * passes too.
 */
const noUndefinedMajor: Check = holds('no request with majorId=undefined', async (run) =>
  run.sent.every((r) => !/majorId=(undefined|null|NaN)?(&|$)/.test(new URL(r.url).search)),
)
/**
 * Counts over the whole page and not just the top screen, since a screen opened twice lies hidden
 * under its twin. It counts once, so the step before it has to settle.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/**
 * Compares the route of the top screen; an entry that opened any other screen would put a
 * different data-page there.
 */
const catalogOnTop: Check = holds('the catalogue stays on top', async (run) => {
  return (await top(run.page).getAttribute('data-page')) === CATALOG
})
/**
 * Looks for the traces of a failed conversion in the text of the top screen. A price of "abc", for
 * one, becomes NaN when turned into a number and would show as such.
 */
const soundTexts: Check = holds('no NaN, undefined or null shown', async (run) => {
  const text = (await top(run.page).textContent()) ?? ''
  return !/NaN|undefined|null|Infinity/.test(text)
})

// ---- replies ----

const goodsRows = (rows: unknown[]): Reply => ({ edit: (body) => ({ ...body, rows }) })
/**
 * Here the whole reply is given, with the list directly under data.
 */
const entries = (list: unknown[]): Reply => ({ data: list })

// ---- steps ----

async function tapOnce(run: FaultRun, selector: string, double = false): Promise<void> {
  const target = top(run.page).locator(selector).first()
  await target.waitFor()
  await run.page.waitForTimeout(300)
  if (double) await doubleTap(run.page, target)
  else await target.tap()
  // Navigation and requests follow the tap with a delay, and the checks after it count once;
  // without the pause a second screen or a stray request could slip past.
  await settle(run)
}

/**
 * Shared by many cases, which spread it into a new object and add their faults there; changing it
 * in place would change them all.
 */
const tabOpen = { path: TAB, storage: MAJOR }
/**
 * The id goes into the address without encoding, so crafted values have to be encoded by the
 * caller, as CRAFTED is.
 */
const catalogOpen = (goodsId: string | number = 3101) => ({ path: `${CATALOG}?goodsId=${goodsId}`, storage: MAJOR })
/**
 * Both faults sit on the same path and differ by parentId: 0 asks for the tabs and gets one, 41,
 * and 41 asks for the entries of that tab. The catalogId and the second parentId must stay equal,
 * or the given entries would not be asked for.
 */
const oneTab = (list: unknown[]) => [
  { path: '/goods/catalog/query', query: { parentId: '0' }, reply: { data: [{ catalogId: 41, title: '精讲课程' }] } },
  { path: '/goods/catalog/query', query: { parentId: '41' }, reply: entries(list) },
]

/**
 * The faults come in through open, the taps through act, and expect holds what must still be true.
 * For odd data the checks add soundTexts, as such a reply may be drawn in part where a broken one
 * is not.
 */
export const courseTabCases: FaultCase[] = [
  // ---- the course tab ----
  ...BROKEN.map(([label, reply]) => ({
    name: `course tab × ${label} for the goods on sale`,
    screen: TAB,
    open: { ...tabOpen, faults: [{ path: '/goods/list', reply }] },
    expect: all(paneTitles, discoverEmpty, noRequest(/\/goods\/myGoods/, 'for the bought goods')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `course tab × ${label} for the bought goods`,
    screen: TAB,
    open: { ...tabOpen, faults: [{ path: '/goods/myGoods', reply }] },
    // The bought goods belong to the second pane, so it has to be chosen first; the block above
    // checks that /goods/myGoods is not asked for without this tap.
    act: (run: FaultRun) => tapOnce(run, '[data-pane-title="bought"]'),
    expect: all(paneTitles, shows('[data-pane-empty="bought"]', 'the empty text of 已购')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `course tab × ${label} for the goods on sale`,
    screen: TAB,
    open: { ...tabOpen, faults: [{ path: '/goods/list', reply }] },
    expect: all(paneTitles, discoverEmpty, soundTexts),
  })),
  {
    name: 'course tab × goods of the wrong types and bad entries',
    screen: TAB,
    open: {
      ...tabOpen,
      faults: [
        {
          path: '/goods/list',
          reply: goodsRows([
            null,
            { name: '无编号' },
            { id: 1, name: '价格错乱', sellPrice: 'abc', oriPrice: null, cover: 5, tag: {}, marketingTitle: 7 },
          ]),
        },
      ],
    },
    expect: all(
      shows('[data-goods-id="1"]', 'the goods with an id'),
      soundTexts,
      holds('the entry without an id is left out', async (run) => {
        // Missing text is also true of a list not yet drawn, which is why this stands after the
        // check that goods 1 shows.
        return !((await top(run.page).textContent()) ?? '').includes('无编号')
      }),
    ),
  },
  {
    name: 'course tab × hostile names and pictures',
    screen: TAB,
    open: {
      ...tabOpen,
      faults: [
        {
          path: '/goods/list',
          reply: goodsRows([
            { id: 2, name: `<b>考点</b>${HOSTILE_SCRIPTS}`, cover: 'javascript:alert(1)', sellPrice: 100 },
          ]),
        },
      ],
    },
    expect: all(
      holds('the name shows its markup as text', async (run) =>
        ((await top(run.page).locator('[data-goods-id="2"]').textContent()) ?? '').includes('<b>'),
      ),
      holds(
        'no picture of a script address',
        async (run) => (await top(run.page).locator('img[src^="javascript"]').count()) === 0,
      ),
    ),
  },
  {
    name: 'course tab × no stored major',
    screen: TAB,
    open: { path: TAB, storage: {}, faults: [{ path: '/subject/findMajorList', reply: 'hang' }] },
    expect: all(paneTitles, noUndefinedMajor),
  },
  {
    name: 'course tab × a corrupt stored major',
    screen: TAB,
    open: { path: TAB, rawStorage: { major: '{"subjectId":"undefined"', subject: 'null' } },
    expect: all(paneTitles, noUndefinedMajor),
  },
  {
    name: 'course tab × a double tap on a goods on sale',
    screen: TAB,
    open: tabOpen,
    // Both taps land on the same goods, and one CourseInfo screen may be on the stack afterwards.
    act: (run) => tapOnce(run, '[data-goods-id="3101"]', true),
    expect: screensOf('ModuleB/pages/SaleHome/CourseInfo', 1),
  },

  // ---- the learning catalogue ----
  ...BROKEN.map(([label, reply]) => ({
    name: `learning catalogue × ${label} for the goods`,
    screen: CATALOG,
    open: { ...catalogOpen(), faults: [{ path: '/goods/info', reply }] },
    expect: all(catalogEmpty, catalogRetry, noRequest(/\/goods\/catalog\/query/, 'for the tabs')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `learning catalogue × ${label} for the tabs`,
    screen: CATALOG,
    open: { ...catalogOpen(), faults: [{ path: '/goods/catalog/query', query: { parentId: '0' }, reply }] },
    expect: catalogEmpty,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `learning catalogue × ${label} for the entries`,
    screen: CATALOG,
    open: { ...catalogOpen(), faults: [{ path: '/goods/catalog/query', query: { parentId: '41' }, reply }] },
    expect: all(catalogEmpty, soundTexts),
  })),
  {
    name: 'learning catalogue × a crafted goods id in the query',
    screen: CATALOG,
    open: catalogOpen(CRAFTED),
    expect: all(catalogEmpty, noRequest(/\/goods\/info|\/goods\/catalog|logout/, 'for the crafted id')),
  },
  {
    name: 'learning catalogue × hostile titles and bad entries',
    screen: CATALOG,
    open: {
      ...catalogOpen(),
      faults: oneTab([
        null,
        { id: 1, title: `<img src=x onerror="window.__pwned('entry')">考点`, subtitle: 5, label: {} },
        { id: 2 },
      ]),
    },
    expect: all(
      entriesShown,
      soundTexts,
      holds(
        'the entry without a title is left out',
        async (run) => (await top(run.page).locator('[data-entry-id]').count()) === 1,
      ),
    ),
  },
  ...(
    [
      ['an outside address', 'https://evil.example/steal'],
      ['a script address', 'javascript:alert(1)'],
      ['a path off the route table', '/pages/unknown/screen?x=1'],
    ] as const
  ).map(([label, content]) => ({
    name: `learning catalogue × a path entry to ${label}`,
    screen: CATALOG,
    open: {
      ...catalogOpen(),
      faults: oneTab([{ id: 9, title: '去看看', bindType: 'PATH', majorId: 1, subjectId: 11, content }]),
    },
    // A refused path has to be told to the student, so the step waits for a toast after the tap.
    // The expectation then makes sure that the catalogue is still the top screen.
    act: async (run: FaultRun) => {
      await tapOnce(run, '[data-entry-id="9"]')
      await toastShows(run.page)
    },
    expect: catalogOnTop,
  })),
  {
    name: 'learning catalogue × a crafted course id in an entry',
    screen: CATALOG,
    open: {
      ...catalogOpen(),
      faults: oneTab([{ id: 9, title: '课程', bindType: 'COURSE', bindId: '501/../../logout' }]),
    },
    // parseInt would read 501/../../logout as 501 and let it through, so it isn't enough that no
    // logout is sent: the catalogue must stay on top, with no course opened.
    act: (run) => tapOnce(run, '[data-entry-id="9"]'),
    expect: all(catalogOnTop, noRequest(/logout/, 'to log out')),
  },
  {
    name: 'learning catalogue × a double tap on a course',
    screen: CATALOG,
    open: catalogOpen(),
    // Entry 4101 comes from the school's own catalogue, as this case sets no faults.
    act: (run) => tapOnce(run, '[data-entry-id="4101"]', true),
    expect: screensOf('ModuleB/pages/StudyCenter/Course2', 1),
  },
  {
    name: 'learning catalogue × a double tap on a paper',
    screen: CATALOG,
    open: { ...catalogOpen(), faults: oneTab([{ id: 9, title: '模拟卷', bindType: 'EXAM', bindId: 11002 }]) },
    // The paper is the one entry of the one tab, so id 9 can't be mistaken for another row.
    act: (run) => tapOnce(run, '[data-entry-id="9"]', true),
    expect: screensOf('ModuleA/pages/StudyCenter/Exercise', 1),
  },
]
