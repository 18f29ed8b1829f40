// Debug mode as the screens use it: the stored options and the slow-request
// monitor (kept beside the request client, re-exported here), clearing the
// whole storage and the hidden entry to the debug screen.

import { createLogger } from '@/runtime/log'
import { openDevScreen } from '@/runtime/navigation'
import { clearStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'

export {
  clearSlowApiList,
  DEFAULT_SLOW_THRESHOLD,
  DEV_KEY,
  DEV_OPTIONS_KEY,
  getApiBaseUrl,
  getDevOption,
  getSlowApiList,
  isDevMode,
  recordRequestTiming,
  setDevOption,
  SLOW_API_KEY,
  withoutCredentials,
  type DevOptionKey,
  type DevOptions,
  type SlowApiRecord,
} from '@/servers/dev-options'

const log = createLogger('utils/dev')

export const DEV_SCREEN_URL = '/pages/Test/Dev'

/** Clears the whole storage: sign-in, choices, debug entries and everything else. */
export function clearAllStorage(): void {
  showToast({ title: '清空所有storage', icon: 'none' })
  clearStorageSync()
}

// ---- hidden entry to the debug screen ----

export let devEntryTapCount = 0
export let devEntryTapTimer: ReturnType<typeof setTimeout> | null = null

/** One tap on the version label; six, each within a second of the last, open the debug screen. */
export function onDevEntryTap(): void {
  if (devEntryTapTimer !== null) {
    clearTimeout(devEntryTapTimer)
    devEntryTapTimer = null
  }
  devEntryTapCount += 1
  if (devEntryTapCount > 5) {
    openDevScreen(DEV_SCREEN_URL).catch((err: unknown) => log.warn('debug screen did not open', err))
  }
  devEntryTapTimer = setTimeout(() => {
    devEntryTapCount = 0
    devEntryTapTimer = null
  }, 1000)
}
