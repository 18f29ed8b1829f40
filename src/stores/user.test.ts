/*
 * Runs the user and product stores against the storage and request modules of the app, with
 * `fetch` and `showToast` replaced. Each test starts with empty localStorage, a new active pinia
 * and newly registered request wiring, so stores must be created inside the tests. The stubbed
 * `fetch` logs the address and Authorization header of each request in `sent`, which lets the
 * logout test see which token went out after the store has dropped it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { removeInterceptor } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { connectRequestsToSession } from '@/utils/session'
import { useProductStore } from './product'
import { useUserStore } from './user'

const BASE = `${location.origin}/front`
let sent: Array<{ url: string; auth: string | undefined }>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  registerRequestInterceptor()
  connectRequestsToSession()
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url: String(url), auth: (init.headers as Record<string, string>).Authorization })
      return new Response(JSON.stringify({ code: 200, data: null }), { status: 200 })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The setup registers again before each test, so the previous registration is taken off here.
  removeInterceptor('request')
})

describe('user store', () => {
  it('starts signed out and reads nothing from storage until asked', () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', { cuId: 3, show: 1 })
    const user = useUserStore()
    // `isLogin` is the record's `cuId` itself, not a boolean: undefined here, 3 once the record is
    // read.
    expect([user.isLogin, user.cuId, user.tokenString, user.isShowLive]).toEqual([undefined, undefined, '', false])
    user.getToken()
    user.getUserInfo()
    expect([user.isLogin, user.tokenString, user.isShowLive]).toEqual([3, 'tok', true])
  })

  // The getter compares with `=== 1`, so the string '1' counts as not live.
  it.each([
    [1, true],
    ['1', false],
    [undefined, false],
  ])('show %j gives isShowLive %s', (show, live) => {
    const user = useUserStore()
    user.setUserInfo({ cuId: 1, show })
    expect(user.isShowLive).toBe(live)
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])(
    'logout while %s sends the logout request with the token it had, clears storage and opens the reminder',
    async (_name, signedIn) => {
      const user = useUserStore()
      if (signedIn) {
        // `setUserInfo` leaves the store's `token` alone even when the record has one, hence the
        // separate `setToken`.
        user.setUserInfo({ cuId: 5, token: 'tok-5' })
        user.setToken('tok-5')
      }
      user.setpushClassQrState(true)
      user.setGoodsId(8)
      user.logout()
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('userInfo')).toBe('')
      expect(user.userInfo).toEqual({})
      expect(user.token).toBe('')
      expect(user.isShowLoginPopup).toBe(true)
      // kept
      expect(user.pushClassQrCode).toBe(true)
      expect(user.goodsId).toBe(8)
      // `logout` returns without waiting for its request, so the log is read only after pending
      // promises have run.
      await flushPromises()
      // 'tok-5' shows that the request was built before the token was removed; with no token the
      // header is an empty string.
      expect(sent).toEqual([{ url: `${BASE}/logout`, auth: signedIn ? 'tok-5' : '' }])
    },
  )

  it('logout never fails, also when its request fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    )
    const user = useUserStore()
    // This sees synchronous throws only; the rejected request is swallowed by the `catch` inside
    // `logout`.
    expect(() => user.logout()).not.toThrow()
    await flushPromises()
    expect(user.isShowLoginPopup).toBe(true)
  })

  it('setpushClassQrState without a value hides the popup', () => {
    const user = useUserStore()
    user.setpushClassQrState(true)
    user.setpushClassQrState()
    expect(user.pushClassQrCode).toBe(false)
  })

  it('the login reminder opens and closes', () => {
    const user = useUserStore()
    user.openLoginPopup()
    expect(user.isShowLoginPopup).toBe(true)
    user.closeLoginPopup()
    expect(user.isShowLoginPopup).toBe(false)
  })
})

describe('product store', () => {
  it('setBuyGoodsId keeps the goods and raises the prompt; closing keeps the goods', () => {
    const product = useProductStore()
    product.setBuyGoodsId(42)
    // `toMatchObject` compares just the listed fields, and `pointId` must stay null when goods are
    // chosen.
    expect(product).toMatchObject({ buyGoodsId: 42, buyVisible: true, pointId: null })
    product.hiddenBuy()
    expect(product).toMatchObject({ buyGoodsId: 42, buyVisible: false })
  })

  it('setBuyGoodsPointId keeps the point and raises the prompt', () => {
    const product = useProductStore()
    product.setBuyGoodsPointId(7)
    expect(product).toMatchObject({ pointId: 7, buyVisible: true })
    product.closeBuy()
    expect(product.buyVisible).toBe(false)
    product.setBuyVisible(true)
    expect(product.buyVisible).toBe(true)
  })
})
