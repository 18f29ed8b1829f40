/*
 * Checks the two completion screens, which show the same percentage and ring but get their figures
 * differently: the chapter one asks `apiGetCatalogMemoryRecord`, the hard-point one reads them
 * from its query. The clock is faked before every test because the chapter figures count up from
 * zero, so a test can look at them both before and after the climb. `number` returns a figure
 * together with its label, which is why the expected texts join the two.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ redirectTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), redirectTo: nav.redirectTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import HardStudyComplete from './HardStudyComplete.vue'
import StudyComplete from './StudyComplete.vue'

const mounted: MountedScreen[] = []
const number = (s: MountedScreen, key: string) => s.wrapper.find(`[data-complete-number="${key}"]`).text()

beforeEach(() => {
  // Store, API and redirect mock start afresh for each test, so a redirect seen in one cannot
  // satisfy another.
  setActivePinia(createPinia())
  api.reset()
  nav.redirectTo.mockReset().mockResolvedValue(undefined)
  vi.useFakeTimers()
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.useRealTimers()
})

describe('chapter completion', () => {
  it('counts up to the record, colours the ring and opens the next chapter in its place', async () => {
    // 5 of 6 is 83.3, cut down to 83%, which lies above 80 and so gives the green ring.
    api.answer('apiGetCatalogMemoryRecord', {
      count: 6,
      mastered: 5,
      unMastered: 1,
      examCatalog: { title: '资金时间价值', subjectId: 11 },
      nextCatalogId: 110003,
    })
    const s = await mountScreen(StudyComplete, {
      url: '/ModuleA/pages/ReVisionOne/StudyCard/StudyComplete',
      query: { catalogId: '110002' },
    })
    mounted.push(s)
    await flushPromises()
    expect(api.apiGetCatalogMemoryRecord).toHaveBeenCalledWith('110002')
    expect(s.wrapper.find('[data-complete-percent]').text()).toBe('83%')
    expect(s.wrapper.find('[data-complete-ring]').attributes('data-colour')).toBe('#53c21d')
    // The reply has arrived but the clock has not moved, so the total still reads 0; the pattern
    // leaves room for the label after it.
    expect(number(s, 'total')).toMatch(/^0/)
    // After 600 ms the figures must have reached the record exactly.
    await vi.advanceTimersByTimeAsync(600)
    expect([number(s, 'mastered'), number(s, 'unMastered'), number(s, 'total')]).toEqual([
      '5已掌握',
      '1未掌握',
      '6知识点总量',
    ])
    await s.wrapper.find('[data-complete-next]').trigger('click')
    // The chapter comes from `nextCatalogId` and the subject from the record's `examCatalog`, as
    // the query held no subject.
    expect(nav.redirectTo).toHaveBeenCalledWith(
      '/ModuleA/pages/ReVisionOne/StudyCard/Detail?catalogId=110003&subjectId=11',
    )
  })

  it('has no 下一节 after the last chapter', async () => {
    // The record has no `nextCatalogId`, and that alone marks the last chapter. 2 of 3 is cut down
    // to 66%, between the two colour limits, hence the orange ring.
    api.answer('apiGetCatalogMemoryRecord', { count: 3, mastered: 2, unMastered: 1, examCatalog: { title: 'x' } })
    const s = await mountScreen(StudyComplete, {
      url: '/ModuleA/pages/ReVisionOne/StudyCard/StudyComplete',
      query: { catalogId: '110012' },
    })
    mounted.push(s)
    await flushPromises()
    expect(s.wrapper.find('[data-complete-next]').exists()).toBe(false)
    expect(s.wrapper.find('[data-complete-ring]').attributes('data-colour')).toBe('#f9ae3d')
  })
})

describe('hard-point completion', () => {
  // 29 / 50 * 100 comes to just under 58 in floating point, so rounding down gives 57. The second
  // row feeds figures that are not numbers and a count of zero, which must read 0% and not NaN.
  it.each([
    [{ mastered: '29', unMastered: '21', count: '50' }, '57%', '#FF5E5E'],
    [{ mastered: 'x', unMastered: '', count: '0' }, '0%', '#FF5E5E'],
  ])('%j reads %s in %s', async (query, percent, colour) => {
    const s = await mountScreen(HardStudyComplete, {
      url: '/ModuleA/pages/ReVisionOne/StudyCard/HardStudyComplete',
      query: { subjectId: '11', ...query },
    })
    mounted.push(s)
    await flushPromises()
    expect(s.wrapper.find('[data-complete-percent]').text()).toBe(percent)
    expect(s.wrapper.find('[data-complete-ring]').attributes('data-colour')).toBe(colour)
  })
})
