// The question-bank tab: a subject's question total and the student's
// answering statistics, the strip of buttons, the notice line, and the log of
// the app's sign-ins. Buttons and notices come from fixtures/home.json; the
// statistics are counted from the answers the student has submitted.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, int, originOf, queryOf, str, type Params } from '../params'
import type { Student } from '../state'
import { dailyIdOf, paperIdOf } from './paper'
import { givenAnswers, wrongStates } from './run'
import { wrongRuleOf } from './wrong'
import { RecordKind, subjectData, type SubjectData, type SubjectRecord } from './subject'

interface ButtonFixture {
  key: string
  label: string
  path: string
  /** entries of the button's query; "{subjectId}" stands for the asked subject, "{dailyPaperId}" and "{dailyId}" for its daily paper */
  param: Record<string, string>
  type: string
}

interface NoticeFixture {
  /** "{subject}" stands for the subject's title */
  title: string
  /** "subject": the notice advertises the subject's study pack */
  goods: 'subject'
}

export interface HomeFixtures {
  buttons: ButtonFixture[]
  notices: NoticeFixture[]
  statistic: { removeNum: number }
}

export interface QuestionStatistic {
  sum: number
  record: number
  recordRight: number
  recordNumSum: number
  catalogNum: number
  wrongTotal: number
  todayWrong: number
  removeNum: number
}

/** Record kind of one sign-in of the app: sourcePath, time. */
export const LOGIN_LOG = 'loginLog'

/** The school's day starts at midnight China time. */
const DAY_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
function dayOf(ms: number): number {
  return Math.floor((ms + DAY_OFFSET_MS) / DAY_MS)
}

// Small pictures of the buttons: a rounded tile with a white mark.
const ICON_MARKS: Record<string, { color: string; mark: string }> = {
  exam: { color: '#3662EC', mark: '<path d="M15 13h18v22H15z"/><path d="M19 20h10M19 25h10M19 30h6"/>' },
  daily: {
    color: '#FF8A34',
    mark: '<rect x="13" y="15" width="22" height="19" rx="3"/><path d="M18 12v6M30 12v6M13 22h22"/><path d="M20 28l3 3 6-6"/>',
  },
  wrong: { color: '#F25A5A', mark: '<circle cx="24" cy="24" r="11"/><path d="M20 20l8 8M28 20l-8 8"/>' },
  record: {
    color: '#F5B400',
    mark: '<path d="M24 13l3.4 7 7.6 1-5.5 5.3 1.3 7.6L24 30.3l-6.8 3.6 1.3-7.6L13 21l7.6-1z"/>',
  },
  subject: {
    color: '#22B07D',
    mark: '<path d="M13 17c4-2 8-2 11 1 3-3 7-3 11-1v16c-4-2-8-2-11 1-3-3-7-3-11-1z"/><path d="M24 18v16"/>',
  },
  redeem: {
    color: '#8B5CF6',
    mark: '<rect x="12" y="17" width="24" height="15" rx="3"/><path d="M12 22h24M18 27h5"/>',
  },
  cloze: {
    color: '#0EA5E9',
    mark: '<path d="M14 15h20M14 21h8M28 21h6M14 27h20M14 33h6"/><path d="M23 23.5h4" stroke-dasharray="1.5 1.5"/>',
  },
  memoryStudy: {
    color: '#14B8A6',
    mark: '<rect x="14" y="13" width="17" height="22" rx="3"/><path d="M18 19h9M18 24h9M18 29h5"/><path d="M34 17v18"/>',
  },
  myMemory: {
    color: '#EC4899',
    mark: '<rect x="13" y="14" width="22" height="20" rx="3"/><path d="M24 29l-4.5-4.2a2.8 2.8 0 0 1 4.5-3.3 2.8 2.8 0 0 1 4.5 3.3z"/>',
  },
}

function iconSvg(key: string): string | undefined {
  const icon = ICON_MARKS[key]
  if (!icon) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="${icon.color}"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${icon.mark}</g></svg>`
}

function fixturesOf(req: FastifyRequest): HomeFixtures {
  return req.server.school.fixtures.home as HomeFixtures
}

function answersOf(student: Student): Params[] {
  return (student.records[RecordKind.answer] ?? []) as Params[]
}

/** Counts of one subject: questions and chapters from the catalogue, the rest from the student's answers. */
/** How many of the subject's questions stand open in the wrong-question states. */
export function openWrongOf(data: SubjectData, subject: SubjectRecord, states: Map<number, string>): number {
  let open = 0
  for (const [questionId, state] of states) {
    if (state === 'open' && data.questions.get(questionId)?.point.subject.subjectId === subject.subjectId) open++
  }
  return open
}

export function statisticOf(
  data: SubjectData,
  subject: SubjectRecord,
  student: Student | undefined,
  now: number,
  removeNum = 0,
): QuestionStatistic {
  const nodes = data.catalogs.get(subject.subjectId) ?? []
  const pointIds = new Set<number>()
  let sum = 0
  for (const n of nodes) {
    if (n.pointId === undefined) continue
    pointIds.add(n.pointId)
    sum += n.questionCount ?? 0
  }
  const stat: QuestionStatistic = {
    sum,
    record: 0,
    recordRight: 0,
    recordNumSum: 0,
    catalogNum: nodes.filter((n) => n.type !== 'POINT' && n.parentId === 0).length,
    wrongTotal: 0,
    todayWrong: 0,
    removeNum,
  }
  if (!student) return stat
  // the latest answer of each question decides whether it counts as right
  const latest = new Map<number, Params>()
  const today = dayOf(now)
  for (const a of answersOf(student)) {
    const pointId = int(a.pointId)
    const questionId = int(a.questionId)
    if (pointId === undefined || questionId === undefined || !pointIds.has(pointId)) continue
    stat.recordNumSum++
    latest.set(questionId, a)
    if (a.right !== true && typeof a.time === 'number' && dayOf(a.time) === today) stat.todayWrong++
  }
  stat.record = latest.size
  for (const a of latest.values()) {
    if (a.right === true) stat.recordRight++
    else stat.wrongTotal++
  }
  return stat
}

export const homeModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()

  function subjectOrRefuse(value: unknown): SubjectRecord {
    const subject = data.subject(int(value))
    if (!subject || subject.parentId === 0) refuse('科目不存在')
    return subject!
  }

  app.get('/question/subjectSum/:subjectId', async (req) => {
    const subject = subjectOrRefuse((req.params as Params).subjectId)
    return ok(statisticOf(data, subject, undefined, app.school.now()).sum)
  })

  app.get('/question/statistic/:subjectId', async (req) => {
    const subject = subjectOrRefuse((req.params as Params).subjectId)
    const removeNum = fixturesOf(req).statistic.removeNum
    const student = currentStudent(req)
    const stat = statisticOf(data, subject, student, app.school.now(), removeNum)
    // the wrong questions are those the drill lists: the earlier answers too, under the student's rule
    if (student)
      stat.wrongTotal = openWrongOf(data, subject, wrongStates(data, givenAnswers(app, student), wrongRuleOf(student)))
    return ok(stat)
  })

  // The buttons of a page for the asked subjects (the first one fills the queries).
  app.get('/base/homeBtn/list', async (req) => {
    const q = queryOf(req)
    if (str(q.page) !== 'HOME') return ok([])
    const subjectId = int(str(q.subjectIds).split(',')[0])
    const origin = originOf(req)
    const placeholders: Record<string, string> = {
      '{subjectId}': String(subjectId ?? ''),
      '{dailyPaperId}': subjectId === undefined ? '' : String(paperIdOf(subjectId, 'daily')),
      '{dailyId}': subjectId === undefined ? '' : String(dailyIdOf(subjectId)),
    }
    const buttons = fixturesOf(req).buttons.map((b, i) => {
      const param: Record<string, string> = {}
      for (const [k, v] of Object.entries(b.param)) {
        param[k] = placeholders[v] ?? v
      }
      return {
        id: i + 1,
        label: b.label,
        icon: `${origin}/front/base/homeBtn/icon/${b.key}.svg`,
        path: b.path,
        param: JSON.stringify(param),
        type: b.type,
        sort: i + 1,
      }
    })
    return ok(buttons)
  })

  app.get('/base/homeBtn/icon/:name', async (req, reply) => {
    const name = str((req.params as Params).name).replace(/\.svg$/, '')
    const svg = iconSvg(name)
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  app.get('/applet/notice/findList', async (req) => {
    const subject = data.subject(int(queryOf(req).subjectId))
    if (!subject || subject.parentId === 0) return ok([])
    const notices = fixturesOf(req).notices.map((n, i) => ({
      id: subject.subjectId * 100 + i + 1,
      subjectId: subject.subjectId,
      title: n.title.replaceAll('{subject}', subject.title),
      bindId: subject.goodsId ?? null,
    }))
    return ok(notices.filter((n) => n.bindId !== null))
  })

  app.post('/customer/loginLog', async (req) => {
    const student = requireStudent(req)
    const sourcePath = str(bodyOf(req).sourcePath)
    if (!sourcePath) refuse('来源不能为空')
    app.school.addRecord(student, LOGIN_LOG, { sourcePath, time: app.school.now() })
    return ok(null)
  })
}
