// Reward pop-up, the count of unclaimed rewards and share reports.

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, str } from '../params'

export const rewardModule: FastifyPluginAsync = async (app) => {
  app.get('/reward/getPopupWindow', async (req) => {
    const student = currentStudent(req)
    const num = student?.unreceivedRewards ?? 0
    if (num <= 0) return ok({ heading: '', content: '' })
    const { heading, content } = app.school.fixtures.rewards.popup
    return ok({ heading, content: content.replaceAll('{num}', String(num)) })
  })

  app.get('/reward/getUnReceiveReward', async (req) => {
    const student = requireStudent(req)
    return ok({ num: student.unreceivedRewards })
  })

  app.post('/reward/share', async (req) => {
    const student = requireStudent(req)
    const path = str(bodyOf(req).path)
    if (!path) refuse('分享路径不能为空')
    app.school.addRecord(student, 'share', { path, time: app.school.now() })
    return ok(null)
  })
}
