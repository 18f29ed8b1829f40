/*
 * Table-driven checks of the four plain functions behind the video tab: a chapter's scroll offset,
 * the query a tapped point hands on, the player route of a platform and the choice of what the
 * tree area shows. Each takes values and returns a result, so nothing is mounted and `useVideoTab`
 * is not run.
 */
import type { CatalogNode } from '@/api/types'
import { chapterScrollTop, playerRoute, pointQuery, treeArea } from './video-tab'

// Hoisted above the imports, so `./video-tab` loads against an empty API module; that is enough
// because none of the functions tested here makes a request.
vi.mock('@/api', () => ({}))

describe('the video tab rules', () => {
  it.each([
    [[0], 50],
    [[2], 150],
    [[0, 1], 150],
    [[1, 0, 2], 50 * (2 + 1 + 3)],
    [[], 0],
  ])('a chapter at %j scrolls to %i px', (index, top) => {
    expect(chapterScrollTop(index)).toBe(top)
  })

  const point = (record: unknown): CatalogNode => ({ id: 1101, type: 'POINT', materialLearnRecordVo: record })
  it.each([
    ['a hand-out', { coursewareId: 81101 }, 81101],
    ['a hand-out id as text', { coursewareId: '81101' }, '81101'],
    ['no hand-out', { coursewareId: null }, ''],
    ['no record', undefined, ''],
    ['a record that is no object', 'x', ''],
    ['a hand-out that is an object', { coursewareId: { a: 1 } }, ''],
  ])('the query of a point with %s', (_, record, coursewareId) => {
    expect(pointQuery({ node: point(record), index: [1, 0, 2] })).toEqual({
      pointId: 1101,
      index: '1,0,2',
      coursewareId,
    })
  })

  it.each([
    ['app', 'ModuleA/pages/StudyCenter/CourseShow2'],
    ['h5', 'ModuleA/pages/StudyCenter/CourseShow'],
    ['', 'ModuleA/pages/StudyCenter/CourseShow'],
  ])('platform %j plays in %s', (platform, route) => {
    expect(playerRoute(platform)).toBe(route)
  })

  // The conditions are tried in order: the first row has a shown tree of 3 nodes and still gives
  // 'no-video', and the second stays on 'tree' while a load runs.
  it.each([
    [{ hasStudyPack: false, treeShown: true, loading: false, nodes: 3 }, 'no-video'],
    [{ hasStudyPack: true, treeShown: true, loading: true, nodes: 3 }, 'tree'],
    [{ hasStudyPack: true, treeShown: true, loading: false, nodes: 0 }, 'empty'],
    [{ hasStudyPack: true, treeShown: false, loading: true, nodes: 0 }, 'loading'],
    [{ hasStudyPack: true, treeShown: false, loading: false, nodes: 0 }, 'failed'],
  ] as const)('%j shows %s', (state, area) => {
    expect(treeArea(state)).toBe(area)
  })
})
