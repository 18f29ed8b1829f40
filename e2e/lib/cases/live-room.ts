// The live rooms under faults: the sign-in renewal, the room info and the
// provider's entry broken, odd or hostile; crafted room keys in the
// addresses; the replay screen with a script address or signed out; a double
// tap on the room notice's button.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, type Reply } from '../faults'

/**
 * These routes serve both as a case's `screen` and as the start of its address. `ROOM` is also
 * compared with the `data-page` attribute when the double tap case counts open rooms.
 */
const ROOM = 'ModuleB/pages/LiveCourse/Detail'
const PROVIDER = 'ModuleB/pages/LiveCourse/Detail2'
const NOTICE = 'ModuleB/pages/About/Home4'
const REPLAY = 'ModuleB/pages/About/Home6'
const INFO = '/coursematerial/getRoomInfo'
/**
 * Unlike the room info path, this one is followed by the room id as a further path segment, which
 * the crafted room id case reads back from the end of the request's path.
 */
const ENTRY = '/tuokeyun/liveRoom/getLiveRoomUrl'

/**
 * `status=1` leads to the live page, while the cases with `status=2` or a status that is no number
 * expect the empty state and no frame. The status decides the screen only: it is not among the
 * keys the frame is expected to carry.
 */
const LIVE = `${ROOM}?roomId=140510&status=1&courseId=505&materialId=450510&enableLiveSell=0`
const PROVIDER_LIVE = `${PROVIDER}?roomId=tky-20501`

/**
 * `count()` reads the page at once and does not wait, so a zero only tells that no frame is there
 * at that moment. The cases that use `noFrame` therefore also expect a message, a refusal or an
 * empty state.
 */
const frameCount = (page: Page) => top(page).locator('[data-web-view-frame]').count()
const noFrame: Check = holds('no page in a frame', async (run) => (await frameCount(run.page)) === 0)
const failureShown: Check = shows('[data-school-page-failure]', 'the message of the failed step')
/**
 * Looks inside the framed document, so a frame element with the wrong page in it does not pass.
 * `waitFor` rejects after 5 seconds instead of giving false, so a missing page reaches `holds` as
 * an error.
 */
const sitePage = (name: string): Check =>
  holds(`the live site's ${name} page`, async (run) =>
    top(run.page)
      .frameLocator('[data-web-view-frame]')
      .locator(`[data-live-site="${name}"]`)
      .waitFor({ timeout: 5000 })
      .then(() => true),
  )
const shareOffered = (offered: boolean): Check =>
  holds(offered ? 'the share button' : 'no share button', async (run) => {
    // The button is counted just once, and its absence is nothing one can wait for. The pause
    // gives the room info time to change the button before the count.
    await run.page.waitForTimeout(300)
    return (await top(run.page).locator('[data-navbar-share]').count()) === (offered ? 1 : 0)
  })
/**
 * The number must match exactly: a repeated request fails the check as surely as a missing one,
 * and 0 means the step was never reached.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)

/** The frame's keys after its one token, in order. */
function frameKeys(path: string, keys: Array<[string, string]>): Check {
  // Returns its own list of problems instead of going through `holds`, so one run can report a
  // wrong path, a wrong token and wrong keys together. An empty list means the check passed.
  return async (run) => {
    // Waits up to 5 seconds for the frame. The `catch` turns a time-out into null, so a missing
    // frame becomes a readable problem on the next step and not an exception.
    const src = await top(run.page)
      .locator('[data-web-view-frame]')
      .getAttribute('src', { timeout: 5000 })
      .catch(() => null)
    if (!src) return ['no page in the frame']
    const url = new URL(src)
    const out: string[] = []
    if (url.pathname !== `/school${path}`) out.push(`the frame shows ${url.pathname}`)
    // `searchParams` gives decoded pairs, so values are compared as the live site would read them.
    // A room id of `1&token=evil` put in without encoding would split here into `roomId=1` and a
    // second `token` pair.
    const pairs = [...url.searchParams]
    // The token has to be the first pair and the only one of that name. Its value is not compared,
    // since `slice(1)` leaves the first pair out of the key check below.
    if (pairs[0]?.[0] !== 'token' || pairs.filter(([k]) => k === 'token').length !== 1) out.push('not one token first')
    // Comparing the JSON texts makes the order count as well as the names and values: the same
    // keys in another order fail.
    if (JSON.stringify(pairs.slice(1)) !== JSON.stringify(keys))
      out.push(`the frame's keys are ${JSON.stringify(pairs)}`)
    // An unencoded `#x` as the course id would end the query there, and the material id and the
    // keys after it would land in the fragment. This catches that loss even apart from the key
    // list.
    if (url.hash) out.push('the frame address carries a fragment')
    return out
  }
}

/** Some of the faults by their label. */
const pick = (list: Array<[string, Reply]>, ...labels: string[]) => list.filter(([label]) => labels.includes(label))

/**
 * Replies for the sign-in renewal, each turned into a case of its own. All of them expect no room
 * info request, which holds the screen to its order: the renewal has to succeed before anything
 * else is asked.
 */
const renewalFaults: Array<[string, Reply]> = [
  ...BROKEN,
  ['a text for the record', { data: 'oops' }],
  ['code 301', { code: 301, msg: '登录状态已过期，请重新登录' }],
]

/**
 * The renewal and the room info weigh differently here. A failed renewal stops the screen, while a
 * failed room info leaves the page and the share button in place, and only a readable
 * `enable_share: 2` takes the button away.
 */
const roomCases: FaultCase[] = [
  ...renewalFaults.map(([label, reply]): FaultCase => ({
    name: `live room × ${label} for the renewal shows its message, no page, no room info`,
    screen: ROOM,
    open: { path: LIVE, faults: [{ path: '/refresh', reply }] },
    expect: all(failureShown, noFrame, asked(INFO, 0)),
  })),
  ...[...pick(BROKEN, 'HTTP 500'), ...pick(ODD_DATA, 'a text for the record')].map(([label, reply]): FaultCase => ({
    name: `live room × ${label} for the room info keeps the page and the share`,
    screen: ROOM,
    open: { path: LIVE, faults: [{ path: INFO, reply }] },
    expect: all(sitePage('watchLive'), shareOffered(true)),
  })),
  {
    name: 'live room × a hostile room info changes nothing but its share',
    screen: ROOM,
    open: {
      path: LIVE,
      faults: [
        { path: INFO, reply: { data: { title: HOSTILE.onerror, enable_share: 2, start_time: HOSTILE.script } } },
      ],
    },
    expect: all(sitePage('watchLive'), shareOffered(false)),
  },
  {
    name: 'live room × crafted keys go to the live site as values, never as keys',
    screen: ROOM,
    open: {
      path: `${ROOM}?roomId=${encodeURIComponent('1&token=evil')}&status=1&courseId=${encodeURIComponent('#x')}&materialId=${encodeURIComponent('"><script>__pwned("room")</script>')}`,
    },
    expect: all(
      frameKeys('/live/watchLive', [
        ['roomId', '1&token=evil'],
        ['courseId', '#x'],
        ['materialId', '"><script>__pwned("room")</script>'],
        ['enterH5', 'true'],
        ['dsp', '1'],
        ['disable_ppt_animate', '1'],
      ]),
      sitePage('watchLive'),
    ),
  },
  {
    name: 'live room × an ended room shows "直播已结束" and no page',
    screen: ROOM,
    open: { path: `${ROOM}?roomId=140511&status=2` },
    expect: all(shows('[data-live-room-empty]', 'the ended room'), noFrame),
  },
  {
    name: 'live room × a status of no number shows no page',
    screen: ROOM,
    open: { path: `${ROOM}?roomId=140510&status=${encodeURIComponent('1 OR 1')}` },
    expect: all(shows('[data-live-room-empty]', 'no room to show'), noFrame),
  },
]

/**
 * `pick` keeps the faults whose label is in the arguments, in the order of the source list. A
 * label has to match to the letter, because one that matches nothing simply yields no case. The
 * crafted id `../../logout` must be encoded again when sent: as plain text, the two `..` would
 * climb out of `getLiveRoomUrl` and `liveRoom`.
 */
const providerCases: FaultCase[] = [
  ...[
    ...pick(BROKEN, 'no reply past the time-out', 'HTTP 500'),
    ...pick(ODD_DATA, 'data null', 'a text for the record'),
  ].map(([label, reply]): FaultCase => ({
    name: `provider room × ${label} for the entry shows a message, no page`,
    screen: PROVIDER,
    open: { path: PROVIDER_LIVE, faults: [{ path: ENTRY, reply }] },
    expect: all(failureShown, noFrame),
  })),
  {
    name: 'provider room × a script entry address shows nothing',
    screen: PROVIDER,
    open: {
      path: PROVIDER_LIVE,
      faults: [{ path: ENTRY, reply: { data: { Student: { entryUrl: 'javascript:__pwned("entry")' } } } }],
    },
    expect: all(noFrame, shows('[data-web-view-refused]', 'the refusal')),
  },
  {
    name: 'provider room × a crafted room id stays one path segment',
    screen: PROVIDER,
    open: { path: `${PROVIDER}?roomId=${encodeURIComponent('../../logout')}` },
    expect: all(
      failureShown,
      asked('/logout', 0),
      holds('the entry asked for the crafted room as one segment', async (run) =>
        run.api(ENTRY).every((r) => r.url.pathname.endsWith('/getLiveRoomUrl/..%2F..%2Flogout')),
      ),
    ),
  },
]

const noticeCases: FaultCase[] = [
  ...[...pick(BROKEN, 'the request aborts'), ...pick(ODD_DATA, 'a text for the record')].map(
    ([label, reply]): FaultCase => ({
      name: `room notice × ${label} for the room info shows the labels without values`,
      screen: NOTICE,
      open: { path: `${NOTICE}?roomId=140512`, faults: [{ path: INFO, reply }] },
      expect: holds('empty labels', async (run) => {
        // The title element carries its label even without a value, so waiting for it proves that
        // the screen is drawn but not that the reply was handled.
        const title = top(run.page).locator('[data-room-title]')
        await title.waitFor({ timeout: 3000 })
        // Leaves time for a late value to be written after the label. Read at once, the bare label
        // could pass before the broken reply had any effect.
        await run.page.waitForTimeout(300)
        // The whole text must equal the label with its colon, so a stray "undefined" or a piece of
        // the broken reply after it fails.
        return (await title.innerText()).trim() === '直播间名称:'
      }),
    }),
  ),
  {
    name: 'room notice × a hostile title shows as text',
    screen: NOTICE,
    open: { path: `${NOTICE}?roomId=140512`, faults: [{ path: INFO, reply: { data: { title: HOSTILE.onerror } } }] },
    expect: shows(`[data-room-title]:has-text("onerror")`, 'the title as text'),
  },
  {
    name: 'room notice × a double tap on 进入直播间 opens one room',
    screen: NOTICE,
    open: { path: `${NOTICE}?roomId=140512` },
    act: async (run) => {
      // Waits for the room's real title and not just the element, so the taps come after the room
      // info has arrived.
      await top(run.page).locator('[data-room-title]', { hasText: '建设项目总投资' }).waitFor()
      await doubleTap(run.page, top(run.page).locator('[data-room-enter]'))
      // The first room must be on top before the pause starts. The 500 ms after it let a second
      // room open, if the second tap caused one, so that the count sees it.
      await run.page.locator(`[data-top][data-page="${ROOM}"]`).waitFor()
      await run.page.waitForTimeout(500)
    },
    expect: holds('one room screen', async (run) => (await run.page.locator(`[data-page="${ROOM}"]`).count()) === 1),
  },
]

/**
 * The address to replay comes from the `url` key, and the cases cover its three outcomes: a script
 * address is refused, a signed-out visitor gets a hint and no event is recorded, and a failed
 * event leaves the frame alone. The last one also holds that the name goes out unchanged in the
 * event's body.
 */
const replayCases: FaultCase[] = [
  {
    name: 'replay screen × a script address shows nothing and runs nothing',
    screen: REPLAY,
    open: { path: `${REPLAY}?url=${encodeURIComponent('javascript:__pwned("replay")')}` },
    expect: all(noFrame, shows('[data-web-view-refused]', 'the refusal')),
  },
  {
    name: 'replay screen × signed out shows no page and records nothing',
    screen: REPLAY,
    open: {
      signedIn: false,
      path: `${REPLAY}?url=${encodeURIComponent('/front/tuokeyun/liveRoom/geiMediumVideoUrl/asset-20502/x')}`,
    },
    expect: all(noFrame, asked('/eventRecord', 0), shows('[data-replay-signed-out]', 'the sign-in hint')),
  },
  {
    name: 'replay screen × HTTP 500 for the event keeps the replay',
    screen: REPLAY,
    open: {
      path: `${REPLAY}?url=${encodeURIComponent('/front/tuokeyun/liveRoom/geiMediumVideoUrl/asset-20502/x')}&name=${encodeURIComponent(HOSTILE.script)}`,
      faults: [{ path: '/eventRecord', reply: 'http500' }],
    },
    expect: all(
      holds('the replay in its frame', async (run) => (await frameCount(run.page)) === 1),
      holds('the event sent with its name as text', async (run) =>
        run.api('/eventRecord').every((r) => r.body?.eventName === HOSTILE.script),
      ),
    ),
  },
]

export const liveRoomCases: FaultCase[] = [...roomCases, ...providerCases, ...noticeCases, ...replayCases]
