// Medals in the phone: the my tab's "我的勋章" opens the wall with medals got
// and not got, a medal's detail with the day it was got and how to get it;
// the medal query by its link: a phone in no known format, a wrong code, the
// right code, then the wall in the query's place, the code in no address.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

/**
 * Routes as the screens carry them in data-page, with no leading slash; the query test puts `#/`
 * before one to make an address hash.
 */
const TAB = 'pages/my/my'
const WALL = 'ModuleB/pages/Medal/List'
const DETAIL = 'ModuleB/pages/Medal/Detail'
const QUERY = 'ModuleB/pages/Medal/Home'

const top = (page: Page) => page.locator('[data-top]')

/**
 * All three marks must sit on one element, so a screen lying beneath another, or one on top but
 * not yet ready, does not end the wait.
 */
async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/** A student's pause on a screen just shown: a tap at once would count as one carried over from the screen before. */
const pause = (page: Page) => page.waitForTimeout(400)

/** The pictures of the screen on top have loaded, and nothing moves. */
async function settled(page: Page) {
  // `complete` is also true for a picture that failed to load, so this wait ends on a broken one
  // too; the wall test checks the widths for that reason.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-top] img')].every((i) => (i as HTMLImageElement).complete),
  )
  // Animations outside the top screen, popups and dialogs do not count, and one without a target
  // passes. An endless animation inside them would hold this wait until it times out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a.effect as KeyframeEffect | null)?.target?.closest?.('[data-top], .van-popup, .van-dialog')),
  )
}

const visibleToast = (page: Page, text: string | RegExp) =>
  page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true })

describe('medals', () => {
  // Shared by the tests, which run in order on one page: each after the first starts from the
  // screen the one before it left open.
  let school: School
  let phone: Phone
  let page: Page
  /** every address the app showed, from its start */
  const addresses = () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, TAB, {
      storage: await signedInStorage(school),
      prepare: async (p) => {
        // Runs in the page ahead of the app's own scripts, so the first address is noted and the
        // history methods are wrapped before a router can take hold of the originals.
        await p.addInitScript(() => {
          const seen: string[] = []
          ;(window as unknown as { __addresses: string[] }).__addresses = seen
          seen.push(location.href)
          window.addEventListener('hashchange', () => seen.push(location.href))
          // Bound to `history`, because the browser's own methods throw when called without it as
          // `this`.
          const replace = history.replaceState.bind(history)
          const push = history.pushState.bind(history)
          // replaceState and pushState fire no hashchange, so without these wrappers an address
          // set through them would be missed. The note is taken after the call, when location.href
          // already holds the new address.
          history.replaceState = (...args: Parameters<History['replaceState']>) => {
            replace(...args)
            seen.push(location.href)
          }
          history.pushState = (...args: Parameters<History['pushState']>) => {
            push(...args)
            seen.push(location.href)
          }
        })
      },
    })
    page = phone.page
    await onTop(page, TAB)
  })
  after(async () => {
    // One check for the whole suite; the fallbacks let it pass when `before` failed ahead of
    // opening the phone.
    assert.deepEqual(phone?.errors ?? [], [])
    await phone?.close()
    await school?.close()
  })

  it('"我的勋章" opens the wall: medals got show "已获取", the others "未获取"', async () => {
    // the entry shows once the stored sign-in is restored
    const entry = top(page).locator('[data-links] [data-entry="我的勋章"]')
    await entry.waitFor()
    await entry.tap()
    await onTop(page, WALL)
    await top(page).locator('[data-medal]').first().waitFor()
    const tags = await top(page).locator('[data-medal-tag]').allInnerTexts()
    assert.deepEqual(tags, ['已获取', '已获取', '已获取', '未获取', '未获取', '未获取'])
    const names = await top(page).locator('[data-medal-name]').allInnerTexts()
    assert.deepEqual(names.slice(0, 2), ['新人报到', '勤学打卡'])
    // lit and grey pictures from the school, all loaded
    await settled(page)
    // `src` read as a property is the full address, so the patterns below fix just its end. Index
    // 0 is a medal got and shows 1.svg; index 4, the fifth, is not got and shows 5-grey.svg. A
    // picture that failed would have width 0.
    const pictures = await top(page)
      .locator('[data-medal] img')
      .evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).naturalWidth]))
    assert.match(String(pictures[0]![0]), /\/1\.svg$/)
    assert.match(String(pictures[4]![0]), /\/5-grey\.svg$/)
    for (const [, width] of pictures) assert.ok(Number(width) > 0, 'the picture loaded')
    await shot(page, 'medal-wall')
  })

  it('a medal got opens its detail: "2026-11-03获得" and "获取方式" with its rule', async () => {
    await pause(page)
    await top(page).locator('[data-medal="2"]').tap()
    await onTop(page, DETAIL)
    await top(page).locator('[data-medal-date]').waitFor()
    assert.equal(await top(page).locator('[data-medal-name]').innerText(), '勤学打卡')
    assert.equal(await top(page).locator('[data-medal-date]').innerText(), '2026-11-03获得')
    await settled(page)
    await shot(page, 'medal-detail')
    await pause(page)
    await top(page).locator('[data-medal-rule]').tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.waitFor()
    assert.equal(await dialog.locator('.van-dialog__header').innerText(), '如何获取当前勋章？')
    assert.match(await dialog.innerText(), /连续签到满7天即可获得。/)
    // count() does not wait, so a zero means something here just because the dialog is already
    // known to be showing.
    assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
    await settled(page)
    await shot(page, 'medal-detail-rule')
    await dialog.getByText('知道了').tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('a medal not got shows no date line', async () => {
    await page.goBack()
    await onTop(page, WALL)
    await pause(page)
    await top(page).locator('[data-medal="5"]').tap()
    await onTop(page, DETAIL)
    // The name has to be there first: a count of zero date lines on a detail not yet filled would
    // prove nothing.
    await top(page).locator('[data-medal-name]').filter({ hasText: '直播常客' }).waitFor()
    assert.equal(await top(page).locator('[data-medal-date]').count(), 0)
  })

  it('the query by its link: "电话格式不正确", then a wrong code is refused and the form kept', async () => {
    // The hash alone changes, so the page is not loaded again and its list of addresses goes on
    // growing.
    await page.evaluate((hash) => (location.hash = hash), `#/${QUERY}`)
    await onTop(page, QUERY)
    await settled(page)
    await shot(page, 'medal-query')
    await top(page).locator('[data-field-phone] input').fill('23800000001')
    await top(page).locator('[data-test="send-code"]').tap()
    await top(page).locator('.van-field__error-message').filter({ hasText: '电话格式不正确' }).waitFor()
    assert.equal((await school.requests('/send')).length, 0)

    // Empties the school's log, so that the check for exactly one record below counts this sending
    // alone.
    await school.clearRequests()
    const { phone: number } = demoAccount()
    await top(page).locator('[data-field-phone] input').fill(number)
    await top(page).locator('[data-test="send-code"]').tap()
    // The countdown on the button shows the sending went through; the school's log is read after
    // that.
    await top(page)
      .locator('[data-test="send-code"]')
      .filter({ hasText: /^\d+秒后重新获取$/ })
      .waitFor()
    const noted = await school.requests('/onlineschool/medalQueryRecord')
    assert.equal(noted.length, 1)
    assert.equal(noted[0].body.phone, number)

    await top(page).locator('[data-field-code] input').fill('000000')
    await top(page).locator('[data-medal-search]').tap()
    await visibleToast(page, '验证码错误').waitFor()
    // Still the query on top. Its phone field keeps the number, so the next test fills in the code
    // alone.
    assert.equal(await top(page).getAttribute('data-page'), QUERY)
    await shot(page, 'medal-query-countdown')
  })

  it('the right code opens the wall in the query’s place; the code is in no address', async () => {
    const { phone: number } = demoAccount()
    const code = await school.sms(number)
    await top(page).locator('[data-field-code] input').fill(code)
    await top(page).locator('[data-medal-search]').tap()
    await onTop(page, WALL)
    await top(page).locator('[data-medal]').first().waitFor()
    // the signed-in student's wall, as from the my tab
    assert.equal(await top(page).locator('[data-medal-tag]').filter({ hasText: '已获取' }).count(), 3)
    const address = new URL(page.url())
    assert.equal(address.hash, `#/${WALL}?phone=${number}`)
    // Looks through the whole document, not just the top screen: a query merely covered by the
    // wall would still be counted.
    assert.equal(await page.locator(`[data-page="${QUERY}"]`).count(), 0, 'the query left the stack')
    const seen = await addresses()
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(seen.length > 3)
    for (const a of seen) assert.ok(!a.includes(code) && !/[?&]code=/.test(a), `no code in ${a}`)
  })
})
