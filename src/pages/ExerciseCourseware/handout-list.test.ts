/*
 * Checks the pure helpers behind the hand-out lists with tables of input and expected result,
 * mostly on missing, blank or wrongly typed values, which must give a default or an empty list
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { listedFiles, packageCover, packageTags, setHeader } from './handout-list'

describe('hand-out lists', () => {
  // Blank and non-string fields count as missing: the name 42 gives the default heading, and an
  // object as tag gives ''.
  it.each([
    [
      { name: '2024 讲义', tag: '一建', posterUrl: 'http://x.test/p.png' },
      ['2024 讲义', '一建', 'http://x.test/p.png'],
    ],
    [{ name: '', tag: '', posterUrl: '' }, ['课件列表', '', '/static/logo.png']],
    [{ name: '  ', posterUrl: '   ' }, ['课件列表', '', '/static/logo.png']],
    [null, ['课件列表', '', '/static/logo.png']],
    [{ name: 42, tag: { x: 1 }, posterUrl: 7 }, ['课件列表', '', '/static/logo.png']],
  ])('the set %j shows %j', (set, [name, tag, posterUrl]) => {
    expect(setHeader(set as never)).toEqual({ name, tag, posterUrl })
  })

  // 'a,,b, ' splits into 'a', '', 'b' and ' '; trimming empties the last, and both blanks are
  // dropped.
  it.each([
    ['精讲,真题', ['精讲', '真题']],
    ['速记', ['速记']],
    ['', []],
    ['a,,b, ', ['a', 'b']],
    [undefined, []],
    [5, []],
  ])('the tag %j shows %j', (tag, tags) => expect(packageTags(tag)).toEqual(tags))

  it('a package without a cover shows the default picture', () => {
    expect(packageCover({ cover: '' })).toBe(settings.handoutCoverUrl)
    expect(packageCover(null)).toBe(settings.handoutCoverUrl)
    expect(packageCover({ cover: 'http://x.test/c.png' })).toBe('http://x.test/c.png')
  })

  it('skips files that are null or lack their name or address', () => {
    const good = { id: 1, name: 'a.pdf', url: 'http://x.test/a.pdf' }
    expect(listedFiles([good, null, { id: 2, name: 'b.pdf' }, { id: 3, url: 'http://x' }, 'x'])).toEqual([good])
    // An object wrapping a list is not itself a list, so it yields no files.
    expect(listedFiles({ rows: [] })).toEqual([])
  })
})
