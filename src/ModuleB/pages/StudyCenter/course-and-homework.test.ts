/*
 * Checks the pure functions behind the courses-and-homework screen: grouping courses by short
 * name, the date of the live lookup, and merging live answers into a record by course id, from
 * which a course reads its line. The merge tests feed one result into the next call, as repeated
 * lookups would.
 */
import type { CourseItem, LiveMaterial } from '@/api/types'
import { groupCourses, groupLabel, liveDayQuery, liveLine, mergeLiveLessons } from './course-and-homework'

/**
 * shortName is unknown, so a case can pass null or a number, which the grouping must treat as no
 * name.
 */
const course = (id: number, shortName?: unknown): CourseItem =>
  ({ id, courseName: `课程${id}`, shortName }) as CourseItem
/**
 * Reduces each group to its label and course ids, so one comparison covers group order, course
 * order and count.
 */
const names = (groups: ReturnType<typeof groupCourses>) =>
  groups.map((g) => [groupLabel(g), g.courses.map((c) => c.id)])

describe('grouping the courses by short name', () => {
  it.each([
    ['no courses', [], []],
    [
      'A, B, A: two groups, A first with its courses in list order',
      [course(1, 'A'), course(2, 'B'), course(3, 'A')],
      [
        ['A(2)', [1, 3]],
        ['B(1)', [2]],
      ],
    ],
    [
      'three of 精讲',
      [course(1, '精讲'), course(2, '回放'), course(3, '精讲'), course(4, '精讲')],
      [
        ['精讲(3)', [1, 3, 4]],
        ['回放(1)', [2]],
      ],
    ],
    [
      'courses without a short name (absent, null, a number) share the group of the empty name',
      [course(1), course(2, 'B'), course(3, null), course(4, 7)],
      [
        ['(3)', [1, 3, 4]],
        ['B(1)', [2]],
      ],
    ],
  ])('%s', (_case, list, expected) => {
    expect(names(groupCourses(list))).toEqual(expected)
  })
})

describe('the date of the live lookup', () => {
  it.each([
    ['15 March 2024', new Date(2024, 2, 15, 10, 30), { year: 2024, month: 3, day: 15 }],
    ['the last moment of a year', new Date(2024, 11, 31, 23, 59, 59), { year: 2024, month: 12, day: 31 }],
    ['the first of January', new Date(2025, 0, 1, 0, 0, 0), { year: 2025, month: 1, day: 1 }],
    ['29 February', new Date(2024, 1, 29, 12), { year: 2024, month: 2, day: 29 }],
  ])('%s', (_case, now, expected) => {
    // Dates are built from local parts and read back the same way, so the time zone of the machine
    // does not matter. Month index 2 becomes 3.
    expect(liveDayQuery(now)).toEqual(expected)
  })
})

describe("today's live lessons per course", () => {
  const live = (courseId: unknown, courseName: string) => ({ id: 1, courseId, courseName }) as LiveMaterial
  const rows = (list: unknown[]) => ({ code: 200, rows: list })

  it('keeps the last row of a course, keeps courses the new answer lacks, and skips broken rows', () => {
    const first = mergeLiveLessons({}, rows([live(505, '早课'), live(501, '精讲直播')]))
    const second = mergeLiveLessons(
      first,
      rows([live(505, '午课'), null, 7, { courseName: '无课程' }, live(505, '晚课')]),
    )
    expect(Object.fromEntries(Object.entries(second).map(([k, v]) => [k, v.courseName]))).toEqual({
      '505': '晚课',
      '501': '精讲直播',
    })
    // The merge copies the record it is given, so the first result still holds its own lesson.
    expect(first['505']!.courseName).toBe('早课')
  })

  it.each([
    ['no rows', null],
    ['rows that are no list', { rows: 'x' }],
    ['an empty list', { rows: [] }],
  ])('an answer with %s changes nothing', (_case, answer) => {
    const before = { '505': live(505, '早课') }
    expect(mergeLiveLessons(before, answer)).toEqual(before)
  })

  it('gives the live line of a course by its id, whatever the type of the ids', () => {
    // Record keys are text, so the id '505' meets course 505. A name that is no text gives '',
    // while a missing lesson gives null.
    const lessons = mergeLiveLessons({}, rows([live('505', '建设工程经济直播'), live(501, 42 as never)]))
    expect(liveLine(lessons, course(505))).toBe('建设工程经济直播')
    expect(liveLine(lessons, course(501))).toBe('')
    expect(liveLine(lessons, course(503))).toBeNull()
    expect(liveLine(lessons, { courseName: 'x' })).toBeNull()
  })
})
