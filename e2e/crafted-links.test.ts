// Crafted links: a shared or scanned address whose query holds a path instead
// of an id opens the practice screen like any other link, but no request of
// the screen leaves for another endpoint of the school, and the student stays
// signed in.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { EXERCISE, exerciseScreen, swipeQuestion } from './lib/exercise'
import { openPhone, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const HOME = 'pages/StudyCenter/Home'

/** The endpoints the practice screen may ask for, whatever its query holds. */
const PRACTICE_PATHS = new Set([
  // the class QR code of the page wrapper
  '/system/coordinator',
  '/base/point/getPointInfo',
  '/question/pointQuestion',
  '/base/point/getAroundPoint',
  '/base/point/checkPoint',
  '/question/removePointRecord',
])

const screen = exerciseScreen

/** Opens the practice through the address with the point value as it stands in the link. */
async function openCrafted(page: Page, rawPointId: string) {
  await page.evaluate(
    ({ path, raw }) => {
      location.hash = `#/${path}?pointId=${raw}`
    },
    { path: EXERCISE, raw: rawPointId },
  )
  await waitForScreen(page, EXERCISE)
  await screen(page).locator('[data-loading-cover]').waitFor({ state: 'detached' })
}

/** Swipes past an end of the point and confirms the dialog that offers the neighbouring point. */
async function toNeighbour(page: Page, direction: 'next' | 'previous', text: string) {
  await swipeQuestion(page, direction)
  const dialog = page.locator('.exercise__dialog').filter({ visible: true })
  await dialog.getByText(text).waitFor()
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** Lets the requests a step started reach the school. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

describe('crafted links', () => {
  let school: School
  let phone: Phone
  let page: Page
  let token: string
  /** every address the page asked for after the link was opened */
  const sent: string[] = []
  const record = (req: Request) => sent.push(req.url())

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    const storage = await signedInStorage(school)
    token = String(storage.token)
    phone = await openPhone(school.url, undefined, { storage })
    page = phone.page
    await waitForScreen(page, HOME)
    await settle(page)
    await school.clearRequests()
    page.on('request', record)
  })
  after(async () => {
    page?.off('request', record)
    await phone?.close()
    await school?.close()
  })

  it('a point id that climbs out of its path sends nothing outside the practice endpoints', async () => {
    // the school answers the point's details and questions whatever the id, so
    // that every step of the screen runs with the link's value
    await school.override({
      path: '/base/point/getPointInfo',
      code: 200,
      data: { pointId: 0, title: '链接里的知识点' },
    })
    await school.override({
      path: '/question/pointQuestion',
      code: 200,
      data: [{ questionId: 990001, type: 0, title: '链接里的题', question: ['A. 甲', 'B. 乙'], answer: 'A' }],
    })
    await openCrafted(page, '../../../logout')
    await settle(page)
    await screen(page).locator('[data-exercise-position]').waitFor()
    // past either end of the point, the screen asks for the neighbouring point of the link's value
    await toNeighbour(page, 'next', '当前已是此知识点最后一题，是否前往下一个知识点？')
    await settle(page)
    await toNeighbour(page, 'previous', '当前已是此知识点第一题，是否前往上一个知识点？')
    await settle(page)
    // starting again, once confirmed, makes the school forget the point of the link's value
    await screen(page).getByText('重新做题').tap()
    const asked = page
      .locator('.van-dialog')
      .filter({ hasText: '确定重新做题？已作答记录将被清空' })
      .filter({ visible: true })
    await asked.waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await asked.locator('.van-dialog__confirm').tap()
    await asked.waitFor({ state: 'hidden' })
    await settle(page)

    const received = await school.requests()
    const paths = received.map((r) => `${r.method} ${r.path}`)
    assert.ok(
      received.some((r) => r.path === '/base/point/getPointInfo'),
      `the screen asked for its point: ${paths.join(', ')}`,
    )
    assert.deepEqual(
      received.filter((r) => !PRACTICE_PATHS.has(r.path)).map((r) => `${r.method} ${r.path}`),
      [],
      'only the practice endpoints were asked',
    )
    // none of the school's other addresses either, in or out of the API
    const origin = new URL(school.url).origin
    for (const address of sent) {
      const url = new URL(address)
      assert.equal(url.origin, origin, address)
      assert.doesNotMatch(url.pathname, /logout/i, address)
      if (url.pathname.startsWith('/front/'))
        assert.ok(PRACTICE_PATHS.has(url.pathname.slice('/front'.length)), address)
    }
  })

  it('the student is still signed in, at the app and at the school', async () => {
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null')), token)
    assert.equal(await page.locator('[data-popup="login"]').filter({ visible: true }).count(), 0)
    const res = await fetch(`${school.url}/front/refresh`, { headers: { authorization: token } })
    assert.equal((await res.json()).code, 200, 'the school still accepts the sign-in')
  })
})
