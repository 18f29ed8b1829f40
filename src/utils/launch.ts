// The app's launch, show and hide handlers. main.ts registers the request
// interceptor and installs Pinia before it calls `onAppLaunch`.

import { createLogger, errorText } from '@/runtime/log'
import { getSystemInfo } from '@/runtime/system'
import { useAppStore } from '@/stores/app'

const log = createLogger('App')

/**
 * Starts the start-up sequence without waiting for it (the first screen never
 * waits) and marks a native-app run once the system information arrives.
 */
export function onAppLaunch(): void {
  log.log('App Launch')
  const app = useAppStore()
  // The sequence catches nothing itself; a launch without network only ends it early.
  app.appInit().catch((err: unknown) => {
    log.warn('start-up stopped:', errorText(err))
  })
  getSystemInfo()
    .then((info) => {
      if (info.uniPlatform === 'app') app.setIsApp()
    })
    .catch((err: unknown) => log.warn('system information unavailable:', errorText(err)))
}

export function onAppShow(): void {
  log.log('App Show')
}

export function onAppHide(): void {
  log.log('App Hide')
}
