// The screen stack. Every screen is addressed as "/" + route path + "?query";
// only the paths of the route table open. The tab screens stay alive once
// opened; the screens above the current tab are kept alive under the top one
// until they are closed.

import { reactive, shallowReactive, markRaw } from 'vue'
import { findRoute, isRoutePath, type RouteEntry, type RoutePath } from '@/config/routes'
import { appConfig } from '@/config/app'
import { buildUrl, parseUrl, type ScreenUrl } from './url'
import { createLogger } from './log'
import { getStorageSync } from './storage'

const log = createLogger('runtime/navigation')

export type PageHookName =
  'show' | 'shown' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'shareToChat'

export interface PageEntry {
  /** unique per opened screen, so the same screen can stand twice */
  id: number
  route: RouteEntry
  /** route path without leading "/" */
  route_path: RoutePath
  query: Record<string, string>
  /** "/path?query" as it was opened */
  fullPath: ScreenUrl
  /** title set at run time; undefined until the screen sets one */
  title: string | undefined
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event passes its own arguments
  hooks: Partial<Record<PageHookName, Set<(...args: any[]) => any>>>
  /** true while this is the screen on top */
  visible: boolean
  /** the pull-down indicator is showing */
  refreshing: boolean
  /** the screen has rendered for the first time */
  ready: boolean
  /** the screen's code did not load, or it threw before it had rendered: its area shows the failure */
  failed: boolean
  /** the screen has put its share menu away (it may not be shared now) */
  shareHidden: boolean
}

export interface NavigationError extends Error {
  errMsg: string
}

function fail(op: string, reason: string): NavigationError {
  const e = new Error(`${op}:fail ${reason}`) as NavigationError
  e.errMsg = e.message
  return e
}

let nextId = 1

export const navState = reactive({
  /** the tab screens opened so far, by tab index */
  tabs: {} as Record<number, PageEntry>,
  /** the current stack; stack[0] is the current tab screen unless a relaunch put another screen there */
  stack: [] as PageEntry[],
  /** tab indexes showing the red dot */
  redDots: {} as Record<number, boolean>,
  /** tab indexes showing a badge text */
  badges: {} as Record<number, string>,
  /** a tab screen has hidden the tab bar (a full-screen panel of its own is open) */
  tabBarHidden: false,
})

/** How the stack changed; 'query' is the top screen changing its own query. */
export type StackChange = 'push' | 'replace' | 'pop' | 'reset' | 'query'
type Listener = (reason: StackChange) => void
const listeners = new Set<Listener>()
/** The shell listens to mirror the top screen in the address bar. */
export function onStackChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(reason: StackChange) {
  for (const fn of listeners) fn(reason)
}

function makeEntry(route: RouteEntry, query: Record<string, string>, fullPath: ScreenUrl): PageEntry {
  return reactive({
    id: nextId++,
    route: markRaw(route),
    route_path: route.path,
    query: Object.freeze({ ...query }) as Record<string, string>,
    fullPath,
    title: undefined,
    hooks: shallowReactive({}),
    visible: false,
    refreshing: false,
    ready: false,
    failed: false,
    shareHidden: false,
  }) as PageEntry
}

/**
 * The one door for addresses that arrive as texts (server-given paths, scanned
 * codes, shared links, the address bar): the text as a screen address
 * "/path?query" when its path is a row of the route table, else the refusal
 * that every opening gives.
 */
export function toScreenUrl(text: string, op = 'open'): ScreenUrl {
  const { path, queryString } = parseUrl(text)
  if (!isRoutePath(path) || findRoute(path)?.devOnly) throw fail(op, `page "${path || text}" is not found`)
  return queryString ? `/${path}?${queryString}` : `/${path}`
}

// The address is typed, but it may still have been cast from a text: the table
// decides at run time too. A debug-only row is refused like an unknown one,
// except through the debug entry's own door.
function resolve(op: string, url: string, devEntry = false) {
  const { path, query, queryString } = parseUrl(url)
  const route = findRoute(path)
  if (!route || (route.devOnly && !devEntry)) throw fail(op, `page "${path || url}" is not found`)
  const fullPath: ScreenUrl = queryString ? `/${route.path}?${queryString}` : `/${route.path}`
  return { route, query, fullPath }
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

export function isTabRoute(route: RouteEntry): boolean {
  return route.tabIndex !== undefined
}

function setVisibility() {
  const top = topEntry()
  for (const e of allEntries()) e.visible = e === top
}

/** Every living screen: the opened tabs and the stack. */
export function allEntries(): PageEntry[] {
  const seen = new Set<PageEntry>()
  for (const t of Object.values(navState.tabs)) seen.add(t)
  for (const e of navState.stack) seen.add(e)
  return [...seen]
}

function tabEntry(route: RouteEntry): PageEntry {
  const idx = route.tabIndex!
  let entry = navState.tabs[idx]
  if (!entry) {
    entry = makeEntry(route, {}, `/${route.path}`)
    navState.tabs[idx] = entry
  }
  return entry
}

function push({ route, query, fullPath }: ReturnType<typeof resolve>): void {
  if (isTabRoute(route)) throw fail('navigateTo', 'can not navigateTo a tab screen, use switchTab')
  navState.stack.push(makeEntry(route, query, fullPath))
  setVisibility()
  changed('push')
}

/** Opens a screen on top of the current one. */
export async function navigateTo(url: ScreenUrl): Promise<void> {
  push(resolve('navigateTo', url))
}

/** The hidden debug entry's own door (utils/dev, and nothing else): opens a debug-only screen on top. */
export async function openDevScreen(url: ScreenUrl): Promise<void> {
  push(resolve('navigateTo', url, true))
}

/** Replaces the top screen. */
export async function redirectTo(url: ScreenUrl): Promise<void> {
  const { route, query, fullPath } = resolve('redirectTo', url)
  if (isTabRoute(route)) throw fail('redirectTo', 'can not redirectTo a tab screen, use switchTab')
  const entry = makeEntry(route, query, fullPath)
  if (navState.stack.length && !isTabRoute(topEntry()!.route))
    navState.stack.splice(navState.stack.length - 1, 1, entry)
  else navState.stack.push(entry)
  setVisibility()
  changed('replace')
}

function clearTabs(): void {
  for (const k of Object.keys(navState.tabs)) delete navState.tabs[Number(k)]
}

/** Closes every screen and opens the given one. */
export async function reLaunch(url: ScreenUrl): Promise<void> {
  const { route, query, fullPath } = resolve('reLaunch', url)
  clearTabs()
  if (isTabRoute(route)) {
    navState.stack.splice(0, navState.stack.length, tabEntry(route))
  } else {
    navState.stack.splice(0, navState.stack.length, makeEntry(route, query, fullPath))
  }
  setVisibility()
  changed('reset')
}

/** Shows a tab screen and closes every screen above the tabs. A tab switch carries no query. */
export async function switchTab(url: ScreenUrl): Promise<void> {
  const { route } = resolve('switchTab', url)
  if (!isTabRoute(route)) throw fail('switchTab', 'can not switch to a screen that is not a tab')
  navState.stack.splice(0, navState.stack.length, tabEntry(route))
  setVisibility()
  changed('reset')
}

/** Closes `delta` screens; fails when there is no screen to go back to. */
export async function navigateBack(delta = 1): Promise<void> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (navState.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
  navState.stack.splice(Math.max(1, navState.stack.length - n))
  setVisibility()
  changed('pop')
}

/**
 * A screen changes its own query in place, as when it moves on to other
 * content: its entry holds the new values (as texts; an absent value is left
 * out, null goes in as empty text) and its address follows, so a reload, a
 * share or a shared link opens what it shows now. The screen is not opened
 * again and gets no screen events; on top, the address bar changes with no
 * new history entry.
 */
export function setPageQuery(query: Record<string, unknown>, entry = topEntry()): void {
  if (!entry) return
  const values: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) values[k] = v == null ? '' : String(v)
  entry.query = Object.freeze(values) as Record<string, string>
  entry.fullPath = buildUrl(entry.route.path, values)
  if (entry === topEntry()) changed('query')
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Whether a query carries the stored sign-in token (as a value or inside one, such as an address). */
function holdsStoredToken(query: Record<string, string>): boolean {
  const token = getStorageSync<unknown>('token')
  if (typeof token !== 'string' || token === '') return false
  return Object.values(query).some((v) => v.includes(token) || safeDecode(v).includes(token))
}

/**
 * The address of a screen as it may be shown or handed on (the address bar,
 * the browser history, share links): "/path?query", or the path alone for a
 * screen whose route carries the token in its query or whose query holds it.
 */
export function publicAddress(route: RouteEntry, query: Record<string, string>, fullPath: ScreenUrl): ScreenUrl {
  return route.tokenInQuery || holdsStoredToken(query) ? `/${route.path}` : fullPath
}

/** `publicAddress` of a screen address given as text; undefined when its path is no screen of the table. */
export function publicAddressOf(url: string): ScreenUrl | undefined {
  const { path, query, queryString } = parseUrl(url)
  const route = findRoute(path)
  if (!route || route.devOnly) return undefined
  return publicAddress(route, query, queryString ? `/${route.path}?${queryString}` : `/${route.path}`)
}

/** `publicAddress` of an opened screen. */
export function publicAddressOfEntry(entry: PageEntry): ScreenUrl {
  return publicAddress(entry.route, entry.query, entry.fullPath)
}

export interface PageInfo {
  route: RoutePath
  options: Record<string, string>
  $page: { id: number; fullPath: ScreenUrl }
}

/** The stack, bottom first, as the screens see it. */
export function getCurrentPages(): PageInfo[] {
  return navState.stack.map((e) => ({
    route: e.route.path,
    options: { ...e.query },
    $page: { id: e.id, fullPath: e.fullPath },
  }))
}

export function setNavigationBarTitle(opts: { title: string }, entry = topEntry()): void {
  if (entry) entry.title = String(opts.title ?? '')
}

/** Whether the screen takes part in sharing (it registered a share handler and has not put its menu away). */
export function canShare(entry: PageEntry | undefined): boolean {
  return !!entry?.hooks.shareToChat?.size && !entry.shareHidden
}

/** Puts the screen's share menu away: its bar shows no share button and a share asks it nothing. */
export function hideShareMenu(entry = topEntry()): void {
  if (entry) entry.shareHidden = true
}

/** Brings the screen's share menu back. */
export function showShareMenu(entry = topEntry()): void {
  if (entry) entry.shareHidden = false
}

/** Title shown in the bar: the run-time title, else the row's, else the default. */
export function titleOf(entry: PageEntry): string {
  if (entry.title !== undefined) return entry.title
  if (entry.route.title !== undefined) return entry.route.title
  return appConfig.defaultTitle
}

/** Hides the tab bar under the tab screens until `showTabBar`. */
export function hideTabBar(): void {
  navState.tabBarHidden = true
}
export function showTabBar(): void {
  navState.tabBarHidden = false
}

export function showTabBarRedDot(opts: { index: number }): void {
  navState.redDots[opts.index] = true
}
export function hideTabBarRedDot(opts: { index: number }): void {
  delete navState.redDots[opts.index]
}
export function setTabBarBadge(opts: { index: number; text: string }): void {
  navState.badges[opts.index] = String(opts.text)
}
export function removeTabBarBadge(opts: { index: number }): void {
  delete navState.badges[opts.index]
}

export function stopPullDownRefresh(entry = topEntry()): void {
  if (entry) entry.refreshing = false
}

/** The screen listens to pulls: only such a screen ends the indicator with `stopPullDownRefresh`. */
function listensToPull(entry: PageEntry): boolean {
  return !!entry.hooks.pullDownRefresh?.size
}

/** A finger's pull reaches a screen only where its route enables it and the screen listens. */
export function canPullDownRefresh(entry: PageEntry): boolean {
  return !!entry.route.pullDownRefresh && listensToPull(entry)
}

/**
 * Starts the pull-down indicator and tells the screen, as a pull would. Code
 * may start it on any screen that listens, whether or not its route takes a
 * finger's pull; a screen that does not listen would never end it, so there
 * nothing starts. While a refresh runs, another start joins it.
 */
export function startPullDownRefresh(entry = topEntry()): boolean {
  if (!entry || !listensToPull(entry)) return false
  if (entry.refreshing) return true
  entry.refreshing = true
  callHooks(entry, 'pullDownRefresh')
  return true
}

/** Runs a screen's hooks of one kind; returns the values they answered. */
export function callHooks(entry: PageEntry, name: PageHookName, ...args: unknown[]): unknown[] {
  const set = entry.hooks[name]
  if (!set) return []
  const out: unknown[] = []
  for (const fn of [...set]) {
    try {
      out.push(fn(...args))
    } catch (e) {
      log.error(`page ${name} handler of ${entry.route.path} failed`, e)
    }
  }
  return out
}

// Pop-ups register a closer while open, so the back key closes them first.
const popupClosers: Array<() => void> = []
export function registerPopupCloser(close: () => void): () => void {
  popupClosers.push(close)
  return () => {
    const i = popupClosers.lastIndexOf(close)
    if (i >= 0) popupClosers.splice(i, 1)
  }
}

export type BackOutcome = 'popup' | 'prevented' | 'back' | 'exit'

/**
 * The phone's back key: closes an open pop-up, else asks the top screen's
 * back-press handlers, else goes back; on a tab screen (or the only screen)
 * it leaves the app.
 */
export function pressBack(): BackOutcome {
  const close = popupClosers.pop()
  if (close) {
    close()
    return 'popup'
  }
  const top = topEntry()
  if (top && callHooks(top, 'backPress', { from: 'backbutton' }).some((v) => v === true)) return 'prevented'
  if (!top || top.route.quitOnBack || navState.stack.length <= 1) return 'exit'
  void navigateBack(1)
  return 'back'
}

// The app put away and brought back (another app, the lock key, the tab
// hidden) and the page closing or reloading reach the screen on top as its
// hide and show events, once each way: the page's pagehide after the
// visibility change to hidden is not a second hide.
let appAway = false

/** The app went to the background (`false`) or came back (`true`); the top screen hears it. */
export function setAppVisible(visible: boolean): void {
  if (visible === !appAway) return
  appAway = !visible
  const top = topEntry()
  if (!top?.ready || top.failed) return
  if (visible) {
    callHooks(top, 'show')
    callHooks(top, 'shown')
  } else {
    callHooks(top, 'hide')
  }
}

/**
 * Listens to the document for the app's hide and show (visibility, pagehide,
 * and pageshow of a page brought back from the browser's cache); answers the
 * function that stops listening.
 */
export function watchAppVisibility(doc: Document = document): () => void {
  const win = doc.defaultView
  const onVisibility = () => setAppVisible(doc.visibilityState !== 'hidden')
  const onPageHide = () => setAppVisible(false)
  const onPageShow = (e: Event) => {
    if ((e as PageTransitionEvent).persisted) setAppVisible(true)
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win?.addEventListener('pagehide', onPageHide)
  win?.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win?.removeEventListener('pagehide', onPageHide)
    win?.removeEventListener('pageshow', onPageShow)
  }
}

/** Opens the entry screen; the shell calls this once at start. */
export function openEntry(): void {
  const route = findRoute(appConfig.entryPath)!
  navState.stack.splice(0, navState.stack.length, tabEntry(route))
  setVisibility()
  changed('reset')
}

/**
 * Opens an address that came from outside (a shared link, a scanned code, the
 * address bar): a tab is switched to, any other screen of the table opens on top.
 */
export async function openLink(text: string): Promise<void> {
  const url = toScreenUrl(text, 'openLink')
  const { route } = resolve('openLink', url)
  if (isTabRoute(route)) return switchTab(url)
  return navigateTo(url)
}

/** For tests: back to an empty stack. */
export function resetNavigation(): void {
  clearTabs()
  navState.stack.splice(0)
  for (const k of Object.keys(navState.redDots)) delete navState.redDots[Number(k)]
  for (const k of Object.keys(navState.badges)) delete navState.badges[Number(k)]
  navState.tabBarHidden = false
  popupClosers.splice(0)
  appAway = false
}
