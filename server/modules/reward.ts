// Reward pop-up, the count of unclaimed rewards, share reports, the points
// balance and the points tasks by kind (1 newcomer, 2 daily, 3 weekly).

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { bodyOf, int, str } from '../params'
import { pointsBalance, pointsToday, tasksWithStates } from './points-ledger'

export type { RewardTaskFixture } from './points-ledger'

/**
 * Answers the reward screens from two sources: the `unreceivedRewards` count held on the student,
 * and the points ledger, which works out sums and task states. Only the pop-up serves signed-out
 * callers; the other handlers call `requireStudent` before anything else. The share report is the
 * one handler here that writes.
 */
export const TASK_MSG = { noType: '任务类型不存在' } as const

export const rewardModule: FastifyPluginAsync = async (app) => {
  app.get('/reward/getPopupWindow', async (req) => {
    const student = currentStudent(req)
    // Signed out counts as 0, and 0 gives empty texts instead of a refusal. With 3 waiting, each
    // `{num}` in the content becomes 3.
    const num = student?.unreceivedRewards ?? 0
    if (num <= 0) return ok({ heading: '', content: '' })
    const { heading, content } = app.school.fixtures.rewards.popup
    return ok({ heading, content: content.replaceAll('{num}', String(num)) })
  })

  // The rewards ready to claim: the student's tasks at 2 (check-ins and claims keep the count).
  app.get('/reward/getUnReceiveReward', async (req) => {
    const student = requireStudent(req)
    return ok({ num: student.unreceivedRewards })
  })

  app.get('/reward/getRewardSum', async (req) => {
    const student = requireStudent(req)
    return ok({ sum: pointsBalance(app.school, student), todaySum: pointsToday(app.school, student) })
  })

  app.get<{ Params: { type: string } }>('/reward/getRewardTasks/:type', async (req) => {
    const student = requireStudent(req)
    const type = int(req.params.type)
    if (type === undefined || type < 1 || type > 3) return refuse(TASK_MSG.noType)
    // Filtering comes before `okRows`, so the rows and their total cover one kind only.
    return okRows(tasksWithStates(app.school, student).filter((t) => t.kind === type))
  })

  app.post('/reward/share', async (req) => {
    const student = requireStudent(req)
    const path = str(bodyOf(req).path)
    // Checked ahead of `addRecord`, so a share without a path is refused rather than recorded.
    if (!path) refuse('分享路径不能为空')
    app.school.addRecord(student, 'share', { path, time: app.school.now() })
    return ok(null)
  })
}
