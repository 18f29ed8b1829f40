// The resend countdown of an SMS-code button. The timer belongs to the
// component's screen: it keeps counting while another screen covers it and
// stops only when the component is unmounted.

import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/runtime/ui'

/** Seconds the student waits before another code can be asked for. */
export const SMS_RESEND_SECONDS = 60

export const SMS_BUTTON_LABEL = '获取验证码'

export function waitingText(second: number): string {
  return `${second}秒后重新获取`
}

export function useSmsCountdown() {
  const isSend = ref(false)
  const second = ref(SMS_RESEND_SECONDS)
  let interval: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (isSend.value ? waitingText(second.value) : SMS_BUTTON_LABEL))

  function stop(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function tick(): void {
    if (second.value <= 0) {
      second.value = SMS_RESEND_SECONDS
      isSend.value = false
      stop()
    } else {
      second.value -= 1
    }
  }

  /** Starts a countdown from the top; a timer that still runs is stopped first. */
  function start(): void {
    stop()
    isSend.value = true
    second.value = SMS_RESEND_SECONDS
    interval = setInterval(tick, 1000)
  }

  /**
   * Asks for a code with `request` unless a countdown runs (then a toast says
   * how long to wait, and it answers false). Starts the countdown when the
   * request succeeds; a failed request starts nothing and its rejection goes
   * to the caller.
   */
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (isSend.value) {
      showToast({ title: waitingText(second.value), icon: 'none' })
      return false
    }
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
    start,
    stop,
    /** whether a timer is running */
    isRunning: () => interval !== undefined,
  }
}
