// The browser harness itself: the school server serves the built app, a phone
// opens it, and the gesture and screenshot helpers reach the page.

import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import { openPhone, shot, swipe, type Phone } from './lib/phone'
import { startSchool, type School } from './lib/school'

describe('browser harness', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
    phone = await openPhone(school.url)
  })

  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens the built app without page errors', async () => {
    const { page } = phone
    await page.waitForLoadState('load')
    assert.equal(await page.evaluate(() => document.readyState), 'complete')
    assert.ok(await page.locator('#app').count(), 'the app host element is there')
    assert.match(await page.evaluate(() => navigator.userAgent), /Android/)
    assert.deepEqual(page.viewportSize(), { width: 390, height: 844 })
    const pageErrors = phone.errors.filter((e) => e.startsWith('pageerror:'))
    assert.deepEqual(pageErrors, [])
  })

  it('answers with an override and records the request', async () => {
    // the app asks for the bulletin itself once its first screen is up; let that pass first,
    // so it takes no answer meant for the test
    for (let i = 0; i < 30 && (await school.requests('/msg/bulletin')).length === 0; i++) {
      await phone.page.waitForTimeout(100)
    }
    await school.clearRequests()
    await school.override({ method: 'GET', path: '/msg/bulletin', code: 200, data: { title: '测试公告' }, times: 1 })
    const get = (path: string) => phone.page.evaluate(async (url) => (await fetch(url)).json(), school.url + path)
    // the app asks for the bulletin itself as well, whenever its start-up gets to it: the
    // test's own requests carry a mark of their own
    assert.equal((await get('/front/msg/bulletin?probe=1')).data?.title, '测试公告')
    assert.notEqual((await get('/front/msg/bulletin?probe=2')).data?.title, '测试公告', 'the override answered once')
    const seen = (await school.requests('/msg/bulletin')).filter((r) => r.query?.probe)
    assert.deepEqual(
      seen.map((r) => r.query.probe),
      ['1', '2'],
    )
    await school.reset()
    assert.deepEqual(await school.requests(), [])
  })

  it('reads the SMS code sent to a phone', async () => {
    const number = '13900000007'
    await phone.page.evaluate(async (url) => fetch(url), `${school.url}/front/send?phone=${number}`)
    assert.match(await school.sms(number), /^\d{4,6}$/)
    await assert.rejects(school.sms('13900000008'), /no SMS code/)
    await assert.rejects(school.override({ path: 'msg/bulletin', code: 200 }), /refused/)
  })

  it('swipes with touch events and saves a screenshot', async () => {
    const page = await phone.context.newPage()
    await page.setContent(`<div id="pad" style="position:fixed;inset:0;touch-action:none"></div><script>
      window.touches = []
      for (const t of ['touchstart', 'touchmove', 'touchend'])
        document.getElementById('pad').addEventListener(t, (e) => {
          const p = e.changedTouches[0]
          window.touches.push([t, Math.round(p.clientX), Math.round(p.clientY)])
        })
    </script>`)
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 420 }, 4)
    const touches: Array<[string, number, number]> = await page.evaluate('window.touches')
    assert.deepEqual(touches, [
      ['touchstart', 300, 400],
      ['touchmove', 240, 405],
      ['touchmove', 180, 410],
      ['touchmove', 120, 415],
      ['touchmove', 60, 420],
      ['touchend', 60, 420],
    ])
    const file = await shot(page, 'harness-swipe')
    assert.ok(existsSync(file))
    await page.close()
  })
})
