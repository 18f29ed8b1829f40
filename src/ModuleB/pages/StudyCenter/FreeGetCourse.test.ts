/*
 * Checks a page whose content is fixed: it is mounted with no endpoint reply prepared, and one
 * test asserts that no endpoint was called. A tap on a course changes a single mark that both
 * sections share, and that mark decides whether the button counts as active. The screen is mounted
 * afresh before each test, so no mark carries over.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * `navigateTo` is replaced so that a test can prove the button opens nothing.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn() }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import FreeGetCourse from './FreeGetCourse.vue'

let screen: MountedScreen
const section = (title: string) => screen.wrapper.find(`[data-section="${title}"]`)
/**
 * Gives the places marked in one section as strings, because attribute values are strings; an
 * empty list means no mark.
 */
const markedIn = (title: string) =>
  section(title)
    .findAll('[data-marked]')
    .map((e) => e.attributes('data-item'))

// Pinia and the mocks are prepared before mounting, so calls made while the page mounts are still
// counted by the tests.
beforeEach(async () => {
  setActivePinia(createPinia())
  api.reset()
  nav.navigateBack.mockClear()
  nav.navigateTo.mockClear()
  screen = await mountScreen(FreeGetCourse, { url: '/ModuleB/pages/StudyCenter/FreeGetCourse' })
  await flushPromises()
})
afterEach(() => screen.wrapper.unmount())

describe('the free-course page', () => {
  it('offers ten courses in each of 一建 and 二建, none marked, the button not active', () => {
    expect(screen.wrapper.find('h1').text()).toBe('免费送您一门精讲课')
    for (const title of ['一建', '二建']) {
      const items = section(title).findAll('[data-item]')
      expect(items.map((i) => i.text())).toEqual(Array(10).fill('一建建筑实务 精讲课'))
    }
    expect(screen.wrapper.find('[data-marked]').exists()).toBe(false)
    // The presence of the attribute counts, not its value, so an inactive button must not carry
    // `data-active` at all.
    expect(screen.wrapper.find('[data-open]').attributes()).not.toHaveProperty('data-active')
    expect(screen.wrapper.find('[data-bar]').text()).toContain('已选择：一建工程法规及相关知识')
  })

  // Places count from 1. The mark belongs to the place and not to the course: tapping 3 in one
  // section marks 3 in the other too.
  it.each([
    ['the third of 一建', '一建', 3],
    ['the tenth of 二建', '二建', 10],
  ])('a tap on %s marks that place in both sections and activates the button', async (_c, title, place) => {
    await section(title).find(`[data-item="${place}"]`).trigger('click')
    expect(markedIn('一建')).toEqual([String(place)])
    expect(markedIn('二建')).toEqual([String(place)])
    expect(screen.wrapper.find('[data-open]').attributes()).toHaveProperty('data-active')
  })

  // The second tap is in the other section and moves the mark from 3 to 1 in the first, which
  // shows there is one mark and not one per section.
  it('a later tap moves the mark; the button opens nothing and nothing is asked of the server', async () => {
    await section('一建').find('[data-item="3"]').trigger('click')
    await section('二建').find('[data-item="1"]').trigger('click')
    expect(markedIn('一建')).toEqual(['1'])
    await screen.wrapper.find('[data-open]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Looks through the whole mocked module instead of naming endpoints, so a request added to the
    // page later would fail here too.
    const asked = Object.entries(api).filter(([, fn]) => vi.isMockFunction(fn) && fn.mock.calls.length > 0)
    expect(asked).toEqual([])
  })

  it('the back arrow goes back', async () => {
    await screen.wrapper.find('[data-back]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
