/*
 * Runs the screen stack against the app's real route table: opening, replacing, switching tabs,
 * going back, the hide and show events, pull-down refresh, and the addresses screens are given and
 * shown by. The stack lives in module state that all cases share, so each one starts from a reset
 * with the entry tab as the only screen. No component is mounted; a case plays the screen's part
 * by putting handler sets into an entry's hooks and setting its ready flag by hand. Results are
 * then read from the stack, the top entry and the outcome or refusal each function gives.
 */
import {
  navState,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  onStackChange,
  openEntry,
  openLink,
  pressBack,
  registerPopupCloser,
  resetNavigation,
  titleOf,
  topEntry,
  setNavigationBarTitle,
  setPageQuery,
  startPullDownRefresh,
  stopPullDownRefresh,
  canPullDownRefresh,
  toScreenUrl,
  setAppVisible,
  watchAppVisibility,
  publicAddressOf,
} from './navigation'
import { routes, type RoutePath } from '@/config/routes'
import type { ScreenUrl } from './url'

/**
 * Route paths, bottom screen first and without the leading slash. Each call builds a new array, so
 * a list taken earlier can be compared with the stack after a move.
 */
const stackPaths = () => getCurrentPages().map((p) => p.route)

// The reset must come before the entry opens: opening reuses a living tab entry, and would bring
// back the previous case's Home with its hooks. The reset leaves stack listeners subscribed, so a
// case that adds one has to remove it itself.
beforeEach(() => {
  resetNavigation()
  openEntry()
})

describe('route table', () => {
  it('holds 116 unique rows in order, the entry first', () => {
    // Positions count from 1, so the row at index 0 must carry position 1; a row inserted without
    // renumbering those after it fails here.
    expect(routes.map((r) => r.position)).toEqual(routes.map((_, i) => i + 1))
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    expect(routes[0]).toMatchObject({ path: 'pages/StudyCenter/Home', entry: true, tabIndex: 0 })
  })

  // The counts are pinned on purpose: giving a route one of these flags, or taking it away, means
  // changing the number here too. The const assertion keeps the flag names literal, so they can
  // index a row.
  it.each([
    ['pullDownRefresh', 23],
    ['customNavigationBar', 13],
    ['nativeRendered', 4],
    ['playerElement', 4],
    ['quitOnBack', 5],
  ] as const)('flag %s is set on %i rows', (flag, n) => {
    expect(routes.filter((r) => r[flag]).length).toBe(n)
  })
})

describe('screen stack', () => {
  it('opens on top, replaces and goes back', async () => {
    await navigateTo('/pages/login/login')
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=3')
    expect(stackPaths()).toEqual(['pages/StudyCenter/Home', 'pages/login/login', 'ModuleA/pages/StudyCenter/Exercise'])
    expect(getCurrentPages()[2]!.options).toEqual({ pointId: '3' })

    // A redirect replaces only a top screen that is not a tab. Here Exercise gives way to the
    // setting screen and the depth stays 3; from a tab the new screen would be pushed instead.
    await redirectTo('/pages/my/setting')
    expect(stackPaths()).toEqual(['pages/StudyCenter/Home', 'pages/login/login', 'pages/my/setting'])

    // Going back lands on login, not on Exercise, because the replaced screen left no entry
    // behind.
    await navigateBack()
    expect(stackPaths()).toEqual(['pages/StudyCenter/Home', 'pages/login/login'])
  })

  it('keeps the same screen twice as two entries', async () => {
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=1')
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=2')
    // The empty first slot skips the Home tab; the tuple cast tells the type checker that both
    // opened screens are there.
    const [, a, b] = navState.stack as [unknown, (typeof navState.stack)[number], (typeof navState.stack)[number]]
    expect(a.id).not.toBe(b.id)
    expect([a.query.pointId, b.query.pointId]).toEqual(['1', '2'])
    expect([a.visible, b.visible]).toEqual([false, true])
  })

  it('decodes query values as texts', async () => {
    // The inner address is encoded whole; left bare, its "&z=2" would be read as a second
    // parameter of the webview screen.
    await navigateTo(`/ModuleA/pages/webview/webview?url=${encodeURIComponent('https://a.example.com/x?y=1&z=2')}`)
    expect(topEntry()!.query.url).toBe('https://a.example.com/x?y=1&z=2')
  })

  it('goes back several screens but never below the bottom screen', async () => {
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/my/setting')
    // With three entries, a step of 5 cuts from index max(1, 3 - 5) = 1, so two screens close and
    // the bottom one stays. Only a call made when a single screen is left is refused.
    await navigateBack(5)
    expect(stackPaths()).toEqual(['pages/StudyCenter/Home'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  // Each of these is refused twice: a path outside the table does not type-check,
  // and a text cast to an address is refused when it opens.
  it.each([
    // @ts-expect-error not a screen of the route table
    ['navigateTo', () => navigateTo('/pages/nowhere')],
    // @ts-expect-error not a screen of the route table
    ['redirectTo', () => redirectTo('/ModuleX/pages/Evil')],
    // @ts-expect-error not a screen of the route table
    ['switchTab', () => switchTab('/javascript:alert(1)')],
    // @ts-expect-error not a screen of the route table
    ['reLaunch', () => reLaunch('https://evil.example.com/')],
    ['openLink', () => openLink('/../../etc/passwd')],
  ])('%s refuses a path outside the route table', async (_, run) => {
    const before = stackPaths()
    await expect(run()).rejects.toMatchObject({ errMsg: expect.stringContaining('is not found') })
    // Each opening looks its address up before it changes anything, so a refusal leaves the stack
    // as it was; a relaunch, too, clears the tabs only after the lookup.
    expect(stackPaths()).toEqual(before)
  })

  it('refuses to open a tab screen on top, and a non-tab screen as a tab', async () => {
    await expect(navigateTo('/pages/my/my')).rejects.toThrow(/switchTab/)
    await expect(switchTab('/pages/login/login')).rejects.toThrow(/not a tab/)
  })
})

describe('tabs', () => {
  it('keeps a tab alive once opened and clears the screens above the tabs on a switch', async () => {
    // Held to show by identity, further down, that switching back reuses the same entry instead of
    // building an equal one.
    const home = navState.stack[0]
    await navigateTo('/pages/login/login')
    await switchTab('/pages/my/my?x=1')
    expect(stackPaths()).toEqual(['pages/my/my'])
    // A tab entry is built with an empty query, so the "x=1" in the address is dropped.
    expect(topEntry()!.query).toEqual({})
    await switchTab('/pages/StudyCenter/Home')
    expect(navState.stack[0]).toBe(home)
    // Tabs are keyed by tab index, and object keys read back as texts: "0" is Home from the
    // opening, "4" the tab switched to.
    expect(Object.keys(navState.tabs).sort()).toEqual(['0', '4'])
  })

  it('relaunch closes every screen and the tabs', async () => {
    await switchTab('/pages/my/my')
    await reLaunch('/pages/login/login')
    expect(stackPaths()).toEqual(['pages/login/login'])
    // A relaunch empties the tab record and adds an entry again only when its target is a tab,
    // which login is not.
    expect(Object.keys(navState.tabs)).toEqual([])
  })
})

describe('back key', () => {
  it('closes an open pop-up first, then the screen', async () => {
    await navigateTo('/pages/login/login')
    const close = vi.fn()
    registerPopupCloser(close)
    expect(pressBack()).toBe('popup')
    expect(close).toHaveBeenCalledOnce()
    expect(stackPaths()).toHaveLength(2)
    // The first press took the closer off the list before calling it, so this press reaches the
    // screen. The back move is not awaited, but it has no pause inside, so the stack is already
    // shorter when the outcome returns.
    expect(pressBack()).toBe('back')
    expect(stackPaths()).toEqual(['pages/StudyCenter/Home'])
  })

  it('lets the screen keep itself', async () => {
    await navigateTo('/ModuleA/pages/StudyCenter/CourseShow2')
    // Only an answer of exactly true holds the screen; another truthy value would let the back key
    // go on.
    topEntry()!.hooks.backPress = new Set([() => true])
    expect(pressBack()).toBe('prevented')
    expect(stackPaths()).toHaveLength(2)
  })

  it.each(['/pages/StudyCenter/Home', '/pages/StudyCenter/Study', '/pages/my/my'] as const)(
    'leaves the app on the tab %s',
    async (tab) => {
      await switchTab(tab)
      // A tab switch leaves one entry on the stack, and that alone makes the back key leave the
      // app.
      expect(pressBack()).toBe('exit')
    },
  )
})

describe('the app put away and brought back', () => {
  /** Opens a screen over the entry tab and records the show and hide events of both. */
  async function twoScreens() {
    await navigateTo('/ModuleA/pages/StudyCenter/CourseShow2?pointId=1101')
    const seen: string[] = []
    for (const entry of [navState.stack[0]!, topEntry()!]) {
      const name = entry.route.path.split('/').pop()
      // Stands in for the first render: a top screen that is not ready is told nothing when the
      // app goes away or returns.
      entry.ready = true
      entry.hooks.show = new Set([() => seen.push(`${name} show`)])
      entry.hooks.shown = new Set([() => seen.push(`${name} shown`)])
      entry.hooks.hide = new Set([() => seen.push(`${name} hide`)])
    }
    return seen
  }

  function setVisibility(state: 'visible' | 'hidden') {
    // An own property on the document shadows the browser's read-only one; it must stay
    // configurable so that later calls can define it again. Defining it fires no event, hence the
    // dispatch by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
    const e = new Event(type)
    Object.defineProperty(e, 'persisted', { value: persisted })
    window.dispatchEvent(e)
  }

  // The shadowing property outlasts a case, so the document is set back to visible for those that
  // follow.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
  })

  // Events come only when the away state flips. Hidden followed by pagehide therefore gives one
  // hide, and becoming visible while already on view gives nothing. A pageshow counts only when
  // persisted, which marks a page restored from the browser's cache.
  it.each([
    [
      'put away and back',
      () => (setVisibility('hidden'), setVisibility('visible')),
      ['CourseShow2 hide', 'CourseShow2 show', 'CourseShow2 shown'],
    ],
    ['the page closes or reloads', () => pageTransition('pagehide', false), ['CourseShow2 hide']],
    [
      'hidden, then the page closes',
      () => (setVisibility('hidden'), pageTransition('pagehide', false)),
      ['CourseShow2 hide'],
    ],
    ['hidden twice', () => (setVisibility('hidden'), setVisibility('hidden')), ['CourseShow2 hide']],
    ['shown while on view', () => setVisibility('visible'), []],
    [
      'back from the browser cache',
      () => (pageTransition('pagehide', true), pageTransition('pageshow', true)),
      ['CourseShow2 hide', 'CourseShow2 show', 'CourseShow2 shown'],
    ],
    ['a first pageshow', () => pageTransition('pageshow', false), []],
  ])('%s: only the top screen hears it', async (_, act, events) => {
    const seen = await twoScreens()
    const stop = watchAppVisibility()
    try {
      act()
    } finally {
      // Runs even when a step throws: a listener left on the document would still react in the
      // next case that checks that listening has stopped.
      stop()
    }
    expect(seen).toEqual(events)
  })

  it('stops listening when asked', async () => {
    const seen = await twoScreens()
    watchAppVisibility()()
    setVisibility('hidden')
    expect(seen).toEqual([])
  })

  it('tells a screen that has not rendered yet nothing, and the next one on top hears the return', async () => {
    const seen = await twoScreens()
    setAppVisible(false)
    // The return that follows flips the away state but reaches no handler. The next departure is
    // silent as well, and once this screen closes, Home hears show and shown without having heard
    // a hide.
    topEntry()!.ready = false
    setAppVisible(true)
    expect(seen).toEqual(['CourseShow2 hide'])
    setAppVisible(false)
    await navigateBack()
    setAppVisible(true)
    expect(seen).toEqual(['CourseShow2 hide', 'Home show', 'Home shown'])
  })
})

describe('titles and refresh', () => {
  // The default title steps in only for an undefined one, so an empty title is shown as empty.
  it.each([
    ['pages/my/setting', '设置'],
    ['pages/login/login', ''],
    ['ModuleB/pages/StudyCenter/LookOneLook', '网校平台'],
  ] as Array<[RoutePath, string]>)('%s shows the bar title %j', async (path, title) => {
    await navigateTo(`/${path}`)
    expect(titleOf(topEntry()!)).toBe(title)
  })

  it('a title set at run time replaces the row title', async () => {
    await navigateTo('/ModuleB/pages/SaleHome/OrderInfo')
    setNavigationBarTitle({ title: '订单详情' })
    expect(titleOf(topEntry()!)).toBe('订单详情')
  })

  it.each([
    // route, the screen listens → a finger's pull reaches it, a start from code reaches it
    ['/ModuleB/pages/SaleHome/Order', true, true, true],
    ['/pages/my/setting', true, false, true],
    ['/ModuleA/pages/ExerciseRecord/TakeNotes', true, false, true],
    ['/ModuleB/pages/SaleHome/Order', false, false, false],
    ['/pages/my/setting', false, false, false],
  ] as Array<[ScreenUrl, boolean, boolean, boolean]>)(
    'on %s, listening %s: a pull by hand reaches it %s, a start from code %s',
    async (url, listening, byHand, fromCode) => {
      const onRefresh = vi.fn()
      await navigateTo(url)
      const entry = topEntry()!
      if (listening) entry.hooks.pullDownRefresh = new Set([onRefresh])
      // A finger's pull needs both the route's flag and a listener, while a start from code needs
      // the listener alone; the setting screen, which lacks the flag, shows the difference.
      expect(canPullDownRefresh(entry)).toBe(byHand)
      expect(startPullDownRefresh()).toBe(fromCode)
      expect(onRefresh).toHaveBeenCalledTimes(fromCode ? 1 : 0)
      // the indicator shows only where the screen will end it
      expect(entry.refreshing).toBe(fromCode)
    },
  )

  it('a start while the screen refreshes joins that refresh; after its end the next one runs', async () => {
    const onRefresh = vi.fn()
    await navigateTo('/pages/my/setting')
    const entry = topEntry()!
    entry.hooks.pullDownRefresh = new Set([onRefresh])
    expect(startPullDownRefresh()).toBe(true)
    // Answers true although no handler runs, since the refresh under way covers it. The mock never
    // ends the refresh, so the stop below is what lets the third start call it a second time.
    expect(startPullDownRefresh(entry)).toBe(true)
    expect(onRefresh).toHaveBeenCalledOnce()
    stopPullDownRefresh(entry)
    expect(startPullDownRefresh(entry)).toBe(true)
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('a pull on a screen that listens to none shows no indicator that nothing would end', async () => {
    await switchTab('/pages/StudyCenter/Study')
    expect(startPullDownRefresh()).toBe(false)
    expect(topEntry()!.refreshing).toBe(false)
  })
})

describe('addresses that arrive as texts', () => {
  // Spaces around the text, a leading "#", a missing first slash and a slash at the end are evened
  // out, while the query stays encoded as it came.
  it.each([
    // text → the screen address it opens
    ['/pages/my/my', '/pages/my/my'],
    ['pages/my/my', '/pages/my/my'],
    ['/pages/my/setting/', '/pages/my/setting'],
    ['#/ModuleA/pages/StudyCenter/Exercise?pointId=3', '/ModuleA/pages/StudyCenter/Exercise?pointId=3'],
    [
      '  /ModuleA/pages/webview/webview?url=https%3A%2F%2Fa.example.com ',
      '/ModuleA/pages/webview/webview?url=https%3A%2F%2Fa.example.com',
    ],
  ])('%j opens as %j', async (text, url) => {
    expect(toScreenUrl(text)).toBe(url)
    await openLink(text)
    expect(topEntry()!.fullPath).toBe(url)
  })

  it.each([
    '/pages/my/myy',
    '/PAGES/my/my',
    '/pagesFace/pages/webview/webview',
    'https://evil.example.com/pages/my/my',
    '//evil.example.com',
    '',
    '?pointId=3',
  ])('%j is refused', (text) => {
    // The name before ":fail" is the second argument, so a caller's refusals carry its own name.
    // The pattern allows empty quotes, which the empty text needs.
    expect(() => toScreenUrl(text, 'openButton')).toThrow(/^openButton:fail page ".*" is not found$/)
  })
})

describe('a screen that changes its own query', () => {
  // The given query replaces the old one whole, so "current=3" is gone in every row. Null is kept
  // as an empty text, and undefined drops the key.
  it.each([
    // new query → what the screen's entry holds, and its address
    [{ pointId: 1102 }, { pointId: '1102' }, '/ModuleA/pages/StudyCenter/Exercise?pointId=1102'],
    [
      { pointId: '7', title: 'a&b=c 50%' },
      { pointId: '7', title: 'a&b=c 50%' },
      '/ModuleA/pages/StudyCenter/Exercise?pointId=7&title=a%26b%3Dc%2050%25',
    ],
    [{ pointId: null, gone: undefined }, { pointId: '' }, '/ModuleA/pages/StudyCenter/Exercise?pointId='],
    [{}, {}, '/ModuleA/pages/StudyCenter/Exercise'],
  ] as Array<[Record<string, unknown>, Record<string, string>, string]>)(
    '%j: the same screen, with the new values and address',
    async (query, values, address) => {
      await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=1101&current=3')
      const screen = topEntry()!
      const told: string[] = []
      const stop = onStackChange((reason) => told.push(reason))
      try {
        setPageQuery(query)
        expect(topEntry()).toBe(screen)
        expect(stackPaths()).toEqual(['pages/StudyCenter/Home', 'ModuleA/pages/StudyCenter/Exercise'])
        expect(getCurrentPages()[1]!.options).toEqual(values)
        expect(screen.fullPath).toBe(address)
        // Exactly one notice, and not a push: the entry on top is the same object, changed in
        // place.
        expect(told).toEqual(['query'])
      } finally {
        stop()
      }
    },
  )

  it('a covered screen changes its own entry, and the address stays that of the top screen', async () => {
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=1101')
    const covered = topEntry()!
    await navigateTo('/pages/my/setting')
    const told: string[] = []
    const stop = onStackChange((reason) => told.push(reason))
    try {
      // The entry is passed because the default is the top screen, here the setting screen, whose
      // query would be replaced instead.
      setPageQuery({ pointId: 1102 }, covered)
      expect(covered.query).toEqual({ pointId: '1102' })
      // Has to be checked before going back, which notifies the same listener with "pop".
      expect(told).toEqual([])
      await navigateBack()
      expect(topEntry()!.fullPath).toBe('/ModuleA/pages/StudyCenter/Exercise?pointId=1102')
    } finally {
      stop()
    }
  })
})

describe('the address a screen may be shown and handed on by', () => {
  afterEach(() => localStorage.clear())
  const replay = encodeURIComponent('https://api.example.com/front/r/77/tok-secret-4')

  // Home6 loses its query whether or not a token is stored, because its route is flagged. The
  // webview screen loses it only when a value holds the stored token, and Exercise keeps its query
  // since "3" does not. A path outside the table gives undefined.
  it.each([
    // screen address, stored token → what the address bar, history and share links carry
    ['/ModuleB/pages/About/Home6?url=' + replay, null, '/ModuleB/pages/About/Home6'],
    ['/ModuleB/pages/About/Home6?url=' + replay, 'tok-secret-4', '/ModuleB/pages/About/Home6'],
    ['/ModuleB/pages/About/Home6', null, '/ModuleB/pages/About/Home6'],
    ['/ModuleA/pages/webview/webview?url=' + replay, 'tok-secret-4', '/ModuleA/pages/webview/webview'],
    ['/ModuleA/pages/webview/webview?url=' + replay, null, '/ModuleA/pages/webview/webview?url=' + replay],
    ['/ModuleA/pages/StudyCenter/Exercise?pointId=3', 'tok-secret-4', '/ModuleA/pages/StudyCenter/Exercise?pointId=3'],
    ['/no/such/screen?token=tok-secret-4', 'tok-secret-4', undefined],
  ])('%s (token %s) → %s', (url, token, shown) => {
    if (token) localStorage.setItem('token', JSON.stringify(token))
    expect(publicAddressOf(url)).toBe(shown)
  })

  // The flag strips the whole query from the address bar and from share links, so another row
  // given it would lose its ordinary parameters there too.
  it('marks only the replay screen of the route table', () => {
    expect(routes.filter((r) => r.tokenInQuery).map((r) => r.path)).toEqual(['ModuleB/pages/About/Home6'])
  })
})
