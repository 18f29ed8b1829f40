// The live course that students reach by its link, with lessons around the
// server's clock, and the invitations into live rooms with their ranking.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { fail, ok, refuse, ResponseCode } from '../envelope'
import { int, isRecord, originOf, queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { dateTimeText } from './records'

export const LIVE_COURSE_ID = 8801

export const LIVE_COURSE_MSG = {
  noCourse: '课程不存在',
  noInviter: '邀请人不存在',
  noRoom: '直播间房间号错误',
} as const

/** The record kind of an invitation, kept on the invited student. */
export const LIVE_INVITE_KIND = 'liveInvite'

const HOUR = 3600_000
const DAY = 24 * HOUR

interface LiveLesson {
  id: number
  parentId: number
  nodeType: 1 | 2
  catalogName: string
  /** room id; absent: the lesson's room is not set up */
  vid?: string
  /** begin and end relative to the server's clock; absent: no times given */
  from?: number
  to?: number
  /** a lesson without any material */
  bare?: boolean
}

// Wide windows, so that a phone in another time zone than the school's
// still sees each lesson in the same state.
const CATALOG: LiveLesson[] = [
  { id: 880100, parentId: 0, nodeType: 1, catalogName: '第一章 施工管理直播' },
  {
    id: 880101,
    parentId: 880100,
    nodeType: 2,
    catalogName: '开班直播：备考规划',
    vid: '880101',
    from: -2 * DAY,
    to: -2 * DAY + 2 * HOUR,
  },
  {
    id: 880102,
    parentId: 880100,
    nodeType: 2,
    catalogName: '网络计划专题',
    vid: '880102',
    from: -10 * HOUR,
    to: 10 * HOUR,
  },
  {
    id: 880103,
    parentId: 880100,
    nodeType: 2,
    catalogName: '质量管理专题',
    vid: '880103',
    from: 2 * DAY,
    to: 2 * DAY + 2 * HOUR,
  },
  { id: 880200, parentId: 0, nodeType: 1, catalogName: '第二章 答疑与串讲' },
  {
    id: 880201,
    parentId: 880200,
    nodeType: 2,
    catalogName: '案例题答疑（房间筹备中）',
    from: -10 * HOUR,
    to: 10 * HOUR,
  },
  { id: 880202, parentId: 880200, nodeType: 2, catalogName: '时间待定的串讲', vid: '880202' },
  { id: 880203, parentId: 880200, nodeType: 2, catalogName: '资料整理中', bare: true },
  // below a lesson: not a level the course list draws
  {
    id: 880204,
    parentId: 880202,
    nodeType: 2,
    catalogName: '串讲补充',
    vid: '880204',
    from: -10 * HOUR,
    to: 10 * HOUR,
  },
  {
    id: 880300,
    parentId: 0,
    nodeType: 2,
    catalogName: '考前押题直播',
    vid: '880300',
    from: 3 * DAY,
    to: 3 * DAY + 3 * HOUR,
  },
]

/** The live course as the course list reads it. */
export function liveCourse(origin: string) {
  return {
    id: LIVE_COURSE_ID,
    courseId: LIVE_COURSE_ID,
    courseName: '二级建造师·施工管理 直播冲刺班（2027 季）',
    images: `${origin}/front/courses/cover.png`,
    labels: '直播,冲刺,答疑',
    contextStatus: 1,
    teacherName: '陈老师',
  }
}

/** The live course's flat catalogue at the time `now`; undefined for any other course. */
export function liveCourseCatalog(courseId: unknown, now: number): Record<string, unknown>[] | undefined {
  if (int(courseId) !== LIVE_COURSE_ID) return undefined
  return CATALOG.map((n, i) => {
    const row: Record<string, unknown> = {
      id: n.id,
      parentId: n.parentId,
      nodeType: n.nodeType,
      catalogName: n.catalogName,
      courseId: LIVE_COURSE_ID,
      sort: i + 1,
    }
    if (n.nodeType !== 2 || n.bare) return row
    const material: Record<string, unknown> = { materialId: 500_000 + n.id, typeKey: 'LIVE', enableLiveSell: 0 }
    if (n.vid) material.vid = n.vid
    if (n.from !== undefined && n.to !== undefined) {
      material.liveBeginTime = dateTimeText(now + n.from)
      material.liveEndTime = dateTimeText(now + n.to)
      material.liveStatus = n.to < 0 ? 3 : n.from > 0 ? 0 : 1
    }
    row.materialId = material.materialId
    row.material = material
    return row
  })
}

/** Inviters the ranking of the course's rooms starts with (students of other schools' classes). */
const SEED_RANKING: { userId: number; nikeName: string; inviteCount: number }[] = [
  { userId: 70001, nikeName: '备考的小周', inviteCount: 6 },
  { userId: 70002, nikeName: '工程人老李', inviteCount: 3 },
  { userId: 70003, nikeName: '一次过', inviteCount: 1 },
]
const SEEDED_ROOMS = new Set(CATALOG.filter((n) => n.vid).map((n) => n.vid!))

interface InviteRecord {
  roomId: string
  inviter: number
}

function invitesOf(student: Student): InviteRecord[] {
  return (student.records[LIVE_INVITE_KIND] ?? []).filter(
    (r): r is Record<string, unknown> & InviteRecord => isRecord(r) && typeof r.roomId === 'string',
  )
}

/** The ranking of a room: the seeded inviters and the school's students by invited students, most first. */
export function liveRanking(school: SchoolState, roomId: string) {
  const counts = new Map<number, number>()
  for (const s of school.students.values()) {
    for (const r of invitesOf(s)) if (r.roomId === roomId) counts.set(r.inviter, (counts.get(r.inviter) ?? 0) + 1)
  }
  const rows = SEEDED_ROOMS.has(roomId) ? SEED_RANKING.map((r) => ({ ...r })) : []
  for (const [cuId, count] of counts) {
    const inviter = school.students.get(cuId)
    if (inviter) rows.push({ userId: cuId, nikeName: inviter.nickName, inviteCount: count })
  }
  // stable: equal counts keep the seeded inviters first, then the order of the first invitation
  return rows.sort((a, b) => b.inviteCount - a.inviteCount)
}

function roomOf(req: FastifyRequest): string {
  const roomId = str(queryOf(req).roomId)
  if (!roomId) refuse(LIVE_COURSE_MSG.noRoom)
  return roomId
}

export const liveCoursesModule: FastifyPluginAsync = async (app) => {
  // The course of a link, for anyone; the course's id also comes as `id` in the query.
  app.get<{ Params: { courseId: string } }>('/onlineschool/course/:courseId', async (req) => {
    if (int(req.params.courseId) !== LIVE_COURSE_ID) return fail(ResponseCode.ERROR, LIVE_COURSE_MSG.noCourse)
    return ok(liveCourse(originOf(req)))
  })

  app.get('/live/statList', async (req) => {
    // open to visitors: the invitation's page shows it before any sign-in
    return ok(liveRanking(app.school, roomOf(req)))
  })

  // The signed-in student came through the invitation of `loginCustomerId`:
  // counted once per room, and never for one's own link.
  app.get('/live/insertInviteInfo', async (req) => {
    const student = requireStudent(req)
    const roomId = roomOf(req)
    const inviter = app.school.students.get(int(queryOf(req).loginCustomerId) ?? -1)
    if (!inviter) return fail(ResponseCode.ERROR, LIVE_COURSE_MSG.noInviter)
    if (inviter.cuId === student.cuId) return ok(null)
    if (invitesOf(student).some((r) => r.roomId === roomId)) return ok(null)
    app.school.addRecord(student, LIVE_INVITE_KIND, {
      roomId,
      inviter: inviter.cuId,
      time: dateTimeText(app.school.now()),
    })
    return ok(null)
  })
}
