// Who is asking: the student's identity that the request client puts into the
// headers of each request to the API. The client knows no stores; the app
// registers the source once at start (main.ts). Until then every request goes
// out signed out.

import { getStorageSync } from '@/runtime/storage'

export interface RequestIdentity {
  /** the sign-in token, sent as `Authorization` */
  token: string
  /** the signed-in student's `cuId`, or empty text */
  cuId: string | number
  /** the user record's `openid`, or empty text */
  openid: string
  /** the application id of a mini-program build, or empty text */
  appid: string
}

export type RequestIdentitySource = () => RequestIdentity

export const SIGNED_OUT: Readonly<RequestIdentity> = Object.freeze({ token: '', cuId: '', openid: '', appid: '' })

let source: RequestIdentitySource = () => SIGNED_OUT

/** Registers where each request reads the identity; it is read anew at every request. */
export function setRequestIdentity(next: RequestIdentitySource): void {
  source = next
}

/** The identity for the request being built now. */
export function requestIdentity(): RequestIdentity {
  return source()
}

/** The sign-in token as stored, unchanged; empty text when nothing is stored. */
export function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}
