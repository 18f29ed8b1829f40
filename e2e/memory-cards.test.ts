// The memory cards of a free knowledge point in the phone: the first-use
// overlay, "背诵" blanking the keywords but keeping their underline, the
// first mark's 5 s hint, the grid, a favourite, and a swipe past the last
// card loading the next point; a card whose HTML carries a script and an
// onerror shows without running them; a favourite card from 我的收藏 opens
// the card screen with the favourites.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
const FAVOURITES = 'ModuleA/pages/ExerciseRecord/Home'
/** free points of 建设工程经济: one card, then two */
const POINT = 1101
const NEXT_POINT = 1102
/** a point whose card carries a script and a picture with onerror */
const HOSTILE_POINT = 1111

const top = (page: Page) => page.locator('[data-top]')
const screen = (page: Page) => top(page).locator('[data-cards-screen]')

/**
 * Opens the card screen by its address and waits until its loading mark has left the document. The
 * mark is looked for after the screen is on top, so one on the screen before it is not mistaken
 * for this one.
 */
async function openCards(page: Page, query: string) {
  // The function runs in the browser and cannot see the test's constants, which is why the route
  // is written out here and the query handed in.
  await page.evaluate((q) => (location.hash = `#/ModuleA/pages/StudyCenter/Subject?${q}`), query)
  await waitForScreen(page, CARDS)
  await screen(page).locator('[data-loading]').waitFor({ state: 'detached' })
}

/**
 * Asks from inside the page with the token the app itself stored, so the answer is the signed-in
 * student's. The token lies in localStorage as JSON and has to be parsed before it can serve as a
 * header.
 */
async function schoolAnswer(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const r = await fetch(`/front${p}`, { headers: { authorization: JSON.parse(localStorage.getItem('token')!) } })
    return r.json()
  }, path)
}

/** The colour and underline of the first keyword on the shown card. */
async function keywordLook(page: Page) {
  // Keywords are found by the bold in their inline style. The text colour and the underline colour
  // are read apart, since reciting changes the first and must leave the second.
  return screen(page)
    .locator('[data-swiper-current] span[style*="font-weight: bold"]')
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        colour: s.color,
        underline: `${s.textDecorationLine} ${s.textDecorationThickness} ${s.textDecorationColor}`,
      }
    })
}

describe('memory cards of a point', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    // a returning student who has not seen the card screen yet
    const storage = { firstEnter: true, firstEnterQuestion: true, ...(await signIn(school)) }
    phone = await openPhone(school.url, undefined, { storage })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    // the hostile card's broken picture is the one failed load
    assert.deepEqual(
      (phone?.errors ?? []).filter((e) => !/status of 404/.test(e)),
      [],
    )
    await phone?.close()
    await school?.close()
  })

  it('shows the first-use overlay over a free point’s card until "我知道了"', async () => {
    await openCards(page, `pointId=${POINT}`)
    const overlay = screen(page).locator('[data-overlay]')
    await overlay.waitFor()
    assert.match((await overlay.textContent())!, /点击【背诵模式】可展示填空内容/)
    assert.equal(await screen(page).locator('[data-heading]').textContent(), '利息的计算')
    // The spaces around the numbers are no-break spaces, so a plain space in the expected text
    // would not match.
    assert.equal(await screen(page).locator('[data-position]').textContent(), '(\u00a01\u00a0/\u00a01\u00a0)')
    await shot(page, 'memory-cards-overlay')
    await overlay.locator('[data-overlay-ok]').tap()
    await overlay.waitFor({ state: 'detached' })
    assert.equal(await page.evaluate(() => localStorage.getItem('firstEnterMemory')), 'true')
  })

  it('"背诵" blanks the keywords and keeps their underline; again shows them in blue', async () => {
    const blue = 'rgb(54, 98, 236)'
    assert.deepEqual(await keywordLook(page), { colour: blue, underline: `underline 2px ${blue}` })
    await screen(page).locator('[data-bar="recite"]').tap()
    // The keywords turn fully transparent instead of being taken out, so the line keeps its width
    // and the underline stays where it was.
    assert.deepEqual(await keywordLook(page), { colour: 'rgba(0, 0, 0, 0)', underline: `underline 2px ${blue}` })
    await shot(page, 'memory-cards-recite-off')
    // Back to the shown state, so the tests after this one do not start with blanked keywords.
    await screen(page).locator('[data-bar="recite"]').tap()
    assert.equal((await keywordLook(page)).colour, blue)
  })

  it('the first mark shows the hint for 5 s, later marks none; the school keeps the last mark', async () => {
    const hint = screen(page).locator('[data-hint]')
    await screen(page).locator('[data-bar="unmastered"]').tap()
    await hint.waitFor()
    assert.equal(await hint.textContent(), '未记忆内容可以在首页【我的记忆卡】中查看')
    const shownAt = Date.now()
    // The 8 s limit lies beyond the 7 s allowed below, so a hint that stays a little too long
    // fails with its measured time and not with a bare timeout.
    await hint.waitFor({ state: 'detached', timeout: 8000 })
    const shownFor = Date.now() - shownAt
    // The clock starts when the test sees the hint, not when the app shows it, and polling adds
    // delay at the end; 4 to 7 s leaves room for both around the 5 s.
    assert.ok(shownFor > 4000 && shownFor < 7000, `the hint showed ${shownFor} ms`)
    await screen(page).locator('[data-bar="mastered"]').tap()
    // Gives a second hint time to appear; without the pause a count of zero could come too early
    // to mean anything.
    await page.waitForTimeout(400)
    assert.equal(await hint.count(), 0)
    assert.equal(await screen(page).locator('[data-bar="mastered"]').getAttribute('class'), 'on')
    const held = await schoolAnswer(page, `/onlineschool/memoryCard/list?pointId=${POINT}`)
    // The card was marked unmastered first and mastered after, so 1 shows that the later mark
    // replaced the earlier. The grid test below relies on it.
    assert.equal(held.rows[0].mastered, 1)
  })

  it('the grid numbers the cards by their marks and shows the tapped one', async () => {
    await screen(page).locator('[data-bar="grid"]').tap()
    // Looked up in the whole page, not inside the card screen as the other controls are.
    const item = page.locator('[data-grid-item="1"]')
    await item.waitFor()
    assert.equal(await item.getAttribute('data-mark'), '1')
    await page.waitForTimeout(400)
    await shot(page, 'memory-cards-grid')
    await item.tap()
    await item.waitFor({ state: 'hidden' })
  })

  it('"收藏" toggles the favourite as the school keeps it', async () => {
    const star = screen(page).locator('[data-bar="collect"]')
    // Read from the school first, so the test holds whether or not the card starts as a favourite.
    // The text `收藏成功` is also part of `取消收藏成功`, so the toast cannot tell the two apart when
    // adding; the school's answer below does.
    const before = (await schoolAnswer(page, `/onlineschool/memoryCard/list?pointId=${POINT}`)).rows[0].collect
    await star.tap()
    await page
      .locator('.van-toast')
      .filter({ hasText: before ? '取消收藏成功' : '收藏成功' })
      .waitFor()
    const after = (await schoolAnswer(page, `/onlineschool/memoryCard/list?pointId=${POINT}`)).rows[0].collect
    assert.equal(after, !before)
    assert.equal(await star.getAttribute('class'), after ? 'on' : '')
  })

  it('a swipe past the last card offers the next point and loads its cards', async () => {
    // The point has a single card, so the first swipe already goes past the last one.
    const box = (await screen(page).locator('.cards__swiper').boundingBox())!
    const y = box.y + box.height / 2
    // Runs from 85% to 10% of the width at half height: on a card area 400 wide, from 340 to 40, a
    // clear swipe to the left.
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y }, 8)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.filter({ hasText: '当前已是此知识点最后一题，是否前往下一个知识点？' }).waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    await screen(page).locator('[data-heading]').filter({ hasText: '资金等值计算及应用' }).waitFor()
    assert.equal(await screen(page).locator('[data-position]').textContent(), '(\u00a01\u00a0/\u00a02\u00a0)')
    // The text is the point's number with a 1 put after it, 11021, and not a sum: the first card
    // of the next point.
    assert.equal(
      await screen(page).locator('[data-swiper-current] [data-card-page]').getAttribute('data-card-page'),
      `${NEXT_POINT}1`,
    )
  })

  it('a card whose HTML has a script and an onerror shows without running either', async () => {
    await openCards(page, `pointId=${HOSTILE_POINT}`)
    const body = screen(page).locator('[data-swiper-current] [data-card-page]')
    await body.filter({ hasText: '会计核算的基本前提包括' }).waitFor()
    // An onerror fires after the picture has failed to load, so the check waits a moment before it
    // says that nothing ran.
    await page.waitForTimeout(500)
    assert.equal(await page.evaluate(() => (window as { __cardRan?: unknown }).__cardRan), undefined)
    // Neither the script nor the attribute may even be in the document, while the bold keywords
    // checked next must survive: removing the dangerous parts must not flatten the card to plain
    // text.
    assert.equal(await body.locator('script, [onerror]').count(), 0)
    assert.ok((await body.locator('span[style*="font-weight: bold"]').count()) > 0)
  })

  it('a favourite card from 我的收藏 opens the card screen with the favourites', async () => {
    await page.evaluate((p) => (location.hash = `#/${p}`), FAVOURITES)
    await waitForScreen(page, FAVOURITES)
    await top(page).locator('.van-tab').filter({ hasText: '记忆卡' }).tap()
    const row = top(page).locator('[data-record-row="card"]').first()
    await row.waitFor()
    // Taken before the tap, because afterwards `top` points at the card screen and the row can no
    // longer be found through it.
    const id = await row.getAttribute('data-id')
    await row.tap()
    await waitForScreen(page, CARDS)
    // The address ends with the type and names no card, yet the card shown must be the one tapped,
    // as the id below proves.
    assert.match(page.url(), /Subject\?type=collect$/)
    assert.equal(await screen(page).locator('[data-heading]').textContent(), '我的记忆卡收藏')
    assert.equal(
      await screen(page).locator('[data-swiper-current] [data-card-page]').getAttribute('data-card-page'),
      id,
    )
  })
})
