/*
 * Checks how upload answers become picture addresses, first as a table of single answers and then
 * through the state of a whole picture grid. The grid tests run on uploads that stay open until
 * the test settles them, so arrivals, failures and deletions can be put in any order. A pick adds
 * items to the grid and starts one upload per item; the outcome then shows in the item's status,
 * in the address list or in the refusal callback. Those effects follow in promise callbacks, which
 * is why the tests flush promises before they look.
 */
import { flushPromises } from '@vue/test-utils'
import type { UploadFileSuccess } from '@/runtime/http'
import { UploadRefusedError } from '@/runtime/upload-check'
import { uploadedUrl, usePictureUploads, type PictureItem } from './pictures'

/**
 * A text body is passed through untouched, which allows HTML, an empty body or hand-written JSON;
 * anything else is turned into JSON text.
 */
const answer = (statusCode: number, body: unknown): UploadFileSuccess => ({
  statusCode,
  data: typeof body === 'string' ? body : JSON.stringify(body),
})

describe('uploadedUrl: which answers count as an uploaded picture', () => {
  // An address comes back only when everything holds at once: HTTP 200, a JSON record, a numeric
  // code of 200 or 0, and a url that is text and not blank. The code '200' as text fails, and so
  // does a url of one space.
  it.each([
    ['HTTP 500 with a good body', answer(500, { code: 200, data: { url: 'https://s/a.png' } }), null],
    ['HTTP 200 with a text body', answer(200, '<html>ok</html>'), null],
    ['HTTP 200 with an empty body', answer(200, ''), null],
    ['code 500', answer(200, { code: 500, msg: '上传失败', data: { url: 'https://s/a.png' } }), null],
    ['code 301 (signed out)', answer(200, { code: 301, msg: '请先登录~' }), null],
    ['code 200 as text', answer(200, { code: '200', data: { url: 'https://s/a.png' } }), null],
    ['code 200 without data', answer(200, { code: 200 }), null],
    ['code 200 without url', answer(200, { code: 200, data: { name: 'a.png' } }), null],
    ['a url that is no text', answer(200, { code: 200, data: { url: 42 } }), null],
    ['an empty url', answer(200, { code: 200, data: { url: ' ' } }), null],
    ['a JSON text that is no record', answer(200, '"https://s/a.png"'), null],
    ['code 200 with url', answer(200, { code: 200, data: { url: 'https://s/a.png' } }), 'https://s/a.png'],
    ['code 0 with url', answer(200, { code: 0, data: { url: 'https://s/b.png' } }), 'https://s/b.png'],
  ])('%s', (_what, res, url) => {
    expect(uploadedUrl(res)).toBe(url)
  })
})

/** An upload that finishes when the test says so. */
interface Pending {
  file: Blob
  finish(res: UploadFileSuccess): void
  fail(err: unknown): void
}

/**
 * Builds a fresh grid with hand-driven uploads for one test, so no state passes between tests.
 */
function setup() {
  const pending: Pending[] = []
  const refused = vi.fn()
  const send = vi.fn(
    (file: Blob) =>
      new Promise<UploadFileSuccess>((finish, fail) => {
        // A promise runs its executor at once, so the entry exists as soon as send is called, and
        // pending[i] is the i-th upload started.
        pending.push({ file, finish, fail })
      }),
  )
  const uploads = usePictureUploads(send, refused)
  /** picks pictures the way the uploader adds them: into the grid, then after-read */
  const pick = (...names: string[]) => {
    const added: PictureItem[] = names.map((n) => ({ file: new File([n], `${n}.png`), status: '', message: '' }))
    uploads.items.value = [...uploads.items.value, ...added]
    // A single picture is handed over as a bare item and several as an array, so add has to cope
    // with both forms. The slice takes the newest items from the end of the grid.
    uploads.add(added.length === 1 ? added[0]! : uploads.items.value.slice(-added.length))
  }
  /** deletes the picture at a place of the grid, the way the uploader does */
  const remove = (at: number) => {
    // The item is read before the grid shrinks; afterwards the same place would hold its
    // neighbour.
    const item = uploads.items.value[at]!
    uploads.items.value = uploads.items.value.filter((_, i) => i !== at)
    uploads.remove(item)
  }
  const ok = (name: string) => answer(200, { code: 200, data: { url: `https://pic/${name}.png` } })
  const statuses = () => uploads.items.value.map((i) => i.status)
  return { pending, refused, send, uploads, pick, remove, ok, statuses }
}

describe('usePictureUploads', () => {
  it('uploads each picked picture at once by itself', async () => {
    const t = setup()
    t.pick('a', 'b', 'c')
    // Checked before anything is awaited, so the uploads must start within the pick itself and not
    // wait for one another.
    expect(t.send).toHaveBeenCalledTimes(3)
    expect(await Promise.all(t.pending.map((p) => p.file.text()))).toEqual(['a', 'b', 'c'])
    expect(t.statuses()).toEqual(['uploading', 'uploading', 'uploading'])
    expect(t.uploads.uploading()).toBe(true)
  })

  // The number lists are the uploads finished before the deletion and the grid places deleted.
  // With [2, 0, 1] and [1], the addresses arrive as c, a, b; grid place 1 is b, so c,a remains. In
  // the last row b is deleted before its answer comes, the rest arrive as c, b, a, and the late b
  // is ignored.
  it.each([
    ['in order', [0, 1, 2], [], 'a,b,c'],
    ['out of order: the addresses in the order they arrived', [2, 0, 1], [], 'c,a,b'],
    ['the second deleted after all arrived', [2, 0, 1], [1], 'c,a'],
    ['the first deleted after it arrived, before the others', [0], [0], 'c,b'],
    ['the second deleted while on its way: its late answer adds nothing', [], [1], 'c,a'],
  ])('urls %s', async (_what, firstFinish, deleteAt, urls) => {
    const t = setup()
    t.pick('a', 'b', 'c')
    const names = ['a', 'b', 'c']
    for (const i of firstFinish) t.pending[i]!.finish(t.ok(names[i]!))
    await flushPromises()
    // These are places in the grid, which keeps the pick order whatever order the answers came in.
    for (const at of deleteAt) t.remove(at)
    // the rest finish last to first
    for (let i = 2; i >= 0; i--) if (!firstFinish.includes(i)) t.pending[i]!.finish(t.ok(names[i]!))
    await flushPromises()
    expect(
      t.uploads
        .urls()
        .map((u) => u.replace(/^https:\/\/pic\/(\w+)\.png$/, '$1'))
        .join(','),
    ).toBe(urls)
  })

  it('marks a failed upload failed and leaves it out; a success is done', async () => {
    const t = setup()
    t.pick('a', 'b', 'c')
    // A bad answer and a rejected upload end the same way, as failed, and both stay in the grid
    // without adding an address.
    t.pending[0]!.finish(answer(500, 'oops'))
    t.pending[1]!.fail(new Error('uploadFile:fail timeout'))
    t.pending[2]!.finish(t.ok('c'))
    await flushPromises()
    expect(t.statuses()).toEqual(['failed', 'failed', 'done'])
    expect(t.uploads.items.value[0]!.message).toBe('上传失败')
    expect(t.uploads.urls()).toEqual(['https://pic/c.png'])
  })

  it('drops a picture the runtime refused from the grid and tells why', async () => {
    const t = setup()
    t.pick('a', 'text')
    // Unlike an ordinary failure, a refusal takes the item out of the grid and passes its reason
    // to the callback. It comes before a is answered, so removing one picture must not disturb
    // another still on its way.
    t.pending[1]!.fail(new UploadRefusedError('type'))
    t.pending[0]!.finish(t.ok('a'))
    await flushPromises()
    expect(t.uploads.items.value.map((i) => (i.file as File).name)).toEqual(['a.png'])
    expect(t.refused).toHaveBeenCalledWith('type')
    expect(t.uploads.urls()).toEqual(['https://pic/a.png'])
  })

  it('settled waits for every upload on its way, also those started while waiting', async () => {
    const t = setup()
    t.pick('a')
    let settled = false
    // Not awaited, since nothing has finished the upload yet and the test would hang here.
    void t.uploads.settled().then(() => (settled = true))
    // Started after the wait began, so waiting only for the uploads known at that moment would
    // settle too early, as soon as a is done.
    t.pick('b')
    t.pending[0]!.finish(t.ok('a'))
    await flushPromises()
    expect(settled).toBe(false)
    // A failure ends an upload just as a success does; otherwise one broken picture would keep the
    // wait open for good.
    t.pending[1]!.fail(new Error('offline'))
    await flushPromises()
    expect(settled).toBe(true)
    expect(t.uploads.uploading()).toBe(false)
    expect(t.uploads.urls()).toEqual(['https://pic/a.png'])
  })
})
