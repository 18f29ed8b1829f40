/*
 * Drives the hand-out download helpers with the course API, HTTP, media and UI modules mocked, so
 * that the order of steps and what each failure leaves behind can be asserted. `beforeEach` gives
 * every mocked step a successful answer, and a test overrides just the step it is about. Console
 * output lands in `lines`, which `logged` searches. Since `handleDownload` answers before its
 * download ends, its tests call `settle` before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ apiGetCoursewareInfo: vi.fn() }))
vi.mock('@/api/course', () => api)
const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/runtime/http', () => http)
const media = vi.hoisted(() => ({ saveFile: vi.fn(), openDocument: vi.fn() }))
// The original module is spread in first so that `baseFileName` stays real: the `savedFilePath`
// cases depend on its result. Just the two calls that save and open a file are replaced.
vi.mock('@/runtime/media', async (original) => ({ ...(await original<object>()), ...media }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

const { isDownloadAddress, isFileDownload, openListedHandout, savedFilePath, useDownloadFile } =
  await import('./useDownloadFile')

const RECORD = { name: '第一章 讲义.pdf', url: 'http://school.test/front/handouts/files/1.pdf' }
let lines: { level: string; args: unknown[] }[]

// `clearAllMocks` empties the call records but does not undo an answer set by an earlier test, so
// the successful defaults are set again here.
beforeEach(() => {
  vi.clearAllMocks()
  lines = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push({ level, args }))
  }
  api.apiGetCoursewareInfo.mockResolvedValue(RECORD)
  http.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/1' })
  // Hands the temporary path back as the saved one, which is why 'blob:x/1' is expected both at
  // the save and at the opening.
  media.saveFile.mockImplementation(async ({ filePath }: { filePath: string }) => ({ savedFilePath: filePath }))
  media.openDocument.mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Matches a part of any one argument, so a message and the detail logged beside it can be looked
 * for separately. Without `level`, a line of any captured level counts.
 */
const logged = (text: string, level?: string) =>
  lines.some((l) => (!level || l.level === level) && l.args.some((a) => String(a).includes(text)))

/**
 * `handleDownload` starts the saving and opening without awaiting it, so a test has no promise to
 * wait on. The timeout ends after the queued promise callbacks have run, which carries the mocked
 * chain to its end. It needs real timers.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

describe('savedFilePath keeps the base name of the given name', () => {
  // Both slash kinds separate folders. 'folder/' leaves nothing after its last slash, and like
  // '..' and values that are not text it falls back to 'download'.
  it.each([
    ['讲义.pdf', '/讲义.pdf'],
    ['2024/第一章/讲义.pdf', '/讲义.pdf'],
    ['../../etc/passwd', '/passwd'],
    ['a\\b\\c.pdf', '/c.pdf'],
    ['folder/', '/download'],
    ['..', '/download'],
    ['', '/download'],
    [undefined, '/download'],
    [42, '/download'],
  ])('%j is saved as %j', (name, path) => expect(savedFilePath(name)).toBe(path))
})

describe('the download rule', () => {
  // The comparison is strict: the text '200' is refused, and so are other success codes such as
  // 206, which answers with a part of the file.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [206, false],
    [304, false],
    [404, false],
    [500, false],
    ['200', false],
    [undefined, false],
  ])('status %j opens: %s', (status, ok) => expect(isFileDownload(status)).toBe(ok))

  // A path must start with a single slash. '//evil.test/a.pdf' also starts with one, but a browser
  // reads it as another host, so the pattern's lookahead refuses it.
  it.each([
    ['https://cdn.test/a.pdf', true],
    ['/front/handouts/files/1.pdf', true],
    ['//evil.test/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AA', false],
    ['', false],
    [null, false],
  ])('address %j downloads: %s', (url, ok) => expect(isDownloadAddress(url)).toBe(ok))
})

describe('useDownloadFile', () => {
  it('asks the record, downloads, saves under the base name and opens the saved copy', async () => {
    api.apiGetCoursewareInfo.mockResolvedValue({ ...RECORD, name: '资料/2024/讲义.pdf' })
    const d = useDownloadFile()
    // Not awaited yet: `downloading` is set before the first await inside, so it must already be
    // true when the call returns.
    const done = d.handleDownload(7)
    expect(d.downloading.value).toBe(true)
    await done
    await settle()
    expect(api.apiGetCoursewareInfo).toHaveBeenCalledWith(7)
    expect(http.downloadFile).toHaveBeenCalledWith({ url: RECORD.url })
    expect(media.saveFile).toHaveBeenCalledWith({ filePath: 'blob:x/1', fileName: '/讲义.pdf' })
    expect(media.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x/1' })
    expect(d.downloading.value).toBe(false)
    expect(d.error.value).toBeUndefined()
    expect(logged('文件保存成功，存储路径为：')).toBe(true)
    expect(logged('打开文档成功')).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Each row breaks one step and names the text of the step that reports it. An empty record
  // counts as a download failure, not a record failure: the request itself succeeded, and the
  // undefined address is then refused by `isDownloadAddress`.
  it.each([
    ['a record request that fails', () => api.apiGetCoursewareInfo.mockRejectedValue('无效的编号'), '获取文件信息失败'],
    [
      'a download answered 404',
      () => http.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x/2' }),
      '文件下载失败',
    ],
    [
      'a download answered 206',
      () => http.downloadFile.mockResolvedValue({ statusCode: 206, tempFilePath: 'blob:x/2' }),
      '文件下载失败',
    ],
    ['a transport failure', () => http.downloadFile.mockRejectedValue(new Error('timeout')), '文件下载失败'],
    [
      'an address that runs script',
      () => api.apiGetCoursewareInfo.mockResolvedValue({ ...RECORD, url: 'javascript:alert(1)' }),
      '文件下载失败',
    ],
    [
      'a record without an address',
      () => api.apiGetCoursewareInfo.mockResolvedValue({ name: 'x.pdf' }),
      '文件下载失败',
    ],
    ['an empty record', () => api.apiGetCoursewareInfo.mockResolvedValue(null), '文件下载失败'],
    ['a failed save', () => media.saveFile.mockRejectedValue(new Error('full')), '文件保存失败'],
  ])('%s sets the error, logs it, shows nothing and opens nothing', async (_n, fault, text) => {
    fault()
    const d = useDownloadFile()
    await d.handleDownload(7)
    await settle()
    expect(d.error.value).toBe(text)
    expect(d.downloading.value).toBe(false)
    expect(logged(text, 'error')).toBe(true)
    expect(media.openDocument).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // By now the file is downloaded and saved, so `error` stays unset and the toast alone tells of
  // the failure.
  it('a failed opening shows "1 | " and the failure as JSON', async () => {
    media.openDocument.mockRejectedValue({ errMsg: 'openDocument:fail' })
    const d = useDownloadFile()
    await d.handleDownload(7)
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '1 | {"errMsg":"openDocument:fail"}', icon: 'none' })
    expect(d.error.value).toBeUndefined()
  })

  it('a second call while one downloads starts its own download and clears the error', async () => {
    const d = useDownloadFile()
    // Applies to the next download only; later ones get the default 200 again.
    http.downloadFile.mockResolvedValueOnce({ statusCode: 500, tempFilePath: '' })
    await d.handleDownload(7)
    await settle()
    expect(d.error.value).toBe('文件下载失败')
    // The empty function gives `release` a value before use. The promise's executor runs at once,
    // so `release` already holds the real resolver when the second download starts.
    let release: (v: unknown) => void = () => {}
    http.downloadFile.mockReturnValueOnce(new Promise((r) => (release = r)))
    await d.handleDownload(7)
    expect(d.error.value).toBeUndefined()
    expect(d.downloading.value).toBe(true)
    await d.handleDownload(8)
    await settle()
    // Three downloads: the one answered 500, the one still held back, and that of record 8.
    expect(http.downloadFile).toHaveBeenCalledTimes(3)
    release({ statusCode: 200, tempFilePath: 'blob:x/3' })
    await settle()
    // Record 8 opened while the other was held back, and the released one opens after it. The
    // download answered 500 opened nothing.
    expect(media.openDocument).toHaveBeenCalledTimes(2)
  })

  it('answers once the record has come, before the download ends', async () => {
    // This download stays pending for good, so the awaited call below could not return if
    // `handleDownload` waited for more than the record.
    http.downloadFile.mockReturnValue(new Promise(() => {}))
    const d = useDownloadFile()
    await d.handleDownload(7)
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
    expect(d.downloading.value).toBe(true)
  })
})

describe('openListedHandout', () => {
  it('shows the busy indicator while it downloads and opens the file, saving nothing', async () => {
    // No `settle` here: unlike `handleDownload`, this function awaits the download and the opening
    // before it answers.
    await openListedHandout(RECORD.url)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '解析地址···' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(media.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x/1' })
    expect(media.saveFile).not.toHaveBeenCalled()
  })

  it.each([
    ['answered 404', () => http.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x/9' })],
    ['failing', () => http.downloadFile.mockRejectedValue(new Error('net'))],
  ])('a download %s opens nothing, shows nothing and ends the indicator', async (_n, fault) => {
    // The failure is caught and logged as a warning, so the call below resolves; the indicator is
    // ended in a `finally`, which covers this path too.
    fault()
    await openListedHandout(RECORD.url)
    expect(media.openDocument).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // The address is refused after the indicator has been shown, so it still has to be hidden once
  // although no request was made.
  it('an address that is no download address is not fetched', async () => {
    await openListedHandout('javascript:alert(1)')
    expect(http.downloadFile).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // No downloaded file is remembered between calls, so a list entry tapped again fetches its file
  // afresh.
  it('the same file opened twice downloads twice', async () => {
    await openListedHandout(RECORD.url)
    await openListedHandout(RECORD.url)
    expect(http.downloadFile).toHaveBeenCalledTimes(2)
  })
})
