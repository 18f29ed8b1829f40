// Sample videos of a printed code under faults: the set, the play token and
// the play record broken, odd or hostile; crafted codes and goods in the
// address; double taps on a video and on "领取当前课程".

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

/**
 * DETAIL goes into the hash of the address and names the screen each case is about; GOODS is
 * matched against the `data-page` attribute of the screens in the page.
 */
const DETAIL = 'ModuleB/pages/ExerciseVideo/Detail'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const SET_CODE = 'SPJJ2024'
const SET = `/coursematerial/getVideos/${SET_CODE}`
const TOKEN = '/video/token'
const RECORD = '/onlineschool/qrcodeRecord/upLoadRecord'

/**
 * Encoding keeps the whole code in one query value: 'SPJJ2024?x=1' becomes
 * `code=SPJJ2024%3Fx%3D1`, and the slashes of '../../logout' become `%2F`. The crafted codes thus
 * reach the screen exactly as written in the case.
 */
const detailAt = (code: string = SET_CODE) => `#/${DETAIL}?code=${encodeURIComponent(code)}`

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * The count is exact, not a minimum, and is taken at the moment the check runs. With 0 it shows
 * that a path was not asked up to then, as '/logout' must not be for a code that climbs out.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
/**
 * The play token's path goes on after `/video/token/`, so requests are matched by prefix on the
 * pathname, which leaves any query out of the comparison.
 */
const tokensAsked = (n: number): Check =>
  holds(`${n} play-token request(s)`, async (run) => {
    const seen = run.sent.filter((r) => new URL(r.url).pathname.startsWith(`/front${TOKEN}/`)).length
    return seen === n
  })
const listEmpty: Check = shows('[data-video-empty]', 'the empty video list')
/**
 * `getAttribute` waits up to two seconds for the video element itself, so a screen without a
 * player makes the check throw instead of pass. A missing `src` and an empty one both count as no
 * video.
 */
const noVideo: Check = holds('the player holds no video', async (run) => {
  const src = await top(run.page).locator('video').getAttribute('src', { timeout: 2000 })
  return !src
})
/**
 * A count taken at once could pass just before a message comes up, hence the short wait. Hidden
 * toasts left in the page are not counted.
 */
const noToast: Check = holds('no message', async (run) => {
  await run.page.waitForTimeout(300)
  return (await run.page.locator('.van-toast').filter({ visible: true }).count()) === 0
})
/**
 * `count()` does not wait, so the first row is awaited before counting. For that reason this
 * cannot be used with 0, where the wait would time out; listEmpty covers an empty list.
 */
const rowsShown = (n: number): Check =>
  holds(`${n} video rows`, async (run) => {
    await top(run.page).locator('[data-video-row]').first().waitFor({ timeout: 3000 })
    return (await count(run.page, '[data-video-row]')) === n
  })
/**
 * The search covers the whole page and not just the top screen, so screens lying underneath count
 * too. That is what reveals a screen opened twice.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} on the stack`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)

/** The student presses play on the video on view once it is ready. */
async function playOnView(run: FaultRun): Promise<void> {
  // Playing makes sense only once the player has a `src` and a `readyState` of at least 1, which
  // means that the metadata is loaded.
  await run.page.waitForFunction(
    () => {
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')
      return !!el?.getAttribute('src') && el.readyState >= 1
    },
    undefined,
    { timeout: 10000 },
  )
  // The promise of `play()` is returned to `evaluate`, which waits for it, so a refused playback
  // fails here and not in a later check.
  await run.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.play())
  await run.page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.paused === false)
  await settle(run)
  // The pause comes after `settle`, so that requests set off by playing are out before the video
  // stops.
  await run.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.pause())
}

// ---- odd and hostile replies ----

const hostileSet: Reply = {
  // `goodsIds` stays an ordinary id while the names, tag and poster carry markup or script. The
  // rows keep their other fields, so all three must still show. `body.rows` has no fallback here:
  // the edited reply has to hold an array.
  edit: (body) => ({
    ...body,
    qrcode: {
      name: hostileHtml('扫码试听'),
      tag: HOSTILE.onerror,
      posterUrl: "javascript:__pwned('poster')",
      goodsIds: '3105',
    },
    rows: (body.rows as Array<Record<string, unknown>>).map((r) => ({ ...r, name: hostileHtml(String(r.name)) })),
  }),
}
const withBadRows: Reply = {
  // The bad entries come before the real ones, so a screen that takes the first entry for its
  // player meets them at once. `{ id: 1 }` lacks a `vid` and `{ vid: 'x' }` lacks an `id`; of the
  // eight entries just the three real ones may show.
  edit: (body) => ({ ...body, rows: [null, {}, 7, { id: 1 }, { vid: 'x' }, ...(body.rows ?? [])] }),
}
const goodsIdsOf = (goodsIds: unknown): Reply => ({
  edit: (body) => ({ ...body, qrcode: { ...body.qrcode, goodsIds } }),
})

async function claimCourse(run: FaultRun, double = false): Promise<void> {
  // The button is looked up in the top screen and awaited first, as it may come only with the
  // reply for the set. Both kinds of tap end in `settle`, so the checks see the screens after the
  // navigation.
  const button = top(run.page).locator('[data-action="claim-course"]')
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

// ---- the cases ----

export const scanVideoCases: FaultCase[] = [
  // the set
  ...[...BROKEN, ...ODD_DATA.slice(0, 1)].map(([label, reply]): FaultCase => ({
    name: `scanned videos × ${label}: the indicator ends, an empty list, no video`,
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: SET, reply }] },
    expect: all(listEmpty, tokensAsked(0), noVideo),
  })),
  {
    name: 'scanned videos × bad entries among the videos are skipped',
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: SET, reply: withBadRows }] },
    expect: all(rowsShown(3), tokensAsked(1)),
  },
  {
    name: 'scanned videos × hostile set and video names show as text',
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: SET, reply: hostileSet }] },
    expect: all(
      rowsShown(3),
      holds('the set name shows as text', async (run) =>
        ((await top(run.page).locator('[data-set-name]').textContent()) ?? '').includes('<script>'),
      ),
    ),
  },

  // the play token and the play record
  ...BROKEN.filter(([, r]) => r !== 'hang').map(([label, reply]): FaultCase => ({
    name: `scanned videos × ${label} for the play token: no video, no message`,
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: TOKEN, reply }] },
    expect: all(rowsShown(3), noVideo, noToast),
  })),
  ...BROKEN.filter(([, r]) => r !== 'hang').map(([label, reply]): FaultCase => ({
    name: `scanned videos × ${label} for the play record: it goes unnoticed`,
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: RECORD, reply }] },
    // The record is sent on playing, not on loading, so without this step the fault on RECORD
    // would never be met. The last case shows the other side: no playback, no record.
    act: (run) => playOnView(run),
    expect: all(asked(RECORD, 1), noToast),
  })),

  // crafted addresses
  ...(
    [
      ['a code that climbs out', '../../logout'],
      ['a code with a slash', 'SP/2024'],
      ['a code with a query', 'SPJJ2024?x=1'],
      ['a script as the code', HOSTILE.script],
    ] as const
  ).map(([label, code]): FaultCase => ({
    name: `scanned videos × ${label}: one encoded segment, an empty list`,
    screen: DETAIL,
    open: { path: detailAt(code) },
    expect: all(listEmpty, asked(`/coursematerial/getVideos/${encodeURIComponent(code)}`, 1), asked('/logout', 0)),
  })),
  {
    name: 'scanned videos × goods of the set with their own query: one value, the goods screen asks for no goods',
    screen: DETAIL,
    open: { path: detailAt(), faults: [{ path: SET, reply: goodsIdsOf('3105&mode=buy') }] },
    // The tap has to build the goods address from '3105&mode=buy', a value that would add a second
    // parameter if it were joined in unencoded.
    act: (run) => claimCourse(run),
    expect: all(
      screensOf(GOODS, 1),
      holds('the goods screen got the whole value as its id and the claim mode', async (run) => {
        // The part of the hash after '?' is decoded again: `id=3105%26mode%3Dbuy&mode=qrcode`
        // gives the id '3105&mode=buy' and the mode 'qrcode'. Unencoded, the id would be just
        // '3105' and the first mode 'buy', so both comparisons would fail.
        const query = new URLSearchParams((await run.page.evaluate(() => location.hash)).split('?')[1] ?? '')
        return query.get('id') === '3105&mode=buy' && query.get('mode') === 'qrcode'
      }),
      asked('/goods/info', 0),
    ),
  },

  // double taps
  {
    name: 'scanned videos × a double tap on 领取当前课程 opens the goods screen once',
    screen: DETAIL,
    open: { path: detailAt() },
    act: (run) => claimCourse(run, true),
    expect: screensOf(GOODS, 1),
  },
  {
    name: 'scanned videos × a double tap on another video asks its token once',
    screen: DETAIL,
    open: { path: detailAt() },
    act: async (run) => {
      // The second row is used because the first video already gets its token when the screen
      // opens. The two expected tokens are thus one from opening and one from the double tap;
      // three would mean that both taps asked.
      const row = top(run.page).locator('[data-video-row]').nth(1)
      await row.waitFor()
      await doubleTap(run.page, row)
      await settle(run)
    },
    expect: all(tokensAsked(2), asked(RECORD, 0)),
  },
]
