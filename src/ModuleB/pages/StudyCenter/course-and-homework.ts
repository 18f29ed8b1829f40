// The courses of a goods on its courses-and-homework screen: grouped by their
// short names, each with the lesson of today's live answer that belongs to it.

import type { CourseItem, LiveMaterial } from '@/api/types'
import { validEntries } from '@/utils/lists'

export interface CourseGroup {
  /** the short name shared by the group's courses ('' for those without one) */
  name: string
  courses: CourseItem[]
}

/** The short name of a course; one without a text one belongs to the group of the empty name. */
export function shortNameOf(course: CourseItem): string {
  return typeof course.shortName === 'string' ? course.shortName : ''
}

/** Groups in the order their short names first occur, courses in list order. */
export function groupCourses(courses: readonly CourseItem[]): CourseGroup[] {
  const byName = new Map<string, CourseGroup>()
  for (const course of courses) {
    const name = shortNameOf(course)
    let group = byName.get(name)
    if (!group) byName.set(name, (group = { name, courses: [] }))
    group.courses.push(course)
  }
  return [...byName.values()]
}

/** The button text of a group: its name and how many courses it holds. */
export function groupLabel(group: CourseGroup): string {
  return `${group.name}(${group.courses.length})`
}

/** The query of the day's live lookup: the phone's own date, month 1 to 12. */
export function liveDayQuery(now: Date): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/**
 * Today's live lessons per course id after a lookup: each row under its
 * course, a later row of a course over an earlier one; courses the answer
 * does not name keep what they had.
 */
export function mergeLiveLessons(
  before: Readonly<Record<string, LiveMaterial>>,
  answer: unknown,
): Record<string, LiveMaterial> {
  const next = { ...before }
  const rows = validEntries<LiveMaterial>((answer as { rows?: unknown } | null)?.rows, ['courseId'])
  for (const row of rows) next[String(row.courseId)] = row
  return next
}

/** The live line of a course: the name of its live lesson today, or "无". */
export function liveLine(lessons: Readonly<Record<string, LiveMaterial>>, course: CourseItem): string | null {
  const lesson = course.id == null ? undefined : lessons[String(course.id)]
  if (!lesson) return null
  return typeof lesson.courseName === 'string' ? lesson.courseName : ''
}
