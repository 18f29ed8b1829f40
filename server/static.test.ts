// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

// a built app in small: each text file with the copies the build writes beside it
const INDEX = '<!doctype html><title>app</title><script type="module" src="./assets/index-B1x.js"></script>'
/**
 * Holds non-ASCII text, so comparing bodies also shows that UTF-8 survives compression and
 * decoding.
 */
const MAIN = 'export const greeting = "你好";'.repeat(20)
const STYLE = '.a{color:red}'.repeat(20)
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

let dir: string
let app: FastifyInstance

/**
 * Writes a file under `dir` and, unless `copies` is false, its compressed siblings. The suffix
 * goes after the full name ("index.html.br"), which is where the server looks for them.
 */
function put(path: string, body: string | Buffer, copies = true) {
  const file = join(dir, path)
  // Several files share assets/, and `recursive` also keeps a folder that already exists from
  // being an error.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
  if (!copies) return
  writeFileSync(file + '.br', brotliCompressSync(body))
  writeFileSync(file + '.gz', gzipSync(body))
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'school-static-'))
  put('index.html', INDEX)
  put('assets/index-B1x.js', MAIN)
  put('assets/index-C2y.css', STYLE)
  // a stylesheet the build found not worth compressing
  put('assets/tiny-D3z.css', '.b{}', false)
  put('static/logo.png', PICTURE, false)
  // Gets its compressed copies too, so the 404 expected for it under br and gzip can't come from a
  // missing copy.
  put('.vite/manifest.json', '{"index.html":{"file":"assets/index-B1x.js"}}')
  app = await testServer({ staticDir: dir })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without `encoding` the header is left out altogether, which is a different request from one that
 * asks for "identity".
 */
const get = (url: string, encoding?: string) =>
  app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('compressed copies', () => {
  it.each([
    ['/assets/index-B1x.js', MAIN, /^(?:text|application)\/javascript\b/],
    ['/assets/index-C2y.css', STYLE, /^text\/css\b/],
    ['/', INDEX, /^text\/html\b/],
    ['/index.html', INDEX, /^text\/html\b/],
  ])('%s goes as the brotli copy to a browser that takes br', async (url, plain, type) => {
    // br is named last here and gzip first, yet the brotli copy must be the one sent.
    const res = await get(url, 'gzip, deflate, br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    // the copy's type is the original's, not "application/x-brotli"
    expect(res.headers['content-type']).toMatch(type)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The body is compressed bytes, so it is taken from `rawPayload`; `body` would decode it as
    // text and damage it.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain)
  })

  it('goes as the gzip copy to a browser that takes gzip only', async () => {
    const res = await get('/assets/index-B1x.js', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(MAIN)
  })

  it.each([
    ['no accept-encoding', undefined],
    ['identity only', 'identity'],
  ])('goes as the plain file with %s', async (_, encoding) => {
    const res = await get('/assets/index-B1x.js', encoding)
    expect(res.headers['content-encoding']).toBeUndefined()
    // The plain answer needs `vary` as well: without it a cache could store this one and reuse it
    // for requests with another accept-encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.body).toBe(MAIN)
  })

  it.each([
    ['a file without copies', '/assets/tiny-D3z.css', '.b{}'],
    ['a picture', '/static/logo.png', PICTURE.toString('latin1')],
  ])('sends %s as it is, whatever the browser takes', async (_, url, plain) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // latin1 turns each byte into one character, so a picture's bytes compare exactly even where
    // they aren't valid UTF-8.
    expect(res.rawPayload.toString('latin1')).toBe(plain)
  })

  it.each([
    ['a file that is not there', '/assets/gone-E4q.js'],
    ["the build's own records", '/.vite/manifest.json'],
  ])('answers 404 for %s, in any encoding', async (_, url) => {
    for (const encoding of [undefined, 'br', 'gzip']) expect((await get(url, encoding)).statusCode).toBe(404)
  })
})

describe('cache rules', () => {
  // hashed files for a year, pictures for a day, index.html checked on every start
  const YEAR = 'public, max-age=31536000, immutable'
  // Written out here rather than imported from `static.ts`, so a changed constant there fails
  // these tests.
  const DAY = 'public, max-age=86400'
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-B1x.js', YEAR],
    ['/assets/index-C2y.css', YEAR],
    ['/assets/tiny-D3z.css', YEAR],
    ['/static/logo.png', DAY],
  ])('%s: %s, whichever copy goes', async (url, cacheControl) => {
    // `cacheControlOf` must see the original's path whichever copy is sent. The stylesheet and
    // picture without copies fall back to the plain file and keep their rule.
    for (const encoding of [undefined, 'br', 'gzip']) {
      expect((await get(url, encoding)).headers['cache-control']).toBe(cacheControl)
    }
  })
})
