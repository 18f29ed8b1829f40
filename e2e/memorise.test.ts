// Learning by reading, in the phone: quick memorising from the subject
// home's "快速背题" down two levels of its chapter list; a cloze article from
// the question-bank tab's "考点填空", read blank by blank and stepped on with
// "下一个"; and the sample question screen by its address.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn, withoutRewardPopup, type SignedIn } from './lib/student'

/**
 * Routes as they stand in data-page; the buttons on the tab carry the same routes with a slash in
 * front.
 */
const TAB = 'pages/StudyCenter/Home'
const HOME = 'pages/ReVisionOne/Exercise/HomeNH'
const CATALOG = 'ModuleA/pages/ExerciseMemory/Catalog'
const MEMORISE = 'ModuleA/pages/ExerciseMemory/Home'
const CLOZE = 'ModuleA/pages/exercisesDetail/exercisesDetail'
const SAMPLE = 'ModuleA/pages/StudyCenter/Exercise1'

/**
 * Subject 11 here is the same 11 that the direct calls to the school use below, so the screens and
 * the expected values speak of one subject.
 */
const STORAGE = {
  firstEnter: true,
  firstEnterQuestion: true,
  major: { subjectId: 1, title: '一级建造师' },
  subject: { subjectId: 11, title: '建设工程经济' },
}
/** rows of a screen just opened take no tap for a moment (the second tap of a double tap lands there) */
const SETTLE_MS = 600

/**
 * Needs data-top as well as the route, because the two levels of the chapter list share one route
 * and just the upper one is meant.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"][data-top]`)

/**
 * Asks the school straight from the test process, past the app, for the values the screens are
 * then held against. It hands back the `data` part of the answer and does not look at the status;
 * without a token no authorization header is sent.
 */
async function api(school: School, path: string, token?: string) {
  const res = await fetch(`${school.url}/front${path}`, { headers: token ? { authorization: token } : {} })
  return ((await res.json()) as { data: any }).data
}

type Segment = { type: string; text: string }
/**
 * `context` is a JSON text holding lists of segments. They are joined into one list and the blanks
 * kept in reading order: [[text, blank a], [blank b]] gives [a, b].
 */
const blanksOf = (article: { context: string }) =>
  (JSON.parse(article.context) as Segment[][])
    .flat()
    .filter((s) => s.type === 'BLANKS')
    .map((s) => s.text)

/**
 * One underscore for each character, but at least four, with spaces between: an answer of two
 * characters gives `_ _ _ _`, one of six gives six underscores. Array.from counts a character
 * outside the basic plane once, where `length` would say two.
 */
const placeholder = (answer: string) => '_ '.repeat(Math.max(4, Array.from(answer).length)).trim()

/**
 * Reads what is there at once, without waiting, so the caller must first see the article on
 * screen. The trim matches the one in `placeholder`.
 */
async function blankTexts(page: Page): Promise<string[]> {
  return (await screen(page, CLOZE).locator('[data-cloze-blank]').allTextContents()).map((t) => t.trim())
}

describe('quick memorising and the cloze article', () => {
  let school: School
  let phone: Phone
  let page: Page
  let session: SignedIn

  before(async () => {
    school = await startSchool()
    session = await signIn(school)
    await withoutRewardPopup(school)
    // The same session fills the phone's storage and gives the token for the direct calls, so both
    // act as one student. Its keys come last and win over STORAGE.
    phone = await openPhone(school.url, undefined, { storage: { ...STORAGE, ...session } })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('"快速背题" on the subject home leads two levels down to a section’s questions with their answers', async () => {
    await screen(page, TAB).locator(`[data-button="/${HOME}"]`).tap()
    await waitForScreen(page, HOME)
    await screen(page, HOME).locator('[data-home-tile="memory"]').tap()
    await waitForScreen(page, CATALOG)
    const chapters = await api(school, '/catalog/list?question=true&subjectId=11&parentId=0', session.token)
    const rows = screen(page, CATALOG).locator('[data-memory-chapter]')
    await rows.first().waitFor()
    assert.deepEqual(
      (await rows.allTextContents()).map((t) => t.replace('›', '').trim()),
      chapters.map((c: { title: string }) => c.title),
    )
    await shot(page, 'memorise-catalog')
    await page.waitForTimeout(SETTLE_MS)
    await rows.first().tap()
    // Both levels are the same route, so waiting for the screen would succeed at once on the old
    // list; the parentId in the hash is what tells them apart.
    await page.waitForFunction((want) => location.hash.endsWith(want), `#/${CATALOG}?parentId=${chapters[0].catalogId}`)
    const sections = await api(
      school,
      `/catalog/list?question=true&subjectId=11&parentId=${chapters[0].catalogId}`,
      session.token,
    )
    const second = screen(page, CATALOG).locator('[data-memory-chapter]')
    await second.first().waitFor()
    assert.equal(await second.count(), sections.length)
    await shot(page, 'memorise-catalog-sections')
    await page.waitForTimeout(SETTLE_MS)
    await second.first().tap()
    await waitForScreen(page, MEMORISE)
    // The section's own id must be in the address, since the questions expected below are fetched
    // by it.
    assert.ok((await page.evaluate(() => location.hash)).includes(`catalogId=${sections[0].catalogId}&subjectId=11`))

    const questions = await api(
      school,
      `/question/list/11?catalogId=${sections[0].catalogId}&subjectId=11&desc=false`,
      session.token,
    )
    // The loop below reads the first three questions, so there must be enough of them.
    assert.ok(questions.length > 3)
    const shown = screen(page, MEMORISE).locator('[data-memory-question]')
    await shown.first().waitFor()
    assert.equal(await shown.count(), questions.length)
    // the indicator has closed
    await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'hidden' })
    for (let i = 0; i < 3; i++) {
      const q = questions[i]
      // The numbers start at 1, so index 0 must begin with `1、`. A `<` in the text would mean the
      // stem's markup was shown as plain text.
      const stem = (await shown.nth(i).locator('[data-memory-stem]').textContent())!.trim()
      assert.ok(stem.startsWith(`${i + 1}、`), stem)
      assert.ok(!stem.includes('<'), stem)
      const options = shown.nth(i).locator('[data-memory-option]')
      const marked = await options.evaluateAll((els) => els.map((e) => e.hasAttribute('data-right')))
      // An option is right when its first letter occurs in the answer: with the answer AC, options
      // beginning A, B, C and D give true, false, true, false. The marks on the screen must match
      // that list in order.
      assert.deepEqual(
        marked,
        q.question.map((o: string) => q.answer.includes(o.trim()[0])),
      )
    }
    // right options in the success colour
    const right = shown.locator('[data-memory-option][data-right]').first()
    assert.equal(await right.evaluate((e) => getComputedStyle(e).color), 'rgb(7, 193, 96)')
    await shot(page, 'memorise-home')
    // Four steps back for the four screens opened: the questions, the sections, the chapters and
    // the subject home. That leaves the tab on top for the next test.
    for (let i = 0; i < 4; i++) await page.evaluate(() => history.back())
    await waitForScreen(page, TAB)
    // the subject home, passed on the way back, shows its loading indicator for a moment
    await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
  })

  it('"考点填空" on the tab opens a cloze article that fills blank by blank; "下一个" hides them all again', async () => {
    const button = screen(page, TAB).locator(`[data-button="/${CLOZE}"]`)
    await button.scrollIntoViewIfNeeded()
    await button.tap()
    await waitForScreen(page, CLOZE)
    const first = await api(school, '/article/learn/11?subjectId=11&sort=0', session.token)
    const heading = screen(page, CLOZE).locator('[data-cloze-heading]')
    await heading.waitFor()
    assert.equal((await heading.textContent())!.trim(), first.title)
    // The bar names the article's catalogue, not the article, whose own title is in the heading.
    // It is waited for because it may be filled in after the heading.
    await page.waitForFunction(
      (want) => document.querySelector('[data-top] [data-navbar-title]')?.textContent?.trim() === want,
      first.catalog.title,
    )
    const answers = blanksOf(first)
    // Fewer blanks would not show that a tap fills one and leaves the others hidden.
    assert.ok(answers.length >= 3)
    assert.deepEqual(await blankTexts(page), answers.map(placeholder))
    await shot(page, 'cloze-hidden')
    const body = screen(page, CLOZE).locator('[data-cloze-heading]')
    // After tap n the first n blanks show their answers and the rest keep their underscores: with
    // three blanks, tap 1 gives [a, hidden, hidden]. A tap that filled two, or filled them out of
    // order, fails at that step.
    for (let tap = 1; tap <= answers.length; tap++) {
      await body.tap()
      assert.deepEqual(await blankTexts(page), [...answers.slice(0, tap), ...answers.slice(tap).map(placeholder)])
    }
    // One tap more than there are blanks must change nothing: the answers neither hide again nor
    // give way to another article.
    await body.tap()
    assert.deepEqual(await blankTexts(page), answers)
    await shot(page, 'cloze-revealed')

    await screen(page, CLOZE).locator('[data-cloze-step="next"]').tap()
    const second = await api(
      school,
      `/article/learn/11?subjectId=11&catalogId=${first.catalogId}&sort=1`,
      session.token,
    )
    // The step stays on the same screen, so the changed heading is the sign that the next article
    // has arrived.
    await page.waitForFunction(
      (want) => document.querySelector('[data-top] [data-cloze-heading]')?.textContent?.trim() === want,
      second.title,
    )
    // What was revealed in the first article must not carry over to the second.
    assert.deepEqual(await blankTexts(page), blanksOf(second).map(placeholder))
    assert.ok((await page.evaluate(() => location.hash)).includes('sort=1'))
    // its diagram opens in the preview, and the back key closes it before the screen
    const picture = screen(page, CLOZE).locator('[data-cloze-img]')
    await picture.waitFor()
    // Returns the width itself: undefined before the picture exists and 0 before it has loaded
    // both keep the wait going.
    await page.waitForFunction(
      () => (document.querySelector('[data-top] [data-cloze-img]') as HTMLImageElement | null)?.naturalWidth,
    )
    await shot(page, 'cloze-next')
    // sharing the article reports the share for points
    await school.clearRequests()
    await page.locator('[data-top] [data-navbar-share]').tap()
    await page.locator('.van-toast').filter({ hasText: '链接已复制' }).filter({ visible: true }).waitFor()
    let reported = await school.requests('/reward/share')
    // The report may reach the school a little after the toast shows, so the log is asked again up
    // to 20 times, 100 ms apart, about two seconds in all.
    for (let i = 0; i < 20 && reported.length === 0; i++) {
      await page.waitForTimeout(100)
      reported = await school.requests('/reward/share')
    }
    assert.deepEqual(
      reported.map((r) => r.body?.path),
      [CLOZE],
    )
    await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
    await picture.tap()
    const preview = page.locator('.van-image-preview').filter({ visible: true })
    await preview.waitFor()
    // A tap on the article fills a blank, but this tap on its picture must not, or closing the
    // preview would leave an answer showing.
    assert.deepEqual(await blankTexts(page), blanksOf(second).map(placeholder))
    await page.evaluate(() => history.back())
    await preview.waitFor({ state: 'hidden' })
    await waitForScreen(page, CLOZE)

    // "上一个" twice: back to the first article, then before it, where there is none
    const step = (which: string) => screen(page, CLOZE).locator(`[data-cloze-step="${which}"]`)
    await step('prev').tap()
    await page.waitForFunction(
      (want) => document.querySelector('[data-top] [data-cloze-heading]')?.textContent?.trim() === want,
      first.title,
    )
    // From sort 1 the first step back asks for 0, the first article, and this one for -1, where
    // the school has none. The log holds query values as text, hence '-1' below.
    await step('prev').tap()
    await screen(page, CLOZE).locator('[data-cloze-empty]').filter({ hasText: '暂无文章' }).waitFor()
    assert.equal((await school.requests('/article/learn/11')).at(-1)?.query.sort, '-1')
    await shot(page, 'cloze-none')
    // Stepping on from the empty place leads to the first article again, so the position went just
    // one below it and the screen is not stuck there.
    await step('next').tap()
    await page.waitForFunction(
      (want) => document.querySelector('[data-top] [data-cloze-heading]')?.textContent?.trim() === want,
      first.title,
    )
  })

  it('shows the sample question screen by its address', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${SAMPLE}`)
    await waitForScreen(page, SAMPLE)
    const sample = screen(page, SAMPLE)
    await sample.locator('[data-sample-bar]').waitFor()
    assert.equal(await sample.locator('[data-sample-option]').count(), 4)
    // White space is dropped so that a label broken over lines or elements still matches as one
    // piece.
    const text = (await sample.textContent())!.replace(/\s+/g, '')
    for (const want of ['单选题（1分）', '查看答案>', '试题解析', '考过此考点', '相关考点', '相关记忆卡', '我要纠错']) {
      assert.ok(text.includes(want), want)
    }
    // every picture of its own has loaded
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-top] [data-sample] img')].every((i) => i.naturalWidth > 0),
    )
    await shot(page, 'sample-question')
    await sample.locator('[data-sample-link]').last().scrollIntoViewIfNeeded()
    await shot(page, 'sample-question-bottom')
    // Looked at once, at the end of the last test, so it covers the errors of the tests before it
    // too.
    assert.deepEqual(phone.errors, [])
  })
})
