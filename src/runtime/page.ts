// Screen events as composables. A screen (or any component inside it) calls
// these in its setup; the shell delivers the events of the screen it belongs to.

import {
  inject,
  onBeforeMount,
  onBeforeUnmount,
  computed,
  watch,
  type InjectionKey,
  type ComputedRef,
  type Ref,
} from 'vue'
import type { PageEntry, PageHookName } from './navigation'
import {
  setNavigationBarTitle as setTitle,
  registerPopupCloser,
  stopPullDownRefresh as stopRefresh,
  startPullDownRefresh as startRefresh,
  hideShareMenu as hideShare,
  showShareMenu as showShare,
  topEntry,
} from './navigation'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export interface ShareDescriptor {
  title?: string
  path?: string
  [key: string]: unknown
}

/** The screen this component belongs to (undefined outside a screen, as in unit tests). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event passes its own arguments
function register(name: PageHookName, fn: (...args: any[]) => any): void {
  const entry = usePageEntry()
  if (!entry) return
  let set = entry.hooks[name]
  if (!set) {
    set = new Set()
    entry.hooks[name] = set
  }
  set.add(fn)
  const own = set
  onBeforeUnmount(() => own.delete(fn))
}

/** Runs once with the screen's query values (texts), before the screen first renders. */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  const entry = usePageEntry()
  onBeforeMount(() => fn(entry ? { ...entry.query } : {}))
}

/** Each time the screen comes on top (also the first time). */
export function onPageShow(fn: () => void): void {
  register('show', fn)
}
/**
 * Each time the screen has come on top (also the first time), once it is
 * displayed again: sizes read here are real, not those of a hidden screen.
 */
export function onPageShown(fn: () => void): void {
  register('shown', fn)
}

/** Anything that lays itself out again on `resize()`, as Vant's swipe and tabs do. */
export interface Remeasurable {
  resize(): void
}

/**
 * A component that measured itself (a carousel, tabs, a canvas) measures
 * again whenever its screen is displayed again: while the screen was covered
 * it measured nothing. Give it the measuring function, or a ref to a
 * component with `resize()`.
 */
export function useRemeasureOnShow(target: (() => void) | Ref<Remeasurable | null | undefined>): void {
  onPageShown(() => {
    if (typeof target === 'function') target()
    else target.value?.resize()
  })
}

/** Each time another screen covers it or the tab changes. */
export function onPageHide(fn: () => void): void {
  register('hide', fn)
}
/** When the screen is closed. */
export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}
/** Once, after the first render. */
export function onPageReady(fn: () => void): void {
  register('ready', fn)
}
/**
 * The screen is pulled down: by a finger only where its route enables it, by
 * `startPullDownRefresh` on any screen. End it with `stopPullDownRefresh`.
 */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
/** The screen was scrolled to its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** The back key on this screen; answer true to keep the screen. */
export function onBackPress(fn: (e: { from: string }) => boolean | void): void {
  register('backPress', fn)
}
/** The student shares the screen to a chat; answer what the share shows. */
export function onShareToChat(fn: (e: { from: string }) => ShareDescriptor | void): void {
  register('shareToChat', fn)
}

/** Whether the screen of the calling component is the one on top. */
export function usePageVisible(): ComputedRef<boolean> {
  const entry = usePageEntry()
  return computed(() => (entry ? entry.visible : true))
}

/** Sets the bar title of the calling screen (of the top screen outside a screen). */
export function setNavigationBarTitle(opts: { title: string }): void {
  setTitle(opts)
}

/** Ends the pull-down indicator of the top screen. */
export function stopPullDownRefresh(): void {
  stopRefresh(topEntry())
}

/** Runs the top screen's pull-down refresh from code, whatever its route says of pulling by hand. */
export function startPullDownRefresh(): boolean {
  return startRefresh(topEntry())
}

/** Bound to a screen: title and refresh that act on that screen even when it is covered. */
export function usePage() {
  const entry = usePageEntry()
  return {
    entry,
    setTitle: (title: string) => entry && setTitle({ title }, entry),
    startPullDownRefresh: () => !!entry && startRefresh(entry),
    stopPullDownRefresh: () => entry && stopRefresh(entry),
    /** puts this screen's share menu away (also once it is covered) */
    hideShareMenu: () => entry && hideShare(entry),
    showShareMenu: () => entry && showShare(entry),
  }
}

/**
 * While `shown` answers true and the calling component's screen is on top,
 * the back key closes its pop-up (through `close`) before it goes back;
 * released when the pop-up closes, the screen is covered or the component goes.
 */
export function useBackCloser(shown: () => boolean, close: () => void): void {
  const onTop = usePageVisible()
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    () => shown() && onTop.value,
    (on) => {
      if (on && !release) release = registerPopupCloser(close)
      else if (!on) drop()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(drop)
}
