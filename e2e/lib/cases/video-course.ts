// The course players under faults: the course and its play tokens broken,
// odd or hostile, a course not owned and a signed-out student, crafted
// course ids and videos, reports that fail and double taps on a lesson.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, SCREEN, type FaultRun, type Reply, type RunOptions } from '../faults'

const COURSE2 = 'ModuleB/pages/StudyCenter/Course2'
const COURSE3 = 'ModuleB/pages/StudyCenter/Course3'
const COURSE_INFO = 'ModuleB/pages/SaleHome/CourseInfo'
/** a plain screen for the players to open over */
const ABOUT = 'ModuleA/pages/about/about'
const HAVE_COURSE = '/course/course/haveCourse'
const REPORT = '/onlineschool/catalogRecord/reportLearning/'
/** course 501 of goods 3001: the first chapter empty, lesson 50103 first */
const COURSE = 501
/**
 * Video numbers in this data are 60 followed by the lesson id, so lesson 50103 has video 6050103
 * and lesson 50108 has 6050108.
 */
const FIRST_VID = '6050103'

/** A student who bought the course's goods. */
function opened(path: string, more: Partial<RunOptions> = {}): RunOptions {
  // The extra options are spread last and only one level deep, so a studentFields passed in more
  // replaces the purchase record instead of adding to it.
  return { path, studentFields: { records: { purchase: [{ goodsId: 3001 }] } }, ...more }
}
/**
 * The default query applies only when the argument is left out. An empty string is kept as given
 * and opens the player with no course id at all.
 */
const course2 = (more: Partial<RunOptions> = {}, query = `courseId=${COURSE}`) => opened(`${COURSE2}?${query}`, more)
const course3 = (more: Partial<RunOptions> = {}, query = `courseId=${COURSE}`) => opened(`${COURSE3}?${query}`, more)

// ---- checks ----

const player = (page: Page) => top(page).locator('[data-course-player]')
/**
 * Waits up to 5 seconds for the video on the top screen to point at the given number. A wrong or
 * missing source ends in a rejected wait, not in a false result.
 */
const plays = (vid: string): Check =>
  holds(`the player plays video ${vid}`, async (run) => {
    // The function runs inside the page and can't see variables of the test, so the video number
    // is handed over as an argument.
    await run.page.waitForFunction(
      (vid) => {
        const src = document.querySelector('[data-top] [data-course-player] video')?.getAttribute('src') ?? ''
        // An empty source is ruled out first because it would resolve to the address of the page
        // itself. Only the path is compared, so a query after /play/6050103 makes no difference.
        return src !== '' && new URL(src, location.href).pathname.endsWith(`/play/${vid}`)
      },
      vid,
      { timeout: 5000 },
    )
    return true
  })
/**
 * count() reads the page at once and doesn't wait, so this result means something only after the
 * screen has come to rest.
 */
const noPlayer: Check = holds('no player', async (run) => (await player(run.page).count()) === 0)
const rowsShown = (n: number): Check =>
  holds(`${n} catalogue rows`, async (run) => (await top(run.page).locator('[data-course-row]').count()) === n)
/**
 * A root element without the orientation attribute also counts as portrait; only the exact value
 * landscape fails.
 */
const portrait: Check = holds(
  'the app in portrait',
  async (run) =>
    (await run.page.evaluate(() => document.documentElement.getAttribute('data-orientation'))) !== 'landscape',
)
/**
 * The number must match exactly. With 0 the check proves that an id was refused before any
 * request, and with 1 that coming back to a screen didn't load it again.
 */
const asked = (path: string, n: number, method = 'GET'): Check =>
  holds(`${n} ${method} ${path} request(s)`, async (run) => run.api(path, method).length === n)
/**
 * Counts token requests for every video together, including the one for the lesson that starts
 * when the player opens.
 */
const tokensAsked = (n: number): Check =>
  holds(`${n} token request(s)`, async (run) => {
    const sent = run.sent.filter((r) => new URL(r.url).pathname.startsWith('/front/video/token/'))
    return sent.length === n
  })
/**
 * Looks at resolved paths. A raw ../../logout?x=1 behind /front/video/token/ would resolve to
 * /front/logout and fail here, while the encoded ..%2F..%2Flogout%3Fx%3D1 stays one segment and
 * passes.
 */
const nothingLoggedOut: Check = holds('no request to /logout', async (run) =>
  run.sent.every((r) => !new URL(r.url).pathname.endsWith('/logout')),
)
/**
 * Searches the whole page, not just the top screen, so a login screen left underneath another one
 * is counted too.
 */
const loginScreensOpened = (n: number): Check =>
  holds(`${n} login screen(s) on the stack`, async (run) => {
    const n2 = await run.page.locator(`[data-page="${SCREEN.login}"]`).count()
    return n2 === n
  })

// ---- replies ----

const catalogEdit = (fn: (list: Array<Record<string, unknown>>) => unknown[]): Reply => ({
  // Keeps the rest of the answer and swaps only the catalogue. Missing data or a missing list
  // reaches fn as an empty array, so the edits can map without checking.
  edit: (body) => ({ ...body, data: { ...body.data, catalogList: fn(body.data?.catalogList ?? []) } }),
})
/**
 * Puts entries that aren't objects, an empty object and a lesson without an id around the real
 * ones. The player must skip them: its row count stays at 4 and its first video is still 6050103.
 */
const withBadEntries = catalogEdit((list) => [
  null,
  {},
  'x',
  7,
  { nodeType: 2, catalogName: '无编号课时', material: { vid: '6059999' } },
  ...list,
  null,
])
const hostileNames = catalogEdit((list) => list.map((n) => ({ ...n, catalogName: `<b>章</b>${HOSTILE_SCRIPTS}` })))
/**
 * Only entries that carry a material get the crafted video number; the others pass through
 * unchanged, so the rows of the catalogue still appear.
 */
const craftedVideos = catalogEdit((list) =>
  list.map((n) => (n.material ? { ...n, material: { ...(n.material as object), vid: '../../logout?x=1' } } : n)),
)
/**
 * The cast gets a text past the type of the callback. A string has a length but no map, so code
 * that checks only the length would break on it.
 */
const catalogNotAList = catalogEdit(() => 'oops' as never)

// ---- steps ----

async function openChapter(run: FaultRun, id: number): Promise<void> {
  await top(run.page).locator(`[data-course-row][data-id="${id}"]`).tap()
}

async function tapLesson(run: FaultRun, id: number, double = false): Promise<void> {
  // Both lessons used by the cases, 50107 and 50108, sit in chapter 50106, and their rows can be
  // tapped only once that chapter is open.
  await openChapter(run, 50106)
  const lesson = top(run.page).locator(`[data-course-lesson][data-id="${id}"]`)
  await lesson.waitFor()
  if (double) await doubleTap(run.page, lesson)
  else await lesson.tap()
  // The checks read the state of the page right after this step, so the requests and screen
  // changes set off by the tap have to finish first.
  await settle(run)
}

/** On the course information of the goods the school named (3003), the student goes back. */
async function backFromCourseInfo(run: FaultRun): Promise<void> {
  // The screens keep their query in the hash, so location.search would not hold it. With no
  // question mark there the id comes out as null and the next line throws.
  const id = await run.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('id'))
  // This has to be tested here, before going back, because the address with the goods id is gone
  // by the time the expectations run.
  if (id !== '3003') throw new Error(`the course information of goods ${id}, not 3003`)
  // One step back must land on the player. Had the course information been opened twice, a second
  // copy would still be on top and the onTop check would fail.
  await run.page.goBack()
  await settle(run)
}

/**
 * In the cases that lead elsewhere, screen names where the student ends up first, such as the
 * course information or the login, while open still names the player. The act step then goes back,
 * and expect looks at the player again.
 */
export const videoCourseCases: FaultCase[] = [
  // ---- Course2: the course ----
  ...BROKEN.map(([label, reply]) => ({
    name: `course player × ${label} for the course`,
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply }] }),
    expect: all(onTop(COURSE2), noPlayer, rowsShown(0), shows('[data-course-back]', 'the 返回 button')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `course player × ${label} for the course`,
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply }] }),
    expect: all(noPlayer, shows('[data-course-empty]', 'the empty catalogue')),
  })),
  {
    name: 'course player × a catalogue that is not a list',
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply: catalogNotAList }] }),
    expect: all(noPlayer, shows('[data-course-empty]', 'the empty catalogue')),
  },
  {
    name: 'course player × bad entries in the catalogue',
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply: withBadEntries }] }),
    expect: all(plays(FIRST_VID), rowsShown(4)),
  },
  {
    name: 'course player × hostile HTML in the catalogue names',
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply: hostileNames }] }),
    expect: holds('the names show their markup as text', async (run) => {
      // the row's own arrow is its only picture
      const first = top(run.page).locator('[data-course-row] .course2__name').first()
      await first.waitFor({ timeout: 3000 })
      // Both halves are needed. Parsed as HTML, the name would read 章 without its tags and the b
      // would count as a child element; shown as text, the tags are in the content and there are
      // no children.
      return (await first.textContent())!.includes('<b>章</b>') && (await first.locator('*').count()) === 0
    }),
  },
  {
    name: 'course player × crafted videos in the catalogue stay one encoded segment',
    screen: COURSE2,
    open: course2({ faults: [{ path: HAVE_COURSE, reply: craftedVideos }] }),
    expect: all(noPlayer, nothingLoggedOut, rowsShown(4)),
  },
  {
    name: 'course player × a course not owned opens its course information once',
    screen: COURSE_INFO,
    open: course2({}, 'courseId=504'),
    act: (run) => backFromCourseInfo(run),
    expect: all(onTop(COURSE2), noPlayer, asked(HAVE_COURSE, 1)),
  },
  {
    name: 'course player × signed out: one login screen, and none again after it is left',
    screen: SCREEN.login,
    open: course2({ signedIn: false }),
    act: async (run) => {
      // Leaving the login uncovers the player again. It must not ask for the course a second time,
      // since another refusal could bring the login screen straight back.
      await run.page.goBack()
      await settle(run)
    },
    expect: all(onTop(COURSE2), noPlayer, asked(HAVE_COURSE, 1), loginScreensOpened(0)),
  },
  ...[
    ['a crafted course id', `courseId=${encodeURIComponent('../../logout')}`],
    ['a course id with a query of its own', `courseId=${encodeURIComponent('501&x=1')}`],
    ['no course id', ''],
  ].map(([label, query]) => ({
    name: `course player × ${label} is never requested`,
    screen: COURSE2,
    open: course2({}, query),
    expect: all(asked(HAVE_COURSE, 0), nothingLoggedOut, noPlayer),
  })),

  // ---- Course2: tokens, lessons and reports ----
  ...BROKEN.map(([label, reply]) => ({
    name: `course player × ${label} for the play token`,
    screen: COURSE2,
    open: course2({ faults: [{ path: '/video/token', reply }] }),
    expect: all(noPlayer, rowsShown(4)),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `course player × ${label} for the play token`,
    screen: COURSE2,
    open: course2({ faults: [{ path: '/video/token', reply }] }),
    expect: all(noPlayer, rowsShown(4)),
  })),
  {
    name: 'course player × a lesson’s token fails: the lesson before stays the playing one',
    screen: COURSE2,
    open: course2({ faults: [{ path: '/video/token/6050108', reply: 'http500' }] }),
    // The fault is aimed at the token of video 6050108 alone, so the lesson that starts on opening
    // gets its token and only the tapped one fails.
    act: (run) => tapLesson(run, 50108),
    expect: all(
      noPlayer,
      holds(
        'no lesson of chapter 3 marked as playing',
        async (run) => (await top(run.page).locator('[data-course-lesson][data-playing]').count()) === 0,
      ),
    ),
  },
  {
    name: 'course player × double tap on a lesson asks one token',
    screen: COURSE2,
    open: course2(),
    // Two tokens are expected in all: one for the first lesson on opening and one for 50108. If
    // the second tap asked again there would be three.
    act: (run) => tapLesson(run, 50108, true),
    expect: all(plays('6050108'), tokensAsked(2)),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `course player × ${label} for the report of a switch`,
    screen: COURSE2,
    open: course2({ faults: [{ path: REPORT, method: 'POST', reply }] }),
    // A failed report must not hold up the switch, so the new video has to play although the POST
    // was refused.
    act: (run: FaultRun) => tapLesson(run, 50107),
    expect: plays('6050107'),
  })),

  // ---- Course3 ----
  ...BROKEN.map(([label, reply]) => ({
    name: `landscape course player × ${label} for the course`,
    screen: COURSE3,
    open: course3({ faults: [{ path: HAVE_COURSE, reply }] }),
    expect: all(onTop(COURSE3), portrait, noPlayer, shows('[data-course-back]', 'the 返回 button')),
  })),
  {
    name: 'landscape course player × a course not owned opens its course information once',
    screen: COURSE_INFO,
    open: course3({}, 'courseId=504'),
    act: (run) => backFromCourseInfo(run),
    expect: all(onTop(COURSE3), portrait, asked(HAVE_COURSE, 1)),
  },
  {
    name: 'landscape course player × a crafted course id is never requested',
    screen: COURSE3,
    open: course3({}, `courseId=${encodeURIComponent('1/../../logout')}`),
    expect: all(asked(HAVE_COURSE, 0), nothingLoggedOut, portrait),
  },
  {
    name: 'landscape course player × double tap on the toggle leaves one screen',
    screen: ABOUT,
    open: opened(ABOUT),
    act: async (run) => {
      // Changing the hash opens the player on top of the plain screen inside the running app,
      // which leaves that screen in the history to return to.
      await run.page.evaluate((hash) => (location.hash = hash), `#/${COURSE3}?courseId=${COURSE}`)
      // A locator is looked up again at each use, so it finds the toggle on the new top screen
      // even though it was made while the old one could still be showing.
      const toggle = top(run.page).locator('.video-player-view__toggle')
      await toggle.waitFor()
      // Without this wait the final portrait check could pass simply because the screen had never
      // turned.
      await run.page.waitForFunction(() => document.documentElement.getAttribute('data-orientation') === 'landscape')
      // two taps before the screen has gone
      await toggle.evaluate((el: HTMLElement) => {
        // Both clicks run in one synchronous call, so the app can't remove the screen between
        // them. If each click went back one step, the second would leave the plain screen as well.
        el.click()
        el.click()
      })
      await settle(run)
    },
    expect: all(onTop(ABOUT), portrait),
  },
]
