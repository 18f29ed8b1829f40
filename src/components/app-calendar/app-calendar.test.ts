/*
 * Drives the mounted calendar the way a user would, by clicks on the bar and on day cells, and
 * reads the outcome from the emitted events, the cell classes and the page height. Swipes are
 * imitated by emitting the swiper's `change` event with the page it would settle on. Every mount
 * starts from the same date unless a test overrides it, so expected dates can be counted from 13
 * January 2027, a Wednesday.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe, type SwipeInstance } from 'vant'
import type { CalendarDay } from './calendar-dates'
import AppCalendar from './app-calendar.vue'

// The wrappers are attached to `document.body`, so each must be unmounted after its test or its
// elements would stay in the page for the next one.
enableAutoUnmount(afterEach)

const key = (d: CalendarDay) => `${d.year}-${d.month}-${d.day}`

async function calendar(props: Record<string, unknown> = {}) {
  const w = mount(AppCalendar, { props: { defaultTime: '2027-01-13', ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

/**
 * Before the first report `emitted` has no entry for the event, hence the empty list; each entry
 * is an argument array whose first item is the day.
 */
const reported = (w: VueWrapper) => (w.emitted('selectDay') ?? []).map(([d]) => key(d as CalendarDay))
const shown = (w: VueWrapper) => w.find('[data-calendar-page][data-shown="1"]')
const cell = (w: VueWrapper, day: string) => shown(w).find(`[data-day="${day}"]`)
const height = (w: VueWrapper) => (w.find('[data-calendar-pages]').element as HTMLElement).style.height
/** the swiper settles on the page `step` pages on */
async function settle(w: VueWrapper, step: 1 | -1) {
  // The shown page is read before the event, since the turn changes it. Adding 3 keeps the
  // remainder from going negative: from page 0 one step back, (0 - 1 + 3) % 3 is 2.
  const current = Number(shown(w).attributes('data-page-index'))
  w.findComponent(Swipe).vm.$emit('change', (current + step + 3) % 3)
  await flushPromises()
}

describe('the calendar component', () => {
  it('shows the weekday header, the date line and the week of the start date, reporting it once', async () => {
    const w = await calendar()
    expect(w.findAll('.app-calendar__weekday').map((e) => e.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(w.findAll('.app-calendar__weekday--red').map((e) => e.text())).toEqual(['日', '六'])
    expect(w.find('[data-calendar-line]').text()).toBe('2027-1-13')
    expect(
      shown(w)
        .findAll('[data-day]')
        .map((c) => c.text()),
    ).toEqual(['10', '11', '12', '今天', '14', '15', '16'])
    expect(cell(w, '2027-1-13').classes()).toContain('app-calendar__cell--selected')
    // One row of seven cells: 1 × 50 + 10.
    expect(height(w)).toBe('60px')
    expect(reported(w)).toEqual(['2027-1-13'])
  })

  it('the bar opens the month and closes it again, telling only openChange', async () => {
    const w = await calendar()
    await w.find('[data-calendar-toggle]').trigger('click')
    expect(w.emitted('openChange')).toEqual([[{ open: true }]])
    // 1 January 2027 is a Friday, so 5 leading cells and 31 days need 6 rows: 42 cells and 6 × 50
    // + 10 = 310 pixels.
    expect(shown(w).findAll('[data-day]')).toHaveLength(42)
    expect(height(w)).toBe('310px')
    // the days of December and February are grey
    expect(cell(w, '2026-12-27').classes()).toContain('app-calendar__cell--grey')
    expect(cell(w, '2027-1-27').classes()).not.toContain('app-calendar__cell--grey')
    await w.find('[data-calendar-toggle]').trigger('click')
    expect(w.emitted('openChange')).toEqual([[{ open: true }], [{ open: false }]])
    expect(height(w)).toBe('60px')
    // Still the single report from the start: neither opening nor closing adds one.
    expect(reported(w)).toEqual(['2027-1-13'])
  })

  it('taps select a day; a tap on the selected one reports nothing', async () => {
    const w = await calendar()
    await cell(w, '2027-1-15').trigger('click')
    await cell(w, '2027-1-15').trigger('click')
    expect(reported(w)).toEqual(['2027-1-13', '2027-1-15'])
    expect(w.find('[data-calendar-line]').text()).toBe('2027-1-15')
    // "今天" stays on today, drawn red
    expect(cell(w, '2027-1-13').text()).toBe('今天')
    // The start date is kept apart from the selection, so moving the selection to the 15th leaves
    // this cell as it was.
    expect(cell(w, '2027-1-13').classes()).toContain('app-calendar__cell--today')
  })

  it('a swipe in week view moves the selection seven days', async () => {
    const w = await calendar()
    await settle(w, 1)
    await settle(w, 1)
    await settle(w, -1)
    expect(reported(w)).toEqual(['2027-1-13', '2027-1-20', '2027-1-27', '2027-1-20'])
    expect(cell(w, '2027-1-20').classes()).toContain('app-calendar__cell--selected')
  })

  it("a month's trailing cell turns the swiper one page forward and reports that day once", async () => {
    const w = await calendar()
    await w.find('[data-calendar-toggle]').trigger('click')
    // One turn forward and one back bring the selection to 13 January again, after the ring's
    // spare page has been refilled twice; the tap below must work from that state too.
    await settle(w, 1)
    await settle(w, -1)
    const next = vi.spyOn(w.findComponent(Swipe).vm as unknown as SwipeInstance, 'next')
    await cell(w, '2027-2-6').trigger('click')
    expect(next).toHaveBeenCalledTimes(1)
    // The tap has only asked the swiper to move, so 6 February is not in the list until the swiper
    // settles.
    expect(reported(w)).toEqual(['2027-1-13', '2027-2-13', '2027-1-13'])
    await settle(w, 1) // the swiper carries the turn out
    expect(reported(w)).toEqual(['2027-1-13', '2027-2-13', '2027-1-13', '2027-2-6'])
    expect(w.find('[data-calendar-line]').text()).toBe('2027-2-6')
    // 1 February 2027 is a Monday: 1 leading cell and 28 days fill 5 rows, 5 × 50 + 10.
    expect(height(w)).toBe('260px')
  })

  it('disabled days are grey, asked once and never reported; marked days are blue', async () => {
    // The 13th is the start date, so disabling it also silences the report made at the start.
    const disabledDate = vi.fn((d: CalendarDay) => d.day === 14 || d.day === 13)
    const w = await calendar({ disabledDate, selectChooseDate: ['2027-01-15 10:00:00', 'nonsense'] })
    expect(reported(w)).toEqual([])
    expect(cell(w, '2027-1-14').classes()).toContain('app-calendar__cell--grey')
    expect(cell(w, '2027-1-15').classes()).toContain('app-calendar__cell--marked')
    await cell(w, '2027-1-14').trigger('click')
    expect(reported(w)).toEqual([])
    // Disabling a day holds back its report, not its selection.
    expect(cell(w, '2027-1-14').classes()).toContain('app-calendar__cell--selected')
    // Opening and closing rebuilds the pages around the same dates, which would ask about the 14th
    // again if answers were not remembered.
    await w.find('[data-calendar-toggle]').trigger('click')
    await w.find('[data-calendar-toggle]').trigger('click')
    const asked = disabledDate.mock.calls.map(([d]) => key(d))
    expect(asked.filter((k) => k === '2027-1-14')).toHaveLength(1)
    expect(new Set(asked).size).toBe(asked.length)
  })

  it('with no marked days none is blue', async () => {
    const w = await calendar({ selectChooseDate: [] })
    expect(w.findAll('.app-calendar__cell--marked')).toHaveLength(0)
  })
})
