// Settings of the customer-service chat, kept apart from the first screen's
// settings: only the chat button reads them. The values are the school's.

function env(name: 'VITE_CUSTOMER_SERVICE_URL' | 'VITE_CUSTOMER_SERVICE_CORP_ID'): string | undefined {
  const v = import.meta.env?.[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

export const chatSettings = {
  /** the school's customer-service chat (the local school server's stand-in on the same origin by default) */
  get customerServiceUrl(): string {
    const set = env('VITE_CUSTOMER_SERVICE_URL')
    if (set) return set
    const origin = globalThis.location?.origin
    return origin && origin !== 'null' ? `${origin}/kefu/chat` : '/kefu/chat'
  },
  /** the school's enterprise id at the messaging service */
  get customerServiceCorpId(): string {
    return env('VITE_CUSTOMER_SERVICE_CORP_ID') ?? 'ww-local-school'
  },
}
