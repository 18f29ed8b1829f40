// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clipIndex, lookupVideo, pointVid, registerVideo } from './media'

describe('video registry', () => {
  it('keeps what was registered under the id, the last registration winning', () => {
    registerVideo('t-1', { clip: 1, goodsId: 9 })
    registerVideo('t-1', { clip: 2, free: true })
    expect(lookupVideo('t-1')).toEqual({ clip: 2, free: true })
    expect(lookupVideo('t-unknown')).toBeUndefined()
  })

  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [-1, 3],
    [1.5, 0],
  ])('clip %d plays clip file %d', (n, i) => expect(clipIndex(n)).toBe(i))

  it('gives points distinct numeric video ids', () => {
    expect(pointVid(1101)).toBe('5001101')
    expect(pointVid(1101)).not.toBe(pointVid(1102))
  })
})
