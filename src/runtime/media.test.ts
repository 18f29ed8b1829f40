/*
 * Pins down which addresses may be opened or saved, how a file name is cleaned, and what the
 * clipboard calls answer when the browser refuses them. The browser's own effects are replaced by
 * spies: window.open and anchor clicks are recorded instead of carried out, and refusals must
 * reject with an errMsg that starts with the operation's name. The clipboard tests load the module
 * anew each time, because it remembers the last text written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { baseFileName, openDocument, saveFile, saveImageToPhotosAlbum } from './media'

afterEach(() => vi.unstubAllGlobals())

describe('openDocument', () => {
  // A path on the site is expected to reach window.open as an absolute address with the page's
  // origin, while https and blob addresses go through unchanged.
  it.each([
    ['https://files.school.example/a.pdf', 'https://files.school.example/a.pdf'],
    ['/static/handout.pdf', `${location.origin}/static/handout.pdf`],
    [`blob:${location.origin}/3f2a`, `blob:${location.origin}/3f2a`],
  ])('opens %s in a new tab', async (filePath, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await openDocument({ filePath })
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', ''])('refuses %j', async (filePath) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await expect(openDocument({ filePath })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^openDocument:fail/),
    })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it.each([
    ['a downloaded picture', `blob:${location.origin}/9c1d`, true],
    ['a picture of the school', '/static/qr.png', true],
    ['a web picture', 'https://img.school.example/qr.png', true],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a script address', 'javascript:alert(1)', false],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', false],
  ])('%s: saved %s', async (_name, filePath, saved) => {
    const clicked: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Reads the raw attribute, since the href property would resolve "/static/qr.png" to an
      // absolute address and no longer equal filePath.
      clicked.push(this.getAttribute('href') ?? '')
    })
    const result = saveImageToPhotosAlbum({ filePath })
    if (saved) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' })
    expect(clicked).toEqual(saved ? [filePath] : [])
    // The file's afterEach only undoes stubbed globals, so this prototype spy has to be restored
    // here.
    click.mockRestore()
  })
})

describe('saveFile', () => {
  // Only the part after the last slash or backslash counts, then leading dots, line breaks and
  // characters such as < > : " | ? * are dropped: 'a<b>:"c"|?*.pdf' becomes "abc.pdf". When
  // nothing is left, or the name is not a string, the result is "download".
  it.each([
    ['讲义.pdf', '讲义.pdf'],
    ['/files/2027/第一章 讲义.pdf', '第一章 讲义.pdf'],
    ['..\\..\\windows\\a.pdf', 'a.pdf'],
    ['a<b>:"c"|?*.pdf', 'abc.pdf'],
    ['..hidden.pdf', 'hidden.pdf'],
    ['line\nbreak.pdf', 'linebreak.pdf'],
    ['folder/', 'download'],
    ['', 'download'],
    [undefined, 'download'],
    [42, 'download'],
  ])('the name %j is saved as %j', (name, base) => expect(baseFileName(name)).toBe(base))

  // "/files/handout.pdf" and "//evil.example/x.pdf" both start with a slash, but a browser reads
  // the second as another host, so a check for a leading slash alone would fail this table.
  it.each([
    ['a downloaded file', `blob:${location.origin}/f00d`, true],
    ['a file of the school', '/files/handout.pdf', true],
    ['a web address', 'https://cdn.school.example/h.pdf', true],
    ['a script address', 'javascript:alert(1)', false],
    ['an inline page', 'data:text/html,<b>x</b>', false],
    ['another site without scheme', '//evil.example/x.pdf', false],
    ['nothing', '', false],
  ])('%s: saved %s', async (_name, filePath, saved) => {
    const clicked: Array<[string, string]> = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.getAttribute('href') ?? '', this.download])
    })
    const result = saveFile({ filePath, fileName: 'docs/第一章 讲义.pdf' })
    if (saved) await expect(result).resolves.toEqual({ savedFilePath: filePath })
    else await expect(result).rejects.toMatchObject({ errMsg: 'saveFile:fail invalid file path' })
    expect(clicked).toEqual(saved ? [[filePath, '第一章 讲义.pdf']] : [])
    // Whether saved or refused, no download link may stay behind in the document.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    click.mockRestore()
  })
})

describe('the clipboard', () => {
  type Media = typeof import('./media')
  // Kept and put back by hand, because the tests assign execCommand directly and
  // vi.unstubAllGlobals does not know of it.
  const execCommand = document.execCommand
  afterEach(() => {
    document.execCommand = execCommand
  })
  /** A fresh module (nothing written yet) and a clipboard that allows or refuses each way. */
  async function withClipboard(clip: { write: boolean; read: boolean } | null, execCopy = false): Promise<Media> {
    vi.resetModules()
    // Differs from every text the tests write, so a read that returns it shows that no write
    // reached the clipboard.
    let held = 'text of another app'
    const clipboard = clip && {
      writeText: vi.fn(async (t: string) => {
        if (!clip.write) throw new DOMException('not allowed', 'NotAllowedError')
        held = t
      }),
      readText: vi.fn(async () => {
        if (!clip.read) throw new DOMException('not allowed', 'NotAllowedError')
        return held
      }),
    }
    // A null clip leaves navigator.clipboard undefined, as in a browser without that API, which
    // leaves execCommand as the way to copy.
    vi.stubGlobal('navigator', { ...navigator, clipboard: clipboard ?? undefined })
    document.execCommand = vi.fn(() => execCopy)
    return import('./media')
  }

  it.each([
    ['reading allowed: what the clipboard holds', { write: true, read: true }, true, ['a', 'b'], 'b'],
    ['reading refused: the text written last', { write: true, read: false }, false, ['a', 'b'], 'b'],
    ['no clipboard API, the older copy: the text written last', null, true, ['a', 'c'], 'c'],
    ['a write refused both ways leaves the text written before', { write: false, read: false }, false, [], null],
  ])('%s', async (_, clip, execCopy, writes, read) => {
    const media = await withClipboard(clip, execCopy)
    for (const data of writes) await media.setClipboardData({ data })
    // A null read marks the row where both ways of writing fail: the write must reject, and with
    // nothing remembered the read must reject too.
    if (read === null) {
      await expect(media.setClipboardData({ data: 'lost' })).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' })
      await expect(media.getClipboardData()).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^getClipboardData:fail/),
      })
    } else {
      await expect(media.getClipboardData()).resolves.toEqual({ data: read })
    }
  })

  it('a failed write after a good one: a refused read gives the good one', async () => {
    const media = await withClipboard({ write: true, read: false }, false)
    await media.setClipboardData({ data: '[{"url":"/a"}]' })
    const clipboard = navigator.clipboard as unknown as { writeText: ReturnType<typeof vi.fn> }
    // Refuses just the next write. execCommand answers false here, so the older copy fails as
    // well, and "second" must not replace the remembered text that the refused read falls back on.
    clipboard.writeText.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    await expect(media.setClipboardData({ data: 'second' })).rejects.toBeTruthy()
    await expect(media.getClipboardData()).resolves.toEqual({ data: '[{"url":"/a"}]' })
  })
})
