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

/** The first bytes of a PNG picture: what the runtime agrees to upload. */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]
const picture = () => new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' })

describe('uploadFile', () => {
  it('sends the file and the form fields as multipart data, without a fixed content type', async () => {
    stubFetch(() => new Response('{"code":200}', { status: 200 }))
    const res = await uploadFile({
      url: '/up',
      filePath: new File([new Uint8Array(PNG_BYTES)], 'a.png', { type: 'image/png' }),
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
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(PNG_BYTES)
  })

  it('reads a data URL as the file', async () => {
    stubFetch(() => new Response('ok', { status: 201 }))
    const base64 = btoa(String.fromCharCode(...PNG_BYTES))
    const res = await uploadFile({ url: '/up', filePath: `data:image/png;base64,${base64}`, name: 'doc' })
    expect(res.statusCode).toBe(201)
    const file = (calls[0]!.init.body as FormData).get('doc') as File
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(PNG_BYTES)
  })

  it('rejects a transport failure with the runtime error object', async () => {
    stubFetch(() => {
      throw new TypeError('offline')
    })
    await expect(uploadFile({ url: '/up', filePath: picture() })).rejects.toMatchObject({
      errMsg: 'uploadFile:fail offline',
    })
  })

  it('does not pass through the request interceptors', async () => {
    stubFetch(() => new Response('plain', { status: 200 }))
    const invoke = vi.fn()
    addInterceptor('request', { invoke, returnValue: () => 'intercepted' })
    await expect(uploadFile({ url: '/up', filePath: picture() })).resolves.toEqual({
      statusCode: 200,
      data: 'plain',
    })
    expect(invoke).not.toHaveBeenCalled()
  })
})

describe('uploadFile refuses what is not a picture before sending it', () => {
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(16).fill(0)])
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['a PNG', bytes(...PNG_BYTES), true],
    ['a GIF89a', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), true],
    ['a GIF87a', bytes(0x47, 0x49, 0x46, 0x38, 0x37, 0x61), true],
    ['a WebP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), true],
    ['a text named like a picture', new TextEncoder().encode('hello, this is text'), false],
    ['an SVG picture (markup that may carry scripts)', new TextEncoder().encode('<svg xmlns="x"></svg>'), false],
    ['an HTML page', new TextEncoder().encode('<!doctype html><script>1</script>'), false],
    ['a RIFF that is not WebP (a WAV sound)', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), false],
    ['a PNG cut short', bytes(0x89, 0x50, 0x4e).slice(0, 3), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s: sent %s', async (_what, body, sent) => {
    stubFetch(() => new Response('{}', { status: 200 }))
    const file = new File([body], 'photo.png', { type: 'image/png' })
    const upload = uploadFile({ url: '/up', filePath: file })
    if (sent) {
      await expect(upload).resolves.toMatchObject({ statusCode: 200 })
      expect(calls).toHaveLength(1)
    } else {
      await expect(upload).rejects.toMatchObject({ refusal: 'type', errMsg: 'uploadFile:fail file is not a picture' })
      expect(calls).toHaveLength(0)
    }
  })

  it.each([
    ['exactly the limit', 10 * 1024 * 1024, true],
    ['one byte over the limit', 10 * 1024 * 1024 + 1, false],
  ])('a picture of %s: sent %s', async (_what, size, sent) => {
    stubFetch(() => new Response('{}', { status: 200 }))
    const body = new Uint8Array(size)
    body.set(PNG_BYTES)
    const upload = uploadFile({ url: '/up', filePath: new Blob([body]) })
    if (sent) await expect(upload).resolves.toMatchObject({ statusCode: 200 })
    else await expect(upload).rejects.toMatchObject({ refusal: 'size', errMsg: 'uploadFile:fail file too large' })
    expect(calls).toHaveLength(sent ? 1 : 0)
  })

  it('tells a refusal from a failed transport', async () => {
    const { isUploadRefused } = await import('./upload-check')
    stubFetch(() => {
      throw new TypeError('offline')
    })
    const refused = await uploadFile({ url: '/up', filePath: new Blob(['text']) }).catch((e: unknown) => e)
    const failed = await uploadFile({ url: '/up', filePath: picture() }).catch((e: unknown) => e)
    expect([isUploadRefused(refused), isUploadRefused(failed)]).toEqual([true, false])
    expect(failed).toBeInstanceOf(HttpError)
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
