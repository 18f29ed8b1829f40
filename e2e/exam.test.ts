// The student's own papers in the phone: a random paper assembled on the form
// (a missing name refused, single choice only, ten questions, one chapter
// ticked in the picker), found on my papers, opened on the web exercise
// screen, answered in part, reset, retitled and deleted; then a paper of the
// wrong questions from the wrong-question variant.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const HOME = 'ModuleA/pages/ExerciseExam/Home'
const FORM = 'ModuleA/pages/ExerciseExam/Assemble'
const PICKER = 'ModuleA/pages/ExerciseExam/CatalogAllChild'
const WEB_EXERCISE = 'ModuleB/pages/ExerciseDetail/ExerciseWebView'

/**
 * The locator is looked up afresh at each use, so it follows whichever screen is on top at that
 * moment; a variable holding it does not stay with one screen.
 */
const top = (page: Page) => page.locator('[data-top]')
const cards = (page: Page) => top(page).locator('[data-exam-card]')

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * A toast is gone after a while, so this has to be called right after the step that brings it,
 * before any longer wait.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/**
 * The dialog is picked by its text and by being visible, so another dialog left hidden in the page
 * is not confirmed by mistake.
 */
async function confirmDialog(page: Page, title: string) {
  const dialog = page.locator('.van-dialog').filter({ hasText: title }).filter({ visible: true })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').tap()
}

/** The school's answer for the signed-in student of the phone. */
async function schoolAnswer(page: Page, path: string, init: { method?: string; body?: unknown } = {}) {
  // The function runs inside the page and cannot see variables of the test, so path, method and
  // body are handed over as one argument.
  return page.evaluate(
    async ({ p, method, body }) => {
      // The body stays undefined for a GET, because fetch throws when a GET carries one. The
      // answer is the parsed JSON, whatever its code; callers check the code or the data.
      const r = await fetch(`/front${p}`, {
        method,
        headers: {
          authorization: JSON.parse(localStorage.getItem('token')!),
          'content-type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return r.json()
    },
    { p: path, method: init.method ?? 'GET', body: init.body },
  )
}

/** The card's title and status, once the list shows exactly these. */
async function waitForCards(page: Page, expected: Array<[string, string]>) {
  // Titles and states are compared as one JSON text, so order and number count as well: an extra
  // card fails it. A card without a title gives null there and can equal no expected text.
  await page.waitForFunction(
    (want) => {
      const shown = [...document.querySelectorAll('[data-top] [data-exam-card]')].map((c) => [
        c.querySelector('[data-exam-title]')?.textContent?.trim(),
        c.querySelector('[data-exam-status]')?.textContent?.trim(),
      ])
      return JSON.stringify(shown) === JSON.stringify(want)
    },
    expected,
    { timeout: 8000 },
  )
}

// The tests run as one story on one student: the chapter ticked in the picker is looked for in the
// request, and the paper's id read after its creation serves the tests that open and answer it.
describe('random and wrong-question papers', () => {
  let school: School
  let phone: Phone
  let page: Page
  let paperId = ''
  let chapterId = ''

  before(async () => {
    school = await startSchool()
    // The rewards are set to none before the phone opens, because the tab is its first screen and
    // a reward pop-up there would take the taps.
    const set = await fetch(`${school.url}/__test/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
    })
    assert.equal((await set.json()).code, 200)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('my papers start empty and open the form', async () => {
    // The tab is already on top when the hash changes, so my papers open over it in the same
    // document.
    await page.evaluate((path) => (location.hash = `#/${path}`), HOME)
    await onTop(page, HOME)
    await top(page).locator('[data-exam-empty]').getByText('暂无试卷').waitFor()
    await top(page).locator('[data-exam-assemble]').tap()
    await onTop(page, FORM)
  })

  it('the form refuses a paper without a name and sends nothing', async () => {
    await school.clearRequests()
    await top(page).locator('[data-exam-create]').tap()
    await toast(page, '请输入名称')
    // The refusal's toast has shown by now, so a request sent along with the tap would be in the
    // list; the requests were cleared before the tap.
    assert.deepEqual(await school.requests('/paper/createRandom'), [])
  })

  it('ticks one chapter in the picker; the form then reads 部分章节', async () => {
    await top(page).locator('[data-exam-range]').tap()
    await onTop(page, PICKER)
    // The wrong-question variant carries "wrong" in its address; here the ordinary picker must be
    // open.
    assert.ok(!new URL(page.url()).hash.includes('wrong'), page.url())
    const rows = top(page).locator('[data-exam-chapter]')
    await rows.first().waitFor()
    // With at least three chapters, one tick is truly a part of the range; with a single chapter
    // the form could not be expected to read 部分章节.
    assert.ok((await rows.count()) > 2)
    const second = rows.nth(1)
    chapterId = (await second.getAttribute('data-id'))!
    await second.tap()
    assert.equal(await second.getAttribute('aria-checked'), 'true')
    // Going back is what hands the tick to the form; there is no confirm button to tap.
    await page.evaluate(() => history.back())
    await onTop(page, FORM)
    await top(page).locator('[data-exam-range]').getByText('部分章节').waitFor()
  })

  it('makes a paper of ten single-choice questions of that chapter and goes back to my papers', async () => {
    await top(page).locator('[data-exam-name] input').fill('经济 第1套')
    // The button marked 1 is the one that gives type [0] in the request below and questions whose
    // type is 0.
    await top(page).locator('[data-exam-type="1"]').tap()
    await top(page).locator('[data-exam-num="10"]').tap()
    await top(page).locator('[data-exam-create]').tap()
    await toast(page, '试卷创建成功')
    await onTop(page, HOME)
    await waitForCards(page, [['经济 第1套', '开始练习']])
    const [sent] = await school.requests('/paper/createRandom')
    // The whole body is pinned, so a field added or dropped fails the test. The chapter's id is
    // text as read from the row, while subjectId is a number.
    assert.deepEqual(sent.body, {
      title: '经济 第1套',
      type: [0],
      num: 10,
      questionNumList: [
        [5, 10, 15, 20],
        [25, 30, 40, 50],
      ],
      subjectId: 11,
      wrong: '',
      catalogIds: [chapterId],
    })
    // Read from the card and kept for the tests that open, answer and address this paper.
    paperId = (await cards(page).first().getAttribute('data-id'))!
    const questions = await schoolAnswer(page, `/question/listByPaper/${paperId}`)
    // at most ten: a subject not bought lends only its free points' questions
    assert.ok(questions.data.length > 0 && questions.data.length <= 10, String(questions.data.length))
    // "every" holds for an empty list too, which is why the length above has to be more than zero.
    assert.ok(questions.data.every((q: { type: number }) => q.type === 0))
    const chapters = await schoolAnswer(page, `/catalog/child/11?subjectId=11`)
    // The school gives the chapter's id as a number and the row's attribute as text, so it is
    // turned into text before comparing.
    assert.ok(chapters.data.some((c: { catalogId: number }) => String(c.catalogId) === chapterId))
  })

  it('a tap on the card opens the paper on the web exercise screen', async () => {
    await cards(page).first().tap()
    await waitForScreen(page, WEB_EXERCISE)
    const hash = new URL(page.url()).hash
    assert.equal(hash, `#/${WEB_EXERCISE}?mode=exam&paperId=${paperId}`)
  })

  it('answered in part, the paper reads 继续练习 when my papers show again; a reset starts it afresh', async () => {
    const questions = await schoolAnswer(page, `/question/listByPaper/${paperId}`)
    const [q] = questions.data
    // The answer goes straight to the school and not through the web exercise screen, so the list
    // can learn of it only by asking again when it shows. The recordCode comes from the same
    // listing as the question.
    const answered = await schoolAnswer(page, '/question/submit', {
      method: 'POST',
      body: { questionId: q.questionId, answer: 'A', recordCode: q.recordCode },
    })
    assert.equal(answered.code, 200)
    await page.evaluate(() => history.back())
    await onTop(page, HOME)
    await waitForCards(page, [['经济 第1套', '继续练习']])
    // The reset button lies inside the card, and a tap on the card opens the paper. That is why
    // the test ends by checking that my papers are still on top.
    await cards(page).first().locator('[data-exam-reset]').tap()
    await confirmDialog(page, '请确认重置')
    await toast(page, '重置成功')
    await waitForCards(page, [['经济 第1套', '开始练习']])
    await onTop(page, HOME)
  })

  it('retitles the paper from the rename popup', async () => {
    await cards(page).first().locator('[data-exam-rename]').tap()
    const input = top(page).locator('[data-exam-rename-input]')
    await input.waitFor()
    // The input must come up holding the present title; a blank one would make the student type it
    // all again.
    assert.equal(await input.inputValue(), '经济 第1套')
    await input.fill('经济 错题前测')
    // The title is sent by the Enter key; no button is tapped here.
    await input.press('Enter')
    await toast(page, '修改成功')
    await waitForCards(page, [['经济 错题前测', '开始练习']])
  })

  it('deletes the paper', async () => {
    await cards(page).first().locator('[data-exam-delete]').tap()
    await confirmDialog(page, '请确认删除')
    await toast(page, '删除成功')
    await top(page).locator('[data-exam-empty]').getByText('暂无试卷').waitFor()
    // The empty list on the screen could be the app's own doing, so the school is asked as well.
    const listed = await schoolAnswer(page, '/paper/myPaper')
    assert.deepEqual(listed.data, [])
  })

  it('the wrong-question variant draws a paper of the open wrong questions', async () => {
    await page.evaluate((path) => (location.hash = `#/${path}?wrong=1`), HOME)
    await onTop(page, HOME)
    await top(page).locator('[data-exam-assemble]').getByText('错题组卷').waitFor()
    await top(page).locator('[data-exam-assemble]').tap()
    await onTop(page, FORM)
    // This variant offers no choice of question types; the ordinary form had one.
    assert.equal(await top(page).locator('[data-exam-types]').count(), 0)
    await top(page).locator('[data-exam-range]').getByText('全部章节').waitFor()
    await top(page).locator('[data-exam-range]').tap()
    await onTop(page, PICKER)
    assert.ok(new URL(page.url()).hash.endsWith('?wrong=1'), page.url())
    await top(page).locator('[data-exam-chapter]').first().waitFor()
    const wrongChapters = await schoolAnswer(page, '/catalog/wrongList?subjectId=11')
    // The first row is waited for above, since a count does not wait. The picker must list as many
    // chapters as the school's wrong-question list has, not the whole subject's.
    assert.equal(await top(page).locator('[data-exam-chapter]').count(), wrongChapters.data.length)
    await page.evaluate(() => history.back())
    await onTop(page, FORM)
    // Cleared here because the earlier test also sent a createRandom; the first entry below is
    // then this paper's own.
    await school.clearRequests()
    await top(page).locator('[data-exam-name] input').fill('错题 第1套')
    await top(page).locator('[data-exam-create]').tap()
    await toast(page, '试卷创建成功')
    await onTop(page, HOME)
    await waitForCards(page, [['错题 第1套', '开始练习']])
    const [sent] = await school.requests('/paper/createRandom')
    assert.equal(sent.body.wrong, '1')
    // Nothing was ticked in the picker, so the range is the whole subject and the body carries no
    // catalogIds at all, not an empty list.
    assert.equal(sent.body.catalogIds, undefined)
    const listed = await school.requests('/paper/myPaper')
    // The list may be asked more than once, so the latest request counts. Query values are text,
    // hence '11' and not 11.
    assert.deepEqual(listed.at(-1)?.query, { wrong: '1', subjectId: '11' })
  })
})
