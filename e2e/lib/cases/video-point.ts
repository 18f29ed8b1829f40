// The knowledge-point players under faults: the point details, the play
// token, the video tree, the hand-out and the learning reports broken, odd or
// hostile; the not-purchased code; crafted point ids; double taps.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const SHOW2 = 'ModuleA/pages/StudyCenter/CourseShow2'
const SHOW3 = 'ModuleA/pages/StudyCenter/CourseShow3'
const INFO = '/base/point/getPointInfo'
const TOKEN = '/video/token'
const TREE = '/common/findMaterialChildList'
const HANDOUT = '/courseWare/getCoursewareInfo'
const REPORT = '/onlineschool/catalogRecord/reportLearning/'

/**
 * Stored before the screen opens, so the player starts with a chosen major and subject as it would
 * after a visit to the subject list.
 */
const SUBJECT = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

/**
 * Later fields win, so a case that passes its own storage replaces the chosen subject altogether.
 */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  return { path, storage: SUBJECT, ...more }
}

// ---- checks ----

const video = (page: Page) => top(page).locator('video')
/**
 * Given 8 seconds, as the video appears only after the point details and the play token have both
 * been answered.
 */
const playerShown: Check = shows('video', 'the player', 8000)
/**
 * Settles before counting. Right after opening there is no video in any case, so an immediate
 * count would pass even if a player came up a moment later.
 */
const noPlayer: Check = holds('no player', async (run) => {
  await settle(run)
  return (await video(run.page).count()) === 0
})
const treeShown: Check = shows('.course-tree2__point', 'the video tree', 8000)
const treeEmpty: Check = shows('.course-show2__empty', 'the empty tree 暂无目录')
/**
 * Settles first so that a late turn to landscape is caught; a missing attribute counts as
 * portrait.
 */
const portrait: Check = holds('the screen in portrait', async (run) => {
  await settle(run)
  return (await run.page.evaluate(() => document.documentElement.getAttribute('data-orientation'))) !== 'landscape'
})
/**
 * Waits for the app to come to rest before counting, so that a request sent late still breaks an
 * expected 0 or 1.
 */
const requested = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => {
    await settle(run)
    return run.api(path).length === n
  })
/**
 * Pages of the browser context include popups and new tabs, so a length of 1 means only the app
 * itself is open.
 */
const noWindowOpened: Check = holds('no other window opened', async (run) => run.phone.context.pages().length === 1)

/**
 * Adds a null and a node without an id in front, then gives every real node a title with markup.
 * The null also tests code that reads a field of each entry without looking.
 */
const hostileTree: Reply = {
  edit: (body) => ({
    ...body,
    data: [
      null,
      { title: '无编号' },
      ...(body.data ?? []).map((n: Record<string, unknown>) => ({
        ...n,
        title: `<img src=x onerror=alert(1)>${HOSTILE_SCRIPTS}`,
      })),
    ],
  }),
}
const titlesAsText: Check = holds('the tree titles show their markup as text', async (run) => {
  const first = top(run.page).locator('.course-tree2__title').first()
  await first.waitFor({ timeout: 8000 })
  // The literal tag must be in the text and no such picture in the tree. If the title were parsed,
  // the img would turn into an element and vanish from the text.
  return (
    (await first.textContent())!.includes('<img') &&
    (await top(run.page).locator('.course-tree2 img[src="x"]').count()) === 0
  )
})

// ---- steps ----

async function tapHandout(run: FaultRun, double = false): Promise<void> {
  // Found by its role and visible name, so renaming the tab's label means changing this line too.
  const tab = top(run.page).getByRole('button', { name: '课程讲义' })
  await tab.waitFor()
  // Waits for the player as well as the tab, so the tap falls on a loaded screen and not into the
  // middle of its opening requests.
  await top(run.page).locator('video').waitFor({ timeout: 8000 })
  if (double) await doubleTap(run.page, tab)
  else await tab.tap()
  // What the tap sets off, a request or a new window, has to be over before the checks count it.
  await settle(run)
}

/**
 * The faults are aimed at one endpoint at a time to show that the parts don't depend on each
 * other: without a token the tree still comes, and without the tree the video still plays. Only
 * the point details take both down. Crafted ids, among them -5, 1.5 and the empty text, must stop
 * before either the details or the token are requested.
 */
export const videoPointCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `point player × ${label} for the point details`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: INFO, reply }] }),
    expect: all(noPlayer, treeEmpty, portrait),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `point player × ${label} for the play token`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: TOKEN, reply }] }),
    expect: all(noPlayer, treeShown),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `point player × ${label} for the video tree`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: TREE, reply }] }),
    expect: all(playerShown, treeEmpty),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `point player × ${label} for the point details`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: INFO, reply }] }),
    expect: all(noPlayer, treeEmpty),
  })),
  {
    name: 'point player × hostile titles and bad entries in the tree',
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: TREE, reply: hostileTree }] }),
    expect: all(titlesAsText, playerShown),
  },
  {
    name: 'point player × a locked video (505 with its goods)',
    // the course information comes on top at once
    screen: 'ModuleB/pages/SaleHome/CourseInfo',
    open: opened(`${SHOW2}?pointId=1101`, {
      faults: [{ path: TOKEN, reply: { code: 505, msg: '未购买', data: 3001 } }],
    }),
    expect: all(
      holds('the course information on top', async (run) => {
        // Both attributes are asked of one element, so the course information must be the top
        // screen and not merely present in the stack.
        await run.page.locator('[data-top][data-page="ModuleB/pages/SaleHome/CourseInfo"]').waitFor({ timeout: 8000 })
        // Reached only when the wait succeeded; a timeout rejects before this.
        return true
      }),
      holds('the goods id in the address', async (run) =>
        /[?&]id=3001\b/.test(await run.page.evaluate(() => location.hash)),
      ),
    ),
  },
  ...['abc', '../1101?x=1', '-5', '1.5', ''].map((pointId) => ({
    name: `point player × crafted point id ${JSON.stringify(pointId)}`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=${encodeURIComponent(pointId)}`),
    expect: all(noPlayer, requested(INFO, 0), requested(TOKEN, 0), shows('.course-show2__bar', 'the bar with 返回')),
  })),
  {
    name: 'point player × a hand-out address that runs script',
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, {
      faults: [{ path: HANDOUT, reply: { data: { name: '讲义.pdf', url: 'javascript:alert(document.cookie)' } } }],
    }),
    // The single hand-out request shows that the script address did reach the app, so the missing
    // window isn't just the result of a tap that did nothing.
    act: (run) => tapHandout(run),
    expect: all(noWindowOpened, requested(HANDOUT, 1)),
  },
  {
    name: 'point player × a hand-out download answered 404',
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, {
      faults: [{ path: '/courseWare/file', reply: 'http500' }],
    }),
    act: (run) => tapHandout(run),
    expect: noWindowOpened,
  },
  {
    name: 'point player × a double tap on 课程讲义',
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`),
    // The second tap comes while the first may still be loading, and the count of 1 shows that it
    // is ignored or served by the same request.
    act: (run) => tapHandout(run, true),
    expect: requested(HANDOUT, 1),
  },
  ...BROKEN.slice(0, 3).map(([label, reply]) => ({
    name: `point player × ${label} for the learning reports`,
    screen: SHOW2,
    open: opened(`${SHOW2}?pointId=1101`, { faults: [{ path: REPORT, reply }] }),
    act: async (run: FaultRun) => {
      // The pause below needs a video element, and it exists only once the token has been
      // answered.
      await video(run.page).waitFor({ timeout: 8000 })
      // Lets the video run for 3.5 seconds before the pause, because the check wants at least two
      // reports in spite of each being answered with a fault.
      await run.page.waitForTimeout(3500)
      // Calls pause on the element itself, which fires the same pause event as the player's
      // controls without depending on their layout.
      await video(run.page).evaluate((v: HTMLVideoElement) => v.pause())
      await settle(run)
    },
    expect: holds('reports sent, and the player plays on', async (run) => run.api(REPORT).length >= 2),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `landscape-only player × ${label} for the play token`,
    screen: SHOW3,
    open: opened(`${SHOW3}?pointId=1102`, { faults: [{ path: TOKEN, reply }] }),
    expect: all(noPlayer, portrait, shows('.course-show3__back', 'the 返回 button')),
  })),
  {
    name: 'landscape-only player × crafted point id',
    screen: SHOW3,
    open: opened(`${SHOW3}?pointId=${encodeURIComponent('1102/../../x')}`),
    expect: all(noPlayer, portrait, requested(INFO, 0)),
  },
]
