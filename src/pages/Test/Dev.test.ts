/*
 * Mounts the developer screen and drives it through its `data-dev-*` elements, checking what it
 * renders, what it writes to storage and which toasts it shows. Storage is the real runtime one
 * over `localStorage`, while toasts and the clipboard are replaced by mocks. Values a test wants
 * the screen to start with have to be stored before `open()` is called. The helpers work on the
 * shared `screen`, which `open()` sets and the hook after each test unmounts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import type { SlowApiRecord } from '@/utils/dev'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use have to be created by
 * `vi.hoisted`. Spreading the real module first keeps its other exports working and replaces just
 * `showToast`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
/**
 * A clipboard held in memory: a copy followed by a read gives back the same text, and an empty
 * clipboard reads as ''.
 */
const media = vi.hoisted(() => {
  let held: string | undefined
  return {
    setClipboardData: vi.fn(async (o: { data: string }) => {
      held = o.data
    }),
    getClipboardData: vi.fn(async () => ({ data: held ?? '' })),
    reset: () => (held = undefined),
  }
})
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))

import Dev from './Dev.vue'

let screen: MountedScreen
const el = (sel: string) => screen.wrapper.find(sel)
/**
 * Titles in the order shown since the last `mockClear`, so comparing with a whole array also
 * proves that no further toast appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const options = () => getStorageSync<Record<string, unknown>>('DevOptions')
/**
 * Reads the state from the class Vant puts on a switch that is on, so it checks what is drawn and
 * not what is stored.
 */
const switchOn = (key: string) => el(`[data-dev-switch="${key}"]`).classes().includes('van-switch--on')
const shownList = (sel: string) => JSON.parse(el(sel).text()) as unknown

/**
 * `endTime` is derived from the duration to keep a record consistent: 310 gives an end 310 ms
 * after the fixed start.
 */
const slow = (url: string, timeConsuming: number): SlowApiRecord => ({
  startTime: 1_700_000_000_000,
  url,
  method: 'GET',
  data: { subjectId: 3 },
  endTime: 1_700_000_000_000 + timeConsuming,
  timeConsuming,
})

async function open() {
  screen = await mountScreen(Dev, { url: '/pages/Test/Dev' })
  // the screen's body arrives in a chunk of its own
  await vi.dynamicImportSettled()
  // The settled import alone is not enough; pending promises have to run before the loaded body
  // can be queried.
  await flushPromises()
  return screen
}

/**
 * `setValue` only fires the input event. Enter is what confirms, so passing false for `confirm`
 * leaves the text typed but not confirmed.
 */
async function type(key: string, value: string, confirm: boolean) {
  const input = el(`[data-dev-input="${key}"] input`)
  await input.setValue(value)
  if (confirm) await input.trigger('keydown', { key: 'Enter' })
}

// `mockClear` forgets the recorded calls but keeps the implementations, so the text held by the
// clipboard mock needs its own `reset`.
beforeEach(() => {
  localStorage.clear()
  ui.showToast.mockClear()
  media.setClipboardData.mockClear()
  media.getClipboardData.mockClear()
  media.reset()
})

// The optional chaining covers a first mount that failed, when `screen` was never assigned.
afterEach(() => screen?.wrapper.unmount())

describe('with nothing stored', () => {
  it('both address labels end in "默认", every switch is off and the threshold is empty', async () => {
    await open()
    expect(el('[data-dev-label="apiAddress"]').text()).toContain('当前地址: 默认')
    expect(el('[data-dev-label="apiLiveAddress"]').text()).toContain('跳转直播间地址: 默认')
    for (const key of ['DEV', 'apiAddressSwitch', 'apiLiveAddressSwitch', 'apiSlowSwitch'])
      expect(switchOn(key)).toBe(false)
    expect((el('[data-dev-input="apiTimeConsuming"] input').element as HTMLInputElement).value).toBe('')
    expect(shownList('[data-dev-slow-list]')).toEqual([])
    expect(shownList('[data-dev-analysis]')).toEqual([])
  })
})

describe('what the screen stores', () => {
  it.each([
    [true, '开启调试模式'],
    [false, '关闭调试模式'],
  ])('the debug switch turned to %s stores DEV and tells it', async (on, toast) => {
    // Starts from the opposite value so that a single click lands on `on`.
    setStorageSync('DEV', !on)
    await open()
    await el('[data-dev-switch="DEV"]').trigger('click')
    expect(getStorageSync('DEV')).toBe(on)
    expect(toasts()).toEqual([toast])
  })

  it.each(['apiAddressSwitch', 'apiLiveAddressSwitch', 'apiSlowSwitch'])(
    'the switch %s is stored at once, keeping the other options, with no toast',
    async (key) => {
      // An option stored beforehand shows that a switch merges its key into `DevOptions` instead
      // of replacing the whole object.
      setStorageSync('DevOptions', { apiTimeConsuming: '300' })
      await open()
      await el(`[data-dev-switch="${key}"]`).trigger('click')
      expect(options()).toEqual({ apiTimeConsuming: '300', [key]: true })
      await el(`[data-dev-switch="${key}"]`).trigger('click')
      expect(options()).toEqual({ apiTimeConsuming: '300', [key]: false })
      expect(toasts()).toEqual([])
    },
  )

  it.each([
    ['apiAddress', '当前地址: '],
    ['apiLiveAddress', '跳转直播间地址: '],
  ])('a preset %s is stored at once and named in the label', async (key, label) => {
    await open()
    const preset = el(`[data-dev-preset="${key}"]`)
    await preset.trigger('click')
    const chosen = (options() as Record<string, unknown>)[key]
    expect(typeof chosen).toBe('string')
    // Compared with the button's own text, so the test holds whatever address the preset offers.
    expect(chosen).toBe(preset.text())
    expect(el(`[data-dev-label="${key}"]`).text()).toContain(label + String(chosen))
  })

  it.each([
    ['apiAddress', '当前地址: '],
    ['apiLiveAddress', '跳转直播间地址: '],
  ])('a typed %s changes the label as it is typed and is stored only on confirm', async (key, label) => {
    await open()
    await type(key, 'http://10.0.0.8:8080/front', false)
    expect(el(`[data-dev-label="${key}"]`).text()).toContain(label + 'http://10.0.0.8:8080/front')
    // Reading a key that was never stored gives '', so this proves that typing alone wrote
    // nothing.
    expect(options()).toBe('')
    await el(`[data-dev-input="${key}"] input`).trigger('keydown', { key: 'Enter' })
    expect(options()).toEqual({ [key]: 'http://10.0.0.8:8080/front' })
    expect(toasts()).toEqual(['手动设置地址成功'])
  })

  it('the threshold is stored as the text typed, on confirm', async () => {
    await open()
    await type('apiTimeConsuming', '0', false)
    expect(options()).toBe('')
    await type('apiTimeConsuming', '0', true)
    // Zero is accepted as a threshold and stays the string '0', not a number.
    expect(options()).toEqual({ apiTimeConsuming: '0' })
    expect(toasts()).toEqual(['设置统计接口的标准为0ms'])
  })

  it('shows the stored values when it opens again', async () => {
    setStorageSync('DEV', true)
    setStorageSync('DevOptions', {
      apiAddressSwitch: true,
      apiAddress: 'http://10.0.0.8/front',
      apiTimeConsuming: '50',
    })
    await open()
    expect(switchOn('DEV')).toBe(true)
    expect(switchOn('apiAddressSwitch')).toBe(true)
    expect(switchOn('apiSlowSwitch')).toBe(false)
    expect(el('[data-dev-label="apiAddress"]').text()).toContain('当前地址: http://10.0.0.8/front')
    expect((el('[data-dev-input="apiTimeConsuming"] input').element as HTMLInputElement).value).toBe('50')
  })

  it('"清空所有storage" clears everything, the sign-in too', async () => {
    setStorageSync('token', 'tok-1')
    setStorageSync('DEV', true)
    setStorageSync('apiSlow', [slow('/front/a', 300)])
    await open()
    await el('[data-dev-clear-storage]').trigger('click')
    // An empty `localStorage` covers the token, the debug flag and the slow records at once.
    expect(localStorage.length).toBe(0)
    expect(toasts()).toEqual(['清空所有storage'])
  })
})

describe('the slow list', () => {
  it('three slow records of one address and one of another analyse to two, and copy as compact JSON', async () => {
    // `/front/a` appears with 310, 900 and 205. The analysis keeps the first record of each
    // address in list order, so 310 is expected, neither the largest nor the latest value.
    const list = [slow('/front/a', 310), slow('/front/b', 250), slow('/front/a', 900), slow('/front/a', 205)]
    setStorageSync('apiSlow', list)
    await open()
    expect(shownList('[data-dev-slow-list]')).toEqual(list)
    // The list on screen is indented by two spaces, unlike the compact text that is copied.
    expect(el('[data-dev-slow-list]').text()).toContain('\n  {')
    await el('[data-dev-analyse]').trigger('click')
    const analysis = [
      { url: '/front/a', timeConsuming: 310 },
      { url: '/front/b', timeConsuming: 250 },
    ]
    expect(shownList('[data-dev-analysis]')).toEqual(analysis)
    await el('[data-dev-copy]').trigger('click')
    await flushPromises()
    expect(media.setClipboardData).toHaveBeenCalledWith({ data: JSON.stringify(analysis) })
    // One read follows the copy. Both calls are asynchronous, which is why the promises are
    // flushed before these checks.
    expect(media.getClipboardData).toHaveBeenCalledTimes(1)
  })

  it('after "清空数据" the analysis is empty and an empty JSON list is copied', async () => {
    setStorageSync('apiSlow', [slow('/front/a', 310)])
    await open()
    await el('[data-dev-clear-data]').trigger('click')
    // Clearing leaves the key reading as '', which the screen has to show as an empty list.
    expect(getStorageSync('apiSlow')).toBe('')
    expect(shownList('[data-dev-slow-list]')).toEqual([])
    await el('[data-dev-analyse]').trigger('click')
    expect(shownList('[data-dev-analysis]')).toEqual([])
    await el('[data-dev-copy]').trigger('click')
    await flushPromises()
    expect(media.setClipboardData).toHaveBeenCalledWith({ data: '[]' })
  })

  it('records stored while the screen is open do not show on it', async () => {
    await open()
    // Stored after mounting: the screen works on the records it read when it opened, and analysing
    // does not read storage again.
    setStorageSync('apiSlow', [slow('/front/late', 999)])
    await el('[data-dev-analyse]').trigger('click')
    expect(shownList('[data-dev-slow-list]')).toEqual([])
    expect(shownList('[data-dev-analysis]')).toEqual([])
  })

  it('a refused copy says so and reads nothing back', async () => {
    // The rejection applies to a single call, after which the mock stores text again. The
    // `toasts()` check below also rules out a success message beside the failure.
    media.setClipboardData.mockRejectedValueOnce(Object.assign(new Error('x'), { errMsg: 'setClipboardData:fail' }))
    await open()
    await el('[data-dev-copy]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['复制失败'])
    expect(media.getClipboardData).not.toHaveBeenCalled()
  })
})

describe('when the screen body does not arrive', () => {
  it('says so instead of staying blank', async () => {
    // Without the reset, `Dev.vue` and its panel could come from the module cache of the earlier
    // tests. `doMock` is not hoisted, so it affects only imports made after it, which is why the
    // screen is imported again here instead of using `Dev` from the top.
    vi.resetModules()
    vi.doMock('@/components/dev-panel/dev-panel.vue', () => {
      throw new Error('chunk failed')
    })
    const { default: Failing } = await import('./Dev.vue')
    screen = await mountScreen(Failing, { url: '/pages/Test/Dev' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(el('[data-dev-failed]').text()).toBe('调试页加载失败，请返回后重试')
    // Removes the failing panel so that later imports get the real one.
    vi.doUnmock('@/components/dev-panel/dev-panel.vue')
  })
})
