/*
 * Checks that analyseSlowList reduces the slow-request records to one url and duration per
 * address, in order of first appearance, without touching its input.
 */
import { describe, expect, it } from 'vitest'
import type { SlowApiRecord } from '@/utils/dev'
import { analyseSlowList } from './dev-panel'

/**
 * Records share one start time unless told otherwise, so only their place in the list makes one
 * the first; a duration of 310 ends at 1310.
 */
const record = (url: string, timeConsuming: number, startTime = 1000): SlowApiRecord => ({
  startTime,
  url,
  method: 'GET',
  data: '',
  endTime: startTime + timeConsuming,
  timeConsuming,
})

describe('analysis of the slow list', () => {
  // Addresses are compared as whole strings, query included. The cast in the last row lets a null
  // past the type check to reach the guard in the loop.
  it.each([
    ['nothing recorded', [], []],
    [
      'three records of one address and one of another: two, each with its first time',
      [record('/front/a', 310), record('/front/b', 250), record('/front/a', 900), record('/front/a', 205)],
      [
        { url: '/front/a', timeConsuming: 310 },
        { url: '/front/b', timeConsuming: 250 },
      ],
    ],
    [
      'the first of an address wins even when a later one is slower',
      [record('/front/a', 201), record('/front/a', 5000)],
      [{ url: '/front/a', timeConsuming: 201 }],
    ],
    [
      'addresses that differ only in their query are two',
      [record('/front/a?id=1', 300), record('/front/a?id=2', 400)],
      [
        { url: '/front/a?id=1', timeConsuming: 300 },
        { url: '/front/a?id=2', timeConsuming: 400 },
      ],
    ],
    [
      'an entry that is no record is skipped',
      [null, record('/front/a', 300)] as unknown as SlowApiRecord[],
      [{ url: '/front/a', timeConsuming: 300 }],
    ],
  ])('%s', (_, list, analysis) => {
    expect(analyseSlowList(list)).toEqual(analysis)
  })

  it('leaves the list as it was', () => {
    const list = [record('/front/a', 300), record('/front/a', 400)]
    // A deep copy, so that a change inside a record would show as well as a removed or reordered
    // one.
    const copy = structuredClone(list)
    analyseSlowList(list)
    expect(list).toEqual(copy)
  })
})
