import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument, saveImageToPhotosAlbum } from './media'

afterEach(() => vi.unstubAllGlobals())

describe('openDocument', () => {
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
      clicked.push(this.getAttribute('href') ?? '')
    })
    const result = saveImageToPhotosAlbum({ filePath })
    if (saved) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' })
    expect(clicked).toEqual(saved ? [filePath] : [])
    click.mockRestore()
  })
})
