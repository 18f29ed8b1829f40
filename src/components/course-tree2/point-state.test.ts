/*
 * Checks how a video tree point is shown and how the path of open entries changes. Table rows feed
 * nodes with different learning records through pointState and compare tag, colour, bar share and
 * time texts. The last group works on the path array itself, which toggleAt and setAt change in
 * place.
 */
import { describe, expect, it } from 'vitest'
import type { VideoTreeNode } from '@/api/types'
import { clock, pointState, STATUS_COLOURS, toggleAt, setAt } from './point-state'

const { blue, green, orange, red } = STATUS_COLOURS
const point = (id: number, record: VideoTreeNode['materialLearnRecordVo'] = {}, free = false): VideoTreeNode => ({
  id,
  parentId: 1,
  type: 'POINT',
  title: `p${id}`,
  free,
  materialLearnRecordVo: record,
})
const DONE = { completed: 1, progress: 30, videoDuration: 30 }
const STARTED = { completed: 0, progress: 12, videoDuration: 30 }
const NEW = { completed: 0, progress: 0, videoDuration: 30 }

describe('pointState: tag, dot and bar colour', () => {
  it.each<[string, VideoTreeNode, number, boolean, string, string | null]>([
    ['current, even locked', point(5, STARTED), 5, false, '正在学', orange],
    ['current in a bought subject', point(5, DONE), 5, true, '正在学', orange],
    ['bought, done', point(5, DONE), 9, true, '已完成', blue],
    ['bought, started', point(5, STARTED), 9, true, '学习中', green],
    ['bought, not started', point(5, NEW), 9, true, '待学习', null],
    ['not bought, free, done', point(5, DONE, true), 9, false, '试用', blue],
    ['not bought, free, new', point(5, NEW, true), 9, false, '试用', null],
    ['not bought, locked, started', point(5, STARTED), 9, false, 'lock', green],
    ['no learning record at all', { id: 5, type: 'POINT' }, 9, true, '待学习', null],
  ])('%s', (_name, node, current, bought, tag, colour) => {
    // The path's entry at level 2 decides whether the point is current: 5 matches the node's id,
    // while 9 leaves the choice to bought, free and the record.
    const s = pointState(node, [0, 1, current], 2, bought)
    // A lock tag carries no text, so the table names it by its kind.
    expect(s.tag.kind === 'lock' ? 'lock' : s.tag.text).toBe(tag)
    expect(s.colour).toBe(colour)
    // The trial tag stays red whatever the dot shows: blue for a finished point, no colour for a
    // new one.
    if (tag === '试用') expect(s.tag).toMatchObject({ colour: red })
  })

  it.each([
    [point(5, DONE), false, false],
    [point(5, NEW, true), false, true],
    [point(5, NEW), true, true],
    [point(5, NEW), false, false],
  ])('offers the hand-out button only for free points or a bought subject (%#)', (node, bought, playable) => {
    expect(pointState(node, [], 2, bought).playable).toBe(playable)
  })
})

describe('pointState: bar and time line', () => {
  // Completion outranks the numbers: 3 of 30 seconds still gives a share of 1. Without it, 90 of
  // 60 seconds is capped at 1, yet the watched text keeps the full 00:01:30.
  it.each<[string, VideoTreeNode['materialLearnRecordVo'], number, string, string]>([
    ['done fills the bar', { completed: true, progress: 3, videoDuration: 30 }, 1, '00:00:30', '已完成观看'],
    ['a share of the length', { progress: 12, videoDuration: 30 }, 0.4, '00:00:30', '已看00:00:12'],
    ['more watched than long: full', { progress: 90, videoDuration: 60 }, 1, '00:01:00', '已看00:01:30'],
    ['no length: empty bar, 00:00:00', { progress: 5 }, 0, '00:00:00', '已看00:00:05'],
    ['hours', { progress: 3725, videoDuration: 7322 }, 3725 / 7322, '02:02:02', '已看01:02:05'],
  ])('%s', (_name, record, share, length, watched) => {
    const s = pointState(point(5, record), [], 2, true)
    expect(s.share).toBeCloseTo(share)
    expect([s.length, s.watched]).toEqual([length, watched])
  })

  // Fractions are cut, not rounded, and hours may outgrow two digits: 360000 / 3600 is 100.
  it.each([
    [undefined, '00:00:00'],
    [0, '00:00:00'],
    [-3, '00:00:00'],
    [59.9, '00:00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('clock(%s) is %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text)
  })
})

describe('the path of the tree', () => {
  it('a toggle opens a closed chapter and closes an open one, filling missing levels with 0', () => {
    expect(toggleAt([], 3, 7)).toEqual([0, 0, 0, 7])
    expect(toggleAt([0, 7], 1, 7)).toEqual([0, 0])
    expect(toggleAt([0, 7], 1, 8)).toEqual([0, 8])
  })

  // toggleAt sets the open entry 7 to 0, then setAt writes 7 back into the same array, so the
  // chapter ends up open.
  it('a toggle and the row tap that follows leave an open chapter open (bought subject)', () => {
    const path = [0, 7]
    setAt(toggleAt(path, 1, 7), 1, 7)
    expect(path).toEqual([0, 7])
  })
})
