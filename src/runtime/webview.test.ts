import { openOutsideWebView, outsideWebViewTarget } from './webview'

const open = vi.fn()

beforeEach(() => {
  open.mockReset()
  vi.stubGlobal('open', open)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the outside web view', () => {
  const page = 'https://sign.example.com/contract?id=7&name=张 三'

  it.each([
    ['the page itself', page, page],
    ['the web-view screen with the encoded page', '/pagesFace/pages/webview/webview?url=' + encodeURIComponent(page), page],
    ['the web-view screen without a page', '/pagesFace/pages/webview/webview', ''],
  ])('takes %s', (_case, address, target) => {
    expect(outsideWebViewTarget(address)).toBe(target)
  })

  it('opens the decoded page in a new tab without access back to the app', async () => {
    await openOutsideWebView('/pagesFace/pages/webview/webview?url=' + encodeURIComponent(page))
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(page).href, '_blank', 'noopener,noreferrer')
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
