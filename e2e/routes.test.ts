// Every screen of the route table, walked by a signed-in student: the tabs by
// the tab bar, the debug screen by six quick taps on the version line, every
// other screen by its link. None may be missing, fail to load or throw.

import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { routes } from '../src/config/routes'
import { openPhone, waitForScreen, type Phone } from './lib/phone'
import { walkRoutes } from './lib/route-walk'
import { startSchool, type School } from './lib/school'
import { signedInStorage, withoutRewardPopup } from './lib/student'

describe('every screen of the route table', () => {
  let school: School
  let phone: Phone

  before(async () => {
    school = await startSchool()
    await withoutRewardPopup(school)
    phone = await openPhone(school.url, undefined, { storage: await signedInStorage(school) })
    await waitForScreen(phone.page, 'pages/StudyCenter/Home')
  })
  after(async () => {
    await phone?.close()
    await school?.close()
  })

  it('opens each row, tabs by the tab bar, the debug screen by taps, the rest by link', async () => {
    const visits = await walkRoutes(phone)
    assert.equal(visits.length, routes.length)
    const faulty = visits.filter((v) => v.problems.length).map((v) => `${v.path} (${v.by}): ${v.problems.join('; ')}`)
    assert.deepEqual(faulty, [])
    assert.deepEqual(
      [...new Set(visits.map((v) => v.by))].sort(),
      ['link', 'tab', 'taps'],
      'each way of reaching a screen was walked',
    )
  })

  it('raised no uncaught error along the way', () => {
    assert.deepEqual(
      phone.errors.filter((e) => e.startsWith('pageerror:')),
      [],
    )
  })
})
