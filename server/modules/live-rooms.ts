// Live rooms: a room's info, the outside provider's entry to its classroom
// and its replays, and the stand-ins of the pages the rooms show: the school
// live site (live room, selling live, replay) under the school's web base,
// and the provider's classroom and replay. The live site takes only the
// newest token of a sign-in; the provider's pages are reached with one-time
// tickets and never see the token. None of these pages shows the token, and
// each one sends no referrer onwards.

import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { escapeHtml } from '../html'
import { originOf, queryOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { htmlPage } from '../web'
import { courseById, type LessonMaterial } from './courses'

export const LIVE_ROOM_MSG = {
  noRoom: '直播间不存在',
  noReplay: '回放不存在',
  signedOut: '登录状态已过期，请返回应用重新进入',
  ticketUsed: '入口已失效，请返回应用重新进入',
} as const

/** A room of the school's live site or of the provider, as its lesson gives it. */
export interface LiveRoom {
  roomId: string
  title: string
  start_time: string
  end_time: string
  /** 2: the room may not be shared */
  enable_share: number
  provider: boolean
  courseId: number
  materialId?: number
}

/** The courses whose live lessons are rooms here. */
const ROOM_COURSES = [505]
/** Rooms that may not be shared. */
const NOT_SHARED = new Set(['140512'])

function roomOf(courseId: number, title: string, m: LessonMaterial): LiveRoom | undefined {
  if (m.typeKey !== 'LIVE' || !m.vid) return undefined
  return {
    roomId: m.vid,
    title,
    start_time: m.liveBeginTime ?? '',
    end_time: m.liveEndTime ?? '',
    enable_share: NOT_SHARED.has(m.vid) ? 2 : 1,
    provider: String(m.tkyLive ?? '').trim() === '1',
    courseId,
    materialId: m.materialId,
  }
}

const rooms = new Map<string, LiveRoom>()
/** The provider's replays by asset, with the room they were recorded in. */
const replays = new Map<string, LiveRoom>()
for (const courseId of ROOM_COURSES) {
  for (const node of courseById(courseId)?.catalog ?? []) {
    if (!node.material) continue
    const room = roomOf(courseId, node.catalogName, node.material)
    if (!room) continue
    rooms.set(room.roomId, room)
    if (node.material.assetId) replays.set(node.material.assetId, room)
  }
}

/** A room by its id, as the query gives it. */
export function liveRoomById(roomId: unknown): LiveRoom | undefined {
  return rooms.get(str(roomId).trim())
}

// ---- one-time tickets to the provider's pages ----

const TICKET_TTL_MS = 5 * 60_000

interface Ticket {
  cuId: number
  kind: 'classroom' | 'replay'
  /** the room's id, or the replay's asset */
  target: string
  expiresAt: number
}

const ticketsBySchool = new WeakMap<SchoolState, Map<string, Ticket>>()

function ticketsOf(school: SchoolState): Map<string, Ticket> {
  let tickets = ticketsBySchool.get(school)
  if (!tickets) {
    tickets = new Map()
    ticketsBySchool.set(school, tickets)
  }
  return tickets
}

export function issueTicket(school: SchoolState, student: Student, kind: Ticket['kind'], target: string): string {
  const ticket = randomBytes(18).toString('base64url')
  ticketsOf(school).set(ticket, { cuId: student.cuId, kind, target, expiresAt: school.now() + TICKET_TTL_MS })
  return ticket
}

/** Uses a ticket up: the student and target it was issued for, once, before it expires. */
export function takeTicket(school: SchoolState, ticket: string, kind: Ticket['kind']) {
  const tickets = ticketsOf(school)
  const found = tickets.get(ticket)
  if (!found || found.kind !== kind) return undefined
  tickets.delete(ticket)
  if (found.expiresAt <= school.now()) return undefined
  const student = school.students.get(found.cuId)
  return student ? { student, target: found.target } : undefined
}

// ---- the API ----

export const liveRoomsModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  // open to visitors: the room notice shows it before the sign-in
  app.get('/coursematerial/getRoomInfo', async (req) => {
    const room = liveRoomById(queryOf(req).roomId)
    if (!room) refuse(LIVE_ROOM_MSG.noRoom)
    return ok({
      roomId: room.roomId,
      title: room.title,
      start_time: room.start_time,
      end_time: room.end_time,
      enable_share: room.enable_share,
    })
  })

  app.get<{ Params: { roomId: string } }>('/tuokeyun/liveRoom/getLiveRoomUrl/:roomId', async (req) => {
    const student = requireStudent(req)
    const room = liveRoomById(req.params.roomId)
    if (!room || !room.provider) refuse(LIVE_ROOM_MSG.noRoom)
    const ticket = issueTicket(school, student, 'classroom', room.roomId)
    return ok({ Student: { entryUrl: `${originOf(req)}/provider/classroom?ticket=${ticket}` } })
  })

  // opened by a web view: the token is in the path; the page it leads to gets a ticket instead
  app.get<{ Params: { assetId: string; token: string } }>(
    '/tuokeyun/liveRoom/geiMediumVideoUrl/:assetId/:token',
    async (req, reply) => {
      const student = school.studentByToken(req.params.token)
      if (!student) return sendPage(reply.code(401), '回放', message(LIVE_ROOM_MSG.signedOut))
      const room = replays.get(req.params.assetId)
      if (!room) return sendPage(reply.code(404), '回放', message(LIVE_ROOM_MSG.noReplay))
      const ticket = issueTicket(school, student, 'replay', req.params.assetId)
      return noReferrer(reply).redirect(`${originOf(req)}/provider/replay?ticket=${ticket}`, 302)
    },
  )
}

// ---- the pages ----

function noReferrer(reply: FastifyReply): FastifyReply {
  return reply.header('referrer-policy', 'no-referrer').header('cache-control', 'no-store')
}

function sendPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return noReferrer(reply).type('text/html; charset=utf-8').send(htmlPage(title, body))
}

function message(text: string): string {
  return `<p class="muted" data-message>${escapeHtml(text)}</p>`
}

/** The keys a page got, as a list: every one but the token. */
function receivedKeys(req: FastifyRequest): string {
  const rows = Object.entries(queryOf(req))
    .filter(([key]) => key !== 'token')
    .map(([key, value]) => `<li data-key="${escapeHtml(key)}">${escapeHtml(key)}：${escapeHtml(str(value))}</li>`)
  return `<ul data-keys>${rows.join('')}</ul>`
}

const LIVE_SITE_PAGES = [
  ['watchLive', '直播间'],
  ['playGoodsLive', '直播带货'],
  ['playback', '直播回放'],
] as const

export const liveRoomPages: FastifyPluginAsync = async (app) => {
  const school = app.school

  for (const [page, label] of LIVE_SITE_PAGES) {
    app.get(`/school/live/${page}`, async (req, reply) => {
      const token = str(queryOf(req).token)
      const student = token ? school.studentByToken(token) : undefined
      // a token a refresh has replaced no longer opens a room
      if (!student || !school.isNewestToken(token))
        return sendPage(reply.code(401), label, message(LIVE_ROOM_MSG.signedOut))
      const room = liveRoomById(queryOf(req).roomId)
      const body = [
        `<h1 data-live-site="${page}">${escapeHtml(room?.title ?? label)}</h1>`,
        `<p data-live-kind>${label}</p>`,
        `<p data-student>学员：${escapeHtml(student.nickName)}</p>`,
        receivedKeys(req),
      ].join('\n')
      return sendPage(reply, label, body)
    })
  }

  app.get('/provider/classroom', async (req, reply) => {
    const taken = takeTicket(school, str(queryOf(req).ticket), 'classroom')
    if (!taken) return sendPage(reply.code(403), '合作直播间', message(LIVE_ROOM_MSG.ticketUsed))
    const room = liveRoomById(taken.target)
    const body = [
      `<h1 data-provider-page="classroom">${escapeHtml(room?.title ?? '合作直播间')}</h1>`,
      `<p data-student>学员：${escapeHtml(taken.student.nickName)}</p>`,
      `<p class="muted">${escapeHtml(`${room?.start_time ?? ''} - ${room?.end_time ?? ''}`)}</p>`,
    ].join('\n')
    return sendPage(reply, '合作直播间', body)
  })

  app.get('/provider/replay', async (req, reply) => {
    const taken = takeTicket(school, str(queryOf(req).ticket), 'replay')
    if (!taken) return sendPage(reply.code(403), '回放', message(LIVE_ROOM_MSG.ticketUsed))
    const room = replays.get(taken.target)
    const body = [
      `<h1 data-provider-page="replay">${escapeHtml(room?.title ?? '回放')}</h1>`,
      `<p data-student>学员：${escapeHtml(taken.student.nickName)}</p>`,
      `<p class="muted" data-asset>${escapeHtml(taken.target)}</p>`,
    ].join('\n')
    return sendPage(reply, '回放', body)
  })
}
