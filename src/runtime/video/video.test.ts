/*
 * Tests the plain functions beneath the players: the clip address, the stored positions and the
 * loading of a module by name. The position tests use real storage calls and clear it after each
 * case, because the same video ids come back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../storage'
import { loadVideoModule, PLAYBACK_UI_MODULE } from './index'
import { rememberedPosition, rememberPosition } from './positions'
import { videoUrl } from './source'

describe('videoUrl', () => {
  it.each([
    ['5001101', 'tok', '/media', '/media/play/5001101?token=tok'],
    [5001101, 'tok', 'https://v.example.com/vod/', 'https://v.example.com/vod/play/5001101?token=tok'],
    ['a/b?c', 't+k/=', '/media', '/media/play/a%2Fb%3Fc?token=t%2Bk%2F%3D'],
    [' 7 ', ' t ', '/media', '/media/play/7?token=t'],
    ['', 'tok', '/media', ''],
    [undefined, 'tok', '/media', ''],
    [null, 'tok', '/media', ''],
    ['7', '', '/media', ''],
    ['7', undefined, '/media', ''],
    ['7', { token: 'x' }, '/media', ''],
  ])('video %j with token %j at %s: %s', (vid, token, base, url) => {
    expect(videoUrl(vid, token, base)).toBe(url)
  })
})

describe('remembered positions', () => {
  afterEach(() => clearStorageSync())

  // 58 of 60 lies past the limit of 60 - 3 = 57 and starts over. A duration of 0 counts as
  // unknown, so 20 is kept. NaN stores nothing.
  it.each([
    [12.9, 60, 12],
    [0, 60, 0],
    [58, 60, 0],
    [20, 0, 20],
    [NaN, 60, 0],
  ])('left at %d of %d s: resumes at %d', (at, duration, resume) => {
    rememberPosition('v1', at, duration)
    expect(rememberedPosition('v1')).toBe(resume)
  })

  it('keeps the 50 most recent videos', () => {
    for (let i = 0; i < 55; i++) rememberPosition(`v${i}`, 10, 60)
    // 55 entries are five too many, so `v0` to `v4` go and `v5` is the oldest left.
    expect(rememberedPosition('v4')).toBe(0)
    expect(rememberedPosition('v5')).toBe(10)
    expect(Object.keys(getStorageSync('videoPositions') as object)).toHaveLength(50)
  })

  // Text and arrays are taken as an empty record; within a proper record, a value that is not a
  // positive number reads as 0.
  it.each([['text'], [[1, 2]], [{ v1: 'x' }], [{ v1: -3 }]])('reads a broken record %j as nothing', (held) => {
    setStorageSync('videoPositions', held)
    expect(rememberedPosition('v1')).toBe(0)
    expect(() => rememberPosition('v1', 3, 60)).not.toThrow()
  })
})

describe('loadVideoModule', () => {
  it('loads the playback module and refuses an unknown one', async () => {
    await expect(loadVideoModule(PLAYBACK_UI_MODULE)).resolves.toBeUndefined()
    await expect(loadVideoModule('BJY-Other')).rejects.toThrow('unknown module')
  })
})
