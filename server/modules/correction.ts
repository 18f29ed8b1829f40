// Error reports of questions: a signed-in student describes what is wrong
// with a question. The reports are kept in the student's records for the
// school's editors.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, int, str } from '../params'

/** The record kind of an error report: questionId, content, time. */
export const REPAIR_RECORD = 'questionRepair'
/** Longest description taken, in characters. */
export const REPAIR_CONTENT_MAX = 5000

export const CORRECTION_MSG = {
  noQuestion: '试题编号不正确',
  noContent: '请描述您遇到的问题',
  tooLong: `描述不能超过${REPAIR_CONTENT_MAX}个字`,
  thanks: '感谢您的反馈',
} as const

export const correctionModule: FastifyPluginAsync = async (app) => {
  app.post('/msg/repair', async (req) => {
    const student = requireStudent(req)
    const body = bodyOf(req)
    const questionId = int(str(body.questionId))
    if (questionId === undefined || questionId <= 0) refuse(CORRECTION_MSG.noQuestion)
    // a description of spaces is still a description
    if (typeof body.content !== 'string' || body.content === '') refuse(CORRECTION_MSG.noContent)
    const content = body.content
    if ([...content].length > REPAIR_CONTENT_MAX) refuse(CORRECTION_MSG.tooLong)
    app.school.addRecord(student, REPAIR_RECORD, { questionId, content, time: app.school.now() })
    return ok(null, CORRECTION_MSG.thanks)
  })
}
