// The debug screen under faults: crafted links and a server-given button
// that point at it (all refused), corrupt or hostile debug entries in the
// storage, a full storage, broken replies while the slow-request monitor
// times every request, and double taps on its buttons.

import { all, BROKEN, doubleTap, holds, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, settle, type FaultRun } from '../faults'

const HOME = 'pages/StudyCenter/Home'
const MY = 'pages/my/my'
/**
 * Written without a leading slash, because the same text is matched against `data-page`. The
 * server-given button below needs the form with a slash and adds it itself.
 */
const DEV = 'pages/Test/Dev'

// ---- checks ----

const devScreens = (run: FaultRun) => run.page.locator(`[data-page="${DEV}"]`).count()

/**
 * A refusal needs both halves. Home on top alone would also hold if the debug screen had been
 * opened and lay beneath it, so its elements are counted in the whole page, not just in the top
 * screen. The count is read at once and waits for nothing.
 */
const devRefused: Check = all(
  onTop(HOME),
  holds('no debug screen opened', async (run) => (await devScreens(run)) === 0),
)

const devShown: Check = all(onTop(DEV), shows('[data-dev]', 'the debug screen'))

/**
 * Reads a list that the screen prints as JSON text, waiting up to 2000 ms for the element. A null
 * text becomes the JSON value null, but an empty text still reaches the parser and throws, so the
 * element must hold valid JSON whenever this is called.
 */
const shownList = async (run: FaultRun, sel: string): Promise<unknown> =>
  JSON.parse((await top(run.page).locator(sel).textContent({ timeout: 2000 })) ?? 'null')

/**
 * The parsed value reaches `test` as unknown, so each test has to prove that it is a list before
 * it looks at the length or the entries.
 */
const listShows = (sel: string, what: string, test: (list: unknown) => boolean): Check =>
  holds(what, async (run) => test(await shownList(run, sel)))

const defaultsShown: Check = all(
  devShown,
  holds('both address labels end in "默认"', async (run) => {
    const labels = await top(run.page).locator('[data-dev-label]').allTextContents()
    // The length is tested first because `every` is true for an empty list: without it, a screen
    // that draws no labels would pass.
    return labels.length === 2 && labels.every((t) => t.trim().endsWith('默认'))
  }),
  holds('every switch is off', async (run) => (await top(run.page).locator('.van-switch--on').count()) === 0),
  listShows('[data-dev-slow-list]', 'an empty slow list', (l) => Array.isArray(l) && l.length === 0),
)

/**
 * Looks at what is really stored, where `shownList` looks at what is drawn. The callback runs in
 * the browser and can't use variables of this module. A missing key or a value that is no list
 * gives an empty list, while malformed JSON throws and fails the check.
 */
const storedSlow = async (run: FaultRun): Promise<Array<{ url: string }>> =>
  run.page.evaluate(() => {
    const v = JSON.parse(localStorage.getItem('apiSlow') ?? '[]') as unknown
    return Array.isArray(v) ? (v as Array<{ url: string }>) : []
  })

// ---- steps ----

/** Six quick taps on the my tab's version label. */
async function sixTaps(run: FaultRun): Promise<void> {
  const version = top(run.page).locator('[data-version]')
  await version.waitFor()
  // Each tap is awaited before the next, so six separate taps reach the label in order. The wait
  // after the loop then holds the step until the debug screen is on top.
  for (let i = 0; i < 6; i++) await version.tap()
  await top(run.page).locator('[data-dev]').waitFor()
}

/** The debug screen opened by the taps, then `step` on it. */
const onDev =
  (step?: (run: FaultRun) => Promise<void>) =>
  async (run: FaultRun): Promise<void> => {
    // The order matters: `step` may use the controls of the debug screen, so the taps must have
    // opened it first. Settling comes last, with or without a step, so that the checks read the
    // outcome.
    await sixTaps(run)
    await step?.(run)
    await settle(run)
  }

/**
 * The options are put in the storage before the app opens, so the requests made on the way to the
 * debug screen are covered too. The threshold is the text '0', not a number.
 */
const monitorOn = { DEV: true, DevOptions: { apiSlowSwitch: true, apiTimeConsuming: '0' } }

/**
 * The end is derived from the start, so a record never contradicts itself: 900 gives an `endTime`
 * exactly 900 above `startTime`. The fixed start keeps the records equal from run to run.
 */
const slowRecord = (url: string, timeConsuming = 300) => ({
  startTime: 1_700_000_000_000,
  url,
  method: 'GET',
  data: '',
  endTime: 1_700_000_000_000 + timeConsuming,
  timeConsuming,
})

export const devCases: FaultCase[] = [
  // links and scanned codes that name the debug screen open the entry tab only
  ...[
    ['the plain address', DEV],
    ['a query', `${DEV}?from=qrcode&x=%00`],
    ['a trailing slash', `${DEV}/`],
    ['an encoded path', 'pages%2FTest%2FDev'],
  ].map(([label, path]) => ({
    name: `debug screen × a link with ${label}`,
    open: { path, signedIn: false },
    screen: HOME,
    expect: devRefused,
  })),
  {
    name: 'debug screen × a server-given button to it',
    open: {
      faults: [
        {
          path: '/base/homeBtn/list',
          reply: {
            // Only the button list is replaced; the other fields of the real reply stay, so the
            // home screen still gets an otherwise normal answer.
            edit: (body) => ({
              ...body,
              data: [{ label: '调试', icon: '', path: `/${DEV}`, param: '{}', type: 'navigateTo' }],
            }),
          },
        },
      ],
    },
    screen: HOME,
    act: async (run) => {
      // The button is found by its path, and the tap fails if it was never drawn. The refusal is
      // therefore tested on a real tap and can't pass just because the button is missing.
      await top(run.page).locator(`[data-button="/${DEV}"]`).tap()
      await settle(run)
    },
    expect: devRefused,
  },
  // what the storage holds is not what the screen wrote
  ...[
    ['corrupt debug options and slow list', { DevOptions: '{"apiAddress":', apiSlow: '[{' }],
    ['a list for the options and a record for the slow list', { DevOptions: '[1,2]', apiSlow: '{"url":"/x"}' }],
    ['a text for debug mode', { DEV: '"yes"', DevOptions: '"on"' }],
  ].map(([label, rawStorage]) => ({
    name: `debug screen × ${label as string}`,
    open: { path: MY, signedIn: false, rawStorage: rawStorage as Record<string, string> },
    screen: MY,
    act: onDev(),
    expect: label === 'a text for debug mode' ? devShown : defaultsShown,
  })),
  {
    name: 'debug screen × hostile addresses and entries that are no records in the slow list',
    open: {
      path: MY,
      signedIn: false,
      storage: {
        apiSlow: [
          null,
          slowRecord(`/front/x?q=${HOSTILE_SCRIPTS[0]}`),
          { url: 7 },
          slowRecord(`/front/x?q=${HOSTILE_SCRIPTS[0]}`, 900),
        ],
      },
    },
    screen: MY,
    act: onDev(async (run) => {
      // Four stored entries should leave two: null is dropped, the first `/front/x` record stays
      // with 300, the entry with url 7 stays, and the later record of the same address with 900 is
      // left out. The check reads positions 0 and 1, so the order counts as well.
      await top(run.page).locator('[data-dev-analyse]').tap()
    }),
    expect: all(
      devShown,
      listShows(
        '[data-dev-analysis]',
        'the analysis keeps the first record of each address, shown as text',
        (l) =>
          Array.isArray(l) &&
          l.length === 2 &&
          (l[0] as { timeConsuming?: number }).timeConsuming === 300 &&
          (l[1] as { url?: unknown }).url === 7,
      ),
    ),
  },
  {
    name: 'debug screen × a full storage when debug mode is switched on',
    open: { path: MY, signedIn: false, fullStorage: true },
    screen: MY,
    act: onDev(async (run) => {
      // The storage is already full when the switch is tapped, so the toast has to appear even if
      // the new value can't be stored.
      await top(run.page).locator('[data-dev-switch="DEV"]').tap()
    }),
    expect: all(devShown, shows('.van-toast:has-text("开启调试模式")', 'the switch toast', 3000, true)),
  },
  // the monitor times every request: a broken one leaves the app working
  ...BROKEN.filter(([, reply]) => reply !== 'hang').map(([label, reply]) => ({
    name: `debug screen × ${label} for the reward prompt while every request is timed`,
    open: { path: MY, storage: monitorOn, faults: [{ path: '/reward/getPopupWindow', reply }] },
    screen: MY,
    act: onDev(),
    expect: all(
      devShown,
      holds('an aborted request is not listed, an answered one is', async (run) => {
        // The rule works both ways: for 'abort' the address must be absent, for the other replies
        // it must be present. Replies that hang were filtered out before, so no case waits here
        // for a request that doesn't end.
        const listed = (await storedSlow(run)).some((r) => r.url.includes('/reward/getPopupWindow'))
        return listed === (reply !== 'abort')
      }),
      holds('no token in the slow list', async (run) => !JSON.stringify(await storedSlow(run)).includes(run.token)),
    ),
  })),
  {
    name: 'debug screen × a double tap on "复制数据" and on "清空数据"',
    open: { path: MY, signedIn: false, storage: { apiSlow: [slowRecord('/front/a')] } },
    screen: MY,
    act: onDev(async (run) => {
      // Analysing comes before clearing because the checks expect one analysed record beside an
      // empty slow list. With the order turned round there would be no stored record left to
      // analyse.
      const screen = top(run.page)
      await screen.locator('[data-dev-analyse]').tap()
      await doubleTap(run.page, screen.locator('[data-dev-copy]'))
      await doubleTap(run.page, screen.locator('[data-dev-clear-data]'))
    }),
    expect: all(
      devShown,
      listShows('[data-dev-slow-list]', 'the slow list is emptied', (l) => Array.isArray(l) && l.length === 0),
      listShows('[data-dev-analysis]', 'the analysis stays', (l) => Array.isArray(l) && l.length === 1),
    ),
  },
]
