// The web point player under faults: the point details, the play token, the
// video tree, the neighbour and the learning reports broken, odd or hostile;
// crafted point ids; a double tap on "下一个".

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

const SHOW = 'ModuleA/pages/StudyCenter/CourseShow'
const INFO = '/base/point/getPointInfo'
const TOKEN = '/video/token'
const TREE = '/common/findMaterialChildList'
const AROUND = '/base/point/getAroundPoint'
const REPORT = '/onlineschool/catalogRecord/reportLearning'

/**
 * Stored before the point is opened, so that the page has a chosen major and subject although no
 * screen for choosing them was visited.
 */
const SUBJECT = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

/**
 * Fields in more win over the defaults, as they are spread last; a storage given there replaces
 * SUBJECT as a whole.
 */
function opened(path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] {
  return { path, storage: SUBJECT, ...more }
}

// ---- checks ----

const video = (page: Page) => top(page).locator('video')
const playerShown: Check = shows('video', 'the player', 8000)
/**
 * Two halves: no video element, and the text that stands in its place. The text is needed because
 * a blank or crashed screen has no video either.
 */
const noPlayer: Check = all(
  holds('no player', async (run) => {
    // Before the replies are in there is no video yet, so counting at once would pass for the
    // wrong reason.
    await settle(run)
    return (await video(run.page).count()) === 0
  }),
  shows('.course-show__none', 'the text 本知识点暂无视频'),
)
/**
 * Also used beside noPlayer, to show that a point without a playable video leaves the rest of the
 * subject within reach.
 */
const treeShown: Check = shows('.course-tree__row', 'the video tree', 8000)
const treeEmpty: Check = shows('.course-show__empty', 'the empty tree 暂无目录')
/**
 * Counts requests to one path after the page has come to rest.
 */
const requested = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => {
    // For n = 0 a late request would otherwise go unseen, and for n = 1 a second one would.
    await settle(run)
    return run.api(path).length === n
  })

/**
 * Replaces the title and keeps the rest of the point details, so the player is still expected to
 * start beside the hostile title.
 */
const hostileTitle: Reply = {
  edit: (body) => ({ ...body, data: { ...body.data, title: `<img src=x onerror=alert(1)>${HOSTILE_SCRIPTS}` } }),
}
/**
 * Takes two signs together: the title's text contains "<img", and no image with the source x
 * exists on the screen. Had the title been parsed as HTML, the tag would be an element and its
 * text would be gone.
 */
const titleAsText: Check = holds('the title shows its markup as text', async (run) => {
  const title = top(run.page).locator('.course-show__title')
  await title.filter({ hasText: '<img' }).waitFor({ timeout: 8000 })
  return (await top(run.page).locator('img[src="x"]').count()) === 0
})

// ---- steps ----

/** Plays the point of the address to its end; the completion dialog shows. */
async function playToEnd(run: FaultRun): Promise<void> {
  await video(run.page).waitFor({ timeout: 8000 })
  // The duration is NaN until the metadata has loaded, and can be infinite for a stream. Seeking
  // needs a real number, so this waits for a finite length above 0.
  await run.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-top] video')
    return !!v && Number.isFinite(v.duration) && v.duration > 0
  })
  await video(run.page).evaluate(async (v: HTMLVideoElement) => {
    // Jumps to 0.4 seconds before the end and lets the rest play, so the video ends by itself: a
    // length of 10 starts at 9.6. For a clip shorter than 0.4 seconds, Math.max holds the start at
    // 0.
    v.currentTime = Math.max(0, v.duration - 0.4)
    // The promise of play() resolves when playback starts, not when it ends, hence the wait for
    // the dialog afterwards.
    await v.play()
  })
  // The dialog is the sign that the end was reached. The steps after playToEnd tap inside it, so
  // they rely on it being visible.
  await run.page.locator('[data-popup="point-done"]').waitFor({ state: 'visible', timeout: 8000 })
}

/**
 * playToEnd has already seen the dialog once; as an expectation it shows that a broken learning
 * report has not taken it away again.
 */
const doneShown: Check = shows('[data-popup="point-done"]', 'the completion dialog', 5000, true)

export const courseShowCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `web point player × ${label} for the point details`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: INFO, reply }] }),
    expect: all(noPlayer, treeEmpty),
  })),
  // details that are no record: no video, but the subject's tree still offers the other points
  ...ODD_DATA.map(([label, reply]) => ({
    name: `web point player × ${label} for the point details`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: INFO, reply }] }),
    expect: all(noPlayer, treeShown),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `web point player × ${label} for the play token`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: TOKEN, reply }] }),
    expect: all(noPlayer, treeShown),
  })),
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]) => ({
    name: `web point player × ${label} for the video tree`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: TREE, reply }] }),
    expect: all(playerShown, treeEmpty),
  })),
  {
    name: 'web point player × a hostile point title',
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: INFO, reply: hostileTitle }] }),
    expect: all(titleAsText, playerShown),
  },
  ...['abc', '../1101?x=1', '-5', '1.5', ''].map((pointId) => ({
    name: `web point player × crafted point id ${JSON.stringify(pointId)}`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=${encodeURIComponent(pointId)}`),
    expect: all(noPlayer, requested(INFO, 0), requested(TOKEN, 0)),
  })),
  ...BROKEN.slice(0, 3).map(([label, reply]) => ({
    name: `web point player × ${label} for the learning report at the end`,
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: REPORT, reply }] }),
    act: playToEnd,
    expect: all(doneShown, requested(REPORT, 1)),
  })),
  {
    name: 'web point player × a neighbour whose id climbs out of its path',
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`, { faults: [{ path: AROUND, reply: { data: { id: '../../logout' } } }] }),
    // The neighbour is given the id ../../logout. Put into a path unchecked, its two steps up
    // would lead the next request to another address, so the tap on 下一个 must leave the player
    // standing and ask for no logout.
    act: async (run) => {
      await playToEnd(run)
      await run.page.locator('[data-popup="point-done"]').getByText('下一个').tap()
      // The logout check reads the sent requests once, so a request set off by the tap needs time
      // to go out first.
      await settle(run)
    },
    expect: all(
      requested(INFO, 2),
      playerShown,
      holds('no logout was asked for', async (run) => run.sent.every((r) => !/logout/i.test(new URL(r.url).pathname))),
    ),
  },
  {
    name: 'web point player × a double tap on 下一个',
    screen: SHOW,
    open: opened(`${SHOW}?pointId=1101`),
    // The point is played to its end first, because 下一个 is tapped inside the completion dialog.
    // Both taps must come to one request for the neighbour of 1101 and one change of point.
    act: async (run) => {
      await playToEnd(run)
      await doubleTap(run.page, run.page.locator('[data-popup="point-done"]').getByText('下一个'))
      await settle(run)
    },
    expect: all(
      requested(`${AROUND}/1101`, 1),
      holds('the next point loaded once', async (run) => {
        // Waits for a player before counting, so that the check also fails when the change of
        // point leaves none.
        await video(run.page).waitFor({ timeout: 8000 })
        // The filter leaves out what was asked for point 1101. The check takes two detail requests
        // for 1102 as one load, so a repeated load would go past 2.
        return run.api(INFO).filter((r) => r.url.searchParams.get('pointId') === '1102').length === 2
      }),
    ),
  },
]
