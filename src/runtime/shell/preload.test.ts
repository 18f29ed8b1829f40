// What the idle moments fetch after the first screen, and that nothing of it
// starts before the first screen has rendered.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { openEntry, resetNavigation } from '../navigation'
import AppShell from './AppShell.vue'
import { preloadAfterFirstScreen } from './preload'
import { preloadScreens } from './screens'

/**
 * Holds the settling functions of the latest load, so that each test decides when, and whether,
 * the first screen arrives. Until a load starts they do nothing.
 */
const first = vi.hoisted(() => ({ resolve: (_: { default: Component }) => {}, reject: (_: unknown) => {} }))

vi.mock('./screens', () => ({
  screenLoader: () => () =>
    new Promise((resolve, reject) => {
      first.resolve = resolve
      first.reject = reject
    }),
  preloadScreens: vi.fn(),
}))

enableAutoUnmount(afterEach)

const Fine = defineComponent({ render: () => h('p', 'fine') })
const fontLoad = vi.fn(() => Promise.resolve([]))
let stop = () => {}

beforeEach(() => {
  // Installed before anything is scheduled, so that `idle` can run the waiting timers itself.
  vi.useFakeTimers()
  vi.mocked(preloadScreens).mockClear()
  fontLoad.mockClear()
  // `configurable` lets the next test define the property again.
  Object.defineProperty(document, 'fonts', { value: { load: fontLoad }, configurable: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetNavigation()
  openEntry()
  // The watch starts while the entry is not ready yet, so its immediate first run fetches nothing.
  stop = preloadAfterFirstScreen()
  mount(AppShell)
})
afterEach(() => {
  // Ends the watch also in tests where the first screen never became ready.
  stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The first flush lets a settled load render and mark the entry ready, the timers then run the
 * idle work, and the last flush settles the promises that work started.
 */
async function idle() {
  await flushPromises()
  vi.runAllTimers()
  await flushPromises()
}

describe('after the first screen', () => {
  it('fetches nothing while the first screen loads', async () => {
    await idle()
    expect(preloadScreens).not.toHaveBeenCalled()
    expect(fontLoad).not.toHaveBeenCalled()
  })

  it('fetches the screens one tap away and the icon font once it has rendered', async () => {
    first.resolve({ default: Fine })
    await idle()
    expect(preloadScreens).toHaveBeenCalledOnce()
    // No argument is passed, so the default list, `NEXT_SCREENS`, applies.
    expect(preloadScreens).toHaveBeenCalledWith()
    expect(fontLoad).toHaveBeenCalledOnce()
    // Only the font family at the end is fixed; the size before it may change.
    expect(fontLoad.mock.calls[0]).toEqual([expect.stringMatching(/ vant-icon$/)])
  })

  it('fetches nothing when the first screen did not load (it is offered again, and the app may reload)', async () => {
    first.reject(new TypeError('Failed to fetch dynamically imported module'))
    await idle()
    expect(preloadScreens).not.toHaveBeenCalled()
    expect(fontLoad).not.toHaveBeenCalled()
  })
})
