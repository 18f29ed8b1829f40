// Reward pop-up, the count of unclaimed rewards, share reports, the points
// balance and the points tasks by kind (1 newcomer, 2 daily, 3 weekly).

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { bodyOf, int, str } from '../params'

/** One points task as the fixtures hold it; `status` is the student's. */
export interface RewardTaskFixture {
  id: number
  type: 1 | 2 | 3
  title: string
  score: number
  desc: string
  jumpType: 'switchTab' | 'navigateTo'
  path: string
}

interface RewardFixtures {
  popup: { heading: string; content: string }
  tasks: RewardTaskFixture[]
  /** points of a student (by cuId) from the start */
  balances: Record<string, { sum: number; todaySum: number }>
  /** a student's task states (by cuId, then task id): 2 the reward can be claimed, 1 done; else to do */
  taskStatus: Record<string, Record<string, number>>
}

export const TASK_MSG = { noType: '任务类型不存在' } as const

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

  const fixtures = () => app.school.fixtures.rewards as RewardFixtures

  app.get('/reward/getRewardSum', async (req) => {
    const student = requireStudent(req)
    const { sum, todaySum } = fixtures().balances[String(student.cuId)] ?? { sum: 0, todaySum: 0 }
    return ok({ sum, todaySum })
  })

  app.get<{ Params: { type: string } }>('/reward/getRewardTasks/:type', async (req) => {
    const student = requireStudent(req)
    const type = int(req.params.type)
    if (type === undefined || type < 1 || type > 3) return refuse(TASK_MSG.noType)
    const states = fixtures().taskStatus[String(student.cuId)] ?? {}
    const rows = fixtures()
      .tasks.filter((t) => t.type === type)
      .map((t) => ({ ...t, status: states[String(t.id)] ?? 0 }))
    return okRows(rows)
  })

  app.post('/reward/share', async (req) => {
    const student = requireStudent(req)
    const path = str(bodyOf(req).path)
    if (!path) refuse('分享路径不能为空')
    app.school.addRecord(student, 'share', { path, time: app.school.now() })
    return ok(null)
  })
}
