// Outside pages the app shows in its web views: the partner learning site
// (reached with a one-time ticket, never the student's token), the school
// contact's QR code of the landing page by the visitor's `possId`, and the
// pictures of those pages.

import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { requireStudent } from '../auth'
import { ok } from '../envelope'
import { escapeHtml } from '../html'
import { originOf, queryOf, str } from '../params'
import { qrLikePng } from '../png'
import type { SchoolState } from '../state'

/** Where the partner site stand-in lives on this server. */
export const PARTNER_SITE_PATH = '/partner/fenlin'
/** How long a partner-site ticket may wait for its first use. */
export const PARTNER_TICKET_TTL_MS = 5 * 60_000

export const PARTNER_PAGE_MSG = {
  title: '分林学堂',
  expired: '登录凭证已失效，请返回应用重新进入',
} as const

/** The school contacts of the landing page, by the `possId` of the outside platform's link. */
export const SALES_CONTACTS: Record<string, { name: string; picture: string }> = {
  '': { name: '澄岭湾学习顾问', picture: 'default' },
  '2001': { name: '林老师', picture: 'lin' },
  '2002': { name: '周老师', picture: 'zhou' },
}

interface Ticket {
  cuId: number
  expiresAt: number
}

// tickets of each server instance; a ticket is gone after its first use
const ticketsOf = new WeakMap<SchoolState, Map<string, Ticket>>()
function tickets(school: SchoolState): Map<string, Ticket> {
  let map = ticketsOf.get(school)
  if (!map) ticketsOf.set(school, (map = new Map()))
  return map
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f3f7f4; }
header { padding: 28px 20px 20px; background: linear-gradient(135deg, #1aa260, #57c98a); color: #fff; }
h1 { margin: 0; font-size: 22px; }
header p { margin: 6px 0 0; opacity: .9; }
section { margin: 14px 16px; padding: 14px 16px; border-radius: 10px; background: #fff; }
h2 { margin: 0 0 6px; font-size: 16px; }
.message { padding: 96px 32px; text-align: center; color: #969799; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html)
}

const COURSES = [
  ['建设工程法规精讲', '12 节 · 已更新至第 8 节'],
  ['施工管理案例串讲', '9 节 · 已完结'],
  ['历年真题直播解析', '每周三 19:30'],
]

/** The school's API: the partner site's address and the landing page's QR code. */
export const outsidePagesModule: FastifyPluginAsync = async (app) => {
  // The partner site signs the student in with a ticket of its own: the
  // address carries no token of the school.
  app.post('/fenLin/obtain/loginToken', async (req) => {
    const student = requireStudent(req)
    const ticket = randomBytes(18).toString('base64url')
    tickets(app.school).set(ticket, { cuId: student.cuId, expiresAt: app.school.now() + PARTNER_TICKET_TTL_MS })
    return ok({ url: `${originOf(req)}${PARTNER_SITE_PATH}?ticket=${ticket}` })
  })

  // For visitors from an outside platform: no sign-in. An unknown `possId` has no contact.
  app.get('/wechat/getSalaQrcode', async (req) => {
    const possId = str(queryOf(req).possId)
    const contact = Object.hasOwn(SALES_CONTACTS, possId) ? SALES_CONTACTS[possId]! : undefined
    if (!contact) return ok(null)
    return ok({ name: contact.name, weixin: `${originOf(req)}/school/qrcode/sales/${contact.picture}.png` })
  })
}

/** The pages under the server's own origin: the partner site and the contacts' QR pictures. */
export const outsidePages: FastifyPluginAsync = async (app) => {
  app.get(PARTNER_SITE_PATH, async (req, reply) => {
    const ticket = str(queryOf(req).ticket)
    const held = ticket ? tickets(app.school).get(ticket) : undefined
    if (held) tickets(app.school).delete(ticket)
    const student = held && held.expiresAt > app.school.now() ? app.school.students.get(held.cuId) : undefined
    if (!student) {
      return sendPage(
        reply,
        401,
        page(PARTNER_PAGE_MSG.title, `<p class="message" role="alert" data-message>${PARTNER_PAGE_MSG.expired}</p>`),
      )
    }
    const body = [
      `<header><h1>${PARTNER_PAGE_MSG.title}</h1><p data-welcome>欢迎你，${escapeHtml(student.nickName)}</p></header>`,
      ...COURSES.map(
        ([name, line]) => `<section><h2>${escapeHtml(name!)}</h2><div>${escapeHtml(line!)}</div></section>`,
      ),
    ].join('\n')
    return sendPage(reply, 200, page(PARTNER_PAGE_MSG.title, body))
  })

  const pictures = new Map<string, Buffer>()
  app.get<{ Params: { name: string } }>('/school/qrcode/sales/:name', async (req, reply) => {
    const contact = Object.values(SALES_CONTACTS).find((c) => `${c.picture}.png` === req.params.name)
    if (!contact) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let png = pictures.get(contact.picture)
    if (!png) pictures.set(contact.picture, (png = qrLikePng(contact.name)))
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })

  app.get<{ Params: { name: string } }>('/school/img/outside/:name', async (req, reply) => {
    const draw = Object.hasOwn(OUTSIDE_PICTURES, req.params.name) ? OUTSIDE_PICTURES[req.params.name] : undefined
    if (!draw) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(draw())
  })
}

const FONT = `'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`

/**
 * The fixed pictures: the landing page's banner, 375 wide, with a white card
 * around where the QR code goes (50 from the left, 220 from the top, 280
 * square), wide enough for the banner drawn 360 to 430 wide, and
 * the top picture of the live invitation.
 */
export const OUTSIDE_PICTURES: Record<string, () => string> = {
  'landing-banner.svg': () => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1340" viewBox="0 0 375 670">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a5f"/><stop offset="1" stop-color="#ff9a62"/></linearGradient></defs>
<rect width="375" height="670" fill="url(#bg)"/>
<circle cx="330" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="600" r="70" fill="#fff" opacity=".1"/>
<text x="187.5" y="92" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff">一建二建 备考领航</text>
<text x="187.5" y="134" text-anchor="middle" font-family="${FONT}" font-size="16" fill="#fff" opacity=".92">扫码添加学习顾问，领取备考资料包</text>
<rect x="30" y="190" width="320" height="340" rx="18" fill="#fff"/>
<text x="187.5" y="580" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#fff" opacity=".9">真题题库 · 直播答疑 · 学习规划</text>
</svg>
`,
  'live-invite.svg':
    () => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 375 260" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3662ec"/><stop offset="1" stop-color="#7b5cff"/></linearGradient></defs>
<rect width="375" height="260" fill="url(#bg)"/>
<circle cx="320" cy="40" r="80" fill="#fff" opacity=".12"/><circle cx="30" cy="200" r="60" fill="#fff" opacity=".1"/>
<text x="187.5" y="86" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">邀请好友 一起看直播</text>
<text x="187.5" y="122" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#fff" opacity=".9">邀请排行榜 · 实时更新</text>
</svg>
`,
}
