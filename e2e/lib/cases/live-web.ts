// The live course list, the live invitation and the web views under faults:
// the course, catalogue, ranking, partner-site and landing answers broken,
// odd or hostile; crafted ids, rooms, inviters and addresses in the links;
// double taps on a live lesson and on "进入直播间".

import type { Page } from 'playwright-core'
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
import { hostileHtml, HOSTILE, settle, type Reply } from '../faults'

const LIST = 'ModuleB/pages/LiveCourse/List'
const INVITE = 'ModuleB/pages/LiveCourse/LiveInvite'
/**
 * No case here opens this route directly. It is the screen that a tap on a lesson or on "进入直播间"
 * leads to, and the checks count it on the stack.
 */
const ROOM = 'ModuleB/pages/LiveCourse/Detail'
const PARTNER = 'ModuleB/pages/About/Home5'
const LANDING = 'ModuleA/pages/ReVisionOne/OutPage/DouyinPage1'
const MINUTE = 'ModuleA/pages/MinuteView/minuteView'

const COURSE = '/onlineschool/course'
const CATALOG = '/onlineschool/coursecatalog/list'
const RANKING = '/live/statList'
const INVITED = '/live/insertInviteInfo'
const PARTNER_SITE = '/fenLin/obtain/loginToken'
const LANDING_QR = '/wechat/getSalaQrcode'

/**
 * The id goes into the address as given, so a caller has to encode it first. The crafted id is
 * therefore written as `8801%2F..%2F..%2Flogout`.
 */
const listAt = (id = '8801') => `#/${LIST}?id=${id}`
/**
 * Starts from a complete invitation link and lets a case replace single keys, so that only the key
 * under test differs from a good link.
 */
const inviteAt = (query: Record<string, string> = {}) => {
  const q = {
    roomId: '880102',
    status: '1',
    courseId: '8801',
    materialId: '1380102',
    enableLiveSell: '0',
    code: '10001',
    ...query,
  }
  // `URLSearchParams` does the encoding here, so callers pass plain values: `1&token=x` becomes
  // `1%26token%3Dx`. That is why the crafted inviters are decoded before they are handed in;
  // encoded ones would be encoded twice. An empty code stays in the link as `code=`.
  return `#/${INVITE}?${new URLSearchParams(q).toString()}`
}

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
/**
 * A failed list needs both halves: the retry on show and the loading skeleton gone. A retry drawn
 * beside a skeleton that never ends does not pass.
 */
const listFailed: Check = all(
  shows('[data-live-failed]', 'the failed list with its retry', 10_000),
  holds('no skeleton left', async (run) => (await count(run.page, '[data-live-skeleton]')) === 0),
)
/**
 * A lower bound and not an exact number, so further lessons in the catalogue do not break the
 * cases.
 */
const lessonsShown = (atLeast: number): Check =>
  holds(`at least ${atLeast} lessons`, async (run) => {
    // `count()` does not wait, so the first lesson must be there before the count, or a slow list
    // would read as zero.
    await top(run.page).locator('[data-live-lesson]').first().waitFor({ timeout: 10_000 })
    return (await count(run.page, '[data-live-lesson]')) >= atLeast
  })
const roomsOpen =
  (n: number): Check =>
  async (run) => {
    // Counts on the whole page and not through `top`, so a room lying under another screen is
    // found too.
    const shown = await run.page.locator(`[data-page="${ROOM}"]`).count()
    return shown === n ? [] : [`${shown} live rooms on the stack, not ${n}`]
  }
/** No room stacked twice (a second tap may land on what the first one opened). */
const atMostOneRoom: Check = async (run) => {
  // Zero passes as well, so this check speaks only of duplicates. `roomsOpen` is the one to use
  // where an exact number matters.
  const shown = await run.page.locator(`[data-page="${ROOM}"]`).count()
  return shown <= 1 ? [] : [`${shown} live rooms on the stack`]
}
/**
 * Had the value been parsed as markup, its tags would have become elements and be missing from
 * `textContent`. Finding `<script>` in the text shows that it was written as plain characters.
 * `textContent` can give null, which the empty text stands in for.
 */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 10_000 })) ?? '').includes(text),
  )
/**
 * Wider than a look at the web view's own element: an iframe on whichever screen of the stack
 * fails it, even one that markup from a reply might have made.
 */
const noFrame: Check = holds('no page in a frame', async (run) => (await run.page.locator('iframe').count()) === 0)
/**
 * One request has to carry the value under this key and have no other key. For the room id
 * `1&token=x`, a query joined without encoding would read as `roomId=1` plus `token=x`, which
 * fails on both the value and the number of keys.
 */
const rankingQuery = (key: string, value: string): Check =>
  holds(`the ranking asked with ${key}=${JSON.stringify(value)}`, async (run) =>
    run.api(RANKING).some((r) => r.url.searchParams.get(key) === value && [...r.url.searchParams.keys()].length === 1),
  )

/** Every catalogue row with these fields made hostile. */
const hostileCatalog: Reply = {
  // Edits the school's own reply, so ids, times and materials stay good and the lessons still
  // show. `rows` has to be a list here, as `map` is called on it without a test.
  edit: (body) => ({
    ...body,
    rows: (body.rows as Array<Record<string, unknown>>).map((r) => ({
      ...r,
      catalogName: hostileHtml(String(r.catalogName)),
    })),
  }),
}
const oddTimes: Reply = {
  // The begin time goes round 42, 'abc', null and an empty object by the row's position, counted
  // over all rows: the row at index 5 gets 'abc', as 5 % 4 is 1. Rows without a material keep
  // their place in that count but stay unchanged, and the end time is the text 'x' throughout.
  edit: (body) => ({
    ...body,
    rows: (body.rows as Array<Record<string, any>>).map((r, i) =>
      r.material
        ? { ...r, material: { ...r.material, liveBeginTime: [42, 'abc', null, {}][i % 4], liveEndTime: 'x' } }
        : r,
    ),
  }),
}

async function tapLesson(page: Page, name: string, double = false): Promise<void> {
  // `hasText` matches a part of the text, so a few words of the lesson's name are enough, and
  // `first()` settles it when several lessons contain them.
  const lesson = top(page).locator('[data-live-lesson]').filter({ hasText: name }).first()
  await lesson.waitFor({ timeout: 10_000 })
  if (double) await doubleTap(page, lesson)
  else await lesson.tap()
}

// ---- the cases ----

export const liveWebCases: FaultCase[] = [
  // the live course list
  ...[...BROKEN, ODD_DATA[0]!].map(([label, reply]): FaultCase => ({
    name: `live course list × ${label} for the course: a retry, the skeleton ended`,
    screen: LIST,
    open: { path: listAt(), faults: [{ path: COURSE, reply }] },
    expect: all(listFailed, asked(CATALOG, 0)),
  })),
  ...(['abort', 'http500'] as const).map((reply): FaultCase => ({
    name: `live course list × ${reply} for the catalogue: a retry that brings the lessons`,
    screen: LIST,
    open: { path: listAt(), faults: [{ path: CATALOG, reply, times: 1 }] },
    act: async (run) => {
      // The fault has `times: 1`, so it is used up by the first catalogue request, and the one
      // this tap sends gets the real answer. `settle` then lets that answer arrive before the
      // lessons are counted.
      await top(run.page).locator('[data-live-retry]').tap()
      await settle(run)
    },
    expect: lessonsShown(6),
  })),
  {
    name: 'live course list × bad entries among the lessons',
    screen: LIST,
    open: {
      path: listAt(),
      faults: [
        {
          path: CATALOG,
          reply: {
            // The real rows stay in the middle, with unusable entries before them and one with a
            // text for its material after them, so a list that stops at the first bad entry shows
            // too few. The least number is seven here, against six in the cases that add no rows.
            edit: (body) => ({
              ...body,
              rows: [null, 7, {}, ...body.rows, { id: 9, parentId: 0, nodeType: 2, material: 'x' }],
            }),
          },
        },
      ],
    },
    expect: lessonsShown(7),
  },
  {
    name: 'live course list × hostile names of the course, its tags and lessons',
    screen: LIST,
    open: {
      path: listAt(),
      faults: [
        {
          path: COURSE,
          reply: {
            // Only the name and the labels change. The other course fields are kept, so the screen
            // still goes on to the catalogue and its lessons.
            edit: (b) => ({ ...b, data: { ...b.data, courseName: hostileHtml('直播'), labels: HOSTILE.script } }),
          },
        },
        { path: CATALOG, reply: hostileCatalog },
      ],
    },
    expect: all(lessonsShown(6), showsText('[data-live-course-name]', '<script>')),
  },
  {
    name: 'live course list × unreadable times: no tags, and a tap says "素材异常"',
    screen: LIST,
    open: { path: listAt(), faults: [{ path: CATALOG, reply: oddTimes }] },
    // Ends right after the tap without `settle`, so the wait for the toast starts while it can
    // still be on show. The toast alone would not do: the case also expects that no room was
    // opened.
    act: (run) => tapLesson(run.page, '网络计划专题'),
    expect: all(
      holds('no tags', async (run) => (await count(run.page, '[data-live-lesson-tag]')) === 0),
      async (run) =>
        toastShows(run.page, '素材异常').then(
          () => [],
          () => ['no "素材异常"'],
        ),
      roomsOpen(0),
    ),
  },
  ...['8801%2F..%2F..%2Flogout', '1e3'].map((id): FaultCase => ({
    name: `live course list × the crafted id ${decodeURIComponent(id)}: nothing asked`,
    screen: LIST,
    open: { path: listAt(id) },
    expect: all(listFailed, asked(COURSE, 0), asked(CATALOG, 0)),
  })),
  {
    name: 'live course list × a double tap on a live lesson: one room',
    screen: LIST,
    open: { path: listAt() },
    act: async (run) => {
      await tapLesson(run.page, '网络计划专题', true)
      // Counting straight after the taps could miss a second room still on its way.
      await settle(run)
    },
    expect: atMostOneRoom,
  },

  // the live invitation
  ...[...BROKEN.filter(([, r]) => r !== 'hang'), ODD_DATA[2]!].map(([label, reply]): FaultCase => ({
    name: `live invitation × ${label} for the ranking: the empty state and the way in`,
    screen: INVITE,
    open: { path: inviteAt(), faults: [{ path: RANKING, reply }] },
    expect: all(
      shows('[data-live-invite-empty]', 'the empty ranking'),
      shows('[data-live-invite-enter]', '进入直播间'),
    ),
  })),
  {
    name: 'live invitation × hostile and broken ranking entries',
    screen: INVITE,
    open: {
      path: inviteAt(),
      faults: [
        {
          path: RANKING,
          reply: { data: [null, 7, { nikeName: hostileHtml('小周'), inviteCount: '<b>9</b>' }, { nikeName: {} }] },
        },
      ],
    },
    expect: all(
      showsText('[data-live-invite-row]', '<script>'),
      holds('two rows', async (run) => (await count(run.page, '[data-live-invite-row]')) === 2),
    ),
  },
  {
    name: 'live invitation × a failed invitation record changes nothing',
    screen: INVITE,
    open: { path: inviteAt(), faults: [{ path: INVITED, reply: 'http500' }] },
    expect: all(asked(INVITED, 1), shows('[data-live-invite-row]', 'the ranking')),
  },
  ...['1%26roomId%3Devil', 'abc', ''].map((code): FaultCase => ({
    name: `live invitation × the crafted inviter "${decodeURIComponent(code)}": nothing recorded`,
    screen: INVITE,
    open: { path: inviteAt({ code: decodeURIComponent(code) }) },
    expect: asked(INVITED, 0),
  })),
  {
    name: 'live invitation × a room id with "&token=": asked as one value',
    screen: INVITE,
    open: { path: inviteAt({ roomId: '1&token=x' }) },
    expect: rankingQuery('roomId', '1&token=x'),
  },
  {
    name: 'live invitation × a double tap on "进入直播间": one room',
    screen: INVITE,
    open: { path: inviteAt() },
    // The same rule as for a lesson, on the other way into a room: two quick taps on the button
    // must not stack the room twice.
    act: async (run) => {
      await doubleTap(run.page, top(run.page).locator('[data-live-invite-enter]'))
      await settle(run)
    },
    expect: atMostOneRoom,
  },

  // the web views
  ...(['abort', 'http500'] as const).map((reply): FaultCase => ({
    name: `partner site × ${reply}: a message and a retry, no page`,
    screen: PARTNER,
    open: { path: `#/${PARTNER}`, faults: [{ path: PARTNER_SITE, reply }] },
    expect: all(shows('[data-partner-retry]', 'the retry'), noFrame),
  })),
  {
    name: 'partner site × a script address for the site: no page, no script',
    screen: PARTNER,
    open: {
      path: `#/${PARTNER}`,
      faults: [{ path: PARTNER_SITE, reply: { data: { url: "javascript:__pwned('site')" } } }],
    },
    expect: all(shows('[data-web-view-refused]', 'the refusal'), noFrame),
  },
  ...[
    ['fails', 'abort'],
    ['answers a script address', { data: { weixin: "javascript:__pwned('qr')" } }],
    ['answers markup', { data: { weixin: HOSTILE.onerror } }],
  ].map(([label, reply]): FaultCase => ({
    name: `landing page × the contact ${label as string}: the banner and its hint alone`,
    screen: LANDING,
    open: { path: `#/${LANDING}?possId=2001`, faults: [{ path: LANDING_QR, reply: reply as Reply }] },
    expect: all(
      shows('[data-landing-hint]', 'the hint'),
      holds('no QR picture', async (run) => (await count(run.page, '[data-landing-qr]')) === 0),
    ),
  })),
  {
    name: 'landing page × markup in the link keys: sent as they came',
    screen: LANDING,
    open: {
      path: `#/${LANDING}?phone=${encodeURIComponent('<b>1</b>&possId=2')}&possId=${encodeURIComponent('"><svg>')}`,
    },
    expect: holds('one request with the keys as text', async (run) => {
      // Takes the first request, and `!!r` fails the check if there was none. The link's `phone`
      // goes out as `mobile`. Joined without encoding, `<b>1</b>&possId=2` would leave `mobile` as
      // `<b>1</b>` and put a `possId` of 2 first, which is the one `get` returns.
      const [r] = run.api(LANDING_QR)
      return (
        !!r &&
        r.url.searchParams.get('mobile') === '<b>1</b>&possId=2' &&
        r.url.searchParams.get('possId') === '"><svg>'
      )
    }),
  },
  {
    name: 'plain web view × a script address: nothing shown',
    screen: MINUTE,
    open: { path: `#/${MINUTE}?url=${encodeURIComponent("javascript:__pwned('minute')")}` },
    expect: all(shows('[data-web-view-refused]', 'the refusal'), noFrame),
  },
]
