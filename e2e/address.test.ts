// Delivery addresses in the phone: a new address through the form's four
// messages and the three-level region picker ("保存成功"), a city without
// districts ending the pick at the city, an edit, a new default, a swipe to
// delete, the select mode handing the chosen address back through storage,
// and the logistics screen of a tracking number.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { openPhone, shot, swipe, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

const TAB = 'pages/StudyCenter/Home'
const LIST = 'ModuleB/pages/Address/Home'
const FORM = 'ModuleB/pages/Address/Add'
const LOGISTIC = 'ModuleA/pages/ReVisionOne/Logistic/Detail'

const top = (page: Page) => page.locator('[data-top]')

async function onTop(page: Page, route: string) {
  await page.locator(`[data-top][data-page="${route}"][data-page-ready]`).waitFor()
}

/**
 * The address may carry a query, but data-page holds the route alone: for the list with
 * "?mode=select" the wait is for the list's route without it.
 */
async function openScreen(page: Page, url: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${url}`)
  await onTop(page, url.split('?')[0]!)
}

async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).waitFor()
}

/**
 * Waiting for either the list or the empty notice lets a student without addresses give an empty
 * array and not a timeout. A part missing from a row reads as an empty string, and the default is
 * told by the presence of its tag.
 */
async function rows(page: Page) {
  await top(page).locator('[data-address-list], [data-address-empty]').first().waitFor()
  return top(page)
    .locator('[data-address-row]')
    .evaluateAll((els) =>
      els.map((el) => ({
        name: el.querySelector('[data-address-name]')?.textContent?.trim() ?? '',
        phone: el.querySelector('[data-address-phone]')?.textContent?.trim() ?? '',
        detail: el.querySelector('[data-address-detail]')?.textContent?.trim() ?? '',
        default: !!el.querySelector('[data-address-default]'),
      })),
    )
}

async function fieldErrors(page: Page) {
  return top(page)
    .locator('.van-field__error-message')
    .evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''))
}

/** Picks the region names level by level in the open picker. */
async function pickRegion(page: Page, names: string[]) {
  const picker = page.locator('[data-region-picker]')
  await picker.waitFor()
  for (const name of names) {
    const option = picker
      .locator('.van-tab__panel')
      .filter({ visible: true })
      .locator('.van-cascader__option')
      .filter({ hasText: new RegExp(`^${name}$`) })
    // The pattern is anchored so that a name contained in a longer one does not match two options.
    // Names enter it unescaped and so must be free of pattern characters.
    await option.scrollIntoViewIfNeeded()
    await option.tap()
  }
  await page.locator('[data-region-popup]').waitFor({ state: 'hidden' })
}

/** Waits until the form's field shows the value (the form loads the saved address after it opened). */
async function hasValue(page: Page, field: string, value: string) {
  const input = top(page).locator(`[data-field-${field}] input, [data-field-${field}] textarea`)
  for (let tries = 0; (await input.inputValue()) !== value; tries++) {
    assert.ok(tries < 100, `the field ${field} shows ${value}`)
    await page.waitForTimeout(50)
  }
}

async function fill(page: Page, field: string, value: string) {
  await top(page).locator(`[data-field-${field}] input, [data-field-${field}] textarea`).fill(value)
}

/**
 * Works for a new address and an edit alike; the caller names the toast it expects. The form must
 * have been opened from the list, as that is where it has to return.
 */
async function save(page: Page, message: string) {
  await top(page).locator('[data-address-save]').tap()
  await toast(page, message)
  // the form goes back by itself once the toast has shown
  await onTop(page, LIST)
}

// The tests build on one another's addresses: 林晓 is added, then 林建国, then 林晓 becomes 林晓晓 and the
// default, then 林建国 is chosen and at last deleted. The second and third also start on the list
// screen the one before left open.
describe('delivery addresses', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, TAB)
  })

  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('a new address: the four messages, then the three-level picker and "保存成功"', async () => {
    await openScreen(page, LIST)
    await top(page).locator('[data-address-empty]').filter({ hasText: '无数据' }).waitFor()
    await top(page).locator('[data-address-new]').tap()
    await onTop(page, FORM)
    assert.equal(await top(page).locator('[data-address-save]').textContent(), '保存地址')

    // Saving the untouched form has to bring all four messages together, in the order of the
    // fields.
    await top(page).locator('[data-address-save]').tap()
    await top(page).locator('.van-field__error-message').first().waitFor()
    assert.deepEqual(await fieldErrors(page), [
      '请填写收货人姓名',
      '请填写收货人手机号',
      '请选择完整的区域信息',
      '请完善详细地址',
    ])
    await shot(page, 'address-form-messages')

    await fill(page, 'name', '林晓')
    // Ten digits, one short: the field is no longer empty, so the message has to change from the
    // missing number to the wrong format.
    await fill(page, 'phone', '1391234567')
    await top(page).locator('[data-address-save]').tap()
    await top(page).locator('.van-field__error-message').filter({ hasText: '手机号格式错误' }).waitFor()

    await fill(page, 'phone', '13912345678')
    await top(page).locator('[data-field-region]').tap()
    await page.locator('[data-region-picker]').filter({ hasText: '请选择所在地区' }).waitFor()
    // The class is on the popup while it slides in; waiting for it to go keeps the screenshot and
    // the first tap off a moving picker.
    await page.locator('.van-popup-slide-bottom-enter-active').waitFor({ state: 'detached' })
    await shot(page, 'address-region-picker')
    await pickRegion(page, ['广东省', '广州市', '天河区'])
    // The three names are joined without a separator.
    assert.equal(await top(page).locator('[data-field-region] textarea').inputValue(), '广东省广州市天河区')
    await fill(page, 'detail', '天河路385号太古汇一座1201')
    await shot(page, 'address-form-filled')
    await save(page, '保存成功')

    // The list masks the middle four digits, so 13912345678 shows as 139****5678.
    assert.deepEqual(await rows(page), [
      { name: '林晓', phone: '139****5678', detail: '天河路385号太古汇一座1201', default: false },
    ])
  })

  it('a city without districts ends the pick at the city; the address is saved without one', async () => {
    await top(page).locator('[data-address-new]').tap()
    await onTop(page, FORM)
    await fill(page, 'name', '林建国')
    await fill(page, 'phone', '13687654321')
    await top(page).locator('[data-field-region]').tap()
    // Two names only: pickRegion's wait for the popup to close is what proves that no district is
    // asked for.
    await pickRegion(page, ['甘肃省', '嘉峪关市'])
    assert.equal(await top(page).locator('[data-field-region] textarea').inputValue(), '甘肃省嘉峪关市')
    await fill(page, 'detail', '雄关东路2号')
    await save(page, '保存成功')

    const saved = await school.requests('/onlineschool/address')
    // The requests to this path can include other methods, and the first test posted an address
    // too, so the last POST is the one just made.
    const body = saved.filter((r) => r.method === 'POST').at(-1)?.body
    // The district travels as countryId and must be an explicit null: a field left out reads as
    // undefined, which the strict comparison does not accept.
    assert.deepEqual(
      { provinceId: body?.provinceId, cityId: body?.cityId, countryId: body?.countryId },
      { provinceId: 620000, cityId: 620200, countryId: null },
    )
    // The address added last stands first.
    assert.deepEqual(
      (await rows(page)).map((r) => r.name),
      ['林建国', '林晓'],
    )
    await shot(page, 'address-list')
  })

  it('an edit shows the saved address and "修改成功"; turning on 设置默认 moves the tag', async () => {
    await top(page).locator('[data-address-row]').filter({ hasText: '林晓' }).locator('[data-address-open]').tap()
    await onTop(page, FORM)
    // The region doubles as the sign that the saved address has loaded; the name and the button
    // text after it are read once, without waiting.
    await hasValue(page, 'region', '广东省广州市天河区')
    assert.equal(await top(page).locator('[data-field-name] input').inputValue(), '林晓')
    assert.equal(await top(page).locator('[data-address-save]').textContent(), '修改地址')
    await fill(page, 'name', '林晓晓')
    await top(page).locator('[data-field-default] .van-switch').tap()
    await save(page, '修改成功')
    // Becoming the default also moves the address to the front, ahead of 林建国, who stood first in
    // the test before.
    assert.deepEqual(await rows(page), [
      { name: '林晓晓', phone: '139****5678', detail: '天河路385号太古汇一座1201', default: true },
      { name: '林建国', phone: '136****4321', detail: '雄关东路2号', default: false },
    ])
  })

  it('select mode starts at the default, and "确认地址 " hands the chosen one back', async () => {
    // The list is already open, but the query makes the hash a different one, so the change still
    // navigates.
    await openScreen(page, `${LIST}?mode=select`)
    const radios = top(page).locator('[data-address-radio]')
    await radios.first().waitFor()
    assert.equal(await radios.first().getAttribute('aria-checked'), 'true')
    await shot(page, 'address-select')
    // 修改 on a row opens the form without changing the choice
    await top(page).locator('[data-address-row]').nth(1).locator('[data-address-edit]').tap()
    await onTop(page, FORM)
    await page.goBack()
    await onTop(page, LIST)
    assert.equal(await radios.first().getAttribute('aria-checked'), 'true')

    // Row 1 is 林建国, as the default 林晓晓 holds row 0; choosing it shows that the confirmed address
    // is the tapped one and not the preselected default.
    await radios.nth(1).tap()
    await top(page).locator('[data-address-confirm]').tap()
    await onTop(page, LIST)
    // The fallback text 'null' parses to null, so a missing entry fails in the assertion on the
    // name and not while parsing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('address') ?? 'null'))
    assert.equal(stored?.name, '林建国')
    assert.equal(stored?.countryId, null)
  })

  it('a swipe shows "删除 ", which deletes at once', async () => {
    const row = top(page).locator('[data-address-row]').filter({ hasText: '林建国' })
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // The finger moves level at half the row's height, from 20 px inside its right edge to 40 px
    // from its left: on a row 390 px wide starting at 0, from x 370 to x 40.
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y })
    await row.locator('[data-address-delete]').filter({ visible: true }).waitFor()
    await shot(page, 'address-swipe-delete')
    // No dialog is answered between this tap and the toast, so a confirmation step added to the
    // app would stop the test here.
    await row.locator('[data-address-delete]').tap()
    await toast(page, '删除成功')
    assert.deepEqual(
      (await rows(page)).map((r) => r.name),
      ['林晓晓'],
    )
  })

  it('the logistics screen shows the steps of a tracking number, and the school’s word for an unknown one', async () => {
    await openScreen(page, `${LOGISTIC}?nu=SF1402385761934`)
    const steps = top(page).locator('[data-logistic-step]')
    await steps.first().waitFor()
    assert.equal(await steps.count(), 5)
    // The newest step comes first, so a delivered parcel has 已签收 at the top.
    assert.match((await steps.first().textContent()) ?? '', /已签收/)
    await shot(page, 'logistic-detail')

    // This is the same route with another number, so the notice on the top screen, and not the
    // route, tells that the unknown number has been looked up.
    await openScreen(page, `${LOGISTIC}?nu=SF0000000000000`)
    await top(page).locator('[data-logistic-empty]').filter({ hasText: '暂无该单号的物流信息' }).waitFor()
    assert.deepEqual(phone.errors, [])
  })
})
