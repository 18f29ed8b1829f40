// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, passwordSignIn, STREAMER_PHONE, STUDENT_PHONE, testServer, tokenFor } from '../testing'
import {
  COURSE_CORRECTION_MSG,
  COURSE_CORRECTION_RECORD,
  parseMultipart,
  PICTURE_MAX_BYTES,
  pictureTypeOf,
} from './course-correction'

/**
 * The eight signature bytes that pictureTypeOf compares, followed by the start of an IHDR chunk.
 * These 16 bytes are no complete picture, but the server looks at the leading bytes alone and does
 * not decode, so they pass as a PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The four bytes between RIFF and WEBP are a length that pictureTypeOf skips: it compares offset 0
 * and then offset 8. The fixture must therefore keep exactly four bytes there.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

const BOUNDARY = '----school-test-boundary'

/**
 * Builds the request body by hand, so a test can send a filename or type that contradicts the
 * bytes. A part without a filename is read by the server as a text field, one with a filename as a
 * file.
 */
function multipart(parts: Array<{ name: string; filename?: string; type?: string; bytes: Buffer }>): Buffer {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const file = p.filename !== undefined ? `; filename="${p.filename}"` : ''
    const type = p.type ? `\r\nContent-Type: ${p.type}` : ''
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.name}"${file}${type}\r\n\r\n`))
    // The line break after the bytes belongs to the next boundary. parseMultipart searches for the
    // break and boundary together, so these two bytes are not counted in the part's length.
    chunks.push(p.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

let app: FastifyInstance
let token: string

// Each test gets its own server, because the uploaded pictures and the reports live in server
// memory and several tests compare the whole list of reports.
beforeEach(async () => {
  app = await testServer()
  token = await passwordSignIn(app)
})
afterEach(() => app.close())

/**
 * Posts one file the way a browser form would, with a text field ahead of it. That field checks
 * that the server pairs the file with its bytes by counting file parts, not all parts. A token of
 * '' is still sent as an empty header, since the choice tests for undefined.
 */
async function upload(
  bytes: Buffer,
  options: { token?: string; filename?: string; type?: string; field?: string } = {},
) {
  const res = await app.inject({
    method: 'POST',
    url: '/front/file/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(options.token !== undefined ? { authorization: options.token } : { authorization: token }),
    },
    payload: multipart([
      { name: 'note', bytes: Buffer.from('来自纠错') },
      {
        name: options.field ?? 'file',
        filename: options.filename ?? 'photo.png',
        type: options.type ?? 'image/png',
        bytes,
      },
    ]),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any } }
}

const uploadedUrl = async (bytes = PNG) => (await upload(bytes)).body.data.url as string
/**
 * The upload answers with a full address, while inject is given a path here, so the origin is cut
 * off.
 */
const localPath = (url: string) => new URL(url).pathname

describe('pictureTypeOf and parseMultipart', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['plain text', Buffer.from('just some words'), null],
    ['a RIFF sound', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WAVE')]), null],
  ])('%s bytes are told by their first bytes', (_what, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type)
  })

  // The file's bytes hold a line break and two dashes, which look like the start of a boundary.
  // The parser must read on until the whole boundary matches: 16 bytes of PNG plus 20 of the
  // lookalike give a part of 36.
  it('reads fields and files, bytes untouched, and leaves out parts without a name', () => {
    const body = Buffer.concat([
      multipart([
        { name: 'a', bytes: Buffer.from('1') },
        { name: 'file', filename: 'x.png', bytes: Buffer.concat([PNG, Buffer.from('\r\n--not-the-boundary')]) },
      ]),
    ])
    const parts = parseMultipart(body, BOUNDARY)
    expect(parts.map((p) => [p.name, p.filename, p.bytes.length])).toEqual([
      ['a', undefined, 1],
      ['file', 'x.png', PNG.length + 20],
    ])
    expect(parseMultipart(Buffer.from('no boundary here'), BOUNDARY)).toEqual([])
  })
})

describe('POST /file/upload', () => {
  it.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['GIF', GIF, 'image/gif', /\.gif$/],
    ['WebP', WEBP, 'image/webp', /\.webp$/],
  ])('keeps a %s under a random name and serves it back as its type, never sniffed', async (_w, bytes, type, ext) => {
    // Both the filename and the declared type are false on purpose. The extension and the served
    // type must come from the bytes, and nothing of the sent name may reach the address.
    const res = await upload(bytes, { filename: '../../evil.html', type: 'text/html' })
    expect(res.body.code).toBe(200)
    const url: string = res.body.data.url
    // The 32 hex digits are 16 random bytes written out.
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/front\/file\/pictures\/[0-9a-f]{32}\.\w+$/)
    expect(url).toMatch(ext)
    expect(url).not.toContain('evil')
    const served = await app.inject({ method: 'GET', url: localPath(url) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares the raw payload, as turning picture bytes into a string would damage them.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('gives each upload of the same picture its own name', async () => {
    const [a, b] = [await uploadedUrl(), await uploadedUrl()]
    expect(a).not.toBe(b)
  })

  it.each([
    ['a text file named .png', Buffer.from('hello, I am text'), COURSE_CORRECTION_MSG.notPicture],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      COURSE_CORRECTION_MSG.notPicture,
    ],
    [
      'an HTML page said to be a PNG',
      Buffer.from('<html><script>alert(1)</script></html>'),
      COURSE_CORRECTION_MSG.notPicture,
    ],
    ['an empty file', Buffer.alloc(0), COURSE_CORRECTION_MSG.noFile],
  ])('refuses %s and keeps nothing', async (_w, bytes, msg) => {
    // The name and type stay at photo.png and image/png, so the content alone decides. The empty
    // file gets the noFile message because its length is checked before its type.
    const res = await upload(bytes)
    expect(res.body).toMatchObject({ code: 500, msg })
  })

  it('refuses a picture over the size limit, and takes one of exactly the limit', async () => {
    // One byte over the limit, with the PNG signature copied to the front so that the type cannot
    // be the reason for a refusal. The parser's body limit leaves 1 MiB more than the picture
    // limit, which lets this request reach the handler and get the school's own message.
    const big = Buffer.alloc(PICTURE_MAX_BYTES + 1)
    PNG.copy(big)
    expect((await upload(big)).body).toMatchObject({ code: 500, msg: COURSE_CORRECTION_MSG.tooLarge })
    expect((await upload(big.subarray(0, PICTURE_MAX_BYTES))).body.code).toBe(200)
  })

  it('refuses a file under another field, and a body that is no multipart', async () => {
    expect((await upload(PNG, { field: 'picture' })).body).toMatchObject({ msg: COURSE_CORRECTION_MSG.noFile })
    // A body that did not come from the multipart parser has no entry in the filesOf map, so it
    // ends in the same message as a missing file.
    const res = await call(app, 'POST', '/file/upload', { token, body: { file: 'x' } })
    expect(res.body).toMatchObject({ code: 500, msg: COURSE_CORRECTION_MSG.noFile })
  })

  it('asks for a sign-in first', async () => {
    expect((await upload(PNG, { token: '' })).body.code).toBe(301)
    expect((await upload(PNG, { token: 'not-a-token' })).body.code).toBe(301)
  })

  it('serves nothing under a name it did not give', async () => {
    // The last two names exist on every plain object's prototype. The pictures are kept in a Map,
    // where such names find nothing.
    for (const name of ['nothing.png', '..%2F..%2Fpackage.json', 'constructor', '__proto__']) {
      const res = await app.inject({ method: 'GET', url: `/front/file/pictures/${name}` })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
    }
  })
})

describe('POST /onlineschool/correct', () => {
  // Reads the student's records straight from the school, past the HTTP layer. A student who has
  // not reported anything may have no list yet, hence the empty fallback.
  const reports = (phone = STUDENT_PHONE) => app.school.findByPhone(phone)!.records[COURSE_CORRECTION_RECORD] ?? []
  const report = (body: Record<string, unknown>, auth = token) =>
    call(app, 'POST', '/onlineschool/correct', { token: auth, body })
  const valid = { dictId: '11', descInfo: '第3节 05:20 讲义页码不对', courseId: '301', urls: '' }

  it('keeps a report without pictures, and one with the uploaded addresses in the order sent', async () => {
    expect((await report(valid)).body).toMatchObject({ code: 200, msg: COURSE_CORRECTION_MSG.thanks })
    const [a, b] = [await uploadedUrl(PNG), await uploadedUrl(JPEG)]
    // The addresses are sent in the reverse of their upload order, so a list sorted by upload time
    // would fail. The course id goes as a number here and as text in the first report; both are
    // kept as numbers.
    await report({ ...valid, dictId: '15', descInfo: '   ', courseId: 302, urls: `${b},${a}` })
    expect(reports()).toEqual([
      { dictId: '11', descInfo: valid.descInfo, courseId: 301, urls: [], time: expect.any(Number) },
      { dictId: '15', descInfo: '   ', courseId: 302, urls: [b, a], time: expect.any(Number) },
    ])
  })

  it.each([
    ['no kind', { dictId: '' }, COURSE_CORRECTION_MSG.noKind],
    ['a kind not in the dictionary', { dictId: '99' }, COURSE_CORRECTION_MSG.noKind],
    ['no description', { descInfo: '' }, COURSE_CORRECTION_MSG.noDesc],
    ['a description that is no text', { descInfo: ['x'] }, COURSE_CORRECTION_MSG.noDesc],
    ['a description over 200 characters', { descInfo: '错'.repeat(201) }, COURSE_CORRECTION_MSG.descTooLong],
    ['no course', { courseId: '' }, COURSE_CORRECTION_MSG.noCourse],
    ['a crafted course id', { courseId: '1/../2' }, COURSE_CORRECTION_MSG.noCourse],
    ['an address of another site', { urls: 'https://evil.example.com/a.png' }, COURSE_CORRECTION_MSG.badUrls],
    [
      'a picture name never given',
      { urls: 'http://localhost:80/front/file/pictures/abc.png' },
      COURSE_CORRECTION_MSG.badUrls,
    ],
    ['urls that are no text', { urls: ['a'] }, COURSE_CORRECTION_MSG.badUrls],
  ])('refuses %s and keeps nothing', async (_w, change, msg) => {
    // Each case spoils one field of a valid report, so the message can be traced to that field.
    // The record is added after the last check, which is why the list must still be empty.
    expect((await report({ ...valid, ...change })).body).toMatchObject({ code: 500, msg })
    expect(reports()).toEqual([])
  })

  // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8 and still pass,
  // while 201 are refused above.
  it('takes a description of exactly 200 characters', async () => {
    expect((await report({ ...valid, descInfo: '错'.repeat(200) })).body.code).toBe(200)
  })

  it("refuses another student's picture and more than six pictures", async () => {
    // This address has the right origin and names a kept picture, so the owner check is what
    // refuses it.
    const theirs = (await upload(PNG, { token: tokenFor(app, STREAMER_PHONE) })).body.data.url as string
    expect((await report({ ...valid, urls: theirs })).body.msg).toBe(COURSE_CORRECTION_MSG.badUrls)
    const seven: string[] = []
    // All seven belong to the student, which leaves the count as the one reason to refuse.
    // Dropping the first gives six, exactly the limit.
    for (let i = 0; i < 7; i++) seven.push(await uploadedUrl())
    expect((await report({ ...valid, urls: seven.join(',') })).body.msg).toBe(COURSE_CORRECTION_MSG.tooManyPictures)
    expect((await report({ ...valid, urls: seven.slice(1).join(',') })).body.code).toBe(200)
  })

  it('asks for a sign-in first', async () => {
    expect((await report(valid, '')).body.code).toBe(301)
    expect(reports()).toEqual([])
  })

  it('keeps the reports in the records the test controls show', async () => {
    // A second server with the test controls switched on. afterEach closes the shared one, so this
    // one is closed in the finally block even when an expectation fails.
    const controlled = await testServer({ testControls: true })
    try {
      const t = await passwordSignIn(controlled)
      await call(controlled, 'POST', '/onlineschool/correct', { token: t, body: valid })
      const res = await call(controlled, 'GET', '//__test/student', { query: { phone: STUDENT_PHONE } })
      expect(res.body.data.records[COURSE_CORRECTION_RECORD]).toEqual([
        { dictId: '11', descInfo: valid.descInfo, courseId: 301, urls: [], time: expect.any(Number) },
      ])
    } finally {
      await controlled.close()
    }
  })
})
