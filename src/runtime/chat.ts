// The enterprise-messaging customer-service chat. The phone app hands the
// chat's link and the school's enterprise id to the messaging service; the
// browser build opens that link in a tab of its own with the enterprise id as
// a query key. Only http(s) links open, the new tab gets no hold on the app,
// and nothing of the student's sign-in goes with it: the address is the link
// and the enterprise id, nothing else.

export interface CustomerServiceChatOptions {
  /** extra information for the chat; its `url` is the school's chat link */
  extInfo: { url: string }
  /** the school's enterprise id */
  corpId: string
}

export interface ChatAnswer {
  errMsg: string
}

const OK: ChatAnswer = { errMsg: 'openCustomerServiceChat:ok' }
const fail = (reason: string): ChatAnswer => ({ errMsg: `openCustomerServiceChat:fail ${reason}` })

/** The address the chat opens at, or null when the link is no web page. */
export function chatAddress(
  options: CustomerServiceChatOptions,
  base: string = globalThis.location?.href ?? '',
): string | null {
  const link = String(options?.extInfo?.url ?? '').trim()
  if (!link) return null
  let url: URL
  try {
    url = new URL(link, base || undefined)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  // no user name or password of the link's own either
  if (url.username || url.password) return null
  const corpId = String(options?.corpId ?? '').trim()
  if (corpId) url.searchParams.set('corpId', corpId)
  return url.href
}

/**
 * Opens the chat. Answers `:ok` once its tab is open, `:fail …` (rejected)
 * when the link is no web page or the browser blocked the tab.
 */
export async function openCustomerServiceChat(options: CustomerServiceChatOptions): Promise<ChatAnswer> {
  const address = chatAddress(options)
  if (!address) throw fail('invalid url')
  // opened without "noopener" so that a blocked tab can be told apart; the
  // new page then loses its hold on the app at once
  const page = globalThis.open?.(address, '_blank')
  if (!page) throw fail('the window was blocked')
  try {
    page.opener = null
  } catch {
    // a page of another site may refuse the write; it has no hold then either
  }
  return OK
}
