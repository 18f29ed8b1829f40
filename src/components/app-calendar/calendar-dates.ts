// The calendar's date arithmetic: month grids and week rows of plain
// year-month-day records on the phone's local calendar. Nothing here reads
// the clock or keeps state.

/** One date: four-digit year, month 1 to 12, day 1 to 31; no time of day. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** A turn of the pages: 1 forward, -1 backward. */
export type TurnDirection = 1 | -1

/** The label of each weekday column, Sunday first. */
export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The date of a year, a month and a day number that may run past the month's ends. */
export function dateOf(year: number, month: number, day: number): CalendarDay {
  // noon of a UTC date: no daylight-saving hour can move it to another day
  const at = new Date(Date.UTC(year, month - 1, day, 12))
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0, 12)).getUTCDate()
}

/** Weekday of a date, Sunday 0 to Saturday 6. */
export function weekdayOf(d: CalendarDay): number {
  return new Date(Date.UTC(d.year, d.month - 1, d.day, 12)).getUTCDay()
}

export function addDays(d: CalendarDay, days: number): CalendarDay {
  return dateOf(d.year, d.month, d.day + days)
}

/** The same day number `months` months later (or earlier), at most that month's last day. */
export function addMonthsClamped(d: CalendarDay, months: number): CalendarDay {
  const index = d.year * 12 + (d.month - 1) + months
  const year = Math.floor(index / 12)
  const month = index - year * 12 + 1
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) }
}

/** year × 12 + month: which of two dates lies in the later month. */
export function monthIndex(d: CalendarDay): number {
  return d.year * 12 + d.month
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

export function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month
}

/** A key of the date for sets and maps: "2024-3-5". */
export function dayKey(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`
}

/** The date line's text: numbers without leading zeros, as 2024-3-5. */
export const dayLine = dayKey

/** Blank cells before the 1st of a month in a grid that starts on `firstDayOfWeek`'s column. */
export function leadOf(year: number, month: number, firstDayOfWeek = 1): number {
  const lead = (weekdayOf({ year, month, day: 1 }) + firstDayOfWeek - 1) % 7
  return (lead + 7) % 7
}

/** Whole weeks holding a month: its days and those of the neighbouring months that fill the first and last rows. */
export function monthGrid(year: number, month: number, firstDayOfWeek = 1): CalendarDay[] {
  const lead = leadOf(year, month, firstDayOfWeek)
  const cells = 7 * Math.ceil((lead + daysInMonth(year, month)) / 7)
  return Array.from({ length: cells }, (_, k) => dateOf(year, month, k - lead + 1))
}

/** The grid row of its month that holds the date; a week spanning two months shows days of both. */
export function weekRow(d: CalendarDay, firstDayOfWeek = 1): CalendarDay[] {
  const lead = leadOf(d.year, d.month, firstDayOfWeek)
  const row = Math.ceil((d.day + lead) / 7)
  return Array.from({ length: 7 }, (_, k) => dateOf(d.year, d.month, 7 * row - 6 - lead + k))
}

/**
 * The days of one page: in month view the grid of the month `shift` months
 * after the date's, in week view the week `shift` weeks after the date's.
 */
export function periodOf(d: CalendarDay, open: boolean, shift: number, firstDayOfWeek = 1): CalendarDay[] {
  if (open) {
    const m = addMonthsClamped({ ...d, day: 1 }, shift)
    return monthGrid(m.year, m.month, firstDayOfWeek)
  }
  return weekRow(addDays(d, 7 * shift), firstDayOfWeek)
}

/** The way the pages turned when the swiper settled on page `to` coming from `from` (three pages in a ring). */
export function turnDirection(from: number, to: number): TurnDirection | 0 {
  const step = to - from
  if (step === 1 || step === -2) return 1
  if (step === -1 || step === 2) return -1
  return 0
}

/** The page area's height in pixels for a page of `cells` days: 50 a row and 10 more. */
export function pageHeight(cells: number): number {
  return (cells / 7) * 50 + 10
}

/**
 * A date text read as a date after every "-" is replaced by "/": only its
 * year, month and day count; undefined when it is no date.
 */
export function parseDayText(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:$|[\sT])/.exec(text.replace(/-/g, '/'))
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  return { year, month, day }
}

/** The phone's local date of a moment. */
export function localDay(at: Date = new Date()): CalendarDay {
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() }
}
