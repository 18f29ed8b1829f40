import { openOutsideWebView, outsideWebViewTarget } from './webview'
import { showToast } from './ui'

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
    const opened = { opener: window as unknown }
    open.mockReturnValue(opened)
    await openOutsideWebView('/pagesFace/pages/webview/webview?url=' + encodeURIComponent(page))
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(page).href, '_blank')
    expect(opened.opener).toBeNull()
  })

  it('tells the student when the browser blocked the new tab', async () => {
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
