/*
 * Drives the hand-out flow from file record to opened document with the request, download, save,
 * viewer and toast replaced by mocks, so each step can be made to fail alone. Fake timers stand in
 * for the quiet second after an opening. Every case starts from answers that succeed and overrides
 * at most the step it is about, then checks which later steps ran and whether the failure was
 * logged or shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return are made in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ simpleGetCourseware: vi.fn() }))
vi.mock('@/api/video', () => api)
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/runtime/http', () => http)
/**
 * Just these two functions of the media module are replaced; the spread in the factory keeps its
 * other exports real.
 */
const media = vi.hoisted(() => ({ saveFile: vi.fn(), openDocument: vi.fn() }))
vi.mock('@/runtime/media', async (original) => ({ ...(await original<object>()), ...media }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const { isDownloadAddress, NO_HANDOUT_TEXT, openPointHandout } = await import('./point-handout')

const RECORD = { name: '利息的计算（讲义）.pdf', url: 'http://school.test/front/courseWare/file/81101.pdf' }
let warned: unknown[][]

// Setting the succeeding answers again before each case keeps a fault from one case out of the
// next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  warned = []
  // Collects the argument list of each console.warn call, which is where the log's warnings are
  // expected to arrive.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warned.push(a))
  api.simpleGetCourseware.mockResolvedValue(RECORD)
  http.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/1' })
  media.saveFile.mockResolvedValue({ savedFilePath: 'blob:x/1' })
  media.openDocument.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Takes rest arguments so that run(undefined) passes undefined on, while run() falls back to
 * 81101; a default parameter could not tell the two apart.
 */
async function run(...given: unknown[]) {
  const done = openPointHandout((given.length > 0 ? given[0] : 81101) as number)
  // The promise is awaited only after the timers have run: a successful opening waits 1000 ms on a
  // fake timer, so awaiting it first would hang.
  await vi.runAllTimersAsync()
  await done
}

describe('openPointHandout', () => {
  it('downloads, saves under "/" and the name, and opens the saved file', async () => {
    await run()
    expect(api.simpleGetCourseware).toHaveBeenCalledWith(81101)
    expect(http.downloadFile).toHaveBeenCalledWith({ url: RECORD.url })
    expect(media.saveFile).toHaveBeenCalledWith({ filePath: 'blob:x/1', fileName: `/${RECORD.name}` })
    expect(media.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x/1' })
  })

  it.each([
    [
      'a download answered 404',
      () => http.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x/2' }),
      '文件下载失败',
    ],
    [
      'a download answered 204',
      () => http.downloadFile.mockResolvedValue({ statusCode: 204, tempFilePath: 'blob:x/2' }),
      '文件下载失败',
    ],
    ['a failed download', () => http.downloadFile.mockRejectedValue(new Error('net')), '文件下载失败'],
    [
      'an address that runs script',
      () => api.simpleGetCourseware.mockResolvedValue({ ...RECORD, url: 'javascript:alert(1)' }),
      '文件下载失败',
    ],
    ['a record without an address', () => api.simpleGetCourseware.mockResolvedValue({ name: 'x.pdf' }), '文件下载失败'],
    ['a failed save', () => media.saveFile.mockRejectedValue(new Error('no')), '文件保存失败'],
  ])('%s is logged and opens nothing', async (_name, fault, text) => {
    fault()
    await run()
    expect(media.openDocument).not.toHaveBeenCalled()
    // `includes` looks in the argument array, so the text has to be a whole argument of the
    // warning, not part of a longer one.
    expect(warned.some((line) => line.includes(text))).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a failed opening shows "1 | " and the error as JSON', async () => {
    // Rejects with a plain object because JSON.stringify turns an Error into "{}", which would
    // hide the message in the toast.
    media.openDocument.mockRejectedValue({ errMsg: 'openDocument:fail' })
    await run()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '1 | {"errMsg":"openDocument:fail"}', icon: 'none' })
  })

  it('a failed record request ends quietly', async () => {
    api.simpleGetCourseware.mockRejectedValue(new Error('HTTP Error: 500'))
    await run()
    expect(http.downloadFile).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([null, undefined, '', 0])('a point without a hand-out (%s) says so and asks nothing', async (id) => {
    await run(id)
    expect(api.simpleGetCourseware).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: NO_HANDOUT_TEXT, icon: 'none' })
  })

  it('takes one hand-out at a time: a second tap while one opens does nothing', async () => {
    // The first call sets the running flag before its first await, so the second, made in the same
    // tick, returns at once.
    const first = openPointHandout(81101)
    const second = openPointHandout(81101)
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    expect(api.simpleGetCourseware).toHaveBeenCalledTimes(1)
    // Shows that the flag is released once the first opening has settled; if it stayed set, the
    // count below would remain 1.
    await run()
    expect(api.simpleGetCourseware).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['http://a.test/x.pdf', true],
    ['HTTPS://a.test/x.pdf', true],
    ['/front/courseWare/file/1.pdf', true],
    ['//evil.test/x.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['', false],
  ])('isDownloadAddress(%s) is %s', (url, ok) => {
    expect(isDownloadAddress(url)).toBe(ok)
  })
})
