/*
 * Checks the three readers the course page relies on: the course id cut from a scanned address,
 * the catalogue entries kept from an answer, and the lesson that starts. The cases are tables of
 * plain values with no requests or mocks, and the catalogue cases share one list of a chapter and
 * three lessons.
 */
import { describe, expect, it } from 'vitest'
import type { CourseCatalogNode } from '@/api/types'
import { catalogListOf, courseIdFromQ, defaultLesson } from './course-page'

describe('courseIdFromQ', () => {
  // Only the piece after the last separator counts, so `a/88/` yields an empty piece and null; it
  // does not fall back to the 88 before it.
  it.each([
    ['a code address with %2F', 'https://school.test/course%2Fscan%2F88', '88'],
    ['a decoded address', 'https://school.test/course/scan/88', '88'],
    ['a lower-case %2f', 'a%2f88', '88'],
    ['a bare id', '88', '88'],
    ['spaces round the id', 'x/ 88 ', '88'],
    ['a last piece that is no number', 'https://school.test/course/abc', null],
    ['a path climbing out', 'a/88/..', null],
    ['a query after the id', 'a/88?x=1', null],
    ['a negative number', 'a/-3', null],
    ['a trailing slash', 'a/88/', null],
    ['empty text', '', null],
    ['no text', undefined, null],
  ])('%s', (_name, q, id) => {
    expect(courseIdFromQ(q)).toBe(id)
  })
})

describe('the course answer', () => {
  const list = [
    { id: 1, nodeType: 1 },
    { id: 2, parentId: 1, nodeType: 2 },
    { id: 3, parentId: 1, nodeType: 2, material: { typeKey: 'LIVE' } },
    { id: 4, parentId: 1, nodeType: 2, material: { typeKey: 'VIDEO' }, open: 1 },
  ] as CourseCatalogNode[]

  // Four unusable entries precede the real ones, so ids 1 to 4 prove both the filtering and the
  // kept order.
  it('keeps only records with an id, in server order', () => {
    expect(catalogListOf({ catalogList: [null, { id: '' }, 7, { nodeType: 1 }, ...list] }).map((n) => n.id)).toEqual([
      1, 2, 3, 4,
    ])
    expect(catalogListOf(null)).toEqual([])
    expect(catalogListOf({ catalogList: 'x' })).toEqual([])
  })

  // Lesson 3 comes first with a material but is not open, so the two rules give different answers.
  it.each([
    ['a scanned code: the open lesson', true, 4],
    ['a link: the first with a material, a live one too', false, 3],
  ])('starts %s', (_name, scanned, id) => {
    expect(defaultLesson(list, scanned)?.id).toBe(id)
  })

  it('has no start lesson when none fits', () => {
    expect(defaultLesson([list[0]!, list[1]!], true)).toBeUndefined()
    expect(defaultLesson([list[0]!, list[1]!], false)).toBeUndefined()
  })
})
