// The course page's reading of its query and its course answer.

import type { CourseCatalogNode } from '@/api/types'
import { isWholeNumberId } from '@/api/path'
import { validEntries } from '@/utils/lists'
import { materialOf } from './lesson'

/**
 * The course id of a scanned code's `q` (its address): the last piece after
 * "%2F" or "/". Only a whole number counts; anything else gives null and
 * nothing is asked.
 */
export function courseIdFromQ(q: unknown): string | null {
  if (typeof q !== 'string') return null
  const last = (q.split(/%2F|\//i).pop() ?? '').trim()
  return isWholeNumberId(last) ? last : null
}

/** The catalogue entries of a course answer, in server order; anything that is no record is left out. */
export function catalogListOf(course: unknown): CourseCatalogNode[] {
  const list: unknown =
    typeof course === 'object' && course !== null ? (course as { catalogList?: unknown }).catalogList : undefined
  return validEntries<CourseCatalogNode>(list, ['id']).filter((n) => n.id !== null && n.id !== '')
}

/** The lesson the cover's play icon starts: a scanned code's `open` one, else the first with a material. */
export function defaultLesson(list: readonly CourseCatalogNode[], scanned: boolean): CourseCatalogNode | undefined {
  return scanned ? list.find((n) => !!n.open) : list.find((n) => materialOf(n) !== undefined)
}
