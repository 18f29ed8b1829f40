/*
 * Checks how an `ancestors` text and a point id become a list of whole numbers, and which
 * `ancestors` values give null instead of a list.
 */
import { describe, expect, it } from 'vitest'
import { studyPathOf } from './study-path'

describe('studyPathOf', () => {
  it.each([
    ['the delimited form', ',0,12,34,', 1101, [0, 12, 34, 1101]],
    ['without delimiters', '0,12,34', 1101, [0, 12, 34, 1101]],
    ['a point id as page text', ',0,12,', '1101', [0, 12, 1101]],
    ['a root point', ',0,', 7, [0, 7]],
    ['parts that are no whole numbers', ',0,x,12,,-3,1.5, 34 ,', 9, [0, 12, 34, 9]],
    ['a point id that is no whole number', ',0,12,', 'abc', [0, 12]],
    ['no point id', ',0,12,', undefined, [0, 12]],
  ])('%s', (_name, ancestors, pointId, path) => {
    const out = studyPathOf(ancestors, pointId)
    expect(out).toEqual(path)
    expect(out!.every((n) => Number.isInteger(n))).toBe(true)
  })

  // The number 12 is refused for its type alone; the blank texts are refused because nothing is
  // left after trimming.
  it.each([[undefined], [null], [''], ['  '], [12]])('answers null without ancestors (%s)', (ancestors) => {
    expect(studyPathOf(ancestors, 1101)).toBeNull()
  })
})
