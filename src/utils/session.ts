// What the request layer learns from the sign-in: the identity each request
// carries and what the app does when a reply ends the sign-in, asks for it or
// names goods to buy. main.ts connects them once at start.

import type { Id } from '@/api/types'
import { setRequestIdentity, storedToken, type RequestIdentity } from '@/servers/identity'
import { setCodeReactions, type CodeReactions } from '@/servers/interceptors'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import { getPlatformAppId, getUserCuId, getUserOpenId } from './identity'

/**
 * The identity of the request being built: the token as stored (it is there
 * before the user store has read it at start-up) and the user record's fields.
 */
export function currentRequestIdentity(): RequestIdentity {
  return { token: storedToken(), cuId: getUserCuId(), openid: getUserOpenId(), appid: getPlatformAppId() }
}

export const sessionCodeReactions: CodeReactions = {
  signOut: () => useUserStore().logout(),
  askSignIn: () => useUserStore().openLoginPopup(),
  raiseBuyPrompt: (goodsId) => useProductStore().setBuyGoodsId(goodsId as Id | null),
}

/** Hands the request layer the identity source and the code reactions. */
export function connectRequestsToSession(): void {
  setRequestIdentity(currentRequestIdentity)
  setCodeReactions(sessionCodeReactions)
}
