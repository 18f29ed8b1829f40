/*
 * Exercises the calendar's state machine without a component: each test builds a `Calendar`,
 * mounts it, then calls `turn`, `tap` and `toggle` directly and compares the returned step with
 * the state left behind. The tests play the swiper's part themselves, so a turn asked for by a tap
 * happens when the test passes the neighbouring page to `turn`. Pages are recognised by their
 * first day, because their place in the ring shifts with each turn.
 */
import { addMonthsClamped, dayKey, weekdayOf, type CalendarDay } from './calendar-dates'
import { Calendar } from './calendar-model'

const d = (text: string): CalendarDay => {
  const [year, month, day] = text.split('-').map(Number)
  return { year: year!, month: month!, day: day! }
}
/**
 * A step without a report comes out as undefined, so it fails a comparison with a date instead of
 * throwing.
 */
const key = (day: CalendarDay | undefined) => (day ? dayKey(day) : undefined)
/** the page after the shown one in the ring */
const next = (c: Calendar) => (c.state.current + 1) % 3
/**
 * Two steps forward in a ring of three equal one step back, without a negative remainder: from
 * page 0, (0 + 2) % 3 is 2.
 */
const prev = (c: Calendar) => (c.state.current + 2) % 3
const first = (days: CalendarDay[]) => key(days[0])
const shownPage = (c: Calendar) => c.state.pages[c.state.current]!

/** A calendar started and, when asked, opened into the month view. */
function started(start: string, open = false, disabledDate?: (day: CalendarDay) => unknown) {
  const c = new Calendar({ start: d(start), disabledDate })
  // The constructor leaves the three pages empty; `mount` fills them and gives the first report,
  // so it has to come before any other step.
  const mounted = c.mount()
  if (open) c.toggle()
  return { c, mounted }
}

describe('the calendar at start', () => {
  it('reports the start date once and shows the weeks around it', () => {
    const { c, mounted } = started('2027-1-1')
    expect(key(mounted.report)).toBe('2027-1-1')
    expect(c.state.current).toBe(1)
    expect(c.state.pages.map(first)).toEqual(['2026-12-20', '2026-12-27', '2027-1-3'])
    expect(c.state.height).toBe(60)
    expect(key(c.state.today)).toBe('2027-1-1')
  })

  it('toggling reports nothing, keeps the selection and rebuilds the pages around it', () => {
    const { c } = started('2027-1-1')
    expect(c.toggle()).toEqual({ open: true })
    expect(key(c.state.selected)).toBe('2027-1-1')
    expect(first(shownPage(c))).toBe('2026-12-27')
    // February's grid opens with 31 January, because 1 February 2027 is a Monday and leaves one
    // cell before it.
    expect(first(c.state.pages[next(c)]!)).toBe('2027-1-31')
    expect(first(c.state.pages[prev(c)]!)).toBe('2026-11-29')
    expect(c.state.height).toBe(310)
    expect(c.toggle()).toEqual({ open: false })
    expect(c.state.height).toBe(60)
    expect(first(shownPage(c))).toBe('2026-12-27')
  })
})

describe('page turns', () => {
  // A day cut to a shorter month stays cut: 31 January becomes 29 February and then 29 March, not
  // 31 March. 31 December comes back as 31 because January is just as long.
  it.each([
    // view open, start, turns (1 forward, -1 backward), selected after each
    [true, '2024-1-31', [1, 1], ['2024-2-29', '2024-3-29']],
    [true, '2024-3-31', [-1, -1], ['2024-2-29', '2024-1-29']],
    [true, '2025-3-31', [-1], ['2025-2-28']],
    [true, '2026-12-31', [1, -1], ['2027-1-31', '2026-12-31']],
    [false, '2027-1-1', [1, 1, -1, -1, -1], ['2027-1-8', '2027-1-15', '2027-1-8', '2027-1-1', '2026-12-25']],
    [false, '2024-2-26', [1], ['2024-3-4']],
  ])('open %s from %s, turning %j, selects %j', (open, start, turns, expected) => {
    const { c } = started(start, open)
    const seen: Array<string | undefined> = []
    for (const t of turns) {
      // Taken before the turn, which replaces the selected day; a move of seven days must land on
      // the same weekday.
      const weekday = weekdayOf(c.state.selected)
      const step = c.turn(t === 1 ? next(c) : prev(c))
      seen.push(key(step.report))
      expect(key(step.report)).toBe(key(c.state.selected))
      if (!open) expect(weekdayOf(c.state.selected)).toBe(weekday)
      // the shown page holds the selected day, with its neighbours beside it
      expect(shownPage(c).map(dayKey)).toContain(key(c.state.selected))
      const shown = first(shownPage(c))!
      const after = first(c.state.pages[next(c)]!)!
      const before = first(c.state.pages[prev(c)]!)!
      // A turn refills just one of the three pages, the one neither left nor entered, so this
      // order shows that the new page went to the proper side.
      expect(Date.parse(before) < Date.parse(shown) && Date.parse(shown) < Date.parse(after)).toBe(true)
    }
    expect(seen).toEqual(expected)
  })

  it('the page height follows the month shown', () => {
    // Day 20 exists in all five months, so no clamping interferes and the heights depend on the
    // row counts alone.
    const { c } = started('2026-1-20', true)
    const heights = [c.state.height]
    for (let i = 0; i < 4; i++) {
      c.turn(next(c))
      heights.push(c.state.height)
    }
    // January 2026 5 rows, February 4, March 5, April 5, May 6
    expect(heights).toEqual([260, 210, 260, 260, 310])
  })

  it('settling on the page already shown changes nothing', () => {
    const { c } = started('2027-1-1')
    // From and to are equal, so the direction is 0 and `turn` leaves before touching the selection
    // or the pages.
    expect(c.turn(c.state.current)).toEqual({})
    expect(key(c.state.selected)).toBe('2027-1-1')
  })
})

describe('taps on day cells', () => {
  it('a tap on another day selects and reports it; the selected day again reports nothing', () => {
    const { c } = started('2027-1-13')
    expect(key(c.tap(d('2027-1-15')).report)).toBe('2027-1-15')
    expect(c.tap(d('2027-1-15'))).toEqual({})
  })

  it("in a week spanning two months, a tap on the other month's day selects it without a turn", () => {
    const { c } = started('2027-1-1')
    // The week of 1 January runs from 27 December to 2 January, so the tapped day is already on
    // the shown page; the month comparison that asks for a turn applies to the open view only.
    const step = c.tap(d('2026-12-29'))
    expect(step).toEqual({ report: d('2026-12-29') })
    expect(c.state.current).toBe(1)
    expect(first(shownPage(c))).toBe('2026-12-27')
  })

  // In the last row the swipes go from 31 January to 28 February, 28 March and back to 28
  // February. Tapping 2 March stores day 2, the base becomes 2 February, and one month forward
  // gives 2 March.
  it.each([
    // start, swipes before (1 forward, -1 backward), the cell tapped, the turn asked
    ['2027-1-13', [], '2027-2-3', 1],
    ['2027-1-13', [], '2026-12-28', -1],
    ['2027-1-13', [1, -1, -1, 1], '2027-2-6', 1],
    ['2027-1-31', [1, 1, -1], '2027-3-2', 1], // selected 28 Feb, trailing 2 March
  ])(
    'month view from %s after swipes %j: the cell %s turns the page once (%i) and reports it once',
    (start, swipes, cell, turn) => {
      const { c } = started(start, true)
      for (const s of swipes) c.turn(s === 1 ? next(c) : prev(c))
      const tap = c.tap(d(cell))
      // The whole result is compared, so a report beside the turn would fail here; the day must be
      // reported once, on landing.
      expect(tap).toEqual({ turn })
      expect(key(c.state.selected)).not.toBe(cell)
      // Settling uses up the stored day, which is why the swipe after it counts from the landed
      // date again.
      const landed = c.turn(turn === 1 ? next(c) : prev(c))
      expect(key(landed.report)).toBe(cell)
      expect(key(c.state.selected)).toBe(cell)
      // the next swipe goes on from that day as usual
      expect(key(c.turn(next(c)).report)).toBe(key(addMonthsClamped(d(cell), 1)))
    },
  )
})

describe('disabled days', () => {
  const weekends = (day: CalendarDay) => weekdayOf(day) === 0 || weekdayOf(day) === 6

  it('asks each date once, however often its page is rebuilt', () => {
    const asked = vi.fn(weekends)
    const { c } = started('2027-1-13', false, asked)
    // Three turns each way end on 13 January again, having passed over the same weeks more than
    // once; the toggles and month turns then revisit those dates in larger grids.
    for (const s of [1, 1, -1, -1, -1, 1]) c.turn(s === 1 ? next(c) : prev(c))
    c.toggle()
    c.turn(next(c))
    c.turn(prev(c))
    c.toggle()
    const keys = asked.mock.calls.map(([day]) => dayKey(day))
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys).toContain('2027-1-13')
    // Reached through February's month grid; the week pages above extend no further than early
    // February. Its presence shows that dates new to a page are still asked after the view
    // changes.
    expect(keys).toContain('2027-2-28')
  })

  it('a disabled day is never reported: not at start, not by a turn, not by a tap, yet it becomes selected', () => {
    const { c, mounted } = started('2027-1-2', false, weekends) // a Saturday
    // `mount` fills the pages, and so learns which days are disabled, before it decides on the
    // report; that is how the start date itself can be held back.
    expect(mounted).toEqual({})
    expect(c.isDisabled(d('2027-1-2'))).toBe(true)
    expect(c.turn(next(c))).toEqual({}) // 9 January, a Saturday
    expect(c.tap(d('2027-1-10'))).toEqual({})
    expect(key(c.state.selected)).toBe('2027-1-10')
    // The 11th is a Monday, so reporting resumes although the selection came from a disabled day.
    expect(key(c.tap(d('2027-1-11')).report)).toBe('2027-1-11')
  })

  it('without disabledDate every day counts', () => {
    const { c, mounted } = started('2027-1-2')
    expect(key(mounted.report)).toBe('2027-1-2')
    expect(c.isDisabled(d('2027-1-2'))).toBe(false)
  })
})
