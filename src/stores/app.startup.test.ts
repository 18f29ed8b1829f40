// The start-up sequence through the real request client and user store, with
// the network answered by a table: what a failed school configuration leaves.

import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeInterceptor } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { connectRequestsToSession } from '@/utils/session'
import { useUserStore } from '@/stores/user'
import { DEFAULT_COMPANY_NAME, useAppStore } from './app'

/**
 * A string body is sent as it stands, anything else as JSON; a missing status means 200.
 */
type Answer = { status?: number; body: unknown }

/**
 * The keys are bare pathnames, because the fetch stub looks answers up by url.pathname, without
 * origin or query.
 */
const CONFIG = '/front/config/getConfigByType/SCHOOL_CONFIG'
const BULLETIN = '/front/msg/bulletin'
const LOGOUT = '/front/logout'
const PURCHASE = '/front/onlineschool/order/isBuyPointGoods/11'

let answers: Record<string, Answer>
let sent: string[]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Every test starts with a sign-in in storage but not yet in the store; whether it gets there
  // depends on how far appInit comes.
  setStorageSync('token', 'stored-token')
  setStorageSync('userInfo', { cuId: 42, nickName: '学员' })
  registerRequestInterceptor()
  // Ties the request client to the user store. Without it a 301 would merely reject, and the
  // sign-out expected below would not happen.
  connectRequestsToSession()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sent = []
  answers = {
    [BULLETIN]: { body: { code: 200, msg: '操作成功', data: { title: '公告' } } },
    [LOGOUT]: { body: { code: 200, msg: '操作成功', data: null } },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      sent.push(url.pathname)
      // A path missing from the table gets a 404 but is still recorded in `sent`, so an unexpected
      // request shows up in the order checks.
      const answer = answers[url.pathname] ?? { status: 404, body: 'not found' }
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      return new Response(text, { status: answer.status ?? 200, headers: { 'content-type': 'application/json' } })
    }),
  )
})

afterEach(() => {
  removeInterceptor('request')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('appInit over the request client', () => {
  it('restores the stored sign-in after the configuration and then fetches the bulletin', async () => {
    answers[CONFIG] = { body: { code: 200, msg: '操作成功', data: { school_name: '示范学校' } } }
    // the current major and subject come back from storage; only the purchase state is asked
    setStorageSync('major', { subjectId: 1, title: '一级建造师' })
    // The subject id 11 is the last segment of PURCHASE, which is why that answer has to be in the
    // table.
    setStorageSync('subject', { subjectId: 11, title: '建设工程经济', goodsId: 3001 })
    answers[PURCHASE] = { body: { code: 200, msg: '操作成功', data: false } }
    const app = useAppStore()
    const user = useUserStore()
    // Creating the store does not read storage, so the sign-in seen further down must come from
    // appInit.
    expect(user.isLogin).toBeFalsy()
    await app.appInit()
    // appInit does not wait for the bulletin, so its reply needs this extra turn before noticeMsg
    // can be checked.
    await flushPromises()
    expect(sent).toEqual([CONFIG, PURCHASE, BULLETIN])
    expect(app.companyName).toBe('示范学校')
    // isLogin hands back the stored cuId itself rather than true.
    expect(user.isLogin).toBe(42)
    expect(user.token).toBe('stored-token')
    expect(app.noticeMsg).toEqual({ title: '公告' })
  })

  it('on code 301 ends the stored sign-in and stops before the restore and the bulletin', async () => {
    answers[CONFIG] = { body: { code: 301, msg: '登录已过期', data: null } }
    const app = useAppStore()
    await expect(app.appInit()).rejects.toBe('登录已过期')
    await flushPromises()
    // LOGOUT comes from the 301 reaction and not from appInit, which has already stopped: neither
    // PURCHASE nor BULLETIN follows.
    expect(sent).toEqual([CONFIG, LOGOUT])
    // A cleared entry reads back as empty text, not as null or undefined.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(useUserStore().isLogin).toBeFalsy()
    expect(app.companyName).toBe(DEFAULT_COMPANY_NAME)
  })

  // The two rows fail at different levels: the first on the HTTP status, whose number ends up in
  // the message, the second on the body's code under HTTP 200, where the server's own msg is the
  // reason.
  it.each([
    ['an HTTP error', { status: 502, body: 'bad gateway' }, '服务端接口异常：502'],
    ['an error code', { body: { code: 500, msg: '系统繁忙', data: null } }, '系统繁忙'],
  ])('on %s keeps the stored sign-in but shows the student signed out', async (_case, answer, reason) => {
    answers[CONFIG] = answer
    const app = useAppStore()
    await expect(app.appInit()).rejects.toBe(reason)
    await flushPromises()
    expect(sent).toEqual([CONFIG])
    // Neither failure says that the sign-in has expired, so storage keeps it. The store stays
    // signed out because appInit stopped before the restore.
    expect(getStorageSync('token')).toBe('stored-token')
    expect(useUserStore().isLogin).toBeFalsy()
    expect(app.companyName).toBe(DEFAULT_COMPANY_NAME)
  })
})
