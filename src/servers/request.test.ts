/*
 * Drives the request client end to end against a stubbed `fetch`, with the real interceptor,
 * stores and storage behind it. A test signs in or writes storage, sends a request, and then
 * checks the outcome together with what was recorded in `calls`, the toast mock, the console spies
 * and the stores. `calls` and `consoleSpies` are shared by the whole file: the outer `beforeEach`
 * renews the spies, while `calls` starts afresh each time `stubFetch` runs, so the stub has to
 * come before the request it should catch. The groups go from decoding and request building
 * through uploads and slow-request timing to the sharing of identical GETs and answers fetched
 * ahead.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the interceptor module already gets the mocked
// `showToast` when it loads.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { apiLogin, apiLogout, apiSecretLogin } from '@/api'
import { removeInterceptor } from '@/runtime/http'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { getSystemInfoSync } from '@/runtime/system'
import { showToast } from '@/runtime/ui'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import { getSlowApiList } from '@/utils/dev'
import { registerRequestInterceptor, ResponseCode, toastRequestError } from './interceptors'
import { connectRequestsToSession } from '@/utils/session'
import { isFullAddress, requestClient } from './request'

/** The first bytes of a PNG picture: the runtime uploads only pictures. */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])

/**
 * The expected API base while no debug override is active. The address expectations below are
 * built on it, so a different `apiBaseUrl` setting for tests has to be matched here.
 */
const BASE = `${location.origin}/front`
const toast = vi.mocked(showToast)

/**
 * One recorded `fetch` call. `init` is kept as passed, which lets tests read the method, headers
 * and body as the client built them.
 */
interface Call {
  url: string
  init: RequestInit
}
/**
 * Has no value until a stub sets it. Tests that stub `fetch` by hand and then read `calls` must
 * assign a new array themselves, or they would see calls of an earlier test.
 */
let calls: Call[]

type Answer = (url: string, init: RequestInit) => Response | Promise<Response>

/**
 * Replaces `fetch` and records each call at once, before its answer is produced. `answer` runs
 * inside a promise callback, so an exception in it turns into a rejected fetch instead of a
 * synchronous throw.
 */
function stubFetch(answer: Answer) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), init })
      return Promise.resolve().then(() => answer(String(url), init))
    }),
  )
}

/**
 * Builds a new Response at every use. The body of a Response can be read once, so one instance
 * must not answer two calls.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
/**
 * Headers of the i-th recorded call. The cast holds as long as the client passes a plain object
 * and not a `Headers` instance.
 */
const headersOf = (i = 0) => calls[i]!.init.headers as Record<string, string>
/**
 * Counts by address without its query, so `/logout?x=1` would count as well. Only the default base
 * is matched, not a debug address.
 */
const logoutCalls = () => calls.filter((c) => c.url.split('?')[0] === `${BASE}/logout`).length

let consoleSpies: Array<{ mock: { calls: unknown[][] } }>
/**
 * Every console call of the three levels as one line of text, grouped by level and not in order of
 * time.
 */
const consoleLines = () => consoleSpies.flatMap((s) => s.mock.calls.map((args: unknown[]) => args.join(' ')))

/**
 * Puts the same identity into storage and into the user store. Storage is written first because
 * the two store calls afterwards pick their values up from there. `cuId` is a number on purpose:
 * the header tests expect it as the text "9".
 */
function signIn() {
  setStorageSync('token', 'tok-1')
  setStorageSync('userInfo', { cuId: 9, nickName: 'Li', openid: '' })
  const user = useUserStore()
  user.getToken()
  user.getUserInfo()
}

// Gives each test empty storage and new stores. `vi.clearAllMocks` is needed because the toast
// mock lives as long as the module, and its calls would otherwise carry over to "not called"
// checks.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  registerRequestInterceptor()
  connectRequestsToSession()
  consoleSpies = (['log', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  )
})

// Undoes what single tests change: fake timers, the stubbed `fetch`, and the spies on the console
// and on `navigator.userAgent`. The interceptor is taken out too, since its registration is module
// state that outlives a test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  removeInterceptor('request')
  vi.restoreAllMocks()
})

describe('reply decoding', () => {
  // One reply and everything it may cause. A side effect left out of a row is asserted to be
  // absent, so a new row must name each effect it expects. `resolves` and `rejects` exclude each
  // other.
  interface Row {
    name: string
    path?: string
    status?: number
    body: unknown
    resolves?: unknown
    rejects?: string
    signedOut?: boolean
    loginPopup?: boolean
    buyGoodsId?: unknown
    logged?: boolean
    logoutRequests?: number
  }

  // The decoder compares codes strictly, so the text "200" falls to the default branch, is logged
  // and rejects with its `msg`. An empty `rows` still counts as a list and yields the envelope.
  // With HTTP 500 the status check throws first, which is why code 505 in that body raises no buy
  // prompt.
  const rows: Row[] = [
    { name: 'code 200 gives data', body: { code: 200, msg: 'ok', data: { a: 1 } }, resolves: { a: 1 } },
    { name: 'code 0 gives data', body: { code: 0, data: 'x' }, resolves: 'x' },
    {
      name: 'rows list gives the envelope',
      body: { code: 200, rows: [{ id: 1 }], total: 1, data: null },
      resolves: { code: 200, rows: [{ id: 1 }], total: 1, data: null },
    },
    {
      name: 'an empty rows list still gives the envelope',
      body: { code: 0, rows: [], data: 'not this' },
      resolves: { code: 0, rows: [], data: 'not this' },
    },
    { name: 'rows that are no list give data', body: { code: 200, rows: null, data: 'd' }, resolves: 'd' },
    { name: 'code as text "200" fails', body: { code: '200', msg: '文本码' }, rejects: '文本码', logged: true },
    { name: 'code as text without msg', body: { code: '200' }, rejects: '接口异常', logged: true },
    {
      name: 'HTTP 500 fails without reading the body',
      status: 500,
      body: { code: 505, data: 7, msg: 'x' },
      rejects: '服务端接口异常：500',
    },
    { name: 'HTTP 404', status: 404, body: 'Not Found', rejects: '服务端接口异常：404' },
    {
      name: '301 ends the sign-in',
      body: { code: 301, msg: '登录已过期' },
      rejects: '登录已过期',
      signedOut: true,
      loginPopup: true,
      logged: true,
      logoutRequests: 1,
    },
    {
      name: '301 to the logout request itself starts no second logout',
      path: '/logout',
      body: { code: 301, msg: '未登录' },
      rejects: '未登录',
      logged: true,
      logoutRequests: 1,
    },
    {
      name: '302 opens the reminder and keeps the sign-in',
      body: { code: 302, msg: '未绑定手机' },
      rejects: '未绑定手机',
      loginPopup: true,
      logged: true,
    },
    { name: '308 only rejects', body: { code: 308, msg: '课程受限' }, rejects: '课程受限' },
    { name: '308 without msg', body: { code: 308 }, rejects: '接口异常' },
    {
      name: '505 raises the buy prompt and rejects',
      body: { code: 505, msg: '未购买', data: 42 },
      rejects: '未购买',
      buyGoodsId: 42,
    },
    { name: 'another code is logged', body: { code: 500, msg: '服务器开小差' }, rejects: '服务器开小差', logged: true },
    { name: 'another code without msg', body: { code: 401, msg: '' }, rejects: '接口异常', logged: true },
    { name: 'a text body fails', body: 'plain text', rejects: '接口异常', logged: true },
  ]

  it.each(rows)('$name', async (row) => {
    signIn()
    const path = row.path ?? '/subject/list'
    // The logout that a 301 sets off gets a plain success, so the row's own reply is not fed to
    // it. When the row requests `/logout` itself, the row's body is the answer.
    stubFetch((url) =>
      path !== '/logout' && url === `${BASE}/logout` ? json({ code: 200 }) : json(row.body, row.status ?? 200),
    )
    const user = useUserStore()
    const product = useProductStore()

    // Wrapping both results keeps them apart: a request that resolves with "x" gives `{ value: 'x'
    // }` and cannot pass for one that rejects with "x".
    const outcome = await requestClient.get(path).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    // The sign-out started by a 301 sends its own request, which may still be running when the
    // first one rejects. Its effects have to settle before the stores are checked.
    await flushPromises()

    // Tests for the key and not its value, so a row could also expect a request to resolve with
    // undefined.
    if ('resolves' in row) expect(outcome).toEqual({ value: row.resolves })
    else expect(outcome).toEqual({ error: row.rejects })

    // side effects, and their absence
    expect(getStorageSync('token')).toBe(row.signedOut ? '' : 'tok-1')
    expect(user.token).toBe(row.signedOut ? '' : 'tok-1')
    expect(Boolean(user.isLogin)).toBe(!row.signedOut)
    expect(user.isShowLoginPopup).toBe(!!row.loginPopup)
    expect(product.buyVisible).toBe(row.buyGoodsId !== undefined)
    expect(product.buyGoodsId).toBe(row.buyGoodsId ?? null)
    expect(logoutCalls()).toBe(row.logoutRequests ?? 0)
    const lines = consoleLines()
    const msg = (row.body as { msg?: string } | null)?.msg
    // A row not marked `logged` must leave the console empty at all three levels. Where a logged
    // row has no message text, the test can ask no more than that something was written.
    if (!row.logged) expect(lines).toEqual([])
    else if (msg) expect(lines.some((l) => l.includes(msg))).toBe(true)
    else expect(lines).not.toEqual([])
    // Holds for every row, logged or not: the sign-in token must not reach the console.
    expect(lines.join('\n')).not.toContain('tok-1')
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    ['a time-out', () => new Promise<Response>(() => {}), 'request:fail timeout'],
  ])('%s rejects with the runtime error object and nothing else happens', async (_name, answer, errMsg) => {
    // Fake timers go in before the request is sent, so that the client's time-out is set on the
    // fake clock.
    vi.useFakeTimers()
    signIn()
    calls = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init })
        return new Promise<Response>((resolve, reject) => {
          // Imitates how the real `fetch` reacts to an abort. Without it the time-out row, whose
          // answer never settles, would have nothing to reject this promise.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          answer().then(resolve, reject)
        })
      }),
    )
    const p = requestClient.post('/question/submit', { questionId: 1 })
    // The expectation is attached before the clock moves. Attached afterwards, the rejection would
    // happen with no handler and be reported as unhandled.
    const check = expect(p).rejects.toMatchObject({ errMsg })
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(useUserStore().token).toBe('tok-1')
    expect(useUserStore().isShowLoginPopup).toBe(false)
    // One call means that the client does not retry a failed POST, which could submit the same
    // answer twice.
    expect(calls).toHaveLength(1)
  })

  // The decoder has no guard against repeated 301 replies, so each one runs the sign-out reaction
  // and two logouts go out. The paths differ because identical GETs in flight would be merged into
  // one request.
  it('several 301 replies each run logout and end in the same state', async () => {
    signIn()
    stubFetch((url) => (url === `${BASE}/logout` ? json({ code: 200 }) : json({ code: 301, msg: 'gone' })))
    await Promise.allSettled([requestClient.get('/a'), requestClient.get('/b')])
    await flushPromises()
    expect(logoutCalls()).toBe(2)
    expect(useUserStore().userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toBe('')
    expect(useUserStore().isShowLoginPopup).toBe(true)
  })

  // Requests read the token from storage when they are built, so signing out must build the logout
  // request before it clears the token. In the other order the header would be empty.
  it('the logout request carries the token it had before the sign-in ended', async () => {
    signIn()
    stubFetch((url) => (url === `${BASE}/logout` ? json({ code: 200 }) : json({ code: 301 })))
    await requestClient.get('/a').catch(() => {})
    await flushPromises()
    const logout = calls.find((c) => c.url === `${BASE}/logout`)!
    expect((logout.init.headers as Record<string, string>).Authorization).toBe('tok-1')
  })

  // `beforeEach` has registered the interceptor already. Were a second one added, it would be
  // handed the decoded "once" in place of a reply, find no `statusCode` of 200 and reject.
  it('registering again replaces the interceptor instead of adding a second one', async () => {
    registerRequestInterceptor()
    stubFetch(() => json({ code: 200, data: 'once' }))
    await expect(requestClient.get('/x')).resolves.toBe('once')
  })

  it('names the response codes', () => {
    expect(ResponseCode).toEqual({
      SUCCESS: 200,
      SUCCESS_ZERO: 0,
      LOGIN_OUT: 301,
      NO_BIND_PHONE: 302,
      GET_COURSE_LIMIT: 308,
      UN_PURCHASED: 505,
    })
  })
})

describe('request building', () => {
  // GET and DELETE carry their data in the query, POST and PUT as JSON text in the body. Without
  // data there is neither a "?" nor a body.
  it.each([
    ['get', 'GET', { a: 1 }, `${BASE}/p?a=1`, undefined],
    ['get', 'GET', undefined, `${BASE}/p`, undefined],
    ['post', 'POST', { a: 1 }, `${BASE}/p`, '{"a":1}'],
    ['put', 'PUT', { a: 1 }, `${BASE}/p`, '{"a":1}'],
    ['put', 'PUT', undefined, `${BASE}/p`, undefined],
    ['delete', 'DELETE', { id: 2 }, `${BASE}/p?id=2`, undefined],
  ] as const)('%s sends %s to %s', async (fn, method, data, url, body) => {
    stubFetch(() => json({ code: 200 }))
    await (requestClient[fn] as (u: string, d?: unknown) => Promise<unknown>)('/p', data)
    expect(calls[0]).toMatchObject({ url, init: { method, body } })
  })

  it('sends the stored token unchanged with the user headers and content type', async () => {
    signIn()
    stubFetch(() => json({ code: 200 }))
    await requestClient.get('/p')
    // `toEqual` pins the full set, so a header added to API requests has to be added here too.
    expect(headersOf()).toEqual({
      'content-type': 'application/json',
      Authorization: 'tok-1',
      appid: '',
      cuId: '9',
      openid: '',
      platform: `undefined / ${getSystemInfoSync().platform}`,
    })
  })

  it('sends an empty Authorization and empty user fields when nothing is stored', async () => {
    stubFetch(() => json({ code: 200 }))
    await requestClient.get('/p')
    expect(headersOf()).toMatchObject({ Authorization: '', cuId: '', openid: '' })
  })

  // The store still holds "tok-1" while storage changes beneath it. Getting "tok-2" and then empty
  // text shows that storage decides, not the store's copy.
  it('reads the token from storage at every request', async () => {
    signIn()
    stubFetch(() => json({ code: 200 }))
    setStorageSync('token', 'tok-2')
    await requestClient.get('/p')
    localStorage.removeItem('token')
    await requestClient.get('/p')
    expect([headersOf(0).Authorization, headersOf(1).Authorization]).toEqual(['tok-2', ''])
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'undefined / android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'undefined / ios'],
  ])('names the platform for %s', async (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    stubFetch(() => json({ code: 200 }))
    await requestClient.get('/p')
    expect(headersOf().platform).toBe(platform)
  })

  it('lets post replace the content type', async () => {
    stubFetch(() => json({ code: 200 }))
    await requestClient.post('/p', 'a=1', 'application/x-www-form-urlencoded')
    expect(headersOf()['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('passes a response type through', async () => {
    stubFetch(() => new Response(new Uint8Array([1]), { status: 200 }))
    const got = await requestClient.baseOptions({ url: '/p', config: { responseType: 'arraybuffer' } }).catch((e) => e)
    // the bytes carry no code, so the decoding rejects; the request itself asked for bytes
    expect(got).toBe('接口异常')
  })

  // A full address starts with http or https, in any letter case, and has a dot in its host. So
  // `localhost` and `intranet` do not qualify, nor does an address that appears later in a path or
  // query.
  it.each([
    ['https://cdn.example.com/a.json', true],
    ['http://a.b/x', true],
    ['HTTPS://Files.Example.com', true],
    ['http://127.0.0.1:8080/x', true],
    ['https://sub_1.host-2.example:8443/x?y=1', true],
    ['https://localhost/x', false],
    ['http://intranet:8080/x', false],
    ['/x?next=http://a.b', false],
    ['/redirect/https://a.b/c', false],
    ['ftp://files.example.com/x', false],
    ['//cdn.example.com/x', false],
  ])('%s is a full address: %s', (url, full) => {
    expect(isFullAddress(url)).toBe(full)
  })

  it.each([
    ['https://cdn.example.com/a.json', 'https://cdn.example.com/a.json'],
    ['http://intranet/x', `${BASE}http://intranet/x`],
    ['/x?next=http://a.b', `${BASE}/x?next=http://a.b`],
  ])('sends %s to %s', async (url, address) => {
    stubFetch(() => json({ code: 200 }))
    await requestClient.get(url)
    expect(calls[0]!.url).toBe(address)
  })

  // Credentials follow the origin of the API, not its path: `/other` on the same host gets them
  // although the base ends in `/front`, while port 8443 does not. The look-alike host begins with
  // the same text as the API host, so a comparison by prefix would wrongly accept it.
  it.each([
    ['an endpoint path', undefined, '/p', true],
    ['another site', undefined, 'https://cdn.example.com/p', false],
    ['a path whose query names another site', undefined, '/p?next=https://evil.example.com', true],
    ['the API server by full address', 'https://api.school.example/front', 'https://api.school.example/other', true],
    ['another port of the API host', 'https://api.school.example/front', 'https://api.school.example:8443/p', false],
    ['a look-alike host', 'https://api.school.example/front', 'https://api.school.example.evil.com/p', false],
  ])('credentials to %s (API %s, address %s) sent: %s', async (_name, apiAddress, url, sent) => {
    signIn()
    // The override needs both the `DEV` flag and the switch; with either missing, `getApiBaseUrl`
    // returns the setting.
    if (apiAddress) {
      setStorageSync('DEV', true)
      setStorageSync('DevOptions', { apiAddressSwitch: true, apiAddress })
    }
    stubFetch(() => json({ code: 200 }))
    await requestClient.get(url)
    const header = headersOf()
    // The platform header goes to other sites as well; only the identity headers are held back.
    expect(header.platform).toBeDefined()
    if (sent) expect(header).toMatchObject({ Authorization: 'tok-1', cuId: '9', openid: '' })
    else for (const k of ['Authorization', 'cuId', 'openid']) expect(header).not.toHaveProperty(k)
  })

  // The same stored options are in place for both requests and just the flag changes. The base
  // address is therefore worked out per request, and no reload is needed.
  it('uses the debug API address only while debug mode is on', async () => {
    setStorageSync('DevOptions', { apiAddressSwitch: true, apiAddress: 'https://dev.school.example/front' })
    stubFetch(() => json({ code: 200 }))
    setStorageSync('DEV', false)
    await requestClient.get('/p')
    setStorageSync('DEV', true)
    await requestClient.get('/p')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/p`, 'https://dev.school.example/front/p'])
  })

  // With the switch on and no address stored, `getApiBaseUrl` gives empty text and does not fall
  // back to the setting. The bare "/p" is then refused before `fetch` is reached.
  it('fails in transport when the debug switch is on without an address', async () => {
    setStorageSync('DEV', true)
    setStorageSync('DevOptions', { apiAddressSwitch: true })
    stubFetch(() => json({ code: 200 }))
    await expect(requestClient.get('/p')).rejects.toMatchObject({ errMsg: 'request:fail invalid url' })
    expect(calls).toHaveLength(0)
  })
})

describe('upload', () => {
  it('sends the file in the field "file" with the form fields and only the token header', async () => {
    signIn()
    stubFetch(() => new Response(JSON.stringify({ code: 200, data: { url: '/u/1.png' } }), { status: 200 }))
    const got = await requestClient.upload('/common/upload', {
      filePath: new File([PICTURE], 'a.png', { type: 'image/png' }),
      formData: { kind: 'avatar' },
    })
    expect(got).toEqual({ url: '/u/1.png' })
    expect(calls[0]!.url).toBe(`${BASE}/common/upload`)
    // No content type may be listed here: the browser writes it for a FormData body, including the
    // boundary that separates the parts. Setting it by hand would make the body unreadable to the
    // server.
    expect(headersOf()).toEqual({ Authorization: 'tok-1' })
    const form = calls[0]!.init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect((form.get('file') as File).name).toBe('a.png')
  })

  // Uploads follow rules of their own: code 0 is a failure here, though the interceptor takes it
  // as success. In that row no `msg` exists, so the rejection and the toast each use their own
  // default text.
  it.each([
    ['HTTP 500', 500, 'oops', '上传接口异常', '上传接口异常'],
    ['code 0', 200, JSON.stringify({ code: 0, data: 1 }), '接口异常', '接口请求异常'],
    ['code 500 with msg', 200, JSON.stringify({ code: 500, msg: '文件过大' }), '文件过大', '文件过大'],
  ])('%s rejects after the toast', async (_name, status, body, rejection, toastText) => {
    stubFetch(() => new Response(body, { status }))
    await expect(requestClient.upload('/up', { filePath: new Blob([PICTURE]) })).rejects.toBe(rejection)
    expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none', duration: 2000 })
  })

  // Status 200 with HTML gets past the status check and fails in JSON parsing. That error goes to
  // the caller as it is, so callers must expect an Error object besides the usual text.
  it('a body that is not JSON rejects with the parse error and no toast', async () => {
    stubFetch(() => new Response('<html>', { status: 200 }))
    await expect(requestClient.upload('/up', { filePath: new Blob([PICTURE]) })).rejects.toBeInstanceOf(SyntaxError)
    expect(toast).not.toHaveBeenCalled()
  })

  // The interceptor is registered for "request" alone, so the upload has to unwrap `data` from the
  // reply itself.
  it('is not decoded by the request interceptor', async () => {
    stubFetch(() => new Response(JSON.stringify({ code: 200, data: 'ok' }), { status: 200 }))
    await expect(requestClient.upload('/up', { filePath: new Blob([PICTURE]) })).resolves.toBe('ok')
  })
})

describe('toastRequestError', () => {
  it.each([
    ['网络繁忙', '网络繁忙'],
    ['', '接口请求异常'],
    [undefined, '接口请求异常'],
  ])('%j shows %s', (text, shown) => {
    toastRequestError(text)
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 })
  })
})

describe('slow-request monitor hooks', () => {
  // Answers after `ms` on the fake clock. The reply carries a token so that the test can tell
  // whether reply data ends up in the stored record.
  function slowFetch(ms: number) {
    calls = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string, init: RequestInit) =>
          new Promise<Response>((resolve) => {
            calls.push({ url, init })
            setTimeout(() => resolve(json({ code: 200, data: { token: 'new-token' } })), ms)
          }),
      ),
    )
  }

  // Runs after the outer `beforeEach`, which clears storage. The fake clock also drives
  // `Date.now`, so measured times are exact. No threshold is stored, so the default of 200 ms
  // applies.
  beforeEach(() => {
    vi.useFakeTimers()
    setStorageSync('DEV', true)
    setStorageSync('DevOptions', { apiSlowSwitch: true })
  })

  // At 250 ms each request passes the 200 ms threshold and is stored. The password is dropped by
  // its key name, but `code` is dropped because a `phone` stands beside it; without one it would
  // be kept.
  it.each([
    ['code login', () => apiLogin({ phone: '13800000000', code: '123456' }), '/login', { phone: '13800000000' }],
    [
      'password login',
      () => apiSecretLogin({ phone: '13800000000', password: 'pw' }),
      '/secretLogin',
      { phone: '13800000000' },
    ],
    ['logout', () => apiLogout(), '/logout', ''],
  ])('a slow %s is recorded without credentials', async (_name, send, path, data) => {
    slowFetch(250)
    const p = send()
    await vi.advanceTimersByTimeAsync(250)
    await p
    const [record, ...more] = getSlowApiList()
    expect(more).toEqual([])
    expect(record).toMatchObject({ url: BASE + path, data, timeConsuming: 250 })
    expect(JSON.stringify(record)).not.toMatch(/123456|"pw"|new-token|Authorization/)
    expect(toast).toHaveBeenCalledWith({ title: '发现待优化接口', icon: 'none', duration: 1000 })
  })

  // The slow switch stays on and 1000 ms is far above the threshold, so the empty list is owed to
  // the `DEV` flag alone.
  it('records nothing when debug mode is off', async () => {
    setStorageSync('DEV', false)
    slowFetch(1000)
    const p = requestClient.get('/p')
    await vi.advanceTimersByTimeAsync(1000)
    await p
    expect(getSlowApiList()).toEqual([])
  })

  // The decoder waits for the reply before it ends the timing, so a rejected transport leaves the
  // record unfinished. 500 ms is above the threshold, which rules out speed as the reason for the
  // empty list.
  it('a request that fails in transport is never stored', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((_, reject) => setTimeout(() => reject(new TypeError('down')), 500))),
    )
    const p = requestClient.get('/p').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await p).toMatchObject({ errMsg: 'request:fail down' })
    expect(getSlowApiList()).toEqual([])
  })

  // The timing ends before status and code are examined. Here 300 ms is stored first, and only
  // then does code 308 reject with "x".
  it('times a request even when the reply is a failure code', async () => {
    calls = []
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => setTimeout(() => resolve(json({ code: 308, msg: 'x' })), 300))),
    )
    const p = requestClient.get('/p').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(300)
    expect(await p).toBe('x')
    expect(getSlowApiList()).toHaveLength(1)
  })
})

describe('identical GETs on their way at once', () => {
  /** fetch answers each call when the test says so, in order */
  function heldFetch() {
    // Resolvers in the order the fetches went out, so index 0 answers the first request that
    // really left.
    const held: Array<(res: Response) => void> = []
    stubFetch(() => new Promise<Response>((res) => held.push(res)))
    return {
      answer: async (i: number, res: Response) => {
        // The stub calls its answer function a little after the request is sent, so the resolver
        // may not exist yet. If an expected second request was merged away, this wait times out
        // and the test fails.
        await vi.waitFor(() => expect(held[i]).toBeDefined())
        held[i]!(res)
      },
    }
  }

  it('go out once and both callers get the same data', async () => {
    const fetch = heldFetch()
    const a = requestClient.get('/subject/list', { parentId: 1 })
    const b = requestClient.get('/subject/list', { parentId: 1 })
    await fetch.answer(0, json({ code: 200, data: [{ subjectId: 5 }] }))
    const [ra, rb] = await Promise.all([a, b])
    expect(calls).toHaveLength(1)
    expect(ra).toEqual([{ subjectId: 5 }])
    // Both callers receive the very same object, not copies. A caller that changes the result in
    // place changes it for the other one too.
    expect(rb).toBe(ra)
  })

  it('a failure rejects every caller', async () => {
    const fetch = heldFetch()
    const a = requestClient.get('/subject/list', { parentId: 1 })
    const b = requestClient.get('/subject/list', { parentId: 1 })
    await fetch.answer(0, json({ code: 500, msg: '服务异常' }))
    const [ra, rb] = await Promise.allSettled([a, b])
    expect(calls).toHaveLength(1)
    expect(ra.status).toBe('rejected')
    expect(rb.status).toBe('rejected')
    expect((rb as PromiseRejectedResult).reason).toBe((ra as PromiseRejectedResult).reason)
  })

  // Sharing lasts only while the request is on its way. It is no cache: the second GET gets the
  // fresh `[2]`.
  it('a GET after the first reply arrived goes out again', async () => {
    const fetch = heldFetch()
    const a = requestClient.get('/subject/list', { parentId: 1 })
    await fetch.answer(0, json({ code: 200, data: [1] }))
    await a
    const b = requestClient.get('/subject/list', { parentId: 1 })
    await fetch.answer(1, json({ code: 200, data: [2] }))
    expect(await b).toEqual([2])
    expect(calls).toHaveLength(2)
  })

  // Each case differs from the first request in one respect: query, path, token or method. The
  // token counts because two identities may get different answers from the same address.
  it.each([
    ['another query', () => requestClient.get('/subject/list', { parentId: 2 })],
    ['another path', () => requestClient.get('/subject/findMajorList', { parentId: 1 })],
    [
      'another token',
      () => {
        setStorageSync('token', 'tok-2')
        return requestClient.get('/subject/list', { parentId: 1 })
      },
    ],
    ['a POST', () => requestClient.post('/subject/list', { parentId: 1 })],
  ])('%s is not shared', async (_name, second) => {
    setStorageSync('token', 'tok-1')
    const fetch = heldFetch()
    const a = requestClient.get('/subject/list', { parentId: 1 })
    const b = second()
    await fetch.answer(0, json({ code: 200, data: 'a' }))
    await fetch.answer(1, json({ code: 200, data: 'b' }))
    expect(await a).toBe('a')
    expect(await b).toBe('b')
    expect(calls).toHaveLength(2)
  })

  // Two equal submissions may both be meant, so neither is dropped. The answers 1 and 2 show that
  // each caller got its own reply.
  it('POSTs with the same body each go out', async () => {
    const fetch = heldFetch()
    const a = requestClient.post('/question/submit', { questionId: 1 })
    const b = requestClient.post('/question/submit', { questionId: 1 })
    await fetch.answer(0, json({ code: 200, data: 1 }))
    await fetch.answer(1, json({ code: 200, data: 2 }))
    expect(await Promise.all([a, b])).toEqual([1, 2])
  })
})

describe('answers asked ahead of need', () => {
  it('the first identical GET takes the answer that already arrived; the next one asks again', async () => {
    // Numbering the answers shows which fetch a caller was served from: 1 is the one asked ahead,
    // 2 a new one. The kept answer is used up by the first GET that takes it.
    let n = 0
    stubFetch(() => json({ code: 200, data: ++n }))
    requestClient.askAhead(() => requestClient.get('/common/catalogPoint/7'))
    await flushPromises()
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(await requestClient.get('/common/catalogPoint/7')).toBe(1)
    expect(calls).toHaveLength(1)
    expect(await requestClient.get('/common/catalogPoint/7')).toBe(2)
    expect(calls).toHaveLength(2)
  })

  // The early request went out with no token. After "tok-9" is stored the headers differ, so the
  // kept answer is passed over and a second fetch brings 2.
  it('a GET with other headers does not take it', async () => {
    let n = 0
    stubFetch(() => json({ code: 200, data: ++n }))
    requestClient.askAhead(() => requestClient.get('/common/catalogPoint/8'))
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    setStorageSync('token', 'tok-9')
    expect(await requestClient.get('/common/catalogPoint/8')).toBe(2)
    expect(headersOf(1).Authorization).toBe('tok-9')
  })

  // Nobody awaits the early request, so its rejection must be caught inside `askAhead`; Vitest
  // would report it as unhandled otherwise. The later GET must not inherit the failure either.
  it('a failed one is forgotten, and its failure reaches nobody unasked', async () => {
    let n = 0
    stubFetch(() => (++n === 1 ? json({ code: 500, msg: '服务异常' }) : json({ code: 200, data: 'fresh' })))
    requestClient.askAhead(() => requestClient.get('/common/catalogPoint/9'))
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await flushPromises()
    expect(await requestClient.get('/common/catalogPoint/9')).toBe('fresh')
    expect(calls).toHaveLength(2)
  })
})

describe('answers asked ahead of need, before start-up has read the user record', () => {
  // The token is the same throughout and only the user record changes. If no record was read when
  // asking, the answer still serves the later GET and one fetch is enough. If the record of `cuId`
  // 3 was in use, the answer belongs to another student and a second fetch goes out.
  it.each([
    ['the record not read yet when asked, read since', null, 1],
    ['another record read when asked', { cuId: 3, openid: '' }, 2],
  ])('a GET after %s', async (_name, readWhenAsked, fetches) => {
    setStorageSync('token', 'tok-1')
    if (readWhenAsked) {
      setStorageSync('userInfo', readWhenAsked)
      useUserStore().getUserInfo()
    }
    stubFetch(() => json({ code: 200, data: 'tree' }))
    requestClient.askAhead(() => requestClient.get('/common/catalogPoint/11'))
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    setStorageSync('userInfo', { cuId: 9, openid: 'o-1' })
    useUserStore().getUserInfo()
    expect(await requestClient.get('/common/catalogPoint/11')).toBe('tree')
    expect(calls).toHaveLength(fetches)
    // Checks the last fetch made: with one fetch it is the early one, sent with an empty `cuId`;
    // with two it is the new one, sent with "9".
    expect(headersOf(fetches - 1).cuId).toBe(fetches === 1 ? (readWhenAsked ? '3' : '') : '9')
  })
})
