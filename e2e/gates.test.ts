// The gates of the frame: a sign-in that the school no longer accepts brings
// the login reminder, a reply that names a goods to buy brings the buy
// prompt, and the back key closes either of them before the screen.

import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signIn } from './lib/student'

const HOME = 'pages/StudyCenter/Home'
const STUDY_PACK = 'ModuleB/pages/SaleHome/ZenithStudy'
/**
 * A screen that is not a tab, opened over the entry tab by its address: the
 * question-bank tab brings its own subject chooser and reward pop-up at launch.
 */
const ABOUT = 'ModuleB/pages/About/Home'

const visiblePopup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]`).filter({ visible: true })
const topPath = (page: Page) => page.locator('[data-top]').getAttribute('data-page')

/** The splash is gone and the popups have finished moving in. */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.getElementById('splash') && document.getAnimations().length === 0)
}

/** The screen over the entry tab, opened by its address (with `storage` at the app's first start). */
async function openAbout(school: School, storage?: Record<string, unknown>): Promise<Phone> {
  const phone = await openPhone(school.url, '/' + ABOUT, { storage })
  await waitForScreen(phone.page, ABOUT)
  return phone
}

/** A signed-in student opens the screen, and the school no longer accepts the sign-in. */
async function openWithExpiredSignIn(school: School): Promise<Phone> {
  const signedIn = await signIn(school)
  await school.override({ path: '/config/getConfigByType/SCHOOL_CONFIG', code: 301, msg: '登录已过期', times: 1 })
  return openAbout(school, signedIn)
}

const BUY_ANSWER = { path: '/msg/bulletin', code: 505, msg: '未购买', data: 1001, times: 1 }

describe('gates of the frame', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })
  beforeEach(async () => {
    await phone?.close()
    await school.reset()
  })

  it('signs the student out on a 301 answer and shows the login reminder; "立即登录" opens the login screen', async () => {
    phone = await openWithExpiredSignIn(school)

    const reminder = visiblePopup(phone.page, 'login')
    await reminder.waitFor({ state: 'visible' })
    await assert.doesNotReject(reminder.getByText('登录提醒').waitFor())
    assert.match((await reminder.textContent()) ?? '', /登录即可解锁更多功能及权益~/)
    assert.equal(await reminder.locator('[data-action="cancel"]').textContent(), '取\u00a0消')
    assert.equal(await phone.page.locator('[data-popup="login"]').filter({ visible: true }).count(), 1, 'one reminder')
    const stored = await phone.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])
    assert.deepEqual(stored, [null, null], 'the sign-in is removed')
    await settled(phone.page)
    await shot(phone.page, 'gates-login-reminder')

    await reminder.getByText('立即登录').tap()
    await waitForScreen(phone.page, 'pages/login/login')
    await reminder.waitFor({ state: 'hidden' })
    assert.deepEqual(
      phone.errors.filter((e) => !/登录已过期/.test(e)),
      [],
    )
  })

  it('the back key closes the login reminder before the screen', async () => {
    phone = await openWithExpiredSignIn(school)
    const reminder = visiblePopup(phone.page, 'login')
    await reminder.waitFor({ state: 'visible' })

    await phone.page.goBack()
    await reminder.waitFor({ state: 'hidden' })
    assert.equal(await topPath(phone.page), ABOUT, 'the screen stays')
    await phone.page.goBack()
    await waitForScreen(phone.page, HOME)
  })

  it('raises the buy prompt on a 505 answer; "去开通" opens the study pack', async () => {
    await school.override(BUY_ANSWER)
    phone = await openAbout(school)
    const prompt = visiblePopup(phone.page, 'buy')
    await prompt.waitFor({ state: 'visible' })
    assert.match((await prompt.textContent()) ?? '', /请先开通卓越VIP学习包/)
    assert.match((await prompt.textContent()) ?? '', /该内容需开通\[卓越VIP学习包\]才可以学习哦!/)
    await settled(phone.page)
    await shot(phone.page, 'gates-buy-prompt')

    await prompt.getByRole('button', { name: '去开通' }).tap()
    await waitForScreen(phone.page, STUDY_PACK)
    await prompt.waitFor({ state: 'hidden' })
    assert.equal(new URL(phone.page.url()).hash, '#/' + STUDY_PACK)
    const asked = await school.requests()
    assert.ok(!asked.some((r) => String(r.path).endsWith('/base/point/getPointGoods')), 'no point was held')
  })

  it('the back key closes the buy prompt before the screen; "取消" opens nothing', async () => {
    await school.override(BUY_ANSWER)
    phone = await openAbout(school)
    const prompt = visiblePopup(phone.page, 'buy')
    await prompt.waitFor({ state: 'visible' })
    assert.equal(await phone.page.locator('[data-popup="buy"]').filter({ visible: true }).count(), 1, 'one prompt')

    await phone.page.goBack()
    await prompt.waitFor({ state: 'hidden' })
    assert.equal(await topPath(phone.page), ABOUT, 'the screen stays')

    await phone.page.goBack()
    await waitForScreen(phone.page, HOME)
    assert.deepEqual(phone.errors, [])
    await phone.close()

    await school.override(BUY_ANSWER)
    phone = await openAbout(school)
    await visiblePopup(phone.page, 'buy').waitFor({ state: 'visible' })
    await visiblePopup(phone.page, 'buy').getByRole('button', { name: '取消' }).tap()
    await phone.page.locator('[data-popup="buy"]').filter({ visible: true }).waitFor({ state: 'hidden' })
    assert.equal(await topPath(phone.page), ABOUT)
  })

  after(async () => {
    await phone?.close()
  })
})
