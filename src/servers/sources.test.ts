// The request client and its interceptor know no stores: the identity and the
// reactions to the failure codes come from what is registered with them.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so a module that imports showToast from here gets the
// silent mock.
vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))

import { removeInterceptor } from '@/runtime/http'
import { setStorageSync } from '@/runtime/storage'
import { useProductStore } from '@/stores/product'
import { useUserStore } from '@/stores/user'
import { getSlowApiList } from './dev-options'
import { setRequestIdentity, type RequestIdentity } from './identity'
import { registerRequestInterceptor, setCodeReactions, type CodeReactions } from './interceptors'
import { requestClient } from './request'

/** The first bytes of a PNG picture: the runtime uploads only pictures. */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])

/**
 * Expected addresses are built as BASE plus the endpoint path, so these tests also pin the base
 * address that the client puts in front of a path.
 */
const BASE = `${location.origin}/front`
/**
 * Replaced with a new array by answerWith, so a test sees just the requests sent since its latest
 * answerWith.
 */
let calls: Array<{ url: string; headers: Record<string, string> }>

/**
 * Makes fetch answer with HTTP 200 whatever the body says: success or failure is decided by the
 * `code` inside the body, not by the status.
 */
function answerWith(body: unknown, delay = 0) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), headers: init.headers as Record<string, string> })
      // A Response body can be read once, so a new Response is built for each request instead of
      // sharing one.
      return new Promise<Response>((resolve) =>
        setTimeout(() => resolve(new Response(JSON.stringify(body), { status: 200 })), delay),
      )
    }),
  )
}

/** A signed-in student as the stores and storage hold it. */
function signInInStores() {
  // Storage has to be filled before getToken and getUserInfo run, because they copy the sign-in
  // from storage into the store.
  setStorageSync('token', 'tok-stored')
  setStorageSync('userInfo', { cuId: 9, openid: 'o-1' })
  const user = useUserStore()
  user.getToken()
  user.getUserInfo()
}

/**
 * `satisfies` checks the set against CodeReactions but keeps the mock types, so the tests can
 * still read fn.mock.calls.
 */
function spyReactions() {
  return { signOut: vi.fn(), askSignIn: vi.fn(), raiseBuyPrompt: vi.fn() } satisfies CodeReactions
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Paired with removeInterceptor in afterEach, so that a registration does not carry over into
  // the next test.
  registerRequestInterceptor()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Puts the real clock back here rather than in the test, so that a failed assertion cannot leave
  // fake timers running for later tests.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  removeInterceptor('request')
})

// This group has to stay first: the later groups register an identity and code reactions, and
// afterEach does not take those back.
describe('before anything is registered', () => {
  it('requests go out signed out, whatever the stores and storage hold', async () => {
    signInInStores()
    answerWith({ code: 200, data: 1 })
    await requestClient.get('/p')
    expect(calls[0]!.headers).toMatchObject({ Authorization: '', cuId: '', openid: '', appid: '' })
  })

  it('an upload carries an empty token', async () => {
    signInInStores()
    answerWith({ code: 200, data: 'ok' })
    await requestClient.upload('/up', { filePath: new Blob([PICTURE]) })
    // toEqual allows no further header: an upload sends no content-type, appid or platform of its
    // own, unlike the requests built by baseOptions.
    expect(calls[0]!.headers).toEqual({ Authorization: '' })
  })

  it.each([
    [301, '登录已过期'],
    [302, '未绑定手机'],
    [505, '未购买'],
  ])('code %i only rejects with its message and leaves the stores alone', async (code, msg) => {
    signInInStores()
    answerWith({ code, msg, data: 42 })
    // The rejection value is the plain message text and not an Error, hence toBe on the string.
    await expect(requestClient.get('/p')).rejects.toBe(msg)
    // One address in the list means that no follow-up request was sent, such as a logout after
    // 301.
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/p`])
    expect(useUserStore()).toMatchObject({ token: 'tok-stored', isShowLoginPopup: false })
    // The reply carried data 42, which would be the goods id of a purchase prompt; with no
    // reaction registered it reaches nobody.
    expect(useProductStore()).toMatchObject({ buyVisible: false, buyGoodsId: null })
  })
})

describe('a registered identity', () => {
  const identity: RequestIdentity = { token: 'tok-a', cuId: 7, openid: 'o-a', appid: 'app-1' }

  // In the second row the origin differs from the API's, so baseOptions leaves out token, cuId and
  // openid. In the first, the number 7 goes out as the text '7'.
  it.each([
    ['an endpoint path', '/p', { Authorization: 'tok-a', cuId: '7', openid: 'o-a', appid: 'app-1' }],
    ['another site: only the app id', 'https://cdn.example.com/a.json', { appid: 'app-1' }],
  ])('goes with %s', async (_name, url, expected) => {
    setRequestIdentity(() => identity)
    answerWith({ code: 200 })
    await requestClient.get(url)
    // Platform and content-type are split off so that the rest can be compared exactly; a partial
    // match would not notice a user field sent to another site.
    const { platform, 'content-type': type, ...rest } = calls[0]!.headers
    expect([platform, type]).toEqual([expect.any(String), 'application/json'])
    expect(rest).toEqual(expected)
  })

  it('is read anew at every request, and an upload takes its token', async () => {
    let token = 'first'
    // The source is a function that reads the variable `token` when called, so the later
    // assignment shows up only if the client asks again for the upload.
    setRequestIdentity(() => ({ ...identity, token }))
    answerWith({ code: 200, data: 'ok' })
    await requestClient.get('/p')
    token = 'second'
    await requestClient.upload('/up', { filePath: new Blob([PICTURE]) })
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['first', 'second'])
  })
})

describe('registered code reactions', () => {
  // `called: null` means that no reaction may run. The /logout row matters because signing out
  // itself requests /logout: reacting to a 301 there would start another sign-out. For 505 the
  // reply's data, 42, is the argument.
  it.each([
    { code: 301, path: '/p', called: 'signOut', args: [] },
    { code: 301, path: '/logout', called: null, args: [] },
    { code: 302, path: '/p', called: 'askSignIn', args: [] },
    { code: 505, path: '/p', called: 'raiseBuyPrompt', args: [42] },
    { code: 308, path: '/p', called: null, args: [] },
    { code: 500, path: '/p', called: null, args: [] },
    { code: 200, path: '/p', called: null, args: [] },
  ] as const)('code $code to $path calls $called', async ({ code, path, called, args }) => {
    const reactions = spyReactions()
    setCodeReactions(reactions)
    answerWith({ code, msg: 'm', data: 42 })
    // Codes such as 301 reject; the rejection is swallowed because these rows look at the
    // reactions alone.
    await requestClient.get(path).catch(() => {})
    for (const [name, fn] of Object.entries(reactions)) {
      // Comparing with [args] demands exactly one call with exactly these arguments, and the other
      // reactions are checked for silence in the same loop.
      if (name === called) expect(fn.mock.calls).toEqual([args])
      else expect(fn).not.toHaveBeenCalled()
    }
  })

  it('a reaction left out does nothing, and registering again replaces the earlier set', async () => {
    const first = spyReactions()
    setCodeReactions(first)
    // With signOut missing from the second set, a 301 must not fall back to the first set's
    // signOut.
    const second = { askSignIn: vi.fn() }
    setCodeReactions(second)
    answerWith({ code: 301, msg: 'gone' })
    await expect(requestClient.get('/p')).rejects.toBe('gone')
    // The first GET has settled and left the client's inFlight map, so the same address is fetched
    // again and meets the new answer.
    answerWith({ code: 302, msg: 'bind' })
    await expect(requestClient.get('/p')).rejects.toBe('bind')
    expect(first.signOut).not.toHaveBeenCalled()
    expect(first.askSignIn).not.toHaveBeenCalled()
    expect(second.askSignIn).toHaveBeenCalledTimes(1)
  })
})

describe('slow-request monitor', () => {
  it('times overlapping requests each on its own', async () => {
    // The fake clock must be in place before the requests start, because the fetch stub's
    // setTimeout has to run on it.
    vi.useFakeTimers()
    setStorageSync('DEV', true)
    setStorageSync('DevOptions', { apiSlowSwitch: true, apiTimeConsuming: '100' })
    calls = []
    // All three start together and end at 50, 250 and 400 ms. Against the threshold of 100, /fast
    // is dropped, and /mid is listed before /slow although it was sent last.
    const delays: Record<string, number> = { '/slow': 400, '/fast': 50, '/mid': 250 }
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const path = String(url).slice(BASE.length)
        return new Promise<Response>((resolve) =>
          setTimeout(() => resolve(new Response('{"code":200}', { status: 200 })), delays[path]),
        )
      }),
    )
    const all = Promise.all(['/slow', '/fast', '/mid'].map((p) => requestClient.get(p)))
    // 400 ms covers the longest delay; the async variant also lets promise callbacks run between
    // the timers.
    await vi.advanceTimersByTimeAsync(400)
    await all
    // kept in the order they ended; the fast one stays under the threshold
    expect(getSlowApiList().map((r) => r.url)).toEqual([`${BASE}/mid`, `${BASE}/slow`])
  })
})
