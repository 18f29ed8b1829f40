// The sign-in actions of the user store over the real request client: what
// each sends, what it keeps in storage and in what order, and what stays when
// a request fails.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { removeInterceptor } from '@/runtime/http'
import { getStorageSync } from '@/runtime/storage'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { connectRequestsToSession } from '@/utils/session'
import { SIGN_IN_FAILED, useUserStore } from './user'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

interface Sent {
  method: string
  path: string
  auth: string | undefined
  body: unknown
}

type Handler = (
  sent: Sent,
) => { code: number; msg?: string; data?: unknown } | Promise<{ code: number; msg?: string; data?: unknown }>

let sent: Sent[]
let routes: Record<string, Handler>
/** storage writes and removals, and requests, in the order they happened */
let events: string[]

const ok = (data: unknown = null) => ({ code: 200, data })
const record = (cuId: number, extra: Record<string, unknown> = {}) => ({
  cuId,
  token: `tok-${cuId}`,
  nickName: `学员${cuId}`,
  ...extra,
})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  registerRequestInterceptor()
  connectRequestsToSession()
  sent = []
  events = []
  routes = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const address = new URL(String(url))
      const entry: Sent = {
        method: String(init.method ?? 'GET'),
        path: address.pathname.replace(/^\/front/, ''),
        auth: (init.headers as Record<string, string>).Authorization,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      }
      sent.push(entry)
      events.push(`request ${entry.method} ${entry.path}`)
      const handler = routes[`${entry.method} ${entry.path}`]
      const reply = handler ? await handler(entry) : ok()
      return new Response(JSON.stringify(reply), { status: 200 })
    }),
  )
  const setItem = Storage.prototype.setItem
  const removeItem = Storage.prototype.removeItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    events.push(`set ${key}`)
    setItem.call(this, key, value)
  })
  vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
    events.push(`remove ${key}`)
    removeItem.call(this, key)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  removeInterceptor('request')
})

/** Signs in as `cuId` straight through the store's setters, as the redeem screen does. */
function signedInAs(cuId: number) {
  const user = useUserStore()
  user.setUserInfo(record(cuId))
  user.setToken(`tok-${cuId}`)
  events = []
  return user
}

describe('user store, with nothing stored', () => {
  it('reads as signed out before and after the start-up restore', () => {
    const user = useUserStore()
    const getters = () => [user.isLogin, user.cuId, user.tokenString, user.isShowLive, user.userInfoObj]
    expect(getters()).toEqual([undefined, undefined, '', false, {}])
    user.getToken()
    user.getUserInfo()
    expect(getters()).toEqual([undefined, undefined, '', false, {}])
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
  })

  it.each([
    ['a text that is not JSON', '{oops'],
    ['a record where a text belongs and the other way round', null],
  ])('restores %s as signed out', (_case, raw) => {
    if (raw === null) {
      localStorage.setItem('token', JSON.stringify({ not: 'a token' }))
      localStorage.setItem('userInfo', JSON.stringify('cuId'))
    } else {
      localStorage.setItem('token', raw)
      localStorage.setItem('userInfo', raw)
    }
    const user = useUserStore()
    user.getToken()
    user.getUserInfo()
    expect([user.isLogin, user.tokenString]).toEqual([undefined, ''])
  })

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
  ])('a stored record with show %j gives isShowLive %s', (show, live) => {
    localStorage.setItem('userInfo', JSON.stringify(record(4, { show })))
    const user = useUserStore()
    user.getUserInfo()
    expect(user.isShowLive).toBe(live)
    expect(user.isLogin).toBe(4)
  })
})

describe('signing in', () => {
  const cases = [
    {
      name: 'login',
      route: 'POST /login',
      run: () =>
        useUserStore().login({ phone: '13800000001', code: '123456', password: 'not sent', extra: 1 } as never),
      body: { phone: '13800000001', code: '123456' },
      result: undefined as unknown,
    },
    {
      name: 'passlogin',
      route: 'POST /secretLogin',
      run: () => useUserStore().passlogin('13800000001', 'Demo@2027'),
      body: { phone: '13800000001', password: 'Demo@2027' },
      result: record(7, { phone: '13800000001' }),
    },
    {
      name: 'refreshInfo',
      route: 'GET /refresh',
      run: () => useUserStore().refreshInfo(),
      body: undefined,
      result: undefined as unknown,
    },
  ]

  it.each(cases)(
    '$name sends what it must, then stores the record before the token',
    async ({ route, run, body, result }) => {
      routes[route] = () => ok(record(7, { phone: '13800000001' }))
      const answer = await run()
      expect(answer).toEqual(result)
      const [method, path] = route.split(' ')
      expect(sent).toMatchObject([{ method, path }])
      expect(sent[0]!.body).toEqual(body)
      expect(events).toEqual([`request ${route}`, 'set userInfo', 'set token'])
      const user = useUserStore()
      expect(getStorageSync('userInfo')).toEqual(record(7, { phone: '13800000001' }))
      expect(getStorageSync('token')).toBe('tok-7')
      expect([user.isLogin, user.cuId, user.tokenString]).toEqual([7, 7, 'tok-7'])
    },
  )

  it.each([
    ['no record', null],
    ['a number', 42],
    ['a text', 'oops'],
    ['a record without token', { cuId: 7 }],
    ['a record with an empty token', { cuId: 7, token: '' }],
    ['a record without cuId', { token: 'tok-7' }],
  ])('%s as the answer signs nobody in and rejects with a message', async (_name, data) => {
    for (const c of cases) {
      routes[c.route] = () => ({ code: 200, data })
      sent.length = 0
      await expect(c.run()).rejects.toBe(SIGN_IN_FAILED)
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('userInfo')).toBe('')
      expect(useUserStore().isLogin).toBeUndefined()
    }
  })

  it('keeps a copy of the answered record, not the record itself', async () => {
    const answered = record(7)
    const user = useUserStore()
    user.setUserInfo(answered)
    answered.nickName = 'changed later'
    expect(user.userInfo.nickName).toBe('学员7')
  })

  it('observers of isLogin find the token already stored', async () => {
    routes['POST /login'] = () => ok(record(9))
    const user = useUserStore()
    const seen: unknown[] = []
    watch(
      () => user.isLogin,
      () => seen.push(getStorageSync('token')),
    )
    await user.login({ phone: '13800000009', code: '1' })
    await flushPromises()
    expect(seen).toEqual(['tok-9'])
  })

  it.each(cases)(
    'a refused $name rejects with the server message and keeps the earlier sign-in',
    async ({ route, run }) => {
      routes[route] = () => ({ code: 500, msg: '验证码错误' })
      const user = signedInAs(3)
      await expect(run()).rejects.toBe('验证码错误')
      expect(events).toEqual([`request ${route}`])
      expect(getStorageSync('token')).toBe('tok-3')
      expect(user.isLogin).toBe(3)
    },
  )

  it('a refresh sends the stored token', async () => {
    routes['GET /refresh'] = () => ok(record(3, { token: 'tok-3b' }))
    const user = signedInAs(3)
    await user.refreshInfo()
    expect(sent[0]!.auth).toBe('tok-3')
    expect(user.tokenString).toBe('tok-3b')
  })

  it('keeps the answer that arrives last when two sign-ins overlap', async () => {
    const gates: Array<() => void> = []
    routes['POST /login'] = (s) =>
      new Promise((resolve) => gates.push(() => resolve(ok(record(Number((s.body as { code: string }).code))))))
    const user = useUserStore()
    const first = user.login({ phone: '13800000001', code: '1' })
    const second = user.login({ phone: '13800000002', code: '2' })
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]!()
    await second
    gates[0]!()
    await first
    expect(user.isLogin).toBe(1)
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it.each([
    ['the same student', 3, 0],
    ['another student', 4, 1],
  ])('a sign-in of %s while signed in tells observers of isLogin %i time(s)', async (_case, cuId, times) => {
    routes['POST /login'] = () => ok(record(cuId))
    const user = signedInAs(3)
    const observer = vi.fn()
    watch(() => user.isLogin, observer)
    await user.login({ phone: '13800000001', code: '1' })
    await flushPromises()
    expect(observer).toHaveBeenCalledTimes(times)
  })
})

describe('changing the account', () => {
  it('resetPassword sends phone, code and password and stores nothing', async () => {
    const user = useUserStore()
    await user.resetPassword('13800000001', '123456', 'New@2027')
    expect(sent).toMatchObject([
      { method: 'POST', path: '/setPassword', body: { phone: '13800000001', code: '123456', password: 'New@2027' } },
    ])
    expect(events).toEqual(['request POST /setPassword'])
    expect(user.isLogin).toBeUndefined()
  })

  it('resetPassword rejects with the server message', async () => {
    routes['POST /setPassword'] = () => ({ code: 500, msg: '验证码已过期，请重新获取' })
    await expect(useUserStore().resetPassword('13800000001', '1', 'x')).rejects.toBe('验证码已过期，请重新获取')
  })

  it('updateUserInfo sends the fields unchanged, then refreshes', async () => {
    routes['GET /refresh'] = () => ok(record(3, { nickName: '新名字' }))
    const user = signedInAs(3)
    await user.updateUserInfo({ nickName: '新名字' })
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['PUT /customer/edit', 'GET /refresh'])
    expect(sent[0]!.body).toEqual({ nickName: '新名字' })
    expect(user.userInfo.nickName).toBe('新名字')
  })

  it.each([
    ['the edit fails: no refresh is made', 'PUT /customer/edit', ['PUT /customer/edit']],
    ['the refresh fails: the old record stays', 'GET /refresh', ['PUT /customer/edit', 'GET /refresh']],
  ])('updateUserInfo when %s', async (_case, failing, requests) => {
    routes[failing] = () => ({ code: 500, msg: '接口异常' })
    const user = signedInAs(3)
    await expect(user.updateUserInfo({ avatar: 'http://x/a.png' })).rejects.toBe('接口异常')
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(requests)
    expect(user.userInfo).toEqual(record(3))
  })
})

describe('logout', () => {
  it('starts the request with the token first, then removes userInfo and token, then opens the reminder', async () => {
    const user = signedInAs(5)
    user.setGoodsId(8)
    user.setpushClassQrState(true)
    user.logout()
    // the request is built at once; its answer is not waited for
    expect(user.isShowLoginPopup).toBe(true)
    expect([user.userInfo, user.token]).toEqual([{}, ''])
    await flushPromises()
    expect(events).toEqual(['request GET /logout', 'remove userInfo', 'remove token'])
    expect(sent).toMatchObject([{ method: 'GET', path: '/logout', auth: 'tok-5' }])
    expect([user.goodsId, user.pushClassQrCode]).toEqual([8, true])
  })

  it('a signed-out answer to the logout request starts no second logout', async () => {
    routes['GET /logout'] = () => ({ code: 301, msg: '登录已失效' })
    const user = signedInAs(5)
    user.logout()
    await flushPromises()
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(['/logout'])
    expect(user.isShowLoginPopup).toBe(true)
  })

  it('a signed-out answer to another request ends the sign-in with exactly one logout request', async () => {
    routes['GET /refresh'] = () => ({ code: 301, msg: '登录已失效' })
    routes['GET /logout'] = () => ({ code: 301, msg: '登录已失效' })
    const user = signedInAs(5)
    await expect(user.refreshInfo()).rejects.toBe('登录已失效')
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(['/refresh', '/logout'])
    expect(user.isLogin).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', () => Promise.resolve(new Response('down', { status: 502 }))],
  ])('never fails, also on %s', async (_case, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    const user = signedInAs(5)
    expect(() => user.logout()).not.toThrow()
    await flushPromises()
    expect(user.isLogin).toBeUndefined()
  })
})
