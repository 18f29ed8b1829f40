/*
 * Drives the address form as a student would, through the mounted screen, with the api, the toasts
 * and the step back replaced by mocks. A test opens the screen with or without an id, fills
 * fields, walks the region picker level by level and submits; it then checks the messages, the
 * record sent and the way back. The picker is looked up in the document, the other fields in the
 * wrapper, and both helpers read the screen that open() last stored. Answers are set in
 * beforeEach, so a test that needs another one changes it before the step that asks.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { Address } from '@/api/types'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { BACK_AFTER_MS, SAVE_BUSY_MS } from './address-form'

// vi.mock is lifted above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one that would not be ready yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Created through vi.hoisted because the lifted vi.mock below uses it; a plain const would not be
 * initialised when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

/**
 * Only the step back is replaced and the rest of the navigation stays real. It returns a resolved
 * promise, so code that awaits it goes on.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Add from './Add.vue'

// a small region tree: 广东省 广州市 天河区 / 越秀区; 甘肃省 嘉峪关市 (no districts)
const REGIONS: Record<string, Array<{ id: number; areaName: string }>> = {
  '0': [
    { id: 440000, areaName: '广东省' },
    { id: 620000, areaName: '甘肃省' },
  ],
  '440000': [{ id: 440100, areaName: '广州市' }],
  '440100': [
    { id: 440104, areaName: '越秀区' },
    { id: 440106, areaName: '天河区' },
  ],
  '620000': [{ id: 620200, areaName: '嘉峪关市' }],
  '620200': [],
}
/**
 * The three region ids exist in REGIONS, so the names can be found by walking the tree: 440000,
 * then 440100, then 440106 gives 广东省广州市天河区.
 */
const SAVED: Address = {
  id: 6001,
  name: '林晓',
  phone: '13912345678',
  provinceId: 440000,
  cityId: 440100,
  countryId: 440106,
  detailAddress: '天河路385号',
  defaultAddress: 1,
}

let screen: MountedScreen
let wrapper: VueWrapper

/**
 * The id is given as a number but reaches the screen as text, which is why the tests of an
 * existing address expect '6001'. Without an id the query is empty and the form is a new one.
 */
async function open(id?: number): Promise<void> {
  screen = await mountScreen(Add, { url: '/ModuleB/pages/Address/Add', query: id ? { id } : {} })
  wrapper = screen.wrapper
  await flushPromises()
}

/**
 * Fields differ in their inner element: the region is read as a textarea, others as an input, so
 * both are matched.
 */
const input = (field: string) => wrapper.find(`[data-field-${field}] input, [data-field-${field}] textarea`)
const fill = async (field: string, value: string) => {
  await input(field).setValue(value)
}
const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const regionText = () => (input('region').element as HTMLTextAreaElement).value
const saveButton = () => wrapper.find('[data-address-save]')
const submit = async () => {
  await wrapper.find('[data-address-form]').trigger('submit')
  await flushPromises()
}
/**
 * A closed popup may still be in the document with display none, so being present is not enough to
 * count as shown.
 */
const popupShown = () => {
  const popup = document.querySelector<HTMLElement>('[data-region-popup]')
  return !!popup && popup.style.display !== 'none'
}
async function openPicker() {
  await wrapper.find('[data-field-region]').trigger('click')
  await settlePicker()
}
/** The picker's tabs draw a level once it has been shown, a frame after it became the current one. */
async function settlePicker() {
  // The first flush lets a pending level arrive and become current, the frame lets its tab be
  // drawn, and the second flush settles what the drawing set off.
  await flushPromises()
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
}
/** Taps the region named at a level of the open picker. */
async function choose(level: number, name: string) {
  // Waits first, because the choice before this one may just have loaded the level that is about
  // to be searched.
  await settlePicker()
  const panel = document.querySelectorAll('[data-region-picker] .van-tab__panel')[level]
  const option = [...(panel?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find(
    (o) => o.textContent?.trim() === name,
  )
  // Fails here with the name and the level; otherwise a level that was not drawn would show up
  // later as a puzzling wrong region.
  if (!option) throw new Error(`no region ${name} at level ${level}`)
  option.click()
  await flushPromises()
}
/**
 * Leaves the form valid in every field, so a test can spoil one value or submit straight away. The
 * region goes last and must be chosen from the top, since each level is loaded by the choice above
 * it.
 */
async function fillNew() {
  await fill('name', '林晓')
  await fill('phone', '13912345678')
  await fill('detail', '天河路385号')
  await openPicker()
  await choose(0, '广东省')
  await choose(1, '广州市')
  await choose(2, '天河区')
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A parent outside the tree gets no rows, the same answer as 620200, the city that has no
  // districts.
  api.answer('apiGetAreaList', ({ parentId }) => ({ code: 200, rows: REGIONS[String(parentId)] ?? [], total: 0 }))
  api.answer('apiGetAddressInfo', SAVED)
  api.answer('apiAddAddress', null)
  api.answer('apiUpdateAddress', null)
})

afterEach(() => {
  // The saving tests run on fake timers; restoring the real ones here also covers a test that
  // stopped at a failed expectation.
  vi.useRealTimers()
  wrapper?.unmount()
  // The picker is searched for in the whole document, so a popup left in the body would be found
  // by the next test.
  document.body.innerHTML = ''
})

describe('the form rules', () => {
  it('an empty form shows the four messages and sends nothing', async () => {
    await open()
    expect(saveButton().text()).toBe('保存地址')
    await submit()
    // An empty phone fails both of its rules, yet four messages are expected and not five: a field
    // shows the first rule it fails.
    expect(errors()).toEqual(['请填写收货人姓名', '请填写收货人手机号', '请选择完整的区域信息', '请完善详细地址'])
    expect(api.apiAddAddress).not.toHaveBeenCalled()
  })

  it('a phone of 10 digits shows 手机号格式错误 under 手机号 only', async () => {
    await open()
    // Everything is filled in correctly first, then the phone is overwritten, so the single
    // message can come from the phone alone.
    await fillNew()
    await fill('phone', '1391234567')
    await submit()
    expect(errors()).toEqual(['手机号格式错误'])
    expect(api.apiAddAddress).not.toHaveBeenCalled()
  })
})

describe('the region picker', () => {
  it('goes down the levels, each from the school, and ends at the district', async () => {
    await open()
    // The provinces are asked for when the screen opens, before the picker is touched; later
    // counts of this call include that one.
    expect(api.apiGetAreaList).toHaveBeenCalledExactlyOnceWith({ parentId: 0 })
    await openPicker()
    expect(document.querySelector('[data-region-picker]')?.textContent).toContain('请选择所在地区')
    await choose(0, '广东省')
    await choose(1, '广州市')
    expect(popupShown()).toBe(true)
    await choose(2, '天河区')
    // Three requests for three levels: the district chosen last has no request of its own, because
    // the third level closes the pick.
    expect(api.apiGetAreaList.mock.calls.map(([q]) => q.parentId)).toEqual([0, 440000, 440100])
    expect(popupShown()).toBe(false)
    expect(regionText()).toBe('广东省广州市天河区')
  })

  it('a city without districts ends the pick at the city, and the address goes without one', async () => {
    await open()
    await fill('name', '林建国')
    await fill('phone', '13687654321')
    await fill('detail', '雄关东路2号')
    await openPicker()
    await choose(0, '甘肃省')
    await choose(1, '嘉峪关市')
    // The request for 620200 comes back empty, so the pick is complete after two names and the
    // popup closes by itself.
    expect(popupShown()).toBe(false)
    expect(regionText()).toBe('甘肃省嘉峪关市')
    await submit()
    // The level that was not reached goes out as null. The region still counts as whole, because
    // the rule wants three entries and lets the last be empty.
    expect(api.apiAddAddress).toHaveBeenCalledExactlyOnceWith({
      name: '林建国',
      phone: '13687654321',
      provinceId: 620000,
      cityId: 620200,
      countryId: null,
      defaultAddress: 0,
      detailAddress: '雄关东路2号',
    })
  })

  it('closed after a province only, the region stays as it was', async () => {
    await open()
    await openPicker()
    await choose(0, '广东省')
    ;(document.querySelector('[data-region-picker] .van-cascader__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(regionText()).toBe('')
    // The province tapped before closing was not taken into the form, so the region rule fails as
    // if nothing had been picked.
    await submit()
    expect(errors()).toContain('请选择完整的区域信息')
  })

  it('a failed level says why and stays open; choosing again asks again', async () => {
    await open()
    await openPicker()
    // Set after the screen has opened, so the one rejection meets the request for the cities of
    // 440000 and not the first one for the provinces. The next tap on the same province gets the
    // usual answer again.
    api.apiGetAreaList.mockImplementationOnce(() => Promise.reject('服务繁忙'))
    await choose(0, '广东省')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
    expect(popupShown()).toBe(true)
    await choose(0, '广东省')
    await choose(1, '广州市')
    await choose(2, '越秀区')
    expect(regionText()).toBe('广东省广州市越秀区')
  })

  it('the back key closes the picker before the screen', async () => {
    await open()
    await openPicker()
    // The result names what took the key: the popup used it up, so the screen stays.
    expect(await screen.backPress()).toBe('popup')
    expect(popupShown()).toBe(false)
  })
})

describe('saving', () => {
  it('a new address: busy at least 3000 ms, "保存成功", back 2000 ms later', async () => {
    // Only these three are faked. requestAnimationFrame stays real because settlePicker waits for
    // a frame, and with a frozen one fillNew would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    await fillNew()
    await submit()
    // A second submit right after the first falls into the busy time, so the single call expected
    // below proves that it was dropped.
    await submit()
    expect(api.apiAddAddress).toHaveBeenCalledExactlyOnceWith({
      name: '林晓',
      phone: '13912345678',
      provinceId: 440000,
      cityId: 440100,
      countryId: 440106,
      defaultAddress: 0,
      detailAddress: '天河路385号',
    })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(saveButton().attributes('disabled')).toBeDefined()
    // Stops one millisecond short: at 1999 ms nothing has happened, and the next millisecond makes
    // the 2000 at which the form goes back.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    // saved once: the form takes no second save while it leaves
    await vi.advanceTimersByTimeAsync(SAVE_BUSY_MS)
    // By now 2000 + 3000 = 5000 ms have passed since the save, well beyond the busy time, so it is
    // the success itself that blocks this submit.
    await submit()
    expect(api.apiAddAddress).toHaveBeenCalledOnce()
  })

  it('a slow answer keeps the button busy until it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    await fillNew()
    // Keeps the request open until it is resolved by hand, which lets the clock run past the busy
    // time while no answer has come.
    const saved = api.hold('apiAddAddress')
    await submit()
    // 5000 ms in all, so the minimum of 3000 is long over and only the open request can keep the
    // button disabled.
    await vi.advanceTimersByTimeAsync(SAVE_BUSY_MS + 2000)
    expect(saveButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(api.apiAddAddress).toHaveBeenCalledOnce()
    saved.resolve(null)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
  })

  it('a refused save shows the school’s message; after 3000 ms the student can save again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    await fillNew()
    // Refused once only; the second save at the end of the test gets the normal answer from
    // beforeEach.
    api.apiAddAddress.mockImplementationOnce(() => Promise.reject('收货地址最多可添加20个'))
    await submit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '收货地址最多可添加20个', icon: 'none' })
    // The refusal arrives at once, but the button stays disabled for the full minimum: still at
    // 2999 ms, free at 3000.
    await vi.advanceTimersByTimeAsync(SAVE_BUSY_MS - 1)
    expect(saveButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await submit()
    expect(api.apiAddAddress).toHaveBeenCalledTimes(2)
  })

  it('leaving before the 2000 ms are up goes back no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    await fillNew()
    await submit()
    // The step back is pending at this moment. If unloading did not cancel it, it would fire on
    // whatever screen the student had moved to.
    await screen.unload()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('an existing address', () => {
  it('fills the form and the region from the three levels, and sends the change with its id', async () => {
    await open(6001)
    expect(api.apiGetAddressInfo).toHaveBeenCalledExactlyOnceWith('6001')
    // The saved region holds ids only, so the names are loaded one level at a time: the provinces,
    // the cities of 440000, then the districts of 440100.
    expect(api.apiGetAreaList.mock.calls.map(([q]) => q.parentId)).toEqual([0, 440000, 440100])
    expect((input('name').element as HTMLInputElement).value).toBe('林晓')
    expect(regionText()).toBe('广东省广州市天河区')
    expect(saveButton().text()).toBe('修改地址')
    await fill('name', '林晓晓')
    await submit()
    // Everything but the name goes back as it was loaded, the default mark included, and the id is
    // the text from the query.
    expect(api.apiUpdateAddress).toHaveBeenCalledExactlyOnceWith({ ...SAVED, id: '6001', name: '林晓晓' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
  })

  it('an address the school sends without its region asks for one', async () => {
    // With the levels null there are no names to show and the region rule fails, although every
    // other field is filled.
    api.answer('apiGetAddressInfo', { ...SAVED, provinceId: null, cityId: null, countryId: null })
    await open(6001)
    expect(regionText()).toBe('')
    await submit()
    expect(errors()).toEqual(['请选择完整的区域信息'])
    expect(api.apiUpdateAddress).not.toHaveBeenCalled()
  })

  it('opens the picker at the saved district', async () => {
    await open(6001)
    await openPicker()
    const selected = [...document.querySelectorAll('[data-region-picker] .van-cascader__option--selected')].map((o) =>
      o.textContent?.trim(),
    )
    // One selected option per level, so the picker opens with the whole saved path marked and not
    // just its last step.
    expect(selected).toEqual(['广东省', '广州市', '天河区'])
  })

  it('a failed load stops at its step and says why', async () => {
    // Only the provinces load, and the cities are refused. The districts are then not asked for,
    // hence two calls, and the region text ends at the one name known by then.
    api.apiGetAreaList.mockImplementation(({ parentId }) =>
      parentId === 0 ? Promise.resolve({ code: 200, rows: REGIONS['0']!, total: 2 }) : Promise.reject('服务繁忙'),
    )
    await open(6001)
    expect(api.apiGetAreaList).toHaveBeenCalledTimes(2)
    expect(regionText()).toBe('广东省')
    expect((input('name').element as HTMLInputElement).value).toBe('林晓')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
  })
})
