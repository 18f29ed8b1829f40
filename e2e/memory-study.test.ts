// Studying memory cards by chapter in the phone: the subject catalogue paged
// to its end, a chapter's cards with blanks (no swipe past the open card, a
// mark opening the next), the completion screen in place of the study, the
// next chapter and back past it, a finished chapter asked to start again, the
// hard-point run and its completion, and the cards not mastered.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const CATALOG = 'ModuleA/pages/ReVisionOne/StudyCard/SubjectCatalog'
const DETAIL = 'ModuleA/pages/ReVisionOne/StudyCard/Detail'
const DONE = 'ModuleA/pages/ReVisionOne/StudyCard/StudyComplete'
const HARD_DONE = 'ModuleA/pages/ReVisionOne/StudyCard/HardStudyComplete'
const MINE = 'ModuleB/pages/StudyCenter/MyMemoryCard'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
const SUBJECT = 11

const top = (page: Page) => page.locator('[data-top]')

/**
 * Takes the screen as open once it is on top and marked ready, which a screen still being built is
 * not.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/**
 * Waits for the route without its query: `X?subjectId=11` waits for X. Giving the address the page
 * already has changes nothing, so no new screen would open.
 */
async function openScreen(page: Page, address: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${address}`)
  await onTop(page, address.split('?')[0]!)
}

/**
 * Calls the school from inside the page, with the student's own stored token, and returns the
 * whole answer. The arguments travel as one object, because `evaluate` passes a single value.
 * Without a body none is sent, as fetch refuses one on a GET.
 */
async function schoolCall(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const r = await fetch(`/front${path}`, {
        method,
        headers: { authorization: JSON.parse(localStorage.getItem('token')!), 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return r.json()
    },
    { method, path, body },
  )
}

const counter = (page: Page) => top(page).locator('[data-study-counter]')
/**
 * Matches once the study is marked ready, so waiting for it keeps the first tap from coming too
 * early.
 */
const study = (page: Page) => top(page).locator('[data-study-detail][data-study-ready]')

async function swipeCard(page: Page, direction: 'next' | 'previous') {
  const box = (await top(page).locator('[data-study-swiper]').boundingBox())!
  const y = box.y + 160
  // clear of the left edge, where a swipe to the right goes back
  const [from, to] = direction === 'next' ? [box.x + box.width - 40, box.x + 80] : [box.x + 120, box.x + box.width - 20]
  await swipe(page, { x: from, y }, { x: to, y }, 8)
}

/**
 * The mark buttons are tapped after the answers are shown. Status 1 means mastered and 2 not
 * mastered, as the labels read back in the chapter test confirm. It does not wait for the next
 * card, so callers watch the counter before marking again.
 */
async function markShown(page: Page, status: 1 | 2) {
  await top(page).locator('[data-study-show]').tap()
  await top(page).locator(`[data-study-mark="${status}"]`).tap()
}

describe('studying memory cards by chapter', () => {
  let school: School
  let phone: Phone
  let page: Page
  // Filled once in `before` from the school's own list. The tests use the ids and card counts of
  // the first two chapters as expected values, and run in order, each building on the marks left
  // by the one before.
  let chapters: { catalogId: number; count: number }[]

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
    const list = await schoolCall(
      page,
      'GET',
      `/catalog/list?subjectId=${SUBJECT}&nodeType=2&memoryCard=1&pageSize=50&pageNum=1`,
    )
    chapters = list.data
    assert.ok(chapters.length >= 3)
  })

  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('lists the chapters and pages to the end mark', async () => {
    await openScreen(page, `${CATALOG}?subjectId=${SUBJECT}`)
    const rows = top(page).locator('[data-catalog-row]')
    await rows.first().waitFor()
    // The first page holds ten rows at most, so a subject with seven chapters would show seven.
    assert.equal(await rows.count(), Math.min(10, chapters.length))
    assert.match(await top(page).locator('[data-catalog-last]').innerText(), /暂无学习记录/)
    assert.equal(await top(page).locator('[data-catalog-study]').innerText(), '开始学习')
    await shot(page, 'memory-study-catalog')
    // The screen scrolls inside its own element, so scrolling the window would not bring the next
    // page or the end mark.
    await top(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await top(page).locator('[data-catalog-end]', { hasText: '已经到底了～' }).waitFor()
  })

  it('pages a long catalogue a page at a time, in order and without repeats, to the end mark', async () => {
    const LONG = 23
    // Asks for the whole list in one page of up to 100, to hold the order built up by scrolling
    // against it.
    const all = await schoolCall(
      page,
      'GET',
      `/catalog/list?subjectId=${LONG}&nodeType=2&memoryCard=1&pageSize=100&pageNum=1`,
    )
    const expected: string[] = all.data.map((c: { catalogId: number }) => String(c.catalogId))
    // More than twenty chapters are needed for a third page, on which the counts checked below
    // depend.
    assert.ok(expected.length > 20, `subject ${LONG} has ${expected.length} card chapters`)
    await openScreen(page, `${CATALOG}?subjectId=${LONG}`)
    const rows = top(page).locator('[data-catalog-row]')
    await rows.first().waitFor()
    const scroller = top(page).locator('.page-host__scroll')
    const end = top(page).locator('[data-catalog-end]', { hasText: '已经到底了～' })
    const shownCounts = [await rows.count()]
    // Stops at the end mark, and after five scrolls in case it does not come, so a list that stops
    // loading cannot hang the loop.
    for (let i = 0; i < 5 && (await end.count()) === 0; i++) {
      const before = await rows.count()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Either more rows or the end mark ends the wait: a last scroll may bring the mark and no
      // rows, and waiting for rows alone would then time out.
      await page.waitForFunction(
        ({ n }) => {
          const top = document.querySelector('[data-top]')!
          return top.querySelectorAll('[data-catalog-row]').length > n || !!top.querySelector('[data-catalog-end]')
        },
        { n: before },
      )
      shownCounts.push(await rows.count())
    }
    await end.waitFor()
    // ten a page: 10, 20, then the rest
    assert.deepEqual([...new Set(shownCounts)].slice(0, 3), [10, 20, expected.length])
    const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-catalog-id')))
    // Same ids in the same order, which rules out a page loaded twice, skipped or put in the wrong
    // place.
    assert.deepEqual(ids, expected)
    // back to the first subject's catalogue, where the next cases start
    await page.goBack()
    // Both catalogues share one route, so a row belonging to the first subject is waited for
    // instead of the screen.
    await top(page).locator(`[data-catalog-row][data-catalog-id="${chapters[0]!.catalogId}"]`).waitFor()
  })

  it('studies a chapter: blanks, no swipe past the open card, a mark opens the next, the last ends it', async () => {
    const first = chapters[0]!
    await top(page).locator(`[data-catalog-row][data-catalog-id="${first.catalogId}"]`).tap()
    await onTop(page, DETAIL)
    await study(page).waitFor()
    // Tied to card 0 by its index, so the same blank is read before and after the answers are
    // shown, whichever card is current.
    const blank = top(page).locator('[data-study-page][data-study-index="0"] [data-study-blank]').first()
    assert.equal(await blank.innerText(), '_________')
    assert.equal((await counter(page).innerText()).trim(), `1/${first.count}`)
    await shot(page, 'memory-study-detail')
    // The card has no mark yet, so the swipe must be refused with the toast; the steps that follow
    // still find card 1 open.
    await swipeCard(page, 'next')
    await toast(page, '请下方作答完成后，再进行下一题')
    await top(page).locator('[data-study-show]').tap()
    assert.notEqual(await blank.innerText(), '_________')
    await top(page).locator('[data-study-mark="1"]').tap()
    await top(page)
      .locator('[data-study-counter]', { hasText: `2/${first.count}` })
      .waitFor()
    // The one card marked 2 in this chapter: it gives the label read on the way back and the
    // `难点攻克（1）` at the end.
    await markShown(page, 2)
    await top(page)
      .locator('[data-study-counter]', { hasText: `3/${first.count}` })
      .waitFor()
    // back over the marked cards, and on to the card marked last
    await swipeCard(page, 'previous')
    await top(page)
      .locator('[data-study-counter]', { hasText: `2/${first.count}` })
      .waitFor()
    await swipeCard(page, 'previous')
    await top(page)
      .locator('[data-study-counter]', { hasText: `1/${first.count}` })
      .waitFor()
    assert.equal(await top(page).locator('[data-study-label]').innerText(), '已掌握')
    await top(page).locator('[data-study-continue]').tap()
    await top(page)
      .locator('[data-study-counter]', { hasText: `2/${first.count}` })
      .waitFor()
    assert.equal(await top(page).locator('[data-study-label]').innerText(), '未掌握')
    // Card 2 already has its mark, so this time the swipe forward is let through and reaches card
    // 3, the first without one.
    await swipeCard(page, 'next')
    // Cards 1 and 2 are marked, so the loop takes the rest. With five cards it marks 3, 4 and 5,
    // and the last mark opens the completion screen instead of another card, which is why no
    // counter is awaited after it.
    for (let n = 3; n <= first.count; n++) {
      await top(page)
        .locator('[data-study-counter]', { hasText: `${n}/${first.count}` })
        .waitFor()
      await markShown(page, 1)
    }
    await onTop(page, DONE)
    await top(page).locator('[data-complete-ready]').waitFor()
    await top(page)
      .locator('[data-complete-number="total"]', { hasText: String(first.count) })
      .waitFor()
    // The number of screens in the document, kept to show that the next chapter takes the place of
    // the completion screen and is not laid over it.
    const depth = await page.evaluate(() => document.querySelectorAll('[data-page]').length)
    await shot(page, 'memory-study-complete')
    await top(page).locator('[data-complete-next]').tap()
    await onTop(page, DETAIL)
    assert.equal(await page.evaluate(() => document.querySelectorAll('[data-page]').length), depth)
    // A single step back must reach the catalogue, with neither the finished study nor its
    // completion screen in between.
    await page.goBack()
    await onTop(page, CATALOG)
    await top(page).locator('[data-catalog-study]', { hasText: '继续学习' }).waitFor()
    await top(page).locator('[data-catalog-hard]', { hasText: '难点攻克（1）' }).waitFor()
  })

  it('asks before studying a finished chapter again, and clears it on confirm', async () => {
    const first = chapters[0]!
    await top(page).locator(`[data-catalog-row][data-catalog-id="${first.catalogId}"]`).tap()
    await page.locator('.van-dialog').filter({ hasText: '是否重新开始阅读？' }).waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await onTop(page, DETAIL)
    await study(page).waitFor()
    assert.equal((await counter(page).innerText()).trim(), `1/${first.count}`)
    // The show button is back where a marked card had its label, so the old marks are gone and not
    // merely the position reset. This also removes the one unmastered card, which the count in the
    // next test depends on.
    await top(page).locator('[data-study-show]').waitFor()
    await page.goBack()
    await onTop(page, CATALOG)
  })

  it('runs the hard points and ends on their completion', async () => {
    // Two cards of the second chapter are marked through the school, not by hand. The first
    // chapter's marks were cleared before, so the catalogue must count exactly these two.
    const cards = (await schoolCall(page, 'GET', `/onlineschool/memoryCard/list?catalogId=${chapters[1]!.catalogId}`))
      .rows as { id: number }[]
    await schoolCall(page, 'POST', '/onlineschool/memoryCardRecord/configStatus', {
      articleId: cards[0]!.id,
      status: 2,
    })
    await schoolCall(page, 'POST', '/onlineschool/memoryCardRecord/configStatus', {
      articleId: cards[1]!.id,
      status: 2,
    })
    // the catalogue opened anew, over the question bank
    await openScreen(page, TAB)
    // The page was already on this address, and setting the same hash again would do nothing;
    // passing through the tab makes it a real change, so the new marks are fetched.
    await openScreen(page, `${CATALOG}?subjectId=${SUBJECT}`)
    const hard = top(page).locator('[data-catalog-hard]', { hasText: '难点攻克（2）' })
    await hard.waitFor()
    await hard.tap()
    await onTop(page, DETAIL)
    await study(page).waitFor()
    assert.match(await top(page).locator('[data-study-title]').innerText(), /^难点攻克-/)
    await markShown(page, 1)
    // Without this wait the next mark could land on the first card while it is still being
    // replaced.
    await top(page).locator('[data-study-counter]', { hasText: '2/2' }).waitFor()
    await markShown(page, 2)
    await onTop(page, HARD_DONE)
    // One of the two cards was marked mastered and one not, so 1 of 2 gives 50%.
    await top(page).locator('[data-complete-percent]', { hasText: '50%' }).waitFor()
  })

  it('lists the cards not mastered and opens one with the whole list', async () => {
    await openScreen(page, MINE)
    const rows = top(page).locator('[data-my-card]')
    await rows.first().waitFor()
    // The one card left is the second of the hard-point run, marked 2 again just before; the other
    // was mastered there.
    assert.equal(await rows.count(), 1)
    assert.equal(await page.locator('text=删除').count(), 0)
    await shot(page, 'memory-study-my-cards')
    await rows.first().tap()
    await onTop(page, CARDS)
    // The address asks for a list by type, not for a single card.
    assert.match(await page.evaluate(() => location.hash), /type=collect/)
  })
})
