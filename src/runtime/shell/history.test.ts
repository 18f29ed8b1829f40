/*
 * Checks that the address follows the top screen: a link opened at start, a query changed in
 * place, and queries that hold the sign-in token and must not show. `startHistorySync` does its
 * work once per module load, so the tests share one running sync and its stack. The start test
 * therefore comes first: only the first call reads the initial address. Later tests navigate on
 * from the stack they find and look at `location` and `history`.
 */
import { startHistorySync } from './history'
import { getCurrentPages, navigateTo, resetNavigation, setPageQuery, topEntry } from '../navigation'

vi.mock('../ui', () => ({ showToast: vi.fn() }))

describe('the address at start', () => {
  it('opens a shared link with an encoded query once decoded, over the entry tab', () => {
    resetNavigation()
    // The `%25` shows how often the value is decoded: one decoding of the link gives back
    // `c=50%25`, a second would turn it into `c=50%`.
    const url = 'https://school.example.com/a?b=1&c=50%25'
    // Set before the start, because `startHistorySync` reads the hash before it opens the entry
    // tab.
    history.replaceState(null, '', '#/ModuleA/pages/webview/webview?url=' + encodeURIComponent(url))
    expect(() => startHistorySync()).not.toThrow()
    // The link opens through a promise, so the stack is checked a microtask later.
    return Promise.resolve().then(() => {
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/StudyCenter/Home', 'ModuleA/pages/webview/webview'])
      expect(topEntry()!.query.url).toBe(url)
      expect(location.hash).toBe('#/ModuleA/pages/webview/webview?url=' + encodeURIComponent(url))
    })
  })
})

describe('a screen that changes its own query', () => {
  it('changes the address in place, with no new history entry', async () => {
    // Returns at once when an earlier test has started the sync; it is needed when this test runs
    // alone.
    startHistorySync()
    await navigateTo('/ModuleA/pages/StudyCenter/Exercise?pointId=1101')
    expect(location.hash).toBe('#/ModuleA/pages/StudyCenter/Exercise?pointId=1101')
    const length = history.length
    const state: unknown = history.state
    // Given as a number, the value is held as the text `'1102'`, like one parsed from an address.
    setPageQuery({ pointId: 1102 })
    expect(location.hash).toBe('#/ModuleA/pages/StudyCenter/Exercise?pointId=1102')
    expect(topEntry()!.query).toEqual({ pointId: '1102' })
    expect(history.length).toBe(length)
    // the same place in the app's history: the back button still leads beneath
    expect(history.state).toEqual(state)
  })
})

describe('a screen whose query holds the sign-in token', () => {
  // Keeps one case's token from counting in the next.
  afterEach(() => localStorage.clear())

  it.each([
    ['as a value', { token: 'tok-secret-1' }],
    ['inside an address', { url: 'https://school.example.com/replay/9/tok-secret-1' }],
    ['inside an encoded address', { url: encodeURIComponent('https://school.example.com/replay/9/tok-secret-1') }],
  ])('shows only its path in the address: %s', async (_name, query) => {
    // Stored as JSON, quotes included, the form in which `setStorageSync` writes a value.
    localStorage.setItem('token', JSON.stringify('tok-secret-1'))
    startHistorySync()
    // Each value is encoded once for the link, so the last case is encoded twice and is still an
    // encoded address after the link has been parsed.
    const qs = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    await navigateTo(`/ModuleA/pages/webview/webview?${qs}`)
    expect(location.hash).toBe('#/ModuleA/pages/webview/webview')
    expect(location.href).not.toContain('tok-secret-1')
  })

  // A stored token alone does not shorten the address; the query has to contain it.
  it('keeps the query of a screen without the token', async () => {
    localStorage.setItem('token', JSON.stringify('tok-secret-1'))
    startHistorySync()
    await navigateTo(`/ModuleA/pages/webview/webview?url=${encodeURIComponent('https://school.example.com/a')}`)
    expect(location.hash).toBe(
      '#/ModuleA/pages/webview/webview?url=' + encodeURIComponent('https://school.example.com/a'),
    )
  })
})

describe('a screen whose route carries the sign-in token in its query', () => {
  afterEach(() => localStorage.clear())

  const REPLAY = 'https://api.example.com/front/tuokeyun/liveRoom/geiMediumVideoUrl/77/tok-secret-2'

  it.each([
    ['with the token stored', 'tok-secret-2'],
    // the flag holds even when the stored token has changed or is gone
    ['with another token stored', 'tok-other'],
    ['with no token stored', null],
  ])('shows only its path in the address and the history: %s', async (_name, stored) => {
    if (stored) localStorage.setItem('token', JSON.stringify(stored))
    startHistorySync()
    await navigateTo(`/ModuleB/pages/About/Home6?url=${encodeURIComponent(REPLAY)}`)
    // Only the address is cut short: the entry keeps its whole query, so the screen can still use
    // the url.
    expect(topEntry()!.query.url).toBe(REPLAY)
    expect(location.hash).toBe('#/ModuleB/pages/About/Home6')
    expect(location.href).not.toContain('tok-secret-2')
    expect(JSON.stringify(history.state)).not.toContain('tok-secret-2')
  })
})
