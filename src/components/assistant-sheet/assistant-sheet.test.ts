/*
 * Tests the assistant sheet through a small host that owns the show ref and writes the sheet's
 * update:show event back into it, as v-model would. The outcome of a tap is therefore read from
 * that ref, where true means still open.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import AssistantSheet from './assistant-sheet.vue'

const TEACHER = { name: '林晓', weixin: 'http://s.test/qr.png' }
const shown = ref(false)
const Host = defineComponent({
  setup: () => () =>
    h(AssistantSheet, { show: shown.value, teacher: TEACHER, 'onUpdate:show': (v: boolean) => (shown.value = v) }),
})

let screen: MountedScreen | undefined
beforeEach(async () => {
  // Just Date is faked: the clock stands still until a test moves it, while real timers and
  // promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  setActivePinia(createPinia())
  shown.value = false
  screen = await mountScreen(Host, { url: '/pages/ExerciseCourseware/Detail' })
})
afterEach(() => {
  screen?.wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open() {
  shown.value = true
  await nextTick()
  await flushPromises()
}
const shade = () => document.body.querySelector('.van-overlay') as HTMLElement

describe('the assistant sheet', () => {
  it('shows the teacher and the three lines', async () => {
    await open()
    const text = document.body.querySelector('[data-popup="assistant"]')!.textContent ?? ''
    for (const t of ['林晓老师', '长按上方二维码', '添加您的专属助教老师', '即可领取学习计划呦'])
      expect(text).toContain(t)
  })

  // The limit is exactly 500 ms: a tap at 499 is ignored, one at 500 closes the sheet.
  it.each([
    [100, true],
    [499, true],
    [500, false],
    [2000, false],
  ])('a tap on the shade %i ms after it came up leaves it open: %s', async (ms, open_) => {
    await open()
    vi.setSystemTime(Date.now() + ms)
    shade().click()
    await nextTick()
    expect(shown.value).toBe(open_)
  })

  it('the close icon closes it at once', async () => {
    // The clock has not moved since opening, so the icon is not held back by the shade's delay.
    await open()
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await nextTick()
    expect(shown.value).toBe(false)
  })
})
