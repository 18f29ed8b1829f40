/*
 * Checks how a player record becomes a learning report and how successive records divide up the
 * played time. The table calls `reportOf` directly with the seconds counted before; the later
 * tests go through `usePointReports`, which carries that count from one `take` to the next until
 * `start` sets it back to 0.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WrapperRecord } from '@/ModuleA/components/bjy-wechat-video/record'
import { reportOf, usePointReports } from './course-show-report'

const record = (r: Partial<WrapperRecord>): WrapperRecord => ({
  currentTime: 0,
  duration: 0,
  vid: '5001101',
  timeStamp: 0,
  PlayerStatus: '',
  playedTime: 0,
  ...r,
})

describe('the web point player report of a record', () => {
  // Each row holds a name, the record's fields, the played seconds counted before it, and just the
  // report fields it is about. Both played times are cut before subtracting: 25.2 after 10.8 gives
  // 25 − 10 = 15, although only 14.4 seconds lie between them.
  it.each<[string, Partial<WrapperRecord>, number, Record<string, unknown>]>([
    ['position 0 is not completed', {}, 0, { progress: 0, duration: 0, completed: 0, learningDuration: 0 }],
    [
      'positions, lengths and stamps go as whole seconds',
      { currentTime: 12.9, duration: 600.7, timeStamp: 13.99, playedTime: 10.6 },
      0,
      { progress: 12, duration: 600, timeStamp: 13, learningDuration: 10, completed: 0 },
    ],
    ['95 of 100 seconds is completed', { currentTime: 95, duration: 100 }, 0, { completed: 1 }],
    ['90 of 100 seconds is not', { currentTime: 90, duration: 100 }, 0, { completed: 0 }],
    ['90.5 of 100.4 is: the rule looks before the cut', { currentTime: 90.5, duration: 100.4 }, 0, { completed: 1 }],
    [
      'the end record is completed',
      { currentTime: 30, duration: 30, PlayerStatus: 'STATE_PLAYBACK_COMPLETED' },
      0,
      { completed: 1, progress: 30 },
    ],
    [
      'only seconds played since the previous report count, whatever the clock says',
      { timeStamp: 900, playedTime: 25.2 },
      10.8,
      { timeStamp: 900, learningDuration: 15 },
    ],
    [
      'odd values count as 0',
      { currentTime: Number.NaN, duration: -3, timeStamp: Infinity },
      0,
      { progress: 0, duration: 0, timeStamp: 0 },
    ],
  ])('%s', (_name, r, before, expected) => {
    expect(reportOf({ materialId: 301101 }, record(r), before)).toMatchObject({
      materialId: 301101,
      vid: '5001101',
      ...expected,
    })
  })

  it('sends nothing before a point was loaded; each point starts its count again', async () => {
    const send = vi.fn((_r: unknown, _o: unknown) => Promise.resolve(null))
    const reports = usePointReports(send as never)
    await reports.take(record({ playedTime: 5 }))
    expect(send).not.toHaveBeenCalled()

    reports.start(301101)
    await reports.take(record({ playedTime: 10.4, currentTime: 10 }))
    // 20.9 is cut to 20 and the 10 already counted are taken off, so the two reports add up to 20,
    // the whole seconds played.
    await reports.take(record({ playedTime: 20.9, currentTime: 20 }))
    reports.start(301102)
    // Without the reset in `start`, 3 − 20 would be raised to 0 and the second point's first
    // seconds would be lost.
    await reports.take(record({ vid: '5001102', playedTime: 3.2 }))
    expect(send.mock.calls.map(([r]) => r)).toMatchObject([
      { materialId: 301101, learningDuration: 10, progress: 10 },
      { materialId: 301101, learningDuration: 10, progress: 20 },
      { materialId: 301102, vid: '5001102', learningDuration: 3 },
    ])
    expect(send.mock.calls[0]![1]).toEqual({ keepalive: true })
  })

  it('a failed report is swallowed', async () => {
    const reports = usePointReports((() => Promise.reject(new Error('down'))) as never)
    reports.start(1)
    // `take` turns a rejection into a plain `undefined`, so a caller may leave its promise
    // unawaited without an unhandled rejection.
    await expect(reports.take(record({}))).resolves.toBeUndefined()
  })
})
