// The shared real-exam papers in the phone: a visitor opens the list by a
// link that names its sharer (one visit recorded, one more once the visitor
// signs in there), opens a paper, finds it locked (on the school's page too),
// shares it from the popup (the link copied names the visitor as sharer) and
// finds it unlocked; then the full paper on the web exercise screen, the
// score estimate's screen with the paper, and the hand-out downloaded.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signIn, withoutRewardPopup } from './lib/student'

/**
 * Routes are written without "#/" in front, since the same text is used in the address hash, in
 * the data-page attribute and as the path in the body of a visit record.
 */
const HOME = 'ModuleB/pages/ExamPaper/Home'
const DETAIL = 'ModuleB/pages/ExamPaper/Detail'
const LOGIN = 'pages/login/login'
const WEB_EXERCISE = 'ModuleB/pages/ExerciseDetail/ExerciseWebView'
const PREDICTION = 'ModuleB/pages/ExerciseDetail/PredictionScore'
/**
 * A number, because the share record's body is compared strictly with { paperId: PAPER };
 * addresses and search parameters carry it as the text "202311".
 */
const PAPER = 202311

const top = (page: Page) => page.locator('[data-top]')

/**
 * Waits for one element that is on top, has this route and is marked ready, so a screen that is
 * still being built does not count as arrived.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** The screen's animations (popups) have finished and no toast is left over it. */
async function settled(page: Page) {
  // The splash goes first, then toasts, then animations: a toast that fades out is itself an
  // animation, so asking for the animations last catches those still running. An animation that
  // repeats for ever would keep this waiting, and a cancelled one rejects.
  await page.waitForFunction(() => !document.getElementById('splash'))
  await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
}

/** The requests of `path` the school has seen, once there are `n` (or after a while, whatever came). */
async function requestsOf(school: School, path: string, n: number) {
  // Asks at once, then up to 30 more times 100 ms apart, so about three seconds at the longest. It
  // does not throw when too few came; the caller asserts the exact length, which also shows a
  // request sent twice.
  let seen = await school.requests(path)
  for (let i = 0; i < 30 && seen.length < n; i++) {
    await new Promise((r) => setTimeout(r, 100))
    seen = await school.requests(path)
  }
  return seen
}

/** The phone copies into a list the test reads, and has no system share sheet (a text: it runs in the page as it is). */
const COPY_INTO_LIST = `
window.__copied = [];
Object.defineProperty(navigator, 'clipboard', {
  configurable: true,
  value: { writeText: function (text) { window.__copied.push(text); return Promise.resolve(); } },
});
Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
`

/**
 * The list lives in the page's window and starts empty again with each document load. Moving
 * between screens by the hash keeps it, so callers take the last entry and not the first.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)

// The tests are one journey and depend on their order: the sign-in of the second gives the
// visitor's id to the links, the share in the popup unlocks the paper, and the later ones need it
// unlocked.
describe('shared real-exam papers', () => {
  let school: School
  let phone: Phone
  let page: Page
  let sharer: string
  let visitor: string

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    // Ids are turned into text because they are compared with a request header, an address and a
    // body that carry them as text.
    sharer = String((await signIn(school, 'LIVE_STREAMER')).userInfo.cuId)
    visitor = String((await signIn(school)).userInfo.cuId)
    // The two sign-ins above made requests of their own; clearing them lets the first test count
    // from zero.
    await school.clearRequests()
    // The phone starts signed out on the sharer's link. The copy script is added before the app
    // loads, so the app finds the replaced clipboard from its first line on.
    phone = await openPhone(school.url, `/${HOME}?cuId=${sharer}`, {
      storage: RETURNING_STUDENT,
      // the phone copies into a list the test reads, and has no system share sheet
      prepare: async (p) => void (await p.addInitScript({ content: COPY_INTO_LIST })),
    })
    page = phone.page
  })
  after(async () => {
    // Both may be unset when the set-up failed half way, hence the optional calls. The phone
    // closes first, so that it does not go on asking a school that is gone.
    await phone?.close()
    await school?.close()
  })

  it('a link with its sharer opens the list, with the banner, and records one visit', async () => {
    await waitForScreen(page, HOME)
    const rows = top(page).locator('[data-exam-paper]')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 4)
    const row = top(page).locator(`[data-exam-paper][data-id="${PAPER}"]`)
    assert.equal(
      await row.locator('[data-exam-paper-title]').textContent(),
      '2023年一级建造师《建设工程经济》真题及答案解析',
    )
    assert.equal(await row.locator('[data-exam-paper-count]').textContent(), '更新试题：12题')
    await top(page).locator('[data-exam-banner] img').waitFor()
    // An image that has not loaded, or failed to, has a natural width of 0. An empty list would
    // pass "every" at once, which is why the banner's image is waited for just before.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-top] [data-exam-banner] img')].every(
        (i) => i.naturalWidth,
      ),
    )
    // This returns as soon as one visit is there, so a second one sent later would slip by here;
    // the next test expects exactly two in all and would then see three.
    const visits = await requestsOf(school, '/shareRecord', 1)
    assert.equal(visits.length, 1)
    assert.deepEqual(visits[0].body, { cuId: sharer, path: HOME, eventName: '真题分享主页' })
    assert.notEqual(visits[0].authorization, 'present')
    await settled(page)
    await shot(page, 'exam-paper-home')
  })

  it('signing in on the list records the visit once more, now with the visitor', async () => {
    // Only the hash changes, so the document stays loaded and the list opened with the sharer's id
    // remains the screen to return to after the sign-in.
    await page.evaluate((hash) => (location.hash = hash), `#/${LOGIN}`)
    await waitForScreen(page, LOGIN)
    await top(page).locator('[data-test="to-password"]').tap()
    const pane = top(page).locator('[data-pane="password"]')
    await pane.locator('input[name="phone"]').fill(demoAccount().phone)
    await pane.locator('input[name="password"]').fill(demoAccount().password)
    await top(page).locator('[data-test="agreement-tick"]').tap()
    await pane.locator('[data-test="password-login"]').tap()
    await onTop(page, HOME)
    // The requests were not cleared since the first test: entry 0 is the visit made signed out,
    // entry 1 the one made after the sign-in. The bodies are equal, so the sharer stays the same
    // and only the headers tell who visited.
    const visits = await requestsOf(school, '/shareRecord', 2)
    assert.equal(visits.length, 2)
    assert.deepEqual(visits[1].body, visits[0].body)
    assert.equal(visits[1].authorization, 'present')
    assert.equal(visits[1].headers.cuid, visitor)
  })

  it('a copied link to the list names the signed-in student as its sharer', async () => {
    await top(page).locator('[data-navbar-share]').tap()
    await page.locator('.van-toast').filter({ hasText: '链接已复制' }).filter({ visible: true }).waitFor()
    // The pattern ends with the visitor's id, so a link that still named the first sharer, or had
    // anything after the id, would fail.
    assert.match((await copied(page)).at(-1)!, new RegExp(`#/${HOME}\\?cuId=${visitor}$`))
  })

  it('a row opens its paper without the sharer: locked, with its pictures and 资料', async () => {
    // Cleared before the tap, so that the checks below on counts and visits speak of this opening
    // alone.
    await school.clearRequests()
    await top(page).locator(`[data-exam-paper][data-id="${PAPER}"]`).tap()
    await onTop(page, DETAIL)
    // The whole hash is compared: a cuId handed on from the list's own address would show up here.
    assert.equal(new URL(page.url()).hash, `#/${DETAIL}?paperId=${PAPER}`)
    const pictures = top(page).locator('[data-exam-picture]')
    await pictures.first().waitFor()
    assert.equal(await pictures.count(), 3)
    await top(page).locator('[data-exam-share]').getByText('分享后可查看全部试题').waitFor()
    // A count does not wait, so it is taken after the share button has appeared; earlier, zero
    // could simply mean that nothing was drawn yet.
    assert.equal(await top(page).locator('[data-exam-full]').count(), 0)
    await top(page).locator('[data-exam-hand-out]').getByText('资料').waitFor()
    assert.match((await top(page).locator('[data-exam-description]').textContent()) ?? '', /共 12 题/)
    assert.equal(
      await page.locator('[data-top] [data-navbar-title]').textContent(),
      '2023年一级建造师《建设工程经济》真题及答案解析',
    )
    // Waiting for the share count first gives the opening time to send its requests, before the
    // line below asserts that no visit was among them.
    const counts = await requestsOf(school, `/exam/paperShareRecord/getShareCount/${PAPER}`, 1)
    assert.equal(counts.length, 1, 'one count asked at the opening')
    assert.deepEqual(await school.requests('/shareRecord'), [], 'no visit without a sharer')
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-top] [data-exam-picture]')].every((i) => i.naturalWidth),
    )
    await settled(page)
    await shot(page, 'exam-paper-detail-locked')
  })

  it('the school’s page refuses the paper to a student who has not shared it', async () => {
    // The app stores the token as JSON, with quotes around it, so it is parsed before it goes into
    // an address.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!) as string)
    // This request is made by the test process and not by the screen, so the refusal is shown to
    // come from the school itself and not from a hidden button.
    const res = await fetch(`${school.url}/school/exercise/mainExercise?token=${token}&paperId=${PAPER}&mode=exam`)
    assert.equal(res.status, 403)
    assert.match(await res.text(), /分享后可查看全部试题/)
  })

  it('a picture opens the share popup; sharing copies the link, closes the popup and unlocks the paper', async () => {
    await top(page).locator('[data-exam-picture]').first().tap()
    const popup = page.locator('[data-exam-share-popup]').filter({ visible: true })
    await popup.getByText('分享给好友查看完整版考题').waitFor()
    await settled(page)
    await shot(page, 'exam-paper-share-popup')

    // Cleared after the popup is open and before the share, so the one share record and the one
    // new count below both come from this tap.
    await school.clearRequests()
    await popup.locator('[data-exam-share-start]').tap()
    // The button for the full paper is the sign that the share was recorded and the count asked
    // again; the checks below can then read the requests without polling.
    await top(page).locator('[data-exam-full]').getByText('查看全部考题').waitFor()
    await popup.waitFor({ state: 'hidden' })
    assert.match((await copied(page)).at(-1)!, new RegExp(`#/${DETAIL}\\?paperId=${PAPER}&cuId=${visitor}$`))
    // The count request begins with the same path and is sent too, yet one body is expected here,
    // so this relies on the school matching whole paths.
    const shares = await school.requests('/exam/paperShareRecord')
    assert.deepEqual(
      shares.map((r) => r.body),
      [{ paperId: PAPER }],
    )
    assert.equal((await school.requests(`/exam/paperShareRecord/getShareCount/${PAPER}`)).length, 1)
    await top(page).locator('[data-exam-estimate]').getByText('考试估分').waitFor()
    assert.equal(await top(page).locator('[data-exam-share]').count(), 0)
    await settled(page)
    await shot(page, 'exam-paper-detail-unlocked')
  })

  it('"查看全部考题" opens the full paper on the web exercise screen', async () => {
    await top(page).locator('[data-exam-full]').tap()
    await onTop(page, WEB_EXERCISE)
    const frame = top(page).locator('[data-web-view-frame]')
    await frame.waitFor()
    // The frame's src has to be absolute, as it is parsed without a base address; a relative one
    // would throw here.
    const src = new URL((await frame.getAttribute('src'))!)
    assert.equal(src.pathname, '/school/exercise/mainExercise')
    assert.equal(src.searchParams.get('paperId'), String(PAPER))
    assert.equal(src.searchParams.get('mode'), 'exam')
    const questions = top(page).frameLocator('[data-web-view-frame]').locator('[data-question-id]')
    await questions.first().waitFor()
    // Twelve is the number the list and the description gave, so the full paper is served and not
    // the pictures' extract.
    assert.equal(await questions.count(), 12)
    await page.goBack()
    await onTop(page, DETAIL)
    // Read once without waiting: when the screen is back on top it must still hold the unlocked
    // button.
    assert.equal(await page.evaluate(() => document.querySelector('[data-top] [data-exam-full]') !== null), true)
  })

  it('"考试估分" opens the estimate of the paper, where a mark counts and moves on', async () => {
    await top(page).locator('[data-exam-estimate]').tap()
    await waitForScreen(page, PREDICTION)
    assert.equal(new URL(page.url()).hash, `#/${PREDICTION}?paperId=${PAPER}`)
    // the paper's own questions: a right mark adds the first one's score and moves to the second
    const scores = await page.evaluate(async (paperId) => {
      // Asked from inside the page, where the relative address and the stored token are at hand.
      // Scores may come as numbers or text, so each is turned into a number.
      const r = await fetch(`/front/question/listByPaper/${paperId}?desc=true`, {
        headers: { authorization: JSON.parse(localStorage.getItem('token')!) },
      })
      return ((await r.json()).data as Array<{ score?: number | string }>).map((q) => Number(q.score))
    }, PAPER)
    assert.equal(scores.length, 12)
    const current = top(page).locator('[data-swiper-current] [data-question]')
    assert.equal(await current.getAttribute('data-index'), '0')
    // The mark is tapped once the marks have lost data-settling, so the tap does not fall into
    // that state.
    await top(page).locator('[data-marks]:not([data-settling])').waitFor()
    await top(page).locator('[data-mark="success"]').tap()
    // The screen shows one decimal: a first score of 1 has to read "1.0".
    const score = scores[0]!.toFixed(1)
    await page.waitForFunction(
      (score) => {
        // Score and index are read in the same look at the page, so both must hold at once: the
        // first score added and the second question (index 1) current.
        const screen = document.querySelector('[data-top]')
        const at = screen?.querySelector('[data-swiper-current] [data-question]')?.getAttribute('data-index')
        return screen?.querySelector('[data-score]')?.textContent?.trim() === score && at === '1'
      },
      score,
      { timeout: 8000 },
    )
    await page.goBack()
    await onTop(page, DETAIL)
  })

  it('"资料" downloads the hand-out and opens it', async () => {
    await school.clearRequests()
    // The wait is set up before the tap; set up after it, a page that opened at once would be
    // missed.
    const opened = phone.context.waitForEvent('page')
    await top(page).locator('[data-exam-hand-out]').tap()
    const doc = await opened
    assert.match(doc.url(), /^blob:/)
    await doc.close()
    const downloads = await requestsOf(school, `/examPaper/courseware/${PAPER}.pdf`, 1)
    assert.equal(downloads.length, 1)
    assert.equal(downloads[0].authorization, 'absent', 'the download carries no sign-in')
    // The phone has gathered errors since it opened, so this last check covers the whole journey.
    // A test added after this one would need its own.
    assert.deepEqual(phone.errors, [])
  })
})
