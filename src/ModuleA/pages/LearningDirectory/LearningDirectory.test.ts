import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { GoodsCatalogItem } from '@/api'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useMemoryStore } from '@/stores/memoryStore'
import { useQuestionStore } from '@/stores/questionStore'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { COURSE_SCREEN, END_TEXT, layoutOf, NATIVE_COURSE_SCREEN, tapEntry } from './learning-directory'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), showToast: ui.showToast }))

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  openLink: vi.fn((_url: string) => Promise.resolve()),
}))
// the screen harness opens its screen by link too; only the catalogue's own openings are caught
vi.mock('@/runtime/navigation', async (real) => {
  const actual = await real<typeof import('@/runtime/navigation')>()
  return {
    ...actual,
    navigateTo: nav.navigateTo,
    openLink: (url: string) => (harness ? actual.openLink(url) : nav.openLink(url)),
  }
})
let harness = false

const download = vi.hoisted(() => ({ handleDownload: vi.fn((_id: unknown) => Promise.resolve()) }))
vi.mock('@/utils/useDownloadFile', () => ({ useDownloadFile: () => ({ handleDownload: download.handleDownload }) }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import LearningDirectory from './LearningDirectory.vue'

const MAJORS = [
  { subjectId: 1, title: '一级建造师' },
  { subjectId: 2, title: '二级建造师' },
]
const SUBJECTS_2 = [
  { subjectId: 21, parentId: 2, title: '建筑工程管理与实务' },
  { subjectId: 22, parentId: 2, title: '建设工程施工管理' },
]
const TABS = [{ catalogId: 41, title: '精讲课程' }, { catalogId: 42, title: '模拟试卷' }, { title: 'no id' }]
const ENTRIES: Record<string, GoodsCatalogItem[]> = {
  41: [
    { id: 1, title: '精讲班', subtitle: '32讲', label: '录播', bindType: 'COURSE', bindId: 501 },
    { id: 2, title: '直播答疑', bindType: 'LIVE', bindId: 503 },
  ],
  42: [{ id: 3, title: '模拟卷', bindType: 'EXAM', bindId: 11002 }],
}
const ctx = { courseTarget: NATIVE_COURSE_SCREEN, download: download.handleDownload } as const

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  ui.showToast.mockClear()
  nav.navigateTo.mockClear()
  nav.openLink.mockReset().mockResolvedValue(undefined)
  download.handleDownload.mockClear()
  api.answer('apiFindMajorList', MAJORS)
  api.answer('apiGetSubjectList', SUBJECTS_2)
  api.answer('apiIsBuyPointGoods', true)
})

describe('a tap on an entry', () => {
  it.each<[string, GoodsCatalogItem, string | null]>([
    ['a course', { title: 'c', bindType: 'COURSE', bindId: 501 }, '/ModuleB/pages/StudyCenter/Course2?courseId=501'],
    ['a live course', { title: 'l', bindType: 'LIVE', bindId: 503 }, '/ModuleB/pages/StudyCenter/Course2?courseId=503'],
    ['a crafted course id', { title: 'c', bindType: 'COURSE', bindId: '5/../1' }, null],
    ['an unknown kind', { title: 'x', bindType: 'CHECK_IN', bindId: 1 }, null],
    ['no kind', { title: 'x' }, null],
  ])('%s', async (_what, entry, opened) => {
    await tapEntry(entry, ctx)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
    expect(download.handleDownload).not.toHaveBeenCalled()
  })

  it('a hand-out downloads by its id; a crafted one is not asked', async () => {
    await tapEntry({ title: 'f', bindType: 'FILE', bindId: 81101 }, ctx)
    await tapEntry({ title: 'f', bindType: 'FILE', bindId: '../x' }, ctx)
    expect(download.handleDownload.mock.calls).toEqual([[81101]])
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })

  it('a paper hands its questions with their answers to the practice screen', async () => {
    api.answer('apiGetQuestionListByPaper', [
      { questionId: 7, type: 1, pointId: 1101, recordAnswer: 'A' },
      { questionId: 8, type: 1, pointId: 1101 },
    ] as never)
    await tapEntry({ title: '模拟卷', bindType: 'EXAM', bindId: 11002 }, ctx)
    expect(api.apiGetQuestionListByPaper).toHaveBeenCalledWith({ paperId: 11002, desc: true })
    const store = useQuestionStore()
    expect(store.title).toBe('模拟卷')
    expect(store.list.map((q) => q.questionId)).toEqual([7, 8])
    expect(store.userAnswerMap).toEqual({ 7: 'A' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/StudyCenter/Exercise?type=EXAM&id=11002')
  })

  it.each([
    ['no questions', () => api.answer('apiGetQuestionListByPaper', [])],
    ['a failed request', () => api.reject('apiGetQuestionListByPaper', '试卷不存在')],
  ])('a paper with %s opens nothing', async (_what, arrange) => {
    arrange()
    await tapEntry({ title: 'p', bindType: 'EXAM', bindId: 11002 }, ctx)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a card group hands its cards to the card screen, the title encoded', async () => {
    api.answer('apiFindGroupCard', [{ id: 1 }, { id: 2 }] as never)
    await tapEntry({ title: '公式 & 记忆', bindType: 'MEMORY_GROUP', bindId: 801 }, ctx)
    expect(api.apiFindGroupCard).toHaveBeenCalledWith({ groupId: 801 })
    expect(useMemoryStore().list.map((c) => c.id)).toEqual([1, 2])
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/ModuleA/pages/StudyCenter/Subject?type=course&title=' + encodeURIComponent('公式 & 记忆'),
    )
  })

  it('a failed card group opens nothing', async () => {
    api.reject('apiFindGroupCard', 'x')
    await tapEntry({ title: 'g', bindType: 'MEMORY_GROUP', bindId: 801 }, ctx)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('a path entry', () => {
  const path = (fields: Partial<GoodsCatalogItem>): GoodsCatalogItem => ({
    title: 'p',
    bindType: 'PATH',
    majorId: 2,
    subjectId: 22,
    content: '/pages/StudyCenter/Home',
    ...fields,
  })
  const before = { subjectId: 11, title: '建设工程经济' }

  beforeEach(() => {
    setStorageSync('major', MAJORS[0])
    setStorageSync('subject', before)
  })

  it('makes the major and subject current, then opens its screen as a link', async () => {
    await tapEntry(path({}), ctx)
    await flushPromises()
    expect(getStorageSync('major')).toMatchObject({ subjectId: 2 })
    expect(getStorageSync('subject')).toMatchObject({ subjectId: 22 })
    expect(useExercisesStore().subjectId).toBe(22)
    expect(nav.openLink).toHaveBeenCalledWith('/pages/StudyCenter/Home')
  })

  it.each<[string, Partial<GoodsCatalogItem>, () => void, object, object, boolean]>([
    ['a subject not of the major writes the major only', { subjectId: 99 }, () => {}, { subjectId: 2 }, before, true],
    ['an unknown major touches nothing and still opens', { majorId: 9 }, () => {}, MAJORS[0]!, before, true],
    ['failed majors end the step', {}, () => api.reject('apiFindMajorList', 'x'), MAJORS[0]!, before, false],
    [
      'failed subjects end it after the major',
      {},
      () => api.reject('apiGetSubjectList', 'x'),
      { subjectId: 2 },
      before,
      false,
    ],
  ])('%s', async (_what, fields, arrange, major, subject, opened) => {
    arrange()
    await tapEntry(path(fields), ctx)
    await flushPromises()
    expect(getStorageSync('major')).toMatchObject(major)
    expect(getStorageSync('subject')).toMatchObject(subject)
    expect(nav.openLink).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('a path outside the route table is refused with a message', async () => {
    nav.openLink.mockRejectedValue(new Error('page "https://evil.test" is not found'))
    await tapEntry(path({ content: 'https://evil.test' }), ctx)
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })
})

describe('the learning catalogue screen', () => {
  let screen: MountedScreen
  const mounted: MountedScreen[] = []
  const find = (sel: string) => screen.wrapper.findAll(sel)
  async function open(goodsId = '3101') {
    harness = true
    screen = await mountScreen(LearningDirectory, {
      url: `/ModuleA/pages/LearningDirectory/LearningDirectory?goodsId=${goodsId}`,
    })
    harness = false
    mounted.push(screen)
    await flushPromises()
  }
  afterEach(() => {
    for (const s of mounted.splice(0)) s.wrapper.unmount()
  })
  beforeEach(() => {
    api.answer('apiGetGoodsInfo', { id: 3101, catalogStyle: 'CARD' } as never)
    api.answer('apiQueryGoodsCatalog', ({ parentId }) => (String(parentId) === '0' ? TABS : (ENTRIES[parentId] ?? [])))
  })

  it.each([
    ['CARD', 'card'],
    ['LIST', 'list'],
    ['', 'list'],
    [undefined, 'list'],
  ])('the style %j gives %s', (style, layout) => {
    expect(layoutOf(style)).toBe(layout)
  })

  it('shows the tabs and the first tab entries as timeline cards, labels left out', async () => {
    await open()
    expect(api.apiQueryGoodsCatalog).toHaveBeenCalledWith({ goodsId: '3101', parentId: 0 })
    expect(find('[data-tab-id]').map((t) => t.text())).toEqual(['精讲课程', '模拟试卷'])
    expect(find('[data-layout="card"] [data-entry-id]').length).toBe(2)
    expect(find('[data-label]').length).toBe(0)
    expect(find('[data-end-mark]')[0]!.text()).toBe(END_TEXT)
    expect(END_TEXT).toBe('-------\u2002没有更多内容了\u2002-------')
  })

  it('plain rows show labels; a single timeline entry has no dashed line', async () => {
    api.answer('apiGetGoodsInfo', { id: 3104, catalogStyle: 'LIST' } as never)
    await open()
    expect(find('[data-label]').map((l) => l.text())).toEqual(['录播'])
    api.answer('apiGetGoodsInfo', { id: 3101, catalogStyle: 'CARD' } as never)
    await open()
    await find('[data-tab-id="42"]')[0]!.trigger('click')
    await flushPromises()
    expect(find('.timeline__line:not(.timeline__line--none)').length).toBe(0)
  })

  it('signed in, a course opens in the app course screen; signed out in the course page, also after signing in', async () => {
    useUserStore().$patch({ token: 't', userInfo: { cuId: 1 } })
    await open()
    await find('[data-entry-id="1"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/${NATIVE_COURSE_SCREEN}?courseId=501`)
    setActivePinia(createPinia())
    await open()
    expect(useUserStore().isShowLoginPopup).toBe(true)
    useUserStore().$patch({ token: 't', userInfo: { cuId: 1 } })
    await find('[data-entry-id="1"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/${COURSE_SCREEN}?courseId=501`)
  })

  it('an answer for a tab no longer chosen is dropped', async () => {
    await open()
    const late = api.hold('apiQueryGoodsCatalog')
    await find('[data-tab-id="41"]')[0]!.trigger('click')
    await find('[data-tab-id="42"]')[0]!.trigger('click')
    await flushPromises()
    late.resolve(ENTRIES[41] as never)
    await flushPromises()
    expect(find('[data-entry-id]').map((e) => e.attributes('data-entry-id'))).toEqual(['3'])
  })

  it.each([
    ['the goods fail', () => api.reject('apiGetGoodsInfo', '商品不存在'), true],
    ['no tabs', () => api.answer('apiQueryGoodsCatalog', []), false],
  ])('%s: the empty state', async (_what, arrange, retry) => {
    arrange()
    await open()
    expect(find('[data-catalog-empty]')[0]!.text()).toContain('内容正在加急制作中，敬请期待')
    expect(find('[data-catalog-retry]').length).toBe(retry ? 1 : 0)
  })

  it('a goods id that is no whole number is not asked', async () => {
    await open(encodeURIComponent('1/../2'))
    expect(api.apiGetGoodsInfo).not.toHaveBeenCalled()
    expect(find('[data-catalog-empty]').length).toBe(1)
  })
})
