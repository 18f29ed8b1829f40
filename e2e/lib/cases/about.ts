// The about screen under faults: the agreement requests broken, odd or
// hostile (a script address, an address with a query of its own that names
// another site), double taps on an agreement and on the deletion's confirm
// button, and a deletion whose logout request fails.

import { all, BROKEN, doubleTap, holds, onTop, shows, top, toastShows, type Check, type FaultCase } from '../fault-case'
import { settle, type FaultRun, type Reply } from '../faults'

const ABOUT = 'ModuleA/pages/about/about'
const WEBVIEW = 'ModuleA/pages/webview/webview'
const HOME_TAB = 'pages/StudyCenter/Home'

// ---- steps ----

async function tapLink(run: FaultRun, name: 'privacy' | 'registration' | 'deletion', double = false): Promise<void> {
  // With `double` the helper taps the same cell twice. In both ways the step ends in `settle`, so
  // the checks read the screen after the tap has had its effect.
  const cell = top(run.page).locator(`[data-about-link="${name}"]`)
  await cell.waitFor()
  if (double) await doubleTap(run.page, cell)
  else await cell.tap()
  await settle(run)
}

/**
 * This opens the deletion and taps the screen's own confirm button, but leaves the dialog that
 * follows unanswered. The double-tap case stops there and expects no logout, while the
 * failed-logout case goes on to tap the dialog's button itself.
 */
async function confirmAtOnce(run: FaultRun, double = false): Promise<void> {
  await tapLink(run, 'deletion')
  const button = top(run.page).locator('[data-deletion-confirm]')
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/**
 * The locator is resolved anew at each use, so it can be counted before or after a tap. The
 * visible filter leaves out a dialog that stays in the DOM after it was closed.
 */
const modal = (run: FaultRun) => run.page.locator('.van-dialog').filter({ visible: true })

// ---- checks ----

const stillOnAbout: Check = holds('the about screen stays on top after 800 ms', async (run) => {
  // A screen that stays put gives no event to wait for, so a late jump gets 800 ms to happen
  // before the top screen is read.
  await run.page.waitForTimeout(800)
  return (await top(run.page).getAttribute('data-page')) === ABOUT
})
const noWebview: Check = holds(
  'no web view opened',
  async (run) => (await run.page.locator(`[data-page="${WEBVIEW}"]`).count()) === 0,
)
/**
 * The result of `toastShows` is not used: the check passes as soon as the call resolves, and only
 * a rejection fails it. No text is given, so the wording is left open.
 */
const toast: Check = holds('a message shows', async (run) => {
  await toastShows(run.page)
  return true
})
const requests = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
const webviews = (n: number): Check =>
  holds(`${n} web view screen(s)`, async (run) => (await run.page.locator(`[data-page="${WEBVIEW}"]`).count()) === n)
/**
 * The address comes from a function because the origin is known only once the run exists. The
 * frame's `src` property reads as an absolute URL, so the expected address must be absolute too,
 * and a query cut at its `&` would not be equal.
 */
const frameShows = (address: (run: FaultRun) => string): Check =>
  holds('the whole address shows in the frame', async (run) => {
    await top(run.page).locator('iframe').first().waitFor({ timeout: 5000 })
    const srcs = await top(run.page)
      .locator('iframe')
      .evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).src))
    return srcs.includes(address(run))
  })
/**
 * A page without frames passes as well, since `every` is true for an empty list. A frame with an
 * empty `src` fails, because only http and https addresses match.
 */
const noScriptFrame: Check = holds('no frame of a script address', async (run) => {
  const srcs = await run.page.locator('iframe').evaluateAll((fs) => fs.map((f) => (f as HTMLIFrameElement).src))
  return srcs.every((s) => /^https?:/i.test(s))
})
/**
 * The sign-out must happen on the device even though the logout request failed: the token's key is
 * gone (an empty string would not do), the reminder shows and the home tab is on top.
 */
const signedOut: Check = all(
  holds('no token stored', async (run) => (await run.page.evaluate(() => localStorage.getItem('token'))) === null),
  shows('[data-popup="login"]', 'the login reminder', 5000, true),
  onTop(HOME_TAB),
)
const oneModal: Check = holds('one confirmation asked', async (run) => (await modal(run).count()) === 1)

const privacyWith = (reply: Reply) => ({ path: ABOUT, faults: [{ path: '/config/privacy', reply }] })
const registrationWith = (reply: Reply) => ({ path: ABOUT, faults: [{ path: '/config/registration', reply }] })

/**
 * The reply `hang` is filtered out of the broken replies here, so the privacy cases cover just the
 * failures that answer or end.
 */
export const aboutCases: FaultCase[] = [
  ...BROKEN.filter(([, reply]) => reply !== 'hang').map(([label, reply]) => ({
    name: `about × ${label} for the privacy agreement`,
    screen: ABOUT,
    open: privacyWith(reply),
    act: (run: FaultRun) => tapLink(run, 'privacy'),
    expect: all(toast, stillOnAbout, noWebview),
  })),
  {
    name: 'about × the registration agreement refused by the school',
    screen: ABOUT,
    open: registrationWith({ code: 500, msg: '协议暂未配置' }),
    act: (run) => tapLink(run, 'registration'),
    expect: all(
      holds('the school’s message shows', async (run) => {
        // The reply carries this same text in `msg`, so a general error message in its place would
        // not pass.
        await toastShows(run.page, '协议暂未配置')
        return true
      }),
      stillOnAbout,
      noWebview,
    ),
  },
  ...(
    [
      ['no address', { data: { url: '' } }],
      ['a number for the address', { data: { url: 42 } }],
      ['data null', { data: null }],
    ] as Array<[string, Reply]>
  ).map(([label, reply]) => ({
    name: `about × ${label} for the registration agreement`,
    screen: ABOUT,
    open: registrationWith(reply),
    act: (run: FaultRun) => tapLink(run, 'registration'),
    expect: all(stillOnAbout, noWebview),
  })),
  {
    name: 'about × a javascript: address for the privacy agreement',
    screen: ABOUT,
    open: privacyWith({ data: { url: 'javascript:__pwned("about agreement")' } }),
    act: (run) => tapLink(run, 'privacy'),
    expect: noScriptFrame,
  },
  {
    name: 'about × an agreement address whose own query names another site',
    screen: ABOUT,
    open: {
      path: ABOUT,
      faults: [
        {
          path: '/config/privacy',
          reply: {
            // The edit keeps the body the school sent and takes the origin from its address, so
            // only path and query are crafted. Parsed by itself, the address has `a=1` and a
            // second parameter `url`; put unencoded into another query, it would break at the `&`
            // and bring in a `url` of its own.
            edit: (body) => ({
              ...body,
              data: { url: `${new URL(body.data.url).origin}/school/agreement/privacy?a=1&url=https://evil.example/` },
            }),
          },
        },
      ],
    },
    act: (run) => tapLink(run, 'privacy'),
    expect: all(
      onTop(WEBVIEW),
      frameShows((run) => `${run.origin}/school/agreement/privacy?a=1&url=https://evil.example/`),
    ),
  },
  {
    name: 'about × a double tap on an agreement',
    screen: ABOUT,
    open: privacyWith({ lateMs: 800 }),
    // The reply is 800 ms late, so the second tap comes while the first request is still open. One
    // request and one web view mean that the second tap was ignored.
    act: (run) => tapLink(run, 'privacy', true),
    expect: all(requests('/config/privacy', 1), webviews(1), onTop(WEBVIEW)),
  },
  {
    name: 'about × a double tap on the deletion’s confirm button',
    screen: ABOUT,
    open: { path: ABOUT },
    act: (run) => confirmAtOnce(run, true),
    expect: all(oneModal, requests('/logout', 0), onTop(ABOUT)),
  },
  {
    name: 'about × the logout request fails on deletion',
    screen: ABOUT,
    open: { path: ABOUT, faults: [{ path: '/logout', reply: 'abort' }] },
    act: async (run) => {
      await confirmAtOnce(run)
      // This answers the dialog that `confirmAtOnce` left open, which is what sends the logout
      // request that the fault aborts.
      await modal(run).locator('.van-dialog__confirm').tap()
      await settle(run)
    },
    expect: signedOut,
  },
]
