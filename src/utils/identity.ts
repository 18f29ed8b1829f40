// The student's identity as the request headers carry it, read from the user
// store at the moment of the call, and the base address of the school's web
// pages that the live and exercise pages open with it.

import { getDevOption, isDevMode } from '@/servers/dev-options'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'

/** The application id of a mini-program build; the app build has none. */
export function getPlatformAppId(): string {
  return ''
}

/** The signed-in user's `cuId`, or empty text. */
export function getUserCuId(): string | number {
  const cuId = useUserStore().userInfo?.cuId
  return cuId === undefined || cuId === null || cuId === '' ? '' : cuId
}

/** The user record's `openid`, or empty text. */
export function getUserOpenId(): string {
  const openid = useUserStore().userInfo?.openid
  return openid ? String(openid) : ''
}

/**
 * Base address of the school's web pages: the debug override while it is
 * switched on, else the school configuration's address (or the default site).
 */
export function getLiveWebBaseUrl(): string {
  if (isDevMode()) {
    if (getDevOption('apiLiveAddressSwitch')) {
      const address = getDevOption('apiLiveAddress')
      return typeof address === 'string' ? address : ''
    }
  }
  return useAppStore().pcUrl
}
