// A course error report in the phone: a text file named like a picture is
// refused before it is sent; six pictures fill the grid and hide the picker;
// deleting pictures brings it back and takes their addresses out of the
// report; "提交" leads to the sent screen, whose notice (with a script in it)
// runs nothing; the school keeps the addresses of the pictures left, each
// serving the picture that was picked.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { qrLikePng } from '../server/png'
import { openPhone, shot, waitForScreen, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'
import { demoAccount, signedInStorage, withoutRewardPopup } from './lib/student'

const FORM = 'ModuleA/pages/ReVisionOne/CourseCorrection/Form'
const SUCCESS = 'ModuleA/pages/ReVisionOne/CourseCorrection/Success'
const HOME = 'pages/StudyCenter/Home'

const top = (page: Page) => page.locator('[data-top]')
const previews = (page: Page) => top(page).locator('[data-correction-pictures] .van-uploader__preview')
/**
 * Vant's tile that opens the file chooser, as opposed to the previews of pictures already picked.
 */
const pickerTile = (page: Page) => top(page).locator('[data-correction-pictures] .van-uploader__upload')

/** Pictures that differ from each other, as a phone's album would give them. */
const PICTURES = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: qrLikePng(`correction-${name}`, 6),
}))

/**
 * Puts the files straight into the input without a chooser. Name, type and bytes are given
 * separately, so they can disagree.
 */
async function pick(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await top(page).locator('[data-correction-pictures] input[type="file"]').setInputFiles(files)
}

/**
 * Vant lays a mask over a preview while it uploads and also when the upload failed, so one failed
 * picture makes this time out.
 */
async function allUploaded(page: Page, count: number) {
  await page.waitForFunction(
    ([n]) => {
      const items = [...document.querySelectorAll('[data-top] [data-correction-pictures] .van-uploader__preview')]
      return items.length === n && !document.querySelector('[data-top] .van-uploader__mask')
    },
    [count],
    { timeout: 10000 },
  )
}

/**
 * The position counts from 0 and refers to the grid as it is now; the previews after a deleted one
 * move up by one.
 */
async function deletePicture(page: Page, at: number) {
  const target: Locator = previews(page).nth(at).locator('.van-uploader__preview-delete')
  await target.tap()
}

const scriptRan = (page: Page) =>
  page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan === true)

// The tests share one page and build on each other in order: six pictures, then three, then two,
// then the sent report. None of the later ones can run alone.
describe('course error report', () => {
  let school: School
  let phone: Phone
  let page: Page

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, `/${FORM}?courseId=301`, { storage: await signedInStorage(school) })
    page = phone.page
    await waitForScreen(page, FORM)
    // The kinds and the notice are awaited separately, since either may be the last to show.
    await top(page).locator('[data-correction-kind]').first().waitFor()
    await top(page).locator('[data-correction-notice]').waitFor()
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('shows the kinds, the text field and the notice; the notice runs no script', async () => {
    const kinds = await top(page).locator('[data-correction-kind]').allInnerTexts()
    assert.deepEqual(kinds, ['视频内容错误', '讲义错别字', '音画不同步', '知识点过时', '其他问题'])
    assert.match(await top(page).locator('[data-correction-notice]').innerText(), /纠错有奖/)
    // Two checks belong together: no script element inside the notice, and no flag on the window
    // from code that ran some other way.
    assert.equal(await top(page).locator('[data-correction-notice] script').count(), 0)
    assert.equal(await scriptRan(page), false)
    await shot(page, 'correction-form')
  })

  it('a text file named .png is refused with a message and never sent', async () => {
    await school.clearRequests()
    // Both the name and the declared type say PNG and only the bytes are text, so a refusal has to
    // come from looking at the content.
    await pick(page, [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是文字') }])
    await page
      .locator('.van-toast')
      .filter({ visible: true, hasText: '只能上传JPG、PNG、GIF或WebP格式的图片' })
      .waitFor()
    // An upload that starts late would still reach the log in this time; checked at once, an empty
    // log would prove little.
    await page.waitForTimeout(300)
    assert.equal(await previews(page).count(), 0)
    assert.deepEqual(await school.requests('/file/upload'), [])
  })

  it('seven pictures picked at once: six fill the grid, each uploaded by itself, and the picker goes', async () => {
    await pick(page, PICTURES)
    await allUploaded(page, 6)
    // The log was cleared in the test before, which sent nothing, so six requests also mean that
    // the seventh picture stayed on the phone.
    assert.equal((await school.requests('/file/upload')).length, 6)
    assert.equal(await pickerTile(page).isVisible(), false)
    await shot(page, 'correction-six-pictures')
  })

  it('deleting brings the picker back', async () => {
    // Position 3 is deleted three times because the rest move up: from a to f, first d goes, then
    // e, then f, which leaves a, b and c.
    for (let i = 0; i < 3; i++) await deletePicture(page, 3)
    await allUploaded(page, 3)
    assert.equal(await pickerTile(page).isVisible(), true)
  })

  it('with the second of three deleted, "提交" leads to the sent screen; the school keeps the first and third', async () => {
    // Position 1 of a, b and c is b, so a and c remain for the report.
    await deletePicture(page, 1)
    await allUploaded(page, 2)
    await top(page).locator('[data-correction-kind]', { hasText: '讲义错别字' }).tap()
    await top(page).locator('[data-correction-text] textarea').fill('第3讲 12:30 讲义第5页公式写错了')
    // Cleared just before sending, so the checks below see only the requests made from the submit
    // on.
    await school.clearRequests()
    await top(page).locator('[data-correction-submit]').tap()
    await waitForScreen(page, SUCCESS)
    await top(page).locator('[data-correction-done-notice]').waitFor()
    assert.match(await top(page).locator('[data-correction-done-notice]').innerText(), /感谢你的反馈/)
    assert.equal(await scriptRan(page), false)
    // the busy indicator ends with the report
    await page.locator('.van-toast--loading').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 3000 })
    // the sent screen took the notice the form had asked for
    assert.deepEqual(await school.requests('/config/dict/correction_reward'), [])
    await shot(page, 'correction-sent')

    const sent = await school.requests('/onlineschool/correct')
    assert.equal(sent.length, 1)
    // Reads back what the school has stored for the student, which the request log alone would not
    // show.
    const res = await fetch(`${school.url}/__test/student?phone=${demoAccount().phone}`)
    const reports = (await res.json()).data.records.courseCorrection as Array<Record<string, unknown>>
    assert.equal(reports.length, 1)
    assert.equal(reports[0]!.dictId, '12')
    assert.equal(reports[0]!.courseId, 301)
    const urls = reports[0]!.urls as string[]
    assert.equal(urls.length, 2)
    const kept = await Promise.all(
      urls.map(async (u) => {
        // Each address is fetched plainly, without any sign-in header, and has to answer with a
        // PNG.
        const picture = await fetch(u)
        assert.equal(picture.headers.get('content-type'), 'image/png')
        assert.equal(picture.headers.get('x-content-type-options'), 'nosniff')
        return Buffer.from(await picture.arrayBuffer())
      }),
    )
    // Pictures are matched byte by byte, which works because each was made from a different text;
    // one that matches none would give -1.
    const which = kept.map((bytes) => PICTURES.findIndex((p) => p.buffer.equals(bytes)))
    // Sorted because the order of the addresses is not part of the check; 0 and 2 are the places
    // of a and c.
    assert.deepEqual([...which].sort(), [0, 2], 'the first and the third picture')
  })

  it('"完成" goes back to where the form was opened from', async () => {
    await top(page).locator('[data-correction-done]').tap()
    await waitForScreen(page, HOME)
    // The one phone served the whole suite, so this covers the errors of all the tests above too.
    assert.deepEqual(phone.errors, [])
  })
})
