/*
 * Mounts the choice screen for one `type` at a time and checks it from the page down to the
 * request, the stored `userInfo` record and the question store. The endpoints, the toast and the
 * navigation are replaced, so each test sets replies, taps by position in the shown list and then
 * reads what changed. Templates and question groups are chosen through the server and storage,
 * goods through the store alone. The replies and the stored record are set up again before each
 * test, and a test overrides a reply before it calls `open`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi, type EndpointName } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useQuestionStore } from '@/stores/questionStore'

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name that may not be initialised yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The mock has to exist before the lifted factory below runs; a plain `const` would still be
 * uninitialised at that point.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// Spreading the real module keeps its other exports working and replaces `showToast` alone.
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), showToast: ui.showToast }))

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

import DemoSelect from './DemoSelect.vue'

const URL = '/ModuleB/pages/StudyCenter/DemoSelect'
/**
 * The second template has no `bottom` at all and carries a script and an event handler in `top`;
 * the last preview test relies on both.
 */
const STENCILS = [
  { stencilId: 21, title: '蓝色讲台', remarks: '日常直播', createBy: '王老师', top: '<b>页眉</b>', bottom: '' },
  {
    stencilId: 22,
    title: '限时报名',
    remarks: '促销',
    createBy: '李老师',
    top: '<div>顶部</div><script>window.x=1</script><img src="x" onerror="window.x=2">',
  },
]
const PAPERS = [
  { paperId: 31, title: '直播十题', remarks: '混合', createBy: '王老师' },
  { paperId: 32, title: '三题速练', remarks: '热身', createBy: '李老师' },
]
/**
 * The first cover is a comma-separated list of two addresses, the second is not a web address; the
 * cover test expects the first address and an empty source.
 */
const GOODS = [
  { id: 3001, name: '经济学习包', cover: 'http://pics.test/a.svg,http://pics.test/b.svg' },
  { id: 3101, name: '岁华卡', cover: 'javascript:alert(1)' },
]
const QUESTIONS = [{ questionId: 9201, type: 0, title: '<p>预览题</p>', question: ['A. 甲', 'B. 乙'], answer: 'A' }]

/**
 * `screen` is the screen opened last, while `mounted` keeps each one, because a test may open two
 * and both need unmounting.
 */
let screen: MountedScreen
const mounted: MountedScreen[] = []
/**
 * `type` is `unknown` so that a missing value can be passed as well as a string.
 */
async function open(type: unknown) {
  screen = await mountScreen(DemoSelect, { url: URL, query: { type } })
  mounted.push(screen)
  await flushPromises()
}
const entries = () => screen.wrapper.findAll('[data-choice-entry]')
const titles = () => screen.wrapper.findAll('[data-choice-title]').map((t) => t.text())
/**
 * `index` counts the entries on the page, not those in the reply: with the group list below, index
 * 1 is paper 32 although it stands third in the reply.
 */
async function tapIn(index: number, button: 'choose' | 'preview') {
  await entries()[index]!.find(`[data-choice-${button}]`).trigger('click')
  await flushPromises()
}

// Order matters here: storage and replies are emptied first and filled afterwards, and the new
// Pinia must be active before a screen is mounted.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
  api.answer('apiGetStencilList', STENCILS as never)
  // The null and the entry without `paperId` must be left out of the list; the type 1 row below
  // expects just the two titles of `PAPERS`.
  api.answer('apiGetLivePaperList', [null, ...PAPERS, { title: '无编号' }] as never)
  api.answer('apiGetMarketingGoods', GOODS as never)
  api.answer('apiFitStencil', null as never)
  api.answer('apiFitPaper', null as never)
  api.answer('apiFindPaperQuestionList', QUESTIONS as never)
  // The record starts with group 31 and no template, so a choice shows up either as an added
  // `stencilId` or as a changed `paperId`.
  setStorageSync('userInfo', { cuId: 9, token: 't', paperId: 31 })
})
// `splice(0)` empties the list while handing over its screens, so the next test starts with none.
afterEach(() => mounted.splice(0).forEach((s) => s.wrapper.unmount()))

describe('the choice list by type', () => {
  it.each([
    ['0', '选择模板', 'apiGetStencilList', ['蓝色讲台', '限时报名']],
    ['1', '选择题组', 'apiGetLivePaperList', ['直播十题', '三题速练']],
    ['2', '选择商品', 'apiGetMarketingGoods', ['经济学习包', '岁华卡']],
  ] as Array<[string, string, EndpointName, string[]]>)(
    'type %s: "%s" over the entries in reply order',
    async (type, heading, endpoint, shown) => {
      await open(type)
      expect(screen.wrapper.find('[data-choice-heading]').text()).toBe(heading)
      expect(api[endpoint]).toHaveBeenCalledTimes(1)
      expect(titles()).toEqual(shown)
      // The labels have an em space between their two characters, so a normal space in the page
      // would fail.
      const buttons = entries()[0]!
        .findAll('button')
        .map((b) => b.text())
      expect(buttons).toEqual(['选\u2003择', '预\u2003览'])
    },
  )

  it('shows the author and the remarks with spaced colons; goods their first cover only when it is a web address', async () => {
    await open('0')
    expect(entries()[0]!.find('[data-choice-author]').text()).toBe('创建人\u00a0:\u00a0王老师')
    expect(entries()[0]!.find('[data-choice-remarks]').text()).toBe('模板说明\u00a0:\u00a0日常直播')
    await open('2')
    // A missing `src` and an empty one count the same here: neither loads a picture.
    const covers = screen.wrapper.findAll('[data-choice-cover]').map((c) => c.attributes('src') ?? '')
    expect(covers).toEqual(['http://pics.test/a.svg', ''])
  })

  // The type must match as a whole: `0&type=1` begins with a valid type but still gets the neutral
  // heading and no request.
  it.each([['3'], [''], [undefined], ['0&type=1']])('type %j asks nothing and shows the empty list', async (type) => {
    await open(type)
    expect(screen.wrapper.find('[data-choice-heading]').text()).toBe('选择')
    for (const name of ['apiGetStencilList', 'apiGetLivePaperList', 'apiGetMarketingGoods'] as const)
      expect(api[name]).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-choice-empty]').exists()).toBe(true)
  })

  it('a failed list shows the message and the empty list', async () => {
    // Set before `open`, since the list is requested while the screen mounts; it replaces the
    // reply given in `beforeEach`.
    api.reject('apiGetStencilList', '接口异常')
    await open('0')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '接口异常' }))
    expect(screen.wrapper.find('[data-choice-empty]').exists()).toBe(true)
  })
})

describe('choosing', () => {
  // Both rows tap index 1. Type 0 adds `stencilId` 22 beside the old `paperId` 31; type 1 replaces
  // 31 by 32. The login fields must survive both.
  it.each([
    ['0', 'apiFitStencil', 1, 22, { cuId: 9, token: 't', paperId: 31, stencilId: 22 }],
    ['1', 'apiFitPaper', 1, 32, { cuId: 9, token: 't', paperId: 32 }],
  ] as Array<[string, EndpointName, number, number, object]>)(
    'type %s tells the server, then the stored record, then goes back',
    async (type, put, index, id, stored) => {
      await open(type)
      await tapIn(index, 'choose')
      expect(api[put]).toHaveBeenCalledWith(id)
      expect(getStorageSync('userInfo')).toEqual(stored)
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it('a failed choice shows the message, keeps the stored record and stays', async () => {
    api.reject('apiFitPaper', '题组不存在')
    await open('1')
    await tapIn(1, 'choose')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '题组不存在' }))
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9, token: 't', paperId: 31 })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a double tap chooses once', async () => {
    // The held reply keeps the first choice pending while the second tap arrives. The taps hit
    // different entries, 21 and 22, so the stored 21 proves that the first one won.
    const put = api.hold('apiFitStencil')
    await open('0')
    await tapIn(0, 'choose')
    await tapIn(1, 'choose')
    put.resolve(null)
    await flushPromises()
    expect(api.apiFitStencil).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(getStorageSync('userInfo')).toMatchObject({ stencilId: 21 })
  })

  // Goods reach the live screen through `liveGoodsData` in the store, so the stored record has to
  // stay exactly as it was.
  it('goods are kept for button 2 without a server call or storage', async () => {
    await open('2')
    await tapIn(1, 'choose')
    expect(useQuestionStore().liveGoodsData).toEqual(GOODS[1])
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9, token: 't', paperId: 31 })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('previewing', () => {
  it('a goods opens its learning catalogue', async () => {
    await open('2')
    await tapIn(0, 'preview')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/LearningDirectory/LearningDirectory?goodsId=3001')
  })

  it('a group replaces the board questions at once and shows them without bands', async () => {
    await open('1')
    await tapIn(1, 'preview')
    expect(api.apiFindPaperQuestionList).toHaveBeenCalledWith(32)
    expect(useQuestionStore().liveList.map((q) => q.questionId)).toEqual([9201])
    const look = screen.wrapper.find('[data-look-one-look]')
    expect(look.find('[data-look-title]').text()).toBe('预览题')
    expect(look.find('[data-look-top]').exists()).toBe(false)
    // The preview can be closed in two ways: by a tap on it, and further down by the back key,
    // which reports `popup` when it closed the preview.
    await look.trigger('click')
    expect(screen.wrapper.find('[data-look-one-look]').exists()).toBe(false)
    await tapIn(0, 'preview')
    expect(await screen.backPress()).toBe('popup')
    await flushPromises()
    expect(screen.wrapper.find('[data-look-one-look]').exists()).toBe(false)
  })

  // that no script of a band runs is checked in the browser journey, with the browser's own parser
  it('a template keeps the board questions and shows its header band', async () => {
    await open('0')
    // Index 1 is the template without `bottom`, so the header band appears and the footer band
    // must be absent rather than empty.
    await tapIn(1, 'preview')
    expect(api.apiFindPaperQuestionList).not.toHaveBeenCalled()
    const top = screen.wrapper.find('[data-look-top]')
    expect(top.text()).toContain('顶部')
    expect(screen.wrapper.find('[data-look-bottom]').exists()).toBe(false)
  })
})
