// The wrong-question drill: the student's removal rule (a wrong question is
// solved after one or three right answers, or only by hand) and, for the
// benchmarks, generated wrong questions laid over a student's real ones.
//
// The rule lives on the student; a student who never set one has the
// school's default, one right answer with removal on. Generated wrong
// questions come from a `wrongDrillSeed` record ({ subjectId, count }), set
// through the test controls' `/__test/set`; they are open until the seed goes.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import type { QuestionFixture } from '../fixtures/subjects/generate'
import { bodyOf, int, str } from '../params'
import type { Student } from '../state'
import { recordsOf, subjectData } from './subject'

export const WrongRecordKind = {
  /** the removal rule: rightTimes (1, 3 or -1), open (boolean) */
  rule: 'wrongToRightRule',
  /** generated wrong questions for the benchmarks: subjectId, count */
  seed: 'wrongDrillSeed',
} as const

export const WRONG_MSG = {
  badTimes: '移除次数只能是1、3或-1',
} as const

export interface WrongRule {
  /** right answers after which a wrong question is solved; -1: by hand only */
  rightTimes: 1 | 3 | -1
  open: boolean
}

export const DEFAULT_RULE: Readonly<WrongRule> = { rightTimes: 1, open: true }

const TIMES = new Set([1, 3, -1])

/** The student's rule; the default when none was set or the record is damaged. */
export function wrongRuleOf(student: Student | undefined): WrongRule {
  const held = student ? recordsOf(student, WrongRecordKind.rule)[0] : undefined
  const times = int(held?.rightTimes)
  if (!held || times === undefined || !TIMES.has(times)) return { ...DEFAULT_RULE }
  return { rightTimes: times as WrongRule['rightTimes'], open: held.open === true }
}

/** Right answers in a row that solve an open wrong question under the rule; none when removal is by hand or off. */
export function rightAnswersToSolve(rule: WrongRule): number | undefined {
  return rule.open && rule.rightTimes > 0 ? rule.rightTimes : undefined
}

/** Generated questions start far above the fixtures' ids (subject 11: 11900000, …). */
export function seededQuestionId(subjectId: number, n: number): number {
  return subjectId * 1_000_000 + 900_000 + n
}

const MAX_SEED = 99_999

/** The generated open wrong questions of a subject for this student, in order. */
export function seededWrongQuestions(student: Student, subjectId: number): QuestionFixture[] {
  const seed = recordsOf(student, WrongRecordKind.seed).find((r) => int(r.subjectId) === subjectId)
  const count = Math.min(MAX_SEED, Math.max(0, int(seed?.count) ?? 0))
  if (!count) return []
  const pointIds = (subjectData().catalogs.get(subjectId) ?? [])
    .map((n) => n.pointId)
    .filter((p): p is number => p !== undefined)
  if (!pointIds.length) return []
  return Array.from({ length: count }, (_, i) => ({
    questionId: seededQuestionId(subjectId, i + 1),
    type: 0,
    pointId: pointIds[i % pointIds.length],
    title: `<p>练习题 ${i + 1}：下列说法中，正确的是哪一项？</p>`,
    question: ['A. 第一种说法', 'B. 第二种说法', 'C. 第三种说法', 'D. 第四种说法'],
    answer: 'A',
    analysis: '<p>第一种说法符合规定。</p>',
    score: 1,
  }))
}

export const wrongModule: FastifyPluginAsync = async (app) => {
  app.get('/exam/questionWrongToRightConfig/getInfo', async (req) => {
    const rule = wrongRuleOf(requireStudent(req))
    return ok({ rightTimes: rule.rightTimes, open: rule.open ? 1 : 0 })
  })

  // open: 1 (or true) on, anything else off
  app.post('/exam/questionWrongToRightConfig/configTimes', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const times = int(body.rightTimes)
    if (times === undefined || !TIMES.has(times)) return refuse(WRONG_MSG.badTimes)
    const open = str(body.open) === '1' || body.open === true
    const list = recordsOf(student, WrongRecordKind.rule)
    list.splice(0, list.length, { rightTimes: times, open, time: app.school.now() })
    return ok(null)
  })
}
