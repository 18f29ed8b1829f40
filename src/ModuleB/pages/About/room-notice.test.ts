/*
 * Checks the clock rule that puts a room before, inside or after its times, with both end points
 * counted as live, and the filter that turns a loose value into the text of a notice line.
 */
import { noticeValue, roomTimeState } from './room-notice'

/**
 * Builds the clock value in local time with "-" turned into "/", the same reading the room's own
 * texts get, so the cases hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
const ROOM = { start_time: '2027-01-01 10:00:00', end_time: '2027-01-01 11:30:00' }

describe('a room by the clock', () => {
  it.each([
    ['a second before its start', '2027-01-01 09:59:59', 'notStarted'],
    ['at its start', '2027-01-01 10:00:00', 'live'],
    ['in between', '2027-01-01 10:45:00', 'live'],
    ['at its end', '2027-01-01 11:30:00', 'live'],
    ['a second after its end', '2027-01-01 11:30:01', 'ended'],
  ])('%s: %s', (_case, now, state) => {
    expect(roomTimeState(ROOM, at(now))).toBe(state)
  })

  it.each([
    ['no info', null],
    ['no times', {}],
    ['no end', { start_time: ROOM.start_time }],
    ['a start that is no date', { ...ROOM, start_time: '明天' }],
    ['a number for the end', { ...ROOM, end_time: 1 }],
  ])('%s has no state', (_case, info) => {
    expect(roomTimeState(info as never, at('2027-01-01 10:10:00'))).toBeNull()
  })
})

describe('a notice line', () => {
  it.each([
    ['直播间A', '直播间A'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [NaN, ''],
  ])('%j shows %j', (value, shown) => {
    expect(noticeValue(value)).toBe(shown)
  })
})
