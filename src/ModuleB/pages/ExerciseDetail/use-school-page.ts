// The sign-in renewal a school page opens with: the page's address is built
// from the fresh token, once the renewal has answered and only while the
// screen is still open. A failed renewal ends the loading with its message.

import { onBeforeUnmount, ref } from 'vue'
import { createLogger, errorText } from '@/runtime/log'
import { onPageUnload } from '@/runtime/page'
import { useUserStore } from '@/stores/user'
import { getLiveWebBaseUrl } from '@/utils'

const log = createLogger('ModuleB/school-page')

/** What the screen shows in place of a page whose renewal failed without a message. */
export const RENEWAL_FAILED_TEXT = '加载失败，请稍后重试'

export function useSchoolPage() {
  const user = useUserStore()
  /** the page's address; empty until built (it carries the token: never log it) */
  const address = ref('')
  const loading = ref(false)
  const failure = ref('')
  let closed = false
  const close = () => {
    closed = true
  }
  onPageUnload(close)
  onBeforeUnmount(close)

  /**
   * Renews the sign-in, then builds the address from the web base and the new
   * token (a builder may ask the school for it). Resolves true when the address
   * was built, false when the renewal or the builder failed or the screen
   * closed meanwhile.
   */
  async function open(build: (base: string, token: string) => string | Promise<string>): Promise<boolean> {
    loading.value = true
    failure.value = ''
    try {
      await user.refreshInfo()
      if (closed) return false
      const built = await build(getLiveWebBaseUrl(), user.token)
      if (closed) return false
      address.value = built
      return true
    } catch (err) {
      if (closed) return false
      failure.value = errorText(err) || RENEWAL_FAILED_TEXT
      log.warn('school page not opened:', errorText(err))
      return false
    } finally {
      loading.value = false
    }
  }

  return { address, loading, failure, open, isClosed: () => closed }
}
