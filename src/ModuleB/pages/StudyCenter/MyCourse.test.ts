/*
 * Mounts the course list screen in the test runtime and checks its loading, tab switching, row
 * taps and study progress sheet. The API module, toasts, modals and navigation are replaced by
 * mocks, so a test sets a reply first, then opens the screen, lets promises settle and reads the
 * DOM or the recorded calls. A fresh Pinia per test keeps sign-in and app settings from leaking,
 * and the screens opened are unmounted afterwards. Sign-in matters to the order: without it the
 * screen asks for no list.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.mock factories are lifted above the imports, so these spies must be created through
 * vi.hoisted to exist when the factory reads them. showModal answers as cancelled, which means the
 * tests follow the path where the user declines.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
// Spreading the real module first keeps its other exports working; the four spies then override
// theirs.
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import MyCourse from './MyCourse.vue'

const URL = '/ModuleB/pages/StudyCenter/MyCourse'
const CATALOG = '/ModuleB/pages/StudyCenter/CourseCatalog'
/**
 * Each entry stands for a different case: 3101 is signed and never expires, 3102 is unsigned with
 * a cover that is no picture address, 3104 is past its deadline, 3105 has no order, and 3103 has a
 * category without a label and no contract status. Several tests address entries by index or count
 * the rows, so changing the order or length affects them.
 */
const GOODS = [
  {
    id: 3101,
    orderId: 'O1',
    name: '一建全科VIP岁华卡',
    cover: 'http://pics.test/a.png,http://pics.test/b.png',
    category: 2,
    deadlineDate: '9999-12-31 23:59:59',
    signContractStatus: 1,
    lastStudyCatalogTime: '2027-02-01 10:00:00',
  },
  { id: 3102, orderId: 'O2', name: 'SVIP', cover: 'javascript:alert(1)', category: 1, signContractStatus: 0 },
  { id: 3104, orderId: 'O3', name: '冲刺直播课', category: 2, deadlineDate: '2020-01-01 00:00:00' },
  { id: 3105, name: '法规考点精讲', category: 1, signContractStatus: 2 },
  { id: 3103, orderId: 'O5', name: '公开课', category: 7, deadlineDate: '2099-01-01 00:00:00' },
]
/**
 * Wraps a list in the reply shape of the list request; the cast to never lets partial entries, and
 * even null, pass the type check.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never

let screen: MountedScreen
const mounted: MountedScreen[] = []
let popup: ReturnType<typeof vi.spyOn>

/**
 * Remembers the screen for the row helpers and for unmounting. The flush lets replies that are
 * ready reach the DOM, while a held one stays pending, so the loading state can still be
 * inspected.
 */
async function open(): Promise<MountedScreen> {
  screen = await mountScreen(MyCourse, { url: URL })
  mounted.push(screen)
  await flushPromises()
  return screen
}

const find = (sel: string) => screen.wrapper.findAll(sel)
const row = (id: number) => screen.wrapper.find(`[data-course-row="${id}"]`)
const signIn = () => useUserStore().signIn({ cuId: 10001, token: 't' } as never)

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockClear()
  // mockReset also drops an implementation set by a test, so the resolved promise has to be put
  // back; the ui spies are merely cleared, which keeps showModal's cancelled answer.
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  // The spy must come after setActivePinia, because it sits on the store instance of the Pinia
  // active at that moment.
  popup = vi.spyOn(useAppStore(), 'tabbarShowModal').mockResolvedValue(undefined)
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no screen is unmounted a second
  // time after a later test.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('my courses: the list', () => {
  it('stands four skeleton rows while loading, then each goods with its texts, and asks the reward pop-up', async () => {
    signIn()
    const held = api.hold('apiGetMyCourseGoods')
    await open()
    expect(find('[data-course-skeleton] .van-skeleton').length).toBe(4)
    expect(popup).not.toHaveBeenCalled()
    // Seven entries go in and five rows come out: null and the entry without an id are skipped
    // instead of breaking the list.
    held.resolve(rows([null, ...GOODS, { name: '无编号' }]))
    await flushPromises()
    expect(api.apiGetMyCourseGoods).toHaveBeenCalledWith({ category: '' })
    expect(find('[data-course-skeleton]').length).toBe(0)
    expect(find('[data-course-row]').map((r) => r.attributes('data-course-row'))).toEqual([
      '3101',
      '3102',
      '3104',
      '3105',
      '3103',
    ])
    expect(find('[data-course-category]').map((t) => t.text())).toEqual(['热销课', '精品课', '热销课', '精品课', ''])
    // A deadline of 9999-12-31 23:59:59 is shown as permanent rather than as a date.
    expect(row(3101).find('[data-course-deadline]').text()).toBe('截止日期：永久有效')
    expect(row(3101).find('[data-course-last]').text()).toBe('上次学习：2027-02-01 10:00:00')
    expect(row(3103).find('[data-course-deadline]').text()).toBe('截止日期：2099-01-01 00:00:00')
    expect(row(3102).find('[data-course-deadline]').exists()).toBe(false)
    // only the goods past its deadline is greyed with "已过期"
    expect(find('[data-expired]').map((r) => r.attributes('data-course-row'))).toEqual(['3104'])
    expect(row(3104).find('[data-course-expired]').text()).toBe('已过期')
    // Status 1 and 0 get a label; status 2 on 3105 and a missing status get none, hence two labels
    // for five rows.
    expect(find('[data-course-signing]').map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['已签约', 'color: #666;'],
      ['未签约', 'color: #FA685D;'],
    ])
    // The cover holds two addresses joined by a comma, and the first one is used.
    expect(row(3101).find('img').attributes('src')).toBe('http://pics.test/a.png')
    expect(row(3102).find('img').exists()).toBe(false)
    // the cells slide in from alternating sides
    expect(find('[data-course-row]').map((r) => r.classes().find((c) => c.startsWith('slide-')))).toEqual([
      'slide-left',
      'slide-right',
      'slide-left',
      'slide-right',
      'slide-left',
    ])
    expect(popup).toHaveBeenCalledTimes(1)
  })

  it('asks the chosen category and drops the answer of a tab left before it came', async () => {
    signIn()
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    await open()
    // Keeps the category 1 request pending, so that it can answer after the user has gone back to
    // the first tab.
    const late = api.hold('apiGetMyCourseGoods')
    await find('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(api.apiGetMyCourseGoods).toHaveBeenLastCalledWith({ category: '1' })
    api.answerOnce('apiGetMyCourseGoods', rows([GOODS[0]]))
    await find('.van-tab')[0]!.trigger('click')
    await flushPromises()
    expect(api.apiGetMyCourseGoods).toHaveBeenLastCalledWith({ category: '' })
    // The overtaken answer carries 3102. If it were applied, it would replace 3101 although the
    // first tab is selected.
    late.resolve(rows([GOODS[1]]))
    await flushPromises()
    expect(find('[data-course-row]').map((r) => r.attributes('data-course-row'))).toEqual(['3101'])
    // tab changes ask no reward pop-up
    expect(popup).toHaveBeenCalledTimes(1)
  })

  it('reloads on every show and on a pull down, which then ends', async () => {
    signIn()
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    await open()
    // The changed contract status makes the reload visible: a single signed label replaces the
    // earlier two.
    api.answer('apiGetMyCourseGoods', rows([{ ...GOODS[1], signContractStatus: 1 }]))
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(find('[data-course-signing]').map((s) => s.text())).toEqual(['已签约'])
    expect(popup).toHaveBeenCalledTimes(2)
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    // One request from opening, one from showing again and one from the pull down.
    expect(api.apiGetMyCourseGoods).toHaveBeenCalledTimes(3)
  })

  // A refusal given as text is shown as it stands, while an Error is replaced by the general
  // network message, so "offline" never reaches the user.
  it.each([
    ['the server refuses', '服务繁忙', '服务繁忙'],
    ['the network fails', new Error('offline'), '网络异常，请稍后重试'],
  ])('when %s: the skeleton ends, the message shows, no reward pop-up, the list stays', async (_c, reason, message) => {
    signIn()
    api.reject('apiGetMyCourseGoods', reason)
    await open()
    expect(find('[data-course-skeleton]').length).toBe(0)
    expect(screen.wrapper.find('[data-course-empty]').text()).toContain('暂无学习课程')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    expect(popup).not.toHaveBeenCalled()

    // The second half loads five rows first, since a failure on an empty screen could not show
    // that existing rows survive.
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    await screen.hide()
    await screen.show()
    await flushPromises()
    api.reject('apiGetMyCourseGoods', reason)
    await screen.pullDown()
    await flushPromises()
    expect(find('[data-course-row]').length).toBe(GOODS.length)
  })

  it('signed out: asks no list, shows "暂无学习课程", still asks the reward pop-up', async () => {
    await open()
    expect(api.apiGetMyCourseGoods).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-course-empty]').text()).toContain('暂无学习课程')
    expect(popup).toHaveBeenCalledTimes(1)
  })

  // The screen opens signed out and sends nothing; signing in afterwards triggers exactly one
  // request, without a new show.
  it('loads once the sign-in comes after the screen came up', async () => {
    api.answer('apiGetMyCourseGoods', rows(GOODS))
    await open()
    signIn()
    await flushPromises()
    expect(api.apiGetMyCourseGoods).toHaveBeenCalledTimes(1)
    expect(find('[data-course-row]').length).toBe(GOODS.length)
  })
})

describe('my courses: opening a course', () => {
  // Runs after the file-level beforeEach, so the sign-in lands in the fresh Pinia.
  beforeEach(() => {
    signIn()
    api.answer('apiGetMyCourseGoods', rows(GOODS))
  })

  it.each([
    ['a signed course opens its catalogue', 3101, `${CATALOG}?goodsId=3101&orderId=O1`, null],
    ['a course without contract opens its catalogue', 3103, `${CATALOG}?goodsId=3103&orderId=O5`, null],
    ['an expired course is refused', 3104, null, '课程已到截止日期'],
    ['a course without order is refused', 3105, null, '数据异常'],
  ])('%s', async (_c, id, url, toast) => {
    await open()
    await row(id).trigger('click')
    await flushPromises()
    if (url) expect(nav.navigateTo).toHaveBeenCalledWith(url)
    else expect(nav.navigateTo).not.toHaveBeenCalled()
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    else expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('asks an unsigned course for signing first and opens nothing else', async () => {
    await open()
    await row(3102).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the catalogue once for a double tap, and again after coming back', async () => {
    await open()
    await row(3101).trigger('click')
    await row(3101).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // Leaving and coming back lifts the block on repeated taps, which is why the next tap brings
    // the count to 2.
    await screen.hide()
    await screen.show()
    await flushPromises()
    await row(3101).trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('my courses: study progress', () => {
  beforeEach(() => {
    signIn()
    api.answer('apiGetMyCourseGoods', rows(GOODS))
  })

  // The setting must be the string '1'; the number 1 hides the buttons just like '0' or a missing
  // value.
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('showStudyProgress %o shows the buttons: %s', async (setting, shown) => {
    useAppStore().companyConfig = { showStudyProgress: setting } as never
    await open()
    expect(find('[data-course-progress]').length).toBe(shown ? GOODS.length : 0)
  })

  it('opens the sheet with the ring and the three bars, without opening the course', async () => {
    useAppStore().companyConfig = { showStudyProgress: '1' } as never
    // Progress arrives as fractions and is shown in percent: 0.42 becomes 42 and 1 becomes 100.
    // The third bar's value is left out on purpose and has to read 0.
    api.answer('apiGetStudyProgress', { totalProgress: 0.42, courseProgress: 0.5, paperProgress: 1 })
    await open()
    await row(3101).find('[data-course-progress]').trigger('click')
    await flushPromises()
    expect(api.apiGetStudyProgress).toHaveBeenCalledWith({ goodId: 3101 })
    // The button lies inside the row, so its click must not also count as a tap on the course.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Searched from document.body, because a popup may be rendered outside the wrapper's own
    // element.
    const sheet = document.body.querySelector('[data-progress-sheet]')!
    expect(sheet.textContent).toContain('总学习进度:')
    expect(sheet.querySelector('[data-progress-total]')!.getAttribute('data-percent')).toBe('42')
    const bars = [...sheet.querySelectorAll('[data-progress-row]')].map((r) => [
      r.querySelector('.progress-sheet__label')!.textContent,
      r.querySelector('[data-percent]')!.getAttribute('data-percent'),
    ])
    expect(bars).toEqual([
      ['视频完成度:', '50'],
      ['作业完成度:', '100'],
      ['资料完成度:', '0'],
    ])
  })

  it('leaves the sheet closed when the progress fails', async () => {
    useAppStore().companyConfig = { showStudyProgress: '1' } as never
    api.reject('apiGetStudyProgress', '服务繁忙')
    await open()
    await row(3101).find('[data-course-progress]').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('[data-progress-sheet]') as HTMLElement | null
    // Closed can mean never rendered or rendered but hidden; the null check has to come first,
    // before style is read.
    expect(sheet === null || sheet.style.display === 'none').toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
