import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, appendQuery, downloadFile, HttpError, removeInterceptor, request, uploadFile } from './http'

interface Call {
  url: string
  init: RequestInit
}

let calls: Call[]

/** Stubs fetch with a handler; every call is kept for the assertions. */
function stubFetch(handler: (url: string, init: RequestInit) => Response | Promise<Response>) {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url), init })
      return Promise.resolve().then(() => handler(String(url), init))
    }),
  )
}

/** A fetch that never answers; it rejects once its signal aborts. */
function stubHangingFetch() {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((_, reject) => {
          calls.push({ url, init })
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    ),
  )
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'x-trace': 't1' } })

beforeEach(() => {
  removeInterceptor('request')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  removeInterceptor('request')
})

describe('request', () => {
  it.each([
    ['GET', { a: 1, b: 'x y' }, '/api/list?a=1&b=x%20y', undefined],
    ['DELETE', { id: 3 }, '/api/list?id=3', undefined],
    ['GET', '', '/api/list', undefined],
    ['GET', { skip: undefined, none: null, obj: { k: 1 } }, '/api/list?none=&obj=%7B%22k%22%3A1%7D', undefined],
    ['POST', { a: 1 }, '/api/list', '{"a":1}'],
    ['PUT', { a: [1, 2] }, '/api/list', '{"a":[1,2]}'],
    ['PUT', '', '/api/list', undefined],
  ] as const)('%s with %j goes to %s with body %s', async (method, data, url, body) => {
    stubFetch(() => json({ ok: 1 }))
    await request({ url: '/api/list', method, data })
    expect(calls[0]!.url).toBe(url)
    expect(calls[0]!.init.method).toBe(method)
    expect(calls[0]!.init.body).toBe(body)
  })

  it.each([
    ['/p?x=1', { y: 2 }, '/p?x=1&y=2'],
    ['/p?x=', { y: 2 }, '/p?x=&y=2'],
    ['/p#frag', { y: 2 }, '/p?y=2#frag'],
    ['/p?pointId=5', '', '/p?pointId=5'],
  ])('appendQuery(%s, %j) gives %s', (url, data, out) => {
    expect(appendQuery(url, data)).toBe(out)
  })

  it('sends the given headers and answers status, parsed body and reply headers', async () => {
    stubFetch(() => json({ code: 200, data: [1] }, 500))
    const res = await request({ url: '/x', header: { Authorization: 'tok', 'content-type': 'application/json' } })
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'tok', 'content-type': 'application/json' })
    expect(res).toEqual({
      statusCode: 500,
      data: { code: 200, data: [1] },
      header: expect.objectContaining({ 'x-trace': 't1' }),
    })
  })

  it.each([
    ['not json <html>', 'not json <html>'],
    ['', ''],
    ['42', 42],
  ])('a body %j reads as %j', async (text, data) => {
    stubFetch(() => new Response(text, { status: 200 }))
    expect((await request({ url: '/x' })).data).toEqual(data)
  })

  it.each([
    [{ keepalive: true }, true],
    [{ keepalive: false }, undefined],
    [{}, undefined],
  ] as Array<[{ keepalive?: boolean }, boolean | undefined]>)(
    'with %j the fetch keepalive is %s, and the body still goes',
    async (extra, keepalive) => {
      stubFetch(() => json({ code: 200 }))
      const interceptorSaw: boolean[] = []
      addInterceptor('request', { invoke: (o) => void interceptorSaw.push(!!o.keepalive) })
      await request({ url: '/report', method: 'POST', data: { progress: 3 }, ...extra })
      expect(calls[0]!.init.keepalive).toBe(keepalive)
      expect(calls[0]!.init.body).toBe('{"progress":3}')
      expect(interceptorSaw).toEqual([!!extra.keepalive])
    },
  )

  it('reads the bytes for responseType arraybuffer', async () => {
    stubFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const res = await request({ url: '/x', responseType: 'arraybuffer' })
    expect(new Uint8Array(res.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('rejects a transport failure with the runtime error object', async () => {
    stubFetch(() => {
      throw new TypeError('Failed to fetch')
    })
    const err = await request({ url: '/x' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ errMsg: 'request:fail Failed to fetch' })
  })

  it('refuses an empty address without sending', async () => {
    stubFetch(() => json({}))
    await expect(request({ url: '' })).rejects.toMatchObject({ errMsg: 'request:fail invalid url' })
    expect(calls).toHaveLength(0)
  })

  it('times out after 60000 ms by default, not before', async () => {
    vi.useFakeTimers()
    stubHangingFetch()
    let settled: unknown = 'pending'
    request({ url: '/slow' }).then(
      (v) => (settled = v),
      (e) => (settled = e),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toMatchObject({ errMsg: 'request:fail timeout' })
  })

  it('honours a shorter time-out', async () => {
    vi.useFakeTimers()
    stubHangingFetch()
    const p = request({ url: '/slow', timeout: 100 })
    const check = expect(p).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(100)
    await check
  })
})

describe('request interceptors', () => {
  it('invoke may change the options before the request leaves', async () => {
    stubFetch(() => json({ ok: true }))
    addInterceptor('request', {
      invoke(options) {
        options.url = '/changed'
        options.header = { ...options.header, 'x-added': '1' }
      },
    })
    await request({ url: '/original' })
    expect(calls[0]!.url).toBe('/changed')
    expect(calls[0]!.init.headers).toMatchObject({ 'x-added': '1' })
  })

  it('returnValue receives the reply promise and the options, and its answer is what the caller gets', async () => {
    stubFetch(() => json({ code: 200, data: 'payload' }))
    const seen: unknown[] = []
    addInterceptor('request', {
      returnValue: async (reply, options) => {
        seen.push(options.url)
        const res = await reply
        return res.data.data
      },
    })
    await expect(request({ url: '/p' })).resolves.toBe('payload')
    expect(seen).toEqual(['/p'])
  })

  it('invoke answering false cancels the request', async () => {
    stubFetch(() => json({}))
    addInterceptor('request', { invoke: () => false })
    await expect(request({ url: '/p' })).rejects.toMatchObject({ errMsg: 'request:fail interrupted' })
    expect(calls).toHaveLength(0)
  })

  it('removeInterceptor takes them all away', async () => {
    stubFetch(() => json({ code: 200 }))
    addInterceptor('request', { returnValue: () => 'intercepted' })
    removeInterceptor('request')
    await expect(request({ url: '/p' })).resolves.toMatchObject({ statusCode: 200 })
  })

  it('a body that cannot be written as JSON rejects with the runtime error object', async () => {
    stubFetch(() => json({}))
    const data: Record<string, unknown> = {}
    data.self = data
    await expect(request({ url: '/p', method: 'POST', data })).rejects.toBeInstanceOf(HttpError)
    expect(calls).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  it('sends the file and the form fields as multipart data, without a fixed content type', async () => {
    stubFetch(() => new Response('{"code":200}', { status: 200 }))
    const res = await uploadFile({
      url: '/up',
      filePath: new File(['abc'], 'a.png', { type: 'image/png' }),
      name: 'file',
      formData: { kind: 'avatar', n: 2 },
      header: { Authorization: 'tok', 'content-type': 'application/json' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
    const { init } = calls[0]!
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ Authorization: 'tok' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect(form.get('n')).toBe('2')
    const file = form.get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('abc')
  })

  it('reads a data URL as the file', async () => {
    stubFetch(() => new Response('ok', { status: 201 }))
    const res = await uploadFile({ url: '/up', filePath: 'data:text/plain;base64,aGVsbG8=', name: 'doc' })
    expect(res.statusCode).toBe(201)
    const file = (calls[0]!.init.body as FormData).get('doc') as File
    expect(await file.text()).toBe('hello')
  })

  it('rejects a transport failure with the runtime error object', async () => {
    stubFetch(() => {
      throw new TypeError('offline')
    })
    await expect(uploadFile({ url: '/up', filePath: new Blob(['x']) })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail offline',
    })
  })

  it('does not pass through the request interceptors', async () => {
    stubFetch(() => new Response('plain', { status: 200 }))
    const invoke = vi.fn()
    addInterceptor('request', { invoke, returnValue: () => 'intercepted' })
    await expect(uploadFile({ url: '/up', filePath: new Blob(['x']) })).resolves.toEqual({
      statusCode: 200,
      data: 'plain',
    })
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe('downloadFile', () => {
  it('keeps the bytes behind an object URL', async () => {
    stubFetch(() => new Response('file body', { status: 200 }))
    const res = await downloadFile({ url: 'https://cdn.example.com/a.pdf', header: { 'x-h': '1' } })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(calls[0]!.init.headers).toEqual({ 'x-h': '1' })
  })

  it('times out with its own error text', async () => {
    vi.useFakeTimers()
    stubHangingFetch()
    const p = downloadFile({ url: '/big' })
    const check = expect(p).rejects.toMatchObject({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await check
  })
})
