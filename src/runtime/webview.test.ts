/*
 * Covers two ways of showing a web page: opening it in a new browser tab and choosing the address
 * for a view inside the app. The first group replaces `window.open` and the toast, so a test can
 * play a browser that allows or blocks the tab. The second group compares `webViewAddress` with a
 * fixed app address and expects `null` for whatever must not be shown.
 */
import { openOutsideWebView, outsideWebViewTarget, webViewAddress } from './webview'
import { showToast } from './ui'

// Vitest moves this call above the imports, so `./webview` already receives the fake toast.
vi.mock('./ui', () => ({ showToast: vi.fn() }))

const open = vi.fn()

beforeEach(() => {
  open.mockReset()
  vi.stubGlobal('open', open)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the outside web view', () => {
  // The raw space and the Chinese letters make two forms of the address differ: the target is
  // returned as written, while the tab is opened with the percent-encoded `href`.
  const page = 'https://sign.example.com/contract?id=7&name=张 三'

  it.each([
    ['the page itself', page, page],
    [
      'the web-view screen with the encoded page',
      '/pagesFace/pages/webview/webview?url=' + encodeURIComponent(page),
      page,
    ],
    ['the web-view screen without a page', '/pagesFace/pages/webview/webview', ''],
  ])('takes %s', (_case, address, target) => {
    expect(outsideWebViewTarget(address)).toBe(target)
  })

  it('opens the decoded page in a new tab without access back to the app', async () => {
    // The opener starts out set, so the final `null` must come from the function. It is cleared on
    // the returned window because `open` with `noopener` returns `null`, which would look like a
    // blocked tab.
    const opened = { opener: window as unknown }
    open.mockReturnValue(opened)
    await openOutsideWebView('/pagesFace/pages/webview/webview?url=' + encodeURIComponent(page))
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(page).href, '_blank')
    expect(opened.opener).toBeNull()
  })

  it('tells the student when the browser blocked the new tab', async () => {
    // `null` from `open` is how a browser reports a blocked tab.
    open.mockReturnValue(null)
    await expect(openOutsideWebView(page)).rejects.toThrow(/blocked/)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '无法打开页面，请允许浏览器打开新窗口后重试' }),
    )
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['no address', ''],
    ['a screen of the app', '/pages/my/my'],
  ])('refuses %s', async (_case, address) => {
    await expect(openOutsideWebView(address)).rejects.toThrow(/openOutsideWebView:fail/)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the addresses an in-app web view shows', () => {
  // Relative addresses resolve against the part before the `#`: `static/terms.html` lands beside
  // `index.html`, and the hash route has no influence.
  const APP = 'https://m.school.example/index.html#/ModuleA/pages/webview/webview?url=x'

  it.each([
    ['an https page', 'https://www.school.example/agreement?id=1#top', 'https://www.school.example/agreement?id=1#top'],
    [
      'an http page',
      'http://127.0.0.1:8080/school/agreement/privacy',
      'http://127.0.0.1:8080/school/agreement/privacy',
    ],
    ['a scheme in capitals', 'HTTPS://www.school.example/a', 'https://www.school.example/a'],
    ['spaces around it', '  https://www.school.example/a  ', 'https://www.school.example/a'],
    [
      "a path of the app's own site",
      '/school/agreement/registration',
      'https://m.school.example/school/agreement/registration',
    ],
    ['a relative path', 'static/terms.html', 'https://m.school.example/static/terms.html'],
    ['an address without a scheme: a page of the same scheme', '//other.example/page', 'https://other.example/page'],
    ["a blob of the app's own site", 'blob:https://m.school.example/0b6a', 'blob:https://m.school.example/0b6a'],
  ])('shows %s', (_case, address, shown) => {
    expect(webViewAddress(address, APP)).toBe(shown)
  })

  // URL parsing drops tabs, newlines and leading control characters, so `java\tscr\nipt:` becomes
  // `javascript:`. The scheme has to be judged after parsing, not on the raw text. An empty
  // address would resolve to the app's own page and therefore needs its own refusal.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script address with a tab and a newline inside', 'java\tscr\nipt:alert(1)'],
    ['a script address after control characters', '\u0001\u0002javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a data page in base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a blob of another site', 'blob:https://evil.example/0b6a'],
    ['a file', 'file:///etc/passwd'],
    ['a blank page', 'about:blank'],
    ['a mail link', 'mailto:a@b.example'],
    ['a page of another scheme', 'ftp://files.school.example/a'],
    ['a view of the source', 'view-source:https://www.school.example/'],
    ['an address that cannot be read', 'https://'],
    ['no address', ''],
    ['blanks only', '   '],
  ])('refuses %s', (_case, address) => {
    expect(webViewAddress(address, APP)).toBeNull()
  })

  // Without a second argument the base is the current `location.href`, and the same schemes are
  // refused.
  it("reads the app's own address when none is given", () => {
    expect(webViewAddress('/school/agreement/privacy')).toBe(new URL('/school/agreement/privacy', location.href).href)
    expect(webViewAddress('javascript:alert(1)')).toBeNull()
  })
})
