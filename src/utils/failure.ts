// What a student reads when something fails: the error itself when it is a
// text someone wrote for them (a server's message), else one plain line about
// the network. Kept light: it may be used by any screen.
import type { Logger } from '@/runtime/log'
import { errorText } from '@/runtime/log'
import { showToast } from '@/runtime/ui'

export const NETWORK_FAILURE = '网络异常，请稍后重试'

/** The message for the student: a non-blank text error as it is, else the network line. */
export function failureText(err: unknown): string {
  return typeof err === 'string' && err.trim() !== '' ? err : NETWORK_FAILURE
}

/** Logs `what` with the error's text through the caller's logger, then toasts the student's message. */
export function toastFailure(log: Logger, what: string, err: unknown): void {
  log.warn(`${what}:`, errorText(err))
  showToast({ title: failureText(err), icon: 'none' })
}
