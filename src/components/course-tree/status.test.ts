/*
 * Checks the rules for a knowledge point's look, its bar and its time line as plain functions,
 * with no component mounted. The first table covers pointLook, whose order of tests decides
 * between states that hold together; the others feed isCurrentPoint, barPercent, clockText and
 * timeLine with ordinary, missing and broken values. A bad number counts as 0 seconds throughout.
 */
import { barPercent, clockText, isCurrentPoint, pointLook, timeLine, type PointLook } from './status'

const DONE = { completed: 1, progress: 30, videoDuration: 30 }
const STARTED = { completed: 0, progress: 12, videoDuration: 30 }
const FRESH = { completed: 0, progress: 0, videoDuration: 30 }

describe('the state of a knowledge point', () => {
  // The expected look is partial: toMatchObject compares just the fields a row names, so a row can
  // leave out the ones it is not about.
  type Row = [string, { free?: boolean; record?: object }, { current: boolean; bought: boolean }, Partial<PointLook>]
  // Tag and colour follow separate rules. Without a purchase the tag reads trial or the point is
  // locked, while dot and bar still show the progress, so a free finished point has a trial tag
  // and a blue dot.
  it.each<Row>([
    // current wins over everything, locked or not
    [
      'current, bought, done',
      { record: DONE },
      { current: true, bought: true },
      { status: 'current', tag: '正在学', tagColour: 'orange', dot: 'orange', bar: 'orange' },
    ],
    [
      'current, locked',
      { record: FRESH },
      { current: true, bought: false },
      { status: 'current', tag: '正在学', dot: 'orange', bar: 'orange', playable: false },
    ],
    [
      'bought, done',
      { record: DONE },
      { current: false, bought: true },
      { status: 'done', tag: '已完成', tagColour: 'blue', dot: 'blue', bar: 'blue', playable: true },
    ],
    [
      'bought, started',
      { record: STARTED },
      { current: false, bought: true },
      { status: 'started', tag: '学习中', tagColour: 'green', dot: 'green', bar: 'green' },
    ],
    [
      'bought, not started',
      { record: FRESH },
      { current: false, bought: true },
      { status: 'waiting', tag: '待学习', tagColour: 'grey', dot: 'grey', bar: null },
    ],
    ['bought, no record at all', {}, { current: false, bought: true }, { status: 'waiting', dot: 'grey', bar: null }],
    [
      'free, not bought, fresh',
      { free: true, record: FRESH },
      { current: false, bought: false },
      { status: 'trial', tag: '试用', tagColour: 'red', dot: 'grey', bar: null, playable: true },
    ],
    [
      'free, not bought, done',
      { free: true, record: DONE },
      { current: false, bought: false },
      { status: 'trial', tag: '试用', dot: 'blue', bar: 'blue' },
    ],
    [
      'free, not bought, started',
      { free: true, record: STARTED },
      { current: false, bought: false },
      { status: 'trial', dot: 'green', bar: 'green' },
    ],
    [
      'locked, fresh',
      { record: FRESH },
      { current: false, bought: false },
      { status: 'locked', tag: '', dot: 'grey', bar: null, playable: false },
    ],
    [
      'locked, done earlier',
      { record: DONE },
      { current: false, bought: false },
      { status: 'locked', dot: 'blue', bar: 'blue' },
    ],
    [
      'locked, started earlier',
      { record: STARTED },
      { current: false, bought: false },
      { status: 'locked', dot: 'green', bar: 'green' },
    ],
    // done before started: a finished video with its position back at 0 is still done
    [
      'bought, done at position 0',
      { record: { completed: true, progress: 0 } },
      { current: false, bought: true },
      { status: 'done', dot: 'blue' },
    ],
    [
      'a progress text counts as started',
      { record: { progress: '5' } },
      { current: false, bought: true },
      { status: 'started' },
    ],
    [
      'a broken progress is not started',
      { record: { progress: 'x' } },
      { current: false, bought: true },
      { status: 'waiting' },
    ],
  ])('%s', (_, node, facts, expected) => {
    // A row without a record passes undefined, which pointLook treats as an empty record: not done
    // and not started.
    expect(pointLook({ free: node.free, materialLearnRecordVo: node.record as never }, facts)).toMatchObject(expected)
  })

  // Ids are compared as text, so '1101' matches 1101. An entry of 0 means nothing is open and
  // matches no point, not even one with id 0; a path shorter than the level gives undefined and is
  // not current either.
  it.each([
    [[0, 110001, 110002, 1101], 3, 1101, true],
    [[0, 110001, 110002, '1101'], 3, 1101, true],
    [[0, 110001, 110002, 1101], 2, 1101, false],
    [[0, 110001, 110002, 0], 3, 1101, false],
    [[0, 110001], 3, 1101, false],
    [[0, 0, 0, 0], 3, 0, false],
  ])('path %j at level %i marks point %s current: %s', (path, level, id, current) => {
    expect(isCurrentPoint(path, level, id)).toBe(current)
  })
})

describe('the progress bar', () => {
  // Completion is tested first, so a done video at 3 of 30 seconds fills the bar. Otherwise 45 of
  // 30 would be 150 percent and is held at 100, and a length that counts as 0 returns 0 before the
  // division.
  it.each([
    ['done', { completed: 1, progress: 3, videoDuration: 30 }, 100],
    ['half watched', { progress: 15, videoDuration: 30 }, 50],
    ['a third', { progress: 10, videoDuration: 30 }, 100 / 3],
    ['past the end', { progress: 45, videoDuration: 30 }, 100],
    ['no length', { progress: 12 }, 0],
    ['a length too large to be one', { progress: 12, videoDuration: 1e308 }, 0],
    ['a length of 0', { progress: 12, videoDuration: 0 }, 0],
    ['a negative position', { progress: -5, videoDuration: 30 }, 0],
    ['not started', { progress: 0, videoDuration: 30 }, 0],
    ['no record', undefined, 0],
    ['null record', null, 0],
  ])('%s', (_, record, percent) => {
    // A third of the length is no exact decimal, hence the comparison to six places.
    expect(barPercent(record as never)).toBeCloseTo(percent, 6)
  })
})

describe('the time line', () => {
  // Fractions are cut, not rounded, so 12.9 reads as 12 seconds. Two digits are a minimum: 360000
  // seconds gives 100 hours in full. The value 1e308 is finite but above the largest safe integer,
  // so it reads as zero.
  it.each([
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    ['', '00:00:00'],
    [Number.NaN, '00:00:00'],
    [-3, '00:00:00'],
    [5, '00:00:05'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [12.9, '00:00:12'],
    ['75', '00:01:15'],
    [360000, '100:00:00'],
    [1e308, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  // A completed record shows the finished text in place of the watched time, whatever its
  // progress; the length is still shown. With no length, 8 watched seconds are reported all the
  // same.
  it.each([
    ['done', { completed: 1, progress: 20, videoDuration: 20 }, { length: '00:00:20', watched: '已完成观看' }],
    ['started', { completed: 0, progress: 12, videoDuration: 30 }, { length: '00:00:30', watched: '已看00:00:12' }],
    ['fresh', { progress: 0, videoDuration: 3725 }, { length: '01:02:05', watched: '已看00:00:00' }],
    ['without a length', { progress: 8 }, { length: '00:00:00', watched: '已看00:00:08' }],
    ['no record', undefined, { length: '00:00:00', watched: '已看00:00:00' }],
  ])('%s', (_, record, line) => {
    expect(timeLine(record as never)).toEqual(line)
  })
})
