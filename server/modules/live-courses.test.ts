// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, fakeClock, STREAMER_PHONE, testServer, tokenFor } from '../testing'
import { LIVE_COURSE_ID } from './live-courses'

/** "YYYY-MM-DD HH:mm:ss" in the school's time (UTC+8) as ms. */
const ms = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

describe('the live course', () => {
  let app: FastifyInstance
  // Made once for the whole block and never set back, so the hour that one test adds stays for
  // those after it. Expectations are therefore measured from `clock.now()` and not from a fixed
  // time.
  const clock = fakeClock(Date.UTC(2027, 0, 1, 12, 0, 0))
  beforeEach(async () => {
    app = await testServer({ settings: { now: clock.now } })
  })
  afterEach(() => app.close())

  it('answers the course to anyone, by its id in the path', async () => {
    // No token is sent, since the course is open to visitors. The server reads the id from the
    // path; the one in the query changes nothing.
    const res = await call(app, 'GET', `/onlineschool/course/${LIVE_COURSE_ID}`, {
      query: { id: String(LIVE_COURSE_ID) },
    })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ courseName: expect.any(String), labels: '直播,冲刺,答疑', contextStatus: 1 })
    expect(res.body.data.images).toMatch(/^http:\/\/.+\/front\/courses\/cover\.png$/)
  })

  // '8801.5' would reach the course if the id were cut down to a whole number.
  it.each([['1'], ['abc'], ['8801.5']])('has no course %j', async (id) => {
    const res = await call(app, 'GET', `/onlineschool/course/${id}`)
    expect(res.body).toMatchObject({ code: 500, msg: '课程不存在' })
  })

  it('lays the lessons around the clock: one ended, one live, later ones, one without a room, one without times', async () => {
    const res = await call(app, 'GET', '/onlineschool/coursecatalog/list', {
      query: { courseId: String(LIVE_COURSE_ID) },
    })
    expect(res.body.code).toBe(200)
    // Chapters have node type 1, and the lesson still without content has no material; both are
    // left out, since they have no times or room to check.
    const lessons = (res.body.rows as any[]).filter((r) => r.nodeType === 2 && r.material)
    const now = clock.now()
    // Works the state out from the times alone, without `liveStatus`. Missing times are tested
    // first because `ms` needs text. A lesson from 10 hours ago to 10 hours ahead is 'live'; one
    // that ended 46 hours ago is 'ended'.
    const state = (m: any) =>
      !m.liveBeginTime ? 'none' : now < ms(m.liveBeginTime) ? 'later' : now > ms(m.liveEndTime) ? 'ended' : 'live'
    const states = lessons.map((r) => state(r.material))
    // Asks for each state at least once; several lessons may share one, as the live ones do.
    expect(states).toEqual(expect.arrayContaining(['ended', 'live', 'later', 'none']))
    // This is the lesson whose room is still being prepared. It does have times, while the lesson
    // without times does have a room, so the two gaps are covered separately.
    expect(lessons.filter((r) => !r.material.vid)).toHaveLength(1)
    // every room id is text, every time in the school's form
    for (const r of lessons) {
      if (r.material.vid !== undefined) expect(typeof r.material.vid).toBe('string')
      if (r.material.liveBeginTime) expect(r.material.liveBeginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // the lessons stay around the clock: their times move with it
    const before = lessons.map((r) => r.material.liveBeginTime && ms(r.material.liveBeginTime))
    clock.advance(3600_000)
    const later = await call(app, 'GET', '/onlineschool/coursecatalog/list', {
      query: { courseId: String(LIVE_COURSE_ID) },
    })
    const after = (later.body.rows as any[])
      .filter((r) => r.nodeType === 2 && r.material)
      .map((r) => r.material.liveBeginTime && ms(r.material.liveBeginTime))
    // Times are worked out from the clock on each request, so an hour's advance shifts them all by
    // 3,600,000 ms. The lesson without times stays undefined on both sides.
    expect(after).toEqual(before.map((t) => t && t + 3600_000))
  })

  it('leaves the catalogue of a bought course to its owner', async () => {
    // Sent without a token: any course but the live one needs a sign-in, hence 301.
    const res = await call(app, 'GET', '/onlineschool/coursecatalog/list', { query: { courseId: '1' } })
    expect(res.body.code).toBe(301)
  })
})

describe('invitations', () => {
  let app: FastifyInstance
  let student: string
  let inviterId: number
  beforeEach(async () => {
    app = await testServer()
    student = tokenFor(app)
    // The inviter has to be a student the school knows, because the server looks the id up before
    // it records anything.
    inviterId = app.school.findByPhone(STREAMER_PHONE)!.cuId
  })
  afterEach(() => app.close())

  // Checks the code itself, so that a refused request cannot pass for an empty ranking. It sends
  // no token, as visitors may read the ranking too.
  const ranking = async (roomId: string) => {
    const res = await call(app, 'GET', '/live/statList', { query: { roomId } })
    expect(res.body.code).toBe(200)
    return res.body.data as { userId: number; nikeName: string; inviteCount: number }[]
  }
  const invite = (token: string, loginCustomerId: string, roomId: string) =>
    call(app, 'GET', '/live/insertInviteInfo', { token, query: { loginCustomerId, roomId } })

  it('ranks a room of the course as a bare list, most invitations first', async () => {
    const rows = await ranking('880102')
    // These are the seeded inviters that rooms of the catalogue start with. An unknown room gets
    // an empty list and no error.
    expect(rows.map((r) => r.inviteCount)).toEqual([6, 3, 1])
    // The exact set of keys is compared, so any further field of a student in the answer would
    // fail here.
    expect(Object.keys(rows[0]!).sort()).toEqual(['inviteCount', 'nikeName', 'userId'])
    expect(await ranking('no-such-room')).toEqual([])
  })

  it('counts an invited student once per room, and the room alone', async () => {
    // Repeats still answer 200 but add nothing: the server looks for an earlier invitation of this
    // student into the same room, whoever the inviter was. Three calls therefore count as 1.
    for (let i = 0; i < 3; i++) expect((await invite(student, String(inviterId), '880102')).body.code).toBe(200)
    const rows = await ranking('880102')
    expect(rows.find((r) => r.userId === inviterId)).toMatchObject({ inviteCount: 1 })
    expect((await ranking('880103')).some((r) => r.userId === inviterId)).toBe(false)
    // The limit holds per room, so the same student counts again in another one.
    await invite(student, String(inviterId), '880103')
    expect((await ranking('880103')).find((r) => r.userId === inviterId)?.inviteCount).toBe(1)
  })

  it('records nothing for one’s own link', async () => {
    // This must be the student that `tokenFor` signs in. With anyone else's id the invitation
    // would count and the ranking would gain a fourth row.
    const own = String(app.school.findByPhone('13800000001')!.cuId)
    expect((await invite(student, own, '880102')).body.code).toBe(200)
    expect((await ranking('880102')).map((r) => r.inviteCount)).toEqual([6, 3, 1])
  })

  // 'student' and 'inviter' are placeholders filled in by the test body, because the token and the
  // id do not exist yet when this table is built.
  it.each([
    ['signed out', undefined, '1', '880102', 301],
    ['an unknown inviter', 'student', '99999999', '880102', 500],
    ['an inviter that is no number', 'student', '1 OR 1=1', '880102', 500],
    ['no room', 'student', 'inviter', '', 500],
  ])('refuses %s', async (_case, who, inviter, roomId, code) => {
    const token = who ? student : undefined
    const res = await call(app, 'GET', '/live/insertInviteInfo', {
      token,
      query: { loginCustomerId: inviter === 'inviter' ? String(inviterId) : inviter, roomId },
    })
    expect(res.body.code).toBe(code)
    // A refusal must leave no trace, so the ranking still holds just the seeded counts.
    expect((await ranking('880102')).map((r) => r.inviteCount)).toEqual([6, 3, 1])
  })
})
