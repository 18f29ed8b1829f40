/*
 * Mounts the study centre's home tab on a mocked API and checks the order of things around its
 * opening. The stored major and subject must survive a start-up that answers late, and the back
 * key must close the drawer before it acts on the screen. Work that waits for the first paint is
 * checked by holding back answers or animation frames and looking at the page before and after
 * their release. Storage is filled before the mount, since the tab reads it while opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useAppStore } from '@/stores/app'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

const MAJOR_1 = { subjectId: 1, title: '一级建造师' }
const MAJOR_2 = { subjectId: 2, title: '二级建造师' }
const SUBJECTS: Record<string, object[]> = {
  '1': [{ subjectId: 11, parentId: 1, title: '建设工程经济', goodsId: 3001 }],
  '2': [
    { subjectId: 21, parentId: 2, title: '建筑工程管理与实务', goodsId: 3101 },
    { subjectId: 22, parentId: 2, title: '建设工程施工管理', goodsId: 3102 },
  ],
}
/**
 * The second entry of the second major, so a fallback to first entries would show at once as major
 * 1 or subject 21.
 */
const STORED_SUBJECT = SUBJECTS['2']![1]!

let screen: MountedScreen | undefined
const wrapper = (): VueWrapper => screen!.wrapper
const drawer = () => wrapper().find('[data-drawer]')

async function openTab() {
  // the drawer stands in the screen's frame, which the shell draws; here it stays in place
  screen = await mountScreen(Home, { url: '/pages/StudyCenter/Home', global: { stubs: { teleport: true } } })
  await flushPromises()
  return screen
}

beforeEach(() => {
  // A new store set and empty storage make each test a first launch, unless it stores firstEnter,
  // a major and a subject itself.
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.answer('apiFindMajorList', [MAJOR_1, MAJOR_2])
  api.answer('apiGetSubjectList', ({ parentId }) => (SUBJECTS[String(parentId)] ?? []) as never)
  api.answer('apiGetCatalogPoint', [])
  api.answer('apiIsBuyPointGoods', false)
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('a returning student whose start-up is slow', () => {
  it('keeps the stored major and subject: the tab never puts the first entries in their place', async () => {
    setStorageSync('firstEnter', true)
    setStorageSync('major', MAJOR_2)
    setStorageSync('subject', STORED_SUBJECT)
    // the school configuration has not answered: start-up has restored nothing yet
    const config = api.hold('apiGetSchoolConfig')
    // Not awaited here: start-up cannot finish while the configuration is held, and the tab has to
    // open in the meantime.
    const started = useAppStore().appInit()
    await openTab()
    const exercises = useExercisesStore()
    expect(exercises.majorId).toBe(2)
    expect(exercises.subjectId).toBe(22)
    expect(getStorageSync('major')).toEqual(MAJOR_2)
    expect(wrapper().find('[data-header-major]').text()).toBe('二级建造师')
    expect(wrapper().find('[data-header-subject]').text()).toBe('建设工程施工管理')
    // A request for major 1 would betray that the tab had picked the first major for a moment,
    // even if the stored one came back later.
    expect(api.apiGetSubjectList).not.toHaveBeenCalledWith({ parentId: 1 })

    // the configuration comes late; start-up restores the same choice
    config.resolve({})
    // A rejected start-up is swallowed, because the test is about the choice that remains and not
    // about how start-up ends.
    await started.catch(() => undefined)
    await flushPromises()
    expect(exercises.majorId).toBe(2)
    expect(exercises.subjectId).toBe(22)
    expect(getStorageSync('subject')).toMatchObject(STORED_SUBJECT)
    expect(api.apiGetCatalogPoint).toHaveBeenLastCalledWith({ subjectId: 22 })
  })

  it('a first launch still takes the first major and its first subject', async () => {
    // This answer is never released, so the first major and subject must be chosen without waiting
    // for the configuration.
    api.hold('apiGetSchoolConfig')
    void useAppStore().appInit()
    await openTab()
    const exercises = useExercisesStore()
    expect(exercises.majorId).toBe(1)
    expect(exercises.subjectId).toBe(11)
  })
})

describe('the back key and the drawer', () => {
  it('on first launch the drawer opens by itself; back closes it first, then leaves the app', async () => {
    const s = await openTab()
    expect(drawer().exists()).toBe(true)
    // backPress tells what the key did: 'popup' closed something on the screen, 'back' went back a
    // screen, 'exit' left the app.
    expect(await s.backPress()).toBe('popup')
    expect(drawer().exists()).toBe(false)
    // closed by the back key as by a tap beside it: it does not open by itself again
    expect(getStorageSync('firstEnter')).toBe(true)
    expect(await s.backPress()).toBe('exit')
  })

  it('a drawer opened from the header is closed by back as well', async () => {
    setStorageSync('firstEnter', true)
    const s = await openTab()
    expect(drawer().exists()).toBe(false)
    await wrapper().find('[data-header]').trigger('click')
    await flushPromises()
    expect(drawer().exists()).toBe(true)
    // The tab bar is hidden as long as the drawer is open; closing with the back key has to bring
    // it back too.
    expect(navState.tabBarHidden).toBe(true)
    expect(await s.backPress()).toBe('popup')
    expect(drawer().exists()).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
  })

  it('a covered tab keeps its drawer: back goes back on the screen on top, then closes the drawer', async () => {
    const s = await openTab()
    expect(drawer().exists()).toBe(true)
    // After the hide, the first back press is spent on the covering screen. The drawer must not
    // take it, as it belongs to the tab underneath.
    await s.hide()
    expect(await s.backPress()).toBe('back')
    expect(drawer().exists()).toBe(true)
    expect(screen!.entry.visible).toBe(true)
    expect(await s.backPress()).toBe('popup')
    expect(drawer().exists()).toBe(false)
  })
})

/** a frame and the task after it: what the tab waits for before its show reloads and its carousel */
const painted = async () => {
  // The timer is started inside the frame callback, so it fires in a later task, after the work
  // that was queued for that frame.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

/** Frames come only when the test paints one (and the task after it has run). */
function manualFrames() {
  // Collects the callbacks instead of running them. push returns the new length, which serves as a
  // non-zero frame handle.
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  return async () => {
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next paint call.
    frames.splice(0).forEach((cb) => cb(0))
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

describe('what waits for the first paint', () => {
  // restoreAllMocks in the outer clean-up does not undo stubGlobal, so the replaced
  // requestAnimationFrame has to be removed here.
  afterEach(() => vi.unstubAllGlobals())
  // Runs after the outer beforeEach, which clears the storage; firstEnter keeps the drawer from
  // opening by itself.
  beforeEach(() => {
    setStorageSync('firstEnter', true)
    setStorageSync('major', MAJOR_2)
    setStorageSync('subject', STORED_SUBJECT)
  })

  it('the strip keeps its room until its buttons answer, then shows them', async () => {
    const held = deferred<never>()
    api.apiGetHomeButtons.mockImplementation(() => held.promise)
    api.answer('apiGetHomeNotices', [])
    await openTab()
    await painted()
    expect(wrapper().find('[data-strip-room]').exists()).toBe(true)
    held.resolve([{ label: '每日一练', path: '/x', param: '{}' }] as never)
    await flushPromises()
    expect(wrapper().find('[data-strip-room]').exists()).toBe(false)
    expect(wrapper().findAll('[data-button]')).toHaveLength(1)
  })

  // An empty list and a rejected request must end alike. Otherwise the reserved room would stay as
  // a gap.
  it.each([
    ['no buttons', (h: { resolve: (v: never) => void }) => h.resolve([] as never)],
    ['a failed request', (h: { reject: (e: unknown) => void }) => h.reject(new Error('offline'))],
  ])('with %s the room goes and no strip stays', async (_name, settle) => {
    const held = deferred<never>()
    api.apiGetHomeButtons.mockImplementation(() => held.promise)
    await openTab()
    await painted()
    settle(held as never)
    await flushPromises()
    expect(wrapper().find('[data-strip-room]').exists()).toBe(false)
    expect(wrapper().find('[data-strip]').exists()).toBe(false)
  })

  it('the notice carousel stands still on its first item until the first paint, then turns', async () => {
    api.answer('apiGetHomeButtons', [])
    api.answer('apiGetHomeNotices', [{ title: '开班通知', bindId: 5 }] as never)
    // Installed before the mount, so the frames requested while the tab opens are caught as well.
    const paint = manualFrames()
    await openTab()
    expect(wrapper().find('[data-notice-ticker]').exists()).toBe(false)
    expect(
      wrapper()
        .findAll('[data-notice]')
        .map((n) => n.text()),
    ).toEqual(['开班通知'])
    await paint()
    await paint()
    expect(wrapper().find('[data-notice-ticker]').exists()).toBe(true)
    expect(
      wrapper()
        .findAll('[data-notice-ticker] [data-notice]')
        .map((n) => n.text()),
    ).toEqual(['开班通知'])
    expect(wrapper().find('[data-notice-ticker] [data-class-teacher]').exists()).toBe(true)
  })

  it('a show reloads after the paint, once for shows that come before it', async () => {
    api.answer('apiGetHomeButtons', [])
    api.answer('apiGetHomeNotices', [])
    const paint = manualFrames()
    const s = await openTab()
    await paint()
    // mockClear forgets the calls of the opening but keeps the answers, so the counts below belong
    // to the two shows alone.
    api.apiFindMajorList.mockClear()
    api.apiGetHomeButtons.mockClear()
    api.apiGetPopupWindow.mockClear()
    await s.hide()
    await s.show()
    await s.hide()
    await s.show()
    expect(api.apiFindMajorList).not.toHaveBeenCalled()
    expect(api.apiGetHomeButtons).not.toHaveBeenCalled()
    await paint()
    expect(api.apiFindMajorList).toHaveBeenCalledTimes(1)
    expect(api.apiGetHomeButtons).toHaveBeenCalledTimes(1)
    expect(api.apiGetPopupWindow).toHaveBeenCalledTimes(1)
  })
})

describe('the login log', () => {
  // Replaces the outer helper of the same name within this block: a plain wait of 50 ms on real
  // timers.
  const painted = () => new Promise((resolve) => setTimeout(resolve, 50))

  it('goes once per show, also when the stored sign-in is restored as the tab shows', async () => {
    setStorageSync('firstEnter', true)
    api.answer('apiSendLoginLog', null)
    api.answer('apiGetHomeButtons', [])
    api.answer('apiGetHomeNotices', [])
    const tab = await openTab()
    // start-up restores the sign-in before the show's own reloads have run
    useUserStore().setUserInfo({ cuId: 7, token: 'tok-7' })
    await painted()
    await flushPromises()
    // Both the show and the restored sign-in could send the log; together they may send it only
    // once.
    expect(api.apiSendLoginLog).toHaveBeenCalledTimes(1)

    tab.hide()
    tab.show()
    await painted()
    await flushPromises()
    expect(api.apiSendLoginLog).toHaveBeenCalledTimes(2)
  })
})
