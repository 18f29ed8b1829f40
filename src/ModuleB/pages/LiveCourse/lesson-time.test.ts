/*
 * Checks the clock rules of a lesson at fixed moments: which state its times give, and what a tap
 * then does. Both functions take the current time as an argument, so no fake clock is needed. The
 * tap cases build on the states, with the room id checked before the times.
 */
import { lessonTap, lessonTimeState, localTime } from './lesson-time'

/**
 * Slashes make the text parse as local time, like the code under test.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
const LESSON = { vid: '880102', liveBeginTime: '2027-01-08 19:30:00', liveEndTime: '2027-01-08 21:30:00' }

describe('the time state of a lesson', () => {
  // Both limits belong to the live state: 21:30:00 still gives 1, and 21:30:01 gives 2.
  it.each([
    ['a second before its begin', '2027-01-08 19:29:59', 0],
    ['at its begin', '2027-01-08 19:30:00', 1],
    ['while on', '2027-01-08 20:15:00', 1],
    ['at its end', '2027-01-08 21:30:00', 1],
    ['a second after its end', '2027-01-08 21:30:01', 2],
    ['days later', '2027-02-01 08:00:00', 2],
  ])('is read by the clock %s', (_case, now, state) => {
    expect(lessonTimeState(LESSON, at(now))).toBe(state)
  })

  // "2027-13-45" has the right digit pattern and is refused only when the date is built; the
  // number fails earlier, as it is not text.
  it.each([
    ['no material', undefined],
    ['no times', { vid: '1' }],
    ['no end', { liveBeginTime: '2027-01-08 19:30:00' }],
    ['an empty begin', { liveBeginTime: '', liveEndTime: '2027-01-08 21:30:00' }],
    ['times that are no dates', { liveBeginTime: '待定', liveEndTime: '待定' }],
    ['a number for a time', { liveBeginTime: 1, liveEndTime: 2 }],
    ['an impossible date', { liveBeginTime: '2027-13-45 19:30:00', liveEndTime: '2027-13-45 21:30:00' }],
  ])('is none with %s', (_case, material) => {
    expect(lessonTimeState(material as never, at('2027-01-08 20:00:00'))).toBeNull()
  })

  it('reads times as local date-times', () => {
    expect(localTime('2027-01-08 19:30:00')).toBe(new Date(2027, 0, 8, 19, 30, 0).getTime())
    // Single-digit parts and missing seconds are accepted.
    expect(localTime('2027-1-8 9:05')).toBe(new Date(2027, 0, 8, 9, 5, 0).getTime())
  })
})

describe('a tap on a lesson', () => {
  // An ended lesson has state 2 but opens with status 3.
  it.each([
    ['live', '2027-01-08 20:00:00', LESSON, { roomId: '880102', status: 1 }],
    ['at its end', '2027-01-08 21:30:00', LESSON, { roomId: '880102', status: 1 }],
    ['ended', '2027-01-09 08:00:00', LESSON, { roomId: '880102', status: 3 }],
    ['not started', '2027-01-08 19:00:00', LESSON, { toast: '直播未开始' }],
    ['without a room, whatever its times', '2027-01-08 20:00:00', { ...LESSON, vid: '' }, { toast: '素材异常' }],
    ['without a room, not started', '2027-01-08 19:00:00', { ...LESSON, vid: undefined }, { toast: '素材异常' }],
    ['without material', '2027-01-08 20:00:00', undefined, { toast: '素材异常' }],
    ['without readable times', '2027-01-08 20:00:00', { vid: '880202' }, { toast: '素材异常' }],
    ['with a numeric room id', '2027-01-08 20:00:00', { ...LESSON, vid: 880102 }, { roomId: '880102', status: 1 }],
  ])('on a lesson %s', (_case, now, material, outcome) => {
    expect(lessonTap(material as never, at(now))).toEqual(outcome)
  })
})
