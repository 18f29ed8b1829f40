/*
 * Tables of odd and ordinary medals fed to the pure helpers behind the medal screens, checking got
 * state, picture and date line without mounting anything.
 */
import type { Medal } from '@/api/types'
import { gotDateLine, medalGot, medalPicture } from './medal'

const pictures = { url: 'https://img.example/grey.svg', activeUrl: 'https://img.example/lit.svg' }

describe('a medal’s picture and tag', () => {
  // The comparison is strict, so the text "1" and the number 2 both count as not got. A got medal
  // lacking its lit picture yields '' and does not fall back to the grey one.
  it.each<[string, Medal | null | undefined, boolean, string]>([
    ['active 1', { ...pictures, active: 1 }, true, pictures.activeUrl],
    ['active 0', { ...pictures, active: 0 }, false, pictures.url],
    ['no active', { ...pictures }, false, pictures.url],
    ['active as the text "1"', { ...pictures, active: '1' as never }, false, pictures.url],
    ['active 2', { ...pictures, active: 2 }, false, pictures.url],
    ['got, without a lit picture', { url: pictures.url, active: 1 }, true, ''],
    ['a picture that is no text', { url: 7 as never, active: 0 }, false, ''],
    ['no medal', null, false, ''],
  ])('%s', (_label, medal, got, picture) => {
    expect(medalGot(medal)).toBe(got)
    expect(medalPicture(medal)).toBe(picture)
  })
})

describe('the line of the day a medal was got', () => {
  // The first ten characters are kept, so "2026-11-03 20:15:32" gives 2026-11-03. The number
  // 20261103 is no string and yields ''.
  it.each<[string, unknown, string]>([
    ['a date with a time', '2026-11-03 20:15:32', '2026-11-03获得'],
    ['a date alone', '2026-11-03', '2026-11-03获得'],
    ['empty', '', ''],
    ['blank', '  ', ''],
    ['missing', undefined, ''],
    ['a number', 20261103, ''],
  ])('%s', (_label, activeDate, line) => {
    expect(gotDateLine({ activeDate } as Medal)).toBe(line)
  })
})
