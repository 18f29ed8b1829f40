/*
 * Mounts the logistics screen over a mocked `@/api` and checks where its steps come from: a
 * shipment already in the product store, or else the reply of `apiGetLogistics`, which then lands
 * in that store. A test arranges the store or the reply before calling `open`, because the screen
 * looks for its shipment as it opens. `steps` then reads the drawn rows back as status, time and
 * text. The fresh Pinia and the API reset before every test keep one test's shipments from
 * answering the next one's number.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useProductStore } from '@/stores/product'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest lifts `vi.mock` above the imports, so its factory loads the helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Detail from './Detail.vue'

/**
 * The tags in the second text are deliberate: `text()` would lose them if the screen rendered the
 * text as HTML, so the expected rows prove it is shown literally.
 */
const STEPS = [
  { status: '已签收', time: '2026-12-29 15:42:10', context: '您的快件已签收' },
  { status: '运输中', time: '2026-12-28 22:06:51', context: '<b>快件到达</b>【广州天河集散中心】' },
]

let wrapper: VueWrapper

async function open(query: Record<string, unknown>): Promise<void> {
  wrapper = (await mountScreen(Detail, { url: '/ModuleA/pages/ReVisionOne/Logistic/Detail', query })).wrapper
  await flushPromises()
}

const steps = () =>
  wrapper
    .findAll('[data-logistic-step]')
    .map((s) => [
      s.find('.logistic-step__status').text(),
      s.find('.logistic-step__time').text(),
      s.find('.logistic-step__context').text(),
    ])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => wrapper?.unmount())

describe('the logistics screen', () => {
  it.each([
    ['the number as text', 'SF1402385761934'],
    ['the number kept as a number', 1402385761934],
  ])('shows a shipment the app holds, found by %s, every step reached, without asking', async (_case, nu) => {
    // The other shipment comes first, so a screen that simply took the first entry would show no
    // steps. In the second case the store holds a number while the query carries text, so a strict
    // comparison of the two would miss it.
    useProductStore().setProduct('logisticListArr', [
      { nu: 'YT1', data: [] },
      { nu: nu as string, data: STEPS },
    ])
    await open({ nu: String(nu) })
    expect(api.apiGetLogistics).not.toHaveBeenCalled()
    expect(steps()).toEqual([
      ['已签收', '2026-12-29 15:42:10', '您的快件已签收'],
      ['运输中', '2026-12-28 22:06:51', '<b>快件到达</b>【广州天河集散中心】'],
    ])
    expect(wrapper.findAll('.van-step--finish')).toHaveLength(2)
  })

  it('asks the school for any other number and keeps what it answered', async () => {
    // The null entry must be dropped: two entries come back and one row is drawn.
    api.answer('apiGetLogistics', { nu: 'SF1402385761934', data: [STEPS[0]!, null as never] })
    await open({ nu: 'SF1402385761934' })
    expect(api.apiGetLogistics).toHaveBeenCalledExactlyOnceWith({ nu: 'SF1402385761934' })
    expect(steps()).toEqual([['已签收', '2026-12-29 15:42:10', '您的快件已签收']])
    expect(useProductStore().dataSets.logisticListArr.map((e) => e.nu)).toEqual(['SF1402385761934'])
  })

  it('an unknown number shows the school’s word, and 重新加载 asks again', async () => {
    api.reject('apiGetLogistics', '暂无该单号的物流信息')
    await open({ nu: 'SF0000000000000' })
    expect(wrapper.find('[data-logistic-empty]').text()).toContain('暂无该单号的物流信息')
    // The new answer has to be in place before the click, which sends the second request at once.
    api.answer('apiGetLogistics', { nu: 'SF0000000000000', data: STEPS })
    await wrapper.find('[data-logistic-retry]').trigger('click')
    await flushPromises()
    expect(steps()).toHaveLength(2)
  })

  it('without a number shows no steps and asks nothing', async () => {
    await open({})
    expect(api.apiGetLogistics).not.toHaveBeenCalled()
    expect(wrapper.find('[data-logistic-empty]').text()).toContain('暂无物流信息')
    // With no number there is nothing to ask again, so the retry button is absent too.
    expect(wrapper.find('[data-logistic-retry]').exists()).toBe(false)
  })
})
