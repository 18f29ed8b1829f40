// The video tree's expansion path of a knowledge point, from the point
// details' `ancestors`: the ancestor ids, root 0 first, written between commas
// (",0,12,34,"), then the point itself. Parts that are no whole number (the
// empty ones at the ends, or anything else) are left out, so the path never
// holds NaN.

import type { Id } from '@/api/types'

/** The path for `setStudyArr`; null when the details name no ancestors (the path and the tree stay). */
export function studyPathOf(ancestors: unknown, pointId: Id | null | undefined): number[] | null {
  if (typeof ancestors !== 'string' || ancestors.trim() === '') return null
  const path = ancestors
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^[0-9]+$/.test(part))
    .map(Number)
  const point = typeof pointId === 'number' ? pointId : typeof pointId === 'string' ? pointId.trim() : ''
  if (typeof point === 'number' ? Number.isSafeInteger(point) && point >= 0 : /^[0-9]+$/.test(point)) {
    path.push(Number(point))
  }
  return path
}
