// The app's launch, show and hide handlers. main.ts registers the request
// interceptor and installs Pinia before it calls `onAppLaunch`.

import { apiGetCatalogPoint, apiGetSubjectList, apiGetSubjectStatistic, apiGetSubjectSum } from '@/api/first-screen'
import { askAhead } from '@/api/ahead'
import type { Id } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { getStorageSync } from '@/runtime/storage'
import { getSystemInfo } from '@/runtime/system'
import { useAppStore } from '@/stores/app'

const log = createLogger('App')

function storedId(key: string): Id | undefined {
  const record = getStorageSync<unknown>(key)
  const id = record && typeof record === 'object' ? (record as { subjectId?: unknown }).subjectId : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/**
 * Asks at once for what the entry tab of a returning student shows first:
 * the subjects of the stored major, and the tree and statistics of the
 * stored subject. The tab's own requests take these answers when they come,
 * so none of them waits for the one before it. Nothing is chosen or stored
 * here; the start-up sequence restores the choice as before.
 */
export function askStartupAhead(): void {
  const majorId = storedId('major')
  const subjectId = storedId('subject')
  askAhead(() => {
    const asked: Promise<unknown>[] = []
    if (majorId !== undefined) asked.push(apiGetSubjectList({ parentId: majorId }))
    if (subjectId !== undefined) {
      asked.push(apiGetCatalogPoint({ subjectId }), apiGetSubjectSum(subjectId), apiGetSubjectStatistic(subjectId))
    }
    return Promise.allSettled(asked)
  })
}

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
