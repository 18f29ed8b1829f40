// The practice tools: a signed-in student reports an error in a question and
// sees the thanks before the screen closes; a failed report keeps the text;
// the floating window opens its panel and docks to a side edge after a drag.

import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { nextFrame, openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const REPORT = 'ModuleA/pages/ExerciseDetail/ErrorCorrection'
const FLOATING = 'ModuleA/pages/ExerciseDetail/FloatingWindow'
/** The first question of the subject fixtures. */
const QUESTION_ID = '110101'
/**
 * The account whose stored records studentRecords looks up by phone number.
 */
const demo = demoAccount()

/** The toast that shows `text`. */
function toast(page: Page, text: string): Locator {
  // Returns the locator without waiting, so a caller can either wait for the toast or count that
  // there is none.
  return page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })
}

/** Opens the error report of the question as a returning, signed-in student. */
async function openReport(school: School): Promise<{ phone: Phone; screen: Locator }> {
  // Opens straight on the report by its address. The questionId given here is the one expected
  // later in the request body.
  const phone = await openPhone(school.url, `/${REPORT}?questionId=${QUESTION_ID}`, {
    storage: await signedInStorage(school),
  })
  const screen = await waitForScreen(phone.page, REPORT)
  // Waits until the splash element has left the document, so that the first taps go to the screen
  // itself.
  await phone.page.waitForFunction(() => !document.getElementById('splash'))
  return { phone, screen }
}

/**
 * Asks the school directly instead of going through the page, so it shows what was stored and not
 * what the screen claims. Missing data gives an empty object, hence the `?? []` at the caller.
 */
async function studentRecords(school: School): Promise<Record<string, unknown[]>> {
  const res = await fetch(`${school.url}/__test/student?phone=${demo.phone}`)
  return ((await res.json()).data?.records ?? {}) as Record<string, unknown[]>
}

describe('practice tools', () => {
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })
  // The school is shared and reset before each test. The old phone closes first, so its page
  // cannot send anything into the fresh state, and clearing the variable keeps a later hook from
  // closing the same phone again if the next opening fails.
  beforeEach(async () => {
    await phone?.close()
    phone = undefined
    await school.reset()
  })

  it('a student reports an error in a question, sees "反馈成功" and is taken back', async () => {
    const opened = await openReport(school)
    // Stored in the outer variable at once, so the hooks close this phone even if an assertion
    // below fails.
    phone = opened.phone
    const { page } = phone
    const { screen } = opened
    assert.equal(await page.locator('[data-top] [data-navbar-title]').textContent(), '试题纠错')
    const text = screen.locator('textarea')
    assert.equal(await text.getAttribute('placeholder'), '请在此处描述您遇到的问题')
    const submit = screen.getByRole('button', { name: '提交' })

    // an empty text sends nothing
    await school.clearRequests()
    await submit.tap()
    // Gives the tap's handler a frame to run before the log is read; otherwise an empty log would
    // prove little.
    await nextFrame(page)
    assert.deepEqual(await school.requests('/msg/repair'), [])
    await shot(page, 'practice-tools-report-empty')

    const report = '第 3 个选项与解析中的数值不一致，答案应为 C'
    await text.fill(report)
    await shot(page, 'practice-tools-report-filled')
    await submit.tap()
    await toast(page, '反馈成功').waitFor()
    await shot(page, 'practice-tools-report-sent')

    const sent = await school.requests('/msg/repair')
    // The log was cleared before the empty attempt, so this single entry covers both taps on the
    // button.
    assert.equal(sent.length, 1)
    assert.equal(sent[0].method, 'POST')
    assert.equal(sent[0].authorization, 'present')
    assert.deepEqual(sent[0].body, { questionId: QUESTION_ID, content: report })
    // A second check behind the request: the school must have kept exactly this one text for the
    // student.
    const records = await studentRecords(school)
    assert.deepEqual(
      (records.questionRepair ?? []).map((r) => (r as { questionId: number; content: string }).content),
      [report],
    )

    // the screen closes by itself after the toast
    await waitForScreen(page, HOME)
    // The report has to be gone from the document, not merely covered by the home screen.
    assert.equal(await page.locator(`[data-page="${REPORT}"]`).count(), 0)
    assert.deepEqual(phone.errors, [])
  })

  it('a report the school could not take keeps the text, and sends it again', async () => {
    const opened = await openReport(school)
    phone = opened.phone
    const { page } = phone
    const { screen } = opened
    // `times: 1` makes only the first report fail with 502, so the second attempt below gets the
    // normal answer.
    await school.override({ path: '/msg/repair', status: 502, times: 1 })
    const report = '   '
    await screen.locator('textarea').fill(report)
    await screen.getByRole('button', { name: '提交' }).tap()
    // Waits until the failed request has reached the school. Each check is itself a fetch, so it
    // runs every 100 ms rather than on every animation frame, which is the default.
    await page.waitForFunction(
      async () => {
        const res = await fetch('/__test/requests?path=/msg/repair')
        return ((await res.json()).rows ?? []).length === 1
      },
      undefined,
      { polling: 100 },
    )
    // Leaves time for a wrong success toast or a closing screen to show up, so that the checks for
    // their absence mean something.
    await page.waitForTimeout(1200)
    assert.equal(await toast(page, '反馈成功').count(), 0)
    await waitForScreen(page, REPORT)
    assert.equal(await screen.locator('textarea').inputValue(), report)

    await screen.getByRole('button', { name: '提交' }).tap()
    await toast(page, '反馈成功').waitFor()
    const sent = await school.requests('/msg/repair')
    // The log is not cleared between the attempts: entry 0 is the refused report and entry 1 the
    // repeated one.
    assert.equal(sent.length, 2)
    assert.deepEqual(sent[1].body, { questionId: QUESTION_ID, content: report })
    await waitForScreen(page, HOME)
  })

  it('the floating window opens its panel and docks to the nearer side edge after a drag', async () => {
    // No storage is passed here, so this screen is opened without the sign-in the report tests
    // use.
    phone = await openPhone(school.url, '/' + FLOATING)
    const { page } = phone
    await waitForScreen(page, FLOATING)
    await page.waitForFunction(() => !document.getElementById('splash'))
    const button = page.locator('[data-test="floating-button"]')
    await button.waitFor({ state: 'visible' })
    // The box is a snapshot and does not follow the button, so it is measured again after each
    // drag.
    let box = (await button.boundingBox())!
    const width = 390
    const height = page.viewportSize()!.height
    // bottom right, 30 px above the bottom edge
    assert.ok(Math.abs(box.x + box.width - width) <= 1, `right edge at ${box.x + box.width}`)
    // One pixel of tolerance allows for fractional layout positions.
    assert.ok(Math.abs(box.y + box.height - (height - 30)) <= 1, `bottom at ${box.y + box.height}`)
    assert.equal(await button.textContent().then((t) => t?.trim()), '打开')

    await button.tap()
    await page.waitForTimeout(600) // the panel slides out in 0.5 s
    // The label doubles as the state: "打开" while the panel is closed, "关闭" while it is open.
    assert.equal(await button.textContent().then((t) => t?.trim()), '关闭')
    const panel = page.locator('[data-test="floating-panel"]')
    const panelBox = (await panel.boundingBox())!
    // The panel's right edge is compared with the button's left edge as measured before the tap,
    // so the button must not have shifted either.
    assert.ok(Math.abs(panelBox.x + panelBox.width - box.x) <= 1, 'the panel ends at the button')
    assert.ok(panelBox.width > 300, `panel width ${panelBox.width}`)
    await shot(page, 'practice-tools-floating-open')

    // a drag to the left third docks it on the left edge, at the height it was dropped
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // The drop point x = 100 lies left of the middle, 195 of 390, so the left edge is nearer. The
    // button's centre should stay near y = 400.
    await swipe(page, from, { x: 100, y: 400 }, 12)
    await page.waitForTimeout(400)
    box = (await button.boundingBox())!
    assert.ok(Math.abs(box.x) <= 1, `docked left at ${box.x}`)
    assert.ok(Math.abs(box.y + box.height / 2 - 400) <= 3, `dropped at y ${box.y + box.height / 2}`)
    assert.equal(await button.textContent().then((t) => t?.trim()), '打开', 'the drag closed the panel')

    await button.tap()
    await page.waitForTimeout(600)
    const leftPanel = (await panel.boundingBox())!
    // Mirrored from the first opening: now the panel's left edge meets the button's right edge.
    assert.ok(Math.abs(leftPanel.x - (box.x + box.width)) <= 1, 'the panel opens to the right')
    await shot(page, 'practice-tools-floating-left')

    // a drag into the right half docks it on the right edge again
    await swipe(page, { x: box.x + box.width / 2, y: 400 }, { x: 260, y: 300 }, 12)
    // The drop at x = 260 is past the middle at 195, so the button needs time to travel to the
    // right edge before it is measured.
    await page.waitForTimeout(400)
    box = (await button.boundingBox())!
    assert.ok(Math.abs(box.x + box.width - width) <= 1, `docked right at ${box.x + box.width}`)
    assert.deepEqual(phone.errors, [])
  })
})
