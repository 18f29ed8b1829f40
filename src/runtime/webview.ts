// Web views. The in-app one shows a page in a frame of a screen, only an
// http(s) page or one of the app's own site. The outside one: pages of other
// sites (the contract-signing service) open in a browser tab of their own,
// never inside the app's screens, and only over http(s). The phone app
// reaches it at OUTSIDE_WEBVIEW_PATH with the page address in the query key `url`.

import { parseUrl } from './url'
import { createLogger } from './log'
import { showToast } from './ui'

const log = createLogger('runtime/webview')

/** The outside web-view screen of the phone app; it is not in the route table. */
export const OUTSIDE_WEBVIEW_PATH = 'pagesFace/pages/webview/webview'

export interface WebViewError extends Error {
  errMsg: string
}

function refuse(reason: string): WebViewError {
  const e = new Error(`openOutsideWebView:fail ${reason}`) as WebViewError
  e.errMsg = e.message
  return e
}

/** What an in-app web view shows in place of a page it may not show. */
export const WEBVIEW_REFUSED_TEXT = '无法打开该页面'

/**
 * The address an in-app web view may show, read against the app's own
 * address: an http(s) page, or anything of the app's own site (its paths, its
 * own blobs). Script and data addresses, blobs of other sites, other schemes
 * and what cannot be read as an address give null. The answer is the address
 * as the browser reads it, so the frame shows exactly what was checked.
 */
export function webViewAddress(address: string, base: string = globalThis.location?.href ?? ''): string | null {
  const text = String(address ?? '').trim()
  if (!text) return null
  let url: URL
  let own: string
  try {
    url = new URL(text, base || undefined)
    own = base ? new URL(base).origin : 'null'
  } catch {
    return null
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.href
  return own !== 'null' && url.origin === own ? url.href : null
}

/** The page to show: the decoded `url` key of the web-view screen's address, or the address itself. */
export function outsideWebViewTarget(address: string): string {
  const text = String(address ?? '').trim()
  const { path, query } = parseUrl(text)
  if (path === OUTSIDE_WEBVIEW_PATH) return query.url ?? ''
  return text
}

/**
 * Opens an outside page in a new browser tab (without access back to the
 * app). Takes the page's own address or the web-view screen's address with
 * its `url` key; anything but an http(s) page is refused.
 */
export async function openOutsideWebView(address: string): Promise<void> {
  const target = outsideWebViewTarget(address)
  let url: URL
  try {
    url = new URL(target)
  } catch {
    throw refuse('invalid address')
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse('only web pages open')
  // Opened without the "noopener" feature so that a blocked window can be told
  // apart; the new page then loses its hold on the app at once.
  const page = globalThis.open?.(url.href, '_blank')
  if (!page) {
    showToast({ title: '无法打开页面，请允许浏览器打开新窗口后重试', icon: 'none', duration: 2500 })
    throw refuse('the window was blocked')
  }
  try {
    page.opener = null
  } catch {
    // a page of another site may refuse the write; it has no hold then either
  }
  // the address may carry the signing service's own keys: only its site is logged
  log.log('outside page opened', url.origin)
}
