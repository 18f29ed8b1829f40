/*
 * Covers the card screen's pure parts and its stored positions. Keyword styling, start index and
 * mark are checked as plain input and output, while `readIndexMap` and `storeIndex` run against
 * the storage, which is cleared before each of their tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime/storage'
import {
  keywordStyle,
  markOf,
  MEMORY_INDEX_KEY,
  readIndexMap,
  startIndex,
  storeIndex,
  styleKeywords,
} from './subject-cards'

/**
 * Built by the function the styling code uses, so the table checks where the style lands; its
 * colours are checked separately below.
 */
const ON = keywordStyle(true)
const OFF = keywordStyle(false)

describe('styleKeywords', () => {
  // The pattern's dot does not match a line break, so a keyword across lines is not found. Its
  // match is lazy and ends at the first closing tag, which leaves the inner `u` opening and the
  // last closing tag of the nested row in place.
  it.each([
    ['a keyword, reciting', '<p>按<u>利率</u>计</p>', true, `<p>按<span style="${ON}">利率</span>计</p>`],
    ['a keyword, blanked', '<p><u>利率</u></p>', false, `<p><span style="${OFF}">利率</span></p>`],
    [
      'attributes kept, own style replaced',
      '<u id="k" style="color:red">a</u>',
      true,
      `<span id="k" style="${ON}">a</span>`,
    ],
    [
      'spans inside a keyword styled too',
      '<u><span style="color:red">a</span>b</u>',
      true,
      `<span style="${ON}"><span style="${ON}">a</span>b</span>`,
    ],
    [
      'spans inside a blank keyword left alone',
      '<u><span>&nbsp;</span></u>',
      true,
      `<span style="${ON}"><span>&nbsp;</span></span>`,
    ],
    ['several keywords', '<u>a</u>和<U>b</U>', false, `<span style="${OFF}">a</span>和<span style="${OFF}">b</span>`],
    ['a keyword across lines stays as it is', '<u>a\nb</u>', true, '<u>a\nb</u>'],
    ['up to the first closing tag', '<u>a<u>b</u>c</u>', true, `<span style="${ON}">a<u>b</span>c</u>`],
    ['no keywords', '<p>纯文本</p>', true, '<p>纯文本</p>'],
    ['no body', undefined, true, ''],
    ['a body that is no text', 12, true, ''],
  ])('%s', (_, html, recite, expected) => {
    expect(styleKeywords(html, recite)).toBe(expected)
  })

  it('blanks keywords in transparent text and keeps their blue underline', () => {
    expect(OFF).toContain('color: rgba(0, 0, 0, 0)')
    expect(ON).toContain('color: #3662EC')
    for (const s of [ON, OFF]) expect(s).toContain('text-decoration: underline 2px #3662EC')
  })
})

describe('memoryIndexS starts', () => {
  // Only a whole number above 0 and below the count is taken: 3 of 5 stays, 3 of 3 gives 0. Text
  // is refused here, unlike in `parsePosition`, which would read it.
  it.each([
    ['a stored position within the cards', { 7: 3 }, 7, 5, 3],
    ['a stored position past the cards', { 7: 3 }, 7, 3, 0],
    ['the last card', { 7: 4 }, 7, 5, 4],
    ['a stored 0', { 7: 0 }, 7, 5, 0],
    ['another point stored only', { 8: 3 }, 7, 5, 0],
    ['a negative position', { 7: -1 }, 7, 5, 0],
    ['a fractional position', { 7: 1.5 }, 7, 5, 0],
    ['a position as text', { 7: '2' }, 7, 5, 0],
    ['no cards', { 7: 1 }, 7, 0, 0],
  ])('%s', (_, map, pointId, count, expected) => {
    expect(startIndex(map as Record<string, number>, pointId, count)).toBe(expected)
  })
})

describe('stored positions', () => {
  beforeEach(() => clearStorageSync())

  it('sets only its own point, on the map as stored at that moment', () => {
    setStorageSync(MEMORY_INDEX_KEY, { 1: 2 })
    const opened = readIndexMap()
    // another card screen writes meanwhile
    setStorageSync(MEMORY_INDEX_KEY, { 1: 2, 9: 4 })
    // `storeIndex` reads the map again before writing, so entry 9 stays; `opened` is a separate
    // copy and keeps its old value.
    storeIndex(1, 3)
    expect(getStorageSync(MEMORY_INDEX_KEY)).toEqual({ 1: 3, 9: 4 })
    expect(opened).toEqual({ 1: 2 })
  })

  // An array is an object too and needs its own check; spread into a map, [1, 2] would pass for
  // positions of points 0 and 1.
  it.each([
    ['a list', [1, 2]],
    ['text', 'x'],
    ['nothing', null],
  ])('reads %s as no positions', (_, stored) => {
    setStorageSync(MEMORY_INDEX_KEY, stored)
    expect(readIndexMap()).toEqual({})
    // Storing starts from the empty map, so the unusable value is replaced as a whole.
    storeIndex(5, 1)
    expect(getStorageSync(MEMORY_INDEX_KEY)).toEqual({ 5: 1 })
  })
})

describe('markOf', () => {
  // The mark goes through `Number`, so the text 2 counts; `undefined` becomes NaN and reads as 0,
  // as does a missing card.
  it.each([
    [1, 1],
    [2, 2],
    ['2', 2],
    [0, 0],
    [3, 0],
    [undefined, 0],
  ])('mastered %s reads as %s', (mastered, expected) => {
    expect(markOf({ id: 1, mastered: mastered as number })).toBe(expected)
    expect(markOf(undefined)).toBe(0)
  })
})
