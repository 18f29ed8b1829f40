// What the calendar holds and how it changes: the selected day, the view,
// the three pages of the circular swiper and the days the host disabled.
// Plain data and functions, so every step can be checked without a screen;
// the component draws the state and forwards the swiper's turns and the taps.

import {
  addDays,
  addMonthsClamped,
  dayKey,
  monthIndex,
  pageHeight,
  periodOf,
  sameDay,
  sameMonth,
  turnDirection,
  type CalendarDay,
  type TurnDirection,
} from './calendar-dates'

export type DisabledDate = (day: CalendarDay) => unknown

export interface CalendarState {
  selected: CalendarDay
  today: CalendarDay
  /** false week view, true month view */
  open: boolean
  pages: [CalendarDay[], CalendarDay[], CalendarDay[]]
  /** the page shown, 0 to 2 */
  current: number
  /** pixels of the page area */
  height: number
  firstDayOfWeek: number
}

export interface CalendarOptions {
  start: CalendarDay
  firstDayOfWeek?: number
  disabledDate?: DisabledDate
}

/** What a step asks of the host: the day to report, if any. */
export interface StepResult {
  report?: CalendarDay
}

/** What a tap asks of the component: a page turn to run on the swiper, or a day to report. */
export interface TapResult extends StepResult {
  turn?: TurnDirection
}

export class Calendar {
  readonly state: CalendarState
  private readonly asked = new Set<string>()
  private readonly disabled = new Set<string>()
  private readonly disabledDate?: DisabledDate
  /** the day number a tap on a neighbouring month's cell wants the coming turn to land on */
  private pendingDay: number | undefined

  constructor(options: CalendarOptions) {
    const start = { ...options.start }
    this.disabledDate = options.disabledDate
    const firstDayOfWeek = options.firstDayOfWeek ?? 1
    this.state = {
      selected: start,
      today: { ...start },
      open: false,
      pages: [[], [], []],
      current: 1,
      height: 0,
      firstDayOfWeek,
    }
  }

  /** The start: the three weeks around the start date, page 1 shown; reports the start date. */
  mount(): StepResult {
    const s = this.state
    s.pages = [this.fill(s.selected, -1), this.fill(s.selected, 0), this.fill(s.selected, 1)]
    s.current = 1
    this.followHeight()
    return this.reportOf(s.selected)
  }

  isDisabled(d: CalendarDay): boolean {
    return this.disabled.has(dayKey(d))
  }

  /** The swiper settled on page `to`. */
  turn(to: number): StepResult {
    const s = this.state
    const from = s.current
    const direction = turnDirection(from, to)
    if (direction === 0) return {}
    const base = this.pendingDay === undefined ? s.selected : { ...s.selected, day: this.pendingDay }
    this.pendingDay = undefined
    s.selected = s.open ? addMonthsClamped(base, direction) : addDays(base, 7 * direction)
    const third = 3 - from - to
    s.pages[third] = this.fill(s.selected, direction)
    s.current = to
    this.followHeight()
    return this.reportOf(s.selected)
  }

  /** A tap on the cell of date `t`. */
  tap(t: CalendarDay): TapResult {
    const s = this.state
    if (s.open && !sameMonth(t, s.selected)) {
      // a leading or trailing cell: one page toward it, landing on its day
      this.pendingDay = t.day
      return { turn: monthIndex(t) > monthIndex(s.selected) ? 1 : -1 }
    }
    if (sameDay(t, s.selected)) return {}
    s.selected = { ...t }
    return this.reportOf(s.selected)
  }

  /** The open / close bar: the pages rebuilt around the selected day for the other view; nothing reported. */
  toggle(): { open: boolean } {
    const s = this.state
    const open = !s.open
    s.open = open
    this.pendingDay = undefined
    s.pages[s.current] = this.fill(s.selected, 0)
    s.pages[(s.current + 1) % 3] = this.fill(s.selected, 1)
    s.pages[(s.current + 2) % 3] = this.fill(s.selected, -1)
    this.followHeight()
    return { open }
  }

  /** A turn the swiper did not carry out: the tap that asked for it is forgotten. */
  cancelPendingTurn(): void {
    this.pendingDay = undefined
  }

  private fill(d: CalendarDay, shift: number): CalendarDay[] {
    const days = periodOf(d, this.state.open, shift, this.state.firstDayOfWeek)
    if (this.disabledDate) {
      for (const day of days) {
        const key = dayKey(day)
        if (this.asked.has(key)) continue
        this.asked.add(key)
        if (this.disabledDate({ ...day })) this.disabled.add(key)
      }
    }
    return days
  }

  private followHeight(): void {
    this.state.height = pageHeight(this.state.pages[this.state.current]!.length)
  }

  private reportOf(d: CalendarDay): StepResult {
    return this.isDisabled(d) ? {} : { report: { ...d } }
  }
}
