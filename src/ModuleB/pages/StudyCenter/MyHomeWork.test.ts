/*
 * Mounts the homework screen on a mocked API and checks what it draws and where it navigates. A
 * test first scripts the answers for the goods and for their sets, then calls open, which mounts
 * the screen and lets pending promises settle, and then reads the page through data attributes.
 * The query helpers read a shared variable that open fills, so they work only after it. Mocks are
 * reset before each test and mounted screens are unmounted after it.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of leaning on the static one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Created through vi.hoisted so that the object already exists when the hoisted mock factory hands
 * it out; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// The real navigation exports stay in place and navigateTo alone is swapped, so a test can read
// the URL without a screen being opened.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import MyHomeWork from './MyHomeWork.vue'

const URL = '/ModuleB/pages/StudyCenter/MyHomeWork'
/**
 * The first cover joins two addresses with a comma, of which the first is expected as the picture.
 * The second uses a scheme that is no picture address, so that card must have no img.
 */
const GOODS = [
  { id: 3001, name: '建设工程经济 精讲班', cover: 'http://pics.test/a.png,http://pics.test/b.png' },
  { id: 3002, name: '建筑工程管理与实务 精讲班', cover: 'javascript:alert(1)' },
]
/**
 * Set 501 has a next paper and 1 of 3 done; set 502 has no next paper and 11 of 11 done. Together
 * they cover both forms of the line and of the due mark.
 */
const SETS = [
  { practiceId: 501, name: '第一章 课后作业', nextPaperVo: { paperName: '测试题（一）' }, finish: 1, sum: 3 },
  { practiceId: 502, name: '第二章 阶段练习', finish: 11, sum: 11 },
]
/**
 * The cast to never lets the same envelope carry malformed entries past the type check.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

let screen: MountedScreen
const mounted: MountedScreen[] = []

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(MyHomeWork, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const setLines = () => find('[data-set-line]').map((l) => l.text())
const placeholders = () => find('[data-set-placeholder]').length
const empty = () => screen.wrapper.find('[data-homework-empty]')

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  // The reset has to come first, since it would wipe a resolved value set before it. It also
  // removes the hanging navigation that the double-tap test installs.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) returns the screens and empties the list in one go, so none is unmounted twice by a
  // later test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('my homework', () => {
  it('shows the goods with their first picture, chooses the first and lists its sets', async () => {
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    api.answer('apiGetPractices', rows(SETS))
    await open()
    expect(api.apiGetPractices).toHaveBeenCalledTimes(1)
    expect(api.apiGetPractices).toHaveBeenCalledWith(3001)
    const cards = find('[data-goods-id]')
    expect(cards.map((c) => c.attributes('data-goods-id'))).toEqual(['3001', '3002'])
    expect(cards[0]!.attributes()).toHaveProperty('data-chosen')
    expect(cards[0]!.find('img').attributes('src')).toBe('http://pics.test/a.png')
    // a picture address of no web page is not put into the page
    expect(cards[1]!.find('img').exists()).toBe(false)
    // The name comes from nextPaperVo and falls back to "无"; the brackets hold finish and sum, so
    // 1 and 3 give （1/3）. Of the two sets just the unfinished one is marked due.
    expect(setLines()).toEqual(['测试题（一）（1/3）', '无（11/11）'])
    expect(find('[data-set-due]').length).toBe(1)
  })

  it('stands four placeholders while the sets of a goods are on their way, then the goods chosen last', async () => {
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    // The hold must be in place before open, because the screen asks for the sets of the first
    // goods while mounting.
    const first = api.hold('apiGetPractices')
    await open()
    expect(placeholders()).toBe(4)
    // A second hold gives the next request its own handle, so the two answers can be released in
    // reverse order.
    const second = api.hold('apiGetPractices')
    await find('[data-goods-id="3002"]')[0]!.trigger('click')
    await flushPromises()
    // The newer request answers first and with an empty list. If the older answer were taken
    // afterwards, its two sets would show up in setLines.
    second.resolve(rows([]))
    await flushPromises()
    // the answer for the goods chosen before arrives late and is dropped
    first.resolve(rows(SETS))
    await flushPromises()
    expect(placeholders()).toBe(0)
    expect(setLines()).toEqual([])
    expect(empty().text()).toContain('暂无内容')
    expect(find('[data-goods-id="3002"]')[0]!.attributes()).toHaveProperty('data-chosen')
  })

  it.each([
    ['the goods fail', () => api.reject('apiGetMyCourseGoods', '服务繁忙'), '服务繁忙'],
    [
      'the goods cannot be reached',
      () => api.reject('apiGetMyCourseGoods', new Error('offline')),
      '网络异常，请稍后重试',
    ],
    [
      'the sets fail',
      () => {
        api.answer('apiGetMyCourseGoods', rows(GOODS))
        api.reject('apiGetPractices', '作业不存在')
      },
      '作业不存在',
    ],
  ])('tells the message and shows the empty state when %s', async (_what, arrange, message) => {
    // Runs inside the test because beforeEach resets the API mock; answers scripted while the
    // table is built would be lost.
    arrange()
    await open()
    // A rejection with a string shows that string, while an Error object is turned into the
    // general network message.
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    expect(placeholders()).toBe(0)
    expect(empty().text()).toContain('暂无内容')
  })

  it.each([
    ['no goods', rows([])],
    ['a list of entries that are no goods', rows([null, { name: '无编号' }, 7])],
    ['no list at all', null],
  ])('with %s: no strip, no sets asked, "暂无内容"', async (_what, answer) => {
    api.answer('apiGetMyCourseGoods', answer as never)
    await open()
    expect(find('[data-goods-strip]').length).toBe(0)
    expect(api.apiGetPractices).not.toHaveBeenCalled()
    expect(empty().text()).toContain('暂无内容')
  })

  it('opens a set by its row or its "查看", once for a double tap', async () => {
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    // The null and the entry without a practiceId are dropped, so four entries leave two rows.
    api.answer('apiGetPractices', rows([null, ...SETS, { name: '无编号' }]))
    await open()
    expect(find('[data-set-row]').length).toBe(2)
    let done!: () => void
    // Navigation stays pending until done is called. Meanwhile further taps are ignored, also the
    // one on the other row, which is why a single call is expected.
    nav.navigateTo.mockImplementation(() => new Promise<void>((r) => (done = r)))
    const button = find('[data-practice-id="501"] [data-set-open]')[0]!
    await button.trigger('click')
    await button.trigger('click')
    await find('[data-practice-id="502"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/StudyCenter/OperateInfo?practiceId=501')
    // Settling the navigation releases the lock, so the next tap on set 502 goes through.
    done()
    await flushPromises()
    await find('[data-practice-id="502"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/ModuleB/pages/StudyCenter/OperateInfo?practiceId=502')
  })

  it('asks the goods once: coming back reloads nothing', async () => {
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    api.answer('apiGetPractices', rows(SETS))
    await open()
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(api.apiGetMyCourseGoods).toHaveBeenCalledTimes(1)
    expect(api.apiGetPractices).toHaveBeenCalledTimes(1)
  })
})
