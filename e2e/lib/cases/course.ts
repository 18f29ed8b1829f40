// The course page under faults: the course, the access check and the play
// token broken, odd or hostile; crafted `q` and `courseId` values and
// crafted videos; a signed-out student; double taps on a lesson.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply, type RunOptions } from '../faults'

const COURSE = 'ModuleB/pages/StudyCenter/Course'
/**
 * The request that belongs to the default q of scanned(), whose decoded value ends in /course/505.
 * The id here and the one in q must change together, or the faults on this path would hit nothing.
 */
const BY_PATH = '/course/course/haveCourse/505'
/**
 * Asked after a tap on a lesson and before its play token: the cases expect no token when this
 * check is broken.
 */
const CHECK = '/course/course/checkCourse'
/** course 505 of goods 3001: lesson 50501 recorded at the top level, chapter 50502 with 50503 */
const scanned = (more: Partial<RunOptions> = {}, q = 'https%3A%2F%2Fschool.test%2Fcourse%2F505'): RunOptions => ({
  path: `${COURSE}?q=${q}`,
  studentFields: { records: { purchase: [{ goodsId: 3001 }] } },
  ...more,
})

// ---- checks ----

const player = (page: Page) => top(page).locator('[data-course-player]')
/**
 * Counts at once, so it is listed after checks that wait, or follows tapCell, which settles.
 */
const noPlayer: Check = holds('no player', async (run) => (await player(run.page).count()) === 0)
/**
 * Asks for the video inside the player and not just its frame.
 */
const playerShown: Check = shows('[data-course-player] video', 'the player')
const empty: Check = shows('[data-course-empty]', 'the empty state 暂无内容')
const cellsShown: Check = shows('[data-lesson-cell]', 'the lesson cells')
/**
 * Compares the start of the path, so one check covers each id that may follow it. Nothing is
 * waited for; the count is of what was sent until now.
 */
const asked = (pathStart: string, n: number): Check =>
  holds(`${n} request(s) to ${pathStart}`, async (run) => {
    // The /front prefix is added here, so callers pass the path as the faults name it.
    const sent = run.sent.filter((r) => new URL(r.url).pathname.startsWith(`/front${pathStart}`))
    return sent.length === n
  })
/**
 * Ends before the id, so with 0 it shows that a crafted q led to no course request, whatever id
 * was read from it.
 */
const coursesAsked = (n: number) => asked('/course/course/haveCourse', n)
/**
 * Also guards the crafted video ../../logout?x=1. Encoded, it stays one part under /video/token/
 * and counts as 1; put in raw, the address would resolve to /front/logout and the count would be
 * 0.
 */
const tokensAsked = (n: number) => asked('/video/token/', n)

// ---- replies ----

const catalogEdit = (fn: (list: Array<Record<string, unknown>>) => unknown): Reply => ({
  // A reply without data or without a catalogue hands the function an empty list, so its map or
  // spread doesn't throw.
  edit: (body) => ({ ...body, data: { ...body.data, catalogList: fn(body.data?.catalogList ?? []) } }),
})

// ---- steps ----

async function tapCell(run: FaultRun, id: number, double = false) {
  const cell = top(run.page).locator(`[data-lesson-cell][data-id="${id}"]`)
  await cell.waitFor()
  if (double) await doubleTap(run.page, cell)
  else await cell.tap()
  await settle(run)
}
/**
 * Lesson 50501 lies at the top level, so it can be tapped without unfolding a chapter first.
 */
const tapFirst = (run: FaultRun) => tapCell(run, 50501)

/**
 * A broken course must leave the page itself on top with its empty state; a broken access check or
 * token must leave the page standing and no player in it.
 */
export const courseCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `course page × ${label} for the course`,
    screen: COURSE,
    open: scanned({ faults: [{ path: BY_PATH, reply }] }),
    expect: all(onTop(COURSE), empty, noPlayer),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `course page × ${label} for the course`,
    screen: COURSE,
    open: scanned({ faults: [{ path: BY_PATH, reply }] }),
    expect: all(onTop(COURSE), empty),
  })),
  {
    name: 'course page × bad entries and a catalogue that is no list',
    screen: COURSE,
    open: scanned({
      faults: [{ path: BY_PATH, reply: catalogEdit((list) => [null, 7, 'x', {}, { nodeType: 2 }, ...list]) }],
    }),
    expect: all(onTop(COURSE), cellsShown),
  },
  {
    name: 'course page × a catalogue that is text',
    screen: COURSE,
    open: scanned({ faults: [{ path: BY_PATH, reply: catalogEdit(() => 'oops') }] }),
    expect: all(onTop(COURSE), empty),
  },
  {
    name: 'course page × hostile lesson names',
    screen: COURSE,
    open: scanned({
      faults: [
        {
          path: BY_PATH,
          reply: catalogEdit((list) => list.map((n) => ({ ...n, catalogName: `<img src=x>${HOSTILE_SCRIPTS}` }))),
        },
      ],
    }),
    expect: all(onTop(COURSE), cellsShown),
  },
  ...(
    [
      ['a path climbing out', '..%2F..%2Flogout'],
      ['a query after the id', '505%3Fx%3D1'],
      ['a text id', 'course%2Fabc'],
      ['an empty value', ''],
    ] as const
  ).map(([label, q]) => ({
    name: `course page × crafted q: ${label}`,
    screen: COURSE,
    open: scanned({}, q),
    expect: all(onTop(COURSE), empty, coursesAsked(0)),
  })),
  {
    name: 'course page × a crafted video of a lesson',
    screen: COURSE,
    open: scanned({
      faults: [
        {
          path: BY_PATH,
          reply: catalogEdit((list) =>
            list.map((n) =>
              n.material ? { ...n, material: { ...(n.material as object), vid: '../../logout?x=1' } } : n,
            ),
          ),
        },
      ],
    }),
    act: tapFirst,
    expect: all(onTop(COURSE), tokensAsked(1)),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `course page × ${label} for the access check`,
    screen: COURSE,
    open: scanned({ faults: [{ path: CHECK, reply }] }),
    act: tapFirst,
    expect: all(onTop(COURSE), noPlayer, tokensAsked(0)),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `course page × ${label} for the play token`,
    screen: COURSE,
    open: scanned({ faults: [{ path: '/video/token/6050501', reply }] }),
    act: tapFirst,
    expect: all(onTop(COURSE), cellsShown, noPlayer),
  })),
  {
    name: 'course page × a signed-out tap asks nothing',
    screen: COURSE,
    open: scanned({ signedIn: false }),
    act: tapFirst,
    expect: all(onTop(COURSE), asked(CHECK, 0), tokensAsked(0)),
  },
  {
    name: 'course page × a double tap on a lesson starts it once',
    screen: COURSE,
    open: scanned({ faults: [{ path: CHECK, reply: { lateMs: 400 } }] }),
    // The access check is held back by 400 ms, so the second tap falls while the first is still
    // waiting for its answer. One check, one token and a player show that it was dropped and that
    // the first went through.
    act: (run) => tapCell(run, 50501, true),
    expect: all(onTop(COURSE), playerShown, asked(CHECK, 1), tokensAsked(1)),
  },
]
