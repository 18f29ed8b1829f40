// Favourites and notes in the phone: two questions made favourites on the
// practice screen, then "我的收藏" from the tab's button strip: the second page
// of cards by scrolling, practising the favourites, a card opening the card
// screen, a favourite taken away with "删除"; a note written from the
// practice screen's "笔记", changed, found on "我的笔记" and opening the
// practice on the noted question.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import {
  currentQuestion,
  EXERCISE,
  exerciseScreen,
  openPoint,
  swipeQuestion,
  waitForPositionText,
} from './lib/exercise'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const PHONE = demoAccount().phone
const TAB = 'pages/StudyCenter/Home'
const FAVOURITES = 'ModuleA/pages/ExerciseRecord/Home'
const NOTES = 'ModuleA/pages/ExerciseRecord/Note'
const TAKE_NOTES = 'ModuleA/pages/ExerciseRecord/TakeNotes'
const CARDS = 'ModuleA/pages/StudyCenter/Subject'
/** a free point of 建设工程经济 with eight questions; the demo student holds four other favourites of the subject */
const POINT = 1101
/**
 * Added to the two favourites made here, it gives the expected lengths: 2 + 4 = 6 rows at first,
 * and 1 + 4 = 5 after one is deleted.
 */
const SEEDED_FAVOURITES = 4

/**
 * Lookups start from the screen marked as the top one, so that rows or buttons of a screen lying
 * beneath it are not picked up by mistake.
 */
const top = (page: Page) => page.locator('[data-top]')
const rows = (page: Page, kind: 'question' | 'card') => top(page).locator(`[data-record-row="${kind}"]`)
/**
 * Reads whatever rows are drawn at that moment, without waiting for them. Callers wait for a first
 * row beforehand, or they could get an empty list. The order is that of the screen.
 */
const rowIds = async (page: Page, kind: 'question' | 'card') =>
  (await rows(page, kind).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))) as number[]

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/** The screen on top is `route`, drawn and ready. */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** The school's answer for the signed-in student of the phone. */
async function schoolAnswer(page: Page, path: string) {
  // Runs inside the page, so the relative address goes to the server that delivered the app. The
  // token is stored as JSON, and parsing takes its quotes off before it goes into the header.
  return page.evaluate(async (p) => {
    const r = await fetch(`/front${p}`, { headers: { authorization: JSON.parse(localStorage.getItem('token')!) } })
    return r.json()
  }, path)
}

/** Scrolls the screen on top with a finger, bottom to top, until its end. */
async function scrollToEnd(page: Page) {
  const box = (await top(page).boundingBox())!
  const x = box.x + box.width / 2
  // Four swipes, each over 65% of the screen's height (from 0.85 to 0.2). The pause after each one
  // leaves the list time to fetch and draw more rows before the next swipe.
  for (let i = 0; i < 4; i++) {
    await swipe(page, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.2 }, 8)
    await page.waitForTimeout(250)
  }
}

/**
 * The header can change before the slide has come to rest, so the animations and a short pause are
 * waited for as well. A swipe made too early might not count.
 */
async function waitForPosition(page: Page, n: number, total: number) {
  await waitForPositionText(page, n, total)
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.waitForTimeout(550)
}

/** Swipes the practice to question n (1-based) of `total`, from wherever it stands. */
async function moveTo(page: Page, n: number, total: number) {
  const header = exerciseScreen(page).locator('[data-exercise-position]')
  await header.waitFor()
  // Goes one question at a time and reads the header anew on each round, whose number stands
  // before a non-breaking space. From 3 to 1 it swipes back twice; when already there it returns
  // at once. An n outside 1 to `total` is never reached and ends in a timeout.
  for (;;) {
    const at = Number((await header.textContent())!.split('\u00a0')[0])
    if (at === n) return
    await swipeQuestion(page, at < n ? 'next' : 'previous')
    await waitForPosition(page, at < n ? at + 1 : at - 1, total)
  }
}

describe('favourites and notes', () => {
  let school: School
  let phone: Phone
  let page: Page
  // Question ids in the order they were starred. The first test fills it, and the list and
  // practice tests read it, so they cannot run on their own.
  const favourite: number[] = []

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school, PHONE)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('makes two questions of a point favourites on the practice screen', async () => {
    await openPoint(page, POINT)
    const star = exerciseScreen(page).locator('[data-collect]')
    for (let n = 1; n <= 2; n++) {
      if (n > 1) {
        await swipeQuestion(page, 'next')
        await waitForPosition(page, n, 8)
      }
      // Turned into a number because the ids read from the rows are numbers too, and the strict
      // comparison would not match a string.
      favourite.push(Number(await currentQuestion(page).getAttribute('data-question-id')))
      await star.tap()
      await toast(page, '收藏成功')
      assert.equal(await star.getAttribute('aria-pressed'), 'true')
      // Lets the toast go. The second round waits for the same words, and a toast left from the
      // first would satisfy it too early.
      await page.waitForTimeout(1600)
    }
    await page.goBack()
    await onTop(page, TAB)
  })

  it('opens 我的收藏 from the tab: the new favourites first, then those held before', async () => {
    await top(page).locator(`[data-button="/${FAVOURITES}"]`).tap()
    await onTop(page, FAVOURITES)
    await rows(page, 'question').first().waitFor()
    const ids = await rowIds(page, 'question')
    // With a starred first and b second, the list has to begin b, a. The array is copied because
    // `reverse` works in place and would swap the ids for the later tests.
    assert.deepEqual(ids.slice(0, 2), [...favourite].reverse())
    assert.equal(ids.length, 2 + SEEDED_FAVOURITES)
    assert.equal(await rows(page, 'question').first().locator('.record-row__tag').textContent(), '题目：')
    await shot(page, 'records-favourite-questions')
  })

  it('the cards tab shows ten cards, and the next ones once scrolled to the end', async () => {
    await top(page).locator('.van-tab').filter({ hasText: '记忆卡' }).tap()
    await rows(page, 'card').first().waitFor()
    assert.equal(await rows(page, 'card').count(), 10)
    // the cards' key words are underlined
    assert.ok((await rows(page, 'card').first().locator('u').count()) > 0)
    await scrollToEnd(page)
    // The first ten rows are there already, so only an eleventh proves that the next page was
    // fetched.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length > 10,
      '[data-top] [data-record-row="card"]',
    )
    const all = await rowIds(page, 'card')
    // A page that overlapped the one before it would repeat an id, and the set would then be
    // smaller than the list.
    assert.equal(new Set(all).size, all.length, 'no card twice')
    // The page size is large enough to bring the cards in one answer. The rows gathered by
    // scrolling must match it in number and order.
    const held = await schoolAnswer(page, '/onlineschool/memoryCollect/list?subjectId=11&pageNum=1&pageSize=666')
    assert.deepEqual(
      all,
      held.data.map((c: { id: number }) => c.id),
    )
    await shot(page, 'records-favourite-cards-page-2')
  })

  it('a card opens the card screen with the favourites', async () => {
    const second = rows(page, 'card').nth(1)
    // The previous test left the list scrolled down, so the second row has to be brought back into
    // view.
    await second.scrollIntoViewIfNeeded()
    await second.tap()
    await onTop(page, CARDS)
    assert.match(page.url(), /Subject\?type=collect$/)
    await page.goBack()
    await onTop(page, FAVOURITES)
  })

  it('practises the favourite questions under 我的收藏', async () => {
    await top(page).locator('.van-tab').filter({ hasText: '题库' }).tap()
    // The second row is tapped, yet the practice is expected at position 1 of 6 with
    // `favourite[1]`, the question starred last. The tapped row does not choose where the run
    // starts.
    await rows(page, 'question').nth(1).tap()
    await onTop(page, EXERCISE)
    assert.match(page.url(), /Exercise\?type=collect$/)
    await exerciseScreen(page).locator('[data-exercise-title]').filter({ hasText: '我的收藏' }).waitFor()
    await waitForPosition(page, 1, 2 + SEEDED_FAVOURITES)
    assert.equal(Number(await currentQuestion(page).getAttribute('data-question-id')), favourite[1])
    await swipeQuestion(page, 'next')
    await waitForPosition(page, 2, 2 + SEEDED_FAVOURITES)
    assert.equal(Number(await currentQuestion(page).getAttribute('data-question-id')), favourite[0])
    await shot(page, 'records-practise-favourites')
    await page.goBack()
    await onTop(page, FAVOURITES)
  })

  it('删除 behind a swipe takes the favourite away: the row goes, and at the school too', async () => {
    const row = rows(page, 'question').first()
    // The id is kept now because `row` means "the first row" each time it is used: after the
    // deletion it would point to the next favourite.
    const id = Number(await row.getAttribute('data-id'))
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // A level swipe through the middle of the row, from 85% to 20% of its width, which uncovers
    // the button at its right.
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.2, y }, 8)
    const remove = row.locator('[data-record-delete]')
    // The button slides in from beyond the right edge. Waiting until its right side is within the
    // window keeps the tap from missing it.
    await page.waitForFunction((el) => el!.getBoundingClientRect().right <= innerWidth, await remove.elementHandle())
    await shot(page, 'records-delete-shown')
    await remove.tap()
    await toast(page, '取消收藏成功')
    // The toast alone does not show that the row has left the list, so its id is looked for until
    // it is gone. Only then is the count meaningful.
    await page.waitForFunction(
      (gone) => !document.querySelector(`[data-top] [data-record-row="question"][data-id="${gone}"]`),
      id,
    )
    assert.equal(await rows(page, 'question').count(), 1 + SEEDED_FAVOURITES)
    const held = await schoolAnswer(page, '/collect/list?subjectId=11&pageNum=1&pageSize=666')
    assert.ok(!held.rows.some((q: { questionId: number }) => q.questionId === id))
    assert.equal(held.total, 1 + SEEDED_FAVOURITES)
  })

  it('writes a note from the practice screen, then changes it', async () => {
    await openPoint(page, POINT)
    // Works from whatever question the practice opens on, so nothing is assumed about the position
    // left by the earlier visit.
    await moveTo(page, 3, 8)
    const noted = await currentQuestion(page).getAttribute('data-question-id')
    await exerciseScreen(page).locator('[data-exercise-footer]').getByText('笔记').tap()
    await onTop(page, TAKE_NOTES)
    assert.match(page.url(), new RegExp(`TakeNotes\\?questionId=${noted}$`))
    const form = top(page).locator('textarea')
    await form.fill('不定项选择题：少选得分，错选不得分。')
    await top(page).locator('[data-test="submit"]').tap()
    await toast(page, '保存成功')
    const texts = top(page).locator('[data-note-row] [data-note-text]')
    await texts.filter({ hasText: '少选得分' }).waitFor()
    // Saving empties the box, which is why the text found in it after "change" must have been put
    // there by that button.
    assert.equal(await form.inputValue(), '')

    await top(page).locator('[data-note-row]').first().locator('[data-test="change"]').tap()
    assert.equal(await form.inputValue(), '不定项选择题：少选得分，错选不得分。')
    await top(page).getByText('取消修改').waitFor()
    await form.fill('不定项选择题：每选对一项得 0.5 分，错选本题不得分。')
    await shot(page, 'records-take-notes-change')
    await top(page).locator('[data-test="submit"]').tap()
    await toast(page, '保存成功')
    // The toast has the same words as the one for the first save. The new text in the list is the
    // firmer sign that the change was stored.
    await texts.filter({ hasText: '每选对一项' }).waitFor()
    assert.equal(await texts.count(), 1, 'the change made no copy')
    // Asks the school itself for the notes of this question: one note, with the new text, so the
    // change replaced the old one there too.
    const held = await schoolAnswer(page, `/note/myNote?questionId=${noted}&pageNum=1&pageSize=10`)
    assert.deepEqual(
      held.rows.map((n: { context: string }) => n.context),
      ['不定项选择题：每选对一项得 0.5 分，错选本题不得分。'],
    )
    await page.goBack()
    await onTop(page, EXERCISE)
    // the student moves on before the notes open it again
    await moveTo(page, 1, 8)
  })

  it('我的笔记 lists the note first and opens the practice on the noted question', async () => {
    await page.evaluate((path) => (location.hash = `#/${path}`), NOTES)
    await onTop(page, NOTES)
    const first = top(page).locator('[data-note-row]').first()
    await first.locator('[data-note-text]').filter({ hasText: '每选对一项' }).waitFor()
    await shot(page, 'records-my-notes')
    await first.locator('button').tap()
    await onTop(page, EXERCISE)
    await exerciseScreen(page).locator('[data-loading-cover]').waitFor({ state: 'detached' })
    // The practice was left at question 1, so arriving at 3 is the work of the note. The address
    // below carries just the point, not the question.
    await waitForPosition(page, 3, 8)
    assert.match(page.url(), new RegExp(`Exercise\\?pointId=${POINT}$`))
    assert.deepEqual(phone.errors, [])
  })
})
