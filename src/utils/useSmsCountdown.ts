// The resend countdown of an SMS-code button. The timer belongs to the
// component's screen: it keeps counting while another screen covers it and
// stops only when the component is unmounted.
//
// Two forms share it. The sign-in, password and phone forms count 60 down to
// 0 and free the button one tick after showing 0 (61 s after the code was
// sent), reading "n秒后重新获取". The redeem-code form counts 60 down to 1,
// reading "n秒", and frees the button the tick it would reach 0 (60 s).

import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showToast, type ToastOptions } from '@/runtime/ui'

/** Seconds the student waits before another code can be asked for. */
export const SMS_RESEND_SECONDS = 60

export const SMS_BUTTON_LABEL = '获取验证码'

export function waitingText(second: number): string {
  return `${second}秒后重新获取`
}

export interface SmsCountdownRule {
  /** the lowest number the button shows; the next tick frees it */
  lastShown: 0 | 1
  /** what the button reads while the countdown runs */
  waiting: (second: number) => string
  /** the toast of a tap while the countdown runs */
  busyToast: (second: number) => ToastOptions
}

/** Sign-in, password and phone forms: 60…0, free again 61 s after the send. */
export const COUNT_TO_ZERO: SmsCountdownRule = {
  lastShown: 0,
  waiting: waitingText,
  busyToast: (second) => ({ title: waitingText(second), icon: 'none' }),
}

/** The redeem-code form: "60秒"…"1秒", free again 60 s after the send. */
export const COUNT_TO_ONE: SmsCountdownRule = {
  lastShown: 1,
  waiting: (second) => `${second}秒`,
  busyToast: () => ({ title: '验证码已发送', icon: 'success' }),
}

export function useSmsCountdown(rule: SmsCountdownRule = COUNT_TO_ZERO) {
  const isSend = ref(false)
  const second = ref(SMS_RESEND_SECONDS)
  let interval: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (isSend.value ? rule.waiting(second.value) : SMS_BUTTON_LABEL))

  function stop(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function finish(): void {
    second.value = SMS_RESEND_SECONDS
    isSend.value = false
    stop()
  }

  function tick(): void {
    if (second.value <= rule.lastShown) finish()
    else second.value -= 1
  }

  /** Starts a countdown from the top; a timer that still runs is stopped first. */
  function start(): void {
    stop()
    isSend.value = true
    second.value = SMS_RESEND_SECONDS
    interval = setInterval(tick, 1000)
  }

  /** While a countdown runs: shows its toast and answers true. */
  function remind(): boolean {
    if (!isSend.value) return false
    showToast(rule.busyToast(second.value))
    return true
  }

  /**
   * Asks for a code with `request` unless a countdown runs (then the rule's
   * toast shows, and it answers false). Starts the countdown when the
   * request succeeds; a failed request starts nothing and its rejection goes
   * to the caller.
   */
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (remind()) return false
    await request()
    start()
    return true
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    isSend,
    second,
    label,
    send,
    remind,
    start,
    stop,
    /** whether a timer is running */
    isRunning: () => interval !== undefined,
  }
}
