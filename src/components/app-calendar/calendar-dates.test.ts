import {
  addMonthsClamped,
  dayKey,
  daysInMonth,
  leadOf,
  monthGrid,
  pageHeight,
  parseDayText,
  periodOf,
  turnDirection,
  weekdayOf,
  weekRow,
  type CalendarDay,
} from './calendar-dates'

const d = (text: string): CalendarDay => {
  const [year, month, day] = text.split('-').map(Number)
  return { year: year!, month: month!, day: day! }
}
const keys = (days: CalendarDay[]) => days.map(dayKey)

describe('month grids', () => {
  it.each([
    // year, month, rows, first cell, last cell, height
    [2026, 2, 4, '2026-2-1', '2026-2-28', 210], // 28 days from a Sunday
    [2015, 2, 4, '2015-2-1', '2015-2-28', 210],
    [2026, 3, 5, '2026-3-1', '2026-4-4', 260],
    [2024, 2, 5, '2024-1-28', '2024-3-2', 260], // leap February from a Thursday
    [2026, 5, 6, '2026-4-26', '2026-6-6', 310], // the 1st on a Friday, 31 days
    [2026, 8, 6, '2026-7-26', '2026-9-5', 310], // the 1st on a Saturday
    [2027, 1, 6, '2026-12-27', '2027-2-6', 310], // across the year's end
  ])('%i-%i has %i rows from %s to %s (height %i)', (year, month, rows, first, last, height) => {
    const grid = monthGrid(year, month)
    expect(grid).toHaveLength(rows * 7)
    expect(dayKey(grid[0]!)).toBe(first)
    expect(dayKey(grid.at(-1)!)).toBe(last)
    expect(pageHeight(grid.length)).toBe(height)
    // every cell is the day after the one before, and each row starts on a Sunday
    for (let k = 0; k < grid.length; k++) {
      if (k % 7 === 0) expect(weekdayOf(grid[k]!)).toBe(0)
      if (k > 0)
        expect(Date.UTC(grid[k]!.year, grid[k]!.month - 1, grid[k]!.day)).toBe(
          Date.UTC(grid[k - 1]!.year, grid[k - 1]!.month - 1, grid[k - 1]!.day) + 86_400_000,
        )
    }
    // the month's own days are all there, once
    const own = grid.filter((c) => c.month === month)
    expect(own.map((c) => c.day)).toEqual(Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1))
  })

  it.each([
    // firstDayOfWeek, lead of March 2026 (1st on a Sunday)
    [1, 0],
    [2, 1],
    [0, 6],
    [7, 6],
  ])('a firstDayOfWeek of %i shifts the grid by %i cells', (first, lead) => {
    expect(leadOf(2026, 3, first)).toBe(lead)
    expect(monthGrid(2026, 3, first)[lead]).toEqual(d('2026-3-1'))
  })
})

describe('week rows', () => {
  it.each([
    // a date, its week (Sunday to Saturday)
    ['2026-3-4', '2026-3-1', '2026-3-7'],
    ['2027-1-1', '2026-12-27', '2027-1-2'], // across the year's end
    ['2026-12-31', '2026-12-27', '2027-1-2'], // the same week, seen from the other month
    ['2024-2-29', '2024-2-25', '2024-3-2'], // a leap day in a week reaching into March
    ['2026-5-31', '2026-5-31', '2026-6-6'], // the last day of a month alone in its row
    ['2026-2-28', '2026-2-22', '2026-2-28'],
  ])('%s lies in the week %s to %s', (date, first, last) => {
    const row = weekRow(d(date))
    expect(row).toHaveLength(7)
    expect(dayKey(row[0]!)).toBe(first)
    expect(dayKey(row[6]!)).toBe(last)
    expect(keys(row)).toContain(date)
  })

  it('a week row is the grid row of its month that holds the date', () => {
    for (let day = 1; day <= 31; day++) {
      const grid = monthGrid(2026, 5)
      const at = grid.findIndex((c) => c.month === 5 && c.day === day)
      const row = Math.floor(at / 7)
      expect(weekRow({ year: 2026, month: 5, day })).toEqual(grid.slice(row * 7, row * 7 + 7))
    }
  })
})

describe('pages before and after a date', () => {
  it.each([
    // view open, date, shift, first and last day of the page
    [false, '2027-1-1', -1, '2026-12-20', '2026-12-26'],
    [false, '2027-1-1', 1, '2027-1-3', '2027-1-9'],
    [true, '2024-1-31', 1, '2024-1-28', '2024-3-2'], // February's grid, however long January is
    [true, '2024-3-31', -1, '2024-1-28', '2024-3-2'],
    [true, '2026-12-15', 1, '2026-12-27', '2027-2-6'],
  ])('open %s, %s shifted by %i: %s to %s', (open, date, shift, first, last) => {
    const page = periodOf(d(date), open, shift)
    expect(dayKey(page[0]!)).toBe(first)
    expect(dayKey(page.at(-1)!)).toBe(last)
  })

  it.each([
    // from, months, to
    ['2024-1-31', 1, '2024-2-29'],
    ['2024-2-29', 1, '2024-3-29'],
    ['2024-3-31', -1, '2024-2-29'],
    ['2025-3-31', -1, '2025-2-28'],
    ['2026-12-31', 1, '2027-1-31'],
    ['2027-1-15', -1, '2026-12-15'],
    ['2026-5-31', 1, '2026-6-30'],
  ])('%s moved by %i months is %s', (from, months, to) => {
    expect(dayKey(addMonthsClamped(d(from), months))).toBe(to)
  })
})

describe('turn direction of the three-page ring', () => {
  it.each([
    // from, to, direction
    [0, 1, 1],
    [1, 2, 1],
    [2, 0, 1],
    [1, 0, -1],
    [2, 1, -1],
    [0, 2, -1],
    [1, 1, 0],
  ])('from page %i to page %i: %i', (from, to, direction) => {
    expect(turnDirection(from, to)).toBe(direction)
  })
})

describe('date texts', () => {
  it.each([
    ['2024-03-05', '2024-3-5'],
    ['2024-3-5 19:30:00', '2024-3-5'],
    ['2024/12/31', '2024-12-31'],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['tomorrow', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, key) => {
    const day = parseDayText(text)
    expect(day ? dayKey(day) : undefined).toBe(key)
  })
})
