// The wrong-question drill in the phone: a question answered wrong shows in
// the counters and the list of the drill home; the removal rule changed with
// its buttons and switch, kept by the school; a row opening the practice as
// "我的错题" on the list's first question; "开始练习" listing my wrong
// questions; and the first version's "马上解决" running the open ones.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { currentQuestion, EXERCISE, exerciseScreen } from './lib/exercise'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const DRILL = 'ModuleA/pages/ExerciseWrong/Home2'
const FIRST = 'ModuleA/pages/ExerciseWrong/Home'
const MINE = 'ModuleA/pages/ExerciseWrong/WrongExercise'
const RUN = 'ModuleA/pages/ExerciseDetail/ExerciseDetail'
/** the demo student's open wrong questions of 建设工程经济 before this journey */
const HELD_OPEN = [110101, 110202, 110203, 110305, 111001]
/** a multiple choice of point 1101 whose answer is AC */
const ANSWERED_WRONG = 110102

const top = (page: Page) => page.locator('[data-top]')
/**
 * Gives the ids in the order the rows are drawn. evaluateAll does not wait and gives an empty list
 * when there are no rows, so the list must be on screen before this is called.
 */
const rowIds = async (page: Page) =>
  (await top(page)
    .locator('[data-wrong-row]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))) as number[]

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

async function toast(page: Page, text: string) {
  // The visible filter passes over a toast that is still in the document but already hidden.
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

async function openScreen(page: Page, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await onTop(page, route)
}

/** The school's answer for the signed-in student of the phone. */
async function schoolCall(page: Page, method: string, path: string, body?: unknown) {
  // The function runs in the browser and cannot see Node variables, so its values are passed as
  // one argument. The token is read from storage at call time, so the call uses whatever sign-in
  // the phone holds then.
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

async function back(page: Page, route: string) {
  // Uses the app's own back button instead of the browser's, and the route given must be the
  // screen directly underneath.
  await top(page).locator('.app-navbar__back').tap()
  await onTop(page, route)
}

// The tests form one journey on a shared phone. The wrong answer sent in the hook feeds the
// counters and lists, and each test up to the last leaves the drill home on top for the next one.
describe('the wrong-question drill', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    const set = await fetch(`${school.url}/__test/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoAccount().phone, student: { unreceivedRewards: 0 } }),
    })
    assert.equal((await set.json()).code, 200)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
    // Sent straight to the school before the drill is first opened, so its first load already
    // includes this answer. B alone is wrong because the question wants AC.
    const answered = await schoolCall(page, 'POST', '/question/submit', { questionId: ANSWERED_WRONG, answer: 'B' })
    // 200 means that the answer was accepted, not that it was right.
    assert.equal(answered.code, 200)
  })
  after(async () => {
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('counts up every open wrong question and today’s wrong answer, and lists the open ones', async () => {
    await openScreen(page, DRILL)
    const counter = (which: string) => top(page).locator(`[data-wrong-count="${which}"] [data-count-up]`)
    // the total is what the list holds: the earlier answers' wrong questions and today's
    const expected: Array<[string, string]> = [
      ['total', String(HELD_OPEN.length + 1)],
      ['today', '1'],
    ]
    // The numbers count up on screen, so the text is polled until it reaches the final value. The
    // total expected is 5 held questions plus today's one, 6.
    for (const [which, value] of expected) {
      await page.waitForFunction(({ sel, value }) => document.querySelector(sel)?.textContent === value, {
        sel: `[data-top] [data-wrong-count="${which}"] [data-count-up]`,
        value,
      })
      assert.equal(await counter(which).getAttribute('data-value'), value)
    }
    await top(page).locator('[data-wrong-row]').first().waitFor()
    // Sorting both sides leaves the order of the list unchecked. The default sort compares as
    // text, which is enough here because both sides are sorted alike, and the spread keeps
    // HELD_OPEN itself unchanged.
    assert.deepEqual((await rowIds(page)).sort(), [...HELD_OPEN, ANSWERED_WRONG].sort())
    await shot(page, 'wrong-drill-home')
  })

  it('changes the removal rule: a button says 设置成功, the switch turns removal off, the school keeps both', async () => {
    // Reading an attribute fails when a locator matches several elements, so each check below also
    // proves that just one rule is chosen.
    const chosen = () => top(page).locator('[data-wrong-rule][data-chosen]')
    assert.equal(await chosen().getAttribute('data-wrong-rule'), '1')
    await top(page).locator('[data-wrong-rule="3"]').tap()
    await toast(page, '设置成功')
    assert.equal(await chosen().getAttribute('data-wrong-rule'), '3')
    // Asks the school itself, so the choice is shown to be stored and not only drawn on the
    // screen.
    assert.deepEqual((await schoolCall(page, 'GET', '/exam/questionWrongToRightConfig/getInfo')).data, {
      rightTimes: 3,
      open: 1,
    })

    await top(page).locator('[data-wrong-switch]').tap()
    // With removal off the rule buttons leave the document, so they are awaited as detached.
    await top(page).locator('[data-wrong-rule]').first().waitFor({ state: 'detached' })
    // No toast is awaited for the switch, so the school is polled until it holds the change.
    // Leaving sooner could show the old rule on return.
    await page.waitForFunction(async () => {
      const r = await fetch('/front/exam/questionWrongToRightConfig/getInfo', {
        headers: { authorization: JSON.parse(localStorage.getItem('token')!) },
      })
      return (await r.json()).data.open === 0
    })
    // coming back shows the school's rule: off, and on again the same choice
    await openScreen(page, FIRST)
    await back(page, DRILL)
    assert.equal(await top(page).locator('[data-wrong-switch]').getAttribute('aria-checked'), 'false')
    await top(page).locator('[data-wrong-switch]').tap()
    // Rule 3 is chosen again without a tap on it, so the choice outlived the time the switch was
    // off.
    await top(page).locator('[data-wrong-rule="3"][data-chosen]').waitFor()
  })

  it('a row opens the practice as 我的错题 on the list’s first question', async () => {
    // Read before the tap, since afterwards the practice is on top and the rows can no longer be
    // found through it.
    const ids = await rowIds(page)
    // The third row is tapped on purpose: the practice must still start on ids[0], so the row
    // tapped does not decide the first question.
    await top(page).locator('[data-wrong-row]').nth(2).tap()
    await waitForScreen(page, EXERCISE)
    await exerciseScreen(page).locator('[data-exercise-title]').filter({ hasText: '我的错题' }).waitFor()
    await currentQuestion(page).waitFor()
    assert.equal(Number(await currentQuestion(page).getAttribute('data-question-id')), ids[0])
    await back(page, DRILL)
  })

  it('开始练习 lists my wrong questions, and a row opens the practice the same way', async () => {
    // back on the drill, its list is drawn again on show
    await top(page).locator('[data-wrong-row]').first().waitFor()
    const ids = await rowIds(page)
    await top(page).locator('[data-wrong-start]').tap()
    await onTop(page, MINE)
    assert.match(new URL(page.url()).hash, /subjectId=11/)
    await top(page).locator('[data-wrong-row]').first().waitFor()
    // Compared without sorting, so both screens must list the same questions in the same order.
    assert.deepEqual(await rowIds(page), ids)
    assert.equal(await top(page).locator('[data-wrong-row]').first().locator('.van-tag').textContent(), '题目：')
    // a row takes no tap in the first moment after the screen opened
    await page.waitForTimeout(700)
    await top(page).locator('[data-wrong-row]').last().tap()
    await waitForScreen(page, EXERCISE)
    await exerciseScreen(page).locator('[data-exercise-title]').filter({ hasText: '我的错题' }).waitFor()
    // The practice was opened from this list, so the way back passes through it before the drill.
    await back(page, MINE)
    await back(page, DRILL)
  })

  it('the first version shows the counts and 马上解决 runs the open wrong questions', async () => {
    await openScreen(page, FIRST)
    // The single answer sent in the hook is the whole count: one done, one wrong, and a rate of 0.
    // Opening questions in the practice meanwhile must not have added to it.
    await top(page).locator('[data-wrong-tag="record"]').filter({ hasText: '做题数：1' }).waitFor()
    assert.equal(await top(page).locator('[data-wrong-tag="wrong"]').textContent(), '做错了：1')
    assert.equal(await top(page).locator('[data-wrong-ring]').getAttribute('data-rate'), '0')
    await shot(page, 'wrong-first-version')
    await top(page).locator('[data-wrong-run="5"]').tap()
    await onTop(page, RUN)
    // The number on the button tapped is the mode the run screen receives.
    assert.match(new URL(page.url()).hash, /modeType=5/)
    await top(page).locator('[data-swiper-current] .qa-item').waitFor()
    // The run starts on the first of the held questions, not on 110102, which was answered wrong
    // today.
    assert.equal(await top(page).locator('[data-swiper-current] .qa-item').getAttribute('data-question-id'), '110101')
  })
})
