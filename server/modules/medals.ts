// Medals: the school's medal list with the ones a student has got, one
// medal's detail, and the medal query of a phone number proven by an SMS
// code (each code is used once). The pictures, lit and grey, and the fixed
// pictures of the medal screens are drawn here and served from the school's
// picture store.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { bodyOf, int, originOf, str } from '../params'
import type { SchoolState, Student } from '../state'
import { requireSmsCode } from './auth'
import { dateTimeText } from './records'

export const MEDAL_PICTURES_PATH = '/school/img/medal'

interface MedalFixture {
  id: number
  name: string
  introduce: string
  rule: string
  /** colours of the lit picture */
  colors: [string, string]
}

export const MEDALS: MedalFixture[] = [
  {
    id: 1,
    name: '新人报到',
    introduce: '欢迎来到知行云课，学习之旅从这里开始。',
    rule: '注册并登录知行云课即可获得。',
    colors: ['#ffd66b', '#f5a623'],
  },
  {
    id: 2,
    name: '勤学打卡',
    introduce: '坚持就是胜利，每一天的努力都算数。',
    rule: '连续签到满7天即可获得。',
    colors: ['#8fd3ff', '#3b82f6'],
  },
  {
    id: 3,
    name: '刷题达人',
    introduce: '题海无涯，你已乘风破浪。',
    rule: '累计完成500道练习题即可获得。',
    colors: ['#ffb199', '#f0555a'],
  },
  {
    id: 4,
    name: '学霸之星',
    introduce: '模考成绩名列前茅，实力不容小觑。',
    rule: '任意一次模拟考试成绩达到90分以上即可获得。',
    colors: ['#c59bff', '#6a3df0'],
  },
  {
    id: 5,
    name: '直播常客',
    introduce: '老师讲的每一课你都在场。',
    rule: '累计观看直播课满20节即可获得。',
    colors: ['#9ff0c5', '#10b981'],
  },
  {
    id: 6,
    name: '金榜题名',
    introduce: '功夫不负有心人，恭喜你顺利通关！',
    rule: '上传考试合格证明，经老师审核通过后即可获得。',
    colors: ['#ffe29a', '#d97706'],
  },
]

const MEDAL_BY_ID = new Map(MEDALS.map((m) => [m.id, m]))

/** Medals the demo student has earned beyond the first one, with the time of each (Beijing time). */
const DEMO_AWARDS: Array<[id: number, at: string]> = [
  [2, '2026-11-03 20:15:32'],
  [3, '2026-12-18 09:42:07'],
]

/**
 * The medals a student has got, by id, with the date-time of each: every
 * student has "新人报到" from the moment the account was made; the demo student
 * has earned two more.
 */
export function awardsOf(school: SchoolState, student: Student): Map<number, string> {
  const awards = new Map<number, string>([[1, dateTimeText(student.createdAt)]])
  const demo = school.settings.demoAccounts.find((a) => a.cuType === 'STUDENT')
  if (student.cuType === 'STUDENT' && demo?.phone === student.phone) {
    for (const [id, at] of DEMO_AWARDS) awards.set(id, at)
  }
  return awards
}

function medalRecord(req: FastifyRequest, medal: MedalFixture, activeDate: string | undefined) {
  const pictures = `${originOf(req)}${MEDAL_PICTURES_PATH}`
  return {
    id: medal.id,
    name: medal.name,
    url: `${pictures}/${medal.id}-grey.svg`,
    activeUrl: `${pictures}/${medal.id}.svg`,
    active: activeDate ? 1 : 0,
    activeDate: activeDate ?? '',
    introduce: medal.introduce,
    rule: medal.rule,
    shareUrl: `${pictures}/${medal.id}-share.svg`,
  }
}

/** Every medal query asked, newest last (the code button's record). */
const queriesBySchool = new WeakMap<SchoolState, Array<{ phone: string; time: string }>>()
export function medalQueriesOf(school: SchoolState): Array<{ phone: string; time: string }> {
  let list = queriesBySchool.get(school)
  if (!list) queriesBySchool.set(school, (list = []))
  return list
}

export const medalsModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  // The wall: every medal, lit where the signed-in student has got it.
  app.get('/onlineschool/medalUser/getMyMedalList', async (req) => {
    const awards = awardsOf(school, requireStudent(req))
    return okRows(MEDALS.map((m) => medalRecord(req, m, awards.get(m.id))))
  })

  // One medal; signed out it shows as not got.
  app.post('/onlineschool/medal/getMedalDetail', async (req) => {
    const medal = MEDAL_BY_ID.get(int(bodyOf(req).id) ?? NaN)
    if (!medal) refuse('勋章不存在')
    const student = currentStudent(req)
    return ok(medalRecord(req, medal, student ? awardsOf(school, student).get(medal.id) : undefined))
  })

  // The query screen notes each phone it asks a code for.
  app.post('/onlineschool/medalQueryRecord', async (req) => {
    const phone = str(bodyOf(req).phone)
    if (!phone) refuse('手机号不能为空')
    medalQueriesOf(school).push({ phone, time: dateTimeText(school.now()) })
    return ok(null)
  })

  // The medals of a phone, proven by the code sent to it (used up by this).
  app.post('/onlineschool/medalUser/getMyMedal', async (req) => {
    const body = bodyOf(req)
    const phone = str(body.phone)
    if (!phone) refuse('手机号不能为空')
    requireSmsCode(school, phone, str(body.code))
    const student = school.findByPhone(phone)
    if (!student) refuse('该手机号暂无勋章')
    const awards = awardsOf(school, student)
    return okRows(MEDALS.filter((m) => awards.has(m.id)).map((m) => medalRecord(req, m, awards.get(m.id))))
  })
}

// ---- the pictures ----

function medalSvg(from: string, to: string, grey: boolean): string {
  const a = grey ? '#d6d6d6' : from
  const b = grey ? '#a8a8a8' : to
  const ribbon = grey ? '#bdbdbd' : '#ef4444'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="220" viewBox="0 0 200 220">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<path d="M62 0h30l22 70H84zM138 0h-30L86 70h30z" fill="${ribbon}" opacity="0.85"/>` +
    `<circle cx="100" cy="135" r="78" fill="url(#g)"/>` +
    `<circle cx="100" cy="135" r="62" fill="none" stroke="#fff" stroke-width="5" opacity="0.7"/>` +
    `<path d="M100 92l13 27 30 4-22 21 6 30-27-15-27 15 6-30-22-21 30-4z" fill="#fff" opacity="0.92"/>` +
    `</svg>`
  )
}

const FIXED: Record<string, () => string> = {
  // the band across the top of the wall
  'wall-top.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b5bdb"/>` +
    `<stop offset="1" stop-color="#7b9cff"/></linearGradient></defs><rect width="750" height="420" fill="url(#b)"/>` +
    `<g fill="#fff" opacity="0.18"><circle cx="640" cy="90" r="120"/><circle cx="90" cy="330" r="90"/>` +
    `<path d="M520 260l18 36 40 6-29 28 7 40-36-19-36 19 7-40-29-28 40-6z"/></g></svg>`,
  // the full-screen background of the query screen
  'query-bg.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4c6ef5"/>` +
    `<stop offset="0.45" stop-color="#91a7ff"/><stop offset="1" stop-color="#edf2ff"/></linearGradient></defs>` +
    `<rect width="750" height="1624" fill="url(#q)"/><g fill="#fff" opacity="0.14"><circle cx="660" cy="160" r="170"/>` +
    `<circle cx="60" cy="620" r="120"/></g></svg>`,
  // the logo above the query screen's title
  'logo.svg': () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="76" fill="#fff"/><circle cx="80" cy="86" r="46" fill="#f5a623"/>` +
    `<path d="M80 56l10 21 23 3-17 16 4 23-20-11-20 11 4-23-17-16 23-3z" fill="#fff"/>` +
    `<path d="M56 10h20l10 34H72zM104 10H84l-10 34h14z" fill="#ef4444"/></svg>`,
}

function pictureOf(name: string): string | undefined {
  if (Object.hasOwn(FIXED, name)) return FIXED[name]!()
  const m = /^(\d+)(-grey|-share)?\.svg$/.exec(name)
  const medal = m ? MEDAL_BY_ID.get(Number(m[1])) : undefined
  if (!medal) return undefined
  return medalSvg(medal.colors[0], medal.colors[1], m![2] === '-grey')
}

export const medalPictures: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(`${MEDAL_PICTURES_PATH}/:name`, async (req, reply) => {
    const svg = pictureOf(req.params.name)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'max-age=3600')
      .send(svg)
  })
}
