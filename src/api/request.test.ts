/*
 * Checks `simpleRequest` from the call to its visible effects: the request sent, the promise's
 * outcome, the screens opened and the console output. `fetch` is stubbed, while storage and
 * navigation are the runtime's own, so every test starts from a signed-in student with one entry
 * screen open. The tests then read the recorded calls, the page stack or the spied console.
 * Storage, navigation, interceptors and stubs are shared between tests, which is why the hooks
 * reset them each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeInterceptor } from '@/runtime/http'
import { getCurrentPages, navigateTo, openEntry, resetNavigation, topEntry } from '@/runtime/navigation'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { registerRequestInterceptor, setCodeReactions } from '@/servers/interceptors'
import { setDevOption } from '@/servers/dev-options'
import { simpleRequest, withoutTokens } from './request'

/**
 * The address expected for requests, except in the test that stubs the base address.
 */
const BASE = `${location.origin}/front`
/**
 * Stored before every test and later searched for in the console output, so it must not occur in
 * any text that is expected there.
 */
const SIGN_IN_TOKEN = 'sign-in-token-7f3a9c'

interface Call {
  url: string
  init: RequestInit
}
/**
 * Replaced with a new list by each `stubFetch`, so `calls[0]` is the first request since the
 * latest stub.
 */
let calls: Call[]

/**
 * `answer` runs once per request and builds a new Response each time, since a response body can be
 * read only once. It runs inside `then`, so a throw in it becomes a rejection, as a failing fetch
 * would give.
 */
function stubFetch(answer: (url: string) => Response | Promise<Response>) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), init })
      return Promise.resolve().then(() => answer(String(url)))
    }),
  )
}

/**
 * A string body goes out as it stands, which is how the tests send replies that are not JSON;
 * anything else is serialised.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

const stack = () => getCurrentPages().map((p) => p.route)
/**
 * Leaves out the entry screen at the bottom of the stack, so an empty list means the request
 * opened nothing.
 */
const opened = () => stack().slice(1)

let consoleSpies: Array<{ mock: { calls: unknown[][] } }>
/**
 * Arguments are serialised so that values nested in objects can be searched too. An Error passed
 * directly would show as {}, because its message is not enumerable.
 */
const logged = () =>
  consoleSpies.flatMap((s) => s.mock.calls.map((args) => args.map((a) => JSON.stringify(a)).join(' '))).join('\n')

/** The outcome of a call: its value, or its rejection's message. */
async function settle(p: Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await p }
  } catch (err) {
    // Keeps only `message`; a promise rejected with a plain string would give undefined here.
    return { error: (err as Error).message }
  }
}

// Order matters: storage is cleared before the sign-in is written, and navigation is reset before
// the entry screen opens. The console spies also keep the output quiet.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', SIGN_IN_TOKEN)
  setStorageSync('userInfo', { cuId: 9, nickName: '小林' })
  resetNavigation()
  openEntry()
  consoleSpies = (['log', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  )
})

// The request interceptor and the code reactions outlive a single test, so they are removed here
// even though only one test sets them.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  removeInterceptor('request')
  setCodeReactions({})
})

describe('simpleRequest outcomes', () => {
  const bodies = {
    'code 200': { code: 200, msg: 'ok', data: { pointId: 1101 } },
    'code 0': { code: 0, msg: 'ok', data: { pointId: 1101 } },
    'code 301': { code: 301, msg: '登录状态已过期，请重新登录', data: null },
    'code 505': { code: 505, msg: '该内容需购买后学习', data: 77 },
    'rows only': { code: 200, msg: 'ok', rows: [{ id: 1 }], total: 1 },
    'not JSON': '<html><body>502 Bad Gateway</body></html>',
  } as const
  // Keyed by the names in `bodies`, so a new body without an expectation fails type checking.
  // "rows only" resolves to undefined because just `data` is handed to the caller and that reply
  // has none.
  const expected: Record<keyof typeof bodies, { value?: unknown; rejects?: true; opens?: string }> = {
    'code 200': { value: { pointId: 1101 } },
    'code 0': { rejects: true },
    'code 301': { rejects: true, opens: 'pages/login/login' },
    'code 505': { rejects: true, opens: 'ModuleB/pages/SaleHome/CourseInfo' },
    'rows only': { value: undefined },
    'not JSON': { rejects: true },
  }
  // Crosses both HTTP statuses with the six bodies, giving 12 cases. `expected` has no status in
  // it: a code 200 reply resolves even under HTTP 500, and a code 0 reply rejects even under HTTP
  // 200.
  const rows = [200, 500].flatMap((status) =>
    (Object.keys(bodies) as Array<keyof typeof bodies>).map((name) => [status, name] as const),
  )

  it.each(rows)('HTTP %i, %s', async (status, name) => {
    stubFetch(() => reply(bodies[name], status))
    const outcome = await settle(simpleRequest('/base/point/getPointInfo?pointId=1101'))
    const want = expected[name]
    // The message carries the HTTP status, not the reply's code: code 505 under HTTP 200 reads
    // "HTTP Error: 200".
    if (want.rejects) expect(outcome).toEqual({ error: `HTTP Error: ${status}` })
    else expect(outcome).toEqual({ value: want.value })
    expect(opened()).toEqual(want.opens ? [want.opens] : [])
    // the stored sign-in stays whatever the code
    expect(getStorageSync('token')).toBe(SIGN_IN_TOKEN)
    expect(getStorageSync('userInfo')).toEqual({ cuId: 9, nickName: '小林' })
  })

  it('opens the course information of the goods named by a 505 reply', async () => {
    stubFetch(() => reply({ code: 505, data: 77 }))
    await settle(simpleRequest('/video/token/5001103'))
    expect(topEntry()?.fullPath).toBe('/ModuleB/pages/SaleHome/CourseInfo?id=77')
  })

  // The id is encoded on the way into the address and decoded again in `query`: "7&x=1" travels as
  // "7%26x%3D1" and does not become a second parameter. Null and a record both give an empty id,
  // yet the screen still opens.
  it.each([
    ['a text with query characters', '7&x=1', '/ModuleB/pages/SaleHome/CourseInfo?id=7%26x%3D1', '7&x=1'],
    ['no goods', null, '/ModuleB/pages/SaleHome/CourseInfo?id=', ''],
    ['a record', { id: 3 }, '/ModuleB/pages/SaleHome/CourseInfo?id=', ''],
  ])('encodes the goods id of a 505 reply: %s', async (_name, data, fullPath, id) => {
    stubFetch(() => reply({ code: 505, data }))
    await settle(simpleRequest('/video/token/5001103'))
    expect(topEntry()?.fullPath).toBe(fullPath)
    expect(topEntry()?.query).toEqual({ id })
  })

  it('rejects a transport failure with the runtime error object', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // Turns the rejection into a value so its fields can be inspected. Had the call resolved,
    // `err` would be the reply's data and the match below would fail.
    const err = await simpleRequest('/base/point/getPointInfo?pointId=1').catch((e: unknown) => e)
    expect(err).toMatchObject({ name: 'HttpError', errMsg: 'request:fail Failed to fetch' })
    expect(opened()).toEqual([])
    expect(logged()).toContain('Failed to fetch')
  })
})

describe('simpleRequest screens on repeated replies', () => {
  it('opens one login screen for two 301 replies, and none while it is on top', async () => {
    stubFetch(() => reply({ code: 301, data: null }))
    // Both requests are under way before either reply arrives, so the second 301 has to take
    // account of the screen the first one opens.
    await Promise.all([settle(simpleRequest('/a')), settle(simpleRequest('/b'))])
    expect(opened()).toEqual(['pages/login/login'])
    await settle(simpleRequest('/c'))
    expect(opened()).toEqual(['pages/login/login'])
  })

  it('opens one course information per goods', async () => {
    stubFetch((url) => reply({ code: 505, data: url.endsWith('/b') ? 78 : 77 }))
    await Promise.all([settle(simpleRequest('/a')), settle(simpleRequest('/a'))])
    // Two entries are the entry screen and a single course screen for goods 77.
    expect(stack().length).toBe(2)
    await settle(simpleRequest('/b'))
    // Goods 78 opens a second screen on the same route, so repeats are told apart by goods id and
    // not by route alone. The entry screen has no id, hence the leading undefined.
    expect(getCurrentPages().map((p) => p.options.id)).toEqual([undefined, '77', '78'])
  })

  // Only a login screen on top holds back another; one lying lower in the stack does not count.
  it('opens the login screen again once another screen covers it', async () => {
    await navigateTo('/pages/login/login')
    await navigateTo('/ModuleA/pages/StudyCenter/CourseShow2?pointId=1')
    stubFetch(() => reply({ code: 301, data: null }))
    await settle(simpleRequest('/a'))
    expect(opened()).toEqual(['pages/login/login', 'ModuleA/pages/StudyCenter/CourseShow2', 'pages/login/login'])
  })
})

describe('simpleRequest requests', () => {
  // Runs after the outer hook and gives these tests a plain success reply; a test that needs
  // another one stubs again, which also empties `calls`.
  beforeEach(() => stubFetch(() => reply({ code: 200, data: null })))

  it("sends only the two headers, the stored token unchanged, the caller's headers on top", async () => {
    await simpleRequest('/video/token/5001101')
    await simpleRequest('/x', 'GET', {}, { 'Content-Type': 'text/plain', 'X-Trace': '1' })
    // `toEqual` compares the whole header record, so any additional header would fail here.
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: SIGN_IN_TOKEN })
    // The caller's Content-Type replaces the default, while Authorization stays because the caller
    // did not name it.
    expect(calls[1]!.init.headers).toEqual({
      'Content-Type': 'text/plain',
      Authorization: SIGN_IN_TOKEN,
      'X-Trace': '1',
    })
  })

  it('sends an empty Authorization when signed out', async () => {
    localStorage.clear()
    await simpleRequest('/x')
    expect(calls[0]!.init.headers).toMatchObject({ Authorization: '' })
  })

  // GET data is appended to a query the path already has, without merging equal names, so
  // `around=1` appears twice in the first row. POST data becomes the JSON body. Without a method
  // the request goes as GET.
  it.each([
    [
      'get',
      'GET',
      '/base/point/getAroundPoint/1101?around=1',
      { around: 1 },
      `${BASE}/base/point/getAroundPoint/1101?around=1&around=1`,
      undefined,
    ],
    [
      'post',
      'POST',
      '/onlineschool/catalogRecord/reportLearning/',
      { vid: 'v', progress: 3 },
      `${BASE}/onlineschool/catalogRecord/reportLearning/`,
      '{"vid":"v","progress":3}',
    ],
    [undefined, 'GET', '/subject/list', undefined, `${BASE}/subject/list`, undefined],
  ])('method %s goes as %s with its data', async (method, verb, url, data, address, body) => {
    await simpleRequest(url, method, data)
    expect(calls[0]).toMatchObject({ url: address, init: { method: verb } })
    expect(calls[0]!.init.body).toBe(body)
  })

  // `keepalive` lets the browser finish a request after its page is gone. Unless asked for, it is
  // left undefined rather than set to false.
  it('sends a report with keepalive when asked', async () => {
    await simpleRequest('/r', 'POST', {}, {}, { keepalive: true })
    await simpleRequest('/r', 'POST', {})
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, undefined])
  })

  it("passes the app's request interceptor by: code 0 rejects, a 301 ends no sign-in", async () => {
    const signOut = vi.fn()
    setCodeReactions({ signOut })
    registerRequestInterceptor()
    stubFetch(() => reply({ code: 0, data: 5 }))
    expect(await settle(simpleRequest('/x'))).toEqual({ error: 'HTTP Error: 200' })
    stubFetch(() => reply({ code: 301 }, 500))
    expect(await settle(simpleRequest('/x'))).toEqual({ error: 'HTTP Error: 500' })
    // The reaction is registered and a 301 did arrive, so a call here would mean the request had
    // gone through the app's interceptor.
    expect(signOut).not.toHaveBeenCalled()
  })

  // The debug address is fully switched on: the DEV flag, the switch and the address itself. The
  // request must still go to BASE.
  it('keeps to the built-in address while the debug override is on', async () => {
    setStorageSync('DEV', true)
    setDevOption('apiAddressSwitch', true)
    setDevOption('apiAddress', 'https://debug.example.com/front')
    await simpleRequest('/x')
    expect(calls[0]!.url).toBe(`${BASE}/x`)
  })

  // The text is simply joined to the base, which already has a host, so the other host ends up as
  // part of the path.
  it('does not read a full address as one: it goes under the built-in address', async () => {
    await simpleRequest('https://other.example.com/steal')
    expect(calls[0]!.url).toBe(`${BASE}https://other.example.com/steal`)
  })

  it('sends nothing when the path would leave the API server', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.school.example')
    const err = await simpleRequest('.other.example/x').catch((e: unknown) => e)
    expect(err).toMatchObject({ name: 'HttpError' })
    expect(calls).toEqual([])
  })
})

describe('simpleRequest log', () => {
  it('writes every reply without a token at any depth', async () => {
    // The token sits under six nested records. `keep` beside it must still be logged, so cutting
    // off deep branches instead of removing the token would fail.
    const deep = { a: { b: { c: { d: { e: { f: { token: 'deep-secret', keep: 'kept-value' } } } } } } }
    stubFetch(() =>
      reply({
        code: 200,
        data: {
          token: 'play-token-secret',
          video_id: '5001101',
          list: [{ accessToken: 'list-secret' }, { Authorization: 'auth-secret' }],
          url: `https://x.example/replay/${SIGN_IN_TOKEN}?token=query-secret&v=1`,
          ...deep,
        },
      }),
    )
    const data = await simpleRequest<Record<string, unknown>>('/video/token/5001101')
    // the caller still gets the whole reply
    expect(data.token).toBe('play-token-secret')
    const text = logged()
    // Covers each place a token can sit in this reply: under `token`, under `accessToken` and
    // `Authorization` in list items, in an address's query, deep in nested records, and as the
    // stored sign-in value inside an address's path.
    for (const secret of [
      'play-token-secret',
      'list-secret',
      'auth-secret',
      'query-secret',
      'deep-secret',
      SIGN_IN_TOKEN,
    ]) {
      expect(text).not.toContain(secret)
    }
    // These two guard against an empty log, which would pass all the checks above.
    expect(text).toContain('5001101')
    expect(text).toContain('kept-value')
  })

  // With no keys to go by, the stored token has to be found by its value in the raw text.
  it('writes a reply that is not JSON, without the token', async () => {
    stubFetch(() => reply(`<p>error for ${SIGN_IN_TOKEN}</p>`, 502))
    await settle(simpleRequest('/x'))
    expect(logged()).toContain('502')
    expect(logged()).not.toContain(SIGN_IN_TOKEN)
  })

  // Texts and records are treated differently: in a text the value is replaced by "***" and the
  // name stays, while in a record the field is left out, so { token: 1, x: 2 } becomes { x: 2 }.
  // Numbers and null come back unchanged.
  it.each([
    ['a text', 'a?token=abc&b=1', 'a?token=***&b=1'],
    ['a list of records', [{ token: 1, x: 2 }], [{ x: 2 }]],
    ['a number', 5, 5],
    ['null', null, null],
  ])('leaves tokens out of %s', (_name, value, expected) => {
    expect(withoutTokens(value, '')).toEqual(expected)
  })
})
