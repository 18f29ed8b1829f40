/*
 * Mounts the course tab against a controlled API and watched navigation calls, then checks what it
 * asks for, shows and opens. Before each test the shared setup stores major 1 and gives both lists
 * successful answers, so a test states only what differs, and does so before `open()` where the
 * first load must see it. `open()` leaves the mounted page in `screen`, which `find` reads, so
 * `find` works only after it. The rules for the stored major and the price are also tested
 * directly, without a page.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { removeStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { priceText, storedMajorId } from './course-tab'

// Vitest lifts `vi.mock` above the imports, so the helper is imported inside the factory rather
// than at the top.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The lifted mock factory below reads `nav`; without `vi.hoisted` the constant could still be
 * uninitialised when it runs.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
// The real module is spread first, so only the two listed functions are replaced and its other
// exports keep working.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Course from './course.vue'

/**
 * The cast to `never` lets one helper stand in for the answer type of either list.
 */
const rows = <T>(list: T[]) => ({ code: 200, msg: '', rows: list, total: list.length }) as never
/**
 * Of these five entries only 3101 and 3104 should make a card: 3103 has a selling price of 0, and
 * the last two lack a usable id or name.
 */
const ON_SALE = [
  { id: 3101, name: '一建全科VIP岁华卡', tag: '四科全程班', marketingTitle: '专享价', sellPrice: 990, oriPrice: 0 },
  { id: 3103, name: '入门公开课', sellPrice: 0, oriPrice: 9900 },
  { id: 3104, name: '冲刺直播课', cover: 'javascript:alert(1)', sellPrice: 19900, oriPrice: 39900 },
  null,
  { name: 'no id' },
]
/**
 * `homed` decides what a tap does: 3001 opens the pack popup, 3101 goes straight to its learning
 * catalogue.
 */
const BOUGHT = [
  { id: 3001, name: '建设工程经济卓越学习包', homed: true, subjectId: 11 },
  { id: 3101, name: '一建全科VIP岁华卡', homed: false, subjectId: 12 },
]

let screen: MountedScreen
const mounted: MountedScreen[] = []
const find = (sel: string) => screen.wrapper.findAll(sel)
/**
 * Searched in the whole document, because the popup may be rendered outside the mounted wrapper.
 */
const packPopup = () => document.querySelector<HTMLElement>('[data-popup="pack"]')
/**
 * A closed popup may stay in the page with `display: none`, so both a missing and a hidden element
 * count as not shown.
 */
const packShown = () => !!packPopup() && packPopup()!.style.display !== 'none'

function signIn() {
  useUserStore().$patch({ token: 'tk', userInfo: { cuId: 10001 } })
}

async function open(): Promise<MountedScreen> {
  screen = await mountScreen(Course, { url: '/pages/course/course' })
  mounted.push(screen)
  await flushPromises()
  return screen
}

// The fresh Pinia comes first, so no store state passes from one test to the next. `mockClear`
// drops the recorded calls but keeps the navigation mocks returning resolved promises.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('major', { subjectId: 1, title: '一级建造师' })
  api.reset()
  api.answer('apiGetGoodsList', rows(ON_SALE))
  api.answer('apiGetMyGoods', rows(BOUGHT))
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its screens, so none is unmounted twice.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the tab rules', () => {
  // A whole number in text form is accepted and keeps its type: '12' comes back as '12', not 12.
  it.each([
    [{ subjectId: 2 }, 2],
    [{ subjectId: '12' }, '12'],
    [{ subjectId: 'undefined' }, null],
    [{ subjectId: 1.5 }, null],
    [{}, null],
    ['text', null],
    [undefined, null],
  ])('%j gives %j', (major, id) => {
    // `undefined` stands for nothing stored, so the key is removed rather than written.
    if (major === undefined) removeStorageSync('major')
    else setStorageSync('major', major)
    expect(storedMajorId()).toBe(id)
  })

  it.each([
    [990, '￥9.90'],
    [0, '￥0.00'],
    [199900, '￥1999.00'],
    [undefined, '￥0.00'],
  ])('a price of %j fen reads %s', (value, text) => {
    expect(priceText(value)).toBe(text)
  })
})

describe('the course tab', () => {
  it('signed out: lists the goods on sale without free ones, asks for a sign-in and not for bought goods', async () => {
    await open()
    expect(api.apiGetGoodsList).toHaveBeenCalledWith({ majorId: 1 })
    expect(api.apiGetMyGoods).not.toHaveBeenCalled()
    expect(useUserStore().isShowLoginPopup).toBe(true)
    // 3103 is free and drops out; the remaining cards keep the order of the answer.
    expect(find('[data-goods-id]').map((c) => c.attributes('data-goods-id'))).toEqual(['3101', '3104'])
    const first = find('[data-goods-id]')[0]!
    expect(first.find('[data-price]').text()).toBe('￥9.90')
    expect(first.find('[data-ori-price]').text()).toBe('￥0.00')
    // The cover of 3104 is neither a web address nor an own path, so `coverOf` gives an empty text
    // and no picture is drawn.
    expect(find('[data-goods-id="3104"] img').length).toBe(0)
    // a tap on a card asks for the sign-in again, opening nothing
    useUserStore().closeLoginPopup()
    await first.trigger('click')
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(screen.wrapper.find('[data-pane-empty="bought"]').text()).toContain('暂无购买课程,请挑选心仪课程下单吧~')
  })

  it('asks nothing while no major is stored, and loads once one is', async () => {
    removeStorageSync('major')
    await open()
    expect(api.apiGetGoodsList).not.toHaveBeenCalled()
    // No pull or pane tap follows: the change of major in the store must itself start the load.
    useExercisesStore().setMajor({ subjectId: 2, title: '二级建造师' })
    await flushPromises()
    expect(api.apiGetGoodsList).toHaveBeenCalledExactlyOnceWith({ majorId: 2 })
  })

  // Setting major 1 again leaves the count at 1; changing to 2 raises it to 2, which shows that
  // the page still reacts to a real change.
  it('the same major taken by the store after the first load asks nothing twice', async () => {
    await open()
    useExercisesStore().setMajor({ subjectId: 1, title: '一级建造师' })
    await flushPromises()
    expect(api.apiGetGoodsList).toHaveBeenCalledTimes(1)
    useExercisesStore().setMajor({ subjectId: 2, title: '二级建造师' })
    await flushPromises()
    expect(api.apiGetGoodsList).toHaveBeenLastCalledWith({ majorId: 2 })
    expect(api.apiGetGoodsList).toHaveBeenCalledTimes(2)
  })

  it('signed in: both lists; a goods on sale opens its course information', async () => {
    signIn()
    await open()
    expect(api.apiGetMyGoods).toHaveBeenCalledWith({ majorId: 1 })
    await find('[data-goods-id="3104"]')[0]!.trigger('click')
    expect(useUserStore().goodsId).toBe(3104)
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleB/pages/SaleHome/CourseInfo?id=3104')
  })

  // The empty text depends on the answer, not on the cards left after filtering: one free goods
  // gives no card and no text, while an empty list gives the text.
  it('shows only goods with a selling price, and no empty text when all are free', async () => {
    api.answer('apiGetGoodsList', rows([{ id: 1, name: 'free', sellPrice: 0 }]))
    await open()
    expect(find('[data-goods-id]').length).toBe(0)
    expect(find('[data-pane-empty="discover"]').length).toBe(0)
    api.answer('apiGetGoodsList', rows([]))
    await screen.pullDown()
    await flushPromises()
    expect(find('[data-pane-empty="discover"]')[0]!.text()).toContain('暂无课程,请敬请期待~')
  })

  it('a failed list keeps what was shown and asks for no bought goods', async () => {
    signIn()
    await open()
    api.reject('apiGetGoodsList', '服务繁忙')
    // Opening the page has already asked for bought goods, so that call is cleared to leave only
    // what the failed reload does.
    api.apiGetMyGoods.mockClear()
    await screen.pullDown()
    await flushPromises()
    expect(find('[data-goods-id]').length).toBe(2)
    expect(api.apiGetMyGoods).not.toHaveBeenCalled()
    expect(screen.entry.refreshing).toBe(false)
  })

  // The goods list is counted through the steps: 1 on opening, 2 after the pane tap, 3 after hide
  // and show. Bought goods are first asked for once the student signs in.
  it('reloads on a pane tap, on every show and on signing in; the pane choice stays', async () => {
    await open()
    expect(api.apiGetGoodsList).toHaveBeenCalledTimes(1)
    await find('[data-pane-title="bought"]')[0]!.trigger('click')
    await flushPromises()
    expect(useExercisesStore().courseActive).toBe(0)
    expect(api.apiGetGoodsList).toHaveBeenCalledTimes(2)
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(api.apiGetGoodsList).toHaveBeenCalledTimes(3)
    expect(find('[data-pane-title="bought"]')[0]!.classes()).toContain('course-tab__title--active')
    signIn()
    await flushPromises()
    expect(api.apiGetMyGoods).toHaveBeenCalledTimes(1)
    expect(find('[data-bought-id]').map((c) => c.attributes('data-bought-id'))).toEqual(['3001', '3101'])
  })

  // The first request is held open while a reload answers with goods 9. Releasing the old answer
  // afterwards must not bring 3101 and 3104 back.
  it('an earlier load answering last does not overwrite the later one', async () => {
    const slow = api.hold('apiGetGoodsList')
    await open()
    api.answer('apiGetGoodsList', rows([{ id: 9, name: '新课', sellPrice: 100 }]))
    await screen.pullDown()
    await flushPromises()
    slow.resolve(rows(ON_SALE))
    await flushPromises()
    expect(find('[data-goods-id]').map((c) => c.attributes('data-goods-id'))).toEqual(['9'])
  })
})

describe('bought goods', () => {
  // Runs after the outer setup, so the sign-in and the bought pane (0) land in the new Pinia
  // before the page is mounted.
  beforeEach(() => {
    signIn()
    useExercisesStore().setCourseActive(0)
  })

  it('a goods opens its learning catalogue', async () => {
    await open()
    await find('[data-bought-id="3101"]')[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/LearningDirectory/LearningDirectory?goodsId=3101')
    expect(packShown()).toBe(false)
  })

  it.each([
    ['exercise', '/pages/StudyCenter/Home'],
    ['video', '/pages/StudyCenter/Study'],
  ])('a study pack opens the popup; %s switches to %s with the pack subject', async (choice, tab) => {
    // Starts from subject 21 so that the later 11 can only come from the chosen pack.
    useExercisesStore().setSubjectId(21)
    await open()
    await find('[data-bought-id="3001"]')[0]!.trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(packShown()).toBe(true)
    document.querySelector<HTMLElement>(`[data-pack="${choice}"]`)!.click()
    await flushPromises()
    expect(useExercisesStore().subjectId).toBe(11)
    expect(nav.switchTab).toHaveBeenCalledWith(tab)
    expect(packShown()).toBe(false)
  })

  it('"加入班级》》" closes the popup and shows the class-teacher QR', async () => {
    await open()
    await find('[data-bought-id="3001"]')[0]!.trigger('click')
    await flushPromises()
    // Joining the class leaves the student on this tab, unlike the two study choices, which switch
    // tabs.
    document.querySelector<HTMLElement>('[data-pack="class"]')!.click()
    await flushPromises()
    expect(useUserStore().pushClassQrCode).toBe(true)
    expect(packShown()).toBe(false)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('the back key closes the popup first', async () => {
    await open()
    await find('[data-bought-id="3001"]')[0]!.trigger('click')
    await flushPromises()
    await screen.backPress()
    await flushPromises()
    expect(packShown()).toBe(false)
  })
})
