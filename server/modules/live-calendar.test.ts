// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, fakeClock, testServer, tokenFor } from '../testing'
import { schoolDate } from './live-calendar'

/**
 * Both are replaced before each test. The server takes its time from `clock.now`, so advancing the
 * clock moves the server's today while the app keeps running.
 */
let app: FastifyInstance
let clock: ReturnType<typeof fakeClock>

// 23:30 UTC on 1 March 2027 is already 2 March at the school
const NOW = Date.UTC(2027, 2, 1, 23, 30, 0)

// A new server for each test also means new learning records: the 600 that one test uploads must
// not replace the 125 that another one expects.
beforeEach(async () => {
  clock = fakeClock(NOW)
  app = await testServer({ settings: { now: clock.now } })
})

afterEach(() => app.close())

/**
 * A function and not a constant, because the app it signs in to exists only once `beforeEach` has
 * run.
 */
const student = () => tokenFor(app)
const newStudent = () => app.school.issueToken(app.school.createStudent('13900000077'))

/**
 * Takes year-month-day without padding and sends the three parts as text, so '2027-3-2' asks for
 * month '3' and day '2'. The date must have all three parts.
 */
async function day(date: string, token = student()) {
  const [year, month, dayOfMonth] = date.split('-')
  return callOk(app, 'GET', '/coursematerial/getLiveMaterialsByDate', {
    token,
    query: { year: year!, month: month!, day: dayOfMonth! },
  })
}

const records = (body: unknown, token = student()) =>
  callOk(app, 'POST', '/onlineschool/catalogRecord/getCatalogRecords', { token, body })

describe('live lessons by day', () => {
  it("lists today's lessons at the school, one of each kind, in order of their begin", async () => {
    // 23:30 UTC plus 8 hours is 07:30 of the next day, so the school's date is already 2 March.
    // The request below relies on this.
    expect(schoolDate(NOW)).toEqual({ year: 2027, month: 3, day: 2 })
    const res = await day('2027-3-2')
    expect(res.code).toBe(200)
    const rows = (res as unknown as { rows: any[] }).rows
    const begins = rows.map((r) => r.liveBeginTime)
    // The times are zero-padded text, so sorting them as text sorts them by time. The copy
    // matters: `sort` works in place and would otherwise compare the array with itself.
    expect(begins).toEqual([...begins].sort())
    expect(begins.every((t: string) => t.startsWith('2027-03-02 '))).toBe(true)
    const kinds = rows.map((r) => `${r.tkyLive === 1 || r.tkyLive === '1' ? 'provider ' : ''}${r.liveStatus}`)
    // Seven different kinds from the seven slots with day offset 0. They are sorted here because
    // the order of begin times is not the order of the kinds.
    expect(kinds.sort()).toEqual(['0', '1', '2', '3', '5', 'provider 1', 'provider 3'])
    // The `id` is the material's id, 450518, while the schedule names the lesson as 50518.
    expect(rows.find((r) => r.liveStatus === 3 && !r.tkyLive)).toMatchObject({
      id: 450518,
      courseId: 505,
      courseName: '2027一建《建设工程经济》直播+录播班',
      catalogName: '结课测评讲解',
      vid: expect.any(String),
    })
    expect(rows.find((r) => r.tkyLive && r.liveStatus === 3).assetId).toBe('asset-20502')
    for (const r of rows) expect(r).not.toHaveProperty('typeKey')
  })

  // Counted from 2 March 2027 these are offsets -1, 7, 1 and -365. The last has today's month and
  // day in another year, so it fails if the year is left out of the comparison.
  it.each([
    // the day asked, the lessons' ids
    ['2027-3-1', [450512]],
    ['2027-3-9', [450516]],
    ['2027-3-3', []],
    ['2026-3-2', []],
  ])('%s holds %j', async (date, ids) => {
    const res = (await day(date)) as unknown as { code: number; rows: any[] }
    expect(res.code).toBe(200)
    expect(res.rows.map((r) => r.id)).toEqual(ids)
  })

  it('follows the clock: a day later, today is the next date', async () => {
    clock.advance(24 * 3600 * 1000)
    const res = (await day('2027-3-3')) as unknown as { rows: any[] }
    expect(res.rows).toHaveLength(7)
  })

  // 30 February passes the simple range checks and is caught by the length of the month, which is
  // 28 days in 2027.
  it.each([
    ['no date', {}],
    ['a month 13', { year: '2027', month: '13', day: '1' }],
    ['30 February', { year: '2027', month: '2', day: '30' }],
    ['a day that is no number', { year: '2027', month: '3', day: '2x' }],
  ])('refuses %s', async (_name, query) => {
    const res = await callOk(app, 'GET', '/coursematerial/getLiveMaterialsByDate', { token: student(), query })
    expect(res.code).toBe(500)
  })

  it('is for signed-in students; one without the courses sees empty days', async () => {
    const out = await callOk(app, 'GET', '/coursematerial/getLiveMaterialsByDate', {
      query: { year: '2027', month: '3', day: '2' },
    })
    expect(out.code).toBe(301)
    // Not owning the courses is no error: the lessons are left out one by one, and the answer is
    // still 200.
    const res = (await day('2027-3-2', newStudent())) as unknown as { code: number; rows: unknown[] }
    expect(res.code).toBe(200)
    expect(res.rows).toEqual([])
  })
})

describe("the records of a day's lessons", () => {
  it('answers the records held of the lessons asked for, in the order asked', async () => {
    // 450509 has no record and is skipped, and the second 450518 is dropped as a repeat, so four
    // entries give two rows.
    const res = (await records([
      { materialId: 450509, courseId: 505 },
      { materialId: 450518, courseId: 505 },
      { materialId: 450512, courseId: 505 },
      { materialId: 450518, courseId: 505 },
    ])) as unknown as { code: number; rows: any[] }
    expect(res.code).toBe(200)
    expect(res.rows.map((r) => [r.materialId, r.progress])).toEqual([
      [450518, 125],
      [450512, 300],
    ])
  })

  it('sees what the course screens recorded since', async () => {
    const token = student()
    const up = await callOk(app, 'POST', '/onlineschool/catalogRecord/upLoadRecord', {
      token,
      body: { courseId: 505, subchapterId: 50518, materialId: 450518, progress: 600, duration: 5400 },
    })
    expect(up.code).toBe(200)
    const res = (await records([{ materialId: 450518, courseId: 505 }], token)) as unknown as { rows: any[] }
    expect(res.rows[0].progress).toBe(600)
  })

  // Unusable entries are passed over without failing the request; a body that is no list is
  // refused as a whole. A record must match on both ids, so 450518 under course 501 finds nothing.
  it.each([
    ['an empty list', [], 200, 0],
    ['the wrong course', [{ materialId: 450518, courseId: 501 }], 200, 0],
    ['entries without ids, or no objects', [null, 7, { materialId: 'x' }, { courseId: 505 }], 200, 0],
    ['an object instead of a list', { materialId: 450518, courseId: 505 }, 500, 0],
  ])('%s', async (_name, body, code, count) => {
    const res = (await records(body)) as unknown as { code: number; rows?: unknown[] }
    expect(res.code).toBe(code)
    if (code === 200) expect(res.rows).toHaveLength(count)
  })

  it('is for signed-in students', async () => {
    const res = await callOk(app, 'POST', '/onlineschool/catalogRecord/getCatalogRecords', { body: [] })
    expect(res.code).toBe(301)
  })
})
