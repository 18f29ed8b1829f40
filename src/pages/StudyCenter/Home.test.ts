import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import * as apiModule from '@/api'
import { navState } from '@/runtime/navigation'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { useAppStore } from '@/stores/app'
import { useExercisesStore } from '@/stores/exercises'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

vi.mock('@/components/app-config-provider/app-config-provider.vue', () => ({
  default: defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h('div', slots.default?.()),
  }),
}))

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
    const started = useAppStore().appInit()
    await openTab()
    const exercises = useExercisesStore()
    expect(exercises.majorId).toBe(2)
    expect(exercises.subjectId).toBe(22)
    expect(getStorageSync('major')).toEqual(MAJOR_2)
    expect(wrapper().find('[data-header-major]').text()).toBe('二级建造师')
    expect(wrapper().find('[data-header-subject]').text()).toBe('建设工程施工管理')
    expect(api.apiGetSubjectList).not.toHaveBeenCalledWith({ parentId: 1 })

    // the configuration comes late; start-up restores the same choice
    config.resolve({})
    await started.catch(() => undefined)
    await flushPromises()
    expect(exercises.majorId).toBe(2)
    expect(exercises.subjectId).toBe(22)
    expect(getStorageSync('subject')).toMatchObject(STORED_SUBJECT)
    expect(api.apiGetCatalogPoint).toHaveBeenLastCalledWith({ subjectId: 22 })
  })

  it('a first launch still takes the first major and its first subject', async () => {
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
    expect(navState.tabBarHidden).toBe(true)
    expect(await s.backPress()).toBe('popup')
    expect(drawer().exists()).toBe(false)
    expect(navState.tabBarHidden).toBe(false)
  })

  it('a covered tab keeps its drawer: back goes back on the screen on top, then closes the drawer', async () => {
    const s = await openTab()
    expect(drawer().exists()).toBe(true)
    await s.hide()
    expect(await s.backPress()).toBe('back')
    expect(drawer().exists()).toBe(true)
    expect(screen!.entry.visible).toBe(true)
    expect(await s.backPress()).toBe('popup')
    expect(drawer().exists()).toBe(false)
  })
})
