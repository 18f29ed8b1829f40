// A screen whose code does not load, or that throws while it mounts: the
// splash still ends, and the screen's area says so and offers to reload.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { navigateTo, openEntry, resetNavigation } from '../navigation'
import AppShell from './AppShell.vue'
import { reloadApp } from './reload'
import { closeSplashWhenReady } from './splash'

/**
 * The mock factory below is hoisted above the imports, so the map it reads has to be created in
 * `vi.hoisted` as well.
 */
const screens = vi.hoisted(() => ({
  /** what each route path's loader does, in order of the calls; the last one repeats */
  loads: new Map<string, Array<() => Promise<{ default: Component }>>>(),
}))

vi.mock('./screens', () => ({
  screenLoader: (path: string) => () => {
    const list = screens.loads.get(path) ?? []
    // A list of several loads is used up from the front: `[offline, ok]` fails the first call and
    // leaves `[ok]`, which answers the second call and later ones.
    const next = list.length > 1 ? list.shift()! : list[0]
    // A path that a test did not list rejects as the real loader does for a path without a screen
    // file.
    return next ? next() : Promise.reject(new Error(`no screen for ${path}`))
  },
}))
// The real function reloads the page; the mock only counts, so a test can tell a reload from a
// second load.
vi.mock('./reload', () => ({ reloadApp: vi.fn() }))

enableAutoUnmount(afterEach)

const Fine = defineComponent({
  render: () => h('p', { class: 'fine' }, 'fine'),
})
const ThrowsInSetup = defineComponent({
  setup() {
    throw new Error('broken screen')
  },
})
function brokenRender(): never {
  throw new Error('broken render')
}
const ThrowsInRender = defineComponent({
  // `brokenRender()` is an argument of `h`, so it throws when the render function runs, after
  // setup has gone through.
  render: () => h('p', brokenRender()),
})

const ok = () => Promise.resolve({ default: Fine })
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
/**
 * Both finders look inside `[data-top]` only, so a screen lying beneath cannot satisfy or spoil a
 * check on the top one.
 */
const fine = (w: ReturnType<typeof mount>) => w.find('[data-top] .fine')
const failure = (w: ReturnType<typeof mount>) => w.find('[data-top] [data-page-failed]')

function splash(): HTMLElement | null {
  return document.getElementById('splash')
}

/**
 * The second flush runs what the results of the first one queued.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  // The element must exist before `closeSplashWhenReady`, which returns at once without it.
  document.body.innerHTML = '<div id="splash"></div>'
  screens.loads.clear()
  // Drops the calls of earlier tests, which the call counts checked here would otherwise include.
  vi.mocked(reloadApp).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetNavigation()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the first screen fails', () => {
  it.each([
    ['its code does not load', offline],
    ['it throws in its setup', () => Promise.resolve({ default: ThrowsInSetup })],
    ['it throws while it renders', () => Promise.resolve({ default: ThrowsInRender })],
  ])('%s: the splash ends and the failure shows with its button', async (_case, load) => {
    screens.loads.set('pages/StudyCenter/Home', [load])
    openEntry()
    closeSplashWhenReady()
    const w = mount(AppShell, { attachTo: document.body })
    await settle()
    // The class comes as soon as the first entry is ready or failed, and the element is removed
    // 250 ms later, so it can still be found here.
    expect(splash()?.classList.contains('splash--done')).toBe(true)
    expect(failure(w).text()).toContain('页面加载失败')
    expect(failure(w).find('button').text()).toBe('重新加载')
  })

  it('a screen that rendered keeps the splash going until then, and shows no failure', async () => {
    screens.loads.set('pages/StudyCenter/Home', [ok])
    openEntry()
    closeSplashWhenReady()
    const w = mount(AppShell, { attachTo: document.body })
    await settle()
    expect(fine(w).exists()).toBe(true)
    expect(failure(w).exists()).toBe(false)
    expect(splash()?.classList.contains('splash--done')).toBe(true)
  })
})

describe('"重新加载"', () => {
  it('loads the code again and shows the screen once it comes', async () => {
    // The mount takes the failing load and the button's click takes the second, which succeeds;
    // this is why no reload is expected.
    screens.loads.set('pages/StudyCenter/Home', [offline, ok])
    openEntry()
    const w = mount(AppShell)
    await settle()
    await failure(w).find('button').trigger('click')
    await settle()
    expect(fine(w).exists()).toBe(true)
    expect(failure(w).exists()).toBe(false)
    expect(w.find('[data-top]').attributes()).toHaveProperty('data-page-ready')
    expect(reloadApp).not.toHaveBeenCalled()
  })

  // Two ways in which loading again is not enough. In the first, the second load fails too. In the
  // second, a good load is waiting in the list, but after a screen has thrown the button is
  // expected to reload the app all the same.
  it.each([
    ['the code still does not load', [offline, offline]],
    ['the screen threw', [() => Promise.resolve({ default: ThrowsInSetup }), ok]],
  ])('reloads the app when %s', async (_case, loads) => {
    screens.loads.set('pages/StudyCenter/Home', loads)
    openEntry()
    const w = mount(AppShell)
    await settle()
    await failure(w).find('button').trigger('click')
    await settle()
    expect(reloadApp).toHaveBeenCalledOnce()
  })
})

describe('a screen opened later fails to load', () => {
  it('says so in its own area, under its bar, and leaves the screen beneath alone', async () => {
    screens.loads.set('pages/StudyCenter/Home', [ok])
    screens.loads.set('pages/my/setting', [offline])
    openEntry()
    const w = mount(AppShell)
    await settle()
    await navigateTo('/pages/my/setting')
    await settle()
    expect(w.find('[data-top]').attributes('data-page')).toBe('pages/my/setting')
    expect(failure(w).find('button').text()).toBe('重新加载')
    expect(w.find('[data-top] [data-navbar-title]').text()).toBe('设置')
    // Looked up by its route, not by `[data-top]`, since the entry screen now lies under the
    // failed one.
    expect(w.find('[data-page="pages/StudyCenter/Home"] .fine').exists()).toBe(true)
  })
})
