// Sharing the screen on top to a chat. The screen answers what the share
// shows (a title and a route path with its query); the share itself goes
// through the system's share sheet, or, where there is none, the link is
// copied for the student to paste.

import { findRoute } from '@/config/routes'
import { callHooks, type PageEntry } from './navigation'
import { setClipboardData } from './media'
import { showToast } from './ui'
import { parseUrl } from './url'
import { createLogger } from './log'
import type { ShareDescriptor } from './page'

const log = createLogger('runtime/share')

export interface ShareLink {
  title: string
  /** "/route/path?query" of a screen of the route table */
  path: string
  url: string
}

/** Whether the screen takes part in sharing (it registered a share handler). */
export function canShare(entry: PageEntry | undefined): boolean {
  return !!entry?.hooks.shareToChat?.size
}

/**
 * What a share of the screen carries: the handler's title and path when the
 * path is a screen of the route table, else the screen's own address.
 */
export function shareLink(entry: PageEntry, answer: ShareDescriptor | void, base = appBase()): ShareLink {
  const given = typeof answer?.path === 'string' ? answer.path.trim() : ''
  const path = given && findRoute(parseUrl(given).path) ? '/' + given.replace(/^\/+/, '') : entry.fullPath
  const title = typeof answer?.title === 'string' && answer.title ? answer.title : document.title
  return { title, path, url: `${base}#${path}` }
}

function appBase(): string {
  return location.origin + location.pathname
}

/** Asks the screen what to share and shares it. */
export async function shareScreen(entry: PageEntry): Promise<ShareLink | null> {
  if (!canShare(entry)) return null
  const answers = callHooks(entry, 'shareToChat', { from: 'menu' }) as Array<ShareDescriptor | void>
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
    await setClipboardData({ data: link.url })
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
    return link
  } catch (e) {
    log.warn('link not copied', e)
    showToast({ title: '分享失败，请稍后重试', icon: 'none' })
    return null
  }
}
