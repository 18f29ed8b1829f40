// For the tests: a screen component mounted the way the shell shows it. The
// screen's stack entry is made by the runtime itself (the address is opened
// over the entry tab), the component gets it through `PAGE_ENTRY`, and the
// screen events reach it as the shell delivers them: show once mounted while
// on top, ready after the first render, hide and show when it is covered and
// uncovered, unload when it leaves the stack.
//
//   const screen = await mountScreen(Exercise, { url: '/ModuleA/pages/StudyCenter/Exercise?pointId=7' })
//   screen.wrapper.find('[data-exercise-title]')
//   await screen.hide()          // another screen covers it
//   await screen.show()          // that one closes again
//   await screen.backPress()     // the phone's back key: a pop-up first, else the screen
//   await screen.unload()        // the screen is closed
//
// A test that mocks `@/runtime/navigation` must spread the real module and
// keep `resetNavigation`, `openEntry`, `openLink`, `pressBack`, `callHooks`,
// `startPullDownRefresh`, `canPullDownRefresh`, `allEntries` and `navState` real; mocking the
// functions a screen calls (`navigateTo`, `navigateBack`) is fine.

import { flushPromises, mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick, onBeforeUnmount, provide, ref, watch, type Component, type Slots } from 'vue'
import { findRoute, routes, type RoutePath } from '@/config/routes'
import {
  allEntries,
  callHooks,
  canPullDownRefresh,
  navState,
  openEntry,
  openDevScreen,
  openLink,
  pressBack,
  resetNavigation,
  startPullDownRefresh,
  type BackOutcome,
  type PageEntry,
} from '@/runtime/navigation'
import { PAGE_ENTRY } from '@/runtime/page'
import { buildAddress, parseUrl } from '@/runtime/url'

export interface ScreenOptions {
  /** "/" + route path, optionally with "?query": the route row gives the rest (bar, pull-down, back key) */
  url: string
  /** query values added to those of `url`, encoded as an address carries them */
  query?: Record<string, unknown>
  /** addresses opened before this screen, bottom first; only their stack entries exist, nothing draws them */
  beneath?: readonly string[]
  /** open this screen over those already open (another mounted screen stays beneath); else the stack starts again at the entry tab */
  over?: boolean
  /** props and slots of the screen component */
  props?: Record<string, unknown>
  slots?: Slots | Record<string, () => unknown>
  /** the store set; the active one unless given (a fresh one when none is active) */
  pinia?: Pinia
  /** test-utils' mounting options for the whole tree (stubs, plugins, provides) */
  global?: GlobalMountOptions
}

export interface MountedScreen {
  wrapper: VueWrapper
  /** the screen's stack entry, as the runtime made it */
  entry: PageEntry
  /** Another screen opens over this one (the address given, else a plain screen of the table). */
  hide(coverUrl?: string): Promise<void>
  /** This screen comes back on top: the screens above it close, or its tab is switched to. */
  show(): Promise<void>
  /** The student pulls the screen down; false where the route or the screen takes no pull. */
  pullDown(): Promise<boolean>
  /** The screen was scrolled to its bottom. */
  reachBottom(): Promise<void>
  /** The phone's back key, as the runtime handles it. */
  backPress(): Promise<BackOutcome>
  /** The screen is closed (with those above it): unloaded, then no longer drawn. */
  unload(): Promise<void>
  /** true while the screen is drawn */
  readonly alive: boolean
}

/** A plain screen of the table, to cover the screen under test with. */
const COVER_URL =
  '/' + routes.find((r) => r.tabIndex === undefined && !r.pullDownRefresh && !r.customNavigationBar)!.path

function top(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Each living screen is visible exactly when it is on top, as after every stack change of the runtime. */
function updateVisibility(): void {
  const t = top()
  for (const e of allEntries()) e.visible = e === t
}

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

export async function mountScreen(component: Component, options: ScreenOptions): Promise<MountedScreen> {
  if (!options.over) {
    resetNavigation()
    openEntry()
  }
  for (const url of options.beneath ?? []) await openLink(url)
  let url = options.url
  if (options.query) {
    const parsed = parseUrl(url)
    url = buildAddress(parsed.path, { ...parsed.query, ...options.query })
  }
  // a debug-only screen opens only through its own door, as the hidden entry opens it
  if (findRoute(parseUrl(url).path)?.devOnly) await openDevScreen(url as `/${RoutePath}`)
  else await openLink(url)
  const entry = top()!

  const alive = ref(true)
  const Host = defineComponent({
    name: 'ScreenHost',
    setup() {
      provide(PAGE_ENTRY, entry)
      let mounted = false
      function screenMounted() {
        mounted = true
        if (entry.visible) callHooks(entry, 'show')
        void nextTick(() => {
          entry.ready = true
          callHooks(entry, 'ready')
        })
      }
      watch(
        () => entry.visible,
        (visible) => {
          if (mounted) callHooks(entry, visible ? 'show' : 'hide')
        },
        { flush: 'sync' },
      )
      function close() {
        if (!alive.value) return
        if (mounted) callHooks(entry, 'unload')
        alive.value = false
      }
      // a screen that left the stack (back key, a relaunch, a tab switch) is no longer drawn
      watch(
        () => allEntries().includes(entry),
        (living) => {
          if (!living) close()
        },
      )
      onBeforeUnmount(close)
      return () =>
        alive.value ? h(component, { ...options.props, onVnodeMounted: screenMounted }, options.slots as Slots) : null
    },
  })

  let pinia = options.pinia ?? getActivePinia()
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(Host, {
    attachTo: host,
    global: { ...options.global, plugins: [pinia, ...(options.global?.plugins ?? [])] },
  })
  await settle()

  return {
    wrapper,
    entry,
    get alive() {
      return alive.value
    },
    async hide(coverUrl = COVER_URL) {
      if (!entry.visible) return
      await openLink(coverUrl)
      await settle()
    },
    async show() {
      if (entry.visible) return
      if (entry.route.tabIndex !== undefined) {
        await openLink('/' + entry.route.path)
      } else {
        const at = navState.stack.indexOf(entry)
        if (at < 0) throw new Error('the screen is closed; it cannot come back on top')
        navState.stack.splice(at + 1)
        updateVisibility()
      }
      await settle()
    },
    async pullDown() {
      // a finger's pull, which only routes that enable it take
      const started = canPullDownRefresh(entry) && startPullDownRefresh(entry)
      await settle()
      return started
    },
    async reachBottom() {
      callHooks(entry, 'reachBottom')
      await settle()
    },
    async backPress() {
      const outcome = pressBack()
      await settle()
      return outcome
    },
    async unload() {
      const at = navState.stack.indexOf(entry)
      if (at >= 0) navState.stack.splice(at)
      const tab = entry.route.tabIndex
      if (tab !== undefined && navState.tabs[tab] === entry) delete navState.tabs[tab]
      updateVisibility()
      await settle()
      host.remove()
    },
  }
}
