// The debug screen opens only through the hidden entry of the my tab: every
// other way into the app (links, scanned codes, the start or reload address,
// an address typed while the app runs, server-given paths, the stack
// operations themselves) refuses it exactly like an address of no screen.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./ui', () => ({ showToast: vi.fn() }))
// the refusals are logged; the listeners of earlier loads of the address sync log theirs too
vi.mock('./log', async (real) => ({
  ...(await real<object>()),
  createLogger: () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() }),
}))

type Navigation = typeof import('./navigation')
type Ui = typeof import('./ui')

const DEV = '/pages/Test/Dev'
const MY = '/pages/my/my'

/** Fresh runtime modules: the address sync starts once per load of its module. */
async function freshRuntime(): Promise<{ nav: Navigation; ui: Ui; history: typeof import('./shell/history') }> {
  vi.resetModules()
  const nav = await import('./navigation')
  const ui = await import('./ui')
  const history = await import('./shell/history')
  nav.resetNavigation()
  return { nav, ui, history }
}

const stack = (nav: Navigation) => nav.getCurrentPages().map((p) => '/' + p.route)

beforeEach(() => {
  history.replaceState(null, '', '#/')
})

afterEach(async () => {
  const { resetNavigation } = await import('./navigation')
  resetNavigation()
  vi.useRealTimers()
})

describe('the debug gate by opener', () => {
  // each opener gets the debug screen's address as that opener would carry it
  const refused: Array<[string, (nav: Navigation) => Promise<unknown>]> = [
    ['a shared link or scanned code', (nav) => nav.openLink(DEV)],
    ['a link with its hash and a query', (nav) => nav.openLink(`#${DEV}?from=qr`)],
    ['a link without the leading slash', (nav) => nav.openLink('pages/Test/Dev')],
    ['a server-given path', async (nav) => nav.toScreenUrl('pages/Test/Dev', 'openButton')],
    ['navigateTo from code', (nav) => nav.navigateTo(DEV)],
    ['redirectTo from code', (nav) => nav.redirectTo(DEV)],
    ['reLaunch from code', (nav) => nav.reLaunch(DEV)],
    ['switchTab from code', (nav) => nav.switchTab(DEV)],
  ]

  it.each(refused)('%s is refused like an unknown address', async (_, open) => {
    const { nav } = await freshRuntime()
    nav.openEntry()
    await nav.switchTab(MY)
    await expect(open(nav)).rejects.toThrow(/fail page "pages\/Test\/Dev" is not found$/)
    expect(stack(nav)).toEqual([MY])
  })

  it.each([
    ['the start address', DEV],
    ['a reload on the debug screen, with its query', `${DEV}?x=1`],
  ])('%s opens the entry tab and tells the address is refused', async (_, address) => {
    history.replaceState(null, '', '#' + address)
    const { nav, ui, history: sync } = await freshRuntime()
    sync.startHistorySync()
    await Promise.resolve()
    await Promise.resolve()
    expect(stack(nav)).toEqual(['/pages/StudyCenter/Home'])
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '页面不存在或已下线' }))
    expect(location.hash).toBe('#/pages/StudyCenter/Home')
  })

  it('an address typed while the app runs is refused', async () => {
    const { nav, ui, history: sync } = await freshRuntime()
    sync.startHistorySync()
    history.replaceState(null, '', '#' + DEV)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await Promise.resolve()
    await Promise.resolve()
    expect(stack(nav)).toEqual(['/pages/StudyCenter/Home'])
    expect(vi.mocked(ui.showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '页面不存在或已下线' }))
  })

  it('the entry opens it over the my tab; the address bar shows it but it is no share target', async () => {
    const { nav, history: sync } = await freshRuntime()
    sync.startHistorySync()
    await nav.switchTab(MY)
    await nav.openDevScreen(DEV)
    expect(stack(nav)).toEqual([MY, DEV])
    expect(location.hash).toBe('#' + DEV)
    expect(nav.publicAddressOf(DEV)).toBeUndefined()
    // and from there the other openers still refuse it
    await expect(nav.navigateTo(DEV)).rejects.toThrow(/is not found/)
    expect(stack(nav)).toEqual([MY, DEV])
  })

  it('six quick taps of the version label open it through the entry', async () => {
    const { nav } = await freshRuntime()
    const dev = await import('@/utils/dev')
    vi.useFakeTimers()
    await nav.switchTab(MY)
    for (let i = 0; i < 6; i++) {
      dev.onDevEntryTap()
      vi.advanceTimersByTime(900)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(stack(nav)).toEqual([MY, DEV])
    vi.advanceTimersByTime(1000)
  })
})

describe('the debug entry door', () => {
  // the test helpers open the debug screen as the entry does
  it('only the hidden entry uses it', () => {
    const sources = import.meta.glob<string>(
      ['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/*.d.ts', '!/src/testing/**'],
      {
        query: '?raw',
        import: 'default',
        eager: true,
      },
    )
    const users = Object.entries(sources)
      .filter(([, text]) => /\bopenDevScreen\b/.test(text))
      .map(([path]) => path.replace(/^\/src\//, ''))
      .sort()
    expect(users).toEqual(['runtime/navigation.ts', 'utils/dev.ts'])
  })
})
