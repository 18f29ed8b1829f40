// The chapter browser's query and messages.

/** The parent whose chapters are listed: 0 without one, undefined for one that is no whole number. */
export function chapterParent(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return 0
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined
}

/** The server's message of a failed request; a transport failure as the network's. */
export function failureText(err: unknown): string {
  return typeof err === 'string' && err.trim() !== '' ? err : '网络异常，请稍后重试'
}
