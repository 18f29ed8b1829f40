// The sign-in of the app: the user record and the token, both kept in
// storage, and the flags of the login reminder and the class-teacher QR
// popup. Nothing is read from storage until `getToken` / `getUserInfo`.

import { defineStore } from 'pinia'
import { apiLogin, apiLogout, apiRefresh, apiSecretLogin, apiSetPassword, apiUpdateCustomer } from '@/api/first-screen'
import type { Id, UserInfo } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'

const log = createLogger('stores/user')

/** What a sign-in answer that carries no usable record is shown as. */
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

/**
 * The record of a sign-in answer, when it is one: a record with its token and
 * `cuId`. Anything else rejects with a message text and stores nothing, so
 * the student is never told "signed in" while staying signed out.
 */
function signedInRecord(reply: unknown): UserInfo {
  const info = reply as UserInfo | null
  const token = info && typeof info === 'object' ? info.token : undefined
  const cuId = info && typeof info === 'object' ? info.cuId : undefined
  if (typeof token !== 'string' || token === '' || cuId == null || cuId === '') {
    log.warn('sign-in answer without a record')
    throw SIGN_IN_FAILED
  }
  return info as UserInfo
}

export interface UserState {
  userInfo: UserInfo
  token: string
  isShowLoginPopup: boolean
  pushClassQrCode: boolean
  goodsId: Id | null
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: {},
    token: '',
    isShowLoginPopup: false,
    pushClassQrCode: false,
    goodsId: null,
  }),
  getters: {
    /** the record's `cuId`; truthy means signed in */
    isLogin: (state): Id | undefined => state.userInfo?.cuId,
    userInfoObj: (state): UserInfo => state.userInfo,
    cuId: (state): Id | undefined => state.userInfo?.cuId,
    tokenString: (state): string => state.token,
    isShowLive: (state): boolean => state.userInfo?.show === 1,
  },
  actions: {
    setpushClassQrState(value?: boolean) {
      this.pushClassQrCode = !!value
    },
    setGoodsId(id: Id | null) {
      this.goodsId = id
    },
    setToken(token: string) {
      setStorageSync('token', token)
      this.token = token
    },
    getToken() {
      const token = getStorageSync<string>('token')
      this.token = typeof token === 'string' ? token : ''
    },
    getUserInfo() {
      const info = getStorageSync<UserInfo>('userInfo')
      this.userInfo = info && typeof info === 'object' ? info : {}
    },
    setUserInfo(info: UserInfo) {
      setStorageSync('userInfo', info)
      this.userInfo = { ...info }
    },
    /** Stores the record and its token in one step. */
    signIn(info: UserInfo) {
      this.setUserInfo(info)
      this.setToken(String(info?.token ?? ''))
    },
    async login(form: { phone: string; code: string }) {
      const info = signedInRecord(await apiLogin({ phone: form.phone, code: form.code }))
      this.signIn(info)
    },
    async passlogin(phone: string, password: string) {
      const info = signedInRecord(await apiSecretLogin({ phone, password }))
      this.signIn(info)
      return info
    },
    async resetPassword(phone: string, code: string, password: string) {
      await apiSetPassword({ phone, code, password })
    },
    async refreshInfo() {
      const info = signedInRecord(await apiRefresh())
      this.signIn(info)
    },
    async updateUserInfo(fields: Partial<UserInfo>) {
      await apiUpdateCustomer(fields)
      await this.refreshInfo()
    },
    openLoginPopup() {
      this.isShowLoginPopup = true
    },
    closeLoginPopup() {
      this.isShowLoginPopup = false
    },
    /** Ends the sign-in; never fails and returns at once. */
    logout() {
      // built before anything is removed, so it still carries the token
      try {
        apiLogout().catch(() => {})
      } catch (err) {
        log.warn('logout request not sent', errorText(err))
      }
      removeStorageSync('userInfo')
      removeStorageSync('token')
      this.userInfo = {}
      this.token = ''
      this.openLoginPopup()
    },
  },
})
