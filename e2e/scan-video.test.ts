// Sample videos of a printed code in the phone: the claim tip that goes after
// six seconds, one play record per start of playback in whole seconds and
// none for picking a video, "领取当前课程" claimed on the goods screen, and a
// signed-out student who presses play: the login reminder, "请先登录~" a
// second later and no record.

import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage } from './lib/student'

const DETAIL = 'ModuleB/pages/ExerciseVideo/Detail'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const RECORD = '/onlineschool/qrcodeRecord/upLoadRecord'

const top = (page: Page) => page.locator('[data-top]')
const rows = (page: Page) => top(page).locator('[data-video-row]')
const visibleToast = (page: Page, text: string) => page.locator('.van-toast').filter({ visible: true, hasText: text })
const loginReminder = (page: Page) => page.locator('[data-popup="login"]').filter({ visible: true })

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** Waits until the player on top holds the clip of `vid`, ready to play. */
async function videoReady(page: Page, vid: string) {
  await page.waitForFunction(
    (vid) => {
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')
      const src = el?.getAttribute('src') ?? ''
      return !!el && src !== '' && new URL(src, location.href).pathname.endsWith(`/play/${vid}`) && el.readyState >= 1
    },
    vid,
    { timeout: 15000 },
  )
}

/** The student presses the player's play control; answers once the video runs past `seconds`. */
async function play(page: Page, seconds = 0) {
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.play())
  await page.waitForFunction(
    (s) => {
      const el = document.querySelector<HTMLVideoElement>('[data-top] video')
      return !!el && !el.paused && el.currentTime > s
    },
    seconds,
    { timeout: 15000 },
  )
}

async function pause(page: Page) {
  await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.pause())
}

async function recordsSeen(school: School, n: number) {
  let seen = await school.requests(RECORD)
  for (let i = 0; i < 50 && seen.length < n; i++) {
    await new Promise((r) => setTimeout(r, 100))
    seen = await school.requests(RECORD)
  }
  return seen
}

describe('scanned-code videos', () => {
  let school: School
  let phone: Phone | undefined

  before(async () => {
    school = await startSchool()
  })
  after(async () => {
    await school?.close()
  })
  afterEach(async () => {
    const errors = phone?.errors ?? []
    await phone?.close()
    phone = undefined
    assert.deepEqual(errors, [])
  })

  it('signed in: the tip goes after 6 s; one record per start in whole seconds, none per pick; the course is claimed', async () => {
    const openedAt = Date.now()
    phone = await openPhone(school.url, `/${DETAIL}?code=SPJJ2024`, { storage: await signedInStorage(school) })
    const page = phone.page
    await onTop(page, DETAIL)
    // the signed-out footer may show until the stored sign-in is restored
    await top(page).locator('[data-action="study-plan"]').waitFor()
    await top(page).locator('[data-action="claim-course"]').waitFor()
    const tip = top(page).locator('[data-claim-tip]')
    await tip.waitFor()
    assert.deepEqual(await top(page).locator('[data-handout-footer] button').allInnerTexts(), [
      '领取当前课程',
      '领取学习计划',
    ])
    assert.equal(await rows(page).count(), 3)
    assert.equal(await rows(page).first().getAttribute('data-playing'), '')
    await videoReady(page, 'sv-7801')
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-top] img')].every((i) => (i as HTMLImageElement).complete),
    )
    await shot(page, 'scan-video-signed-in')

    await tip.waitFor({ state: 'hidden', timeout: 9000 })
    assert.ok(Date.now() - openedAt >= 5500, 'the tip stood for its six seconds')

    await school.clearRequests()
    await play(page, 1.2)
    await pause(page)
    await play(page)
    const [first, second] = await recordsSeen(school, 2)
    assert.ok(first && second, 'a record for each start')
    for (const r of [first, second]) {
      assert.equal(r.body.materialId, 7801)
      assert.ok(Number.isInteger(r.body.progress) && Number.isInteger(r.body.duration), 'whole seconds')
      assert.ok(r.body.duration > 0)
    }
    assert.ok(second.body.progress >= 1, 'the second start is reported where it went on')
    await pause(page)

    await rows(page).nth(1).tap()
    await videoReady(page, 'sv-7802')
    assert.equal(await rows(page).nth(1).getAttribute('data-playing'), '')
    await page.waitForTimeout(600)
    assert.equal((await school.requests(RECORD)).length, 2, 'picking a video sends no record')
    await play(page)
    const third = (await recordsSeen(school, 3))[2]
    assert.equal(third?.body.materialId, 7802)
    await pause(page)
    assert.equal(await tip.count(), 0, 'the tip does not come back')

    await top(page).locator('[data-action="claim-course"]').tap()
    await onTop(page, GOODS)
    const hash = await page.evaluate(() => location.hash)
    const query = new URLSearchParams(hash.split('?')[1] ?? '')
    assert.equal(query.get('id'), '3105')
    assert.equal(query.get('mode'), 'qrcode')
    const claim = top(page).locator('[data-goods-claim]')
    await claim.filter({ hasText: '立即领取' }).waitFor()
    await claim.tap()
    await visibleToast(page, '领取成功').waitFor()
    const claims = await school.requests('/qrcode/qrcodeRecord/receiveGoods')
    assert.equal(claims.length, 1)
  })

  it('signed out: play brings the login reminder, then "请先登录~", and no record', async () => {
    phone = await openPhone(school.url, `/${DETAIL}?code=SPJJ2024`)
    const page = phone.page
    await onTop(page, DETAIL)
    await top(page).locator('[data-action="free-courses"]').waitFor()
    // the claim button comes with the set's answer
    await top(page).locator('[data-action="claim-course"]').waitFor()
    assert.deepEqual(await top(page).locator('[data-handout-footer] button').allInnerTexts(), [
      '领取当前课程',
      '免费课程',
    ])
    await videoReady(page, 'sv-7801')
    await school.clearRequests()
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.play())
    await loginReminder(page).waitFor()
    const shownAt = Date.now()
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-top] video')?.paused === true)
    await visibleToast(page, '请先登录~').waitFor()
    assert.ok(Date.now() - shownAt >= 600, 'the toast comes a second after the reminder')
    await shot(page, 'scan-video-signed-out')
    await page.waitForTimeout(500)
    assert.equal((await school.requests(RECORD)).length, 0)
  })

  it('a set without goods: no tip, no claim, "视频课程" and the logo; the code is one segment', async () => {
    phone = await openPhone(school.url, `/${DETAIL}?code=SP-FREE`)
    const page = phone.page
    await onTop(page, DETAIL)
    await rows(page).first().waitFor()
    assert.equal(await top(page).locator('[data-set-name]').innerText(), '视频课程')
    assert.match((await top(page).locator('[data-set-poster]').getAttribute('src')) ?? '', /\/static\/logo\.png$/)
    assert.deepEqual(await top(page).locator('[data-handout-footer] button').allInnerTexts(), ['免费课程'])
    assert.equal(await top(page).locator('[data-claim-tip]').count(), 0)
    await shot(page, 'scan-video-no-goods')

    await school.clearRequests()
    const code = 'SP 1/../x'
    await page.evaluate((hash) => (location.hash = hash), `#/${DETAIL}?code=${encodeURIComponent(code)}`)
    await top(page).locator('[data-video-empty]').waitFor()
    assert.equal((await school.requests(`/coursematerial/getVideos/${encodeURIComponent(code)}`)).length, 1)
  })
})
