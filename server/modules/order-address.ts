// The student's delivery address an order names.

import { int } from '../params'
import type { Student } from '../state'
import { recordsOf } from './subject'

/**
 * Looks an id up among the student's own addresses and returns just that number, or undefined when
 * none matches.
 */
export function addressOf(student: Student, id: unknown): { id: number } | undefined {
  const n = int(id)
  if (n === undefined) return undefined
  const found = recordsOf(student, 'address').find((a) => int(a.id) === n)
  return found ? { id: n } : undefined
}
