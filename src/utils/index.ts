// Shared helpers of the screens and stores. They keep no state: each reads
// the stores and storage at the moment it is called.

import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { getDevOption, isDevMode } from './dev'

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A text of `length` random letters and digits. */
export function makeRandomId(length: number): string {
  let out = ''
  const last = ID_ALPHABET.length - 1
  for (let i = 0; i < length; i++) out += ID_ALPHABET.charAt(Math.round(last * Math.random()))
  return out
}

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
    const on = getDevOption('apiLiveAddressSwitch')
    if (on !== null && on !== undefined && on !== false) {
      const address = getDevOption('apiLiveAddress')
      return typeof address === 'string' ? address : ''
    }
  }
  return useAppStore().pcUrl
}
