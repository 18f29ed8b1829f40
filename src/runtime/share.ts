// Sharing the screen on top to a chat. The screen answers what the share
// shows (a title and a route path with its query); the share itself goes
// through the system's share sheet, or, where there is none, the link is
// copied for the student to paste. A screen may also give the query that a
// copied link to it carries (its copy-link query, registered while it is open).

import { findRoute } from '@/config/routes'
import { callHooks, canShare, publicAddressOf, publicAddressOfEntry, topEntry, type PageEntry } from './navigation'
import { showToast } from './ui'
import { buildAddress, parseUrl } from './url'
import { createLogger } from './log'
import type { ShareDescriptor } from './page'

const log = createLogger('runtime/share')

export interface ShareLink {
  title: string
  /** "/route/path?query" of a screen of the route table */
  path: string
  url: string
}

// whether a screen shares is the navigation's to say, for the title bar
export { canShare }

/**
 * What a share of the screen carries: the handler's title and path when the
 * path is a screen of the route table, else the screen's own address.
 */
export function shareLink(entry: PageEntry, answer: ShareDescriptor | void, base = appBase()): ShareLink {
  const given = typeof answer?.path === 'string' ? answer.path.trim() : ''
  const path = (given && publicAddressOf(given)) || publicAddressOfEntry(entry)
  const title = typeof answer?.title === 'string' && answer.title ? answer.title : document.title
  return { title, path, url: `${base}#${path}` }
}

function appBase(): string {
  return location.origin + location.pathname
}

/** What a copied link to the screen carries as its query, "a=1&b=2" (asked at the time of copying). */
export type CopyUrlHandler = () => { query?: string } | void

const copyUrlHandlers = new WeakMap<PageEntry, CopyUrlHandler>()

/** Registers the copy-link query of the screen (the one on top unless given); a later one takes its place. */
export function onCopyUrl(handler: CopyUrlHandler, entry: PageEntry | undefined = topEntry()): void {
  if (entry) copyUrlHandlers.set(entry, handler)
}

/** Removes the copy-link query of the screen (the one on top unless given). */
export function offCopyUrl(entry: PageEntry | undefined = topEntry()): void {
  if (entry) copyUrlHandlers.delete(entry)
}

/** The screen's copy-link query as values; none when it registered none or its handler fails. */
export function copyLinkQuery(entry: PageEntry): Record<string, string> {
  const handler = copyUrlHandlers.get(entry)
  if (!handler) return {}
  try {
    const answer = handler()
    const query = answer && typeof answer.query === 'string' ? answer.query : ''
    return parseUrl('?' + query.replace(/^[?&]+/, '')).query
  } catch (e) {
    log.warn('copy-link query not given', e)
    return {}
  }
}

/** The link as it is copied: its path with the screen's copy-link query laid over its own. */
export function copiedLink(entry: PageEntry, link: ShareLink, base = appBase()): ShareLink {
  const extra = copyLinkQuery(entry)
  if (!Object.keys(extra).length) return link
  const { path, query } = parseUrl(link.path)
  // a screen that carries the token in its query is handed on by its path alone
  if (findRoute(path)?.tokenInQuery) return link
  const full = buildAddress(path, { ...query, ...extra })
  return { ...link, path: full, url: `${base}#${full}` }
}

/** Asks the screen what to share and shares it; `from` tells the screen whether its menu or its own button asked. */
export async function shareScreen(entry: PageEntry, from: 'menu' | 'button' = 'menu'): Promise<ShareLink | null> {
  if (!canShare(entry)) return null
  const answers = callHooks(entry, 'shareToChat', { from }) as Array<ShareDescriptor | void>
  const link = shareLink(entry, answers.filter((a) => a && typeof a === 'object').pop())
  const nav = globalThis.navigator as Navigator | undefined
  if (nav?.share) {
    try {
      await nav.share({ title: link.title, url: link.url })
      return link
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') return null
      log.warn('system share failed, copying the link instead', e)
    }
  }
  try {
    const copied = copiedLink(entry, link)
    // the clipboard comes with the media module, which the first screen does without
    const { setClipboardData } = await import('./media')
    await setClipboardData({ data: copied.url })
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
    return copied
  } catch (e) {
    log.warn('link not copied', e)
    showToast({ title: '分享失败，请稍后重试', icon: 'none' })
    return null
  }
}
